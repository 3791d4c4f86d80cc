/*
 * Builds the replies for one station or for a whole company: list rows, PV and wind overviews,
 * status tabs and company blocks. The figures of a side come from sideNow, and the builders here
 * add them up, derive hours, ratios and PR from them, and put NO_DATA or null where a reading is
 * missing. Event and device counts come separately, from the event index and the device states.
 * One Clock is passed down through the calls of a reply, so its power, energy and weather belong
 * to the same moment. Unit tables are copied from the station or company before they go out.
 */
import type { Ctx } from '../context.ts'
import { dayText, periodDays, timeText } from '../calendar.ts'
import { MEAN_HOURS, hoursOf, noise, round, type Kind } from '../generation.ts'
import { WIND_TYPES, fleet, type Company, type Device, type Station } from './fleet.ts'
import { eventIndex, isOpen } from './events.ts'
import {
  NO_DATA,
  availability,
  clock,
  hours,
  irradiation,
  orNo,
  ratio,
  sideDevices,
  sideEnergy,
  sideNow,
  stateOf,
  statusOf,
  sunNow,
  unitsOf,
  weatherOf,
  type Clock,
} from './figures.ts'

// The replies about stations and companies, each built from the world as the backend would send it:
// station rows, the sides' overviews and status tabs, the companies' blocks.

type Json = Record<string, unknown>

export const stationOf = (id: number): Station | undefined => fleet().stations.get(id)
export const companyOf = (id: number): Company | undefined => fleet().companies.get(id)
/**
 * Ids that the fleet doesn't know are dropped here, so callers may count or sum the result without
 * checking for undefined.
 */
export const stationsOf = (c: Company) =>
  c.stations.map(stationOf).filter((s): s is Station => s !== undefined)

/** The device lists of a station by type, as the device tab shows them. */
export function listTypes(st: Station): number[] {
  // The comparator matters: the default sort compares as text and would put type 11 before type 2.
  return [...new Set(st.devices.map((d) => d.type))].sort((a, b) => a - b)
}

/** "d<type>_count" of every type a station lists. */
export function deviceCounts(st: Station): Json {
  // Keys exist just for types the station has, so a type with no devices is absent rather than 0.
  // Three devices of type 1 and one of type 4 give d1_count 3 and d4_count 1.
  const out: Json = {}
  for (const t of listTypes(st)) out[`d${t}_count`] = st.devices.filter((d) => d.type === t).length
  return out
}

/** Open events of a station awaiting handling, by status type; with a side only that side's. */
export function pendingCounts(
  ctx: Ctx,
  st: Station,
  kind?: Kind,
): { fault: number; alarm: number; offline: number } {
  // Events carry their side as a code, "01" for PV and "02" for wind. Without a kind the side test
  // is skipped, so events of either side count.
  const side = kind === undefined ? undefined : kind === 'pv' ? '01' : '02'
  const rows = (eventIndex(ctx).byStation.get(st.id) ?? []).filter(
    (e) => isOpen(e) && e.handle_status === '00' && (side === undefined || e.st_type === side),
  )
  // Status types use the same numbers as device states: 1 fault, 2 alarm, -9 offline. A pending
  // event of another type is in none of the three counts.
  const n = (t: number) => rows.filter((e) => e.status_type === t).length
  return { fault: n(1), alarm: n(2), offline: n(-9) }
}

/** Devices by state: faulty, alarmed, offline and the rest. */
function stateCounts(ctx: Ctx, devices: Device[]) {
  const states = devices.map((d) => stateOf(ctx, d))
  const n = (s: number) => states.filter((x) => x === s).length
  // "run" is what remains after the three named states, so any other state counts as running and
  // the four parts add up to "all". Ten devices with one in state 1 and two in state -9 give run
  // 7.
  return {
    fault: n(1),
    alarm: n(2),
    offline: n(-9),
    run: states.length - n(1) - n(2) - n(-9),
    all: states.length,
  }
}

/** A station's status: that of all its devices. */
export function stationStatus(ctx: Ctx, st: Station): number {
  // The station's own reported value goes along with the device states, since statusOf decides
  // from both.
  return statusOf(
    st.devices.map((d) => stateOf(ctx, d)),
    st.reported,
  )
}

/** The stations a request covers: one station, or the stations of a company with the side. */
export function scopeStations(id: number, single: boolean): Station[] {
  // An unknown station or company id gives an empty list, not an error, so a caller has nothing to
  // catch.
  if (single) {
    const st = stationOf(id)
    return st ? [st] : []
  }
  const co = companyOf(id)
  return co ? stationsOf(co) : []
}

