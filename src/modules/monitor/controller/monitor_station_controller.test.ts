/*
 * Checks which requests the station controller sends and how it reads the replies, without a
 * network. The get, post and postForm calls of GlobalApi are replaced by stubs that write method,
 * path and parameters to the shared `calls` and hand back the shared `answer`. Both are set anew
 * before each test, so a test changes `answer` first, then runs the controller, then looks at the
 * result or at `calls`. The first group compares requests one by one, down to the order of their
 * parameters, and covers station details that need no request or two. The second feeds in good,
 * refused and malformed replies and fixes what each read makes of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { format } from 'date-fns'
import { GlobalApi } from '@/global/api/global_api'
import { Global } from '@/global/constants/global'
import { MonitorStationController } from './monitor_station_controller'
import { PvOverview } from '@/modules/monitor/model/pv_overview'
import { StationDetail } from '@/modules/monitor/model/station_detail'

/**
 * Parameters are kept as a list of pairs, not as an object, because comparing two objects would
 * ignore the order of their keys.
 */
type Call = [method: string, path: string, params: [string, unknown][]]

let calls: Call[]
/**
 * The body the stubs return. It is typed unknown since tests also set it to text or null.
 */
let answer: unknown

/**
 * Builds one stub per method. `answer` is read when a request is made, so a test can change it
 * between two calls and the same stub returns the new body.
 */
const record = (method: string) => async (path: string, params?: unknown) => {
  // A call without parameters is recorded as an empty list. A list as body yields its indexes as
  // keys, which is why the event update expects the pair "0" and its first item.
  calls.push([method, path, Object.entries((params ?? {}) as Record<string, unknown>)])
  return answer as never
}

beforeEach(() => {
  calls = []
  // The default is a success with empty values, so a read that goes wrong in the first group does
  // so over the contents and not over the code.
  answer = { code: 200, msg: '', data: { data: {} } }
  vi.spyOn(GlobalApi, 'get').mockImplementation(record('get'))
  vi.spyOn(GlobalApi, 'post').mockImplementation(record('post'))
  // Recorded as "form" and not as "post", so that a device edit sent as a plain body would fail
  // its case.
  vi.spyOn(GlobalApi, 'postForm').mockImplementation(record('form') as never)
  // The current station, used where a call names none: it gives "1203_17" as the combiner key and
  // 1203 as the station of the turbine points and the event log.
  Global.stationInfo.busiId = 1203
  // History requests take their date from here, as the cases below pass none.
  Global.selectDate = '2024-05-07'
})
afterEach(() => vi.restoreAllMocks())

const c = new MonitorStationController()
/**
 * Same local-time pattern as the day curve's own date, so a fixed date is not needed in the
 * expected parameters.
 */
const today = () => format(new Date(), 'yyyy-MM-dd')
/**
 * Prefix of the real-time paths only; history, event, base info and device type paths are written
 * out in full in their cases.
 */
const E = '/vantix/api/energy/realtime'

