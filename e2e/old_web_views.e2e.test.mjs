import { test } from 'node:test'
import assert from 'node:assert/strict'
import { useBackend, openApp, shot, signInOn, still } from './harness.mjs'

// The report grid in a web view without container units (iOS before 16, Android WebView before 105):
// every style sheet is served without its declarations that use cqw, as such a web view's parser
// drops them.
const backend = useBackend()

const dropUnit = (css, unit) =>
  css.replace(new RegExp(`[^{};]*[\\d.]${unit}\\b[^{};]*;?`, 'g'), (d) => (d.includes(':') ? '' : d))

async function withoutContainerUnits(context) {
  const dropped = { count: 0 }
  await context.route('**/*.css', async (route) => {
    const reply = await route.fetch()
    const css = await reply.text()
    const plain = dropUnit(css, 'cqw').replace(/container-type:[^;}]*;?/g, '')
    if (plain !== css) dropped.count++
    await route.fulfill({ response: reply, body: plain })
  })
  return dropped
}

test('without container units the frozen column keeps about 40 % of the grid and stays in place', async () => {
  await backend.reset()
  const app = await openApp(backend, { storage: { 'CapacitorStorage.first_time': 'false' } })
  const { page, context } = app
  const dropped = await withoutContainerUnits(context)
  await page.reload()
  await signInOn(page, 'demo', 'Demo@123')
  await page.locator('[data-testid="monitor-title"]').waitFor()
  await page.getByTestId('open-drawer').click()
  const drawer = page.locator('[data-testid="change-station"]')
  await drawer.locator('.station-tree__row', { hasText: '张北光伏电站' }).click()
  await drawer.waitFor({ state: 'detached' })
  await page.locator('.home__slot[data-index="1"]').click()
  const name = '1#集中式逆变器（东区扩建二期工程升压站配套）'
  await page.getByRole('gridcell', { name, exact: true }).waitFor()

  const measure = () =>
    page.evaluate((n) => {
      const grid = document.querySelector('[data-testid="data-report-station"] .data-grid')
      const content = grid.querySelector('.data-grid__content')
      const row = [...grid.querySelectorAll('[role=row]')].find((r) => r.textContent.includes(n))
      const cells = [...row.querySelectorAll('[role=gridcell]')]
      const g = grid.getBoundingClientRect()
      const frozen = cells[0].getBoundingClientRect()
      const next = cells[1].getBoundingClientRect()
      return {
        gridX: g.x,
        gridWidth: g.width,
        cqwRules: [...document.styleSheets]
          .flatMap((sheet) => [...sheet.cssRules])
          .filter((r) => r.cssText.includes('cqw')).length,
        lines: Math.round(
          cells[0].querySelector('.data-grid__text').getBoundingClientRect().height /
            parseFloat(getComputedStyle(cells[0].querySelector('.data-grid__text')).lineHeight),
        ),
        frozen: { x: frozen.x, width: frozen.width, set: parseFloat(cells[0].style.width) },
        widths: cells.map((c) => c.getBoundingClientRect().width),
        setWidths: cells.map((c) => parseFloat(c.style.width)),
        contentWidth: content.getBoundingClientRect().width,
        // the first data cell's part that is not under the frozen column
        dataShown: Math.min(next.right, g.right) - Math.max(next.left, frozen.right),
      }
    }, name)
  const rest = await measure()
  const info = JSON.stringify(rest)
  assert.equal(rest.cqwRules, 0, info)
  // the frozen column at its share, the long name wrapped; the other columns at their widths
  assert.ok(rest.frozen.width <= rest.gridWidth * 0.4 + 1, info)
  assert.ok(rest.frozen.width >= rest.gridWidth * 0.3, info)
  assert.equal(rest.lines, 2, info)
  for (const [i, w] of rest.widths.entries()) if (i > 0) assert.ok(Math.abs(w - rest.setWidths[i]) < 1, info)
  // the content holds every column, so the frozen one stays in place to the last
  const sum = rest.widths.reduce((a, b) => a + b, 0)
  assert.ok(Math.abs(rest.contentWidth - sum) < 1, info)
  assert.ok(rest.dataShown >= 40, info)
  await shot(page, 'report-without-container-units')

  await page.locator('[data-testid="data-report-station"] .data-grid').evaluate((el) => {
    el.scrollLeft = el.scrollWidth
  })
  const end = await measure()
  assert.equal(end.frozen.x, end.gridX, JSON.stringify(end))
  assert.ok(Math.abs(end.frozen.width - rest.frozen.width) < 1, JSON.stringify(end))
  await shot(page, 'report-without-container-units-scrolled')
  // the grid's own sheet lost its container-unit declarations
  assert.ok(dropped.count > 0, 'no style sheet used cqw')
  assert.deepEqual(app.errors, [])
  await app.close()
})

// A web view without `inert` (Chrome before 102, iOS before 15.5): the attribute the page stack sets
// on covered pages does nothing there, so it is taken away as soon as it is set.
const withoutInert = `(() => {
  delete HTMLElement.prototype.inert
  const drop = (node) => {
    if (node.nodeType !== 1) return
    node.removeAttribute('inert')
    node.querySelectorAll('[inert]').forEach((el) => el.removeAttribute('inert'))
  }
  // pages are built before they are put in, so what comes in is cleared too
  new MutationObserver((changes) =>
    changes.forEach((c) => (c.type === 'attributes' ? drop(c.target) : c.addedNodes.forEach(drop))),
  ).observe(document, { attributes: true, attributeFilter: ['inert'], childList: true, subtree: true })
})()`

test('without inert the page under a sliding page takes no tap', async () => {
  await backend.reset()
  const app = await openApp(backend, { storage: { 'CapacitorStorage.first_time': 'false' } })
  const { page } = app
  await page.addInitScript(withoutInert)
  await page.reload()
  await signInOn(page, 'demo', 'Demo@123')
  await page.getByRole('tab', { name: '电站' }).click()
  await page.locator('[data-testid="station-card"]').first().waitFor()
  assert.equal(await page.evaluate(() => 'inert' in HTMLElement.prototype), false)

  // the slide slowed down, so that a tap lands on the home page while it still shows beside the new one
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Animation.enable')
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.02 })
  await page.locator('[data-testid="station-card"]').first().click()
  const reports = page.locator('.home__slot[data-index="1"]')
  const box = await reports.boundingBox()
  await page.waitForFunction(() => window.__app.nav.stack.length === 2)
  const covered = await page.evaluate(
    ([x, y]) => !document.elementFromPoint(x, y).closest('[data-route="/home"]'),
    [box.x + box.width / 2, box.y + box.height / 2],
  )
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 })
  await still(page)
  assert.ok(covered, 'the home page takes taps under the sliding page')
  // the tap reached no tab: back on the home page the monitoring tab is still the one shown
  await page.goBack()
  await page.waitForFunction(() => window.__app.nav.stack.length === 1)
  assert.equal(await reports.evaluate((el) => el.classList.contains('home__slot--active')), false)
  assert.deepEqual(app.errors, [])
  await app.close()
})
