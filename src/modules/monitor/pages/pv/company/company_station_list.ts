import { Global } from '@/global/constants/global'
import { FormatDataUtil } from '@/global/util/format_data_util'
import type { StationListQuery } from '@/modules/monitor/controller/monitor_company_controller'
import type { StationModel } from '@/modules/monitor/model/station_model'
import { TagModel } from '@/modules/common/components/custom_tags'
import type { MonitorStationListGetX } from './controller/monitor_station_list_get_x'

/** One choice chip of a sheet: its code, its label and whether the label is a translation key. */
export class SelectButtonItem {
  constructor(
    readonly value: string,
    readonly label: string,
    readonly translate = true,
  ) {}
}

/** One half of the bar above the list. */
export class HeadButtonItem {
  constructor(
    readonly label: string,
    public active = false,
    readonly icon: number | null = null,
  ) {}
}

export const STATION_TYPES = [
  new SelectButtonItem('00', '全部'),
  new SelectButtonItem('01', 'pv'),
  new SelectButtonItem('02', 'wp'),
]

export const ABNORMAL_TYPES = [
  new SelectButtonItem('00', '全部'),
  new SelectButtonItem('99', '正常'),
  new SelectButtonItem('1', '故障'),
  new SelectButtonItem('2', '报警'),
  new SelectButtonItem('-9', '中断'),
]

export const ORDER_CHOICES = [new SelectButtonItem('desc', 'desc'), new SelectButtonItem('asc', 'asc')]

const PV_KEYS = [
  new SelectButtonItem('acp', 'power'),
  new SelectButtonItem('dw', 'day_pg'),
  new SelectButtonItem('ld', 'rad_chk'),
  new SelectButtonItem('inst_kw', 'capacity'),
  new SelectButtonItem('real_hours', 'real_hour'),
  new SelectButtonItem('pr', 'pr'),
]
const WIND_KEYS = [new SelectButtonItem('ws', 'wind_speed'), new SelectButtonItem('pba', 'PBA', false)]

/** The sort keys offered for a station class: PV keys, wind keys, or all eight. */
export function getSelects(stClass: string): SelectButtonItem[] {
  if (stClass === '01') return PV_KEYS
  if (stClass === '02') return WIND_KEYS
  return [...PV_KEYS, ...WIND_KEYS]
}

export type SortConfirm = 'half' | 'done'

/**
 * What the list page keeps between its sheets: the search text, the sort, the two active flags and
 * the search history. The filters themselves live in the registry's `MonitorStationListGetX`.
 */
export class StationListState {
  searchText = ''
  sort: string | null = null
  sortBy: string | null = null
  filterActive = false
  sortActive = false
  readonly history: TagModel[] = []

  constructor(readonly filters: MonitorStationListGetX) {}

  /** The request of a load: the search also when empty, the class only when one is chosen. */
  query(): StationListQuery {
    const cls = this.filters.stClass.value
    return {
      stationName: this.searchText,
      sortBy: this.sortBy,
      sort: this.sort,
      nRunstatus: this.filters.runStatus.value,
      stClass: cls === '00' ? null : cls,
    }
  }

  private clearSort(): void {
    this.sort = null
    this.sortBy = null
    this.sortActive = false
  }

  tapStationType(value: string): void {
    this.filters.changeStClass(value)
    this.clearSort()
  }

  tapAbnormalType(value: string): void {
    this.filters.changeRunStatus(value)
    this.clearSort()
  }

  tapOrder(value: string): void {
    this.sort = this.sort === value ? null : value
  }

  tapSortKey(value: string): void {
    this.sortBy = this.sortBy === value ? null : value
  }

  /** The filter sheet's confirm; the caller reloads and closes. */
  confirmFilter(): void {
    this.filterActive =
      this.searchText !== '' || this.filters.stClass.value !== '00' || this.filters.runStatus.value !== '00'
    if (this.searchText !== '' && !this.history.some((t) => t.title === this.searchText))
      this.history.push(new TagModel(this.searchText))
  }

  /** The keyboard's search key: always active, always one more chip. */
  keyboardSearch(): void {
    this.filterActive = true
    this.history.push(new TagModel(this.searchText))
  }

  /** Reset empties the text and sets both types back to all, so the list is as unfiltered as the bar says. */
  resetFilter(): void {
    this.searchText = ''
    this.filters.changeStClass('00')
    this.filters.changeRunStatus('00')
    this.filterActive = false
  }

  /** The sort sheet's confirm: refused while only one of key and order is chosen. */
  confirmSort(): SortConfirm {
    if ((this.sort === null) !== (this.sortBy === null)) return 'half'
    this.sortActive = true
    return 'done'
  }

  resetSort(): void {
    this.clearSort()
  }

  /** The sort sign: flips the order when both are chosen; answers whether it did. */
  flipSort(): boolean {
    if (this.sort === null || this.sortBy === null) return false
    this.sort = this.sort === 'desc' ? 'asc' : 'desc'
    return true
  }

  pickHistory(title: string | null): void {
    this.searchText = title ?? ''
  }

  clearHistory(): void {
    this.history.splice(0, this.history.length)
  }
}

/** The image of the sort sign: plain until an order is chosen. */
export function sortSignImage(sort: string | null): string {
  return sort === null ? 'sort' : sort
}

export interface CardCell {
  label: string
  /** false: the label is shown as it stands */
  translate: boolean
  value: string
  unit: string
}

const fixed = (v: number | null | undefined) => FormatDataUtil.toFixed(v, 2)

/** The three lines of two cells of a station card; the third depends on the station class. */
export function cardLines(row: StationModel): [CardCell, CardCell][] {
  const d = row.data
  const u = row.unit
  const energy = FormatDataUtil.formatData(u.dw, d.dw)
  const cell = (label: string, value: string, unit: string, translate = true): CardCell => ({
    label,
    translate,
    value,
    unit,
  })
  const third: [CardCell, CardCell] =
    d.stationClass === '01'
      ? [cell('radiation', fixed(d.ld), u.ld ?? 'kWh/m²'), cell('PR', fixed(d.pr), u.pr ?? '%', false)]
      : [cell('wind_speed', fixed(d.ws), 'm/s'), cell('PBA', fixed(d.pba), u.pba ?? '', false)]
  return [
    [cell('power', fixed(d.acp), u.acp ?? 'kW'), cell('capacity', fixed(d.inst_kw), u.inst_kw ?? 'kW')],
    [
      // a unit outside the energy ladder has no figure to show
      cell('day_pg', energy === null ? '-' : String(energy[0] ?? '-'), energy === null ? '' : energy[1]),
      cell('real_hour', fixed(d.real_hours), 'h'),
    ],
    third,
  ]
}

const css = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`

/** One or two CSS colours of a row's status dot; a row without a status is drawn as the codes without a colour. */
export function dotColors(status: number | null | undefined): string[] {
  return FormatDataUtil.getStationColorByStatus(status ?? 0).map(css)
}

/** The title of a station's page: the name cut to 8 characters in English, 4 otherwise. */
export function stationTitle(name: string | null | undefined): string {
  return FormatDataUtil.toLongStringFormat(name ?? '', Global.lang === 'en' ? 8 : 4, true)
}

/** PV glyph for class "01", the wind glyph for anything else. */
export const classGlyph = (stationClass: string | null | undefined): number =>
  stationClass === '01' ? 59028 : 59029
