import { fail, ok, type Ctx, type Envelope, type RouteModule } from '../context.ts'
import {
  dayText,
  firstDataDay,
  labelDays,
  pad,
  parseDay,
  partLabels,
  periodDays,
  today,
} from '../calendar.ts'
import { hoursOf, noise, round } from '../generation.ts'
import type { Station } from '../world/fleet.ts'
import { nameOf, NO_DATA, orNo, unitsOf } from '../world/figures.ts'
import { companyOf, stationOf } from '../world/stations.ts'
import { clockText, historyPv, historyWp, pvFigures, wpFigures } from '../world/history.ts'

// Reports: the report families of the history query (overviews, station lists, time lists, device
// lists) for the selection the user last reported through the drawer. Every energy is the world's
// (devserver/world/history.ts): a card is the sum of its rows, a period that holds today holds today so
// far, and every figure of a row is its own days' (a month's row of a day is that day's report). Rows
// carry the backend's quirks: -777 for "no value" (a station without irradiance meter has no PR),
// keys no table reads left out, whole numbers under decimal keys, and time rows without figures
// before the fleet's first data day.

type Json = Record<string, unknown>

export interface Selection {
  busiId: number
  busiType: number
}

const PERIODS = ['day', 'month', 'year'] as const
type Period = (typeof PERIODS)[number]

/** A report family: the code's kind and what it lists. */
const FAMILY =
  /^query_(sun|wind)_(station|invbox|turbine)_([a-z0-9]+)_(one|stationlist|timelist1?|devicelist|list)$/

/** The twelve report families, by kind, subject and list. */
const ALLOWED = new Set([
  'sun station one',
  'wind station one',
  'sun station stationlist',
  'wind station stationlist',
  'sun station timelist',
  'wind station timelist1',
  'sun invbox devicelist',
  'wind turbine list',
])

/** Families only the reports send; the overviews and time lists are shared with monitoring. */
const REPORT_ONLY = new Set(['stationlist', 'devicelist', 'list'])

/** The control knob: a station list of N generated rows (0 = the fleet's own). */
const knobs = (ctx: Ctx) => ctx.state.area('reports.knobs', () => ({ stationRows: 0 }))

/** The days (month) or months (year) of the period up to today. */
function timePoints(period: Period, date: Date): string[] {
  const labels = partLabels(period === 'year' ? 'year' : 'month', date)
  return labels.filter((t) => labelDays(t)[0] <= today())
}

/** The stations of the selection: the station, or the company's. */
export function reportStations(_ctx: Ctx, s: Selection): number[] {
  if (s.busiType === 1) return stationOf(s.busiId) ? [s.busiId] : []
  return companyOf(s.busiId)?.stations ?? []
}

const hasPv = (st: Station) => st.sides.includes('pv')
const hasWp = (st: Station) => st.sides.includes('wp')

/**
 * Answers a report request, or gives undefined when the request is not one (monitoring names its
 * station with "stIds"/"stid" and sends its time lists without "exec"), so monitoring keeps its own.
 */
export function reportQuery(ctx: Ctx, q: Record<string, string>, s: Selection): Envelope | undefined {
  if (q.stIds !== undefined || q.stid !== undefined) return undefined
  const m = FAMILY.exec(q.queryCode ?? '')
  if (!m) return undefined
  const [, kind, subject, period, list] = m as unknown as [string, 'sun' | 'wind', string, string, string]
  const periodOk = (PERIODS as readonly string[]).includes(period)
  const isTimeList = list.startsWith('timelist')
  if (!REPORT_ONLY.has(list) && !(isTimeList && q.exec !== undefined) && !(list === 'one' && periodOk))
    return undefined
  if (!ALLOWED.has(`${kind} ${subject} ${list}`) || !periodOk) return fail(500, '未知的查询编码')
  if (isTimeList && q.exec !== 'list') return fail(500, '时间列表须以 exec=list 查询')
  const date = parseDay(q.date)
  if (!date) return fail(500, '日期格式错误')
  const single = s.busiType === 1
  if (q.queryType !== (single ? '3' : '1')) return fail(500, '查询类型与所选范围不符')
  const p = period as Period
  const r = new Report(ctx, s, p, date)
  if (list === 'one') return kind === 'sun' ? r.pvOverview() : r.wpOverview()
  if (list === 'stationlist') return kind === 'sun' ? r.pvStationList() : r.wpStationList()
  if (isTimeList) return kind === 'sun' ? r.pvTimeList() : r.wpTimeList(single)
  if (subject === 'invbox') return r.invBoxList()
  return r.turbineList()
}

