/*
 * Turns a period into a typed report record for a company-wide selection. Each read builds a query
 * code from the period, sends it with query type 1, lets okData judge the reply and hands the
 * object under "data" to a model. A reply code other than the number 200 resolves to null, while a
 * 200 reply without an object there rejects, so callers must handle both. The class holds no
 * state; the date comes from Global whenever parameters are built.
 */
import { SafeMap } from '@/global/api/utils/safe_map'
import { asMap } from '@/global/util/json_read'
import { DataReportApi } from '@/modules/dataReport/api/data_report_api'
import {
  commonParams,
  COMPANY_QUERY,
  okData,
  pvOverviewCode,
  pvStationListCode,
  timeListCode,
  wpOverviewCode,
  wpStationListCode,
} from '@/modules/dataReport/controller/report_reading'
import { PVStationListItemModel } from '@/modules/dataReport/model/pv_station_list_item_model'
import { PVTimeListItemModel } from '@/modules/dataReport/model/pv_timelist_item_model'
import { WPStationListItemModel } from '@/modules/dataReport/model/wp_station_list_item_model'
import { WPTimeListItemModel } from '@/modules/dataReport/model/wp_timelist_item_model'
import { ReportPVOverviewModel } from '@/modules/history/model/history_station_model'
import { HistoryCompanyWPModel } from '@/modules/monitor/model/history_company_wp_model'

/**
 * commonApi returns a plain map, so it is wrapped again here because okData reads through SafeMap.
 */
const common = async (code: string) =>
  new SafeMap(await DataReportApi.commonApi(commonParams(COMPANY_QUERY, code)))

/** Report reads of a company, region or group (the drawer's selection). */
export class DataReportCompanyController {
  async getPVPowerInfo(period: string): Promise<ReportPVOverviewModel | null> {
    const data = okData(await common(pvOverviewCode(period)))
    if (data === null) return null
    console.log(JSON.stringify(data))
    // The overview values lie one level deeper; a 200 reply lacking that inner object rejects
    // instead of giving null.
    return ReportPVOverviewModel.fromJson(asMap(data.data, 'data.data'))
  }

  async getWPPowerInfo(period: string): Promise<HistoryCompanyWPModel | null> {
    const data = okData(await common(wpOverviewCode(period)))
    // The whole object is passed on, because the units sit beside the inner "data".
    return data === null ? null : HistoryCompanyWPModel.fromJson(data)
  }

  async getPVStationList(period: string): Promise<PVStationListItemModel | null> {
    const data = okData(await common(pvStationListCode(period)))
    if (data === null) return null
    const m = PVStationListItemModel.fromJson(data)
    console.log(JSON.stringify(m.toJson()))
    return m
  }

  async getWPStationList(period: string): Promise<WPStationListItemModel | null> {
    const data = okData(await common(wpStationListCode(period)))
    if (data === null) return null
    const m = WPStationListItemModel.fromJson(data)
    console.log(JSON.stringify(m.toJson()))
    return m
  }

  getStationTimeList(period: string, stationClass: 1): Promise<PVTimeListItemModel | null>
  getStationTimeList(
    period: string,
    stationClass: number,
  ): Promise<PVTimeListItemModel | WPTimeListItemModel | null>
  async getStationTimeList(
    period: string,
    stationClass: number,
  ): Promise<PVTimeListItemModel | WPTimeListItemModel | null> {
    const reply = await DataReportApi.queryEnergyHistory(timeListCode(period, stationClass), COMPANY_QUERY, {
      exec: 'list',
    })
    const data = okData(reply)
    if (data === null) return null
    // This test must agree with the one in timeListCode: class 0, for example, requests the wind
    // list and is read as wind.
    return stationClass === 1 ? PVTimeListItemModel.fromJson(data) : WPTimeListItemModel.fromJson(data)
  }
}
