import { format, subDays } from 'date-fns'
import { tr } from '@/global/language/translate'
import {
  RELATED_ME_OPTIONS,
  STATUS_OPTIONS,
  TASK_TYPE_OPTIONS,
  TIME_OPTIONS,
  type CodeLabel,
} from '@/modules/eoms/model/task_codes'

/** The two colours of a choice that is not chosen: black text on 0xFFF6F6F6. */
export class DefaultButtonColor {
  readonly text = 0xff000000
  readonly background = 0xfff6f6f6
}

/** One choice of a filter or a count tile: the code sent and the translation key shown. */
export class SelectButtonItem {
  constructor(
    readonly value: string,
    readonly label: string,
    readonly color: DefaultButtonColor | null = null,
  ) {}
}

const choices = (table: readonly CodeLabel[]) =>
  table.map((c) => new SelectButtonItem(c.code, c.label, new DefaultButtonColor()))

// Built once; the sheet offers them in this order. "custom" comes only from the range picker.
export const STATUS_CHOICES = choices(STATUS_OPTIONS)
export const TYPE_CHOICES = choices(TASK_TYPE_OPTIONS)
export const RELATED_CHOICES = choices(RELATED_ME_OPTIONS)
export const TIME_CHOICES = choices(TIME_OPTIONS.filter((t) => t.code !== 'custom'))
const CUSTOM = choices(TIME_OPTIONS.filter((t) => t.code === 'custom'))[0]!

const ALL = (): SelectButtonItem => STATUS_CHOICES[0]!

export interface FilterState {
  status: SelectButtonItem
  type: SelectButtonItem
  related: SelectButtonItem
  time: SelectButtonItem
  customStart: Date | null
  customEnd: Date | null
  startTime: string | null
  endTime: string | null
  filtered: boolean
}

export function createFilter(
  status?: SelectButtonItem | { value: string; label: string } | null,
): FilterState {
  return {
    status: status ? new SelectButtonItem(status.value, status.label, new DefaultButtonColor()) : ALL(),
    type: TYPE_CHOICES[0]!,
    related: RELATED_CHOICES[0]!,
    time: TIME_CHOICES[0]!,
    customStart: null,
    customEnd: null,
    startTime: null,
    endTime: null,
    filtered: false,
  }
}

const dayStart = (d: Date) => `${format(d, 'yyyy-MM-dd')} 00:00:00`
const dayEnd = (d: Date) => `${format(d, 'yyyy-MM-dd')} 23:59:59`

/** A time choice: the start and end texts from now; both custom dates cleared. */
export function selectTimeButtonGroup(s: FilterState, code: string, now: Date = new Date()): void {
  const choice = TIME_CHOICES.find((c) => c.value === code)
  if (choice) s.time = choice
  s.customStart = null
  s.customEnd = null
  if (code === 'today') {
    s.startTime = dayStart(now)
    s.endTime = dayEnd(now)
  } else if (code === 'week') {
    s.startTime = dayStart(subDays(now, 6))
    s.endTime = dayEnd(now)
  } else {
    s.startTime = null
    s.endTime = null
  }
}

/**
 * A range from the picker. Closed without a range, the time option and its texts stay as they were
 * (so a later request never carries a custom time without dates).
 */
export function pickRange(s: FilterState, range: [Date, Date] | null): void {
  if (!range) return
  const [a, b] = range[0] <= range[1] ? range : [range[1], range[0]]
  s.customStart = a
  s.customEnd = b
  s.time = CUSTOM
  s.startTime = dayStart(a)
  s.endTime = dayEnd(b)
}

/** Whether any filter differs from its default. */
export function hasSelectItem(s: FilterState): boolean {
  return s.status.value !== '' || s.type.value !== '' || s.related.value !== '' || s.time.value !== 'all'
}

/** The "已筛选" bar's text: translated labels other than "全部", then the time label as stored. */
export function conditionText(s: FilterState): string {
  const all = tr('全部')
  const parts = [s.status, s.type, s.related].map((o) => tr(o.label)).filter((l) => l !== all)
  if (s.time.value !== 'all') parts.push(s.time.label)
  return parts.join('、')
}

export function resetSelect(s: FilterState): void {
  s.status = ALL()
  s.type = TYPE_CHOICES[0]!
  s.related = RELATED_CHOICES[0]!
  s.time = TIME_CHOICES[0]!
  s.customStart = null
  s.customEnd = null
  s.startTime = null
  s.endTime = null
  s.filtered = false
}

/** The tile codes: 待认领, 进行中, 待验收. A second tap on the chosen tile clears it. */
export function toggleOption(s: FilterState, code: string): void {
  s.status = s.status.value === code ? ALL() : (STATUS_CHOICES.find((c) => c.value === code) ?? ALL())
}
