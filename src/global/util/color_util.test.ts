/*
 * Checks the packed 0xAARRGGBB colours, their CSS text and the ten-shade swatch against values
 * worked out by hand.
 */
import { describe, expect, it } from 'vitest'
import { ColorUtil, argbToCss, createMaterialColor } from './color_util'

describe('ColorUtil', () => {
  // Alpha is truncated, not rounded: 0.5 * 255 = 127.5 becomes 127, which is 0x7f.
  it.each<[number, number, number]>([
    [1.0, 0xff15a280, 0xffffffff],
    [0.5, 0x7f15a280, 0x7fffffff],
    [0, 0x0015a280, 0x00ffffff],
  ])('opacity %s', (o, green, white) => {
    expect(ColorUtil.getGreenColor({ opacity: o })).toBe(green)
    expect(ColorUtil.getColorWhite({ opacity: o })).toBe(white)
  })

  it('has the fixed greys', () => {
    expect([
      ColorUtil.gray246,
      ColorUtil.gray33,
      ColorUtil.gray66,
      ColorUtil.gray99,
      ColorUtil.deepBackground,
    ]).toEqual([0xfff6f6f6, 0xff333333, 0xff666666, 0xff999999, 0xfff6f6f6])
    expect(ColorUtil.getGreyColor()).toBe(0xff999999)
    // The alpha byte 127 over 255 is 0.49803…, cut to three decimals.
    expect(argbToCss(0x7f15a280)).toBe('rgba(21, 162, 128, 0.498)')
  })

  it('builds a swatch around the colour', () => {
    const s = createMaterialColor(ColorUtil.getGreenColor())
    // Integer-like keys are listed in ascending order whatever the order of insertion, so this
    // checks which shades exist, not when they were added.
    expect(Object.keys(s.shades).map(Number)).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900])
    expect(s.shades[500]).toBe(0xff15a280)
    // 50: ds = 0.45 toward white: 0x15 + round(234 * 0.45) = 21 + 105 = 126
    expect((s.shades[50]! >>> 16) & 0xff).toBe(126)
    // 900: ds = -0.4 toward black: 21 + round(-8.4) = 13
    expect((s.shades[900]! >>> 16) & 0xff).toBe(13)
  })
})
