import { tr } from '@/global/language/translate'
import { readInt, type JsonMap } from '@/global/util/json_read'

/** One labelled count of the overview's statistics blocks. */
export class AmountItem {
  constructor(
    readonly label: string,
    readonly total: number | null,
  ) {}
}

const item = (json: JsonMap, label: string, key: string): AmountItem =>
  new AmountItem(label, readInt(json, key))

/**
 * Task counts of a station or company. The labels are fixed texts: the pages put their own
 * translated captions next to these totals.
 */
export class TaskAmountModel {
  constructor(
    readonly inProgress: AmountItem,
    readonly awaitingAcceptance: AmountItem,
    readonly awaitingClaim: AmountItem,
  ) {}

  static fromJson(json: JsonMap): TaskAmountModel {
    console.log(`任务统计数量：${JSON.stringify(json)}`)
    return new TaskAmountModel(
      item(json, '进行中', 'doIngNum'),
      item(json, '待验收', 'auditNum'),
      item(json, '待认领', 'waitingClaimNum'),
    )
  }
}

/** Team counts; the labels are looked up once, in the language current when the reply is read. */
export class PersonalAmountModel {
  constructor(
    readonly all: AmountItem,
    readonly dispatched: AmountItem,
    readonly notDispatched: AmountItem,
  ) {}

  static fromJson(json: JsonMap): PersonalAmountModel {
    return new PersonalAmountModel(
      item(json, tr('全部'), '00'),
      item(json, tr('已派工'), '01'),
      item(json, tr('未派工'), '02'),
    )
  }
}

/** Plan counts by plan-cycle code; "01" (one-off) and "05" (yearly) are not counted here. */
export class PlanAmountModel {
  constructor(
    readonly daily: AmountItem,
    readonly weekly: AmountItem,
    readonly monthly: AmountItem,
    readonly upcoming: AmountItem,
    readonly myPending: AmountItem,
  ) {}

  static fromJson(json: JsonMap): PlanAmountModel {
    return new PlanAmountModel(
      item(json, tr('日计划'), '02'),
      item(json, tr('周计划'), '03'),
      item(json, tr('月计划'), '04'),
      item(json, tr('临近计划'), '06'),
      item(json, tr('我的待派'), '07'),
    )
  }
}
