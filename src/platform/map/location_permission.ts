import { Capacitor, registerPlugin } from '@capacitor/core'

// The location permission of the two map views: its status, then a request when it is not granted.
// The answer is not used and a refusal changes nothing; the my-location layer simply has no position.

interface GeolocationPlugin {
  checkPermissions(): Promise<{ location: string }>
  requestPermissions(): Promise<{ location: string }>
}

const Geolocation = registerPlugin<GeolocationPlugin>('Geolocation')

export async function requestLocationPermission(): Promise<boolean> {
  try {
    if (Capacitor.isNativePlatform()) {
      const s = await Geolocation.checkPermissions()
      if (s.location === 'granted') return true
      return (await Geolocation.requestPermissions()).location === 'granted'
    }
    // A browser asks only when a position is read, which the views never do: the status is all.
    if ('permissions' in navigator) {
      // eslint-disable-next-line compat/compat -- the `in` test above is the guard
      const status = await navigator.permissions.query({ name: 'geolocation' as PermissionName })
      return status?.state === 'granted'
    }
    return false
  } catch {
    return false
  }
}
