import { format } from 'date-fns'
import { ValidateUtil } from '@/global/util/validate_util'
import type { EventLogItem } from '@/modules/monitor/model/event_log_item'

/** Every event has ended (has an end time). */
export function allEnd(events: readonly EventLogItem[]): boolean {
  return events.every((e) => e.end_time !== null && e.end_time !== undefined)
}

/** No event has ended. */
export function allNotEnd(events: readonly EventLogItem[]): boolean {
  return events.every((e) => e.end_time === null || e.end_time === undefined)
}

export type ActionKey = '检修派工' | '临时挂起' | '线下消缺' | '重新处理' | '设备详情'

/** The buttons of the status page's action bar for the ticked events, left to right. */
export function statusButtonGroup(selection: readonly EventLogItem[]): ActionKey[] {
  if (selection.length === 0) return []
  if (allEnd(selection)) return ['检修派工', '线下消缺']
  if (allNotEnd(selection)) return ['检修派工', '临时挂起']
  return ['检修派工']
}

/** Device types that have a device page. */
export const DEVICE_PAGE_TYPES: ReadonlySet<number> = new Set([1, 2, 18])

/**
 * The buttons of the detail page for its event. A handled event gets "重新处理" whatever its device
 * type, so that no handled event is left with an empty bar.
 */
export function detailButtonGroup(event: EventLogItem | null, rehandle: boolean): ActionKey[] {
  if (!event) return []
  const out: ActionKey[] = []
  if (event.device_type !== null && DEVICE_PAGE_TYPES.has(event.device_type)) out.push('设备详情')
  if (event.handle_status === '00' || rehandle) {
    out.push('检修派工', allEnd([event]) ? '线下消缺' : '临时挂起')
  } else {
    out.push('重新处理')
  }
  return out
}

const dateTime = (ms: number | null | undefined) =>
  ms === null || ms === undefined ? null : format(new Date(ms), 'yyyy-MM-dd HH:mm:ss')

/**
 * The event as the update request carries it: its values as received, in this key order; "groupId"
 * holds the record's "groupid"; create and update times as local date-time texts.
 */
export function eventUpdateEntry(e: EventLogItem): Record<string, unknown> {
  return {
    id: e.id ?? null,
    groupId: e.groupid ?? null,
    log_type: e.log_type ?? null,
    status_type: e.status_type ?? null,
    fault_code: e.fault_code ?? null,
    event_level: e.event_level ?? null,
    detail_content: e.detail_content ?? null,
    start_time: e.start_time ?? null,
    end_time: e.end_time ?? null,
    eqid: e.eqid ?? null,
    eqname: e.eqname ?? null,
    stid: e.stid ?? null,
    stname: e.stname ?? null,
    device_type: e.device_type ?? null,
    st_type: e.st_type ?? null,
    handle_status: e.handle_status ?? null,
    rtm_log_id: e.rtm_log_id ?? null,
    create_by: e.create_by ?? null,
    create_time: dateTime(e.create_time),
    update_by: e.update_by ?? null,
    update_time: dateTime(e.update_time),
  }
}

/** A suspension entry: the event and the reason as typed. */
export function suspensionEntry(e: EventLogItem, reason: string): Record<string, unknown> {
  return { ...eventUpdateEntry(e), no_process_reason: reason }
}

export interface OfflineValues {
  handleBy: number | null
  /** The completion day, sent at 00:00:00. */
  handleTime: Date
  abnormalReason: string
  processScheme: string
}

/**
 * The days the completion of an offline handling may fall on: from the day the earliest of its events
 * began (none before it when no event has a start) to today, or to that day when the device's clock
 * puts it after today (the day is then refused as one to come, not taken before the event).
 */
export function offlineDays(
  events: readonly EventLogItem[],
  now: Date = new Date(),
): { earliest?: Date; latest: Date } {
  const starts = events.map((e) => e.start_time).filter((t): t is number => typeof t === 'number')
  if (starts.length === 0) return { latest: now }
  const first = new Date(Math.min(...starts))
  const earliest = new Date(first.getFullYear(), first.getMonth(), first.getDate())
  return { earliest, latest: earliest > now ? earliest : now }
}

/**
 * The message key of the completion day of an offline handling, or null when it may be sent: a day is
 * needed, and a handling done is not done on a day still to come.
 */
export function offlineTimeError(day: Date | null, now: Date = new Date()): string | null {
  if (day === null) return '处理完成时间不能为空'
  return ValidateUtil.earlier(now, day) ? '处理完成时间不能晚于当前时间' : null
}

/** An offline handling entry: the event, then the handler, time, cause and scheme. */
export function offlineEntry(e: EventLogItem, v: OfflineValues): Record<string, unknown> {
  return {
    ...eventUpdateEntry(e),
    handle_by: v.handleBy,
    handle_time: format(v.handleTime, 'yyyy-MM-dd 00:00:00'),
    abnormal_reason: v.abnormalReason,
    process_scheme: v.processScheme,
  }
}
