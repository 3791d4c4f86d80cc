import { test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { useBackend, guardOpen, idle, openApp, shot, startBackend, waitRoute } from './harness.mjs'

/**
 * The tests count requests over the whole log and take the first match, which works only when each
 * test starts with an empty log.
 */
const backend = useBackend({ resetEach: true })

const LOGIN = '/vantix/api/entrance/login'
/**
 * Registration asks for its code at this same path with /second in front.
 */
const SMS = '/vantix/api/auth/user/thirdparty/miniapp/sms/code'

/** Opens the app past its first page, on the sign-in page. */
async function openSignIn(opts = {}) {
  // opts is spread last, so a storage passed in by a test replaces the seeded one as a whole and
  // does not merge with it.
  const app = await openApp(backend, { storage: { 'CapacitorStorage.first_time': 'false' }, ...opts })
  const { page } = app
  // The navigator must exist before its top route can be read. The app then gets 30 s to reach the
  // sign-in page by itself; if it does not, the catch below clears the stack and goes there
  // directly, so the tests do not depend on the start-up path.
  await page.waitForFunction(() => window.__app?.nav?.top !== undefined)
  try {
    await page.waitForFunction(() => window.__app.nav.top?.name === '/login', null, { timeout: 30000 })
  } catch {
    await page.evaluate(() => window.__app.nav.offAllNamed('/login'))
  }
  await page.locator('.user-login').waitFor()
  // the push service's client id, sent with every sign-in
  await page.evaluate(() => window.__app.push.emitClientId('cid-e2e'))
  return app
}

/**
 * Gives an empty string when the stack has no top page, so a comparison fails with a readable
 * value.
 */
const topRoute = (page) => page.evaluate(() => window.__app.nav.top?.name ?? '')
/**
 * Toasts can overlap and match more than once; first() keeps Playwright's strict mode from
 * rejecting that.
 */
const toastWith = (page, text) => page.locator('.app-toast__message', { hasText: text }).first().waitFor()
/**
 * Matches the path exactly and keeps the order of the log, so index 0 is the earliest request.
 */
const requests = async (path) => (await backend.log()).filter((r) => r.path === path)
/**
 * Fields are logged as name and value pairs, not as an object, which lets a test check their
 * order.
 */
const fieldNames = (r) => r.fields.map(([k]) => k)
/**
 * Call it only after the app has asked for a code for that number.
 */
const smsCode = (phone) => backend.control(`sms-code?phone=${phone}`).then((b) => b.code)
/** The click guard's window is 2 s: the next guarded tap waits until it has passed. */
const guardWindow = (page) => guardOpen(page, 2)

test('password sign-in: fields in order, session stored, lands on the home shell', async () => {
  const app = await openSignIn()
  const { page } = app
  await shot(page, 'sign-in-password')
  // The button opens up as soon as a name is there; a missing password is caught only on submit.
  assert.equal(await page.locator('.user-login__submit').isDisabled(), true)
  await page.locator('.user-login__name input').fill('demo')
  assert.equal(await page.locator('.user-login__submit').isDisabled(), false)
  await page.locator('.user-login__password input').fill('Demo@123')
  await page.locator('.user-login__submit').click()
  await toastWith(page, '登录成功')
  await waitRoute(page, '/home')
  const [r] = await requests(LOGIN)
  assert.deepEqual(fieldNames(r), [
    'appId',
    'userName',
    'password',
    'loginMethod',
    'psdType',
    'geXinClientId',
  ])
  // The appId comes first and is skipped here: its presence is checked above, but its value is not
  // pinned.
  assert.deepEqual(r.fields.slice(1), [
    ['userName', 'demo'],
    ['password', 'Demo@123'],
    ['loginMethod', '0'],
    ['psdType', '0'],
    ['geXinClientId', 'cid-e2e'],
  ])
  assert.equal(r.headers.authorization, undefined)
  // the next request of the session carries the token the sign-in issued
  const after = (await backend.log()).filter((x) => x.seq > r.seq && x.path.startsWith('/vantix/api/auth/'))
  // The length check is needed because every() is true for an empty list. seq picks out the
  // requests that came after the sign-in.
  assert.ok(after.length > 0 && after.every((x) => /^Bearer at-/.test(x.headers.authorization ?? '')))
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('password sign-in refusals: wrong password, empty field, repeated tap', async () => {
  const app = await openSignIn()
  const { page } = app
  await page.locator('.user-login__name input').fill('demo')
  await page.locator('.user-login__submit').click()
  // The name alone enables the button, so the empty password is refused by the form, before
  // anything is sent.
  await page.locator('.user-login__password .van-field__error-message', { hasText: '密码不能为空' }).waitFor()
  await toastWith(page, '校验失败')
  assert.equal((await requests(LOGIN)).length, 0)

  // The refused tap has started the guard window too, so the next one would be ignored without
  // this wait.
  await guardWindow(page)
  await page.locator('.user-login__password input').fill('wrong-pass')
  await page.locator('.user-login__submit').click()
  await toastWith(page, '用户名或密码错误')
  // a second tap inside the guard window sends nothing
  await page.locator('.user-login__submit').click()
  await idle(page)
  assert.equal((await requests(LOGIN)).length, 1)
  assert.equal(await topRoute(page), '/login')
  await shot(page, 'sign-in-password-refused')
  await app.close()
})

test('language button switches the sign-in page to English and back', async () => {
  const app = await openSignIn()
  const { page } = app
  await page.locator('.user-login__lang').click()
  await page.locator('.sign-in__title', { hasText: 'Username login' }).waitFor()
  // The choice is stored as well as drawn.
  assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language')), 'en')
  await page.locator('.user-login__lang').click()
  await page.locator('.sign-in__title', { hasText: '帐号密码登录' }).waitFor()
  await app.close()
})

test('SMS sign-in: invalid number blocked, masked toast, wrong then right code', async () => {
  const app = await openSignIn()
  const { page } = app
  await page.locator('.user-login__sms').click()
  await waitRoute(page, '/smsLogin')
  const phone = page.locator('.sms-login__phone input')
  assert.equal(await page.locator('.sms-login__code').isDisabled(), true)
  // Eleven digits are enough to enable the button, but the number itself is not a valid mobile
  // number, so the tap shows the error and sends nothing.
  await phone.fill('12345678901')
  await page.locator('.sms-login__code').click()
  await page.locator('.van-field__error-message', { hasText: '请输入正确的11位手机号码' }).waitFor()
  assert.equal((await requests(SMS)).length, 0)
  await shot(page, 'sign-in-sms-invalid')

  await guardWindow(page)
  await phone.fill('13800138000')
  await page.locator('.sms-login__code').click()
  // The toast keeps the first three and last four digits, so 13800138000 reads 138****8000, while
  // the code page shows the number in full.
  await toastWith(page, '验证码已成功发送至138****8000（验证码的有效时间是五分钟）')
  await waitRoute(page, '/verification')
  await page.locator('.sms-verify__sent', { hasText: '验证码已发送至 +86 13800138000' }).waitFor()
  // A second may pass before the text is read, so both 60 and 59 are accepted.
  await page.locator('.sms-verify__countdown', { hasText: /^\s*(60|59)秒后重新获取验证码\s*$/ }).waitFor()
  const sent = await requests(SMS)
  assert.deepEqual(sent[0].fields, [
    ['usertype', '02'],
    ['phone', '13800138000'],
    ['busiType', '00'],
  ])

  const code = await smsCode('13800138000')
  // Makes sure that the wrong code is wrong: should the real code happen to be 000000, 111111 is
  // typed instead.
  const wrong = code === '000000' ? '111111' : '000000'
  await guardWindow(page)
  const boxes = page.locator('.code-boxes__box')
  await boxes.first().click()
  // There is no submit button to press here: the last digit sends the sign-in.
  await page.keyboard.type(wrong, { delay: 30 })
  await toastWith(page, '验证码错误')
  assert.equal(await topRoute(page), '/verification')
  await shot(page, 'sign-in-sms-verify')

  // changing the digits after the guard window signs in anew
  await guardWindow(page)
  await boxes.first().click()
  // The whole code goes into the first box, and the page has to spread it over the others.
  await boxes.first().fill(code)
  await waitRoute(page, '/home')
  const logins = await requests(LOGIN)
  // Exactly two sign-ins, one for the wrong and one for the right code: changing the digits must
  // not send a half-changed code.
  assert.equal(logins.length, 2)
  // Compared with the password sign-in, phoneCode takes the place of password and loginMethod is
  // '1' instead of '0'; the phone number travels as userName.
  assert.deepEqual(logins[1].fields.slice(1), [
    ['userName', '13800138000'],
    ['phoneCode', code],
    ['loginMethod', '1'],
    ['psdType', '0'],
    ['geXinClientId', 'cid-e2e'],
  ])
  // no sign-in page stays below a signed-in user's shell
  const names = await page.evaluate(() => window.__app.nav.stack.map((e) => e.name))
  assert.deepEqual(names, ['/home'])
  await app.close()
})

test('a repeated code request shows the refusal and still opens the code page', async () => {
  const app = await openSignIn()
  const { page } = app
  await page.locator('.user-login__sms').click()
  await waitRoute(page, '/smsLogin')
  await page.locator('.sms-login__phone input').fill('13900139000')
  await page.locator('.sms-login__code').click()
  await waitRoute(page, '/verification')
  await page.locator('.sms-verify .sign-in-bar__back').click()
  await waitRoute(page, '/smsLogin')
  await guardWindow(page)
  // The number already has a recent code, so this request is refused as a repeat. The user can
  // still enter the code sent before, hence the move to the code page.
  await page.locator('.sms-login__code').click()
  await toastWith(page, '请勿重复发送')
  await waitRoute(page, '/verification')

  // any other refusal keeps the page
  await page.locator('.sms-verify .sign-in-bar__back').click()
  await waitRoute(page, '/smsLogin')
  // The scripted message differs from the toast awaited below: for this refusal the page shows its
  // own wording and not the reply's.
  await backend.script(SMS, [{ code: 500, msg: '短信服务异常' }])
  await guardWindow(page)
  await page.locator('.sms-login__code').click()
  await toastWith(page, '操作过于频繁')
  // Staying on a page cannot be waited for, so the route is checked once the page has gone quiet.
  await idle(page)
  assert.equal(await topRoute(page), '/smsLogin')
  await app.close()
})

test('code page countdown: resend after 60 s, refused resend keeps the button', async () => {
  const app = await openSignIn()
  const { page } = app
  await page.clock.install()
  await page.locator('.user-login__sms').click()
  await waitRoute(page, '/smsLogin')
  await page.locator('.sms-login__phone input').fill('13800138000')
  await page.locator('.sms-login__code').click()
  await waitRoute(page, '/verification')
  await page.locator('.sms-verify__countdown', { hasText: '60秒后重新获取验证码' }).waitFor()
  await page.clock.runFor(1000)
  await page.locator('.sms-verify__countdown', { hasText: '59秒后重新获取验证码' }).waitFor()
  // With the 1,000 ms above this makes the full 60,000 ms, at which the button replaces the
  // countdown.
  await page.clock.runFor(59000)
  await page.locator('.sms-verify__resend', { hasText: '点击重新获取验证码' }).waitFor()
  assert.equal(await page.locator('.sms-verify__countdown').count(), 0)
  await shot(page, 'sign-in-sms-resend')

  // the stand-in still counts the minute in real time: the resend is refused as a repeat
  await page.locator('.sms-verify__resend').click()
  await toastWith(page, '请勿重复发送')
  // The refusal must leave the button in place and not start another countdown.
  await page.locator('.sms-verify__resend').waitFor()

  await backend.control('sms-code/age', { phone: '13800138000' })
  await page.locator('.sms-verify__resend').click()
  // The resend toast is worded a little differently from the first one (已经成功 instead of 已成功), so
  // it cannot be mistaken for it.
  await toastWith(page, '验证码已经成功发送至138****8000（验证码的有效时间是五分钟）')
  await page.locator('.sms-verify__countdown', { hasText: '60秒后重新获取验证码' }).waitFor()
  // The first request, the refused resend and the accepted one.
  assert.equal((await requests(SMS)).length, 3)
  await app.close()
})

test('WeChat on Android: a bound identity signs straight in', async () => {
  const app = await openSignIn({ platform: 'android' })
  const { page } = app
  await page.locator('.user-login__wechat').click()
  await page.evaluate(() => window.__app.wechat.respond({ code: 'bound-1452' }))
  await toastWith(page, '用户同意授权成功')
  await waitRoute(page, '/home')
  const [token] = await requests('/ext/wechat/sns/oauth2/access_token')
  // The exchange with WeChat happens before there is a session, so it must not carry the app's own
  // token.
  assert.equal(token.headers.authorization, undefined)
  assert.equal(token.query.code, 'bound-1452')
  assert.equal(token.query.grant_type, 'authorization_code')
  const [r] = await requests(LOGIN)
  assert.deepEqual(fieldNames(r), ['appId', 'wxOpenId', 'wxToken', 'loginMethod', 'psdType', 'geXinClientId'])
  assert.equal(r.fields[1][1], 'wx-open-bound-1452')
  await app.close()
})

test('WeChat refused or cancelled shows its toast and signs nothing in', async () => {
  const app = await openSignIn({ platform: 'android' })
  const { page } = app
  await page.locator('.user-login__wechat').click()
  // In WeChat's SDK -4 means that the user refused and -2 that the user cancelled; each has its
  // own toast.
  await page.evaluate(() => window.__app.wechat.respond({ errCode: -4 }))
  await toastWith(page, '用户拒绝授权')
  await page.locator('.user-login__wechat').click()
  await page.evaluate(() => window.__app.wechat.respond({ errCode: -2 }))
  await toastWith(page, '用户取消授权')
  // Neither answer contains a code, so there is nothing to exchange.
  assert.equal((await requests('/ext/wechat/sns/oauth2/access_token')).length, 0)
  await app.close()
})

test('WeChat unbound: dialog, binding page with phone and code, then home', async () => {
  const app = await openSignIn({ platform: 'android' })
  const { page } = app
  await page.locator('.user-login__wechat').click()
  await page.evaluate(() => window.__app.wechat.respond({ code: 'c7' }))
  const dialog = page.locator('.user-login__bind-dialog')
  await dialog.getByText('微信未与已有帐户进行绑定').waitFor()
  await shot(page, 'sign-in-wechat-dialog')
  await dialog.locator('.van-dialog__confirm').click()
  await waitRoute(page, '/bindWechatPhone')

  // Ten digits and a five-digit code are each one short, so both errors must appear from a single
  // tap.
  await page.locator('.bind-phone__phone input').fill('1390013900')
  await page.locator('.bind-phone__code input').fill('12345')
  await page.locator('.bind-phone__submit').click()
  await page.locator('.van-field__error-message', { hasText: '手机号输入不合法' }).waitFor()
  await page.locator('.van-field__error-message', { hasText: '请输入正确的验证码' }).waitFor()
  // The form's own checks come before the number is looked up.
  assert.equal((await requests('/vantix/api/auth/personal/register/checkPhone')).length, 0)

  await page.locator('.bind-phone__phone input').fill('13900139000')
  await page.locator('.bind-phone__get-code').click()
  await toastWith(page, '验证码已经成功发送至139****9000（验证码的有效时间是五分钟）')
  await page.locator('.bind-phone__get-code', { hasText: /重新发送（(60|59)）/ }).waitFor()
  assert.equal(await page.locator('.bind-phone__get-code').isDisabled(), true)
  await shot(page, 'sign-in-bind-phone')
  const code = await smsCode('13900139000')
  await page.locator('.bind-phone__code input').fill(code)
  // The binding page's taps are guarded as well, and the last ones may lie less than 2 s back.
  await guardWindow(page)
  await page.locator('.bind-phone__submit').click()
  await waitRoute(page, '/home')
  const logins = await requests(LOGIN)
  const bind = logins[logins.length - 1]
  // The six fields of a bound WeChat sign-in come first, and the phone number and its code are
  // added at the end.
  assert.deepEqual(fieldNames(bind), [
    'appId',
    'wxOpenId',
    'wxToken',
    'loginMethod',
    'psdType',
    'geXinClientId',
    'userName',
    'phoneCode',
  ])
  assert.deepEqual(bind.fields.slice(-2), [
    ['userName', '13900139000'],
    ['phoneCode', code],
  ])
  // no sign-in page stays below a signed-in user's shell
  const names = await page.evaluate(() => window.__app.nav.stack.map((e) => e.name))
  assert.deepEqual(names, ['/home'])
  await app.close()
})

test('binding refused: an unregistered number shows the reply and stays', async () => {
  const app = await openSignIn({ platform: 'android' })
  const { page } = app
  await page.locator('.user-login__wechat').click()
  await page.evaluate(() => window.__app.wechat.respond({ code: 'c8' }))
  await page.locator('.user-login__bind-dialog .van-dialog__confirm').click()
  await waitRoute(page, '/bindWechatPhone')
  await page.locator('.bind-phone__phone input').fill('13600136000')
  // No code was requested for this number: the lookup refuses it before the code matters.
  await page.locator('.bind-phone__code input').fill('123456')
  await guardWindow(page)
  await page.locator('.bind-phone__submit').click()
  await toastWith(page, '未注册')
  await idle(page)
  assert.equal(await topRoute(page), '/bindWechatPhone')
  // Neither the unbound identity nor the refused number gets as far as a sign-in request.
  assert.equal((await requests(LOGIN)).length, 0)
  await app.close()
})

test('WeChat on the SMS page: unbound dialog comes back after leaving the binding page', async () => {
  const app = await openSignIn({ platform: 'android' })
  const { page } = app
  await page.locator('.user-login__sms').click()
  await waitRoute(page, '/smsLogin')
  await page.locator('.sms-login__wechat').click()
  await page.evaluate(() => window.__app.wechat.respond({ code: 'c9' }))
  const dialog = page.locator('.sms-login__bind-dialog')
  await dialog.locator('.van-dialog__confirm').click()
  await waitRoute(page, '/bindWechatPhone')
  await page.locator('.bind-phone .sign-in-bar__back').click()
  await waitRoute(page, '/smsLogin')
  // The dialog must be open again on return without another tap on the WeChat button.
  await dialog.getByText('微信未与已有帐户进行绑定').waitFor()
  await dialog.locator('.van-dialog__cancel').click()
  await dialog.waitFor({ state: 'hidden' })

  // a bound identity signs in from here too
  await page.locator('.sms-login__wechat').click()
  await page.evaluate(() => window.__app.wechat.respond({ code: 'bound-1452' }))
  await waitRoute(page, '/home')
  const token = await requests('/ext/wechat/sns/oauth2/access_token')
  // the SMS page uses its own WeChat secret
  assert.equal(token.length, 2)
  assert.notEqual(token[0].query.secret, '')
  await app.close()
})

test('iOS shows no WeChat button', async () => {
  const app = await openSignIn({ platform: 'ios' })
  // count() does not wait, but openSignIn has already waited for the sign-in form, so zero means
  // that the button is not drawn.
  assert.equal(await app.page.locator('.user-login__wechat').count(), 0)
  await app.close()
})

test('registration: checks, code countdown, register, grant with the sign-in tenant, home', async () => {
  const app = await openSignIn()
  const { page } = app
  // Goes to the registration page through the navigator and clears the stack, so no sign-in page
  // lies beneath it.
  await page.evaluate(() => window.__app.nav.offAllNamed('/register'))
  await page.locator('.register').waitFor()
  await page.locator('.register__phone input').fill('13700137000')
  await page.locator('.register__name input').fill('王 五')
  // Each entry breaks one rule: the name holds a space, this password has three kinds of character
  // but only 7 of the 8 needed, the repeat differs, and the code is left empty. All four errors
  // must show at once.
  await page.locator('.register__password input').fill('Abc1234')
  await page.locator('.register__repeat input').fill('Abc12345')
  await page.locator('.register__submit').click()
  await page.getByText('姓名只支持中文、数字、英文（大小写）').waitFor()
  await page.getByText('密码必须符合大写字母，小写字母，数字，特殊字符，4选3，至少8位').waitFor()
  await page.getByText('两次输入的密码不一致').waitFor()
  await page.getByText('验证码不能为空').waitFor()
  assert.equal((await requests('/vantix/api/auth/register')).length, 0)
  await shot(page, 'register-errors')

  await page.locator('.register__get-code').click()
  await page.locator('.register__get-code', { hasText: /重新发送（(60|59)）/ }).waitFor()
  // requests compares whole paths, so this finds only the code request sent under /second.
  const [sms] = await requests(`/second${SMS}`)
  assert.deepEqual(sms.fields, [
    ['usertype', '02'],
    ['phone', '13700137000'],
    ['busiType', '00'],
  ])
  assert.equal(sms.headers.authorization, undefined)
  const code = await smsCode('13700137000')
  await page.locator('.register__name input').fill('王五')
  await page.locator('.register__code input').fill(code)
  // Eight characters with upper case, lower case and a digit: the shortest password that meets the
  // rule.
  await page.locator('.register__password input').fill('Abcdefg1')
  await page.locator('.register__repeat input').fill('Abcdefg1')
  await page.locator('.register__submit').click()
  await toastWith(page, '注册成功')
  await waitRoute(page, '/home')

  const [reg] = await requests('/vantix/api/auth/register')
  // registerMethod and psdType are the number 0 here, whereas sign-in sends the string '0'; the
  // strict comparison tells them apart.
  assert.deepEqual(reg.fields, [
    ['userName', '王五'],
    ['phone', '13700137000'],
    ['password', 'Abcdefg1'],
    ['verifyCode', code],
    ['repeatPassword', 'Abcdefg1'],
    ['registerMethod', 0],
    ['psdType', 0],
  ])
  const [grant] = await requests('/vantix/oauth/token')
  assert.deepEqual(fieldNames(grant), [
    'username',
    'psd_type',
    'password',
    'grant_type',
    'client_id',
    'client_secret',
    'tenant',
  ])
  // Indexes follow the list above: 6 is tenant and 4 is client_id.
  assert.equal(grant.fields[6][1], '000001')
  assert.equal(grant.fields[4][1], 'quellnet_web')
  await app.close()
})

test('registration whose sign-in is refused lands on the sign-in page with the reply', async () => {
  const app = await openSignIn()
  const { page } = app
  await page.evaluate(() => window.__app.nav.offAllNamed('/register'))
  await page.locator('.register').waitFor()
  // The scripted success lets the registration pass without a code ever being requested. The
  // second script then refuses the sign-in that the app makes by itself afterwards.
  await backend.script('/vantix/api/auth/register', [{ code: 200, msg: '注册成功' }])
  await backend.script(LOGIN, [{ code: 400, msg: '帐号审核中' }])
  await page.locator('.register__phone input').fill('13700137001')
  await page.locator('.register__name input').fill('赵六')
  await page.locator('.register__code input').fill('123456')
  await page.locator('.register__password input').fill('Abcdefg1')
  await page.locator('.register__repeat input').fill('Abcdefg1')
  await page.locator('.register__submit').click()
  await toastWith(page, '帐号审核中')
  await waitRoute(page, '/login')
  // The token is requested only after the sign-in has been accepted, so a refusal ends the chain
  // before it.
  assert.equal((await requests('/vantix/oauth/token')).length, 0)
  await app.close()
})

test('a newcomer finishes SMS sign-in on the demo stand-in with what the README says', async () => {
  const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8')
  // Takes the first bold number after "every SMS code"; [^*]* keeps the match from running past
  // other bold text. Without a match the value is undefined, and the assert below reports it.
  const code = /every SMS code[^*]*\*\*(\d+)\*\*/.exec(readme)?.[1]
  // Group 1 is the text of the link to tap and group 2 the phone number, so rewording that README
  // sentence breaks this test.
  const steps = /tap (\S+) on the sign-in page and enter the demo user's number (\d+)/.exec(readme)
  assert.ok(code && steps, 'the README names the SMS code, the link and the number')
  const demo = await startBackend({ demo: true })
  try {
    const app = await openApp(demo, { storage: { 'CapacitorStorage.first_time': 'false' } })
    const { page } = app
    // Finds the controls by their visible text, placeholder and role, as a reader of the README
    // would, and not by class names.
    await page.getByText(steps[1], { exact: true }).click()
    await page.getByPlaceholder('输入手机号').fill(steps[2])
    await page.getByRole('button', { name: '获取验证码' }).click()
    await waitRoute(page, '/verification')
    await guardWindow(page)
    await page.locator('.code-boxes__box').first().click()
    await page.keyboard.type(code, { delay: 30 })
    await waitRoute(page, '/home')
    // The code page can still be in the page while the home shell slides in, so the picture waits
    // until it is gone.
    await page.locator('.sms-verify').waitFor({ state: 'detached' })
    await shot(page, 'demo-sms-sign-in')
    await app.close()
  } finally {
    demo.stop()
  }
})
