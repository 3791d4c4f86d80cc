/*
 * Checks how the class summary is read and how the controller fetches it. The first group feeds
 * replies straight to `EventMessageList.fromJson` and shows what is tolerated at each level: a bad
 * row costs that row, a bad total costs its class, and a missing summary object gives null data.
 * The second group stubs the API and covers the accepted, refused and unusable replies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/global/constants/global'
import { MessageNoticeApi } from '../api/message_notice_api'
import { MessageNoticeController } from '../controller/message_notice_controller'
import { EventMessageList } from './event_message_list'

/**
 * A complete, readable class; `extra` comes last, so each case spoils or changes just the keys it
 * names.
 */
const cls = (extra: Record<string, unknown> = {}) => ({
  total: 4,
  pageNo: 1,
  pageSize: 3,
  data: [],
  ...extra,
})
/** class code -> [label, total] of every class the summary carried */
const read = (reply: Record<string, unknown>) =>
  Object.fromEntries(
    (EventMessageList.fromJson(reply).data?.items ?? []).map((i) => [i.type, [i.label, i.total]]),
  )

// Skipped rows and dropped classes are logged while reading, so the log is silenced to keep the
// test output readable.
beforeEach(() => {
  vi.restoreAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('EventMessageList', () => {
  // `want` maps class codes to label and total. An absent total and a wrong one differ: undefined
  // keeps the class with null, while the text '5' throws inside `MessageItem.fromJson`, and the
  // catch around that one class leaves "sysNotice" with its 2.
  it.each([
    {
      name: 'a class with a label and type of its own gets the fixed ones',
      data: { alarm: cls({ label: 'x', type: '09', total: 2 }) },
      want: { '00': ['alarm_message', 2] },
    },
    {
      name: 'only work and sysNotice',
      data: { work: cls({ total: 1 }), sysNotice: cls({ total: 7 }) },
      want: { '01': ['work_message', 1], '02': ['sys_notice', 7] },
    },
    {
      name: 'every class, a missing total kept as none',
      data: { alarm: cls(), work: cls(), sysNotice: cls(), stationManage: cls({ total: undefined }) },
      want: {
        '00': ['alarm_message', 4],
        '01': ['work_message', 4],
        '02': ['sys_notice', 4],
        '03': ['电站管理', null],
      },
    },
    {
      name: 'null classes and unknown keys',
      data: { alarm: null, other: cls() },
      want: {},
    },
    {
      name: 'a class without a whole pageNo or pageSize still counts',
      data: {
        alarm: cls({ pageNo: '1' }),
        work: cls({ pageSize: undefined }),
        stationManage: cls({ total: 3 }),
      },
      want: { '00': ['alarm_message', 4], '01': ['work_message', 4], '03': ['电站管理', 3] },
    },
    {
      name: 'a class without a data list counts, with no rows',
      data: { alarm: cls({ data: null }), work: cls({ total: 6, data: 'x' }) },
      want: { '00': ['alarm_message', 4], '01': ['work_message', 6] },
    },
    {
      name: 'a class whose total is no whole number is dropped, the others stay',
      data: { alarm: cls({ total: '5' }), sysNotice: cls({ total: 2 }) },
      want: { '02': ['sys_notice', 2] },
    },
  ])('$name', ({ data, want }) => {
    expect(read({ code: 200, data })).toEqual(want)
  })

  // The empty list is a case of its own because a list is also an object in JavaScript, yet must
  // not pass as a summary.
  it.each([{ code: 200 }, { code: 200, data: null }, { code: 200, data: [] }])(
    'a reply without a summary object has no classes: %o',
    (reply) => {
      expect(EventMessageList.fromJson(reply).data).toBeNull()
    },
  )

  it('keeps the rows, page number and page size of a class', () => {
    const row = { id: 'm1', msg_title: 't' }
    // The reply has no code here: `fromJson` does not look at it, since the controller has checked
    // it before.
    const item = EventMessageList.fromJson({ data: { work: cls({ data: [row], pageNo: 2, pageSize: 9 }) } })
      .data!.work!
    expect([item.data.map((r) => [r.id, r.msg_title]), item.pageNo, item.pageSize]).toEqual([
      [['m1', 't']],
      2,
      9,
    ])
  })

  it('skips rows that are no object or of the wrong shape and keeps the rest in order', () => {
    // Of five rows two survive: 'text' and null are no objects, and "b" throws because its start
    // time is a text where a whole number is required.
    const rows = [{ id: 'a' }, 'text', null, { id: 'b', rel_start_time: 'yesterday' }, { id: 'c' }]
    const item = EventMessageList.fromJson({ data: { alarm: cls({ data: rows }) } }).data!.alarm!
    expect(item.data.map((r) => r.id)).toEqual(['a', 'c'])
  })

  // A "msg_pipe" that is no list becomes an empty one instead of costing the row, unlike the wrong
  // start time above.
  it.each([
    { pipe: ['app', 'sms'], want: ['app', 'sms'] },
    { pipe: undefined, want: [] },
    { pipe: 'app', want: [] },
    { pipe: { app: true }, want: [] },
  ])('a row with msg_pipe $pipe reads it as $want', ({ pipe, want }) => {
    const item = EventMessageList.fromJson({ data: { work: cls({ data: [{ id: 'x', msg_pipe: pipe }] }) } })
      .data!.work!
    expect(item.data[0]!.msg_pipe).toEqual(want)
  })

  it('orders the centre classes alarm, work, station management, notices', () => {
    const d = EventMessageList.fromJson({
      data: { sysNotice: cls(), stationManage: cls(), work: cls(), alarm: cls() },
    }).data!
    // Neither the order of the reply nor that of the class table (00, 01, 02, 03) counts; station
    // management moves ahead of the notices.
    expect(d.centreItems.map((i) => i.type)).toEqual(['00', '01', '03', '02'])
  })
})

describe('MessageNoticeController.getEventMessageList', () => {
  it('yields the whole reply on code 200 without a toast', async () => {
    const toast = vi.spyOn(Global, 'toast').mockImplementation(() => {})
    const reply = { code: 200, msg: 'ok', data: { alarm: cls() } }
    const api = vi.spyOn(MessageNoticeApi, 'getEventMessageList').mockResolvedValue(reply)
    // The reply comes back whole and as the same object, so the caller still has to take "data"
    // out of it.
    expect(await new MessageNoticeController().getEventMessageList()).toBe(reply)
    expect(api).toHaveBeenCalledWith()
    expect(toast).not.toHaveBeenCalled()
  })

  // Without a message text the code is shown instead, so null with 10001 gives the toast "10001".
  it.each([
    { reply: { code: 500, msg: '服务繁忙' }, shown: '服务繁忙' },
    { reply: { code: 10001, msg: null }, shown: '10001' },
  ])('a refused reply shows "$shown" for 2 s and yields null', async ({ reply, shown }) => {
    const toast = vi.spyOn(Global, 'toast').mockImplementation(() => {})
    vi.spyOn(MessageNoticeApi, 'getEventMessageList').mockResolvedValue(reply)
    expect(await new MessageNoticeController().getEventMessageList()).toBeNull()
    expect(toast).toHaveBeenCalledWith(shown, { seconds: 2 })
  })

  // A text, null and a list all fail the envelope check, which throws before the code is read;
  // that is why no toast appears.
  it.each([{ body: 'gateway error' }, { body: null }, { body: [] }])(
    'a body that is no envelope fails the call silently: $body',
    async ({ body }) => {
      const toast = vi.spyOn(Global, 'toast').mockImplementation(() => {})
      vi.spyOn(MessageNoticeApi, 'getEventMessageList').mockResolvedValue(body)
      await expect(new MessageNoticeController().getEventMessageList()).rejects.toThrow()
      expect(toast).not.toHaveBeenCalled()
    },
  )
})
