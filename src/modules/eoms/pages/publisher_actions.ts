import { reactive } from 'vue'
import { Global } from '@/global/constants/global'
import { tr } from '@/global/language/translate'
import { isJsonMap } from '@/global/util/json_read'
import { Util } from '@/global/util/util'
import { Nav } from '@/platform/navigation/navigator'
import type { EomsController, WorkFlowStep } from '@/modules/eoms/controller/eoms_controller'
import { Flag, HandleMode, TaskStatus, TaskType } from '@/modules/eoms/model/task_codes'
import type { TaskDetailModel } from '@/modules/eoms/model/task_detail_model'
import type { ActionTask, Roles, TaskAction } from './task_actions'

// The publisher's controls: withdraw a task nobody has claimed, re-publish or delete one that came
// back or was withdrawn. The list card and the detail page share these rules; where they differ
// (the card's click guard and re-fetch, what follows a deletion) the place decides.

const WITHDRAW: TaskAction = { kind: 'withdraw', label: '撤回' }
const REPUBLISH: TaskAction = { kind: 'republish', label: '重新发起' }
const DELETE: TaskAction = { kind: 'delete', label: '删除' }

const sentBack = (status: string | null) => status === TaskStatus.returned || status === TaskStatus.withdrawn

/** The card's row: "撤回" alone, or "重新发起" left of "删除". */
export function publisherCardRow(task: ActionTask, roles: Roles): TaskAction[] {
  if (!roles.publisher) return []
  if (task.taskStatus === TaskStatus.published) return [WITHDRAW]
  return sentBack(task.taskStatus) ? [REPUBLISH, DELETE] : []
}

/** The detail page's bars, in their order: "重新发起", "撤回", "删除". */
export function publisherBars(task: ActionTask, roles: Roles): TaskAction[] {
  return publisherCardRow(task, roles)
}

/** The withdrawal: exactly {"id", "flag": "01", "handleMode": "04"}; nothing for a record without id. */
export function withdrawStep(task: Pick<TaskDetailModel, 'id'>): WorkFlowStep | null {
  return task.id === null ? null : { id: task.id, flag: Flag.no, handleMode: HandleMode.withdraw }
}

export type RepublishForm = 'regular' | 'repair' | 'temporary'

/** The form that publishes a task again: a plan's task its plan form, a repair task the repair form. */
export function republishForm(task: Pick<TaskDetailModel, 'planTaskId' | 'taskType'>): RepublishForm {
  if (task.planTaskId !== null && task.planTaskId !== undefined) return 'regular'
  return task.taskType === TaskType.repair ? 'repair' : 'temporary'
}

const FORMS: Record<RepublishForm, () => Promise<{ default: import('vue').Component }>> = {
  regular: () => import('@/modules/operations/pages/common/overview/pages/regularPlan/RegularDispatch.vue'),
  repair: () => import('@/modules/operations/pages/common/Dispatch.vue'),
  temporary: () => import('./TempDispatchPage.vue'),
}

/** What a deletion reply shows and whether the task is gone. */
export function deleteOutcome(reply: unknown): { ok: boolean; message: string } {
  const r = isJsonMap(reply) ? reply : {}
  const ok = r.code === 200
  const msg = typeof r.msg === 'string' && r.msg !== '' ? r.msg : null
  return { ok, message: msg ?? (ok ? tr('SUCCESS') : '删除失败') }
}

export interface PublisherOptions {
  place: 'list' | 'detail'
  controller: EomsController
  reload: () => void
  isShown: () => boolean
  /** The list's re-fetch of a task: the fresh record, or null when no form may open. */
  getTaskDetail: (id: number | null) => Promise<TaskDetailModel | null>
}

export function createPublisherActions(opts: PublisherOptions) {
  const list = opts.place === 'list'
  const state = reactive({
    withdraw: { shown: false, task: null as TaskDetailModel | null, sending: false },
    remove: { shown: false, task: null as TaskDetailModel | null, sending: false },
  })

  /** "撤回": the card guards the press and clears the guard so the dialog answers at once. */
  function withdrawnDialog(task: TaskDetailModel): void {
    if (list && !Util.checkClick(3)) return
    state.withdraw.task = task
    state.withdraw.shown = true
    if (list) Util.lastPopTime = null
  }

  /** Sends the withdrawal; any reply closes the dialog, a request without one leaves it open. */
  async function withDrawn(): Promise<void> {
    const w = state.withdraw
    const step = w.task ? withdrawStep(w.task) : null
    if (w.sending || step === null) return
    w.sending = true
    let ok: boolean
    try {
      ok = (await opts.controller.dealTaskWorkFlow(step)).get('code').value === 200
    } catch {
      return
    } finally {
      w.sending = false
    }
    if (!ok) Global.toast('撤回失败', { seconds: 1 })
    w.shown = false
  }

  /** "重新发起": the card guards the press and acts on the task fetched again. */
  async function republish(task: TaskDetailModel): Promise<void> {
    let t: TaskDetailModel | null = task
    if (list) {
      if (!Util.checkClick(3)) return
      t = await opts.getTaskDetail(task.id)
      if (t === null) return
      Util.lastPopTime = null
    }
    if (!opts.isShown()) return
    await Nav.pushLazy(FORMS[republishForm(t)], { task: t })
    opts.reload()
  }

  function deleteTaskModal(task: TaskDetailModel): void {
    state.remove.task = task
    state.remove.shown = true
  }

  /** Sends the deletion and shows its text; true when the task is gone, null without a reply. */
  async function taskDelete(id: number): Promise<boolean | null> {
    let reply: unknown
    try {
      reply = await opts.controller.taskDelete(id)
    } catch {
      return null
    }
    const { ok, message } = deleteOutcome(reply)
    Global.toast(message, { seconds: 1 })
    return ok
  }

  async function confirmDelete(): Promise<void> {
    const r = state.remove
    if (r.sending || r.task?.id === null || r.task?.id === undefined) return
    r.sending = true
    let ok: boolean | null
    try {
      ok = await taskDelete(r.task.id)
    } finally {
      r.sending = false
    }
    if (ok === null) return
    r.shown = false
    // the detail page of a deleted task closes too
    if (ok && !list && opts.isShown()) Nav.back()
  }

  /** The list reloads after every close of either dialog; the detail page only after a withdrawal's. */
  function closed(which: 'withdraw' | 'remove'): void {
    state[which].shown = false
    state[which].task = null
    if (which === 'withdraw' || list) opts.reload()
  }

  return {
    state,
    handlers: {
      withdraw: async (task: TaskDetailModel) => withdrawnDialog(task),
      republish,
      delete: async (task: TaskDetailModel) => deleteTaskModal(task),
    },
    withdrawnDialog,
    withDrawn,
    deleteTaskModal,
    taskDelete,
    confirmDelete,
    closed,
  }
}

export type PublisherActions = ReturnType<typeof createPublisherActions>
