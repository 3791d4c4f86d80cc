// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type StandIn } from '../server'
import { selections } from './monitor'
import { PvOverview } from '@/modules/monitor/model/pv_overview'
import { WPOverview } from '@/modules/monitor/model/wp_overview'
import { StationDetail } from '@/modules/monitor/model/station_detail'
import { RealtimeCompanyModel } from '@/modules/monitor/model/realtime_company_model'
import { RealtimeCompanyPVModel } from '@/modules/monitor/model/realtime_company_pv_model'
import { RealtimeCompanyWPModel } from '@/modules/monitor/model/realtime_company_wp_model'
import { HistoryCompanyWPModel } from '@/modules/monitor/model/history_company_wp_model'
import { MonitorStationPVOverviewModel } from '@/modules/monitor/model/monitor_station_pv_overview_model'
import { StationDataModel, StationUnitModel } from '@/modules/monitor/model/station_model'
import { DeviceDetail } from '@/modules/monitor/model/device_detail'
import { EventLogItem } from '@/modules/monitor/model/event_log_item'
import { DeviceCountModel } from '@/modules/monitor/model/device_count_model'
import { BoxTranModel } from '@/modules/monitor/pages/pv/station/device/model/box_tran_model'
import { MeterModel } from '@/modules/monitor/pages/pv/station/device/model/meter_model'
import { TowerListItem } from '@/modules/monitor/pages/pv/station/device/model/tower_list_item'
import { TurbineListItem } from '@/modules/monitor/pages/pv/station/device/model/turbine_list_item'
import { DeviceDetailModel } from '@/modules/monitor/model/device/device_detail_model'
import { hasValue } from '@/global/util/no_data'

/**
 * Replies are read as loose records, so the tests reach nested fields without casts. The compiler
 * won't catch a misspelled key here; it reads as undefined.
 */
type J = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

let app: StandIn
/**
 * Filled in from listen, which is given port 0 so that the system picks a free port. It can't be
 * written as a constant.
 */
let base: string
/**
 * The user that get and post act as. Both read it at call time, so a test switches user by
 * assigning a new token, and beforeEach puts user 1452 back for the next test.
 */
let token: string

// One server process serves the whole file, in the same process as the tests. That is why tests
// can touch app.ctx directly and why a faked Date reaches the server too.
beforeAll(async () => {
  app = await buildServer({ control: true })
  base = await app.listen({ port: 0, host: '127.0.0.1' })
})
afterAll(() => app.close())
// Edits, selections and scripts are made on the shared server, so state is reset before each test.
// The token is issued after the reset, so it belongs to the state the reset leaves behind.
beforeEach(async () => {
  await fetch(`${base}/__control/reset`, { method: 'POST' })
  token = app.ctx.state.issueTokens(1452).accessToken
})

const E = '/vantix/api/energy/realtime'

/**
 * Resolves to the parsed body whatever the HTTP status is. Tests judge success by the body's own
 * code field, which is 200 for a served request. Passing auth as false leaves the authorization
 * header out altogether.
 */
async function get(path: string, query: Record<string, unknown> = {}, auth = true): Promise<J> {
  // Values go through String, so { queryType: 3, stIds: 1001 } becomes queryType=3&stIds=1001. A
  // key set to undefined would be sent as the text "undefined", so leave such keys out. An empty
  // query gives an empty string, and then no question mark is added.
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const r = await fetch(`${base}${path}${qs ? `?${qs}` : ''}`, {
    headers: auth ? { authorization: `Bearer ${token}` } : {},
  })
  return (await r.json()) as J
}

/**
 * Sends JSON unless form is true. The device edit routes are called with form set, where values
 * travel as text, which is why the tests pass ids and capacities as strings.
 */
async function post(path: string, body: unknown, form = false): Promise<J> {
  const r = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json',
    },
    body: form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body),
  })
  return (await r.json()) as J
}

