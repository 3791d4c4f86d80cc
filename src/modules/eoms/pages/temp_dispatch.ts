import { format } from 'date-fns'
import { tr } from '@/global/language/translate'
import { StationTreeNodeModel } from '@/global/role_data_model'
import type { JsonMap } from '@/global/util/json_read'
import type { FileEntry } from '@/modules/common/components/file_entry'
import { Person } from '@/modules/eoms/model/person'
import type { TaskDetailModel } from '@/modules/eoms/model/task_detail_model'
import { ccPeopleOf } from '@/modules/operations/pages/common/dispatch_form'
import { personNames } from '@/modules/operations/pages/common/dispatch_people'

/** The three temporary task types, in the order the type control offers them. */
export function convertToList(): { label: string; value: string }[] {
  return [
    { label: tr('常规任务'), value: '03' },
    { label: tr('清洗任务'), value: '04' },
    { label: tr('抄表任务'), value: '05' },
  ]
}

export const getMemberStr = personNames
export const getCcListStr = personNames

// ---- position fields ------------------------------------------------------------------------

const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/
const LONGITUDE_FORM = /^-?[0-9]+(\.[0-9]{1,6})?$/
const LATITUDE_FORM = /^-?[0-9]*(\.[0-9]{1,6})?$/

function coordinateError(text: string | null, limit: number, form: (typed: string, v: number) => boolean) {
  if (text === null || text === '') return ''
  if (!NUMBER.test(text)) return tr('必须为数字')
  const v = Number(text)
  if (v > limit) return `${tr('最大输入')} ${limit}`
  if (v < -limit) return `${tr('最小输入')} -${limit}`
  return form(text, v) ? '' : tr('最多保留六位小数')
}

/** The longitude must also be typed plainly: no sign "+", no bare point, at most six decimals. */
export const longitudeError = (text: string | null): string =>
  coordinateError(text, 180, (typed) => LONGITUDE_FORM.test(typed))

/** The latitude is judged by its value: any way of typing a value of at most six decimals passes. */
export const latitudeError = (text: string | null): string =>
  coordinateError(text, 90, (_, v) => LATITUDE_FORM.test(String(v)))

/** A station or task position as the fields show it; absent stays absent. */
export const coordinateText = (v: number | null | undefined): string | null =>
  typeof v === 'number' && Number.isFinite(v) ? String(v) : null

/** A station's position rounded to the six decimals the fields take, so a fresh form passes its checks. */
export const stationCoordinateText = (v: number | null | undefined): string | null =>
  typeof v === 'number' && Number.isFinite(v) ? String(Number(v.toFixed(6))) : null

// ---- opening --------------------------------------------------------------------------------

export interface OpeningContext {
  /** The current selection: a single station when `busiType` is 1. */
  selection: { busiId: number | null; busiType: number | null }
  me: { id: number | null; realname: string | null }
  /** The node of the company tree ("00") with this station id, or null. */
  findNode: (busiId: number) => JsonMap | null
}

export interface TempDispatchStart {
  taskId?: number
  station: StationTreeNodeModel | null
  stationFixed: boolean
  /** The station whose position fills the fields at once; null when none is fetched. */
  fetchGeo: number | null
  taskType: string | null
  taskName: string
  taskContent: string
  executor: Person | null
  acceptor: Person | null
  ccList: Person[] | null
  members: Person[]
  planStart: Date | null
  planEnd: Date | null
  longitude: string | null
  latitude: string | null
  files: FileEntry[]
}

function stationNode(busiId: number | null | undefined, ctx: OpeningContext): StationTreeNodeModel | null {
  if (typeof busiId !== 'number') return null
  const node = ctx.findNode(busiId)
  if (!node) return null
  try {
    return StationTreeNodeModel.fromJson(node)
  } catch (e) {
    console.warn('电站节点 格式不符', e)
    return null
  }
}

const intText = (v: string | null): number | undefined =>
  v !== null && /^\s*-?\d+\s*$/.test(v) ? Number(v) : undefined
const dateOf = (ms: number | null) => (ms === null ? null : new Date(ms))

/**
 * What the form opens with. A station to preset that the company tree does not hold leaves the form
 * without one, to be chosen: a fixed station that is missing could never be set.
 */
