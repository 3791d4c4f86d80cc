// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type StandIn } from '../server'
import { workflowStep, rolesOf, type Role } from './operations'

/**
 * Replies differ in shape from route to route, so the tests reach into them untyped and let the
 * assertions check the fields.
 */
type J = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

// Company 101: publisher 1452 (manager), executor 2006, acceptor 2003, work member 2004.
const PUBLISHER = 1452
const EXECUTOR = 2006
const ACCEPTOR = 2003
const MEMBER = 2004

let app: StandIn
let base: string
/**
 * Access tokens by user id, so that a user keeps one token through a test. The map has to be
 * emptied with each server reset, because a cached token must not outlive the state that issued
 * it.
 */
const tokens = new Map<number, string>()

beforeAll(async () => {
  app = await buildServer({ control: true })
  // Port 0 lets the system pick a free port, and `listen` resolves to the address it really got,
  // which becomes the prefix of the requests.
  base = await app.listen({ port: 0, host: '127.0.0.1' })
})
afterAll(() => app.close())
beforeEach(async () => {
  await fetch(`${base}/__control/reset`, { method: 'POST' })
  tokens.clear()
})

/**
 * Issues a token straight from the server's state on a user's first request, so a test can act as
 * someone without knowing a password.
 */
const tokenOf = (user: number) => {
  if (!tokens.has(user)) tokens.set(user, app.ctx.state.issueTokens(user).accessToken)
  return tokens.get(user)!
}

/**
 * Query values pass through `String`, so an undefined one would travel as the word "undefined".
 * Leave a key out of `query` to leave it out of the request.
 */
async function get(user: number, path: string, query: Record<string, unknown> = {}): Promise<J> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const res = await fetch(`${base}${path}?${qs}`, { headers: { authorization: `Bearer ${tokenOf(user)}` } })
  return (await res.json()) as J
}

/**
 * `JSON.stringify` drops keys whose value is undefined. Tests rely on this: an override such as
 * `completeTaskAudit: undefined` sends a body without that field.
 */
async function post(user: number, path: string, body: unknown): Promise<J> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${tokenOf(user)}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as J
}

/**
 * No content type is set here, because fetch derives it from the URLSearchParams body. Form fields
 * are texts, which is why callers turn ids into strings first.
 */
