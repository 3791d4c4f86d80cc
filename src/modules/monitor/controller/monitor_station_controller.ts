import { format } from 'date-fns'
import { SafeMap } from '@/global/api/utils/safe_map'
import { Global } from '@/global/constants/global'
import { asList, asMap, type JsonMap } from '@/global/util/json_read'
import { MonitorApi, type Params } from '@/modules/monitor/api/monitor_api'
import { DeviceCountModel } from '@/modules/monitor/model/device_count_model'
import { DeviceDetail } from '@/modules/monitor/model/device_detail'
import { HistoryCompanyWPModel } from '@/modules/monitor/model/history_company_wp_model'
import { MonitorStationPVOverviewModel } from '@/modules/monitor/model/monitor_station_pv_overview_model'
import { PvOverview } from '@/modules/monitor/model/pv_overview'
import { StationDetail } from '@/modules/monitor/model/station_detail'
import { WPOverview } from '@/modules/monitor/model/wp_overview'
import { BoxTranModel } from '@/modules/monitor/pages/pv/station/device/model/box_tran_model'
import { isOk, kwLineDate, realtimeChartParams, today } from './monitor_company_controller'

type Id = number | null | undefined

const given = <T>(v: T | null | undefined): v is T => v !== undefined && v !== null
const filled = (v: string | null | undefined): v is string => given(v) && v !== ''

/** Adds the station key; a station id always narrows the request to one station. */
function withStation(params: Params, key: string, stationId: Id): Params {
  if (given(stationId)) {
    params[key] = stationId
    if ('queryType' in params) params.queryType = 3
  }
  return params
}

const currentStationId = (): number | null => Global.stationInfo.busiId ?? null

/**
 * The reply as a `SafeMap`. A body that is no object (a text after a failed token renewal, or
 * nothing) has no "code" and so reads as a failed reply, never as an error.
 */
async function reply(body: Promise<unknown>): Promise<SafeMap> {
  return new SafeMap(await body)
}

/** The texts that are sent only when filled, in the given order. */
function addFilled(params: Params, texts: [string, string | null | undefined][]): Params {
  for (const [key, v] of texts) if (filled(v)) params[key] = v
  return params
}

export interface DeviceStatusQuery {
  deviceType: string
  eliminatingEndTime?: string | null
  eliminatingStartTime?: string | null
  endTime?: string | null
  eqname?: string | null
  handleStatus?: string | null
  keyWord?: string | null
  pageNo: number
  stId?: number | null
  startTime?: string | null
  statusType?: number | null
  whetherShowOff?: string | null
}

export interface TurbineEdit {
  code: string | null
  id: number | null
  latitude: string | null
  longitude: string | null
  manufId: number | null
  name?: string | null
  productId: number | null
  realCapacity: string | null
  serialNumber: unknown
  stid: number | null
}

/** How a base-information edit went: the reply's code and message, and its data on success. */
export interface EditResult {
  ok: boolean
  code: unknown
  msg: string | null
  data: unknown
}

export interface InverterEdit {
  address: string | null
  code: string | null
  hasJB?: string | null
  id: number | null
  manufId: number | null
  name: string | null
  productId: number | null
  realCapacity: string | null
  serialNumber: unknown
  /** The station of the page that edits the inverter. */
  stid: number | null
}

/**
 * Requests below the company level: one station's overviews, curves, devices and events. Each page
 * makes its own; nothing is kept between calls. A read that does not succeed yields the failure value
 * of the call and shows nothing (only the event update shows the backend's message).
 */
export class MonitorStationController {
  private pvOverviewParams(stationId: Id): Params {
    return withStation({ queryType: 3, orContainHis: '00', orCarry: '01' }, 'stIds', stationId)
  }

  private wpOverviewParams(stationId: Id): Params {
    return withStation({ queryType: 3, orCarry: '00' }, 'stIds', stationId)
  }

  async getRealtimePVOverview(stationId?: Id): Promise<PvOverview | null> {
    const r = await reply(MonitorApi.getRealtimePVOverview(this.pvOverviewParams(stationId)))
    if (!isOk(r)) return null
    const values = asMap(r.get('data').get('data').value, 'data.data')
    console.log(JSON.stringify(values))
    return PvOverview.fromJson(values, r.get('data').get('unit').value)
  }

