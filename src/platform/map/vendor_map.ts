/*
 * Wraps the SDK's map in the same small interface the rest of the app uses. Mounting waits for one
 * shared script load, creates the map with the gestures the options allow, and returns an object
 * whose methods close over that map and its own markers. Points are converted on the way in by
 * lngLat and on the way out in the click handler, so no SDK coordinate type reaches a caller.
 */
import type { MapOptions, MapPoint, MapProvider, MapView } from './map_provider'

// The vendor's map for phone builds: its script is loaded on first use, in this chunk only, with the
// platform's key from the build settings. Nothing of it runs in browser builds or tests.

/* eslint-disable @typescript-eslint/no-explicit-any */
type AMapNs = any

const RED_MARKER = 'https://webapi.amap.com/theme/v1.3/markers/n/mark_r.png'

/**
 * Shared by all mounts, so mounting two maps at once adds a single script element.
 */
let loading: Promise<AMapNs> | null = null

/**
 * The key counts only for the call that starts the load; later calls get the same promise whatever
 * key they pass.
 */
function loadSdk(key: string): Promise<AMapNs> {
  if (!loading) {
    loading = new Promise((resolve, reject) => {
      const w = window as unknown as { AMap?: AMapNs }
      // An SDK already on the page is used as it is, without a second script.
      if (w.AMap) return resolve(w.AMap)
      const s = document.createElement('script')
      s.src = `https://webapi.amap.com/maps?v=2.0&key=${encodeURIComponent(key)}&plugin=AMap.Geolocation`
      s.async = true
      s.onload = () => (w.AMap ? resolve(w.AMap) : reject(new Error('map SDK did not load')))
      s.onerror = () => {
        // Cleared so that the next mount tries again instead of receiving the same rejected
        // promise.
        loading = null
        reject(new Error('map SDK did not load'))
      }
      document.head.appendChild(s)
    })
  }
  return loading
}

/**
 * The SDK takes longitude first, the reverse of how points are usually written.
 */
const lngLat = (p: MapPoint): [number, number] => [p.longitude, p.latitude]

export function vendorMapProvider(key: string): MapProvider {
  return {
    kind: 'vendor',
    async mount(el: HTMLElement, o: MapOptions): Promise<MapView> {
      const AMap = await loadSdk(key)
      const all = o.gestures === 'all'
      const map = new AMap.Map(el, {
        center: lngLat(o.center),
        zoom: o.zoom,
        pitch: 0,
        rotation: 0,
        viewMode: '2D',
        dragEnable: all,
        zoomEnable: all,
        doubleClickZoom: all,
        scrollWheel: all,
        touchZoom: all,
      })
      // the my-location layer: light blue circle, blue stroke of width 1
      map.addControl(
        new AMap.Geolocation({
          showCircle: true,
          showMarker: true,
          circleOptions: { fillColor: '#add8e6', strokeColor: '#0000ff', strokeWeight: 1 },
        }),
      )
      const markers = new Map<string, any>()
      return {
        setMarker(k, point, style = 'default') {
          // The old marker is taken off the map before a new one is made, so a key has at most one
          // marker; a null point stops after the removal.
          markers.get(k)?.setMap(null)
          markers.delete(k)
          if (!point) return
          const m = new AMap.Marker({
            position: lngLat(point),
            ...(style === 'red' ? { icon: RED_MARKER } : {}),
          })
          m.setMap(map)
          markers.set(k, m)
        },
        onTap(listener) {
          map.on('click', (e: any) => listener({ latitude: e.lnglat.getLat(), longitude: e.lnglat.getLng() }))
        },
        destroy() {
          map.destroy()
        },
      }
    },
  }
}
