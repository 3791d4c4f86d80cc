/*
 * Checks the person picker through the offline handling form, then takes one task from claim to
 * acceptance, and last lets two sessions compete for a claim. The workflow test signs in four
 * times, as executor and acceptor in turn, and the backend carries the task's state from one
 * session to the next, so its steps cannot be reordered. `only` narrows the list to a single card,
 * guardPassed precedes the guarded presses on it, and lastFlow is read once a toast or a closed
 * form shows that the request has been answered.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, guardOpen, openApp, shot } from './harness.mjs'
import { openTaskCentre } from './task_centre_app.mjs'
import { confirmFilter } from './event_rows.mjs'

// Choosing people: the offline handling of a station event opens the person picker for its handler.
const backend = useBackend({ resetEach: true })

/**
 * Goes the whole way from a demo page to the open form: sign in, filter the events, tick the first
 * one and press the action. The filter comes before the tick, so the event ticked is one from the
 * filtered list. The result holds everything openApp returned, plus the form.
 */
async function offlineForm() {
  const app = await openApp(backend, { path: '/?demo=StationStatus' })
  const { page } = app
  await page.getByTestId('demo-user').fill('demo')
  await page.getByTestId('demo-password').fill('Demo@123')
  await page.getByTestId('demo-sign-in').click()
  await page.getByTestId('event-row').first().waitFor()
  await page.getByTestId('open-event-filter').click()
  const sheet = page.getByTestId('event-filter-sheet')
  // The exact match keeps out buttons whose longer label merely contains this text.
  await sheet.getByRole('button', { name: '自动消缺', exact: true }).first().click()
  await confirmFilter(page, sheet)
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
  // allTextContents does not wait for anything, so a known name has to be on screen before the
  // headers and rows are read.
  await list.getByText('Alice', { exact: true }).waitFor()
  const headers = (await list.getByTestId('picker-header').allTextContents()).map((t) => t.trim())
  assert.equal(headers[0], 'A')
  assert.equal(headers.at(-1), '#')
  assert.ok(headers.includes('Z') && headers.includes('L'))
  const names = (await list.getByTestId('picker-row').allTextContents()).map((t) => t.trim())
  // A name that starts with a digit falls under "#", which is why '123' closes the list just as
  // "#" closes the headers.
  assert.equal(names.at(-1), '123')
  assert.ok(names.includes('張三豐') && names.includes('赵六'))
  await shot(page, 'person-picker-az')

  // Nothing is ticked yet, so the confirm only brings up the message and the picker stays open for
  // the steps below.
  await picker.getByRole('button', { name: '确认' }).click()
  await page.getByText('至少选择一个').waitFor()

  // The blanks around the character test that the search trims its input: ' 六 ' as typed occurs in
  // no name, while '六' finds '赵六'.
  await picker.getByPlaceholder('关键字搜索').fill(' 六 ')
  // A locator is resolved anew at each use, so `rows` stands for the filtered rows now and for the
  // full list after the tick.
  const rows = list.getByTestId('picker-row')
  assert.deepEqual(
    (await rows.allTextContents()).map((t) => t.trim()),
    ['赵六'],
  )
  await rows.first().locator('.van-checkbox__icon').click()
  // The check empties the field and lists everyone again.
  await rows.nth(5).waitFor()
  // The sixth row could only appear with the filter gone, and the dialog below shows that the tick
  // made during the search outlives it.
  assert.equal(await picker.getByPlaceholder('关键字搜索').inputValue(), '')
  await shot(page, 'person-picker-result')

  await picker.getByRole('button', { name: '确认' }).click()
  const dialog = page.getByRole('dialog')
  await dialog.getByText('当前选择：').waitFor()
  assert.deepEqual(await dialog.getByTestId('chosen-people').locator('div').allTextContents(), ['赵六'])
  await shot(page, 'person-picker-dialog')
  // Picker and dialog both have a button with this label, so the search is limited to the dialog.
  // Only this second confirmation hands the person to the form.
  await dialog.getByRole('button', { name: '确认' }).click()
  await form.getByTestId('offline-handler').getByText('赵六').waitFor()
  await picker.waitFor({ state: 'detached' })

  // The back arrow hands back what the form held.
  await form.getByTestId('offline-handler').click()
  await list.getByText('Alice', { exact: true }).waitFor()
  // This tick is never confirmed. The back arrow has to drop it, so the form goes on showing the
  // person chosen before.
  await list.getByTestId('picker-row').filter({ hasText: 'Alice' }).locator('.van-checkbox__icon').click()
  await picker.getByTestId('app-bar-back').click()
  await form.getByTestId('offline-handler').getByText('赵六').waitFor()
  assert.deepEqual(errors, [])
})