// An optional station is left out when not given, not sent as null: the PV overview of station 7
// ends with stIds 7, the one without a station stops at orCarry. History requests carry the
// station twice, as stIds and stid. The curve is a special case: asked with query type 1 and
// station 9 it sends 3, while without a station the given 1 stays.
describe('station requests: path, method and parameters in order', () => {
  // Each case holds a name, the call, then the expected method, path and parameters. The call is
  // wrapped in a function so that it runs inside its own test, after `calls` was emptied, and not
  // while the table is built. Empty texts are treated differently by request: the event log sends
  // an empty handleStatus, the status list drops it. With an empty deviceType the status list also
  // drops the type and the device name "11"; with type "2" it sends both. Edits drop empty texts
  // too, so an empty realCapacity is absent from the form.
  const cases: [string, () => Promise<unknown>, string, string, [string, unknown][]][] = [
    [
      'pv overview',
      () => c.getRealtimePVOverview(),
      'get',
      `${E}/pv/station/overview`,
      [
        ['queryType', 3],
        ['orContainHis', '00'],
        ['orCarry', '01'],
      ],
    ],
    [
      'pv overview of a station',
      () => c.getRealtimePVOverview(7),
      'get',
      `${E}/pv/station/overview`,
      [
        ['queryType', 3],
        ['orContainHis', '00'],
        ['orCarry', '01'],
        ['stIds', 7],
      ],
    ],
    [
      'wp overview of a station',
      () => c.getRealtimeWPOverview(8),
      'get',
      `${E}/wp/station/overview`,
      [
        ['queryType', 3],
        ['orCarry', '00'],
        ['stIds', 8],
      ],
    ],
    [
      'wp device counts',
      () => c.getWPStationDeviceTypeCount(),
      'get',
      `${E}/wp/station/overview`,
      [
        ['queryType', 3],
        ['orCarry', '00'],
      ],
    ],
    [
      'pv station detail',
      () => c.getStationDetail('01', 5),
      'get',
      `${E}/pv/station/detail`,
      [
        ['queryType', 3],
        ['stIds', 5],
      ],
    ],
    [
      'wp station detail',
      () => c.getStationDetail('02'),
      'get',
      `${E}/wp/station/detail`,
      [['queryType', 3]],
    ],
    [
      'station curve with id',
      () => c.getRealtimeMonitorChart(1, '01', 9),
      'get',
      `${E}/station/getPvWpMonitorChart`,
      [
        ['search', null],
        ['status', null],
        ['sTime', 0],
        ['eTime', null],
        ['dataType', 2],
        ['showRunDay', 0],
        ['stCls', '01'],
        ['queryType', 3],
        ['dateType', 3],
        ['date', today()],
        ['stid', 9],
      ],
    ],
    [
      'station curve without id keeps the given query type',
      () => c.getRealtimeMonitorChart(1, '02'),
      'get',
      `${E}/station/getPvWpMonitorChart`,
      [
        ['search', null],
        ['status', null],
        ['sTime', 0],
        ['eTime', null],
        ['dataType', 2],
        ['showRunDay', 0],
        ['stCls', '02'],
        ['queryType', 1],
        ['dateType', 3],
        ['date', today()],
      ],
    ],
    [
      'kW line of a month',
      () => c.getHistoryKwLine(new Date(2024, 2, 15), '01', 4, 'month'),
      'get',
      `${E}/station/getKWLine`,
      [
        ['queryType', 3],
        ['dateType', '2'],
        ['date', '2024-03'],
        ['stCls', '01'],
        ['stid', 4],
      ],
    ],
    [
      'kW line of a year',
      () => c.getHistoryKwLine(new Date(2024, 2, 15), '02', null, 'year'),
      'get',
      `${E}/station/getKWLine`,
      [
        ['queryType', 3],
        ['dateType', '1'],
        ['date', '2024'],
        ['stCls', '02'],
      ],
    ],
    [
      'kW line of another period reads as a day',
      () => c.getHistoryKwLine(new Date(2024, 2, 15), '01', null, 'accum'),
      'get',
      `${E}/station/getKWLine`,
      [
        ['queryType', 3],
        ['dateType', '3'],
        ['date', '2024-03-15'],
        ['stCls', '01'],
      ],
    ],
    [
      'pv history of a station',
      () => c.getHistoryPVOverview(12, 'month'),
      'get',
      '/vantix/api/energy/history/elastic/query',
      [
        ['queryCode', 'query_sun_station_month_one'],
        ['queryType', 3],
        ['date', '2024-05-07'],
        ['stIds', 12],
        ['stid', 12],
      ],
    ],
    [
      'wind series without station',
      () => c.getHistoryWPMonitorChart(null, 'year'),
      'get',
      '/vantix/api/energy/history/elastic/query',
      [
        ['queryCode', 'query_wind_station_year_timelist1'],
        ['queryType', 3],
        ['date', '2024-05-07'],
      ],
    ],
    [
      'pv series',
      () => c.getHistoryPVMonitorChart(3, 'accum'),
      'get',
      '/vantix/api/energy/history/elastic/query',
      [
        ['queryCode', 'query_sun_station_accum_timelist'],
        ['queryType', 3],
        ['date', '2024-05-07'],
        ['stIds', 3],
        ['stid', 3],
      ],
    ],
    [
      'inverter list',
      () => c.getDeviceListByType(2, 6),
      'get',
      `${E}/pv/device/inverterList`,
      [
        ['queryType', 3],
        ['stId', 6],
        ['status', '00'],
      ],
    ],
    [
      'turbine list without station',
      () => c.getDeviceListByType(18),
      'get',
      `${E}/wp/device/turbineList`,
      [
        ['queryType', 3],
        ['status', '00'],
      ],
    ],
    [
      'box transformers',
      () => c.getBoxTranDeviceList(3, 6),
      'get',
      `${E}/pv/device/boxtraList`,
      [
        ['queryType', 3],
        ['stId', 6],
        ['status', '00'],
      ],
    ],
    [
      'combiners of the current station',
      () => c.getJunctionboxList(17),
      'get',
      `${E}/pv/device/junctionboxList`,
      [
        ['stInvId', '1203_17'],
        ['queryType', 3],
        ['status', '00'],
      ],
    ],
    [
      'combiners of a given station',
      () => c.getJunctionboxList(17, 88),
      'get',
      `${E}/pv/device/junctionboxList`,
      [
        ['stInvId', '88_17'],
        ['queryType', 3],
        ['stId', 88],
        ['status', '00'],
      ],
    ],
    [
      'device types',
      () => c.getDeviceTypeList(4),
      'get',
      '/vantix/api/energyRealtime/device/realtime/getDeviceType',
      [['stationId', 4]],
    ],
    [
      'device types without station',
      () => c.getDeviceTypeList(),
      'get',
      '/vantix/api/energyRealtime/device/realtime/getDeviceType',
      [],
    ],
    [
      'device chooser list',
      () => c.getDeviceList('2', 4),
      'get',
      '/vantix/api/crateline/electronic/parameter/getDeviceList',
      [
        ['deviceType', '2'],
        ['pageNo', 1],
        ['pageSize', 1000],
        ['stId', 4],
      ],
    ],
    [
      'turbine detail',
      () => c.getDeviceDetail(71, 2001, 18),
      'get',
      `${E}/wp/device/turbineDetail`,
      [
        ['eqid', 71],
        ['orContainHis', '01'],
        ['stId', 2001],
      ],
    ],
    [
      'base info',
      () => c.getDeviceBaseInfo(11, undefined, 2),
      'get',
      '/vantix/api/energy/baseInfo/device/detail',
      [
        ['eqid', 11],
        ['type', 2],
      ],
    ],
    [
      'dispersion points',
      () => c.getDeviceDispersionPoint('c3', 1, 21, 5),
      'get',
      `${E}/pv/device/getPoint`,
      [
        ['deviceType', 1],
        ['eqid', 21],
        ['cX', 'c3'],
        ['discreteRateShow', '00'],
        ['stId', 5],
      ],
    ],
    [
      'turbine points',
      () => c.queryInvPoints(71, 'wdspd,w'),
      'get',
      '/vantix/api/hbase/queryPoints',
      [
        ['fields', 'wdspd,w'],
        ['eqid', 71],
        ['type', 2],
        ['queryType', 4],
        ['realTime', true],
        ['deviceType', '18'],
        ['startDate', today()],
        ['endDate', today()],
        ['stid', 1203],
      ],
    ],
    [
      'event log with defaults',
      () => c.getEventLogList(18),
      'get',
      '/vantix/api/om/abnormal/alarm/getEventLogList',
      [
        ['keyWord', ''],
        ['queryType', 3],
        ['deviceType', 18],
        ['pageNo', 0],
        ['pageSize', 100],
        ['whetherShowOff', '01'],
        ['handleStatus', ''],
        ['stId', 1203],
      ],
    ],
    [
      'event log of a device',
      () => c.getEventLogList(2, 11, 1001, { pageNo: 1, pageSize: 5 }),
      'get',
      '/vantix/api/om/abnormal/alarm/getEventLogList',
      [
        ['keyWord', ''],
        ['queryType', 3],
        ['deviceType', 2],
        ['pageNo', 1],
        ['pageSize', 5],
        ['whetherShowOff', '01'],
        ['handleStatus', ''],
        ['eqId', 11],
        ['stId', 1001],
      ],
    ],
    [
      'status list, all types drops the device name',
      () =>
        c.getDeviceStatusList({
          deviceType: '',
          eqname: '11',
          keyWord: 'x',
          pageNo: 1,
          whetherShowOff: '00',
          handleStatus: '',
          statusType: 1,
          stId: 9,
        }),
      'get',
      '/vantix/api/om/abnormal/alarm/getEventLogList',
      [
        ['keyWord', 'x'],
        ['queryType', 3],
        ['pageNo', 1],
        ['pageSize', 5],
        ['whetherShowOff', '00'],
        ['statusType', 1],
        ['stId', 9],
      ],
    ],
    [
      'status list with a type, empty name and times',
      () =>
        c.getDeviceStatusList({
          deviceType: '2',
          eqname: '',
          keyWord: '',
          pageNo: 2,
          whetherShowOff: '01',
          handleStatus: '00',
          startTime: '2024-05-01',
          endTime: '2024-05-07',
          eliminatingStartTime: '2024-05-02',
          eliminatingEndTime: '2024-05-03',
        }),
      'get',
      '/vantix/api/om/abnormal/alarm/getEventLogList',
      [
        ['keyWord', ''],
        ['queryType', 3],
        ['pageNo', 2],
        ['pageSize', 5],
        ['whetherShowOff', '01'],
        ['deviceType', '2'],
        ['handleStatus', '00'],
        ['startTime', '2024-05-01'],
        ['endTime', '2024-05-07'],
        ['eliminatingStartTime', '2024-05-02'],
        ['eliminatingEndTime', '2024-05-03'],
      ],
    ],
    [
      'status list with a type and a device',
      () =>
        c.getDeviceStatusList({
          deviceType: '2',
          eqname: '11',
          keyWord: '',
          pageNo: 1,
          whetherShowOff: '01',
        }),
      'get',
      '/vantix/api/om/abnormal/alarm/getEventLogList',
      [
        ['keyWord', ''],
        ['queryType', 3],
        ['pageNo', 1],
        ['pageSize', 5],
        ['whetherShowOff', '01'],
        ['deviceType', '2'],
        ['eqname', '11'],
      ],
    ],
    [
      'event by id',
      () => c.getRtmDeviceLogInfoById('ev-1'),
      'get',
      '/vantix/api/om/abnormal/alarm/getRtmDeviceLogInfoById',
      [['id', 'ev-1']],
    ],
    [
      'turbine edit, empty texts dropped',
      () =>
        c.turbineUpdate({
          code: 'WT-1',
          id: 8071,
          latitude: '',
          longitude: '',
          manufId: 7,
          name: '',
          productId: 71,
          realCapacity: '2000',
          serialNumber: 'SN1',
          stid: 2001,
        }),
      'form',
      '/vantix/api/energy/baseInfo/device/turbineUpdate',
      [
        ['id', 8071],
        ['serialNumber', 'SN1'],
        ['code', 'WT-1'],
        ['stid', 2001],
        ['manufId', 7],
        ['productId', 71],
        ['realCapacity', '2000'],
      ],
    ],
    [
      'turbine edit, all filled',
      () =>
        c.turbineUpdate({
          code: 'WT-1',
          id: 8071,
          latitude: '41.08',
          longitude: '114.21',
          manufId: 7,
          name: 'F01',
          productId: 71,
          realCapacity: '',
          serialNumber: 'SN1',
          stid: 2001,
        }),
      'form',
      '/vantix/api/energy/baseInfo/device/turbineUpdate',
      [
        ['id', 8071],
        ['serialNumber', 'SN1'],
        ['code', 'WT-1'],
        ['stid', 2001],
        ['manufId', 7],
        ['productId', 71],
        ['name', 'F01'],
        ['longitude', '114.21'],
        ['latitude', '41.08'],
      ],
    ],
    [
      'inverter edit sends the page station',
      () =>
        c.inverterUpdate({
          address: '1#方阵',
          code: 'INV',
          hasJB: '1',
          id: 8011,
          manufId: 3,
          name: '',
          productId: 31,
          realCapacity: '225',
          serialNumber: 'S',
          stid: 1001,
        }),
      'form',
      '/vantix/api/energy/baseInfo/device/inverterUpdate',
      [
        ['id', 8011],
        ['serialNumber', 'S'],
        ['hasJB', '1'],
        ['code', 'INV'],
        ['stid', 1001],
        ['manufId', 3],
        ['productId', 31],
        ['address', '1#方阵'],
        ['realCapacity', '225'],
      ],
    ],
    [
      'event update posts the list as it is',
      () => c.updateRtmEventLog([{ id: 'a' }]),
      'post',
      '/vantix/api/om/abnormal/alarm/updateRtmEventLog',
      [['0', { id: 'a' }]],
    ],
  ]

  // Only the request matters here; the stub's reply does not fit every read.
  it.each(cases)('%s', async (_name, run, method, path, params) => {
    // A read may reject after its request has gone out, because the default answer lacks what it
    // needs. The request is recorded by then, so the rejection is ignored.
    await run().catch(() => undefined)
    // Exactly one request is allowed. A key sent with the value undefined still counts as a pair
    // and fails the case, so optional parameters must be truly left out.
    expect(calls).toEqual([[method, path, params]])
  })

  // Device types for which the method in question has no request. Type 17 shows that this depends
  // on the method's own choice and not just on odd numbers such as 9999.
  it.each([
    ['list of type 9999', () => c.getDeviceListByType(9999)],
    ['list of type 0', () => c.getDeviceListByType(0)],
    ['detail of a tower', () => c.getDeviceDetail(1, null, 17)],
    ['detail of type 9999', () => c.getDeviceDetail(1, null, 9999)],
    ['box list of type 9999', () => c.getBoxTranDeviceList(9999)],
  ])('%s sends nothing and gives null', async (_n, run) => {
    expect(await run()).toBeNull()
    // The null alone would not tell a skipped request from a failed one; the empty list does.
    expect(calls).toEqual([])
  })

  // An empty class and "0" are tested beside "03", so that neither is taken for "00", which would
  // ask both sides.
  it.each(['03', '', '0'])(
    'station detail of another class (%j) sends nothing and gives an empty detail',
    async (cls) => {
      const d = await c.getStationDetail(cls)
      expect(calls).toEqual([])
      // The arguments are fault, alarm and offline events, their total, running devices and
      // abnormal devices. Unknown counts are null, the two totals 0.
      expect(d).toEqual(new StationDetail(null, null, null, 0, null, 0))
    },
  )

  it('a PV-and-wind station ("00") asks its PV and its wind detail and sums them', async () => {
    // Replaces the stub of beforeEach for this test, since the two sides need different replies.
    // It has to record the calls itself, as the shared recorder no longer runs.
    vi.mocked(GlobalApi.get).mockImplementation(async (path: string, params?: unknown) => {
      calls.push(['get', path, Object.entries((params ?? {}) as Record<string, unknown>)])
      // The path is the only thing that tells the two requests apart; both carry the same
      // parameters.
      const pv = path.includes('/pv/')
      // PV: a fault, the no-data mark for its alarms, 2 running; wind: no fault count, 3 running
      const data = pv
        ? { d_fault_times: 1, d_alarm_times: -777, d_offline_times: 1, d_run_count: 2, d_offline_count: 1 }
        : { d_alarm_times: 2, d_offline_times: 0, d_run_count: 3, d_alarm_count: 1 }
      return { code: 200, data } as never
    })
    const d = await c.getStationDetail('00', 3001)
    // PV is asked first and wind second, both for the same station. The recorded method is left
    // out of this comparison.
    expect(calls.map(([, path, params]) => [path, params])).toEqual([
      [
        `${E}/pv/station/detail`,
        [
          ['queryType', 3],
          ['stIds', 3001],
        ],
      ],
      [
        `${E}/wp/station/detail`,
        [
          ['queryType', 3],
          ['stIds', 3001],
        ],
      ],
    ])
    // Faults are 1, as wind sends none. Alarms are 2, because the mark -777 is skipped and not
    // added. Offline is 1 + 0 = 1, so the total is 1 + 2 + 1 = 4. Running devices are 2 + 3 = 5,
    // and abnormal ones 1 offline on the PV side plus 1 with an alarm on the wind side, 2.
    expect(d).toEqual(new StationDetail(1, 2, 1, 4, 5, 2))
  })

  it('a mixed station whose wind side is refused shows its PV side alone', async () => {
    // Nothing is recorded here, as only the result matters. The wind side answers with code 500
    // and no data.
    vi.mocked(GlobalApi.get).mockImplementation(
      async (path: string) =>
        (path.includes('/pv/')
          ? { code: 200, data: { d_fault_times: 2, d_run_count: 4 } }
          : { code: 500, msg: '暂无数据', data: null }) as never,
    )
    // The refusal of one side does not fail the whole. PV gives 2 faults and 4 running devices;
    // alarms and offline events stay null since no side sent them, the event total is 2 and the
    // abnormal devices are 0.
    expect(await c.getStationDetail('00', 3001)).toEqual(new StationDetail(2, null, null, 2, 4, 0))
  })
})

