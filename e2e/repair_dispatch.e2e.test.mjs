/*
 * Publishes repair tasks from events ticked on a station's status tab, and checks the form's
 * layout, the request it sends and the pages around it. Most of the tests go through openForm,
 * which reaches the form by way of a demo page with its own sign-in, and fillForm, which adds a
 * name and an executor. The double-tap test walks through the real app instead, because it needs
 * the station page lying beneath the form. Requests are judged from the backend's log, cleared
 * shortly before the submit wherever they are counted or read.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, openApp, shot, until, signInOn } from './harness.mjs'
import { assertCentreUntouched, doubleTap } from './double_tap.mjs'
import { pickFirstPerson } from './operations_app.mjs'

// The repair dispatch form opened from ticked events of the status tab of station 1001.
const backend = useBackend({ resetEach: true })
const SUBMIT = '/vantix/api/om/plan/task/insertOrUpdateOmImmediatelyTask'
const EVENTS = '/vantix/api/om/abnormal/alarm/getEventLogList'
const sent = async () => (await backend.log()).filter((r) => r.path === SUBMIT)

/** Signs the demo user in on a fresh app and opens the task list of unclaimed tasks. */
async function openUnclaimedTasks() {
  const app = await openApp(backend, { storage: { 'CapacitorStorage.first_time': 'false' } })
  const { page } = app
  await signInOn(page, 'demo', 'Demo@123')
  await page.locator('[data-testid="centre-button"]').click()
  await page.locator('[data-testid="entry-operations"] .home__tile').click()
  await page.locator('[data-testid="overview-tasks"] button', { hasText: '待认领' }).click()
  await page.locator('.eoms__title', { hasText: '运维任务' }).waitFor()
  return app
}

/**
 * Ticks the first event and opens the form from it. Waiting for a dispatch item, and not just for
 * the form, makes sure the ticked event has arrived in it before a test goes on.
 */
async function openForm() {
  const app = await openApp(backend, { path: '/?demo=StationStatus' })
  const { page } = app
  await page.getByTestId('demo-user').fill('demo')
  await page.getByTestId('demo-password').fill('Demo@123')
  await page.getByTestId('demo-sign-in').click()
  await page.getByTestId('event-row').first().waitFor()
  await page.getByTestId('event-row').first().locator('.van-checkbox').click()
  await page.getByTestId('action-检修派工').click()
  const form = page.getByTestId('dispatch')
  await form.waitFor()
  await form.getByTestId('dispatch-item').first().waitFor()
  return { app, page, form }
}

/**
 * Expects an open form and sets the two values the tests supply themselves, the name and the
 * executor; whatever else is sent comes from the form or from the test's own steps.
 */
async function fillForm(page, form) {
  await form.locator('input[name="taskName"]').fill('更换组件')
  await pickFirstPerson(page, form.getByTestId('dispatch-executor'))
}

