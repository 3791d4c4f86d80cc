/*
 * Turns fleet, weather and event figures into plain JSON objects, with live figures and history
 * kept on separate paths. Live builders take power and energy from sideNow or reading, add up what
 * was sent and put NO_DATA where nothing came; history builders turn a period into days and sum
 * device energy through yesterday. One Clock runs through each call: a builder takes it as its
 * last argument, defaults to clock() and hands it on, so the figures of one reply belong to the
 * same moment. Device rows are built with full values first and blanked afterwards by cutOff and
 * silent, which change the object in place. The detail builders start from the matching row
 * builder, so a list and its detail page agree.
 */
import type { Ctx } from '../context.ts'
import {
  addDays,
  daySums,
  dayText,
  firstDataDay,
  hhmm,
  hoursOf,
  MEAN_HOURS,
  noise,
  periodDays,
  round,
  STEP_LENGTH_HOURS,
  STEP_MINUTES,
  STEPS,
  type Kind,
  type Period,
} from '../generation.ts'
import { fleet, WIND_TYPES, type Company, type Device, type Station } from './fleet.ts'
import { eventIndex, isOpen } from './events.ts'
import {
  capacityOf,
  clock,
  deviceEnergy,
  irradiation,
  nameOf,
  NO_DATA,
  peakOf,
  powerAt,
  reading,
  sideCurve,
  sideDevices,
  sideNow,
  stateOf,
  statusOf,
  sunNow,
  unitsOf,
  weatherOf,
  type Clock,
} from './figures.ts'

// The replies of monitoring and reports, each built from the world as the backend would send it:
// station rows, overviews and details, company blocks, device rows and details, curves and history.

type Json = Record<string, unknown>

/**
 * Null means nothing was sent and becomes the no-data mark, while a real zero stays zero.
 */
const orNo = (v: number | null) => (v === null ? NO_DATA : v)
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Written in the server's local time, with the seconds fixed at 00 whatever the moment holds.
 */
const timeText = (ms: number) => {
  const d = new Date(ms)
  return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
}
/**
 * A percentage: a part of 30 in a whole of 120 gives 25. A whole of zero or less has no share to
 * state, so it gives the mark instead of a division by zero.
 */
const ratio = (part: number | null, whole: number) =>
  part === null || whole <= 0 ? NO_DATA : round((100 * part) / whole)
const hours = (e: number | null, cap: number) => (e === null ? NO_DATA : hoursOf(e, cap))

/**
 * Gives undefined for an unknown id, so callers have to handle that case.
 */
export const stationOf = (id: number): Station | undefined => fleet().stations.get(id)
export const companyOf = (id: number): Company | undefined => fleet().companies.get(id)
/**
 * Ids in the company's list that the fleet does not know are dropped, so the result can be shorter
 * than the list.
 */
export const stationsOf = (c: Company) =>
  c.stations.map(stationOf).filter((s): s is Station => s !== undefined)

/** The device lists of a station by type, as the device tab shows them. */
export function listTypes(st: Station): number[] {
  // The comparison is numeric on purpose: the default sort compares as text and would put 17
  // before 2.
  return [...new Set(st.devices.map((d) => d.type))].sort((a, b) => a - b)
}

/** "d<type>_count" of every type a station lists. */
export function deviceCounts(st: Station): Json {
  const out: Json = {}
  // Three devices of type 2 give d2_count: 3. A type the station lacks gets no key at all, not a
  // zero.
  for (const t of listTypes(st)) out[`d${t}_count`] = st.devices.filter((d) => d.type === t).length
  return out
}

/** Open events of a station awaiting handling, by status type; with a side only that side's. */
export function pendingCounts(
  ctx: Ctx,
  st: Station,
  kind?: Kind,
): { fault: number; alarm: number; offline: number } {
  // Events carry their side as '01' for PV and '02' for wind. Without a kind the side stays
  // undefined and the filter below lets both through.
  const side = kind === undefined ? undefined : kind === 'pv' ? '01' : '02'
  // An event has to be open and also still have handle status '00'; an open one that has moved on
  // in handling is not counted. A station without events has no entry in the index, hence the
  // empty list.
  const rows = (eventIndex(ctx).byStation.get(st.id) ?? []).filter(
    (e) => isOpen(e) && e.handle_status === '00' && (side === undefined || e.st_type === side),
  )
  const n = (t: number) => rows.filter((e) => e.status_type === t).length
  return { fault: n(1), alarm: n(2), offline: n(-9) }
}

/** Devices by state: faulty, alarmed, offline and the rest. */
function stateCounts(ctx: Ctx, devices: Device[]) {
  // Works from the devices' current states, not from events, so these counts can differ from
  // pendingCounts. The run figure is the remainder: a state other than 1, 2 or -9 lands there, and
  // the four counts always add up to all.
  const states = devices.map((d) => stateOf(ctx, d))
  const n = (s: number) => states.filter((x) => x === s).length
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
  // Looks at the devices of both sides together, unlike the status sideNow gives for one side.
  return statusOf(
    st.devices.map((d) => stateOf(ctx, d)),
    st.reported,
  )
}

// Station row ---------------------------------------------------------------------------------

const ENERGY_STEPS: Record<string, number> = { 万度: 1e4, 亿度: 1e8 }

export function stationRow(ctx: Ctx, st: Station, c = clock()): { data: Json; unit: Json } {
  // Both sides are read with the same clock, so power and today's energy in the row stand at one
  // moment.
  const sides = st.sides.map((k) => ({ kind: k, now: sideNow(ctx, st, k, c) }))
  // Sides that sent nothing are left out of the sums, and the mark appears only when none sent.
  // Capacity further down still counts the silent sides.
  const live = sides.filter((s) => s.now.power !== null)
  const withToday = sides.filter((s) => s.now.today !== null)
  const capacity = round(sides.reduce((n, s) => n + s.now.capacity, 0))
  // Kept in kWh here; only the written figure is scaled below, because the full-load hours need
  // kWh against kW.
  const dw = withToday.length === 0 ? null : round(withToday.reduce((n, s) => n + s.now.today!, 0))
  const status = stationStatus(ctx, st)
  const events = pendingCounts(ctx, st)
  const states = stateCounts(ctx, st.devices)
  // Without a unit, or with one not in the table, the step is 1 and the energy stays in kWh with 2
  // decimals. With 万度, 123456 kWh is written as 12.3456.
  const step = ENERGY_STEPS[st.dwUnit ?? ''] ?? 1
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
  // The PV figures fill ld and pr, the wind figures ws and pba. The keys do not overlap, so a
  // station with both sides carries all four.
  if (st.sides.includes('pv')) Object.assign(data, sunFigures(ctx, st, c))
  if (st.sides.includes('wp')) Object.assign(data, windFigures(ctx, st, c))
  // The d_ figures count pending events, the device figures count device states; the two come from
  // different sources and need not match.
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
  // The units are copied, so a caller that edits the reply does not change the station's own
  // table.
  return { data, unit: { ...(st.units.row ?? {}) } }
}

