// How the stand-in reads what a request sends: ids, and the local date and time texts of the app.
// Every route module reads them here, so a text means the same wherever it is sent.

/** An integer, or a text of digits; null for anything else. */
export function int(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v
  if (typeof v !== 'string' || !/^-?\d+$/.test(v.trim())) return null
  return Number(v)
}

const pad = (n: number) => String(n).padStart(2, '0')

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

/** The local day of a time as "yyyy-MM-dd". */
export function dayText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** A time as the app's "yyyy-MM-dd HH:mm:ss" text, in local time. */
export function dateTimeText(ms: number): string {
  const d = new Date(ms)
  return `${dayText(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
