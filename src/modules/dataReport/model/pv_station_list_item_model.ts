/*
 * Reads the company PV station list into names, data rows and units, each part checked against a
 * key table. The data table drives two things, the kinds of the row values and, through its first
 * 16 keys, the names part, so its order matters.
 */
import type { JsonMap } from '@/global/util/json_read'
import { allOf, firstKeys, readListParts, ReportListRecord, rowClass } from './report_list_record'

// Company PV station list: one row per PV station of the selection.

const dataKeys = {
  pr: 'num',
  fail_we_hours: 'num',
  max_sun: 'num',
  st_name: 'text',
  rad_chk: 'num',
  real_kwh_chk: 'num',
  stid: 'int',
  inst_kw: 'num',
  fail_we: 'num',
  mttr: 'num',
  max_p_time: 'text',
  max_p: 'num',
  max_sun_time: 'text',
  mtbf: 'num',
  real_hours: 'num',
  send_kwh_chk: 'num',
  we: 'num',
  clean_mark: 'num',
  shade_we: 'num',
  dust_we: 'num',
  restrict_we: 'num',
  repair_we: 'num',
  decay_we: 'num',
} as const

const unitKeys = {
  pr: 'text',
  fail_we_hours: 'text',
  max_sun: 'text',
  st_name: 'text',
  rad_chk: 'text',
  real_kwh_chk: 'text',
  stid: 'text',
  inst_kw: 'text',
  fail_we: 'text',
  mttr: 'text',
  max_p_time: 'text',
  max_p: 'text',
  max_sun_time: 'text',
  mtbf: 'text',
  real_hours: 'text',
  send_kwh_chk: 'text',
} as const

/** Keys written back under another name than they are read. */
const written = {
  clean_mark: 'cleanMark',
  shade_we: 'shadeWe',
  dust_we: 'dustWe',
  restrict_we: 'restrictWe',
  repair_we: 'repairWe',
  decay_we: 'decayWe',
} as const

/**
 * The cut falls after "send_kwh_chk"; the seven keys from "we" on are values without a name or
 * unit. A key inserted above the cut would push "send_kwh_chk" out of the names.
 */
const nameKeys = allOf(firstKeys(dataKeys, 16), 'text')

export class Names extends rowClass(nameKeys) {
  static fromJson(json: JsonMap): Names {
    return new Names(json)
  }
}

/**
 * The second argument affects output: "clean_mark" 98.5 is read under that key and written as
 * "cleanMark".
 */
export class Data extends rowClass(dataKeys, written) {
  static fromJson(json: JsonMap): Data {
    return new Data(json)
  }
}

export class Units extends rowClass(unitKeys) {
  static fromJson(json: JsonMap): Units {
    return new Units(json)
  }
}

export class PVStationListItemModel extends ReportListRecord<Names, Data, Units> {
  static fromJson(json: unknown): PVStationListItemModel {
    return new PVStationListItemModel(...readListParts(json, Names.fromJson, Data.fromJson, Units.fromJson))
  }
}
