import { hasValue, isNoData } from '@/global/util/format_data_util'
import type { HistoryCompanyWPModel } from './history_company_wp_model'
import type { MonitorStationPVOverviewModel } from './monitor_station_pv_overview_model'

/** a / b, and 0 for a 0 divisor, so a company without capacity shows 0 rather than Infinity. */
export function getDivision(a: number, b: number): number {
  return b === 0 ? 0 : a / b
}

type N = number | null | undefined

/**
 * The sum of the sides that have a value. An absent side counts as 0; a side holding the no-data
 * mark is missing, so the sum is null ("-") when no side has a value and one held the mark.
 */
export function sideSum(...sides: N[]): number | null {
  const given = sides.filter((v): v is number => v !== null && v !== undefined)
  const values = given.filter(hasValue)
  if (values.length === 0) return given.length === 0 ? 0 : null
  return values.reduce((s, v) => s + v, 0)
}

/**
 * A summed figure per summed capacity over the sides that have the figure: a side whose figure is
 * the no-data mark, or that has no capacity (absent or the mark), adds neither, so one side's figure
 * is never divided by another's capacity. Null when no side has the figure and one held the mark;
 * an absent figure counts as 0.
 */
export function sideQuotient(...sides: [figure: N, capacity: N][]): number | null {
  const known = sides.filter(([f, c]) => !isNoData(f) && !isNoData(c))
  if (known.length === 0 || sideSum(...sides.map(([f]) => f)) === null) return null
  const counted = known.filter(([, c]) => hasValue(c))
  const sum = (i: 0 | 1) => counted.reduce((s, side) => s + (hasValue(side[i]) ? side[i] : 0), 0)
  return getDivision(sum(0), sum(1))
}

/** The PV and wind history overviews of a mixed company merged into one set of figures. */
export class HistoryCompanyPVWPModel {
  constructor(
    public maxP: number | null,
    public maxOutputRatio: number | null,
    public energy: number | null,
    public equivalentHours: number | null,
    public stationCount: number | null,
    public instKw: number | null,
  ) {}

  /**
   * Missing models and values count as 0; a figure only the no-data mark stands for is null. Ratio and
   * hours divide by the capacity of the sides that have the figure.
   */
  static fromModel({
    pv,
    wp,
  }: {
    pv?: MonitorStationPVOverviewModel | null
    wp?: HistoryCompanyWPModel | null
  } = {}): HistoryCompanyPVWPModel {
    const w = wp?.data
    const maxP = sideSum(pv?.max_p, w?.max_p)
    const capacity = sideSum(pv?.inst_kw, w?.inst_kw)
    const energy = sideSum(pv?.real_kwh_chk, w?.real_kwh)
    const m = new HistoryCompanyPVWPModel(
      maxP,
      sideQuotient([pv?.max_p, pv?.inst_kw], [w?.max_p, w?.inst_kw]),
      energy,
      sideQuotient([pv?.real_kwh_chk, pv?.inst_kw], [w?.real_kwh, w?.inst_kw]),
      sideSum(pv?.station_count, w?.station_count),
      capacity,
    )
    console.log('历史公司级的风电光伏概览合并构造方法')
    return m
  }
}
