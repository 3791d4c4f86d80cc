/*
 * Checks the temporary dispatch form from its opening state to the body it submits. Position texts
 * are tested against the longitude and latitude checks, opening states are built from a station
 * id, the current selection or an existing task, and bodies are compared for both key order and
 * values. The opening cases share a small station tree and a fixed signed-in user, so a station
 * can be found, missing or overridden.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setLocale } from '@/global/language/translate'
import type { JsonMap } from '@/global/util/json_read'
import { Person } from '@/modules/eoms/model/person'
import { TaskDetailModel } from '@/modules/eoms/model/task_detail_model'
import { pointTexts } from '@/modules/operations/pages/common/dispatch_form'
import {
  convertToList,
  getCcListStr,
  latitudeError,
  longitudeError,
  openingState,
  stationCoordinateText,
  tempDispatchBody,
  type OpeningContext,
  type TempDispatchValues,
} from './temp_dispatch'

// Labels and error messages are translated, so the Chinese texts expected below hold only in this
// locale.
beforeEach(() => setLocale('zh_CN'))

const SIX = '最多保留六位小数'

describe('position checks', () => {
  // Rounding goes through toFixed(6) and back through Number, which drops trailing zeros:
  // 113.9712004 becomes "113.971200" and then "113.9712".
  it.each([
    [113.9712004, '113.9712', ''],
    [41.0865123, '41.086512', ''],
    [-73.1234567, '-73.123457', ''],
    [120, '120', ''],
    [null, null, ''],
  ])('a station position %s fills the field as %j, which passes its check', (v, text, error) => {
    expect(stationCoordinateText(v)).toBe(text)
    expect(longitudeError(stationCoordinateText(v))).toBe(error)
    // The value is halved to bring longitudes within the latitude limit of 90: 120 is checked as
    // 60.
    expect(latitudeError(stationCoordinateText(v === null ? null : v / 2))).toBe(error)
  })

  // The checks run in the order empty, number, range, form, so "180.5" reports the limit. "+120",
  // ".5" and "120." are valid numbers within range and fail only on the form, which is tested
  // against the typed text.
  it.each([
    ['120', ''],
    ['-73.123456', ''],
    ['120.1234567', SIX],
    ['+120', SIX],
    ['.5', SIX],
    ['120.', SIX],
    ['180.5', '最大输入 180'],
    ['-180.5', '最小输入 -180'],
    ['180', ''],
    ['-180', ''],
    ['12a', '必须为数字'],
    ['abc', '必须为数字'],
    ['', ''],
    [null, ''],
  ])('longitude %j gives %j', (text, want) => {
    expect(longitudeError(text)).toBe(want)
  })

  // Here the form is tested against String(Number(text)), so ".5" is judged as "0.5" and
  // "30.1000000" as "30.1". A very small value turns into exponent notation: "0.0000001" becomes
  // "1e-7", which the form refuses.
  it.each([
    ['.5', ''],
    ['+30', ''],
    ['30.1000000', ''],
    ['30.1234567', SIX],
    ['-90.5', '最小输入 -90'],
    ['90.1', '最大输入 90'],
    ['90', ''],
    ['-90', ''],
    ['0.0000001', SIX],
    ['北纬', '必须为数字'],
    ['', ''],
  ])('latitude %j gives %j', (text, want) => {
    expect(latitudeError(text)).toBe(want)
  })

  // Padding zeros count as decimals in the longitude form, so "121.500000" just fits its limit of
  // six.
  it('a map point fills six decimals that pass both checks', () => {
    const t = pointTexts({ lat: 31.2, lng: 121.5 })
    expect(t).toEqual({ latitude: '31.200000', longitude: '121.500000' })
    expect([longitudeError(t!.longitude), latitudeError(t!.latitude)]).toEqual(['', ''])
  })
})

describe('labels', () => {
  it('offers the three temporary types in order', () => {
    expect(convertToList()).toEqual([
      { label: '常规任务', value: '03' },
      { label: '清洗任务', value: '04' },
      { label: '抄表任务', value: '05' },
    ])
  })
  // A person without a name still takes a place in the joined text, hence the trailing comma in
  // "甲,".
  it.each([
    [[], ''],
    [[new Person({ id: 1, realname: '甲' }), new Person({ id: 2 })], '甲,'],
  ])('joins names of %j', (list, want) => {
    expect(getCcListStr(list)).toBe(want)
  })
})

/**
 * A raw tree node, which openingState parses into a station model. A node that fails to parse
 * gives no station, so this shape has to stay acceptable to StationTreeNodeModel.fromJson.
 */
