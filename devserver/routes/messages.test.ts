// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type StandIn } from '../server'
import { loadFixture } from '../state'
import { messageStore } from './messages'
import { visibleStationIds } from './user_access'
import { eventArea, isOpen } from '../world/events'
import { EventMessageList } from '@/modules/messageNotice/model/event_message_list'
import { MessageNoticeModel } from '@/modules/messageNotice/model/message_notice_model'

type J = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

let app: StandIn
let base: string
/**
 * Access tokens by user id, filled again before each test; get and post pick the caller's token
 * from here.
 */
const tokens: Record<number, string> = {}

beforeAll(async () => {
  app = await buildServer({ control: true })
  base = await app.listen({ port: 0, host: '127.0.0.1' })
})
afterAll(() => app.close())
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // The reset comes before the tokens are issued, so they belong to the fresh state the test then
  // works on.
  await fetch(`${base}/__control/reset`, { method: 'POST' })
  for (const id of [1452, 2001]) tokens[id] = app.ctx.state.issueTokens(id).accessToken
})

const M = '/vantix/api/message'
const SORT = 'msg_receive_time,desc'

/**
 * The user argument decides whose token is sent. Values are turned into text as they are, so an
 * undefined one would arrive as the word "undefined"; leave the key out instead.
 */
async function get(path: string, query: Record<string, unknown> = {}, user = 1452): Promise<J> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const r = await fetch(`${base}${path}${qs ? `?${qs}` : ''}`, {
    headers: { authorization: `Bearer ${tokens[user]}` },
  })
  return (await r.json()) as J
}

async function post(path: string, body: unknown, user = 1452): Promise<J> {
  const r = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${tokens[user]}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await r.json()) as J
}

/**
 * One page of the detail list, newest first, with up to 100 rows. Pages count from 0, and the
 * given fields are spread last, so a test can replace the page number or the sort.
 */
const page = (q: Record<string, unknown>, user = 1452) =>
  get(`${M}/getDetailEventMessageList`, { pageSize: 100, pageNo: 0, fieldSort: SORT, ...q }, user)

