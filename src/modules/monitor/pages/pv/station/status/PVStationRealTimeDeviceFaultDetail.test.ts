/*
 * Checks the fault detail page in its two ways of opening: with a record handed over from a list,
 * which needs no request, or with an id, which makes the page fetch the record. The functions that
 * build the rows and read the reply are also called directly for unusual values. The handling
 * tests click the action buttons, resolve the pages that these push, and check whether the detail
 * page closes and with what value. Suspension happens in a sheet on the page itself, and its
 * effect is read from the event store of the dev server.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { eventArea } from '../../../../../../../devserver/routes/monitor_events'
import { setLocale } from '@/global/language/translate'
import { Util } from '@/global/util/util'
import { EventLogItem } from '@/modules/monitor/model/event_log_item'
import PVStationRealTimeDeviceFaultDetail from './PVStationRealTimeDeviceFaultDetail.vue'
import { getDetailList, readDetailReply } from './event_detail'
import { settle, useStationPageHarness } from './station_page_test_support'

const BY_ID = '/vantix/api/om/abnormal/alarm/getRtmDeviceLogInfoById'
const UPDATE = '/vantix/api/om/abnormal/alarm/updateRtmEventLog'
const h = useStationPageHarness()
const { control, sent, pushed } = h

let w: VueWrapper
// Both helpers attach the page to the document body. Unmounting takes it out again, so that
// document-wide lookups do not find elements of an earlier test.
afterEach(() => w?.unmount())

/**
 * Label and value run together without a separator, so an expected row reads as the label followed
 * directly by the value.
 */
const rowTexts = () => w.findAll('[data-testid="detail-row"]').map((r) => r.text())
const buttons = () => w.findAll('[data-testid="detail-actions"] button').map((b) => b.text())

/**
 * There is no end time, so the event counts as ongoing. The start is built from local parts, which
 * keeps the expected 09:30 independent of the time zone.
 */
const EVENT = {
  id: 'ev-1001-0002',
  groupid: 9002,
  stname: '张北光伏电站',
  device_type: 2,
  eqname: '2#逆变器',
  eqid: 12,
  stid: 1001,
  status_type: -9,
  detail_content: 'Inverter offline',
  fault_code: 'F0231',
  start_time: new Date(2024, 4, 7, 9, 30).getTime(),
  handle_status: '00',
}

async function withRecord(json: Record<string, unknown> = EVENT) {
  w = mount(PVStationRealTimeDeviceFaultDetail, {
    props: { event: EventLogItem.fromJson(json) },
    attachTo: document.body,
  })
  await settle()
}

async function byId(id: string) {
  w = mount(PVStationRealTimeDeviceFaultDetail, { props: { eventId: id }, attachTo: document.body })
  await settle()
}

