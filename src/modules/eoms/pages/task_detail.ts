import { isJsonMap, type JsonMap } from '@/global/util/json_read'
import { TaskDetailModel } from '@/modules/eoms/model/task_detail_model'
import { TaskStatus } from '@/modules/eoms/model/task_codes'

/**
 * The task a detail reply gives, or null when the page keeps what it shows: a success gives its
 * task; another code gives the empty task only while nothing is shown yet.
 */
export function taskFromReply(body: unknown, shown: TaskDetailModel | null): TaskDetailModel | null {
  const reply = isJsonMap(body) ? body : {}
  if (reply.code === 200) return TaskDetailModel.fromJson(isJsonMap(reply.data) ? reply.data : {})
  return shown === null ? TaskDetailModel.fromJson({}) : null
}

/** The log entries of a log reply, or null when the page keeps the log it holds. */
export function logFromReply(body: unknown): JsonMap[] | null {
  if (!isJsonMap(body) || body.code !== 200 || !isJsonMap(body.data)) return null
  const list = body.data.taskLogList
  return Array.isArray(list) ? list.filter(isJsonMap) : null
}

/** The work members' names joined with "," (no blank); empty for none. */
export function membersText(list: readonly JsonMap[] | null): string {
  return (list ?? []).map((m) => (typeof m.memberName === 'string' ? m.memberName : '')).join(',')
}

/** Items are handled only by the executor of a task in work. */
export const panelsEditable = (executor: boolean, status: string | null): boolean =>
  executor && status === TaskStatus.inProgress
