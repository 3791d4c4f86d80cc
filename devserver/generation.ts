import { dayText, startOfDay } from './calendar.ts'

// The weather and generation of the fleet, one figure per station and time step of 15 minutes in the
// stations' clock (Asia/Shanghai): the sun follows a station's place and the day of the year (none at
// night), the clouds and the wind follow a station and a day. A device's output is its capacity times
// its station's share at that step, and every energy is a sum of steps, so a day's curve, its energy,
// a month, a year and the total are one set of figures wherever they show.

export type Kind = 'pv' | 'wp'

export const STEP_MINUTES = 15
export const STEPS = (24 * 60) / STEP_MINUTES
const STEP_HOURS = STEP_MINUTES / 60

/** A kind's mean generation hours of a day, for the plans. */
export const MEAN_HOURS: Record<Kind, number> = { pv: 4, wp: 6.5 }

export interface Place {
  lat: number
  lon: number
}

export const round = (n: number, digits = 2) => Math.round(n * 10 ** digits) / 10 ** digits

/** A stable number in [0, 1) for a text. */
export function noise(seed: string): number {
  let h = 2166136261
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619)
  return ((h >>> 0) % 10007) / 10007
}

/** The step a time of day falls in. */
export function stepOf(t: Date): number {
  return Math.floor((t.getHours() * 60 + t.getMinutes()) / STEP_MINUTES)
}

/** The time a step of a day starts. */
export const stepStart = (day: Date, step: number) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, step * STEP_MINUTES)

function dayOfYear(d: Date): number {
  return Math.round((startOfDay(d).getTime() - new Date(d.getFullYear(), 0, 1).getTime()) / 86_400_000) + 1
}

/** The sine of the sun's height over a place at a minute of a day (China Standard Time). */
function sunHeight(place: Place, day: Date, minute: number): number {
  const decl = ((23.44 * Math.PI) / 180) * Math.sin((2 * Math.PI * (284 + dayOfYear(day))) / 365)
  const solarHours = minute / 60 + (place.lon - 120) / 15
  const angle = (Math.PI / 12) * (solarHours - 12)
  const lat = (place.lat * Math.PI) / 180
  return Math.sin(lat) * Math.sin(decl) + Math.cos(lat) * Math.cos(decl) * Math.cos(angle)
}

/** One station's weather of one day, step by step. */
export interface Weather {
  /** W/m² on the panels. */
  irradiance: Float64Array
  /** m/s at hub height. */
  wind: Float64Array
  /** °C. */
  temperature: Float64Array
  /** The share of rated output a PV device gives (panels and inverter together). */
  sunShare: Float64Array
  /** The share of rated output a turbine gives. */
  windShare: Float64Array
  /** The sky of the day: 1 clear, about 0.4 overcast. */
  clearness: number
}

/** The share of a turbine's rated output at a wind speed: cut in at 3 m/s, rated from 11.5 m/s. */
export const turbineShare = (ws: number) => (ws < 3 ? 0 : ws >= 25 ? 0 : Math.min(1, ((ws - 3) / 8.5) ** 2))

const weatherCache = new Map<string, Weather>()

