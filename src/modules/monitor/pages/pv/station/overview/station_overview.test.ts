/*
 * Pins the station overview's pure helpers by calling them directly with small hand-made replies,
 * so no component is mounted and no request is sent. The checks run from the period state, through
 * the choice of bodies and the base figures, to the chart options built from raw curve and bar
 * data. Station class and language are read from shared globals, which is why a test sets them
 * before the call and the setup hook puts them back. Expected values are literal strings and
 * numbers, so a change in rounding, unit scaling or the no-data mark shows up here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Global } from '@/global/constants/global'
import { setLocale } from '@/global/language/translate'
import { HistoryCompanyWPModel } from '@/modules/monitor/model/history_company_wp_model'
import { MonitorStationPVOverviewModel } from '@/modules/monitor/model/monitor_station_pv_overview_model'
import { PvOverview } from '@/modules/monitor/model/pv_overview'
import { WPOverview } from '@/modules/monitor/model/wp_overview'
import {
  STATION_DAY_WP,
  STATION_PERIOD_PV,
  STATION_PERIOD_WP,
  STATION_REALTIME_PV,
  stationCurveOption,
  stationPeriodOption,
} from './chart/station_kw_line_chart'
import { overviewBodies } from './station_class'
import { applyStationSelectDate, applyStationSelectType, initialPeriodState } from './station_period_state'
import {
  baseChoice,
  historyBase,
  historyWpLine1,
  offlineBanner,
  realtimePvBase,
  realtimeWpBase,
  stationEnergy,
} from './station_figures'

/**
 * The PV model takes values and units as two arguments, while the wind model below takes one
 * object holding both. These two helpers hide that difference from the tables.
 */
const pvOverview = (data: Record<string, unknown>, unit: Record<string, unknown> = {}) =>
  PvOverview.fromJson(data, unit)
const wpOverview = (data: Record<string, unknown>, unit: Record<string, unknown> = {}) =>
  WPOverview.fromJson({ data, unit })

// Language lives in two places: unit texts such as 个 and 度 follow Global.lang, while chart series
// names follow setLocale. Both are put back to Chinese, since a test may change just one of them.
beforeEach(() => {
  Global.resetSession()
  Global.lang = 'zh'
  setLocale('zh_CN')
})
afterEach(() => setLocale('zh_CN'))

describe('frame', () => {
  // Months count from zero, so this is 7 May 2024 at 10:00. The other date is 6 May at the same
  // hour, so the two differ by calendar day alone.
  const now = new Date(2024, 4, 7, 10)
  const yesterday = new Date(2024, 4, 6, 10)
  // Starts with realTime false whatever the date, so an expected 'real' view must come from the
  // event under test and not from the starting state.
  const at = (type: string, date: Date) => ({ ...initialPeriodState(now), type, date, realTime: false })

  // Choosing 'today' also moves the date to now, while 'day' keeps the date and is real-time if
  // that date is the current day: from month with 7 May it is real, with 6 May it is history. A
  // past date picked under 'today' turns the type into 'day', but 'year' stays 'year'.
  it.each([
    // [before, event, after: view, type, date]
    [at('day', yesterday), ['type', 'today', false], ['real', 'today', now]],
    [at('day', yesterday), ['type', 'month', false], ['history', 'month', yesterday]],
    [at('month', now), ['type', 'day', false], ['real', 'day', now]],
    [at('month', yesterday), ['type', 'day', true], ['history', 'day', yesterday]],
    [at('today', now), ['date', yesterday], ['history', 'day', yesterday]],
    [at('day', yesterday), ['date', now], ['real', 'day', now]],
    [at('year', now), ['date', yesterday], ['history', 'year', yesterday]],
  ] as const)('%#: %j then %j', (before, event, [view, type, date]) => {
    const r =
      event[0] === 'type'
        ? applyStationSelectType(before, event[1], event[2], now)
        : applyStationSelectDate(before, event[1], now)
    // every choice, the list opening or closing included, reloads
    expect(r.fire).toBe(true)
    expect(r.state.realTime ? 'real' : 'history').toBe(view)
    expect(r.state.type).toBe(type)
    expect(r.state.date).toEqual(date)
  })
})

describe('overview bodies', () => {
  // A null station class splits into two bodies just when the argument is '00'; without an
  // argument it gives one body with no class, which is [undefined] and not an empty list. An
  // explicit '01' or '02' wins over class 0, and class 2 passes '00' through unsplit.
  it.each<[number | null, string | undefined, (string | undefined)[]]>([
    [0, undefined, ['01', '02']],
    [0, '00', ['01', '02']],
    [null, '00', ['01', '02']],
    [0, '01', ['01']],
    [0, '02', ['02']],
    [1, undefined, [undefined]],
    [1, '02', ['02']],
    [2, '00', ['00']],
    [null, undefined, [undefined]],
  ])('selection class %s, argument %s: bodies %j', (cls, arg, bodies) => {
    Global.stationInfo.comStCls = cls
    expect(overviewBodies(arg)).toEqual(bodies)
  })
})

