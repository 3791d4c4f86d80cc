// @vitest-environment node
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { cssProblems } from './css_compat.mjs'
import type { Statement } from './compat_data.mjs'
import { envFallbacks, withoutEnv } from './env_fallbacks.ts'

// the oldest web views of .browserslistrc
const browsers = ['chrome >= 64', 'ios >= 14']
/**
 * Gives the names of the reported features in the order the check returns them, one per finding,
 * so a feature met twice stands twice. The options are spread after `browsers`, which lets a test
 * replace the list as well as add settings.
 */
const features = async (css: string, options = {}) =>
  (await cssProblems(css, { browsers, ...options })).map((p) => p.feature)

describe('the CSS compatibility check', () => {
  // A value the listed browsers lack passes when an earlier declaration of the same property in
  // the same rule works without the feature. So `width:120px` before `width:40cqw` leaves nothing
  // to report, while `10cqw` before `40cqw` gives two findings, since neither value can stand in
  // for the other. A plain value in another rule or on another property does not count.
  it.each([
    ['a container unit alone', '.a{width:40cqw}', ['css-container-query-units']],
    ['a container unit after a plain width', '.a{width:120px;width:40cqw}', []],
    [
      'a container unit in min() alone',
      '.a{max-width:min(100px,40cqw)}',
      ['css-container-query-units', 'css-math-functions'],
    ],
    ['a container unit in min() after a plain one', '.a{max-width:none;max-width:min(100px,40cqw)}', []],
    [
      'a fallback that uses the feature too',
      '.a{width:10cqw;width:40cqw}',
      ['css-container-query-units', 'css-container-query-units'],
    ],
    ['a fallback in another rule', '.a{width:120px}.a{width:40cqw}', ['css-container-query-units']],
    ['a fallback of another property', '.a{height:120px;width:40cqw}', ['css-container-query-units']],
    ['dvh alone', '#app{height:100dvh}', ['viewport-unit-variants']],
    ['dvh after a plain height', '#app{height:100%;height:100dvh}', []],
    ['env() alone', '.a{padding:0 0 calc(8px + env(safe-area-inset-bottom))}', ['css-env-function']],
    ['a :has() selector', '.a:has(.b){color:red}', ['css-has']],
    ['nesting', '.a{color:red;& .b{color:blue}}', ['css-nesting']],
  ])('%s', async (_name, css, found) => {
    expect(await features(css)).toEqual(found)
  })

  it('lets a feature pass that leaves the page usable without it, and only that one', async () => {
    const css = '.a{overscroll-behavior:contain}'
    expect(await features(css)).toEqual([])
    // An empty `usableWithout` takes the place of the default exemptions. The same CSS is then
    // reported, which proves that the empty result above came from an exemption and not from a
    // feature the check fails to see.
    expect(await features(css, { usableWithout: {} })).toEqual(['css-overscroll-behavior'])
  })

  // flex boxes keep their items apart by margins; a grid names its gap the old way too
  it.each([
    ['a flex gap', '.a{display:flex;gap:8px}', ['flexbox-gap']],
    ['an inline flex column gap', '.a{display:inline-flex;column-gap:8px}', ['flexbox-gap']],
    ['a gap whose rule names no grid', '.a--wide{row-gap:8px}', ['flexbox-gap']],
    ['a flex gap of 0', '.a{display:flex;flex-wrap:wrap;gap:0}', []],
    ['flex items apart by margins', '.a{display:flex}.a>*+*{margin-left:8px}', []],
    ['a grid gap alone', '.a{display:grid;gap:8px}', ['css-grid-gap']],
    ['a grid gap after grid-gap', '.a{display:grid;grid-gap:8px;gap:8px}', []],
    [
      'a grid gap after the two halves',
      '.a{display:grid;grid-row-gap:8px;grid-column-gap:4px;gap:8px 4px}',
      [],
    ],
    ['a grid gap after one half', '.a{display:grid;grid-row-gap:8px;gap:8px 4px}', ['css-grid-gap']],
    [
      'grid halves after their names',
      '.a{display:grid;grid-column-gap:4px;grid-row-gap:8px;column-gap:4px;row-gap:8px}',
      [],
    ],
    ['a grid half after the shorthand name', '.a{display:inline-grid;grid-gap:8px;row-gap:8px}', []],
    ['grid-gap after the gap', '.a{display:grid;gap:8px;grid-gap:8px}', ['css-grid-gap']],
    ['grid-gap in another rule', '.a{grid-gap:8px}.a{display:grid;gap:8px}', ['css-grid-gap']],
    ['a gap of columns', '.a{column-count:2;column-gap:8px}', []],
  ])('%s', async (_name, css, found) => {
    // An older `grid-` name covers a grid gap only from earlier in the same rule, as the shorthand
    // or as both halves: after `grid-row-gap` alone, the column part of `gap:8px 4px` has nothing
    // to fall back on. A gap whose rule names neither a grid nor columns is reported as a flex
    // gap.
    expect(await features(css)).toEqual(found)
  })

  it('names the web views without the gap, from the compatibility data', async () => {
    // Taking the two findings by position relies on the check keeping the order of the stylesheet,
    // the flex rule first.
    const [flex, grid] = await cssProblems('.a{display:flex;gap:8px}.b{display:grid;gap:8px}', { browsers })
    // The ranges end at the last listed version without the gap, so chrome 84 and iOS 14.5 are the
    // first to have it between flex items.
    expect(flex).toMatchObject({
      feature: 'flexbox-gap',
      text: 'gap:8px',
      lacking: 'chrome 64-83, ios_saf 14.0-14.4',
    })
    expect(grid).toMatchObject({ feature: 'css-grid-gap', lacking: 'chrome 64-65' })
  })

  it('takes a gap removed in a version as lacking from that version on', async () => {
    // Only the chrome statement varies. Safari has the gap from 14 on, so the iOS entry of the
    // list must never show up in `lacking`.
    const gap = (chrome: Statement) => ({
      __compat: { support: { chrome, safari_ios: { version_added: '14' } } },
    })
    const contexts = (chrome: Statement) => ({ flex_context: gap(chrome), grid_context: gap(chrome) })
    // Support runs from 50 up to, but not including, 70: chrome 64 and 69 have the gap, 70 and 75
    // lack it. The two lacking versions are reported as one range, 70-75, though nothing between
    // them is in the list.
    const removed = contexts({ version_added: '50', version_removed: '70' })
    const data = { css: { properties: { gap: removed, 'row-gap': removed, 'column-gap': removed } } }
    const list = ['chrome 64', 'chrome 69', 'chrome 70', 'chrome 75', 'ios_saf 14.0-14.4']
    const css = '.a{display:flex;gap:8px}.b{display:grid;gap:8px}'
    expect(await cssProblems(css, { browsers: list, data })).toMatchObject([
      { feature: 'flexbox-gap', lacking: 'chrome 70-75' },
      { feature: 'css-grid-gap', lacking: 'chrome 70-75' },
    ])
  })

  // Chrome 66 is the first version past the grid range 64-65 but still inside the flex range
  // 64-83, so only the flex finding is left. Chrome 84 with iOS 14.5 is past both.
  it.each([
    [['chrome >= 66', 'ios >= 14'], ['flexbox-gap']],
    [['chrome >= 84', 'ios >= 14.5'], []],
  ])('reads the gaps of the browsers it is given: %j', async (list, found) => {
    const css = '.a{display:flex;gap:8px}.b{display:grid;gap:8px}'
    expect(await features(css, { browsers: list })).toEqual(found)
  })

  it('reads the browsers it is given', async () => {
    expect(await features('.a{width:40cqw}', { browsers: ['chrome >= 105', 'ios >= 16'] })).toEqual([])
  })
})

