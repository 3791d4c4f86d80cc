/*
 * Checks MyDate's range test, month lengths and text parsing against fixed inputs. Tables feed the
 * calculations, and the case that depends on today freezes the clock first. Expected dates use
 * local parts for texts without a zone and Date.UTC for texts with one, matching how the parser
 * reads each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { MyDate } from './my_date'

afterEach(() => vi.useRealTimers())

describe('MyDate', () => {
  const d = (s: string) => new Date(s)
  const start = d('2024-01-01T00:00:00+08:00')
  const end = d('2024-01-31T00:00:00+08:00')

  it.each<[string, Date, Date | null, Date | null, boolean]>([
    ['no bounds', start, null, null, true],
    ['equal to the start', start, start, end, true],
    ['equal to the end', end, start, end, true],
    ['before the start', new Date(start.getTime() - 1), start, end, false],
    ['only an end, 1 ms after it', new Date(end.getTime() + 1), null, end, false],
    ['only an end, before it', start, null, end, true],
    ['only a start, after it', end, start, null, true],
  ])('isInRange: %s', (_, date, s, e, out) => {
    expect(MyDate.isInRange(date, s, e)).toBe(out)
  })

  // Months are zero-based as in Date, so 1 is February. 1900 gives 28 because a century year is a
  // leap year just when 400 divides it, as with 2000.
  it.each<[number, number, number]>([
    [2024, 1, 29],
    [2023, 1, 28],
    [2000, 1, 29],
    [1900, 1, 28],
    [2023, 11, 31],
    [2023, 3, 30],
  ])('daysInMonth(%s-%s) = %s', (y, m, n) => {
    expect(MyDate.daysInMonth(new Date(y, m, 15))).toBe(n)
  })

  it('parses a bare time as today and a date as local midnight', () => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2024, 5, 10, 15, 0, 0))
    expect(MyDate.format()).toBe('2024-06-10')
    // Without a "-" the text gets today's date in front, so "2024-06-10 08:30" is what gets
    // parsed.
    expect(MyDate.parse('08:30')).toEqual(new Date(2024, 5, 10, 8, 30))
    expect(MyDate.parse('2023-05-06')).toEqual(new Date(2023, 4, 6))
    expect(MyDate.parse(null)).toEqual(new Date(2024, 5, 10, 15, 0, 0))
  })

  // In the last row the offset takes 480 minutes off 08:00, which lands on midnight UTC.
  it.each<[string, Date]>([
    ['2023-05-06 07:08:09', new Date(2023, 4, 6, 7, 8, 9)],
    ['2023-05-06T07:08', new Date(2023, 4, 6, 7, 8)],
    ['2023-05-06 07:08:09.250', new Date(2023, 4, 6, 7, 8, 9, 250)],
    ['2023-05-06T00:00:00Z', new Date(Date.UTC(2023, 4, 6))],
    ['2023-05-06T08:00:00+08:00', new Date(Date.UTC(2023, 4, 6))],
  ])('parses %s', (text, date) => {
    expect(MyDate.parse(text)).toEqual(date)
  })

  it('returns a date unchanged and fails on what is not a date', () => {
    const x = new Date()
    expect(MyDate.parse(x)).toBe(x)
    // This text fits the pattern and fails on the month check; the next one fails the pattern
    // itself.
    expect(() => MyDate.parse('2023-13-01')).toThrow()
    expect(() => MyDate.parse('yesterday-ish')).toThrow()
    expect(() => MyDate.parse(5 as unknown as string)).toThrow(TypeError)
  })
})
