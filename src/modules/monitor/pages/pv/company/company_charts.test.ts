/*
 * Pins what the real-time and the history chart builders return for given lists, period, language
 * and loading state. Small generators make the input lists, and `option` unwraps a drawn block so
 * that a test can look at its axes, zoom, series and tooltip. Locale and language are shared
 * module state, so they are set before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Global } from '@/global/constants/global'
import { setLocale } from '@/global/language/translate'
import { companyHistoryChartBlock } from './monitor_company_history_chart'
import { realtimePowerChartBlock, WIND_REALTIME_KEYS } from './pv_realtime_power_chart'

/**
 * Just the parts of the echarts option that the tests read. The real-time chart has an array of x
 * axes and the history chart a single one, hence the casts at each use.
 */
type Opt = {
  legend: { data: string[] }
  xAxis: { data: unknown[]; axisLabel: { interval: number } }[] | { data: unknown[] }
  dataZoom: { end: number }[]
  series: { name: string; data: unknown[] }[]
  tooltip: { formatter: (p: unknown) => string }
}

/**
 * Throws on a loading or empty block, so a wrong kind fails with its name and not with an
 * undefined property later.
 */
const option = (b: ReturnType<typeof realtimePowerChartBlock>): Opt => {
  if (b.kind !== 'chart') throw new Error(`expected a chart, got ${b.kind}`)
  return b.option as unknown as Opt
}

/**
 * One label per minute from "00:00", wrapping after 24 hours: index 1200 is "20:00", and index
 * 1440 is "00:00" again.
 */
