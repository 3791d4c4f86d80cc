// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type LoggedRequest, type StandIn } from '../../../../devserver/server.ts'
import { startStandIn, controlCall } from '../../../../devserver/test_support'
import { Http } from '@/global/api/http'
import { Global } from '@/global/constants/global'
import { UserInfo } from '@/global/role_data_model'
import { Nav } from '@/platform/navigation/navigator'
import { EomsController } from '@/modules/eoms/controller/eoms_controller'
import { TaskDetailModel } from '@/modules/eoms/model/task_detail_model'
import {
  claimBody,
  completionGate,
  declineBody,
  executorActionLabel,
  isExecutor,
  startBody,
} from './executor_actions'

/**
 * Written out here instead of imported, so a change of wording in completionGate fails the cases.
 * The texts differ only in their first two characters, which shows which branch answered.
 */
const REPAIR_OPEN = '检修任务有未处理项，请处理完毕再执行完成任务操作'
const TOUR_OPEN = '巡检任务有未处理项，请处理完毕再执行完成任务操作'

/**
 * Fills a real model, so fields a case does not name keep the model's defaults when the gate or a
 * body builder reads them.
 */
function task(fields: Partial<TaskDetailModel>): TaskDetailModel {
  return Object.assign(new TaskDetailModel(), fields)
}

describe('completion gate', () => {
  it.each<[string, string | null, Record<string, unknown>[] | null, string | null]>([
    ['repair, item untreated (1)', '01', [{ status: 0 }, { status: 1 }], REPAIR_OPEN],
    ['repair, item status absent', '01', [{ status: 2 }, {}], REPAIR_OPEN],
    ['repair, item status null', '01', [{ status: null }], REPAIR_OPEN],
    ['repair, all handled or impossible', '01', [{ status: 0 }, { status: 2 }], null],
    ['repair, empty item list', '01', [], null],
    ['repair, no item list', '01', null, null],
  ])('%s', (_n, type, items, message) => {
    // One open item is enough to stop the completion. An empty or absent list holds nothing back,
    // and null lets the completion go on.
    expect(completionGate(task({ taskType: type, omMaintenanceItemVoList: items }))).toBe(message)
  })

  it.each<[string, string | null, Record<string, unknown>[] | null, string | null]>([
    ['inspection, dealStatus absent', '02', [{ dealStatus: 0 }, {}], TOUR_OPEN],
    ['inspection, dealStatus null', '02', [{ dealStatus: null }], TOUR_OPEN],
    // the panel draws 1 as "未处理" with "立即处理": the gate holds it back too
    ['inspection, dealStatus untreated (1)', '02', [{ dealStatus: 0 }, { dealStatus: 1 }], TOUR_OPEN],
    ['inspection, 0 and 2 handled', '02', [{ dealStatus: 0 }, { dealStatus: 2 }], null],
    ['inspection, empty item list', '02', [], null],
    ['inspection, no item list', '02', null, null],
    ['another type ignores open inspection items', '03', [{}], null],
  ])('%s', (_n, type, items, message) => {
    // Inspection items keep their state in dealStatus, repair items in status; an item without the
    // key its type needs counts as untreated.
    expect(completionGate(task({ taskType: type, inspectionItemVoList: items }))).toBe(message)
  })

  it('reads only the list of its own type', () => {
    // Each task has an open item in the list of the other type, so a gate that looked at both
    // lists would stop it.
    expect(completionGate(task({ taskType: '02', omMaintenanceItemVoList: [{ status: 1 }] }))).toBeNull()
    expect(completionGate(task({ taskType: '01', inspectionItemVoList: [{}] }))).toBeNull()
  })
})

describe('executor controls', () => {
  it.each<[string | null, string | null]>([
    ['01', '认领任务'],
    ['02', '开始工作'],
    ['03', '完成任务'],
    ['04', null],
    ['05', null],
    ['00', null],
    ['99', null],
    [null, null],
  ])('status %s gives the executor %s', (status, label) => {
    // A code without an entry in the label table gives null, just as a null status does, so null
    // can be read as "no control".
    expect(executorActionLabel(status)).toBe(label)
  })

  it.each<[string | null, number | null, boolean]>([
    ['2006', 2006, true],
    ['2006', 2003, false],
    [null, 2006, false],
    ['2006', null, false],
  ])('executor %s, user %s: %s', (executor, user, expected) => {
    // The record holds the id as text and the session as a number, so the number is turned into
    // text to compare. Null on either side is never a match.
    expect(isExecutor({ taskExecutor: executor }, user)).toBe(expected)
  })

  it.each<[string, Partial<TaskDetailModel>]>([
    ['no id (a failed re-fetch)', { id: null, taskExecutor: '2006' }],
    ['no executor', { id: 1, taskExecutor: null }],
    ['an executor that is not a number', { id: 1, taskExecutor: 'x12' }],
  ])('sends nothing for a record with %s', (_n, fields) => {
    const t = task(fields)
    // The three builders share one precondition: an id and an executor made of digits only. Null
    // in place of a body tells the caller to send nothing.
    expect(claimBody(t)).toBeNull()
    expect(declineBody(t, 'r')).toBeNull()
    expect(startBody(t)).toBeNull()
  })
})

