import { format, getDaysInMonth, isValid, parse, parseISO } from 'date-fns'

/** Which wheels the picker shows. */
export enum MyPickerMode {
  year = 'year',
  month = 'month',
  date = 'date',
  time = 'time',
  dateTime = 'dateTime',
}

export type Wheel = 'year' | 'month' | 'day' | 'hour' | 'minute'

const ORDER: Wheel[] = ['year', 'month', 'day', 'hour', 'minute']

export const WHEELS_OF_MODE: Record<MyPickerMode, Wheel[]> = {
  [MyPickerMode.year]: ['year'],
  [MyPickerMode.month]: ['year', 'month'],
  [MyPickerMode.date]: ['year', 'month', 'day'],
  [MyPickerMode.time]: ['hour', 'minute'],
  [MyPickerMode.dateTime]: ['year', 'month', 'day', 'hour', 'minute'],
}

// The modes in which turning the wheel to the left moves a wheel back inside the bounds.
const RECLAMPED_IN: Record<Exclude<Wheel, 'year'>, MyPickerMode[]> = {
  month: [MyPickerMode.month, MyPickerMode.date, MyPickerMode.dateTime],
  day: [MyPickerMode.date, MyPickerMode.dateTime],
  hour: [MyPickerMode.dateTime],
  minute: [MyPickerMode.time, MyPickerMode.dateTime],
}

/** Wheel item height and wheel height, in screen px. */
export const ITEM_HEIGHT = 36
export const PICKER_HEIGHT = 192

export type DateInput = Date | string | null | undefined

// Texts with a date part are local times; these are the forms the app writes.
const TEXT_FORMATS = ['yyyy-MM-dd HH:mm:ss', 'yyyy-MM-dd HH:mm', 'yyyy-MM-dd', 'yyyy-MM', 'yyyy']

/**
 * A picker value as a date-time: a date-time unchanged, nothing as `now`, a text without "-" as a
 * time of today, any other text parsed as a local date-time. A text that does not parse throws.
 */
export function toDateTime(value: DateInput, now: Date = new Date()): Date {
  if (value === null || value === undefined) return new Date(now.getTime())
  if (value instanceof Date) return value
  const text = value.trim()
  const dated = text.includes('-')
  const source = dated ? text : `${format(now, 'yyyy-MM-dd')} ${text}`
  for (const f of dated ? TEXT_FORMATS : TEXT_FORMATS.slice(0, 2)) {
    const d = parse(source, f, now)
    if (isValid(d)) return d
  }
  if (dated) {
    const d = parseISO(text)
    if (isValid(d)) return d
  }
  throw new Error(`not a date: ${value}`)
}

export interface PickerIndexes {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

export interface PickerOptions {
  initial?: DateInput
  earliest?: DateInput
  latest?: DateInput
  mode: MyPickerMode
}

// Keys that order date-times cut to a wheel's unit.
function keyOf(unit: Wheel, y: number, m: number, d: number, h: number, min: number): number {
  switch (unit) {
    case 'year':
      return y
    case 'month':
      return y * 12 + m
    case 'day':
      return (y * 12 + m) * 32 + d
    case 'hour':
      return ((y * 12 + m) * 32 + d) * 24 + h
    case 'minute':
      return (((y * 12 + m) * 32 + d) * 24 + h) * 60 + min
  }
}

function keyOfDate(unit: Wheel, t: Date): number {
  return keyOf(unit, t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), t.getMinutes())
}

/**
 * The wheels of the date picker: what each wheel offers inside the bounds, and how turning one wheel
 * moves the wheels to its right back inside them.
 */
export class MyDatePickerState {
  readonly base: Date
  readonly initial: Date
  readonly earliest: Date
  readonly latest: Date
  readonly mode: MyPickerMode
  readonly idx: PickerIndexes

  constructor(opts: PickerOptions, now: Date = new Date()) {
    this.base = new Date(now.getTime())
    this.initial = toDateTime(opts.initial, now)
    this.earliest = toDateTime(opts.earliest, now)
    this.latest = toDateTime(opts.latest, now)
    this.mode = opts.mode
    const i = this.initial
    this.idx = {
      year: i.getFullYear() - this.base.getFullYear(),
      month: i.getMonth(),
      day: i.getDate() - 1,
      hour: i.getHours(),
      minute: i.getMinutes(),
    }
    // A start outside the bounds would leave a wheel without its item: bring the shown wheels inside.
    const shown = this.wheels
    if (shown.includes('year')) {
      const y = this.year
      const lo = this.earliest.getFullYear()
      const hi = this.latest.getFullYear()
      if (hi < y) this.idx.year = hi - this.base.getFullYear()
      else if (y < lo) this.idx.year = lo - this.base.getFullYear()
    }
    for (const w of shown) if (w !== 'year') this.clamp(w)
  }

