import { FormatDataUtil, NO_DATA } from '@/global/util/format_data_util'
import type { Align, CellValue, GridColumn, WidthMode } from '@/modules/common/components/data_grid'

// What the eight report tables share: the value rules of their cells, the energy title's prefix and
// a short way to write their columns.

const mark = (v: number | null | undefined): boolean => v === NO_DATA

/** The part after the last blank of a time text ("2023-05-01 12:30:00" → "12:30:00"); none is empty. */
export function timeValue(text: string | null | undefined): CellValue {
  if (text === null || text === undefined) return null
  return FormatDataUtil.getHHmmByDateStr(text)
}

/** Rounded to 2 decimals; a missing value is 0, the no-data mark has no value. */
export function energyValue(v: number | null | undefined): CellValue {
  if (v === null || v === undefined) return 0
  if (mark(v)) return null
  return Number(FormatDataUtil.toFixed(v, 2))
}

/** The number unchanged; a missing value is 0, the no-data mark has no value. */
export function numberValue(v: number | null | undefined): CellValue {
  if (v === null || v === undefined) return 0
  return mark(v) ? null : v
}

/** kW shown as MW, rounded to 2 decimals; a missing value is 0, the no-data mark has no value. */
export function capacityValue(kw: number | null | undefined): CellValue {
  if (kw === null || kw === undefined) return 0
  if (mark(kw)) return null
  return FormatDataUtil.division(kw, 1000) ?? 0
}

/** A name as it came; a row without one has no value ("-"). */
export function nameValue(text: string | null | undefined): CellValue {
  return text ?? null
}

/** The energy title's prefix in the time lists: days of a month, months of a year. */
export function timeListPrefix(period: string): string {
  if (period === 'month') return '日'
  if (period === 'year') return '月'
  return ''
}

/** The energy title's prefix in the station and device lists. */
export function listPrefix(period: string): string {
  if (period === 'day') return '日'
  if (period === 'month') return '月'
  if (period === 'year') return '年'
  return ''
}

type Extra<R> = Partial<Pick<GridColumn<R>, 'maxWidth' | 'headerPadding' | 'headerWraps'>>

/** One column: header text, cell value, header alignment, width mode; cells right unless named. */
export function col<R>(
  header: string,
  value: (row: R) => CellValue,
  headerAlign: Align,
  width: WidthMode,
  extra: Extra<R> & { cellAlign?: Align } = {},
): GridColumn<R> {
  return { header, value, headerAlign, width, cellAlign: extra.cellAlign ?? 'right', ...extra }
}

/** Shorthand for a plain number column: right header, right cells. */
export const num = <R>(header: string, get: (row: R) => number | null, width: WidthMode = 'auto') =>
  col<R>(header, (r) => numberValue(get(r)), 'right', width)

/** The name column, the one whose cells sit on the left. */
export const nameCol = <R>(header: string, get: (row: R) => string | null, extra: Extra<R> = {}) =>
  col<R>(header, (r) => nameValue(get(r)), 'left', 'auto', { ...extra, cellAlign: 'left' })

/** The time column: a left header over right cells, as wide as its cells. */
export const timeCol = <R>(get: (row: R) => string | null) =>
  col<R>('时间', (r) => timeValue(get(r)), 'left', 'cells')
