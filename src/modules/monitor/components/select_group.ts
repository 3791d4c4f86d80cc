import { addMonths, addYears, differenceInDays, format, startOfMonth, startOfYear } from 'date-fns'
import { Global } from '@/global/constants/global'
import { SelectDateEvent, eventBus } from '@/global/api/utils/event_bus'
import { MyPicker, MyPickerMode } from '@/modules/common/components/my_picker'

/** The period types of the monitoring overviews. */
export type PeriodType = 'today' | 'day' | 'month' | 'year' | 'accum'

const DAY_MS = 24 * 60 * 60 * 1000

/** The first day that can be chosen or stepped to. */
export const EARLIEST_DATE = (): Date => new Date(2010, 0, 1, 0, 0)

/** Grey of the picker's "确认". */
export const PICKER_CONFIRM_COLOR = '#999999'

export interface PeriodConfig {
  format: string
  mode: MyPickerMode
}

/** The date part of the selector bar: date texts, stepping and picking. */
export class SelectGroup {
  static getConfigByType(type: string): PeriodConfig {
    if (type === 'year') return { format: 'yyyy', mode: MyPickerMode.year }
    if (type === 'month') return { format: 'yyyy-MM', mode: MyPickerMode.month }
    return { format: 'yyyy-MM-dd', mode: MyPickerMode.date }
  }

  /** The date as the period shows it; nothing shows as an empty text. */
  static dateText(date: Date | null | undefined, type: string): string {
    return date ? format(date, SelectGroup.getConfigByType(type).format) : ''
  }

  /** Less than a whole day apart (a − b cut toward zero) and the same day of the month. */
  static isAtSameDay(a: Date | null | undefined, b: Date): boolean {
    if (!a) return false
    return differenceInDays(a, b) === 0 && a.getDate() === b.getDate()
  }

  /**
   * Steps the date one period back (−1) or forth (+1). Back stops at 1 January 2010 (except for
   * "today"); forth stops at the end, the current moment minus 24 hours when none is given. Returns the
   * new date, already written to `Global.selectDate` and announced, or null when nothing happened.
   */
  static handleIncrementDate(
    step: -1 | 1,
    date: Date | null | undefined,
    type: string,
    end?: Date | null,
  ): Date | null {
    if (!date) return null
    let next: Date | null = null
    if (step < 0) {
      if (SelectGroup.isAtSameDay(date, EARLIEST_DATE()) && type !== 'today') return null
      if (type === 'day' || type === 'today') next = new Date(date.getTime() - DAY_MS)
      else if (type === 'month') next = startOfMonth(addMonths(startOfMonth(date), -1))
      else if (type === 'year') next = startOfYear(addYears(startOfYear(date), -1))
    } else {
      const last = end ?? new Date(Date.now() - DAY_MS)
      if (SelectGroup.isAtSameDay(date, last)) return null
      if (type === 'day') next = new Date(date.getTime() + DAY_MS)
      else if (type === 'month') next = startOfMonth(addMonths(startOfMonth(date), 1))
      else if (type === 'year') next = startOfYear(addYears(startOfYear(date), 1))
      if (next && type !== 'day' && !(next.getTime() < last.getTime())) next = null
    }
    if (!next) return null
    SelectGroup._change(next)
    return next
  }

  /** Writes the chosen date to `Global.selectDate`, then announces it. */
  static _change(date: Date): void {
    Global.selectDate = format(date, 'yyyy-MM-dd')
    eventBus.fire(new SelectDateEvent(date))
  }

  /** Opens the wheel date picker for the period; "确认" writes and announces the date. */
  static _selectDateMethod(selectDate: Date | null | undefined, type: string, end?: Date | null): void {
    MyPicker.showPicker({
      confirmColor: PICKER_CONFIRM_COLOR,
      initial: selectDate ?? null,
      latest: end ?? new Date(Date.now() - DAY_MS),
      mode: SelectGroup.getConfigByType(type).mode,
      onConfirm: (d) => SelectGroup._change(d),
      earliest: EARLIEST_DATE(),
    })
  }
}
