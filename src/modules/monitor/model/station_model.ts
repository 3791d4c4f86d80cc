import { jsonRecord, type JsonMap } from '@/global/util/json_read'

const dataKeys = {
  acp: 'num',
  inst_kw: 'num',
  dw: 'num',
  real_hours: 'num',
  stationName: 'text',
  stid: 'int',
  stationClass: 'text',
  ld: 'num',
  pr: 'num',
  ws: 'num',
  pba: 'num',
  d_fault_times: 'int',
  d_alarm_times: 'int',
  d_offline_times: 'int',
  deviceAlarmCount: 'int',
  deviceBreakOffCount: 'int',
  deviceFaultCount: 'int',
  run_status: 'int',
  nrun_status: 'int',
} as const

const unitKeys = {
  acp: 'text',
  inst_kw: 'text',
  dw: 'text',
  real_hours: 'text',
  stationName: 'text',
  ld: 'text',
  pr: 'text',
  ws: 'text',
  pba: 'text',
} as const

/** Figures of one station row; "stationClass" is "01" (PV) or "02" (wind). */
export class StationDataModel extends jsonRecord(dataKeys) {
  static fromJson(json: JsonMap): StationDataModel {
    return new StationDataModel(json)
  }
}

/** Unit texts of one station row; the ratio and irradiation units have fixed fallbacks. */
export class StationUnitModel extends jsonRecord(unitKeys) {
  static fromJson(json: JsonMap): StationUnitModel {
    const m = new StationUnitModel(json)
    m.ld ??= 'kWh/m²'
    m.pr ??= '%'
    m.ws ??= 'm/s'
    m.pba ??= '%'
    return m
  }
}

/** One row of a company's station list. */
export class StationModel {
  constructor(
    public data: StationDataModel,
    public unit: StationUnitModel,
  ) {}

  toJson(): JsonMap {
    return { data: { nRunStatus: this.data.nrun_status } }
  }
}
