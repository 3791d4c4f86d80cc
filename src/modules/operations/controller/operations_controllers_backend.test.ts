// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type LoggedRequest, type StandIn } from '../../../../devserver/server.ts'
import { startStandIn, controlCall } from '../../../../devserver/test_support'
import { Http } from '@/global/api/http'
import { Global } from '@/global/constants/global'
import { RtUserInfo, StationInfo, UserInfo } from '@/global/role_data_model'
import { Nav } from '@/platform/navigation/navigator'
import { OperationsCommonController } from './operations_common_controller'
import { OperationsCompanyController } from './operations_company_controller'
import { OperationsStationController } from './operations_station_controller'
import { PlanTaskModel } from '@/modules/operations/model/plan_task_model'

/**
 * Loose type for the predicates below that reach into nested model fields, such as
 * `awaitingClaim.total`.
 */
type J = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

let app: StandIn
/**
 * Set in `beforeAll`; `control` reads it when called, so neither helper works before the server is
 * up.
 */
let base: string
let toast: ReturnType<typeof vi.spyOn>

const control = (path: string, body?: unknown) => controlCall(base, path, body)
/**
 * Gives the newest logged request for exactly this path. The `!` only satisfies the type checker:
 * with no such request the result is undefined, and the next read of `query` or `fields` throws.
 */
const lastSent = async (path: string): Promise<LoggedRequest> => {
  const all = ((await control('/__control/log')) as LoggedRequest[]).filter((r) => r.path === path)
  return all[all.length - 1]!
}

// The tree of role 11 (both companies) as the station drawer caches it.
const NODES = [
  {
    id: 't101',
    pid: null,
    name: '华北新能源公司',
    busiId: 101,
    busiType: 2,
    comStCls: 0,
    orgCode: 'HB',
    companyId: 101,
  },
  {
    id: 't201',
    pid: 't101',
    name: '张家口片区',
    busiId: 201,
    busiType: 3,
    comStCls: 0,
    orgCode: 'HB-ZJK',
    companyId: 101,
  },
  {
    id: 't1001',
    pid: 't201',
    name: '张北光伏电站',
    busiId: 1001,
    busiType: 1,
    comStCls: 1,
    orgCode: 'HB-ZJK-1001',
    companyId: 101,
  },
  { id: 't1002', pid: 't201', name: '康保光伏电站', busiId: 1002, busiType: 1, comStCls: 1, companyId: 101 },
  {
    id: 't2001',
    pid: 't101',
    name: '尚义风电场',
    busiId: 2001,
    busiType: 1,
    comStCls: 2,
    orgCode: 'HB-2001',
    companyId: 101,
  },
]

/**
 * Replaces the whole selection. A `busiType` of 1 sends `personnelListParams` down its
 * single-station branch; the id needs a node in the cached tree, or `stationNode` throws.
 */
function select(busiId: number, busiType: number): void {
  const s = new StationInfo()
  s.busiId = busiId
  s.busiType = busiType
  Global.stationInfo = s
}

