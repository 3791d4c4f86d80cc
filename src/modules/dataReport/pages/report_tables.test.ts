/*
 * Checks eight report tables against shared value rules and against expected headers, column
 * counts and cell texts. The value helpers are tested alone first. The tables list then supplies
 * one factory per table, so the column tests and the empty-list test can build a table from a
 * period without knowing its class. The row tests go the whole path: a JSON body through a model's
 * fromJson, into a data source, then out as cell values or as the text that buildRow gives. The
 * mark -777 must end as null in a value and as "-" in the text.
 */
import { describe, expect, it } from 'vitest'
import type { GridDataSource } from '@/modules/common/components/data_grid'
import { InvboxListItemModel } from '@/modules/dataReport/model/invbox_list_item_model'
import { PVStationListItemModel } from '@/modules/dataReport/model/pv_station_list_item_model'
import { PVStationTimeListItemModel } from '@/modules/dataReport/model/pv_station_timelist_item_model'
import { PVTimeListItemModel } from '@/modules/dataReport/model/pv_timelist_item_model'
import { TurbineListItemModel } from '@/modules/dataReport/model/turbine_list_item_model'
import { WPStationListItemModel } from '@/modules/dataReport/model/wp_station_list_item_model'
import { WPStationTimeListItemModel } from '@/modules/dataReport/model/wp_station_timelist_item_model'
import { WPTimeListItemModel } from '@/modules/dataReport/model/wp_timelist_item_model'
import * as pvTime from './company/pv/pv_company_timelist_table'
import * as pvStations from './company/pv/pv_station_list_table'
import * as wpTime from './company/wp/wp_company_timelist_table'
import * as wpStations from './company/wp/wp_station_list_table'
import * as invBox from './station/pv/invbox_list_table'
import * as pvStationTime from './station/pv/pv_station_timelist_table'
import * as turbines from './station/wp/turbine_list_table'
import * as wpStationTime from './station/wp/wp_station_timelist_table'
import {
  capacityValue,
  energyValue,
  listPrefix,
  numberValue,
  timeListPrefix,
  timeValue,
} from './report_table'

describe('value rules', () => {
  // Missing and no-data are separate cases for figures: null or undefined counts as 0, while -777
  // becomes null. Capacity is also scaled down by 1000 before rounding, so 1234 gives 1.234 and
  // then 1.23. A missing time stays null, since it has no zero to fall back on.
  it.each([
    ['energy rounds to 2 decimals', energyValue(1234.567), 1234.57],
    ['energy keeps a whole number', energyValue(1234), 1234],
    ['a missing energy is 0', energyValue(null), 0],
    ['the no-data mark has no energy', energyValue(-777), null],
    ['capacity in MW', capacityValue(52000), 52],
    ['capacity rounds to 2 decimals', capacityValue(1234), 1.23],
    ['a missing capacity is 0', capacityValue(undefined), 0],
    ['the no-data mark has no capacity', capacityValue(-777), null],
    ['a number stays as it is', numberValue(85.25), 85.25],
    ['a missing number is 0', numberValue(null), 0],
    ['a time keeps the part after the last blank', timeValue('2023-05-01 12:30:00'), '12:30:00'],
    ['a time without a blank shows whole', timeValue('2023-05'), '2023-05'],
    ['a missing time has no value', timeValue(null), null],
  ])('%s', (_n, got, want) => {
    expect(got).toBe(want)
  })

  // A time list's rows are one step finer than its period, so for "month" its energy header says 日
  // while a station or device list says 月. A day's time list has no prefix at all.
  it.each([
    ['day', '', '日'],
    ['month', '日', '月'],
    ['year', '月', '年'],
  ])('prefix for %s: time lists "%s", station and device lists "%s"', (period, time, list) => {
    expect(timeListPrefix(period)).toBe(time)
    expect(listPrefix(period)).toBe(list)
  })
})

