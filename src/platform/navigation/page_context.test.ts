import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import PageStack from './PageStack.vue'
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
