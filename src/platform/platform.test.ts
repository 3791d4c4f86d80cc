/*
 * Exercises the platform wrappers without a phone: values are written and read back, a fake WeChat
 * answers sign-in requests, and a table maps connection reports to the kind the app uses. The
 * preferences, the registry and the WeChat service are shared objects, so what a test leaves in
 * them stays until it is cleared, deleted or cancelled.
 */
import { describe, expect, it } from 'vitest'
import { Prefs } from './preferences'
import { Get } from './registry'
import { FakeWeChat, WeChat } from './wechat'
import { connectionKind } from './device'

describe('preferences', () => {
  it('keeps "absent" apart from false', async () => {
    // Has to come before the first write, while the key is still absent.
    expect(await Prefs.getBool('first_time')).toBeNull()
    await Prefs.setBool('first_time', false)
    expect(await Prefs.getBool('first_time')).toBe(false)
    await Prefs.setString('language', 'en')
    await Prefs.clear()
    expect(await Prefs.getString('language')).toBeNull()
  })
})

describe('instance registry', () => {
  it('keeps the first instance registered under a type', () => {
    class Ctl {
      constructor(readonly n: number) {}
    }
    const first = Get.put(Ctl, new Ctl(1))
    const again = Get.put(Ctl, new Ctl(2))
    // The second `put` hands back the instance with `n` 1 and drops the one with 2.
    expect(again).toBe(first)
    expect(Get.find(Ctl).n).toBe(1)
    Get.delete(Ctl)
    expect(Get.tryFind(Ctl)).toBeUndefined()
    expect(() => Get.find(Ctl)).toThrow('Ctl')
  })
})

describe('WeChat auth responses', () => {
  it('passes the answer to our own request once and drops forged or repeated ones', async () => {
    const fake = new FakeWeChat()
    WeChat.use(fake)
    const got: string[] = []
    const cancel = WeChat.listen((r) => got.push(r.code ?? ''))
    await WeChat.sendAuth()
    expect(fake.calls).toEqual(['sendAuth:snsapi_userinfo'])
    fake.respond({ code: 'forged', state: 'someone-else' })
    fake.respond({ code: 'c1' })
    fake.respond({ code: 'c1' })
    // Of three answers one got through: the one with a foreign state and the repeated one left no
    // entry.
    expect(got).toEqual(['c1'])
    // a second request gets a fresh state
    const firstState = fake.lastState
    await WeChat.sendAuth()
    expect(fake.lastState).not.toBe(firstState)
    fake.respond({ code: 'c2' })
    expect(got).toEqual(['c1', 'c2'])
    cancel()
  })
})

describe('connectivity', () => {
  // The last two rows differ only in the native flag: a connection of unknown type counts as wifi
  // without it and as other with it.
  it.each([
    [{ connected: false, connectionType: 'none' }, false, 'none'],
    [{ connected: true, connectionType: 'cellular' }, true, 'mobile'],
    [{ connected: true, connectionType: 'wifi' }, true, 'wifi'],
    [{ connected: true, connectionType: 'unknown' }, false, 'wifi'],
    [{ connected: true, connectionType: 'unknown' }, true, 'other'],
  ] as const)('%j (native %s) is %s', (status, native, kind) => {
    expect(connectionKind(status, native)).toBe(kind)
  })
})
