// The phone sweep of the task centre at 375 x 812 (its walk: walk_tasks.mjs).
import { sweep } from './walk_tasks.mjs'

sweep()
