/*
 * Runs `MonitorCompanyController` through the real `MonitorApi`, with only `GlobalApi.get`
 * replaced, so both the requests and the reading of replies are covered. The first group compares
 * paths and parameters, including their order. The second sets `answer` to successful, failed or
 * malformed bodies and checks what the controller makes of them, which differs by operation: an
 * empty model, null, an empty object, an empty list or a rejection. The selected date and station
 * level come from `Global` and are set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { format } from 'date-fns'
import { GlobalApi } from '@/global/api/global_api'
import { Global } from '@/global/constants/global'
import { MonitorApi } from '@/modules/monitor/api/monitor_api'
import { MonitorCompanyController } from './monitor_company_controller'

/**
 * Parameters are kept as a list of entries, not as an object. An object comparison would ignore
 * their order and treat an undefined value like a missing key.
 */
let calls: [string, [string, unknown][]][]
let answer: unknown

beforeEach(() => {
  calls = []
  answer = { code: 200, msg: '', data: [] }
  vi.spyOn(GlobalApi, 'get').mockImplementation(async (path, params) => {
    calls.push([path, Object.entries(params ?? {})])
    return answer as never
  })
  // The history cases expect this date, since they pass none of their own; the kW line cases pass
  // theirs.
  Global.selectDate = '2024-05-07'
  // Set before each test because the kW line derives its query type from it, and one test below
  // changes it to 1.
  Global.stationInfo.busiType = 2
})
afterEach(() => vi.restoreAllMocks())

const c = new MonitorCompanyController()
const E = '/vantix/api/energy/realtime'
const H = '/vantix/api/energy/history/elastic/query'

