import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, openApp, shot, until } from './harness.mjs'
import { missingBuiltins, oldestEngines, removalScript } from '../scripts/missing_builtins.mjs'

// The app as the oldest web views of .browserslistrc run it: every built-in and Web API that one of
// them lacks (by the compatibility data) is deleted before any script of the page runs, and the pages
// that load chunks of their own are walked; the first page error fails the walk. The page is driven
// by locators only: the driver's own page-side helpers (evaluate, waitForFunction) need built-ins
// that are gone.
const backend = useBackend()

// Kept: where the property is gone but this browser still honours the attribute, the page would
// behave as no old web view does (Vue sets `inert="false"` as an attribute, which this browser obeys).
const KEPT = new Set(['HTMLElement.inert'])
const lacking = missingBuiltins(oldestEngines()).filter((e) => !KEPT.has(e.path.join('.')))
const REPORT = 'removed built-ins: '

/** Opens the app without the missing built-ins; `failed` rejects with the page's first error. */
async function openOld() {
  await backend.reset()
  const app = await openApp(backend, { storage: { 'CapacitorStorage.first_time': 'false' } })
  const { page, context } = app
  await context.addInitScript({
    content: `${removalScript(lacking.map((e) => e.path))};console.info(${JSON.stringify(REPORT)} + JSON.stringify(window.__removedBuiltins))`,
  })
  const report = new Promise((resolve) =>
    page.on('console', (m) => {
      if (m.text().startsWith(REPORT)) resolve(JSON.parse(m.text().slice(REPORT.length)))
    }),
  )
  app.failed = new Promise((_, reject) => page.on('pageerror', reject))
  // met in the walk; an error before it is in `errors` too
  app.failed.catch(() => {})
  await page.reload()
  const { removed, fixed } = await report
  // what is found is gone, but for the well-known symbols, which no script can delete
  assert.ok(removed.includes('Array.flatMap') && removed.includes('globalThis'), removed.join(' '))
  assert.deepEqual(
    fixed.filter((name) => !name.startsWith('Symbol.')),
    [],
  )
  return app
}

/** A test that signs a user in on the old web view and walks `steps`. */
function walkOld(name, steps, [user, password] = ['demo', 'Demo@123']) {
  test(name, async () => {
    const app = await openOld()
    const { page } = app
    try {
      const walk = async () => {
        await page.locator('.user-login__name input').fill(user)
        await page.locator('.user-login__password input').fill(password)
        await page.locator('.user-login__submit').click()
        await page.locator('[data-testid="home"] [data-testid="monitor-title"]').waitFor()
        await steps(page)
      }
      await Promise.race([walk(), app.failed])
      assert.deepEqual(app.errors, [])
    } finally {
      await app.close()
    }
  })
}

async function pick(page, name) {
  await page.locator('[data-testid="open-drawer"]:visible').click()
  const drawer = page.locator('[data-testid="change-station"]')
  await drawer.locator('.station-tree__row', { hasText: name }).click()
  await drawer.waitFor({ state: 'detached' })
}

/** The system back, then what must show again. */
async function back(page, shows) {
  await page.goBack()
  await shows.waitFor()
}

/**
 * Opens every step page the shown ticket cards' buttons lead to (a withdrawal asks in a dialog
 * instead, a returned ticket opens its creation form again).
 */
async function everyStepPage(page) {
  const buttons = page.locator('[data-testid="ticket-card"] [data-testid="ticket-actions"] button')
  const step = page.getByTestId('ticket-step')
  const form = page.getByTestId('ticket-add')
  await buttons.first().waitFor()
  const count = await buttons.count()
  for (let i = 0; i < count; i++) {
    await buttons.nth(i).click()
    const ask = page.locator('[data-testid="ticket-ask"]:visible')
    await step.or(ask).or(form).first().waitFor()
    if (await form.isVisible()) {
      // the form asks before it is left
      await page.goBack()
      await page.locator('.van-dialog__confirm:visible').click()
      await form.waitFor({ state: 'detached' })
      continue
    }
    if (await ask.isVisible()) {
      await ask.getByTestId('ask-cancel').click()
      await ask.waitFor({ state: 'hidden' })
      continue
    }
    await step.locator('.ticket-step__body').waitFor()
    await back(page, page.getByTestId('ticket-add-open'))
    await step.waitFor({ state: 'detached' })
  }
  return buttons
}

