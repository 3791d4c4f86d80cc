/*
 * Drives the shared controls on the demo page with taps, typing and touch drags, and checks both
 * what they draw and what they report. demo() opens a new page for each test, and the controls'
 * events are read back as text lines from the page's event log, so a test can prove that an action
 * sent nothing. Expected dates are worked out from the clock of the test process, which therefore
 * has to agree with the page's clock.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, idle, openApp, shot, still, until } from './harness.mjs'

// The shared controls on their development demo page, driven at phone size.
const backend = useBackend()

/**
 * Uses the local date fields, because toISOString would give the UTC day. Months count from zero,
 * so 5 March 2026 has getMonth() 2 and becomes "2026-03-05".
 */
const ymd = (d) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
/**
 * Subtracts whole 24-hour spans, so daysAgo(1) is the same wall time yesterday in a zone without
 * clock changes.
 */
const daysAgo = (n) => new Date(Date.now() - n * 86_400_000)

/**
 * Waiting for the demo root means a test can measure or tap at once. Each test closes the app it
 * gets.
 */
async function demo() {
  const app = await openApp(backend, { path: '/?demo=Controls' })
  await app.page.locator('[data-testid=demo-controls]').waitFor()
  return app
}

/**
 * Returns the lines in page order as they stand at that moment, without waiting, so first wait for
 * the visible effect of an action or for idle.
 */
const eventLog = (page) => page.locator('[data-testid=event-log] li').allTextContents()

