import { jsonRecord, type JsonMap } from '@/global/util/json_read'
import {
  logged,
  overviewFromJson,
  overviewText,
  realtimeUnitKeys,
  stationCountKeys,
} from './realtime_company_model'

const dataKeys = {
  acp: 'num',
  inst_kw: 'num',
  kw_r: 'num',
  dw: 'num',
  real_hours: 'num',
  st_num: 'int',
  ws: 'num',
  pba: 'num',
  ...stationCountKeys,
} as const

export class RealtimeCompanyWPDataModel extends jsonRecord(dataKeys) {
  static fromJson(json: JsonMap): RealtimeCompanyWPDataModel {
    return logged(new RealtimeCompanyWPDataModel(json), '风电实时公司级的概览 fromJson构造方法')
  }
}

/** Units of the wind overview; the backend sends none for wind speed or PBA. */
export class RealtimeCompanyWPUnitModel extends jsonRecord(realtimeUnitKeys) {
  static fromJson(json: JsonMap): RealtimeCompanyWPUnitModel {
    return logged(new RealtimeCompanyWPUnitModel(json), '实时公司级的概览模型 fromJson构造方法')
  }
}

/** Real-time overview of a wind-only company (adds wind speed and PBA). */
export class RealtimeCompanyWPModel {
  constructor(
    public data: RealtimeCompanyWPDataModel,
    public unit: RealtimeCompanyWPUnitModel,
  ) {}

  static fromJson(json: JsonMap): RealtimeCompanyWPModel {
    // the wind overview prints the mixed overview's line
    return overviewFromJson(
      json,
      { data: RealtimeCompanyWPDataModel.fromJson, unit: RealtimeCompanyWPUnitModel.fromJson },
      (d, u) => new RealtimeCompanyWPModel(d, u),
      'RealtimeCompanyModel 的 fromJson命名参数',
    )
  }

  toString(): string {
    return overviewText(this.data, this.unit)
  }
}
