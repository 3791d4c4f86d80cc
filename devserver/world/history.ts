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
import { STEP_MINUTES, daySums, hoursOf, round, type Kind } from '../generation.ts'
import { WIND_TYPES, type Station } from './fleet.ts'
import {
  NO_DATA,
  availability,
  capacityOf,
  clock,
  deviceEnergy,
  orNo,
  peakOf,
  unitsOf,
  type Clock,
} from './figures.ts'
import { dayWeather, hourEnergies } from './curves.ts'

// The history of stations over a period, from the same days as every other figure: overviews, bars
// and lines of the history pages and the report cards.

type Json = Record<string, unknown>

// History ----------------------------------------------------------------------------------------

/** The kWh of the stations' side over the days [first, last] through yesterday. */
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
    for (const d of unitsOf(st, kind)) e += deviceEnergy(ctx, d, first, last, false, c)
  return e
}

export const capacityOfStations = (ctx: Ctx, stations: Station[], kind: Kind) =>
  round(stations.reduce((n, st) => n + unitsOf(st, kind).reduce((m, d) => m + capacityOf(ctx, d), 0), 0))

/** Mean weather figures of stations over days through yesterday. */
function meanWeather(stations: Station[], first: Date, last: Date, kind: Kind, c: Clock) {
  // stations of one weather count once each, their figures being the same
  const bySeed = new Map<string, { st: Station; n: number }>()
  for (const st of stations) {
    const e = bySeed.get(st.seed)
    if (e) e.n += 1
    else bySeed.set(st.seed, { st, n: 1 })
  }
  let n = 0
  let sun = 0
  let temp = 0
  let wind = 0
  let maxSun = 0
  let maxSunAt = { day: first, minute: 0 }
  for (let day = first; day <= last && day < c.today; day = addDays(day, 1)) {
    if (dayText(day) < firstDataDay()) continue
    for (const { st, n: count } of bySeed.values()) {
      const s = daySums(st.seed, st.place, day, kind)
      n += count
      sun += s.irradiation * count
      temp += s.meanTemp * count
      wind += s.meanWind * count
      if (s.maxIrradiance > maxSun) {
        maxSun = s.maxIrradiance
        maxSunAt = { day, minute: s.maxIrradianceStep * STEP_MINUTES }
      }
    }
  }
  return {
    rad: stations.length === 0 ? 0 : round(sun / stations.length),
    sunAvg: n === 0 ? 0 : round((sun * 1000) / (n * 12), 1),
    tempAvg: n === 0 ? 0 : round(temp / n, 1),
    windAvg: n === 0 ? 0 : round(wind / n, 1),
    maxSun: round(maxSun, 1),
    maxSunAt,
  }
}

const whenText = (period: Period, day: Date, minute: number) =>
  period === 'day' ? hhmm(minute) : `${dayText(day)} ${hhmm(minute)}`

/** The PV history overview of stations over the period of a date (whole days through yesterday). */
export function historyPv(ctx: Ctx, stations: Station[], period: Period, date: Date, c = clock()): Json {
  const pv = stations.filter((s) => s.sides.includes('pv'))
  const [first, last] = periodDays(period, date)
  const energy = stationsEnergy(ctx, pv, 'pv', first, last, c)
  const cap = capacityOfStations(ctx, pv, 'pv')
  const peak = peakOf(ctx, pv, 'pv', first, last, c)
  const withSun = pv.filter((s) => s.devices.some((d) => d.type === 5))
  const m = meanWeather(withSun, first, last, 'pv', c)
  const h = hoursOf(energy, cap)
  // PR is over the stations that measure the sun, as each station's own
  const hSun = hoursOf(
    stationsEnergy(ctx, withSun, 'pv', first, last, c),
    capacityOfStations(ctx, withSun, 'pv'),
  )
  return {
    max_p: peak.power,
    max_p_time: peak.power > 0 ? whenText(period, peak.day, peak.minute) : null,
    inst_kw: cap,
    max_sun: withSun.length === 0 ? NO_DATA : m.maxSun,
    max_sun_time: m.maxSun > 0 ? whenText(period, m.maxSunAt.day, m.maxSunAt.minute) : null,
    max_kw_r: cap > 0 ? round((100 * peak.power) / cap) : 0,
    // a period still to come has no energy yet
    real_kwh_chk: first > c.today ? null : round(energy),
    real_hours: first > c.today ? null : h,
    rad_chk: withSun.length === 0 ? NO_DATA : m.rad,
    pr: m.rad > 0 ? round((100 * hSun) / m.rad, 1) : null,
    sun_avg: withSun.length === 0 ? NO_DATA : m.sunAvg,
    ta_avg: m.tempAvg,
    ws_avg: m.windAvg,
    h2o_avg: 41,
    weather_code: 1,
    dtime: dayText(date),
    station_count: pv.length,
  }
}

