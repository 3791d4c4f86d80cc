/*
 * Turns the flat detail object of a turbine into a record of numbers, driven by key tables that
 * give each key its expected kind. The tables are read in three passes, head, group members and
 * tail, and a wrong kind in any of them throws before a record is returned. Plain values are then
 * copied under their own keys, except those that are only checked, while each group of members is
 * reduced to a single maximum. The exported types are derived from the same tables, so a key added
 * there reaches both the reader and the type.
 */
import { FormatDataUtil } from '@/global/util/format_data_util'
import { readFields, type JsonMap, type Kind } from '@/global/util/json_read'
import { fromPairs } from '@/global/util/util'

// The real-time values of one wind turbine, read from the flat "data" object of its detail reply.

const num = 'num' as const

/**
 * The left name is the field the record exposes and the right side lists the keys read from the
 * reply. The members themselves are not stored, only their maximum.
 */
const GROUPS = {
  ptgmtmpMax: ['ptgmtmp1', 'ptgmtmp2', 'ptgmtmp3'],
  gntmpstaMax: ['gntmpsta1', 'gntmpsta2', 'gntmpsta3', 'gntmpsta4', 'gntmpsta5', 'gntmpsta6'],
  pttmpcctMax: ['pttmpcct1', 'pttmpcct2', 'pttmpcct3'],
  gnbertemMax: ['gnbertem1', 'gnbertem2'],
  ptcaptemblMax: ['ptcaptembl1', 'ptcaptembl2', 'ptcaptembl3'],
  gnrottemMax: ['gnrottem1', 'gnrottem2', 'gnrottem3', 'gnrottem4'],
} as const

type GroupName = keyof typeof GROUPS

const head = {
  deviceId: 'int',
  deviceName: 'text',
  dtime: 'int',
  longitude: 'text',
  latitude: 'text',
  wind_spd: num,
  kw_r: num,
  w: num,
  acc_kw: num,
  daykwh: num,
  real_hours: num,
  real_kwh_chk_month: num,
  real_kwh_chk_year: num,
  real_kwh_chk_accum: num,
  month_real_hours: num,
  year_real_hours: num,
  accum_real_hours: num,
  run_status: 'int',
  nrun_status: 'int',
  extmp: num,
  intltmp: num,
  hubtmp: num,
  intltmpcct: num,
  trmtmpshfbrg: num,
  towbascontmp: num,
  trmtmpgbxoil: num,
  cnvtmp: num,
} as const

/**
 * Flattens the member lists into one key table. The cast restores the literal key names, which are
 * lost when the pairs are built from plain strings.
 */
const groupKeys = fromPairs(
  ([] as string[]).concat(...Object.values(GROUPS)).map((k) => [k, num] as const),
) as Record<(typeof GROUPS)[GroupName][number], Kind>

const tail = {
  spd: num,
  hz: num,
  gripf: num,
  ptangvalbl1: num,
  ptangvalbl2: num,
  ptangvalbl3: num,
  ptspd1: num,
  ptspd2: num,
  ptspd3: num,
  var_no: num,
  nacdirang: num,
  dispydirv: num,
  ywdir: num,
  dispxdirl: num,
  rotspd: num,
  gnhhtmp: num,
  colinltem1: num,
  colinltem2: num,
  colinlpre1: num,
  colinlpre2: num,
  tracolouttem: num,
  tracoloutpre: num,
  tracolinntem: num,
  tracolinnpre: num,
  griphv1: num,
  griphv2: num,
  griphv3: num,
  gria1: num,
  gria2: num,
  gria3: num,
  genv1: num,
  genv2: num,
  genv3: num,
  gena1: num,
  gena2: num,
  gena3: num,
} as const

/** Keys checked but not kept. */
const CHECKED_ONLY = [
  'deviceId',
  'deviceName',
  'longitude',
  'latitude',
  'kw_r',
  'run_status',
  'colinltem2',
  'colinlpre2',
] as const
/**
 * Widened to plain strings because `includes` on the literal tuple would refuse an arbitrary key.
 */
const checkedOnly: readonly string[] = CHECKED_ONLY

/**
 * Typing every kept key as a number holds only because the text keys of `head` are all in
 * CHECKED_ONLY. A new text key must be listed there too, since the cast in `fromJson` would hide a
 * string from the compiler.
 */
type Kept<T> = Omit<{ -readonly [K in keyof T]: number | null }, (typeof CHECKED_ONLY)[number]>

export type TurbineDetailFields = Kept<typeof head> & Kept<typeof tail> & Record<GroupName, number | null>

/** The turbine's values; each absent when missing, -777 kept as a value; six group maxima. */
export class TurbineDetailDataModel {
  /**
   * Lets `fromJson` assign by computed key; the exact field names come from TurbineDetailFields.
   */
  [key: string]: number | null

  /** Reads every key in the backend's order; a value of a wrong kind throws. */
  static fromJson(json: JsonMap): TurbineDetailDataModel & TurbineDetailFields {
    const m = new TurbineDetailDataModel() as TurbineDetailDataModel & TurbineDetailFields
    const first = readFields(json, head) as Record<string, unknown>
    const members = readFields(json, groupKeys) as Record<string, number | null>
    const rest = readFields(json, tail) as Record<string, unknown>
    for (const [k, v] of Object.entries({ ...first, ...rest }))
      if (!checkedOnly.includes(k)) m[k] = v as number | null
    // A member without a value counts as null: -777, 36.2 and an absent third reading give 36.2.
    for (const [name, keys] of Object.entries(GROUPS))
      m[name] = FormatDataUtil.getMax(keys.map((k) => members[k] ?? null))
    return m
  }
}

/** Carries no values: the units shown are fixed in the views. */
export class TurbineDetailUnitModel {}

export class TurbineDetailModel {
  constructor(
    public data: TurbineDetailDataModel & TurbineDetailFields,
    public unit: TurbineDetailUnitModel = new TurbineDetailUnitModel(),
  ) {}
}