/** Irradiance now, irradiation today and PR of a PV side; none without a weather station that sends. */
function sunFigures(ctx: Ctx, st: Station, c: Clock): Json {
  // The performance ratio sets today's full-load hours against today's irradiation: 4 hours at an
  // irradiation of 5 give 80. It is null before the first sun of the day, when the divisor is
  // zero, and when no energy was sent.
  const sun = sunNow(ctx, st, c)
  const side = sideNow(ctx, st, 'pv', c)
  if (!sun) return { ld: NO_DATA, pr: null }
  const h = side.today === null ? null : hoursOf(side.today, side.capacity)
  return { ld: sun.ld, pr: h !== null && sun.ld > 0 ? round((100 * h) / sun.ld, 1) : null }
}

/** Wind speed now and the turbines' availability today of a wind side. */
function windFigures(ctx: Ctx, st: Station, c: Clock): Json {
  const units = unitsOf(st, 'wp')
  const side = sideNow(ctx, st, 'wp', c)
  const w = weatherOf(st, c.today)
  // Availability is counted in turbine-steps from midnight through the current step. Ten turbines
  // at step 3 make 40 samples; if 38 of them have a value, the result is 95.
  let up = 0
  let all = 0
  for (const d of units)
    for (let s = 0; s <= c.step; s++) {
      all += 1
      // Only null counts as down. A turbine standing still for lack of wind has an output of zero
      // and still counts as available.
      if (powerAt(ctx, d, c.today, s, w) !== null) up += 1
    }
  return {
    ws: side.power === null ? NO_DATA : w.wind[c.step]!,
    pba: all === 0 ? NO_DATA : round((100 * up) / all, 1),
  }
}

// Station overviews ----------------------------------------------------------------------------

/** A side's energies up to now over the month, the year and all time, with their hours. */
function sideEnergy(ctx: Ctx, st: Station, kind: Kind, period: Period, c: Clock): number {
  // The true passed to deviceEnergy is what sets this apart from stationsEnergy, which passes
  // false to stop at yesterday. The sum is left unrounded, so callers round once at the end.
  const [first, last] = periodDays(period, c.today)
  return unitsOf(st, kind).reduce((n, d) => n + deviceEnergy(ctx, d, first, last, true, c), 0)
}

/**
 * A plan is capacity times the side's mean daily hours times the days in the period. If the mean
 * were 4 hours, 1000 kW over a 30-day month would plan 120000 kWh.
 */
function plans(capacity: number, kind: Kind, c: Clock) {
  const y = c.today.getFullYear()
  const m = c.today.getMonth()
  // Rounding absorbs the hour gained or lost at a clock change: a month with a 23-hour day
  // measures about 29.96 days and must still count as 30.
  const days = (a: Date, b: Date) => Math.round((b.getTime() - a.getTime()) / 86_400_000)
  // Month m + 1 rolls over into January of the next year by itself, so December needs no special
  // case.
  return {
    month: Math.round(capacity * MEAN_HOURS[kind] * days(new Date(y, m, 1), new Date(y, m + 1, 1))),
    year: Math.round(capacity * MEAN_HOURS[kind] * days(new Date(y, 0, 1), new Date(y + 1, 0, 1))),
  }
}

export function pvOverview(ctx: Ctx, st: Station, c = clock()): { data: Json; unit: Json } {
  const side = sideNow(ctx, st, 'pv', c)
  const sun = sunNow(ctx, st, c)
  // These three sums include today's energy so far, which is why the irradiation they are compared
  // with gets today's part added too.
  const month = sideEnergy(ctx, st, 'pv', 'month', c)
  const year = sideEnergy(ctx, st, 'pv', 'year', c)
  const accum = sideEnergy(ctx, st, 'pv', 'accum', c)
  const plan = plans(side.capacity, 'pv', c)
  // Percentage of the plan reached, to one decimal. It can pass 100, and a plan of zero gives 0,
  // not the mark.
  const rate = (v: number, p: number) => (p > 0 ? round((v / p) * 100, 1) : 0)
  const [m0] = periodDays('month', c.today)
  const [y0] = periodDays('year', c.today)
  // Today's irradiation so far is added on top of the period's sum. Without a measuring weather
  // station the figure is the mark, and pr below has to recognise it.
  const radMonth = sun ? round(irradiation(st, m0, c.today, c) + sun.ld) : NO_DATA
  const radYear = sun ? round(irradiation(st, y0, c.today, c) + sun.ld) : NO_DATA
  // The mark is a number like any other, so it is ruled out by name before dividing. With 120
  // full-load hours and an irradiation of 150 the ratio is 80.
  const pr = (e: number, rad: number) =>
    rad > 0 && rad !== NO_DATA ? round((100 * hoursOf(e, side.capacity)) / rad, 1) : null
  // Whether the side sends is judged by null alone: zero output at night still reports comm and
  // status as 1.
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
  // The unit object is a copy, as in the station row.
  return { data, unit: { ...(st.units.pv ?? {}) } }
}

