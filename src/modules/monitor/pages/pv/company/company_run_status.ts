import { hasValue } from '@/global/util/format_data_util'
import type { StationModel } from '@/modules/monitor/model/station_model'

/** The station counts the tiles read; every overview model of a company carries them. */
export interface StationCounts {
  nStationRunCount?: number | null
  nStationAlarmCount?: number | null
  nStationFaultCount?: number | null
  nStationBreakOffCount?: number | null
}

export const RUNNING = 3
export const ABNORMAL = 4
export const FAULT = 0
export const ALARM = 1
export const OFFLINE = 2

/** One tile of the run-status page. */
export class StatusGroup {
  constructor(
    readonly name: string,
    readonly code: number,
    readonly num: number,
    readonly color: string | null,
    readonly icon: number,
  ) {}
}

/** The five tiles, running and abnormal first; a missing or -777 count is 0, abnormal is summed here. */
export function statusTiles(counts: StationCounts | null | undefined): StatusGroup[] {
  const n = (v: number | null | undefined) => (hasValue(v) ? v : 0)
  const run = n(counts?.nStationRunCount)
  const fault = n(counts?.nStationFaultCount)
  const alarm = n(counts?.nStationAlarmCount)
  const off = n(counts?.nStationBreakOffCount)
  return [
    new StatusGroup('running', RUNNING, run, null, 59213),
    new StatusGroup('abnormal', ABNORMAL, alarm + fault + off, null, 59214),
    new StatusGroup('fault', FAULT, fault, '#ff3341', 59065),
    new StatusGroup('alarm', ALARM, alarm, '#ff911b', 59101),
    new StatusGroup('offline', OFFLINE, off, '#999999', 59102),
  ]
}

/** Whether a row's "nrun_status" belongs under a tile. */
export function matchesStatus(code: number, status: number | null | undefined): boolean {
  if (status === null || status === undefined) return false
  const offline = status >= -11 && status <= -1
  switch (code) {
    case RUNNING:
      return status >= 4 || status <= -99
    case ABNORMAL:
      return offline || status === 1 || status === 2
    case FAULT:
      return status === 1
    case ALARM:
      return status === 2
    case OFFLINE:
      return offline
    default:
      return false
  }
}

/** A second tap on the highlighted tile clears the highlight. */
export const toggleStatus = (selected: number | null, tapped: number): number | null =>
  selected === tapped ? null : tapped

/** The rows under the highlighted tile, or all of them. */
export function getSelectStationList(all: StationModel[], selected: number | null): StationModel[] {
  if (selected === null) return [...all]
  return all.filter((s) => matchesStatus(selected, s.data.nrun_status))
}
