// The phone sweep of the station pages on the narrowest phone, 320 x 568 (its walk: walk_stations.mjs).
import { NARROW } from './fit_checks.mjs'
import { sweep } from './walk_stations.mjs'

sweep(NARROW)
