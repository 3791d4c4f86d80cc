/*
 * Tests the task action sheets and the completion page on the real document, with the controller's
 * workflow call, the toast and the navigation replaced by spies where needed. The sheets are
 * driven through the host's state: a test sets a task and the shown flag, lets the view render,
 * clicks, and then reads the state and the number of reloads. The completion page is driven
 * through its own fields and judged by what it sends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { SafeMap } from '@/global/api/utils/safe_map'
import { Global } from '@/global/constants/global'
import { Util } from '@/global/util/util'
import { Nav } from '@/platform/navigation/navigator'
import { EomsController } from '@/modules/eoms/controller/eoms_controller'
import { TaskDetailModel } from '@/modules/eoms/model/task_detail_model'
import { createTaskActionHost, DETAIL_SUCCESS, type Place } from '@/modules/eoms/pages/task_action_host'
import TaskCompletePage from '@/modules/eoms/pages/TaskCompletePage.vue'
import FileUploadPreviewWidget from '@/modules/common/components/FileUploadPreviewWidget.vue'
import TaskActionSheets from './TaskActionSheets.vue'

let wrappers: VueWrapper[] = []
let toast: ReturnType<typeof vi.spyOn>
const body = () => document.body
/**
 * Searches the whole document instead of a wrapper, so a sheet is found wherever in the page it is
 * rendered.
 */
const q = (sel: string) => body().querySelector<HTMLElement>(sel)

