// The pages past the sign-in at phone size with a notch and a home indicator, in Chinese and in
// English: title bars that keep clear of their buttons, figures shown whole, sheets below the notch,
// labels that keep to their rows and no bare translation keys. Every check is measured from the page's
// boxes; the finger-sized targets are in phone_fit_targets.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, shot } from './harness.mjs'
import {
  INSETS,
  openPhone,
  settle,
  barClashes,
  cutFigures,
  overlappingTexts,
  rawKeys,
} from './fit_checks.mjs'
import {
  LANGS,
  signInPhone,
  tapDrawerButton,
  pick,
  closeDrawer,
  tab,
  centreEntry,
  ticketList,
  deviceList,
} from './phone_pages.mjs'

const backend = useBackend({ resetEach: true })
/**
 * The limit is 120 s because many of these tests walk through several pages, and one signs in once
 * per language.
 */
const t = (name, fn) => test(name, { timeout: 120000 }, fn)
/**
 * Fixes the backend as first argument. Callers give the language and, where the default user will
 * not do, a user name and password.
 */
const signIn = (...args) => signInPhone(backend, ...args)

/** The selections the monitoring and report bars are tried with: a company, PV, wind and mixed. */
const SELECTIONS = ['华北新能源公司', '张北光伏电站', '尚义风电场', '东海风光互补电站']

/**
 * Each value is a pair of the bar's selector and its title's selector, in the order that clashes
 * unpacks.
 */
const BARS = {
  monitor: ['.monitor__bar', '.monitor__title'],
  report: ['.data-report__bar', '.data-report__title'],
  om: ['.om-bar', '.om-bar__title'],
  tickets: ['.fan-ticket__bar', '.fan-ticket__title'],
  tasks: ['.eoms__bar', '.eoms__title'],
}

/**
 * Collects findings without asserting, so a single run reports each clash together with its place.
 * The caller has to assert that found is empty at the end, or nothing is checked.
 */
async function clashes(page, where, [bar, title], found) {
  const list = await barClashes(page, { root: bar, title })
  if (list.length) found.push({ where, list })
}

for (const lang of LANGS) {
  t(
    `${lang}: no title covers its bar's buttons and ☰ opens the drawer on every page that has it`,
    async () => {
      const app = await signIn(lang)
      const { page } = app
      const found = []
      for (const name of SELECTIONS) {
        // The first selection is the one the app shows after sign-in, so picking it is skipped.
        if (name !== SELECTIONS[0]) await pick(page, name)
        await clashes(page, `monitoring, ${name}`, BARS.monitor, found)
        await tab(page, 1)
        await clashes(page, `reports, ${name}`, BARS.report, found)
        await tapDrawerButton(page)
        await closeDrawer(page)
        // Back to the first tab, since the next pass measures the monitoring bar right after its
        // pick.
        await tab(page, 0)
      }
      await shot(page, `fit-bars-monitor-${lang}`)
      for (const name of ['华北新能源公司', '张北光伏电站']) {
        // The loop above ended on the mixed station, so the company has to be picked again here.
        await pick(page, name)
        await centreEntry(page, 'entry-operations')
        await clashes(page, `O&M, ${name}`, BARS.om, found)
        await tapDrawerButton(page)
        await closeDrawer(page)
        // Leaves the O&M page for the home shell, where the next pick and the next centre entry
        // start.
        await page.evaluate(() => window.__app.nav.handleBack())
        await settle(page)
      }
      // The PV station picked last is still selected while the tickets bar is measured.
      await centreEntry(page, 'entry-tickets')
      await clashes(page, 'tickets', BARS.tickets, found)
      await tapDrawerButton(page)
      await closeDrawer(page)
      assert.deepEqual(found, [])
      assert.deepEqual(app.errors, [])
      await app.close()
    },
  )
}

t('the task centre of a role that takes dispatch: its ☰ opens the drawer, in both languages', async () => {
  for (const lang of LANGS) {
    // Both languages run inside one test, each with an app of its own that is closed before the
    // next one opens.
    const app = await signIn(lang, 'sunlei', 'Sun@1234')
    const { page } = app
    // The same entry that opens the .om-bar page for the default user opens the .eoms page for
    // this one, which is why BARS.tasks is measured here.
    await centreEntry(page, 'entry-operations')
    await page.locator('.eoms__title').waitFor()
    assert.deepEqual(await barClashes(page, { root: BARS.tasks[0], title: BARS.tasks[1] }), [])
    await tapDrawerButton(page)
    await app.close()
  }
})

