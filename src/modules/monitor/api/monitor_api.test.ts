/*
 * Checks which HTTP method, path and parameters the `MonitorApi` operations send, and what they do
 * with the reply body. The `GlobalApi` methods are spied on: a call is logged in `calls` and
 * resolves to the shared `answer`, so no request leaves the test. The first group looks at the
 * log, the second changes `answer` and looks at what comes back. Both variables are reset before
 * each test, and the spies are removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalApi } from '@/global/api/global_api'
import { SafeMap } from '@/global/api/utils/safe_map'
import { MonitorApi } from './monitor_api'

let calls: [string, string, unknown][]
let answer: unknown

/**
 * Builds the replacement for one `GlobalApi` method. `answer` is read when the call is made, not
 * when the spy is installed, so a test can still swap the reply in its body.
 */
const record = (method: string) => async (path: string, params?: unknown) => {
  calls.push([method, path, params])
  return answer as never
}

beforeEach(() => {
  calls = []
  answer = { code: 200, data: {} }
  vi.spyOn(GlobalApi, 'get').mockImplementation(record('GET'))
  // `post` and `postForm` get different labels so that an operation using the wrong body encoding
  // fails its case.
  vi.spyOn(GlobalApi, 'post').mockImplementation(record('POST JSON'))
  vi.spyOn(GlobalApi, 'postForm').mockImplementation(record('POST form') as never)
  // Keeps the history query's output off the console, and its recorded calls are what the last
  // test reads.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

const R = '/vantix/api/energy/realtime'
const P = { a: 1, b: '2' }

describe('every operation sends its caller map to its path with its method', () => {
  // Operations that take nothing but one parameter map or body. `queryEnergyHistory`,
  // `getDeviceListByType` and `getDeviceDetail` take further arguments and are covered separately.
  // The two event log names expect the same path.
  const ops: [keyof typeof MonitorApi, string, string][] = [
    ['getPVWPOverview', 'GET', `${R}/station/pvwp/overview`],
    ['getRealtimePVOverview', 'GET', `${R}/pv/station/overview`],
    ['getRealtimeWPOverview', 'GET', `${R}/wp/station/overview`],
    ['getRealtimeMonitorChart', 'GET', `${R}/station/getPvWpMonitorChart`],
    ['getKwLine', 'GET', `${R}/station/getKWLine`],
    ['getPVWPList', 'GET', `${R}/station/pvwp/list`],
    ['getPVStationDetail', 'GET', `${R}/pv/station/detail`],
    ['getWPStationDetail', 'GET', `${R}/wp/station/detail`],
    ['getDeviceTypeList', 'GET', '/vantix/api/energyRealtime/device/realtime/getDeviceType'],
    ['getJunctionboxList', 'GET', `${R}/pv/device/junctionboxList`],
    ['getDeviceBaseInfo', 'GET', '/vantix/api/energy/baseInfo/device/detail'],
    ['inverterUpdate', 'POST form', '/vantix/api/energy/baseInfo/device/inverterUpdate'],
    ['turbineUpdate', 'POST form', '/vantix/api/energy/baseInfo/device/turbineUpdate'],
    ['getDeviceDispersionPoint', 'GET', `${R}/pv/device/getPoint`],
    ['queryInvPoints', 'GET', '/vantix/api/hbase/queryPoints'],
    ['getDeviceList', 'GET', '/vantix/api/crateline/electronic/parameter/getDeviceList'],
    ['getEventLogList', 'GET', '/vantix/api/om/abnormal/alarm/getEventLogList'],
    ['getDeviceStatusList', 'GET', '/vantix/api/om/abnormal/alarm/getEventLogList'],
    ['getRtmDeviceLogInfoById', 'GET', '/vantix/api/om/abnormal/alarm/getRtmDeviceLogInfoById'],
    ['updateRtmEventLog', 'POST JSON', '/vantix/api/om/abnormal/alarm/updateRtmEventLog'],
  ]
  it.each(ops)('%s: %s %s', async (op, method, path) => {
    await (MonitorApi[op] as (p: unknown) => Promise<unknown>)(P)
    // Comparing the whole log also proves that exactly one request went out. The default `answer`
    // is an object, so the operations that wrap or check the body do not throw here.
    expect(calls).toEqual([[method, path, P]])
  })

  // Null marks a type without a detail path. For 17 `getDeviceDetail` must resolve to null without
  // sending anything, so the expected log holds the list request alone.
  const listAndDetail: [number, string, string | null][] = [
    [1, `${R}/pv/device/junctionboxList`, `${R}/pv/device/junctionboxDetail`],
    [2, `${R}/pv/device/inverterList`, `${R}/pv/device/inverterDetail`],
    [3, `${R}/pv/device/boxtraList`, `${R}/pv/device/boxtraDetail`],
    [4, `${R}/pv/device/meterList`, `${R}/pv/device/meterDetail`],
    [5, `${R}/pv/device/weatherList`, `${R}/pv/device/weatherDetail`],
    [17, `${R}/wp/device/towerList`, null],
    [18, `${R}/wp/device/turbineList`, `${R}/wp/device/turbineDetail`],
  ]
  it.each(listAndDetail)('device type %i chooses its list and detail path', async (type, list, detail) => {
    await MonitorApi.getDeviceListByType(type, P)
    expect(await MonitorApi.getDeviceDetail(type, P)).toEqual(detail === null ? null : answer)
    expect(calls).toEqual([['GET', list, P], ...(detail === null ? [] : [['GET', detail, P]])])
  })
})

describe('reply bodies', () => {
  it.each([
    ['mixed overview', () => MonitorApi.getPVWPOverview({})],
    ['real-time curve', () => MonitorApi.getRealtimeMonitorChart({})],
    ['history', () => MonitorApi.queryEnergyHistory('query_sun_station_day_one', 1)],
    ['dispersion points', () => MonitorApi.getDeviceDispersionPoint({})],
    ['event log', () => MonitorApi.getEventLogList({})],
    ['status list', () => MonitorApi.getDeviceStatusList({})],
  ])('%s refuses a body that is no JSON object', async (_n, run) => {
    // Text, null and an array: the last two are "object" to `typeof`, so a plain type check would
    // let them through to the `SafeMap`.
    for (const body of ['token expired', null, [1]]) {
      answer = body
      await expect(run()).rejects.toThrow()
    }
  })

  it('the other reads hand over whatever body came; the SafeMap reads wrap the object', async () => {
    answer = 'token expired'
    expect(await MonitorApi.getRealtimePVOverview({})).toBe('token expired')
    expect(await MonitorApi.getDeviceListByType(2, {})).toBe('token expired')
    // An error code does not matter at this level: the body is an object, so it is wrapped, and
    // judging `code` is left to the caller.
    answer = { code: 500, msg: 'x' }
    const safe = await MonitorApi.getPVWPOverview({})
    expect(safe).toBeInstanceOf(SafeMap)
    expect(safe.get('msg').value).toBe('x')
  })

  it('the history query prints its parameters between two rules', async () => {
    const log = vi.mocked(console.log)
    await MonitorApi.queryEnergyHistory('query_wind_station_day_one', 1, { stIds: 12 })
    // The station id is sent as both `stIds` and `stid`, added after the date. The pattern leaves
    // the date open because this test does not set `Global.selectDate`.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      '=============',
      expect.stringMatching(/^发送的请求参数为： .*"stIds":12,"stid":12/),
      '=============',
    ])
  })
})
