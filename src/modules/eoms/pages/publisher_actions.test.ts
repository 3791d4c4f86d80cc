/*
 * Exercises the publisher's controls on a task (withdraw, re-publish and delete) from the rule
 * that shows them to the request, message and reload that follow. The first groups call plain
 * functions; the last mounts the action sheets on a host, presses an action through that host and
 * clicks the buttons of the dialog in the document. API, toast and navigation calls are spies, so
 * a case sets the reply first and reads the recorded calls afterwards. The place given to the
 * host, 'list' or 'detail', changes the outcome, such as whether re-publishing fetches the record
 * first.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Global } from '@/global/constants/global'
import { tr } from '@/global/language/translate'
import { UserInfo } from '@/global/role_data_model'
import { Util } from '@/global/util/util'
import { Nav } from '@/platform/navigation/navigator'
import { EomsApi } from '@/modules/eoms/api/eoms_api'
import { TaskDetailModel } from '@/modules/eoms/model/task_detail_model'
import TaskActionSheets from '@/modules/eoms/components/TaskActionSheets.vue'
import Dispatch from '@/modules/operations/pages/common/Dispatch.vue'
import RegularDispatch from '@/modules/operations/pages/common/overview/pages/regularPlan/RegularDispatch.vue'
import TempDispatchPage from './TempDispatchPage.vue'
import { createTaskActionHost, type Place, type TaskActionHost } from './task_action_host'
import { cardActionRows, detailActionBars } from './task_actions'
import { deleteOutcome, republishForm } from './publisher_actions'

const ME = 1452
/**
 * The defaults describe a published task whose publisher is the signed-in user. The given fields
 * are assigned last, so a case can override any of them.
 */
const task = (fields: Partial<TaskDetailModel>): TaskDetailModel =>
  Object.assign(new TaskDetailModel(), { id: 59001, publishUserId: ME, taskStatus: '01', ...fields })
/**
 * Keeps the nesting, so the tests check which actions share a row as well as their order.
 */
const kinds = (rows: { kind: string }[][]) => rows.map((r) => r.map((a) => a.kind))

beforeEach(() => {
  const u = new UserInfo()
  u.id = ME
  Global.userInfo = u
  // This time stamp is shared by the whole module. Left over from another test, it could make a
  // card ignore a press made within the guard's few seconds.
  Util.lastPopTime = null
})

describe('which publisher controls show', () => {
  it.each<[string, string, string[][], string[]]>([
    ['published', '01', [['withdraw']], ['withdraw']],
    ['returned', '00', [['republish', 'delete']], ['republish', 'delete']],
    ['withdrawn', '99', [['republish', 'delete']], ['republish', 'delete']],
    ['claimed', '02', [], []],
    ['in work', '03', [], []],
    ['awaiting acceptance', '04', [], []],
    ['ended', '05', [], []],
  ])('%s (%s)', (_n, status, card, bars) => {
    const t = task({ taskStatus: status })
    expect(kinds(cardActionRows(t))).toEqual(card)
    expect(detailActionBars(t).map((a) => a.kind)).toEqual(bars)
  })

  // These are the statuses that do give a publisher controls, so the empty result comes from the
  // differing publishUserId alone.
  it.each(['01', '00', '99'])('shows none to a user who did not publish a task in %s', (status) => {
    const t = task({ taskStatus: status, publishUserId: 2006 })
    expect(cardActionRows(t)).toEqual([])
    expect(detailActionBars(t)).toEqual([])
  })

  it('puts the publisher row between the executor and the acceptor rows, and its bars first', () => {
    // the signed-in user published the task and is its executor too
    const t = task({ taskStatus: '01', taskExecutor: String(ME) })
    // The two layouts order the roles differently: on a card the executor's row comes first, among
    // the detail bars the publisher's action does.
    expect(kinds(cardActionRows(t))).toEqual([['claim', 'decline'], ['withdraw']])
    // Only the first two bars are compared; what follows them is left open.
    expect(
      detailActionBars(t)
        .map((a) => a.kind)
        .slice(0, 2),
    ).toEqual(['withdraw', 'claim'])
  })
})

