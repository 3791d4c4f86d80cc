/*
 * Covers the three steps of changing a phone number: confirming the current number, entering a new
 * one, and typing the code sent to it. The pages share two globals, the user record and the
 * isNewPhone flag, and the code page uses that flag to decide where a correct code leads. Requests
 * go through mocked postForm and get calls, while navigation runs on the real Nav with empty
 * pages, so the tests can read the resulting stack. Both globals and the route table are set
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { GlobalApi } from '@/global/api/global_api'
import { SafeMap } from '@/global/api/utils/safe_map'
import { Global } from '@/global/constants/global'
import { UserInfo } from '@/global/role_data_model'
import { HomeApiController } from '@/modules/common/home/controller/home_api_controller'
import { Nav } from '@/platform/navigation/navigator'
import ChangeNewPhone from './ChangeNewPhone.vue'
import ChangePhone from './ChangePhone.vue'
import SendVerifyCode from './SendVerifyCode.vue'

/**
 * Renders nothing; the routes need a component to open, but the tests look only at the stack
 * entries.
 */
const Page = defineComponent({ render: () => null })
let toasts: [unknown, unknown][]
let form: ReturnType<typeof vi.fn>
let get: ReturnType<typeof vi.fn>

beforeEach(() => {
  Global.userInfo = Object.assign(new UserInfo(), { id: 1452, phone: '13800138000' })
  Global.isNewPhone = null
  toasts = []
  form = vi.fn(async () => ({ code: 200, msg: 'ok' }))
  get = vi.fn(async () => ({ code: 200, msg: '该手机号未注册' }))
  vi.spyOn(GlobalApi, 'postForm').mockImplementation(form as never)
  vi.spyOn(GlobalApi, 'get').mockImplementation(get as never)
  vi.spyOn(Global, 'toast').mockImplementation((m, o) => void toasts.push([m, o]))
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  const route = { page: async () => ({ default: Page }) }
  // Only the code page maps its navigation argument to props, so a test can see the phone number
  // handed over in the top entry's props.
  Nav.setRoutes(
    new Map<string, typeof route & { props?: (a: unknown) => Record<string, unknown> }>([
      ['/home', route],
      ['/account', route],
      ['/changePhone', route],
      ['/changePhoneNew', route],
      ['/sendVerifyCode', { ...route, props: (a: unknown) => ({ phone: a }) }],
    ]),
  )
  // The home page sits at the bottom of the stack without a route name, which is why the name
  // lists below begin with undefined.
  Nav.setHome(Page)
})
afterEach(() => {
  vi.restoreAllMocks()
  Nav.reset()
})

type W = ReturnType<typeof mount>
const type = (w: W, v: string) => w.find('[data-testid="phone-step-input"]').setValue(v)
/**
 * Flushes after the click so that the chain of requests and the navigation after it are finished
 * when it returns. Double-tap tests click directly instead, since the second tap must land before
 * any reply.
 */
const press = async (w: W) => {
  await w.find('[data-testid="phone-step-button"]').trigger('click')
  await flushPromises()
}
const names = () => Nav.stack.map((e) => e.name)
const top = () => Nav.top

