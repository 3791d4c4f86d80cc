/*
 * Exercises the two person pickers from the loaded list to the selection handed back. The
 * controller replies are spied on the prototypes, so they apply to whichever instance a page
 * creates, and the result is read from the arguments of `Nav.back`. `PersonList` asks for
 * confirmation in a dialog first, while `JobMemberList` returns at once. Both show a full list
 * and, while text is typed, a result view, and ticking can behave differently in the two. Actions
 * wait for pending promises, because the rows are redrawn after them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Global } from '@/global/constants/global'
import { EomsController } from '@/modules/eoms/controller/eoms_controller'
import { Person } from '@/modules/eoms/model/person'
import { TwovotesController } from '@/modules/twovotes/controller/twovotes_controller'
import { Nav } from '@/platform/navigation/navigator'
import JobMemberList from './JobMemberList.vue'
import PersonList from './PersonList.vue'

/**
 * The people are deliberately not in display order: the list has to be sorted to Alice, 李四, 张三,
 * under the letters A, L and Z.
 */
const reply = {
  code: 200,
  msg: '',
  data: [
    { id: 1, realname: '张三' },
    { id: 2, realname: '李四' },
    { id: 3, realname: 'Alice' },
  ],
}
let back: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.spyOn(EomsController.prototype, 'getExecutiveChampionList').mockResolvedValue(reply)
  vi.spyOn(EomsController.prototype, 'getCcPeopleList').mockResolvedValue(reply)
  back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
  toast = vi.spyOn(Global, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// The pages are attached to the body and are not unmounted by the cases. Clearing it keeps a
// dialog left by one case from being found by the next one's document queries.
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

type W = ReturnType<typeof mount>
const rowNames = (w: W) => w.findAll('[data-testid="picker-row"]').map((r) => r.text())
const headers = (w: W) => w.findAll('[data-testid="picker-header"]').map((r) => r.text())
/**
 * The names come back in display order, not in the order of ticking.
 */
const checkedNames = (w: W) =>
  w
    .findAll('[data-testid="picker-row"]')
    .filter((r) => r.find('.van-checkbox__icon--checked').exists())
    .map((r) => r.text())
/**
 * The name must match the whole row text, and the row must be visible in the current view;
 * otherwise the case fails here.
 */
async function tap(w: W, name: string) {
  const row = w.findAll('[data-testid="picker-row"]').find((r) => r.text() === name)!
  await row.find('.van-checkbox__icon').trigger('click')
  await flushPromises()
}
async function type(w: W, text: string) {
  await w.find('input[type="search"]').setValue(text)
  await flushPromises()
}
async function confirm(w: W) {
  await w.find('.picker__foot button').trigger('click')
  await flushPromises()
}
/**
 * The dialog is looked up in the whole document, since it need not lie inside the mounted wrapper.
 */
const dialogNames = () =>
  [...document.querySelectorAll('[data-testid="chosen-people"] div')].map((d) => d.textContent)
/**
 * Returns the bare element. Its `click()` does not wait for the redraw, so a case that needs the
 * new state has to flush promises itself.
 */
const dialogButton = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.person-list__dialog-button')].find(
    (b) => b.textContent?.trim() === text,
  )!

async function open(props: Record<string, unknown>, component: object = PersonList) {
  const w = mount(component, { props, attachTo: document.body })
  await flushPromises()
  return w
}

