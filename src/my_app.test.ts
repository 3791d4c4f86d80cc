/*
 * Checks the start-up sequence and the push set-up against fakes. Before each test a shared
 * `order` list is emptied, and the device, location and session-init fakes are wired to write into
 * it, so one array shows how calls to different services interleave. The push tests put in their
 * own `FakePush` and read its call list instead. Spies, the forced platform and the client id are
 * module-wide state, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootstrap, getPackageInfo, initPlatformState } from './my_app'
import { Global } from '@/global/constants/global'
import { Device, type DeviceBackend } from '@/platform/device'
import { LocationService, RecordingLocation } from '@/platform/location_service'
import { FakePush, PushService } from '@/platform/push'
import { Platform } from '@/platform/identity'

let order: string[]
let location: RecordingLocation

function fakeDevice(version = '2.3.4'): DeviceBackend {
  return {
    connectivity: async () => 'wifi',
    version: async () => version,
    lockPortrait: async () => void order.push('lockPortrait'),
    exit: async () => {},
  }
}

beforeEach(() => {
  order = []
  location = new RecordingLocation()
  const record = location.calls
  // every location call lands in the shared order as well
  location.calls = new Proxy(record, {
    get(target, prop) {
      // The comma expression notes the call in `order`, then returns the real push's result, so
      // the recorder still works as usual.
      if (prop === 'push') return (v: string) => (order.push(v), target.push(v))
      return Reflect.get(target, prop)
    },
  })
  LocationService.use(location)
  Device.use(fakeDevice())
  vi.spyOn(Global, 'init').mockImplementation(async () => {
    // The 5 ms wait makes init finish late: if `bootstrap` did not await it, 'lockPortrait' would
    // be recorded before 'Global.init'.
    await new Promise((r) => setTimeout(r, 5))
    order.push('Global.init')
  })
})

afterEach(() => {
  vi.restoreAllMocks()
  Platform.force(undefined)
  Global.clientId = null
})

describe('start-up', () => {
  it('runs session init, orientation, the three location calls, then the UI, in that order', async () => {
    await bootstrap(() => void order.push('ui'))
    expect(order).toEqual([
      'Global.init',
      'lockPortrait',
      'setApiKey',
      'updatePrivacyAgree:true',
      'updatePrivacyShow:true:true',
      'ui',
    ])
  })

  it('reads the installed version into Global.version', async () => {
    Global.version = null
    getPackageInfo()
    // `getPackageInfo` returns no promise to await, so a zero timeout lets the version promise
    // settle first.
    await new Promise((r) => setTimeout(r, 0))
    expect(Global.version).toBe('2.3.4')
  })
})

describe('push set-up', () => {
  it.each([
    ['ios', ['startSdk', 'platformVersion', 'addEventHandler']],
    ['android', ['platformVersion', 'addEventHandler']],
    ['web', ['platformVersion', 'addEventHandler']],
  ] as const)('on %s makes the calls %j', async (os, calls) => {
    Platform.force(os)
    const push = new FakePush()
    PushService.use(push)
    await initPlatformState()
    expect(push.calls).toEqual(calls)
  })

  it('registers the handlers even when the platform version fails', async () => {
    const push = new FakePush()
    push.failPlatformVersion = true
    PushService.use(push)
    await initPlatformState()
    expect(push.calls).toContain('addEventHandler')
  })

  it('registers nothing when the app left the screen meanwhile', async () => {
    const push = new FakePush()
    PushService.use(push)
    // The platform version is still asked for; `mounted` is read after that, just before the
    // handlers are registered.
    await initPlatformState(() => false)
    expect(push.calls).not.toContain('addEventHandler')
  })

  it('keeps only the client id, and a later report replaces it', async () => {
    const push = new FakePush()
    PushService.use(push)
    await initPlatformState()
    expect(Global.clientId).toBeNull()
    push.emitClientId('cid-1')
    expect(Global.clientId).toBe('cid-1')
    push.emitClientId('cid-2')
    expect(Global.clientId).toBe('cid-2')
    // The click handler ignores its payload, so the last id must survive it.
    push.handlers?.onNotificationMessageClicked({ payload: 'x' })
    expect(Global.clientId).toBe('cid-2')
  })
})
