/*
 * Checks the offline map in two layers: the projection arithmetic alone, then a mounted view in a
 * DOM. The arithmetic cases use zoom 10, where the world is 262144 pixels wide, and compare a
 * forward projection with its inverse or with an offset worked out by hand. The view cases go
 * through the provider, then look at both the public methods and the SVG left in the document.
 * Mounted views register themselves in the shared `views` set, so the cleanup after each case
 * empties it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  degreeLabel,
  graticuleStep,
  offlineMapProvider,
  pixelOf,
  pointAt,
  project,
  unproject,
  views,
  worldSize,
} from './offline_map'
import { DEFAULT_CENTER, DEFAULT_ZOOM, mapProvider, useMapProvider } from './map_provider'

// destroy deletes its view from `views`, so the loop runs over a copy of the set.
afterEach(() => {
  for (const v of [...views]) v.destroy()
  useMapProvider(null)
})

describe('web mercator at zoom 10', () => {
  it('puts the world into 256-pixel tiles', () => {
    // 256 * 2^10 = 262144; the equator and the zero meridian therefore meet at half of that,
    // 131072, and longitude -180 is the left edge.
    expect(worldSize(10)).toBe(262144)
    expect(project({ latitude: 0, longitude: 0 }, 10)).toEqual({ x: 131072, y: 131072 })
    expect(project({ latitude: 0, longitude: -180 }, 10).x).toBe(0)
  })

  it.each([
    [39.909187, 116.397451],
    [41.1583472, 114.7156321],
    [-33.86, 151.2],
  ])('reads a point back from its pixel: %s, %s', (lat, lng) => {
    const p = project({ latitude: lat, longitude: lng }, 10)
    const back = unproject(p.x, p.y, 10)
    expect(back.latitude).toBeCloseTo(lat, 9)
    expect(back.longitude).toBeCloseTo(lng, 9)
  })

  it.each([
    // pixel of a 375 x 600 view, expected offset from the centre in degrees
    [187.5, 300, 0, 0],
    [187.5 + 100, 300, 0, (100 / 262144) * 360],
    [0, 300, 0, (-187.5 / 262144) * 360],
  ])('taps pixel (%s, %s) to the point it stands for', (x, y, dLat, dLng) => {
    const p = pointAt(DEFAULT_CENTER, 10, 375, 600, x, y)
    expect(p.longitude - DEFAULT_CENTER.longitude).toBeCloseTo(dLng, 9)
    expect(p.latitude - DEFAULT_CENTER.latitude).toBeCloseTo(dLat, 9)
  })

  it('moves north for a tap above the centre, by the mercator scale of that latitude', () => {
    const p = pointAt(DEFAULT_CENTER, 10, 375, 600, 187.5, 200)
    const degPerPx = 360 / 262144
    // mercator stretches latitude by 1/cos(lat)
    const expected = 100 * degPerPx * Math.cos((DEFAULT_CENTER.latitude * Math.PI) / 180)
    // The scale is taken at the centre's latitude but changes a little over the 100 pixels, so
    // only three decimals are compared; the way back through pixelOf is held to six.
    expect(p.latitude - DEFAULT_CENTER.latitude).toBeCloseTo(expected, 3)
    const px = pixelOf(DEFAULT_CENTER, 10, 375, 600, p)
    expect(px.x).toBeCloseTo(187.5, 6)
    expect(px.y).toBeCloseTo(200, 6)
  })

  it('spaces graticule lines at least 60 px apart and labels them by hemisphere', () => {
    const step = graticuleStep(10)
    expect(step).toBe(0.1)
    // 0.1 degrees is about 72.8 pixels at this zoom, while the next smaller step, 0.05, would give
    // only 36.4.
    expect((step * worldSize(10)) / 360).toBeGreaterThanOrEqual(60)
    expect(degreeLabel(41.2, 0.1, true)).toBe('41.2°N')
    expect(degreeLabel(-0.5, 0.1, true)).toBe('0.5°S')
    expect(degreeLabel(-151.2, 0.1, false)).toBe('151.2°W')
  })
})

describe('the offline view', () => {
  function host(w = 375, h = 184): HTMLElement {
    const el = document.createElement('div')
    Object.defineProperty(el, 'clientWidth', { value: w })
    Object.defineProperty(el, 'clientHeight', { value: h })
    document.body.appendChild(el)
    return el
  }

  it('is the provider of browser builds and tests', async () => {
    expect((await mapProvider()).kind).toBe('offline')
  })

  it('draws a pin per key, moves it on a second set, clears it, and reports a tap with its point', async () => {
    const v = (await offlineMapProvider.mount(host(), {
      center: DEFAULT_CENTER,
      zoom: DEFAULT_ZOOM,
      gestures: 'all',
    })) as import('./offline_map').OfflineMapView
    v.setMarker('0', DEFAULT_CENTER)
    // The same key replaces the entry, so one pin remains, at the second point.
    v.setMarker('0', { latitude: 40, longitude: 116 }, 'red')
    expect(v.markerPoints()).toEqual({ '0': { latitude: 40, longitude: 116 } })
    expect(document.querySelectorAll('[data-marker]')).toHaveLength(1)
    const taps: unknown[] = []
    v.onTap((p) => taps.push(p))
    // Pixel (0, 0) is the top left corner, so its point lies north and west of the centre.
    const p = v.tapPixel(0, 0)
    expect(taps).toEqual([p])
    expect(p.latitude).toBeGreaterThan(DEFAULT_CENTER.latitude)
    expect(p.longitude).toBeLessThan(DEFAULT_CENTER.longitude)
    v.setMarker('0', null)
    expect(document.querySelectorAll('[data-marker]')).toHaveLength(0)
    // The corner label prints the centre with six decimals; the tap above did not move it.
    expect(document.body.textContent).toContain('39.909187, 116.397451')
    v.destroy()
    expect(views.size).toBe(0)
    expect(document.querySelector('[data-testid="offline-map"]')).toBeNull()
  })
})