// --- the task workflow: executor, acceptor, and a claim that another device made first ---

const FLOW = '/vantix/api/om/operations/monitoring/dealTaskWorkFlow'
/**
 * Kept in memory and passed to the file chooser as a buffer, so the test needs no image file on
 * disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)

const flows = async () => (await backend.log()).filter((r) => r.path === FLOW)
const lastFlow = async () => (await flows()).at(-1)

/** The list narrowed to one task by its name. */
async function only(page, name) {
  await page.locator('.eoms__search input').fill(name)
  await page.locator('.eoms__search input').press('Enter')
  // Both conditions are needed: a single card left over from an earlier search would satisfy the
  // count but not the name.
  await page.waitForFunction((n) => {
    const cards = document.querySelectorAll('[data-testid="task-card"]')
    return cards.length === 1 && cards[0].textContent.includes(n)
  }, name)
  // The result is a locator, not a fixed element, so it keeps working when the card is redrawn
  // after an action. It follows the first position, so the list must stay narrowed to this task.
  return page.locator('[data-testid="task-card"]').first()
}

// The card's claim, start, complete and accept buttons share the app-wide 3 s guard with every
// guarded tap (the sign-in button too): a test waits until it has passed before such a press.
const guardPassed = (page) => guardOpen(page, 3)

/**
 * Returns the locator without waiting, so the caller picks whether to wait for the toast to show
 * or to go. first() avoids an error when two toasts with the same text are on screen.
 */
const toast = (page, text) => page.locator('.app-toast', { hasText: text }).first()

/**
 * Serves both completions, from the detail page and from the card. It resolves when the form is
 * gone, and callers read lastFlow after that. The photo flag also chooses the name of the
 * screenshot.
 */
async function completeWithNote(page, note, photo) {
  const form = page.getByTestId('task-complete')
  await form.waitFor()
  if (photo) {
    await form.getByTestId('file-add').click()
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.locator('.van-action-sheet__item', { hasText: '相册' }).click(),
    ])
    await chooser.setFiles({ name: 'done.png', mimeType: 'image/png', buffer: PNG })
    // The thumbnail must be there before the submit, because the first completion is expected to
    // send a file id.
    await form.getByTestId('file-thumb').first().waitFor({ timeout: 8000 })
  }
  await form.getByTestId('complete-note').fill(note)
  await shot(page, photo ? 'task-complete' : 'task-complete-again')
  await form.getByTestId('complete-submit').click()
  await form.waitFor({ state: 'detached' })
}

/**
 * `button` is the test id of the pass or reject button and also ends the screenshot's name. The
 * sheet is picked by its text because the decline sheet has the same test id.
 */
async function decide(page, card, opinion, button) {
  await guardPassed(page)
  await card.getByTestId('task-action-accept').click()
  const sheet = page.getByTestId('task-sheet').filter({ hasText: '任务验收' })
  await sheet.waitFor()
  await sheet.getByTestId('task-sheet-text').fill(opinion)
  await shot(page, `task-audit-${button}`)
  await sheet.getByTestId(button).click()
  await sheet.waitFor({ state: 'hidden' })
}

