import { Global } from '@/global/constants/global'

// The period and date of the company overview, and which view they call for. Pure steps, so the
// page only stores the result and fires the reload signal when told to.

export interface CompanyPeriodState {
  /** "today", "day", "month", "year" or "accum" */
  type: string
  date: Date
  /** true: the real-time view; false: the history view */
  realTime: boolean
  /** whether the selector's period list is open */
  isOpen: boolean
}

export const initialPeriodState = (now: Date): CompanyPeriodState => ({
  type: 'day',
  date: now,
  realTime: true,
  isOpen: false,
})

/** A period choice (or the list opening or closing); `fire` says whether the views reload. */
export function applySelectType(
  s: CompanyPeriodState,
  type: string,
  open: boolean,
  now: Date,
): { state: CompanyPeriodState; fire: boolean } {
  // opening the list changes nothing else
  if (open) return { state: { ...s, isOpen: true }, fire: false }
  let { date } = s
  let realTime: boolean
  if (type === 'today') {
    realTime = true
    date = now
  } else if (type === 'day') realTime = Global.isAtSameDay(date, now)
  else realTime = false
  return { state: { type, date, realTime, isOpen: false }, fire: true }
}

/** A stepped or picked date: "today" becomes "day"; the views always reload. */
export function applySelectDate(
  s: CompanyPeriodState,
  date: Date,
  now: Date,
): { state: CompanyPeriodState; fire: true } {
  if (s.type === 'day' || s.type === 'today') {
    return { state: { ...s, date, type: 'day', realTime: Global.isAtSameDay(date, now) }, fire: true }
  }
  return { state: { ...s, date, realTime: false }, fire: true }
}
