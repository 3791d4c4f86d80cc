import { FormatDataUtil } from '@/global/util/format_data_util'
import type { MapPoint } from '@/platform/map/map_provider'

const coordinate = (v: number | undefined, latitude: boolean): string =>
  v === undefined ? '' : FormatDataUtil.formatIngAndLat(v.toFixed(2), latitude)

/** "当前: " with the point's latitude and longitude in degrees, minutes and seconds; blanks without one. */
export function amapTitle(prefix: string, p: MapPoint | null): string {
  return `${prefix}${coordinate(p?.latitude, true)}  ${coordinate(p?.longitude, false)}`
}

/** The page's start: a point only when both coordinates are given; the camera takes each on its own. */
export function amapStart(
  longitude: number | null | undefined,
  latitude: number | null | undefined,
  fallback: MapPoint,
): { point: MapPoint | null; camera: MapPoint } {
  const has = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v)
  return {
    point: has(longitude) && has(latitude) ? { latitude, longitude } : null,
    camera: {
      latitude: has(latitude) ? latitude : fallback.latitude,
      longitude: has(longitude) ? longitude : fallback.longitude,
    },
  }
}

/** What the page gives back: {"lat", "lng"} of the current point, or nothing. */
export const amapResult = (p: MapPoint | null): { lat: number; lng: number } | undefined =>
  p ? { lat: p.latitude, lng: p.longitude } : undefined
