import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok, type Ctx, type RouteModule } from '../context.ts'
import { reportQuery } from './reports.ts'
import { roleTreeNodes, visibleStationIds } from './user_access.ts'
import { addDays, dayText, hhmm, parseDay, partLabels, type Period } from '../calendar.ts'
import { round, STEP_MINUTES, type Kind } from '../generation.ts'
import { int } from '../parse.ts'
import { DEVICE_TYPE_NAMES, fleet, type Device } from '../world/fleet.ts'
import { clock, edits, nameOf, NO_DATA } from '../world/figures.ts'
import {
  companyBlock,
  companyOf,
  listTypes,
  pvOverview,
  scopeStations,
  stationDetail,
  stationOf,
  stationRow,
  wpOverview,
} from '../world/stations.ts'
import { boxesUnder, deviceList, deviceRow, inverterDetail, turbineDetail } from '../world/devices.ts'
import { dayCurve, dayWeather, minuteCurve, stringPoints, turbinePoints } from '../world/curves.ts'
import { historyPv, historySeries, historyWp, peakLine } from '../world/history.ts'

// Monitoring: real-time and history overviews, curves, station rows, devices and their points, all
// read from the world (devserver/world/): company 101 and region 201 hold PV stations 1001 and 1002
// and wind station 2001; company 102 holds the PV-and-wind station 3001; the PV company 103 holds 1003
// and 1004 (cut off as a whole since yesterday), the wind company 104 holds 2002 (cut off a few hours
// ago, but not before today began) and 2003; company 105 holds 300 generated stations. Replies keep the backend's quirks that are
// no disagreement: the no-data mark (-777) where a device or a sensor sends nothing, absent units.

type Json = Record<string, unknown>

interface Selection {
  busiId: number
  busiType: number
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

/** Stations a user's monitoring may show: those of the tree and those of the companies in it. */
export function monitorVisible(ctx: Ctx, userId: number, stationId: number): boolean {
  if (visibleStationIds(ctx, userId).has(stationId)) return true
  return roleTreeNodes(ctx, userId).some(
    (n) => n.busiType !== 1 && (companyOf(Number(n.busiId))?.stations.includes(stationId) ?? false),
  )
}

const numOr = (v: unknown, d = 0) => (typeof v === 'number' && v !== NO_DATA ? v : d)

const PERIODS: Period[] = ['day', 'month', 'year', 'accum']
const isPeriod = (p: string): p is Period => (PERIODS as string[]).includes(p)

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

  const stationsIn = (s: Selection) => scopeStations(s.busiId, s.busiType === 1)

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

  // Real-time overviews ------------------------------------------------------------------------

  route('GET', '/vantix/api/energy/realtime/station/pvwp/overview', (req, _r, uid) => {
    const s = scope(req, uid)
    const co = s.busiType === 1 ? undefined : companyOf(s.busiId)
    const block = co && companyBlock(ctx, co, 'pvwp')
    return block ? ok(block) : noData()
  })

  for (const kind of ['pv', 'wp'] as const)
    route('GET', `/vantix/api/energy/realtime/${kind}/station/overview`, (req, _r, uid) => {
      const s = scope(req, uid, 'stIds')
      if (s.busiType === 1) {
        const st = stationOf(s.busiId)
        if (!st?.sides.includes(kind)) return noData()
        return ok(kind === 'pv' ? pvOverview(ctx, st) : wpOverview(ctx, st))
      }
      const co = companyOf(s.busiId)
      const block = co && companyBlock(ctx, co, kind)
      return block ? ok(block) : noData()
    })

  // Today's real-time curve at one point a minute, to now.
  route('GET', '/vantix/api/energy/realtime/station/getPvWpMonitorChart', (req, _r, uid) => {
    const q = ctx.query(req)
    const stations = stationsIn(scope(req, uid, 'stid'))
    if (q.stCls === '02') {
      const c = minuteCurve(ctx, stations, 'wp')
      return ok({ echarts_xaxisTime: c.times, echarts_power: c.power, echarts_windSpeed: c.second })
    }
    const c = minuteCurve(ctx, stations, 'pv')
    return ok({ echarts_xaTime: c.times, echarts_p: c.power, echarts_sun: c.second })
  })