describe('workflow bodies as the stand-in receives them', () => {
  let app: StandIn
  let base: string
  const c = new EomsController()
  const M = '/vantix/api/om/operations/monitoring'
  const control = (path: string, body?: unknown) => controlCall(base, path, body)
  const lastFlow = async (): Promise<LoggedRequest> => {
    const all = (await control('/__control/log')) as LoggedRequest[]
    return all.filter((r) => r.path === `${M}/dealTaskWorkFlow`).at(-1)!
  }
  // Searches the tasks listed under relatedMe "02", those the signed-in user executes. It needs
  // the user and token set in beforeEach and at least one such task in the given status.
  async function executorTask(status: string): Promise<TaskDetailModel> {
    const reply = (await c.getTaskList({
      pageNo: 1,
      pageSize: 100,
      content: '',
      relatedMe: '02',
      option: '',
    })) as { data: { result: Record<string, unknown>[] } }
    return TaskDetailModel.fromJson(reply.data.result.find((t) => t.taskStatus === status)!)
  }

  beforeAll(async () => {
    ;({ app, base } = await startStandIn())
    Http.init(base)
  })
  afterAll(() => app.close())
  beforeEach(async () => {
    await control('/__control/reset', {})
    Global.resetSession()
    const u = new UserInfo()
    u.id = 2006
    Global.userInfo = u
    Global.instance.authToken = app.ctx.state.issueTokens(2006).accessToken
    vi.spyOn(Nav, 'offAllNamed').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => vi.restoreAllMocks())

  it.each<
    [
      string,
      string,
      (t: TaskDetailModel) => ReturnType<typeof claimBody>,
      string,
      string,
      string | undefined,
      number,
    ]
  >([
    ['claim', '01', claimBody, '00', '00', '', 200],
    // Blanks go out as typed and are a reason to the backend too.
    ['decline with a reason of blanks', '01', (t) => declineBody(t, '  '), '01', '00', '  ', 200],
    ['decline', '01', (t) => declineBody(t, '人手不足'), '01', '00', '人手不足', 200],
    ['start', '02', startBody, '00', '01', undefined, 200],
  ])('%s', async (_n, status, build, flag, handleMode, reason, code) => {
    const t = await executorTask(status)
    expect(isExecutor(t, 2006)).toBe(true)
    const r = await c.dealTaskWorkFlow(build(t)!)
    expect(r.get('code').value).toBe(code)
    // Pairs in an array make the order of the fields count. A processInstanceId of null is
    // expected to be missing from the request, not sent as empty text.
    const expected: [string, unknown][] = [
      ['id', t.id],
      ['flag', flag],
      ['handleMode', handleMode],
      ...(t.processInstanceId === null
        ? []
        : [['processInstanceId', t.processInstanceId] as [string, unknown]]),
      ['taskExecutor', 2006],
    ]
    // An empty reason still adds the field: a claim sends acceptTaskDesc as "", while a start has
    // no such key and sends none.
    if (reason !== undefined) expected.push(['acceptTaskDesc', reason])
    expect((await lastFlow()).fields).toEqual(expected)
  })

  it('a claim sends no reason even after one was typed for a decline', async () => {
    const t = await executorTask('01')
    // The page keeps the typed reason for the next decline; the claim must not carry it.
    const kept = '未发送的理由'
    // The typed reason is only an argument of declineBody and is not stored on the task, so a
    // claim built from the same record has nothing to pick up.
    expect(declineBody(t, kept)!.acceptTaskDesc).toBe(kept)
    await c.dealTaskWorkFlow(claimBody(t)!)
    expect((await lastFlow()).fields.find(([k]) => k === 'acceptTaskDesc')).toEqual(['acceptTaskDesc', ''])
  })
})
