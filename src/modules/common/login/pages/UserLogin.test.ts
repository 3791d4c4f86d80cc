import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { GlobalApi } from '@/global/api/global_api'
import { Global } from '@/global/constants/global'
import { Util } from '@/global/util/util'
import { tr } from '@/global/language/translate'
import { Platform } from '@/platform/identity'
import * as finish from '../controller/finish_sign_in'
import UserLogin from './UserLogin.vue'

let toasts: unknown[]
let post: ReturnType<typeof vi.fn>

beforeEach(() => {
  toasts = []
  Util.lastPopTime = null
  post = vi.fn()
  vi.spyOn(GlobalApi, 'postForm').mockImplementation(post as never)
  vi.spyOn(Global, 'toast').mockImplementation((m: unknown) => void toasts.push(m))
  vi.spyOn(finish, 'finishSignIn').mockResolvedValue()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  Platform.force(undefined)
})

async function fill(w: ReturnType<typeof mount>, name: string, password: string) {
  await w.find('.user-login__name input').setValue(name)
  await w.find('.user-login__password input').setValue(password)
}

describe('UserLogin', () => {
  it.each([
    ['', '', true],
    ['demo', '', false],
    ['', 'pw', false],
  ])('name %j, password %j: button disabled %s', async (name, password, disabled) => {
    const w = mount(UserLogin)
    await fill(w, name, password)
    expect(w.find('.user-login__submit').attributes('disabled') !== undefined).toBe(disabled)
  })

  it('an empty field shows its error and the validation toast, and sends nothing', async () => {
    const w = mount(UserLogin)
    await fill(w, 'demo', '')
    await w.find('.user-login__submit').trigger('click')
    await flushPromises()
    expect(w.find('.user-login__password .van-field__error-message').text()).toBe(tr('password_rule_empty'))
    expect(w.find('.user-login__name .van-field__error-message').exists()).toBe(false)
    expect(post).not.toHaveBeenCalled()
    expect(toasts).toEqual([tr('form_validate_error_text')])
  })

  it.each<[string, () => Promise<unknown>, string]>([
    ['a refusal shows its msg', async () => ({ code: 400, msg: '用户名或密码错误' }), '用户名或密码错误'],
    [
      'an unreadable body shows the network text',
      async () => '<html>502 Bad Gateway</html>',
      '网络请求异常,初始化失败,请检查运营商网络',
    ],
    ['an empty body shows the validation text', async () => null, tr('form_validate_error_text')],
    [
      'a transport failure shows the network text',
      async () => Promise.reject(new Error('offline')),
      '网络请求异常,初始化失败,请检查运营商网络',
    ],
  ])('%s', async (_n, reply, shown) => {
    post.mockImplementation(reply)
    const w = mount(UserLogin)
    await fill(w, 'demo', 'pw')
    await w.find('.user-login__submit').trigger('click')
    await flushPromises()
    expect(toasts).toEqual([shown])
    expect(finish.finishSignIn).not.toHaveBeenCalled()
  })

  it('a success reply that arrives after the page closed is dropped', async () => {
    let answer!: (v: unknown) => void
    post.mockImplementation(() => new Promise((r) => (answer = r)))
    const w = mount(UserLogin)
    await fill(w, 'demo', 'pw')
    await w.find('.user-login__submit').trigger('click')
    await flushPromises()
    w.unmount()
    answer({ code: 200, msg: '', data: { access_token: 'a' } })
    await flushPromises()
    expect(finish.finishSignIn).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  it('the eye shows solid while the password is hidden and outlined while it shows', async () => {
    const w = mount(UserLogin)
    const input = () => w.find('.user-login__password input').attributes('type')
    expect([input(), w.find('.user-login__eye').classes()]).toEqual([
      'password',
      expect.arrayContaining(['van-icon-eye']),
    ])
    await w.find('.user-login__eye').trigger('click')
    expect([input(), w.find('.user-login__eye').classes()]).toEqual([
      'text',
      expect.arrayContaining(['van-icon-eye-o']),
    ])
  })

  it('a second tap inside 2 s sends nothing more', async () => {
    post.mockResolvedValue({ code: 400, msg: 'x' })
    const w = mount(UserLogin)
    await fill(w, 'demo', 'pw')
    await w.find('.user-login__submit').trigger('click')
    await w.find('.user-login__submit').trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['ios', false],
    ['android', true],
    ['web', true],
  ] as const)('on %s the WeChat button shows: %s', (os, shown) => {
    Platform.force(os)
    expect(mount(UserLogin).find('.user-login__wechat').exists()).toBe(shown)
  })
})
