/*
 * Answers the task-centre requests from one seeded state area that the handlers read and change in
 * place. The first call for that area builds tasks, logs, plans and team from fixtures, with times
 * moved to the present. A request first gets its user, then the stations of that user's role tree,
 * and a lookup outside them ends in a refusal envelope. Handlers that change a task run their
 * checks before the first write, so a refused request leaves the record as it was. The exported
 * rules for workflow steps, schedules and people are plain functions that the handlers share.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import { deflateSync } from 'node:zlib'
import { fail, ok, type Ctx, type Envelope, type RouteModule } from '../context.ts'
import { loadFixture } from '../state.ts'
import { archivedTasks } from '../fixtures/archived_tasks.ts'
import { LARGE_COMPANY_NODE, generatedStationCounts, generatedTeam } from '../fixtures/generated_om.ts'
import { selectionOf } from './monitor.ts'
import { seedStoredFile, storedFileInfo } from './oss.ts'
import { roleTreeNodes, seesStation } from './user_access.ts'
import { dayText, parseTime } from '../calendar.ts'
import { int } from '../parse.ts'

// O&M and the task centre: tasks and their workflow, items, members, counts, the team, plans and
// station positions. The workflow runs against the stored task: every step is checked for the
// acting user (from the token) and the task's status, and refused with code 403 (wrong person or
// station) or 500 (wrong status or rule). Fixture times are minutes from the reset.

type Json = Record<string, unknown>

const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

const M = '/vantix/api/om/operations/monitoring'
const P = '/vantix/api/om/plan/task'

interface Person {
  id: number
  realname: string
  username: string
}

/**
 * Both maps hold person ids under the text form of a tree node's busiId: station teams by station,
 * org teams by company. The ids point into persons, where the names are looked up.
 */
interface Team {
  persons: Person[]
  stationTeams: Record<string, number[]>
  orgTeams: Record<string, number[]>
}

/**
 * The mutable state behind these routes. A task and its log share the task id as key, so both maps
 * must change together when a task is added or deleted. nextId serves new tasks and new items
 * alike, so a number given to one is not given to the other.
 */
interface Area {
  base: number
  tasks: Map<number, Json>
  logs: Map<number, Json[]>
  plans: Map<number, Json>
  team: Team
  geo: Record<string, Json>
  nextId: number
}

/**
 * A numeric time field has to be listed here to be moved by rebase; one left out would be sent as
 * its small minute count instead of a date. With base B, a publishTime of -60 becomes B -
 * 3,600,000.
 */
const TIME_KEYS = [
  'publishTime',
  'publishDate',
  'planStartTime',
  'planEndTime',
  'orderDate',
  'startTaskDate',
  'completeDate',
  'completeTime',
  'startTime',
  'endTime',
  'dealTime',
  'lastForDispatchingTime',
  'planValidStart',
  'planValidEnd',
]

/** Turns every time offset (minutes from the reset) of a fixture record into epoch milliseconds. */
function rebase(v: unknown, base: number): unknown {
  if (Array.isArray(v)) return v.map((x) => rebase(x, base))
  if (typeof v !== 'object' || v === null) return v
  // A fresh object is filled at each level, so the record passed in stays as it was and can be
  // rebased again with another base.
  const out: Json = {}
  for (const [k, x] of Object.entries(v)) {
    // Numbers under a listed key are moved, while null or text under the same key falls through to
    // the recursive call and comes back unchanged.
    out[k] = TIME_KEYS.includes(k) && typeof x === 'number' ? base + x * MINUTE : rebase(x, base)
  }
  return out
}

