import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok, type Ctx, type RouteModule } from '../context.ts'
import { loadFixture } from '../state.ts'
import { visibleStationIds } from './user_access.ts'

// Station events: the paged, filtered event list, one event by id and the handling workflow
// (suspension, offline handling). The fixture's hand-written events keep their ids (messages point
// at them); station 1001 also gets about 1,200 generated ones, the same on every start.

type Json = Record<string, unknown>

interface EventFixture {
  events: Json[]
}

interface Person {
  id: number
  realname: string
  username: string
}

interface Area {
  events: Json[]
  byId: Map<string, Json>
}

const DAY = 86_400_000
export const GENERATED_EVENTS = 1200

const TIME_KEYS = ['create_time', 'update_time', 'start_time', 'end_time']
/**
 * Event times in the fixture lie around its base day; they are moved so that its latest time falls
 * half an hour before now. Moved by the clock, not by the calendar day: the hand-written events keep
 * their places among the generated ones, so every page of the list is the same at any hour.
 */
function rebase(f: EventFixture, now: number): Json[] {
  const times = f.events.flatMap((e) => TIME_KEYS.map((k) => e[k]).filter((t) => typeof t === 'number'))
  const shift = now - 30 * 60_000 - Math.max(...(times as number[]))
  return f.events.map((e) => {
    const out: Json = { ...e }
    for (const k of TIME_KEYS) if (typeof out[k] === 'number') out[k] = (out[k] as number) + shift
    return out
  })
}

/** A small seeded generator, so the generated events are the same on every start. */
function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const KINDS: { status: number; desc: string; code: string; detail: string }[] = [
  { status: 1, desc: '绝缘阻抗低', code: 'F0112', detail: '直流侧对地绝缘阻抗低于告警值，设备已停机' },
  { status: 1, desc: '直流过压', code: 'F0231', detail: '直流侧电压超过上限，已停机保护' },
  { status: 2, desc: '组串电流偏低', code: 'A0104', detail: '组串电流低于同类平均值30%' },
  { status: 2, desc: '通讯异常', code: 'A0301', detail: '通讯时断时续，数据上送不完整' },
  { status: 3, desc: '温度偏高', code: 'W0012', detail: '内部温度超过45℃，请检查散热' },
  { status: 3, desc: '效率偏低', code: 'W0040', detail: '转换效率低于96%，持续超过2小时' },
  { status: -9, desc: '设备离线', code: '', detail: '设备超过15分钟无数据上送' },
]
const HANDLED = ['03', '04', '05', '00']
const OPEN = ['00', '00', '01', '02']

// The devices of station 1001 the generated events fall on (kept here, so that the events stay the
// same when the device fixture grows): type, id, name (none for a device without one).
const POOL: [number, number, string | undefined][] = [
  [1, 21, '1#汇流箱'],
  [1, 22, '2#汇流箱'],
  [2, 11, '1#逆变器'],
  [2, 12, '2#逆变器'],
  [2, 15, undefined],
  [2, 61, 'NB-01'],
  [2, 62, 'NB-02'],
  [2, 63, 'nb-03'],
  [3, 31, '1#箱变'],
  [3, 33, '2#箱变'],
  [4, 41, '关口表'],
  [4, 43, '厂用电表'],
  [4, 47, '并网点关口计量电能表（主变高压侧）'],
  [5, 51, '气象站'],
  [9999, 91, '1#通讯盒子'],
]

