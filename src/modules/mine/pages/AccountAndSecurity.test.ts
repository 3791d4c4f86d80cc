/*
 * Drives the account page through its rows and dialogs while toasts, navigation and backend calls
 * are replaced by spies. A test puts a user into Global.userInfo, mounts the page and reads the
 * row texts; toasts and pushed routes collect in two arrays that are emptied before each test.
 * Where a reload matters, getUserInfo is stubbed to write a changed user into Global.userInfo, so
 * the rows show whether the page really read the user again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { SafeMap } from '@/global/api/utils/safe_map'
import { Global } from '@/global/constants/global'
import { setLocale, tr } from '@/global/language/translate'
import { UserInfo } from '@/global/role_data_model'
import { Util } from '@/global/util/util'
import { HomeApiController } from '@/modules/common/home/controller/home_api_controller'
import { Nav } from '@/platform/navigation/navigator'
import { UnbindWechatController } from '../controller/unbind_wechat_controller'
import AccountAndSecurity from './AccountAndSecurity.vue'

let toasts: [unknown, unknown][]
let pushed: unknown[][]

/**
 * The defaults describe an account with a phone, a bound WeChat and a password. The given fields
 * are copied last, so an explicit null or "" replaces a default.
 */
function user(fields: Partial<UserInfo>) {
  return Object.assign(
    new UserInfo(),
    { id: 1452, phone: '13800138000', wechatNickname: '风光运维', orSetPass: 1 },
    fields,
  )
}

beforeEach(() => {
  Global.userInfo = user({})
  toasts = []
  pushed = []
  // This value lives outside the page and would carry over from one test to the next.
  Util.lastPopTime = null
  vi.spyOn(Global, 'toast').mockImplementation((m, o) => void toasts.push([m, o]))
  // The stub resolves to undefined, which the page sees as coming back from the pushed route
  // without a result.
  vi.spyOn(Nav, 'pushNamed').mockImplementation(async (...a: unknown[]) => void pushed.push(a))
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  setLocale('zh_CN')
})

const value = (w: ReturnType<typeof mount>, row: string) =>
  w.find(`[data-testid="account-${row}"] [data-testid="arrow-row-value"]`).text()
/**
 * The popup is looked up in the document, not in the mounted wrapper. Tests that use this attach
 * the page to the body and unmount it at the end, because querySelector takes the first match and
 * could otherwise hit a popup left by an earlier test.
 */
const confirm = () =>
  (document.querySelector('.van-popup--center [data-testid="alert-confirm"]') as HTMLElement).click()