describe('station replies', () => {
  const failed = { code: 500, msg: '服务异常', data: null }
  // Its contents look like a good reply on purpose: a read that compared the code loosely would
  // take "200" for a success and return something other than the failure value.
  const text200 = { code: '200', data: { data: { d2_count: 1 } } }

  // The failure value depends on the method: the two lists that feed choices give an empty list,
  // the other reads null. Callers rely on that difference, so a change from one to the other
  // breaks them.
  it.each([
    ['pv overview', () => c.getRealtimePVOverview(1), null],
    ['wind overview', () => c.getRealtimeWPOverview(1), null],
    ['pv history', () => c.getHistoryPVOverview(1, 'day'), null],
    ['device list', () => c.getDeviceListByType(2, 1), null],
    ['device types', () => c.getDeviceTypeList(1), []],
    ['chooser list', () => c.getDeviceList('2', 1), []],
    ['combiners', () => c.getJunctionboxList(1, 1), null],
    ['event log', () => c.getEventLogList(2), null],
    ['kW line', () => c.getHistoryKwLine(new Date(), '01', 1, 'day'), null],
  ])(
    '%s: a failed reply gives its failure value, also for the code "200" as text',
    async (_n, run, expected) => {
      // Both replies run through the same read, one after the other. `answer` must be set before
      // each run because the stub reads it during the call.
      for (const reply of [failed, text200]) {
        answer = reply
        expect(await run()).toEqual(expected)
      }
    },
  )

  it('a failed station detail is an empty detail, never null', async () => {
    answer = failed
    // Same value as for a class that sends no request, so a page can show the detail without a
    // null test.
    expect(await c.getStationDetail('01', 1)).toEqual(new StationDetail(null, null, null, 0, null, 0))
  })

  // Here the code is 200 but the contents have the wrong shape, or the body is text where an
  // object is required. A text power "12" is not turned into the number 12, and an object is not
  // accepted as a list.
  it.each([
    ['pv overview without values', () => c.getRealtimePVOverview(1), { code: 200, data: { unit: {} } }],
    ['device types without a list', () => c.getDeviceTypeList(1), { code: 200, data: {} }],
    ['device list that is no list', () => c.getDeviceListByType(2), { code: 200, data: { rows: [] } }],
    [
      'pv overview with a text power',
      () => c.getRealtimePVOverview(1),
      { code: 200, data: { data: { acp: '12' }, unit: {} } },
    ],
    ['box list that is no object', () => c.getBoxTranDeviceList(3), { code: 200, data: ['x'] }],
    ['event log as text (its read needs an object)', () => c.getEventLogList(2), 'token expired'],
    ['history as text (its read needs an object)', () => c.getHistoryWPOverview(1, 'day'), 'oops'],
  ])('%s fails instead of giving a partial result', async (_n, run, reply) => {
    answer = reply
    // The promise itself has to reject; resolving to null or an empty list, as a refused reply
    // does, would fail the test. Any error will do, its text is not checked.
    await expect(run()).rejects.toThrow()
  })

  // A text body (left after a failed token renewal) or none has no "code": the read failed.
  it.each([
    ['pv overview', () => c.getRealtimePVOverview(1), null],
    ['wind device counts', () => c.getWPStationDeviceTypeCount(1), null],
    ['station detail', () => c.getStationDetail('02', 1), new StationDetail(null, null, null, 0, null, 0)],
    ['device list', () => c.getDeviceListByType(2, 1), null],
    ['box transformers', () => c.getBoxTranDeviceList(3, 1), null],
    ['combiners', () => c.getJunctionboxList(1, 1), null],
    ['device types', () => c.getDeviceTypeList(1), []],
    ['device detail', () => c.getDeviceDetail(1, 1, 2), null],
    ['base info', () => c.getDeviceBaseInfo(1, 1, 2), null],
    ['turbine points', () => c.queryInvPoints(1, 'w'), null],
    ['kW line', () => c.getHistoryKwLine(new Date(), '01', 1, 'day'), null],
  ])('%s: a body without a code gives the failure value', async (_n, run, expected) => {
    // Text and null are both tried because neither has a "code" to look at, yet the reads must not
    // throw on them. The event log and the history overview are not in this table: they reject a
    // text body, as tested above.
    for (const body of ['token expired', null]) {
      answer = body
      expect(await run()).toEqual(expected)
    }
  })

  it('an event by id comes back as it came, a text too', async () => {
    answer = 'oops'
    // This read does not test the code and does not unwrap "data". The caller gets a refusal as an
    // ordinary result and has to look at it itself.
    expect(await c.getRtmDeviceLogInfoById('x')).toBe('oops')
    answer = { code: 500, msg: '事件不存在' }
    expect(await c.getRtmDeviceLogInfoById('x')).toEqual({ code: 500, msg: '事件不存在' })
  })

  it('reads the pv overview from the values and units under "data"', async () => {
    answer = {
      code: 200,
      data: { data: { acp: 120, inst_kw: 300.5, nrun_status: -9, d2_count: 4 }, unit: { acp: 'kW' } },
    }
    const m = (await c.getRealtimePVOverview(1)) as PvOverview
    // The -9 is kept as it came, fractions survive, and a unit that was not sent reads as null
    // instead of being missing.
    expect([m.acp, m.inst_kw, m.nrun_status, m.unit.acp, m.unit.ld]).toEqual([120, 300.5, -9, 'kW', null])
    // The same reply serves the device counts, whose PV form is read from the inner "data" next to
    // the power.
    expect((await c.getPVStationDeviceTypeCount(1))?.d2_count).toBe(4)
  })

  it('wind device counts sit one level higher than the pv ones', async () => {
    // The count lies beside "data" and "unit", not inside the inner "data" as for PV. Reading both
    // kinds from one level would lose one of them.
    answer = { code: 200, data: { data: {}, unit: {}, d18_count: 25 } }
    expect((await c.getWPStationDeviceTypeCount(1))?.d18_count).toBe(25)
  })

  it('combiner list: none when the reply has no data', async () => {
    // A success without data counts as no list and gives null, the same as a refusal, while the
    // device types reject a success that lacks their list.
    answer = { code: 200 }
    expect(await c.getJunctionboxList(1, 1)).toBeNull()
  })

  it("event update: 200 is true without a message; a refusal shows the reply's msg", async () => {
    // Stubbed in this test alone, to see whether a message is shown and with which text.
    const toast = vi.spyOn(Global, 'toast').mockImplementation(() => {})
    answer = { code: 200, msg: 'ok' }
    // An empty list still gets its result from the reply: the code decides, not the number of
    // events.
    expect(await c.updateRtmEventLog([])).toBe(true)
    // Has to stand before the refusal below, since the spy keeps its calls for the whole test.
    expect(toast).not.toHaveBeenCalled()
    answer = { code: 500, msg: '事件已处理' }
    expect(await c.updateRtmEventLog([])).toBe(false)
    expect(toast).toHaveBeenCalledWith('事件已处理')
  })

  it('box transformers are built from the whole reply', async () => {
    // Only pa1 is sent, the power of phase 1A, so that the other two phases test how gaps are
    // read.
    answer = { code: 200, data: [{ deviceId: 31, pa1: 1.5 }] }
    const m = await c.getBoxTranDeviceList(3, 1)
    expect(m?.data?.[0]?.deviceId).toBe(31)
    // All three phases are present even without values: 1A has 1.5, while 1B and 1C have null and
    // are not left out, so a table of phases keeps its rows.
    expect(m?.data?.[0]?.phases.map((p) => [p.name, p.pa])).toEqual([
      ['1A', 1.5],
      ['1B', null],
      ['1C', null],
    ])
  })
})
