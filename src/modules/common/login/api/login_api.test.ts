/*
 * Checks what the sign-in, registration and WeChat controllers put on the wire: path, fields,
 * their order and their values. GlobalApi.postForm and GlobalApi.get are replaced by recorders
 * that fill forms and gets, and the assertions read those lists. Requests that go through
 * GlobalApi.post or a client of their own from axios.create are stubbed inside the test concerned.
 * The client id and tenant are global state that beforeEach sets anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import axios from 'axios'
import { GlobalApi } from '@/global/api/global_api'
import { AppConfig } from '@/global/config/app_config'
import { Global } from '@/global/constants/global'
import { GetVerifyCodeController } from '@/global/controller/get_verify_code_controller'
import { LoginApi } from './login_api'
import { UserLoginController } from '../controller/user_login_controller'
import { SmsLoginController } from '../controller/sms_login_controller'
import { SmsVerifyController } from '../controller/sms_verify_controller'
import { RegisterController } from '@/modules/common/register/controller/register_controller'

/**
 * A recorded request: the path, then the form fields or the query.
 */
type Sent = [string, Record<string, unknown>]
let forms: Sent[]
let gets: Sent[]

beforeEach(() => {
  forms = []
  gets = []
  // The SMS and registration calls below are given no client id, so it has to be in Global for
  // their forms to carry it.
  Global.clientId = 'cid-1'
  Global.tenant = null
  vi.spyOn(GlobalApi, 'postForm').mockImplementation(async (path, map) => {
    forms.push([path, map as Record<string, unknown>])
    return { code: 200, msg: '', data: null }
  })
  vi.spyOn(GlobalApi, 'get').mockImplementation(async (path, params) => {
    gets.push([path, (params ?? {}) as Record<string, unknown>])
    // A refusal by default: the phone check below relies on this code and message.
    return { code: 400, msg: '该手机号个人已注册', data: null }
  })
})
// Also removes the console and axios spies that single tests add, and clears the client id.
afterEach(() => {
  vi.restoreAllMocks()
  Global.clientId = null
})

const keys = (i = 0) => Object.keys(forms[i][1])
/**
 * The controllers take the form check as an async function; these two force its outcome.
 */
const valid = async () => true
const invalid = async () => false

