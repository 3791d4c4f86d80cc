import { GlobalApi } from '@/global/api/global_api'
import type { Params } from '@/modules/monitor/api/monitor_api'

const E = '/vantix/api/energy/history'

/** The analysis pages' backend paths: one call per path, the caller's parameters as they are. */
export class AnalysisApi {
  static getDustCleanLine(params: Params): Promise<unknown> {
    return GlobalApi.get(`${E}/pv/station/getDustCleanLine`, params)
  }

  static queryData(params: Params): Promise<unknown> {
    return GlobalApi.get(`${E}/elastic/query`, params)
  }
}
