/*
 * Passes one box-transformer record through `BoxTranModel` and `MeterDataSource` and checks the
 * resulting phase-table cells.
 */
import { describe, expect, it } from 'vitest'
import { BoxTranModel } from '../model/box_tran_model'
import { MeterDataSource } from './meter_data_source'

describe('phase table rows', () => {
  it('gives three named phases, one decimal each, "-" for a missing or -777 value', () => {
    const model = BoxTranModel.fromJson({
      data: [{ nrun_status: 4, pa1: 12, qa1: 0.46, ca1: -777, ub1: 399.96 }],
    })
    const rows = new MeterDataSource(model.data![0]!.phases).rows
    // 0.46 rounds to "0.5" and 399.96 to "400.0", while -777 and absent keys both give "-".
    expect(rows.map((r) => r.map((c) => c.value))).toEqual([
      ['1A', '12.0', '0.5', '-', '-'],
      ['1B', '-', '-', '-', '400.0'],
      ['1C', '-', '-', '-', '-'],
    ])
    expect(rows[0]!.map((c) => c.columnName)).toEqual(['', '有功功率', '无功功率', '电流', '电压'])
  })
})
