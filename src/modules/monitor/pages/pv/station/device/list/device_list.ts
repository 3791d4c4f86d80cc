import { Global } from '@/global/constants/global'
import { tr } from '@/global/language/translate'
import { Dt, FormatDataUtil, hasValue } from '@/global/util/format_data_util'
import { isJsonMap, type JsonMap } from '@/global/util/json_read'
import type { RowContent } from '../junctionBox/junction_box'

// Sorting, filtering and the figures of the combiner-box, inverter and wind-turbine lists.

/** Colours of a choice chip: text, border, background. */
export class DefaultButtonColor {
  readonly text = '#000000'
  readonly border = 'transparent'
  readonly background = '#F6F6F6'
}

export class ActiveButtonColor {
  readonly text = '#15A280'
  readonly border = '#15A280'
  readonly background = '#E6F8F2'
}

/** A choice chip: its value and the translation key of its label. */
export class SelectButtonItem {
  constructor(
    public value: string,
    public label: string,
    public normal = new DefaultButtonColor(),
    public active = new ActiveButtonColor(),
  ) {}
}

/** A head-bar item: its label key, its glyph and whether it shows active. */
export class HeadButtonItem {
  constructor(
    public label: string,
    public icon: number,
    public active = false,
  ) {}
}

export const SORT_ORDERS: readonly SelectButtonItem[] = [
  new SelectButtonItem('desc', 'desc'),
  new SelectButtonItem('asc', 'asc'),
]

export const BOX_SORT_FIELDS: readonly SelectButtonItem[] = [
  new SelectButtonItem('p', 'power'),
  new SelectButtonItem('deviceName', 'device_name'),
  new SelectButtonItem('strs', 'branches'),
  new SelectButtonItem('c', 'c'),
  new SelectButtonItem('u', 'voltage'),
]

export const INVERTER_SORT_FIELDS: readonly SelectButtonItem[] = [
  new SelectButtonItem('p', 'power'),
  new SelectButtonItem('dw', 'day_pg'),
  new SelectButtonItem('real_hours', 'real_hour'),
  new SelectButtonItem('acc_kw', 'inst_capacity'),
  new SelectButtonItem('deviceName', 'device_name'),
]

export const TURBINE_SORT_FIELDS: readonly SelectButtonItem[] = [
  new SelectButtonItem('p', 'power'),
  new SelectButtonItem('dw', 'day_pg'),
  new SelectButtonItem('real_hours', 'real_hour'),
  new SelectButtonItem('acc_kw', 'inst_capacity'),
  new SelectButtonItem('deviceName', 'device_name'),
]

/** The row key each list sorts a metric by: the value its cards show. */
export const INVERTER_SORT_KEYS: Readonly<Record<string, string>> = { p: 'acp', real_hours: 'hours' }
export const TURBINE_SORT_KEYS: Readonly<Record<string, string>> = { p: 'w', dw: 'daykwh' }

const numberOf = (v: unknown) => (hasValue(v) ? v : 0)

/**
 * The rows in the chosen order: names as text (a missing one as ""), every other metric as a number
 * (missing or -777 as 0). Neither choice gives a copy of the reply order. Equal values keep their order.
 */
export function sortData<T extends JsonMap>(
  rows: readonly T[],
  loaded: readonly T[],
  field: string | null,
  order: string | null,
  keys: Readonly<Record<string, string>> = {},
): T[] {
  if (field === null && order === null) return loaded.map((r) => ({ ...r }))
  if (field === null) return [...rows]
  const key = keys[field] ?? field
  const dir = order === 'asc' ? 1 : -1
  const cmp =
    field === 'deviceName'
      ? (a: T, b: T) => {
          const x = typeof a[key] === 'string' ? (a[key] as string) : ''
          const y = typeof b[key] === 'string' ? (b[key] as string) : ''
          return x < y ? -1 : x > y ? 1 : 0
        }
      : (a: T, b: T) => numberOf(a[key]) - numberOf(b[key])
  return [...rows].sort((a, b) => dir * cmp(a, b))
}

/** Inverter rows get "hours" = "dw" / "acc_kw"; none without a capacity (absent, 0 or -777). */
export function addHours(rows: JsonMap[]): JsonMap[] {
  for (const r of rows) {
    const cap = r.acc_kw
    const dw = hasValue(r.dw) ? r.dw : 0
    r.hours = hasValue(cap) && cap !== 0 ? dw / cap : null
  }
  return rows
}

/** Named rows whose name contains the search text (case-sensitive); other shapes are skipped. */
export function filterRows(list: unknown[], search: string): JsonMap[] {
  return list.filter(
    (r): r is JsonMap => isJsonMap(r) && typeof r.deviceName === 'string' && r.deviceName.includes(search),
  )
}

const figure = (label: string, value: string, unit = ''): RowContent => ({ label, value: { value, unit } })
const energyUnit = () => (Global.lang === 'en' ? 'kWh' : '度')

export function inverterInfo(row: JsonMap): [RowContent, RowContent][] {
  const f = (v: unknown) => FormatDataUtil.toFixed(typeof v === 'number' ? v : null, 2)
  return [
    [figure(tr('power'), f(row.acp), 'kW'), figure(tr('day_pg'), f(row.dw), energyUnit())],
    [figure(tr('inst_capacity'), f(row.acc_kw), 'kW'), figure(tr('real_hour'), f(row.hours), 'h')],
  ]
}

export function deviceInfo(row: JsonMap): [RowContent, RowContent][] {
  const n = (v: unknown) => (typeof v === 'number' ? FormatDataUtil.allIsNull(v) : null)
  const scaled = (v: unknown, kind: Dt): [string, string] => [
    FormatDataUtil.format(n(v), kind),
    FormatDataUtil.fUnit(n(v), kind),
  ]
  const [w, wUnit] = scaled(row.w, Dt.KW)
  const [day, dayUnit] = scaled(row.daykwh, Dt.KWH)
  const [cap, capUnit] = scaled(row.acc_kw, Dt.KW)
  return [
    [figure(tr('power'), w, wUnit), figure(tr('day_pg'), day, dayUnit)],
    [
      figure(tr('inst_capacity'), cap, capUnit),
      figure(tr('real_hour'), FormatDataUtil.toFixed(n(row.real_hours), 2), 'h'),
    ],
  ]
}
