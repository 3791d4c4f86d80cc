/*
 * Describes and reads the device list reply as three parts: names, data rows and units. The two
 * key tables give the expected kind of each field, and rowClass turns them into the part classes.
 * InvboxListItemModel.fromJson lets readListParts build the parts and passes them to the shared
 * record.
 */
import type { JsonMap } from '@/global/util/json_read'
import { allOf, firstKeys, readListParts, ReportListRecord, rowClass } from './report_list_record'

// Device list of one PV station: one row per inverter or combiner box.

const dataKeys = {
  fail_we_r: 'num',
  pr: 'num',
  restrict_we: 'num',
  alarm_count: 'any',
  shade_we_r: 'num',
  shade_we: 'num',
  dtime: 'any',
  begin_date: 'text',
  fail_r: 'num',
  real_kwh_chk: 'num',
  stid: 'any',
  decay_we_r: 'num',
  repair_we: 'num',
  we: 'num',
  repair_we_r: 'num',
  restrict_we_r: 'num',
  inter_count: 'any',
  mttr: 'num',
  mtbf: 'num',
  fail_hours: 'num',
  dust_we: 'num',
  dust_we_r: 'num',
  halt_we_r: 'num',
  device_count: 'num',
  real_hours: 'num',
  fail_count: 'any',
  st_name: 'text',
  eqid: 'any',
  eq_name: 'text',
  inst_kw: 'num',
  st_eqid: 'text',
  other_we: 'num',
  pba: 'num',
  fail_we: 'num',
  other_we_r: 'num',
  device_number: 'num',
  max_p_time: 'text',
  max_p: 'num',
  clean_mark: 'num',
  decay_we: 'num',
  halt_we: 'num',
  we_rate: 'num',
} as const

/**
 * Covers the same keys as the data table, so a new field needs an entry in both; identifiers,
 * names and dates are among those marked 'none'.
 */
const unitKeys = {
  fail_we_r: 'text',
  pr: 'text',
  restrict_we: 'text',
  alarm_count: 'text',
  shade_we_r: 'text',
  shade_we: 'text',
  dtime: 'none',
  begin_date: 'none',
  fail_r: 'text',
  real_kwh_chk: 'text',
  stid: 'none',
  decay_we_r: 'text',
  repair_we: 'text',
  we: 'text',
  repair_we_r: 'text',
  restrict_we_r: 'text',
  inter_count: 'text',
  mttr: 'text',
  mtbf: 'text',
  fail_hours: 'text',
  dust_we: 'text',
  dust_we_r: 'text',
  halt_we_r: 'text',
  device_count: 'none',
  real_hours: 'text',
  fail_count: 'text',
  st_name: 'none',
  eqid: 'none',
  eq_name: 'none',
  inst_kw: 'text',
  st_eqid: 'none',
  other_we: 'text',
  pba: 'none',
  fail_we: 'text',
  other_we_r: 'text',
  device_number: 'none',
  max_p_time: 'none',
  max_p: 'text',
  clean_mark: 'text',
  decay_we: 'text',
  halt_we: 'text',
  we_rate: 'text',
} as const

/**
 * The count is the table's full length, so all 42 data keys get a text name and a key added there
 * is named automatically.
 */
const nameKeys = allOf(firstKeys(dataKeys, Object.keys(dataKeys).length), 'text')

export class Names extends rowClass(nameKeys) {
  static fromJson(json: JsonMap): Names {
    return new Names(json)
  }
}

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

export class InvboxListItemModel extends ReportListRecord<Names, Data, Units> {
  static fromJson(json: unknown): InvboxListItemModel {
    // The fromJson functions are passed without their class, which works because each one calls
    // its class by name and does not use "this".
    return new InvboxListItemModel(...readListParts(json, Names.fromJson, Data.fromJson, Units.fromJson))
  }
}