describe('monitoring stand-in', () => {
  it('refuses a request without a signed-in user', async () => {
    expect((await get(`${E}/pv/station/overview`, {}, false)).code).toBe(10003011)
  })

  // Each row holds a title, a path, a query and a builder. The builder gets the reply's data
  // field. Some replies nest a second data with a unit beside it and others are handed over whole,
  // so builders differ between d.data and d, as their models expect.
  it.each([
    [
      'mixed company overview',
      `${E}/station/pvwp/overview`,
      { queryType: 1 },
      (d: J) => RealtimeCompanyModel.fromJson(d),
    ],
    [
      'pv company overview',
      `${E}/pv/station/overview`,
      { queryType: 1 },
      (d: J) => RealtimeCompanyPVModel.fromJson(d),
    ],
    [
      'wind company overview',
      `${E}/wp/station/overview`,
      { queryType: 1 },
      (d: J) => RealtimeCompanyWPModel.fromJson(d),
    ],
    [
      'pv station overview',
      `${E}/pv/station/overview`,
      { queryType: 3, stIds: 1001 },
      (d: J) => [PvOverview.fromJson(d.data, d.unit), DeviceCountModel.fromJson(d.data)],
    ],
    [
      'pv station with no-value marks',
      `${E}/pv/station/overview`,
      { queryType: 3, stIds: 1002 },
      (d: J) => PvOverview.fromJson(d.data, d.unit),
    ],
    [
      'wind station overview',
      `${E}/wp/station/overview`,
      { queryType: 3, stIds: 2001 },
      (d: J) => [WPOverview.fromJson(d), DeviceCountModel.fromJson(d)],
    ],
    [
      'mixed station, wind part',
      `${E}/wp/station/overview`,
      { queryType: 3, stIds: 3001 },
      (d: J) => WPOverview.fromJson(d),
    ],
    [
      'pv station detail',
      `${E}/pv/station/detail`,
      { queryType: 3, stIds: 1001 },
      (d: J) => StationDetail.fromJson(d),
    ],
    [
      'wind station detail',
      `${E}/wp/station/detail`,
      { queryType: 3, stIds: 2001 },
      (d: J) => StationDetail.fromJson(d),
    ],
    [
      'company station rows',
      `${E}/station/pvwp/list`,
      { queryType: 1 },
      (d: J[]) => d.map((r) => [StationDataModel.fromJson(r.data), StationUnitModel.fromJson(r.unit)]),
    ],
    [
      'pv history',
      '/vantix/api/energy/history/elastic/query',
      { queryCode: 'query_sun_station_month_one', queryType: 1, date: '2024-05-07' },
      (d: J) => MonitorStationPVOverviewModel.fromJson(d.data),
    ],
    [
      'wind history of a station',
      '/vantix/api/energy/history/elastic/query',
      { queryCode: 'query_wind_station_year_one', queryType: 3, stIds: 2001, stid: 2001, date: '2024-05-07' },
      (d: J) => HistoryCompanyWPModel.fromJson(d),
    ],
    [
      'base info',
      '/vantix/api/energy/baseInfo/device/detail',
      { eqid: 71, type: 18 },
      (d: J) => DeviceDetail.fromJson(d),
    ],
    [
      'box transformers',
      `${E}/pv/device/boxtraList`,
      { queryType: 3, stId: 1001, status: '00' },
      (d: J[]) => BoxTranModel.fromJson({ data: d }),
    ],
    [
      'meters',
      `${E}/pv/device/meterList`,
      { queryType: 3, stId: 1001, status: '00' },
      (d: J[]) => d.map((r) => MeterModel.fromJson(r)),
    ],
    [
      'towers',
      `${E}/wp/device/towerList`,
      { queryType: 3, stId: 2001, status: '00' },
      (d: J[]) => d.map((r) => TowerListItem.fromJson(r)),
    ],
    [
      'turbines',
      `${E}/wp/device/turbineList`,
      { queryType: 3, stId: 2001, status: '00' },
      (d: J[]) => d.map((r) => TurbineListItem.fromJson(r)),
    ],
    [
      'events',
      '/vantix/api/om/abnormal/alarm/getEventLogList',
      { queryType: 3, stId: 1001, pageNo: 1, pageSize: 5 },
      (d: J) => (d.data as J[]).map((r) => EventLogItem.fromJson(r)),
    ],
  ])('%s reads into its models', async (_n, path, query, build) => {
    // The code is checked before the builder runs, so a refused request shows up as a wrong code
    // and not as a confusing error from a model.
    const r = await get(path, query)
    expect(r.code).toBe(200)
    expect(() => build(r.data)).not.toThrow()
  })

  // The selection is kept on the server per user, not sent with each query. The same list request
  // therefore answers three stations at first and one after the change.
  it('follows the selection reported through the station drawer', async () => {
    expect((await get(`${E}/station/pvwp/list`, { queryType: 1 })).data.map((r: J) => r.data.stid)).toEqual([
      1001, 1002, 2001,
    ])
    // In these tests busiType is 1 when busiId is a station's id, and treeId is that id with a "t"
    // in front.
    const changed = await get('/vantix/api/auth/userAccess/changeBusiType', {
      treeId: 't2001',
      busiId: 2001,
      busiType: 1,
      stClass: '00',
    })
    expect(changed.code).toBe(200)
    expect((await get(`${E}/station/pvwp/list`, { queryType: 1 })).data.map((r: J) => r.data.stid)).toEqual([
      2001,
    ])
    // No stIds is sent here, so station 2001 can come from nothing but the stored selection.
    expect((await get(`${E}/wp/station/overview`, { queryType: 3 })).data.data.stid).toBe(2001)
  })

  // Tuples of treeId, busiId and busiType. The filter and sort tests go through them all, because
  // one company need not hold rows for each filter.
  const COMPANIES: [string, number, number][] = [
    ['t101', 101, 2],
    ['t103', 103, 2],
    ['t104', 104, 2],
    ['t105', 105, 2],
  ]
  // Reads the rows of whatever company is selected at that moment, so changeBusiType must be
  // called first. The argument is spread last and overrides the defaults: rowsOf() gives the full
  // list with run_status '00', and rowsOf({ run_status: '1' }) narrows it.
  const rowsOf = async (q: Record<string, string> = {}) =>
    (
      await get(`${E}/station/pvwp/list`, {
        queryType: 1,
        orCarry: '01',
        sort: 'asc',
        run_status: '00',
        ...q,
      })
    ).data as J[]

  // Each pair is a query and the predicate that should pick the same rows on the client. The '99'
  // case is the remainder: any status other than 1, 2 and -9.
  it.each([
    [{ run_status: '-9' }, (r: J) => r.data.nrun_status === -9],
    [{ run_status: '1' }, (r: J) => r.data.nrun_status === 1],
    [{ run_status: '2' }, (r: J) => r.data.nrun_status === 2],
    [{ run_status: '99' }, (r: J) => ![1, 2, -9].includes(r.data.nrun_status)],
    [{ stClass: '01' }, (r: J) => r.data.stationClass === '01'],
    [{ stClass: '02' }, (r: J) => r.data.stationClass === '02'],
    [{ stationName: '康保' }, (r: J) => String(r.data.stationName).includes('康保')],
  ])('station rows filtered by %j are the rows that match, in their order', async (q, match) => {
    // Totals over all companies. With 5 rows of which 2 are picked, found grows by 2 and left by
    // 3. Without them a filter that returned nothing, or ignored its argument, could agree with
    // its predicate unnoticed.
    let found = 0
    let left = 0
    for (const [treeId, busiId, busiType] of COMPANIES) {
      await get('/vantix/api/auth/userAccess/changeBusiType', { treeId, busiId, busiType, stClass: '00' })
      const all = await rowsOf()
      const picked = await rowsOf(q)
      // Array.filter keeps the order of the full list, so comparing the id arrays checks both
      // which rows are returned and their order. The treeId is the failure message, since the loop
      // runs over several companies.
      expect(
        picked.map((x) => x.data.stid),
        treeId,
      ).toEqual(all.filter(match).map((x) => x.data.stid))
      found += picked.length
      left += all.length - picked.length
    }
    // every filter finds some rows and leaves some out
    expect([found > 0, left > 0]).toEqual([true, true])
  })

  it('sorts the rows by power, highest first, and those that send none last', async () => {
    for (const [treeId, busiId, busiType] of COMPANIES) {
      await get('/vantix/api/auth/userAccess/changeBusiType', { treeId, busiId, busiType, stClass: '00' })
      const power = (await rowsOf({ sortBy: 'acp', sort: 'desc' })).map((x) => x.data.acp as number)
      // filter makes a new array, so the in-place sort on the next line leaves power as the server
      // sent it.
      const sent = power.filter((p) => p !== -777)
      // A row without a reading carries -777 as a number. Replies of 300, -777 and 900 must arrive
      // as 900, 300, -777. A plain descending sort would put the mark above any lower value, so
      // the two groups are built apart and joined.
      expect(power, treeId).toEqual([...sent.sort((a, b) => b - a), ...power.filter((p) => p === -777)])
    }
  })

  it('lists the generated station of 1,000 combiner boxes the same on every read', async () => {
    // A function and not a stored promise, so that the two calls are two real requests and the
    // second can be compared with the first.
    const read = () => get(`${E}/pv/device/junctionboxList`, { stId: 1002, queryType: 1, status: '00' })
    const first = await read()
    expect(first.data).toHaveLength(1000)
    // A Set drops duplicates, so a size of 1000 proves that no two boxes share an id. The next
    // line does the same for names.
    expect(new Set(first.data.map((b: J) => b.deviceId)).size).toBe(1000)
    expect(new Set(first.data.map((b: J) => b.deviceName)).size).toBe(1000)
    expect((await read()).data).toEqual(first.data)
    // they are the station's own boxes: its device tab offers and counts them, each under a central
    // inverter of its list
    const types = await get('/vantix/api/energyRealtime/device/realtime/getDeviceType', { stationId: 1002 })
    expect(types.data.data.map((t: J) => t.deviceType)).toContain(1)
    expect((await get(`${E}/pv/station/overview`, { queryType: 3, stIds: 1002 })).data.data.d1_count).toBe(
      1000,
    )
    const inverters = (await get(`${E}/pv/device/inverterList`, { stId: 1002, queryType: 3, status: '00' }))
      .data as J[]
    // The flag hasJB is compared as text. The inverters marked '0' are the ones the boxes may hang
    // under.
    const central = new Set(inverters.filter((i) => i.hasJB === '0').map((i) => i.deviceId))
    // Comparing the leftover boxes with an empty array, and not just a count, makes a failure
    // print the boxes whose invId has no matching inverter.
    expect(first.data.filter((b: J) => !central.has(b.invId))).toEqual([])
  })

  it('lists the combiner boxes of one inverter and the device types of a station', async () => {
    const boxes = await get(`${E}/pv/device/junctionboxList`, {
      stInvId: '1001_12',
      queryType: 3,
      status: '00',
    })
    expect(boxes.data.map((b: J) => b.deviceId)).toEqual([21, 22])
    // An inverter without boxes answers with an empty list and not with a refusal, so callers can
    // loop over data directly.
    expect(
      (await get(`${E}/pv/device/junctionboxList`, { stInvId: '1001_11', queryType: 3, status: '00' })).data,
    ).toEqual([])
    const types = await get('/vantix/api/energyRealtime/device/realtime/getDeviceType', { stationId: 2001 })
    expect(types.data.data).toEqual([
      { deviceType: 17, deviceTypeName: '测风塔' },
      { deviceType: 18, deviceTypeName: '风机' },
    ])
  })

  it('gives the day curve at one point a minute, and series by period', async () => {
    const chart = await get(`${E}/station/getPvWpMonitorChart`, { stCls: '01', queryType: 1 })
    // 24 hours of 60 minutes make 1440 points, starting at midnight. Index 1200 is 20 times 60,
    // hence '20:00' on the next line.
    expect(chart.data.echarts_xaTime).toHaveLength(1440)
    expect(chart.data.echarts_xaTime[1200]).toBe('20:00')
    const series = await get('/vantix/api/energy/history/elastic/query', {
      queryCode: 'query_wind_station_month_timelist1',
      queryType: 1,
      date: '2024-02-10',
    })
    // February 2024 is in a leap year, so the month has 29 days. A fixed 28 or 30 would fail here.
    expect(series.data.data.dtime).toHaveLength(29)
    // Object.keys keeps insertion order for these names, so this fixes the order of the series as
    // well as which ones are sent.
    expect(Object.keys(series.data.data)).toEqual(['dtime', 'real_kwh', 'ws_avg'])
  })

  it('saves a turbine edit and refuses a bad capacity', async () => {
    // The edit goes by id '8071' while the detail is read by eqid 71. They are two keys to one
    // turbine, so don't swap them.
    const okReply = await post(
      '/vantix/api/energy/baseInfo/device/turbineUpdate',
      { id: '8071', code: 'WT-2001-01', stid: '2001', name: 'F01-改', realCapacity: '2100' },
      true,
    )
    expect(okReply.code).toBe(200)
    const info = await get('/vantix/api/energy/baseInfo/device/detail', { eqid: 71, type: 18 })
    // The capacity was sent as the text '2100' and must come back as a number.
    expect([info.data.name, info.data.capacity]).toEqual(['F01-改', 2100])
    const bad = await post(
      '/vantix/api/energy/baseInfo/device/turbineUpdate',
      { id: '8071', realCapacity: 'abc' },
      true,
    )
    expect(bad.code).not.toBe(200)
    // Id 8071 was accepted as a turbine above; the inverter route must refuse it.
    expect(
      (await post('/vantix/api/energy/baseInfo/device/inverterUpdate', { id: '8071' }, true)).code,
    ).not.toBe(200)
  })
})

