import { GridDataSource, type GridColumn } from '@/modules/common/components/data_grid'
import type { Data } from '@/modules/dataReport/model/turbine_list_item_model'
import { col, energyValue, listPrefix, nameCol, numberValue, windFigureColumns } from '../../report_table'

export const queryNameByType = listPrefix

/** The columns in order; each cell is named by its column's header. */
export function columns(period: string): GridColumn<Data>[] {
  return [
    nameCol<Data>('设备名称', (r) => r.eq_name),
    col<Data>('接入容量(kW)', (r) => numberValue(r.inst_kw), 'right', 'auto', { headerPadding: 'sides' }),
    col<Data>(`${queryNameByType(period)}发电量(kWh)`, (r) => energyValue(r.real_kwh), 'right', 'header'),
    ...windFigureColumns<Data>(() => 'header'),
  ]
}

/** The table's rows, built once from the record's rows. */
export class DeviceDataSource extends GridDataSource<Data> {
  constructor(rows: readonly Data[], period: string) {
    super(rows, columns(period))
  }
}
