// The phone sweep: a user's walk over every page, sheet and dialog of an area on a notched phone
// (375 x 812, and 320 x 568 the narrowest; 44 px status bar, 34 px home indicator), in Chinese and in
// English; each screen is measured by fit_checks.mjs and every fault is reported at the end with its
// screen's name. An area's walk is e2e/walk_<area>.mjs, run by a test file per screen.
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { idle, shot, useBackend, waitRoute } from './harness.mjs'
import { pick, signInPhone } from './phone_pages.mjs'
import {
  SCREEN,
  doubledInsets,
  measureAll,
  measureSideways,
  openPhone,
  rawKeys,
  shrunkTexts,
} from './fit_checks.mjs'

export const USERS = {
  demo: 'Demo@123',
  worker: 'Worker@123',
  13300133000: 'Phone@123',
  zhouting: 'Zhou@1234',
  sunlei: 'Sun@1234',
  zhaomin: 'Zhao@1234',
  chengang: 'Chen@1234',
}

/**
 * What is drawn smaller, covered or cut on purpose, each with its reason: `selector` with the checks
 * (`hit`, `covered`, `overlap`, `cut`, `word`, `inset`, `key`, `text`, `shrunk`) it is left out of, or `over`, a
 * floating box that lies over the controls under it while it is open.
 */
export const ALLOWED = [
  {
    selector: '.marquee__box',
    checks: ['cut'],
    why: 'the expiry notice scrolls through a one-line window: its text is cut at the window edges as it moves',
  },
  {
    selector: '.van-swipe-cell__wrapper[style*="translate3d(-"]',
    checks: ['cut'],
    why: 'a row swiped open slides its texts out at the left to show its actions',
  },
  {
    selector: '.home__slot--gap',
    checks: ['hit', 'covered'],
    why: 'the empty bar slot under the centre button does nothing; the centre button takes those taps',
  },
  {
    over: '.select-list',
    why: 'the period bubble opens over the date row until a period is chosen',
  },
  {
    selector: '.bubble__canvas',
    checks: ['overlap'],
    why: "the period bubble's outline is an svg drawn behind its entries, as a box's border would be",
  },
  {
    selector: '.select-list .list-item',
    checks: ['hit'],
    why:
      'the period bubble keeps its five entries 50 design px high and 18 apart as drawn: each takes taps over 44 px high and ' +
      'across its width and half the gaps beside it, less than 44 wide for labels as short as "D"',
  },
  {
    selector: '.offline-map',
    checks: ['cut', 'overlap'],
    why: 'the offline map (browsers and tests only) draws its degree labels on its grid lines: cut where the map ends and passing under its caption, as tiles would',
  },
  {
    selector: '.van-picker-column',
    checks: ['hit'],
    why: "a wheel turns by a drag anywhere on it; its rows are 36 px high as the wheel picker draws them (their cut at the window as they turn out of it is the cut check's `turns`)",
  },
  {
    selector: '.fit-figure',
    checks: ['shrunk'],
    why: 'a figure shrinks to fit its box (FitFigure) as the screen narrows, never under the smallest text, and puts its unit on a line of its own first',
  },
  {
    selector: '.picker__mark',
    checks: ['hit'],
    why: "the person picker's A-Z index stacks its 28 marks in the list's height as the picker draws it: each is 44 px wide and one letter high",
  },
  {
    selector: '.van-field__label',
    checks: ['hit', 'covered'],
    why: "a field's label is its text; a tap on it focuses the field's input, which takes the field's taps over 44 px high",
  },
  {
    selector: '.van-field__left-icon',
    checks: ['hit'],
    why: "the search field's magnifier is drawn inside the field; no page acts on a tap on it",
  },
]