describe('company requests: path and parameters in order', () => {
  // The station list cases fix how absent filters are sent. With no arguments `sort` defaults to
  // "asc", but an explicit null stays null. An empty `stationName` is still sent, whereas a null
  // `stClass` is left out. For the kW line the period sets both the date type and the date's
  // precision: a month sends "2" with "2024-03", the total sends "3" with the full day.
  const cases: [string, () => Promise<unknown>, string, [string, unknown][]][] = [
    [
      'mixed overview',
      () => c.getPVWPOverview(),
      `${E}/station/pvwp/overview`,
      [
        ['queryType', 1],
        ['orContainHis', '00'],
      ],
    ],
    [
      'pv overview',
      () => c.getPVOverview(),
      `${E}/pv/station/overview`,
      [
        ['queryType', 1],
        ['orContainHis', '00'],
      ],
    ],
    [
      'wind overview',
      () => c.getWPOverview(),
      `${E}/wp/station/overview`,
      [
        ['queryType', 1],
        ['orContainHis', '00'],
      ],
    ],
    [
      'real-time curve',
      () => c.getRealtimeMonitorChart('02'),
      `${E}/station/getPvWpMonitorChart`,
      [
        ['search', null],
        ['status', null],
        ['sTime', 0],
        ['eTime', null],
        ['dataType', 2],
        ['showRunDay', 0],
        ['stCls', '02'],
        ['queryType', 1],
        ['dateType', 3],
        ['date', format(new Date(), 'yyyy-MM-dd')],
      ],
    ],
    [
      'station list without arguments',
      () => c.getPVWPList(),
      `${E}/station/pvwp/list`,
      [
        ['queryType', 1],
        ['orCarry', '01'],
        ['sort', 'asc'],
        ['sortBy', null],
        ['run_status', '00'],
        ['orContainHis', '00'],
      ],
    ],
    [
      'station list with every filter',
      () => c.getPVWPList({ stationName: '', sortBy: 'acp', sort: 'desc', nRunstatus: '01', stClass: '02' }),
      `${E}/station/pvwp/list`,
      [
        ['queryType', 1],
        ['orCarry', '01'],
        ['sort', 'desc'],
        ['sortBy', 'acp'],
        ['run_status', '01'],
        ['stationName', ''],
        ['orContainHis', '00'],
        ['stClass', '02'],
      ],
    ],
    [
      'station list with no order chosen',
      () => c.getPVWPList({ stationName: 'A', sortBy: null, sort: null, nRunstatus: '00', stClass: null }),
      `${E}/station/pvwp/list`,
      [
        ['queryType', 1],
        ['orCarry', '01'],
        ['sort', null],
        ['sortBy', null],
        ['run_status', '00'],
        ['stationName', 'A'],
        ['orContainHis', '00'],
      ],
    ],
    [
      'pv history of a year',
      () => c.getHistoryPVOverview('year'),
      H,
      [
        ['queryCode', 'query_sun_station_year_one'],
        ['queryType', 1],
        ['date', '2024-05-07'],
      ],
    ],
    [
      'wind history of a month',
      () => c.getHistoryWPOverview('month'),
      H,
      [
        ['queryCode', 'query_wind_station_month_one'],
        ['queryType', 1],
        ['date', '2024-05-07'],
      ],
    ],
    [
      'pv series',
      () => c.getPVMonitorHistoryChart('month'),
      H,
      [
        ['queryCode', 'query_sun_station_month_timelist'],
        ['queryType', 1],
        ['date', '2024-05-07'],
      ],
    ],
    [
      'wind series',
      () => c.getWPMonitorHistoryChart('accum'),
      H,
      [
        ['queryCode', 'query_wind_station_accum_timelist1'],
        ['queryType', 1],
        ['date', '2024-05-07'],
      ],
    ],
    [
      'kW line of a month',
      () => c.getKwLine(new Date(2024, 2, 15), '01', 'month'),
      `${E}/station/getKWLine`,
      [
        ['queryType', 1],
        ['dateType', '2'],
        ['date', '2024-03'],
        ['stCls', '01'],
      ],
    ],
    [
      'kW line of the total',
      () => c.getKwLine(new Date(2024, 2, 15), '02', 'accum'),
      `${E}/station/getKWLine`,
      [
        ['queryType', 1],
        ['dateType', '3'],
        ['date', '2024-03-15'],
        ['stCls', '02'],
      ],
    ],
  ]
  it.each(cases)('%s', async (_n, run, path, params) => {
    // The request is logged before its reply is read, so a rejection over this generic reply, with
    // an empty list as `data`, does not matter here.
    await run().catch(() => undefined)
    expect(calls).toEqual([[path, params]])
  })

  it('the kW line follows the selection: a single station asks with query type 3', async () => {
    Global.stationInfo.busiType = 1
    await c.getKwLine(new Date(2024, 0, 2), '01', 'day')
    // Looks at the first parameter only; with `busiType` 2 the cases above expect 1 in the same
    // place.
    expect(calls[0]?.[1][0]).toEqual(['queryType', 3])
  })

  it('history with a station id narrows to that station', async () => {
    // The query type passed is 1, yet 3 is sent, because a station id overrides it. It keeps its
    // second place, since assigning to an existing key does not move it.
    await MonitorApi.queryEnergyHistory('query_sun_station_day_one', 1, { stIds: 12 })
    expect(calls[0]?.[1]).toEqual([
      ['queryCode', 'query_sun_station_day_one'],
      ['queryType', 3],
      ['date', '2024-05-07'],
      ['stIds', 12],
      ['stid', 12],
    ])
  })

  it('the two event-list names send identical requests', async () => {
    answer = { code: 200, data: {} }
    await MonitorApi.getEventLogList({ a: 1 })
    await MonitorApi.getDeviceStatusList({ a: 1 })
    // The entries hold method-independent data, path and parameters, so equality means the backend
    // cannot tell the two names apart.
    expect(calls[0]).toEqual(calls[1])
  })
})

