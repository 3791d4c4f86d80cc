/*
 * Checks the rules for which action buttons are offered and the shape of the entries sent when
 * events are updated. The functions under test take event records and return plain lists or
 * objects, so nothing is mounted and no server is involved. Button lists are compared in full,
 * order included. The suspension and offline entries are tested for what they add to the common
 * update entry.
 */
import { describe, expect, it } from 'vitest'
import { EventLogItem } from '@/modules/monitor/model/event_log_item'
import {
  detailButtonGroup,
  eventUpdateEntry,
  offlineEntry,
  statusButtonGroup,
  suspensionEntry,
} from './event_actions'

const ev = (json: Record<string, unknown> = {}) => EventLogItem.fromJson({ id: 'e', ...json })
/**
 * The given values are spread last, so a test could replace the default end time.
 */
const ended = (json: Record<string, unknown> = {}) => ev({ end_time: 1715050800000, ...json })

describe('action buttons', () => {
  // An end time on all selected events allows offline handling, on none of them suspension, and a
  // mixed selection leaves just the dispatch. The handling status plays no part: a suspended event
  // can be suspended again from here.
  it.each([
    ['two ended at the same millisecond', [ended(), ended()], ['检修派工', '线下消缺']],
    ['three ongoing', [ev(), ev(), ev()], ['检修派工', '临时挂起']],
    ['one ended, one ongoing', [ended(), ev()], ['检修派工']],
    ['one ended', [ended()], ['检修派工', '线下消缺']],
    ['one ongoing, already suspended', [ev({ handle_status: '01' })], ['检修派工', '临时挂起']],
    ['nothing', [], []],
  ])('status page, %s', (_n, selection, buttons) => {
    expect(statusButtonGroup(selection)).toEqual(buttons)
  })

  // Two separate choices meet here. The device type decides on the device button: 1, 2 and 18 have
  // it, 4 and 5 do not. Status "00" or the re-handle flag brings the handling buttons, and any
  // other status in the table, or none, gives the re-handle button alone.
  it.each([
    [
      'pending inverter, ended',
      ended({ device_type: 2, handle_status: '00' }),
      false,
      ['设备详情', '检修派工', '线下消缺'],
    ],
    [
      'pending combiner box, ongoing',
      ev({ device_type: 1, handle_status: '00' }),
      false,
      ['设备详情', '检修派工', '临时挂起'],
    ],
    ['pending weather station', ev({ device_type: 5, handle_status: '00' }), false, ['检修派工', '临时挂起']],
    ['handled turbine', ev({ device_type: 18, handle_status: '03' }), false, ['设备详情', '重新处理']],
    [
      'handled turbine, re-handle',
      ev({ device_type: 18, handle_status: '03' }),
      true,
      ['设备详情', '检修派工', '临时挂起'],
    ],
    ['handled meter', ended({ device_type: 4, handle_status: '04' }), false, ['重新处理']],
    [
      'handled meter, re-handle',
      ended({ device_type: 4, handle_status: '04' }),
      true,
      ['检修派工', '线下消缺'],
    ],
    ['status "05"', ended({ device_type: 2, handle_status: '05' }), false, ['设备详情', '重新处理']],
    ['no status', ev({ device_type: 2 }), false, ['设备详情', '重新处理']],
  ] as const)('detail page, %s', (_n, event, rehandle, buttons) => {
    expect(detailButtonGroup(event, rehandle)).toEqual(buttons)
  })

  it('the detail page without an event has no buttons', () => {
    // The flag is true here, so the empty list comes from the missing event.
    expect(detailButtonGroup(null, true)).toEqual([])
  })
})

describe('event update entries', () => {
  // Holds more than an entry carries: `status_desc` and `selected` must not turn up among the keys
  // below.
  const full = {
    id: 'ev-1',
    groupid: 9001,
    log_type: 1,
    event_level: 2,
    rtm_log_id: 7,
    create_by: 'system',
    create_time: new Date(2024, 4, 7, 9, 30, 5).getTime(),
    update_by: 'demo',
    update_time: new Date(2024, 4, 7, 10, 0, 0).getTime(),
    status_type: -9,
    status_desc: '设备离线',
    fault_code: '',
    detail_content: '逆变器离线',
    start_time: 1715045400000,
    eqid: 12,
    eqname: '2#逆变器',
    stid: 1001,
    stname: '张北光伏电站',
    device_type: 2,
    st_type: '01',
    handle_status: '01',
    selected: true,
  }

  it('carries the values as received, in order, "groupId" for "groupid", local create and update times', () => {
    const entry = eventUpdateEntry(ev(full))
    // The full key list catches an extra, missing or moved key, which `toMatchObject` further down
    // would let through.
    expect(Object.keys(entry)).toEqual([
      'id',
      'groupId',
      'log_type',
      'status_type',
      'fault_code',
      'event_level',
      'detail_content',
      'start_time',
      'end_time',
      'eqid',
      'eqname',
      'stid',
      'stname',
      'device_type',
      'st_type',
      'handle_status',
      'rtm_log_id',
      'create_by',
      'create_time',
      'update_by',
      'update_time',
    ])
    // The start stays in milliseconds as received, while the create and update times become local
    // date strings. The absent end time is sent as null.
    expect(entry).toMatchObject({
      groupId: 9001,
      start_time: 1715045400000,
      end_time: null,
      handle_status: '01',
      create_time: '2024-05-07 09:30:05',
      update_time: '2024-05-07 10:00:00',
    })
  })

  it('gives null for what the event lacks', () => {
    const entry = eventUpdateEntry(EventLogItem.fromJson({}))
    // The comparison is strict, so a key left undefined fails.
    expect(Object.values(entry).every((v) => v === null)).toBe(true)
  })

  it('a suspension adds the reason as typed; an offline entry its four keys and no reason', () => {
    // The spaces around the reason must survive; trimming it would break this.
    expect(suspensionEntry(ev(full), '  等备件 ')).toMatchObject({ no_process_reason: '  等备件 ' })
    const off = offlineEntry(ev(full), {
      handleBy: null,
      handleTime: new Date(2024, 4, 8, 17, 45),
      abnormalReason: '接线松动',
      processScheme: '',
    })
    // The four keys come after the common ones, in this order.
    expect(Object.keys(off).slice(-4)).toEqual([
      'handle_by',
      'handle_time',
      'abnormal_reason',
      'process_scheme',
    ])
    // The 17:45 passed in becomes midnight of the same day, as in the form itself.
    expect(off).toMatchObject({ handle_by: null, handle_time: '2024-05-08 00:00:00', process_scheme: '' })
    expect(off).not.toHaveProperty('no_process_reason')
  })
})
