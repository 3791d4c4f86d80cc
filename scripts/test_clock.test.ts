// @vitest-environment node
import { execFileSync, spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { parseClock, shiftDate, testClockOffset } from './test_clock.mjs'

/**
 * An absolute path, because the child's script is given inline and has no place of its own beside
 * test_clock.mjs from which to resolve a relative import.
 */
const clockModule = fileURLToPath(new URL('./test_clock.mjs', import.meta.url))

/** What a fresh process running in `zone` reads for each text. */
function parsedIn(zone: string, texts: string[]): (number | null)[] {
  // Both the path and the texts are written into the script as JSON literals, so quotes or
  // backslashes in them cannot break it. The answer comes back as JSON too, which keeps null apart
  // from a number.
  const script = `import(${JSON.stringify(clockModule)}).then((m) =>
    console.log(JSON.stringify(${JSON.stringify(texts)}.map((t) => m.parseClock(t)))))`
  // The zone is set for a new process only, so this process keeps its own. A child that fails
  // makes execFileSync throw, which fails the test instead of giving an empty answer.
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  })
  return JSON.parse(out) as (number | null)[]
}

describe('the run clock', () => {
  // Shanghai is UTC+8 all year
  const cases: [string, number | null][] = [
    ['2026-12-31 23:55', Date.UTC(2026, 11, 31, 15, 55)],
    ['2027-01-01T00:05:30', Date.UTC(2026, 11, 31, 16, 5, 30)],
    ['2026-12-01 00:05', Date.UTC(2026, 10, 30, 16, 5)],
    // a summer date: a zone with daylight saving must not move it
    ['2026-07-01 12:00', Date.UTC(2026, 6, 1, 4, 0)],
    ['2026-02-30 12:00', null],
    ['2026-12-31 24:00', null],
    ['2026-12-31 23:59:60', null],
    ['yesterday', null],
  ]

  // 23:55 in Shanghai less 8 hours is 15:55 UTC on the same day, while 00:05 on 1 December falls
  // on 30 November. For 23:59:60 the extra second rolls the minute from 59 to 0, so the minute
  // comparison refuses it although seconds are not compared.
  it.each(cases)('reads %s as Shanghai time', (text, ms) => {
    expect(parseClock(text)).toBe(ms)
  })

  it.each(['UTC', 'America/Los_Angeles'])('reads the same on a machine set to %s', (zone) => {
    expect(
      parsedIn(
        zone,
        cases.map(([t]) => t),
      ),
    ).toEqual(cases.map(([, ms]) => ms))
  })

  it('fixes the offset once and hands it down', () => {
    // A private env object keeps the run's own offset in process.env out of the test, and lets the
    // test see what the first call leaves behind.
    const env: Record<string, string | undefined> = { TEST_CLOCK: '2030-06-01 09:45' }
    const offset = testClockOffset(env)
    expect(Math.abs(Date.now() + offset - Date.UTC(2030, 5, 1, 1, 45))).toBeLessThan(1000)
    // The first call wrote TEST_CLOCK_OFFSET into env, and that is read before TEST_CLOCK, so the
    // new time has no effect.
    env.TEST_CLOCK = '2031-01-01 00:00'
    expect(testClockOffset(env)).toBe(offset)
    expect(testClockOffset({})).toBe(0)
    expect(() => testClockOffset({ TEST_CLOCK: 'soon' })).toThrow(/TEST_CLOCK/)
  })

  it('moves only "now": dates made from values stay, and time goes on', async () => {
    // the unmoved Date: the run's own may be moved already, its dates are still the native ones
    const g = { Date: Date.prototype.constructor as DateConstructor }
    // Taken before the shift, so it goes on giving real time to compare with.
    const real = g.Date.now
    const day = 86_400_000
    shiftDate(g, 3 * day)
    const now = new g.Date()
    // Only a lower bound is needed: real() is read after the shifted time, so the difference is
    // three days less the moment between the two reads.
    expect(now.getTime() - real()).toBeGreaterThan(3 * day - 1000)
    expect(g.Date.now() - real()).toBeGreaterThan(3 * day - 1000)
    expect(new g.Date(0).getTime()).toBe(0)
    expect(new g.Date(2026, 0, 1).getTime()).toBe(new Date(2026, 0, 1).getTime())
    // This holds in both directions because the replacement shares the native prototype, so dates
    // made before and after a shift pass for each other.
    expect(now).toBeInstanceOf(g.Date)
    expect(new Date()).toBeInstanceOf(g.Date)
    expect(g.Date.parse('2026-01-01T00:00:00Z')).toBe(Date.UTC(2026, 0, 1))
    const before = g.Date.now()
    await new Promise((r) => setTimeout(r, 20))
    expect(g.Date.now()).toBeGreaterThan(before)
    // a second shift does not add up
    const shifted = g.Date
    shiftDate(g, day)
    expect(g.Date).toBe(shifted)
  })
})