const node = (busiId: number, name: string): JsonMap => ({
  id: `t${busiId}`,
  pid: 't101',
  busiId,
  busiType: 1,
  name,
  orgCode: null,
  companyId: 101,
  comStCls: 1,
})
const TREE: Record<number, JsonMap> = { 1001: node(1001, '张北光伏电站'), 1002: node(1002, '康保光伏电站') }
const ctx = (busiId: number | null, busiType: number | null): OpeningContext => ({
  selection: { busiId, busiType },
  me: { id: 9, realname: '我' },
  // An id missing from TREE, such as 4242, must come back as null, which is what findNode
  // promises.
  findNode: (id) => TREE[id] ?? null,
})

describe('opening', () => {
  // Columns after the title: arguments, context, station name, whether the station is fixed, and
  // the station whose position is fetched. A numeric stId wins over the selection, a null one
  // falls back to it, and a selection counts only with busiType 1, so 101 with type 2 presets
  // nothing. A preset the tree lacks leaves the station open to choice.
  it.each([
    ['no arguments, company selected', {}, ctx(101, 2), null, false, null],
    ['no arguments, one station selected', {}, ctx(1002, 1), '康保光伏电站', true, 1002],
    ['a station id', { stId: 1001 }, ctx(101, 2), '张北光伏电站', true, 1001],
    ['a station id over the selected one', { stId: 1001 }, ctx(1002, 1), '张北光伏电站', true, 1001],
    ['a null station id, one station selected', { stId: null }, ctx(1002, 1), '康保光伏电站', true, 1002],
    ['a station outside the tree', { stId: 4242 }, ctx(101, 2), null, false, null],
    ['a selected station outside the tree', {}, ctx(4242, 1), null, false, null],
  ])('%s', (_, args, c, name, fixed, geo) => {
    const s = openingState(args, c)
    expect(s.station?.name ?? null).toBe(name)
    expect(s.stationFixed).toBe(fixed)
    expect(s.fetchGeo).toBe(geo)
    // The signed-in user is the default acceptor, whether or not a station was found.
    expect([s.acceptor?.id, s.acceptor?.realname]).toEqual([9, '我'])
    expect([s.executor, s.ccList, s.members, s.taskType, s.longitude]).toEqual([null, null, [], null, null])
  })

  // Built afresh on each call, because the cases further down overwrite fields on the returned
  // object.
  const task = () =>
    TaskDetailModel.fromJson({
      id: 77,
      stId: 1002,
      taskType: '04',
      taskName: '清洗组件',
      taskContent: '一区',
      taskExecutor: 12,
      taskExecutorName: '执行人',
      completeTaskAudit: 13,
      completeTaskAuditName: '验收人',
      ccList: '14,15',
      ccListName: '丙,丁',
      jobMemberVoList: [{ memberId: 16, memberName: '成员' }],
      planStartTime: new Date(2025, 2, 5).getTime(),
      planEndTime: null,
      longitude: 114.6012345,
      latitude: 41.85,
      fileInfoList: [{ id: 'f1', accessAddress: 'https://x/1.png' }],
    })

  it('a re-published task fills every field, lets the station be chosen and fetches no position', () => {
    // Station 1001 is selected in the context, yet the task's own station 1002 must win.
    const s = openingState({ task: task() }, ctx(1001, 1))
    expect(s.taskId).toBe(77)
    expect([s.station?.busiId, s.stationFixed, s.fetchGeo]).toEqual([1002, false, null])
    expect([s.taskType, s.taskName, s.taskContent]).toEqual(['04', '清洗组件', '一区'])
    const who = (p: Person | null | undefined) => [p?.id, p?.realname]
    expect(who(s.executor)).toEqual([12, '执行人'])
    expect(who(s.acceptor)).toEqual([13, '验收人'])
    expect(s.ccList!.map(who)).toEqual([
      [14, '丙'],
      [15, '丁'],
    ])
    expect(s.members.map(who)).toEqual([[16, '成员']])
    // The start was made from local midnight and getDate reads local time, so the day is 5 in any
    // time zone.
    expect([s.planStart?.getDate(), s.planEnd]).toEqual([5, null])
    // A task's position is shown as stored: all seven decimals of 114.6012345 stay, unlike a
    // station position, which is rounded to six.
    expect([s.longitude, s.latitude]).toEqual(['114.6012345', '41.85'])
    expect(s.files.map((f) => f.id)).toEqual(['f1'])
  })

  // Each case overrides one field and checks one key of the result. "x12" is not an integer text,
  // so the executor is left empty, and a missing acceptor stays null instead of falling back to
  // the signed-in user. Task type "02" is passed on unchanged even though the form does not offer
  // it.
  it.each([
    ['an executor id that is no integer', { taskExecutor: 'x12' }, 'executor', null],
    ['no acceptor', { completeTaskAudit: null }, 'acceptor', null],
    ['a task type outside the form', { taskType: '02' }, 'taskType', '02'],
    ['no copied people', { ccList: null }, 'ccList', null],
    ['no position', { longitude: null }, 'longitude', null],
    ['a station outside the tree', { stId: 4242 }, 'station', null],
  ])('a re-published task with %s', (_, over, key, want) => {
    // the record as the model holds it (its reader already refuses some of these)
    const t = Object.assign(task(), over)
    const s = openingState({ task: t }, ctx(101, 2)) as unknown as Record<string, unknown>
    expect(s[key]).toEqual(want)
  })
})

