/*
 * Turns a device of the simulated fleet into the JSON a client reads about it. A row builder takes
 * the device's `reading` at one clock, derives electrical or weather values from it and the
 * station's weather, and puts NO_DATA where a silent device or a cut sensor has nothing to report.
 * `ROWS` maps the numeric device type to its builder for the lists and single rows, while the two
 * detail builders start from the same device's row and add month, year and total energy. The
 * module keeps no state of its own, and the one clock handed down keeps the figures of a reply at
 * the same moment.
 */
import type { Ctx } from '../context.ts'
import { dayText, firstDataDay, periodDays, type Period } from '../calendar.ts'
import { hoursOf, noise, round } from '../generation.ts'
import { fleet, type Device, type Station } from './fleet.ts'
import {
  NO_DATA,
  capacityOf,
  clock,
  deviceEnergy,
  hours,
  nameOf,
  orNo,
  ratio,
  reading,
  sideEnergy,
  sideNow,
  stateOf,
  weatherOf,
  type Clock,
} from './figures.ts'
import { stringCurrents } from './curves.ts'

// The replies about devices, each built from the world as the backend would send it: the rows of the
// device lists and the details of inverters and turbines.

type Json = Record<string, unknown>

// Devices --------------------------------------------------------------------------------------

/** The inverter a combiner box feeds, and the boxes under an inverter. */
export const boxesUnder = (st: Station, inverter: number) =>
  st.devices.filter((d) => d.type === 1 && d.inverter === inverter)

/** The sun share now of a station, for the devices that only pass its output on. */
function sunShare(st: Station, c: Clock) {
  return weatherOf(st, c.today).sunShare[c.step]!
}

/**
 * The name is left out, not sent as null, when `nameOf` gives null; the detail builders turn that
 * absence back into an explicit null. `r.last` is in milliseconds and `dtime` in whole seconds,
 * rounded down.
 */
const base = (ctx: Ctx, d: Device, r: ReturnType<typeof reading>) => ({
  stid: d.station,
  deviceId: d.id,
  ...(nameOf(ctx, d) === null ? {} : { deviceName: nameOf(ctx, d) }),
  dtime: Math.floor(r.last / 1000),
})

/** The string currents now, "c1".."cN". */
function strings(d: Device, share: number, dead: boolean): Json {
  const out: Json = {}
  // The index is 0-based and the keys start at 1, so a device with 16 strings gets "c1" to "c16"
  // and no further keys. `dead` makes the currents 0, but a string cut off stays NO_DATA, because
  // `stringCurrents` tests for that first.
  stringCurrents(d, share, dead).forEach((v, i) => (out[`c${i + 1}`] = v))
  return out
}

/**
 * Changes `out` in place. A cut key that the row doesn't have is passed by, so a cut never adds a
 * field.
 */
function cutOff(d: Device, out: Json): Json {
  for (const k of d.cut ?? []) if (k in out) out[k] = NO_DATA
  return out
}

/** Every reading of a device that sends nothing: the no-data mark. */
function silent(out: Json, keep: string[]): Json {
  // Only numbers are overwritten: texts and nulls stay as they are, such as the null `wn` of an
  // auxiliary meter.
  for (const k of Object.keys(out)) if (!keep.includes(k) && typeof out[k] === 'number') out[k] = NO_DATA
  return out
}
/**
 * Fields that stay true while a device is silent: identity, state, rating, place and string
 * layout. A new numeric field of a row that goes through `silent` must be listed here, or it turns
 * into NO_DATA as soon as the state is -9.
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
  const st = fleet().stations.get(d.station)!
  const cap = capacityOf(ctx, d)
  const w = weatherOf(st, c.today)
  // A missing power or a zero capacity counts as no load, which also avoids a division by zero.
  // With 80 kW of 100 kW the load is 0.8, and at 20 degrees of air the temperature `t` below
  // becomes 20 + 14.4 + 8 = 42.4.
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
  // The box's current flows into its inverter, so an inverter in state 1 zeroes the strings here
  // even when the box itself is well. A box with no known inverter is judged by its own state
  // alone.
  const invStopped = inv ? stateOf(ctx, inv) === 1 : false
  const dead = r.state === 1 || invStopped
  const share = sunShare(st, c)
  const cur = strings(d, share, dead)
  // Bit 0 of the mask stands for "c1", so a mask of 5 (binary 101) counts "c1" and "c3". NO_DATA
  // must be left out here, or the mark would be added to the total as if it were amperes.
  const enabled = Object.entries(cur).filter(
    ([k, v]) => ((d.mask ?? 0) >> (Number(k.slice(1)) - 1)) & 1 && v !== NO_DATA,
  )
  const current = round(enabled.reduce((n, [, v]) => n + Number(v), 0))
  // The voltage climbs from 600 towards 660 with the sun and is 0 at night or when stopped. At a
  // share of 0.5 it is 630 V, so 100 A give 63 kW.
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
  // Runs after the sums, so a string whose sensor is cut still counts in the total `c`, as it does
  // in `stringDay`.
  cutOff(d, out)
  return r.state === -9 ? silent(out, KEEP) : out
}

/** The inverters that feed a box transformer. */
const feeding = (st: Station, boxTra: number) => st.devices.filter((d) => d.type === 2 && d.boxTra === boxTra)

