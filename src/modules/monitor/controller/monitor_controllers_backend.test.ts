// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type LoggedRequest, type StandIn } from '../../../../devserver/server.ts'
import { Http, SessionEnded } from '@/global/api/http'
import { Global } from '@/global/constants/global'
import { Nav } from '@/platform/navigation/navigator'
import { HistoryCompanyPVWPModel } from '@/modules/monitor/model/history_company_pvwp_model'
import { EventLogItem } from '@/modules/monitor/model/event_log_item'
import { MonitorCompanyController } from './monitor_company_controller'
import { MonitorStationController } from './monitor_station_controller'
import { startStandIn, controlCall } from '../../../../devserver/test_support'

let app: StandIn
let base: string
let toast: ReturnType<typeof vi.spyOn>

const control = (path: string, body?: unknown) => controlCall(base, path, body)
const sent = async (path: string) =>
  ((await control('/__control/log')) as LoggedRequest[]).filter((r) => r.path === path)

beforeAll(async () => {
  ;({ app, base } = await startStandIn())
  Http.init(base)
})
afterAll(() => app.close())
beforeEach(async () => {
  await control('/__control/reset', {})
  Global.resetSession()
  Global.instance.authToken = app.ctx.state.issueTokens(1452).accessToken
  Global.selectDate = '2024-05-07'
  toast = vi.spyOn(Global, 'toast').mockImplementation(() => {})
  vi.spyOn(Nav, 'offAllNamed').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

const company = new MonitorCompanyController()
const station = new MonitorStationController()

describe('company pages against the stand-in (company 101: PV 1001, 1002, wind 2001)', () => {
  it('reads the real-time overviews with their units', async () => {
    const pv = await company.getPVOverview()
    expect([pv.data.inst_kw, pv.data.st_num, pv.unit.acp]).toEqual([60000, 2, 'kW'])
    const wp = await company.getWPOverview()
    expect(wp.data.inst_kw).toBe(50000)
    expect((await company.getPVWPOverview()).data.acp).not.toBeNull()
  })

  it('lists the stations, filtered by class, with unit fallbacks', async () => {
    const all = await company.getPVWPList()
    expect(all.map((r) => r.data.stid)).toEqual([1001, 1002, 2001])
    const wind = await company.getPVWPList({ stClass: '02' })
    expect(wind.map((r) => [r.data.stid, r.data.stationClass, r.unit.pba])).toEqual([
      [2001, '02', expect.any(String)],
    ])
  })

  it('merges the day history of PV and wind', async () => {
    const pv = await company.getHistoryPVOverview('day')
    const wp = await company.getHistoryWPOverview('day')
    expect([pv?.inst_kw, wp?.data.inst_kw, wp?.unit.inst_kw]).toEqual([60000, 50000, 'kW'])
    const m = HistoryCompanyPVWPModel.fromModel({ pv, wp })
    expect([m.instKw, m.maxP, m.stationCount]).toEqual([110000, 45800 + 44100, 3])
    expect(m.maxOutputRatio).toBeCloseTo(89900 / 110000)
    const [r] = await sent('/vantix/api/energy/history/elastic/query')
    expect(r?.query).toEqual({ queryCode: 'query_sun_station_day_one', queryType: '1', date: '2024-05-07' })
  })
})

describe('station pages against the stand-in', () => {
  it('keeps the no-value mark and absent units of a PV station as sent', async () => {
    const m = await station.getRealtimePVOverview(1002)
    expect([m?.l, m?.unit.l, m?.ld, m?.unit.ld, m?.pr]).toEqual([-777, 'W/m²', 2.4, null, null])
    expect((await station.getPVStationDeviceTypeCount(1002))?.d2_count).toBe(2)
  })

  it.each([
    // the stand-in counts the station's open events (1001 holds the generated ones)
    ['01', 1001, [33, 34, 14, 81, 24, 32]],
    ['02', 2001, [0, 1, 2, 3, 21, 3]],
    // the PV-and-wind station answers each side alone: its offline inverter is PV's, its ten
    // turbines run; asked as a whole it is their sum
    ['01', 3001, [0, null, 1, 1, 1, 1]],
    ['02', 3001, [0, null, 0, 0, 10, 0]],
    ['00', 3001, [0, null, 1, 1, 11, 1]],
    // a PV station asked for its wind detail: refused, so the empty detail
    ['02', 1001, [null, null, null, 0, null, 0]],
  ])('station detail %s of %i sums its events and abnormal devices', async (cls, id, expected) => {
    const d = await station.getStationDetail(cls, id)
    expect([
      d.d_fault_times,
      d.d_alarm_times,
      d.d_offline_times,
      d.eventTotal,
      d.d_run_count,
      d.abnormalDeviceCount,
    ]).toEqual(expected)
  })

  it('reads box transformers with their phases and the combiners of one inverter', async () => {
    const box = await station.getBoxTranDeviceList(3, 1001)
    const first = box?.data?.[0]
    expect([first?.deviceName, first?.invRunCount]).toEqual(['1#箱变', '2'])
    expect(first?.phases.map((p) => [p.name, p.cc, p.uc])).toEqual([
      ['1A', 175, 398],
      ['1B', 174.2, 399.1],
      ['1C', 176.3, 397.6],
    ])
    const boxes = (await station.getJunctionboxList(12, 1001)) as { deviceId: number }[]
    expect(boxes.map((b) => b.deviceId)).toEqual([21, 22])
  })

  it('saves an inverter edit as form fields in order, with the page station', async () => {
    const info = await station.getDeviceBaseInfo(11, 1001, 2)
    expect([info?.junInvBoxId, info?.code]).toEqual([8011, 'INV-1001-01'])
    await station.inverterUpdate({
      address: '',
      code: info?.code ?? null,
      hasJB: '1',
      id: info?.junInvBoxId ?? null,
      manufId: info?.manufId ?? null,
      name: '1#逆变器-改',
      productId: info?.productId ?? null,
      realCapacity: '',
      serialNumber: 'SN-11',
      stid: 1001,
    })
    const [r] = await sent('/vantix/api/energy/baseInfo/device/inverterUpdate')
    expect(r?.method).toBe('POST')
    expect(r?.fields.map(([k]) => k)).toEqual([
      'id',
      'serialNumber',
      'hasJB',
      'code',
      'stid',
      'manufId',
      'productId',
      'name',
    ])
    expect((await station.getDeviceBaseInfo(11, 1001, 2))?.name).toBe('1#逆变器-改')
  })

  it('reads events into their model; a refused update shows the backend message', async () => {
    const page = (await station.getDeviceStatusList({ deviceType: '', pageNo: 1, stId: 1001 })) as {
      data: Record<string, unknown>[]
      total: number
    }
    expect(page.data).toHaveLength(5)
    const events = page.data.map((e) => EventLogItem.fromJson(e))
    expect(events.every((e) => e.selected === false && typeof e.id === 'string')).toBe(true)
    expect(await station.updateRtmEventLog([{ id: 'nope' }])).toBe(false)
    expect(toast).toHaveBeenCalledWith('事件不存在')
    expect(await station.updateRtmEventLog([{ id: events[0]?.id, no_process_reason: '等备件' }])).toBe(true)
  })

  it('a text reply, refused as a lost token that no refresh renews, fails both reads', async () => {
    const path = '/vantix/api/energy/realtime/wp/station/overview'
    await control('/__control/script', { path, replies: [{ text: 'busy' }, { text: 'busy' }] })
    // the user is sent to sign in again; the reads of the ended session hand nothing back
    await expect(station.getRealtimeWPOverview(2001)).rejects.toBeInstanceOf(SessionEnded)
    await expect(company.getWPOverview()).rejects.toBeInstanceOf(SessionEnded)
  })
})
