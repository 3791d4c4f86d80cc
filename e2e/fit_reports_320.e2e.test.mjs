// The phone sweep of the reports on the narrowest phone, 320 x 568 (its walk: walk_reports.mjs).
import { NARROW } from './fit_checks.mjs'
import { sweep } from './walk_reports.mjs'

sweep(NARROW)
