// One clock for a test run. TEST_CLOCK="2026-12-31 23:55" (a time in the stations' zone, Asia/Shanghai,
// whatever the machine's zone) moves "now" of every process of the run: the unit tests, the stand-in
// backend, the e2e test files and the app in their browser pages. Time still runs; only its starting
// point moves. The offset is taken once and handed down in TEST_CLOCK_OFFSET, so every process of one
// run agrees.

// Asia/Shanghai has kept UTC+8 without daylight saving since 1991, so a fixed offset reads it exactly.
const SHANGHAI_MS = 8 * 3_600_000

/** "yyyy-MM-dd HH:mm[:ss]" (or with "T") as a Shanghai time in ms, or null for another text. */
export function parseClock(text) {
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(String(text).trim())
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0))
  // UTC fields of the wall time: no zone of the machine takes part, so 24:00 or 30 February stay refused
  const t = new Date(Date.UTC(y, mo - 1, d, h, mi, s))
  const same =
    t.getUTCFullYear() === y &&
    t.getUTCMonth() === mo - 1 &&
    t.getUTCDate() === d &&
    t.getUTCHours() === h &&
    t.getUTCMinutes() === mi
  return same ? t.getTime() - SHANGHAI_MS : null
}

/**
 * The run's offset from the real clock in ms (0 without a setting). The first process that reads
 * TEST_CLOCK fixes it and leaves it in TEST_CLOCK_OFFSET for the processes it starts.
 */
export function testClockOffset(env = process.env) {
  if (env.TEST_CLOCK_OFFSET !== undefined && env.TEST_CLOCK_OFFSET !== '')
    return Number(env.TEST_CLOCK_OFFSET)
  if (!env.TEST_CLOCK) return 0
  const at = parseClock(env.TEST_CLOCK)
  if (at === null) throw new Error(`TEST_CLOCK="${env.TEST_CLOCK}" is not a time like "2026-12-31 23:55"`)
  const offset = at - Date.now()
  env.TEST_CLOCK_OFFSET = String(offset)
  return offset
}

/**
 * Replaces `g.Date` with one whose "now" is `offset` ms from the real one; dates made from values stay
 * as they are. Self-contained, so the same text runs in a browser page.
 */
export function shiftDate(g, offset) {
  const Real = g.Date
  if (!offset || Object.hasOwn(Real, 'testClockOffset')) return
  function TestDate(...args) {
    if (!new.target) return new Real(Real.now() + offset).toString()
    return args.length === 0 ? new Real(Real.now() + offset) : new Real(...args)
  }
  TestDate.prototype = Real.prototype
  TestDate.now = () => Real.now() + offset
  TestDate.parse = Real.parse
  TestDate.UTC = Real.UTC
  TestDate.testClockOffset = offset
  g.Date = TestDate
}

/** Moves this process's clock by the run's offset; returns the offset. */
export function useTestClock() {
  const offset = testClockOffset()
  shiftDate(globalThis, offset)
  return offset
}

/** The script that moves a browser page's clock by the run's offset ('' without a setting). */
export function pageClockScript() {
  const offset = testClockOffset()
  return offset ? `(${shiftDate.toString()})(globalThis, ${offset})` : ''
}
