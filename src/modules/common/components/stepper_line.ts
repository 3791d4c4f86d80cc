import { format } from 'date-fns'

/** Which segments of a row's line column are drawn: none above the first row, none below the last. */
export function lineFlags(index: number, count: number): { upper: boolean; lower: boolean } {
  return { upper: index > 0, lower: index < count - 1 }
}

/** A log entry's time as local "yyyy-MM-dd HH:mm:ss"; empty when it has none. */
export function logTime(ms: number | null | undefined): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return ''
  return format(new Date(ms), 'yyyy-MM-dd HH:mm:ss')
}
