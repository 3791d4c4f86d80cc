/*
 * Mounts the real FanTicketAdd page and drives it by taps and typed text, while station lookup,
 * toasts, navigation and the two controller calls are spies. pickResult is what an opened chooser
 * page returns, so a test sets it before the tap. Most cases run open, fillAll and submit, then
 * read the request from insert or update and the closing value from back. The 3 s guard lives in
 * Util.lastPopTime, shared by all cases, so a test clears it to get a second request through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { SafeMap } from '@/global/api/utils/safe_map'
import { Global } from '@/global/constants/global'
import { setLocale } from '@/global/language/translate'
import { StationInfo, StationTreeNodeModel } from '@/global/role_data_model'
import { Util } from '@/global/util/util'
import { MyPicker } from '@/modules/common/components/my_picker'
import { Person } from '@/modules/eoms/model/person'
import { Nav } from '@/platform/navigation/navigator'
import { TwovotesController } from '../controller/twovotes_controller'
import { TicketModel } from '../model/ticket_model'
import FanTicketAdd from './FanTicketAdd.vue'

/**
 * Keyed by busiId, the id that the findStationItem spy looks up; another id gives null, as for a
 * station missing from the tree.
 */
const NODES: Record<number, object> = {
  2001: { id: 'n1', pid: null, busiId: 2001, busiType: 1, name: '尚义风电场', companyId: 1, comStCls: 2 },
  3001: {
    id: 'n2',
    pid: null,
    busiId: 3001,
    busiType: 1,
    name: '东海风光互补电站',
    companyId: 1,
    comStCls: 0,
  },
}

let toast: ReturnType<typeof vi.spyOn>
let back: ReturnType<typeof vi.spyOn>
let insert: ReturnType<typeof vi.spyOn>
let update: ReturnType<typeof vi.spyOn>
let push: ReturnType<typeof vi.spyOn>
/**
 * Read when the page is pushed, not when the spy is made, so each tap can return something
 * different.
 */
let pickResult: unknown
let w: VueWrapper

