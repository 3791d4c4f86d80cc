import { loadFixture } from './state.ts'

// The stations' calendar: their days, times and periods as the replies write and the requests name
// them. The stand-in runs in the stations' zone (Asia/Shanghai, UTC+8 all year: clock_setup.ts), so a
// local date is a station's date and every day is 24 hours; nothing else reads or writes a day or a
// time text.

export type Period = 'day' | 'month' | 'year' | 'accum'

export const DAY_MS = 86_400_000
export const pad = (n: number) => String(n).padStart(2, '0')

/** "yyyy-MM-dd" of a date. */
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/** "HH:mm" of a minute of the day. */
export const hhmm = (minute: number) => `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`
/** "yyyy-MM-dd HH:mm:ss" of a time in ms. */
export function timeText(ms: number): string {
  const d = new Date(ms)
  return `${dayText(d)} ${hhmm(d.getHours() * 60 + d.getMinutes())}:${pad(d.getSeconds())}`
}

export const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())
export const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n)
/** Today in the stations' clock. */
export const today = () => startOfDay(new Date())

/** A "yyyy-MM-dd" that names a real day, as the stations' date; anything else is null. */
export function parseDay(text: string | undefined): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '')
  const t = m ? localTime(m) : null
  return t === null ? null : new Date(t)
}

// The app's date and time texts as requests send them; a day or time that does not exist is none.

/** Local time of the fields of a date text; null when they name no real day or time. */
function localTime(m: RegExpExecArray): number | null {
  const [y, mo, d, h = 0, mi = 0, s = 0] = m.slice(1, 7).map((x) => Number(x ?? 0))
  const t = new Date(y!, mo! - 1, d!, h, mi, s)
  const same = t.getFullYear() === y && t.getMonth() === mo! - 1 && t.getDate() === d && t.getHours() === h
  return same && mi < 60 && s < 60 ? t.getTime() : null
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** "yyyy-MM-dd HH:mm:ss" in local time; null for another text. */
export function parseDateTime(v: unknown): number | null {
  const m = typeof v === 'string' ? DATE_TIME.exec(v) : null
  return m ? localTime(m) : null
}

/** "yyyy-MM-dd HH:mm:ss" or a bare "yyyy-MM-dd" (its start) in local time; null for another text. */
export function parseTime(v: unknown): number | null {
  const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/.exec(v) : null
  return m ? localTime(m) : null
}

/** "yyyy-MM-dd HH:mm" in local time; null for another text. */
export function parseMinute(v: unknown): number | null {
  const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(v) : null
  return m ? localTime(m) : null
}

/** The start of the local day a text begins with ("yyyy-MM-dd", a time may follow); null for another. */
export function dayStartOf(v: unknown): number | null {
  const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(v) : null
  return m ? localTime(m) : null
}

let firstDay: string | undefined
/** Before this day the fleet has no data. */
export function firstDataDay(): string {
  firstDay ??= loadFixture<{ firstDataDay: string }>('reports').firstDataDay
  return firstDay
}

/** The first and the last day of the period that holds a day (all time: from the first data day). */
export function periodDays(period: Period, date: Date): [Date, Date] {
  const y = date.getFullYear()
  const m = date.getMonth()
  switch (period) {
    case 'month':
      return [new Date(y, m, 1), new Date(y, m + 1, 0)]
    case 'year':
      return [new Date(y, 0, 1), new Date(y, 11, 31)]
    case 'accum':
      return [parseDay(firstDataDay())!, today()]
    default:
      return [startOfDay(date), startOfDay(date)]
  }
}

/** The days a label names: "yyyy" a year, "yyyy-MM" a month, "yyyy-MM-dd" (with an hour or not) a day. */
export function labelDays(label: string): [Date, Date] {
  const [y, m, d] = label.split(/[- ]/).map(Number) as [number, number | undefined, number | undefined]
  if (m === undefined) return periodDays('year', new Date(y, 0, 1))
  if (d === undefined) return periodDays('month', new Date(y, m - 1, 1))
  return periodDays('day', new Date(y, m - 1, d))
}

/** The labels of a period's parts: hours of a day, days of a month, months of a year, the last five years. */
export function partLabels(period: Period, date: Date): string[] {
  const y = date.getFullYear()
  const m = date.getMonth() + 1
  if (period === 'month')
    return Array.from({ length: new Date(y, m, 0).getDate() }, (_, i) => `${y}-${pad(m)}-${pad(i + 1)}`)
  if (period === 'year') return Array.from({ length: 12 }, (_, i) => `${y}-${pad(i + 1)}`)
  if (period === 'accum') return Array.from({ length: 5 }, (_, i) => String(y - 4 + i))
  return Array.from({ length: 24 }, (_, i) => `${dayText(date)} ${pad(i)}`)
}
