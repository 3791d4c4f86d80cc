/*
 * Ties each request of the personal centre to its path and passes the caller's parameters on to
 * `GlobalApi`, as a GET with an optional query or as a form POST. Nothing is checked or completed
 * here, so the controllers must supply the full set of fields in the order wanted. Apart from
 * `logout`, replies are typed `unknown`, and a caller wraps them in a `SafeMap` before reading
 * them.
 */
import { GlobalApi, type FormMap } from '@/global/api/global_api'
import { SafeMap } from '@/global/api/utils/safe_map'

export type QueryMap = Record<string, unknown>

export const MINE_PATHS = {
  appVersionList: '/vantix/api/auth/app/appVersionList',
  noticeSet: '/vantix/api/auth/message/set',
  noticeSetInfo: '/vantix/api/auth/message/setInfo',
  logout: '/vantix/api/loginout/exit',
  newSetAppVersion: '/vantix/api/auth/app/newSetAppVersion',
  setAccountAndPwd: '/vantix/api/auth/userPasswordChangeModel',
  updatePhone: '/vantix/api/auth/updatePhone',
  verifyPhoneCode: '/vantix/api/auth/verifyPhoneCode',
  updateHeadPicture: '/vantix/api/auth/updateHeadPicture',
  unbindWeChat: '/vantix/api/auth/unbindWeChat',
  helpAndFeedBack: '/vantix/api/auth/helpAndFeedBack',
} as const

/** The personal centre's backend calls; each yields the decoded reply and catches nothing. */
export class MineApi {
  static getAppVersionList(): Promise<unknown> {
    return GlobalApi.get(MINE_PATHS.appVersionList)
  }

  /**
   * Fields go out in the key order of `map`, here and in the other form posts.
   */
  static updateNoticeSet(map: FormMap): Promise<unknown> {
    return GlobalApi.postForm(MINE_PATHS.noticeSet, map)
  }

  static setInfo(): Promise<unknown> {
    return GlobalApi.get(MINE_PATHS.noticeSetInfo)
  }

  /** Posted with no body at all. */
  static async logout(): Promise<SafeMap> {
    // Awaited before wrapping, so a failed request rejects and no empty `SafeMap` hides it.
    return new SafeMap(await GlobalApi.post(MINE_PATHS.logout))
  }

  /** The version check; its path is sent without the authorization header, so it works signed out. */
  static newSetAppVersion(map: QueryMap): Promise<unknown> {
    return GlobalApi.get(MINE_PATHS.newSetAppVersion, map)
  }

  static setAccountAndPwd(map: FormMap): Promise<unknown> {
    return GlobalApi.postForm(MINE_PATHS.setAccountAndPwd, map)
  }

  static updatePhone(map: FormMap): Promise<unknown> {
    return GlobalApi.postForm(MINE_PATHS.updatePhone, map)
  }

  /**
   * Sends only the number and the code; unlike `updatePhone`, the caller passes no user id.
   */
  static checkVerifyPhoneCode(map: FormMap): Promise<unknown> {
    return GlobalApi.postForm(MINE_PATHS.verifyPhoneCode, map)
  }

  static changeHeadImage(map: FormMap): Promise<unknown> {
    return GlobalApi.postForm(MINE_PATHS.updateHeadPicture, map)
  }

  static unbindWeChat(map: FormMap): Promise<unknown> {
    return GlobalApi.postForm(MINE_PATHS.unbindWeChat, map)
  }

  static submitAdvice(map: FormMap): Promise<unknown> {
    return GlobalApi.postForm(MINE_PATHS.helpAndFeedBack, map)
  }
}
