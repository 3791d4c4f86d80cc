import { Global } from '@/global/constants/global'
import { tr } from '@/global/language/translate'
import { getDispersionRate } from '@/global/util/dispersion_rate'
import { FormatDataUtil } from '@/global/util/format_data_util'
import type { JsonMap } from '@/global/util/json_read'

// The figures of one combiner box, shared by its detail page and the combiner-box sheet of the list.

/** One entry of the chart's choice list: "value" is the key in the detail and in the points. */
export interface ChartEntry {
  label: string
  value: string
}

/** A figure: its label and its value with a unit. */
export interface RowContent {
  label: string
  value: RowValue
}

export interface RowValue {
  value: string
  unit: string
}

/** The box's totals, always offered first; labels are shown as they stand. */
export const FIXED_CHART_ENTRIES: readonly ChartEntry[] = [
  { label: '总电流', value: 'c' },
  { label: '总电压', value: 'u' },
  { label: '功率', value: 'p' },
  { label: '汇流箱温度', value: 't' },
]

const num = (v: unknown): number | null => (typeof v === 'number' ? v : null)

/** The string mask, or null when the record has none. */
export function stringMask(detail: JsonMap): number | null {
  const m = num(detail.strm)
  return m === null ? null : Math.max(0, Math.trunc(m))
}

/** The number of binary digits of "strm"; 0 without a mask. */
export function getStrNum(detail: JsonMap): number {
  const m = stringMask(detail)
  return m === null ? 0 : m.toString(2).length
}

/** "c1" .. "cN" of the record, null where a key is missing. */
export function getCList(detail: JsonMap): (number | null)[] {
  return Array.from({ length: getStrNum(detail) }, (_, i) => num(detail[`c${i + 1}`]))
}

const STATUS_CODES = [99, -9, 1, 2, 3, -99]

/** The translation key of a run status. */
export function getStatusText(status: unknown): string {
  return typeof status === 'number' && STATUS_CODES.includes(status) ? `status_${status}` : 'status_other'
}

/** The choice list: the four totals, then the enabled strings; without a mask the totals only. */
export function chartEntries(detail: JsonMap): ChartEntry[] {
  const m = stringMask(detail)
  const strings = m === null ? [] : getDispersionRate(m, getCList(detail), true)
  return [...FIXED_CHART_ENTRIES.map((e) => ({ ...e })), ...strings]
}

/** The rate of the enabled strings as shown: 2 decimals, "-" when it cannot be computed. */
export function dispersionRateText(detail: JsonMap): string {
  const m = stringMask(detail)
  if (m === null) return '-'
  return FormatDataUtil.toFixed(getDispersionRate(m, getCList(detail)), 2)
}

/** One grid cell per mask digit: the current of an enabled string, "-" for a disabled one. */
export function stringCells(detail: JsonMap): { index: number; value: string }[] {
  const m = stringMask(detail)
  if (m === null) return []
  const currents = getCList(detail)
  const { enabled } = getDispersionRate(m, currents, false, true)
  return enabled.map((on, i) => ({
    index: i + 1,
    value: on ? FormatDataUtil.toFixed(currents[i], 2) : '-',
  }))
}

const figure = (label: string, value: string, unit = ''): RowContent => ({ label, value: { value, unit } })

/**
 * The three lines of the box's figures. `inverterName` stands in for a missing "invName" (the list
 * of one inverter's boxes knows it).
 */
export function junctionBoxInfo(detail: JsonMap, inverterName?: string | null): [RowContent, RowContent][] {
  const strs = detail.strs
  const invName = typeof detail.invName === 'string' && detail.invName !== '' ? detail.invName : null
  return [
    [
      figure(`${tr('running_state')}：`, tr(getStatusText(detail.nrun_status))),
      figure(
        `${tr('branches')}：`,
        typeof strs === 'number' || typeof strs === 'string' ? String(strs) : '-',
        (Global.lang ?? 'zh') === 'zh' ? '路' : '',
      ),
    ],
    [
      figure(`${tr('dispersion_rate')}(%)：`, dispersionRateText(detail)),
      figure(`${tr('belong_inv_name')}：`, invName ?? inverterName ?? '-'),
    ],
    [
      figure(`${tr('c')}(A)：`, FormatDataUtil.toFixed(num(detail.c), 2)),
      figure(`${tr('u')}(V)：`, FormatDataUtil.toFixed(num(detail.u), 1)),
    ],
  ]
}

/** Power and temperature, shown also before the record arrives ("-" then). */
export function powerAndTemperature(detail: JsonMap | null): [RowContent, RowContent] {
  return [
    figure(`${tr('p')}(kW)：`, FormatDataUtil.toFixed(num(detail?.p), 2)),
    figure(`${tr('temperature')}(℃)：`, FormatDataUtil.toFixed(num(detail?.t), 1)),
  ]
}
