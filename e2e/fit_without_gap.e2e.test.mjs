// The pages of texts side by side laid out as the oldest web views lay them out (walk_without_gap.mjs),
// at 375 x 812.
import { sweep } from './walk_without_gap.mjs'

sweep()
