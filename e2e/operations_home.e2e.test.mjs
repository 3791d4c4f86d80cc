import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, openApp, shot, waitRoute } from './harness.mjs'

const backend = useBackend()
const M = '/vantix/api/om/operations/monitoring'
const LOADS = [
  `${M}/getTaskOptionCount0`,
  '/vantix/api/om/plan/task/getPlanCycleStatisticalAmount',
  `${M}/getPersonnelOptionCount0`,
]

async function openOperations() {
  const app = await openApp(backend, { storage: { 'CapacitorStorage.first_time': 'false' } })
  const { page } = app
  await page.waitForFunction(() => window.__app?.nav?.top !== undefined)
  try {
    await page.waitForFunction(() => window.__app.nav.top?.name === '/login', null, { timeout: 8000 })
  } catch {
    await page.evaluate(() => window.__app.nav.offAllNamed('/login'))
  }
  await page.locator('.user-login__name input').fill('demo')
  await page.locator('.user-login__password input').fill('Demo@123')
  await page.locator('.user-login__submit').click()
  await waitRoute(page, '/home')
  await page.locator('[data-testid="centre-button"]').click()
  await page.locator('[data-testid="entry-operations"] .home__tile').click()
  await page.locator('[data-testid="overview"]').waitFor()
  return app
}

const counted = async () => {
  const log = await backend.log()
  return LOADS.map((p) => log.filter((r) => r.path === p).length)
}
const waitLoads = async (n) => {
  for (let i = 0; i < 50; i++) {
    if ((await counted()).every((c) => c >= n)) return
    await new Promise((r) => setTimeout(r, 100))
  }
  assert.fail(`the loads did not all reach ${n}: ${await counted()}`)
}

test('the company view: dashboard, a task tile and back, the station segment and a station view', async () => {
  await backend.reset()
  const app = await openOperations()
  const { page } = app
  await backend.clearLog()
  await page.locator('[data-testid="overview-team"]').waitFor()
  await page.locator('[role="tab"]', { hasText: '电站' }).click()
  await page.locator('[role="tab"]', { hasText: '概览' }).click()
  await waitLoads(1)
  await page.locator('[data-testid="overview-repair"]').waitFor()
  await page.waitForTimeout(400)
  await shot(page, 'operations-company')
  assert.ok(await page.locator('[data-testid="dispatch-fab"]').isVisible())

  await page.locator('[data-testid="overview-tasks"] button', { hasText: '待认领' }).click()
  await page.locator('.eoms__title').waitFor()
  const list = (await backend.log()).filter((r) => r.path === `${M}/getTaskList`).pop()
  assert.equal(list.query.option, '08')
  await page.locator('[data-testid="app-bar-back"]').last().click()
  await waitLoads(2)

  await page.locator('[role="tab"]', { hasText: '电站' }).click()
  assert.equal(await page.locator('[data-testid="dispatch-fab"]').count(), 0)
  const card = page.locator('.om-stations__card').first()
  await card.waitFor()
  await shot(page, 'operations-stations')
  await card.click()
  await page.locator('[data-testid="app-bar-back"]').last().waitFor()
  await page.waitForTimeout(400)
  await shot(page, 'operations-station-view')
  await page.locator('[data-testid="app-bar-back"]').last().click()
  await page.locator('.om-stations__card').first().waitFor()
  await app.close?.()
})
