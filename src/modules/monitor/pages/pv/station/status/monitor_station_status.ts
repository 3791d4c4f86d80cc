import { Global } from '@/global/constants/global'
import { FormatDataUtil, hasValue } from '@/global/util/format_data_util'
import type { DeviceStatusQuery } from '@/modules/monitor/controller/monitor_station_controller'
import type { StationDetail } from '@/modules/monitor/model/station_detail'
import type { EventFilter } from './event_filter'

/** One event card of the status block. */
export interface AbnormalBtnItem {
  count: number
  color: number
  /** Translation key. */
  label: string
  /** Percent of all the station's events. */
  rate: number
  statusType: number
}

/** One header tile: running or abnormal devices. */
export interface StatusGroup {
  /** Translation key. */
  name: string
  number: number | null
  color: number
  icon: number
}

export const BRAND_GREEN = 0xff15a280

/** The handle-status labels of the list rows (translation keys). */
export const HANDLE_STATUS_LABELS: Readonly<Record<string, string>> = {
  '00': '待处理',
  '01': '临时挂起',
  '02': '已派工',
  '03': '处理完成',
  '04': '线下消缺',
}

/** The label key of a row's handle status; none for an absent or unknown code. */
export function handleStatusLabel(code: string | null | undefined): string | null {
  return code != null && Object.prototype.hasOwnProperty.call(HANDLE_STATUS_LABELS, code)
    ? HANDLE_STATUS_LABELS[code]!
    : null
}

const STATUS_COLORS: { label: string; statusType: number; color: number | null }[] = [
  { label: '全部', statusType: 0, color: null },
  { label: '中断', statusType: -9, color: 0xff999999 },
  { label: '故障', statusType: 1, color: 0xffff3341 },
  { label: '报警', statusType: 2, color: 0xffff911b },
  { label: '预警', statusType: 3, color: null },
]

/** The dot colour of an event's status type; white where the table has none. */
export function statusIconColor(statusType: number | null | undefined): number {
  return STATUS_COLORS.find((s) => s.statusType === statusType)?.color ?? 0xffffffff
}

/** A card's share of all events in percent, rounded to 2 decimals; 0 without a count. */
export function getRateNumber(count: number | null | undefined, total: number): number {
  if (!hasValue(count) || !hasValue(total)) return 0
  return FormatDataUtil.multi(FormatDataUtil.division(count, total), 100) ?? 0
}

export function generateCardList(detail: StationDetail): AbnormalBtnItem[] {
  const total = detail.eventTotal
  const card = (label: string, color: number, statusType: number, value: number | null) => ({
    count: hasValue(value) ? value : 0,
    color,
    label,
    rate: getRateNumber(value, total),
    statusType,
  })
  return [
    card('fault', 0xffff3341, 1, detail.d_fault_times),
    card('alarm', 0xffff911b, 2, detail.d_alarm_times),
    card('offline', 0xff999999, -9, detail.d_offline_times),
  ]
}

export function statusGroups(detail: StationDetail): StatusGroup[] {
  return [
    { name: 'running', number: detail.d_run_count, color: BRAND_GREEN, icon: 59064 },
    { name: 'abnormal_count', number: detail.abnormalDeviceCount, color: BRAND_GREEN, icon: 59065 },
  ]
}

/** A header number: "-" when absent or -777, with " 台" only in Chinese. */
export function statusNumberText(n: number | null, lang: string | null = Global.lang): string {
  return `${hasValue(n) ? String(n) : '-'}${lang === 'zh' || lang === null ? ' 台' : ''}`
}

/** A card's share line: the label, a space and the rate with one decimal. */
export const rateText = (label: string, rate: number) => `${label} ${rate.toFixed(1)}%`

/** The station the page's requests name: the given one, else the current selection. */
export function effectiveStationId(given: number | undefined): number | null {
  return given ?? Global.stationInfo.busiId ?? null
}

/** The station class the page's requests name: the given one, else "0" and the selection's class. */
export function effectiveStationClass(given: string | undefined): string {
  return given ?? `0${Global.stationInfo.comStCls ?? 0}`
}

/** The list request of one page, with or without the filter. */
export function statusListQuery(args: {
  keyword: string
  pageNo: number
  stId: number | null
  selectedCard: number | null
  filter: EventFilter
}): DeviceStatusQuery {
  const base = { keyWord: args.keyword, pageNo: args.pageNo, stId: args.stId }
  if (!args.filter.active)
    return {
      ...base,
      whetherShowOff: '00',
      handleStatus: '00',
      deviceType: '',
      eqname: '',
      statusType: args.selectedCard,
    }
  return { ...base, ...args.filter.requestArgs() }
}
