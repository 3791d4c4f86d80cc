// Phone-fit checks measured from the page's boxes at 375 x 812 with a notch and a home indicator: hit
// areas, controls covered at their centre, overlapping or cut texts, controls in the insets, bare
// translation keys. Each check returns its findings (empty when the page fits), each naming the element.
import assert from 'node:assert/strict'
import { openApp } from './harness.mjs'

/** The emulated safe areas (CSS px) and the smallest target a finger can hit. */
export const INSETS = { top: 44, bottom: 34 }
export const SCREEN = { width: 375, height: 812 }
export const MIN_TARGET = 44

/** What a finger must hit, unless a test names its own controls. */
export const CONTROLS = [
  'button:not([disabled])',
  'a[href]',
  '[role="button"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  'input:not([type="hidden"]):not([disabled])',
  'textarea',
  '.van-checkbox',
  '.van-radio',
  '.hit-area',
].join(', ')

/** Opens the app on a phone with the notch and home indicator above; `lang` 'en' starts in English. */
export function openPhone(backend, { lang, storage = {}, ...rest } = {}) {
  const seeded = { 'CapacitorStorage.first_time': 'false', ...storage }
  if (lang === 'en') seeded['CapacitorStorage.language'] = 'en'
  return openApp(backend, { ...rest, storage: seeded, insets: { top: INSETS.top, bottom: INSETS.bottom } })
}

/** Pages slide in; boxes are measured once they stand still. */
export const settle = (page, ms = 450) => page.waitForTimeout(ms)

