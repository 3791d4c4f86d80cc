// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { parseClock, shiftDate, testClockOffset } from './test_clock.mjs'

const clockModule = fileURLToPath(new URL('./test_clock.mjs', import.meta.url))

/** What a fresh process running in `zone` reads for each text. */
function parsedIn(zone: string, texts: string[]): (number | null)[] {
  const script = `import(${JSON.stringify(clockModule)}).then((m) =>
    console.log(JSON.stringify(${JSON.stringify(texts)}.map((t) => m.parseClock(t)))))`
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
    const env: Record<string, string | undefined> = { TEST_CLOCK: '2030-06-01 09:45' }
    const offset = testClockOffset(env)
    expect(Math.abs(Date.now() + offset - Date.UTC(2030, 5, 1, 1, 45))).toBeLessThan(1000)
    env.TEST_CLOCK = '2031-01-01 00:00'
    expect(testClockOffset(env)).toBe(offset)
    expect(testClockOffset({})).toBe(0)
    expect(() => testClockOffset({ TEST_CLOCK: 'soon' })).toThrow(/TEST_CLOCK/)
  })

  it('moves only "now": dates made from values stay, and time goes on', async () => {
    // the unmoved Date: the run's own may be moved already, its dates are still the native ones
    const g = { Date: Date.prototype.constructor as DateConstructor }
    const real = g.Date.now
    const day = 86_400_000
    shiftDate(g, 3 * day)
    const now = new g.Date()
    expect(now.getTime() - real()).toBeGreaterThan(3 * day - 1000)
    expect(g.Date.now() - real()).toBeGreaterThan(3 * day - 1000)
    expect(new g.Date(0).getTime()).toBe(0)
    expect(new g.Date(2026, 0, 1).getTime()).toBe(new Date(2026, 0, 1).getTime())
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
