// The pages of texts side by side laid out as the oldest web views lay them out (walk_without_gap.mjs),
// on the narrowest phone, 320 x 568: the first iPhone SE runs iOS 14, whose first versions lay flex
// boxes out without gap.
import { NARROW } from './fit_checks.mjs'
import { sweep } from './walk_without_gap.mjs'

sweep(NARROW)
