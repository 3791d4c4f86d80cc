/*
 * Reads the company PV time list into names, data rows and units. Row values follow the data
 * table, whose first seven keys also define the names, while a separate table renames some values
 * on output.
 */
import type { JsonMap } from '@/global/util/json_read'
import { allOf, firstKeys, readListParts, ReportListRecord, rowClass } from './report_list_record'

// Company PV time list: one row per day of a month or month of a year.

const dataKeys = {
  pr: 'num',
  dtime: 'text',
  rad_chk: 'num',
  real_kwh_chk: 'num',
  shd_kwh_chk: 'num',
  finish_r: 'num',
  real_hours: 'num',
  we: 'num',
  clean_mark: 'num',
  shade_we: 'num',
  dust_we: 'num',
  restrict_we: 'num',
  repair_we: 'num',
  decay_we: 'num',
  fail_we: 'num',
} as const

const unitKeys = {
  pr: 'text',
  dtime: 'none',
  rad_chk: 'text',
  real_kwh_chk: 'text',
  shd_kwh_chk: 'text',
  finish_r: 'text',
  real_hours: 'text',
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
 * "real_hours" is the seventh and last named key; the eight after it carry values alone, so
 * reordering the data table changes which fields get names.
 */
const nameKeys = allOf(firstKeys(dataKeys, 7), 'text')

export class Names extends rowClass(nameKeys) {
  static fromJson(json: JsonMap): Names {
    return new Names(json)
  }
}

/**
 * Six keys change their name on output; "we" and "fail_we" are not in that table and keep theirs.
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

export class PVTimeListItemModel extends ReportListRecord<Names, Data, Units> {
  static fromJson(json: unknown): PVTimeListItemModel {
    return new PVTimeListItemModel(...readListParts(json, Names.fromJson, Data.fromJson, Units.fromJson))
  }
}
