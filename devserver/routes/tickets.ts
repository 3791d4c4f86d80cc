import type { FastifyReply, FastifyRequest } from 'fastify'
import { fail, ok, type Ctx, type Envelope, type RouteModule } from '../context.ts'
import { loadFixture } from '../state.ts'
import { tinyPng } from '../media.ts'
import { CLOSED_TODO, messageStore } from './messages.ts'
import { seedStoredFile, storedFileInfo } from './oss.ts'
import { ticketPeople } from './operations.ts'
import { parseTime, timeText } from '../calendar.ts'
import { int } from '../parse.ts'
import { roleTreeNodes } from './user_access.ts'

// Work tickets: the list, the ticket info, insert, update (the state machine), delete and the
// report preview. State lives in memory; the caller is always the token's user.

type Json = Record<string, unknown>

interface SeedTicket extends Json {
  id: number
  stId: number
  createBy: number
  licensor: number
  signer: number
  status: string
  planStartMinutes: number | null
  planEndMinutes: number | null
  measures: string[]
  dangers: [string, string][]
  /** The sign-off and permit times come back as "yyyy-MM-dd HH:mm:ss" texts. */
  textTimes: boolean
  /** Its extension was refused once and asked for again. */
  refusedExtension?: boolean
}

interface LogEntry extends Json {
  id: number
  masterUserId: number
  masterUserName: string
  masterAction: string
  masterDesc: string
  createTime: number
}

interface Ticket extends Json {
  id: number
  stId: number
  createBy: number
  licensor: number | null
  signer: number | null
  status: string
  allValue: Json
  signAttachment: string | null
  createTime: number
  log: LogEntry[]
  message: Json | null
}

interface Area {
  tickets: Ticket[]
  next: number
  nextLog: number
}

const MINUTE = 60_000

/** The report's logo as an inline picture (a data address needs no request of its own). */
const reportLogo =
  'data:image/svg+xml;base64,' +
  Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="40"><rect width="120" height="40" fill="#15a280"/></svg>',
  ).toString('base64')

export type TicketRole = 'creator' | 'licensor' | 'signer'

/** Allowed steps: from status, to status, the roles that may take it. */
export const TRANSITIONS: ReadonlyArray<[string, string, readonly TicketRole[]]> = [
  ['01', '02', ['creator']],
  ['02', '01', ['creator', 'licensor']],
  ['02', '03', ['licensor']],
  ['03', '04', ['creator', 'licensor']],
  ['04', '05', ['signer']],
  ['04', '03', ['signer']],
  ['05', '06', ['licensor']],
  ['06', '07', ['creator']],
  ['07', '08', ['licensor']],
  ['07', '06', ['licensor']],
  ['06', '09', ['creator']],
  ['08', '09', ['creator']],
  ['09', '10', ['licensor']],
]

/** Whether a user holding these roles may move a ticket from one status to another. */
export function allowedStep(from: string, to: string, roles: Set<TicketRole>): boolean {
  return TRANSITIONS.some(([f, t, who]) => f === from && t === to && who.some((r) => roles.has(r)))
}

export function ticketRoles(
  t: { createBy: unknown; licensor: unknown; signer: unknown },
  userId: number,
): Set<TicketRole> {
  const roles = new Set<TicketRole>()
  if (t.createBy === userId) roles.add('creator')
  if (t.licensor === userId) roles.add('licensor')
  if (t.signer === userId) roles.add('signer')
  return roles
}

export const IN_PROGRESS = ['01', '02', '03', '04', '05', '06', '07', '08', '09']
export const ENDED = ['00', '10']

/** Whose turn a status is: the to-do of a step goes to that person unless the step names one. */
const TURN: Record<string, TicketRole> = {
  '00': 'creator',
  '01': 'creator',
  '02': 'licensor',
  '03': 'creator',
  '04': 'signer',
  '05': 'licensor',
  '06': 'creator',
  '07': 'licensor',
  '08': 'creator',
  '09': 'licensor',
  '10': 'creator',
}

/** Members a step or a re-submission may change. */
const EDITABLE = [
  'stId',
  'stName',
  'team',
  'members',
  'membersNum',
  'workTask',
  'workAddress',
  'licensor',
  'attentionMatter',
  'signer',
  'otherMatter',
  'remark',
]
const TIMES = ['planStartTime', 'planEndTime', 'permissionStartTime', 'ticketDelayTime', 'workEndTime']

