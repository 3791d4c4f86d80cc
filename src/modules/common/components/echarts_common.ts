import { isNoData } from '@/global/util/format_data_util'

// Pieces every chart option shares: the axis tooltip, the label interval, the evening cut and the
// zoom-window ends. Options are plain objects handed to echarts; nothing here is evaluated.

/** Text made safe to sit inside the tooltip's HTML. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;')
}

interface TooltipPoint {
  name?: unknown
  axisValueLabel?: unknown
  seriesName?: unknown
  value?: unknown
  color?: unknown
}

// A series colour may be a gradient object; the dot takes its first stop.
function dotColor(color: unknown): string {
  if (typeof color === 'string') return color
  const stops = (color as { colorStops?: { color?: unknown }[] } | null)?.colorStops
  const first = Array.isArray(stops) ? stops[0]?.color : undefined
  return typeof first === 'string' ? first : 'transparent'
}

// Only colour notations may reach the style attribute.
function safeColor(color: string): string {
  return /^[#(),.\s%\w-]*$/.test(color) ? color : 'transparent'
}

/**
 * The axis tooltip: the hovered time (or label) centred, then one line per series with a round dot
 * in the series colour, its name and its value. Labels, names and values come from the backend, so
 * every text is escaped.
 */
export function axisTooltipFormatter(params: TooltipPoint | TooltipPoint[]): string {
  const points = Array.isArray(params) ? params : [params]
  if (points.length === 0) return ''
  const head = points[0]!.name ?? points[0]!.axisValueLabel
  let out = `<div style='text-align: center'>${escapeHtml(head)}</div>`
  for (const p of points) {
    const value = Array.isArray(p.value) ? p.value[p.value.length - 1] : p.value
    out +=
      `<span style='width: 6px; height: 6px; border-radius: 50%; display: inline-block; margin-right: 5px;background-color:${safeColor(dotColor(p.color))}'></span>` +
      `${escapeHtml(p.seriesName)} : <span style='font-size:10px;'>${escapeHtml(value)}</span><br/ >`
  }
  return out
}

/** The tooltip block every chart uses. */
export function axisTooltip(): Record<string, unknown> {
  return {
    trigger: 'axis',
    show: true,
    textStyle: { fontSize: 10 },
    extraCssText: 'font-size:10px;padding:5px 8px;',
    formatter: axisTooltipFormatter,
    axisPointer: { type: 'line', label: { show: true, backgroundColor: '#6a7985', fontFamily: 'Arial' } },
  }
}

/** Labels skipped between two shown ones, from the full length of a day's time list. */
export function labelInterval(n: number): number {
  if (n <= 480) return 59
  if (n <= 720) return 119
  return 179
}

/**
 * Drops every point after the first exact "20:00" (the point itself stays) from the time list and
 * the lists beside it; without such an entry nothing is cut.
 */
export function cutAtFirstEvening<T extends unknown[][]>(times: unknown[], ...lists: T): [unknown[], ...T] {
  const k = times.indexOf('20:00')
  if (k < 0) return [times, ...lists]
  return [times.slice(0, k + 1), ...(lists.map((l) => l.slice(0, k + 1)) as T)]
}

/** The zoom end of a curve: the first 840 points fill the view, the rest is reached by dragging. */
export function lineZoomEnd(m: number): number {
  return m <= 840 ? 100 : 100 / (m / 840)
}

/**
 * The zoom end of a bar chart: about eleven bars fill the view. Up to `wholeUpTo` bars show whole
 * (the company chart uses 12, the station chart 11).
 */
export function barZoomEnd(n: number, wholeUpTo = 12): number {
  return n <= wholeUpTo ? 100 : 100 / (n / 11)
}

/** A date text's part after its last "-": 2024-05-07 is labelled 07, 2024 stays 2024. */
export function periodLabel(text: unknown): string {
  const s = String(text ?? '')
  const i = s.lastIndexOf('-')
  return i < 0 ? s : s.slice(i + 1)
}

/** The placeholder dataset the options carry (the series hold their own data). */
export const placeholderDataset = {
  dimensions: ['name', 'value'],
  source: [{ name: 'Please wait', value: 0 }],
}

/** A vertical gradient from `top` to `bottom`. */
export function verticalGradient(top: string, bottom: string): Record<string, unknown> {
  return {
    type: 'linear',
    x: 0,
    y: 0,
    x2: 0,
    y2: 1,
    colorStops: [
      { offset: 0, color: top },
      { offset: 1, color: bottom },
    ],
  }
}

/** A point of a series as received, the no-data mark -777 as "-": a gap, never a dip to -777. */
export function noDataGap(item: unknown): unknown {
  return isNoData(item) ? '-' : item
}

/**
 * A value of a series drawn with two decimals: null, "null" and "" are gaps (null), a number or a
 * numeric text is written with two decimals, the no-data mark -777 becomes "-" (a gap for echarts),
 * and a text that is no number is a gap as well.
 */
export function twoDecimalPoint(item: unknown): string | null {
  if (item === null || item === undefined || item === 'null' || item === '') return null
  const n = typeof item === 'number' ? item : typeof item === 'string' ? Number(item.trim()) : NaN
  if (typeof item === 'string' && item.trim() === '') return null
  if (!Number.isFinite(n)) return null
  return isNoData(n) ? '-' : n.toFixed(2)
}