/** The checks of a screen (measured in the page, by name, or a function), each with how its finding reads. */
const CHECKS = {
  hit: [
    'smallTargets',
    (f) =>
      `small target: ${f.element} takes taps over ${f.width} x ${f.height} only` +
      (f.stoppedBy ? ` (then ${f.stoppedBy})` : ''),
  ],
  covered: ['coveredControls', (f) => `covered: ${f.element} has its centre under ${f.coveredBy}`],
  overlap: [
    'overlappingTexts',
    (f) => `overlap: ${f.element} and ${f.other} overlap by ${f.overlap.width} x ${f.overlap.height}`,
  ],
  'over-control': ['textsOverControls', (f) => `overlap: ${f.element} lies over ${f.liesOver}`],
  cut: [
    'clippedTexts',
    (f) =>
      f.cutBy
        ? `cut: ${f.element} is cut by ${f.cutBy} (text ${f.text_box}, box ${f.box})`
        : f.runsOutOf
          ? `cut: ${f.element} runs out of ${f.runsOutOf} (text ${f.text_box}, box ${f.box})`
          : `cut: ${f.element} is ${f.scrollWidth} wide in a box of ${f.clientWidth}`,
  ],
  inset: [
    'controlsInInsets',
    (f) => `inset: ${f.element} lies inside an inset (${Math.round(f.top)} to ${Math.round(f.bottom)})`,
  ],
  'inset-twice': [
    doubledInsets,
    (f) => `inset: ${f.element} keeps clear of the home indicator twice (${f.grew} px blank under its foot)`,
  ],
  key: ['rawKeys', (f) => `bare key: "${f.key}" in ${f.element}`],
  text: ['smallTexts', (f) => `small text: ${f.element} is ${f.size} px (under ${f.min})`],
  shrunk: [shrunkTexts, (f) => `small text: ${f.element} is ${f.size} px, ${f.wide} px at ${f.width} wide`],
  word: ['brokenWords', (f) => `broken word: "${f.word}" of ${f.element} is broken over ${f.lines} lines`],
  'over-icon': ['iconsOverTexts', (f) => `overlap: ${f.element} is drawn over ${f.liesOver}`],
  'over-picture': [
    'textsOverPictures',
    (f) => `overlap: ${f.element} is drawn over the picture ${f.liesOver}`,
  ],
  placeholder: [
    'cutPlaceholders',
    (f) => `cut: the placeholder "${f.placeholder}" of ${f.element} needs ${f.needs} px in ${f.room}`,
  ],
  touch: [
    'touchingTexts',
    (f) => `touch: ${f.element} and ${f.other} run together on one line (${f.gap} px apart)`,
  ],
}

// the checks that read every text of the screen, scrolled into view or not: once as it opens
const ONCE = new Set(['shrunk'])

// the checks whose leave-outs a check shares
const SHARES = {
  'over-control': 'overlap',
  'over-icon': 'overlap',
  'over-picture': 'overlap',
  touch: 'overlap',
  placeholder: 'cut',
  'inset-twice': 'inset',
}

/** The selector of what a check leaves out, or null. */
const allowedFor = (check) =>
  ALLOWED.filter((a) => a.selector && a.checks.includes(SHARES[check] ?? check))
    .map((a) => a.selector)
    .join(', ') || null

const coverOk = ALLOWED.filter((a) => a.over)
  .map((a) => a.over)
  .join(', ')

/** How the sweep measures: the layer on top, every element with a click handler, rows' own controls. */
const FIT = {
  root: 'top',
  listeners: true,
  nested: true,
  ellipsisOk: 'words',
  coverOk,
  // a wheel's rows turn out of its window above and below; across, each shows whole
  turns: '.van-picker-column',
}

/** One signed-in phone walking an area in one language; collects the faults of every screen. */
export class Sweep {
  /**
   * `checks`: the names of the checks (of CHECKS) each screen is measured by, else all of them;
   * `screen`: the phone's { width, height } (default SCREEN).
   */
  constructor(backend, lang, { checks, screen = SCREEN } = {}) {
    this.backend = backend
    this.lang = lang
    this.checks = checks
    this.screen = screen
    this.faults = []
    this.seen = []
  }

  get zh() {
    return this.lang === 'zh'
  }

  /** The text of the current language: `s.t('概览', 'Overview')`. */
  t(zh, en) {
    return this.zh ? zh : en
  }

