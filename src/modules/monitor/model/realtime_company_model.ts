import { decimalText, jsonRecord, readMap, type JsonMap } from '@/global/util/json_read'

/** Station counts of every real-time company overview; only the "n..." run counts are shown. */
export const stationCountKeys = {
  stationExceptionCount: 'int',
  stationRunCount: 'int',
  stationAlarmCount: 'int',
  stationOtherCount: 'int',
  stationFaultCount: 'int',
  stationBreakOffCount: 'int',
  stationHalfBreakOffCount: 'int',
  nStationRunCount: 'int',
  nStationAlarmCount: 'int',
  nStationFaultCount: 'int',
  nStationBreakOffCount: 'int',
  nStationExceptionCount: 'int',
} as const

const dataKeys = {
  acp: 'num',
  inst_kw: 'num',
  kw_r: 'num',
  dw: 'num',
  real_hours: 'num',
  st_num: 'int',
  ...stationCountKeys,
} as const

export const realtimeUnitKeys = {
  acp: 'text',
  inst_kw: 'text',
  kw_r: 'text',
  dw: 'text',
  real_hours: 'text',
  st_num: 'text',
} as const

/** The value and unit objects of an overview reply's "data"; an absent one reads as empty. */
export function overviewParts(json: JsonMap, unitKey = 'unit'): [JsonMap, JsonMap] {
  return [readMap(json, 'data') ?? {}, readMap(json, unitKey) ?? {}]
}

type Figures = {
  acp: number | null
  inst_kw: number | null
  kw_r: number | null
  real_hours: number | null
  dw: number | null
}
type Units = { [K in keyof Figures]: string | null }

const v = (n: number | null) => (n === null ? 'null' : decimalText(n))

/** Debug lines of a data part, as the controllers print them. */
export function figureLines(d: Figures, extra: [string, number | null][] = []): string[] {
  return [
    `实时功率: ${v(d.acp)}`,
    `装机容量: ${v(d.inst_kw)}`,
    `实时出力比: ${v(d.kw_r)}`,
    `日发电小时: ${v(d.real_hours)}`,
    `日发电量: ${v(d.dw)}`,
    ...extra.map(([label, n]) => `${label}: ${v(n)}`),
  ]
}

export function unitLines(
  u: Units,
  hoursLabel = '日发电小时',
  energyLabel = '日发电量',
  extra: [string, string | null][] = [],
): string[] {
  return [
    `实时功率: ${u.acp}`,
    `装机容量: ${u.inst_kw}`,
    `实时出力比: ${u.kw_r}`,
    `${hoursLabel}: ${u.real_hours}`,
    `${energyLabel}: ${u.dw}`,
    ...extra.map(([label, t]) => `${label}: ${t}`),
  ]
}

export class RealtimeCompanyDataModel extends jsonRecord(dataKeys) {
  static fromJson(json: JsonMap): RealtimeCompanyDataModel {
    const m = new RealtimeCompanyDataModel(json)
    console.log('实时公司级的概览模型 fromJson构造方法')
    return m
  }
}

export class RealtimeCompanyUnitModel extends jsonRecord(realtimeUnitKeys) {
  static fromJson(json: JsonMap): RealtimeCompanyUnitModel {
    const m = new RealtimeCompanyUnitModel(json)
    console.log('实时公司级的概览模型 fromJson构造方法')
    return m
  }
}

/** Real-time overview of a company with PV and wind stations. */
export class RealtimeCompanyModel {
  constructor(
    public data: RealtimeCompanyDataModel,
    public unit: RealtimeCompanyUnitModel,
  ) {}

  static fromJson(json: JsonMap): RealtimeCompanyModel {
    const [d, u] = overviewParts(json)
    const m = new RealtimeCompanyModel(
      RealtimeCompanyDataModel.fromJson(d),
      RealtimeCompanyUnitModel.fromJson(u),
    )
    console.log('RealtimeCompanyModel 的 fromJson命名参数')
    return m
  }

  toString(): string {
    return [...figureLines(this.data), '', ...unitLines(this.unit)].join('\n')
  }
}
