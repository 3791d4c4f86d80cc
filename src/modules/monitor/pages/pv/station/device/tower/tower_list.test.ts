/*
 * Follows wind tower data from the raw reply to the card: unreadable towers are dropped, the rest
 * keep their order, and the marker -777 turns into "-" only when a value is formatted.
 */
import { describe, expect, it } from 'vitest'
import { cardList, readTowers, rowValues, towerValue } from './tower_list'

describe('tower readings', () => {
  it.each<[number | null | undefined, string]>([
    [10, '10.0'],
    [5.1, '5.1'],
    [0, '0.0'],
    [-777, '-'],
    [null, '-'],
    [undefined, '-'],
  ])('%s shows %s', (v, text) => expect(towerValue(v)).toBe(text))

  it('reads the towers in order, skips one that cannot be read, and lists its figures', () => {
    // The second element lacks the required `h2o` and the third is not an object, so both are
    // skipped without losing T2 behind them. T2 is kept because -777 is still a number to the
    // reader.
    const towers = readTowers([
      {
        name: 'T1',
        ta: 12.4,
        h2o: 55,
        p: 86.2,
        nrun_status: 4,
        realtimeTowerSinglePointVoList: [{ sh: 10, ta: 1, h2o: 1, p: 1, ws: -777, wsa: 4.8, wd: 282 }],
      },
      { name: 'bad', ta: 1, p: 1, realtimeTowerSinglePointVoList: [] },
      'not a tower',
      { name: 'T2', ta: -777, h2o: -777, p: -777, realtimeTowerSinglePointVoList: [] },
    ])
    expect(towers.map((t) => t.name)).toEqual(['T1', 'T2'])
    expect(cardList(towers[0]!).map((c) => [c.title, towerValue(c.value)])).toEqual([
      ['大气压力', '86.2'],
      ['大气温度', '12.4'],
      ['相对湿度', '55.0'],
    ])
    // The wind speed of -777 becomes "-" in its own cell, leaving the other columns in place.
    expect(rowValues(towers[0]!.rows[0]!)).toEqual(['10.0', '-', '4.8', '282.0'])
    expect(cardList(towers[1]!).map((c) => towerValue(c.value))).toEqual(['-', '-', '-'])
  })
})
