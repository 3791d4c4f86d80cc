/*
 * Runs the two pure period steps against a fixed clock and checks the returned state and the
 * reload signal together. Each table row starts from a fresh state built over the initial one, so
 * no case depends on another. The dates matter because real-time follows from comparing the chosen
 * date with the clock, not from the period alone.
 */
import { describe, expect, it } from 'vitest'
import {
  applySelectDate,
  applySelectType,
  initialPeriodState,
  type CompanyPeriodState,
} from './company_period_state'

/**
 * Months count from zero, so this is 7 May 2024, and `yesterday` is the same hour one calendar day
 * earlier.
 */
const now = new Date(2024, 4, 7, 10, 0)
const yesterday = new Date(2024, 4, 6, 10, 0)
const state = (p: Partial<CompanyPeriodState>): CompanyPeriodState => ({ ...initialPeriodState(now), ...p })

describe('period choice', () => {
  it.each([
    // [before, type, open, realTime after, type after, date after, reload]
    [state({}), 'month', false, false, 'month', now, true],
    [state({ type: 'month', date: yesterday, realTime: false }), 'day', false, false, 'day', yesterday, true],
    [state({ type: 'month', date: now, realTime: false }), 'day', false, true, 'day', now, true],
    [state({ type: 'day', date: yesterday, realTime: false }), 'today', false, true, 'today', now, true],
    [
      state({ type: 'year', date: yesterday, realTime: false }),
      'accum',
      false,
      false,
      'accum',
      yesterday,
      true,
    ],
  ])('%#: choosing %s', (before, type, open, realTime, typeAfter, dateAfter, fire) => {
    const r = applySelectType(before, type as string, open as boolean, now)
    expect(r.fire).toBe(fire)
    // Choosing "day" from a month dated yesterday keeps that date, hence history view; choosing
    // "today" replaces it with `now`.
    expect(r.state).toEqual({ type: typeAfter, date: dateAfter, realTime, isOpen: false })
  })

  it('opening the list switches no view and fires nothing', () => {
    const before = state({ type: 'month', realTime: false })
    // "day" is passed while the list opens, yet "month" has to survive.
    const r = applySelectType(before, 'day', true, now)
    expect(r.fire).toBe(false)
    expect(r.state).toEqual({ ...before, isOpen: true })
  })
})

describe('date choice', () => {
  it.each([
    ['today', yesterday, 'day', false],
    ['day', now, 'day', true],
    ['day', yesterday, 'day', false],
    ['month', now, 'month', false],
    ['year', yesterday, 'year', false],
  ])(
    'under %s a date of %s gives %s, real-time %s, and always reloads',
    (type, date, typeAfter, realTime) => {
      const r = applySelectDate(state({ type }), date, now)
      expect(r.fire).toBe(true)
      expect(r.state).toMatchObject({ type: typeAfter, date, realTime })
    },
  )
})
