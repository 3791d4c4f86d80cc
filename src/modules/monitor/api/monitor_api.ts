import { GlobalApi } from '@/global/api/global_api'
import { SafeMap } from '@/global/api/utils/safe_map'
import { Global } from '@/global/constants/global'
import { isJsonMap } from '@/global/util/json_read'

export type Params = Record<string, unknown>

/** List paths by device type; 9999 (the box) is listed by a separate test endpoint. */
const listPaths: ReadonlyArray<[number, string]> = [
  [1, '/vantix/api/energy/realtime/pv/device/junctionboxList'],
  [2, '/vantix/api/energy/realtime/pv/device/inverterList'],
  [3, '/vantix/api/energy/realtime/pv/device/boxtraList'],
  [4, '/vantix/api/energy/realtime/pv/device/meterList'],
  [5, '/vantix/api/energy/realtime/pv/device/weatherList'],
  [17, '/vantix/api/energy/realtime/wp/device/towerList'],
  [18, '/vantix/api/energy/realtime/wp/device/turbineList'],
]

/** Detail paths by device type; wind towers have no detail. */
const detailPaths: ReadonlyArray<[number, string]> = [
  [1, '/vantix/api/energy/realtime/pv/device/junctionboxDetail'],
  [2, '/vantix/api/energy/realtime/pv/device/inverterDetail'],
  [3, '/vantix/api/energy/realtime/pv/device/boxtraDetail'],
  [4, '/vantix/api/energy/realtime/pv/device/meterDetail'],
  [5, '/vantix/api/energy/realtime/pv/device/weatherDetail'],
  [18, '/vantix/api/energy/realtime/wp/device/turbineDetail'],
]

export const EVENT_LOG_PATH = '/vantix/api/om/abnormal/alarm/getEventLogList'

/** Device types the app knows; each name is the translation key "device_" + type. */
export const DEVICE_TYPES = [1, 2, 3, 4, 5, 17, 18, 9999] as const

export function pathForType(table: ReadonlyArray<[number, string]>, type: number): string | null {
  for (const [t, path] of table) if (t === type) return path
  return null
}

export const deviceListPath = (type: number): string | null => pathForType(listPaths, type)
export const deviceDetailPath = (type: number): string | null => pathForType(detailPaths, type)

/** Reads that go on through a `SafeMap` need an object body; text or nothing is a failed read. */
function objectBody(path: string, body: unknown): unknown {
  if (!isJsonMap(body)) throw new Error(`${path}: the reply is not a JSON object`)
  return body
}

const get = (path: string, params: Params): Promise<unknown> => GlobalApi.get(path, params)

const getSafe = async (path: string, params: Params): Promise<SafeMap> =>
  new SafeMap(objectBody(path, await get(path, params)))

/**
 * The monitoring paths of the backend. No state, no catching: every call sends at most one request
 * with the caller's parameters and hands the decoded body back (or a `SafeMap` of it).
 */
export class MonitorApi {
  static getPVWPOverview(params: Params): Promise<SafeMap> {
    return getSafe('/vantix/api/energy/realtime/station/pvwp/overview', params)
  }

  static getRealtimePVOverview(params: Params): Promise<unknown> {
    return get('/vantix/api/energy/realtime/pv/station/overview', params)
  }

  static getRealtimeWPOverview(params: Params): Promise<unknown> {
    return get('/vantix/api/energy/realtime/wp/station/overview', params)
  }

  static async getRealtimeMonitorChart(params: Params): Promise<unknown> {
    const path = '/vantix/api/energy/realtime/station/getPvWpMonitorChart'
    return objectBody(path, await get(path, params))
  }

  static getKwLine(params: Params): Promise<unknown> {
    return get('/vantix/api/energy/realtime/station/getKWLine', params)
  }

  static getPVWPList(params: Params): Promise<unknown> {
    return get('/vantix/api/energy/realtime/station/pvwp/list', params)
  }

  /**
   * History overviews and series by query code, for the selected date. A station id narrows the
   * query to that station, whatever query type was passed.
   */
  static queryEnergyHistory(
    queryCode: string,
    queryType: number,
    { stIds }: { stIds?: number | null } = {},
  ): Promise<SafeMap> {
    const params: Params = { queryCode, queryType, date: Global.selectDate }
    if (stIds !== undefined && stIds !== null) {
      params.stIds = stIds
      params.stid = stIds
      params.queryType = 3
    }
    console.log('=============')
    console.log('发送的请求参数为： ' + JSON.stringify(params))
    console.log('=============')
    return getSafe('/vantix/api/energy/history/elastic/query', params)
  }

  static getPVStationDetail(params: Params): Promise<unknown> {
    return get('/vantix/api/energy/realtime/pv/station/detail', params)
  }

  static getWPStationDetail(params: Params): Promise<unknown> {
    return get('/vantix/api/energy/realtime/wp/station/detail', params)
  }

  static getDeviceTypeList(params: Params): Promise<unknown> {
    return get('/vantix/api/energyRealtime/device/realtime/getDeviceType', params)
  }

  /** Null, without a request, for a type that has no list path. */
  static async getDeviceListByType(type: number, params: Params): Promise<unknown> {
    const path = deviceListPath(type)
    return path === null ? null : get(path, params)
  }

  static getJunctionboxList(params: Params): Promise<unknown> {
    return get('/vantix/api/energy/realtime/pv/device/junctionboxList', params)
  }

  /** Null, without a request, for a type that has no detail path. */
  static async getDeviceDetail(type: number, params: Params): Promise<unknown> {
    const path = deviceDetailPath(type)
    return path === null ? null : get(path, params)
  }

  static getDeviceBaseInfo(params: Params): Promise<unknown> {
    return get('/vantix/api/energy/baseInfo/device/detail', params)
  }

  static inverterUpdate(params: Params): Promise<unknown> {
    return GlobalApi.postForm('/vantix/api/energy/baseInfo/device/inverterUpdate', params)
  }

  static turbineUpdate(params: Params): Promise<unknown> {
    return GlobalApi.postForm('/vantix/api/energy/baseInfo/device/turbineUpdate', params)
  }

  static getDeviceDispersionPoint(params: Params): Promise<SafeMap> {
    return getSafe('/vantix/api/energy/realtime/pv/device/getPoint', params)
  }

  static queryInvPoints(params: Params): Promise<unknown> {
    return get('/vantix/api/hbase/queryPoints', params)
  }

  static getDeviceList(params: Params): Promise<unknown> {
    return get('/vantix/api/crateline/electronic/parameter/getDeviceList', params)
  }

  static getEventLogList(params: Params): Promise<SafeMap> {
    return getSafe(EVENT_LOG_PATH, params)
  }

  static getDeviceStatusList(params: Params): Promise<SafeMap> {
    return getSafe(EVENT_LOG_PATH, params)
  }

  static getRtmDeviceLogInfoById(params: Params): Promise<unknown> {
    return get('/vantix/api/om/abnormal/alarm/getRtmDeviceLogInfoById', params)
  }

  /** The body is the caller's: one update entry per event, or a map. */
  static updateRtmEventLog(data: unknown): Promise<unknown> {
    return GlobalApi.post('/vantix/api/om/abnormal/alarm/updateRtmEventLog', data)
  }
}