// Station row ---------------------------------------------------------------------------------

const ENERGY_STEPS: Record<string, number> = { 万度: 1e4, 亿度: 1e8 }
/** The unit a day energy is written in by its size, as the backend's other replies choose it. */
const energyUnit = (kwh: number, small: string) => (kwh >= 1e8 ? '亿度' : kwh >= 1e4 ? '万度' : small)

/**
 * Merges the sides of a station into one row. The unit is settled before the data, because the day
 * energy is divided by the step that belongs to the chosen unit; changing one without the other
 * would show a figure off by a factor of 10,000 or more.
 */
export function stationRow(ctx: Ctx, st: Station, c = clock()): { data: Json; unit: Json } {
  const sides = st.sides.map((k) => ({ kind: k, now: sideNow(ctx, st, k, c) }))
  // A side without a reading is left out of the sum, not counted as zero. When no side has one,
  // the total itself becomes NO_DATA, which keeps "no data" apart from a true 0. Capacity, in
  // contrast, is summed over all the sides.
  const live = sides.filter((s) => s.now.power !== null)
  const withToday = sides.filter((s) => s.now.today !== null)
  const capacity = round(sides.reduce((n, s) => n + s.now.capacity, 0))
  const dw = withToday.length === 0 ? null : round(withToday.reduce((n, s) => n + s.now.today!, 0))
  const status = stationStatus(ctx, st)
  const events = pendingCounts(ctx, st)
  const states = stateCounts(ctx, st.devices)
  // A copy, because unit.dw is overwritten below and the station's own table must stay as it is
  // for the next request.
  const unit: Json = { ...(st.units.row ?? {}) }
  // The small unit is what energyUnit falls back to below 10,000 kWh. A station with neither
  // source keeps its unit table unchanged.
  const small = st.generated ? st.dwUnit : (unit.dw as string | undefined)
  if (small) unit.dw = energyUnit(dw ?? 0, small)
  // An energy of 25,000 kWh gets the unit 万度 and step 10,000, so dw is written as 2.5; 250,000,000
  // kWh gets 亿度 and is also written as 2.5. A unit outside the table has step 1 and leaves the kWh
  // as they are.
  const step = ENERGY_STEPS[String(unit.dw)] ?? 1
  const data: Json = {
    acp: live.length === 0 ? NO_DATA : round(live.reduce((n, s) => n + s.now.power!, 0)),
    inst_kw: capacity,
    // written to about a kWh: 4 decimals of 万度, 6 of 亿度
    dw: dw === null ? NO_DATA : round(dw / step, step === 1e8 ? 6 : step > 1 ? 4 : 2),
    real_hours: hours(dw, capacity),
    stationName: st.name,
    stid: st.id,
    stationClass: st.cls === 0 ? '00' : st.cls === 2 ? '02' : '01',
  }
  // A station with both sides gets both sets of figures in the same row.
  if (st.sides.includes('pv')) Object.assign(data, sunFigures(ctx, st, c))
  if (st.sides.includes('wp')) Object.assign(data, windFigures(ctx, st, c))
  // The d_ figures count events still waiting to be handled, while the device figures count the
  // devices' present states. The two can differ, for instance when one device has several pending
  // events.
  Object.assign(data, {
    d_fault_times: events.fault,
    d_alarm_times: events.alarm,
    d_offline_times: events.offline,
    deviceAlarmCount: states.alarm,
    deviceBreakOffCount: states.offline,
    deviceFaultCount: states.fault,
    run_status: status,
    nrun_status: status,
  })
  return { data, unit }
}

/** Irradiance now, irradiation today and PR of a PV side; none without a weather station that sends. */
function sunFigures(ctx: Ctx, st: Station, c: Clock): Json {
  const sun = sunNow(ctx, st, c)
  const side = sideNow(ctx, st, 'pv', c)
  if (!sun) return { ld: NO_DATA, pr: null }
  // PR compares the hours the side has run at full capacity with the irradiation of the day, in
  // percent: 4 hours against an ld of 5 give 80. Without energy, or before ld rises above 0, it is
  // null, which also avoids a division by zero.
  const h = side.today === null ? null : hoursOf(side.today, side.capacity)
  return { ld: sun.ld, pr: h !== null && sun.ld > 0 ? round((100 * h) / sun.ld, 1) : null }
}

