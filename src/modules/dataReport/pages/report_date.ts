import { addDays, format } from 'date-fns'
import { Global } from '@/global/constants/global'
import { MyPickerMode } from '@/modules/common/components/my_date_picker'

// The date bar's rules, shared by the company and the station report: the periods, the header's date
// format and picker mode, and the steps between 1 January 2010 and yesterday.

export const PERIODS = [
  { label: '日报', value: 'day' },
  { label: '月报', value: 'month' },
  { label: '年报', value: 'year' },
] as const

export const EARLIEST = new Date(2010, 0, 1)
const DAY_MS = 24 * 60 * 60 * 1000

/** The latest report date: now minus 24 hours. */
export const latestReportDate = (now = new Date()): Date => new Date(now.getTime() - DAY_MS)

export function getConfigByType(period: string): { format: string; mode: MyPickerMode } {
  if (period === 'year') return { format: 'yyyy', mode: MyPickerMode.year }
  if (period === 'month') return { format: 'yyyy-MM', mode: MyPickerMode.month }
  return { format: 'yyyy-MM-dd', mode: MyPickerMode.date }
}

/** "yyyy-MM-dd" as a local date; null when it is not one. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return Number.isNaN(d.getTime()) ? null : d
}

export const dayText = (d: Date): string => format(d, 'yyyy-MM-dd')

/**
 * The date after one step back (-1) or forward (1), or null when the step does nothing: never
 * before 1 January 2010, never past `latest`. A month or year step lands on its first day.
 */
export function handleIncrementDate(step: -1 | 1, date: Date, period: string, latest: Date): Date | null {
  let next: Date
  if (step === -1) {
    if (Global.isAtSameDay(date, EARLIEST)) return null
    if (period === 'month') next = new Date(date.getFullYear(), date.getMonth() - 1, 1)
    else if (period === 'year') next = new Date(date.getFullYear() - 1, 0, 1)
    else next = addDays(date, -1)
    // a month on 15 January 2010 or a year on 1 June 2010 would otherwise reach 2009
    if (next < EARLIEST && !Global.isAtSameDay(next, EARLIEST)) return null
    return next
  }
  if (Global.isAtSameDay(date, latest)) return null
  if (period === 'month') next = new Date(date.getFullYear(), date.getMonth() + 1, 1)
  else if (period === 'year') next = new Date(date.getFullYear() + 1, 0, 1)
  else {
    // a day beyond the latest one (today, written by another page) does not step on into the future
    next = addDays(date, 1)
    return next <= latest || Global.isAtSameDay(next, latest) ? next : null
  }
  return next < latest ? next : null
}

/** A report date held within its bounds: after `latest` it is latest's day, before 2010 it is 1 January 2010. */
export function withinReportDates(date: Date, latest: Date): Date {
  if (date < EARLIEST) return EARLIEST
  const dayAfter = new Date(latest.getFullYear(), latest.getMonth(), latest.getDate() + 1)
  return date >= dayAfter ? new Date(latest.getFullYear(), latest.getMonth(), latest.getDate()) : date
}
