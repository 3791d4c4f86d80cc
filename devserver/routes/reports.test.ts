// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { format, subDays } from 'date-fns'
import type { StandIn } from '../server.ts'
import { controlCall, startStandIn } from '../test_support'
import { Http } from '@/global/api/http'
import { Global } from '@/global/constants/global'
import { Nav } from '@/platform/navigation/navigator'
import { DataReportCompanyController } from '@/modules/dataReport/controller/pv/company/data_report_company_controller'
import { DataReportStationController } from '@/modules/dataReport/controller/pv/station/data_report_station_controller'

type J = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

let app: StandIn
let base: string
let token: string
const PATH = '/vantix/api/energy/history/elastic/query'
const control = (path: string, body?: unknown) => controlCall(base, path, body)

beforeAll(async () => {
  ;({ app, base } = await startStandIn())
  Http.init(base)
})
afterAll(() => app.close())
// The token is issued after the reset, an order the generated-rows test repeats when it resets
// midway. `Global` and `token` hold the same one, so a node chosen through `get` also applies to
// the controllers' requests. The mocks silence toasts, navigation and logging, and `afterEach`
// restores them.
beforeEach(async () => {
  await control('/__control/reset', {})
  Global.resetSession()
  token = app.ctx.state.issueTokens(1452).accessToken
  Global.instance.authToken = token
  // The controllers' report methods take a period but no date; they read it from here, so a test
  // that wants another day sets this before calling.
  Global.selectDate = '2024-05-07'
  vi.spyOn(Global, 'toast').mockImplementation(() => {})
  vi.spyOn(Nav, 'offAllNamed').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

/**
 * Values go through `String`, so an undefined one would be sent as the text "undefined"; to leave
 * a parameter out, leave out its key, as the 'no date' case does. The parsed body is returned
 * whatever the HTTP status.
 */
async function get(query: Record<string, unknown>, path = PATH): Promise<J> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const r = await fetch(`${base}${path}?${qs}`, { headers: { authorization: `Bearer ${token}` } })
  return (await r.json()) as J
}

const RT = '/vantix/api/energy/realtime'
/** The names of a station's device list, as the devices tab shows them. */
const names = async (path: string, q: Record<string, unknown>) =>
  ((await get({ queryType: 3, status: '00', ...q }, path)).data as J[]).map((r) => r.deviceName)

const choose = (treeId: string, busiId: number, busiType: number) =>
  get({ treeId, busiId, busiType, stClass: '00' }, '/vantix/api/auth/userAccess/changeBusiType')

/**
 * Shared by the tests below; what they answer depends on the chosen node and `Global.selectDate`,
 * not on which instance is asked.
 */
const company = new DataReportCompanyController()
const station = new DataReportStationController()

describe('report query of the stand-in', () => {
  const d = '2024-05-07'
  // The last column says whether the query is answered. Refused rows are near misses of valid
  // ones: `query_wind_station_month_timelist` with `exec: 'list'` fails for want of the final "1",
  // while the year query ending in `timelist1` passes. No node is chosen here, so the queries run
  // under the company a fresh session starts with.
  it.each([
    [
      'a station list of another period',
      { queryCode: 'query_sun_station_week_stationlist', queryType: 1, date: d },
      false,
    ],
    [
      'a device list of another kind',
      { queryCode: 'query_wind_invbox_day_devicelist', queryType: 1, date: d },
      false,
    ],
    [
      'a report time list with another exec',
      { queryCode: 'query_sun_station_month_timelist', queryType: 1, date: d, exec: 'all' },
      false,
    ],
    [
      'a report time list of wind without the "1"',
      { queryCode: 'query_wind_station_month_timelist', queryType: 1, date: d, exec: 'list' },
      false,
    ],
    [
      'an impossible date',
      { queryCode: 'query_sun_station_day_stationlist', queryType: 1, date: '2024-02-30' },
      false,
    ],
    [
      'a date without leading zeros',
      { queryCode: 'query_sun_station_day_one', queryType: 1, date: '2024-5-7' },
      false,
    ],
    ['no date', { queryCode: 'query_wind_station_day_stationlist', queryType: 1 }, false],
    [
      'a station query under a company',
      { queryCode: 'query_sun_station_day_stationlist', queryType: 3, date: d },
      false,
    ],
    [
      'a company station list',
      { queryCode: 'query_sun_station_day_stationlist', queryType: 1, date: d },
      true,
    ],
    [
      'a company time list',
      { queryCode: 'query_wind_station_year_timelist1', queryType: 1, date: d, exec: 'list' },
      true,
    ],
    // monitoring's own requests on the same route keep working
    [
      'monitoring time list without exec',
      { queryCode: 'query_sun_station_month_timelist', queryType: 1, date: d },
      true,
    ],
    [
      'monitoring accumulated overview',
      { queryCode: 'query_sun_station_accum_one', queryType: 1, date: d },
      true,
    ],
    [
      'monitoring station overview under a company',
      { queryCode: 'query_sun_station_day_one', queryType: 3, stIds: 1001, stid: 1001, date: d },
      true,
    ],
  ])('%s', async (_n, query, answered) => {
    const r = await get(query)
    // Comparing a boolean covers both outcomes, and the second argument prints the whole reply
    // when a row fails.
    expect(r.code === 200, JSON.stringify(r)).toBe(answered)
    if (!answered) expect(r.msg).toEqual(expect.any(String))
  })

  // The same query is tried with the wrong `queryType` on each side: 3 while the session is still
  // at its company, then 1 once a station is chosen.
  it('follows the drawer: a station wants queryType 3 and lists its own devices', async () => {
    const q = { queryCode: 'query_wind_turbine_day_list', date: '2024-05-07' }
    expect((await get({ ...q, queryType: 3 })).code).not.toBe(200)
    await choose('t2001', 2001, 1)
    expect((await get({ ...q, queryType: 1 })).code).not.toBe(200)
    // `toEqual` on the names checks their order as well as their presence, so the report must list
    // devices just as the devices tab does.
    const turbines = await station.getTurbineDeviceList('day')
    expect(turbines?.data?.map((r) => r.eq_name)).toEqual(
      await names(`${RT}/wp/device/turbineList`, { stId: 2001 }),
    )
    await choose('t201', 201, 3)
    const pv = await company.getPVStationList('day')
    const rows = (await get({ queryType: 1, stClass: '01' }, `${RT}/station/pvwp/list`)).data as J[]
    expect(pv?.data?.map((r) => r.st_name)).toEqual(rows.map((r) => r.data.stationName))
    // Without this, two empty lists would satisfy the comparison above.
    expect(pv?.data?.length).toBeGreaterThan(1)
  })

  it('answers every company read of the mixed company and every station read of the mixed station', async () => {
    // what the company's monitoring shows: its capacities, its stations of each class, and which of
    // them measure no sun (their irradiance is the no-data mark, so their PR is too)
    const live = async (kind: string, q: Record<string, unknown>) =>
      (await get({ queryType: q.stIds ? 3 : 1, ...q }, `${RT}/${kind}/station/overview`)).data
    // One list holds both classes of station: '01' is matched with the solar reports and '02' with
    // the wind reports.
    const rows = (await get({ queryType: 1 }, `${RT}/station/pvwp/list`)).data as J[]
    const pvRows = rows.filter((r) => r.data.stationClass === '01')
    // Filled one request at a time, so `noSun[i]` belongs to `pvRows[i]`; the station list
    // comparison below depends on that pairing.
    const noSun: boolean[] = []
    for (const r of pvRows) noSun.push((await live('pv', { stIds: r.data.stid })).data.l === -777)
    // Makes sure at least one station has no irradiance, otherwise the -777 side of the PR check
    // would go untested.
    expect(noSun).toContain(true)
    for (const p of ['day', 'month', 'year']) {
      // Installed capacity does not vary with the period, so day, month and year are held against
      // the same live figure. The wind result keeps its figures one level deeper, under `data`.
      expect((await company.getPVPowerInfo(p))?.inst_kw).toBe((await live('pv', {})).data.inst_kw)
      expect((await company.getWPPowerInfo(p))?.data.inst_kw).toBe((await live('wp', {})).data.inst_kw)
      const pv = await company.getPVStationList(p)
      // Each pair joins a station's id with whether its PR is the no-data mark: a station without
      // irradiance must show -777, and one with it must not.
      expect(pv?.data?.map((r) => [r.stid, r.pr === -777])).toEqual(
        pvRows.map((r, i) => [r.data.stid, noSun[i]]),
      )
      expect((await company.getWPStationList(p))?.data?.map((r) => r.st_name)).toEqual(
        rows.filter((r) => r.data.stationClass === '02').map((r) => r.data.stationName),
      )
      // Time lists are read for month and year alone, since a day has no rows of days or months to
      // list. The second argument picks the kind: 1 for solar, 2 for wind.
      if (p !== 'day') {
        expect((await company.getStationTimeList(p, 1))?.data).not.toBeNull()
        expect((await company.getStationTimeList(p, 2))?.data).not.toBeNull()
      }
    }
    // From here on the session is at a mixed station, so the device names must be read after this
    // call and not before it.
    await choose('t3001', 3001, 1)
    const inverters = await names(`${RT}/pv/device/inverterList`, { stId: 3001 })
    const turbines = await names(`${RT}/wp/device/turbineList`, { stId: 3001 })
    for (const p of ['day', 'month', 'year']) {
      expect((await station.getPVPowerInfo(p))?.inst_kw).toBe(
        (await live('pv', { stIds: 3001 })).data.inst_kw,
      )
      expect((await station.getWPPowerInfo(p))?.data.inst_kw).toBe(
        (await live('wp', { stIds: 3001 })).data.inst_kw,
      )
      const boxes = (await station.getInvBoxDeviceList(p))?.data
      expect(boxes?.map((r) => r.eq_name)).toEqual(inverters)
      // Comparing sets demands the value 3 in every row, and it also fails on an empty or missing
      // list, whose set would be empty.
      expect(new Set(boxes?.map((r) => r.inter_count))).toEqual(new Set([3]))
      expect((await station.getTurbineDeviceList(p))?.data?.map((r) => r.eq_name)).toEqual(turbines)
      if (p !== 'day') {
        expect((await station.getStationTimeList(p, 1))?.data?.length).toBeGreaterThan(0)
        const wind = await station.getStationTimeList(p, 2)
        expect((wind?.toJson().data as J[])[0]?.stid).toBe('3001')
      }
    }
  })

  it('gives one row per day of a month up to today and one per month of a year', async () => {
    // February 2024 is a leap month and lies wholly in the past, so all 29 days are expected
    // although the selected day is the 10th.
    Global.selectDate = '2024-02-10'
    const feb = await company.getStationTimeList('month', 1)
    expect(feb?.data?.map((r) => r.dtime)).toEqual(
      Array.from({ length: 29 }, (_, i) => `2024-02-${String(i + 1).padStart(2, '0')}`),
    )
    // the period of yesterday ends today when today lies in it, else on its own last day
    const today = new Date()
    const yesterday = subDays(today, 1)
    // Comparing month numbers is enough for two adjacent days. Run on 15 March, yesterday is the
    // 14th and the list ends on the 15th; run on 1 March, yesterday falls in February and the list
    // ends on February's last day.
    const sameMonth = yesterday.getMonth() === today.getMonth()
    Global.selectDate = format(yesterday, 'yyyy-MM-dd')
    const now = await company.getStationTimeList('month', 2)
    expect(now?.data?.map((r) => r.dtime).at(-1)).toBe(format(sameMonth ? today : yesterday, 'yyyy-MM-dd'))
    const year = await company.getStationTimeList('year', 1)
    // `getMonth` counts from 0, hence the 1 added. In March three months are expected; on 1
    // January yesterday belongs to the old year, which has all 12.
    const months = yesterday.getFullYear() === today.getFullYear() ? today.getMonth() + 1 : 12
    expect(year?.data?.map((r) => r.dtime)).toEqual(
      Array.from(
        { length: months },
        (_, i) => `${yesterday.getFullYear()}-${String(i + 1).padStart(2, '0')}`,
      ),
    )
  })

  // Index 10 is 11 June and index 11 is 12 June, so this pins 12 June 2023 as the first day with
  // data. Earlier days keep their rows, with null figures.
  it('leaves rows before the first data day empty and changes figures with the date', async () => {
    Global.selectDate = '2023-06-01'
    const rows = (await company.getStationTimeList('month', 1))?.data ?? []
    expect(rows[0]?.real_kwh_chk).toBeNull()
    expect(rows[10]?.real_kwh_chk).toBeNull()
    expect(rows[11]?.real_kwh_chk).toEqual(expect.any(Number))
    const a = (await company.getPVStationList('month'))?.data?.[0]?.real_kwh_chk
    Global.selectDate = '2023-07-01'
    const b = (await company.getPVStationList('month'))?.data?.[0]?.real_kwh_chk
    // Also fails if both lists come back empty, because two undefined figures would be equal.
    expect(a).not.toBe(b)
  })

  // Distinct names show that the rows are really generated and not one row repeated, and one of
  // them at least must have a capacity of zero.
  it('answers N generated station rows when told, until reset', async () => {
    await control('/__control/reports/rows', { stationRows: 10000 })
    const pv = await company.getPVStationList('day')
    expect(pv?.data).toHaveLength(10000)
    expect(new Set(pv?.data?.map((r) => r.st_name)).size).toBe(10000)
    expect(pv?.data?.some((r) => r.inst_kw === 0)).toBe(true)
    await control('/__control/reset', {})
    // The reset is followed by a fresh token for the controllers. The local `token` is left as it
    // was, so the last check goes through a controller and not through `get`.
    Global.instance.authToken = app.ctx.state.issueTokens(1452).accessToken
    expect((await company.getPVStationList('day'))?.data).toHaveLength(2)
  })

  // The scripted failure waits for its own query code: the solar read passes it by, the first wind
  // read takes it and yields null, and the second wind read is answered normally because the reply
  // is used up.
  it('lets a scripted reply match one query code while the others answer', async () => {
    await control('/__control/script', {
      path: PATH,
      replies: [{ code: 500, msg: '查询失败', match: { queryCode: 'query_wind_station_day_one' } }],
    })
    expect(await company.getPVPowerInfo('day')).not.toBeNull()
    expect(await company.getWPPowerInfo('day')).toBeNull()
    expect(await company.getWPPowerInfo('day')).not.toBeNull()
  })
})

describe('figures that agree with themselves', () => {
  it('gives every wind time of a maximum as a time of day', async () => {
    const times: string[] = []
    // A missing list adds nothing, while a row without the field adds an undefined entry that the
    // check at the end skips.
    const of = (rows: readonly unknown[] | null | undefined) => (rows ?? []).map((r) => (r as J).ws_max_time)
    await choose('t101', 101, 2)
    // Takes in a leap day and the last day of a year, besides an ordinary date.
    for (const date of ['2024-05-07', '2024-02-29', '2023-12-31'])
      for (const period of ['day', 'month', 'year']) {
        Global.selectDate = date
        times.push(...of((await company.getWPStationList(period))?.data))
        if (period !== 'day') times.push(...of((await company.getStationTimeList(period, 2))?.data))
      }
    await choose('t2001', 2001, 1)
    for (const period of ['day', 'month', 'year'])
      times.push(...of((await station.getTurbineDeviceList(period))?.data))
    // Accepts 00:00 to 23:59 with both digits of the hour: "24:00" and "7:05" would both land in
    // `odd`. Rows with no time at all are passed over.
    const odd = times.filter((t) => t !== undefined && t !== null && !/^([01]\d|2[0-3]):[0-5]\d$/.test(t))
    // Keeps the next check from passing merely because no rows were read.
    expect(times.length).toBeGreaterThan(50)
    expect(odd).toEqual([])
  })
})

describe('report cards and the rows under them', () => {
  // The moving date covers periods that may still be running, next to the fixed dates whose
  // periods are long over.
  const yesterday = format(subDays(new Date(), 1), 'yyyy-MM-dd')
  // For example, `code('wp', 'month', 'timelist1')` gives `query_wind_station_month_timelist1`.
  const code = (kind: string, period: string, list: string) =>
    `query_${kind === 'pv' ? 'sun' : 'wind'}_station_${period}_${list}`
  // Solar and wind rows keep their energy under different keys. The cast hides that the value can
  // be null or undefined, so callers deal with both.
  const energyOf = (kind: string, r: J) => (kind === 'pv' ? r.real_kwh_chk : r.real_kwh) as number
  const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)

  async function card(kind: string, period: string, date: string, queryType: number): Promise<J> {
    const r = await get({ queryCode: code(kind, period, 'one'), queryType, date })
    return r.data.data
  }
  // Time lists need `exec: 'list'` to be read as report lists. The filter drops rows that lack the
  // energy key but keeps those where it is null, which is why sums over time rows use `?? 0`.
  async function rows(kind: string, period: string, date: string, list: string, queryType = 1) {
    const extra = list.startsWith('timelist') ? { exec: 'list' } : {}
    const r = await get({ queryCode: code(kind, period, list), queryType, date, ...extra })
    return ((r.data?.data ?? []) as J[]).filter((x) => energyOf(kind, x) !== undefined)
  }

  // Columns are tree id, company id, `busiType` and kind. The mixed company t101 appears twice,
  // once for each kind.
  it.each([
    ['t101', 101, 2, 'pv'],
    ['t101', 101, 2, 'wp'],
    ['t201', 201, 3, 'pv'],
    ['t102', 102, 2, 'wp'],
    ['t103', 103, 2, 'pv'],
    ['t104', 104, 2, 'wp'],
  ])(
    'a company (%s) %s %s %s: cards are the sums of its station rows and of its time rows',
    async (tree, id, busiType, kind) => {
      // If the choice were refused, the checks below would quietly run on the company chosen
      // before.
      expect((await choose(tree, id, busiType)).code).toBe(200)
      const timeList = kind === 'pv' ? 'timelist' : 'timelist1'
      for (const date of [yesterday, '2024-05-07', '2024-02-29'])
        for (const period of ['day', 'month', 'year']) {
          const c = await card(kind, period, date, 1)
          const stations = await rows(kind, period, date, 'stationlist')
          const energy = energyOf(kind, c)
          const at = `${period} ${date}`
          // Two digits allow a difference under 0.005, enough to absorb the rounding of
          // floating-point sums.
          expect(energy, at).toBeCloseTo(sum(stations.map((r) => energyOf(kind, r))), 2)
          // Full-load hours divide by the capacity, so a card with none is left out. With 1000 kWh
          // on 300 kW the quotient is 3.333, and the card must show 3.33.
          if (c.inst_kw > 0) {
            expect(c.inst_kw, at).toBe(sum(stations.map((r) => r.inst_kw)))
            expect(c.real_hours, at).toBe(Math.round((energy / c.inst_kw) * 100) / 100)
          }
          if (period !== 'day') {
            const times = await rows(kind, period, date, timeList)
            expect(energy, at).toBeCloseTo(sum(times.map((r) => energyOf(kind, r) ?? 0)), 2)
          }
        }
    },
  )

  // The last two columns name the company whose station list holds the station, so one figure can
  // be read from both levels.
  it.each([
    ['t1001', 1001, 'pv', 't201', 201],
    ['t2001', 2001, 'wp', 't101', 101],
    ['t3001', 3001, 'pv', 't102', 102],
    ['t3001', 3001, 'wp', 't102', 102],
  ])(
    'a station (%s) %s: its cards are its row in its company and the sums of its time rows',
    async (tree, id, kind, coTree, co) => {
      const timeList = kind === 'pv' ? 'timelist' : 'timelist1'
      for (const period of ['day', 'month', 'year']) {
        // The order matters: the station's row is read while its company is chosen, and the card
        // after moving to the station itself. Company t201 is chosen with `busiType` 3, the others
        // with 2.
        expect((await choose(coTree, co, coTree === 't201' ? 3 : 2)).code).toBe(200)
        const row = (await rows(kind, period, yesterday, 'stationlist')).find((r) => r.stid === id)!
        expect((await choose(tree, id, 1)).code).toBe(200)
        const c = await card(kind, period, yesterday, 3)
        // Card and row must be exactly equal since nothing is added up here; the sum of the time
        // rows below is compared with a tolerance.
        expect(energyOf(kind, c), period).toBe(energyOf(kind, row))
        if (period !== 'day') {
          const times = await rows(kind, period, yesterday, timeList, 3)
          expect(energyOf(kind, c), period).toBeCloseTo(sum(times.map((r) => energyOf(kind, r) ?? 0)), 2)
        }
      }
    },
  )
})
