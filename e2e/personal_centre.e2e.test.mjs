/*
 * Walks a signed-in user through the personal centre and out again, checking the screen, the
 * navigation stack and what the backend received. Both tests enter through the real sign-in form,
 * so the login request in the log is their own. The first carries one session through avatar,
 * feedback and about page to sign-out, each step relying on the previous one having returned to
 * the home route. The second repeats the sign-out with a failing server call.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, openApp, shot, takesTaps, waitRoute } from './harness.mjs'

const backend = useBackend({ resetEach: true })

const EXIT = '/vantix/api/loginout/exit'
const FEEDBACK = '/vantix/api/auth/helpAndFeedBack'

/**
 * Waits for the route before filling the form and again after submitting, then for the title
 * inside the home page, so callers start on a drawn page and not just a changed route.
 */
async function signIn(name = 'demo', password = 'Demo@123') {
  const app = await openApp(backend, { storage: { 'CapacitorStorage.first_time': 'false' } })
  const { page } = app
  await waitRoute(page, '/login')
  await page.locator('.user-login__name input').fill(name)
  await page.locator('.user-login__password input').fill(password)
  await page.locator('.user-login__submit').click()
  await waitRoute(page, '/home')
  await page.locator('[data-testid="home"] [data-testid="monitor-title"]').waitFor()
  return app
}

async function openMine(page) {
  await page.locator('.home__slot[data-index="3"]').click()
  await page.locator('[data-testid="mine"]').waitFor()
}

/** A small real picture, taken from the page itself. */
const picture = (page) => page.screenshot({ clip: { x: 0, y: 0, width: 40, height: 40 } })

/**
 * The wait for the chooser starts before the click, or the event could fire unheard. It is awaited
 * only afterwards, since awaiting it first would block the click that causes it.
 */
async function pickFile(page, click) {
  const chooser = page.waitForEvent('filechooser')
  await click()
  const c = await chooser
  // The file name matters: the avatar's address is later expected to end in it.
  await c.setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: await picture(page) })
}

test('personal centre: the user, a new avatar, feedback with two pictures, about, sign-out', async () => {
  const app = await signIn()
  const { page } = app
  await openMine(page)
  assert.equal(await page.locator('[data-testid="mine-name"]').textContent(), '张伟')
  assert.equal(await page.locator('[data-testid="mine-company"]').textContent(), '华北新能源公司')
  await page.locator('[data-testid="avatar-default"]').waitFor()
  await shot(page, 'mine')

  // avatar from a picked file
  await page.locator('[data-testid="mine-avatar"]').click()
  await pickFile(page, () => page.locator('.van-action-sheet__item', { hasText: '相册' }).click())
  const img = page.locator('[data-testid="avatar-network"]')
  await img.waitFor()
  assert.match(await img.getAttribute('src'), /\/vantix\/oss\/files\/\d+\/shot\.png$/)
  // A correct `src` does not prove that the picture loads; `naturalWidth` rises above 0 only once
  // it has been decoded.
  await page.waitForFunction(() => document.querySelector('[data-testid="avatar-network"]')?.naturalWidth > 0)

  // feedback with two pictures
  await page.locator('.mine__menu', { hasText: '帮助与反馈' }).click()
  await waitRoute(page, '/help')
  await page.locator('.help__question textarea').fill('逆变器三号通讯中断')
  // The question typed above has nine characters.
  assert.equal(await page.locator('[data-testid="question-count"]').textContent(), '9/200')
  for (let i = 0; i < 2; i++) await pickFile(page, () => page.locator('[data-testid="help-add"]').click())
  await page.locator('[data-testid="picture-count"]', { hasText: '2/4' }).waitFor()
  await page.locator('.help__contact input').fill('wx_zhangwei')
  await shot(page, 'help-and-feedback')
  await page.locator('[data-testid="help-submit"]').click()
  await page.locator('.app-toast__message', { hasText: '提交成功' }).first().waitFor()
  await waitRoute(page, '/home')
  // the next tap is the user's own, not a double tap's second
  await takesTaps(page)
  const sent = (await backend.log()).filter((r) => r.path === FEEDBACK).pop()
  // The ids are made during the upload, so the expected value comes from the backend's stored
  // feedback. Ids 5 and 6 would be sent as '5,6'.
  const uploads = (await backend.control('mine/feedback'))[0].fileIds
  assert.equal(uploads.length, 2)
  assert.deepEqual(sent.fields, [
    ['contactWay', 'wx_zhangwei'],
    ['file', uploads.join(',')],
    ['recordContent', '逆变器三号通讯中断'],
  ])

  // about
  await page.locator('.mine__menu', { hasText: '关于我们' }).click()
  await waitRoute(page, '/about')
  await page.locator('.about-us__label', { hasText: '微信公众号' }).waitFor()
  await shot(page, 'about')
  await page.locator('[data-testid="about-us"] [data-testid="app-bar-back"]').click()
  await waitRoute(page, '/home')

  // sign out; the next start opens the sign-in page
  await page.locator('[data-testid="sign-out"]').click()
  await page.locator('[data-testid="sign-out-dialog"]').waitFor()
  await shot(page, 'sign-out-dialog')
  await page.locator('[data-testid="sign-out-confirm"]').click()
  await waitRoute(page, '/login')
  // Sign-in must be the sole page on the stack, leaving nothing of the old session to go back to.
  assert.equal(await page.evaluate(() => window.__app.nav.stack.length), 1)
  assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.first_time')), 'false')
  await page.reload()
  await waitRoute(page, '/login')
  const logins = (await backend.log()).filter((r) => r.path === '/vantix/api/entrance/login')
  // The one login is the test's own: neither signing out nor reloading may sign the user in again.
  assert.equal(logins.length, 1)
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('a sign-out whose exit call fails still lands on the sign-in page', async () => {
  const app = await signIn()
  const { page } = app
  await openMine(page)
  // Scripted after sign-in and before the tap, with a body that is not JSON, so both the status
  // and the parsing are put to the test.
  await backend.script(EXIT, [{ status: 502, text: 'bad gateway' }])
  await page.locator('[data-testid="sign-out"]').click()
  await page.locator('[data-testid="sign-out-confirm"]').click()
  await waitRoute(page, '/login')
  assert.equal(await page.evaluate(() => window.__app.nav.stack.length), 1)
  await page.locator('.user-login__name input').waitFor()
  await app.close()
})
