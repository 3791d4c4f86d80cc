import { Capacitor } from '@capacitor/core'
import { AppConfig } from '@/global/config/app_config'

// The map views draw through this adapter: the vendor's map on a phone build that has its keys,
// else the offline schematic (browsers, development, tests). The choice is made once per process.

export interface MapPoint {
  latitude: number
  longitude: number
}

export interface MapOptions {
  center: MapPoint
  zoom: number
  /** "all": the map takes every gesture (pans on a drag); "none": the page around it keeps them. */
  gestures: 'all' | 'none'
}

/** A mounted map. A marker is keyed; `null` clears it. "red" is the vendor's red default marker. */
export interface MapView {
  setMarker(key: string, point: MapPoint | null, style?: 'default' | 'red'): void
  /** Taps with the point they stand for. */
  onTap(listener: (p: MapPoint) => void): void
  destroy(): void
}

export interface MapProvider {
  readonly kind: 'offline' | 'vendor'
  mount(el: HTMLElement, options: MapOptions): Promise<MapView>
}

/** The camera when a view is given no point. */
export const DEFAULT_CENTER: MapPoint = { latitude: 39.909187, longitude: 116.397451 }
export const DEFAULT_ZOOM = 10

const DUMMY_KEY = /^0+$/

/** The platform's vendor key, or null when the build carries none. */
export function vendorKey(): string | null {
  const platform = Capacitor.getPlatform()
  const key =
    platform === 'ios' ? AppConfig.amapKeyIos : platform === 'android' ? AppConfig.amapKeyAndroid : ''
  return key === '' || DUMMY_KEY.test(key) ? null : key
}

let chosen: Promise<MapProvider> | null = null

/** The map of this build: "vendor" only on a phone with a key, the offline schematic otherwise. */
export function mapProvider(): Promise<MapProvider> {
  if (!chosen) {
    const key = vendorKey()
    chosen =
      AppConfig.mapProvider === 'vendor' && Capacitor.isNativePlatform() && key !== null
        ? import('./vendor_map').then((m) => m.vendorMapProvider(key))
        : import('./offline_map').then((m) => m.offlineMapProvider)
  }
  return chosen
}

/** Tests and demos put in their own provider. */
export function useMapProvider(p: MapProvider | null): void {
  chosen = p ? Promise.resolve(p) : null
}