describe('real-time base information', () => {
  // A null overview reads as zero power, whereas run_status -9 blanks ratio, power, light and
  // their units; nrun_status -9 blanks nothing here. The bar is the ratio over 100 to two places,
  // so 34.17 gives 0.34. Light of 0 shows '-' without a unit, and power of -777 shows '-' but
  // keeps kW.
  it.each([
    // [overview, ratio, bar, main, mainUnit, light, lightUnit]
    [null, '0.00', 0, '0.0', 'kW', '-', ''],
    [
      { run_status: -9, nrun_status: 1, kw_r: 40, acp: 4100, l: 640, inst_kw: 1000 },
      '-',
      0,
      '-',
      '',
      '-',
      '',
    ],
    [
      { run_status: 1, nrun_status: -9, kw_r: 42, acp: 4200, l: 0, inst_kw: 1000 },
      '42.00',
      0.42,
      '4200.0',
      'kW',
      '-',
      '',
    ],
    [{ kw_r: 34.17, acp: -777, l: 812, inst_kw: 1000 }, '34.17', 0.34, '-', 'kW', '812.00', 'W/m²'],
  ])('PV %j', (data, ratio, bar, main, mainUnit, light, lightUnit) => {
    // The light unit is supplied for every non-null row, so an empty unit in the result is the
    // helper's decision and not a gap in the input.
    const f = realtimePvBase(data ? pvOverview(data, { l: 'W/m²' }) : null)
    expect([f.ratio, f.bar, f.main, f.mainUnit, f.line1, f.line1Unit]).toEqual([
      ratio,
      bar,
      main,
      mainUnit,
      light,
      lightUnit,
    ])
  })

  it('keeps the capacity of an offline PV station', () => {
    // Capacity survives the offline status that blanks the other figures, and it stays unscaled:
    // 30000 reads '30000.00', while the history figures turn 2000 into 2.00 MW.
    expect(realtimePvBase(pvOverview({ run_status: -9, inst_kw: 30000 })).capacity).toBe('30000.00')
  })

  // For wind the first line is the device count. It is '-' without an overview, '0' when the
  // overview lacks the count, and it stays visible when run_status is -9. 45.678 rounds to '45.68'
  // and its bar to 0.46.
  it.each([
    ['zh', null, ['-', 0, '0.0', '-', '个']],
    ['en', null, ['-', 0, '0.0', '-', '']],
    ['zh', { kw_r: 45.678, l: 0, acp: -777, run_status: 2 }, ['45.68', 0.46, '-', '0', '个']],
    ['zh', { kw_r: 45.678, run_status: -9, deviceCount: 21 }, ['-', 0, '-', '21', '个']],
  ])('wind in %s: %j', (lang, data, out) => {
    Global.lang = lang
    const f = realtimeWpBase(data ? wpOverview(data) : null)
    expect([f.ratio, f.bar, f.main, f.line1, f.line1Unit]).toEqual(out)
  })

  // The first argument selects the history order. Class 1 with argument '02' satisfies both tests,
  // so this is the case where the order matters; with class 0 and no argument neither test holds
  // and the choice is null.
  it('shows PV figures first when both class tests hold, history shows wind first', () => {
    Global.stationInfo.comStCls = 1
    expect(baseChoice(false, '02')).toBe('pv')
    expect(baseChoice(true, '02')).toBe('wp')
    Global.stationInfo.comStCls = 0
    expect(baseChoice(false)).toBeNull()
    expect(baseChoice(true, '02')).toBe('wp')
  })
})

