/*
 * Decodes the "allValue" text of an info reply before the TicketTask constructor sees it, since
 * that constructor accepts only an object or null there.
 */
import { asMap, readList, readMap, readText } from '@/global/util/json_read'
import { LogModel } from './log_model'
import { MessageModel } from './message_model'
import { TicketTask } from './ticket_task'

/** A ticket with its log and its last to-do notice, read from an info reply's "data". */
export class TicketModel {
  constructor(
    public data: TicketTask,
    public log: LogModel[] | null,
    public message: MessageModel,
  ) {}

  static fromInfo(data: unknown): TicketModel {
    // The shallow copy keeps the decoded "allValue" out of the caller's reply.
    const m = { ...asMap(data, 'data') }
    const text = readText(m, 'allValue')
    if (text !== null) m.allValue = JSON.parse(text) as unknown
    const entries = readList(m, 'ticketLogList')
    // An empty log list becomes null as well.
    const log = entries && entries.length > 0 ? entries.map((e) => new LogModel(e)) : null
    const task = new TicketTask(m)
    return new TicketModel(task, log, new MessageModel(readMap(m, 'message') ?? {}))
  }
}