export function wpOverview(ctx: Ctx, st: Station, c = clock()): Json {
  const side = sideNow(ctx, st, 'wp', c)
  // Speed and availability come from the helper the station row uses, so both replies show the
  // same numbers.
  const wind = windFigures(ctx, st, c)
  // Counts the wind device types only, so it can be lower than the sum of the counts by type
  // spread in below.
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
 * Both bounds are strict: a clearness of exactly 0.8 gives 多云, and exactly 0.55 gives 阴.
 */
const SKY = (clearness: number) => (clearness > 0.8 ? '晴' : clearness > 0.55 ? '多云' : '阴')

/** A station's status tab of one side (a PV-and-wind station answers each side alone). */
export function stationDetail(ctx: Ctx, st: Station, kind: Kind, c = clock()): Json {
  const side = sideNow(ctx, st, kind, c)
  // The weather belongs to the station, not to a side, so both sides of a mixed station answer
  // with the same sky, temperature and wind.
  const w = weatherOf(st, c.today)
  // The humidity is drawn from the station's seed and the day, so it holds still all day.
  // weatherRow uses the same key and formula, which keeps this tab and the weather station in
  // agreement; change both together.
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
  // For such a station the count keys are absent altogether, which a client can tell apart from
  // zeros.
  if (st.noCounts) return out
  // Events are narrowed to a side only when the station has more than one. A single-sided station
  // counts all its pending events, whatever side they name.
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
  // Sorts statuses into tiles by ranges. A status such as 0 or 3 fits no range and is in no tile,
  // so the tiles may add up to less than the number of stations. For example 1, 2, -9, 4 and 0
  // give one running and three exceptions, with the 0 left over.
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
  // An empty selection returns null before any figure is worked out, so the code below can rely on
  // at least one station.
  const stations = stationsOf(co).filter((s) => kind === 'pvwp' || s.sides.includes(kind))
  if (stations.length === 0) return null
  const kinds: Kind[] = kind === 'pvwp' ? ['pv', 'wp'] : [kind]
  // One entry per station and side: in a "pvwp" block a mixed station adds two entries to the
  // sums, while st_num below still counts it once.
  const sides = stations.flatMap((st) =>
    kinds.filter((k) => st.sides.includes(k)).map((k) => sideNow(ctx, st, k, c)),
  )
  // As in the station row, silent sides drop out of power and energy but keep their capacity. The
  // load rate therefore falls when part of the company goes quiet.
  const live = sides.filter((s) => s.power !== null)
  const withToday = sides.filter((s) => s.today !== null)
  const capacity = round(sides.reduce((n, s) => n + s.capacity, 0))
  const power = live.length === 0 ? null : round(live.reduce((n, s) => n + s.power!, 0))
  const dw = withToday.length === 0 ? null : round(withToday.reduce((n, s) => n + s.today!, 0))
  // The combined block rates each station by all its devices, a single-side block by that side
  // alone. A mixed station with a wind fault can thus look healthy in the PV block.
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
  // The combined block repeats the tiles under a second set of names and adds two more. The other
  // count takes the statuses that fit no tile, and the half count takes the broken-off range
  // except -9, which is the plain offline code.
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
    // Only stations whose sun is measured take part in the irradiation and the ratio; the rest
    // stay in the power and energy sums above.
    const suns = stations.map((st) => ({ st, sun: sunNow(ctx, st, c) })).filter((x) => x.sun !== null)
    const capSun = suns.reduce((n, x) => n + sideNow(ctx, x.st, 'pv', c).capacity, 0)
    // The mean is weighted by capacity, so a large station counts for more: 10 MW at 5 and 30 MW
    // at 3 give 140 / 40 = 3.5, where a plain mean would give 4.
    const ld =
      capSun > 0
        ? round(suns.reduce((n, x) => n + x.sun!.ld * sideNow(ctx, x.st, 'pv', c).capacity, 0) / capSun)
        : NO_DATA
    // PR is over the stations that measure the sun: another's energy has no irradiation to go by
    const sunToday = suns.map((x) => sideNow(ctx, x.st, 'pv', c).today)
    // One measuring station without energy for today makes the whole ratio null. Its capacity is
    // already in the divisor, so leaving out just its energy would pull the ratio down.
    const h = sunToday.some((t) => t === null)
      ? null
      : hoursOf(
          sunToday.reduce<number>((n, t) => n + t!, 0),
          capSun,
        )
    // Device states of the PV side only, so turbines of a mixed station do not enter the PV tiles.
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
    // The wind means are plain, one vote per station whatever its size: 6 and 8 m/s give 7.
    // Stations whose wind side sends nothing are taken out first so that the mark is never
    // averaged in.
    const winds = stations.map((st) => windFigures(ctx, st, c)).filter((x) => x.ws !== NO_DATA)
    Object.assign(data, {
      ws: winds.length === 0 ? NO_DATA : round(winds.reduce((n, x) => n + Number(x.ws), 0) / winds.length),
      pba:
        winds.length === 0 ? NO_DATA : round(winds.reduce((n, x) => n + Number(x.pba), 0) / winds.length, 1),
    })
  }
  return { data, unit: { ...(co.units[kind] ?? {}) } }
}

// Devices --------------------------------------------------------------------------------------

/** The inverter a combiner box feeds, and the boxes under an inverter. */
export const boxesUnder = (st: Station, inverter: number) =>
  st.devices.filter((d) => d.type === 1 && d.inverter === inverter)

/** The sun share now of a station, for the devices that only pass its output on. */
function sunShare(st: Station, c: Clock) {
  // The share is indexed by the clock's current step, so it moves in steps through the day and not
  // continuously.
  return weatherOf(st, c.today).sunShare[c.step]!
}

/**
 * Fields shared by most device rows. An unnamed device has no deviceName key, which is why the
 * detail builders fall back to null. The time is in whole seconds here, while the overviews write
 * it as text.
 */
const base = (ctx: Ctx, d: Device, r: ReturnType<typeof reading>) => ({
  stid: d.station,
  deviceId: d.id,
  ...(nameOf(ctx, d) === null ? {} : { deviceName: nameOf(ctx, d) }),
  dtime: Math.floor(r.last / 1000),
})

/** A string's current now: a healthy string gives 9.5 A at full sun. */
function strings(d: Device, share: number, dead: boolean): Json {
  const out: Json = {}
  // A device without a string count gets no current keys at all.
  const n = d.strings ?? 0
  for (let s = 0; s < n; s++) {
    // Three cases: without a factor list, or past its end, a string counts as healthy with 1; an
    // empty entry inside the list means the string sends nothing; a factor of 0 is kept as a real
    // zero current.
    const f = d.factors?.[s] ?? (d.factors && d.factors.length > s ? null : 1)
    // A sun share of 0.82 with factor 1 gives the full 9.5 A, and 0.41 gives 4.75 A. A string that
    // sends nothing keeps the mark even when the device is dead.
    out[`c${s + 1}`] = f === null ? NO_DATA : dead ? 0 : round((9.5 * share * f) / 0.82)
  }
  return out
}

function cutOff(d: Device, out: Json): Json {
  // Puts the mark on single readings a device has lost, changing the object in place. Names that
  // are not keys of the row are passed over, so a list may hold entries meant for another builder,
  // such as the tower's "ws@50".
  for (const k of d.cut ?? []) if (k in out) out[k] = NO_DATA
  return out
}

/** Every reading of a device that sends nothing: the no-data mark. */
function silent(out: Json, keep: string[]): Json {
  // Only numbers are replaced; texts and nulls stay as they are. The object is changed in place
  // and handed back.
  for (const k of Object.keys(out)) if (!keep.includes(k) && typeof out[k] === 'number') out[k] = NO_DATA
  return out
}
/**
 * Numbers that survive when a device goes offline. The status keys have to be listed: -9 is a
 * number too and would otherwise be overwritten by the mark, hiding why the row is empty. A new
 * numeric key that is no live reading belongs here as well.
 */
const KEEP = [
  'stid',
  'deviceId',
  'dtime',
  'nrun_status',
  'run_status',
  'strs',
  'strm',
  'invId',
  'acc_kw',
  'longitude',
  'latitude',
  'comm',
  'status',
  'version',
  'pt',
  'ct',
]

export function inverterRow(ctx: Ctx, d: Device, c = clock()): Json {
  const r = reading(ctx, d, c)
  // The lookup is asserted, so a device has to name a station the fleet holds; the other row
  // builders rely on the same.
  const st = fleet().stations.get(d.station)!
  const cap = capacityOf(ctx, d)
  const w = weatherOf(st, c.today)
  // Load is output over capacity and drives the temperature below. With air at 20 degrees and half
  // load the device shows 20 + 9 + 8 = 37.
  const load = r.power === null || cap <= 0 ? 0 : r.power / cap
  return {
    ...base(ctx, d, r),
    hasJB: d.hasJB ?? '1',
    acp: orNo(r.power),
    dw: orNo(r.today),
    acc_kw: cap,
    real_hours: hours(r.today, cap),
    t: r.power === null ? NO_DATA : round(w.temperature[c.step]! + 18 * load + 8, 1),
    run_status: r.state,
    nrun_status: r.state,
  }
}

