/*
 * Types the path from a browser list to its oldest engines, to the built-ins they lack, to
 * removing those directly or through script text.
 */
import type { CompatTree } from './compat_data.mjs'

export interface Missing {
  path: string[]
  lacking: string[]
}
export function oldestEngines(queries?: string | string[]): Record<string, number>
export function missingBuiltins(
  engines: Record<string, number>,
  data?: { javascript?: { builtins?: CompatTree }; api?: CompatTree },
): Missing[]
export function removeBuiltins(g: object, paths: string[][]): { removed: string[]; fixed: string[] }
export function removalScript(paths: string[][]): string