// Runs in the page: every check shares these helpers. Installed once per document.
function pageChecks() {
  const describe = (el) => {
    if (!el) return 'nothing'
    if (el.nodeType === Node.TEXT_NODE) el = el.parentElement
    const id = el.getAttribute('data-testid')
    const cls = [...el.classList].slice(0, 2).join('.')
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30)
    return `${el.tagName.toLowerCase()}${id ? `[data-testid=${id}]` : ''}${cls ? `.${cls}` : ''}${text ? ` "${text}"` : ''}`
  }
  const shown = (el) =>
    el.getClientRects().length > 0 &&
    (el.checkVisibility ? el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) : true)
  // covered pages stay mounted: a root selector means its last shown match (the top page's)
  const rootOf = (sel) => {
    if (!sel) return document.body
    const all = [...document.querySelectorAll(sel)].filter(shown)
    return all.pop() ?? null
  }
  const within = (root, el) => el !== null && (el === root || root.contains(el))
  const scrolls = (v) => v === 'auto' || v === 'scroll'
  /** The part of a box its clipping ancestors (overflow other than visible) leave visible. */
  const visiblePart = (el, r) => {
    let { left, top, right, bottom } = r
    for (let a = el.parentElement; a; a = a.parentElement) {
      const s = getComputedStyle(a)
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
        const c = a.getBoundingClientRect()
        if (s.overflowX !== 'visible') {
          left = Math.max(left, c.left)
          right = Math.min(right, c.right)
        }
        if (s.overflowY !== 'visible') {
          top = Math.max(top, c.top)
          bottom = Math.min(bottom, c.bottom)
        }
      }
    }
    left = Math.max(left, 0)
    top = Math.max(top, 0)
    right = Math.min(right, innerWidth)
    bottom = Math.min(bottom, innerHeight)
    return right > left && bottom > top ? { left, top, right, bottom } : null
  }
  /** The range of a text node's drawn characters, without the blanks at its ends. */
  const trimmed = (n) => {
    const t = n.textContent
    const range = document.createRange()
    range.setStart(n, t.length - t.trimStart().length)
    range.setEnd(n, t.trimEnd().length)
    return range
  }
  const ownText = (el) =>
    [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim())
  const hits = (el, x, y) => within(el, document.elementFromPoint(x, y))
  const textNodes = (root, o) => {
    const out = []
    const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walk.nextNode(); n; n = walk.nextNode()) {
      const el = n.parentElement
      if (!n.textContent.trim() || !el || !shown(el) || (o.ignore && el.closest(o.ignore))) continue
      out.push(n)
    }
    return out
  }
  /** The line boxes of a text node that lie on screen and on top (not under a sheet or its mask). */
  const lineBoxes = (root, node) => {
    const range = document.createRange()
    range.selectNodeContents(node)
    return [...range.getClientRects()].filter((r) => {
      if (r.width < 1 || r.height < 1) return false
      const el = node.parentElement
      const v = visiblePart(el, r)
      if (!v) return false
      const top = document.elementFromPoint((v.left + v.right) / 2, (v.top + v.bottom) / 2)
      // on top: the text itself, or another text drawn over it (an overlap), not a sheet or a mask
      return within(root, top) && (top.contains(el) || el.contains(top) || ownText(top))
    })
  }
  const controlsIn = (root, o) =>
    [...root.querySelectorAll(o.controls)].filter((el) => {
      if (!shown(el) || (o.ignore && el.closest(o.ignore))) return false
      // a control inside another control is part of that one's target
      const outer = el.parentElement?.closest(o.controls)
      return !(outer && root.contains(outer))
    })
  const centreOf = (el) => {
    const v = visiblePart(el, el.getBoundingClientRect())
    return v ? { x: (v.left + v.right) / 2, y: (v.top + v.bottom) / 2, part: v } : null
  }

  /**
   * A text running out of a box around it (scroll width beyond client width): cut there, or drawn
   * over by what lies beside it. The walk ends at a box that scrolls or is placed on its own (a
   * badge stands out of its icon), or at `root`. Blanks at the ends are not drawn and do not count.
   */
  const cutOf = (n, root, ellipsisOk) => {
    const el = n.parentElement
    const lines = [...trimmed(n).getClientRects()].filter((r) => r.width >= 1 && visiblePart(el, r))
    if (!lines.length) return null // wholly out of view: scrolled away or folded
    const left = Math.min(...lines.map((r) => r.left))
    const right = Math.max(...lines.map((r) => r.right))
    for (let a = el; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a)
      if (scrolls(s.overflowX)) return null
      const c = a.getBoundingClientRect()
      if (s.display !== 'inline' && (left < c.left - 1 || right > c.right + 1)) {
        if (ellipsisOk && s.textOverflow === 'ellipsis' && s.overflowX !== 'visible') return null
        return {
          element: describe(el),
          text: n.textContent.trim(),
          runsOutOf: describe(a),
          text_box: [Math.round(left), Math.round(right)],
          box: [Math.round(c.left), Math.round(c.right)],
        }
      }
      if (a === root || s.position === 'absolute' || s.position === 'fixed') return null
    }
    return null
  }

  return {
    /** How far from its centre, up to 30 px each way, a tap still lands on the control. */
    hitBox(el) {
      const r = el.getBoundingClientRect()
      const c = centreOf(el) ?? { x: r.left + r.width / 2, y: r.top + r.height / 2 }
      const reach = (dx, dy) => {
        let d = 0
        while (d < 30 && hits(el, c.x + dx * (d + 0.25), c.y + dy * (d + 0.25))) d += 0.25
        return d
      }
      return {
        width: reach(-1, 0) + reach(1, 0),
        height: reach(0, -1) + reach(0, 1),
        drawn: { width: r.width, height: r.height },
      }
    },
    hitOf(sel, first) {
      const all = [...document.querySelectorAll(sel)].filter(shown)
      const el = first ? all[0] : all.pop()
      return el ? this.hitBox(el) : null
    },
    smallTargets(o) {
      const root = rootOf(o.root)
      if (!root) return [{ element: `root ${o.root} not shown` }]
      const out = []
      for (const el of controlsIn(root, o)) {
        const c = centreOf(el)
        if (!c || !hits(el, c.x, c.y)) continue // off screen or covered: the cover check reports it
        const b = this.hitBox(el)
        // measured in quarter pixels from the centre: a 44 px box reads 43.5 or more
        if (b.width < o.min - 0.5 || b.height < o.min - 0.5)
          out.push({ element: describe(el), width: b.width, height: b.height })
      }
      return out
    },
    coveredControls(o) {
      const root = rootOf(o.root)
      if (!root) return [{ element: `root ${o.root} not shown` }]
      const out = []
      for (const el of controlsIn(root, o)) {
        const c = centreOf(el)
        if (!c) continue
        const top = document.elementFromPoint(c.x, c.y)
        if (!within(el, top) && !(top && el.contains?.(top)))
          out.push({ element: describe(el), coveredBy: describe(top) })
      }
      return out
    },
    overlappingTexts(o) {
      const root = rootOf(o.root)
      if (!root) return [{ element: `root ${o.root} not shown` }]
      const boxes = []
      for (const n of textNodes(root, o)) for (const r of lineBoxes(root, n)) boxes.push({ n, r })
      const out = []
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          const a = boxes[i]
          const b = boxes[j]
          if (a.n === b.n) continue
          const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left)
          const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top)
          // glyph boxes of neighbouring lines may touch by a pixel or two; a drawn overlap is more
          if (w > 1 && h > Math.min(4, Math.min(a.r.height, b.r.height) / 3))
            out.push({
              element: describe(a.n),
              other: describe(b.n),
              texts: [a.n.textContent.trim(), b.n.textContent.trim()],
              overlap: { width: Math.round(w), height: Math.round(h) },
            })
        }
      }
      return out
    },
    clippedTexts(o) {
      const root = rootOf(o.root)
      if (!root) return [{ element: `root ${o.root} not shown` }]
      const out = []
      const seen = new Set()
      for (const n of textNodes(root, o)) {
        if (seen.has(n.parentElement)) continue
        const cut = cutOf(n, root, o.ellipsisOk)
        if (cut) {
          seen.add(n.parentElement)
          out.push(cut)
        }
      }
      return out
    },
    cutFigures(o) {
      const root = rootOf(o.root)
      if (!root) return [{ element: `root ${o.root} not shown` }]
      const out = []
      for (const f of [...root.querySelectorAll(o.figures)].filter(shown)) {
        if (!visiblePart(f, f.getBoundingClientRect())) continue
        if (f.scrollWidth > f.clientWidth + 1 && !scrolls(getComputedStyle(f).overflowX)) {
          out.push({ element: describe(f), scrollWidth: f.scrollWidth, clientWidth: f.clientWidth })
          continue
        }
        for (const n of textNodes(f, o)) {
          const cut = cutOf(n, root, false)
          if (cut) {
            out.push(cut)
            break
          }
        }
      }
      return out
    },
    controlsInInsets(o) {
      const root = rootOf(o.root)
      if (!root) return [{ element: `root ${o.root} not shown` }]
      const { insets } = o
      const out = []
      for (const el of controlsIn(root, o)) {
        const r = el.getBoundingClientRect()
        if (!visiblePart(el, r)) continue
        if (r.top < insets.top - 0.5 || r.bottom > innerHeight - insets.bottom + 0.5)
          out.push({ element: describe(el), top: r.top, bottom: r.bottom })
      }
      return out
    },
    rawKeys(o) {
      const root = rootOf(o.root)
      if (!root) return [{ element: `root ${o.root} not shown` }]
      const key = /(?<![\w.@/-])[A-Za-z][A-Za-z0-9]*(?:_[A-Za-z0-9]+)+(?![\w.@/-])/
      const out = []
      for (const n of textNodes(root, o)) {
        const m = n.textContent.match(key)
        if (m && lineBoxes(root, n).length) out.push({ element: describe(n), key: m[0] })
      }
      for (const el of root.querySelectorAll('[placeholder]')) {
        const m = el.getAttribute('placeholder').match(key)
        if (m && shown(el) && !(o.ignore && el.closest(o.ignore)))
          out.push({ element: describe(el), key: m[0] })
      }
      return out
    },
    barClashes(o) {
      const bar = rootOf(o.root)
      if (!bar) return [{ element: `bar ${o.root} not shown` }]
      const titles = [...bar.querySelectorAll(o.title)].filter(shown)
      if (!titles.length) return [{ element: `title ${o.title} not shown in ${describe(bar)}` }]
      const out = []
      const buttons = controlsIn(bar, o).filter((b) => !titles.some((t) => t.contains(b)))
      for (const b of buttons) {
        const r = b.getBoundingClientRect()
        for (const t of titles) {
          const v = visiblePart(t, t.getBoundingClientRect())
          if (!v) continue
          const w = Math.min(v.right, r.right) - Math.max(v.left, r.left)
          const h = Math.min(v.bottom, r.bottom) - Math.max(v.top, r.top)
          if (w > 0.5 && h > 0.5)
            out.push({ element: describe(b), title: describe(t), overlap: Math.round(w) })
        }
        const c = centreOf(b)
        if (!c || !hits(b, c.x, c.y)) {
          out.push({ element: describe(b), coveredBy: c && describe(document.elementFromPoint(c.x, c.y)) })
          continue
        }
        const hb = this.hitBox(b)
        if (hb.width < o.min - 0.5 || hb.height < o.min - 0.5)
          out.push({ element: describe(b), width: hb.width, height: hb.height })
      }
      return out
    },
    /** The box of the last shown match: covered pages keep theirs in the document. */
    box(sel) {
      const el = rootOf(sel)
      if (!el) return null
      const r = el.getBoundingClientRect()
      return { x: r.left, y: r.top, width: r.width, height: r.height }
    },
  }
}

