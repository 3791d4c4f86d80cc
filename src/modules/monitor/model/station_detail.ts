import { hasValue, sumOfValues } from '@/global/util/format_data_util'
import { checkKinds, readInt, type JsonMap } from '@/global/util/json_read'

// a count in a sum: absent and the no-data mark add nothing
const count = (v: number | null) => (hasValue(v) ? v : 0)

const checkedKeys = {
  stid: 'int',
  inst_kw: 'num',
  dtime: 'any',
  acp: 'num',
  kw_r: 'num',
  dw: 'num',
  real_hours: 'num',
  real_kwh_chk_month: 'num',
  month_real_hours: 'num',
  real_kwh_chk_year: 'num',
  year_real_hours: 'num',
  plan_kwh_month: 'num',
  real_kwh_plan_month: 'num',
  cumulative_kwh: 'num',
  cumulative_hour: 'num',
  monthPowerGenerationRate: 'num',
  plan_kwh_year: 'num',
  real_kwh_plan_year: 'num',
  yearPowerGenerationRate: 'num',
  l: 'num',
  ld: 'num',
  pr: 'num',
  rad_month: 'num',
  prMonth: 'num',
  rad_year: 'num',
  prYear: 'num',
  cityid: 'int',
  stationName: 'text',
  longitude: 'text',
  latitude: 'text',
  ta: 'num',
  ws: 'num',
  h2o: 'num',
  weather: 'text',
  run_status: 'int',
  deviceCount: 'int',
  deviceRunCount: 'int',
  deviceAlarmCount: 'int',
  deviceFaultCount: 'int',
  deviceBreakOffCount: 'int',
  deviceStandbyCount: 'int',
  weather_code: 'int',
  d_count: 'int',
} as const

/** The day's event counts and the device counts of one station (status page, O&M overview). */
export class StationDetail {
  constructor(
    public d_fault_times: number | null,
    public d_alarm_times: number | null,
    public d_offline_times: number | null,
    /** Fault + alarm + offline events, absent or -777 counts as 0. */
    public eventTotal: number,
    public d_run_count: number | null,
    /** Devices in fault, alarm or offline, absent or -777 counts as 0. */
    public abnormalDeviceCount: number,
  ) {}

  static fromJson(json: JsonMap): StationDetail {
    checkKinds(json, checkedKeys)
    const fault = readInt(json, 'd_fault_times')
    const alarm = readInt(json, 'd_alarm_times')
    const offline = readInt(json, 'd_offline_times')
    const run = readInt(json, 'd_run_count')
    const abnormal =
      count(readInt(json, 'd_fault_count')) +
      count(readInt(json, 'd_offline_count')) +
      count(readInt(json, 'd_alarm_count'))
    return new StationDetail(
      fault,
      alarm,
      offline,
      count(fault) + count(alarm) + count(offline),
      run,
      abnormal,
    )
  }

  /** One detail of several sides (the PV and the wind part of a station): each figure their sum. */
  static sum(details: readonly StationDetail[]): StationDetail {
    const of = (f: (d: StationDetail) => number | null) => sumOfValues(details.map(f))
    return new StationDetail(
      of((d) => d.d_fault_times),
      of((d) => d.d_alarm_times),
      of((d) => d.d_offline_times),
      details.reduce((s, d) => s + d.eventTotal, 0),
      of((d) => d.d_run_count),
      details.reduce((s, d) => s + d.abnormalDeviceCount, 0),
    )
  }
}
