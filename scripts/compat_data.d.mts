/**
 * Types the data reader for TypeScript importers: a browserslist query becomes named versions,
 * each name picks a browser's statements out of a feature's `support` record, and `supportedAt`
 * judges those statements at that version.
 */
export type Statement = {
  version_added: string | boolean | null
  version_removed?: string | boolean
  prefix?: string
  alternative_name?: string
  flags?: unknown[]
  partial_implementation?: boolean
}
export interface CompatTree {
  [name: string]: CompatTree | { support: Record<string, Statement | Statement[]> } | undefined
}
export interface ListedBrowser {
  entry: string
  name: string
  version: number
}
export function listedBrowsers(queries?: string | string[]): ListedBrowser[]
export function compatData(): {
  javascript: { builtins: CompatTree }
  api: CompatTree
  css: { properties: CompatTree }
}
export function supportedAt(
  statements: Statement | Statement[] | undefined,
  version: number,
  options?: { whole?: boolean },
): boolean | null
