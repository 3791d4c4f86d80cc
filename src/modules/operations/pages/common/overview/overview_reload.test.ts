/*
 * Mounts the dashboard page with `GlobalApi.get` replaced by a recorder and checks which requests
 * go out, when they are sent again, and what the cards show for each reply. The tests share `log`,
 * `answer`, `pops` and `w`, which the hooks reset around each test. A test sets `answer` and the
 * selection first and then calls `open`, because the page sends its requests on mounting. Reloads
 * are set off by event bus events or by resolving a pushed page through `pops`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { ChangeStationEvent, RefreshOperationOverview, eventBus } from '@/global/api/utils/event_bus'
import { GlobalApi } from '@/global/api/global_api'
import { Global } from '@/global/constants/global'
import { StationInfo } from '@/global/role_data_model'
import type { JsonMap } from '@/global/util/json_read'
import { Nav } from '@/platform/navigation/navigator'
import Overview from './Overview.vue'

// The dashboard's loads, read from a log of the requests it sends (the replies never come unless a
// test answers them).
const tree: JsonMap[] = [
  { id: 't11', busiId: 11, name: '光伏一号电站', busiType: 1, comStCls: 1 },
  { id: 't12', busiId: 12, name: '风场', busiType: 1, comStCls: 2 },
  { id: 't13', busiId: 13, name: '风光互补电站', busiType: 1, comStCls: 0 },
  { id: 't100', busiId: 100, name: '某某新能源公司', busiType: 2, comStCls: 0 },
]
const M = '/vantix/api/om/operations/monitoring'
/**
 * The order matters: the test of a station without a tree node picks the plan count out as
 * `COUNTS[1]`.
 */
const COUNTS = [
  `${M}/getTaskOptionCount0`,
  '/vantix/api/om/plan/task/getPlanCycleStatisticalAmount',
  `${M}/getPersonnelOptionCount0`,
]
const COMPANY = '/vantix/api/energy/realtime/station/pvwp/overview'
const PV = '/vantix/api/energy/realtime/pv/station/overview'
const WIND = '/vantix/api/energy/realtime/wp/station/overview'

type Sent = { path: string; params: Record<string, unknown> }
let log: Sent[] = []
let answer: (path: string) => Promise<unknown> = () => new Promise(() => {})
/**
 * One resolver for each pushed page, oldest first; calling it ends the wait on `Nav.pushLazy` as a
 * pop would.
 */
let pops: (() => void)[] = []
let w: VueWrapper | undefined

/**
 * Replaces the whole selection but fires no event, so a test that changes it under an open page
 * must fire `ChangeStationEvent` itself.
 */
function select(busiType: number, busiId: number, comStCls: number) {
  const s = new StationInfo()
  s.stClass = '00'
  s.busiId = busiId
  s.busiType = busiType
  s.comStCls = comStCls
  s.name = '某某新能源公司'
  Global.stationInfo = s
}