describe('rows', () => {
  // Labels and coded values follow the locale, while the station name, device name and description
  // stay as received.
  it.each([
    [
      'zh_CN',
      [
        '电站名称张北光伏电站',
        '设备类型逆变器',
        '设备名称2#逆变器',
        '异常类型中断',
        '异常描述Inverter offline',
        '故障码F0231',
        '发生时间2024-05-07 09:30',
        '消缺时间未消缺',
        '处理状态待处理',
      ],
    ],
    [
      'en_US',
      [
        'Name张北光伏电站',
        'Device TypeInverter',
        'Equipment Name2#逆变器',
        'Abnormal TypeOffline',
        'Abnormal contentInverter offline',
        'Fault codeF0231',
        'Start Time2024-05-07 09:30',
        'Defect Elimination TimeUncleared',
        'Handle StatusPending',
      ],
    ],
  ] as const)('a record from the list, without an end time (%s)', async (locale, texts) => {
    setLocale(locale)
    await withRecord()
    expect(rowTexts()).toEqual(texts)
  })

  // Fallbacks for values without a plain text: status "05" gives an empty string, the unnamed
  // device type 9 gives "device_9", and a missing station name gives a dash.
  it.each([
    [{ handle_status: '05' }, '处理状态', ''],
    [{ handle_status: '02' }, '处理状态', '检修派工'],
    [{ device_type: 9999 }, '设备类型', '盒子'],
    [{ device_type: 9 }, '设备类型', 'device_9'],
    [{ device_type: null, status_type: null, stname: null }, '电站名称', '-'],
  ])('values of %j', (json, label, value) => {
    const row = getDetailList(EventLogItem.fromJson({ ...EVENT, ...json }), true).find(
      (r) => r.label === label,
    )
    // A missing row would give undefined, so the case that expects an empty string still proves
    // that the row is there.
    expect(row?.value).toBe(value)
  })

  // A malformed or refused reply counts as failed, while a well-formed one without a record means
  // that the event is closed. Of two records the first is taken.
  it.each<[string, unknown, string]>([
    ['not a map', [1], 'failed'],
    ['a refusal', { code: 500, msg: 'x' }, 'failed'],
    ['"data" not a list', { code: 200, data: { data: 'x' } }, 'failed'],
    ['a first element not a map', { code: 200, data: { data: [3] } }, 'failed'],
    ['a record of the wrong kinds', { code: 200, data: { data: [{ id: 5 }] } }, 'failed'],
    ['an empty list', { code: 200, data: { data: [] } }, 'closed'],
    ['no list', { code: 200, data: {} }, 'closed'],
    ['two records', { code: 200, data: { data: [{ id: 'a' }, { id: 'b' }] } }, 'a'],
  ])('a reply by id that is %s', (_n, reply, outcome) => {
    const r = readDetailReply(reply)
    // The result holds either an event or a key naming the outcome, so one string can stand for
    // both kinds.
    expect('event' in r ? r.event.id : Object.keys(r)[0]).toBe(outcome)
  })
})

describe('opened by id', () => {
  it('loads the record and shows no end-time row', async () => {
    await byId('ev-1001-0002')
    // One row fewer than for a record handed over, because the end time is left out.
    expect(rowTexts()).toHaveLength(8)
    expect(rowTexts()[2]).toBe('设备名称1#汇流箱')
    expect((await sent(BY_ID)).map((r) => r.query)).toEqual([{ id: 'ev-1001-0002' }])
  })

  it.each([
    ['a closed event', 'ev-1001-0008', [], '该消息已经关闭'],
    ['an unknown id', 'nope', [], '查询详情失败'],
    ['no reply', 'ev-1001-0001', [{ status: 502, empty: true }], '查询详情失败'],
    ['a reply of another shape', 'ev-1001-0001', [{ code: 200, data: { data: 'x' } }], '查询详情失败'],
  ])('%s: the toast, then the empty view without buttons', async (_n, id, replies, text) => {
    // The page sends its request on mounting, so the reply has to be scripted before that. Cases
    // with an empty list get the normal answer of the route.
    if (replies.length) await control('/__control/script', { path: BY_ID, replies })
    await byId(id)
    expect(h.toast).toHaveBeenCalledWith(text)
    // The empty view shows the same text in all these cases; the toast is what tells a closed
    // event from a failed query.
    expect(w.find('[data-testid="no-data"]').text()).toBe('该消息已关闭')
    expect(w.find('[data-testid="detail-actions"]').exists()).toBe(false)
  })
})

