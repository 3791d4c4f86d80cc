import { isJsonMap, type JsonMap } from '@/global/util/json_read'

function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v)
}

/** One message class of the summary. */
export class MessageItem {
  constructor(
    public total: number | null,
    public data: JsonMap[],
    public label: string,
    public type: string,
    public pageNo: number,
    public pageSize: number,
  ) {}

  static fromJson(json: JsonMap): MessageItem {
    const { total, data, label, type, pageNo, pageSize } = json
    if (total !== undefined && total !== null && !isInt(total)) throw new TypeError('"total"')
    if (!Array.isArray(data) || !data.every(isJsonMap)) throw new TypeError('"data" should be a list')
    if (!isInt(pageNo) || !isInt(pageSize)) throw new TypeError('"pageNo"/"pageSize"')
    return new MessageItem(isInt(total) ? total : null, data, String(label), String(type), pageNo, pageSize)
  }
}

/** The summary key, label key and class code of each message class. */
export const MESSAGE_CLASSES = [
  { key: 'alarm', label: 'alarm_message', type: '00' },
  { key: 'work', label: 'work_message', type: '01' },
  { key: 'sysNotice', label: 'sys_notice', type: '02' },
  { key: 'stationManage', label: '电站管理', type: '03' },
] as const

/** The class summary: one entry per class the reply carried. */
export class Data {
  alarm: MessageItem | null = null
  work: MessageItem | null = null
  sysNotice: MessageItem | null = null
  stationManage: MessageItem | null = null

  static fromJson(json: JsonMap): Data {
    const d = new Data()
    for (const c of MESSAGE_CLASSES) {
      const v = json[c.key]
      if (!isJsonMap(v)) continue
      try {
        d[c.key] = MessageItem.fromJson({ ...v, label: c.label, type: c.type })
      } catch (e) {
        // a malformed class is dropped so the other classes of the same reply still show
        console.log(`消息分类 ${c.key} 无法读取`, e instanceof Error ? e.message : e)
      }
    }
    return d
  }

  get items(): MessageItem[] {
    return [this.alarm, this.work, this.sysNotice, this.stationManage].filter(
      (x): x is MessageItem => x !== null,
    )
  }
}

/** The message-class summary reply. */
export class EventMessageList {
  constructor(public data: Data | null) {}

  static fromJson(json: JsonMap): EventMessageList {
    const d = json.data
    return new EventMessageList(isJsonMap(d) ? Data.fromJson(d) : null)
  }
}