  async getRealtimeWPOverview(stationId?: Id): Promise<WPOverview | null> {
    const r = await reply(MonitorApi.getRealtimeWPOverview(this.wpOverviewParams(stationId)))
    if (!isOk(r)) return null
    const m = WPOverview.fromJson(asMap(r.get('data').value, 'data'))
    console.log(m.toString())
    return m
  }

  async getPVStationDeviceTypeCount(stationId?: Id): Promise<DeviceCountModel | null> {
    const r = await reply(MonitorApi.getRealtimePVOverview(this.pvOverviewParams(stationId)))
    return isOk(r) ? DeviceCountModel.fromJson(asMap(r.get('data').get('data').value, 'data.data')) : null
  }

  async getWPStationDeviceTypeCount(stationId?: Id): Promise<DeviceCountModel | null> {
    const r = await reply(MonitorApi.getRealtimeWPOverview(this.wpOverviewParams(stationId)))
    return isOk(r) ? DeviceCountModel.fromJson(asMap(r.get('data').value, 'data')) : null
  }

  /**
   * The detail of a class, "01" PV or "02" wind; a PV-and-wind station ("00") has one of each side,
   * both asked and summed. Never null: a failed read, or any other class, gives an empty detail.
   */
  async getStationDetail(stClass: string, stationId?: Id): Promise<StationDetail> {
    if (stClass === '00') {
      const sides = await Promise.all([
        this.getStationDetail('01', stationId),
        this.getStationDetail('02', stationId),
      ])
      return StationDetail.sum(sides)
    }
    const call =
      stClass === '01'
        ? MonitorApi.getPVStationDetail
        : stClass === '02'
          ? MonitorApi.getWPStationDetail
          : null
    if (call === null) return StationDetail.fromJson({})
    const r = await reply(call(withStation({ queryType: 3 }, 'stIds', stationId)))
    return StationDetail.fromJson(isOk(r) ? asMap(r.get('data').value, 'data') : {})
  }

  /** The day's power curve, whatever the code; the caller tests it. */
  async getRealtimeMonitorChart(queryType: number, stCls: string, stationId?: Id): Promise<SafeMap> {
    const params = withStation(realtimeChartParams(stCls, queryType), 'stid', stationId)
    return new SafeMap(await MonitorApi.getRealtimeMonitorChart(params))
  }

  async getHistoryKwLine(date: Date, stCls: string, stationId: Id, period: string): Promise<unknown> {
    const [dateType, pattern] = kwLineDate(period)
    const params = withStation(
      { queryType: 3, dateType, date: format(date, pattern), stCls },
      'stid',
      stationId,
    )
    const body = await MonitorApi.getKwLine(params)
    const r = new SafeMap(body)
    return isOk(r) ? r.get('data').value : null
  }

  /** History calls ask for `date` ("yyyy-MM-dd"), the selected date when none is given. */
  async getHistoryPVOverview(
    stationId: Id,
    period: string,
    date?: string,
  ): Promise<MonitorStationPVOverviewModel | null> {
    const r = await MonitorApi.queryEnergyHistory(`query_sun_station_${period}_one`, 3, {
      stIds: stationId,
      date,
    })
    if (!isOk(r)) return null
    console.log(String(r.get('data')))
    return MonitorStationPVOverviewModel.fromJson(asMap(r.get('data').get('data').value, 'data.data'))
  }

  async getHistoryWPOverview(
    stationId: Id,
    period: string,
    date?: string,
  ): Promise<HistoryCompanyWPModel | null> {
    const r = await MonitorApi.queryEnergyHistory(`query_wind_station_${period}_one`, 3, {
      stIds: stationId,
      date,
    })
    if (!isOk(r)) return null
    console.log(String(r.get('data')))
    return HistoryCompanyWPModel.fromJson(asMap(r.get('data').value, 'data'))
  }

  async getHistoryPVMonitorChart(stationId: Id, period: string, date?: string): Promise<unknown> {
    const r = await MonitorApi.queryEnergyHistory(`query_sun_station_${period}_timelist`, 3, {
      stIds: stationId,
      date,
    })
    return isOk(r) ? r.get('data').get('data').value : null
  }

