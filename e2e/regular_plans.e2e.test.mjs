/*
 * Follows regular plans from the company dashboard into the plan list, a plan's detail page and
 * the dispatch form, and checks the requests each step sends. The helpers chain in that order:
 * signIn ends on the dashboard, openWeekly needs the dashboard on top, and openPlan needs the list
 * that openWeekly returns or one opened by hand. Between steps the backend's log is cleared, so
 * that the first matching entry belongs to the step just taken. Pages that close are waited for
 * until detached, since a later step may look for the same test ids again.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, idle, openApp, shot, signInOn } from './harness.mjs'
import { openOperationsOf, pickFirstPerson } from './operations_app.mjs'

// Regular plans from the company O&M dashboard, signed in as the demo company user (张伟).
const backend = useBackend({ resetEach: true })
const P = '/vantix/api/om/plan/task'
const requests = async (path) => (await backend.log()).filter((r) => r.path === path)

async function signIn() {
  const app = await openApp(backend, { storage: { 'CapacitorStorage.first_time': 'false' } })
  const { page } = app
  await signInOn(page, 'demo', 'Demo@123')
  await page.locator('[data-testid="centre-button"]').click()
  await page.locator('[data-testid="entry-operations"] .home__tile').click()
  await page.locator('[data-testid="overview-plans"]').waitFor()
  return app
}

/** The plan list on the weekly plans, from the dashboard's "周计划" tile. */
async function openWeekly(page) {
  await page.locator('[data-testid="overview-plans"] button', { hasText: '周计划' }).click()
  const list = page.getByTestId('regular-plan')
  await list.getByTestId('plan-row').first().waitFor()
  return list
}

/**
 * Takes a plan by part of its row's text, so the name must match one row of the list, or the click
 * fails as ambiguous. It returns once the detail shows a row of its own, not merely when its frame
 * appears.
 */
async function openPlan(page, list, name) {
  await list.getByTestId('plan-row').filter({ hasText: name }).click()
  const detail = page.getByTestId('plan-detail')
  await detail.locator('.plan-detail__row').first().waitFor()
  return detail
}