/** The generated events of station 1001, newest about now, spread over about the last 120 days. */
function generate(now: number): Json[] {
  const rnd = random(1001)
  const pool = POOL.map(([type, deviceId, deviceName]) => ({ type, row: { deviceId, deviceName } as Json }))
  const out: Json[] = []
  let t = now - 20 * 60_000
  for (let i = 1; i <= GENERATED_EVENTS; i++) {
    const { type, row } = pool[Math.floor(rnd() * pool.length)]!
    const kind = KINDS[Math.floor(rnd() * KINDS.length)]!
    t -= Math.floor(rnd() * 4.8 * 3_600_000) // up to 4.8 hours before the one after it
    const start = t
    const ends = start + Math.floor((10 + rnd() * 600) * 60_000)
    const open = rnd() < 0.12 || ends > now
    const end = open ? null : ends
    const pick = open ? OPEN : HANDLED
    let handle: string | null = pick[Math.floor(rnd() * pick.length)]!
    if (i % 97 === 0) handle = null // a few arrive without a handle status
    const e: Json = {
      id: `ev-1001-g${String(i).padStart(4, '0')}`,
      groupid: 20000 + i,
      log_type: 1,
      event_level: kind.status === 1 ? 1 : 2,
      rtm_log_id: 50000 + i,
      create_by: 'system',
      create_time: start,
      update_by: null,
      update_time: end,
      status_type: kind.status,
      status_desc: kind.desc,
      status_desc_en: null,
      fault_code: kind.code,
      detail_content: i % 53 === 0 ? undefined : kind.detail,
      start_time: i % 211 === 0 ? undefined : start,
      end_time: end,
      eqid: row.deviceId,
      eqname: row.deviceName,
      stid: 1001,
      stname: '张北光伏电站',
      device_type: type,
      st_type: '01',
      handle_status: handle ?? undefined,
      taskContent: null,
    }
    // absent keys are left out of the record, as the backend does
    for (const k of Object.keys(e)) if (e[k] === undefined) delete e[k]
    out.push(e)
  }
  return out
}

export function eventArea(ctx: Ctx): Area {
  return ctx.state.area<Area>('monitor.events', () => {
    const now = Date.now()
    const events = [...rebase(loadFixture<EventFixture>('monitor_events'), now), ...generate(now)]
    return { events, byId: new Map(events.map((e) => [String(e.id), e])) }
  })
}

/**
 * Counts of a station's events still going on (not closed), by status type, and of their devices;
 * with a side ("01" PV, "02" wind) only the events of that side's devices.
 */
export function openEventCounts(ctx: Ctx, stid: number, side?: string): Json {
  const open = eventArea(ctx).events.filter(
    (e) => e.stid === stid && !e.closed && e.end_time == null && (side === undefined || e.st_type === side),
  )
  const times = (s: number) => open.filter((e) => e.status_type === s).length
  const devices = (s: number) => new Set(open.filter((e) => e.status_type === s).map((e) => e.eqid)).size
  return {
    d_fault_times: times(1),
    d_alarm_times: times(2),
    d_offline_times: times(-9),
    d_fault_count: devices(1),
    d_alarm_count: devices(2),
    d_offline_count: devices(-9),
  }
}

const int = (v: unknown): number | null => {
  if (typeof v === 'number' && Number.isInteger(v)) return v
  if (typeof v !== 'string' || !/^-?\d+$/.test(v.trim())) return null
  return Number(v)
}

/** Start of a local "yyyy-MM-dd" day, or null for another text. */
function dayStart(text: string | undefined): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text ?? '')
  if (!m) return null
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime()
}

/** Whether a time lies in the local days from..to; a side not given is open. */
function inDays(t: unknown, from?: string, to?: string): boolean {
  const a = dayStart(from)
  const b = dayStart(to)
  if (a === null && b === null) return true
  if (typeof t !== 'number') return false
  return (a === null || t >= a) && (b === null || t < b + DAY)
}

