import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { GlobalApi } from '@/global/api/global_api'
import { Global } from '@/global/constants/global'
import { Util } from '@/global/util/util'
import { Nav } from '@/platform/navigation/navigator'
import { Platform } from '@/platform/identity'
import SmsLogin from './SmsLogin.vue'

const SMS = '/vantix/api/auth/user/thirdparty/miniapp/sms/code'
let toasts: unknown[]
let post: ReturnType<typeof vi.fn>
let pushed: [string, unknown][]

beforeEach(() => {
  toasts = []
  pushed = []
  Util.lastPopTime = null
  post = vi.fn()
  vi.spyOn(GlobalApi, 'postForm').mockImplementation(post as never)
  vi.spyOn(Global, 'toast').mockImplementation((m: unknown) => void toasts.push(m))
  vi.spyOn(Nav, 'pushNamed').mockImplementation(async (n: string, a?: unknown) => void pushed.push([n, a]))
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  Platform.force(undefined)
})

const button = (w: ReturnType<typeof mount>) => w.find('.sms-login__code')

describe('SmsLogin', () => {
  it('the code button follows the field: disabled empty, enabled with text, disabled after clearing', async () => {
    const w = mount(SmsLogin)
    expect(button(w).attributes('disabled')).toBeDefined()
    await w.find('.sms-login__phone input').setValue('1')
    expect(button(w).attributes('disabled')).toBeUndefined()
    await w.find('.sms-login__phone .van-field__clear').trigger('touchstart')
    expect(button(w).attributes('disabled')).toBeDefined()
  })

  it('a number that is no mainland mobile number shows the error and sends nothing', async () => {
    const w = mount(SmsLogin)
    await w.find('.sms-login__phone input').setValue('12345678901')
    await button(w).trigger('click')
    await flushPromises()
    expect(w.find('.sms-login__phone .van-field__error-message').text()).toBe('请输入正确的11位手机号码')
    expect(post).not.toHaveBeenCalled()
  })

  it.each<[string, unknown, unknown[], boolean]>([
    ['200', { code: 200, msg: 'ok' }, ['验证码已成功发送至138****8000（验证码的有效时间是五分钟）'], true],
    ['400 repeat', { code: 400, msg: '验证码已发送，请勿重复发送' }, ['验证码已发送，请勿重复发送'], true],
    ['400 other', { code: 400, msg: '发送失败' }, ['操作过于频繁'], false],
    ['500', { code: 500, msg: '服务异常' }, ['操作过于频繁'], false],
    ['an unreadable body', '<html>502</html>', [], false],
  ])('reply %s', async (_n, reply, shown, opensCodePage) => {
    post.mockResolvedValue(reply)
    const w = mount(SmsLogin)
    await w.find('.sms-login__phone input').setValue('13800138000')
    await button(w).trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledWith(SMS, { usertype: '02', phone: '13800138000', busiType: '00' })
    expect(toasts).toEqual(shown)
    expect(pushed).toEqual(opensCodePage ? [['/verification', '13800138000']] : [])
  })

  it('a second press inside 2 s sends nothing more', async () => {
    post.mockResolvedValue({ code: 500, msg: 'x' })
    const w = mount(SmsLogin)
    await w.find('.sms-login__phone input').setValue('13800138000')
    await button(w).trigger('click')
    await flushPromises()
    await button(w).trigger('click')
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['android', true],
    ['ios', false],
    ['web', false],
  ] as const)('on %s the WeChat button shows: %s', (os, shown) => {
    Platform.force(os)
    expect(mount(SmsLogin).find('.sms-login__wechat').exists()).toBe(shown)
  })

  it('the password link opens the password page on top', async () => {
    const w = mount(SmsLogin)
    await w.find('.sms-login__password').trigger('click')
    expect(pushed).toEqual([['/login', undefined]])
  })
})