  // The kW curve of a day at 15-minute points, or each day's or month's largest output.
  route('GET', '/vantix/api/energy/realtime/station/getKWLine', (req, _r, uid) => {
    const q = ctx.query(req)
    const stations = stationsIn(scope(req, uid, 'stid'))
    const kind: Kind = q.stCls === '02' ? 'wp' : 'pv'
    if (q.dateType === '2' || q.dateType === '1') {
      const [y, mo] = (q.date ?? '').split('-').map(Number) as [number, number | undefined]
      const labels = partLabels(q.dateType === '2' ? 'month' : 'year', new Date(y, (mo ?? 1) - 1, 1))
      const line = peakLine(ctx, stations, kind, labels)
      return ok({
        x: labels,
        real_curve: line,
        sun_curve: line.map(() => null),
        ws_curve: line.map(() => null),
      })
    }
    const day = parseDay(q.date) ?? clock().today
    const points = Array.from({ length: 96 }, (_, i) => i * STEP_MINUTES)
    return ok({
      x: points.map(hhmm),
      real_curve: dayCurve(ctx, stations, kind, day),
      sun_curve: dayWeather(ctx, stations, day, 'irradiance'),
      ws_curve: dayWeather(ctx, stations, day, 'wind'),
    })
  })

  // The company's station rows, filtered, searched and sorted as asked.
  route('GET', '/vantix/api/energy/realtime/station/pvwp/list', (req, _r, uid) => {
    const q = ctx.query(req)
    const s = scope(req, uid)
    const c = clock()
    let rows = stationsIn(s).map((st) => stationRow(ctx, st, c))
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
    if (code === SHADOW_CODE) return shadowRows(q.st_eqid)
    const m = /^query_(sun|wind)_station_(day|month|year|accum)_(one|timelist1?)$/.exec(code)
    if (!m) return fail(500, '未知的查询编码')
    const [, family, period] = m as unknown as [string, 'sun' | 'wind', Period]
    const stations = stationsIn(scope(req, uid, 'stIds', 'stid'))
    const kind: Kind = family === 'sun' ? 'pv' : 'wp'
    if (!stations.some((st) => st.sides.includes(kind))) return ok({ data: null })
    const date = parseDay(q.date) ?? clock().today
    if (!isPeriod(period)) return fail(500, '未知的查询编码')
    if (m[3] === 'one') {
      if (kind === 'pv') return ok({ data: historyPv(ctx, stations, period, date) })
      const units = stations.length === 1 ? stations[0]!.units.historyWp : undefined
      return ok({ data: historyWp(ctx, stations, period, date), units: units ?? WIND_UNITS })
    }
    return ok({ data: historySeries(ctx, stations, kind, period, date) })
  })

  // The cleaning gain of the user's selection over the week asked for, and its cleaning index.
  route('GET', '/vantix/api/energy/history/pv/station/getDustCleanLine', (req, _r, uid) => {
    const q = ctx.query(req)
    const s = selectionOf(ctx, uid)
    const inTree = roleTreeNodes(ctx, uid).some(
      (n) => n.busiId === s.busiId && (n.busiType === 1) === (s.busiType === 1),
    )
    if (!inTree) return fail(500, '无权访问该电站')
    const cls = s.busiType === 1 ? stationOf(s.busiId)?.cls : companyOf(s.busiId)?.cls
    if (cls === 2) return ok({ promote_power: 0, result: { data: { dtime: [], clean_mark: [] } } })
    const end = parseDay((q.endDate ?? '').slice(0, 10)) ?? clock().today
    const days = Array.from({ length: 7 }, (_, i) => dayText(addDays(end, i - 6)))
    return ok({
      promote_power: 1234.56,
      result: {
        data: { dtime: days, clean_mark: days.map((_, i) => round(0.82 + 0.02 * i + (i === 3 ? 0.05 : 0))) },
      },
    })
  })

  // Station details --------------------------------------------------------------------------

  const stationDetailRoute = (kind: Kind) => (req: FastifyRequest, _r: FastifyReply, uid: number) => {
    const s = scope(req, uid, 'stIds')
    const st = s.busiType === 1 ? stationOf(s.busiId) : undefined
    if (!st?.sides.includes(kind)) return noData()
    return ok(stationDetail(ctx, st, kind))
  }
  route('GET', '/vantix/api/energy/realtime/pv/station/detail', stationDetailRoute('pv'))
  route('GET', '/vantix/api/energy/realtime/wp/station/detail', stationDetailRoute('wp'))

