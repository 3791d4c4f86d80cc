import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok, type Ctx, type RouteModule } from '../context.ts'
import { loadFixture } from '../state.ts'

import { eventArea } from '../world/events.ts'
import { fleet } from '../world/fleet.ts'
import { nameOf } from '../world/figures.ts'
import { monitorVisible } from './monitor.ts'
import { dayStartOf, parseDateTime } from '../calendar.ts'
import { int } from '../parse.ts'

// Station events: the paged, filtered event list, one event by id and the handling workflow
// (suspension, offline handling). The events are the world's (devserver/world/events.ts); each row
// names its device as the device lists do.

type Json = Record<string, unknown>

interface Person {
  id: number
  realname: string
  username: string
}

export { eventArea, GENERATED_EVENTS } from '../world/events.ts'

const DAY = 86_400_000

/** An event as sent: its device named as the fleet names it now. */
function shown(ctx: Ctx, e: Json): Json {
  const d = fleet().devices.get(e.eqid as number)
  return d ? { ...e, eqname: nameOf(ctx, d) ?? undefined } : e
}

/** Whether a time lies in the local days from..to; a side not given is open. */
function inDays(t: unknown, from?: string, to?: string): boolean {
  const a = dayStartOf(from)
  const b = dayStartOf(to)
  if (a === null && b === null) return true
  if (typeof t !== 'number') return false
  return (a === null || t >= a) && (b === null || t < b + DAY)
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
    typeof stid === 'number' && monitorVisible(ctx, userId, stid)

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
    return ok({
      data: rows.slice(page * size, (page + 1) * size).map((e) => shown(ctx, e)),
      total: rows.length,
    })
  })

  route('GET', '/vantix/api/om/abnormal/alarm/getRtmDeviceLogInfoById', (req, _r, uid) => {
    const id = ctx.query(req).id
    const e = id === undefined ? undefined : eventArea(ctx).byId.get(id)
    if (!e) return fail(500, '事件不存在')
    if (!mayView(uid, e.stid)) return fail(500, OUTSIDE)
    // an event closed since its message was sent is no longer listed
    return ok({ data: e.closed ? [] : [shown(ctx, e)], total: e.closed ? 0 : 1 })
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
        const at = parseDateTime(entry.handle_time)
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
          // handled offline is eliminated: it ends when it is recorded, unless it had ended before
          if (e.end_time == null) e.end_time = Date.now()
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
    area.version += 1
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
