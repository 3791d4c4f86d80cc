import { reactive } from 'vue'
import { Global } from '@/global/constants/global'
import { tr } from '@/global/language/translate'
import { FormatDataUtil } from '@/global/util/format_data_util'
import { isJsonMap } from '@/global/util/json_read'
import type { ToastOptions } from '@/global/util/toast'
import { Util } from '@/global/util/util'
import { Nav } from '@/platform/navigation/navigator'
import { EomsController, type WorkFlowStep } from '@/modules/eoms/controller/eoms_controller'
import type { Person } from '@/modules/eoms/model/person'
import { Flag, HandleMode, TaskStatus } from '@/modules/eoms/model/task_codes'
import { TaskDetailModel } from '@/modules/eoms/model/task_detail_model'
import { claimBody, completionGate, declineBody, startBody } from './executor_actions'
import type { TaskAction, TaskActionKind } from './task_actions'
import { createPublisherActions } from './publisher_actions'

// The workflow actions of one page (the task list or a task detail page). Each page makes its own
// host; the buttons hand their presses to `press`, the sheets and dialogs (TaskActionSheets.vue)
// read and drive `state`. The two places differ where the list guards its card buttons and
// fetches the task again, and in the colour of their success toasts.

export type Place = 'list' | 'detail'

export interface HostOptions {
  place: Place
  /** The list's `init`, the detail page's `refreshData`. */
  reload: () => void
  /** False once the page has closed: nothing is opened or sent for it then. */
  isShown: () => boolean
  /** Detail page: its work members (null when the task has none). */
  members?: { get: () => Person[] | null; set: (list: Person[] | null) => void }
  controller?: EomsController
}

type Handler = (task: TaskDetailModel) => Promise<void>

/** Light green of the detail page's and the completion page's success toasts. */
export const DETAIL_SUCCESS = 0xffa5d6a7
const WAIT = '提交中'

