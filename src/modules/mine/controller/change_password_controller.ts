import { Global } from '@/global/constants/global'
import { MineApi } from '../api/mine_api'

export interface PasswordForm {
  userId: number
  phone: string
  oldPwd: string
  newPwd: string
  repeatPwd: string
  phoneCode: string
}

/** The password change: the form is checked by the page's validation, the rest by the backend. */
export class ChangePasswordController {
  /**
   * Validates the form (every failing field shows its error); when it passes, sends the fields in
   * their order with "psdType" 0 and yields the decoded reply, else null after the toast.
   */
  async setAccountAndPwd(validate: () => Promise<boolean>, form: PasswordForm): Promise<unknown> {
    if (!(await validate())) {
      Global.toast('表单校验失败', { seconds: 2 })
      return null
    }
    return MineApi.setAccountAndPwd({
      userId: form.userId,
      phone: form.phone,
      oldPwd: form.oldPwd,
      newPwd: form.newPwd,
      repeatPwd: form.repeatPwd,
      phoneCode: form.phoneCode,
      psdType: 0,
    })
  }
}
