import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, guardOpen, idle, shot, signIn as signInApp, still, until } from './harness.mjs'
import { assertSecondTapHeld, doubleTap } from './double_tap.mjs'

// Two people on one ticket: 周婷 permits the demo user's ticket, the demo user confirms its measures.
const backend = useBackend()
const UPDATE = '/vantix/api/om/task/ticket/updateTicket'
/**
 * The same ticket under two handles: the id sets its state in the backend, the task text finds its
 * card in the list.
 */
const TICKET = 80011
const TASK = '11#风机偏航刹车片检查'

/**
 * Ends on the ticket list with at least one card drawn, so callers can search it straight away.
 * The returned app also carries the collected page errors and the close call that the tests use at
 * their end.
 */
async function signIn(name, password) {
  const app = await signInApp(backend, name, password)
  const { page } = app
  await page.locator('[data-testid="home"] [data-testid="monitor-title"]').waitFor()
  await page.locator('[data-testid="centre-button"]').click()
  await page.locator('[data-testid="entry-tickets"] .home__tile').click()
  await page.locator('[data-testid="ticket-card"]').first().waitFor()
  return app
}

/**
 * The exact match keeps numbers apart: as a partial match, "4#风机叶片前缘巡检" would also find the card
 * of "14#风机叶片前缘巡检".
 */
const card = (page, task) =>
  page.locator('[data-testid="ticket-card"]').filter({ has: page.getByText(task, { exact: true }) })

/**
 * Sets everything in the list that overflows by more than 10 px to its foot; the browser clamps
 * scrollTop to the largest valid offset. One call moves to the end of what is loaded now, so
 * callers repeat it to get further pages.
 */
const scrollDown = (page) =>
  page.evaluate(() => {
    for (const el of document.querySelectorAll('.fan-ticket__list *'))
      if (el.scrollHeight > el.clientHeight + 10) el.scrollTop = el.scrollHeight
  })

/**
 * Scrolls the list (loading more pages) until the ticket's card is there; a busy machine pages slowly,
 * and a reload under way may swap the card found for a new one, which is then looked for again.
 */
async function reach(page, task) {
  // A time budget of 30 s, looked at only after a failed attempt: a card found late is still
  // accepted.
  const end = Date.now() + 30000
  for (;;) {
    if ((await card(page, task).count()) > 0) {
      try {
        // The short timeout hands control back to the loop when the card is swapped out, instead
        // of spending the whole budget on one attempt.
        await card(page, task).scrollIntoViewIfNeeded({ timeout: 5000 })
        return
      } catch (e) {
        // Before the deadline the error is dropped on purpose and the loop scrolls and looks
        // again; after it, the original error is the one reported.
        if (Date.now() > end) throw e
      }
    } else if (Date.now() > end) {
      assert.fail(`no card of ${task} in the list`)
    }
    await scrollDown(page)
    await idle(page)
  }
}
/** The top page of the stack (covered pages stay mounted, hidden). */
const top = (page) => page.locator('.page-stack__page:visible').last()

/**
 * Needs a step page with a signature box on top. The top locator is resolved anew at each use, so
 * once the sign page has closed it points at the step page again, where the drawn image must
 * appear.
 */
async function sign(page) {
  await top(page).locator('[data-testid="sign-box"]').click()
  const pad = page.locator('[data-testid="sign-pad"]')
  await pad.waitFor()
  await still(page) // the page slides in; draw once it stands
  const b = await pad.boundingBox()
  await page.mouse.move(b.x + 40, b.y + 80)
  await page.mouse.down()
  // Draws a wave in 20 moves, from 52 to 280 px right of the pad's left edge and between 40 and
  // 120 px below its top, so the pad must be larger than that.
  for (let i = 1; i <= 20; i++) await page.mouse.move(b.x + 40 + i * 12, b.y + 80 + Math.sin(i / 3) * 40)
  await page.mouse.up()
  await page.locator('.sign-page__done').click()
  await top(page).locator('.ticket-step__sign-img').waitFor()
}

/**
 * Holds just the ticket updates logged since the last clearLog, in the log's order; other requests
 * are left out.
 */
const updates = async () => (await backend.log()).filter((r) => r.path === UPDATE)