describe('company replies', () => {
  it('a failed overview still gives a model, every value and unit empty', async () => {
    answer = { code: 500, msg: 'x' }
    const pv = await c.getPVOverview()
    // The caller gets an object even for a failed read, so it has to look at the values, not at
    // the model, to see that nothing came.
    expect(Object.values(pv.data).every((v) => v === null)).toBe(true)
    expect(Object.values(pv.unit).every((v) => v === null)).toBe(true)
    expect((await c.getPVWPOverview()).data.acp).toBeNull()
    expect((await c.getWPOverview()).unit.inst_kw).toBeNull()
  })

  it('a plain-text body fails the mixed overview but the pv overview read refuses it too', async () => {
    answer = 'token expired'
    await expect(MonitorApi.getPVWPOverview({})).rejects.toThrow()
    expect(await MonitorApi.getRealtimePVOverview({})).toBe('token expired')
    // The API method hands the text over unchanged, so the refusal happens in the controller when
    // it reads the body.
    await expect(c.getPVOverview()).rejects.toThrow()
  })

  // The two empty results mean different things, so callers must not treat them alike. The series
  // itself sits one level down, in `data.data`, and is returned without that wrapper.
  it('series: null for a success without inner data, {} for a failed read', async () => {
    answer = { code: 200, data: {} }
    expect(await c.getPVMonitorHistoryChart('month')).toBeNull()
    answer = { code: 500 }
    expect(await c.getWPMonitorHistoryChart('month')).toEqual({})
    answer = { code: 200, data: { data: { dtime: ['2024-05-01'] } } }
    expect(await c.getPVMonitorHistoryChart('month')).toEqual({ dtime: ['2024-05-01'] })
  })

  it('history overviews: null on failure, models on success', async () => {
    answer = { code: 401 }
    expect(await c.getHistoryPVOverview('day')).toBeNull()
    expect(await c.getHistoryWPOverview('day')).toBeNull()
    // The history reply names its units `units`, while the model offers them as `unit`.
    answer = {
      code: 200,
      data: { data: { max_p: 500, inst_kw: 1000.0, sun_avg: 1 }, units: { max_p: 'kW' } },
    }
    expect((await c.getHistoryPVOverview('day'))?.max_p).toBe(500)
    expect((await c.getHistoryWPOverview('day'))?.unit.max_p).toBe('kW')
  })

  // Units missing from a row are filled in by field: `ld`, `pr`, `ws` and `pba` have a fallback,
  // `acp` has none and becomes null. A unit that was sent wins, as "MJ/m²" does in the second row.
  it('station rows keep their order, with unit fallbacks; a row without its unit object fails', async () => {
    answer = {
      code: 200,
      data: [
        { data: { stid: 1, nrun_status: 2, stationName: 'A' }, unit: { acp: 'kW' } },
        { data: { stid: 2 }, unit: { ld: 'MJ/m²' } },
      ],
    }
    const rows = await c.getPVWPList()
    expect(rows.map((r) => [r.data.stid, r.unit.acp, r.unit.ld, r.unit.pr, r.unit.ws, r.unit.pba])).toEqual([
      [1, 'kW', 'kWh/m²', '%', 'm/s', '%'],
      [2, null, 'MJ/m²', '%', 'm/s', '%'],
    ])
    // The JSON form carries the run status alone, under the key `nRunStatus` and not the reply's
    // `nrun_status`; a missing status is written as null.
    expect(rows[0]?.toJson()).toEqual({ data: { nRunStatus: 2 } })
    expect(rows[1]?.toJson()).toEqual({ data: { nRunStatus: null } })
    // One row without `unit` rejects the whole list; the row is not skipped.
    answer = { code: 200, data: [{ data: {} }] }
    await expect(c.getPVWPList()).rejects.toThrow()
    // The row is well formed this time, so the empty list comes from the code alone.
    answer = { code: 500, data: [{ data: {}, unit: {} }] }
    expect(await c.getPVWPList()).toEqual([])
  })

  it('kW line: the data of a 200 reply, else null', async () => {
    answer = { code: 200, data: { x: ['00:00'] } }
    expect(await c.getKwLine(new Date(), '01', 'day')).toEqual({ x: ['00:00'] })
    // Success means exactly 200: another 2xx code gives null although data is present.
    answer = { code: 201, data: { x: [] } }
    expect(await c.getKwLine(new Date(), '01', 'day')).toBeNull()
  })

  it('the real-time curve comes back whatever its code', async () => {
    answer = { code: 500, msg: 'busy' }
    // Unlike the kW line, the curve is not filtered by code, so its caller has to check `code`
    // before using the data.
    expect((await c.getRealtimeMonitorChart('01')).get('msg').value).toBe('busy')
  })
})
