// The page that comes back when the one above closes takes the user's first tap: at once after a back
// arrow, and 0.8 s after a send closed the page above; only a double tap's second tap is held.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, guardOpen, signIn, still, until } from './harness.mjs'
import { assertSecondTapHeld, doubleTap } from './double_tap.mjs'
import { openOperationsOf, pickFirstPerson } from './operations_app.mjs'
import { findTask as find, openTaskCentre } from './task_centre_app.mjs'
import { shiftDate } from '../scripts/test_clock.mjs'

const backend = useBackend({ resetEach: true })
const requests = async (path) => (await backend.log()).filter((r) => r.path === path)
const SKIP = '/vantix/api/om/plan/task/insertOrUpdateOmPlanTaskLog'

/** The user's first tap comes this long after the page came back (ms). */
const FIRST_TAP = 800

const depth = (page) => page.evaluate(() => window.__app.nav.stack.length)

/** Waits until the stack is `n` pages deep; gives the page's clock then (ms): when the page came back. */
async function cameBack(page, n) {
  await page.waitForFunction((d) => window.__app.nav.stack.length === d, n)
  return page.evaluate(() => performance.now())
}

/** Until `ms` after `since` on the page's clock: the user's pause, the scenario itself. */
const pauseUntil = (page, since, ms) =>
  page.waitForFunction(({ since, ms }) => performance.now() - since >= ms, { since, ms })

/** Sets the page's wall clock back by `ms`, as a user or a network time correction does. */
const setClockBack = (page, ms) =>
  page.evaluate(`(() => {
    // the native Date, moved from the run's own offset
    const g = { Date: Date.prototype.constructor }
    ;(${shiftDate})(g, (Date.testClockOffset ?? 0) - ${ms})
    window.Date = g.Date
  })()`)

/** 孙磊 sends the plan task 常规维护-29 back, so its publisher can publish it again. */
async function declinePlanTask() {
  const exec = await openTaskCentre(backend, 'sunlei', 'Sun@1234')
  const { page } = exec
  const card = await find(page, '常规维护-29')
  await guardOpen(page, 3)
  await card.getByTestId('task-action-decline').click()
  const sheet = page.getByTestId('task-sheet').filter({ hasText: '退回说明' })
  await sheet.getByTestId('task-sheet-text').fill('人手不足')
  await sheet.getByTestId('decline-confirm').click()
  await sheet.waitFor({ state: 'hidden' })
  await card.getByTestId('task-action-decline').waitFor({ state: 'detached' })
  await exec.close()
}

/**
 * 孙磊 declines 常规维护-29 and its publisher publishes it again from its card in the task centre;
 * resolves once the form has closed, with the page's clock when the list came back.
 */
async function republished() {
  await declinePlanTask()
  const app = await openTaskCentre(backend, 'demo', 'Demo@123')
  const { page } = app
  const card = await find(page, '常规维护-29')
  await guardOpen(page, 3)
  await card.getByTestId('task-action-republish').click()
  const form = page.getByTestId('regular-dispatch')
  await form.waitFor()
  const n = await depth(page)
  await form.getByTestId('rd-submit').click()
  return { app, page, back: await cameBack(page, n - 1) }
}

/** The company O&M page's weekly plans, and the detail of the plan named. */
async function openPlan(name) {
  const app = await openOperationsOf(backend)
  const { page } = app
  await page.locator('[data-testid="overview-plans"] button', { hasText: '周计划' }).click()
  await page.getByTestId('plan-row').filter({ hasText: name }).click()
  const detail = page.getByTestId('plan-detail')
  await detail.locator('.plan-detail__row').first().waitFor()
  return { app, page, detail }
}

