/*
 * Checks the pure functions behind the inverter page: records go in through the models'
 * `fromJson`, and the resulting rows, cells and texts are compared as the page would show them.
 * Most row checks go through `values`, which reduces figures to "value|unit" strings, so labels
 * are not compared. Expected texts are Chinese unless a test switches the language, and the hook
 * after each test undoes that switch.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Global } from '@/global/constants/global'
import { setLocale } from '@/global/language/translate'
import { DeviceDetail } from '@/modules/monitor/model/device_detail'
import { DeviceDetailModel } from '@/modules/monitor/model/device/device_detail_model'
import {
  baseInfoRows,
  capacityValid,
  dataTime,
  deviceTypeText,
  generationRows,
  getTotal,
  mpptCells,
  otherIndicatorRows,
  showTitle,
  shownMppt,
  statusIconColor,
  statusTiles,
} from './inverter_detail'

// Two settings carry the language: `setLocale` for the translated texts and `Global.lang` for the
// unit of the day energy. Both must be reset, or a case in English would affect the next one.
afterEach(() => {
  setLocale('zh_CN')
  Global.lang = null
})

/**
 * Flattens the pairs into one list, left figure before right, so a figure is found by its
 * position. A figure without a unit ends in a bare "|".
 */
const values = (rows: { label: string; value: { value: string; unit: string } }[][]) =>
  rows.flat().map((f) => `${f.value.value}|${f.value.unit}`)
const model = (data: Record<string, unknown>, unit: Record<string, unknown> = {}) =>
  DeviceDetailModel.fromJson({ data, unit })

