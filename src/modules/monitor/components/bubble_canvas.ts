/** Where the bubble draws its arrow; the period list uses the left edge only. */
export enum BubbleArrowDirection {
  left = 'left',
}

export type BubbleStyle = 'fill' | 'stroke'

export interface BubbleValues {
  width: number
  height: number
  arrowHeight: number
  radius: number
  arrowAngle: number
  length: number
  innerPadding: number
}

/** Brings the bubble's values into range, as the bubble does each time it is built. */
export function correctBubble(v: BubbleValues): BubbleValues {
  const out = { ...v }
  if (out.arrowAngle < 0 || out.arrowAngle >= 180) out.arrowAngle = 60
  if (out.arrowHeight < 0) out.arrowHeight = 0
  if (out.radius < 0 || out.radius > out.width / 2 || out.radius > out.height / 2) out.radius = 0
  if (out.length < 0 || out.length >= out.height - 2 * out.radius) {
    // puts the arrow in the middle of the left edge
    out.length = out.height / 2 - out.arrowHeight * tanHalf(out.arrowAngle) - out.radius
  }
  if (out.innerPadding < 0 || out.innerPadding >= out.width / 2 || out.innerPadding >= out.height / 2)
    out.innerPadding = 2.0
  return out
}

function tanHalf(angleDeg: number): number {
  return Math.tan(((angleDeg / 2) * Math.PI) / 180)
}

const n = (x: number) => Number(x.toFixed(3))

/**
 * The bubble outline as an SVG path: a rounded body with the arrow on its left edge, x to the right
 * and y downwards. Corners are quarter circles of the corner radius.
 */
export class BubbleCanvas {
  static path(
    v: Pick<BubbleValues, 'width' | 'height' | 'arrowHeight' | 'radius' | 'arrowAngle' | 'length'>,
  ): string {
    const { width: w, height: h, radius: r, arrowHeight: a, length: L } = v
    const t = tanHalf(v.arrowAngle)
    const arc = (x: number, y: number) => `A ${n(r)} ${n(r)} 0 0 1 ${n(x)} ${n(y)}`
    return [
      `M ${n(a)} ${n(r)}`,
      arc(a + r, 0),
      `L ${n(w - r)} 0`,
      arc(w, r),
      `L ${n(w)} ${n(h - r)}`,
      arc(w - r, h),
      `L ${n(a + r)} ${n(h)}`,
      arc(a, h - r),
      `L ${n(a)} ${n(h - r - L)}`,
      `L 0 ${n(h - r - L - a * t)}`,
      `L ${n(a)} ${n(h - r - L - 2 * a * t)}`,
      'Z',
    ].join(' ')
  }

  /** The arrow's three points: lower end of its base, tip, upper end of its base. */
  static arrow(v: Pick<BubbleValues, 'height' | 'arrowHeight' | 'radius' | 'arrowAngle' | 'length'>) {
    const t = tanHalf(v.arrowAngle)
    const base = v.height - v.radius - v.length
    return {
      lower: [v.arrowHeight, base],
      tip: [0, base - v.arrowHeight * t],
      upper: [v.arrowHeight, base - 2 * v.arrowHeight * t],
    }
  }
}
