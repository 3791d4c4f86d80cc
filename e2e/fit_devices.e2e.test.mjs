// The phone sweep of the device pages at 375 x 812 (its walk: walk_devices.mjs).
import { sweep } from './walk_devices.mjs'

sweep()
