// The phone sweep of the work tickets at 375 x 812 (its walk: walk_tickets.mjs).
import { sweep } from './walk_tickets.mjs'

sweep()
