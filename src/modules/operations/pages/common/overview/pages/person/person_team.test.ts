/*
 * Checks the texts derived for a team member, then mounts the task history page and the team list.
 * The page tests spy on `OperationsCommonController.prototype`, so the controller instance a page
 * uses meets the mocked loads without being passed in. Each page group keeps its own `w` and
 * unmounts it after each test, while the spies are restored for the whole file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { OperationsCommonController } from '@/modules/operations/controller/operations_common_controller'
import {
  PersonDispatchAmountModel,
  PersonLogDetail,
} from '@/modules/operations/model/station_task_amount_model'
import { historyRow, personCounts, personName, personStatus } from './person_team'
import OperationPersonTaskLog from './OperationPersonTaskLog.vue'
import OperationPersonList from './OperationPersonList.vue'

/**
 * Built through `fromJson`, so a key left out of a test's JSON also exercises the model's handling
 * of absent values.
 */
const person = (json: Record<string, unknown>) => PersonDispatchAmountModel.fromJson(json)
/**
 * Ids and station names run on from `from`: `logs(1, 10)` gives 站1 to 站10 and `logs(11, 4)`
 * continues with 站11 to 站14.
 */
const logs = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) =>
    PersonLogDetail.fromJson({
      id: from + i,
      stName: `站${from + i}`,
      publishTime: 1700000000000,
      taskType: '01',
    }),
  )

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}))
afterEach(() => vi.restoreAllMocks())

describe('a team member', () => {
  // An absent count reads as 0, and 7 stands beside 1 to show that the number itself does not
  // change the text.
  it.each([
    [undefined, '未派工', '#15a280'],
    [0, '未派工', '#15a280'],
    [1, '已派工', '#0575e6'],
    [7, '已派工', '#0575e6'],
  ])('with %s tasks in hand shows %s', (executing, text, color) => {
    expect(personStatus(person({ executingTaskCount: executing }).executingTaskCount)).toEqual({
      text,
      color,
    })
  })

  it('shows 0 for absent counts and the organisation when there is no name', () => {
    const p = person({ orgName: '运维一班', doneMaintenanceTaskCount: 4 })
    // The maintenance count takes the second place of its triple; the counts not sent fill the
    // others with 0.
    expect(personCounts(p)).toEqual({ executing: [0, 0, 0], done: [0, 4, 0] })
    expect(personName(p)).toBe('运维一班')
  })

  // The index counts from 0, so 9 is shown as "10.". The time is 22:13 UTC on 14 November, so the
  // expected 15th holds only when it is read in a zone far enough ahead, such as UTC+8. The second
  // row shows the fallbacks: no name, an empty date, and an unknown type code shown as it is.
  it.each([
    [
      { id: 1, stName: '张北', publishTime: 1700000000000, taskType: '01' },
      9,
      ['10.张北', '2023-11-15', '检修任务'],
    ],
    [{ id: 2, taskType: '99' }, 0, ['1.', '', '99']],
  ])('history row %j at %s', (json, index, expected) => {
    const r = historyRow(PersonLogDetail.fromJson(json), index)
    expect([r.station, r.date, r.type]).toEqual(expected)
  })
})

describe('the task history page', () => {
  let w: VueWrapper
  afterEach(() => w?.unmount())

  it('opens on the given tab, appends page 2 on pull-up and restarts at page 1 on a tab tap', async () => {
    const lead = vi
      .spyOn(OperationsCommonController.prototype, 'getHisTaskByExecuteId')
      .mockResolvedValue(logs(100, 3))
    // A full page of 10 and then a short one of 4, so that appending can be told from replacing by
    // the row count.
    const member = vi
      .spyOn(OperationsCommonController.prototype, 'getHisTaskByJobMemberId')
      .mockImplementation(async (_id, pageNo) => (pageNo === 1 ? logs(1, 10) : logs(11, 4)))
    w = mount(OperationPersonTaskLog, { props: { person: person({ id: 42 }), index: 1 } })
    await flushPromises()
    expect(member.mock.calls[0]).toEqual([42, 1])
    // The other tab's records are not asked for until it is tapped.
    expect(lead).not.toHaveBeenCalled()
    expect(w.find('[aria-selected="true"]').text()).toBe('我是工作成员')
    const rows = () => w.findAll('[data-testid="task-log-row"]').map((r) => r.text())
    expect(rows()[9]).toMatch(/^10\.站10/)

    // the list view asks for the next page itself while its rows do not fill the screen
    const list = w.findComponent({ name: 'PagedList' })
    // Calls `loadMore` on the list object handed to `PagedList`, in place of a pull-up gesture.
    await (list.vm.$props as { list: { loadMore: () => Promise<void> } }).list.loadMore()
    await flushPromises()
    expect(member.mock.calls.map((c) => c[1])).toEqual([1, 2])
    // 10 + 4 rows: page 2 is added below page 1.
    expect(rows()).toHaveLength(14)

    await w.findAll('[role="tab"]')[0]!.trigger('click')
    await flushPromises()
    expect(lead.mock.calls).toEqual([[42, 1]])
    // The 3 rows of the other tab replace the 14; were they appended, there would be 17.
    expect(rows()).toHaveLength(3)
  })

  // An empty list and a null reply must end in the same view, with the column header still drawn.
  it.each([
    ['no records', []],
    ['a refused first page', null],
  ])('%s shows the empty view under the header', async (_n, reply) => {
    vi.spyOn(OperationsCommonController.prototype, 'getHisTaskByExecuteId').mockResolvedValue(reply)
    w = mount(OperationPersonTaskLog, { props: { person: person({ id: 5 }) } })
    await flushPromises()
    expect(w.findAll('[data-testid="task-log-row"]')).toHaveLength(0)
    expect(w.text()).toContain('电站名称')
    expect(w.findComponent({ name: 'NoDataWidget' }).exists()).toBe(true)
  })
})

