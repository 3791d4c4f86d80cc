import { Global } from '@/global/constants/global'
import { LoginApi } from '../api/login_api'

/** The code page's two requests. */
export class SmsVerifyController {
  getVerifyCode(phone: string): Promise<unknown> {
    return LoginApi.getVerifyCode({ usertype: '02', phone, busiType: '00' })
  }

  login(userName: string, phoneCode: string): Promise<unknown> {
    return LoginApi.login({
      userName,
      phoneCode,
      loginMethod: 1,
      psdType: 0,
      ...clientIdField(),
    })
  }
}

/**
 * "geXinClientId" while the push service has reported one; a sign-in without it is sent without the
 * field rather than with an empty or "null" value.
 */
export function clientIdField(): { geXinClientId?: string } {
  return Global.clientId ? { geXinClientId: Global.clientId } : {}
}
