import { GridDataSource, type GridColumn } from '@/modules/common/components/data_grid'
import type { Data } from '@/modules/dataReport/model/pv_station_timelist_item_model'
import { col, energyValue, num, timeCol, timeListPrefix, timeValue } from '../../report_table'

export const queryNameByType = timeListPrefix

/** The columns in order; each cell is named by its column's header. */
export function columns(period: string): GridColumn<Data>[] {
  return [
    timeCol<Data>((r) => r.dtime),
    col<Data>(`${queryNameByType(period)}发电量(度)`, (r) => energyValue(r.real_kwh_chk), 'right', 'auto', {
      headerWraps: true,
    }),
    num<Data>('发电小时数(h)', (r) => r.real_hours),
    num<Data>('辐射总量(kWh/m²)', (r) => r.rad_chk),
    num<Data>('最大功率(kW)', (r) => r.max_p),
    col<Data>('最大功率时刻', (r) => timeValue(r.max_p_time), 'right', 'auto'),
    num<Data>('PR值(%)', (r) => r.pr),
    num<Data>('清洁指数(%)', (r) => r.clean_mark),
    num<Data>('损失电量(度)', (r) => r.we),
    num<Data>('积灰损失(度)', (r) => r.dust_we),
    num<Data>('阴影损失(度)', (r) => r.shade_we),
    num<Data>('故障损失(度)', (r) => r.fail_we),
    num<Data>('限电损失(度)', (r) => r.restrict_we),
    // the record carries no repair loss: the column shows "-" rather than a made-up figure
    col<Data>('检修损失(度)', () => null, 'right', 'auto'),
    num<Data>('异常停机损失(度)', (r) => r.halt_we),
  ]
}

/** The table's rows, built once from the record's rows. */
export class StationDataSource extends GridDataSource<Data> {
  constructor(rows: readonly Data[], period: string) {
    super(rows, columns(period))
  }
}
