import { fail, ok, type Ctx, type Envelope, type RouteModule } from '../context.ts'
import { dayText, firstDataDay, pad, parseDay, periodDays } from '../calendar.ts'
import { hoursOf, noise, round, type Kind } from '../generation.ts'
import type { Station } from '../world/fleet.ts'
import { capacityOf, deviceEnergy, nameOf, NO_DATA, unitsOf } from '../world/figures.ts'
import { companyOf, stationOf } from '../world/stations.ts'
import { capacityOfStations, historyPv, historyWp, stationsEnergy } from '../world/history.ts'

// Reports: the report families of the history query (overviews, station lists, time lists, device
// lists) for the selection the user last reported through the drawer. Every energy is the world's
// (devserver/world/): a card is the sum of its rows, whole days up to yesterday; the loss figures are
// shares of it. Rows carry the backend's quirks: -777 for "no value" (a station without irradiance
// meter has no PR), absent keys, whole numbers under decimal keys, and time rows without figures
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

/** The days (month) or months (year) of the period up to yesterday. */
function timePoints(period: Period, date: Date): string[] {
  const yesterday = new Date()
  yesterday.setHours(0, 0, 0, 0)
  yesterday.setDate(yesterday.getDate() - 1)
  const y = date.getFullYear()
  if (period === 'year') {
    const out: string[] = []
    for (let m = 0; m < 12 && new Date(y, m, 1) <= yesterday; m++) out.push(`${y}-${pad(m + 1)}`)
    return out
  }
  const out: string[] = []
  const last = new Date(y, date.getMonth() + 1, 0).getDate()
  for (let d = 1; d <= last && new Date(y, date.getMonth(), d) <= yesterday; d++)
    out.push(`${y}-${pad(date.getMonth() + 1)}-${pad(d)}`)
  return out
}

/** How many days a period's figures add up. */
const daysOf = (period: Period) => (period === 'day' ? 1 : period === 'month' ? 30 : 365)

/** The stations of the selection: the station, or the company's. */
export function reportStations(_ctx: Ctx, s: Selection): number[] {
  if (s.busiType === 1) return stationOf(s.busiId) ? [s.busiId] : []
  return companyOf(s.busiId)?.stations ?? []
}

const hasPv = (st: Station) => st.sides.includes('pv')
const hasWp = (st: Station) => st.sides.includes('wp')
/** A station that measures its sun (a weather station) has irradiance and PR figures. */
const measuresSun = (st: Station) => st.devices.some((d) => d.type === 5)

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
  const seed = `${s.busiType}:${s.busiId}:${q.queryCode}:${q.date}`
  const r = new Report(ctx, s, p, date, seed)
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

/** The time of day of a report card's moment ("2026-12-10 12:30" or "12:30"); none stays none. */
const clockOf = (t: unknown) => (typeof t === 'string' ? t.slice(-5) : null)

const pick = (m: Json, keys: string[]) => Object.fromEntries(keys.map((k) => [k, m[k] ?? null]))

class Report {
  constructor(
    private ctx: Ctx,
    private s: Selection,
    private period: Period,
    private date: Date,
    private seed: string,
  ) {}

  /** A factor of 0.8 to 1.2 for one figure of this request. */
  private f(key: string): number {
    return 0.8 + 0.4 * noise(`${this.seed}:${key}`)
  }

  private stations(cls: (st: Station) => boolean): Station[] {
    return reportStations(this.ctx, this.s)
      .map((id) => stationOf(id))
      .filter((st): st is Station => st !== undefined && cls(st))
  }

  private get days(): [Date, Date] {
    return periodDays(this.period, this.date)
  }

  /** The period lies wholly after today: it has no energy yet. */
  private get ahead(): boolean {
    const today = new Date()
    today.setHours(0, 0, 0, 0)
    return this.days[0] > today
  }