async function postForm(user: number, path: string, fields: Record<string, string>): Promise<J> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${tokenOf(user)}` },
    body: new URLSearchParams(fields),
  })
  return (await res.json()) as J
}

const M = '/vantix/api/om/operations/monitoring'
const P = '/vantix/api/om/plan/task'

/**
 * One workflow step. `handleMode` picks the step: 00 answers the assignment, 01 starts work, 02
 * completes, 03 accepts, 04 withdraws. `flag` picks the direction: 00 goes forward, 01 declines,
 * rejects or withdraws. The acting person is the token's user, so `user` decides which roles
 * apply.
 */
const flow = (user: number, body: J) => post(user, `${M}/dealTaskWorkFlow`, body)
/**
 * Drops the envelope and returns the task alone. Where the refusal of a read is under test, the
 * tests call `get` and look at `code` instead.
 */
const detail = async (user: number, id: number) => (await get(user, `${M}/getTaskInfo`, { id })).data as J
/**
 * The page of 100 is large enough to hold the seeded tasks in one reply, so tests can compare
 * whole lists. Fields in `q` come last and replace these defaults.
 */
const list = (user: number, q: J = {}) =>
  get(user, `${M}/getTaskList`, { pageNo: 1, pageSize: 100, content: '', ...q })

/** A fresh task published by the publisher at station 1001, or with the given overrides. */
async function publish(overrides: J = {}): Promise<number> {
  // The overrides are spread last, so they win over the defaults. Passing an `id` re-publishes
  // that existing task, and passing undefined removes a field from the body.
  const r = await post(PUBLISHER, `${P}/insertOrUpdateOmImmediatelyTask`, {
    taskType: '02',
    stIds: 1001,
    taskName: '测试巡检',
    taskContent: '检查箱变',
    taskExecutor: EXECUTOR,
    completeTaskAudit: ACCEPTOR,
    jobMemberList: [MEMBER],
    planStartTime: '',
    planEndTime: null,
    handleMode: '00',
    ...overrides,
  })
  // The second argument prints the server's message when a publish is refused. Callers can rely on
  // the returned id belonging to a task that was accepted.
  expect(r.code, r.msg).toBe(200)
  return r.data.id as number
}

describe('the workflow table', () => {
  // Holding all three roles at once rules out a refusal for lack of a role, so the rows that use
  // this set and expect 500 test the step itself.
  const all = new Set<Role>(['executor', 'acceptor', 'publisher'])
  const only = (r: Role) => new Set<Role>([r])

  // A text outcome is the next status, a number a refusal: 403 for a valid step taken by the wrong
  // role, 500 for a step the status does not allow. For example, status 04 with step 03/01 by the
  // acceptor goes back to 03, while the same status with 03/00 by the executor gives 403.
  it.each([
    // status, handleMode, flag, roles, outcome
    ['01', '00', '00', only('executor'), '02'],
    ['01', '00', '01', only('executor'), '00'],
    ['02', '01', '00', only('executor'), '03'],
    ['03', '02', '00', only('executor'), '04'],
    ['04', '03', '00', only('acceptor'), '05'],
    ['04', '03', '01', only('acceptor'), '03'],
    ['01', '04', '01', only('publisher'), '99'],
    ['01', '00', '00', only('publisher'), 403],
    ['04', '03', '00', only('executor'), 403],
    ['01', '04', '01', only('executor'), 403],
    ['02', '00', '00', only('executor'), 500],
    ['05', '03', '00', only('acceptor'), 500],
    ['02', '04', '01', only('publisher'), 500],
    ['03', '02', '01', all, 500],
    ['01', '05', '00', all, 500],
  ] as const)('status %s, step %s/%s by %o gives %s', (status, mode, flag, roles, outcome) => {
    const r = workflowStep(status, mode, flag, roles)
    // The type of the expected outcome chooses the check: a successful step carries `to`, a
    // refused one carries `code` and some message.
    if (typeof outcome === 'string') expect(r).toMatchObject({ to: outcome })
    else expect(r).toMatchObject({ code: outcome, msg: expect.any(String) })
  })

  it('reads roles from the stored ids, numbers or texts alike', () => {
    const t = { taskExecutor: '7', completeTaskAudit: 8, publishUserId: 7 }
    // User 7 is stored as the text '7' in one field and as the number 7 in another, and must be
    // found in both. Sorting makes the comparison independent of the order in which roles are
    // added.
    expect([...rolesOf(t, 7)].sort()).toEqual(['executor', 'publisher'])
    expect([...rolesOf(t, 8)]).toEqual(['acceptor'])
  })
})

describe('task list filters and counts', () => {
  it.each([
    ['08', ['01']],
    ['09', ['02', '03']],
    ['06', ['04']],
    ['07', ['05']],
    ['10', ['00']],
    ['99', ['99']],
  ])('option %s lists only statuses %o', async (option, statuses) => {
    const r = await list(PUBLISHER, { orgId: 't101', option })
    expect(r.code).toBe(200)
    // Each option must match something in the seeded data, so an empty list cannot pass for a
    // working filter.
    expect(r.data.result.length).toBeGreaterThan(0)
    // Comparing sets checks both directions: no other status slips in, and each status of the
    // option occurs at least once. Option 09 therefore needs rows in 02 as well as 03.
    expect(new Set(r.data.result.map((t: J) => t.taskStatus))).toEqual(new Set(statuses))
  })

  it('pages the company with four pages of ten, newest first, and agrees with the counts', async () => {
    // The fifth page lies past the end: 32 tasks fill three pages of ten and one of two, and a
    // further page must answer with an empty list, not an error.
    const pages = await Promise.all(
      [1, 2, 3, 4, 5].map((pageNo) =>
        get(PUBLISHER, `${M}/getTaskList`, { pageNo, pageSize: 10, orgId: 't101' }),
      ),
    )
    expect(pages.map((p) => p.data.result.length)).toEqual([10, 10, 10, 2, 0])
    const rows = pages.flatMap((p) => p.data.result as J[])
    expect(pages[0]!.data.total).toBe(32)
    // A row without a publish time is placed by its publish date, so the order is checked on
    // whichever of the two it has.
    const times = rows.map((t) => t.publishTime ?? t.publishDate)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    const counts = (await get(PUBLISHER, `${M}/getTaskOptionCount0`, { orgId: 't101' })).data
    // Recounts from the rows just fetched, so the count route and the list have to agree with each
    // other. The number in progress covers two statuses, 02 and 03.
    const n = (s: string[]) => rows.filter((t) => s.includes(t.taskStatus)).length
    expect([counts.waitingClaimNum, counts.doIngNum, counts.auditNum]).toEqual([
      n(['01']),
      n(['02', '03']),
      n(['04']),
    ])
  })

  // Each row pairs a filter value with a predicate that states its meaning on a plain task. The
  // copy list is a text of ids, split at a western or a full-width comma.
  it.each([
    ['01', (t: J) => t.publishUserId === EXECUTOR],
    ['02', (t: J) => t.taskExecutor === EXECUTOR],
    ['03', (t: J) => t.completeTaskAudit === EXECUTOR],
    ['04', (t: J) => String(t.ccList).split(/[,，]/).includes(String(EXECUTOR))],
    ['06', (t: J) => t.jobMemberVoList.some((m: J) => m.memberId === EXECUTOR)],
  ])('relatedMe %s keeps exactly the tasks where the user has that place', async (relatedMe, mine) => {
    const all = (await list(EXECUTOR, { orgId: 't101' })).data.result as J[]
    const got = (await list(EXECUTOR, { orgId: 't101', relatedMe })).data.result as J[]
    // The expected ids come from the unfiltered list, kept in its order, so this also checks that
    // filtering does not reorder the tasks.
    expect(got.map((t) => t.id)).toEqual(all.filter(mine).map((t) => t.id))
  })

  it('finds content as a plain substring of name, station or content, never as a pattern', async () => {
    expect(
      (await list(PUBLISHER, { content: '康保' })).data.result.every((t: J) => t.stName === '康保光伏电站'),
    ).toBe(true)
    // Read as a regular expression, `.*` would match every task. A total of zero shows that it is
    // searched for literally.
    expect((await list(PUBLISHER, { content: '.*' })).data.total).toBe(0)
    expect((await list(PUBLISHER, { content: '巡检' })).data.total).toBeGreaterThan(0)
  })

  it('bounds publish time inclusively and refuses a malformed bound', async () => {
    const d = new Date()
    // Built from local date parts, because `toISOString` gives the UTC day, which can differ from
    // the local one for some hours around midnight.
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    const today = await list(PUBLISHER, {
      orgId: 't101',
      startTime: `${day} 00:00:00`,
      endTime: `${day} 23:59:59`,
    })
    expect(today.data.total).toBeGreaterThan(0)
    // Local midnight, the same moment as the `startTime` sent above. A task published exactly then
    // still counts as inside the range.
    const start = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
    for (const t of today.data.result as J[])
      expect(t.publishTime ?? t.publishDate).toBeGreaterThanOrEqual(start)
    // A bound that cannot be read is an error; ignoring it would silently return an unfiltered
    // list.
    expect((await list(PUBLISHER, { startTime: 'yesterday' })).code).toBe(500)
  })

  it('refuses a foreign station or company and lists only the role tree', async () => {
    // the worker of company 102 sees station 3001 only
    expect((await list(2001, { stId: 1001 })).code).toBe(403)
    expect((await list(2001, { orgId: 't101' })).code).toBe(403)
    expect((await get(2001, `${M}/getTaskOptionCount0`, { orgId: 't101' })).code).toBe(403)
    // With neither a station nor a company named, the list falls back to what the user's role can
    // see, here the tasks of station 3001.
    const own = (await list(2001)).data.result as J[]
    expect(own.length).toBe(8)
    expect(new Set(own.map((t) => t.stId))).toEqual(new Set([3001]))
    // The publisher looks up a task id at station 1001 and the worker then asks for it. Knowing a
    // valid id does not open a task at a station the user cannot see.
    expect(
      (await get(2001, `${M}/getTaskInfo`, { id: (await list(PUBLISHER, { stId: 1001 })).data.result[0].id }))
        .code,
    ).toBe(403)
  })
})

describe('a task from publish to pass, with three users', () => {
  it('publishes, claims, starts, completes, is rejected back to work, completed again and passed', async () => {
    const id = await publish()
    let t = await detail(EXECUTOR, id)
    // A published task waits in 01 for its executor. The members were sent as bare ids and come
    // back with their names.
    expect([t.taskStatus, t.publishUserId, t.publishName, t.jobMemberVoList]).toEqual([
      '01',
      PUBLISHER,
      '张伟',
      [{ memberId: MEMBER, memberName: '陈刚' }],
    ])
    // A task published without inspection items has an empty list, not a missing field.
    expect(t.inspectionItemVoList).toEqual([])

    // Claiming moves the task from 01 to 02, and the start that follows moves it to 03. Completion
    // is accepted from 03, so neither step can be skipped.
    expect(
      (await flow(EXECUTOR, { id, flag: '00', handleMode: '00', taskExecutor: EXECUTOR, acceptTaskDesc: '' }))
        .code,
    ).toBe(200)
    expect((await flow(EXECUTOR, { id, flag: '00', handleMode: '01', taskExecutor: EXECUTOR })).code).toBe(
      200,
    )
    // Completion needs a description. The refusal leaves the task in 03, which is why the same
    // step with a text succeeds right after it.
    expect((await flow(EXECUTOR, { id, flag: '00', handleMode: '02', completeTaskDesc: '' })).code).toBe(500)
    expect((await flow(EXECUTOR, { id, flag: '00', handleMode: '02', completeTaskDesc: '完成' })).code).toBe(
      200,
    )
    // the acceptor's opinion is required for a reject
    expect((await flow(ACCEPTOR, { id, flag: '01', handleMode: '03', auditTaskDesc: '' })).code).toBe(500)
    expect(
      (await flow(ACCEPTOR, { id, flag: '01', handleMode: '03', auditTaskDesc: '照片不清晰' })).code,
    ).toBe(200)
    // A reject returns the task to 03, in work. The executor completes it again without claiming
    // or starting anew.
    expect((await detail(EXECUTOR, id)).taskStatus).toBe('03')
    expect(
      (await flow(EXECUTOR, { id, flag: '00', handleMode: '02', completeTaskDesc: '已补拍' })).code,
    ).toBe(200)
    // the publisher cannot accept in the acceptor's place
    expect((await flow(PUBLISHER, { id, flag: '00', handleMode: '03' })).code).toBe(403)
    // An empty opinion is accepted for a pass, whereas the reject above had to give one.
    expect((await flow(ACCEPTOR, { id, flag: '00', handleMode: '03', auditTaskDesc: '' })).code).toBe(200)
    t = await detail(PUBLISHER, id)
    expect(t.taskStatus).toBe('05')
    const logs = (await get(PUBLISHER, `${M}/getTaskDetailAndDynamic`, { id, handleMode: '00' })).data
      .taskLogList as J[]
    // Seven successful steps give seven entries, oldest first. The three refused attempts, the
    // empty completion, the empty reject and the publisher's acceptance, leave no trace in the
    // log.
    expect(logs.map((l) => [l.handleUserName, l.masterAction])).toEqual([
      ['张伟', '发布了任务'],
      ['孙磊', '认领了任务'],
      ['孙磊', '开始工作'],
      ['孙磊', '完成了任务'],
      ['赵敏', '验收驳回'],
      ['孙磊', '完成了任务'],
      ['赵敏', '验收通过'],
    ])
  })

  it('withdraws, re-publishes with claims cleared and deletes only in a closed status', async () => {
    // Starts with a copied person and a member, so that the later re-publish has something to
    // clear.
    const id = await publish({ ccList: '2101', taskFiles: '' })
    expect((await flow(EXECUTOR, { id, flag: '01', handleMode: '04' })).code).toBe(403)
    // Even the publisher cannot delete a task in 01; it has to be withdrawn or declined first.
    expect((await postForm(PUBLISHER, `${P}/taskDelete`, { id: String(id) })).code).toBe(500)
    expect((await flow(PUBLISHER, { id, flag: '01', handleMode: '04' })).code).toBe(200)
    expect((await detail(PUBLISHER, id)).taskStatus).toBe('99')
    // re-publish without the copied people and members: the whole task is the body
    await publish({ id, taskName: '测试巡检（重发）', jobMemberList: undefined })
    const t = await detail(PUBLISHER, id)
    // Fields left out of the re-published body are cleared, not kept from the earlier version: the
    // copy list is empty text, the members an empty list, and `orderDate` is gone altogether.
    expect([t.taskStatus, t.taskName, t.ccList, t.jobMemberVoList, t.orderDate]).toEqual([
      '01',
      '测试巡检（重发）',
      '',
      [],
      undefined,
    ])
    // The executor declines, which moves the re-published task from 01 to 00, the other status in
    // which this test can delete it.
    await flow(EXECUTOR, { id, flag: '01', handleMode: '00', acceptTaskDesc: '人手不足' })
    expect((await detail(PUBLISHER, id)).taskStatus).toBe('00')
    // The status would now permit a deletion, so the 403 comes from the person: the executor may
    // not delete the publisher's task.
    expect((await postForm(EXECUTOR, `${P}/taskDelete`, { id: String(id) })).code).toBe(403)
    expect((await postForm(PUBLISHER, `${P}/taskDelete`, { id: String(id) })).code).toBe(200)
    expect((await get(PUBLISHER, `${M}/getTaskInfo`, { id })).code).toBe(500)
  })

  it('refuses a decline without a reason and a client-named executor; a reason of blanks counts', async () => {
    const id = await publish()
    // An empty reason and a missing one are refused alike.
    expect((await flow(EXECUTOR, { id, flag: '01', handleMode: '00', acceptTaskDesc: '' })).code).toBe(500)
    expect((await flow(EXECUTOR, { id, flag: '01', handleMode: '00' })).code).toBe(500)
    // The body names someone other than the token's user as the executor. The step is refused, and
    // the claim is not booked on the named person.
    expect((await flow(EXECUTOR, { id, flag: '00', handleMode: '00', taskExecutor: MEMBER })).code).toBe(403)
    // None of the three refusals above may have moved the task.
    expect((await detail(EXECUTOR, id)).taskStatus).toBe('01')
    expect((await flow(EXECUTOR, { id, flag: '01', handleMode: '00', acceptTaskDesc: '  ' })).code).toBe(200)
    // The two blanks are stored as sent. A reason is not trimmed, neither when it is checked nor
    // when it is saved.
    const t = await detail(EXECUTOR, id)
    expect([t.taskStatus, t.acceptTaskDesc]).toEqual(['00', '  '])
  })

  it.each([
    [{ taskExecutor: PUBLISHER }, '执行负责人不能是发布人'],
    [{ completeTaskAudit: EXECUTOR }, '验收人不能是执行负责人'],
    [{ jobMemberList: [EXECUTOR] }, '工作成员不能包含执行负责人'],
    [{ jobMemberList: [PUBLISHER] }, '工作成员不能包含当前用户'],
    [{ jobMemberList: [2101, 2102, 2103, 2104] }, '工作成员最多不能超过三人,请确认后再重新添加'],
    [{ taskName: '' }, '任务名称不能为空'],
    [{ completeTaskAudit: undefined }, '验收人不能为空'],
  ])('refuses a publish that breaks a rule: %o', async (overrides, msg) => {
    // Posts directly, because `publish` insists on code 200. Each row spoils one field of an
    // otherwise acceptable task, and the message shows which rule refused it, since the code is
    // 500 in each case.
    const r = await post(PUBLISHER, `${P}/insertOrUpdateOmImmediatelyTask`, {
      taskType: '02',
      stIds: 1001,
      taskName: '测试',
      taskExecutor: EXECUTOR,
      completeTaskAudit: ACCEPTOR,
      ...overrides,
    })
    expect([r.code, r.msg]).toEqual([500, msg])
  })

  it('refuses a publish at a foreign station', async () => {
    // The publisher, executor and acceptor are three different people, so the rules on persons
    // tested above have no objection; the 403 stands for the station.
    const r = await post(2001, `${P}/insertOrUpdateOmImmediatelyTask`, {
      taskType: '02',
      stIds: 1001,
      taskName: '测试',
      taskExecutor: 2003,
      completeTaskAudit: 2005,
    })
    expect(r.code).toBe(403)
  })
})

describe('items and members', () => {
  /** A repair task of the executor in work, with two untreated items. */
  async function repairInWork(): Promise<J> {
    // Type 01 is a repair, whose items travel in their own list. Both start without a treatment,
    // which the completion check needs.
    const id = await publish({
      taskType: '01',
      omMaintenanceItemDtoList: [
        {
          deviceType: 2,
          deviceName: 'NB-01',
          statusType: 1,
          detailContent: '故障',
          taskContent: '排查',
          startTime: null,
          endTime: null,
        },
        {
          deviceType: 2,
          deviceName: 'NB-02',
          statusType: 2,
          detailContent: '告警',
          taskContent: '检查',
          startTime: null,
          endTime: null,
        },
      ],
    })
    // Claim and start bring the task from 01 through 02 to 03, the status in which items can be
    // handled. The detail is read afterwards because the server assigns the item ids.
    await flow(EXECUTOR, { id, flag: '00', handleMode: '00' })
    await flow(EXECUTOR, { id, flag: '00', handleMode: '01' })
    return detail(EXECUTOR, id)
  }

  it('handles items only in work, by the executor, with 0 or 2, and gates completion on them', async () => {
    const t = await repairInWork()
    const [a, b] = t.omMaintenanceItemVoList as J[]
    const deal = (user: number, body: J) =>
      post(user, `${M}/dealMaintenanceItem`, { taskType: '01', ...body })
    // The description is present, so the refusal is due to the two untreated items.
    expect(
      (await flow(EXECUTOR, { id: t.id, flag: '00', handleMode: '02', completeTaskDesc: '完成' })).code,
    ).toBe(500)
    expect((await deal(ACCEPTOR, { id: a.id, status: 0 })).code).toBe(403)
    // 1 is not a result an item may be given: 0 records it as handled, 2 as impossible to handle.
    expect((await deal(EXECUTOR, { id: a.id, status: 1 })).code).toBe(500)
    // Result 2 needs an explanation. The message is compared because the code alone would not tell
    // this refusal from the one before.
    expect((await deal(EXECUTOR, { id: a.id, status: 2 })).msg).toBe('无法处理必须提供补充说明')
    expect((await deal(EXECUTOR, { id: a.id, status: 0 })).code).toBe(200)
    expect((await deal(EXECUTOR, { id: b.id, status: 2, supplementExplain: '缺备件' })).code).toBe(200)
    // The refused attempts left nothing behind: the first item has no explanation, the second has
    // the one sent, and both carry a treatment time that the client never supplied.
    const after = (await detail(EXECUTOR, t.id)).omMaintenanceItemVoList as J[]
    expect(after.map((i) => [i.status, i.supplementExplain, typeof i.dealTime])).toEqual([
      [0, null, 'number'],
      [2, '缺备件', 'number'],
    ])
    // The same completion that failed above now succeeds. An item that could not be handled counts
    // as treated and does not hold the task back.
    expect(
      (await flow(EXECUTOR, { id: t.id, flag: '00', handleMode: '02', completeTaskDesc: '完成' })).code,
    ).toBe(200)
    // Completion moved the task to 04, so its items can no longer be changed, not even by the
    // executor with a valid result.
    expect((await deal(EXECUTOR, { id: a.id, status: 0 })).code).toBe(500)
  })

  it('keeps the files of an item when no attachment is sent and replaces them when one is', async () => {
    const t = await repairInWork()
    const item = (t.omMaintenanceItemVoList as J[])[0]!
    // A multipart upload. The request below sets no content type, because fetch must add the
    // boundary that separates the parts.
    const up = new FormData()
    up.append('bizType', 'appFile')
    up.append('bizId', '')
    up.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png')
    const res = await fetch(`${base}/vantix/api/oss/saveOssViewOnlinePic`, {
      method: 'POST',
      headers: { authorization: `Bearer ${tokenOf(EXECUTOR)}` },
      body: up,
    })
    const fileId = ((await res.json()) as J).data.id
    const deal = (body: J) =>
      post(EXECUTOR, `${M}/dealMaintenanceItem`, { id: item.id, status: 0, taskType: '01', ...body })
    expect((await deal({ attachment: `${fileId}` })).code).toBe(200)
    // Handles the item a second time without an `attachment` field. Leaving it out means no change
    // to the files, so the one attached before must still be there.
    expect((await deal({})).code).toBe(200)
    const files = ((await detail(EXECUTOR, t.id)).omMaintenanceItemVoList as J[])[0]!.fileInfoList as J[]
    expect(files.map((f) => f.id)).toEqual([fileId])
    // The file's address has to start with this server's own base, whose port differs from run to
    // run, so the pattern is built at run time.
    expect(files[0]!.accessAddress).toMatch(new RegExp(`^${base}/vantix/oss/files/${fileId}/`))
    // An id that belongs to no uploaded file is refused.
    expect((await deal({ attachment: '99999' })).code).toBe(500)
  })

  it('lets the executor change members in 01-03 under the person rules', async () => {
    const id = await publish()
    // The members travel as one comma-separated text in a form field, so an empty text is the way
    // to say "no members".
    const put = (user: number, members: string) =>
      postForm(user, `${M}/updateJobMember`, { taskId: String(id), jobMemberList: members })
    // Having published the task gives no right to change its members; that belongs to the
    // executor.
    expect((await put(PUBLISHER, '2101')).code).toBe(403)
    expect((await put(EXECUTOR, `${ACCEPTOR}`)).msg).toBe('工作成员不能包含验收人')
    expect((await put(EXECUTOR, '2101,2102')).code).toBe(200)
    // The new list replaces the old one: the member set at publishing is gone, and the ids sent as
    // text come back as numbers.
    expect(((await detail(EXECUTOR, id)).jobMemberVoList as J[]).map((m) => m.memberId)).toEqual([2101, 2102])
    expect((await put(EXECUTOR, '')).code).toBe(200)
    expect((await detail(EXECUTOR, id)).jobMemberVoList).toEqual([])
  })
})

describe('team, plans and positions', () => {
  it('counts the company team as its list holds it and the empty one, by the node\u2019s own id', async () => {
    const big = await get(PUBLISHER, `${M}/getPersonnelOptionCount0`, {
      pid: 't101',
      busiType: 2,
      companyId: 101,
    })
    const team = (
      await get(PUBLISHER, `${M}/getPersonnelList1`, { orgId: 't101', tab: '01', option: '', userName: '' })
    ).data
    expect(team.total).toBeGreaterThan(20)
    // Count 00 is the whole team, and 01 and 02 divide it without overlap or remainder, so their
    // sum must give the same total.
    expect(big.data['00']).toBe(team.total)
    expect(big.data['01'] + big.data['02']).toBe(team.total)
    // No `companyId` is sent, so the company has to be found from the node id alone. An empty team
    // yields zeros, not missing counts.
    const empty = await get(PUBLISHER, `${M}/getPersonnelOptionCount0`, { pid: 't102', busiType: 2 })
    expect(empty.data).toEqual({ '00': 0, '01': 0, '02': 0 })
    expect((await get(EXECUTOR, `${M}/getPersonnelOptionCount0`, { pid: 't102' })).code).toBe(403)
  })

  it('lists members with their tasks by kind and filters by dispatch and name', async () => {
    const all = (
      await get(PUBLISHER, `${M}/getPersonnelList1`, { orgId: 't101', tab: '01', option: '', userName: '' })
    ).data.data as J[]
    const wang = all.find((r) => r.id === EXECUTOR)!
    const tasks = (await list(PUBLISHER, { orgId: 't101' })).data.result as J[]
    // A member's load consists of tasks waiting, claimed or in work. Once a task is in 04 it
    // awaits acceptance and no longer counts for its executor.
    const mine = tasks.filter((t) => t.taskExecutor === EXECUTOR && ['01', '02', '03'].includes(t.taskStatus))
    expect(wang.executingTaskCount).toBe(mine.length)
    expect(wang.executingInspectionTaskCount).toBe(mine.filter((t) => t.taskType === '02').length)
    // The three kinds add up to the load, so no open task is missing from them or counted twice.
    expect(
      wang.executingInspectionTaskCount + wang.executingMaintenanceTaskCount + wang.executingOtherTaskCount,
    ).toBe(mine.length)
    const busy = (
      await get(PUBLISHER, `${M}/getPersonnelList1`, { orgId: 't101', option: '01_already', userName: '' })
    ).data.data as J[]
    expect(busy.every((r) => r.executingTaskCount > 0)).toBe(true)
    const named = (
      await get(PUBLISHER, `${M}/getPersonnelList1`, { orgId: 't101', option: '', userName: '孙磊' })
    ).data.data as J[]
    expect(named.map((r) => r.name)).toEqual(['孙磊'])
  })

  it('gives a history ten at a time, newest first', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map(
        async (pageNo) =>
          (await get(PUBLISHER, `${M}/getHisTaskByExecuteId`, { id: EXECUTOR, pageNo, pageSize: 10 })).data,
      ),
    )
    const rows = pages.flatMap((p) => p.data as J[])
    // The last page holds whatever remains after two full ones, so this expects a history of 20 to
    // 30 tasks. The total is the same on each page and is taken from the first.
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, pages[0]!.total - 20])
    const times = rows.map((r) => r.publishTime)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    const tasks = (await list(PUBLISHER)).data.result as J[]
    // Checks that both routes know the same tasks, whatever their order. The default sort compares
    // numbers as text, which does no harm here because both sides are sorted the same way.
    expect(rows.map((r) => r.id).sort()).toEqual(
      tasks
        .filter((t) => t.taskExecutor === EXECUTOR)
        .map((t) => t.id)
        .sort(),
    )
  })

  it('filters plans by cycle, approaching, creator and mode, and skips one round', async () => {
    const plans = (q: J) =>
      get(PUBLISHER, `${P}/getPlanTaskList`, { pageNo: 1, pageSize: 100, option: '01', ...q })
    const all = (await plans({ planCycle: '00', aboutMe: '', planJobMode: '', taskType: '', taskName: '' }))
      .data
    // no station named: the selection the drawer reported, at first the manager's company 101, whose
    // stations hold ten of the fixture's eleven plans (东海, 3001, is another company's)
    expect(all.total).toBe(10)
    // The ten plans are spread over three stations, and 3001 must not be among them.
    expect(new Set((all.result as J[]).map((p) => p.stId))).toEqual(new Set([1001, 1002, 2001]))
    const soon = (await plans({ planCycle: '06' })).data.result as J[]
    // The week is measured after the reply, so this limit lies slightly later than the server's
    // own and a plan right at the edge cannot fail by a few milliseconds.
    const week = Date.now() + 7 * 24 * 3600_000
    expect(soon.length).toBeGreaterThan(0)
    for (const p of soon) expect(p.lastForDispatchingTime).toBeLessThanOrEqual(week)
    // `aboutMe` 01 narrows the list to plans of mode 00 that the asking user created.
    const pending = (await plans({ planCycle: '00', aboutMe: '01' })).data.result as J[]
    expect(pending.every((p) => p.planJobMode === '00' && p.createName === '张伟')).toBe(true)
    const counts = (await get(PUBLISHER, `${P}/getPlanCycleStatisticalAmount`)).data
    // Counts 06 and 07 must equal the lengths of the two filtered lists, as both describe the same
    // plans.
    expect([counts['06'], counts['07']]).toEqual([soon.length, pending.length])
    const weekly = (await plans({ planCycle: '03' })).data.result as J[]
    const p = weekly.find((x) => x.stId === 1002)!
    const skip = (body: J) =>
      post(PUBLISHER, `${P}/insertOrUpdateOmPlanTaskLog`, {
        stId: p.stId,
        planTaskId: p.id,
        handleMode: '00',
        ...body,
      })
    // The person named in the body has to be the token's user, even though the executor exists and
    // the name fits the id.
    expect((await skip({ handleUserId: EXECUTOR, handleUserName: '孙磊' })).code).toBe(403)
    expect((await skip({ handleUserId: PUBLISHER, handleUserName: '张伟' })).code).toBe(200)
    const after = (await get(PUBLISHER, `${P}/getPlanTaskInfo`, { id: p.id, option: '01' })).data
    // the next round is the next weekday the schedule names, at the same time of day
    const days = JSON.parse(p.planDate) as number[]
    // With a single weekday the next round would simply be a week later. Two or more make the test
    // show that the schedule is really consulted.
    expect(days.length).toBeGreaterThan(1)
    const old = new Date(p.lastForDispatchingTime)
    // Tries the seven days after the old start and takes the first that the schedule names, with
    // Sunday read as 7. For days [1, 4] and an old start on Thursday, Friday to Sunday (5, 6, 7)
    // do not match and Monday (1) does, four days on. Starting at 1 keeps the skipped day itself
    // from being chosen again.
    const next = [1, 2, 3, 4, 5, 6, 7]
      .map((k) => {
        // Copies the old start, so the time of day is kept and `old` stays fixed while days are
        // tried. `setDate` carries over the end of a month.
        const d = new Date(old)
        d.setDate(old.getDate() + k)
        return d
      })
      .find((d) => days.includes(d.getDay() || 7))!
    expect(after.lastForDispatchingTime).toBe(next.getTime())
  })

  it.each([
    ['尚义风电场', { treeId: 't2001', busiId: 2001, busiType: 1 }, [2001], 3],
    ['西北阳光能源公司', { treeId: 't103', busiId: 103, busiType: 2 }, [1003], 25],
  ])(
    'plans and their counts follow the selection reported through the drawer: %s',
    async (_n, node, stations, total) => {
      // Reports the chosen node as the drawer does. The plan list and the counts below name no
      // station, so this selection is all they have to go by.
      expect(
        (await get(PUBLISHER, '/vantix/api/auth/userAccess/changeBusiType', { ...node, stClass: '00' })).code,
      ).toBe(200)
      const list = (
        await get(PUBLISHER, `${P}/getPlanTaskList`, { pageNo: 1, pageSize: 100, planCycle: '00' })
      ).data
      expect(list.total).toBe(total)
      expect([...new Set((list.result as J[]).map((p) => p.stId))]).toEqual(stations)
      const counts = (await get(PUBLISHER, `${P}/getPlanCycleStatisticalAmount`)).data
      // Each plan has one cycle from 01 to 05, so these counts sum to the total. 06 and 07 are
      // left out because they cut across the cycles and would count plans twice.
      expect(['01', '02', '03', '04', '05'].reduce((n, c) => n + counts[c], 0)).toBe(total)
    },
  )

  it('pages the 25 plans of one station and refuses a skip named for another station', async () => {
    const pageOf = async (pageNo: number) =>
      (await get(PUBLISHER, `${P}/getPlanTaskList`, { pageNo, pageSize: 10, planCycle: '00', stIds: 1003 }))
        .data
    const sizes = [
      (await pageOf(1)).result.length,
      (await pageOf(2)).result.length,
      (await pageOf(3)).result.length,
    ]
    // 25 plans make two full pages and a rest of five.
    expect(sizes).toEqual([10, 10, 5])
    expect((await pageOf(1)).total).toBe(25)
    // The user and name match the token, so what remains to refuse is the station: plan 70001 does
    // not belong to 1001.
    const skip = await post(PUBLISHER, `${P}/insertOrUpdateOmPlanTaskLog`, {
      stId: 1001,
      planTaskId: 70001,
      handleMode: '00',
      handleUserId: PUBLISHER,
      handleUserName: '张伟',
    })
    expect([skip.code, skip.msg]).toEqual([500, '电站与计划不符'])
  })

  it('dispatches a plan as a new task with its items and moves its next start on by a cycle', async () => {
    // Read before the dispatch, because the dispatch itself moves the next start.
    const before = (await get(PUBLISHER, `${P}/getPlanTaskInfo`, { id: 70009, option: '01' })).data
    const items = [{ tourPointId: 9, tourPointName: '9#箱变', tourContent: '外观' }]
    // `planTaskId` ties the new task to its plan; it is what makes this publish count as a round
    // of that plan.
    const r = await post(PUBLISHER, `${P}/insertOrUpdateOmImmediatelyTask`, {
      taskType: '02',
      stIds: 1002,
      taskName: before.taskName,
      taskContent: '',
      taskExecutor: EXECUTOR,
      completeTaskAudit: ACCEPTOR,
      planStartTime: '',
      planEndTime: null,
      longitude: 116.5,
      latitude: 39.5,
      planTaskId: 70009,
      handleMode: '00',
      planCycle: '02',
      planDate: '08:00',
      inspectionItemList: items,
    })
    expect(r.code).toBe(200)
    const task = (await get(PUBLISHER, `${M}/getTaskInfo`, { id: r.data.id })).data
    expect([task.taskStatus, task.planTaskId, task.stId]).toEqual(['01', 70009, 1002])
    expect(task.inspectionItemVoList.map((i: J) => i.tourPointName)).toEqual(['9#箱变'])
    const after = (await get(PUBLISHER, `${P}/getPlanTaskInfo`, { id: 70009, option: '01' })).data
    // Cycle 02 is daily, with a clock time as its `planDate`, so one dispatch moves the next start
    // on by exactly one day.
    expect(after.lastForDispatchingTime - before.lastForDispatchingTime).toBe(24 * 3600_000)
  })

  it('gives a station position, and refuses a foreign one', async () => {
    const g = (await get(PUBLISHER, '/vantix/api/auth/station/geo', { stid: 1001 })).data
    expect([typeof g.longitude, typeof g.latitude]).toEqual(['number', 'number'])
    expect((await get(2001, '/vantix/api/auth/station/geo', { stid: 1001 })).code).toBe(403)
  })

  it('names the querying user only as the token says', async () => {
    // A `userId` that is not the token's user is refused, although that user exists and sees the
    // station.
    expect(
      (await get(EXECUTOR, `${P}/getExecutiveChampionList`, { userId: PUBLISHER, stId: 1001 })).code,
    ).toBe(403)
    const people = (await get(EXECUTOR, `${P}/getExecutiveChampionList`, { userId: EXECUTOR, stId: 1001 }))
      .data as J[]
    expect(people.length).toBeGreaterThan(0)
    // The asker is left out of the offered executors, in keeping with the rule that a publisher
    // cannot be the executor.
    expect(people.some((p) => p.id === EXECUTOR)).toBe(false)
    const everywhere = (await get(PUBLISHER, `${P}/getExecutiveChampionList`, { userId: PUBLISHER }))
      .data as J[]
    const at2001 = (await get(PUBLISHER, `${P}/getExecutiveChampionList`, { userId: PUBLISHER, stId: 2001 }))
      .data as J[]
    // Without a station the list covers all that the user can see, so it must include everyone
    // offered for station 2001.
    expect(everywhere.map((p) => p.id)).toEqual(expect.arrayContaining(at2001.map((p) => p.id)))
    expect(everywhere.map((p) => p.id)).toContain(3101)
    // Someone who belongs to several stations is still offered once.
    expect(new Set(everywhere.map((p) => p.id)).size).toBe(everywhere.length)
  })

  it('lists the licensors and signers of a station from the ticket people', async () => {
    const L = '/vantix/api/om/task/ticket/getLicensorList'
    const q = (manageType: string) => ({ stId: 1001, ticketType: 'ticket_work_wftb', manageType })
    const names = async (manageType: string) =>
      ((await get(PUBLISHER, L, q(manageType))).data as J[]).map((p) => [p.userId, p.realName])
    // The order is part of the expectation: tkw_u2 below returns the same two people the other way
    // round.
    expect(await names('tkw_u3')).toEqual([
      [966, '周婷'],
      [1452, '张伟'],
    ])
    expect((await names('tkw_u2')).map(([id]) => id)).toEqual([1452, 966])
    // An unknown kind of manager gives an empty list, whereas an unknown ticket type is an error.
    expect(await names('tkw_u9')).toEqual([])
    expect((await get(PUBLISHER, L, { ...q('tkw_u3'), ticketType: 'other' })).code).toBe(500)
    expect((await get(2001, L, q('tkw_u3'))).code).toBe(403)
  })

  // The acceptor does the asking, because the executor picker leaves out whoever asks, and the
  // publisher must be able to appear in it.
  it.each([
    [
      'executor',
      (st: number) => get(ACCEPTOR, `${P}/getExecutiveChampionList`, { userId: ACCEPTOR, stId: st }),
    ],
    ['copy', (st: number) => get(ACCEPTOR, `${P}/getCcPeopleList`, { stId: st })],
  ])('offers in the %s picker only people who see the station, by their current role', async (_n, ask) => {
    const ids = async (st: number) => {
      const r = (await ask(st)).data
      // One reply may hold the people directly and another inside a further `data`; both are
      // reduced to a list of ids.
      return ((Array.isArray(r) ? r : r.data) as J[]).map((p) => p.id)
    }
    // the demo user is one of the team of 1001 and of company 101, whose stations his first role sees
    expect(await ids(1001)).toContain(PUBLISHER)
    expect(await ids(1002)).toContain(PUBLISHER)
    // his second role sees 张北 alone: elsewhere he is no one's to pick
    const roles = (await get(PUBLISHER, '/vantix/api/auth/userAccess/queryRole4Web')).data.roles as J[]
    // Role 11 is the first one, so any other id is the narrower second role. Looking it up spares
    // the test from fixing that id.
    const narrow = roles.find((r) => r.roleId !== 11)!.roleId
    expect(
      (await get(PUBLISHER, '/vantix/api/auth/userAccess/changeRole4Web', { roleId: narrow })).code,
    ).toBe(200)
    // The same two questions as before, with the publisher's role the sole change. He stays at
    // 1001 and disappears from 1002, so the pickers go by the role now in force.
    expect(await ids(1001)).toContain(PUBLISHER)
    expect(await ids(1002)).not.toContain(PUBLISHER)
  })

  it("sends the picker's odd names and one nameless row with a station's people", async () => {
    const people = (await get(PUBLISHER, `${P}/getCcPeopleList`, { stId: 1001 })).data as J[]
    const names = people.map((p) => p.realname)
    expect(names).toEqual(expect.arrayContaining(['Alice', '123', '張三豐', '  赵六  ', '李四', '']))
    // `arrayContaining` accepts repeats, so the single nameless row needs a count of its own. The
    // blanks around one of the names above must also arrive untrimmed.
    expect(names.filter((n) => n === '')).toHaveLength(1)
  })
})

describe('the O&M home fixtures', () => {
  const LEADER = 2101 // 刘建国

  it('has a person who led 25 tasks and worked on 12, in pages of ten, and whose records open', async () => {
    const pages = async (path: string) =>
      Promise.all(
        [1, 2, 3].map(
          async (pageNo) => (await get(PUBLISHER, path, { id: LEADER, pageNo, pageSize: 10 })).data,
        ),
      )
    const led = await pages(`${M}/getHisTaskByExecuteId`)
    expect(led.map((p) => p.data.length)).toEqual([10, 10, 5])
    expect(led[0]!.total).toBe(25)
    const member = await pages(`${M}/getHisTaskByJobMemberId`)
    expect(member.map((p) => p.data.length)).toEqual([10, 2, 0])
    expect(member[0]!.total).toBe(12)
    // The last row of the last page is the oldest task, the one most likely to be known to the
    // history alone. Its record must open all the same.
    const oldest = led[2]!.data.at(-1) as J
    const detail = await get(PUBLISHER, `${M}/getTaskInfo`, { id: oldest.id })
    expect([detail.code, detail.data.taskName]).toEqual([200, oldest.taskName])
  })

  it('keeps the archived tasks out of the task list and the counts', async () => {
    // The tasks this person led appear in the history, but none of them may turn up in the task
    // list.
    const tasks = (await list(PUBLISHER)).data.result as J[]
    expect(tasks.some((t) => t.taskExecutor === LEADER)).toBe(false)
    const counts = (await get(PUBLISHER, `${M}/getTaskOptionCount0`, { orgId: 't101' })).data
    const all = (
      await get(PUBLISHER, `${M}/getTaskList`, { pageNo: 1, pageSize: 100, orgId: 't101', content: '' })
    ).data
    // Count 00 stands for all tasks, so it must leave out the archived ones just as the list does.
    expect(counts['00']).toBe(all.total)
  })

  it('lists stations whose order differs by each count (ascending), and stations without counts', async () => {
    const order = async (sortBy: string) =>
      (
        (await get(PUBLISHER, `${M}/getTaskStatisticalAmount1`, { orgId: 't101', sortBy, sort: 'asc' }))
          .data as J[]
      ).map((r) => r.stId)
    const orders = await Promise.all(['doIngNum', 'tosSendPlanNum', 'auditNum'].map(order))
    // Three different joined texts mean that no two columns give the same order, so sorting by the
    // wrong column would show.
    expect(new Set(orders.map((o) => o.join())).size).toBe(3)
    const bare = (
      await get(PUBLISHER, `${M}/getTaskStatisticalAmount1`, {
        orgId: 't103',
        sortBy: 'doIngNum',
        sort: 'asc',
      })
    ).data as J[]
    // 格尔木 (1004) never had a task or a plan; 敦煌 (1003) has plans
    const keys = (id: number) => Object.keys(bare.find((r) => r.stId === id)!).sort()
    // The count fields are absent, not zero, for a station that never had any work.
    expect(keys(1004)).toEqual(['stId', 'stName', 'stationClass'])
    expect(keys(1003)).toContain('tosSendPlanNum')
  })

  it('has an empty team, and a company overview that counts its rows unless a test scripts -777 and no counts', async () => {
    const team = (await get(PUBLISHER, `${M}/getPersonnelList1`, { orgId: 't102', option: '' })).data
    expect([team.data, team.total]).toEqual([[], 0])
    const counts = (await get(PUBLISHER, `${M}/getPersonnelOptionCount0`, { pid: 't102' })).data
    expect(counts).toEqual({ '00': 0, '01': 0, '02': 0 })
    // The overview names no company, so the selection reported here decides which one it
    // describes.
    const chosen = await get(PUBLISHER, '/vantix/api/auth/userAccess/changeBusiType', {
      treeId: 't104',
      busiId: 104,
      busiType: 2,
      stClass: '00',
    })
    expect(chosen.code).toBe(200)
    const overview = async () =>
      (await get(PUBLISHER, '/vantix/api/energy/realtime/station/pvwp/overview', { queryType: 1 })).data.data
    const rows = (await get(PUBLISHER, '/vantix/api/energy/realtime/station/pvwp/list', { queryType: 1 }))
      .data as J[]
    const company = await overview()
    expect(company.st_num).toBe(rows.length)
    // Run status 1 is a fault and 2 an alarm, so the overview's two counts together must match the
    // rows carrying either.
    expect(company.nStationFaultCount + company.nStationAlarmCount).toBe(
      rows.filter((r) => [1, 2].includes(r.data.nrun_status)).length,
    )
    // Scripts the overview's next reply: `alter` replaces the value at a path, `drop` removes
    // fields. The path repeats `data` because the figures lie one level inside the envelope's own.
    await fetch(`${base}/__control/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        path: '/vantix/api/energy/realtime/station/pvwp/overview',
        replies: [
          {
            alter: { 'data.data.st_num': -777 },
            drop: ['data.data.nStationFaultCount', 'data.data.nStationAlarmCount'],
          },
        ],
      }),
    })
    const scripted = await overview()
    expect(scripted.st_num).toBe(-777)
    expect([scripted.nStationFaultCount, scripted.nStationAlarmCount]).toEqual([undefined, undefined])
    // A figure the script does not mention must come through unchanged, so the rest of the reply
    // is still the real one.
    expect(scripted.inst_kw).toBe(company.inst_kw)
  })

  it('gives the large generated company 300 stations and a team of 500', async () => {
    const rows = (await get(PUBLISHER, `${M}/getTaskStatisticalAmount1`, { orgId: 't105', stationName: '' }))
      .data as J[]
    expect(rows.length).toBe(300)
    expect(new Set(rows.map((r) => r.stId)).size).toBe(300)
    const sorted = (
      await get(PUBLISHER, `${M}/getTaskStatisticalAmount1`, {
        orgId: 't105',
        sortBy: 'doIngNum',
        sort: 'desc',
      })
    ).data as J[]
    // Stations without a count are read as 0, so in descending order they have to stand at the
    // end.
    const doing = sorted.map((r) => r.doIngNum ?? 0)
    expect(doing).toEqual([...doing].sort((a, b) => b - a))
    const team = (await get(PUBLISHER, `${M}/getPersonnelList1`, { orgId: 't105', option: '' })).data
    expect(team.total).toBe(500)
    // 500 distinct ids rule out a team padded with repeated people.
    expect(new Set((team.data as J[]).map((p) => p.id)).size).toBe(500)
  })
})