const PV_UNITS: Json = {
  pr: '%',
  fail_we_hours: 'h',
  max_sun: 'W/m²',
  st_name: '',
  rad_chk: 'kWh/m²',
  real_kwh_chk: 'kWh',
  stid: '',
  inst_kw: 'kW',
  fail_we: 'kWh',
  mttr: 'h',
  max_p_time: '',
  max_p: 'kW',
  max_sun_time: '',
  mtbf: 'h',
  real_hours: 'h',
  send_kwh_chk: 'kWh',
}

const PV_NAMES: Json = {
  pr: 'PR值',
  fail_we_hours: '故障损失小时',
  max_sun: '最大辐照度',
  st_name: '电站名称',
  rad_chk: '辐射总量',
  real_kwh_chk: '发电量',
  stid: '电站编号',
  inst_kw: '装机容量',
  fail_we: '故障损失',
  mttr: '平均修复时间',
  max_p_time: '最大功率时刻',
  max_p: '最大功率',
  max_sun_time: '最大辐照时刻',
  mtbf: '平均无故障时间',
  real_hours: '发电小时数',
  send_kwh_chk: '上网电量',
}

const PV_TIME_KEYS = ['pr', 'dtime', 'rad_chk', 'real_kwh_chk', 'shd_kwh_chk', 'finish_r', 'real_hours']

const WIND_UNIT_KEYS = ['real_kwh', 'wind_energy', 'real_hours', 'ws_max', 'cp', 'we', 'trouble_out_we']

const pick = (m: Json, keys: string[]) => Object.fromEntries(keys.map((k) => [k, m[k] ?? null]))

/** A PV row's figures, as every PV report row carries them. */
function pvRow(f: ReturnType<typeof pvFigures>): Json {
  return {
    pr: f.pr ?? NO_DATA,
    rad_chk: f.rad ?? NO_DATA,
    real_kwh_chk: f.ahead ? null : round(f.energy),
    real_hours: f.hours,
    inst_kw: f.capacity,
    max_p: f.peak.power,
    max_p_time: clockText(f.peak.minute, f.peak.power),
    max_sun: f.maxSun ?? NO_DATA,
    max_sun_time: f.maxSun ? clockText(f.maxSunAt.minute, f.maxSun) : null,
    clean_mark: f.clean ?? NO_DATA,
    ...f.losses,
    // the stops out of order are the decay's
    halt_we: f.losses.decay_we,
    fail_we_hours: f.capacity > 0 ? round(f.losses.fail_we! / f.capacity) : 0,
    send_kwh_chk: Math.round(f.energy * 0.98),
    mttr: 2.5,
    mtbf: 410.0,
  }
}

/** A wind row's figures, as every wind report row carries them. */
function wpRow(f: ReturnType<typeof wpFigures>): Json {
  const m = f.weather
  const would = f.energy + f.losses.fail_we!
  return {
    fail_we_r: would > 0 ? round((100 * f.losses.fail_we!) / would) : 0,
    plan_kwh: f.plan,
    begin_date: 1561910400000,
    wind_energy: f.windEnergy,
    ws_max_time: m.maxWind > 0 ? clockText(m.maxWindAt.minute, m.maxWind) : null,
    ws_max: m.maxWind,
    real_kwh: f.ahead ? null : round(f.energy),
    real_hours: f.hours,
    station_count: 1.0,
    inst_kw: f.capacity,
    cp: f.cp ?? NO_DATA,
    pba: orNo(f.pba),
    ews_avg: m.windAvg,
    ws_avg: m.windAvg,
    ...f.losses,
  }
}

class Report {
  constructor(
    private ctx: Ctx,
    private s: Selection,
    private period: Period,
    private date: Date,
  ) {}

  private stations(cls: (st: Station) => boolean): Station[] {
    return reportStations(this.ctx, this.s)
      .map((id) => stationOf(id))
      .filter((st): st is Station => st !== undefined && cls(st))
  }

  private get days(): [Date, Date] {
    return periodDays(this.period, this.date)
  }

  private pv(stations: Station[], devices = stations.flatMap((st) => unitsOf(st, 'pv')), days = this.days) {
    return pvFigures(this.ctx, stations, devices, days[0], days[1])
  }

  private wp(stations: Station[], devices = stations.flatMap((st) => unitsOf(st, 'wp')), days = this.days) {
    return wpFigures(this.ctx, stations, devices, days[0], days[1])
  }