describe('PersonList', () => {
  it('draws the A-Z list with its headers and requests by mode', async () => {
    // For a single choice `[null]` stands for nobody chosen yet; the list of several uses an empty
    // array.
    const w = await open({ title: '执行负责人', stId: 1001, single: true, initial: [null] })
    expect(headers(w)).toEqual(['A', 'L', 'Z'])
    expect(rowNames(w)).toEqual(['Alice', '李四', '张三'])
    expect(EomsController.prototype.getExecutiveChampionList).toHaveBeenCalledWith(1001)
    // The same station with `single` false must ask for the other list, the people to copy in.
    await open({ title: '抄送人', stId: 1001, single: false, initial: [] })
    expect(EomsController.prototype.getCcPeopleList).toHaveBeenCalledWith(1001)
  })

  it.each([
    [true, 'tkw_u3'],
    [false, 'tkw_u2'],
  ])('the ticket list (licensor %s) reads "userId"/"realName"', async (licensor) => {
    // This reply names its fields "userId" and "realName", unlike the "id" and "realname" of the
    // other lists. A picker that read the usual keys would show no name.
    const spy = vi
      .spyOn(TwovotesController.prototype, 'getLicensorList')
      .mockResolvedValue({ code: 200, data: [{ userId: 9, realName: '王五' }] })
    const w = await open({
      title: '许可人',
      stId: 1001,
      single: true,
      ticketList: true,
      licensor,
      initial: [null],
    })
    expect(spy).toHaveBeenCalledWith(licensor, 1001)
    expect(rowNames(w)).toEqual(['王五'])
  })

  it('the ticket list without a station requests nothing', async () => {
    const spy = vi.spyOn(TwovotesController.prototype, 'getLicensorList')
    // Without `stId` there is no station to ask for, so the list stays empty instead of sending a
    // request with a missing id.
    const w = await open({ title: '许可人', single: true, ticketList: true, licensor: true, initial: [null] })
    expect(spy).not.toHaveBeenCalled()
    expect(rowNames(w)).toEqual([])
  })

  it('single choice: refuses an empty choice, moves the check, and confirms through the dialog', async () => {
    const w = await open({ title: '执行负责人', stId: 1001, single: true, initial: [null] })
    // Nothing is ticked yet, so confirming gives a message. The list of several has no such
    // minimum.
    await confirm(w)
    expect(toast).toHaveBeenCalledWith(
      '至少选择一个',
      expect.objectContaining({ backgroundColor: 0xb3060d35 }),
    )
    await tap(w, '张三')
    // The second tap replaces the first choice, so at most one row is ticked.
    await tap(w, '李四')
    expect(checkedNames(w)).toEqual(['李四'])
    await confirm(w)
    expect(dialogNames()).toEqual(['李四'])
    // Cancelling closes just the dialog. The page stays open with its choice, which is why the
    // next confirm can go through.
    dialogButton('取消').click()
    await flushPromises()
    expect(back).not.toHaveBeenCalled()
    await confirm(w)
    dialogButton('确认').click()
    await flushPromises()
    // Even a single choice is handed back as an array.
    expect(back).toHaveBeenCalledWith([expect.objectContaining({ id: 2, realname: '李四' })])
  })

  // The empty text stands for the row itself.
  it.each<[string, string]>([
    ['its circle', '.van-checkbox__icon'],
    ['its name', '.picker-row__name'],
    ['the row beside the name', ''],
  ])('a tap on %s ticks the row, a second one unticks it', async (_n, part) => {
    // A click on the circle or the name also bubbles up to the row. If two handlers acted on it,
    // the tick would be set and removed again, so this checks that one tap counts once.
    const w = await open({ title: '抄送人', stId: 1001, single: false, initial: [] })
    const row = () => w.findAll('[data-testid="picker-row"]').find((r) => r.text() === '李四')!
    // Looks the row up anew for the second tap, as the first may have redrawn it.
    const target = () => (part ? row().find(part) : row())
    await target().trigger('click')
    await flushPromises()
    expect(checkedNames(w)).toEqual(['李四'])
    await target().trigger('click')
    await flushPromises()
    expect(checkedNames(w)).toEqual([])
  })

  it('several: checking in the result view empties the field and keeps everyone listed', async () => {
    // This is a new `Person` and not the one built from the reply; it is still shown as ticked on
    // Alice's row.
    const w = await open({
      title: '抄送人',
      stId: 1001,
      single: false,
      initial: [new Person({ id: 3, realname: 'Alice' })],
    })
    // The spaces around the text are ignored, and the result view has no letter headers.
    await type(w, ' 张 ')
    expect(rowNames(w)).toEqual(['张三'])
    expect(headers(w)).toEqual([])
    await tap(w, '张三')
    // Ticking a result clears the search, so the full list returns with the earlier tick on Alice
    // kept beside the new one.
    expect((w.find('input[type="search"]').element as HTMLInputElement).value).toBe('')
    expect(rowNames(w)).toEqual(['Alice', '李四', '张三'])
    expect(checkedNames(w)).toEqual(['Alice', '张三'])
    // The search compares the names as written: "zhang" does not find 张三, although that row is
    // sorted under Z.
    await type(w, 'zhang')
    expect(rowNames(w)).toEqual([])
    await type(w, '')
    expect(headers(w)).toEqual(['A', 'L', 'Z'])
    await confirm(w)
    expect(dialogNames()).toEqual(['Alice', '张三'])
  })

  // With several allowed, an empty selection is a valid answer, and the caller gets [] for it.
  it('several with nothing chosen confirms an empty list', async () => {
    const w = await open({ title: '抄送人', stId: 1001, single: false, initial: [] })
    await confirm(w)
    expect(dialogNames()).toEqual([])
    dialogButton('确认').click()
    expect(back).toHaveBeenCalledWith([])
  })

  it('the back arrow returns the initial selection exactly as given', async () => {
    const initial = [null]
    const w = await open({ title: '处理人', single: true, initial })
    await tap(w, '张三')
    await w.find('[data-testid="app-bar-back"]').trigger('click')
    // `toBe` asks for the very same array. The tick on 张三 is dropped, and the caller gets back
    // what it passed in.
    expect(back.mock.calls[0]![0]).toBe(initial)
  })

  it('shows the "msg" of a refused reply for 2 s and lists nobody', async () => {
    // The refused reply has no "data" at all, so the page must not rely on a list being there.
    vi.mocked(EomsController.prototype.getExecutiveChampionList).mockResolvedValue({
      code: 403,
      msg: '无权访问该电站',
    })
    const w = await open({ title: '执行负责人', stId: 1001, single: true, initial: [null] })
    expect(toast).toHaveBeenCalledWith('无权访问该电站', { seconds: 2 })
    expect(rowNames(w)).toEqual([])
  })
})

