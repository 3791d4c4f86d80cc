/*
 * Checks when reloading the signed-in user may replace Global.userInfo. HomeApi is stubbed, and
 * the outcome is read from both the returned SafeMap and the global user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/global/constants/global'
import { UserInfo } from '@/global/role_data_model'
import { HomeApi } from '../api/home_api'
import { HomeApiController } from './home_api_controller'

const USER = {
  id: 1452,
  username: 'demo',
  realname: '演示用户',
  rtUserInfo: { currentRole: 12, currentCompanyId: 101 },
  currentAccountRole: { companyId: 101, roleName: '公司-运维', roleId: 12, acceptDispatch: 1 },
}

beforeEach(() => {
  vi.restoreAllMocks()
  Global.resetSession()
  // User 7 is signed in beforehand, so an id of 7 afterwards means the user was kept, and 1452
  // that it was replaced.
  const old = new UserInfo()
  old.id = 7
  Global.userInfo = old
})

describe('HomeApiController.getUserInfo', () => {
  it('replaces the user on code 200 and yields the wrapped reply', async () => {
    const reply = { code: 200, msg: '', data: USER }
    const api = vi.spyOn(HomeApi, 'getUserInfo').mockResolvedValue(reply)
    const res = await new HomeApiController().getUserInfo()
    expect(api).toHaveBeenCalledTimes(1)
    expect(res.value).toBe(reply)
    expect(Global.userInfo.id).toBe(1452)
    expect(Global.userInfo.rtUserInfo?.currentRole).toBe(12)
  })

  // Both rows carry a complete user, so the code alone blocks the change. The comparison is
  // strict: the string "200" does not count as success.
  it.each([
    { code: 500, msg: '未登录', data: USER },
    { code: '200', data: USER },
  ])('keeps the user on another code: %o', async (reply) => {
    vi.spyOn(HomeApi, 'getUserInfo').mockResolvedValue(reply)
    const res = await new HomeApiController().getUserInfo()
    expect(res.get('code').value).toBe(reply.code)
    expect(Global.userInfo.id).toBe(7)
  })

  it('a request without a reply fails the call and keeps the user', async () => {
    // getUserInfo does not catch this, so callers must handle the rejection themselves.
    vi.spyOn(HomeApi, 'getUserInfo').mockRejectedValue(new Error('offline'))
    await expect(new HomeApiController().getUserInfo()).rejects.toThrow('offline')
    expect(Global.userInfo.id).toBe(7)
  })
})