describe('message stand-in', () => {
  it('computes the summary from the store: unread counts and the newest three rows', async () => {
    const r = await get(`${M}/getEventMessageList`)
    const d = EventMessageList.fromJson(r).data!
    // the alarm card counts the list it opens: the alarms of events not eliminated
    const alarms = (await page({ msgCls: '00', whetherShowOff: '00' })).data.data as J[]
    // The count is taken from a single page, so it equals the card's total only while the open
    // alarms fit into 100 rows.
    const unread = alarms.filter((m) => m.msg_read_status === '01').length
    expect(unread).toBeGreaterThan(10)
    // The card must show the first three rows of the list in the same order, not just any three.
    expect(d.alarm!.data.map((m) => m.id)).toEqual(alarms.slice(0, 3).map((m) => m.id))
    expect(d.items.map((i) => [i.type, i.total, i.data.length])).toEqual([
      ['00', unread, 3],
      ['01', 4, 3],
      ['02', 2, 3],
      ['03', 2, 3],
    ])
    // Only the alarm class is marked as read: its total falls to 0 while the work card keeps its
    // 4.
    await post(`${M}/setAllReadEventMessage`, { msg_cls: '00' })
    const after = EventMessageList.fromJson(await get(`${M}/getEventMessageList`)).data!
    expect(after.alarm!.total).toBe(0)
    expect(after.work!.total).toBe(4)
  })

  it('seeds alarm messages that read as messages, each the event it names as the fleet has it, a closed one among them', async () => {
    // Event ids become text keys because the messages name their event by a text id.
    const fleet = new Map(eventArea(app.ctx).events.map((e) => [String(e.id), e]))
    const rows: J[] = []
    let total = 0
    // Twelve pages of 100 hold the 1200 messages. The thirteenth must add nothing, so the length
    // check also catches rows repeated past the end.
    for (let p = 0; p < 13; p++) {
      const r = await page({ msgCls: '00', pageNo: p })
      total = r.data.total
      rows.push(...r.data.data)
    }
    expect(total).toBe(1200)
    expect(rows).toHaveLength(1200)
    // Tag text by the event's status type; the negative key needs the computed form in brackets.
    const tags: Record<number, string> = { 1: '故障', 2: '报警', 3: '预警', [-9]: '中断' }
    // Collects the rows that disagree with their event, so a failure lists the event ids
    // concerned. An open event must give status "00" and a closed one "02", with the end time null
    // where the event has none. The missing-event test comes first because the comparisons after
    // it read the event.
    const unlike = rows.filter((row) => {
      const m = MessageNoticeModel.fromJson(row)
      const e = fleet.get(m.rel_event_id!)
      return (
        !e ||
        row.tip_bq !== tags[e.status_type as number] ||
        row.rel_end_time !== (e.end_time ?? null) ||
        row.rel_event_status !== (isOpen(e) ? '00' : '02') ||
        row.msg_title !== `${String(e.eqname)}${String(e.status_desc)}` ||
        row.msg_receive_time !== e.start_time ||
        row.stid !== e.stid ||
        !visibleStationIds(app.ctx, 1452).has(row.stid as number)
      )
    })
    expect(unlike.map((r) => r.rel_event_id)).toEqual([])
    // The closed event is taken from the fixture by its flag, so the test does not depend on a
    // particular id, but the fixture must keep at least one.
    const closed = loadFixture<{ events: { id: string; closed?: boolean }[] }>('monitor_events').events.find(
      (e) => e.closed,
    )!
    expect(rows.map((r) => r.rel_event_id)).toContain(closed.id)
    // For the closed event the log query still succeeds, with an empty list.
    const info = await get('/vantix/api/om/abnormal/alarm/getRtmDeviceLogInfoById', { id: closed.id })
    expect([info.code, info.data.data]).toEqual([200, []])
  })

  it('follows its event: handled offline, the alarm reads ended and leaves the 未消缺 list', async () => {
    // The list of alarms whose events are not yet eliminated, fetched anew on each call so it can
    // be compared before and after the handling.
    const open = async () => (await page({ msgCls: '00', whetherShowOff: '00' })).data.data as J[]
    const before = await open()
    const m = before[0]!
    expect([m.rel_end_time, m.rel_event_status]).toEqual([null, '00'])
    const handled = await post('/vantix/api/om/abnormal/alarm/updateRtmEventLog', [
      { id: m.rel_event_id, handle_time: '2026-01-01 00:00:00', abnormal_reason: '已恢复', handle_by: null },
    ])
    expect(handled.code).toBe(200)
    // The end time is read from the event store after the handling and not assumed to equal the
    // submitted handle_time; the message has to repeat whatever the event now holds.
    const end = eventArea(app.ctx).byId.get(m.rel_event_id)!.end_time
    const after = (await get(`${M}/getEventMessageInfo`, { id: m.id })).data as J
    expect([after.rel_end_time, after.rel_event_status]).toEqual([end, '02'])
    // Exactly the first row must leave the list, with the others in their old order. The summary
    // card has to drop it as well.
    expect((await open()).map((x) => x.id)).toEqual(before.slice(1).map((x) => x.id))
    const card = (await get(`${M}/getEventMessageList`)).data.alarm as J
    expect(card.data.map((x: J) => x.id)).not.toContain(m.id)
  })

  it('pages from 0 with the total of the matches; the keyword is a literal substring', async () => {
    // With 100 rows a page, page 11 holds rows 1100 to 1199 and is the last full one; page 12 is
    // past the end and gives an empty list, not an error.
    const first = await page({ msgCls: '00', pageNo: 11 })
    expect([first.data.data.length, first.data.total]).toEqual([100, 1200])
    const last = await page({ msgCls: '00', pageNo: 12 })
    expect(last.data.data).toEqual([])
    // Two of the three expected titles do not contain the keyword, so the search has to cover more
    // than the title.
    const hit = await page({ msgCls: '01', keyWord: '风机' })
    expect(hit.data.data.map((m: J) => m.msg_title)).toEqual([
      '风机工作票待签发',
      '安全措施待确认',
      '工作票已终结',
    ])
    // Read as a regular expression, ".*" would match every message; a total of 0 shows it is taken
    // literally.
    expect((await page({ msgCls: '01', keyWord: '.*' })).data.total).toBe(0)
  })

  it('filters by type ("" is all) and by inclusive dates', async () => {
    // An empty type gives all 6 work messages, while type "03" gives 3 of them.
    const all = (await page({ msgCls: '01', msgType: '' })).data
    const todos = (await page({ msgCls: '01', msgType: '03' })).data
    expect([all.total, todos.total]).toEqual([6, 3])
    const newest = all.data[0].msg_receive_time as number
    // The date texts are built from local time parts. Test and server share one process and so one
    // time zone. Months count from 0, hence the added 1.
    const d = new Date(newest)
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    const minute = `${day} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
    // The same minute is both start and end, so the newest message is found only if both bounds
    // are inclusive; the other five must fall outside it.
    const r = (await page({ msgCls: '01', startDate: minute, endDate: minute })).data
    expect(r.data.map((m: J) => m.id)).toEqual([all.data[0].id])
  })

  // The three cases are another column, no sort at all, and the right column without its
  // direction. The refusal is code 500 in the JSON body, with a message text.
  it.each(['msg_title,desc', '', 'msg_receive_time'])(
    'refuses the sort "%s" with a msg',
    async (fieldSort) => {
      const r = await page({ msgCls: '00', fieldSort })
      expect([r.code, typeof r.msg]).toEqual([500, 'string'])
    },
  )

  it('marks read, refuses ids of another user and refuses to delete open to-dos', async () => {
    const work = (await page({ msgCls: '01' })).data.data as J[]
    // In this test "01" marks a to-do that is still open and "05" one that is finished; the seeded
    // work messages must contain both.
    const open = work.find((m) => m.agent_status === '01')!
    const done = work.find((m) => m.agent_status === '05')!
    const other = (await page({ msgCls: '01' }, 2001)).data.data[0].id
    // One id that belongs to another user is enough to refuse the whole call, even though the
    // first id is the caller's own.
    expect((await post(`${M}/setReadEventMessage`, [open.id, other])).code).toBe(500)
    expect((await post(`${M}/setReadEventMessage`, [open.id])).code).toBe(200)
    expect((await get(`${M}/getEventMessageInfo`, { id: open.id })).data.msg_read_status).toBe('00')
    expect((await get(`${M}/getEventMessageInfo`, { id: other })).code).toBe(500)
    // An open to-do in the list refuses the deletion. The finished one is then deleted alone, and
    // the total falls from 6 to 5, so the open one is still there.
    expect((await post(`${M}/deleteEventMessage`, [open.id, done.id])).msg).toBe('待办消息不能删除')
    expect((await post(`${M}/deleteEventMessage`, [done.id])).code).toBe(200)
    expect((await page({ msgCls: '01' })).data.total).toBe(5)
  })

  it('serves attachments from the object store, an address without its type taking its extension', async () => {
    const work = (await page({ msgCls: '01' })).data.data as J[]
    const files = work.find((m) => Array.isArray(m.fileInfos))!.fileInfos as J[]
    // The order of the attachments matters, since the fifth and sixth are used by index below.
    // Types keep their spelling, so "jpg" and "JPG" both occur, and the fifth has none.
    expect(files.map((f) => f.fileType ?? null)).toEqual(['jpg', 'JPG', 'mp4', 'jpeg', null, 'pdf'])
    const png = await fetch(files[4]!.accessAddress)
    expect([png.status, png.headers.get('content-type')]).toEqual([200, 'image/png'])
    // The address of the file without a type ends in ".png", which agrees with the image/png
    // content type served for it.
    expect(files[4]!.accessAddress).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/vantix\/oss\/files\/\d+\/.+\.png$/)
    const pdf = await fetch(files[5]!.accessAddress)
    // The PDF has to be sent as a download, not for display in the browser.
    expect(pdf.headers.get('content-disposition')).toMatch(/^attachment/)
  })

  it('files a to-do put into the store in the receiver work class', async () => {
    // Written straight into the server's store for user 2001, with just class, title and status.
    // It must then come first in that user's newest-first work list.
    messageStore(app.ctx).add(2001, { msg_cls: '01', msg_title: '待许可', agent_status: '01' })
    const r = (await page({ msgCls: '01' }, 2001)).data
    expect(r.data[0].msg_title).toBe('待许可')
    expect((await get(`${M}/getEventMessageList`, {}, 2001)).data.work.total).toBe(2)
  })
})