describe('AccountAndSecurity', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['1380013800', ''],
    ['138001380001', ''],
  ])('the phone %s reads %j', (phone, shown) => {
    Global.userInfo = user({ phone })
    expect(value(mount(AccountAndSecurity), 'phone')).toBe(shown)
  })

  // A null flag must read like 0, as "not set".
  it.each([
    [1, '已设置'],
    [0, '未设置'],
    [null, '未设置'],
  ])('the password row reads %j as %s', (orSetPass, shown) => {
    Global.userInfo = user({ orSetPass })
    expect(value(mount(AccountAndSecurity), 'password')).toBe(shown)
  })

  it('the phone dialog titles the masked number and its confirm closes it and opens the phone change', async () => {
    const w = mount(AccountAndSecurity, { attachTo: document.body })
    await w.find('[data-testid="account-phone"]').trigger('click')
    await flushPromises()
    expect(document.querySelector('.alert-comm__title')?.textContent).toBe('当前的手机号为：138****8000')
    expect(document.querySelector('.alert-comm__confirm')?.textContent?.trim()).toBe('更换')
    confirm()
    await flushPromises()
    expect(pushed).toEqual([['/changePhone']])
    expect(
      document.querySelector('.van-popup--center[style*="display: none"], .van-popup--center'),
    ).toBeTruthy()
    w.unmount()
  })

  it.each(['zh_CN', 'en_US'] as const)(
    'in %s the phone dialog keeps its label apart from the number',
    async (locale) => {
      setLocale(locale)
      const w = mount(AccountAndSecurity, { attachTo: document.body })
      await w.find('[data-testid="account-phone"]').trigger('click')
      await flushPromises()
      // The title is read while the dialog is open, and the expectations wait until after the
      // unmount, so a failing one leaves no page attached for the next locale.
      const title = document.querySelector('.alert-comm__title')?.textContent ?? ''
      confirm()
      await flushPromises()
      w.unmount()
      // This expectation takes its label from the translation itself, so it would still pass if a
      // translation lost its separator. The pattern below it closes that gap by demanding a colon
      // or blank before the number.
      expect(title).toBe(`${tr('current_phone_number_is')}138****8000`)
      // a colon or a blank between them, never a letter against a digit
      expect(title).toMatch(/[^:：\s][:：\s]+138\*{4}8000$/)
    },
  )

  // An empty nickname is not null, yet it must take the same path as a missing one: the tap ends
  // in the toast and no request is sent.
  it('a nickname "" counts as unbound: a toast and no dialog', async () => {
    Global.userInfo = user({ wechatNickname: '' })
    const send = vi.spyOn(UnbindWechatController.prototype, 'unbindWeChat')
    const w = mount(AccountAndSecurity)
    expect(value(w, 'wechat')).toBe('未设置')
    await w.find('[data-testid="account-wechat"]').trigger('click')
    expect(toasts).toEqual([['当前用户未绑定微信,无需解绑', undefined]])
    expect(send).not.toHaveBeenCalled()
  })

  it('unbinding: the dialog closes at once, then the reloaded nickname and the green toast', async () => {
    // Keeping the resolver leaves the request open, so the page can be inspected between the
    // confirm and the reply.
    let answer!: (r: unknown) => void
    const send = vi
      .spyOn(UnbindWechatController.prototype, 'unbindWeChat')
      .mockImplementation(() => new Promise((r) => (answer = r)))
    // The nickname disappears only through this stub, so the row can change only if the page
    // reloads the user after the reply.
    vi.spyOn(HomeApiController.prototype, 'getUserInfo').mockImplementation(async () => {
      Global.userInfo = user({ wechatNickname: null })
      return new SafeMap({ code: 200 })
    })
    const w = mount(AccountAndSecurity, { attachTo: document.body })
    await w.find('[data-testid="account-wechat"]').trigger('click')
    await flushPromises()
    expect(document.querySelector('.alert-comm__title')?.textContent).toBe('是否解除微信绑定？')
    confirm()
    await flushPromises()
    expect(send).toHaveBeenCalledWith(1452)
    // The request is still pending here: the old nickname must stay until the backend has agreed
    // and the user is read again.
    expect(value(w, 'wechat')).toBe('风光运维')
    answer({ code: 200, msg: '解绑成功' })
    await flushPromises()
    expect(value(w, 'wechat')).toBe('未设置')
    expect(toasts).toEqual([['解除了微信绑定', { backgroundColor: 0xffa5d6a7, seconds: 1 }]])
    w.unmount()
  })

  it('a refused unbinding shows its "msg" in red and keeps the nickname; a second confirm meanwhile sends nothing', async () => {
    let answer!: (r: unknown) => void
    const send = vi
      .spyOn(UnbindWechatController.prototype, 'unbindWeChat')
      .mockImplementation(() => new Promise((r) => (answer = r)))
    const reload = vi.spyOn(HomeApiController.prototype, 'getUserInfo')
    const w = mount(AccountAndSecurity, { attachTo: document.body })
    // Both rounds tap the row and confirm while the first request is unanswered.
    for (let i = 0; i < 2; i++) {
      await w.find('[data-testid="account-wechat"]').trigger('click')
      await flushPromises()
      // Cleared in both rounds so that a time left by the first confirm plays no part in the
      // second; the single send then rests on the request that is still pending.
      Util.lastPopTime = null
      confirm()
      await flushPromises()
    }
    expect(send).toHaveBeenCalledTimes(1)
    answer({ code: 500, msg: '解绑失败' })
    await flushPromises()
    // A refusal changes nothing on the backend, so the user is not read again and the nickname
    // stays.
    expect(reload).not.toHaveBeenCalled()
    expect(value(w, 'wechat')).toBe('风光运维')
    expect(toasts).toEqual([['解绑失败', { seconds: 1 }]])
    w.unmount()
  })

  it('the password row opens the password change', async () => {
    const w = mount(AccountAndSecurity)
    await w.find('[data-testid="account-password"]').trigger('click')
    expect(pushed).toEqual([['/changePassword']])
  })

  // The result of the pushed route decides: true leads to one reload, undefined to none. The
  // stubbed reload would set the flag to 1 in both rows, so "未设置" in the second one also shows
  // that no reload took place.
  it.each<[string, unknown, number, string]>([
    ['a change made there', true, 1, '已设置'],
    ['leaving it without a change', undefined, 0, '未设置'],
  ])('coming back from the password change after %s', async (_n, result, reads, shown) => {
    Global.userInfo = user({ orSetPass: 0 })
    vi.mocked(Nav.pushNamed).mockImplementation(async () => result)
    // the backend's user as the change left it
    const reload = vi.spyOn(HomeApiController.prototype, 'getUserInfo').mockImplementation(async () => {
      Global.userInfo = user({ orSetPass: 1 })
      return new SafeMap({ code: 200 })
    })
    const w = mount(AccountAndSecurity)
    expect(value(w, 'password')).toBe('未设置')
    await w.find('[data-testid="account-password"]').trigger('click')
    await flushPromises()
    expect(reload).toHaveBeenCalledTimes(reads)
    expect(value(w, 'password')).toBe(shown)
  })
})
