/*
 * Tests the list's state and actions without mounting a page. Loads run through the real
 * controller down to a stubbed API call, so `sent` shows the query as it leaves the controller;
 * the read and delete actions are stubbed at the controller instead. The paging tests queue
 * replies in request order, while the action tests start from the four rows of `opened` and count
 * API calls to tell whether a reload took place.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { Global } from '@/global/constants/global'
import { Util } from '@/global/util/util'
import { MessageNoticeApi } from '../api/message_notice_api'
import { MessageNoticeController } from '../controller/message_notice_controller'
import {
  splitStrToArrayByEmptyPattern,
  useMessageNoticeList,
  RELOAD_AFTER_DELETE_MS,
} from './message_notice_list'

/**
 * A message is unread ("01") unless `extra`, spread last, overrides it.
 */
const msg = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  msg_title: `t${id}`,
  msg_content: `内容${id}`,
  msg_read_status: '01',
  ...extra,
})
/**
 * `total` is given apart from the ids, so a page can claim that more rows remain: two ids with a
 * total of 3 leave one to load.
 */
const page = (ids: string[], total: number, extra: Record<string, unknown> = {}) => ({
  code: 200,
  data: { data: ids.map((id) => msg(id, extra)), total },
})

/** A reply that the test lets through when it wants. */
function held<T>() {
  // The Promise constructor runs its callback at once, so `release` is assigned before `held`
  // returns; the "!" tells the compiler so.
  let release!: (v: T) => void
  const p = new Promise<T>((r) => (release = r))
  return { p, release }
}

let api: MockInstance<(q: Record<string, unknown>) => Promise<unknown>>
let toast: MockInstance<typeof Global.toast>
const sent = () => api.mock.calls.map((c) => c[0] as Record<string, unknown>)

beforeEach(() => {
  vi.restoreAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  toast = vi.spyOn(Global, 'toast').mockImplementation(() => {})
  api = vi.spyOn(MessageNoticeApi, 'getSingleMessageList')
  Global.lang = 'zh'
  // This value is static and outlives a test; clearing it keeps one test's taps from affecting the
  // next.
  Util.lastPopTime = null
})
// The delete tests switch to fake timers; restoring here also works when such a test fails
// halfway.
afterEach(() => vi.useRealTimers())

describe('splitStrToArrayByEmptyPattern', () => {
  // White space at the ends makes split yield empty parts: the second text splits into "", "a",
  // "b", "", and the filter keeps the middle two.
  it.each([
    ['2024-03-01 08:05:09', ['2024-03-01', '08:05:09']],
    ['  a \t b\n', ['a', 'b']],
    ['', []],
    ['one', ['one']],
  ])('%j -> %j', (text, parts) => {
    expect(splitStrToArrayByEmptyPattern(text)).toEqual(parts)
  })
})