export function boxRow(ctx: Ctx, d: Device, c = clock()): Json {
  const st = fleet().stations.get(d.station)!
  const r = reading(ctx, d, c)
  const inv = d.inverter === undefined ? undefined : fleet().devices.get(d.inverter)
  // A faulted inverter takes its boxes down with it: their currents and voltage go to zero, yet
  // the box keeps its own status in the row. A box without a known inverter depends on its own
  // state alone.
  const invStopped = inv ? stateOf(ctx, inv) === 1 : false
  const dead = r.state === 1 || invStopped
  const share = sunShare(st, c)
  const cur = strings(d, share, dead)
  // Bit 0 of the mask stands for c1, bit 1 for c2 and so on, so a mask of 5 adds up c1 and c3.
  // Strings outside the mask still appear in the row but not in the total. Shifts work on 32 bits,
  // so the mask can describe at most 32 strings.
  const enabled = Object.entries(cur).filter(
    ([k, v]) => ((d.mask ?? 0) >> (Number(k.slice(1)) - 1)) & 1 && v !== NO_DATA,
  )
  const current = round(enabled.reduce((n, [, v]) => n + Number(v), 0))
  // Voltage follows the sun between dark and full: a share of 0.5 gives 630 V. At 100 A that makes
  // the p below 63 kW. In the dark or when stopped it is zero, and so is the power.
  const u = share > 0 && !dead ? round(600 + 60 * share) : 0
  const out: Json = {
    ...base(ctx, d, r),
    ...(inv ? { invId: inv.id, invName: nameOf(ctx, inv) } : {}),
    c: current,
    u,
    p: round((current * u) / 1000),
    t: round(weatherOf(st, c.today).temperature[c.step]! + 12 * share, 1),
    strs: d.strings ?? 0,
    strm: d.mask ?? 0,
    ...cur,
    run_status: r.state,
    nrun_status: r.state,
  }
  // Cutting comes after the totals are worked out, so a lost string reading does not lower the
  // box's total current.
  cutOff(d, out)
  return r.state === -9 ? silent(out, KEEP) : out
}

/** The inverters that feed a box transformer. */
const feeding = (st: Station, boxTra: number) => st.devices.filter((d) => d.type === 2 && d.boxTra === boxTra)

export function boxTraRow(ctx: Ctx, d: Device, c = clock()): Json {
  const st = fleet().stations.get(d.station)!
  const r = reading(ctx, d, c)
  const inverters = feeding(st, d.id)
  // The transformer's output is the sum of the inverters feeding it. A negative reading counts as
  // zero, and so does an inverter that sends nothing.
  const power = inverters.reduce((n, i) => n + Math.max(0, reading(ctx, i, c).power ?? 0), 0)
  const states = inverters.map((i) => stateOf(ctx, i))
  // Each phase carries a third of the power plus a small shift. At 900 kW and no shift that is 300
  // kW at 398 V, or about 435 A.
  const phase = (k: string, shift: number) => {
    const p = round(power / 3 + shift)
    const u = round(398 + shift / 2)
    return {
      [`pa${k}`]: p,
      [`qa${k}`]: round(p * 0.04),
      [`ca${k}`]: round((p * 1000) / u / 1.732),
      [`ua${k}`]: u,
    }
  }
  // The key always starts out as phase a and rename puts in the right letter; without it the three
  // spreads would overwrite one another. The shifts keep the phases slightly apart.
  const phases = {
    ...rename(phase('1', 0), 'a'),
    ...rename(phase('1', -0.6), 'b'),
    ...rename(phase('1', 0.9), 'c'),
  }
  // Only -9 counts as a lost connection. A faulted transformer still reports comm and status 1,
  // and its fault shows in the description and nrun_status.
  const off = r.state === -9
  const out: Json = {
    ...base(ctx, d, r),
    ...(d.lon === undefined ? {} : { longitude: d.lon, latitude: d.lat }),
    comm: off ? 0 : 1,
    status: off ? -9 : 1,
    statusDesc: off ? '通讯中断' : r.state === 1 ? '故障' : '运行',
    acpCount: inverters.length,
    // the backend sends this count as a text
    invRunCount: String(states.filter((s) => s !== 1 && s !== -9).length),
    invFaultCount: states.filter((s) => s === 1).length,
    nrun_status: r.state,
    ...phases,
  }
  // Because silent skips texts, invRunCount keeps its number when the transformer is offline,
  // while acpCount and invFaultCount turn into the mark.
  cutOff(d, out)
  return off ? silent(out, KEEP) : out
}

/** Phase keys for phase a, b or c: "pa1" → "pb1" and so on. */
function rename(p: Json, phase: string): Json {
  const out: Json = {}
  // Swaps the second character and keeps the rest, so it needs keys of one letter, the phase
  // letter and a suffix: "ca1" becomes "cc1" for phase c.
  for (const [k, v] of Object.entries(p)) out[`${k[0]}${phase}${k.slice(2)}`] = v
  return out
}

export function meterRow(ctx: Ctx, d: Device, c = clock()): Json {
  const st = fleet().stations.get(d.station)!
  const r = reading(ctx, d, c)
  // Meter readings are derived from the PV side, so they move with the station's output and are
  // not simulated on their own.
  const side = sideNow(ctx, st, 'pv', c)
  const accum = sideEnergy(ctx, st, 'pv', 'accum', c)
  // Whole days since the first day with data, rounded so that clock changes do not matter, and at
  // least 1 so that a counter never starts at zero or below.
  const days = Math.max(
    1,
    Math.round((c.today.getTime() - new Date(`${firstDataDay()}T00:00:00`).getTime()) / 86_400_000),
  )
  // A daily amount between 100 and 160 taken from the id, so a meter without a special role keeps
  // the same pace on every call. An id with remainder 3 gives 130 a day, or 1300 after ten days.
  const k = (1 + (d.id % 7) / 10) * 100
  let out: Json
  // Three kinds of reading by role: a gateway meter carries the full electrical picture, an
  // auxiliary one a small share of the total energy, and the others two counters that grow by the
  // day.
  if (d.role === 'gateway') {
    const p = round((side.power ?? 0) * 0.99)
    // The four parts wpj, wpf, wpp and wpg take 0.20, 0.25, 0.34 and 0.21 of this and so add up to
    // it apart from rounding. Keep their sum at 1 when changing one. The w total is this plus wn.
    const wp = round(accum * 0.99)
    out = {
      ...base(ctx, d, r),
      ...(d.lon === undefined ? {} : { longitude: String(d.lon), latitude: d.lat }),
      comm: 1,
      status: 1,
      version: 2,
      w: round(wp + accum * 0.002),
      wp,
      wpj: round(wp * 0.2),
      wpf: round(wp * 0.25),
      wpp: round(wp * 0.34),
      wpg: round(wp * 0.21),
      wn: round(accum * 0.002),
      wping: round(p * 0.25),
      ua: 10500,
      ub: 10480,
      uc: 10510,
      ia: round((p * 1000) / (1.732 * 10500)),
      ib: round((p * 1000) / (1.732 * 10480)),
      ic: round((p * 1000) / (1.732 * 10510)),
      p,
      q: round(p * 0.03),
      pf: p > 0 ? 0.998 : 0,
      hz: 50.01,
      pt: 100,
      ct: 600,
      statusDesc: '正常',
    }
  } else if (d.role === 'auxiliary')
    out = { ...base(ctx, d, r), comm: 1, status: 1, wp: round(accum * 0.004), wn: null }
  else out = { ...base(ctx, d, r), wp: round(k * days), wn: round(k * 0.92 * days + (d.id % 2) * 3e9) }
  // Set after the branches because all three need it, and before silent, which has to leave both
  // keys alone.
  out.run_status = r.state
  out.nrun_status = r.state
  return r.state === -9 ? silent(out, KEEP) : out
}

