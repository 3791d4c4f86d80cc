/*
 * Starts the app in a browser against a scripted backend and checks where each starting state
 * leads: the agreement, the sign-in page, the home shell, or a start held by an update dialog or
 * download page. A test scripts the replies it needs, opens the app with `openApp` or
 * `openReturning`, and waits for a route or element. It then reads the outcome from the DOM, from
 * stored preferences, from the hooks on `window.__app` and from the backend's request log. Replies
 * have to be scripted before the start that consumes them, because the version check goes out
 * during that start.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, idle, openApp, shot, waitRoute } from './harness.mjs'

/**
 * One backend serves all tests here. They take the first matching request of the log as their own,
 * so entries left by an earlier test would be mistaken for theirs.
 */
const backend = useBackend({ resetEach: true })

const VERSION = '/vantix/api/auth/app/newSetAppVersion'
const LOGIN = '/vantix/api/entrance/login'

/**
 * Gives an empty name while no page is on the stack, which is how the tests tell that the start is
 * still held.
 */
const topRoute = (page) => page.evaluate(() => window.__app.nav.top?.name ?? '')
/**
 * A size of 1 means nothing lies beneath the page shown, so going back cannot reach the agreement
 * or a second decision's page.
 */
const stackSize = (page) => page.evaluate(() => window.__app.nav.stack.length)
/**
 * Capacitor's Preferences keep their web values in localStorage under this prefix. A key never
 * written reads as null, and a written one is a string, so 'false' is not the boolean.
 */
const pref = (page, key) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key)
const toast = (page, text) => page.locator('.app-toast__message', { hasText: text })
/**
 * Keeps the order of the log, so `const [r] = await requests(path)` takes the earliest entry, or
 * undefined when there is none.
 */
const requests = async (path) => (await backend.log()).filter((r) => r.path === path)

/**
 * Starts the app as a returning user whose automatic sign-in string is `encryptStr`; `beforeStart(app)`
 * runs before the start.
 */
async function openReturning(encryptStr, beforeStart = async () => {}) {
  // With first_time already 'false' the agreement is skipped, and this first start ends at sign-in
  // because no string is stored yet.
  const app = await openApp(backend, { storage: { 'CapacitorStorage.first_time': 'false' } })
  const { page } = app
  await waitRoute(page, '/login')
  // The secure store is reached through the running app's own hooks, which is why a full start has
  // to come before the one under test.
  await page.evaluate((s) => window.__app.secureStore.set('encryptStr', s), encryptStr)
  // Drops the first start's requests, so the log holds only what the reload sends. `beforeStart`
  // comes after this, and replies it scripts are met by the reload.
  await backend.clearLog()
  await beforeStart(app)
  await page.reload()
  // A null `top` passes this wait, so the function can return while the splash is still up and
  // before any route is chosen.
  await page.waitForFunction(() => window.__app?.nav?.top !== undefined)
  return app
}