describe('sign-in forms', () => {
  // Each row names a sign-in way, the call that sends it and the exact field order. The binding
  // variant appends its user name and code after the common WeChat fields. The automatic row calls
  // LoginApi directly, with no controller between.
  it.each<[string, () => Promise<unknown>, string[]]>([
    [
      'password',
      () => new UserLoginController().login(valid, 'demo', 'pw', 'cid-1'),
      ['appId', 'userName', 'password', 'loginMethod', 'psdType', 'geXinClientId'],
    ],
    [
      'SMS code',
      () => new SmsVerifyController().login('13800138000', '123456'),
      ['appId', 'userName', 'phoneCode', 'loginMethod', 'psdType', 'geXinClientId'],
    ],
    [
      'WeChat',
      () => new UserLoginController().wxLogin('oid', 'wxt', 'cid-1'),
      ['appId', 'wxOpenId', 'wxToken', 'loginMethod', 'psdType', 'geXinClientId'],
    ],
    [
      'WeChat binding',
      () =>
        new UserLoginController().wxLogin('oid', 'wxt', 'cid-1', { userName: '138', phoneCode: '111111' }),
      ['appId', 'wxOpenId', 'wxToken', 'loginMethod', 'psdType', 'geXinClientId', 'userName', 'phoneCode'],
    ],
    [
      'WeChat of the SMS page',
      () => new SmsLoginController().wxLogin('oid', 'wxt'),
      ['appId', 'wxOpenId', 'wxToken', 'loginMethod', 'psdType', 'geXinClientId'],
    ],
    [
      'sign-in after registering',
      () => new RegisterController().autoLogin('13800138000', 'pw'),
      ['appId', 'userName', 'password', 'loginMethod', 'psdType', 'geXinClientId'],
    ],
    [
      'automatic',
      () =>
        LoginApi.autoLoginByEncryptStr({ encryptStr: 'e', loginMethod: 3, psdType: 1, geXinClientId: 'c' }),
      ['appId', 'encryptStr', 'loginMethod', 'psdType', 'geXinClientId'],
    ],
  ])('%s: one POST to the sign-in path, "appId" first', async (_name, send, expected) => {
    await send()
    expect(forms).toHaveLength(1)
    expect(forms[0][0]).toBe('/vantix/api/entrance/login')
    // An array of keys is compared because toEqual on the objects themselves would ignore the
    // order of their fields.
    expect(keys()).toEqual(expected)
    expect(forms[0][1].appId).toBe(AppConfig.appKey)
  })

  it.each([
    ['password', () => new UserLoginController().login(valid, 'demo', 'pw', null)],
    ['WeChat', () => new UserLoginController().wxLogin('oid', 'wxt', null)],
    ['SMS code', () => new SmsVerifyController().login('13800138000', '123456')],
  ])('%s without a push client id leaves the field out', async (_n, send) => {
    // The first two rows pass null as an argument, while the SMS row has no such parameter and
    // depends on this line. The field must be absent altogether, not sent as null.
    Global.clientId = null
    await send()
    expect(keys()).not.toContain('geXinClientId')
  })

  it('the kinds carry their own values', async () => {
    await new UserLoginController().login(valid, 'demo', 'pw', 'cid-1')
    await new SmsVerifyController().login('13800138000', '123456')
    await new UserLoginController().wxLogin('oid', 'wxt', 'cid-1')
    // loginMethod tells the ways apart: 0 for password, 1 for SMS code, 2 for WeChat. psdType is 0
    // for these three.
    expect(forms.map(([, m]) => [m.loginMethod, m.psdType])).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
    ])
  })

  it('an invalid password form sends nothing and yields null', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The check runs before anything is sent, and null lets the caller tell a rejected form from a
    // server reply.
    expect(await new UserLoginController().login(invalid, '', '', 'cid-1')).toBeNull()
    expect(forms).toHaveLength(0)
    expect(log).toHaveBeenCalledWith('表单验证不通过')
  })

  it('the WeChat sign-in line on the console leaves out the token and the code', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await new UserLoginController().wxLogin('oid', 'secret-token', 'cid-1', {
      userName: '1',
      phoneCode: '654321',
    })
    // Serialising the arguments of every console call also exposes values nested in objects.
    // Finding the open id first proves that a line was printed, so the two negative checks are not
    // met by silence.
    const printed = JSON.stringify(log.mock.calls)
    expect(printed).toContain('oid')
    expect(printed).not.toContain('secret-token')
    expect(printed).not.toContain('654321')
  })
})

describe('SMS code and phone check', () => {
  // Three controllers offer their own way to request a code. Comparing the whole list also ensures
  // that one call sends one request, with no further fields.
  it.each([
    ['SMS page', () => new SmsLoginController().getVerifyCode('13800138000')],
    ['code page', () => new SmsVerifyController().getVerifyCode('13800138000')],
    ['shared sender', () => new GetVerifyCodeController().sendVerifyCode('13800138000')],
  ])('%s sends the same code form', async (_n, send) => {
    await send()
    expect(forms).toEqual([
      [
        '/vantix/api/auth/user/thirdparty/miniapp/sms/code',
        { usertype: '02', phone: '13800138000', busiType: '00' },
      ],
    ])
  })

  it('checkPhone asks with the phone as query and yields the reply view', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const r = await new GetVerifyCodeController().checkPhone('13800138000')
    expect(gets).toEqual([['/vantix/api/auth/personal/register/checkPhone', { phone: '13800138000' }]])
    // A code of 400 is handed back as an ordinary reply and not thrown, so the caller has to look
    // at the code and message itself.
    expect(r.get('code').value).toBe(400)
    expect(r.get('msg').value).toContain('个人已注册')
  })
})

