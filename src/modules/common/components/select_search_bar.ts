import { format, startOfDay, subDays } from 'date-fns'
import { SearchBarEvent, SelectBarEvent, eventBus } from '@/global/api/utils/event_bus'

/** One choice chip of the filter sheet. */
export interface SelectButtonItem {
  value: string
  label: string
}

export const CATEGORY_ITEMS: SelectButtonItem[] = [
  { value: '', label: '全部' },
  { value: '00', label: '故障' },
  { value: '01', label: '报警' },
  { value: '02', label: '中断' },
]

export const TIME_ITEMS: SelectButtonItem[] = [
  { value: 'all', label: '所有时间' },
  { value: 'today', label: '今日' },
  { value: 'week', label: '一周内' },
]

/** Earliest day the date-range picker offers. */
export const RANGE_FIRST_DAY = (): Date => new Date(2020, 0, 1)

/** Only the work and system-notice lists filter by category. */
export function hasCategory(messageClass: string): boolean {
  return messageClass === '01' || messageClass === '02'
}

const dayText = (d: Date | null): string => (d ? format(d, 'yyyy-MM-dd') : '')

/**
 * The state of the search and filter bar of a message list. It loads nothing: the keyword goes out
 * with SearchBarEvent, the filter with SelectBarEvent (end text, start text, category), and the list
 * reloads.
 */
export class SelectSearchBarState {
  keyword = ''
  filtered = false
  selectType = ''
  selectTime = 'all'
  customStart: Date | null = null
  customEnd: Date | null = null
  startTime: string | null = null
  endTime: string | null = null

  /** The keyboard's search key: the text goes out as it is, an empty one included. */
  submit(): void {
    eventBus.fire(new SearchBarEvent(this.keyword))
  }

  /** Empties the field only; the list keeps its last keyword until the next submit. */
  clearKeyword(): void {
    this.keyword = ''
  }

  chooseCategory(value: string): void {
    this.selectType = value
  }

  /** A time chip: its start and end from the local date and time now; the custom range is dropped. */
  selectTimeButtonGroup(value: string, now: Date = new Date()): void {
    this.selectTime = value
    let start: Date | null = null
    let end: Date | null = null
    if (value === 'today') {
      start = startOfDay(now)
      end = now
    } else if (value === 'week') {
      start = startOfDay(subDays(now, 6))
      end = now
    }
    this.customStart = null
    this.customEnd = null
    this.startTime = dayText(start)
    this.endTime = dayText(end)
  }

  /** The date-range picker closed with a range, or without one (null) when cancelled. */
  rangePicked(range: readonly [Date, Date] | null): void {
    this.customStart = range ? range[0] : null
    this.customEnd = range ? range[1] : null
    this.startTime = dayText(this.customStart)
    this.endTime = dayText(this.customEnd)
    this.selectTime = 'custom'
  }

  /** "确定": the conditions go out and the "已筛选" strip shows. */
  confirm(): void {
    this.filtered = true
    eventBus.fire(new SelectBarEvent(this.endTime, this.startTime, this.selectType))
  }

  resetSelect(): void {
    this.selectType = ''
    this.selectTime = 'all'
    this.customStart = null
    this.customEnd = null
    this.filtered = false
    this.startTime = null
    this.endTime = null
  }

  /** "重置" and the strip's close icon: the conditions are cleared and the cleared values go out. */
  reset(): void {
    this.resetSelect()
    eventBus.fire(new SelectBarEvent(null, null, ''))
  }
}