export function weatherRow(ctx: Ctx, d: Device, c = clock()): Json {
  const st = fleet().stations.get(d.station)!
  const r = reading(ctx, d, c)
  const w = weatherOf(st, c.today)
  // The irradiance of the current step feeds four fields: sun and lh show it as it is, ls shows 12
  // % of it and la 110 %.
  const sun = w.irradiance[c.step]!
  // Wind is scaled to 0.45 of the station's figure, so this device reads lower than the tower.
  // Humidity and direction are fixed for the day by their noise keys.
  const out: Json = {
    ...base(ctx, d, r),
    sun,
    ta: w.temperature[c.step]!,
    h2o: round(35 + 30 * noise(`${st.seed}:${dayText(c.today)}:h2o`)),
    ws: round(w.wind[c.step]! * 0.45),
    wd: round(360 * noise(`${st.seed}:${dayText(c.today)}:wd`)),
    nrun_status: r.state,
    run_status: r.state,
    lh: sun,
    ls: round(sun * 0.12, 1),
    la: round(sun * 1.1, 1),
  }
  cutOff(d, out)
  return r.state === -9 ? silent(out, KEEP) : out
}

export function towerRow(ctx: Ctx, d: Device, c = clock()): Json {
  const st = fleet().stations.get(d.station)!
  const r = reading(ctx, d, c)
  const w = weatherOf(st, c.today)
  const off = r.state === -9
  const ws = w.wind[c.step]!
  // An offline tower returns no heights at all, not rows full of marks.
  const heights = off
    ? []
    : [10, 50, 90].map((sh) => {
        // Wind grows with height by a power law with 90 m as the reference. At 10 m/s the 90 m row
        // shows 10 and the 10 m row about 7.35.
        const v = round(ws * (sh / 90) ** 0.14)
        // An entry such as "ws@50" in the device's cut list blanks the speed at that height only;
        // the average beside it is still filled in. Air cools by 0.0065 degrees per metre.
        const row: Json = {
          sh,
          ta: round(w.temperature[c.step]! - sh * 0.0065, 1),
          h2o: 55,
          p: 86.2,
          ws: (d.cut ?? []).includes(`ws@${sh}`) ? NO_DATA : v,
          wsa: round(v * 0.97),
          wd: round(270 + 20 * noise(`${st.seed}:${dayText(c.today)}:wd`)),
        }
        return row
      })
  // Built without the shared base: the name goes under name instead of deviceName, and there is no
  // station id or time.
  return {
    ...(nameOf(ctx, d) === null ? {} : { name: nameOf(ctx, d) }),
    deviceId: d.id,
    run_status: r.state,
    ta: off ? NO_DATA : w.temperature[c.step]!,
    h2o: off ? NO_DATA : 55,
    p: off ? NO_DATA : 86.2,
    nrun_status: r.state,
    realtimeTowerSinglePointVoList: heights,
  }
}

export function turbineRow(ctx: Ctx, d: Device, c = clock()): Json {
  const r = reading(ctx, d, c)
  const cap = capacityOf(ctx, d)
  const st = fleet().stations.get(d.station)!
  // Output and today's energy go under w and daykwh here, where the inverter row has acp and dw. A
  // turbine without its own position gets one offset from the station by its id, which spreads the
  // turbines out and stays the same on every call.
  return {
    ...base(ctx, d, r),
    longitude: String(d.lon ?? round(st.place.lon + (d.id % 50) / 1000, 4)),
    latitude: String(d.lat ?? round(st.place.lat + (d.id % 37) / 1000, 4)),
    w: orNo(r.power),
    acc_kw: cap,
    daykwh: orNo(r.today),
    real_hours: hours(r.today, cap),
    nrun_status: r.state,
  }
}

/**
 * Builders by device type, shared by deviceList and deviceRow. A new type needs an entry here, or
 * its list is empty and its single row null.
 */
const ROWS: Record<number, (ctx: Ctx, d: Device, c?: Clock) => Json> = {
  1: boxRow,
  2: inverterRow,
  3: boxTraRow,
  4: meterRow,
  5: weatherRow,
  17: towerRow,
  18: turbineRow,
}

/** A station's list of one device type, as the device tab shows it. */
export function deviceList(ctx: Ctx, st: Station, type: number, c = clock()): Json[] {
  // A type without a builder gives an empty list even if the station has such devices.
  const make = ROWS[type]
  return make ? st.devices.filter((d) => d.type === type).map((d) => make(ctx, d, c)) : []
}

/**
 * Null stands for a type without a builder; the caller has to check for it.
 */
export const deviceRow = (ctx: Ctx, d: Device, c = clock()) => ROWS[d.type]?.(ctx, d, c) ?? null

/** A device's month, year and total energy up to now with their hours. */
function unitTotals(ctx: Ctx, d: Device, c: Clock) {
  const cap = capacityOf(ctx, d)
  const of = (p: Period) => {
    const [first, last] = periodDays(p, c.today)
    return deviceEnergy(ctx, d, first, last, true, c)
  }
  // All three include today so far, and stay in unrounded kWh for the caller to scale.
  const [month, year, accum] = [of('month'), of('year'), of('accum')]
  return { month, year, accum, cap }
}

