/*
 * Checks the message records and the small helpers around them. A summary row is read as
 * `ItemData` and can be turned into a `MessageNoticeModel`, which has a different key set, so the
 * tests compare the keys as well as the values. The remaining groups cover attachments, class
 * icons and the to-do states, with unknown and missing values among their cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ItemData, ITEM_DATA_KEYS } from './item_data'
import { MessageNoticeModel, MESSAGE_KEYS, attachmentKind, attachmentSources } from './message_notice_model'
import { classIcon, isOpenTodo } from './message_class'

beforeEach(() => {
  vi.restoreAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

/**
 * A filled, unread row. It includes "en_tip_bq" and "receiver_id", which a message does not have,
 * so the conversion test can show that they are dropped.
 */
const row = {
  id: 'm-7',
  msg_cls: '01',
  msg_type: '03',
  tip_bq: '待办',
  en_tip_bq: 'toDo',
  msg_title: '签发',
  msg_content: '请签发',
  rel_event_id: '80001',
  rel_start_time: 1_700_000_000_000,
  msg_pipe: ['app'],
  fault_msg_pipe: ['sms'],
  agent_status: '01',
  msg_read_status: '01',
  msg_read_time: 5,
  receiver_id: 1452,
  msg_receive_time: 1_700_000_100_000,
  attachment: { a: 1 },
  fileInfos: [{ id: 1, fileType: 'png', accessAddress: 'https://x/1.png' }],
}

describe('ItemData', () => {
  it('writes its 26 keys in order, empty values as null', () => {
    const json = ItemData.fromJson({ id: 'a' }).toJson()
    expect(Object.keys(json)).toEqual(Object.keys(ITEM_DATA_KEYS))
    expect(Object.keys(json)).toHaveLength(26)
    // "msg_pipe" is the exception to the nulls: it is read as a list, so an absent one is written
    // as [].
    expect(json).toMatchObject({ id: 'a', msg_title: null, msg_pipe: [] })
  })

  it('turns into a message that drops the keys a message does not carry', () => {
    const m = MessageNoticeModel.fromItem(ItemData.fromJson(row))
    const json = m.toJson()
    // Comparing the key lists checks the order too, which the partial match below does not.
    expect(Object.keys(json)).toEqual(Object.keys(MESSAGE_KEYS))
    expect(Object.keys(json)).toHaveLength(24)
    expect(json).toMatchObject({
      id: 'm-7',
      msg_title: '签发',
      rel_start_time: 1_700_000_000_000,
      fault_msg_pipe: ['sms'],
      send_time: null,
      receive_id: null,
      fileInfos: row.fileInfos,
    })
    expect(json).not.toHaveProperty('en_tip_bq')
    // "receiver_id" is not renamed either: the row holds 1452, yet the message's "receive_id" is
    // null.
    expect(json).not.toHaveProperty('receiver_id')
    expect(m.selected).toBe(false)
  })
})

describe('MessageNoticeModel', () => {
  it('logs its reading and starts unselected; a copy with a read mark is a new record', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const m = MessageNoticeModel.fromJson(row)
    expect(log).toHaveBeenCalledWith('MessageNoticeModel.fromJson 命名构造方法')
    // Selected before copying, to prove that the copy starts unselected and the original keeps its
    // status '01'.
    m.selected = true
    const read = m.withReadStatus('00')
    expect([read.msg_read_status, read.selected, read.id, m.msg_read_status]).toEqual([
      '00',
      false,
      'm-7',
      '01',
    ])
  })

  it.each([{ msg_pipe: 'x' }, { msg_pipe: null }, {}])('reads msg_pipe %o as an empty list', (json) => {
    expect(MessageNoticeModel.fromJson({ id: '1', ...json }).msg_pipe).toEqual([])
  })

  it('refuses a key of the wrong kind', () => {
    // The id must be a text; a number is refused rather than converted.
    expect(() => MessageNoticeModel.fromJson({ id: 7 })).toThrow()
  })
})

describe('attachments', () => {
  // Case and a leading dot do not matter. What is not recognised as an image counts as video, even
  // "pdf" and the empty type.
  it.each([
    ['jpg', 'image'],
    ['JPG', 'image'],
    ['.png', 'image'],
    ['jpeg', 'image'],
    ['wmf', 'image'],
    ['mp4', 'video'],
    ['pdf', 'video'],
    ['p', 'video'],
    ['', 'video'],
  ])('"%s" is shown as %s', (type, kind) => {
    expect(attachmentKind(type)).toBe(kind)
  })

  it('keeps list order, takes a missing type from the address and leaves out files without an address', () => {
    // Six entries leave two. File 4 gets its type from the ".JPG" of its address; 5 has no
    // address, 6 and 7 have one that is not http or https, and 'text' is no object.
    const got = attachmentSources([
      { id: 3, fileType: 'mp4', accessAddress: 'https://oss.example.com/v.mp4' },
      { id: 4, accessAddress: 'http://oss.example.com/files/4/a%20b.JPG' },
      { id: 5, fileType: 'png' },
      { id: 6, fileType: 'png', accessAddress: 'javascript:alert(1)' },
      'text',
      { id: 7, fileType: 'pdf', accessAddress: '/relative.pdf' },
    ])
    expect(got.map((s) => [s.id, s.accessAddress, s.type])).toEqual([
      [3, 'https://oss.example.com/v.mp4', 'video'],
      [4, 'http://oss.example.com/files/4/a%20b.JPG', 'image'],
    ])
  })

  it.each([null, undefined, {}, 'x', []])('no list (%o) gives no attachments', (v) => {
    expect(attachmentSources(v)).toEqual([])
  })
})

describe('message classes', () => {
  // The unknown code '09' and null both fall back to the alarm icon, 59277.
  it.each([
    ['00', 59277],
    ['01', 59276],
    ['02', 59274],
    ['03', 59275],
    ['09', 59277],
    [null, 59277],
  ])('class %s has icon %i', (type, icon) => {
    expect(classIcon(type)).toBe(icon)
  })

  // Open states run from '01' to '04', so '00' and '05' lie just outside; null is not open either.
  it.each([
    ['01', true],
    ['04', true],
    ['05', false],
    ['00', false],
    [null, false],
  ])('agent status %s is an open to-do: %s', (s, want) => {
    expect(isOpenTodo(s)).toBe(want)
  })
})
