import { asMap } from '@/global/util/json_read'
import { OperationsApi, type Params } from '@/modules/operations/api/operations_api'
import { PvOverview } from '@/modules/monitor/model/pv_overview'
import { WPOverview } from '@/modules/monitor/model/wp_overview'
import { isOk, objectReply } from './operations_common_controller'

type Id = number | null | undefined

/** A station id narrows the overview to that station; without one the selection decides. */
function withStation(params: Params, stIds: Id): Params {
  if (stIds !== undefined && stIds !== null) {
    params.queryType = 3
    params.stIds = stIds
  }
  return params
}

// Unlike the monitoring station page, the O&M overview sends no "orCarry" for PV.
export const pvOverviewParams = (stIds?: Id): Params =>
  withStation({ queryType: 3, orContainHis: '00' }, stIds)
export const wpOverviewParams = (stIds?: Id): Params => withStation({ queryType: 3, orCarry: '00' }, stIds)

/** One station's real-time overview for the O&M base-information block. */
export class OperationsStationController {
  async getRealtimePVOverview(stIds?: Id): Promise<PvOverview | null> {
    const r = await objectReply(OperationsApi.getRealtimePVOverview(pvOverviewParams(stIds)), 'pv overview')
    if (!isOk(r)) return null
    return PvOverview.fromJson(r.get('data').get('data').value, r.get('data').get('unit').value)
  }

  async getRealtimeWPOverview(stIds?: Id): Promise<WPOverview | null> {
    const r = await objectReply(OperationsApi.getRealtimeWPOverview(wpOverviewParams(stIds)), 'wp overview')
    if (!isOk(r)) return null
    const m = WPOverview.fromJson(asMap(r.get('data').value, 'data'))
    console.log(m.toString())
    return m
  }
}