describe('env() fallbacks', () => {
  it.each([
    ['env(safe-area-inset-top)', '0px'],
    ['env(safe-area-inset-top, 0)', '0'],
    ['calc(12px + env(safe-area-inset-bottom, 4px))', 'calc(12px + 4px)'],
    ['env(a, calc(1px + 2px)) 0 env(b)', 'calc(1px + 2px) 0 0px'],
    ['env(a, env(b, 3px))', '3px'],
    ['10px', '10px'],
  ])('%s without env() is %s', (value, plain) => {
    // The fallback starts after the first comma at the outer level of the call and is itself
    // cleared of env(), so `env(a, env(b, 3px))` comes down to `3px`. Without a comma the result
    // is `0px`.
    expect(withoutEnv(value)).toBe(plain)
  })

  it('puts the plain copy before each declaration with env(), which the check then passes', async () => {
    const css =
      '.bar{padding:4px 8px calc(8px + env(safe-area-inset-bottom))}.top{top:env(safe-area-inset-top,0px);left:0}'
    // An explicit `from: undefined` tells PostCSS that the CSS comes from no file, which keeps it
    // from warning about a missing source path.
    const out = (await postcss([envFallbacks()]).process(css, { from: undefined })).css
    // The copy has to come first, because a browser that knows env() takes the later of two valid
    // declarations. `left:0` has no env() and gets no copy.
    expect(out).toBe(
      '.bar{padding:4px 8px calc(8px + 0px);padding:4px 8px calc(8px + env(safe-area-inset-bottom))}' +
        '.top{top:0px;top:env(safe-area-inset-top,0px);left:0}',
    )
    // The input must fail first, once for each declaration with env(); otherwise the clean result
    // for the output would prove nothing about the copies.
    expect(await features(css)).toEqual(['css-env-function', 'css-env-function'])
    expect(await features(out)).toEqual([])
  })
})
