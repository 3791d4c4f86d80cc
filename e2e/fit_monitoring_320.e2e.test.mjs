// The phone sweep of the monitoring tab on the narrowest phone, 320 x 568 (its walk: walk_monitoring.mjs).
import { NARROW } from './fit_checks.mjs'
import { sweep } from './walk_monitoring.mjs'

sweep(NARROW)