type Source = GridDataSource<unknown>
type Make = (period: string) => Source
/**
 * Each entry holds a label, a factory and the energy headers expected for day, month and year, in
 * that order. An empty string marks a period whose energy header is not checked. The labels double
 * as lookup keys for the column count test.
 */
const tables: [string, Make, string[]][] = [
  [
    'company PV time list',
    (p) => new pvTime.StationDataSource([], p) as Source,
    ['', '日发电量(度)', '月发电量(度)'],
  ],
  [
    'company PV station list',
    (p) => new pvStations.StationDataSource([], p) as Source,
    ['日发电量(度)', '月发电量(度)', '年发电量(度)'],
  ],
  [
    'company wind time list',
    (p) => new wpTime.StationDataSource([], p) as Source,
    ['', '日发电量(kWh)', '月发电量(kWh)'],
  ],
  [
    'company wind station list',
    (p) => new wpStations.StationDataSource([], p) as Source,
    ['日发电量(kWh)', '月发电量(kWh)', '年发电量(kWh)'],
  ],
  [
    'station PV time list',
    (p) => new pvStationTime.StationDataSource([], p) as Source,
    ['', '日发电量(度)', '月发电量(度)'],
  ],
  [
    'PV device list',
    (p) => new invBox.StationDataSource([], p) as Source,
    ['日发电量(kWh)', '月发电量(kWh)', '年发电量(kWh)'],
  ],
  [
    'turbine list',
    (p) => new turbines.DeviceDataSource([], p) as Source,
    ['日发电量(kWh)', '月发电量(kWh)', '年发电量(kWh)'],
  ],
  [
    'station wind time list',
    (p) => new wpStationTime.StationDataSource([], p) as Source,
    ['', '日发电量(kWh)', '月发电量(kWh)'],
  ],
]
const headers = (s: Source) => s.columns.map((c) => c.header)