  get wheels(): Wheel[] {
    return WHEELS_OF_MODE[this.mode]
  }

  get year(): number {
    return this.base.getFullYear() + this.idx.year
  }

  /** Days of the chosen month. */
  get days(): number {
    return getDaysInMonth(new Date(this.year, this.idx.month, 1))
  }

  /** The value the wheels stand for (local time, zero seconds). */
  value(): Date {
    const { month, day, hour, minute } = this.idx
    return new Date(this.year, month, day + 1, hour, minute, 0, 0)
  }

  private inRange(unit: Wheel, key: number): boolean {
    return keyOfDate(unit, this.earliest) <= key && key <= keyOfDate(unit, this.latest)
  }

  /** Whether item `i` of a wheel exists (inside its index range and the bounds). */
  has(wheel: Wheel, i: number): boolean {
    const { month, day, hour } = this.idx
    const y = this.year
    switch (wheel) {
      case 'year':
        return i >= -100 && i <= 100 && this.inRange('year', this.base.getFullYear() + i)
      case 'month':
        return i >= 0 && i <= 11 && this.inRange('month', keyOf('month', y, i, 0, 0, 0))
      case 'day':
        return i >= 0 && i < this.days && this.inRange('day', keyOf('day', y, month, i + 1, 0, 0))
      case 'hour':
        return i >= 0 && i <= 23 && this.inRange('hour', keyOf('hour', y, month, day + 1, i, 0))
      case 'minute':
        return i >= 0 && i <= 59 && this.inRange('minute', keyOf('minute', y, month, day + 1, hour, i))
    }
  }

  /** The indexes a wheel offers, in order. */
  items(wheel: Wheel): number[] {
    const [from, to] =
      wheel === 'year'
        ? [-100, 100]
        : wheel === 'month'
          ? [0, 11]
          : wheel === 'day'
            ? [0, this.days - 1]
            : wheel === 'hour'
              ? [0, 23]
              : [0, 59]
    const out: number[] = []
    for (let i = from; i <= to; i++) if (this.has(wheel, i)) out.push(i)
    return out
  }

  label(wheel: Wheel, i: number): string {
    switch (wheel) {
      case 'year':
        return `${this.base.getFullYear() + i}年`
      case 'month':
        return `${i + 1}月`
      case 'day':
        return `${i + 1}日`
      case 'hour':
        return `${String(i).padStart(2, '0')}时`
      case 'minute':
        return `${String(i).padStart(2, '0')}分`
    }
  }

  /** The lowest and highest index a wheel may hold for the values of the wheels to its left. */
  allowed(wheel: Exclude<Wheel, 'year'>): [number, number] {
    const e = this.earliest
    const l = this.latest
    const { month, day, hour } = this.idx
    const y = this.year
    const at = (t: Date, unit: Wheel) => keyOfDate(unit, t) === keyOf(unit, y, month, day + 1, hour, 0)
    switch (wheel) {
      case 'month':
        return [y === e.getFullYear() ? e.getMonth() : 0, y === l.getFullYear() ? l.getMonth() : 11]
      case 'day':
        return [at(e, 'month') ? e.getDate() - 1 : 0, at(l, 'month') ? l.getDate() - 1 : this.days - 1]
      case 'hour':
        return [at(e, 'day') ? e.getHours() : 0, at(l, 'day') ? l.getHours() : 23]
      case 'minute':
        return [at(e, 'hour') ? e.getMinutes() : 0, at(l, 'hour') ? l.getMinutes() : 59]
    }
  }

  /** Moves a wheel back inside its allowed indexes (the highest limit is tested first). */
  private clamp(wheel: Exclude<Wheel, 'year'>) {
    const [lo, hi] = this.allowed(wheel)
    const stored = this.idx[wheel]
    if (hi < stored) this.idx[wheel] = hi
    else if (stored < lo) this.idx[wheel] = lo
  }

  /**
   * A wheel came to rest on index `i`. Returns false when nothing changed; else the change runs down
   * the wheels to its right, each moved back inside the bounds, up to a wheel the mode does not move.
   */
  turn(wheel: Wheel, i: number): boolean {
    if (this.idx[wheel] === i) return false
    this.idx[wheel] = i
    for (const next of ORDER.slice(ORDER.indexOf(wheel) + 1) as Exclude<Wheel, 'year'>[]) {
      if (!RECLAMPED_IN[next].includes(this.mode)) break
      this.clamp(next)
    }
    return true
  }

  /**
   * The value handed out on confirm. Without a day wheel the day comes from the initial value and is
   * limited to the chosen month (31 May → April gives 30 April).
   */
  confirmValue(): Date {
    const { month, day, hour, minute } = this.idx
    const d = Math.min(day + 1, this.days)
    return new Date(this.year, month, d, hour, minute, 0, 0)
  }
}
