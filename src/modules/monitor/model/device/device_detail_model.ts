import {
  fieldsToJson,
  isJsonMap,
  jsonRecord,
  JsonKindError,
  type Fields,
  type JsonMap,
  type Kind,
} from '@/global/util/json_read'
import { fromPairs } from '@/global/util/util'

// The real-time values of one PV inverter and the unit text the backend sends for each. Both records
// keep their keys in the backend's declared order, which `toJson` keeps too.

const ORDER = [
  'c31', 'c30', 'acub', 'acua', 'c32', 'deviceCapacity', 'stid', 'dcu8', 'deviceId', 'dcu9', 'dcu6',
  'dcu7', 'acuc', 's1', 'real_hours', 's2', 's3', 'comm', 'accb', 'version', 'acca', 'accum_real_hours',
  'c1', 'accc', 'c2', 'dcu4', 'c3', 'dcu5', 'c4', 'dcu2', 'c5', 'dcu3', 'c6', 'c7', 'dcu1', 'c8', 'c9',
  'status', 'dcc16', 'latitude', 'dcc15', 'dcc14', 'dcc13', 'dcc12', 'dcc11', 'dcc10', 'strs',
  'statusDesc', 'c', 'f', 'month_real_hours', 'strm', 'real_kwh_chk_year', 'real_kwh_chk_accum', 't',
  'year_real_hours', 'acc', 'inverterType', 'tw', 'dtime', 'deviceName', 'acq', 'acp', 'acs', 'acu', 'dw',
  'longitude', 'ef', 'hasJB', 'dcc2', 'dcc3', 'c11', 'dcc1', 'c10', 'c13', 'dcc', 'c12', 'c15', 'c14',
  'c17', 'c16', 'c19', 'c18', 'acc_kw', 'dcp', 'dcu16', 'dcu15', 'dcu14', 'dcu13', 'dcu', 'dcu12',
  'dcu11', 'dcc8', 'dcu10', 'dcc9', 'dcc6', 'run_status', 'nrun_status', 'dcc7', 'dcc4', 'dcc5',
  'real_kwh_chk_month', 'c20', 'c22', 'c21', 'c24', 'c23', 'invt_boxTraId', 'c26', 'c25', 'c28', 'c27',
  'c29', 'pf',
] as const // prettier-ignore

type Key = (typeof ORDER)[number]

const INTEGERS = [
  'strs', 'strm', 'dtime', 'nrun_status', 'run_status', 'status', 's1', 's2', 's3', 'comm', 'version',
  'stid', 'deviceId',
] as const // prettier-ignore
const TEXTS = ['hasJB', 'statusDesc', 'deviceName'] as const
const ANY = ['deviceCapacity', 'inverterType', 'invt_boxTraId', 'latitude', 'longitude'] as const

type IntKey = (typeof INTEGERS)[number]
type TextKey = (typeof TEXTS)[number]
type AnyKey = (typeof ANY)[number]
type NumKey = Exclude<Key, IntKey | TextKey | AnyKey>
const has = (list: readonly string[], key: string) => list.includes(key)
const UNIT_TEXTS: readonly string[] = [
  'real_hours', 'accum_real_hours', 'month_real_hours', 'year_real_hours', 'real_kwh_chk_month',
  'real_kwh_chk_year', 'real_kwh_chk_accum', 'acc_kw',
] // prettier-ignore

function dataKind(key: string): Kind {
  if (has(INTEGERS, key)) return 'int'
  if (has(TEXTS, key)) return 'text'
  if (has(ANY, key)) return 'any'
  return 'num'
}

const dataKeys = fromPairs(ORDER.map((k) => [k, dataKind(k)])) as Record<Key, Kind>
const unitKeys = fromPairs(
  ORDER.filter((k) => k !== 'nrun_status').map((k) => [k, UNIT_TEXTS.includes(k) ? 'text' : 'any']),
) as Record<Exclude<Key, 'nrun_status'>, Kind>

/** The key names in their declared order (114; the units have no "nrun_status"). */
export const DEVICE_DETAIL_KEYS: readonly string[] = ORDER

type DataFields = Record<NumKey | IntKey, number | null> &
  Record<TextKey, string | null> &
  Record<AnyKey, unknown>

/** The values; numbers in their kinds, texts as texts, a few kept as they came. */
export class DeviceDetailData extends (jsonRecord(dataKeys) as new (json?: JsonMap) => DataFields) {
  static fromJson(json: JsonMap): DeviceDetailData {
    return new DeviceDetailData(json)
  }

  /** 113 entries in declared order, every key present (null when absent), without "nrun_status". */
  toJson(): JsonMap {
    const out = fieldsToJson(this as unknown as Fields<typeof dataKeys>, dataKeys)
    delete out.nrun_status
    return out
  }
}

/** The unit text of each value. */
type UnitKey = Exclude<Key, 'nrun_status'>
type UnitTextKey =
  | 'real_hours'
  | 'accum_real_hours'
  | 'month_real_hours'
  | 'year_real_hours'
  | 'real_kwh_chk_month'
  | 'real_kwh_chk_year'
  | 'real_kwh_chk_accum'
  | 'acc_kw'
type UnitFields = Record<UnitTextKey, string | null> & Record<Exclude<UnitKey, UnitTextKey>, unknown>

export class DeviceDetailUnit extends (jsonRecord(unitKeys) as new (json?: JsonMap) => UnitFields) {
  static fromJson(json: JsonMap): DeviceDetailUnit {
    return new DeviceDetailUnit(json)
  }

  toJson(): JsonMap {
    return fieldsToJson(this as unknown as Fields<typeof unitKeys>, unitKeys)
  }
}

function part(json: JsonMap, key: string): JsonMap | null {
  const v = json[key]
  if (v === undefined || v === null) return null
  if (!isJsonMap(v)) throw new JsonKindError(key, 'an object', v)
  return v
}

/** One inverter's detail: `data` its values, `unit` their unit texts; either may be missing. */
export class DeviceDetailModel {
  constructor(
    public unit: DeviceDetailUnit | null,
    public data: DeviceDetailData | null,
  ) {}

  /** From the reply's "data" object; a value of a wrong kind fails the whole read. */
  static fromJson(json: JsonMap): DeviceDetailModel {
    const unit = part(json, 'unit')
    const data = part(json, 'data')
    return new DeviceDetailModel(
      unit === null ? null : DeviceDetailUnit.fromJson(unit),
      data === null ? null : DeviceDetailData.fromJson(data),
    )
  }

  toJson(): JsonMap {
    const out: JsonMap = {}
    if (this.unit !== null) out.unit = this.unit.toJson()
    if (this.data !== null) out.data = this.data.toJson()
    return out
  }
}
