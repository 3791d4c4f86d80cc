import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, openApp, shot, waitRoute } from './harness.mjs'

const backend = useBackend()
const LIST = '/vantix/api/om/task/ticket/getNewEnergyTicketList'

async function signIn() {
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
  await page.locator('[data-testid="home"] [data-testid="monitor-title"]').waitFor()
  return app
}

test('the demo user browses both ticket tabs', async () => {
  await backend.reset()
  const app = await signIn()
  const { page } = app
  await page.locator('[data-testid="centre-button"]').click()
  await page.locator('[data-testid="entry-tickets"] .home__tile').click()
  await page.locator('[data-testid="ticket-card"]').first().waitFor()
  assert.ok((await page.locator('[data-testid="ticket-card"]').count()) > 0)
  assert.ok((await page.getByText('待许可').count()) > 0)
  await page.waitForTimeout(400)
  await shot(page, 'tickets-in-progress')
  await backend.clearLog()
  await page.getByRole('tab', { name: '已结束' }).click()
  await page.getByText('工作结束').first().waitFor()
  const lists = async () => (await backend.log()).filter((r) => r.path === LIST).map((r) => r.query)
  assert.deepEqual(await lists(), [{ tab: '01', pageNo: '1', pageSize: '20' }])
  // a second tap on the selected tab asks again
  await page.getByRole('tab', { name: '已结束' }).click()
  await page.waitForTimeout(500)
  assert.deepEqual((await lists()).slice(-1), [{ tab: '01', pageNo: '1', pageSize: '20' }])
  assert.equal((await lists()).length, 2)
  assert.equal(await page.getByText('待许可').count(), 0)
  await app.close()
})
