import type { Component } from 'vue'
import { Nav } from '@/platform/navigation/navigator'
import type { JsonMap } from '@/global/util/json_read'
import { logEntry } from '../model/log_model'
import { todoNotice } from '../model/message_model'
import type { TwovotesController } from '../controller/twovotes_controller'
import { TicketModel } from '../model/ticket_model'
import { TICKET_BUTTON_PAGES } from './ticket_button_pages'

/** The buttons a ticket offers its creator, licensor and signer. */
export type TicketButton =
  | '重新发起'
  | '撤回'
  | '许可'
  | '安措确认'
  | '签发确认'
  | '开工许可'
  | '工作延期'
  | '工作结束'
  | '延期许可'
  | '工作验收'
  | '删除'

/** The ticket members the buttons depend on. */
export interface TicketRoles {
  createBy: number | null
  licensor: number | null
  signer: number | null
  status: string | null
}

const CREATOR: Record<string, TicketButton[]> = {
  '01': ['重新发起'],
  '02': ['撤回'],
  '03': ['安措确认'],
  '06': ['工作延期', '工作结束'],
  '08': ['工作结束'],
}
const LICENSOR: Record<string, TicketButton[]> = {
  '02': ['许可'],
  '03': ['安措确认'],
  '05': ['开工许可'],
  '07': ['延期许可'],
  '09': ['工作验收'],
}
const SIGNER: Record<string, TicketButton[]> = { '04': ['签发确认'] }
/** The detail bar's extra button for the creator, at the left. */
const CREATOR_DETAIL: Record<string, TicketButton[]> = {
  '01': ['删除', '重新发起'],
  '02': ['删除', '撤回'],
}

/**
 * The user's buttons on a ticket: creator, then licensor, then signer; each role with buttons at the
 * status replaces what the earlier ones gave. `detail` adds "删除" for the creator at "01" and "02".
 * A ticket without a status has none.
 */
export function ticketButtons(userId: number | null, t: TicketRoles, detail = false): TicketButton[] {
  const status = t.status
  if (userId === null || status === null) return []
  let row: TicketButton[] = []
  if (t.createBy === userId) row = (detail ? CREATOR_DETAIL[status] : undefined) ?? CREATOR[status] ?? []
  if (t.licensor === userId) row = LICENSOR[status] ?? row
  if (t.signer === userId) row = SIGNER[status] ?? row
  return [...row]
}

export type PageLoader = () => Promise<{ default: Component }>

/** The buttons that open a page with the ticket (`{ ticket: TicketModel }`). */
export type PageButton = Exclude<TicketButton, '撤回' | '删除'>

/** Opens the button's page with the ticket; resolves when it closes. */
export function openTicketPage(button: PageButton, ticket: TicketModel): Promise<unknown> {
  return Nav.pushLazy(TICKET_BUTTON_PAGES[button], { ticket })
}

/** The withdraw's update: back to "01" with "horizontalLine" "02", a notice without receiver. */
export function withdrawEnvelope(id: number, now: Date = new Date()): JsonMap {
  return {
    data: { id, ticketType: '01', status: '01', horizontalLine: '02' },
    log: logEntry('撤回了工作票'),
    message: todoNotice('撤回工作票', '撤回工作票', id, null, now),
  }
}

/** A ticket fetched for an action: the bundle, or null with the reply's "msg" (if any). */
export interface FetchedTicket {
  ticket: TicketModel | null
  msg: unknown
}

/** Loads one ticket with its log and notice; a call without a usable reply fails. */
export async function fetchTicket(c: TwovotesController, id: number): Promise<FetchedTicket> {
  const reply = await c.getNewEnergyTicketInfo({ id })
  if (reply.get('code').value !== 200) return { ticket: null, msg: reply.get('msg').value }
  try {
    return { ticket: TicketModel.fromInfo(reply.get('data').value), msg: null }
  } catch (e) {
    console.warn('unreadable ticket', e)
    return { ticket: null, msg: null }
  }
}
