/*
 * Drives the app in a browser page and checks its start, its platform switch, its protected store
 * and its back handling. Each test opens its own app on the one shared backend, acts through the
 * page or the `window.__app` object, and closes the app as its last step. Values read with
 * `evaluate` come back to Node, where the assertions run.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, idle, openApp, shot } from './harness.mjs'

const backend = useBackend()

test('the app boots to its first page without console errors', async () => {
  const app = await openApp(backend)
  await app.page.locator('.first-page').waitFor()
  await shot(app.page, 'first-page')
  const calls = await app.page.evaluate(() => window.__app.location.calls)
  // The whole list is compared in order, so an extra, missing or swapped call fails the test.
  assert.deepEqual(calls, ['setApiKey', 'updatePrivacyAgree:true', 'updatePrivacyShow:true:true'])
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('a test build can act as Android; a plain open is the web', async () => {
  const android = await openApp(backend, { platform: 'android' })
  assert.equal(await android.page.evaluate(() => window.__app.platform.os()), 'android')
  await android.close()
  const web = await openApp(backend)
  assert.equal(await web.page.evaluate(() => window.__app.platform.os()), 'web')
  await web.close()
})

test('the protected store keeps the secret sealed, never in clear local storage', async () => {
  const app = await openApp(backend)
  await app.page.locator('.first-page').waitFor()
  const secret = 'enc-secret-value-42'
  const read = await app.page.evaluate(async (s) => {
    await window.__app.secureStore.set('encryptStr', s)
    return window.__app.secureStore.get('encryptStr')
  }, secret)
  assert.equal(read, secret)
  // The spread copies every local storage entry, so the search finds the secret under whatever
  // key, or inside a longer value.
  const local = await app.page.evaluate(() => JSON.stringify({ ...localStorage }))
  assert.ok(!local.includes(secret))
  // it survives a reload (same browser profile), and removal forgets it
  await app.page.reload()
  // The reload discards the old `window.__app`, so the first page is awaited before the store is
  // read again.
  await app.page.locator('.first-page').waitFor()
  assert.equal(await app.page.evaluate(() => window.__app.secureStore.get('encryptStr')), secret)
  await app.page.evaluate(() => window.__app.secureStore.remove('encryptStr'))
  assert.equal(await app.page.evaluate(() => window.__app.secureStore.get('encryptStr')), null)
  await app.close()
})

test('the browser back closes the top page, not the app', async () => {
  const app = await openApp(backend)
  await app.page.locator('.first-page').waitFor()
  const depth = () => app.page.evaluate(() => window.__app.nav.stack.length)
  await app.page.evaluate(() => {
    window.__app.nav.push({ render: () => null })
  })
  // The root page counts as one, so the pushed page makes two.
  assert.equal(await depth(), 2)
  await app.page.goBack()
  await app.page.waitForFunction(() => window.__app.nav.stack.length === 1)
  // on the root page the browser's back stays in the app
  await app.page.goBack()
  await idle(app.page)
  assert.equal(await depth(), 1)
  assert.ok(app.page.url().startsWith(backend.url))
  await app.close()
})
