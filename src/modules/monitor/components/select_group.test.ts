/*
 * Tests the date logic of the selector without a component: stepping by period, the text and
 * picker mode for a period, and the same-day comparison that the step limits rest on. A successful
 * step has three effects that must agree: the returned date, the text in `Global.selectDate` and
 * one `SelectDateEvent`. A refused step returns null and leaves the other two untouched. Tests
 * that depend on the current moment fake `Date` alone, so timers keep running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/global/constants/global'
import { SelectDateEvent, eventBus } from '@/global/api/utils/event_bus'
import { MyPickerMode } from '@/modules/common/components/my_date_picker'
import { SelectGroup } from './select_group'

const tick = () => new Promise((r) => setTimeout(r, 0))

let fired: Date[]
let sub: { cancel(): void }
beforeEach(() => {
  fired = []
  sub = eventBus.on(SelectDateEvent, (e) => fired.push(e.date))
  Global.selectDate = 'unchanged'
})
afterEach(() => {
  sub.cancel()
  vi.useRealTimers()
})

/**
 * Takes the month counted from 1, unlike the `Date` constructor, so the tables read like calendar
 * dates.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min)

describe('stepping the date', () => {
  // Day steps move by 24 hours and keep the time of day, while month and year steps land on the
  // first day of the period. On 1 January 2010 stepping back is refused, except for "today", which
  // goes on to 31 December 2009. Stepping forth has no case for "today", so it gives null even
  // with the end a month away.
  it.each([
    // step, date, type, end, expected (null = nothing happens)
    [-1, d(2024, 5, 17, 10, 30), 'day', null, d(2024, 5, 16, 10, 30)],
    [-1, d(2010, 1, 2), 'day', null, d(2010, 1, 1)],
    [-1, d(2010, 1, 1, 12), 'day', null, null],
    [-1, d(2010, 1, 1, 12), 'month', null, null],
    [-1, d(2010, 1, 1, 12), 'today', null, d(2009, 12, 31, 12)],
    [-1, d(2024, 5, 17), 'month', null, d(2024, 4, 1)],
    [-1, d(2024, 1, 17), 'month', null, d(2023, 12, 1)],
    [-1, d(2024, 5, 17), 'year', null, d(2023, 1, 1)],
    [1, d(2024, 5, 17), 'month', d(2024, 6, 10), d(2024, 6, 1)],
    [1, d(2024, 6, 1), 'month', d(2024, 6, 10), null], // 1 July is not before the end
    [1, d(2024, 12, 5), 'month', d(2025, 3, 1), d(2025, 1, 1)],
    [1, d(2024, 3, 1), 'year', d(2024, 6, 10), null],
    [1, d(2023, 3, 1), 'year', d(2024, 6, 10), d(2024, 1, 1)],
    [1, d(2024, 5, 17, 8), 'day', d(2024, 5, 20, 9), d(2024, 5, 18, 8)],
    [1, d(2024, 5, 20, 8), 'day', d(2024, 5, 20, 9), null],
    [1, d(2024, 5, 17), 'today', d(2024, 6, 20), null],
  ] as const)('step %i from %s (%s, end %s) gives %s', async (step, date, type, end, expected) => {
    const got = SelectGroup.handleIncrementDate(step, date, type, end)
    await tick()
    expect(got).toEqual(expected)
    if (expected) {
      // Put together by hand so that the expectation does not lean on the formatting function
      // under test.
      const text = `${expected.getFullYear()}-${String(expected.getMonth() + 1).padStart(2, '0')}-${String(expected.getDate()).padStart(2, '0')}`
      expect(Global.selectDate).toBe(text)
      expect(fired).toEqual([expected])
    } else {
      expect(Global.selectDate).toBe('unchanged')
      expect(fired).toEqual([])
    }
  })

  it('period "day" on today with the end now: forth does nothing, back gives yesterday', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(d(2024, 5, 20, 14))
    const now = new Date()
    // Date and end are the same day, so the step is refused before a new date is computed.
    expect(SelectGroup.handleIncrementDate(1, now, 'day', now)).toBeNull()
    expect(SelectGroup.handleIncrementDate(-1, now, 'day', now)).toEqual(d(2024, 5, 19, 14))
    await tick()
    expect(Global.selectDate).toBe('2024-05-19')
    expect(fired).toHaveLength(1)
  })

  it('without an end, forth stops at yesterday', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(d(2024, 5, 20, 14))
    // The fallback end is 19 May 14:00. The 19th at 9:00 is already that day and is refused; the
    // 18th at 9:00 is 29 hours away, a whole day, so it may step.
    expect(SelectGroup.handleIncrementDate(1, d(2024, 5, 19, 9), 'day')).toBeNull()
    expect(SelectGroup.handleIncrementDate(1, d(2024, 5, 18, 9), 'day')).toEqual(d(2024, 5, 19, 9))
  })

  it('an absent date steps nowhere', () => {
    expect(SelectGroup.handleIncrementDate(-1, null, 'day', null)).toBeNull()
    expect(Global.selectDate).toBe('unchanged')
  })
})

describe('what each period shows', () => {
  // Only "year" and "month" have settings of their own; the other types, "today" and "accum" among
  // them, fall back to the full date and the day picker.
  it.each([
    ['year', '2024', MyPickerMode.year],
    ['month', '2024-05', MyPickerMode.month],
    ['day', '2024-05-17', MyPickerMode.date],
    ['today', '2024-05-17', MyPickerMode.date],
    ['accum', '2024-05-17', MyPickerMode.date],
  ])('%s shows 17 May 2024 as %s and picks in mode %s', (type, text, mode) => {
    expect(SelectGroup.dateText(d(2024, 5, 17, 23, 59), type)).toBe(text)
    expect(SelectGroup.getConfigByType(type).mode).toBe(mode)
  })

  it('an absent date shows an empty text', () => {
    expect(SelectGroup.dateText(null, 'day')).toBe('')
  })
})

describe('isAtSameDay', () => {
  // The first pair is 22 hours apart, which counts as zero whole days. Neither test is enough
  // alone: the second pair passes the day count and the third passes the day of the month.
  it.each([
    [d(2024, 5, 17, 23), d(2024, 5, 17, 1), true],
    [d(2024, 5, 18, 1), d(2024, 5, 17, 23), false], // under a day apart, another day of the month
    [d(2024, 6, 17, 1), d(2024, 5, 17, 1), false], // same day of the month, a month apart
    [null, d(2024, 5, 17), false],
  ])('%s and %s: %s', (a, b, same) => {
    expect(SelectGroup.isAtSameDay(a, b)).toBe(same)
  })
})
