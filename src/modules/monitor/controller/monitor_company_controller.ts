import { format } from 'date-fns'
import { SafeMap } from '@/global/api/utils/safe_map'
import { Global } from '@/global/constants/global'
import { asList, asMap, isJsonMap, type JsonMap } from '@/global/util/json_read'
import { MonitorApi, type Params } from '@/modules/monitor/api/monitor_api'
import { HistoryCompanyWPModel } from '@/modules/monitor/model/history_company_wp_model'
import { MonitorStationPVOverviewModel } from '@/modules/monitor/model/monitor_station_pv_overview_model'
import { RealtimeCompanyModel } from '@/modules/monitor/model/realtime_company_model'
import { RealtimeCompanyPVModel } from '@/modules/monitor/model/realtime_company_pv_model'
import { RealtimeCompanyWPModel } from '@/modules/monitor/model/realtime_company_wp_model'
import { StationDataModel, StationModel, StationUnitModel } from '@/modules/monitor/model/station_model'

/** Success is the number 200; the text "200" or no code is a failure. */
export const isOk = (reply: SafeMap): boolean => reply.get('code').value === 200

export function requireObjectBody(body: unknown, what: string): JsonMap {
  if (!isJsonMap(body)) throw new Error(`${what}: the reply is not a JSON object`)
  return body
}

/** "dateType" and the date pattern of a period; any period but month and year reads as a day. */
export function kwLineDate(period: string): [string, string] {
  if (period === 'month') return ['2', 'yyyy-MM']
  if (period === 'year') return ['1', 'yyyy']
  return ['3', 'yyyy-MM-dd']
}

export const today = (): string => format(new Date(), 'yyyy-MM-dd')

/** The day's real-time power curve, in the backend's order; the empty filters go as no value. */
export function realtimeChartParams(stCls: string, queryType: number): Params {
  return {
    search: null,
    status: null,
    sTime: 0,
    eTime: null,
    dataType: 2,
    showRunDay: 0,
    stCls,
    queryType,
    dateType: 3,
    date: today(),
  }
}

export interface StationListQuery {
  stationName?: string | null
  sortBy?: string | null
  sort?: string | null
  nRunstatus?: string | null
  stClass?: string | null
}

/**
 * Requests of the company pages. Their scope is the current selection, which the station drawer has
 * already reported to the backend, so no id is sent ("queryType" 1 = the whole selection).
 */
export class MonitorCompanyController {
  private realtimeParams(): Params {
    return { queryType: 1, orContainHis: '00' }
  }

  async getPVWPOverview(): Promise<RealtimeCompanyModel> {
    const reply = await MonitorApi.getPVWPOverview(this.realtimeParams())
    console.log(String(reply))
    const m = RealtimeCompanyModel.fromJson(isOk(reply) ? asMap(reply.get('data').value, 'data') : {})
    console.log(m.toString())
    return m
  }

  async getPVOverview(): Promise<RealtimeCompanyPVModel> {
    const body = await MonitorApi.getRealtimePVOverview(this.realtimeParams())
    const reply = new SafeMap(requireObjectBody(body, 'pv overview'))
    return RealtimeCompanyPVModel.fromJson(isOk(reply) ? asMap(reply.get('data').value, 'data') : {})
  }

  async getWPOverview(): Promise<RealtimeCompanyWPModel> {
    const body = await MonitorApi.getRealtimeWPOverview(this.realtimeParams())
    const reply = new SafeMap(requireObjectBody(body, 'wp overview'))
    const m = RealtimeCompanyWPModel.fromJson(isOk(reply) ? asMap(reply.get('data').value, 'data') : {})
    console.log(m.toString())
    return m
  }

  /** The day's power curve; the caller tests "code" and reads the points. */
  async getRealtimeMonitorChart(stCls: string): Promise<SafeMap> {
    return new SafeMap(await MonitorApi.getRealtimeMonitorChart(realtimeChartParams(stCls, 1)))
  }

  async getPVWPList(q: StationListQuery = {}): Promise<StationModel[]> {
    const params: Params = {
      queryType: 1,
      orCarry: '01',
      // "asc" only when the caller gives no order at all; an explicit none goes out as none
      sort: q.sort === undefined ? 'asc' : q.sort,
      sortBy: q.sortBy ?? null,
      run_status: q.nRunstatus ?? '00',
    }
    if (q.stationName !== undefined && q.stationName !== null) params.stationName = q.stationName
    params.orContainHis = '00'
    if (q.stClass !== undefined && q.stClass !== null) params.stClass = q.stClass
    const reply = new SafeMap(requireObjectBody(await MonitorApi.getPVWPList(params), 'station list'))
    if (!isOk(reply)) return []
    const rows = asList(reply.get('data').value, 'data')
    console.log(JSON.stringify(rows))
    return rows.map((row, i) => {
      const r = asMap(row, `data[${i}]`)
      return new StationModel(
        StationDataModel.fromJson(asMap(r.data, `data[${i}].data`)),
        StationUnitModel.fromJson(asMap(r.unit, `data[${i}].unit`)),
      )
    })
  }

  /** History calls ask for `date` ("yyyy-MM-dd"), the selected date when none is given. */
  async getHistoryPVOverview(period: string, date?: string): Promise<MonitorStationPVOverviewModel | null> {
    const reply = await MonitorApi.queryEnergyHistory(`query_sun_station_${period}_one`, 1, { date })
    if (!isOk(reply)) return null
    console.log(String(reply.get('data')))
    return MonitorStationPVOverviewModel.fromJson(asMap(reply.get('data').get('data').value, 'data.data'))
  }

  async getHistoryWPOverview(period: string, date?: string): Promise<HistoryCompanyWPModel | null> {
    const reply = await MonitorApi.queryEnergyHistory(`query_wind_station_${period}_one`, 1, { date })
    if (!isOk(reply)) return null
    console.log(String(reply.get('data')))
    return HistoryCompanyWPModel.fromJson(asMap(reply.get('data').value, 'data'))
  }

  /** The period's PV series; null for a success without series, {} for a failed read. */
  getPVMonitorHistoryChart(period: string, date?: string): Promise<unknown> {
    return this.historySeries(`query_sun_station_${period}_timelist`, date)
  }

  getWPMonitorHistoryChart(period: string, date?: string): Promise<unknown> {
    return this.historySeries(`query_wind_station_${period}_timelist1`, date)
  }

  private async historySeries(code: string, date?: string): Promise<unknown> {
    const reply = await MonitorApi.queryEnergyHistory(code, 1, { date })
    return isOk(reply) ? reply.get('data').get('data').value : {}
  }

  /** The kW curve of a day, month or year; the scope follows the selection. */
  async getKwLine(date: Date, stCls: string, period: string): Promise<unknown> {
    const [dateType, pattern] = kwLineDate(period)
    const params: Params = { queryType: Global.getQueryType(), dateType, date: format(date, pattern), stCls }
    const body = requireObjectBody(await MonitorApi.getKwLine(params), 'kW line')
    return body.code === 200 ? (body.data ?? null) : null
  }
}