describe('the phone-change pages', () => {
  it.each([
    [ChangePhone, '17212345678', '手机号格式不正确'],
    [ChangeNewPhone, '14912345678', '手机号格式不正确'],
    [ChangeNewPhone, '', '手机号为空'],
    [SendVerifyCode, '12345', '验证码位数不正确'],
  ])('a failing check shows its error and keeps the button off (%#)', async (page, text, error) => {
    const w = mount(page, { props: { phone: '13800138000' } })
    // Typing something first makes the empty-text case a real change; the error line starts out
    // blank, so an untouched field would show no message.
    await type(w, 'x')
    await type(w, text)
    expect(w.find('[data-testid="phone-step-error"]').text()).toBe(error)
    expect(w.find('[data-testid="phone-step-button"]').attributes('disabled')).toBeDefined()
  })

  it("the current number: checked as the user's, the code sent, the full number in the toast, the code page opened", async () => {
    const w = mount(ChangePhone)
    expect(w.find('[data-testid="phone-step-error"]').text()).toBe('')
    await type(w, '13800138000')
    await press(w)
    // Order matters here: the number is checked against the user before any code is requested for
    // it.
    expect(form.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['/vantix/api/auth/orCurrentUserPhone', { id: 1452, phone: '13800138000' }],
      [
        '/vantix/api/auth/user/thirdparty/miniapp/sms/code',
        { usertype: '02', phone: '13800138000', busiType: '00' },
      ],
    ])
    expect(toasts).toEqual([
      [
        '验证码已经成功发送至13800138000 (验证码的有效时间是五分钟）',
        { backgroundColor: 0xffa5d6a7, seconds: 1 },
      ],
    ])
    // False marks the current-number step; the code page reads this flag when it opens.
    expect(Global.isNewPhone).toBe(false)
    expect([top()?.name, top()?.props]).toEqual(['/sendVerifyCode', { phone: '13800138000' }])
  })

  it.each<[string, typeof ChangePhone, unknown, boolean, [unknown, unknown]]>([
    [
      'current',
      ChangePhone,
      { code: 400, msg: '验证码已发送，请勿重复发送' },
      false,
      ['验证码已发送，请勿重复发送', { seconds: 2 }],
    ],
    [
      'new',
      ChangeNewPhone,
      { code: 500, msg: '请勿重复操作' },
      true,
      ['请勿重复操作', { backgroundColor: 0xffffab40, seconds: 2 }],
    ],
  ])(
    'a repeat refusal on the %s-number page still opens the code page',
    async (_n, page, reply, flag, toast) => {
      // Only the code request is refused; the ownership check before it still succeeds, so the
      // flow reaches the refusal under test.
      form.mockImplementation(async (path: string) =>
        path.endsWith('/sms/code') ? reply : { code: 200, msg: 'ok' },
      )
      const w = mount(page)
      await type(w, '13900001111')
      await press(w)
      expect(toasts).toEqual([toast])
      expect(Global.isNewPhone).toBe(flag)
      // A refusal for repeating means a code was already sent, so the user must still be able to
      // reach the page where it is entered.
      expect(top()?.name).toBe('/sendVerifyCode')
    },
  )

  it('a wrong current number shows its "msg" and opens nothing; a double tap sends once', async () => {
    let answer!: (r: unknown) => void
    form.mockImplementation(() => new Promise((r) => (answer = r)))
    const w = mount(ChangePhone)
    await type(w, '13900139000')
    await w.find('[data-testid="phone-step-button"]').trigger('click')
    await w.find('[data-testid="phone-step-button"]').trigger('click')
    answer({ code: 400, msg: '该手机号不是当前帐号绑定的手机号' })
    await flushPromises()
    expect(form).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual([['该手机号不是当前帐号绑定的手机号', { seconds: 2 }]])
    // Only the unnamed home entry is left on the stack, so no page was opened.
    expect(names()).toEqual([undefined])
  })

  it('the new number: a registered one is refused; a free one gets the masked toast', async () => {
    // Refuses just the first lookup. The second press uses the default reply, which reports the
    // same number as free, without retyping it.
    get.mockResolvedValueOnce({ code: 400, msg: '该手机号个人已注册' })
    const w = mount(ChangeNewPhone)
    await type(w, '13900139000')
    await press(w)
    expect(toasts).toEqual([['该手机号个人已注册', { seconds: 2 }]])
    expect(form).not.toHaveBeenCalled()
    await press(w)
    // The mask keeps the first three and last four digits: 13900139000 becomes 139****9000. The
    // current-number page shows its number in full.
    expect(toasts[1]).toEqual([
      '验证码已经成功发送至139****9000（验证码的有效时间是五分钟）',
      { backgroundColor: 0xffa5d6a7, seconds: 2 },
    ])
    expect(Global.isNewPhone).toBe(true)
    expect([top()?.name, top()?.props]).toEqual(['/sendVerifyCode', { phone: '13900139000' }])
  })

  it('the code page keeps the mode it opened with: the first one leads to the new-number page', async () => {
    Global.isNewPhone = false
    const w = mount(SendVerifyCode, { props: { phone: '13800138000' } })
    // the new-number page has set the flag meanwhile
    Global.isNewPhone = true
    await type(w, '123456')
    await press(w)
    expect(form.mock.calls.map((c) => c[0])).toEqual(['/vantix/api/auth/verifyPhoneCode'])
    expect(form.mock.calls[0]![1]).toEqual({ phone: '13800138000', phoneCode: '123456' })
    expect(top()?.name).toBe('/changePhoneNew')
  })

  it('a refused code shows its "msg" for 1 s and stays', async () => {
    Global.isNewPhone = true
    form.mockResolvedValue({ code: 400, msg: '验证码错误' })
    const w = mount(SendVerifyCode, { props: { phone: '13900001111' } })
    await type(w, '654321')
    await press(w)
    // Unlike the refusals on the two number pages, which stay for 2 s, this toast lasts 1 s.
    expect(toasts).toEqual([['验证码错误', { seconds: 1 }]])
    expect(form).toHaveBeenCalledTimes(1)
    expect(names()).toEqual([undefined])
  })

  it('the code for the new number changes it and ends on a fresh account page over the home shell', async () => {
    // Builds the stack a user would have at the last step: home, then these six pages. The pushes
    // are not awaited because their results are not needed.
    for (const n of [
      '/home',
      '/account',
      '/changePhone',
      '/sendVerifyCode',
      '/changePhoneNew',
      '/sendVerifyCode',
    ])
      void Nav.pushNamed(n, n === '/sendVerifyCode' ? '1' : undefined)
    // Index 2 is the account page, after the unnamed home entry and "/home". It is kept to compare
    // by identity at the end.
    const oldAccount = Nav.stack[2]
    Global.isNewPhone = true
    form.mockImplementation(async (path: string) =>
      path.endsWith('updatePhone') ? { code: 200, msg: '手机号修改成功' } : { code: 200, msg: 'ok' },
    )
    const reload = vi
      .spyOn(HomeApiController.prototype, 'getUserInfo')
      .mockResolvedValue(new SafeMap({ code: 200 }))
    const w = mount(SendVerifyCode, { props: { phone: '13900001111' } })
    await type(w, '654321')
    await w.find('[data-testid="phone-step-button"]').trigger('click')
    // A second tap before the first reply must not add requests: the posts below remain one
    // verification and one update.
    await w.find('[data-testid="phone-step-button"]').trigger('click')
    await flushPromises()
    // The code is verified first and sent again with the update, which also names the user by id.
    expect(form.mock.calls.map((c) => c[1])).toEqual([
      { phone: '13900001111', phoneCode: '654321' },
      { id: 1452, newPhone: '13900001111', phoneCode: '654321' },
    ])
    expect(reload).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual([['手机号修改成功', { backgroundColor: 0xff4caf50, seconds: 1 }]])
    // The change pages and the old account page are gone, so going back from the account page
    // cannot return to a finished step.
    expect(names()).toEqual([undefined, '/home', '/account'])
    // The name alone would match the old entry too; the identity check proves that the account
    // page was opened anew.
    expect(Nav.stack[2]).not.toBe(oldAccount)
  })
})
