// The icons the pages name by their glyph's code point, mapped to the project's own icon set (Vant's
// icon names). One table for the whole app: add a code point here when a page first needs it.
const byCodePoint: Record<number, string> = {
  59187: 'add-o', // add a task
  58992: 'question-o', // help and feedback
  59028: 'bulb-o', // PV
  59029: 'aim', // wind turbine
  59037: 'arrow', // row arrow
  59038: 'arrow-left', // back
  59039: 'arrow-down', // drop-down
  59042: 'wap-nav', // station drawer
  59043: 'shield-o', // account security
  59044: 'bell', // notification settings
  59045: 'upgrade', // check version
  59046: 'info-o', // about
  59047: 'exchange', // language
  59049: 'user-circle-o', // default avatar
  59098: 'arrow-left', // previous date
  59099: 'arrow', // next date
  59100: 'cluster-o', // platform mark of the about page
  59211: 'flag-o', // wind tower
  59215: 'apps-o', // box transformer
  59258: 'bar-chart-o', // meter
  59259: 'exchange', // inverter
  59265: 'cluster-o', // combiner box
  59266: 'upgrade', // positive active energy
  59267: 'down', // reverse active energy
  59272: 'umbrella-circle', // weather station
}

/** The icon for a code point; an unmapped one shows a neutral mark rather than nothing. */
export function appIcon(codePoint: number): string {
  return byCodePoint[codePoint] ?? 'info-o'
}
