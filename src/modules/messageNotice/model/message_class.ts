// The four message classes: summary key, label key (looked up in the translation table), class
// code and the code point of the class icon. The one table every message page reads.
export const MESSAGE_CLASSES = [
  { key: 'alarm', label: 'alarm_message', type: '00', icon: 59277 },
  { key: 'work', label: 'work_message', type: '01', icon: 59276 },
  { key: 'sysNotice', label: 'sys_notice', type: '02', icon: 59274 },
  { key: 'stationManage', label: '电站管理', type: '03', icon: 59275 },
] as const

export type MessageClassKey = (typeof MESSAGE_CLASSES)[number]['key']

/** The alarm class: its messages open the related event rather than the message detail. */
export const ALARM_CLASS = '00'

/** The message centre shows the classes in this order. */
export const CENTRE_ORDER: readonly string[] = ['00', '01', '03', '02']

/** The icon of a class code; an unknown class is drawn like the alarms. */
export function classIcon(type: string | null | undefined): number {
  return (MESSAGE_CLASSES.find((c) => c.type === type) ?? MESSAGE_CLASSES[0]).icon
}

/** "msg_read_status" of a read message. */
export const READ = '00'

/** "agent_status" of an open to-do, which is never deleted. */
export const OPEN_TODO_STATES: readonly string[] = ['01', '02', '03', '04']

export function isOpenTodo(agentStatus: string | null | undefined): boolean {
  return agentStatus !== null && agentStatus !== undefined && OPEN_TODO_STATES.includes(agentStatus)
}

/** The tag before a message title, in brackets; a message without one shows none (never "[]"). */
export const tagText = (tip: string | null | undefined): string => (tip ? `[${tip}]` : '')
