import axios from 'axios'
import { GlobalApi } from '@/global/api/global_api'
import { AppConfig } from '@/global/config/app_config'
import { VerifyCodeApi } from '@/global/api/verify_code_api'

export type FormMap = Record<string, unknown>

const LOGIN_PATH = '/vantix/api/entrance/login'

/** The sign-in module's backend calls; each yields the decoded reply and catches nothing. */
export class LoginApi {
  /** Every sign-in kind: "appId" always leads the form, the caller's fields follow in order. */
  static login(params: FormMap): Promise<unknown> {
    return GlobalApi.postForm(LOGIN_PATH, { appId: AppConfig.appKey, ...params })
  }

  /** Automatic sign-in with the stored sign-in string. */
  static autoLoginByEncryptStr(params: FormMap): Promise<unknown> {
    return LoginApi.login(params)
  }

  /** The password grant of the token service (sent right after registering). */
  static getTokenByPwd(params: FormMap): Promise<unknown> {
    return GlobalApi.postForm('/vantix/oauth/token', params)
  }

  static getVerifyCode(params: FormMap): Promise<unknown> {
    return VerifyCodeApi.getVerifyCode(params)
  }

  static checkPhone(params: FormMap): Promise<unknown> {
    console.log('checkPhone', params)
    return VerifyCodeApi.checkPhone(params)
  }

  static isCurrentUserPhone(params: FormMap): Promise<unknown> {
    return GlobalApi.postForm('/vantix/api/auth/orCurrentUserPhone', params)
  }

  static isBindingWechat(params: FormMap): Promise<unknown> {
    return GlobalApi.postForm('/vantix/api/auth/orBinding/wechat', params)
  }

  static register(params: FormMap): Promise<unknown> {
    return GlobalApi.post('/vantix/api/auth/register', params)
  }

  static changeLocaleUnit(params: FormMap): Promise<unknown> {
    return GlobalApi.get('/vantix/api/auth/app/changeLocaleUnit', params)
  }

  /**
   * WeChat's token exchange, through a client of its own: no base address, no interceptors and no
   * authorization header. Yields the body as text; the caller decodes it.
   */
  static async getWxAccessToken(params: FormMap): Promise<string | null> {
    const client = axios.create({ timeout: 15000 })
    const r = await client.get(`${AppConfig.wechatApiHost}/sns/oauth2/access_token`, {
      params,
      responseType: 'text',
      transformResponse: (d: unknown) => d,
    })
    const body: unknown = r.data
    if (body === null || body === undefined || body === '') return null
    return typeof body === 'string' ? body : JSON.stringify(body)
  }
}
