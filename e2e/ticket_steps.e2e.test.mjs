import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, guardOpen, idle, shot, signIn as signInApp, still } from './harness.mjs'

// The road of one ticket from the sign-off to the acceptance. The demo user created ticket 80022 and
// is its licensor; 周婷 signs it off. Each is signed in in a browser of their own.
const backend = useBackend()
const UPDATE = '/vantix/api/om/task/ticket/updateTicket'
const TICKET = 80022
const TASK = '1#风机塔筒螺栓力矩复查'

async function signIn(name, password) {
  const app = await signInApp(backend, name, password)
  const { page } = app
  await page.locator('[data-testid="home"] [data-testid="monitor-title"]').waitFor()
  await page.locator('[data-testid="centre-button"]').click()
  await page.locator('[data-testid="entry-tickets"] .home__tile').click()
  await page.locator('[data-testid="ticket-card"]').first().waitFor()
  return app
}

const card = (page, task) => page.locator('[data-testid="ticket-card"]', { hasText: task })

/** Reloads the tab and scrolls the list (loading more pages) until the ticket's card is there. */
async function reach(page, task, tab = '进行中') {
  await Promise.all([
    page.waitForResponse((r) => r.url().includes('/getNewEnergyTicketList')),
    page.getByRole('tab', { name: tab }).click(),
  ])
  await idle(page)
  // a busy machine pages slowly: a time budget, not a count of tries
  const end = Date.now() + 30000
  while ((await card(page, task).count()) === 0 && Date.now() < end) {
    // up a little first: a list already at its foot sees no scroll when set to the foot again
    for (const up of [400, 0])
      await page.evaluate((by) => {
        for (const el of document.querySelectorAll('.fan-ticket__list *'))
          if (el.scrollHeight > el.clientHeight + 10) el.scrollTop = el.scrollHeight - el.clientHeight - by
      }, up)
    await idle(page)
  }
  if ((await card(page, task).count()) === 0) await shot(page, 'debug-reach')
  await card(page, task).scrollIntoViewIfNeeded()
}

async function sign(page) {
  await page.getByTestId('ticket-step').locator('[data-testid="sign-box"]').click()
  const pad = page.locator('[data-testid="sign-pad"]')
  await pad.waitFor()
  // the page slides in: draw once it stands still
  await still(page)
  const b = await pad.boundingBox()
  await page.mouse.move(b.x + 40, b.y + 80)
  await page.mouse.down()
  for (let i = 1; i <= 20; i++) await page.mouse.move(b.x + 40 + i * 12, b.y + 80 + Math.sin(i / 3) * 40)
  await page.mouse.up()
  await page.locator('.sign-page__done').click()
  try {
    await page.getByTestId('ticket-step').locator('.ticket-step__sign-img').waitFor({ timeout: 8000 })
  } catch (e) {
    await shot(page, 'debug-sign')
    throw e
  }
}

/** Picks today at the hour and minute the clock offers. */
async function pickTime(page) {
  await page.getByTestId('ticket-step').locator('[data-testid="step-time"]').click()
  await page.locator('.van-calendar__confirm:visible').click()
  await page.locator('.van-picker__confirm:visible').click()
  await page.locator('.van-picker__confirm').waitFor({ state: 'hidden' })
}

/** Opens the step page named by `button` (and titled so) from the ticket's card. */
async function openStep(page, task, button) {
  await reach(page, task)
  await card(page, task).getByRole('button', { name: button }).click()
  const step = page.getByTestId('ticket-step')
  await step.locator('.app-bar__title', { hasText: button }).waitFor()
  return step
}

const updates = async () => (await backend.log()).filter((r) => r.path === UPDATE)

/** The actions of a ticket's log as the stand-in holds them, asked straight as its creator would. */
async function logActions(id) {
  const body = new URLSearchParams({ userName: 'demo', password: 'Demo@123', loginMethod: '0', appId: 'x' })
  const login = await (
    await fetch(`${backend.url}/vantix/api/entrance/login`, { method: 'POST', body })
  ).json()
  const info = await (
    await fetch(`${backend.url}/vantix/api/om/task/ticket/getNewEnergyTicketInfo?id=${id}`, {
      headers: { authorization: `Bearer ${login.data.access_token}` },
    })
  ).json()
  return info.data.ticketLogList.map((l) => l.masterAction)
}