// --- a small picture for the seeded attachments -------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Works out the remainder of one byte value bit by bit, eight shifts per entry, so crc32 can
  // handle a whole byte with one lookup. The final unsigned shift keeps entries from turning
  // negative.
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Buffer): number {
  // The register starts as all ones and is inverted at the end, as PNG's CRC requires. The last
  // unsigned shift matters because writeUInt32BE throws on a negative number.
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  // The length field counts the data alone, while the checksum covers type and data together. The
  // empty IEND chunk is therefore 12 bytes: four of length 0, four of type, none of data and four
  // of checksum.
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** A 48 x 48 PNG in one colour with a lighter diagonal, so thumbnails are told apart. */
export function samplePng(rgb: [number, number, number]): Buffer {
  const size = 48
  const rows: Buffer[] = []
  for (let y = 0; y < size; y++) {
    // Each row starts with one extra byte, left at 0 by alloc, which tells PNG that the row is
    // unfiltered. A row is 1 + 48 * 3 = 145 bytes, and this is why the colour offsets below begin
    // at 1.
    const row = Buffer.alloc(1 + size * 3)
    for (let x = 0; x < size; x++) {
      // The white band is seven pixels wide: in row 10 it covers x from 7 to 13.
      const light = Math.abs(x - y) < 4
      row[1 + x * 3] = light ? 255 : rgb[0]
      row[2 + x * 3] = light ? 255 : rgb[1]
      row[3 + x * 3] = light ? 255 : rgb[2]
    }
    rows.push(row)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  // Eight bits per channel and, on the next line, colour type 2 for plain RGB without alpha. The
  // three bytes after them stay 0: standard compression, standard filtering and no interlacing.
  ihdr[8] = 8
  ihdr[9] = 2
  // The order is fixed by the format: signature, header, compressed rows, end marker.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const COLOURS: [number, number, number][] = [
  [21, 162, 128],
  [47, 124, 251],
  [255, 145, 27],
]

/** Fixture files ({"fixture": name}) become stored files; the maps keep only their ids. */
function seedFiles(ctx: Ctx, list: unknown, owner: number): Json[] {
  // A missing or null list becomes an empty one, so tasks come out of seeding with an array here.
  if (!Array.isArray(list)) return []
  return list.map((f, i) => {
    const name = String((f as Json).fixture ?? `file-${i}.png`)
    // Colours repeat after three files, so the fourth file of a list looks like the first. The
    // bytes go to the file store under the owner's id, and the caller keeps the returned id alone.
    const id = seedStoredFile(ctx, name, 'image/png', samplePng(COLOURS[i % COLOURS.length]!), owner)
    return { id }
  })
}

// --- the workflow table ---------------------------------------------------------------------

export type Role = 'executor' | 'acceptor' | 'publisher'

/** (handleMode, flag) -> the status the step starts from, who may take it and where it leads. */
export const WORKFLOW: ReadonlyArray<{
  /**
   * The pair of handleMode and flag is the key of a row, and find takes the first match, so a pair
   * must not appear twice. The straight path through the table is 01, 02, 03, 04, 05.
   */
  handleMode: string
  flag: string
  /**
   * Compared strictly with the stored taskStatus, so statuses must stay two-digit texts; a number
   * 1 would not match "01".
   */
  from: string
  role: Role
  /**
   * Acceptance turned down leads back to 03 and not to 02, so the executor goes on working without
   * claiming or starting again.
   */
  to: string
  /**
   * Used as the action text of the task's log entry; seededLog writes the same wording for seeded
   * tasks.
   */
  step: string
}> = [
  { handleMode: '00', flag: '00', from: '01', role: 'executor', to: '02', step: '认领了任务' },
  { handleMode: '00', flag: '01', from: '01', role: 'executor', to: '00', step: '退回了任务' },
  { handleMode: '01', flag: '00', from: '02', role: 'executor', to: '03', step: '开始工作' },
  { handleMode: '02', flag: '00', from: '03', role: 'executor', to: '04', step: '完成了任务' },
  { handleMode: '03', flag: '00', from: '04', role: 'acceptor', to: '05', step: '验收通过' },
  { handleMode: '03', flag: '01', from: '04', role: 'acceptor', to: '03', step: '验收驳回' },
  { handleMode: '04', flag: '01', from: '01', role: 'publisher', to: '99', step: '撤回了任务' },
]

export function rolesOf(task: Json, userId: number): Set<Role> {
  // One user can hold two roles at once: personRule lets the acceptor be the publisher too. A
  // missing field turns into NaN, which equals no id, so it gives no role.
  const roles = new Set<Role>()
  if (Number(task.taskExecutor) === userId) roles.add('executor')
  if (Number(task.completeTaskAudit) === userId) roles.add('acceptor')
  if (Number(task.publishUserId) === userId) roles.add('publisher')
  return roles
}

/** The new status of a step, or the refusal: an unknown step, the wrong person, the wrong status. */
export function workflowStep(
  status: unknown,
  handleMode: unknown,
  flag: unknown,
  roles: Set<Role>,
): { to: string; step: string } | Envelope {
  const row = WORKFLOW.find((r) => r.handleMode === handleMode && r.flag === flag)
  if (!row) return fail(500, '不支持的操作')
  // The role is tested before the status, so a person without the role gets 403 whatever state the
  // task is in, and learns of a changed status only when allowed to act.
  if (!roles.has(row.role)) return fail(403, '无权操作该任务')
  // Guards against a step sent from an outdated page: claiming a task twice finds status 02 the
  // second time, where 01 is needed, and is refused.
  if (status !== row.from) return fail(500, '任务状态已变更，请刷新后重试')
  return { to: row.to, step: row.step }
}

/**
 * A refusal is recognised by its "code" key alone. Station lists, workflow results and task
 * records pass through the same test, so a task record must not gain a field of that name or it
 * would be sent back as a refusal.
 */
const isRefusal = (v: unknown): v is Envelope => typeof v === 'object' && v !== null && 'code' in v

/** List status filter -> the statuses it covers; "" covers all. */
export const OPTION_STATUSES: Record<string, string[]> = {
  '08': ['01'],
  '09': ['02', '03'],
  '06': ['04'],
  '07': ['05'],
  '10': ['00'],
  '99': ['99'],
}

// --- helpers --------------------------------------------------------------------------------

const text = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)
/**
 * Works on the text form, so 0 and false count as filled in, while null, undefined and spaces
 * count as blank.
 */
const blank = (v: unknown): boolean => text(v).trim() === ''

/** Ids in a text joined by "," (the full-width "，" too). */
export function idList(v: unknown): number[] {
  if (Array.isArray(v)) return v.map(int).filter((x): x is number => x !== null)
  // A single number works as well, since it is turned into text first. Pieces that int cannot read
  // are dropped, and duplicates stay, so "2101,2101" counts as two members in personRule.
  return text(v)
    .split(/[,，]/)
    .map((s) => int(s))
    .filter((x): x is number => x !== null)
}

/**
 * Records carry their publishing time under one of two keys. Sorting, filtering and counting go
 * through here so that both kinds are treated alike; null means neither could be read.
 */
const publishedAt = (t: Json): number | null => int(t.publishTime) ?? int(t.publishDate)

function page<T>(rows: T[], q: Record<string, string>): T[] {
  // Pages count from 1 and hold 1 to 100 rows, 10 by default. With 25 rows, page 3 of size 10 is
  // slice(20, 30) and holds the last 5; a page beyond the end is empty rather than an error.
  const no = Math.max(1, int(q.pageNo) ?? 1)
  const size = Math.min(100, Math.max(1, int(q.pageSize) ?? 10))
  return rows.slice((no - 1) * size, no * size)
}

function addMonths(ms: number, n: number): number {
  const d = new Date(ms)
  // Works on the local calendar and carries over the year's end, so December plus 1 is January of
  // the next year and plus 12 is the same month a year on.
  d.setMonth(d.getMonth() + n)
  return d.getTime()
}

/** One cycle on from a time: day, week, month or year; one-off plans have no next round. */
export function nextRound(cycle: unknown, ms: number): number | null {
  switch (cycle) {
    case '02':
      // A fixed 24 hours. roundAfter uses this figure for schedules it cannot read; readable ones
      // move by calendar date.
      return ms + DAY
    case '03':
      return ms + 7 * DAY
    case '04':
      return addMonths(ms, 1)
    case '05':
      return addMonths(ms, 12)
    default:
      return null
  }
}

/** Whether a plan's schedule names days the way its cycle reads them. */
function readableSchedule(cycle: unknown, planDate: unknown): boolean {
  // A daily schedule is a bare time of day such as "07:30", not JSON, so it has to be judged
  // before the parse below. "7:30" with one digit counts as unreadable.
  if (cycle === '02') return /^\d{2}:\d{2}$/.test(String(planDate))
  let when: unknown
  try {
    when = typeof planDate === 'string' ? JSON.parse(planDate) : planDate
  } catch {
    return false
  }
  // An empty list is refused because it names no day: scheduledStart would search its whole range
  // for nothing. The text "null" parses to null and fails here too.
  if (cycle === '03' || cycle === '04') return Array.isArray(when) && when.length > 0
  const y = when as { months?: unknown; dates?: unknown } | null
  // Cycle 05 needs both lists. Other cycles reach this line as well and come out false.
  return cycle === '05' && Array.isArray(y?.months) && Array.isArray(y.dates)
}

/** Whether a day is one that a schedule names: weekdays 1..7 from Monday, days of a month, or both. */
function scheduledDay(cycle: unknown, when: unknown, d: Date): boolean {
  switch (cycle) {
    case '03':
      // getDay gives 0 for Sunday, and the fallback turns it into 7 to fit a week counted from
      // Monday. "[2,5]" thus means Tuesday and Friday. A value that is no list lets each day
      // through.
      return Array.isArray(when) ? when.includes(d.getDay() || 7) : true
    case '04':
      // A day that a month lacks is simply not met in that month, so [31] passes over April.
      return Array.isArray(when) ? when.includes(d.getDate()) : true
    case '05': {
      const y = when as { months?: unknown; dates?: unknown } | null
      if (!Array.isArray(y?.months) || !Array.isArray(y.dates)) return true
      // Month and day must both match, with getMonth's zero-based value raised by one.
      // {"months":[4,10],"dates":[8]} names 8 April and 8 October.
      return y.months.includes(d.getMonth() + 1) && y.dates.includes(d.getDate())
    }
    default:
      return true
  }
}

/**
 * The first moment at or after a time that a plan's schedule names: a daily plan at its time of day,
 * the others at that time's clock time on a day of their schedule. A schedule it cannot read (none,
 * "null") names every day.
 */
export function scheduledStart(cycle: unknown, planDate: unknown, ms: number): number {
  // Keeps the raw value when parsing fails, so a text such as "07:30" survives for the pattern
  // below and scheduledDay sees something that is no list.
  let when: unknown = planDate
  try {
    when = typeof planDate === 'string' ? JSON.parse(planDate) : planDate
  } catch {
    // a time of day, a date: read below as text
  }
  const at = cycle === '02' ? /^(\d{2}):(\d{2})$/.exec(String(planDate)) : null
  const from = new Date(ms)
  // Tries the day of the given time and up to 400 days after it. That is longer than a year, so a
  // yearly date that exists each year is met. If no day fits, the given time itself is returned.
  for (let k = 0; k <= 400; k++) {
    // Built from year, month and day so that the step is a calendar day and the clock time stays
    // put when the clocks change. Day numbers past the month's end roll into the next month.
    const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + k)
    if (at) d.setHours(Number(at[1]), Number(at[2]))
    else d.setHours(from.getHours(), from.getMinutes(), from.getSeconds(), from.getMilliseconds())
    // The first test matters on day zero: for a daily "07:30" asked at 09:00, today's 07:30 has
    // passed, so tomorrow's is returned. At 06:00 today's would be.
    if (d.getTime() >= ms && scheduledDay(cycle, when, d)) return d.getTime()
  }
  return ms
}

/**
 * The start of the round after one dispatched or skipped: the next day its schedule names, at the
 * round's time of day. A schedule it cannot read moves on by one cycle; a one-off plan has none.
 */
export function roundAfter(cycle: unknown, planDate: unknown, round: number): number | null {
  const cycleOn = nextRound(cycle, round)
  // Asked first because one-off plans have no next round at all, readable schedule or not. Callers
  // rely on null to tell them apart.
  if (cycleOn === null) return null
  if (!readableSchedule(cycle, planDate)) return cycleOn
  const dayAfter = new Date(round)
  // Starts the search one calendar day later, since scheduledStart would otherwise return the same
  // round again. A "[2,5]" plan at Tuesday 09:00 is searched from Wednesday 09:00 and lands on
  // Friday 09:00.
  dayAfter.setDate(dayAfter.getDate() + 1)
  return scheduledStart(cycle, planDate, dayAfter.getTime())
}

/** A seeded plan's next start on its schedule, no earlier than the fixture's; a one-off plan's day is that. */
function onItsSchedule(p: Json): Json {
  const next = int(p.lastForDispatchingTime)
  // Without a readable next start there is nothing to line up, so the plan is kept as it came.
  if (next === null) return p
  // The fixture's own date text is replaced by the day of the rebased start, which keeps the two
  // fields of a one-off plan in agreement.
  if (p.planCycle === '01') return { ...p, planDate: dayText(new Date(next)) }
  return { ...p, lastForDispatchingTime: scheduledStart(p.planCycle, p.planDate, next) }
}