function escapeHtml(s: unknown): string {
  return String(s ?? '').replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )
}

const tickets: RouteModule = (app, ctx) => {
  const persons = () =>
    new Map(
      loadFixture<{ persons: { id: number; realname: string }[] }>('team').persons.map((p) => [
        p.id,
        p.realname,
      ]),
    )
  const nameOf = (id: number | null) => (id === null ? null : (persons().get(id) ?? null))
  const stationsOf = (userId: number) =>
    roleTreeNodes(ctx, userId)
      .filter((n) => n.busiType === 1)
      .map((n) => Number(n.busiId))

  const area = () => ctx.state.area<Area>('tickets', () => seed(ctx))
  const find = (id: unknown) => area().tickets.find((t) => t.id === int(id))
  const visible = (t: Ticket, userId: number) => ticketRoles(t, userId).size > 0

  const route = (
    method: 'get' | 'post',
    path: string,
    handler: (userId: number, req: FastifyRequest) => Envelope,
  ) => {
    app[method](path, async (req: FastifyRequest, reply: FastifyReply) => {
      const userId = ctx.requireUser(req, reply)
      if (userId === undefined) return
      return handler(userId, req)
    })
  }

  const bodyOf = (req: FastifyRequest): Json => {
    const b = req.body
    return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Json) : {}
  }

  /** The request's "data"; the app writes the station as "stid", the record reads back "stId". */
  const dataOf = (body: Json): Json => {
    const data = (typeof body.data === 'object' && body.data !== null ? { ...body.data } : {}) as Json
    if (data.stid !== undefined && data.stId === undefined) data.stId = data.stid
    delete data.stid
    return data
  }

  /** The reply form of a ticket: "allValue" as a JSON text, times in ms. */
  const shown = (t: Ticket): Json => {
    const { log: _log, message: _message, createTime: _c, ...rest } = t
    return { ...rest, ticketType: '01', allValue: JSON.stringify(t.allValue) }
  }

  const addLog = (t: Ticket, userId: number, log: unknown) => {
    const l = (typeof log === 'object' && log !== null ? log : {}) as Json
    t.log.push({
      id: area().nextLog++,
      masterUserId: userId,
      masterUserName: nameOf(userId) ?? '',
      masterAction: String(l.masterAction ?? ''),
      masterDesc: String(l.masterDesc ?? ''),
      createTime: Date.now(),
    })
  }

  /** Checks and copies the editable members of a request into a ticket; a text on failure. */
  const apply = (t: Ticket, data: Json, userId: number, req: FastifyRequest): string | null => {
    if (data.stId !== undefined) {
      const st = int(data.stId)
      if (st === null || !stationsOf(userId).includes(st)) return '无权访问该电站'
    }
    const st = int(data.stId) ?? t.stId
    if (data.licensor !== undefined && !ticketPeople(ctx, st, 'tkw_u3').includes(int(data.licensor) ?? -1)) {
      return '许可人不在该电站的许可人名单中'
    }
    if (data.signer !== undefined && !ticketPeople(ctx, st, 'tkw_u2').includes(int(data.signer) ?? -1)) {
      return '签发人不在该电站的签发人名单中'
    }
    let allValue: Json | null = null
    if (data.allValue !== undefined) {
      try {
        const v: unknown = JSON.parse(String(data.allValue))
        if (typeof v !== 'object' || v === null || Array.isArray(v)) return 'allValue格式错误'
        allValue = v as Json
      } catch {
        return 'allValue格式错误'
      }
      const points = Array.isArray(allValue.dangerPoints) ? (allValue.dangerPoints as Json[]) : []
      if (points.some((p) => p && p.person !== undefined && p.person !== userId))
        return '危险点确认人与当前用户不符'
    }
    let sign: string | null = null
    if (data.signAttachment !== undefined) {
      try {
        const v: unknown = JSON.parse(String(data.signAttachment))
        if (typeof v !== 'object' || v === null || Array.isArray(v)) return '签名格式错误'
        for (const id of Object.values(v as Json)) {
          if (int(id) === null || storedFileInfo(ctx, req, int(id)!) === null) return '签名图片不存在'
        }
      } catch {
        return '签名格式错误'
      }
      sign = String(data.signAttachment)
    }
    const times: Json = {}
    for (const k of TIMES) {
      if (data[k] === undefined) continue
      const ms = parseTime(data[k])
      if (ms === null) return `${k}格式错误`
      times[k] = ms
    }
    for (const k of EDITABLE)
      if (data[k] !== undefined)
        t[k] = k === 'stId' || k === 'licensor' || k === 'signer' ? int(data[k]) : data[k]
    if (data.stId !== undefined) t.stName = stationName(st)
    if (data.licensor !== undefined) t.licensorName = nameOf(t.licensor)
    if (data.signer !== undefined) t.signerName = nameOf(t.signer)
    Object.assign(t, times)
    if (allValue) t.allValue = allValue
    if (sign !== null) t.signAttachment = sign
    if (data.horizontalLine !== undefined) t.horizontalLine = int(data.horizontalLine)
    return null
  }

  const stationName = (id: number) =>
    String(roleTreeNodes(ctx, 1452).find((n) => n.busiType === 1 && Number(n.busiId) === id)?.name ?? '')

  /** Files the step's to-do for its receiver and keeps it with the ticket. */
  const fileMessage = (t: Ticket, message: unknown) => {
    if (typeof message !== 'object' || message === null || Array.isArray(message)) return
    const m = message as Json
    const turn = TURN[t.status]
    const receiver =
      int(m.receiverIds) ?? (turn === 'creator' ? t.createBy : turn === 'licensor' ? t.licensor : t.signer)
    // kept as the backend returns it: the event id and the receivers as texts
    const { receiverIds: _r, ...kept } = m
    t.message = {
      ...kept,
      rel_event_id: String(m.rel_event_id ?? t.id),
      ...(receiver !== null ? { receiveIds: String(receiver) } : {}),
    }
    // the ticket moved past the step its earlier to-dos asked for; an ended ticket asks for none
    const store = messageStore(ctx)
    store.closeTodos('05', String(t.id))
    if (receiver === null) return
    const done = ENDED.includes(t.status) ? { agent_status: CLOSED_TODO } : {}
    store.add(receiver, { ...m, msg_cls: '01', rel_event_type: '05', rel_event_id: t.id, ...done })
  }

  const T = '/vantix/api/om/task/ticket'

  route('get', `${T}/getNewEnergyTicketList`, (userId, req) => {
    const q = ctx.query(req)
    const statuses = q.tab === '01' ? ENDED : q.tab === '00' ? IN_PROGRESS : null
    if (statuses === null) return fail(500, 'tab参数错误')
    const no = Math.max(1, int(q.pageNo) ?? 1)
    const size = Math.min(100, Math.max(1, int(q.pageSize) ?? 10))
    const rows = area()
      .tickets.filter((t) => statuses.includes(t.status) && visible(t, userId))
      .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
    return ok({ total: rows.length, data: rows.slice((no - 1) * size, no * size).map(shown) })
  })

  route('get', `${T}/getNewEnergyTicketInfo`, (userId, req) => {
    const t = find(ctx.query(req).id)
    if (!t || !visible(t, userId)) return fail(500, '工作票不存在')
    return ok({ ...shown(t), ticketLogList: t.log, ...(t.message ? { message: t.message } : {}) })
  })

  route('get', `${T}/deleteTicketById`, (userId, req) => {
    const t = find(ctx.query(req).id)
    if (!t || !visible(t, userId)) return fail(500, '工作票不存在')
    if (t.createBy !== userId || !['01', '02'].includes(t.status)) return fail(500, '当前状态不可删除')
    area().tickets.splice(area().tickets.indexOf(t), 1)
    return ok()
  })

  route('post', `${T}/insertNewEnergyTicket`, (userId, req) => {
    const body = bodyOf(req)
    const data = dataOf(body)
    if (int(data.stId) === null) return fail(500, '请选择电站')
    if (data.licensor === undefined) return fail(500, '请选择许可人')
    const a = area()
    const t: Ticket = {
      id: a.next++,
      stId: int(data.stId)!,
      createBy: userId,
      createName: nameOf(userId),
      licensor: null,
      signer: null,
      status: '02',
      allValue: { measures: [], dangerPoints: [] },
      signAttachment: null,
      createTime: Date.now(),
      log: [],
      message: null,
    }
    const wrong = apply(t, data, userId, req)
    if (wrong) return fail(500, wrong)
    addLog(t, userId, body.log)
    a.tickets.push(t)
    return ok()
  })

  route('post', `${T}/updateTicket`, (userId, req) => {
    const body = bodyOf(req)
    const data = dataOf(body)
    const t = find(data.id)
    if (!t || !visible(t, userId)) return fail(500, '工作票不存在')
    const to = String(data.status ?? '')
    const roles = ticketRoles(t, userId)
    if (!allowedStep(t.status, to, roles)) return fail(500, '当前状态或角色不可执行该操作')
    if (t.status === '02' && to === '03' && data.signer === undefined) return fail(500, '请选择签发人')
    const draft: Ticket = { ...t }
    const wrong = apply(draft, data, userId, req)
    if (wrong) return fail(500, wrong)
    Object.assign(t, draft)
    if (t.status === '04' && to === '05') t.signConfirmTime = Date.now()
    t.status = to
    addLog(t, userId, body.log)
    fileMessage(t, body.message)
    return ok()
  })

  // The ticket as a simple HTML page; image markers stand where the signatures go.
  app.get('/vantix/ureport/preview', async (req, reply) => {
    const userId = ctx.requireUser(req, reply)
    if (userId === undefined) return
    const q = ctx.query(req)
    const t = find(q.id)
    if (q._u !== 'file:ticket_fan.ureport.xml' || !t || !visible(t, userId)) {
      return reply.code(400).type('text/plain; charset=utf-8').send('report not found')
    }
    const sign = (() => {
      try {
        return Object.values(JSON.parse(t.signAttachment ?? '{}') as Json).map((id) =>
          String(storedFileInfo(ctx, req, Number(id))?.accessAddress ?? ''),
        )
      } catch {
        return []
      }
    })()
    const rows = (
      [
        ['电站', t.stName],
        ['班组', t.team],
        ['工作负责人', t.createName],
        ['工作成员', t.members],
        ['工作任务', t.workTask],
        ['工作地点', t.workAddress],
        ['许可人', t.licensorName],
        ['签发人', t.signerName],
        ['注意事项', t.attentionMatter],
      ] as [string, unknown][]
    )
      .map(([k, v]) => `<tr><th>${k}</th><td>${escapeHtml(v)}</td></tr>`)
      .join('')
    const images = sign.map((src) => `imgSrcPrefix${escapeHtml(src)}imgSrcSuffix`).join('')
    // a report always carries the company logo, and a script the client must never run
    const logo = `imgSrcPrefix${reportLogo}imgSrcSuffix`
    const script = '<script>window.parent.__reportScriptRan = true; document.title = "ran"</script>'
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<html><body><h3>${escapeHtml(q._n ?? '')}</h3>${logo}<table>${rows}</table>${images}${script}</body></html>`,
      )
  })

  if (ctx.control) {
    // moves a ticket to a status behind the client's back (a stale page in a test)
    app.post('/__control/tickets/status', async (req, reply) => {
      const b = bodyOf(req)
      const t = find(b.id)
      const status = String(b.status ?? '')
      if (!t || !IN_PROGRESS.concat(ENDED).includes(status)) return reply.code(400).send({ ok: false })
      t.status = status
      return { ok: true }
    })
  }
}

/** One step of a seeded ticket's road: the log action, who takes it, the signature it leaves. */
interface SeedStep {
  action: string
  by: TicketRole
  sign: string | null
}

const step = (action: string, by: TicketRole, sign: string | null = null): SeedStep => ({ action, by, sign })

const DRAWN_UP = step('发起了风机工作票', 'creator')
const PERMITTED = step('许可了风机工作票', 'licensor', 'permission')
const DELAY_ASKED = step('申请了工作延期', 'creator', 'delay')
/** The road from creation to the end, one status a step; the extension is asked for and granted. */
const ROAD: SeedStep[] = [
  DRAWN_UP,
  PERMITTED,
  step('进行了安措确认', 'creator', 'ancuo'),
  step('签发确认了工作票', 'signer', 'signConfirm'),
  step('确认了开工许可', 'licensor', 'workPermission'),
  DELAY_ASKED,
  step('同意了工作延期申请', 'licensor', 'delayPermission'),
  step('确认了工作结束', 'creator', 'workEnd'),
  step('验收了工作票', 'licensor', 'workAcceptance'),
]

/** The steps that brought a seeded ticket to its status. */
function roadTo(s: SeedTicket): SeedStep[] {
  if (s.status === '01') return [DRAWN_UP, step('驳回了风机工作票', 'licensor')]
  if (s.status === '00') return [DRAWN_UP, step('撤回了工作票', 'creator')]
  const road = ROAD.slice(0, Number(s.status) - 1)
  if (!s.refusedExtension) return road
  const asked = road.indexOf(DELAY_ASKED)
  return [
    ...road.slice(0, asked + 1),
    step('驳回了工作延期申请', 'licensor', 'dalayPermission'),
    ...road.slice(asked),
  ]
}

/**
 * The seeded tickets: each drawn up half an hour after the one before, the last two hours ago, its
 * steps spread evenly from then to now, so that its log, its signatures and its step times agree with
 * its status at any hour. Planned times are minutes from the reset.
 */
function seed(ctx: Ctx): Area {
  const now = Date.now()
  const names = new Map(
    loadFixture<{ persons: { id: number; realname: string }[] }>('team').persons.map((p) => [
      p.id,
      p.realname,
    ]),
  )
  const at = (min: number | null) => (min === null ? null : now + min * MINUTE)
  const fixture = loadFixture<{ tickets: SeedTicket[] }>('tickets').tickets
  const out: Ticket[] = fixture.map((s, i) => {
    const {
      planStartMinutes,
      planEndMinutes,
      measures,
      dangers,
      textTimes,
      refusedExtension: _r,
      ...rest
    } = s
    const road = roadTo(s)
    const created = now - (2 + (fixture.length - 1 - i) / 2) * 60 * MINUTE
    const when = (k: number) => Math.round(created + (k * (now - created)) / road.length)
    const person = (by: TicketRole) =>
      by === 'creator' ? s.createBy : by === 'licensor' ? s.licensor : s.signer
    let sign: Json = {}
    const log: LogEntry[] = road.map((st, k) => {
      if (st === PERMITTED) sign = {}
      const who = person(st.by)
      if (st.sign)
        sign[st.sign] = seedStoredFile(
          ctx,
          `sign-${s.id}-${st.sign}.png`,
          'image/png',
          tinyPng(`${s.id}${st.sign}`),
          who,
        )
      return {
        id: i * 20 + k + 1,
        masterUserId: who,
        masterUserName: names.get(who) ?? '',
        masterAction: st.action,
        masterDesc: '',
        createTime: when(k),
      }
    })
    const timeOf = (action: string) => {
      const e = [...log].reverse().find((l) => l.masterAction === action)
      return e ? e.createTime : null
    }
    const shownTime = (ms: number | null) => (ms === null || !textTimes ? ms : timeText(ms))
    const planEnd = at(planEndMinutes)
    const asked = timeOf('申请了工作延期')
    const order = IN_PROGRESS.concat('10').indexOf(s.status)
    return {
      ...rest,
      planStartTime: at(planStartMinutes),
      planEndTime: planEnd,
      horizontalLine: Math.max(0, order),
      allValue: {
        measures: measures.map((m, k) => ({ [`measure${k + 1}`]: m })),
        dangerPoints: dangers.map(([d, p], k) => ({ [`dangerPoint${k + 1}`]: p, [`danger${k + 1}`]: d })),
      },
      signAttachment: Object.keys(sign).length > 0 ? JSON.stringify(sign) : null,
      signConfirmTime: shownTime(timeOf('签发确认了工作票')),
      permissionStartTime: shownTime(timeOf('确认了开工许可')),
      // the extension runs two hours past the planned end, or past the request without a plan
      ticketDelayTime: asked === null ? null : Math.max(planEnd ?? asked, asked) + 120 * MINUTE,
      workEndTime: timeOf('确认了工作结束'),
      createTime: created,
      log,
      message: null,
    }
  })
  return { tickets: out, next: 90001, nextLog: 2000 }
}

export default tickets
