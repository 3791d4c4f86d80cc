import type { Ctx } from '../context.ts'
import { hhmm } from '../calendar.ts'
import { STEPS, STEP_LENGTH_HOURS, STEP_MINUTES, round, type Kind } from '../generation.ts'
import type { Station } from './fleet.ts'
import { clock, sideCurve, weatherOf, type Clock } from './figures.ts'

// The curves of a day, each from the same generation as the figures: one value per step of 15 minutes
// (or per minute, each minute its step's), none after now and none while the devices sent nothing.

// Curves ---------------------------------------------------------------------------------------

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

/** The stations' weather of a day per step (mean over them), and after now nothing. */
export function dayWeather(
  stations: Station[],
  day: Date,
  key: 'irradiance' | 'wind',
  c = clock(),
): (number | null)[] {
  const until = day < c.today ? STEPS - 1 : day.getTime() === c.today.getTime() ? c.step : -1
  return Array.from({ length: STEPS }, (_, s) => {
    if (s > until || stations.length === 0) return null
    const v = stations.reduce((n, st) => n + weatherOf(st, day)[key][s]!, 0) / stations.length
    return round(v, key === 'irradiance' ? 1 : 2)
  })
}

/** The real-time curve of today at one point a minute: each minute shows its step; none after now. */
export function minuteCurve(ctx: Ctx, stations: Station[], kind: Kind, c = clock()) {
  const power = dayCurve(ctx, stations, kind, c.today, c)
  const sides = stations.filter((s) => s.sides.includes(kind))
  const weatherSides = kind === 'pv' ? sides.filter((s) => s.devices.some((d) => d.type === 5)) : sides
  const second = dayWeather(weatherSides, c.today, kind === 'pv' ? 'irradiance' : 'wind', c)
  const minuteNow = new Date(c.now).getHours() * 60 + new Date(c.now).getMinutes()
  const minutes = Array.from({ length: 1440 }, (_, m) => m)
  const at = (list: (number | null)[], m: number) =>
    m > minuteNow ? null : list[Math.floor(m / STEP_MINUTES)]
  return {
    times: minutes.map(hhmm),
    power: minutes.map((m) => at(power, m)),
    second: minutes.map((m) => at(second, m)),
  }
}

/** A side's energy per step-hour of a day (kWh), for the day's history bars. */
export function hourEnergies(
  ctx: Ctx,
  stations: Station[],
  kind: Kind,
  day: Date,
  c: Clock,
): (number | null)[] {
  const curve = dayCurve(ctx, stations, kind, day, c)
  return Array.from({ length: 24 }, (_, h) => {
    const steps = curve.slice(h * 4, h * 4 + 4)
    if (steps.every((v) => v === null)) return null
    return round(steps.reduce<number>((n, v) => n + (v ?? 0) * STEP_LENGTH_HOURS, 0))
  })
}
