// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type LoggedRequest, type StandIn } from '../../../../devserver/server.ts'
import { startStandIn, controlCall } from '../../../../devserver/test_support'
import { seedStoredFile } from '../../../../devserver/routes/oss.ts'
import { Http } from '@/global/api/http'
import { Global } from '@/global/constants/global'
import { UserInfo } from '@/global/role_data_model'
import { Util } from '@/global/util/util'
import { Nav } from '@/platform/navigation/navigator'
import { EomsController } from '@/modules/eoms/controller/eoms_controller'
import { Person } from '@/modules/eoms/model/person'
import { TaskDetailModel } from '@/modules/eoms/model/task_detail_model'
import { completeBody } from './executor_actions'
import { createTaskActionHost, DETAIL_SUCCESS, type Place } from './task_action_host'
import type { TaskAction } from './task_actions'

const M = '/vantix/api/om/operations/monitoring'
const EXECUTOR = 2006
const ACCEPTOR = 2003
const LIST_OK = { isSuccess: true, seconds: 1 }
const DETAIL_OK = { backgroundColor: DETAIL_SUCCESS, seconds: 1 }

let app: StandIn
let base: string
const control = (path: string, body?: unknown) => controlCall(base, path, body)
const requests = async (path: string): Promise<LoggedRequest[]> =>
  ((await control('/__control/log')) as LoggedRequest[]).filter((r) => r.path === `${M}/${path}`)
const flows = () => requests('dealTaskWorkFlow')
const lastFlow = async () => (await flows()).at(-1)!

function signIn(id: number) {
  Global.resetSession()
  const u = new UserInfo()
  u.id = id
  Global.userInfo = u
  Global.instance.authToken = app.ctx.state.issueTokens(id).accessToken
}

async function task(id: number): Promise<TaskDetailModel> {
  const r = (await new EomsController().getTaskDetail(id)) as { data: Record<string, unknown> }
  return TaskDetailModel.fromJson(r.data)
}

const action = (kind: TaskAction['kind']): TaskAction => ({ kind, label: '' })
let toast: ReturnType<typeof vi.spyOn>
let push: ReturnType<typeof vi.spyOn>

function host(place: Place, members: Person[] | null = null) {
  const reload = vi.fn()
  let held = members
  const h = createTaskActionHost({
    place,
    reload,
    isShown: () => true,
    members: { get: () => held, set: (l) => (held = l) },
  })
  return { h, reload, members: () => held }
}

