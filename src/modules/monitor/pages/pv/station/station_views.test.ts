/*
 * Mounts the station page and its real-time and history overviews with the controller's requests
 * replaced by spies, and checks what ends up on screen. The spies sit on the controller's
 * prototype, so a test steers the component purely through replies, global station class, props
 * and bus events. Some replies are held back by hand to pin the order of requests and the handling
 * of late answers. Spies, mounted components and session state are cleared between tests, because
 * the bus and the globals are shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { ChangeSelectType, ChangeStationChildEvent, eventBus } from '@/global/api/utils/event_bus'
import { Global } from '@/global/constants/global'
import { setLocale } from '@/global/language/translate'
import { MonitorStationController } from '@/modules/monitor/controller/monitor_station_controller'
import { PvOverview } from '@/modules/monitor/model/pv_overview'
import { WPOverview } from '@/modules/monitor/model/wp_overview'
import { HistoryCompanyWPModel } from '@/modules/monitor/model/history_company_wp_model'
import { MonitorStationPVOverviewModel } from '@/modules/monitor/model/monitor_station_pv_overview_model'
import { SafeMap } from '@/global/api/utils/safe_map'

// Vitest hoists this call above the imports. The loader resolves to a function that returns a
// chart with empty methods, so the components can draw, resize and dispose without a real canvas.
vi.mock('@/modules/common/components/echarts_loader', () => ({
  loadEcharts: async () => () => ({ setOption() {}, resize() {}, dispose() {}, on() {} }),
}))

/**
 * Loaded through awaited imports, so the components pick up the mocked chart loader when their
 * modules are first evaluated.
 */
const { default: MonitorStationOverviewReal } = await import('./overview/MonitorStationOverviewReal.vue')
const { default: MonitorStationOverviewHistory } =
  await import('./overview/MonitorStationOverviewHistory.vue')
const { default: MonitorStation } = await import('./MonitorStation.vue')

/**
 * Spying on the prototype reaches whichever controller instance a component uses, without handing
 * one in.
 */
