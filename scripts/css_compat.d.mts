/*
 * Types the style sheet check, whose promise resolves to an empty array when no lacking feature
 * goes without a fallback or excuse.
 */
import type { CompatTree } from './compat_data.mjs'

export const USABLE_WITHOUT: Record<string, string>
export interface CssProblem {
  feature: string
  line: number
  text: string
  lacking: string
}
export function cssProblems(
  css: string,
  options: {
    browsers: string | string[]
    from?: string
    usableWithout?: Record<string, string>
    data?: { css: { properties: CompatTree } }
  },
): Promise<CssProblem[]>
