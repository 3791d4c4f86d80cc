/*
 * Checks both report controllers against a replaced GlobalApi.get, from the parameters sent to the
 * record returned. One table describes every read, and the request tests and the null and failure
 * tests all run from it; the remaining tests cover single models and the console output. The mock
 * records each call in "calls" and replies with whatever "answer" holds at that moment, so a test
 * sets "answer" before it calls a controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalApi } from '@/global/api/global_api'
import { Global } from '@/global/constants/global'
import { JsonKindError } from '@/global/util/json_read'
import { DataReportCompanyController } from './pv/company/data_report_company_controller'
import { DataReportStationController } from './pv/station/data_report_station_controller'
import { PVTimeListItemModel } from '@/modules/dataReport/model/pv_timelist_item_model'
import { WPTimeListItemModel } from '@/modules/dataReport/model/wp_timelist_item_model'
import { PVStationTimeListItemModel } from '@/modules/dataReport/model/pv_station_timelist_item_model'
import { WPStationTimeListItemModel } from '@/modules/dataReport/model/wp_station_timelist_item_model'
import { ReportPVOverviewModel } from '@/modules/history/model/history_station_model'
import { HistoryCompanyWPModel } from '@/modules/monitor/model/history_company_wp_model'

const PATH = '/vantix/api/energy/history/elastic/query'
/**
 * Parameters are kept as a list of entries because comparing objects with toEqual ignores key
 * order, and the order sent is part of what is checked.
 */
let calls: [string, [string, unknown][]][]
let answer: unknown

// Runs before each test, so recorded calls, the default reply and the selected date do not leak
// from one test into the next.
beforeEach(() => {
  calls = []
  answer = { code: 200, msg: '', data: { data: {} } }
  vi.spyOn(GlobalApi, 'get').mockImplementation(async (path, params) => {
    calls.push([path, Object.entries(params ?? {})])
    // The variable is read when the call happens, which lets one test go through several replies
    // in a row.
    return answer as never
  })
  // Silences the controllers' printing and at the same time records it for the tests that inspect
  // the output.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  Global.selectDate = '2024-03-15'
})
afterEach(() => vi.restoreAllMocks())

/**
 * One instance of each controller serves all tests, which works because neither keeps state
 * between calls.
 */
const company = new DataReportCompanyController()
const station = new DataReportStationController()
type Call = (p: string) => Promise<unknown>

// [call, code of the period, queryType, exec, parameters go through the overview map (queryType first)]
const table: [string, Call, (p: string) => string, number, string | null, boolean][] = [
  [
    'company PV overview',
    (p) => company.getPVPowerInfo(p),
    (p) => `query_sun_station_${p}_one`,
    1,
    null,
    true,
  ],
  [
    'company wind overview',
    (p) => company.getWPPowerInfo(p),
    (p) => `query_wind_station_${p}_one`,
    1,
    null,
    true,
  ],
  [
    'company PV station list',
    (p) => company.getPVStationList(p),
    (p) => `query_sun_station_${p}_stationlist`,
    1,
    null,
    true,
  ],
  [
    'company wind station list',
    (p) => company.getWPStationList(p),
    (p) => `query_wind_station_${p}_stationlist`,
    1,
    null,
    true,
  ],
  [
    'company PV time list',
    (p) => company.getStationTimeList(p, 1),
    (p) => `query_sun_station_${p}_timelist`,
    1,
    'list',
    false,
  ],
  [
    'company wind time list',
    (p) => company.getStationTimeList(p, 2),
    (p) => `query_wind_station_${p}_timelist1`,
    1,
    'list',
    false,
  ],
  [
    'company time list of class 0 takes wind',
    (p) => company.getStationTimeList(p, 0),
    (p) => `query_wind_station_${p}_timelist1`,
    1,
    'list',
    false,
  ],
  [
    'station PV overview',
    (p) => station.getPVPowerInfo(p),
    (p) => `query_sun_station_${p}_one`,
    3,
    null,
    true,
  ],
  [
    'station wind overview',
    (p) => station.getWPPowerInfo(p),
    (p) => `query_wind_station_${p}_one`,
    3,
    null,
    true,
  ],
  [
    'station PV time list',
    (p) => station.getStationTimeList(p, 1),
    (p) => `query_sun_station_${p}_timelist`,
    3,
    'list',
    false,
  ],
  [
    'station wind time list',
    (p) => station.getStationTimeList(p, 2),
    (p) => `query_wind_station_${p}_timelist1`,
    3,
    'list',
    false,
  ],
  [
    'inverter and combiner-box list',
    (p) => station.getInvBoxDeviceList(p),
    (p) => `query_sun_invbox_${p}_devicelist`,
    3,
    null,
    false,
  ],
  [
    'turbine list',
    (p) => station.getTurbineDeviceList(p),
    (p) => `query_wind_turbine_${p}_list`,
    3,
    null,
    false,
  ],
]

