import { asMap, checkKinds, jsonRecord, readFields } from '@/global/util/json_read'

const valueKeys = {
  nrun_status: 'int',
  inst_kw: 'num',
  dtime: 'any',
  acp: 'num',
  kw_r: 'num',
  dw: 'num',
  real_hours: 'num',
  l: 'num',
  ld: 'num',
  pr: 'num',
  run_status: 'int',
} as const

// Sent along with the overview but shown elsewhere; still checked, so a broken reply is refused.
const otherValueKeys = {
  stid: 'int',
  real_kwh_chk_month: 'num',
  month_real_hours: 'num',
  real_kwh_chk_year: 'num',
  year_real_hours: 'num',
  cumulative_kwh: 'num',
  cumulative_hour: 'num',
  plan_kwh_month: 'num',
  real_kwh_plan_month: 'num',
  monthPowerGenerationRate: 'num',
  plan_kwh_year: 'num',
  real_kwh_plan_year: 'num',
  yearPowerGenerationRate: 'num',
  rad_month: 'num',
  prMonth: 'num',
  rad_year: 'num',
  prYear: 'num',
  comm: 'int',
  status: 'int',
  st_num: 'int',
  stationRunCount: 'int',
  stationAlarmCount: 'int',
  stationFaultCount: 'int',
  stationBreakOffCount: 'int',
  stationOtherCount: 'int',
} as const

const unitKeys = { inst_kw: 'text', acp: 'text', dw: 'text', l: 'text', ld: 'text' } as const

const otherUnitKeys = {
  real_kwh_chk_month: 'text',
  real_kwh_chk_year: 'text',
  cumulative_kwh: 'text',
  plan_kwh_month: 'text',
  real_kwh_plan_month: 'text',
  plan_kwh_year: 'text',
  real_kwh_plan_year: 'text',
  rad_month: 'text',
  rad_year: 'text',
} as const

/** Unit texts of a PV station's overview, as the backend sends them (no defaults). */
export class PvOverviewUnit extends jsonRecord(unitKeys) {}

/**
 * Real-time overview of one PV station. "nrun_status" -9: the whole station is offline;
 * "run_status" -9: its figures are not current.
 */
export class PvOverview extends jsonRecord(valueKeys) {
  unit: PvOverviewUnit = new PvOverviewUnit()

  /** From the value object (V) and the unit object (U) of the reply's "data". */
  static fromJson(values: unknown, units: unknown): PvOverview {
    const v = asMap(values, 'data.data')
    const u = asMap(units, 'data.unit')
    checkKinds(v, otherValueKeys)
    checkKinds(u, otherUnitKeys)
    const m = new PvOverview(v)
    m.unit = Object.assign(new PvOverviewUnit(), readFields(u, unitKeys))
    return m
  }
}
