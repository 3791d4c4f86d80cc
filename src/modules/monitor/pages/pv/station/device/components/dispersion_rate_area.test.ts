/*
 * Checks the options of the two dispersion-rate charts without drawing them: the cut at the first
 * 20:00, label interval, zoom end, formatted values, series names and tooltip text. `points`
 * generates a run of minutes, the option builders turn it into a chart option, and `Opt` types
 * just the parts the tests read. The locale is shared state, put back to Chinese after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLocale } from '@/global/language/translate'
import { dispersionRateOption, inverterDispersionOption, unitOfKey } from './dispersion_rate_area'

// One test switches to English, and the Chinese names expected elsewhere depend on the reset.
afterEach(() => setLocale('zh_CN'))

const pad = (n: number) => String(n).padStart(2, '0')

/** n points a minute apart from `startMinute`, with the key's value and a rate. */
function points(n: number, startMinute = 0, key = 'c1') {
  return Array.from({ length: n }, (_, i) => {
    // Minutes wrap at 1440, so a run that passes midnight goes on at 00:00. The date stays the
    // same, as only the time of day is used.
    const m = (startMinute + i) % 1440
    return {
      dTime: `2024-05-01 ${pad(Math.floor(m / 60))}:${pad(m % 60)}`,
      discreteRate: 0.0512,
      [key]: 3.456,
    }
  })
}

type Opt = {
  xAxis: { data: string[]; axisLabel: { interval: number } }[]
  dataZoom: { end: number }[]
  series: { name: string; data: unknown[] }[]
  legend: { data: string[] }
  tooltip: { formatter: (p: unknown) => string }
}
const opt = (pts: unknown[], key = 'c1') => dispersionRateOption(pts, key) as unknown as Opt

describe('dispersion-rate chart option', () => {
  // 20:00 is minute 1200. A run starting at 1200 - 961 = 239 (03:59) reaches it at index 961, so
  // 962 points are kept. The interval 179 still comes from all 1440 points, but the zoom end from
  // the 962 kept: 840 / 962 is about 87.3 percent.
  it.each<[string, unknown[], number, number, number]>([
    ['600 points without 20:00', points(600, 300), 119, 600, 100],
    ['1000 points without 20:00', points(1000, 0), 179, 1000, 84],
    ['1440 points, the first 20:00 the 962nd', points(1440, 1200 - 961), 179, 962, 87.31808731808732],
    ['840 points after the cut fill the view', points(840, 0), 179, 840, 100],
    ['841 points after the cut', points(841, 0), 179, 841, 100 / (841 / 840)],
    ['480 points', points(480, 0), 59, 480, 100],
    ['no points', [], 59, 0, 100],
  ])('%s: interval, points kept and zoom end', (_n, pts, interval, kept, end) => {
    const o = opt(pts)
    expect(o.xAxis[0]!.axisLabel.interval).toBe(interval)
    expect(o.xAxis[0]!.data).toHaveLength(kept)
    // Both series must be cut together with the axis, since their values match the times by index.
    expect(o.series[0]!.data).toHaveLength(kept)
    expect(o.series[1]!.data).toHaveLength(kept)
    // `toBe` compares exactly, so the 841-point case spells out the division instead of a rounded
    // number.
    expect(o.dataZoom[0]!.end).toBe(end)
  })

  it('cuts after the first 20:00 and labels each point by its time of day', () => {
    const o = opt(points(1440, 1200 - 961))
    // The 20:00 point itself is kept as the last one.
    expect(o.xAxis[0]!.data.at(-1)).toBe('20:00')
    expect(o.xAxis[0]!.data[0]).toBe('03:59')
  })

  it('writes values with 2 decimals, "-" for missing or -777, and the rate in percent', () => {
    const o = opt(
      [
        { dTime: '2024-05-01 10:00', c: 12.5, discreteRate: 0.0512 },
        { dTime: '2024-05-01 10:01', c: -777, discreteRate: null },
        { dTime: '2024-05-01 10:02', discreteRate: 0.1 },
        { dTime: '2024-05-01 10:03', c: 1, discreteRate: -777 },
      ],
      'c',
    )
    expect(o.series[0]!.data).toEqual(['12.50', '-', '-', '1.00'])
    // Rates stay numbers, 0.0512 giving 5.12. A null rate stays null, while -777 becomes "-".
    expect(o.series[1]!.data).toEqual([5.12, null, 10, '-'])
  })

  it.each<[string, string, string]>([
    ['c', '总电流(A)', '(A)'],
    ['c3', '组串电流3(A)', '(A)'],
    ['u', '总电压(V)', '(V)'],
    ['p', '功率(kW)', '(kW)'],
    ['t', '汇流箱温度(℃)', '(℃)'],
  ])('names the first series for %s with its unit; the rate series keeps its name', (key, name, unit) => {
    const o = opt(points(3, 600, key), key)
    expect([o.series[0]!.name, o.series[1]!.name]).toEqual([name, '离散率(%)'])
    expect(o.legend.data).toEqual([name, '离散率(%)'])
    expect(unitOfKey(key)).toBe(unit)
  })

  it('a time label with markup stays text in the tooltip', () => {
    // The label is the text between the first and second space, here "<img", so that piece reaches
    // the tooltip as the point's name and must come out escaped.
    const o = opt([{ dTime: '2024-05-01 <img src=x onerror=alert(1)>', c1: 1, discreteRate: 0.1 }])
    const html = o.tooltip.formatter([
      { name: o.xAxis[0]!.data[0], seriesName: 'x', value: '1.00', color: '#fff' },
    ])
    expect(html).not.toContain('<img')
    expect(html).toContain('&lt;img')
  })
})

describe("the inverter's own string chart", () => {
  // In the second case the run starts at minute 720 (12:00), so 20:00 is index 480 and 481 points
  // remain. The interval 119 is that of the 600 points before the cut.
  it.each<[string, unknown[], number, number, number]>([
    ['1000 points', points(1000, 0), 179, 1000, 84],
    ['600 points with 20:00 as point 481', points(600, 1200 - 480), 119, 481, 100],
  ])('%s: interval, points kept and zoom end', (_n, pts, interval, kept, end) => {
    const o = inverterDispersionOption(pts, 'c1') as unknown as Opt
    expect(o.xAxis[0]!.axisLabel.interval).toBe(interval)
    expect(o.xAxis[0]!.data).toHaveLength(kept)
    expect(o.dataZoom[0]!.end).toBe(end)
  })

  it('labels "13:05" from "2024-05-01 13:05", translates its legend and keeps its grid', () => {
    setLocale('en_US')
    const o = inverterDispersionOption(
      [{ dTime: '2024-05-01 13:05', c3: 1, discreteRate: 0.1 }],
      'c3',
    ) as unknown as Opt & {
      grid: Record<string, unknown>
    }
    expect(o.xAxis[0]!.data).toEqual(['13:05'])
    // Both names are translated here, whereas `dispersionRateOption` gives the rate series a fixed
    // name.
    expect(o.legend.data).toEqual(['Group current 3(A)', 'Dispersion Rate(%)'])
    expect(o.grid).toMatchObject({ left: '15px', right: '15px', bottom: '10px', top: '40px' })
  })
})