beforeEach(() => {
  setLocale('zh_CN')
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const s = new StationInfo()
  s.busiType = 1
  s.busiId = 2001
  Global.stationInfo = s
  vi.spyOn(Global, 'findStationItem').mockImplementation(
    (id) => (NODES[id as number] as Record<string, unknown>) ?? null,
  )
  // Module state that outlives a test: a time left by the previous submit would make the first
  // submit here count as a repeated tap.
  Util.lastPopTime = null
  toast = vi.spyOn(Global, 'toast').mockImplementation(() => {})
  back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
  pickResult = undefined
  push = vi.spyOn(Nav, 'pushLazy').mockImplementation(async () => pickResult as never)
  // Both calls succeed by default; a case that needs a refusal, an error or a pending reply
  // overrides a single call with a "Once" mock and then falls back to this one.
  insert = vi
    .spyOn(TwovotesController.prototype, 'insertNewEnergyTicket')
    .mockResolvedValue(new SafeMap({ code: 200, msg: '' }))
  update = vi
    .spyOn(TwovotesController.prototype, 'updateTicket')
    .mockResolvedValue(new SafeMap({ code: 200, msg: '' }))
})
afterEach(() => {
  w?.unmount()
  // Pickers are looked up through the document rather than the wrapper, so they are disposed of
  // separately from the page.
  MyPicker.disposeAll()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * Replaces w, and afterEach unmounts only the latest one; a test that opens twice unmounts the
 * first page itself.
 */
async function open(props: Record<string, unknown> = {}) {
  w = mount(FanTicketAdd, { props, attachTo: document.body })
  await flushPromises()
}
const byId = (id: string) => w.find(`[data-testid="${id}"]`)
/**
 * The index picks among elements sharing a test id; an index past the last one throws instead of
 * passing quietly.
 */
const tap = async (id: string, index = 0) => {
  await w.findAll(`[data-testid="${id}"]`)[index].trigger('click')
  await flushPromises()
}
const type = async (name: string, text: string) => {
  const el = w.find(`[name="${name}"]`)
  await el.setValue(text)
}

/**
 * Returns the person in a list, the form in which the licensor chooser answers even for a single
 * choice.
 */
async function chooseLicensor(id = 966) {
  pickResult = [new Person({ id, realname: '周婷' })]
  await tap('ticket-licensor')
}

/** Every required value, the times through the wheel picker's confirm. */
async function fillAll() {
  // Needs a page opened with a station, because the licensor row is not there without one.
  await chooseLicensor()
  for (const [n, t] of [
    ['team', '一班'],
    ['members', '刘建国'],
    ['membersNum', '2'],
    ['workTask', '润滑'],
    ['workAddress', '机舱'],
    ['attentionMatter', '注意'],
  ])
    await type(n, t)
  // Both wheels are confirmed untouched, so the form holds the times they open with, and those
  // pass the check that the end is not before the start.
  for (const t of ['planStartTime', 'planEndTime']) {
    await tap(`ticket-${t}`)
    await flushPromises()
    document.querySelector<HTMLElement>('.my-date-picker__confirm')!.click()
    await flushPromises()
    // querySelector takes the first match in the document, so a start picker left behind could
    // receive the click meant for the end picker.
    MyPicker.disposeAll()
  }
}

const submit = () => tap('ticket-submit')

describe('FanTicketAdd', () => {
  it('opens with the selected station and the licensor row; without a single station, neither', async () => {
    await open()
    expect(byId('ticket-station').text()).toBe('尚义风电场')
    expect(byId('ticket-licensor').exists()).toBe(true)
    w.unmount()
    // Set before the second mount, because the form takes its station while opening.
    Global.stationInfo.busiType = 3
    await open()
    expect(byId('ticket-station').text()).toBe('请选择')
    expect(byId('ticket-licensor').exists()).toBe(false)
  })

  it('opens the licensor picker for the station in ticket mode and ignores an empty first choice', async () => {
    await open()
    await chooseLicensor()
    // Index 1 of the call is the props object; index 0 is the page being pushed.
    expect(push.mock.calls[0][1]).toEqual({
      title: '许可人',
      stId: 2001,
      single: true,
      ticketList: true,
      licensor: true,
      initial: [],
    })
    expect(byId('ticket-licensor').text()).toBe('周婷')
    // Three ways to come back without a person: a list holding null, an empty list, and a page
    // closed with no result. None may wipe the licensor chosen before.
    for (const empty of [[null], [], undefined]) {
      pickResult = empty
      await tap('ticket-licensor')
      expect(byId('ticket-licensor').text()).toBe('周婷')
    }
    // The second opening hands the current licensor back to the chooser, whereas the first one
    // passed an empty list.
    expect((push.mock.calls[1][1] as { initial: Person[] }).initial.map((p) => p.id)).toEqual([966])
  })

  it('clears the licensor with the station, and takes a station the chooser returns', async () => {
    await open()
    await chooseLicensor()
    await tap('ticket-station-clear')
    expect(byId('ticket-licensor').exists()).toBe(false)
    // Same shape as the chooser's result: a node model, not the raw record.
    pickResult = StationTreeNodeModel.fromJson(NODES[3001] as Record<string, unknown>)
    await tap('ticket-station')
    expect(push.mock.calls.at(-1)?.[1]).toEqual({ station: null })
    expect(byId('ticket-station').text()).toBe('东海风光互补电站')
    // The licensor row returns with the new station but empty, so 周婷 from station 2001 is not
    // carried over to 3001.
    expect(byId('ticket-licensor').text()).toBe('请选择')
    // A chooser closed without a choice leaves the station as it is; only the clear icon empties
    // it.
    pickResult = undefined
    await tap('ticket-station')
    expect(byId('ticket-station').text()).toBe('东海风光互补电站')
  })

  it('stops at the first missing value with its message and sends nothing', async () => {
    await open()
    // Number, task, place, attention and times are missing too, yet only the members are named,
    // being the first gap after the team.
    await chooseLicensor()
    await type('team', '一班')
    await submit()
    expect(toast).toHaveBeenCalledWith('工作成员 - 该项为必填项', { seconds: 1 })
    expect(insert).not.toHaveBeenCalled()
    expect((w.find('[name="team"]').element as HTMLInputElement).value).toBe('一班')
  })

  it('sends a filled form once, closes with true, and guards a second tap for 3 s', async () => {
    await open()
    await fillAll()
    // The first label icon adds a measure row: four default rows become five, and the new field is
    // named measure5.
    await tap('field-label-icon', 0)
    const added = w.findAll('[data-testid="ticket-measure"]')
    expect(added).toHaveLength(5)
    await type('measure5', '加围栏')
    await submit()
    expect(insert).toHaveBeenCalledTimes(1)
    const body = insert.mock.calls[0][0] as { data: Record<string, unknown> }
    expect(body.data).toMatchObject({ stid: 2001, licensor: 966, team: '一班', membersNum: '2' })
    // The picker works in minutes, so the seconds are sent as 00.
    expect(String(body.data.planStartTime)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:00$/)
    expect(JSON.parse(String(body.data.allValue)).measures.at(-1)).toEqual({ measure5: '加围栏' })
    expect(back).toHaveBeenCalledWith(true)
    // Nav.back is a spy, so the page is still mounted and can be tapped again although it has
    // asked to close.
    await submit()
    expect(toast).toHaveBeenLastCalledWith('正在提交中,请稍候...', {
      seconds: 1,
      backgroundColor: 0xffa5d6a7,
    })
    expect(insert).toHaveBeenCalledTimes(1)
  })

  // Date months count from 0, so 11 is December. The comparison covers the date as well as the
  // clock: 08:50 to 06:51 is refused within 28 December but accepted when the end falls on the
  // 29th, and equal minutes are accepted.
  it.each<[string, [Date, Date], string | null]>([
    [
      'planned 08:50 to 06:51',
      [new Date(2026, 11, 28, 8, 50), new Date(2026, 11, 28, 6, 51)],
      '计划完成时间不能早于计划开始时间',
    ],
    [
      'ending a minute before it starts',
      [new Date(2026, 11, 28, 8, 50), new Date(2026, 11, 28, 8, 49)],
      '计划完成时间不能早于计划开始时间',
    ],
    [
      'starting and ending in one minute',
      [new Date(2026, 11, 28, 8, 50), new Date(2026, 11, 28, 8, 50)],
      null,
    ],
    [
      'planned 08:50 to 06:51 the next day',
      [new Date(2026, 11, 28, 8, 50), new Date(2026, 11, 29, 6, 51)],
      null,
    ],
  ])('a ticket %s: refused with its message, else sent', async (_n, [start, end], message) => {
    await open()
    await fillAll()
    const times = [start, end]
    // Installed after fillAll, which needs the real picker's confirm button. Each opening takes
    // the next time from the list, so the start must be tapped before the end.
    vi.spyOn(MyPicker, 'showPicker').mockImplementation((o) => o.onConfirm(times.shift()!))
    await tap('ticket-planStartTime')
    await tap('ticket-planEndTime')
    await submit()
    if (message === null) {
      expect(insert).toHaveBeenCalledTimes(1)
      return
    }
    expect(toast).toHaveBeenCalledWith(message, { seconds: 1 })
    expect(insert).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
  })

  it("keeps the form after a refused insert and shows the reply's msg; a failed call stays silent", async () => {
    // Applies to the first submit only; the last submit of this test meets the default success.
    insert.mockResolvedValueOnce(new SafeMap({ code: 500, msg: '许可人不在该电站的许可人名单中' }))
    await open()
    await fillAll()
    await submit()
    expect(toast).toHaveBeenLastCalledWith('许可人不在该电站的许可人名单中', { seconds: 2 })
    expect(back).not.toHaveBeenCalled()
    expect((w.find('[name="workTask"]').element as HTMLTextAreaElement).value).toBe('润滑')
    // Forgets the refusal's toast, so the check below covers the failed call alone.
    toast.mockClear()
    insert.mockRejectedValueOnce(new Error('offline'))
    // Without this the guard would answer with its own toast and the rejected call would not be
    // made.
    Util.lastPopTime = null
    await submit()
    expect(toast).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
    Util.lastPopTime = null
    await submit()
    expect(back).toHaveBeenCalledWith(true)
  })

  it('re-submits a returned ticket with its id through the update and closes without a result', async () => {
    // The reply carries no number of members, so that field opens empty and the first submit stops
    // there.
    const ticket = TicketModel.fromInfo({
      id: 42,
      stId: 3001,
      team: '二班',
      members: '王五',
      workTask: '换油',
      workAddress: '3号机',
      attentionMatter: '小心',
      planStartTime: new Date(2026, 11, 27, 8, 30).getTime(),
      planEndTime: new Date(2026, 11, 27, 17, 0).getTime(),
      licensor: 2005,
      licensorName: '赵六',
      status: '01',
      allValue: JSON.stringify({ measures: [{ measure1: 'a' }], dangerPoints: [] }),
    })
    await open({ ticket })
    expect(byId('ticket-station').text()).toBe('东海风光互补电站')
    expect(byId('ticket-licensor').text()).toBe('赵六')
    expect(byId('ticket-planStartTime').text()).toBe('2026-12-27 08:30')
    await submit()
    expect(toast).toHaveBeenCalledWith('工作成员人数 - 该项为必填项', { seconds: 1 })
    await type('membersNum', '3')
    // Goes through with Util.lastPopTime untouched, so a submit stopped by a missing value must
    // not start the 3 s guard.
    await submit()
    expect(insert).not.toHaveBeenCalled()
    const data = (update.mock.calls[0][0] as { data: Record<string, unknown> }).data
    // The returned ticket's status '01' goes out as '02', and its end time, read as milliseconds,
    // is sent as text.
    expect([data.id, data.stid, data.status, data.planEndTime]).toEqual([
      42,
      3001,
      '02',
      '2026-12-27 17:00:00',
    ])
    expect(back).toHaveBeenCalledWith(undefined)
  })

  it('sends nothing more while an insert is under way, even after the 3 s guard', async () => {
    let answer: (v: SafeMap) => void = () => {}
    // The promise stays open until answer is called, which holds the page in the middle of its
    // request.
    insert.mockImplementationOnce(() => new Promise<SafeMap>((resolve) => (answer = resolve)))
    await open()
    await fillAll()
    await submit()
    // With the time guard cleared, only the page's own knowledge of the running request can stop
    // the second submit.
    Util.lastPopTime = null
    await submit()
    expect(insert).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenLastCalledWith('正在提交中,请稍候...', {
      seconds: 1,
      backgroundColor: 0xffa5d6a7,
    })
    // A refusal rather than a success, so the form stays open and must accept a new submit once
    // the reply is in.
    answer(new SafeMap({ code: 500, msg: '' }))
    await flushPromises()
    Util.lastPopTime = null
    await submit()
    expect(insert).toHaveBeenCalledTimes(2)
  })

  it('empties a planned time with its cancel icon', async () => {
    await open()
    await fillAll()
    await tap('ticket-planStartTime-clear')
    expect(byId('ticket-planStartTime').text()).toBe('请选择')
    await submit()
    expect(toast).toHaveBeenCalledWith('计划开始时间 - 该项为必填项', { seconds: 1 })
  })

  it('asks before leaving by the back arrow: stay keeps the page, leave closes it without a result', async () => {
    await open()
    await tap('app-bar-back')
    // Queried at each use, because the dialog is rendered into the body, outside the page's
    // wrapper, and is opened twice here.
    const question = () => document.body.querySelector('.van-dialog__message')
    expect(question()?.textContent?.trim()).toBe('离开当前页面填写的内容将丢失，是否确认离开？')
    const button = (text: string) =>
      [...document.body.querySelectorAll('.van-dialog button')].find(
        (b) => b.textContent?.trim() === text,
      ) as HTMLButtonElement | undefined
    button('停留页面')!.click()
    await flushPromises()
    expect(back).not.toHaveBeenCalled()
    await tap('app-bar-back')
    button('确认离开')!.click()
    await flushPromises()
    // No argument at all, unlike the explicit undefined passed after an update.
    expect(back).toHaveBeenCalledWith()
  })
})
