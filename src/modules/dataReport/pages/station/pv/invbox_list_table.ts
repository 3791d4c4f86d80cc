/*
 * Defines the PV device table as a list of columns, each with a header and a reader for one field
 * of a record, and a data source that joins those columns to the rows. The period changes nothing
 * but the prefix of the energy header, so the table has 14 columns for any period.
 */
import { GridDataSource, type GridColumn } from '@/modules/common/components/data_grid'
import type { Data } from '@/modules/dataReport/model/invbox_list_item_model'
import { col, energyValue, listPrefix, nameCol, num, numberValue, timeValue } from '../../report_table'

export const queryNameByType = listPrefix

/** The columns in order; each cell is named by its column's header. */
export function columns(period: string): GridColumn<Data>[] {
  return [
    nameCol<Data>('设备名称', (r) => r.eq_name),
    col<Data>('接入容量(kW)', (r) => numberValue(r.inst_kw), 'right', 'auto', { headerPadding: 'sides' }),
    col<Data>(`${queryNameByType(period)}发电量(kWh)`, (r) => energyValue(r.real_kwh_chk), 'left', 'auto', {
      headerWraps: true,
    }),
    num<Data>('发电小时数(h)', (r) => r.real_hours),
    num<Data>('最大功率(kW)', (r) => r.max_p),
    col<Data>('最大功率时刻', (r) => timeValue(r.max_p_time), 'right', 'auto'),
    num<Data>('清洁指数(%)', (r) => r.clean_mark),
    num<Data>('损失电量(kWh)', (r) => r.we),
    num<Data>('积灰损失(kWh)', (r) => r.dust_we),
    num<Data>('阴影损失(kWh)', (r) => r.shade_we),
    num<Data>('故障损失(kWh)', (r) => r.fail_we),
    num<Data>('限电损失(kWh)', (r) => r.restrict_we),
    num<Data>('检修损失(kWh)', (r) => r.repair_we),
    num<Data>('异常停机损失(kWh)', (r) => r.decay_we),
  ]
}

/** The table's rows, built once from the record's rows. */
export class StationDataSource extends GridDataSource<Data> {
  constructor(rows: readonly Data[], period: string) {
    // The columns are fixed here and the period is not kept, so showing another period takes a new
    // source.
    super(rows, columns(period))
  }
}
