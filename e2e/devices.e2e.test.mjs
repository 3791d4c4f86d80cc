/*
 * Drives the device pages in a browser and compares what they draw with the replies behind them,
 * so the expected figures follow the backend's data instead of being fixed here. `demo` opens a
 * station and hands over the app; a test then taps its way to a page, waits for a mark that it has
 * been drawn, and reads texts and counts. Playwright's text and count reads return at once without
 * waiting, so those waits have to come first. What the page asked for is checked in the backend's
 * log, which gathers requests until it is cleared.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, idle, openApp, shot, until, replyTo } from './harness.mjs'
import { stringCells } from './device_cells.mjs'

// The devices tab of PV station 1001 and the device pages its events open, reached through the
// development page of the devices (the station page and the event pages open the same components).
const backend = useBackend({ resetEach: true })

/**
 * Entries with this path carry the key of the chosen figure as `cX`, which is how the voltage test
 * tells its read from others.
 */
const POINT = '/vantix/api/energy/realtime/pv/device/getPoint'
const DETAIL = '/vantix/api/energy/realtime/pv/device/junctionboxDetail'

/**
 * Resolves once the page reports itself ready, so callers can tap straight away. The caller closes
 * the app it gets.
 */
async function demo(station = 1001) {
  const app = await openApp(backend, { path: `/?demo=Devices&station=${station}` })
  await app.page.locator('.demo-devices[data-status="ready"]').waitFor()
  return app
}

