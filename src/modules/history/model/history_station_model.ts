import { checkKinds, readFields, type JsonMap } from '@/global/util/json_read'

// The report's PV overview. Every key of the reply is kind-checked (a broken reply fails the read),
// four of them are kept for the cards.
const droppedKeys = {
  max_p: 'num',
  max_p_time: 'text',
  max_sun: 'num',
  max_sun_time: 'text',
  max_kw_r: 'num',
  rad_chk: 'num',
  fail_count: 'num',
  fail_r: 'num',
  fail_we: 'num',
  fail_we_hours: 'num',
  pr: 'num',
  sun_avg: 'num',
  ta_avg: 'num',
  ws_avg: 'num',
  h2o_avg: 'num',
  weather_code: 'any',
  dtime: 'any',
} as const

const keptKeys = {
  real_hours: 'num',
  station_count: 'num',
  inst_kw: 'num',
  real_kwh_chk: 'num',
} as const

/** PV overview of a report (company or station): hours, station count, capacity in kW, energy in kWh. */
export class ReportPVOverviewModel {
  constructor(
    readonly real_hours: number | null = null,
    readonly station_count: number | null = null,
    readonly inst_kw: number | null = null,
    readonly real_kwh_chk: number | null = null,
  ) {}

  /** Reads the object under "data" inside "data"; a station's overview also carries "eqcount". */
  static fromJson(json: JsonMap, { station = false }: { station?: boolean } = {}): ReportPVOverviewModel {
    checkKinds(json, droppedKeys)
    if (station) checkKinds(json, { eqcount: 'num' })
    const k = readFields(json, keptKeys)
    return new ReportPVOverviewModel(k.real_hours, k.station_count, k.inst_kw, k.real_kwh_chk)
  }
}
