import { decimalText, isJsonMap } from '@/global/util/json_read'

// The lines of the string-shadow list: four per row, in the row order of the reply.

export interface ShadowLine {
  label: string
  value: string
  bold: boolean
}

const FIELDS: [label: string, key: string][] = [
  ['组串', 'stringid'],
  ['阴影时段', 'shadowtime'],
  ['阴影时长(h)', 'shade_hours'],
  ['电流偏差率', 'streduce'],
]

/** A value as text: texts unchanged, numbers in their shortest form, nothing as "-". */
function text(v: unknown): string {
  if (v === null || v === undefined) return '-'
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : decimalText(v)
  return String(v)
}

/** Twelve or more shaded hours read "持续" and "全天"; a duration that is no number shows as it is. */
export function generateWidget(rows: unknown[]): ShadowLine[] {
  const lines: ShadowLine[] = []
  for (const row of rows) {
    if (!isJsonMap(row)) continue
    const hours = row.shade_hours
    const allDay = typeof hours === 'number' && hours >= 12
    for (const [label, key] of FIELDS) {
      let value = text(row[key])
      if (allDay && key === 'shadowtime') value = '持续'
      if (allDay && key === 'shade_hours') value = '全天'
      lines.push({ label, value, bold: key === 'stringid' })
    }
  }
  return lines
}

/** A device id the page may send: a text of digits or a whole number. */
export function validDeviceId(v: unknown): string | null {
  if (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0) return String(v)
  if (typeof v === 'string' && /^\d+$/.test(v)) return v
  return null
}
