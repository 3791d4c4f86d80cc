// The icons the pages name by their glyph's code point, mapped to the project's own icon set (Vant's
// icon names). One table for the whole app: add a code point here when a page first needs it.
const byCodePoint: Record<number, string> = {
  59235: 'notes-o', // work ticket
  59187: 'add-o', // add a task
  59222: 'setting-o', // repair task
  59223: 'eye-o', // inspection task
  59224: 'brush-o', // cleaning task
  59225: 'records-o', // meter reading task
  59226: 'todo-list-o', // routine task
  58992: 'question-o', // help and feedback
  59029: 'aim', // wind turbine
  59031: 'search', // search field, empty
  59037: 'arrow', // row arrow
  59038: 'arrow-left', // back
  59039: 'arrow-down', // drop-down
  59043: 'shield-o', // account security
  59044: 'bell', // notification settings
  59045: 'upgrade', // check version
  59046: 'info-o', // about
  59047: 'exchange', // language
  59049: 'user-circle-o', // default avatar
  59064: 'passed', // running devices
  59065: 'warning-o', // abnormal devices
  59098: 'arrow-left', // previous date
  59099: 'arrow', // next date
  59100: 'cluster-o', // platform mark of the about page
  59147: 'filter-o', // filter button
  59165: 'clear', // clear a search field, close of the sheets
  59166: 'success', // check mark of the chosen row
  59179: 'edit', // edit
  59211: 'flag-o', // wind tower
  59215: 'apps-o', // box transformer
  59258: 'bar-chart-o', // meter
  59259: 'exchange', // inverter
  59237: 'chart-trending-o', // DC voltage
  59238: 'bulb-o', // DC current
  59265: 'cluster-o', // combiner box
  59266: 'upgrade', // positive active energy
  59267: 'down', // reverse active energy
  59272: 'umbrella-circle', // weather station
  59274: 'volume-o', // system notices
  59275: 'cluster-o', // station management messages
  59276: 'todo-list-o', // O&M work messages
  59277: 'warning-o', // station alarm messages
  // monitoring
  59042: 'wap-nav', // open the station drawer
  59028: 'photo-o', // PV station
  59057: 'chart-trending-o', // power, maximum power
  59058: 'gold-coin-o', // generation card
  59072: 'medal-o', // PR and PBA cards
  59105: 'fire-o', // radiation
  59146: 'clock-o', // generation hours card
  59208: 'underway-o', // hours tile
  59209: 'bar-chart-o', // generation tile
  59210: 'exchange', // wind speed
  59213: 'play-circle-o', // running stations
  59214: 'warning', // abnormal stations
  59101: 'bell', // alarm count
  59102: 'close', // offline count
  // dispatch forms
  59190: 'location-o', // pick a point on the map
  59193: 'delete-o', // delete a repair item
  59262: 'warning-o', // fault
  59270: 'bell', // alarm
  59271: 'failure', // offline
  59219: 'underway-o', // upcoming plans
  59116: 'todo-list-o', // my plans to dispatch, plans awaiting dispatch
  59243: 'friends-o', // whole team
  59240: 'manager-o', // people with work dispatched
  59242: 'user-o', // people without work
  59218: 'play-circle-o', // tasks in progress
  59220: 'passed', // tasks awaiting acceptance
  59264: 'calendar-o', // next start of a plan
}

/** The icon for a code point; an unmapped one shows a neutral mark rather than nothing. */
export function appIcon(codePoint: number): string {
  return byCodePoint[codePoint] ?? 'info-o'
}
