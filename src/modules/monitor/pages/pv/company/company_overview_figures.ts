import { Global } from '@/global/constants/global'
import { Dt, FormatDataUtil, hasValue, isNoData } from '@/global/util/format_data_util'
import { decimalText } from '@/global/util/json_read'

// How the company overviews write their figures. Pure functions of the models' numbers, so the
// pages only place the texts.

type N = number | null | undefined

/** A figure shown plain: the shortest decimal text (5000.0), "-" for the no-data mark. */
export function plain(v: N, fallback = '-'): string {
  if (v === null || v === undefined) return fallback
  return hasValue(v) ? decimalText(v) : '-'
}

/** A count shown plain: no decimals. */
export function plainCount(v: N, fallback = '-'): string {
  if (v === null || v === undefined) return fallback
  return hasValue(v) ? String(v) : '-'
}

/** A bar fill between 0 (empty) and 1 (full). */
export const barFill = (v: N): number => (v === null || v === undefined || !(v > 0) ? 0 : Math.min(1, v))

/** The station count's tail: "个" in Chinese, nothing otherwise. */
export const countSuffix = (): string => (Global.lang === 'zh' ? '个' : '')

export interface Headline {
  ratio: string
  bar: number
  power: string
  powerUnit: string
  count: string
  capacity: string
  capacityUnit: string
}

/** Real-time headline from "kw_r", "acp", "st_num", "inst_kw" and their unit texts. */
export function realtimeHeadline(
  d: { kw_r?: N; acp?: N; st_num?: N; inst_kw?: N } | null | undefined,
  u: { acp?: string | null; inst_kw?: string | null } | null | undefined,
): Headline {
  const ratio = d?.kw_r ?? 0.0
  return {
    ratio: FormatDataUtil.toFixed(ratio, 2),
    bar: isNoData(ratio) ? 0 : barFill(FormatDataUtil.division(ratio, 100) ?? 0),
    power: plain(d?.acp, '0.0'),
    powerUnit: u?.acp ?? 'kW',
    count: ` ${plainCount(d?.st_num)}`,
    capacity: plain(d?.inst_kw),
    capacityUnit: u?.inst_kw ?? 'kW',
  }
}

/** History headline of a PV or wind block from "max_p", "inst_kw" and "station_count". */
export function historyHeadline(
  d: { max_p?: N; inst_kw?: N; station_count?: N } | null | undefined,
): Headline {
  const maxP = d?.max_p
  const inst = d?.inst_kw
  const has = maxP !== null && maxP !== undefined && inst !== null && inst !== undefined && inst !== 0
  // a no-data mark in either figure gives no ratio at all, not a negative one
  const ratioValue = !has ? 0 : isNoData(maxP) || isNoData(inst) ? null : (maxP / inst) * 100
  return {
    ratio: ratioValue === null ? '-' : FormatDataUtil.toFixed(ratioValue, 2),
    bar: ratioValue === null ? 0 : barFill(FormatDataUtil.division(ratioValue, 100)),
    ...powerPair(maxP, 'power', 'powerUnit'),
    count: ` ${FormatDataUtil.toInt(d?.station_count ?? null)}`,
    ...powerPair(inst, 'capacity', 'capacityUnit'),
  } as Headline
}

function powerPair<V extends string, U extends string>(v: N, vk: V, uk: U): Record<V | U, string> {
  const absent = !hasValue(v)
  return {
    [vk]: absent ? '-' : FormatDataUtil.format(v, Dt.KW),
    [uk]: absent ? '' : FormatDataUtil.fUnit(v, Dt.KW),
  } as Record<V | U, string>
}

/** History headline of the merged block. */
export function mergedHistoryHeadline(m: {
  maxP: N
  maxOutputRatio: N
  stationCount: N
  instKw: N
}): Headline {
  return {
    ratio: FormatDataUtil.toFixed(FormatDataUtil.multi(m.maxOutputRatio, 100), 2),
    bar: barFill(m.maxOutputRatio),
    ...powerPair(m.maxP, 'power', 'powerUnit'),
    count: ` ${FormatDataUtil.toInt(m.stationCount)}`,
    ...powerPair(m.instKw, 'capacity', 'capacityUnit'),
  } as Headline
}

/**
 * The energy of a history card: steps 度, 万度, 亿度 in Chinese; kWh, MWh (x 10) and GWh (x 100) of
 * the same scaled number in English. Absent, -777 and zero read "-" with no unit.
 */
export function cardEnergy(e: N): [string, string] {
  if (!hasValue(e)) return ['-', '']
  const step = FormatDataUtil.fUnit(e, Dt.KWH)
  const n = Number(FormatDataUtil.format(e, Dt.KWH))
  if (!Number.isFinite(n) || n === 0) return ['-', '']
  const en = Global.lang === 'en'
  if (step === '度') return [FormatDataUtil.toFixed(n, 2), en ? 'kWh' : '度']
  if (step === '万度')
    return en ? [decimalText(FormatDataUtil.multi(n, 10)), 'MWh'] : [FormatDataUtil.toFixed(n, 2), '万度']
  return en ? [decimalText(FormatDataUtil.multi(n, 100)), 'GWh'] : [FormatDataUtil.toFixed(n, 2), '亿度']
}

/** The merged block's energy tile, through the shared energy ladder. */
export function tileEnergy(e: N): [string, string] {
  if (!hasValue(e)) return ['-', '']
  const pair = FormatDataUtil.formatData(
    FormatDataUtil.fUnit(e, Dt.KWH),
    Number(FormatDataUtil.format(e, Dt.KWH)),
  )
  if (!pair) return ['-', '']
  return [pair[0] === null ? '-' : String(pair[0]), pair[1]]
}

/** The merged block's hours tile: "-" alone when no side has the figure. */
export const hoursTile = (h: N): [string, string] =>
  hasValue(h) ? [FormatDataUtil.toFixed(h), 'h'] : ['-', '']

/** Two-decimal figure of a history card, 0 when absent. */
export const fixedOrZero = (v: N): string => FormatDataUtil.toFixed(v ?? 0, 2)

/** The blocks a company overview shows for its station class (0 mixed, 1 PV, 2 wind; any other: none). */
export function overviewBlocks(cls: number | null): { combined: boolean; pv: boolean; wp: boolean } {
  return { combined: cls === 0, pv: cls === 0 || cls === 1, wp: cls === 0 || cls === 2 }
}
