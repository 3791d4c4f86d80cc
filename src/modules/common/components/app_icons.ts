// The icons the pages name by their glyph's code point, mapped to the project's own icon set (Vant's
// icon names). One table for the whole app: add a code point here when a page first needs it.
const byCodePoint: Record<number, string> = {
  59187: 'add-o', // add a task
  59274: 'volume-o', // system notices
  59275: 'cluster-o', // station management messages
  59276: 'todo-list-o', // O&M work messages
  59277: 'warning-o', // station alarm messages
}

/** The icon for a code point; an unmapped one shows a neutral mark rather than nothing. */
export function appIcon(codePoint: number): string {
  return byCodePoint[codePoint] ?? 'info-o'
}