describe('re-publish routing', () => {
  it.each<[string, Partial<TaskDetailModel>, string]>([
    ['a plan task of type "01"', { planTaskId: 70003, taskType: '01' }, 'regular'],
    ['a plan task of type "03"', { planTaskId: 70003, taskType: '03' }, 'regular'],
    ['a repair task', { taskType: '01' }, 'repair'],
    ['a routine task', { taskType: '03' }, 'temporary'],
    ['a task without a type', { taskType: null }, 'temporary'],
  ])('%s', (_n, fields, form) => {
    // The plan id is looked at before the type: type "01" alone gives the repair form, but with
    // planTaskId 70003 it gives the regular one. A missing type falls through to the temporary
    // form.
    expect(republishForm(task(fields))).toBe(form)
  })
})

describe('deletion reply', () => {
  it.each<[string, unknown, boolean, string]>([
    ['success with its msg', { code: 200, msg: '删除成功' }, true, '删除成功'],
    ['success without msg', { code: 200 }, true, tr('SUCCESS')],
    [
      'refusal with its msg',
      { code: 500, msg: '只有被退回或已撤回的任务可以删除' },
      false,
      '只有被退回或已撤回的任务可以删除',
    ],
    ['refusal without msg', { code: 403, msg: '' }, false, '删除失败'],
    ['a body that is no map', 'oops', false, '删除失败'],
  ])('%s', (_n, reply, ok, message) => {
    // The code decides ok, and the message is the reply's own msg unless that is missing or empty.
    // The fallback text then depends on the outcome. A body that is no map counts as a refusal and
    // does not throw.
    expect(deleteOutcome(reply)).toEqual({ ok, message })
  })
})

