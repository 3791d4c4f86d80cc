// A user's walk across the modules: sign-in meeting a slow backend, and a session whose token
// expires while the home shell is in use.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, guardOpen, idle, openApp, shot, waitRoute } from './harness.mjs'

const backend = useBackend({ resetEach: true })

const TOKEN = '/vantix/oauth/token'
const short = (p) => p.slice(p.lastIndexOf('/') + 1)
const stack = (page) => page.evaluate(() => window.__app.nav.stack.map((e) => `${e.key}:${e.name ?? ''}`))
/** The page's requests not answered yet (a live set). */
function unanswered(page) {
  const open = new Set()
  page.on('request', (r) => open.add(r))
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
  return open
}

/** Polls `ok` until it holds; fails with `what()` after `ms`. */
async function until(ok, ms, what = () => '') {
  const deadline = Date.now() + ms
  while (!(await ok())) {
    if (Date.now() > deadline) assert.fail(`still waiting after ${ms} ms: ${what()}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}
const count = async (name) => (await backend.log()).filter((r) => short(r.path) === name).length

async function signInPage() {
  const app = await openApp(backend, { storage: { 'CapacitorStorage.first_time': 'false' } })
  await waitRoute(app.page, '/login')
  await app.page.locator('.user-login__name input').fill('demo')
  await app.page.locator('.user-login__password input').fill('Demo@123')
  return app
}

/** Signs in and waits until the home shell's opening reads have all been answered. */
async function signedInAndSettled() {
  const app = await signInPage()
  const { page } = app
  const open = unanswered(page)
  await page.locator('.user-login__submit').click()
  await waitRoute(page, '/home')
  await page.locator('[data-testid="home"] [data-testid="monitor-title"]').waitFor()
  // the monitoring tab's body loads after the title and sends its overviews and curves together; on
  // a busy machine they can come late, so wait for the curves, then for every reply of the opening
  for (const chart of ['pv-chart', 'wp-chart'])
    await page.locator(`[data-testid="${chart}"] [data-drawn="1"]`).waitFor({ timeout: 30000 })
  await until(
    () => open.size === 0,
    30000,
    () => [...open].map((r) => r.url()).join('\n'),
  )
  return app
}

test('a second tap over a slow station load opens the home shell once', async () => {
  const app = await signInPage()
  const { page, context } = app
  // the first station load hangs until the second tap's sign-in is in; later ones go straight through
  let release
  const gate = new Promise((r) => (release = r))
  let held = 0
  await context.route('**/vantix/api/auth/getGoldLoginUser', async (route) => {
    if (held++ === 0) await gate
    await route.continue()
  })
  await backend.clearLog()
  await page.locator('.user-login__submit').click()
  // the click guard lets the impatient second tap through after 2 s
  await guardOpen(page, 2)
  await page.locator('.user-login__submit').click()
  await until(
    async () => (await count('login')) === 2,
    30000,
    () => 'the second sign-in never went out',
  )
  release()
  await waitRoute(page, '/home')
  const opened = await stack(page)
  // the held load has ended; what it sets off has run
  await idle(page)
  assert.equal(held, 1)
  assert.equal(await count('login'), 2)
  assert.deepEqual(await stack(page), opened)
  assert.equal(opened.length, 1)
  assert.equal(await count('queryRole4Web'), 1)
  assert.equal(await count('expireNotice'), 1)
  await shot(page, 'walkthrough-slow-sign-in')
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('an expired token refreshes silently; a refused refresh lands on a clean sign-in page', async () => {
  const app = await signedInAndSettled()
  const { page } = app

  await backend.clearLog()
  await backend.expireTokens()
  await page.locator('.home__slot[data-index="2"]').click()
  await page.locator('.message-notice__title', { hasText: '消息中心' }).waitFor()
  await page.waitForFunction(() => window.__app.nav.top?.name === '/home')
  // the shell's count and the message tab's summary both meet the expired token (or the second one
  // starts after the refresh); one refresh serves both, and each is answered under the new token
  const deadline = Date.now() + 30000
  let calls = []
  let renewed = []
  while (Date.now() < deadline) {
    calls = (await backend.log()).map((r) => [short(r.path), r.headers.authorization ?? ''])
    renewed = calls.filter(([p, h]) => p === 'getEventMessageList' && h !== calls[0][1])
    if (renewed.length >= 2) break
    await page.waitForTimeout(100)
  }
  assert.equal(calls[0][0], 'getEventMessageList')
  assert.equal(calls.filter(([p]) => p === 'token').length, 1)
  assert.deepEqual(
    calls.filter(([p]) => p !== 'token' && p !== 'getEventMessageList'),
    [],
  )
  assert.equal(renewed.length, 2)
  assert.equal(new Set(renewed.map(([, h]) => h)).size, 1)
  assert.match(renewed[0][1], /^Bearer at-/)
  assert.equal(await page.locator('.user-login').count(), 0)

  // the refresh token dies too: a station pick in the drawer sends the user to sign in again
  await page.locator('.home__slot[data-index="0"]').click()
  await page.locator('[data-testid="open-drawer"]').click()
  const drawer = page.locator('[data-testid="change-station"]')
  await drawer.locator('.station-tree__row', { hasText: '尚义风电场' }).waitFor()
  // the sign-in toast has gone, so a toast on the sign-in page would be this step's
  await page.locator('.app-toast').first().waitFor({ state: 'detached' })
  await backend.expireTokens()
  await backend.script(TOKEN, [{ code: 400, msg: 'Invalid refresh token: rt' }])
  await drawer.locator('.station-tree__row', { hasText: '尚义风电场' }).click()
  await waitRoute(page, '/login')
  await page.locator('.user-login').waitFor()
  assert.deepEqual(
    (await stack(page)).map((e) => e.split(':')[1]),
    ['/login'],
  )
  await idle(page)
  // the drawer has gone with the shell: its refusal is not told on the sign-in page
  assert.equal(await page.locator('.app-toast__message', { hasText: '切换电站失败' }).count(), 0)
  await shot(page, 'walkthrough-session-ended')
  await page.goBack()
  await idle(page)
  assert.deepEqual(
    (await stack(page)).map((e) => e.split(':')[1]),
    ['/login'],
  )
  assert.ok(await page.locator('.user-login').isVisible())
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('a read still out when the refresh gives up starts no refresh and shows nothing over the sign-in page', async () => {
  const app = await signedInAndSettled()
  const { page, context } = app
  await page.locator('.app-toast').first().waitFor({ state: 'detached' })
  // every toast from here on, however briefly it shows
  await page.evaluate(() => {
    window.__toasts = []
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n.classList?.contains('app-toast')) window.__toasts.push(n.textContent)
    }).observe(document.body, { subtree: true, childList: true })
  })

  // the tab tap sends two summary reads; the second is held on its way until the refresh gave up
  let release
  const gate = new Promise((r) => (release = r))
  let reads = 0
  await context.route('**/vantix/api/message/getEventMessageList', async (route) => {
    if (reads++ === 1) await gate
    await route.continue()
  })
  await backend.clearLog()
  await backend.expireTokens()
  // three failed tries; a fourth would be answered with new tokens
  await backend.script(TOKEN, [{ code: 500 }, { code: 500 }, { code: 500 }])
  await page.locator('.home__slot[data-index="2"]').click()
  await waitRoute(page, '/login')
  await until(
    () => reads === 2,
    30000,
    () => `${reads} summary reads`,
  )
  const answered = page.waitForResponse((r) => r.url().includes('getEventMessageList'))
  release()
  await answered
  // what a late refusal would set off (a token request, a toast) has run once the page is idle
  await idle(page)
  assert.equal(await count('token'), 3)
  assert.deepEqual(await page.evaluate(() => window.__toasts), [])
  assert.deepEqual(
    (await stack(page)).map((e) => e.split(':')[1]),
    ['/login'],
  )
  await shot(page, 'walkthrough-late-read-after-give-up')
  assert.deepEqual(app.errors, [])
  await app.close()
})
