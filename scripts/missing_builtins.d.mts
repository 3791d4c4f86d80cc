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
export interface Missing {
  path: string[]
  lacking: string[]
}
export function oldestEngines(queries?: string | string[]): Record<string, number>
export function supportedAt(statements: Statement | Statement[] | undefined, version: number): boolean | null
export function missingBuiltins(
  engines: Record<string, number>,
  data?: { javascript?: { builtins?: CompatTree }; api?: CompatTree },
): Missing[]
export function compatData(): { javascript: { builtins: CompatTree }; api: CompatTree }
export function removeBuiltins(g: object, paths: string[][]): { removed: string[]; fixed: string[] }
export function removalScript(paths: string[][]): string
