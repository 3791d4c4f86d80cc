/*
 * Reads the reports of one station by sending period-based query codes with query type 3.
 * Overviews go through the local helper, which logs no parameters, while the time and device lists
 * use queryEnergyHistory, which does. Both paths meet in okData, so a reply code other than 200
 * gives null and a 200 reply without an object under "data" rejects.
 */
import { SafeMap } from '@/global/api/utils/safe_map'
import { asMap } from '@/global/util/json_read'
import { DataReportApi } from '@/modules/dataReport/api/data_report_api'
import {
  commonParams,
  invBoxListCode,
  okData,
  pvOverviewCode,
  STATION_QUERY,
  timeListCode,
  turbineListCode,
  wpOverviewCode,
} from '@/modules/dataReport/controller/report_reading'
import { InvboxListItemModel } from '@/modules/dataReport/model/invbox_list_item_model'
import { PVStationTimeListItemModel } from '@/modules/dataReport/model/pv_station_timelist_item_model'
import { TurbineListItemModel } from '@/modules/dataReport/model/turbine_list_item_model'
import { WPStationTimeListItemModel } from '@/modules/dataReport/model/wp_station_timelist_item_model'
import { ReportPVOverviewModel } from '@/modules/history/model/history_station_model'
import { HistoryCompanyWPModel } from '@/modules/monitor/model/history_company_wp_model'

const common = async (code: string) =>
  new SafeMap(await DataReportApi.commonApi(commonParams(STATION_QUERY, code)))

/** Report reads of the single station the drawer selected. */
export class DataReportStationController {
  async getPVPowerInfo(period: string): Promise<ReportPVOverviewModel | null> {
    const data = okData(await common(pvOverviewCode(period)))
    // The station flag makes the model check station keys too: a text such as 'x' under "eqcount"
    // rejects here but passes in the company overview.
    return data === null
      ? null
      : ReportPVOverviewModel.fromJson(asMap(data.data, 'data.data'), { station: true })
  }

  async getWPPowerInfo(period: string): Promise<HistoryCompanyWPModel | null> {
    const data = okData(await common(wpOverviewCode(period)))
    return data === null ? null : HistoryCompanyWPModel.fromJson(data)
  }

  /**
   * A literal 1 narrows the result to the PV record; a class known just as a number leaves the
   * caller with the union.
   */
  getStationTimeList(period: string, stationClass: 1): Promise<PVStationTimeListItemModel | null>
  getStationTimeList(
    period: string,
    stationClass: number,
  ): Promise<PVStationTimeListItemModel | WPStationTimeListItemModel | null>
  async getStationTimeList(
    period: string,
    stationClass: number,
  ): Promise<PVStationTimeListItemModel | WPStationTimeListItemModel | null> {
    const reply = await DataReportApi.queryEnergyHistory(timeListCode(period, stationClass), STATION_QUERY, {
      exec: 'list',
    })
    const data = okData(reply)
    if (data === null) return null
    // Station rows have their own models: the wind one accepts a text "stid", which the company's
    // wind model rejects.
    return stationClass === 1
      ? PVStationTimeListItemModel.fromJson(data)
      : WPStationTimeListItemModel.fromJson(data)
  }

  async getInvBoxDeviceList(period: string): Promise<InvboxListItemModel | null> {
    // Without the options argument "exec" is left out of the parameters altogether, unlike in the
    // time list request.
    const data = okData(await DataReportApi.queryEnergyHistory(invBoxListCode(period), STATION_QUERY))
    return data === null ? null : InvboxListItemModel.fromJson(data)
  }

  async getTurbineDeviceList(period: string): Promise<TurbineListItemModel | null> {
    const data = okData(await DataReportApi.queryEnergyHistory(turbineListCode(period), STATION_QUERY))
    return data === null ? null : TurbineListItemModel.fromJson(data)
  }
}
