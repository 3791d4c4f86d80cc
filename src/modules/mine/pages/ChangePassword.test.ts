/*
 * Exercises the password-change page: the fields it shows, the form it posts and the toast after
 * each reply. The user name decides the form, since a mobile number as name swaps the old password
 * for an SMS code. A single mock stands in for GlobalApi.postForm and serves both the save and the
 * code request, so its arguments tell the two apart. Tests sign a user in before mounting, then
 * act on the inputs and read the recorded toasts and Nav.back calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { GlobalApi } from '@/global/api/global_api'
import { Global } from '@/global/constants/global'
import { setLocale } from '@/global/language/translate'
import { UserInfo } from '@/global/role_data_model'
import { Nav } from '@/platform/navigation/navigator'
import ChangePassword from './ChangePassword.vue'

const CHANGE = '/vantix/api/auth/userPasswordChangeModel'
const SMS = '/vantix/api/auth/user/thirdparty/miniapp/sms/code'
let toasts: [unknown, unknown][]
let post: ReturnType<typeof vi.fn>
let back: ReturnType<typeof vi.spyOn>

/**
 * The phone differs from the mobile number that some tests use as user name, so an expectation can
 * tell which of the two was sent.
 */
function signIn(username: string | null) {
  Global.userInfo = Object.assign(new UserInfo(), { id: 1452, username, phone: '13800138000' })
}

beforeEach(() => {
  signIn('demo')
  toasts = []
  // The default reply is a success; tests that need another one replace it with mockResolvedValue
  // before they act.
  post = vi.fn(async () => ({ code: 200, msg: '密码修改成功' }))
  vi.spyOn(GlobalApi, 'postForm').mockImplementation(post as never)
  vi.spyOn(Global, 'toast').mockImplementation((m, o) => void toasts.push([m, o]))
  back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
})
afterEach(() => {
  // The countdown test switches to fake timers; they must not leak into tests that follow.
  vi.useRealTimers()
  vi.restoreAllMocks()
  setLocale('zh_CN')
})

const labels = (w: ReturnType<typeof mount>) => w.findAll('.van-field__label').map((l) => l.text())
const errors = (w: ReturnType<typeof mount>) => w.findAll('.van-field__error-message').map((e) => e.text())
const fill = async (w: ReturnType<typeof mount>, cls: string, v: string) =>
  w.find(`.change-password__${cls} input`).setValue(v)
const submit = async (w: ReturnType<typeof mount>) => {
  await w.find('[data-testid="password-submit"]').trigger('click')
  await flushPromises()
}

