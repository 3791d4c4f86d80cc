import type { Ctx } from '../context.ts'
import {
  addDays,
  DAY_MS,
  dayText,
  firstDataDay,
  parseDay,
  periodDays,
  startOfDay,
  type Period,
} from '../calendar.ts'
import {
  daySums,
  hoursOf,
  round,
  shareOf,
  STEP_LENGTH_HOURS,
  STEP_MINUTES,
  stepHours,
  stepOf,
  STEPS,
  weather,
  type Kind,
  type Weather,
} from '../generation.ts'
import { fleet, UNIT_TYPE, type Device, type Station } from './fleet.ts'
import { eventIndex, stateOfEvents, type Outage } from './events.ts'

// The figures of the world at the clock's now: every device's state, power and energy, and those of
// the sides, stations and companies as their devices add them up. A day's steps before now are done,
// the step now is the live one; whole days before today make the months, years and the total.

export const NO_DATA = -777
const MINUTE = 60_000

/** Changes made through the app: a device's name and capacity. */
export interface Edits {
  names: Map<number, string>
  capacities: Map<number, number>
}

export const edits = (ctx: Ctx) =>
  ctx.state.area<Edits>('world.edits', () => ({ names: new Map(), capacities: new Map() }))

export const nameOf = (ctx: Ctx, d: Device): string | null => edits(ctx).names.get(d.id) ?? d.name
export const capacityOf = (ctx: Ctx, d: Device): number => edits(ctx).capacities.get(d.id) ?? d.capacity

/** The devices of a station's side, and those that generate on it. */
export const sideDevices = (st: Station, kind: Kind) => st.devices.filter((d) => d.side === kind)
export const unitsOf = (st: Station, kind: Kind) =>
  st.devices.filter((d) => d.side === kind && d.type === UNIT_TYPE[kind])

/** A device's state: that of its open events; a device without one runs (or tells no state). */
export function stateOf(ctx: Ctx, d: Device): number {
  const s = stateOfEvents(eventIndex(ctx).open.get(d.id) ?? [])
  return s ?? (d.unknown ? -99 : 99)
}

const outagesOf = (ctx: Ctx, d: Device): Outage[] => eventIndex(ctx).outages.get(d.id) ?? []

/** The outage a time falls in, if any (an offline one before a fault). */
function outageAt(outages: Outage[], t: number): Outage | undefined {
  let hit: Outage | undefined
  for (const o of outages) if (o.from <= t && t < o.to && (!hit || o.offline)) hit = o
  return hit
}

/** The weather of a station on a day. */
export const weatherOf = (st: Station, day: Date): Weather => weather(st.seed, st.place, day)

export interface Clock {
  now: number
  today: Date
  /** The live step of today; the steps before it are done. */
  step: number
}

export function clock(): Clock {
  const now = new Date()
  return { now: now.getTime(), today: startOfDay(now), step: stepOf(now) }
}

const stepTime = (day: Date, step: number) => day.getTime() + step * STEP_MINUTES * MINUTE

/** The last step of a day its curves reach: every step before today, the live step today, none after. */
export const lastStepOf = (day: Date, c: Clock) =>
  day < c.today ? STEPS - 1 : day.getTime() === c.today.getTime() ? c.step : -1

/** A device sent its figures at a step of a day: it sends nothing while offline. */
export const sentAt = (ctx: Ctx, d: Device, day: Date, step: number) =>
  !outageAt(outagesOf(ctx, d), stepTime(day, step))?.offline

/** A generating device's output at a step of a day: kW, or null when it sent nothing. */
export function powerAt(
  ctx: Ctx,
  d: Device,
  day: Date,
  step: number,
  w = weatherOf(fleetStation(d), day),
): number | null {
  const o = outageAt(outagesOf(ctx, d), stepTime(day, step))
  if (o) return o.offline ? null : 0
  return capacityOf(ctx, d) * d.efficiency * shareOf(w, d.side)[step]!
}

const fleetStation = (d: Device) => fleet().stations.get(d.station)!

