// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { buildServer, type StandIn } from '../server'
import { DEMO_SMS_CODE } from './login'

let app: StandIn
let base: string

beforeAll(async () => {
  // One server with the control interface serves the groups up to registration; the demo group at
  // the end builds its own. The reset before each test clears sent codes, so the one-minute repeat
  // window of one test does not block the next.
  app = await buildServer({ control: true })
  base = await app.listen({ port: 0, host: '127.0.0.1' })
})
afterAll(() => app.close())
beforeEach(() => fetch(`${base}/__control/reset`, { method: 'POST' }))

/**
 * Fields go out as URL-encoded text, so a number such as loginMethod 0 arrives as "0", the form in
 * which signIn compares it.
 */
const form = (path: string, fields: Record<string, string | number>) =>
  fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  }).then((r) => r.json())

/**
 * The given fields are spread last and can replace the defaults. A non-empty appId is required,
 * since signIn refuses a request without one before it looks at the method.
 */
const signIn = (fields: Record<string, string | number>) =>
  form('/vantix/api/entrance/login', { appId: 'k', psdType: 0, geXinClientId: '', ...fields })
const sendCode = (phone: string, path = '/vantix/api/auth/user/thirdparty/miniapp/sms/code') =>
  form(path, { usertype: '02', phone, busiType: '00' })
/**
 * Outside demo mode the code is random, so a test has to read it back through the control
 * interface after sending it.
 */
const codeOf = (phone: string) =>
  fetch(`${base}/__control/sms-code?phone=${phone}`)
    .then((r) => r.json())
    .then((b) => b.code as string)
/**
 * The endpoint answers as text/plain with JSON inside, in success and in error alike, so the body
 * is read as text and parsed here. The code "c1" gives the open id "wx-open-c1".
 */
const wxToken = (code: string) =>
  fetch(
    `${base}/ext/wechat/sns/oauth2/access_token?appid=a&secret=s&grant_type=authorization_code&code=${code}`,
  )
    .then((r) => r.text())
    .then((t) => JSON.parse(t) as { openid?: string; access_token?: string; errcode?: number })

describe('password and automatic sign-in', () => {
  // The name field matches a username or a phone, so both spellings of the demo user pass.
  // Passwords are compared exactly: "demo@123" differs from "Demo@123" only in case and is
  // refused.
  it.each([
    ['demo', 'Demo@123', 200],
    ['13800138000', 'Demo@123', 200],
    ['demo', 'demo@123', 400],
    ['nobody', 'Demo@123', 400],
    ['', '', 400],
  ])('user %s with password %s answers %i', async (userName, password, code) => {
    const r = await signIn({ loginMethod: 0, userName, password })
    expect(r.code).toBe(code)
    if (code === 200) {
      expect(r.data).toMatchObject({ tenant: '000001', encryptStr: 'enc-demo-1452' })
      // The server runs in this process, so its state can be read directly to prove that the
      // returned token is registered to user 1452.
      expect(app.ctx.state.tokens.get(r.data.access_token)?.userId).toBe(1452)
    } else expect(r.msg).not.toBe('')
  })

  it('signs in with the stored string and refuses an unknown one', async () => {
    expect((await signIn({ loginMethod: 3, encryptStr: 'enc-worker-2001', psdType: 1 })).code).toBe(200)
    expect((await signIn({ loginMethod: 3, encryptStr: 'stale', psdType: 1 })).code).toBe(400)
  })
})

