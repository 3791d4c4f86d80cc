/*
 * Checks how report dates are stepped, limited and formatted. The clock is frozen for each test,
 * since the latest report date is derived from the current time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { format, parseISO } from 'date-fns'
import { MyPickerMode } from '@/modules/common/components/my_date_picker'
import { getConfigByType, handleIncrementDate, latestReportDate, withinReportDates } from './report_date'

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0 in Date, so 11 is December.
  vi.setSystemTime(new Date(2026, 11, 16, 10, 0))
})
afterEach(() => vi.useRealTimers())

/**
 * Takes the month as 1 to 12, so the cases read like the dates they give.
 */
const d = (y: number, m: number, day: number) => new Date(y, m - 1, day)
/**
 * Compares by day, ignoring the time; null stays null and marks a refused step.
 */
const text = (x: Date | null) => (x === null ? null : format(x, 'yyyy-MM-dd'))

describe('date steps (now 2026-12-16 10:00, latest 2026-12-15 10:00)', () => {
  it.each([
    ['day', d(2026, 12, 15), 1, null],
    ['day', d(2026, 12, 15), -1, '2026-12-14'],
    ['day', d(2026, 12, 14), 1, '2026-12-15'],
    // today, as another page may leave it: never on into the future
    ['day', d(2026, 12, 16), 1, null],
    ['day', d(2026, 12, 16), -1, '2026-12-15'],
    ['day', d(2010, 1, 1), -1, null],
    ['day', d(2010, 1, 2), -1, '2010-01-01'],
    ['month', d(2026, 11, 1), 1, '2026-12-01'],
    ['month', d(2026, 12, 1), 1, null],
    ['year', d(2025, 1, 1), 1, '2026-01-01'],
    ['year', d(2026, 1, 1), 1, null],
    ['month', d(2024, 3, 15), -1, '2024-02-01'],
    ['month', d(2024, 3, 15), 1, '2024-04-01'],
    ['month', d(2024, 1, 1), -1, '2023-12-01'],
    // never into 2009
    ['month', d(2010, 1, 15), -1, null],
    ['year', d(2010, 6, 1), -1, null],
    ['year', d(2011, 3, 1), -1, '2010-01-01'],
  ] as const)('%s on %s, step %i gives %s', (period, date, step, want) => {
    // The latest date is worked out inside the test, because the case table is built before the
    // clock is frozen. Month and year steps land on the first day: 2024-03-15 back one month gives
    // 2024-02-01.
    expect(text(handleIncrementDate(step, date, period, latestReportDate()))).toBe(want)
  })

  it.each([
    ['2026-12-16', '2026-12-15'],
    ['2027-03-01', '2026-12-15'],
    ['2026-12-15', '2026-12-15'],
    ['2024-03-01', '2024-03-01'],
    ['2009-05-01', '2010-01-01'],
  ])('%s is held within the report dates as %s', (date, want) => {
    // parseISO reads a bare date as local midnight, so the day does not shift with the time zone.
    expect(text(withinReportDates(parseISO(date), latestReportDate()))).toBe(want)
  })

  // An unknown period such as 'week' falls back to the day settings.
  it.each([
    ['day', 'yyyy-MM-dd', MyPickerMode.date],
    ['month', 'yyyy-MM', MyPickerMode.month],
    ['year', 'yyyy', MyPickerMode.year],
    ['week', 'yyyy-MM-dd', MyPickerMode.date],
  ])('%s shows as %s with the %s picker', (period, fmt, mode) => {
    expect(getConfigByType(period)).toEqual({ format: fmt, mode })
  })
})
