import { GridDataSource } from '@/modules/common/components/data_grid'
import type { Data } from '@/modules/dataReport/model/wp_station_timelist_item_model'
import { columns } from '../../company/wp/wp_company_timelist_table'
import { timeListPrefix } from '../../report_table'

export const queryNameByType = timeListPrefix

/** The table's rows, built once from the record's rows, under the company wind time list's columns. */
export class StationDataSource extends GridDataSource<Data> {
  constructor(rows: readonly Data[], period: string) {
    super(rows, columns(period))
  }
}
