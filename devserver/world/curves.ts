import type { Ctx } from '../context.ts'
import { dayText, hhmm } from '../calendar.ts'
import { STEPS, STEP_LENGTH_HOURS, STEP_MINUTES, round, type Kind } from '../generation.ts'
import { fleet, type Device, type Station } from './fleet.ts'
import {
  capacityOf,
  clock,
  lastStepOf,
  NO_DATA,
  powerAt,
  sentAt,
  sideCurve,
  weatherOf,
  type Clock,
} from './figures.ts'

type Json = Record<string, unknown>

// The curves of a day, each from the same generation as the figures: one value per step of 15 minutes
// (or per minute, each minute its step's), none after now and none while the devices sent nothing.

/** A day's curve of the stations' side, one value per step (null where none sent or after now). */
export function dayCurve(
  ctx: Ctx,
  stations: Station[],
  kind: Kind,
  day: Date,
  c = clock(),
): (number | null)[] {
  const out: (number | null)[] = Array.from({ length: STEPS }, () => null)
  for (const st of stations.filter((s) => s.sides.includes(kind))) {
    const curve = sideCurve(ctx, st, kind, day, c)
    curve.forEach((v, i) => {
      if (v !== null) out[i] = round((out[i] ?? 0) + v)
    })
  }
  return out
}

/** The devices that measure a reading for their station: weather stations the sun, turbines and towers the wind. */
const MEASURED_BY = { irradiance: [5], wind: [17, 18] }

/**
 * The stations' weather of a day per step, the mean over the stations that sent it then: none after
 * now, none while a station's measuring devices send nothing (a station cut off ends at its cut).
 */
export function dayWeather(
  ctx: Ctx,
  stations: Station[],
  day: Date,
  key: 'irradiance' | 'wind',
  c = clock(),
): (number | null)[] {
  const until = lastStepOf(day, c)
  const meters = stations.map((st) => ({
    st,
    devices: st.devices.filter((d) => MEASURED_BY[key].includes(d.type)),
  }))
  return Array.from({ length: STEPS }, (_, s) => {
    if (s > until) return null
    const sending = meters.filter((m) => m.devices.some((d) => sentAt(ctx, d, day, s)))
    if (sending.length === 0) return null
    const v = sending.reduce((n, m) => n + weatherOf(m.st, day)[key][s]!, 0) / sending.length
    return round(v, key === 'irradiance' ? 1 : 2)
  })
}

/** The real-time curve of today at one point a minute: each minute shows its step; none after now. */
export function minuteCurve(ctx: Ctx, stations: Station[], kind: Kind, c = clock()) {
  const power = dayCurve(ctx, stations, kind, c.today, c)
  const sides = stations.filter((s) => s.sides.includes(kind))
  const second = dayWeather(ctx, sides, c.today, kind === 'pv' ? 'irradiance' : 'wind', c)
  const minuteNow = minuteOf(c)
  const minutes = Array.from({ length: 1440 }, (_, m) => m)
  const at = (list: (number | null)[], m: number) =>
    m > minuteNow ? null : list[Math.floor(m / STEP_MINUTES)]
  return {
    times: minutes.map(hhmm),
    power: minutes.map((m) => at(power, m)),
    second: minutes.map((m) => at(second, m)),
  }
}

/** A side's energy per hour of a day (kWh) to now, for the day's history bars. */
export function hourEnergies(
  ctx: Ctx,
  stations: Station[],
  kind: Kind,
  day: Date,
  c: Clock,
): (number | null)[] {
  // today's hours hold the steps done, as today's energy does
  const curve = dayCurve(ctx, stations, kind, day, c).map((v, s) =>
    day.getTime() === c.today.getTime() && s >= c.step ? null : v,
  )
  return Array.from({ length: 24 }, (_, h) => {
    const steps = curve.slice(h * 4, h * 4 + 4)
    if (steps.every((v) => v === null)) return null
    return round(steps.reduce<number>((n, v) => n + (v ?? 0) * STEP_LENGTH_HOURS, 0))
  })
}

/** The minute of today now. */
const minuteOf = (c: Clock) => Math.floor((c.now - c.today.getTime()) / 60_000)

/** The string of a device (a combiner box or a string inverter): its share of a healthy one, null cut off. */
function stringFactor(d: Device, n: number): number | null {
  return d.factors?.[n - 1] ?? (d.factors && d.factors.length >= n ? null : 1)
}

/**
 * A string device's reading under one key at each step of today: a string current "c1".."c32", the
 * total current "c", the voltage "u", the power "p" or the temperature "t"; null where it sent
 * nothing (offline, or after now), the no-data mark for a sensor cut off. A string gives 9.5 A at full
 * sun, nothing while the inverter it feeds (or that it is) stands still.
 */
