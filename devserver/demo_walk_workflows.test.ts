// @vitest-environment node
import { afterAll, afterEach, beforeAll, expect, it, vi } from 'vitest'
import { parseClock } from '../scripts/test_clock.mjs'
import { buildServer, type StandIn } from './server'
import { loadFixture } from './state'
import { ItemData } from '@/modules/messageNotice/model/item_data'
import { MessageNoticeModel } from '@/modules/messageNotice/model/message_notice_model'
import { todoNotice } from '@/modules/twovotes/model/message_model'
import { singleMessageListParams } from '@/modules/messageNotice/controller/message_notice_controller'
import { tr } from '@/global/language/translate'
import { EventLogItem } from '@/modules/monitor/model/event_log_item'
import { getStatusText } from '@/modules/monitor/pages/pv/station/device/junctionBox/junction_box'
import { ELIMINATION_OPTIONS } from '@/modules/monitor/pages/pv/station/status/event_filter'
import { offlineEntry } from '@/modules/monitor/pages/pv/station/status/event_actions'
import { AppConfig } from '@/global/config/app_config'
import { StationTreeNodeModel } from '@/global/role_data_model'
import { Person } from '@/modules/eoms/model/person'
import { openTicketForm, ticketBody } from '@/modules/twovotes/pages/fan_ticket_add'
import {
  planTaskListParams,
  type PlanListQuery,
} from '@/modules/operations/controller/operations_common_controller'

// A walk through the demo's workflows as its users meet them, at several clock times, signed in as
// each demo user and through the stand-in's own API. It checks agreements, never the demo's figures:
// every recorded time against the clock and in order, every task's and ticket's log and signatures
// against its status, every message the centre counts against the rows it can read, every person a
// picker offers against the stations that person sees, every plan's next start against its schedule,
// and every O&M count against the list it summarises. Then each user takes the next step of what
// waits for them, and the same agreements are checked again.

type J = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const CLOCKS = [
  '2026-12-15 00:05',
  '2026-12-15 04:45',
  '2026-12-16 12:00',
  '2026-12-31 23:55',
  // the first day of a month
  '2027-03-01 09:30',
  // 1 January
  '2027-01-01 00:05',
]

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE
/** A recorded time that lies further back than this does not follow the clock. */
const RECORDED_SPAN = 366 * DAY

const M = '/vantix/api/om/operations/monitoring'
const P = '/vantix/api/om/plan/task'
const T = '/vantix/api/om/task/ticket'
const MSG = '/vantix/api/message'
const EVENTS = '/vantix/api/om/abnormal/alarm/getEventLogList'
const EVENT = '/vantix/api/om/abnormal/alarm/getRtmDeviceLogInfoById'

/** The elimination state codes, by the labels of the event filter: "未消缺", "已消缺". */
const ELIMINATION = Object.fromEntries(ELIMINATION_OPTIONS().map((o) => [o.label, o.value]))

interface Account {
  id: number
  username: string
  password: string
  realname: string
}
const ACCOUNTS = loadFixture<{ users: Account[] }>('users').users
/**
 * The pickers and team lists can hold people who cannot sign in. What a person sees is known only
 * from their own session's station tree, so the checks that ask about it skip ids outside this set
 * instead of reporting them as blind to a station.
 */
const HAS_ACCOUNT = new Set(ACCOUNTS.map((u) => u.id))
/** The users the app gives the "工作票" entry: no one else can act on a ticket. */
const TICKET_USERS = new Set(AppConfig.ticketUserIds)

/**
 * One server and its address serve all the clock cases. The cases therefore run against shared
 * state, and each one begins by posting a reset before it signs anyone in.
 */
let app: StandIn
let base: string

beforeAll(async () => {
  // the message readers log each row they build
  vi.spyOn(console, 'log').mockImplementation(() => {})
  app = await buildServer({ control: true })
  // Port 0 lets the system pick a free port, and the address that comes back becomes the prefix of
  // every request below. The server runs inside the test process, which is why faking Date in a
  // case also moves the server's clock.
  base = await app.listen({ port: 0, host: '127.0.0.1' })
})
afterAll(() => app.close())
// Puts the real Date back even when a case fails, so one case's clock does not leak into the next.
afterEach(() => vi.useRealTimers())

/**
 * Builds a query string, dropping keys whose value is undefined and turning the rest into text. An
 * empty string is kept, so { stId: 5, option: undefined, content: '' } becomes "stId=5&content=".
 * A null would be sent as the word "null", so callers leave a key undefined to omit it.
 */
const qs = (q: J) =>
  new URLSearchParams(
    Object.entries(q)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => [k, String(v)]),
  ).toString()

/**
 * One signed-in user: the token that goes with their requests, the nodes of their station tree,
 * and the ids of the stations in it. signIn fills the last two after construction, so a Session
 * made any other way sees no stations.
 */
class Session {
  nodes: J[] = []
  stations = new Set<number>()
  constructor(
    readonly user: Account,
    private readonly token: string,
  ) {}

  get id(): number {
    return this.user.id
  }

  /**
   * Returns the parsed reply body without looking at the HTTP status. A refusal therefore comes
   * back as an object like any other answer, and the callers judge it by its code or by missing
   * data.
   */
  async get(path: string, query: J = {}): Promise<J> {
    const res = await fetch(`${base}${path}?${qs(query)}`, {
      headers: { authorization: `Bearer ${this.token}` },
    })
    return (await res.json()) as J
  }

