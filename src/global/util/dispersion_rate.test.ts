/*
 * Pins getDispersionRate, where bit n-1 of the mask enables string n and the rate expresses the
 * spread of the enabled currents as a percentage of their mean. Two flags choose the result: a
 * bare number, a list of series for a picker, or a record with the rate and the enabled flags.
 * Labels depend on the shared locale, so it is set back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLocale } from '@/global/language/translate'
import { DispersionRate, getDispersionRate } from './dispersion_rate'
import { FormatDataUtil } from './format_data_util'

afterEach(() => setLocale('zh_CN'))

describe('getDispersionRate', () => {
  // Mask 5 is binary 101, so 4 and 6 count and 9 does not: the mean is 5, the sample deviation √2,
  // and √2 / 5 gives 28.28 percent.
  it.each<[string, number, (number | null)[], number, boolean[]]>([
    ['strings 1 and 3 of mask 5', 5, [4, 9, 6], 28.2842712474619, [true, false, true]],
    [
      'strings 2 and 4 of mask 10, nulls elsewhere',
      10,
      [null, 3, null, 5],
      35.35533905932738,
      [false, true, false, true],
    ],
    ['all zero currents', 3, [0, 0], 0, [true, true]],
    ['one string at zero', 1, [0], 0, [true]],
  ])('%s', (_, mask, currents, rate, enabled) => {
    expect(getDispersionRate(mask, currents)).toBeCloseTo(rate, 9)
    const full = getDispersionRate(mask, currents, false, true)
    expect(full).toBeInstanceOf(DispersionRate)
    expect(full.rate).toBeCloseTo(rate, 9)
    expect(full.enabled).toEqual(enabled)
  })

  it('gives the integer 0 alone, and 0.0 in the record, for a zero mean', () => {
    expect(Object.is(getDispersionRate(3, [0, 0]), 0)).toBe(true)
    expect(getDispersionRate(3, [0, 0], false, true).rate).toBe(0)
  })

  // A single non-zero current has no sample deviation, and one missing value spoils the whole
  // rate. The flags still follow the mask.
  it.each<[string, number, (number | null)[], boolean[]]>([
    ['one enabled string with current', 1, [5], [true]],
    ['mask 0', 0, [], [false]],
    ['an enabled string without a value', 3, [4, null], [true, true]],
    ['an enabled string at the no-data -777', 7, [4, -777, 5], [true, true, true]],
    ['a list shorter than the mask', 7, [4, 5], [true, true, true]],
  ])('cannot compute a rate for %s, and the view shows "-"', (_, mask, currents, enabled) => {
    expect(getDispersionRate(mask, currents)).toBeNaN()
    const full = getDispersionRate(mask, currents, false, true)
    expect(full.rate).toBeNaN()
    expect(full.enabled).toEqual(enabled)
    expect(FormatDataUtil.toFixed(full.rate, 2)).toBe('-')
  })

  it('lists the series of enabled strings in the current language', () => {
    expect(getDispersionRate(5, [4, 9, 6], true)).toEqual([
      { value: 'c1', label: '组串电流1' },
      { value: 'c3', label: '组串电流3' },
    ])
    setLocale('en_US')
    // 2 ** 32 sets bit 33, beyond JavaScript's 32-bit operators, where 1 << 32 wraps to 1. The
    // empty currents show that the list depends on the mask alone.
    expect(getDispersionRate(2 ** 32, [], true)).toEqual([{ value: 'c33', label: 'c33' }])
    expect(getDispersionRate(2, [null, 1], true)).toEqual([{ value: 'c2', label: 'Group current 2' }])
  })

  it('gives the record when both flags are set', () => {
    expect(getDispersionRate(5, [4, 9, 6], true, true)).toBeInstanceOf(DispersionRate)
  })

  it('is reachable as FormatDataUtil.getDispersionRate and positions beyond the flags are off', () => {
    const r = FormatDataUtil.getDispersionRate(5, [4, 9, 6], false, true)
    expect(FormatDataUtil.toFixed(r.rate, 2)).toBe('28.28')
    // isEnabled counts from zero, so 2 means the third string.
    expect(r.isEnabled(2)).toBe(true)
    expect(r.isEnabled(1)).toBe(false)
    expect(r.isEnabled(7)).toBe(false)
  })
})