describe('the next start of a regular plan', () => {
  // Puts the real clock back after each test, even a failed one, so that no later test runs at a
  // pretended date.
  afterEach(() => vi.useRealTimers())

  const pad = (n: number) => String(n).padStart(2, '0')
  /** Whether a plan's next start is a moment its schedule names; a schedule it cannot read names any. */
  function onSchedule(p: J): boolean {
    const d = new Date(p.lastForDispatchingTime)
    const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
    let v: unknown
    // Weekly, monthly and yearly schedules are JSON, while a date or a clock time such as 08:00 is
    // plain text that the parser rejects. The text is then kept as it is.
    try {
      v = JSON.parse(p.planDate)
    } catch {
      v = p.planDate
    }
    switch (p.planCycle) {
      case '01':
        return p.planDate === day
      case '02':
        return p.planDate === `${pad(d.getHours())}:${pad(d.getMinutes())}`
      case '03':
        // `getDay` gives 0 for Sunday where the schedule writes 7; the other weekdays agree.
        return Array.isArray(v) ? v.includes(d.getDay() || 7) : true
      case '04':
        return Array.isArray(v) ? v.includes(d.getDate()) : true
      case '05': {
        const y = v as { months?: number[]; dates?: number[] } | null
        // Month and day must both be named. `getMonth` counts from 0, so 5 March gives 2 + 1 = 3
        // and matches months [3] with dates [5].
        return y?.months ? y.months.includes(d.getMonth() + 1) && !!y.dates?.includes(d.getDate()) : true
      }
      default:
        return true
    }
  }

  // The moments sit where date arithmetic tends to slip: the turn of the year, the eve of a leap
  // day, just before and exactly at midnight, and several days of one week.
  it.each([
    '2026-12-27T11:54:00+08:00',
    '2026-12-31T23:55:00+08:00',
    '2027-01-01T00:05:00+08:00',
    '2024-02-28T23:59:00+08:00',
    '2027-03-03T06:00:00+08:00',
    '2027-03-04T18:30:00+08:00',
    '2027-03-05T21:00:00+08:00',
    '2027-03-06T00:00:00+08:00',
  ])('falls on a day of its schedule, seeded at %s', async (at) => {
    // Fakes the date alone. The requests below go over a real connection and still need the real
    // timers to finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(at))
    // The hook has already reset the server at the real time. This second reset seeds the plans
    // again at the pretended one, so it must follow `setSystemTime`.
    await fetch(`${base}/__control/reset`, { method: 'POST' })
    tokens.clear()
    const plans: J[] = []
    // The stations are named one by one, because a list without a station would cover just the
    // current selection.
    for (const stIds of [1001, 1002, 2001, 3001, 1003])
      plans.push(
        ...((await get(PUBLISHER, `${P}/getPlanTaskList`, { pageNo: 1, pageSize: 100, stIds })).data
          .result as J[]),
      )
    // A lower bound on the plans, so that empty replies cannot let the check below pass with
    // nothing examined.
    expect(plans.length).toBeGreaterThanOrEqual(36)
    const now = Date.now()
    // Collects the plans whose next start is off their schedule, already past or after the plan's
    // last valid day. The faked date stands still, so `now` is the very moment of seeding.
    const off = plans.filter(
      (p) => !onSchedule(p) || p.lastForDispatchingTime < now || p.lastForDispatchingTime > p.planValidEnd,
    )
    // Comparing the offenders with an empty list, instead of a count with zero, makes a failure
    // print each plan with its schedule and start.
    expect(
      off.map((p) => [p.id, p.planCycle, p.planDate, new Date(p.lastForDispatchingTime).toString()]),
    ).toEqual([])
  })
})
