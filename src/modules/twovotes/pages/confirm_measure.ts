import { readList } from '@/global/util/json_read'
import { DangerPoint } from '../model/danger_point'
import { Measure } from '../model/measure'
import type { TicketModel } from '../model/ticket_model'
import type { StepOutcome } from './ticket_step'

/** The three lists the confirmation page ticks, read from the ticket's "allValue". */
export interface MeasureLists {
  measures: Measure[]
  extras: Measure[]
  dangerPoints: DangerPoint[]
}

export function readMeasureLists(ticket: TicketModel): MeasureLists {
  const all = ticket.data.allValueMap() ?? {}
  return {
    measures: (readList(all, 'measures') ?? []).map((r) => Measure.fromJson(r)),
    extras: (readList(all, 'extras') ?? []).map((r) => Measure.fromJson(r)),
    dangerPoints: (readList(all, 'dangerPoints') ?? []).map((r) => DangerPoint.fromJson(r)),
  }
}

/**
 * Every row ticked and a signature: the ticked rows go back with "isChecked" true, and each danger point
 * with the confirming user as "person". Danger points are checked first, then the supplementary
 * measures, then the safety measures.
 */
export function confirmOutcome(ticket: TicketModel, lists: MeasureLists, userId: number | null): StepOutcome {
  const ticked = () => ({
    dangerPoints: lists.dangerPoints
      .filter((p) => p.isChecked)
      .map((p) => ({ [p.pointKey]: p.point, [p.dangerKey]: p.danger, isChecked: true, person: userId })),
    measures: lists.measures.filter((m) => m.isChecked).map((m) => ({ [m.key]: m.text, isChecked: true })),
    extras: lists.extras.filter((m) => m.isChecked).map((m) => ({ [m.key]: m.text, isChecked: true })),
  })
  return {
    status: '04',
    horizontalLine: '04',
    missingSignature: '安措确认需要提供签名',
    checks: () => {
      const t = ticked()
      if (t.dangerPoints.length < lists.dangerPoints.length) return '危险点及其措施必须全部确认选择'
      if (t.extras.length < lists.extras.length) return '运行值班人员补充安全措施内容必须全部确认选择'
      if (t.measures.length < lists.measures.length) return '安全措施必须全部确认'
      return null
    },
    sign: { key: 'ancuo' },
    fields: () => {
      const t = ticked()
      return {
        allValue: JSON.stringify({ measures: t.measures, dangerPoints: t.dangerPoints, extras: t.extras }),
      }
    },
    logAction: '进行了安措确认',
    noticeTitle: '风机工作票安全措施确认',
    noticeContent: '风机工作票安全措施确认',
    receiverId: ticket.data.signer,
  }
}