  async getHistoryWPMonitorChart(stationId: Id, period: string, date?: string): Promise<unknown> {
    const r = await MonitorApi.queryEnergyHistory(`query_wind_station_${period}_timelist1`, 3, {
      stIds: stationId,
      date,
    })
    return isOk(r) ? r.get('data').get('data').value : null
  }

  private deviceListParams(stationId: Id): Params {
    const params: Params = { queryType: 3 }
    if (given(stationId)) params.stId = stationId
    params.status = '00'
    return params
  }

  /** The rows of one device type; null for a failed read or a type without a list. */
  async getDeviceListByType(deviceType: number, stationId?: Id): Promise<unknown[] | null> {
    const body = await MonitorApi.getDeviceListByType(deviceType, this.deviceListParams(stationId))
    if (body === null) return null
    const r = new SafeMap(body)
    return isOk(r) ? asList(r.get('data').value, 'data') : null
  }

  async getBoxTranDeviceList(deviceType: number, stationId?: Id): Promise<BoxTranModel | null> {
    const body = await MonitorApi.getDeviceListByType(deviceType, this.deviceListParams(stationId))
    if (body === null) return null
    const r = new SafeMap(body)
    return isOk(r) ? BoxTranModel.fromJson(asMap(r.value, 'reply')) : null
  }

  /**
   * Combiner boxes under one inverter ("stInvId" = station id + "_" + inverter id); null for a refused
   * read, as the other device lists, so that a refused reload keeps the rows shown.
   */
  async getJunctionboxList(inverterId: number, stationId?: Id): Promise<unknown[] | null> {
    const params: Params = { stInvId: `${currentStationId()}_${inverterId}`, queryType: 3 }
    if (given(stationId)) {
      params.stInvId = `${stationId}_${inverterId}`
      params.stId = stationId
    }
    params.status = '00'
    const r = await reply(MonitorApi.getJunctionboxList(params))
    if (!isOk(r)) return null
    const rows = r.get('data').value
    return rows === null ? null : asList(rows, 'data')
  }

  async getDeviceTypeList(stationId?: Id): Promise<unknown[]> {
    const params: Params = given(stationId) ? { stationId } : {}
    const r = await reply(MonitorApi.getDeviceTypeList(params))
    return isOk(r) ? asList(r.get('data').get('data').value, 'data.data') : []
  }

  /** Devices of one type for the device-name chooser. */
  async getDeviceList(deviceType: string, stationId: number): Promise<unknown[]> {
    const params: Params = { deviceType, pageNo: 1, pageSize: 1000, stId: stationId }
    const r = await reply(MonitorApi.getDeviceList(params))
    return isOk(r) ? asList(r.get('data').get('result').value, 'data.result') : []
  }

  /** Live values of one device; null without a request for a type that has no detail (17, 9999). */
  async getDeviceDetail(eqid: number, stationId: Id, deviceType: number): Promise<JsonMap | null> {
    const params: Params = { eqid, orContainHis: '01' }
    if (given(stationId)) params.stId = stationId
    const body = await MonitorApi.getDeviceDetail(deviceType, params)
    if (body === null) return null
    const r = new SafeMap(body)
    return isOk(r) ? asMap(r.get('data').value, 'data') : null
  }

  async getDeviceBaseInfo(eqid: number, stationId: Id, deviceType: number): Promise<DeviceDetail | null> {
    const params: Params = { eqid, type: deviceType }
    if (given(stationId)) params.stId = stationId
    const r = await reply(MonitorApi.getDeviceBaseInfo(params))
    return isOk(r) ? DeviceDetail.fromJson(asMap(r.get('data').value, 'data')) : null
  }

  /** The day's string-current points of one device under the key cX (such as "c3"). */
  async getDeviceDispersionPoint(
    cX: string,
    deviceType: number,
    eqid: number,
    stationId?: Id,
  ): Promise<unknown> {
    const params: Params = { deviceType, eqid, cX, discreteRateShow: '00' }
    if (given(stationId)) params.stId = stationId
    const r = await MonitorApi.getDeviceDispersionPoint(params)
    return isOk(r) ? r.get('data').value : null
  }

  /** Today's values of named points ("wdspd,w") of one wind turbine. */
  async queryInvPoints(eqid: number, fields: string, stationId?: Id): Promise<unknown> {
    const day = today()
    const params: Params = {
      fields,
      eqid,
      type: 2,
      queryType: 4,
      realTime: true,
      deviceType: '18',
      startDate: day,
      endDate: day,
      stid: given(stationId) ? stationId : currentStationId(),
    }
    const r = await reply(MonitorApi.queryInvPoints(params))
    return isOk(r) ? r.get('data').value : null
  }

