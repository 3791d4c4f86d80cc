/*
 * Checks the task records and the code tables without any server. The first group feeds JSON to
 * the task, item and member models and looks at fallback keys, absent values and refused kinds.
 * The second compares labels, colours, glyphs and next actions with literal values, so a changed
 * table entry shows up here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { TaskDetailModel } from './task_detail_model'
import { TourPointModel } from './tour_point_model'
import { RepairDetailModel } from './repair_detail_model'
import { JobMemberVo } from './job_member_vo'
import {
  getColorByTaskStatus,
  isUntreated,
  itemDeal,
  nextActionLabel,
  statusOptionLabel,
  taskStatusLabel,
  taskTypeIcon,
  taskTypeLabel,
} from './task_codes'
import { FormatDataUtil } from '@/global/util/format_data_util'

beforeEach(() => {
  // The task and maintenance item readers log on every call; this keeps the test output readable.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/**
 * Has both names of each field that can arrive under two, with different values (completeDate 3
 * against completeTime 99), so a reader that took the wrong one would be caught.
 */
const FULL = {
  stId: 1001,
  id: 50001,
  taskType: '02',
  taskStatus: '03',
  stName: '张北光伏电站',
  taskName: '巡检',
  taskContent: '箱变巡检',
  orderDate: 1,
  startTaskDate: 2,
  completeTaskAudit: 2003,
  completeTaskAuditName: '赵敏',
  completeDate: 3,
  completeTime: 99,
  completeTaskDesc: '完成',
  publishName: '张伟',
  publishUser: '别人',
  publishUserId: 1452,
  publishTime: 4,
  publishDate: 98,
  planStartTime: 5,
  planEndTime: 6,
  taskExecutorName: '王强',
  taskExecutor: 2002,
  jobMemberVoList: [{ memberId: 2004, memberName: '陈刚' }],
  ccListName: '赵敏，陈刚',
  ccList: '2003，2004',
  longitude: 114.7156321,
  latitude: 41,
  fileInfoList: [{ id: 1, accessAddress: 'http://x/1.png' }],
  completeTaskFileList: [],
  inspectionItemVoList: [{ id: 7 }],
  omMaintenanceItemVoList: [],
  processInstanceId: 'pi-50001',
  planTaskId: 70001,
  planCycle: '04',
  planDate: '[1]',
  stCls: '01',
}

describe('task records', () => {
  it('reads a full task; the first of two fallback keys wins', () => {
    const t = TaskDetailModel.fromJson(FULL)
    expect([t.publishName, t.publishTime, t.completeDate]).toEqual(['张伟', 4, 3])
    // The executor was sent as the number 2002 and is expected as text, and a whole latitude of 41
    // is as acceptable as a fraction.
    expect([t.taskExecutor, t.longitude, t.latitude, t.ccList]).toEqual([
      '2002',
      114.7156321,
      41,
      '2003，2004',
    ])
    expect([t.jobMemberVoList, t.planTaskId, t.processInstanceId]).toEqual([
      [{ memberId: 2004, memberName: '陈刚' }],
      70001,
      'pi-50001',
    ])
    // stCls is read for its kind only and must not turn up as a field.
    expect('stCls' in t).toBe(false)
  })

  it('takes the second key when the first is absent or null', () => {
    // publishName is null while publishDate and completeTime stand alone, so both ways of being
    // absent lead to the second key.
    const t = TaskDetailModel.fromJson({
      publishUser: '王强',
      publishName: null,
      publishDate: 8,
      completeTime: 9,
    })
    expect([t.publishName, t.publishTime, t.completeDate]).toEqual(['王强', 8, 9])
  })

  it('reads an empty map as a task whose every field is absent', () => {
    const t = TaskDetailModel.fromJson({})
    expect(Object.values(t).every((v) => v === null)).toBe(true)
    // Fails when a field is added or removed, as a reminder to extend FULL and the reader with it.
    expect(Object.keys(t).length).toBe(33)
  })

  it.each([
    [{ taskExecutor: '2002' }, /taskExecutor/],
    [{ id: '50001' }, /id/],
    [{ publishTime: '2026-01-01' }, /publishTime/],
    [{ fileInfoList: ['a.png'] }, /fileInfoList/],
    [{ taskStatus: 3 }, /taskStatus/],
  ])('refuses a value of another kind: %o', (json, key) => {
    // The pattern is matched against the error message, so the error has to name the offending key
    // and not merely be thrown.
    expect(() => TaskDetailModel.fromJson(json)).toThrow(key)
  })

  it('reads inspection and maintenance items; a maintenance item without files has an empty list', () => {
    const p = TourPointModel.fromJson({
      id: 1,
      tourPointId: 2,
      tourPointName: '1#箱变',
      tourContentId: 3,
      tourContent: '油温',
      attachment: '4,5',
      dealStatus: 2,
      supplementExplain: '下雨',
      fileInfoList: [{ id: 4 }],
    })
    expect([p.id, p.tourPointName, p.tourContent, p.dealStatus, p.supplementExplain, p.fileInfoList]).toEqual(
      [1, '1#箱变', '油温', 2, '下雨', [{ id: 4 }]],
    )
    // Without files an inspection item gives null, whereas the maintenance item below gives an
    // empty list; code that draws both must handle the null.
    expect(TourPointModel.fromJson({}).fileInfoList).toBeNull()
    const r = RepairDetailModel.fromJson({
      id: 9,
      deviceName: 'NB-03',
      statusType: 1,
      deviceType: 2,
      taskId: 5,
    })
    expect([r.id, r.deviceName, r.statusType, r.status, r.fileInfoList]).toEqual([9, 'NB-03', 1, null, []])
    // Item statuses are numbers, unlike the task status, so "00" is refused here although it is a
    // valid task status code.
    expect(() => RepairDetailModel.fromJson({ status: '00' })).toThrow(/status/)
    expect(() => TourPointModel.fromJson({ dealStatus: '0' })).toThrow(/dealStatus/)
  })

  it('requires both member keys and turns a member into a person', () => {
    const p = JobMemberVo.fromJson({ memberId: 2004, memberName: '陈刚' }).toPerson()
    expect(p.toJson()).toEqual({ id: 2004, realname: '陈刚', username: null })
    // A member without a name is refused outright, where a Person would accept the gap.
    expect(() => JobMemberVo.fromJson({ memberId: 2004 })).toThrow()
    expect(() => JobMemberVo.fromJson({ memberName: '陈刚' })).toThrow()
  })
})