/** A device's kWh over the steps [from, to) of a day, none when it sent nothing in them. */
function stepsEnergy(ctx: Ctx, d: Device, day: Date, from: number, to: number): number | null {
  if (to <= from) return 0
  const share = shareOf(weatherOf(fleetStation(d), day), d.side)
  const k = capacityOf(ctx, d) * d.efficiency
  const start = day.getTime()
  const end = start + 86_400_000
  let e = k * stepHours(share, from, to)
  for (const o of mergedOf(ctx, d))
    if (o.from < end && o.to > start)
      e -= k * stepHours(share, Math.max(from, firstStep(o.from, start)), Math.min(to, lastStep(o.to, start)))
  const offline = outagesOf(ctx, d).filter((o) => o.offline && o.from < end && o.to > start)
  if (offline.length === 0) return e
  for (let s = from; s < to; s++) {
    const t = stepTime(day, s)
    if (!offline.some((o) => o.from <= t && t < o.to)) return e
  }
  return null
}

/** The first step of a day that starts at or after a time (the steps an outage takes start there). */
const firstStep = (t: number, dayStart: number) =>
  Math.max(0, Math.ceil((t - dayStart) / (STEP_MINUTES * MINUTE)))
const lastStep = (t: number, dayStart: number) =>
  t === Infinity ? STEPS : Math.min(STEPS, Math.max(0, Math.ceil((t - dayStart) / (STEP_MINUTES * MINUTE))))

/** A device's outages joined where they overlap: the time its output is lost. */
const mergedOf = (ctx: Ctx, d: Device): Outage[] => eventIndex(ctx).merged.get(d.id) ?? []

export interface Reading {
  state: number
  /** kW now; null when the device sends nothing. */
  power: number | null
  /** kWh so far today; null when it sent nothing today. */
  today: number | null
  /** When it last sent its figures (ms). */
  last: number
}

/** A device's figures now. Devices that do not generate have their state and time only. */
export function reading(ctx: Ctx, d: Device, c = clock()): Reading {
  const state = stateOf(ctx, d)
  const outs = outagesOf(ctx, d)
  const liveAt = (step: number) => !outageAt(outs, stepTime(c.today, step))?.offline
  let last = stepTime(c.today, c.step)
  if (!liveAt(c.step)) {
    // the last step it sent, today or before
    const o = outageAt(outs, stepTime(c.today, c.step))!
    last = Math.floor((o.from - 1) / (STEP_MINUTES * MINUTE)) * STEP_MINUTES * MINUTE
  }
  if (d.type !== UNIT_TYPE[d.side]) return { state, power: null, today: null, last }
  const power = powerAt(ctx, d, c.today, c.step)
  const sentToday = Array.from({ length: c.step + 1 }, (_, s) => s).some(liveAt)
  const today = sentToday ? (stepsEnergy(ctx, d, c.today, 0, c.step) ?? 0) : null
  return {
    state,
    power: power === null ? null : round(power),
    today: today === null ? null : round(today),
    last,
  }
}

const dataStart = () => parseDay(firstDataDay())!
/** Days since the fleet's first data day (Shanghai keeps no summer time, so days are 24 hours). */
const dayIndex = (d: Date) => Math.round((startOfDay(d).getTime() - dataStart().getTime()) / DAY_MS)

/** A device's whole-day kWh without outages, from the first data day on, and their running sums. */
interface DayTable {
  days: Float64Array
  /** prefix[i]: the sum of days [0, i). */
  prefix: Float64Array
}

const tables = new Map<string, DayTable>()
const hoursBySeed = new Map<string, Float64Array>()

/** kWh per kW of each whole day of a station's weather, from the first data day on. */
function stationHours(st: Station, kind: Kind, n: number): Float64Array {
  const key = `${st.seed}|${kind}`
  const hit = hoursBySeed.get(key)
  if (hit && hit.length >= n) return hit
  const hours = new Float64Array(n)
  for (let i = 0; i < n; i++) hours[i] = daySums(st.seed, st.place, addDays(dataStart(), i), kind).hours
  hoursBySeed.set(key, hours)
  return hours
}