export function stringDay(ctx: Ctx, d: Device, key: string, c = clock()): (number | null)[] {
  const st = fleet().stations.get(d.station)!
  const w = weatherOf(st, c.today)
  const feed = d.type === 2 ? d : d.inverter === undefined ? undefined : fleet().devices.get(d.inverter)
  const until = lastStepOf(c.today, c)
  return Array.from({ length: STEPS }, (_, s) => {
    if (s > until || !sentAt(ctx, d, c.today, s)) return null
    if ((d.cut ?? []).includes(key)) return NO_DATA
    const share = w.sunShare[s]!
    const stopped = feed ? powerAt(ctx, feed, c.today, s) === 0 && share > 0 : false
    const current = stringCurrents(d, share, stopped)
    const total = round(
      current
        .filter((v, i) => used(d, i + 1) && v !== null && v !== NO_DATA)
        .reduce<number>((n, v) => n + v!, 0),
    )
    const u = share > 0 && !stopped ? round(600 + 60 * share) : 0
    if (key === 'c') return total
    if (key === 'u') return u
    if (key === 'p') return round((total * u) / 1000)
    if (key === 't') return round(w.temperature[s]! + 12 * share, 1)
    return current[Number(key.slice(1)) - 1] ?? null
  })
}

/** A string is in use: its bit of the device's mask is set. */
const used = (d: Device, n: number) => (((d.mask ?? 0) >> (n - 1)) & 1) === 1

/** Each string's current at a share of full sun (null past the device's strings, no data where cut off). */
export function stringCurrents(d: Device, share: number, stopped: boolean): (number | null)[] {
  return Array.from({ length: d.strings ?? 0 }, (_, i) => {
    const f = stringFactor(d, i + 1)
    return f === null ? NO_DATA : stopped ? 0 : round((9.5 * share * f) / 0.82)
  })
}

/** How far a device's strings in use stray from their mean: their deviation over their mean (0 without current). */
function dispersion(currents: (number | null)[], d: Device): number {
  const v = currents.filter((x, i): x is number => used(d, i + 1) && x !== null && x !== NO_DATA)
  const mean = v.length === 0 ? 0 : v.reduce((n, x) => n + x, 0) / v.length
  if (mean <= 0) return 0
  const sd = Math.sqrt(v.reduce((n, x) => n + (x - mean) ** 2, 0) / v.length)
  return round(sd / mean, 4)
}

/**
 * The day's points of a string device under one key with its dispersion, one a minute from 05:00 to
 * 21:00, each minute its step's value: figures to now and while the device sent them, the rest of the
 * day's minutes bare.
 */
export function stringPoints(ctx: Ctx, d: Device, key: string, c = clock()): Json[] {
  const values = stringDay(ctx, d, key, c)
  const st = fleet().stations.get(d.station)!
  const w = weatherOf(st, c.today)
  const feed = d.type === 2 ? d : d.inverter === undefined ? undefined : fleet().devices.get(d.inverter)
  const day = dayText(c.today)
  const until = lastStepOf(c.today, c) < 0 ? -1 : minuteOf(c)
  return Array.from({ length: 961 }, (_, i) => {
    const m = 300 + i
    const s = Math.floor(m / STEP_MINUTES)
    const p: Json = { dTime: `${day} ${hhmm(m)}` }
    if (m > until || !sentAt(ctx, d, c.today, s)) return p
    const share = w.sunShare[s]!
    const stopped = feed ? powerAt(ctx, feed, c.today, s) === 0 && share > 0 : false
    p.discreteRate = dispersion(stringCurrents(d, share, stopped), d)
    const v = values[s]
    if (v !== null && v !== undefined) p[key] = v
    return p
  })
}

/**
 * A turbine's points of a day under some fields ("w" power, "wdspd" wind speed, the rest
 * temperatures), "yyyy-MM-dd HH:mm": power and wind a point a minute, temperatures every 5 minutes,
 * each minute its step's value, to now; none while the turbine sends nothing.
 */
export function turbinePoints(ctx: Ctx, d: Device, fields: string[], day: Date, c = clock()): Json[] {
  const st = fleet().stations.get(d.station)!
  const w = weatherOf(st, day)
  const every = fields.every((f) => f === 'w' || f === 'wdspd') ? 1 : 5
  const until = day < c.today ? 1440 : day.getTime() === c.today.getTime() ? minuteOf(c) : -1
  const cap = capacityOf(ctx, d)
  const out: Json[] = []
  for (let m = 0; m < 1440 && m <= until; m += every) {
    const s = Math.floor(m / STEP_MINUTES)
    const power = powerAt(ctx, d, day, s, w)
    if (power === null) continue
    const p: Json = { dTime: `${dayText(day)} ${hhmm(m)}` }
    const load = cap > 0 ? power / cap : 0
    for (const f of fields)
      p[f] = f === 'w' ? round(power) : f === 'wdspd' ? w.wind[s]! : round(35 + 15 * load + (f.length % 5), 1)
    out.push(p)
  }
  return out
}
