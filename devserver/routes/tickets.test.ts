// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type StandIn } from '../server'
import { seedStoredFile } from './oss'
import { messageStore } from './messages'
import { TRANSITIONS } from './tickets'
import { ItemData } from '@/modules/messageNotice/model/item_data'
import { MessageNoticeModel } from '@/modules/messageNotice/model/message_notice_model'
import { todoNotice } from '@/modules/twovotes/model/message_model'

/**
 * Answer bodies are read as untyped JSON, so a test can reach nested fields without narrowing. A
 * misspelt field gives undefined at run time, not a type error.
 */
type J = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const DEMO = 1452
/**
 * In tickets made by insert() this user is the licensor and, once the permission step names a
 * signer, the signer too. In the seeded tickets of the sign-off tests the same user is only the
 * signer.
 */
const ZHOU = 966
const T = '/vantix/api/om/task/ticket'

let app: StandIn
let base: string
/**
 * Access tokens by user id, filled by tokenOf and emptied before each test.
 */
const tokens = new Map<number, string>()

// The control option is needed because the tests call the /__control routes for the reset and for
// moving a ticket. Port 0 lets the system pick a free port, so base must be taken from what listen
// returns.
beforeAll(async () => {
  app = await buildServer({ control: true })
  base = await app.listen({ port: 0, host: '127.0.0.1' })
})
afterAll(() => app.close())
// Tests move seeded tickets such as 80014 and 80024 and count the list exactly, so each one starts
// from a reset world. The token cache goes with it, and the next request of a user gets a token
// issued after the reset.
beforeEach(async () => {
  await fetch(`${base}/__control/reset`, { method: 'POST' })
  tokens.clear()
})

/**
 * Takes the token straight from the server's state instead of logging in, so it works for any user
 * id a test names, but only after beforeAll has built the server.
 */
const tokenOf = (user: number) => {
  if (!tokens.has(user)) tokens.set(user, app.ctx.state.issueTokens(user).accessToken)
  return tokens.get(user)!
}
/**
 * Each value is turned into text, so an undefined value would be sent as the word "undefined";
 * leave a key out instead of passing it empty.
 */
const qs = (q: Record<string, unknown>) =>
  new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))

/**
 * Gives back the parsed body alone and drops the HTTP status. Callers judge success by the body's
 * code, and routes that answer with a status or with HTML are fetched directly.
 */
async function get(user: number, path: string, query: Record<string, unknown> = {}): Promise<J> {
  const res = await fetch(`${base}${path}?${qs(query)}`, {
    headers: { authorization: `Bearer ${tokenOf(user)}` },
  })
  return (await res.json()) as J
}
async function post(user: number, path: string, body: unknown): Promise<J> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${tokenOf(user)}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as J
}

const log = { masterAction: '发起了风机工作票', masterDesc: '' }
/**
 * A complete ticket that the insert accepts. The planned times are texts in local time, and
 * allValue is JSON inside a text field, so it is encoded twice on the wire.
 */
const form = {
  stid: 2001,
  licensor: ZHOU,
  team: '一班',
  members: '刘建国',
  membersNum: '1',
  workTask: '润滑',
  workAddress: '机舱',
  planStartTime: '2026-12-27 08:00:00',
  planEndTime: '2026-12-27 12:00:00',
  attentionMatter: '注意',
  allValue: JSON.stringify({
    measures: [{ measure1: 'a' }],
    dangerPoints: [{ dangerPoint1: 'c', danger1: 'd' }],
  }),
}

/**
 * Files a ticket as the demo user and returns its id. The id is read from the first row of the
 * in-progress tab, which relies on that list being newest first. The new ticket stands at status
 * 02, where the walks below begin.
 */
async function insert(): Promise<number> {
  expect((await post(DEMO, `${T}/insertNewEnergyTicket`, { data: form, log })).code).toBe(200)
  const list = await get(DEMO, `${T}/getNewEnergyTicketList`, { tab: '00', pageNo: 1, pageSize: 20 })
  return list.data.data[0].id as number
}
/**
 * Stores a one-byte picture and returns its reference, which the tests put under "permission" in
 * signAttachment. A reference to no stored file is refused, so a signature needs this first.
 */
