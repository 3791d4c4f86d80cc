/*
 * Mounts the task list page and checks how it loads, pages and refreshes, with the controllers'
 * calls replaced by spies. Each test scripts the replies of getTaskList, opens the page, and then
 * compares the card names on screen with the requests recorded by the spy. The page reads the user
 * and station from Global, so these are set before each mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Global } from '@/global/constants/global'
import { AccountRole, RtUserInfo, StationInfo, UserInfo } from '@/global/role_data_model'
import { OperationsCommonController } from '@/modules/operations/controller/operations_common_controller'
import { TaskAmountModel } from '@/modules/operations/model/task_amount_model'
import { EomsController } from './controller/eoms_controller'
import Eoms from './Eoms.vue'
import EomsFilterSheet from './components/EomsFilterSheet.vue'
import { Overlay, Popup } from 'vant'

type Exposed = { init: () => void; _onRefresh: () => Promise<void>; _onLoad: () => Promise<void> }

/**
 * Ids and names count up from the given start, so rows(100, 2) gives T100 and T101. A name on
 * screen therefore tells which reply it came from.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, taskName: `T${from + i}`, taskStatus: '01' }))
/**
 * The total is passed apart from the number of rows, because the page needs it to know when to
 * stop: page(21, 5, 25) is the last five of 25.
 */
const page = (from: number, n: number, total: number) => ({
  code: 200,
  data: { total, result: rows(from, n) },
})

let list: MockInstance<(p: Record<string, unknown>) => Promise<unknown>>
let w: VueWrapper
const names = () => w.findAll('.task-card__name').map((n) => n.text())
const sent = (): Record<string, unknown>[] => list.mock.calls.map((c) => c[0])

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const u = new UserInfo()
  u.id = 2006
  u.rtUserInfo = new RtUserInfo(13, 101)
  u.currentAccountRole = Object.assign(new AccountRole(), { companyId: 101, acceptDispatch: 1 })
  Global.userInfo = u
  const s = new StationInfo()
  // This id is what the first request must carry as stId.
  s.busiId = 1001
  s.busiType = 1
  Global.stationInfo = s
  vi.spyOn(OperationsCommonController.prototype, 'getTaskOptionCount0').mockResolvedValue(
    TaskAmountModel.fromJson({ waitingClaimNum: 3, doIngNum: 4, auditNum: 5 }),
  )
  // By default the list call never settles. A test has to script its reply before calling open, or
  // the page just keeps waiting.
  list = vi.spyOn(EomsController.prototype, 'getTaskList').mockImplementation(() => new Promise(() => {}))
})
afterEach(() => {
  w?.unmount()
  vi.restoreAllMocks()
})

async function open(): Promise<Exposed> {
  w = mount(Eoms, { props: { selectItem: { value: '', label: '全部' } }, attachTo: document.body })
  await flushPromises()
  return w.vm as unknown as Exposed
}

describe('the task list', () => {
  it('shows the counts and the first page of the selected station', async () => {
    list.mockResolvedValueOnce(page(1, 10, 25))
    await open()
    expect(w.findAll('.eoms__tile-count').map((c) => c.text())).toEqual(['3', '4', '5'])
    expect(names()).toHaveLength(10)
    expect(sent()[0]).toEqual({ pageSize: 10, pageNo: 1, content: '', stId: 1001 })
  })

  it('a tap outside the filter sheet closes it and asks for the list again', async () => {
    // The total equals the ten rows of the first page, so no further page is due and the count
    // below grows by the closing tap alone.
    list.mockResolvedValue(page(1, 10, 10))
    await open()
    await w.find('.eoms__filter-btn').trigger('click')
    await flushPromises()
    const sheet = w.findComponent(EomsFilterSheet).findComponent(Popup)
    expect(sheet.props('show')).toBe(true)
    const before = sent().length
    await sheet.findComponent(Overlay).find('.van-overlay').trigger('click')
    await flushPromises()
    expect(sheet.props('show')).toBe(false)
    expect(sent().length).toBe(before + 1)
    expect(sent().at(-1)).toMatchObject({ pageNo: 1 })
  })

  it('asks for the same page again after a failed pull-up, and stops at the total', async () => {
    let failed = false
    // Page 2 fails once and then succeeds. The pages hold T1 to T10, T11 to T20 and T21 to T25, so
    // a skipped or doubled page would show up in the names.
    list.mockImplementation(async (p: unknown) => {
      const n = (p as { pageNo: number }).pageNo
      if (n === 2 && !failed) {
        failed = true
        return { code: 500, msg: '失败' }
      }
      return page((n - 1) * 10 + 1, n === 3 ? 5 : 10, 25)
    })
    const vm = await open()
    // Five pull-ups are more than needed for one failure and two more pages. The extra ones test
    // that nothing is asked for beyond the total.
    for (let i = 0; i < 5; i++) {
      await vm._onLoad()
      await flushPromises()
    }
    const pages = sent().map((p) => Number(p.pageNo))
    // the failed page 2 is asked for again, never skipped to 3
    expect(pages.indexOf(2)).toBeLessThan(pages.lastIndexOf(2))
    expect(pages.filter((n) => n === 3)).toHaveLength(1)
    expect(names()).toHaveLength(25)
    expect(new Set(names()).size).toBe(25)
    expect(Math.max(...pages)).toBe(3)
  })

  it('drops a late first-page reply once a newer refresh has answered', async () => {
    // Keeps the resolver of the first request, so the test can answer it after the refresh has
    // already been answered.
    let late: (v: unknown) => void = () => {}
    list.mockImplementationOnce(() => new Promise((r) => (late = r)))
    const vm = await open()
    list.mockResolvedValueOnce(page(100, 2, 2))
    await vm._onRefresh()
    await flushPromises()
    expect(names()).toEqual(['T100', 'T101'])
    // The older reply arrives last. Without a check of which request is the newest, T1 to T10
    // would replace T100 and T101.
    late(page(1, 10, 25))
    await flushPromises()
    expect(names()).toEqual(['T100', 'T101'])
  })

  it('keeps the rows when a refresh is refused', async () => {
    list.mockResolvedValueOnce(page(1, 3, 3))
    const vm = await open()
    // A refusal comes as a resolved body with code 500, not as a rejected promise, so the page has
    // to look at the code before it replaces its rows.
    list.mockResolvedValueOnce({ code: 500, msg: 'x' })
    await vm._onRefresh()
    await flushPromises()
    expect(names()).toEqual(['T1', 'T2', 'T3'])
  })
})
