/*
 * Mounts the message list with a stubbed page of rows and drives it through clicks, checking how
 * rows render and where a tap leads. Navigation and the read mark are stubbed for each test, so
 * the assertions look at the arguments these received and at the DOM. `open` stores the wrapper in
 * the shared `w`, which `row` reads afresh on each call and afterEach unmounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Global } from '@/global/constants/global'
import { Nav } from '@/platform/navigation/navigator'
import { MessageNoticeController } from '../controller/message_notice_controller'
import MessageNoticeList from './MessageNoticeList.vue'

const tick = async () => {
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}
/**
 * Built from local time parts (month 2 is March), so the expected texts hold in whatever time zone
 * the tests run.
 */
const AT = new Date(2024, 2, 1, 8, 5, 9).getTime()

let push: ReturnType<typeof vi.spyOn>
let setRead: ReturnType<typeof vi.spyOn>
let w: VueWrapper
beforeEach(() => {
  vi.restoreAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  Global.lang = 'zh'
  push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined)
  setRead = vi
    .spyOn(MessageNoticeController.prototype, 'setReadEventMessage')
    .mockResolvedValue({ code: 200 })
})
// The optional call covers a test that failed before anything was mounted.
afterEach(() => w?.unmount())

/**
 * The rows stub must be in place before the mount, since the list loads by itself. Calling this
 * twice in one test replaces `w`, so the first wrapper has to be unmounted by hand.
 */
async function open(messageClass: string, rows: Record<string, unknown>[]) {
  vi.spyOn(MessageNoticeController.prototype, 'getSingleMessageList').mockResolvedValue({
    data: rows,
    total: rows.length,
  })
  w = mount(MessageNoticeList, { props: { messageClass, titleKey: 'work_message' } })
  await tick()
  return w
}
const row = (i: number) => w.findAll('[data-testid="message-row"]')[i]!

describe('message list rows', () => {
  // Both classes get the same time: "00" shows it in one piece without seconds, "01" as date and
  // time in two spans.
  it.each([
    { cls: '00', time: ['2024-03-01 08:05'] },
    { cls: '01', time: ['2024-03-01', '08:05:09'] },
  ])('class $cls shows the time as $time, an empty column without one', async ({ cls, time }) => {
    await open(cls, [{ id: 'a', rel_start_time: AT }, { id: 'b' }])
    expect(
      row(0)
        .findAll('[data-testid="row-time"] span:not(.message-row__dot)')
        .map((s) => s.text()),
    ).toEqual(time)
    expect(row(1).find('[data-testid="row-time"]').text()).toBe('')
  })

  it('shows "[tag]title", nothing for a row without tag and title, and a dot only on unread rows', async () => {
    await open('01', [
      { id: 'a', tip_bq: '待办', msg_title: '签发', msg_read_status: '01' },
      { id: 'b', msg_read_status: '00' },
    ])
    expect(row(0).find('[data-testid="row-title"]').text()).toBe('[待办]签发')
    expect(row(1).find('[data-testid="row-title"]').text()).toBe('')
    expect([row(0), row(1)].map((r) => r.find('[data-testid="unread-dot"]').exists())).toEqual([true, false])
    expect(w.find('.app-bar__title').text()).toBe('生产运维')
  })

  // The mocks keep counting across both mounts, so the alarm's navigation is call 1, after the
  // work row's call 0. The alarm row is already read ("00"), which is why setRead stays at one
  // call.
  it('a tap on an unread work row marks it read and opens the detail; an alarm opens its event', async () => {
    await open('01', [{ id: 'w1', msg_read_status: '01' }])
    await row(0).find('.message-row__main').trigger('click')
    await tick()
    expect(setRead).toHaveBeenCalledWith(['w1'])
    expect(push.mock.calls[0]![1]).toMatchObject({ record: { id: 'w1' } })
    expect(row(0).find('[data-testid="unread-dot"]').exists()).toBe(false)
    w.unmount()

    await open('00', [{ id: 'a1', rel_event_id: 'ev-7', msg_read_status: '00' }])
    await row(0).find('.message-row__main').trigger('click')
    expect(push.mock.calls[1]![1]).toEqual({ eventId: 'ev-7' })
    expect(setRead).toHaveBeenCalledTimes(1)
  })

  // The row tap comes before the checkbox click on the same row: had it ticked the row too, the
  // click would have unticked it and the checked icon would be missing.
  it('in multiple choice a row tap opens nothing; "取消" leaves the mode', async () => {
    await open('02', [{ id: 'n1' }, { id: 'n2' }])
    ;(w.vm as unknown as { m: { startMultiple(): void } }).m.startMultiple()
    await tick()
    expect(w.findAll('[data-testid="row-check"]')).toHaveLength(2)
    await row(1).find('.message-row__main').trigger('click')
    await row(1).find('[data-testid="row-check"]').trigger('click')
    await tick()
    expect(push).not.toHaveBeenCalled()
    expect(row(1).find('.van-checkbox__icon--checked').exists()).toBe(true)
    await w.find('[data-testid="multi-cancel"]').trigger('click')
    await tick()
    expect(w.findAll('[data-testid="row-check"]')).toHaveLength(0)
    expect(w.find('[data-testid="all-read"]').exists()).toBe(true)
  })
})
