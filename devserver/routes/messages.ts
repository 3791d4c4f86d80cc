import type { FastifyRequest } from 'fastify'
import { fail, ok, type Ctx, type RouteModule } from '../context.ts'
import { loadFixture } from '../state.ts'
import { seedStoredFile, storedFileInfo } from './oss.ts'
import { tinyPng } from '../media.ts'
import { parseMinute, parseTime } from '../calendar.ts'
import { seesStation } from './user_access.ts'
import { eventArea, isOpen } from '../world/events.ts'

// Messages: one store per user, four classes ("00" alarms, "01" work, "02" notices, "03" station
// management). The summary is computed from the store: per class the unread count and the newest
// rows, the alarm card over the events not eliminated, as its list is read. The demo user gets an
// alarm message for each of the newest 1,200 events of the fleet he sees; each reads as its event
// has it now.

type Json = Record<string, unknown>

interface Attachment {
  name: string
  mimetype: string
  /** The extension the message names; null leaves "fileType" out. Default: the name's. */
  fileType?: string | null
}

interface SeedMessage extends Json {
  receiver: number
  /** Minutes before the store was seeded; absent leaves the message without its times. */
  minutesAgo?: number
  files?: Attachment[]
}

interface Fixture {
  /** The alarm messages of the demo user: how many of the newest events he sees. */
  alarms: { receiver: number; count: number }
  messages: SeedMessage[]
}

interface StoredMessage extends Json {
  id: string
  msg_cls: string
  receiver_id: number
  /** Object-store ids of the attachments; the addresses are made per request. */
  fileIds?: { id: number; name: string; fileType: string | null }[]
}

interface Area {
  byUser: Map<number, StoredMessage[]>
  next: number
}

const CLASS_KEYS: [string, string][] = [
  ['alarm', '00'],
  ['work', '01'],
  ['sysNotice', '02'],
  ['stationManage', '03'],
]

/** Rows of each class the summary previews. */
const SUMMARY_ROWS = 3

/** "agent_status" of a to-do that is still open. */
const OPEN_TODO = new Set(['01', '02', '03', '04'])
/** "agent_status" of a to-do that is done with. */
export const CLOSED_TODO = '05'

/** The message type and tag of an event's status type: a fault, an alarm, an early warning, offline. */
function alarmKind(statusType: unknown): { type: string; tag: string } {
  if (statusType === 1) return { type: '00', tag: '故障' }
  if (statusType === -9) return { type: '02', tag: '中断' }
  // the list's type filter knows faults, alarms and offline: an early warning is found with the alarms
  if (statusType === 3) return { type: '01', tag: '预警' }
  return { type: '01', tag: '报警' }
}

/** "rel_event_status" of a message whose event is going on, and of one whose event has ended. */
const NOT_ELIMINATED = '00'
const ELIMINATED = '02'

/**
 * A message as its event has it now: an alarm's type and tag are its event's, its end time and
 * elimination state those of the event, which may have ended or been handled since it was sent.
 */
function asItsEvent<T extends Json>(ctx: Ctx, m: T): T {
  if (m.msg_cls !== '00' || m.rel_event_type !== '01') return m
  const e = eventArea(ctx).byId.get(String(m.rel_event_id))
  if (!e) return m
  const kind = alarmKind(e.status_type)
  return {
    ...m,
    msg_type: kind.type,
    tip_bq: kind.tag,
    rel_end_time: typeof e.end_time === 'number' ? e.end_time : null,
    rel_event_status: isOpen(e) ? NOT_ELIMINATED : ELIMINATED,
  }
}

/** Whether a message's event has ended: the alarm list's "whetherShowOff" "00" leaves it out. */
const eliminated = (m: Json) => m.rel_event_status === ELIMINATED

/**
 * One alarm message for each hand-written event of the fleet (an older or closed one among them) and
 * for the newest of the others, at the stations the receiver sees, sent as the event began: its tag,
 * title, device and time are the event's own, as its detail shows them.
 */
