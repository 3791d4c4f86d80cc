import type { SafeMap } from '@/global/api/utils/safe_map'
import { GetVerifyCodeController } from '@/global/controller/get_verify_code_controller'
import { LoginApi } from '@/modules/common/login/api/login_api'
import { maskPhone } from '@/modules/common/login/model/phone_mask'
import { MineApi } from '../api/mine_api'

/** The four backend calls of the phone change; each awaits its request and catches nothing. */
export class ChangePhoneController {
  isCurrentUserPhone(id: number, phone: string): Promise<unknown> {
    console.log('isCurrentUserPhone', JSON.stringify({ id, phone: maskPhone(phone) }))
    return LoginApi.isCurrentUserPhone({ id, phone })
  }

  /** The registration's number check: a number nobody has registered passes. */
  checkPhone(phone: string): Promise<SafeMap> {
    console.log('checkPhone', JSON.stringify({ phone: maskPhone(phone) }))
    return new GetVerifyCodeController().checkPhone(phone)
  }

  checkVerifyPhoneCode(phone: string, phoneCode: string): Promise<unknown> {
    return MineApi.checkVerifyPhoneCode({ phone, phoneCode })
  }

  updatePhone(id: number, newPhone: string, phoneCode: string): Promise<unknown> {
    return MineApi.updatePhone({ id, newPhone, phoneCode })
  }
}
