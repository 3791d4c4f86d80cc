import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, openApp, shot } from './harness.mjs'

// The repair dispatch form opened from ticked events of the status tab of station 1001.
const backend = useBackend({ resetEach: true })
const SUBMIT = '/vantix/api/om/plan/task/insertOrUpdateOmImmediatelyTask'
const sent = async () => (await backend.log()).filter((r) => r.path === SUBMIT)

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

async function fillForm(page, form) {
  await form.locator('input[name="taskName"]').fill('更换组件')
  await form.getByTestId('dispatch-executor').click()
  const picker = page.getByTestId('person-picker')
  await picker.getByTestId('picker-row').first().locator('.van-checkbox').click()
  await picker.locator('.van-button').last().click()
  await page.locator('.person-list__dialog-button').last().click()
  await picker.waitFor({ state: 'detached' })
}

test('a ticked event becomes one repair item of the published task', async () => {
  const { app, page, form } = await openForm()
  await form.getByTestId('dispatch-longitude').evaluate((el) => el.value !== '' || Promise.reject())
  await fillForm(page, form)
  await form.locator('.dispatch__item-toggle').first().click()
  await form.locator('.dispatch__req-input').first().fill('检查接线')
  await shot(page, 'repair-dispatch-form')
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
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('a refused submission shows its msg and keeps the form', async () => {
  const { app, page, form } = await openForm()
  await fillForm(page, form)
  await backend.script(SUBMIT, [{ code: 500, msg: '人员不存在' }])
  await form.getByTestId('dispatch-submit').click()
  await page.getByText('人员不存在').waitFor()
  assert.equal(await form.locator('input[name="taskName"]').inputValue(), '更换组件')
  assert.ok(await form.isVisible())
  await app.close()
})