test('after 全部已读 and the back arrow, the message centre opens the card tapped at once', async () => {
  const app = await signIn(backend, 'demo', 'Demo@123')
  const { page } = app
  await page.locator('.home__slot[data-index="2"]').click()
  await page.getByTestId('message-class-00').locator('.message-card__header').click()
  await page.locator('.app-bar__title', { hasText: '电站运行' }).waitFor()
  await guardOpen(page, 3)
  await page.getByTestId('all-read').click()
  const marked = await until(
    () => requests('/vantix/api/message/setAllReadEventMessage'),
    (l) => l.length > 0,
  )
  assert.deepEqual(
    marked.map((r) => r.body),
    [{ msg_cls: '00' }],
  )
  const n = await depth(page)
  await page.getByTestId('app-bar-back').last().click()
  await cameBack(page, n - 1)
  await page.getByTestId('message-class-01').locator('.message-card__header').click()
  await page.locator('.app-bar__title', { hasText: '生产运维' }).waitFor()
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('a declined plan task published again: the task centre opens the card tapped 0.8 s after', async () => {
  const { app, page, back } = await republished()
  assert.equal((await requests('/vantix/api/om/plan/task/insertOrUpdateOmImmediatelyTask')).length, 1)
  const other = await find(page, '组件清洗-07')
  await pauseUntil(page, back, FIRST_TAP)
  await other.click()
  await page.getByTestId('task-detail-bar').waitFor()
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('a send the form refuses, then the back arrow: the plan page takes the first tap at once', async () => {
  const { app, page, detail } = await openPlan('汇流箱周检')
  await detail.getByTestId('plan-dispatch').click()
  const form = page.getByTestId('regular-dispatch')
  await form.waitFor()
  await pickFirstPerson(page, form.getByTestId('rd-executor'))
  // today to start, a day of last year to complete
  const year = await page.evaluate(() => new Date().getFullYear())
  for (const [field, pick] of [
    ['rd-start', null],
    ['rd-end', `${year - 1}年`],
  ]) {
    await form.getByTestId(field).click()
    const sheet = page.locator('.my-picker-sheet')
    await sheet.waitFor()
    if (pick) await sheet.locator('.van-picker-column').first().getByText(pick, { exact: true }).click()
    await still(page)
    await sheet.getByText('确认').click()
    await sheet.waitFor({ state: 'detached' })
  }
  await until(
    () => form.getByTestId('rd-end').innerText(),
    (t) => t.startsWith(`${year - 1}-`),
  )
  await guardOpen(page, 3)
  await form.getByTestId('rd-submit').click()
  await page.locator('.app-toast__message', { hasText: '计划完成时间不能早于计划开始时间' }).first().waitFor()
  assert.equal(await form.isVisible(), true)
  const n = await depth(page)
  await page.getByTestId('app-bar-back').last().click()
  await cameBack(page, n - 1)
  await detail.getByTestId('plan-skip').click()
  await page.getByText('是否跳过本轮任务？').waitFor()
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('a double tap on the plan skip’s confirm skips one round and leaves the plan list as it was', async () => {
  const { app, page, detail } = await openPlan('周度常规维护')
  await detail.getByTestId('plan-skip').click()
  await page.getByText('是否跳过本轮任务？').waitFor()
  await still(page)
  await backend.clearLog()
  const tap = await doubleTap(page, page.getByTestId('plan-skip-confirm'))
  // the confirm lies over a plan of the list: once the hold has ended, a tap there opens it
  await assertSecondTapHeld(page, tap, {
    untouched: async () => assert.equal((await requests(SKIP)).length, 1, 'rounds skipped'),
    acted: () => detail.waitFor(),
  })
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('the device clock set back an hour after a send: the next taps act, guarded ones too', async () => {
  const { app, page, back } = await republished()
  await setClockBack(page, 3_600_000)
  const other = await find(page, '组件清洗-07')
  // the user's tap once the guard's window of the send (3 s) has passed, as time runs
  await pauseUntil(page, back, 3500)
  await other.click()
  const bar = page.getByTestId('task-detail-bar')
  await bar.waitFor()
  await page.getByTestId('app-bar-back').last().click()
  await bar.waitFor({ state: 'detached' })
  const published = await find(page, '常规维护-29')
  await guardOpen(page, 3)
  await published.getByTestId('task-action-withdraw').click()
  await page.getByTestId('alert-dialog').filter({ hasText: '确定要撤回该任务吗?' }).waitFor()
  assert.deepEqual(app.errors, [])
  await app.close()
})
