import { Global } from '@/global/constants/global'
import type { Params } from '@/global/api/api_calls'
import type { FilterState } from './eoms_filter'

export const PAGE_SIZE = 10

/**
 * The list request of one page, or null when it cannot be sent: without a station argument a
 * company selection needs its node in the cached company tree.
 */
export function listParams(
  s: FilterState,
  opts: { pageNo: number; content: string; stId?: number | null },
): Params | null {
  const p: Params = { pageSize: PAGE_SIZE, pageNo: opts.pageNo, content: opts.content }
  if (opts.stId !== undefined && opts.stId !== null) p.stId = opts.stId
  else if (Global.stationInfo.busiType === 1) p.stId = Global.stationInfo.busiId
  else {
    const node = Global.findStationItem(Global.stationInfo.busiId, '00')
    if (!node) return null
    p.orgId = node.id
  }
  if (s.filtered) {
    p.option = s.status.value
    p.relatedMe = s.related.value
    if (s.time.value !== 'all' && s.startTime !== null && s.endTime !== null) {
      p.startTime = s.startTime
      p.endTime = s.endTime
    }
  } else if (s.status.value !== '') p.option = s.status.value
  if (s.type.value !== '') p.taskType = s.type.value
  return p
}

/** The right-hand person of a card by the status option: label and name, or null. */
export function cardPerson(
  option: string,
  task: { taskExecutorName: string | null; completeTaskAuditName: string | null },
): [string, string | null] | null {
  if (option === '08') return ['待认领人', task.taskExecutorName]
  if (option === '09') return ['执行负责人', task.taskExecutorName]
  if (option === '06') return ['验收人', task.completeTaskAuditName]
  return null
}

/** The user's roles on a task (the signed-in user unless another id is given), from the ids as texts. */
export function taskRoles(
  task: {
    taskExecutor: string | null
    publishUserId: number | null
    completeTaskAudit: number | null
  },
  userId?: number | null,
): { executor: boolean; publisher: boolean; acceptor: boolean } {
  const me = userId === undefined ? Global.userInfo.id : userId
  const mine = me === null || me === undefined ? null : String(me)
  return {
    executor: mine !== null && task.taskExecutor === mine,
    publisher: me !== null && me !== undefined && task.publishUserId === me,
    acceptor: mine !== null && task.completeTaskAudit !== null && String(task.completeTaskAudit) === mine,
  }
}