/**
 * Opens the ticket's step from its card, fills and signs it, taps `submit` and waits for the page to
 * close. Resolves with the update body sent.
 */
async function takeStep(page, button, title, submit, fill = async () => {}) {
  await reach(page, TASK)
  await card(page, TASK).getByRole('button', { name: button }).click()
  const step = page.getByTestId('ticket-step')
  await step.locator('.app-bar__title', { hasText: title }).waitFor()
  await fill(step)
  await sign(page)
  await guardOpen(page, 2)
  await backend.clearLog()
  await step.getByRole('button', { name: submit, exact: true }).click()
  await step.waitFor({ state: 'detached' })
  const sent = await updates()
  assert.equal(sent.length, 1, `one update for ${title}`)
  return sent[0].body
}

const statusOf = async (page, name) => {
  await reach(page, TASK)
  await card(page, TASK).getByText(name).waitFor()
}

async function confirmMeasures(page) {
  await reach(page, TASK)
  await card(page, TASK).getByRole('button', { name: '安措确认' }).click()
  const step = page.getByTestId('ticket-step')
  try {
    await step.getByText('危险点及控制措施').waitFor({ timeout: 8000 })
  } catch (e) {
    await shot(page, 'debug-measures')
    throw e
  }
  for (const box of await step.locator('.van-checkbox').all())
    if ((await box.getAttribute('aria-checked')) !== 'true') await box.click()
  await sign(page)
  await guardOpen(page, 2)
  await step.locator('.ticket-step__btn').click()
  await step.waitFor({ state: 'detached' })
}

