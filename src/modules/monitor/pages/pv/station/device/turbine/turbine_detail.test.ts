/*
 * Pins the texts, chart options and edit errors that turbine_detail produces from small replies.
 * Figures are parsed with the real TurbineDetailDataModel.fromJson, so key names and the model's
 * group maxima are tested along with the formatting. Curve tests build a points reply, pass it
 * through curveData and read a few fields of the resulting option. The language is shared global
 * state, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Global } from '@/global/constants/global'
import { setLocale } from '@/global/language/translate'
import { TurbineDetailDataModel } from '../model/turbine_detail_model'
import {
  checkTurbineEdit,
  curveData,
  dataTime,
  generationRows,
  mainInfoList,
  moreDialogSection1,
  otherIndicatorInfoList,
  outputRatio,
  powerCurveOption,
  temperatureOption,
} from './turbine_detail'

// The energy test leaves Global.lang at "en"; without this reset a later check of the day energy
// would get kWh instead of 度.
afterEach(() => {
  setLocale('zh_CN')
  Global.lang = null
})

const d = (json: Record<string, unknown>) => TurbineDetailDataModel.fromJson(json)
/**
 * Value and unit are joined without a blank, so absent hours read "-h", while an energy that loses
 * its unit reads just "-".
 */
const texts = (lines: { value: { value: string; unit: string } }[][]) =>
  lines.flat().map((r) => `${r.value.value}${r.value.unit}`)
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * A reply in the shape curveData expects: one element whose dTime holds n points, step minutes
 * apart. Values cycle from 10 to 16, so none is taken for -777.
 */
const points = (n: number, step: number, field: string, start = 0) => [
  {
    dTime: Array.from({ length: n }, (_, i) => {
      // Minutes wrap at midnight while the date stays the same; with step 5, i = 240 gives minute
      // 1200, which is 20:00.
      const m = (start + i * step) % 1440
      return { dTime: `2024-05-01 ${pad(Math.floor(m / 60))}:${pad(m % 60)}`, [field]: 10 + (i % 7) }
    }),
  },
]
type Opt = {
  dataZoom: { end: number }[]
  xAxis: { data: string[] }[]
  series: { name: string; data: string[]; yAxisIndex?: number }[]
}

describe('turbine generation', () => {
  it.each<[Record<string, unknown>, string]>([
    [{ w: 1000, acc_kw: 2000 }, '50.00'],
    [{ w: 1000 }, '0.00'],
    [{ acc_kw: 2000 }, '0.00'],
    [{ w: 1000, acc_kw: 0 }, '-'],
    [{ w: -777, acc_kw: 2000 }, '-'],
    [{ w: 1000, acc_kw: -777 }, '-'],
  ])('output ratio of %j is %s', (json, ratio) => expect(outputRatio(d(json))).toBe(ratio))

  it('energies scale with the kWh steps; the day energy is in kWh in English; no time shows "-"', () => {
    const rows = generationRows(
      d({ daykwh: 9200, real_kwh_chk_month: 123456, real_kwh_chk_year: 99.5, real_kwh_chk_accum: -777 }),
    )
    // Energies and hours alternate: 123456 steps up to 12.35万度, 99.5 stays in 度, and -777 drops
    // its unit.
    expect(texts(rows[1])).toEqual(['9200.00度', '-h', '12.35万度', '-h', '99.50度', '-h', '-', '-h'])
    Global.lang = 'en'
    expect(texts(generationRows(d({ daykwh: 9200 }))[1]).slice(0, 1)).toEqual(['9200.00kWh'])
    expect(dataTime(d({}))).toBe('-')
    // 1715063700 is 06:35 UTC and the text is in local time, so this expectation holds where the
    // runner's zone is UTC+8.
    expect(dataTime(d({ dtime: 1715063700 }))).toBe('2024-05-07 14:35:00')
  })
})

