import { format as formatDate } from 'date-fns'

// Date arithmetic and parsing behind the wheel date picker. Texts without a zone are local times.

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[ T](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/

export class MyDate {
  /** True when `date` lies in the closed range; an absent bound does not limit it. */
  static isInRange(date: Date, start: Date | null | undefined, end: Date | null | undefined): boolean {
    const t = date.getTime()
    if (start && t < start.getTime()) return false
    if (end && t > end.getTime()) return false
    return true
  }

  /** Days of the date's month, leap years included. */
  static daysInMonth(date: Date): number {
    return new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate()
  }

  static getNow(): Date {
    return new Date()
  }

  /** Today's local date as "yyyy-MM-dd". */
  static format(): string {
    return formatDate(new Date(), 'yyyy-MM-dd')
  }

  /** null gives now, a date comes back unchanged, a text is read as a local date or date-time. */
  static parse(value: Date | string | null | undefined): Date {
    if (value === null || value === undefined) return new Date()
    if (value instanceof Date) return value
    if (typeof value === 'string') return MyDate._parse(value)
    throw new TypeError('MyDate.parse: not a date or text')
  }

  /** A text without "-" is a time of today; the rest is ISO 8601 (blank or "T", optional zone). */
  static _parse(text: string): Date {
    const full = text.includes('-') ? text.trim() : `${MyDate.format()} ${text.trim()}`
    const m = ISO.exec(full)
    if (!m) throw new RangeError(`Invalid date format: ${text}`)
    const [, y, mo, d, h, mi, s, frac, zone] = m
    const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0
    const parts = [
      Number(y),
      Number(mo) - 1,
      Number(d),
      Number(h ?? 0),
      Number(mi ?? 0),
      Number(s ?? 0),
      ms,
    ] as const
    if (Number(mo) < 1 || Number(mo) > 12 || Number(d) < 1 || Number(d) > 31) {
      throw new RangeError(`Invalid date format: ${text}`)
    }
    if (!zone) {
      const local = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], parts[6])
      local.setFullYear(parts[0])
      return local
    }
    let utc = Date.UTC(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], parts[6])
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1
      const digits = zone.slice(1).replace(':', '')
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)
      utc -= sign * offset * 60_000
    }
    return new Date(utc)
  }
}
