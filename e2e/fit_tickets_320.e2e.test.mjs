// The phone sweep of the work tickets on the narrowest phone, 320 x 568 (its walk: walk_tickets.mjs).
import { NARROW } from './fit_checks.mjs'
import { sweep } from './walk_tickets.mjs'

sweep(NARROW)
