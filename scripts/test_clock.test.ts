// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parseClock, shiftDate, testClockOffset } from './test_clock.mjs'

describe('the run clock', () => {
  it.each([
    ['2026-12-31 23:55', new Date(2026, 11, 31, 23, 55).getTime()],
    ['2027-01-01T00:05:30', new Date(2027, 0, 1, 0, 5, 30).getTime()],
    ['2026-02-30 12:00', null],
    ['2026-12-31 24:00', null],
    ['yesterday', null],
  ])('reads %s as local time', (text, ms) => {
    expect(parseClock(text)).toBe(ms)
  })

  it('fixes the offset once and hands it down', () => {
    const env: Record<string, string | undefined> = { TEST_CLOCK: '2030-06-01 09:45' }
    const offset = testClockOffset(env)
    expect(Math.abs(Date.now() + offset - new Date(2030, 5, 1, 9, 45).getTime())).toBeLessThan(1000)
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