describe('device stand-in', () => {
  // Maps a deviceType number to the path of its list. A list test that should cover a further type
  // needs an entry here.
  const LISTS: [number, string][] = [
    [1, 'pv/device/junctionboxList'],
    [2, 'pv/device/inverterList'],
    [3, 'pv/device/boxtraList'],
    [4, 'pv/device/meterList'],
    [5, 'pv/device/weatherList'],
    [17, 'wp/device/towerList'],
    [18, 'wp/device/turbineList'],
  ]
  /** How many rows each listed type of a station serves. */
  async function listed(stId: number): Promise<Record<number, number>> {
    const types = await get('/vantix/api/energyRealtime/device/realtime/getDeviceType', { stationId: stId })
    const out: Record<number, number> = {}
    for (const [type, path] of LISTS) {
      // Types the station doesn't offer are skipped. In the result a missing key means not
      // offered, while 0 means offered but empty.
      if (!types.data.data.some((t: J) => t.deviceType === type)) continue
      out[type] = (await get(`${E}/${path}`, { queryType: 3, stId, status: '00' })).data.length
    }
    return out
  }

  it.each([
    [1001, 'pv'],
    [1002, 'pv'],
    [2001, 'wp'],
    [3001, 'wp'],
  ])('the devices tab of %i counts what its lists show', async (stId, kind) => {
    const rows = await listed(stId)
    const reply = await get(`${E}/${kind}/station/overview`, { queryType: 3, stIds: stId })
    // The solar counts sit one level deeper than the wind ones: the model takes data.data for pv
    // and data for wp, the same shapes as in the model table above.
    const counts = DeviceCountModel.fromJson(kind === 'pv' ? reply.data.data : reply.data)
    // Object.entries turns the numeric keys into strings, so the type is made a number again
    // before it is looked up.
    for (const [type, n] of Object.entries(rows)) expect(counts.countOf(Number(type)), `type ${type}`).toBe(n)
    if (kind === 'wp') {
      // Towers and turbines together. A wind station may lack one of the two types, and its
      // missing key then counts as 0 and doesn't turn the sum into NaN. Both the live overview and
      // the history must report this sum.
      const wind = (rows[17] ?? 0) + (rows[18] ?? 0)
      expect(reply.data.data.deviceCount).toBe(wind)
      const history = await get('/vantix/api/energy/history/elastic/query', {
        queryCode: 'query_wind_station_month_one',
        queryType: 3,
        stIds: stId,
        date: '2024-05-07',
      })
      expect(history.data.data.device_count).toBe(wind)
    }
  })

  it.each([1001, 2001, 3001])(
    'station %i, which users open first, names every device and reads no "状态未知" for a title',
    async (stId) => {
      // All seven lists are read for each station, including types it doesn't have, so each route
      // must answer with something iterable even then.
      for (const [type, path] of LISTS) {
        const rows: J[] = (await get(`${E}/${path}`, { queryType: 3, stId, status: '00' })).data
        // towers go by "name"; towers and box transformers at -99 show 状态未知 in place of it
        for (const r of rows) {
          expect(r.deviceName ?? r.name, `type ${type}: ${JSON.stringify(r)}`).toEqual(expect.any(String))
          if (type === 3 || type === 17)
            expect(r.nrun_status, `type ${type}: ${r.deviceName ?? r.name}`).not.toBe(-99)
        }
      }
    },
  )

  it("writes every seeded station row's day energy on the energy ladder", async () => {
    for (const busiId of [101, 102, 103, 104]) {
      // Writes the selection straight into the server's state, without the route and its treeId.
      // The key 1452 must be the user the token was issued for, or the request would not see it.
      selections(app.ctx).set(1452, { busiId, busiType: 2 })
      const rows: J[] = (await get(`${E}/station/pvwp/list`, { queryType: 1 })).data
      for (const r of rows) expect(['度', '万度', '亿度'], String(r.data.stationName)).toContain(r.unit.dw)
    }
  })

  it('offers hidden and uncounted types beside the listed ones, only inside the user tree', async () => {
    const types = await get('/vantix/api/energyRealtime/device/realtime/getDeviceType', { stationId: 1001 })
    // Absent fields become null, so the expected rows tell a type with no total from one whose
    // total is 0, such as type 6. The order of the types is checked too.
    expect(types.data.data.map((t: J) => [t.deviceType, t.deviceTypeName ?? null, t.total ?? null])).toEqual([
      [1, '汇流箱', null],
      [2, '逆变器', null],
      [3, '箱变', null],
      [4, '电能表', null],
      [5, '气象站', null],
      [6, '储能', 0],
      [9999, '盒子', 1],
      [7, null, 2],
    ])
    // From here to the end of the test the requests are made as user 2001. Station 1001 is outside
    // that user's tree and answers with empty lists, while the checks on station 3001 below still
    // find data.
    token = app.ctx.state.issueTokens(2001).accessToken
    const outside = await get('/vantix/api/energyRealtime/device/realtime/getDeviceType', { stationId: 1001 })
    expect(outside.data.data).toEqual([])
    expect((await get(`${E}/pv/device/meterList`, { queryType: 3, stId: 1001, status: '00' })).data).toEqual(
      [],
    )
    const counted = (await get(`${E}/wp/station/overview`, { queryType: 3, stIds: 3001 })).data.d2_count
    // Guards the comparison below: if the count were 0, an empty inverter list would match it and
    // prove nothing.
    expect(counted).toBeGreaterThan(0)
    expect(
      (await get(`${E}/pv/device/inverterList`, { queryType: 3, stId: 3001, status: '00' })).data,
    ).toHaveLength(counted)
  })

  it.each([['c'], ['c1'], ['c7'], ['u'], ['p'], ['t'], ['c32']])(
    'answers the day points of key %s a minute apart, to now, ending at what its row reads',
    async (cX) => {
      const t = new Date()
      // Fakes Date alone. Timers stay real, because the requests still go over the network and
      // would hang if timers were frozen.
      vi.useFakeTimers({ toFake: ['Date'] })
      try {
        // Noon of the real current day in local time. The point counts below depend on this hour.
        vi.setSystemTime(new Date(t.getFullYear(), t.getMonth(), t.getDate(), 12, 0))
        // beforeEach has already reset the server, but by the real clock. Resetting again under
        // the fixed clock builds the state as of noon, and the token is then issued anew.
        await fetch(`${base}/__control/reset`, { method: 'POST' })
        token = app.ctx.state.issueTokens(1452).accessToken
        const r = await get(`${E}/pv/device/getPoint`, {
          deviceType: 1,
          eqid: 21,
          cX,
          discreteRateShow: '00',
        })
        expect(r.code).toBe(200)
        // 05:00 to 21:00 is 16 hours, so 960 minutes plus the closing point makes 961. Index 900
        // is 15 hours after the start, which gives 20:00.
        expect(r.data).toHaveLength(961)
        const times = r.data.map((p: J) => p.dTime.split(' ')[1])
        expect([times[0], times[900], times[960]]).toEqual(['05:00', '20:00', '21:00'])
        const row = (
          (await get(`${E}/pv/device/junctionboxList`, { stId: 1001, queryType: 3 })).data as J[]
        ).find((b) => b.deviceId === 21)!
        // Tests that the key is present and not its value, so points carrying the -777 mark still
        // count as carried.
        const carried = r.data.filter((p: J) => cX in p)
        // nothing after now; to now every point, the last one what the list shows now
        expect(carried.every((p: J) => p.dTime.split(' ')[1] <= '12:00')).toBe(true)
        // A key the list row doesn't have gets the full time axis but no values, and the request
        // still succeeds.
        if (!(cX in row)) expect(carried).toEqual([])
        else {
          // 05:00 to 12:00 is 7 hours, so 420 minutes plus one point.
          expect(carried).toHaveLength(421)
          expect(carried.at(-1)[cX]).toBe(row[cX])
          // a string whose sensor is cut off reads the no-data mark all day, as its row does
          expect(carried.every((p: J) => p[cX] === -777)).toBe(row[cX] === -777)
        }
      } finally {
        // In finally, so that a failed expectation can't leave later tests running on the fixed
        // clock.
        vi.useRealTimers()
      }
    },
  )

  it('refuses a key it does not chart', async () => {
    // The key c32 is answered in the table above, so this marks the first one past the accepted
    // range.
    expect((await get(`${E}/pv/device/getPoint`, { deviceType: 1, eqid: 21, cX: 'c33' })).code).not.toBe(200)
  })

  it.each([[11], [12], [16], [17], [19], [20]])(
    'inverter %i reads into its record; a text power scripted into its reply does not',
    async (eqid) => {
      const r = await get(`${E}/pv/device/inverterDetail`, { eqid, orContainHis: '01' })
      expect(() => DeviceDetailModel.fromJson(r.data)).not.toThrow()
      // Scripts a changed reply for this inverter. The match value is text because query values
      // arrive as strings, and the alter path counts from the root of the reply, hence
      // data.data.acp.
      await post('/__control/script', {
        path: `${E}/pv/device/inverterDetail`,
        replies: [{ match: { eqid: String(eqid) }, alter: { 'data.data.acp': 'abc' } }],
      })
      const bad = await get(`${E}/pv/device/inverterDetail`, { eqid, orContainHis: '01' })
      // Shows that the changed reply is still the right inverter's record, so the throw below
      // comes from the text power and not from an error reply.
      expect(bad.data.data.deviceId).toBe(eqid)
      expect(() => DeviceDetailModel.fromJson(bad.data)).toThrow()
    },
  )

  it('keeps an inverter edit and refuses a bad capacity or a device outside the user tree, with a message', async () => {
    const edit = (fields: Record<string, string>) =>
      post(
        '/vantix/api/energy/baseInfo/device/inverterUpdate',
        { id: '8016', code: 'INV-1001-16', stid: '1001', ...fields },
        true,
      )
    expect((await edit({ name: '3#逆变器-改' })).code).toBe(200)
    expect((await get('/vantix/api/energy/baseInfo/device/detail', { eqid: 16, type: 2 })).data.name).toBe(
      '3#逆变器-改',
    )
    const bad = await edit({ realCapacity: 'abc' })
    expect([bad.code, bad.msg]).toEqual([500, '容量格式不正确'])
    // The edit helper reads the token when it posts, so the same call now acts as the other user.
    token = app.ctx.state.issueTokens(2001).accessToken
    const outside = await edit({ name: 'x' })
    expect([outside.code, outside.msg]).toEqual([500, '无权修改该设备'])
  })
})

