import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { GlobalApi } from '@/global/api/global_api'
import { Global } from '@/global/constants/global'
import { Util } from '@/global/util/util'
import * as finish from '../controller/finish_sign_in'
import BindWechatPhone from './BindWechatPhone.vue'

const LOGIN = '/vantix/api/entrance/login'
let toasts: [unknown, unknown][]
let post: ReturnType<typeof vi.fn>
let get: ReturnType<typeof vi.fn>

beforeEach(() => {
  vi.useFakeTimers()
  toasts = []
  Util.lastPopTime = null
  Global.wxOpenId = 'oid'
  Global.wxToken = 'wxt'
  Global.clientId = 'cid'
  post = vi.fn()
  get = vi.fn()
  vi.spyOn(GlobalApi, 'postForm').mockImplementation(post as never)
  vi.spyOn(GlobalApi, 'get').mockImplementation(get as never)
  vi.spyOn(Global, 'toast').mockImplementation((m: unknown, o?: unknown) => void toasts.push([m, o]))
  vi.spyOn(finish, 'finishSignIn').mockResolvedValue()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  Global.wxOpenId = null
  Global.wxToken = null
  Global.clientId = null
})

type W = ReturnType<typeof mount>
const codeButton = (w: W) => w.find('.bind-phone__get-code')
async function fill(w: W, phone: string, code: string) {
  await w.find('.bind-phone__phone input').setValue(phone)
  await w.find('.bind-phone__code input').setValue(code)
}

describe('code request', () => {
  it.each<[string, unknown, [unknown, unknown][], boolean]>([
    [
      '200',
      { code: 200, msg: 'ok' },
      [
        [
          '验证码已经成功发送至139****9000（验证码的有效时间是五分钟）',
          { backgroundColor: 0xffa5d6a7, seconds: 2 },
        ],
      ],
      true,
    ],
    ['400 repeat', { code: 400, msg: '请勿重复发送' }, [['请勿重复发送', { seconds: 2 }]], false],
    ['400 other', { code: 400, msg: '手机号码格式不正确' }, [['操作过于频繁', { seconds: 2 }]], false],
    ['500', { code: 500, msg: '服务异常' }, [['操作过于频繁', { seconds: 2 }]], false],
    ['an unreadable body', 'oops', [], false],
  ])('answered %s', async (_n, reply, shown, counting) => {
    post.mockResolvedValue(reply)
    const w = mount(BindWechatPhone)
    await w.find('.bind-phone__phone input').setValue('13900139000')
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(toasts).toEqual(shown)
    expect(codeButton(w).text()).toBe(counting ? '重新发送（60）' : '获取验证码')
    expect(codeButton(w).attributes('disabled') !== undefined).toBe(counting)
  })

  it('an empty number is sent unchecked', async () => {
    post.mockResolvedValue({ code: 400, msg: '手机号码格式不正确' })
    const w = mount(BindWechatPhone)
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledWith('/vantix/api/auth/user/thirdparty/miniapp/sms/code', {
      usertype: '02',
      phone: '',
      busiType: '00',
    })
    expect(toasts[0][0]).toBe('操作过于频繁')
  })

  it('counts down once a second, offers a new code at 0, and stops when the page closes', async () => {
    post.mockResolvedValue({ code: 200, msg: 'ok' })
    const w = mount(BindWechatPhone)
    await w.find('.bind-phone__phone input').setValue('13900139000')
    await codeButton(w).trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(codeButton(w).text()).toBe('重新发送（59）')
    vi.advanceTimersByTime(59000)
    await flushPromises()
    expect(codeButton(w).text()).toBe('获取验证码')
    expect(codeButton(w).attributes('disabled')).toBeUndefined()

    await codeButton(w).trigger('click')
    await flushPromises()
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('sign-in with binding', () => {
  it.each([
    ['', '', ['手机号不能为空', '验证码不能为空']],
    ['1390013900', '12345', ['手机号输入不合法', '请输入正确的验证码']],
    ['12900139000', '1234567', ['手机号输入不合法', '请输入正确的验证码']],
  ])('number %j and code %j show the field messages and send nothing', async (phone, code, shown) => {
    const w = mount(BindWechatPhone)
    await fill(w, phone, code)
    await w.find('.bind-phone__submit').trigger('click')
    await flushPromises()
    expect(w.findAll('.van-field__error-message').map((e) => e.text())).toEqual(shown)
    expect(get).not.toHaveBeenCalled()
    expect(post).not.toHaveBeenCalled()
  })

  it('a registered number signs in with WeChat, the number and the code, then finishes the sign-in', async () => {
    get.mockResolvedValue({ code: 400, msg: '该手机号个人已注册' })
    post.mockResolvedValue({ code: 200, msg: '绑定成功', data: { access_token: 'a' } })
    const w = mount(BindWechatPhone)
    await fill(w, '13900139000', '123456')
    await w.find('.bind-phone__submit').trigger('click')
    await flushPromises()
    expect(get).toHaveBeenCalledWith('/vantix/api/auth/personal/register/checkPhone', {
      phone: '13900139000',
    })
    const [path, fields] = post.mock.calls[0]
    expect(path).toBe(LOGIN)
    expect(Object.entries(fields).slice(1)).toEqual([
      ['wxOpenId', 'oid'],
      ['wxToken', 'wxt'],
      ['loginMethod', 2],
      ['psdType', 0],
      ['geXinClientId', 'cid'],
      ['userName', '13900139000'],
      ['phoneCode', '123456'],
    ])
    expect(toasts).toEqual([['绑定成功', { isSuccess: true, seconds: 2 }]])
    expect(finish.finishSignIn).toHaveBeenCalledWith({ access_token: 'a' })
  })

  it.each<[string, unknown, unknown, string]>([
    [
      'an unregistered number',
      { code: 200, msg: '该手机号未注册，请先注册' },
      null,
      '该手机号未注册，请先注册',
    ],
    [
      'a refused binding',
      { code: 400, msg: '该手机号个人已注册' },
      { code: 400, msg: '验证码错误' },
      '验证码错误',
    ],
  ])('%s shows the reply and stays without a session', async (_n, check, login, shown) => {
    get.mockResolvedValue(check)
    post.mockResolvedValue(login)
    const w = mount(BindWechatPhone)
    await fill(w, '13900139000', '123456')
    await w.find('.bind-phone__submit').trigger('click')
    await flushPromises()
    expect(toasts).toEqual([[shown, { seconds: 2 }]])
    expect(finish.finishSignIn).not.toHaveBeenCalled()
  })

  it('without a WeChat identity nothing is sent; a second tap inside 2 s is ignored', async () => {
    Global.wxOpenId = null
    get.mockResolvedValue({ code: 400, msg: '该手机号个人已注册' })
    const w = mount(BindWechatPhone)
    await fill(w, '13900139000', '123456')
    await w.find('.bind-phone__submit').trigger('click')
    await w.find('.bind-phone__submit').trigger('click')
    await flushPromises()
    expect(get).toHaveBeenCalledTimes(1)
    expect(post).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })
})
