// Kind-checked reads of decoded JSON. The backend's replies are read strictly: a value of another
// kind than expected is an error (so a broken reply never turns into a half-filled model), while an
// absent key or a JSON null simply reads as null. Any JSON number passes where a number is expected;
// JSON.parse cannot tell 120 from 120.0, so decimal figures are told apart only when written out
// (see `decimalText`).

export type JsonMap = Record<string, unknown>

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function kindOf(v: unknown): string {
  if (v === null) return 'null'
  if (Array.isArray(v)) return 'a list'
  return typeof v
}

export class JsonKindError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly got: unknown,
  ) {
    super(`"${key}" should be ${expected}, got ${kindOf(got)}`)
    this.name = 'JsonKindError'
  }
}

/** The value under an own key (inherited names such as "constructor" never count), else undefined. */
function own(m: JsonMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(m, key) ? m[key] : undefined
}

function absent(v: unknown): v is null | undefined {
  return v === undefined || v === null
}

/** Any finite JSON number, or null when absent. */
export function readNum(m: JsonMap, key: string): number | null {
  const v = own(m, key)
  if (absent(v)) return null
  if (typeof v === 'number' && Number.isFinite(v)) return v
  throw new JsonKindError(key, 'a number', v)
}

/** A whole JSON number, or null when absent; a fraction is a wrong kind here. */
export function readInt(m: JsonMap, key: string): number | null {
  const v = own(m, key)
  if (absent(v)) return null
  if (typeof v === 'number' && Number.isInteger(v)) return v
  throw new JsonKindError(key, 'an integer', v)
}

export function readText(m: JsonMap, key: string): string | null {
  const v = own(m, key)
  if (absent(v)) return null
  if (typeof v === 'string') return v
  throw new JsonKindError(key, 'a text', v)
}

export function readBool(m: JsonMap, key: string): boolean | null {
  const v = own(m, key)
  if (absent(v)) return null
  if (typeof v === 'boolean') return v
  throw new JsonKindError(key, 'a boolean', v)
}

export function readList(m: JsonMap, key: string): unknown[] | null {
  const v = own(m, key)
  if (absent(v)) return null
  if (Array.isArray(v)) return v
  throw new JsonKindError(key, 'a list', v)
}

export function readMap(m: JsonMap, key: string): JsonMap | null {
  const v = own(m, key)
  if (absent(v)) return null
  if (isJsonMap(v)) return v
  throw new JsonKindError(key, 'an object', v)
}

/** Taken as it comes, without a kind check; absent reads as null. */
export function readAny(m: JsonMap, key: string): unknown {
  const v = own(m, key)
  return v === undefined ? null : v
}

/** Like `readNum`, but an absent value is an error too. */
export function requireNum(m: JsonMap, key: string): number {
  const v = readNum(m, key)
  if (v === null) throw new JsonKindError(key, 'a number', own(m, key) ?? null)
  return v
}

export function requireList(m: JsonMap, key: string): unknown[] {
  const v = readList(m, key)
  if (v === null) throw new JsonKindError(key, 'a list', own(m, key) ?? null)
  return v
}

/** The value itself as an object; `what` names it in the error. */
export function asMap(v: unknown, what: string): JsonMap {
  if (isJsonMap(v)) return v
  throw new JsonKindError(what, 'an object', v)
}

export function asList(v: unknown, what: string): unknown[] {
  if (Array.isArray(v)) return v
  throw new JsonKindError(what, 'a list', v)
}

/**
 * A decimal figure written as the shortest text that reads back as the same value, keeping ".0"
 * on a whole value (5000 -> "5000.0", 12.5 -> "12.5"); null or undefined give "null".
 */
export function decimalText(v: number | null | undefined): string {
  if (v === null || v === undefined) return 'null'
  const s = String(v)
  return /[.eE]|Infinity|NaN/.test(s) ? s : `${s}.0`
}

// Declarative records: a key table such as { acp: 'num', stid: 'int' } reads every key with its kind
// and gives a typed object whose fields are named after the keys.

export type Kind = 'int' | 'num' | 'text' | 'bool' | 'list' | 'map' | 'any'
export type KeyTable = Readonly<Record<string, Kind>>

type KindValue<K extends Kind> = K extends 'int' | 'num'
  ? number | null
  : K extends 'text'
    ? string | null
    : K extends 'bool'
      ? boolean | null
      : K extends 'list'
        ? unknown[] | null
        : K extends 'map'
          ? JsonMap | null
          : unknown

export type Fields<T extends KeyTable> = { -readonly [K in keyof T]: KindValue<T[K]> }

const readers: Record<Kind, (m: JsonMap, key: string) => unknown> = {
  int: readInt,
  num: readNum,
  text: readText,
  bool: readBool,
  list: readList,
  map: readMap,
  any: readAny,
}

/** Reads every key of the table in table order; the first wrong kind throws. */
export function readFields<T extends KeyTable>(json: JsonMap, table: T): Fields<T> {
  const out: Record<string, unknown> = {}
  for (const key of Object.keys(table)) out[key] = readers[table[key] as Kind](json, key)
  return out as Fields<T>
}

/** Checks the kinds of keys that a record keeps no field for. */
export function checkKinds(json: JsonMap, table: KeyTable): void {
  readFields(json, table)
}

/**
 * A base class whose instances carry the table's keys as fields, read from one JSON object; an
 * absent argument gives a record whose every field is null.
 */
export function jsonRecord<T extends KeyTable>(table: T): new (json?: JsonMap) => Fields<T> {
  return class {
    constructor(json: JsonMap = {}) {
      Object.assign(this, readFields(json, table))
    }
  } as unknown as new (json?: JsonMap) => Fields<T>
}

/** The table's keys with their field values, in table order (absent values as null). */
export function fieldsToJson<T extends KeyTable>(record: Fields<T>, table: T): JsonMap {
  const out: JsonMap = {}
  for (const key of Object.keys(table)) out[key] = (record as Record<string, unknown>)[key] ?? null
  return out
}
