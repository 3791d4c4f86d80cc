// The phone sweep of the messages and the personal centre on the narrowest phone, 320 x 568 (its walk: walk_personal.mjs).
import { NARROW } from './fit_checks.mjs'
import { sweep } from './walk_personal.mjs'

sweep(NARROW)
