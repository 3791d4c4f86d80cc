import { tr } from '@/global/language/translate'
import { FormatDataUtil } from '@/global/util/format_data_util'
import { isJsonMap } from '@/global/util/json_read'
import { EventLogItem } from '@/modules/monitor/model/event_log_item'

/** One label and value row of the event detail page. */
export interface DetailTile {
  label: string
  value: string
}

/** The handle-status names of the detail page (translation keys). */
const HANDLE_NAMES: Readonly<Record<string, string>> = {
  '00': '待处理',
  '01': '临时挂起',
  '02': '检修派工',
  '03': '处理完成',
  '04': '线下消缺',
}

const time = (ms: number | null | undefined) =>
  ms === null || ms === undefined ? null : FormatDataUtil.notNullDateMsStr(ms)

/**
 * The rows of an event, labels translated, backend texts as received. "消缺时间" only for a page
 * opened with a record (`withEndTime`).
 */
export function getDetailList(e: EventLogItem | null, withEndTime: boolean): DetailTile[] {
  const handle = e?.handle_status
  const rows: DetailTile[] = [
    { label: tr('station_name'), value: e?.stname ?? '-' },
    { label: tr('device_type'), value: e?.device_type != null ? tr(`device_${e.device_type}`) : '' },
    { label: tr('eq_name'), value: e?.eqname ?? '-' },
    { label: tr('abnormal_type'), value: e?.status_type != null ? tr(`status_${e.status_type}`) : '' },
    { label: tr('abnormal_content'), value: e?.detail_content ?? '-' },
    { label: tr('fault_code'), value: e?.fault_code ?? '-' },
    { label: tr('发生时间'), value: time(e?.start_time) ?? '-' },
  ]
  if (withEndTime) rows.push({ label: tr('消缺时间'), value: time(e?.end_time) ?? tr('未消缺') })
  const name =
    handle != null && Object.prototype.hasOwnProperty.call(HANDLE_NAMES, handle)
      ? HANDLE_NAMES[handle]!
      : null
  rows.push({ label: tr('处理状态'), value: name ? tr(name) : '' })
  return rows
}

export type DetailRead = { event: EventLogItem } | { closed: true } | { failed: true }

/**
 * The reply of the read by id: the first record of the list under "data" inside "data"; an empty or
 * missing list means the event has been closed; any other code or shape is a failed read.
 */
export function readDetailReply(reply: unknown): DetailRead {
  if (!isJsonMap(reply) || reply.code !== 200) return { failed: true }
  const outer = reply.data
  if (outer === null || outer === undefined) return { closed: true }
  if (!isJsonMap(outer)) return { failed: true }
  const list = outer.data
  if (list === null || list === undefined) return { closed: true }
  if (!Array.isArray(list)) return { failed: true }
  if (list.length === 0) return { closed: true }
  const first: unknown = list[0]
  if (!isJsonMap(first)) return { failed: true }
  try {
    return { event: EventLogItem.fromJson(first) }
  } catch {
    return { failed: true }
  }
}
