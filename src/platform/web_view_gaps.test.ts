import { afterEach, describe, expect, it, vi } from 'vitest'
import { fillGaps, promiseMicrotask } from './web_view_gaps'

describe('queueMicrotask where the web view lacks it', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  it('is put in place only where it is missing', () => {
    const own = () => {}
    const modern = { queueMicrotask: own }
    fillGaps(modern)
    expect(modern.queueMicrotask).toBe(own)
    const old: { queueMicrotask?: (task: () => void) => void } = {}
    fillGaps(old)
    expect(old.queueMicrotask).toBe(promiseMicrotask)
  })

  it('runs a task after the current step, in order, and reports a failing one', async () => {
    vi.useFakeTimers()
    const order: string[] = []
    promiseMicrotask(() => {
      order.push('first')
      throw new Error('task failed')
    })
    promiseMicrotask(() => order.push('second'))
    order.push('sync')
    await Promise.resolve()
    await Promise.resolve()
    expect(order).toEqual(['sync', 'first', 'second'])
    // the error surfaces from a timer, as an uncaught error would
    expect(() => vi.runAllTimers()).toThrow('task failed')
  })
})