describe('message list paging', () => {
  // Two rows of 3 leave the list unfinished; the third row, from page 1, reaches the total.
  it('asks from page 0 by 100 and ends at the total', async () => {
    api.mockResolvedValueOnce(page(['a', 'b'], 3)).mockResolvedValueOnce(page(['c'], 3))
    const m = useMessageNoticeList('00')
    await m.list.reload()
    expect(m.list.finished.value).toBe(false)
    await m.list.loadMore()
    expect(m.list.rows.value.map((r) => r.id)).toEqual(['a', 'b', 'c'])
    expect(m.list.finished.value).toBe(true)
    expect(sent().map((q) => [q.pageNo, q.pageSize, q.msgCls, q.whetherShowOff])).toEqual([
      [0, 100, '00', '00'],
      [1, 100, '00', '00'],
    ])
  })

  // The second reply is held back while the filter's reload, served by the third, completes.
  // Releasing it afterwards must neither add "old" to the rows nor leave the loading flag set.
  // onFilter takes the end date before the start date.
  it('drops a late page of the old filter once a filter has reloaded', async () => {
    const late = held<unknown>()
    api
      .mockResolvedValueOnce(page(['a'], 5))
      .mockReturnValueOnce(late.p)
      .mockResolvedValueOnce(page(['f1'], 1))
    const m = useMessageNoticeList('01')
    await m.list.reload()
    const more = m.list.loadMore()
    await m.onFilter('2024-03-31', '2024-03-01', '01')
    late.release(page(['old'], 5))
    await more
    expect(m.list.rows.value.map((r) => r.id)).toEqual(['f1'])
    expect(m.list.loadingMore.value).toBe(false)
  })

  // Page 1 fails once by rejection and once by a reply with code 500. Both leave pageNo at 0, so
  // the third attempt asks for page 1 again and no rows are skipped.
  it('a failed load-more puts the page back, so the next one asks for the same page', async () => {
    api
      .mockResolvedValueOnce(page(['a'], 3))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ code: 500, msg: '忙' })
      .mockResolvedValueOnce(page(['b'], 3))
    const m = useMessageNoticeList('02')
    await m.list.reload()
    await m.list.loadMore()
    expect([m.list.pageNo.value, m.list.loadFailed.value]).toEqual([0, true])
    await m.list.loadMore()
    await m.list.loadMore()
    expect(sent().map((q) => q.pageNo)).toEqual([0, 1, 1, 1])
    expect(m.list.rows.value.map((r) => r.id)).toEqual(['a', 'b'])
  })

  // Before the first filter event the type is null and is not sent; afterwards "" is sent as a
  // value of its own. An empty keyword is left out, unlike an empty type. The dates go out widened
  // to whole days, from 00:00 to 23:59.
  it('keeps the filter for every later load; reset sends type "" and no dates', async () => {
    api.mockResolvedValue(page(['a'], 9))
    const m = useMessageNoticeList('01')
    await m.onSearch('风机')
    await m.onFilter('2024-03-31', '2024-03-01', '00')
    await m.list.loadMore()
    await m.list.reload()
    await m.onFilter(null, null, '')
    await m.onSearch('')
    const pick = (q: Record<string, unknown>) => [q.pageNo, q.keyWord, q.msgType, q.startDate, q.endDate]
    expect(sent().map(pick)).toEqual([
      [0, '风机', undefined, undefined, undefined],
      [0, '风机', '00', '2024-03-01 00:00', '2024-03-31 23:59'],
      [1, '风机', '00', '2024-03-01 00:00', '2024-03-31 23:59'],
      [0, '风机', '00', '2024-03-01 00:00', '2024-03-31 23:59'],
      [0, '风机', '', undefined, undefined],
      [0, undefined, '', undefined, undefined],
    ])
  })

  // Only the first record gets `msg_content_en`, so the second shows that a content without a
  // translation stays as it came.
  it('in English shows the translated contents', async () => {
    Global.lang = 'en'
    api.mockResolvedValue(page(['a', 'b'], 2))
    const tr = vi
      .spyOn(Global, 'getTranslateText')
      .mockImplementation((async (list: Record<string, unknown>[]) =>
        list.map((m, i) => (i === 0 ? { ...m, msg_content_en: 'Inverter fault' } : m))) as never)
    const m = useMessageNoticeList('00')
    await m.list.reload()
    expect(tr.mock.calls[0]![1]).toBe('en')
    expect(tr.mock.calls[0]![2]).toEqual({ fields: 'msg_content' })
    expect(m.list.rows.value.map((r) => r.msg_content)).toEqual(['Inverter fault', '内容b'])
  })
})

