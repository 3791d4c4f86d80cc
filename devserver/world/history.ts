import type { Ctx } from '../context.ts'
import {
  addDays,
  dayText,
  firstDataDay,
  hhmm,
  labelDays,
  partLabels,
  periodDays,
  type Period,
} from '../calendar.ts'
import {
  MEAN_HOURS,
  STEP_LENGTH_HOURS,
  STEP_MINUTES,
  STEPS,
  daySums,
  hoursOf,
  noise,
  round,
  type DaySums,
  type Kind,
} from '../generation.ts'
import { WIND_TYPES, fleet, type Device, type Station } from './fleet.ts'
import {
  NO_DATA,
  availability,
  capacityOf,
  clock,
  deviceEnergy,
  devicePotential,
  orNo,
  peakOf,
  unitsOf,
  weatherOf,
  type Clock,
} from './figures.ts'
import { dayWeather, hourEnergies } from './curves.ts'

// The history of stations over a period, from the same days as every other figure: overviews, bars
// and lines of the history pages, the report cards and their rows. A period that holds today holds
// today so far.

type Json = Record<string, unknown>

const num = (v: number | null | undefined) => v ?? 0

/** A station that measures its sun (it has a weather station) has irradiation and PR figures. */
export const measuresSun = (st: Station) => st.devices.some((d) => d.type === 5)

/** The kWh of the stations' side over the days [first, last] to now (today so far when it holds today). */
export function stationsEnergy(
  ctx: Ctx,
  stations: Station[],
  kind: Kind,
  first: Date,
  last: Date,
  c = clock(),
): number {
  let e = 0
  for (const st of stations)
    for (const d of unitsOf(st, kind)) e += deviceEnergy(ctx, d, first, last, true, c)
  return e
}

export const capacityOfStations = (ctx: Ctx, stations: Station[], kind: Kind) =>
  round(stations.reduce((n, st) => n + unitsOf(st, kind).reduce((m, d) => m + capacityOf(ctx, d), 0), 0))

/** A station's weather of a day so far: the whole day before today, today's steps to now, none after. */
function weatherSoFar(st: Station, day: Date, kind: Kind, c: Clock): (DaySums & { steps: number }) | null {
  if (day > c.today || dayText(day) < firstDataDay()) return null
  if (day < c.today) return { ...daySums(st.seed, st.place, day, kind), steps: STEPS }
  const w = weatherOf(st, day)
  const out = { ...daySums(st.seed, st.place, day, kind), steps: c.step + 1 }
  Object.assign(out, { irradiation: 0, maxIrradiance: 0, meanWind: 0, maxWind: 0, meanTemp: 0 })
  for (let s = 0; s <= c.step; s++) {
    // sums are of the steps done, as today's energy; the live step counts for means and maxima
    if (s < c.step) out.irradiation += (w.irradiance[s]! * STEP_LENGTH_HOURS) / 1000
    if (w.irradiance[s]! > out.maxIrradiance)
      [out.maxIrradiance, out.maxIrradianceStep] = [w.irradiance[s]!, s]
    if (w.wind[s]! > out.maxWind) [out.maxWind, out.maxWindStep] = [w.wind[s]!, s]
    out.meanWind += w.wind[s]! / (c.step + 1)
    out.meanTemp += w.temperature[s]! / (c.step + 1)
  }
  return out
}

