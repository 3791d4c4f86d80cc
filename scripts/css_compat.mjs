// The CSS half of the compatibility check: every CSS feature that a web view of .browserslistrc lacks
// (caniuse's data, read by doiuse) needs a fallback there, or must leave the page usable without it.
// A declaration has its fallback when the same rule declares the same property before it without the
// feature: an older web view drops the declaration it cannot parse and keeps the one before.
import postcss from 'postcss'
import doiuse from 'doiuse'

/** Features the listed web views lack, or support in part, whose absence leaves the page usable. */
export const USABLE_WITHOUT = {
  'flexbox-gap':
    'Chrome before 84 and iOS 14.0-14.4 lay flex items out without the gap: they abut, nothing overlaps, is cut or loses its tap area',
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
  multicolumn: 'partial for column breaks and spans; only column-gap (of flex and grid boxes) is used',
  'intrinsic-width': 'partial for `stretch`; fit-content, min-content and max-content work',
}

/**
 * The uses in `css` of features that the browsers lack with no fallback, as
 * `{ feature, line, text, lacking }`, in the order of the sheet.
 */
export async function cssProblems(
  css,
  { browsers, from = 'sheet.css', usableWithout = USABLE_WITHOUT } = {},
) {
  const uses = []
  await postcss([
    doiuse({ browsers, ignore: Object.keys(usableWithout), onFeatureUsage: (u) => uses.push(u) }),
  ]).process(css, { from })
  const flagged = new Map()
  for (const u of uses) {
    if (!flagged.has(u.feature)) flagged.set(u.feature, new Set())
    flagged.get(u.feature).add(u.usage)
  }
  return uses
    .filter((u) => !hasFallback(u.usage, flagged.get(u.feature)))
    .map((u) => ({
      feature: u.feature,
      line: u.usage.source?.start?.line ?? 0,
      text: u.usage.toString().slice(0, 160),
      lacking: u.featureData.missing || u.featureData.partial,
    }))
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
