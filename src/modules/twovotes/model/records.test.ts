/*
 * Checks how ticket records survive the trip between JSON and model objects: measure and danger
 * rows, the allValue text, merged signatures, the to-do notice and the whole ticket. Many
 * expectations cover key order as well as values, since danger rows are read by position. The
 * closing tables set the forms a list row may take against those the stricter default reading
 * refuses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { decodeAllValue, encodeAllValue } from './all_value'
import { DangerPoint } from './danger_point'
import { Measure } from './measure'
import { todoNotice } from './message_model'
import { mergeSignAttachment } from './sign_attachment'
import { TicketModel } from './ticket_model'
import { TicketTask } from './ticket_task'

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}))
afterEach(() => vi.restoreAllMocks())

describe('measure and danger rows', () => {
  // The third row shows that any name will do for the first member, and that a missing isChecked
  // reads as false.
  it.each<[object, string, string, boolean]>([
    [{ measure2: 'X' }, 'measure2', 'X', false],
    [{ measure2: 'X', isChecked: true }, 'measure2', 'X', true],
    [{ anything: '断电' }, 'anything', '断电', false],
  ])('reads measure %j', (json, key, text, checked) => {
    const m = Measure.fromJson(json)
    expect([m.key, m.text, m.isChecked]).toEqual([key, text, checked])
  })

  it('reads a danger row by position and writes it back unchanged', () => {
    // "person" comes after the two members read by position, so it is not kept and toJson writes
    // three keys without it.
    const json = { dangerPoint3: '系安全带', danger3: '高处坠落', isChecked: true, person: 966 }
    const d = DangerPoint.fromJson(json)
    expect([d.pointKey, d.point, d.dangerKey, d.danger, d.isChecked]).toEqual([
      'dangerPoint3',
      '系安全带',
      'danger3',
      '高处坠落',
      true,
    ])
    const again = DangerPoint.fromJson(d.toJson())
    expect(again).toEqual(d)
    // The order must hold: with the first two keys swapped, the next fromJson would take the
    // danger for the countermeasure.
    expect(Object.keys(d.toJson())).toEqual(['dangerPoint3', 'danger3', 'isChecked'])
  })

  it('round-trips an allValue text, keeping "extras" absent until it exists', () => {
    const text = JSON.stringify({
      measures: [{ measure1: 'a' }],
      dangerPoints: [{ dangerPoint1: 'c', danger1: 'd' }],
    })
    const v = decodeAllValue(text)
    expect(v.extras).toBeNull()
    // The encoded text is not identical to the input, because each row gains "isChecked":false.
    // The test therefore compares top-level keys here and decoded values below.
    const back = JSON.parse(encodeAllValue(v)) as Record<string, unknown>
    expect(Object.keys(back)).toEqual(['measures', 'dangerPoints'])
    expect(decodeAllValue(encodeAllValue(v))).toEqual(v)
    // Once the list is set, encodeAllValue writes the third key, and decoding gives a list instead
    // of null.
    v.extras = [new Measure('extra1', 'e')]
    expect(decodeAllValue(encodeAllValue(v)).extras?.[0].text).toBe('e')
  })
})

describe('signature merge', () => {
  it('appends a new step and replaces a repeated one in place', () => {
    // Steps keep their place: "signConfirm" is added at the end, then goes from 12 to 13 where it
    // stands. Replacing "permission" likewise leaves it ahead of "ancuo". Comparing whole strings
    // makes the order part of the check.
    const once = mergeSignAttachment('{"permission":11}', 'signConfirm', 12)
    expect(once).toBe('{"permission":11,"signConfirm":12}')
    expect(mergeSignAttachment(once, 'signConfirm', 13)).toBe('{"permission":11,"signConfirm":13}')
    expect(mergeSignAttachment('{"permission":11,"ancuo":3}', 'permission', 9)).toBe(
      '{"permission":9,"ancuo":3}',
    )
  })

  // Valid JSON is not enough: "[1]" parses, yet as an array it is discarded just like null, empty
  // or unreadable text, leaving only the new step.
  it.each([[null], [''], ['not json'], ['[1]']])('starts afresh from %j', (current) => {
    expect(mergeSignAttachment(current, 'workEnd', 5)).toBe('{"workEnd":5}')
  })
})

describe('to-do notice', () => {
  const keys = [
    'msg_cls',
    'msg_type',
    'tip_bq',
    'en_tip_bq',
    'msg_title',
    'msg_content',
    'rel_event_type',
    'rel_event_id',
    'rel_start_time',
    'rel_event_status',
    'app_popup_method',
    'agent_status',
    'msg_look_status',
    'msg_read_status',
  ]
  // Months count from 0, so this is 2 January 2026, 03:04:05 local time. The notice is formatted
  // in local time too, so the expected text holds in any time zone.
  const at = new Date(2026, 0, 2, 3, 4, 5)

  it('has its fourteen members in order without a receiver', () => {
    const n = todoNotice('T', 'C', 7, undefined, at)
    expect(Object.keys(n)).toEqual(keys)
    expect(n).toMatchObject({ rel_event_id: 7, rel_start_time: '2026-01-02 03:04:05', en_tip_bq: 'toDo' })
  })

  it('puts the receiver last when given', () => {
    const n = todoNotice('T', 'C', 7, 966, at)
    expect(Object.keys(n)).toEqual([...keys, 'receiverIds'])
    expect(n.receiverIds).toBe(966)
  })
})

describe('ticket bundle', () => {
  // allValue and signAttachment are JSON texts inside the object, while horizontalLine is a
  // number; the tests below spread this base and add to it.
  const info = {
    id: 5,
    ticketType: '01',
    stId: 2001,
    status: '03',
    horizontalLine: 2,
    allValue: JSON.stringify({ measures: [{ measure1: 'a' }], dangerPoints: [] }),
    signAttachment: '{"permission":1}',
    permissionStartTime: '2026-01-01 08:00:00',
  }

  it('decodes allValue and gives no log or message members when the reply has none', () => {
    const t = TicketModel.fromInfo(info)
    expect(t.log).toBeNull()
    expect(t.data.allValueMap()).toEqual({ measures: [{ measure1: 'a' }], dangerPoints: [] })
    expect(t.data.permissionStartTime).toBe('2026-01-01 08:00:00')
    // With no message in the reply the model still exists, with each of its fields null, so
    // t.message can be read without a null check.
    expect(Object.values(t.message).every((v) => v === null)).toBe(true)
  })

  it('keeps the log in order', () => {
    const log = [
      { id: 1, masterUserId: 2, masterUserName: 'A', masterAction: 'x', masterDesc: '', createTime: 10 },
      { id: 2, masterUserId: 3, masterUserName: 'B', masterAction: 'y', masterDesc: 'd', createTime: 20 },
    ]
    const t = TicketModel.fromInfo({ ...info, ticketLogList: log, message: { msg_title: 'T' } })
    expect(t.log?.map((l) => l.toJson())).toEqual([
      { masterAction: 'x', masterDesc: '', masterUserName: 'A', createTime: 10 },
      { masterAction: 'y', masterDesc: 'd', masterUserName: 'B', createTime: 20 },
    ])
    expect(t.message.msg_title).toBe('T')
    // An empty log list gives null, the same as a missing one.
    expect(TicketModel.fromInfo({ ...info, ticketLogList: [] }).log).toBeNull()
  })

  it.each<[string, object]>([
    ['allValue as text', { allValue: '{"measures":[]}' }],
    ['allValue as object', { allValue: { measures: [] } }],
    ['horizontalLine as text', { horizontalLine: '03' }],
    ['text step times', { signConfirmTime: '2026-01-01' }],
  ])('reads a list row with %s', (_n, extra) => {
    // The second argument, true, selects the list reading. It accepts horizontalLine as the text
    // "03", which the table below refuses without that argument.
    expect(new TicketTask({ id: 1, status: '02', ...extra }, true).id).toBe(1)
  })

  it.each<[string, object]>([
    ['a text id', { id: '1' }],
    ['a numeric status', { status: 2 }],
    ['a text horizontalLine outside the list', { horizontalLine: '03' }],
    ['a fractional plan time', { planStartTime: 1.5 }],
  ])('refuses %s', (_n, extra) => {
    // "extra" is spread last, so its id replaces the valid 1 in the first row. The error comes
    // from the constructor itself, so no half-read ticket is returned.
    expect(() => new TicketTask({ id: 1, ...extra })).toThrow()
  })
})
