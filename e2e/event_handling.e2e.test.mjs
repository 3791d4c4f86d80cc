/*
 * Takes events through suspension, offline handling and re-handling, and checks both the request
 * sent and the state shown afterwards. `statusTab` signs in and waits for rows, `filterBy` changes
 * which rows are shown, and `updates` picks the handling requests out of the backend's log.
 * Because that log keeps growing, a test that inspects a request clears it just before the step
 * that sends one. Events are followed by the ids read from the rows, since their place in the list
 * changes with their status.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, guardOpen, idle, openApp, shot } from './harness.mjs'
import { confirmFilter, rowIds } from './event_rows.mjs'

// Handling station events from the status tab and the event detail page, on the development page
// that shows the status tab of station 1001 on its own.
const backend = useBackend({ resetEach: true })
const UPDATE = '/vantix/api/om/abnormal/alarm/updateRtmEventLog'
/**
 * Returns the requests in the log's order, everything since the last `clearLog`; it does not wait,
 * so call it after the page has shown that the request is through.
 */
const updates = async () => (await backend.log()).filter((r) => r.path === UPDATE)

/**
 * The rows appear after signing in, so the first row is the sign that both have worked. The caller
 * closes the app.
 */
async function statusTab() {
  const app = await openApp(backend, { path: '/?demo=StationStatus' })
  const { page } = app
  await page.getByTestId('demo-user').fill('demo')
  await page.getByTestId('demo-password').fill('Demo@123')
  await page.getByTestId('demo-sign-in').click()
  await page.getByTestId('event-row').first().waitFor()
  return app
}

/** Opens the filter sheet, taps the options given by their texts, confirms and waits for the rows. */
async function filterBy(page, ...texts) {
  // The options have to lead to at least one row and to none of those now shown; otherwise
  // `confirmFilter` waits until it times out.
  await page.getByTestId('open-event-filter').click()
  const sheet = page.getByTestId('event-filter-sheet')
  await sheet.waitFor()
  // `exact` keeps a text from matching a longer label that contains it.
  for (const t of texts) await sheet.getByRole('button', { name: t, exact: true }).first().click()
  await confirmFilter(page, sheet)
}

