/*
 * Drives the temporary dispatch form through its rendered elements, with the station, position and
 * submit calls stubbed. Choosers the page opens are answered from the results queue, so a test
 * queues an answer before it taps the row, and pushed keeps the props each chooser received. The
 * usual path is open or filled, then edits, then submit; the outcome is read from the request
 * body, the toast or the arguments of back. The shared spies and queues are renewed before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { SafeMap } from '@/global/api/utils/safe_map'
import { Global } from '@/global/constants/global'
import { setLocale, tr } from '@/global/language/translate'
import { StationInfo, StationTreeNodeModel } from '@/global/role_data_model'
import type { JsonMap } from '@/global/util/json_read'
import { Util } from '@/global/util/util'
import { MyPicker } from '@/modules/common/components/my_picker'
import { Person } from '@/modules/eoms/model/person'
import { TaskDetailModel } from '@/modules/eoms/model/task_detail_model'
import { OperationsCommonController } from '@/modules/operations/controller/operations_common_controller'
import { StationGeo } from '@/modules/operations/model/station_geo'
import { Nav } from '@/platform/navigation/navigator'
import { providePage } from '@/platform/navigation/page_context'
import { watchFormPage } from '@/modules/operations/pages/common/form_page_spies'
import TempDispatchPage from './TempDispatchPage.vue'

/**
 * The form puts this user in as acceptor and refuses the same user as executor, so tests pick
 * other ids for a valid executor.
 */
const ME = 9
const node = (busiId: number, name: string): JsonMap => ({
  id: `t${busiId}`,
  pid: 't101',
  busiId,
  busiType: 1,
  name,
  orgCode: null,
  companyId: 101,
  comStCls: 1,
})
const TREE: Record<number, JsonMap> = { 1001: node(1001, '张北光伏电站'), 1002: node(1002, '康保光伏电站') }

let toast: ReturnType<typeof vi.spyOn>
let back: ReturnType<typeof vi.spyOn>
let submitSpy: ReturnType<typeof vi.spyOn>
let geo: ReturnType<typeof vi.spyOn>
/** What the next pushed pages return, in order, and the props each was opened with. */
let results: unknown[]
let pushed: Record<string, unknown>[]
let w: VueWrapper

beforeEach(() => {
  setLocale('zh_CN')
  ;({ toast, back } = watchFormPage({ id: ME, realname: '我' }, (props) => {
    // Recorded before the answer is taken, so the props can be checked even when the queue is
    // empty; shift then gives undefined, the same as leaving a chooser without a result.
    pushed.push(props)
    return results.shift()
  }))
  // A selection with busiType 2 is not a single station, so the form opens without one unless a
  // test passes stId or selects a station.
  select(101, 2)
  vi.spyOn(Global, 'findStationItem').mockImplementation((id) => (id == null ? null : (TREE[id] ?? null)))
  results = []
  pushed = []
  // Only 1001 has seven decimals, to exercise rounding; other ids get 114.6 and 41.85, which need
  // none. The longitude comes before the latitude in the constructor.
  geo = vi
    .spyOn(OperationsCommonController.prototype, 'getStationGeo')
    .mockImplementation(async (id) =>
      id === 1001 ? new StationGeo(null, 114.7156321, 41.1583472) : new StationGeo(null, 114.6, 41.85),
    )
  submitSpy = vi
    .spyOn(OperationsCommonController.prototype, 'insertOrUpdateOmImmediatelyTask')
    .mockResolvedValue(new SafeMap({ code: 200, msg: '' }))
})
afterEach(() => {
  w?.unmount()
  // One test pushes real pages on the stack; they must not carry over into the next test.
  Nav.reset()
  vi.restoreAllMocks()
  // Action sheets and dialogs are searched for in the whole body, so leftovers could be found by a
  // later test.
  document.body.innerHTML = ''
})

/**
 * Writes the global directly, which restoring mocks does not undo; the call in beforeEach is what
 * resets it.
 */
function select(busiId: number, busiType: number) {
  const s = new StationInfo()
  s.busiId = busiId
  s.busiType = busiType
  Global.stationInfo = s
}

async function open(props: Record<string, unknown> = {}) {
  w = mount(TempDispatchPage, { props, attachTo: document.body })
  await flushPromises()
}
/**
 * Uses find, not get, so that a test can also assert that an element is absent.
 */