const sign = () => seedStoredFile(app.ctx, 's.png', 'image/png', Buffer.from('x'), DEMO)
/**
 * Asks for one status change and returns the envelope unchecked, so that refusals can be tested as
 * well. The extra fields are spread last and win over the defaults; the message names no receiver.
 */
const step = (user: number, id: number, status: string, extra: J = {}) =>
  post(user, `${T}/updateTicket`, {
    data: { id, ticketType: '01', status, horizontalLine: '1', ...extra },
    log: { masterAction: 'x', masterDesc: '' },
    message: { msg_cls: '01', msg_title: 't', rel_event_id: id },
  })
/**
 * Reads as the demo user whoever took the step, so it suits only tickets that user may see.
 */
const statusOf = async (id: number) => (await get(DEMO, `${T}/getNewEnergyTicketInfo`, { id })).data.status

describe('ticket list', () => {
  it("pages the demo user's tickets in progress and keeps the ended ones apart, newest first", async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((pageNo) =>
        get(DEMO, `${T}/getNewEnergyTicketList`, { tab: '00', pageNo, pageSize: 20 }),
      ),
    )
    expect(pages.map((p) => p.data.data.length)).toEqual([20, 20, 5])
    expect(pages[0].data.total).toBe(45)
    // Joining the pages shows what a single page cannot: 45 distinct ids mean that no ticket
    // repeats across a page border, and the descending order must hold over those borders too.
    const ids = pages.flatMap((p) => p.data.data.map((t: J) => t.id))
    expect(new Set(ids).size).toBe(45)
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    const ended = await get(DEMO, `${T}/getNewEnergyTicketList`, { tab: '01', pageNo: 1, pageSize: 20 })
    expect(ended.data.total).toBe(12)
    // The ended tab holds two final statuses, 00 and 10; everything else the walk passes through
    // counts as in progress.
    expect(ended.data.data.every((t: J) => ['00', '10'].includes(t.status))).toBe(true)
  })

  it('returns allValue as a text in the info with its log', async () => {
    const id = await insert()
    const info = (await get(DEMO, `${T}/getNewEnergyTicketInfo`, { id })).data
    // Both sides are parsed before comparing, so spacing in the stored text does not matter.
    expect(JSON.parse(info.allValue)).toEqual(JSON.parse(form.allValue))
    expect(info).toMatchObject({ status: '02', createBy: DEMO, licensorName: '周婷', stName: '尚义风电场' })
    // Months count from 0 in Date, so 11 is December. The expected value is built in local time,
    // as the form's text carries no zone.
    expect(info.planStartTime).toBe(new Date(2026, 11, 27, 8).getTime())
    expect(info.ticketLogList.map((l: J) => l.masterAction)).toEqual(['发起了风机工作票'])
  })
})