walkOld('charts, device lists and details, and the report grids', async (page) => {
  await page.locator('[data-testid="pv-chart"] [data-drawn="1"]').waitFor()
  await page.locator('[data-testid="wp-chart"] [data-drawn="1"]').waitFor()
  await shot(page, 'old-builtins-company')
  const slot = (i) => page.locator(`.home__slot[data-index="${i}"]`).click()
  await slot(1)
  await page.getByRole('gridcell').first().waitFor()

  await pick(page, '张北光伏电站')
  const name = '1#集中式逆变器（东区扩建二期工程升压站配套）'
  await page.getByRole('gridcell', { name, exact: true }).waitFor()
  await shot(page, 'old-builtins-report')
  await slot(0)
  await page.locator('[data-testid="station-curve"] [data-drawn="1"]').waitFor()
  const tabs = page.locator('[data-testid="station-page"] [role="tab"]')
  await tabs.nth(1).click()
  await page.locator('.device-type-card', { hasText: '逆变器' }).click()
  await page.locator('[data-testid="device-list"] [data-testid="device-card"]').first().click()
  await page
    .locator('[data-testid="inverter-detail"] [data-testid="echarts-view"][data-drawn="1"]')
    .first()
    .waitFor()
  await shot(page, 'old-builtins-inverter')
  await back(page, page.locator('[data-testid="device-list"]'))
  await back(page, page.locator('.device-type-card', { hasText: '汇流箱' }))
  await page.locator('.device-type-card', { hasText: '汇流箱' }).click()
  await page.locator('[data-testid="device-list"] [data-testid="device-card"]').first().click()
  const sheet = page.locator('[data-testid="box-sheet"]')
  await sheet.locator('[data-testid="echarts-view"][data-drawn="1"]').waitFor()
  await shot(page, 'old-builtins-box')
  await sheet.getByTestId('box-sheet-close').click()
  await sheet.waitFor({ state: 'hidden' })
  await back(page, tabs.nth(2))
  await tabs.nth(2).click()
  await page.locator('[data-testid="station-status"] [data-testid="status-tiles"]').waitFor()

  await pick(page, '尚义风电场')
  await tabs.nth(1).click()
  await page.locator('.device-type-card', { hasText: '风机' }).click()
  await page.locator('[data-testid="turbine-list"] [data-testid="device-card"]').first().click()
  await page.locator('[data-testid="turbine-detail"] [data-testid="generation"]').waitFor()
  await shot(page, 'old-builtins-turbine')
})

walkOld('the executor picker and the map page of a new task', async (page) => {
  await page.locator('[data-testid="centre-button"]').click()
  await page.locator('[data-testid="entry-operations"] .home__tile').click()
  await page.locator('[data-testid="overview-team"]').waitFor()
  await page.locator('[data-testid="dispatch-fab"]').click()
  const form = page.getByTestId('temp-dispatch')
  await form.getByTestId('td-station').click()
  const chooser = page.getByTestId('station-choose')
  await chooser.getByTestId('station-row').filter({ hasText: '康保光伏电站' }).click()
  await chooser.waitFor({ state: 'detached' })
  await form.getByTestId('td-executor').click()
  const picker = page.getByTestId('person-picker')
  const first = picker.getByTestId('picker-row').first()
  const chosen = (await first.innerText()).trim()
  await first.locator('.van-checkbox').click()
  await shot(page, 'old-builtins-picker')
  await picker.locator('.van-button').last().click()
  await page.locator('.person-list__dialog-button').last().click()
  await picker.waitFor({ state: 'detached' })
  assert.equal((await form.getByTestId('td-executor').innerText()).trim(), chosen)
  await form.getByTestId('td-map').click()
  await page.locator('[data-testid="amap-page-map"] [data-testid="offline-map"]').waitFor()
  await shot(page, 'old-builtins-map')
})

