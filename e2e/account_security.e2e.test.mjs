/*
 * Drives the account and security pages in a browser, from sign-in to the changed password, phone
 * number or WeChat binding. Each test signs in through the login form, works through the page's
 * dialogs and forms, and checks what the page shows; the password tests also ask the backend
 * directly which password it accepts. SMS codes are read from the backend's control interface once
 * the app has requested them.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, guardOpen, openApp, shot, waitRoute } from './harness.mjs'

/**
 * The tests change stored accounts, and three of them sign in as demo with the same first
 * password. Without the reset, the password change in the first test would lock the later ones
 * out.
 */
const backend = useBackend({ resetEach: true })

/**
 * Goes the way a user would and ends on the account page. The app is handed back because the
 * caller has to read its errors and close it.
 */
async function signIn(name, password) {
  const app = await openApp(backend, { storage: { 'CapacitorStorage.first_time': 'false' } })
  const { page } = app
  await waitRoute(page, '/login')
  await page.locator('.user-login__name input').fill(name)
  await page.locator('.user-login__password input').fill(password)
  await page.locator('.user-login__submit').click()
  await waitRoute(page, '/home')
  await page.locator('.home__slot[data-index="3"]').click()
  await page.locator('.mine__menu', { hasText: '帐号与安全' }).click()
  await waitRoute(page, '/account')
  return app
}

/** A sign-in straight against the stand-in, as another device would try it. */
async function signsIn(userName, password) {
  // Bypasses the page, so the browser's own session isn't involved. The result depends on the code
  // in the reply body, not on the HTTP status.
  const body = new FormData()
  for (const [k, v] of Object.entries({ userName, password, loginMethod: '0', appId: 'x' })) body.append(k, v)
  const r = await (await fetch(`${backend.url}/vantix/api/entrance/login`, { method: 'POST', body })).json()
  return r.code === 200
}

/**
 * Confirms a dialog once the app-wide click guard takes its tap: it ignores one within 3 s of the last
 * guarded tap (the sign-in button's), as a person meets who taps at once.
 */
async function confirmDialog(page, which) {
  // "which" is the name of a locator method, "first" or "last", and picks one when several confirm
  // buttons match.
  const button = page.locator('[data-testid="alert-confirm"]')[which]()
  await button.waitFor()
  await guardOpen(page, 3)
  await button.click()
  // Waiting until the button is gone keeps the next step from tapping on a dialog that is still
  // closing.
  await button.waitFor({ state: 'hidden' })
}

/**
 * Call this after the app has asked for a code for that number, as the tests do by first waiting
 * for the code page or the countdown.
 */
const codeOf = async (phone) => (await backend.control(`sms-code?phone=${phone}`)).code
/**
 * A locator looks the element up again at each use, so the same call serves before and after a
 * change. With two account pages in the stack it matches both, and the caller must narrow it.
 */
const rowValue = (page, row) => page.locator(`[data-testid="account-${row}"] [data-testid="arrow-row-value"]`)
/**
 * The input and button of the newest page of `route`. A pushed page's code loads on first use while the
 * page below is still shown (sliding away), so anything unscoped can reach the page being left.
 */
const step = (page, route) => {
  // The phone change opens /sendVerifyCode twice, so the route alone may match more than one page;
  // the last one is the newest.
  const top = page.locator(`.page-stack__page[data-route="${route}"]`).last()
  return {
    explanation: top.locator('.phone-step__explanation'),
    input: top.getByTestId('phone-step-input'),
    button: top.getByTestId('phone-step-button'),
  }
}

// Runs both changes in one session, so the password form is also reached from a page that has
// already been updated.
test('account page: unbind WeChat, then change the password with the old one', async () => {
  const app = await signIn('demo', 'Demo@123')
  const { page } = app
  assert.equal(await rowValue(page, 'phone').textContent(), '138****8000')
  assert.equal(await rowValue(page, 'wechat').textContent(), '风光运维')
  assert.equal(await rowValue(page, 'password').textContent(), '已设置')
  await shot(page, 'account')

  await page.locator('[data-testid="account-wechat"]').click()
  await page.locator('.alert-comm__title', { hasText: '是否解除微信绑定？' }).waitFor()
  await confirmDialog(page, 'last')
  await page.locator('.app-toast__message', { hasText: '解除了微信绑定' }).first().waitFor()
  // textContent reads once and does not retry, so the wait for the toast has to come before this
  // check.
  assert.equal(await rowValue(page, 'wechat').textContent(), '未设置')

  await page.locator('[data-testid="account-password"]').click()
  await waitRoute(page, '/changePassword')
  // the page's code loads on first use: wait for its form before reading the labels
  await page.locator('.change-password__new').waitFor()
  // An account whose password is set must give the old one and sees no code field. Comparing the
  // whole list also pins the order and rules out extra fields.
  assert.deepEqual(await page.locator('.van-field__label').allTextContents(), [
    '旧密码',
    '新密码',
    '确认密码',
  ])
  await page.locator('.change-password__old input').fill('Demo@123')
  await page.locator('.change-password__new input').fill('Solar2024x')
  await page.locator('.change-password__repeat input').fill('Solar2024x')
  await shot(page, 'change-password')
  await page.locator('[data-testid="password-submit"]').click()
  await page.locator('.app-toast__message', { hasText: '密码修改成功' }).first().waitFor()
  await waitRoute(page, '/account')
  // The toast alone wouldn't prove that the change was stored: the backend must take the new
  // password and refuse the old one.
  assert.equal(await signsIn('demo', 'Solar2024x'), true)
  assert.equal(await signsIn('demo', 'Demo@123'), false)
  assert.deepEqual(app.errors, [])
  await app.close()
})

