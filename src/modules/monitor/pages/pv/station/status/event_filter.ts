import { format, startOfDay, subDays } from 'date-fns'
import { tr, trOr } from '@/global/language/translate'
import { readInt, readText, isJsonMap } from '@/global/util/json_read'
import type { DeviceStatusQuery } from '@/modules/monitor/controller/monitor_station_controller'

/** Colours of an option of the sheet's button groups. */
export class DefaultButtonColor {
  textColor = 0xff000000
  backgroundColor = 0xfff6f6f6
}

/** One option of a filter condition: the code sent, the text shown. */
export class SelectButtonItem {
  constructor(
    public value: string,
    public label: string,
    public color: DefaultButtonColor = new DefaultButtonColor(),
  ) {}
}

export interface DateRange {
  start: Date
  end: Date
}

export type TimeKey = 'startTime' | 'endTime'
export type GroupKey = 'whetherShowOff' | 'handleStatus' | TimeKey

const item = (value: string, label: string) => new SelectButtonItem(value, label)

// Labels of these groups are translation keys, shown translated.
export const ELIMINATION_OPTIONS = (): SelectButtonItem[] => [
  item('01', '全部'),
  item('02', '已消缺'),
  item('00', '未消缺'),
]
export const HANDLE_OPTIONS = (): SelectButtonItem[] => [
  item('', '全部'),
  item('00', '待处理'),
  item('01', '临时挂起'),
  item('02', '已派工'),
  item('05', '自动消缺'),
  item('04', '线下消缺'),
  item('02,03', '派工消缺'),
]
// The time buttons show these texts as they stand, in every language.
export const TIME_OPTIONS = (): SelectButtonItem[] => [
  item('all', '所有时间'),
  item('today', '今天'),
  item('week', '一周内'),
]

/** "whetherShowOff" and "handleStatus" by the handle-state choice; "" takes the elimination state. */
const HANDLE_REQUEST: Readonly<Record<string, [string, string]>> = {
  '00': ['00', '00'],
  '01': ['00', '01'],
  '02': ['00', '02,03'],
  '05': ['02', '00'],
  '04': ['02', '04'],
  '02,03': ['02', '02,03'],
}

const day = (d: Date) => format(d, 'yyyy-MM-dd')

/**
 * The six conditions of the station event filter, the two date ranges and whether the filter is in
 * force. The list request takes the conditions only while `active` is set; while it is, a change
 * reaches the next reload without "确定".
 */
export class EventFilter {
  elimination = item('00', '未消缺')
  handle = item('', '全部')
  deviceType = item('', tr('全部'))
  deviceName = item('', tr('全部'))
  publishTime = item('all', '全部')
  publishRange: DateRange | null = null
  eliminationTime = item('all', '全部')
  eliminationRange: DateRange | null = null
  active = false
  /** The text of the device-type field. */
  deviceTypeText = tr('全部')
  deviceTypeOptions: SelectButtonItem[] = [item('', tr('全部'))]

  /** A tap on an option of a button group; a time option also sets its range and clears its field. */
  choose(key: GroupKey, option: SelectButtonItem, today: Date = new Date()): void {
    if (key === 'whetherShowOff') this.elimination = option
    else if (key === 'handleStatus') this.handle = option
    else {
      const t = startOfDay(today)
      const range =
        option.value === 'today'
          ? { start: t, end: t }
          : option.value === 'week'
            ? { start: subDays(t, 6), end: t }
            : null
      if (key === 'startTime') {
        this.publishTime = option
        this.publishRange = range
      } else {
        this.eliminationTime = option
        this.eliminationRange = range
      }
    }
  }

  /** A range picked in a date-range field: the condition becomes "custom". */
  pickRange(key: TimeKey, range: DateRange): void {
    const custom = item('custom', '自定义')
    if (key === 'startTime') {
      this.publishTime = custom
      this.publishRange = range
    } else {
      this.eliminationTime = custom
      this.eliminationRange = range
    }
  }

  /** A device type picked in the action sheet: the device name goes back to all devices. */
  chooseDeviceType(option: SelectButtonItem): void {
    this.deviceName = item('', tr('全部'))
    this.deviceType = option
    this.deviceTypeText = option.label
  }

  chooseDeviceName(choice: SelectButtonItem): void {
    this.deviceName = choice
  }

  get hasSelectItem(): boolean {
    return (
      this.elimination.value !== '00' ||
      this.handle.value !== '' ||
      this.deviceType.value !== '' ||
      this.deviceName.value !== '' ||
      this.publishTime.value !== 'all' ||
      this.eliminationTime.value !== 'all'
    )
  }

  /** "确定": the filter is in force exactly when a condition differs from its default. */
  confirm(): void {
    this.active = this.hasSelectItem
  }

  /** "重置" and the filter bar's cross. */
  reset(): void {
    this.elimination = item('00', '未消缺')
    this.handle = item('', '全部')
    this.deviceType = item('', tr('全部'))
    this.deviceName = item('', tr('全部'))
    this.publishTime = item('all', '全部')
    this.eliminationTime = item('all', '全部')
    this.publishRange = null
    this.eliminationRange = null
    this.deviceTypeText = tr('全部')
    this.active = false
  }

  /** The labels of the six choices, translated, without those reading "全部", joined by "、". */
  get conditionText(): string {
    const all = tr('全部')
    return [
      this.elimination,
      this.handle,
      this.deviceType,
      this.deviceName,
      this.publishTime,
      this.eliminationTime,
    ]
      .map((c) => tr(c.label))
      .filter((l) => l !== all)
      .join('、')
  }

  /** The list request's arguments from the conditions (the filter being in force). */
  requestArgs(): Pick<
    DeviceStatusQuery,
    | 'whetherShowOff'
    | 'handleStatus'
    | 'deviceType'
    | 'eqname'
    | 'statusType'
    | 'startTime'
    | 'endTime'
    | 'eliminatingStartTime'
    | 'eliminatingEndTime'
  > {
    const mapped = HANDLE_REQUEST[this.handle.value]
    return {
      whetherShowOff: mapped ? mapped[0] : this.elimination.value,
      handleStatus: mapped ? mapped[1] : null,
      deviceType: this.deviceType.value,
      eqname: this.deviceName.value,
      statusType: null,
      startTime: this.publishRange ? day(this.publishRange.start) : null,
      endTime: this.publishRange ? day(this.publishRange.end) : null,
      eliminatingStartTime: this.eliminationRange ? day(this.eliminationRange.start) : null,
      eliminatingEndTime: this.eliminationRange ? day(this.eliminationRange.end) : null,
    }
  }

  /**
   * The station's device types as options after "全部"; items without a type name are left out. An
   * empty answer keeps the options as they were.
   */
  setDeviceTypes(list: readonly unknown[]): void {
    if (list.length === 0) return
    const options = [item('', tr('全部'))]
    for (const raw of list) {
      try {
        if (!isJsonMap(raw)) throw new Error('not a map')
        const type = readInt(raw, 'deviceType')
        const name = readText(raw, 'deviceTypeName')
        if (name === null || type === null) continue
        options.push(item(String(type), trOr(`device_${type}`, name)))
      } catch (e) {
        console.warn('device type skipped', raw, e)
      }
    }
    this.deviceTypeOptions = options
  }
}