describe('code tables', () => {
  // The table's colours have no alpha; the default opacity 1.0 adds 0xff in front, so 0x15a280 is
  // expected as 0xff15a280. An unknown code and null both give null three times, leaving the
  // default to the caller.
  it.each([
    ['99', '已撤回', 0xffff3341, null],
    ['00', '被退回', 0xffff3341, null],
    ['01', '已发布', 0xff15a280, '认领任务'],
    ['02', '已认领', 0xff15a280, '开始工作'],
    ['03', '工作中', 0xff15a280, '完成任务'],
    ['04', '待验收', 0xffff911b, '验收任务'],
    ['05', '已结束', 0xff999999, null],
    ['06', null, null, null],
    [null, null, null, null],
  ])('status %s: label %s, colour %s, next action %s', (code, label, color, next) => {
    expect([taskStatusLabel(code), getColorByTaskStatus(code), nextActionLabel(code)]).toEqual([
      label,
      color,
      next,
    ])
  })

  it('gives the status colour at an opacity, unlike the app core rule', () => {
    // 0.1 x 255 is 25.5, and the alpha is truncated to 25; rounding would give 26. The unsigned
    // shift keeps the result positive even when the top bit of the alpha is set.
    expect(getColorByTaskStatus('04', 0.1)).toBe(((25 << 24) | 0xff911b) >>> 0)
    // 0.5 x 255 is 127.5 and becomes 127.
    expect(getColorByTaskStatus('01', 0.5)).toBe(((127 << 24) | 0x15a280) >>> 0)
    // The two functions share a name but not their results, so they can't be swapped for one
    // another.
    expect(getColorByTaskStatus('04')).not.toBe(FormatDataUtil.getColorByTaskStatus('04'))
  })

  // "00" is known but has no glyph, while "06" is unknown: both give a null icon, and only the
  // label tells them apart.
  it.each([
    ['00', '通用任务', null],
    ['01', '检修任务', 59222],
    ['02', '巡检任务', 59223],
    ['03', '常规任务', 59226],
    ['04', '清洗任务', 59224],
    ['05', '抄表任务', 59225],
    ['06', null, null],
  ])('type %s is %s with glyph %s', (code, label, icon) => {
    expect([taskTypeLabel(code), taskTypeIcon(code)]).toEqual([label, icon])
  })

  // A missing status reads as 1, untreated. 0 means handled and must not be taken for missing,
  // which a test on truthiness would do.
  it.each([
    [undefined, '未处理', 0xfff12b47, true],
    [null, '未处理', 0xfff12b47, true],
    [1, '未处理', 0xfff12b47, true],
    [0, '已处理', 0xff999999, false],
    [2, '无法处理', 0xffff911b, false],
  ])('item status %s reads %s', (status, label, color, untreated) => {
    expect([itemDeal(status)?.label, itemDeal(status)?.color, isUntreated(status)]).toEqual([
      label,
      color,
      untreated,
    ])
  })

  it('has no label for an item status outside the table, and filter codes are not statuses', () => {
    // 3 is present but unknown, so it does not fall back to untreated.
    expect(itemDeal(3)).toBeNull()
    // "06" is a filter code whose label matches that of status "04"; looked up as a status it has
    // no label.
    expect([statusOptionLabel('06'), taskStatusLabel('06')]).toEqual(['待验收', null])
  })
})
