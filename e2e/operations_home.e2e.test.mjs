/*
 * Drives the O&M pages in a browser and checks two kinds of evidence: what is drawn, measured in
 * pixels or read as text, and which requests the backend logged. The tests share one backend, so
 * each begins with a reset and then signs in through the visible page. Request checks work on the
 * growing log: a test either clears it or notes its length before a tap, then polls until it
 * grows. Where a test claims that something was not requested, it first lets the page go idle,
 * since an early look would prove nothing.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, idle, openApp, shot, until, signInOn } from './harness.mjs'
import { openOperationsOf } from './operations_app.mjs'

const backend = useBackend()
const M = '/vantix/api/om/operations/monitoring'
/**
 * The order matters: `counted` answers with one number per path in this order, and its result is
 * compared with a plain array.
 */
const LOADS = [
  `${M}/getTaskOptionCount0`,
  '/vantix/api/om/plan/task/getPlanCycleStatisticalAmount',
  `${M}/getPersonnelOptionCount0`,
]

/**
 * Ends as soon as the dashboard's container exists, which may be before its cards do. A test that
 * measures or reads a card therefore waits for that card itself. The caller owns the returned app
 * and closes it.
 */
async function openOperations(options = {}) {
  // `storage` comes after the spread, so a `storage` passed in `options` is replaced, not merged.
  const app = await openApp(backend, { ...options, storage: { 'CapacitorStorage.first_time': 'false' } })
  const { page } = app
  await signInOn(page, 'demo', 'Demo@123')
  await page.locator('[data-testid="centre-button"]').click()
  await page.locator('[data-testid="entry-operations"] .home__tile').click()
  await page.locator('[data-testid="overview"]').waitFor()
  return app
}

/**
 * Paths are compared whole, so the count is not blurred by longer paths. A log with two task
 * counts, one plan amount and one personnel count gives [2, 1, 1].
 */
const counted = async () => {
  const log = await backend.log()
  return LOADS.map((p) => log.filter((r) => r.path === p).length)
}
/**
 * `n` is a floor for each path: for 1, [2, 1, 1] passes and [2, 0, 1] does not. A test that
 * forbids a second load has to compare `counted()` exactly afterwards.
 */
const waitLoads = async (n) => {
  const got = await until(counted, (c) => c.every((x) => x >= n))
  assert.ok(
    got.every((c) => c >= n),
    `the loads did not all reach ${n}: ${got}`,
  )
}

// Scrolled to its end, the dashboard leaves the team card (with its "未派工" count) clear of the "+".
for (const [name, insets] of [
  ['a plain phone', undefined],
  ['a phone with a bottom safe area', { bottom: 34 }],
]) {
  test(`the floating button leaves the team card clear at the end of the dashboard on ${name}`, async () => {
    await backend.reset()
    const app = await openOperations({ insets })
    const { page } = app
    await page.locator('[data-testid="overview-team"]').waitFor()
    // `scrollHeight` is beyond the largest possible offset; the browser clamps it, which lands
    // exactly on the end.
    await page.locator('[data-testid="overview"]').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await idle(page)
    // Boxes are relative to the viewport, so they have to be taken after the scroll; earlier ones
    // would describe the card's old place.
    const fab = await page.locator('[data-testid="dispatch-fab"]').boundingBox()
    const card = await page.locator('[data-testid="overview-team"]').boundingBox()
    const label = await page.locator('[data-testid="overview-team"]').getByText('未派工').boundingBox()
    // `boundingBox` gives null for an element that is not visible. Checking here makes that a
    // failed assertion instead of a TypeError in the arithmetic below.
    assert.ok(fab && card && label)
    // the button still sits over the card's column, so only the vertical room can keep them apart
    assert.ok(fab.x < card.x + card.width && fab.x < label.x + label.width)
    // Touching edges pass: a card from 600 with a height of 100 ends at 700, which is clear of a
    // button starting at 700 but not of one at 699.
    assert.ok(
      card.y + card.height <= fab.y,
      `card ends at ${card.y + card.height}, the button starts at ${fab.y}`,
    )
    await app.close()
  })
}

