/*
 * Mounts the real page stack and drives it through the shared navigator: pages are pushed, the
 * back gesture is sent, and the tests read the stack's length, the pages' `inert` state and
 * counters raised by the pages themselves. Vue renders a pushed page on its next tick, so the
 * tests wait for that before they act on the page. The last group replays timetables of taps, page
 * openings and clock changes under fake timers, and notes which taps and presses got through to
 * the page below. The navigator outlives a test, so it is reset and given a home page before each
 * one.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import PageStack from './PageStack.vue'
import { Util } from '@/global/util/util'
import { Nav } from './navigator'
import { useBackGuard } from './page_context'

const Home = defineComponent({ setup: () => () => h('div', 'home') })

/**
 * Counts the guard's calls. The guard closes nothing itself, so a page that is still on the stack
 * after a back gesture shows that the guard was called in place of the pop.
 */
let asked = 0
const Form = defineComponent({
  setup() {
    useBackGuard(() => asked++)
    return () => h('div', 'form')
  },
})
const Plain = defineComponent({ setup: () => () => h('div', 'plain') })

// The home page set here takes up an entry of its own: with one page pushed, the stack's length is
// 2.
beforeEach(() => {
  Nav.reset()
  Nav.setHome(Home)
  asked = 0
})

describe('page back guard', () => {
  it('the back gesture asks the guarded page instead of closing it; the guard may then close it', async () => {
    mount(PageStack)
    // The promise is kept because it settles only when the page closes, with the value given to
    // `Nav.back`.
    const result = Nav.push(Form)
    // The guard is registered in the page's setup, which runs when the stack renders the page.
    // Without this wait the gesture would come before there is a guard to ask.
    await nextTick()
    Nav.handleBack()
    expect(asked).toBe(1)
    expect(Nav.stack).toHaveLength(2)
    // The navigator's own `back` is not held up by the guard, so a guard can call it to close its
    // page without being asked again.
    Nav.back('left')
    await expect(result).resolves.toBe('left')
  })

  it('an open overlay closes before the guard is asked', async () => {
    mount(PageStack)
    void Nav.push(Form)
    await nextTick()
    let open = true
    // The held callback is what the back gesture calls to close the overlay; here it just clears
    // the flag.
    Nav.holdOverlay(() => (open = false))
    Nav.handleBack()
    expect(open).toBe(false)
    expect(asked).toBe(0)
  })

  it('guards only its own page: a page pushed above it closes on back', async () => {
    mount(PageStack)
    void Nav.push(Form)
    void Nav.push(Plain)
    await nextTick()
    Nav.handleBack()
    expect(asked).toBe(0)
    // Of home, Form and Plain the first two remain. Form is now on top, so the second gesture asks
    // its guard, whose count goes from 0 to 1.
    expect(Nav.stack).toHaveLength(2)
    Nav.handleBack()
    expect(asked).toBe(1)
  })
})

describe('page stack taps', () => {
  it('only the top page takes taps; the page below becomes tappable again when the top one closes', async () => {
    const w = mount(PageStack)
    void Nav.push(Plain)
    await nextTick()
    // Reads the elements afresh on each call, bottom page first: `[true, false]` means home is
    // inert and the pushed page is not.
    const pages = () => w.findAll('.page-stack__page').map((p) => (p.element as HTMLElement).inert)
    expect(pages()).toEqual([true, false])
    Nav.back()
    // The `inert` state follows the stack only once Vue has rendered the change.
    await nextTick()
    expect(pages()[0]).toBe(false)
  })
})

