// The phone sweep of the task centre on the narrowest phone, 320 x 568 (its walk: walk_tasks.mjs).
import { NARROW } from './fit_checks.mjs'
import { sweep } from './walk_tasks.mjs'

sweep(NARROW)
