import { isJsonMap, type JsonMap } from '@/global/util/json_read'
import { ItemData, readRows } from './item_data'
import { CENTRE_ORDER, MESSAGE_CLASSES } from './message_class'

export { MESSAGE_CLASSES } from './message_class'

function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v)
}

/**
 * One message class of the summary. Read tolerantly so that one odd class never hides the others:
 * without "data" it has no rows, without a whole "pageNo" or "pageSize" they read as 0, and a row
 * that is no object or of the wrong shape is skipped.
 */
export class MessageItem {
  constructor(
    public total: number | null,
    public data: ItemData[],
    public label: string,
    public type: string,
    public pageNo: number,
    public pageSize: number,
  ) {}

  static fromJson(json: JsonMap): MessageItem {
    const { total, data, label, type, pageNo, pageSize } = json
    if (total !== undefined && total !== null && !isInt(total)) throw new TypeError('"total"')
    const rows = readRows(data, ItemData.fromJson, `${String(type)}.data`)
    return new MessageItem(
      isInt(total) ? total : null,
      rows,
      String(label),
      String(type),
      isInt(pageNo) ? pageNo : 0,
      isInt(pageSize) ? pageSize : 0,
    )
  }
}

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
        // the fixed label and code replace whatever the backend sent under those keys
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

  /** The classes in the message centre's order: alarm, work, station management, notices. */
  get centreItems(): MessageItem[] {
    return CENTRE_ORDER.map((t) => this.items.find((i) => i.type === t)).filter(
      (x): x is MessageItem => x !== undefined,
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

/** The unread sum of the classes, an absent total counting 0. */
export function summedTotal(items: readonly MessageItem[]): number {
  return items.reduce((s, i) => s + (i.total ?? 0), 0)
}