async function run(page, name, ...args) {
  await page.evaluate((src) => {
    window.__fit ??= new Function(`return (${src})()`)()
  }, pageChecks.toString())
  return page.evaluate(([n, a]) => window.__fit[n](...a), [name, args])
}

/**
 * Each check looks inside `root` (a selector; its last shown match, so the top page of the stack;
 * default the whole document) at the controls `controls` selects (default CONTROLS), leaving out
 * what `ignore` matches (and all inside it). `min` is the smallest hit box, `insets` the safe areas;
 * `ellipsisOk` false counts a text that ends in an ellipsis as cut too (a figure must show whole).
 */
const options = (o = {}) => ({
  root: null,
  controls: CONTROLS,
  ignore: null,
  min: MIN_TARGET,
  insets: INSETS,
  ellipsisOk: true,
  ...o,
})
export const smallTargets = (page, o) => run(page, 'smallTargets', options(o))
export const coveredControls = (page, o) => run(page, 'coveredControls', options(o))
export const overlappingTexts = (page, o) => run(page, 'overlappingTexts', options(o))
export const clippedTexts = (page, o) => run(page, 'clippedTexts', options(o))
export const controlsInInsets = (page, o) => run(page, 'controlsInInsets', options(o))
export const rawKeys = (page, o) => run(page, 'rawKeys', options(o))

