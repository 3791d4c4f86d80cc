import {
  checkKinds,
  isJsonMap,
  JsonKindError,
  jsonRecord,
  readInt,
  readList,
  type JsonMap,
} from '@/global/util/json_read'

const planKeys = {
  id: 'int',
  stId: 'int',
  stIdName: 'text',
  taskName: 'text',
  taskContent: 'text',
  taskType: 'text',
  planJobMode: 'text',
  taskExecutor: 'int',
  taskExecutorName: 'text',
  completeTaskAudit: 'int',
  completeTaskAuditName: 'text',
  ccList: 'text',
  ccListName: 'text',
  lastForDispatchingTime: 'int',
  inspectionItemVoList: 'list',
  planValidStart: 'int',
  planValidEnd: 'int',
  planCycle: 'text',
  createName: 'text',
  planDate: 'text',
  longitude: 'num',
  latitude: 'num',
  fileInfoList: 'list',
  jobMemberVoList: 'list',
} as const

// Sent with every plan and checked, though no page shows them.
const otherKeys = {
  orgId: 'int',
  orgType: 'text',
  orgName: 'text',
  stationType: 'text',
  deviceType: 'int',
  deviceTypeName: 'text',
  deviceId: 'int',
  deviceName: 'text',
  taskExecutorList: 'list',
  securityManage: 'text',
  taskFiles: 'text',
  nextLastForDispatchingTime: 'int',
  thisStartTime: 'int',
  thisEndTime: 'int',
  expectSettlementTime: 'int',
  expectSettlementMoney: 'num',
  actualSettlementTime: 'int',
  actualSettlementMoney: 'num',
  createTime: 'text',
  planTimeInterval: 'any',
  taskRequire: 'text',
  taskCondition: 'text',
  settlementStatus: 'int',
  planTaskLogList: 'list',
  treeId: 'text',
  stClass: 'text',
  busiType: 'int',
} as const

/** One regular maintenance plan, from which tasks are dispatched by hand or automatically. */
export class PlanTaskModel extends jsonRecord(planKeys) {
  static fromJson(json: JsonMap): PlanTaskModel {
    checkKinds(json, otherKeys)
    const m = new PlanTaskModel(json)
    if (m.taskExecutorName === null) {
      m.taskExecutorName = PlanTaskModel.getTaskExecutorName(
        readInt(json, 'taskExecutor'),
        readList(json, 'taskExecutorList'),
      )
    }
    return m
  }

  /**
   * The executor's name from the plan's executor list: "" when the id or the list is missing, null
   * when the list is empty or its first entry is someone else (its "userId" is a text of the id).
   */
  static getTaskExecutorName(
    taskExecutor: number | null | undefined,
    taskExecutorList: unknown[] | null | undefined,
  ): string | null {
    if (taskExecutor === null || taskExecutor === undefined || !taskExecutorList) return ''
    if (taskExecutorList.length === 0) return null
    const first = taskExecutorList[0]
    if (!isJsonMap(first)) throw new JsonKindError('taskExecutorList[0]', 'an object', first)
    if (first.userId !== String(taskExecutor)) return null
    const name = first.name
    if (name === undefined || name === null) return ''
    if (typeof name !== 'string') throw new JsonKindError('taskExecutorList[0].name', 'a text', name)
    return name
  }
}
