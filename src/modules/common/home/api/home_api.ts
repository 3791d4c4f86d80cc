import { GlobalApi } from '@/global/api/global_api'

/** The home module's REST calls; each gives the decoded reply untouched. */
export class HomeApi {
  static getUserInfo(): Promise<unknown> {
    return GlobalApi.get('/vantix/api/auth/getGoldLoginUser', {})
  }

  static getExpireNotice(): Promise<unknown> {
    return GlobalApi.get('/vantix/api/crateline/pm/project/expireNotice', {})
  }
}
