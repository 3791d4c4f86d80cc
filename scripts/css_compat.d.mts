export const USABLE_WITHOUT: Record<string, string>
export interface CssProblem {
  feature: string
  line: number
  text: string
  lacking: string
}
export function cssProblems(
  css: string,
  options: { browsers: string | string[]; from?: string; usableWithout?: Record<string, string> },
): Promise<CssProblem[]>
