import { checkKinds, jsonRecord, type JsonMap } from '@/global/util/json_read'

const keys = {
  id: 'text',
  groupid: 'int',
  log_type: 'any',
  event_level: 'any',
  rtm_log_id: 'int',
  create_by: 'any',
  create_time: 'int',
  update_by: 'any',
  update_time: 'int',
  status_type: 'int',
  status_desc: 'text',
  fault_code: 'text',
  detail_content: 'text',
  start_time: 'int',
  end_time: 'int',
  eqid: 'int',
  eqname: 'text',
  stid: 'int',
  stname: 'text',
  device_type: 'int',
  st_type: 'text',
  handle_status: 'text',
  taskContent: 'text',
  selected: 'bool',
} as const

const checkedOnly = {
  status_desc_en: 'text',
  handle_time: 'int',
  abnormal_reason: 'text',
  no_process_reason: 'text',
} as const

/**
 * One fault (status_type 1), alarm (2), warning (3) or offline (-9) event of a device. Times are
 * milliseconds since the epoch; "end_time" is empty while the event is not eliminated.
 */
export class EventLogItem extends jsonRecord(keys) {
  /** Multi-select mark of the status page; never empty. */
  declare selected: boolean

  get endTime(): number | null {
    return this.end_time
  }

  static fromJson(json: JsonMap): EventLogItem {
    checkKinds(json, checkedOnly)
    const m = new EventLogItem(json)
    m.selected ??= false
    return m
  }
}
