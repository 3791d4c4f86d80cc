/*
 * Reads one wind station's real-time reply into a value part and a unit part and writes them as
 * indented debug text. `WPOverview.fromJson` builds both parts before it logs its line, and an
 * absent part is read from an empty object.
 */
import { decimalText, jsonRecord, readMap, type JsonMap } from '@/global/util/json_read'

const dataKeys = {
  stid: 'int',
  inst_kw: 'num',
  acp: 'num',
  kw_r: 'num',
  dw: 'num',
  real_hours: 'num',
  deviceCount: 'int',
  pba: 'num',
  run_status: 'int',
  nrun_status: 'int',
  dtime: 'text',
  ws: 'num',
} as const

const unitKeys = {
  stid: 'text',
  inst_kw: 'text',
  acp: 'text',
  kw_r: 'text',
  dw: 'text',
  real_hours: 'text',
  ws: 'text',
  pba: 'text',
} as const

export class WPOverviewData extends jsonRecord(dataKeys) {
  /**
   * `declare` narrows the inherited type without creating a field that could overwrite the value
   * read by the base constructor. The non-null type holds only after `fromJson` has filled the
   * gap.
   */
  declare deviceCount: number

  static fromJson(json: JsonMap): WPOverviewData {
    const m = new WPOverviewData(json)
    m.deviceCount ??= 0
    return m
  }
}

export class WPOverviewUnit extends jsonRecord(unitKeys) {
  static fromJson(json: JsonMap): WPOverviewUnit {
    return new WPOverviewUnit(json)
  }
}

const num = (n: number | null) => (n === null ? 'null' : decimalText(n))

/** Real-time overview of one wind station; both parts always exist. */
export class WPOverview {
  constructor(
    public data: WPOverviewData,
    public unit: WPOverviewUnit,
  ) {}

  static fromJson(json: JsonMap): WPOverview {
    const m = new WPOverview(
      WPOverviewData.fromJson(readMap(json, 'data') ?? {}),
      WPOverviewUnit.fromJson(readMap(json, 'unit') ?? {}),
    )
    console.log('风电单电站概览信息的命名构造方法')
    return m
  }

  toString(): string {
    const d = this.data
    const u = this.unit
    const lines = [
      `stid: ${d.stid}`,
      `inst_kw: ${num(d.inst_kw)}`,
      `acp: ${num(d.acp)}`,
      `kw_r: ${num(d.kw_r)}`,
      `dw: ${num(d.dw)}`,
      `real_hours: ${num(d.real_hours)}`,
      `deviceCount: ${d.deviceCount}`,
      `pba: ${num(d.pba)}`,
      `ws: ${num(d.ws)}`,
      `stid: ${u.stid}`,
      `inst_kw: ${u.inst_kw}`,
      `acp: ${u.acp}`,
      `kw_r: ${u.kw_r}`,
      `dw: ${u.dw}`,
      `real_hours: ${u.real_hours}`,
      `pba: ${u.pba}`,
      `ws: ${u.ws}`,
    ]
    // Value lines come before unit lines under the same labels and with no separator, so order
    // alone tells them apart.
    return lines.map((l) => `      ${l}`).join('\n')
  }
}