export function openingState(
  args: { stId?: number | null; task?: TaskDetailModel | null },
  ctx: OpeningContext,
): TempDispatchStart {
  const empty: TempDispatchStart = {
    station: null,
    stationFixed: false,
    fetchGeo: null,
    taskType: null,
    taskName: '',
    taskContent: '',
    executor: null,
    acceptor: new Person({ id: ctx.me.id ?? undefined, realname: ctx.me.realname ?? undefined }),
    ccList: null,
    members: [],
    planStart: null,
    planEnd: null,
    longitude: null,
    latitude: null,
    files: [],
  }
  const task = args.task
  if (!task) {
    const given = typeof args.stId === 'number' ? args.stId : null
    const preset = given ?? (ctx.selection.busiType === 1 ? ctx.selection.busiId : null)
    const station = stationNode(preset, ctx)
    if (!station) return empty
    return { ...empty, station, stationFixed: true, fetchGeo: station.busiId }
  }
  const executorId = intText(task.taskExecutor)
  const members = (task.jobMemberVoList ?? []).map(
    (m) =>
      new Person({
        id: typeof m.memberId === 'number' ? m.memberId : undefined,
        realname: typeof m.memberName === 'string' ? m.memberName : undefined,
      }),
  )
  return {
    ...empty,
    taskId: task.id ?? undefined,
    station: stationNode(task.stId, ctx),
    taskType: task.taskType,
    taskName: task.taskName ?? '',
    taskContent: task.taskContent ?? '',
    executor:
      executorId === undefined
        ? null
        : new Person({ id: executorId, realname: task.taskExecutorName ?? undefined }),
    acceptor:
      task.completeTaskAudit === null
        ? null
        : new Person({ id: task.completeTaskAudit, realname: task.completeTaskAuditName ?? undefined }),
    ccList: task.ccList === null || task.ccList === '' ? null : ccPeopleOf(task.ccList, task.ccListName),
    members,
    planStart: dateOf(task.planStartTime),
    planEnd: dateOf(task.planEndTime),
    longitude: coordinateText(task.longitude),
    latitude: coordinateText(task.latitude),
    // the files the task holds stay with it when it is sent again
    files: (task.fileInfoList ?? []).filter((f) => f.id !== undefined && f.id !== null),
  }
}

// ---- leaving --------------------------------------------------------------------------------

/** What the user can change on the form, compared by value: leaving asks only once it differs. */
export interface TempDispatchEdits {
  taskType: string | null
  stId: number | null
  taskName: string
  taskContent: string
  executor: Person | null
  acceptor: Person | null
  ccList: readonly Person[]
  members: readonly Person[]
  planStart: Date | null
  planEnd: Date | null
  fileIds: readonly unknown[]
  longitude: string | null
  latitude: string | null
}

export function editsKey(e: TempDispatchEdits): string {
  const ids = (list: readonly Person[]) => list.map((p) => p.id ?? null)
  return JSON.stringify([
    e.taskType,
    e.stId,
    e.taskName,
    e.taskContent,
    e.executor?.id ?? null,
    e.acceptor?.id ?? null,
    ids(e.ccList),
    ids(e.members),
    e.planStart?.getTime() ?? null,
    e.planEnd?.getTime() ?? null,
    e.fileIds,
    // an emptied field is as empty as one never filled
    e.longitude || null,
    e.latitude || null,
  ])
}

// ---- submission -----------------------------------------------------------------------------

/** What a submission sends: the form's values once the required ones are there. */
export interface TempDispatchValues extends Omit<
  TempDispatchEdits,
  'taskType' | 'stId' | 'executor' | 'acceptor' | 'ccList'
> {
  taskId?: number
  taskType: string
  stId: number
  executor: Person
  acceptor: Person
  ccList: readonly Person[] | null
}

/** The task body, keys in the order the backend receives them. */
export function tempDispatchBody(v: TempDispatchValues): Record<string, unknown> {
  const b: Record<string, unknown> = {}
  if (v.taskId !== undefined) b.id = v.taskId
  b.taskType = v.taskType
  b.stIds = v.stId
  b.taskName = v.taskName
  b.taskContent = v.taskContent
  b.taskExecutor = v.executor.id
  b.completeTaskAudit = v.acceptor.id
  if (v.ccList && v.ccList.length > 0) b.ccList = v.ccList.map((p) => p.id).join(',')
  if (v.members.length > 0) b.jobMemberList = v.members.map((p) => p.id)
  b.planStartTime = v.planStart ? format(v.planStart, 'yyyy-MM-dd') : ''
  b.planEndTime = v.planEnd ? format(v.planEnd, 'yyyy-MM-dd') : null
  if (v.fileIds.length > 0) b.taskFiles = v.fileIds.join(',')
  b.longitude = v.longitude
  b.latitude = v.latitude
  b.handleMode = '00'
  return b
}
