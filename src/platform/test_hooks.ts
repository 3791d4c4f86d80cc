import { FakePush, PushService } from './push'
import { FakeWeChat, WeChat } from './wechat'
import { LocationService, RecordingLocation } from './location_service'
import { Nav } from './navigation/navigator'
import { SecureStore } from './secure_store'
import { Platform } from './identity'
import { FakeUpdater, Updater } from './updater'
import { Util } from '@/global/util/util'

declare global {
  interface Window {
    __app?: {
      push: FakePush
      wechat: FakeWeChat
      location: RecordingLocation
      nav: typeof Nav
      secureStore: typeof SecureStore
      platform: typeof Platform
      /** The offline map views mounted now (a test taps an exact pixel with `tapPixel`). */
      maps: () => Promise<import('./map/offline_map').OfflineMapView[]>
      /** Swaps the package updater for a fake that the test drives with `emit`. */
      fakeUpdater: () => FakeUpdater
      /**
       * When the click guard last took a tap (`performance.now()`), or null: a test waits until its
       * window has passed.
       */
      lastGuardedTap: () => number | null
    }
  }
}

/** End-to-end builds drive the vendor SDKs through fakes reachable from the page. */
export function installTestHooks(): void {
  if (import.meta.env.VITE_E2E !== '1') return
  const push = new FakePush()
  const wechat = new FakeWeChat()
  const location = new RecordingLocation()
  PushService.use(push)
  WeChat.use(wechat)
  LocationService.use(location)
  const fakeUpdater = () => {
    const fake = new FakeUpdater()
    Updater.use(fake)
    return fake
  }
  window.__app = {
    push,
    wechat,
    location,
    nav: Nav,
    secureStore: SecureStore,
    platform: Platform,
    maps: async () => [...(await import('./map/offline_map')).views],
    fakeUpdater,
    lastGuardedTap: () => Util.lastPopTime,
  }
}
