/*
 * Opens the report in a real browser and checks its cards, table headers and layout together with
 * the queries sent to the backend. Each test resets the backend, signs in and reaches a company or
 * station report through the drawer; scripted replies stand in for refusals and slow answers. The
 * column headers serve as the signal that a table of the right class and period has arrived, so
 * they are waited for before cards are counted or the next tap is made. The backend log is shared
 * within a test, which is why it is cleared or its length noted before a step whose requests
 * matter.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, openApp, shot, until, signInOn } from './harness.mjs'

// The report tab: the demo user's mixed company 101, its PV/wind switch, periods, tabs and date
// steps, a sort, and the wind station picked in the drawer.
const backend = useBackend()
/**
 * Report requests for cards and tables share this path; queryCode tells them apart, both in the
 * log and in scripted replies.
 */
const QUERY = '/vantix/api/energy/history/elastic/query'

/**
 * With openReport false it returns straight after signing in, so the caller must wait for the home
 * page itself.
 */
async function signIn({ openReport = true } = {}) {
  const app = await openApp(backend, { storage: { 'CapacitorStorage.first_time': 'false' } })
  const { page } = app
  await signInOn(page, 'demo', 'Demo@123')
  if (!openReport) return app
  await page.locator('.home__slot[data-index="1"]').click()
  await page.locator('[data-testid="data-report-company"]').waitFor()
  return app
}

/** 张北光伏电站 chosen on the monitoring tab, then the report tab: the company report never shows. */
async function openStationReportFirst() {
  const app = await signIn({ openReport: false })
  const { page } = app
  await page.locator('[data-testid="monitor-title"]').waitFor()
  await page.getByTestId('open-drawer').click()
  const drawer = page.locator('[data-testid="change-station"]')
  await drawer.locator('.station-tree__row', { hasText: '张北光伏电站' }).click()
  await drawer.waitFor({ state: 'detached' })
  await page.locator('.home__slot[data-index="1"]').click()
  return app
}

/**
 * Line breaks and runs of spaces become one space, so a card reads as "2 个 电站数量". evaluateAll does
 * not wait for elements, so callers first wait until the cards are there.
 */
const cards = (page) =>
  page
    .locator('[data-testid="report-card"]')
    .evaluateAll((cs) => cs.map((c) => c.innerText.replace(/\s+/g, ' ').trim()))
const reportQueries = async () => (await backend.log()).filter((r) => r.path === QUERY).map((r) => r.query)

