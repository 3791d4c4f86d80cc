import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, openApp, shot, until, waitRoute, replyTo, drawsOneClearMark } from './harness.mjs'

// A PV station's status tab (station 1001 with its ~1,200 events) on the development page that
// shows the tab on its own, driven at phone size.
const backend = useBackend({ resetEach: true })
const LIST = '/vantix/api/om/abnormal/alarm/getEventLogList'
const listQueries = async () => (await backend.log()).filter((r) => r.path === LIST).map((r) => r.query)
/** The list reads since the log was cleared, once the first has arrived. */
const asked = () => until(listQueries, (l) => l.length > 0)

async function statusTab({ failFirst = false } = {}) {
  const app = await openApp(backend, { path: '/?demo=StationStatus' })
  const { page } = app
  await page.getByTestId('demo-user').fill('demo')
  await page.getByTestId('demo-password').fill('Demo@123')
  if (failFirst) await backend.script(LIST, [{ code: 500, msg: 'busy' }])
  await page.getByTestId('demo-sign-in').click()
  await page.getByTestId('station-status').waitFor()
  return app
}

const rows = (page) => page.getByTestId('event-row')
const DETAIL = '/vantix/api/energy/realtime/pv/station/detail'

/** The card with the most events of the station's status tab, by its status type, and their count. */
async function fullestCard(page) {
  const d = (await replyTo(page, DETAIL)).data
  const cards = [
    [1, d.d_fault_times],
    [2, d.d_alarm_times],
    [-9, d.d_offline_times],
  ]
  return cards.reduce((a, b) => (b[1] > a[1] ? b : a))
}