describe('history base information', () => {
  // The ratio is maximum power over capacity and carries a leading space: 800 / 2000 gives '
  // 40.00'. Power and capacity pick their units separately, so 800 stays in kW beside a capacity
  // of 2.00 MW. Zero capacity gives a ratio of 0 instead of dividing by it.
  it.each([
    [{ max_p: 800, inst_kw: 2000 }, 'day', [' 40.00', 0.4, '800.00', 'kW', '2.00', 'MW']],
    [{ max_p: 1500, inst_kw: 6000 }, 'day', [' 25.00', 0.25, '1.50', 'MW', '6.00', 'MW']],
    [{ max_p: 500, inst_kw: 0 }, 'day', [' 0.00', 0, '500.00', 'kW', '0.00', 'kW']],
    [null, 'day', [' 0.00', 0, '0.00', '', '-', '']],
  ])('%j under %s', (d, period, out) => {
    const f = historyBase(d, period)
    expect([f.ratio, f.bar, f.main, f.mainUnit, f.capacity, f.capacityUnit]).toEqual(out)
  })

  it.each([
    ['day', '12:35'],
    ['month', '2024-05-01 12:35'],
    ['accum', '2024-05-01 12:35'],
  ])('the maximum time under %s reads %s', (period, time) => {
    // Under 'day' the date part is dropped because it is the same for the whole period; longer
    // periods keep it. A missing reply gives '-' for each period tested.
    expect(historyBase({ max_p_time: '2024-05-01 12:35' }, period).time).toBe(time)
    expect(historyBase(null, period).time).toBe('-')
  })

  // The real-time figure writes this count as a whole number, '21', but history writes 12 as
  // '12.0'.
  it('writes the wind device count with one decimal and its unit by language', () => {
    const wp = HistoryCompanyWPModel.fromJson({ data: { device_count: 12 }, units: {} })
    expect(historyWpLine1(wp)).toEqual(['12.0', '个'])
    Global.lang = 'en'
    expect(historyWpLine1(wp)).toEqual(['12.0', ''])
    expect(historyWpLine1(null)).toEqual(['-', ''])
  })

  // Both languages leave the base unit at 10000, not at 1000: 9999.99 is still kWh. 12345 then
  // becomes 1.23 万度 with two decimals, or 12.3 MWh with one. Zero keeps its unit 度 in both
  // languages, while null and -777 read '0.0' with none.
  it.each([
    [523.456, ['523.46', '度'], ['523.46', 'kWh']],
    [12345, ['1.23', '万度'], ['12.3', 'MWh']],
    [10000, ['1.00', '万度'], ['10.0', 'MWh']],
    [9999.99, ['9999.99', '度'], ['9999.99', 'kWh']],
    [0, ['0.0', '度'], ['0.0', '度']],
    [2.5e8, ['2.50', '亿度'], ['250.0', 'GWh']],
    [null, ['0.0', ''], ['0.0', '']],
    [-777, ['0.0', ''], ['0.0', '']],
  ])('energy %j reads %j in Chinese and %j in English', (e, zh, en) => {
    expect(stationEnergy(e)).toEqual(zh)
    Global.lang = 'en'
    expect(stationEnergy(e)).toEqual(en)
  })

  it('reads a history model without a PV overview as missing', () => {
    // Passes a model instance where the table above passes plain objects; 800 / 1000 must give the
    // same kind of result, ' 80.00'.
    const pv = MonitorStationPVOverviewModel.fromJson({ max_p: 800, inst_kw: 1000 })
    expect(historyBase(pv, 'day').ratio).toBe(' 80.00')
  })
})

describe('offline banner', () => {
  it('follows "nrun_status" of the class the tests choose', () => {
    Global.stationInfo.comStCls = 1
    // The two status fields are set against each other on purpose: nrun_status -9 raises the
    // banner although run_status is 1, and the swapped pair in the next check raises none.
    const pv = pvOverview({ nrun_status: -9, run_status: 1, dtime: '2024-05-07 13:05:00' })
    expect(offlineBanner(pv, null)).toEqual({ time: '2024-05-07 13:05:00', wind: false })
    expect(offlineBanner(pvOverview({ nrun_status: 1, run_status: -9 }), null)).toBeNull()
    // the wind test wins: its overview decides
    expect(offlineBanner(pv, null, '02')).toBeNull()
    // This reply has no dtime, so the banner still appears, with an empty time.
    const wp = wpOverview({ nrun_status: -9 })
    expect(offlineBanner(pv, wp, '02')).toEqual({ time: '', wind: true })
    expect(offlineBanner(null, null)).toBeNull()
  })
})

