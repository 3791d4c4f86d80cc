import type { HistoryCompanyWPModel } from './history_company_wp_model'
import type { MonitorStationPVOverviewModel } from './monitor_station_pv_overview_model'

/** a / b, and 0 for a 0 divisor, so a company without capacity shows 0 rather than Infinity. */
export function getDivision(a: number, b: number): number {
  return b === 0 ? 0 : a / b
}

const n = (v: number | null | undefined): number => v ?? 0

/** The PV and wind history overviews of a mixed company merged into one set of figures. */
export class HistoryCompanyPVWPModel {
  constructor(
    public maxP: number,
    public maxOutputRatio: number,
    public energy: number,
    public equivalentHours: number,
    public stationCount: number,
    public instKw: number,
  ) {}

  /** Missing models and values count as 0. */
  static fromModel({
    pv,
    wp,
  }: {
    pv?: MonitorStationPVOverviewModel | null
    wp?: HistoryCompanyWPModel | null
  } = {}): HistoryCompanyPVWPModel {
    const w = wp?.data
    const maxP = n(pv?.max_p) + n(w?.max_p)
    const capacity = n(pv?.inst_kw) + n(w?.inst_kw)
    const energy = n(pv?.real_kwh_chk) + n(w?.real_kwh)
    const m = new HistoryCompanyPVWPModel(
      maxP,
      getDivision(maxP, capacity),
      energy,
      getDivision(energy, capacity),
      n(pv?.station_count) + n(w?.station_count),
      capacity,
    )
    console.log('历史公司级的风电光伏概览合并构造方法')
    return m
  }
}
