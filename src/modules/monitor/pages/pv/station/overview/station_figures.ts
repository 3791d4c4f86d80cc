import { Global } from '@/global/constants/global'
import { Dt, FormatDataUtil, hasValue, isNoData } from '@/global/util/format_data_util'
import { decimalText } from '@/global/util/json_read'
import type { HistoryCompanyWPModel } from '@/modules/monitor/model/history_company_wp_model'
import type { MonitorStationPVOverviewModel } from '@/modules/monitor/model/monitor_station_pv_overview_model'
import type { PvOverview } from '@/modules/monitor/model/pv_overview'
import type { WPOverview } from '@/modules/monitor/model/wp_overview'
import { barFill, plain, plainCount } from '@/modules/monitor/pages/pv/company/company_overview_figures'
import { isPV, isWP } from './station_class'

// The texts of the station overview's base information and cards, from the models the views hold.

type N = number | null | undefined

export interface BaseFigures {
  title: string
  ratioLabel: string
  ratio: string
  bar: number
  main: string
  mainUnit: string
  line1Label: string
  line1: string
  line1Unit: string
  capacity: string
  capacityUnit: string
  /** history only: when the maximum occurred */
  time?: string
}

const notEn = () => Global.lang !== 'en'
const missing = (v: N): v is null | undefined => v === null || v === undefined

/** Real-time PV figures; "run_status" -9 dashes the live figures. */
export function realtimePvBase(
  pv: PvOverview | null,
): Omit<BaseFigures, 'title' | 'ratioLabel' | 'line1Label'> {
  const off = pv?.run_status === -9
  const l = pv?.l
  return {
    ratio: off ? '-' : FormatDataUtil.toFixed(pv?.kw_r ?? 0, 2),
    bar: off || isNoData(pv?.kw_r) ? 0 : barFill(FormatDataUtil.division(pv?.kw_r ?? 0, 100)),
    main: off ? '-' : plain(pv?.acp, '0.0'),
    mainUnit: off ? '' : (pv?.unit.acp ?? 'kW'),
    line1: off || missing(l) || l === 0 ? '-' : FormatDataUtil.toFixed(l, 2),
    line1Unit: off || l === 0 ? '' : (pv?.unit.l ?? ''),
    capacity: FormatDataUtil.toFixed(pv?.inst_kw, 2),
    capacityUnit: pv?.unit.inst_kw ?? 'kW',
  }
}

/** Real-time wind figures. */
export function realtimeWpBase(
  wp: WPOverview | null,
): Omit<BaseFigures, 'title' | 'ratioLabel' | 'line1Label'> {
  const d = wp?.data
  const off = d?.run_status === -9
  return {
    ratio: off ? '-' : FormatDataUtil.toFixed(d?.kw_r, 2),
    bar: off || isNoData(d?.kw_r) ? 0 : barFill(FormatDataUtil.division(d?.kw_r ?? 0, 100)),
    main: off ? '-' : plain(d?.acp, '0.0'),
    mainUnit: off ? '' : (wp?.unit.acp ?? 'kW'),
    line1: wp ? plainCount(d?.deviceCount ?? 0) : '-',
    line1Unit: notEn() ? '个' : '',
    capacity: FormatDataUtil.toFixed(d?.inst_kw, 2),
    capacityUnit: wp?.unit.inst_kw ?? 'kW',
  }
}

function powerText(v: N): [string, string] {
  if (missing(v)) return [FormatDataUtil.format(0, Dt.KW), '']
  if (!hasValue(v)) return ['-', '']
  return [FormatDataUtil.format(v, Dt.KW), FormatDataUtil.fUnit(v, Dt.KW)]
}

function capacityText(v: N): [string, string] {
  if (!hasValue(v)) return ['-', '']
  return [FormatDataUtil.format(v, Dt.KW), FormatDataUtil.fUnit(v, Dt.KW)]
}

