import { openApp, waitRoute } from './harness.mjs'

/**
 * Signs a user in and opens the task list: "运维" is the list itself for a role that accepts
 * dispatch; for another role it is the O&M overview, whose task card opens the list.
 */
export async function openTaskCentre(backend, name, password) {
  const app = await openApp(backend, { storage: { 'CapacitorStorage.first_time': 'false' } })
  const { page } = app
  await page.waitForFunction(() => window.__app?.nav?.top !== undefined)
  try {
    await page.waitForFunction(() => window.__app.nav.top?.name === '/login', null, { timeout: 8000 })
  } catch {
    await page.evaluate(() => window.__app.nav.offAllNamed('/login'))
  }
  await page.locator('.user-login__name input').fill(name)
  await page.locator('.user-login__password input').fill(password)
  await page.locator('.user-login__submit').click()
  await waitRoute(page, '/home')
  await page.locator('[data-testid="centre-button"]').click()
  await page.locator('[data-testid="entry-operations"] .home__tile').click()
  const title = page.locator('.eoms__title', { hasText: '运维任务' })
  const overview = page.locator('[data-testid="overview-tasks"]')
  await title.or(overview).first().waitFor()
  // the card's edge, off its tiles: every task
  if (!(await title.isVisible())) await overview.click({ position: { x: 4, y: 4 } })
  await page.locator('.eoms__title', { hasText: '运维任务' }).waitFor()
  await page.locator('[data-testid="task-card"]').first().waitFor()
  return app
}
