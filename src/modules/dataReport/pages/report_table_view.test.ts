/*
 * Checks the report tables in two halves, neither of which reaches the network. The first asks the
 * choice functions for a table, runs its `load` and compares the query recorded by a stubbed
 * `GlobalApi.get`. The second mounts `ReportTableView` with handmade choices, whose loads the test
 * controls, to see when it reads again and what it shows for each kind of reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { GlobalApi } from '@/global/api/global_api'
import { Global } from '@/global/constants/global'
import PVStationListTable from './company/pv/PVStationListTable.vue'
import ReportTableView from './ReportTableView.vue'
import { companyTableChoice, stationTableChoice, TABLES, type TableChoice } from './report_table_choice'

let sent: Record<string, unknown>[]
beforeEach(() => {
  sent = []
  vi.spyOn(GlobalApi, 'get').mockImplementation(async (_p, params) => {
    // Stores a copy of the parameters, so later changes to the caller's object do not alter the
    // record.
    sent.push({ ...(params ?? {}) })
    return { code: 200, data: { data: [] } } as never
  })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  Global.selectDate = '2024-03-15'
})
afterEach(() => vi.restoreAllMocks())

describe('which table a view shows', () => {
  // The time list needs both a period index and a tab other than 0. The last row pins class 0 at
  // station level: only class 1 is PV there, so it gets the wind table.
  it.each([
    ['company', 1, 'day', 0, 0, 'query_sun_station_day_stationlist', 'PVStationListTable'],
    ['company', 1, 'month', 1, 0, 'query_sun_station_month_stationlist', 'PVStationListTable'],
    ['company', 1, 'month', 1, 1, 'query_sun_station_month_timelist', 'PVCompanyTimeListTable'],
    ['company', 2, 'year', 2, 0, 'query_wind_station_year_stationlist', 'WPStationListTable'],
    ['company', 2, 'year', 2, 1, 'query_wind_station_year_timelist1', 'WPCompanyTimeListTable'],
    // a day report has no time tab, whatever the tab index says
    ['company', 2, 'day', 0, 1, 'query_wind_station_day_stationlist', 'WPStationListTable'],
    ['station', 1, 'day', 0, 0, 'query_sun_invbox_day_devicelist', 'InvBoxListTable'],
    ['station', 1, 'month', 1, 1, 'query_sun_station_month_timelist', 'PVStationTimeListTable'],
    ['station', 2, 'year', 2, 0, 'query_wind_turbine_year_list', 'TurbineListTable'],
    ['station', 0, 'month', 1, 1, 'query_wind_station_month_timelist1', 'WPStationTimeListTable'],
  ] as const)(
    '%s class %i, %s (index %i), tab %i: %s',
    async (level, cls, period, index, tab, code, table) => {
      const choice = (level === 'company' ? companyTableChoice : stationTableChoice)(cls, period, index, tab)
      expect(choice.name).toBe(table)
      // Compares identity: the choice must hand out the shared component from `TABLES`, not a new
      // async wrapper.
      expect(choice.table).toBe(TABLES[table])
      // Choosing sends nothing; the request goes out only when `load` is called, and there must be
      // exactly one.
      await choice.load()
      expect(sent.map((p) => p.queryCode)).toEqual([code])
      expect(sent[0]!.exec).toBe(code.includes('timelist') ? 'list' : undefined)
    },
  )
})

describe('the table area', () => {
  // Varies only the key and the load. The table is imported directly instead of through its lazy
  // wrapper, so `findComponent` can look for it by its definition.
  const choiceOf = (key: string, load: TableChoice['load']): TableChoice => ({
    key,
    load,
    name: 'PVStationListTable',
    table: PVStationListTable,
  })

  it('shows only the reply to its latest load', async () => {
    let slow!: (v: unknown) => void
    const w = mount(ReportTableView, {
      props: {
        choice: choiceOf('stations', () => new Promise((r) => (slow = r as never))),
        token: 0,
        period: 'day',
      },
    })
    await w.setProps({ choice: choiceOf('time', async () => null) })
    await flushPromises()
    expect(w.text()).toContain('暂无数据')
    // An empty array is enough to mount the table, as the next test shows, so its absence below
    // proves that this late reply was dropped.
    slow({ data: [] })
    await flushPromises()
    expect(w.findComponent(PVStationListTable).exists()).toBe(false)
    expect(w.text()).toContain('暂无数据')
  })

  it('loads again only for a new choice or token; no rows or a failed read show the empty view', async () => {
    const load = vi.fn(async () => ({ data: [] }))
    const w = mount(ReportTableView, { props: { choice: choiceOf('a', load), token: 0, period: 'day' } })
    await flushPromises()
    expect(w.findComponent(PVStationListTable).exists()).toBe(true)
    // A new choice object with the same key is not a new choice: the count stays at 1.
    await w.setProps({ choice: choiceOf('a', load), period: 'day' })
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(1)
    await w.setProps({ token: 1 })
    await flushPromises()
    expect(load).toHaveBeenCalledTimes(2)
    // `data: null` gives the empty view, whereas the empty array above still mounted the table.
    await w.setProps({ choice: choiceOf('b', async () => ({ data: null })) })
    await flushPromises()
    expect(w.text()).toContain('暂无数据')
    // The rejected promise is created inside `load`, so it exists only once the view has asked for
    // it and can handle the failure.
    await w.setProps({ choice: choiceOf('c', () => Promise.reject(new Error('offline'))) })
    await flushPromises()
    expect(w.text()).toContain('暂无数据')
  })
})
