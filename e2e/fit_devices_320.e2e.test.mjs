// The phone sweep of the device pages on the narrowest phone, 320 x 568 (its walk: walk_devices.mjs).
import { NARROW } from './fit_checks.mjs'
import { sweep } from './walk_devices.mjs'

sweep(NARROW)
