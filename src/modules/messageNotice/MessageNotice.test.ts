/*
 * Mounts the message centre with its controller and navigator stubbed, then checks the cards,
 * badges, preview rows, count events, read requests and opened pages. `beforeEach` installs the
 * spies and the event subscription, and `open` sets the summary reply before it mounts, because
 * mounting starts the first load. The spies and the wrapper are shared variables, so a test
 * changes single answers with the `Once` mocks and leaves the defaults alone. The badge and
 * preview-order tests call plain functions and mount nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { MessageNoticeCountEvent, eventBus } from '@/global/api/utils/event_bus'
import { Global } from '@/global/constants/global'
import { setLocale } from '@/global/language/translate'
import { Nav } from '@/platform/navigation/navigator'
import { MessageNoticeController } from './controller/message_notice_controller'
import MessageNotice from './MessageNotice.vue'
import { cardBadgeText, previewRows } from './pages/message_notice_state'
import { ItemData } from './model/item_data'

/**
 * The zero timeout lets the promise chains already queued run to their end; the flush then settles
 * what they started, so the DOM can be checked.
 */
const tick = async () => {
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}
/**
 * `total` has no default, so a test must choose it, and `undefined` builds a class without a
 * total.
 */
const cls = (total: number | undefined, data: Record<string, unknown>[] = []) => ({
  total,
  data,
  pageNo: 1,
  pageSize: 3,
})
const NOW = Date.now()
/**
 * An unread row (status '01') that began and arrived an hour ago. `extra` is spread last, so a
 * test can override a field, with null too.
 */
const row = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  tip_bq: '故障',
  msg_title: `标题${id}`,
  msg_content: `内容${id}`,
  msg_read_status: '01',
  rel_start_time: NOW - 3_600_000,
  msg_receive_time: NOW - 3_600_000,
  ...extra,
})

let summary: ReturnType<typeof vi.spyOn>
let setRead: ReturnType<typeof vi.spyOn>
let push: ReturnType<typeof vi.spyOn>
let events: MessageNoticeCountEvent[]
let sub: { cancel(): void }
let w: VueWrapper
// Restoring comes first so that the new spies wrap the real methods. The locale is pinned because
// labels and times are compared as Chinese text.
beforeEach(() => {
  vi.restoreAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  setLocale('zh_CN')
  summary = vi.spyOn(MessageNoticeController.prototype, 'getEventMessageList')
  setRead = vi
    .spyOn(MessageNoticeController.prototype, 'setReadEventMessage')
    .mockResolvedValue({ code: 200 })
  // A push that resolves at once acts like a page that has already closed; the header test
  // replaces it to keep the page open.
  push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined)
  events = []
  // Subscribing before the mount catches the event of the first load.
  sub = eventBus.on(MessageNoticeCountEvent, (e) => events.push(e))
})
afterEach(() => {
  sub.cancel()
  w?.unmount()
})

async function open(data: unknown) {
  summary.mockResolvedValue({ code: 200, data })
  w = mount(MessageNotice)
  await tick()
  return w
}
const labels = () => w.findAll('.message-card__label').map((x) => x.text())
/**
 * A card without a badge gives null rather than being left out, so the positions match those of
 * `labels()`.
 */
const badges = () =>
  w.findAll('[data-testid^="message-class-"]').map((c) => {
    const b = c.find('.van-badge')
    return b.exists() ? b.text() : null
  })

