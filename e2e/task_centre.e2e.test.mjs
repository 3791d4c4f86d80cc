/*
 * Drives the task list, its filter sheet, the detail page and the map in a browser, and compares
 * what is shown with the requests in the backend's log. Each test resets the backend, signs in
 * through openTaskCentre and then alternates between acting on the page and reading the log. The
 * log keeps growing during a test, so the number of entries is noted before an action and the
 * entry behind that number is the one the action caused. Waits for visible changes stand between a
 * tap and a log read, because the request leaves some time after the tap.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, idle, shot, still, until } from './harness.mjs'
import { openTaskCentre as open } from './task_centre_app.mjs'

const backend = useBackend()

const LIST = '/vantix/api/om/operations/monitoring/getTaskList'
const DEAL = '/vantix/api/om/operations/monitoring/dealInspectionItem'

const openTaskCentre = (name, password) => open(backend, name, password)

/**
 * Reads the log afresh on each call, so a result is a snapshot and has to be fetched again after a
 * later action.
 */
const lists = async () => (await backend.log()).filter((r) => r.path === LIST)
/**
 * Yields undefined while no list read has been logged, so reading .query from it needs a list that
 * has already loaded.
 */
const lastList = async () => (await lists()).at(-1)
/** The list read sent after the first `seen` ones, once it has arrived. */
const nextList = async (seen) => (await until(lists, (l) => l.length > seen)).at(-1)

