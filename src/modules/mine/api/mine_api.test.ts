// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type LoggedRequest, type StandIn } from '../../../../devserver/server.ts'
import { Http } from '@/global/api/http'
import { Global } from '@/global/constants/global'
import { startStandIn, controlCall } from '../../../../devserver/test_support'
import { MineApi } from './mine_api'

/**
 * Set once for the whole run, except `token`, which is issued anew for each test.
 */
let app: StandIn
let base: string
let token: string
/**
 * Calls the test server's control paths, which reset it, script its replies and read its request
 * log.
 */
const control = (path: string, body?: unknown) => controlCall(base, path, body)

beforeAll(async () => {
  ;({ app, base } = await startStandIn())
  // The server's address is known only after it has started, so the HTTP client is pointed at it
  // here, before the first test.
  Http.init(base)
})
afterAll(() => app.close())
beforeEach(async () => {
  // The server is reset before the token is issued, so that the token belongs to the state the
  // test runs against and the request log holds nothing from the previous case.
  await control('/__control/reset', {})
  Global.resetSession()
  // Takes a token for user 1452 straight from the server's state, which saves a sign-in request in
  // every test.
  token = app.ctx.state.issueTokens(1452).accessToken
  Global.instance.authToken = token
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/**
 * In order: the method name, the call, the HTTP method, the path, the form fields as ordered
 * pairs, and the query. An empty list or object is itself an expectation: nothing may be sent
 * there.
 */
type Case = [string, () => Promise<unknown>, string, string, [string, unknown][], Record<string, string>]

describe('MineApi', () => {
  // Values are compared as they arrive, which is as text: `id: 1452` becomes "1452" and `psdType:
  // 0` becomes "0". Empty strings are sent as well, so `phoneCode: ''` must appear as a field and
  // not be dropped.
  it.each<Case>([
    [
      'getAppVersionList',
      () => MineApi.getAppVersionList(),
      'GET',
      '/vantix/api/auth/app/appVersionList',
      [],
      {},
    ],
    [
      'updateNoticeSet',
      () =>
        MineApi.updateNoticeSet({ msgReceiveType: '00', msgReceiveWay: '01', msgOnOff: '1', email: 'a@b.c' }),
      'POST',
      '/vantix/api/auth/message/set',
      [
        ['msgReceiveType', '00'],
        ['msgReceiveWay', '01'],
        ['msgOnOff', '1'],
        ['email', 'a@b.c'],
      ],
      {},
    ],
    ['setInfo', () => MineApi.setInfo(), 'GET', '/vantix/api/auth/message/setInfo', [], {}],
    ['logout', () => MineApi.logout(), 'POST', '/vantix/api/loginout/exit', [], {}],
    [
      'newSetAppVersion',
      () => MineApi.newSetAppVersion({ pubVersion: '1.0.0', appId: 4 }),
      'GET',
      '/vantix/api/auth/app/newSetAppVersion',
      [],
      { pubVersion: '1.0.0', appId: '4' },
    ],
    [
      'setAccountAndPwd',
      () =>
        MineApi.setAccountAndPwd({
          userId: 1452,
          phone: '13800138000',
          oldPwd: 'a',
          newPwd: 'b',
          repeatPwd: 'c',
          phoneCode: '',
          psdType: 0,
        }),
      'POST',
      '/vantix/api/auth/userPasswordChangeModel',
      [
        ['userId', '1452'],
        ['phone', '13800138000'],
        ['oldPwd', 'a'],
        ['newPwd', 'b'],
        ['repeatPwd', 'c'],
        ['phoneCode', ''],
        ['psdType', '0'],
      ],
      {},
    ],
    [
      'updatePhone',
      () => MineApi.updatePhone({ id: 1452, newPhone: '13900001111', phoneCode: '123456' }),
      'POST',
      '/vantix/api/auth/updatePhone',
      [
        ['id', '1452'],
        ['newPhone', '13900001111'],
        ['phoneCode', '123456'],
      ],
      {},
    ],
    [
      'checkVerifyPhoneCode',
      () => MineApi.checkVerifyPhoneCode({ phone: '13800138000', phoneCode: '123456' }),
      'POST',
      '/vantix/api/auth/verifyPhoneCode',
      [
        ['phone', '13800138000'],
        ['phoneCode', '123456'],
      ],
      {},
    ],
    [
      'changeHeadImage',
      () => MineApi.changeHeadImage({ id: 1452, ossPicPath: '/oss/appFile/1/a.png' }),
      'POST',
      '/vantix/api/auth/updateHeadPicture',
      [
        ['id', '1452'],
        ['ossPicPath', '/oss/appFile/1/a.png'],
      ],
      {},
    ],
    [
      'unbindWeChat',
      () => MineApi.unbindWeChat({ id: 1452 }),
      'POST',
      '/vantix/api/auth/unbindWeChat',
      [['id', '1452']],
      {},
    ],
    [
      'submitAdvice',
      () => MineApi.submitAdvice({ contactWay: '', file: '12,15', recordContent: 'q' }),
      'POST',
      '/vantix/api/auth/helpAndFeedBack',
      [
        ['contactWay', ''],
        ['file', '12,15'],
        ['recordContent', 'q'],
      ],
      {},
    ],
  ])('%s: %s %s with its fields in order', async (name, call, method, path, fields, query) => {
    await call()
    const log = (await control('/__control/log')) as LoggedRequest[]
    // Takes the first logged request for the path. If the call went elsewhere, `r` is undefined
    // and the next line throws.
    const r = log.find((x) => x.path === path)!
    expect(r.method).toBe(method)
    // Pairs are compared instead of an object, because equality of objects ignores the order of
    // their keys.
    expect(r.fields).toEqual(fields)
    expect(r.query).toEqual(query)
    // only the version check goes without the header
    expect(r.headers.authorization).toBe(name === 'newSetAppVersion' ? undefined : 'Bearer ' + token)
    // no body at all, not an empty JSON object
    if (name === 'logout') expect(['0', undefined]).toContain(r.headers['content-length'])
  })

  it('logout hands the reply back wrapped, whatever its code', async () => {
    // Scripts a refusal for the exit path, to show that code 500 in the body does not reject the
    // call; the caller gets the code and the "msg" to decide on.
    await control('/__control/script', {
      path: '/vantix/api/loginout/exit',
      replies: [{ code: 500, msg: '退出失败' }],
    })
    const reply = await MineApi.logout()
    expect(reply.get('code').value).toBe(500)
    expect(reply.get('msg').value).toBe('退出失败')
  })
})
