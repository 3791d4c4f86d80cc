/*
 * Converts a repair task between the backend's loosely typed record and the dispatch form.
 * republishValues narrows a task into form values, and repairDispatchBody later turns the form's
 * state into the request body; pointTexts supplies position texts from a map point. The functions
 * share no state and leave their arguments unchanged. Values of an unexpected type mostly end as
 * null, an empty list or text, so a partial task can still open the form.
 */
import { format } from 'date-fns'
import { Person } from '@/modules/eoms/model/person'
import { OMMaintenanceItemVo } from '@/modules/operations/model/om_maintenance_item_vo'

/**
 * Values stay unknown, so each field has to be narrowed before use.
 */
export type TaskMap = Record<string, unknown>

const intOf = (v: unknown): number | undefined => {
  // Blank text is kept as it is because Number('') is 0, which would pass as a valid id. '12'
  // gives 12, while 'abc' and '12.5' give undefined.
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined
}
/**
 * Only null and undefined become ''; a 0 becomes '0'.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v))
const decimalText = (v: unknown): string =>
  typeof v === 'number' && Number.isFinite(v) ? String(v) : textOf(v)

/**
 * Copied people of a task: ids and names paired at ","; one id takes the whole name text. Ids that
 * are no integers are left out.
 */
export function ccPeopleOf(ids: unknown, names: unknown): Person[] {
  const idText = textOf(ids)
  if (idText === '') return []
  const nameList = idText.includes(',') ? textOf(names).split(',') : [textOf(names)]
  const out: Person[] = []
  idText.split(',').forEach((raw, i) => {
    // The index i counts positions in the id text, including skipped ids, which keeps later names
    // aligned: in '7,x,9' the id 9 still reads nameList[2].
    const id = intOf(raw)
    if (id !== undefined) out.push(new Person({ id, realname: nameList[i] ?? '' }))
  })
  return out
}

export interface RepublishValues {
  /**
   * Null when the task's id is not an integer, whatever name came with it.
   */
  executor: Person | null
  acceptor: Person | null
  ccList: Person[]
  items: OMMaintenanceItemVo[]
  taskName: string
  taskContent: string
  planStart: Date | null
  planEnd: Date | null
  /**
   * Positions are held as text, with '' for none; repairDispatchBody turns that '' into null.
   */
  longitude: string
  latitude: string
}

/** What a returned or withdrawn repair task brings into the form; work members start empty. */
export function republishValues(task: TaskMap): RepublishValues {
  const executorId = intOf(task.taskExecutor)
  const acceptorId = intOf(task.completeTaskAudit)
  // Only numeric timestamps in milliseconds are accepted; a date sent as text yields null.
  const date = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? new Date(v) : null)
  const items = Array.isArray(task.omMaintenanceItemVoList) ? task.omMaintenanceItemVoList : []
  return {
    executor:
      executorId === undefined
        ? null
        : new Person({ id: executorId, realname: textOf(task.taskExecutorName) }),
    acceptor:
      acceptorId === undefined
        ? null
        : new Person({ id: acceptorId, realname: textOf(task.completeTaskAuditName) }),
    ccList: ccPeopleOf(task.ccList, task.ccListName),
    items: items
      .filter((m): m is Record<string, unknown> => typeof m === 'object' && m !== null)
      .map((m) => OMMaintenanceItemVo.fromJson(m)),
    taskName: textOf(task.taskName),
    taskContent: textOf(task.taskContent),
    planStart: date(task.planStartTime),
    planEnd: date(task.planEndTime),
    longitude: decimalText(task.longitude),
    latitude: decimalText(task.latitude),
  }
}

/**
 * Executor and acceptor are not nullable here, so a caller must have settled both before building
 * the body.
 */
export interface RepairDispatchState {
  /**
   * Present only for a task that already exists; its absence keeps id out of the body.
   */
  taskId?: number
  stId: number
  taskName: string
  taskContent: string
  executor: Person
  acceptor: Person
  ccList: Person[]
  members: Person[]
  planStart: Date | null
  planEnd: Date | null
  fileIds: unknown[]
  items: OMMaintenanceItemVo[]
  longitude: string
  latitude: string
}

/** The repair task body, keys in the order the backend receives them. */
export function repairDispatchBody(s: RepairDispatchState): Record<string, unknown> {
  // Object keys such as these keep insertion order, so the sequence of assignments below is the
  // order of the serialized body. Moving a line changes it.
  const b: Record<string, unknown> = {}
  if (s.taskId !== undefined) b.id = s.taskId
  b.stIds = s.stId
  b.taskType = '01'
  b.taskName = s.taskName
  b.taskContent = s.taskContent
  b.taskExecutor = s.executor.id
  b.completeTaskAudit = s.acceptor.id
  // An empty list leaves its key out instead of sending ''. Ids 14 and 16 go out as '14,16',
  // whereas the members on the next line stay an array.
  if (s.ccList.length > 0) b.ccList = s.ccList.map((p) => p.id).join(',')
  if (s.members.length > 0) b.jobMemberList = s.members.map((p) => p.id)
  // A missing start is sent as '' but a missing end as null; the tests fix this difference, so the
  // two lines should not be unified.
  b.planStartTime = s.planStart ? format(s.planStart, 'yyyy-MM-dd') : ''
  b.planEndTime = s.planEnd ? format(s.planEnd, 'yyyy-MM-dd') : null
  if (s.fileIds.length > 0) b.taskFiles = s.fileIds.join(',')
  b.omMaintenanceItemDtoList = s.items.map((i) => i.toDto())
  b.longitude = s.longitude === '' ? null : s.longitude
  b.latitude = s.latitude === '' ? null : s.latitude
  b.handleMode = '00'
  return b
}

/** A map point as the position fields show it: six decimals each. */
export function pointTexts(point: unknown): { longitude: string; latitude: string } | null {
  // The null check is needed because typeof null is also 'object', and destructuring null would
  // throw.
  if (typeof point !== 'object' || point === null) return null
  const { lat, lng } = point as { lat?: unknown; lng?: unknown }
  // Both coordinates must be numbers, since toFixed exists only on numbers; one missing coordinate
  // rejects the point.
  if (typeof lat !== 'number' || typeof lng !== 'number') return null
  return { latitude: lat.toFixed(6), longitude: lng.toFixed(6) }
}