test('the devices tab shows a card per type with the count its list shows; box transformers open and go back', async () => {
  const app = await demo()
  const { page } = app
  const tab = page.locator('[data-testid="device-type-list"]')
  // `evaluateAll` takes whatever is there at that moment, so without this wait it could return an
  // empty list.
  await tab.locator('.device-type-card').first().waitFor()
  const cards = await tab
    .locator('.device-type-card')
    .evaluateAll((els) =>
      els.map((e) => [
        e.querySelector('.device-type-card__name').textContent,
        e.querySelector('.device-type-card__count').textContent,
      ]),
    )
  // the counts of the station's overview, which its lists hold, and the uncounted storage type
  const counts = (await replyTo(page, '/vantix/api/energy/realtime/pv/station/overview')).data.data
  // One comparison covers names, order and number of cards: a missing, extra or moved card fails.
  // A `d1_count` of 12 has to read "12 台", space included.
  assert.deepEqual(cards, [
    ['汇流箱', `${counts.d1_count} 台`],
    ['逆变器', `${counts.d2_count} 台`],
    ['箱变', `${counts.d3_count} 台`],
    ['电能表', `${counts.d4_count} 台`],
    ['气象站', `${counts.d5_count} 台`],
    ['储能', '0 台'],
  ])
  await shot(page, 'devices-tab')

  // `hasText` matches part of a text and a click needs a single match; of the six card names just
  // one contains 箱变.
  await tab.locator('.device-type-card', { hasText: '箱变' }).click()
  const list = page.locator('[data-testid="box-tran-list"]')
  await list.locator('[data-testid="box-tran-card"]').first().waitFor()
  assert.equal(await list.locator('.app-bar__title').textContent(), '箱变')
  assert.deepEqual(await list.locator('.box-tran-card__head').allTextContents(), ['1#箱变', '2#箱变'])
  await shot(page, 'devices-box-transformers')
  await list.locator('[data-testid="app-bar-back"]').click()
  // Waits for the list to leave the document, so the next check sees the tab itself and the next
  // tap cannot land on the closing page.
  await list.waitFor({ state: 'detached' })
  assert.equal(await tab.isVisible(), true)

  await tab.locator('.device-type-card', { hasText: '电能表' }).click()
  const meters = page.locator('[data-testid="other-device-list"]')
  await meters.locator('[data-testid="meter-card"]').first().waitFor()
  // `count()` gives a number and the comparison is strict, so `d4_count` has to be a number too,
  // and the meters have to be drawn together with the first one.
  assert.equal(await meters.locator('[data-testid="meter-card"]').count(), counts.d4_count)
  assert.equal(await meters.locator('.meter-card__name:text-is("")').count(), 0)
  await shot(page, 'devices-meters')
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('a box transformer without a known status reads 状态未知 over its phases, -777 as "-"', async () => {
  const app = await demo(1002)
  const { page } = app
  const tab = page.locator('[data-testid="device-type-list"]')
  await tab.locator('.device-type-card', { hasText: '箱变' }).click()
  const list = page.locator('[data-testid="box-tran-list"]')
  await list.locator('[data-testid="box-tran-card"]').first().waitFor()
  assert.deepEqual(await list.locator('.box-tran-card__head').allTextContents(), ['1#箱变', '状态未知'])
  // its phase A as its record has it, one place; its current sensor is cut off
  const row = (await replyTo(page, '/vantix/api/energy/realtime/pv/device/boxtraList')).data[1]
  // One decimal place, with -777 standing for no data: 12.34 gives "12.3", -777 gives "-".
  const one = (v) => (v === -777 ? '-' : v.toFixed(1))
  // The expected row below has a fixed "-" in the current's place; if the station's data ever held
  // a real current, this line would say so before the texts are compared.
  assert.equal(row.ca1, -777)
  // The second card is matched with `data[1]`, which relies on the cards keeping the reply's
  // order.
  assert.deepEqual(
    await list
      .locator('[data-testid="box-tran-card"]')
      .nth(1)
      .locator('tbody tr')
      .first()
      .locator('td')
      .allTextContents(),
    ['1A', one(row.pa1), one(row.qa1), '-', one(row.ua1)],
  )
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('a combiner box shows its figures, string grid and chart; choosing the voltage asks for "u"', async () => {
  const app = await demo()
  const { page } = app
  await page.locator('[data-testid="open-device-23"]').click()
  const box = page.locator('[data-testid="junction-box"]')
  await box.locator('[data-testid="junction-box-info"]').waitFor()
  assert.equal(await box.locator('.app-bar__title').textContent(), '3#汇流箱')
  const detail = (await replyTo(page, DETAIL)).data
  assert.deepEqual(await box.locator('.string-grid__value').allTextContents(), stringCells(detail))
  // Makes sure the comparison above covers a string without a figure. With `strs` 3 and `strm` 5
  // (binary 101), the second string's bit is clear, so its cell is "-".
  assert.ok(stringCells(detail).includes('-'))
  await box.locator('.dispersion-area [data-testid="echarts-view"][data-drawn="1"]').waitFor()
  await shot(page, 'devices-combiner-box')

  // Reads made while the page opened are dropped, so the count below belongs to the choice.
  await backend.clearLog()
  await box.locator('[data-testid="dispersion-choice"]').selectOption({ label: '总电压(V)' })
  // the choice asks once for "u" (a read of the first key still in flight may be logged before it)
  const readsOfU = async () => (await backend.log()).filter((r) => r.path === POINT && r.query.cX === 'u')
  // Waiting for the first read is not enough to prove there is just one: the page is left to
  // settle and the log is read again, so a repeated request would be counted.
  await until(readsOfU, (l) => l.length > 0)
  await idle(page)
  const asked = await readsOfU()
  assert.equal(asked.length, 1)
  // Query values are compared as strings; the id is that of the device opened above.
  assert.equal(asked[0].query.eqid, '23')
  assert.equal(asked[0].query.deviceType, '1')
  await shot(page, 'devices-combiner-box-voltage')
  await box.locator('[data-testid="app-bar-back"]').click()
  await box.waitFor({ state: 'detached' })
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('with the detail read refused the combiner box shows only the power line with "-"', async () => {
  const app = await demo()
  const { page } = app
  // The refusal has to be in place before the tap, because opening the page sends the detail read.
  await backend.script(DETAIL, [{ code: 500, msg: '暂无数据' }])
  await page.locator('[data-testid="open-device-21"]').click()
  const box = page.locator('[data-testid="junction-box"]')
  await box.waitFor()
  // the refused reply has come and been drawn once the page has nothing under way
  await until(
    async () => (await backend.log()).some((r) => r.path === DETAIL),
    (seen) => seen,
  )
  await idle(page)
  assert.deepEqual(await box.locator('.figure-row__value').allTextContents(), ['-', '-'])
  // A count of zero is also true of a page that has not drawn yet, so these two checks mean
  // something only after the page has gone idle.
  assert.equal(await box.locator('[data-testid="string-grid"]').count(), 0)
  assert.equal(await box.locator('.dispersion-area').count(), 0)
  assert.ok((await backend.log()).some((r) => r.path === DETAIL))
  await shot(page, 'devices-combiner-box-refused')
  await app.close()
})

test('a box transformer has no detail page: its title over the empty view, with the way back', async () => {
  const app = await demo()
  const { page } = app
  await page.locator('[data-testid="open-device-31"]').click()
  // Waits for the page by its empty-view text, after which the title can be read at once.
  await page.locator('.device-detail-page', { hasText: '该类设备暂无详情页' }).waitFor()
  assert.equal(await page.locator('.device-detail-page .app-bar__title').textContent(), '1#箱变')
  await page.locator('.device-detail-page [data-testid="app-bar-back"]').click()
  await page.locator('.device-detail-page').waitFor({ state: 'detached' })
  await app.close()
})
