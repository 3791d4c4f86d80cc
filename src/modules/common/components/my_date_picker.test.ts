/*
 * Drives the wheel state of the date picker without any user interface, against a fixed current
 * moment so that results don't depend on the day of the run. The cases follow one path: the bounds
 * decide which indexes a wheel offers, a turn stores an index and pulls the wheels to its right
 * back inside, and the confirmed value is built from the indexes left. The parsing of start values
 * and bounds from text is checked last. Indexes are zero-based for months and days, and offsets
 * from the current year for years.
 */
import { describe, expect, it } from 'vitest'
import { MyDatePickerState, MyPickerMode, toDateTime } from './my_date_picker'

const NOW = new Date(2024, 4, 20, 15, 42, 10) // 20 May 2024 15:42:10 local
/**
 * 24 hours earlier, so 19 May 2024 at the same time of day.
 */
const YESTERDAY = new Date(NOW.getTime() - 86_400_000)
const EARLIEST = new Date(2010, 0, 1, 0, 0)

/**
 * Leaving out `latest` means yesterday, but an explicit null is passed on and read as the current
 * moment.
 */
function picker(mode: MyPickerMode, initial: Date | string | null, latest: Date | null = YESTERDAY) {
  return new MyDatePickerState({ mode, initial, earliest: EARLIEST, latest }, NOW)
}

/**
 * Year items are offsets from the base year: -14 stands for 2010 when the base is 2024.
 */
const years = (s: MyDatePickerState) => s.items('year').map((i) => s.base.getFullYear() + i)

describe('wheel bounds', () => {
  it('a latest value of yesterday ends every wheel at yesterday; 2010 offers every month', () => {
    const s = picker(MyPickerMode.date, new Date(2024, 4, 10))
    expect(years(s)[0]).toBe(2010)
    expect(years(s).at(-1)).toBe(2024)
    expect(s.items('month')).toEqual([0, 1, 2, 3, 4]) // to May
    expect(s.items('day').at(-1)).toBe(18) // 19 May
    // The index is -14. May lies within the full range 0 to 11 of 2010, so the month wheel doesn't
    // move.
    s.turn('year', 2010 - 2024)
    expect(s.items('month')).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    // The month is still May, now far from both bounds, so all 31 days are offered.
    expect(s.items('day')).toHaveLength(31)
  })

  it('an earliest value in the middle of a month starts the month and day wheels there', () => {
    const s = new MyDatePickerState(
      {
        mode: MyPickerMode.date,
        initial: new Date(2023, 6, 20),
        earliest: new Date(2023, 6, 15),
        latest: NOW,
      },
      NOW,
    )
    expect(years(s)).toEqual([2023, 2024])
    expect(s.items('month')[0]).toBe(6)
    // Index 14 is the 15th; the days are cut only because the chosen month is the earliest month
    // itself.
    expect(s.items('day')[0]).toBe(14)
  })

  it('without bounds only the current date, hour and minute can be chosen', () => {
    // Both absent bounds are read as the current moment, so the range shrinks to a single minute.
    const s = new MyDatePickerState({ mode: MyPickerMode.dateTime, initial: null }, NOW)
    expect(years(s)).toEqual([2024])
    expect(s.items('month')).toEqual([4])
    expect(s.items('day')).toEqual([19])
    expect(s.items('hour')).toEqual([15])
    expect(s.items('minute')).toEqual([42])
  })

  it.each([
    ['year', 0, '2024年'],
    ['month', 4, '5月'],
    ['day', 8, '9日'],
    ['hour', 8, '08时'],
    ['minute', 5, '05分'],
  ] as const)('labels the %s item %i as %s', (wheel, i, text) => {
    // Year items are added to the base year, months and days are shown one higher than their
    // index, hours and minutes are padded to two digits.
    expect(picker(MyPickerMode.dateTime, NOW, NOW).label(wheel, i)).toBe(text)
  })
})

