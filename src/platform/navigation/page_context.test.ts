import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import PageStack from './PageStack.vue'
import { Util } from '@/global/util/util'
import { Nav } from './navigator'
import { useBackGuard } from './page_context'

const Home = defineComponent({ setup: () => () => h('div', 'home') })

let asked = 0
const Form = defineComponent({
  setup() {
    useBackGuard(() => asked++)
    return () => h('div', 'form')
  },
})
const Plain = defineComponent({ setup: () => () => h('div', 'plain') })

beforeEach(() => {
  Nav.reset()
  Nav.setHome(Home)
  asked = 0
})

describe('page back guard', () => {
  it('the back gesture asks the guarded page instead of closing it; the guard may then close it', async () => {
    mount(PageStack)
    const result = Nav.push(Form)
    await nextTick()
    Nav.handleBack()
    expect(asked).toBe(1)
    expect(Nav.stack).toHaveLength(2)
    Nav.back('left')
    await expect(result).resolves.toBe('left')
  })

  it('an open overlay closes before the guard is asked', async () => {
    mount(PageStack)
    void Nav.push(Form)
    await nextTick()
    let open = true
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
    const pages = () => w.findAll('.page-stack__page').map((p) => (p.element as HTMLElement).inert)
    expect(pages()).toEqual([true, false])
    Nav.back()
    await nextTick()
    expect(pages()[0]).toBe(false)
  })
})

describe('a double tap that closes a form', () => {
  let homeTaps = 0
  const Below = defineComponent({
    setup: () => () =>
      h('div', [h('button', { class: 'below', onClick: () => homeTaps++ }), h('input', { class: 'field' })]),
  })
  const Sending = defineComponent({
    setup: () => () => h('button', { class: 'send', onClick: () => Util.checkClick(3) && Nav.back(true) }),
  })
  /** A press on the element; true when the page stack kept its default (the focus) from happening. */
  const press = (el: Element) => {
    const e = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
    el.dispatchEvent(e)
    return e.defaultPrevented
  }
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(Date.parse('2024-05-06T08:00:00Z'))
    Util.lastPopTime = null
    Nav.reset()
    Nav.setHome(Below)
    homeTaps = 0
  })
  afterEach(() => vi.useRealTimers())

  it('the second tap reaches nothing on the page that came back until the guard window has passed', async () => {
    const w = mount(PageStack, { attachTo: document.body })
    void Nav.push(Sending)
    await nextTick()
    vi.advanceTimersByTime(1000)
    await w.find('.send').trigger('click')
    await nextTick()
    expect(Nav.stack).toHaveLength(1)
    vi.advanceTimersByTime(150)
    await w.find('.below').trigger('click')
    // a press that would put the focus (and the keyboard) on a field of that page
    expect(press(w.find('.field').element)).toBe(true)
    expect(homeTaps).toBe(0)
    vi.advanceTimersByTime(2900)
    await w.find('.below').trigger('click')
    expect(homeTaps).toBe(1)
    w.unmount()
  })

  it('a page closed by its back arrow leaves the page below tappable at once', async () => {
    const w = mount(PageStack, { attachTo: document.body })
    // a guarded tap on the page below before the form opened does not hold it
    Util.checkClick(3)
    vi.advanceTimersByTime(100)
    void Nav.push(Sending)
    await nextTick()
    vi.advanceTimersByTime(100)
    Nav.back()
    await nextTick()
    await w.find('.below').trigger('click')
    expect(homeTaps).toBe(1)
    expect(press(w.find('.field').element)).toBe(false)
    w.unmount()
  })
})
