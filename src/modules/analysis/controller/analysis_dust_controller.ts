import { format, subDays } from 'date-fns'
import { SafeMap } from '@/global/api/utils/safe_map'
import { isJsonMap, type JsonMap } from '@/global/util/json_read'
import type { Params } from '@/modules/monitor/api/monitor_api'
import { AnalysisApi } from '../api/analysis_api'

const STAMP = 'yyyy-MM-dd HH:mm:ss'

/** The week before now: from seven days back to one day back, in local time. */
export function lastWeek(now: Date): Params {
  return { startDate: format(subDays(now, 7), STAMP), endDate: format(subDays(now, 1), STAMP) }
}

export interface DustCleanResult {
  promote_power: unknown
  echartsData: JsonMap | null
}

/** The cleaning gain of the user's selection and its cleaning-index line. */
export class AnalysisDustController {
  async getDustCleanLine(now: Date = new Date()): Promise<DustCleanResult | null> {
    const body = await AnalysisApi.getDustCleanLine(lastWeek(now))
    const reply = new SafeMap(body)
    if (reply.get('code').value !== 200) return null
    const chart = reply.get('data').get('result').get('data').value
    return {
      promote_power: reply.get('data').get('promote_power').value,
      echartsData: isJsonMap(chart) ? chart : null,
    }
  }
}
