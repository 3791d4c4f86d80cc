import { signIn } from './harness.mjs'

/**
 * Signs the demo user in and opens the O&M page: for the station picked in the drawer when one is
 * named (the current-station view), else for the company. `insets` emulates a notched phone.
 */
export async function openOperationsOf(backend, { station, insets } = {}) {
  const app = await signIn(backend, 'demo', 'Demo@123')
  const { page } = app
  if (insets) {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { top: 0, bottom: 0, left: 0, right: 0, ...insets },
    })
  }
  if (station) {
    await page.getByTestId('open-drawer').click()
    const drawer = page.locator('[data-testid="change-station"]')
    await drawer.locator('.station-tree__row', { hasText: station }).click()
    await drawer.waitFor({ state: 'detached' })
  }
  await page.locator('[data-testid="centre-button"]').click()
  await page.locator('[data-testid="entry-operations"] .home__tile').click()
  await page.locator('[data-testid="overview-team"]').waitFor()
  return app
}

/** Opens a form's person row (`row`, a locator) and picks the picker's first person, confirmed. */
export async function pickFirstPerson(page, row) {
  await row.click()
  const picker = page.getByTestId('person-picker')
  await picker.getByTestId('picker-row').first().locator('.van-checkbox').click()
  await picker.locator('.van-button').last().click()
  await page.locator('.person-list__dialog-button').last().click()
  await picker.waitFor({ state: 'detached' })
}
