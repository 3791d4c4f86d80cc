/*
 * Checks how the notification switches are merged into the comma-separated code lists that were
 * loaded, and how such lists are read back into switches. The tables compare exact joined strings,
 * so the position of a code counts as much as its presence. The last two tests start from
 * MessageNotificationsModel.fromJson to cover absent fields and a whole saved record, with its
 * console line silenced.
 */
import { describe, expect, it, vi } from 'vitest'
import { MessageNotificationsModel } from './message_notifications_model'
import {
  getMessageReceiveWay,
  getMessageType,
  recordToSave,
  switchesOf,
  type NoticeSwitches,
} from './notice_setting'

/**
 * The first three arguments follow the codes "00", "01", "02"; push belongs to the other list and
 * may be left out.
 */
const sw = (fault: boolean, alarm: boolean, offline: boolean, push = false): NoticeSwitches => ({
  push,
  fault,
  alarm,
  offline,
})

describe('the lists a save sends', () => {
  // Kept codes hold their place and new ones go to the end, so "01" with fault and alarm on gives
  // "01,00", unsorted. In "03,00,05" with only alarm on, "00" drops out, the codes without a
  // switch survive and "01" is appended: "03,05,01".
  it.each<[string | null, NoticeSwitches, string]>([
    ['00,01,02', sw(true, false, true), '00,02'],
    ['', sw(true, false, false), '00'],
    ['01', sw(true, true, false), '01,00'],
    ['00,01', sw(false, true, false), '01'],
    ['03,00,05', sw(false, true, false), '03,05,01'],
    [null, sw(false, false, true), '02'],
    ['00', sw(false, false, false), ''],
  ])('types %j with %o give %j', (loaded, s, sent) => {
    expect(getMessageType(loaded, s)).toBe(sent)
  })

  // "01,03" with push on must not gain a second "01", and an absent list with push off gives ""
  // instead of null.
  it.each<[string | null, boolean, string]>([
    ['', true, '01'],
    ['02', true, '02,01'],
    ['02,01', false, '02'],
    ['01,03', true, '01,03'],
    [null, false, ''],
  ])('ways %j with push %s give %j', (loaded, push, sent) => {
    expect(getMessageReceiveWay(loaded, sw(false, false, false, push))).toBe(sent)
  })

  it('the switches read the loaded lists; absent lists read as empty', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(
      switchesOf(MessageNotificationsModel.fromJson({ msgReceiveType: '00,01,02', msgReceiveWay: '' })),
    ).toEqual(sw(true, true, true, false))
    expect(switchesOf(MessageNotificationsModel.fromJson({ msgReceiveWay: '03,01' }))).toEqual(
      sw(false, false, false, true),
    )
  })

  it('a saved record keeps "msgOnOff" and "email" as loaded, absent ones left out, in the sent order', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const loaded = MessageNotificationsModel.fromJson({ msgReceiveType: '00', msgOnOff: '1' })
    // Comparing entries instead of objects makes the order count. The way list was never loaded,
    // yet push adds "01" to it, while the absent "email" stays null and gets no entry.
    expect(Object.entries(recordToSave(loaded, sw(true, true, false, true)).toJson())).toEqual([
      ['msgReceiveType', '00,01'],
      ['msgReceiveWay', '01'],
      ['msgOnOff', '1'],
    ])
  })
})