describe('handling', () => {
  it('re-handle offers the handling buttons again, without a request', async () => {
    // Status "03" is already handled, so the page starts with the re-handle button in place of the
    // handling ones.
    await withRecord({ ...EVENT, device_type: 18, handle_status: '03' })
    expect(buttons()).toEqual(['设备详情', '重新处理'])
    await w.find('[data-testid="detail-重新处理"]').trigger('click')
    expect(buttons()).toEqual(['设备详情', '检修派工', '临时挂起'])
    // Re-handling changes only what the page offers; the stored status is untouched until one of
    // the actions is carried out.
    expect(await sent(UPDATE)).toEqual([])
  })

  it('an offline handling closing with true closes the page with true', async () => {
    // An end time is needed here, since offline handling is offered for ended events and
    // suspension for ongoing ones.
    await withRecord({ ...EVENT, end_time: EVENT.start_time + 60_000 })
    await w.find('[data-testid="detail-线下消缺"]').trigger('click')
    expect((pushed[0]!.props.events as EventLogItem[]).map((e) => e.id)).toEqual(['ev-1001-0002'])
    pushed[0]!.resolve(true)
    await settle()
    expect(h.back).toHaveBeenCalledWith(true)
  })

  // The second value is the full list of calls: [[]] is one call without arguments, [] is no call.
  // Unlike offline handling, a finished dispatch passes no true on.
  it.each([
    [true, [[]]],
    [undefined, []],
  ])('a dispatch closing with %s closes the page with nothing, or leaves it open', async (result, calls) => {
    await withRecord()
    await w.find('[data-testid="detail-检修派工"]').trigger('click')
    expect(pushed[0]!.props.firstEvent).toMatchObject({ id: 'ev-1001-0002' })
    pushed[0]!.resolve(result)
    await settle()
    expect(h.back.mock.calls).toEqual(calls)
  })

  it('the device button opens the device page with the event values', async () => {
    await withRecord()
    await w.find('[data-testid="detail-设备详情"]').trigger('click')
    // The numeric 12 of the record reaches the device page as the string "12".
    expect(pushed[0]!.props).toEqual({ stationId: 1001, deviceType: 2, eqid: '12', deviceName: '2#逆变器' })
  })

  it('suspends only with a reason, as the status tab does, then shows the new state; a refusal keeps the sheet', async () => {
    await withRecord({ ...EVENT, id: 'ev-1001-0001' })
    await w.find('[data-testid="detail-临时挂起"]').trigger('click')
    await settle()
    // If there were no sheet, the style would read as empty and the result would be false, so a
    // true result also proves that the sheet exists.
    const sheetHidden = () =>
      (document.querySelector('.van-popup--bottom')?.getAttribute('style') ?? '').includes('display: none')
    const input = document.querySelector('[data-testid="suspend-reason"]') as HTMLInputElement
    const submit = async (reason: string) => {
      // Setting the value from code fires no event, so the input event is dispatched by hand to
      // let the page see the text.
      input.value = reason
      input.dispatchEvent(new Event('input'))
      await settle()
      // This state lives on Util and outlasts a single submit, so it is cleared to let each click
      // start from the same point.
      Util.lastPopTime = null
      ;(document.querySelector('[data-testid="suspend-submit"]') as HTMLElement).click()
      await settle()
    }
    await submit('')
    expect(document.querySelector('[data-testid="suspend-error"]')?.textContent).toBe('该项为必填项')
    expect(await sent(UPDATE)).toEqual([])
    expect(sheetHidden()).toBe(false)

    await submit('等备件')
    expect(await sent(UPDATE)).toHaveLength(1)
    expect(eventArea(h.app.ctx).byId.get('ev-1001-0001')).toMatchObject({
      handle_status: '01',
      no_process_reason: '等备件',
    })
    expect(sheetHidden()).toBe(true)
    // read again: the suspended state and its buttons, and the row of the end time as opened
    expect((await sent(BY_ID)).map((r) => r.query)).toEqual([{ id: 'ev-1001-0001' }])
    expect(rowTexts().slice(-2)).toEqual(['消缺时间未消缺', '处理状态临时挂起'])
    expect(buttons()).not.toContain('临时挂起')
    expect(buttons()).toContain('重新处理')

    // A suspended event no longer offers suspension, so re-handle has to come first to bring the
    // button back.
    await w.find('[data-testid="detail-重新处理"]').trigger('click')
    await control('/__control/script', { path: UPDATE, replies: [{ code: 500, msg: '事件已关闭' }] })
    await w.find('[data-testid="detail-临时挂起"]').trigger('click')
    await settle()
    // The sheet was hidden, not removed, so the same input element is still in use, and reopening
    // has emptied it.
    expect(input.value).toBe('')
    await submit('等厂家')
    expect(h.toast).toHaveBeenCalledWith('事件已关闭')
    // A refusal keeps both the text and the open sheet, so the reason can be sent again without
    // typing.
    expect(input.value).toBe('等厂家')
    expect(sheetHidden()).toBe(false)
  })
})
