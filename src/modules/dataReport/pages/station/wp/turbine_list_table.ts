import { GridDataSource, type GridColumn } from '@/modules/common/components/data_grid'
import type { Data } from '@/modules/dataReport/model/turbine_list_item_model'
import { col, energyValue, listPrefix, nameCol, num, numberValue, timeValue } from '../../report_table'

export const queryNameByType = listPrefix

/** The columns in order; each cell is named by its column's header. */
export function columns(period: string): GridColumn<Data>[] {
  return [
    nameCol<Data>('设备名称', (r) => r.eq_name),
    col<Data>('接入容量(kW)', (r) => numberValue(r.inst_kw), 'right', 'auto', { headerPadding: 'sides' }),
    col<Data>(`${queryNameByType(period)}发电量(kWh)`, (r) => energyValue(r.real_kwh), 'right', 'header'),
    num<Data>('发电小时数(h)', (r) => r.real_hours, 'header'),
    num<Data>('最大风速(m/s)', (r) => r.ws_max, 'header'),
    col<Data>('最大风速时刻', (r) => timeValue(r.ws_max_time), 'right', 'header'),
    num<Data>('Cp(%)', (r) => r.cp, 'header'),
    num<Data>('损失电量(kWh)', (r) => r.we, 'header'),
    num<Data>('场外损失(kWh)', (r) => r.trouble_out_we, 'header'),
    num<Data>('场内损失(kWh)', (r) => r.trouble_in_we, 'header'),
    num<Data>('故障损失(kWh)', (r) => r.fail_we, 'header'),
    num<Data>('限电损失(kWh)', (r) => r.restrict_we, 'header'),
    num<Data>('检修损失(kWh)', (r) => r.repair_we, 'header'),
    num<Data>('变桨损失(kWh)', (r) => r.pitch_we, 'header'),
    num<Data>('偏航损失(kWh)', (r) => r.yaw_we, 'header'),
    num<Data>('异常停机损失(kWh)', (r) => r.halt_we, 'header'),
  ]
}

/** The table's rows, built once from the record's rows. */
export class DeviceDataSource extends GridDataSource<Data> {
  constructor(rows: readonly Data[], period: string) {
    super(rows, columns(period))
  }
}
