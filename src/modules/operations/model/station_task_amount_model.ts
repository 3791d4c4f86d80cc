import { checkKinds, jsonRecord, type JsonMap } from '@/global/util/json_read'

const rowKeys = {
  stName: 'text',
  tosSendPlanNum: 'int',
  doIngNum: 'int',
  auditNum: 'int',
  stationClass: 'text',
  stId: 'int',
} as const

/** One station of the O&M station list: plans waiting, tasks in progress and awaiting acceptance. */
export class StationTaskAmountModel extends jsonRecord(rowKeys) {
  static fromJson(json: JsonMap): StationTaskAmountModel {
    return new StationTaskAmountModel(json)
  }
}

const personKeys = {
  id: 'int',
  name: 'text',
  orgName: 'text',
  executingTaskCount: 'int',
  executingInspectionTaskCount: 'int',
  executingMaintenanceTaskCount: 'int',
  executingOtherTaskCount: 'int',
  doneInspectionTaskCount: 'int',
  doneMaintenanceTaskCount: 'int',
  doneOtherTaskCount: 'int',
} as const

const personOtherKeys = {
  treeId: 'text',
  busiType: 'int',
  operationsNum: 'int',
  sentNum: 'int',
  noSentNum: 'int',
  allTaskCount: 'int',
} as const

/** One member of the O&M team with the tasks in hand and done, by kind. */
export class PersonDispatchAmountModel extends jsonRecord(personKeys) {
  static fromJson(json: JsonMap): PersonDispatchAmountModel {
    checkKinds(json, personOtherKeys)
    return new PersonDispatchAmountModel(json)
  }
}

const logKeys = { id: 'int', stName: 'text', publishTime: 'int', taskType: 'text' } as const

/** One task of a team member's history. */
export class PersonLogDetail extends jsonRecord(logKeys) {
  static fromJson(json: JsonMap): PersonLogDetail {
    checkKinds(json, { taskName: 'text', taskStatus: 'text' })
    return new PersonLogDetail(json)
  }
}