function alarmSeries(ctx: Ctx, f: Fixture['alarms'], nextId: () => string): StoredMessage[] {
  const now = Date.now()
  const written = new Set(loadFixture<{ events: Json[] }>('monitor_events').events.map((e) => String(e.id)))
  const newestFirst = eventArea(ctx)
    .events.filter(
      (e) =>
        typeof e.start_time === 'number' &&
        e.start_time <= now &&
        seesStation(ctx, f.receiver, e.stid as number),
    )
    .sort((a, b) => (b.start_time as number) - (a.start_time as number))
  const own = newestFirst.filter((e) => written.has(String(e.id)))
  const rest = newestFirst
    .filter((e) => !written.has(String(e.id)))
    .slice(0, Math.max(0, f.count - own.length))
  const chosen = new Set([...own, ...rest])
  const events = newestFirst.filter((e) => chosen.has(e))
  return events.map((e, i) =>
    asItsEvent(ctx, {
      id: nextId(),
      msg_cls: '00',
      en_tip_bq: null,
      msg_title: `${String(e.eqname)}${String(e.status_desc)}`,
      msg_content: `${String(e.stname)} ${String(e.eqname)} ${String(e.detail_content ?? e.status_desc)}`,
      rel_event_type: '01',
      rel_event_id: String(e.id),
      rel_start_time: e.start_time as number,
      msg_pipe: ['app'],
      app_popup_method: '01',
      agent_status: null,
      msg_look_status: '01',
      // the newest hundred stay unread
      msg_read_status: i < 100 ? '01' : '00',
      msg_read_time: null,
      receiver_id: f.receiver,
      msg_receive_time: e.start_time as number,
      stid: e.stid as number,
      device_id: e.eqid as number,
    }),
  )
}

function seed(ctx: Ctx): Area {
  const f = loadFixture<Fixture>('messages')
  const now = Date.now()
  const area: Area = { byUser: new Map(), next: 1 }
  const nextId = () => `m-${String(area.next++).padStart(5, '0')}`
  const add = (m: StoredMessage) => {
    const list = area.byUser.get(m.receiver_id) ?? []
    list.push(m)
    area.byUser.set(m.receiver_id, list)
  }
  for (const raw of f.messages) {
    const { receiver, minutesAgo, files, ...rest } = raw
    const at = minutesAgo === undefined ? null : now - minutesAgo * 60_000
    const m: StoredMessage = {
      rel_start_time: at,
      msg_receive_time: at,
      msg_pipe: ['app'],
      msg_read_status: '01',
      ...rest,
      id: nextId(),
      msg_cls: String(rest.msg_cls),
      receiver_id: receiver,
    }
    if (files) {
      m.fileIds = files.map((file) => {
        const ext = file.name.slice(file.name.lastIndexOf('.') + 1)
        const bytes = file.mimetype.startsWith('image/')
          ? tinyPng(file.name)
          : Buffer.from(`stand-in ${file.name}`)
        const id = seedStoredFile(ctx, file.name, file.mimetype, bytes, receiver)
        return { id, name: file.name, fileType: file.fileType === undefined ? ext : file.fileType }
      })
    }
    add(m)
  }
  for (const m of alarmSeries(ctx, f.alarms, nextId)) add(m)
  return area
}

/** Newest first by receive time; messages without one go last. */
const byReceiveDesc = (a: StoredMessage, b: StoredMessage) =>
  ((b.msg_receive_time as number | null) ?? -Infinity) - ((a.msg_receive_time as number | null) ?? -Infinity)

function markRead(list: StoredMessage[]): void {
  const now = Date.now()
  for (const m of list) {
    m.msg_read_status = '00'
    m.msg_read_time = now
  }
}