describe('ticket state machine', () => {
  it('lets each role take every allowed step, filing the to-do for its receiver', async () => {
    const id = await insert()
    // Sixteen steps from status 02, each with the user who takes it and the fields it needs. Some
    // pairs come twice on purpose: 02 to 01 is taken once by the creator and once by the licensor,
    // and 03 to 04 is taken again after the signer has sent the ticket back.
    const walk: [number, string, J?][] = [
      [DEMO, '01'],
      [DEMO, '02', form],
      [ZHOU, '01'],
      [DEMO, '02'],
      [ZHOU, '03', { signer: ZHOU, signAttachment: JSON.stringify({ permission: sign() }) }],
      [DEMO, '04'],
      [ZHOU, '03'],
      [ZHOU, '04'],
      [ZHOU, '05'],
      [ZHOU, '06', { permissionStartTime: '2026-12-27 09:00:00' }],
      [DEMO, '07', { ticketDelayTime: '2026-12-27 14:00:00' }],
      [ZHOU, '06'],
      [DEMO, '07'],
      [ZHOU, '08'],
      [DEMO, '09', { workEndTime: '2026-12-27 13:00:00' }],
      [ZHOU, '10'],
    ]
    // A set, because the sixteen steps hold only twelve different pairs.
    const taken = new Set<string>()
    let from = '02'
    for (const [user, to, extra] of walk) {
      const r = await step(user, id, to, extra)
      expect(r.code, `${from} -> ${to}`).toBe(200)
      taken.add(`${from}>${to}`)
      from = to
    }
    // the one step a single walk cannot take: 06 -> 09 straight
    const other = await insert()
    for (const [user, to] of [
      [ZHOU, '03'],
      [DEMO, '04'],
      [ZHOU, '05'],
      [ZHOU, '06'],
      [DEMO, '09'],
    ] as const) {
      // Leaving 02 for 03 must name a signer. The later return from 04 to 03 in the walk above
      // needs none, since the ticket already has one.
      const extra = to === '03' ? { signer: ZHOU } : {}
      expect((await step(user, other, to, extra)).code).toBe(200)
    }
    // Added by hand, since the loop above checks the answers without recording its pairs.
    taken.add('06>09')
    // The comparison works both ways: a pair added to TRANSITIONS fails here until a walk takes
    // it, and so does a step the server accepts that the table lacks. The twelve pairs and this
    // one make thirteen.
    expect([...taken].sort()).toEqual(TRANSITIONS.map(([f, t]) => `${f}>${t}`).sort())
    const info = (await get(DEMO, `${T}/getNewEnergyTicketInfo`, { id })).data
    expect(typeof info.signConfirmTime).toBe('number')
    // The steps send the text '1', and the info gives it back as a number.
    expect(info.horizontalLine).toBe(1)
    // One entry for the insert and one for each step, so 17 for this walk.
    expect(info.ticketLogList).toHaveLength(walk.length + 1)
    // stored as the backend stores it: the ticket id as text
    expect(
      messageStore(app.ctx)
        .list(ZHOU)
        .some((m) => m.rel_event_id === String(id)),
    ).toBe(true)
  })

  // Every case starts from a new ticket at 02 and spoils one thing: the user, the target status,
  // the signer or the signature. The status is read again afterwards, because a refusal must leave
  // the ticket where it was.
  it.each<[string, number, string, J]>([
    ['a creator granting the permission', DEMO, '03', { signer: ZHOU }],
    ['a skipped status', ZHOU, '05', {}],
    ['a status of its own', DEMO, '02', {}],
    ['a signer outside the station', ZHOU, '03', { signer: 2003 }],
    ['no signer', ZHOU, '03', {}],
    ['an unknown signature', ZHOU, '03', { signer: ZHOU, signAttachment: '{"permission":999999}' }],
    ['a stranger', 2003, '01', {}],
  ])('refuses %s', async (_n, user, to, extra) => {
    const id = await insert()
    const r = await step(user, id, to, extra)
    expect(r.code).not.toBe(200)
    expect(r.msg).toEqual(expect.any(String))
    expect(await statusOf(id)).toBe('02')
  })

  it('refuses a danger point ticked in the name of someone else, and a repeated step', async () => {
    const id = await insert()
    expect((await step(ZHOU, id, '03', { signer: ZHOU })).code).toBe(200)
    expect((await step(ZHOU, id, '03', { signer: ZHOU })).code).not.toBe(200)
    // The person in a ticked danger point must be the user who sends it. The refused attempt
    // leaves the ticket at 03, so the same step can then pass with the sender's own id.
    const ticked = (person: number) =>
      JSON.stringify({
        measures: [],
        dangerPoints: [{ dangerPoint1: 'c', danger1: 'd', isChecked: true, person }],
      })
    expect((await step(DEMO, id, '04', { allValue: ticked(ZHOU) })).code).not.toBe(200)
    expect((await step(DEMO, id, '04', { allValue: ticked(DEMO) })).code).toBe(200)
  })

  it('refuses an insert with a licensor outside the station list and deletes only early own tickets', async () => {
    const r = await post(DEMO, `${T}/insertNewEnergyTicket`, { data: { ...form, licensor: 2006 }, log })
    expect(r.code).not.toBe(200)
    const id = await insert()
    // Three conditions in turn: another user may not delete the ticket, its creator may not once
    // it has reached 03, and the creator may while it is still at 02.
    expect((await get(ZHOU, `${T}/deleteTicketById`, { id })).code).not.toBe(200)
    expect((await step(ZHOU, id, '03', { signer: ZHOU })).code).toBe(200)
    expect((await get(DEMO, `${T}/deleteTicketById`, { id })).code).not.toBe(200)
    const early = await insert()
    expect((await get(DEMO, `${T}/deleteTicketById`, { id: early })).code).toBe(200)
    expect((await get(DEMO, `${T}/getNewEnergyTicketInfo`, { id: early })).code).not.toBe(200)
  })
})

