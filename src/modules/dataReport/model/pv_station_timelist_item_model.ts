/*
 * Reads the time list of a single station into names, data rows and units. The parts are built by
 * readListParts and handed on in the order the shared record's constructor takes them.
 */
import type { JsonMap } from '@/global/util/json_read'
import { allOf, firstKeys, readListParts, ReportListRecord, rowClass } from './report_list_record'

// Time list of one PV station: one row per day of a month or month of a year.

const dataKeys = {
  pr: 'num',
  dtime: 'text',
  rad_chk: 'num',
  real_kwh_chk: 'num',
  shd_kwh_chk: 'num',
  finish_r: 'num',
  real_hours: 'num',
  max_p: 'num',
  max_p_time: 'text',
  clean_mark: 'num',
  we: 'num',
  dust_we: 'num',
  shade_we: 'num',
  fail_we: 'num',
  restrict_we: 'num',
  halt_we: 'num',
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

/**
 * Names end at "real_hours", matching the seven unit keys; the nine later values, from "max_p" to
 * "halt_we", have neither, so new value-only keys belong below that point.
 */
const nameKeys = allOf(firstKeys(dataKeys, 7), 'text')

export class Names extends rowClass(nameKeys) {
  static fromJson(json: JsonMap): Names {
    return new Names(json)
  }
}

/**
 * No renaming table is given here, unlike in the company list.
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

export class PVStationTimeListItemModel extends ReportListRecord<Names, Data, Units> {
  static fromJson(json: unknown): PVStationTimeListItemModel {
    return new PVStationTimeListItemModel(
      ...readListParts(json, Names.fromJson, Data.fromJson, Units.fromJson),
    )
  }
}
