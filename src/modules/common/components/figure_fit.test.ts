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
    const fit = figureFit(whole, number, room)
    expect(fit.scale).toBeCloseTo(scale, 6)
    expect(fit.unitBelow).toBe(below)
  })

  // the texts' floor (the smallest text) as a factor: on one line for the figure's smallest text,
  // with the unit below for the number
  // [case, whole, number, room, least, number's least, scale, unit below]
  it.each([
    ['a shrink the floor allows stays on one line', 183, 160, 161, 0.8, 0.5, 161 / 183, false],
    ['a shrink under the floor puts the unit below, the number whole', 183, 160, 161, 0.95, 0.5, 1, true],
    ['below, the number shrinks as far as it must', 400, 322, 161, 0.8, 0.4, 0.5, true],
    ['below, the number shrinks no further than its floor', 400, 322, 161, 0.8, 0.6, 0.6, true],
  ])('%s', (_, whole, number, room, least, numberLeast, scale, below) => {
    const fit = figureFit(whole, number, room, MIN_FIGURE_SCALE, least, numberLeast)
    expect(fit.scale).toBeCloseTo(scale, 6)
    expect(fit.unitBelow).toBe(below)
  })

  it('keeps a shrunk figure at or above the smallest size on one line', () => {
    expect(figureFit(100, 80, 100 * MIN_FIGURE_SCALE).unitBelow).toBe(false)
    expect(figureFit(100, 80, 100 * MIN_FIGURE_SCALE - 1).unitBelow).toBe(true)
  })
})
