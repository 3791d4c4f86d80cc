import { asMap, isJsonMap, readAny, readInt, readText, type JsonMap } from '@/global/util/json_read'

/** One work ticket as the backend returns it: a list row or the info reply's "data". */
export class TicketTask {
  id: number | null
  stId: number | null
  stName: string | null
  team: string | null
  createBy: number | null
  createName: string | null
  members: string | null
  workTask: string | null
  workAddress: string | null
  planStartTime: number | null
  planEndTime: number | null
  licensor: number | null
  licensorName: string | null
  signer: number | null
  signerName: string | null
  attentionMatter: string | null
  /** Decoded on an info reply; a list row's value is kept as it came (text or object). */
  allValue: unknown
  signAttachment: string | null
  status: string | null
  permissionStartTime: unknown
  signConfirmTime: unknown
  ticketDelayTime: unknown
  workEndTime: unknown
  otherMatter: string | null
  remark: string | null

  /** `listRow` reads a list row leniently: "allValue" and "horizontalLine" of any kind. */
  constructor(json: unknown, listRow = false) {
    const m = asMap(json, 'ticket')
    this.id = readInt(m, 'id')
    readText(m, 'ticketType')
    this.stId = readInt(m, 'stId')
    this.stName = readText(m, 'stName')
    this.team = readText(m, 'team')
    this.createBy = readInt(m, 'createBy')
    this.createName = readText(m, 'createName')
    this.members = readText(m, 'members')
    this.workTask = readText(m, 'workTask')
    this.workAddress = readText(m, 'workAddress')
    this.planStartTime = readInt(m, 'planStartTime')
    this.planEndTime = readInt(m, 'planEndTime')
    this.licensor = readInt(m, 'licensor')
    this.licensorName = readText(m, 'licensorName')
    this.signer = readInt(m, 'signer')
    this.signerName = readText(m, 'signerName')
    this.attentionMatter = readText(m, 'attentionMatter')
    const all = readAny(m, 'allValue')
    if (!listRow && all !== null && !isJsonMap(all)) throw new TypeError('"allValue" should be an object')
    this.allValue = all
    this.signAttachment = readText(m, 'signAttachment')
    const line = readAny(m, 'horizontalLine')
    if (line !== null && typeof line !== 'number' && !(listRow && typeof line === 'string')) {
      throw new TypeError('"horizontalLine" should be a number')
    }
    this.status = readText(m, 'status')
    this.permissionStartTime = readAny(m, 'permissionStartTime')
    this.signConfirmTime = readAny(m, 'signConfirmTime')
    this.ticketDelayTime = readAny(m, 'ticketDelayTime')
    this.workEndTime = readAny(m, 'workEndTime')
    this.otherMatter = readText(m, 'otherMatter')
    this.remark = readText(m, 'remark')
    console.log('taskDetailModel fromJson 的命名构造方法')
  }

  /** The decoded "allValue" object of an info reply, or null. */
  allValueMap(): JsonMap | null {
    return isJsonMap(this.allValue) ? this.allValue : null
  }
}
