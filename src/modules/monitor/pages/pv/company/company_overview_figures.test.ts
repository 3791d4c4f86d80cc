/*
 * Pins how the overview figures turn model numbers into texts, units and bar fills, including
 * absent values and the -777 mark. The energy texts depend on `Global.lang` at the moment of the
 * call, so the cases set it and it goes back to "zh" after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Global } from '@/global/constants/global'
import {
  cardEnergy,
  historyHeadline,
  mergedHistoryHeadline,
  plain,
  realtimeHeadline,
  tileEnergy,
} from './company_overview_figures'

afterEach(() => {
  Global.lang = 'zh'
})

describe('real-time headline', () => {
  // The bar is the ratio / 100 capped at 1, so 150 fills it while the text still reads "150.00".
  it.each([
    [{ kw_r: 28 }, '28.00', 0.28],
    [{ kw_r: 150 }, '150.00', 1],
    [{ kw_r: -777 }, '-', 0],
    [{}, '0.00', 0],
  ])('ratio of %j reads %s with a bar of %d', (d, ratio, bar) => {
    const h = realtimeHeadline(d, {})
    expect([h.ratio, h.bar]).toEqual([ratio, bar])
  })

  it('shows placeholders before any reply and plain figures with their units after one', () => {
    expect(realtimeHeadline(null, null)).toEqual({
      ratio: '0.00',
      bar: 0,
      power: '0.0',
      powerUnit: 'kW',
      count: ' -',
      capacity: '-',
      capacityUnit: 'kW',
    })
    // Real-time figures are not rescaled: 5000 stays "5000.0" beside whatever unit the reply
    // names.
    const h = realtimeHeadline({ acp: 5000, st_num: 3, inst_kw: -777 }, { acp: 'MW', inst_kw: 'MW' })
    expect([h.power, h.powerUnit, h.count, h.capacity]).toEqual(['5000.0', 'MW', ' 3', '-'])
  })

  it.each([
    [null, '-', '-'],
    [-777, '-', '-'],
    [12.5, '-', '12.5'],
    [0, '-', '0.0'],
  ])('a plain figure %j reads %j', (v, fallback, out) => {
    expect(plain(v as number | null, fallback)).toBe(out)
  })
})

describe('history headline', () => {
  // A capacity of 0 gives ratio 0 without dividing. The bar is rounded to two decimals: 882 / 1000
  // reads "88.20" but fills 0.88.
  it.each([
    [{ max_p: 850, inst_kw: 1000, station_count: 2 }, '85.00', 0.85],
    [{ max_p: 850, inst_kw: 0 }, '0.00', 0],
    [{ max_p: 882, inst_kw: 1000 }, '88.20', 0.88],
    [{ max_p: 1500, inst_kw: 1000 }, '150.00', 1],
    [{ max_p: -777, inst_kw: 1000 }, '-', 0],
    [null, '0.00', 0],
  ])('%j gives ratio %s and bar %d', (d, ratio, bar) => {
    const h = historyHeadline(d)
    expect([h.ratio, h.bar]).toEqual([ratio, bar])
  })

  it('writes power in kW steps and dashes what is missing', () => {
    // A count of 0 is a real figure and is shown; only an absent one reads "-".
    expect(historyHeadline({ max_p: 1500, inst_kw: 800, station_count: 0 })).toMatchObject({
      power: '1.50',
      powerUnit: 'MW',
      capacity: '800.00',
      capacityUnit: 'kW',
      count: ' 0',
    })
    expect(historyHeadline(null)).toMatchObject({
      power: '-',
      powerUnit: '',
      capacity: '-',
      count: ' -',
    })
  })

  it('merged block before any reply reads zeros', () => {
    const h = mergedHistoryHeadline({ maxP: 0, maxOutputRatio: 0, stationCount: 0, instKw: 0 })
    expect(h).toEqual({
      ratio: '0.00',
      bar: 0,
      power: '0.00',
      powerUnit: 'kW',
      count: ' 0',
      capacity: '0.00',
      capacityUnit: 'kW',
    })
  })
})

describe('energy', () => {
  // English multiplies the already rounded Chinese step: 123456 becomes 12.35, then 123.5 MWh.
  it.each([
    ['zh', 8765.4, ['8765.40', '度']],
    ['en', 8765.4, ['8765.40', 'kWh']],
    ['zh', 123456, ['12.35', '万度']],
    ['en', 123456, ['123.5', 'MWh']],
    ['zh', 320000000, ['3.20', '亿度']],
    ['en', 320000000, ['320.0', 'GWh']],
    ['zh', 0, ['-', '']],
    ['en', -777, ['-', '']],
    ['zh', null, ['-', '']],
  ])('a card in %s shows %j as %j', (lang, e, out) => {
    Global.lang = lang
    expect(cardEnergy(e as number | null)).toEqual(out)
  })

  // Unlike a card, the tile shows zero with its unit, and in English it already steps to MWh at
  // 5000.
  it.each([
    ['en', 5000, ['5.00', 'MWh']],
    ['zh', 0, ['0.00', '度']],
    ['en', 0, ['0.00', 'kWh']],
  ])('the merged tile in %s shows %j as %j', (lang, e, out) => {
    Global.lang = lang
    expect(tileEnergy(e)).toEqual(out)
  })
})
