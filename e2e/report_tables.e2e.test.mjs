/*
 * Checks the report grid in a browser: its headings and cells for every table, then scrolling and
 * sorting with 10,000 rows. Both tests reset the backend themselves and open the demo page through
 * demo(), which waits until the page reports that it is ready. Anything that changes the data must
 * be set before that call. The cell helpers read only the rows present in the page at that moment,
 * which in the long list is a small part of the data.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, openApp, shot } from './harness.mjs'

// The report grid on its demo page: the eight report tables on stand-in records, and a PV station
// list of 10,000 rows from the stand-in's row knob.
const backend = useBackend()

async function demo() {
  const app = await openApp(backend, { path: '/?demo=Reports' })
  await app.page.locator('.demo-reports[data-status="ready"]').waitFor({ timeout: 20000 })
  return app
}

const grid = (page) => page.locator('[role=grid]')
const firstCells = (page) =>
  page
    .locator('.data-grid__row')
    .evaluateAll((rows) => rows.map((r) => r.querySelector('[role=gridcell]').textContent.trim()))
/**
 * The index is passed as an argument because the callback runs in the browser and cannot see
 * variables of this process.
 */
const columnTexts = (page, index) =>
  page
    .locator('.data-grid__row')
    .evaluateAll(
      (rows, i) => rows.map((r) => r.querySelectorAll('[role=gridcell]')[i].textContent.trim()),
      index,
    )

test('every report table shows on its stand-in record', async () => {
  await backend.reset()
  const app = await demo()
  const { page } = app
  const expected = {
    'pv-stations': ['电站名称', '日发电量(度)', '最大功率时刻'],
    'pv-days': ['时间', '日发电量(度)', '异常停机损失(度)'],
    'wp-stations': ['电站名称', '月发电量(kWh)', '偏航损失(kWh)'],
    'wp-months': ['时间', '月发电量(kWh)', '风能(kWh)'],
    devices: ['设备名称', '接入容量(kW)', '日发电量(kWh)'],
    'pv-station-days': ['时间', '日发电量(度)', '阴影损失(度)'],
    turbines: ['设备名称', '年发电量(kWh)', '变桨损失(kWh)'],
    'wp-station-days': ['时间', '日发电量(kWh)', '最大风速时刻'],
  }
  for (const [key, heads] of Object.entries(expected)) {
    await page.getByTestId(`demo-table-${key}`).click()
    // Waiting for the headings also waits for the switch of tables; exact is needed because a name
    // otherwise matches any heading that contains it.
    for (const h of heads) await page.getByRole('columnheader', { name: h, exact: true }).waitFor()
    assert.ok((await page.locator('.data-grid__row').count()) > 0, key)
    if (key === 'turbines' || key === 'pv-days') await shot(page, `report-table-${key}`)
  }
  // The loop ended on another table, so the first one is chosen again before its rows are read.
  await page.getByTestId('demo-table-pv-stations').click()
  assert.deepEqual(await firstCells(page), ['张北光伏电站', '康保光伏电站'])
  // the no-data mark of 康保 shows "-"
  const pr = await page
    .getByRole('columnheader')
    .evaluateAll((hs) => hs.findIndex((h) => h.textContent.trim() === 'PR值(%)'))
  // Index 1 is the second row, which the check above has shown to be 康保.
  assert.equal((await columnTexts(page, pr))[1], '-')
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('10,000 stations scroll with a fixed header and a frozen first column, and sort by a header tap', async () => {
  await backend.reset()
  // Set after the reset and before the page opens, so the page loads the long list from the start.
  await backend.control('reports/rows', { stationRows: 10000 })
  const app = await demo()
  const { page } = app
  await page.locator('.data-grid__row').first().waitFor()
  const g = grid(page)
  // The count includes the header row: 10,000 stations and 1 header.
  assert.equal(await g.getAttribute('aria-rowcount'), '10001')
  // Only a window of rows may exist in the page, from 6 to 59 of them. It is checked at the top
  // and again at the end, so that rows scrolled past are seen to be removed.
  const bounded = async () => {
    const n = await page.locator('.data-grid__row').count()
    assert.ok(n > 5 && n < 60, `rows in the page: ${n}`)
  }
  await bounded()

  // sideways: the first column keeps its place, the others move
  const name = page.locator('.data-grid__row').first().locator('[role=gridcell]').first()
  const pr = page.getByRole('columnheader', { name: 'PR值(%)', exact: true })
  const before = { name: await name.boundingBox(), pr: await pr.boundingBox() }
  await g.evaluate((el) => el.scrollTo({ left: 400 }))
  await page.waitForFunction(() => document.querySelector('[role=grid]').scrollLeft > 300)
  const after = { name: await name.boundingBox(), pr: await pr.boundingBox() }
  assert.equal(Math.round(after.name.x), Math.round(before.name.x))
  // The scroll goes 400 pixels and the wait ends beyond 300, so the heading must have moved left
  // by more than 300, while the frozen cell keeps its place to the pixel.
  assert.ok(after.pr.x < before.pr.x - 300)
  await shot(page, 'report-grid-sideways')

  // down to the last row: the header stays on top
  const headerTop = (await page.getByRole('columnheader', { name: '电站名称' }).boundingBox()).y
  await g.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  await page.getByRole('gridcell', { name: '电站10000', exact: true }).waitFor()
  assert.equal(
    Math.round((await page.getByRole('columnheader', { name: '电站名称' }).boundingBox()).y),
    Math.round(headerTop),
  )
  await bounded()
  await shot(page, 'report-grid-last-row')

  // a tap on "PR值(%)" orders the rows, a second reverses them
  const prIndex = await page
    .getByRole('columnheader')
    .evaluateAll((hs) => hs.findIndex((h) => h.textContent.trim() === 'PR值(%)'))
  // Brings the heading to 140 pixels from the left edge rather than right up to it, where the
  // frozen column is drawn over the others. Only left is given, so the grid stays at its last
  // rows.
  await g.evaluate((el, x) => el.scrollTo({ left: x }), (await pr.evaluate((h) => h.offsetLeft)) - 140)
  await pr.click()
  // Sorting takes the grid from its end back to the top, and the values must be read after that.
  await page.waitForFunction(() => document.querySelector('[role=grid]').scrollTop === 0)
  await pr.locator('.data-grid__arrow').waitFor()
  const up = (await columnTexts(page, prIndex)).map(Number)
  // The copy matters, because sort changes its array in place and would otherwise be compared with
  // itself. The comparator matters too: the default order is by text, which puts 100 before 9.
  assert.deepEqual(
    up,
    [...up].sort((a, b) => a - b),
  )
  assert.equal(await pr.getAttribute('aria-sort'), 'ascending')
  await pr.click()
  await page.waitForFunction(() => document.querySelector('[aria-sort=descending]'))
  const down = (await columnTexts(page, prIndex)).map(Number)
  assert.deepEqual(
    down,
    [...down].sort((a, b) => b - a),
  )
  // A column of equal values would pass both order checks; this one demands that the reversal
  // really brought a larger value to the top.
  assert.ok(down[0] > up[0])
  await shot(page, 'report-grid-sorted')
  assert.deepEqual(app.errors, [])
  await app.close()
})