  async turbineUpdate(e: TurbineEdit): Promise<EditResult> {
    const params = addFilled(
      {
        id: e.id,
        serialNumber: e.serialNumber,
        code: e.code,
        stid: e.stid,
        manufId: e.manufId,
        productId: e.productId,
      },
      [
        ['name', e.name],
        ['realCapacity', e.realCapacity],
        ['longitude', e.longitude],
        ['latitude', e.latitude],
      ],
    )
    return this.saveBaseInfo(MonitorApi.turbineUpdate, params)
  }

  async inverterUpdate(e: InverterEdit): Promise<EditResult> {
    const params = addFilled(
      {
        id: e.id,
        serialNumber: e.serialNumber,
        hasJB: e.hasJB ?? null,
        code: e.code,
        stid: e.stid,
        manufId: e.manufId,
        productId: e.productId,
      },
      [
        ['address', e.address],
        ['name', e.name],
        ['realCapacity', e.realCapacity],
      ],
    )
    return this.saveBaseInfo(MonitorApi.inverterUpdate, params)
  }

  /** Sends an edit as form fields; the reply's code and message tell the page how it went. */
  private async saveBaseInfo(send: (p: Params) => Promise<unknown>, params: Params): Promise<EditResult> {
    const r = await reply(send(params))
    console.log(JSON.stringify(params))
    const msg = r.get('msg').value
    return {
      ok: isOk(r),
      code: r.get('code').value,
      msg: typeof msg === 'string' && msg !== '' ? msg : null,
      data: isOk(r) ? r.get('data').value : null,
    }
  }

  /** One page (5 rows) of a station's events; the reply's "data" holds "data" rows and "total". */
  async getDeviceStatusList(q: DeviceStatusQuery): Promise<unknown> {
    const params: Params = {
      keyWord: q.keyWord ?? null,
      queryType: 3,
      pageNo: q.pageNo,
      pageSize: 5,
      whetherShowOff: q.whetherShowOff ?? null,
    }
    if (q.deviceType !== '') {
      params.deviceType = q.deviceType
      if (filled(q.eqname)) params.eqname = q.eqname
    }
    if (given(q.statusType)) params.statusType = q.statusType
    if (filled(q.handleStatus)) params.handleStatus = q.handleStatus
    if (given(q.startTime)) params.startTime = q.startTime
    if (given(q.endTime)) params.endTime = q.endTime
    if (given(q.eliminatingStartTime)) params.eliminatingStartTime = q.eliminatingStartTime
    if (given(q.eliminatingEndTime)) params.eliminatingEndTime = q.eliminatingEndTime
    if (given(q.stId)) params.stId = q.stId
    const r = await MonitorApi.getDeviceStatusList(params)
    return isOk(r) ? r.get('data').value : null
  }

  /** A device's event log; without a station id, the current selection's. */
  async getEventLogList(
    deviceType: number,
    eqid?: Id,
    stationId?: Id,
    { pageNo = 0, pageSize = 100 }: { pageNo?: number; pageSize?: number } = {},
  ): Promise<unknown> {
    const params: Params = {
      keyWord: '',
      queryType: 3,
      deviceType,
      pageNo,
      pageSize,
      whetherShowOff: '01',
      handleStatus: '',
    }
    if (given(eqid)) params.eqId = eqid
    params.stId = given(stationId) ? stationId : currentStationId()
    const r = await MonitorApi.getEventLogList(params)
    return isOk(r) ? r.get('data').value : null
  }

  /** Sends the caller's update entries; on a refusal the backend's message is shown. */
  async updateRtmEventLog(data: unknown): Promise<boolean> {
    const r = new SafeMap(await MonitorApi.updateRtmEventLog(data))
    if (isOk(r)) return true
    const msg = r.get('msg').value
    if (typeof msg === 'string' && msg !== '') Global.toast(msg)
    return false
  }

  /** One event by id, the decoded body as it came; the caller tests "code". */
  getRtmDeviceLogInfoById(id: string): Promise<unknown> {
    return MonitorApi.getRtmDeviceLogInfoById({ id })
  }
}
