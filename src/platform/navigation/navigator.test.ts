/*
 * Drives the shared navigator directly, without rendering any page, and reads its stack, the
 * promises of opened pages and the tap hold. The first group covers opening, closing and replacing
 * pages and the order in which the back gesture looks for something to close. The second runs
 * short timed scripts of taps and closings on a fake clock and asks when taps are refused. Because
 * all cases use the one `Nav` instance, each starts with a reset and a fresh home page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { Nav } from './navigator'

/**
 * The render function is never run here; the component's name is what tells the pages apart.
 */
const page = (name: string) => defineComponent({ name, setup: () => () => h('div', name) })
const A = page('A')
const B = page('B')
const C = page('C')

/**
 * A named route shows as its path, any other page as its component's name. That is why the home
 * page reads 'A' while the same component opened by route reads '/a'.
 */
function names() {
  return Nav.stack.map((e) => e.name ?? (e.component as { name?: string }).name)
}

beforeEach(() => {
  // reset empties the stack but keeps the route table, so the table is set anew, which also drops
  // the components cached per route.
  Nav.reset()
  Nav.setRoutes(
    new Map([
      ['/a', { page: async () => ({ default: A }) }],
      ['/b', { page: async () => ({ default: B }) }],
      ['/v', { page: async () => ({ default: C }), props: (args: unknown) => ({ phone: String(args) }) }],
    ]),
  )
  Nav.setHome(A)
})

describe('page stack', () => {
  it('push resolves with the result the page closes with', async () => {
    // Not awaited yet: the promise stays pending until the page closes, so awaiting it here would
    // hang the test.
    const result = Nav.push(B, { x: 1 })
    expect(Nav.stack).toHaveLength(2)
    expect(Nav.top?.props).toEqual({ x: 1 })
    Nav.back('picked')
    await expect(result).resolves.toBe('picked')
    expect(Nav.stack).toHaveLength(1)
  })

  it('pushLazy loads the page only when opened and resolves with its result', async () => {
    let loads = 0
    const result = Nav.pushLazy(
      async () => {
        loads++
        return { default: B }
      },
      { y: 2 },
    )
    // The entry is on the stack at once, with its props, although its code has not been loaded.
    expect(Nav.stack).toHaveLength(2)
    expect(Nav.top?.props).toEqual({ y: 2 })
    expect(loads).toBe(0) // nothing is fetched until the page renders
    Nav.back('done')
    await expect(result).resolves.toBe('done')
  })

  it('back on the root page keeps it', () => {
    Nav.back()
    expect(Nav.stack).toHaveLength(1)
  })

  it('a name that is not in the table opens nothing', async () => {
    await expect(Nav.pushNamed('/nowhere')).resolves.toBeUndefined()
    expect(Nav.stack).toHaveLength(1)
  })

  it('hands arguments only to routes that map them', () => {
    void Nav.pushNamed('/v', '13800138000')
    expect(Nav.top?.props).toEqual({ phone: '13800138000' })
    // This route has no props function, so the argument is dropped and the page gets an empty
    // object.
    void Nav.pushNamed('/b', 'ignored')
    expect(Nav.top?.props).toEqual({})
  })

  it('replace swaps only the top page and settles the replaced one', async () => {
    const first = Nav.pushNamed('/b')
    void Nav.replaceNamed('/a')
    // Whoever opened the replaced page must not wait for ever, so its promise settles with
    // undefined.
    await expect(first).resolves.toBeUndefined()
    expect(names()).toEqual(['A', '/a'])
  })

  it('offAllNamed leaves only the opened route', () => {
    void Nav.pushNamed('/b')
    void Nav.pushNamed('/v', '1')
    Nav.offAllNamed('/a')
    expect(names()).toEqual(['/a'])
  })

  it('untilNamed closes pages above the last page of that name, or nothing when none', () => {
    void Nav.pushNamed('/b')
    void Nav.pushNamed('/a')
    void Nav.pushNamed('/v', '1')
    // The stack is A, /b, /a, /v; the match is at index 1, so the two entries above it are closed.
    Nav.untilNamed('/b')
    expect(names()).toEqual(['A', '/b'])
    Nav.untilNamed('/missing')
    expect(names()).toEqual(['A', '/b'])
  })

  it('the back gesture closes an open overlay before it pops a page', () => {
    void Nav.pushNamed('/b')
    let open = true
    // handleBack takes the closer off the list itself, so the later release finds nothing to
    // remove and does no harm.
    const release = Nav.holdOverlay(() => (open = false))
    Nav.handleBack()
    expect(open).toBe(false)
    expect(Nav.stack).toHaveLength(2)
    release()
    Nav.handleBack()
    expect(Nav.stack).toHaveLength(1)
  })

  it('the back gesture on the root page asks the root handler', () => {
    let asked = 0
    Nav.onRootBack = () => asked++
    Nav.handleBack()
    expect(asked).toBe(1)
    expect(Nav.stack).toHaveLength(1)
  })
})

