/*
 * Binds the backend's operations paths to static callables that the controllers use to send
 * requests. `getter` and `poster` turn a path into a function that takes the parameters, so the
 * controllers build the parameter maps and judge the reply's "code" themselves. The mixed overview
 * is a method instead, because it checks and wraps the body before handing it on.
 */
import { GlobalApi } from '@/global/api/global_api'
import { getter, poster, type Params } from '@/global/api/api_calls'
import { SafeMap } from '@/global/api/utils/safe_map'
import { isJsonMap } from '@/global/util/json_read'

export type { Params }

/**
 * These prefixes must stand above the class: its static fields build their paths while the module
 * loads.
 */
const M = '/vantix/api/om/operations/monitoring'
const P = '/vantix/api/om/plan/task'
const R = '/vantix/api/energy/realtime'

/** The O&M paths of the backend: one call per path, the decoded body handed back unchanged. */
export class OperationsApi {
  static readonly getTaskOptionCount0 = getter(`${M}/getTaskOptionCount0`)
  static readonly getPersonnelOptionCount0 = getter(`${M}/getPersonnelOptionCount0`)
  static readonly getPersonnelList1 = getter(`${M}/getPersonnelList1`)
  static readonly getHisTaskByExecuteId = getter(`${M}/getHisTaskByExecuteId`)
  static readonly getHisTaskByJobMemberId = getter(`${M}/getHisTaskByJobMemberId`)
  static readonly getTaskStatisticalAmount1 = getter(`${M}/getTaskStatisticalAmount1`)
  static readonly getPlanTaskList = getter(`${P}/getPlanTaskList`)
  static readonly getPlanTaskInfo = getter(`${P}/getPlanTaskInfo`)
  static readonly getPlanCycleStatisticalAmount = getter(`${P}/getPlanCycleStatisticalAmount`)
  static readonly insertOrUpdateOmPlanTaskLog = poster(`${P}/insertOrUpdateOmPlanTaskLog`)
  static readonly insertOrUpdateOmImmediatelyTask = poster(`${P}/insertOrUpdateOmImmediatelyTask`)
  static readonly getStationGeo = getter('/vantix/api/auth/station/geo')
  static readonly getRealtimePVOverview = getter(`${R}/pv/station/overview`)
  static readonly getRealtimeWPOverview = getter(`${R}/wp/station/overview`)

  /** The one call whose reply goes on as a `SafeMap`; a body that is no map fails it. */
  static async getPVWPOverview(params: Params): Promise<SafeMap> {
    const path = `${R}/station/pvwp/overview`
    const body = await GlobalApi.get(path, params)
    // Looks at the shape and not at "code": a refusal such as {"code": 500} passes and is left to
    // the caller's `isOk`.
    if (!isJsonMap(body)) throw new Error(`${path}: the reply is not a JSON object`)
    return new SafeMap(body)
  }
}
