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

/**
 * `base` is read when the helper is called, not when it is defined, because it gets its value only
 * in beforeAll.
 */
const control = (path: string, body?: unknown) => controlCall(base, path, body)
/**
 * Matches the path exactly and keeps the log's order, so the first entry is the earliest request
 * to that path. The query is a separate field of each entry and plays no part in the match.
 */
const sent = async (path: string) =>
  ((await control('/__control/log')) as LoggedRequest[]).filter((r) => r.path === path)

beforeAll(async () => {
  ;({ app, base } = await startStandIn())
  // Must follow the start of the server, since `base` has no value before that and each controller
  // read goes through this address.
  Http.init(base)
})
afterAll(() => app.close())
beforeEach(async () => {
  // The order matters: server state first, then the client session, then a token issued by the
  // state just reset. A token taken earlier would belong to what the two resets replace.
  await control('/__control/reset', {})
  Global.resetSession()
  Global.instance.authToken = app.ctx.state.issueTokens(1452).accessToken
  // History calls made without a date use this one, which is why the expectations below spell out
  // 2024-05-07.
  Global.selectDate = '2024-05-07'
  // Kept in a variable because the refused event update checks the message it was called with; the
  // stub also stops anything from being shown.
  toast = vi.spyOn(Global, 'toast').mockImplementation(() => {})
  // The last test ends the session, which sends the user to sign in; the stub keeps that from
  // navigating for real.
  vi.spyOn(Nav, 'offAllNamed').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

const company = new MonitorCompanyController()
const station = new MonitorStationController()

type J = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
/** The stand-in's own reply to a read, as the signed-in user. */
async function reply(path: string, query: Record<string, unknown>): Promise<J> {
  // Each value becomes text, so a number such as 1001 travels as "1001". A null would travel as
  // the word "null", so leave such keys out of the query.
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  // Goes past Http and the controllers on purpose: expected values come from the raw reply and not
  // from the code under test.
  const r = await fetch(`${base}${path}?${qs}`, {
    headers: { authorization: `Bearer ${Global.instance.authToken}` },
  })
  // Returns only "data" and does not look at "code", so a refused read shows up in the test as
  // missing values.
  return ((await r.json()) as J).data
}
const RT = '/vantix/api/energy/realtime'

describe('company pages against the stand-in (company 101: PV 1001, 1002, wind 2001)', () => {
  it('reads the real-time overviews with their units', async () => {
    const pv = await company.getPVOverview()
    // The 2 counts the PV stations 1001 and 1002; wind station 2001 is not part of this overview.
    expect([pv.data.inst_kw, pv.data.st_num, pv.unit.acp]).toEqual([60000, 2, 'kW'])
    const wp = await company.getWPOverview()
    expect(wp.data.inst_kw).toBe(50000)
    expect((await company.getPVWPOverview()).data.acp).not.toBeNull()
  })

  it('lists the stations, filtered by class, with unit fallbacks', async () => {
    // Without a query the controller still sends sort "asc" and run status "00"; the ids must
    // arrive in this order, as toEqual compares positions.
    const all = await company.getPVWPList()
    expect(all.map((r) => r.data.stid)).toEqual([1001, 1002, 2001])
    const wind = await company.getPVWPList({ stClass: '02' })
    // For the unit only the type is checked: some text has to be there, whatever it says.
    expect(wind.map((r) => [r.data.stid, r.data.stationClass, r.unit.pba])).toEqual([
      [2001, '02', expect.any(String)],
    ])
  })

  it('merges the day history of PV and wind', async () => {
    // No date is passed, so both reads take the selected date set in beforeEach, the same day the
    // raw reads below ask for.
    const pv = await company.getHistoryPVOverview('day')
    const wp = await company.getHistoryWPOverview('day')
    const H = '/vantix/api/energy/history/elastic/query'
    // PV values sit one level deeper, under "data.data", hence the extra `.data` here. The wind
    // model is built from "data" itself, with values and units side by side.
    const sun = (await reply(H, { queryCode: 'query_sun_station_day_one', queryType: 1, date: '2024-05-07' }))
      .data
    const wind = await reply(H, { queryCode: 'query_wind_station_day_one', queryType: 1, date: '2024-05-07' })
    // the company's capacity, as its real-time overview has it
    const live = (await reply(`${RT}/station/pvwp/overview`, { queryType: 1 })).data
    expect([pv?.inst_kw, wp?.data.inst_kw, wp?.unit.inst_kw]).toEqual([sun.inst_kw, wind.data.inst_kw, 'kW'])
    const m = HistoryCompanyPVWPModel.fromModel({ pv, wp })
    // Capacity has to equal the live overview's figure, while the peak powers and station counts
    // of the two sides are added up.
    expect([m.instKw, m.maxP, m.stationCount]).toEqual([
      live.inst_kw,
      sun.max_p + wind.data.max_p,
      sun.station_count + wind.data.station_count,
    ])
    expect(m.stationCount).toBe(3)
    expect(m.maxP).toBeGreaterThan(0)
    // Compared approximately because the ratio is a floating-point division.
    expect(m.maxOutputRatio).toBeCloseTo((sun.max_p + wind.data.max_p) / live.inst_kw)
    // The controller's PV read ran first, so it heads the log, before the wind read and the raw
    // ones. Query values arrive as text, so queryType 1 is logged as "1".
    const [r] = await sent('/vantix/api/energy/history/elastic/query')
    expect(r?.query).toEqual({ queryCode: 'query_sun_station_day_one', queryType: '1', date: '2024-05-07' })
  })
})

describe('station pages against the stand-in', () => {
  it('keeps the no-value mark and absent units of a PV station as sent', async () => {
    // 1002 measures no sun: its irradiance is the no-data mark, and it sends no PR
    const m = await station.getRealtimePVOverview(1002)
    // Three cases differ: l has the mark and a unit, ld has the mark but no unit, and pr was not
    // sent. Only what is absent becomes null; -777 stays a number.
    expect([m?.l, m?.unit.l, m?.ld, m?.unit.ld, m?.pr]).toEqual([-777, 'W/m²', -777, null, null])
    const inverters = await reply(`${RT}/pv/device/inverterList`, { stId: 1002, queryType: 3, status: '00' })
    expect((await station.getPVStationDeviceTypeCount(1002))?.d2_count).toBe(inverters.length)
  })

  it.each([
    ['01', 1001],
    ['02', 2001],
    // the PV-and-wind station answers each side alone; asked as a whole it is their sum
    ['01', 3001],
    ['02', 3001],
    ['00', 3001],
  ])('station detail %s of %i sums its events and abnormal devices', async (cls, id) => {
    const d = await station.getStationDetail(cls, id)
    // Class "00" reads both sides, any other class in the table one: 3001 with "02" is compared
    // with its wind detail alone.
    const sides = cls === '00' ? ['pv', 'wp'] : [cls === '01' ? 'pv' : 'wp']
    const details = await Promise.all(
      sides.map((k) => reply(`${RT}/${k}/station/detail`, { queryType: 3, stIds: id })),
    )
    // A count that a side leaves out or sends as null adds 0, so one side's gap does not spoil the
    // sum.
    const add = (key: string) => details.reduce((n, x) => n + Number(x[key] ?? 0), 0)
    expect([d.d_fault_times, d.d_alarm_times, d.d_offline_times, d.d_run_count]).toEqual(
      ['d_fault_times', 'd_alarm_times', 'd_offline_times', 'd_run_count'].map(add),
    )
    // Events and devices are separate sums: the "times" fields make up the event total, the
    // "count" fields the abnormal devices.
    expect(d.eventTotal).toBe(add('d_fault_times') + add('d_alarm_times') + add('d_offline_times'))
    expect(d.abnormalDeviceCount).toBe(add('d_fault_count') + add('d_alarm_count') + add('d_offline_count'))
    // running and abnormal devices are the side's fleet, as its device tab lists it
    expect(Number(d.d_run_count) + d.abnormalDeviceCount).toBe(add('d_count'))
  })

  it('reads a PV station asked for its wind detail as the empty detail', async () => {
    const d = await station.getStationDetail('02', 1001)
    // The single counts are null because nothing was read, but the two totals are sums and come
    // out as 0.
    expect([
      d.d_fault_times,
      d.d_alarm_times,
      d.d_offline_times,
      d.eventTotal,
      d.d_run_count,
      d.abnormalDeviceCount,
    ]).toEqual([null, null, null, 0, null, 0])
  })

  it('reads box transformers with their phases and the combiners of one inverter', async () => {
    const box = await station.getBoxTranDeviceList(3, 1001)
    const rows = (await reply(`${RT}/pv/device/boxtraList`, {
      stId: 1001,
      queryType: 3,
      status: '00',
    })) as J[]
    expect(box?.data?.map((b) => [b.deviceName, b.invRunCount])).toEqual(
      rows.map((r) => [r.deviceName, r.invRunCount]),
    )
    // Each phase takes the fields with its own letter: 1A reads ca1 and ua1, 1B reads cb1 and ub1.
    // The row's cc1 is thus the value of phase 1C, not the `cc` of every phase.
    expect(box?.data?.map((b) => b.phases.map((p) => [p.name, p.cc, p.uc]))).toEqual(
      rows.map((r) => [
        ['1A', r.ca1, r.ua1],
        ['1B', r.cb1, r.ub1],
        ['1C', r.cc1, r.uc1],
      ]),
    )
    // the running one reads its phases, the one cut off the no-data mark
    expect(rows.map((r) => r.ua1 === -777).sort()).toEqual([false, true])
    // The inverter and the station travel joined in one key, here "1001_12".
    const boxes = (await station.getJunctionboxList(12, 1001)) as { deviceId: number }[]
    expect(boxes.map((b) => b.deviceId)).toEqual([21, 22])
  })

  it('saves an inverter edit as form fields in order, with the page station', async () => {
    const info = await station.getDeviceBaseInfo(11, 1001, 2)
    // The record to edit has its own id, 8011, apart from device id 11. The update below must send
    // the former.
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
    // Ten values go in and eight fields go out: the empty address and realCapacity are dropped.
    // The order is the controller's, not that of the object passed in.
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
    // Reading the device again shows that the new name was stored, not merely sent.
    expect((await station.getDeviceBaseInfo(11, 1001, 2))?.name).toBe('1#逆变器-改')
  })

  it('reads events into their model; a refused update shows the backend message', async () => {
    const page = (await station.getDeviceStatusList({ deviceType: '', pageNo: 1, stId: 1001 })) as {
      data: Record<string, unknown>[]
      total: number
    }
    // The controller asks for pages of 5, so a full first page has five events.
    expect(page.data).toHaveLength(5)
    const events = page.data.map((e) => EventLogItem.fromJson(e))
    expect(events.every((e) => e.selected === false && typeof e.id === 'string')).toBe(true)
    // An unknown id is refused: the result is false and the server's message goes to the toast.
    // The real id below is accepted.
    expect(await station.updateRtmEventLog([{ id: 'nope' }])).toBe(false)
    expect(toast).toHaveBeenCalledWith('事件不存在')
    expect(await station.updateRtmEventLog([{ id: events[0]?.id, no_process_reason: '等备件' }])).toBe(true)
  })

  it('a text reply, refused as a lost token that no refresh renews, fails both reads', async () => {
    const path = '/vantix/api/energy/realtime/wp/station/overview'
    // Two text replies are set up for this one path, so that a second request to it does not get a
    // normal answer.
    await control('/__control/script', { path, replies: [{ text: 'busy' }, { text: 'busy' }] })
    // the user is sent to sign in again; the reads of the ended session hand nothing back
    await expect(station.getRealtimeWPOverview(2001)).rejects.toBeInstanceOf(SessionEnded)
    await expect(company.getWPOverview()).rejects.toBeInstanceOf(SessionEnded)
  })
})
