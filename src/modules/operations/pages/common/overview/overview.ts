import { Global } from '@/global/constants/global'
import { tr } from '@/global/language/translate'
import { StationInfo } from '@/global/role_data_model'
import { Dt, FormatDataUtil, hasValue } from '@/global/util/format_data_util'
import { decimalText, type JsonMap } from '@/global/util/json_read'
import type { RealtimeCompanyModel } from '@/modules/monitor/model/realtime_company_model'
import type { PvOverview } from '@/modules/monitor/model/pv_overview'
import type { WPOverview } from '@/modules/monitor/model/wp_overview'
import type { StationDetail } from '@/modules/monitor/model/station_detail'
import { PLAN_CYCLES } from '@/modules/operations/model/plan_codes'
import { SelectButtonItem } from './select_button_item'

type Id = number | null | undefined

export type OverviewMode = 'company' | 'current' | 'given'

const given = (id: Id): id is number => id !== undefined && id !== null

/** Decided afresh on every use: the selection may change under a page without a station id. */
export function overviewMode(stationId?: Id): OverviewMode {
  if (given(stationId)) return 'given'
  return Global.stationInfo.busiType === 1 ? 'current' : 'company'
}

export const stationNodeOf = (stationId: number): JsonMap | null => Global.findStationItem(stationId, '00')

/**
 * The station a page shows: the selection itself, or a copy read from the given station's tree node.
 * A given station without a node gives an empty station with only its id, so nothing throws.
 */
export function currentStation(stationId?: Id): StationInfo {
  if (!given(stationId)) return Global.stationInfo
  const node = stationNodeOf(stationId)
  if (node) return StationInfo.fromJson(Global.stationInfo.stClass, node)
  const s = new StationInfo()
  s.stClass = Global.stationInfo.stClass
  s.busiId = stationId
  return s
}

/** The title text of an O&M view: 8 characters in English, 4 otherwise, then "...". */
export function titleText(name: string | null | undefined): string {
  return FormatDataUtil.toLongStringFormat(name ?? '', Global.lang === 'en' ? 8 : 4, true)
}

/** The station-class glyph: PV, wind, or none. */
export function stationClassIcon(cls: number | null | undefined): number | null {
  return cls === 1 ? 59028 : cls === 2 ? 59029 : null
}

export type BaseCard = 'company' | 'pv' | 'wind' | 'mixed'

// a PV-and-wind station (class 0) has both sides; any class but PV and mixed reads as wind
const stationCard = (cls: unknown): BaseCard => (cls === 1 ? 'pv' : cls === 0 ? 'mixed' : 'wind')

/** Which base card the dashboard shows; a given station follows its own node (no node: wind). */
export function baseCardKind(stationId?: Id): BaseCard {
  if (!given(stationId)) {
    if (Global.stationInfo.busiType !== 1) return 'company'
    return stationCard(Global.stationInfo.comStCls)
  }
  return stationCard(stationNodeOf(stationId)?.comStCls)
}

/** The real-time overviews a station card reads: its own side, or both for a mixed station. */
export const cardSides = (kind: BaseCard): { pv: boolean; wind: boolean } => ({
  pv: kind === 'pv' || kind === 'mixed',
  wind: kind === 'wind' || kind === 'mixed',
})

export interface BaseItem {
  label: string
  value: string
  unit: string
}

const missing = (v: number | null | undefined): v is null | undefined => !hasValue(v)

const countText = (v: number | null | undefined) => (missing(v) ? '-' : String(Math.trunc(v)))
// company and PV capacity come as the backend sends them, a whole number keeping ".0"
const asSent = (v: number | null | undefined) => (missing(v) ? '-' : decimalText(v))
const stepped = (v: number | null | undefined) => (missing(v) ? '-' : FormatDataUtil.format(v, Dt.KW))
const steppedUnit = (v: number | null | undefined) => (missing(v) ? '' : FormatDataUtil.fUnit(v, Dt.KW))

export interface BaseSources {
  company: RealtimeCompanyModel | null
  pv: PvOverview | null
  wind: WPOverview | null
}

/** The two headline figures of the base card, left then right. */
export function baseInfoItems(kind: BaseCard, s: BaseSources): [BaseItem, BaseItem] {
  if (kind === 'company') {
    const d = s.company?.data
    return [
      { label: tr('station'), value: countText(d?.st_num), unit: Global.lang === 'en' ? '' : '个' },
      { label: tr('capacity'), value: asSent(d?.inst_kw), unit: s.company?.unit.inst_kw ?? 'kW' },
    ]
  }
  if (kind === 'pv') {
    const p = s.pv
    return [
      { label: tr('power'), value: stepped(p?.acp), unit: steppedUnit(p?.acp) },
      { label: tr('capacity'), value: asSent(p?.inst_kw), unit: p?.unit.inst_kw ?? 'kW' },
    ]
  }
  if (kind === 'mixed') {
    // the sums in kW of the sides that have the figure, stepped as the wind card steps its own; a
    // side not read (not yet, or its load failed) leaves both sums unknown
    const { pv, wind } = s
    if (!pv || !wind) return steppedItems(null, null)
    return steppedItems(
      sumInKw([
        [pv.acp, pv.unit.acp],
        [wind.data.acp, wind.unit.acp],
      ]),
      sumInKw([
        [pv.inst_kw, pv.unit.inst_kw],
        [wind.data.inst_kw, wind.unit.inst_kw],
      ]),
    )
  }
  return steppedItems(s.wind?.data.acp, s.wind?.data.inst_kw)
}