/** Mean weather figures of stations over days [first, last] to now. */
function meanWeather(stations: Station[], first: Date, last: Date, kind: Kind, c: Clock) {
  // stations of one weather count once each, their figures being the same
  const bySeed = new Map<string, { st: Station; n: number }>()
  for (const st of stations) {
    const e = bySeed.get(st.seed)
    if (e) e.n += 1
    else bySeed.set(st.seed, { st, n: 1 })
  }
  let days = 0
  let steps = 0
  let sun = 0
  let temp = 0
  let wind = 0
  let maxSun = 0
  let maxSunAt = { day: first, minute: 0 }
  let maxWind = 0
  let maxWindAt = { day: first, minute: 0 }
  for (let day = first; day <= last && day <= c.today; day = addDays(day, 1))
    for (const { st, n: count } of bySeed.values()) {
      const s = weatherSoFar(st, day, kind, c)
      if (!s) continue
      days += count
      steps += count * s.steps
      sun += s.irradiation * count
      temp += s.meanTemp * s.steps * count
      wind += s.meanWind * s.steps * count
      if (s.maxIrradiance > maxSun) {
        maxSun = s.maxIrradiance
        maxSunAt = { day, minute: s.maxIrradianceStep * STEP_MINUTES }
      }
      if (s.maxWind > maxWind) {
        maxWind = s.maxWind
        maxWindAt = { day, minute: s.maxWindStep * STEP_MINUTES }
      }
    }
  return {
    rad: stations.length === 0 ? 0 : round(sun / stations.length),
    sunAvg: days === 0 ? 0 : round((sun * 1000) / (days * 12), 1),
    tempAvg: steps === 0 ? 0 : round(temp / steps, 1),
    windAvg: steps === 0 ? 0 : round(wind / steps, 1),
    maxSun: round(maxSun, 1),
    maxSunAt,
    maxWind: round(maxWind, 1),
    maxWindAt,
  }
}

/** The losses a station's make and place cost it, as shares of what it would have given. */
const PV_LOSSES: Record<string, number> = {
  shade_we: 0.002,
  restrict_we: 0.005,
  repair_we: 0,
  decay_we: 0.001,
}
const WP_LOSSES: Record<string, number> = {
  restrict_we: 0.01,
  sub_health_we: 0.002,
  repair_we: 0.003,
  yaw_we: 0.001,
  pitch_we: 0.001,
  trouble_out_we: 0.004,
  trouble_in_we: 0.006,
  halt_we: 0.002,
}
/** A station's share of one loss: its base share, 0.8 to 1.2 times. */
const lossShare = (st: Station, key: string, base: number) => base * (0.8 + 0.4 * noise(`st${st.id}:${key}`))
/** A PV station's clean index (its panels' cleanliness, %): the dust costs it a share of its output. */
export const cleanIndex = (st: Station) => round(90 + 8 * noise(`st${st.id}:clean`), 1)
/** A turbine's share of the wind's energy it turns into power (%). */
const powerShare = (st: Station) => round(38 + 8 * noise(`st${st.id}:cp`), 1)

/**
 * What some generating devices gave over days [first, last] to now: their energy and capacity, their
 * peak together, and their losses: the fault loss is what their outages took, the others shares of what
 * they would have given. Every figure adds up over days and over devices, so a period's is its days'
 * and a fleet's its stations'.
 */
export function unitsFigures(ctx: Ctx, devices: Device[], first: Date, last: Date, c = clock()) {
  let energy = 0
  let potential = 0
  let capacity = 0
  let clean = 0
  let windEnergy = 0
  const kind: Kind = devices[0]?.side ?? 'pv'
  const shares = kind === 'pv' ? PV_LOSSES : WP_LOSSES
  const losses: Record<string, number> = Object.fromEntries(Object.keys(shares).map((k) => [k, 0]))
  losses.dust_we = 0
  for (const d of devices) {
    const st = fleet().stations.get(d.station)!
    const e = deviceEnergy(ctx, d, first, last, true, c)
    const p = devicePotential(ctx, d, first, last, c)
    energy += e
    potential += p
    capacity += capacityOf(ctx, d)
    for (const [k, base] of Object.entries(shares)) losses[k]! += p * lossShare(st, k, base)
    if (kind === 'pv') {
      clean += p * cleanIndex(st)
      losses.dust_we! += p * ((100 - cleanIndex(st)) / 100) * 0.4
    } else windEnergy += (100 * e) / powerShare(st)
  }
  if (kind === 'wp') delete losses.dust_we
  losses.fail_we = Math.max(0, potential - energy)
  const out: Record<string, number> = {}
  for (const [k, v] of Object.entries(losses)) out[k] = round(v)
  out.we = round(Object.values(losses).reduce((n, v) => n + v, 0))
  return {
    energy,
    capacity: round(capacity),
    peak: peakOf(ctx, devices, first, last, c),
    losses: out,
    clean: potential > 0 ? round(clean / potential, 1) : null,
    windEnergy: round(windEnergy),
    cp: windEnergy > 0 ? round((100 * energy) / windEnergy, 1) : null,
  }
}

