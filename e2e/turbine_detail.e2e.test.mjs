/*
 * Checks the turbine page's periodic reading, its capacity edit and its display of missing data.
 * Requests are counted in the backend's log, and advancing the page clock brings the next read
 * without a real wait. Replies are scripted before the step that triggers the read, since a reply
 * already delivered can't be altered.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, idle, openApp, shot, replyTo } from './harness.mjs'

// The wind-turbine detail page, opened as an event of station 2001 opens it (through the development
// page of the devices), with the page clock driven by the test.
const backend = useBackend({ resetEach: true })

const DETAIL = '/vantix/api/energy/realtime/wp/device/turbineDetail'
/**
 * Counts from the start of the current test, since the backend is reset for each one.
 */
const reads = async () => (await backend.log()).filter((r) => r.path === DETAIL).length

test('the detail is read again after 8 s and shows new values; an edited capacity shows; leaving stops the reads', async () => {
  const app = await openApp(backend, { path: '/?demo=Devices' })
  const { page } = app
  await page.locator('.demo-devices[data-status="ready"]').waitFor()
  // Installed before the turbine page opens, so the timers that page starts run on the controlled
  // clock.
  await page.clock.install()
  await page.locator('[data-testid="open-device-71"]').click()
  const t = page.locator('[data-testid="turbine-detail"]')
  const powerCell = t.locator('[data-testid="generation"] .figure-row__value').nth(3)
  await powerCell.waitFor()
  const first = await powerCell.textContent()
  assert.equal(await reads(), 1)
  await t.locator('[data-testid="power-curve"] [data-testid="echarts-view"]').waitFor()
  // the stand-in's figures move with its 15-minute steps: the next read, scripted, has moved on
  const sent = (await replyTo(page, DETAIL)).data
  // Picks a value that surely differs from the last one: 1234.56 normally, or 1234.57 if 1234.56
  // was just sent. Otherwise the wait for a changed cell could never end.
  await backend.script(DETAIL, [{ alter: { 'data.w': sent.w === 1234.56 ? 1234.57 : 1234.56 } }])
  // 8100 ms passes the 8 s mark once and stays well short of 16 s, so exactly one more read is
  // due.
  await page.clock.runFor(8100)
  await page.waitForFunction(
    ([sel, before]) => document.querySelectorAll(sel)[3]?.textContent !== before,
    ['[data-testid="generation"] .figure-row__value', first],
  )
  assert.equal(await reads(), 2)
  await shot(page, 'turbine-detail')

  await t.locator('[data-testid="edit-open"]').click()
  const sheet = page.locator('[data-testid="turbine-edit"]')
  const capacity = sheet.locator('[data-testid="edit-capacity"] input')
  const info = (await replyTo(page, '/vantix/api/energy/baseInfo/device/detail')).data
  assert.equal(await capacity.inputValue(), info.capacity.toFixed(2))
  // Makes sure the edit is a real change; with 2150 already stored, the later check for 2150.00
  // would prove nothing.
  assert.notEqual(info.capacity, 2150)
  await capacity.fill('2150')
  await sheet.locator('[data-testid="edit-confirm"]').click()
  await sheet.waitFor({ state: 'hidden' })
  await t.locator('[data-testid="base-info"]', { hasText: '2150.00' }).waitFor()
  await shot(page, 'turbine-edited')

  await t.locator('[data-testid="app-bar-back"]').click()
  await t.waitFor({ state: 'detached' })
  // The baseline is taken once the page is gone. The 30 s that follow span three 8 s periods, so a
  // timer left running would raise the count.
  const before = await reads()
  await page.clock.runFor(30000)
  await idle(page)
  assert.equal(await reads(), before)
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('a turbine without capacity and points: ratio "-", the curve card shows the empty view', async () => {
  const app = await openApp(backend, { path: '/?demo=Devices' })
  const { page } = app
  await page.locator('.demo-devices[data-status="ready"]').waitFor()
  // its own detail with a capacity of 0, and a day without points
  await backend.script(DETAIL, [{ alter: { 'data.acc_kw': 0 } }])
  // The match limits the empty reply to the query for these fields. Its code is 200, so the card
  // meets a successful answer without points, not an error.
  await backend.script('/vantix/api/hbase/queryPoints', [
    { match: { fields: 'wdspd,w' }, code: 200, msg: '', data: [] },
  ])
  await page.locator('[data-testid="open-device-74"]').click()
  const t = page.locator('[data-testid="turbine-detail"]')
  await t.locator('[data-testid="generation"]').waitFor()
  // Only the number gives way to a dash; the percent sign stays.
  assert.equal(await t.locator('[data-testid="generation"] .figure-row__value').nth(1).textContent(), '-%')
  await t.locator('[data-testid="power-curve"] [data-testid="no-data"]').waitFor()
  await shot(page, 'turbine-no-points')
  await app.close()
})
