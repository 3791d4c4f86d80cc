// Messages: the message tab with its class cards, the paged list of a class with search, filter,
// read marks and deletion, and the message detail with its attachments.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { readFileSync } from 'node:fs'
import { useBackend, idle, openApp, replyTo, shot, still, until, waitRoute } from './harness.mjs'

const backend = useBackend({ resetEach: true })

const LIST = '/vantix/api/message/getDetailEventMessageList'
const SUMMARY = '/vantix/api/message/getEventMessageList'
const EVENT = '/vantix/api/om/abnormal/alarm/getRtmDeviceLogInfoById'
const CLASS_KEYS = [
  ['00', 'alarm'],
  ['01', 'work'],
  ['03', 'stationManage'],
  ['02', 'sysNotice'],
]

/**
 * Four pages of 100 alarms in the stand-in's form: more than the demo's events going on give, so the
 * list has pages to load. Each page answers the first request for its number.
 */
const alarmPages = () =>
  [0, 1, 2, 3].map((p) => ({
    match: { msgCls: '00', pageNo: String(p) },
    data: {
      total: 400,
      data: Array.from({ length: 100 }, (_, k) => {
        const i = p * 100 + k
        const at = Date.now() - (i + 1) * 60_000
        return {
          id: `m-page-${i}`,
          msg_cls: '00',
          msg_type: '01',
          tip_bq: '报警',
          msg_title: `${(i % 12) + 1}#逆变器组串电流偏低`,
          msg_content: `张北光伏电站 ${(i % 12) + 1}#逆变器 组串电流低于同类平均值30%`,
          rel_event_type: '01',
          rel_event_id: `ev-page-${i}`,
          rel_start_time: at,
          rel_end_time: null,
          rel_event_status: '00',
          msg_pipe: ['app'],
          msg_read_status: '01',
          msg_receive_time: at,
          stid: 1001,
        }
      }),
    },
  }))
const short = (p) => p.slice(p.lastIndexOf('/') + 1)
const sent = async (name) => (await backend.log()).filter((r) => short(r.path) === name)

async function signIn() {
  const app = await openApp(backend, { storage: { 'CapacitorStorage.first_time': 'false' } })
  const { page } = app
  await waitRoute(page, '/login')
  await page.locator('.user-login__name input').fill('demo')
  await page.locator('.user-login__password input').fill('Demo@123')
  await page.locator('.user-login__submit').click()
  await waitRoute(page, '/home')
  return app
}

async function openMessageTab(page) {
  await page.locator('.home__slot[data-index="2"]').click()
  await page.locator('.message-notice__title', { hasText: '消息中心' }).waitFor()
  await page.locator('[data-testid="message-class-00"]').waitFor()
}

const card = (page, cls) => page.locator(`[data-testid="message-class-${cls}"]`)
const rows = (page) => page.locator('[data-testid="message-row"]')

/** The logged requests of a path once `enough` says they are complete. */
const sentWhen = (name, enough) => until(() => sent(name), enough)

/** Swipes a row towards the left with real touch events, uncovering its actions. */
async function swipeLeft(page, row) {
  const b = await row.boundingBox()
  const y = b.y + b.height / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type, x) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', b.x + b.width - 20)
  for (let i = 1; i <= 8; i++) await touch('touchMove', b.x + b.width - 20 - (i * (b.width - 60)) / 8)
  await touch('touchEnd')
  await cdp.detach()
  await still(page)
}

/** Scrolls the list to its end until the footer says there is no more, or `pages` loads were sent. */
async function scrollToEnd(page, pages) {
  const scroller = page.locator('[data-testid="paged-list"]')
  await until(
    async () => {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return (await sent('getDetailEventMessageList')).length
    },
    (n) => n >= pages,
  )
}