test('first launch: the agreement shows, accepting opens sign-in for good', async () => {
  const app = await openApp(backend)
  const { page } = app
  await page.locator('.first-page').waitFor()
  await waitRoute(page, '/agree')
  await page.locator('.agree-content__title', { hasText: '《Quellfield》APP 用户服务协议' }).waitFor()
  await shot(page, 'first-start-agreement')
  // the text scrolls under a foot that stays in view
  const scroll = page.locator('[data-testid="agreement-text"]')
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.locator('text=11.5 本协议自2021年5月1日起生效。').waitFor()
  assert.ok(await page.locator('[data-testid="agree-accept"]').isVisible())
  await shot(page, 'first-start-agreement-end')
  // the start itself does not mark the agreement as seen
  assert.equal(await pref(page, 'first_time'), null)
  const [check] = await requests(VERSION)
  // Query values arrive as text, hence '4' and not 4.
  assert.deepEqual(check.query, { pubVersion: '1.0.0', appId: '4' })
  assert.equal(check.headers.authorization, undefined)

  await page.locator('[data-testid="agree-accept"]').click()
  await waitRoute(page, '/login')
  await page.locator('.user-login').waitFor()
  assert.equal(await pref(page, 'first_time'), 'false')
  // Sign-in has taken the agreement's place on the stack instead of lying on top of it.
  assert.equal(await stackSize(page), 1)
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('first launch: refusing ends the app with first_time true, and the next start asks again', async () => {
  const app = await openApp(backend)
  const { page } = app
  await waitRoute(page, '/agree')
  await page.locator('[data-testid="agree-refuse"]').click()
  await page.locator('[data-testid="app-closed"]').waitFor()
  // Refusing writes 'true', while leaving without a choice writes nothing; both lead back to the
  // agreement at the next start.
  assert.equal(await pref(page, 'first_time'), 'true')
  await page.reload()
  await waitRoute(page, '/agree')
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('closing the app on the agreement without choosing shows it again at the next start', async () => {
  const app = await openApp(backend)
  const { page } = app
  await waitRoute(page, '/agree')
  await page.reload()
  await waitRoute(page, '/agree')
  assert.equal(await pref(page, 'first_time'), null)
  await app.close()
})

test('a version reply asking for an update shows the dialog with both versions and holds the start', async () => {
  // `updateorno: 1` is what brings up the dialog; the automatic sign-in test answers 0 and goes
  // straight on.
  await backend.script(VERSION, [
    {
      code: 200,
      msg: 'ok',
      data: { updateorno: 1, data: { pubVersion: '2.1.0', content: '新增风机监控\n修复已知问题' } },
    },
  ])
  const app = await openApp(backend, { platform: 'android' })
  const { page } = app
  const dialog = page.locator('[data-testid="update-dialog"]')
  await dialog.waitFor()
  await shot(page, 'first-start-update-dialog')
  const text = await dialog.innerText()
  // `\s*` lets the label and its version stand on separate lines in the dialog's text.
  assert.match(text, /当前版本：\s*v1\.0\.0/)
  assert.match(text, /最新版本：\s*v2\.1\.0/)
  assert.match(text, /版本说明:/)
  assert.match(text, /新增风机监控/)
  assert.equal(await page.locator('.van-dialog__header', { hasText: '版本更新' }).count(), 1)
  // nothing else of the start runs while the dialog is open
  await idle(page)
  assert.equal(await topRoute(page), '')
  assert.deepEqual(await page.evaluate(() => window.__app.wechat.calls), [])

  await page.locator('[data-testid="update-stay"]').click()
  await waitRoute(page, '/agree')
  // The list was empty while the dialog was open, so these two calls, in this order, belong to the
  // part of the start that staying releases.
  assert.deepEqual(await page.evaluate(() => window.__app.wechat.calls), ['register', 'isInstalled'])
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('"update" opens the download address in a browser; leaving the page goes on with one decision', async () => {
  await backend.script(VERSION, [
    { code: 200, msg: 'ok', data: { updateorno: 1, data: { pubVersion: '2.1.0', content: '' } } },
  ])
  const app = await openApp(backend)
  const { page, context } = app
  // Answers the download address locally, so the test needs no outside network. Routing on the
  // context also covers the new browser page the click opens.
  await context.route('https://example.com/**', (r) => r.fulfill({ status: 200, body: 'package' }))
  await page.locator('[data-testid="update-dialog"]').waitFor()
  // The wait begins before the click and is awaited after it; started later, it could miss a page
  // that opens at once.
  const popup = context.waitForEvent('page')
  await page.locator('[data-testid="update-go"]').click()
  const opened = await popup
  assert.equal(opened.url(), 'https://example.com/download/quellfield.apk')
  await opened.close()
  await page.locator('.down-page__title', { hasText: '软件更新' }).waitFor()
  await shot(page, 'first-start-down-page')
  assert.equal(await topRoute(page), '')
  await page.locator('.down-page__back').click()
  await waitRoute(page, '/agree')
  // Lets late work settle first: a second decision would put another page on the stack and make
  // its size 2.
  await idle(page)
  assert.equal(await stackSize(page), 1)
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('the download page shows the progress the updater reports', async () => {
  await backend.script(VERSION, [
    { code: 200, msg: 'ok', data: { updateorno: 1, data: { pubVersion: '2.1.0', content: '' } } },
  ])
  const app = await openApp(backend, { platform: 'android' })
  const { page } = app
  await page.locator('[data-testid="update-dialog"]').waitFor()
  // Has to be in place before the update button is pressed, since that press starts the download.
  // It is kept on `window` so that later evaluations can reach its calls and emit through it.
  await page.evaluate(() => {
    window.__fakeUpdater = window.__app.fakeUpdater()
  })
  await page.locator('[data-testid="update-go"]').click()
  await page.locator('.down-page__title', { hasText: '软件更新' }).waitFor()
  assert.deepEqual(await page.evaluate(() => window.__fakeUpdater.calls), [
    'execute:https://example.com/download/quellfield.apk:quellfield.apk',
  ])
  const emit = (value) =>
    page.evaluate((v) => window.__fakeUpdater.emit({ status: 'DOWNLOADING', value: v }), value)
  const progress = page.locator('[data-testid="down-progress"]')
  // Measures the drawn width of the fill against its track: '42' should give 0.42, and anything
  // from just above 0.41 to just below 0.43 passes.
  const fillRatio = () =>
    page.evaluate(() => {
      const fill = document.querySelector('[data-testid="down-fill"]')
      return fill.getBoundingClientRect().width / fill.parentElement.getBoundingClientRect().width
    })
  for (const [value, ratio] of [
    ['0', 0],
    ['42', 0.42],
    ['100', 1],
  ]) {
    await emit(value)
    // Waiting for the text makes sure the page has taken in this value before the bar is measured.
    await progress.filter({ hasText: `下载中...${value}%` }).waitFor()
    assert.ok(Math.abs((await fillRatio()) - ratio) < 0.01, `bar at ${value}`)
    if (value === '42') {
      await shot(page, 'first-start-down-progress')
    }
  }
  await emit('')
  await progress.waitFor({ state: 'detached' })
  assert.equal((await page.locator('.down-page__column').innerText()).trim(), '')
  // nothing of the start runs while the download page is open
  assert.equal(await topRoute(page), '')
  await page.locator('.down-page__back').click()
  await waitRoute(page, '/agree')
  assert.equal(await stackSize(page), 1)
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('a failed version check shows its toast and the start goes on', async () => {
  await backend.script(VERSION, [{ status: 502, text: 'bad gateway' }])
  const app = await openApp(backend)
  const { page } = app
  await toast(page, '当前网络不可用').waitFor()
  await waitRoute(page, '/agree')
  await shot(page, 'first-start-version-failed')
  await app.close()
})

test('a version check answered with another code shows only its message', async () => {
  await backend.script(VERSION, [{ code: 500, msg: '版本信息不存在', data: null }])
  const app = await openApp(backend)
  const { page } = app
  await toast(page, '版本信息不存在').waitFor()
  await waitRoute(page, '/agree')
  // `count()` does not wait, so it is asked only after the agreement route shows that the start
  // has moved past the check.
  assert.equal(await toast(page, '当前网络不可用').count(), 0)
  assert.equal(await page.locator('[data-testid="update-dialog"]').count(), 0)
  await app.close()
})

test('a stored automatic sign-in string signs in and lands on the home shell', async () => {
  const app = await openReturning('enc-demo-1452', async ({ context }) => {
    // the push client id comes as soon as the app listens for it, before any reply
    await context.addInitScript(() => {
      let hooks
      // The init script runs before the page's own scripts, so this property catches the moment
      // the app assigns `__app` and can wrap its push object before a handler is added.
      Object.defineProperty(window, '__app', {
        configurable: true,
        get: () => hooks,
        set(v) {
          hooks = v
          const listen = v.push.addEventHandler.bind(v.push)
          v.push.addEventHandler = (h) => {
            // The real registration goes first; an id emitted before it would find no handler.
            listen(h)
            v.push.emitClientId('cid-e2e')
          }
        },
      })
    })
    // the version reply held: the splash stays for its picture
    await backend.script(VERSION, [
      { delayMs: 1500, code: 200, msg: 'ok', data: { updateorno: 0, data: { pubVersion: '1.0.0' } } },
    ])
  })
  const { page } = app
  await page.locator('.first-page__name', { hasText: 'Quellfield' }).waitFor()
  await shot(page, 'first-start-splash')
  await waitRoute(page, '/home')
  await shot(page, 'first-start-auto-sign-in-home')
  const [r] = await requests(LOGIN)
  // Compares names, values and order. The appId entry is compared with itself, so only its name
  // and place count here, and the next assertion requires a value.
  assert.deepEqual(r.fields, [
    ['appId', r.fields[0][1]],
    ['encryptStr', 'enc-demo-1452'],
    ['loginMethod', '3'],
    ['psdType', '1'],
    ['geXinClientId', 'cid-e2e'],
  ])
  assert.ok(String(r.fields[0][1]).length > 0)
  // the session the sign-in issued is used for the station-tree load
  const later = (await backend.log()).filter(
    (x) => x.seq > r.seq && x.path.startsWith('/vantix/api/auth/userAccess'),
  )
  // The length is checked as well because `every` is true for an empty list.
  assert.ok(later.length > 0 && later.every((x) => /^Bearer at-/.test(x.headers.authorization ?? '')))
  assert.equal(await stackSize(page), 1)
  await app.close()
})

test('a refused automatic sign-in opens the sign-in page without a toast', async () => {
  const app = await openReturning('enc-revoked')
  const { page } = app
  await waitRoute(page, '/login')
  await page.locator('.user-login').waitFor()
  const [r] = await requests(LOGIN)
  // No client id was emitted in this start, so the request carries no geXinClientId field.
  assert.deepEqual(
    r.fields.map(([k]) => k),
    ['appId', 'encryptStr', 'loginMethod', 'psdType'],
  )
  await idle(page)
  assert.equal(await page.locator('.app-toast__message').count(), 0)
  await app.close()
})

test('without a network the start shows its toast, skips the check and decides', async () => {
  const app = await openApp(backend, { storage: { 'CapacitorStorage.first_time': 'false' } })
  const { page, context } = app
  await waitRoute(page, '/login')
  // the browser reports no connection from the next start on
  await context.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
  )
  // Without this the first start's version request would still be in the log and the final
  // assertion would fail.
  await backend.clearLog()
  await page.reload()
  await toast(page, '网络错误，请检查网络连接').waitFor()
  await waitRoute(page, '/login')
  assert.deepEqual(await requests(VERSION), [])
  await app.close()
})