const whenText = (period: Period, day: Date, minute: number) =>
  period === 'day' ? hhmm(minute) : `${dayText(day)} ${hhmm(minute)}`

/** The time of day of a moment of a period, for rows that give it so. */
export const clockText = (minute: number, power: number) => (power > 0 ? hhmm(minute) : null)

/**
 * The PV figures of stations over days [first, last] to now, as the history overview and every report
 * row give them: their inverters' energy, peak and losses, their sun from the stations that measure it.
 */
export function pvFigures(
  ctx: Ctx,
  stations: Station[],
  devices: Device[],
  first: Date,
  last: Date,
  c = clock(),
) {
  const u = unitsFigures(ctx, devices, first, last, c)
  const withSun = stations.filter(measuresSun)
  const m = meanWeather(withSun, first, last, 'pv', c)
  // PR is over the devices of the stations that measure the sun: another's energy has no sun to go by
  const sunDevices = devices.filter((d) => withSun.some((s) => s.id === d.station))
  const sunEnergy = sunDevices.reduce((n, d) => n + deviceEnergy(ctx, d, first, last, true, c), 0)
  const sunCap = sunDevices.reduce((n, d) => n + capacityOf(ctx, d), 0)
  const plan = u.capacity * MEAN_HOURS.pv * daysIn(first, last)
  const ahead = first > c.today
  return {
    ...u,
    ahead,
    hours: hoursOf(u.energy, u.capacity),
    rad: withSun.length === 0 ? null : m.rad,
    pr: m.rad > 0 && sunCap > 0 ? round((100 * hoursOf(sunEnergy, sunCap)) / m.rad, 1) : null,
    maxSun: withSun.length === 0 ? null : m.maxSun,
    maxSunAt: m.maxSunAt,
    weather: m,
    finish: plan > 0 ? round((100 * u.energy) / plan, 1) : null,
  }
}

/** The wind figures of stations over days [first, last] to now, as the history overview and every report row give them. */
export function wpFigures(
  ctx: Ctx,
  stations: Station[],
  devices: Device[],
  first: Date,
  last: Date,
  c = clock(),
) {
  const u = unitsFigures(ctx, devices, first, last, c)
  const m = meanWeather(stations, first, last, 'wp', c)
  return {
    ...u,
    ahead: first > c.today,
    hours: hoursOf(u.energy, u.capacity),
    pba: availability(ctx, devices, first, last, c),
    plan: Math.round(u.capacity * MEAN_HOURS.wp * daysIn(first, last)),
    weather: m,
  }
}

const daysIn = (first: Date, last: Date) => Math.round((last.getTime() - first.getTime()) / 86_400_000) + 1

const pvUnits = (stations: Station[]) => stations.flatMap((s) => unitsOf(s, 'pv'))
const wpUnits = (stations: Station[]) => stations.flatMap((s) => unitsOf(s, 'wp'))

/** The PV history overview of stations over the period of a date (to now when it holds today). */
export function historyPv(ctx: Ctx, stations: Station[], period: Period, date: Date, c = clock()): Json {
  const pv = stations.filter((s) => s.sides.includes('pv'))
  const [first, last] = periodDays(period, date)
  const f = pvFigures(ctx, pv, pvUnits(pv), first, last, c)
  const m = f.weather
  return {
    max_p: f.peak.power,
    max_p_time: f.peak.power > 0 ? whenText(period, f.peak.day, f.peak.minute) : null,
    inst_kw: f.capacity,
    max_sun: f.maxSun ?? NO_DATA,
    max_sun_time: m.maxSun > 0 ? whenText(period, m.maxSunAt.day, m.maxSunAt.minute) : null,
    max_kw_r: f.capacity > 0 ? round((100 * f.peak.power) / f.capacity) : 0,
    // a period still to come has no energy yet
    real_kwh_chk: f.ahead ? null : round(f.energy),
    real_hours: f.ahead ? null : f.hours,
    rad_chk: f.rad ?? NO_DATA,
    pr: f.pr,
    fail_we: f.losses.fail_we,
    sun_avg: f.rad === null ? NO_DATA : m.sunAvg,
    ta_avg: m.tempAvg,
    ws_avg: m.windAvg,
    h2o_avg: 41,
    weather_code: 1,
    dtime: dayText(date),
    station_count: pv.length,
  }
}

