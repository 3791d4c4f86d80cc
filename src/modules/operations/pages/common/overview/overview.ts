import { Global } from '@/global/constants/global'
import { tr } from '@/global/language/translate'
import { StationInfo } from '@/global/role_data_model'
import { Dt, FormatDataUtil, hasValue, sumOfValues } from '@/global/util/format_data_util'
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
    // the sums of the sides that have the figure, stepped as the wind card steps its own
    const w = s.wind?.data
    return steppedItems(sumOfValues([s.pv?.acp, w?.acp]), sumOfValues([s.pv?.inst_kw, w?.inst_kw]))
  }
  return steppedItems(s.wind?.data.acp, s.wind?.data.inst_kw)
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
