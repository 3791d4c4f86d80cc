import { GridDataSource, type GridColumn } from '@/modules/common/components/data_grid'
import type { Data } from '@/modules/dataReport/model/wp_timelist_item_model'
import { col, energyValue, num, numberValue, timeCol, timeListPrefix, timeValue } from '../../report_table'

export const queryNameByType = timeListPrefix

/** A wind time-list row of either level: only "stid", which no column shows, differs. */
export type WindTimeRow = Omit<Data, 'stid'>

/** The columns in order; each cell is named by its column's header. */
export function columns(period: string): GridColumn<WindTimeRow>[] {
  return [
    timeCol<WindTimeRow>((r) => r.dtime),
    col<WindTimeRow>(
      `${queryNameByType(period)}发电量(kWh)`,
      (r) => energyValue(r.real_kwh),
      'right',
      'auto',
      {
        headerWraps: true,
      },
    ),
    col<WindTimeRow>('风能(kWh)', (r) => numberValue(r.wind_energy), 'right', 'auto', { headerWraps: true }),
    num<WindTimeRow>('发电小时数(h)', (r) => r.real_hours),
    num<WindTimeRow>('最大风速(m/s)', (r) => r.ws_max),
    col<WindTimeRow>('最大风速时刻', (r) => timeValue(r.ws_max_time), 'right', 'auto'),
    num<WindTimeRow>('Cp(%)', (r) => r.cp),
    num<WindTimeRow>('损失电量(kWh)', (r) => r.we),
    num<WindTimeRow>('场外损失(kWh)', (r) => r.trouble_out_we),
    num<WindTimeRow>('场内损失(kWh)', (r) => r.trouble_in_we),
    num<WindTimeRow>('故障损失(kWh)', (r) => r.fail_we),
    num<WindTimeRow>('限电损失(kWh)', (r) => r.restrict_we),
    num<WindTimeRow>('检修损失(kWh)', (r) => r.repair_we),
    num<WindTimeRow>('变桨损失(kWh)', (r) => r.pitch_we, 'header'),
    num<WindTimeRow>('偏航损失(kWh)', (r) => r.yaw_we, 'header'),
    num<WindTimeRow>('异常停机损失(kWh)', (r) => r.halt_we),
  ]
}

/** The table's rows, built once from the record's rows. */
export class StationDataSource extends GridDataSource<Data> {
  constructor(rows: readonly Data[], period: string) {
    super(rows, columns(period))
  }
}
