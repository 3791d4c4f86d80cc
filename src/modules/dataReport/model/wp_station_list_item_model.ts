/*
 * Turns the wind station list reply into names, rows and units, and back into JSON. The row table
 * sets the kind of each value and the key order on writing; the names table is derived from it,
 * and the unit table is kept by hand beside it. The classes build their reading plan when the
 * module loads, so the tables have to stand above them.
 */
import type { JsonMap } from '@/global/util/json_read'
import { allOf, firstKeys, readListParts, ReportListRecord, rowClass } from './report_list_record'

// Company wind station list: one row per wind station of the selection.

const dataKeys = {
  fail_we_r: 'num',
  restrict_we: 'num',
  plan_kwh: 'num',
  begin_date: 'int',
  stid: 'int',
  sub_health_we: 'num',
  sub_health_we_r: 'num',
  wind_energy: 'num',
  repair_we: 'num',
  ws_max_time: 'text',
  we: 'num',
  pitch_we_r: 'num',
  trouble_in_we_r: 'num',
  repair_we_r: 'num',
  restrict_we_r: 'num',
  ws_max: 'num',
  yaw_we: 'num',
  plan_kwh_y: 'num',
  real_kwh: 'num',
  halt_we_r: 'num',
  real_hours: 'num',
  trouble_out_we: 'num',
  plan_kwh_m: 'num',
  st_name: 'text',
  station_count: 'num',
  pitch_we: 'num',
  inst_kw: 'num',
  other_we: 'num',
  cp: 'num',
  pba: 'num',
  wt_count: 'num',
  trouble_out_we_r: 'num',
  ews_avg: 'num',
  trouble_in_we: 'num',
  fail_we: 'num',
  other_we_r: 'num',
  ta_avg: 'num',
  halt_we: 'num',
  yaw_we_r: 'num',
  natural_hour: 'num',
  ws_avg: 'num',
  wsp_avg: 'num',
  shd_kwh: 'num',
  we_rate: 'num',
} as const

/**
 * "station_count" and "wt_count" are numbers in a row but take no unit, like the two
 * identifiers-or-dates "stid" and "begin_date" and the two text columns. A new row key needs an
 * entry here too, or its unit is silently dropped.
 */
const unitKeys = {
  fail_we_r: 'text',
  restrict_we: 'text',
  plan_kwh: 'text',
  begin_date: 'none',
  stid: 'none',
  sub_health_we: 'text',
  sub_health_we_r: 'text',
  wind_energy: 'text',
  repair_we: 'text',
  ws_max_time: 'none',
  we: 'text',
  pitch_we_r: 'text',
  trouble_in_we_r: 'text',
  repair_we_r: 'text',
  restrict_we_r: 'text',
  ws_max: 'text',
  yaw_we: 'text',
  plan_kwh_y: 'text',
  real_kwh: 'text',
  halt_we_r: 'text',
  real_hours: 'text',
  trouble_out_we: 'text',
  plan_kwh_m: 'text',
  st_name: 'none',
  station_count: 'none',
  pitch_we: 'text',
  inst_kw: 'text',
  other_we: 'text',
  cp: 'text',
  pba: 'text',
  wt_count: 'none',
  trouble_out_we_r: 'text',
  ews_avg: 'text',
  trouble_in_we: 'text',
  fail_we: 'text',
  other_we_r: 'text',
  ta_avg: 'text',
  halt_we: 'text',
  yaw_we_r: 'text',
  natural_hour: 'text',
  ws_avg: 'text',
  wsp_avg: 'text',
  shd_kwh: 'text',
  we_rate: 'text',
} as const

/**
 * Derived from the row table, so a key added there gets its name as well.
 */
const nameKeys = allOf(firstKeys(dataKeys, Object.keys(dataKeys).length), 'text')

export class Names extends rowClass(nameKeys) {
  static fromJson(json: JsonMap): Names {
    return new Names(json)
  }
}

/**
 * Here "stid" and "begin_date" are 'int': 101 is kept, 101.5 throws. "station_count" is 'num' and
 * would take a fraction.
 */
export class Data extends rowClass(dataKeys) {
  static fromJson(json: JsonMap): Data {
    return new Data(json)
  }
}

export class Units extends rowClass(unitKeys) {
  static fromJson(json: JsonMap): Units {
    return new Units(json)
  }
}

/**
 * A part missing from the reply is null in the model and is left out again by toJson.
 */
export class WPStationListItemModel extends ReportListRecord<Names, Data, Units> {
  static fromJson(json: unknown): WPStationListItemModel {
    return new WPStationListItemModel(...readListParts(json, Names.fromJson, Data.fromJson, Units.fromJson))
  }
}
