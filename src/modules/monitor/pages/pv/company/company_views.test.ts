// The company overviews against the stand-in backend: which requests each class sends, what a
// refused or failed reply shows, and when the history view reloads.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { type LoggedRequest, type StandIn } from '../../../../../../devserver/server.ts'
import { controlCall, startStandIn } from '../../../../../../devserver/test_support'
import { selections } from '../../../../../../devserver/routes/monitor.ts'
import { ChangeStationChildEvent, eventBus } from '@/global/api/utils/event_bus'
import { Http } from '@/global/api/http'
import { Global } from '@/global/constants/global'
import { hasValue } from '@/global/util/format_data_util'
import { setLocale } from '@/global/language/translate'
import { Nav } from '@/platform/navigation/navigator'
import { Get } from '@/platform/registry'

// Vitest lifts this mock above the imports, so the chart components get a loader that resolves to
// a factory of inert charts. The tests can then mount the views without echarts drawing anything;
// they check blocks, texts and requests, not pixels.
vi.mock('@/modules/common/components/echarts_loader', () => ({
  loadEcharts: async () => () => ({ setOption() {}, resize() {}, dispose() {}, on() {} }),
}))

/**
 * The views are loaded with a top-level await, after the static imports above have been evaluated
 * and with the mocked chart loader already in place.
 */
const { default: MonitorCompanyOverviewReal } = await import('./MonitorCompanyOverviewReal.vue')
const { default: MonitorCompanyOverviewHistory } = await import('./MonitorCompanyOverviewHistory.vue')
const { default: MonitorCompany } = await import('./MonitorCompany.vue')
const { default: MonitorCompanyCard } = await import('./MonitorCompanyCard.vue')
const { default: PowerRealTimeGenerationCard } = await import('./PowerRealTimeGenerationCard.vue')

let app: StandIn
let base: string
// replies come over real HTTP; a loaded test run may take a while
const waitLong = <T>(fn: () => T | Promise<T>) => vi.waitFor(fn, { timeout: 5000 })
/**
 * Prefix of the energy requests; the log filter and the scripted paths below are built on it.
 */
const E = '/vantix/api/energy'
const control = (path: string, body?: unknown) => controlCall(base, path, body)
/**
 * Requests outside the energy prefix are dropped, so the exact counts the tests wait for cover
 * only what the overviews and tabs ask of the energy API.
 */
const log = async () =>
  ((await control('/__control/log')) as LoggedRequest[]).filter((r) => r.path.startsWith(E))
/**
 * Scripted replies have to be in place before the view is mounted, because the views send their
 * requests on mounting.
 */
const script = (path: string, replies: unknown[]) => control('/__control/script', { path, replies })

function select(busiId: number, comStCls: number) {
  selections(app.ctx).set(1452, { busiId, busiType: 2 })
  Global.stationInfo.busiId = busiId
  Global.stationInfo.busiType = 2
  Global.stationInfo.comStCls = comStCls
}

beforeAll(async () => {
  ;({ app, base } = await startStandIn())
  Http.init(base)
})
afterAll(() => app.close())
beforeEach(async () => {
  await control('/__control/reset', {})
  Global.resetSession()
  Global.lang = 'zh'
  setLocale('zh_CN')
  Global.instance.authToken = app.ctx.state.issueTokens(1452).accessToken
  // The chart-loading flags live in the registry and the first instance registered is kept, so
  // without this a flag left on by one test would show up in the next.
  Get.clear()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Turns a jump to another page into a no-op, so a failing reply cannot start real navigation
  // during a test.
  vi.spyOn(Nav, 'offAllNamed').mockImplementation(() => {})
})
// A test that fails before its own unmount would leave a view listening on the event bus, and the
// view could answer a later test's event with extra requests.
enableAutoUnmount(afterEach)
afterEach(() => vi.restoreAllMocks())

/**
 * All the real-time tests share this object, so a reload can come only from an explicit setProps
 * or an event.
 */
const realProps = { isOpen: false, type: 'day', date: new Date() }

