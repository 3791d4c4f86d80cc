import { tr } from '@/global/language/translate'
import { hasValue } from './format_data_util'

// How unevenly the enabled PV strings of a combiner box or string inverter carry current: the
// sample standard deviation of their currents as a percentage of their mean.

export class DispersionRate {
  constructor(
    /** Percent, unrounded; NaN when it cannot be computed (shown as "-" through toFixed). */
    public rate: number,
    /** One entry per mask position up to the highest set bit, true where the string is enabled. */
    public enabled: boolean[],
  ) {}

  /** Whether string position `index` (0-based) is enabled; positions beyond the list are not. */
  isEnabled(index: number): boolean {
    return this.enabled[index] === true
  }
}

/** One chart series: "value" is the key "c" + string number, "label" its translation. */
export interface DispersionSeries {
  value: string
  label: string
}

export type CurrentList = ReadonlyArray<number | null | undefined>

export function getDispersionRate(mask: number, currents: CurrentList): number
export function getDispersionRate(
  mask: number,
  currents: CurrentList,
  seriesOnly: true,
  withFlags?: false,
): DispersionSeries[]
export function getDispersionRate(
  mask: number,
  currents: CurrentList,
  seriesOnly: boolean,
  withFlags: true,
): DispersionRate
export function getDispersionRate(
  mask: number,
  currents: CurrentList,
  seriesOnly?: boolean,
  withFlags?: boolean,
): number | DispersionSeries[] | DispersionRate
export function getDispersionRate(
  mask: number,
  currents: CurrentList,
  seriesOnly = false,
  withFlags = false,
): number | DispersionSeries[] | DispersionRate {
  const bits = Math.trunc(Math.max(0, mask)).toString(2).split('').reverse()
  const values: (number | null | undefined)[] = []
  const series: DispersionSeries[] = []
  const enabled: boolean[] = []
  bits.forEach((bit, i) => {
    if (bit === '1') {
      values.push(currents[i])
      const key = `c${i + 1}`
      series.push({ value: key, label: tr(key) })
      enabled.push(true)
    } else {
      enabled.push(false)
    }
  })
  if (seriesOnly && !withFlags) return series

  // A missing current of an enabled string, or the backend's no-data -777, makes the rate unknown
  // rather than wrong.
  const nums = values.map((v) => (hasValue(v) ? v : NaN))
  const n = nums.length
  const mean = nums.reduce((s, v) => s + v, 0.0) / n
  const squares = nums.reduce((s, v) => s + (v - mean) ** 2, 0)
  const deviation = Math.sqrt(squares / (n - 1))
  if (!withFlags) return mean === 0 ? 0 : (deviation / mean) * 100
  return new DispersionRate(mean === 0 ? 0.0 : (deviation / mean) * 100, enabled)
}
