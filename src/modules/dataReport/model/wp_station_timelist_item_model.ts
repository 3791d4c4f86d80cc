/*
 * Reads and writes the wind time list of a single station with the tables of the company list,
 * changing one kind. Whatever is altered in those shared tables therefore takes effect here as
 * well.
 */
import type { JsonMap } from '@/global/util/json_read'
import { windTimeDataKeys, windTimeUnitKeys } from './wp_timelist_item_model'
import { allOf, firstKeys, readListParts, ReportListRecord, rowClass } from './report_list_record'

// Wind time list of one station: the company time list's keys, but "stid" is taken as it comes.

const dataKeys = { ...windTimeDataKeys, stid: 'any' } as const
/**
 * The change to "stid" concerns rows alone; a unit text for "stid" still fails.
 */
const unitKeys = windTimeUnitKeys

/**
 * Overriding a spread key keeps its place, so "stid" stays third in names and rows.
 */
const nameKeys = allOf(firstKeys(dataKeys, Object.keys(dataKeys).length), 'text')

export class Names extends rowClass(nameKeys) {
  static fromJson(json: JsonMap): Names {
    return new Names(json)
  }
}

/**
 * A "stid" of 12, 'S-12' or an object is kept as received, so callers must check its type before
 * use.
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

export class WPStationTimeListItemModel extends ReportListRecord<Names, Data, Units> {
  static fromJson(json: unknown): WPStationTimeListItemModel {
    return new WPStationTimeListItemModel(
      ...readListParts(json, Names.fromJson, Data.fromJson, Units.fromJson),
    )
  }
}
