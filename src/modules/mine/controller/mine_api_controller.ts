import { SafeMap } from '@/global/api/utils/safe_map'
import { Global } from '@/global/constants/global'
import { MineApi } from '../api/mine_api'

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
}