const OVERVIEW: Record<string, string> = {
  [`${E}/realtime/station/pvwp/overview`]: 'pvwp',
  [`${E}/realtime/pv/station/overview`]: 'pv',
  [`${E}/realtime/wp/station/overview`]: 'wp',
}
/**
 * Shortens a request to a name: an overview path through the table, a curve by its class, so stCls
 * "01" gives "curve01". Any other path is returned whole, which makes an unexpected request
 * readable in the failed comparison.
 */
const asked = (r: LoggedRequest) =>
  OVERVIEW[r.path] ?? (r.path.endsWith('getPvWpMonitorChart') ? `curve${r.query.stCls}` : r.path)

describe('real-time overview', () => {
  // Class 0 is the mixed company with both sides and the merged block, 1 has the PV side alone and
  // 2 the wind side alone. Class 5 checks that an unhandled class stays silent instead of falling
  // back to one of them.
  it.each([
    [0, 101, ['pv', 'pvwp', 'wp', 'curve01', 'curve02'], ['combined-block', 'pv-block', 'wp-block']],
    [1, 103, ['pv', 'curve01'], ['pv-block']],
    [2, 104, ['wp', 'curve02'], ['wp-block']],
    [5, 101, [], []],
  ])('class %i (company %i) asks for %j and shows %j', async (cls, company, requests, blocks) => {
    select(company, cls)
    const w = mount(MonitorCompanyOverviewReal, { props: realProps })
    // With no requests expected, as for class 5, this wait passes at once; the flush and the
    // second reading of the log then give the comparison its weight.
    await waitLong(async () => expect((await log()).length).toBe(requests.length))
    await flushPromises()
    // Both lists are sorted because the order in which the requests arrive is not part of this
    // check.
    expect((await log()).map(asked).sort()).toEqual([...requests].sort())
    for (const r of await log())
      if (OVERVIEW[r.path]) expect(r.query).toMatchObject({ queryType: '1', orContainHis: '00' })
    // Filtering a fixed list keeps the ids in the order of the table, wherever the blocks stand in
    // the page.
    const shown = ['combined-block', 'pv-block', 'wp-block'].filter((id) =>
      w.find(`[data-testid="${id}"]`).exists(),
    )
    expect(shown).toEqual(blocks)
    w.unmount()
  })

  it('shows the PV company figures: no day energy reads "-", an irradiation without unit the default', async () => {
    select(103, 1)
    // the company's own reply, its figures pinned so their texts are known, without a day energy and
    // with no PR; this company's reply sends no unit for the irradiation
    await script(`${E}/realtime/pv/station/overview`, [
      {
        alter: {
          'data.data.acp': 4100,
          'data.data.kw_r': 20.5,
          'data.data.real_hours': 1.52,
          'data.data.ld': 2.18,
          'data.data.pr': -777,
        },
        drop: ['data.data.dw'],
      },
    ])
    const w = mount(MonitorCompanyOverviewReal, { props: realProps })
    // The pinned 4100 appears only after the altered reply has been applied, so the cards read
    // next hold its figures and not the placeholders.
    await waitLong(() => expect(w.find('[data-testid="headline-power"]').text()).toBe('4100.0'))
    const cards = w.findAll('[data-testid="figure-card"]').map((c) => c.text())
    // The missing day energy loses its unit as well, while a PR of -777 keeps the percent sign
    // after the dash.
    expect(cards).toEqual(['发电量-', '发电小时1.52h', '辐射总量2.18kWh/m²', 'PR-%'])
    expect(w.findAllComponents(PowerRealTimeGenerationCard)).toHaveLength(4)
    expect(w.findAllComponents(MonitorCompanyCard)).toHaveLength(0)
    expect(w.find('[data-testid="headline-count"]').text()).toBe('光伏电站 2个')
    // The ratio arrives as a percentage already: 20.5 becomes "20.50%", not 2050%.
    expect(w.find('[data-testid="headline-ratio"]').text()).toBe('20.50%')
    w.unmount()
  })

  it('shows "-" and an empty bar for a ratio of -777 and a zero capacity as 0.0', async () => {
    select(104, 2)
    await script(`${E}/realtime/wp/station/overview`, [
      { alter: { 'data.data.kw_r': -777, 'data.data.inst_kw': 0 } },
    ])
    const w = mount(MonitorCompanyOverviewReal, { props: realProps })
    await waitLong(() => expect(w.find('[data-testid="headline-ratio"]').text()).toBe('-%'))
    // The mark -777 must not reach the bar as a number; it falls back to 0 while the text beside
    // it shows the dash.
    expect(w.find('[role="progressbar"]').attributes('aria-valuenow')).toBe('0')
    // Zero is a real figure, so it is formatted and not replaced by the dash.
    expect(w.find('[data-testid="headline-capacity"]').text()).toBe('装机容量 0.0kW')
    w.unmount()
  })

  it('a refused PV overview shows the placeholders; a failed curve shows the no-data view and ends loading', async () => {
    select(103, 1)
    // Two kinds of failure are covered: here a reply whose body carries an error code, and on the
    // next line an HTTP error status.
    await script(`${E}/realtime/pv/station/overview`, [{ code: 500, msg: 'refused' }])
    await script(`${E}/realtime/station/getPvWpMonitorChart`, [{ status: 502 }])
    const w = mount(MonitorCompanyOverviewReal, { props: realProps })
    // Read straight after mounting, before a reply can have been handled, so the loading flag must
    // already be on at the first drawing.
    expect(w.find('[data-testid="pv-chart"] [data-testid="loading-view"]').exists()).toBe(true)
    await waitLong(() =>
      expect(w.find('[data-testid="pv-chart"] [data-testid="no-data"]').exists()).toBe(true),
    )
    // The curve may fail before the overview is answered, so both requests are awaited before the
    // placeholders are read.
    await waitLong(async () => expect((await log()).length).toBe(2))
    await flushPromises()
    expect(w.find('[data-testid="headline-power"]').text()).toBe('0.0')
    expect(w.find('[data-testid="headline-ratio"]').text()).toBe('0.00%')
    expect(w.find('[data-testid="headline-capacity"]').text()).toBe('装机容量 -kW')
    // The placeholders differ by figure: hours, irradiation and PR fall back to a zero, the day
    // energy to a dash. PR reads "0%" here, unlike the "-%" of a reply that holds -777.
    expect(w.findAll('[data-testid="figure-card"]').map((c) => c.text())).toEqual([
      '发电量-',
      '发电小时0.0h',
      '辐射总量0.0kWh/m²',
      'PR0%',
    ])
    w.unmount()
  })

  it('reloads on a station change and when the page passes new arguments', async () => {
    select(103, 1)
    const w = mount(MonitorCompanyOverviewReal, { props: realProps })
    // One load of a PV company is two requests, the overview and its curve, so the log grows 2, 4,
    // 6 with the event and then the new props.
    await waitLong(async () => expect((await log()).length).toBe(2))
    eventBus.fire(new ChangeStationChildEvent())
    await waitLong(async () => expect((await log()).length).toBe(4))
    await w.setProps({ isOpen: true })
    await waitLong(async () => expect((await log()).length).toBe(6))
    w.unmount()
  })
})

