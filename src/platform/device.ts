import { Network, type ConnectionStatus } from '@capacitor/network'
import { App } from '@capacitor/app'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import { Capacitor } from '@capacitor/core'
import { ref } from 'vue'
import { AppConfig } from '@/global/config/app_config'

export type ConnectionKind = 'mobile' | 'wifi' | 'none' | 'other'

export interface DeviceBackend {
  connectivity(): Promise<ConnectionKind>
  version(): Promise<string>
  lockPortrait(): Promise<void>
  exit(): Promise<void>
}

/** Set when the app ended itself in a browser, which cannot close its own tab. */
export const appClosed = ref(false)

/** What a network status means to the app. */
export function connectionKind(s: ConnectionStatus, native: boolean): ConnectionKind {
  if (!s.connected) return 'none'
  if (s.connectionType === 'cellular') return 'mobile'
  if (s.connectionType === 'wifi') return 'wifi'
  // A browser that tells no connection type but is online counts as Wi-Fi.
  if (s.connectionType === 'unknown' && !native) return 'wifi'
  return 'other'
}

const capacitorBackend: DeviceBackend = {
  async connectivity() {
    return connectionKind(await Network.getStatus(), Capacitor.isNativePlatform())
  },
  async version() {
    if (!Capacitor.isNativePlatform()) return AppConfig.appVersion
    return (await App.getInfo()).version
  },
  async lockPortrait() {
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' })
    } catch {
      // browsers refuse a lock outside full screen; the layout is portrait anyway
    }
  },
  async exit() {
    if (Capacitor.isNativePlatform()) await App.exitApp()
    else appClosed.value = true
  },
}

let backend: DeviceBackend = capacitorBackend

/** Connectivity, package information, orientation and app exit. */
export const Device = {
  use(b: DeviceBackend) {
    backend = b
  },
  connectivity: () => backend.connectivity(),
  version: () => backend.version(),
  lockPortrait: () => backend.lockPortrait(),
  exit: () => backend.exit(),
}