test('suspend two ongoing events in one request, then find both suspended', async () => {
  const app = await statusTab()
  const { page } = app
  // Read before anything is ticked, as the suspension takes these rows off the list. The test
  // needs at least two rows here.
  const [first, second] = await rowIds(page)
  // Ticked from the second row to the first on purpose: the request is expected to list the events
  // in the order of ticking, not of the list.
  await page.getByTestId('event-row').nth(1).locator('.van-checkbox').click()
  await page.getByTestId('event-row').nth(0).locator('.van-checkbox').click()
  await page.getByTestId('status-actions').waitFor()
  await shot(page, 'event-handling-ticked')
  await backend.clearLog()
  await page.getByTestId('action-临时挂起').click()
  const sheet = page.getByTestId('suspend-sheet')
  await sheet.waitFor()
  await sheet.getByTestId('suspend-reason').fill('等备件到货')
  await shot(page, 'event-handling-suspend-sheet')
  await sheet.getByTestId('suspend-submit').click()
  await sheet.waitFor({ state: 'hidden' })
  const sent = await updates()
  assert.equal(sent.length, 1)
  // A field is a pair whose second item is the event's entry; both entries carry the one reason
  // typed.
  assert.deepEqual(
    sent[0].fields.map(([, e]) => [e.id, e.no_process_reason]),
    [
      [second, '等备件到货'],
      [first, '等备件到货'],
    ],
  )
  await page.getByTestId('status-actions').waitFor({ state: 'detached' })
  // the two have left the pending list; filtered by 临时挂起 they show with their new status
  await filterBy(page, '临时挂起')
  const ids = await rowIds(page)
  // Other suspended events may be listed as well, so the two are looked for by id wherever they
  // stand.
  assert.ok(ids.includes(first) && ids.includes(second))
  for (const id of [first, second])
    assert.equal(
      await page.locator(`[data-id="${id}"] [data-testid="event-status"]`).textContent(),
      '临时挂起',
    )
  await shot(page, 'event-handling-suspended')
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('a refused suspension shows its msg and keeps the reason', async () => {
  const app = await statusTab()
  const { page } = app
  await page.getByTestId('event-row').first().locator('.van-checkbox').click()
  await page.getByTestId('action-临时挂起').click()
  const sheet = page.getByTestId('suspend-sheet')
  await sheet.getByTestId('suspend-reason').fill('等备件')
  // Scripted before the submit so that this very request is refused.
  await backend.script(UPDATE, [{ code: 500, msg: '事件已被他人处理' }])
  await sheet.getByTestId('suspend-submit').click()
  await page.getByText('事件已被他人处理').waitFor()
  // With the sheet open and the text kept, the user can send again without typing the reason anew.
  assert.equal(await sheet.getByTestId('suspend-reason').inputValue(), '等备件')
  assert.ok(await sheet.isVisible())
  await app.close()
})

test('handle an ended event offline, then open a handled event and re-handle it', async () => {
  const app = await statusTab()
  const { page } = app
  await filterBy(page, '自动消缺')
  const [id] = await rowIds(page)
  await page.getByTestId('event-row').first().locator('.van-checkbox').click()
  await page.getByTestId('action-线下消缺').click()
  const form = page.getByTestId('offline-task')
  await form.waitFor()
  await form.getByTestId('offline-time').click()
  // Searches the whole page, and a click needs a single match, so a second text containing 确认 at
  // this moment would make it fail. The picker's preset date is accepted as it is.
  await page.getByText('确认').click()
  await form.getByTestId('offline-reason').fill('接线松动')
  await form.getByTestId('offline-scheme').fill('紧固端子')
  // The picker has to be gone before the screenshot and the submit, or it could lie over the form.
  await page.getByTestId('my-date-picker').waitFor({ state: 'detached' })
  await shot(page, 'event-handling-offline-form')
  await backend.clearLog()
  await form.getByTestId('offline-submit').click()
  await form.waitFor({ state: 'detached' })
  const [sent] = await updates()
  const [, entry] = sent.fields[0]
  assert.equal(entry.id, id)
  // Only a day is picked, so the time part is midnight, as in "2024-05-01 00:00:00". The day
  // itself is left open because the picker's preset is not fixed here.
  assert.match(entry.handle_time, /^\d{4}-\d{2}-\d{2} 00:00:00$/)
  // The strict comparison wants the key present with null; an entry without the key would give
  // undefined and fail.
  assert.equal(entry.handle_by, null)
  assert.equal(entry.abnormal_reason, '接线松动')

  await filterBy(page, '线下消缺')
  const row = page.locator(`[data-id="${id}"]`)
  assert.equal(await row.getByTestId('event-status').textContent(), '线下消缺')
  await row.locator('[data-testid="event-row"], .event-row__detail').first().click()
  const detail = page.getByTestId('event-detail')
  await detail.waitFor()
  await detail.getByTestId('detail-重新处理').click()
  await detail.getByTestId('detail-检修派工').waitFor()
  // The order of the two buttons counts. 设备详情 is left out of the comparison, so it may be there or
  // not.
  assert.deepEqual(
    (await detail.getByTestId('detail-actions').locator('button').allTextContents())
      .map((t) => t.trim())
      .filter((t) => t !== '设备详情'),
    ['检修派工', '线下消缺'],
  )
  await shot(page, 'event-handling-detail')
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('a suspension from the detail page needs its reason, as on the status tab, and the detail shows it', async () => {
  const app = await statusTab()
  const { page } = app
  const [id] = await rowIds(page)
  await page
    .locator(`[data-id="${id}"]`)
    .locator('[data-testid="event-row"], .event-row__detail')
    .first()
    .click()
  const detail = page.getByTestId('event-detail')
  await detail.getByTestId('detail-临时挂起').click()
  const sheet = page.getByTestId('suspend-sheet')
  await sheet.waitFor()
  await backend.clearLog()
  await sheet.getByTestId('suspend-submit').click()
  await sheet.getByTestId('suspend-error').getByText('该项为必填项').waitFor()
  // The error text alone does not show that nothing was sent; once the page is idle, a request
  // sent along with it would be in the log.
  await idle(page)
  assert.deepEqual(await updates(), [])
  await sheet.getByTestId('suspend-reason').fill('等备件到货')
  // The refused submit was a tap on this same button, whose guard may still be holding; a tap
  // inside that window could be dropped and the sheet would stay open.
  await guardOpen(page, 3)
  await sheet.getByTestId('suspend-submit').click()
  await sheet.waitFor({ state: 'hidden' })
  const [sent] = await updates()
  assert.deepEqual(
    sent.fields.map(([, e]) => [e.id, e.no_process_reason]),
    [[id, '等备件到货']],
  )
  // the detail reads the event again: suspended, with no suspension button left
  await detail.getByTestId('detail-row').filter({ hasText: '临时挂起' }).waitFor()
  await detail.getByTestId('detail-重新处理').waitFor()
  // Checked last because `count()` does not wait: the two waits above make sure the event read
  // again is on the page.
  assert.equal(await detail.getByTestId('detail-临时挂起').count(), 0)
  await shot(page, 'event-detail-suspended')
  assert.deepEqual(app.errors, [])
  await app.close()
})
