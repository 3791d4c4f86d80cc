// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type LoggedRequest, type ScriptedReply, type StandIn } from '../../../../devserver/server.ts'
import { Http } from '@/global/api/http'
import { Global } from '@/global/constants/global'
import { Nav } from '@/platform/navigation/navigator'
import { MineApiController } from './mine_api_controller'
import { MessageNotificationsModel } from '../model/message_notifications_model'
import { startStandIn, controlCall } from '../../../../devserver/test_support'

/**
 * The version check's path, used both to script its replies and to pick its requests out of the
 * log.
 */
const PATH = '/vantix/api/auth/app/newSetAppVersion'

let app: StandIn
let base: string
let toast: ReturnType<typeof vi.spyOn>

const control = (path: string, body?: unknown) => controlCall(base, path, body)
/**
 * Queues replies for the version check only; other paths keep answering as usual.
 */
const script = (replies: ScriptedReply[]) => control('/__control/script', { path: PATH, replies })
/**
 * Filters by path, as the log also holds requests to other paths.
 */
const requests = async () =>
  ((await control('/__control/log')) as LoggedRequest[]).filter((r) => r.path === PATH)

beforeAll(async () => {
  ;({ app, base } = await startStandIn())
  Http.init(base)
})
afterAll(() => app.close())
beforeEach(async () => {
  await control('/__control/reset', {})
  Global.resetSession()
  toast = vi.spyOn(Global, 'toast').mockImplementation(() => {})
  // Keeps a reply that would send the app to another page from touching the navigator, which has
  // no routes here.
  vi.spyOn(Nav, 'offAllNamed').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('MineApiController.newSetAppVersion', () => {
  it('asks with the installed version and appId 4, without the authorization header', async () => {
    // A token is set on purpose: only then does the missing header show that it was held back, and
    // not that there was none to send.
    Global.instance.authToken = app.ctx.state.issueTokens(1452).accessToken
    const reply = await new MineApiController().newSetAppVersion('0.9.1')
    // With no request logged, `r` is undefined and the `?.` reads below fail their comparisons
    // instead of throwing.
    const [r] = await requests()
    expect(r?.method).toBe('GET')
    expect(r?.query).toEqual({ pubVersion: '0.9.1', appId: '4' })
    expect(r?.headers.authorization).toBeUndefined()
    // the stand-in publishes 1.0.0, so 0.9.1 is offered the update
    expect(reply?.get('data').get('updateorno').value).toBe(1)
    // The published version sits two levels down, in the "data" inside the reply's own "data".
    expect(reply?.get('data').get('data').get('pubVersion').value).toBe('1.0.0')
    expect(toast).not.toHaveBeenCalled()
  })

  it('yields the whole reply on code 200', async () => {
    const body = {
      code: 200,
      msg: 'ok',
      data: { updateorno: 0, data: { pubVersion: '2.0.0', content: 'x' } },
    }
    await script([{ body }])
    const reply = await new MineApiController().newSetAppVersion('2.0.0')
    // `value` unwraps the `SafeMap`, so the whole body is compared, including the parts the
    // controller does not read.
    expect(reply?.value).toEqual(body)
  })

  it('shows the "msg" of another code with the default toast and yields null', async () => {
    await script([{ code: 500, msg: '版本信息不存在' }])
    expect(await new MineApiController().newSetAppVersion('1.0.0')).toBeNull()
    expect(toast).toHaveBeenCalledTimes(1)
    // Exactly one argument is expected; options such as a duration would make this fail.
    expect(toast).toHaveBeenCalledWith('版本信息不存在')
  })

  // None of these replies carries a text to show. The first reaches the controller's own check,
  // where a null "msg" is not a string and throws. Returning null instead would look to the caller
  // like a refusal the user has already been told about.
  it.each<[string, ScriptedReply]>([
    ['a code without a text "msg"', { body: { code: 500, msg: null, data: null } }],
    ['an empty body', { empty: true }],
    ['an HTTP failure', { status: 502, text: 'bad gateway' }],
  ])('fails on %s', async (_name, reply) => {
    await script([reply])
    await expect(new MineApiController().newSetAppVersion('1.0.0')).rejects.toThrow()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('MineApiController, the calls that hand their replies back', () => {
  const SET = '/vantix/api/auth/message/set'

  it('updateNoticeSet sends the record in its field order, leaves absent ones out, and yields the reply', async () => {
    Global.instance.authToken = app.ctx.state.issueTokens(1452).accessToken
    // Shows the difference between empty and absent: `msgReceiveWay` is '' and is sent as an empty
    // field, while `msgOnOff` is null and must be missing from the form, as must the `email` that
    // is not given at all.
    const model = MessageNotificationsModel.fromJson({
      msgReceiveType: '00,01',
      msgReceiveWay: '',
      msgOnOff: null,
    })
    const reply = await new MineApiController().updateNoticeSet(model)
    expect(reply).toMatchObject({ code: 200 })
    const log = (await control('/__control/log')) as LoggedRequest[]
    // Compared as a list of pairs, so order counts as well as content.
    expect(log.find((r) => r.path === SET)?.fields).toEqual([
      ['msgReceiveType', '00,01'],
      ['msgReceiveWay', ''],
    ])
  })

  // Both outcomes end without a toast, so a caller that receives null has to tell the user itself
  // if it wants to.
  it.each<[string, ScriptedReply, unknown]>([
    [
      'code 200 gives "data"',
      { body: { code: 200, msg: '', data: { msgReceiveType: '00' } } },
      { msgReceiveType: '00' },
    ],
    ['another code gives null', { code: 500, msg: '查询失败' }, null],
  ])('setInfo: %s and shows nothing', async (_n, reply, expected) => {
    await control('/__control/script', { path: '/vantix/api/auth/message/setInfo', replies: [reply] })
    expect(await new MineApiController().setInfo()).toEqual(expected)
    expect(toast).not.toHaveBeenCalled()
  })

  // The null passed as the picture path is accepted by the controller; the scripted refusal
  // decides the outcome whatever was sent.
  it.each([
    [
      'changeHeadImage',
      '/vantix/api/auth/updateHeadPicture',
      () => new MineApiController().changeHeadImage(1452, null),
    ],
    ['logout', '/vantix/api/loginout/exit', () => new MineApiController().logout()],
  ])('%s yields the wrapped reply of a refusal and shows nothing', async (_n, path, call) => {
    // The refusal has a "msg", yet these two calls leave showing it to their caller, unlike
    // `newSetAppVersion`.
    await control('/__control/script', { path, replies: [{ code: 500, msg: '拒绝' }] })
    const reply = await call()
    expect(reply.get('code').value).toBe(500)
    expect(reply.get('msg').value).toBe('拒绝')
    expect(toast).not.toHaveBeenCalled()
  })
})
