/*
 * Mounts the real ticket detail page against stubbed controller calls and checks what it shows and
 * sends for different statuses, replies and users; a separate table covers the time formatter
 * ticketTime. The stubs of beforeEach are shared through module variables: a test first replaces
 * the reply of infoSpy where it needs another ticket, then calls open, then taps buttons and
 * counts further calls of infoSpy to tell whether the page reloaded. Navigation is stubbed as
 * well, so a pushed page returns at once. Dialogs and menu items are looked up in the document,
 * not in the wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { SafeMap } from '@/global/api/utils/safe_map'
import { Util } from '@/global/util/util'
import { Nav } from '@/platform/navigation/navigator'
import { ticketTestUser } from './ticket_test_support'
import { TwovotesController } from '../controller/twovotes_controller'
import FanTicketDetail from './FanTicketDetail.vue'
import { ticketTime } from './ticket_detail'

/**
 * ME is handed to ticketTestUser as the user at work; the fixture makes ME the creator and OTHER
 * the licensor and signer. Tests that swap these ids change which buttons the page offers.
 */
const ME = 1452
const OTHER = 2002

/**
 * Builds the ticket as a reply carries it, with allValue as a JSON string rather than an object.
 * The keys of over are spread last and replace top-level fields only; rows inside allValue change
 * only by passing a whole new string. The null planEndTime and the unreadable permissionStartTime
 * serve the checks of blank times.
 */
function info(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 80011,
    stId: 2001,
    stName: '尚义风电场',
    team: '检修一班',
    createBy: ME,
    createName: '张伟',
    members: '刘建国',
    workTask: '偏航刹车片检查',
    workAddress: '11#风机机舱',
    planStartTime: new Date(2026, 11, 26, 5, 50).getTime(),
    planEndTime: null,
    licensor: OTHER,
    licensorName: '周婷',
    signer: OTHER,
    signerName: '周婷',
    attentionMatter: '登塔前确认风速',
    status: '03',
    signConfirmTime: '2026-12-20 08:10:00',
    permissionStartTime: 'soon',
    allValue: JSON.stringify({
      measures: [{ measure1: '断开主断路器' }],
      dangerPoints: [{ dangerPoint1: '系挂双钩安全带', danger1: '高处坠落' }],
      extras: [{ extra1: '禁止值班人员对 远程操作' }],
    }),
    ticketLogList: [
      {
        id: 1,
        masterUserId: ME,
        masterUserName: '张伟',
        masterAction: '发起了风机工作票',
        masterDesc: '',
        createTime: 1,
      },
      {
        id: 2,
        masterUserId: OTHER,
        masterUserName: '周婷',
        masterAction: '许可了风机工作票',
        masterDesc: '好',
        createTime: 2,
      },
    ],
    ...over,
  }
}

