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

// One operation per path: a GET that hands the body over, a GET whose body goes on through a
// `SafeMap`, and a POST of form fields.
const getter =
  (path: string) =>
  (params: Params): Promise<unknown> =>
    get(path, params)
const safeGetter =
  (path: string) =>
  (params: Params): Promise<SafeMap> =>
    getSafe(path, params)
const formPoster =
  (path: string) =>
  (params: Params): Promise<unknown> =>
    GlobalApi.postForm(path, params)

/** Null, without a request, for a type that has no path in the table. */
const byType =
  (table: ReadonlyArray<[number, string]>) =>
  async (type: number, params: Params): Promise<unknown> => {
    const path = pathForType(table, type)
    return path === null ? null : get(path, params)
  }

const E = '/vantix/api/energy'

/**
 * The monitoring paths of the backend. No state, no catching: every call sends at most one request
 * with the caller's parameters and hands the decoded body back (or a `SafeMap` of it).
 */
export class MonitorApi {
  static readonly getPVWPOverview = safeGetter(`${E}/realtime/station/pvwp/overview`)
  static readonly getRealtimePVOverview = getter(`${E}/realtime/pv/station/overview`)
  static readonly getRealtimeWPOverview = getter(`${E}/realtime/wp/station/overview`)

  static async getRealtimeMonitorChart(params: Params): Promise<unknown> {
    const path = `${E}/realtime/station/getPvWpMonitorChart`
    return objectBody(path, await get(path, params))
  }

  static readonly getKwLine = getter(`${E}/realtime/station/getKWLine`)
  static readonly getPVWPList = getter(`${E}/realtime/station/pvwp/list`)

  /**
   * History overviews and series by query code, for the given date ("yyyy-MM-dd"; the selected
   * date when none is given). A station id narrows the query to that station, whatever query type
   * was passed.
   */
  static queryEnergyHistory(
    queryCode: string,
    queryType: number,
    { stIds, date }: { stIds?: number | null; date?: string | null } = {},
  ): Promise<SafeMap> {
    const params: Params = { queryCode, queryType, date: date ?? Global.selectDate }
    if (stIds !== undefined && stIds !== null) {
      params.stIds = stIds
      params.stid = stIds
      params.queryType = 3
    }
    console.log('=============')
    console.log('发送的请求参数为： ' + JSON.stringify(params))
    console.log('=============')
    return getSafe(`${E}/history/elastic/query`, params)
  }

  static readonly getPVStationDetail = getter(`${E}/realtime/pv/station/detail`)
  static readonly getWPStationDetail = getter(`${E}/realtime/wp/station/detail`)
  static readonly getDeviceTypeList = getter('/vantix/api/energyRealtime/device/realtime/getDeviceType')
  static readonly getDeviceListByType = byType(listPaths)
  static readonly getJunctionboxList = getter(`${E}/realtime/pv/device/junctionboxList`)
  static readonly getDeviceDetail = byType(detailPaths)
  static readonly getDeviceBaseInfo = getter(`${E}/baseInfo/device/detail`)
  static readonly inverterUpdate = formPoster(`${E}/baseInfo/device/inverterUpdate`)
  static readonly turbineUpdate = formPoster(`${E}/baseInfo/device/turbineUpdate`)
  static readonly getDeviceDispersionPoint = safeGetter(`${E}/realtime/pv/device/getPoint`)
  static readonly queryInvPoints = getter('/vantix/api/hbase/queryPoints')
  static readonly getDeviceList = getter('/vantix/api/crateline/electronic/parameter/getDeviceList')
  // one request under two names; only their callers' maps differ
  static readonly getEventLogList = safeGetter(EVENT_LOG_PATH)
  static readonly getDeviceStatusList = safeGetter(EVENT_LOG_PATH)
  static readonly getRtmDeviceLogInfoById = getter('/vantix/api/om/abnormal/alarm/getRtmDeviceLogInfoById')

  /** The body is the caller's: one update entry per event, or a map. */
  static updateRtmEventLog(data: unknown): Promise<unknown> {
    return GlobalApi.post('/vantix/api/om/abnormal/alarm/updateRtmEventLog', data)
  }
}
