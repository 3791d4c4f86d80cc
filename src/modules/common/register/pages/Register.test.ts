import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { GlobalApi } from '@/global/api/global_api'
import { Global } from '@/global/constants/global'
import { Nav } from '@/platform/navigation/navigator'
import * as finish from '@/modules/common/login/controller/finish_sign_in'
import { RegisterController } from '../controller/register_controller'
import Register from './Register.vue'

const LOGIN = '/vantix/api/entrance/login'
const GRANT = '/vantix/oauth/token'
let toasts: [unknown, unknown][]
let order: string[]
let replies: Record<string, unknown[]>
let sms: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.useFakeTimers()
  toasts = []
  order = []
  replies = { [LOGIN]: [], [GRANT]: [], register: [] }
  Global.tenant = null
  Global.instance.authToken = null
  vi.spyOn(GlobalApi, 'post').mockImplementation(async () => {
    order.push('register')
    return replies.register.shift() as never
  })
  vi.spyOn(GlobalApi, 'postForm').mockImplementation(async (path, map) => {
    order.push(path === GRANT ? `grant:${(map as Record<string, unknown>).tenant}` : path)
    return replies[path].shift() as never
  })
  sms = vi.spyOn(RegisterController.prototype, 'sendSmsCode')
  vi.spyOn(Global, 'toast').mockImplementation((m: unknown, o?: unknown) => void toasts.push([m, o]))
  vi.spyOn(Nav, 'replaceNamed').mockImplementation(async (n: string) => void order.push(`replace:${n}`))
  vi.spyOn(finish, 'finishSignIn').mockImplementation(
    async (d: unknown) => void order.push(`finish:${JSON.stringify(d)}`),
  )
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  Global.tenant = null
})

type W = ReturnType<typeof mount>
const codeButton = (w: W) => w.find('.register__get-code')
async function fillValid(w: W) {
  await w.find('.register__phone input').setValue('13700137000')
  await w.find('.register__name input').setValue('王五')
  await w.find('.register__code input').setValue('123456')
  await w.find('.register__password input').setValue('Abcdefg1')
  await w.find('.register__repeat input').setValue('Abcdefg1')
}
const register = async (w: W) => {
  await w.find('.register__submit').trigger('click')
  await flushPromises()
}

describe('code button', () => {
  it.each<[string, number | null, boolean]>([
    ['200', 200, true],
    ['400', 400, true],
    ['500', 500, false],
    ['an unreadable reply', null, false],
  ])('answered %s: counting down %s', async (_n, code, counting) => {
    sms.mockResolvedValue(code)
    const w = mount(Register)
    await codeButton(w).trigger('click')
    await flushPromises()
    // an empty phone field is sent all the same
    expect(sms).toHaveBeenCalledWith('')
    expect(codeButton(w).text()).toBe(counting ? '重新发送（60）' : '获取验证码')
    expect(codeButton(w).attributes('disabled') !== undefined).toBe(counting)
    expect(toasts).toEqual([])
  })

  it('counts down once a second back to "获取验证码"; closing the page stops the timer', async () => {
    sms.mockResolvedValue(200)
    const w = mount(Register)
    await codeButton(w).trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(codeButton(w).text()).toBe('重新发送（59）')
    vi.advanceTimersByTime(59000)
    await flushPromises()
    expect(codeButton(w).text()).toBe('获取验证码')
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('register button', () => {
  it.each<[string, Record<string, string>, string | string[]]>([
    ['empty phone', { phone: '' }, '手机号码不能为空'],
    ['phone starting with 12', { phone: '12700137000' }, '请输入正确手机号'],
    ['empty name', { name: '' }, '姓名不能为空'],
    ['name with a blank', { name: '王 五' }, '姓名只支持中文、数字、英文（大小写）'],
    ['empty code', { code: '' }, '验证码不能为空'],
    ['five-digit code', { code: '12345' }, '请输入6位数验证码'],
    // the confirmation is checked against the password field as it is now
    ['empty password', { password: '' }, ['登录密码不能为空', '两次输入的密码不一致']],
    [
      '7-character password',
      { password: 'Abcdef1', repeat: 'Abcdef1' },
      '密码必须符合大写字母，小写字母，数字，特殊字符，4选3，至少8位',
    ],
    ['empty confirmation', { repeat: '' }, '请输入重复密码'],
    ['different confirmation', { repeat: 'Abcdefg2' }, '两次输入的密码不一致'],
  ])('%s shows its message and sends nothing', async (_n, change, shown) => {
    const w = mount(Register)
    await fillValid(w)
    for (const [field, value] of Object.entries(change))
      await w.find(`.register__${field} input`).setValue(value)
    await register(w)
    expect(w.findAll('.van-field__error-message').map((e) => e.text())).toEqual([shown].flat())
    expect(order).toEqual([])
  })

  it('registers, signs in, stores the sign-in tenant, asks the grant with it, then finishes', async () => {
    replies.register.push({ code: 200, msg: '注册成功' })
    replies[LOGIN].push({ code: 200, msg: '登录成功', data: { access_token: 'a1', tenant: '000001' } })
    replies[GRANT].push({ code: 200, msg: '', data: { access_token: 'a2', refresh_token: 'r2' } })
    const w = mount(Register)
    await fillValid(w)
    await register(w)
    expect(order).toEqual([
      'register',
      LOGIN,
      'grant:000001',
      'finish:{"access_token":"a2","refresh_token":"r2"}',
    ])
    expect(toasts).toEqual([
      ['注册成功', { backgroundColor: 0xff4caf50, seconds: 2 }],
      ['登录成功', { backgroundColor: 0xff4caf50, seconds: 1 }],
    ])
  })

  it.each<[string, unknown[], unknown[], string[], unknown[]]>([
    [
      'a refused registration shows its msg',
      [{ code: 400, msg: '该手机号个人已注册' }],
      [],
      ['register'],
      ['该手机号个人已注册'],
    ],
    ['a refused registration without msg', [{ code: 400 }], [], ['register'], ['表单校验失败']],
    [
      'a refused sign-in returns to the sign-in page',
      [
        { code: 200, msg: '注册成功' },
        { code: 400, msg: '帐号审核中' },
      ],
      [],
      ['register', LOGIN, 'replace:/login'],
      ['注册成功', '帐号审核中'],
    ],
    [
      'a refused grant stays on the page',
      [
        { code: 200, msg: '注册成功' },
        { code: 200, msg: '登录成功', data: { tenant: 't' } },
      ],
      [{ code: 400, msg: '授权失败' }],
      ['register', LOGIN, 'grant:t'],
      ['注册成功', '登录成功', '授权失败'],
    ],
    ['an unreadable registration reply shows nothing', ['<html>'], [], ['register'], []],
  ])('%s', async (_n, [reg, login], grant, expected, shown) => {
    replies.register.push(reg)
    if (login !== undefined) replies[LOGIN].push(login)
    replies[GRANT].push(...grant)
    const w = mount(Register)
    await fillValid(w)
    await register(w)
    expect(order).toEqual(expected)
    expect(toasts.map(([m]) => m)).toEqual(shown)
  })
})