/**
 * Figures (`figures`, a selector) inside `root` that are not shown whole: wider than their box, or
 * running out of a box around them up to `root`. An ellipsis does not excuse a figure.
 */
export const cutFigures = (page, o) => run(page, 'cutFigures', options(o))

/**
 * A title bar (`root`) whose title (`title`, a selector inside it) lies over none of the bar's
 * buttons, each button taking taps at its centre and over 44 x 44 px.
 */
export const barClashes = (page, o) => run(page, 'barClashes', options(o))

/** All five checks of one view; each list empty when it fits. */
export async function fitFindings(page, options = {}) {
  return {
    smallTargets: await smallTargets(page, options),
    coveredControls: await coveredControls(page, options),
    overlappingTexts: await overlappingTexts(page, options),
    clippedTexts: await clippedTexts(page, options),
    controlsInInsets: await controlsInInsets(page, options),
    rawKeys: await rawKeys(page, options),
  }
}

/** Fails with every finding, under the view's name. */
export function assertNoFindings(findings, name) {
  const found = Array.isArray(findings) ? { findings } : findings
  const bad = Object.entries(found).filter(([, list]) => list.length)
  assert.deepEqual(
    bad.map(([kind, list]) => `${kind}: ${JSON.stringify(list)}`),
    [],
    `${name} does not fit the phone`,
  )
}

/** The hit box of one control (the last shown match of `selector`, or the first with `first`). */
export const hitBox = (page, selector, first = false) => run(page, 'hitOf', selector, first)

/** The box of the last shown match of `selector` (the top page's), or null. */
export const boxOf = (page, selector) => run(page, 'box', selector)

/** `first`: measure the first match, for a list whose last rows may lie under its scroll box's edge. */
export async function assertHitArea(page, selector, name, first = false) {
  await page.locator(selector).last().waitFor()
  const b = await run(page, 'hitOf', selector, first)
  assert.ok(b, `${name}: ${selector} not found`)
  assert.ok(
    b.width >= MIN_TARGET - 0.5 && b.height >= MIN_TARGET - 0.5,
    `${name}: hit area ${b.width} x ${b.height}`,
  )
  return b
}