const el = (id: string) => w.find(`[data-testid="${id}"]`)
const tap = async (id: string) => {
  await el(id).trigger('click')
  await flushPromises()
}
const val = (id: string) => (el(id).element as HTMLInputElement).value
const chooseType = async (label: string) => {
  // The sheet's items are looked up in the body, outside the mounted wrapper, and matched by their
  // exact trimmed label. An unknown label makes the click below throw.
  await tap('td-type')
  const item = [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find(
    (i) => i.textContent?.trim() === label,
  )
  item!.click()
  await flushPromises()
}
const choosePerson = async (row: string, id: number) => {
  // The chooser answers with an array even for a single person. Id 12 gets the name 人12, which a
  // later check reads from the row.
  results.push([new Person({ id, realname: `人${id}` })])
  await tap(`td-${row}`)
}
const submit = async () => {
  // Clears the repeat-tap guard, so a test can submit twice in a row and have both attempts go
  // through.
  Util.lastPopTime = null
  await tap('td-submit')
}
/** A form at station 1002 (a six-decimal position) with type, name and executor filled in. */
async function filled() {
  await open({ stId: 1002 })
  await chooseType('清洗任务')
  await w.find('input[name="taskName"]').setValue('清洗一区')
  // The acceptor needs no step here: with a station set, the form has already put in the signed-in
  // user, id 9, which differs from executor 12.
  await choosePerson('executor', 12)
}

describe('TempDispatchPage opening', () => {
  it('a given station shows at once, ignores taps and fills the position when it arrives', async () => {
    await open({ stId: 1001 })
    expect(el('td-station').text()).toBe('张北光伏电站')
    expect(geo).toHaveBeenCalledWith(1001)
    // seven decimals come rounded to the six the fields take: a fresh form shows no check of its own
    expect([val('td-longitude'), val('td-latitude')]).toEqual(['114.715632', '41.158347'])
    expect(el('td-longitude-error').exists()).toBe(false)
    expect(el('td-latitude-error').exists()).toBe(false)
    await tap('td-station')
    expect(pushed).toEqual([])
    expect(el('td-station-clear').exists()).toBe(false)
  })

  it('a single selected station is fixed like a given one', async () => {
    select(1002, 1)
    // A null stId counts as not given, so the station comes from the global selection, which is a
    // single one because its busiType is 1.
    await open({ stId: null })
    expect(el('td-station').text()).toBe('康保光伏电站')
    expect(el('td-station').attributes('disabled')).toBeDefined()
    expect(geo).toHaveBeenCalledWith(1002)
  })

  it('without a station: people rows wait for one chosen in the chooser, which fetches its position', async () => {
    await open()
    expect(el('td-station').text()).toBe('请选择')
    // The row is missing altogether, not merely disabled, until a station is known.
    expect(el('td-acceptor').exists()).toBe(false)
    expect(geo).not.toHaveBeenCalled()
    results.push(StationTreeNodeModel.fromJson(TREE[1002]))
    await tap('td-station')
    expect(pushed[0]).toEqual({ station: null })
    expect(el('td-station').text()).toBe('康保光伏电站')
    expect(el('td-acceptor').text()).toBe('我')
    expect(geo).toHaveBeenCalledWith(1002)
    expect(val('td-longitude')).toBe('114.6')
    // the chooser left by the system back (no result) changes nothing
    await tap('td-station')
    expect(pushed[1]).toEqual({ station: expect.objectContaining({ busiId: 1002 }) })
    expect(el('td-station').text()).toBe('康保光伏电站')
    // Still the one call from the first choice: coming back without a result must not fetch the
    // position again.
    expect(geo).toHaveBeenCalledTimes(1)
  })

  it('a position that answers after another station was chosen is dropped', async () => {
    let first!: (g: StationGeo) => void
    // Only the first request hangs; the second falls back to the default stub and answers at once
    // with 114.6.
    geo.mockImplementationOnce(() => new Promise((r) => (first = r)))
    await open()
    results.push(StationTreeNodeModel.fromJson(TREE[1001]))
    await tap('td-station')
    results.push(StationTreeNodeModel.fromJson(TREE[1002]))
    await tap('td-station')
    expect(val('td-longitude')).toBe('114.6')
    // Station 1001 answers last, with longitude 1. If the form accepted it, the field would show 1
    // while the chosen station is 1002.
    first(new StationGeo(null, 1, 2))
    await flushPromises()
    expect(val('td-longitude')).toBe('114.6')
  })

  // A null reply empties both fields, while a rejected call leaves the typed 121.5 and 31.2 in
  // place.
  it.each([
    ['refused', () => geo.mockResolvedValue(null), ['', '']],
    ['failed', () => geo.mockRejectedValue(new Error('offline')), ['121.5', '31.2']],
  ])('a %s station position leaves the fields accordingly', async (_, arrange, want) => {
    await open()
    await el('td-longitude').setValue('121.5')
    await el('td-latitude').setValue('31.2')
    arrange()
    results.push(StationTreeNodeModel.fromJson(TREE[1001]))
    await tap('td-station')
    expect([val('td-longitude'), val('td-latitude')]).toEqual(want)
  })

  it('a re-published task opens filled, with its files, and sends its id without a position request', async () => {
    const task = TaskDetailModel.fromJson({
      id: 77,
      stId: 1002,
      taskType: '05',
      taskName: '抄表',
      taskContent: '',
      taskExecutor: 12,
      taskExecutorName: '执行人',
      completeTaskAudit: 13,
      completeTaskAuditName: '验收人',
      ccList: '14',
      ccListName: '丙',
      jobMemberVoList: [{ memberId: 16, memberName: '成员' }],
      longitude: 114.6,
      latitude: 41.85,
      fileInfoList: [{ id: 'f1' }],
    })
    await open({ task })
    // The position comes from the task itself; a station reply could overwrite it.
    expect(geo).not.toHaveBeenCalled()
    expect(el('td-type').text()).toBe('抄表任务')
    // Unlike a station given by stId, the one brought by a task can still be changed.
    expect(el('td-station').attributes('disabled')).toBeUndefined()
    expect([el('td-executor').text(), el('td-acceptor').text()]).toEqual(['执行人', '验收人'])
    expect([el('td-members').text(), el('td-cc').text()]).toEqual(['成员', '丙'])
    await submit()
    // The round trip through JSON compares plain data as it would be sent. The coordinates arrive
    // as numbers and leave as texts, the cc ids stay one text, and the members shrink from objects
    // to an array of ids.
    expect(JSON.parse(JSON.stringify(submitSpy.mock.calls[0][0]))).toEqual({
      id: 77,
      taskType: '05',
      stIds: 1002,
      taskName: '抄表',
      taskContent: '',
      taskExecutor: 12,
      completeTaskAudit: 13,
      ccList: '14',
      jobMemberList: [16],
      planStartTime: '',
      planEndTime: null,
      taskFiles: 'f1',
      longitude: '114.6',
      latitude: '41.85',
      handleMode: '00',
    })
    expect(back).toHaveBeenCalledWith(true)
  })
})

describe('TempDispatchPage submit', () => {
  it('stops at the missing type and name with messages under the fields and no toast', async () => {
    await open({ stId: 1001 })
    await submit()
    // Both messages appear after one tap, so the check does not end at the first empty field.
    expect(el('td-type-error').text()).toBe('该项为必填项')
    expect(el('td-name-error').text()).toBe('该项为必填项')
    expect(toast).not.toHaveBeenCalled()
    expect(submitSpy).not.toHaveBeenCalled()
  })

  it('stops at a position field that fails its check', async () => {
    await filled()
    // As a number 120 is a valid longitude; it is the leading plus sign in the text that fails the
    // check.
    await el('td-longitude').setValue('+120')
    await submit()
    expect(el('td-longitude-error').text()).toContain('最多保留六位小数')
    expect(submitSpy).not.toHaveBeenCalled()
  })

  it.each([
    ['station', '电站名称 - 该项为必填项'],
    ['executor', '执行负责人 - 该项为必填项'],
    ['acceptor', '验收人 - 该项为必填项'],
  ])('a missing %s gives its toast in the order station, executor, acceptor', async (missing, message) => {
    await open()
    await chooseType('常规任务')
    await w.find('input[name="taskName"]').setValue('巡视')
    // Fills what comes before the missing item. With no station the executor is empty too, and the
    // single toast shows that only the first gap is reported.
    if (missing !== 'station') {
      results.push(StationTreeNodeModel.fromJson(TREE[1002]))
      await tap('td-station')
      if (missing === 'acceptor') {
        await choosePerson('executor', 12)
        // The form fills in the acceptor by itself, so it has to be cleared to count as missing.
        await tap('td-acceptor-clear')
      }
    }
    await submit()
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith(message, expect.anything())
    expect(submitSpy).not.toHaveBeenCalled()
  })

  it('the signed-in user as executor is refused by the person rule with nothing sent', async () => {
    await filled()
    await choosePerson('executor', ME)
    await submit()
    expect(toast).toHaveBeenCalledWith('执行负责人不能是发布人')
    expect(submitSpy).not.toHaveBeenCalled()
  })

  it('sends the new task and closes with true', async () => {
    await filled()
    results.push([new Person({ id: 14, realname: '丙' }), new Person({ id: 15, realname: '丁' })])
    await tap('td-cc')
    // The last entry is the one to check, because filled has already opened the executor chooser.
    expect(pushed.at(-1)).toMatchObject({ title: '抄送人', stId: 1002, single: false, initial: [] })
    expect(el('td-cc').text()).toBe('丙,丁')
    await submit()
    const body = submitSpy.mock.calls[0][0] as Record<string, unknown>
    // The absent id marks a new task; a re-published one goes through the same call with its id.
    expect(body).not.toHaveProperty('id')
    expect(body).toMatchObject({
      taskType: '04',
      stIds: 1002,
      taskName: '清洗一区',
      taskExecutor: 12,
      completeTaskAudit: ME,
      ccList: '14,15',
      longitude: '114.6',
    })
    expect(back).toHaveBeenCalledWith(true)
  })

  // Each pair holds the start and end day in December, and a null message means the task is sent.
  // Only an end before its start is refused: 20 and 10 fails, while 20 and 20 passes as a one-day
  // plan.
  it.each<[string, 'zh_CN' | 'en_US', [number, number], string | null]>([
    ['starting 12-20 and ending 12-10', 'zh_CN', [20, 10], '计划完成时间不能早于计划开始时间'],
    [
      'the same in English',
      'en_US',
      [20, 10],
      'The planned completion time cannot be before the planned start time',
    ],
    ['starting and ending 12-20 (one day)', 'zh_CN', [20, 20], null],
    ['starting 12-10 and ending 12-20', 'zh_CN', [10, 20], null],
  ])('a plan %s: refused with its message, else sent', async (_n, locale, [from, to], message) => {
    await filled()
    // Switched only after filled, which finds the task type by its Chinese label.
    setLocale(locale)
    // Months count from zero in Date, so 11 is December.
    const days = [new Date(2026, 11, from), new Date(2026, 11, to)]
    // Confirms at once with the next queued day, so the start row must be tapped before the end
    // row.
    vi.spyOn(MyPicker, 'showPicker').mockImplementation((o) => o.onConfirm(days.shift()!))
    await tap('td-start')
    await tap('td-end')
    await submit()
    if (message === null) {
      expect(submitSpy).toHaveBeenCalledTimes(1)
      return
    }
    expect(toast).toHaveBeenCalledWith(message, { seconds: 1 })
    expect(submitSpy).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
  })

  it('a refusal shows its msg and keeps the form; a failed call shows nothing', async () => {
    await filled()
    submitSpy.mockResolvedValueOnce(new SafeMap({ code: 500, msg: '人员不存在' }))
    await submit()
    expect(toast).toHaveBeenCalledWith('人员不存在', expect.anything())
    submitSpy.mockRejectedValueOnce(new Error('offline'))
    await submit()
    // The count is still the one from the refusal, which shows that the failed call added no
    // toast.
    expect(toast).toHaveBeenCalledTimes(1)
    expect(back).not.toHaveBeenCalled()
    expect((w.find('input[name="taskName"]').element as HTMLInputElement).value).toBe('清洗一区')
    expect(el('td-executor').text()).toBe('人12')
  })

  it('a second tap within the guard shows "提交中", also after a stopped one', async () => {
    await open({ stId: 1001 })
    // Taps the button directly, since the submit helper would clear the guard. The first tap is
    // stopped by the missing type and name but still starts the guard, so the second one meets it.
    await tap('td-submit')
    await tap('td-submit')
    expect(toast).toHaveBeenLastCalledWith(
      tr('提交中'),
      expect.objectContaining({ backgroundColor: 0xffa5d6a7 }),
    )
  })

  it('clearing the type empties it until another is chosen', async () => {
    await filled()
    await tap('td-type-clear')
    expect(el('td-type').text()).toBe('请选择')
    // Name, station and people are still filled in, so the cleared type alone holds the request
    // back.
    await submit()
    expect(submitSpy).not.toHaveBeenCalled()
  })
})

describe('TempDispatchPage leaving', () => {
  const LEAVE = `${tr('离开临时派工页面确认')}？`
  // Gives undefined when no dialog is open, so a click on the result also proves that the dialog
  // is there.
  const dialogButton = (text: string) =>
    [...document.body.querySelectorAll<HTMLElement>('.van-dialog__footer button')].find((b) =>
      b.textContent?.includes(text),
    )

  // The form compares its content, not whether it was touched: a name typed and erased no longer
  // counts, and neither does the position it filled in itself. Changing that position from
  // 114.715632 to 114.7 does.
  it.each<[string, boolean, () => Promise<void>]>([
    ['untouched, its position filled by the form', false, async () => {}],
    ['with a name typed', true, () => w.find('input[name="taskName"]').setValue('清洗一区')],
    [
      'with a name typed and erased again',
      false,
      async () => {
        await w.find('input[name="taskName"]').setValue('清洗一区')
        await w.find('input[name="taskName"]').setValue('')
      },
    ],
    ['with the position edited', true, () => el('td-longitude').setValue('114.7')],
    ['with a type chosen', true, () => chooseType('清洗任务')],
  ])('a form %s: the back arrow asks before leaving: %s', async (_n, asks, edit) => {
    await open({ stId: 1001 })
    await edit()
    await tap('app-bar-back')
    expect(document.body.textContent?.includes(LEAVE)).toBe(asks)
    if (asks) expect(back).not.toHaveBeenCalled()
    else expect(back).toHaveBeenCalledWith()
  })

  it('the back arrow asks first: stay keeps the page, leave closes it with no result', async () => {
    await open({ stId: 1001 })
    await w.find('input[name="taskName"]').setValue('清洗一区')
    await tap('app-bar-back')
    expect(document.body.textContent).toContain(LEAVE)
    dialogButton('停留页面')!.click()
    await flushPromises()
    expect(back).not.toHaveBeenCalled()
    // Staying does not silence the question; the next back arrow asks again.
    await tap('app-bar-back')
    dialogButton('确认离开')!.click()
    await flushPromises()
    expect(back).toHaveBeenCalledWith()
  })

  it('the back gesture asks too, and a second gesture closes the dialog, not the page', async () => {
    // This test follows the real page stack, so the stub that swallows back has to go first.
    back.mockRestore()
    // Puts a page underneath, so that the stack goes from two entries to one when the form closes.
    const home = Nav.push(defineComponent({ render: () => null }))
    void home
    const closed = Nav.push(TempDispatchPage)
    const entry = Nav.top!
    // The push only creates a stack entry here, so the form is mounted by hand under a parent that
    // provides that entry, which ties its back handling to the stack.
    const Host = defineComponent({
      setup() {
        providePage(entry)
        return () => h(TempDispatchPage, { stId: 1001 })
      },
    })
    w = mount(Host, { attachTo: document.body })
    await flushPromises()
    await w.find('input[name="taskName"]').setValue('清洗一区')
    Nav.handleBack()
    await flushPromises()
    expect(document.body.textContent).toContain(LEAVE)
    Nav.handleBack()
    await flushPromises()
    // Both entries remain, so the second gesture was used up by the dialog.
    expect(Nav.stack).toHaveLength(2)
    // The name is still typed in, so a third gesture opens the question again.
    Nav.handleBack()
    await flushPromises()
    dialogButton('确认离开')!.click()
    await flushPromises()
    expect(Nav.stack).toHaveLength(1)
    // The promise from push settles once the page is closed, and leaving this way carries no
    // result.
    expect(await closed).toBeUndefined()
  })
})

describe('TempDispatchPage keyboard', () => {
  it('while the keyboard is up the page ends above it and the foot bar drops its lower space', async () => {
    // Stands in for the browser's visual viewport: a real event target, so the page can listen for
    // resize, with a height the test can change. Equal to the window height, it means no keyboard.
    const vv = Object.assign(new EventTarget(), { height: window.innerHeight, scale: 1 })
    const had = Object.getOwnPropertyDescriptor(window, 'visualViewport')
    // Must be configurable, or the cleanup below could neither redefine nor delete it.
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: vv })
    try {
      await open({ stId: 1002 })
      const foot = () => w.find('.temp-dispatch__foot').classes()
      expect(foot()).not.toContain('temp-dispatch__foot--keyboard')
      // The page takes the difference between window and viewport height as its bottom padding,
      // here 300px.
      vv.height = window.innerHeight - 300
      vv.dispatchEvent(new Event('resize'))
      await flushPromises()
      expect(el('temp-dispatch').attributes('style')).toContain('padding-bottom: 300px')
      expect(foot()).toContain('temp-dispatch__foot--keyboard')
      vv.height = window.innerHeight
      vv.dispatchEvent(new Event('resize'))
      await flushPromises()
      // The style attribute may be gone altogether once the padding is removed, hence the empty
      // default.
      expect(el('temp-dispatch').attributes('style') ?? '').not.toContain('padding-bottom')
    } finally {
      // Puts back the window's own property if it had one; otherwise the fake is deleted, so later
      // tests see the window as it was.
      if (had) Object.defineProperty(window, 'visualViewport', had)
      else delete (window as { visualViewport?: unknown }).visualViewport
    }
  })
})
