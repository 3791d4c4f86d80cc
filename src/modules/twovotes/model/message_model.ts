import { format } from 'date-fns'
import { readAny, readText, type JsonMap } from '@/global/util/json_read'

/** The to-do notice as the info reply returns it. */
export class MessageModel {
  msg_title: string | null
  msg_content: string | null
  rel_event_id: string | null
  rel_start_time: unknown
  rel_event_status: unknown
  receiveIds: string | null

  constructor(m: JsonMap = {}) {
    this.msg_title = readText(m, 'msg_title')
    this.msg_content = readText(m, 'msg_content')
    this.rel_event_id = readText(m, 'rel_event_id')
    this.rel_start_time = readAny(m, 'rel_start_time')
    this.rel_event_status = readAny(m, 'rel_event_status')
    this.receiveIds = readText(m, 'receiveIds')
    // read for their kind only
    for (const k of [
      'msg_cls',
      'msg_type',
      'tip_bq',
      'en_tip_bq',
      'rel_event_type',
      'app_popup_method',
      'agent_status',
      'msg_look_status',
      'msg_read_status',
    ])
      readText(m, k)
  }
}

/** The "agent_status" of a freshly filed to-do (an open one, see the message centre). */
export const TODO_OPEN = '01'

/**
 * The to-do notice an update sends for the next person; "receiverIds" goes last and only when the
 * step names a receiver.
 */
export function todoNotice(
  title: string,
  content: string,
  ticketId: number,
  receiverId?: number | null,
  now: Date = new Date(),
): JsonMap {
  const out: JsonMap = {
    msg_cls: '01',
    msg_type: '03',
    tip_bq: '待办',
    en_tip_bq: 'toDo',
    msg_title: title,
    msg_content: content,
    rel_event_type: '05',
    rel_event_id: ticketId,
    rel_start_time: format(now, 'yyyy-MM-dd HH:mm:ss'),
    rel_event_status: '00',
    app_popup_method: '02',
    agent_status: TODO_OPEN,
    msg_look_status: '01',
    msg_read_status: '01',
  }
  if (receiverId !== undefined && receiverId !== null) out.receiverIds = receiverId
  return out
}