test('a ticked event becomes one repair item of the published task, listed with it under "检修明细"', async () => {
  const { app, page, form } = await openForm()
  // The row's text is kept before submitting, because the events are loaded again once the form
  // closes. It is compared later with the device name in the request.
  const device = await page
    .getByTestId('event-row')
    .first()
    .locator('.van-checkbox')
    .evaluate((el) => el.closest('[data-testid="event-row"]').textContent)
  // A rejected promise inside evaluate fails the test, so an empty longitude stops it here. The
  // value is looked at once, without retrying.
  await form.getByTestId('dispatch-longitude').evaluate((el) => el.value !== '' || Promise.reject())
  await fillForm(page, form)
  // The item is unfolded first, to get at the requirement field filled next.
  await form.locator('.dispatch__item-toggle').first().click()
  await form.locator('.dispatch__req-input').first().fill('检查接线')
  await shot(page, 'repair-dispatch-form')
  // Clearing here also drops the event requests made while the page opened; otherwise the reload
  // check further down would pass on those.
  await backend.clearLog()
  await form.getByTestId('dispatch-submit').click()
  await form.waitFor({ state: 'detached' })
  const [req] = await sent()
  const body = req.body
  assert.equal(body.taskType, '01')
  assert.equal(body.taskName, '更换组件')
  assert.equal(body.stIds, 1001)
  assert.equal(body.handleMode, '00')
  assert.equal(body.omMaintenanceItemDtoList.length, 1)
  assert.equal(body.omMaintenanceItemDtoList[0].taskContent, '检查接线')
  assert.match(body.omMaintenanceItemDtoList[0].startTime, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  const deviceName = body.omMaintenanceItemDtoList[0].deviceName
  // The name is tested for being non-empty first, since every string includes the empty string and
  // the second half alone would then prove nothing.
  assert.ok(deviceName && device.includes(deviceName), `${deviceName} in ${device}`)
  // the status page reloads its events once the form is closed
  const reloaded = await until(
    async () => (await backend.log()).some((r) => r.path === EVENTS),
    (seen) => seen,
  )
  assert.ok(reloaded, 'the events were not loaded again')
  assert.deepEqual(app.errors, [])
  await app.close()

  // the new task in the task list, its device under "检修明细"
  const list = await openUnclaimedTasks()
  // This is a second app with its own sign-in on the same backend, so the task has to come from
  // the backend and not from anything the first page still held.
  const lp = list.page
  await lp.locator('.eoms__search input').fill('更换组件')
  await lp.locator('.eoms__search input').press('Enter')
  const card = lp.locator('[data-testid="task-card"]', { hasText: '更换组件' })
  await card.waitFor()
  assert.equal(await card.locator('.task-card__badge').innerText(), '已发布')
  await card.click()
  const section = lp.locator('.task-detail__card', { hasText: '检修明细' })
  await section.waitFor()
  await section.locator('.item-panel__name', { hasText: deviceName }).waitFor()
  await shot(lp, 'repair-dispatch-task-detail')
  assert.deepEqual(list.errors, [])
  await list.close()
})

test('a refused submission shows its msg and keeps the form', async () => {
  const { app, page, form } = await openForm()
  await fillForm(page, form)
  // Set before the submit, so that the refusal is the answer the form gets.
  await backend.script(SUBMIT, [{ code: 500, msg: '人员不存在' }])
  await form.getByTestId('dispatch-submit').click()
  await page.getByText('人员不存在').waitFor()
  // The typed name must still be there after the refusal, so the user can correct the form and
  // send it again.
  assert.equal(await form.locator('input[name="taskName"]').inputValue(), '更换组件')
  assert.ok(await form.isVisible())
  await app.close()
})

test('the form scrolls above its foot bar: nothing of it is drawn under the bar, at rest or at its end', async () => {
  const { app, page, form } = await openForm()
  // Reads all positions in one page call, so they belong to the same moment. It is run twice, at
  // rest and after scrolling, and returns plain numbers that can be printed when a check fails.
  const measure = () =>
    form.evaluate((f) => {
      const scroller = f.querySelector('.dispatch__form')
      const bar = f.querySelector('.submit-bar').getBoundingClientRect()
      const tile = f.querySelector('[data-testid="file-add"]').getBoundingClientRect()
      // Probes the middle of the tile, but never lower than one pixel above the bar. With the bar
      // at 700 and a tile from 680 to 760, the middle would be 720, so the point taken is 699.
      const hit = document.elementFromPoint(
        tile.x + tile.width / 2,
        Math.min(tile.y + tile.height / 2, bar.y - 1),
      )
      return {
        scrollerEnd: scroller.getBoundingClientRect().bottom,
        barTop: bar.top,
        tileEnd: tile.bottom,
        tileHit: hit?.closest('[data-testid="file-add"]') !== null,
      }
    })
  const rest = await measure()
  // At rest only the scrolling area's lower edge is checked, since the tile may still lie further
  // down in the content; its own position counts once the form is scrolled to its end.
  assert.ok(rest.scrollerEnd <= rest.barTop, JSON.stringify(rest))
  // The browser limits scrollTop to the largest possible offset, so assigning the full height goes
  // to the very end.
  await form.locator('.dispatch__form').evaluate((el) => (el.scrollTop = el.scrollHeight))
  const end = await measure()
  assert.ok(end.scrollerEnd <= end.barTop && end.tileEnd <= end.barTop, JSON.stringify(end))
  assert.equal(end.tileHit, true)
  await shot(page, 'repair-dispatch-end')
  await app.close()
})

test('a double tap on 检修派工 sends the task once and does not reach the station page below', async () => {
  const app = await openApp(backend, { storage: { 'CapacitorStorage.first_time': 'false' } })
  const { page } = app
  await signInOn(page, 'demo', 'Demo@123')
  await page.getByTestId('open-drawer').click()
  const drawer = page.getByTestId('change-station')
  await drawer.locator('.station-tree__row', { hasText: '张北光伏电站' }).click()
  await drawer.waitFor({ state: 'detached' })
  // From here on the steps match openForm, but on a station page reached through the drawer, which
  // stays under the form.
  await page.locator('[data-testid="station-page"] [role="tab"]', { hasText: '状态' }).click()
  await page.getByTestId('event-row').first().locator('.van-checkbox').click()
  await page.getByTestId('action-检修派工').click()
  const form = page.getByTestId('dispatch')
  await form.getByTestId('dispatch-item').first().waitFor()
  await fillForm(page, form)
  await backend.clearLog()
  const tap = await doubleTap(page, form.getByTestId('dispatch-submit'))
  // What doubleTap returns is handed on to this check, which therefore has to follow it directly,
  // before anything else changes the page.
  await assertCentreUntouched(page, tap)
  assert.equal((await sent()).length, 1)
  assert.deepEqual(app.errors, [])
  await app.close()
})
