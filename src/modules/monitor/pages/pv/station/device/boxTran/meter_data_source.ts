import { FormatDataUtil } from '@/global/util/format_data_util'
import type { ItemModel } from '../model/box_tran_model'

// The phase table of a box transformer: one row per phase, five named cells.

export interface PhaseCell {
  columnName: string
  value: string
}

/** Column name, header unit; the first column (the phase name) has neither. */
export const PHASE_COLUMNS: readonly [string, string][] = [
  ['', ''],
  ['有功功率', '(kW)'],
  ['无功功率', '(kVar)'],
  ['电流', '(A)'],
  ['电压', '(V)'],
]

/** One decimal; a missing value or the backend's -777 shows "-" rather than a made-up 0.0. */
const cell = (v: number | null) => FormatDataUtil.toFixed(v, 1)

export class MeterDataSource {
  readonly rows: PhaseCell[][]

  constructor(phases: ItemModel[]) {
    this.rows = phases.map((p) => [
      { columnName: '', value: p.name ?? '' },
      { columnName: '有功功率', value: cell(p.pa) },
      { columnName: '无功功率', value: cell(p.qa) },
      { columnName: '电流', value: cell(p.cc) },
      { columnName: '电压', value: cell(p.uc) },
    ])
  }
}