  pvOverview(): Envelope {
    const stations = this.stations(hasPv)
    if (stations.length === 0) return fail(500, '暂无数据')
    const every: Json = {
      max_p: null,
      max_p_time: null,
      inst_kw: null,
      max_sun: null,
      max_sun_time: null,
      max_kw_r: null,
      real_kwh_chk: null,
      real_hours: null,
      rad_chk: null,
      fail_count: 0.0,
      fail_r: null,
      fail_we: null,
      fail_we_hours: null,
      pr: null,
      sun_avg: null,
      ta_avg: null,
      ws_avg: null,
      h2o_avg: null,
      weather_code: null,
      dtime: dayText(this.date),
      station_count: null,
      ...(this.s.busiType === 1
        ? { eqcount: stations[0]!.devices.filter((d) => d.side === 'pv').length }
        : {}),
    }
    const h = historyPv(this.ctx, stations, this.period, this.date)
    return ok({ data: { ...every, ...h, dtime: dayText(this.date) } })
  }

  wpOverview(): Envelope {
    const stations = this.stations(hasWp)
    if (stations.length === 0) return fail(500, '暂无数据')
    const units =
      this.s.busiType === 1 ? stations[0]!.units.historyWp : companyOf(this.s.busiId)?.units.historyWp
    return ok({ data: historyWp(this.ctx, stations, this.period, this.date), units: units ?? {} })
  }

  pvStationList(): Envelope {
    const n = knobs(this.ctx).stationRows
    const rows =
      n > 0
        ? generatedRows(n, (i, name, cap) => madeUpRow(i, name, cap, this.period))
        : this.stations(hasPv).map((st) => ({ ...pvRow(this.pv([st])), st_name: st.name, stid: st.id }))
    return ok({ names: PV_NAMES, data: rows, units: PV_UNITS })
  }

  wpStationList(): Envelope {
    const n = knobs(this.ctx).stationRows
    const rows =
      n > 0
        ? generatedRows(n, (i, name, cap) => madeUpRow(i, name, cap, this.period))
        : this.stations(hasWp).map((st) => ({
            ...wpRow(this.wp([st])),
            stid: st.id,
            st_name: st.name,
            wt_count: unitsOf(st, 'wp').length,
          }))
    const units: Json = {}
    for (const k of Object.keys(rows[0] ?? { real_kwh: 0 }))
      units[k] = ['begin_date', 'stid', 'ws_max_time', 'st_name', 'station_count', 'wt_count'].includes(k)
        ? null
        : k.endsWith('_we') || k.endsWith('kwh') || k === 'wind_energy'
          ? 'kWh'
          : ''
    return ok({ names: { st_name: '电站名称', real_kwh: '发电量' }, data: rows, units })
  }

  /** Rows of the period's days (a month) or months (a year) to today; before the first data day a time alone. */
  private timeRows(make: (dtime: string, days: [Date, Date]) => Json): Json[] {
    const first = firstDataDay()
    return timePoints(this.period, this.date).map((t) =>
      t < first.slice(0, t.length) ? { dtime: t } : make(t, labelDays(t)),
    )
  }

  pvTimeList(): Envelope {
    const stations = this.stations(hasPv)
    const rows = this.timeRows((dtime, days) => {
      const f = this.pv(stations, undefined, days)
      return {
        ...pick(pvRow(f), [
          'pr',
          'rad_chk',
          'real_kwh_chk',
          'real_hours',
          'max_p',
          'max_p_time',
          'we',
          'clean_mark',
          'shade_we',
          'dust_we',
          'restrict_we',
          'repair_we',
          'decay_we',
          'fail_we',
          'halt_we',
        ]),
        dtime,
        shd_kwh_chk: Math.round(f.energy * 0.98),
        finish_r: f.finish ?? NO_DATA,
      }
    })
    const units = {
      pr: '%',
      dtime: null,
      rad_chk: 'kWh/m²',
      real_kwh_chk: 'kWh',
      shd_kwh_chk: 'kWh',
      finish_r: '%',
      real_hours: 'h',
    }
    return ok({ names: pick(PV_NAMES, PV_TIME_KEYS), data: rows, units })
  }

  wpTimeList(single: boolean): Envelope {
    const stations = this.stations(hasWp)
    const rows = this.timeRows((dtime, days) => ({
      ...wpRow(this.wp(stations, undefined, days)),
      dtime,
      // a station's time list names the station by a text id, the company's by a number
      stid: single ? String(this.s.busiId) : this.s.busiId,
      st_name: null,
      power_exp_avg: 1850.5,
    }))
    const units = Object.fromEntries(
      WIND_UNIT_KEYS.map((k) => [
        k,
        k === 'real_hours' ? 'h' : k === 'ws_max' ? 'm/s' : k === 'cp' ? '%' : 'kWh',
      ]),
    )
    return ok({
      names: { dtime: '时间', real_kwh: '发电量' },
      data: rows,
      units: { ...units, dtime: null, stid: null },
    })
  }

