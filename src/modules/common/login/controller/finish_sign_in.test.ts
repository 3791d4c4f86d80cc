/*
 * Checks the order in which a finished sign-in does its work: tokens stored, station tree loaded,
 * stack replaced by the home shell. The spies on the toast and the navigation, and some of the
 * load stubs, append to one shared `order` list, so a single comparison shows both which steps ran
 * and in what sequence. `storeToken` runs for real, which is why the tests can read the resulting
 * session from `Global`.
 */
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
  vi.spyOn(Nav, 'offAllNamed').mockImplementation((n: string) => void order.push(`replace:${n}`))
})
afterEach(() => {
  vi.restoreAllMocks()
  Nav.reset()
})

describe('finishSignIn', () => {
  it.each<[boolean, string[]]>([
    [true, ['load:a1', 'replace:/home']],
    [false, ['load:a1', 'toast:初始化信息失败', 'replace:/home']],
  ])('station load %s: tokens first, then the load, then the home shell', async (loaded, expected) => {
    vi.spyOn(afterSignIn, 'loadStationTreeAfterSignIn').mockImplementation(async () => {
      // Reads the token at the moment the load starts, so "load:a1" can appear only if the tokens
      // were stored first.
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

  it('a second reply while the first is still loading loads nothing and opens no second shell', async () => {
    // Each load parks on a promise whose resolver lands here, which keeps the first sign-in
    // unfinished while the second arrives.
    const held: (() => void)[] = []
    const load = vi.spyOn(afterSignIn, 'loadStationTreeAfterSignIn').mockImplementation(async () => {
      order.push(`load:${Global.instance.authToken}`)
      await new Promise<void>((r) => held.push(r))
      return true
    })
    const first = finishSignIn({ access_token: 'a1' })
    // A zero timeout lets the pending promise steps run, so the first call is already waiting in
    // its load.
    await new Promise((r) => setTimeout(r, 0))
    const second = finishSignIn({ access_token: 'a2' })
    await new Promise((r) => setTimeout(r, 0))
    for (const r of held) r()
    await Promise.all([first, second])
    expect(order).toEqual(['load:a1', 'replace:/home'])
    // Still "a1": the second call got the running promise back before its own tokens were looked
    // at.
    expect(Global.instance.authToken).toBe('a1')
    // once it has ended, the next sign-in runs in full
    load.mockResolvedValue(true)
    await finishSignIn({ access_token: 'a3' })
    // The third run adds no "load:" entry because the stub set just above no longer writes to
    // `order`.
    expect(order).toEqual(['load:a1', 'replace:/home', 'replace:/home'])
    expect(Global.instance.authToken).toBe('a3')
  })

  it('a sign-in that ends after the home shell opened leaves the stack alone', async () => {
    vi.spyOn(afterSignIn, 'loadStationTreeAfterSignIn').mockResolvedValue(true)
    // The home shell lies below another page, so the check has to search the whole stack and not
    // just its top.
    Nav.stack.push({ key: 1, name: '/home', component: {}, props: {}, settle: () => {} })
    Nav.stack.push({ key: 2, component: {}, props: {}, settle: () => {} })
    await finishSignIn({ access_token: 'a1' })
    expect(order).toEqual([])
    expect(Global.instance.authToken).toBe('a1')
  })

  it.each([true, false])(
    'a session that ends during the station load (loaded %s) shows no toast and opens no shell',
    async (loaded) => {
      vi.spyOn(afterSignIn, 'loadStationTreeAfterSignIn').mockImplementation(async () => {
        // Ending the session inside the load makes the generation read before it differ from the
        // one read after it.
        Global.endSession()
        return loaded
      })
      await finishSignIn({ access_token: 'a1' })
      expect(order).toEqual([])
    },
  )

  it('a failed finish does not block the next sign-in', async () => {
    vi.spyOn(afterSignIn, 'loadStationTreeAfterSignIn').mockResolvedValue(true)
    // The rejection must also clear the shared promise, or the next call would be handed this same
    // failure.
    await expect(finishSignIn(null)).rejects.toThrow()
    await finishSignIn({ access_token: 'a1' })
    expect(order).toEqual(['replace:/home'])
  })
})
