// The company's station list and run-status tabs against the stand-in backend: what each action
// sends, when the list reloads, and how the tiles narrow the rows.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { type LoggedRequest, type StandIn } from '../../../../../../devserver/server.ts'
import { controlCall, startStandIn } from '../../../../../../devserver/test_support'
import { selections } from '../../../../../../devserver/routes/monitor.ts'
import { ChangeStationChildEvent, eventBus, FilterTagHandle } from '@/global/api/utils/event_bus'
import { Http } from '@/global/api/http'
import { Global } from '@/global/constants/global'
import { setLocale } from '@/global/language/translate'
import { Nav } from '@/platform/navigation/navigator'
import { Popup } from 'vant'
import { Get } from '@/platform/registry'
import { TAG_PICKED } from '@/modules/common/components/custom_tags'
import MonitorCompanyList from './MonitorCompanyList.vue'
import MonitorCompanyRunstatus from './MonitorCompanyRunstatus.vue'
import { MonitorStationListGetX } from './controller/monitor_station_list_get_x'

let app: StandIn
let base: string
const LIST = '/vantix/api/energy/realtime/station/pvwp/list'
const control = (path: string, body?: unknown) => controlCall(base, path, body)
/**
 * Queries come from the server's log in the order they were logged, so index 0 is the first load
 * since the log was last cleared. Other paths are filtered out.
 */
const lists = async () =>
  ((await control('/__control/log')) as LoggedRequest[]).filter((r) => r.path === LIST).map((r) => r.query)
/**
 * Both callers script the reply after the first load has settled, so it meets the reload and not
 * the initial load.
 */
const script = (path: string, replies: unknown[]) => control('/__control/script', { path, replies })
type Row = { data: Record<string, unknown> }
/** The station rows the stand-in sends the signed-in user for the selected company (read before a page loads: the log forgets the read). */
async function sentRows(): Promise<Row[]> {
  // This read hits the same path as the page's own load. Without the clearing below it would be
  // counted, and `settle(1)` could be met before the page had asked for anything.
  const r = await fetch(`${base}${LIST}?queryType=1`, {
    headers: { authorization: `Bearer ${Global.instance.authToken}` },
  })
  const rows = ((await r.json()) as { data: Row[] }).data
  await control('/__control/log/clear', {})
  return rows
}

function select(busiId: number, comStCls: number) {
  selections(app.ctx).set(1452, { busiId, busiType: 2 })
  Global.stationInfo.busiId = busiId
  Global.stationInfo.busiType = 2
  Global.stationInfo.comStCls = comStCls
}

beforeAll(async () => {
  ;({ app, base } = await startStandIn())
  // The base address is known only once the server has started, so the client is set up after it.
  Http.init(base)
})
afterAll(() => app.close())
beforeEach(async () => {
  await control('/__control/reset', {})
  Global.resetSession()
  Global.lang = 'zh'
  setLocale('zh_CN')
  // The token is issued after the server reset and the session reset, so neither can undo the
  // sign-in.
  Global.instance.authToken = app.ctx.state.issueTokens(1452).accessToken
  // The filter object outlives a closed page, so without emptying the registry a class chosen in
  // one test would narrow the first load of the next.
  Get.clear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  select(101, 0)
})
enableAutoUnmount(afterEach)
// Takes back the spies on the console, the toast and the navigator, so recorded calls do not carry
// over.
afterEach(() => vi.restoreAllMocks())

const names = (w: VueWrapper) => w.findAll('.card__name').map((n) => n.text())
/**
 * The search is limited to one labelled group because the same text can occur in two: 全部 is a
 * choice for both the station type and the abnormal type.
 */
const chip = (w: VueWrapper, group: string, text: string) =>
  w.findAll(`[aria-label="${group}"] button`).find((b) => b.text() === text)!
const settle = async (n: number) => {
  // `n` is the total number of loads since the log was cleared, not the loads of the last step.
  // The match is exact, so a count that has already gone past `n` fails by timeout.
  await vi.waitFor(async () => expect((await lists()).length).toBe(n))
  await flushPromises()
}

