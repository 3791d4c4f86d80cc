import { format as formatDate } from 'date-fns'
import { Global } from '@/global/constants/global'
import { tr } from '@/global/language/translate'
import { columnWidth } from '@/global/theme/screen'
import { getDispersionRate } from './dispersion_rate'

// Turns backend numbers, units, codes and dates into display text. Stateless.

/** Unit ladder: power (kW) or energy (kWh). */
export enum Dt {
  KW = 'KW',
  KWH = 'KWH',
}

/** How a generated table formats a number column. */
export enum MethodType {
  toFixed = 'toFixed',
}

/** The backend's marker for a value it does not have. */
export const NO_DATA = -777

/** The no-data mark, as a number or (in chart lists) as numeric text. */
export function isNoData(v: unknown): boolean {
  if (typeof v === 'number') return v === NO_DATA
  return typeof v === 'string' && v.trim() !== '' && Number(v) === NO_DATA
}

/**
 * A figure that may be shown, summed or divided: a finite number other than the no-data mark. The one
 * test every figure goes through; absent, -777 and NaN alike have no value.
 */
export function hasValue(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && !isNoData(v)
}

/** The sum of the figures that have a value; null ("-") when none has one. */
export function sumOfValues(values: readonly unknown[]): number | null {
  const given = values.filter(hasValue)
  return given.length === 0 ? null : given.reduce((s, v) => s + v, 0)
}

type Num = number | null | undefined

const RED = 0xff3341
const ORANGE = 0xff911b
const GREEN = 0x15a280
const BLUE = 0x2f7cfb
const GREY = 0x999999

function argb(rgb: number, opacity = 1.0): number {
  return (((Math.trunc(opacity * 255) & 0xff) << 24) | rgb) >>> 0
}

const reaches = (v: number, t: number) => v >= t || v <= -t

const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

function dayList(days: unknown): string {
  if (!Array.isArray(days)) throw new TypeError('filterPlanDate: a list of days was expected')
  return days
    .filter((d): d is number => Number.isInteger(d) && d >= 1 && d <= 31)
    .map((d) => `${d}号`)
    .join('、')
}

/** The carry (0-59) and the last digits of a row of decimal digits times 60. */
function times60(digits: string): { carry: number; digits: string } {
  let out = ''
  let carry = 0
  for (let i = digits.length - 1; i >= 0; i--) {
    const d = (digits.charCodeAt(i) - 48) * 60 + carry
    out = String(d % 10) + out
    carry = Math.floor(d / 10)
  }
  return { carry, digits: out }
}

/**
 * Degrees, minutes and seconds of a decimal text, computed on its digits so nothing drifts (by hand:
 * BigInt is missing in web views before Chrome 67).
 */
function dms(text: string): { negative: boolean; deg: string; min: number; sec: number } {
  let t = text.trim()
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) {
    const n = Number(t)
    if (t === '' || !Number.isFinite(n)) throw new RangeError(`Invalid number: ${text}`)
    t = String(n).includes('e') ? n.toFixed(20) : String(n)
  }
  const negative = t.startsWith('-')
  t = t.replace(/^[+-]/, '')
  const [intPart = '0', fracPart = ''] = t.split('.')
  const deg = intPart.replace(/^0+/, '') || '0'
  // the fraction's minutes are the carry of fraction x 60, its seconds the carry of the rest x 60
  const minutes = times60(fracPart)
  return { negative, deg, min: minutes.carry, sec: times60(minutes.digits).carry }
}

export class FormatDataUtil {
  // ---- numbers -------------------------------------------------------------------------------

  /** null for the no-data marker, else the value unchanged. */
  static allIsNull<T>(value: T): T | null {
    return typeof value === 'number' && isNoData(value) ? null : value
  }

  /** Fixed decimals; "-" for null, -777 and anything that is not a finite number. */
  static toFixed(value: Num, digits = 2): string {
    const v = FormatDataUtil.allIsNull(value)
    if (v === null || v === undefined || typeof v !== 'number' || !Number.isFinite(v)) return '-'
    return v.toFixed(digits)
  }

  private static fixed2(v: number): number | null {
    const t = FormatDataUtil.toFixed(v, 2)
    return t === '-' ? null : Number(t)
  }

  static division(a: Num, b: Num, fixed = true): number | null {
    if (b === 0) return 0
    if (a === null || a === undefined || b === null || b === undefined) return null
    const q = a / b
    return fixed ? FormatDataUtil.fixed2(q) : q
  }

  static multi(a: Num, b: number, fixed = true): number | null {
    if (a === null || a === undefined) return null
    const p = a * b
    return fixed ? FormatDataUtil.fixed2(p) : p
  }

  static toInt(value: Num): number | string {
    if (value === 0) return 0
    // no value (absent, -777, not a finite number) shows as "-", never as "NaN" or "-777"
    if (!hasValue(value)) return '-'
    return Math.trunc(value)
  }

  /** Removes the nulls from `list` itself, then its largest element (null when empty). */
  static getMax(list: (number | null | undefined)[]): number | null {
    for (let i = list.length - 1; i >= 0; i--)
      if (list[i] === null || list[i] === undefined) list.splice(i, 1)
    if (list.length === 0) return null
    return Math.max(...(list as number[]))
  }

