import { ValidateUtil } from '@/global/util/validate_util'
import { maskPhone } from '@/modules/common/login/model/phone_mask'

// The live checks of the phone-change pages. A new number may use a few prefixes that the
// current-number rule does not know yet (172, 174) and loses 149.
const NEW_PHONE = /^(13[0-9]|15[0-35-9]|166|17[0-8]|18[0-9]|198|199|145|147)[0-9]{8}$/

/** A number the new-number page accepts. */
export function isNewPhoneLegal(text: string): boolean {
  return NEW_PHONE.test(text)
}

/** The error of the current-number input, or null. */
export function currentPhoneError(text: string): string | null {
  if (text === '') return '手机号为空'
  return ValidateUtil.isChinaPhoneLegal(text) ? null : '手机号格式不正确'
}

/** The error of the new-number input, or null. */
export function newPhoneError(text: string): string | null {
  if (text === '') return '手机号为空'
  return isNewPhoneLegal(text) ? null : '手机号格式不正确'
}

/** The error of the code input, or null. */
export function codeError(text: string): string | null {
  if (text === '') return '验证码为空'
  return ValidateUtil.validateVerifyCode(text) ? null : '验证码位数不正确'
}

/** The number as the account page shows it: masked when it has exactly 11 characters, else "". */
export function maskedAccountPhone(phone: string | null | undefined): string {
  return typeof phone === 'string' && phone.length === 11 ? maskPhone(phone) : ''
}
