import { GlobalApi } from '@/global/api/global_api'
import { SafeMap } from '@/global/api/utils/safe_map'
import { Global } from '@/global/constants/global'
import { isJsonMap, type JsonMap } from '@/global/util/json_read'

export type Params = Record<string, unknown>

export const REPORT_QUERY_PATH = '/vantix/api/energy/history/elastic/query'

/** The report's GET parameters in sent order; "date" is the selected date at the time of the call. */
export function historyParams(queryCode: string, queryType: number, exec?: string): Params {
  const params: Params = { queryCode, queryType, date: Global.selectDate }
  if (exec !== undefined) params.exec = exec
  return params
}

/** Text or nothing where an object is due is a reply without a usable body: the read fails. */
function objectBody(body: unknown): JsonMap {
  if (!isJsonMap(body)) throw new TypeError(`${REPORT_QUERY_PATH}: the reply is not a JSON object`)
  return body
}

/** The report query. No station travels with it: the backend answers for the drawer's selection. */
export class DataReportApi {
  static async queryEnergyHistory(
    queryCode: string,
    queryType: number,
    { exec }: { exec?: string } = {},
  ): Promise<SafeMap> {
    const params = historyParams(queryCode, queryType, exec)
    for (let i = 0; i < 4; i++) console.log('=============')
    console.log('发送的请求参数为： ' + JSON.stringify(params))
    for (let i = 0; i < 4; i++) console.log('=============')
    return new SafeMap(objectBody(await GlobalApi.get(REPORT_QUERY_PATH, params)))
  }

  /** The caller's map as it is; the decoded reply unwrapped. */
  static async commonApi(params: Params): Promise<JsonMap> {
    return objectBody(await GlobalApi.get(REPORT_QUERY_PATH, params))
  }
}