describe('registration requests', () => {
  it('sends the registration body as JSON, keys in order, numbers as numbers', async () => {
    const post = vi.spyOn(GlobalApi, 'post').mockResolvedValue({ code: 200, msg: '', data: null })
    await new RegisterController().register(valid, 'Abcdefg1', '13800138000', 'Abcdefg1', '王五', '123456')
    expect(post).toHaveBeenCalledTimes(1)
    const [path, body] = post.mock.calls[0]
    expect(path).toBe('/vantix/api/auth/register')
    // Entries are compared so that order and type both count: registerMethod and psdType must be
    // the number 0, not the string "0". The fifth argument becomes userName and the sixth
    // verifyCode.
    expect(Object.entries(body as object)).toEqual([
      ['userName', '王五'],
      ['phone', '13800138000'],
      ['password', 'Abcdefg1'],
      ['verifyCode', '123456'],
      ['repeatPassword', 'Abcdefg1'],
      ['registerMethod', 0],
      ['psdType', 0],
    ])
    // The invalid form yields null, and the call count below stays at 1 from the valid one.
    expect(await new RegisterController().register(invalid, '', '', '', '', '')).toBeNull()
    expect(post).toHaveBeenCalledTimes(1)
  })

  it('the password grant carries the tenant it is given', async () => {
    // Global.tenant is null here, so the tenant in the form can come only from the argument. This
    // form uses field names of its own, such as psd_type in place of psdType.
    await new RegisterController().getTokenByPwd('13800138000', 'pw', '000001')
    expect(forms[0][0]).toBe('/vantix/oauth/token')
    expect(Object.entries(forms[0][1])).toEqual([
      ['username', '13800138000'],
      ['psd_type', 0],
      ['password', 'pw'],
      ['grant_type', 'password'],
      ['client_id', 'quellnet_web'],
      ['client_secret', AppConfig.oauthClientSecret],
      ['tenant', '000001'],
    ])
  })

  // The reply arrives as text and is parsed by sendSmsCode. A numeric code is returned as it is;
  // the string "200" and an array without a code both read as null.
  it.each([
    ['{"code":200,"msg":"ok"}', 200],
    ['{"code":400,"msg":"请勿重复发送"}', 400],
    ['{"code":"200"}', null],
    ['[]', null],
  ])('the second backend reply %s reads as code %j', async (body, code) => {
    const post = vi.fn().mockResolvedValue({ data: body })
    vi.spyOn(axios, 'create').mockReturnValue({ post } as never)
    expect(await new RegisterController().sendSmsCode('13800138000')).toBe(code)
    const [url, form] = post.mock.calls[0]
    // The address is absolute because this request goes to the second backend through its own
    // axios client, past the GlobalApi recorders.
    expect(url).toBe(`${AppConfig.secondApiBaseUrl}/vantix/api/auth/user/thirdparty/miniapp/sms/code`)
    expect([...(form as FormData).entries()]).toEqual([
      ['usertype', '02'],
      ['phone', '13800138000'],
      ['busiType', '00'],
    ])
  })
})

describe('WeChat token exchange', () => {
  // The same exchange exists on two pages, each bound to its own configured secret, so the
  // expected value is part of the row.
  it.each([
    ['password page', () => new UserLoginController().getWxAccessToken('c1'), AppConfig.wechatSecretLogin],
    ['SMS page', () => new SmsLoginController().getWxAccessToken('c1'), AppConfig.wechatSecretSms],
  ])('%s uses a plain client on WeChat host with its own secret', async (_n, exchange, secret) => {
    const get = vi.fn().mockResolvedValue({ data: '{"openid":"o","access_token":"t"}' })
    const create = vi.spyOn(axios, 'create').mockReturnValue({ get } as never)
    // The reply text comes back unparsed; reading the open id and token from it is left to the
    // caller.
    expect(await exchange()).toBe('{"openid":"o","access_token":"t"}')
    expect(create.mock.calls[0][0]).not.toHaveProperty('baseURL')
    const [url, options] = get.mock.calls[0]
    expect(url).toBe(`${AppConfig.wechatApiHost}/sns/oauth2/access_token`)
    expect(options.params).toEqual({
      appid: AppConfig.wechatAppId,
      secret,
      code: 'c1',
      grant_type: 'authorization_code',
    })
    // No headers are passed with the request, and the client above was created without a base URL,
    // so nothing of the app's own API setup goes to this host.
    expect(options.headers).toBeUndefined()
    expect(forms).toHaveLength(0)
  })

  // Needed for the table above to mean anything: with equal values, a page using the other one's
  // setting would still pass.
  it('the two WeChat secrets differ', () => {
    expect(AppConfig.wechatSecretLogin).not.toBe(AppConfig.wechatSecretSms)
  })
})