  // Devices ----------------------------------------------------------------------------------

  const stationFor = (req: FastifyRequest, uid: number, ...keys: string[]) => scope(req, uid, ...keys).busiId
  /** Devices of a station the user's monitoring does not show are not listed. */
  const mayList = (uid: number, stationId: number) => monitorVisible(ctx, uid, stationId)

  route('GET', '/vantix/api/energyRealtime/device/realtime/getDeviceType', (req, _r, uid) => {
    const stationId = stationFor(req, uid, 'stationId')
    const st = stationOf(stationId)
    if (!st || !mayList(uid, stationId)) return ok({ data: [] })
    const items: Json[] = listTypes(st).map((t) => ({
      deviceType: t,
      deviceTypeName: DEVICE_TYPE_NAMES[t] ?? null,
    }))
    return ok({ data: [...items, ...(fleet().extraTypes[String(stationId)] ?? [])] })
  })

  for (const [type, path] of LIST_PATHS) {
    route('GET', path, (req, _r, uid) => {
      const q = ctx.query(req)
      let stationId = stationFor(req, uid, 'stId')
      let st = stationOf(stationId)
      if (type === 1 && q.stInvId) {
        // combiner boxes under one inverter: "<station>_<inverter>"
        const [sid, inv] = q.stInvId.split('_').map((p) => int(p))
        stationId = sid ?? stationId
        st = stationOf(stationId)
        if (!st || !mayList(uid, stationId) || inv === null || inv === undefined) return ok([])
        const c = clock()
        return ok(boxesUnder(st, inv).map((d) => deviceRow(ctx, d, c)))
      }
      return ok(st && mayList(uid, stationId) ? deviceList(ctx, st, type) : [])
    })
  }

  const findDevice = (eqid: number): Device | undefined => fleet().devices.get(eqid)

  for (const [type, path] of DETAIL_PATHS) {
    route('GET', path, (req) => {
      const eqid = int(ctx.query(req).eqid)
      if (eqid === null) return fail(500, '缺少设备编号')
      const d = findDevice(eqid)
      if (!d || d.type !== type) return noData()
      if (type === 2) return ok(inverterDetail(ctx, d))
      if (type === 18) return ok(turbineDetail(ctx, d))
      return ok(deviceRow(ctx, d))
    })
  }

  /** A device's base information as seeded, with its name and capacity as the fleet has them now. */
  const baseInfo = (eqid: number): Json | undefined => {
    const info = fleet().baseInfo[String(eqid)]
    const d = findDevice(eqid)
    if (!info || !d) return undefined
    const edited = ctx.state.area('monitor.baseInfo', () => new Map<number, Json>())
    return { ...info, ...edited.get(eqid), name: nameOf(ctx, d), capacity: capacityOfNow(d) }
  }
  const capacityOfNow = (d: Device) => edits(ctx).capacities.get(d.id) ?? d.capacity

  route('GET', '/vantix/api/energy/baseInfo/device/detail', (req) => {
    const eqid = int(ctx.query(req).eqid)
    const info = eqid === null ? undefined : baseInfo(eqid)
    return info ? ok(info) : noData()
  })