/** The texts of the dashboard drawn under the "+" (the parts its scroll area shows). */
const textsUnderFab = (page) =>
  page.evaluate(() => {
    // These rectangles and those of the texts are all in viewport coordinates, so they compare
    // directly whatever the scroll offset is.
    const fab = document.querySelector('[data-testid="dispatch-fab"]').getBoundingClientRect()
    const board = document.querySelector('[data-testid="overview"]')
    const view = board.getBoundingClientRect()
    const hits = []
    // Walks text nodes rather than elements, because an element's box includes padding and empty
    // width that may lie under the button without hiding a word.
    const walker = document.createTreeWalker(board, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      // Skips the whitespace between tags, which is a text node too but shows nothing.
      if (!n.textContent.trim()) continue
      const range = document.createRange()
      range.selectNodeContents(n)
      // A wrapped text has one rectangle per line. Testing them singly avoids a hit from the large
      // box around all its lines, and a text with two covered lines is listed twice.
      for (const r of range.getClientRects()) {
        // Cuts the line to the part the scroll area shows. With the view ending at 790, a line
        // from 780 to 800 becomes 780 to 790, while one from 800 to 820 gets a bottom of 790 above
        // its top and is dropped by `bottom > top`.
        const top = Math.max(r.top, view.top)
        const bottom = Math.min(r.bottom, view.bottom)
        // The comparisons are strict, so a text that merely touches the button's edge is not a
        // hit.
        if (bottom > top && r.right > fab.left && r.left < fab.right && bottom > fab.top && top < fab.bottom)
          hits.push(n.textContent.trim())
      }
    }
    // Plain strings, since the result has to be serialised on its way out of the page. An empty
    // array means nothing is covered.
    return hits
  })

// Each row fixes the view, the notice and the insets. An undefined station stays on the company,
// and undefined insets leave the phone's safe areas alone.
for (const [name, station, notice, insets] of [
  ['a station view with the notice on a notched phone', '尚义风电场', true, { top: 44, bottom: 34 }],
  ['a station view without the notice on a plain phone', '尚义风电场', false, undefined],
  ['the company view with the notice on a notched phone', undefined, true, { top: 44, bottom: 34 }],
  ['the company view without the notice on a notched phone', undefined, false, { top: 44, bottom: 34 }],
]) {
  test(`nothing the dashboard shows lies under the "+", at rest or scrolled, on ${name}`, async () => {
    await backend.reset()
    // The reply has to be scripted before the app opens, because opening runs straight through to
    // the loaded dashboard.
    if (!notice) {
      await backend.script('/vantix/api/crateline/pm/project/expireNotice', [
        { code: 200, data: { content: '' } },
      ])
    }
    const app = await openOperationsOf(backend, { station, insets })
    const { page } = app
    await page.locator('[data-testid="overview-team"]').getByText('未派工').waitFor()
    await idle(page)
    // Guards the premise: if the notice were present or absent against the table, the overlap
    // checks would pass or fail for a layout other than the one in the test's name.
    assert.equal((await page.locator('[data-testid="marquee"]').count()) > 0, notice)
    // Comparing with an empty list, rather than checking a length, makes a failure print the
    // covered texts.
    assert.deepEqual(await textsUnderFab(page), [], 'at rest')
    await shot(page, `operations-fab-${station ? 'station' : 'company'}-${notice ? 'notice' : 'plain'}`)
    // Scrolling brings other texts beneath the button, so a clear result at rest says nothing
    // about the end.
    await page.locator('[data-testid="overview"]').evaluate((el) => (el.scrollTop = el.scrollHeight))
    await idle(page)
    assert.deepEqual(await textsUnderFab(page), [], 'scrolled to the end')
    await app.close()
  })
}

