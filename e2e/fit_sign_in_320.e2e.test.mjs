// The phone sweep of the sign-in pages on the narrowest phone, 320 x 568 (its walk: walk_sign_in.mjs).
import { NARROW } from './fit_checks.mjs'
import { sweep } from './walk_sign_in.mjs'

sweep(NARROW)
