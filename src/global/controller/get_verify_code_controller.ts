import { SafeMap } from '@/global/api/utils/safe_map'
import { VerifyCodeApi } from '@/global/api/verify_code_api'

/** The shared SMS-code sender and phone check; it keeps no countdown (its callers keep their own). */
export class GetVerifyCodeController {
  /** The decoded reply as received; the caller reads "code" and "msg". */
  sendVerifyCode(phone: string): Promise<unknown> {
    return VerifyCodeApi.getVerifyCode({ usertype: '02', phone, busiType: '00' })
  }

  /** "code" 400 with "个人已注册" in "msg" means the number belongs to a registered person. */
  async checkPhone(phone: string): Promise<SafeMap> {
    return new SafeMap(await VerifyCodeApi.checkPhone({ phone }))
  }
}
