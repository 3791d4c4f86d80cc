/*
 * Checks the keyboard height worked out from the layout and visual viewport sizes.
 */
import { describe, expect, it } from 'vitest'
import { keyboardInset } from './keyboard'

describe('keyboardInset', () => {
  it.each([
    ['no visual viewport', 812, null, 0],
    ['the whole screen visible', 812, { height: 812, scale: 1 }, 0],
    ['an address bar collapsing', 812, { height: 756, scale: 1 }, 0],
    ['a keyboard up', 812, { height: 476, scale: 1 }, 336],
    ['a pinch zoom without keyboard', 812, { height: 406, scale: 2 }, 0],
    ['a keyboard under a zoom', 812, { height: 238, scale: 2 }, 336],
  ])('%s gives %i', (_, layout, vv, want) => {
    // At scale 2 a visible height of 238 counts as 476, and 812 - 476 gives 336.
    expect(keyboardInset(layout, vv)).toBe(want)
  })
})