describe('inverter figures', () => {
  // An inverter without a kind gives an empty text, not "-"; the dash is for a missing ledger
  // record.
  it.each<[string, Record<string, unknown> | null, string | null, string]>([
    ['no ledger', null, '1', '-'],
    ['a combiner box', { deviceType: 1 }, null, '汇流箱'],
    ['a string inverter', { deviceType: 2 }, '1', '组串式逆变器'],
    ['a central inverter', { deviceType: 2 }, '0', '集中式逆变器'],
    ['an inverter of no known kind', { deviceType: 2 }, null, ''],
  ])('type text of %s', (_n, base, hasJB, text) => {
    expect(deviceTypeText(base && DeviceDetail.fromJson(base), hasJB)).toBe(text)
  })

  it('base lines: capacity with kW, "-" without unit when missing, "-" for missing texts', () => {
    const full = DeviceDetail.fromJson({
      deviceType: 2,
      capacity: 225,
      manufName: 'M',
      productName: 'P',
      installSite: 'S',
      belongBoxName: 'B',
    })
    expect(values(baseInfoRows(full, '1'))).toEqual(['组串式逆变器|', '225.00|kW', 'M|', 'P|', 'S|', 'B|'])
    // The first entry is "|" because the type is known but the kind is not. A missing capacity
    // also loses its kW, unlike the generation figures, which keep a fixed unit beside the dash.
    expect(values(baseInfoRows(DeviceDetail.fromJson({ deviceType: 2 }), null))).toEqual([
      '|',
      '-|',
      '-|',
      '-|',
      '-|',
      '-|',
    ])
  })

  // Status 5 is not among the known codes and reads as "other", and -777 is shown as no value. The
  // year energy has no entry in the unit map, so it stands without a unit.
  it.each<[string, string, string]>([
    ['zh', '12.50|度', '其他|'],
    ['en', '12.50|kWh', 'Other|'],
  ])(
    'generation in %s: day energy, backend units for month, year, total; "-" where missing',
    (lang, day, status) => {
      Global.lang = lang
      if (lang === 'en') setLocale('en_US')
      const m = model(
        {
          dw: 12.5,
          nrun_status: 5,
          real_kwh_chk_month: 2.214,
          month_real_hours: 98.2,
          real_kwh_chk_year: 11.5,
          real_kwh_chk_accum: 1.05,
          dcp: -777,
          t: 41.26,
        },
        { real_kwh_chk_month: '万度', real_kwh_chk_accum: '亿度' },
      )
      const [top, energy] = generationRows(m)
      expect(values(top!)).toEqual([status, '-|kW', '41.3|℃', '-|kW'])
      expect(values(energy!)).toEqual([
        day,
        '-|h',
        '2.21|万度',
        '98.2|h',
        '11.50|',
        '-|h',
        '1.05|亿度',
        '-|h',
      ])
    },
  )

  it.each([
    [5, '5.0'],
    [3.47, '3.47'],
    [0, '0.0'],
    [-777, '-'],
    [null, '-'],
  ])('generation hours %j read %j', (h, text) => {
    const m = model({ real_hours: h, month_real_hours: h, year_real_hours: h, accum_real_hours: h }, {})
    const [, energy] = generationRows(m)
    // In the energy group each pair is energy then hours, so the odd positions are the four hour
    // figures.
    expect(values(energy!).filter((_, i) => i % 2 === 1)).toEqual(Array(4).fill(`${text}|h`))
  })

  it('with no record every generation value is "-" and a missing or absent status is 其他', () => {
    // `generationRows` nests one level deeper than `values` accepts, hence the extra `flat()`.
    expect(values(generationRows(null).flat())).toEqual([
      '其他|',
      '-|kW',
      '-|℃',
      '-|kW',
      '-|度',
      '-|h',
      '-|',
      '-|h',
      '-|',
      '-|h',
      '-|',
      '-|h',
    ])
  })

  it('the data time is "-" without "dtime", else local date and time', () => {
    expect(dataTime(null)).toBe('-')
    expect(dataTime(model({}).data)).toBe('-')
    // The seconds value is 06:35 UTC, and `dataTime` formats in local time, so this expectation
    // holds where the tests run at UTC+8.
    expect(dataTime(model({ dtime: 1715063700 }).data)).toBe('2024-05-07 14:35:00')
  })

  // Efficiency arrives as a fraction: 0.9712 times 100 gives 97.12, and 0.97 gives "97.0", so
  // decimals are not padded to two places.
  it.each<[Record<string, unknown>, string[]]>([
    [{ ef: 0.9712, f: 49.96, acq: 5.12, pf: 0.999 }, ['97.12|%', '50.0|Hz', '5.1|kVar', '1.00|']],
    [{ ef: 0.97 }, ['97.0|%', '-|Hz', '-|kVar', '-|']],
    [{ ef: -777 }, ['-|%', '-|Hz', '-|kVar', '-|']],
  ])('other indicators of %j', (data, shown) => {
    expect(values(otherIndicatorRows(model(data).data))).toEqual(shown)
  })

  it('DC cells: 3 for a string inverter with no toggle, 16 for a central one with expand and collapse', () => {
    const three = mpptCells(model({ hasJB: '1', dcu1: 612, dcc1: 18.14 }).data)
    expect(three.map((c) => c.mppt)).toEqual(['MPPT1', 'MPPT2', 'MPPT3'])
    expect(three[0]).toEqual({ mppt: 'MPPT1', dcu: '612.0', dcc: '18.1' })
    // Three cells are fewer than the limit of 8, so there is nothing to expand.
    expect(shownMppt(three, 8, false)).toMatchObject({ canExpand: false, canCollapse: false })
    const sixteen = mpptCells(model({ hasJB: '0', dcu5: 600 }).data)
    expect(sixteen[4]).toEqual({ mppt: 'MPPT5', dcu: '600.0', dcc: '-' })
    expect(shownMppt(sixteen, 8, false)).toMatchObject({ canExpand: true, canCollapse: false })
    expect(shownMppt(sixteen, 8, false).cells).toHaveLength(8)
    // Collapsing needs both the flag and a limit equal to the number of cells; setting `showMPPT`
    // while the limit is still 8 would offer neither control.
    expect(shownMppt(sixteen, 16, true)).toMatchObject({ canExpand: false, canCollapse: true })
    expect(shownMppt(sixteen, 16, true).cells).toHaveLength(16)
  })

  // Status 5 and the box without a status match no tile and are dropped, so 6 boxes give a sum of
  // 4.
  it('counts boxes 99, 99, 1, -9, 5 and one without status into 2, 1, 0, 1', () => {
    const boxes = [
      { run_status: 99 },
      { run_status: 99 },
      { run_status: 1 },
      { run_status: -9 },
      { run_status: 5 },
      {},
    ]
    expect(getTotal(statusTiles(), boxes).map((t) => [t.label, t.total])).toEqual([
      ['status_99', 2],
      ['status_1', 1],
      ['status_2', 0],
      ['status_-9', 1],
    ])
  })

  it.each<[number | undefined, string]>([
    [-9, '#999999'],
    [1, '#FF3341'],
    [2, '#FF911B'],
    [3, '#FFFFFF'],
    [undefined, '#FFFFFF'],
  ])('event dot of status %s', (s, c) => expect(statusIconColor(s)).toBe(c))

  // Empty text passes because it means no capacity is given. "1e999" parses to Infinity, which
  // only the finite check turns down.
  it.each<[string, boolean]>([
    ['', true],
    ['225', true],
    [' 0 ', true],
    ['12.5', true],
    ['abc', false],
    ['-1', false],
    ['1e999', false],
  ])('capacity %j is acceptable: %s', (t, ok) => expect(capacityValid(t)).toBe(ok))

  it('titles by the ledger name, else the given name, else nothing', () => {
    expect(showTitle('A', DeviceDetail.fromJson({ name: 'B' }))).toBe('B')
    expect(showTitle('A', DeviceDetail.fromJson({}))).toBe('A')
    expect(showTitle(undefined, null)).toBe('')
  })
})