/**
 * A message as the backend stores it, whatever form it was sent in: the related id as text, the
 * start time in epoch ms (a "yyyy-MM-dd HH:mm:ss" text read as local time; none: the receive time),
 * and no receiver list, the receiver being the store's.
 */
export function storedForm(message: Json, receivedAt: number): Json {
  const { receiverIds: _receivers, ...m } = message
  const start = m.rel_start_time
  const out: Json = {
    ...m,
    rel_start_time: typeof start === 'number' ? start : (parseTime(start) ?? receivedAt),
  }
  if (m.rel_event_id !== undefined && m.rel_event_id !== null) out.rel_event_id = String(m.rel_event_id)
  return out
}

export interface MessageStore {
  /** Puts a message into a user's store (the work-ticket stand-in files its to-dos here). */
  add(receiverId: number, message: Json): StoredMessage
  list(userId: number): StoredMessage[]
  /** Closes every user's open to-dos about one related object (a ticket that moved on). */
  closeTodos(relEventType: string, relEventId: string): void
}

/** The message store of a stand-in, for other route modules. */
export function messageStore(ctx: Ctx): MessageStore {
  const area = () => ctx.state.area<Area>('messages', () => seed(ctx))
  return {
    add(receiverId, message) {
      const a = area()
      const now = Date.now()
      const m: StoredMessage = {
        msg_pipe: ['app'],
        msg_read_status: '01',
        msg_receive_time: now,
        ...storedForm(message, now),
        id: `m-${String(a.next++).padStart(5, '0')}`,
        msg_cls: String(message.msg_cls ?? '01'),
        receiver_id: receiverId,
      }
      a.byUser.set(receiverId, [...(a.byUser.get(receiverId) ?? []), m])
      return m
    },
    list: (userId) => area().byUser.get(userId) ?? [],
    closeTodos(relEventType, relEventId) {
      for (const list of area().byUser.values())
        for (const m of list)
          if (
            m.rel_event_type === relEventType &&
            m.rel_event_id === relEventId &&
            OPEN_TODO.has(String(m.agent_status))
          )
            m.agent_status = CLOSED_TODO
    },
  }
}

