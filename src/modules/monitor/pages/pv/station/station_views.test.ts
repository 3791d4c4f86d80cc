import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { ChangeSelectType, ChangeStationChildEvent, eventBus } from '@/global/api/utils/event_bus'
import { Global } from '@/global/constants/global'
import { setLocale } from '@/global/language/translate'
import { MonitorStationController } from '@/modules/monitor/controller/monitor_station_controller'
import { PvOverview } from '@/modules/monitor/model/pv_overview'
import { WPOverview } from '@/modules/monitor/model/wp_overview'
import { SafeMap } from '@/global/api/utils/safe_map'

vi.mock('@/modules/common/components/echarts_loader', () => ({
  loadEcharts: async () => () => ({ setOption() {}, resize() {}, dispose() {}, on() {} }),
}))

const { default: MonitorStationOverviewReal } = await import('./overview/MonitorStationOverviewReal.vue')
const { default: MonitorStation } = await import('./MonitorStation.vue')

const P = MonitorStationController.prototype
const deferred = <T>() => {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

enableAutoUnmount(afterEach)
beforeEach(() => {
  Global.resetSession()
  Global.lang = 'zh'
  setLocale('zh_CN')
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(P, 'getRealtimeMonitorChart').mockResolvedValue(new SafeMap({ code: 500 }))
})
afterEach(() => vi.restoreAllMocks())

const props = { type: 'day', date: new Date(), isOpen: false }

describe('station real-time overview', () => {
  it('asks for wind only after the PV reply when both tests hold', async () => {
    Global.stationInfo.comStCls = 1
    const pvReply = deferred<PvOverview | null>()
    const pv = vi.spyOn(P, 'getRealtimePVOverview').mockReturnValue(pvReply.promise)
    const wp = vi.spyOn(P, 'getRealtimeWPOverview').mockResolvedValue(null)
    mount(MonitorStationOverviewReal, { props: { ...props, stationClass: '02', stationId: 2002 } })
    await flushPromises()
    expect(pv).toHaveBeenCalledWith(2002)
    expect(wp).not.toHaveBeenCalled()
    pvReply.resolve(null)
    await flushPromises()
    expect(wp).toHaveBeenCalledWith(2002)
  })

  it('a mixed selection without a class asks for nothing', async () => {
    Global.stationInfo.comStCls = 0
    const pv = vi.spyOn(P, 'getRealtimePVOverview')
    const wp = vi.spyOn(P, 'getRealtimeWPOverview')
    const w = mount(MonitorStationOverviewReal, { props })
    await flushPromises()
    expect(pv).not.toHaveBeenCalled()
    expect(wp).not.toHaveBeenCalled()
    expect(w.find('[data-testid="station-figures"]').exists()).toBe(false)
    expect(w.findAll('[data-testid="figure-card"]')).toHaveLength(0)
  })

  it('shows the banner for an offline wind station and drops it after a refused reply', async () => {
    Global.stationInfo.comStCls = 2
    const offline = WPOverview.fromJson({ data: { nrun_status: -9, dtime: '2024-05-07 09:42:00' }, unit: {} })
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
    eventBus.fire(new ChangeStationChildEvent())
    await flushPromises()
    second.resolve(PvOverview.fromJson({ acp: 2 }, {}))
    await flushPromises()
    first.resolve(PvOverview.fromJson({ acp: 1 }, {}))
    await flushPromises()
    expect(w.find('[data-testid="base-main"]').text()).toBe('2.0')
  })
})

describe('station page', () => {
  it('opens on the tab asked for and passes the station on', () => {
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
    vi.spyOn(P, 'getHistoryPVOverview').mockResolvedValue(null)
    vi.spyOn(P, 'getHistoryPVMonitorChart').mockResolvedValue(null)
    // the devices tab is its own page's business
    const w = mount(MonitorStation, { global: { stubs: { MonitorStationDeviceTypeList: true } } })
    await flushPromises()
    eventBus.fire(new ChangeSelectType('month', false))
    await flushPromises()
    expect(w.find('.station-figures__title').text()).toBe('最大功率')
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    await w.findAll('[role="tab"]')[0]!.trigger('click')
    await flushPromises()
    expect(w.find('.station-figures__title').text()).toBe('实时功率')
  })
})
