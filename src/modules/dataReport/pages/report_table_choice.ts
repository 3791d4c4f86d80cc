import { defineAsyncComponent, markRaw, type Component } from 'vue'
import { DataReportCompanyController } from '@/modules/dataReport/controller/pv/company/data_report_company_controller'
import { DataReportStationController } from '@/modules/dataReport/controller/pv/station/data_report_station_controller'

// The tables load with the first table shown: the grid and its virtual list stay out of the tab's chunk.
const lazy = (load: () => Promise<{ default: Component }>) => markRaw(defineAsyncComponent(load))
export const TABLES = {
  PVCompanyTimeListTable: lazy(() => import('./company/pv/PVCompanyTimeListTable.vue')),
  PVStationListTable: lazy(() => import('./company/pv/PVStationListTable.vue')),
  WPCompanyTimeListTable: lazy(() => import('./company/wp/WPCompanyTimeListTable.vue')),
  WPStationListTable: lazy(() => import('./company/wp/WPStationListTable.vue')),
  InvBoxListTable: lazy(() => import('./station/pv/InvBoxListTable.vue')),
  PVStationTimeListTable: lazy(() => import('./station/pv/PVStationTimeListTable.vue')),
  TurbineListTable: lazy(() => import('./station/wp/TurbineListTable.vue')),
  WPStationTimeListTable: lazy(() => import('./station/wp/WPStationTimeListTable.vue')),
}
export type TableName = keyof typeof TABLES

/** A record a table can show: only its rows matter here. */
export interface ListRecord {
  data: readonly unknown[] | null
}

/** What a table view shows: a read (a fresh controller each time) and the table for its record. */
export interface TableChoice {
  /** Tells two choices apart: a new key is a new read. */
  key: string
  load: () => Promise<ListRecord | null>
  name: TableName
  table: Component
}

const shows = (name: TableName) => ({ name, table: TABLES[name] })

const timeList = (periodIndex: number, tab: number) => periodIndex !== 0 && tab !== 0

/** The company's table: the station list, or for a month or year on the time tab the time list. */
export function companyTableChoice(
  stationClass: number,
  period: string,
  periodIndex: number,
  tab: number,
): TableChoice {
  const wind = stationClass === 2
  if (timeList(periodIndex, tab))
    return {
      key: `company:${wind ? 'wp' : 'pv'}:time:${period}`,
      load: () => new DataReportCompanyController().getStationTimeList(period, wind ? 2 : 1),
      ...shows(wind ? 'WPCompanyTimeListTable' : 'PVCompanyTimeListTable'),
    }
  const c = new DataReportCompanyController()
  return {
    key: `company:${wind ? 'wp' : 'pv'}:stations:${period}`,
    load: () => (wind ? c.getWPStationList(period) : c.getPVStationList(period)),
    ...shows(wind ? 'WPStationListTable' : 'PVStationListTable'),
  }
}

/** The station's table by its class (1 PV, any other wind): its devices or its time list. */
export function stationTableChoice(
  stationClass: number,
  period: string,
  periodIndex: number,
  tab: number,
): TableChoice {
  const pv = stationClass === 1
  if (timeList(periodIndex, tab))
    return {
      key: `station:${pv ? 'pv' : 'wp'}:time:${period}`,
      load: () => new DataReportStationController().getStationTimeList(period, pv ? 1 : 2),
      ...shows(pv ? 'PVStationTimeListTable' : 'WPStationTimeListTable'),
    }
  return {
    key: `station:${pv ? 'pv' : 'wp'}:devices:${period}`,
    load: () => {
      const c = new DataReportStationController()
      return pv ? c.getInvBoxDeviceList(period) : c.getTurbineDeviceList(period)
    },
    ...shows(pv ? 'InvBoxListTable' : 'TurbineListTable'),
  }
}