describe('message list actions', () => {
  let setRead: MockInstance<(ids: string[]) => Promise<unknown>>
  let del: MockInstance<(ids: string[]) => Promise<unknown>>
  beforeEach(() => {
    setRead = vi.spyOn(MessageNoticeController.prototype, 'setReadEventMessage')
    del = vi.spyOn(MessageNoticeController.prototype, 'deleteEventMessage')
  })

  // Gives one read row, one plain unread row and two with an agent status, of which only "02"
  // counts as an open to-do. The reply is not a one-time one, so a reload gets the same rows. This
  // load is API call 1 in the counts below.
  async function opened() {
    api.mockResolvedValue({
      code: 200,
      data: {
        data: [
          msg('r', { msg_read_status: '00' }),
          msg('u1'),
          msg('todo', { agent_status: '02' }),
          msg('done', { agent_status: '05' }),
        ],
        total: 4,
      },
    })
    const m = useMessageNoticeList('01')
    await m.list.reload()
    return m
  }
  // Looks the row up anew each time, because a local read mark replaces the record with a copy and
  // an earlier reference would still show the old status.
  const byId = (m: Awaited<ReturnType<typeof opened>>, id: string) =>
    m.list.rows.value.find((r) => r.id === id)!

  // A null reply is a refusal and leaves "01"; the second reply turns it to "00". With `reload`
  // false the API count stays at the opening load.
  it('a tap mark is local and only after the server took it; a refusal changes nothing', async () => {
    const m = await opened()
    setRead.mockResolvedValueOnce(null).mockResolvedValueOnce({ code: 200 })
    await m.handleSetRead([byId(m, 'u1')], false)
    expect(byId(m, 'u1').msg_read_status).toBe('01')
    await m.handleSetRead([byId(m, 'u1')], false)
    expect(byId(m, 'u1').msg_read_status).toBe('00')
    expect(api).toHaveBeenCalledTimes(1)
  })

  // Toggling "done" twice removes it, leaving "r" and "u1" in the order ticked. "r" is already
  // read, so only "u1" is sent. The reload's reply is what ends multiple choice.
  it('marking the selection sends the unread ids and reloads, ending multiple choice', async () => {
    const m = await opened()
    setRead.mockResolvedValue({ code: 200 })
    m.startMultiple()
    m.toggle(byId(m, 'done'))
    m.toggle(byId(m, 'r'))
    m.toggle(byId(m, 'u1'))
    m.toggle(byId(m, 'done'))
    expect(m.selected.value.map((r) => r.id)).toEqual(['r', 'u1'])
    await m.handleSetRead(m.selected.value)
    expect(setRead).toHaveBeenCalledWith(['u1'])
    expect(api).toHaveBeenCalledTimes(2)
    expect([m.normalMode.value, m.selected.value]).toEqual([true, []])
  })

  // An empty selection and a selection of read rows both end with no unread ids, so they share one
  // message.
  it('marking nothing unread says so and sends nothing', async () => {
    const m = await opened()
    m.startMultiple()
    await m.handleSetRead(m.selected.value)
    await m.handleSetRead([byId(m, 'r')])
    expect(toast.mock.calls).toEqual([
      ['当前标记的消息已经为已读状态，请重新确认', { seconds: 1 }],
      ['当前标记的消息已经为已读状态，请重新确认', { seconds: 1 }],
    ])
    expect(setRead).not.toHaveBeenCalled()
  })

  // `sent` null means that no delete request goes out. Nothing ticked stays silent, because the
  // toast appears only when filtering removed a row.
  it.each([
    { name: 'nothing ticked', ids: [], toast: false, sent: null },
    { name: 'only open to-dos', ids: ['todo'], toast: true, sent: null },
    { name: 'a mixed selection', ids: ['todo', 'done', 'u1'], toast: true, sent: ['done', 'u1'] },
    { name: 'no to-do', ids: ['r'], toast: false, sent: ['r'] },
  ])('deleting $name', async ({ ids, toast: filtered, sent: want }) => {
    const m = await opened()
    // Faked only after the opening load, but before the delete, so that the reload's timeout lands
    // on the fake clock.
    vi.useFakeTimers()
    del.mockResolvedValue({ code: 200 })
    await m.handleDeleteEventMessage(ids.map((id) => byId(m, id)))
    expect(toast.mock.calls.some((c) => c[0] === '已自动过滤待办任务' && c[1]?.seconds === 3)).toBe(filtered)
    expect(del.mock.calls.map((c) => c[0])).toEqual(want === null ? [] : [want])
    // The delete has succeeded by now, yet the reload waits for the delay; only advancing the
    // clock brings the second call.
    expect(api).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_DELETE_MS)
    expect(api).toHaveBeenCalledTimes(want === null ? 1 : 2)
  })

  it('a refused delete does not reload', async () => {
    const m = await opened()
    vi.useFakeTimers()
    del.mockResolvedValue(null)
    await m.handleDeleteEventMessage([byId(m, 'done')])
    // Twice the delay passes, so a reload that had been scheduled would have shown up.
    await vi.advanceTimersByTimeAsync(RELOAD_AFTER_DELETE_MS * 2)
    expect(api).toHaveBeenCalledTimes(1)
  })

  // Both taps fall within the guard's 3 seconds, so one post and one reload are expected; with the
  // opening load that makes two API calls.
  it('"全部已读" posts the class and reloads; a second tap within 3 s does nothing', async () => {
    const m = await opened()
    const all = vi.spyOn(MessageNoticeApi, 'setAllRead').mockResolvedValue({ code: 200 })
    await m.handleAllRead()
    await m.handleAllRead()
    expect(all.mock.calls).toEqual([[{ msg_cls: '01' }]])
    expect(api).toHaveBeenCalledTimes(2)
    expect(toast).not.toHaveBeenCalled()
  })
})