describe('turbine temperatures and indicators', () => {
  it('shows temperatures with one decimal and "-" for -777 or an empty group', () => {
    const t = mainInfoList(d({ extmp: 12.04, hubtmp: -777, gnbertem1: 41.26 }))
    expect(t.single[0]![0].value.value).toBe('12.0')
    expect(t.single[1]![0].value.value).toBe('-')
    // The reply has one bearing reading, so the group maximum is that reading, 41.26 rounded to
    // 41.3.
    expect(t.multi[1]![1]).toMatchObject({ label: '发电机轴承：', value: { value: '41.3', unit: '℃' } })
    expect(t.multi[0]![0].value.value).toBe('-')
  })

  it('indicators: speed 2 decimals, frequency 1, reactive power plain, pitch speeds as given', () => {
    expect(
      texts(otherIndicatorInfoList(d({ spd: 1500.456, hz: 49.96, var_no: 12.345, gripf: 0.98 }))),
    ).toEqual(['1500.46rpm', '50.0Hz', '12.345kVar', '1.0'])
    expect(texts(otherIndicatorInfoList(d({ var_no: -777 })))[2]).toBe('-kVar')
    const pitch = moreDialogSection1(d({ ptspd1: 0.24, ptspd3: 0.3 }))
    expect(pitch.map((l) => l[1].value.value)).toEqual(['0.2', '-', '0.3'])
  })
})

describe('turbine curves', () => {
  it.each<[number, number]>([
    [600, 100],
    [720, 100],
    [1440, 50],
  ])('power curve of %i points opens at zoom end %s', (n, end) => {
    const o = powerCurveOption(curveData(points(n, 1, 'w'), ['wdspd', 'w'])) as unknown as Opt
    expect(o.dataZoom[0]!.end).toBe(end)
  })

  it('labels by the time of day, a point without "w" is "-" in power only, wind on the right axis', () => {
    // Covers both ways of lacking power: no "w" key in the first point, -777 in the second. The
    // wind values must stay at their own index.
    const data = curveData(
      [
        {
          dTime: [
            { dTime: '2024-05-01 12:30', wdspd: 6.5 },
            { dTime: '2024-05-01 12:31', w: -777, wdspd: 6 },
          ],
        },
      ],
      ['wdspd', 'w'],
    )
    const o = powerCurveOption(data) as unknown as Opt
    expect(o.xAxis[0]!.data).toEqual(['12:30', '12:31'])
    expect(o.series[0]).toMatchObject({ name: '实时功率(kW)', data: ['-', '-'] })
    expect(o.series[1]).toMatchObject({ name: '风速(m/s)', data: ['6.50', '6.00'], yAxisIndex: 1 })
    expect(o.series[0]!.yAxisIndex).toBeUndefined()
  })

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['no points', [{}]],
    ['no reply data', null],
  ])('%s gives no power curve', (_n, reply) => {
    // curveData turns these replies into {}, which has no dtime list.
    expect(powerCurveOption(curveData(reply, ['wdspd', 'w']))).toBeNull()
  })

  it.each<[string, ReturnType<typeof points>, number, number]>([
    ['900 points without 20:00', points(900, 1, 'extmp'), 900, 100 / (900 / 840)],
    ['840 points', points(840, 1, 'extmp'), 840, 100],
    ['a whole day every 5 minutes, cut at 20:00', points(288, 5, 'extmp'), 241, 100],
  ])('temperature curve of %s', (_n, reply, kept, end) => {
    const o = temperatureOption(curveData(reply, ['extmp']), 'extmp') as unknown as Opt
    expect(o.xAxis[0]!.data).toHaveLength(kept)
    // 900 points open at about 93.33, a fraction that is compared by closeness rather than
    // equality.
    expect(o.dataZoom[0]!.end).toBeCloseTo(end, 10)
    if (kept === 241) expect(o.xAxis[0]!.data.at(-1)).toBe('20:00')
  })

  it('names the temperature series by its point, and has none without values for the chosen point', () => {
    const data = curveData(points(3, 5, 'trmtmpshfbrg'), ['trmtmpshfbrg'])
    expect((temperatureOption(data, 'trmtmpshfbrg') as unknown as Opt).series[0]!.name).toBe('主轴温度(℃)')
    expect(temperatureOption(data, 'extmp')).toBeNull()
    expect(temperatureOption({}, 'extmp')).toBeNull()
  })
})

describe('turbine edit checks', () => {
  it.each<[string, string, string, string[]]>([
    ['', '', '', []],
    ['2000.00', '114.21', '41.08', []],
    ['abc', '', '', ['capacity']],
    ['-1', '181', '', ['capacity', 'longitude']],
    ['', '-180', '95', ['latitude']],
    ['', 'east', '-90', ['longitude']],
  ])('capacity %j, longitude %j, latitude %j: errors %j', (c, lo, la, keys) => {
    // The bounds themselves pass (-180 and -90), and the key order follows the order of the
    // checks.
    expect(Object.keys(checkTurbineEdit(c, lo, la))).toEqual(keys)
  })
})
