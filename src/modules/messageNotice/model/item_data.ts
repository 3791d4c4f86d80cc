import { fieldsToJson, isJsonMap, jsonRecord, type JsonMap } from '@/global/util/json_read'

/** The keys of one summary row, in the order `toJson` writes them. */
export const ITEM_DATA_KEYS = {
  id: 'text',
  msg_cls: 'text',
  msg_type: 'text',
  tip_bq: 'text',
  en_tip_bq: 'text',
  msg_title: 'text',
  msg_content: 'text',
  rel_event_type: 'text',
  rel_event_id: 'text',
  rel_start_time: 'int',
  rel_end_time: 'int',
  rel_event_status: 'text',
  msg_pipe: 'any',
  fault_msg_pipe: 'any',
  app_popup_method: 'text',
  agent_status: 'text',
  msg_look_status: 'text',
  msg_look_time: 'int',
  msg_read_status: 'text',
  msg_read_time: 'int',
  receiver_id: 'int',
  msg_receive_time: 'int',
  stid: 'int',
  device_id: 'int',
  attachment: 'any',
  fileInfos: 'any',
} as const

/** A list of texts; anything else (absent, not a list) reads as an empty list. */
export function readPipe(v: unknown): string[] {
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
}

/** One message row of a class summary; every field is null when absent, "msg_pipe" a list. */
export class ItemData extends jsonRecord(ITEM_DATA_KEYS) {
  /** Throws on a key of the wrong kind; the caller skips such a row. */
  static fromJson(json: JsonMap): ItemData {
    const d = new ItemData(json)
    d.msg_pipe = readPipe(d.msg_pipe)
    return d
  }

  /** The 26 keys in order, empty values as null. */
  toJson(): JsonMap {
    return fieldsToJson(this, ITEM_DATA_KEYS)
  }
}

/** The rows of a list that read as `ItemData`; the others are logged and skipped. */
export function readRows<T>(list: unknown, read: (m: JsonMap) => T, what: string): T[] {
  if (!Array.isArray(list)) return []
  const out: T[] = []
  list.forEach((row, i) => {
    if (!isJsonMap(row)) {
      console.log(`${what}[${i}] 不是对象，已跳过`)
      return
    }
    try {
      out.push(read(row))
    } catch (e) {
      console.log(`${what}[${i}] 无法读取，已跳过`, e instanceof Error ? e.message : e)
    }
  })
  return out
}