// Long figures of a large fleet, in place of the stand-in's: 7-digit powers, 9-digit energies, a
// station that runs.
const LONG = {
  acp: 75230.5,
  dw: 1371000.5,
  inst_kw: 1100000.0,
  real_hours: 1234.56,
  l: 1012.5,
  ld: 12.41,
  run_status: 1,
}
/**
 * Turns each key into a dotted path into the answer's body: acp: 75230.5 becomes 'data.data.acp':
 * 75230.5. Fields that LONG does not name keep the backend's own values.
 */
const lengthen = { alter: Object.fromEntries(Object.entries(LONG).map(([k, v]) => [`data.data.${k}`, v])) }
const RT = '/vantix/api/energy/realtime'
/** Every read of these overviews, for the rest of the test, answers the stand-in's own with the long figures. */
async function longFigures(paths) {
  // Each path gets a list of 12 identical answers, so a view that reads its overview several times
  // meets the long figures each time.
  for (const path of paths)
    await backend.script(
      path,
      Array.from({ length: 12 }, () => lengthen),
    )
}

/**
 * Joined into one selector list so that it fits inside :is() in figureFindings and can also be
 * passed whole to cutFigures.
 */
const FIGURES = [
  '.headline__power',
  '.headline__line',
  '.tiles__value',
  '.figure-card__value',
  '.station-figures .fit-figure',
  '.figure-row__value',
].join(', ')

/** Each figure brought into view in turn: none cut, no text over another. */
async function figureFindings(page, root) {
  // Both checks look at the whole root on every pass, so the same finding comes back many times.
  // Keyed by its JSON text, it is kept once.
  const found = new Map()
  const figures = page.locator(`${root} :is(${FIGURES})`)
  const n = await figures.count()
  // Without this guard a renamed class would match nothing, and the empty result would look like a
  // pass.
  assert.ok(n > 0, `figures in ${root}`)
  for (let i = 0; i < n; i++) {
    // Hidden tabs can keep their figures in the DOM. Scrolling to one of them would wait for it to
    // become visible and time out.
    if (!(await figures.nth(i).isVisible())) continue
    await figures.nth(i).scrollIntoViewIfNeeded()
    for (const f of [
      ...(await cutFigures(page, { root, figures: FIGURES })),
      ...(await overlappingTexts(page, { root, ignore: '.marquee' })),
    ])
      found.set(JSON.stringify(f), f)
  }
  return [...found.values()]
}

/**
 * Each row holds the view's name, the station to pick, and the paths whose answers are lengthened.
 * null means the company overview, which is already on screen after sign-in.
 */
const FIGURE_VIEWS = [
  [
    'company overview',
    null,
    [`${RT}/station/pvwp/overview`, `${RT}/pv/station/overview`, `${RT}/wp/station/overview`],
  ],
  ['PV station overview', '张北光伏电站', [`${RT}/pv/station/overview`]],
  ['wind station overview', '尚义风电场', [`${RT}/wp/station/overview`]],
]

for (const [view, station, records] of FIGURE_VIEWS) {
  for (const lang of LANGS) {
    t(`${lang}, ${view}: every figure shows whole in its box and no text lies over another`, async () => {
      const app = await signIn(lang)
      const { page } = app
      // The answers must be scripted before the pick or the tab change below, because those steps
      // make the view read its data again.
      await longFigures(records)
      if (station) await pick(page, station)
      else {
        // the overview read again, now with the long figures
        await page.locator('.segment-tabs__tab').nth(1).click()
        // Returning to the first tab is what brings the company overview back with a new read.
        await page.locator('.segment-tabs__tab').nth(0).click()
      }
      await page.locator('[data-testid="headline-power"], [data-testid="base-main"]').first().waitFor()
      // The awaited text is LONG.acp as the page prints it. Without this wait the check could
      // measure the short figures from the first read and pass. Whoever changes acp in LONG has to
      // change this text too.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid="headline-power"], [data-testid="base-main"]')].some(
          (e) => e.textContent.includes('75230.5'),
        ),
      )
      await settle(page)
      // Spaces become hyphens, so 'PV station overview' in English is stored as
      // fit-figures-PV-station-overview-en.
      await shot(page, `fit-figures-${view.replace(/ /g, '-')}-${lang}`)
      assert.deepEqual(await figureFindings(page, '[data-testid="home"]'), [])
      await app.close()
    })
  }
}