test('the notice takes no room when empty, stays still when short and scrolls a long text in 50 s', async () => {
  const app = await demo()
  const { page } = app
  const slot = page.locator('[data-testid=notice-slot]')
  // The slot is measured rather than the text, since the slot stays in the page when there is no
  // notice.
  assert.equal((await slot.boundingBox()).height, 0)
  await page.locator('[data-testid=notice-short]').click()
  const text = page.locator('.marquee__text')
  await text.waitFor()
  assert.ok((await slot.boundingBox()).height > 25)
  // A short text carries no animation at all, not merely a paused one.
  assert.equal(await text.evaluate((e) => getComputedStyle(e).animationName), 'none')
  await page.locator('[data-testid=notice-long]').click()
  await page.locator('.marquee__text--moving').waitFor()
  const anim = await text.evaluate((e) => {
    const s = getComputedStyle(e)
    return [s.animationName, s.animationDuration, s.animationIterationCount]
  })
  // Only the start of the keyframes name is compared, so a suffix added to it by the style build
  // does not matter.
  assert.ok(anim[0].startsWith('marquee-pass'), anim[0])
  assert.deepEqual(anim.slice(1), ['50s', 'infinite'])
  await shot(page, 'controls-notice')
  await page.locator('[data-testid=notice-empty]').click()
  // The text element has to leave the page before the slot is measured again, or the height could
  // still be that of the long notice.
  await text.waitFor({ state: 'detached' })
  assert.equal((await slot.boundingBox()).height, 0)
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('the selector steps the date within its bounds and switches the period', async () => {
  const app = await demo()
  const { page } = app
  const shown = page.locator('[data-testid=date-text]')
  const global = page.locator('[data-testid=global-select-date]')
  // The selector starts on yesterday, which leaves exactly one step forward before its upper
  // bound.
  assert.equal(await shown.textContent(), ymd(daysAgo(1)))
  // each step arrow takes a finger-sized tap
  for (const id of ['step-back', 'step-forth']) {
    const box = await page.locator(`[data-testid=${id}]`).boundingBox()
    assert.ok(box.width >= 44 && box.height >= 44, `${id} is ${box.width} x ${box.height}`)
  }
  await page.locator('[data-testid=step-back]').click()
  // The expected text is passed in as an argument because the function runs in the page, where ymd
  // and daysAgo do not exist.
  await page.waitForFunction(
    (t) => document.querySelector('[data-testid=date-text]').textContent === t,
    ymd(daysAgo(2)),
  )
  assert.equal(await global.textContent(), ymd(daysAgo(2)))
  // Two steps forward lead from two days ago through yesterday to today.
  await page.locator('[data-testid=step-forth]').click()
  await page.locator('[data-testid=step-forth]').click()
  await page.waitForFunction(
    (t) => document.querySelector('[data-testid=date-text]').textContent === t,
    ymd(new Date()),
  )
  // today is the end: a further step does nothing
  await page.locator('[data-testid=step-forth]').click()
  // Nothing visible changes on a refused step, so idle gives a wrong event time to show up before
  // the log is read.
  await idle(page)
  assert.equal(await shown.textContent(), ymd(new Date()))
  const dates = (await eventLog(page)).filter((l) => l.startsWith('date '))
  // Four steps were effective or tried after the first one back, yet only three dates are logged:
  // the tap beyond today adds no line.
  assert.deepEqual(dates, [`date ${ymd(daysAgo(2))}`, `date ${ymd(daysAgo(1))}`, `date ${ymd(new Date())}`])

  await page.locator('[data-testid=period-button]').click()
  await page.locator('[data-testid=period-list]').waitFor()
  await shot(page, 'controls-period-list')
  await page.locator('.list-item[data-type=month]').click()
  await page.locator('[data-testid=period-list]').waitFor({ state: 'detached' })
  // The month period shows only year and month: slice(0, 7) turns "2026-03-05" into "2026-03".
  assert.equal(await shown.textContent(), ymd(new Date()).slice(0, 7))
  await page.locator('[data-testid=period-button]').click()
  await page.locator('.list-item[data-type=accum]').click()
  await shown.waitFor({ state: 'detached' })
  // The accumulated period has no date to step, so the prefix match on step- must find neither
  // arrow.
  assert.equal(await page.locator('[data-testid^=step-]').count(), 0)
  const types = (await eventLog(page)).filter((l) => l.startsWith('type '))
  // Opening the list logs the current type with true, and choosing an entry logs the new type with
  // false. Two openings and two choices give four lines.
  assert.deepEqual(types, ['type day true', 'type month false', 'type month true', 'type accum false'])
  assert.deepEqual(app.errors, [])
  await app.close()
})

/**
 * Columns count from zero: in the date picker 0 is the year, 1 the month and 2 the day.
 */
const column = (page, i) => page.locator('.my-picker-sheet .van-picker-column').nth(i)
/**
 * Works out the item in the middle of the wheel from its geometry. The wrapper's vertical shift is
 * m42, and base is the shift that centres item 0. With a 264 px column and 44 px items base is
 * 110, so a shift of -22 gives (110 + 22) / 44 = item 3. During a roll the computed transform is
 * an in-between value, which is why a changed wheel is read through rolledTo.
 */
const selectedItem = async (page, i) => {
  const col = column(page, i)
  const idx = await col.evaluate((c) => {
    const wrap = c.querySelector('.van-picker-column__wrapper')
    const y = new DOMMatrix(getComputedStyle(wrap).transform).m42
    const h = c.querySelector('.van-picker-column__item').getBoundingClientRect().height
    const base = (c.getBoundingClientRect().height - h) / 2
    return Math.round((base - y) / h)
  })
  return col.locator('.van-picker-column__item').nth(idx).textContent()
}
/** What column `i` shows once its wheel has rolled to `text` (a tap rolls it with an animation). */
const rolledTo = (page, i, text) =>
  until(
    () => selectedItem(page, i),
    (t) => t === text,
  )

test('the wheel picker clamps the day to the month and to its latest date', async () => {
  const app = await demo()
  const { page } = app
  await page.locator('[data-testid=pick-date]').click()
  const sheet = page.locator('.my-picker-sheet')
  await sheet.waitFor()
  assert.equal(await column(page, 0).locator('.van-picker-column__item').first().textContent(), '2010年')
  assert.equal(await column(page, 0).locator('.van-picker-column__item').last().textContent(), '2024年')
  assert.equal(await column(page, 1).locator('.van-picker-column__item').count(), 6) // to June (latest 10 June)
  // The picker opens on a 31st, so a move to a shorter month has to change the day as well.
  assert.equal(await selectedItem(page, 2), '31日')
  await column(page, 1).getByText('4月', { exact: true }).click()
  // The month wheel must have settled before the days are counted, as the day column follows from
  // the month.
  assert.equal(await rolledTo(page, 1, '4月'), '4月')
  assert.equal(await column(page, 2).locator('.van-picker-column__item').count(), 30)
  // April has 30 days, so the selected 31 falls back to 30.
  assert.equal(await rolledTo(page, 2, '30日'), '30日')
  await column(page, 1).getByText('6月', { exact: true }).click()
  assert.equal(await rolledTo(page, 1, '6月'), '6月')
  // June is cut off by the latest date, 10 June, and not by its own length: ten days remain and
  // the selected 30 falls back to 10.
  assert.equal(await column(page, 2).locator('.van-picker-column__item').count(), 10)
  assert.equal(await rolledTo(page, 2, '10日'), '10日')
  await shot(page, 'controls-picker-date')
  await sheet.getByText('确认').click()
  await sheet.waitFor({ state: 'detached' })
  // The wheels change only the date; the time 09:15 comes through untouched.
  assert.equal(await page.locator('[data-testid=picked]').textContent(), '2024-06-10 09:15')

  // month mode from 31 May: April gives 30 April
  await page.locator('[data-testid=pick-month]').click()
  await sheet.waitFor()
  // Month mode has no day column, yet the result below is a full date whose day is still clamped,
  // from 31 to 30.
  assert.equal(await page.locator('.my-picker-sheet .van-picker-column').count(), 2)
  await column(page, 1).getByText('4月', { exact: true }).click()
  assert.equal(await rolledTo(page, 1, '4月'), '4月')
  await sheet.getByText('确认').click()
  await sheet.waitFor({ state: 'detached' })
  assert.equal(await page.locator('[data-testid=picked]').textContent(), '2024-04-30 09:15')

  // cancel leaves the value alone
  await page.locator('[data-testid=pick-year]').click()
  await sheet.waitFor()
  // The wheel is really moved before the cancel, so an unchanged value proves that the choice was
  // dropped.
  await column(page, 0).getByText('2023年', { exact: true }).click()
  assert.equal(await rolledTo(page, 0, '2023年'), '2023年')
  await sheet.getByText('取消').click()
  await sheet.waitFor({ state: 'detached' })
  assert.equal(await page.locator('[data-testid=picked]').textContent(), '2024-04-30 09:15')
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('the search bar sends the keyword and the filter sheet sends end, start and category', async () => {
  const app = await demo()
  const { page } = app
  const input = page.locator('[data-testid=keyword]')
  await input.fill('逆变器')
  await input.press('Enter')
  await page.locator('[data-testid=open-filter]').click()
  const sheet = page.locator('.filter-sheet')
  await sheet.waitFor()
  await sheet.getByText('报警', { exact: true }).click()
  await sheet.getByText('今日', { exact: true }).click()
  await shot(page, 'controls-filter-sheet')
  await sheet.getByText('确定', { exact: true }).click()
  // This marker shows that a filter is in force; the reset further down has to remove it.
  await page.locator('[data-testid=filtered]').waitFor()
  const today = ymd(new Date())

  // a cancelled range picker empties the boxes and highlights no chip
  await page.locator('[data-testid=open-filter]').click()
  await sheet.waitFor({ state: 'visible' })
  // The reopened sheet still highlights the earlier choice: one category chip and one time chip.
  assert.equal(await sheet.locator('.filter-sheet__chip--on').count(), 2)
  await sheet.locator('[data-testid=range-start]').click()
  const calendar = page.locator('.van-calendar')
  await calendar.waitFor()
  assert.ok((await calendar.locator('.van-calendar__weekday').allTextContents()).includes('日'))
  await shot(page, 'controls-range-picker')
  // Closing the calendar by its icon counts as a cancel: no range comes back, and the chip for
  // today goes out as well.
  await page.locator('.van-calendar__popup .van-popup__close-icon').click()
  await calendar.waitFor({ state: 'hidden' })
  await idle(page)
  assert.equal(await sheet.locator('[data-testid=time-chip].filter-sheet__chip--on').count(), 0)
  await sheet.getByText('重置', { exact: true }).click()
  await page.locator('[data-testid=filtered]').waitFor({ state: 'detached' })

  const lines = (await eventLog(page)).filter((l) => l.startsWith('search') || l.startsWith('filter'))
  // The filter line carries end, start and category in that order. Only the confirm and the reset
  // send one; the cancelled calendar adds none. A reset sends null for both dates and an empty
  // category.
  assert.deepEqual(lines, [
    'search [逆变器]',
    `filter ${JSON.stringify([today, today, '01'])}`,
    `filter ${JSON.stringify([null, null, ''])}`,
  ])
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('history tags fire pick and clear; the dialog guards its confirm and cancel closes it', async () => {
  const app = await demo()
  const { page } = app
  await page.locator('[data-testid=new-tag]').fill('箱变')
  await page.locator('[data-testid=add-tag]').click()
  const tags = page.locator('[data-testid=history-tag]')
  // A new tag goes to the end, after the three the demo starts with.
  assert.deepEqual(await tags.allTextContents(), ['华能风电', '北山光伏', '逆变器', '箱变'])
  await tags.nth(1).click()
  await page.locator('[data-testid=clear-history]').click()
  await tags.first().waitFor({ state: 'detached' })
  // The log is read only once the page is quiet, so an extra event from the clear would be seen.
  await idle(page)
  const tagLines = (await eventLog(page)).filter((l) => l.startsWith('tag'))
  assert.deepEqual(tagLines, ['tag 2 北山光伏', 'tag 1 -'])

  await page.locator('[data-testid=open-dialog]').click()
  const dialog = page.locator('.alert-comm')
  await dialog.waitFor()
  await shot(page, 'controls-dialog')
  // Two taps in a row on the confirm button must count once. The dialog stays open after a
  // confirm, which is why it can be tapped again and then cancelled.
  await dialog.locator('[data-testid=alert-confirm]').click()
  await dialog.locator('[data-testid=alert-confirm]').click()
  assert.equal(await page.locator('[data-testid=confirm-count]').textContent(), '1')
  await dialog.locator('[data-testid=alert-cancel]').click()
  await dialog.waitFor({ state: 'hidden' })
  await page.locator('.demo__box').first().scrollIntoViewIfNeeded()
  await shot(page, 'controls-placeholders')
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('the range picker opens on this month, offers 2020-01-01 to today and fills both boxes', async () => {
  const app = await demo()
  const { page } = app
  await page.locator('[data-testid=open-filter]').click()
  const sheet = page.locator('.filter-sheet')
  await sheet.waitFor()
  // A time chip is chosen first so that the later check for zero highlighted chips proves that a
  // picked range clears it.
  await sheet.getByText('一周内', { exact: true }).click()
  await sheet.locator('[data-testid=range-end]').click()
  const calendar = page.locator('.van-calendar')
  await calendar.waitFor()
  const now = new Date()
  const thisMonth = `${now.getFullYear()}年${now.getMonth() + 1}月`
  // it opens scrolled down to this month, whose days up to today show in the picker
  await page.waitForFunction(() => {
    const body = document.querySelector('.van-calendar__body')?.getBoundingClientRect()
    const months = document.querySelectorAll('.van-calendar__month')
    const last = months[months.length - 1]?.getBoundingClientRect()
    // The last month must begin no higher than the top of the calendar body, give or take 1 px,
    // and at least 100 px above its bottom, so that some of its days can be seen.
    return body && last && last.top >= body.top - 1 && last.top < body.bottom - 100
  })
  const months = calendar.locator('.van-calendar__month')
  assert.equal(await calendar.locator('.van-calendar__month-title').last().textContent(), thisMonth)
  // Counts the months from January 2020 to this one, both included: in March 2026 that is 6 * 12 +
  // 2 + 1 = 75.
  const monthCount = (now.getFullYear() - 2020) * 12 + now.getMonth() + 1
  assert.equal(await months.count(), monthCount)
  const current = months.last()
  // Empty filler cells are left out so that index 0 is the 1st, and the index of a day is its
  // number minus one.
  const days = current.locator('.van-calendar__day:not(.van-calendar__day--empty)')
  const disabled = await current.locator('.van-calendar__day--disabled').count()
  // On the 10th of a 31-day month 21 days are disabled.
  assert.equal(disabled, (await days.count()) - now.getDate()) // nothing after today
  await shot(page, 'controls-range-this-month')
  await days.nth(0).click()
  await days.nth(now.getDate() - 1).click()
  await calendar.getByText('确定', { exact: true }).click()
  await calendar.waitFor({ state: 'hidden' })
  // The first eight characters keep year, month and the second dash, so "2026-03-05" gives
  // "2026-03-01".
  const first = `${ymd(now).slice(0, 8)}01`
  assert.equal((await sheet.locator('[data-testid=range-start]').textContent()).trim(), first)
  assert.equal((await sheet.locator('[data-testid=range-end]').textContent()).trim(), ymd(now))
  assert.equal(await sheet.locator('[data-testid=time-chip].filter-sheet__chip--on').count(), 0)
  await sheet.getByText('确定', { exact: true }).click()
  await page.locator('[data-testid=filtered]').waitFor()
  const lines = (await eventLog(page)).filter((l) => l.startsWith('filter'))
  // The later date comes first in the event, although the 1st was tapped before today. No category
  // was chosen, so the last value is empty.
  assert.deepEqual(lines, [`filter ${JSON.stringify([ymd(now), first, ''])}`])
  assert.deepEqual(app.errors, [])
  await app.close()
})

// A finger drag straight down, sent as touch events.
async function dragDown(page, locator, by) {
  // The drag starts at the centre of the element, so pass the handle or header and not the whole
  // sheet.
  const box = await locator.boundingBox()
  const x = Math.round(box.x + box.width / 2)
  const y = Math.round(box.y + box.height / 2)
  // Playwright's touchscreen offers only a tap, so the drag goes through a DevTools protocol
  // session, which needs a Chromium browser.
  const cdp = await page.context().newCDPSession(page)
  const send = (type, points) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points })
  await send('touchStart', [{ x, y }])
  // The way is split into five equal moves: a drag of 150 sends 30, 60, 90, 120 and 150. The
  // controls thus see a moving finger and not a single jump.
  for (let i = 1; i <= 5; i++) await send('touchMove', [{ x, y: y + Math.round((by * i) / 5) }])
  // A touchEnd carries no points, as no finger is left on the screen.
  await send('touchEnd', [])
  await cdp.detach()
}

test('sheets dragged down close without sending anything and keep the filter choices', async () => {
  const app = await demo()
  const { page } = app
  await page.locator('[data-testid=pick-date]').click()
  const picker = page.locator('.my-picker-sheet')
  await picker.waitFor()
  await dragDown(page, picker.locator('.my-date-picker__header'), 20) // a small drag stays open
  // isVisible answers at once, so a sheet that was wrongly closing must be given time to finish.
  await still(page)
  assert.ok(await picker.isVisible())
  await dragDown(page, picker.locator('.my-date-picker__header'), 150)
  await picker.waitFor({ state: 'detached' })
  // The picked value was never set on this page, so it must still be empty after the drag.
  assert.equal(await page.locator('[data-testid=picked]').textContent(), '')

  await page.locator('[data-testid=open-filter]').click()
  const sheet = page.locator('.filter-sheet')
  await sheet.waitFor()
  // The category is tapped but not confirmed; the reopened sheet has to show it all the same.
  await sheet.getByText('故障', { exact: true }).click()
  await dragDown(page, sheet.locator('[data-testid=filter-sheet-bar]'), 200)
  await sheet.waitFor({ state: 'hidden' })
  await page.locator('[data-testid=open-filter]').click()
  await sheet.waitFor({ state: 'visible' })
  // join() puts a comma between the texts, and the category chip stands before the time chip in
  // the page.
  assert.equal((await sheet.locator('.filter-sheet__chip--on').allTextContents()).join(), '故障,所有时间')
  const lines = (await eventLog(page)).filter((l) => l.startsWith('filter') || l.startsWith('picked'))
  assert.deepEqual(lines, [])
  assert.deepEqual(app.errors, [])
  await app.close()
})

test('the loading spinner turns once in 5 s in green and the empty view shows its picture', async () => {
  const app = await demo()
  const { page } = app
  const spinner = page.locator('[data-testid=loading-view] .van-loading__spinner')
  const [duration, color] = await spinner.evaluate((e) => [
    getComputedStyle(e).animationDuration,
    getComputedStyle(e).color,
  ])
  assert.equal(duration, '5s')
  assert.equal(color, 'rgb(21, 162, 128)')
  const img = page.locator('[data-testid=no-data] img')
  await img.scrollIntoViewIfNeeded()
  // naturalWidth is 0 for an image that failed to load, so the first value tells a real picture
  // from an empty box of the right size.
  const size = await img.evaluate((e) => [
    e.naturalWidth > 0,
    Math.round(e.getBoundingClientRect().width),
    Math.round(e.getBoundingClientRect().height),
  ])
  assert.deepEqual(size, [true, 120, 128])
  assert.deepEqual(app.errors, [])
  await app.close()
})