  /** The station's inverters, each with its figures of the period. */
  invBoxList(): Envelope {
    const st = stationOf(this.s.busiId)
    const rows = (st ? unitsOf(st, 'pv') : []).map((dev, i) => {
      const r = pvRow(this.pv([st!], [dev]))
      return {
        fail_we_r: 0.3,
        pr: r.pr,
        restrict_we: r.restrict_we,
        alarm_count: i % 4,
        shade_we: r.shade_we,
        dtime: dayText(this.date),
        fail_r: 0.5,
        real_kwh_chk: r.real_kwh_chk,
        stid: dev.station,
        repair_we: r.repair_we,
        we: r.we,
        inter_count: 3,
        dust_we: r.dust_we,
        device_count: 1.0,
        real_hours: r.real_hours,
        fail_count: 0,
        st_name: st!.name,
        eqid: dev.id,
        eq_name: nameOf(this.ctx, dev),
        inst_kw: r.inst_kw,
        st_eqid: `EQ-${dev.id}`,
        other_we: 0.0,
        fail_we: r.fail_we,
        max_p_time: r.max_p_time,
        max_p: r.max_p,
        clean_mark: r.clean_mark,
        decay_we: r.decay_we,
        halt_we: r.halt_we,
      }
    })
    return ok({
      names: { eq_name: '设备名称' },
      data: rows,
      units: { real_kwh_chk: 'kWh', inst_kw: 'kW', pr: '%' },
    })
  }

  /** The station's turbines, each with its figures of the period. */
  turbineList(): Envelope {
    const st = stationOf(this.s.busiId)
    const rows = (st ? unitsOf(st, 'wp') : []).map((dev) => ({
      ...wpRow(this.wp([st!], [dev])),
      stid: dev.station,
      st_name: st!.name,
      wt_count: 1,
      productid: 7.0,
      // the report's day, as the stations' clock begins it
      dtime: this.date.getTime() / 1000,
      companyid: 101.0,
      manufid: 3,
      eq_name: nameOf(this.ctx, dev),
      st_eqid: `WT-${dev.id}`,
      product_name: 'GW-2.0MW',
      manuf_name: '风机厂',
      eqid: dev.id,
      begin_date: '2019-07-01',
      turs: 14.2,
    }))
    return ok({ names: { eq_name: '风机名称' }, data: rows, units: { real_kwh: 'kWh', inst_kw: 'kW' } })
  }
}

/** A made-up row of the grid checks (not the fleet's): figures that follow from its index. */
function madeUpRow(i: number, name: string, capacity: number, period: Period): Json {
  const days = period === 'day' ? 1 : period === 'month' ? 30 : 365
  const f = (k: string) => 0.8 + 0.4 * noise(`g${i}:${k}`)
  const energy = Math.round(capacity * 4 * f('h') * days)
  const rad = round(5.2 * f('rad') * days)
  const loss = (k: string, share: number) => round(energy * share * f(k))
  return {
    st_name: name,
    stid: 900000 + i,
    inst_kw: capacity,
    real_kwh_chk: energy,
    real_kwh: energy,
    real_hours: hoursOf(energy, capacity),
    rad_chk: rad,
    pr: rad > 0 ? round((100 * hoursOf(energy, capacity)) / rad, 1) : NO_DATA,
    max_p: round(capacity * 0.78 * f('mp')),
    max_p_time: `12:${pad(Math.floor(60 * f('t')) % 60)}`,
    clean_mark: round(90 + 8 * f('cm'), 1),
    we: loss('we', 0.02),
    fail_we: loss('fail', 0.004),
    dust_we: loss('dust', 0.006),
    restrict_we: loss('restrict', 0.005),
    repair_we: 0.0,
    decay_we: loss('decay', 0.001),
  }
}

/** N made-up stations for the grid checks: every 97th with zero capacity, every 10th with a long name. */
function generatedRows(n: number, make: (i: number, name: string, capacity: number) => Json): Json[] {
  const out: Json[] = []
  for (let i = 0; i < n; i++) {
    const name =
      i % 10 === 3 ? `第${i + 1}号分布式屋顶光伏发电站（扩建）` : `电站${String(i + 1).padStart(5, '0')}`
    out.push(make(i, name, i % 97 === 5 ? 0.0 : 1000 + ((i * 7919) % 49000)))
  }
  return out
}

export const reports: RouteModule = (app, ctx) => {
  if (!ctx.control) return
  // {"stationRows": N}: the station lists answer N generated rows until reset (0 = the fleet's own)
  app.post('/__control/reports/rows', async (req) => {
    const n = Number((req.body as { stationRows?: unknown } | null)?.stationRows ?? 0)
    knobs(ctx).stationRows = Number.isInteger(n) && n > 0 ? Math.min(n, 100000) : 0
    return { ok: true }
  })
}

export default reports