const P = MonitorStationController.prototype
/**
 * A Promise runs its executor at once, so resolve is already assigned when the pair is returned;
 * that is what the '!' relies on.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

// The event bus outlives a test. A component left mounted could react to events fired by a later
// test and add calls to its spies.
enableAutoUnmount(afterEach)
beforeEach(() => {
  Global.resetSession()
  Global.lang = 'zh'
  setLocale('zh_CN')
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Curve requests fail by default, since most checks here concern figures. The mixed-selection
  // test reuses this same spy to see which classes were asked for.
  vi.spyOn(P, 'getRealtimeMonitorChart').mockResolvedValue(new SafeMap({ code: 500 }))
})
afterEach(() => vi.restoreAllMocks())

const props = { type: 'day', date: new Date(), isOpen: false }

describe('station real-time overview', () => {
  it('asks for wind only after the PV reply when both tests hold', async () => {
    Global.stationInfo.comStCls = 1
    const pvReply = deferred<PvOverview | null>()
    // The PV reply is held open while the wind spy would answer immediately, so a wind call made
    // too early would be seen by the check before the resolve.
    const pv = vi.spyOn(P, 'getRealtimePVOverview').mockReturnValue(pvReply.promise)
    const wp = vi.spyOn(P, 'getRealtimeWPOverview').mockResolvedValue(null)
    mount(MonitorStationOverviewReal, { props: { ...props, stationClass: '02', stationId: 2002 } })
    await flushPromises()
    expect(pv).toHaveBeenCalledWith(2002)
    expect(wp).not.toHaveBeenCalled()
    // Even a null PV reply releases the wind request: what counts is that the PV request has
    // finished, not that it brought figures.
    pvReply.resolve(null)
    await flushPromises()
    expect(wp).toHaveBeenCalledWith(2002)
  })

  it('a mixed selection shows its PV body and its wind body, each from its own replies', async () => {
    // Class 0 without a stationClass prop is the mixed case, which gives the bodies '01' and '02'.
    Global.stationInfo.comStCls = 0
    const pv = vi
      .spyOn(P, 'getRealtimePVOverview')
      .mockResolvedValue(PvOverview.fromJson({ acp: 5450.5, kw_r: 27.25, dw: 22300.7 }, { dw: 'kWh' }))
    const wp = vi
      .spyOn(P, 'getRealtimeWPOverview')
      .mockResolvedValue(
        WPOverview.fromJson({ data: { acp: 5000, kw_r: 25, deviceCount: 10, ws: 6.2 }, unit: {} }),
      )
    const curve = vi.mocked(P.getRealtimeMonitorChart)
    const w = mount(MonitorStationOverviewReal, { props })
    await flushPromises()
    // One call of each kind shows that the PV body does not also ask for wind, or the other way
    // round.
    expect([pv.mock.calls.length, wp.mock.calls.length]).toEqual([1, 1])
    const body = (cls: string) => w.find(`[data-testid="body-${cls}"]`)
    expect(body('01').find('.block-heading').text()).toBe('光伏')
    expect(body('01').find('[data-testid="base-main"]').text()).toBe('5450.5')
    expect(body('01').find('[data-testid="base-line1"]').text()).toContain('光照强度')
    expect(body('02').find('.block-heading').text()).toBe('风电')
    expect(body('02').find('[data-testid="base-main"]').text()).toBe('5000.0')
    expect(body('02').find('[data-testid="base-line1"]').text()).toContain('10')
    expect(body('01').findAll('[data-testid="figure-card"]')).toHaveLength(4)
    // The wind reply comes with an empty unit object, so the 'm/s' in this card is not taken from
    // the reply.
    expect(
      body('02')
        .findAll('[data-testid="figure-card"]')
        .map((c) => c.text()),
    ).toContain('风速6.2m/s')
    // one date selector for both bodies; each curve asked for its own class
    expect(w.findAll('[data-testid="date-text"]')).toHaveLength(1)
    // The class is the second argument of the request. The list is sorted because the order of the
    // two curve requests does not matter here.
    expect(curve.mock.calls.map((c) => c[1]).sort()).toEqual(['01', '02'])
  })

  it('shows the banner for an offline wind station and drops it after a refused reply', async () => {
    Global.stationInfo.comStCls = 2
    const offline = WPOverview.fromJson({ data: { nrun_status: -9, dtime: '2024-05-07 09:42:00' }, unit: {} })
    // Queues both replies up front: the mount takes the offline overview and the event's reload
    // takes the null. Null must clear the old banner, not leave the last known state standing.
    const wp = vi.spyOn(P, 'getRealtimeWPOverview').mockResolvedValueOnce(offline).mockResolvedValueOnce(null)
    const w = mount(MonitorStationOverviewReal, { props })
    await flushPromises()
    expect(w.find('[data-testid="offline-banner"]').text()).toBe('整站中断最后更新时间：2024-05-07 09:42:00')
    eventBus.fire(new ChangeStationChildEvent())
    await flushPromises()
    expect(wp).toHaveBeenCalledTimes(2)
    expect(w.find('[data-testid="offline-banner"]').exists()).toBe(false)
  })

  it('drops an overtaken reply: the later load wins', async () => {
    Global.stationInfo.comStCls = 1
    const first = deferred<PvOverview | null>()
    const second = deferred<PvOverview | null>()
    vi.spyOn(P, 'getRealtimePVOverview')
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(second.promise)
    const w = mount(MonitorStationOverviewReal, { props })
    // Fired straight after mounting with no wait, so the component must already be listening and
    // have its first request under way. This second load receives the second promise.
    eventBus.fire(new ChangeStationChildEvent())
    await flushPromises()
    second.resolve(PvOverview.fromJson({ acp: 2 }, {}))
    await flushPromises()
    // The older reply arrives last. If it were still applied, the figure would read '1.0' instead
    // of '2.0'.
    first.resolve(PvOverview.fromJson({ acp: 1 }, {}))
    await flushPromises()
    expect(w.find('[data-testid="base-main"]').text()).toBe('2.0')
  })
})

describe('station history overview', () => {
  it('a mixed selection shows its PV body and its wind body for the period', async () => {
    Global.stationInfo.comStCls = 0
    vi.spyOn(P, 'getHistoryPVOverview').mockResolvedValue(
      MonitorStationPVOverviewModel.fromJson({ max_p: 15400, inst_kw: 20000, real_kwh_chk: 100400 }),
    )
    // The history figures scale to MW here, so 14200 reads '14.20', and the device count carries
    // one decimal, '10.0'. The PV energy of 100400 becomes 10.04 万度.
    vi.spyOn(P, 'getHistoryWPOverview').mockResolvedValue(
      HistoryCompanyWPModel.fromJson({ data: { max_p: 14200, inst_kw: 20000, device_count: 10 } }),
    )
    // Null chart replies leave the bodies without bars, yet their figures must still show; the
    // call counts below prove one chart request per body.
    const pvChart = vi.spyOn(P, 'getHistoryPVMonitorChart').mockResolvedValue(null)
    const wpChart = vi.spyOn(P, 'getHistoryWPMonitorChart').mockResolvedValue(null)
    const w = mount(MonitorStationOverviewHistory, { props: { ...props, type: 'month' } })
    await flushPromises()
    const body = (cls: string) => w.find(`[data-testid="body-${cls}"]`)
    expect(body('01').find('[data-testid="base-main"]').text()).toBe('15.40')
    expect(body('01').find('[data-testid="base-line1"]').text()).toContain('最大光照')
    expect(body('02').find('[data-testid="base-main"]').text()).toBe('14.20')
    expect(body('02').find('[data-testid="base-line1"]').text()).toContain('10.0')
    expect(body('01').findAll('[data-testid="figure-card"]')[0]!.text()).toContain('10.04万度')
    expect([pvChart.mock.calls.length, wpChart.mock.calls.length]).toEqual([1, 1])
    expect(w.findAll('[data-testid="date-text"]')).toHaveLength(1)
  })
})

describe('station page', () => {
  it('opens on the tab asked for and passes the station on', () => {
    // Tabs count from zero, so 2 opens the third one, 状态. The status page is stubbed because it
    // would send requests of its own.
    const w = mount(MonitorStation, {
      props: { stationId: 1001, stationClass: '01', initialTab: 2 },
      global: { stubs: { MonitorStationStatus: true } },
    })
    const tabs = w.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['概览', '设备', '状态'])
    expect(tabs[2]!.attributes('aria-selected')).toBe('true')
  })

  it('switching tabs resets the overview to today', async () => {
    Global.stationInfo.comStCls = 1
    vi.spyOn(P, 'getRealtimePVOverview').mockResolvedValue(null)
    // The history spies are needed too: switching to 'month' below replaces the real-time view
    // with the history view, which loads at once.
    vi.spyOn(P, 'getHistoryPVOverview').mockResolvedValue(null)
    vi.spyOn(P, 'getHistoryPVMonitorChart').mockResolvedValue(null)
    // the devices tab is its own page's business
    const w = mount(MonitorStation, { global: { stubs: { MonitorStationDeviceTypeList: true } } })
    await flushPromises()
    eventBus.fire(new ChangeSelectType('month', false))
    await flushPromises()
    // The title tells the two views apart: 最大功率 belongs to history and 实时功率 to real time.
    expect(w.find('.station-figures__title').text()).toBe('最大功率')
    // Leaving for the devices tab and coming back must discard the 'month' choice, so the overview
    // returns to its real-time view.
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    await w.findAll('[role="tab"]')[0]!.trigger('click')
    await flushPromises()
    expect(w.find('.station-figures__title').text()).toBe('实时功率')
  })
})
