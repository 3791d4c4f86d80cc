/*
 * Tests the temporary dispatch form from its three entrances: the company overview, a station's
 * view and a withdrawn task. openForm and fillBasics bring the form to the point where it can be
 * submitted, and the tests then look at the request body, at the page that follows, or at why
 * nothing was sent. The log is cleared shortly before a submit, so `sent` holds only what came
 * after. Repeated submits need guardOpen between them, because the app-wide guard ignores a press
 * that comes within 3 s.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, guardOpen, idle, openApp, shot, until, signInOn, drawsOneClearMark } from './harness.mjs'
import { assertCentreUntouched, doubleTap } from './double_tap.mjs'
import { openOperationsOf } from './operations_app.mjs'
import { openTaskCentre } from './task_centre_app.mjs'

// "临时派工" from the company O&M view of the demo user.
const backend = useBackend({ resetEach: true })
const SUBMIT = '/vantix/api/om/plan/task/insertOrUpdateOmImmediatelyTask'
const M = '/vantix/api/om/operations/monitoring'
/**
 * Fragments of the paths the overview reads when it loads. They are matched with includes(), so
 * the first one covers whatever follows its last slash.
 */
const LOADS = [
  '/vantix/api/energy/realtime/station/',
  `${M}/getTaskOptionCount0`,
  '/vantix/api/om/plan/task/getPlanCycleStatisticalAmount',
  `${M}/getPersonnelOptionCount0`,
]
/**
 * Gives the submissions logged since the last clearLog, oldest first; an empty array means that
 * nothing was sent.
 */
const sent = async () => (await backend.log()).filter((r) => r.path === SUBMIT)

async function openForm() {
  const app = await openApp(backend, { storage: { 'CapacitorStorage.first_time': 'false' } })
  const { page } = app
  await signInOn(page, 'demo', 'Demo@123')
  await page.locator('[data-testid="centre-button"]').click()
  await page.locator('[data-testid="entry-operations"] .home__tile').click()
  // The team card shows that the company overview has been drawn before the dispatch button is
  // pressed.
  await page.locator('[data-testid="overview-team"]').waitFor()
  await page.locator('[data-testid="dispatch-fab"]').click()
  const form = page.getByTestId('temp-dispatch')
  await form.waitFor()
  return { app, page, form }
}

/**
 * Works for real input fields only. The chosen values, such as station and people, are plain text
 * and are read with innerText instead.
 */
const value = (form, id) => form.getByTestId(id).inputValue()

/**
 * One tap on a row both chooses and closes, with no confirmation. The station's position is
 * fetched after that, so a caller that needs the coordinates has to wait for them.
 */
async function chooseStation(page, form, name) {
  await form.getByTestId('td-station').click()
  const chooser = page.getByTestId('station-choose')
  await chooser.getByTestId('station-row').first().waitFor()
  await chooser.getByTestId('station-row').filter({ hasText: name }).click()
  await chooser.waitFor({ state: 'detached' })
}

/**
 * `row` is the test id of the form field and `index` the position in the picker. Two confirmations
 * follow, the picker's last button and then the dialog's, and the dialog is looked up on the page,
 * not inside the picker.
 */
async function choosePerson(page, form, row, index = 0) {
  await form.getByTestId(row).click()
  const picker = page.getByTestId('person-picker')
  await picker.getByTestId('picker-row').nth(index).locator('.van-checkbox').click()
  await picker.locator('.van-button').last().click()
  await page.locator('.person-list__dialog-button').last().click()
  await picker.waitFor({ state: 'detached' })
}

/**
 * Fills in what a submission needs, apart from the acceptor, which the form supplies by itself.
 * The executor is the picker's first row, and later steps build on that.
 */
async function fillBasics(page, form) {
  await chooseStation(page, form, '康保光伏电站')
  await form.getByTestId('td-type').click()
  await page.locator('.van-action-sheet__item', { hasText: '清洗任务' }).click()
  await form.locator('input[name="taskName"]').fill('清洗二区组件')
  await choosePerson(page, form, 'td-executor')
}

