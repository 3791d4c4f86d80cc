import { SafeMap } from '@/global/api/utils/safe_map'
import { MineApi } from '../api/mine_api'

/** The version history's request. */
export class CheckVersionController {
  /** The reply wrapped, whatever its code; a failure without a reply reaches the caller. */
  async getAppVersionList(): Promise<SafeMap> {
    return new SafeMap(await MineApi.getAppVersionList())
  }
}
