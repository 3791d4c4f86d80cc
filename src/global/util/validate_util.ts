// Input checks of the sign-in, registration and account forms; each answers true when the whole
// text matches. And the order of two times a form takes.
const CHINA_PHONE = /^1([38][0-9]|4[579]|5[0-35-9]|6[6]|7[0135678]|9[89])\d{8}$/
const VERIFY_CODE = /^[0-9]{6}$/
const IGNORE_SPECIAL = /^[0-9a-zA-Z\u4e00-\u9fa5]+$/
const PASSWORD_STRUCTURE =
  /^(?![a-zA-Z]+$)(?![A-Z0-9]+$)(?![A-Z._~!@#$^&*]+$)(?![a-z0-9]+$)(?![a-z._~!@#$^&*]+$)(?![0-9._~!@#$^&*]+$)[a-zA-Z0-9._~!@#$^&*]{8,}$/

const test = (re: RegExp, v: unknown) => typeof v === 'string' && re.test(v)

const minuteOf = (t: Date | number) => Math.floor(+t / 60_000)

export class ValidateUtil {
  /** A mainland mobile number. */
  static isChinaPhoneLegal(value: string | null | undefined): boolean {
    return test(CHINA_PHONE, value)
  }

  /** Exactly six ASCII digits. */
  static validateVerifyCode(value: string | null | undefined): boolean {
    return test(VERIFY_CODE, value)
  }

  /** Only ASCII letters, digits and CJK ideographs, at least one. */
  static validateIgnoreSpecial(value: string | null | undefined): boolean {
    return test(IGNORE_SPECIAL, value)
  }

  /** At least 8 characters of letters, digits and . _ ~ ! @ # $ ^ & *, from three of the four classes. */
  static validateStructure(value: string | null | undefined): boolean {
    return test(PASSWORD_STRUCTURE, value)
  }

  /**
   * Whether `a` lies before `b`, to the minute (the forms pick no seconds): false when either is
   * absent, so only two times both given can be out of order.
   */
  static earlier(a: Date | number | null | undefined, b: Date | number | null | undefined): boolean {
    if (a === null || a === undefined || b === null || b === undefined) return false
    return minuteOf(a) < minuteOf(b)
  }
}
