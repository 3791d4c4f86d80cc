/*
 * Drives the company's station and status tabs in a real browser and checks both what the page
 * shows and what it asks the backend for. Each test resets the backend first, then signs in with a
 * new app and, where the scenario needs it, picks a company in the drawer. The request log is the
 * shared state: a test notes its length before a tap and looks only at the entries added after it.
 * Waits on visible state come before the next tap, because sheets, drawers and pages open and
 * close over time.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, openApp, shot, until, signInOn, replyTo, drawsOneClearMark } from './harness.mjs'

const backend = useBackend()
const LIST = '/vantix/api/energy/realtime/station/pvwp/list'
/**
 * Queries of the list requests in log order, so the last entry is the newest.
 */
const lists = async () => (await backend.log()).filter((r) => r.path === LIST).map((r) => r.query)

async function signIn() {
  const app = await openApp(backend, { storage: { 'CapacitorStorage.first_time': 'false' } })
  const { page } = app
  await signInOn(page, 'demo', 'Demo@123')
  await page.locator('[data-testid="monitor-title"]').waitFor()
  return app
}

/**
 * Waits until the drawer has left the DOM; while it is still there it could take the taps meant
 * for the page below. The name is matched as a substring, so it must fit a single row of the tree.
 */
async function pick(page, name) {
  await page.locator('[data-testid="open-drawer"]').click()
  const drawer = page.locator('[data-testid="change-station"]')
  await drawer.locator('.station-tree__row', { hasText: name }).click()
  await drawer.waitFor({ state: 'detached' })
}

test('station tab: filter wind, sort by wind speed and flip, open a card and come back', async () => {
  await backend.reset()
  const app = await signIn()
  const { page } = app
  await pick(page, '华中新能源集团')
  await page.getByRole('tab', { name: '电站' }).click()
  await page.locator('[data-testid="station-card"]').first().waitFor()
  await shot(page, 'company-stations')

  await page.getByRole('button', { name: '筛选' }).click()
  const filter = page.locator('[data-testid="filter-sheet"]')
  await filter.getByRole('group', { name: 'station-type' }).getByRole('button', { name: '风电' }).click()
  await filter.getByRole('button', { name: '确认' }).click()
  // The length check is needed because every() is true for an empty array: a list cleared while it
  // loads would otherwise pass as filtered.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('.card__name')].length > 0 &&
      [...document.querySelectorAll('.card__name')].every((n) => /风/.test(n.textContent ?? '')),
  )
  assert.equal((await lists()).at(-1).stClass, '02')

  await page.getByRole('button', { name: '排序', exact: true }).click()
  const sort = page.locator('[data-testid="sort-sheet"]')
  // An order without a field must be refused: the hint appears and the sheet stays open, so the
  // field can then be added to the order already chosen.
  await sort.getByRole('button', { name: '降序' }).click()
  await sort.getByRole('button', { name: '确认' }).click()
  await page.getByText('排序方式和排序名称需同时选中，才能实现有效排序').waitFor()
  assert.ok(await sort.isVisible())
  await sort.getByRole('button', { name: '风速' }).click()
  // Counted before the confirm, so slice(asked) below leaves out the earlier, unsorted requests.
  let asked = (await lists()).length
  await sort.getByRole('button', { name: '确认' }).click()
  await sort.waitFor({ state: 'hidden' })
  await page.waitForFunction(
    () => document.querySelector('[data-testid="sort-sign"]')?.dataset.order === 'desc',
  )
  for (const sent of (await until(lists, (l) => l.length > asked)).slice(asked))
    assert.deepEqual([sent.sortBy, sent.sort], ['ws', 'desc'])
  asked = (await lists()).length
  // The sign flips the order without opening the sheet: desc becomes asc, and the list is asked
  // for again.
  await page.locator('[data-testid="sort-sign"]').click()
  await page.waitForFunction(
    () => document.querySelector('[data-testid="sort-sign"]')?.dataset.order === 'asc',
  )
  for (const sent of (await until(lists, (l) => l.length > asked)).slice(asked))
    assert.equal(sent.sort, 'asc')

  const before = (await lists()).length
  const name = (await page.locator('.card__name').first().textContent()).trim()
  await page.locator('[data-testid="station-card"]').first().click()
  const title = page.locator('[data-testid="station-page-title"]')
  await title.waitFor()
  // Titles keep four characters: a five-character name such as ABCDE shows as ABCD..., while ABCD
  // shows whole.
  assert.equal((await title.textContent()).trim(), name.length > 4 ? `${name.slice(0, 4)}...` : name)
  await shot(page, 'company-station-page')
  await page.locator('[data-testid="app-bar-back"]').click()
  await title.waitFor({ state: 'detached' })
  const reloaded = await until(lists, (l) => l.length > before)
  assert.ok(reloaded.length > before, 'the list reloads after the station page closes')
  await app.close()
})

