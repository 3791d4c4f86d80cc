/*
 * Checks the bubble's geometry in two stages: `correctBubble` replaces values that are out of
 * range, and `BubbleCanvas` turns the corrected values into arrow points and an SVG path. The
 * expected numbers follow from one base bubble, 300 by 45, whose values need no correction.
 */
import { describe, expect, it } from 'vitest'
import { BubbleCanvas, correctBubble, type BubbleValues } from './bubble_canvas'

const base: BubbleValues = {
  width: 300,
  height: 45,
  arrowHeight: 15,
  radius: 13,
  arrowAngle: 45,
  length: 1,
  innerPadding: 0,
}

describe('bubble values brought into range', () => {
  // With a height of 45, half the height is 22.5, so a radius or padding of 30 is refused even
  // though it is far below half the width.
  it.each([
    [{ arrowAngle: 200 }, 'arrowAngle', 60],
    [{ arrowAngle: 180 }, 'arrowAngle', 60],
    [{ arrowAngle: -1 }, 'arrowAngle', 60],
    [{ arrowHeight: -4 }, 'arrowHeight', 0],
    [{ radius: 30 }, 'radius', 0], // above half the height
    [{ radius: -2 }, 'radius', 0],
    [{ innerPadding: -1 }, 'innerPadding', 2],
    [{ innerPadding: 30 }, 'innerPadding', 2],
  ] as const)('%o corrects %s to %d', (change, key, value) => {
    expect(correctBubble({ ...base, ...change })[key]).toBeCloseTo(value)
  })

  it('keeps values that are in range', () => {
    expect(correctBubble(base)).toEqual(base)
  })

  it('a length reaching the straight left edge puts the arrow tip in the middle', () => {
    // 45 − 2·13 = 19 is the whole straight part of the edge. A length equal to it already counts
    // as out of range, so the arrow is centred and its tip lies at 22.5.
    const v = correctBubble({ ...base, length: base.height - 2 * base.radius })
    expect(BubbleCanvas.arrow(v).tip[1]).toBeCloseTo(base.height / 2)
  })

  it('with the default length the arrow base ends 1 above the lower left corner', () => {
    const v = correctBubble(base)
    const { lower, upper } = BubbleCanvas.arrow(v)
    expect(lower).toEqual([15, 45 - 13 - 1])
    // The arrow spreads half its angle to each side: 45° / 2 is π/8, and the base is 2·15·tan(π/8)
    // ≈ 12.43 long.
    expect(upper[1]).toBeCloseTo(31 - 2 * 15 * Math.tan(Math.PI / 8))
  })
})

describe('bubble outline', () => {
  it('runs round the body and out to the arrow tip on the left edge', () => {
    const p = BubbleCanvas.path(correctBubble(base))
    expect(p.startsWith('M 15 13 A 13 13 0 0 1 28 0 L 287 0 A 13 13 0 0 1 300 13')).toBe(true)
    expect(p).toContain('L 300 32 A 13 13 0 0 1 287 45 L 28 45 A 13 13 0 0 1 15 32 L 15 31')
    // The tip is at 31 − 6.213 = 24.787; path numbers are rounded to three decimals, so the
    // expected value is too.
    expect(p).toContain(`L 0 ${Number((31 - 15 * Math.tan(Math.PI / 8)).toFixed(3))}`)
    expect(p.endsWith('Z')).toBe(true)
  })
})
