import { asMap, readInt, readText, requireList, requireNum, type JsonMap } from '@/global/util/json_read'

/** Readings of one measuring height of a wind tower; every value is required. */
export class TowerListTableItem {
  constructor(
    /** height in m */
    public sh: number,
    /** wind speed, m/s */
    public ws: number,
    /** average wind speed */
    public wsa: number,
    /** average wind direction, degrees */
    public wd: number,
  ) {}

  static fromJson(json: JsonMap): TowerListTableItem {
    const sh = requireNum(json, 'sh')
    for (const k of ['ta', 'h2o', 'p']) requireNum(json, k)
    return new TowerListTableItem(sh, requireNum(json, 'ws'), requireNum(json, 'wsa'), requireNum(json, 'wd'))
  }
}

/** One row per element, in list order; an element that is not an object fails. */
export function getTowerListTable(list: unknown[]): TowerListTableItem[] {
  return list.map((e, i) => TowerListTableItem.fromJson(asMap(e, `realtimeTowerSinglePointVoList[${i}]`)))
}

/** One wind-measurement tower with its readings per height. */
export class TowerListItem {
  constructor(
    public name: string | null,
    /** air temperature */
    public ta: number,
    /** relative humidity */
    public h2o: number,
    /** air pressure */
    public p: number,
    public nrun_status: number | null,
    public rows: TowerListTableItem[],
  ) {}

  static fromJson(json: JsonMap): TowerListItem {
    const name = readText(json, 'name')
    readInt(json, 'run_status')
    const ta = requireNum(json, 'ta')
    const h2o = requireNum(json, 'h2o')
    const p = requireNum(json, 'p')
    const nrun = readInt(json, 'nrun_status')
    const rows = getTowerListTable(requireList(json, 'realtimeTowerSinglePointVoList'))
    return new TowerListItem(name, ta, h2o, p, nrun, rows)
  }
}