const messages: RouteModule = (app, ctx) => {
  const store = messageStore(ctx)

  /** A stored message as the backend sends it; attachment addresses on the request's origin. */
  const view = (m: StoredMessage, req: FastifyRequest): Json => {
    const { fileIds, ...rest } = m
    const out: Json = { ...rest, receive_id: m.receiver_id, send_time: m.msg_receive_time ?? null }
    if (fileIds) {
      out.fileInfos = fileIds.map((f) => {
        const info: Json = { id: f.id, accessAddress: storedFileInfo(ctx, req, f.id)?.accessAddress ?? null }
        if (f.fileType !== null) info.fileType = f.fileType
        return info
      })
    }
    return out
  }

  /** The user's messages as they read now, each alarm as its event has it. */
  const current = (userId: number): StoredMessage[] => store.list(userId).map((m) => asItsEvent(ctx, m))

  /** The user's messages with these ids; null when any id is not one of them. */
  const own = (userId: number, body: unknown): StoredMessage[] | null => {
    if (!Array.isArray(body) || body.length === 0 || !body.every((x) => typeof x === 'string')) return null
    const list = store.list(userId)
    const found = body.map((id) => list.find((m) => m.id === id))
    return found.every((m) => m !== undefined) ? (found as StoredMessage[]) : null
  }

  app.get('/vantix/api/message/getEventMessageList', async (req, reply) => {
    const userId = ctx.requireUser(req, reply)
    if (userId === undefined) return
    const list = current(userId)
    const data: Json = {}
    for (const [key, cls] of CLASS_KEYS) {
      // the alarm card counts and shows what its list holds: the events not eliminated
      const rows = list
        .filter((m) => m.msg_cls === cls && !(cls === '00' && eliminated(m)))
        .sort(byReceiveDesc)
      data[key] = {
        total: rows.filter((m) => m.msg_read_status !== '00').length,
        pageNo: 1,
        pageSize: SUMMARY_ROWS,
        data: rows.slice(0, SUMMARY_ROWS).map((m) => view(m, req)),
      }
    }
    return ok(data)
  })

  app.get('/vantix/api/message/getDetailEventMessageList', async (req, reply) => {
    const userId = ctx.requireUser(req, reply)
    if (userId === undefined) return
    const q = ctx.query(req)
    const sort = q.fieldSort ?? ''
    if (sort !== 'msg_receive_time,desc' && sort !== 'msg_receive_time,asc')
      return fail(500, '不支持的排序字段')
    const pageNo = Number(q.pageNo ?? 0)
    const pageSize = Number(q.pageSize ?? 10)
    if (!Number.isInteger(pageNo) || pageNo < 0 || !Number.isInteger(pageSize) || pageSize < 1) {
      return fail(500, '分页参数错误')
    }
    const from = q.startDate === undefined ? -Infinity : parseMinute(q.startDate)
    const end = q.endDate === undefined ? Infinity : parseMinute(q.endDate)
    if (from === null || end === null) return fail(500, '日期格式错误')
    // the end minute counts whole
    const to = end + 59_999
    const keyword = q.keyWord ?? ''
    const rows = current(userId)
      .filter((m) => m.msg_cls === q.msgCls)
      .filter((m) => q.whetherShowOff !== '00' || !eliminated(m))
      .filter((m) => !q.msgType || m.msg_type === q.msgType)
      .filter(
        (m) =>
          keyword === '' ||
          String(m.msg_title ?? '').includes(keyword) ||
          String(m.msg_content ?? '').includes(keyword),
      )
      .filter((m) => {
        if (from === -Infinity && to === Infinity) return true
        const t = m.msg_receive_time as number | null
        return t !== null && t !== undefined && t >= from && t <= to
      })
      .sort(byReceiveDesc)
    if (sort.endsWith(',asc')) rows.reverse()
    return ok({
      data: rows.slice(pageNo * pageSize, (pageNo + 1) * pageSize).map((m) => view(m, req)),
      total: rows.length,
    })
  })

  app.get('/vantix/api/message/getEventMessageInfo', async (req, reply) => {
    const userId = ctx.requireUser(req, reply)
    if (userId === undefined) return
    const m = current(userId).find((x) => x.id === ctx.query(req).id)
    return m ? ok(view(m, req)) : fail(500, '消息不存在')
  })

  app.post('/vantix/api/message/setReadEventMessage', async (req, reply) => {
    const userId = ctx.requireUser(req, reply)
    if (userId === undefined) return
    const found = own(userId, req.body)
    if (!found) return fail(500, '消息不存在')
    markRead(found)
    return ok(null, '操作成功')
  })

  app.post('/vantix/api/message/setAllReadEventMessage', async (req, reply) => {
    const userId = ctx.requireUser(req, reply)
    if (userId === undefined) return
    const body = req.body as Json | null
    const cls = body && typeof body === 'object' ? body.msg_cls : undefined
    if (typeof cls !== 'string') return fail(500, '请选择消息分类')
    markRead(store.list(userId).filter((m) => m.msg_cls === cls && m.msg_read_status !== '00'))
    return ok(null, '操作成功')
  })

  app.post('/vantix/api/message/deleteEventMessage', async (req, reply) => {
    const userId = ctx.requireUser(req, reply)
    if (userId === undefined) return
    const found = own(userId, req.body)
    if (!found) return fail(500, '消息不存在')
    if (found.some((m) => OPEN_TODO.has(String(m.agent_status)))) return fail(500, '待办消息不能删除')
    const gone = new Set(found)
    const list = store.list(userId)
    list.splice(0, list.length, ...list.filter((m) => !gone.has(m)))
    return ok(null, '删除成功')
  })
}

export default messages