beforeAll(async () => {
  ;({ app, base } = await startStandIn())
  Http.init(base)
})
afterAll(() => app.close())
beforeEach(async () => {
  await control('/__control/reset', {})
  signIn(EXECUTOR)
  Util.lastPopTime = null
  vi.spyOn(Nav, 'offAllNamed').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  toast = vi.spyOn(Global, 'toast').mockImplementation(() => {})
  push = vi.spyOn(Nav, 'pushLazy').mockResolvedValue(undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('claim, decline and start on both places', () => {
  it.each<[Place, object]>([
    ['list', LIST_OK],
    ['detail', DETAIL_OK],
  ])(
    '%s: a claim sends "" as its reason even with one typed in the closed decline sheet',
    async (place, ok) => {
      const { h, reload } = host(place)
      const t = await task(50001)
      await h.press(t, action('decline'))
      h.state.decline.reason = '没有备件'
      h.closed('decline')
      expect(reload).toHaveBeenCalledTimes(1)
      await h.press(t, action('claim'))
      expect((await lastFlow()).fields).toEqual([
        ['id', 50001],
        ['flag', '00'],
        ['handleMode', '00'],
        ['processInstanceId', 'pi-50001'],
        ['taskExecutor', EXECUTOR],
        ['acceptTaskDesc', ''],
      ])
      expect(toast).toHaveBeenCalledWith('认领任务成功', ok)
      expect(reload).toHaveBeenCalledTimes(2)
      // the reason stays for the next decline
      expect(h.state.decline.reason).toBe('没有备件')
      // the list fetched the task again first; the detail page used its own record
      expect((await requests('getTaskInfo')).length).toBe(place === 'list' ? 2 : 1)
    },
  )

  it.each<[Place, object]>([
    ['list', { ...LIST_OK, seconds: 3 }],
    ['detail', { ...DETAIL_OK, seconds: 3 }],
  ])('%s: a decline sends the reason as typed, blanks too, and clears the field', async (place, ok) => {
    const { h } = host(place)
    await h.press(await task(50001), action('decline'))
    expect(h.state.decline.shown).toBe(true)
    h.state.decline.reason = '  '
    await h.confirmDecline()
    expect((await lastFlow()).fields.slice(1)).toEqual([
      ['flag', '01'],
      ['handleMode', '00'],
      ['processInstanceId', 'pi-50001'],
      ['taskExecutor', EXECUTOR],
      ['acceptTaskDesc', '  '],
    ])
    expect(toast).toHaveBeenCalledWith('拒绝了一条任务', ok)
    expect([h.state.decline.shown, h.state.decline.reason]).toEqual([false, ''])
    expect((await task(50001)).taskStatus).toBe('00')
  })

  it('an empty decline reason shows the field rule and sends nothing; a second press within 3 s waits', async () => {
    const { h } = host('detail')
    await h.press(await task(50001), action('decline'))
    await h.confirmDecline()
    expect(h.state.decline.error).toBe('该项为必填项')
    await h.confirmDecline()
    expect(toast).toHaveBeenCalledWith('正在提交中,请稍候...', { backgroundColor: DETAIL_SUCCESS })
    expect(await flows()).toEqual([])
  })

  it('a refused decline keeps the sheet open with its text', async () => {
    await control('/__control/script', {
      path: `${M}/dealTaskWorkFlow`,
      replies: [{ code: 500, msg: '任务状态已变更' }],
    })
    const { h, reload } = host('list')
    await h.press(await task(50001), action('decline'))
    h.state.decline.reason = '人手不足'
    await h.confirmDecline()
    expect(toast).toHaveBeenCalledWith('任务状态已变更', { seconds: 3 })
    expect([h.state.decline.shown, h.state.decline.reason]).toEqual([true, '人手不足'])
    expect(reload).not.toHaveBeenCalled()
  })

  it('the detail page answers a second claim within 3 s with "提交中" and sends once', async () => {
    const { h } = host('detail')
    const t = await task(50001)
    await h.press(t, action('claim'))
    await h.press(t, action('claim'))
    expect(toast).toHaveBeenLastCalledWith('正在提交中,请稍候...', { isSuccess: true })
    expect((await flows()).length).toBe(1)
  })

  it.each<[Place, object]>([
    ['list', LIST_OK],
    ['detail', DETAIL_OK],
  ])('%s: start asks first, then sends the start step and closes the dialog', async (place, ok) => {
    const { h } = host(place)
    await h.press(await task(50002), action('start'))
    expect(h.state.start.shown).toBe(true)
    expect(await flows()).toEqual([])
    await h.startTask()
    expect((await lastFlow()).fields.slice(1, 3)).toEqual([
      ['flag', '00'],
      ['handleMode', '01'],
    ])
    expect(toast).toHaveBeenCalledWith('任务启动', ok)
    expect(h.state.start.shown).toBe(false)
    expect((await task(50002)).taskStatus).toBe('03')
  })

  it('the list acts by the fresh status: "开始工作" on a task now in work runs the completion gate', async () => {
    const { h } = host('list')
    const card = await task(50002)
    // the task moves on elsewhere; the card still shows it as claimed
    await new EomsController().dealTaskWorkFlow({
      flag: '00',
      handleMode: '01',
      id: 50002,
      taskExecutor: EXECUTOR,
    })
    await h.press(card, action('start'))
    expect(h.state.start.shown).toBe(false)
    expect(toast).toHaveBeenCalledWith('检修任务有未处理项，请处理完毕再执行完成任务操作')
    expect(push).not.toHaveBeenCalled()
  })

  it('a list re-fetch answered with another code shows its "msg" and sends nothing', async () => {
    const card = await task(50001)
    await control('/__control/script', {
      path: `${M}/getTaskInfo`,
      replies: [{ code: 500, msg: '任务不存在' }],
    })
    const { h, reload } = host('list')
    await h.press(card, action('claim'))
    expect(toast).toHaveBeenCalledWith('任务不存在', { seconds: 3 })
    expect(await flows()).toEqual([])
    expect(reload).not.toHaveBeenCalled()
  })

  it('a refused claim shows its "msg" for 3 s and reloads the list', async () => {
    const { h, reload } = host('list')
    const card = await task(50001)
    await new EomsController().dealTaskWorkFlow({
      flag: '00',
      handleMode: '00',
      id: 50001,
      taskExecutor: EXECUTOR,
    })
    await h.press(card, action('claim'))
    expect(toast).toHaveBeenCalledWith('任务状态已变更，请刷新后重试', { seconds: 3 })
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('a press of a button whose action is under way is ignored', async () => {
    const { h } = host('detail')
    const t = await task(50001)
    await Promise.all([h.press(t, action('claim')), h.press(t, action('claim'))])
    expect((await flows()).length).toBe(1)
    expect(toast).not.toHaveBeenCalledWith('正在提交中,请稍候...', expect.anything())
  })

  it('the list guard refuses a card press within 3 s of another guarded tap, silently', async () => {
    const { h } = host('list')
    Util.checkClick(3)
    await h.press(await task(50001), action('claim'))
    expect(await requests('getTaskInfo')).toHaveLength(1)
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('completion', () => {
  it('opens the completion page once the items are handled, and reloads when it closes', async () => {
    const { h, reload } = host('detail')
    const t = await task(50031)
    expect(t.taskStatus).toBe('03')
    await h.press(t, action('complete'))
    expect(push).toHaveBeenCalledWith(expect.any(Function), { task: t })
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it.each<[string, (ids: number[]) => unknown[], string | undefined]>([
    ['without files', () => [], undefined],
    ['with two photos in upload order', (ids) => [ids[1], ids[0]], 'second,first'],
  ])('sends the completion step %s', async (_n, files, joined) => {
    const first = seedStoredFile(app.ctx, 'a.png', 'image/png', Buffer.from('a'), EXECUTOR)
    const second = seedStoredFile(app.ctx, 'b.png', 'image/png', Buffer.from('b'), EXECUTOR)
    const t = await task(50031)
    const r = await new EomsController().dealTaskWorkFlow(
      completeBody(t, ' 已清洗 ', files([first, second]))!,
    )
    expect(r.get('code').value).toBe(200)
    const expected: [string, unknown][] = [
      ['id', 50031],
      ['flag', '00'],
      ['handleMode', '02'],
      ['processInstanceId', t.processInstanceId!],
      ['taskExecutor', EXECUTOR],
      ['completeTaskDesc', ' 已清洗 '],
    ]
    if (joined)
      expected.push([
        'completeTaskFile',
        joined.replace('second', String(second)).replace('first', String(first)),
      ])
    expected.push(['completeTaskAudit', ACCEPTOR])
    expect((await lastFlow()).fields).toEqual(expected)
    expect((await task(50031)).taskStatus).toBe('04')
  })

  it.each<[string, Partial<TaskDetailModel>, string[]]>([
    ['no acceptor and no workflow instance', { completeTaskAudit: null, processInstanceId: null }, []],
    ['both', { completeTaskAudit: 7, processInstanceId: 'p' }, ['processInstanceId', 'completeTaskAudit']],
  ])('leaves out what the task lacks: %s', (_n, fields, present) => {
    const t = Object.assign(new TaskDetailModel(), { id: 1, taskExecutor: '5' }, fields)
    const b = completeBody(t, 'n', [])!
    expect(['processInstanceId', 'completeTaskAudit'].filter((k) => b[k as keyof typeof b] != null)).toEqual(
      present,
    )
    expect(completeBody(Object.assign(t, { taskExecutor: 'x' }), 'n', [])).toBeNull()
  })
})

describe('acceptance', () => {
  beforeEach(() => signIn(ACCEPTOR))

  it.each<[Place, string, string, object, string]>([
    ['list', '01', '任务已经被驳回', LIST_OK, '03'],
    ['detail', '01', '任务已经被驳回', DETAIL_OK, '03'],
    ['list', '00', '任务验收通过', { ...LIST_OK, seconds: 3 }, '05'],
    ['detail', '00', '任务验收通过', { ...DETAIL_OK, seconds: 3 }, '05'],
  ])(
    '%s, flag %s: the opinion as typed, the toast, the field cleared',
    async (place, flag, text, ok, after) => {
      const { h } = host(place)
      await h.press(await task(50004), action('accept'))
      expect(h.state.audit.shown).toBe(true)
      h.state.audit.opinion = ' 照片齐全 '
      await h.decideAudit(flag)
      expect((await lastFlow()).fields).toEqual([
        ['id', 50004],
        ['flag', flag],
        ['handleMode', '03'],
        ['processInstanceId', 'pi-50004'],
        ['completeTaskAudit', ACCEPTOR],
        ['auditTaskDesc', ' 照片齐全 '],
      ])
      expect(toast).toHaveBeenCalledWith(text, ok)
      expect([h.state.audit.shown, h.state.audit.opinion]).toEqual([false, ''])
      expect((await task(50004)).taskStatus).toBe(after)
    },
  )

  it('an empty opinion shows the field rule, one of blanks the toast; neither is sent', async () => {
    const { h } = host('detail')
    await h.press(await task(50004), action('accept'))
    await h.decideAudit('00')
    expect(h.state.audit.error).toBe('该项为必填项')
    Util.lastPopTime = null
    h.state.audit.opinion = '   '
    await h.decideAudit('00')
    expect(toast).toHaveBeenCalledWith('验收意见为必填项')
    await h.decideAudit('00')
    expect(toast).toHaveBeenLastCalledWith('正在提交中,请稍候...', { backgroundColor: DETAIL_SUCCESS })
    expect(await flows()).toEqual([])
    expect(h.state.audit.shown).toBe(true)
  })
})

describe('work members (detail page)', () => {
  it('sends the picked members and reloads; a broken rule sends nothing', async () => {
    const chen = new Person({ id: 2004, realname: '陈刚' })
    const { h, reload, members } = host('detail', [])
    push.mockResolvedValueOnce([chen])
    const t = await task(50001)
    await h.press(t, action('members'))
    expect(push.mock.calls[0]![1]).toEqual({
      stId: 1001,
      publishUserId: 1452,
      acceptUserId: ACCEPTOR,
      executeUserId: EXECUTOR,
      members: [],
    })
    expect(members()).toEqual([chen])
    expect((await requests('updateJobMember')).at(-1)!.fields).toEqual([
      ['taskId', '50001'],
      ['jobMemberList', '2004'],
    ])
    expect(reload).toHaveBeenCalledTimes(1)

    // the acceptor as a member: the rule's message, nothing sent
    push.mockResolvedValueOnce([new Person({ id: ACCEPTOR, realname: '赵敏' })])
    await h.press(t, action('members'))
    expect(toast).toHaveBeenCalledWith('工作成员不能包含验收人')
    expect(await requests('updateJobMember')).toHaveLength(1)
  })

  it('the system back (no list) still sends the held members; none gives the empty text', async () => {
    const { h } = host('detail', [])
    await h.press(await task(50001), action('members'))
    expect((await requests('updateJobMember')).at(-1)!.fields).toEqual([
      ['taskId', '50001'],
      ['jobMemberList', ''],
    ])
  })

  it('a refused update says "更新工作成员失败"; a task without members sends nothing', async () => {
    await control('/__control/script', { path: `${M}/updateJobMember`, replies: [{ code: 500, msg: 'x' }] })
    const { h } = host('detail', [new Person({ id: 2101 })])
    await h.press(await task(50001), action('members'))
    expect(toast).toHaveBeenCalledWith('更新工作成员失败')
    const none = host('detail', null)
    await none.h.press(await task(50001), action('members'))
    expect(await requests('updateJobMember')).toHaveLength(1)
  })
})
