// The phone sweep of the reports at 375 x 812 (its walk: walk_reports.mjs).
import { sweep } from './walk_reports.mjs'

sweep()