describe('re-clamping the wheels to the right', () => {
  it('moving away from the latest year keeps the month; coming back pulls a later month to the latest', () => {
    const s = picker(MyPickerMode.date, new Date(2024, 2, 10)) // March 2024
    s.turn('year', -1) // 2023
    expect(s.items('month')).toHaveLength(12)
    expect(s.idx.month).toBe(2)
    s.turn('month', 10) // November 2023
    // Index 10 lies above the latest month index 4 and is pulled down to it; day index 9 is within
    // 0 to 18 and stays.
    s.turn('year', 0) // back to 2024: latest month is May
    expect(s.idx.month).toBe(4)
    expect(s.value()).toEqual(new Date(2024, 4, 10, 0, 0))
  })

  it('a year change runs down to the day: 31 Dec 2023 → 2024 gives 19 May (yesterday)', () => {
    const s = picker(MyPickerMode.date, new Date(2023, 11, 31))
    // The order matters: month 11 first becomes 4, and only then does the day see that it is in
    // the latest month and drop from 30 to 18.
    s.turn('year', 0)
    expect(s.idx.month).toBe(4)
    expect(s.idx.day).toBe(18)
  })

  it.each([
    [2023, 1, 28],
    [2024, 1, 29],
    [2023, 3, 30],
  ])('31 January, month turned to %i-%i: the day moves to %i', (year, month, day) => {
    const s = picker(MyPickerMode.date, new Date(year, 0, 31))
    s.turn('month', month)
    expect(s.items('day')).toHaveLength(day)
    // Starting from day index 30, the day is limited to the length of the new month, for example
    // index 27 in February 2023.
    expect(s.idx.day + 1).toBe(day)
    expect(s.confirmValue()).toEqual(new Date(year, month, day))
  })

  it('a day change brings the hour and the minute inside the latest moment', () => {
    const s = new MyDatePickerState(
      {
        mode: MyPickerMode.dateTime,
        initial: new Date(2024, 4, 19, 20, 50),
        earliest: EARLIEST,
        latest: NOW,
      },
      NOW,
    )
    // The 20th is the latest day, so hour 20 drops to 15. That makes it the latest hour too, so
    // minute 50 drops to 42.
    s.turn('day', 19) // 20 May, latest is 15:42
    expect(s.idx.hour).toBe(15)
    expect(s.idx.minute).toBe(42)
  })

  it('turning a wheel to the index it already has changes nothing', () => {
    const s = picker(MyPickerMode.date, new Date(2024, 4, 10))
    // May is already index 4, so turn returns before it clamps anything.
    expect(s.turn('month', 4)).toBe(false)
    expect(s.turn('month', 3)).toBe(true)
  })

  it('in month mode the hidden day is not moved by a month turn', () => {
    const s = picker(MyPickerMode.month, new Date(2024, 2, 31), NOW)
    s.turn('month', 3)
    // Index 30 is one past April's last day; it is limited only when the value is confirmed.
    expect(s.idx.day).toBe(30)
  })
})

describe('the confirmed value', () => {
  it('month mode from 31 May 2024, April chosen: 30 April 2024 at the initial time', () => {
    const s = picker(MyPickerMode.month, new Date(2024, 4, 31, 9, 15, 33), new Date(2024, 5, 10))
    s.turn('month', 3)
    // The day is the smaller of 31 and April's 30. Hour and minute come from the start, while the
    // seconds are set to zero.
    expect(s.confirmValue()).toEqual(new Date(2024, 3, 30, 9, 15, 0))
  })

  it('year mode from 29 February 2024, 2023 chosen: 28 February 2023', () => {
    const s = picker(MyPickerMode.year, new Date(2024, 1, 29), NOW)
    s.turn('year', -1)
    // Year mode moves no other wheel, so February and day 29 stay stored, and the day is cut to
    // the 28 days of February 2023 on confirming.
    expect(s.confirmValue()).toEqual(new Date(2023, 1, 28))
  })

  it('a start outside the bounds is brought inside them', () => {
    const s = picker(MyPickerMode.date, new Date(2030, 8, 30))
    // The constructor clamps from left to right: the year 2030 to 2024, September to May, then the
    // 30th to the 19th.
    expect(s.value()).toEqual(new Date(2024, 4, 19))
  })
})

describe('toDateTime', () => {
  it.each([
    ['2024-05-17', new Date(2024, 4, 17)],
    ['2024-05-17 08:30', new Date(2024, 4, 17, 8, 30)],
    ['2024-05-17 08:30:05', new Date(2024, 4, 17, 8, 30, 5)],
    ['2024-05', new Date(2024, 4, 1)],
    ['08:30', new Date(2024, 4, 20, 8, 30)],
  ])('reads %s as a local date-time', (text, expected) => {
    // A text without "-" gets the date of NOW put in front, which is how 08:30 lands on 20 May
    // 2024.
    expect(toDateTime(text, NOW)).toEqual(expected)
  })

  it('an absent value is the current moment and a date-time passes unchanged', () => {
    // Compared by value, since an absent input yields a copy of the moment; a Date input is handed
    // back as the same object.
    expect(toDateTime(null, NOW)).toEqual(NOW)
    const d = new Date(2020, 1, 2)
    expect(toDateTime(d, NOW)).toBe(d)
  })

  it('a text that is no date throws', () => {
    // The hyphen sends this text down the path for dates, where it must fail each known format and
    // the ISO parser as well.
    expect(() => toDateTime('tomorrow-ish', NOW)).toThrow()
    expect(() => toDateTime('2024-13-45', NOW)).toThrow()
  })
})
