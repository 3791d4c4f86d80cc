import { FormatDataUtil, isNoData } from '@/global/util/format_data_util'
import type { Align, CellValue, GridColumn, WidthMode } from '@/modules/common/components/data_grid'

// What the eight report tables share: the value rules of their cells, the energy title's prefix and
// a short way to write their columns.

const mark = (v: number | null | undefined): boolean => isNoData(v)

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

/** The figures every wind table shows after its energy columns. */
export interface WindFigures {
  real_hours: number | null
  ws_max: number | null
  ws_max_time: string | null
  cp: number | null
  we: number | null
  trouble_out_we: number | null
  trouble_in_we: number | null
  fail_we: number | null
  restrict_we: number | null
  repair_we: number | null
  pitch_we: number | null
  yaw_we: number | null
  halt_we: number | null
}

/** The wind tables' columns from "发电小时数(h)" to "异常停机损失(kWh)", each with its width mode. */
export function windFigureColumns<R extends WindFigures>(
  width: (header: string) => WidthMode,
): GridColumn<R>[] {
  const n = (header: string, get: (r: R) => number | null) => num<R>(header, get, width(header))
  return [
    n('发电小时数(h)', (r) => r.real_hours),
    n('最大风速(m/s)', (r) => r.ws_max),
    col<R>('最大风速时刻', (r) => timeValue(r.ws_max_time), 'right', width('最大风速时刻')),
    n('Cp(%)', (r) => r.cp),
    n('损失电量(kWh)', (r) => r.we),
    n('场外损失(kWh)', (r) => r.trouble_out_we),
    n('场内损失(kWh)', (r) => r.trouble_in_we),
    n('故障损失(kWh)', (r) => r.fail_we),
    n('限电损失(kWh)', (r) => r.restrict_we),
    n('检修损失(kWh)', (r) => r.repair_we),
    n('变桨损失(kWh)', (r) => r.pitch_we),
    n('偏航损失(kWh)', (r) => r.yaw_we),
    n('异常停机损失(kWh)', (r) => r.halt_we),
  ]
}