async function scrollToEnd(page) {
  await page.getByTestId('paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

test('cards, paging, filter by 已消缺 and an inverter from the chooser, and the cross', async () => {
  const app = await statusTab()
  const { page } = app
  await rows(page).first().waitFor()
  await shot(page, 'station-status-tab')
  await backend.clearLog()

  // the card with the most events: more than a page of them, as the list under it shows
  const [type, count] = await fullestCard(page)
  assert.ok(count > 5, `${count} events on the fullest card`)
  await page.getByTestId(`card-${type}`).click()
  await page.waitForFunction(
    (t) => document.querySelector(`[data-testid="card-${t}"]`).className.includes('--on'),
    type,
  )
  assert.equal((await asked())[0].statusType, String(type))
  assert.ok((await rows(page).count()) >= 5)

  // five rows a page: the second comes by itself when the first leaves room on the screen, else on a scroll
  await scrollToEnd(page)
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="event-row"]').length > 5)
  const pages = (await listQueries()).map((q) => q.pageNo)
  assert.deepEqual(pages.slice(0, 2), ['0', '1'])

  await page.getByTestId('open-event-filter').click()
  const sheet = page.getByTestId('event-filter-sheet')
  await sheet.waitFor()
  await sheet.getByRole('button', { name: '已消缺' }).click()
  await sheet.getByTestId('device-type-field').click()
  await page.locator('.van-action-sheet__item', { hasText: '逆变器' }).click()
  await sheet.getByTestId('device-name-field').click()
  const chooser = page.getByTestId('choose-device-name')
  await chooser.waitFor()
  // typed at once: the device list may come after the text, and shows filtered by it
  await chooser.getByTestId('device-keyword').fill('NB')
  assert.ok(
    await drawsOneClearMark(page, chooser.getByTestId('device-keyword')),
    'the web view draws a clear mark of its own',
  )
  const shown = () => chooser.getByTestId('device-row').allTextContents()
  assert.deepEqual(await until(shown, (l) => l.length > 0), ['NB-01', 'NB-02'])
  await shot(page, 'station-status-chooser')
  await chooser.getByTestId('device-row').first().click()
  await chooser.waitFor({ state: 'detached' })
  await sheet.getByTestId('device-name-field').filter({ hasText: 'NB-01' }).waitFor()
  await shot(page, 'station-status-filter-sheet')
  await backend.clearLog()
  await sheet.getByTestId('event-filter-ok').click()

  await page.getByTestId('filter-bar').waitFor()
  assert.equal(await page.getByTestId('condition-text').textContent(), '已消缺、逆变器、NB-01')
  const [q] = await asked()
  assert.equal(q.whetherShowOff, '02')
  assert.equal(q.deviceType, '2')
  assert.equal(q.eqname, '61')
  assert.equal(q.handleStatus, undefined)
  assert.equal(q.statusType, undefined)
  await rows(page).first().waitFor()
  for (const name of await page.getByTestId('event-device').allTextContents())
    assert.equal(name.trim(), 'NB-01')
  await shot(page, 'station-status-filtered')

  await backend.clearLog()
  await page.getByTestId('filter-bar-clear').click()
  await page.getByTestId('status-tiles').waitFor()
  const [cleared] = await asked()
  assert.equal(cleared.whetherShowOff, '00')
  assert.equal(cleared.handleStatus, '00')
  assert.equal(cleared.statusType, String(type))
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('a first list read that fails shows the empty view, and a pull-down recovers', async () => {
  const app = await statusTab({ failFirst: true })
  const { page } = app
  await page.getByTestId('no-data').waitFor()
  assert.equal(await page.getByTestId('loading-view').count(), 0)
  const box = await page.getByTestId('paged-list').boundingBox()
  const cdp = await page.context().newCDPSession(page)
  const x = box.x + box.width / 2
  const touch = (type, y) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  // the pull-down answers once the header has finished telling of the failed read
  await page.waitForFunction(() => document.querySelector('.van-pull-refresh__head').textContent === '')
  await touch('touchStart', box.y + 40)
  for (let i = 1; i <= 12; i++) await touch('touchMove', box.y + 40 + i * 25)
  await touch('touchEnd')
  await rows(page).first().waitFor()
  assert.equal(await page.getByTestId('no-data').count(), 0)
  await shot(page, 'station-status-recovered')
  await app.close()
})

test('through the station page: the status tab, a card, an event detail and back', async () => {
  const app = await openApp(backend, { storage: { 'CapacitorStorage.first_time': 'false' } })
  const { page } = app
  await waitRoute(page, '/login')
  await page.locator('.user-login__name input').fill('demo')
  await page.locator('.user-login__password input').fill('Demo@123')
  await page.locator('.user-login__submit').click()
  await waitRoute(page, '/home')
  await page.locator('[data-testid="open-drawer"]').click()
  const drawer = page.locator('[data-testid="change-station"]')
  await drawer.locator('.station-tree__row', { hasText: '张北光伏电站' }).click()
  await drawer.waitFor({ state: 'detached' })
  await page.locator('[data-testid="station-page"] [role="tab"]', { hasText: '状态' }).click()
  await rows(page).first().waitFor()
  await backend.clearLog()
  // the alarm card: more events than a page shows
  assert.ok((await replyTo(page, DETAIL)).data.d_alarm_times > 5)
  await page.getByTestId('card-2').click()
  assert.equal((await asked())[0].statusType, '2')
  await rows(page).first().waitFor()
  await shot(page, 'station-page-status-tab')
  // the list scrolls inside the tab: its end can be reached and the next page loads
  const shown = await rows(page).count()
  await scrollToEnd(page)
  await page.waitForFunction((n) => document.querySelectorAll('[data-testid="event-row"]').length > n, shown)
  await page.getByTestId('paged-list').evaluate((el) => el.scrollTo(0, 0))
  await rows(page).first().locator('.van-checkbox').click()
  await page.getByTestId('status-actions').waitFor()
  await rows(page).first().locator('.event-row__detail').click()
  await page.getByTestId('event-detail').waitFor()
  await backend.clearLog()
  await page.getByTestId('event-detail').getByTestId('app-bar-back').click()
  await page.getByTestId('event-detail').waitFor({ state: 'detached' })
  await page.getByTestId('status-actions').waitFor({ state: 'detached' })
  assert.equal((await asked())[0].pageNo, '0')
  assert.deepEqual(app.errors, [])
  await app.close()
})