export function inverterDetail(ctx: Ctx, d: Device, c = clock()): Json {
  const row = inverterRow(ctx, d, c)
  const st = fleet().stations.get(d.station)!
  const t = unitTotals(ctx, d, c)
  // The row has already turned null into the mark, so this turns it back; calculating with the
  // mark would give nonsense on the DC side.
  const power = typeof row.acp === 'number' && row.acp !== NO_DATA ? row.acp : null
  // Efficiency is stated only while the inverter produces. A unit efficiency of 1 gives 0.982, so
  // 982 kW of output needs 1000 kW of DC power below.
  const ef = power && power > 0 ? round(0.97 + 0.012 * d.efficiency, 4) : 0
  const dcp = power === null ? NO_DATA : ef > 0 ? round(power / ef) : 0
  const share = sunShare(st, c)
  // Zero whenever there is no sun or no output, and the current formulas test for that before
  // dividing by it.
  const dcu = share > 0 && power ? round(600 + 60 * share) : 0
  // A device with hasJB '0' has a single DC input, the others four; the same flag also decides
  // whether string currents are shown.
  const mppt = d.hasJB === '0' ? 1 : 4
  const data: Json = {}
  // All 32 string keys exist from the start as null, and strings later overwrites those the device
  // has. This has to run before that step, or it would wipe the currents.
  for (let i = 1; i <= 32; i++) data[`c${i}`] = null
  for (let i = 1; i <= 16; i++) {
    // Inputs beyond the device's own are null, meaning not present; the mark is for inputs that
    // exist but sent nothing.
    data[`dcu${i}`] = i <= mppt ? (power === null ? NO_DATA : dcu) : null
    // The DC current is split evenly over the inputs: 1000 kW at 660 V over four inputs gives
    // about 379 A each.
    data[`dcc${i}`] =
      i <= mppt ? (power === null ? NO_DATA : dcu > 0 ? round((Number(dcp) * 1000) / dcu / mppt) : 0) : null
  }
  // Only a fault zeroes the strings here; an offline inverter still gets currents from the sun
  // share.
  if (d.hasJB !== '0') Object.assign(data, strings(d, share, row.nrun_status === 1))
  const acu = power === null ? NO_DATA : 398.5
  // Three-phase current from power at 398.5 V: 100 kW gives about 145 A.
  const acc = power === null ? NO_DATA : round((power * 1000) / (1.732 * 398.5))
  const off = row.nrun_status === -9
  // Turns kWh into 万度, matching the units returned at the end: 25000 kWh becomes 2.5. The two have
  // to change together.
  const y = (v: number) => round(v / 1e4, 4)
  Object.assign(data, {
    deviceCapacity: String(t.cap),
    stid: d.station,
    deviceId: d.id,
    acua: acu,
    acub: acu,
    acuc: acu,
    acca: acc,
    accb: acc,
    accc: acc,
    acu,
    acc,
    acp: row.acp,
    acq: power === null ? NO_DATA : round(power * 0.03),
    acs: power === null ? NO_DATA : round(power * 1.0005),
    pf: power ? 0.999 : 0,
    f: power === null ? NO_DATA : 49.98,
    ef,
    dcp,
    dcu: power === null ? NO_DATA : dcu,
    dcc: power === null ? NO_DATA : dcu > 0 ? round((Number(dcp) * 1000) / dcu) : 0,
    t: row.t,
    tw: 0,
    dw: row.dw,
    real_hours: row.real_hours,
    real_kwh_chk_month: y(t.month),
    month_real_hours: hoursOf(t.month, t.cap),
    real_kwh_chk_year: y(t.year),
    year_real_hours: hoursOf(t.year, t.cap),
    real_kwh_chk_accum: y(t.accum),
    accum_real_hours: hoursOf(t.accum, t.cap),
    acc_kw: t.cap,
    strs: d.strings ?? 0,
    strm: d.mask ?? 0,
    hasJB: row.hasJB,
    inverterType: d.hasJB === '0' ? 'central' : 'string',
    dtime: row.dtime,
    deviceName: row.deviceName ?? null,
    longitude: String(d.lon ?? st.place.lon),
    latitude: d.lat ?? st.place.lat,
    comm: off ? 0 : 1,
    status: off ? -9 : 1,
    statusDesc: off ? '通讯中断' : row.nrun_status === 1 ? '故障' : row.nrun_status === 2 ? '告警' : '运行',
    version: 2,
    s1: 0,
    s2: 0,
    s3: 0,
    invt_boxTraId: d.boxTra ?? null,
    run_status: row.run_status,
    nrun_status: row.nrun_status,
  })
  return {
    data,
    unit: {
      real_hours: 'h',
      month_real_hours: 'h',
      year_real_hours: 'h',
      accum_real_hours: 'h',
      real_kwh_chk_month: '万度',
      real_kwh_chk_year: '万度',
      real_kwh_chk_accum: '万度',
      acc_kw: 'kW',
    },
  }
}

export function turbineDetail(ctx: Ctx, d: Device, c = clock()): Json {
  const row = turbineRow(ctx, d, c)
  const st = fleet().stations.get(d.station)!
  const t = unitTotals(ctx, d, c)
  const w = weatherOf(st, c.today)
  // Takes the mark back to null, as in inverterDetail, so that load and currents are worked out
  // from real output only.
  const power = typeof row.w === 'number' && row.w !== NO_DATA ? row.w : null
  const load = power === null || t.cap <= 0 ? 0 : power / t.cap
  // Here a turbine counts as off when it sends no power, not by its state code.
  const off = power === null
  // Temperatures rise in a straight line with load and take the mark when off. The first stator
  // sensor at half load shows 45 + 20 = 65.
  const temp = (v: number) => (off ? NO_DATA : round(v, 1))
  const air = w.temperature[c.step]!
  // Blade angles change at full load, from about 1 degree to about 8. Nacelle direction and yaw
  // draw on one noise key and so stay 2 degrees apart, and both stay filled when the turbine is
  // off. Grid current assumes 690 V, so 1500 kW gives about 1255 A, and the generator current is
  // 96 % of that.
  const out: Json = {
    deviceId: d.id,
    deviceName: row.deviceName ?? null,
    dtime: row.dtime,
    longitude: row.longitude,
    latitude: row.latitude,
    wind_spd: off ? NO_DATA : round(w.wind[c.step]! * (0.97 + 0.06 * d.efficiency)),
    kw_r: ratio(power, t.cap),
    w: row.w,
    acc_kw: t.cap,
    daykwh: row.daykwh,
    real_hours: row.real_hours,
    real_kwh_chk_month: round(t.month),
    month_real_hours: hoursOf(t.month, t.cap),
    real_kwh_chk_year: round(t.year),
    year_real_hours: hoursOf(t.year, t.cap),
    real_kwh_chk_accum: round(t.accum),
    accum_real_hours: hoursOf(t.accum, t.cap),
    run_status: row.nrun_status,
    nrun_status: row.nrun_status,
    extmp: temp(air),
    intltmp: temp(air + 12 + 6 * load),
    hubtmp: temp(air + 9),
    intltmpcct: temp(air + 16),
    trmtmpshfbrg: temp(30 + 20 * load),
    towbascontmp: temp(air + 10),
    trmtmpgbxoil: temp(38 + 18 * load),
    cnvtmp: temp(28 + 14 * load),
    ptgmtmp1: temp(30 + 15 * load),
    ptgmtmp3: temp(28 + 14 * load),
    gntmpsta1: temp(45 + 40 * load),
    gntmpsta2: temp(46 + 40 * load),
    // this make's third winding and first pitch sensors are not wired
    gntmpsta3: NO_DATA,
    gntmpsta4: temp(44 + 40 * load),
    pttmpcct1: NO_DATA,
    pttmpcct2: temp(28 + 12 * load),
    gnbertem1: temp(30 + 16 * load),
    ptcaptembl1: NO_DATA,
    ptcaptembl2: NO_DATA,
    spd: off ? NO_DATA : round(1000 + 800 * load, 2),
    hz: off ? NO_DATA : 49.96,
    gripf: off ? NO_DATA : load > 0 ? 0.98 : 0,
    ptangvalbl1: off ? NO_DATA : round(load >= 1 ? 8 : 1.2, 1),
    ptangvalbl2: off ? NO_DATA : round(load >= 1 ? 8.1 : 1.3, 1),
    ptangvalbl3: off ? NO_DATA : round(load >= 1 ? 7.9 : 1.1, 1),
    ptspd1: off ? NO_DATA : 0.24,
    ptspd3: off ? NO_DATA : 0.3,
    var_no: off ? NO_DATA : round((power ?? 0) * 0.006, 3),
    nacdirang: round(270 + 30 * noise(`${st.seed}:${dayText(c.today)}:wd`), 1),
    dispydirv: 0.02,
    ywdir: round(268 + 30 * noise(`${st.seed}:${dayText(c.today)}:wd`), 1),
    dispxdirl: 0.03,
    rotspd: off ? NO_DATA : round(6 + 10 * load, 1),
    gnhhtmp: temp(30 + 18 * load),
    griphv1: off ? NO_DATA : 398.2,
    griphv2: off ? NO_DATA : 399.1,
    griphv3: off ? NO_DATA : 397.8,
    gria1: off ? NO_DATA : round(((power ?? 0) * 1000) / (1.732 * 690)),
    gria2: off ? NO_DATA : round(((power ?? 0) * 1000) / (1.732 * 690) - 1),
    gria3: off ? NO_DATA : round(((power ?? 0) * 1000) / (1.732 * 690) + 1),
    genv1: off ? NO_DATA : 690.4,
    genv2: off ? NO_DATA : 689.9,
    genv3: off ? NO_DATA : 691.2,
    gena1: off ? NO_DATA : round((((power ?? 0) * 1000) / (1.732 * 690)) * 0.96),
    gena2: off ? NO_DATA : round((((power ?? 0) * 1000) / (1.732 * 690)) * 0.96 - 1),
    gena3: off ? NO_DATA : round((((power ?? 0) * 1000) / (1.732 * 690)) * 0.96 + 1),
  }
  return out
}

