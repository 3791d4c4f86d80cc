// @vitest-environment node
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { sizeFloors } from './size_floors'

// what the build does: our design px (and Vant's) already in rem, 1rem = 50 px on a 375-wide screen
const floors = async (css: string) => (await postcss([sizeFloors()]).process(css, { from: undefined })).css
/**
 * Drops the whitespace that does not matter in the comparison, so `.28rem !important` equals
 * `.28rem!important`. The spaces around `and` or a `+` in calc() stay, since they carry meaning
 * there.
 */
const squeeze = (css: string) =>
  css
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};:,!])\s*/g, '$1')
    .trim()

// The width in a query is where the scaled size meets its floor: floor / size * 375, with the size
// in px at 375. So .2rem is 10 px and reaches 11 px at 412.5; .32rem is 16 px and falls to 14 px
// at 328.125, rounded up to 328.13; 1rem is 50 px and falls to 45 px at 337.5. Text of 11 to 14 px
// has its own size as floor, which gives 374.98, just under 375. At .36rem the crossing would be
// near 292, below 320, so no query is added.
describe('the size floors', () => {
  // The original rule stays as it is and the floored copy follows it in a media query, where at
  // equal specificity the later rule wins. That is why `height:.88rem;height:var(--h)` gets no
  // copy: a floored height would override the variable on narrow screens. A fallback pair is
  // copied whole and in order, so browsers without max() still find their plain value. A .88rem
  // target is 44 px at 375 yet gets 45 px, and only below that width. A placeholder of .28rem
  // would meet its 11 px floor near 295, so it simply scales.
  it.each([
    [
      'a body text keeps its size under 375',
      '.a{font-size:.28rem}',
      '.a{font-size:.28rem}@media (max-width:374.98px){.a{font-size:14px}}',
    ],
    [
      'a smaller text keeps its size there too',
      '.a{font-size:.24rem}',
      '.a{font-size:.24rem}@media (max-width:374.98px){.a{font-size:12px}}',
    ],
    [
      'a text under the smallest is raised to it, at 375 as well',
      '.a{font-size:.2rem}',
      '.a{font-size:.2rem}@media (max-width:412.5px){.a{font-size:11px}}',
    ],
    [
      'a larger text shrinks with the screen down to the body size',
      '.a{font-size:.32rem}',
      '.a{font-size:.32rem}@media (max-width:328.13px){.a{font-size:14px}}',
    ],
    [
      'a title that stays above the body size down to 320 keeps scaling',
      '.a{font-size:.36rem}',
      '.a{font-size:.36rem}',
    ],
    [
      'a placeholder shrinks with the screen, never under the smallest text',
      '.a::placeholder{font-size:.2rem}',
      '.a::placeholder{font-size:.2rem}@media (max-width:412.5px){.a::placeholder{font-size:11px}}',
    ],
    [
      'a placeholder of body size scales',
      '.a::placeholder{font-size:.28rem}',
      '.a::placeholder{font-size:.28rem}',
    ],
    [
      "an icon's glyph keeps scaling",
      '.row__icon,.van-icon{font-size:.14rem}',
      '.row__icon,.van-icon{font-size:.14rem}',
    ],
    [
      "a finger's target keeps 45 px under 375 only",
      '.a{min-height:.88rem}',
      '.a{min-height:.88rem}@media (max-width:374.98px){.a{min-height:45px}}',
    ],
    [
      'a larger target from where it would fall under 45 px',
      '.a{height:1rem}',
      '.a{height:1rem}@media (max-width:337.5px){.a{height:45px}}',
    ],
    [
      'a box smaller than a finger keeps scaling',
      '.a{width:.8rem;height:.4rem}',
      '.a{width:.8rem;height:.4rem}',
    ],
    [
      'margins and paddings keep scaling',
      '.a{margin:.88rem;padding-top:.88rem}',
      '.a{margin:.88rem;padding-top:.88rem}',
    ],
    [
      "a line keeps its size up to a body text's line",
      '.a{line-height:.48rem}',
      '.a{line-height:.48rem}@media (max-width:328.13px){.a{line-height:21px}}',
    ],
    [
      'a line as high as a target keeps 45 px',
      '.a{line-height:.88rem}',
      '.a{line-height:.88rem}@media (max-width:374.98px){.a{line-height:45px}}',
    ],
    [
      "Vant's sizes read through custom properties",
      ':root{--van-font-size-md:.28rem;--van-button-default-height:.88rem;--van-padding-md:.32rem}',
      ':root{--van-font-size-md:.28rem;--van-button-default-height:.88rem;--van-padding-md:.32rem}' +
        '@media (max-width:374.98px){:root{--van-font-size-md:14px;--van-button-default-height:45px}}',
    ],
    [
      'a plain fallback and the max() after it, both floored, in their order',
      '.a{width:.88rem;width:max(100%,.88rem)}',
      '.a{width:.88rem;width:max(100%,.88rem)}@media (max-width:374.98px){.a{width:45px;width:max(100%,45px)}}',
    ],
    [
      "a fitted figure's size, its factor kept",
      '.a{font-size:calc(.3rem * var(--fit, 1))}',
      '.a{font-size:calc(.3rem * var(--fit, 1))}@media (max-width:350px){.a{font-size:calc(14px * var(--fit, 1))}}',
    ],
    [
      "a bar's row and the notch above it",
      '.a{height:calc(.88rem + env(safe-area-inset-top, 0px))}',
      '.a{height:calc(.88rem + env(safe-area-inset-top, 0px))}' +
        '@media (max-width:374.98px){.a{height:calc(45px + env(safe-area-inset-top, 0px))}}',
    ],
    [
      'a length taken from another is no target',
      '.a{height:calc(100% - .88rem)}',
      '.a{height:calc(100% - .88rem)}',
    ],
    [
      'a property whose last value is not a length is left as it is',
      '.a{height:.88rem;height:var(--h)}',
      '.a{height:.88rem;height:var(--h)}',
    ],
    [
      'important stays important',
      '.a{font-size:.28rem !important}',
      '.a{font-size:.28rem!important}@media (max-width:374.98px){.a{font-size:14px!important}}',
    ],
    [
      'within a media query, under both conditions',
      '@media (max-width:321px){.a{font-size:.26rem}}',
      '@media (max-width:321px){.a{font-size:.26rem}}@media (max-width:321px) and (max-width:374.98px){.a{font-size:13px}}',
    ],
    ['not in key frames', '@keyframes k{from{height:.88rem}}', '@keyframes k{from{height:.88rem}}'],
  ])('%s', async (_, css, out) => {
    // Both sides are squeezed, so the expected CSS can be written compactly whatever spacing
    // PostCSS gives the added rules.
    expect(squeeze(await floors(css))).toBe(squeeze(out))
  })
})
