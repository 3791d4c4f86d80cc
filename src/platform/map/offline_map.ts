/*
 * Turns points into world pixels and back, and draws a pannable SVG map on top of that arithmetic.
 * Every conversion between view and world goes through the projected centre: pointAt adds a pixel
 * offset to it, pixelOf subtracts it. A view keeps its centre and its markers as the only drawing
 * state; a drag, a marker change or a resize alters one input and then redraws everything. Taps
 * run the other way, from a client position through pointAt to the listeners. The provider creates
 * the views and enters them in `views`, and destroy takes them out again.
 */
import { tr } from '@/global/language/translate'
import type { MapOptions, MapPoint, MapProvider, MapView } from './map_provider'
import { fromPairs } from '@/global/util/util'

// The offline map: a schematic without tiles or network. It projects like the vendor map
// (web mercator, 256-pixel tiles), so a tap at a pixel picks the point the vendor map would put there.

const TILE = 256
/**
 * The latitude at which the mercator world becomes a square: its y is 0 in the north and the full
 * world size in the south.
 */
const MAX_LAT = 85.05112878

export const worldSize = (zoom: number): number => TILE * 2 ** zoom

/** World pixel of a point at a zoom. */
export function project(p: MapPoint, zoom: number): { x: number; y: number } {
  const size = worldSize(zoom)
  // Without the clamp a latitude of 90 gives a sine of 1 and a division by zero in the logarithm,
  // so y would be infinite.
  const lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, p.latitude))
  const s = Math.sin((lat * Math.PI) / 180)
  return {
    x: ((p.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size,
  }
}

/** The point of a world pixel; longitude brought into -180..180. */
export function unproject(x: number, y: number, zoom: number): MapPoint {
  const size = worldSize(zoom)
  let lng = (x / size) * 360 - 180
  // The remainder in JavaScript keeps the sign of its left side, hence the second 360 and the
  // second remainder. 190 becomes 370, then 10, then -170; -190 becomes -10, then 350, then 170.
  // Exactly 180 comes out as -180.
  lng = ((((lng + 180) % 360) + 360) % 360) - 180
  // Inverse of the y formula in project: half the world size gives latitude 0, and y = 0 gives
  // about 85.05.
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / size))) * 180) / Math.PI
  return { latitude: lat, longitude: lng }
}

/** The point under a pixel of a view of the given size centred on `center`. */
export function pointAt(
  center: MapPoint,
  zoom: number,
  width: number,
  height: number,
  px: number,
  py: number,
): MapPoint {
  const c = project(center, zoom)
  // View pixels and world pixels have the same size, so a pixel's distance from the middle of the
  // view is added unscaled. In a view 375 wide, px 287.5 is 100 world pixels east of the centre.
  return unproject(c.x + px - width / 2, c.y + py - height / 2, zoom)
}

/** The pixel of a point in such a view. */
export function pixelOf(center: MapPoint, zoom: number, width: number, height: number, p: MapPoint) {
  const c = project(center, zoom)
  const q = project(p, zoom)
  return { x: q.x - c.x + width / 2, y: q.y - c.y + height / 2 }
}

/**
 * Must stay in ascending order, because graticuleStep takes the first entry that is wide enough.
 */
const STEPS = [0.001, 0.002, 0.005, 0.01, 0.02, 0.05, 0.1, 0.2, 0.25, 0.5, 1, 2, 5, 10, 15, 30]

/** Degrees between graticule lines so that they stand at least `minPx` apart. */
export function graticuleStep(zoom: number, minPx = 60): number {
  const pxPerDegree = worldSize(zoom) / 360
  // At zoom 10 a degree is about 728 pixels: 0.05 gives 36 and is passed over, 0.1 gives 73 and is
  // taken. At zoom 0 even 30 degrees is only about 21 pixels, so the fallback applies and the
  // lines stand closer than minPx.
  return STEPS.find((s) => s * pxPerDegree >= minPx) ?? 30
}

/**
 * Digits needed after the point: 0.1 gives 1, 0.002 gives 3, and steps of 1 or more give 0. The
 * small addend keeps a logarithm that lands just under a whole number from being floored one too
 * far.
 */
const decimals = (step: number) => Math.max(0, -Math.floor(Math.log10(step) + 1e-9))

/**
 * The sign moves into the hemisphere letter, with zero counted as N or E. Rounding to the step's
 * digits also hides the drift from adding the step repeatedly in draw.
 */
export const degreeLabel = (v: number, step: number, latitude: boolean): string => {
  const d = Math.abs(v).toFixed(decimals(step))
  return `${d}°${latitude ? (v >= 0 ? 'N' : 'S') : v >= 0 ? 'E' : 'W'}`
}

const SVG = 'http://www.w3.org/2000/svg'

/**
 * SVG elements must be created in their namespace; plain createElement would give unknown HTML
 * elements that draw nothing.
 */