export function createTaskActionHost(opts: HostOptions) {
  const controller = opts.controller ?? new EomsController()
  const list = opts.place === 'list'

  const state = reactive({
    /** Keys ("kind:id") of the presses still under way; a second press of one is ignored. */
    busy: new Set<string>(),
    decline: { shown: false, task: null as TaskDetailModel | null, reason: '', error: '', sending: false },
    audit: { shown: false, task: null as TaskDetailModel | null, opinion: '', error: '', sending: false },
    start: { shown: false, task: null as TaskDetailModel | null, sending: false },
  })

  const success = (seconds = 1): ToastOptions =>
    list ? { isSuccess: true, seconds } : { backgroundColor: DETAIL_SUCCESS, seconds }
  const failure = (msg: unknown) => Global.toast(msg, { seconds: 3 })

  /** The workflow reply, or null when the request failed without one (the action just ends). */
  async function send(step: WorkFlowStep): Promise<{ ok: boolean; msg: unknown } | null> {
    try {
      const r = await controller.dealTaskWorkFlow(step)
      return { ok: r.get('code').value === 200, msg: r.get('msg').value }
    } catch {
      return null
    }
  }

  /**
   * The list's re-fetch of one task before an action: the fresh record, or null when nothing
   * may follow (the page has closed, the request failed, or another code came back, whose "msg"
   * is shown: no claim from an empty record, no sheet for one).
   */
  async function getTaskDetail(id: number | null): Promise<TaskDetailModel | null> {
    if (!opts.isShown() || id === null) return null
    let body: unknown
    try {
      body = await controller.getTaskDetail(id)
    } catch {
      return null
    }
    if (!opts.isShown()) return null
    const reply = isJsonMap(body) ? body : {}
    if (reply.code !== 200) {
      failure(reply.msg)
      return null
    }
    return TaskDetailModel.fromJson(isJsonMap(reply.data) ? reply.data : {})
  }

  /**
   * List cards guard their claim, start, complete and accept buttons and act on a fresh record;
   * the guard is cleared afterwards so the sheet or dialog that follows answers at once. The
   * detail page acts on its own record at once.
   */
  async function fresh(task: TaskDetailModel): Promise<TaskDetailModel | null> {
    if (!list) return task
    if (!Util.checkClick(3)) return null
    const t = await getTaskDetail(task.id)
    if (t !== null) Util.lastPopTime = null
    return t
  }

  // --- executor ---

  async function acceptanceTask(task: TaskDetailModel, flag: string): Promise<void> {
    const d = state.decline
    const body = flag === Flag.yes ? claimBody(task) : declineBody(task, d.reason)
    if (body === null) return
    const r = await send(body)
    if (r === null) return
    if (flag === Flag.yes) {
      if (r.ok) Global.toast('认领任务成功', success())
      else failure(r.msg)
      // a refused claim reloads too, so that the card shows the task as it now stands
      opts.reload()
      return
    }
    if (r.ok) {
      Global.toast('拒绝了一条任务', success(3))
      d.reason = ''
      d.error = ''
      d.shown = false
    } else failure(r.msg)
  }

  /** Flag "00" claims at once, "01" opens the decline sheet. */
  async function claimHandleModal(task: TaskDetailModel, flag: string): Promise<void> {
    if (flag === Flag.no) {
      state.decline.task = task
      state.decline.shown = true
      return
    }
    if (!Util.checkClick(3)) {
      Global.toast(tr(WAIT), { isSuccess: true })
      return
    }
    await acceptanceTask(task, Flag.yes)
  }

  async function confirmDecline(): Promise<void> {
    const d = state.decline
    if (d.sending || d.task === null) return
    if (!Util.checkClick(3)) {
      Global.toast(tr(WAIT), { backgroundColor: DETAIL_SUCCESS })
      return
    }
    if (d.reason === '') {
      d.error = tr('该项为必填项')
      return
    }
    d.error = ''
    d.sending = true
    try {
      await acceptanceTask(d.task, Flag.no)
    } finally {
      d.sending = false
    }
  }

  function askedToLoad(task: TaskDetailModel): void {
    state.start.task = task
    state.start.shown = true
  }

  async function startTask(): Promise<void> {
    const s = state.start
    if (s.sending || s.task === null) return
    if (list && !Util.checkClick(3)) return
    const body = startBody(s.task)
    if (body === null) {
      s.shown = false
      return
    }
    s.sending = true
    try {
      const r = await send(body)
      if (r === null) return
      if (r.ok) Global.toast(tr('任务启动'), success())
      else failure(r.msg)
      s.shown = false
    } finally {
      s.sending = false
    }
  }

  async function completeTask(task: TaskDetailModel): Promise<void> {
    const stop = completionGate(task)
    if (stop !== null) {
      Global.toast(stop)
      return
    }
    await Nav.pushLazy(() => import('./TaskCompletePage.vue'), { task })
    opts.reload()
  }

  async function progress(task: TaskDetailModel): Promise<void> {
    if (task.taskStatus === TaskStatus.claimed) askedToLoad(task)
    else if (task.taskStatus === TaskStatus.inProgress) await completeTask(task)
  }

  const executorId = (t: TaskDetailModel): number | undefined => {
    const n = Number.parseInt(t.taskExecutor ?? '', 10)
    return Number.isNaN(n) ? undefined : n
  }

  async function editMembers(task: TaskDetailModel): Promise<void> {
    const m = opts.members
    if (!m) return
    const chosen = (await Nav.pushLazy(() => import('@/modules/operations/pages/common/JobMemberList.vue'), {
      stId: task.stId ?? undefined,
      publishUserId: task.publishUserId ?? undefined,
      acceptUserId: task.completeTaskAudit ?? undefined,
      executeUserId: executorId(task),
      members: m.get(),
    })) as Person[] | undefined
    if (Array.isArray(chosen)) m.set(chosen)
    const held = m.get()
    if (held === null || task.id === null || !opts.isShown()) return
    const ids = held.map((p) => p.id ?? null)
    if (
      !FormatDataUtil.exclusivePersonSelect(task.completeTaskAudit, ids, task.publishUserId, executorId(task))
    )
      return
    try {
      const r = await controller.updateJobMember(task.id, ids.join(','))
      if (r.get('code').value === 200) opts.reload()
      else Global.toast('更新工作成员失败')
    } catch {
      // no reply: the page keeps the chosen members until its next load
    }
  }

  // --- acceptor ---

  function auditHandleModal(task: TaskDetailModel): void {
    state.audit.task = task
    state.audit.shown = true
  }

  async function auditTask(task: TaskDetailModel, flag: string): Promise<void> {
    const a = state.audit
    if (a.opinion.trim() === '') {
      Global.toast(tr('验收意见为必填项'))
      return
    }
    if (task.id === null) return
    const r = await send({
      flag,
      handleMode: HandleMode.acceptance,
      id: task.id,
      processInstanceId: task.processInstanceId,
      completeTaskAudit: task.completeTaskAudit,
      auditTaskDesc: a.opinion,
    })
    if (r === null) return
    if (r.ok) {
      if (flag === Flag.yes) Global.toast(tr('任务验收通过'), success(3))
      else Global.toast(tr('任务已经被驳回'), success())
      a.opinion = ''
      a.error = ''
      a.shown = false
    } else failure(r.msg)
  }

  /** "通过" (flag "00") or "驳回" ("01") in the acceptance sheet. */
  async function decideAudit(flag: string): Promise<void> {
    const a = state.audit
    if (a.sending || a.task === null) return
    if (!Util.checkClick(3)) {
      Global.toast(tr(WAIT), { backgroundColor: DETAIL_SUCCESS })
      return
    }
    if (a.opinion === '') {
      a.error = tr('该项为必填项')
      return
    }
    a.error = ''
    a.sending = true
    try {
      await auditTask(a.task, flag)
    } finally {
      a.sending = false
    }
  }

  // --- publisher ---

  const publisher = createPublisherActions({
    place: opts.place,
    controller,
    reload: opts.reload,
    isShown: opts.isShown,
    getTaskDetail,
  })

  // --- the buttons ---

  const handlers: Partial<Record<TaskActionKind, Handler>> = {
    ...publisher.handlers,
    claim: async (task) => {
      const t = await fresh(task)
      if (t !== null) await claimHandleModal(t, Flag.yes)
    },
    decline: (task) => claimHandleModal(task, Flag.no),
    start: async (task) => {
      const t = await fresh(task)
      if (t !== null) await progress(t)
    },
    complete: async (task) => {
      const t = await fresh(task)
      if (t !== null) await progress(t)
    },
    members: (task) => editMembers(task),
    accept: async (task) => {
      const t = await fresh(task)
      if (t !== null) auditHandleModal(t)
    },
  }

  const keyOf = (task: TaskDetailModel, a: TaskAction) => `${a.kind}:${task.id ?? ''}`

  /** One press of a button; ignored while the same button's action is still under way. */
  async function press(task: TaskDetailModel, action: TaskAction): Promise<void> {
    const handler = handlers[action.kind]
    const key = keyOf(task, action)
    if (!handler || state.busy.has(key)) return
    state.busy.add(key)
    try {
      await handler(task)
    } finally {
      state.busy.delete(key)
    }
  }

  const isBusy = (task: TaskDetailModel, action: TaskAction) => state.busy.has(keyOf(task, action))

  /** Every close of a sheet or dialog reloads the page, whatever the outcome. */
  function closed(which: 'decline' | 'audit' | 'start'): void {
    state[which].shown = false
    state[which].task = null
    opts.reload()
  }

  return {
    state,
    handlers,
    press,
    isBusy,
    closed,
    confirmDecline,
    startTask,
    decideAudit,
    getTaskDetail,
    publisher,
    fresh,
    reload: opts.reload,
    place: opts.place,
  }
}

export type TaskActionHost = ReturnType<typeof createTaskActionHost>
