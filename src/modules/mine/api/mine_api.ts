import { GlobalApi } from '@/global/api/global_api'

export type QueryMap = Record<string, unknown>

/** The personal centre's backend calls; each yields the decoded reply and catches nothing. */
export class MineApi {
  /** The version check; its path is sent without the authorization header, so it works signed out. */
  static newSetAppVersion(map: QueryMap): Promise<unknown> {
    return GlobalApi.get('/vantix/api/auth/app/newSetAppVersion', map)
  }
}
