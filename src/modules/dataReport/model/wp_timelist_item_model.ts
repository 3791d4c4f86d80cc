/*
 * Reads the wind time list into names, rows and units and writes it back in table order. Its two
 * tables are exported because the single-station list builds on them, while the classes here serve
 * the company list. Reading stops with an error at the first value of another kind.
 */
import type { JsonMap } from '@/global/util/json_read'
import { allOf, firstKeys, readListParts, ReportListRecord, rowClass } from './report_list_record'

// Company wind time list: one row per day of a month or month of a year.

export const windTimeDataKeys = {
  restrict_we: 'num',
  dtime: 'text',
  stid: 'num',
  sub_health_we: 'num',
  wind_energy: 'num',
  repair_we: 'num',
  ws_max_time: 'text',
  we: 'num',
  ws_max: 'num',
  yaw_we: 'num',
  real_kwh: 'num',
  real_hours: 'num',
  trouble_out_we: 'num',
  st_name: 'text',
  pitch_we: 'num',
  power_exp_avg: 'num',
  other_we: 'num',
  cp: 'num',
  pba: 'num',
  ews_avg: 'num',
  trouble_in_we: 'num',
  fail_we: 'num',
  ta_avg: 'num',
  halt_we: 'num',
  ws_avg: 'num',
  wsp_avg: 'num',
  we_rate: 'num',
} as const

/**
 * "power_exp_avg" is a number in the rows yet takes no unit, so a text sent for it here fails the
 * whole record.
 */
export const windTimeUnitKeys = {
  restrict_we: 'text',
  dtime: 'none',
  stid: 'none',
  sub_health_we: 'text',
  wind_energy: 'text',
  repair_we: 'text',
  ws_max_time: 'none',
  we: 'text',
  ws_max: 'text',
  yaw_we: 'text',
  real_kwh: 'text',
  real_hours: 'text',
  trouble_out_we: 'text',
  st_name: 'none',
  pitch_we: 'text',
  power_exp_avg: 'none',
  other_we: 'text',
  cp: 'text',
  pba: 'text',
  ews_avg: 'text',
  trouble_in_we: 'text',
  fail_we: 'text',
  ta_avg: 'text',
  halt_we: 'text',
  ws_avg: 'text',
  wsp_avg: 'text',
  we_rate: 'text',
} as const

/**
 * Covers all 27 row keys, in the same order.
 */
const nameKeys = allOf(firstKeys(windTimeDataKeys, Object.keys(windTimeDataKeys).length), 'text')

export class Names extends rowClass(nameKeys) {
  static fromJson(json: JsonMap): Names {
    return new Names(json)
  }
}

/**
 * "stid" is 'num' here: 12 is read, 'S-12' throws.
 */
export class Data extends rowClass(windTimeDataKeys) {
  static fromJson(json: JsonMap): Data {
    return new Data(json)
  }
}

export class Units extends rowClass(windTimeUnitKeys) {
  static fromJson(json: JsonMap): Units {
    return new Units(json)
  }
}

/**
 * The rows keep the order of the reply; nothing here sorts them by "dtime".
 */
export class WPTimeListItemModel extends ReportListRecord<Names, Data, Units> {
  static fromJson(json: unknown): WPTimeListItemModel {
    return new WPTimeListItemModel(...readListParts(json, Names.fromJson, Data.fromJson, Units.fromJson))
  }
}
