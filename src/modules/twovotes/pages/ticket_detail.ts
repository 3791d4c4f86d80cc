import { format, isValid, parse } from 'date-fns'
import { TaskLog } from '@/modules/eoms/model/task_log'
import type { TicketModel } from '../model/ticket_model'

/** A ticket time held as it came: epoch ms or a "yyyy-MM-dd HH:mm:ss" text; anything else none. */
export function ticketMoment(v: unknown): Date | null {
  if (typeof v === 'number' && Number.isFinite(v)) return new Date(v)
  if (typeof v === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(v)) {
    const d = parse(v, 'yyyy-MM-dd HH:mm:ss', new Date(0))
    if (isValid(d)) return d
  }
  return null
}

/** A ticket time as "yyyy-MM-dd HH:mm"; "" for a value `ticketMoment` does not read. */
export function ticketTime(v: unknown): string {
  const d = ticketMoment(v)
  return d ? format(d, 'yyyy-MM-dd HH:mm') : ''
}

/** The supplementary measures show once the ticket is permitted (not at "00", "01", "02", nor without a status). */
export function showsExtras(status: string | null): boolean {
  return status !== null && !['00', '01', '02'].includes(status)
}

/** The basic-information rows: label (translated where a key), value. */
export function basicRows(m: TicketModel): [string, string][] {
  const t = m.data
  return [
    ['电站名称', t.stName ?? ''],
    ['班组', t.team ?? ''],
    ['工作负责人', t.createName ?? ''],
    ['工作班成员', t.members ?? ''],
    ['工作地点', t.workAddress ?? ''],
    ['计划开始时间', ticketTime(t.planStartTime)],
    ['计划完成时间', ticketTime(t.planEndTime)],
    ['许可人', t.licensorName ?? ''],
    ['签发人', t.signerName ?? ''],
    ['注意事项', t.attentionMatter ?? ''],
  ]
}

export function periodRows(m: TicketModel): [string, string][] {
  const t = m.data
  return [
    ['签发确认时间', ticketTime(t.signConfirmTime)],
    ['许可开工时间', ticketTime(t.permissionStartTime)],
    ['工作票延期有效期', ticketTime(t.ticketDelayTime)],
    ['工作结束时间', ticketTime(t.workEndTime)],
    ['其他事项', t.otherMatter ?? ''],
    ['备注', t.remark ?? ''],
  ]
}

/** The log as timeline entries, through each entry's map form. */
export function timelineOf(m: TicketModel): TaskLog[] {
  return (m.log ?? []).map((l) => TaskLog.fromJson(l.toJson()))
}
