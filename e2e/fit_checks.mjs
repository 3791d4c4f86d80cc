// Phone-fit checks measured from the page's boxes at 375 x 812 (or 320 x 568, the narrowest phone)
// with a notch and a home indicator: hit areas, controls covered at their centre, overlapping, cut or
// too small texts, controls in the insets, bare translation keys. Each check returns its findings
// (empty when the page fits), each naming the element.
import assert from 'node:assert/strict'
import { idle, openApp } from './harness.mjs'

/** The emulated safe areas (CSS px) and the smallest target a finger can hit. */
export const INSETS = { top: 44, bottom: 34 }
export const SCREEN = { width: 375, height: 812 }
/** The narrowest phone the app runs on (the first iPhone SE, iOS 14), with the same insets. */
export const NARROW = { width: 320, height: 568 }
export const MIN_TARGET = 44
/** The smallest text (CSS px), and the body's text on SCREEN: a text below it keeps its size there. */
export const MIN_TEXT = 11
export const BODY_TEXT = 14
/** The least room between two texts of one line that are not one run (a space is about 3 px). */
export const MIN_GAP = 3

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
  'select',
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

/** Pages slide in and fill from their requests; boxes are measured once that has ended. */
export const settle = (page) => idle(page)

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
  // the layer a user sees on top: the last open sheet, dialog or drawer, else the top page of the
  // stack (covered pages stay mounted, inert or hidden)
  const topLayer = () => {
    const popups = [...document.querySelectorAll('.van-popup')].filter(
      (p) => shown(p) && !p.classList.contains('van-toast') && !p.closest('[inert]'),
    )
    const z = (el) => Number(getComputedStyle(el).zIndex) || 0
    popups.sort((a, b) => z(a) - z(b))
    const pages = [...document.querySelectorAll('.page-stack__page')].filter((p) => !p.inert && shown(p))
    return popups.at(-1) ?? pages.at(-1) ?? document.body
  }
  // covered pages stay mounted: a root selector means its last shown match (the top page's); 'top'
  // means the layer on top, which is marked data-fit-layer for the taps that follow
  const rootOf = (sel) => {
    if (!sel) return document.body
    if (sel === 'top') {
      const root = topLayer()
      for (const el of document.querySelectorAll('[data-fit-layer]'))
        if (el !== root) el.removeAttribute('data-fit-layer')
      root.setAttribute('data-fit-layer', '')
      return root
    }
    const all = [...document.querySelectorAll(sel)].filter(shown)
    return all.pop() ?? null
  }
  const within = (root, el) => el !== null && (el === root || root.contains(el))
  const scrolls = (v) => v === 'auto' || v === 'scroll'
  /**
   * The ancestors whose overflow can clip el, up to the first fixed box (a sheet escapes its page's);
   * `self` counts el's own overflow too (a text is clipped by the box it lies in).
   */
  const clipAncestors = (el, self = false) => {
    const out = self ? [el] : []
    if (getComputedStyle(el).position === 'fixed') return out
    for (let a = el.parentElement; a; a = a.parentElement) {
      out.push(a)
      if (getComputedStyle(a).position === 'fixed') break
    }
    return out
  }
  /** The part of a box its clipping ancestors (overflow other than visible) leave visible. */
  const visiblePart = (el, r, self = false) => {
    let { left, top, right, bottom } = r
    for (const a of clipAncestors(el, self)) {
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
  // a finger laid past the screen's edge ends at the edge: the edge is as good as the control there
  // (the last pixel too: a point in it rounds out of the screen)
  const hits = (el, x, y) =>
    x < 0 || y < 0 || x > innerWidth - 1 || y > innerHeight - 1 || within(el, document.elementFromPoint(x, y))
  /** The boxes around el that scroll (a list, a page body), nearest first. */
  const scrollBoxes = (el) =>
    clipAncestors(el).filter((a) => {
      const s = getComputedStyle(a)
      return scrolls(s.overflowY) || scrolls(s.overflowX)
    })
  /** Partly scrolled out of a list or page: measured once scrolled into view. */
  const scrolledPartlyOut = (el) => {
    const r = el.getBoundingClientRect()
    return scrollBoxes(el).some((b) => {
      const c = b.getBoundingClientRect()
      return (
        r.top < c.top - 0.5 || r.bottom > c.bottom + 0.5 || r.left < c.left - 0.5 || r.right > c.right + 0.5
      )
    })
  }
  /** Elements that Vue gave a click handler: a div or span a finger taps is a control too. */
  const listens = (el) => {
    for (const sym of Object.getOwnPropertySymbols(el)) {
      if (sym.description !== '_vei') continue
      const inv = el[sym]
      if (inv && (inv.onClick?.value || inv.onClickCapture?.value)) return true
    }
    return false
  }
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
  /**
   * The drawn parts of a text node's line boxes that lie on screen and on top (not under a sheet or
   * its mask): what its boxes (its own included: an ellipsis) leave of each line.
   */
  const lineBoxes = (root, node) => {
    const range = document.createRange()
    range.selectNodeContents(node)
    const el = node.parentElement
    const out = []
    for (const r of range.getClientRects()) {
      if (r.width < 1 || r.height < 1) continue
      const v = visiblePart(el, r, true)
      if (!v) continue
      const top = document.elementFromPoint((v.left + v.right) / 2, (v.top + v.bottom) / 2)
      // on top: the text itself, or another text drawn over it (an overlap), not a sheet or a mask
      if (within(root, top) && (top.contains(el) || el.contains(top) || ownText(top)))
        out.push({ ...v, width: v.right - v.left, height: v.bottom - v.top })
    }
    return out
  }
  // one measurement of many checks (measureAll) draws the text lines once
  let lineCache = null
  // the texts textSizes last read, for textSizesAgain; the scroll boxes keepScroll noted
  let sized = []
  let scrolled = []
  /** Every drawn line of the texts in root, with its node: [{ n, r }]. */
  const linesIn = (root, o) => {
    const key = o.ignore ?? ''
    const hit = lineCache?.get(root)?.get(key)
    if (hit) return hit
    const lines = []
    for (const n of textNodes(root, o)) for (const r of lineBoxes(root, n)) lines.push({ n, r })
    if (lineCache) {
      if (!lineCache.has(root)) lineCache.set(root, new Map())
      lineCache.get(root).set(key, lines)
    }
    return lines
  }
  /** The box a text is laid out in: its nearest ancestor that is not an inline run. */
  const blockOf = (el) => {
    for (let a = el; a; a = a.parentElement) {
      const d = getComputedStyle(a).display
      if (d !== 'inline' && d !== 'contents') return a
    }
    return document.body
  }
  const painted = (el) => {
    const s = getComputedStyle(el)
    const fill = s.backgroundColor !== 'rgba(0, 0, 0, 0)' || s.backgroundImage !== 'none'
    const edge = ['Top', 'Right', 'Bottom', 'Left'].some(
      (e) => parseFloat(s[`border${e}Width`]) > 0 && s[`border${e}Color`] !== 'rgba(0, 0, 0, 0)',
    )
    return fill || edge || s.boxShadow !== 'none'
  }
  // an icon: a glyph, a picture or a drawing, or an empty painted box (a status dot), icon-sized
  const ICON_MAX = 48
  const isIcon = (el) => {
    const r = el.getBoundingClientRect()
    if (r.width < 2 || r.height < 2 || r.width > ICON_MAX || r.height > ICON_MAX) return false
    if (el.matches('i, svg, img, canvas')) return !el.parentElement?.closest('svg')
    return el.children.length === 0 && !el.textContent.trim() && painted(el)
  }

  // with `listeners`, every element with a click handler counts too, except a page, list or mask that
  // takes the taps of what lies in it (taller than 300 px or over 40 % of the screen); with `nested`,
  // a control inside another (a row's check box) is measured on its own
  // a handler on a box around other controls (a card, a row's action strip that stops the card's tap)
  // frames them: its controls are measured, not the box
  const isControl = (el, o) => {
    if (el.matches(o.controls)) return true
    if (!o.listeners || !listens(el)) return false
    const r = el.getBoundingClientRect()
    if (r.height > 300 || r.width * r.height > 0.4 * innerWidth * innerHeight) return false
    return ![...el.querySelectorAll('*')].some((d) => d.matches(o.controls) || listens(d))
  }
  const controlsIn = (root, o) =>
    [...root.querySelectorAll(o.listeners ? '*' : o.controls)].filter((el) => {
      if (!isControl(el, o) || !shown(el) || (o.ignore && el.closest(o.ignore))) return false
      if (getComputedStyle(el).pointerEvents === 'none') return false
      if (o.nested) return true
      // a control inside another control is part of that one's target
      for (let a = el.parentElement; a && root.contains(a); a = a.parentElement)
        if (isControl(a, o)) return false
      return true
    })
  const opaque = (el) => {
    const m = getComputedStyle(el).backgroundColor.match(/rgba?\(([^)]*)\)/)
    const alpha = m ? Number(m[1].split(',')[3] ?? 1) : 0
    return alpha > 0.9 || getComputedStyle(el).backgroundImage !== 'none'
  }
  // what is drawn on an opaque box over another (a text on a bar a list passes under) hides it
  const hides = (upper, lower) => {
    for (let a = upper; a && !a.contains(lower); a = a.parentElement) if (opaque(a)) return true
    return false
  }
  // a row of a scrolled list passes under a bar that stays (sticky or fixed): scrolled back, it is free;
  // so it does under a box that floats over the list from outside it (the home shell's centre button)
  // while the list can still scroll it clear
  const underBar = (el, top) => {
    if (!top || within(el, top)) return false
    const boxes = scrollBoxes(el)
    const t = top.getBoundingClientRect()
    const r = el.getBoundingClientRect()
    // a box below it is scrolled clear by scrolling on, one above by scrolling back
    const below = t.top + t.height / 2 > r.top + r.height / 2
    const room = (b) => (below ? b.scrollHeight - b.clientHeight - b.scrollTop > 1 : b.scrollTop > 0)
    if (boxes.some((b) => !b.contains(top) && room(b))) return true
    if (!boxes.some((b) => b.scrollTop > 0 || b.scrollLeft > 0)) return false
    for (let a = top; a && !a.contains(el); a = a.parentElement) {
      const p = getComputedStyle(a).position
      if (p === 'sticky' || p === 'fixed') return true
    }
    return false
  }
  // in one box that scrolls, a sticky part stays while the rest moves: a header on the 'y' axis
  // (top or bottom set), a frozen column on 'x' (left or right)
  const stuck = (el, box, axis) => {
    const ends = axis === 'x' ? ['left', 'right'] : ['top', 'bottom']
    for (let a = el; a && a !== box; a = a.parentElement) {
      const s = getComputedStyle(a)
      if (s.position === 'fixed') return true
      if (s.position === 'sticky' && ends.some((e) => s[e] !== 'auto')) return true
    }
    return false
  }
  /**
   * Whether a box that scrolls moves `a` (drawn at ra) out from under `b` (at rb) or b from a, either
   * way on either axis: a row passing under a bar, a column under the frozen one.
   */
  const scrollsApart = (a, ra, b, rb) => {
    const clear = (m, still, rm, rs) =>
      scrollBoxes(m).some((sb) => {
        const s = getComputedStyle(sb)
        // on an axis, m moves against still when still lies outside the box or stays while m does not
        const moves = (axis) => !sb.contains(still) || (!stuck(m, sb, axis) && stuck(still, sb, axis))
        const v =
          scrolls(s.overflowY) &&
          moves('y') &&
          (sb.scrollHeight - sb.clientHeight - sb.scrollTop >= rm.bottom - rs.top ||
            sb.scrollTop >= rs.bottom - rm.top)
        const h =
          scrolls(s.overflowX) &&
          moves('x') &&
          (sb.scrollWidth - sb.clientWidth - sb.scrollLeft >= rm.right - rs.left ||
            sb.scrollLeft >= rs.right - rm.left)
        return v || h
      })
    return clear(a, b, ra, rb) || clear(b, a, rb, ra)
  }
  const centreOf = (el) => {
    const v = visiblePart(el, el.getBoundingClientRect())
    return v ? { x: (v.left + v.right) / 2, y: (v.top + v.bottom) / 2, part: v } : null
  }
  /**
   * Where the drawn part p of el lies over the line r of the text in t by more than a glyph's edge,
   * the element on top at the middle of the two (null when none); false when they do not meet or a
   * box that scrolls moves one out from under the other.
   */
  const topOverText = (t, r, el, p) => {
    const w = Math.min(p.right, r.right) - Math.max(p.left, r.left)
    const h = Math.min(p.bottom, r.bottom) - Math.max(p.top, r.top)
    if (w <= 2 || h <= Math.min(4, r.height / 3)) return false
    if (scrollsApart(t, r, el, p)) return false
    return document.elementFromPoint(
      (Math.max(p.left, r.left) + Math.min(p.right, r.right)) / 2,
      (Math.max(p.top, r.top) + Math.min(p.bottom, r.bottom)) / 2,
    )
  }

  /**
   * A text running out of a box around it (scroll width beyond client width): cut there, or drawn
   * over by what lies beside it. The walk ends at a box that scrolls or is placed on its own (a
   * badge stands out of its icon), or at `root`. Blanks at the ends are not drawn and do not count.
   */
  // 'words': an ellipsis may shorten a name, never a figure (a number, with or without its unit,
  // Latin or Chinese: 12.35万度, 3台)
  const figure = (t) =>
    /^[-+]?\d[\d,.]*\s*(?:[A-Za-z%°℃/²³]*|(?:万|亿)?度|万|亿|台|个|次|座|天|小时|万元|元)$/.test(t.trim())
  // nor a line that tells when (a date in it: "张伟 2026-12-28 11:18 发起的任务")
  const dated = (t) => /\b\d{4}-\d{2}-\d{2}\b/.test(t)
  // `turns`: boxes whose rows turn out of their window above and below it (a wheel): cut there on
  // purpose, never at their sides, and never shortened by an ellipsis
  const cutOf = (n, root, ellipsisOk, turns = null) => {
    const el = n.parentElement
    const wheel = turns ? el.closest(turns) : null
    const lines = [...trimmed(n).getClientRects()].filter((r) => r.width >= 1 && visiblePart(el, r))
    if (!lines.length) return null // wholly out of view: scrolled away or folded
    const left = Math.min(...lines.map((r) => r.left))
    const right = Math.max(...lines.map((r) => r.right))
    let top = Math.min(...lines.map((r) => r.top))
    let bottom = Math.max(...lines.map((r) => r.bottom))
    const text = n.textContent.trim()
    const ellipsisFor =
      !wheel && (ellipsisOk === true || (ellipsisOk === 'words' && !figure(text) && !dated(text)))
    for (let a = el; a && a !== document.body; a = a.parentElement) {
      const s = getComputedStyle(a)
      if (scrolls(s.overflowX)) return null
      const c = a.getBoundingClientRect()
      // cut at the top or foot by a box that neither scrolls nor clamps its lines on purpose
      const clamped = s.webkitLineClamp !== 'none' && s.webkitLineClamp !== ''
      if (
        s.overflowY !== 'visible' &&
        !scrolls(s.overflowY) &&
        !clamped &&
        !(wheel && wheel.contains(a) && a !== el) &&
        (top < c.top - 2 || bottom > c.bottom + 2)
      )
        return {
          element: describe(el),
          text,
          cutBy: describe(a),
          text_box: [Math.round(top), Math.round(bottom)],
          box: [Math.round(c.top), Math.round(c.bottom)],
        }
      // lines a box clamps on purpose, or a wheel's rows out of its window, are not drawn: the
      // boxes around it see only what it shows
      if ((clamped || a === wheel) && s.overflowY !== 'visible') {
        top = Math.max(top, c.top)
        bottom = Math.min(bottom, c.bottom)
      }
      if (s.display !== 'inline' && (left < c.left - 1 || right > c.right + 1)) {
        if (ellipsisFor && s.textOverflow === 'ellipsis' && s.overflowX !== 'visible') return null
        return {
          element: describe(el),
          text,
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
    /**
     * How far from its centre, up to 44 px each way, a tap still lands on the control: a target that
     * reaches out on one side only (clear of a check box before it) is measured whole.
     */
    hitBox(el) {
      const r = el.getBoundingClientRect()
      const c = centreOf(el) ?? { x: r.left + r.width / 2, y: r.top + r.height / 2 }
      // what a tap lands on where the control's taps end, closest first (what to make room from)
      const stops = []
      const reach = (dx, dy) => {
        let d = 0
        while (d < 44 && hits(el, c.x + dx * (d + 0.25), c.y + dy * (d + 0.25))) d += 0.25
        if (d < 22) stops.push([d, document.elementFromPoint(c.x + dx * (d + 0.25), c.y + dy * (d + 0.25))])
        return d
      }
      const side = { left: reach(-1, 0), right: reach(1, 0), up: reach(0, -1), down: reach(0, 1) }
      const stop = stops.sort((a, b) => a[0] - b[0])[0]?.[1]
      return {
        width: side.left + side.right,
        height: side.up + side.down,
        side,
        drawn: { width: r.width, height: r.height },
        ...(stop ? { stoppedBy: describe(stop) } : {}),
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
        if (scrolledPartlyOut(el)) continue
        const c = centreOf(el)
        if (!c || !hits(el, c.x, c.y)) continue // off screen or covered: the cover check reports it
        const b = this.hitBox(el)
        // measured in quarter pixels from the centre: a 44 px box reads 43.5 or more
        if (b.width >= o.min - 0.5 && b.height >= o.min - 0.5) continue
        // a side cut short by a bar it is scrolled against, by the edge of the list that scrolls it
        // further in, or by a floating box that lies over it on purpose while open (coverOk) counts
        // half a target: scrolled clear or closed, that side is free
        const half = o.min / 2
        const excused = (dx, dy) => {
          const x = c.x + dx * half
          const y = c.y + dy * half
          const t = document.elementFromPoint(x, y)
          if (o.coverOk && t?.closest(o.coverOk) && !el.closest(o.coverOk)) return true
          const beyondList = scrollBoxes(el).some((sb) => {
            const q = sb.getBoundingClientRect()
            return (
              (y < q.top && sb.scrollTop > 0) ||
              (y > q.bottom && sb.scrollHeight - sb.clientHeight - sb.scrollTop > 1)
            )
          })
          return beyondList || underBar(el, t)
        }
        const side = (d, dx, dy) =>
          b.side[d] < half && excused(dx, dy) ? Math.max(b.side[d], half) : b.side[d]
        const width = side('left', -1, 0) + side('right', 1, 0)
        const height = side('up', 0, -1) + side('down', 0, 1)
        if (width < o.min - 0.5 || height < o.min - 0.5)
          out.push({ element: describe(el), width: b.width, height: b.height, stoppedBy: b.stoppedBy })
      }
      return out
    },
    coveredControls(o) {
      const root = rootOf(o.root)
      if (!root) return [{ element: `root ${o.root} not shown` }]
      const out = []
      for (const el of controlsIn(root, o)) {
        if (scrolledPartlyOut(el)) continue
        const c = centreOf(el)
        if (!c) continue
        const top = document.elementFromPoint(c.x, c.y)
        if (within(el, top) || (top && el.contains?.(top))) continue
        // a floating box named in coverOk (a bubble list) lies over the controls under it while open
        if (top && o.coverOk && top.closest(o.coverOk)) continue
        if (top && underBar(el, top)) continue
        out.push({ element: describe(el), coveredBy: describe(top) })
      }
      return out
    },
    overlappingTexts(o) {
      const root = rootOf(o.root)
      if (!root) return [{ element: `root ${o.root} not shown` }]
      const boxes = linesIn(root, o)
      const out = []
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          const a = boxes[i]
          const b = boxes[j]
          if (a.n === b.n) continue
          const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left)
          const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top)
          // glyph boxes of neighbouring lines may touch by a pixel or two; a drawn overlap is more
          if (w <= 1 || h <= Math.min(4, Math.min(a.r.height, b.r.height) / 3)) continue
          const x = (Math.max(a.r.left, b.r.left) + Math.min(a.r.right, b.r.right)) / 2
          const y = (Math.max(a.r.top, b.r.top) + Math.min(a.r.bottom, b.r.bottom)) / 2
          const top = document.elementFromPoint(x, y)
          const ea = a.n.parentElement
          const eb = b.n.parentElement
          if (top && ea.contains(top) && !eb.contains(top) && hides(ea, eb)) continue
          if (top && eb.contains(top) && !ea.contains(top) && hides(eb, ea)) continue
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
        const cut = cutOf(n, root, o.ellipsisOk, o.turns)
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
    /**
     * Words (Latin letters and digits) broken inside themselves across lines: a box narrower than
     * its longest word (a label squeezed to a letter a line). Breaking between words is sound.
     */
    brokenWords(o) {
      const root = rootOf(o.root)
      if (!root) return [{ element: `root ${o.root} not shown` }]
      const word = /[A-Za-z0-9\u00C0-\u024F](?:['’.,]?[A-Za-z0-9\u00C0-\u024F])+/g
      // the visible pieces of a range, each on its own line
      const linesOf = (el, range) => {
        const tops = []
        for (const r of range.getClientRects()) {
          if (r.width < 1 || r.height < 1 || !visiblePart(el, r, true)) continue
          if (!tops.some((t) => Math.abs(t.top - r.top) < Math.min(t.height, r.height) / 2)) tops.push(r)
        }
        return tops.length
      }
      const out = []
      for (const n of textNodes(root, o)) {
        const el = n.parentElement
        // most texts lie on one line: only those of several lines are searched for a broken word
        if (linesOf(el, trimmed(n)) < 2) continue
        const range = document.createRange()
        for (const m of n.textContent.matchAll(word)) {
          range.setStart(n, m.index)
          range.setEnd(n, m.index + m[0].length)
          const lines = linesOf(el, range)
          if (lines > 1) {
            out.push({ element: describe(el), word: m[0], lines })
            break
          }
        }
      }
      return out
    },
    /**
     * Icons, pictures and dots (an empty painted box) drawn over a text: its drawn lines, or the whole
     * box of a tag (a text on a painted box of its own). What an opaque box drawn on top hides, a
     * text a list scrolls out from under the icon, and the texts inside the icon (its badge) are clear.
     */
    iconsOverTexts(o) {
      const root = rootOf(o.root)
      if (!root) return [{ element: `root ${o.root} not shown` }]
      const texts = []
      const tagOf = new Map()
      for (const { n, r } of linesIn(root, o)) {
        const el = n.parentElement
        if (!tagOf.has(el)) {
          const b = el.getBoundingClientRect()
          const tag = painted(el) && b.height <= 64 && ![...el.children].some((c) => blockOf(c) === c)
          tagOf.set(el, tag ? visiblePart(el, b) : null)
        }
        const tag = tagOf.get(el)
        texts.push({ n, r: tag ?? r, tag: !!tag })
      }
      const out = []
      const seen = new Set()
      for (const el of root.querySelectorAll('*')) {
        if (!isIcon(el) || !shown(el) || (o.ignore && el.closest(o.ignore))) continue
        const c = centreOf(el)
        if (!c || scrolledPartlyOut(el)) continue
        // an icon under a sheet or mask is not drawn over anything
        if (!within(root, document.elementFromPoint(c.x, c.y))) continue
        const p = c.part
        const over = texts.find(({ n, r, tag }) => {
          const t = n.parentElement
          if (el.contains(t) || seen.has(t)) return false
          const w = Math.min(p.right, r.right) - Math.max(p.left, r.left)
          const h = Math.min(p.bottom, r.bottom) - Math.max(p.top, r.top)
          if (tag ? w <= 1 || h <= 1 : w <= 2 || h <= Math.min(4, r.height / 3)) return false
          // a list passing under a bar scrolls its rows out from under what the bar draws
          if (scrollsApart(t, r, el, p)) return false
          const top = document.elementFromPoint(
            (Math.max(p.left, r.left) + Math.min(p.right, r.right)) / 2,
            (Math.max(p.top, r.top) + Math.min(p.bottom, r.bottom)) / 2,
          )
          if (!top) return true
          // both under a third box drawn over them (a bar over a scrolled list) are not seen
          if (!t.contains(top) && !el.contains(top) && hides(top, t)) return false
          // a text on an opaque box of its own laid over the icon (a badge) is drawn on purpose
          return !(t.contains(top) && hides(top, el))
        })
        if (over) {
          seen.add(over.n.parentElement)
          out.push({ element: describe(el), liesOver: describe(over.n) })
        }
      }
      return out
    },
    /**
     * Texts drawn over a picture or a drawing larger than an icon (an img or an svg; smaller ones are
     * the icon check's): a caption laid over its picture. What an opaque box drawn on top hides, a
     * text a list scrolls out from under it, and the drawing's own texts are clear.
     */
    textsOverPictures(o) {
      const root = rootOf(o.root)
      if (!root) return [{ element: `root ${o.root} not shown` }]
      const lines = linesIn(root, o)
      const out = []
      const seen = new Set()
      for (const el of root.querySelectorAll('img, svg')) {
        if (!shown(el) || el.parentElement?.closest('svg') || (o.ignore && el.closest(o.ignore))) continue
        const b = el.getBoundingClientRect()
        if (b.width <= ICON_MAX && b.height <= ICON_MAX) continue
        const p = visiblePart(el, b)
        if (!p || scrolledPartlyOut(el)) continue
        const over = lines.find(({ n, r }) => {
          const t = n.parentElement
          if (el.contains(t) || seen.has(t)) return false
          const top = topOverText(t, r, el, p)
          if (!top || !within(root, top)) return false
          // both under a third box drawn over them are not seen
          return t.contains(top) || el.contains(top) || !hides(top, t)
        })
        if (over) {
          seen.add(over.n.parentElement)
          out.push({ element: describe(over.n), liesOver: describe(el) })
        }
      }
      return out
    },
    /**
     * Placeholders their field cannot show whole ("Please ente"): laid out in the field's placeholder
     * font, on one line in an input, over the lines of a text area, against the room inside its padding
     * (an input's glyphs in its height and the line in its width, a text area's lines in its height).
     */
    cutPlaceholders(o) {
      const root = rootOf(o.root)
      if (!root) return [{ element: `root ${o.root} not shown` }]
      const out = []
      for (const el of root.querySelectorAll('input[placeholder], textarea[placeholder]')) {
        const text = el.getAttribute('placeholder')
        if (!text.trim() || el.value !== '' || !shown(el) || (o.ignore && el.closest(o.ignore))) continue
        if (!visiblePart(el, el.getBoundingClientRect()) || scrolledPartlyOut(el)) continue
        const s = getComputedStyle(el)
        const ps = getComputedStyle(el, '::placeholder')
        const room = {
          width: el.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight),
          height: el.clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom),
        }
        const area = el.tagName === 'TEXTAREA'
        const probe = document.createElement('div')
        for (const k of [
          'fontFamily',
          'fontSize',
          'fontWeight',
          'fontStyle',
          'letterSpacing',
          'wordSpacing',
          'textTransform',
          'lineHeight',
        ])
          probe.style[k] = ps[k] || s[k]
        Object.assign(probe.style, {
          position: 'fixed',
          left: '0',
          top: '0',
          visibility: 'hidden',
          boxSizing: 'content-box',
          padding: '0',
          whiteSpace: area ? 'pre-wrap' : 'pre',
          overflowWrap: area ? 'break-word' : 'normal',
          width: area ? `${room.width}px` : 'max-content',
        })
        // an input shows one line, centred: its glyphs must fit, not the line's leading
        if (!area) probe.style.lineHeight = '1'
        probe.textContent = text
        document.body.append(probe)
        const need = probe.getBoundingClientRect()
        probe.remove()
        const cut = need.height > room.height + 1 || (!area && need.width > room.width + 1)
        if (cut)
          out.push({
            element: describe(el),
            placeholder: text,
            needs: [Math.ceil(need.width), Math.ceil(need.height)],
            room: [Math.floor(room.width), Math.floor(room.height)],
          })
      }
      return out
    },
    /**
     * Two texts of one line, each in a box of its own, with less than `gap` px between them: they
     * read as one ("31.25 MW装机容量"). Runs of one paragraph (a figure and its unit) are one text.
     */
    touchingTexts(o) {
      const root = rootOf(o.root)
      if (!root) return [{ element: `root ${o.root} not shown` }]
      // a mark (a required *, a colon) belongs to the word it stands by
      const mark = /^[\p{P}\p{S}]+$/u
      const lines = linesIn(root, o)
        .filter((l) => !mark.test(l.n.textContent.trim()))
        .map((l) => ({ ...l, block: blockOf(l.n.parentElement) }))
        .sort((a, b) => a.r.left - b.r.left)
      // the end of a text that meets the other is drawn, not under a box (a frozen column) on top
      const drawnAt = (n, x, y) => {
        const hit = document.elementFromPoint(x, y)
        const el = n.parentElement
        return !!hit && (el.contains(hit) || hit.contains(el))
      }
      // where the characters of a node's line r begin or end, without its blanks
      const drawnEdge = (n, r, side) => {
        const rs = [...trimmed(n).getClientRects()].filter(
          (q) => q.width >= 1 && Math.min(q.bottom, r.bottom) - Math.max(q.top, r.top) > 0,
        )
        if (!rs.length) return side === 'left' ? r.left : r.right
        return side === 'left'
          ? Math.max(r.left, Math.min(...rs.map((q) => q.left)))
          : Math.min(r.right, Math.max(...rs.map((q) => q.right)))
      }
      const out = []
      const seen = new Set()
      for (let i = 0; i < lines.length; i++) {
        const a = lines[i]
        for (let j = i + 1; j < lines.length; j++) {
          const b = lines[j]
          if (b.r.left > a.r.right + o.gap) break
          if (a.n === b.n || a.block === b.block) continue
          const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top)
          if (h < Math.min(a.r.height, b.r.height) / 2) continue
          // the blanks at a text's ends are room between them; overlapping by more than a pixel
          // is the overlap check's
          const g = drawnEdge(b.n, b.r, 'left') - drawnEdge(a.n, a.r, 'right')
          if (g < -1 || g >= o.gap) continue
          const y = (Math.max(a.r.top, b.r.top) + Math.min(a.r.bottom, b.r.bottom)) / 2
          if (!drawnAt(a.n, a.r.right - 1, y) || !drawnAt(b.n, b.r.left + 1, y)) continue
          const key = `${describe(a.n)}|${describe(b.n)}`
          if (seen.has(key)) continue
          seen.add(key)
          out.push({
            element: describe(a.n),
            other: describe(b.n),
            texts: [a.n.textContent.trim(), b.n.textContent.trim()],
            gap: Math.round(g * 10) / 10,
          })
        }
      }
      return out
    },
    /**
     * Scrolls every box of root that scrolls sideways to its end (`end` false: back to its start);
     * the number of boxes moved.
     */
    scrollSideways(o, end) {
      const root = rootOf(o.root)
      if (!root) return 0
      let moved = 0
      for (const el of [root, ...root.querySelectorAll('*')]) {
        if (!el.getClientRects().length || !scrolls(getComputedStyle(el).overflowX)) continue
        const room = el.scrollWidth - el.clientWidth
        if (room <= 8) continue
        const to = end ? room : 0
        if (Math.abs(el.scrollLeft - to) > 1) {
          el.scrollLeft = to
          moved++
        }
      }
      return moved
    },
    /** Runs each [check, options] in turn on one drawing of the page: the text lines are read once. */
    measureAll(specs) {
      lineCache = new Map()
      try {
        return specs.map(([name, o]) => this[name](o))
      } finally {
        lineCache = null
      }
    },
    controlsInInsets(o) {
      const root = rootOf(o.root)
      if (!root) return [{ element: `root ${o.root} not shown` }]
      const { insets } = o
      const out = []
      for (const el of controlsIn(root, o)) {
        // what is drawn of it: a wheel's row cut by the wheel's window lies only where it shows
        const r = visiblePart(el, el.getBoundingClientRect())
        if (!r) continue
        const above = insets.top - r.top
        const below = r.bottom - (innerHeight - insets.bottom)
        if (above <= 0.5 && below <= 0.5) continue
        // a row of a list that scrolls it out of the inset is not stuck there
        const movable = scrollBoxes(el).some(
          (b) =>
            (above > 0.5 && b.scrollTop >= above) ||
            (below > 0.5 && b.scrollHeight - b.clientHeight - b.scrollTop >= below),
        )
        if (!movable) out.push({ element: describe(el), top: r.top, bottom: r.bottom })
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
    textsOverControls(o) {
      const root = rootOf(o.root)
      if (!root) return [{ element: `root ${o.root} not shown` }]
      // what a control draws: its own box when painted (a fill, a border, a shadow), else its icons
      // and pictures; a box only widened to a finger's size is clear
      const drawn = (el) =>
        painted(el)
          ? [el.getBoundingClientRect()]
          : [...el.querySelectorAll('i, svg, img, canvas')]
              .filter((e) => shown(e) && !e.parentElement.closest('svg'))
              .map((e) => e.getBoundingClientRect())
      const lines = linesIn(root, o)
      const out = []
      for (const el of controlsIn(root, { ...o, nested: true })) {
        if (scrolledPartlyOut(el)) continue
        // a floating box that covers controls on purpose (coverOk) covers them with its texts too
        const coveredOnPurpose = (t) => o.coverOk && t.closest(o.coverOk) && !el.closest(o.coverOk)
        const parts = drawn(el)
        const over = lines.find(({ n, r }) => {
          const t = n.parentElement
          if (el.contains(t) || t.contains(el) || coveredOnPurpose(t)) return false
          return parts.some((p) => {
            // a list passing under a floating button scrolls its text out from under it
            const top = topOverText(t, r, el, p)
            if (top === false) return false
            // drawn on top of the text, an opaque box hides it (a fixed header over scrolled rows)
            return !(top && !t.contains(top) && hides(top, t))
          })
        })
        if (over) out.push({ element: describe(over.n), liesOver: describe(el) })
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
    /**
     * The font size of every text of root, scrolled into view or not: the boxes of its texts and its
     * fields that show a value or a placeholder. The same boxes are read again by textSizesAgain.
     */
    textSizes(o) {
      const root = rootOf(o.root)
      if (!root) return null
      const boxes = new Set(textNodes(root, o).map((n) => n.parentElement))
      for (const el of root.querySelectorAll('input, textarea, select')) {
        if (!shown(el) || (o.ignore && el.closest(o.ignore))) continue
        if (el.value || el.getAttribute('placeholder') || el.tagName === 'SELECT') boxes.add(el)
      }
      sized = [...boxes]
      return sized.map((el) => ({
        element: describe(el),
        size: parseFloat(getComputedStyle(el).fontSize),
      }))
    },
    /** Texts under `minText` px. */
    smallTexts(o) {
      const sizes = this.textSizes(o)
      if (!sizes) return [{ element: `root ${o.root} not shown` }]
      return sizes
        .filter((t) => t.size < o.minText - 0.05)
        .map((t) => ({ ...t, size: Math.round(t.size * 10) / 10, min: o.minText }))
    },
    /** The font sizes of the boxes textSizes read, as they are now (null for one that is gone). */
    textSizesAgain() {
      return sized.map((el) => (el.isConnected ? parseFloat(getComputedStyle(el).fontSize) : null))
    },
    /** Notes where every box that scrolls stands (`back`: puts them there again). */
    keepScroll(back) {
      if (back) {
        for (const [el, top, left] of scrolled) {
          el.scrollTop = top
          el.scrollLeft = left
        }
        scrolled = []
        return
      }
      scrolled = [...document.querySelectorAll('*')]
        .filter((el) => el.scrollTop > 0 || el.scrollLeft > 0)
        .map((el) => [el, el.scrollTop, el.scrollLeft])
    },
    /** Each shown bottom sheet with the room under its lowest drawn line (what ends no box of its own). */
    sheetBlanks() {
      const out = []
      for (const sheet of document.querySelectorAll('.van-popup--bottom')) {
        if (!shown(sheet)) continue
        const r = sheet.getBoundingClientRect()
        let low = r.top
        for (const el of sheet.querySelectorAll('*')) {
          if (el.children.length || !shown(el)) continue
          const v = visiblePart(el, el.getBoundingClientRect())
          if (v && v.bottom > v.top) low = Math.max(low, v.bottom)
        }
        out.push({ element: describe(sheet), blank: r.bottom - low })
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
 * 'top': the open sheet, dialog or drawer on top, else the top page; default the whole document) at
 * the controls `controls` selects (default CONTROLS; with `listeners` also every element with a click
 * handler, with `nested` also those inside another control), leaving out what `ignore` matches (and
 * all inside it). `min` is the smallest hit box, `insets` the safe areas; `ellipsisOk` false counts
 * a text that ends in an ellipsis as cut too, 'words' only a figure or a line holding a date (those
 * must show whole); `turns` names boxes whose rows turn out of their window above and below (a
 * wheel), cut there on purpose but shown whole across; `minText` is the smallest text and
 * `bodyText` the body's on SCREEN;
 * `coverOk` names floating boxes that lie over controls on purpose while open (a bubble list);
 * `gap` is the least room between two texts of one line.
 */
const options = (o = {}) => ({
  root: null,
  controls: CONTROLS,
  ignore: null,
  min: MIN_TARGET,
  insets: INSETS,
  ellipsisOk: true,
  gap: MIN_GAP,
  minText: MIN_TEXT,
  bodyText: BODY_TEXT,
  ...o,
})
export const smallTargets = (page, o) => run(page, 'smallTargets', options(o))
export const coveredControls = (page, o) => run(page, 'coveredControls', options(o))
export const overlappingTexts = (page, o) => run(page, 'overlappingTexts', options(o))
export const clippedTexts = (page, o) => run(page, 'clippedTexts', options(o))
export const controlsInInsets = (page, o) => run(page, 'controlsInInsets', options(o))
export const rawKeys = (page, o) => run(page, 'rawKeys', options(o))
export const textsOverControls = (page, o) => run(page, 'textsOverControls', options(o))

/** Texts under `minText` px: their boxes and the fields that show a value or a placeholder. */
export const smallTexts = (page, o) => run(page, 'smallTexts', options(o))

/** Words broken inside themselves across lines: a box narrower than its longest word. */
export const brokenWords = (page, o) => run(page, 'brokenWords', options(o))

/** Icons, pictures and dots drawn over a text (its lines, or the whole box of a tag). */
export const iconsOverTexts = (page, o) => run(page, 'iconsOverTexts', options(o))

/** Texts drawn over a picture or a drawing larger than an icon (a caption over its picture). */
export const textsOverPictures = (page, o) => run(page, 'textsOverPictures', options(o))

/** Placeholders wider (or, in a text area, taller) than the room their field gives them. */
export const cutPlaceholders = (page, o) => run(page, 'cutPlaceholders', options(o))

/** Texts of one line in boxes of their own with less than `gap` px between them. */
export const touchingTexts = (page, o) => run(page, 'touchingTexts', options(o))

/**
 * Measures `measure()` also with every sideways-scrolling box of `root` scrolled to its end (a
 * grid's last columns), then scrolls them back; `settle()` waits for what the scroll redraws. The
 * findings of both positions, or only the first when nothing scrolls sideways.
 */
export async function measureSideways(page, o, measure, settle = () => {}) {
  const opening = await measure()
  const moved = await run(page, 'scrollSideways', options(o), true)
  if (!moved) return opening
  try {
    await settle()
    return [...opening, ...(await measure())]
  } finally {
    await run(page, 'scrollSideways', options(o), false)
  }
}

/** The findings of many checks on one drawing: [[name, options], ...] in, a list per check out. */
export const measureAll = (page, specs) =>
  run(
    page,
    'measureAll',
    specs.map(([name, o]) => [name, options(o)]),
  )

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

/**
 * Bottom sheets that keep clear of the home indicator twice (the sheet pads itself by the inset and
 * so does its foot): measured with the bottom inset and without, the room under a sheet's last line
 * may grow by the inset once.
 */
export async function doubledInsets(page, o) {
  const { insets } = options(o)
  const before = await run(page, 'sheetBlanks')
  if (!before.length) return []
  const cdp = await page.context().newCDPSession(page)
  const bottomInset = (bottom) =>
    cdp.send('Emulation.setSafeAreaInsetsOverride', {
      insets: { top: insets.top, bottom, left: 0, right: 0 },
    })
  try {
    await bottomInset(0)
    const without = await run(page, 'sheetBlanks')
    return before.flatMap((s, i) => {
      const grew = s.blank - (without[i]?.blank ?? s.blank)
      return grew > insets.bottom + 1 ? [{ element: s.element, grew: Math.round(grew) }] : []
    })
  } finally {
    await bottomInset(insets.bottom)
    await cdp.detach()
  }
}

/**
 * Texts smaller on a screen narrower than SCREEN than on SCREEN, unless at least `bodyText` px: a
 * text up to the body's size keeps its size there, a larger one shrinks with the screen to no less.
 * The sizes on SCREEN are read by widening the page to it for a moment; wider screens find nothing.
 */
export async function shrunkTexts(page, o) {
  const { bodyText } = options(o)
  const screen = page.viewportSize()
  if (screen.width >= SCREEN.width) return []
  const sizes = await run(page, 'textSizes', options(o))
  if (!sizes) return [{ element: `root ${o.root} not shown` }]
  if (!sizes.length) return []
  let wide
  await run(page, 'keepScroll', false)
  try {
    await page.setViewportSize({ width: SCREEN.width, height: screen.height })
    // the next frames run what a size change starts (figures fitted to their new boxes)
    await frames(page)
    wide = await run(page, 'textSizesAgain')
  } finally {
    await page.setViewportSize(screen)
    await frames(page)
    await run(page, 'keepScroll', true)
  }
  return sizes.flatMap(({ element, size }, i) => {
    const at = wide[i]
    return at && size < Math.min(at, bodyText) - 0.05
      ? [{ element, size: round(size), wide: round(at), width: SCREEN.width }]
      : []
  })
}

const frames = (page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))

const round = (n) => Math.round(n * 10) / 10

/** All the checks of one view; each list empty when it fits. */
export async function fitFindings(page, options = {}) {
  return {
    textsOverControls: await textsOverControls(page, options),
    smallTargets: await smallTargets(page, options),
    coveredControls: await coveredControls(page, options),
    overlappingTexts: await overlappingTexts(page, options),
    clippedTexts: await clippedTexts(page, options),
    controlsInInsets: await controlsInInsets(page, options),
    rawKeys: await rawKeys(page, options),
    brokenWords: await brokenWords(page, options),
    iconsOverTexts: await iconsOverTexts(page, options),
    touchingTexts: await touchingTexts(page, options),
    textsOverPictures: await textsOverPictures(page, options),
    cutPlaceholders: await cutPlaceholders(page, options),
    smallTexts: await smallTexts(page, options),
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
