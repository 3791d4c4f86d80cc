/*
 * Defines the columns of the PV station list and feeds the record's rows through them into a grid
 * source. The period decides both the energy column's header and whether the peak-power columns
 * exist.
 */
import { GridDataSource, type GridColumn } from '@/modules/common/components/data_grid'
import type { Data } from '@/modules/dataReport/model/pv_station_list_item_model'
import { capacityValue, col, energyValue, listPrefix, nameCol, num, timeValue } from '../../report_table'

/**
 * Gives the period's prefix for the energy header.
 */
export const queryNameByType = listPrefix

/** The columns in order; each cell is named by its column's header. */
export function columns(period: string): GridColumn<Data>[] {
  // Thirteen columns, or fifteen for 'day', when the maximum power and its time are inserted after
  // the radiation column. Code that finds a column by position would be off by two between
  // periods.
  return [
    nameCol<Data>('电站名称', (r) => r.st_name, { maxWidth: 120 }),
    col<Data>('装机容量(MW)', (r) => capacityValue(r.inst_kw), 'right', 'header', { headerPadding: 'sides' }),
    col<Data>(`${queryNameByType(period)}发电量(度)`, (r) => energyValue(r.real_kwh_chk), 'left', 'auto', {
      headerWraps: true,
    }),
    num<Data>('发电小时数(h)', (r) => r.real_hours, 'header'),
    num<Data>('辐射总量(kWh/m²)', (r) => r.rad_chk, 'header'),
    ...(period === 'day'
      ? [
          num<Data>('最大功率(kW)', (r) => r.max_p),
          col<Data>('最大功率时刻', (r) => timeValue(r.max_p_time), 'right', 'auto'),
        ]
      : []),
    num<Data>('PR值(%)', (r) => r.pr),
    num<Data>('清洁指数(%)', (r) => r.clean_mark),
    num<Data>('损失电量(度)', (r) => r.we),
    num<Data>('故障损失(度)', (r) => r.fail_we),
    num<Data>('积灰损失(度)', (r) => r.dust_we),
    num<Data>('限电损失(度)', (r) => r.restrict_we),
    num<Data>('检修损失(度)', (r) => r.repair_we),
    num<Data>('异常停机损失(度)', (r) => r.decay_we),
  ]
}

/** The table's rows, built once from the record's rows. */
export class StationDataSource extends GridDataSource<Data> {
  /**
   * The period is used just to build the columns and is not stored in this class.
   */
  constructor(rows: readonly Data[], period: string) {
    super(rows, columns(period))
  }
}