describe('columns', () => {
  it.each(tables)('%s: the energy header of each period', (_n, make, energy) => {
    ;['day', 'month', 'year'].forEach((p, i) => {
      // The empty entry must be skipped, not compared: the time lists have no prefixed energy
      // header to expect for a day.
      if (energy[i] === '') return
      expect(headers(make(p))).toContain(energy[i])
    })
  })

  // The counts catch a column that is added or dropped for one period. The company PV station list
  // is the case that varies here: 15 columns for a day, 13 for a month or a year.
  it.each([
    ['company PV time list', 'month', 12],
    ['company PV station list', 'day', 15],
    ['company PV station list', 'month', 13],
    ['company PV station list', 'year', 13],
    ['company wind time list', 'year', 16],
    ['company wind station list', 'day', 16],
    ['station PV time list', 'month', 15],
    ['PV device list', 'day', 14],
    ['PV device list', 'year', 14],
    ['turbine list', 'month', 16],
    ['station wind time list', 'month', 16],
  ])('%s for %s has %i columns', (name, period, count) => {
    // The label must match an entry of the tables list exactly. With no match, find gives
    // undefined and the index throws before any count is compared.
    const make = tables.find((t) => t[0] === name)![1]
    expect(make(period).columns).toHaveLength(count)
  })

  it('the PV station list puts its two day-only columns between irradiation and PR', () => {
    const day = headers(new pvStations.StationDataSource([], 'day') as Source)
    // The position is looked up, so columns added before irradiation don't disturb this test. The
    // four headers from there must follow each other without a gap.
    const at = day.indexOf('辐射总量(kWh/m²)')
    expect(day.slice(at, at + 4)).toEqual(['辐射总量(kWh/m²)', '最大功率(kW)', '最大功率时刻', 'PR值(%)'])
    expect(headers(new pvStations.StationDataSource([], 'year') as Source)).not.toContain('最大功率(kW)')
  })

  it('the station PV time list orders its losses dust, shade, fault, curtailment, repair, abnormal stop', () => {
    const h = headers(new pvStationTime.StationDataSource([], 'month') as Source)
    // Index 9 is the first single loss. Before it stand time, energy, hours, irradiation, maximum
    // power and its time, PR, cleanliness and the total loss.
    expect(h.slice(9)).toEqual([
      '积灰损失(度)',
      '阴影损失(度)',
      '故障损失(度)',
      '限电损失(度)',
      '检修损失(度)',
      '异常停机损失(度)',
    ])
    const rows = PVStationTimeListItemModel.fromJson({
      data: [{ dtime: '2024-05-01', halt_we: 4.5, real_kwh_chk: -777 }],
    }).data!
    // The second source serves only to supply a row. Both are built from the same records and
    // period, so the row's cells fit the columns of the source that formats it.
    const cells = new pvStationTime.StationDataSource(rows, 'month').buildRow(
      new pvStationTime.StationDataSource(rows, 'month').rows[0]!,
    )
    // abnormal stop from "halt_we"; no repair figure is made up; the no-data mark shows "-"
    expect(cells.slice(-2).map((c) => c.text)).toEqual(['-', '4.5'])
    // Cell 1 is the energy column, whose record value was -777.
    expect(cells[1]!.text).toBe('-')
  })

  it.each([
    ['PV device list', invBox.columns('day')],
    ['turbine list', turbines.columns('day')],
  ] as const)('the %s names its devices and writes kWh', (_n, cols) => {
    const h = cols.map((c) => c.header)
    expect(h[0]).toBe('设备名称')
    expect(cols[0]!.cellAlign).toBe('left')
    expect(cols[0]!.maxWidth).toBeUndefined()
    expect(h.filter((x) => x.includes('(度)'))).toEqual([])
    // The ending picks out the single losses: 积灰损失(kWh) counts, while the total, 损失电量(kWh), does
    // not. The PV device list has six such columns, so the bound of more than four leaves some
    // room.
    expect(h.filter((x) => x.endsWith('损失(kWh)')).length).toBeGreaterThan(4)
  })

  it('only the name columns align their cells left; the time column is a left header over right cells', () => {
    for (const [, make] of tables) {
      const cols = make('month').columns
      // The header is passed as the assertion's message, so a failure in this loop tells which
      // column broke the rule.
      for (const c of cols.slice(1)) expect(c.cellAlign, c.header).toBe('right')
      // The first column is either the time or a name, and its header decides which alignment rule
      // applies.
      if (cols[0]!.header === '时间')
        expect([cols[0]!.headerAlign, cols[0]!.cellAlign]).toEqual(['left', 'right'])
      else expect(cols[0]!.cellAlign).toBe('left')
    }
  })
})

