import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok, type Ctx, type RouteModule } from '../context.ts'
import { loadFixture } from '../state.ts'
import { openEventCounts } from './monitor_events.ts'
import { generatedCompany, generatedStations, LARGE_COMPANY_ID } from './monitor_generated.ts'
import { reportQuery } from './reports.ts'
import { roleTreeNodes, visibleStationIds } from './user_access.ts'
import { GENERATED_STATION, generatedBoxes } from '../fixtures/generated_boxes.ts'
import {
  hoursOf,
  MEAN_HOURS,
  periodEnergy,
  turbineUnit,
  type Kind,
  type Period,
  type Unit,
} from '../generation.ts'

// Monitoring: real-time and history overviews, curves, station rows, devices and events of a small
// fleet. Company 101 and region 201 hold PV stations 1001 and 1002 and wind station 2001; company 102
// holds the PV-and-wind station 3001; the PV company 103 holds 1003 and 1004, the wind company 104
// holds 2002 and 2003. Figures carry the backend's quirks: -777 for "no value", absent
// keys, zero capacity.

type Json = Record<string, unknown>

interface Company {
  name: string
  comStCls: number
  stations: number[]
  pvwp: Json
  pv: Json
  wp: Json
  historyPv: Json | null
  historyWp: Json | null
}

interface Station {
  name: string
  comStCls: number
  row: { data: Json; unit: Json }
  pv?: { data: Json; unit: Json }
  wp?: Json & { data: Json; unit: Json }
  detail: Json
  historyPv?: Json
  historyWp?: Json
  /** its day curves have no values at all */
  emptyDay?: boolean
}

interface Devices {
  lists: Record<string, Record<string, Json[]>>
  /** Rows only the device lists show (the reports keep to `lists`). */
  listOnly?: Record<string, Record<string, Json[]>>
  /** Type-list items a station offers beyond its lists (types without a list, hidden ones). */
  extraTypes?: Record<string, Json[]>
  inverterDetail: Record<string, Json>
  baseInfo: Record<string, Json>
}

interface Selection {
  busiId: number
  busiType: number
}

const DEVICE_TYPE_NAMES: Record<number, string> = {
  1: '汇流箱',
  2: '逆变器',
  3: '箱变',
  4: '电能表',
  5: '气象站',
  17: '测风塔',
  18: '风机',
}

const LIST_PATHS: [number, string][] = [
  [1, '/vantix/api/energy/realtime/pv/device/junctionboxList'],
  [2, '/vantix/api/energy/realtime/pv/device/inverterList'],
  [3, '/vantix/api/energy/realtime/pv/device/boxtraList'],
  [4, '/vantix/api/energy/realtime/pv/device/meterList'],
  [5, '/vantix/api/energy/realtime/pv/device/weatherList'],
  [17, '/vantix/api/energy/realtime/wp/device/towerList'],
  [18, '/vantix/api/energy/realtime/wp/device/turbineList'],
]

const DETAIL_PATHS: [number, string][] = [
  [1, '/vantix/api/energy/realtime/pv/device/junctionboxDetail'],
  [2, '/vantix/api/energy/realtime/pv/device/inverterDetail'],
  [3, '/vantix/api/energy/realtime/pv/device/boxtraDetail'],
  [4, '/vantix/api/energy/realtime/pv/device/meterDetail'],
  [5, '/vantix/api/energy/realtime/pv/device/weatherDetail'],
  [18, '/vantix/api/energy/realtime/wp/device/turbineDetail'],
]

const fleet = (ctx: Ctx) =>
  ctx.state.area('monitor.fleet', () => {
    const companies = loadFixture<Record<string, Company>>('monitor_companies')
    const stations = loadFixture<Record<string, Station>>('monitor_stations')
    for (const st of Object.values(stations)) if (cutOff(st)) sendNoPower(st)
    for (const c of Object.values(companies)) withStationPower(c, stations)
    // the large generated company borrows the figures of the seeded company and stations
    Object.assign(stations, generatedStations(stations['1001']!, stations['2001']!))
    companies[String(LARGE_COMPANY_ID)] = generatedCompany(companies['101']!)
    return { companies, stations, devices: withGeneratedBoxes(loadFixture<Devices>('monitor_devices')) }
  })

/** A station cut off as a whole: its row or an overview says so (nrun_status or run_status -9). */
function cutOff(st: Station): boolean {
  const sides = [st.row.data, st.pv?.data, st.wp?.data].filter((d): d is Json => d !== undefined)
  return sides.some((d) => d.nrun_status === -9 || d.run_status === -9)
}

/** A station cut off sends no live power and so no output ratio: the no-value mark in each place. */
function sendNoPower(st: Station): void {
  for (const d of [st.row.data, st.pv?.data, st.wp?.data]) {
    if (d === undefined) continue
    if ('acp' in d) d.acp = -777
    if ('kw_r' in d) d.kw_r = -777
  }
}

/**
 * A company's live power is the sum of what its stations send, by side (the combined block both),
 * and its output ratio that sum over its capacity; a block the fixture leaves without power stays so,
 * and so does the ratio of a block without capacity.
 */
