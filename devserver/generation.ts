import { loadFixture } from './state.ts'

// The fleet's generation: one figure per unit (a station's PV or wind side, a device) and day, from
// which every route that shows energy adds up its own, so a station's year is the same in its
// real-time overview, its history and its reports, and a company's is the sum of its stations'.
// Whole days come from here; the energy of today so far is the real-time "dw" of the fixtures.
// Reports end with yesterday, real-time and history figures go on to now.

export type Kind = 'pv' | 'wp'
export type Period = 'day' | 'month' | 'year' | 'accum'

/** A kind's mean generation hours of a day. */
export const MEAN_HOURS: Record<Kind, number> = { pv: 4, wp: 6.5 }

export interface Unit {
  id: string
  capacity: number
  /** The energy so far today; none when the unit reports none. */
  today?: number
}

let firstDay: string | undefined
/** Before this day the fleet has no data. */
export function firstDataDay(): string {
  firstDay ??= loadFixture<{ firstDataDay: string }>('reports').firstDataDay
  return firstDay
}

const pad = (n: number) => String(n).padStart(2, '0')
export const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
export const round = (n: number, digits = 2) => Math.round(n * 10 ** digits) / 10 ** digits

/** A stable number in [0, 1) for a text. */
export function noise(seed: string): number {
  let h = 2166136261
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619)
  return ((h >>> 0) % 10007) / 10007
}

const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate())

/** The kWh of one whole day of a unit: 0.8 to 1.2 of its kind's mean hours at its capacity. */
export function dayEnergy(unit: Unit, kind: Kind, day: string): number {
  if (day < firstDataDay() || unit.capacity <= 0) return 0
  return Math.round(unit.capacity * MEAN_HOURS[kind] * (0.8 + 0.4 * noise(`${unit.id}:${kind}:${day}`)))
}

/** The first and the last day of the period that holds a day. */
export function periodDays(period: Period, date: Date): [Date, Date] {
  const y = date.getFullYear()
  const m = date.getMonth()
  switch (period) {
    case 'month':
      return [new Date(y, m, 1), new Date(y, m + 1, 0)]
    case 'year':
      return [new Date(y, 0, 1), new Date(y, 11, 31)]
    case 'accum': {
      const [fy, fm, fd] = firstDataDay().split('-').map(Number) as [number, number, number]
      return [new Date(fy, fm - 1, fd), startOfDay(new Date())]
    }
    default:
      return [startOfDay(date), startOfDay(date)]
  }
}

/**
 * The kWh of units over the period that holds a day: the whole days up to yesterday, and with
 * `through` "now" also today's energy so far when the period holds today.
 */
export function periodEnergy(
  units: Unit[],
  kind: Kind,
  period: Period,
  date: Date,
  through: 'yesterday' | 'now',
): number {
  const [first, last] = periodDays(period, date)
  const today = startOfDay(new Date())
  let sum = 0
  for (const d = new Date(first); d <= last && d < today; d.setDate(d.getDate() + 1)) {
    const day = dayText(d)
    for (const u of units) sum += dayEnergy(u, kind, day)
  }
  if (through === 'now' && first <= today && today <= last) for (const u of units) sum += u.today ?? 0
  return round(sum)
}

/** A turbine's unit: its own figures, at its capacity (2 MW when its row names none). */
export function turbineUnit(row: { deviceId?: unknown; acc_kw?: unknown; daykwh?: unknown }): Unit {
  const today = typeof row.daykwh === 'number' && row.daykwh !== -777 ? row.daykwh : undefined
  return { id: `t${String(row.deviceId)}`, capacity: Number(row.acc_kw ?? 2000), today }
}

/** Hours at a capacity; none without one. */
export const hoursOf = (energy: number, capacity: number) => (capacity > 0 ? round(energy / capacity) : 0)
