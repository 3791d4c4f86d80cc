/*
 * Pins down how a repair task travels between the backend and the dispatch form. Event logs and
 * task records are read into maintenance items, a returned task is turned into form values, and
 * the form state becomes the request body. Key order gets its own assertions, because toEqual on
 * objects ignores it. The item dates are absolute instants while the plan dates are built in local
 * time, so the two groups depend on the time zone differently.
 */
import { describe, expect, it } from 'vitest'
import { Person } from '@/modules/eoms/model/person'
import { EventLogItem } from '@/modules/monitor/model/event_log_item'
import { OMMaintenanceItemVo } from '@/modules/operations/model/om_maintenance_item_vo'
import {
  ccPeopleOf,
  pointTexts,
  repairDispatchBody,
  republishValues,
  type RepairDispatchState,
} from './dispatch_form'

// 2024-03-05 08:09:10 and 09:30:00 in Asia/Shanghai
const T1 = Date.UTC(2024, 2, 5, 0, 9, 10)
const T2 = Date.UTC(2024, 2, 5, 1, 30, 0)

describe('repair items', () => {
  it('reads an event through its own keys and leaves its detail content unused', () => {
    // Both status_desc and detail_content are filled, so the expected detailContent shows which of
    // the two wins.
    const e = EventLogItem.fromJson({
      eqname: '逆变器1',
      status_type: 1,
      start_time: T1,
      end_time: null,
      status_desc: '直流过压',
      detail_content: 'unused',
      taskContent: '更换',
      device_type: 3,
      stid: 1001,
    })
    // endTime has to be a real null: toEqual treats an undefined property as absent, but not as
    // equal to null.
    expect(OMMaintenanceItemVo.fromEvent(e).toDto()).toEqual({
      deviceType: 3,
      deviceName: '逆变器1',
      statusType: 1,
      detailContent: '直流过压',
      taskContent: '更换',
      startTime: '2024-03-05 08:09:10',
      endTime: null,
    })
  })

  // The first row fills both key families and the event keys win: 'A' over 'B', 'x' over 'y'. The
  // last row expects null, not undefined, when neither family is present.
  it.each([
    [{ eqName: 'A', deviceName: 'B', statusDesc: 'x', detailContent: 'y' }, 'A', 'x'],
    [{ deviceName: 'B', detailContent: 'y' }, 'B', 'y'],
    [{}, null, null],
  ])('falls back from event keys to task item keys: %j', (m, name, detail) => {
    const v = OMMaintenanceItemVo.fromJson(m)
    expect([v.deviceName, v.detailContent]).toEqual([name, detail])
  })

  it('keeps the dto keys in the order the backend receives them', () => {
    // An item with nothing set still has to list all seven keys, so unset values may not be
    // dropped from the dto.
    expect(Object.keys(new OMMaintenanceItemVo().toDto())).toEqual([
      'deviceType',
      'deviceName',
      'statusType',
      'detailContent',
      'taskContent',
      'startTime',
      'endTime',
    ])
  })
})

describe('copied people of a task', () => {
  // Names are matched by position in the id text. In '7,x,9' the bad id is dropped, yet 9 keeps
  // the third name, 丙. A missing name becomes '', and a single id takes '甲,乙' whole, comma
  // included.
  it.each([
    [
      '7,8',
      '甲,乙',
      [
        [7, '甲'],
        [8, '乙'],
      ],
    ],
    ['7', '甲', [[7, '甲']]],
    [
      '7,8',
      '甲',
      [
        [7, '甲'],
        [8, ''],
      ],
    ],
    [
      '7,x,9',
      '甲,乙,丙',
      [
        [7, '甲'],
        [9, '丙'],
      ],
    ],
    ['7', '甲,乙', [[7, '甲,乙']]],
    ['', '', []],
    [null, null, []],
  ])('pairs %j with %j', (ids, names, want) => {
    expect(ccPeopleOf(ids, names).map((p) => [p.id, p.realname])).toEqual(want)
  })
})

