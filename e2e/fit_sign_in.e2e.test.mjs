// The phone sweep of the sign-in pages at 375 x 812 (its walk: walk_sign_in.mjs).
import { sweep } from './walk_sign_in.mjs'

sweep()