/** Wind speed now and the turbines' availability today of a wind side. */
function windFigures(ctx: Ctx, st: Station, c: Clock): Json {
  const side = sideNow(ctx, st, 'wp', c)
  const pba = availability(ctx, unitsOf(st, 'wp'), c.today, c.today, c)
  // The speed is taken from today's series at the clock's step, but just while the side sends
  // power. companyBlock relies on the NO_DATA given otherwise to leave the station out of its
  // mean.
  return {
    ws: side.power === null ? NO_DATA : weatherOf(st, c.today).wind[c.step]!,
    pba: orNo(pba),
  }
}

// Station overviews ----------------------------------------------------------------------------

function plans(capacity: number, kind: Kind, c: Clock) {
  const y = c.today.getFullYear()
  const m = c.today.getMonth()
  // Local midnights are not a whole number of 24-hour days apart when the clocks change in
  // between, so the quotient is rounded: a March one hour short gives 30.96 and counts as 31 days.
  const days = (a: Date, b: Date) => Math.round((b.getTime() - a.getTime()) / 86_400_000)
  // The plan is capacity times the kind's mean daily hours times the days of the period. Month 12
  // is valid for Date and means January of the next year, so December needs no special case.
  return {
    month: Math.round(capacity * MEAN_HOURS[kind] * days(new Date(y, m, 1), new Date(y, m + 1, 1))),
    year: Math.round(capacity * MEAN_HOURS[kind] * days(new Date(y, 0, 1), new Date(y + 1, 0, 1))),
  }
}

/**
 * Gathers the PV side's day, month, year and lifetime energy, then sets each against the capacity,
 * and the month and year against the plan and the irradiation as well.
 */
export function pvOverview(ctx: Ctx, st: Station, c = clock()): { data: Json; unit: Json } {
  const side = sideNow(ctx, st, 'pv', c)
  const sun = sunNow(ctx, st, c)
  const month = sideEnergy(ctx, st, 'pv', 'month', c)
  const year = sideEnergy(ctx, st, 'pv', 'year', c)
  const accum = sideEnergy(ctx, st, 'pv', 'accum', c)
  const plan = plans(side.capacity, 'pv', c)
  // Percentage of the plan reached: 450 of a planned 600 gives 75. A side without capacity has a
  // plan of 0 and gets 0 instead of a division by zero.
  const rate = (v: number, p: number) => (p > 0 ? round((v / p) * 100, 1) : 0)
  const [m0] = periodDays('month', c.today)
  const [y0] = periodDays('year', c.today)
  // The irradiation from the first day of the period is completed with sun.ld, the day's sum so
  // far. Without a sun reading the whole sum is NO_DATA, even if earlier days could be added up.
  const radMonth = sun ? round(irradiation(st, m0, c.today, c) + sun.ld) : NO_DATA
  const radYear = sun ? round(irradiation(st, y0, c.today, c) + sun.ld) : NO_DATA
  // The same PR as sunFigures gives for the day, over a longer period. NO_DATA is a number to the
  // type checker, so it has to be excluded by hand before it is used as a divisor.
  const pr = (e: number, rad: number) =>
    rad > 0 && rad !== NO_DATA ? round((100 * hoursOf(e, side.capacity)) / rad, 1) : null
  // A side counts as connected when it has a power reading, even one of 0; comm and status both
  // follow from this.
  const live = side.power !== null
  const data: Json = {
    nrun_status: side.status,
    stid: st.id,
    inst_kw: side.capacity,
    dtime: timeText(side.last),
    acp: orNo(side.power),
    kw_r: ratio(side.power, side.capacity),
    dw: orNo(side.today),
    real_hours: hours(side.today, side.capacity),
    real_kwh_chk_month: round(month),
    month_real_hours: hoursOf(month, side.capacity),
    real_kwh_chk_year: round(year),
    year_real_hours: hoursOf(year, side.capacity),
    cumulative_kwh: round(accum),
    cumulative_hour: hoursOf(accum, side.capacity),
    plan_kwh_month: plan.month,
    real_kwh_plan_month: round(month),
    monthPowerGenerationRate: rate(month, plan.month),
    plan_kwh_year: plan.year,
    real_kwh_plan_year: round(year),
    yearPowerGenerationRate: rate(year, plan.year),
    l: sun ? sun.l : NO_DATA,
    ...sunFigures(ctx, st, c),
    run_status: side.status,
    rad_month: radMonth,
    prMonth: pr(month, radMonth),
    rad_year: radYear,
    prYear: pr(year, radYear),
    comm: live ? 1 : 0,
    status: live ? 1 : 0,
    ...deviceCounts(st),
  }
  return { data, unit: { ...(st.units.pv ?? {}) } }
}

