import { Global } from '@/global/constants/global'
import { isJsonMap, type JsonMap } from '@/global/util/json_read'
import type { PageReply } from '@/modules/common/components/paged_list'
import { EventLog } from '@/modules/common/components/event_log'
import type { MonitorStationController } from '@/modules/monitor/controller/monitor_station_controller'

// One page of a device's event log, read for the shared paged list.

export const EVENT_PAGE_SIZE = 5

/** An event as shown: its record and the detail text in the app's language. */
export interface EventRow {
  log: EventLog
  detail: string
}

/** The rows of a reply; a row of the wrong shape is skipped and logged. */
export function eventRows(list: unknown[]): EventRow[] {
  const out: EventRow[] = []
  list.forEach((r, i) => {
    try {
      if (!isJsonMap(r)) throw new TypeError('not an object')
      const log = EventLog.fromJson(r)
      const en = r.detail_content_en
      out.push({ log, detail: typeof en === 'string' ? en : (log.detailContent ?? '') })
    } catch (e) {
      console.warn(`事件记录 第${i}项 格式不符`, e)
    }
  })
  return out
}

/**
 * Reads page `pageNo` (from 0). A refused first page is an empty list, as the backend means it; a
 * refused later page, like a read without reply, fails and is asked again. In English the details are
 * machine-translated; a failed translation shows them as they came.
 */
export async function readEventPage(
  controller: MonitorStationController,
  deviceType: number,
  deviceId: number | null | undefined,
  stationId: number | null | undefined,
  pageNo: number,
): Promise<PageReply<EventRow> | null> {
  const data = await controller.getEventLogList(deviceType, deviceId, stationId, {
    pageNo,
    pageSize: EVENT_PAGE_SIZE,
  })
  if (data === null || data === undefined) return pageNo === 0 ? { rows: [] } : null
  const list = isJsonMap(data) ? (data as JsonMap).data : undefined
  if (!Array.isArray(list)) return null
  let rows = list.map((r) => (isJsonMap(r) ? { ...r } : r))
  if ((Global.lang ?? 'zh') !== 'zh') {
    try {
      rows = await Global.getTranslateText(rows as JsonMap[], Global.lang!, { fields: 'detail_content' })
    } catch (e) {
      console.warn('事件记录 翻译失败', e)
    }
  }
  return { rows: eventRows(rows) }
}
