/*
 * Checks that the report list models read their JSON by one set of kind rules and write it back in
 * a fixed shape. The first block feeds single values to a model's fromJson and expects either the
 * value unchanged or a JsonKindError. The second reads whole records and inspects toJson: which
 * parts appear, in what order, under which names, and how many keys a row has. The models are
 * built afresh from literals in each case, so the cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { JsonKindError } from '@/global/util/json_read'
import { InvboxListItemModel } from './invbox_list_item_model'
import { PVStationListItemModel } from './pv_station_list_item_model'
import { PVStationTimeListItemModel } from './pv_station_timelist_item_model'
import { PVTimeListItemModel } from './pv_timelist_item_model'
import { TurbineListItemModel } from './turbine_list_item_model'
import { WPStationListItemModel } from './wp_station_list_item_model'
import { WPStationTimeListItemModel } from './wp_station_timelist_item_model'
import { WPTimeListItemModel } from './wp_timelist_item_model'

/**
 * The part of the models the shape tests need; their fromJson methods return different classes,
 * and this common type lets one table hold them all.
 */
type Reader = (json: unknown) => { toJson(): Record<string, unknown> }
/**
 * The static methods are passed detached from their class, so a fromJson listed here has to name
 * its class, as in "new WPTimeListItemModel", and must not rely on "this".
 */
const readers: [string, Reader][] = [
  ['PV time list', PVTimeListItemModel.fromJson],
  ['PV station list', PVStationListItemModel.fromJson],
  ['wind time list', WPTimeListItemModel.fromJson],
  ['wind station list', WPStationListItemModel.fromJson],
  ['wind station time list', WPStationTimeListItemModel.fromJson],
  ['PV station time list', PVStationTimeListItemModel.fromJson],
  ['turbine list', TurbineListItemModel.fromJson],
  ['inverter and combiner-box list', InvboxListItemModel.fromJson],
]

describe('value kinds (one rule for every record)', () => {
  // Wraps one row in a record and returns a function, so nothing is read until the second pair of
  // parentheses; a throw then falls inside the case and not while the table is built.
  const pv = (row: unknown) => () => PVTimeListItemModel.fromJson({ data: [row] })
  // Title, read, wanted result. The word 'fails' is a marker for a thrown kind error, so a case
  // cannot use it as an expected text value.
  const cases: [string, () => unknown, number | string | null | 'fails'][] = [
    ['a real key takes a whole number', () => pv({ pr: 85 })().data![0]!.pr, 85],
    ['a real key takes a fraction', () => pv({ pr: 85.5 })().data![0]!.pr, 85.5],
    ['a real key refuses a text', () => pv({ pr: '85' })(), 'fails'],
    ['a text key refuses a number', () => pv({ dtime: 20240301 })(), 'fails'],
    ['a null real key stays empty', () => pv({ pr: null })().data![0]!.pr, null],
    [
      'an integer key takes a whole number',
      () => PVStationListItemModel.fromJson({ data: [{ stid: 101 }] }).data![0]!.stid,
      101,
    ],
    [
      'an integer key refuses a fraction',
      () => PVStationListItemModel.fromJson({ data: [{ stid: 101.5 }] }),
      'fails',
    ],
    [
      'a whole "station_count" is kept',
      () => WPStationListItemModel.fromJson({ data: [{ station_count: 3 }] }).data![0]!.station_count,
      3,
    ],
    [
      '"" under a unit key without unit fails',
      () => PVTimeListItemModel.fromJson({ units: { dtime: '' } }),
      'fails',
    ],
    [
      'null under a unit key without unit is accepted',
      () => PVTimeListItemModel.fromJson({ units: { dtime: null, pr: '%' } }).units!.pr,
      '%',
    ],
    ['"data" as an object fails', () => PVTimeListItemModel.fromJson({ data: {} }), 'fails'],
    ['a row that is not an object fails', () => PVTimeListItemModel.fromJson({ data: [{}, 5] }), 'fails'],
    ['"names" as a list fails', () => PVTimeListItemModel.fromJson({ names: [] }), 'fails'],
    ['"units" as a text fails', () => PVTimeListItemModel.fromJson({ units: 'kWh' }), 'fails'],
    ['a record that is not an object fails', () => PVTimeListItemModel.fromJson([]), 'fails'],
    [
      '"inter_count" is kept as it came',
      () => InvboxListItemModel.fromJson({ data: [{ inter_count: 3 }] }).data![0]!.inter_count,
      3,
    ],
    [
      'the station wind time list takes a text "stid"',
      () => WPStationTimeListItemModel.fromJson({ data: [{ stid: 'S-12' }] }).data![0]!.stid,
      'S-12',
    ],
    [
      'the company wind time list refuses a text "stid"',
      () => WPTimeListItemModel.fromJson({ data: [{ stid: 'S-12' }] }),
      'fails',
    ],
    [
      'the company wind time list takes "stid" 12',
      () => WPTimeListItemModel.fromJson({ data: [{ stid: 12 }] }).data![0]!.stid,
      12,
    ],
    [
      'the turbine list refuses a fraction "manufid"',
      () => TurbineListItemModel.fromJson({ data: [{ manufid: 1.5 }] }),
      'fails',
    ],
    [
      'the turbine list refuses a unit for "eq_name"',
      () => TurbineListItemModel.fromJson({ units: { eq_name: '台' } }),
      'fails',
    ],
  ]
  // The reads run here, one test per case, so a failing kind is reported under its own title.
  it.each(cases)('%s', (_n, read, want) => {
    // The error class matters: a TypeError from reaching into missing rows would not pass as a
    // refusal. The other branch uses toBe, which does not convert, so 85 and '85' stay different.
    if (want === 'fails') expect(read).toThrow(JsonKindError)
    else expect(read()).toBe(want)
  })
})