test('the tab, the alarm list over pages, search, filter, swipe read, multi-select delete, back', async () => {
  const app = await signIn()
  const { page } = app
  // the badges count the unread of each class, as the summary has them
  const summary = (await replyTo(page, SUMMARY)).data
  const totals = CLASS_KEYS.map(([, key]) => summary[key].total)
  const all = totals.reduce((a, b) => a + b, 0)
  assert.ok(
    totals.every((n) => n > 0),
    `unread of every class: ${totals}`,
  )
  await page
    .locator('[data-testid="message-badge"] .van-badge', { hasText: all >= 100 ? '99+' : String(all) })
    .waitFor()
  await openMessageTab(page)
  assert.deepEqual(await page.locator('.message-card__label').allTextContents(), [
    '电站运行',
    '生产运维',
    '电站管理',
    '系统通知',
  ])
  assert.deepEqual(
    await page.locator('[data-testid="class-badge"]').allTextContents(),
    totals.map((n) => (n >= 99 ? '99+' : String(n))),
  )
  assert.equal(await card(page, '00').locator('[data-testid="preview-row"]').count(), 3)
  await shot(page, 'messages-centre')

  // the alarm list: pages of 100 from page 0, only rows near the view in the DOM
  await backend.clearLog()
  await backend.script(LIST, alarmPages())
  await card(page, '00').locator('.message-card__header').click()
  await page.locator('.app-bar__title', { hasText: '电站运行' }).waitFor()
  await rows(page).first().waitFor()
  await scrollToEnd(page, 3)
  const asked = (await sent('getDetailEventMessageList')).map((r) => r.query)
  // one request a page, in order (a fourth may already be under way)
  assert.ok(asked.length >= 3)
  assert.deepEqual(
    asked.map((q) => [q.pageNo, q.pageSize, q.msgCls, q.whetherShowOff, q.fieldSort]),
    asked.map((_, p) => [String(p), '100', '00', '00', 'msg_receive_time,desc']),
  )
  const inDom = await rows(page).count()
  assert.ok(inDom > 3 && inDom < 60, `${inDom} rows in the DOM`)
  await shot(page, 'messages-alarm-list')

  // search: a literal keyword; then a filter that stays in force for load-more
  await backend.clearLog()
  await page.locator('[data-testid="keyword"]').fill('F02')
  await page.locator('[data-testid="keyword"]').press('Enter')
  await rows(page).first().locator('[data-testid="row-title"]', { hasText: '风机离线' }).waitFor()
  await page.locator('[data-testid="open-filter"]').click()
  await page.locator('[data-testid="time-chip"]', { hasText: '一周内' }).click()
  await page.locator('[data-testid="filter-ok"]').click()
  await page.locator('[data-testid="filtered"]').waitFor()
  const filtered = (await sentWhen('getDetailEventMessageList', (l) => l.some((r) => r.query.startDate))).map(
    (r) => r.query,
  )
  const last = filtered[filtered.length - 1]
  assert.equal(last.keyWord, 'F02')
  assert.match(last.startDate, /^\d{4}-\d{2}-\d{2} 00:00$/)
  assert.match(last.endDate, /^\d{4}-\d{2}-\d{2} 23:59$/)
  assert.equal(last.pageNo, '0')
  await shot(page, 'messages-filtered')

  // clearing the keyword and the filter brings every alarm back
  await page.locator('[data-testid="clear-keyword"]').click()
  await page.locator('[data-testid="keyword"]').press('Enter')
  await page.locator('[data-testid="clear-filter"]').click()
  await page.locator('[data-testid="filtered"]').waitFor({ state: 'detached' })
  await sentWhen('getDetailEventMessageList', (l) => l.some((r) => !r.query.keyWord && !r.query.startDate))
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="row-title"]')?.textContent.includes('F02'),
  )

  // swipe the first (unread) row to mark it read: its dot goes after the reload
  const first = rows(page).first()
  await first.locator('[data-testid="unread-dot"]').waitFor()
  await swipeLeft(page, first)
  await shot(page, 'messages-swiped')
  await backend.clearLog()
  await first.locator('.message-row__action--read').click()
  await rows(page).first().locator('[data-testid="unread-dot"]').waitFor({ state: 'detached' })
  const read = await sent('setReadEventMessage')
  assert.deepEqual(
    read.map((r) => r.body),
    [[await rows(page).first().getAttribute('data-id')]],
  )

  // multiple choice: tick two rows and delete them; the body is exactly their ids
  const second = rows(page).nth(1)
  await swipeLeft(page, second)
  await second.locator('.message-row__action--multi').click()
  await page.locator('[data-testid="multi-cancel"]').waitFor()
  await rows(page).nth(2).locator('[data-testid="row-check"]').click()
  await rows(page).nth(0).locator('[data-testid="row-check"]').click()
  const ticked = [
    await rows(page).nth(2).getAttribute('data-id'),
    await rows(page).nth(0).getAttribute('data-id'),
  ]
  await shot(page, 'messages-multi-select')
  await backend.clearLog()
  await page.locator('[data-testid="multi-delete"]').click()
  await page.locator('.app-toast__message', { hasText: '删除成功' }).first().waitFor()
  const del = await sent('deleteEventMessage')
  assert.deepEqual(
    del.map((r) => r.body),
    [ticked],
  )
  // the list reloads a second later, without the deleted rows, and leaves multiple choice
  await page.locator('[data-testid="all-read"]').waitFor()
  assert.equal((await sentWhen('getDetailEventMessageList', (l) => l.length > 0)).length, 1)
  const shown = await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
  assert.ok(!shown.some((id) => ticked.includes(id)))

  // back: the centre reloads its counts (one read and two deleted alarms fewer)
  await backend.clearLog()
  await page.locator('[data-testid="app-bar-back"]').click()
  await card(page, '00').waitFor()
  assert.equal((await sentWhen('getEventMessageList', (l) => l.length > 0)).length, 1)
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('a work preview opens the detail; the gallery opens at the tapped video', async () => {
  const app = await signIn()
  const { page } = app
  await openMessageTab(page)
  const preview = card(page, '01').locator('[data-testid="preview-row"]', { hasText: '巡检发现组串电流偏低' })
  await backend.clearLog()
  await preview.click()
  await page.locator('[data-testid="message-detail"]').waitFor()
  await page.locator('[data-testid="detail-title"]', { hasText: '巡检发现组串电流偏低' }).waitFor()
  // the mark is sent alongside the opening, not before it: wait until it has come in
  const marked = await sentWhen('setReadEventMessage', (l) => l.length > 0)
  const info = await sent('getEventMessageInfo')
  assert.equal(info.length, 1)
  assert.deepEqual(
    marked.map((r) => r.body),
    [[info[0].query.id]],
  )
  const thumbs = page.locator('[data-testid="gallery-thumb"]')
  await thumbs.first().waitFor()
  assert.deepEqual(
    await thumbs.evaluateAll((els) => els.map((e) => e.classList.contains('source-gallery__thumb--video'))),
    [false, false, true, false, false, true],
  )
  await shot(page, 'messages-detail')
  await thumbs.nth(2).click()
  const video = page.locator('[data-testid="gallery-video-2"]')
  await video.waitFor()
  // the gallery slides to the tapped item
  const standsInView = (b) => b !== null && b.x > -5 && b.x < 50
  assert.ok(
    standsInView(await until(() => video.boundingBox(), standsInView)),
    'the gallery starts at the video',
  )
  await shot(page, 'messages-gallery-video')
  await app.close()
})

