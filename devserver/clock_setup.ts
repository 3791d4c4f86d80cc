import { useTestClock } from '../scripts/test_clock.mjs'

// Imported first by main.ts: with TEST_CLOCK set, the stand-in's fixtures and workflow read the run's
// "now" from their first line on.
useTestClock()