function withStationPower(c: Company, stations: Record<string, Station>): void {
  const power = (kind: Kind) =>
    round(
      c.stations.reduce((sum, id) => sum + numOr(stations[String(id)]?.[kind]?.data.acp), 0),
      2,
    )
  const blocks: [Json, number][] = [
    [c.pv, power('pv')],
    [c.wp, power('wp')],
    [c.pvwp, power('pv') + power('wp')],
  ]
  for (const [block, acp] of blocks) {
    const d = block.data as Json | undefined
    if (!d || typeof d.acp !== 'number' || d.acp === -777) continue
    d.acp = round(acp, 2)
    const inst = numOr(d.inst_kw)
    if (inst > 0) d.kw_r = round((100 * acp) / inst, 2)
  }
}

/** Adds the generated combiner boxes as list-only rows, so the reports of that station stay as they are. */
function withGeneratedBoxes(devices: Devices): Devices {
  const key = String(GENERATED_STATION)
  const listOnly = { ...devices.listOnly, [key]: { ...devices.listOnly?.[key], '1': generatedBoxes() } }
  return { ...devices, listOnly }
}

/**
 * The selection each user last reported through the station drawer. The station-tree area writes
 * it on "changeBusiType"; until then a user sees the company of the current role (101 for demo).
 */
export function selections(ctx: Ctx): Map<number, Selection> {
  return ctx.state.area('selection', () => new Map<number, Selection>())
}

export function selectionOf(ctx: Ctx, userId: number): Selection {
  const s = selections(ctx).get(userId)
  if (s) return s
  return { busiId: userId === 2001 ? 102 : 101, busiType: 0 }
}

const int = (v: unknown): number | null => {
  if (typeof v === 'number' && Number.isInteger(v)) return v
  if (typeof v !== 'string' || !/^-?\d+$/.test(v.trim())) return null
  return Number(v)
}

const pad = (n: number) => String(n).padStart(2, '0')
const hhmm = (minute: number) => `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`
const round = (n: number, digits = 2) => Math.round(n * 10 ** digits) / 10 ** digits

/** Daylight bell between 06:00 and 19:00, 0 at night. */
const daylight = (minute: number) => Math.max(0, Math.sin((Math.PI * (minute - 360)) / 780))
/** A wind speed that wanders between about 3 and 10 m/s over the day. */
const windSpeed = (minute: number) => 6.5 + 2.5 * Math.sin(minute / 97) + 1.2 * Math.sin(minute / 23)
/** Power share of a turbine at a wind speed (cut-in 3 m/s, rated 11 m/s). */
const windShare = (ws: number) => Math.min(1, Math.max(0, (ws - 3) / 8) ** 2)

function capacityOf(entity: { pv?: number; wp?: number }) {
  return { pv: entity.pv ?? 0, wp: entity.wp ?? 0 }
}

const numOr = (v: unknown, d = 0) => (typeof v === 'number' && v !== -777 ? v : d)

