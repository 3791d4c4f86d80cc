import { MIN_TEXT } from '@/global/theme/screen'

/** A figure drawn below this share of its size is hard to read: its unit moves to a line of its own. */
export const MIN_FIGURE_SCALE = 0.7

export interface FigureFit {
  /** The factor on the figure's font sizes (the number's). */
  scale: number
  /** Whether the unit takes its own line under the number. */
  unitBelow: boolean
  /** The unit's own factor, where its floor keeps it above `scale`. */
  unitScale?: number
}

/**
 * How a figure fits its box, from widths measured at its full size: `whole` the number with its
 * unit on one line, `number` the number alone, `room` the box's width. It keeps its size when it fits,
 * else shrinks to fit down to `minScale`; below that the unit goes under the number, which shrinks
 * as far as it must to show whole. No text goes under the smallest text: `numberLeast` and
 * `unitLeast` are the factors that take the number and the unit there. A unit held at its floor on
 * one line leaves the number the rest of the room; below, it keeps its floor on its own line.
 */
export function figureFit(
  whole: number,
  number: number,
  room: number,
  minScale = MIN_FIGURE_SCALE,
  numberLeast = 0,
  unitLeast = 0,
): FigureFit {
  if (!(room > 0) || !(whole > 0) || whole <= room) return { scale: 1, unitBelow: false }
  const least = Math.max(minScale, numberLeast)
  const scale = room / whole
  if (scale >= Math.max(least, unitLeast)) return { scale, unitBelow: false }
  const unit = whole - number
  if (unit > 0 && unitLeast > scale) {
    const numberScale = (room - unitLeast * unit) / number
    if (numberScale >= least) return { scale: numberScale, unitBelow: false, unitScale: unitLeast }
  }
  const below = Math.max(numberLeast, number > room ? room / number : 1)
  return unitLeast > below
    ? { scale: below, unitBelow: true, unitScale: unitLeast }
    : { scale: below, unitBelow: true }
}

/** The least factor on the font size of `el` that keeps its text at the smallest text. */
function leastScale(el: Element): number {
  const size = parseFloat(getComputedStyle(el).fontSize)
  return size > 0 ? Math.min(1, MIN_TEXT / size) : 0
}

/** The drawn width of what an element holds, unclipped by its box. */
function contentWidth(el: Element): number {
  const range = document.createRange()
  range.selectNodeContents(el)
  return range.getBoundingClientRect().width
}

/** The width a box's figure takes as drawn: the number alone once the unit is below it. */
function drawnWidth(el: HTMLElement, unitBelow: boolean): number {
  const first = el.firstElementChild
  return unitBelow && first ? contentWidth(first) : contentWidth(el)
}

/**
 * Fits the figures of `boxes` (each box holding the number first, the unit last) by setting their
 * --fit and moving units below where `figureFit` says so. All boxes are written, then all are read,
 * round after round, so that a page of figures costs a few layouts, not a few for each figure.
 */
export function fitFigures(boxes: readonly HTMLElement[]): void {
  // measured at full size
  for (const el of boxes) {
    if (el.style.getPropertyValue('--fit') !== '') el.style.removeProperty('--fit')
    if (el.classList.contains('fit-figure--below')) el.classList.remove('fit-figure--below')
    const unit = el.lastElementChild as HTMLElement | null
    if (unit?.style.getPropertyValue('--fit')) unit.style.removeProperty('--fit')
  }
  let open = boxes
    .map((el) => {
      const room = el.clientWidth
      const whole = contentWidth(el)
      const first = el.firstElementChild
      const last = el.lastElementChild
      const unit = last && last !== first ? (last as HTMLElement) : null
      const number = first ? contentWidth(first) : whole
      const numberLeast = leastScale(first ?? el)
      const unitLeast = unit ? leastScale(unit) : 0
      const fit = figureFit(whole, number, room, MIN_FIGURE_SCALE, numberLeast, unitLeast)
      // how far the number may shrink on: the unit keeps its own factor, or goes with the number
      const least = fit.unitBelow || fit.unitScale ? numberLeast : Math.max(numberLeast, unitLeast)
      return { el, unit, room, least, below: fit.unitBelow, scale: fit.scale, unitScale: fit.unitScale }
    })
    .filter((f) => f.below || f.scale !== 1)
  const apply = (f: (typeof open)[number]) => {
    f.el.style.setProperty('--fit', String(f.scale))
    if (f.unit && f.unitScale !== undefined && f.unitScale > f.scale)
      f.unit.style.setProperty('--fit', String(f.unitScale))
  }
  for (const f of open) {
    if (f.below) f.el.classList.add('fit-figure--below')
    apply(f)
  }
  // glyphs do not scale exactly with the font size: shrink on until the text is inside
  for (let i = 0; i < 3 && open.length > 0; i++) {
    const drawn = open.map((f) => drawnWidth(f.el, f.below))
    open = open.filter((f, k) => {
      if (drawn[k] <= f.room + 0.5 || f.scale <= f.least) return false
      f.scale = Math.max(f.least, f.scale * (f.room / drawn[k] - 0.005))
      return true
    })
    for (const f of open) apply(f)
  }
}

// Boxes are fitted where the browser has just laid the page out (a size change, seen by one shared
// observer, the first one included) or in the next frame (a change of what they show), all
// together, never in the middle of mounting a page, which would lay it out before its time.
const widths = new WeakMap<Element, number>()
const pending = new Set<HTMLElement>()
let frame = 0
let sizes: ResizeObserver | undefined

function fitPending(): void {
  frame = 0
  const boxes = [...pending].filter((el) => el.isConnected)
  pending.clear()
  fitFigures(boxes)
}

function fitSoon(el: HTMLElement): void {
  pending.add(el)
  if (frame === 0) frame = requestAnimationFrame(fitPending)
}

function resized(entries: ResizeObserverEntry[]): void {
  const boxes: HTMLElement[] = []
  for (const entry of entries) {
    const el = entry.target as HTMLElement
    // its own shrinking changes the height only
    const width = entry.contentRect.width
    if (widths.get(el) === width) continue
    widths.set(el, width)
    pending.delete(el)
    boxes.push(el)
  }
  fitFigures(boxes)
}

/** Keeps the figure of `el` fitted to its box as both change; the returned function stops it. */
export function watchFigure(el: HTMLElement): () => void {
  if (typeof ResizeObserver !== 'undefined') {
    sizes ??= new ResizeObserver(resized)
    sizes.observe(el)
  } else fitSoon(el)
  const changes = new MutationObserver(() => fitSoon(el))
  changes.observe(el, { childList: true, characterData: true, subtree: true })
  return () => {
    sizes?.unobserve(el)
    changes.disconnect()
    pending.delete(el)
    widths.delete(el)
  }
}