t('en: the turbine detail shows every value whole beside its label', async () => {
  const app = await signIn('en')
  const { page } = app
  // No long figures are scripted here: the detail is checked with the backend's own values and the
  // longer English labels.
  await deviceList(page, '尚义风电场', 18)
  await page.locator('[data-testid="turbine-list"] [data-testid="device-card"]').first().click()
  const detail = '[data-testid="turbine-detail"]'
  // figureFindings counts the figures once at its start, so the values have to be rendered before
  // it is called.
  await page.locator(`${detail} [data-testid="generation"] .figure-row__value`).first().waitFor()
  await settle(page)
  await shot(page, 'fit-figures-turbine-en')
  assert.deepEqual(await figureFindings(page, detail), [])
  await app.close()
})

t('run status: the three count cards of a station row stand centred under its strip', async () => {
  const app = await signIn('zh')
  const { page } = app
  await page.locator('.segment-tabs__tab').nth(2).click()
  await page.locator('[data-testid="status-row"] .run-status__card').first().waitFor()
  await settle(page)
  // Rows without client rects are not laid out, and their zero boxes would give meaningless gaps,
  // so they are dropped in the page.
  const gaps = await page.locator('[data-testid="status-row"]').evaluateAll((rows) =>
    rows
      .filter((r) => r.getClientRects().length)
      .map((r) => {
        const strip = r.querySelector('.run-status__strip').getBoundingClientRect()
        const cards = [...r.querySelectorAll('.run-status__card')].map((c) => c.getBoundingClientRect())
        // A strip from 10 to 350 with cards from 30 to 330 gives [20, 20]. The third card is read
        // by index, so a row with fewer than three cards makes the test throw.
        return [Math.round(cards[0].left - strip.left), Math.round(strip.right - cards[2].right)]
      }),
  )
  assert.ok(gaps.length >= 2, `${gaps.length} rows`)
  for (const [left, right] of gaps) {
    // Each gap is rounded on its own, so the two may differ by 1 px in a centred row. The lower
    // limit of 8 also fails cards that fill the strip from edge to edge.
    assert.ok(left >= 8 && Math.abs(left - right) <= 1, `gaps left ${left}, right ${right}`)
  }
  await app.close()
})

/**
 * How much higher the last shown `selector` stands with the home indicator than without one: the
 * room it keeps clear of it by itself.
 */
async function ownFootInset(page, selector) {
  // The inset is changed through the DevTools protocol, which Playwright offers only for Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The height is compared, not the position: room that the bar keeps by itself is part of its
  // box, while room kept by the tab bar below it only moves the bar.
  const height = () =>
    page
      .locator(selector)
      .last()
      .evaluate((e) => e.getBoundingClientRect().height)
  const bottomInset = (bottom) =>
    cdp.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { top: INSETS.top, bottom, left: 0, right: 0 },
    })
  try {
    const withIt = await height()
    await bottomInset(0)
    // A bar 84 px high with the indicator and 50 px without it gives 34. A bar that leaves the
    // matter to its surroundings has the same height both times and gives 0.
    return withIt - (await height())
  } finally {
    // Runs even when a measurement fails, so the rest of the test goes on with the phone's own
    // insets. The session has to be detached last, as it carries this call.
    await bottomInset(INSETS.bottom)
    await cdp.detach()
  }
}

t(
  'the bar of ticked events keeps clear of the home indicator once: by the tab bar in the home shell, by itself on a page of its own',
  async () => {
    const app = await signIn('zh')
    const { page } = app
    const bar = '[data-testid="status-actions"]'
    // Shared by both halves of the test: opens the last tab of the visible station page and ticks
    // its first event, which is what makes the action bar appear.
    const tickFirst = async () => {
      await page.locator('[data-testid="station-page"] [role="tab"]').last().waitFor()
      await page.locator('[data-testid="station-page"] [role="tab"]').last().click()
      await page.locator('[data-testid="event-check"]:visible').first().click()
      await page.locator(`${bar}:visible`).waitFor()
      await settle(page)
    }
    await pick(page, '张北光伏电站')
    await tickFirst()
    assert.equal(await ownFootInset(page, bar), 0, 'on the status tab of the home shell')
    await shot(page, 'fit-status-actions-home')

    // the station page a company's list opens, a page of its own at the foot of the screen
    await pick(page, '华北新能源公司')
    // The second tab of the company view holds the station list. A card tapped there opens the
    // station on a page above the shell, without the tab bar.
    await page.locator('.segment-tabs__tab').nth(1).click()
    await page.locator('[data-testid="station-card"]').first().click()
    await tickFirst()
    assert.equal(await ownFootInset(page, bar), INSETS.bottom, 'on a station page of its own')
    await app.close()
  },
)