describe('the team list', () => {
  let w: VueWrapper
  // happy-dom has no layout: the windowed list needs a phone-sized scroll area to draw its cards.
  beforeEach(() =>
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 700 }),
  )
  afterEach(() => {
    // Deleting the override brings back the inherited `clientHeight`; `restoreAllMocks` does not
    // touch it, and `delete` works only because it was defined as configurable.
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight
  })
  afterEach(() => w?.unmount())

  it('sends the search text only on the search action or the clear icon, never while typing', async () => {
    const list = vi
      .spyOn(OperationsCommonController.prototype, 'getPersonnelList1')
      .mockResolvedValue([person({ id: 1, name: '王强', executingTaskCount: 2 })])
    w = mount(OperationPersonList, { props: { stationId: 1001 } })
    await flushPromises()
    // The arguments are the dispatch filter, the search text and the station id; a single entry
    // means one load on opening.
    expect(list.mock.calls).toEqual([['', '', 1001]])
    expect(w.find('[data-testid="person-card"]').text()).toContain('已派工')
    await w.find('[data-testid="team-search"]').setValue('王')
    // `setValue` has changed the field, but the opening load must still be the only one.
    expect(list).toHaveBeenCalledTimes(1)
    await w.find('form').trigger('submit')
    await flushPromises()
    expect(list.mock.calls.at(-1)).toEqual(['', '王', 1001])
    await w.find('button[aria-label="clear"]').trigger('click')
    await flushPromises()
    expect(list.mock.calls.at(-1)).toEqual(['', '', 1001])
  })

  it('draws unchosen dispatch chips black on light grey and sends the chosen one', async () => {
    const list = vi.spyOn(OperationsCommonController.prototype, 'getPersonnelList1').mockResolvedValue([])
    w = mount(OperationPersonList)
    await flushPromises()
    await w.find('[data-testid="team-filter"]').trigger('click')
    await flushPromises()
    const chips = () => w.findAll('.team-sheet__chip')
    // Reads inline styles only, so an empty string means that the chip sets no colour of its own
    // and its class decides.
    const inline = (i: number) => {
      const el = chips()[i]!.element as HTMLElement
      return [el.style.color, el.style.background]
    }
    expect(chips().map((c) => c.text())).toEqual(['全部', '已派工', '未派工'])
    // "全部" is the chosen one at start: it draws from its class, the others from their own colours
    expect(inline(0)).toEqual(['', ''])
    expect(inline(2)).toEqual(['rgba(0, 0, 0, 1)', 'rgba(246, 246, 246, 1)'])
    // Tapping moves the choice: chip 2 loses its inline colours and chip 0 gains them.
    await chips()[2]!.trigger('click')
    expect(inline(2)).toEqual(['', ''])
    expect(inline(0)).toEqual(['rgba(0, 0, 0, 1)', 'rgba(246, 246, 246, 1)'])
    await w.find('.team-sheet__ok').trigger('click')
    // The test emits `closed` itself instead of waiting for the popup's closing transition, and
    // looks at the request only after that.
    await w.findComponent({ name: 'VanPopup' }).vm.$emit('closed')
    await flushPromises()
    // The chosen filter travels as the first argument, as the code "01_no" and not as the chip's
    // text.
    expect(list.mock.calls.at(-1)?.[0]).toBe('01_no')
  })

  it('a refused list leaves the area blank', async () => {
    // Null stands for a refused load, unlike the empty array of the test above, which is a
    // successful reply without members.
    vi.spyOn(OperationsCommonController.prototype, 'getPersonnelList1').mockResolvedValue(null)
    w = mount(OperationPersonList)
    await flushPromises()
    expect(w.findAll('[data-testid="person-card"]')).toHaveLength(0)
  })
})
