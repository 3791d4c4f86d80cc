// The pages past the sign-in at phone size with a notch and a home indicator, in Chinese and in
// English: title bars that keep clear of their buttons, figures shown whole, sheets below the notch,
// finger-sized targets and no bare translation keys. Every check is measured from the page's boxes.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, shot, waitRoute } from './harness.mjs'
import { openPhone, settle, barClashes, cutFigures, overlappingTexts } from './fit_checks.mjs'
import { readFileSync } from 'node:fs'

const backend = useBackend({ resetEach: true })
const t = (name, fn) => test(name, { timeout: 120000 }, fn)
const LANGS = ['zh', 'en']

async function signIn(lang, user = 'demo', password = 'Demo@123') {
  const app = await openPhone(backend, { lang })
  const { page } = app
  await page.waitForFunction(() => window.__app?.nav?.top !== undefined)
  await waitRoute(page, '/login', 10000)
  await page.locator('.user-login__name input').fill(user)
  await page.locator('.user-login__password input').fill(password)
  await page.locator('.user-login__submit').click()
  await waitRoute(page, '/home')
  await page.locator('[data-testid="home"] [data-testid="open-drawer"]').first().waitFor()
  // the sign-in toast lies over the bars for its 2 s
  await page.waitForTimeout(2200)
  return app
}

const drawer = (page) => page.locator('[data-testid="change-station"]')

/** A real tap at the centre of the top page's ☰: the drawer must open. */
async function tapDrawerButton(page) {
  const b = await page.locator('[data-testid="open-drawer"]:visible').last().boundingBox()
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2)
  await drawer(page).waitFor({ timeout: 3000 })
  await settle(page)
}

async function pick(page, name) {
  await tapDrawerButton(page)
  await drawer(page).locator('.station-tree__row', { hasText: name }).first().click()
  await drawer(page).waitFor({ state: 'detached' })
  await settle(page, 800)
}

async function closeDrawer(page) {
  await page.evaluate(() => window.__app.nav.handleBack())
  await drawer(page).waitFor({ state: 'detached' })
}

const tab = async (page, index) => {
  await page.locator(`.home__slot[data-index="${index}"]`).click()
  await settle(page, 800)
}

async function centreEntry(page, entry) {
  await page.locator('[data-testid="centre-button"]').click()
  await page.locator(`[data-testid="${entry}"] .home__tile`).click()
  await settle(page, 1000)
}

/** The selections the monitoring and report bars are tried with: a company, PV, wind and mixed. */
const SELECTIONS = ['华北新能源公司', '张北光伏电站', '尚义风电场', '东海风光互补电站']

const BARS = {
  monitor: ['.monitor__bar', '.monitor__title'],
  report: ['.data-report__bar', '.data-report__title'],
  om: ['.om-bar', '.om-bar__title'],
  tickets: ['.fan-ticket__bar', '.fan-ticket__title'],
  tasks: ['.eoms__bar', '.eoms__title'],
}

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
        if (name !== SELECTIONS[0]) await pick(page, name)
        await clashes(page, `monitoring, ${name}`, BARS.monitor, found)
        await tab(page, 1)
        await clashes(page, `reports, ${name}`, BARS.report, found)
        await tapDrawerButton(page)
        await closeDrawer(page)
        await tab(page, 0)
      }
      await shot(page, `fit-bars-monitor-${lang}`)
      for (const name of ['华北新能源公司', '张北光伏电站']) {
        await pick(page, name)
        await centreEntry(page, 'entry-operations')
        await clashes(page, `O&M, ${name}`, BARS.om, found)
        await tapDrawerButton(page)
        await closeDrawer(page)
        await page.evaluate(() => window.__app.nav.handleBack())
        await settle(page)
      }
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
    const app = await signIn(lang, 'sunlei', 'Sun@1234')
    const { page } = app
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
const fixture = (name) =>
  JSON.parse(readFileSync(new URL(`../devserver/fixtures/${name}.json`, import.meta.url)))
const lengthen = (r) => ({
  data: { ...r.data, ...Object.fromEntries(Object.entries(LONG).filter(([k]) => k in r.data)) },
  unit: r.unit,
})
const RT = '/vantix/api/energy/realtime'
/** Every read of these overviews, for the rest of the test, answers with the long figures. */
async function longFigures(records) {
  for (const [path, record] of records)
    await backend.script(
      path,
      Array.from({ length: 12 }, () => ({ code: 200, msg: 'ok', data: lengthen(record) })),
    )
}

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
  const found = new Map()
  const figures = page.locator(`${root} :is(${FIGURES})`)
  const n = await figures.count()
  assert.ok(n > 0, `figures in ${root}`)
  for (let i = 0; i < n; i++) {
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

const companies = fixture('monitor_companies')
const stations = fixture('monitor_stations')
const FIGURE_VIEWS = [
  [
    'company overview',
    null,
    [
      [`${RT}/station/pvwp/overview`, companies['101'].pvwp],
      [`${RT}/pv/station/overview`, companies['101'].pv],
      [`${RT}/wp/station/overview`, companies['101'].wp],
    ],
  ],
  ['PV station overview', '张北光伏电站', [[`${RT}/pv/station/overview`, stations['1001'].pv]]],
  ['wind station overview', '尚义风电场', [[`${RT}/wp/station/overview`, stations['2001'].wp]]],
]

for (const [view, station, records] of FIGURE_VIEWS) {
  for (const lang of LANGS) {
    t(`${lang}, ${view}: every figure shows whole in its box and no text lies over another`, async () => {
      const app = await signIn(lang)
      const { page } = app
      await longFigures(records)
      if (station) await pick(page, station)
      else {
        // the overview read again, now with the long figures
        await page.locator('.segment-tabs__tab').nth(1).click()
        await page.locator('.segment-tabs__tab').nth(0).click()
      }
      await page.locator('[data-testid="headline-power"], [data-testid="base-main"]').first().waitFor()
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid="headline-power"], [data-testid="base-main"]')].some(
          (e) => e.textContent.includes('75230.5'),
        ),
      )
      await settle(page)
      await shot(page, `fit-figures-${view.replace(/ /g, '-')}-${lang}`)
      assert.deepEqual(await figureFindings(page, '[data-testid="home"]'), [])
      await app.close()
    })
  }
}

t('en: the turbine detail shows every value whole beside its label', async () => {
  const app = await signIn('en')
  const { page } = app
  await pick(page, '尚义风电场')
  await page.locator('[data-testid="station-page"] [role="tab"]').nth(1).click()
  await page.locator('.device-type-card[data-type="18"]').click()
  await page.locator('[data-testid="turbine-list"] [data-testid="device-card"]').first().click()
  const detail = '[data-testid="turbine-detail"]'
  await page.locator(`${detail} [data-testid="generation"] .figure-row__value`).first().waitFor()
  await settle(page)
  await shot(page, 'fit-figures-turbine-en')
  assert.deepEqual(await figureFindings(page, detail), [])
  await app.close()
})