describe('company station list', () => {
  it('first load sends the empty search and no sort; a wind filter then sends "stClass" "02"', async () => {
    const w = mount(MonitorCompanyList)
    await settle(1)
    // The exact comparison also proves absence: with no sort and no class chosen, `sortBy`, `sort`
    // and `stClass` are missing from the query instead of being sent empty.
    expect((await lists())[0]).toEqual({
      queryType: '1',
      orCarry: '01',
      run_status: '00',
      stationName: '',
      orContainHis: '00',
    })
    expect(names(w)).toEqual(['张北光伏电站', '康保光伏电站', '尚义风电场'])
    await w.find('[data-testid="filter-button"]').trigger('click')
    await chip(w, 'station-type', '风电').trigger('click')
    await w.find('.station-sheet__confirm').trigger('click')
    await settle(2)
    expect((await lists())[1]).toMatchObject({ stClass: '02', run_status: '00' })
    expect(names(w)).toEqual(['尚义风电场'])
    expect(w.find('[data-testid="filter-button"]').classes()).toContain('station-list__label--on')
  })

  it('sorts through the sheet, reloads on every close, and flips with the sign', async () => {
    select(105, 0)
    const w = mount(MonitorCompanyList)
    await settle(1)
    await w.find('[data-testid="sort-button"]').trigger('click')
    await chip(w, 'sort-order', '降序').trigger('click')
    const toast = vi.spyOn(Global, 'toast')
    // Only an order is chosen at this point, so confirm is refused: the toast appears, the sheet
    // stays open and no load is sent, which the later total of 3 depends on.
    await w.find('[data-testid="sort-sheet"] .station-sheet__confirm').trigger('click')
    expect(toast).toHaveBeenCalledWith('排序方式和排序名称需同时选中，才能实现有效排序', { seconds: 3 })
    expect(w.find('[data-testid="sort-sheet"]').isVisible()).toBe(true)
    await chip(w, 'sort-key', '风速').trigger('click')
    await w.find('[data-testid="sort-sheet"] .station-sheet__confirm').trigger('click')
    // the confirm's load and the closing's load
    await settle(3)
    const q = await lists()
    // The first load, sent before a sort was chosen, is dropped; both later ones must carry the
    // confirmed sort.
    expect(q.slice(1).map((x) => [x.sortBy, x.sort])).toEqual([
      ['ws', 'desc'],
      ['ws', 'desc'],
    ])
    // The sign sends one load of its own, the fourth, with the order turned from "desc" to "asc".
    await w.find('[data-testid="sort-sign"]').trigger('click')
    await settle(4)
    expect((await lists())[3]).toMatchObject({ sortBy: 'ws', sort: 'asc' })
    expect(w.find('[data-testid="sort-sign"]').attributes('data-order')).toBe('asc')
  })

  it.each([
    ['filter', false, 1],
    ['sort', true, 2],
  ])('a tap outside the %s sheet closes it: %s; loads so far: %i', async (sheet, closes, loads) => {
    const w = mount(MonitorCompanyList, { attachTo: document.body })
    await settle(1)
    await w.find(`[data-testid="${sheet}-button"]`).trigger('click')
    await flushPromises()
    // The filter and sort sheets are both popups, so the one under test is found by being shown,
    // and exactly one may be.
    const open = w.findAllComponents(Popup).filter((p) => p.props('show'))
    expect(open).toHaveLength(1)
    const popup = open[0]!
    await popup.find('.van-overlay').trigger('click')
    // The filter case expects no further load, and `settle(1)` would be met at once. The pause
    // gives an unwanted reload time to reach the log before it is counted.
    await new Promise((r) => setTimeout(r, 100))
    await settle(loads)
    expect(popup.props('show')).toBe(!closes)
    w.unmount()
  })

  it('a history chip of this sheet loads its text; one of another sheet is left alone', async () => {
    const w = mount(MonitorCompanyList)
    await settle(1)
    await w.find('[data-testid="filter-button"]').trigger('click')
    await w.find('.station-sheet__input').setValue('康保')
    await w.find('.station-sheet__confirm').trigger('click')
    await settle(2)
    // This event carries a title that this page's sheet never offered; the count has to stay at 2.
    eventBus.fire(new FilterTagHandle(TAG_PICKED, '张北', () => {}))
    await flushPromises()
    expect((await lists()).length).toBe(2)
    await w.find('[data-testid="filter-button"]').trigger('click')
    // Emptying the input first means that the 康保 in the third query can come only from the tapped
    // chip.
    await w.find('.station-sheet__input').setValue('')
    await w.find('[data-testid="history-tag"]').trigger('click')
    await settle(3)
    expect((await lists())[2]).toMatchObject({ stationName: '康保' })
    expect(names(w)).toEqual(['康保光伏电站'])
  })

  it('keeps the station class in the registry after closing and resets the run status', async () => {
    const w = mount(MonitorCompanyList)
    await settle(1)
    await w.find('[data-testid="filter-button"]').trigger('click')
    await chip(w, 'station-type', '光伏').trigger('click')
    await chip(w, 'abnormal-type', '故障').trigger('click')
    // Both chips are tapped but never confirmed. Closing the page puts the run status back to "00"
    // while the class stays "01".
    w.unmount()
    const f = Get.find(MonitorStationListGetX)
    expect([f.stClass.value, f.runStatus.value]).toEqual(['01', '00'])
    mount(MonitorCompanyList)
    // The total of 2 covers both mounts, so the unconfirmed taps sent nothing.
    await settle(2)
    expect((await lists())[1]).toMatchObject({ stClass: '01', run_status: '00' })
  })

  it("reloads when a card's station page closes; a refused reply shows the empty view", async () => {
    let close: (v: undefined) => void = () => {}
    // The mocked navigation returns a promise that stays open until the test calls `close`, which
    // plays the part of the station page being closed.
    const push = vi.spyOn(Nav, 'pushLazy').mockImplementation(() => new Promise((r) => (close = r)))
    const w = mount(MonitorCompanyList)
    await settle(1)
    await w.find('[data-testid="station-card"]').trigger('click')
    expect(push.mock.calls[0]![1]).toEqual({
      stationId: 1001,
      stationClass: '01',
      stationName: '张北光伏电站',
    })
    // Here the server does answer, with an error code in the body, and the list gives way to the
    // empty view. The next test scripts a failing HTTP status instead, and there the old rows
    // stay.
    await script(LIST, [{ code: 500, msg: 'refused' }])
    close(undefined)
    await settle(2)
    expect(w.find('[data-testid="no-data"]').exists()).toBe(true)
    expect(w.find('[data-testid="loading-view"]').exists()).toBe(false)
  })

  it('a failure without a reply keeps the rows shown', async () => {
    const w = mount(MonitorCompanyList)
    await settle(1)
    await script(LIST, [{ status: 502 }])
    // The event makes the open page load again, so the failure hits a list that already shows
    // three rows.
    eventBus.fire(new ChangeStationChildEvent())
    await settle(2)
    expect(names(w)).toHaveLength(3)
    expect(w.find('[data-testid="loading-view"]').exists()).toBe(false)
  })
})