beforeEach(() => {
  // This is static state that would outlive a test, so it is cleared to keep one test's value out
  // of the next.
  Util.lastPopTime = null
  toast = vi.spyOn(Global, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  // Unmounting comes before the body is emptied, so the components can still remove their own
  // elements.
  for (const w of wrappers) w.unmount()
  wrappers = []
  body().innerHTML = ''
  vi.restoreAllMocks()
})

const record = () => Object.assign(new TaskDetailModel(), { id: 9, taskExecutor: '5', taskStatus: '02' })

/**
 * Gives each test a fresh host and a reload spy, so the reload counts start at zero. The wrapper
 * is registered for the cleanup after the test.
 */
function sheets(place: Place) {
  const reload = vi.fn()
  const host = createTaskActionHost({ place, reload, isShown: () => true })
  const w = mount(TaskActionSheets, { props: { host }, attachTo: body() })
  wrappers.push(w)
  return { host, reload }
}

describe('every close of a sheet or dialog reloads the page', () => {
  it.each<['decline' | 'audit']>([['decline'], ['audit']])(
    'the %s sheet by its close icon',
    async (which) => {
      const { host, reload } = sheets('list')
      // The task and the flag are set in the same tick, before the flush, so the sheet first
      // renders with its record in place.
      host.state[which].task = record()
      host.state[which].shown = true
      await flushPromises()
      q('[data-testid="task-sheet-close"]')!.click()
      await flushPromises()
      expect(host.state[which].shown).toBe(false)
      expect(reload).toHaveBeenCalledTimes(1)
    },
  )

  it('the decline sheet after a success, with its text cleared', async () => {
    vi.spyOn(EomsController.prototype, 'dealTaskWorkFlow').mockResolvedValue(new SafeMap({ code: 200 }))
    const { host, reload } = sheets('detail')
    host.state.decline.task = record()
    host.state.decline.shown = true
    // The text is filled in beforehand, so the empty reason at the end proves that it was cleared
    // and not just never set.
    host.state.decline.reason = '设备未到'
    await flushPromises()
    q('[data-testid="decline-confirm"]')!.click()
    await flushPromises()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(host.state.decline.reason).toBe('')
  })

  it.each<[Place, boolean]>([
    ['list', false],
    ['detail', true],
  ])('the start confirmation (%s): cancel closes it; a tap outside closes it: %s', async (place, outside) => {
    const { host, reload } = sheets(place)
    host.state.start.task = record()
    host.state.start.shown = true
    await flushPromises()
    expect(q('[data-testid="alert-dialog"]')!.textContent).toContain('确认开始任务？')
    q('.van-overlay')!.click()
    await flushPromises()
    // The place decides what a tap outside does: on the detail page it closes the dialog, in the
    // list the dialog stays open until cancel is pressed.
    expect(host.state.start.shown).toBe(!outside)
    if (!outside) {
      q('[data-testid="alert-cancel"]')!.click()
      await flushPromises()
    }
    expect(host.state.start.shown).toBe(false)
    // One reload is expected on both ways. In the list, the tap outside must not have caused one,
    // or cancel would make it two.
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('the start confirmation after a refused start: the message, then closed', async () => {
    vi.spyOn(EomsController.prototype, 'dealTaskWorkFlow').mockResolvedValue(
      new SafeMap({ code: 500, msg: '任务状态已变更' }),
    )
    const { host, reload } = sheets('list')
    host.state.start.task = record()
    host.state.start.shown = true
    await flushPromises()
    q('[data-testid="alert-confirm"]')!.click()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('任务状态已变更', { seconds: 3 })
    // A refused start reloads too, because the dialog closes after the message just as it does on
    // cancel.
    expect(reload).toHaveBeenCalledTimes(1)
  })
})

describe('the completion page', () => {
  // The executor is a string here and the auditor a number. The request expected below carries
  // both as numbers.
  const task = Object.assign(new TaskDetailModel(), {
    id: 50031,
    taskExecutor: '2006',
    completeTaskAudit: 2003,
    processInstanceId: 'pi-50031',
  })
  function page() {
    const w = mount(TaskCompletePage, { props: { task }, attachTo: body() })
    wrappers.push(w)
    return w
  }

  it('an empty note shows "完成说明不能为空", which stays after typing; then the note is sent as typed', async () => {
    const send = vi
      .spyOn(EomsController.prototype, 'dealTaskWorkFlow')
      .mockResolvedValue(new SafeMap({ code: 200, msg: '操作成功' }))
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
    const w = page()
    await w.find('[data-testid="complete-submit"]').trigger('click')
    expect(w.find('[role="alert"]').text()).toBe('完成说明不能为空。')
    expect(send).not.toHaveBeenCalled()
    // Three blanks are enough to count as a note, since only an empty one is refused. The message
    // is still there after typing, as it isn't rechecked on input.
    await w.find('[data-testid="complete-note"]').setValue('   ')
    expect(w.find('[role="alert"]').exists()).toBe(true)
    w.findComponent(FileUploadPreviewWidget).vm.$emit('change', [{ id: 71 }, { id: 72 }])
    await w.find('[data-testid="complete-submit"]').trigger('click')
    await flushPromises()
    // The whole request is compared, so an extra field would fail too. The blanks go out
    // untrimmed, the executor "2006" becomes 2006, and the uploaded files 71 and 72 are joined to
    // "71,72".
    expect(send.mock.calls[0]![0]).toEqual({
      flag: '00',
      handleMode: '02',
      id: 50031,
      processInstanceId: 'pi-50031',
      taskExecutor: 2006,
      completeTaskDesc: '   ',
      completeTaskFile: '71,72',
      completeTaskAudit: 2003,
    })
    expect(toast).toHaveBeenCalledWith('操作成功', { backgroundColor: DETAIL_SUCCESS, seconds: 1 })
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('takes at most 200 characters; a refusal keeps the page and its note; a press under way is ignored', async () => {
    // Holds back the reply, so the first press is still under way when the second one comes.
    let answer: (v: SafeMap) => void = () => {}
    const send = vi
      .spyOn(EomsController.prototype, 'dealTaskWorkFlow')
      .mockImplementation(() => new Promise((r) => (answer = r)))
    const back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
    const w = page()
    expect(w.find('[data-testid="complete-note"]').attributes('maxlength')).toBe('200')
    await w.find('[data-testid="complete-note"]').setValue('已完成')
    w.findComponent(FileUploadPreviewWidget).vm.$emit('change', [])
    await w.find('[data-testid="complete-submit"]').trigger('click')
    await w.find('[data-testid="complete-submit"]').trigger('click')
    expect(send).toHaveBeenCalledTimes(1)
    // With no files the field is null, not an empty string.
    expect(send.mock.calls[0]![0].completeTaskFile).toBeNull()
    answer(new SafeMap({ code: 500, msg: '请先处理完所有明细' }))
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('请先处理完所有明细', { seconds: 3 })
    expect(back).not.toHaveBeenCalled()
    // The typed note has to survive the refusal, so the user can submit again without writing it
    // anew.
    expect((w.find('[data-testid="complete-note"]').element as HTMLTextAreaElement).value).toBe('已完成')
  })
})
