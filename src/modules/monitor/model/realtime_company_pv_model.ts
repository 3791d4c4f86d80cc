/*
 * Reads a PV company's real-time reply into a value part and a unit part and prints both as debug
 * text. `RealtimeCompanyPVModel.fromJson` hands the reply to `overviewFromJson`, which builds the
 * value part first, then the unit part, then the wrapper. One parse therefore logs three lines:
 * `LINE` twice, then the wrapper's own.
 */
import { jsonRecord, type JsonMap } from '@/global/util/json_read'
import { figureLines, logged, overviewFromJson, stationCountKeys, unitLines } from './realtime_company_model'

const dataKeys = {
  acp: 'num',
  inst_kw: 'num',
  kw_r: 'num',
  dw: 'num',
  real_hours: 'num',
  st_num: 'int',
  ld: 'num',
  pr: 'num',
  deviceCount: 'int',
  deviceAlarmCount: 'int',
  deviceBreakOffCount: 'int',
  deviceFaultCount: 'int',
  deviceStandbyCount: 'int',
  deviceRunCount: 'int',
  ...stationCountKeys,
} as const

const unitKeys = {
  acp: 'text',
  inst_kw: 'text',
  kw_r: 'text',
  dw: 'text',
  real_hours: 'text',
  st_num: 'text',
  pr: 'text',
  ld: 'text',
} as const

const LINE = '实时光伏公司级的概览模型 fromJson构造方法'

export class RealtimeCompanyPVDataModel extends jsonRecord(dataKeys) {
  static fromJson(json: JsonMap): RealtimeCompanyPVDataModel {
    return logged(new RealtimeCompanyPVDataModel(json), LINE)
  }
}

export class RealtimeCompanyPVUnitModel extends jsonRecord(unitKeys) {
  static fromJson(json: JsonMap): RealtimeCompanyPVUnitModel {
    return logged(new RealtimeCompanyPVUnitModel(json), LINE)
  }
}

/** Real-time overview of a PV-only company (adds irradiation and PR). */
export class RealtimeCompanyPVModel {
  constructor(
    public data: RealtimeCompanyPVDataModel,
    public unit: RealtimeCompanyPVUnitModel,
  ) {}

  static fromJson(json: JsonMap): RealtimeCompanyPVModel {
    // Both `fromJson` methods are passed unbound, which works only because they name their class
    // instead of using `this`.
    return overviewFromJson(
      json,
      { data: RealtimeCompanyPVDataModel.fromJson, unit: RealtimeCompanyPVUnitModel.fromJson },
      (d, u) => new RealtimeCompanyPVModel(d, u),
      'RealtimeCompanyPVModel 的 fromJson命名参数',
    )
  }

  toString(): string {
    const d = this.data
    const u = this.unit
    // The extra pairs follow the five shared figures; the unit half passes its own hour and energy
    // labels, without the 日 of the value half.
    return [
      ...figureLines(d, [
        ['辐射量', d.ld],
        ['PR', d.pr],
      ]),
      '',
      ...unitLines(u, '发电小时', '发电量', [
        ['辐射量', u.ld],
        ['PR', u.pr],
      ]),
    ].join('\n')
  }
}