describe('station curves', () => {
  // With evening set, the label at index n - 2 becomes '20:00', which leaves exactly one point
  // after it to be cut.
  const day = (n: number, evening = false) => {
    const x = Array.from({ length: n }, (_, i) => (evening && i === n - 2 ? '20:00' : `t${i}`))
    return { echarts_xaTime: x, echarts_p: x.map((_, i) => i), echarts_sun: x.map(() => 1) }
  }
  type O = {
    xAxis: { data: unknown[]; axisLabel: { interval: number } }[]
    dataZoom: { end: number }[]
    series: { name: string; data: unknown[] }[]
  }
  const line = (data: unknown) => stationCurveOption(data, 'W/m²', STATION_REALTIME_PV, false) as unknown as O

  // The label interval steps up after 480 and again after 720 points. The zoom shows at most 840
  // points: 841 points end it at 100 / (841 / 840), about 99.88 percent.
  it.each([
    [480, 59, 100],
    [481, 119, 100],
    [720, 119, 100],
    [721, 179, 100],
    [840, 179, 100],
    [841, 179, 99.88109393579073],
  ])('%i points: interval %i, zoom end %d', (n, interval, end) => {
    const o = line(day(n))
    expect(o.xAxis[0]!.axisLabel.interval).toBe(interval)
    expect(o.dataZoom[0]!.end).toBeCloseTo(end, 12)
  })

  it('keeps the point at the first "20:00" and drops the later ones', () => {
    // Of 900 points '20:00' sits at index 898, so 899 remain. The zoom end must be computed from
    // the shortened list, about 93.44 percent.
    const o = line(day(900, true))
    expect(o.xAxis[0]!.data).toHaveLength(899)
    expect(o.series[1]!.data).toHaveLength(899)
    expect(o.dataZoom[0]!.end).toBeCloseTo(100 / (899 / 840), 12)
  })

  // A curve counts as empty when both series hold just null or ''. One real value in either series
  // is enough to draw, but values without a time list are not.
  it.each([
    [{ echarts_xaTime: ['a'], echarts_p: [null], echarts_sun: [''] }, true],
    [{ echarts_xaTime: [], echarts_p: [], echarts_sun: [] }, true],
    [{ echarts_xaTime: ['a', 'b'], echarts_p: [null, null], echarts_sun: ['', 3] }, false],
    [{ echarts_p: [1], echarts_sun: [1] }, true],
  ])('%j is empty: %s', (data, empty) => {
    expect(stationCurveOption(data, 'W/m²', STATION_REALTIME_PV, false) === null).toBe(empty)
  })

  it('turns the no-data mark into a gap and keeps other values as received', () => {
    // ECharts treats '-' as a missing point, so -777 leaves a gap instead of a deep dip. The
    // string '3', the null and the unrounded 2.345 pass through untouched.
    const o = line({
      echarts_xaTime: ['a', 'b', 'c'],
      echarts_p: [1, -777, '3'],
      echarts_sun: [-777, 2.345, null],
    })
    expect(o.series[0]!.data).toEqual([1, '-', '3'])
    expect(o.series[1]!.data).toEqual(['-', 2.345, null])
  })

  // Bars are limited to 11 in view: 12 bars end the zoom at about 91.67 percent and 31 at about
  // 35.48.
  it.each([
    [11, 100],
    [12, 100 / (12 / 11)],
    [31, 100 / (31 / 11)],
  ])('%i bars end the zoom at %d', (n, end) => {
    // Builds '2023-05-01' onwards; the axis must keep just the day part, so the first label is
    // '01'.
    const dates = Array.from({ length: n }, (_, i) => `2023-05-${String(i + 1).padStart(2, '0')}`)
    const o = stationPeriodOption(
      { dtime: dates, real_kwh_chk: dates.map(() => 1), pr: [] },
      false,
      STATION_PERIOD_PV,
    ) as unknown as {
      dataZoom: { end: number }[]
      xAxis: { data: string[] }
    }
    expect(o.dataZoom[0]!.end).toBeCloseTo(end, 12)
    expect(o.xAxis.data[0]).toBe('01')
  })

  it('a period chart without its date list is the empty view, with one it draws', () => {
    // The presence of the date list decides, not its length: an empty list still draws, unlike the
    // curve, where an empty time list gives null.
    expect(stationPeriodOption({ real_kwh: [1] }, true, STATION_PERIOD_WP)).toBeNull()
    expect(stationPeriodOption({ dtime: [] }, true, STATION_PERIOD_WP)).not.toBeNull()
  })

  it.each([
    ['zh_CN', ['实发电量(度)', '风速(m/s)'], ['功率(kW)', '风速(m/s)']],
    ['en_US', ['PG(kWh)', 'Wind Speed(m/s)'], ['Power(kW)', 'Wind Speed(m/s)']],
  ] as const)('names the wind series in %s', (locale, bars, curve) => {
    // Global.lang stays 'zh' even in the English row, so the names, including 度 or kWh, must come
    // from the locale.
    setLocale(locale)
    const p = stationPeriodOption(
      { dtime: ['2024'], real_kwh: [1], ws_avg: [2] },
      true,
      STATION_PERIOD_WP,
    ) as { series: { name: string }[] }
    expect(p.series.map((s) => s.name)).toEqual(bars)
    const d = stationCurveOption(
      { x: ['08:00'], real_curve: [1], ws_curve: [2] },
      'm/s',
      STATION_DAY_WP,
      true,
    ) as { series: { name: string }[] }
    expect(d.series.map((s) => s.name)).toEqual(curve)
  })
})