describe('the page that comes back after a tap closed the one above', () => {
  let elapsed = 0
  // Moves the clock to an absolute time by advancing only the difference, so the times of a script
  // must not decrease.
  const at = (ms: number) => {
    vi.advanceTimersByTime(ms - elapsed)
    elapsed = ms
  }
  beforeEach(() => {
    // The fake clock is installed before the reset, so the time the home page became the top one
    // is on the same clock as the steps.
    vi.useFakeTimers()
    elapsed = 0
    Nav.reset()
    Nav.setHome(A)
  })
  afterEach(() => vi.useRealTimers())

  // steps: 'open' pushes /b, 'above' pushes /a, 'tap' is a tap whose handlers only start something (a
  // send), 'back arrow' a tap whose handler closes the top page, 'back' closes it on a reply, 'until'
  // goes down to /b, 'gesture' is the system back; then whether taps are held at the given times (ms from the start): while the page
  // slides away (250 ms) and at most half a second after the tap
  it.each<[string, [number, string][], [number, boolean][]]>([
    [
      'a send on the page that closes it',
      [
        [0, 'open'],
        [500, 'tap'],
        [700, 'back'],
      ],
      [
        [700, true],
        [949, true],
        [950, false],
      ],
    ],
    [
      'a send answered just before half a second: held until then, not for the whole slide',
      [
        [0, 'open'],
        [500, 'tap'],
        [900, 'back'],
      ],
      [
        [999, true],
        [1000, false],
      ],
    ],
    [
      'closed by the send of a page two levels up',
      [
        [0, 'open'],
        [10, 'above'],
        [20, 'above'],
        [500, 'tap'],
        [700, 'until'],
      ],
      [
        [900, true],
        [950, false],
      ],
    ],
    [
      'closed by the tap itself (a back arrow)',
      [
        [0, 'open'],
        [700, 'back arrow'],
      ],
      [[700, false]],
    ],
    [
      'closed by the back gesture after a tap (one that closed a sheet)',
      [
        [0, 'open'],
        [500, 'tap'],
        [600, 'gesture'],
      ],
      [[600, false]],
    ],
    [
      'the tap was on the page below, before this one opened',
      [
        [0, 'tap'],
        [100, 'open'],
        [300, 'back'],
      ],
      [[300, false]],
    ],
    [
      'closed without any tap',
      [
        [0, 'open'],
        [700, 'back'],
      ],
      [[700, false]],
    ],
    [
      'the tap before the page was covered and uncovered again',
      [
        [0, 'open'],
        [200, 'tap'],
        [300, 'open'],
        [400, 'back'],
        [600, 'back'],
      ],
      [[600, false]],
    ],
    [
      'closed half a second after the tap',
      [
        [0, 'open'],
        [500, 'tap'],
        [1000, 'back'],
      ],
      [[1000, false]],
    ],
  ])('%s', (_name, steps, expected) => {
    // The hold ends at the earlier of tap + 500 and close + 250. A tap at 500 closed at 700 gives
    // min(1000, 950) = 950; closed at 900 it gives min(1000, 1150) = 1000. A tap counts only if it
    // is later than the moment its page became the top one: in the covered and uncovered case that
    // moment is 400, so the tap at 200 holds nothing.
    for (const [t, step] of steps) {
      at(t)
      if (step === 'open') void Nav.pushNamed('/b')
      else if (step === 'above') void Nav.pushNamed('/a')
      else if (step === 'back') Nav.back()
      else if (step === 'until') Nav.untilNamed('/b')
      else if (step === 'gesture') Nav.handleBack()
      else {
        // None of the scripted taps falls inside a hold, so each must be accepted.
        expect(Nav.tapBegins()).toBe(true)
        // Closing between tapBegins and tapEnds marks the page as closed by the tap's own handler,
        // which sets no hold.
        if (step === 'back arrow') Nav.back()
        Nav.tapEnds()
      }
    }
    // The clock reading at step 0. The expected times are passed to tapsHeld as arguments, so they
    // can be checked without advancing the clock further.
    const start = performance.now() - elapsed
    expect(expected.map(([t]) => Nav.tapsHeld(start + t))).toEqual(expected.map(([, held]) => held))
  })

  it('drops a tap while held and takes the first one after it', () => {
    void Nav.pushNamed('/b')
    at(500)
    Nav.tapBegins()
    Nav.tapEnds()
    at(600)
    // Tap at 500, closed at 600: the hold runs until min(1000, 850) = 850. The tap at 700 is
    // refused, and the one at exactly 850 is taken because the end is exclusive.
    Nav.back()
    at(700)
    expect(Nav.tapBegins()).toBe(false)
    at(850)
    expect(Nav.tapBegins()).toBe(true)
  })
})
