/*
 * Checks targetPx by setting window.innerWidth and restoring it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { targetPx } from './screen'

const width = window.innerWidth
afterEach(() => {
  window.innerWidth = width
})

describe('targetPx', () => {
  // [screen width, design px, CSS px]
  it('takes the size of a design px where the root font gives it', () => {
    window.innerWidth = 320
    expect(targetPx(88, 0.16)).toBe(45)
    window.innerWidth = 375
    expect(targetPx(88, 0.16)).toBeCloseTo(14.08, 6)
  })

  // At 320, 88 design px would be 37.55 and is raised to 45; 120 already gives 51.2, and 80 is no
  // target, as its half is below 44. A 600 px screen counts as 480.
  it.each([
    [375, 88, 44],
    [430, 88, (88 * 430) / 750],
    [320, 88, 45],
    [320, 100, 45],
    [320, 120, (120 * 320) / 750],
    [320, 80, (80 * 320) / 750],
    [600, 88, (88 * 480) / 750],
  ])(
    "at %i px a finger's target of %i design px is %f CSS px, as the size floor keeps it",
    (w, design, px) => {
      window.innerWidth = w
      expect(targetPx(design)).toBeCloseTo(px, 6)
    },
  )
})
