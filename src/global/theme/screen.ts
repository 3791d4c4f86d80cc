// The design is 750 × 1624. Styles are written in design px and turned into rem at build time; code
// that computes a size uses these helpers, which read the same phone column width.
export const DESIGN_WIDTH = 750
export const DESIGN_HEIGHT = 1624
export const MAX_COLUMN_WIDTH = 480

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

/** `sw` as a CSS length text. */
export function px(design: number): string {
  return `${sw(design).toFixed(2)}px`
}
