import { readText, type JsonMap } from '@/global/util/json_read'

/** The user's message settings as the server keeps them: four texts, each possibly absent. */
export class MessageNotificationsModel {
  msgReceiveType: string | null = null
  msgOnOff: string | null = null
  msgReceiveWay: string | null = null
  email: string | null = null

  static fromJson(json: JsonMap): MessageNotificationsModel {
    console.log('MessageNotificationsModel.fromJson的命名构造方法')
    const m = new MessageNotificationsModel()
    m.msgReceiveType = readText(json, 'msgReceiveType')
    m.msgOnOff = readText(json, 'msgOnOff')
    m.msgReceiveWay = readText(json, 'msgReceiveWay')
    m.email = readText(json, 'email')
    return m
  }

  /** The four fields in the order they are sent; absent ones are left out. */
  toJson(): Record<string, string> {
    const out: Record<string, string> = {}
    const entries: [string, string | null][] = [
      ['msgReceiveType', this.msgReceiveType],
      ['msgReceiveWay', this.msgReceiveWay],
      ['msgOnOff', this.msgOnOff],
      ['email', this.email],
    ]
    for (const [k, v] of entries) if (v !== null) out[k] = v
    return out
  }
}
