import { asMap, readList, type JsonMap } from '@/global/util/json_read'
import { DangerPoint } from './danger_point'
import { Measure } from './measure'

/** The measures and danger points a ticket carries as the JSON text "allValue". */
export interface AllValue {
  measures: Measure[]
  dangerPoints: DangerPoint[]
  /** Absent until the permission step adds supplementary measures. */
  extras: Measure[] | null
}

export function readAllValue(json: unknown): AllValue {
  const m = asMap(json, 'allValue')
  const extras = readList(m, 'extras')
  return {
    measures: (readList(m, 'measures') ?? []).map((r) => Measure.fromJson(r)),
    dangerPoints: (readList(m, 'dangerPoints') ?? []).map((r) => DangerPoint.fromJson(r)),
    extras: extras === null ? null : extras.map((r) => Measure.fromJson(r)),
  }
}

export function decodeAllValue(text: string): AllValue {
  return readAllValue(JSON.parse(text))
}

/** The "allValue" text; "extras" only when the ticket has them. */
export function encodeAllValue(v: AllValue): string {
  const out: JsonMap = {
    measures: v.measures.map((r) => r.toJson()),
    dangerPoints: v.dangerPoints.map((r) => r.toJson()),
  }
  if (v.extras !== null) out.extras = v.extras.map((r) => r.toJson())
  return JSON.stringify(out)
}
