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

/** Prints a reading constructor's fixed line once its keys are read, and hands the model on. */
export function logged<M>(model: M, line: string): M {
  console.log(line)
  return model
}

/**
 * A value-and-unit overview from the reply's "data": the data part from "data", the unit part from
 * `unitKey` (an absent one reads as empty), then the wrapper's own line, if it has one.
 */
export function overviewFromJson<D, U, M>(
  json: JsonMap,
  parts: { data: (j: JsonMap) => D; unit: (j: JsonMap) => U; unitKey?: string },
  make: (data: D, unit: U) => M,
  line?: string,
): M {
  const [d, u] = overviewParts(json, parts.unitKey)
  const m = make(parts.data(d), parts.unit(u))
  if (line !== undefined) console.log(line)
  return m
}

/** The debug text of an overview without extra figures: data lines, a blank line, unit lines. */
export const overviewText = (data: Figures, unit: Units): string =>
  [...figureLines(data), '', ...unitLines(unit)].join('\n')

const LINE = '实时公司级的概览模型 fromJson构造方法'

export class RealtimeCompanyDataModel extends jsonRecord(dataKeys) {
  static fromJson(json: JsonMap): RealtimeCompanyDataModel {
    return logged(new RealtimeCompanyDataModel(json), LINE)
  }
}

export class RealtimeCompanyUnitModel extends jsonRecord(realtimeUnitKeys) {
  static fromJson(json: JsonMap): RealtimeCompanyUnitModel {
    return logged(new RealtimeCompanyUnitModel(json), LINE)
  }
}

/** Real-time overview of a company with PV and wind stations. */
export class RealtimeCompanyModel {
  constructor(
    public data: RealtimeCompanyDataModel,
    public unit: RealtimeCompanyUnitModel,
  ) {}

  static fromJson(json: JsonMap): RealtimeCompanyModel {
    return overviewFromJson(
      json,
      { data: RealtimeCompanyDataModel.fromJson, unit: RealtimeCompanyUnitModel.fromJson },
      (d, u) => new RealtimeCompanyModel(d, u),
      'RealtimeCompanyModel 的 fromJson命名参数',
    )
  }

  toString(): string {
    return overviewText(this.data, this.unit)
  }
}