beforeEach(() => {
  log = []
  pops = []
  answer = () => new Promise(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // An id outside `tree`, such as 99, gives null, which is how a given station without a node is
  // produced.
  vi.spyOn(Global, 'findStationItem').mockImplementation((id) => tree.find((n) => n.busiId === id) ?? null)
  vi.spyOn(GlobalApi, 'get').mockImplementation((path, params) => {
    // The parameters are copied, so a caller that changes its object later cannot alter what was
    // logged.
    log.push({ path, params: { ...(params ?? {}) } })
    return answer(path) as ReturnType<typeof GlobalApi.get>
  })
  // a pushed page "pops" when the test says so
  vi.spyOn(Nav, 'pushLazy').mockImplementation(
    () => new Promise((resolve) => pops.push(() => resolve(undefined))),
  )
  Global.lang = 'zh'
  select(2, 100, 0)
})
afterEach(() => {
  // Unmounted while the mocks are still in place, so nothing the page does on teardown reaches the
  // real ones.
  w?.unmount()
  w = undefined
  vi.restoreAllMocks()
  // `restoreAllMocks` undoes spies only; this plain assignment has to be taken back by hand.
  Global.lang = null
})

const paths = () => log.map((s) => s.path)
const countOf = (p: string) => log.filter((s) => s.path === p).length
/**
 * Counts in the order company figures, tasks, plans, team. It fits only a company selection, since
 * a station asks for `PV` or `WIND` instead of `COMPANY`.
 */
const fourLoads = () => [COMPANY, ...COUNTS].map(countOf)

async function open(stationId?: number) {
  w = mount(Overview, { props: { stationId } })
  await flushPromises()
}

describe('the dashboard loads', () => {
  it.each([
    // selection, given station, the requests sent and their station parameter
    ['company', [2, 100, 0], undefined, [COMPANY, ...COUNTS], undefined],
    ['the selected PV station', [1, 11, 1], undefined, [PV, ...COUNTS], undefined],
    ['a given wind station under a company', [2, 100, 0], 12, [WIND, ...COUNTS], '12'],
    ['the selected PV-and-wind station', [1, 13, 0], undefined, [PV, WIND, ...COUNTS], undefined],
    ['a given PV-and-wind station under a company', [2, 100, 0], 13, [PV, WIND, ...COUNTS], '13'],
  ])('for %s go out once each on opening', async (_, [bt, id, cls], given, expected, stParam) => {
    select(bt!, id!, cls!)
    await open(given)
    // Station detail requests are left out here. Both lists are then sorted, so the sending order
    // is free, but a path sent twice still fails.
    const sent = paths().filter((p) => !p.includes('/station/detail') && !p.includes('StationDetail'))
    expect([...sent].sort()).toEqual([...expected].sort())
    for (const s of log.filter((x) => COUNTS.includes(x.path))) {
      // Compared as text, so 12 and "12" both pass; undefined is kept apart so that it does not
      // turn into the text "undefined".
      expect(s.params.stId === undefined ? undefined : String(s.params.stId)).toBe(stParam)
    }
  })

  it.each([
    ['selected', [1, 13, 0], undefined],
    ['given', [2, 100, 0], 13],
  ])('a %s PV-and-wind station shows the sums of its two sides', async (_, [bt, id, cls], given) => {
    // Neither side names a unit for `acp`, so both count as kW: 5450.5 + 5000 = 10450.5 kW, shown
    // as 10.45 MW. The capacities give 20000 + 20000 = 40000 kW, shown as 40.00 MW.
    answer = async (path) =>
      path === PV
        ? { code: 200, data: { data: { acp: 5450.5, inst_kw: 20000 }, unit: { inst_kw: 'kW' } } }
        : path === WIND
          ? { code: 200, data: { data: { acp: 5000, inst_kw: 20000 }, unit: {} } }
          : new Promise(() => {})
    select(bt!, id!, cls!)
    await open(given)
    const items = w!.findAll('.overview__base-item').map((e) => e.text().replace(/\s+/g, ' '))
    expect(items).toEqual(['实时功率 10.45 MW', '装机容量 40.00 MW'])
    // `toBe` asks for the number 13 itself, or for undefined when the page follows the selection.
    for (const s of log.filter((x) => x.path === PV || x.path === WIND)) expect(s.params.stIds).toBe(given)
  })

  const baseItems = () => w!.findAll('.overview__base-item').map((e) => e.text().replace(/\s+/g, ' '))
  // The figures and their units sit one level down, in `data.data` and `data.unit`; with no unit
  // given they count as kW.
  const ok = (data: JsonMap, unit: JsonMap = {}) => ({ code: 200, msg: '', data: { data, unit } })

  it.each([
    ['a transport failure', () => Promise.reject(new Error('offline'))],
    ['a refusal', async () => ({ code: 500, msg: '失败', data: null })],
    ['no reply yet', () => new Promise(() => {})],
  ] as const)(
    'after a change from a PV station to a PV-and-wind one whose PV load meets %s, the card shows "-"',
    async (_, pvAfter) => {
      // The first PV load succeeds, so the card holds figures that could wrongly survive the
      // station change.
      let changed = false
      answer = async (path) => {
        if (path === PV) return changed ? pvAfter() : ok({ acp: 1000, inst_kw: 2000 }, { inst_kw: 'kW' })
        if (path === WIND) return ok({ acp: 5000, inst_kw: 20000 })
        return new Promise(() => {})
      }
      select(1, 11, 1)
      await open()
      // For a PV station only the power is stepped (1000 kW to 1.00 MW); the capacity stays as
      // sent, with its ".0".
      expect(baseItems()).toEqual(['实时功率 1.00 MW', '装机容量 2000.0 kW'])
      changed = true
      select(1, 13, 0)
      eventBus.fire(new ChangeStationEvent())
      await flushPromises()
      // Shows that the wind side was asked for and answered, so the "-" below comes from the PV
      // side alone. A PV figure left from the earlier station would give 1000 + 5000 kW, that is
      // 6.00 MW.
      expect(log.filter((x) => x.path === WIND)).toHaveLength(1)
      expect(baseItems()).toEqual(['实时功率 -', '装机容量 -'])
    },
  )

  it('a failed PV load on a reload of a PV-and-wind station shows "-", and the next reply the sums', async () => {
    // The two sides use different capacity units: 20 MW becomes 20000 kW before the wind side's
    // 20000 kW is added, giving 40.00 MW. Adding the bare numbers would give 20020.
    let pvReply: () => Promise<unknown> = async () => ok({ acp: 1000, inst_kw: 20 }, { inst_kw: 'MW' })
    answer = async (path) =>
      path === PV ? pvReply() : path === WIND ? ok({ acp: 5000, inst_kw: 20000 }) : new Promise(() => {})
    select(1, 13, 0)
    await open()
    expect(baseItems()).toEqual(['实时功率 6.00 MW', '装机容量 40.00 MW'])
    pvReply = () => Promise.reject(new Error('offline'))
    eventBus.fire(new RefreshOperationOverview())
    await flushPromises()
    expect(baseItems()).toEqual(['实时功率 -', '装机容量 -'])
    pvReply = async () => ok({ acp: 2000, inst_kw: 20 }, { inst_kw: 'MW' })
    eventBus.fire(new RefreshOperationOverview())
    await flushPromises()
    expect(baseItems()).toEqual(['实时功率 7.00 MW', '装机容量 40.00 MW'])
  })

  it('a given station that the tree does not know asks only for what needs no tree node', async () => {
    await open(99)
    // the plan counts take the station id alone; the task and team counts and the figures need its node
    expect(log).toEqual([{ path: COUNTS[1], params: { stId: 99 } }])
    const tiles = w!.findAll('[data-testid="overview-tasks"] .overview__count').map((e) => e.text())
    expect(tiles).toEqual(['0', '0', '0'])
  })

  it('before any reply the base card shows "-" and the task tiles 0', async () => {
    await open()
    const values = w!.findAll('.overview__base-value').map((e) => e.text())
    // `every` is true for an empty list, so without this check a card that drew nothing would
    // pass.
    expect(values.length).toBeGreaterThan(0)
    expect(values.every((v) => v === '-')).toBe(true)
    const tiles = w!.findAll('[data-testid="overview-tasks"] .overview__count').map((e) => e.text())
    expect(tiles).toEqual(['0', '0', '0'])
  })

  it.each([
    ['a station change', async () => eventBus.fire(new ChangeStationEvent())],
    ['a refresh after a dispatch', async () => eventBus.fire(new RefreshOperationOverview())],
    [
      'the pop of the task list opened by a tile',
      async () => popAfter('[data-testid="overview-tasks"] button'),
    ],
    ['the pop of the task list opened by the card', async () => popAfter('[data-testid="overview-tasks"]')],
  ])('%s sends the four loads again', async (_, trigger) => {
    await open()
    expect(fourLoads()).toEqual([1, 1, 1, 1])
    await trigger()
    await flushPromises()
    // Exactly one more of each: a trigger that reloaded twice would give 3.
    expect(fourLoads()).toEqual([2, 2, 2, 2])
  })

  it.each([
    ['the monitoring page of "待派检修"', '[data-testid="overview-repair"]'],
    ['the plan list', '[data-testid="overview-plans"]'],
    ['the team', '[data-testid="overview-team"]'],
  ])('the pop of %s sends the four loads again, and nothing before it', async (_, sel) => {
    answer = async (path) => reply(path)
    await open()
    await w!.find(sel).trigger('click')
    await flushPromises()
    // The click has pushed the page but not popped it, so the counts must still be those of the
    // opening.
    expect(fourLoads()).toEqual([1, 1, 1, 1])
    pops.shift()!()
    await flushPromises()
    expect(fourLoads()).toEqual([2, 2, 2, 2])
  })

  it('a late reply of an earlier load does not replace the newer one', async () => {
    // Resolvers of the task count requests in sending order: index 0 belongs to the opening, index
    // 1 to the refresh.
    const waiting: ((v: unknown) => void)[] = []
    answer = (path) =>
      path === `${M}/getTaskOptionCount0` ? new Promise((r) => waiting.push(r)) : new Promise(() => {})
    await open()
    eventBus.fire(new RefreshOperationOverview())
    await flushPromises()
    expect(waiting.length).toBe(2)
    // The newer request is answered first and the older one after it; if the late reply were
    // applied, the tiles would fall from 5 to 1.
    waiting[1]!(taskCounts(5))
    await flushPromises()
    waiting[0]!(taskCounts(1))
    await flushPromises()
    const tiles = w!.findAll('[data-testid="overview-tasks"] .overview__count').map((e) => e.text())
    expect(tiles).toEqual(['5', '5', '5'])
  })
})

/**
 * The flush lets the click reach `Nav.pushLazy` before its resolver is taken. If the click pushes
 * nothing, `shift` gives undefined and the call throws, failing the test. The reload after the pop
 * is left to the caller's own flush.
 */
async function popAfter(sel: string) {
  await w!.find(sel).trigger('click')
  await flushPromises()
  pops.shift()!()
}

function taskCounts(n: number) {
  // All three counters get the same number, so a test can expect one text on every tile.
  return { code: 200, msg: '', data: { doIngNum: n, auditNum: n, waitingClaimNum: n } }
}

/** Replies with some counts so that every section shows. */
function reply(path: string): unknown {
  if (path === COMPANY)
    return { code: 200, msg: '', data: { stationNum: 3, faultNum: 1, alarmNum: 0, offlineNum: 0 } }
  if (path === `${M}/getTaskOptionCount0`) return taskCounts(2)
  return { code: 200, msg: '', data: {} }
}