  /** The kWh of stations' side over this period: its whole days up to yesterday. */
  private energy(stations: Station[], kind: Kind): number {
    const [first, last] = this.days
    return stationsEnergy(this.ctx, stations, kind, first, last)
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

  /** The energy of a made-up row (a generated station): not one of the fleet's. */
  private madeUpEnergy(kind: Kind, capacity: number, key: string): number {
    const hours = round((kind === 'pv' ? 4 : 6.5) * this.f(`${key}:h`) * daysOf(this.period))
    return Math.round(capacity * hours)
  }

  private pvRow(id: number, name: string, capacity: number, key: string, energy: number, sun = true): Json {
    const days = daysOf(this.period)
    const hours = hoursOf(energy, capacity)
    const loss = (k: string, share: number) => round(energy * share * this.f(`${key}:${k}`))
    const rad = round(5.2 * this.f(`${key}:rad`) * days)
    const row: Json = {
      pr: sun && rad > 0 ? round((100 * hours) / rad, 1) : NO_DATA,
      fail_we_hours: round(0.2 * days * this.f(`${key}:fh`)),
      max_sun: round(900 + 100 * this.f(`${key}:ms`), 1),
      st_name: name,
      rad_chk: sun ? rad : NO_DATA,
      real_kwh_chk: this.ahead ? null : round(energy),
      stid: id,
      inst_kw: capacity,
      fail_we: loss('fail', 0.004),
      mttr: 2.5,
      max_p_time: `12:${pad(Math.floor(60 * this.f(`${key}:t`)) % 60)}`,
      max_p: round(capacity * 0.78 * this.f(`${key}:mp`)),
      max_sun_time: '12:20',
      mtbf: 410.0,
      real_hours: hours,
      send_kwh_chk: Math.round(energy * 0.98),
      we: loss('we', 0.02),
      clean_mark: round(90 + 8 * this.f(`${key}:cm`), 1),
      shade_we: loss('shade', 0.002),
      dust_we: loss('dust', 0.006),
      restrict_we: loss('restrict', 0.005),
      repair_we: 0.0,
      decay_we: loss('decay', 0.001),
    }
    return row
  }

  pvStationList(): Envelope {
    const n = knobs(this.ctx).stationRows
    let rows: Json[]
    if (n > 0)
      rows = generatedRows(n, (i, name, cap) =>
        this.pvRow(900000 + i, name, cap, `g${i}`, this.madeUpEnergy('pv', cap, `g${i}`)),
      )
    else
      rows = this.stations(hasPv).map((st) => {
        const cap = capacityOfStations(this.ctx, [st], 'pv')
        const row = this.pvRow(st.id, st.name, cap, String(st.id), this.energy([st], 'pv'), measuresSun(st))
        // the figures the station's own report card shows are the card's (the row gives their time of day)
        const card = historyPv(this.ctx, [st], this.period, this.date)
        Object.assign(row, {
          rad_chk: card.rad_chk,
          pr: card.pr ?? NO_DATA,
          max_sun: card.max_sun,
          max_sun_time: clockOf(card.max_sun_time),
          max_p: card.max_p,
          max_p_time: clockOf(card.max_p_time),
        })
        // the mixed station reports no cleanliness
        if (st.cls === 0) delete row.clean_mark
        return row
      })
    return ok({ names: PV_NAMES, data: rows, units: PV_UNITS })
  }

  wpRow(id: number, name: string, capacity: number, key: string, energy: number, turbines?: number): Json {
    const hours = hoursOf(energy, capacity)
    const loss = (k: string, share: number) => round(energy * share * this.f(`${key}:${k}`))
    return {
      fail_we_r: 0.4,
      restrict_we: loss('restrict', 0.01),
      plan_kwh: Math.round(energy * 1.05),
      begin_date: 1561910400000,
      stid: id,
      sub_health_we: loss('sub', 0.002),
      wind_energy: Math.round(energy * 2.3),
      repair_we: loss('repair', 0.003),
      ws_max_time: `${pad(Math.floor(9 * this.f(`${key}:wt`)))}:40`,
      we: loss('we', 0.03),
      ws_max: round(12 + 6 * this.f(`${key}:ws`), 1),
      yaw_we: loss('yaw', 0.001),
      real_kwh: this.ahead ? null : round(energy),
      real_hours: hours,
      trouble_out_we: loss('out', 0.004),
      st_name: name,
      station_count: 1.0,
      pitch_we: loss('pitch', 0.001),
      inst_kw: capacity,
      cp: round(38 + 8 * this.f(`${key}:cp`), 1),
      pba: 96.5,
      wt_count: turbines ?? Math.round(capacity / 2000),
      ews_avg: 6.2,
      trouble_in_we: loss('in', 0.006),
      fail_we: loss('fail', 0.008),
      halt_we: loss('halt', 0.002),
      ws_avg: round(6 + this.f(`${key}:wa`), 1),
    }
  }

  wpStationList(): Envelope {
    const n = knobs(this.ctx).stationRows
    const rows =
      n > 0
        ? generatedRows(n, (i, name, cap) =>
            this.wpRow(900000 + i, name, cap, `g${i}`, this.madeUpEnergy('wp', cap, `g${i}`)),
          )
        : this.stations(hasWp).map((st) => ({
            ...this.wpRow(
              st.id,
              st.name,
              capacityOfStations(this.ctx, [st], 'wp'),
              String(st.id),
              this.energy([st], 'wp'),
              unitsOf(st, 'wp').length,
            ),
            // as the station's own report card has it
            pba: historyWp(this.ctx, [st], this.period, this.date).pba,
          }))
    const units: Json = {}
    for (const k of Object.keys(rows[0] ?? this.wpRow(0, '', 0, 'u', 0)))
      units[k] = ['begin_date', 'stid', 'ws_max_time', 'st_name', 'station_count', 'wt_count'].includes(k)
        ? null
        : k.endsWith('_we') || k.endsWith('kwh') || k === 'wind_energy'
          ? 'kWh'
          : ''
    return ok({ names: { st_name: '电站名称', real_kwh: '发电量' }, data: rows, units })
  }

  /** Rows of the scope's time points; before the fleet's first data day a row holds its time only. */
  private timeRows(make: (dtime: string, key: string) => Json): Json[] {
    const first = firstDataDay()
    return timePoints(this.period, this.date).map((t) =>
      t < first.slice(0, t.length) ? { dtime: t } : make(t, `${this.s.busiId}:${t}`),
    )
  }

  /** A time point's energy: the day's, or the month's up to yesterday. */
  private pointEnergy(kind: Kind, dtime: string): number {
    const [y, m, d] = dtime.split('-').map(Number) as [number, number, number | undefined]
    const [first, last] =
      d === undefined
        ? periodDays('month', new Date(y, m - 1, 1))
        : [new Date(y, m - 1, d), new Date(y, m - 1, d)]
    return stationsEnergy(this.ctx, this.stations(kind === 'pv' ? hasPv : hasWp), kind, first, last)
  }

  pvTimeList(): Envelope {
    const stations = this.stations(hasPv)
    const cap = capacityOfStations(this.ctx, stations, 'pv')
    const perPoint: Period = this.period === 'year' ? 'month' : 'day'
    const rows = this.timeRows((dtime, key) => {
      const r = new Report(this.ctx, this.s, perPoint, this.date, `${this.seed}:${key}`).pvRow(
        0,
        '',
        cap,
        key,
        this.pointEnergy('pv', dtime),
        stations.some(measuresSun),
      )
      return {
        pr: r.pr,
        dtime,
        rad_chk: r.rad_chk,
        real_kwh_chk: r.real_kwh_chk,
        shd_kwh_chk: Math.round(Number(r.real_kwh_chk) * 1.03),
        finish_r: round(95 + 5 * this.f(`${key}:fin`), 1),
        real_hours: r.real_hours,
        max_p: r.max_p,
        max_p_time: r.max_p_time,
        we: r.we,
        clean_mark: r.clean_mark,
        shade_we: r.shade_we,
        dust_we: r.dust_we,
        restrict_we: r.restrict_we,
        repair_we: 0.0,
        decay_we: r.decay_we,
        fail_we: r.fail_we,
        halt_we: r.decay_we,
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
    const cap = capacityOfStations(this.ctx, this.stations(hasWp), 'wp')
    const perPoint: Period = this.period === 'year' ? 'month' : 'day'
    const rows = this.timeRows((dtime, key) => {
      const r = new Report(this.ctx, this.s, perPoint, this.date, `${this.seed}:${key}`).wpRow(
        0,
        '',
        cap,
        key,
        this.pointEnergy('wp', dtime),
      )
      // a station's time list names the station by a text id, the company's by a number
      return {
        ...r,
        dtime,
        stid: single ? String(this.s.busiId) : this.s.busiId,
        st_name: null,
        power_exp_avg: 1850.5,
      }
    })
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

  /** The station's inverters, each with its energy of the period. */
  invBoxList(): Envelope {
    const st = stationOf(this.s.busiId)
    const [first, last] = this.days
    const rows = (st ? unitsOf(st, 'pv') : []).map((dev, i) => {
      const cap = capacityOf(this.ctx, dev)
      const key = `d${dev.id}`
      const energy = deviceEnergy(this.ctx, dev, first, last, false)
      const r = this.pvRow(dev.station, '', cap, key, energy, measuresSun(st!))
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
        repair_we: 0.0,
        we: r.we,
        inter_count: 3,
        dust_we: r.dust_we,
        device_count: 1.0,
        real_hours: r.real_hours,
        fail_count: 0,
        st_name: st!.name,
        eqid: dev.id,
        eq_name: nameOf(this.ctx, dev),
        inst_kw: cap,
        st_eqid: `EQ-${dev.id}`,
        other_we: 0.0,
        fail_we: r.fail_we,
        max_p_time: r.max_p_time,
        max_p: r.max_p,
        clean_mark: r.clean_mark,
        decay_we: r.decay_we,
        halt_we: r.decay_we,
      }
    })
    return ok({
      names: { eq_name: '设备名称' },
      data: rows,
      units: { real_kwh_chk: 'kWh', inst_kw: 'kW', pr: '%' },
    })
  }

  /** The station's turbines, each with its energy of the period. */
  turbineList(): Envelope {
    const st = stationOf(this.s.busiId)
    const [first, last] = this.days
    const rows = (st ? unitsOf(st, 'wp') : []).map((dev) => {
      const cap = capacityOf(this.ctx, dev)
      const r = this.wpRow(
        dev.station,
        '',
        cap,
        `t${dev.id}`,
        deviceEnergy(this.ctx, dev, first, last, false),
        1,
      )
      return {
        ...r,
        productid: 7.0,
        dtime: Date.UTC(this.date.getFullYear(), this.date.getMonth(), this.date.getDate()) / 1000,
        companyid: 101.0,
        manufid: 3,
        eq_name: nameOf(this.ctx, dev),
        st_eqid: `WT-${dev.id}`,
        product_name: 'GW-2.0MW',
        manuf_name: '风机厂',
        eqid: dev.id,
        st_name: st!.name,
        begin_date: '2019-07-01',
        turs: 14.2,
      }
    })
    return ok({ names: { eq_name: '风机名称' }, data: rows, units: { real_kwh: 'kWh', inst_kw: 'kW' } })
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