describe('message centre', () => {
  it('shows the classes carried in the order alarm, work, station management, notices', async () => {
    await open({ sysNotice: cls(2), stationManage: cls(0), alarm: cls(3) })
    expect(labels()).toEqual(['电站运行', '电站管理', '系统通知'])
    expect(badges()).toEqual(['3', null, '2'])
    // The event carries the sum of the totals, 3 + 0 + 2 = 5. The class with total 0 keeps its
    // card and only loses its badge.
    expect(events).toEqual([new MessageNoticeCountEvent(true, 5)])
  })

  it.each([
    { data: { alarm: cls(0), work: cls(undefined) }, show: false, count: 0 },
    { data: {}, show: false, count: 0 },
    { data: { alarm: cls(3), work: cls(0), sysNotice: cls(2) }, show: true, count: 5 },
  ])('fires the count event show $show count $count', async ({ data, show, count }) => {
    await open(data)
    expect(events).toEqual([new MessageNoticeCountEvent(show, count)])
  })

  // 98 is the last total shown as a number; 99 itself already turns into "99+".
  it.each([
    [98, '98'],
    [99, '99+'],
    [150, '99+'],
    [0, null],
    [null, null],
  ])('a total of %s shows the badge %s', (total, text) => {
    expect(cardBadgeText(total)).toBe(text)
  })

  it('a refused summary shows no cards and fires nothing; a failed one keeps the cards', async () => {
    await open({ work: cls(1) })
    // Forgets the event of the first load, so the last check covers just the two reloads.
    events.length = 0
    summary.mockRejectedValueOnce(new Error('offline'))
    await (w.vm as unknown as { load: () => Promise<void> }).load()
    await tick()
    expect(labels()).toEqual(['生产运维'])
    // Null is what the controller yields for a refused reply; unlike the rejection above, it
    // empties the cards.
    summary.mockResolvedValueOnce(null)
    await (w.vm as unknown as { load: () => Promise<void> }).load()
    await tick()
    expect(labels()).toEqual([])
    expect(events).toEqual([])
  })

  // The cut to three comes before the sort: "d" has the latest times of the first four rows, yet
  // is missing because it stands fourth in the list.
  it('previews the first three rows received, newest first, rows without a time last', () => {
    const rows = [
      row('a', { rel_start_time: 1, msg_receive_time: 30 }),
      row('b', { rel_start_time: 3, msg_receive_time: null }),
      row('c', { rel_start_time: 2, msg_receive_time: 10 }),
      row('d', { rel_start_time: 9, msg_receive_time: 99 }),
      row('e'),
    ].map((r) => ItemData.fromJson(r))
    // Alarms sort by start time (3, 2, 1), the work class by receive time (30, 10, none).
    expect(previewRows('00', rows).map((r) => r.id)).toEqual(['b', 'c', 'a'])
    expect(previewRows('01', rows).map((r) => r.id)).toEqual(['a', 'c', 'b'])
    expect(previewRows('02', rows.slice(3)).map((r) => r.id)).toEqual(['e', 'd'])
  })

  it('shows the tag in brackets, "刚刚" for a row of a moment ago, and dates for older ones', async () => {
    await open({
      work: cls(1, [row('n', { rel_start_time: NOW - 10_000 }), row('o', { tip_bq: null, msg_title: null })]),
    })
    const rows = w.findAll('[data-testid="preview-row"]')
    // `textContent` is read directly because `text()` trims, which would hide a stray no-break
    // space in the empty case.
    const first = (i: number) => rows[i]!.find('.message-preview__first').element.textContent
    expect(first(0)).toBe('[故障]\u00a0标题n')
    expect(rows[0]!.find('[data-testid="preview-time"]').text()).toBe('刚刚')
    // no tag, no brackets: a missing part shows nothing
    expect(first(1)).toBe('')
    // Just the shape is matched, since the value depends on the clock and time zone of the run.
    expect(rows[1]!.find('[data-testid="preview-time"]').text()).toMatch(
      /^\d{4}-\d{2}-\d{2}\s*\d{2}:\d{2}:\d{2}$/,
    )
  })

  it('a tap greys the tag at once, marks the row read and opens it; a refusal turns it green again', async () => {
    let answer!: (v: unknown) => void
    // The reply is held back so that the grey tag can be checked while the request is still
    // pending.
    setRead.mockReturnValueOnce(new Promise((r) => (answer = r)))
    await open({
      work: cls(1, [row('w1', { msg_cls: '01' })]),
      alarm: cls(1, [row('a1', { rel_event_id: 'ev-9' })]),
    })
    // Looked up anew on each call, so the classes are those of the current DOM.
    const tag = () => w.find('[data-testid="message-class-01"] [data-testid="preview-tag"]')
    await w.find('[data-testid="message-class-01"] [data-testid="preview-row"]').trigger('click')
    expect(tag().classes()).toContain('message-preview__tag--read')
    expect(setRead).toHaveBeenCalledWith(['w1'])
    // The page is pushed before the read request has been answered.
    expect(push.mock.calls[0]![1]).toMatchObject({ record: { id: 'w1' } })
    answer(null)
    await tick()
    expect(tag().classes()).not.toContain('message-preview__tag--read')

    await w.find('[data-testid="message-class-00"] [data-testid="preview-row"]').trigger('click')
    // An alarm opens its related event by `rel_event_id`; the work row above passed its whole
    // record.
    expect(push.mock.calls[1]![1]).toEqual({ eventId: 'ev-9' })
  })

  it('a tap on a read row says so, sends nothing and still opens it', async () => {
    const toast = vi.spyOn(Global, 'toast').mockImplementation(() => {})
    await open({ sysNotice: cls(0, [row('s1', { msg_read_status: '00' })]) })
    await w.find('[data-testid="preview-row"]').trigger('click')
    await tick()
    expect(toast).toHaveBeenCalledWith('当前标记的消息已经为已读状态，请重新确认', { seconds: 1 })
    expect(setRead).not.toHaveBeenCalled()
    expect(push).toHaveBeenCalledTimes(1)
  })

  it('a header tap opens the class list and its closing reloads the counts', async () => {
    let close!: (v: unknown) => void
    // This promise stands for the open list page. The summary count stays at 1 until it resolves,
    // which shows that the reload waits for the closing.
    push.mockReturnValueOnce(new Promise((r) => (close = r)))
    await open({ stationManage: cls(4) })
    await w.find('.message-card__header').trigger('click')
    expect(push.mock.calls[0]![1]).toEqual({ messageClass: '03', titleKey: '电站管理' })
    expect(summary).toHaveBeenCalledTimes(1)
    close(undefined)
    await tick()
    expect(summary).toHaveBeenCalledTimes(2)
  })
})
