/*
 * Drives the agreement page against a fake device and an in-memory preference store, and checks
 * the agreement text on its own. Finished writes and the app's exit are both recorded in the
 * shared order list, which is how a test proves that one came before the other. The list and the
 * navigator are renewed before each test, and tests that press a button install their store before
 * mounting the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { Device } from '@/platform/device'
import { Nav } from '@/platform/navigation/navigator'
import { Prefs, memoryBackend } from '@/platform/preferences'
import AgreeContent from './AgreeContent.vue'
import { AGREEMENT_SECTIONS, AGREEMENT_TITLE } from './agreement_text'

const Blank = defineComponent({ render: () => null })
let order: string[]

beforeEach(() => {
  order = []
  Nav.reset()
  // Only the sign-in route is registered, with a blank page, so accepting has somewhere to go
  // without loading the real one.
  Nav.setRoutes(new Map([['/login', { page: async () => ({ default: Blank }) }]]))
  Nav.setHome(AgreeContent)
  Device.use({
    connectivity: async () => 'wifi',
    version: async () => '1.0.0',
    lockPortrait: async () => {},
    exit: async () => void order.push('exit'),
  })
})
afterEach(() => vi.restoreAllMocks())

function recordingPrefs(fail = false) {
  const b = memoryBackend()
  // Keeps the original write, because calling b.set from inside its replacement would recurse
  // without end.
  const set = b.set
  b.set = async (k, v) => {
    // The delay makes a missing await visible: a page that did not wait for the write would record
    // "exit" first. With fail set, the error comes before both the write and the record, so the
    // order list stays empty.
    await new Promise((r) => setTimeout(r, 5))
    if (fail) throw new Error('store locked')
    await set(k, v)
    order.push(`${k}=${v}`)
  }
  Prefs.use(b)
  return b
}

describe('AgreeContent', () => {
  it('accepting stores first_time false and opens the sign-in page in its place', async () => {
    const prefs = recordingPrefs()
    const w = mount(AgreeContent)
    await w.get('[data-testid="agree-accept"]').trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(Nav.top?.name).toBe('/login'))
    // One entry on the stack means the agreement was replaced, not covered, so going back cannot
    // return to it.
    expect(Nav.stack).toHaveLength(1)
    expect(prefs.data.get('first_time')).toBe('false')
    expect(order).toEqual(['first_time=false'])
  })

  it('refusing stores first_time true, and ends the app only after the write', async () => {
    const prefs = recordingPrefs()
    const w = mount(AgreeContent)
    await w.get('[data-testid="agree-refuse"]').trigger('click')
    await vi.waitFor(() => expect(order).toEqual(['first_time=true', 'exit']))
    expect(prefs.data.get('first_time')).toBe('true')
    expect(Nav.top?.name).toBeUndefined()
  })

  it('a refusal that cannot be stored keeps the app and the page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    recordingPrefs(true)
    const w = mount(AgreeContent)
    await w.get('[data-testid="agree-refuse"]').trigger('click')
    // Waits 20 ms, longer than the 5 ms the store takes to fail, so an exit following the failure
    // would have been recorded by now.
    await new Promise((r) => setTimeout(r, 20))
    expect(order).toEqual([])
    expect(w.find('[data-testid="agree-refuse"]').exists()).toBe(true)
  })

  it('shows the title and every section of the agreement', () => {
    const w = mount(AgreeContent)
    expect(w.get('.agree-content__title').text()).toBe('《Quellfield》APP 用户服务协议')
    expect(w.findAll('.agree-content__heading').map((h) => h.text())).toEqual(
      AGREEMENT_SECTIONS.map((s) => s.heading),
    )
    expect(w.get('.agree-content__refuse').text()).toBe('不同意并退出')
    expect(w.get('.agree-content__accept').text()).toBe('同意并使用')
  })
})

describe('the agreement text', () => {
  const all = AGREEMENT_SECTIONS.map((s) => [s.heading, ...s.paragraphs].join('\n')).join('\n')
  // The clause number is the text before the first blank. An index outside the sections gives an
  // empty list instead of an error.
  const clauses = (i: number) => (AGREEMENT_SECTIONS[i]?.paragraphs ?? []).map((p) => p.split(' ')[0])

  it('has the eleven sections in order', () => {
    expect(AGREEMENT_SECTIONS.map((s) => s.heading)).toEqual([
      '一．特别提示',
      '二、帐号注册',
      '三、帐户安全',
      '四、用户声明与保证',
      '五、服务内容',
      '六、服务的终止',
      '七、服务的变更、中断',
      '八、服务条款修改',
      '九、免责与赔偿声明',
      '十、隐私声明',
      '十一、其他',
    ])
    expect(AGREEMENT_TITLE).toBe('《Quellfield》APP 用户服务协议')
  })

  // Indexes count from zero, so index 1 is the second section and its clauses begin at 2.1.
  it.each([
    [1, ['2.1', '2.2', '2.3', '2.4']],
    [2, ['3.1', '3.2', '3.3', '3.4', '3.5']],
    [3, ['4.1', '4.2', '4.3', '4.4']],
    [4, ['5.1', '5.2', '5.3']],
    [6, ['7.1', '7.2']],
    [7, ['8.1', '8.2', '8.3']],
    [8, ['9.1', '9.2', '9.3', '9.4']],
    [10, ['11.1', '11.2', '11.3', '11.4', '11.5']],
  ])('section %i numbers its clauses %j', (i, numbers) => {
    expect(clauses(i)).toEqual(numbers)
  })

  it('numbers the nested clauses of termination and privacy', () => {
    // Drops paragraphs that do not begin with a digit, since this section also has unnumbered
    // ones.
    expect(clauses(5).filter((c) => /^\d/.test(c ?? ''))).toEqual(['6.1', '6.2', '6.3', '6.3.1', '6.3.2'])
    // Where a full-width colon follows the number without a blank, the first word includes more
    // than the number, so it is cut at the colon.
    expect(clauses(9).map((c) => c?.replace(/：.*/, ''))).toEqual([
      '10.1',
      '10.1.1',
      '10.1.2',
      '10.2',
      '10.2.1',
      '10.2.2',
      '10.2.3',
      '10.3',
      '10.3.1',
      '10.3.2',
      '10.3.3',
      '10.3.4',
      '10.3.5',
    ])
    expect(AGREEMENT_SECTIONS[0]?.paragraphs).toHaveLength(2)
  })

  it('names the product 76 times, in book-title brackets, over about 5,600 characters', () => {
    // Splitting gives one piece more than there are matches, hence the minus one. Equal counts
    // here and on the next line show that the name does not occur outside the bracketed form.
    expect(all.split('《Quellfield》APP').length - 1).toBe(76)
    expect(all.split('Quellfield').length - 1).toBe(76)
    expect(all.length).toBeGreaterThan(5300)
    expect(all.length).toBeLessThan(5900)
  })

  it('takes effect on 1 May 2021', () => {
    expect(AGREEMENT_SECTIONS[10]?.paragraphs[4]).toBe('11.5 本协议自2021年5月1日起生效。')
  })
})