/** History figures of PV or wind: never dashed for an offline station. */
export function historyBase(
  d: { max_p?: N; inst_kw?: N; max_p_time?: string | null } | null | undefined,
  period: string,
): Pick<BaseFigures, 'ratio' | 'bar' | 'main' | 'mainUnit' | 'capacity' | 'capacityUnit' | 'time'> {
  const maxP = d?.max_p
  const inst = d?.inst_kw
  let q = 0
  // a zero capacity or a no-data mark gives no quotient: 0.00 % and an empty bar
  if (hasValue(maxP) && hasValue(inst) && inst !== 0) q = maxP / inst
  const [main, mainUnit] = powerText(maxP)
  const [capacity, capacityUnit] = capacityText(inst)
  return {
    ratio: ` ${FormatDataUtil.toFixed(q * 100, 2)}`,
    bar: barFill(q),
    main,
    mainUnit,
    capacity,
    capacityUnit,
    time: FormatDataUtil.getHHmmByDateStr(d?.max_p_time ?? null, period),
  }
}

export function historyPvLine1(pv: MonitorStationPVOverviewModel | null): [string, string] {
  return [FormatDataUtil.toFixed(pv?.max_sun, 1), 'W/m²']
}

export function historyWpLine1(wp: HistoryCompanyWPModel | null): [string, string] {
  const c = wp?.data.device_count
  return [hasValue(c) ? decimalText(c) : '-', notEn() ? '个' : '']
}

/** Which figures the base information shows: real-time PV first, history wind first. */
export function baseChoice(history: boolean, stationClass?: string | null): 'pv' | 'wp' | null {
  const pv = isPV(stationClass)
  const wp = isWP(stationClass)
  if (history) return wp ? 'wp' : pv ? 'pv' : null
  return pv ? 'pv' : wp ? 'wp' : null
}

/** The offline banner: the wind overview's state when the wind test holds, else the PV one's. */
export function offlineBanner(
  pv: PvOverview | null,
  wp: WPOverview | null,
  stationClass?: string | null,
): { time: string; wind: boolean } | null {
  const timeText = (t: unknown) => (t === null || t === undefined ? '' : String(t))
  if (isWP(stationClass)) {
    return wp?.data.nrun_status === -9 ? { time: timeText(wp.data.dtime), wind: true } : null
  }
  return pv?.nrun_status === -9 ? { time: timeText(pv.dtime), wind: false } : null
}

/**
 * History energy of a station card: 度 / 万度 / 亿度 (kWh / MWh / GWh in English); zero reads 0.0
 * with its step; missing or the no-data mark reads 0.0 with no unit.
 */
export function stationEnergy(e: N): [string, string] {
  if (!hasValue(e)) return ['0.0', '']
  const unit = FormatDataUtil.fUnit(e, Dt.KWH)
  const n = Number(FormatDataUtil.format(e, Dt.KWH))
  if (n === 0) return ['0.0', unit]
  const en = Global.lang === 'en'
  if (unit === '度') return [FormatDataUtil.toFixed(n, 2), en ? 'kWh' : '度']
  if (unit === '万度')
    return en ? [decimalText(FormatDataUtil.multi(n, 10)), 'MWh'] : [FormatDataUtil.toFixed(n, 2), '万度']
  return en ? [decimalText(FormatDataUtil.multi(n, 100)), 'GWh'] : [FormatDataUtil.toFixed(n, 2), '亿度']
}

/** Which card set shows: PV first, then wind, else none. */
export function cardChoice(stationClass?: string | null): 'pv' | 'wp' | null {
  return isPV(stationClass) ? 'pv' : isWP(stationClass) ? 'wp' : null
}

/** The card set of the class choice, built only when it shows. */
export function chosenCards<T>(stationClass: string | null | undefined, pv: () => T[], wp: () => T[]): T[] {
  const which = cardChoice(stationClass)
  return which === 'pv' ? pv() : which === 'wp' ? wp() : []
}