test('a task chosen, typed and placed on the map is published and listed as "已发布"', async () => {
  const { app, page, form } = await openForm()
  assert.equal(await form.getByTestId('td-station').innerText(), '请选择')
  // There is no acceptor field value yet; it shows up only in the check after the basics have been
  // filled in.
  assert.equal(await form.getByTestId('td-acceptor').count(), 0)
  await shot(page, 'temp-dispatch-empty')

  // the chooser left by the system back gives nothing: the form still has no station
  await form.getByTestId('td-station').click()
  const chooser = page.getByTestId('station-choose')
  await chooser.getByTestId('station-row').first().waitFor()
  // The label ends at the colon because no station is held yet. Compare the same label with a
  // station name in the test about leaving.
  assert.equal(await chooser.getByTestId('station-choose-current').innerText(), '当前选择电站：')
  await shot(page, 'station-choose')
  await page.goBack()
  await chooser.waitFor({ state: 'detached' })
  assert.equal(await form.getByTestId('td-station').innerText(), '请选择')

  await fillBasics(page, form)
  assert.equal(await form.getByTestId('td-acceptor').innerText(), '张伟')
  // The coordinates come from a request made after the station was chosen, so the field is polled
  // until the fetched value is in it.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="td-longitude"]')?.value === '114.601234',
  )
  assert.equal(await value(form, 'td-latitude'), '41.853367')

  // the map page: a tap picks a point, its back arrow hands it to the form with six decimals
  await form.getByTestId('td-map').click()
  await page.locator('[data-testid="amap-page-map"] [data-testid="offline-map"]').waitFor()
  // Returns the coordinates of the tapped point from the page, so the test compares the form with
  // the real result and needs no fixed numbers.
  const picked = await page.evaluate(async () => {
    const views = await window.__app.maps()
    return views[views.length - 1].tapPixel(40, 40)
  })
  await page.locator('[data-testid="app-bar-back"]').last().click()
  await page.getByTestId('amap-page-map').waitFor({ state: 'detached' })
  // toFixed gives text with exactly six decimals, so 114.7 would become '114.700000', zeros
  // included.
  assert.equal(await value(form, 'td-longitude'), picked.longitude.toFixed(6))
  assert.equal(await value(form, 'td-latitude'), picked.latitude.toFixed(6))
  await shot(page, 'temp-dispatch-filled')

  await backend.clearLog()
  await form.getByTestId('td-submit').click()
  await form.waitFor({ state: 'detached' })
  const [req] = await sent()
  // The list fixes the order of the keys as well. There is no id, which sets a new task apart from
  // one that is published again.
  assert.deepEqual(Object.keys(req.body), [
    'taskType',
    'stIds',
    'taskName',
    'taskContent',
    'taskExecutor',
    'completeTaskAudit',
    'planStartTime',
    'planEndTime',
    'longitude',
    'latitude',
    'handleMode',
  ])
  assert.equal(req.body.taskType, '04')
  // The station goes out as a single number despite the plural name, while taskType and the
  // coordinates are text.
  assert.equal(req.body.stIds, 1002)
  assert.equal(req.body.completeTaskAudit, 1452)
  assert.equal(req.body.longitude, picked.longitude.toFixed(6))

  // the dashboard loads again, and the new task is listed as published
  const reloaded = (log) => LOADS.every((p) => log.some((r) => r.path.includes(p)))
  // The reads arrive one by one after the form closes, so the log is fetched repeatedly until each
  // fragment in LOADS has been seen. If some are missing, the message below lists the paths that
  // did arrive.
  const log = await until(() => backend.log(), reloaded)
  assert.ok(reloaded(log), `the dashboard did not reload: ${log.map((r) => r.path).join(' ')}`)
  await page.locator('[data-testid="overview-tasks"] button', { hasText: '待认领' }).click()
  await page.locator('.eoms__title', { hasText: '运维任务' }).waitFor()
  await page.locator('.eoms__search input').fill('清洗二区组件')
  await page.locator('.eoms__search input').press('Enter')
  const card = page.locator('[data-testid="task-card"]', { hasText: '清洗二区组件' })
  await card.waitFor()
  assert.equal(await card.locator('.task-card__badge').innerText(), '已发布')
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('a double tap on 确认发布 publishes once and does not reach the O&M page below', async () => {
  const { app, page, form } = await openForm()
  await fillBasics(page, form)
  // Cleared after the form is filled in, so the count below covers the double tap alone.
  await backend.clearLog()
  const tap = await doubleTap(page, form.getByTestId('td-submit'))
  // Checked before the submissions are counted, with the result of the tap telling it what to
  // compare.
  await assertCentreUntouched(page, tap)
  assert.equal((await sent()).length, 1)
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('from a station view the form opens clean: its position in six decimals, and it leaves without asking', async () => {
  const app = await openOperationsOf(backend, { station: '尚义风电场' })
  const { page } = app
  // Opens a fresh form each time it is called. It returns only after the position has been filled
  // in, so a later check for unsaved changes includes that automatic change.
  const open = async () => {
    await page.locator('[data-testid="dispatch-fab"]').click()
    const form = page.getByTestId('temp-dispatch')
    await form.waitFor()
    // the stand-in keeps 尚义风电场 at 113.9712004, 41.0865123
    await page.waitForFunction(() => document.querySelector('[data-testid="td-longitude"]')?.value !== '')
    return form
  }
  let form = await open()
  // The station's 113.9712004 and 41.0865123 are rounded to six decimals. The first would be
  // 113.971200, and its closing zeros are dropped, unlike the value taken from the map page.
  assert.deepEqual(
    [await value(form, 'td-longitude'), await value(form, 'td-latitude')],
    ['113.9712', '41.086512'],
  )
  // Seven decimals would raise these errors, so their absence shows that the rounding happens
  // before the field is checked.
  assert.equal(await form.getByTestId('td-longitude-error').count(), 0)
  assert.equal(await form.getByTestId('td-latitude-error').count(), 0)
  await shot(page, 'temp-dispatch-station')
  await page.locator('[data-testid="app-bar-back"]').last().click()
  await form.waitFor({ state: 'detached' })
  // A closed dialog may stay in the document, so only visible ones are counted. The filled-in
  // position alone must not count as a change.
  assert.equal(await page.locator('.van-dialog:visible').count(), 0)

  // once something is typed, leaving asks
  form = await open()
  // One typed field is enough to bring up the question, in contrast to the untouched form above.
  await form.locator('input[name="taskName"]').fill('巡视')
  await page.locator('[data-testid="app-bar-back"]').last().click()
  await page.locator('.van-dialog').getByRole('button', { name: '确认离开' }).click()
  await form.waitFor({ state: 'detached' })
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('leaving asks first; a person rule and a refused submission keep the form', async () => {
  const { app, page, form } = await openForm()
  await fillBasics(page, form)
  await form.locator('textarea[name="taskContent"]').fill('用清水')

  // the chooser shows the held station; its back arrow hands it back, which fetches the position again
  await form.getByTestId('td-longitude').fill('120')
  // The longitude has just been overwritten with 120, so its return to 114.601234 proves that the
  // position was fetched again.
  await form.getByTestId('td-station').click()
  const chooser = page.getByTestId('station-choose')
  await chooser.locator('.station-choose__row--chosen', { hasText: '康保光伏电站' }).waitFor()
  assert.equal(await chooser.getByTestId('station-choose-current').innerText(), '当前选择电站：康保光伏电站')
  await shot(page, 'station-choose-current')
  await chooser.getByTestId('app-bar-back').click()
  await chooser.waitFor({ state: 'detached' })
  await page.waitForFunction(
    () => document.querySelector('[data-testid="td-longitude"]')?.value === '114.601234',
  )
  assert.equal(await form.getByTestId('td-station').innerText(), '康保光伏电站')

  // the browser back asks the leave question; "停留页面" keeps everything
  await page.goBack()
  // This locator is used again at the end of the test, when the back arrow raises the same
  // question.
  const dialog = page.locator('.van-dialog')
  await dialog.getByRole('button', { name: '停留页面' }).click()
  await dialog.waitFor({ state: 'hidden' })
  assert.equal(await form.locator('input[name="taskName"]').inputValue(), '清洗二区组件')

  // the executor as acceptor: the person rule stops it, nothing is sent
  const executor = await form.getByTestId('td-executor').innerText()
  // The log is not cleared again in this test, so the single submission counted at the end covers
  // all three presses of the submit button.
  await backend.clearLog()
  await form.getByTestId('td-acceptor').click()
  const picker = page.getByTestId('person-picker')
  // The row is found by the name read from the form, so the acceptor is the executor whoever
  // stands first in the picker.
  await picker
    .getByTestId('picker-row')
    .filter({ hasText: executor })
    .first()
    .locator('.van-checkbox')
    .click()
  await picker.locator('.van-button').last().click()
  await page.locator('.person-list__dialog-button').last().click()
  await picker.waitFor({ state: 'detached' })
  await form.getByTestId('td-submit').click()
  await page.getByText('验收人不能是执行负责人').waitFor()
  assert.deepEqual(await sent(), [])

  // back to the signed-in acceptor is not offered by the picker; clear it: the required toast
  await form.getByTestId('td-acceptor-clear').click()
  // The refused press before this one also took the guard, so a press made too early would do
  // nothing and the toast would never come.
  await guardOpen(page, 3)
  await form.getByTestId('td-submit').click()
  await page.getByText('验收人 - 该项为必填项').waitFor()

  // Index 1 takes the second row. The executor came from row 0, so the person rule is met and the
  // submission can reach the backend.
  await choosePerson(page, form, 'td-acceptor', 1)
  // Scripts one reply that carries an error code and a message. The message has to appear as it
  // is, and the form has to stay open with its text.
  await backend.script(SUBMIT, [{ code: 500, msg: '电站已停用' }])
  await guardOpen(page, 3)
  await form.getByTestId('td-submit').click()
  await page.getByText('电站已停用').waitFor()
  assert.equal((await sent()).length, 1)
  assert.equal(await form.locator('textarea[name="taskContent"]').inputValue(), '用清水')
  await shot(page, 'temp-dispatch-refused')

  // the back arrow asks too; "确认离开" closes the form
  await page.locator('[data-testid="app-bar-back"]').last().click()
  await dialog.getByRole('button', { name: '确认离开' }).click()
  await form.waitFor({ state: 'detached' })
  await page.locator('[data-testid="overview-team"]').waitFor()
  await app.close()
})

test('a withdrawn cleaning task is published again through the temporary form with its id', async () => {
  const app = await openTaskCentre(backend, 'demo', 'Demo@123')
  const { page } = app
  await page.getByTestId('eoms-search').fill('组件清洗-07')
  await page.getByTestId('eoms-search').press('Enter')
  const card = page.getByTestId('task-card').filter({ hasText: '组件清洗-07' })
  await card.waitFor()
  // the sign-in's tap holds the app-wide guard for 3 s
  await guardOpen(page, 3)
  await card.getByTestId('task-action-republish').click()
  const form = page.getByTestId('temp-dispatch')
  await form.waitFor()
  assert.equal(await form.getByTestId('td-type').innerText(), '清洗任务')
  assert.equal(await form.locator('input[name="taskName"]').inputValue(), '组件清洗-07')
  assert.equal(await form.getByTestId('td-station').innerText(), '张北光伏电站')
  // a re-published form lets the station be chosen, and fetches no position of its own
  assert.equal(await form.getByTestId('td-station-clear').count(), 1)
  // the task's own position has seven decimals: shown in full, refused until shortened
  assert.equal(await form.getByTestId('td-longitude').inputValue(), '114.7156321')
  // The error is there without any editing, because the seven decimals came with the task itself.
  await form.getByTestId('td-longitude-error').waitFor()
  await shot(page, 'temp-dispatch-republish')
  await backend.clearLog()
  await form.getByTestId('td-submit').click()
  // Gives a late request time to reach the log before the check that none was sent.
  await idle(page)
  assert.equal((await backend.log()).filter((r) => r.path === SUBMIT).length, 0)
  // Cutting 114.7156321 to 114.715632 leaves six decimals, and the error goes away.
  await form.getByTestId('td-longitude').fill('114.715632')
  await form.getByTestId('td-latitude').fill('41.158347')
  assert.equal(await form.getByTestId('td-longitude-error').count(), 0)
  // The press refused for the coordinates counts for the guard too, so it is waited out before the
  // second submit.
  await guardOpen(page, 3)
  await form.getByTestId('td-submit').click()
  await form.waitFor({ state: 'detached' })
  const log = await backend.log()
  assert.equal(
    log.some((r) => r.path === '/vantix/api/auth/station/geo'),
    false,
  )
  const [req] = log.filter((r) => r.path === SUBMIT)
  // The id ties the submission to the withdrawn task, so that task becomes published again. The
  // executor and acceptor were not touched in the form and come from the task.
  assert.equal(req.body.id, 50007)
  assert.equal(req.body.taskType, '04')
  assert.equal(req.body.stIds, 1001)
  assert.equal(req.body.taskExecutor, 2006)
  assert.equal(req.body.completeTaskAudit, 2003)
  assert.deepEqual([req.body.longitude, req.body.latitude], ['114.715632', '41.158347'])
  // the list reloads: the task is published again
  await card.locator('.task-card__badge', { hasText: '已发布' }).waitFor()
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('a person picker row ticks wherever it is tapped, and its search shows one clear mark', async () => {
  const { app, page, form } = await openForm()
  await chooseStation(page, form, '康保光伏电站')
  await form.getByTestId('td-executor').click()
  const picker = page.getByTestId('person-picker')
  const rows = picker.getByTestId('picker-row')
  await rows.nth(1).waitFor()
  // Returns the attribute as text, 'true' or 'false', not a boolean.
  const ticked = (i) => rows.nth(i).locator('.van-checkbox').getAttribute('aria-checked')
  // the name, then the blank middle of another row (one person: the tick moves)
  await rows.nth(0).locator('.picker-row__name').click()
  assert.equal(await ticked(0), 'true')
  // The tap lands at 60% of the row's width and half its height: in a row 400 px wide and 60 px
  // high, 240 px from its left edge and 30 px from its top. That is meant to miss both the
  // checkbox and the name.
  const b = await rows.nth(1).boundingBox()
  await page.mouse.click(b.x + b.width * 0.6, b.y + b.height / 2)
  // Both rows are read, because the executor is a single person: ticking the second has to untick
  // the first.
  assert.deepEqual([await ticked(0), await ticked(1)], ['false', 'true'])
  await shot(page, 'person-picker-rows')

  const field = picker.locator('input[type="search"]')
  await field.fill('张')
  await picker.getByRole('button', { name: 'clear' }).waitFor()
  // Browsers can draw a clear mark of their own in a search input, which would stand beside the
  // app's button. The text after the check is shown only if it fails.
  assert.ok(await drawsOneClearMark(page, field), 'the web view draws a clear mark of its own')
  await shot(page, 'person-picker-search')
  assert.deepEqual(app.errors, [])
  await app.close()
})
