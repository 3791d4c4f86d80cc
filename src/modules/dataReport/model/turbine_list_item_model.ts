/*
 * Reads the turbine list reply into typed rows and writes it back as JSON. Two tables drive
 * everything: one gives the kind of each row value, the other tells which columns carry a unit
 * text. rowClass turns the tables into base classes that read in their constructor and write in
 * toJson, and the model joins names, rows and units. A value of the wrong kind throws, so no model
 * is returned for a partly readable reply.
 */
import type { JsonMap } from '@/global/util/json_read'
import { allOf, firstKeys, readListParts, ReportListRecord, rowClass } from './report_list_record'

// Turbine list of one wind station: one row per turbine.

const dataKeys = {
  fail_we_r: 'num',
  pitch_we_hours: 'num',
  other_we_hour: 'num',
  productid: 'num',
  dtime: 'num',
  trouble_in_we_hours: 'num',
  stid: 'num',
  companyid: 'num',
  ws_max: 'num',
  trouble_out_we_hours: 'num',
  manufid: 'int',
  yaw_we: 'num',
  repair_we_hours: 'num',
  real_kwh: 'num',
  yaw_we_hours: 'num',
  real_hours: 'num',
  trouble_out_we: 'num',
  restrict_we_hours: 'num',
  halt_we_hours: 'num',
  eq_name: 'text',
  pitch_we: 'num',
  inst_kw: 'num',
  st_eqid: 'text',
  product_name: 'text',
  pba: 'num',
  trouble_in_we: 'num',
  turs: 'num',
  fail_we: 'num',
  other_we_r: 'num',
  halt_we: 'num',
  yaw_we_r: 'num',
  wsp_avg: 'num',
  restrict_we: 'num',
  begin_date: 'text',
  sub_health_we: 'num',
  sub_health_we_r: 'num',
  wind_energy: 'num',
  repair_we: 'num',
  ws_max_time: 'text',
  full_p_avg: 'num',
  we: 'num',
  repair_we_r: 'num',
  restrict_we_r: 'num',
  fail_we_hours: 'num',
  st_name: 'text',
  eqid: 'num',
  other_we: 'num',
  cp: 'num',
  ews_avg: 'num',
  manuf_name: 'text',
  ta_avg: 'num',
  ws_avg: 'num',
  shd_kwh: 'num',
  we_rate: 'num',
} as const

/**
 * Holds the same keys as the row table. Identifiers, names and time columns are 'none': { eq_name:
 * '台' } fails the read, while null or a missing key is accepted.
 */
const unitKeys = {
  fail_we_r: 'text',
  pitch_we_hours: 'text',
  other_we_hour: 'text',
  productid: 'none',
  dtime: 'none',
  trouble_in_we_hours: 'text',
  stid: 'none',
  companyid: 'none',
  ws_max: 'text',
  trouble_out_we_hours: 'text',
  manufid: 'none',
  yaw_we: 'text',
  repair_we_hours: 'text',
  real_kwh: 'text',
  yaw_we_hours: 'text',
  real_hours: 'text',
  trouble_out_we: 'text',
  restrict_we_hours: 'text',
  halt_we_hours: 'text',
  eq_name: 'none',
  pitch_we: 'text',
  inst_kw: 'text',
  st_eqid: 'none',
  product_name: 'none',
  pba: 'text',
  trouble_in_we: 'text',
  turs: 'text',
  fail_we: 'text',
  other_we_r: 'text',
  halt_we: 'text',
  yaw_we_r: 'text',
  wsp_avg: 'text',
  restrict_we: 'text',
  begin_date: 'none',
  sub_health_we: 'text',
  sub_health_we_r: 'text',
  wind_energy: 'text',
  repair_we: 'text',
  ws_max_time: 'none',
  full_p_avg: 'text',
  we: 'text',
  repair_we_r: 'text',
  restrict_we_r: 'text',
  fail_we_hours: 'text',
  st_name: 'none',
  eqid: 'none',
  other_we: 'text',
  cp: 'text',
  ews_avg: 'text',
  manuf_name: 'none',
  ta_avg: 'text',
  ws_avg: 'text',
  shd_kwh: 'text',
  we_rate: 'text',
} as const

/**
 * The count passed is the full key count, so every column has a name here, unlike a record that
 * names just its first columns.
 */
const nameKeys = allOf(firstKeys(dataKeys, Object.keys(dataKeys).length), 'text')

export class Names extends rowClass(nameKeys) {
  static fromJson(json: JsonMap): Names {
    return new Names(json)
  }
}

/**
 * The base constructor fills in the values. A field with an initial value declared here under a
 * table key would overwrite what was read, because subclass fields are set afterwards.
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

export class TurbineListItemModel extends ReportListRecord<Names, Data, Units> {
  static fromJson(json: unknown): TurbineListItemModel {
    // The parts come back in the constructor's order: names, rows, units. The fromJson functions
    // are passed because a class cannot be called without "new".
    return new TurbineListItemModel(...readListParts(json, Names.fromJson, Data.fromJson, Units.fromJson))
  }
}
