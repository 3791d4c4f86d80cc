import { vi } from 'vitest'
import { Global } from '@/global/constants/global'
import { UserInfo } from '@/global/role_data_model'
import { Util } from '@/global/util/util'

/** The signed-in user for a page test, the click guard open, the records' console line muted; the toast spy. */
export function ticketTestUser(id: number) {
  const u = new UserInfo()
  u.id = id
  Global.userInfo = u
  Util.lastPopTime = null
  vi.spyOn(console, 'log').mockImplementation(() => {})
  return vi.spyOn(Global, 'toast').mockImplementation(() => {})
}
