import { vi } from 'vitest'
import { Global } from '@/global/constants/global'
import { UserInfo } from '@/global/role_data_model'
import { Util } from '@/global/util/util'
import { Nav } from '@/platform/navigation/navigator'

// For the form page tests: the signed-in user, a fresh double-tap guard, and the toast and the page
// stack watched. A page the form pushes answers with what `answer` gives for its props.
export function watchFormPage(
  me: { id: number; realname: string },
  answer: (props: Record<string, unknown>) => unknown,
) {
  const u = new UserInfo()
  u.id = me.id
  u.realname = me.realname
  Global.userInfo = u
  Util.lastPopTime = null
  return {
    toast: vi.spyOn(Global, 'toast').mockImplementation(() => {}),
    back: vi.spyOn(Nav, 'back').mockImplementation(() => {}),
    push: vi.spyOn(Nav, 'pushLazy').mockImplementation(async (_load, props) => answer(props ?? {}) as never),
  }
}
