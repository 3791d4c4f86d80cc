// The one reader of the browser compatibility data for the checks of the web views of
// .browserslistrc (the CSS gaps of css_compat.mjs, the built-ins of missing_builtins.mjs): the data's
// names of the listed browsers, the one copy of the data (the one eslint-plugin-compat checks the
// app's code against), and the one rule of support.
import { createRequire } from 'node:module'
import browserslist from 'browserslist'

// browserslist's names of the browsers a list may hold, as the compatibility data names them
const BROWSER_NAMES = {
  chrome: 'chrome',
  and_chr: 'chrome_android',
  android: 'webview_android',
  ios_saf: 'safari_ios',
  safari: 'safari',
  firefox: 'firefox',
  and_ff: 'firefox_android',
  edge: 'edge',
  opera: 'opera',
  op_mob: 'opera_android',
  samsung: 'samsunginternet_android',
}

/**
 * The browsers of `queries` (.browserslistrc when none are given), each as its browserslist entry,
 * the data's name and the first version of the entry: "ios_saf 14.0-14.4" is safari_ios 14. A browser
 * the data have no name for, or an entry without a version number, is refused.
 */
export function listedBrowsers(queries) {
  return browserslist(queries).map((entry) => {
    const [family, range] = entry.split(' ')
    const name = BROWSER_NAMES[family]
    if (!name) throw new Error(`no compatibility data name for the browser "${entry}"`)
    const version = Number(range.split('-')[0])
    if (!(version >= 0)) throw new Error(`no version number in "${entry}"`)
    return { entry, name, version }
  })
}

let data
/** The compatibility data eslint-plugin-compat checks against, loaded once. */
export function compatData() {
  const require = createRequire(import.meta.url)
  data ??= createRequire(require.resolve('eslint-plugin-compat'))('@mdn/browser-compat-data')
  return data
}

const versionOf = (text) => Number(String(text).replace(/^≤/, ''))

/**
 * Whether a support statement (or a list of them) has the feature at `version`, under its own name,
 * without a flag, and not yet removed: true, false, or null where the data do not know. With `whole`
 * a statement of a partial implementation does not count (a gap laid out in part still runs texts
 * together); a built-in there in part is there.
 */
export function supportedAt(statements, version, { whole = false } = {}) {
  const list = statements === undefined ? [] : [].concat(statements)
  let unknown = list.length === 0
  for (const s of list) {
    if (s.prefix || s.alternative_name || s.flags || (whole && s.partial_implementation)) continue
    const added = s.version_added
    if (added === null) {
      unknown = true
      continue
    }
    if (added === false || added === 'preview') continue
    const from = added === true ? 0 : versionOf(added)
    const until = s.version_removed ? versionOf(s.version_removed) : Infinity
    if (from <= version && version < until) return true
  }
  return unknown ? null : false
}