/** The wind history overview of stations over the period of a date. */
export function historyWp(ctx: Ctx, stations: Station[], period: Period, date: Date, c = clock()): Json {
  const wp = stations.filter((s) => s.sides.includes('wp'))
  const [first, last] = periodDays(period, date)
  const energy = stationsEnergy(ctx, wp, 'wp', first, last, c)
  const cap = capacityOfStations(ctx, wp, 'wp')
  const peak = peakOf(ctx, wp, 'wp', first, last, c)
  const m = meanWeather(wp, first, last, 'wp', c)
  const turbines = wp.reduce((n, s) => n + s.devices.filter((d) => d.type === 18).length, 0)
  const devices = wp.reduce((n, s) => n + s.devices.filter((d) => WIND_TYPES.includes(d.type)).length, 0)
  return {
    inst_kw: cap,
    real_kwh: first > c.today ? null : round(energy),
    real_hours: first > c.today ? null : hoursOf(energy, cap),
    pba: orNo(
      availability(
        ctx,
        wp.flatMap((s) => unitsOf(s, 'wp')),
        first,
        last,
        c,
      ),
    ),
    max_p: peak.power,
    max_p_time: peak.power > 0 ? whenText(period, peak.day, peak.minute) : null,
    station_count: wp.length,
    ws_avg: m.windAvg,
    wt_count: turbines,
    device_count: devices,
  }
}

/** The history bars of a period: each bar its days' energy through yesterday, none for days to come. */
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
  const cap = capacityOfStations(ctx, side, kind)
  let energy: (number | null)[]
  let second: (number | null)[]
  if (period === 'day') {
    energy = date < c.today ? hourEnergies(ctx, side, kind, date, c) : labels.map(() => null)
    const w = dayWeather(ctx, side, date, kind === 'pv' ? 'irradiance' : 'wind', c)
    second = labels.map((_, h) => {
      const v = w.slice(h * 4, h * 4 + 4).filter((x): x is number => x !== null)
      if (v.length === 0 || date >= c.today) return null
      const mean = v.reduce((n, x) => n + x, 0) / v.length
      return kind === 'pv' ? (mean > 0 ? round(80 + 3 * Math.cos(h), 1) : null) : round(mean, 1)
    })
  } else {
    energy = []
    second = []
    for (const label of labels) {
      const [first, last] = labelDays(label)
      // a bar of days to come has no value; today's has its whole days so far (none)
      if (first > c.today) {
        energy.push(null)
        second.push(null)
        continue
      }
      const e = stationsEnergy(ctx, side, kind, first, last, c)
      energy.push(round(e))
      const m = meanWeather(side, first, last, kind, c)
      second.push(kind === 'pv' ? (m.rad > 0 ? round((100 * hoursOf(e, cap)) / m.rad, 1) : null) : m.windAvg)
    }
  }
  if (kind === 'pv') return { dtime: labels, real_kwh_chk: energy, pr: second }
  return { dtime: labels, real_kwh: energy, ws_avg: second }
}

/** Month and year kW lines: each day's or month's largest output through yesterday. */
export function peakLine(
  ctx: Ctx,
  stations: Station[],
  kind: Kind,
  labels: string[],
  c = clock(),
): (number | null)[] {
  return labels.map((label) => {
    const [first, last] = labelDays(label)
    if (first >= c.today) return null
    return peakOf(
      ctx,
      stations.filter((s) => s.sides.includes(kind)),
      kind,
      first,
      last,
      c,
    ).power
  })
}