/** The person rules of a dispatch: the first one broken, or null. */
export function personRule(
  acceptor: number,
  members: number[],
  publisher: number,
  executor: number,
): string | null {
  // The four arguments are acceptor, members, publisher, executor, and three of them are plain
  // numbers, so a swapped call still compiles. The order of the tests decides which message a
  // request that breaks several rules gets.
  if (executor === publisher) return '执行负责人不能是发布人'
  if (acceptor === executor) return '验收人不能是执行负责人'
  // A dispatch without members is allowed; the tests below concern members alone.
  if (members.length === 0) return null
  if (members.includes(executor)) return '工作成员不能包含执行负责人'
  if (members.includes(publisher)) return '工作成员不能包含当前用户'
  if (members.includes(acceptor)) return '工作成员不能包含验收人'
  // Three members pass and four are refused. The length counts list entries, so a repeated id
  // takes up a place.
  if (members.length > 3) return '工作成员最多不能超过三人,请确认后再重新添加'
  return null
}

/** The people who may grant ("tkw_u3") or sign ("tkw_u2") a station's work tickets: those of the list who see it. */
export function ticketPeople(ctx: Ctx, stId: number, manageType: string): number[] {
  // An unknown station or an unknown manage type gives an empty list, not an error.
  const ids = loadFixture<PickerPeople>('picker_people').ticketPeople[String(stId)]?.[manageType] ?? []
  return ids.filter((id) => seesStation(ctx, id, stId))
}

/** The picker's odd names (Latin, digit-first, traditional, blank-padded) join the team. */
export interface PickerPeople {
  persons: Person[]
  /**
   * Added to the station lists of the main team by withPickerPeople, not used in their place.
   */
  stationTeams: Record<string, number[]>
  /** Rows no picker can list (empty name), sent beside a station's people. */
  malformed: Record<string, Json[]>
  /**
   * Person ids by station id and then by manage type.
   */
  ticketPeople: Record<string, Record<string, number[]>>
}

function withPickerPeople(team: Team): Team {
  const extra = loadFixture<PickerPeople>('picker_people')
  // The map is copied and the loop below assigns new arrays, so the team passed in keeps its own
  // lists. Stations that the main team does not know get an entry of their own.
  const stationTeams = { ...team.stationTeams }
  for (const [st, ids] of Object.entries(extra.stationTeams))
    stationTeams[st] = [...(stationTeams[st] ?? []), ...ids]
  return { ...team, persons: [...team.persons, ...extra.persons], stationTeams }
}

/** The large generated company's team of 500. */
function withLargeTeam(team: Team): Team {
  // The new company's key is its node id without the first character. teamOf looks company teams
  // up by busiId, so that remainder has to equal the node's busiId for the team to be found.
  const people = generatedTeam()
  return {
    ...team,
    persons: [...team.persons, ...people],
    orgTeams: { ...team.orgTeams, [LARGE_COMPANY_NODE.slice(1)]: people.map((p) => p.id) },
  }
}

const seed = (ctx: Ctx) => (): Area => {
  // Taken once for all records, so the distances between tasks, items and plans stay as the
  // fixtures give them.
  const base = Date.now()
  const tasksFixture = loadFixture<{ tasks: Json[] }>('tasks')
  const tasks = new Map<number, Json>()
  const logs = new Map<number, Json[]>()
  for (const raw of [...tasksFixture.tasks, ...archivedTasks()]) {
    const t = rebase(raw, base) as Json
    const owner = Number(t.publishUserId)
    t.fileInfoList = seedFiles(ctx, t.fileInfoList, owner)
    // Both item lists must be arrays on each record, since spreading a missing one throws. Later
    // handlers search these lists without a test of their own.
    for (const it of [...(t.inspectionItemVoList as Json[]), ...(t.omMaintenanceItemVoList as Json[])]) {
      it.fileInfoList = Array.isArray(it.fileInfoList)
        ? seedFiles(ctx, it.fileInfoList, owner)
        : it.fileInfoList
    }
    tasks.set(Number(t.id), t)
    // Built after the rebase because the log's times are taken from the task's moved times.
    logs.set(Number(t.id), seededLog(t, base))
  }
  const plans = new Map<number, Json>()
  for (const raw of [...loadFixture<{ plans: Json[] }>('plans').plans, ...pagedStationPlans()]) {
    // The rebase has to come first: onItsSchedule reads the next start as epoch milliseconds, and
    // a raw minute offset would be taken for a moment in 1970.
    const p = onItsSchedule(rebase(raw, base) as Json)
    if (Array.isArray(p.fileInfoList)) p.fileInfoList = seedFiles(ctx, p.fileInfoList, Number(p.createBy))
    plans.set(Number(p.id), p)
  }
  return {
    base,
    tasks,
    logs,
    plans,
    team: withLargeTeam(withPickerPeople(loadFixture<Team>('team'))),
    geo: loadFixture<{ stationGeo: Record<string, Json> }>('operations').stationGeo,
    nextId: 59001,
  }
}

/** Station 1003 holds 25 plans of its own, so that its plan list pages as 10, 20, 25. */
export function pagedStationPlans(): Json[] {
  // Pairs of cycle and schedule, one for each form the schedule functions read: time of day,
  // weekdays, days of the month, months with dates, and a single date.
  const cycles: [string, string][] = [
    ['02', '07:30'],
    ['03', '[2,5]'],
    ['04', '[10,20]'],
    ['05', '{"months":[4,10],"dates":[8]}'],
    ['01', '2027-09-01'],
  ]
  return Array.from({ length: 25 }, (_, i) => {
    // Takes the five cycles in turn, so each gets 5 of the 25 plans. The mode below follows i % 3,
    // which gives 9 plans "00" and 16 plans "01".
    const [planCycle, planDate] = cycles[i % cycles.length]!
    const n = String(i + 1).padStart(2, '0')
    // Times are minute offsets for rebase: first starts lie 10 to 34 days ahead and the valid
    // range runs from 30 days before to 365 days after. Being at least 10 days off, none of these
    // plans counts as approaching right after seeding.
    return {
      id: 71001 + i,
      stId: 1003,
      stIdName: '敦煌太阳能电站',
      taskName: `光伏方阵巡检 ${n}`,
      taskContent: `方阵 ${n} 的组件、支架和电缆`,
      taskType: i % 2 === 0 ? '02' : '03',
      planJobMode: i % 3 === 0 ? '00' : '01',
      // people of the station's company: no user but the demo user sees 敦煌
      taskExecutor: 2107,
      taskExecutorName: '孙文博',
      completeTaskAudit: 2108,
      completeTaskAuditName: '马晓东',
      lastForDispatchingTime: (10 + i) * 1440,
      inspectionItemVoList: [],
      planValidStart: -43200,
      planValidEnd: 525600,
      planCycle,
      planDate,
      createName: '张伟',
      createBy: 1452,
      jobMemberVoList: [],
      fileInfoList: [],
    }
  })
}

/**
 * The log a task would have from the steps its status implies. A step the record keeps no time of
 * (an acceptance, a return, a withdrawal) lies halfway between the step before it and now.
 */
function seededLog(t: Json, now: number): Json[] {
  // Gives the same four fields as the live log function further down, so seeded and new entries
  // can be shown alike. The colon appears only when there is a description.
  const entry = (name: unknown, action: string, at: unknown, desc = '') => ({
    handleUserName: name,
    masterAction: action,
    handleDesc: `${text(name)}${action}${desc === '' ? '' : `：${desc}`}`,
    createTime: at,
  })
  // If the step before it was two hours ago, the untimed step is put at one hour ago, which keeps
  // it after that step and before now.
  const halfway = (from: unknown) => Math.round((Number(from) + now) / 2)
  const log: Json[] = []
  const published = publishedAt(t)
  const publisher = t.publishName ?? t.publishUser
  // Entries are added in the order of the workflow, and nothing sorts them afterwards. A step
  // whose time is missing is left out.
  if (published !== null) log.push(entry(publisher, '发布了任务', published))
  if (t.orderDate) log.push(entry(t.taskExecutorName, '认领了任务', t.orderDate))
  if (t.startTaskDate) log.push(entry(t.taskExecutorName, '开始工作', t.startTaskDate))
  if (t.completeDate)
    log.push(entry(t.taskExecutorName, '完成了任务', t.completeDate, text(t.completeTaskDesc)))
  if (t.taskStatus === '05' && t.completeDate)
    log.push(entry(t.completeTaskAuditName, '验收通过', halfway(t.completeDate)))
  // A return is timed from the publishing, as a task goes back from status 01, before it is
  // claimed.
  if (t.taskStatus === '00' && published !== null)
    log.push(entry(t.taskExecutorName, '退回了任务', halfway(published), text(t.acceptTaskDesc)))
  if (t.taskStatus === '99' && published !== null)
    log.push(entry(publisher, '撤回了任务', halfway(published)))
  return log
}