export const monitor: RouteModule = (app, ctx) => {
  /** The business the request is about: the named station, else the user's selection. */
  function scope(req: FastifyRequest, userId: number, ...stationKeys: string[]): Selection {
    const q = ctx.query(req)
    for (const k of stationKeys) {
      const id = int(q[k])
      if (id !== null) return { busiId: id, busiType: 1 }
    }
    return selectionOf(ctx, userId)
  }

  const company = (id: number): Company | undefined => fleet(ctx).companies[String(id)]
  const station = (id: number): Station | undefined => fleet(ctx).stations[String(id)]

  function capacities(s: Selection): { pv: number; wp: number } {
    if (s.busiType === 1) {
      const st = station(s.busiId)
      return capacityOf({ pv: numOr(st?.pv?.data.inst_kw), wp: numOr(st?.wp?.data.inst_kw) })
    }
    const c = company(s.busiId)
    return capacityOf({
      pv: numOr(c?.pv.data && (c.pv.data as Json).inst_kw),
      wp: numOr(c?.wp.data && (c.wp.data as Json).inst_kw),
    })
  }

  /** A station's side of a kind as a generating unit, with its energy so far today. */
  const unitOf = (id: number, kind: Kind): Unit | undefined => {
    const side = station(id)?.[kind]
    if (!side) return undefined
    return { id: String(id), capacity: numOr(side.data.inst_kw), today: numOr(side.data.dw) }
  }

  /** The units of a station or of a company's stations. */
  const unitsOf = (s: Selection, kind: Kind): Unit[] => {
    const ids = s.busiType === 1 ? [s.busiId] : (company(s.busiId)?.stations ?? [])
    return ids.map((id) => unitOf(id, kind)).filter((u): u is Unit => u !== undefined)
  }

  /** A history overview's energy and hours as the stations' whole days have them (kept where it has none). */
  function historyEnergy(
    fig: Json,
    s: Selection,
    kind: Kind,
    key: string,
    period: string,
    date: string,
  ): Json {
    const day = parseDay(date)
    const v = fig[key]
    if (!day || !isPeriod(period) || typeof v !== 'number' || v === -777) return fig
    const energy = periodEnergy(unitsOf(s, kind), kind, period, day, 'yesterday')
    const out: Json = { ...fig, [key]: energy }
    if (typeof out.real_hours === 'number' && out.real_hours !== -777)
      out.real_hours = hoursOf(energy, numOr(out.inst_kw))
    return out
  }

  type Handler = (req: FastifyRequest, reply: FastifyReply, userId: number) => unknown

  const route = (method: 'GET' | 'POST', path: string, handler: Handler) =>
    app.route({
      method,
      url: path,
      handler: async (req, reply) => {
        const userId = ctx.requireUser(req, reply)
        if (userId === undefined) return
        return handler(req, reply, userId)
      },
    })

  const noData = () => fail(500, '暂无数据')

  /** The rows a station's device list of one type serves (its own and the list-only ones). */
  const listedDevices = (stationId: number, type: number): Json[] => {
    const { lists, listOnly } = fleet(ctx).devices
    return [
      ...(lists[String(stationId)]?.[String(type)] ?? []),
      ...(listOnly?.[String(stationId)]?.[String(type)] ?? []),
    ]
  }

  /**
   * "d<type>_count" as the station's lists have them: every count the overview carries and every
   * type it lists, so the devices tab says what its lists show.
   */
  const deviceCounts = (stationId: number, carried: Json): Json => {
    const { lists, listOnly } = fleet(ctx).devices
    const types = new Set([
      ...Object.keys(carried).flatMap((k) => /^d(\d+)_count$/.exec(k)?.[1] ?? []),
      ...Object.keys(lists[String(stationId)] ?? {}),
      ...Object.keys(listOnly?.[String(stationId)] ?? {}),
    ])
    return Object.fromEntries(
      [...types].map((t) => [`d${t}_count`, listedDevices(stationId, Number(t)).length]),
    )
  }

  /** A wind station's device count: its towers and turbines. */
  const windDevices = (stationId: number) =>
    listedDevices(stationId, 17).length + listedDevices(stationId, 18).length

  /** The wind counts a station's history carries, as its lists have them. */
  const stationWindCounts = (id: number, carried: Json): Json => {
    const out: Json = {}
    if ('device_count' in carried) out.device_count = windDevices(id)
    if ('wt_count' in carried) out.wt_count = listedDevices(id, 18).length
    return out
  }

  function stationPv(id: number, pv: { data: Json; unit: Json }) {
    const unit = unitOf(id, 'pv')
    const data = unit ? { ...pv.data, ...realtimeEnergy(pv.data, unit, 'pv') } : pv.data
    return { ...pv, data: { ...data, ...deviceCounts(id, pv.data) } }
  }

  function stationWp(id: number, wp: Json & { data: Json; unit: Json }) {
    const counts = deviceCounts(id, wp)
    return { ...wp, ...counts, data: { ...wp.data, deviceCount: windDevices(id) } }
  }

  // Real-time overviews ------------------------------------------------------------------------

  route('GET', '/vantix/api/energy/realtime/station/pvwp/overview', (req, _r, uid) => {
    const s = scope(req, uid)
    const c = s.busiType === 1 ? undefined : company(s.busiId)
    return c ? ok(c.pvwp) : noData()
  })

  route('GET', '/vantix/api/energy/realtime/pv/station/overview', (req, _r, uid) => {
    const s = scope(req, uid, 'stIds')
    if (s.busiType === 1) {
      const st = station(s.busiId)
      return st?.pv ? ok(stationPv(s.busiId, st.pv)) : noData()
    }
    const c = company(s.busiId)
    return c ? ok(c.pv) : noData()
  })

  route('GET', '/vantix/api/energy/realtime/wp/station/overview', (req, _r, uid) => {
    const s = scope(req, uid, 'stIds')
    if (s.busiType === 1) {
      const st = station(s.busiId)
      return st?.wp ? ok(stationWp(s.busiId, st.wp)) : noData()
    }
    const c = company(s.busiId)
    return c ? ok(c.wp) : noData()
  })

  // The day's real-time curve at one point a minute; PV has a short gap and a no-value mark.
  route('GET', '/vantix/api/energy/realtime/station/getPvWpMonitorChart', (req, _r, uid) => {
    const q = ctx.query(req)
    const s = scope(req, uid, 'stid')
    const cap = capacities(s)
    const minutes = Array.from({ length: 1440 }, (_, m) => m)
    const times = minutes.map(hhmm)
    if (q.stCls === '02') {
      const ws = minutes.map((m) => round(windSpeed(m)))
      return ok({
        echarts_xaxisTime: times,
        echarts_power: ws.map((w) => round(cap.wp * 0.9 * windShare(w))),
        echarts_windSpeed: ws.map((w, i) => (i >= 600 && i < 605 ? null : w)),
      })
    }
    return ok({
      echarts_xaTime: times,
      echarts_p: minutes.map((m) => (m >= 600 && m < 605 ? null : round(cap.pv * 0.82 * daylight(m)))),
      echarts_sun: minutes.map((m) => (m === 900 ? -777 : m === 901 ? '' : round(1000 * daylight(m), 1))),
    })
  })

  // The kW curve: a day at 15-minute points, or the days of a month, or the months of a year.
  route('GET', '/vantix/api/energy/realtime/station/getKWLine', (req, _r, uid) => {
    const q = ctx.query(req)
    const s = scope(req, uid, 'stid')
    const cap = capacities(s)
    const wind = q.stCls === '02'
    const full = wind ? cap.wp : cap.pv
    if (q.dateType === '2' || q.dateType === '1') {
      const [y, m] = (q.date ?? '').split('-').map(Number) as [number, number | undefined]
      const labels =
        q.dateType === '2'
          ? Array.from({ length: new Date(y, m ?? 1, 0).getDate() }, (_, i) => `${q.date}-${pad(i + 1)}`)
          : Array.from({ length: 12 }, (_, i) => `${y}-${pad(i + 1)}`)
      return ok({
        x: labels,
        real_curve: labels.map((_, i) => round(full * (0.55 + 0.25 * Math.sin(i)))),
        sun_curve: labels.map((_, i) => round(900 + 60 * Math.cos(i), 1)),
        ws_curve: labels.map((_, i) => round(6 + Math.sin(i), 1)),
      })
    }
    const points = Array.from({ length: 96 }, (_, i) => i * 15)
    if (s.busiType === 1 && station(s.busiId)?.emptyDay)
      return ok({
        x: points.map(hhmm),
        real_curve: points.map(() => null),
        sun_curve: points.map(() => null),
      })
    const f = dateFactor(q.date ?? '')
    return ok({
      x: points.map(hhmm),
      real_curve: points.map((m) =>
        wind
          ? round(full * 0.9 * f * windShare(windSpeed(m)))
          : m === 480
            ? -777
            : round(full * 0.8 * f * daylight(m)),
      ),
      sun_curve: points.map((m) => round(1000 * f * daylight(m), 1)),
      ws_curve: points.map((m) => round(windSpeed(m) * f)),
    })
  })

  // The company's station rows, filtered, searched and sorted as asked.
  route('GET', '/vantix/api/energy/realtime/station/pvwp/list', (req, _r, uid) => {
    const q = ctx.query(req)
    const s = scope(req, uid)
    const ids = s.busiType === 1 ? [s.busiId] : (company(s.busiId)?.stations ?? [])
    let rows = ids.map((id) => station(id)?.row).filter((r): r is Station['row'] => r !== undefined)
    if (q.stClass) rows = rows.filter((r) => r.data.stationClass === q.stClass)
    if (q.stationName)
      rows = rows.filter((r) => String(r.data.stationName ?? '').includes(q.stationName as string))
    rows = rows.filter((r) => runStatusMatches(q.run_status ?? '00', r.data.nrun_status))
    // an order without a key keeps the reply order; a key without an order sorts ascending
    if (q.sortBy) {
      const key = q.sortBy
      const dir = q.sort === 'desc' ? -1 : 1
      rows = [...rows].sort((a, b) => dir * (numOr(a.data[key], -Infinity) - numOr(b.data[key], -Infinity)))
    }
    return ok(rows)
  })

  // History figures and series by query code for the selected date.
  route('GET', '/vantix/api/energy/history/elastic/query', (req, _r, uid) => {
    const q = ctx.query(req)
    // the report families answer first; whatever is not a report request stays monitoring's
    const report = reportQuery(ctx, q, selectionOf(ctx, uid))
    if (report !== undefined) return report
    const code = q.queryCode ?? ''
    if (code === SHADOW_CODE) return shadowRows(ctx, q.st_eqid)
    const m = /^query_(sun|wind)_station_(day|month|year|accum)_(one|timelist1?)$/.exec(code)
    if (!m) return fail(500, '未知的查询编码')
    const [, kind, period, what] = m as unknown as [string, 'sun' | 'wind', string, string]
    const s = scope(req, uid, 'stIds', 'stid')
    const source = s.busiType === 1 ? station(s.busiId) : company(s.busiId)
    const date = q.date ?? ''
    if (what === 'one') {
      const base = kind === 'sun' ? source?.historyPv : source?.historyWp
      if (!base) return ok({ data: null })
      if (kind === 'sun')
        return ok({
          data: historyEnergy(scaleHistory(base, period, date), s, 'pv', 'real_kwh_chk', period, date),
        })
      const wind = scaleWindHistory(base, period, date)
      wind.data = historyEnergy(wind.data as Json, s, 'wp', 'real_kwh', period, date)
      // a station's devices are those its lists show
      if (s.busiType === 1) Object.assign(wind.data as Json, stationWindCounts(s.busiId, wind.data as Json))
      return ok(wind)
    }
    const cap = capacities(s)
    const units = unitsOf(s, kind === 'sun' ? 'pv' : 'wp')
    return ok({ data: historySeries(kind, period, date, kind === 'sun' ? cap.pv : cap.wp, units) })
  })

  // The cleaning gain of the user's selection over the week asked for, and its cleaning index.
  route('GET', '/vantix/api/energy/history/pv/station/getDustCleanLine', (req, _r, uid) => {
    const q = ctx.query(req)
    const s = selectionOf(ctx, uid)
    const inTree = roleTreeNodes(ctx, uid).some(
      (n) => n.busiId === s.busiId && (n.busiType === 1) === (s.busiType === 1),
    )
    if (!inTree) return fail(500, '无权访问该电站')
    const cls = s.busiType === 1 ? station(s.busiId)?.comStCls : company(s.busiId)?.comStCls
    if (cls === 2) return ok({ promote_power: 0, result: { data: { dtime: [], clean_mark: [] } } })
    const end = new Date(`${(q.endDate ?? todayText()).slice(0, 10)}T00:00:00`)
    const days = Array.from({ length: 7 }, (_, i) => {
      const d = new Date(end.getTime() - (6 - i) * 86400000)
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
    })
    return ok({
      promote_power: 1234.56,
      result: {
        data: { dtime: days, clean_mark: days.map((_, i) => round(0.82 + 0.02 * i + (i === 3 ? 0.05 : 0))) },
      },
    })
  })

  // Station details --------------------------------------------------------------------------

  /** The devices of one side of a station as its lists have them: towers and turbines are wind's. */
  const sideDevices = (stationId: number, cls: number) => {
    const all = Object.values(deviceCounts(stationId, {})).reduce<number>((n, c) => n + Number(c), 0)
    return cls === 2 ? windDevices(stationId) : all - windDevices(stationId)
  }

  const stationDetail = (cls: number) => (req: FastifyRequest, _r: FastifyReply, uid: number) => {
    const s = scope(req, uid, 'stIds')
    const st = s.busiType === 1 ? station(s.busiId) : undefined
    if (!st || (st.comStCls !== 0 && st.comStCls !== cls)) return noData()
    // a PV-and-wind station answers each side alone: its events and its devices, never the whole
    const mixed = st.comStCls === 0
    // the event counts are those of the station's open events; a count the fixture leaves out (or
    // sends as null) stays so
    const counts = openEventCounts(ctx, s.busiId, mixed ? `0${cls}` : undefined)
    const detail: Json = { ...st.detail }
    for (const k of Object.keys(counts))
      if (detail[k] !== undefined && detail[k] !== null) detail[k] = counts[k]
    if (mixed) {
      const abnormal = ['d_fault_count', 'd_alarm_count', 'd_offline_count'].reduce(
        (n, k) => n + Number(counts[k] ?? 0),
        0,
      )
      detail.d_run_count = Math.max(0, sideDevices(s.busiId, cls) - abnormal)
    }
    return ok(detail)
  }
  route('GET', '/vantix/api/energy/realtime/pv/station/detail', stationDetail(1))
  route('GET', '/vantix/api/energy/realtime/wp/station/detail', stationDetail(2))

  // Devices ----------------------------------------------------------------------------------

  const listsOf = (stationId: number) => fleet(ctx).devices.lists[String(stationId)] ?? {}
  const stationFor = (req: FastifyRequest, uid: number, ...keys: string[]) => scope(req, uid, ...keys).busiId
  /** Devices of a station outside the tree of the user's current role are not listed. */
  const mayList = (uid: number, stationId: number) => visibleStationIds(ctx, uid).has(stationId)

  route('GET', '/vantix/api/energyRealtime/device/realtime/getDeviceType', (req, _r, uid) => {
    const stationId = stationFor(req, uid, 'stationId')
    if (!mayList(uid, stationId)) return ok({ data: [] })
    const types = Object.keys(listsOf(stationId))
      .map(Number)
      .sort((a, b) => a - b)
    const items: Json[] = types.map((t) => ({ deviceType: t, deviceTypeName: DEVICE_TYPE_NAMES[t] ?? null }))
    return ok({ data: [...items, ...(fleet(ctx).devices.extraTypes?.[String(stationId)] ?? [])] })
  })

  for (const [type, path] of LIST_PATHS) {
    route('GET', path, (req, _r, uid) => {
      const q = ctx.query(req)
      let stationId = stationFor(req, uid, 'stId')
      let rows = [
        ...(listsOf(stationId)[String(type)] ?? []),
        ...(fleet(ctx).devices.listOnly?.[String(stationId)]?.[String(type)] ?? []),
      ]
      if (type === 1 && q.stInvId) {
        // combiner boxes under one inverter: "<station>_<inverter>"
        const [st, inv] = q.stInvId.split('_').map((p) => int(p))
        stationId = st ?? stationId
        rows = (listsOf(stationId)['1'] ?? []).filter((r) => r.invId === inv)
      }
      return ok(mayList(uid, stationId) ? rows : [])
    })
  }

  const findDevice = (eqid: number): Json | undefined => {
    const { lists: all, listOnly = {} } = fleet(ctx).devices
    for (const lists of [...Object.values(all), ...Object.values(listOnly)])
      for (const rows of Object.values(lists)) {
        const hit = rows.find((r) => r.deviceId === eqid)
        if (hit) return hit
      }
    return undefined
  }

  /** How many times each turbine's detail was read: its values move with every read. */
  const nextRead = (eqid: number) => {
    const reads = ctx.state.area('monitor.turbineReads', () => new Map<number, number>())
    const n = (reads.get(eqid) ?? 0) + 1
    reads.set(eqid, n)
    return n
  }

  for (const [type, path] of DETAIL_PATHS) {
    route('GET', path, (req) => {
      const eqid = int(ctx.query(req).eqid)
      if (eqid === null) return fail(500, '缺少设备编号')
      if (type === 2) {
        const d = fleet(ctx).devices.inverterDetail[String(eqid)]
        if (d) return ok(d)
      }
      const row = findDevice(eqid)
      if (!row) return noData()
      if (type === 18) return ok(turbineDetail(row, nextRead(eqid)))
      return ok(type === 2 ? { data: row, unit: {} } : row)
    })
  }

  route('GET', '/vantix/api/energy/baseInfo/device/detail', (req) => {
    const eqid = int(ctx.query(req).eqid)
    const info = eqid === null ? undefined : fleet(ctx).devices.baseInfo[String(eqid)]
    return info ? ok(info) : noData()
  })

  const updateBaseInfo = (type: number) => (req: FastifyRequest, _r: FastifyReply, uid: number) => {
    const f = ctx.form(req)
    const id = int(f.id)
    const info = Object.values(fleet(ctx).devices.baseInfo).find((b) => b.junInvBoxId === id)
    if (!info || info.deviceType !== type) return fail(500, '设备不存在')
    // only devices of the stations in the tree of the user's current role may be edited
    if (!mayList(uid, Number(info.stid))) return fail(500, '无权修改该设备')
    if (typeof f.name === 'string' && f.name !== '') info.name = f.name
    if (typeof f.realCapacity === 'string' && f.realCapacity !== '') {
      const cap = Number(f.realCapacity)
      if (!Number.isFinite(cap) || cap < 0) return fail(500, '容量格式不正确')
      info.capacity = cap
    }
    for (const k of ['longitude', 'latitude'] as const) {
      if (typeof f[k] === 'string' && f[k] !== '') {
        const v = Number(f[k])
        if (!Number.isFinite(v)) return fail(500, '经纬度格式不正确')
        info[k] = v
      }
    }
    if (typeof f.address === 'string' && f.address !== '') info.installSite = f.address
    return ok(null, '修改成功')
  }
  route('POST', '/vantix/api/energy/baseInfo/device/inverterUpdate', updateBaseInfo(2))
  route('POST', '/vantix/api/energy/baseInfo/device/turbineUpdate', updateBaseInfo(18))

  // The day's values of one combiner box under one key (a string current "c1".."c32", the total
  // current "c", voltage "u", power "p" or temperature "t") with the box's dispersion, one point a
  // minute from 05:00 to 21:00; a no-value mark at noon and a short gap in the afternoon.
  route('GET', '/vantix/api/energy/realtime/pv/device/getPoint', (req) => {
    const q = ctx.query(req)
    const eqid = int(q.eqid)
    const key = q.cX ?? 'c'
    if (eqid === null || !/^(c([1-9]|[12]\d|3[0-2])?|u|p|t)$/.test(key)) return fail(500, '参数错误')
    const day = todayText()
    const points = Array.from({ length: 961 }, (_, i) => 300 + i).map((m) => {
      const p: Json = {
        dTime: `${day} ${hhmm(m)}`,
        discreteRate: round(0.03 + 0.04 * Math.abs(Math.sin(m / 50)), 4),
      }
      if (m >= 900 && m < 905) return p
      p[key] = m === 720 ? -777 : boxPointValue(key, m)
      return p
    })
    return ok(points)
  })

  // A turbine's points of the day: one entry whose "dTime" holds the points, "yyyy-MM-dd HH:mm". Power
  // and wind speed come a point a minute with a gap and a no-value mark; temperatures every 5 minutes.
  // Turbine 74 has no points today.
  route('GET', '/vantix/api/hbase/queryPoints', (req) => {
    const q = ctx.query(req)
    const fields = (q.fields ?? '').split(',').filter((f) => f !== '')
    const eqid = int(q.eqid)
    if (fields.length === 0 || eqid === null) return fail(500, '参数错误')
    if (eqid === 74) return ok([])
    const day = q.startDate ?? todayText()
    const perMinute = fields.every((f) => f === 'w' || f === 'wdspd')
    const step = perMinute ? 1 : 5
    const points = Array.from({ length: 1440 / step }, (_, i) => i * step).map((m) => {
      const p: Json = { dTime: `${day} ${hhmm(m)}` }
      if (perMinute && m >= 600 && m < 610) return p
      for (const f of fields) p[f] = pointValue(f, m)
      return p
    })
    return ok([{ dTime: points }])
  })

  // Devices of one type for the device-name chooser.
  route('GET', '/vantix/api/crateline/electronic/parameter/getDeviceList', (req) => {
    const q = ctx.query(req)
    const st = int(q.stId)
    const type = q.deviceType ?? ''
    if (st === null) return fail(500, '缺少电站编号')
    const rows = (listsOf(st)[type] ?? []).map((r) => ({
      eqid: r.deviceId ?? null,
      name: r.deviceName ?? r.name ?? null,
      deviceType: Number(type),
    }))
    return ok({ result: rows, total: rows.length })
  })
}