describe('the page that comes back after a tap closed the one above', () => {
  // Replaced by a new object before each test; the click handlers look the variable up at the time
  // of the click, so they count into the current one.
  let taps = { below: 0, guarded: 0 }
  const Below = defineComponent({
    setup: () => () =>
      h('div', [
        h('button', { class: 'below', onClick: () => taps.below++ }),
        h('button', { class: 'guarded', onClick: () => Util.checkClick(3) && taps.guarded++ }),
        h('input', { class: 'field' }),
      ]),
  })
  const Middle = defineComponent({ setup: () => () => h('div', 'middle') })
  // what the form's buttons do: the click guard asked or not, a reply after `ms`, pages closed on it
  const acts: Record<string, { guarded: boolean; ms?: number; closes: number }> = {
    send: { guarded: true, ms: 50, closes: 1 },
    'slow send': { guarded: true, ms: 600, closes: 1 },
    'send both': { guarded: true, ms: 50, closes: 2 },
    confirm: { guarded: false, ms: 50, closes: 1 },
    failed: { guarded: true, ms: 50, closes: 0 },
    refused: { guarded: true, closes: 0 },
  }
  // Hides the guarded Form above within this group. Each entry of `acts` becomes a button found by
  // its `data-act`, next to a plain back arrow that asks no click guard.
  const Form = defineComponent({
    setup: () => () =>
      h('div', [
        ...Object.entries(acts).map(([act, { guarded, ms, closes }]) =>
          h('button', {
            'data-act': act,
            onClick: async () => {
              // The click guard is asked before anything else, so even an act that ends without
              // closing a page has had its tap registered.
              if (guarded && !Util.checkClick(3)) return
              // Only `refused` has no delay: it stops here, with the tap taken by the click guard
              // but no reply awaited and no page closed.
              if (ms === undefined) return
              await new Promise((r) => setTimeout(r, ms))
              // For `send both` the two pages close in the same turn, with no rendering between
              // them.
              for (let i = 0; i < closes; i++) Nav.back()
            },
          }),
        ),
        h('button', { 'data-act': 'back', onClick: () => Nav.back() }),
      ]),
  })
  /** A press on the element; true when the page stack kept its default (the focus) from happening. */
  const press = (el: Element) => {
    // The event must bubble to reach a listener on the page stack, and must be cancelable, or
    // `preventDefault` would have no effect and `defaultPrevented` would stay false.
    const e = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
    el.dispatchEvent(e)
    return e.defaultPrevented
  }
  // a click as the browser gives it: the wrapper's trigger stamps it with the wall clock, which the
  // clock set back makes older than the handlers, so that Vue would pass it by
  const tap = (w: VueWrapper, selector: string) => (w.find(selector).element as HTMLElement).click()
  // Runs after the outer setup and replaces its home page with Below. The time of the last guarded
  // tap is kept outside the navigator, so it has to be cleared separately, or one case's tap could
  // count in the next.
  beforeEach(() => {
    vi.useFakeTimers({ now: Date.parse('2024-05-06T08:00:00Z') })
    Util.lastPopTime = null
    Nav.reset()
    Nav.setHome(Below)
    taps = { below: 0, guarded: 0 }
  })
  afterEach(() => vi.useRealTimers())

  // steps at ms from the start: 'middle' and 'form' open those pages, a form's act taps its button,
  // 'wall back' / 'wall forward' move the device clock an hour; 'below', 'guarded' (a guarded button)
  // and 'press' (on a field) on the page below give whether they reached it
  it.each<[string, [number, string][], boolean[]]>([
    [
      "a send that closes the form: the double tap's second tap and press are held, the tap 0.8 s after acts",
      [
        [0, 'form'],
        [1000, 'send'],
        [1200, 'below'],
        [1200, 'press'],
        [1850, 'below'],
        [1850, 'press'],
      ],
      [false, false, true, true],
    ],
    [
      "a dialog's confirm without the guard that closes the form",
      [
        [0, 'form'],
        [1000, 'confirm'],
        [1200, 'below'],
        [1850, 'below'],
      ],
      [false, true],
    ],
    [
      'a send that closes the form and the page under it',
      [
        [0, 'middle'],
        [0, 'form'],
        [1000, 'send both'],
        [1200, 'below'],
        [1850, 'below'],
      ],
      [false, true],
    ],
    [
      'a send whose reply comes after half a second: the first tap after it acts',
      [
        [0, 'form'],
        [1000, 'slow send'],
        [1600, 'below'],
      ],
      [true],
    ],
    [
      'a send the form refuses, then the back arrow',
      [
        [0, 'form'],
        [1000, 'refused'],
        [1300, 'back'],
        [1300, 'below'],
        [1300, 'press'],
      ],
      [true, true],
    ],
    [
      'a failed send, then the back arrow',
      [
        [0, 'form'],
        [1000, 'failed'],
        [1300, 'back'],
        [1300, 'below'],
      ],
      [true],
    ],
    [
      'the device clock set back an hour after a send',
      [
        [0, 'form'],
        [1000, 'send'],
        [1100, 'wall back'],
        [1850, 'below'],
        [4100, 'guarded'],
      ],
      [true, true],
    ],
    [
      'the device clock put forward an hour after a send',
      [
        [0, 'form'],
        [1000, 'send'],
        [1020, 'wall forward'],
        [1200, 'below'],
        [1200, 'guarded'],
      ],
      [false, false],
    ],
  ])('%s', async (_name, steps, expected) => {
    // Each case adds its stack to the document's body, so it has to unmount it at the end.
    const w = mount(PageStack, { attachTo: document.body })
    // Time reached in the timetable, counted apart from the device clock, so that the hour-long
    // clock jumps do not disturb the gaps between steps.
    let now = 0
    // Gets an entry only for taps and presses on the page below, so it is shorter than the step
    // list: the first case has six steps and four results.
    const reached: boolean[] = []
    for (const [t, step] of steps) {
      // Moves on by the gap to the previous step and lets promise callbacks run on the way. With a
      // send at 1000 and the next step at 1200 it advances 200 ms, so the reply due at 1050 has
      // closed the form before the tap. Steps at the same time advance by 0.
      await vi.advanceTimersByTimeAsync(t - now)
      now = t
      if (step === 'middle') void Nav.push(Middle)
      else if (step === 'form') void Nav.push(Form)
      else if (step.startsWith('wall'))
        vi.setSystemTime(Date.now() + (step === 'wall back' ? -1 : 1) * 3_600_000)
      else if (step === 'press') reached.push(!press(w.find('.field').element))
      else if (step === 'below' || step === 'guarded') {
        // The counters add up over a case, so a tap got through only if its own count grew.
        const before = taps[step]
        tap(w, `.${step}`)
        reached.push(taps[step] > before)
      } else tap(w, `[data-act="${step}"]`)
      // Renders what the step changed, so the next step finds the pages as a user would see them.
      await nextTick()
    }
    expect(reached).toEqual(expected)
    w.unmount()
  })

  it('a page closed by its back arrow leaves the page below tappable at once', async () => {
    const w = mount(PageStack, { attachTo: document.body })
    // a guarded tap on the page below before the form opened does not hold it
    tap(w, '.guarded')
    // With the two waits, the guarded tap is 200 ms old when the back arrow is tapped.
    vi.advanceTimersByTime(100)
    void Nav.push(Form)
    await nextTick()
    vi.advanceTimersByTime(100)
    tap(w, '[data-act="back"]')
    await nextTick()
    expect(Nav.stack).toHaveLength(1)
    // No time passes between the closing and this tap, so any hold on the page below would swallow
    // it.
    tap(w, '.below')
    expect(taps.below).toBe(1)
    // False means the press kept its default action, so the field can take the focus.
    expect(press(w.find('.field').element)).toBe(false)
    w.unmount()
  })
})
