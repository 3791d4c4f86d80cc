import { format } from 'date-fns'
import { readInt, readText, type JsonMap } from '@/global/util/json_read'
import type { EventLogItem } from '@/modules/monitor/model/event_log_item'

/** One repair item of a repair task: the device event it mends and what is asked of the executor. */
export class OMMaintenanceItemVo {
  deviceName: string | null = null
  statusType: number | null = null
  startTime: number | null = null
  endTime: number | null = null
  detailContent: string | null = null
  taskContent: string | null = null
  deviceType: number | null = null

  /** Reads an event map ("eqName", "statusDesc") or a task's item ("deviceName", "detailContent"). */
  static fromJson(m: JsonMap): OMMaintenanceItemVo {
    const v = new OMMaintenanceItemVo()
    v.deviceName = readText(m, 'eqName') ?? readText(m, 'deviceName')
    v.statusType = readInt(m, 'statusType')
    v.startTime = readInt(m, 'startTime')
    v.endTime = readInt(m, 'endTime')
    v.detailContent = readText(m, 'statusDesc') ?? readText(m, 'detailContent')
    v.taskContent = readText(m, 'taskContent')
    v.deviceType = readInt(m, 'deviceType')
    return v
  }

  static fromEvent(e: EventLogItem): OMMaintenanceItemVo {
    return OMMaintenanceItemVo.fromJson({
      eqName: e.eqname,
      statusType: e.status_type,
      startTime: e.start_time,
      endTime: e.end_time,
      statusDesc: e.status_desc,
      taskContent: e.taskContent,
      deviceType: e.device_type,
    })
  }

  /** The item as the task submit sends it; times in local time, or null. */
  toDto(): Record<string, unknown> {
    const time = (ms: number | null) => (ms === null ? null : format(new Date(ms), 'yyyy-MM-dd HH:mm:ss'))
    return {
      deviceType: this.deviceType,
      deviceName: this.deviceName,
      statusType: this.statusType,
      detailContent: this.detailContent,
      taskContent: this.taskContent,
      startTime: time(this.startTime),
      endTime: time(this.endTime),
    }
  }
}
