import { useTestClock } from '../scripts/test_clock.mjs'

// Imported first by main.ts. The stand-in keeps the stations' clock (Asia/Shanghai) whatever the
// machine's zone, so its days and its sun are theirs however it is started (npm run backend, the bench).
process.env.TZ = 'Asia/Shanghai'
// With TEST_CLOCK set, the fixtures and workflow read the run's "now" from their first line on.
useTestClock()