describe('SMS codes', () => {
  it('sends a code once a minute and the code signs in exactly once', async () => {
    expect((await sendCode('13800138000')).code).toBe(200)
    // This second request falls within SMS_REPEAT_MS of the first, so no new code replaces the one
    // read below.
    const repeat = await sendCode('13800138000')
    expect(repeat.code).toBe(400)
    expect(repeat.msg).toContain('请勿重复发送')
    const code = await codeOf('13800138000')
    expect(code).toMatch(/^\d{6}$/)
    // Generated codes run from 100000 to 999999, so "000000" is already wrong; the choice keeps
    // the two different whatever the range.
    const wrong = code === '000000' ? '111111' : '000000'
    // The order matters: a wrong code is refused before anything is deleted, so the right one
    // still works next. That success deletes the stored code, which is why the same code fails the
    // third time.
    expect((await signIn({ loginMethod: 1, userName: '13800138000', phoneCode: wrong })).code).toBe(400)
    expect((await signIn({ loginMethod: 1, userName: '13800138000', phoneCode: code })).code).toBe(200)
    expect((await signIn({ loginMethod: 1, userName: '13800138000', phoneCode: code })).code).toBe(400)
  })

  it('refuses an invalid number and lets a code go again once the window is aged', async () => {
    // The number has eleven digits but starts with 12, a prefix that CHINA_PHONE does not list.
    expect((await sendCode('12345678901')).code).toBe(400)
    await sendCode('13900139000')
    // Ageing moves the sending time back by exactly 60,000 ms. The window test is a strict "less
    // than", so a new code may be sent at once.
    await fetch(`${base}/__control/sms-code/age`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13900139000' }),
    })
    // Both SMS paths share one store of codes, so without the ageing above this second path would
    // refuse the number too.
    expect(
      (await sendCode('13900139000', '/second/vantix/api/auth/user/thirdparty/miniapp/sms/code')).code,
    ).toBe(200)
  })

  it('has no code reading path without the control interface', async () => {
    // The login module adds its control paths only when the control option is set. This extra
    // server is closed in the test itself, because afterAll closes only the shared one.
    const plain = await buildServer()
    const url = await plain.listen({ port: 0, host: '127.0.0.1' })
    expect((await fetch(`${url}/__control/sms-code?phone=13800138000`)).status).toBe(404)
    await plain.close()
  })
})

describe('WeChat', () => {
  it('a bound identity signs in; an unbound one is told so and can be bound with a code', async () => {
    const bound = await wxToken('bound-1452')
    expect(bound.openid).toBe('wx-open-bound-1452')
    // The answer is the text "1" for an open id tied to an account and "0" for one that is not; a
    // token that does not belong to the open id is refused instead.
    const check = (t: { openid?: string; access_token?: string }) =>
      form('/vantix/api/auth/orBinding/wechat', { wxOpenId: t.openid!, wxToken: t.access_token! })
    expect((await check(bound)).data).toBe('1')
    // Passing userName in the extra fields switches signIn from plain sign-in to binding, which
    // then needs a valid SMS code as well.
    const wx = (t: { openid?: string; access_token?: string }, extra = {}) =>
      signIn({ loginMethod: 2, wxOpenId: t.openid!, wxToken: t.access_token!, ...extra })
    expect((await wx(bound)).code).toBe(200)

    const fresh = await wxToken('c1')
    expect((await check(fresh)).data).toBe('0')
    // Without userName the unbound identity is refused, but its WeChat token stays valid, so the
    // same token serves the binding and the checks after it.
    expect((await wx(fresh)).code).toBe(400)
    await sendCode('13900139000')
    const code = await codeOf('13900139000')
    // Binding writes the open id onto the account that owns the phone. From then on the check
    // answers "1" and sign-in needs no code.
    expect((await wx(fresh, { userName: '13900139000', phoneCode: code })).code).toBe(200)
    expect((await check(fresh)).data).toBe('1')
    expect((await wx(fresh)).code).toBe(200)
  })

  it('refuses a WeChat token it did not issue and answers a bad code with an error object', async () => {
    // The open id is a real bound one, but the token was not issued by the endpoint, so the lookup
    // finds nothing that equals the open id.
    expect((await signIn({ loginMethod: 2, wxOpenId: 'wx-open-bound-1452', wxToken: 'forged' })).code).toBe(
      400,
    )
    expect((await wxToken('invalid')).errcode).toBe(40029)
  })
})