const pad = (n: number) => String(n).padStart(2, '0')
/** "yyyy-MM-dd HH:mm:ss" in local time, as a date-time text of the workflow; null for another text. */
function dateTime(v: unknown): number | null {
  const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(v) : null
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number]
  const t = new Date(y, mo - 1, d, h, mi, s)
  return t.getMonth() === mo - 1 && t.getDate() === d ? t.getTime() : null
}
export const formatDateTime = (t: number) => {
  const d = new Date(t)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

const OUTSIDE = '无权访问该电站'

export const monitorEvents: RouteModule = (app, ctx) => {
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
  const mayView = (userId: number, stid: unknown) =>
    typeof stid === 'number' && visibleStationIds(ctx, userId).has(stid)

  route('GET', '/vantix/api/om/abnormal/alarm/getEventLogList', (req, _r, uid) => {
    const q = ctx.query(req)
    const st = int(q.stId)
    if (st === null) return fail(500, '缺少电站编号')
    if (!mayView(uid, st)) return fail(500, OUTSIDE)
    let rows = eventArea(ctx).events.filter((e) => e.stid === st && !e.closed)
    if (q.whetherShowOff === '00') rows = rows.filter((e) => e.end_time == null)
    else if (q.whetherShowOff === '02') rows = rows.filter((e) => e.end_time != null)
    if (q.handleStatus) {
      const wanted = q.handleStatus.split(',').map((s) => s.trim())
      rows = rows.filter((e) => wanted.includes(String(e.handle_status)))
    }
    if (q.statusType) rows = rows.filter((e) => String(e.status_type) === q.statusType)
    if (q.deviceType) {
      rows = rows.filter((e) => String(e.device_type) === q.deviceType)
      // the device filter names the device by its id
      if (q.eqname) rows = rows.filter((e) => String(e.eqid) === q.eqname)
    }
    const eqId = int(q.eqId)
    if (eqId !== null) rows = rows.filter((e) => e.eqid === eqId)
    if (q.keyWord) {
      const k = q.keyWord
      rows = rows.filter((e) =>
        [e.eqname, e.status_desc, e.detail_content, e.fault_code].some(
          (v) => typeof v === 'string' && v.includes(k),
        ),
      )
    }
    rows = rows.filter((e) => inDays(e.start_time, q.startTime, q.endTime))
    rows = rows.filter((e) => inDays(e.end_time, q.eliminatingStartTime, q.eliminatingEndTime))
    // newest first; events without a start time last
    rows = [...rows].sort(
      (a, b) =>
        (typeof b.start_time === 'number' ? b.start_time : -Infinity) -
        (typeof a.start_time === 'number' ? a.start_time : -Infinity),
    )
    const size = Math.min(1000, Math.max(1, int(q.pageSize) ?? 10))
    const page = Math.max(0, int(q.pageNo) ?? 0)
    return ok({ data: rows.slice(page * size, (page + 1) * size), total: rows.length })
  })

  route('GET', '/vantix/api/om/abnormal/alarm/getRtmDeviceLogInfoById', (req, _r, uid) => {
    const id = ctx.query(req).id
    const e = id === undefined ? undefined : eventArea(ctx).byId.get(id)
    if (!e) return fail(500, '事件不存在')
    if (!mayView(uid, e.stid)) return fail(500, OUTSIDE)
    // an event closed since its message was sent is no longer listed
    return ok({ data: e.closed ? [] : [e], total: e.closed ? 0 : 1 })
  })

  // Suspension ("no_process_reason") or offline handling ("handle_time", "abnormal_reason"): only an
  // entry's id and its action fields are taken; who and when come from the token and the clock. One
  // bad entry refuses the whole list and changes nothing.
  route('POST', '/vantix/api/om/abnormal/alarm/updateRtmEventLog', (req, _r, uid) => {
    const body = req.body
    if (!Array.isArray(body) || body.length === 0) return fail(500, '请选择事件')
    const area = eventArea(ctx)
    const team = loadFixture<{ persons: Person[] }>('team').persons
    const actor = team.find((p) => p.id === uid)?.username ?? String(uid)
    const changes: (() => void)[] = []
    for (const raw of body) {
      if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return fail(500, '参数错误')
      const entry = raw as Json
      const e = typeof entry.id === 'string' ? area.byId.get(entry.id) : undefined
      if (!e || e.closed) return fail(500, '事件不存在')
      if (!mayView(uid, e.stid)) return fail(500, OUTSIDE)
      const offline = 'handle_time' in entry || 'abnormal_reason' in entry
      if (offline) {
        const at = dateTime(entry.handle_time)
        if (at === null) return fail(500, '处理完成时间不能为空')
        const reason = entry.abnormal_reason
        if (typeof reason !== 'string' || reason.trim() === '') return fail(500, '异常原因不能为空')
        const by = entry.handle_by
        if (by !== null && by !== undefined && !team.some((p) => p.id === by))
          return fail(500, '处理人不存在')
        const scheme = typeof entry.process_scheme === 'string' ? entry.process_scheme : ''
        changes.push(() => {
          e.handle_status = '04'
          e.handle_by = by ?? null
          e.handle_time = at
          e.abnormal_reason = reason
          e.process_scheme = scheme
        })
      } else if (typeof entry.no_process_reason === 'string') {
        const reason = entry.no_process_reason
        changes.push(() => {
          e.handle_status = '01'
          e.no_process_reason = reason
        })
      } else {
        return fail(500, '缺少处理内容')
      }
    }
    const now = Date.now()
    for (const [i, apply] of changes.entries()) {
      apply()
      const e = area.byId.get((body[i] as Json).id as string)!
      e.update_by = actor
      e.update_time = now
    }
    return ok(null, '操作成功')
  })
}

export default monitorEvents