describe('rows', () => {
  it('a PV station row: capacity in MW, missing figures 0.0, no-data mark "-", a row without a name "-"', () => {
    // The second record leaves out nearly everything on purpose, so one table shows both kinds of
    // gap: absent fields, and a field that holds the no-data mark.
    const rows = PVStationListItemModel.fromJson({
      data: [
        {
          st_name: '张北',
          inst_kw: 52000,
          real_kwh_chk: 1234.567,
          pr: -777,
          max_p_time: '2023-05-01 13:45:00',
        },
        { inst_kw: 1234 },
      ],
    }).data!
    const s = new pvStations.StationDataSource(rows, 'day')
    // Pairs each cell's name, which is its column's header, with the text at the same index of
    // buildRow. The expectations can then name columns instead of counting positions.
    const text = (i: number) =>
      Object.fromEntries(s.rows[i]!.cells.map((c, j) => [c.name, s.buildRow(s.rows[i]!)[j]!.text]))
    expect(text(0)).toMatchObject({
      电站名称: '张北',
      '装机容量(MW)': '52.0',
      '日发电量(度)': '1234.57',
      'PR值(%)': '-',
      最大功率时刻: '13:45:00',
      '清洁指数(%)': '0.0',
    })
    expect(text(1)).toMatchObject({ 电站名称: '-', '装机容量(MW)': '1.23', 最大功率时刻: '-' })
  })

  it('the no-data mark sorts as an empty cell', () => {
    const rows = PVStationListItemModel.fromJson({
      data: [
        { st_name: 'a', pr: 80.5 },
        { st_name: 'b', pr: -777 },
        { st_name: 'c', pr: 70 },
      ],
    }).data!
    const s = new pvStations.StationDataSource(rows, 'month')
    const pr = s.columns.findIndex((c) => c.header === 'PR值(%)')
    // The first tap sorts upwards with the empty cell in front: b (no data), c (70), a (80.5). If
    // -777 were kept as a number the order would look the same here, but the cell would not be
    // empty.
    expect(s.tapHeader(pr).map((r) => r.cells[0]!.value)).toEqual(['b', 'c', 'a'])
    // The second tap on the same header reverses the order. It has to be the same source, because
    // the sort direction is remembered between taps.
    expect(s.tapHeader(pr).map((r) => r.cells[0]!.value)).toEqual(['a', 'c', 'b'])
  })

  it.each([
    [
      'PV device list',
      () =>
        new invBox.StationDataSource(
          InvboxListItemModel.fromJson({ data: [{ eq_name: 'I1', inst_kw: 250 }, {}] }).data!,
          'day',
        ) as Source,
    ],
    [
      'turbine list',
      () =>
        new turbines.DeviceDataSource(
          TurbineListItemModel.fromJson({ data: [{ eq_name: 'F1', inst_kw: 250 }, {}] }).data!,
          'day',
        ) as Source,
    ],
  ])('the %s shows its capacity in kW, unconverted', (_n, make) => {
    const s = make()
    // Cell 1 is the capacity. A record of 250 must read "250.0"; the MW rule of the station lists
    // would turn it into 0.25. The empty record shows that a missing capacity reads as zero, not
    // "-".
    expect(s.rows.map((r) => s.buildRow(r)[1]!.text)).toEqual(['250.0', '0.0'])
  })

  it('the wind tables and the PV time list read their figures from their own keys', () => {
    // One record feeds both wind time lists. Only stid differs, a number for the company and a
    // string for the station, and the equal rows prove that it doesn't reach the cells.
    const wind = { dtime: '2024-05', real_kwh: 10.005, wind_energy: 30, halt_we: 2.5, stid: 'S1' }
    const company = new wpTime.StationDataSource(
      WPTimeListItemModel.fromJson({ data: [{ ...wind, stid: 1 }] }).data!,
      'year',
    )
    const station = new wpStationTime.StationDataSource(
      WPStationTimeListItemModel.fromJson({ data: [wind] }).data!,
      'year',
    )
    expect(station.rows).toEqual(company.rows)
    expect(
      company
        .buildRow(company.rows[0]!)
        .map((c) => c.text)
        .slice(0, 3),
    ).toEqual(['2024-05', '10.01', '30.0'])
    const list = new wpStations.StationDataSource(
      WPStationListItemModel.fromJson({ data: [{ st_name: 'W', yaw_we: 1 }] }).data!,
      'day',
    )
    // This looks at the typed value, not the text, so a yaw_we of 1 is compared as the number 1.
    expect(list.rows[0]!.cells.find((c) => c.name === '偏航损失(kWh)')?.value).toBe(1)
    const pv = new pvTime.StationDataSource(
      PVTimeListItemModel.fromJson({ data: [{ decay_we: 7, repair_we: 3 }] }).data!,
      'month',
    )
    // The last two columns are repair and then abnormal stop, hence 3 before 7. This list takes
    // the abnormal stop from decay_we, whereas the station PV time list takes it from halt_we.
    expect(pv.rows[0]!.cells.slice(-2).map((c) => c.value)).toEqual([3, 7])
  })

  it('an empty row list gives a table of headers alone', () => {
    for (const [, make] of tables) expect(make('month').rows).toEqual([])
  })
})
