import { SafeMap } from '@/global/api/utils/safe_map'
import { Global } from '@/global/constants/global'
import { asMap, type JsonMap } from '@/global/util/json_read'
import type { Params } from '@/modules/dataReport/api/data_report_api'

export type Period = 'day' | 'month' | 'year'

export const COMPANY_QUERY = 1
export const STATION_QUERY = 3

/** The overview parameters in sent order: "queryType", "queryCode", "date". */
export function commonParams(queryType: number, queryCode: string): Params {
  return { queryType, queryCode, date: Global.selectDate }
}

export const pvOverviewCode = (period: string) => `query_sun_station_${period}_one`
export const wpOverviewCode = (period: string) => `query_wind_station_${period}_one`
export const pvStationListCode = (period: string) => `query_sun_station_${period}_stationlist`
export const wpStationListCode = (period: string) => `query_wind_station_${period}_stationlist`
export const invBoxListCode = (period: string) => `query_sun_invbox_${period}_devicelist`
export const turbineListCode = (period: string) => `query_wind_turbine_${period}_list`

/** Class 1 is PV; every other class takes the wind time list. */
export const timeListCode = (period: string, stationClass: number) =>
  stationClass === 1 ? `query_sun_station_${period}_timelist` : `query_wind_station_${period}_timelist1`

/** The object under "data" of a 200 reply, else null (another code shows nothing). */
export function okData(reply: SafeMap): JsonMap | null {
  if (reply.get('code').value !== 200) return null
  return asMap(reply.get('data').value, 'data')
}
