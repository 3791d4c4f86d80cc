/*
 * Opens a device's detail page in a browser and checks both what it draws and what it sends. Each
 * test starts with openInverter and works on the page and detail locator it returns. Expected
 * values come largely from the backend itself, through replyTo or its request log, so those checks
 * follow its data instead of fixed numbers. Each test ends by requiring an empty error list and
 * closing its app.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, openApp, shot, until, replyTo } from './harness.mjs'

// The inverter detail page, opened as an event opens it (through the development page of the devices).
const backend = useBackend({ resetEach: true })

const UPDATE = '/vantix/api/energy/baseInfo/device/inverterUpdate'

/**
 * Spreads the opened app into the result, so callers keep page, errors and close beside the
 * detail's locator. Returns only once the edit button is visible.
 */
async function openInverter(eqid) {
  const app = await openApp(backend, { path: '/?demo=Devices' })
  await app.page.locator('.demo-devices[data-status="ready"]').waitFor()
  await app.page.locator(`[data-testid="open-device-${eqid}"]`).click()
  const inv = app.page.locator('[data-testid="inverter-detail"]')
  await inv.locator('[data-testid="edit-open"]').waitFor()
  return { ...app, inv }
}

test('renaming the inverter shows the new title; a refused edit shows its message and keeps the name', async () => {
  const app = await openInverter(16)
  const { page, inv } = app
  assert.equal(await inv.locator('.app-bar__title').textContent(), '3#逆变器')
  await inv.locator('[data-testid="string-card"] [data-testid="echarts-view"][data-drawn="1"]').waitFor()
  await shot(page, 'inverter-detail')

  const sheet = page.locator('[data-testid="inverter-edit"]')
  const name = sheet.locator('[data-testid="edit-name"] input')
  await inv.locator('[data-testid="edit-open"]').click()
  await sheet.waitFor()
  // the capacity its base information gives, with two places
  const { capacity } = (await replyTo(page, '/vantix/api/energy/baseInfo/device/detail')).data
  assert.equal(await sheet.locator('[data-testid="edit-capacity"] input').inputValue(), capacity.toFixed(2))
  // The script holds a single refusal: the first confirm fails and the second, pressed without
  // typing anything new, goes through.
  await backend.script(UPDATE, [{ code: 500, msg: '设备编码重复' }])
  await name.fill('3#逆变器-东')
  await sheet.locator('[data-testid="edit-confirm"]').click()
  await page.locator('.app-toast__message', { hasText: '设备编码重复' }).first().waitFor()
  assert.equal(await sheet.isVisible(), true)
  assert.equal(await name.inputValue(), '3#逆变器-东')
  await shot(page, 'inverter-edit-refused')

  await sheet.locator('[data-testid="edit-confirm"]').click()
  await sheet.waitFor({ state: 'hidden' })
  await inv.locator('.app-bar__title', { hasText: '3#逆变器-东' }).waitFor()
  // pop takes the latest request to this path, the accepted save, so the refused one before it is
  // not the one compared.
  const sent = (await backend.log()).filter((r) => r.path === UPDATE).pop()
  // Compares the field names with their order, not their values: a field added, dropped or moved
  // fails.
  assert.deepEqual(
    sent.fields.map(([k]) => k),
    [
      'id',
      'serialNumber',
      'hasJB',
      'code',
      'stid',
      'manufId',
      'productId',
      'address',
      'name',
      'realCapacity',
    ],
  )
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('a central inverter shows its combiner boxes and the more sheet its sixteen inputs', async () => {
  const app = await openInverter(20)
  const { page, inv } = app
  await inv.locator('[data-testid="box-amount"]', { hasText: '6' }).waitFor()
  // its boxes by state, as the stand-in lists them: running, fault, alarm, offline
  const boxes = await replyTo(page, '/vantix/api/energy/realtime/pv/device/junctionboxList', {
    stInvId: '1001_20',
  })
  assert.equal(boxes.data.length, 6)
  // The codes stand in the order of the tiles, so two swapped tiles with different counts fail. A
  // state without boxes must show 0, not an empty tile.
  assert.deepEqual(
    await inv.locator('[data-testid="box-tile"] b').allTextContents(),
    [99, 1, 2, -9].map((s) => String(boxes.data.filter((b) => b.run_status === s).length)),
  )
  await inv.locator('[data-testid="indicators-more"]').click()
  const more = page.locator('[data-testid="inverter-more"]')
  await more.waitFor()
  // count() reads at once without retrying, so the cells must already be there when the sheet
  // shows.
  assert.equal(await more.locator('[data-testid="dc-cell"]').count(), 8)
  await more.locator('[data-testid="dc-expand"]').click()
  assert.equal(await more.locator('[data-testid="dc-cell"]').count(), 16)
  await more.locator('[data-testid="dc-collapse"]').click()
  assert.equal(await more.locator('[data-testid="dc-cell"]').count(), 8)
  await shot(page, 'inverter-more')
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('the event log loads five at a time to its end', async () => {
  const app = await openInverter(16)
  const { page, inv } = app
  const log = inv.locator('[data-testid="event-log"]')
  await log.locator('[data-testid="event-row"]').first().waitFor()
  const list = log.locator('[data-testid="paged-list"]')
  // Each round scrolls to the current bottom, reading scrollHeight again because every loaded page
  // makes the list taller.
  await until(
    async () => {
      await list.evaluate((e) => e.scrollTo(0, e.scrollHeight))
      return log.getByText('没有更多').isVisible()
    },
    (end) => end,
  )
  await log.getByText('没有更多').waitFor()
  // every event of the inverter, as the stand-in counts them, five a page; a full last page is
  // followed by an empty one
  const { total } = (await replyTo(page, '/vantix/api/om/abnormal/alarm/getEventLogList')).data
  // More than ten events means at least three requests, so loading further pages is really
  // exercised.
  assert.ok(total > 10, `${total} events`)
  assert.equal(await log.locator('[data-testid="event-row"]').count(), total)
  const pages = (await backend.log())
    .filter((r) => r.path === '/vantix/api/om/abnormal/alarm/getEventLogList')
    .map((r) => r.query.pageNo)
  // With 12 events floor(12 / 5) + 1 gives pages 0, 1 and 2; with 15 it gives 0 to 3, the last one
  // empty. A page skipped, repeated or out of order fails.
  assert.deepEqual(
    pages,
    Array.from({ length: Math.floor(total / 5) + 1 }, (_, i) => String(i)),
  )
  await inv.locator('.inverter-detail__body').evaluate((e) => e.scrollTo(0, e.scrollHeight))
  await shot(page, 'inverter-event-log')
  assert.deepEqual(app.errors, [])
  await app.close()
})