/** Every whole day's kWh of a device at a capacity, up to a day index; a day is a whole kWh. */
function dayTable(d: Device, capacity: number, upTo: number): DayTable {
  const key = `${d.id}|${capacity}`
  const hit = tables.get(key)
  if (hit && hit.days.length > upTo) return hit
  const n = upTo + 32
  const hours = stationHours(fleetStation(d), d.side, n)
  const days = new Float64Array(n)
  const prefix = new Float64Array(n + 1)
  const k = capacity * d.efficiency
  for (let i = 0; i < n; i++) {
    days[i] = Math.round(k * hours[i]!)
    prefix[i + 1] = prefix[i]! + days[i]!
  }
  tables.set(key, { days, prefix })
  return { days, prefix }
}

/** The whole days an outage of a device took output from, with what each day then gave (kWh). */
function outageDays(ctx: Ctx, d: Device, today: Date): Map<number, number> {
  const cache = ctx.state.area('world.outageDays', () => ({
    version: -1,
    byDevice: new Map<string, Map<number, number>>(),
  }))
  const version = eventIndex(ctx).version
  if (cache.version !== version) {
    cache.version = version
    cache.byDevice.clear()
  }
  const capacity = capacityOf(ctx, d)
  const key = `${d.id}|${capacity}|${today.getTime()}`
  const hit = cache.byDevice.get(key)
  if (hit) return hit
  const out = new Map<number, number>()
  const k = capacity * d.efficiency
  const st = fleetStation(d)
  for (const o of mergedOf(ctx, d)) {
    const end = Math.min(o.to, today.getTime())
    for (let day = startOfDay(new Date(o.from)); day.getTime() < end; day = addDays(day, 1)) {
      const i = dayIndex(day)
      if (i < 0) continue
      const share = shareOf(weatherOf(st, day), d.side)
      const start = day.getTime()
      const lost = stepHours(share, firstStep(o.from, start), lastStep(o.to, start))
      const had = out.has(i) ? out.get(i)! / k : daySums(st.seed, st.place, day, d.side).hours
      out.set(i, k > 0 ? Math.round(k * Math.max(0, had - lost)) : 0)
    }
  }
  cache.byDevice.set(key, out)
  return out
}

/** A device's kWh of the whole days of [first, last] before today, with what its outages took or without. */
function wholeDays(ctx: Ctx, d: Device, first: Date, last: Date, c: Clock, outages: boolean): number {
  const from = Math.max(0, dayIndex(first))
  const to = Math.min(dayIndex(last), dayIndex(c.today) - 1)
  if (from > to) return 0
  const t = dayTable(d, capacityOf(ctx, d), to)
  let e = t.prefix[to + 1]! - t.prefix[from]!
  if (outages)
    for (const [i, had] of outageDays(ctx, d, c.today)) if (i >= from && i <= to) e += had - t.days[i]!
  return e
}

/** A device's kWh over the days [first, last]: whole days before today, and today so far if asked. */
export function deviceEnergy(
  ctx: Ctx,
  d: Device,
  first: Date,
  last: Date,
  withToday: boolean,
  c = clock(),
): number {
  let e = wholeDays(ctx, d, first, last, c, true)
  if (withToday && first <= c.today && c.today <= last)
    e += round(stepsEnergy(ctx, d, c.today, 0, c.step) ?? 0)
  return e
}

/** The summed figures of some generating devices now. */
export interface Sum {
  capacity: number
  /** kW; null when none of them sends. */
  power: number | null
  /** kWh today; null when none sent today. */
  today: number | null
  last: number
  states: number[]
}

