// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { listedBrowsers, supportedAt, type Statement } from './compat_data.mjs'

describe('the listed browsers under the compatibility data names', () => {
  it('names each entry, in browserslist order, with the first version of its range', () => {
    // The input order differs from the expected one on purpose, since browserslist sorts its
    // result by name. The range "14.0-14.4" is cut at the hyphen, and `Number('14.0')` gives 14.
    expect(listedBrowsers(['chrome 64', 'ios_saf 14.0-14.4', 'android 4.4'])).toEqual([
      { entry: 'android 4.4', name: 'webview_android', version: 4.4 },
      { entry: 'chrome 64', name: 'chrome', version: 64 },
      { entry: 'ios_saf 14.0-14.4', name: 'safari_ios', version: 14 },
    ])
  })
})

describe('support at a version', () => {
  // Each row holds a title, the statements, the version asked about and the answer. Null means the
  // data do not know, which differs from a known lack. Removal is exclusive: 40 to 60 misses 64,
  // while 40 to 70 holds it. In the last row 80 is too late for 64, so the loop must go on to the
  // older statement to answer true.
  const cases: [string, Statement | Statement[] | undefined, number, boolean | null][] = [
    ['added before', { version_added: '60' }, 64, true],
    ['added in that version', { version_added: '64' }, 64, true],
    ['added after', { version_added: '69' }, 64, false],
    ['added by a range', { version_added: '≤37' }, 64, true],
    ['a point release after', { version_added: '14.5' }, 14, false],
    ['never', { version_added: false }, 64, false],
    ['only in previews', { version_added: 'preview' }, 64, false],
    ['unknown', { version_added: null }, 64, null],
    ['no data', undefined, 64, null],
    ['removed before', { version_added: '40', version_removed: '60' }, 64, false],
    ['removed after', { version_added: '40', version_removed: '70' }, 64, true],
    ['behind a flag', { version_added: '50', flags: [{}] }, 64, false],
    ['under a prefix', { version_added: '50', prefix: 'webkit' }, 64, false],
    ['under another name', { version_added: '50', alternative_name: 'old' }, 64, false],
    ['in part', { version_added: '50', partial_implementation: true }, 64, true],
    [
      'prefixed early, plain later',
      [{ version_added: '71' }, { version_added: '50', prefix: 'webkit' }],
      64,
      false,
    ],
    [
      'plain once, then again',
      [{ version_added: '80' }, { version_added: '40', version_removed: '70' }],
      64,
      true,
    ],
  ]

  // No options are passed, so `whole` stays false and the partial row counts as support. `toBe`
  // keeps null and false apart, where a falsy check would merge them.
  it.each(cases)('%s', (_name, statements, version, supported) => {
    expect(supportedAt(statements, version)).toBe(supported)
  })

  // With `whole` the partial statement from 50 is skipped, so alone it gives false; beside a full
  // one from 60, version 64 is still supported.
  it.each([
    ['in part', { version_added: '50', partial_implementation: true }, false],
    [
      'in part, and whole later',
      [{ version_added: '60' }, { version_added: '50', partial_implementation: true }],
      true,
    ],
  ] as [string, Statement | Statement[], boolean][])(
    '%s, where only a whole one counts',
    (_name, statements, supported) => {
      expect(supportedAt(statements, 64, { whole: true })).toBe(supported)
    },
  )
})