const operations: RouteModule = (app, ctx) => {
  // Looked up at each use rather than held in the closure, so handlers work on the area that the
  // state holds at that moment.
  const area = () => ctx.state.area<Area>('operations', seed(ctx))

  type Handler = (userId: number, req: FastifyRequest) => Envelope | Promise<Envelope>
  const route = (method: 'get' | 'post', path: string, handler: Handler) => {
    app[method](path, async (req: FastifyRequest, reply: FastifyReply) => {
      const userId = ctx.requireUser(req, reply)
      // requireUser is given the reply itself; without a user the handler is not run and nothing
      // more is returned from here.
      if (userId === undefined) return
      return handler(userId, req)
    })
  }

  /** A JSON body as sent (lists stay lists); a form body as its fields. */
  const bodyOf = (req: FastifyRequest): Json => {
    const b = req.body
    const json = String(req.headers['content-type'] ?? '').includes('application/json')
    // JSON values keep their types, and dealItem depends on it by accepting the number 0 but not
    // the text "0". A JSON body that is a list or no object is left to ctx.form.
    return json && typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Json) : ctx.form(req)
  }

  const personName = (id: number): string | null =>
    area().team.persons.find((p) => p.id === id)?.realname ?? null
  const isPerson = (id: number) => area().team.persons.some((p) => p.id === id)

  // --- the user's scope: the stations of the current role's tree ---

  const tree = (userId: number) => roleTreeNodes(ctx, userId)

  /** Station ids at or under a tree node of the user's tree (null: the node is not in it). */
  const stationsUnder = (userId: number, nodeId: string): number[] | null => {
    const nodes = tree(userId)
    // Null and an empty list mean different things: null says the node is not the user's and leads
    // to a refusal, while an empty list is a node of theirs without stations.
    if (!nodes.some((n) => n.id === nodeId)) return null
    // Climbs from a station through its parents until it meets the node or runs out of parents. A
    // node counts as under itself, so a station's own id gives that one station. The parent links
    // must not form a loop, or the climb would not end.
    const under = (id: string): boolean => {
      if (id === nodeId) return true
      const n = nodes.find((x) => x.id === id)
      return n !== undefined && typeof n.pid === 'string' && under(n.pid)
    }
    return nodes.filter((n) => n.busiType === 1 && under(n.id as string)).map((n) => Number(n.busiId))
  }

  // The basis of the access checks below: a station outside this list is answered with FOREIGN.
  const allStations = (userId: number): number[] =>
    tree(userId)
      .filter((n) => n.busiType === 1)
      .map((n) => Number(n.busiId))

  const FOREIGN = () => fail(403, '无权访问该电站')

  /** The stations a request covers: "stId" (one of the user's), else "orgId", else the whole tree. */
  const scope = (userId: number, q: Record<string, string>): number[] | Envelope => {
    const mine = allStations(userId)
    if (q.stId !== undefined && q.stId !== '') {
      const st = int(q.stId)
      if (st === null || !mine.includes(st)) return FOREIGN()
      // With both ids given, the station must also lie under the named company. A company outside
      // the tree gives null here and is refused in the same way.
      if (q.orgId !== undefined && q.orgId !== '' && !stationsUnder(userId, q.orgId)?.includes(st))
        return FOREIGN()
      return [st]
    }
    // Naming an unknown company is refused and does not fall back to the whole tree. Callers have
    // to test the result with isRefusal before using it as a list.
    if (q.orgId !== undefined && q.orgId !== '') return stationsUnder(userId, q.orgId) ?? FOREIGN()
    return mine
  }

  /**
   * The stations of the selection the user last reported through the drawer: what a request that
   * names no station or company is about (the plan calls of a company or a current-station view).
   */
  const selectedStations = (userId: number): number[] => {
    const s = selectionOf(ctx, userId)
    const mine = allStations(userId)
    // A selected station that the current role cannot see gives an empty list, so the view comes
    // out empty rather than refused or widened.
    if (s.busiType === 1) return mine.includes(s.busiId) ? [s.busiId] : []
    // The type is tested along with the number, so that a station with the same busiId is not
    // taken for the company. If no node fits, the whole tree is used.
    const node = tree(userId).find((n) => Number(n.busiId) === s.busiId && n.busiType !== 1)
    return node ? (stationsUnder(userId, node.id as string) ?? []) : mine
  }

  /** A plan call's stations: the named station or company, else the reported selection. */
  const planScope = (userId: number, q: Record<string, string>): number[] | Envelope =>
    (q.stId ?? '') === '' && (q.orgId ?? '') === '' ? selectedStations(userId) : scope(userId, q)

  const taskInScope = (userId: number, id: unknown): Json | Envelope => {
    // An id that cannot be read is looked up as -1 and so answered like a task that does not
    // exist.
    const t = area().tasks.get(int(id) ?? -1)
    if (!t) return fail(500, '任务不存在')
    if (!allStations(userId).includes(Number(t.stId))) return FOREIGN()
    // This is the stored record and not a copy: whatever a caller assigns to it changes the state
    // at once.
    return t
  }

  const log = (t: Json, userId: number, action: string, desc = '') => {
    const name = personName(userId)
    // Falls back to a new list for a task without a log, which is why the list is put back into
    // the map at the end.
    const list = area().logs.get(Number(t.id)) ?? []
    list.push({
      handleUserName: name,
      masterAction: action,
      handleDesc: `${text(name)}${action}${desc === '' ? '' : `：${desc}`}`,
      createTime: Date.now(),
    })
    area().logs.set(Number(t.id), list)
  }

  /** File ids to the file maps of the store; null when one of them is unknown. */
  const filesOf = (req: FastifyRequest, ids: number[]): Json[] | null => {
    const out: Json[] = []
    for (const id of ids) {
      const f = storedFileInfo(ctx, req, id)
      // One unknown id fails the whole list. Callers ask for the files before they write, so a bad
      // attachment does not leave a half-changed task.
      if (!f) return null
      out.push(f)
    }
    return out
  }

  /** Stored file maps carry only ids; replies give each its address on this origin. */
  const withAddresses = (req: FastifyRequest, v: unknown): unknown => {
    if (Array.isArray(v)) return v.map((x) => withAddresses(req, x))
    if (typeof v !== 'object' || v === null) return v
    // Fills a copy, so addresses that depend on the request are not written back into the stored
    // records.
    const out: Json = {}
    for (const [k, x] of Object.entries(v)) {
      // The recursion reaches file lists at any depth, such as those of items inside a task. A
      // file the store no longer knows is sent as its bare id map.
      out[k] =
        (k === 'fileInfoList' || k === 'completeTaskFileList') && Array.isArray(x)
          ? x.map((f) => storedFileInfo(ctx, req, Number((f as Json).id)) ?? f)
          : withAddresses(req, x)
    }
    return out
  }

  // --- task list, detail and log ---

  route('get', `${M}/getTaskList`, (userId, req) => {
    const q = ctx.query(req)
    const stations = scope(userId, q)
    if (isRefusal(stations)) return stations
    const statuses = q.option ? OPTION_STATUSES[q.option] : undefined
    // An option missing from the table is refused; without this test its undefined statuses would
    // read as no filter and return everything.
    if (q.option && !statuses) return fail(500, '任务状态筛选不正确')
    const from = q.startTime ? parseTime(q.startTime) : null
    const to = q.endTime ? parseTime(q.endTime) : null
    if ((q.startTime && from === null) || (q.endTime && to === null)) return fail(500, '时间格式不正确')
    // Codes 01, 02, 03, 04 and 06 narrow the list to the user as publisher, executor, acceptor,
    // person in copy or member. Other values leave it as it is.
    const related = q.relatedMe ?? ''
    const content = q.content ?? ''
    const rows = [...area().tasks.values()].filter((t) => {
      if (!stations.includes(Number(t.stId)) || t.archived === true) return false
      if (statuses && !statuses.includes(text(t.taskStatus))) return false
      if (q.taskType && t.taskType !== q.taskType) return false
      const at = publishedAt(t)
      // Once a time limit is given, a task without a publishing time drops out. The comparisons
      // below rely on this when they treat the time as present. Both limits are inclusive.
      if ((from !== null || to !== null) && at === null) return false
      if (from !== null && at! < from) return false
      if (to !== null && at! > to) return false
      if (related === '01' && Number(t.publishUserId) !== userId) return false
      if (related === '02' && Number(t.taskExecutor) !== userId) return false
      if (related === '03' && Number(t.completeTaskAudit) !== userId) return false
      if (related === '04' && !idList(t.ccList).includes(userId)) return false
      if (related === '06' && !(t.jobMemberVoList as Json[]).some((m) => m.memberId === userId)) return false
      if (content !== '') {
        // One match in the task's name, station name or content is enough. The search respects
        // upper and lower case.
        const hay = [t.taskName, t.stName, t.taskContent].map(text)
        if (!hay.some((h) => h.includes(content))) return false
      }
      return true
    })
    // Newest first, with the higher id first when times are equal, so the order is fixed and pages
    // do not overlap.
    rows.sort((a, b) => (publishedAt(b) ?? 0) - (publishedAt(a) ?? 0) || Number(b.id) - Number(a.id))
    // The total is taken before the cut, so a client can work out the number of pages.
    return ok({ total: rows.length, result: withAddresses(req, page(rows, q)) })
  })

  route('get', `${M}/getTaskInfo`, (userId, req) => {
    const t = taskInScope(userId, ctx.query(req).id)
    return isRefusal(t) ? t : ok(withAddresses(req, t))
  })

  route('get', `${M}/getTaskDetailAndDynamic`, (userId, req) => {
    const t = taskInScope(userId, ctx.query(req).id)
    if (isRefusal(t)) return t
    return ok({ taskLogList: area().logs.get(Number(t.id)) ?? [] })
  })

  // --- the workflow ---

  route('post', `${M}/dealTaskWorkFlow`, (userId, req) => {
    const b = bodyOf(req)
    const t = taskInScope(userId, b.id)
    if (isRefusal(t)) return t
    // a client-named executor or acceptor must be the task's own
    if (b.taskExecutor !== undefined && int(b.taskExecutor) !== Number(t.taskExecutor)) {
      return fail(403, '执行负责人与任务不符')
    }
    if (b.completeTaskAudit !== undefined && int(b.completeTaskAudit) !== Number(t.completeTaskAudit)) {
      return fail(403, '验收人与任务不符')
    }
    // Step, role and status are settled before the texts and files are looked at, so a person who
    // may not act is not first asked for a reason.
    const next = workflowStep(t.taskStatus, b.handleMode, b.flag, rolesOf(t, userId))
    if (isRefusal(next)) return next
    const now = Date.now()
    let desc = ''
    if (b.handleMode === '00' && b.flag === '01') {
      // a reason of blanks is a reason; only a missing one is refused
      if (text(b.acceptTaskDesc) === '') return fail(500, '请填写退回原因')
      desc = text(b.acceptTaskDesc)
    }
    if (b.handleMode === '02') {
      if (text(b.completeTaskDesc) === '') return fail(500, '请填写完成说明')
      const items =
        t.taskType === '01'
          ? (t.omMaintenanceItemVoList as Json[]).map((i) => i.status)
          : t.taskType === '02'
            ? (t.inspectionItemVoList as Json[]).map((i) => i.dealStatus)
            : []
      // Items must stand at 0 or 2, the two values dealItem writes; null or undefined means not
      // yet handled. Task types other than 01 and 02 give an empty list here and pass.
      if (items.some((s) => s !== 0 && s !== 2)) return fail(500, '请先处理完所有明细')
      const files = filesOf(req, idList(b.completeTaskFile))
      if (!files) return fail(500, '附件不存在')
      // The writes start here, after the text, the items and the files have passed. Just the ids
      // are kept, and withAddresses fills in the rest for a reply.
      t.completeTaskFileList = files.map((f) => ({ id: f.id }))
      t.completeTaskDesc = text(b.completeTaskDesc)
      t.completeDate = now
      desc = text(b.completeTaskDesc)
    }
    if (b.handleMode === '03') {
      // A rejection needs a real text, so blanks alone are refused here. An acceptance may come
      // without one.
      if (b.flag === '01' && blank(b.auditTaskDesc)) return fail(500, '请填写驳回意见')
      desc = text(b.auditTaskDesc)
      // a rejected task is in work again: the completion it was rejected for is no more
      if (b.flag === '01') {
        for (const k of ['completeDate', 'completeTime', 'completeTaskDesc']) delete t[k]
        t.completeTaskFileList = []
      }
    }
    if (next.to === '02') t.orderDate = now
    // Status 03 is reached from 02 by starting and from 04 by a rejection. The test on the old
    // status keeps the first start time through a rejection, and it works only while taskStatus
    // has not yet been overwritten below.
    if (next.to === '03' && t.taskStatus === '02') t.startTaskDate = now
    if (b.handleMode === '00' && b.flag === '01') t.acceptTaskDesc = desc
    t.taskStatus = next.to
    log(t, userId, next.step, desc)
    return ok(null)
  })

  /** An item of a task in work, handled by its executor: 0 or 2, and 2 only with an explanation. */
  const dealItem = (userId: number, req: FastifyRequest, listKey: string, statusKey: string): Envelope => {
    const b = bodyOf(req)
    const id = int(b.id)
    // The request names just the item, so its task is found by searching all tasks. Item ids must
    // therefore be unique across tasks within one kind of list.
    const t = [...area().tasks.values()].find((x) => (x[listKey] as Json[]).some((i) => i.id === id))
    if (!t) return fail(500, '明细不存在')
    if (!allStations(userId).includes(Number(t.stId))) return FOREIGN()
    if (!rolesOf(t, userId).has('executor')) return fail(403, '只有执行负责人可以处理明细')
    // Items can be changed in status 03 alone, so they stay fixed once the task waits for
    // acceptance and open up again after a rejection.
    if (t.taskStatus !== '03') return fail(500, '任务不在工作中，不能处理明细')
    const status = b[statusKey]
    if (status !== 0 && status !== 2) return fail(500, '处理状态不正确')
    if (status === 2 && blank(b.supplementExplain)) return fail(500, '无法处理必须提供补充说明')
    const item = (t[listKey] as Json[]).find((i) => i.id === id)!
    // Leaving the attachment out keeps the files the item has; sending an empty list removes them.
    if (b.attachment !== undefined) {
      const files = filesOf(req, idList(b.attachment))
      if (!files) return fail(500, '附件不存在')
      item.fileInfoList = files.map((f) => ({ id: f.id }))
    }
    item[statusKey] = status
    item.supplementExplain = blank(b.supplementExplain) ? null : text(b.supplementExplain)
    // The status key tells the two kinds apart: maintenance items use "status" and record when
    // they were handled, inspection items use "dealStatus" and do not.
    if (statusKey === 'status') item.dealTime = Date.now()
    return ok(null, '处理成功')
  }

  route('post', `${M}/dealInspectionItem`, (userId, req) =>
    dealItem(userId, req, 'inspectionItemVoList', 'dealStatus'),
  )
  route('post', `${M}/dealMaintenanceItem`, (userId, req) =>
    dealItem(userId, req, 'omMaintenanceItemVoList', 'status'),
  )

  route('post', `${M}/updateJobMember`, (userId, req) => {
    const b = bodyOf(req)
    const t = taskInScope(userId, b.taskId)
    if (isRefusal(t)) return t
    if (!rolesOf(t, userId).has('executor')) return fail(403, '只有执行负责人可以修改工作成员')
    if (!['01', '02', '03'].includes(text(t.taskStatus))) return fail(500, '当前状态不能修改工作成员')
    const members = idList(b.jobMemberList)
    if (members.some((m) => !isPerson(m))) return fail(500, '人员不存在')
    // Publisher, acceptor and executor come from the stored task and not from the request, so the
    // members are checked against the people actually on it.
    const rule = personRule(
      Number(t.completeTaskAudit),
      members,
      Number(t.publishUserId),
      Number(t.taskExecutor),
    )
    if (rule) return fail(500, rule)
    // Replaces the whole list, so a client has to send the members who stay as well. An empty list
    // removes them all.
    t.jobMemberVoList = members.map((m) => ({ memberId: m, memberName: personName(m) }))
    log(t, userId, '修改了工作成员', members.map((m) => personName(m)).join(','))
    return ok(null)
  })

  route('post', `${P}/taskDelete`, (userId, req) => {
    const t = taskInScope(userId, bodyOf(req).id)
    if (isRefusal(t)) return t
    if (!rolesOf(t, userId).has('publisher')) return fail(403, '只有发布人可以删除任务')
    if (t.taskStatus !== '00' && t.taskStatus !== '99') return fail(500, '只有被退回或已撤回的任务可以删除')
    // Task and log go together; a log left behind would have no task to be reached through.
    area().tasks.delete(Number(t.id))
    area().logs.delete(Number(t.id))
    return ok(null, '删除成功')
  })

  // --- publish and re-publish ---

  route('post', `${P}/insertOrUpdateOmImmediatelyTask`, (userId, req) => {
    const b = bodyOf(req)
    const a = area()
    const stId = int(b.stIds)
    if (blank(b.taskType)) return fail(500, '任务类型不能为空')
    if (blank(b.taskName)) return fail(500, '任务名称不能为空')
    if (stId === null) return fail(500, '电站不能为空')
    if (!allStations(userId).includes(stId)) return FOREIGN()
    const executor = int(b.taskExecutor)
    const acceptor = int(b.completeTaskAudit)
    if (executor === null) return fail(500, '执行负责人不能为空')
    if (acceptor === null) return fail(500, '验收人不能为空')
    const members = idList(b.jobMemberList)
    const cc = idList(b.ccList)
    // Checked before the rules that follow, so the names used further down belong to known people.
    // The people in copy are checked as well.
    if (![executor, acceptor, ...members, ...cc].every(isPerson)) return fail(500, '人员不存在')
    // The publisher is the acting user, also when a task is sent again, so nobody can name
    // themselves as executor.
    const rule = personRule(acceptor, members, userId, executor)
    if (rule) return fail(500, rule)
    // a task's people see its station: they are the ones its pickers offer
    const node = tree(userId).find((n) => n.busiType === 1 && n.busiId === stId)
    // peopleOf is a constant declared further down. This works because the handler runs on a
    // request, after the whole function has been set up.
    const ofStation = new Set(peopleOf(stId).map((p) => p.id))
    const outsider = [executor, acceptor, ...members, ...cc].find((p) => !ofStation.has(p))
    if (outsider !== undefined)
      return fail(500, `${personName(outsider)}不在${text(node?.name)}的人员中，请重新选择`)
    const files = filesOf(req, idList(b.taskFiles))
    if (!files) return fail(500, '附件不存在')
    const planTaskId = int(b.planTaskId)
    const plan = planTaskId === null ? undefined : a.plans.get(planTaskId)
    if (planTaskId !== null && !plan) return fail(500, '计划不存在')

    let t: Json
    const id = int(b.id)
    if (id !== null) {
      const old = taskInScope(userId, id)
      if (isRefusal(old)) return old
      if (!rolesOf(old, userId).has('publisher')) return fail(403, '只有发布人可以重新发起任务')
      // Sending again is for returned (00) and withdrawn (99) tasks; a task still in the workflow
      // would lose its progress.
      if (old.taskStatus !== '00' && old.taskStatus !== '99')
        return fail(500, '只有被退回或已撤回的任务可以重新发起')
      // Works on the stored record, so the task keeps its id, its log and any item lists not sent
      // anew. The dates and texts of the earlier run are deleted so that it starts out as newly
      // published.
      t = old
      for (const k of ['orderDate', 'startTaskDate', 'completeDate', 'completeTaskDesc', 'acceptTaskDesc'])
        delete t[k]
      t.completeTaskFileList = []
    } else {
      // The fields are evaluated in order, so nextId has already moved on when the second one
      // reads it: id 59001 goes with "pi-59001".
      t = {
        id: a.nextId++,
        processInstanceId: `pi-${a.nextId - 1}`,
        inspectionItemVoList: [],
        omMaintenanceItemVoList: [],
        completeTaskFileList: [],
      }
      a.tasks.set(Number(t.id), t)
    }
    // Blank is tested first because Number("") is 0, which would turn a missing coordinate into a
    // real place. Text that is no finite number gives null too.
    const num = (v: unknown): number | null =>
      blank(v) ? null : Number.isFinite(Number(v)) ? Number(v) : null
    Object.assign(t, {
      stId,
      stName: node?.name ?? null,
      stCls: node?.comStCls === 2 ? '02' : '01',
      taskType: text(b.taskType),
      taskStatus: '01',
      taskName: text(b.taskName),
      taskContent: text(b.taskContent),
      publishName: personName(userId),
      publishUserId: userId,
      publishTime: Date.now(),
      planStartTime: parseTime(b.planStartTime),
      planEndTime: parseTime(b.planEndTime),
      taskExecutor: executor,
      taskExecutorName: personName(executor),
      completeTaskAudit: acceptor,
      completeTaskAuditName: personName(acceptor),
      ccList: cc.join(','),
      ccListName: cc.map(personName).join(','),
      jobMemberVoList: members.map((m) => ({ memberId: m, memberName: personName(m) })),
      fileInfoList: files.map((f) => ({ id: f.id })),
      longitude: num(b.longitude),
      latitude: num(b.latitude),
    })
    // publishName and publishTime were just set. A leftover publishUser or publishDate from a
    // seeded record would name the earlier publishing beside the new one.
    delete t.publishUser
    delete t.publishDate
    // A list that was sent replaces the items and gives them new ids. Without one, a task sent
    // again keeps its items and has their status and handling time cleared.
    if (Array.isArray(b.omMaintenanceItemDtoList)) {
      t.omMaintenanceItemVoList = (b.omMaintenanceItemDtoList as Json[]).map((d) => ({
        id: a.nextId++,
        taskId: t.id,
        deviceType: int(d.deviceType),
        deviceName: d.deviceName ?? null,
        statusType: int(d.statusType),
        detailContent: d.detailContent ?? null,
        taskContent: d.taskContent ?? null,
        startTime: parseTime(d.startTime),
        endTime: parseTime(d.endTime),
        dealTime: null,
        supplementExplain: null,
        fileInfoList: [],
      }))
    } else {
      for (const i of t.omMaintenanceItemVoList as Json[]) Object.assign(i, { status: null, dealTime: null })
    }
    if (plan) {
      t.planTaskId = plan.id
      t.planCycle = plan.planCycle
      t.planDate = plan.planDate ?? null
      // dispatching a plan now takes its current round: the next one is the schedule's next day
      if (id === null) {
        const current = int(plan.lastForDispatchingTime) ?? Date.now()
        plan.lastForDispatchingTime = roundAfter(plan.planCycle, plan.planDate, current) ?? current
      }
      const sent = Array.isArray(b.inspectionItemList) ? (b.inspectionItemList as Json[]) : null
      // Items already on the task are kept when it is sent again; otherwise the sent list is used,
      // and the plan's own items if none was sent.
      if ((t.inspectionItemVoList as Json[]).length === 0) {
        // The items are copied under new ids, so handling them changes the task and leaves the
        // plan's template alone. The id has to come after the spread or the template's id would
        // win.
        t.inspectionItemVoList = (sent ?? (plan.inspectionItemVoList as Json[]) ?? []).map((i) => ({
          ...i,
          id: a.nextId++,
          fileInfoList: [],
        }))
      }
    }
    // Clears the earlier handling, and completing an inspection task then requires each item to be
    // dealt with again.
    for (const i of t.inspectionItemVoList as Json[]) {
      delete i.dealStatus
      i.supplementExplain = null
    }
    // A new task starts with an empty log, while one sent again keeps its history and gets the new
    // entry after it.
    a.logs.set(Number(t.id), id === null ? [] : (a.logs.get(Number(t.id)) ?? []))
    log(t, userId, id === null ? '发布了任务' : '重新发起了任务')
    return ok({ id: t.id }, '发布成功')
  })

  // --- counts ---

  /** Tasks of the stations; archived ones (accepted long ago) only for the team's history and counts. */
  const tasksOf = (stations: number[], withArchive = false) =>
    [...area().tasks.values()].filter(
      (t) => stations.includes(Number(t.stId)) && (withArchive || t.archived !== true),
    )
  const countIn = (list: Json[], statuses: string[]) =>
    list.filter((t) => statuses.includes(text(t.taskStatus))).length

  route('get', `${M}/getTaskOptionCount0`, (userId, req) => {
    const stations = scope(userId, ctx.query(req))
    if (isRefusal(stations)) return stations
    const list = tasksOf(stations)
    // setHours returns the changed time in milliseconds, here local midnight, so the count of
    // today begins there.
    const startOfDay = new Date().setHours(0, 0, 0, 0)
    return ok({
      '00': list.length,
      waitingClaimNum: countIn(list, ['01']),
      doIngNum: countIn(list, ['02', '03']),
      auditNum: countIn(list, ['04']),
      todayNum: list.filter((t) => (publishedAt(t) ?? 0) >= startOfDay).length,
      todoNum: list.filter((t) => rolesOf(t, userId).size > 0 && !['05', '99'].includes(text(t.taskStatus)))
        .length,
      '04': countIn(list, ['04']),
    })
  })

  // --- the team ---

  /** The team of a node: a station's own team, a company's team, a region's stations' teams. */
  const teamOf = (userId: number, nodeId: string): number[] | null => {
    const node = tree(userId).find((n) => n.id === nodeId)
    if (!node) return null
    const t = area().team
    const stations = stationsUnder(userId, nodeId) ?? []
    // a team holds only people who see one of its stations (the generated company has none in the tree)
    const seen = (ids: number[]) =>
      stations.length === 0 ? ids : ids.filter((p) => stations.some((st) => seesStation(ctx, p, st)))
    if (node.busiType === 1) return seen(t.stationTeams[String(node.busiId)] ?? [])
    // A company's people come from its own list, and each must see at least one station under it.
    // A company without stations in the tree skips that test.
    if (node.busiType === 2) return seen(t.orgTeams[String(node.busiId)] ?? [])
    // A region has no list of its own, so the lists of its stations are merged. The set keeps a
    // person who belongs to several stations from appearing twice.
    const ids = new Set<number>()
    for (const st of stations)
      for (const p of t.stationTeams[String(st)] ?? []) if (seesStation(ctx, p, st)) ids.add(p)
    return [...ids]
  }

  // The three names are also parts of keys in memberRow, such as executingInspectionTaskCount, so
  // changing one changes the reply's fields.
  const kindOf = (t: Json) =>
    t.taskType === '02' ? 'Inspection' : t.taskType === '01' ? 'Maintenance' : 'Other'

  const memberRow = (personId: number, stations: number[], node: Json): Json => {
    const mine = tasksOf(stations, true).filter((t) => Number(t.taskExecutor) === personId)
    // Executing means 01 to 03 and done means 04 or 05. Returned and withdrawn tasks are in
    // neither, so the two can add up to less than allTaskCount.
    const executing = mine.filter((t) => ['01', '02', '03'].includes(text(t.taskStatus)))
    const done = mine.filter((t) => ['04', '05'].includes(text(t.taskStatus)))
    const row: Json = {
      id: personId,
      name: personName(personId),
      orgName: node.name,
      treeId: node.id,
      busiType: node.busiType,
      executingTaskCount: executing.length,
      allTaskCount: mine.length,
      operationsNum: mine.length,
      sentNum: executing.length,
      noSentNum: executing.length === 0 ? 1 : 0,
    }
    for (const k of ['Inspection', 'Maintenance', 'Other']) {
      row[`executing${k}TaskCount`] = executing.filter((t) => kindOf(t) === k).length
      row[`done${k}TaskCount`] = done.filter((t) => kindOf(t) === k).length
    }
    return row
  }

  const teamRows = (userId: number, nodeId: string): Json[] | null => {
    const ids = teamOf(userId, nodeId)
    const stations = stationsUnder(userId, nodeId)
    const node = tree(userId).find((n) => n.id === nodeId)
    if (!ids || !stations || !node) return null
    return ids.map((id) => memberRow(id, stations, node))
  }

  route('get', `${M}/getPersonnelOptionCount0`, (userId, req) => {
    const q = ctx.query(req)
    // The station is only checked here; the people counted come from the node in pid.
    if (q.stId !== undefined && !allStations(userId).includes(int(q.stId) ?? -1)) return FOREIGN()
    const rows = teamRows(userId, q.pid ?? '')
    if (!rows) return FOREIGN()
    const busy = rows.filter((r) => Number(r.executingTaskCount) > 0).length
    return ok({ '00': rows.length, '01': busy, '02': rows.length - busy })
  })

  route('get', `${M}/getPersonnelList1`, (userId, req) => {
    const q = ctx.query(req)
    let nodeId: string | undefined
    if (q.stId !== undefined) {
      // A station, when given, takes precedence over orgId. One that is not in the tree leaves the
      // node undefined, and the lookup with an empty id then ends in a refusal.
      nodeId = tree(userId).find((n) => n.busiType === 1 && String(n.busiId) === q.stId)?.id as
        string | undefined
    } else nodeId = q.orgId
    const rows = teamRows(userId, nodeId ?? '')
    if (!rows) return FOREIGN()
    const option = q.option ?? ''
    if (!['', '01_all', '01_already', '01_no'].includes(option)) return fail(500, '筛选条件不正确')
    const name = q.userName ?? ''
    const list = rows.filter((r) => {
      const busy = Number(r.executingTaskCount) > 0
      if (option === '01_already' && !busy) return false
      if (option === '01_no' && busy) return false
      return name === '' || text(r.name).includes(name)
    })
    return ok({ data: list, total: list.length })
  })

  const history = (userId: number, req: FastifyRequest, mine: (t: Json, id: number) => boolean): Envelope => {
    const q = ctx.query(req)
    const id = int(q.id)
    if (id === null) return fail(500, '人员不能为空')
    // Covers the person's tasks at the stations the asking user can see, archived ones included,
    // so two users can get different histories for the same person.
    const rows = tasksOf(allStations(userId), true)
      .filter((t) => mine(t, id))
      .sort((a, b) => (publishedAt(b) ?? 0) - (publishedAt(a) ?? 0))
    const out = page(rows, q).map((t) => ({
      id: t.id,
      stName: t.stName,
      publishTime: publishedAt(t),
      taskType: t.taskType,
      taskName: t.taskName,
      taskStatus: t.taskStatus,
    }))
    return ok({ data: out, total: rows.length })
  }

  route('get', `${M}/getHisTaskByExecuteId`, (userId, req) =>
    history(userId, req, (t, id) => Number(t.taskExecutor) === id),
  )
  route('get', `${M}/getHisTaskByJobMemberId`, (userId, req) =>
    history(userId, req, (t, id) => (t.jobMemberVoList as Json[]).some((m) => m.memberId === id)),
  )

  const SORT_KEYS = ['doIngNum', 'tosSendPlanNum', 'auditNum']

  route('get', `${M}/getTaskStatisticalAmount1`, (userId, req) => {
    const q = ctx.query(req)
    const stations = stationsUnder(userId, q.orgId ?? '')
    if (!stations) return FOREIGN()
    const name = q.stationName ?? ''
    const nodes = tree(userId)
    // the large generated company's stations are no tree nodes: its rows come generated
    const source = q.orgId === LARGE_COMPANY_NODE ? generatedStationCounts() : null
    const rows = (
      source ??
      stations.map((st) => {
        const node = nodes.find((n) => n.busiType === 1 && n.busiId === st)!
        const list = tasksOf([st])
        const plans = [...area().plans.values()].filter((p) => p.stId === st)
        const row: Record<string, unknown> = {
          stName: node.name,
          stationClass: node.comStCls === 2 ? '02' : '01',
          stId: st,
        }
        // a station that never had a task or a plan comes without counts
        if (list.length === 0 && plans.length === 0) return row
        return {
          ...row,
          tosSendPlanNum: plans.filter((p) => p.planJobMode === '00').length,
          doIngNum: countIn(list, ['02', '03']),
          auditNum: countIn(list, ['04']),
        }
      })
    ).filter((r) => name === '' || text(r.stName).includes(name))
    if (q.sortBy !== undefined && q.sort !== undefined) {
      if (!SORT_KEYS.includes(q.sortBy) || !['asc', 'desc'].includes(q.sort))
        return fail(500, '排序条件不正确')
      const key = q.sortBy
      // Rows that came without counts are ordered as if they had 0.
      const n = (r: Record<string, unknown>) => (typeof r[key] === 'number' ? r[key] : 0)
      // The filter above produced a new array, so sorting in place does not disturb the source
      // rows.
      rows.sort((a, b) => (q.sort === 'asc' ? n(a) - n(b) : n(b) - n(a)))
    }
    return ok(rows)
  })

  // --- plans ---

  const plansIn = (stations: number[]) =>
    [...area().plans.values()].filter((p) => stations.includes(Number(p.stId)))
  // The window runs from now to seven days ahead, both ends included. A plan whose start has
  // passed is not approaching.
  const approaching = (p: Json) => {
    const next = int(p.lastForDispatchingTime)
    const now = Date.now()
    return next !== null && next >= now && next <= now + 7 * DAY
  }
  const myPending = (p: Json, userId: number) => Number(p.createBy) === userId && p.planJobMode === '00'

  route('get', `${P}/getPlanTaskList`, (userId, req) => {
    const q = ctx.query(req)
    let stations = selectedStations(userId)
    if (q.stIds !== undefined) {
      const st = int(q.stIds)
      if (st === null || !allStations(userId).includes(st)) return FOREIGN()
      stations = [st]
    }
    // 00 stands for all cycles, 06 for approaching plans and 07 for the user's own pending ones.
    // The rest are compared with the plan's cycle, and the count route below uses the same keys.
    const cycle = q.planCycle ?? '00'
    // Cycle 07 overrides whatever aboutMe was sent, so this list and the count under "07" follow
    // the same test.
    const aboutMe = cycle === '07' ? '01' : (q.aboutMe ?? '')
    const rows = plansIn(stations).filter((p) => {
      if (cycle === '06' && !approaching(p)) return false
      if (!['00', '06', '07'].includes(cycle) && p.planCycle !== cycle) return false
      if (aboutMe === '00' && Number(p.createBy) !== userId) return false
      if (aboutMe === '01' && !myPending(p, userId)) return false
      if (q.planJobMode && p.planJobMode !== q.planJobMode) return false
      if (q.taskType && p.taskType !== q.taskType) return false
      return !q.taskName || text(p.taskName).includes(q.taskName)
    })
    // Earliest start first; plans without one are taken as 0 and lead the list.
    rows.sort((a, b) => Number(a.lastForDispatchingTime ?? 0) - Number(b.lastForDispatchingTime ?? 0))
    return ok({ total: rows.length, result: withAddresses(req, page(rows, q)) })
  })

  route('get', `${P}/getPlanTaskInfo`, (userId, req) => {
    const p = area().plans.get(int(ctx.query(req).id) ?? -1)
    if (!p) return fail(500, '计划不存在')
    if (!allStations(userId).includes(Number(p.stId))) return FOREIGN()
    return ok(withAddresses(req, p))
  })

  route('get', `${P}/getPlanCycleStatisticalAmount`, (userId, req) => {
    const stations = planScope(userId, ctx.query(req))
    if (isRefusal(stations)) return stations
    const list = plansIn(stations)
    const out: Json = {}
    for (const c of ['01', '02', '03', '04', '05']) out[c] = list.filter((p) => p.planCycle === c).length
    // These two overlap the five cycle counts, as a daily plan due tomorrow is in both 02 and 06.
    // The figures must not be added up for a total.
    out['06'] = list.filter(approaching).length
    out['07'] = list.filter((p) => myPending(p, userId)).length
    return ok(out)
  })

  route('post', `${P}/insertOrUpdateOmPlanTaskLog`, (userId, req) => {
    const b = bodyOf(req)
    if (int(b.handleUserId) !== userId) return fail(403, '操作人与当前用户不符')
    const p = area().plans.get(int(b.planTaskId) ?? -1)
    if (!p) return fail(500, '计划不存在')
    if (!allStations(userId).includes(Number(p.stId))) return FOREIGN()
    if (int(b.stId) !== Number(p.stId)) return fail(500, '电站与计划不符')
    if (b.handleMode !== '00') return fail(500, '不支持的操作')
    // Moves on from the plan's stored round and not from now, so skipping a "[10,20]" plan due on
    // the 10th gives the 20th. The current time is used only when no round is stored.
    const next = roundAfter(p.planCycle, p.planDate, int(p.lastForDispatchingTime) ?? Date.now())
    if (next === null) return fail(500, '一次性计划不能跳过')
    p.lastForDispatchingTime = next
    const logs = Array.isArray(p.planTaskLogList) ? (p.planTaskLogList as Json[]) : []
    logs.push({
      handleMode: '00',
      handleUserId: userId,
      handleUserName: personName(userId),
      createTime: Date.now(),
    })
    // Needed for the first skip of a plan, when the list was newly made and is not yet part of the
    // record.
    p.planTaskLogList = logs
    return ok(null, '操作成功')
  })

  // --- people and stations for the dispatch forms ---

  const peopleOf = (stId: number): Person[] => {
    const t = area().team
    // Joins the station's own team with that of its company; the set removes people who are in
    // both. Publishing checks against this same list, so an accepted person is one the pickers
    // could offer.
    const ids = new Set<number>(t.stationTeams[String(stId)] ?? [])
    for (const [org, members] of Object.entries(t.orgTeams)) {
      if (stationCompany(stId) === Number(org)) for (const m of members) ids.add(m)
    }
    // a station's people are those who see it
    return t.persons.filter((p) => ids.has(p.id) && seesStation(ctx, p.id, stId))
  }
  const malformedOf = (stId: number): Json[] =>
    loadFixture<PickerPeople>('picker_people').malformed[String(stId)] ?? []

  const stationCompany = (stId: number): number | null => {
    // Reads the full station tree and not the user's role tree, so a station's company does not
    // depend on who asks.
    const nodes = loadedNodes()
    const n = nodes.find((x) => x.busiType === 1 && x.busiId === stId)
    return n ? Number(n.companyId) : null
  }
  const loadedNodes = () =>
    ctx.state.area('operations.nodes', () => loadFixture<{ nodes: Json[] }>('station_tree').nodes)

  route('get', `${P}/getCcPeopleList`, (userId, req) => {
    const st = int(ctx.query(req).stId)
    if (st === null || !allStations(userId).includes(st)) return FOREIGN()
    return ok([...peopleOf(st), ...malformedOf(st)])
  })

  route('get', `${P}/getExecutiveChampionList`, (userId, req) => {
    const q = ctx.query(req)
    if (int(q.userId) !== userId) return fail(403, '查询人与当前用户不符')
    // Without a station (the offline handling of events) the people of all the user's stations.
    const stations = q.stId === undefined || q.stId === '' ? allStations(userId) : [int(q.stId)]
    // One unreadable or unseen station refuses the whole request. This test also rules out null,
    // which the cast two lines below relies on.
    if (stations.some((st) => st === null || !allStations(userId).includes(st))) return FOREIGN()
    const people = new Map<number, Person>()
    // Keyed by id, so a person who belongs to several stations is listed once.
    for (const st of stations as number[]) for (const p of peopleOf(st)) people.set(p.id, p)
    const malformed = stations.length === 1 ? malformedOf(stations[0]!) : []
    // The asking user is left out, in line with personRule, where a publisher cannot be the
    // executor.
    return ok([...[...people.values()].filter((p) => p.id !== userId), ...malformed])
  })

  // The people who may grant ("tkw_u3") or sign ("tkw_u2") a station's work tickets.
  route('get', '/vantix/api/om/task/ticket/getLicensorList', (userId, req) => {
    const q = ctx.query(req)
    const st = int(q.stId)
    if (st === null || !allStations(userId).includes(st)) return FOREIGN()
    if (q.ticketType !== 'ticket_work_wftb') return fail(500, '票据类型不存在')
    const ids = ticketPeople(ctx, st, q.manageType ?? '')
    const t = area().team
    // Keeps the order of the ids and drops those without a person in the team, since their inner
    // list is empty.
    return ok(
      ids.flatMap((id) =>
        t.persons.filter((p) => p.id === id).map((p) => ({ userId: p.id, realName: p.realname })),
      ),
    )
  })

  route('get', '/vantix/api/auth/userAccess/queryMultStclsStWithList', (userId) =>
    ok(tree(userId).filter((n) => n.busiType === 1)),
  )

  route('get', '/vantix/api/auth/station/geo', (userId, req) => {
    const st = int(ctx.query(req).stid)
    if (st === null || !allStations(userId).includes(st)) return FOREIGN()
    const g = area().geo[String(st)]
    // A station the user may see but that has no stored position gets an error envelope instead of
    // an empty success.
    return g ? ok(g) : fail(500, '电站没有位置信息')
  })
}

export default operations
