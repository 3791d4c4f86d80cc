/*
 * Builds the forms the SMS sign-in page sends and passes them to `LoginApi`, keeping no state. For
 * WeChat, the code is first exchanged for a token, then the binding is checked, and `wxLogin`
 * signs in with that same identity and token.
 */
import { SafeMap } from '@/global/api/utils/safe_map'
import { AppConfig } from '@/global/config/app_config'
import { LoginApi } from '../api/login_api'
import { clientIdField } from './sms_verify_controller'

/** The SMS sign-in page's requests; its WeChat token exchange uses the SMS page's own app secret. */
export class SmsLoginController {
  getVerifyCode(phone: string): Promise<unknown> {
    return LoginApi.getVerifyCode({ usertype: '02', phone, busiType: '00' })
  }

  async isBindingWechat(wxOpenId: string, wxToken: unknown): Promise<SafeMap> {
    return new SafeMap(await LoginApi.isBindingWechat({ wxOpenId, wxToken }))
  }

  getWxAccessToken(code: string): Promise<string | null> {
    return LoginApi.getWxAccessToken({
      appid: AppConfig.wechatAppId,
      secret: AppConfig.wechatSecretSms,
      code,
      grant_type: 'authorization_code',
    })
  }

  wxLogin(wxOpenId: string, wxToken: unknown): Promise<unknown> {
    // The client id is read at each call, so one reported after the page opened is still sent.
    return LoginApi.login({ wxOpenId, wxToken, loginMethod: 2, psdType: 0, ...clientIdField() })
  }
}
