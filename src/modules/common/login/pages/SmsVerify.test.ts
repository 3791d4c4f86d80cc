import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { GlobalApi } from '@/global/api/global_api'
import { Global } from '@/global/constants/global'
import { Util } from '@/global/util/util'
import * as finish from '../controller/finish_sign_in'
import SmsVerify from './SmsVerify.vue'
import VerifyCodeBoxes from './VerifyCodeBoxes.vue'

let toasts: [unknown, unknown][]
let replies: unknown[]
let sent: [string, Record<string, unknown>][]

beforeEach(() => {
  vi.useFakeTimers()
  toasts = []
  replies = []
  sent = []
  Util.lastPopTime = null
  vi.spyOn(Global, 'toast').mockImplementation((m: unknown, o?: unknown) => void toasts.push([m, o]))
  vi.spyOn(GlobalApi, 'postForm').mockImplementation(async (path, map) => {
    sent.push([path, map as Record<string, unknown>])
    return (replies.shift() ?? null) as never
  })
  vi.spyOn(finish, 'finishSignIn').mockResolvedValue()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const open = () => mount(SmsVerify, { props: { phone: '13800138000' } })

describe('code boxes', () => {
  const type = async (w: ReturnType<typeof mount>, i: number, value: string) => {
    const box = w.findAll('input')[i]
    ;(box.element as HTMLInputElement).value = value
    await box.trigger('input')
  }

  it('fills box by box, reports editing, and completes on the sixth', async () => {
    const w = mount(VerifyCodeBoxes)
    for (const [i, d] of [...'12345'].entries()) await type(w, i, d)
    expect(w.emitted('complete')).toBeUndefined()
    expect(w.emitted('editing')!.map(([v]) => v)).toEqual([true, true, true, true, true])
    await type(w, 5, '6')
    expect(w.emitted('editing')!.at(-1)).toEqual([false])
    expect(w.emitted('complete')).toEqual([['123456']])
  })

  it('a paste fills from the focused box on; emptying a box withdraws completion', async () => {
    const w = mount(VerifyCodeBoxes)
    await type(w, 0, '654321')
    expect(w.findAll('input').map((b) => (b.element as HTMLInputElement).value)).toEqual([...'654321'])
    expect(w.emitted('complete')).toEqual([['654321']])
    await type(w, 5, '')
    expect(w.emitted('editing')!.at(-1)).toEqual([true])
    // changing the last digit completes again with the new code
    await type(w, 5, '9')
    expect(w.emitted('complete')!.at(-1)).toEqual(['654329'])
  })

  it('typing over a filled box keeps only the new character', async () => {
    const w = mount(VerifyCodeBoxes)
    await type(w, 0, '1')
    await type(w, 0, '17')
    expect((w.findAll('input')[0].element as HTMLInputElement).value).toBe('7')
    expect((w.findAll('input')[1].element as HTMLInputElement).value).toBe('')
  })
})

describe('SmsVerify', () => {
  it('opens counting from 60 and offers the resend 60 s later', async () => {
    const w = open()
    await flushPromises()
    expect(w.find('.sms-verify__countdown').text()).toBe('60秒后重新获取验证码')
    vi.advanceTimersByTime(59000)
    await flushPromises()
    expect(w.find('.sms-verify__countdown').text()).toBe('1秒后重新获取验证码')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(w.find('.sms-verify__countdown').exists()).toBe(false)
    expect(w.find('.sms-verify__resend').text()).toBe('点击重新获取验证码')
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each<[string, unknown, string | undefined, boolean]>([
    ['200', { code: 200, msg: 'ok' }, '验证码已经成功发送至138****8000（验证码的有效时间是五分钟）', true],
    ['400 repeat', { code: 400, msg: '请勿重复发送' }, '请勿重复发送', false],
    ['400 other', { code: 400, msg: '发送失败' }, '操作过于频繁', false],
    ['500', { code: 500, msg: '服务异常' }, '操作过于频繁', false],
    ['with an unreadable body', 'oops', undefined, false],
  ])('resend answered %s', async (_n, reply, shown, counting) => {
    const w = open()
    vi.advanceTimersByTime(61000)
    await flushPromises()
    replies.push(reply)
    await w.find('.sms-verify__resend').trigger('click')
    await flushPromises()
    expect(sent[0]).toEqual([
      '/vantix/api/auth/user/thirdparty/miniapp/sms/code',
      { usertype: '02', phone: '13800138000', busiType: '00' },
    ])
    expect(toasts.map(([m]) => m)).toEqual(shown === undefined ? [] : [shown])
    expect(w.find('.sms-verify__countdown').exists()).toBe(counting)
    expect(w.find('.sms-verify__resend').exists()).toBe(!counting)
    expect(w.find('.sms-verify__sent').text()).toContain('13800138000')
  })

  it('a wrong code shows the msg for 2 s; the right one finishes the sign-in', async () => {
    const w = open()
    const boxes = w.findComponent(VerifyCodeBoxes)
    replies.push({ code: 400, msg: '验证码错误' })
    boxes.vm.$emit('complete', '000000')
    await flushPromises()
    expect(toasts).toEqual([['验证码错误', { seconds: 2 }]])
    expect(finish.finishSignIn).not.toHaveBeenCalled()

    // inside the click window a new completion is dropped
    boxes.vm.$emit('complete', '123456')
    await flushPromises()
    expect(sent.filter(([p]) => p === '/vantix/api/entrance/login')).toHaveLength(1)

    vi.advanceTimersByTime(2100)
    replies.push({ code: 200, msg: '登录成功', data: { access_token: 'a' } })
    boxes.vm.$emit('complete', '123456')
    await flushPromises()
    expect(finish.finishSignIn).toHaveBeenCalledWith({ access_token: 'a' })
    expect(toasts.at(-1)).toEqual(['登录成功', { isSuccess: true, seconds: 1 }])
  })
})
