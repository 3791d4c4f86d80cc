import { ALARM_CLASS, READ } from '../model/message_class'
import type { ItemData } from '../model/item_data'

/** The centre's badge: none for an absent or zero total, "99+" from 99. */
export function cardBadgeText(total: number | null): string | null {
  if (total === null || total === 0) return null
  return total >= 99 ? '99+' : String(total)
}

/**
 * The preview rows of a class: the first three the backend sent (all when fewer than four),
 * newest first by "rel_start_time" for alarms and "msg_receive_time" for the rest; rows without
 * that time go last, in the order received.
 */
export function previewRows(type: string, rows: readonly ItemData[]): ItemData[] {
  const shown = rows.length < 4 ? [...rows] : rows.slice(0, 3)
  const time = (r: ItemData) => (type === ALARM_CLASS ? r.rel_start_time : r.msg_receive_time)
  return shown
    .map((r, i) => ({ r, i, t: time(r) }))
    .sort((a, b) => {
      if (a.t === null && b.t === null) return a.i - b.i
      if (a.t === null) return 1
      if (b.t === null) return -1
      return b.t - a.t || a.i - b.i
    })
    .map((x) => x.r)
}

/** A preview row counts as read when the server says so or it was tapped on this page. */
export function rowIsRead(row: ItemData, locallyRead: ReadonlySet<string>): boolean {
  return row.msg_read_status === READ || (row.id !== null && locallyRead.has(row.id))
}
