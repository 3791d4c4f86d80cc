import { MessageNotificationsModel } from './message_notifications_model'

/** The four switches of the settings page. */
export interface NoticeSwitches {
  push: boolean
  fault: boolean
  alarm: boolean
  offline: boolean
}

const entries = (list: string | null): string[] => (list === null || list === '' ? [] : list.split(','))

function setCode(list: string[], code: string, on: boolean): string[] {
  if (on) return list.includes(code) ? list : [...list, code]
  return list.filter((e) => e !== code)
}

/** The type list to send: the loaded one with "00", "01", "02" added or removed by their switches. */
export function getMessageType(loaded: string | null, s: NoticeSwitches): string {
  let list = entries(loaded)
  list = setCode(list, '00', s.fault)
  list = setCode(list, '01', s.alarm)
  list = setCode(list, '02', s.offline)
  return list.join(',')
}

/** The way list to send: the loaded one with "01" (push) added or removed. */
export function getMessageReceiveWay(loaded: string | null, s: NoticeSwitches): string {
  return setCode(entries(loaded), '01', s.push).join(',')
}

/** The switches as a loaded record sets them; an absent list reads as the empty one. */
export function switchesOf(m: MessageNotificationsModel): NoticeSwitches {
  const types = entries(m.msgReceiveType)
  return {
    push: entries(m.msgReceiveWay).includes('01'),
    fault: types.includes('00'),
    alarm: types.includes('01'),
    offline: types.includes('02'),
  }
}

/** The whole record to save: both lists rebuilt, "msgOnOff" and "email" exactly as loaded. */
export function recordToSave(
  loaded: MessageNotificationsModel,
  s: NoticeSwitches,
): MessageNotificationsModel {
  const m = new MessageNotificationsModel()
  m.msgReceiveType = getMessageType(loaded.msgReceiveType, s)
  m.msgOnOff = loaded.msgOnOff
  m.msgReceiveWay = getMessageReceiveWay(loaded.msgReceiveWay, s)
  m.email = loaded.email
  return m
}
