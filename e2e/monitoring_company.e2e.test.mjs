/*
 * Drives the monitoring tab of a company in a real page and checks what its blocks, charts and
 * period selector show, along with the requests behind them. The tests share one backend, so each
 * resets it before opening the app and closes the app at the end. Sign-in goes through the form
 * and returns once the monitoring title shows; a test then switches the period or picks another
 * company in the drawer. Expectations rest on visible text, on the chart's drawn mark and on the
 * backend's request log.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, openApp, shot, waitRoute, signInOn } from './harness.mjs'

const backend = useBackend()
const HISTORY = '/vantix/api/energy/history/elastic/query'
const PV_OVERVIEW = '/vantix/api/energy/realtime/pv/station/overview'

/** Signs the demo user in (company 101, PV and wind) and waits for the monitoring tab. */
async function signIn() {
  const app = await openApp(backend, { storage: { 'CapacitorStorage.first_time': 'false' } })
  const { page } = app
  await signInOn(page, 'demo', 'Demo@123')
  await page.locator('[data-testid="monitor-title"]').waitFor()
  return app
}

/**
 * Built from local date parts, with the zero-based month raised by one: 5 March gives getMonth() 2
 * and so "03". An ISO string would be in UTC and could name the neighbouring day around midnight.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * The name is matched as part of a row's text and must fit a single row, since a click on several
 * matches throws. Returning only once the drawer has left the document keeps later steps off its
 * rows.
 */
async function pick(page, name) {
  await page.locator('[data-testid="open-drawer"]').click()
  const drawer = page.locator('[data-testid="change-station"]')
  await drawer.locator('.station-tree__row', { hasText: name }).click()
  await drawer.waitFor({ state: 'detached' })
}

test('the sign-in page loads no chart code', async () => {
  await backend.reset()
  const scripts = []
  const app = await openApp(backend, { storage: { 'CapacitorStorage.first_time': 'false' } })
  app.page.on('request', (r) => r.resourceType() === 'script' && scripts.push(r.url()))
  await waitRoute(app.page, '/login')
  await app.page.locator('.user-login__submit').waitFor()
  // A chart script asked for late would still be caught, as the check waits until the network has
  // gone quiet.
  await app.page.waitForLoadState('networkidle')
  assert.ok(!scripts.some((u) => /echarts/.test(u)), scripts.join('\n'))
  await app.close()
})

test('a mixed company: live blocks with drawn curves, the month in bars, back to today', async () => {
  await backend.reset()
  const app = await signIn()
  const { page } = app
  const echarts = []
  page.on('request', (r) => /echarts_runtime/.test(r.url()) && echarts.push(r.url()))
  // The title holds the first four characters of the company's name and three dots, so the full
  // name would not match here.
  assert.equal((await page.locator('[data-testid="monitor-title"]').textContent()).trim(), '华北新能...')
  for (const id of ['combined-block', 'pv-block', 'wp-block'])
    await page.locator(`[data-testid="${id}"]`).waitFor()
  await page
    .locator('[data-testid="combined-block"] [data-testid="headline-count"]', { hasText: '电站数量 3个' })
    .waitFor()
  await page.locator('[data-testid="pv-chart"] [data-drawn="1"]').waitFor()
  await page.locator('[data-testid="wp-chart"] [data-drawn="1"]').waitFor({ timeout: 15000 })
  assert.match(await page.locator('[data-testid="pv-chart"]').textContent(), /光伏功率曲线/)
  await shot(page, 'monitor-company-live')

  // the month: history requests for the date the selector shows, energy bars
  await backend.clearLog()
  await page.locator('[data-testid="period-button"]').click()
  await page.locator('[data-testid="period-list"]').getByText('月', { exact: true }).click()
  await page.locator('[data-testid="pv-chart"]', { hasText: '光伏月发电量' }).waitFor()
  await page.locator('[data-testid="pv-chart"] [data-drawn="1"]').waitFor()
  // The selector shows year and month only, "2024-03" for 2024-03-05, while the requests checked
  // below still carry the full day.
  const month = today().slice(0, 7)
  assert.equal((await page.locator('[data-testid="date-text"]').textContent()).trim(), month)
  const history = (await backend.log()).filter((r) => r.path === HISTORY)
  assert.ok(history.length >= 4, `history requests: ${history.length}`)
  for (const r of history) assert.equal(r.query.date, today())
  assert.ok(history.some((r) => r.query.queryCode === 'query_sun_station_month_timelist'))
  await page.locator('[data-testid="pv-block"] .headline__label', { hasText: '最大功率' }).waitFor()
  await page.mouse.wheel(0, 600)
  await shot(page, 'monitor-company-month')

  // today again: the live view
  await page.locator('[data-testid="period-button"]').click()
  await page.locator('[data-testid="period-list"]').getByText('今日', { exact: true }).click()
  await page.locator('[data-testid="pv-block"] .headline__label', { hasText: '实时功率' }).waitFor()
  await page.locator('[data-testid="pv-chart"] [data-drawn="1"]').waitFor()
  // Going to the month and back may fetch the chart runtime once at most; zero is fine too, when
  // it was loaded before the listener was set.
  assert.equal(echarts.length <= 1, true)
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('a PV company whose overview is refused shows the placeholders', async () => {
  await backend.reset()
  const app = await signIn()
  const { page } = app
  // Set after sign-in and before the pick, so the refusals are in place when the PV company asks
  // for its overview.
  await backend.script(PV_OVERVIEW, [
    { code: 500, msg: 'refused' },
    { code: 500, msg: 'refused' },
  ])
  await pick(page, '西北阳光能源公司')
  await page.locator('[data-testid="monitor-title"] [data-testid="class-mark"]').waitFor()
  await page.locator('[data-testid="pv-block"]').waitFor()
  // count() reads the page at once without waiting, so the absence of the other blocks is checked
  // only after the PV block has appeared.
  assert.equal(await page.locator('[data-testid="wp-block"]').count(), 0)
  assert.equal(await page.locator('[data-testid="combined-block"]').count(), 0)
  // The refused overview must not take the curve with it: the chart is still drawn.
  await page.locator('[data-testid="pv-chart"] [data-drawn="1"]').waitFor()
  assert.equal(
    (await page.locator('[data-testid="pv-block"] [data-testid="headline-power"]').textContent()).trim(),
    '0.0',
  )
  assert.equal(
    (await page.locator('[data-testid="pv-block"] [data-testid="headline-ratio"]').textContent()).trim(),
    '0.00%',
  )
  await shot(page, 'monitor-company-refused')
  assert.deepEqual(app.errors, [])
  await app.close()
})
