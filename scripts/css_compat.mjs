// The CSS half of the compatibility check: every CSS feature that a web view of .browserslistrc lacks
// (caniuse's data, read by doiuse) needs a fallback there, or must leave the page usable without it.
// A declaration has its fallback when the same rule declares the same property before it without the
// feature: an older web view drops the declaration it cannot parse and keeps the one before.
// Flex and grid gaps are checked here rather than by doiuse, which sees a flex box's gap only where
// `display: flex` stands in the same rule and knows nothing of the grid's older `grid-gap` names.
import postcss from 'postcss'
import doiuse from 'doiuse'
import { compatData, listedBrowsers, supportedAt } from './compat_data.mjs'

/** Features the listed web views lack, or support in part, whose absence leaves the page usable. */
export const USABLE_WITHOUT = {
  'css3-cursors': 'cursors do not show on touch screens',
  'css3-cursors-grab': 'cursors do not show on touch screens',
  'css-resize': 'only turns off the resize handle, which touch screens do not show',
  'css-content-visibility': 'a rendering shortcut; without it the rows are drawn as usual',
  'css-overscroll-behavior': 'without it a scrolled-out list lets the page bounce, as Safari does',
  'css-overflow': 'only `clip` and the two-value form are partial; visible, hidden and auto work everywhere',
  'css-appearance': 'partial for the unprefixed name; -webkit-appearance is set beside it',
  'css-gradients': 'partial for interpolation hints, which are not used',
  'css-masks': 'partial for the unprefixed name; -webkit-mask is set beside it',
  'css-sticky': 'partial for table parts (thead, tr); the sticky elements here are blocks',
  'css-logical-props': 'partial for block/inline shorthands; `text-align: start` works everywhere',
  multicolumn: 'partial for column breaks and spans; only column-gap (of grid boxes) is used',
  'intrinsic-width': 'partial for `stretch`; fit-content, min-content and max-content work',
}

/**
 * The uses in `css` of features that the browsers lack with no fallback, as
 * `{ feature, line, text, lacking }`, in the order of the sheet. The gaps are read from `data` (the
 * compatibility data), the rest from caniuse's.
 */
export async function cssProblems(
  css,
  { browsers, from = 'sheet.css', usableWithout = USABLE_WITHOUT, data = compatData() } = {},
) {
  const uses = []
  const { root } = await postcss([
    doiuse({
      browsers,
      ignore: [...Object.keys(usableWithout), 'flexbox-gap'],
      onFeatureUsage: (u) => uses.push(u),
    }),
  ]).process(css, { from })
  const flagged = new Map()
  for (const u of uses) {
    if (!flagged.has(u.feature)) flagged.set(u.feature, new Set())
    flagged.get(u.feature).add(u.usage)
  }
  const found = uses
    .filter((u) => !hasFallback(u.usage, flagged.get(u.feature)))
    .map((u) => ({
      feature: u.feature,
      node: u.usage,
      lacking: u.featureData.missing || u.featureData.partial,
    }))
  found.push(...gapProblems(root, browsers, data))
  return found
    .sort((a, b) => (a.node.source?.start?.offset ?? 0) - (b.node.source?.start?.offset ?? 0))
    .map(({ feature, node, lacking }) => ({
      feature,
      line: node.source?.start?.line ?? 0,
      text: node.toString().slice(0, 160),
      lacking,
    }))
}

// The names the grid gaps had before `gap` (Chrome before 66 knows only these); a grid's gap keeps
// its own, or both halves of a shorthand, before it.
const GRID_NAMES = {
  gap: [['grid-gap'], ['grid-row-gap', 'grid-column-gap']],
  'row-gap': [['grid-row-gap'], ['grid-gap']],
  'column-gap': [['grid-column-gap'], ['grid-gap']],
}

/**
 * The gaps the browsers lay out without: every gap of a box the rule does not make a grid (a flex
 * box; flex boxes keep their items apart by margins), and a grid's gap without its `grid-` name
 * before it. A gap of 0 keeps nothing apart, and a `column-gap` of columns is not these.
 */
function gapProblems(root, browsers, data) {
  const out = []
  const noFlexGap = lacking(browsers, (p) => data.css.properties[p]?.flex_context)
  const noGridGap = lacking(browsers, (p) => data.css.properties[p]?.grid_context)
  root.walkDecls(/^(row-|column-)?gap$/i, (d) => {
    if (/^0[a-z%]*$/i.test(d.value.trim())) return
    const decls = d.parent.nodes.filter((n) => n.type === 'decl')
    const has = (prop, value) =>
      decls.some((n) => n.prop.toLowerCase() === prop && (!value || value.test(n.value)))
    if (has('columns') || has('column-count') || has('column-width')) return
    const prop = d.prop.toLowerCase()
    if (!has('display', /^\s*(inline-)?grid\s*$/i)) {
      if (noFlexGap[prop]) out.push({ feature: 'flexbox-gap', node: d, lacking: noFlexGap[prop] })
      return
    }
    const before = decls.slice(0, decls.indexOf(d)).map((n) => n.prop.toLowerCase())
    const named = GRID_NAMES[prop].some((names) => names.every((n) => before.includes(n)))
    if (noGridGap[prop] && !named) out.push({ feature: 'css-grid-gap', node: d, lacking: noGridGap[prop] })
  })
  return out
}

/**
 * For each gap property, the browsers (of the queries `browsers`) that the compatibility data give no
 * whole support of it by its own name in the context `contextOf(prop)` reads, as "chrome 64-65"
 * (where the data do not know, the gap is taken as lacking); a property they all have is left out.
 */
function lacking(browsers, contextOf) {
  const out = {}
  const listed = listedBrowsers(browsers)
  for (const prop of Object.keys(GRID_NAMES)) {
    const support = contextOf(prop)?.__compat?.support ?? {}
    const missing = listed
      .filter((b) => supportedAt(support[b.name], b.version, { whole: true }) !== true)
      .map((b) => b.entry)
    if (missing.length) out[prop] = spans(missing)
  }
  return out
}

/** An earlier declaration of the same property in the same rule that does not use the feature. */
function hasFallback(node, flagged) {
  if (node.type !== 'decl' || !node.parent) return false
  const siblings = node.parent.nodes
  for (let i = siblings.indexOf(node) - 1; i >= 0; i--) {
    const s = siblings[i]
    if (s.type === 'decl' && s.prop.toLowerCase() === node.prop.toLowerCase() && !flagged.has(s)) return true
  }
  return false
}

/** Browsers ("chrome 65", "chrome 64", "ios_saf 14.0-14.4") as the span of each: "chrome 64-65, ios_saf 14.0-14.4". */
function spans(list) {
  const versions = new Map()
  for (const b of list) {
    const [name, version] = b.split(' ')
    versions.set(name, [...(versions.get(name) ?? []), version])
  }
  return [...versions]
    .map(([name, vs]) => {
      vs.sort((a, b) => parseFloat(a) - parseFloat(b))
      const first = vs[0].split('-')[0]
      const last = vs[vs.length - 1].split('-').pop()
      return `${name} ${first === last ? first : `${first}-${last}`}`
    })
    .join(', ')
}
