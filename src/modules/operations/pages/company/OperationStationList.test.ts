/*
 * Mounts the station list page and drives it through clicks and typed text, checking both the
 * requests it sends and what it then shows. GlobalApi.get is replaced: a call to the list's path
 * is recorded in sent and answered by the next function in replies, or by ROWS when that queue is
 * empty. A test must therefore queue a reply before the step that triggers the load. The page is
 * attached to the document, which the helpers search as a whole, and the shared state is reset
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { GlobalApi } from '@/global/api/global_api'
import { Global } from '@/global/constants/global'
import { StationInfo } from '@/global/role_data_model'
import { Nav } from '@/platform/navigation/navigator'
import OperationStationList from './OperationStationList.vue'

const PATH = '/vantix/api/om/operations/monitoring/getTaskStatisticalAmount1'
type Sent = Record<string, unknown>
/**
 * Parameters of the list requests, oldest first. The load made on mounting is included, so a
 * length of 1 after open() means that no later step has sent anything.
 */
let sent: Sent[] = []
/**
 * Answers for the coming loads, used up one per request in the order they were queued.
 */
let replies: ((params: Sent) => Promise<unknown>)[] = []
let w: VueWrapper | undefined

/**
 * The counts are given as tosSendPlanNum, doIngNum, auditNum; the sort tests send the first two
 * names as sortBy.
 */
const station = (stId: number, stName: string, counts: [number, number, number], stationClass = '01') => ({
  stId,
  stName,
  stationClass,
  tosSendPlanNum: counts[0],
  doIngNum: counts[1],
  auditNum: counts[2],
})
/**
 * The doIngNum values are 4, 2, 0, so this order is already the descending one and its reverse the
 * ascending one used in the sort test.
 */
const ROWS = [
  station(1, '张北光伏', [1, 4, 0]),
  station(2, '尚义风场', [3, 2, 1], '02'),
  station(3, '康保', [0, 0, 5]),
]
const ok = (data: unknown) => Promise.resolve({ code: 200, msg: '', data })

beforeEach(() => {
  // happy-dom has no layout: the windowed list needs a phone-sized scroll area to draw its cards.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 700 })
  sent = []
  replies = []
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Company 100 resolves to an item with the id "t100". The two ids differ on purpose of the
  // check: the requests must carry the item's id as orgId, not busiId.
  vi.spyOn(Global, 'findStationItem').mockImplementation((id) =>
    id === 100 ? { id: 't100', busiId: 100, busiType: 2, name: '某某公司' } : null,
  )
  vi.spyOn(GlobalApi, 'get').mockImplementation((path, params) => {
    // Other requests stay pending for good, so they neither change the page nor count in sent.
    if (path !== PATH) return new Promise(() => {})
    // Records a copy, so a params object changed after the call cannot alter what was recorded.
    const p = { ...(params ?? {}) }
    sent.push(p)
    const next = replies.shift()
    return (next ? next(p) : ok(ROWS)) as ReturnType<typeof GlobalApi.get>
  })
  // The selected company has to be in place before the page is mounted, because the first load
  // already asks for its stations.
  const s = new StationInfo()
  s.busiId = 100
  s.busiType = 2
  Global.stationInfo = s
  Global.lang = 'zh'
})
afterEach(() => {
  // Unmounting comes first, while the stubs still stand, so nothing the page does on leaving
  // reaches the real API.
  w?.unmount()
  w = undefined
  // Removes the fixed height set up before the test; this works because the property was defined
  // as configurable.
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight
  vi.restoreAllMocks()
  Global.lang = null
  document.body.innerHTML = ''
})

/**
 * Returns once the first load has settled and its cards are drawn. Replies meant for that load
 * must be queued before this call.
 */
async function open() {
  w = mount(OperationStationList, { attachTo: document.body })
  await flushPromises()
}
const q = (sel: string) => document.querySelector<HTMLElement>(sel)
const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
/**
 * With a text, picks the first match whose trimmed content equals it exactly. A missing element
 * fails with its selector and text in the message, and the flush lets a load started by the click
 * finish before the next check.
 */
async function click(sel: string, text?: string) {
  const el = text === undefined ? q(sel) : all(sel).find((e) => e.textContent?.trim() === text)
  expect(el, `${sel} ${text ?? ''}`).toBeTruthy()
  el!.click()
  await flushPromises()
}
const names = () => all('.om-stations__name').map((e) => e.textContent)
const last = () => sent.at(-1)!
/**
 * A sheet counts as closed both when it is not in the document and when it is there but hidden by
 * display: none.
 */
const sheetOpen = (id: string) => {
  const el = q(`[data-testid="${id}"]`)
  return el !== null && el.style.display !== 'none'
}
/**
 * The active mark is a class containing "--on" on the label's parent, not on the clicked element
 * itself.
 */
const sortLabelActive = () => q('[data-testid="open-sort"]')!.parentElement!.className.includes('--on')
const filterLabelActive = () => q('[data-testid="open-filter"]')!.parentElement!.className.includes('--on')

