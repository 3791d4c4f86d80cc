// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type LoggedRequest, type StandIn } from '../../../../devserver/server.ts'
import { startStandIn, controlCall } from '../../../../devserver/test_support'
import { Http } from '@/global/api/http'
import { Global } from '@/global/constants/global'
import { UserInfo } from '@/global/role_data_model'
import { Nav } from '@/platform/navigation/navigator'
import { EomsController, type WorkFlowStep } from './eoms_controller'
import { TaskDetailModel } from '@/modules/eoms/model/task_detail_model'

/**
 * Both are set by beforeAll, so signIn, control and lastSent work only inside hooks and tests, not
 * while the describe blocks are being collected.
 */
let app: StandIn
let base: string

const control = (path: string, body?: unknown) => controlCall(base, path, body)
const lastSent = async (path: string): Promise<LoggedRequest> => {
  const all = ((await control('/__control/log')) as LoggedRequest[]).filter((r) => r.path === path)
  return all[all.length - 1]!
}

const M = '/vantix/api/om/operations/monitoring'
const P = '/vantix/api/om/plan/task'
const c = new EomsController()

function signIn(id: number): void {
  const u = new UserInfo()
  u.id = id
  Global.userInfo = u
  Global.instance.authToken = app.ctx.state.issueTokens(id).accessToken
}

