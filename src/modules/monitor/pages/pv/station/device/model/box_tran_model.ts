import {
  asMap,
  fieldsToJson,
  jsonRecord,
  readNum,
  readText,
  readList,
  type JsonMap,
} from '@/global/util/json_read'

/** One phase row of a box transformer: active power kW, reactive kVar, current A, voltage V. */
export class ItemModel {
  constructor(
    public name: string | null,
    public pa: number | null,
    public qa: number | null,
    public cc: number | null,
    public uc: number | null,
  ) {}

  static fromJson(json: JsonMap): ItemModel {
    return new ItemModel(
      readText(json, 'name'),
      readNum(json, 'pa'),
      readNum(json, 'qa'),
      readNum(json, 'cc'),
      readNum(json, 'uc'),
    )
  }
}

const keys = {
  stid: 'int',
  deviceId: 'int',
  deviceName: 'text',
  dtime: 'int',
  longitude: 'num',
  latitude: 'num',
  comm: 'int',
  status: 'int',
  statusDesc: 'text',
  acpCount: 'any',
  invRunCount: 'any',
  invFaultCount: 'int',
  nrun_status: 'int',
} as const

// Phase name and the row keys of its power, reactive power, current and voltage.
const phases: ReadonlyArray<[string, string, string, string, string]> = [
  ['1A', 'pa1', 'qa1', 'ca1', 'ua1'],
  ['1B', 'pb1', 'qb1', 'cb1', 'ub1'],
  ['1C', 'pc1', 'qc1', 'cc1', 'uc1'],
]

/** One box transformer with its three phase rows, always "1A", "1B", "1C". */
export class BoxTranData extends jsonRecord(keys) {
  phases: ItemModel[] = []

  static fromJson(json: JsonMap): BoxTranData {
    const m = new BoxTranData(json)
    m.phases = phases.map(([name, pa, qa, cc, uc]) =>
      ItemModel.fromJson({ name, pa: json[pa], qa: json[qa], cc: json[cc], uc: json[uc] }),
    )
    return m
  }

  /** The scalar keys only; phase values are not written back. */
  toJson(): JsonMap {
    return fieldsToJson(this, keys)
  }
}

/** The box-transformer list; `data` stays null when the reply has no "data". */
export class BoxTranModel {
  data: BoxTranData[] | null = null

  /** From the whole reply: its "data" is the row list. */
  static fromJson(json: JsonMap): BoxTranModel {
    const m = new BoxTranModel()
    const rows = readList(json, 'data')
    if (rows !== null) m.data = rows.map((r, i) => BoxTranData.fromJson(asMap(r, `data[${i}]`)))
    return m
  }

  toJson(): JsonMap {
    return this.data === null ? {} : { data: this.data.map((d) => d.toJson()) }
  }
}
