import { tr } from '@/global/language/translate'
import { TaskStatus } from '@/modules/eoms/model/task_codes'
import type { TaskDetailModel } from '@/modules/eoms/model/task_detail_model'
import { executorActionLabel } from './executor_actions'
import { taskRoles } from './eoms_list'
import { publisherBars, publisherCardRow } from './publisher_actions'

// Which workflow buttons a task offers to the signed-in user, on a list card and in the detail
// page's bar. Both places draw these lists (TaskActionButtons.vue) and hand each press to their
// own TaskActionHost (task_action_host.ts), which runs the action by its kind.
// A role adds its buttons here as a row builder (card) and a bar builder (detail), in the order
// the rows and bars stand on the page.

export type TaskActionKind =
  'claim' | 'decline' | 'start' | 'complete' | 'members' | 'accept' | 'withdraw' | 'republish' | 'delete'

export interface TaskAction {
  readonly kind: TaskActionKind
  /** The translation key of the caption. */
  readonly label: string
}

export type ActionTask = Pick<
  TaskDetailModel,
  'taskStatus' | 'taskExecutor' | 'publishUserId' | 'completeTaskAudit'
>
export type Roles = ReturnType<typeof taskRoles>

const act = (kind: TaskActionKind, label: string): TaskAction => ({ kind, label })

/** The executor's main action by status: claim, start or complete; none in any other status. */
function executorMain(status: string | null): TaskAction | null {
  const label = executorActionLabel(status)
  if (label === null) return null
  if (status === TaskStatus.published) return act('claim', label)
  return act(status === TaskStatus.claimed ? 'start' : 'complete', label)
}

// --- list card: one row per role, executor first, publisher, then acceptance ---

function executorCardRow(task: ActionTask, roles: Roles): TaskAction[] {
  if (!roles.executor) return []
  const main = executorMain(task.taskStatus)
  if (main === null) return []
  return main.kind === 'claim' ? [main, act('decline', '退回')] : [main]
}

function acceptorCardRow(task: ActionTask, roles: Roles): TaskAction[] {
  return roles.acceptor && task.taskStatus === TaskStatus.awaitingAcceptance
    ? [act('accept', '验收任务')]
    : []
}

const CARD_ROWS: ReadonlyArray<(task: ActionTask, roles: Roles) => TaskAction[]> = [
  executorCardRow,
  publisherCardRow,
  acceptorCardRow,
]

/** The rows of buttons at the foot of a list card; empty rows are left out. */
export function cardActionRows(task: ActionTask, userId?: number | null): TaskAction[][] {
  const roles = taskRoles(task, userId)
  return CARD_ROWS.map((row) => row(task, roles)).filter((r) => r.length > 0)
}

// --- detail page: full-width bars, publisher's first, executor's, then acceptance ---

function executorBars(task: ActionTask, roles: Roles): TaskAction[] {
  if (!roles.executor) return []
  const bars: TaskAction[] = []
  const main = executorMain(task.taskStatus)
  if (main !== null) bars.push(main)
  if (task.taskStatus === TaskStatus.published) bars.push(act('decline', '退回'))
  if (task.taskStatus !== TaskStatus.awaitingAcceptance) bars.push(act('members', '添加'))
  return bars
}

function acceptorBars(task: ActionTask, roles: Roles): TaskAction[] {
  return acceptorCardRow(task, roles)
}

const DETAIL_BARS: ReadonlyArray<(task: ActionTask, roles: Roles) => TaskAction[]> = [
  publisherBars,
  executorBars,
  acceptorBars,
]

/** The bars of the detail page's button area, top to bottom. */
export function detailActionBars(task: ActionTask, userId?: number | null): TaskAction[] {
  const roles = taskRoles(task, userId)
  return ([] as TaskAction[]).concat(...DETAIL_BARS.map((bars) => bars(task, roles)))
}

/** The caption shown: "添加" names the work members. */
export const actionText = (a: TaskAction): string =>
  a.kind === 'members' ? tr(a.label, { name: tr('工作成员') }) : tr(a.label)