export function wpOverview(ctx: Ctx, st: Station, c = clock()): Json {
  const side = sideNow(ctx, st, 'wp', c)
  const wind = windFigures(ctx, st, c)
  // Counts the devices whose type is in WIND_TYPES, so other devices of the station don't enter
  // deviceCount.
  const towersAndTurbines = st.devices.filter((d) => WIND_TYPES.includes(d.type)).length
  return {
    data: {
      stid: st.id,
      inst_kw: side.capacity,
      acp: orNo(side.power),
      kw_r: ratio(side.power, side.capacity),
      dw: orNo(side.today),
      real_hours: hours(side.today, side.capacity),
      deviceCount: towersAndTurbines,
      pba: wind.pba,
      run_status: side.status,
      nrun_status: side.status,
      dtime: timeText(side.last),
      ws: wind.ws,
    },
    unit: { ...(st.units.wp ?? {}) },
    // a PV-and-wind station's device tab reads every type's count from its wind overview
    ...deviceCounts(st),
  }
}

/**
 * Both limits are exclusive: a clearness of exactly 0.8 is 多云, and exactly 0.55 is 阴.
 */
const SKY = (clearness: number) => (clearness > 0.8 ? '晴' : clearness > 0.55 ? '多云' : '阴')

/** A station's status tab of one side (a PV-and-wind station answers each side alone). */
export function stationDetail(ctx: Ctx, st: Station, kind: Kind, c = clock()): Json {
  const side = sideNow(ctx, st, kind, c)
  const w = weatherOf(st, c.today)
  // Temperature and wind are today's values at the clock's step. The humidity key holds the seed
  // and the day but no time, so it does not vary with the step.
  const out: Json = {
    stid: st.id,
    inst_kw: side.capacity,
    stationName: st.name,
    longitude: String(st.place.lon),
    latitude: String(st.place.lat),
    weather: SKY(w.clearness),
    ta: w.temperature[c.step]!,
    ws: w.wind[c.step]!,
    h2o: round(35 + 30 * noise(`${st.seed}:${dayText(c.today)}:h2o`)),
    run_status: side.status,
  }
  // Stations marked noCounts answer without any count keys, which a client can tell apart from
  // counts of 0.
  if (st.noCounts) return out
  // Events are filtered by side just when the station has two. With one side every pending event
  // belongs on the tab, whatever its st_type, while the devices are always narrowed to the side.
  const events = pendingCounts(ctx, st, st.sides.length > 1 ? kind : undefined)
  const devices = stateCounts(ctx, sideDevices(st, kind))
  return {
    ...out,
    d_fault_times: events.fault,
    d_alarm_times: events.alarm,
    d_offline_times: events.offline,
    d_run_count: devices.run,
    d_fault_count: devices.fault,
    d_alarm_count: devices.alarm,
    d_offline_count: devices.offline,
    d_count: devices.all,
  }
}

// Company blocks -------------------------------------------------------------------------------

function statusTiles(statuses: number[]): Json {
  // Statuses 0, 3 and -12 to -98 fit no tile, so the tiles need not add up to the number of
  // stations. For 1, 2, -9, 4 and 0 this gives one each of fault, alarm, break-off and run, and 3
  // exceptions.
  const n = (f: (s: number) => boolean) => statuses.filter(f).length
  const fault = n((s) => s === 1)
  const alarm = n((s) => s === 2)
  const breakOff = n((s) => s >= -11 && s <= -1)
  const run = n((s) => s >= 4 || s <= -99)
  return {
    nStationRunCount: run,
    nStationAlarmCount: alarm,
    nStationFaultCount: fault,
    nStationBreakOffCount: breakOff,
    nStationExceptionCount: fault + alarm + breakOff,
  }
}

