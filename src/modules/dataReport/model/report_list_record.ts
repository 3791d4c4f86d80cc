import {
  asMap,
  isJsonMap,
  JsonKindError,
  readAny,
  readInt,
  readList,
  readMap,
  readNum,
  readText,
  type JsonMap,
} from '@/global/util/json_read'

// The common shape of the report list records: {"names", "data", "units"}, each part optional.
// Every key has one kind, checked as it is read; the first value of another kind fails the whole
// read, so a table never shows half a record.

/** 'none': the backend sends no value under this key (a unit-less column); anything but null fails. */
export type CellKind = 'num' | 'int' | 'text' | 'any' | 'none'
export type RowTable = Readonly<Record<string, CellKind>>

type CellValue<K extends CellKind> = K extends 'num' | 'int'
  ? number | null
  : K extends 'text'
    ? string | null
    : K extends 'none'
      ? null
      : unknown

export type Row<T extends RowTable> = { -readonly [K in keyof T]: CellValue<T[K]> }

function readNone(m: JsonMap, key: string): null {
  const v = readAny(m, key)
  if (v !== null) throw new JsonKindError(key, 'no value', v)
  return null
}

const readers: Record<CellKind, (m: JsonMap, key: string) => unknown> = {
  num: readNum,
  int: readInt,
  text: readText,
  any: readAny,
  none: readNone,
}

type Plan = [string, (m: JsonMap, key: string) => unknown][]

/** The keys with their readers, worked out once per table (a report may carry 10,000 rows). */
function planOf(table: RowTable): Plan {
  return Object.keys(table).map((key) => [key, readers[table[key] as CellKind]])
}

function readInto(out: Record<string, unknown>, json: JsonMap, plan: Plan): void {
  for (const [key, read] of plan) out[key] = read(json, key)
}

/** Reads every key of the table, in table order. */
export function readRow<T extends RowTable>(json: JsonMap, table: T): Row<T> {
  const out: Record<string, unknown> = {}
  readInto(out, json, planOf(table))
  return out as Row<T>
}

/** Every key of the table in order, under its written name; absent values and 'none' keys as null. */
export function writeRow(
  row: Record<string, unknown>,
  table: RowTable,
  written: Readonly<Record<string, string>> = {},
): JsonMap {
  const out: JsonMap = {}
  for (const key of Object.keys(table)) {
    out[written[key] ?? key] = table[key] === 'none' ? null : (row[key] ?? null)
  }
  return out
}

export interface JsonWritable {
  toJson(): JsonMap
}

/** A base class for one names, row or units object of a record. */
export function rowClass<T extends RowTable>(
  table: T,
  written: Readonly<Record<string, string>> = {},
): new (json?: JsonMap) => Row<T> & JsonWritable {
  const plan = planOf(table)
  return class {
    constructor(json: JsonMap = {}) {
      readInto(this as unknown as Record<string, unknown>, json, plan)
    }
    toJson(): JsonMap {
      return writeRow(this as unknown as Record<string, unknown>, table, written)
    }
  } as unknown as new (json?: JsonMap) => Row<T> & JsonWritable
}

/** The same keys, all of one kind (the names table is text throughout). */
export function allOf<K extends string, C extends CellKind>(
  keys: readonly K[],
  kind: C,
): { readonly [P in K]: C } {
  const out = {} as Record<K, C>
  for (const k of keys) out[k] = kind
  return out
}

/** The first `n` keys of a table, of one kind. */
export function firstKeys<T extends RowTable>(table: T, n: number): (keyof T & string)[] {
  return Object.keys(table).slice(0, n) as (keyof T & string)[]
}

/** A record's three parts. An absent "data" is no row list at all, not an empty one. */
export class ReportListRecord<N extends JsonWritable, D extends JsonWritable, U extends JsonWritable> {
  constructor(
    readonly names: N | null,
    readonly data: D[] | null,
    readonly units: U | null,
  ) {}

  toJson(): JsonMap {
    const out: JsonMap = {}
    if (this.names !== null) out.names = this.names.toJson()
    if (this.data !== null) out.data = this.data.map((r) => r.toJson())
    if (this.units !== null) out.units = this.units.toJson()
    return out
  }
}

/** Reads "names", then "data" row by row, then "units". */
export function readListParts<N, D, U>(
  json: unknown,
  names: (j: JsonMap) => N,
  row: (j: JsonMap) => D,
  units: (j: JsonMap) => U,
): [N | null, D[] | null, U | null] {
  const m = asMap(json, 'data')
  const n = readMap(m, 'names')
  const parsedNames = n === null ? null : names(n)
  const list = readList(m, 'data')
  let rows: D[] | null = null
  if (list !== null) {
    rows = []
    list.forEach((el, i) => {
      if (!isJsonMap(el)) throw new JsonKindError(`data[${i}]`, 'an object', el)
      rows!.push(row(el))
    })
  }
  const u = readMap(m, 'units')
  return [parsedNames, rows, u === null ? null : units(u)]
}
