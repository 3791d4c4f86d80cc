/*
 * Signs in, opens one station and checks its device cards, then follows one card to its list and
 * back. The backend is reset before the app opens. `stationPage` returns the app still open, so
 * the caller closes it.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, openApp, shot, signInOn } from './harness.mjs'

// The devices tab reached the way a user does: sign in, pick the station in the drawer, open its tab.
const backend = useBackend()

/**
 * `name` is matched as a substring of the row's text, and the click fails if two rows contain it,
 * as Playwright locators are strict.
 */
async function stationPage(name) {
  const app = await openApp(backend, { storage: { 'CapacitorStorage.first_time': 'false' } })
  const { page } = app
  await signInOn(page, 'demo', 'Demo@123')
  await page.locator('[data-testid="open-drawer"]').click()
  const drawer = page.locator('[data-testid="change-station"]')
  await drawer.locator('.station-tree__row', { hasText: name }).click()
  await drawer.waitFor({ state: 'detached' })
  await page.locator('[data-testid="station-page"]').waitFor()
  return app
}

test('PV station 1001: the devices tab shows its cards; box transformers open and go back', async () => {
  await backend.reset()
  const app = await stationPage('张北光伏电站')
  const { page } = app
  // `nth` counts from zero, so this is the second tab.
  await page.locator('[data-testid="station-page"] [role="tab"]').nth(1).click()
  const tab = page.locator('[data-testid="device-type-list"]')
  await tab.locator('.device-type-card').first().waitFor()
  // `allTextContents` does not wait, hence the wait for a first card above; the names must match
  // in this order.
  assert.deepEqual(await tab.locator('.device-type-card__name').allTextContents(), [
    '汇流箱',
    '逆变器',
    '箱变',
    '电能表',
    '气象站',
    '储能',
  ])
  await shot(page, 'station-devices-tab')
  await tab.locator('.device-type-card', { hasText: '箱变' }).click()
  const list = page.locator('[data-testid="box-tran-list"]')
  await list.locator('[data-testid="box-tran-card"]').first().waitFor()
  await list.locator('[data-testid="app-bar-back"]').click()
  await list.waitFor({ state: 'detached' })
  assert.equal(await tab.isVisible(), true)
  await app.close()
})
