import type { ItemDeal } from '@/modules/eoms/controller/eoms_controller'

/** An item's name as its row shows it: "-" when missing, cut to its first 7 characters. */
export function itemName(name: string | null | undefined): string {
  if (name === null || name === undefined || name === '') return '-'
  const chars = [...name]
  return chars.length > 7 ? chars.slice(0, 7).join('') : name
}

/** The attachment text of the files the upload control reported: their ids joined with ",". */
export function attachmentText(files: readonly Record<string, unknown>[] | null): string {
  if (!files) return ''
  return files
    .map((f) => f.id)
    .filter((id) => id !== undefined && id !== null)
    .join(',')
}

/** "无法处理" needs an explanation; "已处理" takes an empty one. Null when the form is valid. */
export function dealError(status: number, explanation: string): string | null {
  return status === 2 && explanation.trim() === '' ? '无法处理必须提供补充说明' : null
}

/** The request of one submit; `files` null means the upload control reported no change. */
export function itemDeal(
  id: number,
  status: number,
  explanation: string,
  files: readonly Record<string, unknown>[] | null,
): ItemDeal {
  return { id, status, supplementExplain: explanation, attachment: attachmentText(files) }
}

/** At most one row per panel is open: a tap on the open row closes it, on another opens that one. */
export const toggleRow = (open: number | null, index: number): number | null =>
  open === index ? null : index