test('a weekly plan dispatched now becomes a task; another one skips its round', async () => {
  const app = await signIn()
  const { page } = app
  // Cleared before the list opens, so the first list request below is the one the weekly tile
  // caused, with cycle 03 and an empty aboutMe.
  await backend.clearLog()
  const list = await openWeekly(page)
  const [first] = await requests(`${P}/getPlanTaskList`)
  assert.equal(first.query.planCycle, '03')
  assert.equal(first.query.aboutMe, '')
  await shot(page, 'regular-plan-list')

  const detail = await openPlan(page, list, '汇流箱周检')
  await shot(page, 'regular-plan-detail')
  await detail.getByTestId('plan-dispatch').click()
  const form = page.getByTestId('regular-dispatch')
  await form.waitFor()
  assert.equal(await form.getByTestId('rd-acceptor').innerText(), '张伟')
  await pickFirstPerson(page, form.getByTestId('rd-executor'))
  // Read now because the form is gone after the submit; the check that it is not empty comes at
  // the end of the test.
  const executor = await form.getByTestId('rd-executor').innerText()
  await shot(page, 'regular-dispatch-form')
  await backend.clearLog()
  await form.getByTestId('rd-submit').click()

  // the form and the plan detail close together; the list reloads its counts and its first page
  await form.waitFor({ state: 'detached' })
  await detail.waitFor({ state: 'detached' })
  await list.getByTestId('plan-row').first().waitFor()
  const [sent] = await requests(`${P}/insertOrUpdateOmImmediatelyTask`)
  assert.equal(sent.body.planTaskId, 70010)
  assert.equal(sent.body.completeTaskAudit, 1452)
  // No id key at all may be sent, not even a null one: this is a new task, unlike a re-published
  // one, which carries its id.
  assert.equal('id' in sent.body, false)
  // Exactly one reload of the counts is expected after the submit, while the list may ask for more
  // than one page.
  assert.equal((await requests(`${P}/getPlanCycleStatisticalAmount`)).length, 1)
  assert.equal((await requests(`${P}/getPlanTaskList`)).length >= 1, true)

  // the new task is in the task centre
  await page.getByTestId('app-bar-back').last().click()
  await list.waitFor({ state: 'detached' })
  // the card around the tiles: every task
  await page.locator('[data-testid="overview-tasks"]').click({ position: { x: 4, y: 4 } })
  await page.locator('.eoms__title').waitFor()
  await page.getByTestId('eoms-search').fill('汇流箱周检')
  await page.getByTestId('eoms-search').press('Enter')
  const card = page.getByTestId('task-card').filter({ hasText: '汇流箱周检' })
  await card.waitFor()
  await page.getByTestId('app-bar-back').last().click()
  await page.locator('.eoms__title').waitFor({ state: 'detached' })

  // another plan: skip its round
  const again = await openWeekly(page)
  // The back taps above returned to the dashboard, so the list is opened anew and this detail page
  // is a fresh one.
  const other = await openPlan(page, again, '周度常规维护')
  await other.getByTestId('plan-skip').click()
  await page.getByText('是否跳过本轮任务？').waitFor()
  await shot(page, 'regular-plan-skip')
  await backend.clearLog()
  await page.getByTestId('plan-skip-confirm').click()
  await page.getByText('本次任务已跳过!').waitFor()
  await other.waitFor({ state: 'detached' })
  const [skip] = await requests(`${P}/insertOrUpdateOmPlanTaskLog`)
  // The whole body is compared, so the skip must name the station, the plan and the signed-in
  // user; 1452 is the same user id that the dispatch above sent as completeTaskAudit.
  assert.deepEqual(skip.body, {
    stId: 1002,
    planTaskId: 70005,
    handleMode: '00',
    handleUserId: 1452,
    handleUserName: '张伟',
  })
  assert.ok(executor.length > 0)
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('the filter strip, and a skip refused by the backend shows its msg', async () => {
  const app = await signIn()
  const { page } = app
  // A click 4 pixels in from the corner lands on the card itself and not on one of its tiles, so
  // the list opens without a tile's cycle being chosen.
  await page.locator('[data-testid="overview-plans"]').click({ position: { x: 4, y: 4 } })
  const list = page.getByTestId('regular-plan')
  await list.getByTestId('plan-row').first().waitFor()
  await list.getByTestId('plan-filter-open').click()
  const sheet = page.getByTestId('plan-filter')
  await sheet.locator('.plan-filter__chip', { hasText: '巡检任务' }).click()
  await shot(page, 'regular-plan-filter')
  // Cleared after the chip is ticked and before the sheet is confirmed, so the request read below
  // is the one sent with the filter applied.
  await backend.clearLog()
  await sheet.locator('.plan-filter__ok').click()
  await list.getByTestId('plan-filtered').waitFor()
  assert.equal(await list.locator('.regular-plan__filtered-text').innerText(), '已筛选: 巡检任务')
  const [filtered] = await requests(`${P}/getPlanTaskList`)
  assert.equal(filtered.query.taskType, '02')
  await list.getByTestId('plan-filtered-clear').click()
  // The tiles are back once the filter is cleared; the search starts from that unfiltered list.
  await list.locator('.regular-plan__tiles').waitFor()
  await list.getByTestId('plan-search').fill('逆变器季度检修')
  await list.getByTestId('plan-search').press('Enter')
  const detail = await openPlan(page, list, '逆变器季度检修')
  await detail.getByTestId('plan-skip').click()
  await page.getByTestId('plan-skip-confirm').click()
  await page.getByText('一次性计划不能跳过').waitFor()
  // A refused skip closes the detail page as well, just as the successful one does in the first
  // test.
  await detail.waitFor({ state: 'detached' })
  await app.close()
})

test('with one station chosen, the plans listed are that station’s alone', async () => {
  const app = await openOperationsOf(backend, { station: '尚义风电场' })
  const { page } = app
  // the monthly plans: 尚义风电场 has two, other stations of the fleet more
  await page.locator('[data-testid="overview-plans"] button', { hasText: '月计划' }).click()
  const list = page.getByTestId('regular-plan')
  await list.getByTestId('plan-row').first().waitFor()
  // The first row may show while requests are still running, so the rows are read only after the
  // page has gone quiet.
  await idle(page)
  const stations = await list.locator('.plan-row__station').allInnerTexts()
  assert.ok(stations.length > 0)
  // The set folds repeated names into one: two plans of the station give a single entry, and one
  // row of another station would add a second and fail.
  assert.deepEqual([...new Set(stations)], ['尚义风电场'])
  await shot(page, 'regular-plan-one-station')
  await app.close()
})