describe('registration', () => {
  // The defaults form a valid registration apart from the code; the second argument replaces
  // single fields to break one rule at a time.
  const body = (code: string, over: Record<string, unknown> = {}) => ({
    userName: '王五',
    phone: '13700137000',
    password: 'Abcdefg1',
    verifyCode: code,
    repeatPassword: 'Abcdefg1',
    registerMethod: 0,
    psdType: 0,
    ...over,
  })
  const register = (b: unknown) =>
    fetch(`${base}/vantix/api/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(b),
    }).then((r) => r.json())

  it('registers with a valid code, then the phone signs in and is known to checkPhone', async () => {
    const check = () =>
      fetch(`${base}/vantix/api/auth/personal/register/checkPhone?phone=13700137000`).then((r) => r.json())
    // Code 200 from checkPhone means the number is still free; once registered it answers 400.
    expect((await check()).code).toBe(200)
    await sendCode('13700137000', '/second/vantix/api/auth/user/thirdparty/miniapp/sms/code')
    const code = await codeOf('13700137000')
    // Neither refusal uses up the code. The wrong one fails the comparison before the deletion,
    // and unequal passwords are refused before the code is looked at, so the third call can still
    // register with it.
    expect((await register(body('000000' === code ? '111111' : '000000'))).code).toBe(400)
    expect((await register(body(code, { repeatPassword: 'Other111' }))).code).toBe(400)
    expect((await register(body(code))).code).toBe(200)
    const again = await check()
    expect(again.code).toBe(400)
    expect(again.msg).toContain('个人已注册')
    // Registration stores the phone as the username in the same account list that signIn searches,
    // so the new user can sign in at once.
    expect((await signIn({ loginMethod: 0, userName: '13700137000', password: 'Abcdefg1' })).code).toBe(200)
  })
})

const LOGIN = '/vantix/api/entrance/login'
const PASSWORD = '/vantix/api/auth/userPasswordChangeModel'
const VERIFY = '/vantix/api/auth/verifyPhoneCode'

describe('the demo stand-in (npm start, npm run dev)', () => {
  // the code a newcomer reads next to the demo users
  const readme = readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../README.md'), 'utf8')
  // Takes the digits between the double asterisks that follow "every SMS code" in the README. If
  // the wording changes and nothing matches, the fallback makes the comparison with DEMO_SMS_CODE
  // fail.
  const named = /every SMS code[^*]*\*\*(\d+)\*\*/.exec(readme)?.[1] ?? ''
  let demo: StandIn
  let url = ''
  beforeAll(async () => {
    // In demo mode every SMS carries DEMO_SMS_CODE. This server has no control interface and is
    // not reset between the cases, so what one case changes remains for the next.
    demo = await buildServer({ demo: true })
    url = await demo.listen({ port: 0, host: '127.0.0.1' })
  })
  afterAll(() => demo.close())

  const send = (path: string, fields: Record<string, string | number>, token?: string) =>
    fetch(`${url}${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
    }).then((r) => r.json())
  const codeTo = (phone: string) =>
    send('/vantix/api/auth/user/thirdparty/miniapp/sms/code', { usertype: '02', phone, busiType: '00' })
  // Issues a session directly in the server's state, so the cases that need a signed-in user do
  // not spend an SMS code on signing in.
  const tokenOf = (id: number) => demo.ctx.state.issueTokens(id).accessToken

  it('the README names the code the demo sends', () => {
    expect(named).toBe(DEMO_SMS_CODE)
  })

  it.each([
    [
      'SMS sign-in',
      async () => {
        // The phone change below sends to this same number within the minute. That works because a
        // successful sign-in deletes the stored code, and the repeat window goes with it.
        await codeTo('13800138000')
        return [await send(LOGIN, { appId: 'k', userName: '13800138000', phoneCode: named, loginMethod: 1 })]
      },
    ],
    [
      'the password change of a phone user',
      async () => {
        await codeTo('13300133000')
        const fields = { userId: 2002, oldPwd: '', newPwd: 'Newpass12', repeatPwd: 'Newpass12' }
        return [await send(PASSWORD, { ...fields, phoneCode: named, psdType: 0 }, tokenOf(2002))]
      },
    ],
    [
      'the phone change, current then new number',
      async () => {
        // The token belongs to user 1452 and not to a phone, so one token carries all three steps.
        // The code for the new number is handed in twice, once to verify it and once to make the
        // change.
        const t = tokenOf(1452)
        await codeTo('13800138000')
        const current = await send(VERIFY, { phone: '13800138000', phoneCode: named }, t)
        await codeTo('13911112222')
        const fresh = await send(VERIFY, { phone: '13911112222', phoneCode: named }, t)
        const change = await send(
          '/vantix/api/auth/updatePhone',
          { id: 1452, newPhone: '13911112222', phoneCode: named },
          t,
        )
        return [current, fresh, change]
      },
    ],
  ])("%s is finished with the README's code", async (_name, run) => {
    // Code and message are compared together so that a failure shows the server's refusal text
    // beside the code.
    for (const r of await run()) expect([r.code, r.msg]).toEqual([200, expect.any(String)])
  })
})