describe('JobMemberList', () => {
  const members = [new Person({ id: 1, realname: '张三' }), new Person({ id: 3, realname: 'Alice' })]
  // The ids match people of the reply: the executor 2 is 李四 and the acceptor 3 is Alice, who is
  // also one of the given members.
  const roles = { stId: 1001, publishUserId: 8, acceptUserId: 3, executeUserId: 2 }

  it('checks the given members, is titled 添加工作成员 and confirms at once', async () => {
    const w = await open({ ...roles, members }, JobMemberList)
    expect(w.text()).toContain('添加工作成员')
    expect(checkedNames(w)).toEqual(['Alice', '张三'])
    await confirm(w)
    // The members come back in the order given, 张三 before Alice, although the screen shows Alice
    // first.
    expect(back).toHaveBeenCalledWith([members[0], members[1]])
  })

  it('refuses the executor only in the result view and never refuses unchecking', async () => {
    const w = await open({ ...roles, members }, JobMemberList)
    // Typing switches to the result view, where choosing the executor is refused with a message
    // and the row stays unticked.
    await type(w, '李')
    await tap(w, '李四')
    expect(toast).toHaveBeenCalledWith('工作成员不能包含执行负责人')
    expect(checkedNames(w)).toEqual([])
    // Alice is the acceptor, but she is already ticked, so this tap removes her and no role check
    // stops it.
    await type(w, 'Ali')
    await tap(w, 'Alice')
    expect(checkedNames(w)).not.toContain('Alice')
    await type(w, '')
    // The same person is accepted in the full list, so the role check depends on the view the tap
    // is made in.
    await tap(w, '李四')
    expect(checkedNames(w)).toEqual(['李四', '张三'])
    await confirm(w)
    // The given members were 1 and 3. Removing 3 and adding 2 leaves 1, 2: the new member goes to
    // the end, whereas display order would put 李四 first.
    expect((back.mock.calls[0]![0] as Person[]).map((p) => p.id)).toEqual([1, 2])
  })

  it('the back arrow returns the given members', async () => {
    const w = await open({ ...roles, members }, JobMemberList)
    // Unticks a given member before leaving, so that the page's own selection differs from the
    // array it has to return.
    await tap(w, '张三')
    await w.find('[data-testid="app-bar-back"]').trigger('click')
    expect(back.mock.calls[0]![0]).toBe(members)
  })
})