test("station tab: the filter sheet's reset sets both types back to all and lists every station again", async () => {
  await backend.reset()
  const app = await signIn()
  const { page } = app
  await page.getByRole('tab', { name: '电站' }).click()
  const cards = page.locator('[data-testid="station-card"]')
  await cards.first().waitFor()
  const names = async () => (await page.locator('.card__name').allTextContents()).map((t) => t.trim())
  // More than one station is needed, or the filter below could not leave a shorter list that still
  // has entries.
  const all = await until(names, (n) => n.length > 1)
  const filter = page.locator('[data-testid="filter-sheet"]')
  // Both groups have a chip named 全部, so a chip is looked up inside its own group and by its exact
  // name.
  const chip = (group, name) =>
    filter.getByRole('group', { name: group }).getByRole('button', { name, exact: true })

  await page.getByRole('button', { name: '筛选' }).click()
  await chip('station-type', '风电').click()
  await chip('abnormal-type', '中断').click()
  await filter.getByRole('button', { name: '确认' }).click()
  await filter.waitFor({ state: 'hidden' })
  // Between zero and the full count: this waits past an empty list during loading and past the
  // old, unfiltered one.
  const narrowed = await until(names, (n) => n.length > 0 && n.length < all.length)
  assert.ok(
    narrowed.every((n) => /风/.test(n)),
    narrowed.join(),
  )

  const asked = (await lists()).length
  await page.getByRole('button', { name: '筛选' }).click()
  await filter.getByRole('button', { name: '重置' }).click()
  await filter.waitFor({ state: 'hidden' })
  for (const sent of (await until(lists, (l) => l.length > asked)).slice(asked)) {
    // The two filters go back to all in different ways: the station class is left out of the
    // query, while run_status is sent as 00.
    assert.equal(sent.stClass, undefined)
    assert.equal(sent.run_status, '00')
  }
  // Both sides are sorted, so the same stations must return but their order does not matter.
  assert.deepEqual((await until(names, (n) => n.length === all.length)).sort(), [...all].sort())
  assert.equal(
    await page
      .locator('[data-testid="filter-button"]')
      .evaluate((b) => b.classList.contains('station-list__label--on')),
    false,
  )

  // opened again, the sheet shows what the list now applies
  await page.getByRole('button', { name: '筛选' }).click()
  for (const group of ['station-type', 'abnormal-type'])
    assert.equal(await chip(group, '全部').getAttribute('aria-pressed'), 'true', group)
  assert.equal(await chip('station-type', '风电').getAttribute('aria-pressed'), 'false')
  // its search shows the sheet's own clear icon only
  const search = filter.locator('input[type="search"]')
  // Text is typed first because a browser draws its built-in clear mark only in a search field
  // that has content.
  await search.fill('风')
  assert.ok(await drawsOneClearMark(page, search), 'the web view draws a clear mark of its own')
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('station tab: the back gesture closes the filter and the sort sheet, not the app', async () => {
  await backend.reset()
  const app = await signIn()
  const { page } = app
  await page.getByRole('tab', { name: '电站' }).click()
  await page.locator('[data-testid="station-card"]').first().waitFor()
  // Depth of the app's own page stack; 1 after going back means that the sheet took the step and
  // the home page stayed.
  const depth = () => page.evaluate(() => window.__app.nav.stack.length)
  for (const [button, sheetId] of [
    ['筛选', 'filter-sheet'],
    ['排序', 'sort-sheet'],
  ]) {
    await page.getByRole('button', { name: button, exact: true }).click()
    const sheet = page.locator(`[data-testid="${sheetId}"]`)
    await sheet.waitFor()
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })
    assert.equal(await depth(), 1)
    await page.locator('[data-testid="station-card"]').first().waitFor()
  }
  // with no sheet left open, the tab answers taps again
  await page.getByRole('tab', { name: '状态' }).click()
  await page.getByRole('tab', { name: '状态', selected: true }).waitFor()
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('status tab: the offline tile narrows the rows, a row opens its status page', async () => {
  await backend.reset()
  const app = await signIn()
  const { page } = app
  // the wind company holds a station cut off as a whole
  await pick(page, '蒙东风电公司')
  await page.getByRole('tab', { name: '状态' }).click()
  await page.locator('[data-testid="status-row"]').first().waitFor()
  const rows = (await replyTo(page, LIST, { queryType: 1 })).data
  // Offline covers -11 to -1 with both ends included, so 0 and -12 fall outside.
  const offline = rows.filter((r) => r.data.nrun_status <= -1 && r.data.nrun_status >= -11)
  // Some rows but not all must be offline; otherwise a tile that filters nothing could still give
  // the expected count.
  assert.ok(offline.length > 0 && offline.length < rows.length, `${offline.length} of ${rows.length}`)
  await page.locator('[data-testid="status-tile"]', { hasText: '中断' }).click()
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="status-row"]').length === n,
    offline.length,
  )
  await shot(page, 'company-run-status')
  const row = page.locator('[data-testid="status-row"]').first()
  // The first offline row of the reply must be the first row shown, so this also checks that
  // narrowing keeps the reply's order.
  const name = offline[0].data.stationName
  assert.ok((await row.textContent()).includes(name))
  await row.click()
  await page.locator('[data-testid="station-page-title"]').waitFor()
  assert.equal(
    (await page.locator('[data-testid="station-page-title"]').textContent()).trim(),
    name.length > 4 ? `${name.slice(0, 4)}...` : name,
  )
  await shot(page, 'company-single-status')
  await app.close()
})