// Both browsers hold the same ticket: the permission page is filled in one while the ticket is
// withdrawn in the other, which is what makes the first approval stale.
test('周婷 permits the demo ticket, a stale permission is refused, the demo user confirms the measures', async () => {
  await backend.reset()
  const zt = await signIn('zhouting', 'Zhou@1234')
  const demo = await signIn('demo', 'Demo@123')
  const z = zt.page
  const d = demo.page

  // the licensor sees "许可" on the ticket; its creator sees "撤回"
  await reach(z, TASK)
  await reach(d, TASK)
  await card(z, TASK).getByRole('button', { name: '许可' }).click()
  await top(z).getByText('运行值班人员补充安全措施内容').waitFor()
  // Joining the texts also checks the number of buttons: a second one would give "撤回,…" and fail.
  assert.equal(
    await card(d, TASK)
      .getByRole('button')
      .allTextContents()
      .then((t) => t.join()),
    '撤回',
  )

  // signer check before the signature
  await top(z).getByRole('button', { name: '通过' }).click()
  // Signer and signature are both still missing here, so a toast about the signer shows which
  // check comes first.
  await z.locator('.app-toast', { hasText: '许可必须选择签发人' }).waitFor()

  await top(z).locator('[data-testid="signer-field"]').click()
  const picker = z.getByTestId('person-picker')
  await picker.getByTestId('picker-row').filter({ hasText: '周婷' }).locator('.van-checkbox__icon').click()
  await picker.getByRole('button', { name: '确认' }).click()
  // The choice is confirmed twice, in the picker and then in a dialog; the picker goes away only
  // after the second.
  await z.getByRole('dialog').getByRole('button', { name: '确认' }).click()
  await picker.waitFor({ state: 'detached' })
  await top(z).locator('[data-testid="signer-field"]').getByText('周婷').waitFor()

  // edit the extras: the second row gets a text, a third row is added
  const rows = top(z).locator('[data-testid="extra-row"] textarea')
  await rows.nth(1).fill('风机停机并挂牌')
  await top(z).locator('[data-testid="extra-add"]').click()
  // The rows locator is evaluated at each use, so index 2 finds the row that was just added.
  await rows.nth(2).fill('塔底设置围栏')
  await sign(z)
  await shot(z, 'ticket-permission-filled')

  // meanwhile the creator withdraws the ticket
  await reach(d, TASK)
  await card(d, TASK).getByRole('button', { name: '撤回' }).click()
  await d.getByText('确定要撤回该工作票吗？').waitFor()
  await shot(d, 'ticket-withdraw-dialog')
  await d.getByTestId('ask-confirm').click()
  await d.getByTestId('ticket-ask').waitFor({ state: 'hidden' })
  await reach(d, TASK)
  await card(d, TASK).getByText('被驳回').waitFor()
  await card(d, TASK).getByRole('button', { name: '重新发起' }).waitFor()

  await backend.clearLog()
  await guardOpen(z, 2)
  await top(z).getByRole('button', { name: '通过' }).click()
  await z.locator('.app-toast', { hasText: '当前状态或角色不可执行该操作' }).waitFor()
  // isVisible does not wait, so this must come after the toast that marks the end of the refused
  // attempt.
  assert.ok(await top(z).locator('.ticket-step__sign-img').isVisible(), 'the signature stays')
  assert.equal(await rows.nth(2).inputValue(), '塔底设置围栏')
  await shot(z, 'ticket-permission-refused')

  // the ticket is back at "02" (re-submitted); the same page now goes through
  await backend.control('tickets/status', { id: TICKET, status: '02' })
  // The status was changed in the backend alone; the page is neither reloaded nor refilled, so the
  // next tap sends the form that survived the refusal.
  await guardOpen(z, 2)
  // Drops any update the refused attempt logged, so the first entry read below is the accepted
  // one.
  await backend.clearLog()
  await top(z).getByRole('button', { name: '通过' }).click()
  await top(z).getByText('运行值班人员补充安全措施内容').waitFor({ state: 'detached' })
  const [sent] = await updates()
  // Comparing the key arrays pins the order of the fields as well as their names.
  assert.deepEqual(Object.keys(sent.body.data), [
    'id',
    'ticketType',
    'signer',
    'status',
    'horizontalLine',
    'signAttachment',
    'allValue',
  ])
  // The number sent for the person picked above; the message must go to the same one.
  assert.equal(sent.body.data.signer, 966)
  // The form values travel as a JSON string inside the body. The first row keeps its preset text.
  // The added row's key is taken from the sent data itself, so any key name passes, but the row
  // must have exactly one key and the typed text.
  assert.deepEqual(JSON.parse(sent.body.data.allValue).extras, [
    { extra1: '禁止值班人员对 远程操作' },
    { extra2: '风机停机并挂牌' },
    { [Object.keys(JSON.parse(sent.body.data.allValue).extras[2])[0]]: '塔底设置围栏' },
  ])
  assert.equal(sent.body.message.receiverIds, 966)
  await reach(z, TASK)
  await card(z, TASK).getByText('待安措确认').waitFor()

  // the demo user confirms every row and signs
  await d.locator('[data-testid="ticket-card"]').first().waitFor()
  // the cards of the tab shown before stay until the new tab's list is in
  await Promise.all([
    d.waitForResponse((r) => r.url().includes('/getNewEnergyTicketList')),
    d.getByRole('tab', { name: '进行中' }).click(),
  ])
  await reach(d, TASK)
  await card(d, TASK).getByRole('button', { name: '安措确认' }).click()
  // A locator for the top page of the stack, not a browser page; calls that need the mouse or the
  // whole document go through d.
  const page = top(d)
  await page.getByText('危险点及控制措施').waitFor()
  await guardOpen(d, 2)
  await page.locator('.ticket-step__btn').click()
  await d.locator('.app-toast', { hasText: '安措确认需要提供签名' }).waitFor()
  await sign(d)
  await guardOpen(d, 2)
  await page.locator('.ticket-step__btn').click()
  // From here each tap has one more part filled in than the last, so the toasts reveal the order
  // of the checks: signature, dangers, extras, measures.
  await d.locator('.app-toast', { hasText: '危险点及其措施必须全部确认选择' }).last().waitFor()
  // A click toggles, so this relies on the boxes starting out unticked.
  for (const box of await page.locator('[data-testid="dangers"] .van-checkbox').all()) await box.click()
  await guardOpen(d, 2)
  await page.locator('.ticket-step__btn').click()
  await d.locator('.app-toast', { hasText: '运行值班人员补充安全措施内容必须全部确认选择' }).last().waitFor()
  for (const box of await page.locator('[data-testid="extras"] .van-checkbox').all()) await box.click()
  await guardOpen(d, 2)
  await page.locator('.ticket-step__btn').click()
  await d.locator('.app-toast', { hasText: '安全措施必须全部确认' }).last().waitFor()
  for (const box of await page.locator('[data-testid="measures"] .van-checkbox').all()) await box.click()
  await shot(d, 'ticket-measures-ticked')
  await guardOpen(d, 2)
  await backend.clearLog()
  await page.locator('.ticket-step__btn').click()
  // Reading the log before the page has closed could come too early and find no update.
  await d.getByTestId('ticket-step').waitFor({ state: 'detached' })
  const [confirmed] = await updates()
  assert.equal(confirmed.body.data.status, '04')
  assert.equal(confirmed.body.message.receiverIds, 966)
  await reach(d, TASK)
  await card(d, TASK).getByText('待签发确认').waitFor()

  // the detail page shows the whole log
  await card(d, TASK).locator('.ticket-card__text').first().click()
  const detail = d.getByTestId('ticket-detail')
  await detail.getByTestId('detail-log').waitFor()
  // allTextContents takes what is there without waiting, hence the wait for the log above.
  const steps = await detail.getByTestId('step-row').locator('.ticket-steps__action').allTextContents()
  // The refused permission leaves no entry, and neither does the status set directly in the
  // backend.
  assert.deepEqual(steps, ['发起了风机工作票', '撤回了工作票', '许可了风机工作票', '进行了安措确认'])
  await detail.getByText('塔底设置围栏').waitFor()
  await shot(d, 'ticket-detail-log')
  assert.deepEqual(zt.errors, [])
  assert.deepEqual(demo.errors, [])
  await zt.close()
  await demo.close()
})

