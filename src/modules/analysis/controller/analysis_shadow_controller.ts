import { SafeMap } from '@/global/api/utils/safe_map'
import type { Params } from '@/modules/monitor/api/monitor_api'
import { AnalysisApi } from '../api/analysis_api'
import { lastWeek } from './analysis_dust_controller'

export const SHADOW_QUERY_CODE = 'query_pv_string_shadow_se_list'

export function shadowParams(deviceId: string, now: Date): Params {
  return { ...lastWeek(now), st_eqid: deviceId, queryCode: SHADOW_QUERY_CODE, queryType: 3 }
}

/** The shadow rows of one device's strings over the last week. */
export class AnalysisShadowController {
  /** The rows; null for a refused read or an absent or empty list. */
  async getShadowDeviceDetail(deviceId: string, now: Date = new Date()): Promise<unknown[] | null> {
    const reply = new SafeMap(await AnalysisApi.queryData(shadowParams(deviceId, now)))
    if (reply.get('code').value !== 200) return null
    const rows = reply.get('data').value
    return Array.isArray(rows) && rows.length > 0 ? rows : null
  }
}