walkOld('the licensor picker, the ticket steps and the signature page', async (page) => {
  await page.locator('[data-testid="centre-button"]').click()
  await page.locator('[data-testid="entry-tickets"] .home__tile').click()
  await page.getByTestId('ticket-add-open').click()
  await page.getByTestId('ticket-station').click()
  await page.locator('.station-choose__row').first().click()
  await page.getByTestId('ticket-licensor').click()
  const picker = page.getByTestId('person-picker')
  await picker.getByTestId('picker-row').first().waitFor()
  await shot(page, 'old-builtins-licensor')
  await back(page, page.getByTestId('ticket-add'))
  await page.goBack()
  await page.getByRole('button', { name: '确认离开' }).click()
  await page.getByTestId('ticket-add').waitFor({ state: 'detached' })

  const buttons = await everyStepPage(page)
  const step = page.getByTestId('ticket-step')
  await buttons.first().click()
  await step.getByTestId('sign-box').click()
  const pad = page.getByTestId('sign-pad')
  // drawn once the page has slid in
  await pad.hover({ trial: true })
  const b = await pad.boundingBox()
  await page.mouse.move(b.x + 40, b.y + 80)
  await page.mouse.down()
  for (let i = 1; i <= 20; i++) await page.mouse.move(b.x + 40 + i * 12, b.y + 80 + Math.sin(i / 3) * 40)
  await page.mouse.up()
  await shot(page, 'old-builtins-sign')
  await page.locator('.sign-page__done').click()
  await step.locator('.ticket-step__sign-img').waitFor()
  await shot(page, 'old-builtins-signed')
})

walkOld(
  "the licensor's ticket steps",
  async (page) => {
    await page.locator('[data-testid="centre-button"]').click()
    await page.locator('[data-testid="entry-tickets"] .home__tile').click()
    await everyStepPage(page)
  },
  ['zhouting', 'Zhou@1234'],
)

walkOld('a task with its map, and the message gallery', async (page) => {
  await page.locator('[data-testid="centre-button"]').click()
  await page.locator('[data-testid="entry-operations"] .home__tile').click()
  // the O&M overview's task card, off its tiles: every task
  await page.locator('[data-testid="overview-tasks"]').click({ position: { x: 4, y: 4 } })
  await page.locator('.eoms__search input').fill('逆变器故障检修-01')
  await page.locator('.eoms__search input').press('Enter')
  await page.locator('[data-testid="task-card"]', { hasText: '逆变器故障检修-01' }).click()
  await page.locator('[data-testid="amap-widget"] [data-testid="offline-map"]').waitFor()
  await page.locator('[data-testid="amap-widget"]').click()
  await page.locator('[data-testid="amap-page-map"] [data-testid="offline-map"]').waitFor()
  await shot(page, 'old-builtins-task-map')
  await back(page, page.locator('[data-testid="amap-widget"]'))
  await back(page, page.locator('.eoms__search input'))
  await back(page, page.locator('[data-testid="overview-team"]'))
  await back(page, page.locator('.home__slot[data-index="2"]'))

  await page.locator('.home__slot[data-index="2"]').click()
  await page
    .locator('[data-testid="message-class-01"] [data-testid="preview-row"]', {
      hasText: '巡检发现组串电流偏低',
    })
    .click()
  const thumbs = page.locator('[data-testid="message-detail"] [data-testid="gallery-thumb"]')
  await thumbs.nth(2).click()
  // the gallery slides to the tapped item
  const video = page.getByTestId('gallery-video-2')
  await video.waitFor()
  const standsInView = (box) => box !== null && box.x > -5 && box.x < 50
  assert.ok(
    standsInView(await until(() => video.boundingBox(), standsInView)),
    'the gallery starts at the video',
  )
  await shot(page, 'old-builtins-gallery')
})
