import axios from 'axios'
import { AppConfig } from '@/global/config/app_config'
import { Global } from '@/global/constants/global'
import { LoginApi } from '@/modules/common/login/api/login_api'
import { clientIdField } from '@/modules/common/login/controller/sms_verify_controller'

/** The registration page's requests. */
export class RegisterController {
  /** Validates the form first; an invalid form sends nothing and yields null. */
  async register(
    validate: () => Promise<boolean>,
    password: string,
    phone: string,
    repeatPassword: string,
    userName: string,
    verifyCode: string,
  ): Promise<unknown> {
    if (!(await validate())) return null
    return LoginApi.register({
      userName,
      phone,
      password,
      verifyCode,
      repeatPassword,
      registerMethod: 0,
      psdType: 0,
    })
  }

  autoLogin(userName: string, password: string): Promise<unknown> {
    return LoginApi.login({ userName, password, loginMethod: 0, psdType: 0, ...clientIdField() })
  }

  /** The password grant; `tenant` is the one the sign-in just stored. */
  getTokenByPwd(username: string, password: string, tenant: string | null = Global.tenant): Promise<unknown> {
    return LoginApi.getTokenByPwd({
      username,
      psd_type: 0,
      password,
      grant_type: 'password',
      client_id: AppConfig.oauthClientId,
      client_secret: AppConfig.oauthClientSecret,
      tenant,
    })
  }

  /**
   * The one request to the second backend: a multipart form through a client of its own (no base
   * address, no interceptors, no authorization header). Yields the reply's "code", or null.
   */
  async sendSmsCode(phone: string): Promise<number | null> {
    const body = new FormData()
    body.append('usertype', '02')
    body.append('phone', phone)
    body.append('busiType', '00')
    const client = axios.create({ timeout: 15000 })
    const r = await client.post(
      `${AppConfig.secondApiBaseUrl}/vantix/api/auth/user/thirdparty/miniapp/sms/code`,
      body,
      { responseType: 'text', transformResponse: (d: unknown) => d },
    )
    const decoded: unknown = typeof r.data === 'string' ? JSON.parse(r.data) : r.data
    const code =
      decoded !== null && typeof decoded === 'object' ? (decoded as Record<string, unknown>).code : null
    return typeof code === 'number' && Number.isInteger(code) ? code : null
  }
}