  /** A new list: maps copied into new maps, lists copied the same way, other elements shared. */
  static copyWithList(items: Iterable<unknown>): unknown[] {
    const out: unknown[] = []
    for (const e of items) {
      if (Array.isArray(e)) out.push(FormatDataUtil.copyWithList(e))
      else if (e instanceof Map) out.push(new Map(e))
      else if (e !== null && typeof e === 'object' && Object.getPrototypeOf(e) === Object.prototype) {
        out.push({ ...(e as Record<string, unknown>) })
      } else out.push(e)
    }
    return out
  }

  // ---- energy and power with units -----------------------------------------------------------

  private static scaled(value: number, kind: Dt): number {
    if (kind === Dt.KWH) {
      if (reaches(value, 1e8)) return value / 1e8
      if (reaches(value, 1e4)) return value / 1e4
      return value
    }
    // GW is the largest unit, so every value from 1e6 up is written in it.
    if (reaches(value, 1e6)) return value / 1e6
    if (reaches(value, 1e3)) return value / 1e3
    return value
  }

  static format(value: Num, kind: Dt): string {
    if (value === null || value === undefined) return '-'
    return FormatDataUtil.toFixed(FormatDataUtil.scaled(value, kind), 2)
  }

  static fUnit(value: Num, kind: Dt): string {
    if (value === null || value === undefined) return ''
    if (kind === Dt.KWH) return reaches(value, 1e8) ? '亿度' : reaches(value, 1e4) ? '万度' : '度'
    return reaches(value, 1e6) ? 'GW' : reaches(value, 1e3) ? 'MW' : 'kW'
  }

  static formatEn(value: Num): string {
    if (value === null || value === undefined) return '-'
    return FormatDataUtil.toFixed(FormatDataUtil.scaled(value, Dt.KW), 2)
  }

  static fUnitEn(value: Num): string {
    if (value === null || value === undefined) return ''
    return reaches(value, 1e6) ? 'GWH' : reaches(value, 1e3) ? 'MWh' : 'kWh'
  }

  /**
   * [value, unit] of an energy in the app's language, or null for a unit outside the ladder. In
   * English the "万度" and "亿度" rows give the value as a number (the product rounded to 2 decimals).
   */
  static formatData(unit: string | null | undefined, value: Num): [string | number | null, string] | null {
    // the no-data mark is no number to scale: "-" in every unit and language
    if (!hasValue(value)) return ['-', '']
    const lang = Global.lang
    const english = lang === 'en'
    const t = FormatDataUtil.toFixed(value, 2)
    if (unit === null || unit === undefined) return [t, lang === 'zh' ? '度' : 'kWh']
    if (unit === '度') {
      if (!english) return [t, '度']
      const b = Number(t)
      if (b > 1e6) return [FormatDataUtil.toFixed(b / 1e6, 2), 'GWh']
      if (b > 1e3) return [FormatDataUtil.toFixed(b / 1e3, 2), 'MWh']
      return [t, 'kWh']
    }
    if (unit === '万度') {
      if (!english) return [t, '万度']
      const b = value * 10
      if (b > 1e3) return [FormatDataUtil.toFixed(b / 1e3, 2), 'GWh']
      return [FormatDataUtil.multi(value, 10), 'MWh']
    }
    if (unit === '亿度') {
      if (!english) return [t, '亿度']
      return [FormatDataUtil.multi(value, 100), 'GWh']
    }
    return null
  }

  // ---- texts, dates and codes ----------------------------------------------------------------

  static toLongWrapText(text: string): string {
    return text.length <= 6 ? text : text.substring(0, 6) + '...'
  }

  static toLongStringFormat(text: string | null | undefined, max: number, plain = false): string {
    if (text === null || text === undefined) return '-'
    if (text.length > max) return text.substring(0, max) + '...'
    return plain ? text : text + '\t\t\t\t'
  }

  static notNullDateMsStr(ms: Num, { format = 'yyyy-MM-dd HH:mm' }: { format?: string } = {}): string {
    if (ms === null || ms === undefined) return ''
    return formatDate(new Date(ms), format)
  }

  /** The time of day of a date-time text for the day view; other periods keep the whole text. */
  static getHHmmByDateStr(text: string | null | undefined, type: string | null = null): string {
    if (type !== null && type !== 'day') return text ?? '-'
    if (text === null || text === undefined) return '-'
    return text.substring(text.lastIndexOf(' ') + 1)
  }

  /** [text, text]: "" twice for none or the future, the "moment ago" text, else date and time. */
  static getCountDownText(ms: Num): [string, string] {
    if (ms === null || ms === undefined) return ['', '']
    const ago = Date.now() - ms
    if (ago < 0) return ['', '']
    if (ago < 60_000) return [tr('moment_ago'), '']
    const d = new Date(ms)
    return [formatDate(d, 'yyyy-MM-dd'), formatDate(d, 'HH:mm:ss')]
  }