describe('record shape', () => {
  it.each(readers)('%s: absent rows differ from an empty list', (_n, read) => {
    // No part was sent, so names, data and units are all null and toJson leaves out all three
    // keys.
    expect(read({}).toJson()).toEqual({})
    // An empty list was sent, so it has to come back as [], which lets a reader of the JSON tell
    // "no rows" from "no row list".
    expect(read({ data: [] }).toJson()).toEqual({ data: [] })
    // A null "data" counts as absent. The empty names object still yields a names part with null
    // values, which is why just the missing "data" key is checked here.
    expect(read({ data: null, names: {} }).toJson()).not.toHaveProperty('data')
  })

  it('writes names, rows and units in order, every key under its written name, absent values as null', () => {
    // The parts are given in the reverse of the written order, and "extra" is in no table, so the
    // checks below show that order and keys come from the tables and not from the input.
    const m = PVTimeListItemModel.fromJson({
      units: { pr: '%', dtime: null },
      data: [{ clean_mark: 98.5, fail_we: 3.5, extra: 1 }],
      names: { pr: 'PR', extra: 'x' },
    })
    const json = m.toJson()
    // Keys are compared as an array because toEqual ignores the key order of objects but not the
    // order of array elements.
    expect(Object.keys(json)).toEqual(['names', 'data', 'units'])
    const row = (json.data as Record<string, unknown>[])[0]!
    // Fifteen keys although the row sent three: absent ones are filled in and "extra" is dropped.
    // Some keys change their name on writing, so "clean_mark" is read and "cleanMark" written,
    // while "fail_we" stays as it is.
    expect(Object.keys(row)).toEqual([
      'pr',
      'dtime',
      'rad_chk',
      'real_kwh_chk',
      'shd_kwh_chk',
      'finish_r',
      'real_hours',
      'we',
      'cleanMark',
      'shadeWe',
      'dustWe',
      'restrictWe',
      'repairWe',
      'decayWe',
      'fail_we',
    ])
    // The value 98.5 read under "clean_mark" has moved to the written name, and keys the row did
    // not send are present with null.
    expect(row).toMatchObject({ cleanMark: 98.5, fail_we: 3.5, pr: null, dustWe: null })
    // The names part of this record covers seven keys, fewer than the fifteen of a row; "extra" is
    // dropped here too.
    expect(json.names).toEqual({
      pr: 'PR',
      dtime: null,
      rad_chk: null,
      real_kwh_chk: null,
      shd_kwh_chk: null,
      finish_r: null,
      real_hours: null,
    })
    expect((json.units as Record<string, unknown>).pr).toBe('%')
  })

  it('keeps the row order of the reply and the station wind "stid" as received', () => {
    // The later date comes first on purpose: any sorting by date would swap the rows. One "stid"
    // is a number and the other an object, which the kind 'any' lets through.
    const m = WPStationTimeListItemModel.fromJson({
      data: [
        { dtime: '2024-03-02', stid: 12 },
        { dtime: '2024-03-01', stid: { id: 1 } },
      ],
    })
    // The check goes through toJson, so it covers both reading and writing of the untouched
    // "stid".
    const rows = m.toJson().data as Record<string, unknown>[]
    expect(rows.map((r) => [r.dtime, r.stid])).toEqual([
      ['2024-03-02', 12],
      ['2024-03-01', { id: 1 }],
    ])
  })

  // Each entry gives the title, the reader, the number of row keys and the unit keys that take no
  // unit, in table order; null in the last place skips the unit check. Adding or removing a table
  // key means changing the count here.
  it.each([
    [
      'wind station list',
      WPStationListItemModel.fromJson,
      44,
      ['begin_date', 'stid', 'ws_max_time', 'st_name', 'station_count', 'wt_count'],
    ],
    [
      'wind time list',
      WPTimeListItemModel.fromJson,
      27,
      ['dtime', 'stid', 'ws_max_time', 'st_name', 'power_exp_avg'],
    ],
    ['turbine list', TurbineListItemModel.fromJson, 54, null],
    ['inverter and combiner-box list', InvboxListItemModel.fromJson, 42, null],
    ['PV station time list', PVStationTimeListItemModel.fromJson, 16, ['dtime']],
  ] as const)('%s: %i keys; unit keys without unit are written as null', (_n, read, count, none) => {
    // An empty row and an empty units object are enough, because writing fills in every key of the
    // table; leaving "units" out would give no units part to look at.
    const json = (read as Reader)({ data: [{}], units: {} }).toJson()
    expect(Object.keys((json.data as object[])[0]!)).toHaveLength(count)
    const units = json.units as Record<string, unknown>
    // Unit keys of kind 'text' and of kind 'none' are both null here, so this cannot tell them
    // apart; the probing below does.
    expect(Object.values(units).every((v) => v === null)).toBe(true)
    if (none) {
      // exactly the unit keys without unit refuse a text
      const refusing = Object.keys(units).filter((key) => {
        // Each unit key is tried alone with the text 'u', since the first refusal ends a read and
        // would hide the keys after it.
        try {
          ;(read as Reader)({ units: { [key]: 'u' } })
          return false
        } catch (e) {
          // Just a kind error counts as a refusal; any other error makes the key look accepted.
          return e instanceof JsonKindError
        }
      })
      // The order counts as well: the keys were taken from the written units, which follow the
      // unit table.
      expect(refusing).toEqual(none)
    }
  })
})
