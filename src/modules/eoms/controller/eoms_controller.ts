/*
 * Turns task actions into request bodies and sends them through EomsApi. Workflow steps pass
 * through workFlowBody, and item results through inspectionItemBody or maintenanceItemBody, which
 * share withTexts; the other requests build a small literal in place. Replies come back raw as
 * unknown, or wrapped in a SafeMap for workflow steps and member updates, while getStationList
 * unwraps its reply itself.
 */
import { SafeMap } from '@/global/api/utils/safe_map'
import { Global } from '@/global/constants/global'
import { EomsApi, type Params } from '@/modules/eoms/api/eoms_api'
import { HandleMode } from '@/modules/eoms/model/task_codes'

export interface WorkFlowStep {
  flag: string
  handleMode: string
  id: number
  acceptTaskDesc?: string | null
  auditTaskDesc?: string | null
  completeTaskAudit?: number | null
  completeTaskDesc?: string | null
  completeTaskFile?: string | null
  processInstanceId?: string | null
  taskExecutor?: number | null
}

// The backend reads the optional values in this order.
const OPTIONAL_ORDER = [
  'processInstanceId',
  'taskExecutor',
  'acceptTaskDesc',
  'completeTaskDesc',
  'completeTaskFile',
  'completeTaskAudit',
  'auditTaskDesc',
] as const

/** "id", "flag", "handleMode", then each optional value given; null ones are left out, "" is sent. */
export function workFlowBody(step: WorkFlowStep): Params {
  // Text keys keep their insertion order, so these three come first and the loop appends the rest
  // in table order, whatever order the caller used.
  const body: Params = { id: step.id, flag: step.flag, handleMode: step.handleMode }
  for (const key of OPTIONAL_ORDER) {
    const v = step[key]
    // A plain truthiness test would also drop "" and 0, which have to be sent.
    if (v !== undefined && v !== null) body[key] = v
  }
  return body
}

export interface ItemDeal {
  id: number
  /** 0 handled, 2 cannot be handled. */
  status: number
  supplementExplain: string
  /** The uploaded files' ids joined by ",". */
  attachment: string
}

/**
 * Adds to the body it is given and returns that same object, so the texts land after the keys
 * already there. Empty texts are left out, unlike in workFlowBody.
 */
function withTexts(body: Params, deal: ItemDeal): Params {
  if (deal.supplementExplain !== '') body.supplementExplain = deal.supplementExplain
  if (deal.attachment !== '') body.attachment = deal.attachment
  return body
}

export const inspectionItemBody = (d: ItemDeal): Params => withTexts({ id: d.id, dealStatus: d.status }, d)

/**
 * taskType is part of the literal, so it precedes the texts, and a null one stays in the body as
 * null.
 */
export const maintenanceItemBody = (d: ItemDeal, taskType: string | null): Params =>
  withTexts({ id: d.id, status: d.status, taskType }, d)

/** The task centre's requests. No state and no messages: the pages read the replies. */
export class EomsController {
  getTaskList(params: Params): Promise<unknown> {
    return EomsApi.getTaskList(params)
  }

  getTaskDetail(id: number): Promise<unknown> {
    return EomsApi.getTaskDetail({ id })
  }

  getTaskDetailAndDynamic(id: number): Promise<unknown> {
    return EomsApi.getTaskDetailAndDynamic({ id, handleMode: HandleMode.claimOrDecline })
  }

  /**
   * A refusal by the backend also arrives as a SafeMap, so the caller must check "code" before
   * treating the step as done.
   */
  async dealTaskWorkFlow(step: WorkFlowStep): Promise<SafeMap> {
    return new SafeMap(await EomsApi.dealTaskWorkFlow(workFlowBody(step)))
  }

  dealInspectionItem(deal: ItemDeal): Promise<unknown> {
    return EomsApi.dealInspectionItem(inspectionItemBody(deal))
  }

  dealMaintenanceItem(deal: ItemDeal, taskType: string | null): Promise<unknown> {
    return EomsApi.dealMaintenanceItem(maintenanceItemBody(deal, taskType))
  }

  async updateJobMember(taskId: number, jobMemberList: string): Promise<SafeMap> {
    return new SafeMap(await EomsApi.updateJobMember({ taskId, jobMemberList }))
  }

  taskDelete(id: number): Promise<unknown> {
    return EomsApi.taskDelete({ id })
  }

  /** The station list's "data", or null for any reply but a success. */
  async getStationList(): Promise<unknown> {
    const r = new SafeMap(await EomsApi.queryMultStclsStWithList({}))
    // The comparison is strict: a code sent as the text "200" would give null.
    return r.get('code').value === 200 ? r.get('data').value : null
  }

  getCcPeopleList(stId: number): Promise<unknown> {
    const params = { stId }
    console.log(`抄送人查询参数：${JSON.stringify(params)}`)
    return EomsApi.getCcPeopleList(params)
  }

  getExecutiveChampionList(stId: number): Promise<unknown> {
    // The user is read at call time, so sign-in must have happened before.
    const params = { userId: Global.userInfo.id, stId }
    console.log(`执行负责人查询参数：${JSON.stringify(params)}`)
    return EomsApi.getExecutiveChampionList(params)
  }
}