describe('a re-published task', () => {
  // The executor id is text and the acceptor id a number, so both forms are covered. taskContent,
  // latitude and planEndTime are left out on purpose to show their empty values, and
  // jobMemberVoList is present although republishValues does not read it.
  const task = {
    id: 55,
    stId: 1001,
    taskExecutor: '12',
    taskExecutorName: '执行',
    completeTaskAudit: 13,
    completeTaskAuditName: '验收',
    ccList: '14',
    ccListName: '抄送',
    jobMemberVoList: [{ memberId: 15 }],
    omMaintenanceItemVoList: [{ deviceName: '箱变', statusType: 2, startTime: T1, endTime: T2 }],
    taskName: '修',
    planStartTime: T1,
    longitude: 120.5,
  }

  it('brings its people, items, texts, dates and position, but no members', () => {
    const v = republishValues(task)
    expect(v.executor).toEqual(new Person({ id: 12, realname: '执行' }))
    expect(v.acceptor).toEqual(new Person({ id: 13, realname: '验收' }))
    expect(v.ccList).toEqual([new Person({ id: 14, realname: '抄送' })])
    expect(v.items.map((i) => i.deviceName)).toEqual(['箱变'])
    // The number 120.5 becomes '120.5' without padding; six decimals come only from a picked map
    // point.
    expect([v.taskName, v.taskContent, v.longitude, v.latitude]).toEqual(['修', '', '120.5', ''])
    expect([v.planStart?.getTime(), v.planEnd]).toEqual([T1, null])
  })

  it('gives no executor for an id that is not an integer, and no items when the list is absent', () => {
    // 'abc' converts to NaN, which fails the integer check, so the executor is null even though
    // taskExecutorName is still there.
    const v = republishValues({ ...task, taskExecutor: 'abc', omMaintenanceItemVoList: undefined })
    expect([v.executor, v.items]).toEqual([null, []])
  })
})

/**
 * The smallest state that can be sent: both responsible people are set and everything optional is
 * empty. Overrides are spread last, so they replace these defaults.
 */
const base = (over: Partial<RepairDispatchState> = {}): RepairDispatchState => ({
  stId: 1001,
  taskName: '检修',
  taskContent: '',
  executor: new Person({ id: 12 }),
  acceptor: new Person({ id: 13 }),
  ccList: [],
  members: [],
  planStart: null,
  planEnd: null,
  fileIds: [],
  items: [],
  longitude: '',
  latitude: '',
  ...over,
})

describe('the repair task body', () => {
  it('sends a new task without optional values: empty start, null end, null position', () => {
    const b = repairDispatchBody(base())
    // The JSON round trip compares what would really be transmitted. ccList, jobMemberList,
    // taskFiles and id must be missing altogether, while the null values must survive.
    expect(JSON.parse(JSON.stringify(b))).toEqual({
      stIds: 1001,
      taskType: '01',
      taskName: '检修',
      taskContent: '',
      taskExecutor: 12,
      completeTaskAudit: 13,
      planStartTime: '',
      planEndTime: null,
      omMaintenanceItemDtoList: [],
      longitude: null,
      latitude: null,
      handleMode: '00',
    })
    expect(Object.keys(b)[0]).toBe('stIds')
  })

  it('sends a re-published task with every optional value, keys in order', () => {
    const item = OMMaintenanceItemVo.fromJson({
      deviceName: '箱变',
      statusType: 2,
      startTime: T1,
      endTime: T2,
    })
    // The plan dates are local midnights and are formatted as local days, so 2024-03-05 comes out
    // in whatever zone the test runs.
    const b = repairDispatchBody(
      base({
        taskId: 55,
        ccList: [new Person({ id: 14 }), new Person({ id: 16 })],
        members: [new Person({ id: 15 })],
        planStart: new Date(2024, 2, 5),
        planEnd: new Date(2024, 2, 9),
        fileIds: [301, 302],
        items: [item],
        longitude: '121.500000',
        latitude: '31.200000',
      }),
    )
    expect(Object.keys(b)).toEqual([
      'id',
      'stIds',
      'taskType',
      'taskName',
      'taskContent',
      'taskExecutor',
      'completeTaskAudit',
      'ccList',
      'jobMemberList',
      'planStartTime',
      'planEndTime',
      'taskFiles',
      'omMaintenanceItemDtoList',
      'longitude',
      'latitude',
      'handleMode',
    ])
    // Copied people and files travel as comma-joined text, but members stay an array of ids.
    expect(b).toMatchObject({
      id: 55,
      ccList: '14,16',
      jobMemberList: [15],
      planStartTime: '2024-03-05',
      planEndTime: '2024-03-09',
      taskFiles: '301,302',
      longitude: '121.500000',
      latitude: '31.200000',
    })
    // These strings are T1 and T2 at UTC+8, so this check depends on the zone the dto formats in.
    expect(b.omMaintenanceItemDtoList).toEqual([
      expect.objectContaining({ startTime: '2024-03-05 08:09:10', endTime: '2024-03-05 09:30:00' }),
    ])
  })
})

describe('a map point', () => {
  // The seventh decimal of 30.1234567 rounds up to '30.123457', and -73.1 is padded to six places.
  // A point lacking one coordinate gives null as a whole, not a half-filled position.
  it.each([
    [
      { lat: 31.2, lng: 121.5 },
      { latitude: '31.200000', longitude: '121.500000' },
    ],
    [
      { lat: 30.1234567, lng: -73.1 },
      { latitude: '30.123457', longitude: '-73.100000' },
    ],
    [undefined, null],
    [{ lat: 1 }, null],
  ])('%j fills the fields as %j', (p, want) => {
    expect(pointTexts(p)).toEqual(want)
  })
})
