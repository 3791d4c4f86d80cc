import { asMap, readBool, type JsonMap } from '@/global/util/json_read'

/**
 * A danger and its countermeasure. Rows are read by position: the first member is the
 * countermeasure, the second the danger; they are written back in that order.
 */
export class DangerPoint {
  constructor(
    public dangerKey: string,
    public danger: string,
    public pointKey: string,
    public point: string,
    public isChecked: boolean = false,
  ) {}

  static fromJson(json: unknown): DangerPoint {
    const m = asMap(json, 'dangerPoint')
    const entries = Object.entries(m)
    if (entries.length < 2) throw new TypeError('a danger row needs two members')
    const [pointKey, point] = entries[0]
    const [dangerKey, danger] = entries[1]
    return new DangerPoint(
      dangerKey,
      danger == null ? '' : String(danger),
      pointKey,
      point == null ? '' : String(point),
      readBool(m, 'isChecked') ?? false,
    )
  }

  toJson(): JsonMap {
    return { [this.pointKey]: this.point, [this.dangerKey]: this.danger, isChecked: this.isChecked }
  }
}
