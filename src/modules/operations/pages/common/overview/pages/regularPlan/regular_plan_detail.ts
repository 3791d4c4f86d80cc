import { tr } from '@/global/language/translate'
import { FormatDataUtil } from '@/global/util/format_data_util'
import { isJsonMap, type JsonMap } from '@/global/util/json_read'
import { TASK_TYPES } from '@/modules/eoms/model/task_codes'
import { PlanTaskModel } from '@/modules/operations/model/plan_task_model'

/** One row of the plan card: the label already translated, the value as shown. */
export class DetailTile {
  constructor(
    readonly label: string,
    readonly value: string,
  ) {}
}

/** The detail's task type names: the task types plus "" for "全部". */
export const DETAIL_TASK_TYPES: ReadonlyArray<readonly [string, string]> = [
  ['', '全部'],
  ...TASK_TYPES.map((t) => [t.code, t.label] as const),
]

/** A missing type or one outside the table shows nothing. */
export function detailTypeName(code: string | null): string {
  const name = DETAIL_TASK_TYPES.find(([c]) => c === code)?.[1]
  return name === undefined || code === null ? '' : tr(name)
}

export function memberNames(list: unknown[] | null): string {
  return (list ?? [])
    .map((m) => (isJsonMap(m) && typeof m.memberName === 'string' ? m.memberName : ''))
    .join(',')
}

export function getDetailList(p: PlanTaskModel): DetailTile[] {
  const time = (ms: number | null) => FormatDataUtil.notNullDateMsStr(ms)
  const rows: [string, string][] = [
    ['station_name', p.stIdName ?? ''],
    ['任务类型', detailTypeName(p.taskType)],
    ['任务名称', p.taskName ?? ''],
    ['任务内容', p.taskContent ?? ''],
    ['执行负责人', p.taskExecutorName ?? ''],
    ['工作成员', memberNames(p.jobMemberVoList)],
    ['抄送人', p.ccListName ?? ''],
    ['验收人', p.completeTaskAuditName ?? ''],
    ['计划开始时间', time(p.planValidStart)],
    ['计划截止时间', time(p.planValidEnd)],
  ]
  return rows.map(([label, value]) => new DetailTile(tr(label), value))
}

/** The items of the inspection card (objects only). */
export const inspectionItems = (p: PlanTaskModel): JsonMap[] =>
  (p.inspectionItemVoList ?? []).filter(isJsonMap)

/** The plan of a detail reply: a refusal (an empty map) or a success without data is an empty plan. */
export function planFromReply(data: unknown): PlanTaskModel {
  return PlanTaskModel.fromJson(isJsonMap(data) ? data : {})
}

/** The skip request's values, or null when the plan or the user lacks what it needs. */
export function skipArgs(
  p: PlanTaskModel | null,
  user: { id: number | null | undefined; realname: string | null | undefined },
): { handleUserId: number; handleUserName: string; planTaskId: number; stId: number } | null {
  if (!p || p.id === null || p.stId === null) return null
  if (user.id === null || user.id === undefined) return null
  return { handleUserId: user.id, handleUserName: user.realname ?? '', planTaskId: p.id, stId: p.stId }
}