test('the detail page exports the report into a sandboxed viewer and deletes a returned ticket', async () => {
  await backend.reset()
  const demo = await signIn('demo', 'Demo@123')
  const d = demo.page

  // export: the report shows with its pictures, its script never runs, the session stays
  await reach(d, '4#风机叶片前缘巡检')
  await card(d, '4#风机叶片前缘巡检').locator('.ticket-card__text').first().click()
  const detail = d.getByTestId('ticket-detail')
  await detail.getByText('基本信息').waitFor()
  await backend.clearLog()
  await detail.getByTestId('detail-menu').click()
  await d.locator('.ticket-detail__menu-item', { hasText: '导出' }).click()
  const frame = d.frameLocator('[data-testid="report-frame"]')
  await frame.locator('table').waitFor()
  // A width of 0 stands for a picture still loading as well as for one that failed, so widths such
  // as [120, 0, 80] keep the poll going.
  const pictures = await until(
    () => frame.locator('img').evaluateAll((imgs) => imgs.map((i) => (i.complete ? i.naturalWidth : 0))),
    (widths) => widths.length >= 3 && widths.every((n) => n > 0),
  )
  assert.ok(pictures.length >= 3, `the logo and the two signatures: ${pictures}`)
  assert.ok(
    pictures.every((n) => n > 0),
    `every picture loaded: ${pictures}`,
  )
  assert.equal(await d.evaluate(() => window.__reportScriptRan), undefined)
  assert.equal(await d.locator('[data-testid="report-frame"]').getAttribute('sandbox'), '')
  // The log was cleared before the menu was opened, so these are the requests made since then.
  const paths = (await backend.log()).map((r) => r.path)
  assert.ok(paths.includes('/vantix/ureport/preview'))
  assert.ok(!paths.includes('/vantix/oauth/token'), 'no token refresh')
  assert.notEqual(await d.evaluate(() => window.__app.nav.top?.name), '/login')
  await shot(d, 'ticket-report-viewer')
  // The listener is set up before the click and awaited after it; otherwise a quick download could
  // be missed.
  const download = d.waitForEvent('download')
  await d.getByTestId('report-save').click()
  assert.equal((await download).suggestedFilename(), '风机票_80004.html')
  await d.getByTestId('report-viewer').getByTestId('app-bar-back').click()
  await d.getByTestId('report-viewer').waitFor({ state: 'detached' })

  // menu "预览" only says so
  await detail.getByTestId('detail-menu').click()
  await d.locator('.ticket-detail__menu-item', { hasText: '预览' }).click()
  await d.locator('.app-toast', { hasText: '预览操作' }).waitFor()
  await detail.getByTestId('app-bar-back').click()
  await detail.waitFor({ state: 'detached' })

  // delete: the creator's ticket at "01"
  const TASK19 = '19#风机偏航刹车片检查'
  await reach(d, TASK19)
  await card(d, TASK19).locator('.ticket-card__text').first().click()
  await detail.getByTestId('detail-bar').getByRole('button', { name: '删除' }).click()
  await d.getByText('确定要删除工作票吗？').waitFor()
  await shot(d, 'ticket-delete-dialog')
  // The list page stays mounted below the detail page and may hold a dialog of its own; last()
  // takes the later one in the document.
  await d.getByTestId('ask-confirm').last().click()
  await detail.waitFor({ state: 'detached' })
  const shown = await until(
    async () => {
      // The refreshed list has to be paged in again, so every poll scrolls before it counts.
      await scrollDown(d)
      return d.locator('[data-testid="ticket-card"]').count()
    },
    (n) => n >= 44,
  )
  // The poll stops at 44 or more, so a list of 45 ends it and fails here.
  assert.equal(shown, 44, 'the list refreshed without it')
  // count() does not wait; the absence means something because the list has been paged to its full
  // length first.
  assert.equal(await card(d, TASK19).count(), 0)
  // the browser reports the report's script as blocked; the harness's start-up script meets the
  // frame's missing storage rights; nothing else went wrong
  assert.ok(demo.errors.some((e) => e.startsWith("Blocked script execution in 'about:srcdoc'")))
  // Removes just the two expected kinds of error, so that any other one still fails the test.
  const others = demo.errors.filter(
    (e) => !e.startsWith("Blocked script execution in 'about:srcdoc'") && !e.includes("'sessionStorage'"),
  )
  assert.deepEqual(others, [])
  await demo.close()
})