let w: VueWrapper
let toast: ReturnType<typeof vi.spyOn>
let back: ReturnType<typeof vi.spyOn>
let infoSpy: ReturnType<typeof vi.spyOn>
let pushLazy: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  toast = ticketTestUser(ME)
  back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
  pushLazy = vi.spyOn(Nav, 'pushLazy').mockResolvedValue(undefined)
  // This reply answers each load that has no one-time reply queued, so a test that queues a single
  // bad reply gets a good ticket on the next load.
  infoSpy = vi
    .spyOn(TwovotesController.prototype, 'getNewEnergyTicketInfo')
    .mockResolvedValue(new SafeMap({ code: 200, data: info() }))
})
// The page is attached to the real document body, so it is unmounted before the body is emptied; a
// leftover dialog would otherwise be found by the document queries of the next test. The optional
// call covers the ticketTime cases, which mount nothing.
afterEach(() => {
  w?.unmount()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/**
 * flushPromises lets the stubbed load settle before this returns, so a test that needs another
 * reply must set it before the call.
 */
async function open() {
  w = mount(FanTicketDetail, { props: { id: 80011 }, attachTo: document.body })
  await flushPromises()
}
const bar = () => w.findAll('[data-testid="detail-bar"] button').map((b) => b.text())
/**
 * The label must equal the button text exactly. A missing button leaves undefined behind the
 * assertion, so the trigger call throws and the test fails there.
 */
const tapBar = async (label: string) => {
  await w
    .findAll('[data-testid="detail-bar"] button')
    .find((b) => b.text() === label)!
    .trigger('click')
  await flushPromises()
}
const body = () => document.body
const ask = (testid: string) => document.querySelector<HTMLElement>(`[data-testid="${testid}"]`)!
/**
 * A dialog that is still in the DOM but has display none counts as closed, just like one that was
 * removed.
 */
const dialogShown = () => {
  const d = body().querySelector<HTMLElement>('[data-testid="ticket-ask"]')
  return d !== null && d.style.display !== 'none'
}

describe('ticketTime', () => {
  // Seconds are cut, not rounded: 08:10:59 gives 08:10. A date without a time, or one with month
  // 13, gives an empty text just as null, NaN and an object do.
  it.each<[unknown, string]>([
    [new Date(2026, 11, 20, 8, 10, 59).getTime(), '2026-12-20 08:10'],
    ['2026-12-20 08:10:00', '2026-12-20 08:10'],
    ['2026-12-20', ''],
    ['2026-13-45 99:99:99', ''],
    [null, ''],
    [undefined, ''],
    [{}, ''],
    [Number.NaN, ''],
  ])('%j shows as %j', (v, text) => expect(ticketTime(v)).toBe(text))
})

describe('FanTicketDetail', () => {
  it('loads the ticket and shows its sections, the log and its times', async () => {
    await open()
    expect(infoSpy).toHaveBeenCalledWith({ id: 80011 })
    const text = w.text()
    for (const t of [
      '基本信息',
      '尚义风电场',
      '2026-12-26 05:50',
      '安全措施内容',
      '断开主断路器',
      '高处坠落',
    ])
      expect(text).toContain(t)
    expect(text).toContain('系挂双钩安全带')
    // The work task is in the fixture, yet the page leaves it out.
    expect(text).not.toContain('偏航刹车片检查')
    const extras = w.find('[data-testid="detail-extras"]')
    expect(extras.text()).toContain('运行值班人员补充安全内容')
    expect(extras.text()).toContain('禁止值班人员对 远程操作')
    // Each item's text is its label and time run together, and toContain on an array compares
    // whole entries. A bare label therefore proves an empty time: 'soon' cannot be read as one,
    // and the planned end is null.
    const period = w.findAll('.detail-card__item').map((r) => r.text())
    expect(period).toContain('签发确认时间2026-12-20 08:10')
    expect(period).toContain('许可开工时间')
    expect(period).toContain('计划完成时间')
    const log = w.find('[data-testid="detail-log"]')
    expect(log.text()).toContain('动态：')
    expect(log.findAll('[data-testid="step-row"]')).toHaveLength(2)
    // Of the two log entries only the second has a masterDesc, so the remark comes from that one.
    expect(log.text()).toContain('备注：好')
  })

  // The table holds both sides of the boundary: hidden at '02', shown at '03' and still shown at
  // '10'. A null status hides the section too.
  it.each<[string | null, boolean]>([
    ['00', false],
    ['01', false],
    ['02', false],
    ['03', true],
    ['10', true],
    [null, false],
  ])('at status %s the supplementary section shows: %s', async (status, shown) => {
    infoSpy.mockResolvedValue(new SafeMap({ code: 200, data: info({ status, extras: undefined }) }))
    await open()
    expect(w.find('[data-testid="detail-extras"]').exists()).toBe(shown)
  })

  it('shows the supplementary heading without rows when "extras" is missing', async () => {
    const allValue = JSON.stringify({ measures: [], dangerPoints: [] })
    infoSpy.mockResolvedValue(new SafeMap({ code: 200, data: info({ allValue }) }))
    await open()
    // Comparing the whole text proves that nothing but the heading is there; the fixture's status
    // '03' keeps the section itself visible.
    expect(w.find('[data-testid="detail-extras"]').text()).toBe('运行值班人员补充安全内容')
  })

  // it.each spreads each inner array as arguments, so the double brackets are needed to pass an
  // empty list as the log.
  it.each([[undefined], [[]]])('shows no "动态" with a log of %j', async (log) => {
    infoSpy.mockResolvedValue(new SafeMap({ code: 200, data: info({ ticketLogList: log }) }))
    await open()
    expect(w.find('[data-testid="detail-log"]').exists()).toBe(false)
  })

  // The viewer is ME in each row. At '02' a creator who is not the licensor may delete or
  // withdraw, one who is also the licensor gets only the permit button, and a viewer who is
  // neither gets none.
  it.each<[string | null, number, number, string[]]>([
    ['01', ME, OTHER, ['删除', '重新发起']],
    ['02', ME, OTHER, ['删除', '撤回']],
    ['02', ME, ME, ['许可']],
    ['06', ME, OTHER, ['工作延期', '工作结束']],
    ['02', OTHER, OTHER, []],
    [null, ME, ME, []],
  ])('at %s (creator %s, licensor %s) the bar shows %j', async (status, createBy, licensor, buttons) => {
    infoSpy.mockResolvedValue(new SafeMap({ code: 200, data: info({ status, createBy, licensor }) }))
    await open()
    expect(bar()).toEqual(buttons)
    // Without buttons the bar element itself is gone, not just empty.
    expect(w.find('[data-testid="detail-bar"]').exists()).toBe(buttons.length > 0)
  })

  it('a first load without a ticket shows the empty view with "msg" and tries again on a tap', async () => {
    infoSpy.mockResolvedValueOnce(new SafeMap({ code: 500, msg: '工作票不存在' }))
    await open()
    expect(w.find('[data-testid="loading-view"]').exists()).toBe(false)
    expect(w.find('[data-testid="detail-retry"]').text()).toContain('工作票不存在')
    await w.find('[data-testid="detail-retry"]').trigger('click')
    await flushPromises()
    expect(w.text()).toContain('尚义风电场')
  })

  it('a failed call on first opening shows the empty view too', async () => {
    infoSpy.mockRejectedValueOnce(new Error('offline'))
    await open()
    // A rejected call carries no "msg", so the view falls back to its own text.
    expect(w.find('[data-testid="detail-retry"]').text()).toContain('暂无数据')
  })

  it('a failed reload keeps the ticket shown and shows "msg"', async () => {
    await open()
    // Queued after open, so it answers the reload that follows the pushed page and not the first
    // load.
    infoSpy.mockResolvedValueOnce(new SafeMap({ code: 500, msg: '网络繁忙' }))
    await tapBar('安措确认')
    expect(pushLazy).toHaveBeenCalledWith(expect.any(Function), { ticket: expect.anything() })
    expect(w.text()).toContain('尚义风电场')
    expect(toast).toHaveBeenCalledWith('网络繁忙', { seconds: 2 })
  })

  it('a late reply of an older load does not overwrite a newer one', async () => {
    let slow!: (v: SafeMap) => void
    // The first load hangs until slow is called. The promise executor runs as soon as the page
    // makes its request, so slow is assigned before it is used below.
    infoSpy.mockImplementationOnce(() => new Promise<SafeMap>((r) => (slow = r)))
    infoSpy.mockResolvedValueOnce(new SafeMap({ code: 200, data: info({ stName: '新的' }) }))
    w = mount(FanTicketDetail, { props: { id: 80011 }, attachTo: document.body })
    await flushPromises()
    expect(w.find('[data-testid="loading-view"]').exists()).toBe(true)
    // The second load is started through the component's internal setup state, which needs no
    // button while the loading view is still up. It takes the queued reply and finishes before the
    // first.
    await (
      w.vm as unknown as { $: { setupState: { getDetail: () => Promise<void> } } }
    ).$.setupState.getDetail()
    // The order matters: the older reply must arrive after the newer ticket is in place, or the
    // test would pass without any guard in the page.
    slow(new SafeMap({ code: 200, data: info({ stName: '旧的' }) }))
    await flushPromises()
    expect(w.text()).toContain('新的')
    expect(w.text()).not.toContain('旧的')
  })

  it('a button opens its page with the loaded ticket without fetching, then reloads', async () => {
    await open()
    expect(infoSpy).toHaveBeenCalledTimes(1)
    await tapBar('安措确认')
    const props = pushLazy.mock.calls[0][1] as { ticket: { data: { id: number } } }
    expect(props.ticket.data.id).toBe(80011)
    // One load on opening and one after the pushed page returns; a fetch before the push would
    // make it three.
    expect(infoSpy).toHaveBeenCalledTimes(2)
  })

  it('withdraws: cancel reloads, a refusal keeps the dialog with "msg", success closes and reloads', async () => {
    infoSpy.mockResolvedValue(new SafeMap({ code: 200, data: info({ status: '02' }) }))
    // The two queued replies answer the first and the second confirm. Cancel must use up neither,
    // or the refusal expected below would not appear.
    const upd = vi
      .spyOn(TwovotesController.prototype, 'updateTicket')
      .mockResolvedValueOnce(new SafeMap({ code: 500, msg: '已被处理' }))
      .mockResolvedValueOnce(new SafeMap({ code: 200 }))
    await open()
    await tapBar('撤回')
    expect(body().textContent).toContain('确定要撤回该工作票吗？')
    ask('ask-cancel').click()
    await flushPromises()
    // One load on opening and one after cancel. The refusal adds none, and success adds the third.
    expect(infoSpy).toHaveBeenCalledTimes(2)
    await tapBar('撤回')
    ask('ask-confirm').click()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('已被处理', { seconds: 2 })
    expect(dialogShown()).toBe(true)
    // Clears the stored time between two confirms that follow each other at once. restoreAllMocks
    // does not undo a plain assignment like this.
    Util.lastPopTime = null
    ask('ask-confirm').click()
    await flushPromises()
    expect(upd).toHaveBeenCalledTimes(2)
    expect(infoSpy).toHaveBeenCalledTimes(3)
    // The first call is the refused attempt. A withdrawal sends just these four fields, without
    // form texts or rows.
    expect((upd.mock.calls[0][0] as { data: unknown }).data).toEqual({
      id: 80011,
      ticketType: '01',
      status: '01',
      horizontalLine: '02',
    })
  })

  it('deletes: cancel closes without reloading; a refusal keeps the dialog; success closes the page', async () => {
    infoSpy.mockResolvedValue(new SafeMap({ code: 200, data: info({ status: '01' }) }))
    const del = vi
      .spyOn(TwovotesController.prototype, 'deleteTicketById')
      .mockResolvedValueOnce(new SafeMap({ code: 500, msg: '当前状态不可删除' }))
      .mockResolvedValueOnce(new SafeMap({ code: 200 }))
    await open()
    await tapBar('删除')
    expect(body().textContent).toContain('确定要删除工作票吗？')
    ask('ask-cancel').click()
    await flushPromises()
    expect(infoSpy).toHaveBeenCalledTimes(1)
    await tapBar('删除')
    ask('ask-confirm').click()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('当前状态不可删除', { seconds: 2 })
    // A refusal must leave the page open, since the next confirm is pressed in the same dialog.
    expect(back).not.toHaveBeenCalled()
    ask('ask-confirm').click()
    await flushPromises()
    expect(del).toHaveBeenCalledWith(80011)
    expect(del).toHaveBeenCalledTimes(2)
    expect(back).toHaveBeenCalledTimes(1)
    // Unlike withdrawing, neither cancel nor success reloads here: the count stays at the one load
    // of opening, and the page is left through Nav.back.
    expect(infoSpy).toHaveBeenCalledTimes(1)
  })

  it('"导出" opens the report viewer with the text, nothing without one; "预览" only says so', async () => {
    const preview = vi
      .spyOn(TwovotesController.prototype, 'ureportPreview')
      .mockResolvedValueOnce('<p>票</p>')
      .mockResolvedValueOnce(null)
    await open()
    // The menu is opened afresh for each choice, and its items are searched in the document only
    // after the flush has rendered them.
    const menu = async (label: string) => {
      await w.find('[data-testid="detail-menu"]').trigger('click')
      await flushPromises()
      const item = [...body().querySelectorAll<HTMLElement>('.ticket-detail__menu-item')].find((b) =>
        b.textContent?.includes(label),
      )!
      item.click()
      await flushPromises()
    }
    await menu('导出')
    expect(preview).toHaveBeenCalledWith(80011)
    expect(pushLazy).toHaveBeenCalledWith(expect.any(Function), { html: '<p>票</p>', id: 80011 })
    // The second report text is null, so no viewer is pushed and the count stays at one.
    await menu('导出')
    expect(pushLazy).toHaveBeenCalledTimes(1)
    await menu('预览')
    expect(toast).toHaveBeenCalledWith('预览操作')
  })
})
