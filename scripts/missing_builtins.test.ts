// @vitest-environment node
import { runInContext, createContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { missingBuiltins, oldestEngines, removalScript } from './missing_builtins.mjs'

describe('the oldest engines of a browser list', () => {
  // Both `ios` and `ios_saf` come out under the data's name `safari_ios`. When a family is listed
  // more than once the lowest version wins, so chrome 80 and 75 give 75.
  it.each([
    [['chrome >= 64', 'ios >= 14'], { chrome: 64, safari_ios: 14 }],
    [['chrome >= 70', 'ios_saf >= 15.4'], { chrome: 70, safari_ios: 15.4 }],
    [['chrome 80', 'chrome 75'], { chrome: 75 }],
  ])('%j starts at %j', (queries, oldest) => {
    expect(oldestEngines(queries)).toEqual(oldest)
  })

  it('refuses a browser the compatibility data have no name for', () => {
    // An unknown browser has to throw. Leaving it out quietly would make the list look better
    // supported than it is.
    expect(() => oldestEngines(['op_mini all'])).toThrow(/op_mini/)
  })
})

describe('the built-ins the oldest engines lack', () => {
  const at = (version_added: string) => ({ version_added })
  // `stable` sits below `flatMap` to show that the walk goes on beneath an entry it has already
  // reported. The null for `structuredClone` on Safari says that support is unknown, which must
  // not count as lacking.
  const data = {
    javascript: {
      builtins: {
        Array: {
          __compat: { support: { chrome: at('1'), safari_ios: at('1') } },
          flatMap: {
            __compat: { support: { chrome: at('69'), safari_ios: at('12') } },
            stable: { __compat: { support: { chrome: at('70'), safari_ios: at('12') } } },
          },
          includes: { __compat: { support: { chrome: at('47'), safari_ios: at('9') } } },
          at: { __compat: { support: { chrome: at('92'), safari_ios: at('15.4') } } },
        },
      },
    },
    api: {
      Element: { replaceChildren: { __compat: { support: { chrome: at('86'), safari_ios: at('14') } } } },
      structuredClone: { __compat: { support: { chrome: at('98'), safari_ios: { version_added: null } } } },
    },
  }

  it('names each entry one engine lacks, with the engines that lack it, at any depth', () => {
    // The order is part of the result: the JavaScript built-ins before the Web APIs, and a parent
    // before its children. `Array` itself is absent because both engines have it.
    expect(missingBuiltins({ chrome: 64, safari_ios: 14 }, data)).toEqual([
      { path: ['Array', 'flatMap'], lacking: ['chrome 64'] },
      { path: ['Array', 'flatMap', 'stable'], lacking: ['chrome 64'] },
      { path: ['Array', 'at'], lacking: ['chrome 64', 'safari_ios 14'] },
      { path: ['Element', 'replaceChildren'], lacking: ['chrome 64'] },
      { path: ['structuredClone'], lacking: ['chrome 64'] },
    ])
    // Safari 15.4 is exactly the version that brought `at`, so a version equal to `version_added`
    // counts as having the entry.
    expect(missingBuiltins({ chrome: 100, safari_ios: 15.4 }, data)).toEqual([])
  })

  it("finds, in the data eslint-plugin-compat ships, what the project's oldest web views lack", () => {
    // Called without arguments, so both the browser list and the data are the project's own.
    const names = new Map(missingBuiltins(oldestEngines()).map((e) => [e.path.join('.'), e.lacking]))
    // Read from the list, so the test follows a newer minimum. Once that minimum has `flatMap` or
    // `queueMicrotask`, the matching expectation fails and needs another example.
    const chrome = `chrome ${oldestEngines().chrome}`
    // what a library called on the person pickers, and what the virtual lists schedule with
    expect(names.get('Array.flatMap')).toContain(chrome)
    expect(names.get('queueMicrotask')).toContain(chrome)
    // A name is in the map if even one engine lacks it, so its absence means that no listed engine
    // does.
    for (const old of ['Array.includes', 'Promise', 'Element.closest', 'ResizeObserver'])
      expect(names.has(old)).toBe(false)
  })
})

describe('taking the built-ins away in a page', () => {
  /** A fresh realm with its own built-ins, a window-like global and the removal script run in it. */
  function realm(paths: string[][], setup = '') {
    // A new context has its own copies of the JavaScript built-ins, so deleting them does not harm
    // the process that runs the tests.
    const g = createContext({})
    // This has to run before the removal script, which refers to `window`; the setup adds the
    // globals that a bare context does not have.
    runInContext(`var window = this; ${setup}`, g)
    runInContext(removalScript(paths), g)
    return {
      // Expressions are evaluated inside the realm. An array literal written in the test itself
      // would still have the test's own, untouched prototype.
      read: (expression: string): unknown => runInContext(expression, g),
      report: runInContext('window.__removedBuiltins', g) as { removed: string[]; fixed: string[] },
    }
  }

  it('deletes prototype methods, statics, namespace members, globals and the typed arrays’ shared methods', () => {
    const { read, report } = realm(
      [
        ['Array', 'flatMap'],
        ['Object', 'fromEntries'],
        ['Intl', 'ListFormat'],
        ['Intl', 'DateTimeFormat', 'formatRange'],
        ['TypedArray', 'at'],
        ['globalThis'],
        ['Window', 'requestIdleCallback'],
      ],
      'function Window() {}; this.Window = Window; this.requestIdleCallback = function () {}',
    )
    expect(read('typeof [].flatMap')).toBe('undefined')
    expect(read('typeof Object.fromEntries')).toBe('undefined')
    expect(read('typeof Intl.ListFormat')).toBe('undefined')
    expect(read('typeof new Intl.DateTimeFormat().formatRange')).toBe('undefined')
    // `TypedArray` is no global, so the removal reaches it as the prototype of `Int8Array`.
    // Checking on a `Uint8Array` shows that the method is gone from the parent they share.
    expect(read('typeof new Uint8Array(1).at')).toBe('undefined')
    expect(read('typeof globalThis')).toBe('undefined')
    // This function is an own property of the global object and not of `Window.prototype`, so it
    // is found only because the removal also looks at the window itself.
    expect(read('typeof requestIdleCallback')).toBe('undefined')
    // what is kept works on
    expect(read('[1, [2]].concat([3]).length')).toBe(3)
    expect(read('Object.keys({ a: 1 })[0]')).toBe('a')
    expect(report.removed).toEqual([
      'Array.flatMap',
      'Object.fromEntries',
      'Intl.ListFormat',
      'Intl.DateTimeFormat.formatRange',
      'TypedArray.at',
      'globalThis',
      'Window.requestIdleCallback',
    ])
    expect(report.fixed).toEqual([])
  })

  it('skips what names no property and what it cannot read, reports what it cannot delete, and goes on', () => {
    // In turn: a name repeated as its own parent stands for the constructor's entry, `Array.sort`
    // is undefined, `NoSuchThing` does not exist, and the getter of `Guarded` throws.
    // `Symbol.matchAll` cannot be configured, so deleting it fails. `String.matchAll` comes last
    // to show that the loop survives all of these.
    const { read, report } = realm(
      [
        ['Array', 'Array'],
        ['Array', 'sort', 'stable_sorting'],
        ['NoSuchThing', 'method'],
        ['Guarded', 'inner'],
        ['Symbol', 'matchAll'],
        ['String', 'matchAll'],
      ],
      `Object.defineProperty(this, 'Guarded', { get() { throw new Error('not in this frame') } })`,
    )
    expect(read('typeof Array')).toBe('function')
    expect(read('typeof [].sort')).toBe('function')
    expect(read('typeof "".matchAll')).toBe('undefined')
    expect(report.removed).toEqual(['String.matchAll'])
    expect(report.fixed).toEqual(['Symbol.matchAll'])
  })
})
