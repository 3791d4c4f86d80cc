// The icons the pages name by their glyph's code point, mapped to the project's own icon set (Vant's
// icon names). One table for the whole app: add a code point here when a page first needs it.
const byCodePoint: Record<number, string> = {
  59187: 'add-o', // add a task
  58992: 'question-o', // help and feedback
  59037: 'arrow', // row arrow
  59038: 'arrow-left', // back
  59043: 'shield-o', // account security
  59044: 'bell', // notification settings
  59045: 'upgrade', // check version
  59046: 'info-o', // about
  59047: 'exchange', // language
  59049: 'user-circle-o', // default avatar
  59100: 'cluster-o', // platform mark of the about page
}

/** The icon for a code point; an unmapped one shows a neutral mark rather than nothing. */
export function appIcon(codePoint: number): string {
  return byCodePoint[codePoint] ?? 'info-o'
}
