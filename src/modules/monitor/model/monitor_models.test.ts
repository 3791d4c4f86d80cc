/*
 * Pins down how the monitor models read backend JSON: wrong kinds throw, absent values become
 * null, and derived figures follow fixed rules for missing data. Most tests feed a small literal
 * through a model's fromJson and compare the resulting fields, sums or written JSON. The number
 * -777 stands for "no data" throughout and has to stay out of sums and quotients, which is what
 * the merged-history and station-sum tables check. The company tests also fix the order of console
 * lines, so they replace console.log while they run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { decimalText } from '@/global/util/json_read'
import { DeviceDetail } from './device_detail'
import { EventLogItem } from './event_log_item'
import { HistoryCompanyPVWPModel, sideQuotient } from './history_company_pvwp_model'
import { HistoryCompanyWPModel } from './history_company_wp_model'
import { MonitorStationPVOverviewModel } from './monitor_station_pv_overview_model'
import { PvOverview } from './pv_overview'
import { RealtimeCompanyModel } from './realtime_company_model'
import { RealtimeCompanyPVModel } from './realtime_company_pv_model'
import { RealtimeCompanyWPModel } from './realtime_company_wp_model'
import { StationDetail } from './station_detail'
import { WPOverview } from './wp_overview'
import { DeviceCountModel } from './device_count_model'
import { BoxTranModel } from '../pages/pv/station/device/model/box_tran_model'
import { MeterModel, meterKeys } from '../pages/pv/station/device/model/meter_model'
import { TowerListItem } from '../pages/pv/station/device/model/tower_list_item'
import { TurbineListItem } from '../pages/pv/station/device/model/turbine_list_item'

describe('reading is strict about kinds, lenient about absence and integer-valued decimals', () => {
  // Each row holds a builder function rather than a built model, because building it here would
  // throw while the table is being set up. Near misses are chosen on purpose: a number sent as
  // text, a fraction for a count, a list for an object. The `rad_year` row shows that keys without
  // a field are still checked, and the tower rows that some keys may not be absent at all.
  it.each([
    ['company overview, text power', () => RealtimeCompanyModel.fromJson({ data: { acp: '1' } })],
    ['company overview, list as data', () => RealtimeCompanyModel.fromJson({ data: [] })],
    ['pv overview, unit object missing', () => PvOverview.fromJson({}, null)],
    ['pv overview, text under a key it keeps no field for', () => PvOverview.fromJson({ rad_year: '3' }, {})],
    ['wind overview, unit is a text', () => WPOverview.fromJson({ unit: 'kW' })],
    ['station detail, numeric name', () => StationDetail.fromJson({ stationName: 12 })],
    ['station detail, fractional count', () => StationDetail.fromJson({ d_fault_times: 1.5 })],
    ['event with a numeric id', () => EventLogItem.fromJson({ id: 42 })],
    ['event with a text flag', () => EventLogItem.fromJson({ id: 'a', selected: 'yes' })],
    ['device with a text capacity', () => DeviceDetail.fromJson({ capacity: '50' })],
    ['device with a text remark kind check', () => DeviceDetail.fromJson({ remarks: 5 })],
    [
      'tower without temperature',
      () => TowerListItem.fromJson({ ta: null, h2o: 1, p: 1, realtimeTowerSinglePointVoList: [] }),
    ],
    ['tower without heights', () => TowerListItem.fromJson({ ta: 1, h2o: 1, p: 1 })],
    [
      'tower height that is no object',
      () => TowerListItem.fromJson({ ta: 1, h2o: 1, p: 1, realtimeTowerSinglePointVoList: [3] }),
    ],
    [
      'tower height without its direction',
      () =>
        TowerListItem.fromJson({
          ta: 1,
          h2o: 1,
          p: 1,
          realtimeTowerSinglePointVoList: [{ sh: 10, ta: 1, h2o: 1, p: 1, ws: 1, wsa: 1 }],
        }),
    ],
    ['box row with a text longitude', () => BoxTranModel.fromJson({ data: [{ longitude: '114.2' }] })],
    ['box row that is no object', () => BoxTranModel.fromJson({ data: ['x'] })],
    ['pv history, text PR', () => MonitorStationPVOverviewModel.fromJson({ pr: '80' })],
    ['turbine with a numeric longitude', () => TurbineListItem.fromJson({ longitude: 114.2 })],
  ])('%s fails', (_n, build) => {
    // `build` is passed uncalled so that the throw happens inside `expect`. No message is
    // compared, so a change of error text does not break these rows.
    expect(build).toThrow()
  })

  // JavaScript has one number type, so 120 and 120.0 are the same value once parsed. The fraction
  // can therefore only be put back when the number is written as text.
  it('a whole number where a decimal is expected is accepted and written with ".0"', () => {
    const m = PvOverview.fromJson({ acp: 120, inst_kw: 300.5 }, {})
    expect(m.acp).toBe(120)
    // 120 gains ".0", 300.5 already has its fraction, and 1e21 stays "1e+21" because JavaScript
    // prints it with an exponent, where an added ".0" would spoil the number.
    expect([decimalText(m.acp), decimalText(m.inst_kw), decimalText(1e21)]).toEqual([
      '120.0',
      '300.5',
      '1e+21',
    ])
    expect(DeviceDetail.fromJson({ capacity: 50 }).capacity).toBe(50)
  })
})

describe('company models', () => {
  // Puts the real console.log back after each test; otherwise the silent replacement would stay in
  // place for the tests that follow.
  afterEach(() => vi.restoreAllMocks())

  // Where a line is expected twice, the data part and the unit part print the same text. The wind
  // overview shares this line with the mixed one for its second part.
  const partLine = '实时公司级的概览模型 fromJson构造方法'
  const pvLine = '实时光伏公司级的概览模型 fromJson构造方法'
  // The expected arrays fix both the number of lines and their order: parts first, then the
  // overview's own line. Texts are compared character for character, including the trailing space
  // in the wind history lines.
  it.each([
    [
      'mixed',
      () => RealtimeCompanyModel.fromJson({}),
      [partLine, partLine, 'RealtimeCompanyModel 的 fromJson命名参数'],
    ],
    [
      'pv',
      () => RealtimeCompanyPVModel.fromJson({}),
      [pvLine, pvLine, 'RealtimeCompanyPVModel 的 fromJson命名参数'],
    ],
    [
      'wind',
      () => RealtimeCompanyWPModel.fromJson({}),
      ['风电实时公司级的概览 fromJson构造方法', partLine, 'RealtimeCompanyModel 的 fromJson命名参数'],
    ],
    [
      'wind history (no line of its own)',
      () => HistoryCompanyWPModel.fromJson({}),
      [
        '历史公司级风电概览数据模型的命名构造函数 fromJson ',
        '历史公司级风电概览-数据基础单位的命名构造函数 fromJson ',
      ],
    ],
    ['merged history', () => HistoryCompanyPVWPModel.fromModel(), ['历史公司级的风电光伏概览合并构造方法']],
  ])("%s overview prints its parts' lines, then its own", (_n, build, lines) => {
    // The spy has to be in place before `build()` runs, or the lines would go to the real console
    // and not be recorded. The comparison below takes the first argument of each call.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    build()
    expect(log.mock.calls.map((c) => c[0])).toEqual(lines)
  })

  it('the pv debug text adds irradiation and PR and names the unit lines apart', () => {
    const m = RealtimeCompanyPVModel.fromJson({
      data: { acp: 10, ld: 2.5, pr: 80 },
      unit: { real_hours: 'h', dw: '万度', ld: 'kWh/m²', pr: '%' },
    })
    // The whole text is compared: seven value lines, an empty line, then seven unit lines. Hours
    // and energy carry a "日" in the value half and none in the unit half, and the units are
    // printed as received, while 10 becomes "10.0".
    expect(m.toString().split('\n')).toEqual([
      '实时功率: 10.0',
      '装机容量: null',
      '实时出力比: null',
      '日发电小时: null',
      '日发电量: null',
      '辐射量: 2.5',
      'PR: 80.0',
      '',
      '实时功率: null',
      '装机容量: null',
      '实时出力比: null',
      '发电小时: h',
      '发电量: 万度',
      '辐射量: kWh/m²',
      'PR: %',
    ])
  })

  // The bad value sits inside one part, yet the outer fromJson throws too, so a caller gets either
  // a complete overview or none. The `ld: 3` row shows that units are checked as strictly as
  // values.
  it.each([
    ['pv', () => RealtimeCompanyPVModel.fromJson({ data: { deviceRunCount: 1.5 } })],
    ['pv unit', () => RealtimeCompanyPVModel.fromJson({ unit: { ld: 3 } })],
    ['wind', () => RealtimeCompanyWPModel.fromJson({ data: { pba: '98' } })],
    ['wind unit as a list', () => RealtimeCompanyWPModel.fromJson({ unit: [] })],
    ['wind history count', () => HistoryCompanyWPModel.fromJson({ data: { device_count: 2.5 } })],
  ])('%s: a value of the wrong kind fails the whole read', (_n, build) => {
    expect(build).toThrow()
  })

  // A reply without "data" and "unit" is accepted, unlike one where either has the wrong shape,
  // such as a list. Both parts exist afterwards, so callers can read their fields without a null
  // check on the part.
  it('an empty object gives both parts with every field empty', () => {
    const m = RealtimeCompanyModel.fromJson({})
    expect(Object.values(m.data).every((v) => v === null)).toBe(true)
    expect(Object.values(m.unit).every((v) => v === null)).toBe(true)
    expect(m.toString()).toContain('实时功率: null')
  })

  it('the debug text writes decimals with their fraction', () => {
    const m = RealtimeCompanyModel.fromJson({ data: { acp: 5000, kw_r: 12.5 }, unit: { acp: 'kW' } })
    // `arrayContaining` asks for these lines among others, in no particular order. The label for
    // power occurs twice, once with the value and once with its unit.
    expect(m.toString().split('\n')).toEqual(
      expect.arrayContaining(['实时功率: 5000.0', '实时出力比: 12.5', '实时功率: kW']),
    )
  })

  it('wind history reads its units from "units", not "unit"', () => {
    // The same unit text is sent under both names in turn: under "unit" it is ignored without an
    // error and the field stays null, under "units" it arrives.
    expect(HistoryCompanyWPModel.fromJson({ data: {}, unit: { max_p: 'kW' } }).unit.max_p).toBeNull()
    expect(
      HistoryCompanyWPModel.fromJson({ data: { device_count: 3 }, units: { max_p: 'kW' } }).unit.max_p,
    ).toBe('kW')
  })

  // Shared PV side for the "both" row. Alone it would give a ratio of 500 / 1000 = 0.5 and 3000 /
  // 1000 = 3 hours; with the wind side the sums are used instead, (500 + 300) / 2000 = 0.4 and
  // (3000 + 2000) / 2000 = 2.5.
  const pv = MonitorStationPVOverviewModel.fromJson({
    max_p: 500,
    inst_kw: 1000,
    real_kwh_chk: 3000,
    station_count: 2,
  })
  const wp = (data: object) => HistoryCompanyWPModel.fromJson({ data })
  // Expected figures are in the order max power, ratio, energy, hours, station count, capacity.
  // Absent sides add 0, so no parts at all give six zeros, while a -777 with no real value beside
  // it gives null. The two quotients choose their sides separately: with wind power 700 known and
  // wind energy -777, the ratio is (500 + 700) / (2000 + 1000) = 0.4, but the hours are 4000 /
  // 2000 = 2. The capacity figure still sums to 3000 there, so dividing the displayed figures
  // would not give the same hours.
  it.each([
    ['neither part', {}, [0, 0, 0, 0, 0, 0]],
    [
      'wind only',
      { wp: wp({ max_p: 300, inst_kw: 1000, real_kwh: 2000, station_count: 1 }) },
      [300, 0.3, 2000, 2, 1, 1000],
    ],
    [
      'both',
      { pv, wp: wp({ max_p: 300, inst_kw: 1000, real_kwh: 2000, station_count: 1 }) },
      [800, 0.4, 5000, 2.5, 3, 2000],
    ],
    [
      'zero capacity',
      { pv: MonitorStationPVOverviewModel.fromJson({ max_p: 5, inst_kw: 0 }), wp: wp({ real_kwh: 9 }) },
      [5, 0, 9, 0, 0, 0],
    ],
    [
      'a wind side of -777 is missing, not a number',
      {
        pv: MonitorStationPVOverviewModel.fromJson({ max_p: 500, inst_kw: 1000, real_kwh_chk: 1234 }),
        wp: wp({ max_p: -777, inst_kw: -777, real_kwh: -777, station_count: -777 }),
      },
      [500, 0.5, 1234, 1.234, null, 1000],
    ],
    [
      'a wind side without power or energy adds no capacity to ratio and hours',
      {
        pv: MonitorStationPVOverviewModel.fromJson({ max_p: 500, inst_kw: 2000, real_kwh_chk: 4000 }),
        wp: wp({ max_p: -777, inst_kw: 1000, real_kwh: -777, station_count: 1 }),
      },
      [500, 0.25, 4000, 2, 1, 3000],
    ],
    [
      'wind power known, its energy not: only the hours leave the wind capacity out',
      {
        pv: MonitorStationPVOverviewModel.fromJson({ max_p: 500, inst_kw: 2000, real_kwh_chk: 4000 }),
        wp: wp({ max_p: 700, inst_kw: 1000, real_kwh: -777 }),
      },
      [1200, 0.4, 4000, 2, 0, 3000],
    ],
    [
      'a PV capacity of -777 leaves the PV side out of both quotients',
      {
        pv: MonitorStationPVOverviewModel.fromJson({ max_p: 500, inst_kw: -777, real_kwh_chk: 4000 }),
        wp: wp({ max_p: 300, inst_kw: 1000, real_kwh: 2000 }),
      },
      [800, 0.3, 6000, 2, 0, 1000],
    ],
    [
      'no PV reply and a wind side of -777: no ratio, no hours',
      { wp: wp({ max_p: -777, inst_kw: 1000, real_kwh: -777 }) },
      [null, null, null, null, 0, 1000],
    ],
    [
      'a PV side without a capacity adds neither its power nor its energy',
      {
        pv: MonitorStationPVOverviewModel.fromJson({ max_p: 500, real_kwh_chk: 4000 }),
        wp: wp({ max_p: 300, inst_kw: 1000, real_kwh: 2000 }),
      },
      [800, 0.3, 6000, 2, 0, 1000],
    ],
    [
      'both sides -777: no figure at all',
      {
        pv: MonitorStationPVOverviewModel.fromJson({ max_p: -777, inst_kw: 2000, real_kwh_chk: -777 }),
        wp: wp({ max_p: -777, inst_kw: 1000, real_kwh: -777 }),
      },
      [null, null, null, null, 0, 3000],
    ],
  ])('merged history, %s', (_n, parts, expected) => {
    // A row may leave out `pv`, `wp` or both; the missing side then reaches the sums as undefined,
    // which counts as absent and not as the no-data mark.
    const m = HistoryCompanyPVWPModel.fromModel(parts)
    expect([m.maxP, m.maxOutputRatio, m.energy, m.equivalentHours, m.stationCount, m.instKw]).toEqual(
      expected,
    )
  })
})

describe('a figure per capacity over sides', () => {
  const absent = undefined
  // Null and undefined are both allowed because a field that was not sent is null, while a model
  // that is missing altogether yields undefined.
  type Side = [figure: number | null | undefined, capacity: number | null | undefined]
  // An unusable capacity removes the whole side, so [500, absent] with [300, 1000] gives 300 /
  // 1000 = 0.3 and not 0.8. An absent figure keeps its capacity in the divisor: 300 / (1000 +
  // 1000) = 0.15. If no capacity is left, the sum 0 is divided by 0 and the guard in the division
  // returns 0; null is kept for the case where the figure is known to be missing.
  it.each<[string, Side, Side, number | null]>([
    // name, the [figure, capacity] of the PV side and of the wind side, the quotient
    ['both sides', [500, 1000], [300, 1000], 0.4],
    ['a side without a capacity', [500, absent], [300, 1000], 0.3],
    ['a side with a null capacity', [500, null], [300, 1000], 0.3],
    ['a side whose capacity is not a number', [500, Number.NaN], [300, 1000], 0.3],
    ['a side whose capacity is the mark', [500, -777], [300, 1000], 0.3],
    ['a side whose figure is the mark', [-777, 1000], [300, 1000], 0.3],
    ['a side without a figure counts it as 0', [absent, 1000], [300, 1000], 0.15],
    ['the other side without a capacity', [300, 1000], [500, absent], 0.3],
    ['no side with a capacity', [500, absent], [300, absent], 0],
    ['a zero capacity', [500, 0], [absent, absent], 0],
    ['no side has anything', [absent, absent], [absent, absent], 0],
    ['only marks for the figure', [-777, 1000], [-777, 2000], null],
  ])('%s', (_n, pv, wind, expected) => {
    // Exact comparison works here because the sums are whole numbers and a single division gives
    // the same double as the literal.
    expect(sideQuotient(pv, wind)).toBe(expected)
  })
})

describe('station models', () => {
  it('pv overview keeps an absent unit empty (no default unit)', () => {
    // Values and units are two separate arguments here, not one reply object. The -9 status must
    // survive as a plain negative integer, and `ld` has a value but no unit, which stays null
    // instead of being filled in.
    const m = PvOverview.fromJson({ ld: 2.4, nrun_status: -9, dtime: 1715063700 }, { acp: 'kW' })
    expect([m.ld, m.unit.ld, m.unit.acp, m.nrun_status, m.dtime]).toEqual([2.4, null, 'kW', -9, 1715063700])
  })

  it('wind overview of empty data: every value empty, device count 0', () => {
    const m = WPOverview.fromJson({ data: {} })
    // The device count is 0 where other absent values are null, so it can be shown or added
    // without a null check.
    expect(m.data.deviceCount).toBe(0)
    expect(m.data.acp).toBeNull()
    expect(Object.values(m.unit).every((v) => v === null)).toBe(true)
    expect(m.toString().split('\n')[0]).toBe('      stid: null')
  })

  // Expected values are the three event fields as read, the event total and the abnormal device
  // count. In the second row 1 alarm and 4 offline devices make 5, and the 9 running ones are left
  // out. In the last row the alarm field still holds -777, but the total is 2 and the abnormal
  // count 3: the mark is ignored when summing, not when reading.
  it.each([
    [{ d_fault_times: 3, d_offline_times: 2 }, [3, null, 2, 5, 0]],
    [{ d_fault_count: null, d_alarm_count: 1, d_offline_count: 4, d_run_count: 9 }, [null, null, null, 0, 5]],
    [{}, [null, null, null, 0, 0]],
    [{ d_fault_times: 2, d_alarm_times: -777, d_fault_count: -777, d_alarm_count: 3 }, [2, -777, null, 2, 3]],
  ])('station detail sums with absent or -777 counts as 0: %j', (json, [f, a, o, total, abnormal]) => {
    const d = StationDetail.fromJson(json)
    expect([
      d.d_fault_times,
      d.d_alarm_times,
      d.d_offline_times,
      d.eventTotal,
      d.abnormalDeviceCount,
    ]).toEqual([f, a, o, total, abnormal])
  })

  // the sides of a PV-and-wind station: a figure that only one side has is that side's; none has "-"
  it.each([
    [
      [
        { d_fault_times: 1, d_run_count: 2 },
        { d_fault_times: 3, d_run_count: 5 },
      ],
      [4, null, null, 4, 7, 0],
    ],
    [
      [{ d_run_count: -777, d_alarm_times: 2 }, { d_run_count: 10 }],
      [null, 2, null, 2, 10, 0],
    ],
    [
      [{ d_run_count: -777 }, {}],
      [null, null, null, 0, null, 0],
    ],
    [
      [
        { d_offline_count: 1, d_offline_times: 1 },
        { d_fault_count: 2, d_alarm_count: -777 },
      ],
      [null, null, 1, 1, null, 3],
    ],
    [[{ d_fault_times: 3 }], [3, null, null, 3, null, 0]],
  ])('the sum of station details %j', (sides, expected) => {
    // Field sums differ from the totals derived from them. Run counts of -777 and 10 give 10, and
    // -777 with an absent one gives null; a field absent on both sides is null as well, whereas
    // `sideSum` would give 0. The event total and abnormal count still fall back to 0.
    const d = StationDetail.sum(sides.map((j) => StationDetail.fromJson(j)))
    expect([
      d.d_fault_times,
      d.d_alarm_times,
      d.d_offline_times,
      d.eventTotal,
      d.d_run_count,
      d.abnormalDeviceCount,
    ]).toEqual(expected)
  })

  it('device counts: only the types sent are filled', () => {
    const m = DeviceCountModel.fromJson({ d2_count: 12 })
    // `countOf(2)` looks up "d2_count". Types 1 and 18 have keys that were not sent, and they give
    // null rather than 0, so "not reported" stays distinct from "none".
    expect([m.countOf(2), m.countOf(1), m.countOf(18)]).toEqual([12, null, null])
  })
})

describe('device, event and list-row models', () => {
  it('event selection mark: false when absent, kept when true; open event has no end time', () => {
    // An explicit null for "end_time" is accepted and marks an open event. `selected` was not
    // sent, and the reader turns that into false.
    const open = EventLogItem.fromJson({ id: 'a', end_time: null, status_type: -9 })
    expect([open.selected, open.endTime, open.status_type]).toEqual([false, null, -9])
    // `toMatchObject` compares just the two named properties, so the fields left null do not
    // matter. `selected: true` shows that the default replaces an empty value and not a given one.
    expect(EventLogItem.fromJson({ id: 'b', selected: true, end_time: 1715000000000 })).toMatchObject({
      selected: true,
      endTime: 1715000000000,
    })
  })

  it('tower rows follow the list; an empty list gives none', () => {
    // The top-level `ta`, `h2o` and `p` are needed even though the rows are what is compared,
    // since a tower without them is refused.
    const t = TowerListItem.fromJson({
      name: 'T1',
      ta: 12.4,
      h2o: 55,
      p: 86.2,
      nrun_status: 4,
      realtimeTowerSinglePointVoList: [
        { sh: 10, ta: 1, h2o: 1, p: 1, ws: 5.1, wsa: 4.8, wd: 282 },
        { sh: 50, ta: 1, h2o: 1, p: 1, ws: 6.9, wsa: 6.5, wd: 285 },
      ],
    })
    // One row per list entry, in the order received, with the height `sh` kept beside its wind
    // figures.
    expect(t.rows.map((r) => [r.sh, r.ws, r.wsa, r.wd])).toEqual([
      [10, 5.1, 4.8, 282],
      [50, 6.9, 6.5, 285],
    ])
    // An empty list is a valid reply with no rows; leaving the list out throws, as the strictness
    // table above shows.
    expect(TowerListItem.fromJson({ ta: 1, h2o: 1, p: 1, realtimeTowerSinglePointVoList: [] }).rows).toEqual(
      [],
    )
  })

  it('a turbine row without power still builds', () => {
    // `w` is not sent and reads as null, so a turbine without power keeps its place in the list.
    const t = TurbineListItem.fromJson({ deviceId: 72, deviceName: 'F02', daykwh: 4100 })
    expect([t.deviceId, t.w, t.daykwh]).toEqual([72, null, 4100])
  })

  it('box rows map phase keys (cc1 is the current of 1C, uc1 its voltage) and drop phases when written', () => {
    // The second entry is an empty object, to show that the three phases are built even when none
    // of their keys were sent.
    const m = BoxTranModel.fromJson({
      data: [{ deviceId: 31, ca1: 1, cb1: 2, cc1: 3, uc1: 400, pa1: 5 }, {}],
    })
    const [first, bare] = m.data ?? []
    // The letter after the first "c" picks the phase: `ca1`, `cb1` and `cc1` are the currents of
    // 1A, 1B and 1C. Reading `cc1` as a general current would put 3 in the wrong place.
    expect(first?.phases.map((p) => [p.name, p.cc, p.uc])).toEqual([
      ['1A', 1, null],
      ['1B', 2, null],
      ['1C', 3, 400],
    ])
    expect(bare?.phases.map((p) => [p.name, p.pa, p.qa, p.cc, p.uc])).toEqual([
      ['1A', null, null, null, null],
      ['1B', null, null, null, null],
      ['1C', null, null, null, null],
    ])
    const written = m.toJson().data as Record<string, unknown>[]
    // Written rows have a fixed set of 13 keys although the input had six, so absent values are
    // written too, while the phase keys are dropped. Reading the written form back would therefore
    // lose the phases.
    expect(Object.keys(written[0] ?? {})).toHaveLength(13)
    expect(written[0]).not.toHaveProperty('pa1')
    // No "data" gives null and is left out again when written, while an empty list stays an empty
    // list; callers can tell "not sent" from "no boxes".
    expect(BoxTranModel.fromJson({}).data).toBeNull()
    expect(BoxTranModel.fromJson({}).toJson()).toEqual({})
    expect(BoxTranModel.fromJson({ data: [] }).data).toEqual([])
  })

  it('meter: 83 keys, "wping" and "wpp" kept apart, position of any kind', () => {
    expect(meterKeys).toHaveLength(83)
    const m = MeterModel.fromJson({ wping: 12.5, wpp: 3, longitude: '114.7', latitude: 41.1, wp: 100 })
    // `wping` and `wpp` are separate keys, so 12.5 and 3 must not overwrite each other. The
    // position takes a text and a number alike, unlike the box row, where a text longitude throws.
    expect([m.wping, m.wpp, m.longitude, m.latitude, m.wp, m.wn]).toEqual([12.5, 3, '114.7', 41.1, 100, null])
    const json = m.toJson()
    // Five keys were read but the full key list is written, in its declared order; comparing
    // arrays checks the order as well as the names.
    expect(Object.keys(json)).toEqual(meterKeys)
    // The two slices are neighbouring groups of five, and they fix `wping` between "wf" and "wg"
    // and `wpp` between "wpf" and "wpg". Swapping the two would keep the count at 83, so the
    // length check alone would not notice.
    expect(Object.keys(json).slice(9, 14)).toEqual(['w', 'wj', 'wf', 'wping', 'wg'])
    expect(Object.keys(json).slice(14, 19)).toEqual(['wp', 'wpj', 'wpf', 'wpp', 'wpg'])
    expect(() => MeterModel.fromJson({ vping: '1' })).toThrow()
  })
})