/** A company's real-time block of one side, or of both ("pvwp"); none when it has no such station. */
export function companyBlock(
  ctx: Ctx,
  co: Company,
  kind: Kind | 'pvwp',
  c = clock(),
): { data: Json; unit: Json } | null {
  const stations = stationsOf(co).filter((s) => kind === 'pvwp' || s.sides.includes(kind))
  if (stations.length === 0) return null
  const kinds: Kind[] = kind === 'pvwp' ? ['pv', 'wp'] : [kind]
  // One entry per side, not per station: in a "pvwp" block a station with both sides adds two
  // entries to the sums but counts once in st_num.
  const sides = stations.flatMap((st) =>
    kinds.filter((k) => st.sides.includes(k)).map((k) => sideNow(ctx, st, k, c)),
  )
  const live = sides.filter((s) => s.power !== null)
  const withToday = sides.filter((s) => s.today !== null)
  const capacity = round(sides.reduce((n, s) => n + s.capacity, 0))
  const power = live.length === 0 ? null : round(live.reduce((n, s) => n + s.power!, 0))
  const dw = withToday.length === 0 ? null : round(withToday.reduce((n, s) => n + s.today!, 0))
  // The combined block rates a station by all its devices. A one-sided block takes the side's own
  // status, so a turbine fault does not mark the station in the PV block.
  const statuses =
    kind === 'pvwp'
      ? stations.map((st) => stationStatus(ctx, st))
      : stations.map((st) => sideNow(ctx, st, kind, c).status)
  const data: Json = {
    acp: orNo(power),
    inst_kw: capacity,
    kw_r: ratio(power, capacity),
    dw: orNo(dw),
    real_hours: hours(dw, capacity),
    st_num: stations.length,
    ...statusTiles(statuses),
  }
  // The combined block repeats the tiles under a second set of names and adds two. Other is what
  // no tile took, 5 - 1 - 3 = 1 for the five statuses in the example above. Half break-off is the
  // part of break-off that isn't -9, so it must not be added to it.
  if (kind === 'pvwp') {
    const t = statusTiles(statuses)
    Object.assign(data, {
      stationRunCount: t.nStationRunCount,
      stationAlarmCount: t.nStationAlarmCount,
      stationFaultCount: t.nStationFaultCount,
      stationBreakOffCount: t.nStationBreakOffCount,
      stationOtherCount: statuses.length - Number(t.nStationRunCount) - Number(t.nStationExceptionCount),
      stationExceptionCount: t.nStationExceptionCount,
      stationHalfBreakOffCount: statuses.filter((s) => s >= -11 && s <= -1 && s !== -9).length,
    })
  }
  if (kind === 'pv') {
    const suns = stations.map((st) => ({ st, sun: sunNow(ctx, st, c) })).filter((x) => x.sun !== null)
    const capSun = suns.reduce((n, x) => n + sideNow(ctx, x.st, 'pv', c).capacity, 0)
    // A mean weighted by capacity, so a large station counts for more: capacities 10 and 30 with
    // ld 4 and 6 give (40 + 180) / 40 = 5.5.
    const ld =
      capSun > 0
        ? round(suns.reduce((n, x) => n + x.sun!.ld * sideNow(ctx, x.st, 'pv', c).capacity, 0) / capSun)
        : NO_DATA
    // PR is over the stations that measure the sun: another's energy has no irradiation to go by
    const sunToday = suns.map((x) => sideNow(ctx, x.st, 'pv', c).today)
    // One missing energy makes the PR null. Its capacity is already in capSun, so counting the
    // energy as 0 would pull the ratio down.
    const h = sunToday.some((t) => t === null)
      ? null
      : hoursOf(
          sunToday.reduce<number>((n, t) => n + t!, 0),
          capSun,
        )
    const devices = stateCounts(
      ctx,
      stations.flatMap((st) => sideDevices(st, 'pv')),
    )
    Object.assign(data, {
      ld,
      pr: h !== null && ld > 0 ? round((100 * h) / ld, 1) : null,
      deviceCount: devices.all,
      deviceAlarmCount: devices.alarm,
      deviceBreakOffCount: devices.offline,
      deviceFaultCount: devices.fault,
      deviceStandbyCount: 0,
      deviceRunCount: devices.run,
    })
  }
  if (kind === 'wp') {
    // the wind of the stations that send it; the availability of all their turbines together
    const winds = stations.map((st) => windFigures(ctx, st, c)).filter((x) => x.ws !== NO_DATA)
    const pba = availability(
      ctx,
      stations.flatMap((st) => unitsOf(st, 'wp')),
      c.today,
      c.today,
      c,
    )
    // Wind speed is a plain mean over stations, unlike the weighted ld above: 4 and 8 give 6
    // whatever the capacities.
    Object.assign(data, {
      ws: winds.length === 0 ? NO_DATA : round(winds.reduce((n, x) => n + Number(x.ws), 0) / winds.length),
      pba: orNo(pba),
    })
  }
  return { data, unit: { ...(co.units[kind] ?? {}) } }
}
