import { SafeMap } from '@/global/api/utils/safe_map'
import { Global } from '@/global/constants/global'
import { MineApi } from '../api/mine_api'
import type { MessageNotificationsModel } from '../model/message_notifications_model'

/** Builds the personal centre's request parameters and shapes their replies; one per page. */
export class MineApiController {
  /**
   * Asks the backend whether `pubVersion` needs an update. Yields the whole reply on code 200;
   * otherwise shows the reply's "msg" and yields null. A reply without a text "msg" (or no usable
   * reply at all) fails the call.
   */
  async newSetAppVersion(pubVersion: string): Promise<SafeMap | null> {
    const reply = new SafeMap(await MineApi.newSetAppVersion({ pubVersion, appId: 4 }))
    if (reply.get('code').value === 200) return reply
    const msg = reply.get('msg').value
    if (typeof msg !== 'string') throw new Error('version check: no usable reply')
    Global.toast(msg)
    return null
  }

  /** Saves the whole settings record; the reply comes back as it came, the caller tests it. */
  updateNoticeSet(model: MessageNotificationsModel): Promise<unknown> {
    return MineApi.updateNoticeSet(model.toJson())
  }

  /** The stored settings ("data") on code 200, else null; shows nothing. */
  async setInfo(): Promise<unknown> {
    const reply = new SafeMap(await MineApi.setInfo())
    return reply.get('code').value === 200 ? reply.get('data').value : null
  }

  /** Sets the head picture to an uploaded file; the reply whatever its code. */
  async changeHeadImage(id: number, ossPicPath: string | null): Promise<SafeMap> {
    return new SafeMap(await MineApi.changeHeadImage({ id, ossPicPath }))
  }

  /** The exit call; the reply whatever its code. */
  logout(): Promise<SafeMap> {
    return MineApi.logout()
  }
}