// Here the password row reads 未设置, and the form asks for an SMS code in place of the old password.
test('a phone user changes the password with the SMS code sent to the user name', async () => {
  const app = await signIn('13300133000', 'Phone@123')
  const { page } = app
  assert.equal(await rowValue(page, 'password').textContent(), '未设置')
  await page.locator('[data-testid="account-password"]').click()
  await waitRoute(page, '/changePassword')
  // the page's code loads on first use: wait for its form before reading the labels
  await page.locator('.change-password__new').waitFor()
  assert.deepEqual(await page.locator('.van-field__label').allTextContents(), [
    '新密码',
    '确认密码',
    '验证码',
  ])
  await page.locator('[data-testid="password-code"]').click()
  // The button's text turns into a resend countdown once the code is requested; the toast then
  // names the receiving number in masked form, 13300133000 as 133****3000.
  await page.locator('[data-testid="password-code"]', { hasText: '重新发送（' }).waitFor()
  await page.locator('.app-toast__message', { hasText: '133****3000' }).first().waitFor()
  await page.locator('.change-password__new input').fill('Wind2024ok')
  await page.locator('.change-password__repeat input').fill('Wind2024ok')
  await page.locator('.change-password__code input').fill(await codeOf('13300133000'))
  await page.locator('[data-testid="password-submit"]').click()
  await waitRoute(page, '/account')
  assert.equal(await signsIn('13300133000', 'Wind2024ok'), true)
  // the account page tells the change at once, and so does the page opened again
  await rowValue(page, 'password').filter({ hasText: '已设置' }).waitFor()
  await page.locator('[data-testid="app-bar-back"]').last().click()
  await waitRoute(page, '/home')
  await page.locator('.mine__menu', { hasText: '帐号与安全' }).click()
  await waitRoute(page, '/account')
  // The account page was opened a second time, so the newest is picked; this checks the value it
  // loads afresh, not the one updated in place.
  assert.equal(await rowValue(page, 'password').last().textContent(), '已设置')
  await app.close()
})

// Proves the current number first and the new one second, each with its own code, so the code page
// is passed twice.
test('the whole phone change ends on a fresh account page over the home shell', async () => {
  const app = await signIn('demo', 'Demo@123')
  const { page } = app
  await page.locator('[data-testid="account-phone"]').click()
  await page.locator('.alert-comm__title', { hasText: '当前的手机号为：138****8000' }).waitFor()
  await confirmDialog(page, 'first')
  await waitRoute(page, '/changePhone')

  // The locators are bound to one route, so s is built again after each change of page.
  let s = step(page, '/changePhone')
  await s.input.fill('13800138000')
  await s.button.click()
  await waitRoute(page, '/sendVerifyCode')
  s = step(page, '/sendVerifyCode')
  // The code is stored by number, so the page must name the expected one before its code is
  // fetched.
  await s.explanation.filter({ hasText: '+86 13800138000' }).waitFor()
  await s.input.fill(await codeOf('13800138000'))
  await s.button.click()
  await waitRoute(page, '/changePhoneNew')

  s = step(page, '/changePhoneNew')
  await s.input.fill('13911112222')
  await s.button.click()
  await waitRoute(page, '/sendVerifyCode')
  s = step(page, '/sendVerifyCode')
  await s.explanation.filter({ hasText: '+86 13911112222' }).waitFor()
  await s.input.fill(await codeOf('13911112222'))
  await shot(page, 'phone-change-code')
  await s.button.click()
  await waitRoute(page, '/account')
  // None of the phone pages may remain in the stack, or going back from the account page would
  // lead into a finished step.
  assert.deepEqual(await page.evaluate(() => window.__app.nav.stack.map((e) => e.name)), [
    '/home',
    '/account',
  ])
  await page
    .locator('[data-testid="account-phone"] [data-testid="arrow-row-value"]', { hasText: '139****2222' })
    .waitFor()
  await page.locator('[data-testid="account"] [data-testid="app-bar-back"]').last().click()
  await waitRoute(page, '/home')
  assert.deepEqual(app.errors, [])
  await app.close()
})

// The number is well formed but isn't the 13800138000 bound to demo, so the refusal comes from
// comparing the two.
test('a wrong current number is refused with its "msg" and nothing opens', async () => {
  const app = await signIn('demo', 'Demo@123')
  const { page } = app
  await page.locator('[data-testid="account-phone"]').click()
  await confirmDialog(page, 'first')
  await waitRoute(page, '/changePhone')
  const s = step(page, '/changePhone')
  await s.input.fill('13900139000')
  await s.button.click()
  await page.locator('.app-toast__message', { hasText: '该手机号不是当前帐号绑定的手机号' }).first().waitFor()
  // Read after the toast, when the refusal has arrived; checked earlier, it would pass simply
  // because nothing had happened yet.
  assert.equal(await page.evaluate(() => window.__app.nav.top.name), '/changePhone')
  await app.close()
})