test('the list: a tile, the filter sheet and its bar, clearing, page 2 and a task with its map', async () => {
  await backend.reset()
  const app = await openTaskCentre('sunlei', 'Sun@1234')
  const { page } = app
  // opened from the shell on a company: "orgId", no "option"
  let q = (await lastList()).query
  assert.equal(q.orgId, 't101')
  assert.equal(q.option, undefined)
  await shot(page, 'task-list')

  // The class and the acceptor label on a card are both waited for before the log is read;
  // otherwise lastList could still return the read made when the page opened.
  await page.locator('[data-testid="tile-06"]').click()
  await page.waitForFunction(() =>
    document.querySelector('[data-testid="tile-06"]')?.className.includes('--on'),
  )
  await page.locator('.task-card__person', { hasText: '验收人' }).first().waitFor()
  q = (await lastList()).query
  assert.equal(q.option, '06')
  const cards = await page.locator('.task-card__badge').allTextContents()
  // The length check matters because every() is true for an empty array, so an empty list would
  // pass. The joined badges become the failure message.
  assert.ok(cards.length > 0 && cards.every((t) => t === '待验收'), cards.join())

  // a second tap clears the tile and reads again
  let seen = (await lists()).length
  await page.locator('[data-testid="tile-06"]').click()
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="tile-06"]')?.className.includes('--on'),
  )
  // Compares with '06' only, so the test accepts a cleared option whether it is sent empty or left
  // out.
  assert.notEqual((await nextList(seen)).query.option, '06')

  await page.locator('.eoms__filter-btn').click()
  const sheet = page.locator('[data-testid="eoms-filter"]')
  await sheet.waitFor()
  await sheet.locator('.eoms-filter__chip', { hasText: '巡检任务' }).click()
  await sheet.locator('.eoms-filter__chip', { hasText: '一周内' }).click()
  await shot(page, 'task-filter')
  // Counted after the chips and just before the confirm, so nextList resolves with a read sent by
  // the confirm or later.
  seen = (await lists()).length
  await sheet.locator('.eoms-filter__ok').click()
  await page.locator('[data-testid="eoms-filtered"]', { hasText: '已筛选: 巡检任务、一周内' }).waitFor()
  q = (await nextList(seen)).query
  assert.equal(q.taskType, '02')
  // Once the sheet has been confirmed, the unused option and relatedMe travel as empty strings,
  // while the first read on opening had no option at all.
  assert.equal(q.option, '')
  assert.equal(q.relatedMe, '')
  assert.match(q.startTime, /^\d{4}-\d{2}-\d{2} 00:00:00$/)
  assert.match(q.endTime, /^\d{4}-\d{2}-\d{2} 23:59:59$/)
  // Only the date parts are parsed, which JavaScript takes as midnight UTC, so the division by the
  // milliseconds of a day gives a whole number. A range from the 1st to the 7th gives 6, which is
  // seven days counting both ends.
  const span = (Date.parse(q.endTime.slice(0, 10)) - Date.parse(q.startTime.slice(0, 10))) / 86400000
  assert.equal(span, 6)
  await shot(page, 'task-filtered')

  // the bar's X resets every filter and reloads
  seen = (await lists()).length
  await page.locator('.eoms__filtered-x').click()
  await page.locator('[data-testid="tile-08"]').waitFor()
  q = (await nextList(seen)).query
  // After the reset these fields are absent from the query, not empty.
  assert.equal(q.taskType, undefined)
  assert.equal(q.startTime, undefined)

  // page 2 by scrolling to the end
  const beforeMore = (await backend.log()).filter((r) => r.path === LIST).length
  // The tenth card has to be there first, so that the scroll starts from a filled first page.
  await page.locator('.eoms__list [data-testid="task-card"]').nth(9).waitFor()
  await until(
    async () => {
      // Scrolls every element in the list whose content is more than 5 px taller than its box, so
      // the test does not depend on which of them is the scroll container. It runs again on each
      // poll until more than ten cards are drawn.
      await page.evaluate(() => {
        const s = document.querySelector('.eoms__list .paged-list__scroll, .eoms__list')
        const el = s?.querySelector('.van-pull-refresh')?.parentElement ?? s
        for (const n of [el, ...document.querySelectorAll('.eoms__list *')])
          if (n.scrollHeight > n.clientHeight + 5) n.scrollTop = n.scrollHeight
      })
      return page.locator('[data-testid="task-card"]').count()
    },
    (n) => n > 10,
  )
  assert.ok((await page.locator('[data-testid="task-card"]').count()) > 10)
  // Dropping the entries counted before the scroll makes more[0] the first read that the scroll
  // caused. Query values arrive as text, hence '2'.
  const more = (await backend.log()).filter((r) => r.path === LIST).slice(beforeMore)
  assert.equal(more[0].query.pageNo, '2')
  assert.equal(more[0].query.orgId, 't101')

  // a task with a position: the embedded map, then the map page
  await page.locator('.eoms__search input').fill('逆变器故障检修-01')
  await page.locator('.eoms__search input').press('Enter')
  await page.locator('.task-card__name', { hasText: '逆变器故障检修-01' }).waitFor()
  // Waits for the list to shrink to one card, since first() could otherwise open a card of the
  // unfiltered list.
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="task-card"]').length === 1)
  await page.locator('[data-testid="task-card"]').first().click()
  await page.locator('.task-detail__title', { hasText: '发布情况' }).waitFor()
  await page.locator('[data-testid="amap-widget"] [data-testid="offline-map"]').waitFor()
  await shot(page, 'task-detail')
  await page.locator('[data-testid="amap-widget"]').click()
  await page.locator('[data-testid="amap-page-map"] [data-testid="offline-map"]').waitFor()
  // the title shows the task's point; a tap at an exact pixel picks the point under it
  await page.locator('.app-bar__title', { hasText: /当前: 41°9′3\d″N\s+114°43′1\d″E/ }).waitFor()
  // The detail page opened its own map earlier, so the last view in the list is the one tapped.
  const picked = await page.evaluate(async () => {
    const views = await window.__app.maps()
    const v = views[views.length - 1]
    return v.tapPixel(10, 10)
  })
  // For scale, the title's 41°9′30″ is about 41.1583 and 114°43′10″ about 114.7194, so the limits
  // lie close to the task's point.
  assert.ok(picked.latitude > 41.15 && picked.longitude < 114.72)
  await page.locator('.app-bar__title', { hasText: 'N' }).waitFor()
  await shot(page, 'task-map')
  // The page below can have a back button too, so the last match is pressed.
  await page.locator('[data-testid="app-bar-back"]').last().click()
  await page.locator('.task-detail__title', { hasText: '发布情况' }).waitFor()
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('the executor of a task in work handles an inspection item; an empty refusal sends nothing', async () => {
  await backend.reset()
  const app = await openTaskCentre('sunlei', 'Sun@1234')
  const { page } = app
  await page.locator('.eoms__search input').fill('月度巡检-03')
  await page.locator('.eoms__search input').press('Enter')
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="task-card"]').length === 1)
  await page.locator('[data-testid="task-card"]').first().click()
  await page.locator('.task-detail__title', { hasText: '巡检明细' }).waitFor()
  const rows = page.locator('[data-testid="item-row"]')
  // the third point is untreated
  const third = rows.nth(2)
  // The status has to be tapped first: it opens the row, and the handle button is then pressed
  // inside it.
  await third.locator('.item-panel__status', { hasText: '未处理' }).click()
  await third.locator('[data-testid="item-handle"]', { hasText: '立即处理' }).click()
  const sheet = page.locator('[data-testid="item-sheet"]')
  await sheet.waitFor()

  // "无法处理" without an explanation: the message under the field and no request
  const before = (await backend.log()).filter((r) => r.path === DEAL).length
  await sheet.locator('.item-sheet__no').click()
  await sheet.locator('[role="alert"]', { hasText: '无法处理必须提供补充说明' }).waitFor()
  // Lets the page settle before the second count, so a request that leaves late would still be
  // noticed.
  await idle(page)
  assert.equal((await backend.log()).filter((r) => r.path === DEAL).length, before)

  // a photo from the gallery, then "已处理"
  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  )
  await sheet.locator('[data-testid="file-add"]').click()
  // The wait for the chooser is registered together with the tap; started after it, the wait could
  // miss the event.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.locator('.van-action-sheet__item', { hasText: '相册' }).click(),
  ])
  await chooser.setFiles({ name: 'point.png', mimeType: 'image/png', buffer: png })
  // The thumbnail has to appear before the confirm, because the request is expected to carry the
  // attachment.
  await sheet.locator('[data-testid="file-thumb"]').first().waitFor({ timeout: 8000 })
  await shot(page, 'item-sheet')
  await sheet.locator('.item-sheet__ok').click()
  await sheet.waitFor({ state: 'detached' })
  await third.locator('.item-panel__status', { hasText: '已处理' }).waitFor()
  const sent = (await backend.log()).filter((r) => r.path === DEAL).pop()
  // The fields are name and value pairs in sending order, so this also proves that no explanation
  // field is sent when none was typed.
  const keys = sent.fields.map(([k]) => k)
  assert.deepEqual(keys, ['id', 'dealStatus', 'attachment'])
  // Index 1 is the dealStatus pair, and the number 0 is what "已处理" sends.
  assert.equal(sent.fields[1][1], 0)
  await shot(page, 'item-handled')
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('a reload the page starts itself leaves the first card right under the tiles', async () => {
  await backend.reset()
  const app = await openTaskCentre('demo', 'Demo@123')
  const { page } = app
  // Both edges are measured against the viewport, so scrolling cancels out in the difference.
  // Anything inserted between the tiles and the first card, such as a refresh head, would make it
  // larger.
  const gap = () =>
    page.evaluate(() => {
      const tiles = document.querySelector('.eoms__tiles').getBoundingClientRect()
      const card = document.querySelector('[data-testid="task-card"]').getBoundingClientRect()
      return card.top - tiles.bottom
    })
  const atRest = await gap()
  // the tile's reload answers late: meanwhile the list shows what it had, where it had it
  await backend.script(LIST, [{ delayMs: 1500 }])
  const seen = (await lists()).length
  await page.getByTestId('tile-06').click()
  // Once the read is in the log, its reply is held for 1500 ms, and the measurements below are
  // meant to fall within that time.
  await until(lists, (l) => l.length > seen)
  // drawn while the reply is still held
  await still(page)
  assert.equal(await gap(), atRest)
  assert.equal(await page.locator('.van-pull-refresh__head', { hasText: '刷新中' }).count(), 0)
  await shot(page, 'task-list-reloading')
  await app.close()
})
