import { SafeMap } from '@/global/api/utils/safe_map'
import { Global } from '@/global/constants/global'
import { isJsonMap, type JsonMap } from '@/global/util/json_read'
import { MessageNoticeApi, type Params } from '../api/message_notice_api'

/** Opaque light green of a successful delete. */
export const DELETE_SUCCESS_COLOR = 0xffa5d6a7

/** Messages per list page. */
export const PAGE_SIZE = 100

export interface SingleListQuery {
  endDate?: string | null
  keyword?: string | null
  msgCls: string
  /** Sent whenever given, the empty text (all types) included. */
  msgType?: string | null
  pageNo: number
  startDate?: string | null
}

const given = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== ''

/** The list query in the backend's order; dates "yyyy-MM-dd" go out with a time of day. */
export function singleMessageListParams(q: SingleListQuery): Params {
  const p: Params = { pageSize: PAGE_SIZE, pageNo: q.pageNo }
  if (given(q.keyword)) p.keyWord = q.keyword
  if (q.msgType !== null && q.msgType !== undefined) p.msgType = q.msgType
  p.msgCls = q.msgCls
  if (q.msgCls === '00') p.whetherShowOff = '00'
  if (given(q.startDate)) p.startDate = `${q.startDate} 00:00`
  if (given(q.endDate)) p.endDate = `${q.endDate} 23:59`
  p.fieldSort = 'msg_receive_time,desc'
  return p
}

/** A body that is not an envelope (text, a list, nothing) is no usable reply: the call fails. */
function envelope(body: unknown, what: string): JsonMap {
  if (!isJsonMap(body)) throw new TypeError(`${what}: the reply is not a map`)
  return body
}

function showFailure(res: SafeMap): void {
  const msg = res.get('msg').value
  // a failure without a message text still says something went wrong
  Global.toast(typeof msg === 'string' && msg !== '' ? msg : String(res.get('code').value ?? ''), {
    seconds: 2,
  })
}

/** The reply on code 200; otherwise its "msg" for 2 s and null. */
function accepted(body: unknown, what: string): JsonMap | null {
  const reply = envelope(body, what)
  const res = new SafeMap(reply)
  if (res.get('code').value === 200) return reply
  showFailure(res)
  return null
}

/** Message requests: a refused reply shows its "msg" for 2 s and yields null; a failed call throws. */
export class MessageNoticeController {
  /** The message-class summary; the whole reply map on code 200. */
  async getEventMessageList(): Promise<JsonMap | null> {
    return accepted(await MessageNoticeApi.getEventMessageList(), 'message summary')
  }

  /** One page of a class: the reply's "data" ({"data": rows, "total"}), or null. */
  async getSingleMessageList(q: SingleListQuery): Promise<JsonMap | null> {
    const reply = accepted(await MessageNoticeApi.getSingleMessageList(singleMessageListParams(q)), 'list')
    if (reply === null) return null
    return isJsonMap(reply.data) ? reply.data : null
  }

  /** One message row, or null. */
  async getEventMessageInfo(id: string): Promise<JsonMap | null> {
    const reply = accepted(await MessageNoticeApi.getEventMessageInfo({ id }), 'message')
    if (reply === null) return null
    return isJsonMap(reply.data) ? reply.data : null
  }

  async setReadEventMessage(ids: string[]): Promise<JsonMap | null> {
    console.log(JSON.stringify(ids))
    return accepted(await MessageNoticeApi.setReadEventMessage(ids), 'set read')
  }

  async setAllRead(msgCls: string): Promise<JsonMap | null> {
    return accepted(await MessageNoticeApi.setAllRead({ msg_cls: msgCls }), 'set all read')
  }

  async deleteEventMessage(ids: string[]): Promise<JsonMap | null> {
    console.log(JSON.stringify(ids))
    const reply = accepted(await MessageNoticeApi.deleteEventMessage(ids), 'delete')
    if (reply !== null) Global.toast(reply.msg, { backgroundColor: DELETE_SUCCESS_COLOR, seconds: 2 })
    return reply
  }
}