beforeAll(async () => {
  ;({ app, base } = await startStandIn())
  Http.init(base)
})
afterAll(() => app.close())
beforeEach(async () => {
  await control('/__control/reset', {})
  Global.resetSession()
  signIn(2006)
  // Replaced by a no-op so that a redirect started while a request is handled does not reach the
  // real navigator.
  vi.spyOn(Nav, 'offAllNamed').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// Undoes the spies of beforeEach, which sets them again for the next test.
afterEach(() => vi.restoreAllMocks())

/** The first task of the executor in the given status. */
async function taskIn(status: string, type?: string): Promise<TaskDetailModel> {
  // relatedMe "02" is the filter for tasks the signed-in user executes, here user 2006. Only the
  // first page of 100 rows is searched.
  const reply = (await c.getTaskList({
    pageNo: 1,
    pageSize: 100,
    content: '',
    relatedMe: '02',
    option: '',
  })) as any // eslint-disable-line @typescript-eslint/no-explicit-any
  const row = reply.data.result.find((t: any) => t.taskStatus === status && (!type || t.taskType === type)) // eslint-disable-line @typescript-eslint/no-explicit-any
  return TaskDetailModel.fromJson(row)
}

describe('workflow bodies', () => {
  // Each row holds a name, the status the task must have beforehand, the step's values and the
  // keys expected in the body. "start" gives no acceptTaskDesc, so its key is missing, while the
  // empty text of "claim" is sent.
  it.each<[string, string, Partial<WorkFlowStep>, string[]]>([
    [
      'claim',
      '01',
      { flag: '00', handleMode: '00', acceptTaskDesc: '' },
      ['id', 'flag', 'handleMode', 'processInstanceId', 'taskExecutor', 'acceptTaskDesc'],
    ],
    [
      'decline',
      '01',
      { flag: '01', handleMode: '00', acceptTaskDesc: '人手不足' },
      ['id', 'flag', 'handleMode', 'processInstanceId', 'taskExecutor', 'acceptTaskDesc'],
    ],
    [
      'start',
      '02',
      { flag: '00', handleMode: '01' },
      ['id', 'flag', 'handleMode', 'processInstanceId', 'taskExecutor'],
    ],
  ])('%s sends its values in the fixed order and moves the task', async (_n, status, step, keys) => {
    const t = await taskIn(status)
    const r = await c.dealTaskWorkFlow({
      id: t.id!,
      flag: step.flag!,
      handleMode: step.handleMode!,
      acceptTaskDesc: step.acceptTaskDesc,
      processInstanceId: t.processInstanceId,
      taskExecutor: Number(t.taskExecutor),
    })
    expect(r.get('code').value).toBe(200)
    const sent = await lastSent(`${M}/dealTaskWorkFlow`)
    // The log keeps the fields as key and value pairs, so this compares their order too, which
    // comparing objects would not do.
    expect(sent.fields.map(([k]) => k)).toEqual(keys)
    // For "start" both sides are undefined: no such pair is found and the step has no such value.
    expect(sent.fields.find(([k]) => k === 'acceptTaskDesc')?.[1]).toBe(step.acceptTaskDesc)
  })

  it('sends exactly id, flag and handleMode without optional values, and all seven in order with them', async () => {
    const t = await taskIn('01')
    // An explicit null is left out just like a value not given, so three pairs remain.
    await c.dealTaskWorkFlow({ id: t.id!, flag: '01', handleMode: '04', processInstanceId: null })
    expect((await lastSent(`${M}/dealTaskWorkFlow`)).fields).toEqual([
      ['id', t.id],
      ['flag', '01'],
      ['handleMode', '04'],
    ])
    // The values are given in exactly the reverse of the expected order, which shows that the
    // order comes from workFlowBody and not from the caller. The empty acceptTaskDesc and
    // completeTaskFile still count as given.
    await c.dealTaskWorkFlow({
      auditTaskDesc: 'a',
      completeTaskAudit: 1,
      completeTaskFile: '',
      completeTaskDesc: 'd',
      acceptTaskDesc: '',
      taskExecutor: 2,
      processInstanceId: 'p',
      handleMode: '03',
      flag: '00',
      id: 5,
    })
    expect((await lastSent(`${M}/dealTaskWorkFlow`)).fields.map(([k]) => k)).toEqual([
      'id',
      'flag',
      'handleMode',
      'processInstanceId',
      'taskExecutor',
      'acceptTaskDesc',
      'completeTaskDesc',
      'completeTaskFile',
      'completeTaskAudit',
      'auditTaskDesc',
    ])
  })

  it('hands a refusal back as a SafeMap with its message', async () => {
    const t = await taskIn('04')
    const r = await c.dealTaskWorkFlow({ id: t.id!, flag: '00', handleMode: '03' })
    expect([r.get('code').value, typeof r.get('msg').value]).toEqual([403, 'string'])
  })
})

describe('item bodies', () => {
  // `deal` is spread after the item id, and `tail` is what must follow the id in the body. Empty
  // texts vanish here, unlike in a workflow body.
  it.each([
    [
      'handled without text or files',
      { status: 0, supplementExplain: '', attachment: '' },
      [['dealStatus', 0]],
    ],
    [
      'cannot be handled, with a text and files',
      { status: 2, supplementExplain: '下雨', attachment: '3,4' },
      [
        ['dealStatus', 2],
        ['supplementExplain', '下雨'],
        ['attachment', '3,4'],
      ],
    ],
  ])('an inspection item %s', async (_n, deal, tail) => {
    await c.dealInspectionItem({ id: 62001, ...deal })
    expect((await lastSent(`${M}/dealInspectionItem`)).fields).toEqual([['id', 62001], ...tail])
  })

  it('a maintenance item carries the task type after the status', async () => {
    // The status key is "status" here but "dealStatus" for an inspection item.
    await c.dealMaintenanceItem({ id: 61001, status: 0, supplementExplain: '', attachment: '' }, '01')
    expect((await lastSent(`${M}/dealMaintenanceItem`)).fields).toEqual([
      ['id', 61001],
      ['status', 0],
      ['taskType', '01'],
    ])
  })

  it('handles an inspection item of a task in work and reads it back', async () => {
    const t = await taskIn('03', '02')
    // The items are raw maps, so one not yet dealt with is found by its missing dealStatus key.
    const item = t.inspectionItemVoList!.find((i) => i.dealStatus === undefined)!
    const reply = (await c.dealInspectionItem({
      id: item.id as number,
      status: 0,
      supplementExplain: '',
      attachment: '',
    })) as any // eslint-disable-line @typescript-eslint/no-explicit-any
    expect(reply.code).toBe(200)
    const after = TaskDetailModel.fromJson(((await c.getTaskDetail(t.id!)) as any).data) // eslint-disable-line @typescript-eslint/no-explicit-any
    expect(after.inspectionItemVoList!.find((i) => i.id === item.id)!.dealStatus).toBe(0)
  })
})

describe('other requests', () => {
  it('sends members and deletes as form fields, details and log as queries', async () => {
    const t = await taskIn('02')
    expect((await c.updateJobMember(t.id!, '')).get('code').value).toBe(200)
    // Form fields arrive as text, so the id is compared as a string; the item bodies above keep
    // their numbers. An empty member list is still sent as a field.
    expect((await lastSent(`${M}/updateJobMember`)).fields).toEqual([
      ['taskId', String(t.id)],
      ['jobMemberList', ''],
    ])
    await c.taskDelete(t.id!)
    expect((await lastSent(`${P}/taskDelete`)).fields).toEqual([['id', String(t.id)]])
    await c.getTaskDetailAndDynamic(t.id!)
    // The caller gives only the id; the controller adds handleMode "00" itself.
    expect((await lastSent(`${M}/getTaskDetailAndDynamic`)).query).toEqual({
      id: String(t.id),
      handleMode: '00',
    })
    await c.getTaskDetail(t.id!)
    expect((await lastSent(`${M}/getTaskInfo`)).query).toEqual({ id: String(t.id) })
  })

  it('asks for the executive people as the signed-in user, and the copied people by station', async () => {
    const reply = (await c.getExecutiveChampionList(1001)) as any // eslint-disable-line @typescript-eslint/no-explicit-any
    expect((await lastSent(`${P}/getExecutiveChampionList`)).query).toEqual({ userId: '2006', stId: '1001' })
    expect(reply.code).toBe(200)
    await c.getCcPeopleList(1002)
    expect((await lastSent(`${P}/getCcPeopleList`)).query).toEqual({ stId: '1002' })
  })

  it('gives the station list only on a success, even when a refusal carries data', async () => {
    const list = (await c.getStationList()) as { busiId: number }[]
    // sort() without a comparer orders numbers as text, which agrees with numeric order here
    // because all ids have four digits.
    expect(list.map((n) => n.busiId).sort()).toEqual([1001, 1002, 2001])
    // The scripted refusal carries a list, so a check for the presence of data would return it;
    // only the test on the code gives null.
    await control('/__control/script', {
      path: '/vantix/api/auth/userAccess/queryMultStclsStWithList',
      replies: [{ code: 500, msg: 'x', data: [{ busiId: 1 }] }],
    })
    expect(await c.getStationList()).toBeNull()
  })
})
