/*
 * Drives a browser through withdrawing, re-publishing and deleting tasks, and checks both what the
 * page shows and what reached the backend. Each test opens the task centre, finds a card by its
 * title, works its controls and then reads the backend's request log. The log gathers everything
 * since it was last cleared, so the first test empties it before a step whose requests it counts
 * or picks out.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, guardOpen, shot } from './harness.mjs'
import { findTask as find, openTaskCentre } from './task_centre_app.mjs'

// The publisher's controls, signed in as the demo company user (张伟), who published most tasks.
const backend = useBackend({ resetEach: true })
const FLOW = '/vantix/api/om/operations/monitoring/dealTaskWorkFlow'
const DELETE = '/vantix/api/om/plan/task/taskDelete'
const PUBLISH = '/vantix/api/om/plan/task/insertOrUpdateOmImmediatelyTask'
const requests = async (path) => (await backend.log()).filter((r) => r.path === path)

test('a plan task withdrawn with one request, then published again through the plan form', async () => {
  const app = await openTaskCentre(backend, 'demo', 'Demo@123')
  const { page } = app
  const card = await find(page, '常规维护-29')
  assert.equal(await card.getByTestId('task-action-republish').count(), 0)
  await backend.clearLog()
  // the sign-in's tap holds the app-wide guard for 3 s
  await guardOpen(page, 3)
  await card.getByTestId('task-action-withdraw').click()
  const dialog = page.getByTestId('alert-dialog').filter({ hasText: '确定要撤回该任务吗?' })
  await dialog.waitFor()
  await shot(page, 'publisher-withdraw')
  // two taps within 3 s, the second before any reply: one request
  await dialog.getByTestId('alert-confirm').evaluate((b) => {
    // Both clicks run in one synchronous page script, so no reply can be handled between them; two
    // separate Playwright clicks would leave a gap for one.
    b.click()
    b.click()
  })
  await dialog.waitFor({ state: 'hidden' })
  const flows = await requests(FLOW)
  assert.equal(flows.length, 1)
  // The comparison is strict and covers the whole body: an extra field, or the id sent as a
  // string, fails here.
  assert.deepEqual(flows[0].body, { id: 50029, flag: '01', handleMode: '04' })

  // the list reloads: the withdrawn task offers re-publish and delete
  await card.getByTestId('task-action-republish').waitFor()
  assert.equal(await card.getByTestId('task-action-delete').count(), 1)
  await shot(page, 'publisher-withdrawn-card')
  await guardOpen(page, 3)
  await card.getByTestId('task-action-republish').click()
  const form = page.getByTestId('regular-dispatch')
  await form.waitFor()
  assert.equal(await form.getByTestId('rd-name').innerText(), '常规维护-29')
  await shot(page, 'publisher-republish-form')
  await backend.clearLog()
  await form.getByTestId('rd-submit').click()
  await form.waitFor({ state: 'detached' })
  const [sent] = await requests(PUBLISH)
  // The form has to carry both ids along: 50029 is the task withdrawn above, so that task is
  // published again, and 70005 is sent as its plan.
  assert.equal(sent.body.id, 50029)
  assert.equal(sent.body.planTaskId, 70005)
  await card.getByTestId('task-action-withdraw').waitFor()
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('a withdrawn task deleted from its detail page, which closes; a refused delete shows its msg', async () => {
  const app = await openTaskCentre(backend, 'demo', 'Demo@123')
  const { page } = app
  const card = await find(page, '组件清洗-07')
  await card.click()
  const bar = page.getByTestId('task-detail-bar')
  await bar.getByTestId('task-action-delete').waitFor()
  assert.deepEqual(await bar.locator('button').allInnerTexts(), ['重新发起', '删除'])
  await shot(page, 'publisher-detail-bar')
  await bar.getByTestId('task-action-delete').click()
  const dialog = page.getByTestId('alert-dialog').filter({ hasText: '删除当前记录' })
  await dialog.getByTestId('alert-confirm').click()
  await page.getByText('删除成功').waitFor()
  await bar.waitFor({ state: 'detached' })
  await page.locator('.eoms__title').waitFor()
  const [del] = await requests(DELETE)
  // Here the id is a string in a list of name and value pairs; the comparison also rules out a
  // second field.
  assert.deepEqual(del.fields, [['id', '50007']])

  const other = await find(page, '逆变器故障检修-14')
  // The refusal has to be in place before the confirm tap sends the delete.
  await backend.script(DELETE, [{ code: 500, msg: '任务已被他人处理' }])
  await other.getByTestId('task-action-delete').click()
  // A locator is looked up again at each use, so the one built for the first delete finds this new
  // dialog too.
  await dialog.getByTestId('alert-confirm').click()
  await page.getByText('任务已被他人处理').waitFor()
  await dialog.waitFor({ state: 'hidden' })
  assert.equal(await other.isVisible(), true)
  await app.close()
})