  async post(path: string, body: unknown): Promise<J> {
    const res = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${this.token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    return (await res.json()) as J
  }

  /**
   * Stores a small picture whose bytes name the user and returns the id of the stored file, which
   * a ticket step then puts in its signature sheet. No content-type header is set here because
   * fetch must write it itself with the boundary of the form data; a fixed one would make the body
   * unreadable.
   */
  async upload(name: string): Promise<number> {
    const form = new FormData()
    form.append('file', new Blob([Buffer.from(`signature of ${this.id}`)], { type: 'image/png' }), name)
    const res = await fetch(`${base}/vantix/api/oss/saveOssViewOnlinePic`, {
      method: 'POST',
      headers: { authorization: `Bearer ${this.token}` },
      body: form,
    })
    return ((await res.json()) as J).data.id as number
  }
}

/**
 * Logs a user in and loads their tree. A failed login throws at once through expect, unlike the
 * walk's own checks, which are gathered, because nothing later works without the token.
 */
async function signIn(user: Account): Promise<Session> {
  const res = await fetch(`${base}/vantix/api/entrance/login`, {
    method: 'POST',
    body: new URLSearchParams({
      loginMethod: '0',
      appId: 'walk',
      userName: user.username,
      password: user.password,
    }),
  })
  const r = (await res.json()) as J
  expect(r.code, `${user.username} signs in`).toBe(200)
  const s = new Session(user, r.data.access_token as string)
  s.nodes = (await s.get('/vantix/api/auth/userAccess/queryStWithTree', { stcls: '00' })).data as J[]
  // Nodes with busiType 1 are treated as stations throughout, and the other nodes as groups above
  // them. The ids are turned into numbers so that the set can be asked with ids from other
  // replies, which are converted the same way.
  for (const n of s.nodes) if (n.busiType === 1) s.stations.add(Number(n.busiId))
  return s
}

// --- reading times -----------------------------------------------------------------------------

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the local parts of the date, not the UTC ones. Several clocks lie minutes from midnight,
 * and a UTC text of 00:05 local time would name the previous day wherever local time runs ahead of
 * UTC.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const clockText = (ms: number) => {
  const d = new Date(ms)
  return `${dayText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** A time as the replies carry it: epoch ms, or a local "yyyy-MM-dd HH:mm:ss" text. */
function msOf(v: unknown): number | null {
  // Numbers are taken as epoch milliseconds as they are. Text must match the whole pattern, so a
  // date without a time, or a time without seconds, gives null and is reported by recorded() as no
  // time.
  if (typeof v === 'number') return v
  const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(v) : null
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as number[]
  // Months count from 0 in the Date constructor, hence the subtraction: "2026-12-15 00:05:00" is
  // built with month 11. The parts are read as local time, which matches clockText.
  return new Date(y!, mo! - 1, d!, h, mi, s).getTime()
}

/**
 * Tells a filled field from an empty one. Undefined, null and the empty string count as empty; 0
 * and false count as filled.
 */
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

// --- plan schedules, read the way the plan pages show them -------------------------------------------

/** The days a plan's schedule names, or null when it names none that can be read. */
function scheduleOf(p: J): ((d: Date) => boolean) | null {
  // The shape of planDate depends on planCycle: plain text for "01" and "02", a JSON list for "03"
  // and "04", and a JSON object with months and dates for "05". The function returns a test for a
  // day, so onSchedule and nextOnSchedule can share one reading of the schedule.
  const raw = p.planDate
  let v: unknown = null
  try {
    v = typeof raw === 'string' ? JSON.parse(raw) : raw
  } catch {
    // A plain date such as "2026-12-15" or a time such as "08:30" is not valid JSON, so parsing
    // throws. That is expected for cycles "01" and "02", which read the raw text and ignore v.
    v = raw
  }
  // Accepts a list only when it is not empty and every entry is a whole number within the bounds.
  // One bad entry rejects the whole list: with bounds 1 to 7, [1, 8] gives null, so the plan is
  // reported as naming no day instead of being half read.
  const numbers = (x: unknown, lo: number, hi: number) =>
    Array.isArray(x) && x.length > 0 && x.every((n) => Number.isInteger(n) && n >= lo && n <= hi)
      ? (x as number[])
      : null
  switch (p.planCycle) {
    case '01':
      return typeof raw === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(raw) ? (d) => dayText(d) === raw : null
    case '02':
      return typeof raw === 'string' && /^\d{2}:\d{2}$/.test(raw) ? () => true : null
    case '03': {
      const days = numbers(v, 1, 7)
      // getDay() gives 0 for Sunday while the schedule counts Sunday as 7, so 0 is replaced. With
      // [1, 7], a Monday gives 1 and a Sunday gives 7, and both match.
      return days ? (d) => days.includes(d.getDay() || 7) : null
    }
    case '04': {
      const dates = numbers(v, 1, 31)
      return dates ? (d) => dates.includes(d.getDate()) : null
    }
    case '05': {
      // Both lists must be readable, and a day must match in both. With months [3, 9] and dates
      // [1, 15], 1 March matches and 1 April does not.
      const y = v as { months?: unknown; dates?: unknown } | null
      const months = numbers(y?.months, 1, 12)
      const dates = numbers(y?.dates, 1, 31)
      return months && dates ? (d) => months.includes(d.getMonth() + 1) && dates.includes(d.getDate()) : null
    }
    default:
      return null
  }
}

/** Whether a moment is one the plan's schedule names (a daily plan at its time of day). */
function onSchedule(p: J, ms: number): boolean {
  const days = scheduleOf(p)
  const d = new Date(ms)
  if (!days || !days(d)) return false
  // For a daily plan every day matches, so the time of day decides. It is compared to the minute:
  // with planDate "08:30", 08:30:45 passes and 08:31:00 does not. For the other cycles the time of
  // day is not looked at.
  return p.planCycle !== '02' || p.planDate === `${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** The first moment after a round that the schedule names, at the round's time of day. */
function nextOnSchedule(p: J, round: number): number | null {
  const days = scheduleOf(p)
  // A plan of cycle "01" names a single date, so there is no round after it to look for.
  if (!days || p.planCycle === '01') return null
  const d = new Date(round)
  // Steps day by day and starts at 1, so the round's own day is not found again. With weekdays [1,
  // 4] and a round on Monday 2026-12-14 at 08:30, k = 3 gives Thursday 2026-12-17 at 08:30. The
  // bound is needed because a schedule can pass the range checks and still match no day, such as
  // month 2 with date 31.
  for (let k = 1; k <= 800; k++) {
    // The Date constructor carries a day number past the end of the month into the next month or
    // year, so adding k to the date is enough. Seconds are left out and become 0. Building from
    // local parts keeps the hour the same across a change of daylight saving time, which adding
    // milliseconds would not.
    const next = new Date(d.getFullYear(), d.getMonth(), d.getDate() + k, d.getHours(), d.getMinutes())
    if (days(next)) return next.getTime()
  }
  return null
}

// --- the workflows' own tables ------------------------------------------------------------------

/** Task log actions: the statuses a step starts from ("" before the task exists) and the one it leads to. */
const TASK_STEPS: Record<string, [string[], string]> = {
  发布了任务: [[''], '01'],
  重新发起了任务: [['00', '99'], '01'],
  认领了任务: [['01'], '02'],
  退回了任务: [['01'], '00'],
  撤回了任务: [['01'], '99'],
  开始工作: [['02'], '03'],
  完成了任务: [['03'], '04'],
  验收驳回: [['04'], '03'],
  验收通过: [['04'], '05'],
}

/** The record time that each step of a task sets. */
const TASK_STEP_TIME: Record<string, string> = {
  认领了任务: 'orderDate',
  完成了任务: 'completeDate',
}

/**
 * Ticket log actions as the pages send them: the statuses a step starts from, the one it leads to
 * and the signature it stores. A withdrawal the backend makes itself ends as "00".
 */
const TICKET_STEPS: Record<string, [string[], string[], string | null]> = {
  发起了风机工作票: [['', '01'], ['02'], null],
  许可了风机工作票: [['02'], ['03'], 'permission'],
  驳回了风机工作票: [['02'], ['01'], null],
  撤回了工作票: [['02'], ['01', '00'], null],
  进行了安措确认: [['03'], ['04'], 'ancuo'],
  签发确认了工作票: [['04'], ['05'], 'signConfirm'],
  签发驳回了工作票: [['04'], ['03'], 'signConfirm'],
  确认了开工许可: [['05'], ['06'], 'workPermission'],
  申请了工作延期: [['06'], ['07'], 'delay'],
  同意了工作延期申请: [['07'], ['08'], 'delayPermission'],
  驳回了工作延期申请: [['07'], ['06'], 'dalayPermission'],
  确认了工作结束: [['06', '08'], ['09'], 'workEnd'],
  验收了工作票: [['09'], ['10'], 'workAcceptance'],
}

/** The ticket times each status has: set by the step that first reaches it. */
const TICKET_TIMES: [string, string[]][] = [
  ['signConfirmTime', ['05', '06', '07', '08', '09', '10']],
  ['permissionStartTime', ['06', '07', '08', '09', '10']],
  ['workEndTime', ['09', '10']],
]

// --- the walk -----------------------------------------------------------------------------------

class Walk {
  /**
   * Disagreements are collected here as texts and compared with an empty list at the end of the
   * case. One run thus shows all that disagree, and a failed check does not stop the steps that
   * follow it.
   */
  readonly found: string[] = []
  /**
   * Keyed by user id, and filled for every account before the first check runs. sees() and
   * placed() look up other people's sessions, so a user signed in late would look like someone
   * without stations.
   */
  readonly sessions = new Map<number, Session>()
  /** The tickets the walk made itself, at every station. */
  readonly made = new Set<number>()
  /**
   * The stored signature file of each person, by user id, so that someone who signs several steps
   * uploads a picture once.
   */
  private readonly signatures = new Map<number, number>()

  /**
   * The moment of the case, read after Date has been faked. Only Date is replaced and nothing
   * advances it, so times the server records during the walk equal this value and pass the "not
   * after now" check.
   */
  constructor(readonly now: number) {}

  check(ok: boolean, what: string): void {
    if (!ok) this.found.push(what)
  }

  /** A recorded time: there, not after now, and not further back than the clock allows. */
  recorded(v: unknown, what: string): number | null {
    const ms = msOf(v)
    if (ms === null) {
      this.found.push(`${what}: ${JSON.stringify(v)} is no time`)
      return null
    }
    // Both bounds include their end: a time equal to now passes, and so does one exactly
    // RECORDED_SPAN back. A time out of bounds is still returned, so the order checks can use it;
    // only an unreadable one gives null.
    this.check(ms <= this.now, `${what} ${clockText(ms)} is after now`)
    this.check(ms >= this.now - RECORDED_SPAN, `${what} ${clockText(ms)} does not follow the clock`)
    return ms
  }

  inOrder(times: [string, number | null][], what: string): void {
    // Unreadable times are dropped first, because recorded() has already reported them. Neighbours
    // are then compared among what remains: from published 10:00, orderDate null and completeDate
    // 09:00, the last is compared with the first and reported. Equal times are in order.
    const known = times.filter((t): t is [string, number] => t[1] !== null)
    for (let i = 1; i < known.length; i++) {
      const [a, ta] = known[i - 1]!
      const [b, tb] = known[i]!
      this.check(ta <= tb, `${what}: ${b} ${clockText(tb)} before ${a} ${clockText(ta)}`)
    }
  }

  sees(person: number, st: number): boolean {
    // False for a person without a session as well as for one who does not see the station.
    // Callers that must tell these apart check HAS_ACCOUNT first.
    return this.sessions.get(person)?.stations.has(st) ?? false
  }

  // --- tasks

  async allTasks(s: Session, q: J = {}): Promise<J[]> {
    // Reads pages of 100 until one comes back short. With 250 tasks the pages hold 100, 100 and
    // 50; with exactly 200, a third, empty page ends the loop. A reply without data also counts as
    // an empty page, and then the missing total does not equal 0 and is reported.
    const rows: J[] = []
    for (let pageNo = 1; ; pageNo++) {
      const r = await s.get(`${M}/getTaskList`, { pageNo, pageSize: 100, content: '', ...q })
      const page = (r.data?.result ?? []) as J[]
      rows.push(...page)
      if (page.length < 100) {
        // The total is compared once, when the last page is in. Comparing it earlier would fail
        // for a list longer than one page.
        this.check(
          r.data?.total === rows.length,
          `${s.user.username}: task list total ${r.data?.total} over ${rows.length} rows`,
        )
        return rows
      }
    }
  }

  taskListTotal = async (s: Session, q: J): Promise<number> =>
    (await s.get(`${M}/getTaskList`, { pageNo: 1, pageSize: 1, content: '', ...q })).data?.total as number

  async tasks(): Promise<void> {
    // seen keeps the detail of each task under its id, so a task that several users list is read
    // and judged once, through the first user who lists it. listed keeps what each user's own list
    // holds.
    const seen = new Map<number, J>()
    const listed = new Map<number, Set<number>>()
    for (const s of this.sessions.values()) {
      const rows = await this.allTasks(s)
      listed.set(s.id, new Set(rows.map((t) => Number(t.id))))
      for (const row of rows) {
        if (seen.has(Number(row.id))) continue
        const t = (await s.get(`${M}/getTaskInfo`, { id: row.id })).data as J
        const log = ((await s.get(`${M}/getTaskDetailAndDynamic`, { id: row.id })).data?.taskLogList ??
          []) as J[]
        seen.set(Number(row.id), t)
        this.task(t, log)
      }
    }
    // This has to wait until the loop above has finished for every session. placed() looks into
    // the lists of other people on the task, and those lists are complete only then.
    for (const t of seen.values()) {
      const people = [
        ['publisher', t.publishUserId],
        ['executor', t.taskExecutor],
        ['acceptor', t.completeTaskAudit],
        ...((t.jobMemberVoList ?? []) as J[]).map((m) => ['member', m.memberId]),
        ...String(t.ccList ?? '')
          .split(/[,，]/)
          .filter((c) => c !== '')
          .map((c) => ['copy', c]),
      ] as [string, unknown][]
      this.placed(`task ${t.taskName}`, t, people, listed, 'task centre')
    }
  }

  /** Every person with an account in a place on a record sees its station and finds it in their list. */
  placed(
    what: string,
    r: J,
    people: [string, unknown][],
    listed: Map<number, Set<number>>,
    list: string,
  ): void {
    for (const [place, who] of people) {
      // People without a session are passed over, including an empty place whose id turns into
      // NaN, which matches no session.
      const s = this.sessions.get(Number(who))
      if (!s) continue
      const name = s.user.username
      this.check(
        s.stations.has(Number(r.stId)),
        `${what}: its ${place} ${name} does not see station ${r.stId}`,
      )
      this.check(listed.get(s.id)!.has(Number(r.id)), `${what} is not in the ${list} of its ${place} ${name}`)
    }
  }

  task(t: J, log: J[]): void {
    // Judges one task against its status in three ways: which times and notes it holds, whether
    // its log can lead to that status, and whether the times on the record are those of the log.
    const what = `task ${t.taskName} (${t.taskStatus})`
    const published = this.recorded(t.publishTime ?? t.publishDate, `${what} publish time`)
    // The statuses in which each time must be set; in the others it must be absent. At "03" the
    // task needs orderDate and startTaskDate and may not have completeDate. This is what catches a
    // rejected task that keeps its old completion time.
    const fields: [string, string[]][] = [
      ['orderDate', ['02', '03', '04', '05']],
      ['startTaskDate', ['03', '04', '05']],
      ['completeDate', ['04', '05']],
    ]
    const times: [string, number | null][] = [['published', published]]
    for (const [key, statuses] of fields) {
      const has = present(t[key])
      // The comparison works both ways: a time that is missing where the status needs it and one
      // that is left over where it does not belong are both reported.
      this.check(has === statuses.includes(t.taskStatus), `${what}: ${key} ${has ? 'set' : 'missing'}`)
      if (has) times.push([key, this.recorded(t[key], `${what} ${key}`)])
    }
    this.inOrder(times, what)
    const completed = ['04', '05'].includes(t.taskStatus)
    if (!completed)
      this.check(
        !present(t.completeTaskDesc) && ((t.completeTaskFileList ?? []) as J[]).length === 0,
        `${what}: keeps the completion notes "${t.completeTaskDesc ?? ''}"`,
      )
    for (const item of [
      ...((t.inspectionItemVoList ?? []) as J[]),
      ...((t.omMaintenanceItemVoList ?? []) as J[]),
    ])
      if (present(item.dealTime)) this.recorded(item.dealTime, `${what} item ${item.id} deal time`)

    // the log, step by step, leads to the status and gives the record its times
    let status = ''
    // Holds the latest time of each action under the action's own text, plus two derived keys:
    // "started", the first start of work, and "published", the latest publishing, whether first or
    // repeated.
    const last: Record<string, number> = {}
    const logTimes: [string, number | null][] = []
    for (const e of log) {
      const action = String(e.masterAction)
      const at = this.recorded(e.createTime, `${what} log "${action}"`)
      logTimes.push([action, at])
      if (at !== null) last[action] = at
      // An action outside the table, such as a remark, leaves the status alone, but its time has
      // already joined logTimes and still has to be in order.
      const step = TASK_STEPS[action]
      if (!step) continue
      // Replays the log from the empty status. Publishing gives "01", claiming "02", starting
      // "03", completing "04"; a rejection goes back to "03", and a second completion and a pass
      // end at "05". The status moves on even when a step did not fit, so one wrong entry is not
      // reported again for every entry after it.
      this.check(step[0].includes(status), `${what}: log "${action}" after status "${status}"`)
      status = step[1]
      if (action === '开始工作' && at !== null && last.started === undefined) last.started = at
      if ((action === '发布了任务' || action === '重新发起了任务') && at !== null) last.published = at
    }
    this.inOrder(logTimes, `${what} log`)
    this.check(status === t.taskStatus, `${what}: its log leads to "${status}"`)
    // Compares a time on the record with the one its log gives, to the millisecond. When either is
    // missing nothing is reported here, since the status check above already covers a missing
    // field.
    const same = (key: string, at: number | undefined) => {
      if (!present(t[key]) || at === undefined) return
      this.check(
        msOf(t[key]) === at,
        `${what}: ${key} ${clockText(msOf(t[key])!)} but its log says ${clockText(at)}`,
      )
    }
    for (const [action, key] of Object.entries(TASK_STEP_TIME)) same(key, last[action])
    same('startTaskDate', last.started)
    if (published !== null && last.published !== undefined)
      this.check(published === last.published, `${what}: publish time is not its log's`)
    // A plan window is optional, so it is checked only when both ends are filled. The values are
    // compared as they come, which orders two epoch numbers or two "yyyy-MM-dd HH:mm:ss" texts
    // correctly.
    if (
      t.planStartTime !== null &&
      t.planEndTime !== null &&
      present(t.planStartTime) &&
      present(t.planEndTime)
    )
      this.check(t.planStartTime <= t.planEndTime, `${what}: planned to end before it starts`)
  }

  // --- O&M counts against the lists they summarise

  async counts(): Promise<void> {
    // The day comes from the walk's clock, so "published today" is the day of the case. At
    // 2026-12-15 00:05 the range runs from 2026-12-15 00:00:00 to 23:59:59, of which five minutes
    // have passed.
    const today = dayText(new Date(this.now))
    for (const s of this.sessions.values()) {
      const who = s.user.username
      const rows = await this.allTasks(s)
      // Each scope has a label, the query for the count and the query for the list. They differ
      // for a station: the count is asked with both the station and its tree node, the list with
      // the station alone.
      const scopes: [string, J, J][] = [['the whole tree', {}, {}]]
      for (const n of s.nodes) {
        if (n.busiType === 1)
          scopes.push([String(n.name), { stId: n.busiId, orgId: n.id }, { stId: n.busiId }])
        else scopes.push([String(n.name), { orgId: n.id }, { orgId: n.id }])
      }
      for (const [name, countQ, listQ] of scopes) {
        const c = (await s.get(`${M}/getTaskOptionCount0`, countQ)).data as J
        const total = (q: J) => this.taskListTotal(s, { ...listQ, ...q })
        // Each count is paired with the total of the list filtered the same way. The comparison is
        // strict, so a count missing from the reply is reported even when its list is empty.
        const pairs: [string, unknown, number][] = [
          ['all', c['00'], await total({})],
          ['待认领', c.waitingClaimNum, await total({ option: '08' })],
          ['进行中', c.doIngNum, await total({ option: '09' })],
          ['待验收', c.auditNum, await total({ option: '06' })],
          [
            'published today',
            c.todayNum,
            await total({ startTime: `${today} 00:00:00`, endTime: `${today} 23:59:59` }),
          ],
        ]
        for (const [label, count, listed] of pairs)
          this.check(count === listed, `${who} at ${name}: task count ${label} ${count}, its list ${listed}`)
        if (name === 'the whole tree') {
          // The to-do count is worked out from the user's own rows: tasks that name the user as
          // publisher, executor or acceptor and are in neither "05" nor "99". A task naming the
          // user twice counts once. The rows cover the whole tree, so the comparison is made for
          // that scope alone.
          const mine = rows.filter(
            (t) =>
              [t.publishUserId, t.taskExecutor, t.completeTaskAudit].map(Number).includes(s.id) &&
              !['05', '99'].includes(t.taskStatus),
          ).length
          this.check(c.todoNum === mine, `${who}: to-do count ${c.todoNum}, its tasks ${mine}`)
        }
      }

      // the station rows of a company's O&M list
      for (const n of s.nodes.filter((x) => x.busiType !== 1 && x.id !== 't105')) {
        const r = (await s.get(`${M}/getTaskStatisticalAmount1`, { orgId: n.id })).data as J[]
        for (const row of r) {
          const at = `${who}: O&M row of ${row.stName}`
          const doing = await this.taskListTotal(s, { stId: row.stId, option: '09' })
          const audit = await this.taskListTotal(s, { stId: row.stId, option: '06' })
          const plans = await this.planTotal(s, { stIds: row.stId, planJobMode: '00' })
          // A row may leave out a count of zero, so a missing number is read as 0 here, unlike in
          // the comparisons above.
          this.check((row.doIngNum ?? 0) === doing, `${at}: 进行中 ${row.doIngNum}, its list ${doing}`)
          this.check((row.auditNum ?? 0) === audit, `${at}: 待验收 ${row.auditNum}, its list ${audit}`)
          this.check(
            (row.tosSendPlanNum ?? 0) === plans,
            `${at}: 待派计划 ${row.tosSendPlanNum}, its list ${plans}`,
          )
        }
      }

      // plan counts, for a named station and for the selection of the drawer
      const cycles = ['01', '02', '03', '04', '05', '06', '07']
      for (const st of s.stations) {
        const c = (await s.get(`${P}/getPlanCycleStatisticalAmount`, { stId: st })).data as J
        for (const cycle of cycles) {
          const listed = await this.planTotal(s, { stIds: st, planCycle: cycle })
          this.check(
            c[cycle] === listed,
            `${who} at station ${st}: plan count ${cycle} ${c[cycle]}, its list ${listed}`,
          )
        }
      }
      for (const n of s.nodes.filter((x) => x.id !== 't105')) {
        // Neither the count nor the list below names a station; both depend on the node chosen by
        // this call, which the server remembers. It must therefore finish before they are sent,
        // and running the nodes in parallel would let one node's choice answer another's question.
        await s.get('/vantix/api/auth/userAccess/changeBusiType', {
          treeId: n.id,
          busiId: n.busiId,
          busiType: n.busiType,
          stClass: '00',
        })
        const c = (await s.get(`${P}/getPlanCycleStatisticalAmount`, {})).data as J
        for (const cycle of cycles) {
          const listed = await this.planTotal(s, { planCycle: cycle })
          this.check(
            c[cycle] === listed,
            `${who} with ${n.name} chosen: plan count ${cycle} ${c[cycle]}, its list ${listed}`,
          )
        }
      }

      // the team card against the team list
      for (const n of s.nodes) {
        const c = (
          await s.get(
            `${M}/getPersonnelOptionCount0`,
            n.busiType === 1 ? { stId: n.busiId, pid: n.id } : { pid: n.id },
          )
        ).data as J
        // The two kinds of node ask for the team differently: a station with its stId and the
        // option alone, a group with its orgId and a tab. "Everyone" is the empty option for a
        // group, but has to be spelled "01_all" for a station.
        const list = async (option: string) => {
          const q =
            n.busiType === 1
              ? { stId: n.busiId, option: option === '' ? '01_all' : option, userName: '' }
              : { orgId: n.id, tab: '01', option, userName: '' }
          return (await s.get(`${M}/getPersonnelList1`, q)).data as J
        }
        const all = await list('')
        const pairs: [string, unknown, number][] = [
          ['all', c['00'], all.total],
          ['dispatched', c['01'], (await list('01_already')).total],
          ['not dispatched', c['02'], (await list('01_no')).total],
        ]
        for (const [label, count, listed] of pairs)
          this.check(
            count === listed,
            `${who} at ${n.name}: team count ${label} ${count}, its list ${listed}`,
          )
        // At a station the person must see that very station. At a group it is enough that they
        // see one of the stations under it, since a team member need not cover the whole group.
        const under = n.busiType === 1 ? [Number(n.busiId)] : this.stationsUnder(s, n)
        for (const p of all.data as J[]) {
          const id = Number(p.id)
          if (!HAS_ACCOUNT.has(id)) continue
          this.check(
            under.some((st) => this.sees(id, st)),
            `${who}: the team of ${n.name} holds ${p.name}, who sees none of its stations`,
          )
        }
      }
    }
  }

  /** The stations at or under a node of a user's tree. */
  stationsUnder(s: Session, node: J): number[] {
    // Climbs from a node through its pid to the top. For node B with A under it and station S
    // under A, S leads to A and then to B, so S belongs to B. The climb ends with false at a
    // parent that is not in the user's tree or at a pid that is not text. A station node counts as
    // under itself.
    const under = (id: unknown): boolean => {
      if (id === node.id) return true
      const n = s.nodes.find((x) => x.id === id)
      return n !== undefined && typeof n.pid === 'string' && under(n.pid)
    }
    return s.nodes.filter((n) => n.busiType === 1 && under(n.id)).map((n) => Number(n.busiId))
  }

  // --- plans

  /** The plan list's request as the plan page sends it, with a page size of the walk's. */
  planQuery = (q: Partial<PlanListQuery>, pageSize: number): J => ({
    ...planTaskListParams({
      aboutMe: '',
      pageNo: 1,
      planCycle: '00',
      planJobMode: '',
      taskName: '',
      taskType: '',
      ...q,
    }),
    pageSize,
  })

  /**
   * Asks for a page of one row and reads only the total, which is enough to compare with a count.
   */
  planTotal = async (s: Session, q: Partial<PlanListQuery>): Promise<number> =>
    (await s.get(`${P}/getPlanTaskList`, this.planQuery(q, 1))).data?.total as number

  async allPlans(s: Session, st: number): Promise<J[]> {
    // Pages in the same way as allTasks, without comparing the total: the plan counts are checked
    // against planTotal in counts().
    const rows: J[] = []
    for (let pageNo = 1; ; pageNo++) {
      const r = await s.get(`${P}/getPlanTaskList`, this.planQuery({ stIds: st, pageNo }, 100))
      const page = (r.data?.result ?? []) as J[]
      rows.push(...page)
      if (page.length < 100) return rows
    }
  }

  plan(p: J, seeded: boolean): void {
    const what = `plan ${p.taskName} at ${p.stIdName}`
    // Despite its name, lastForDispatchingTime is read here as the start of the plan's next round:
    // it has to lie on the schedule and not before now. Without it the remaining checks have
    // nothing to work on, so the method reports that and returns.
    const next = msOf(p.lastForDispatchingTime)
    if (next === null) return this.check(false, `${what} has no next start`)
    this.check(
      scheduleOf(p) !== null,
      `${what}: its schedule ${JSON.stringify(p.planDate ?? null)} names no day`,
    )
    this.check(
      onSchedule(p, next),
      `${what}: next start ${clockText(next)} is no day of its schedule ${p.planDate}`,
    )
    this.check(next >= this.now, `${what}: next start ${clockText(next)} has passed`)
    // a round skipped near the end of a plan may push the next one past it; the seeded ones lie within
    if (seeded) this.check(next <= Number(p.planValidEnd), `${what}: next start after the plan ends`)
    this.check(Number(p.planValidStart) <= this.now, `${what}: the plan has not begun`)
    for (const l of (p.planTaskLogList ?? []) as J[]) this.recorded(l.createTime, `${what} log`)
  }

  async plans(seeded: boolean): Promise<void> {
    // A plan is checked once, at the first user and station that list it. The people on it are
    // therefore asked about that station, st, and not about the other stations of the user.
    const done = new Set<number>()
    for (const s of this.sessions.values())
      for (const st of s.stations)
        for (const p of await this.allPlans(s, st)) {
          if (done.has(Number(p.id))) continue
          done.add(Number(p.id))
          this.plan(p, seeded)
          for (const [place, who] of [
            ['executor', p.taskExecutor],
            ['acceptor', p.completeTaskAudit],
            ['creator', p.createBy],
          ] as [string, unknown][]) {
            const id = Number(who)
            if (HAS_ACCOUNT.has(id))
              this.check(
                this.sees(id, st),
                `${p.taskName} at ${p.stIdName}: its ${place} does not see the station`,
              )
          }
        }
  }

  // --- pickers

  async pickers(): Promise<void> {
    for (const s of this.sessions.values()) {
      const who = s.user.username
      // Checks one picker's reply. The id and name keys are passed in because the pickers name
      // them differently: id and realname for people, userId and realName for licensors and
      // signers. A reply that is not a list counts as offering no one.
      const offered = (rows: unknown, idKey: string, nameKey: string, st: number | null, picker: string) => {
        for (const p of (Array.isArray(rows) ? rows : []) as J[]) {
          const id = Number(p[idKey])
          if (!HAS_ACCOUNT.has(id)) continue
          // Without a station the picker spans all of the user's stations, so an offered person
          // passes by sharing at least one of them. With a station they must see that one.
          const ok = st === null ? [...s.stations].some((x) => this.sees(id, x)) : this.sees(id, st)
          this.check(
            ok,
            `${who}: the ${picker} at ${st ?? 'all stations'} offers ${p[nameKey]}, who does not see it`,
          )
        }
      }
      for (const st of s.stations) {
        offered(
          (await s.get(`${P}/getExecutiveChampionList`, { userId: s.id, stId: st })).data,
          'id',
          'realname',
          st,
          'executor picker',
        )
        offered((await s.get(`${P}/getCcPeopleList`, { stId: st })).data, 'id', 'realname', st, 'copy picker')
        for (const manageType of ['tkw_u3', 'tkw_u2']) {
          const picker = manageType === 'tkw_u3' ? 'licensor picker' : 'signer picker'
          const rows = (
            await s.get(`${T}/getLicensorList`, { stId: st, ticketType: 'ticket_work_wftb', manageType })
          ).data
          offered(rows, 'userId', 'realName', st, picker)
          // Unlike the station check, this one holds for everyone offered, with or without an
          // account, because the set comes from the app's configuration and needs no session.
          for (const p of (rows ?? []) as J[])
            this.check(
              TICKET_USERS.has(Number(p.userId)),
              `${who}: the ${picker} at ${st} offers ${p.realName}, who has no 工作票 entry`,
            )
        }
      }
      offered(
        (await s.get(`${P}/getExecutiveChampionList`, { userId: s.id })).data,
        'id',
        'realname',
        null,
        'handling picker',
      )
    }
  }

  // --- tickets

  async ticketsOf(s: Session): Promise<J[]> {
    const out: J[] = []
    // The list is split over two tabs, and each is paged from 1 until a short page. The break
    // leaves the page loop only, so the second tab is still read. The rows are simply joined; the
    // callers remove repeats by id or look for a single row.
    for (const tab of ['00', '01'])
      for (let pageNo = 1; ; pageNo++) {
        const page = ((await s.get(`${T}/getNewEnergyTicketList`, { tab, pageNo, pageSize: 100 })).data
          ?.data ?? []) as J[]
        out.push(...page)
        if (page.length < 100) break
      }
    return out
  }

  async tickets(): Promise<Map<number, J>> {
    const seen = new Map<number, J>()
    const listed = new Map<number, Set<number>>()
    for (const s of this.sessions.values()) {
      const rows = await this.ticketsOf(s)
      listed.set(s.id, new Set(rows.map((t) => Number(t.id))))
      for (const row of rows) {
        if (seen.has(Number(row.id))) continue
        const t = (await s.get(`${T}/getNewEnergyTicketInfo`, { id: row.id })).data as J
        seen.set(Number(row.id), t)
        this.ticket(t)
      }
    }
    // a work ticket is for a turbine its station has: a wind station, and its number among them
    const turbines = new Map<number, number>()
    // The turbine count of a station is asked once and kept, through the session of user 1452,
    // whichever user listed the ticket.
    const s = this.sessions.get(1452)!
    for (const t of seen.values()) {
      const st = Number(t.stId)
      // the walk's own tickets are made at every station, wind or not
      if (this.made.has(Number(t.id))) continue
      if (!turbines.has(st))
        turbines.set(
          st,
          (
            (await s.get('/vantix/api/energy/realtime/wp/device/turbineList', { stId: st, queryType: 3 }))
              .data ?? []
          ).length,
        )
      // Takes the leading number of the work text: "12#风机…" gives 12. Text without such a start
      // gives NaN, for which both comparisons below are false, so it is reported like a number out
      // of range.
      const n = Number(/^(\d+)#风机/.exec(String(t.workTask))?.[1])
      this.check(
        n >= 1 && n <= turbines.get(st)!,
        `ticket ${t.id} ${String(t.workTask).slice(0, 16)} at ${t.stName}, which has ${turbines.get(st)} turbines`,
      )
    }
    for (const t of seen.values()) {
      const people: [string, unknown][] = [
        ['creator', t.createBy],
        ['licensor', t.licensor],
        ['signer', t.signer],
      ]
      this.placed(`ticket ${t.workTask}`, t, people, listed, 'ticket list')
      for (const [place, who] of people)
        this.check(
          TICKET_USERS.has(Number(who)),
          `ticket ${t.id} ${String(t.workTask).slice(0, 16)}: its ${place} ${who} has no 工作票 entry`,
        )
    }
    return seen
  }

  ticket(t: J): void {
    const what = `ticket ${String(t.workTask).slice(0, 16)} (${t.status})`
    const log = (t.ticketLogList ?? []) as J[]
    this.check(log.length > 0, `${what} has no log`)
    let status = ''
    // The signature names that the log says should be on the ticket now. Being a set, it holds a
    // name once even if the step was taken again, for example a signing after an earlier signing
    // was turned down.
    let signs = new Set<string>()
    const logTimes: [string, number | null][] = []
    for (const e of log) {
      const action = String(e.masterAction)
      logTimes.push([action, this.recorded(e.createTime, `${what} log "${action}"`)])
      const step = TICKET_STEPS[action]
      if (!step) {
        this.found.push(`${what}: log "${action}" is no step of a ticket`)
        continue
      }
      this.check(step[0].includes(status), `${what}: log "${action}" after status "${status}"`)
      // A withdrawal can end in "01" or "00". If the ticket's present status is one of the ends of
      // the step, that one is taken, otherwise the first: a ticket now at "00" follows its
      // withdrawal to "00", while one now at "05" follows it to "01", from where it can be
      // launched again. For steps with one end both branches give the same.
      status = step[1].includes(t.status) ? t.status : step[1][0]!
      // the permission starts the ticket's signatures afresh
      if (action === '许可了风机工作票') signs = new Set()
      // Must come after the reset above, because the permission stores a signature of its own; in
      // the other order that signature would be lost from the expected set.
      if (step[2]) signs.add(step[2])
    }
    this.inOrder(logTimes, `${what} log`)
    if (log.length > 0) this.check(status === t.status, `${what}: its log leads to "${status}"`)
    let sheet: J = {}
    try {
      sheet = t.signAttachment ? (JSON.parse(t.signAttachment) as J) : {}
    } catch {
      this.found.push(`${what}: signatures are no JSON`)
    }
    // Both sides are sorted before comparing, so the order of the keys in the stored sheet does
    // not matter. After permission, safety confirmation and signing, both read
    // "ancuo,permission,signConfirm".
    const keys = Object.keys(sheet).sort().join(',')
    this.check(
      keys === [...signs].sort().join(','),
      `${what}: signatures [${keys}] for the steps [${[...signs].join(',')}]`,
    )

    const times: [string, number | null][] = []
    // The first log entry stands for the creation of the ticket and opens the order check of its
    // times. It is null when the log is empty or its first time cannot be read.
    const created = logTimes[0]?.[1] ?? null
    if (created !== null) times.push(['created', created])
    for (const [key, statuses] of TICKET_TIMES) {
      const has = present(t[key])
      // As with tasks, the time must be set exactly in the statuses listed for it. A signing that
      // was turned down puts the ticket back at "03", where signConfirmTime must be absent.
      this.check(has === statuses.includes(t.status), `${what}: ${key} ${has ? 'set' : 'missing'}`)
      if (has) times.push([key, this.recorded(t[key], `${what} ${key}`)])
    }
    this.inOrder(times, what)
    if (['07', '08'].includes(t.status)) this.check(present(t.ticketDelayTime), `${what}: no extension time`)
    const start = msOf(t.planStartTime)
    const end = msOf(t.planEndTime)
    if (start !== null && end !== null) this.check(start <= end, `${what}: planned to end before it starts`)
    // work that has begun or ended was planned for a window that has begun (it may end early)
    if (['06', '07', '08', '09', '10'].includes(t.status) && start !== null)
      this.check(start <= this.now, `${what}: planned to start ${clockText(start)}, after now`)
  }

  // --- messages

  async messages(tickets: Map<number, J>): Promise<void> {
    // Open to-dos by ticket id, gathered over all users and message classes and judged only after
    // the loop. Two users who each hold an open to-do for the same ticket would not show up inside
    // one user's turn.
    const open = new Map<string, J[]>()
    for (const s of this.sessions.values()) {
      const who = s.user.username
      const summary = (await s.get(`${MSG}/getEventMessageList`)).data as J
      for (const [key, cls] of [
        ['alarm', '00'],
        ['work', '01'],
        ['sysNotice', '02'],
        ['stationManage', '03'],
      ] as const) {
        // the list the card opens, asked for as the message centre asks
        const rows = await this.messageList(s, (pageNo) => singleMessageListParams({ msgCls: cls, pageNo }))
        if (cls === '00') await this.alarms(s, rows)
        // Each row goes through the app's own model, and a row whose parsing throws is reported
        // and left out. The unread count and the previews below are compared with the rows a user
        // could really see, not with the raw list.
        const readable = rows.filter((m) => {
          try {
            MessageNoticeModel.fromJson(m)
            return true
          } catch (e) {
            this.found.push(
              `${who}: the list of class ${cls} cannot read "${m.msg_title}": ${(e as Error).message}`,
            )
            return false
          }
        })
        const card = summary[key] as J
        const unread = readable.filter((m) => m.msg_read_status !== '00').length
        this.check(
          card.total === unread,
          `${who}: the ${key} card counts ${card.total} unread, its list reads ${unread}`,
        )
        const previews = ((card.data ?? []) as J[]).filter((m) => {
          try {
            ItemData.fromJson(m)
            return true
          } catch (e) {
            this.found.push(`${who}: the ${key} card cannot read "${m.msg_title}": ${(e as Error).message}`)
            return false
          }
        })
        const expected = readable.slice(0, 3).map((m) => m.id)
        // Compares the ids as text, so both the choice and the order must agree: the card has to
        // show the first three readable messages of its list, or fewer when the list is shorter.
        this.check(
          JSON.stringify(previews.map((m) => m.id)) === JSON.stringify(expected),
          `${who}: the ${key} card shows [${previews.map((m) => m.msg_title).join(' | ')}] of [${readable
            .slice(0, 3)
            .map((m) => m.msg_title)
            .join(' | ')}]`,
        )
        for (const m of rows) {
          const at = `${who}: message "${m.msg_title}"`
          for (const k of ['msg_receive_time', 'rel_start_time', 'msg_read_time', 'send_time'])
            if (present(m[k])) this.recorded(m[k], `${at} ${k}`)
          if (present(m.stid))
            this.check(s.stations.has(Number(m.stid)), `${at} names station ${m.stid}, not one of the user's`)
          if (m.rel_event_type === '05') {
            const t = tickets.get(Number(m.rel_event_id))
            this.check(t !== undefined, `${at} names ticket ${m.rel_event_id}, which no one sees`)
            // A to-do counts as open while its agent_status is one of these four. Such a message
            // may not belong to a ticket at "00" or "10", where no step is left to take.
            if (t && ['01', '02', '03', '04'].includes(String(m.agent_status))) {
              const list = open.get(String(t.id)) ?? []
              list.push(m)
              open.set(String(t.id), list)
              this.check(!['00', '10'].includes(t.status), `${at}: an open to-do of a ticket that has ended`)
            }
          }
        }
      }
    }
    for (const [id, list] of open)
      this.check(
        list.length <= 1,
        `ticket ${id} has ${list.length} open to-dos: ${list.map((m) => m.msg_title).join(', ')}`,
      )
  }

  async messageList(s: Session, query: (pageNo: number) => J): Promise<J[]> {
    const rows: J[] = []
    // Pages start at 0 here, while the task, plan and ticket lists start at 1. The query has to
    // ask for 100 rows per page, since a page shorter than that ends the loop; with a smaller size
    // only the first page would be read.
    for (let pageNo = 0; ; pageNo++) {
      const page = ((await s.get(`${MSG}/getDetailEventMessageList`, query(pageNo))).data?.data ?? []) as J[]
      rows.push(...page)
      if (page.length < 100) return rows
    }
  }

  /** The events of a user's stations, as their status lists give them, by id. */
  async eventsOf(s: Session): Promise<Map<string, J>> {
    const out = new Map<string, J>()
    for (const st of s.stations)
      for (let pageNo = 0; ; pageNo++) {
        const q = { queryType: 3, stId: st, keyWord: '', pageNo, pageSize: 1000, whetherShowOff: '01' }
        const page = ((await s.get(EVENTS, q)).data?.data ?? []) as J[]
        // Keyed by the id as text, because alarms() looks events up by the text of a message's
        // rel_event_id. An event met again simply replaces itself.
        for (const e of page) out.set(String(e.id), e)
        if (page.length < 1000) break
      }
    return out
  }

  /**
   * Every alarm message follows its event: its tag is the event's type, its end time and elimination
   * state the event's; the list the app opens ("未消缺") holds those whose event goes on.
   */
  async alarms(s: Session, listed: J[]): Promise<void> {
    const who = s.user.username
    // Reads the alarm messages without the filter the app applies, while listed holds what the
    // app's own request returned. The two are needed together to see whether the filtered list
    // leaves out or keeps the wrong ones.
    const all = await this.messageList(s, (pageNo) => ({
      msgCls: '00',
      fieldSort: 'msg_receive_time,desc',
      pageNo,
      pageSize: 100,
    }))
    if (all.length === 0) return
    const events = await this.eventsOf(s)
    const shown = new Set(listed.map((m) => m.id))
    for (const m of all) {
      const at = `${who}: alarm "[${m.tip_bq}] ${m.msg_title}" (${m.id})`
      let e = events.get(String(m.rel_event_id))
      // an event closed since is no longer listed, nor found by its id
      if (!e) e = ((await s.get(EVENT, { id: m.rel_event_id })).data?.data ?? [])[0] as J | undefined
      // An event goes on when it is found and has no end time. One that is found neither in the
      // lists nor by its id counts as ended, so its message must carry the "已消缺" state and be
      // missing from the app's list.
      const goesOn = e !== undefined && !present(e.end_time)
      const state = goesOn ? ELIMINATION['未消缺'] : ELIMINATION['已消缺']
      this.check(
        m.rel_event_status === state,
        `${at}: elimination state "${m.rel_event_status}", its event's "${state}"`,
      )
      this.check(
        shown.has(m.id) === goesOn,
        goesOn
          ? `${at}: its event goes on, the 未消缺 list leaves it out`
          : `${at}: its event has ended, the 未消缺 list holds it`,
      )
      // The end time and the tag can only be compared with an event that was found; the state and
      // list checks above also work without one.
      if (!e) continue
      const end = present(e.end_time) ? clockText(e.end_time) : '-'
      // Undefined and null are treated as the same "no end time" on both sides; otherwise the raw
      // values must be equal.
      this.check(
        (m.rel_end_time ?? null) === (e.end_time ?? null),
        `${at}: end time ${present(m.rel_end_time) ? clockText(m.rel_end_time) : '-'}, its event's ${end}`,
      )
      const tag = tr(getStatusText(e.status_type))
      this.check(m.tip_bq === tag, `${at}: its event ${e.id} is of type ${tag}`)
    }
  }

  // --- acting

  /** The demo user handles offline the event of the newest alarm he is shown, which ends it. */
  async handleNewestAlarm(): Promise<void> {
    const s = this.sessions.get(1452)!
    const first = await s.get(
      `${MSG}/getDetailEventMessageList`,
      singleMessageListParams({ msgCls: '00', pageNo: 0 }),
    )
    // The first row of the app's own first page is taken as the newest alarm. Having none is no
    // disagreement, so the method just returns.
    const m = ((first.data?.data ?? []) as J[])[0]
    if (!m) return
    const e = ((await s.get(EVENT, { id: m.rel_event_id })).data?.data ?? [])[0] as J | undefined
    if (!e) return this.check(false, `the newest alarm "${m.msg_title}" names no event`)
    // The entry is built by the app's own offlineEntry from the event as the app reads it, and
    // sent in a list of one. What it brings about is not checked here: the second messages() pass
    // compares the alarm's end time, state and place in the list with the event again.
    const r = await s.post('/vantix/api/om/abnormal/alarm/updateRtmEventLog', [
      offlineEntry(EventLogItem.fromJson(e), {
        handleBy: s.id,
        handleTime: new Date(this.now),
        abnormalReason: '走查',
        processScheme: '',
      }),
    ])
    this.check(r.code === 200, `the offline handling of ${e.id} is refused: ${r.msg}`)
  }

  /** Each ticket in progress takes one step, by the person whose turn it is, as the pages send it. */
  async ticketSteps(tickets: Map<number, J>): Promise<void> {
    // The tickets come from the check pass before, and their status is not read again here, so
    // each one moves by a single step. Tickets in a status without a next step are left alone.
    for (const t of tickets.values()) if (NEXT_TICKET_STEP[String(t.status)]) await this.ticketStep(t)
  }

  /**
   * The next step of a ticket, taken by the person whose turn it is as the step page sends it; a
   * permission names the ticket's signer, or the first one the signer picker offers. False when it
   * could not be taken.
   */
  async ticketStep(t: J): Promise<boolean> {
    const next = NEXT_TICKET_STEP[String(t.status)]!
    // The role names the field of the ticket that holds the person, so "licensor" reads
    // t.licensor. That person must be signed in and have the ticket entry, or the step is reported
    // as impossible.
    const person = Number(t[next.role])
    const s = this.sessions.get(person)
    const what = `ticket ${t.id} ${String(t.workTask).slice(0, 16)} (${t.status})`
    if (!s || !TICKET_USERS.has(person))
      return (this.check(false, `${what}: its ${next.role} ${person} cannot "${next.action}"`), false)
    // Uploaded on the first step a person signs and reused afterwards. It must be there before the
    // data below is built, because the sheet stores the id of the file.
    if (!this.signatures.has(s.id)) this.signatures.set(s.id, await s.upload(`sign-${s.id}.png`))
    let sheet: J = {}
    try {
      sheet = t.signAttachment ? (JSON.parse(t.signAttachment) as J) : {}
    } catch {
      // Unreadable signatures are treated as none here, without a report, because ticket() already
      // reports them.
      sheet = {}
    }
    let signer = t.signer
    // Only the permission may fill in a missing signer. The choice is kept in a local variable, as
    // the ticket in hand does not show it until it is read again.
    if (next.sign === 'permission' && !present(signer)) {
      const q = { stId: t.stId, ticketType: 'ticket_work_wftb', manageType: 'tkw_u2' }
      signer = (((await s.get(`${T}/getLicensorList`, q)).data ?? []) as J[])[0]?.userId
      if (!present(signer)) return (this.check(false, `${what}: the signer picker offers no one`), false)
    }
    // the permission starts the signatures afresh, every later step adds its own
    const signs = next.sign === 'permission' ? {} : sheet
    // The optional members are spread in only when the step has them, so the signer is sent with
    // the permission alone and a time only by the steps that set one. At "05", for example,
    // permissionStartTime is sent with the time of the walk.
    const data: J = {
      id: t.id,
      ticketType: '01',
      ...(next.sign === 'permission' ? { signer } : {}),
      status: next.to,
      horizontalLine: next.to,
      ...(next.time ? { [next.time]: clockText(this.now) } : {}),
      signAttachment: JSON.stringify({ ...signs, [next.sign]: this.signatures.get(s.id) }),
    }
    // The signer is taken from the local variable so that one just picked would be addressed as
    // well. Steps without a receiver send null.
    const receiver = next.receiver ? Number(next.receiver === 'signer' ? signer : t[next.receiver]) : null
    const r = await s.post(`${T}/updateTicket`, {
      data,
      log: { masterAction: next.action, masterDesc: '' },
      message: todoNotice(next.title, next.action, Number(t.id), receiver, new Date(this.now)),
    })
    this.check(r.code === 200, `${s.user.username} cannot take "${next.action}" on ${what}: ${r.msg}`)
    return r.code === 200
  }

  /**
   * Everyone with the ticket entry makes a ticket at each station the chooser offers, with the first
   * licensor its picker offers, and the people on it take it to its end.
   */
  async ticketRoads(): Promise<void> {
    for (const s of this.sessions.values()) {
      if (!TICKET_USERS.has(s.id)) continue
      const stations = ((await s.get('/vantix/api/auth/userAccess/queryMultStclsStWithList')).data ??
        []) as J[]
      for (const node of stations) {
        const at = `${s.user.username} at ${node.name}`
        const q = { stId: node.busiId, ticketType: 'ticket_work_wftb', manageType: 'tkw_u3' }
        const [licensor] = ((await s.get(`${T}/getLicensorList`, q)).data ?? []) as J[]
        // Reported and skipped, since the form cannot be sent without a licensor; the other
        // stations are still tried.
        if (!licensor) {
          this.check(false, `${at}: the licensor picker offers no one`)
          continue
        }
        const form = openTicketForm(null, () => null)
        form.station = StationTreeNodeModel.fromJson(node)
        form.licensor = Person.fromJson({ id: licensor.userId, realname: licensor.realName })
        Object.assign(form, { team: '走查班', members: '走查', membersNum: '1', workAddress: '现场' })
        // Made unique by station and user, because the ticket is found again below by this text
        // and not by an id from the reply.
        form.workTask = `走查工作票-${node.busiId}-${s.id}`
        // The window starts an hour before now because ticket() requires work that has begun to
        // have a planned start that is not in the future. At 2026-12-15 00:05 it runs from 23:05
        // the day before to 02:05.
        form.planStart = new Date(this.now - 60 * MINUTE)
        form.planEnd = new Date(this.now + 120 * MINUTE)
        const made = await s.post(`${T}/insertNewEnergyTicket`, ticketBody(form))
        this.check(made.code === 200, `${at}: the new ticket is refused: ${made.msg}`)
        const row = (await this.ticketsOf(s)).find((t) => t.workTask === form.workTask)
        if (!row) {
          // Reported only when the server had accepted the ticket. After a refusal the missing row
          // is expected, and the refusal is already on the list.
          this.check(made.code !== 200, `${at}: the new ticket is not in the ticket list`)
          continue
        }
        // Noted so that the second tickets() pass does not look for a turbine number in a text
        // that has none.
        this.made.add(Number(row.id))
        let t = row
        // From "02" the road is "03", "04", "05", "06", "09", "10": six steps, after which no next
        // step is found. The bound of 10 ends the loop for a ticket whose status does not move on
        // although its steps are accepted.
        for (let k = 0; k < 10 && NEXT_TICKET_STEP[String(t.status)]; k++) {
          if (!(await this.ticketStep(t))) break
          // The ticket has to be read again after each step, as the next one builds on its new
          // status, its signer and the signatures stored so far.
          t = (await s.get(`${T}/getNewEnergyTicketInfo`, { id: row.id })).data as J
        }
        this.check(t.status === '10', `${at}: the new ticket stops at status ${t.status}`)
      }
    }
  }

  /** The publisher dispatches a task at each station to every person with an account its picker offers. */
  async dispatchToPicked(): Promise<void> {
    const s = this.sessions.get(1452)!
    for (const st of s.stations) {
      const people = ((await s.get(`${P}/getExecutiveChampionList`, { userId: s.id, stId: st })).data ??
        []) as J[]
      const named = people.filter((p) => typeof p.realname === 'string' && p.realname.trim() !== '')
      for (const p of named.filter((x) => HAS_ACCOUNT.has(Number(x.id)))) {
        // The acceptor must be someone other than the executor, but needs no account. A station
        // whose picker offers one named person is passed over.
        const acceptor = named.find((x) => x.id !== p.id)
        if (!acceptor) continue
        const taskName = `走查派工-${st}-${p.id}`
        const r = await s.post(`${P}/insertOrUpdateOmImmediatelyTask`, {
          taskType: '03',
          stIds: st,
          taskName,
          taskContent: '走查',
          taskExecutor: p.id,
          completeTaskAudit: acceptor.id,
          jobMemberList: [],
          ccList: '',
          planStartTime: '',
          planEndTime: '',
          handleMode: '00',
        })
        this.check(r.code === 200, `the dispatch to ${p.realname} at ${st} is refused: ${r.msg}`)
        // The picked person has an account, and every account was signed in at the start, so the
        // session exists. The rest of the road is taken as that person: finding the task in their
        // own list and claiming it.
        const executor = this.sessions.get(Number(p.id))!
        const mine = await this.allTasks(executor, { relatedMe: '02' })
        const task = mine.find((t) => t.taskName === taskName)
        this.check(
          task !== undefined,
          `a task dispatched to ${p.realname} at ${st} is not in their task centre`,
        )
        if (!task) continue
        const claim = await executor.post(`${M}/dealTaskWorkFlow`, {
          id: task.id,
          handleMode: '00',
          flag: '00',
        })
        this.check(
          claim.code === 200,
          `${p.realname} cannot claim the task dispatched at ${st}: ${claim.msg}`,
        )
      }
    }
  }

  /**
   * The temporary dispatch keeps the people chosen when its station changes: a task published at a
   * station to a person who does not see it is refused with a message naming the person and the
   * station. Each place of the task is tried in turn.
   */
  async dispatchToOutsiders(): Promise<void> {
    const s = this.sessions.get(1452)!
    const nodes = new Map(s.nodes.filter((n) => n.busiType === 1).map((n) => [Number(n.busiId), n]))
    const places = ['executor', 'acceptor', 'member', 'copy'] as const
    // Counts the attempts over all station pairs and moves on only when one is made, so the places
    // take turns: the first outsider is tried as executor, the next as acceptor, then as member,
    // then as copy, and then as executor again.
    let turn = 0
    for (const from of s.stations) {
      const people = ((await s.get(`${P}/getExecutiveChampionList`, { userId: s.id, stId: from })).data ??
        []) as J[]
      for (const to of s.stations) {
        const own = ((await s.get(`${P}/getExecutiveChampionList`, { userId: s.id, stId: to })).data ??
          []) as J[]
        // The first two named people of the target station fill the places the outsider does not
        // take. Both are needed, so that the outsider is the only reason for a refusal.
        const [a, b] = own.filter((p) => typeof p.realname === 'string' && p.realname.trim() !== '')
        for (const p of people.filter((x) => HAS_ACCOUNT.has(Number(x.id)) && !this.sees(x.id, to))) {
          if (!a || !b) continue
          const place = places[turn++ % places.length]!
          const taskName = `走查跨站派工-${to}-${p.id}-${place}`
          const r = await s.post(`${P}/insertOrUpdateOmImmediatelyTask`, {
            taskType: '03',
            stIds: to,
            taskName,
            taskContent: '走查',
            taskExecutor: place === 'executor' ? p.id : a.id,
            completeTaskAudit: place === 'acceptor' ? p.id : place === 'executor' ? a.id : b.id,
            jobMemberList: place === 'member' ? [p.id] : [],
            ccList: place === 'copy' ? String(p.id) : '',
            planStartTime: '',
            planEndTime: '',
            handleMode: '00',
          })
          const name = String(nodes.get(to)?.name)
          const what = `a task at ${name} with ${p.realname} (who sees it not) as its ${place}`
          this.check(r.code !== 200, `${what} is published`)
          // The refusal alone is not enough. The message must contain both names, so that a
          // refusal for some unrelated reason does not pass as this one.
          this.check(
            String(r.msg).includes(String(p.realname)) && String(r.msg).includes(name),
            `${what}: refused with "${r.msg}", which names not the person and the station`,
          )
        }
      }
    }
  }

  /** Each acceptor rejects one task awaiting acceptance: it is in work again, without its completion. */
  async rejectAcceptances(): Promise<void> {
    for (const s of this.sessions.values()) {
      // Takes the first task waiting for this user's acceptance, if there is one. The result is
      // checked by the second tasks() pass, where a task back at "03" may hold neither a
      // completion time nor completion notes.
      const task = (await this.allTasks(s, { relatedMe: '03', option: '06' }))[0]
      if (!task) continue
      const r = await s.post(`${M}/dealTaskWorkFlow`, {
        id: task.id,
        handleMode: '03',
        flag: '01',
        auditTaskDesc: '走查驳回',
      })
      this.check(r.code === 200, `${s.user.username} cannot reject ${task.taskName}: ${r.msg}`)
    }
  }

  /** Every plan cycle skips one plan's round and dispatches another's; each moves to its schedule's next day. */
  async planRounds(): Promise<void> {
    const s = this.sessions.get(1452)!
    const plans: J[] = []
    for (const st of s.stations) plans.push(...(await this.allPlans(s, st)))
    // Cycle "01" is left out, because nextOnSchedule() has no next round to expect from a single
    // date.
    for (const cycle of ['02', '03', '04', '05']) {
      const of = plans
        .filter((p) => p.planCycle === cycle && scheduleOf(p) !== null)
        .sort((a, b) => a.id - b.id)
      // With one plan in a cycle the same plan is both skipped and dispatched. With two or more,
      // the lowest ids are used, which keeps the choice the same from run to run.
      const [skipped, dispatched] = [of[0], of[1] ?? of[0]]
      if (!skipped || !dispatched) continue
      const verify = async (p: J, how: string, old: number) => {
        const after = (await s.get(`${P}/getPlanTaskInfo`, { id: p.id, option: '01' })).data as J
        // The expected start is worked out from the round that was just dealt with, not from now.
        // Each call therefore needs the old start as it was before the request that moved the
        // plan.
        const want = nextOnSchedule(p, old)
        this.check(
          msOf(after.lastForDispatchingTime) === want,
          `plan ${p.taskName} ${how} for its ${clockText(old)} round next starts ${clockText(after.lastForDispatchingTime)}, not ${want === null ? '-' : clockText(want)}`,
        )
      }
      const skipOld = msOf(skipped.lastForDispatchingTime)!
      const r = await s.post(`${P}/insertOrUpdateOmPlanTaskLog`, {
        stId: skipped.stId,
        planTaskId: skipped.id,
        handleMode: '00',
        handleUserId: s.id,
        handleUserName: s.user.realname,
      })
      this.check(r.code === 200, `the skip of plan ${skipped.taskName} is refused: ${r.msg}`)
      await verify(skipped, 'skipped', skipOld)
      // Read again after the skip, because it may be the same plan: its next start has then
      // already moved, and the value from the list would make the check expect the wrong round.
      const fresh = (await s.get(`${P}/getPlanTaskInfo`, { id: dispatched.id, option: '01' })).data as J
      const dispatchOld = msOf(fresh.lastForDispatchingTime)!
      const people = ((await s.get(`${P}/getExecutiveChampionList`, { userId: s.id, stId: fresh.stId }))
        .data ?? []) as J[]
      // The plan's own executor is used when the picker still offers them, otherwise the first
      // person offered. The acceptor is a named person other than the executor.
      const executor = people.find((p) => p.id === fresh.taskExecutor) ?? people[0]
      const acceptor = people.find((p) => p.id !== executor?.id && p.realname)
      const d = await s.post(`${P}/insertOrUpdateOmImmediatelyTask`, {
        taskType: fresh.taskType,
        stIds: fresh.stId,
        taskName: fresh.taskName,
        taskContent: fresh.taskContent ?? '',
        taskExecutor: executor?.id,
        completeTaskAudit: acceptor?.id,
        jobMemberList: [],
        ccList: '',
        planStartTime: '',
        planEndTime: '',
        planTaskId: fresh.id,
        handleMode: '00',
      })
      this.check(d.code === 200, `the dispatch of plan ${fresh.taskName} is refused: ${d.msg}`)
      await verify(fresh, 'dispatched', dispatchOld)
    }
  }
}

/**
 * What one step sends and who takes it. The entries must agree with TICKET_STEPS: action and sign
 * are what the log replay in ticket() looks for, and to must be an end of that action.
 */
interface TicketStep {
  role: 'createBy' | 'licensor' | 'signer'
  to: string
  action: string
  title: string
  sign: string
  /** The notice names a receiver: the ticket's person in this place. */
  receiver?: 'licensor' | 'signer'
  /** The time member the step page sends with its value. */
  time?: string
}

/**
 * Shared by statuses "06" and "08", since the work can end straight after the start permission or
 * after a granted extension. TICKET_STEPS lists the same two starting statuses for this action.
 */
const WORK_END: TicketStep = {
  role: 'createBy',
  to: '09',
  action: '确认了工作结束',
  title: '确认了工作结束',
  sign: 'workEnd',
  time: 'workEndTime',
}

/** The step each status waits for, as its step page sends it; the work on site ends without an extension. */
const NEXT_TICKET_STEP: Record<string, TicketStep> = {
  '02': {
    role: 'licensor',
    to: '03',
    action: '许可了风机工作票',
    title: '风机许可操作',
    sign: 'permission',
    receiver: 'licensor',
  },
  '03': {
    role: 'createBy',
    to: '04',
    action: '进行了安措确认',
    title: '风机工作票安全措施确认',
    sign: 'ancuo',
    receiver: 'signer',
  },
  '04': {
    role: 'signer',
    to: '05',
    action: '签发确认了工作票',
    title: '工作票签发确认操作',
    sign: 'signConfirm',
  },
  '05': {
    role: 'licensor',
    to: '06',
    action: '确认了开工许可',
    title: '工作票开工许可操作',
    sign: 'workPermission',
    time: 'permissionStartTime',
  },
  '06': WORK_END,
  '07': {
    role: 'licensor',
    to: '08',
    action: '同意了工作延期申请',
    title: '通过工作延期申请',
    sign: 'delayPermission',
  },
  '08': WORK_END,
  '09': { role: 'licensor', to: '10', action: '验收了工作票', title: '工作验收操作', sign: 'workAcceptance' },
}

it.each(CLOCKS)(
  'agrees with itself and with the clock at %s',
  async (clock) => {
    // Only Date is faked. Timers stay real, because the requests and the server in this process
    // rely on them, and with frozen timers they could hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(parseClock(clock)!)
    // Must follow the clock change and come before the sign-ins: the server starts afresh at the
    // case's time, and what an earlier case did to its records is gone.
    await fetch(`${base}/__control/reset`, { method: 'POST' })
    const walk = new Walk(Date.now())
    for (const u of ACCOUNTS) walk.sessions.set(u.id, await signIn(u))

    // the README's story: 周婷 signs off the demo user's ticket at 东海, which he then takes on
    const story = (await walk.ticketsOf(walk.sessions.get(966)!)).find((t) =>
      t.workTask?.startsWith('1#风机塔筒螺栓力矩复查'),
    )
    // When the ticket is not found, the first comparison is already false, so its absence is
    // reported in the same way as a wrong status or a wrong person.
    walk.check(
      story?.stName === '东海风光互补电站' &&
        story.status === '04' &&
        story.signer === 966 &&
        story.createBy === 1452 &&
        story.licensor === 1452,
      'the README ticket 1#风机塔筒螺栓力矩复查 does not wait for 周婷 at 东海风光互补电站',
    )

    await walk.tasks()
    await walk.counts()
    await walk.plans(true)
    await walk.pickers()
    // Read before the messages, which need the tickets by id to check the to-dos that point to
    // them. The same map then tells ticketSteps() where each ticket stands.
    let tickets = await walk.tickets()
    await walk.messages(tickets)

    // everyone takes the next step of what waits for them; the world still agrees
    await walk.ticketSteps(tickets)
    await walk.ticketRoads()
    await walk.handleNewestAlarm()
    await walk.dispatchToPicked()
    await walk.dispatchToOutsiders()
    await walk.rejectAcceptances()
    await walk.planRounds()
    await walk.tasks()
    await walk.counts()
    // After the walk has skipped and dispatched rounds, a next start may lie past the end of its
    // plan, so the check for that is switched off in this pass.
    await walk.plans(false)
    tickets = await walk.tickets()
    await walk.messages(tickets)

    // The two passes, and different users within one pass, can report the same text, so repeats
    // are removed before counting.
    const found = [...new Set(walk.found)]
    expect(found, `${found.length} disagreements at ${clock}`).toEqual([])
  },
  180_000,
)