test('from a station view, picking the company: the dashboard loads once, for the company only', async () => {
  await backend.reset()
  const app = await openOperations()
  const { page } = app
  // Waits until the drawer has left the DOM, so that the next step does not meet it on top of the
  // dashboard.
  const pickOm = async (name) => {
    await page.locator('[data-testid="open-drawer"]').click()
    const drawer = page.locator('[data-testid="change-station"]')
    await drawer.locator('.station-tree__row', { hasText: name }).click()
    await drawer.waitFor({ state: 'detached' })
  }
  await pickOm('张北光伏电站')
  // The toggle tells the views apart: it is gone in a station view and back in the company view,
  // so waiting for it shows that the switch has happened.
  await page.locator('.om-view__toggle').waitFor({ state: 'detached' })
  await page.locator('[data-testid="overview-team"]').getByText('未派工').waitFor()
  await idle(page)
  // Cleared only after the station view has settled. A late station request would otherwise land
  // in the fresh log and break the exact counts below.
  await backend.clearLog()
  await pickOm('华北新能源公司')
  await page.locator('.om-view__toggle').waitFor()
  // Waits for the first load of each path, then for idle, so that a second load has time to show
  // up before the exact comparison with [1, 1, 1].
  await waitLoads(1)
  await idle(page)
  // the station view that the company view replaced asks for nothing more
  assert.deepEqual(await counted(), [1, 1, 1])
  // Beyond the three counted loads, the company's own overview must be read once, and the station
  // detail and the PV or wind overview not at all.
  const paths = (await backend.log()).map((r) => r.path)
  assert.equal(paths.filter((p) => p.endsWith('/realtime/station/pvwp/overview')).length, 1)
  assert.deepEqual(
    paths.filter((p) => /getStationDetail|\/(pv|wp)\/station\/overview/.test(p)),
    [],
  )
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('the company view: dashboard, a task tile and back, the station segment and a station view', async () => {
  await backend.reset()
  const app = await openOperations()
  const { page } = app
  // Both load waits below count from here. The log is not cleared between them, so the second asks
  // for a total of 2, not for two more.
  await backend.clearLog()
  await page.locator('[data-testid="overview-team"]').waitFor()
  await page.locator('[role="tab"]', { hasText: '电站' }).click()
  await page.locator('[role="tab"]', { hasText: '概览' }).click()
  await waitLoads(1)
  await page.locator('[data-testid="overview-repair"]').waitFor()
  await shot(page, 'operations-company')
  assert.ok(await page.locator('[data-testid="dispatch-fab"]').isVisible())

  await page.locator('[data-testid="overview-tasks"] button', { hasText: '待认领' }).click()
  await page.locator('.eoms__title').waitFor()
  // the title shows before the list's request reaches the log
  const list = await until(
    async () => (await backend.log()).filter((r) => r.path === `${M}/getTaskList`).pop(),
    (r) => r !== undefined,
  )
  // The tapped tile travels to the list as the `option` of its request, so the query shows that
  // the right tile's filter was applied.
  assert.equal(list.query.option, '08')
  // Pages are stacked and a lower one can stay in the DOM with its own back button; `last()` takes
  // the one on top.
  await page.locator('[data-testid="app-bar-back"]').last().click()
  await waitLoads(2)

  await page.locator('[role="tab"]', { hasText: '电站' }).click()
  // Counts elements instead of testing visibility: on the station tab the button must not exist at
  // all.
  assert.equal(await page.locator('[data-testid="dispatch-fab"]').count(), 0)
  const card = page.locator('.om-stations__card').first()
  await card.waitFor()
  // Returns the whole list of reads so that its length can serve as a bookmark. Note the length
  // before a tap, then `nextRead` waits for the list to outgrow it: with 3 seen, it answers once
  // there are 4.
  const stationReads = async () =>
    (await backend.log()).filter((r) => r.path === `${M}/getTaskStatisticalAmount1`)
  // Needs at least one read in the log, which holds here because a card has already been drawn.
  const lastRead = async () => (await stationReads()).pop().query
  /** The station read sent after the first `seen` ones, once it has arrived. */
  const nextRead = async (seen) => (await until(stationReads, (l) => l.length > seen)).pop().query
  assert.equal((await lastRead()).sortBy, undefined)

  // the sort: an order alone is refused with the rule toast and the sheet stays open
  const sortSheet = page.locator('[data-testid="sort-sheet"]')
  await page.locator('[data-testid="open-sort"]').click()
  await sortSheet.locator('[data-testid="order-chip"]', { hasText: '降序' }).click()
  await sortSheet.locator('[data-testid="sort-confirm"]').click()
  await page.locator('.app-toast__message', { hasText: '排序方式和排序名称需同时选中' }).first().waitFor()
  assert.equal(await sortSheet.isVisible(), true)
  // The refused confirm kept the chosen order, so adding the field completes the pair; the request
  // below carries both.
  await sortSheet.locator('[data-testid="field-chip"]', { hasText: '进行中任务' }).click()
  // Noted before the tap. Taken afterwards, it could already include the new read, and `nextRead`
  // would wait for one that never comes.
  let seen = (await stationReads()).length
  await sortSheet.locator('[data-testid="sort-confirm"]').click()
  await sortSheet.waitFor({ state: 'hidden' })
  const sorted = await nextRead(seen)
  assert.deepEqual([sorted.sortBy, sorted.sort], ['doIngNum', 'desc'])
  // Equal neighbours are allowed: [5, 3, 3] is in order, [3, 5] is not.
  const inOrder = (c) => c.every((n, i) => i === 0 || c[i - 1] >= n)
  const countsNow = async () => (await page.locator('[data-count="doIngNum"]').allTextContents()).map(Number)
  // Polled, because the request reaches the log before its reply has redrawn the cards.
  const counts = await until(countsNow, inOrder)
  // Sorts a copy. `sort` works in place, so without the spread the array would be compared with
  // itself and always match.
  assert.deepEqual(
    counts,
    [...counts].sort((a, b) => b - a),
  )
  await shot(page, 'operations-stations')
  // the marker flips the order and loads
  seen = (await stationReads()).length
  await page.locator('[data-testid="sort-mark"]').click()
  assert.equal((await nextRead(seen)).sort, 'asc')

  // the name filter: the keyboard keeps the text for the next load, confirm loads, a tag loads again
  const filterSheet = page.locator('[data-testid="filter-sheet"]')
  const names = () => page.locator('.om-stations__name').allTextContents()
  const all = await names()
  // The first two characters of a name on screen, so at least that station matches. The narrowing
  // below also relies on some other station not containing them.
  const part = all[0].slice(0, 2)
  await page.locator('[data-testid="open-filter"]').click()
  await filterSheet.locator('[data-testid="filter-search"] input').fill(part)
  // Serves twice: nothing may be sent after Enter, and the read that confirm causes later must be
  // the first beyond this count.
  const before = (await stationReads()).length
  await filterSheet.locator('[data-testid="filter-search"] input').press('Enter')
  await filterSheet.waitFor({ state: 'hidden' })
  // The absence of a request counts only once the page has settled.
  await idle(page)
  assert.equal((await stationReads()).length, before)
  await page.locator('[data-testid="open-filter"]').click()
  await filterSheet.locator('[data-testid="filter-confirm"]').click()
  await filterSheet.waitFor({ state: 'hidden' })
  assert.equal((await nextRead(before)).stationName, part)
  const narrowed = await until(names, (n) => n.length < all.length)
  assert.ok(
    narrowed.every((n) => n.includes(part)),
    narrowed.join(),
  )
  await page.locator('[data-testid="open-filter"]').click()
  await filterSheet.locator('[data-testid="filter-reset"]').click()
  // The full list coming back shows that the reset dropped the name filter.
  assert.equal((await until(names, (n) => n.length === all.length)).length, all.length)
  await page.locator('[data-testid="open-filter"]').click()
  // one tag from the keyboard, one from confirm
  assert.deepEqual(await filterSheet.locator('[data-testid="history-tag"]').allTextContents(), [part, part])
  seen = (await stationReads()).length
  await filterSheet.locator('[data-testid="history-tag"]').first().click()
  assert.equal((await nextRead(seen)).stationName, part)
  // Unlike confirm, a tag loads and leaves the sheet open, hence the explicit close below.
  assert.equal(await filterSheet.isVisible(), true)
  await shot(page, 'operations-stations-filter')
  await filterSheet.locator('[data-testid="sheet-close"]').click()
  await filterSheet.waitFor({ state: 'hidden' })
  // A locator is looked up anew on each use, so this taps whichever card is first now, not the one
  // found before sorting and filtering.
  await card.click()
  await page.locator('[data-testid="app-bar-back"]').last().waitFor()
  await shot(page, 'operations-station-view')
  await page.locator('[data-testid="app-bar-back"]').last().click()
  await page.locator('.om-stations__card').first().waitFor()
  await app.close?.()
})

test('the team: a person, the member tab, the full history and a task', async () => {
  await backend.reset()
  const app = await openOperations()
  const { page } = app
  await page.locator('[data-testid="overview-team"]').click()
  await page.locator('[data-testid="person-card"]').first().waitFor()
  await shot(page, 'operations-team')
  await page.locator('[data-testid="team-filter"]').click()
  await page.locator('.team-sheet__chip', { hasText: '已派工' }).click()
  // Returns a function, not a result, so that `until` can call it again and read a fresh log each
  // time.
  const sentOf = (path) => async () => (await backend.log()).filter((r) => r.path === `${M}/${path}`)
  const people = sentOf('getPersonnelList1')
  const seen = (await people()).length
  await page.locator('.team-sheet__ok').click()
  const sent = (await until(people, (l) => l.length > seen)).pop()
  // The chosen chip reaches the server as this `option` value.
  assert.equal(sent.query.option, '01_already')
  // Clears the chip's filter first; otherwise the search for a name would be confined to the
  // people it let through.
  await page.locator('[data-testid="team-filter"]').click()
  await page.locator('.team-sheet__reset').click()
  await page.locator('[data-testid="team-search"]').fill('刘建国')
  await page.locator('[data-testid="team-search"]').press('Enter')
  await page.locator('[data-testid="person-card"]', { hasText: '刘建国' }).click()
  await page.locator('[data-testid="person-base"]').waitFor()
  await page.locator('[role="tab"]', { hasText: '我是工作成员' }).click()
  // the tab's first read; the next page may follow by itself while the screen has room
  const [member] = await until(sentOf('getHisTaskByJobMemberId'), (l) => l.length > 0)
  assert.equal(member.query.pageNo, '1')
  await shot(page, 'operations-person')
  await page.locator('[data-testid="person-more"]').click()
  // a row of the history page on top, not one of the person page under it
  const top = page.locator('.page-stack__page').last()
  const rows = top.locator('[data-testid="task-log-row"]')
  // Resolved on each use, like any locator: it is the tenth row while one page is loaded and the
  // twelfth once the second has arrived, so the click further down opens the last task.
  const row = rows.last()
  await row.waitFor()
  // 刘建国 is a member of 12 tasks: a page of ten, then the last two when the list's end shows
  await row.scrollIntoViewIfNeeded()
  await top.locator('.van-list__finished-text').waitFor()
  assert.equal(await rows.count(), 12)
  const pagesAsked = (await backend.log())
    .filter((r) => r.path === `${M}/getHisTaskByJobMemberId`)
    .map((r) => r.query.pageNo)
  // The person page reads the same path, so earlier entries may be its own. The last two, say of
  // ['1', '2', '1', '2'], belong to the history page.
  assert.deepEqual(pagesAsked.slice(-2), ['1', '2'])
  await row.click()
  await page.locator('.app-bar__title', { hasText: '任务详情' }).last().waitFor()
  await app.close?.()
})

test('a refused history page is asked again; counts and history rows keep their parts apart', async () => {
  await backend.reset()
  // the second page of what 刘建国 leads is refused once, whichever list asks for it first
  await backend.script(`${M}/getHisTaskByExecuteId`, [{ code: 500, msg: '系统繁忙', match: { pageNo: '2' } }])
  const app = await openOperations()
  const { page } = app
  await page.locator('[data-testid="overview-team"]').click()
  await page.locator('[data-testid="person-card"]').first().waitFor()
  // every kind stands apart from its count, in the in-progress row as in the completed one
  const gaps = await page
    .locator('[data-testid="person-card"]')
    .first()
    .evaluate((card) =>
      [...card.querySelectorAll('.team__row:not(.team__row--head)')].map((row) =>
        [...row.querySelectorAll('b')].map(
          (b) => b.getBoundingClientRect().left - b.previousElementSibling.getBoundingClientRect().right,
        ),
      ),
    )
  // One row for the work in progress and one for the completed; the heading row is left out by the
  // selector.
  assert.equal(gaps.length, 2)
  // Each gap runs from the right edge of a kind to the left edge of its count: a kind ending at
  // 100 and a count starting at 104 give 4, which passes.
  for (const g of gaps.flat()) assert.ok(g >= 3, `kind and count ${g} px apart: ${JSON.stringify(gaps)}`)

  await page.locator('[data-testid="team-search"]').fill('刘建国')
  await page.locator('[data-testid="team-search"]').press('Enter')
  await page.locator('[data-testid="person-card"]', { hasText: '刘建国' }).click()
  const rows = page.locator('[data-testid="task-log-row"]')
  // Index 9 is the tenth row, so the first page is complete before the scroll asks for the second.
  await rows.nth(9).waitFor()
  const list = page.locator('[data-testid="paged-list"]')
  const asked = async () =>
    (await backend.log()).filter((r) => r.path === `${M}/getHisTaskByExecuteId`).map((r) => r.query.pageNo)
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await page.getByText('加载失败').waitFor()
  // A failure must not look like the end of the list, and the ten rows already loaded must stay.
  assert.equal(await page.getByText('没有更多').count(), 0)
  assert.equal(await rows.count(), 10)
  await page.getByText('加载失败').click()
  // The eleventh row can come only from the second page, so its arrival proves the retry worked.
  await rows.nth(10).waitFor()
  // The repeated '2' shows that a refusal neither skips the page nor starts over. Just the first
  // three are compared, since further pages may follow by themselves.
  assert.deepEqual((await asked()).slice(0, 3), ['1', '2', '2'])

  // the date and the task type of a row read as two parts
  const [date, type] = await Promise.all([
    rows.first().locator('.task-log__date').boundingBox(),
    rows.first().locator('.task-log__type').boundingBox(),
  ])
  // Measured from the end of the date: at x 16 and 80 wide it ends at 96, so the type has to start
  // at 102 or later.
  assert.ok(
    type.x - (date.x + date.width) >= 6,
    `date ends at ${date.x + date.width}, type starts at ${type.x}`,
  )
  await shot(page, 'operations-person-history-retried')
  await app.close?.()
})

test('a company of 300 stations and a team of 500: windowed lists that scroll to their ends', async () => {
  await backend.reset()
  const app = await openOperations()
  const { page } = app
  await page.locator('[data-testid="open-drawer"]').click()
  const drawer = page.locator('[data-testid="change-station"]')
  await drawer.locator('.station-tree__row', { hasText: '华中新能源集团' }).click()
  await drawer.waitFor({ state: 'detached' })
  // `hasText` matches a part of the text, so this beginning of the name is enough, whether or not
  // the title shows the rest.
  await page.locator('[data-testid="om-title"]', { hasText: '华中新能' }).waitFor()

  // scrolls the list to its end a screen at a time, counting the cards in the DOM on the way
  const scrollThrough = async (body, card) => {
    let most = 0
    // The limit keeps a list that never reports its end from looping forever. Running out is not
    // an error here; the check of the last station's name would catch it.
    for (let i = 0; i < 400; i++) {
      // Counted before the scroll, so the first screen is included in the maximum.
      most = Math.max(most, await page.locator(card).count())
      // The offset can be fractional, hence the tolerance of one pixel. With a height of 30000 and
      // a screen of 600, the end is reached from an offset of 29399.
      const atEnd = await body.evaluate((e) => {
        e.scrollTop += e.clientHeight
        return e.scrollTop + e.clientHeight >= e.scrollHeight - 1
      })
      // the window follows the scroll at the next frame
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)))
      // An end reported in the first three rounds is not believed, as a list still waiting for
      // rows can look finished. The fourth round is the earliest way out.
      if (atEnd && i > 2) break
    }
    await idle(page)
    return most
  }

  await page.locator('[role="tab"]', { hasText: '电站' }).click()
  await page.locator('[data-testid="om-station-card"]').first().waitFor()
  const stations = page.locator('.om-stations__list')
  // At least 80 px for each of 300 stations is 24000 px. The height is read before scrolling, so
  // it must cover stations that have no card in the DOM yet.
  assert.ok((await stations.evaluate((e) => e.scrollHeight)) > 300 * 80, 'the track spans all 300 stations')
  const mostStations = await scrollThrough(stations, '[data-testid="om-station-card"]')
  // Bounds the largest number seen at any step, not the one at the end, so a window that swells on
  // the way is caught too.
  assert.ok(mostStations < 40, `${mostStations} station cards in the DOM`)
  // the stand-in's last generated station
  assert.equal((await page.locator('.om-stations__name').allTextContents()).at(-1), '岳阳300号风电场')
  await shot(page, 'operations-300-stations-end')

  await page.locator('[role="tab"]', { hasText: '概览' }).click()
  await page.locator('[data-testid="overview-team"]').click()
  await page.locator('[data-testid="person-card"]').first().waitFor()
  const team = page.locator('.team__list')
  const mostPeople = await scrollThrough(team, '[data-testid="person-card"]')
  assert.ok(mostPeople < 40, `${mostPeople} person cards in the DOM`)
  // The company picked in the drawer has to carry through to the team page, whose last request
  // must name that organisation.
  const lastSent = (await backend.log()).filter((r) => r.path === `${M}/getPersonnelList1`).pop()
  assert.equal(lastSent.query.orgId, 't105')
  await shot(page, 'operations-500-people-end')
  assert.deepEqual(app.errors ?? [], [])
  await app.close?.()
})