export function sumOf(ctx: Ctx, units: Device[], all: Device[], c = clock()): Sum {
  let capacity = 0
  let power: number | null = null
  let today: number | null = null
  let last = 0
  for (const d of units) {
    const r = reading(ctx, d, c)
    capacity += capacityOf(ctx, d)
    if (r.power !== null) power = (power ?? 0) + r.power
    if (r.today !== null) today = (today ?? 0) + r.today
    last = Math.max(last, r.last)
  }
  const states = all.map((d) => stateOf(ctx, d))
  if (units.length === 0) for (const d of all) last = Math.max(last, reading(ctx, d, c).last)
  return {
    capacity: round(capacity),
    power: power === null ? null : round(power),
    today: today === null ? null : round(today),
    last,
    states,
  }
}

/** The run status its devices' states give a station or a side. */
export function statusOf(states: number[], reported?: number): number {
  let code = 4
  if (states.length > 0 && states.every((s) => s === -9)) code = -9
  else if (states.includes(1)) code = 1
  else if (states.includes(2)) code = 2
  else if (states.includes(-9)) code = -1
  // a station may report a code of its own within the same class
  if (reported !== undefined && sameClass(reported, code)) return reported
  return code
}

function sameClass(a: number, b: number): boolean {
  const cls = (s: number) =>
    s === 1
      ? 'f'
      : s === 2
        ? 'a'
        : s === -9
          ? 'c'
          : s >= -11 && s <= -1
            ? 'p'
            : s >= 4 || s <= -99
              ? 'r'
              : 'o'
  return cls(a) === cls(b)
}

/** A side's figures now. */
export function sideNow(ctx: Ctx, st: Station, kind: Kind, c = clock()): Sum & { status: number } {
  const s = sumOf(ctx, unitsOf(st, kind), sideDevices(st, kind), c)
  return { ...s, status: statusOf(s.states, st.reported) }
}

/** The irradiance of a station now and so far today, from its weather stations that send. */
export function sunNow(ctx: Ctx, st: Station, c = clock()): { l: number; ld: number } | null {
  const meters = st.devices.filter((d) => d.type === 5 && stateOf(ctx, d) !== -9)
  if (meters.length === 0) return null
  const w = weatherOf(st, c.today)
  let ld = 0
  for (let s = 0; s < c.step; s++) ld += (w.irradiance[s]! * STEP_LENGTH_HOURS) / 1000
  return { l: w.irradiance[c.step]!, ld: round(ld) }
}

/** The kWh per m² a station's sun gave over days [first, last] through yesterday (none without a meter). */
export function irradiation(st: Station, first: Date, last: Date, c = clock()): number {
  let e = 0
  for (let day = first; day <= last && day < c.today; day = addDays(day, 1))
    if (dayText(day) >= firstDataDay()) e += daySums(st.seed, st.place, day, 'pv').irradiation
  return e
}

/** The steps of a day a station's side sent, summed over its devices (null where none sent). */
export function sideCurve(ctx: Ctx, st: Station, kind: Kind, day: Date, c = clock()): (number | null)[] {
  const units = unitsOf(st, kind)
  const w = weatherOf(st, day)
  const until = lastStepOf(day, c)
  return Array.from({ length: STEPS }, (_, s) => {
    if (s > until) return null
    let p: number | null = null
    for (const d of units) {
      const v = powerAt(ctx, d, day, s, w)
      if (v !== null) p = (p ?? 0) + v
    }
    return p === null ? null : round(p)
  })
}

/**
 * The largest output of some generating devices together over days [first, last] to now, and when: a
 * station's is its devices' at one step, never more than they gave together (an outage takes its
 * device's share off the steps it lasts).
 */
