import { asList, asMap } from '@/global/util/json_read'
import { OperationsApi, type Params } from '@/modules/operations/api/operations_api'
import { StationTaskAmountModel } from '@/modules/operations/model/station_task_amount_model'
import { RealtimeCompanyModel } from '@/modules/monitor/model/realtime_company_model'
import { isOk, objectReply, stationNode } from './operations_common_controller'

export interface StationTaskQuery {
  sort?: string | null
  sortBy?: string | null
  stationName?: string | null
}

/** The station search text is always sent; the sort only as a pair. */
export function taskStatisticalAmountParams(q: StationTaskQuery): Params {
  const params: Params = { orgId: stationNode().id, stationName: q.stationName ?? '' }
  if (q.sortBy && q.sort) {
    params.sortBy = q.sortBy
    params.sort = q.sort
  }
  return params
}

/** Company-level O&M figures: the mixed real-time overview and the per-station task statistics. */
export class OperationsCompanyController {
  /** Never null: a refused read gives a model whose every value is absent. */
  async getPVWPOverview(): Promise<RealtimeCompanyModel> {
    const reply = await OperationsApi.getPVWPOverview({ queryType: 1, orContainHis: '00' })
    console.log(String(reply))
    const m = RealtimeCompanyModel.fromJson(isOk(reply) ? asMap(reply.get('data').value, 'data') : {})
    console.log(m.toString())
    return m
  }

  async getTaskStatisticalAmount1(q: StationTaskQuery = {}): Promise<StationTaskAmountModel[] | null> {
    const params = taskStatisticalAmountParams(q)
    const r = await objectReply(OperationsApi.getTaskStatisticalAmount1(params), 'station tasks')
    if (!isOk(r)) return null
    return asList(r.get('data').value, 'data').map((row, i) =>
      StationTaskAmountModel.fromJson(asMap(row, `data[${i}]`)),
    )
  }
}
