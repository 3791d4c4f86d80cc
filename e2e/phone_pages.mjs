// Getting around the app at phone size, as a person does: sign in with the notch emulated, open the
// drawer with a real tap, pick a station, switch tabs, open the centre panel's entries.
import { openPhone, settle } from './fit_checks.mjs'
import { waitRoute } from './harness.mjs'

export const LANGS = ['zh', 'en']

/**
 * Signs a user in on a phone in `lang` (`viewport`: another phone's screen); resolves once the home
 * shell stands and its toast is gone.
 */
export async function signInPhone(backend, lang, user = 'demo', password = 'Demo@123', { viewport } = {}) {
  const app = await openPhone(backend, { lang, viewport })
  const { page } = app
  await page.waitForFunction(() => window.__app?.nav?.top !== undefined)
  await waitRoute(page, '/login')
  await page.locator('.user-login__name input').fill(user)
  await page.locator('.user-login__password input').fill(password)
  await page.locator('.user-login__submit').click()
  await waitRoute(page, '/home')
  await page.locator('[data-testid="home"] [data-testid="open-drawer"]').first().waitFor()
  // the sign-in toast lies over the bars until it has slid away
  await page.locator('.app-toast').first().waitFor({ state: 'detached' })
  return app
}

export const drawer = (page) => page.locator('[data-testid="change-station"]')

/** A real tap at the centre of the top page's ☰: the drawer must open. */
export async function tapDrawerButton(page) {
  const b = await page.locator('[data-testid="open-drawer"]:visible').last().boundingBox()
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2)
  await drawer(page).waitFor({ timeout: 10000 })
  await settle(page)
}

export async function pick(page, name) {
  await tapDrawerButton(page)
  await drawer(page).locator('.station-tree__row', { hasText: name }).first().click()
  await drawer(page).waitFor({ state: 'detached' })
  await settle(page)
}

export async function closeDrawer(page) {
  await page.evaluate(() => window.__app.nav.handleBack())
  await drawer(page).waitFor({ state: 'detached' })
}

export const tab = async (page, index) => {
  await page.locator(`.home__slot[data-index="${index}"]`).click()
  await settle(page)
}

export async function centreEntry(page, entry) {
  await page.locator('[data-testid="centre-button"]').click()
  await page.locator(`[data-testid="${entry}"] .home__tile`).click()
  await settle(page)
}

/** The work-ticket list from the centre panel. */
export async function ticketList(page) {
  await centreEntry(page, 'entry-tickets')
  await page.locator('[data-testid="ticket-card"]').first().waitFor()
}

/** Opens a station's tab: 0 overview, 1 devices, 2 status. */
export async function stationTab(page, name, index) {
  await pick(page, name)
  await page.locator('[data-testid="station-page"] [role="tab"]').nth(index).click()
}

/** A device type's list from a station's devices tab. */
export async function deviceList(page, station, type) {
  await stationTab(page, station, 1)
  await page.locator(`.device-type-card[data-type="${type}"]`).click()
  await page.locator('[data-testid="device-card"]').first().waitFor()
}
