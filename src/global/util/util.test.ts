/*
 * Checks the repeated-tap window and the permission request that decides whether a callback runs.
 * The tap cases move a fake clock to given times, and the permission cases swap the backend. Both
 * units keep state outside the tests, so hooks reset it between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Util } from './util'
import { PermissionUtil } from './permission_util'

describe('Util.checkClick', () => {
  let elapsed = 0
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date('2024-01-01T00:00:00Z') })
    elapsed = 0
    // The time is static, so one left by an earlier case could refuse the first tap here.
    Util.lastPopTime = null
  })
  afterEach(() => vi.useRealTimers())

  /** A guarded tap `ms` after the start, time running as it does. */
  const at = (ms: number, seconds = 2) => {
    // `ms` counts from the start of the case, so the clock moves by the difference and times must
    // not go down.
    vi.advanceTimersByTime(ms - elapsed)
    elapsed = ms
    return Util.checkClick(seconds)
  }

  // In the last row the tap at 2500 is measured from 0, not from the refusal at 1500, and so
  // passes the 2000 ms window.
  it.each<[string, number[], boolean[]]>([
    ['twice within a second', [0, 900], [true, false]],
    ['exactly at the end of the window', [0, 2000], [true, false]],
    ['just after the window', [0, 2001], [true, true]],
    ['a refusal does not restart the window', [0, 1500, 2500], [true, false, true]],
  ])('%s', (_, times, expected) => {
    expect(times.map((t) => at(t))).toEqual(expected)
  })

  it.each([
    ['set back an hour', -3_600_000],
    ['put forward an hour', 3_600_000],
  ])('the device clock %s after a tap leaves the window as it was', (_, shift) => {
    expect(at(0)).toBe(true)
    // Moves Date but not performance.now, which checkClick measures with.
    vi.setSystemTime(Date.now() + shift)
    expect(at(1000)).toBe(false)
    expect(at(2001)).toBe(true)
  })

  it('lets the next tap through once lastPopTime is cleared', () => {
    expect(at(0)).toBe(true)
    Util.lastPopTime = null
    expect(at(100)).toBe(true)
    expect(at(200)).toBe(false)
  })

  it('shares one time between windows of different length', () => {
    expect(at(0)).toBe(true)
    expect(Util.checkClick(3)).toBe(false)
    // 2500 ms is within 3 seconds, and the refusal leaves the stored time at 0, so the 2 second
    // check below passes at the same moment.
    expect(at(2500, 3)).toBe(false)
    expect(Util.checkClick(2)).toBe(true)
  })
})

describe('PermissionUtil.requestPermiss', () => {
  // The backend is module-wide; null puts the granting default back.
  afterEach(() => PermissionUtil.use(null))

  it('grants in a browser and calls back once', async () => {
    const cb = vi.fn()
    await PermissionUtil.requestPermiss(cb)
    expect(cb).toHaveBeenCalledTimes(1)
  })

  it.each(['denied', 'permanentlyDenied'] as const)('logs and does not call back when %s', async (status) => {
    PermissionUtil.use({ requestStorage: async () => status })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const cb = vi.fn()
    await PermissionUtil.requestPermiss(cb)
    expect(cb).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalledWith('无存储权限')
    log.mockRestore()
  })

  it('waits for the callback to finish', async () => {
    const order: string[] = []
    await PermissionUtil.requestPermiss(async () => {
      await new Promise((r) => setTimeout(r, 5))
      order.push('saved')
    })
    // Comes second because requestPermiss awaits its callback; otherwise 'done' would be pushed
    // during the 5 ms wait.
    order.push('done')
    expect(order).toEqual(['saved', 'done'])
  })
})
