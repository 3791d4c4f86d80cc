// What the oldest web views of .browserslistrc lack of the built-ins a modern Chromium has: read from
// the browser compatibility data that eslint-plugin-compat checks against (JS built-ins and Web APIs,
// through compat_data.mjs), so the end-to-end run can take them away before any script of the app
// runs and see what a library calls.
import { compatData, listedBrowsers, supportedAt } from './compat_data.mjs'

/** The oldest version of each family in the list, e.g. { chrome: 64, safari_ios: 14 }. */
export function oldestEngines(queries) {
  const oldest = {}
  for (const { name, version } of listedBrowsers(queries))
    oldest[name] = Math.min(oldest[name] ?? Infinity, version)
  return oldest
}

function walk(node, path, visit) {
  for (const [key, child] of Object.entries(node)) {
    if (key === '__compat' || typeof child !== 'object' || child === null) continue
    const here = [...path, key]
    if (child.__compat) visit(here, child.__compat)
    walk(child, here, visit)
  }
}

/**
 * Every built-in (`javascript.builtins`) and Web API (`api`) entry that one of the `engines` lacks, as
 * `{ path, lacking }`: `path` the names from the global object down (['Array', 'flatMap']),
 * `lacking` e.g. ['chrome 64']. Entries that name no property (a constructor's own entry, a behaviour
 * such as `sort.stable_sorting`) come along too; the removal skips what it cannot find.
 */
export function missingBuiltins(engines, data = compatData()) {
  const found = []
  const visit = (path, compat) => {
    const lacking = Object.entries(engines)
      .filter(([name, version]) => supportedAt(compat.support[name], version) === false)
      .map(([name, version]) => `${name} ${version}`)
    if (lacking.length) found.push({ path, lacking })
  }
  walk(data.javascript?.builtins ?? {}, [], visit)
  walk(data.api ?? {}, [], visit)
  return found
}

/**
 * Deletes from `g` (a window) each of `paths` it finds: a member from its owner's prototype, else from
 * the owner itself (a static, a namespace's member, the window's own). Returns the dotted names
 * removed, and those found but fixed in place. Self-contained, so the same text runs in a page.
 */
export function removeBuiltins(g, paths) {
  const removed = []
  const fixed = []
  const has = (o, k) =>
    (typeof o === 'object' || typeof o === 'function') &&
    o !== null &&
    Object.prototype.hasOwnProperty.call(o, k)
  for (const path of paths) {
    const name = path.join('.')
    const last = path[path.length - 1]
    try {
      let owner = g
      for (const step of path.slice(0, -1)) {
        // the typed arrays' shared parent has no global name
        owner = step === 'TypedArray' && owner === g ? Object.getPrototypeOf(g.Int8Array) : owner?.[step]
      }
      if (owner === undefined || owner === null || last === path[path.length - 2]) continue
      const holders = [owner.prototype, owner]
      if (owner === g.Window) holders.push(g)
      const holder = holders.find((h) => has(h, last))
      if (!holder) continue
      if (Reflect.deleteProperty(holder, last) && !has(holder, last)) removed.push(name)
      else fixed.push(name)
    } catch {
      // a getter that refuses this page (storage in a sandboxed frame): nothing to take away there
    }
  }
  return { removed, fixed }
}

/** The text of a script that removes `paths` from the page and leaves its report in `__removedBuiltins`. */
export function removalScript(paths) {
  return `Object.defineProperty(window, '__removedBuiltins', { value: (${removeBuiltins.toString()})(window, ${JSON.stringify(paths)}) })`
}