describe('company run status', () => {
  const tileNums = (w: VueWrapper) =>
    w.findAll('[data-testid="status-tile"]').map((t) => t.find('.run-status__count, .run-status__num').text())

  it('counts the large company from its rows', async () => {
    select(105, 0)
    // running: 4 and up, -99 and below; fault 1; alarm 2; offline -1 to -11; abnormal the last three
    const status = (await sentRows()).map((r) => r.data.nrun_status as number)
    const w = mount(MonitorCompanyRunstatus)
    await settle(1)
    const n = (f: (s: number) => boolean) => status.filter(f).length
    const [fault, alarm, offline] = [n((s) => s === 1), n((s) => s === 2), n((s) => s <= -1 && s >= -11)]
    expect(status).toHaveLength(300)
    // A category without rows would let its tile pass with a plain 0, so each of the three must
    // occur.
    expect([fault, alarm, offline].every((c) => c > 0)).toBe(true)
    // `settle` tracks only the list request, so the tiles are polled until their figures match.
    await vi.waitFor(() =>
      expect(tileNums(w)).toEqual([
        `${n((s) => s >= 4 || s <= -99)} 个`,
        `${fault + alarm + offline} 个`,
        String(fault),
        String(alarm),
        String(offline),
      ]),
    )
    // the run-status list sends "asc" when no order is given
    expect((await lists())[0]).toMatchObject({ sort: 'asc', run_status: '00' })
  })

  it('narrows the rows by tile, also after a reload, and a second tap clears', async () => {
    // the alarm tile: the rows whose status is 2
    const alarmed = (await sentRows()).filter((r) => r.data.nrun_status === 2).map((r) => r.data.stationName)
    const w = mount(MonitorCompanyRunstatus)
    await settle(1)
    await vi.waitFor(() => expect(w.findAll('[data-testid="status-row"]')).toHaveLength(3))
    const tiles = w.findAll('[data-testid="status-tile"]')
    const rowNames = () => w.findAll('.run-status__station').map((n) => n.text())
    // The alarm rows must be some but not all of the three; otherwise narrowing could not be told
    // from an empty or an unfiltered list.
    expect(alarmed.length).toBeGreaterThan(0)
    expect(alarmed.length).toBeLessThan(3)
    // Index 3 is the alarm tile, after running, abnormal and fault.
    await tiles[3]!.trigger('click')
    expect(rowNames()).toEqual(alarmed)
    eventBus.fire(new ChangeStationChildEvent())
    await settle(2)
    // The choice has to survive the reload, and the newly loaded rows must be narrowed by it
    // again.
    expect(tiles[3]!.attributes('aria-pressed')).toBe('true')
    expect(rowNames()).toEqual(alarmed)
    await tiles[3]!.trigger('click')
    expect(rowNames()).toHaveLength(3)
  })

  it('opens the status page of a row with its id and class', async () => {
    // the wind company holds a station cut off as a whole
    select(104, 2)
    const push = vi.spyOn(Nav, 'pushLazy').mockResolvedValue(undefined)
    // The expected id, class and name are taken from the first row with status -9, so no station
    // data is fixed in the test.
    const cut = (await sentRows()).find((r) => r.data.nrun_status === -9)!.data
    const w = mount(MonitorCompanyRunstatus)
    await settle(1)
    await vi.waitFor(() => expect(w.find('[data-testid="status-row"]').exists()).toBe(true))
    // The row is found by its status text, since its place in the list is not known here.
    const offline = w.findAll('[data-testid="status-row"]').find((r) => r.text().includes('整站中断'))!
    expect(offline.find('.run-status__strip--off').exists()).toBe(true)
    await offline.trigger('click')
    expect(push.mock.calls[0]![1]).toEqual({
      stationId: cut.stid,
      stationClass: cut.stationClass,
      stationName: cut.stationName,
    })
  })
})
