import { Nav } from '@/platform/navigation/navigator'
import { ALARM_CLASS } from './model/message_class'
import { MessageNoticeModel } from './model/message_notice_model'

export interface MessageRef {
  id: string | null
  /** The class code, when known. */
  msgCls?: string | null
  /** The related event of an alarm, when known. */
  relEventId?: string | null
}

/**
 * Opens a message by its id: an alarm with its event opens the event's detail, anything else the
 * message detail, which loads the message by its id alone.
 */
export function openMessage(ref: MessageRef): Promise<unknown> {
  if (ref.msgCls === ALARM_CLASS && ref.relEventId) {
    return Nav.pushLazy(
      () => import('@/modules/monitor/pages/pv/station/status/PVStationRealTimeDeviceFaultDetail.vue'),
      { eventId: ref.relEventId },
    )
  }
  return Nav.pushLazy(() => import('./pages/MessageDetail.vue'), {
    record: MessageNoticeModel.fromJson({ id: ref.id }),
  })
}
