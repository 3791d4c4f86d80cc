import type { WorkFlowStep } from '@/modules/eoms/controller/eoms_controller'
import { Flag, HandleMode, isUntreated, TaskStatus, TaskType } from '@/modules/eoms/model/task_codes'
import type { TaskDetailModel } from '@/modules/eoms/model/task_detail_model'
import type { JsonMap } from '@/global/util/json_read'

type Task = Pick<
  TaskDetailModel,
  | 'id'
  | 'taskType'
  | 'taskStatus'
  | 'taskExecutor'
  | 'processInstanceId'
  | 'completeTaskAudit'
  | 'omMaintenanceItemVoList'
  | 'inspectionItemVoList'
>

/** Only the executor field decides: publisher, acceptor or member rights give no executor control. */
export const isExecutor = (task: Pick<TaskDetailModel, 'taskExecutor'>, userId: number | null): boolean =>
  userId !== null && task.taskExecutor !== null && task.taskExecutor === String(userId)

// The executor never gets the "04" label: accepting is the acceptor's control.
const EXECUTOR_LABELS: Readonly<Record<string, string>> = {
  [TaskStatus.published]: '认领任务',
  [TaskStatus.claimed]: '开始工作',
  [TaskStatus.inProgress]: '完成任务',
}

export const executorActionLabel = (status: string | null): string | null =>
  status === null ? null : (EXECUTOR_LABELS[status] ?? null)

/** The executor id as the backend wants it; null when the record holds no whole number. */
function executorId(task: Task): number | null {
  const t = task.taskExecutor
  if (t === null || !/^-?\d+$/.test(t.trim())) return null
  return Number.parseInt(t, 10)
}

/**
 * The body of a claim ("00") or decline ("01"); null for a record a failed fetch left empty.
 * `reason` is the page's decline field, sent as typed (blanks included).
 */
export function claimStep(task: Task, flag: string, reason: string): WorkFlowStep | null {
  const executor = executorId(task)
  if (task.id === null || executor === null) return null
  return {
    flag,
    handleMode: HandleMode.claimOrDecline,
    id: task.id,
    processInstanceId: task.processInstanceId,
    taskExecutor: executor,
    acceptTaskDesc: reason,
  }
}

/** A claim never carries a reason left in a decline sheet that was closed unsent. */
export const claimBody = (task: Task): WorkFlowStep | null => claimStep(task, Flag.yes, '')

export const declineBody = (task: Task, reason: string): WorkFlowStep | null =>
  claimStep(task, Flag.no, reason)

export function startBody(task: Task): WorkFlowStep | null {
  const executor = executorId(task)
  if (task.id === null || executor === null) return null
  return {
    flag: Flag.yes,
    handleMode: HandleMode.start,
    id: task.id,
    processInstanceId: task.processInstanceId,
    taskExecutor: executor,
  }
}

/**
 * The completion step: the note exactly as typed, the files' ids joined by "," (left out when
 * there are none), the acceptor and the workflow instance when the task has them.
 */
export function completeBody(task: Task, note: string, fileIds: readonly unknown[]): WorkFlowStep | null {
  const executor = executorId(task)
  if (task.id === null || executor === null) return null
  const ids = fileIds.filter((v) => v !== undefined && v !== null).map(String)
  return {
    flag: Flag.yes,
    handleMode: HandleMode.complete,
    id: task.id,
    processInstanceId: task.processInstanceId,
    taskExecutor: executor,
    completeTaskDesc: note,
    completeTaskFile: ids.length > 0 ? ids.join(',') : null,
    completeTaskAudit: task.completeTaskAudit,
  }
}

// the panels' rule: absent or 1 is untreated, for both kinds of item
const untreated = (v: unknown): boolean =>
  typeof v === 'number' ? isUntreated(v) : v === undefined || v === null

const someOpen = (items: JsonMap[] | null, open: (item: JsonMap) => boolean): boolean =>
  items !== null && items.length > 0 && items.some(open)

/** The message that stops the completion, or null when the completion page may open. */
export function completionGate(task: Task): string | null {
  if (
    task.taskType === TaskType.repair &&
    someOpen(task.omMaintenanceItemVoList, (i) => untreated(i.status))
  ) {
    return '检修任务有未处理项，请处理完毕再执行完成任务操作'
  }
  if (
    task.taskType === TaskType.inspection &&
    someOpen(task.inspectionItemVoList, (i) => untreated(i.dealStatus))
  ) {
    return '巡检任务有未处理项，请处理完毕再执行完成任务操作'
  }
  return null
}
