import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, openApp, shot } from './harness.mjs'

// Choosing people: the offline handling of a station event opens the person picker for its handler.
const backend = useBackend({ resetEach: true })

async function offlineForm() {
  const app = await openApp(backend, { path: '/?demo=StationStatus' })
  const { page } = app
  await page.getByTestId('demo-user').fill('demo')
  await page.getByTestId('demo-password').fill('Demo@123')
  await page.getByTestId('demo-sign-in').click()
  await page.getByTestId('event-row').first().waitFor()
  await page.getByTestId('open-event-filter').click()
  const sheet = page.getByTestId('event-filter-sheet')
  await sheet.getByRole('button', { name: '自动消缺', exact: true }).first().click()
  await sheet.getByTestId('event-filter-ok').click()
  await sheet.waitFor({ state: 'hidden' })
  await page.waitForTimeout(400)
  await page.getByTestId('event-row').first().locator('.van-checkbox').click()
  await page.getByTestId('action-线下消缺').click()
  const form = page.getByTestId('offline-task')
  await form.waitFor()
  return { ...app, form }
}

test('the offline form picks its handler from the A-Z list, with search and confirmation', async () => {
  const { page, form, errors } = await offlineForm()
  await form.getByTestId('offline-handler').click()
  const picker = page.getByTestId('person-picker')
  const list = picker.getByTestId('picker-list')
  await list.getByText('Alice', { exact: true }).waitFor()
  const headers = (await list.getByTestId('picker-header').allTextContents()).map((t) => t.trim())
  assert.equal(headers[0], 'A')
  assert.equal(headers.at(-1), '#')
  assert.ok(headers.includes('Z') && headers.includes('L'))
  const names = (await list.getByTestId('picker-row').allTextContents()).map((t) => t.trim())
  assert.equal(names.at(-1), '123')
  assert.ok(names.includes('張三豐') && names.includes('赵六'))
  await shot(page, 'person-picker-az')

  await picker.getByRole('button', { name: '确认' }).click()
  await page.getByText('至少选择一个').waitFor()

  await picker.getByPlaceholder('关键字搜索').fill(' 六 ')
  const rows = list.getByTestId('picker-row')
  assert.deepEqual(
    (await rows.allTextContents()).map((t) => t.trim()),
    ['赵六'],
  )
  await rows.first().locator('.van-checkbox__icon').click()
  // The check empties the field and lists everyone again.
  await rows.nth(5).waitFor()
  assert.equal(await picker.getByPlaceholder('关键字搜索').inputValue(), '')
  await shot(page, 'person-picker-result')

  await picker.getByRole('button', { name: '确认' }).click()
  const dialog = page.getByRole('dialog')
  await dialog.getByText('当前选择：').waitFor()
  assert.deepEqual(await dialog.getByTestId('chosen-people').locator('div').allTextContents(), ['赵六'])
  await shot(page, 'person-picker-dialog')
  await dialog.getByRole('button', { name: '确认' }).click()
  await form.getByTestId('offline-handler').getByText('赵六').waitFor()
  await picker.waitFor({ state: 'detached' })

  // The back arrow hands back what the form held.
  await form.getByTestId('offline-handler').click()
  await list.getByText('Alice', { exact: true }).waitFor()
  await list.getByTestId('picker-row').filter({ hasText: 'Alice' }).locator('.van-checkbox__icon').click()
  await picker.getByTestId('app-bar-back').click()
  await form.getByTestId('offline-handler').getByText('赵六').waitFor()
  assert.deepEqual(errors, [])
})
