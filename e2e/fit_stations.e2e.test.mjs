// The phone sweep of the station pages at 375 x 812 (its walk: walk_stations.mjs).
import { sweep } from './walk_stations.mjs'

sweep()