describe('the publisher actions of a page', () => {
  let flow: MockInstance<(b: Record<string, unknown>) => Promise<unknown>>
  let remove: MockInstance<(b: Record<string, unknown>) => Promise<unknown>>
  let detail: MockInstance<(q: Record<string, unknown>) => Promise<unknown>>
  let toast: MockInstance
  let back: MockInstance
  let push: MockInstance
  // Typed as a mock and as a plain function, so the same value can be handed to the host and
  // inspected later.
  let reload: MockInstance<() => void> & (() => void)
  let host: TaskActionHost
  let w: VueWrapper

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // Every API call succeeds by default; a case that needs another reply overrides it before it
    // presses the action.
    flow = vi.spyOn(EomsApi, 'dealTaskWorkFlow').mockResolvedValue({ code: 200, msg: '' })
    remove = vi.spyOn(EomsApi, 'taskDelete').mockResolvedValue({ code: 200, msg: '删除成功' })
    detail = vi.spyOn(EomsApi, 'getTaskDetail').mockResolvedValue({
      code: 200,
      data: { id: 59001, taskStatus: '00', taskType: '01', publishUserId: ME },
    })
    toast = vi.spyOn(Global, 'toast').mockImplementation(() => {})
    back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
    // Resolves at once, which stands for a form that was opened and closed again, so the reload
    // that follows can be checked without leaving the page.
    push = vi.spyOn(Nav, 'pushLazy').mockResolvedValue(undefined)
    reload = vi.fn<() => void>()
  })
  afterEach(() => {
    // The optional call covers a test that failed before anything was mounted. Dialogs are looked
    // up in the whole document, so one left behind could be found by the next test.
    w?.unmount()
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  // The sheets are attached to the real body because the dialogs are searched through `document`.
  // isShown answers true throughout, so these cases cover only a page that is in view.
  function open(place: Place) {
    host = createTaskActionHost({ place, reload, isShown: () => true })
    w = mount(TaskActionSheets, { props: { host }, attachTo: document.body })
  }
  // Flushing after the press lets pending promises and the render they cause finish before a test
  // looks for the dialog.
  const press = async (t: TaskDetailModel, kind: 'withdraw' | 'republish' | 'delete') => {
    await host.press(t, { kind, label: '' })
    await flushPromises()
  }
  const dialogs = () => [...document.querySelectorAll<HTMLElement>('[data-testid="alert-dialog"]')]
  // More than one alert dialog can be in the document, so the title picks the right one. If none
  // contains it, the click fails the test.
  const button = async (testId: 'alert-confirm' | 'alert-cancel', title: string) => {
    const d = dialogs().find((x) => x.textContent!.includes(title))!
    d.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!.click()
    await flushPromises()
  }
  const WITHDRAW_TITLE = '确定要撤回该任务吗?'
  const DELETE_TITLE = tr('删除当前记录')

  describe('withdraw', () => {
    it('sends exactly {"id", "flag": "01", "handleMode": "04"}, once for two quick confirms, then reloads', async () => {
      open('detail')
      await press(task({}), 'withdraw')
      expect(document.body.textContent).toContain(WITHDRAW_TITLE)
      await button('alert-confirm', WITHDRAW_TITLE)
      // The dialog element can still be found after the first confirm, so this click does reach a
      // button; the single recorded call shows that it is ignored.
      await button('alert-confirm', WITHDRAW_TITLE)
      expect(flow).toHaveBeenCalledTimes(1)
      const body = flow.mock.calls[0]![0]
      // Comparing the text fixes the order of the keys as well as their values.
      expect(JSON.stringify(body)).toBe('{"id":59001,"flag":"01","handleMode":"04"}')
      expect(toast).not.toHaveBeenCalled()
      expect(host.publisher.state.withdraw.shown).toBe(false)
      expect(reload).toHaveBeenCalledTimes(1)
    })

    it.each<[string, () => void, boolean, boolean]>([
      [
        'a refusal shows 撤回失败 and closes',
        () => flow.mockResolvedValue({ code: 500, msg: 'x' }),
        true,
        false,
      ],
      ['no reply leaves the dialog open', () => flow.mockRejectedValue(new Error('offline')), false, true],
    ])('%s', async (_n, arrange, toasted, stillShown) => {
      arrange()
      open('list')
      await press(task({}), 'withdraw')
      await button('alert-confirm', WITHDRAW_TITLE)
      expect(toast.mock.calls).toEqual(toasted ? [['撤回失败', { seconds: 1 }]] : [])
      expect(host.publisher.state.withdraw.shown).toBe(stillShown)
      // The reload goes with the closing of the dialog, not with success: a refusal closes it and
      // reloads once, while a rejected call leaves it open and reloads nothing.
      expect(reload).toHaveBeenCalledTimes(stillShown ? 0 : 1)
    })

    it('reloads after cancel too', async () => {
      open('list')
      await press(task({}), 'withdraw')
      await button('alert-cancel', WITHDRAW_TITLE)
      expect(flow).not.toHaveBeenCalled()
      expect(reload).toHaveBeenCalledTimes(1)
    })

    it('on a card: a press within 3 s of another accepted tap opens nothing; an accepted one clears the guard', async () => {
      open('list')
      // Records an accepted tap, so the press on the next line falls within its 3 seconds and is
      // dropped. Setting the stamp to null afterwards replaces the wait, and the accepted press
      // must leave it null so that the next action is not blocked.
      Util.checkClick(3)
      await press(task({}), 'withdraw')
      expect(host.publisher.state.withdraw.shown).toBe(false)
      Util.lastPopTime = null
      await press(task({}), 'withdraw')
      expect(host.publisher.state.withdraw.shown).toBe(true)
      expect(Util.lastPopTime).toBeNull()
    })
  })

  describe('re-publish', () => {
    it.each<[string, Record<string, unknown>, unknown]>([
      ['a plan task', { planTaskId: 70003, taskType: '01' }, RegularDispatch],
      ['a repair task', { taskType: '01' }, Dispatch],
      ['a routine task', { taskType: '03' }, TempDispatchPage],
      ['a task without a type', {}, TempDispatchPage],
    ])('a card opens the form of the fetched record: %s', async (_n, fields, form) => {
      // The pressed card carries neither a plan id nor a type; both come from this reply, so the
      // right form can be chosen only after the fetch.
      detail.mockResolvedValue({
        code: 200,
        data: { id: 59001, taskStatus: '99', publishUserId: ME, ...fields },
      })
      open('list')
      await press(task({ taskStatus: '99' }), 'republish')
      expect(detail.mock.calls[0]![0]).toEqual({ id: 59001 })
      const [load, props] = push.mock.calls[0]! as [
        () => Promise<{ default: unknown }>,
        { task: TaskDetailModel },
      ]
      // Navigation receives a loader and not the component, so the test runs it and compares the
      // default export.
      expect((await load()).default).toBe(form)
      expect(props.task).toBeInstanceOf(TaskDetailModel)
      // A plan id absent from the reply reads as null in the model.
      expect(props.task.planTaskId).toBe(fields.planTaskId ?? null)
      expect(Util.lastPopTime).toBeNull()
      expect(reload).toHaveBeenCalledTimes(1)
    })

    it('a card shows the msg of a refused fetch and opens no form', async () => {
      detail.mockResolvedValue({ code: 500, msg: '任务不存在' })
      open('list')
      await press(task({ taskStatus: '00' }), 'republish')
      expect(push).not.toHaveBeenCalled()
      expect(toast).toHaveBeenCalledWith('任务不存在', { seconds: 3 })
    })

    it('the detail page opens the form of its own record at once and reloads when it closes', async () => {
      open('detail')
      // The tap guard is active here and the form opens all the same: on the detail page this
      // press is not held back by it.
      Util.checkClick(3)
      const t = task({ taskStatus: '00', taskType: '01' })
      await press(t, 'republish')
      expect(detail).not.toHaveBeenCalled()
      // The record already on the page is handed over as it is, without another fetch.
      expect(push.mock.calls[0]![1]).toEqual({ task: t })
      expect(reload).toHaveBeenCalledTimes(1)
    })
  })

  describe('delete', () => {
    it.each<[Place, unknown, string, number, number]>([
      ['list', { code: 200, msg: '删除成功' }, '删除成功', 1, 0],
      ['list', { code: 500, msg: '' }, '删除失败', 1, 0],
      ['detail', { code: 200, msg: '' }, tr('SUCCESS'), 0, 1],
      [
        'detail',
        { code: 500, msg: '只有被退回或已撤回的任务可以删除' },
        '只有被退回或已撤回的任务可以删除',
        0,
        0,
      ],
    ])('on the %s page, %j shows %s', async (place, reply, message, reloads, closes) => {
      remove.mockResolvedValue(reply)
      open(place)
      await press(task({ taskStatus: '99' }), 'delete')
      expect(document.body.textContent).toContain(DELETE_TITLE)
      await button('alert-confirm', DELETE_TITLE)
      expect(remove.mock.calls[0]![0]).toEqual({ id: 59001 })
      expect(toast).toHaveBeenCalledWith(message, { seconds: 1 })
      expect(host.publisher.state.remove.shown).toBe(false)
      // The list reloads after either reply. The detail page goes back after a success and, after
      // a refusal, stays without a reload. The dialog closes in all four cases.
      expect(reload).toHaveBeenCalledTimes(reloads)
      expect(back).toHaveBeenCalledTimes(closes)
    })

    it.each<[Place, number]>([
      ['list', 1],
      ['detail', 0],
    ])('cancel on the %s page reloads %i times', async (place, reloads) => {
      open(place)
      await press(task({ taskStatus: '00' }), 'delete')
      await button('alert-cancel', DELETE_TITLE)
      expect(remove).not.toHaveBeenCalled()
      // Cancelling sends nothing, yet the list still reloads once; the detail page neither reloads
      // nor closes.
      expect(reload).toHaveBeenCalledTimes(reloads)
      expect(back).not.toHaveBeenCalled()
    })

    it('ignores a second confirm while the request is under way, and stays open without a reply', async () => {
      // `fail` is assigned when the first confirm calls the mock. Until it is used the request
      // stays pending, so the second confirm surely arrives while the first is under way.
      let fail!: (e: Error) => void
      remove.mockImplementation(() => new Promise((_r, j) => (fail = j)))
      open('list')
      await press(task({ taskStatus: '00' }), 'delete')
      await button('alert-confirm', DELETE_TITLE)
      await button('alert-confirm', DELETE_TITLE)
      expect(remove).toHaveBeenCalledTimes(1)
      fail(new Error('offline'))
      await flushPromises()
      // A rejected call is not treated as a refusal: no message is shown and the dialog stays, so
      // the user can confirm again.
      expect(host.publisher.state.remove.shown).toBe(true)
      expect(toast).not.toHaveBeenCalled()
    })
  })
})