test('the mixed company: PV first, then wind by month and by time, a step back and a sort', async () => {
  await backend.reset()
  const app = await signIn()
  const { page } = app
  await page.locator('[data-testid="report-card"]', { hasText: '电站数量' }).first().waitFor()
  // A card without a value starts with "-". The test is also true when there is no card at all,
  // which is why a card is awaited just above.
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="report-card"]')?.textContent.startsWith('-'),
  )
  assert.equal((await cards(page)).length, 4)
  assert.match((await cards(page))[0], /^2 个 电站数量$/)
  // The unit in the header tells the classes apart: 度 in the PV table, kWh in the wind table.
  // Waiting for it shows which table is up.
  await page.getByRole('columnheader', { name: '日发电量(度)' }).waitFor()
  await shot(page, 'report-company-pv-day')

  await page.getByTestId('switch-wp').click()
  await page.getByRole('columnheader', { name: '日发电量(kWh)' }).waitFor()
  await page.getByRole('button', { name: '月报' }).click()
  await page.getByRole('tab', { name: '按时间' }).click()
  await page.getByRole('columnheader', { name: '日发电量(kWh)' }).waitFor()
  // The month is read before the step back, so that the wait below can tell when the header has
  // moved.
  const shownMonth = await page.getByTestId('report-date').textContent()
  // Emptied just before the tap, so that wind month queries found later do not come from the
  // switch or the period change above.
  await backend.clearLog()
  await page.getByTestId('date-back').click()
  await page.waitForFunction(
    (m) => document.querySelector('[data-testid="report-date"]').textContent.trim() !== m.trim(),
    shownMonth,
  )
  // the header moves first; the step's requests may still be on their way, the PV one of a mixed
  // company in any order with the wind ones
  const windMonth = (q) => q.queryCode.startsWith('query_wind_station_month')
  const stepped = (await until(reportQueries, (l) => l.some(windMonth))).filter(windMonth)
  assert.ok(stepped.length > 0, 'the step asks for the wind month')
  // A month is sent as the date of its first day, so the text ends in -01.
  for (const q of stepped) assert.match(q.date, /-01$/)
  const cp = page.getByRole('columnheader', { name: 'Cp(%)' })
  // The first tap on a header sorts ascending, which the grid reports through aria-sort.
  await cp.click()
  await page.waitForFunction(() => document.querySelector('[aria-sort=ascending]'))
  await shot(page, 'report-company-wind-month-time')

  // the wind station picked in the drawer: the station page on its day turbine list, date kept
  await page.getByTestId('open-drawer').click()
  const drawer = page.locator('[data-testid="change-station"]')
  await drawer.locator('.station-tree__row', { hasText: '尚义风电场' }).click()
  await drawer.waitFor({ state: 'detached' })
  await page.locator('[data-testid="data-report-station"]').waitFor()
  await page.getByRole('columnheader', { name: '设备名称' }).waitFor()
  // The exact match keeps a longer name that merely contains F01 from being taken for this
  // turbine.
  await page.getByRole('gridcell', { name: 'F01', exact: true }).waitFor()
  // A station has three cards where the company has four; the count of stations is the company's
  // own.
  assert.equal((await cards(page)).length, 3)
  await shot(page, 'report-station-wind')
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('wind stays chosen on the next mixed company; a PV station shows its three cards and devices', async () => {
  await backend.reset()
  const app = await signIn()
  const { page } = app
  await page.getByTestId('switch-wp').click()
  await page.getByRole('columnheader', { name: '日发电量(kWh)' }).waitFor()
  const pick = async (name) => {
    await page.getByTestId('open-drawer').click()
    const drawer = page.locator('[data-testid="change-station"]')
    await drawer.locator('.station-tree__row', { hasText: name }).click()
    await drawer.waitFor({ state: 'detached' })
  }
  await pick('华东能源公司')
  // Only the first four characters are matched, so the check holds whether the title shows the
  // name whole or shortened.
  await page.locator('.data-report__title', { hasText: '华东能源' }).waitFor()
  // The class chosen on the first company must survive the change to another that also has both
  // classes.
  assert.equal(await page.getByTestId('switch-wp').getAttribute('aria-pressed'), 'true')
  await page.getByRole('columnheader', { name: '日发电量(kWh)' }).waitFor()
  await pick('张北光伏电站')
  await page.locator('[data-testid="data-report-station"]').waitFor()
  await page.getByRole('columnheader', { name: '接入容量(kW)' }).waitFor()
  await page.locator('[data-testid="report-card"]', { hasText: '装机容量' }).waitFor()
  assert.equal((await cards(page)).length, 3)
  // A station with PV alone has nothing to switch to, so the switch must be absent and not merely
  // unpressed.
  assert.equal(await page.getByTestId('switch-wp').count(), 0)
  await page.getByRole('button', { name: '月报' }).click()
  await page.getByRole('tab', { name: '按设备' }).waitFor()
  await page.getByRole('tab', { name: '按时间' }).click()
  await page.getByRole('columnheader', { name: '阴影损失(度)' }).waitFor()
  await shot(page, 'report-station-pv-month-time')
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('a station report opened first stays above the tab bar, which still answers taps', async () => {
  await backend.reset()
  const app = await openStationReportFirst()
  const { page } = app
  await page.locator('[data-testid="data-report-station"]').waitFor()
  await page.getByRole('columnheader', { name: '接入容量(kW)' }).waitFor()
  // Taken in one evaluate call, so all numbers belong to the same layout. elementFromPoint gives
  // the topmost element at the middle of the slot; if the grid lay over the tab bar, closest would
  // find no slot and slotHit would be null.
  const box = await page.evaluate(() => {
    const grid = document.querySelector('[data-testid="data-report-station"] .data-grid')
    const slot = document.querySelector('.home__slot[data-index="2"]').getBoundingClientRect()
    const hit = document.elementFromPoint(slot.left + slot.width / 2, slot.top + slot.height / 2)
    return {
      gridBottom: grid.getBoundingClientRect().bottom,
      barTop: slot.top,
      slotHit: hit?.closest('.home__slot')?.getAttribute('data-index') ?? null,
    }
  })
  assert.ok(box.gridBottom <= box.barTop, `grid ends at ${box.gridBottom}, tab bar at ${box.barTop}`)
  assert.equal(box.slotHit, '2')
  await shot(page, 'report-station-first')
  // A real tap as well as the geometry: the message page must open from the report.
  await page.locator('.home__slot[data-index="2"]').click()
  await page.locator('.message-notice__title', { hasText: '消息中心' }).waitFor()
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('a long device name wraps in a frozen column of at most about 40 % of the grid', async () => {
  await backend.reset()
  const app = await openStationReportFirst()
  const { page } = app
  const name = '1#集中式逆变器（东区扩建二期工程升压站配套）'
  // The whole name stays the cell's accessible name even though the drawn text is cut, so an exact
  // match works.
  const cell = page.getByRole('gridcell', { name, exact: true })
  await cell.waitFor()
  const measure = () =>
    page.evaluate((n) => {
      // Measures the named cell against its grid in one pass. The line count is text height over
      // line height, so 40 px at 20 px per line gives 2. The clipped test allows 1 px for
      // rounding, so only text that really overflows counts as cut.
      const grid = document.querySelector('[data-testid="data-report-station"] .data-grid')
      const cells = [...grid.querySelectorAll('[role=gridcell]')]
      const named = cells.find((c) => c.textContent.trim() === n)
      const text = named.querySelector('.data-grid__text')
      // The next cell in the row is the first data column. With the frozen cell ending at 140,
      // this one spanning 140 to 240 and the grid ending at 360, dataShown is 240 - 140 = 100; it
      // shrinks as the cell scrolls under the frozen one.
      const next = named.nextElementSibling.getBoundingClientRect()
      const g = grid.getBoundingClientRect()
      return {
        grid: { x: g.x, width: g.width },
        cell: { x: named.getBoundingClientRect().x, width: named.getBoundingClientRect().width },
        lines: Math.round(
          text.getBoundingClientRect().height / parseFloat(getComputedStyle(text).lineHeight),
        ),
        clipped: text.scrollHeight > text.clientHeight + 1,
        // the first data cell's part that is not under the frozen column
        dataShown: Math.min(next.right, g.right) - Math.max(next.left, named.getBoundingClientRect().right),
      }
    }, name)
  const rest = await measure()
  // 1 px of slack for rounding: a grid 360 px wide allows 144, and up to 145 passes.
  assert.ok(rest.cell.width <= rest.grid.width * 0.4 + 1, JSON.stringify(rest))
  assert.equal(rest.lines, 2, JSON.stringify(rest))
  assert.ok(rest.clipped, 'the name ends in an ellipsis')
  // At least 40 px of data must stay visible beside the name before any scrolling, or the frozen
  // column would crowd out the table.
  assert.ok(rest.dataShown >= 40, JSON.stringify(rest))
  await page.locator('[data-testid="data-report-station"] .data-grid').evaluate((el) => (el.scrollLeft = 240))
  const scrolled = await measure()
  // Equal left edges after scrolling by 240 show that the name column stays put while the data
  // moves.
  assert.equal(scrolled.cell.x, scrolled.grid.x)
  assert.ok(scrolled.cell.width <= scrolled.grid.width * 0.4 + 1, JSON.stringify(scrolled))
  await shot(page, 'report-station-long-name')
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('a refused overview shows "-" cards with their units, a refused table the empty view', async () => {
  await backend.reset()
  // Scripted before signing in, because the report sends these queries as soon as it opens. The
  // first code feeds the cards and the second the table, so both refusals are seen in one run.
  await backend.script(QUERY, [
    { code: 500, msg: 'no', match: { queryCode: 'query_sun_station_day_one' } },
    { code: 500, msg: 'no', match: { queryCode: 'query_sun_station_day_stationlist' } },
  ])
  const app = await signIn()
  const { page } = app
  await page.getByText('暂无数据').waitFor()
  // A missing value must not remove the card or its label. Units appear only on the first and last
  // card here.
  assert.deepEqual(await cards(page), ['- 个 电站数量', '- 装机容量', '- 日发电量', '- h 日发电小时数'])
  await shot(page, 'report-refused')
  assert.deepEqual(app.errors, [])
  await app.close()
})

// 东海风光互补电站 is PV and wind: its report follows the switch, cards and table of the class chosen.
async function openMixedStationReport() {
  // signIn has already opened the company report, so the pick in the drawer replaces it with the
  // station's report.
  const app = await signIn()
  const { page } = app
  await page.getByTestId('open-drawer').click()
  const drawer = page.locator('[data-testid="change-station"]')
  await drawer.locator('.station-tree__row', { hasText: '东海风光互补电站' }).click()
  await drawer.waitFor({ state: 'detached' })
  return app
}

test('a PV-and-wind station follows the switch: PV cards and devices, wind cards and turbines', async () => {
  await backend.reset()
  const app = await openMixedStationReport()
  const { page } = app
  await page.locator('[data-testid="data-report-station"]').waitFor()
  assert.equal(await page.getByTestId('switch-pv').getAttribute('aria-pressed'), 'true')
  await page.getByRole('columnheader', { name: '清洁指数(%)' }).waitFor()
  // Waits for the number itself, not just the label, so the cards are read once their values have
  // arrived.
  await page.locator('[data-testid="report-card"]', { hasText: /^20\.00\s*MW\s*装机容量$/ }).waitFor()
  // The label is the last word of a card: "20.00 MW 装机容量" gives 装机容量.
  assert.deepEqual(
    (await cards(page)).map((c) => c.split(' ').at(-1)),
    ['装机容量', '日发电量', '日发电小时数'],
  )
  await shot(page, 'report-mixed-station-pv')

  // Noted before the tap, so slice(since) leaves out the queries that opened the page.
  const since = (await backend.log()).length
  await page.getByTestId('switch-wp').click()
  await page.getByRole('gridcell', { name: 'F01', exact: true }).waitFor()
  assert.equal(await page.getByRole('columnheader', { name: '清洁指数(%)' }).count(), 0)
  assert.equal((await cards(page)).length, 3)
  // the tap loads both records again and the turbine list
  const asked = await until(
    async () =>
      (await backend.log())
        .slice(since)
        .filter((r) => r.path === QUERY)
        .map((r) => r.query.queryCode),
    (l) => l.includes('query_wind_station_day_one'),
  )
  // The full list is compared, so a missing, repeated or extra query fails. Sorting removes the
  // order of arrival, which is not fixed.
  assert.deepEqual([...asked].sort(), [
    'query_sun_station_day_one',
    'query_wind_station_day_one',
    'query_wind_turbine_day_list',
  ])
  await shot(page, 'report-mixed-station-wind')

  // the time lists follow the switch too
  await page.getByRole('button', { name: '月报' }).click()
  await page.getByRole('tab', { name: '按时间' }).click()
  await page.getByRole('columnheader', { name: 'Cp(%)' }).waitFor()
  // Switching back keeps the month and the time list; only the class changes, so the wind column
  // Cp(%) must go and the PV loss column must come.
  await page.getByTestId('switch-pv').click()
  await page.getByRole('columnheader', { name: '阴影损失(度)' }).waitFor()
  assert.equal(await page.getByRole('columnheader', { name: 'Cp(%)' }).count(), 0)
  await page.locator('[data-testid="report-card"]', { hasText: '月发电量' }).waitFor()
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('a switch tap while the table loads: the reply of the class left never shows', async () => {
  await backend.reset()
  const app = await openMixedStationReport()
  const { page } = app
  await page.getByRole('columnheader', { name: '清洁指数(%)' }).waitFor()
  // The device name occurs nowhere else, so finding it on the page can only mean that the late
  // reply was drawn.
  const stale = { names: {}, units: {}, data: [{ eq_name: 'STALE-WIND', stid: 3001, eqid: 1 }] }
  await backend.script(QUERY, [
    { delayMs: 1500, data: stale, match: { queryCode: 'query_wind_turbine_day_list' } },
  ])
  // Registered before the tap and awaited later: a wait started after the response had come would
  // miss it.
  const slow = page.waitForResponse((r) => r.url().includes('queryCode=query_wind_turbine_day_list'))
  await page.getByTestId('switch-wp').click()
  // The loading text shows that the table is still pending, so the switch back happens while the
  // delayed reply is on its way.
  await page
    .getByText(/加载中/)
    .first()
    .waitFor()
  await page.getByTestId('switch-pv').click()
  await page.getByRole('columnheader', { name: '清洁指数(%)' }).waitFor()
  // the slow wind reply arrives after the PV table is back, and the app has had its turn with it
  await (await slow).finished()
  // The second frame callback runs only after the first frame is done, which leaves time for a
  // wrong redraw to appear. The count below does not wait, so without this it could pass too
  // early.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  assert.equal(await page.getByText('STALE-WIND').count(), 0)
  await page.getByRole('columnheader', { name: '清洁指数(%)' }).waitFor()
  assert.equal(await page.getByTestId('switch-pv').getAttribute('aria-pressed'), 'true')
  assert.deepEqual(app.errors, [])
  await app.close()
})
