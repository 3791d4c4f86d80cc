/*
 * Runs the WeChat sign-in chain and its handling of WeChat's answers without a page or a backend.
 * `steps` supplies stubs for what a page would provide, with defaults that lead to a successful
 * sign-in, and each test overrides only the step it is about. `finishSignIn` is replaced by a
 * recorder, so `finished` holds the data that would have become the session, while `toasts` holds
 * the messages shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { SafeMap } from '@/global/api/utils/safe_map'
import { Global } from '@/global/constants/global'
import { Util } from '@/global/util/util'
import { FakeWeChat, WeChat } from '@/platform/wechat'
import { WechatSignIn, type WechatSignInSteps } from './wechat_sign_in'
import * as finish from './finish_sign_in'

let toasts: unknown[]
let finished: unknown[]

function steps(over: Partial<WechatSignInSteps> = {}) {
  const s = {
    getWxAccessToken: vi.fn(async () => '{"openid":"oid","access_token":"wxt"}' as string | null),
    isBindingWechat: vi.fn(async () => new SafeMap({ code: 200, msg: '', data: '1' })),
    wxLogin: vi.fn(async (): Promise<unknown> => ({ code: 200, msg: '', data: { access_token: 'a' } })),
    guardSignIn: true,
    isActive: () => true,
    onUnbound: vi.fn(),
    ...over,
  }
  return s
}

/**
 * `autoLoginByWx` starts `wxLogin` without awaiting it, and `onResponse` does the same with the
 * exchange, so tests wait one timer turn before looking at the results.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  toasts = []
  finished = []
  // Forgets the last click, so that a sign-in in one test cannot fall into the click window of the
  // test before it.
  Util.lastPopTime = null
  Global.wxOpenId = null
  Global.wxToken = null
  vi.spyOn(Global, 'toast').mockImplementation((m: unknown) => void toasts.push(m))
  vi.spyOn(finish, 'finishSignIn').mockImplementation(async (d: unknown) => void finished.push(d))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('WeChat chain', () => {
  it('a bound identity signs in with the WeChat reply and becomes the session', async () => {
    const s = steps()
    await new WechatSignIn(s).autoLoginByWx('c1')
    await settle()
    expect(Global.wxOpenId).toBe('oid')
    expect(Global.wxToken).toBe('wxt')
    expect(s.isBindingWechat).toHaveBeenCalledWith('oid', 'wxt')
    expect(s.wxLogin).toHaveBeenCalledWith('oid', 'wxt')
    expect(finished).toEqual([{ access_token: 'a' }])
  })

  // Columns after the reply: whether the binding dialog opens, whether a sign-in is sent, and the
  // toasts. A 200 reply with data "2" matches neither "0" nor "1", so the chain ends silently.
  it.each<[string, unknown, boolean, boolean, unknown[]]>([
    ['unbound', { code: 200, data: '0' }, true, false, []],
    ['other data', { code: 200, data: '2' }, false, false, []],
    ['refused check', { code: 500, msg: '查询失败' }, false, false, ['查询失败']],
  ])('binding check %s', async (_n, reply, unbound, signedIn, shown) => {
    const s = steps({ isBindingWechat: vi.fn(async () => new SafeMap(reply)) })
    await new WechatSignIn(s).autoLoginByWx('c1')
    await settle()
    expect(s.onUnbound).toHaveBeenCalledTimes(unbound ? 1 : 0)
    expect(s.wxLogin).toHaveBeenCalledTimes(signedIn ? 1 : 0)
    expect(toasts).toEqual(shown)
  })

  // The error reply is valid JSON but carries no openid, so it gets past the parsing and stops at
  // the openid check.
  it.each([
    ['no reply text', null],
    ["WeChat's error reply", '{"errcode":40029,"errmsg":"invalid code"}'],
  ])('%s sends no binding check and shows nothing', async (_n, text) => {
    const s = steps({ getWxAccessToken: vi.fn(async () => text) })
    await new WechatSignIn(s).autoLoginByWx('c1')
    expect(s.isBindingWechat).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  it('a transport failure ends the chain without a message', async () => {
    const s = steps({ isBindingWechat: vi.fn(async () => Promise.reject(new Error('offline'))) })
    // The rejection is caught and logged inside the chain; callers that do not await it would
    // otherwise leave an unhandled rejection.
    await expect(new WechatSignIn(s).autoLoginByWx('c1')).resolves.toBeUndefined()
    expect(toasts).toEqual([])
  })

  it('a refused sign-in shows its msg; the session is not touched', async () => {
    const s = steps({ wxLogin: vi.fn(async () => ({ code: 400, msg: '帐号已停用' })) })
    await new WechatSignIn(s).wxLogin('oid', 'wxt')
    // The code is 400, so the reply's own msg is shown and `finishSignIn` is not reached.
    expect(toasts).toEqual(['帐号已停用'])
    expect(finished).toEqual([])
  })

  it.each([
    [true, 0],
    [false, 1],
  ])('with guardSignIn %s a sign-in inside the click window is sent %i times', async (guard, sent) => {
    // This call opens the click window. With the guard on, the check inside `wxLogin` then falls
    // within it and nothing is sent; with the guard off, that check is skipped.
    Util.checkClick(2)
    const s = steps({ guardSignIn: guard })
    await new WechatSignIn(s).wxLogin('oid', 'wxt')
    expect(s.wxLogin).toHaveBeenCalledTimes(sent)
  })
})

describe('WeChat responses', () => {
  let fake: FakeWeChat
  beforeEach(() => {
    fake = new FakeWeChat()
    WeChat.use(fake)
  })

  // Only code 0 starts the token exchange. Codes -4 and -2 each have their own message, while -1
  // and -3 match no branch and stay silent.
  it.each<[number, string[], boolean]>([
    [0, ['用户同意授权成功'], true],
    [-4, ['用户拒绝授权'], false],
    [-2, ['用户取消授权'], false],
    [-1, [], false],
    [-3, [], false],
  ])('error code %i', async (errCode, shown, exchanged) => {
    const s = steps()
    const flow = new WechatSignIn(s)
    // The subscription must exist before the fake answers, since the response arrives through the
    // listener and not as the result of `authorize`.
    const cancel = flow.listen()
    await flow.authorize()
    fake.respond({ errCode, code: 'c1' })
    await settle()
    expect(toasts.slice(0, shown.length)).toEqual(shown)
    expect(s.getWxAccessToken).toHaveBeenCalledTimes(exchanged ? 1 : 0)
    cancel()
  })

  it('a page that is not on top ignores the response', async () => {
    // `isActive` is asked before anything else, so even the consent toast is left out.
    const s = steps({ isActive: () => false })
    const flow = new WechatSignIn(s)
    flow.listen()
    await flow.authorize()
    fake.respond({ code: 'c1' })
    await settle()
    expect(s.getWxAccessToken).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  it('an auth request that could not be sent says WeChat is missing', async () => {
    vi.spyOn(fake, 'sendAuth').mockResolvedValue(false)
    await new WechatSignIn(steps()).authorize()
    expect(toasts).toEqual(['没有安装微信，请安装微信后使用该功能'])
    // The spy stands in for the fake's own `sendAuth`, so the fake never recorded a request.
    expect(fake.lastState).toBeUndefined()
  })
})
