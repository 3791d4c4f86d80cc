import { format } from 'date-fns'
import { FormatDataUtil } from '@/global/util/format_data_util'
import { isJsonMap, type JsonMap } from '@/global/util/json_read'
import { Person } from '@/modules/eoms/model/person'
import type { TaskDetailModel } from '@/modules/eoms/model/task_detail_model'
import type { PlanTaskModel } from '@/modules/operations/model/plan_task_model'

/** What the form takes from its plan or task and cannot change. */
export interface DispatchSource {
  /** The task's id when a task with one is published again. */
  taskId: number | null
  stId: number | null
  stName: string
  taskType: string | null
  taskName: string
  inspectionItems: unknown[] | null
  files: JsonMap[]
  longitude: number | null
  latitude: number | null
  planTaskId: number | null
  planCycle: string | null
  planDate: string | null
}

/** What the user edits, as the form opens. */
export interface DispatchStart {
  content: string
  executor: Person | null
  acceptor: Person | null
  ccList: Person[]
  members: Person[]
  fileIds: unknown[]
  planStart: Date | null
  planEnd: Date | null
}

const intOf = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && /^\s*-?\d+\s*$/.test(v) ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined
}

/** Splits at "," when there is one, else at the full-width "，", else keeps the text whole. */
const splitList = (text: string): string[] =>
  text.includes(',') ? text.split(',') : text.includes('，') ? text.split('，') : [text]

/**
 * Copied people from the ids text and the names text, paired by position. Either text absent or
 * empty gives none; an id that is not a whole number is left out with its name.
 */
export function pairCcPeople(ids: string | null, names: string | null): Person[] {
  if (!ids || !names) return []
  const nameList = splitList(names)
  const out: Person[] = []
  splitList(ids).forEach((raw, i) => {
    const id = intOf(raw)
    if (id !== undefined) out.push(new Person({ id, realname: nameList[i] ?? '' }))
  })
  return out
}

function membersOf(list: unknown[] | null): Person[] {
  const out: Person[] = []
  for (const m of list ?? []) {
    if (!isJsonMap(m)) continue
    const id = intOf(m.memberId)
    if (id === undefined) continue
    out.push(new Person({ id, realname: typeof m.memberName === 'string' ? m.memberName : '' }))
  }
  return out
}

const mapsOf = (list: unknown[] | null): JsonMap[] => (list ?? []).filter(isJsonMap)
const idsOf = (files: JsonMap[]): unknown[] =>
  files.map((f) => f.id).filter((id) => id !== undefined && id !== null)

export function sourceOfPlan(p: PlanTaskModel): DispatchSource {
  return {
    taskId: null,
    stId: p.stId,
    stName: p.stIdName ?? '',
    taskType: p.taskType,
    taskName: p.taskName ?? '',
    inspectionItems: p.inspectionItemVoList,
    files: mapsOf(p.fileInfoList),
    longitude: p.longitude,
    latitude: p.latitude,
    planTaskId: p.id,
    planCycle: p.planCycle,
    planDate: p.planDate,
  }
}

export function sourceOfTask(t: TaskDetailModel): DispatchSource {
  return {
    taskId: t.id,
    stId: t.stId,
    stName: t.stName ?? '',
    taskType: t.taskType,
    taskName: t.taskName ?? '',
    inspectionItems: t.inspectionItemVoList,
    files: mapsOf(t.fileInfoList),
    longitude: t.longitude,
    latitude: t.latitude,
    planTaskId: t.planTaskId,
    planCycle: t.planCycle,
    planDate: t.planDate,
  }
}

/** A plan: its people, the signed-in user as acceptor when it names none, its files. */
export function startOfPlan(
  p: PlanTaskModel,
  me: { id: number | null | undefined; realname: string | null | undefined },
): DispatchStart {
  const acceptor =
    p.completeTaskAudit === null
      ? new Person({ id: me.id ?? undefined, realname: me.realname ?? undefined })
      : new Person({ id: p.completeTaskAudit, realname: p.completeTaskAuditName ?? undefined })
  return {
    content: p.taskContent ?? '',
    // made even when the plan names no executor: the row then asks for one
    executor: new Person({ id: p.taskExecutor ?? undefined, realname: p.taskExecutorName ?? undefined }),
    acceptor,
    ccList: pairCcPeople(p.ccList, p.ccListName),
    members: membersOf(p.jobMemberVoList),
    fileIds: idsOf(mapsOf(p.fileInfoList)),
    planStart: null,
    planEnd: null,
  }
}

/**
 * A task published again. The ids of the files shown are kept from the start: the body is the
 * whole task, and files left out of it would be removed from the task.
 */
export function startOfTask(t: TaskDetailModel): DispatchStart {
  const executorId = intOf(t.taskExecutor)
  const date = (ms: number | null) => (ms === null ? null : new Date(ms))
  return {
    content: t.taskContent ?? '',
    executor:
      executorId === undefined
        ? null
        : new Person({ id: executorId, realname: t.taskExecutorName ?? undefined }),
    acceptor: new Person({
      id: t.completeTaskAudit ?? undefined,
      realname: t.completeTaskAuditName ?? undefined,
    }),
    ccList: pairCcPeople(t.ccList, t.ccListName),
    members: membersOf(t.jobMemberVoList),
    fileIds: idsOf(mapsOf(t.fileInfoList)),
    planStart: date(t.planStartTime),
    planEnd: date(t.planEndTime),
  }
}

/** "116°30′0″E, 39°30′0″N"; "-" for a missing value. */
export function taskGeoText(longitude: number | null, latitude: number | null): string {
  const text = (v: number | null) => (v === null ? null : String(v))
  return `${FormatDataUtil.formatIngAndLat(text(longitude), false)}, ${FormatDataUtil.formatIngAndLat(text(latitude), true)}`
}

export interface DispatchValues {
  content: string
  executor: Person
  acceptor: Person
  ccList: Person[]
  members: Person[]
  fileIds: unknown[]
  planStart: Date | null
  planEnd: Date | null
}

/** The body of "确认派工", keys in the order the backend receives them. */
export function regularDispatchBody(s: DispatchSource, v: DispatchValues): Record<string, unknown> {
  const b: Record<string, unknown> = {}
  if (s.taskId !== null) b.id = s.taskId
  b.taskType = s.taskType
  b.stIds = s.stId
  b.taskName = s.taskName
  b.taskContent = v.content
  b.taskExecutor = v.executor.id
  b.completeTaskAudit = v.acceptor.id
  if (v.ccList.length > 0) b.ccList = v.ccList.map((p) => p.id).join(',')
  if (v.members.length > 0) b.jobMemberList = v.members.map((p) => p.id)
  b.planStartTime = v.planStart ? format(v.planStart, 'yyyy-MM-dd') : ''
  b.planEndTime = v.planEnd ? format(v.planEnd, 'yyyy-MM-dd') : null
  if (v.fileIds.length > 0) b.taskFiles = v.fileIds.join(',')
  b.longitude = s.longitude
  b.latitude = s.latitude
  b.planTaskId = s.planTaskId
  b.handleMode = '00'
  b.planCycle = s.planCycle
  b.planDate = s.planDate
  b.inspectionItemList = s.inspectionItems
  return b
}