test('a ticket goes from the sign-off to the acceptance, with a rejection and a refused extension', async () => {
  await backend.reset()
  // the steps that brought the seeded ticket to the sign-off, drawn up first
  const before = await logActions(TICKET)
  assert.equal(before[0], '发起了风机工作票')
  const zt = await signIn('zhouting', 'Zhou@1234')
  const demo = await signIn('demo', 'Demo@123')
  const z = zt.page
  const d = demo.page

  // the signer rejects the sign-off with an opinion; the ticket goes back to the measures
  const rejected = await takeStep(z, '签发确认', '签发确认', '驳回', (s) =>
    s.locator('[name="masterDesc"]').fill('补充接地线位置'),
  )
  assert.deepEqual(
    [rejected.data.id, rejected.data.status, rejected.data.horizontalLine, rejected.log.masterDesc],
    [TICKET, '03', '04', '补充接地线位置'],
  )
  assert.equal('receiverIds' in rejected.message, false)
  await statusOf(z, '待安措确认')
  assert.equal(await card(z, TASK).getByRole('button').count(), 0)

  await confirmMeasures(d)
  const confirmed = await takeStep(z, '签发确认', '签发确认', '通过')
  assert.deepEqual([confirmed.data.status, confirmed.log.masterDesc], ['05', ''])
  await statusOf(d, '待开工许可')

  // the licensor permits the work from the moment the page was drawn
  const permitted = await takeStep(d, '开工许可', '开工许可', '确认开工', async (s) => {
    assert.equal(await s.locator('[data-testid="step-time-clear"]').count(), 0)
  })
  assert.match(permitted.data.permissionStartTime, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  await statusOf(d, '现场工作中')

  // the creator asks for an extension, the licensor refuses it, the creator asks again
  const asked = await takeStep(d, '工作延期', '工作延期', '确认', async (s) => {
    await pickTime(d)
    await s.locator('[name="remark"]').fill('风速超限，顺延作业')
    await shot(d, 'ticket-delay-filled')
  })
  assert.match(asked.data.ticketDelayTime, /^\d{4}-\d\d-\d\d \d\d:\d\d:00$/)
  assert.equal(asked.log.masterDesc, '风速超限，顺延作业')
  assert.equal('remark' in asked.data, false)
  const refused = await takeStep(d, '延期许可', '延期许可', '驳回')
  assert.deepEqual([refused.data.status, refused.data.horizontalLine], ['06', '06'])
  await takeStep(d, '工作延期', '工作延期', '确认', () => pickTime(d))
  const granted = await takeStep(d, '延期许可', '延期许可', '通过')
  assert.equal(granted.data.status, '08')
  // the refusal's signature keeps its place; the approval's goes last
  assert.deepEqual(Object.keys(JSON.parse(granted.data.signAttachment)).slice(-2), [
    'dalayPermission',
    'delayPermission',
  ])
  await statusOf(d, '延期工作中')

  const ended = await takeStep(d, '工作结束', '工作结束', '确认结束')
  assert.match(ended.data.workEndTime, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  const accepted = await takeStep(d, '工作验收', '工作验收', '确认验收', async (s) => {
    await s.locator('[name="remark"]').fill('验收合格')
    await s.locator('[name="otherMatter"]').fill('工器具已清点')
  })
  assert.deepEqual(Object.keys(accepted.data), [
    'id',
    'ticketType',
    'status',
    'horizontalLine',
    'otherMatter',
    'remark',
    'signAttachment',
  ])
  assert.deepEqual(
    [accepted.message.msg_title, accepted.message.msg_content],
    ['工作验收操作', '验收了工作票'],
  )

  // ended: grey under "已结束", its detail page with the period rows and the whole log
  await reach(d, TASK, '已结束')
  await card(d, TASK).getByText('工作结束').waitFor()
  await card(d, TASK).locator('.ticket-card__text').first().click()
  const detail = d.getByTestId('ticket-detail')
  await detail.getByTestId('detail-log').waitFor()
  for (const label of ['签发确认时间', '许可开工时间', '工作票延期有效期', '工作结束时间'])
    await detail.getByText(label).waitFor()
  await detail.getByText('工器具已清点').waitFor()
  await detail.getByText('验收合格').waitFor()
  const steps = await detail.getByTestId('step-row').locator('.ticket-steps__action').allTextContents()
  assert.deepEqual(steps, [
    ...before,
    '签发驳回了工作票',
    '进行了安措确认',
    '签发确认了工作票',
    '确认了开工许可',
    '申请了工作延期',
    '驳回了工作延期申请',
    '申请了工作延期',
    '同意了工作延期申请',
    '确认了工作结束',
    '验收了工作票',
  ])
  await detail.getByText('工作票延期有效期').scrollIntoViewIfNeeded()
  await shot(d, 'ticket-steps-detail')
  assert.deepEqual(zt.errors, [])
  assert.deepEqual(demo.errors, [])
  await zt.close()
  await demo.close()
})

test('a delay permission on a ticket moved meanwhile is refused and keeps its page', async () => {
  await backend.reset()
  const zt = await signIn('zhouting', 'Zhou@1234')
  const z = zt.page
  const step = await openStep(z, '16#风机齿轮箱滤芯更换', '延期许可')
  await step.locator('[name="masterDesc"]').fill('同意延期两小时')
  await sign(z)
  await backend.control('tickets/status', { id: 80016, status: '06' })
  await guardOpen(z, 2)
  await step.getByRole('button', { name: '通过', exact: true }).click()
  await z.locator('.app-toast', { hasText: '当前状态或角色不可执行该操作' }).waitFor()
  assert.ok(await step.locator('.ticket-step__sign-img').isVisible(), 'the signature stays')
  assert.equal(await step.locator('[name="masterDesc"]').inputValue(), '同意延期两小时')
  await shot(z, 'ticket-delay-permission-refused')
  assert.deepEqual(zt.errors, [])
  await zt.close()
})

test('the calendar of a step time field closes from a 44 px target and keeps the field', async () => {
  await backend.reset()
  const demo = await signIn('demo', 'Demo@123')
  const d = demo.page
  const step = await openStep(d, '14#风机叶片前缘巡检', '工作结束')
  const shown = await step.locator('[data-testid="step-time"]').textContent()
  await step.locator('[data-testid="step-time"]').click()
  const cross = d.locator('.van-calendar__popup .van-popup__close-icon')
  await cross.waitFor()
  await still(d)
  const box = await cross.boundingBox()
  assert.ok(box.width >= 44 && box.height >= 44, `close target ${box.width}x${box.height}`)
  // the glyph stays in the header's corner, clear of the title
  assert.ok(box.x + box.width <= 375 && box.y >= 0, `close target at ${box.x},${box.y}`)
  // a tap near the target's edge (outside the 22 px glyph) still closes the sheet
  await d.mouse.click(box.x + 4, box.y + box.height - 4)
  await cross.waitFor({ state: 'hidden' })
  assert.equal(await d.locator('.van-picker__confirm:visible').count(), 0, 'no clock after a close')
  assert.equal(await step.locator('[data-testid="step-time"]').textContent(), shown)
  assert.deepEqual(demo.errors, [])
  await demo.close()
})