describe('one figure wherever it shows', () => {
  const HISTORY = '/vantix/api/energy/history/elastic/query'
  const pad = (n: number) => String(n).padStart(2, '0')
  // Built from local date parts. toISOString would use UTC and could name the neighbouring day
  // around midnight. getMonth counts from 0, hence the added 1.
  const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  const choose = (treeId: string, busiId: number, busiType: number) =>
    get('/vantix/api/auth/userAccess/changeBusiType', { treeId, busiId, busiType, stClass: '00' })

  it.each([
    [1001, 't1001', 't201', 3, 'pv'],
    [3001, 't3001', 't102', 2, 'pv'],
  ])(
    "station %i's month and year: history and reports hold today so far, as the real-time overview does",
    async (id, tree, coTree, coType, _kind) => {
      const today = ymd(new Date())
      const live = (await get(`${E}/pv/station/overview`, { queryType: 3, stIds: id })).data.data
      for (const [period, key] of [
        ['month', 'real_kwh_chk_month'],
        ['year', 'real_kwh_chk_year'],
      ] as const) {
        const q = { queryCode: `query_sun_station_${period}_one`, date: today }
        const history = (await get(HISTORY, { ...q, queryType: 3, stIds: id, stid: id })).data.data
        // The station list covers the selected company, so the company is chosen before it is
        // read. The id comes from the tree key: 't201' without its first letter is 201.
        expect((await choose(coTree, Math.floor(Number(coTree.slice(1))), coType)).code).toBe(200)
        const list = await get(HISTORY, {
          queryCode: `query_sun_station_${period}_stationlist`,
          queryType: 1,
          date: today,
        })
        const row = (list.data.data as J[]).find((r) => r.stid === id)!
        // Now the station itself is selected, because the report query below sends no stIds and
        // takes its station from the selection. Changing the order of these steps would change
        // whose figures are read.
        expect((await choose(tree, id, 1)).code).toBe(200)
        const report = (await get(HISTORY, { ...q, queryType: 3 })).data.data
        expect([report.real_kwh_chk, row.real_kwh_chk], period).toEqual([
          history.real_kwh_chk,
          history.real_kwh_chk,
        ])
        // The live field may hold something other than a number, and is then skipped. Two digits
        // means a difference below 0.005.
        if (typeof live[key] === 'number') expect(live[key], period).toBeCloseTo(history.real_kwh_chk, 2)
      }
    },
  )

  it.each(['month', 'year'])(
    "a region's %s PR weighs the PRs of its stations that measure the sun, and no other's energy",
    async (period) => {
      // the period of yesterday holds a whole day, also on the first of a month or of a year
      const now = new Date()
      // Day 0 rolls back to the last day of the month before, so on 1 March this gives the end of
      // February.
      const date = ymd(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1))
      expect((await choose('t201', 201, 3)).code).toBe(200)
      const q = { queryType: 1, date }
      const region = (await get(HISTORY, { ...q, queryCode: `query_sun_station_${period}_one` })).data.data
      const rows = (await get(HISTORY, { ...q, queryCode: `query_sun_station_${period}_stationlist` })).data
        .data as J[]
      // a station measures the sun when its row has an irradiation and a PR
      const sun = rows.filter((r) => hasValue(r.pr) && hasValue(r.rad_chk))
      // the region also holds a station without a weather station: its energy would pull PR down
      expect(sun.length).toBeGreaterThan(0)
      expect(rows.length).toBeGreaterThan(sun.length)
      // the hours of the sun-measuring stations over their mean irradiation
      const sum = (list: J[], key: string) => list.reduce((n, r) => n + (r[key] as number), 0)
      // Full-load hours over mean irradiation, in percent. Energy 360 over capacity 100 is 3.6
      // hours; against a mean irradiation of 4.5 that is a PR of 80. The irradiation is taken from
      // the sun-measuring stations whichever list is passed, so pr(rows) differs in its hours
      // alone.
      const pr = (list: J[]) =>
        (100 * (sum(list, 'real_kwh_chk') / sum(list, 'inst_kw'))) / (sum(sun, 'rad_chk') / sun.length)
      // the region's PR is written with one decimal
      const close = 0.06
      expect(Math.abs(region.pr - pr(sun)), `${region.pr} against ${pr(sun)}`).toBeLessThanOrEqual(close)
      // every station's energy over the sun-measuring stations' irradiation is another figure here
      expect(Math.abs(pr(rows) - pr(sun))).toBeGreaterThan(close)
    },
  )

  it("draws a station's year bars as its months' history", async () => {
    const year = new Date().getFullYear()
    const bars = (
      await get(HISTORY, {
        queryCode: 'query_sun_station_year_timelist',
        queryType: 3,
        stIds: 1001,
        date: `${year}-06-15`,
      })
    ).data.data
    expect(bars.dtime).toHaveLength(12)
    for (const [i, month] of (bars.dtime as string[]).entries()) {
      // A month marked -777 has no figure to compare.
      if (bars.real_kwh_chk[i] === -777) continue
      // The labels in dtime are year and month, so adding "-01" gives a date inside that month to
      // query.
      const one = await get(HISTORY, {
        queryCode: 'query_sun_station_month_one',
        queryType: 3,
        stIds: 1001,
        date: `${month}-01`,
      })
      expect(bars.real_kwh_chk[i], month).toBe(one.data.data.real_kwh_chk)
    }
  })

  it('gives the real-time month, year and total of a station in growing order', async () => {
    const live = (await get(`${E}/pv/station/overview`, { queryType: 3, stIds: 1001 })).data.data
    // Here dw is a figure of the day's energy; in the station rows unit.dw is the name of a unit.
    // Equality is allowed, since on the first day of a month the day and the month can be the
    // same.
    expect(live.dw).toBeLessThanOrEqual(live.real_kwh_chk_month)
    expect(live.real_kwh_chk_month).toBeLessThanOrEqual(live.real_kwh_chk_year)
    expect(live.real_kwh_chk_year).toBeLessThanOrEqual(live.cumulative_kwh)
    expect(live.month_real_hours).toBeLessThanOrEqual(live.year_real_hours)
  })

  it.each([2001, 3001])(
    "station %i's turbines: day, month, year and total grow, and the month is the report's, today's with it",
    async (stId) => {
      const turbines: J[] = (await get(`${E}/wp/device/turbineList`, { queryType: 3, stId, status: '00' }))
        .data
      expect(turbines.length).toBeGreaterThan(0)
      // The report query sends no station id, so the station must be selected first.
      await get('/vantix/api/auth/userAccess/changeBusiType', {
        treeId: `t${stId}`,
        busiId: stId,
        busiType: 1,
        stClass: '00',
      })
      const report = (
        await get(HISTORY, {
          queryCode: 'query_wind_turbine_month_list',
          queryType: 3,
          date: ymd(new Date()),
        })
      ).data.data as J[]
      for (const t of turbines) {
        const d = (await get(`${E}/wp/device/turbineDetail`, { eqid: t.deviceId })).data
        const name = String(t.deviceName)
        expect(d.daykwh, name).toBeLessThanOrEqual(d.real_kwh_chk_month)
        expect(d.real_kwh_chk_month, name).toBeLessThanOrEqual(d.real_kwh_chk_year)
        expect(d.real_kwh_chk_year, name).toBeLessThanOrEqual(d.real_kwh_chk_accum)
        expect(d.month_real_hours, name).toBeLessThanOrEqual(d.year_real_hours)
        // the reports keep to the seeded turbines; the list also shows rows of its own
        const row = report.find((r) => r.eqid === t.deviceId)
        // the report's month holds today so far, as the turbine's own does
        if (row) expect(d.real_kwh_chk_month, name).toBeCloseTo(row.real_kwh, 2)
      }
      expect(report.length).toBeGreaterThan(0)
      // Both counts are equal when each reported turbine is also in the device list. The list may
      // hold more, so the check runs in this direction.
      expect(report.filter((r) => turbines.some((t) => t.deviceId === r.eqid)).length).toBe(report.length)
    },
  )
})

