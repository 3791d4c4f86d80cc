import { checkKinds, readFields, type JsonMap } from '@/global/util/json_read'

// Every key of the reply in reading order; `kept` marks the ones the model has a field for.
const replyKeys = {
  max_p: 'num',
  max_p_time: 'text',
  inst_kw: 'num',
  max_sun: 'num',
  max_sun_time: 'text',
  max_kw_r: 'num',
  real_kwh_chk: 'num',
  real_hours: 'num',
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
  station_count: 'num',
} as const

const kept = {
  max_p: 'num',
  max_p_time: 'text',
  inst_kw: 'num',
  max_sun: 'num',
  real_kwh_chk: 'num',
  real_hours: 'num',
  rad_chk: 'num',
  pr: 'num',
  station_count: 'num',
} as const

/** PV history overview of a company or a station (max power, energy, irradiation, PR). */
export class MonitorStationPVOverviewModel {
  max_p: number | null = null
  max_p_time: string | null = null
  inst_kw: number | null = null
  max_sun: number | null = null
  real_kwh_chk: number | null = null
  real_hours: number | null = null
  rad_chk: number | null = null
  pr: number | null = null
  station_count: number | null = null

  /** Reads the object under "data" inside the reply's "data". */
  static fromJson(json: JsonMap): MonitorStationPVOverviewModel {
    checkKinds(json, replyKeys)
    return Object.assign(new MonitorStationPVOverviewModel(), readFields(json, kept))
  }
}