describe('the station list', () => {
  // toEqual ignores keys whose value is undefined, so the check holds whether the sort keys are
  // left out or set to undefined.
  it('first lists the company unsorted, with an empty name and no sort parameters', async () => {
    await open()
    expect(sent).toEqual([{ orgId: 't100', stationName: '' }])
    expect(names()).toEqual(['张北光伏', '尚义风场', '康保'])
  })

  it('shows a card without name or counts with its class glyph, an empty name and three zeros', async () => {
    replies.push(() =>
      ok([
        { stId: 9, stationClass: '02' },
        { stId: 8, stationClass: '03' },
      ]),
    )
    await open()
    const cards = all('[data-testid="om-station-card"]')
    expect(cards.map((c) => c.querySelector('.om-stations__name')!.textContent)).toEqual(['', ''])
    expect([...cards[0]!.querySelectorAll('.om-stations__count')].map((e) => e.textContent)).toEqual([
      '0',
      '0',
      '0',
    ])
    // one glyph per tile, and the class glyph only for a known class
    expect(cards[0]!.querySelectorAll('.van-icon').length).toBe(4)
    expect(cards[1]!.querySelectorAll('.van-icon').length).toBe(3)
  })

  // One half of a sort is not enough. The count of 1 is the load made on opening, so the refused
  // confirm has sent nothing.
  it.each([
    ['only an order', ['order-chip', '降序']],
    ['only a metric', ['field-chip', '进行中任务']],
  ])('refuses a sort with %s: the rule toast for 3 s, the sheet stays, nothing is sent', async (_, chip) => {
    const toast = vi.spyOn(Global, 'toast').mockImplementation(() => {})
    await open()
    await click('[data-testid="open-sort"]')
    await click(`[data-testid="${chip[0]}"]`, chip[1])
    await click('[data-testid="sort-confirm"]')
    expect(toast).toHaveBeenCalledWith('排序方式和排序名称需同时选中，才能实现有效排序', { seconds: 3 })
    expect(sheetOpen('sort-sheet')).toBe(true)
    expect(sent.length).toBe(1)
    expect(sortLabelActive()).toBe(false)
  })

  // Goes from no sort to desc by the sheet, then to asc and back to desc by the marker alone, with
  // sortBy kept throughout. The reversed reply has doIngNum 0, 2, 4, matching the ascending
  // request it answers.
  it('sends a confirmed sort, shows the reply order, and the marker flips the order', async () => {
    await open()
    expect(q('[data-testid="sort-mark"]')!.dataset.order).toBe('')
    // the marker does nothing while no sort is chosen
    await click('[data-testid="sort-mark"]')
    expect(sent.length).toBe(1)
    replies.push(() => ok([ROWS[0], ROWS[1], ROWS[2]]))
    await click('[data-testid="open-sort"]')
    await click('[data-testid="order-chip"]', '降序')
    await click('[data-testid="field-chip"]', '进行中任务')
    await click('[data-testid="sort-confirm"]')
    expect(last()).toEqual({ orgId: 't100', stationName: '', sortBy: 'doIngNum', sort: 'desc' })
    expect(sheetOpen('sort-sheet')).toBe(false)
    expect(sortLabelActive()).toBe(true)
    expect(q('[data-testid="sort-mark"]')!.dataset.order).toBe('desc')
    replies.push(() => ok([ROWS[2], ROWS[1], ROWS[0]]))
    await click('[data-testid="sort-mark"]')
    expect([last().sortBy, last().sort]).toEqual(['doIngNum', 'asc'])
    expect(names()).toEqual(['康保', '尚义风场', '张北光伏'])
    await click('[data-testid="sort-mark"]')
    expect(last().sort).toBe('desc')
  })

  // Choosing neither passes the both-or-none rule, so the label lights up although the request has
  // no sort keys. The second half leaves 升序 and 待派任务 chosen before the reset, so there is
  // something for it to clear.
  it('confirms neither choice as an unsorted load that still marks the sort; reset clears both', async () => {
    await open()
    await click('[data-testid="open-sort"]')
    await click('[data-testid="sort-confirm"]')
    expect(last()).toEqual({ orgId: 't100', stationName: '' })
    expect(sortLabelActive()).toBe(true)
    await click('[data-testid="open-sort"]')
    await click('[data-testid="order-chip"]', '升序')
    await click('[data-testid="field-chip"]', '待验收任务')
    // a chip tapped twice clears its group
    await click('[data-testid="field-chip"]', '待验收任务')
    await click('[data-testid="field-chip"]', '待派任务')
    await click('[data-testid="sort-reset"]')
    expect(last()).toEqual({ orgId: 't100', stationName: '' })
    expect(sortLabelActive()).toBe(false)
  })

  // Closing the sheet sends nothing but does not undo the chips, so the next load, here started
  // from the filter sheet, carries them.
  it('keeps a choice made in a sheet closed without confirming for the next load', async () => {
    await open()
    await click('[data-testid="open-sort"]')
    await click('[data-testid="order-chip"]', '升序')
    await click('[data-testid="field-chip"]', '待派任务')
    await click('[data-testid="sort-sheet"] [data-testid="sheet-close"]')
    expect(sent.length).toBe(1)
    await click('[data-testid="open-filter"]')
    await click('[data-testid="filter-confirm"]')
    expect([last().sortBy, last().sort]).toEqual(['tosSendPlanNum', 'asc'])
  })

  it('filters by name: the keyboard keeps the text without loading, confirm loads, a tag loads again', async () => {
    await open()
    // Looks the input up on every use instead of holding on to one element while the sheet closes
    // and opens.
    const input = () => q('[data-testid="filter-search"] input') as HTMLInputElement
    // Setting value from code fires no event, so the input event is sent by hand for the page to
    // notice the text.
    const type = async (v: string) => {
      input().value = v
      input().dispatchEvent(new Event('input'))
      await flushPromises()
    }
    const enter = async () => {
      input().dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
      await flushPromises()
    }
    const tags = () =>
      all('[data-testid="filter-sheet"] [data-testid="history-tag"]').map((t) => t.textContent)
    await click('[data-testid="open-filter"]')
    await type('abc')
    await enter()
    expect(sheetOpen('filter-sheet')).toBe(false)
    expect(sent.length).toBe(1)
    await click('[data-testid="open-filter"]')
    await enter()
    // Two presses of Enter leave a single tag between them, and the request count stays at 1.
    expect(tags()).toEqual(['abc'])
    expect(sent.length).toBe(1)

    await click('[data-testid="open-filter"]')
    await click('[data-testid="filter-confirm"]')
    await click('[data-testid="open-filter"]')
    await click('[data-testid="filter-confirm"]')
    // The two confirms add one tag each to the one already there, 1 + 2 = 3; equal texts are not
    // merged.
    expect(tags()).toEqual(['abc', 'abc', 'abc'])
    expect(last().stationName).toBe('abc')
    expect(filterLabelActive()).toBe(true)

    await click('[data-testid="open-filter"]')
    await type('')
    await click('[data-testid="filter-confirm"]')
    expect(last().stationName).toBe('')
    // an empty confirm leaves the mark as it was
    expect(filterLabelActive()).toBe(true)

    await click('[data-testid="open-filter"]')
    // Tapping a tag loads at once with its text, keeps the sheet open and switches the label's
    // mark off, unlike a confirm with text, which switches it on.
    await click('[data-testid="history-tag"]', 'abc')
    expect(last().stationName).toBe('abc')
    expect(sheetOpen('filter-sheet')).toBe(true)
    expect(filterLabelActive()).toBe(false)

    await click('[data-testid="filter-confirm"]')
    await click('[data-testid="open-filter"]')
    await click('[data-testid="filter-reset"]')
    expect(last().stationName).toBe('')
    expect(filterLabelActive()).toBe(false)
    expect(input().value).toBe('')
    await click('[data-testid="open-filter"]')
    // Three tags have become four over the empty confirm, the tag tap, the confirm after it and
    // the reset: those steps add one tag in total, and the reset does not clear the history.
    expect(tags().length).toBe(4)
    await click('[data-testid="clear-history"]')
    expect(tags()).toEqual([])
  })

  it('keeps the rows when a load fails and drops a reply overtaken by a newer load', async () => {
    await open()
    // The failure is a resolved reply with code 500, not a rejected promise; the page has to look
    // at the code to keep its old rows.
    replies.push(() => Promise.resolve({ code: 500, msg: 'busy' }))
    await click('[data-testid="open-filter"]')
    await click('[data-testid="filter-confirm"]')
    expect(names()).toEqual(['张北光伏', '尚义风场', '康保'])

    // Does nothing until the queued function runs: only when the load asks for its reply is the
    // promise made and its resolver stored here.
    let slow: (v: unknown) => void = () => {}
    replies.push(() => new Promise((r) => (slow = r)))
    replies.push(() => ok([ROWS[1]]))
    await click('[data-testid="open-filter"]')
    await click('[data-testid="filter-confirm"]')
    await click('[data-testid="open-filter"]')
    await click('[data-testid="filter-confirm"]')
    expect(names()).toEqual(['尚义风场'])
    // The older request is answered last, with 康保. Its rows must not replace 尚义风场 from the newer
    // request, so the order of sending decides, not the order of arrival.
    slow({ code: 200, msg: '', data: [ROWS[2]] })
    await flushPromises()
    expect(names()).toEqual(['尚义风场'])
  })

  it('opens the station view of a card without changing the selection', async () => {
    // The stub keeps the real navigation from running. The first argument is only checked to be a
    // function; the second must hold the id of the tapped card, the second one, and busiId must
    // still be 100 afterwards.
    const push = vi.spyOn(Nav, 'pushLazy').mockResolvedValue(undefined)
    await open()
    all('[data-testid="om-station-card"]')[1]!.click()
    expect(push).toHaveBeenLastCalledWith(expect.any(Function), { stId: 2 })
    expect(Global.stationInfo.busiId).toBe(100)
  })
})