// Curves ---------------------------------------------------------------------------------------

/** The stations a request covers: one station, or the stations of a company with the side. */
export function scopeStations(id: number, single: boolean): Station[] {
  // An unknown id gives an empty list, not an error, and the curves then come out as nulls. Sides
  // are not filtered here; dayCurve and the history builders do that themselves.
  if (single) {
    const st = stationOf(id)
    return st ? [st] : []
  }
  const co = companyOf(id)
  return co ? stationsOf(co) : []
}

/** A day's curve of the stations' side, one value per step (null where none sent or after now). */
export function dayCurve(
  ctx: Ctx,
  stations: Station[],
  kind: Kind,
  day: Date,
  c = clock(),
): (number | null)[] {
  // Starts with nulls, not zeros, so that a step for which no station sent stays a gap in the
  // curve.
  const out: (number | null)[] = Array.from({ length: STEPS }, () => null)
  for (const st of stations.filter((s) => s.sides.includes(kind))) {
    const curve = sideCurve(ctx, st, kind, day, c)
    curve.forEach((v, i) => {
      // The first value turns a gap into a number and later ones add to it: null and 5 give 5,
      // while a sent 0 gives 0.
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
  // The last step to show: the whole of a past day, up to the current step today, none of a day to
  // come. The test for today compares exact times, so the day has to be a local midnight like the
  // clock's.
  const until = day < c.today ? STEPS - 1 : day.getTime() === c.today.getTime() ? c.step : -1
  return Array.from({ length: STEPS }, (_, s) => {
    if (s > until || stations.length === 0) return null
    // A plain mean with equal weight for each station; the empty list was turned away above, so
    // the divisor is never zero.
    const v = stations.reduce((n, st) => n + weatherOf(st, day)[key][s]!, 0) / stations.length
    return round(v, key === 'irradiance' ? 1 : 2)
  })
}

/** The real-time curve of today at one point a minute: each minute shows its step; none after now. */
export function minuteCurve(ctx: Ctx, stations: Station[], kind: Kind, c = clock()) {
  const power = dayCurve(ctx, stations, kind, c.today, c)
  const sides = stations.filter((s) => s.sides.includes(kind))
  // For PV only stations with a weather station (type 5) count towards the irradiance line. Wind
  // has no such condition.
  const weatherSides = kind === 'pv' ? sides.filter((s) => s.devices.some((d) => d.type === 5)) : sides
  const second = dayWeather(weatherSides, c.today, kind === 'pv' ? 'irradiance' : 'wind', c)
  const minuteNow = new Date(c.now).getHours() * 60 + new Date(c.now).getMinutes()
  const minutes = Array.from({ length: 1440 }, (_, m) => m)
  // All the minutes of a step show the same value: with steps of 15 minutes, minute 44 reads step
  // 2. The cut-off is by minute, so the current step is drawn only as far as now.
  const at = (list: (number | null)[], m: number) =>
    m > minuteNow ? null : list[Math.floor(m / STEP_MINUTES)]
  return {
    times: minutes.map(hhmm),
    power: minutes.map((m) => at(power, m)),
    second: minutes.map((m) => at(second, m)),
  }
}

/** A side's energy per step-hour of a day (kWh), for the day's history bars. */
function hourEnergies(ctx: Ctx, stations: Station[], kind: Kind, day: Date, c: Clock): (number | null)[] {
  const curve = dayCurve(ctx, stations, kind, day, c)
  return Array.from({ length: 24 }, (_, h) => {
    // Relies on four steps to the hour: hour 9 takes steps 36 to 39. A different step length would
    // need this slice changed, and the one in historySeries too.
    const steps = curve.slice(h * 4, h * 4 + 4)
    if (steps.every((v) => v === null)) return null
    // Power times step length gives energy, so four quarter-hours at 100 kW make 100 kWh. A gap
    // within the hour adds nothing; only an hour made up of gaps stays null.
    return round(steps.reduce<number>((n, v) => n + (v ?? 0) * STEP_LENGTH_HOURS, 0))
  })
}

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
  // Daily sums are then worked out once per seed and multiplied by the number of stations sharing
  // it, which saves work for large companies.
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
  // Stops before today even when the period runs on, so a period lying wholly ahead leaves all the
  // sums at zero.
  for (let day = first; day <= last && day < c.today; day = addDays(day, 1)) {
    // Days are compared as text, which follows date order as long as both are written year first
    // with padded numbers.
    if (dayText(day) < firstDataDay()) continue
    for (const { st, n: count } of bySeed.values()) {
      const s = daySums(st.seed, st.place, day, kind)
      // Counts station-days: three stations over ten days make 30, the divisor for the averages
      // below.
      n += count
      sun += s.irradiation * count
      temp += s.meanTemp * count
      wind += s.meanWind * count
      // The comparison is strict, so when two days tie the earlier one keeps the maximum.
      if (s.maxIrradiance > maxSun) {
        maxSun = s.maxIrradiance
        maxSunAt = { day, minute: s.maxIrradianceStep * STEP_MINUTES }
      }
    }
  }
  // The irradiation is divided by stations and so remains a sum over the period, while the
  // averages are per station-day. The mean sun spreads a day over 12 hours: a daily irradiation of
  // 6 gives 500. Each divisor is checked, so an empty period gives zeros.
  return {
    rad: stations.length === 0 ? 0 : round(sun / stations.length),
    sunAvg: n === 0 ? 0 : round((sun * 1000) / (n * 12), 1),
    tempAvg: n === 0 ? 0 : round(temp / n, 1),
    windAvg: n === 0 ? 0 : round(wind / n, 1),
    maxSun: round(maxSun, 1),
    maxSunAt,
  }
}

/**
 * Within a single day the time alone is enough; longer periods need the date in front.
 */
const whenText = (period: Period, day: Date, minute: number) =>
  period === 'day' ? hhmm(minute) : `${dayText(day)} ${hhmm(minute)}`

/** The PV history overview of stations over the period of a date (whole days through yesterday). */
export function historyPv(ctx: Ctx, stations: Station[], period: Period, date: Date, c = clock()): Json {
  const pv = stations.filter((s) => s.sides.includes('pv'))
  const [first, last] = periodDays(period, date)
  const energy = stationsEnergy(ctx, pv, 'pv', first, last, c)
  const cap = capacityOfStations(ctx, pv, 'pv')
  const peak = peakOf(ctx, pv, 'pv', first, last, c)
  // Weather figures and the ratio use only these stations, while energy, capacity and peak cover
  // the whole PV side.
  const withSun = pv.filter((s) => s.devices.some((d) => d.type === 5))
  const m = meanWeather(withSun, first, last, 'pv', c)
  const h = hoursOf(energy, cap)
  // PR is over the stations that measure the sun, as each station's own
  const hSun = hoursOf(
    stationsEnergy(ctx, withSun, 'pv', first, last, c),
    capacityOfStations(ctx, withSun, 'pv'),
  )
  // A period beginning today or earlier gives a number, possibly 0, because its whole days may not
  // have started to count. Peak and maximum times are null when the value is zero. Humidity and
  // weather code are fixed.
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
  // Unlike the PV history, all wind stations enter the weather mean, with no test for a measuring
  // device.
  const m = meanWeather(wp, first, last, 'wp', c)
  const turbines = wp.reduce((n, s) => n + s.devices.filter((d) => d.type === 18).length, 0)
  // Covers all the wind device types, so it is at least as large as the turbine count if type 18
  // is among them.
  const devices = wp.reduce((n, s) => n + s.devices.filter((d) => WIND_TYPES.includes(d.type)).length, 0)
  return {
    inst_kw: cap,
    real_kwh: first > c.today ? null : round(energy),
    real_hours: first > c.today ? null : hoursOf(energy, cap),
    pba: 97.5,
    max_p: peak.power,
    max_p_time: peak.power > 0 ? whenText(period, peak.day, peak.minute) : null,
    station_count: wp.length,
    ws_avg: m.windAvg,
    wt_count: turbines,
    device_count: devices,
  }
}

/** The labels of a period's bars: hours of a day, days of a month, months of a year, the last years. */
export function barLabels(period: Period, date: Date): string[] {
  const y = date.getFullYear()
  const m = date.getMonth() + 1
  if (period === 'month')
    return Array.from({ length: new Date(y, m, 0).getDate() }, (_, i) => `${y}-${pad(m)}-${pad(i + 1)}`)
  if (period === 'year') return Array.from({ length: 12 }, (_, i) => `${y}-${pad(i + 1)}`)
  // Five years ending with the date's own: a date in 2024 gives 2020 to 2024.
  if (period === 'accum') return Array.from({ length: 5 }, (_, i) => String(y - 4 + i))
  return Array.from({ length: 24 }, (_, i) => `${dayText(date)} ${pad(i)}`)
}

/** The period one bar stands for, and its days. */
function barDays(period: Period, label: string): [Date, Date] {
  // Reads back the labels barLabels writes, so the two formats have to change together. Parts a
  // label does not have come out undefined.
  const [y, m, d] = label.split(/[- ]/).map(Number) as [number, number | undefined, number | undefined]
  if (period === 'month') return [new Date(y, m! - 1, d!), new Date(y, m! - 1, d!)]
  if (period === 'year') return periodDays('month', new Date(y, m! - 1, 1))
  // What is left is a year label. Hour labels must not get here; historySeries handles the day
  // period before calling.
  return periodDays('year', new Date(y, 0, 1))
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
  const labels = barLabels(period, date)
  const cap = capacityOfStations(ctx, side, kind)
  let energy: (number | null)[]
  let second: (number | null)[]
  if (period === 'day') {
    // Hour bars exist for past days only; today and later days give a null for each of the 24
    // labels.
    energy = date < c.today ? hourEnergies(ctx, side, kind, date, c) : labels.map(() => null)
    const w = dayWeather(side, date, kind === 'pv' ? 'irradiance' : 'wind', c)
    second = labels.map((_, h) => {
      const v = w.slice(h * 4, h * 4 + 4).filter((x): x is number => x !== null)
      if (v.length === 0 || date >= c.today) return null
      const mean = v.reduce((n, x) => n + x, 0) / v.length
      // For PV the hour's ratio is not measured: it swings between 77 and 83 with the hour, for
      // example 82.5 at 12, and is null for hours without sun. Wind shows the hour's mean speed.
      return kind === 'pv' ? (mean > 0 ? round(80 + 3 * Math.cos(h), 1) : null) : round(mean, 1)
    })
  } else {
    energy = []
    second = []
    for (const label of labels) {
      // Energy and the second line each get exactly one entry per label, also on the early exit,
      // or the bars would slip against their labels.
      const [first, last] = barDays(period, label)
      // a bar of days to come has no value; today's has its whole days so far (none)
      if (first > c.today) {
        energy.push(null)
        second.push(null)
        continue
      }
      const e = stationsEnergy(ctx, side, kind, first, last, c)
      energy.push(round(e))
      const m = meanWeather(side, first, last, kind, c)
      // The ratio is the bar's full-load hours over its irradiation: 120000 kWh at 1000 kW make
      // 120 hours, and an irradiation of 150 gives 80. Today's bar has no whole day yet, so its
      // ratio is null.
      second.push(kind === 'pv' ? (m.rad > 0 ? round((100 * hoursOf(e, cap)) / m.rad, 1) : null) : m.windAvg)
    }
  }
  // The two sides use different keys for energy as well as for the second line, so a client has to
  // know which side it asked for.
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
    // The label decides the span: "2024-03" covers the month, "2024-03-05" that one day. Year
    // labels are not handled here.
    const [y, m, d] = label.split('-').map(Number) as [number, number, number | undefined]
    const [first, last] =
      d === undefined
        ? periodDays('month', new Date(y, m - 1, 1))
        : [new Date(y, m - 1, d), new Date(y, m - 1, d)]
    // Today is excluded too, so it shows a gap here where historySeries shows a bar of 0. On the
    // first of a month the current month is a gap as well.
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
