/*
 * Checks the two halves of the run-status page that have to agree: the tile figures, taken from a
 * company's counts, and the rows listed under each tile, picked by status code. One shared set of
 * rows serves the filter cases, which only read it.
 */
import { describe, expect, it } from 'vitest'
import { StationDataModel, StationModel, StationUnitModel } from '@/modules/monitor/model/station_model'
import {
  ABNORMAL,
  ALARM,
  FAULT,
  getSelectStationList,
  OFFLINE,
  RUNNING,
  statusTiles,
  toggleStatus,
} from './company_run_status'

/**
 * The codes sit on the edges of the ranges: 4 and -99 are the nearest running codes, -11 is the
 * last offline one, and -12, 3 and 0 fall under no tile.
 */
const STATUSES = [4, 1, 2, -9, -11, -12, 3, -99, 0, null]
const rows = STATUSES.map(
  (s, i) =>
    new StationModel(
      StationDataModel.fromJson(s === null ? { stid: i } : { stid: i, nrun_status: s }),
      StationUnitModel.fromJson({}),
    ),
)
const statusesOf = (list: StationModel[]) => list.map((r) => r.data.nrun_status ?? null)

describe('run-status tiles', () => {
  it('counts running, the summed abnormal, fault, alarm and offline', () => {
    const tiles = statusTiles({
      nStationRunCount: 5,
      nStationAlarmCount: 2,
      nStationFaultCount: 1,
      nStationBreakOffCount: 3,
    })
    // Abnormal is 2 + 1 + 3 = 6.
    expect(tiles.map((t) => [t.name, t.num])).toEqual([
      ['running', 5],
      ['abnormal', 6],
      ['fault', 1],
      ['alarm', 2],
      ['offline', 3],
    ])
  })

  it('counts a missing or -777 figure, or a missing overview, as 0', () => {
    // With only the fault count given, abnormal is 0 + 4 + 0 = 4.
    expect(statusTiles({ nStationFaultCount: 4 }).map((t) => t.num)).toEqual([0, 4, 4, 0, 0])
    expect(
      statusTiles({ nStationRunCount: -777, nStationFaultCount: 4, nStationAlarmCount: -777 }).map(
        (t) => t.num,
      ),
    ).toEqual([0, 4, 4, 0, 0])
    expect(statusTiles(null).map((t) => t.num)).toEqual([0, 0, 0, 0, 0])
  })
})

describe('rows under a tile', () => {
  it.each([
    [RUNNING, [4, -99]],
    [ABNORMAL, [1, 2, -9, -11]],
    [FAULT, [1]],
    [ALARM, [2]],
    [OFFLINE, [-9, -11]],
  ])('tile %s lists %j', (code, expected) => {
    expect(statusesOf(getSelectStationList(rows, code))).toEqual(expected)
  })

  it('lists every row, also one without a status, when no tile is chosen', () => {
    expect(statusesOf(getSelectStationList(rows, null))).toEqual(STATUSES)
  })

  it('a second tap clears the tile, a tap on another moves it', () => {
    expect(toggleStatus(FAULT, FAULT)).toBeNull()
    expect(toggleStatus(FAULT, ALARM)).toBe(ALARM)
    expect(toggleStatus(null, OFFLINE)).toBe(OFFLINE)
  })
})
