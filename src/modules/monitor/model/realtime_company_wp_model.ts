import { jsonRecord, type JsonMap } from '@/global/util/json_read'
import {
  figureLines,
  overviewParts,
  realtimeUnitKeys,
  stationCountKeys,
  unitLines,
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
    const m = new RealtimeCompanyWPDataModel(json)
    console.log('风电实时公司级的概览 fromJson构造方法')
    return m
  }
}

/** Units of the wind overview; the backend sends none for wind speed or PBA. */
export class RealtimeCompanyWPUnitModel extends jsonRecord(realtimeUnitKeys) {
  static fromJson(json: JsonMap): RealtimeCompanyWPUnitModel {
    const m = new RealtimeCompanyWPUnitModel(json)
    console.log('实时公司级的概览模型 fromJson构造方法')
    return m
  }
}

/** Real-time overview of a wind-only company (adds wind speed and PBA). */
export class RealtimeCompanyWPModel {
  constructor(
    public data: RealtimeCompanyWPDataModel,
    public unit: RealtimeCompanyWPUnitModel,
  ) {}

  static fromJson(json: JsonMap): RealtimeCompanyWPModel {
    const [d, u] = overviewParts(json)
    const m = new RealtimeCompanyWPModel(
      RealtimeCompanyWPDataModel.fromJson(d),
      RealtimeCompanyWPUnitModel.fromJson(u),
    )
    console.log('RealtimeCompanyModel 的 fromJson命名参数')
    return m
  }

  toString(): string {
    return [...figureLines(this.data), '', ...unitLines(this.unit)].join('\n')
  }
}