  /**
   * Opens the app on the phone (a second start closes the first); `user` names a demo user to sign
   * in, none stays on the sign-in pages.
   */
  async start({ user, platform, storage = {} } = {}) {
    await this.close()
    this.app = user
      ? await signInPhone(this.backend, this.lang, user, USERS[user], { viewport: this.screen })
      : await openPhone(this.backend, { lang: this.lang, storage, platform, viewport: this.screen })
    this.page = this.app.page
    await this.page.waitForFunction(() => window.__app?.nav?.top !== undefined)
    await this.settle()
    return this
  }

  /** The layer a user sees: the open popup, else the top page. */
  top() {
    return this.page.locator('.page-stack__page:not([inert])').last()
  }

  /** Waits until requests are answered, slides have ended and nothing moves. */
  async settle() {
    await idle(this.page)
  }

  /**
   * Measures the screen as it stands, then again down each long scroll box to its end. `name` says
   * where a developer finds it.
   */
  async check(name, { scroll = true } = {}) {
    await this.settle()
    const where = `${name} [${this.lang}]`
    this.seen.push(where)
    // one line per fault: the same fault of many rows, or seen again further down, is counted
    const found = new Map()
    const checks = Object.entries(CHECKS).filter(([c]) => !this.checks || this.checks.includes(c))
    const inPage = checks.filter(([, [fn]]) => typeof fn === 'string')
    // the lines of one drawing: every check in the page at once, then those that need more
    let opening = true
    const once = async () => {
      const lists = await measureAll(
        this.page,
        inPage.map(([check, [fn]]) => [fn, { ...FIT, ignore: allowedFor(check) }]),
      )
      const lines = lists.flatMap((list, i) => list.map(inPage[i][1][1]))
      for (const [check, [fn, say]] of checks)
        if (typeof fn !== 'string' && (opening || !ONCE.has(check)))
          for (const f of await fn(this.page, { ...FIT, ignore: allowedFor(check) })) lines.push(say(f))
      opening = false
      return lines
    }
    const record = (lines) => {
      for (const line of lines) {
        const key = line.replace(/"[^"]*"/g, '').replace(/-?[\d.]+/g, '')
        const seen = found.get(key)
        if (seen) seen.count++
        else found.set(key, { line, count: 1 })
      }
    }
    // as it opens, and a box that scrolls sideways (a report grid) also scrolled to its end
    record(await measureSideways(this.page, FIT, once, () => this.settle()))
    if (scroll) {
      for (let step = 0; step < 8; step++) {
        const moved = await this.page.evaluate(scrollLongestBox)
        if (!moved) break
        await this.settle()
        record(await once())
      }
      await this.page.evaluate(scrollLongestBox, true)
    }
    for (const { line, count } of found.values())
      this.faults.push(`${where} ${line}${count > 1 ? ` (and ${count - 1} more like it)` : ''}`)
    if (process.env.SWEEP_SHOTS) await shot(this.page, `sweep-${where.replace(/[^\w]+/g, '-')}`)
  }

  /** Taps the first shown element of the top layer that matches (a selector, or "text=" and a text). */
  async tap(target, { exact = true, position } = {}) {
    const scope = await this.layer()
    const loc = (
      target.startsWith('text=') ? scope.getByText(target.slice(5), { exact }) : scope.locator(target)
    ).first()
    try {
      await loc.click({ timeout: 15000, position })
    } catch (e) {
      // a control that something else covers: the walk goes on, the check of this screen names it
      if (!/intercepts pointer events/.test(e.message)) throw e
      await loc.dispatchEvent('click')
    }
    await this.settle()
  }

  /** The layer a user sees (the open popup, else the top page), as a locator. */
  async layer() {
    await rawKeys(this.page, { root: 'top' })
    return this.page.locator('[data-fit-layer]')
  }

  /** Whether the layer on top shows a match. */
  async has(selector) {
    return (await (await this.layer()).locator(selector).count()) > 0
  }

  async fill(selector, text) {
    const scope = await this.layer()
    await scope.locator(selector).first().fill(text)
  }