export function boxTraRow(ctx: Ctx, d: Device, c = clock()): Json {
  const st = fleet().stations.get(d.station)!
  const r = reading(ctx, d, c)
  const inverters = feeding(st, d.id)
  // An inverter without a reading adds nothing, and a negative power is raised to 0 so that it
  // can't lower the sum of the others.
  const power = inverters.reduce((n, i) => n + Math.max(0, reading(ctx, i, c).power ?? 0), 0)
  const states = inverters.map((i) => stateOf(ctx, i))
  // One phase's power, reactive power, current and voltage; `shift` sets the phases slightly
  // apart. With 300 kW in all, phase a has 100 kW at 398 V and phase b, shifted by -0.6, has 99.4
  // kW at 397.7 V.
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
  // `phase` writes its keys with the letter a, so `rename` is what keeps the three results from
  // overwriting each other when they are spread.
  const phases = {
    ...rename(phase('1', 0), 'a'),
    ...rename(phase('1', -0.6), 'b'),
    ...rename(phase('1', 0.9), 'c'),
  }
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
  cutOff(d, out)
  return off ? silent(out, KEEP) : out
}

/** Phase keys for phase a, b or c: "pa1" → "pb1" and so on. */
function rename(p: Json, phase: string): Json {
  // Replaces the second character only, so the keys passed in must carry their phase letter there.
  const out: Json = {}
  for (const [k, v] of Object.entries(p)) out[`${k[0]}${phase}${k.slice(2)}`] = v
  return out
}

