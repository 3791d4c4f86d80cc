/*
 * Mounts the ticket list for user ME and checks which buttons each card offers and what a tap on
 * them does. The list and info spies answer from the shared rows array, so a test that changes a
 * row sees the change after the next reload. An opened page stays pending until closePage is
 * called, which lets a test look at the list before and after closing. Withdrawal does not open a
 * page: it goes through a dialog and updateTicket.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { SafeMap } from '@/global/api/utils/safe_map'
import { tr } from '@/global/language/translate'
import { Util } from '@/global/util/util'
import { Nav } from '@/platform/navigation/navigator'
import { ticketTestUser } from './ticket_test_support'
import { TwovotesController } from '../controller/twovotes_controller'
import FanTicket from '../FanTicket.vue'
import { SUBMITTING_COLOR } from './ticket_step'

const ME = 1452
const OTHER = 2002

/**
 * By default ME created the ticket and OTHER is its licensor and signer, so the last two arguments
 * decide the user's role. "allValue" stays text here, as the list may deliver it.
 */
const row = (id: number, status: string, createBy = ME, licensor = OTHER) => ({
  id,
  status,
  createBy,
  licensor,
  signer: OTHER,
  stName: `站${id}`,
  workTask: `任务${id}`,
  allValue: '{}',
  horizontalLine: 2,
})
/**
 * Always uses the default creator and licensor, whatever the list row holds; only id and status
 * follow the row.
 */
const info = (id: number, status: string) => ({
  ...row(id, status),
  allValue: '{"measures":[],"dangerPoints":[]}',
})

let w: VueWrapper
let rows: Record<string, unknown>[]
let listSpy: ReturnType<typeof vi.spyOn>
let infoSpy: ReturnType<typeof vi.spyOn>
let pushLazy: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>
/**
 * Resolves the promise of the latest pushLazy call, so it can only close the page opened last.
 */
let closePage: () => void

