/*
 * Checks the pure calculation that fits a number and its unit into a box, with widths passed in as
 * plain numbers. The rows follow its order of choices: full size, shrink on one line, hold the
 * unit at its floor, then move the unit below.
 */
import { describe, expect, it } from 'vitest'
import { MIN_FIGURE_SCALE, figureFit } from './figure_fit'

describe('figureFit', () => {
  // [case, whole, number, room, scale, unit below]
  it.each([
    ['fits: full size', 120, 100, 161, 1, false],
    ['exactly the room', 161, 140, 161, 1, false],
    ['a little too wide: shrinks on one line', 183, 160, 161, 161 / 183, false],
    ['at the smallest size still on one line', 230, 200, 161, 161 / 230, false],
    ['too wide to shrink: the unit goes below, the number at full size', 300, 150, 161, 1, true],
    ['the number alone too wide: below, and the number shrinks as far as it must', 400, 322, 161, 0.5, true],
    ['no room measured yet: full size', 183, 160, 0, 1, false],
    ['nothing to draw', 0, 0, 161, 1, false],
  ])('%s', (_, whole, number, room, scale, below) => {
    // No floors are passed, so just the 0.7 limit acts. 161 / 230 is exactly 0.7 and still counts
    // as one line; 161 / 300 is about 0.54, so the unit moves and the number, 150 wide, fits
    // unshrunk.
    const fit = figureFit(whole, number, room)
    expect(fit.scale).toBeCloseTo(scale, 6)
    expect(fit.unitBelow).toBe(below)
  })

  // the smallest text as factors on the number and on the unit, each measured at full size
  // [case, whole, number, room, number's least, unit's least, scale, unit below, unit's own factor]
  it.each([
    ['a shrink both texts allow stays on one line', 183, 160, 161, 0.5, 0.8, 161 / 183, false, undefined],
    [
      'the unit at its floor, the number takes the rest of the line',
      183,
      160,
      161,
      0.5,
      0.95,
      (161 - 0.95 * 23) / 160,
      false,
      0.95,
    ],
    [
      'no room for the number beside its unit: the unit goes below at its floor',
      183,
      160,
      120,
      0.5,
      1,
      0.75,
      true,
      1,
    ],
    ['below, the number shrinks as far as it must', 400, 322, 161, 0.4, 0.2, 0.5, true, undefined],
    ['below, the number shrinks no further than its floor', 400, 322, 161, 0.6, 0.2, 0.6, true, undefined],
  ])('%s', (_, whole, number, room, numberLeast, unitLeast, scale, below, unitScale) => {
    // The unit is whole minus number, here 23. Held at 0.95 it takes 21.85 of 161, leaving the
    // number 139.15 / 160, about 0.87. With room 120 and floor 1, 97 / 160 is about 0.61, under
    // 0.7, so the unit goes below.
    const fit = figureFit(whole, number, room, MIN_FIGURE_SCALE, numberLeast, unitLeast)
    expect(fit.scale).toBeCloseTo(scale, 6)
    expect(fit.unitBelow).toBe(below)
    // Undefined means the unit follows the number's factor.
    expect(fit.unitScale).toBe(unitScale)
  })

  it('keeps a shrunk figure at or above the smallest size on one line', () => {
    expect(figureFit(100, 80, 100 * MIN_FIGURE_SCALE).unitBelow).toBe(false)
    expect(figureFit(100, 80, 100 * MIN_FIGURE_SCALE - 1).unitBelow).toBe(true)
  })
})