/** The abnormal-type filter of the station list: "00" all, "99" normal, "1" fault, "2" alarm, "-9" offline. */
function runStatusMatches(filter: string, status: unknown): boolean {
  const s = typeof status === 'number' ? status : null
  switch (filter) {
    case '1':
      return s === 1
    case '2':
      return s === 2
    case '-9':
      return s === -9
    case '99':
      return s !== null && s !== 1 && s !== 2 && s !== -9
    default:
      return true
  }
}

const PERIODS: Period[] = ['day', 'month', 'year', 'accum']
const isPeriod = (p: string): p is Period => (PERIODS as string[]).includes(p)

/** A "yyyy-MM-dd" that names a real day, as a local date; anything else is null. */
function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return d.getDate() === Number(m[3]) && d.getMonth() === Number(m[2]) - 1 ? d : null
}

/**
 * A station's month, year and total energy up to now with their hours, and its plans (its mean hours
 * over the whole month or year): each figure the overview carries as a number.
 */
function realtimeEnergy(data: Json, unit: Unit, kind: Kind): Json {
  const now = new Date()
  const out: Json = {}
  const has = (k: string) => typeof data[k] === 'number' && data[k] !== -777
  const put = (k: string, v: number) => {
    if (has(k)) out[k] = v
  }
  const month = periodEnergy([unit], kind, 'month', now, 'now')
  const year = periodEnergy([unit], kind, 'year', now, 'now')
  const accum = periodEnergy([unit], kind, 'accum', now, 'now')
  const days = (a: Date, b: Date) => Math.round((b.getTime() - a.getTime()) / 86400000)
  const y = now.getFullYear()
  const planMonth = Math.round(
    unit.capacity *
      MEAN_HOURS[kind] *
      days(new Date(y, now.getMonth(), 1), new Date(y, now.getMonth() + 1, 1)),
  )
  const planYear = Math.round(
    unit.capacity * MEAN_HOURS[kind] * days(new Date(y, 0, 1), new Date(y + 1, 0, 1)),
  )
  const rate = (v: number, plan: number) => (plan > 0 ? round((v / plan) * 100, 1) : 0)
  put('real_kwh_chk_month', month)
  put('month_real_hours', hoursOf(month, unit.capacity))
  put('real_kwh_chk_year', year)
  put('year_real_hours', hoursOf(year, unit.capacity))
  put('cumulative_kwh', accum)
  put('cumulative_hour', hoursOf(accum, unit.capacity))
  put('plan_kwh_month', planMonth)
  put('real_kwh_plan_month', month)
  put('monthPowerGenerationRate', rate(month, planMonth))
  put('plan_kwh_year', planYear)
  put('real_kwh_plan_year', year)
  put('yearPowerGenerationRate', rate(year, planYear))
  return out
}

