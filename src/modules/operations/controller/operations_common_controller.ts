import { SafeMap } from '@/global/api/utils/safe_map'
import { Global } from '@/global/constants/global'
import { StationTreeNodeModel } from '@/global/role_data_model'
import { asList, asMap, type JsonMap } from '@/global/util/json_read'
import type { ToastOptions } from '@/global/util/toast'
import { OperationsApi, type Params } from '@/modules/operations/api/operations_api'
import {
  PersonDispatchAmountModel,
  PersonLogDetail,
} from '@/modules/operations/model/station_task_amount_model'
import { StationGeo } from '@/modules/operations/model/station_geo'
import { PLAN_SKIP_HANDLE_MODE } from '@/modules/operations/model/plan_codes'
import {
  PersonalAmountModel,
  PlanAmountModel,
  TaskAmountModel,
} from '@/modules/operations/model/task_amount_model'

type Id = number | null | undefined

const given = <T>(v: T | null | undefined): v is T => v !== undefined && v !== null

/** Success is the number 200; anything else (the text "200" included) is a failure. */
export const isOk = (reply: SafeMap): boolean => reply.get('code').value === 200

/** The reply as a `SafeMap`; a body that is no JSON object fails the call. */
export async function objectReply(body: Promise<unknown>, what: string): Promise<SafeMap> {
  const b = await body
  return new SafeMap(asMap(b, `${what} reply`))
}

/**
 * The company-tree node of a station or company id (the selection's when none is given). No id or
 * no cached node fails the call before anything is sent.
 */
export function stationNode(stId?: Id): JsonMap {
  const id = given(stId) ? stId : Global.stationInfo.busiId
  if (!given(id)) throw new Error('no station or company is selected')
  const node = Global.findStationItem(id, '00')
  if (!node) throw new Error(`station ${id} is not in the cached station tree`)
  return node
}

function currentCompanyId(): number {
  const rt = Global.userInfo.rtUserInfo
  if (!rt) throw new Error('the signed-in user has no current role')
  return rt.currentCompanyId
}

export function taskOptionCountParams(stId?: Id): Params {
  const node = stationNode(stId)
  return given(stId) ? { stId, orgId: node.id } : { orgId: node.id }
}

/** The node's own tree id goes as "pid"; each value is sent only when it is there. */
export function personnelOptionCountParams(stId?: Id): Params {
  const params: Params = {}
  if (given(stId)) params.stId = stId
  const node = stationNode(stId)
  const add = (key: string, v: unknown) => {
    if (given(v)) params[key] = v
  }
  add('pid', node.id)
  add('busiType', node.busiType)
  add('companyId', Global.userInfo.rtUserInfo?.currentCompanyId)
  add('orgCode', node.orgCode)
  return params
}

/**
 * The team list of the selection. At a single station an empty option means every member
 * ("01_all"); at company level it stays "". A parent id or org code the node lacks is left out
 * rather than sent as the text "null".
 */
export function personnelListParams(option: string, userName: string, stId?: Id): Params {
  // a given station (the dashboard of one station) lists that station's team, like a selected one
  const node = StationTreeNodeModel.fromJson(stationNode(stId))
  let params: Params
  if (given(stId) || Global.stationInfo.busiType === 1) {
    params = {}
    if (given(node.pid)) params.pid = node.pid
    params.busiType = node.busiType
    params.companyId = currentCompanyId()
    if (given(node.orgCode)) params.orgCode = node.orgCode
    params.option = option === '' ? '01_all' : option
    params.stId = node.busiId
  } else {
    params = { orgId: node.id, tab: '01', option }
  }
  params.userName = userName
  return params
}

export interface PlanListQuery {
  aboutMe: string
  pageNo: number
  planCycle: string
  planJobMode: string
  stIds?: Id
  taskName: string
  taskType: string
}

export function planTaskListParams(q: PlanListQuery): Params {
  const params: Params = {
    pageNo: q.pageNo,
    pageSize: 10,
    planCycle: q.planCycle,
    option: '01',
    taskName: q.taskName,
    aboutMe: q.aboutMe,
    planJobMode: q.planJobMode,
    taskType: q.taskType,
  }
  if (given(q.stIds)) params.stIds = q.stIds
  return params
}

/** The reply's "msg" when it has one; a failure without a text shows nothing. */
export function toastMsg(reply: SafeMap, options?: ToastOptions): void {
  const msg = reply.get('msg').value
  if (typeof msg !== 'string' || msg === '') return
  if (options) Global.toast(msg, options)
  else Global.toast(msg)
}

function rows<T>(list: unknown, what: string, read: (m: JsonMap) => T): T[] {
  return asList(list, what).map((row, i) => read(asMap(row, `${what}[${i}]`)))
}

