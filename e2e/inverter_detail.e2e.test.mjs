import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, openApp, shot, until } from './harness.mjs'

// The inverter detail page, opened as an event opens it (through the development page of the devices).
const backend = useBackend({ resetEach: true })

const UPDATE = '/vantix/api/energy/baseInfo/device/inverterUpdate'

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
  assert.equal(await sheet.locator('[data-testid="edit-capacity"] input').inputValue(), '225.00')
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
  const sent = (await backend.log()).filter((r) => r.path === UPDATE).pop()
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
  assert.deepEqual(await inv.locator('[data-testid="box-tile"] b').allTextContents(), ['2', '1', '0', '1'])
  await inv.locator('[data-testid="indicators-more"]').click()
  const more = page.locator('[data-testid="inverter-more"]')
  await more.waitFor()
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
  await until(
    async () => {
      await list.evaluate((e) => e.scrollTo(0, e.scrollHeight))
      return log.getByText('没有更多').isVisible()
    },
    (end) => end,
  )
  await log.getByText('没有更多').waitFor()
  assert.equal(await log.locator('[data-testid="event-row"]').count(), 12)
  const pages = (await backend.log())
    .filter((r) => r.path === '/vantix/api/om/abnormal/alarm/getEventLogList')
    .map((r) => r.query.pageNo)
  assert.deepEqual(pages, ['0', '1', '2'])
  await inv.locator('.inverter-detail__body').evaluate((e) => e.scrollTo(0, e.scrollHeight))
  await shot(page, 'inverter-event-log')
  assert.deepEqual(app.errors, [])
  await app.close()
})
