import { afterEach, describe, expect, it, vi } from 'vitest'
import { fillGaps, flatMap, promiseMicrotask } from './web_view_gaps'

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
    // The first task throws on purpose: the second must still run.
    promiseMicrotask(() => {
      order.push('first')
      throw new Error('task failed')
    })
    promiseMicrotask(() => order.push('second'))
    order.push('sync')
    // Lets the queued tasks run without firing a timer, so the error is still waiting when the
    // timers are run below.
    await Promise.resolve()
    await Promise.resolve()
    expect(order).toEqual(['sync', 'first', 'second'])
    // the error surfaces from a timer, as an uncaught error would
    expect(() => vi.runAllTimers()).toThrow('task failed')
  })
})

describe('Array.prototype.flatMap where the web view lacks it', () => {
  // the engine's own flatMap is the reference the fill must match
  const native = Array.prototype.flatMap as unknown as (this: unknown, ...args: unknown[]) => unknown[]
  // The middle is a hole, not a stored undefined: the callback is not called for it, and the
  // result is `[1, 3]`.
  const sparse = [1, , 3]
  // In the first case `[1, 2, 3]` becomes `[1, [1], 2, [2], 3, [3]]`: the outer array of each
  // result is opened, the inner one stays.
  const cases: [string, ArrayLike<unknown>, (v: unknown, i: number) => unknown][] = [
    ['opens arrays one level deep', [1, 2, 3], (v) => [v, [v]]],
    ['keeps what is not an array', ['a', 'b'], (v, i) => `${String(v)}${i}`],
    ['drops empty results', [1, 2, 3, 4], (v) => ((v as number) % 2 ? [] : [v])],
    ['skips holes of the list', sparse, (v) => [v]],
    ['skips holes of a result', [1, 2], (v) => [v, , v]],
    ['keeps an array-like result whole', [1], () => ({ length: 1, 0: 'x' })],
    ['reads an array-like list', { length: 3, 0: 'a', 2: 'c' }, (v) => [v]],
    ['builds words of characters, as a converter does', ['ab', 'c'], (w) => (w as string).split('')],
  ]

  it.each(cases)('%s as the engine does', (_name, list, map) => {
    // The strict comparison is needed because `toEqual` would treat a hole and an undefined
    // element as the same.
    expect(flatMap.call(list, map)).toStrictEqual(native.call(list, map))
  })

  it('passes the index, the list and thisArg, and refuses what it cannot call', () => {
    const seen: unknown[] = []
    const owner = { tag: 't' }
    const list = ['x', 'y']
    flatMap.call(
      list,
      function (this: typeof owner, v, i, l) {
        // `this` is the `owner` passed as the last argument, which is why the callback is a
        // `function`: an arrow function would ignore it.
        seen.push([this.tag, v, i, l === list])
        return v
      },
      owner,
    )
    expect(seen).toEqual([
      ['t', 'x', 0, true],
      ['t', 'y', 1, true],
    ])
    expect(() => flatMap.call([1], 'no' as never)).toThrow(TypeError)
    expect(() => flatMap.call(null as never, (v) => v)).toThrow(TypeError)
  })

  it('has the name and length of the built-in', () => {
    expect([flatMap.name, flatMap.length]).toEqual([native.name, native.length])
    // The optional `thisArg` must not count towards the length.
    expect(flatMap.length).toBe(1)
  })

  it('is put in place only where it is missing, and not enumerable', () => {
    const modern = { Array: { prototype: { flatMap: native } } }
    fillGaps(modern)
    expect(modern.Array.prototype.flatMap).toBe(native)

    const old = { Array: { prototype: {} as Record<string, unknown> } }
    fillGaps(old)
    expect(old.Array.prototype.flatMap).toBe(flatMap)
    // `Object.keys` lists enumerable properties only. A plain assignment would appear here, and on
    // the real prototype it would turn up in every `for...in` loop over an array.
    expect(Object.keys(old.Array.prototype)).toEqual([])
  })
})
