import { storeSessionTokens } from '@/global/session/session_tokens'
import { SafeMap } from '@/global/api/utils/safe_map'
import { AppConfig } from '@/global/config/app_config'
import { LoginApi } from '../api/login_api'

/** Sign-in operations; plain and stateless, each page makes its own. */
export class UserLoginController {
  /**
   * Turns the "data" of a sign-in or token reply into the session. Absent or null keys keep the
   * earlier values; nothing is cleared here. The credential-store write is not awaited.
   */
  storeToken(data: unknown): Promise<void> {
    return storeSessionTokens(data)
  }

  /**
   * Password sign-in: runs the form's validators first; an invalid form sends nothing and yields
   * null. Without a push client id the field is left out.
   */
  async login(
    validate: () => Promise<boolean>,
    userName: string,
    password: string,
    clientId: string | null,
  ): Promise<unknown> {
    if (!(await validate())) {
      console.log('表单验证不通过')
      return null
    }
    return LoginApi.login({
      userName,
      password,
      loginMethod: 0,
      psdType: 0,
      ...(clientId ? { geXinClientId: clientId } : {}),
    })
  }

  /** WeChat sign-in; with `userName` and `phoneCode` the backend also binds the identity. */
  wxLogin(
    wxOpenId: string,
    wxToken: unknown,
    clientId: string | null,
    bind: { userName?: string; phoneCode?: string } = {},
  ): Promise<unknown> {
    const params: Record<string, unknown> = {
      wxOpenId,
      wxToken,
      loginMethod: 2,
      psdType: 0,
      ...(clientId ? { geXinClientId: clientId } : {}),
    }
    if (bind.userName !== undefined) params.userName = bind.userName
    if (bind.phoneCode !== undefined) params.phoneCode = bind.phoneCode
    const shown = { ...params }
    delete shown.wxToken
    delete shown.phoneCode
    console.log('wxLogin发送的参数为： ', shown)
    return LoginApi.login(params)
  }

  /** Exchanges a WeChat authorisation code, with the password page's app secret. */
  getWxAccessToken(code: string): Promise<string | null> {
    return LoginApi.getWxAccessToken({
      appid: AppConfig.wechatAppId,
      secret: AppConfig.wechatSecretLogin,
      code,
      grant_type: 'authorization_code',
    })
  }

  /** "data" "1" when the identity is bound to an account, "0" when not. */
  async isBindingWechat(wxOpenId: string, wxToken: unknown): Promise<SafeMap> {
    return new SafeMap(await LoginApi.isBindingWechat({ wxOpenId, wxToken }))
  }
}
