import { Capacitor } from '@capacitor/core'
import { AppConfig } from '@/global/config/app_config'

export type OsName = 'android' | 'ios' | 'web'

const OVERRIDE_KEY = 'dev.platform'

function override(): OsName | undefined {
  if (!AppConfig.allowPlatformOverride || typeof window === 'undefined') return undefined
  const fromUrl = new URLSearchParams(window.location.search).get('platform')
  const v = fromUrl ?? window.localStorage?.getItem(OVERRIDE_KEY)
  return v === 'android' || v === 'ios' || v === 'web' ? v : undefined
}

let forced: OsName | undefined

/** Which platform the app runs on. Development and test builds may act as another one. */
export const Platform = {
  os(): OsName {
    if (forced) return forced
    const o = override()
    if (o) return o
    const p = Capacitor.getPlatform()
    return p === 'android' || p === 'ios' ? p : 'web'
  },
  get isAndroid() {
    return Platform.os() === 'android'
  },
  get isIOS() {
    return Platform.os() === 'ios'
  },
  /** Runs inside the native shell (not a browser acting as a phone). */
  get isNative() {
    return Capacitor.isNativePlatform()
  },
  /** For unit tests. */
  force(os: OsName | undefined) {
    forced = os
  },
}