/** A turbine's month, year and total energy up to now (its day energy so far included) with their hours. */
function turbineEnergy(row: Json): Json {
  const unit = turbineUnit(row)
  const now = new Date()
  const of = (period: Period) => periodEnergy([unit], 'wp', period, now, 'now')
  const [month, year, accum] = [of('month'), of('year'), of('accum')]
  return {
    real_kwh_chk_month: month,
    month_real_hours: hoursOf(month, unit.capacity),
    real_kwh_chk_year: year,
    year_real_hours: hoursOf(year, unit.capacity),
    real_kwh_chk_accum: accum,
    accum_real_hours: hoursOf(accum, unit.capacity),
  }
}

function todayText(): string {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

const PERIOD_FACTOR: Record<string, number> = { day: 1, month: 28, year: 310, accum: 1460 }
const SCALED = ['real_kwh_chk', 'real_hours', 'rad_chk', 'real_kwh']

/**
 * A factor of the date asked for, so that figures differ from day to day (and a test can tell which
 * date was sent): 0.8 on the 10th, 20th and 30th, up to 1.16 on the 9th.
 */
export function dateFactor(date: string): number {
  const day = Number(/-(\d{1,2})$/.exec(date)?.[1] ?? 0)
  return 0.8 + (day % 10) * 0.04
}

function scaleFigures(base: Json, period: string, date: string): Json {
  const f = (PERIOD_FACTOR[period] ?? 1) * dateFactor(date)
  const out: Json = { ...base }
  for (const k of SCALED)
    if (typeof out[k] === 'number' && out[k] !== -777) out[k] = round((out[k] as number) * f)
  if (typeof out.max_p === 'number' && out.max_p !== -777)
    out.max_p = round((out.max_p as number) * dateFactor(date))
  // the history reply names the date it answers
  if (date) out.dtime = date
  return out
}

const scaleHistory = (base: Json, period: string, date: string) => scaleFigures(base, period, date)

function scaleWindHistory(base: Json, period: string, date: string): Json {
  return { data: scaleFigures((base.data as Json) ?? {}, period, date), units: base.units ?? {} }
}

/**
 * The history bars of a period: the days, months or years as the units' whole days add them up (the
 * hours of a day follow a curve of their own); the third bar has no value.
 */
function historySeries(
  kind: 'sun' | 'wind',
  period: string,
  date: string,
  capacity: number,
  units: Unit[],
): Json {
  const [y, m] = date.split('-').map(Number) as [number, number]
  let labels: string[]
  if (period === 'month')
    labels = Array.from({ length: new Date(y, m, 0).getDate() }, (_, i) => `${y}-${pad(m)}-${pad(i + 1)}`)
  else if (period === 'year') labels = Array.from({ length: 12 }, (_, i) => `${y}-${pad(i + 1)}`)
  else if (period === 'accum') labels = Array.from({ length: 5 }, (_, i) => String(y - 4 + i))
  else labels = Array.from({ length: 24 }, (_, i) => `${date} ${pad(i)}`)
  const k: Kind = kind === 'sun' ? 'pv' : 'wp'
  const labelPeriod: Period | null =
    period === 'month' ? 'day' : period === 'year' ? 'month' : period === 'accum' ? 'year' : null
  const labelDay = (label: string) => {
    const [ly, lm, ld] = label.split('-').map(Number) as [number, number | undefined, number | undefined]
    return new Date(ly, (lm ?? 1) - 1, ld ?? 1)
  }
  const energy = labels.map((label, i) => {
    if (i === 2) return -777
    if (labelPeriod === null) return round(((capacity * 4.2) / 24) * (0.8 + 0.2 * Math.sin(i)))
    return periodEnergy(units, k, labelPeriod, labelDay(label), 'yesterday')
  })
  if (kind === 'sun')
    return {
      dtime: labels,
      real_kwh_chk: energy,
      pr: labels.map((_, i) => (i === 3 ? null : round(80 + 3 * Math.cos(i), 1))),
    }
  return { dtime: labels, real_kwh: energy, ws_avg: labels.map((_, i) => round(6.5 + Math.sin(i / 2), 1)) }
}

/**
 * The full real-time detail of a turbine on its n-th read: the list row's figures, values that move a
 * little with every read, and the quirks of the fleet (groups with -777 and absent members; turbine 72
 * without a capacity, 74 with capacity 0, 73 with its run status as a text).
 */
function turbineDetail(row: Json, n: number): Json {
  const id = Number(row.deviceId)
  const wobble = (base: number, amp = 1) => round(base + amp * Math.sin(n + id), 2)
  const d: Json = {
    deviceId: id,
    deviceName: row.deviceName ?? null,
    dtime: typeof row.dtime === 'number' ? row.dtime + n * 8 : undefined,
    longitude: row.longitude ?? null,
    latitude: row.latitude ?? null,
    wind_spd: wobble(7.2, 0.8),
    kw_r: 0.9,
    w: typeof row.w === 'number' ? wobble(row.w, 40) : undefined,
    acc_kw: row.acc_kw ?? null,
    daykwh: row.daykwh ?? null,
    real_hours: row.real_hours ?? null,
    ...turbineEnergy(row),
    run_status: 99,
    nrun_status: row.nrun_status ?? null,
    extmp: id === 72 ? -777 : 12.04,
    intltmp: wobble(24.5),
    hubtmp: 21.3,
    intltmpcct: 28.4,
    trmtmpshfbrg: wobble(41.2),
    towbascontmp: 22.8,
    trmtmpgbxoil: 48.6,
    cnvtmp: 36.1,
    ptgmtmp1: 41.5,
    ptgmtmp3: 38.0,
    gntmpsta1: 72.1,
    gntmpsta2: 73.4,
    gntmpsta3: -777,
    gntmpsta4: 71.9,
    pttmpcct1: -777,
    pttmpcct2: 36.2,
    gnbertem1: 41.26,
    ptcaptembl1: -777,
    ptcaptembl2: -777,
    spd: wobble(1500.456, 5),
    hz: 49.96,
    gripf: 0.98,
    ptangvalbl1: 1.2,
    ptangvalbl2: 1.3,
    ptangvalbl3: 1.1,
    ptspd1: 0.24,
    ptspd3: 0.3,
    var_no: 12.345,
    nacdirang: 285.4,
    dispydirv: 0.02,
    ywdir: 283.9,
    dispxdirl: 0.03,
    rotspd: 14.6,
    gnhhtmp: 45.2,
    griphv1: 398.2,
    griphv2: 399.1,
    griphv3: 397.8,
    gria1: 1612.4,
    gria2: 1608.9,
    gria3: 1615.2,
    genv1: 690.4,
    genv2: 689.9,
    genv3: 691.2,
    gena1: 1550.1,
    gena2: 1548.7,
    gena3: 1552.3,
  }
  if (id === 72) delete d.acc_kw
  if (id === 74) d.acc_kw = 0
  if (id === 73) d.nrun_status = String(row.nrun_status ?? 99)
  for (const k of Object.keys(d)) if (d[k] === undefined) delete d[k]
  return d
}

function boxPointValue(key: string, minute: number): number {
  const sun = daylight(minute)
  if (key === 'u') return round(sun > 0 ? 600 + 60 * sun : 0, 2)
  if (key === 'p') return round(52 * sun, 2)
  if (key === 't') return round(18 + 22 * sun, 2)
  if (key === 'c') return round(76 * sun, 2)
  return round(9.5 * sun, 2)
}

function pointValue(field: string, minute: number): number {
  if (minute === 720) return -777
  if (field === 'wdspd') return round(windSpeed(minute))
  if (field === 'w') return round(2000 * 0.9 * windShare(windSpeed(minute)))
  // temperatures of the turbine's parts drift with its load
  return round(35 + 15 * windShare(windSpeed(minute)) + (field.length % 5), 1)
}

export default monitor

const SHADOW_CODE = 'query_pv_string_shadow_se_list'

/**
 * The shaded strings of an inverter over the last week: one shaded the whole day (12 h), one just
 * under (11.9 h), one row the backend sent without its figures. An unknown device has none.
 */
function shadowRows(ctx: Ctx, eqid: string | undefined) {
  const lists = fleet(ctx).devices.lists
  const known = Object.values(lists).some((byType) =>
    (byType['2'] ?? []).some((d) => eqid !== undefined && String(d.deviceId) === eqid),
  )
  if (!known) return ok([])
  return ok([
    { stringid: 'PV1', shadowtime: '06:30-18:30', shade_hours: 12, streduce: '35.2%' },
    { stringid: 'PV2', shadowtime: '07:10-08:05', shade_hours: 11.9, streduce: 12.5 },
    { stringid: 'PV3' },
  ])
}