export function peakOf(ctx: Ctx, devices: Device[], first: Date, last: Date, c = clock()) {
  // devices under one weather move together: their makes' shares add up per weather
  const bySeed = new Map<string, { st: Station; kind: Kind; k: number }>()
  const struck: { st: Station; kind: Kind; k: number; outs: Outage[] }[] = []
  for (const d of devices) {
    const st = fleetStation(d)
    const k = capacityOf(ctx, d) * d.efficiency
    const key = `${st.seed}|${d.side}`
    const e = bySeed.get(key)
    if (e) e.k += k
    else bySeed.set(key, { st, kind: d.side, k })
    const outs = mergedOf(ctx, d)
    if (outs.length > 0) struck.push({ st, kind: d.side, k, outs })
  }
  let best = { power: 0, day: first, step: 0 }
  const p = new Float64Array(STEPS)
  const start = first < dataStart() ? dataStart() : first
  for (let day = start; day <= last && day <= c.today; day = addDays(day, 1)) {
    const until = lastStepOf(day, c)
    p.fill(0)
    for (const g of bySeed.values()) {
      const share = shareOf(weatherOf(g.st, day), g.kind)
      for (let s = 0; s <= until; s++) p[s] += g.k * share[s]!
    }
    const t0 = day.getTime()
    for (const x of struck)
      for (const o of x.outs) {
        if (o.from >= t0 + DAY_MS || o.to <= t0) continue
        const share = shareOf(weatherOf(x.st, day), x.kind)
        for (let s = firstStep(o.from, t0); s < lastStep(o.to, t0) && s <= until; s++) p[s] -= x.k * share[s]!
      }
    for (let s = 0; s <= until; s++) if (p[s]! > best.power + 1e-9) best = { power: p[s]!, day, step: s }
  }
  return { power: round(best.power), day: best.day, minute: best.step * STEP_MINUTES }
}

/** A device's kWh over days [first, last] to now as generated, before any outage took its share. */
export function devicePotential(ctx: Ctx, d: Device, first: Date, last: Date, c = clock()): number {
  let e = wholeDays(ctx, d, first, last, c, false)
  if (first <= c.today && c.today <= last) {
    const share = shareOf(weatherOf(fleetStation(d), c.today), d.side)
    e += round(capacityOf(ctx, d) * d.efficiency * stepHours(share, 0, c.step))
  }
  return e
}

/** A side's energies up to now over the month, the year and all time, with their hours. */
export function sideEnergy(ctx: Ctx, st: Station, kind: Kind, period: Period, c: Clock): number {
  const [first, last] = periodDays(period, c.today)
  return unitsOf(st, kind).reduce((n, d) => n + deviceEnergy(ctx, d, first, last, true, c), 0)
}

/** A figure or the no-data mark. */
export const orNo = (v: number | null) => (v === null ? NO_DATA : v)
/** A part's percentage of a whole; the no-data mark when there is no part or no whole. */
export const ratio = (part: number | null, whole: number) =>
  part === null || whole <= 0 ? NO_DATA : round((100 * part) / whole)
/** Hours at a capacity of an energy that may be missing. */
export const hours = (e: number | null, cap: number) => (e === null ? NO_DATA : hoursOf(e, cap))

/**
 * The turbines' availability over days [first, last] to now: of all their steps, those they sent in
 * (a step is lost while a turbine is offline). Steps of all the turbines together, so a fleet's share
 * is over its stations; null without a step.
 */
export function availability(
  ctx: Ctx,
  turbines: Device[],
  first: Date,
  last: Date,
  c = clock(),
): number | null {
  const step = STEP_MINUTES * MINUTE
  const from = first.getTime()
  // a step counts once it has begun: every step of a finished day, today's to the live one
  const to = Math.min(addDays(last, 1).getTime(), stepTime(c.today, c.step) + step)
  if (to <= from || turbines.length === 0) return null
  const steps = (a: number, b: number) =>
    Math.max(0, Math.ceil((b - from) / step) - Math.ceil((a - from) / step))
  const all = steps(from, to) * turbines.length
  let lost = 0
  for (const d of turbines) {
    let end = -Infinity
    const offline = outagesOf(ctx, d)
      .filter((o) => o.offline && o.from < to && o.to > from)
      .sort((a, b) => a.from - b.from)
    for (const o of offline) {
      const a = Math.max(o.from, from, end)
      const b = Math.min(o.to, to)
      if (b > a) lost += steps(a, b)
      end = Math.max(end, b)
    }
  }
  return round((100 * (all - lost)) / all, 1)
}