test('a PV-and-wind station: the base card shows the sums of the PV and the wind overview it read', async () => {
  await backend.reset()
  // Opens the app directly instead of through `openOperations`, because the station has to be
  // picked before the O&M page is entered.
  const app = await openApp(backend, { storage: { 'CapacitorStorage.first_time': 'false' } })
  const { page } = app
  await signInOn(page, 'demo', 'Demo@123')
  await page.locator('[data-testid="open-drawer"]').click()
  const drawer = page.locator('[data-testid="change-station"]')
  await drawer.locator('.station-tree__row', { hasText: '东海风光互补电站' }).click()
  await drawer.waitFor({ state: 'detached' })
  await idle(page)
  // the replies the dashboard reads, not the monitoring tab's before it
  const replies = {}
  // The body is parsed asynchronously, so `replies` fills some time after the response event. A
  // second reply for the same side replaces the first.
  page.on('response', async (r) => {
    const side = /\/realtime\/(pv|wp)\/station\/overview/.exec(new URL(r.url()).pathname)?.[1]
    if (side) replies[side] = await r.json()
  })
  await page.locator('[data-testid="centre-button"]').click()
  await page.locator('[data-testid="entry-operations"] .home__tile').click()
  await page.locator('[data-testid="overview-team"]').waitFor()
  // Waits for both sides, in whichever order they arrive; the keys are sorted so that the
  // comparison does not depend on it.
  const sides = await until(
    async () => Object.keys(replies).sort(),
    (k) => k.length === 2,
  )
  assert.deepEqual(sides, ['pv', 'wp'])
  const pv = replies.pv.data.data
  const wind = replies.wp.data.data
  // the demo's mixed station has both sides: a power on each, a capacity above 0 on each
  for (const v of [pv.acp, wind.acp]) assert.ok(typeof v === 'number' && v !== -777, JSON.stringify(replies))
  for (const v of [pv.inst_kw, wind.inst_kw]) assert.ok(v > 0, JSON.stringify(replies))
  await idle(page)
  // Factors that bring a shown value back to kW. A shown 12.35 MW is 12350 kW and may differ from
  // the sum by up to 5 kW, so a sum of 12346 passes.
  const kW = { kW: 1, MW: 1e3, GW: 1e6 }
  const shown = await page
    .locator('.overview__base-item')
    .evaluateAll((items) =>
      items.map((i) => [...i.children].map((c) => c.textContent.replace(/\u00a0/g, ' ').trim())),
    )
  assert.equal(shown.length, 2)
  // Pairs each item with its sum by position; the labels checked at the end confirm that the
  // positions are right.
  for (const [[label, value, unit], sum] of [
    [shown[0], pv.acp + wind.acp],
    [shown[1], pv.inst_kw + wind.inst_kw],
  ]) {
    // An unknown unit would turn the arithmetic into NaN and fail with a misleading message, so it
    // is ruled out first.
    assert.ok(unit in kW, `unit ${unit}`)
    // two decimals in the shown unit
    assert.ok(
      Math.abs(Number(value) * kW[unit] - sum) <= 0.005 * kW[unit],
      `${label} ${value} ${unit} for a sum of ${sum} kW`,
    )
  }
  assert.deepEqual(
    shown.map(([label]) => label),
    ['实时功率', '装机容量'],
  )
  await shot(page, 'operations-mixed-station')
  assert.deepEqual(app.errors, [])
  await app.close()
})