export function meterRow(ctx: Ctx, d: Device, c = clock()): Json {
  const st = fleet().stations.get(d.station)!
  const r = reading(ctx, d, c)
  const side = sideNow(ctx, st, 'pv', c)
  const accum = sideEnergy(ctx, st, 'pv', 'accum', c)
  // Rounded because a change to or from summer time makes the span between two local midnights an
  // hour off a whole number of days. The floor of 1 keeps the registers above zero on the first
  // day.
  const days = Math.max(
    1,
    Math.round((c.today.getTime() - new Date(`${firstDataDay()}T00:00:00`).getTime()) / 86_400_000),
  )
  // A daily energy from 100 to 160 that depends on the id alone. Id 3 gives 130, so after 10 days
  // `wp` is 1300; `wn` is 1196 plus the 3e9 that odd ids carry, a value beyond a signed 32-bit
  // integer.
  const k = (1 + (d.id % 7) / 10) * 100
  let out: Json
  // The gateway meter sees 99 % of the station's solar output. The four parts `wpj`, `wpf`, `wpp`
  // and `wpg` take 20, 25, 34 and 21 % of `wp`, so changing one share means changing another to
  // keep their sum at `wp`, apart from rounding.
  if (d.role === 'gateway') {
    const p = round((side.power ?? 0) * 0.99)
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
  // Set once for the three shapes above; `KEEP` holds both keys, so the state survives `silent`.
  out.run_status = r.state
  out.nrun_status = r.state
  return r.state === -9 ? silent(out, KEEP) : out
}

export function weatherRow(ctx: Ctx, d: Device, c = clock()): Json {
  const st = fleet().stations.get(d.station)!
  const r = reading(ctx, d, c)
  const w = weatherOf(st, c.today)
  const sun = w.irradiance[c.step]!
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
  // `lh`, `ls` and `la` were worked out from the local `sun`, so a cut of "sun" leaves them
  // standing unless they are cut by name too.
  cutOff(d, out)
  return r.state === -9 ? silent(out, KEEP) : out
}

export function towerRow(ctx: Ctx, d: Device, c = clock()): Json {
  const st = fleet().stations.get(d.station)!
  const r = reading(ctx, d, c)
  const w = weatherOf(st, c.today)
  const off = r.state === -9
  const ws = w.wind[c.step]!
  const heights = off
    ? []
    : [10, 50, 90].map((sh) => {
        // Wind grows with height by a power law, with the station's wind taken as that at 90 m. A
        // wind of 8 there gives about 5.88 at 10 m.
        const v = round(ws * (sh / 90) ** 0.14)
        // The readings are nested per height, out of reach of `cutOff`, so a cut names its height
        // as in "ws@50". The average `wsa` still comes from the uncut value.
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
  // A turbine without coordinates gets a fixed spot near its station, derived from its id: id 120
  // lies 0.020 degrees east and 0.009 north of it.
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
  // The lookup can miss although the record's type doesn't say so; a type without a builder gives
  // an empty list here and null in `deviceRow`.
  const make = ROWS[type]
  return make ? st.devices.filter((d) => d.type === type).map((d) => make(ctx, d, c)) : []
}

export const deviceRow = (ctx: Ctx, d: Device, c = clock()) => ROWS[d.type]?.(ctx, d, c) ?? null

/** A device's month, year and total energy up to now with their hours. */
function unitTotals(ctx: Ctx, d: Device, c: Clock) {
  const cap = capacityOf(ctx, d)
  const of = (p: Period) => {
    const [first, last] = periodDays(p, c.today)
    return deviceEnergy(ctx, d, first, last, true, c)
  }
  const [month, year, accum] = [of('month'), of('year'), of('accum')]
  return { month, year, accum, cap }
}

export function inverterDetail(ctx: Ctx, d: Device, c = clock()): Json {
  const row = inverterRow(ctx, d, c)
  const st = fleet().stations.get(d.station)!
  const t = unitTotals(ctx, d, c)
  // The row already holds NO_DATA in place of a missing power. It goes back to null here, so that
  // the mark never enters the arithmetic below.
  const power = typeof row.acp === 'number' && row.acp !== NO_DATA ? row.acp : null
  const ef = power && power > 0 ? round(0.97 + 0.012 * d.efficiency, 4) : 0
  // DC power is AC power over the efficiency: 98.2 kW at an `ef` of 0.982 needs 100 kW. Without
  // output `ef` is 0, and the test avoids dividing by it.
  const dcp = power === null ? NO_DATA : ef > 0 ? round(power / ef) : 0
  const share = sunShare(st, c)
  const dcu = share > 0 && power ? round(600 + 60 * share) : 0
  // The number of DC inputs that share the current evenly. 100 kW at 630 V are about 158.7 A, so
  // each of four inputs shows about 39.7 A.
  const mppt = d.hasJB === '0' ? 1 : 4
  const data: Json = {}
  // Every key up to "c32" and "dcu16" is present even when the device has fewer, with null for the
  // unused ones.
  for (let i = 1; i <= 32; i++) data[`c${i}`] = null
  for (let i = 1; i <= 16; i++) {
    data[`dcu${i}`] = i <= mppt ? (power === null ? NO_DATA : dcu) : null
    data[`dcc${i}`] =
      i <= mppt ? (power === null ? NO_DATA : dcu > 0 ? round((Number(dcp) * 1000) / dcu / mppt) : 0) : null
  }
  // Must come after the loop that fills in the nulls, since it writes the real strings over them.
  if (d.hasJB !== '0') Object.assign(data, strings(d, share, row.nrun_status === 1))
  const acu = power === null ? NO_DATA : 398.5
  const acc = power === null ? NO_DATA : round((power * 1000) / (1.732 * 398.5))
  // Decides only the communication and status fields; the electrical ones go by `power` being
  // null.
  const off = row.nrun_status === -9
  // Energies go out in units of 10,000 kWh, matching the unit map below: 123,456 kWh become
  // 12.3456. The hours are computed from the unscaled energy.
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
  const power = typeof row.w === 'number' && row.w !== NO_DATA ? row.w : null
  // Drives most of the values below. At 1500 of 2000 kW the load is 0.75, which puts `gntmpsta1`
  // at 75 degrees and `spd` at 1600.
  const load = power === null || t.cap <= 0 ? 0 : power / t.cap
  // Silence is judged by the missing power, not by the state.
  const off = power === null
  const temp = (v: number) => (off ? NO_DATA : round(v, 1))
  const air = w.temperature[c.step]!
  // Unlike the inverter's detail, this reply is flat and leaves its energies unscaled.
  // `run_status` is filled from `nrun_status`, the one state field a turbine row has.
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
