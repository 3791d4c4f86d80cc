import { format } from 'date-fns'
import type { PageReply } from '@/modules/common/components/paged_list'
import type { TwovotesController } from '../controller/twovotes_controller'
import { TicketTask } from '../model/ticket_task'

/** The list's two tabs: caption key and the "tab" code sent. */
export const TICKET_TABS = [
  { label: '进行中', value: '00' },
  { label: '已结束', value: '01' },
] as const

/** Status names, shown as they stand. */
export const TICKET_STATUS_NAMES: Record<string, string> = {
  '00': '撤回',
  '01': '被驳回',
  '02': '待许可',
  '03': '待安措确认',
  '04': '待签发确认',
  '05': '待开工许可',
  '06': '现场工作中',
  '07': '待延期许可',
  '08': '延期工作中',
  '09': '待工作确认',
  '10': '工作结束',
}

/** The status colour as CSS: "00" red, "10" grey, every other code orange. */
export function getColorByTaskStatus(status: string | null, opacity = 1.0): string {
  const rgb = status === '00' ? [0xff, 0x33, 0x41] : status === '10' ? [0x99, 0x99, 0x99] : [0xff, 0x91, 0x1b]
  const alpha = Math.trunc(opacity * 255) & 0xff
  return `rgba(${rgb.join(', ')}, ${alpha / 255})`
}

export function notNullDateMsStr(ms: number | null | undefined): string {
  return ms === null || ms === undefined ? '' : format(ms, 'yyyy-MM-dd HH:mm')
}

/** The card's planned period; a ticket without either planned time shows none ("计划时间 至" says nothing). */
export function planTimeText(start: number | null | undefined, end: number | null | undefined): string {
  if ((start === null || start === undefined) && (end === null || end === undefined)) return ''
  return '计划时间 ' + notNullDateMsStr(start) + ' 至 ' + notNullDateMsStr(end)
}

/**
 * One page of a tab. A refused reply is an empty page with total 0 (which ends the list); a call
 * without a usable reply gives null, so the list keeps what it shows.
 */
export async function readTicketPage(
  c: TwovotesController,
  pageNo: number,
  tab: string,
): Promise<PageReply<TicketTask> | null> {
  const reply = await c.getNewEnergyTicketList(pageNo, tab)
  if (reply.get('code').value !== 200) return { rows: [], total: 0 }
  const data = reply.get('data')
  const list = data.get('data').value
  const total = data.get('total').value
  if (!Array.isArray(list) || (total !== null && typeof total !== 'number')) return null
  try {
    return { rows: list.map((r) => new TicketTask(r, true)), total: typeof total === 'number' ? total : 0 }
  } catch {
    return null
  }
}
