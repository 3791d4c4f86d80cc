import { GridDataSource, type GridColumn } from '@/modules/common/components/data_grid'
import type { Data } from '@/modules/dataReport/model/wp_timelist_item_model'
import { col, energyValue, numberValue, timeCol, timeListPrefix, windFigureColumns } from '../../report_table'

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
    // only the pitch and yaw losses fit their header
    ...windFigureColumns<WindTimeRow>((h) =>
      h === '变桨损失(kWh)' || h === '偏航损失(kWh)' ? 'header' : 'auto',
    ),
  ]
}

/** The table's rows, built once from the record's rows. */
export class StationDataSource extends GridDataSource<Data> {
  constructor(rows: readonly Data[], period: string) {
    super(rows, columns(period))
  }
}
