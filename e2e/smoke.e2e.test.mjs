import { test, before, after } from 'node:test'
import assert from 'node:assert/strict'
import { startBackend, openApp, closeBrowser, shot } from './harness.mjs'

let backend
before(async () => {
  backend = await startBackend()
})
after(async () => {
  await closeBrowser()
  backend.stop()
})

test('the app boots to its first page without console errors', async () => {
  const app = await openApp(backend)
  await app.page.locator('.first-page').waitFor()
  await shot(app.page, 'first-page')
  const fakes = await app.page.evaluate(() => window.__app.location.calls)
  assert.deepEqual(fakes, ['setApiKey', 'updatePrivacyAgree:true', 'updatePrivacyShow:true:true'])
  assert.deepEqual(app.errors, [])
  await app.close()
})
