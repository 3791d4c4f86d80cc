/*
 * Drives the ticket pages in a browser and checks both what they show and which requests they
 * send. The tests share one backend, so each resets it first; otherwise an inserted ticket or a
 * changed status would carry over into the next test's list. signIn, openList and drawUp build on
 * one another, and a test starts from the depth it needs. Where requests are counted, the log is
 * cleared right before the action under test, which keeps the list's earlier loading out of the
 * count.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, openApp, shot, until, signInOn } from './harness.mjs'
import { assertCentreUntouched, doubleTap } from './double_tap.mjs'

const backend = useBackend()
const LIST = '/vantix/api/om/task/ticket/getNewEnergyTicketList'
const INSERT = '/vantix/api/om/task/ticket/insertNewEnergyTicket'

/**
 * Resolves once the home page shows its monitor title, so callers can tap straight away. It hands
 * back the whole app, not just the page, because the tests also need its errors and must close it
 * themselves.
 */
async function signIn() {
  const app = await openApp(backend, { storage: { 'CapacitorStorage.first_time': 'false' } })
  const { page } = app
  await signInOn(page, 'demo', 'Demo@123')
  await page.locator('[data-testid="home"] [data-testid="monitor-title"]').waitFor()
  return app
}

test('the demo user browses both ticket tabs', async () => {
  await backend.reset()
  const app = await signIn()
  const { page } = app
  await page.locator('[data-testid="centre-button"]').click()
  await page.locator('[data-testid="entry-tickets"] .home__tile').click()
  await page.locator('[data-testid="ticket-card"]').first().waitFor()
  assert.ok((await page.locator('[data-testid="ticket-card"]').count()) > 0)
  assert.ok((await page.getByText('待许可').count()) > 0)
  // a ticket without planned times shows no period line; one with them shows it
  const unplanned = page.locator('[data-testid="ticket-card"]', { hasText: '6#风机塔筒螺栓力矩复查' })
  // further down the tab: the list loads on as it scrolls
  await until(
    async () => {
      // Each poll scrolls to the current bottom before counting, so every attempt can trigger the
      // loading of further cards until the wanted one exists.
      await page.getByTestId('paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return unplanned.count()
    },
    (n) => n > 0,
  )
  assert.doesNotMatch(await unplanned.innerText(), /计划时间/)
  assert.match(await page.locator('[data-testid="ticket-card"]').first().innerText(), /计划时间 \d{4}-/)
  await shot(page, 'tickets-in-progress')
  // Cleared before the tab changes, so the exact comparison below also proves that the switch sent
  // a single list request, starting at page 1.
  await backend.clearLog()
  await page.getByRole('tab', { name: '已结束' }).click()
  await page.getByText('工作结束').first().waitFor()
  const lists = async () => (await backend.log()).filter((r) => r.path === LIST).map((r) => r.query)
  assert.deepEqual(await lists(), [{ tab: '01', pageNo: '1', pageSize: '20' }])
  // a second tap on the selected tab asks again
  await page.getByRole('tab', { name: '已结束' }).click()
  // The repeated request reaches the log some time after the tap, so this polls for it. The length
  // check that follows fails if the tap caused two requests instead of one.
  const again = await until(lists, (l) => l.length > 1)
  assert.deepEqual(again.slice(-1), [{ tab: '01', pageNo: '1', pageSize: '20' }])
  assert.equal(again.length, 2)
  assert.equal(await page.getByText('待许可').count(), 0)
  await app.close()
})

/**
 * Relies on the list having at least one ticket: the wait for a first card would time out on an
 * empty list.
 */
async function openList() {
  const app = await signIn()
  const { page } = app
  await page.locator('[data-testid="centre-button"]').click()
  await page.locator('[data-testid="entry-tickets"] .home__tile').click()
  await page.locator('[data-testid="ticket-card"]').first().waitFor()
  return app
}

/** Opens the creation page from the list and fills every required value. */
async function drawUp(page) {
  // Must be called with the list on top. The filled form is returned unsent, so a caller can clear
  // the log or script a reply before submitting.
  await page.getByTestId('ticket-add-open').click()
  const form = page.getByTestId('ticket-add')
  await form.waitFor()
  await form.getByTestId('ticket-station').click()
  await page.locator('.station-choose__row', { hasText: '尚义风电场' }).click()
  await form.getByTestId('ticket-licensor').click()
  const picker = page.getByTestId('person-picker')
  // The choice is confirmed twice: by the picker's last button, then by a dialog looked up from
  // the page rather than inside the picker. Waiting for the picker to detach keeps the fills below
  // from starting too early.
  await picker.getByTestId('picker-row').filter({ hasText: '周婷' }).locator('.van-checkbox').click()
  await picker.locator('.van-button').last().click()
  await page.locator('.person-list__dialog-button').last().click()
  await picker.waitFor({ state: 'detached' })
  for (const [name, text] of [
    ['team', '检修一班'],
    ['membersNum', '2'],
    ['members', '刘建国 王强'],
    ['workTask', '12号风机齿轮箱换油'],
    ['workAddress', '12号风机机舱'],
    ['attentionMatter', '登塔前检查安全带'],
  ])
    await form.locator(`[name="${name}"]`).fill(text)
  // Both times are accepted as the picker proposes them. The confirm button is looked up
  // page-wide, so the first picker must be gone before the second field opens its own.
  for (const t of ['planStartTime', 'planEndTime']) {
    await form.getByTestId(`ticket-${t}`).click()
    await page.locator('.my-date-picker__confirm').click()
    await page.locator('.my-picker-host').waitFor({ state: 'detached' })
  }
  return form
}

test('the demo user draws up a ticket and finds it under 待许可', async () => {
  await backend.reset()
  const app = await openList()
  const { page } = app
  await page.getByTestId('ticket-add-open').click()
  const form = page.getByTestId('ticket-add')
  await form.waitFor()
  await shot(page, 'ticket-add-empty')
  // nothing chosen yet: the first check names the station
  await form.getByTestId('ticket-submit').click()
  await page.locator('.app-toast__message', { hasText: '电站名称 - 该项为必填项' }).first().waitFor()
  // the back gesture asks like the back arrow; staying keeps the page
  await page.goBack()
  const question = page.locator('.van-dialog__message', { hasText: '离开当前页面填写的内容将丢失' })
  await question.waitFor()
  await shot(page, 'ticket-add-leave-dialog')
  await page.getByRole('button', { name: '停留页面' }).click()
  await question.waitFor({ state: 'hidden' })
  // The second attempt uses the arrow and confirms leaving. The form has to detach here, because
  // drawUp opens a new one from the list.
  await page.getByTestId('app-bar-back').click()
  await page.getByRole('button', { name: '确认离开' }).click()
  await form.waitFor({ state: 'detached' })

  const filled = await drawUp(page)
  await shot(page, 'ticket-add-filled')
  await filled.getByTestId('ticket-dangers').scrollIntoViewIfNeeded()
  await shot(page, 'ticket-add-dangers')
  await backend.clearLog()
  await page.getByTestId('ticket-submit').click()
  // The form closes after a successful insert, while a refused one leaves it open, so the request
  // is in the log by the time it is read.
  await page.getByTestId('ticket-add').waitFor({ state: 'detached' })
  const [req] = (await backend.log()).filter((r) => r.path === INSERT)
  // Station and licensor were picked by name but are sent as numeric ids, whereas membersNum stays
  // the typed string; strict equality tells 2 from '2'.
  assert.equal(req.body.data.stid, 2001)
  assert.equal(req.body.data.licensor, 966)
  assert.equal(req.body.data.membersNum, '2')
  // Seconds must be 00: a time ending in 08:30:00 matches, one ending in 08:30:15 does not.
  assert.match(req.body.data.planStartTime, /^\d{4}-\d\d-\d\d \d\d:\d\d:00$/)
  assert.deepEqual(req.body.log, { masterAction: '发起了风机工作票', masterDesc: '' })
  // the list reloaded: the new ticket is first, waiting for its licensor
  const first = page.locator('[data-testid="ticket-card"]').first()
  // first() applies before the filter, so this waits for the top card itself to be the new ticket;
  // the same text further down would not do.
  await first.filter({ hasText: '12号风机齿轮箱换油' }).waitFor()
  assert.match(await first.textContent(), /尚义风电场[\s\S]*待许可/)
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('a refused insert shows its msg and keeps the form', async () => {
  await backend.reset()
  const app = await openList()
  const { page } = app
  const form = await drawUp(page)
  // Scripted only after the form is filled, directly before the submission it is meant to answer.
  await backend.script(INSERT, [{ code: 500, msg: '许可人不在该电站的许可人名单中' }])
  await form.getByTestId('ticket-submit').click()
  await page.locator('.app-toast__message', { hasText: '许可人不在该电站的许可人名单中' }).first().waitFor()
  // isVisible answers at once without waiting, which is enough here because the toast has already
  // appeared.
  assert.ok(await form.isVisible())
  assert.equal(await form.locator('[name="workTask"]').inputValue(), '12号风机齿轮箱换油')
  assert.equal(await form.getByTestId('ticket-licensor').textContent(), '周婷')
  await app.close()
})

test('a double tap on 提交 sends the ticket once and does not reach the list below', async () => {
  await backend.reset()
  const app = await openList()
  const { page } = app
  await drawUp(page)
  await backend.clearLog()
  const tap = await doubleTap(page, page.getByTestId('ticket-submit'))
  await assertCentreUntouched(page, tap)
  // An exact count fails both when the second tap sends another insert and when neither tap sends
  // one.
  assert.equal((await backend.log()).filter((r) => r.path === INSERT).length, 1)
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('the list opened again from the centre button shows what changed since it was opened', async () => {
  await backend.reset()
  const app = await openList()
  const { page } = app
  // A locator is looked up anew at each use, so the same constant finds the card in the reopened
  // list too.
  const card = page.locator('[data-testid="ticket-card"]', { hasText: '11#风机偏航刹车片检查' })
  const reach = () =>
    until(
      async () => {
        await page.getByTestId('paged-list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return card.count()
      },
      (n) => n > 0,
    )
  await reach()
  await card.getByText('待许可').waitFor()
  await card.getByRole('button', { name: '撤回' }).waitFor()
  // its licensor turns it down meanwhile
  await backend.control('tickets/status', { id: 80011, status: '01' })
  await page.getByTestId('centre-button').click()
  await page.locator('[data-testid="entry-tickets"] .home__tile').click()
  // The panel has to be hidden before the list is scrolled. Scrolling starts over because the card
  // may again lie beyond the first loaded tickets.
  await page.getByTestId('centre-panel').waitFor({ state: 'hidden' })
  await reach()
  await card.getByText('被驳回').waitFor()
  await card.getByRole('button', { name: '重新发起' }).waitFor()
  // Read after the new status has appeared, so the old one cannot be counted during the reload.
  assert.equal(await card.getByText('待许可').count(), 0)
  assert.deepEqual(app.errors, [])
  await app.close()
})