test('claim, start, the gate, complete, reject, complete again, pass', async () => {
  const exec = await openTaskCentre(backend, 'sunlei', 'Sun@1234')
  let { page } = exec
  let card = await only(page, '逆变器故障检修-01')
  await card.getByTestId('task-action-decline').waitFor()
  await shot(page, 'task-card-actions')

  // the decline sheet closed unsent keeps its reason; the claim still sends ""
  await card.getByTestId('task-action-decline').click()
  const decline = page.getByTestId('task-sheet').filter({ hasText: '退回说明' })
  await decline.getByTestId('task-sheet-text').fill('稍后再说')
  await shot(page, 'task-decline-sheet')
  await decline.getByTestId('task-sheet-close').click()
  await decline.waitFor({ state: 'hidden' })
  await guardPassed(page)
  await card.getByTestId('task-action-claim').click()
  await toast(page, '认领任务成功').waitFor()
  let sent = await lastFlow()
  // Compares pairs, so names, order and types all count: the id is a number while the process id
  // is text. The last pair shows that the reason typed into the decline sheet does not leak into
  // the claim.
  assert.deepEqual(sent.fields, [
    ['id', 50001],
    ['flag', '00'],
    ['handleMode', '00'],
    ['processInstanceId', 'pi-50001'],
    ['taskExecutor', 2006],
    ['acceptTaskDesc', ''],
  ])
  // the card reloads with the next action
  await card.getByTestId('task-action-start').waitFor()

  // The claim was itself a guarded press, so the guard has to run out again before the start.
  await guardPassed(page)
  await card.getByTestId('task-action-start').click()
  const dialog = page.getByTestId('alert-dialog')
  await dialog.getByText('确认开始任务？').waitFor()
  await shot(page, 'task-start-dialog')
  await dialog.getByTestId('alert-confirm').click()
  await toast(page, '任务启动').waitFor()
  // slice(1, 3) takes the pairs at index 1 and 2. The flag is the same '00' as for the claim;
  // handleMode moves from '00' to '01'.
  assert.deepEqual((await lastFlow()).fields.slice(1, 3), [
    ['flag', '00'],
    ['handleMode', '01'],
  ])
  await card.getByTestId('task-action-complete').waitFor()

  // two maintenance items untreated: the gate stops the completion
  await guardPassed(page)
  await card.getByTestId('task-action-complete').click()
  await toast(page, '检修任务有未处理项，请处理完毕再执行完成任务操作').waitFor()
  // count() looks at once without waiting, which is sound here because the toast has already shown
  // the outcome of the press.
  assert.equal(await page.getByTestId('task-complete').count(), 0)

  // on the detail page: handle both items, add a work member, then complete with a photo
  await card.click()
  await page.locator('.task-detail__title', { hasText: '检修明细' }).waitFor()
  // The list's cards use the same action ids, so the buttons are looked up inside the detail
  // page's bar.
  const bar = page.getByTestId('task-detail-bar')
  await bar.getByTestId('task-action-members').getByText('添加工作成员').waitFor()
  await shot(page, 'task-detail-bar')
  const rows = page.locator('[data-testid="item-row"]')
  // Each round ends with the sheet gone and the row marked as handled. The sheet is found
  // page-wide by its id, so the next one must not open while the last is still there.
  for (let i = 0; i < 2; i++) {
    await rows.nth(i).locator('.item-panel__status').click()
    await rows.nth(i).getByTestId('item-handle').click()
    const sheet = page.getByTestId('item-sheet')
    await sheet.waitFor()
    await sheet.locator('.item-sheet__ok').click()
    await sheet.waitFor({ state: 'detached' })
    await rows.nth(i).locator('.item-panel__status', { hasText: '已处理' }).waitFor()
  }

  await bar.getByTestId('task-action-members').click()
  const picker = page.getByTestId('person-picker')
  await picker.getByTestId('picker-list').getByText('陈刚', { exact: true }).waitFor()
  await picker.getByTestId('picker-row').filter({ hasText: '陈刚' }).locator('.van-checkbox__icon').click()
  await picker.getByRole('button', { name: '确认' }).click()
  await picker.waitFor({ state: 'detached' })
  await page.locator('.task-detail__row', { hasText: '工作成员' }).getByText('陈刚').waitFor()
  const update = (await backend.log()).filter((r) => r.path.endsWith('/updateJobMember')).at(-1)
  // This request carries both ids as text, unlike the workflow requests, where the task id is a
  // number.
  assert.deepEqual(update.fields, [
    ['taskId', '50001'],
    ['jobMemberList', '2004'],
  ])

  await bar.getByTestId('task-action-complete').click()
  await completeWithNote(page, '  已更换组串保险  ', true)
  sent = await lastFlow()
  // The object gives access by name but hides order and repeated names, so the names are checked
  // separately as a list.
  const body = Object.fromEntries(sent.fields)
  assert.deepEqual(
    sent.fields.map(([k]) => k),
    [
      'id',
      'flag',
      'handleMode',
      'processInstanceId',
      'taskExecutor',
      'completeTaskDesc',
      'completeTaskFile',
      'completeTaskAudit',
    ],
  )
  // The note goes out exactly as typed, with its outer blanks. The later check on the page does
  // not see them, because getByText normalises white space.
  assert.equal(body.completeTaskDesc, '  已更换组串保险  ')
  // String() lets the file id be a number or text, as long as it consists of digits only.
  assert.match(String(body.completeTaskFile), /^\d+$/)
  assert.equal(body.completeTaskAudit, 2003)
  // back on the detail page, reloaded: awaiting acceptance, no executor bars and no member button
  await page.locator('.task-detail__row', { hasText: '完成说明' }).getByText('已更换组串保险').waitFor()
  // Waiting for the button to go, instead of counting it at once, allows for the reload that
  // follows the completion.
  await bar.getByTestId('task-action-members').waitFor({ state: 'detached' })
  assert.deepEqual(exec.errors, [])
  await exec.close()

  // the acceptor rejects: the task goes back to work
  const acc = await openTaskCentre(backend, 'zhaomin', 'Zhao@1234')
  card = await only(acc.page, '逆变器故障检修-01')
  await decide(acc.page, card, '照片不清晰', 'audit-reject')
  await toast(acc.page, '任务已经被驳回').waitFor()
  // A rejection sends flag '01' with handleMode '03' and no executor. The completeTaskAudit value
  // 2003 is the same one that the completion sent.
  assert.deepEqual((await lastFlow()).fields, [
    ['id', 50001],
    ['flag', '01'],
    ['handleMode', '03'],
    ['processInstanceId', 'pi-50001'],
    ['completeTaskAudit', 2003],
    ['auditTaskDesc', '照片不清晰'],
  ])
  await card.getByTestId('task-action-accept').waitFor({ state: 'detached' })
  await acc.close()

  // the executor completes again from the card, without a photo
  const again = await openTaskCentre(backend, 'sunlei', 'Sun@1234')
  // The earlier page is closed, so both `page` and `card` have to be pointed at the new session
  // before they are used again.
  page = again.page
  card = await only(page, '逆变器故障检修-01')
  await guardPassed(page)
  await card.getByTestId('task-action-complete').click()
  await completeWithNote(page, '已补拍照片', false)
  const second = Object.fromEntries((await lastFlow()).fields)
  // Without a photo the field is left out altogether, not sent empty.
  assert.equal(second.completeTaskFile, undefined)
  assert.equal(second.completeTaskDesc, '已补拍照片')
  await card.getByTestId('task-action-complete').waitFor({ state: 'detached' })
  await again.close()

  // the acceptor passes it: ended, with its whole log
  const pass = await openTaskCentre(backend, 'zhaomin', 'Zhao@1234')
  page = pass.page
  card = await only(page, '逆变器故障检修-01')
  await decide(page, card, '合格', 'audit-pass')
  await toast(page, '任务验收通过').waitFor()
  await card.locator('.task-card__badge', { hasText: '已结束' }).waitFor()
  await card.click()
  await page.locator('.task-detail__title', { hasText: '动态' }).waitFor()
  // The task was completed twice, so "完成了任务" can stand in the log more than once; first() keeps
  // the wait from failing on several matches.
  for (const step of ['认领了任务', '开始工作', '完成了任务', '验收驳回', '验收通过'])
    await page.locator('.task-detail__card', { hasText: '动态' }).getByText(step).first().waitFor()
  await page.locator('.task-detail__card', { hasText: '动态' }).scrollIntoViewIfNeeded()
  await shot(page, 'task-ended-log')
  assert.deepEqual(pass.errors, [])
  await pass.close()
})