test("a double tap on the permission's 通过 permits once and does not open the next step below", async () => {
  await backend.reset()
  // the demo user creates and grants this one; put it back at "02", waiting for the permission
  const TOWER = '1#风机塔筒螺栓力矩复查'
  // Set before the sign-in, so the first list the page loads already shows the new status.
  await backend.control('tickets/status', { id: 80022, status: '02' })
  const demo = await signIn('demo', 'Demo@123')
  const d = demo.page
  // Matches part of the card's text, unlike card(), so the task must not also be the tail of
  // another card's text.
  const row = d.locator('[data-testid="ticket-card"]', { hasText: TOWER })
  await until(
    async () => {
      await scrollDown(d)
      await idle(d)
      return row.count()
    },
    (n) => n > 0,
  )
  await row.locator('.ticket-card__text').first().click()
  const detail = d.getByTestId('ticket-detail')
  // The step is opened from the detail page so that this page, with its own button bar, lies
  // underneath when the step closes.
  await detail.getByTestId('detail-bar').getByRole('button', { name: '许可' }).click()
  const step = top(d)
  await step.getByText('运行值班人员补充安全措施内容').waitFor()
  await step.locator('[data-testid="signer-field"]').click()
  const picker = d.getByTestId('person-picker')
  await picker.getByTestId('picker-row').filter({ hasText: '周婷' }).locator('.van-checkbox__icon').click()
  await picker.getByRole('button', { name: '确认' }).click()
  await d.getByRole('dialog').getByRole('button', { name: '确认' }).click()
  await picker.waitFor({ state: 'detached' })
  await sign(d)
  await backend.clearLog()
  await guardOpen(d, 2)
  const tap = await doubleTap(d, step.getByRole('button', { name: '通过' }))
  // the detail then offers 安措确认 under that point: once the hold has ended, a tap opens it
  await assertSecondTapHeld(d, tap, {
    acted: () => top(d).getByText('危险点及控制措施').waitFor(),
  })
  // A second permission from the double tap would make this 2; opening the next step adds no
  // update.
  assert.equal((await updates()).length, 1)
  assert.deepEqual(demo.errors, [])
  await demo.close()
})