/** The wind history overview of stations over the period of a date (to now when it holds today). */
export function historyWp(ctx: Ctx, stations: Station[], period: Period, date: Date, c = clock()): Json {
  const wp = stations.filter((s) => s.sides.includes('wp'))
  const [first, last] = periodDays(period, date)
  const f = wpFigures(ctx, wp, wpUnits(wp), first, last, c)
  const turbines = wp.reduce((n, s) => n + s.devices.filter((d) => d.type === 18).length, 0)
  const devices = wp.reduce((n, s) => n + s.devices.filter((d) => WIND_TYPES.includes(d.type)).length, 0)
  return {
    inst_kw: f.capacity,
    real_kwh: f.ahead ? null : round(f.energy),
    real_hours: f.ahead ? null : f.hours,
    pba: orNo(f.pba),
    max_p: f.peak.power,
    max_p_time: f.peak.power > 0 ? whenText(period, f.peak.day, f.peak.minute) : null,
    station_count: wp.length,
    ws_avg: f.weather.windAvg,
    wt_count: turbines,
    device_count: devices,
  }
}

/** The history bars of a period: each bar its days' energy to now, none for days to come. */
export function historySeries(
  ctx: Ctx,
  stations: Station[],
  kind: Kind,
  period: Period,
  date: Date,
  c = clock(),
): Json {
  const side = stations.filter((s) => s.sides.includes(kind))
  const labels = partLabels(period, date)
  let energy: (number | null)[]
  let second: (number | null)[]
  if (period === 'day') {
    energy = hourEnergies(ctx, side, kind, date, c)
    const sun = side.filter(measuresSun)
    const w = dayWeather(ctx, kind === 'pv' ? sun : side, date, kind === 'pv' ? 'irradiance' : 'wind', c)
    const sunEnergy = kind === 'pv' ? hourEnergies(ctx, sun, kind, date, c) : []
    const sunCap = capacityOfStations(ctx, sun, 'pv')
    second = labels.map((_, h) => {
      const v = w.slice(h * 4, h * 4 + 4).filter((x): x is number => x !== null)
      if (v.length === 0 || energy[h] === null) return null
      const mean = v.reduce((n, x) => n + x, 0) / v.length
      if (kind === 'wp') return round(mean, 1)
      // an hour's PR: its hours at the capacity over its irradiation (kWh/m²)
      const rad = (mean * v.length * STEP_LENGTH_HOURS) / 1000
      return rad > 0 && sunCap > 0 ? round((100 * num(sunEnergy[h])) / sunCap / rad, 1) : null
    })
  } else {
    energy = []
    second = []
    for (const label of labels) {
      const [first, last] = labelDays(label)
      // a bar of days to come has no value; today's holds today so far
      if (first > c.today) {
        energy.push(null)
        second.push(null)
        continue
      }
      const f =
        kind === 'pv'
          ? pvFigures(ctx, side, pvUnits(side), first, last, c)
          : wpFigures(ctx, side, wpUnits(side), first, last, c)
      energy.push(round(f.energy))
      second.push('pr' in f ? f.pr : f.weather.windAvg)
    }
  }
  if (kind === 'pv') return { dtime: labels, real_kwh_chk: energy, pr: second }
  return { dtime: labels, real_kwh: energy, ws_avg: second }
}

/** Month and year kW lines: each day's or month's largest output to now. */
export function peakLine(
  ctx: Ctx,
  stations: Station[],
  kind: Kind,
  labels: string[],
  c = clock(),
): (number | null)[] {
  return labels.map((label) => {
    const [first, last] = labelDays(label)
    if (first > c.today) return null
    return peakOf(
      ctx,
      stations.flatMap((s) => unitsOf(s, kind)),
      first,
      last,
      c,
    ).power
  })
}
