/*
 * Pins the picker's pure size and path helpers, with no canvas or camera involved.
 */
import { describe, expect, it } from 'vitest'
import { fitWithin, lastSegment } from './image_picker'

describe('fitWithin', () => {
  it.each([
    [4000, 3000, 6528, 4896, 4000, 3000],
    [13056, 4896, 6528, 4896, 6528, 2448],
    [6528, 9792, 6528, 4896, 3264, 4896],
    [7000, 100, 6528, 4896, 6528, 93],
    [100, 100, undefined, undefined, 100, 100],
    [200, 100, 96, 96, 96, 48],
  ])('%i x %i within %s x %s is %i x %i', (w, h, mw, mh, ew, eh) => {
    // For 7000 x 100 the scale is 6528 / 7000, about 0.9326, so the height 93.26 rounds to 93.
    expect(fitWithin(w, h, mw, mh)).toEqual({ width: ew, height: eh })
  })
})

describe('lastSegment', () => {
  it.each([
    ['/data/user/0/cache/IMG_1.jpg', 'IMG_1.jpg'],
    ['IMG_2.jpg', 'IMG_2.jpg'],
    ['/dir/', ''],
  ])('%s', (path, want) => {
    expect(lastSegment(path)).toBe(want)
  })
})
