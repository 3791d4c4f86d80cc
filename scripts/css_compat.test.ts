// @vitest-environment node
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import { cssProblems } from './css_compat.mjs'
import { envFallbacks, withoutEnv } from './env_fallbacks.ts'

// the oldest web views of .browserslistrc
const browsers = ['chrome >= 64', 'ios >= 14']
const features = async (css: string, options = {}) =>
  (await cssProblems(css, { browsers, ...options })).map((p) => p.feature)

describe('the CSS compatibility check', () => {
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
    const css = '.a{display:flex;gap:8px}'
    expect(await features(css)).toEqual([])
    expect(await features(css, { usableWithout: {} })).toEqual(['flexbox-gap'])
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
    expect(withoutEnv(value)).toBe(plain)
  })

  it('puts the plain copy before each declaration with env(), which the check then passes', async () => {
    const css =
      '.bar{padding:4px 8px calc(8px + env(safe-area-inset-bottom))}.top{top:env(safe-area-inset-top,0px);left:0}'
    const out = (await postcss([envFallbacks()]).process(css, { from: undefined })).css
    expect(out).toBe(
      '.bar{padding:4px 8px calc(8px + 0px);padding:4px 8px calc(8px + env(safe-area-inset-bottom))}' +
        '.top{top:0px;top:env(safe-area-inset-top,0px);left:0}',
    )
    expect(await features(css)).toEqual(['css-env-function', 'css-env-function'])
    expect(await features(out)).toEqual([])
  })
})