describe('history overview', () => {
  // Months count from 0 in the Date constructor, so 4 is May and the requests must carry
  // 2024-05-03.
  const shown = new Date(2024, 4, 3, 9, 0)
  const historyCodes = async () =>
    (await log())
      .filter((r) => r.path.endsWith('/history/elastic/query'))
      .map((r) => [r.query.queryCode, r.query.date])

  it('asks for wind before PV for a mixed company, with the date the selector shows', async () => {
    select(101, 0)
    // Deliberately another day than the one passed as a prop; a view that read the global date
    // would send 2024-05-06 and fail below.
    Global.selectDate = '2024-05-06'
    const w = mount(MonitorCompanyOverviewHistory, { props: { isOpen: false, type: 'month', date: shown } })
    await waitLong(async () => expect((await historyCodes()).length).toBe(4))
    const codes = await historyCodes()
    expect(codes.every(([, d]) => d === '2024-05-03')).toBe(true)
    const wind = codes.findIndex(([c]) => c === 'query_wind_station_month_one')
    const pv = codes.findIndex(([c]) => c === 'query_sun_station_month_one')
    // findIndex gives -1 for a missing code, and a PV index of 0 would still be greater than that,
    // so the presence of the wind query is checked on its own.
    expect(wind).toBeGreaterThanOrEqual(0)
    expect(pv).toBeGreaterThan(wind)
    expect(codes.map(([c]) => c).sort()).toEqual([
      'query_sun_station_month_one',
      'query_sun_station_month_timelist',
      'query_wind_station_month_one',
      'query_wind_station_month_timelist1',
    ])
    await waitLong(() =>
      expect(w.find('[data-testid="combined-block"] [data-testid="headline-count"]').text()).toBe(
        '电站数量 3个',
      ),
    )
    w.unmount()
  })

  it('a wind side of -777 leaves the merged block with the PV figures, never a negative one', async () => {
    select(101, 0)
    const Q = `${E}/history/elastic/query`
    // Both sides ask the same path, so each reply is tied to its query code and not to the order
    // of arrival.
    await script(Q, [
      {
        match: { queryCode: 'query_wind_station_month_one' },
        code: 200,
        data: { data: { max_p: -777, inst_kw: -777, real_kwh: -777, station_count: 1 }, units: {} },
      },
      {
        match: { queryCode: 'query_sun_station_month_one' },
        code: 200,
        data: { data: { max_p: 500, inst_kw: 2000, real_kwh_chk: 1234, station_count: 2 } },
      },
    ])
    const w = mount(MonitorCompanyOverviewHistory, { props: { isOpen: false, type: 'month', date: shown } })
    const block = () => w.find('[data-testid="combined-block"]')
    // A count of 3 is 1 wind plus 2 PV stations, which shows that both replies have been merged
    // before the figures are read.
    await waitLong(() => expect(block().find('[data-testid="headline-count"]').text()).toBe('电站数量 3个'))
    // Adding the mark as a number would give 500 - 777 = -277; skipped, it leaves 500 kW, and 500
    // / 2000 is the 25.00% expected next.
    expect(block().find('.headline__power').text()).toBe('500.00kW')
    expect(block().find('[data-testid="headline-ratio"]').text()).toBe('25.00%')
    expect(block().find('[data-testid="tile-pg"]').text()).toBe('1234.00度')
    expect(block().text()).not.toMatch(/-\d/)
    w.unmount()
  })

  // In the first case the wind capacity of 1000 is left out: 500 / 2000 = 25% and 4000 / 2000 = 2
  // h; counting it would give 16.67% and 1.33 h. In the second, (500 + 700) / 3000 = 40% and (4000
  // + 2000) / 3000 = 2 h.
  it.each([
    [
      'a wind side without power or energy adds no capacity',
      { max_p: -777, inst_kw: 1000, real_kwh: -777, station_count: 1 },
      ['25.00%', '2.00h'],
    ],
    [
      'a wind side with its figures counts',
      { max_p: 700, inst_kw: 1000, real_kwh: 2000 },
      ['40.00%', '2.00h'],
    ],
  ])('merged block: %s; the wind bar follows its ratio', async (_n, wind, [ratio, hours]) => {
    select(101, 0)
    const Q = `${E}/history/elastic/query`
    await script(Q, [
      { match: { queryCode: 'query_wind_station_month_one' }, code: 200, data: { data: wind, units: {} } },
      {
        match: { queryCode: 'query_sun_station_month_one' },
        code: 200,
        data: { data: { max_p: 500, inst_kw: 2000, real_kwh_chk: 4000, station_count: 2 } },
      },
    ])
    const w = mount(MonitorCompanyOverviewHistory, { props: { isOpen: false, type: 'month', date: shown } })
    const block = (id: string) => w.find(`[data-testid="${id}"]`)
    await waitLong(() =>
      expect(block('combined-block').find('[data-testid="headline-ratio"]').text()).toBe(ratio),
    )
    expect(block('combined-block').find('[data-testid="tile-hours"]').text()).toBe(hours)
    // The bars hold a fraction from 0 to 1, not a percentage: PV is 500 / 2000 = 0.25, wind 700 /
    // 1000 = 0.7, or 0 when its power is the no-data mark.
    const bar = (id: string) => Number(block(id).find('[role="progressbar"]').attributes('aria-valuenow'))
    expect(bar('pv-block')).toBe(0.25)
    expect(bar('wp-block')).toBe(hasValue(wind.max_p) ? 0.7 : 0)
    w.unmount()
  })

  it('asks for the day curve of the shown date under "day"', async () => {
    select(103, 1)
    const w = mount(MonitorCompanyOverviewHistory, { props: { isOpen: false, type: 'day', date: shown } })
    await waitLong(async () => expect((await log()).length).toBe(2))
    // Under "day" the series comes from a separate curve endpoint, while the summary figures still
    // go through the history query checked below.
    const curve = (await log()).find((r) => r.path.endsWith('getKWLine'))!
    expect(curve.query).toMatchObject({ date: '2024-05-03', dateType: '3', stCls: '01' })
    expect((await historyCodes())[0]).toEqual(['query_sun_station_day_one', '2024-05-03'])
    w.unmount()
  })

  it('draws its PV cards as history figure cards with their glyphs', async () => {
    select(103, 1)
    const w = mount(MonitorCompanyOverviewHistory, { props: { isOpen: false, type: 'month', date: shown } })
    await waitLong(() => expect(w.findAllComponents(MonitorCompanyCard)).toHaveLength(4))
    const cards = w.findAllComponents(MonitorCompanyCard).map((c) => [c.props('cardTitle'), c.props('icon')])
    expect(cards).toEqual([
      ['发电量', 59058],
      ['发电小时', 59146],
      ['辐射总量', 59105],
      ['PR', 59072],
    ])
    // each is drawn as the one figure card, never twice
    expect(w.findAll('[data-testid="figure-card"]')).toHaveLength(4)
    w.unmount()
  })

  it('reloads once, 500 ms after an event, and not on a redraw', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      select(103, 1)
      const w = mount(MonitorCompanyOverviewHistory, { props: { isOpen: false, type: 'year', date: shown } })
      await waitLong(async () => expect((await log()).length).toBe(2))
      await w.setProps({ isOpen: true })
      eventBus.fire(new ChangeStationChildEvent())
      await flushPromises()
      vi.advanceTimersByTime(499)
      // A plain turn of the event loop is used instead of waitLong, because vi.waitFor moves faked
      // timers forward on each check and would run past the 499 ms under test.
      await new Promise((r) => setImmediate(r))
      expect((await log()).length).toBe(2)
      vi.advanceTimersByTime(1)
      await waitLong(async () => expect((await log()).length).toBe(4))
      w.unmount()
    } finally {
      // Restored even after a failed assertion, or the following tests would run on a frozen
      // clock.
      vi.useRealTimers()
    }
  })
})

describe('company page', () => {
  it('opens on the run-status tab when asked and shows the real-time overview on the first tab', async () => {
    select(103, 1)
    // The tab index counts from 0, so 2 selects the third tab.
    const w = mount(MonitorCompany, { props: { initialTab: 2 } })
    const tabs = w.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['概览', '电站', '状态'])
    expect(tabs[2]!.attributes('aria-selected')).toBe('true')
    // The overview must not be drawn while another tab is open; it appears with the click on the
    // first tab.
    expect(w.find('[data-testid="pv-block"]').exists()).toBe(false)
    await tabs[0]!.trigger('click')
    expect(w.find('[data-testid="pv-block"]').exists()).toBe(true)
    // let the run-status tab's two requests and the overview's two finish before the stand-in closes
    await waitLong(async () => expect((await log()).length).toBe(4))
    await flushPromises()
    w.unmount()
  })
})
