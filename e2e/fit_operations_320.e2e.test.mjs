// The phone sweep of O&M on the narrowest phone, 320 x 568 (its walk: walk_operations.mjs).
import { NARROW } from './fit_checks.mjs'
import { sweep } from './walk_operations.mjs'

sweep(NARROW)