  /** Drags a finger across the first match of the layer on top, by dx px (a swipe). */
  async swipe(selector, dx) {
    const b = await (await this.layer()).locator(selector).first().boundingBox()
    const y = b.y + b.height / 2
    const x = dx < 0 ? b.x + b.width - 20 : b.x + 20
    const cdp = await this.page.context().newCDPSession(this.page)
    const touch = (type, px) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: px, y }] })
    await touch('touchStart', x)
    for (let i = 1; i <= 8; i++) await touch('touchMove', x + (dx * i) / 8)
    await touch('touchEnd', x + dx)
    await cdp.detach()
    await this.settle()
  }

  /** Picks a company, region or station in the drawer of the monitoring tab. */
  async pick(name) {
    await pick(this.page, name)
    await this.settle()
  }

  async back() {
    await this.page.evaluate(() => window.__app.nav.handleBack())
    await this.settle()
  }

  async route(name) {
    await waitRoute(this.page, name)
    await this.settle()
  }

  async close() {
    await this.app?.close()
    this.app = undefined
  }

  assertClean() {
    assert.ok(this.seen.length > 0, 'the sweep measured no screen')
    if (this.faults.length)
      assert.fail(`${this.faults.length} faults on a phone screen:\n  ${this.faults.join('\n  ')}`)
  }
}

/**
 * Scrolls the longest vertical scroll box of the layer last measured one screen further (`home`: back to its
 * start); false when it is at its end.
 */
function scrollLongestBox(home = false) {
  const root = document.querySelector('[data-fit-layer]')
  if (!root) return false
  let best = null
  for (const el of [root, ...root.querySelectorAll('*')]) {
    if (!el.getClientRects().length) continue
    const o = getComputedStyle(el).overflowY
    if (o !== 'auto' && o !== 'scroll') continue
    const room = el.scrollHeight - el.clientHeight
    if (room > 8 && el.clientHeight > 120 && (!best || room > best.scrollHeight - best.clientHeight))
      best = el
  }
  if (!best) return false
  if (home) {
    best.scrollTop = 0
    return true
  }
  const before = best.scrollTop
  best.scrollTop = Math.min(before + best.clientHeight * 0.8, best.scrollHeight - best.clientHeight)
  return best.scrollTop > before + 1
}

/** A screen named "320x568", or undefined. */
const screenOf = (text) => {
  const m = /^(\d+)x(\d+)$/.exec(text ?? '')
  return m ? { width: Number(m[1]), height: Number(m[2]) } : undefined
}

/**
 * The sweep of one area: a test per language, each walking the area with `walk(s)` on a phone of its
 * own, against one stand-in for the file. `sweep` makes the walker (a Sweep, or one that measures
 * otherwise).
 */
let fileBackend
export function sweepArea(
  area,
  walk,
  {
    timeout = 600000,
    screen = screenOf(process.env.SWEEP_SCREEN) ?? SCREEN,
    sweep = (backend, lang, o) => new Sweep(backend, lang, o),
  } = {},
) {
  // one stand-in for the file, back to its seed before each walk
  fileBackend ??= useBackend({ resetEach: true })
  const backend = fileBackend
  for (const lang of ['zh', 'en']) {
    test(
      `${area} fits a notched phone ${screen.width} x ${screen.height} (${lang})`,
      { timeout },
      async (t) => {
        const s = sweep(backend, lang, { screen })
        try {
          await walk(s)
        } catch (e) {
          if (s.page) await shot(s.page, `sweep-failed-${area.replace(/\W+/g, '-')}-${lang}`).catch(() => {})
          const sofar = s.faults.length ? `\nfaults so far:\n  ${s.faults.join('\n  ')}` : ''
          throw new Error(
            `${area} [${lang}]: the walk stopped after ${s.seen.at(-1) ?? 'no screen'}: ${e.message}${sofar}`,
          )
        } finally {
          await s.close()
        }
        t.diagnostic(`${s.seen.length} screens measured: ${s.seen.join('; ')}`)
        s.assertClean()
      },
    )
  }
}