  /** The readable schedule of a regular plan; numbers outside their range are left out. */
  static filterPlanDate(cycle: string | null | undefined, value: string | null | undefined): string {
    if (value === null || value === undefined || value === 'null') return '-'
    switch (cycle) {
      case '03': {
        const days: unknown = JSON.parse(value)
        if (!Array.isArray(days)) throw new TypeError('filterPlanDate: a list of weekdays was expected')
        return days
          .filter((d): d is number => Number.isInteger(d) && d >= 1 && d <= 7)
          .map((d) => WEEKDAYS[d - 1])
          .join('，')
      }
      case '04':
        return dayList(JSON.parse(value))
      case '05': {
        const v = JSON.parse(value) as { months?: unknown; dates?: unknown } | null
        if (v === null || typeof v !== 'object')
          throw new TypeError('filterPlanDate: months and dates expected')
        const months = Array.isArray(v.months)
          ? v.months.filter((m): m is number => Number.isInteger(m) && m >= 1 && m <= 12).map((m) => `${m}月`)
          : []
        const dates = dayList(v.dates ?? [])
        return months.length ? `${months.join('、')}; \n${dates}` : dates
      }
      default:
        return value
    }
  }

  /** 116.397451 as a longitude gives 116°23′50″E; a negative value ends in S or W. */
  static formatIngAndLat(text: string | null | undefined, latitude = true): string {
    if (text === null || text === undefined || text === 'null') return '-'
    const { negative, deg, min, sec } = dms(text)
    const end = latitude ? (negative ? 'S' : 'N') : negative ? 'W' : 'E'
    return `${deg}°${min}′${sec}″${end}`
  }

  /** "0" + the station class of the node in the tree of kind "00", or null. */
  static getStClassByStIds(busiId: number): string | null {
    const tree = Global.getStationTree('00')
    if (!tree) return null
    const node = tree.find((n) => n.busiId === busiId)
    if (!node) return null
    return `0${node.comStCls}`
  }

  // ---- colours -------------------------------------------------------------------------------

  static getColorByStatus(status: number, { opacity = 1.0 }: { opacity?: number } = {}): number {
    if (status > 3 || status === -99) return argb(GREEN, opacity)
    if (status === 1) return argb(RED)
    if (status === 2) return argb(ORANGE)
    if (status === 0 || status === 3 || status < -11) return argb(BLUE)
    return argb(GREY)
  }

  /** One or two opaque colours for icons drawn in halves. */
  static getStationColorByStatus(status: number): number[] {
    if (status === 1) return [argb(RED)]
    if (status === 2) return [argb(ORANGE)]
    if (status > 3) return [argb(GREEN)]
    if (status === -1) return [argb(GREEN), argb(GREY)]
    if (status === -11 || status === -2) return [argb(ORANGE), argb(GREY)]
    if (status === -9) return [argb(GREY)]
    if (status === -99) return [argb(GREEN)]
    return [argb(BLUE)]
  }

  static getColorByTaskStatus(code: string | null | undefined, opacity = 1.0): number {
    return argb(code === '02' ? ORANGE : GREEN, opacity)
  }

  // ---- layout and rule checks ----------------------------------------------------------------

  static getRows(columns: number, list: unknown[] | null | undefined, total: Num): number {
    if ((list === null || list === undefined) && (total === null || total === undefined)) return 0
    const count = list ? list.length : (total ?? 0)
    if (count < columns) return 1
    return Math.ceil(count / columns)
  }

  static getGridViewHeight(
    aspectRatio: number,
    columns: number,
    columnSpacing: number,
    rowSpacing: number,
    padding: number,
    { list, total }: { list?: unknown[] | null; total?: number | null } = {},
  ): number {
    const rows = FormatDataUtil.getRows(columns, list, total)
    if (rows === 0) return 0
    const cellWidth = (columnWidth() - columnSpacing * (columns - 1) - padding * 2) / columns
    return (cellWidth / aspectRatio) * rows + (rows - 1) * rowSpacing
  }

  /** The person rules of dispatch forms; shows the first broken rule and answers false. */
  static exclusivePersonSelect(
    acceptor: Num,
    members: Num[] | null | undefined,
    publisher: Num,
    executor: Num,
  ): boolean {
    const same = (a: Num, b: Num) => (a ?? null) === (b ?? null)
    const refuse = (msg: string) => {
      Global.toast(msg)
      return false
    }
    if (same(executor, publisher)) return refuse('执行负责人不能是发布人')
    if (same(acceptor, executor)) return refuse('验收人不能是执行负责人')
    if (!members || members.length === 0) return true
    if (members.some((m) => same(m, executor))) return refuse('工作成员不能包含执行负责人')
    // In the dispatch forms the publisher is the signed-in user.
    if (members.some((m) => same(m, publisher))) return refuse('工作成员不能包含当前用户')
    if (members.some((m) => same(m, acceptor))) return refuse('工作成员不能包含验收人')
    if (members.length > 3) return refuse('工作成员最多不能超过三人,请确认后再重新添加')
    return true
  }

  // ---- string currents -----------------------------------------------------------------------

  static getDispersionRate = getDispersionRate
}
