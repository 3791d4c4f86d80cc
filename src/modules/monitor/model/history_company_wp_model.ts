/*
 * Turns a wind history reply into two typed records, figures and unit texts, by handing both part
 * readers to the shared overview reader. A value of another kind than its key table names makes
 * the read throw.
 */
import { jsonRecord, type JsonMap } from '@/global/util/json_read'
import { logged, overviewFromJson } from './realtime_company_model'

/**
 * Counts read as 'num' accept a fraction; device_count is 'int', so 2.5 there fails the read.
 */
const dataKeys = {
  inst_kw: 'num',
  real_kwh: 'num',
  real_hours: 'num',
  pba: 'num',
  max_p: 'num',
  max_p_time: 'text',
  station_count: 'num',
  ws_avg: 'num',
  wt_count: 'num',
  device_count: 'int',
} as const

/**
 * There is no device_count entry, so the unit record has no field for it.
 */
const unitKeys = {
  inst_kw: 'text',
  real_kwh: 'text',
  real_hours: 'text',
  pba: 'text',
  max_p: 'text',
  max_p_time: 'text',
  station_count: 'text',
  ws_avg: 'text',
  wt_count: 'text',
} as const

export class HistoryCompanyWPDataModel extends jsonRecord(dataKeys) {
  static fromJson(json: JsonMap): HistoryCompanyWPDataModel {
    return logged(new HistoryCompanyWPDataModel(json), '历史公司级风电概览数据模型的命名构造函数 fromJson ')
  }
}

export class HistoryCompanyWPUnitModel extends jsonRecord(unitKeys) {
  static fromJson(json: JsonMap): HistoryCompanyWPUnitModel {
    return logged(
      new HistoryCompanyWPUnitModel(json),
      '历史公司级风电概览-数据基础单位的命名构造函数 fromJson ',
    )
  }
}

/** Wind history overview of a company or a station; its units come under "units". */
export class HistoryCompanyWPModel {
  constructor(
    public data: HistoryCompanyWPDataModel,
    public unit: HistoryCompanyWPUnitModel,
  ) {}

  /** Prints no line of its own; its parts do. */
  static fromJson(json: JsonMap): HistoryCompanyWPModel {
    // Without `unitKey` the unit texts would be lost: this reply has them under "units".
    return overviewFromJson(
      json,
      {
        data: HistoryCompanyWPDataModel.fromJson,
        unit: HistoryCompanyWPUnitModel.fromJson,
        unitKey: 'units',
      },
      (d, u) => new HistoryCompanyWPModel(d, u),
    )
  }
}