/** The top of the top-most open sheet of `selector`, once it has risen. */
async function sheetTop(page, selector) {
  await page.locator(selector).last().waitFor()
  // Settles before reading, since a sheet that is still rising would report a top lower than its
  // final one and could pass wrongly.
  await settle(page)
  return page
    .locator(selector)
    .last()
    .evaluate((e) => e.getBoundingClientRect().top)
}

for (const lang of LANGS) {
  t(`${lang}: the event filter and the message filter sheets start below the notch`, async () => {
    const app = await signIn(lang)
    const { page } = app
    await pick(page, '张北光伏电站')
    await page.locator('[data-testid="station-page"] [role="tab"]').nth(2).click()
    await page.locator('[data-testid="open-event-filter"]').click()
    const eventTop = await sheetTop(page, '[data-testid="event-filter-sheet"]')
    assert.ok(eventTop >= INSETS.top, `event filter starts at ${eventTop}`)
    await shot(page, `fit-event-filter-${lang}`)
    await page.locator('[data-testid="event-filter-close"]').click()
    // The sheet has to be out of the way before the tab bar underneath can be tapped.
    await page.locator('[data-testid="event-filter-sheet"]').waitFor({ state: 'hidden' })

    await tab(page, 2)
    await page.locator('[data-testid="message-class-00"] .message-card__header').click()
    // Scoped to the message list, because other lists use the same test id for their filter
    // button.
    await page.locator('[data-testid="message-list"] [data-testid="open-filter"]').click()
    const messageTop = await sheetTop(page, '[data-testid="filter-sheet"]')
    assert.ok(messageTop >= INSETS.top, `message filter starts at ${messageTop}`)
    await shot(page, `fit-message-filter-${lang}`)
    await app.close()
  })
}

t('the signature page keeps its back arrow and title below the notch', async () => {
  const app = await openPhone(backend, { path: '/?demo=Media' })
  const { page } = app
  await page.locator('[data-testid="sign-box"]').click()
  await page.locator('.sign-page__back').waitFor()
  await settle(page)
  const bar = await page.locator('.sign-page__bar').boundingBox()
  const back = await page.locator('.sign-page__back').boundingBox()
  const title = await page.locator('.sign-page__title').boundingBox()
  // the bar's white still runs under the status bar; what it holds starts below it
  assert.equal(bar.y, 0)
  assert.ok(back.y >= INSETS.top && title.y >= INSETS.top, `back at ${back.y}, title at ${title.y}`)
  // Here the arrow's own box is measured, not the area that takes taps, so the element itself has
  // to be 44 px each way.
  assert.ok(back.height >= 44 && back.width >= 44)
  await shot(page, 'fit-sign-page')
  await app.close()
})

for (const lang of LANGS) {
  t(`${lang}: the new ticket form keeps every label on one line inside its row`, async () => {
    const app = await signIn(lang)
    const { page } = app
    await ticketList(page)
    await page.locator('[data-testid="ticket-add-open"]').click()
    await page.locator('.ticket-add__label').first().waitFor()
    await settle(page)
    const labels = await page.locator('.ticket-add__label').evaluateAll((els) =>
      els
        .filter((e) => e.getClientRects().length)
        .map((e) => {
          // A range over the label's contents yields client rects for each line of text. Their
          // distinct rounded tops count the lines: tops of 100 and 120 mean the label has wrapped.
          const range = document.createRange()
          range.selectNodeContents(e)
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)))
          const row = e.parentElement.getBoundingClientRect()
          const text = range.getBoundingClientRect()
          // Text, number of lines, and whether the text stays within the height of its parent,
          // which is taken as the row.
          return [e.textContent.trim(), lines.size, text.top >= row.top && text.bottom <= row.bottom]
        }),
    )
    // Proves that the form's labels were really found, since an empty list would pass the next
    // check. This label is expected in Chinese in both languages.
    assert.ok(labels.some(([text]) => text.startsWith('工作成员人数')))
    assert.deepEqual(
      labels.filter(([, lines, inside]) => lines !== 1 || !inside),
      [],
    )
    assert.deepEqual(await overlappingTexts(page, { root: '.ticket-add' }), [])
    await shot(page, `fit-ticket-add-${lang}`)
    await app.close()
  })
}