function svgEl<K extends keyof SVGElementTagNameMap>(name: K, attrs: Record<string, string | number>) {
  const e = document.createElementNS(SVG, name)
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, String(v))
  return e
}

class OfflineMapView implements MapView {
  private center: MapPoint
  /**
   * Insertion order is drawing order, so a later key lies on top; setting an existing key again
   * keeps its place.
   */
  private readonly markers = new Map<string, { point: MapPoint; style: 'default' | 'red' }>()
  private readonly listeners: ((p: MapPoint) => void)[] = []
  private readonly root: HTMLDivElement
  private readonly svg: SVGSVGElement
  private readonly cleanups: (() => void)[] = []
  private resize: ResizeObserver | null = null

  constructor(
    private readonly el: HTMLElement,
    private readonly options: MapOptions,
  ) {
    // A copy, so later changes to the caller's object do not move the map.
    this.center = { ...options.center }
    this.root = document.createElement('div')
    this.root.className = 'offline-map'
    this.root.setAttribute('data-testid', 'offline-map')
    // With all gestures on, touch-action 'none' stops the browser from taking a drag as page
    // scrolling. Otherwise the page can still be scrolled with a finger on the map.
    Object.assign(this.root.style, {
      position: 'relative',
      width: '100%',
      height: '100%',
      overflow: 'hidden',
      background: '#eef3ee',
      touchAction: options.gestures === 'all' ? 'none' : 'auto',
      userSelect: 'none',
    })
    this.svg = svgEl('svg', { width: '100%', height: '100%' })
    this.svg.style.display = 'block'
    this.root.appendChild(this.svg)
    // Attached before the first draw, because size reads the laid-out width and height of the
    // root.
    el.appendChild(this.root)
    this.bind()
    // Where the observer does not exist, the view still draws but does not follow a change of
    // size.
    if (typeof ResizeObserver !== 'undefined') {
      this.resize = new ResizeObserver(() => this.draw())
      this.resize.observe(this.root)
    }
    this.draw()
  }

  private size(): { w: number; h: number } {
    // An element without layout reports 0, which would leave nothing to draw on; each side then
    // falls back to its own default.
    return { w: this.root.clientWidth || 375, h: this.root.clientHeight || 184 }
  }

  /** The point under client coordinates (a tap's). */
  pointAtClient(clientX: number, clientY: number): MapPoint {
    const r = this.root.getBoundingClientRect()
    const { w, h } = this.size()
    return pointAt(this.center, this.options.zoom, w, h, clientX - r.left, clientY - r.top)
  }

  /** Taps the point under a pixel of the view, as a finger would (end-to-end tests). */
  tapPixel(x: number, y: number): MapPoint {
    // Goes straight to the listeners without pointer events, so the drag threshold plays no part.
    const { w, h } = this.size()
    const p = pointAt(this.center, this.options.zoom, w, h, x, y)
    for (const l of this.listeners) l(p)
    return p
  }

  /**
   * One press is tracked from down to up in the two closure variables. It ends either as a drag,
   * which moves the centre, or as a tap, which is reported to the listeners.
   */
  private bind(): void {
    let start: { x: number; y: number; cx: number; cy: number } | null = null
    let moved = false
    const down = (e: PointerEvent) => {
      // The centre's world pixel at the press is kept, so each move is computed from the start and
      // rounding does not add up.
      const c = project(this.center, this.options.zoom)
      start = { x: e.clientX, y: e.clientY, cx: c.x, cy: c.y }
      moved = false
      // Capture keeps the moves coming when the pointer leaves the map; the optional call allows
      // for DOMs without it.
      if (this.options.gestures === 'all') this.root.setPointerCapture?.(e.pointerId)
    }
    const move = (e: PointerEvent) => {
      if (!start || this.options.gestures !== 'all') return
      const dx = e.clientX - start.x
      const dy = e.clientY - start.y
      // Less than 6 pixels counts as a shaky tap: (3, 4) is 5 and is ignored, (5, 5) is about 7
      // and starts a drag. Once started, it stays a drag even if the pointer returns to its
      // origin.
      if (!moved && Math.hypot(dx, dy) < 6) return
      moved = true
      // Subtracted because the map follows the finger: dragging right brings the west into view.
      this.center = unproject(start.cx - dx, start.cy - dy, this.options.zoom)
      this.draw()
    }
    const up = (e: PointerEvent) => {
      if (start && !moved) {
        const p = this.pointAtClient(e.clientX, e.clientY)
        for (const l of this.listeners) l(p)
      }
      start = null
    }
    this.root.addEventListener('pointerdown', down)
    this.root.addEventListener('pointermove', move)
    this.root.addEventListener('pointerup', up)
    this.cleanups.push(() => {
      this.root.removeEventListener('pointerdown', down)
      this.root.removeEventListener('pointermove', move)
      this.root.removeEventListener('pointerup', up)
    })
  }

