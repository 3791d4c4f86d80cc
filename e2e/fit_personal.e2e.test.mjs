// The phone sweep of the messages and the personal centre at 375 x 812 (its walk: walk_personal.mjs).
import { sweep } from './walk_personal.mjs'

sweep()
