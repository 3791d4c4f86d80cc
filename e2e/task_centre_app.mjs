import { signIn } from './harness.mjs'

/**
 * Signs a user in and opens the task list: "运维" is the list itself for a role that accepts
 * dispatch; for another role it is the O&M overview, whose task card opens the list.
 */
export async function openTaskCentre(backend, name, password) {
  const app = await signIn(backend, name, password)
  const { page } = app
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

/** Searches the task list for `name`; resolves with its card once shown. */
export async function findTask(page, name) {
  await page.getByTestId('eoms-search').fill(name)
  await page.getByTestId('eoms-search').press('Enter')
  const card = page.getByTestId('task-card').filter({ hasText: name })
  await card.waitFor()
  return card
}