test('a claim made meanwhile on another device is refused with its message and the card reloads', async () => {
  const one = await openTaskCentre(backend, 'sunlei', 'Sun@1234')
  const card = await only(one.page, '升压站主变压器')
  // The second session opens after the first has drawn its card, and the first is not reloaded.
  // Its card therefore still offers the claim when the other device has already made it.
  const other = await openTaskCentre(backend, 'sunlei', 'Sun@1234')
  const there = await only(other.page, '升压站主变压器')
  await guardPassed(other.page)
  await there.getByTestId('task-action-claim').click()
  await toast(other.page, '认领任务成功').waitFor()
  await other.close()

  const name = await card.locator('.task-card__name').textContent()
  assert.match(name, /升压站主变压器/)
  await guardPassed(one.page)
  await card.getByTestId('task-action-claim').click()
  const refused = toast(one.page, '任务状态已变更，请刷新后重试')
  await refused.waitFor()
  // The clock starts when the toast is first seen, a little after it really appeared, so the
  // measured time comes out short. Seen 300 ms late, a 3000 ms toast measures 2700, which the 2500
  // limit still accepts.
  const shownAt = Date.now()
  await shot(one.page, 'task-claim-refused')
  // reloaded: the task is now claimed, so the card offers the start
  await card.getByTestId('task-action-start').waitFor()
  await refused.waitFor({ state: 'detached' })
  assert.ok(Date.now() - shownAt >= 2500, 'the message stays about 3 s')
  assert.deepEqual(one.errors, [])
  await one.close()
})