/**
 * Crosses the 13 rows with three periods, giving 39 cases; name and period come first to fill the
 * two %s in the title.
 */
const cases = table.flatMap((row) =>
  (['day', 'month', 'year'] as const).map((p) => [row[0], p, row] as const),
)

describe('report requests', () => {
  it.each(cases)('%s, %s: code, queryType, order, exec and date', async (_n, period, row) => {
    const [, call, code, queryType, exec, overviewOrder] = row
    // With code 500 each read stops at null once the request is sent, so no row needs a reply that
    // fits its model.
    answer = { code: 500, msg: 'no' }
    await call(period)
    // Changing the date between two calls shows that it is read anew for each request and not
    // fixed when the controller is created.
    Global.selectDate = '2024-03-01'
    await call(period)
    const expected = (date: string): [string, unknown][] => {
      // Overview-style reads start with "queryType" and the others with "queryCode"; "date" is
      // third in both.
      const base: [string, unknown][] = overviewOrder
        ? [
            ['queryType', queryType],
            ['queryCode', code(period)],
            ['date', date],
          ]
        : [
            ['queryCode', code(period)],
            ['queryType', queryType],
            ['date', date],
          ]
      // "exec" comes last and is missing entirely where the row has null, so an entry holding
      // undefined would fail the comparison.
      return exec === null ? base : [...base, ['exec', exec]]
    }
    // Comparing the full list also proves that each read sends exactly one request.
    expect(calls).toEqual([
      [PATH, expected('2024-03-15')],
      [PATH, expected('2024-03-01')],
    ])
  })
})

