/*
 * Runs the controller against stubbed API methods and checks what is sent and how the reply is
 * turned into a result, a toast or an error. The query builder is tested alone as a pure function.
 * The three writes share one table that runs twice, first with an accepted reply and then with a
 * refused one; the reads check how "data" is unwrapped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/global/constants/global'
import { MessageNoticeApi } from '../api/message_notice_api'
import {
  DELETE_SUCCESS_COLOR,
  MessageNoticeController,
  singleMessageListParams,
  type SingleListQuery,
} from './message_notice_controller'

beforeEach(() => {
  // The stubs of one test must not reach the next, and the log is silenced because marking read
  // and deleting print their ids.
  vi.restoreAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('singleMessageListParams', () => {
  // `want` lists pairs instead of an object because the order of the keys is part of what is
  // checked.
  it.each<{ name: string; q: SingleListQuery; want: [string, unknown][] }>([
    {
      name: 'the alarm class: no keyword, no type, no dates',
      q: { msgCls: '00', pageNo: 0, keyword: '' },
      want: [
        ['pageSize', 100],
        ['pageNo', 0],
        ['msgCls', '00'],
        ['whetherShowOff', '00'],
        ['fieldSort', 'msg_receive_time,desc'],
      ],
    },
    {
      name: 'everything given, in order',
      q: {
        msgCls: '01',
        pageNo: 2,
        keyword: '风机',
        msgType: '01',
        startDate: '2024-03-01',
        endDate: '2024-03-31',
      },
      want: [
        ['pageSize', 100],
        ['pageNo', 2],
        ['keyWord', '风机'],
        ['msgType', '01'],
        ['msgCls', '01'],
        ['startDate', '2024-03-01 00:00'],
        ['endDate', '2024-03-31 23:59'],
        ['fieldSort', 'msg_receive_time,desc'],
      ],
    },
    {
      name: 'an empty type goes out, empty dates do not',
      q: { msgCls: '02', pageNo: 1, msgType: '', startDate: '', endDate: '' },
      want: [
        ['pageSize', 100],
        ['pageNo', 1],
        ['msgType', ''],
        ['msgCls', '02'],
        ['fieldSort', 'msg_receive_time,desc'],
      ],
    },
  ])('$name', ({ q, want }) => {
    // `Object.entries` gives string keys like these in insertion order, so a parameter added at
    // another place fails here; comparing two objects would not notice.
    expect(Object.entries(singleMessageListParams(q))).toEqual(want)
  })
})

type Op = 'setReadEventMessage' | 'setAllRead' | 'deleteEventMessage'
/**
 * `arg` is what the caller passes and `sent` what reaches the API: lists of ids go out unchanged,
 * while a class code is wrapped as `msg_cls`.
 */
const writes: { op: Op; api: Op; arg: string[] | string; sent: unknown }[] = [
  { op: 'setReadEventMessage', api: 'setReadEventMessage', arg: ['a', 'b'], sent: ['a', 'b'] },
  { op: 'setAllRead', api: 'setAllRead', arg: '03', sent: { msg_cls: '03' } },
  { op: 'deleteEventMessage', api: 'deleteEventMessage', arg: ['c'], sent: ['c'] },
]

describe('MessageNoticeController writes', () => {
  it.each(writes)('$op sends $sent; only a delete announces its success', async ({ op, api, arg, sent }) => {
    const toast = vi.spyOn(Global, 'toast').mockImplementation(() => {})
    const reply = { code: 200, msg: '删除成功' }
    const call = vi.spyOn(MessageNoticeApi, api).mockResolvedValue(reply)
    const c = new MessageNoticeController()
    // The cast gives the three methods one signature, as some take a list and one a text. `toBe`
    // demands the very reply object, not a copy.
    expect(await (c[op] as (a: unknown) => Promise<unknown>)(arg)).toBe(reply)
    expect(call).toHaveBeenCalledWith(sent)
    if (op === 'deleteEventMessage') {
      // The text comes from the reply's own "msg"; the other two writes succeed silently.
      expect(toast).toHaveBeenCalledWith('删除成功', { backgroundColor: DELETE_SUCCESS_COLOR, seconds: 2 })
    } else expect(toast).not.toHaveBeenCalled()
  })

  it.each(writes)('$op refused shows the reply on red for 2 s and yields null', async ({ op, api, arg }) => {
    const toast = vi.spyOn(Global, 'toast').mockImplementation(() => {})
    vi.spyOn(MessageNoticeApi, api).mockResolvedValue({ code: 500, msg: '待办消息不能删除' })
    const c = new MessageNoticeController()
    expect(await (c[op] as (a: unknown) => Promise<unknown>)(arg)).toBeNull()
    // Comparing the full call list also proves that a refused delete shows one toast and does not
    // go on to its success toast.
    expect(toast.mock.calls).toEqual([['待办消息不能删除', { seconds: 2 }]])
  })
})

describe('MessageNoticeController reads', () => {
  it('a list page yields its data object; a reply without one yields null silently', async () => {
    // Both replies have code 200, so neither counts as refused; the second merely lacks "data" and
    // therefore gives null without a message.
    const toast = vi.spyOn(Global, 'toast').mockImplementation(() => {})
    const api = vi
      .spyOn(MessageNoticeApi, 'getSingleMessageList')
      .mockResolvedValueOnce({ code: 200, data: { data: [], total: 4 } })
      .mockResolvedValueOnce({ code: 200 })
    const c = new MessageNoticeController()
    expect(await c.getSingleMessageList({ msgCls: '01', pageNo: 0 })).toEqual({ data: [], total: 4 })
    expect(await c.getSingleMessageList({ msgCls: '01', pageNo: 1 })).toBeNull()
    expect(api.mock.calls[1]![0]).toMatchObject({ pageNo: 1, msgCls: '01' })
    expect(toast).not.toHaveBeenCalled()
  })

  it('a message is asked for by {"id"}', async () => {
    const api = vi
      .spyOn(MessageNoticeApi, 'getEventMessageInfo')
      .mockResolvedValue({ code: 200, data: { id: 'm' } })
    expect(await new MessageNoticeController().getEventMessageInfo('m')).toEqual({ id: 'm' })
    expect(api).toHaveBeenCalledWith({ id: 'm' })
  })

  it('a body that is no envelope fails the call without a toast', async () => {
    const toast = vi.spyOn(Global, 'toast').mockImplementation(() => {})
    vi.spyOn(MessageNoticeApi, 'getEventMessageInfo').mockResolvedValue('<html>')
    // A text is rejected before any code is read, so there is no "msg" to show and the caller gets
    // the error instead.
    await expect(new MessageNoticeController().getEventMessageInfo('m')).rejects.toThrow()
    expect(toast).not.toHaveBeenCalled()
  })
})