/**
 * The O&M requests shared by the overview, the team pages, the task centre and the plan pages. No
 * state; each page makes its own.
 */
export class OperationsCommonController {
  async getTaskOptionCount0(stId?: Id): Promise<TaskAmountModel> {
    const params = taskOptionCountParams(stId)
    const r = await objectReply(OperationsApi.getTaskOptionCount0(params), 'task counts')
    return TaskAmountModel.fromJson(isOk(r) ? asMap(r.get('data').value, 'data') : {})
  }

  async getPersonnelOptionCount0(stId?: Id): Promise<PersonalAmountModel | null> {
    const params = personnelOptionCountParams(stId)
    const r = await objectReply(OperationsApi.getPersonnelOptionCount0(params), 'team counts')
    return isOk(r) ? PersonalAmountModel.fromJson(asMap(r.get('data').value, 'data')) : null
  }

  async getPlanCycleStatisticalAmount(stId?: Id): Promise<PlanAmountModel> {
    const params: Params = given(stId) ? { stId } : {}
    const r = await objectReply(OperationsApi.getPlanCycleStatisticalAmount(params), 'plan counts')
    return PlanAmountModel.fromJson(isOk(r) ? asMap(r.get('data').value, 'data') : {})
  }

  /** {"total", "result"} of one page of plans, or null (a refusal shows its "msg"). */
  async getPlanTaskList(q: PlanListQuery): Promise<JsonMap | null> {
    const r = await objectReply(OperationsApi.getPlanTaskList(planTaskListParams(q)), 'plan list')
    if (!isOk(r)) {
      toastMsg(r)
      return null
    }
    const data = r.get('data').value
    return data === null ? null : asMap(data, 'data')
  }

  /** One plan map as sent (null when a success carries none); a refusal shows "msg" and gives {}. */
  async getPlanTaskInfo(id: number): Promise<unknown> {
    const r = await objectReply(OperationsApi.getPlanTaskInfo({ id, option: '01' }), 'plan detail')
    if (!isOk(r)) {
      toastMsg(r)
      return {}
    }
    return r.get('data').value
  }

  /** Skips the plan's current round; the caller tests "code". */
  insertOrUpdateOmPlanTaskLog(a: {
    handleUserId: number
    handleUserName: string
    planTaskId: number
    stId: number
  }): Promise<unknown> {
    return OperationsApi.insertOrUpdateOmPlanTaskLog({
      stId: a.stId,
      planTaskId: a.planTaskId,
      handleMode: PLAN_SKIP_HANDLE_MODE,
      handleUserId: a.handleUserId,
      handleUserName: a.handleUserName,
    })
  }

  /** Publishes (or, with "id", publishes again) the whole task of a dispatch form. */
  async insertOrUpdateOmImmediatelyTask(body: Record<string, unknown>): Promise<SafeMap> {
    const copy: Params = {}
    for (const [k, v] of Object.entries(body)) copy[k] = v
    return new SafeMap(await OperationsApi.insertOrUpdateOmImmediatelyTask(copy))
  }

  async getPersonnelList1(
    option: string,
    userName: string,
    stId?: Id,
  ): Promise<PersonDispatchAmountModel[] | null> {
    const params = personnelListParams(option, userName, stId)
    const r = await objectReply(OperationsApi.getPersonnelList1(params), 'team list')
    if (!isOk(r)) return null
    return rows(r.get('data').get('data').value, 'data.data', PersonDispatchAmountModel.fromJson)
  }

  getHisTaskByExecuteId(id: number, pageNo: number): Promise<PersonLogDetail[] | null> {
    return this.history(OperationsApi.getHisTaskByExecuteId({ id, pageNo, pageSize: 10 }))
  }

  getHisTaskByJobMemberId(id: number, pageNo: number): Promise<PersonLogDetail[] | null> {
    return this.history(OperationsApi.getHisTaskByJobMemberId({ id, pageNo, pageSize: 10 }))
  }

  /** One page of rows; null for a refusal, which is no end of the records (the page is asked again). */
  private async history(call: Promise<unknown>): Promise<PersonLogDetail[] | null> {
    const r = await objectReply(call, 'task history')
    if (!isOk(r)) return null
    return rows(r.get('data').get('data').value, 'data.data', PersonLogDetail.fromJson)
  }

  async getStationGeo(stid: number): Promise<StationGeo | null> {
    const r = await objectReply(OperationsApi.getStationGeo({ stid }), 'station position')
    return isOk(r) ? StationGeo.fromJson(asMap(r.get('data').value, 'data')) : null
  }
}
