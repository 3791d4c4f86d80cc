import type { JsonMap } from '@/global/util/json_read'
import type { Person } from '@/modules/eoms/model/person'
import type { TicketModel } from '../model/ticket_model'
import type { StepOutcome } from './ticket_step'

/** One supplementary-measure row of the permission page: its key and the text typed into it. */
export interface ExtraRow {
  key: string
  text: string
}

/** The two rows the permission page opens with. */
export function initialExtraRows(): ExtraRow[] {
  return [
    { key: 'extra1', text: '禁止值班人员对 远程操作' },
    { key: 'extra2', text: '' },
  ]
}

let lastMicros = 0

/** "extra" plus the time in microseconds, strictly increasing so that no two rows share a key. */
export function nextExtraKey(nowMs: number = Date.now()): string {
  lastMicros = Math.max(nowMs * 1000, lastMicros + 1)
  return `extra${lastMicros}`
}

/** The rows with text, in page order, each as {key: text}. */
export function extrasOf(rows: readonly ExtraRow[]): JsonMap[] {
  return rows.filter((r) => r.text !== '').map((r) => ({ [r.key]: r.text }))
}

function rawList(ticket: TicketModel, key: string): unknown {
  return ticket.data.allValueMap()?.[key] ?? []
}

/** Approve: a signer and a signature; measures and danger points go back as the ticket held them. */
export function approveOutcome(
  ticket: TicketModel,
  signer: () => Person | null,
  rows: () => readonly ExtraRow[],
): StepOutcome {
  return {
    status: '03',
    horizontalLine: '03',
    firstCheck: () => {
      const s = signer()
      return s === null || s.id === undefined || s.id === null ? '许可必须选择签发人' : null
    },
    missingSignature: '许可需要提供签名',
    sign: { key: 'permission', fresh: true },
    lead: () => ({ signer: signer()?.id }),
    tail: () => {
      const extras = extrasOf(rows())
      console.log('extras', extras)
      return {
        allValue: JSON.stringify({
          measures: rawList(ticket, 'measures'),
          dangerPoints: rawList(ticket, 'dangerPoints'),
          extras,
        }),
      }
    },
    logAction: '许可了风机工作票',
    noticeTitle: '风机许可操作',
    noticeContent: '许可了风机工作票',
    receiverId: ticket.data.licensor,
  }
}

/** Reject: back to the creator at once; nothing is checked and no signature is sent. */
export function rejectOutcome(ticket: TicketModel): StepOutcome {
  return {
    status: '01',
    horizontalLine: '02',
    missingSignature: null,
    sign: null,
    logAction: '驳回了风机工作票',
    noticeTitle: '风机许可操作',
    noticeContent: '工作票被驳回',
    receiverId: ticket.data.licensor,
  }
}