describe('ChangePassword', () => {
  // The submit must not stop at the first empty field: three errors appear together, with one
  // toast and no request. A missing user name gives the same form as a name of letters.
  it.each<[string, string | null, string[], string[]]>([
    [
      'a user name of letters',
      'demo',
      ['旧密码', '新密码', '确认密码'],
      ['请输入旧密码', '请输入新密码', '请输入确认密码'],
    ],
    [
      'no user name',
      null,
      ['旧密码', '新密码', '确认密码'],
      ['请输入旧密码', '请输入新密码', '请输入确认密码'],
    ],
    [
      'a mobile number',
      '13300133000',
      ['新密码', '确认密码', '验证码'],
      ['请输入新密码', '请输入确认密码', '验证码不能为空'],
    ],
  ])('%s: its fields, and an empty submit shows every error at once', async (_n, name, shown, errs) => {
    signIn(name)
    const w = mount(ChangePassword)
    expect(labels(w)).toEqual(shown)
    await submit(w)
    expect(errors(w)).toEqual(errs)
    expect(toasts).toEqual([['表单校验失败', { seconds: 2 }]])
    expect(post).not.toHaveBeenCalled()
  })

  // The two new passwords differ on purpose. The page sends them as typed and leaves the
  // comparison to the backend, whose refusal is covered by the next test.
  it('sends the form map in order, different passwords as they are, hidden fields as their text', async () => {
    const w = mount(ChangePassword)
    await fill(w, 'old', 'Demo@123')
    await fill(w, 'new', 'Abcdefg1')
    await fill(w, 'repeat', 'Abcdefg2')
    await submit(w)
    expect(post.mock.calls[0]![0]).toBe(CHANGE)
    // Entries are compared because object equality would ignore the key order. The code field is
    // not shown for this user name, but its key still goes out with the empty text.
    expect(Object.entries(post.mock.calls[0]![1] as object)).toEqual([
      ['userId', 1452],
      ['phone', '13800138000'],
      ['oldPwd', 'Demo@123'],
      ['newPwd', 'Abcdefg1'],
      ['repeatPwd', 'Abcdefg2'],
      ['phoneCode', ''],
      ['psdType', 0],
    ])
    expect(toasts).toEqual([['密码修改成功', { backgroundColor: 0xff4caf50, seconds: 2 }]])
    expect(back).toHaveBeenCalledTimes(1)
    // the account page below reads the user again on this result
    expect(back).toHaveBeenCalledWith(true)
  })

  it('a refusal shows its "msg" in red for 2 s and keeps the inputs', async () => {
    post.mockResolvedValue({ code: 400, msg: '两次输入的密码不一致' })
    const w = mount(ChangePassword)
    await fill(w, 'old', 'a')
    await fill(w, 'new', 'b')
    await fill(w, 'repeat', 'c')
    await submit(w)
    expect(toasts).toEqual([['两次输入的密码不一致', { seconds: 2 }]])
    expect(back).not.toHaveBeenCalled()
    expect((w.find('.change-password__new input').element as HTMLInputElement).value).toBe('b')
  })

  // The inputs are empty too, and with a phone that would raise the validation toast. No toast at
  // all means the missing phone ends the submit before the fields are checked.
  it('without a phone the submit sends and shows nothing', async () => {
    Global.userInfo.phone = null
    const w = mount(ChangePassword)
    await submit(w)
    expect(post).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  // After the name, the columns give the locale, the reply, the expected toasts and whether the
  // countdown starts. A repeat notice is shown as it came only when it matches the page's
  // language: the Chinese one on an English page falls back to the general text, for 1 s instead
  // of 2 s, just like any other code.
  it.each<[string, 'zh_CN' | 'en_US', unknown, [unknown, unknown][], boolean]>([
    [
      '200',
      'zh_CN',
      { code: 200, msg: 'ok' },
      [
        [
          '验证码已成功发送至133****3000（验证码的有效时间是五分钟）',
          { backgroundColor: 0xffa5d6a7, seconds: 2 },
        ],
      ],
      true,
    ],
    [
      'a repeat in Chinese',
      'zh_CN',
      { code: 400, msg: '已发送，请勿重复发送' },
      [['已发送，请勿重复发送', { seconds: 2 }]],
      false,
    ],
    [
      'a repeat in English',
      'en_US',
      { code: 400, msg: "Sent. Don't send repeatedly" },
      [["Sent. Don't send repeatedly", { seconds: 2 }]],
      false,
    ],
    [
      'a Chinese repeat on an English page',
      'en_US',
      { code: 400, msg: '请勿重复发送' },
      [['The operation is too frequent', { seconds: 1 }]],
      false,
    ],
    ['another code', 'zh_CN', { code: 500, msg: '服务异常' }, [['操作过于频繁', { seconds: 1 }]], false],
  ])('the code reply %s', async (_n, locale, reply, shown, counts) => {
    setLocale(locale)
    signIn('13300133000')
    post.mockResolvedValue(reply)
    const w = mount(ChangePassword)
    await w.find('[data-testid="password-code"]').trigger('click')
    await flushPromises()
    // The code goes to the mobile number in the user name, not to the phone stored with the user.
    expect(post).toHaveBeenCalledWith(SMS, { usertype: '02', phone: '13300133000', busiType: '00' })
    expect(toasts).toEqual(shown)
    // A disabled button is the sign of a running countdown; only the reply with code 200 may start
    // one.
    expect(w.find('[data-testid="password-code"]').attributes('disabled') !== undefined).toBe(counts)
  })

  it('the countdown runs 60 s and the button reads the translated "get_sms_code" again', async () => {
    // The clock is faked before the tap, so the countdown that the tap starts runs on it.
    vi.useFakeTimers()
    signIn('13300133000')
    post.mockResolvedValue({ code: 200, msg: 'ok' })
    const w = mount(ChangePassword)
    const button = () => w.find('[data-testid="password-code"]')
    await button().trigger('click')
    await flushPromises()
    expect(button().text()).toBe('重新发送（60）')
    // After 59 of the 60 seconds the button reads 1 and is still locked, so the tap below must not
    // post again. One more second brings the label back and unlocks it.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(button().text()).toBe('重新发送（1）')
    await button().trigger('click')
    expect(post).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(button().text()).toBe('获取验证码')
    expect(button().attributes('disabled')).toBeUndefined()
    w.unmount()
  })
})