/** The weather of a station (by its seed) on a day at its place. */
export function weather(seed: string, place: Place, day: Date): Weather {
  const key = `${seed}|${dayText(day)}`
  const hit = weatherCache.get(key)
  if (hit) return hit
  const n = (k: string) => noise(`${seed}:${dayText(day)}:${k}`)
  const clearness = Math.min(1, 0.38 + 0.75 * n('sky'))
  const cloudPhase = 2 * Math.PI * n('cloud')
  const windBase = 3.2 + 5.6 * n('wind')
  const windSwing = 0.8 + 2.4 * n('swing')
  const windPhase = 2 * Math.PI * n('phase')
  const season = -Math.cos((2 * Math.PI * (dayOfYear(day) - 15)) / 365)
  const meanTemp = 8 + 15 * season + 4 * (n('temp') - 0.5)
  const w: Weather = {
    irradiance: new Float64Array(STEPS),
    wind: new Float64Array(STEPS),
    temperature: new Float64Array(STEPS),
    sunShare: new Float64Array(STEPS),
    windShare: new Float64Array(STEPS),
    clearness,
  }
  for (let s = 0; s < STEPS; s++) {
    const minute = s * STEP_MINUTES
    const h = sunHeight(place, day, minute)
    // below 2° the panels give nothing worth a figure
    const sun = h < 0.035 ? 0 : h ** 1.15
    const clouds = clearness * (1 - 0.18 * (0.5 + 0.5 * Math.sin(s / 5 + cloudPhase)))
    const irr = round(1050 * sun * clouds, 1)
    w.irradiance[s] = irr
    w.sunShare[s] = Math.min(1, (irr / 1000) * 0.82)
    const ws =
      windBase +
      windSwing * Math.sin((2 * Math.PI * s) / STEPS + windPhase) +
      0.7 * Math.sin(s / 3.7 + windPhase)
    w.wind[s] = round(Math.max(0.3, ws), 2)
    w.windShare[s] = turbineShare(w.wind[s]!)
    w.temperature[s] = round(meanTemp + 5 * Math.sin((2 * Math.PI * (minute - 540)) / 1440) + 6 * sun, 1)
  }
  if (weatherCache.size > 20000) weatherCache.clear()
  weatherCache.set(key, w)
  return w
}

/** A kind's share array of a day's weather. */
export const shareOf = (w: Weather, kind: Kind) => (kind === 'pv' ? w.sunShare : w.windShare)

/** Whole-day sums of a station's weather, kept for the long periods. */
export interface DaySums {
  /** kWh per kW of capacity over the day. */
  hours: number
  /** The largest share of the day and its step. */
  peak: number
  peakStep: number
  /** kWh/m² over the day. */
  irradiation: number
  maxIrradiance: number
  maxIrradianceStep: number
  meanWind: number
  maxWind: number
  maxWindStep: number
  meanTemp: number
}

const sumsCache = new Map<string, DaySums>()

export function daySums(seed: string, place: Place, day: Date, kind: Kind): DaySums {
  const key = `${seed}|${kind}|${dayText(day)}`
  const hit = sumsCache.get(key)
  if (hit) return hit
  const w = weather(seed, place, day)
  const share = shareOf(w, kind)
  const out: DaySums = {
    hours: 0,
    peak: 0,
    peakStep: 0,
    irradiation: 0,
    maxIrradiance: 0,
    maxIrradianceStep: 0,
    meanWind: 0,
    maxWind: 0,
    maxWindStep: 0,
    meanTemp: 0,
  }
  for (let s = 0; s < STEPS; s++) {
    out.hours += share[s]! * STEP_HOURS
    if (share[s]! > out.peak) [out.peak, out.peakStep] = [share[s]!, s]
    out.irradiation += (w.irradiance[s]! * STEP_HOURS) / 1000
    if (w.irradiance[s]! > out.maxIrradiance)
      [out.maxIrradiance, out.maxIrradianceStep] = [w.irradiance[s]!, s]
    out.meanWind += w.wind[s]! / STEPS
    if (w.wind[s]! > out.maxWind) [out.maxWind, out.maxWindStep] = [w.wind[s]!, s]
    out.meanTemp += w.temperature[s]! / STEPS
  }
  if (sumsCache.size > 400000) sumsCache.clear()
  sumsCache.set(key, out)
  return out
}

/** kWh per kW over the steps [from, to) of a day. */
export function stepHours(share: Float64Array, from: number, to: number): number {
  let h = 0
  for (let s = Math.max(0, from); s < Math.min(STEPS, to); s++) h += share[s]! * STEP_HOURS
  return h
}

export const STEP_LENGTH_HOURS = STEP_HOURS

/** Hours at a capacity; none without one. */
export const hoursOf = (energy: number, capacity: number) => (capacity > 0 ? round(energy / capacity) : 0)
