// How the stand-in reads the ids a request sends (the date and time texts: calendar.ts).

/** An integer, or a text of digits; null for anything else. */
export function int(v: unknown): number | null {
  if (typeof v === 'number' && Number.isInteger(v)) return v
  if (typeof v !== 'string' || !/^-?\d+$/.test(v.trim())) return null
  return Number(v)
}
