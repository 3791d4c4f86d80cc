import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/global/constants/global'
import { Nav } from '@/platform/navigation/navigator'
import * as afterSignIn from '../after_sign_in'
import { finishSignIn } from './finish_sign_in'

let order: string[]
beforeEach(() => {
  order = []
  Global.instance.authToken = null
  vi.spyOn(Global, 'toast').mockImplementation((m: unknown) => void order.push(`toast:${m}`))
  vi.spyOn(Nav, 'replaceNamed').mockImplementation(async (n: string) => void order.push(`replace:${n}`))
})
afterEach(() => vi.restoreAllMocks())

describe('finishSignIn', () => {
  it.each<[boolean, string[]]>([
    [true, ['load:a1', 'replace:/home']],
    [false, ['load:a1', 'toast:初始化信息失败', 'replace:/home']],
  ])('station load %s: tokens first, then the load, then the home shell', async (loaded, expected) => {
    vi.spyOn(afterSignIn, 'loadStationTreeAfterSignIn').mockImplementation(async () => {
      order.push(`load:${Global.instance.authToken}`)
      return loaded
    })
    await finishSignIn({ access_token: 'a1', tenant: 't1' })
    expect(order).toEqual(expected)
    expect(Global.tenant).toBe('t1')
  })

  it('a reply without a token map fails and opens nothing', async () => {
    const load = vi.spyOn(afterSignIn, 'loadStationTreeAfterSignIn').mockResolvedValue(true)
    await expect(finishSignIn(null)).rejects.toThrow()
    expect(load).not.toHaveBeenCalled()
    expect(order).toEqual([])
  })
})