test('a refused list load shows its msg and no rows', async () => {
  const app = await signIn()
  const { page } = app
  await openMessageTab(page)
  await backend.script(LIST, [{ code: 500, msg: '消息服务繁忙' }])
  await card(page, '02').locator('.message-card__header').click()
  await page.locator('.app-toast__message', { hasText: '消息服务繁忙' }).first().waitFor()
  await page.locator('.app-bar__title', { hasText: '系统通知' }).waitFor()
  await idle(page)
  assert.equal(await rows(page).count(), 0)
  assert.equal(await page.locator('[data-testid="no-data"]').count(), 0)
  await shot(page, 'messages-refused')
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('an alarm preview opens its event; an alarm whose event has closed says so', async () => {
  const fleet = JSON.parse(
    readFileSync(new URL('../devserver/fixtures/monitor_events.json', import.meta.url), 'utf8'),
  ).events
  const app = await signIn()
  const { page } = app
  await openMessageTab(page)
  await backend.clearLog()
  const preview = card(page, '00').locator('[data-testid="preview-row"]').first()
  const previewText = await preview.textContent()
  await preview.click()
  const asked = await sentWhen('getRtmDeviceLogInfoById', (l) => l.length > 0)
  assert.equal(asked.length, 1)
  // the newest alarm names an event that is going on, as its detail reply has it
  const detail = await replyTo(page, EVENT, {
    id: asked[0].query.id,
  })
  const [event] = detail.data.data
  assert.ok(event, `an open event of the fleet: ${asked[0].query.id}`)
  assert.equal(event.end_time ?? null, null, 'the alarm card shows events going on')
  assert.ok(previewText.includes(`${event.eqname}${event.status_desc}`), previewText)
  await page.locator('.app-bar__title', { hasText: '事件详情' }).waitFor()
  await page.locator('[data-testid="app-bar-back"]').click()

  // the list holds only events going on; one closes while the list is open, and its event reply says
  // so as the stand-in answers for a closed event
  await card(page, '00').locator('.message-card__header').click()
  await rows(page).first().waitFor()
  const listed = (await replyTo(page, LIST, { msgCls: '00', pageNo: 0 })).data.data
  const closed = listed[0]
  assert.ok(!listed.some((m) => fleet.some((e) => e.closed && e.id === m.rel_event_id)))
  await backend.script(EVENT, [
    { match: { id: closed.rel_event_id }, alter: { 'data.data': [], 'data.total': 0 } },
  ])
  await backend.clearLog()
  await rows(page).first().locator('.message-row__main').click()
  await page.locator('.app-toast__message', { hasText: '该消息已经关闭' }).first().waitFor()
  const byId = await sentWhen('getRtmDeviceLogInfoById', (l) => l.length > 0)
  assert.deepEqual(
    byId.map((r) => r.query.id),
    [closed.rel_event_id],
  )
  await shot(page, 'messages-closed-event')
  assert.deepEqual(app.errors, [])
  await app.close()
})
