// The icons the pages name by their glyph's code point, mapped to the project's own icon set (Vant's
// icon names). One table for the whole app: add a code point here when a page first needs it.
const byCodePoint: Record<number, string> = {
  59187: 'add-o', // add a task
  59031: 'search', // search field, empty
  59037: 'arrow', // row that opens a picker
  59038: 'arrow-left', // back
  59039: 'arrow-down', // field that opens a choice
  59064: 'passed', // running devices
  59065: 'warning-o', // abnormal devices
  59147: 'filter-o', // filter button
  59165: 'clear', // clear a search field
  59166: 'success', // check mark of the chosen row
}

/** The icon for a code point; an unmapped one shows a neutral mark rather than nothing. */
export function appIcon(codePoint: number): string {
  return byCodePoint[codePoint] ?? 'info-o'
}