t('a failed ticket detail shows its retry right under the empty view', async () => {
  const app = await signIn('zh')
  const { page } = app
  await ticketList(page)
  // Scripted after the list has loaded and before the card is tapped, so it is the detail that
  // fails. The failure sits in the body's code field, and one answer is enough for one read.
  await backend.script('/vantix/api/om/task/ticket/getNewEnergyTicketInfo', [{ code: 500, msg: '服务异常' }])
  await page.locator('[data-testid="ticket-card"]').first().click()
  // The retry element wraps the whole empty view, so the picture, the caption and the retry text
  // are all looked up inside it.
  const retry = page.locator('[data-testid="detail-retry"]')
  await retry.waitFor()
  await settle(page)
  // the empty view ends with its caption, under its picture
  const picture = await retry.locator('.no-data__image').boundingBox()
  const caption = await retry.locator('.no-data__text').boundingBox()
  assert.ok(caption.y >= picture.y + picture.height, `the caption starts at ${caption.y}, over the picture`)
  const text = await retry.getByText('点击重试').boundingBox()
  // A caption at y 300 that is 20 px high, with the retry text at 328, gives a gap of 8. A
  // negative gap means that the two overlap.
  const gap = text.y - (caption.y + caption.height)
  assert.ok(gap >= 0 && gap <= 16, `the retry text stands ${gap} px below the empty view`)
  await shot(page, 'fit-ticket-detail-failed')
  await app.close()
})

for (const lang of LANGS) {
  t(
    `${lang}: no bare translation key on the type-6 device page, the device-type sheet or the account page`,
    async () => {
      const app = await signIn(lang)
      const { page } = app
      const found = []
      // Records the keys found under one root along with the place, so the final assertion reports
      // all three places together.
      const look = async (where, root) => {
        const keys = await rawKeys(page, { root })
        if (keys.length) found.push({ where, keys })
      }
      await pick(page, '张北光伏电站')
      // A locator is resolved anew at each use, so this one still works after the device page has
      // been opened and closed.
      const tabs = page.locator('[data-testid="station-page"] [role="tab"]')
      await tabs.nth(1).click()
      await page.locator('.device-type-card[data-type="6"]').click()
      // The title is awaited before it is read. The text expected below is the same Chinese name
      // in both languages, because it comes with the device type's tile.
      await page.locator('[data-testid="other-device-list"] .app-bar__title').waitFor()
      await settle(page)
      // the tile's name is the one the title shows
      assert.equal(
        (await page.locator('[data-testid="other-device-list"] .app-bar__title').textContent()).trim(),
        '储能',
      )
      await look('device page of type 6', '[data-testid="other-device-list"]')
      await page.locator('[data-testid="other-device-list"] [data-testid="app-bar-back"]').click()
      await page.locator('[data-testid="other-device-list"]').waitFor({ state: 'detached' })

      await tabs.nth(2).click()
      await page.locator('[data-testid="open-event-filter"]').click()
      await page.locator('[data-testid="device-type-field"]').click()
      await page.locator('.event-filter__types .van-action-sheet__item').first().waitFor()
      await settle(page)
      await look('device-type sheet', '.event-filter__types')
      // Two layers are open, the type list over the event filter, so back is needed twice before
      // the tab bar can be reached.
      await page.evaluate(() => window.__app.nav.handleBack())
      await page.evaluate(() => window.__app.nav.handleBack())

      await tab(page, 3)
      await page.locator('.mine__menu[data-route="/account"]').click()
      await page.locator('[data-testid="account-wechat"]').waitFor()
      await settle(page)
      await look('account page', '[data-testid="account"]')
      await shot(page, `fit-account-${lang}`)
      assert.deepEqual(found, [])
      await app.close()
    },
  )
}
