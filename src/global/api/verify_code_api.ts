import { GlobalApi, type FormMap } from '@/global/api/global_api'

/** The SMS-code request and the phone check, shared by sign-in, binding and registration. */
export class VerifyCodeApi {
  static getVerifyCode(params: FormMap): Promise<unknown> {
    return GlobalApi.postForm('/vantix/api/auth/user/thirdparty/miniapp/sms/code', params)
  }

  static checkPhone(params: FormMap): Promise<unknown> {
    return GlobalApi.get('/vantix/api/auth/personal/register/checkPhone', params)
  }
}
