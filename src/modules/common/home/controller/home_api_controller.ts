import { SafeMap } from '@/global/api/utils/safe_map'
import { Global } from '@/global/constants/global'
import { UserInfo } from '@/global/role_data_model'
import { HomeApi } from '../api/home_api'

export class HomeApiController {
  /** Reloads the signed-in user; `Global.userInfo` changes only on code 200. */
  async getUserInfo(): Promise<SafeMap> {
    const res = new SafeMap(await HomeApi.getUserInfo())
    if (res.get('code').value === 200) {
      Global.userInfo = UserInfo.fromJson(res.get('data').value as Record<string, unknown>)
    }
    return res
  }

  /** The project-expiry notice; "" when there is none or the reply is not a success. */
  async getExpireNotice(): Promise<string> {
    const res = new SafeMap(await HomeApi.getExpireNotice())
    if (res.get('code').value !== 200) return ''
    const content = res.get('data').get('content').value
    return typeof content === 'string' ? content : ''
  }
}
