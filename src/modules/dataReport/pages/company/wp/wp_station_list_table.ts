import { GridDataSource, type GridColumn } from '@/modules/common/components/data_grid'
import type { Data } from '@/modules/dataReport/model/wp_station_list_item_model'
import { col, energyValue, listPrefix, nameCol, numberValue, windFigureColumns } from '../../report_table'

export const queryNameByType = listPrefix

/** The columns in order; each cell is named by its column's header. */
export function columns(period: string): GridColumn<Data>[] {
  return [
    nameCol<Data>('电站名称', (r) => r.st_name, { maxWidth: 120, headerWraps: true }),
    col<Data>(`${queryNameByType(period)}发电量(kWh)`, (r) => energyValue(r.real_kwh), 'left', 'auto', {
      headerWraps: true,
    }),
    col<Data>('风能(kWh)', (r) => numberValue(r.wind_energy), 'right', 'auto', { headerPadding: 'sides' }),
    ...windFigureColumns<Data>(() => 'header'),
  ]
}

/** The table's rows, built once from the record's rows. */
export class StationDataSource extends GridDataSource<Data> {
  constructor(rows: readonly Data[], period: string) {
    super(rows, columns(period))
  }
}