describe('reading the replies', () => {
  it.each(table.map((r) => [r[0], r[1]] as const))('%s: another code gives null', async (_n, call) => {
    // The reply carries usable data on purpose: the code alone decides that the result is null.
    answer = { code: 500, msg: '查询失败', data: { data: { inst_kw: 1.5 } } }
    await expect(call('day')).resolves.toBeNull()
    // The text '200' is not the number 200 under strict comparison, so this reply counts as
    // unsuccessful too.
    answer = { code: '200', data: { data: {} } }
    await expect(call('day')).resolves.toBeNull()
  })

  it.each(table.map((r) => [r[0], r[1]] as const))(
    '%s: a 200 reply without an object under "data" or a text body fails',
    async (_n, call) => {
      // Here the body is an object and the failure comes from okData reading "data"; the text body
      // below already fails in the API class, before any code is looked at.
      answer = { code: 200, msg: '', data: null }
      await expect(call('day')).rejects.toThrow(TypeError)
      answer = 'not json'
      await expect(call('day')).rejects.toThrow(TypeError)
    },
  )

  it('a PV overview holding only "inst_kw" keeps it and leaves the rest empty', async () => {
    answer = { code: 200, data: { data: { inst_kw: 1500 } } }
    const m = await company.getPVPowerInfo('day')
    // The arguments stand for "real_hours", "station_count", "inst_kw" and "real_kwh_chk", so 1500
    // belongs in third place.
    expect(m).toEqual(new ReportPVOverviewModel(null, null, 1500, null))
  })

  it('the PV overview is read from "data" inside "data" and checks the dropped keys', async () => {
    answer = {
      code: 200,
      data: {
        data: { real_hours: 3, station_count: 2, inst_kw: 60000.5, real_kwh_chk: 1e5, pr: 80, dtime: 5 },
      },
    }
    // "pr" and "dtime" are accepted in the reply but do not appear in the record.
    expect(await station.getPVPowerInfo('day')).toEqual(new ReportPVOverviewModel(3, 2, 60000.5, 1e5))
    // "max_p_time" is not kept either, yet a number there still rejects the whole overview.
    answer = { code: 200, data: { data: { inst_kw: 1, max_p_time: 1230 } } }
    await expect(company.getPVPowerInfo('day')).rejects.toThrow(JsonKindError)
    // "eqcount" belongs to a station's overview only
    answer = { code: 200, data: { data: { eqcount: 'x' } } }
    await expect(company.getPVPowerInfo('day')).resolves.not.toBeNull()
    await expect(station.getPVPowerInfo('day')).rejects.toThrow(JsonKindError)
    // An empty outer object passes okData and fails one step later, where the inner "data" is
    // required.
    answer = { code: 200, data: {} }
    await expect(company.getPVPowerInfo('day')).rejects.toThrow(TypeError)
  })

  it('the wind overview takes values and units from the reply\'s "data"', async () => {
    // Units lie next to the inner "data", so a model given just the inner object could not fill
    // them.
    answer = { code: 200, data: { data: { inst_kw: 1500, station_count: 2 }, units: { inst_kw: 'kW' } } }
    const m = (await station.getWPPowerInfo('month')) as HistoryCompanyWPModel
    expect([m.data.inst_kw, m.data.station_count, m.unit.inst_kw]).toEqual([1500, 2, 'kW'])
  })

  it('each time list reads its own record by class', async () => {
    // The same row with a text "stid" is accepted by the station's wind list and rejected by the
    // company's.
    answer = { code: 200, data: { data: [{ dtime: '2024-03-01', stid: 'S1' }] } }
    expect(await station.getStationTimeList('month', 2)).toBeInstanceOf(WPStationTimeListItemModel)
    // the company wind time list takes a number as "stid", not a text
    await expect(company.getStationTimeList('month', 2)).rejects.toThrow(JsonKindError)
    answer = { code: 200, data: { data: [{ dtime: '2024-03-01', stid: 12 }] } }
    expect(await company.getStationTimeList('month', 2)).toBeInstanceOf(WPTimeListItemModel)
    // The reply stays the same while the class changes, so the class argument alone picks the
    // record type.
    expect(await company.getStationTimeList('month', 1)).toBeInstanceOf(PVTimeListItemModel)
    expect(await station.getStationTimeList('month', 1)).toBeInstanceOf(PVStationTimeListItemModel)
  })

  it('the company station lists print their record', async () => {
    answer = { code: 200, data: { data: [{ st_name: '张北', clean_mark: 98.5 }] } }
    const log = vi.mocked(console.log)
    const m = await company.getPVStationList('day')
    expect(m?.data?.[0]?.st_name).toBe('张北')
    expect(log).toHaveBeenCalledWith(JSON.stringify(m?.toJson()))
    // The row is read as "clean_mark" but printed as "cleanMark", which shows that the record's
    // own output is logged and not the raw reply.
    expect(log.mock.calls.at(-1)?.[0]).toContain('"cleanMark":98.5')
  })

  it('the list queries print their parameters, the overview map does not', async () => {
    const log = vi.mocked(console.log)
    answer = { code: 200, data: { data: [] } }
    await station.getTurbineDeviceList('year')
    const lines = log.mock.calls.map((c) => c[0])
    // Nine lines are expected: four rulers, the parameters, four rulers. The JSON text also fixes
    // the key order and the absence of "exec".
    expect(lines).toEqual([
      ...Array(4).fill('============='),
      '发送的请求参数为： {"queryCode":"query_wind_turbine_year_list","queryType":3,"date":"2024-03-15"}',
      ...Array(4).fill('============='),
    ])
    // Drops the nine recorded lines but keeps the silent replacement, so the last check sees just
    // the overview call.
    log.mockClear()
    answer = { code: 500 }
    await station.getWPPowerInfo('day')
    expect(log).not.toHaveBeenCalled()
  })
})
