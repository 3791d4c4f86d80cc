import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, openApp, shot, until, replyTo, drawsOneClearMark } from './harness.mjs'
import { stringCells } from './device_cells.mjs'

// The combiner-box, inverter and turbine lists, opened from the devices tab (through the development
// page of the devices).
const backend = useBackend({ resetEach: true })

async function tab(station = 1001) {
  const app = await openApp(backend, { path: `/?demo=Devices&station=${station}` })
  await app.page.locator('.demo-devices[data-status="ready"]').waitFor()
  await app.page.locator('.device-type-card').first().waitFor()
  return app
}
const names = (list) => list.locator('.device-card__name').allTextContents()
const RT = '/vantix/api/energy/realtime'
/** The names of a list reply's rows, in its order. */
const sentNames = (reply) => reply.data.map((r) => r.deviceName ?? '')

test('inverters: sort by power descending, search by name, the history chip, open one and come back', async () => {
  const app = await tab()
  const { page } = app
  // the stand-in's own list with one inverter far above the rest, so the order shows at any hour
  await backend.script(`${RT}/pv/device/inverterList`, [{ alter: { 'data.5.acp': 999999 } }])
  await page.locator('.device-type-card', { hasText: '逆变器' }).click()
  const list = page.locator('[data-testid="device-list"]')
  await list.locator('[data-testid="device-card"]').first().waitFor()
  const sheet = page.locator('[data-testid="sort-sheet"]')

  // an order alone is refused and the sheet stays
  await list.locator('[data-testid="open-sort"]').click()
  await sheet.locator('[data-testid="order-chip"]', { hasText: '降序' }).click()
  await sheet.locator('[data-testid="sort-confirm"]').click()
  await page.locator('.app-toast__message', { hasText: '排序方式和排序名称需同时选中' }).first().waitFor()
  assert.equal(await sheet.isVisible(), true)
  await sheet.locator('[data-testid="field-chip"]', { hasText: '实时功率' }).click()
  await sheet.locator('[data-testid="sort-confirm"]').click()
  await sheet.waitFor({ state: 'hidden' })
  const sorted = await names(list)
  const sent = await replyTo(page, `${RT}/pv/device/inverterList`)
  assert.equal(sent.data[5].acp, 999999)
  assert.equal(sorted[0], sent.data[5].deviceName)
  await shot(page, 'inverter-list-sorted')

  const filter = page.locator('[data-testid="filter-sheet"]')
  await list.locator('[data-testid="open-filter"]').click()
  await filter.locator('[data-testid="filter-search"] input').fill('3#')
  // the sheet's own clear icon is the field's one mark
  assert.ok(
    await drawsOneClearMark(page, filter.locator('[data-testid="filter-search"] input')),
    'the web view draws a clear mark of its own',
  )
  await filter.locator('[data-testid="filter-confirm"]').click()
  await filter.waitFor({ state: 'hidden' })
  // the list is read again: the rows whose names hold the text, in the order the stand-in sends them
  const matching = sentNames(sent).filter((n) => n.includes('3#'))
  assert.ok(matching[0] === '3#逆变器' && matching.length > 1, matching.join())
  assert.deepEqual(await names(list), matching)
  await list.locator('[data-testid="open-filter"]').click()
  await filter.locator('[data-testid="filter-search"] input').fill('')
  await filter.locator('[data-testid="history-tag"]', { hasText: '3#' }).click()
  await filter.waitFor({ state: 'hidden' })
  assert.deepEqual(await names(list), matching)

  await list.locator('[data-testid="device-card"]').first().click()
  const inv = page.locator('[data-testid="inverter-detail"]')
  await inv.locator('.app-bar__title', { hasText: matching[0] }).waitFor()
  await inv.locator('[data-testid="app-bar-back"]').click()
  await inv.waitFor({ state: 'detached' })
  assert.deepEqual(await names(list), matching)
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('combiner boxes: a tap opens the sheet with its figures and chart', async () => {
  const app = await tab()
  const { page } = app
  await page.locator('.device-type-card', { hasText: '汇流箱' }).click()
  const list = page.locator('[data-testid="device-list"]')
  await list
    .locator('[data-testid="device-card"]')
    .filter({ has: page.locator('.device-card__name', { hasText: /^3#汇流箱$/ }) })
    .click()
  const sheet = page.locator('[data-testid="box-sheet"]')
  await sheet.locator('[data-testid="echarts-view"][data-drawn="1"]').waitFor()
  assert.equal(await sheet.locator('.box-sheet__title').textContent(), '3#汇流箱')
  const box = (await replyTo(page, `${RT}/pv/device/junctionboxList`)).data.find(
    (b) => b.deviceName === '3#汇流箱',
  )
  assert.deepEqual(await sheet.locator('.string-grid__value').allTextContents(), stringCells(box))
  await shot(page, 'combiner-box-sheet')
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('turbines: the list of the wind station opens a turbine', async () => {
  const app = await tab(2001)
  const { page } = app
  await page.locator('.device-type-card', { hasText: '风机' }).click()
  const list = page.locator('[data-testid="turbine-list"]')
  await list.locator('[data-testid="device-card"]').first().waitFor()
  // the list draws the cards near the viewport: the first turbines of the reply, in its order
  const sent = sentNames(await replyTo(page, `${RT}/wp/device/turbineList`))
  const shown = await names(list)
  assert.ok(shown.length >= 7 && shown.includes('WT-01'), shown.join())
  assert.deepEqual(shown, sent.slice(0, shown.length))
  await shot(page, 'turbine-list')
  await list.locator('[data-testid="device-card"]', { hasText: 'WT-01' }).first().click()
  const t = page.locator('[data-testid="turbine-detail"]')
  await t.locator('[data-testid="generation"]').waitFor()
  assert.equal(await t.locator('.app-bar__title').textContent(), 'WT-01')
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('a station of 1,000 combiner boxes: a window of cards, laid out without overlap, sorted and scrolled to the end', async () => {
  await backend.script(`${RT}/pv/device/junctionboxList`, [
    { alter: { 'data.500.p': 900000, 'data.20.p': 800000, 'data.999.p': 700000 } },
  ])
  const app = await openApp(backend, { path: '/?demo=DeviceList' })
  const { page } = app
  const list = page.locator('[data-testid="device-list"]')
  await list.locator('[data-testid="device-card"]').first().waitFor()
  const cells = () =>
    page.$$eval('.windowed-list__cell', (els) =>
      els
        .map((e) => {
          const r = e.getBoundingClientRect()
          return {
            top: r.top,
            bottom: r.bottom,
            name: e.querySelector('.device-card__name')?.textContent ?? '',
          }
        })
        .sort((a, b) => a.top - b.top),
    )
  const apart = (c) => c.every((cell, i) => i === 0 || cell.top >= c[i - 1].bottom - 1)
  const laidOut = async () => {
    const c = await cells()
    assert.ok(c.length > 3 && c.length < 30, `${c.length} cells`)
    for (let i = 1; i < c.length; i++) assert.ok(c[i].top >= c[i - 1].bottom - 1, `cell ${i} overlaps`)
    return c
  }
  await laidOut()

  await list.locator('[data-testid="open-sort"]').click()
  const sheet = page.locator('[data-testid="sort-sheet"]')
  await sheet.locator('[data-testid="order-chip"]', { hasText: '降序' }).click()
  await sheet.locator('[data-testid="field-chip"]', { hasText: '实时功率' }).click()
  await sheet.locator('[data-testid="sort-confirm"]').click()
  await sheet.waitFor({ state: 'hidden' })
  // the boxes as the stand-in sent them (a few scripted far above the rest, so the order shows at any
  // hour), by power, highest first; equal powers keep the reply order
  const boxes = (await replyTo(page, `${RT}/pv/device/junctionboxList`)).data
  assert.equal(boxes.length, 1000)
  assert.equal(boxes[999].p, 700000)
  const expected = [...boxes].sort((a, b) => b.p - a.p).map((b) => b.deviceName)
  // the sorted rows are drawn, then measured
  await until(cells, (c) => c[0]?.name === expected[0] && apart(c))
  const first = await laidOut()
  assert.deepEqual(
    first.slice(0, 4).map((c) => c.name),
    expected.slice(0, 4),
  )

  // the end of the list is reachable and the window moves with the scroll: each scroll draws further
  // rows, whose measured heights move the end again
  const body = page.locator('[data-testid="device-list-body"]')
  const atEnd = () => body.evaluate((e) => Math.abs(e.scrollHeight - e.clientHeight - e.scrollTop) < 2)
  await until(
    async () => {
      await body.evaluate((e) => e.scrollTo({ top: e.scrollHeight }))
      const c = await cells()
      return c.at(-1)?.name === expected.at(-1) && apart(c) && (await atEnd())
    },
    (done) => done,
  )
  const last = await laidOut()
  assert.equal(last.at(-1).name, expected.at(-1))
  assert.equal(await atEnd(), true)
  await shot(page, 'generated-boxes-sorted')
  assert.deepEqual(app.errors, [])
  await app.close()
})