// One server serves all tests here, so whatever a test changes has to be put back in `beforeEach`.
beforeAll(async () => {
  ;({ app, base } = await startStandIn())
  // Has to follow the start, which is what supplies the base address.
  Http.init(base)
})
afterAll(() => app.close())
// Rebuilds the state the parameter builders read: user, tree and selection. The resets come first
// so that they cannot undo what is set after them.
beforeEach(async () => {
  // The test that expects no monitoring request in the log relies on earlier tests' requests being
  // gone.
  await control('/__control/reset', {})
  Global.resetSession()
  const u = new UserInfo()
  u.id = 1452
  u.realname = '张伟'
  // The 101 is the company id that returns as "companyId" in the expected queries; without a
  // current role, `currentCompanyId` throws.
  u.rtUserInfo = new RtUserInfo(11, 101)
  Global.userInfo = u
  Global.stationTreeMap = { '11000': NODES }
  // The default selection is the company, whose node id "t101" is the "orgId" expected where a
  // case gives no station.
  select(101, 2)
  // Takes a token straight from the server's state, with no login request, for the same user id as
  // `u.id`.
  Global.instance.authToken = app.ctx.state.issueTokens(1452).accessToken
  // Kept in a variable because the refusal tests assert on whether a message was shown.
  toast = vi.spyOn(Global, 'toast').mockImplementation(() => {})
  vi.spyOn(Nav, 'offAllNamed').mockImplementation(() => {})
  // Silences the overview calls, which print their reply or model.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// Puts the real functions back; `beforeEach` installs new spies for the next test.
afterEach(() => vi.restoreAllMocks())

/**
 * Sharing one instance of each across tests is fine, as what a request depends on lives in
 * `Global`, not in the controller.
 */
const common = new OperationsCommonController()
const company = new OperationsCompanyController()
const station = new OperationsStationController()

/**
 * Written out again rather than taken from the API class, so a changed path there makes these
 * tests fail.
 */
const M = '/vantix/api/om/operations/monitoring'
const P = '/vantix/api/om/plan/task'

describe('requests as the stand-in receives them', () => {
  // Each row holds a name, a call, a path and the expected query. The calls are wrapped in
  // functions because the table is built before `beforeEach` has set the selection. Expected
  // values are text, since numbers travel in the query as text: 1001 arrives as '1001'.
  it.each([
    [
      'task counts of the company',
      () => common.getTaskOptionCount0(),
      `${M}/getTaskOptionCount0`,
      { orgId: 't101' },
    ],
    [
      'task counts of a station: "stId" before "orgId", the node of that station',
      () => common.getTaskOptionCount0(1001),
      `${M}/getTaskOptionCount0`,
      { stId: '1001', orgId: 't1001' },
    ],
    [
      'team counts: the node\u2019s own id as "pid"',
      () => common.getPersonnelOptionCount0(1001),
      `${M}/getPersonnelOptionCount0`,
      { stId: '1001', pid: 't1001', busiType: '1', companyId: '101', orgCode: 'HB-ZJK-1001' },
    ],
    [
      'team counts of a node without an org code: no "orgCode"',
      () => common.getPersonnelOptionCount0(1002),
      `${M}/getPersonnelOptionCount0`,
      { stId: '1002', pid: 't1002', busiType: '1', companyId: '101' },
    ],
    [
      'team list at company level: option "" stays "", "userName" sent empty',
      () => common.getPersonnelList1('', ''),
      `${M}/getPersonnelList1`,
      { orgId: 't101', tab: '01', option: '', userName: '' },
    ],
    [
      'plan counts without a station: no parameters',
      () => common.getPlanCycleStatisticalAmount(),
      `${P}/getPlanCycleStatisticalAmount`,
      {},
    ],
    [
      'plan list without stIds: none sent, page size 10, option "01"',
      () =>
        common.getPlanTaskList({
          aboutMe: '',
          pageNo: 2,
          planCycle: '00',
          planJobMode: '',
          taskName: '',
          taskType: '',
        }),
      `${P}/getPlanTaskList`,
      {
        pageNo: '2',
        pageSize: '10',
        planCycle: '00',
        option: '01',
        taskName: '',
        aboutMe: '',
        planJobMode: '',
        taskType: '',
      },
    ],
    [
      'plan list of a station',
      () =>
        common.getPlanTaskList({
          aboutMe: '01',
          pageNo: 1,
          planCycle: '00',
          planJobMode: '00',
          stIds: 1002,
          taskName: '巡检',
          taskType: '02',
        }),
      `${P}/getPlanTaskList`,
      {
        pageNo: '1',
        pageSize: '10',
        planCycle: '00',
        option: '01',
        taskName: '巡检',
        aboutMe: '01',
        planJobMode: '00',
        taskType: '02',
        stIds: '1002',
      },
    ],
    [
      'plan detail',
      () => common.getPlanTaskInfo(70001),
      `${P}/getPlanTaskInfo`,
      { id: '70001', option: '01' },
    ],
    [
      'history by executor',
      () => common.getHisTaskByExecuteId(2006, 1),
      `${M}/getHisTaskByExecuteId`,
      { id: '2006', pageNo: '1', pageSize: '10' },
    ],
    [
      'history by work member',
      () => common.getHisTaskByJobMemberId(2004, 3),
      `${M}/getHisTaskByJobMemberId`,
      { id: '2004', pageNo: '3', pageSize: '10' },
    ],
    ['station position', () => common.getStationGeo(1001), '/vantix/api/auth/station/geo', { stid: '1001' }],
    [
      'station statistics: sort keys only together',
      () => company.getTaskStatisticalAmount1({ sortBy: 'auditNum', stationName: '' }),
      `${M}/getTaskStatisticalAmount1`,
      { orgId: 't101', stationName: '' },
    ],
    [
      'station statistics sorted',
      () => company.getTaskStatisticalAmount1({ sortBy: 'doIngNum', sort: 'desc', stationName: '张北' }),
      `${M}/getTaskStatisticalAmount1`,
      { orgId: 't101', stationName: '张北', sortBy: 'doIngNum', sort: 'desc' },
    ],
    [
      'PV overview of a station: no "orCarry"',
      () => station.getRealtimePVOverview(1001),
      '/vantix/api/energy/realtime/pv/station/overview',
      { queryType: '3', orContainHis: '00', stIds: '1001' },
    ],
    [
      'PV overview of the selection: no "stIds"',
      () => station.getRealtimePVOverview(),
      '/vantix/api/energy/realtime/pv/station/overview',
      { queryType: '3', orContainHis: '00' },
    ],
    [
      'wind overview of a station',
      () => station.getRealtimeWPOverview(2001),
      '/vantix/api/energy/realtime/wp/station/overview',
      { queryType: '3', orCarry: '00', stIds: '2001' },
    ],
    [
      'company overview',
      () => company.getPVWPOverview(),
      '/vantix/api/energy/realtime/station/pvwp/overview',
      { queryType: '1', orContainHis: '00' },
    ],
  ])('%s', async (_name, call, path, query) => {
    // The result is ignored here, but a rejected call still fails the case.
    await call()
    const r = await lastSent(path)
    // Compares entry lists because `toEqual` on two objects ignores key order. As lists, "stId"
    // before "orgId" differs from the reverse, and an extra parameter fails too.
    expect(Object.entries(r.query)).toEqual(Object.entries(query))
  })

  it('sends the single-station team list with "01_all", the parent id and "userName" last', async () => {
    // With `busiType` 1 selected, the single-station branch is taken although no station id is
    // passed.
    select(1001, 1)
    const everyone = await common.getPersonnelList1('', '')
    // Must be the later of the two calls, because `lastSent` returns this one and the expected
    // "userName" is its search text.
    const rows = await common.getPersonnelList1('', '赵')
    const r = await lastSent(`${M}/getPersonnelList1`)
    // "pid" is the parent's id here, 't201', whereas the team counts above send the node's own id,
    // 't1001', under the same key. The empty option has become '01_all'.
    expect(Object.entries(r.query)).toEqual(
      Object.entries({
        pid: 't201',
        busiType: '1',
        companyId: '101',
        orgCode: 'HB-ZJK-1001',
        option: '01_all',
        stId: '1001',
        userName: '赵',
      }),
    )
    // the station's team as the stand-in lists it, narrowed to the names holding the text
    const named = everyone?.map((p) => p.name).filter((n) => n?.includes('赵'))
    // Guards the comparison below: if no name held the text, two empty lists would match and prove
    // nothing. A refused first call leaves `named` undefined and fails here as well.
    expect(named?.length).toBeGreaterThan(0)
    expect(rows?.map((p) => p.name)).toEqual(named)
  })

  it("lists a given station's team with the single-station parameters while a company is selected", async () => {
    // The selected `busiType` 3 would lead to the company branch, so only the id passed in can
    // bring about the single-station parameters. The '1' expected below comes from the node of
    // station 1001, not from the selection.
    select(101, 3)
    await common.getPersonnelList1('', '', 1001)
    const r = await lastSent(`${M}/getPersonnelList1`)
    expect(r.query).toMatchObject({
      pid: 't201',
      busiType: '1',
      option: '01_all',
      stId: '1001',
      userName: '',
    })
    // Needs its own check, since `toMatchObject` tolerates extra keys; "orgId" belongs to the
    // company branch.
    expect(r.query.orgId).toBeUndefined()
  })

  it('leaves out, rather than spells, an absent parent id or org code', async () => {
    // Index 3 is station 1002, which already lacks an org code. The spread makes a copy, so the
    // `NODES` shared by the other tests keeps its parent id.
    Global.stationTreeMap = { '11000': [{ ...NODES[3]!, pid: null }] }
    select(1002, 1)
    // Only the request matters here, so a failure in the call is swallowed and the log is examined
    // instead.
    await common.getPersonnelList1('01_no', '').catch(() => null)
    const r = await lastSent(`${M}/getPersonnelList1`)
    // Five keys remain, in the order the builder adds them; "pid" and "orgCode" are gone, and a
    // given option such as '01_no' goes out as it is.
    expect(Object.keys(r.query)).toEqual(['busiType', 'companyId', 'option', 'stId', 'userName'])
    expect(Object.values(r.query)).not.toContain('null')
  })

  it('skips a round with "handleMode" "00" and the body in its order', async () => {
    // The arguments are deliberately in another order than the body: the controller builds the
    // body itself, starting with "stId". It also returns the raw body without testing "code",
    // hence the cast.
    const reply = (await common.insertOrUpdateOmPlanTaskLog({
      handleUserId: 1452,
      handleUserName: '张伟',
      planTaskId: 70003,
      stId: 1001,
    })) as Record<string, unknown>
    const r = await lastSent(`${P}/insertOrUpdateOmPlanTaskLog`)
    // Body fields keep their types, so the ids are numbers here, unlike the text values of a
    // query.
    expect(r.fields).toEqual([
      ['stId', 1001],
      ['planTaskId', 70003],
      ['handleMode', '00'],
      ['handleUserId', 1452],
      ['handleUserName', '张伟'],
    ])
    // a one-off plan has no next round: the refusal comes back untouched
    expect(reply.code).toBe(500)
  })

  it('fails before sending when the selection has no node in the cached tree', async () => {
    // No node in `NODES` has the id 999, so `stationNode` throws while the parameters are being
    // built. As the methods are async, the caller sees a rejected promise rather than a direct
    // throw.
    select(999, 2)
    await expect(common.getTaskOptionCount0()).rejects.toThrow()
    await expect(common.getPersonnelList1('', '')).rejects.toThrow()
    await expect(company.getTaskStatisticalAmount1()).rejects.toThrow()
    // A rejection alone could also come from a bad reply; the empty log shows that nothing was
    // sent.
    const log = (await control('/__control/log')) as LoggedRequest[]
    expect(log.filter((r) => r.path.startsWith(M))).toEqual([])
  })
})

describe('replies read into models', () => {
  it('reads counts, team, history, statistics, plans and a position from the stand-in', async () => {
    const counts = await common.getTaskOptionCount0()
    expect([counts.inProgress.label, counts.awaitingAcceptance.label, counts.awaitingClaim.label]).toEqual([
      '进行中',
      '待验收',
      '待认领',
    ])
    expect(counts.awaitingClaim.total).toBeGreaterThan(0)
    const team = await common.getPersonnelOptionCount0()
    const members = await common.getPersonnelList1('', '')
    // The lower bound gives the next check weight, as two empty results would agree as well. The
    // total and the list come from separate requests, and both cover the whole company.
    expect(members?.length).toBeGreaterThan(20)
    expect(team?.all.total).toBe(members?.length)
    const rows = await company.getTaskStatisticalAmount1({ sortBy: 'doIngNum', sort: 'desc' })
    // Sorting here acts on the new array from `map`, so `rows` keeps the server's order for the
    // check below. The default sort compares as text, which suits ids of equal length.
    expect(rows?.map((r) => r.stId).sort()).toEqual([1001, 1002, 2001])
    const doing = rows!.map((r) => r.doIngNum!)
    // `sort` works in place, so a copy is sorted; otherwise the array would be compared with
    // itself and pass in whatever order it came.
    expect(doing).toEqual([...doing].sort((a, b) => b - a))
    const history = await common.getHisTaskByExecuteId(2006, 1)
    // Ten is the "pageSize" that the controller sends, so this is a full page. It also keeps the
    // `every` below from passing on an empty list.
    expect(history?.length).toBe(10)
    expect(history?.every((h) => typeof h.publishTime === 'number')).toBe(true)
    const page = await common.getPlanTaskList({
      aboutMe: '',
      pageNo: 1,
      planCycle: '00',
      planJobMode: '',
      taskName: '',
      taskType: '',
    })
    // `getPlanTaskList` hands back the page map unread, so turning its "result" rows into models
    // is left to the caller, as done here.
    const plans = (page!.result as Record<string, unknown>[]).map(PlanTaskModel.fromJson)
    expect(plans.find((p) => p.id === 70005)?.taskExecutorName).toBe('周婷')
    const geo = await common.getStationGeo(1001)
    expect([geo?.address, typeof geo?.longitude]).toEqual(['河北省张家口市张北县', 'number'])
  })

  // The two calls fail differently: a refused list gives null, a refused detail gives {}. The last
  // column holds that value.
  it.each([
    [
      'plan list',
      () =>
        common.getPlanTaskList({
          aboutMe: '',
          pageNo: 1,
          planCycle: '00',
          planJobMode: '',
          taskName: '',
          taskType: '',
        }),
      `${P}/getPlanTaskList`,
      null,
    ],
    ['plan detail', () => common.getPlanTaskInfo(1), `${P}/getPlanTaskInfo`, {}],
  ])('a refused %s shows its "msg", and nothing without one', async (_n, call, path, failed) => {
    // Two replies are queued for the path and used in turn: the first refusal carries a "msg", the
    // second has a code alone.
    await control('/__control/script', {
      path,
      replies: [{ code: 500, msg: '计划查询失败' }, { body: { code: 500 } }],
    })
    expect(await call()).toEqual(failed)
    expect(toast).toHaveBeenCalledWith('计划查询失败')
    // Forgets the recorded call but keeps the silent replacement; without it, the last check would
    // still see the first message.
    toast.mockClear()
    expect(await call()).toEqual(failed)
    expect(toast).not.toHaveBeenCalled()
  })

  // The last column is a predicate because the empty results differ: some calls give null, while
  // task counts and the company overview give a model built from {} whose values are null.
  it.each([
    [
      'task counts',
      () => common.getTaskOptionCount0(),
      `${M}/getTaskOptionCount0`,
      (v: unknown) => (v as J).awaitingClaim.total === null,
    ],
    [
      'team counts',
      () => common.getPersonnelOptionCount0(),
      `${M}/getPersonnelOptionCount0`,
      (v: unknown) => v === null,
    ],
    [
      'history',
      () => common.getHisTaskByExecuteId(2006, 1),
      `${M}/getHisTaskByExecuteId`,
      (v: unknown) => v === null,
    ],
    [
      'statistics',
      () => company.getTaskStatisticalAmount1(),
      `${M}/getTaskStatisticalAmount1`,
      (v: unknown) => v === null,
    ],
    [
      'position',
      () => common.getStationGeo(1001),
      '/vantix/api/auth/station/geo',
      (v: unknown) => v === null,
    ],
    [
      'company overview',
      () => company.getPVWPOverview(),
      '/vantix/api/energy/realtime/station/pvwp/overview',
      (v: unknown) => (v as J).data.acp === null,
    ],
  ])('a refused %s reads as its empty result without a message', async (_n, call, path, empty) => {
    // The reply does carry a "msg", so the silence checked below comes from the controllers not
    // showing it, not from a missing text.
    await control('/__control/script', { path, replies: [{ code: 500, msg: '失败' }] })
    expect(empty(await call())).toBe(true)
    expect(toast).not.toHaveBeenCalled()
  })

  // A refusal gives an empty result, but a success with unreadable data rejects. The scripted code
  // has to be 200, or `isOk` would stop the data from being read at all.
  it('fails the call on a value of the wrong kind and on a position without a longitude', async () => {
    await control('/__control/script', {
      path: `${M}/getTaskOptionCount0`,
      replies: [{ code: 200, data: { doIngNum: '3' } }],
    })
    // '3' is text where a number is expected, and it is not converted. Matching the field name
    // shows that the call failed for this reason and not for some other.
    await expect(common.getTaskOptionCount0()).rejects.toThrow(/doIngNum/)
    await control('/__control/script', {
      path: '/vantix/api/auth/station/geo',
      replies: [{ code: 200, data: { latitude: 41.1 } }],
    })
    await expect(common.getStationGeo(1001)).rejects.toThrow(/longitude/)
  })
})
