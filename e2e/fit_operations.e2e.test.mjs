// The phone sweep of O&M at 375 x 812 (its walk: walk_operations.mjs).
import { sweep } from './walk_operations.mjs'

sweep()