beforeEach(() => {
  toast = ticketTestUser(ME)
  // Rows 1, 4 and 5 share status '02' and differ only in role: ME as creator, ME in no role, and
  // ME as creator and licensor at once.
  rows = [row(1, '02'), row(2, '03'), row(3, '06'), row(4, '02', OTHER, OTHER), row(5, '02', ME, ME)]
  // The reply is built anew on every call, so it reflects the rows at that moment.
  listSpy = vi
    .spyOn(TwovotesController.prototype, 'getNewEnergyTicketList')
    .mockImplementation(async () => new SafeMap({ code: 200, data: { total: rows.length, data: rows } }))
  infoSpy = vi.spyOn(TwovotesController.prototype, 'getNewEnergyTicketInfo').mockImplementation(async (p) => {
    const id = (p as { id: number }).id
    return new SafeMap({ code: 200, data: info(id, String(rows.find((r) => r.id === id)?.status)) })
  })
  pushLazy = vi
    .spyOn(Nav, 'pushLazy')
    .mockImplementation(() => new Promise((r) => (closePage = () => r(undefined))) as never)
})
afterEach(() => {
  w?.unmount()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function open() {
  w = mount(FanTicket, { attachTo: document.body })
  await flushPromises()
}
/**
 * Matches by text, which works while ids have one digit: 任务1 would also match a card of 任务10.
 */
const card = (id: number) =>
  w.findAll('[data-testid="ticket-card"]').find((c) => c.text().includes(`任务${id}`))!
const buttonsOf = (id: number) =>
  card(id)
    .findAll('.ticket-card__action')
    .map((b) => b.text())
const tapButton = (id: number, label: string) =>
  card(id)
    .findAll('.ticket-card__action')
    .find((b) => b.text() === label)!
    .trigger('click')
/**
 * Looks in the whole document, since the dialog's buttons are not searched for within a card.
 */
const ask = (testid: string) => document.querySelector<HTMLElement>(`[data-testid="${testid}"]`)!

describe('the ticket list role buttons', () => {
  it("ends each card with the user's buttons, or with no strip at all", async () => {
    await open()
    expect(buttonsOf(1)).toEqual(['撤回'])
    expect(buttonsOf(2)).toEqual(['安措确认'])
    expect(buttonsOf(3)).toEqual(['工作延期', '工作结束'])
    expect(card(4).find('[data-testid="ticket-actions"]').exists()).toBe(false)
    // The licensor's button wins over the creator's 撤回 when one user is both.
    expect(buttonsOf(5)).toEqual(['许可'])
  })

  it('fetches the ticket, opens its page with it and reloads the list when the page closes', async () => {
    await open()
    // Counted after opening, so the checks below measure only the reloads caused by the page.
    const lists = listSpy.mock.calls.length
    await tapButton(2, '安措确认')
    await flushPromises()
    expect(infoSpy).toHaveBeenCalledWith({ id: 2 })
    const props = pushLazy.mock.calls[0][1] as { ticket: { data: { id: number } } }
    expect(props.ticket.data.id).toBe(2)
    // The page is open but not closed yet, so nothing may have been reloaded.
    expect(listSpy.mock.calls.length).toBe(lists)
    closePage()
    await flushPromises()
    expect(listSpy.mock.calls.length).toBe(lists + 1)
    expect(listSpy.mock.calls.at(-1)).toEqual([1, '00'])
  })

  it('quick taps on two items open each page with its own ticket, whatever order the replies come in', async () => {
    const answers: (() => void)[] = []
    // Replies are held back in the order of the calls: answers[0] belongs to ticket 5, answers[1]
    // to ticket 2.
    infoSpy.mockImplementation(
      (p: unknown) =>
        new Promise((r) =>
          answers.push(() => {
            const id = (p as { id: number }).id
            r(new SafeMap({ code: 200, data: info(id, id === 5 ? '02' : '03') }))
          }),
        ),
    )
    await open()
    await tapButton(5, '许可')
    await tapButton(2, '安措确认')
    await tapButton(2, '安措确认')
    // Three taps but two fetches: the second tap on ticket 2 is dropped while its first fetch is
    // pending, yet ticket 5's pending fetch does not block ticket 2.
    expect(infoSpy).toHaveBeenCalledTimes(2)
    // Ticket 2 is answered first, so its page opens first; a ticket kept in one shared place could
    // be mixed up here.
    answers[1]()
    await flushPromises()
    answers[0]()
    await flushPromises()
    const opened = pushLazy.mock.calls.map(
      (c: unknown[]) => (c[1] as { ticket: { data: { id: number } } }).ticket.data.id,
    )
    expect(opened).toEqual([2, 5])
  })

  it('a fetch without a ticket opens nothing and shows its "msg"', async () => {
    infoSpy.mockResolvedValueOnce(new SafeMap({ code: 500, msg: '工作票不存在' }))
    await open()
    await tapButton(2, '安措确认')
    await flushPromises()
    expect(pushLazy).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('工作票不存在', { seconds: 2 })
  })

  it('a tap on the card opens the detail page with the id and reloads when it closes', async () => {
    await open()
    const lists = listSpy.mock.calls.length
    await card(4).trigger('click')
    // This page receives just the id, while the button pages receive the fetched ticket.
    expect(pushLazy).toHaveBeenCalledWith(expect.any(Function), { id: 4 })
    closePage()
    await flushPromises()
    expect(listSpy.mock.calls.length).toBe(lists + 1)
  })

  it('withdraws with the exact body; a refusal keeps the dialog, success reloads to "重新发起"', async () => {
    const upd = vi
      .spyOn(TwovotesController.prototype, 'updateTicket')
      .mockResolvedValueOnce(new SafeMap({ code: 500, msg: '服务器繁忙' }))
      .mockImplementationOnce(async () => {
        // Changes the row as the backend would, so the reload after success finds status '01'.
        rows[0] = row(1, '01')
        return new SafeMap({ code: 200 })
      })
    // Only Date is faked, so real timers keep running and flushPromises still resolves. The fixed
    // moment, 6 May as month 4 counts from 0, gives the exact "rel_start_time" below.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 6, 8, 30, 17))
    await open()
    await tapButton(1, '撤回')
    await flushPromises()
    expect(pushLazy).not.toHaveBeenCalled()
    expect(document.body.textContent).toContain('确定要撤回该工作票吗？')
    ask('ask-confirm').click()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('服务器繁忙', { seconds: 2 })
    // The dialog is still there after the refusal, but this tap falls within the guard time and
    // sends nothing.
    ask('ask-confirm').click()
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith(tr('提交中'), { backgroundColor: SUBMITTING_COLOR })
    expect(upd).toHaveBeenCalledTimes(1)
    // The clock stands still, so the guard would not run out by itself.
    Util.lastPopTime = null
    const lists = listSpy.mock.calls.length
    ask('ask-confirm').click()
    await flushPromises()
    vi.useRealTimers()
    expect(upd).toHaveBeenCalledTimes(2)
    // Index 1 is the accepted attempt; index 0 was refused.
    const sent = upd.mock.calls[1][0] as Record<string, Record<string, unknown>>
    expect(sent.data).toEqual({ id: 1, ticketType: '01', status: '01', horizontalLine: '02' })
    // toEqual ignores the order of keys, so the order is checked on its own; the message below is
    // compared as entries for the same reason.
    expect(Object.keys(sent.data)).toEqual(['id', 'ticketType', 'status', 'horizontalLine'])
    expect(sent.log).toEqual({ masterAction: '撤回了工作票', masterDesc: '' })
    expect(Object.entries(sent.message)).toEqual([
      ['msg_cls', '01'],
      ['msg_type', '03'],
      ['tip_bq', '待办'],
      ['en_tip_bq', 'toDo'],
      ['msg_title', '撤回工作票'],
      ['msg_content', '撤回工作票'],
      ['rel_event_type', '05'],
      ['rel_event_id', 1],
      ['rel_start_time', '2024-05-06 08:30:17'],
      ['rel_event_status', '00'],
      ['app_popup_method', '02'],
      ['agent_status', '01'],
      ['msg_look_status', '01'],
      ['msg_read_status', '01'],
    ])
    expect(listSpy.mock.calls.length).toBe(lists + 1)
    expect(card(1).text()).toContain('被驳回')
    expect(buttonsOf(1)).toEqual(['重新发起'])
  })
})