describe('live power', () => {
  const choose = (treeId: string, busiId: number, busiType: number) =>
    get('/vantix/api/auth/userAccess/changeBusiType', { treeId, busiId, busiType, stClass: '00' })
  // A type guard that accepts real readings. It turns away missing values and text as well as the
  // -777 mark, which is itself a number and would otherwise be added to the sums.
  const live = (v: unknown): v is number => typeof v === 'number' && v !== -777

  it.each([
    ['t101', 101, 2],
    ['t201', 201, 3],
    ['t102', 102, 2],
    ['t103', 103, 2],
    ['t104', 104, 2],
  ])(
    'of company %s is what its stations send; a station cut off as a whole sends none',
    async (tree, id, busiType) => {
      expect((await choose(tree, id, busiType)).code).toBe(200)
      const rows = (await get(`${E}/station/pvwp/list`, { queryType: 1 })).data as J[]
      const sides: Record<string, number> = { pv: 0, wp: 0 }
      for (const row of rows) {
        const stid = row.data.stid
        // a station has the sides whose overview answers
        for (const kind of ['pv', 'wp']) {
          const reply = await get(`${E}/${kind}/station/overview`, { queryType: 3, stIds: stid })
          // A refusal means the station has no side of this kind, so it adds nothing and isn't an
          // error.
          if (reply.code !== 200) continue
          const side = reply.data.data
          // The cut-off state may be written in any of three fields, and -9 in one of them is
          // enough. Both power figures and the ratio must then read -777.
          const cut = [row.data.nrun_status, side.nrun_status, side.run_status].includes(-9)
          if (cut) expect([row.data.acp, side.acp, side.kw_r], `${stid} ${kind}`).toEqual([-777, -777, -777])
          if (live(side.acp)) sides[kind] += side.acp
        }
      }
      // a company without a side of a kind has no block of it
      const block = async (kind: string) =>
        (await get(`${E}/${kind}/station/overview`, { queryType: 1 })).data?.data ?? { acp: -777 }
      const expected: [string, number][] = [
        ['pv', sides.pv!],
        ['wp', sides.wp!],
      ]
      const pvwp = (await get(`${E}/station/pvwp/overview`, { queryType: 1 })).data.data
      for (const [kind, acp] of expected) {
        const b = await block(kind)
        if (!live(b.acp)) continue
        expect(b.acp, kind).toBeCloseTo(acp, 2)
        // The ratio is a percentage rounded to two decimals. Power 450 on capacity 1300 gives
        // 34.615..., and so 34.62. A capacity of 0 is left out to avoid dividing by it.
        if (b.inst_kw > 0) expect(b.kw_r, kind).toBe(Math.round(((100 * acp) / b.inst_kw) * 100) / 100)
      }
      expect(pvwp.acp).toBeCloseTo(sides.pv! + sides.wp!, 2)
    },
  )
})