  private draw(): void {
    const { w, h } = this.size()
    const zoom = this.options.zoom
    const svg = this.svg
    // Everything is rebuilt on each draw, and the order of appending is the paint order: lines,
    // labels, pins, then the two texts.
    while (svg.firstChild) svg.removeChild(svg.firstChild)
    const step = graticuleStep(zoom)
    const nw = pointAt(this.center, zoom, w, h, 0, 0)
    const se = pointAt(this.center, zoom, w, h, w, h)
    const grid = svgEl('g', { stroke: '#c9d6cc', 'stroke-width': 1 })
    const labels = svgEl('g', { fill: '#7d8f82', 'font-size': 11, 'font-family': 'sans-serif' })
    // Starts at the first multiple of the step inside the view: a left edge of 116.14 with step
    // 0.1 gives 116.2.
    for (let lng = Math.ceil(nw.longitude / step) * step; lng <= se.longitude; lng += step) {
      const x = pixelOf(this.center, zoom, w, h, { latitude: this.center.latitude, longitude: lng }).x
      grid.appendChild(svgEl('line', { x1: x, y1: 0, x2: x, y2: h }))
      const t = svgEl('text', { x: x + 2, y: h - 4 })
      t.textContent = degreeLabel(lng, step, false)
      labels.appendChild(t)
    }
    // Latitude grows upwards, so the loop starts from the bottom right corner and ends at the top
    // left one.
    for (let lat = Math.ceil(se.latitude / step) * step; lat <= nw.latitude; lat += step) {
      const y = pixelOf(this.center, zoom, w, h, { latitude: lat, longitude: this.center.longitude }).y
      grid.appendChild(svgEl('line', { x1: 0, y1: y, x2: w, y2: y }))
      const t = svgEl('text', { x: 2, y: y - 2 })
      t.textContent = degreeLabel(lat, step, true)
      labels.appendChild(t)
    }
    svg.appendChild(grid)
    svg.appendChild(labels)
    for (const [key, m] of this.markers) {
      const p = pixelOf(this.center, zoom, w, h, m.point)
      const colour = m.style === 'red' ? '#f5222d' : '#2f7cfb'
      // The path has its tip at (0, 0), so the translation puts the tip, not the middle of the
      // pin, on the point.
      const pin = svgEl('g', { transform: `translate(${p.x},${p.y})`, 'data-marker': key })
      pin.appendChild(
        svgEl('path', {
          d: 'M0 0 C-3 -8 -10 -12 -10 -20 A10 10 0 1 1 10 -20 C10 -12 3 -8 0 0 Z',
          fill: colour,
          stroke: '#fff',
          'stroke-width': 1.5,
        }),
      )
      pin.appendChild(svgEl('circle', { cx: 0, cy: -20, r: 3.5, fill: '#fff' }))
      svg.appendChild(pin)
    }
    const corner = svgEl('text', {
      x: w - 6,
      y: 14,
      'text-anchor': 'end',
      'font-size': 11,
      fill: '#3d5a47',
      'font-family': 'sans-serif',
    })
    corner.textContent = `${this.center.latitude.toFixed(6)}, ${this.center.longitude.toFixed(6)}`
    svg.appendChild(corner)
    const caption = svgEl('text', {
      x: 6,
      y: 14,
      'font-size': 11,
      fill: '#3d5a47',
      'font-family': 'sans-serif',
    })
    caption.textContent = tr('离线地图')
    svg.appendChild(caption)
  }

  setMarker(key: string, point: MapPoint | null, style: 'default' | 'red' = 'default'): void {
    // Removing a key that was never set is harmless and merely redraws.
    if (point === null) this.markers.delete(key)
    else this.markers.set(key, { point, style })
    this.draw()
  }

  /** The markers shown, for tests. */
  markerPoints(): Record<string, MapPoint> {
    return fromPairs([...this.markers].map(([k, m]) => [k, m.point] as const))
  }

  onTap(listener: (p: MapPoint) => void): void {
    this.listeners.push(listener)
  }

  destroy(): void {
    // The handlers go first, then the observer, so nothing redraws a removed view. A second call
    // finds nothing left to undo.
    for (const c of this.cleanups) c()
    this.resize?.disconnect()
    this.root.remove()
    views.delete(this)
  }

  get camera(): MapPoint {
    return { ...this.center }
  }
}

/** The offline views mounted now (end-to-end builds reach them to tap an exact point). */
export const views = new Set<OfflineMapView>()

/**
 * Exported as a type only: other modules can name the class but get instances through mount or
 * `views`.
 */
export type { OfflineMapView }

export const offlineMapProvider: MapProvider = {
  kind: 'offline',
  async mount(el, options) {
    const v = new OfflineMapView(el, options)
    views.add(v)
    return v
  },
}