  const updateBaseInfo = (type: number) => (req: FastifyRequest, _r: FastifyReply, uid: number) => {
    const f = ctx.form(req)
    const id = int(f.id)
    const entry = Object.entries(fleet().baseInfo).find(([, b]) => b.junInvBoxId === id)
    const d = entry ? findDevice(Number(entry[0])) : undefined
    if (!entry || !d || entry[1].deviceType !== type) return fail(500, '设备不存在')
    // only devices of the stations in the tree of the user's current role may be edited
    if (!visibleStationIds(ctx, uid).has(d.station)) return fail(500, '无权修改该设备')
    const changes: Json = {}
    if (typeof f.realCapacity === 'string' && f.realCapacity !== '') {
      const cap = Number(f.realCapacity)
      if (!Number.isFinite(cap) || cap < 0) return fail(500, '容量格式不正确')
      changes.capacity = cap
    }
    for (const k of ['longitude', 'latitude'] as const) {
      if (typeof f[k] === 'string' && f[k] !== '') {
        const v = Number(f[k])
        if (!Number.isFinite(v)) return fail(500, '经纬度格式不正确')
        changes[k] = v
      }
    }
    if (typeof f.address === 'string' && f.address !== '') changes.installSite = f.address
    // the name and the capacity are the device's own: every list and detail shows them
    if (typeof f.name === 'string' && f.name !== '') edits(ctx).names.set(d.id, f.name)
    if (typeof changes.capacity === 'number') edits(ctx).capacities.set(d.id, changes.capacity)
    const edited = ctx.state.area('monitor.baseInfo', () => new Map<number, Json>())
    edited.set(d.id, { ...edited.get(d.id), ...changes })
    return ok(null, '修改成功')
  }
  route('POST', '/vantix/api/energy/baseInfo/device/inverterUpdate', updateBaseInfo(2))
  route('POST', '/vantix/api/energy/baseInfo/device/turbineUpdate', updateBaseInfo(18))

  // The day's values of one string device (a combiner box or a string inverter) under one key (a
  // string current "c1".."c32", the total current "c", voltage "u", power "p" or temperature "t") with
  // its dispersion, a point a minute from 05:00 to 21:00 up to now; a sensor cut off reads -777.
  route('GET', '/vantix/api/energy/realtime/pv/device/getPoint', (req) => {
    const q = ctx.query(req)
    const eqid = int(q.eqid)
    const key = q.cX ?? 'c'
    if (eqid === null || !/^(c([1-9]|[12]\d|3[0-2])?|u|p|t)$/.test(key)) return fail(500, '参数错误')
    const d = findDevice(eqid)
    const strung = d !== undefined && (d.type === 1 || (d.type === 2 && (d.strings ?? 0) > 0))
    return ok(strung ? stringPoints(ctx, d, key) : [])
  })

  // A turbine's points of the day: one entry whose "dTime" holds the points.
  route('GET', '/vantix/api/hbase/queryPoints', (req) => {
    const q = ctx.query(req)
    const fields = (q.fields ?? '').split(',').filter((f) => f !== '')
    const eqid = int(q.eqid)
    if (fields.length === 0 || eqid === null) return fail(500, '参数错误')
    const d = findDevice(eqid)
    if (!d || d.type !== 18) return ok([])
    const points = turbinePoints(ctx, d, fields, parseDay(q.startDate) ?? clock().today)
    return ok(points.length === 0 ? [] : [{ dTime: points }])
  })

  // Devices of one type for the device-name chooser.
  route('GET', '/vantix/api/crateline/electronic/parameter/getDeviceList', (req) => {
    const q = ctx.query(req)
    const stId = int(q.stId)
    const type = Number(q.deviceType ?? '')
    if (stId === null) return fail(500, '缺少电站编号')
    const st = stationOf(stId)
    const rows = (st?.devices ?? [])
      .filter((d) => d.type === type)
      .map((d) => ({ eqid: d.id, name: nameOf(ctx, d), deviceType: type }))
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

const WIND_UNITS: Json = {
  inst_kw: 'kW',
  real_kwh: 'kWh',
  real_hours: 'h',
  pba: '%',
  max_p: 'kW',
  max_p_time: '',
  station_count: '个',
  ws_avg: 'm/s',
  wt_count: '台',
}

export default monitor

const SHADOW_CODE = 'query_pv_string_shadow_se_list'

/**
 * The shaded strings of an inverter over the last week: one shaded the whole day (12 h), one just
 * under (11.9 h), one row the backend sent without its figures. An unknown device has none.
 */
function shadowRows(eqid: string | undefined) {
  const d = eqid === undefined ? undefined : fleet().devices.get(Number(eqid))
  if (!d || d.type !== 2 || !/^\d+$/.test(eqid ?? '')) return ok([])
  return ok([
    { stringid: 'PV1', shadowtime: '06:30-18:30', shade_hours: 12, streduce: '35.2%' },
    { stringid: 'PV2', shadowtime: '07:10-08:05', shade_hours: 11.9, streduce: 12.5 },
    { stringid: 'PV3' },
  ])
}
