/*
 * Checks the pure functions that turn a combiner-box record into labels, grid cells and chart
 * choices, without mounting anything. The cases centre on the mask `strm`, whose binary digits
 * decide how many strings exist and which are on, and on how missing values and -777 read.
 * Language and locale are global, so they are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Global } from '@/global/constants/global'
import { setLocale } from '@/global/language/translate'
import {
  chartEntries,
  getCList,
  getStatusText,
  getStrNum,
  junctionBoxInfo,
  powerAndTemperature,
  stringCells,
} from './junction_box'

afterEach(() => {
  setLocale('zh_CN')
  Global.lang = null
})

/**
 * Has no `p`, and its `t` is -777: two different ways for a figure to end as "-".
 */
const box13 = {
  strm: 13,
  strs: 13,
  c1: 10.0,
  c2: 99.0,
  c3: 10.5,
  c4: 9.5,
  c: 12.5,
  u: 650.27,
  t: -777,
  nrun_status: 1,
}
/**
 * Flattens the lines into label, value and unit, in display order.
 */
const values = (lines: ReturnType<typeof junctionBoxInfo>) =>
  lines.flat().map((f) => [f.label, f.value.value, f.value.unit])

describe('combiner-box figures', () => {
  it('"strm" 13: four cells, string 2 off, its entries after the four totals', () => {
    expect(getStrNum(box13)).toBe(4)
    expect(getCList(box13)).toEqual([10, 99, 10.5, 9.5])
    expect(stringCells(box13)).toEqual([
      { index: 1, value: '10.00' },
      { index: 2, value: '-' },
      { index: 3, value: '10.50' },
      { index: 4, value: '9.50' },
    ])
    expect(chartEntries(box13)).toEqual([
      { label: '总电流', value: 'c' },
      { label: '总电压', value: 'u' },
      { label: '功率', value: 'p' },
      { label: '汇流箱温度', value: 't' },
      { label: '组串电流1', value: 'c1' },
      { label: '组串电流3', value: 'c3' },
      { label: '组串电流4', value: 'c4' },
    ])
  })

  // Zero still has one binary digit, so it gives one disabled cell, whereas a missing mask gives
  // none. Mask 3 enables strings 1 and 2: the absent `c2` shows "-" but keeps its chart entry, so
  // 4 + 2 = 6.
  it.each<[string, Record<string, unknown>, number, string[], number]>([
    ['"strm" 0: one cell with "-"', { strm: 0 }, 1, ['-'], 4],
    ['no "strm": no cells, the totals only', {}, 0, [], 4],
    ['a missing current of an enabled string', { strm: 3, c1: 4 }, 2, ['4.00', '-'], 6],
  ])('%s', (_n, detail, n, cells, entries) => {
    expect(getStrNum(detail)).toBe(n)
    expect(stringCells(detail).map((c) => c.value)).toEqual(cells)
    expect(chartEntries(detail)).toHaveLength(entries)
  })

  it('shows the figures with their decimals, the rate of the enabled strings and "-" where missing', () => {
    Global.lang = 'zh'
    // The rate uses 10, 10.5 and 9.5 only; counting the 99 of disabled string 2 would push it far
    // above 5.00.
    expect(values(junctionBoxInfo(box13))).toEqual([
      ['运行状态：', '故障', ''],
      ['支路数量：', '13', '路'],
      ['离散率(%)：', '5.00', ''],
      ['所属逆变器：', '-', ''],
      ['总电流(A)：', '12.50', ''],
      ['总电压(V)：', '650.3', ''],
    ])
    expect(powerAndTemperature(box13).map((f) => f.value.value)).toEqual(['-', '-'])
    expect(powerAndTemperature({ p: 19.456, t: 36.25 }).map((f) => f.value.value)).toEqual(['19.46', '36.3'])
    expect(powerAndTemperature(null).map((f) => [f.label, f.value.value])).toEqual([
      ['功率(kW)：', '-'],
      ['温度(℃)：', '-'],
    ])
  })

  it('has "路" only in Chinese and takes the inverter name given when the box has none', () => {
    // Both switches are needed: the unit follows `Global.lang`, the labels follow the locale.
    Global.lang = 'en'
    setLocale('en_US')
    const lines = values(junctionBoxInfo({ strm: 1, c1: 0, strs: 8 }, '2#逆变器'))
    expect(lines[1]).toEqual(['Branches：', '8', ''])
    expect(lines[2]).toEqual(['Dispersion Rate(%)：', '0.00', ''])
    expect(lines[3]).toEqual(['Inverter：', '2#逆变器', ''])
    expect(values(junctionBoxInfo({ invName: '1#', strm: 1, c1: 0 }, '2#'))[3]![1]).toBe('1#')
  })

  // Mask 3 enables both strings, and the -777 of the second is not skipped: it voids the whole
  // rate.
  it('an enabled string at -777 makes the rate unknown', () => {
    expect(values(junctionBoxInfo({ strm: 3, c1: 5, c2: -777 }))[2]![1]).toBe('-')
  })

  // Codes outside the known list, and null, share one fallback key.
  it.each<[unknown, string]>([
    [99, 'status_99'],
    [-9, 'status_-9'],
    [1, 'status_1'],
    [2, 'status_2'],
    [3, 'status_3'],
    [-99, 'status_-99'],
    [4, 'status_other'],
    [null, 'status_other'],
  ])('run status %s reads as %s', (status, key) => {
    expect(getStatusText(status)).toBe(key)
  })
})
