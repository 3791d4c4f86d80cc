import { asMap, readBool, type JsonMap } from '@/global/util/json_read'

/** One safety-measure row: its key and text are the first member of the object, whatever its name. */
export class Measure {
  constructor(
    public key: string,
    public text: string,
    public isChecked: boolean | null = false,
  ) {}

  static fromJson(json: unknown): Measure {
    const m = asMap(json, 'measure')
    const first = Object.entries(m)[0]
    if (first === undefined) throw new TypeError('a measure row without members')
    return new Measure(first[0], first[1] == null ? '' : String(first[1]), readBool(m, 'isChecked') ?? false)
  }

  toJson(): JsonMap {
    return { [this.key]: this.text, isChecked: this.isChecked }
  }
}