describe('the clock of one `npm test`', () => {
  const testScript = fileURLToPath(new URL('./test.mjs', import.meta.url))
  interface Step {
    step: string
    start: number
    end: number
    offset: string | null
  }

  /** Runs scripts/test.mjs with an npm that only notes, in real time, when each step ran and what offset it got. */
  function runSteps(clock: string): { status: number | null; steps: Step[] } {
    const dir = mkdtempSync(join(tmpdir(), 'test-clock-'))
    try {
      const log = join(dir, 'steps.jsonl')
      const npm = join(dir, 'npm.mjs')
      // The script under test calls this file as `npm run -s <step>`, which puts the step name at
      // argv[4]. Each step is its own process, so the notes are appended to one log, a JSON line
      // per step.
      writeFileSync(
        npm,
        `import { appendFileSync } from 'node:fs'
const start = Date.now()
const offset = process.env.TEST_CLOCK_OFFSET ?? null
appendFileSync(${JSON.stringify(log)}, JSON.stringify({ step: process.argv[4], start, end: Date.now(), offset }) + '\\n')`,
      )
      // Created empty, so a run that stops before its first step reads as no steps instead of
      // failing on a missing file.
      writeFileSync(log, '')
      const env: Record<string, string | undefined> = { ...process.env, npm_execpath: npm, TEST_CLOCK: clock }
      // An offset inherited from the surrounding test run would win over the clock named here.
      delete env.TEST_CLOCK_OFFSET
      const r = spawnSync(process.execPath, [testScript], { env, encoding: 'utf8' })
      const steps = readFileSync(log, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((l) => JSON.parse(l) as Step)
      return { status: r.status, steps }
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }

  it('starts the unit half at the named time and goes on from there in the e2e half', () => {
    const clock = '2026-12-31 23:59'
    const { status, steps } = runSteps(clock)
    expect(status).toBe(0)
    expect(steps.map((s) => s.step)).toEqual(['typecheck', 'lint', 'compat', 'unit', 'e2e'])
    const [compat, unit, e2e] = [steps[2]!, steps[3]!, steps[4]!]
    // the real moment the offset was taken: named time minus offset
    const fixedAt = parseClock(clock)! - Number(unit.offset)
    expect(unit.offset).not.toBeNull()
    // The named time less the offset gives the real millisecond at which the offset was taken. It
    // must lie between the end of compat and the start of unit, which shows that the earlier steps
    // used up none of the named time.
    expect(fixedAt).toBeGreaterThanOrEqual(compat.end)
    expect(fixedAt).toBeLessThanOrEqual(unit.start)
    // the unit half starts in the named minute, Shanghai time
    const unitNow = new Date(unit.start + Number(unit.offset) + 8 * 3_600_000).toISOString()
    // Adding 8 hours and reading the result as UTC gives Shanghai wall time. The comparison stops
    // at the minute, so the step has up to 60 seconds to start.
    expect(unitNow.slice(0, 16).replace('T', ' ')).toBe(clock)
    expect(e2e.offset).toBe(unit.offset)
  })

  it('stops before its first step on a TEST_CLOCK that names no time', () => {
    const { status, steps } = runSteps('tomorrow')
    expect(status).toBe(1)
    expect(steps).toEqual([])
  })
})