// kW in one of each power unit; a peak unit ("kWp", the rated power of PV modules) is of its scale
const KW_IN: Record<string, number> = { W: 0.001, kW: 1, MW: 1000, GW: 1e6 }

/** kW in one of `unit`: none is kW, as the figures are read elsewhere; a unit it does not know, null. */
function kwScale(unit: string | null | undefined): number | null {
  const u = unit?.trim() ?? ''
  if (u === '') return 1
  return KW_IN[u.endsWith('p') ? u.slice(0, -1) : u] ?? null
}

/**
 * The sum in kW of the figures, each with its unit text, that have a value; null ("-") when none has
 * one, or when one that has comes in a unit not known, which is not guessed.
 */
function sumInKw(figures: [number | null | undefined, string | null | undefined][]): number | null {
  let sum: number | null = null
  for (const [value, unit] of figures) {
    if (!hasValue(value)) continue
    const scale = kwScale(unit)
    if (scale === null) return null
    sum = (sum ?? 0) + value * scale
  }
  return sum
}

function steppedItems(
  power: number | null | undefined,
  capacity: number | null | undefined,
): [BaseItem, BaseItem] {
  return [
    { label: tr('power'), value: stepped(power), unit: steppedUnit(power) },
    { label: tr('capacity'), value: stepped(capacity), unit: steppedUnit(capacity) },
  ]
}

/** One tile of "待派检修". */
export class StatisticsModel {
  constructor(
    readonly label: string,
    readonly total: number,
  ) {}
}

const count = (v: number | null | undefined) => (missing(v) ? 0 : v)

/** Stations in fault, in alarm and offline of a company overview; a missing count is 0. */
export class CompanyAbnormalStatistics {
  constructor(
    readonly fault: StatisticsModel,
    readonly alarm: StatisticsModel,
    readonly offline: StatisticsModel,
  ) {}

  static fromModel(m: RealtimeCompanyModel): CompanyAbnormalStatistics {
    const d = m.data
    return new CompanyAbnormalStatistics(
      new StatisticsModel(tr('fault'), count(d.nStationFaultCount)),
      new StatisticsModel(tr('alarm'), count(d.nStationAlarmCount)),
      new StatisticsModel(tr('offline'), count(d.nStationBreakOffCount)),
    )
  }

  get items(): StatisticsModel[] {
    return [this.fault, this.alarm, this.offline]
  }
}

/** Fault, alarm and offline events of one station. */
export function stationAbnormal(d: StationDetail): StatisticsModel[] {
  return [
    new StatisticsModel(tr('status_1'), count(d.d_fault_times)),
    new StatisticsModel(tr('status_2'), count(d.d_alarm_times)),
    new StatisticsModel(tr('status_-9'), count(d.d_offline_times)),
  ]
}

/** The status code (for its colour) and glyph of the fault, alarm and offline items. */
export const REPAIR_ITEMS = [
  { status: 1, glyph: 59262 },
  { status: 2, glyph: 59270 },
  { status: -9, glyph: 59271 },
] as const

/** The eight plan cycles handed to the regular-plan page, "00" to "07". */
export const planCycleItems = (): SelectButtonItem[] =>
  PLAN_CYCLES.map(([value, label]) => new SelectButtonItem(value, label))

/** The first plan-cycle item of a code ("07" stays "07"). */
export const planCycleItem = (items: SelectButtonItem[], code: string): SelectButtonItem =>
  items.find((i) => i.value === code) ?? items[0]!

/** The task-centre status option of a tile ("" for the card around them). */
export const TASK_TILES = [
  { key: 'awaitingClaim', value: '08', label: '待认领' },
  { key: 'inProgress', value: '09', label: '进行中' },
  { key: 'awaitingAcceptance', value: '06', label: '待验收' },
] as const
export const ALL_TASKS = { value: '', label: '全部' } as const

/** Colour number 0xAARRGGBB (or 0xRRGGBB) as CSS. */
export function cssColor(argb: number, alpha?: number): string {
  const r = (argb >> 16) & 0xff
  const g = (argb >> 8) & 0xff
  const b = argb & 0xff
  const a = alpha ?? 1
  return `rgba(${r}, ${g}, ${b}, ${a})`
}
