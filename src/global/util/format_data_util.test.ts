/*
 * Checks the formatter class and its two value tests through tables of input and expected output,
 * so each row stands for one branch or boundary. Pure functions are simply called. Those that read
 * shared state get it set first: the language through Global.lang and setLocale, the clock through
 * fake timers, the toast and the station tree through spies on Global. Because that state is
 * global to the module, one hook puts it back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/global/constants/global'
import { setLocale } from '@/global/language/translate'
import { Dt, FormatDataUtil as F, hasValue, isNoData } from './format_data_util'

// Runs after each test in this file, including failed ones. Without it the 'en' of a formatData
// row, the en_US locale, the frozen clock or a spied toast would carry over into the next test.
afterEach(() => {
  Global.lang = null
  setLocale('zh_CN')
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('numbers', () => {
  // The rows fall into three groups: the mark, a usable figure, and neither. Text can be the mark
  // but not a figure, so '12' fails both tests, while -7770 and -0.777 show that only the exact
  // number counts.
  it.each<[unknown, boolean, boolean]>([
    [-777, true, false],
    [-777.0, true, false],
    ['-777', true, false],
    [' -777.0 ', true, false],
    [-7770, false, true],
    [-0.777, false, true],
    [0, false, true],
    [12.5, false, true],
    [null, false, false],
    [undefined, false, false],
    ['', false, false],
    ['12', false, false],
    [NaN, false, false],
    [Infinity, false, false],
  ])('%j: the no-data mark %s, a value %s', (v, mark, value) => {
    expect([isNoData(v), hasValue(v)]).toEqual([mark, value])
  })

  // 0.125 is exact in binary, so its tie rounds away from zero to 0.13. 1.005 is stored slightly
  // below its decimal value and therefore gives 1.00.
  it.each<[number | null, number | undefined, string]>([
    [-777, undefined, '-'],
    [-777.0, 2, '-'],
    [null, 2, '-'],
    [NaN, 2, '-'],
    [3, undefined, '3.00'],
    [2.5, 1, '2.5'],
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [1.005, 2, '1.00'],
    [12.345, 1, '12.3'],
  ])('toFixed(%s, %s) = %s', (v, d, out) => {
    expect(d === undefined ? F.toFixed(v) : F.toFixed(v, d)).toBe(out)
  })

  // A zero divisor is tested before missing operands, so null / 0 is 0 while null / 2 stays null.
  // With rounding on, 1 / 3 goes through the text "0.33" and back to a number.
  it.each<[number | null, number | null, boolean, number | null]>([
    [null, 0, true, 0],
    [5, 0, true, 0],
    [null, 2, true, null],
    [2, null, true, null],
    [1, 3, true, 0.33],
    [1, 3, false, 1 / 3],
  ])('division(%s, %s, %s) = %s', (a, b, fixed, out) => {
    expect(F.division(a, b, fixed)).toBe(out)
  })

  it('multi rounds to two decimals unless told not to', () => {
    expect(F.multi(2.456, 3)).toBe(7.37)
    // The unrounded product is a binary fraction, so it is compared with a tolerance rather than
    // exactly.
    expect(F.multi(2.456, 3, false)).toBeCloseTo(7.368, 10)
    expect(F.multi(null, 10)).toBeNull()
  })

  // Cuts toward zero, so -2.7 becomes -2 and not -3. Inputs without a value come back as the text
  // "-", which is why the result type is mixed.
  it.each<[number | null, number | string]>([
    [0.0, 0],
    [-2.7, -2],
    [2.7, 2],
    [null, '-'],
    [NaN, '-'],
    [Infinity, '-'],
    [-777, '-'],
  ])('toInt(%s) = %s', (v, out) => expect(F.toInt(v)).toBe(out))

  // Callers see their own list shortened: the two nulls disappear and the remaining order is kept.
  // A list of nulls ends up empty and gives null, and -5 shows that the maximum does not start
  // from 0.
  it('getMax removes the nulls from the list itself', () => {
    const list = [3, null, 9, null, 4]
    expect(F.getMax(list)).toBe(9)
    expect(list).toEqual([3, 9, 4])
    expect(F.getMax([null])).toBeNull()
    expect(F.getMax([-5])).toBe(-5)
  })

  it('copyWithList copies maps and lists but not other values', () => {
    const inner = { a: 1 }
    const date = new Date(0)
    const src = [inner, [inner], date, 5]
    const out = F.copyWithList(src)
    expect(out).toEqual(src)
    // toEqual above accepts shared objects, so identity is checked separately: the plain object is
    // new at the top level and inside the nested list, while the Date is the same instance.
    expect(out[0]).not.toBe(inner)
    expect((out[1] as unknown[])[0]).not.toBe(inner)
    expect(out[2]).toBe(date)
  })
})

describe('units', () => {
  // The unit is chosen before rounding. 99,999,999 is below 1e8, so it is divided by 1e4 and
  // 9999.9999 prints as 10000.00 instead of moving up to 亿度. Negative values climb the ladder by
  // size, as -10000 shows.
  it.each<[number, Dt, string, string]>([
    [12345678, Dt.KWH, '1234.57', '万度'],
    [99_999_999, Dt.KWH, '10000.00', '万度'],
    [100_000_000, Dt.KWH, '1.00', '亿度'],
    [-10000, Dt.KWH, '-1.00', '万度'],
    [9999, Dt.KWH, '9999.00', '度'],
    [999, Dt.KW, '999.00', 'kW'],
    [1000, Dt.KW, '1.00', 'MW'],
    [2_500_000, Dt.KW, '2.50', 'GW'],
    [-777_000, Dt.KW, '-', 'MW'],
    [3e9, Dt.KW, '3000.00', 'GW'],
  ])('format/fUnit(%s, %s) = %s %s', (v, kind, text, unit) => {
    // Number and unit come from two separate calls that each pick the step, so both are checked on
    // the same value to keep their thresholds equal.
    expect(F.format(v, kind)).toBe(text)
    expect(F.fUnit(v, kind)).toBe(unit)
  })

  it('gives "-" and "" for an absent value', () => {
    expect(F.format(null, Dt.KW)).toBe('-')
    expect(F.fUnit(null, Dt.KWH)).toBe('')
  })

  it.each<[number, string, string]>([
    [999, '999.00', 'kWh'],
    [-1500, '-1.50', 'MWh'],
    [2_000_000, '2.00', 'GWH'],
    [5e9, '5000.00', 'GWH'],
  ])('formatEn/fUnitEn(%s) = %s %s', (v, text, unit) => {
    expect(F.formatEn(v)).toBe(text)
    expect(F.fUnitEn(v)).toBe(unit)
  })

  // For 度 the value is rounded before the comparison: 1000.004 becomes 1000.00, which is not above
  // 1000 and stays in kWh. 50 万度 is 500 MWh as a number, but 150 万度 is 1500 MWh and becomes the
  // text 1.50 GWh. Without a unit only 'zh' gives 度; with 度 only 'en' converts.
  it.each<[string | null, string | null, number | null, unknown]>([
    ['en', '度', null, ['-', '']],
    ['zh', null, 5, ['5.00', '度']],
    ['en', null, 5, ['5.00', 'kWh']],
    [null, null, 5, ['5.00', 'kWh']],
    ['zh', '度', 1500, ['1500.00', '度']],
    [null, '度', 1500, ['1500.00', '度']],
    ['en', '度', 1000.004, ['1000.00', 'kWh']],
    ['en', '度', 1500, ['1.50', 'MWh']],
    ['en', '度', 2_500_000, ['2.50', 'GWh']],
    ['en', '万度', 50, [500, 'MWh']],
    ['en', '万度', 150, ['1.50', 'GWh']],
    ['zh', '万度', 50, ['50.00', '万度']],
    ['en', '亿度', 1.5, [150, 'GWh']],
    ['zh', '亿度', 1.5, ['1.50', '亿度']],
    ['en', 'kW', 5, null],
    ['en', '度', -777, ['-', '']],
    ['en', '万度', -777, ['-', '']],
    ['en', '亿度', -777, ['-', '']],
    ['zh', '万度', -777, ['-', '']],
    ['zh', null, -777, ['-', '']],
  ])('formatData with lang %s (%s, %s) = %j', (lang, unit, value, out) => {
    Global.lang = lang
    expect(F.formatData(unit, value)).toEqual(out)
  })
})

describe('texts and dates', () => {
  // Short text gets four tabs unless plain is set. The cut at max comes first and the dots are
  // added on top, so 'abcdef' with 5 gives eight characters.
  it.each<[string | null, number, boolean, string]>([
    ['abc', 5, false, 'abc\t\t\t\t'],
    ['abc', 5, true, 'abc'],
    ['abcdef', 5, false, 'abcde...'],
    [null, 5, false, '-'],
  ])('toLongStringFormat(%j, %s, %s)', (t, max, plain, out) => {
    expect(F.toLongStringFormat(t, max, plain)).toBe(out)
  })

  it('toLongWrapText cuts after 6 characters', () => {
    expect(F.toLongWrapText('一二三四五六')).toBe('一二三四五六')
    expect(F.toLongWrapText('一二三四五六七')).toBe('一二三四五六...')
  })

  // A missing type counts as the day view. There the text after the last space is taken; any other
  // type returns the text whole.
  it.each<[string | null, string | null, string]>([
    ['2022-01-05 13:20', 'day', '13:20'],
    ['2022-01-05 13:20', null, '13:20'],
    ['2022-01-05 13:20', 'month', '2022-01-05 13:20'],
    [null, 'month', '-'],
    [null, 'day', '-'],
  ])('getHHmmByDateStr(%j, %j) = %j', (t, type, out) => {
    expect(F.getHHmmByDateStr(t, type)).toBe(out)
  })

  it('notNullDateMsStr writes local time with the pattern', () => {
    // Months count from 0 in this constructor, so 4 is May. Building and formatting both use local
    // time, which keeps the result the same in any time zone.
    const ms = new Date(2023, 4, 6, 7, 8, 9).getTime()
    expect(F.notNullDateMsStr(ms)).toBe('2023-05-06 07:08')
    expect(F.notNullDateMsStr(ms, { format: 'yyyy-MM-dd' })).toBe('2023-05-06')
    expect(F.notNullDateMsStr(null)).toBe('')
  })

  it.each<[string, number, [string, string] | 'moment']>([
    ['59 999 ms ago', -59_999, 'moment'],
    ['60 000 ms ago', -60_000, ['2024-03-01', '11:59:00']],
    ['in the future', 1, ['', '']],
  ])('getCountDownText %s', (_, offset, out) => {
    // The frozen clock makes Date.now() here and inside the function equal, so the offset is
    // exact. At 59,999 ms the short text still applies; at 60,000 ms the date and time take over.
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 2, 1, 12, 0, 0))
    setLocale('en_US')
    const ms = Date.now() + offset
    expect(F.getCountDownText(ms)).toEqual(out === 'moment' ? ['A moment ago', ''] : out)
  })

  it('getCountDownText of nothing is two empty texts', () => {
    expect(F.getCountDownText(null)).toEqual(['', ''])
  })

  // Days outside the range of the cycle are dropped, so [0,8,2] leaves only 周二. With no months the
  // month part and its separator both vanish. Cycles other than 03, 04 and 05 return the value
  // unparsed.
  it.each<[string, string | null, string]>([
    ['03', '[1,7]', '周一，周日'],
    ['03', '[3]', '周三'],
    ['04', '[1,15,31]', '1号、15号、31号'],
    ['05', '{"months":[1,2],"dates":[15]}', '1月、2月; \n15号'],
    ['05', '{"months":[],"dates":[15]}', '15号'],
    ['03', '[0,8,2]', '周二'],
    ['01', '2024-01-01', '2024-01-01'],
    ['02', '08:00', '08:00'],
    ['07', 'x', 'x'],
    ['03', null, '-'],
    ['03', 'null', '-'],
  ])('filterPlanDate(%s, %j) = %j', (cycle, value, out) => {
    expect(F.filterPlanDate(cycle, value)).toBe(out)
  })

  // The parse error reaches the caller; the raw text is not used as a fallback.
  it('filterPlanDate fails on a schedule that is not JSON', () => {
    expect(() => F.filterPlanDate('03', 'monday')).toThrow()
  })

  // Minutes and seconds are cut, not rounded: 0.397451 × 60 = 23.84706 gives 23, and 0.84706 × 60
  // = 50.8236 gives 50. The sign only selects the letter at the end.
  it.each<[string | null, boolean, string]>([
    ['31.2', true, '31°12′0″N'],
    ['116.397451', false, '116°23′50″E'],
    ['39.909187', true, '39°54′33″N'],
    ['0.1', false, '0°6′0″E'],
    ['120', false, '120°0′0″E'],
    ['-33.5', true, '33°30′0″S'],
    ['-70.25', false, '70°15′0″W'],
    // digits past a double's precision, leading zeros
    ['007.99999999999999999999', true, '7°59′59″N'],
    [null, true, '-'],
    ['null', false, '-'],
  ])('formatIngAndLat(%j, %s) = %s', (t, lat, out) => {
    expect(F.formatIngAndLat(t, lat)).toBe(out)
  })

  it('formatIngAndLat fails on a text that is not a number', () => {
    expect(() => F.formatIngAndLat('abc')).toThrow()
  })
})

describe('colours', () => {
  // -99 is green although it lies below -11, so it has to be tested before the blue range. -11
  // itself is grey and -12 is the first blue one.
  it.each<[number, number]>([
    [4, 0xff15a280],
    [-99, 0xff15a280],
    [1, 0xffff3341],
    [2, 0xffff911b],
    [0, 0xff2f7cfb],
    [3, 0xff2f7cfb],
    [-12, 0xff2f7cfb],
    [-11, 0xff999999],
    [-9, 0xff999999],
    [-1, 0xff999999],
  ])('getColorByStatus(%s)', (s, c) => expect(F.getColorByStatus(s)).toBe(c))

  it('applies the opacity to green', () => {
    // 0.5 × 255 = 127.5 is cut to 127, which is 0x7f in the top byte.
    expect(F.getColorByStatus(5, { opacity: 0.5 })).toBe(0x7f15a280)
  })

  // The order inside a pair matters, since toEqual compares arrays position by position.
  it.each<[number, number[]]>([
    [1, [0xffff3341]],
    [2, [0xffff911b]],
    [4, [0xff15a280]],
    [-1, [0xff15a280, 0xff999999]],
    [-11, [0xffff911b, 0xff999999]],
    [-2, [0xffff911b, 0xff999999]],
    [-9, [0xff999999]],
    [-99, [0xff15a280]],
    [0, [0xff2f7cfb]],
    [3, [0xff2f7cfb]],
    [-5, [0xff2f7cfb]],
  ])('getStationColorByStatus(%s)', (s, c) => expect(F.getStationColorByStatus(s)).toEqual(c))

  it('getColorByTaskStatus is orange for "02", else green', () => {
    expect(F.getColorByTaskStatus('02')).toBe(0xffff911b)
    expect(F.getColorByTaskStatus('03', 0.5)).toBe(0x7f15a280)
  })
})

describe('layout and rules', () => {
  // An empty list still takes one row, while no list and no total take none. A given list wins
  // over the total: three items in three columns make one row despite 99.
  it.each<[number, unknown[] | null, number | null, number]>([
    [4, [], null, 1],
    [4, null, null, 0],
    [3, null, 7, 3],
    [3, [1, 2, 3], 99, 1],
    [3, [1, 2, 3, 4], null, 2],
  ])('getRows(%s, %j, %s) = %s', (cols, list, total, out) => {
    expect(F.getRows(cols, list, total)).toBe(out)
  })

  it('getGridViewHeight fills the screen width', () => {
    Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true })
    // cell width (375 - 10*2 - 15*2)/3 = 108.33…, height = width / 1 ; 2 rows + 1 gap of 8
    const h = F.getGridViewHeight(1, 3, 10, 8, 15, { list: [1, 2, 3, 4] })
    expect(h).toBeCloseTo((325 / 3) * 2 + 8, 6)
    // Zero rows return early; the formula would otherwise subtract a row gap and give -8.
    expect(F.getGridViewHeight(1, 3, 10, 8, 15, {})).toBe(0)
  })

  // The rules run in a fixed order and stop at the first broken one, so the size limit is reached
  // only when no member clashes. Two missing ids compare as equal, which refuses a form with
  // neither executor nor publisher.
  it.each<[string, number | null, number[] | null, number | null, number | null, string | null]>([
    ['executor is publisher', 5, null, 7, 7, '执行负责人不能是发布人'],
    ['acceptor is executor', 8, null, 7, 8, '验收人不能是执行负责人'],
    ['no members', 5, null, 7, 8, null],
    ['empty members', 5, [], 7, 8, null],
    ['member is executor', 5, [8], 7, 8, '工作成员不能包含执行负责人'],
    ['member is publisher', 5, [7], 7, 8, '工作成员不能包含当前用户'],
    ['member is acceptor', 5, [5], 7, 8, '工作成员不能包含验收人'],
    ['four members', 5, [1, 2, 3, 4], 7, 8, '工作成员最多不能超过三人,请确认后再重新添加'],
    ['three members', 5, [1, 2, 3], 7, 8, null],
    ['two absent ids are equal', 5, null, null, null, '执行负责人不能是发布人'],
  ])('exclusivePersonSelect: %s', (_, acceptor, members, publisher, executor, msg) => {
    // The spy keeps the real toast from running and lets the test demand exactly one message on
    // refusal and none on success.
    const toast = vi.spyOn(Global, 'toast').mockImplementation(() => {})
    expect(F.exclusivePersonSelect(acceptor, members, publisher, executor)).toBe(msg === null)
    if (msg === null) expect(toast).not.toHaveBeenCalled()
    else expect(toast).toHaveBeenCalledExactlyOnceWith(msg)
  })

  it('getStClassByStIds reads the station class of the first matching node of tree "00"', () => {
    expect(F.getStClassByStIds(11)).toBeNull()
    // Only kind '00' yields a tree, so asking for another kind would give null. Id 11 occurs twice
    // with classes 2 and 1, and '02' proves that the first node wins.
    vi.spyOn(Global, 'getStationTree').mockImplementation((kind: string) =>
      kind === '00'
        ? [
            { busiId: 10, comStCls: 1 },
            { busiId: 11, comStCls: 2 },
            { busiId: 11, comStCls: 1 },
          ]
        : null,
    )
    expect(F.getStClassByStIds(11)).toBe('02')
    expect(F.getStClassByStIds(99)).toBeNull()
  })
})

describe('Global.lang independence', () => {
  beforeEach(() => (Global.lang = 'en'))
  it('formatData reads the language at call time', () => {
    expect(F.formatData('度', 1500)).toEqual(['1.50', 'MWh'])
    // Switching between two calls in one test would expose a language cached at load time or on
    // the first call.
    Global.lang = 'zh'
    expect(F.formatData('度', 1500)).toEqual(['1500.00', '度'])
  })
})
