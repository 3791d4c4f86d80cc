/*
 * Checks how a token reply is merged into an existing session. Every test starts from a full set
 * of "old" values in `Global` and `SecureStore`, so a kept value can be told from a replaced one
 * and from a cleared one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Global } from '@/global/constants/global'
import { SecureStore } from '@/platform/secure_store'
import { UserLoginController } from '@/modules/common/login/controller/user_login_controller'

const tick = () => new Promise((r) => setTimeout(r, 0))

describe('UserLoginController.storeToken', () => {
  beforeEach(async () => {
    Global.instance.authToken = 'at-old'
    Global.refreshToken = 'rt-old'
    Global.tenant = 't-old'
    await SecureStore.set('encryptStr', 'enc-old')
  })

  it.each<[string, Record<string, unknown>, [string | null, string | null, string | null, string | null]]>([
    [
      'a full reply replaces everything',
      { access_token: 'at', refresh_token: 'rt', tenant: 't', encryptStr: 'enc' },
      ['at', 'rt', 't', 'enc'],
    ],
    ['only an access token changes only it', { access_token: 'at' }, ['at', 'rt-old', 't-old', 'enc-old']],
    [
      'null values keep the earlier ones',
      { access_token: null, refresh_token: null, tenant: null, encryptStr: null },
      ['at-old', 'rt-old', 't-old', 'enc-old'],
    ],
    [
      'a reply without encryptStr keeps the stored one',
      { refresh_token: 'rt' },
      ['at-old', 'rt', 't-old', 'enc-old'],
    ],
  ])('%s', async (_name, data, [at, rt, tenant, enc]) => {
    await new UserLoginController().storeToken(data)
    // `storeToken` does not wait for the credential write, so one timer turn passes before the
    // store is read.
    await tick()
    expect([Global.instance.authToken, Global.refreshToken, Global.tenant]).toEqual([at, rt, tenant])
    expect(await SecureStore.get('encryptStr')).toBe(enc)
  })

  // Each inner array is an argument list, so the last case passes the array [1, 2], which `typeof`
  // alone would accept as an object.
  it.each([[null], ['text'], [[1, 2]]])('refuses %j', async (data) => {
    await expect(new UserLoginController().storeToken(data)).rejects.toThrow(TypeError)
    expect(Global.instance.authToken).toBe('at-old')
  })

  it('does not wait for the credential store', async () => {
    let release!: () => void
    // `set` stays pending until `release` is called; if `storeToken` awaited the write, the call
    // below would never return.
    SecureStore.use({
      get: async () => null,
      set: () => new Promise<void>((r) => (release = r)),
      remove: async () => {},
    })
    await new UserLoginController().storeToken({ access_token: 'at', encryptStr: 'e' })
    expect(Global.instance.authToken).toBe('at')
    // `release` is assigned only when `set` runs, so this call also fails if no write was started.
    release()
  })
})