const times = (n: number) =>
  Array.from(
    { length: n },
    (_, i) => `${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
  )

/**
 * With `evening` false the "20:00" entry becomes "20:00:00", which the cut does not match, so long
 * lists keep their full length.
 */
function pvDay(n: number, evening = true) {
  const x = evening ? times(n) : times(n).map((t) => (t === '20:00' ? '20:00:00' : t))
  return { echarts_xaTime: x, echarts_p: x.map((_, i) => i), echarts_sun: x.map(() => 5) }
}

beforeEach(() => {
  Global.lang = 'zh'
  setLocale('zh_CN')
})
// Puts back the locale only; `Global.lang` is reset by the next `beforeEach`.
afterEach(() => setLocale('zh_CN'))

describe('real-time power chart', () => {
  // The interval is the number of labels echarts skips, so on minute data 59 gives a label every
  // hour, 119 every two hours and 179 every three. The steps lie just above 480 and 720 points.
  it.each([
    [480, 59],
    [481, 119],
    [720, 119],
    [721, 179],
  ])('%i points label every %i', (n, interval) => {
    const o = option(realtimePowerChartBlock(pvDay(n, false), false, false))
    expect((o.xAxis as { axisLabel: { interval: number } }[])[0]!.axisLabel.interval).toBe(interval)
  })

  it('cuts every list after the first "20:00" and works the interval out before the cut', () => {
    const o = option(realtimePowerChartBlock(pvDay(1440), false, false))
    const x = (o.xAxis as { data: unknown[] }[])[0]!
    // "20:00" has index 1200 and is itself kept, which makes 1201 entries.
    expect(x.data).toHaveLength(1201)
    expect(x.data.at(-1)).toBe('20:00')
    expect(o.series[0]!.data).toHaveLength(1201)
    expect(o.series[1]!.data).toHaveLength(1201)
    expect((o.xAxis as { axisLabel: { interval: number } }[])[0]!.axisLabel.interval).toBe(179)
    // The zoom window counts the points left after the cut: 840 / 1201 * 100 = 69.94, where the
    // uncut 1440 would give 58.33.
    expect(o.dataZoom[0]!.end).toBeCloseTo(69.94171523730225, 12)
  })

  // The window holds 840 points: up to that number everything is in view, beyond it the end is 840
  // / n * 100, so 1680 points give 50.
  it.each([
    [840, 100],
    [841, 99.88109393579073],
    [1680, 50],
  ])('%i points without an evening entry end the zoom at %d', (n, end) => {
    expect(option(realtimePowerChartBlock(pvDay(n, false), false, false)).dataZoom[0]!.end).toBeCloseTo(
      end,
      12,
    )
  })

  it('maps the second series to two-decimal texts and gaps, and leaves power as received but for -777', () => {
    // Each index is one case. Power keeps even the text "2" unchanged, while the second series
    // formats numeric text ("7" becomes "7.00") and turns unreadable text into null. The "-" is
    // what echarts draws as a gap.
    const data = {
      echarts_xaTime: ['08:00', '08:01', '08:02', '08:03', '08:04', '08:05', '08:06'],
      echarts_p: [1, '2', null, -777, 5, 6, 7],
      echarts_sun: [null, 'null', '', 12.3, '7', -777, 'n/a'],
    }
    const o = option(realtimePowerChartBlock(data, false, false))
    expect(o.series[0]!.data).toEqual([1, '2', null, '-', 5, 6, 7])
    expect(o.series[1]!.data).toEqual([null, null, null, '12.30', '7.00', '-', null])
  })

  it('loading wins over data; no data, no time list or a missing list is the no-data view', () => {
    // The third argument is the loading flag; it wins although the lists are complete.
    expect(realtimePowerChartBlock(pvDay(3), false, true).kind).toBe('loading')
    expect(realtimePowerChartBlock(null, false, false).kind).toBe('empty')
    expect(realtimePowerChartBlock({ echarts_p: [], echarts_sun: [] }, false, false).kind).toBe('empty')
    expect(realtimePowerChartBlock({ echarts_xaTime: ['08:00'], echarts_sun: [1] }, false, false).kind).toBe(
      'empty',
    )
    expect(realtimePowerChartBlock({ echarts_xaTime: ['08:00'], echarts_p: [1] }, false, false).kind).toBe(
      'empty',
    )
  })

  it('an empty time list draws empty axes', () => {
    const o = option(
      realtimePowerChartBlock({ echarts_xaTime: [], echarts_p: [], echarts_sun: [] }, false, false),
    )
    // With no points there is nothing to divide 840 by, so the end has to stay at the full 100.
    expect(o.dataZoom[0]!.end).toBe(100)
    expect((o.xAxis as { data: unknown[]; axisLabel: { interval: number } }[])[0]!.axisLabel.interval).toBe(
      59,
    )
  })

  it.each([
    ['zh_CN', false, ['功率(kW)', '光照(W/㎡)']],
    ['en_US', false, ['Power(kW)', 'Light(W/㎡)']],
    ['zh_CN', true, ['功率(kW)', '风速(m/s)']],
    ['en_US', true, ['Power(kW)', 'Wind Speed(m/s)']],
  ] as const)('%s, wind %s names the series %j', (locale, wind, names) => {
    setLocale(locale)
    const data = wind
      ? { echarts_xaxisTime: ['08:00'], echarts_power: [1], echarts_windSpeed: [2] }
      : { echarts_xaTime: ['08:00'], echarts_p: [1], echarts_sun: [2] }
    // Wind replies use other list names, so the caller must pass `WIND_REALTIME_KEYS`; an empty
    // object leaves the PV names in force.
    const o = option(realtimePowerChartBlock(data, wind, false, wind ? WIND_REALTIME_KEYS : {}))
    expect(o.legend.data).toEqual(names)
    expect(o.series.map((s) => s.name)).toEqual(names)
  })
})

describe('company history chart', () => {
  const month = (n: number) => ({
    dtime: Array.from({ length: n }, (_, i) => `2024-05-${String(i + 1).padStart(2, '0')}`),
    real_kwh_chk: Array.from({ length: n }, (_, i) => 1000 + i),
    pr: Array.from({ length: n }, () => 80),
  })

  it('chooses loading, empty, day curve or bars by period and data', () => {
    const day = { x: ['08:00'], real_curve: [1], sun_curve: [] }
    expect(companyHistoryChartBlock('month', false, true, { echartsData: month(3) }).kind).toBe('loading')
    expect(companyHistoryChartBlock('month', false, false).kind).toBe('empty')
    // "day" reads `dayEchartsData` and the other periods read `echartsData`, so lists handed over
    // under the other name count as no data.
    expect(companyHistoryChartBlock('day', false, false, { echartsData: month(3) }).kind).toBe('empty')
    expect(companyHistoryChartBlock('month', false, false, { dayEchartsData: day }).kind).toBe('empty')
    // a present but empty second list is drawn
    expect(companyHistoryChartBlock('day', false, false, { dayEchartsData: day }).kind).toBe('chart')
    expect(companyHistoryChartBlock('year', false, false, { echartsData: { dtime: ['2024-01'] } }).kind).toBe(
      'empty',
    )
    expect(companyHistoryChartBlock('year', false, false, { echartsData: { real_kwh_chk: [1] } }).kind).toBe(
      'empty',
    )
  })

  // Up to 12 bars are all in view. From 13 on the end is 11 / n * 100, not 12 / n * 100: 11 / 13
  // gives 84.6 and 11 / 22 gives 50.
  it.each([
    [12, 100],
    [13, 84.61538461538461],
    [22, 50],
    [31, 35.483870967741936],
  ])('%i bars end the zoom at %d', (n, end) => {
    const o = option(companyHistoryChartBlock('month', false, false, { echartsData: month(n) }))
    expect(o.dataZoom[0]!.end).toBeCloseTo(end, 12)
  })

  // The last entry of a row is the index of the series that holds the mark: 0 for power, 1 for the
  // line. The wind row sends it as the text "-777", which must become a gap as well.
  it.each([
    [
      'day power',
      'day',
      { dayEchartsData: { x: ['08:00', '08:15'], real_curve: [-777, 3], sun_curve: [1, 2] } },
      0,
    ],
    [
      'PR line',
      'month',
      { echartsData: { dtime: ['2024-05-01', '2024-05-02'], real_kwh_chk: [1, 2], pr: [80.5, -777] } },
      1,
    ],
    [
      'wind-speed line',
      'year',
      {
        echartsData: { dtime: ['2024-01', '2024-02'], real_kwh: [1, 2], ws_avg: ['-777', 6.1] },
        xMain: 'dtime',
        powerData: 'real_kwh',
        xData: 'ws_avg',
        xText: 'wind_speed',
      },
      1,
    ],
  ])('the %s draws -777 as a gap', (_n, period, args, series) => {
    const o = option(companyHistoryChartBlock(period, false, false, args))
    const data = o.series[series]!.data as unknown[]
    expect(data).toContain('-')
    // `Number` catches a mark left over as a number or as text.
    expect(data.some((v) => Number(v) === -777)).toBe(false)
  })

  it('labels sub-periods after their last "-" and writes bar values with two decimals', () => {
    const data = {
      dtime: ['2024', '2024-05', '2024-05-07', '2024-05-08', '2024-05-09'],
      real_kwh_chk: [null, 'null', '', 12.3, -777],
    }
    // A label without "-" stays whole ("2024"), and "2024-05-07" keeps only "07".
    const o = option(companyHistoryChartBlock('accum', false, false, { echartsData: data }))
    expect((o.xAxis as { data: unknown[] }).data).toEqual(['2024', '05', '07', '08', '09'])
    expect(o.series[0]!.data).toEqual([null, null, null, '12.30', '-'])
    // no line list: no line
    expect(o.series[1]!.data).toBeNull()
  })

  it.each([
    ['zh', 'zh_CN', false, ['实发电量(度)', 'PR(%)']],
    ['en', 'en_US', false, ['PG(kWh)', 'PR(%)']],
    ['zh', 'zh_CN', true, ['实发电量(度)', '风速(m/s)']],
    ['en', 'en_US', true, ['PG(kWh)', 'Wind Speed(m/s)']],
  ] as const)('language %s, wind %s names the bars and line %j', (lang, locale, wind, names) => {
    // Language and locale are separate state, so a case has to switch both.
    Global.lang = lang
    setLocale(locale)
    const args = wind
      ? {
          echartsData: { dtime: ['2024-05'], real_kwh: [1], ws_avg: [2] },
          xMain: 'dtime',
          powerData: 'real_kwh',
          xData: 'ws_avg',
          xText: 'wind_speed',
        }
      : { echartsData: month(2) }
    const o = option(companyHistoryChartBlock('year', wind, false, args))
    expect(o.series.map((s) => s.name)).toEqual(names)
  })

  it('draws the day curve with the history day keys and the wind keys the caller names', () => {
    // The point after "20:00" must go from both series, leaving two of three. Power stays as
    // received, while wind speed is written with two decimals, "3.456" as "3.46".
    const wind = { x: ['08:00', '20:00', '20:15'], real_curve: [1, 2, 3], ws_curve: ['3.456', 4, 5] }
    const o = option(
      companyHistoryChartBlock('day', true, false, {
        dayEchartsData: wind,
        xMain: 'x',
        xData: 'ws_curve',
        xText: 'wind_speed',
        powerData: 'real_curve',
      }),
    )
    expect(o.series[0]!.data).toEqual([1, 2])
    expect(o.series[1]!.data).toEqual(['3.46', '4.00'])
    expect(o.series[1]!.name).toBe('风速(m/s)')
  })

  it('keeps a backend label with markup as text in the tooltip', () => {
    const o = option(
      companyHistoryChartBlock('month', false, false, {
        echartsData: { dtime: ['<b>x</b>'], real_kwh_chk: [1], pr: [2] },
      }),
    )
    // This is the list echarts passes for an axis tooltip. It renders the returned text as HTML,
    // so an unescaped label would turn into markup.
    const html = o.tooltip.formatter([
      { name: '<b>x</b>', seriesName: o.series[0]!.name, value: '1.00', color: '#000' },
    ])
    expect(html).toContain('&lt;b&gt;x&lt;/b&gt;')
    expect(html).not.toContain('<b>')
  })
})
