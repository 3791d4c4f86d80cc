/** A figure drawn below this share of its size is hard to read: its unit moves to a line of its own. */
export const MIN_FIGURE_SCALE = 0.7

export interface FigureFit {
  /** The factor on the figure's font sizes. */
  scale: number
  /** Whether the unit takes its own line under the number. */
  unitBelow: boolean
}

/**
 * How a figure fits its box, from widths measured at its full size: `whole` the number with its
 * unit on one line, `number` the number alone, `room` the box's width. It keeps its size when it fits,
 * else shrinks to fit down to `minScale`; below that the unit goes under the number, which shrinks
 * as far as it must to show whole.
 */
export function figureFit(
  whole: number,
  number: number,
  room: number,
  minScale = MIN_FIGURE_SCALE,
): FigureFit {
  if (!(room > 0) || !(whole > 0) || whole <= room) return { scale: 1, unitBelow: false }
  const scale = room / whole
  if (scale >= minScale) return { scale, unitBelow: false }
  return { scale: number > room ? room / number : 1, unitBelow: true }
}