describe('the body', () => {
  // The people carry ids only, since the body sends no names.
  const base: TempDispatchValues = {
    taskType: '03',
    stId: 1001,
    taskName: '抄表',
    taskContent: '',
    executor: new Person({ id: 12 }),
    acceptor: new Person({ id: 13 }),
    ccList: null,
    members: [],
    planStart: null,
    planEnd: null,
    fileIds: [],
    longitude: null,
    latitude: null,
  }

  it('a new task with nothing optional: keys in order, "planStartTime" "" but "planEndTime" null', () => {
    const b = tempDispatchBody(base)
    // Key order needs its own check, because toEqual on objects ignores it.
    expect(Object.keys(b)).toEqual([
      'taskType',
      'stIds',
      'taskName',
      'taskContent',
      'taskExecutor',
      'completeTaskAudit',
      'planStartTime',
      'planEndTime',
      'longitude',
      'latitude',
      'handleMode',
    ])
    // The JSON round trip compares what would be sent: a key holding undefined would vanish, while
    // null survives.
    expect(JSON.parse(JSON.stringify(b))).toEqual({
      taskType: '03',
      stIds: 1001,
      taskName: '抄表',
      taskContent: '',
      taskExecutor: 12,
      completeTaskAudit: 13,
      planStartTime: '',
      planEndTime: null,
      longitude: null,
      latitude: null,
      handleMode: '00',
    })
  })

  it('a re-published task with every option carries its id first and the optional keys in place', () => {
    const b = tempDispatchBody({
      ...base,
      taskId: 77,
      ccList: [new Person({ id: 14 }), new Person({ id: 15 })],
      members: [new Person({ id: 16 })],
      planStart: new Date(2025, 2, 5),
      planEnd: new Date(2025, 2, 9),
      fileIds: ['f1', 'f2'],
      longitude: '',
      latitude: '41.85',
    })
    // Optional keys are inserted at their place, not appended: "ccList" and "jobMemberList" come
    // before the dates, "taskFiles" right after them.
    expect(Object.keys(b)).toEqual([
      'id',
      'taskType',
      'stIds',
      'taskName',
      'taskContent',
      'taskExecutor',
      'completeTaskAudit',
      'ccList',
      'jobMemberList',
      'planStartTime',
      'planEndTime',
      'taskFiles',
      'longitude',
      'latitude',
      'handleMode',
    ])
    // Copied people and files travel as comma-joined text, but members as an array of ids. An
    // emptied longitude goes out as "", not null. toMatchObject checks only the keys named here.
    expect(b).toMatchObject({
      id: 77,
      ccList: '14,15',
      jobMemberList: [16],
      planStartTime: '2025-03-05',
      planEndTime: '2025-03-09',
      taskFiles: 'f1,f2',
      longitude: '',
      latitude: '41.85',
    })
  })

  // An empty list is treated like null, the value in base: the key is left out instead of being
  // sent as empty text.
  it('an emptied copied list sends no "ccList"', () => {
    expect(tempDispatchBody({ ...base, ccList: [] })).not.toHaveProperty('ccList')
  })
})
