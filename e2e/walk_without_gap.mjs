// The pages where texts and controls stand side by side, laid out as the oldest web views of
// .browserslistrc lay them out: flex boxes without `gap` (iOS 14.0-14.4, Chrome before 84) and grids
// that know only the `grid-gap` names (Chrome before 66). Each screen is measured by the sweep's
// overlap and touching checks: what flex `gap` alone keeps apart runs together here.
import assert from 'node:assert/strict'
import { Sweep, sweepArea } from './fit_sweep.mjs'

/**
 * A style sheet as Chrome 64 parses it: without its unprefixed `gap`, `row-gap` and `column-gap`
 * (a grid keeps the `grid-gap` it has before them).
 */
const withoutGap = (css) => css.replace(/([{;])\s*(?:gap|row-gap|column-gap)\s*:[^;{}]*;?/g, '$1')

// Runs in the page before its scripts: every flex box, now and as it appears, lays out without gap.
function noFlexGap() {
  window.__flexBoxes = 0
  const flex = (el) => /^(inline-)?flex$/.test(getComputedStyle(el).display)
  const zero = (els) => {
    // read every box first, then write: one style pass, not one per box
    const found = els.filter((el) => el.style.getPropertyPriority('column-gap') !== 'important' && flex(el))
    for (const el of found) {
      el.style.setProperty('row-gap', '0px', 'important')
      el.style.setProperty('column-gap', '0px', 'important')
    }
    window.__flexBoxes += found.length
  }
  window.__noFlexGap = () => zero([...document.querySelectorAll('*')])
  new MutationObserver((records) => {
    const els = new Set()
    for (const r of records) {
      if (r.type === 'attributes') els.add(r.target)
      for (const n of r.addedNodes)
        if (n.nodeType === Node.ELEMENT_NODE) for (const el of [n, ...n.querySelectorAll('*')]) els.add(el)
    }
    zero([...els].filter((el) => el.isConnected))
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class', 'style'],
  })
}

/** The sweep's walker on such a web view, measuring only whether texts overlap or touch. */
class WithoutGap extends Sweep {
  constructor(backend, lang, o) {
    super(backend, lang, { ...o, checks: ['overlap', 'over-control', 'over-icon', 'touch'] })
    this.sheets = 0
  }

  /** Signs in, then opens the app again with the style sheets and flex boxes of such a web view. */
  async start(o) {
    await super.start(o)
    const context = this.page.context()
    await context.route('**/*.css', async (route) => {
      const reply = await route.fetch()
      const css = await reply.text()
      const old = withoutGap(css)
      if (old !== css) this.sheets++
      await route.fulfill({ response: reply, body: old })
    })
    await context.addInitScript(noFlexGap)
    await this.page.reload()
    await this.page.waitForFunction(() => window.__app?.nav?.top?.name === '/home')
    await this.settle()
    return this
  }

  /** What slid in or filled has lost its flex gap before it is measured. */
  async settle() {
    await super.settle()
    await this.page.evaluate(() => window.__noFlexGap?.())
    await super.settle()
  }

  assertClean() {
    assert.ok(this.sheets > 0, 'no style sheet had a gap taken out')
    super.assertClean()
  }
}

async function walk(s) {
  await s.start({ user: 'demo' })
  // the company the demo user opens on: its station list, then its O&M pages
  await s.tap('.segment-tabs__tab >> nth=1')
  await s.check('company stations')
  await s.tap('[data-testid=centre-button]')
  await s.tap('[data-testid=entry-operations] .home__tile')
  await s.check('O&M company overview')
  await s.tap('[data-testid=dispatch-fab]')
  await s.check('temporary dispatch')
  await s.back()
  if (await s.has('.van-dialog__confirm')) await s.tap('.van-dialog__confirm')
  await s.tap('.om-view__segment >> nth=1')
  await s.check('O&M company stations')
  await s.tap('[data-testid=om-station-card]')
  await s.check('O&M station overview')
  await s.back()
  await s.tap('.home__slot[data-index="0"]')

  await s.pick('张北光伏电站')
  await s.tap('.segment-tabs__tab >> nth=1')
  await s.tap('.device-type-card[data-type="2"]')
  await s.tap('[data-testid=device-card]')
  await s.check('inverter page')
  await s.tap('[data-testid=indicators-more]')
  await s.check('inverter page · more figures')
  await s.back()
  await s.back()
  await s.back()
  // the repair dispatch form of an event
  await s.tap('.segment-tabs__tab >> nth=2')
  await s.tap('[data-testid=event-check] >> nth=0')
  await s.tap('[data-testid=action-检修派工]')
  await s.tap('.dispatch__item-toggle')
  await s.check('repair dispatch')
  await s.back()

  await s.pick('尚义风电场')
  await s.tap('.segment-tabs__tab >> nth=1')
  await s.tap('.device-type-card[data-type="18"]')
  await s.tap('[data-testid=device-card]')
  await s.check('turbine page')
}

/** The sweep on a phone's `screen` (SCREEN, or SWEEP_SCREEN's, unless given). */
export const sweep = (screen) =>
  sweepArea('pages without flex gap', walk, {
    screen,
    sweep: (backend, lang, o) => new WithoutGap(backend, lang, o),
  })
