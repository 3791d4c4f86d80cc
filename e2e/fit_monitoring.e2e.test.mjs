// The phone sweep of the monitoring tab at 375 x 812 (its walk: walk_monitoring.mjs).
import { sweep } from './walk_monitoring.mjs'

sweep()
