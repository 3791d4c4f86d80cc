// The design is 750 × 1624. Styles are written in design px and turned into rem at build time; code
// that computes a size uses these helpers, which read the same phone column width.
export const DESIGN_WIDTH = 750
export const DESIGN_HEIGHT = 1624
export const MAX_COLUMN_WIDTH = 480

// What the scaling never goes below (CSS px; scripts/size_floors.ts applies them to every style): a
// finger's target, the smallest text, and the body's text on a FLOOR_WIDTH-wide screen, which a text
// no larger than it keeps on a narrower one (a figure fitted to its box shrinks to the smallest text).
export const MIN_TARGET = 44
export const MIN_TEXT = 11
export const BODY_TEXT = 14
export const FLOOR_WIDTH = 375
/** A finger's target below FLOOR_WIDTH: 44 px and the pixel a box touching it takes. */
export const TARGET_FLOOR = MIN_TARGET + 1

export function columnWidth(): number {
  if (typeof window === 'undefined') return DESIGN_WIDTH / 2
  return Math.min(window.innerWidth || DESIGN_WIDTH / 2, MAX_COLUMN_WIDTH)
}

export function columnHeight(): number {
  if (typeof window === 'undefined') return DESIGN_HEIGHT / 2
  return window.innerHeight || DESIGN_HEIGHT / 2
}

/** A length in design units, in CSS px of this screen (scaled by width). */
export function sw(design: number): number {
  return (design * columnWidth()) / DESIGN_WIDTH
}

/** A length in design units scaled by height. */
export function sh(design: number): number {
  return (design * columnHeight()) / DESIGN_HEIGHT
}

/** A font size in design units. */
export const sp = sw

/**
 * A length of `design` px that is a finger's target (44 px or more on a FLOOR_WIDTH-wide screen), in
 * CSS px of this screen as the styles' size floor keeps it; `designPx` is what one design px is
 * drawn at (a hundredth of the root font size for a length in rem).
 */
export function targetPx(design: number, designPx = sw(1)): number {
  const px = design * designPx
  return columnWidth() < FLOOR_WIDTH && design / 2 >= MIN_TARGET ? Math.max(px, TARGET_FLOOR) : px
}

/** `sw` as a CSS length text. */
export function px(design: number): string {
  return `${sw(design).toFixed(2)}px`
}