describe('ticket notice and test control', () => {
  it("files a step's to-do in the stored form, which the message centre reads, and closes the one before", async () => {
    const id = await insert()
    const sentAt = new Date(2026, 11, 27, 9, 30, 15)
    // the permission names its receiver; the safety-measure step names the signer
    const permit = await post(ZHOU, `${T}/updateTicket`, {
      data: { id, ticketType: '01', status: '03', horizontalLine: '03', signer: ZHOU },
      log,
      message: todoNotice('风机许可操作', '许可了风机工作票', id, ZHOU, sentAt),
    })
    expect(permit.code).toBe(200)
    // The stored event id is a text, so the number has to be converted or the filter would match
    // nothing.
    const todo = (user: number) =>
      messageStore(app.ctx)
        .list(user)
        .filter((m) => m.rel_event_id === String(id))
    const [first] = todo(ZHOU)
    expect(first).toMatchObject({
      rel_event_id: String(id),
      rel_start_time: sentAt.getTime(),
      agent_status: '01',
    })
    // The receiver decides whose list the message is filed in and is not kept on the message
    // itself.
    expect(first).not.toHaveProperty('receiverIds')
    const page = await get(ZHOU, '/vantix/api/message/getDetailEventMessageList', {
      msgCls: '01',
      fieldSort: 'msg_receive_time,desc',
      pageNo: 0,
      pageSize: 100,
    })
    const row = (page.data.data as J[]).find((m) => m.id === first!.id)!
    // The row goes through the client's own model, so the test also fails if the served form and
    // the form the client reads drift apart.
    expect(MessageNoticeModel.fromJson(row).rel_start_time).toBe(sentAt.getTime())
    const summary = (await get(ZHOU, '/vantix/api/message/getEventMessageList')).data.work
    expect((summary.data as J[]).map((m) => ItemData.fromJson(m).id)).toContain(first!.id)

    const confirm = await post(DEMO, `${T}/updateTicket`, {
      data: { id, ticketType: '01', status: '04', horizontalLine: '04' },
      log,
      message: todoNotice('风机工作票安全措施确认', '风机工作票安全措施确认', id, ZHOU),
    })
    expect(confirm.code).toBe(200)
    // The second to-do for the same ticket and receiver turns the first from 01 to 05 and stands
    // open itself, so one receiver has one open to-do per ticket.
    expect(todo(ZHOU).map((m) => m.agent_status)).toEqual(['05', '01'])
  })

  it('returns the kept notice with its event id and receiver as texts', async () => {
    const id = await insert()
    const sent = {
      msg_cls: '01',
      msg_title: '风机许可操作',
      rel_event_id: id,
      receiverIds: ZHOU,
    }
    await post(ZHOU, `${T}/updateTicket`, {
      data: { id, ticketType: '01', status: '01', horizontalLine: '02' },
      log,
      message: sent,
    })
    const info = (await get(DEMO, `${T}/getNewEnergyTicketInfo`, { id })).data
    // The notice goes in with receiverIds and comes back with receiveIds; the two spellings are
    // different keys. toEqual also fails on an extra key, so receiverIds must not remain beside
    // it.
    expect(info.message).toEqual({
      msg_cls: '01',
      msg_title: '风机许可操作',
      rel_event_id: String(id),
      receiveIds: String(ZHOU),
    })
  })

  it('moves a ticket to a status for a test, and refuses an unknown status', async () => {
    // The control route needs no token and answers with an HTTP status, so this uses fetch
    // directly and checks status instead of the body's code.
    const move = (body: J) =>
      fetch(`${base}/__control/tickets/status`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    expect((await move({ id: 80011, status: '01' })).status).toBe(200)
    expect(await statusOf(80011)).toBe('01')
    expect((await move({ id: 80011, status: '11' })).status).toBe(400)
    expect((await move({ id: 1, status: '02' })).status).toBe(400)
    // Confirms that the refused move to 11 did not touch the ticket.
    expect(await statusOf(80011)).toBe('01')
  })
})

describe('report preview', () => {
  // Returns the raw response, since the preview is HTML and its refusals are HTTP statuses.
  const preview = (user: number, q: J) =>
    fetch(`${base}/vantix/ureport/preview?_t=4,6&${qs(q)}`, {
      headers: { authorization: `Bearer ${tokenOf(user)}` },
    })

  it('serves the ticket as HTML with escaped fields and image markers', async () => {
    const id = await insert()
    await step(ZHOU, id, '03', { signer: ZHOU, signAttachment: JSON.stringify({ permission: sign() }) })
    // The markup in the team name is there to be escaped: the page must show it as text and not as
    // a bold tag.
    await post(DEMO, `${T}/updateTicket`, {
      data: { id, status: '04', team: '<b>一班</b>' },
      log,
      message: {},
    })
    const res = await preview(DEMO, { _n: '风机票', _u: 'file:ticket_fan.ureport.xml', id })
    expect(res.status).toBe(200)
    const html = await res.text()
    expect(html).toContain('&lt;b&gt;一班&lt;/b&gt;')
    expect(html).toMatch(/imgSrcPrefix.+imgSrcSuffix/)
  })

  it('carries an inline picture between markers and a script the client must not run', async () => {
    const res = await preview(DEMO, { _n: '风机票', _u: 'file:ticket_fan.ureport.xml', id: 80011 })
    const html = await res.text()
    expect(html).toMatch(/imgSrcPrefixdata:image\/svg\+xml;base64,[A-Za-z0-9+/=]+imgSrcSuffix/)
    expect(html).toContain('<script>')
  })

  it.each<[string, number, J]>([
    ['another report', DEMO, { _u: 'file:other.ureport.xml' }],
    ['a ticket the caller holds no role on', 2003, {}],
  ])('answers 400 for %s', async (_n, user, q) => {
    const id = await insert()
    // The case's fields are spread last, so the first case replaces the right report name, while
    // the second keeps it and differs only in the caller.
    expect((await preview(user, { _u: 'file:ticket_fan.ureport.xml', id, ...q })).status).toBe(400)
  })
})

describe('ticket steps from sign-off to acceptance', () => {
  // seeded tickets that the demo user creates and permits, and 周婷 signs
  const people = { creator: DEMO, licensor: DEMO, signer: ZHOU } as const
  // Derived from people, so a row of the table below can only name a role that has a user.
  type Role = keyof typeof people

  it.each<[number, string, string, Role]>([
    [80004, '04', '05', 'signer'],
    [80004, '04', '03', 'signer'],
    [80014, '05', '06', 'licensor'],
    [80024, '06', '07', 'creator'],
    [80024, '06', '09', 'creator'],
    [80034, '07', '08', 'licensor'],
    [80034, '07', '06', 'licensor'],
    [80044, '08', '09', 'creator'],
    [80009, '09', '10', 'licensor'],
  ])('ticket %i moves from %s to %s only for its %s', async (id, from, to, role) => {
    expect(await statusOf(id)).toBe(from)
    // everyone holding no such role on the ticket, a stranger too
    for (const [other, user] of [...Object.entries(people), ['stranger', 2003] as const]) {
      // Compares users and not role names, because the demo user is both creator and licensor. For
      // a licensor step both of those entries are skipped, leaving the signer and the stranger to
      // be refused.
      if (user === people[role]) continue
      const r = await step(user, id, to)
      expect(r.code, `${other} refused`).not.toBe(200)
      expect(r.msg).toEqual(expect.any(String))
    }
    expect(await statusOf(id)).toBe(from)
    // The very step that was refused to the others now passes, which shows that the role and not
    // the transition was the reason.
    expect((await step(people[role], id, to)).code).toBe(200)
    expect(await statusOf(id)).toBe(to)
  })

  it('stores the step times sent as texts and returns them in ms, with the sign-off time', async () => {
    const info = async (id: number) => (await get(DEMO, `${T}/getNewEnergyTicketInfo`, { id })).data
    // The server runs in this process and shares its clock, so the sign-off time cannot be earlier
    // than this moment.
    const before = Date.now()
    expect((await step(ZHOU, 80004, '05')).code).toBe(200)
    expect((await info(80004)).signConfirmTime).toBeGreaterThanOrEqual(before)
    await step(DEMO, 80014, '06', { permissionStartTime: '2024-05-06 08:30:17' })
    await step(DEMO, 80024, '07', { ticketDelayTime: '2024-05-06 18:00:00' })
    await step(DEMO, 80044, '09', { workEndTime: '2024-05-06 17:45:00' })
    expect((await info(80014)).permissionStartTime).toBe(new Date(2024, 4, 6, 8, 30, 17).getTime())
    expect((await info(80024)).ticketDelayTime).toBe(new Date(2024, 4, 6, 18).getTime())
    expect((await info(80044)).workEndTime).toBe(new Date(2024, 4, 6, 17, 45).getTime())
    const bad = await step(DEMO, 80014, '06', { permissionStartTime: '2024-05-06T08:30' })
    expect(bad.code).not.toBe(200)
  })

  // The first text has the wrong shape. The other three look right, but a lenient Date would roll
  // them over: 30 February 2024 to 1 March, 24:00 to the next day and 08:61 to 09:01.
  it.each(['2024-05-06T08:30', '2024-02-30 08:30:17', '2024-05-06 24:00:00', '2024-05-06 08:61:00'])(
    'refuses a step time "%s" that names no time, and the ticket stays',
    async (time) => {
      expect(await statusOf(80032)).toBe('05')
      expect((await step(DEMO, 80032, '06', { permissionStartTime: time })).code).not.toBe(200)
      expect(await statusOf(80032)).toBe('05')
    },
  )

  it('keeps the acceptance texts and moves an accepted ticket to the ended tab', async () => {
    // A page of 100 holds either tab whole, with 45 and 12 tickets at the start, so a missing id
    // really means that the ticket is not in that tab.
    const tab = async (t: string) =>
      (await get(DEMO, `${T}/getNewEnergyTicketList`, { tab: t, pageNo: 1, pageSize: 100 })).data.data.map(
        (r: J) => r.id,
      )
    expect(await tab('00')).toContain(80009)
    const r = await step(DEMO, 80009, '10', { otherMatter: '现场已清理', remark: '' })
    expect(r.code).toBe(200)
    const info = (await get(DEMO, `${T}/getNewEnergyTicketInfo`, { id: 80009 })).data
    // The empty remark must come back as an empty text, not as null or a missing key.
    expect(info).toMatchObject({ status: '10', otherMatter: '现场已清理', remark: '' })
    expect(await tab('00')).not.toContain(80009)
    expect(await tab('01')).toContain(80009)
  })

  it('seeds a pending extension that was refused once, its refusal signed after the request', async () => {
    const info = (await get(DEMO, `${T}/getNewEnergyTicketInfo`, { id: 80016 })).data
    expect(info.status).toBe('07')
    // The order matters: keys keep the order they were written in, so dalayPermission after delay
    // is what shows the refusal following the request. The odd spelling is the stored key and must
    // match exactly.
    expect(Object.keys(JSON.parse(info.signAttachment))).toEqual([
      'permission',
      'ancuo',
      'signConfirm',
      'workPermission',
      'delay',
      'dalayPermission',
    ])
    expect(typeof info.ticketDelayTime).toBe('number')
  })
})
