/*
 * Tests the grid's logic without mounting a view: the text of a cell, the order after header taps
 * and the column widths. Most sort tests build a GridDataSource from plain records, tap a header
 * and read the first column of the returned rows to see the order. The width tests replace real
 * text measuring with a fixed width per character, so the expected sizes can be worked out by
 * hand.
 */
import { describe, expect, it } from 'vitest'
import {
  ARROW_ROOM,
  cellText,
  CELL_PADDING,
  columnWidths,
  GridDataSource,
  nextSort,
  sortRows,
  type CellValue,
  type GridColumn,
} from './data_grid'

describe('cell text', () => {
  it.each([
    [12, '12.0'],
    [0, '0.0'],
    [1234.5, '1234.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [-3, '-3.0'],
    [null, '-'],
    ['2024-05', '2024-05'],
  ] as [CellValue, string][])('%s shows as %s', (v, text) => {
    expect(cellText(v)).toBe(text)
  })
})

interface Row {
  name: string | null
  pr: number | null
}
const columns: GridColumn<Row>[] = [
  {
    header: '电站名称',
    value: (r) => r.name,
    headerAlign: 'left',
    cellAlign: 'left',
    width: 'auto',
    maxWidth: 120,
  },
  { header: 'PR值(%)', value: (r) => r.pr, headerAlign: 'right', cellAlign: 'right', width: 'auto' },
]
const source = (rows: Row[]) => new GridDataSource(rows, columns)
/**
 * Reads the first cell of each row, which identifies the row whichever column was sorted.
 */
const names = (rows: { cells: { value: CellValue }[] }[]) => rows.map((r) => r.cells[0]!.value)

describe('header sort', () => {
  // The code units rise from A (0x41) through 东 (0x4E1C) to 北 (0x5317). A pinyin order would put 北
  // (bei) before 东 (dong).
  it('orders texts by UTF-16 code units, not by locale', () => {
    const s = source([
      { name: '北区', pr: 1 },
      { name: '东区', pr: 2 },
      { name: 'A站', pr: 3 },
    ])
    expect(names(s.tapHeader(0))).toEqual(['A站', '东区', '北区'])
  })

  it('goes ascending, descending, ascending on one header, and a second header replaces the sort', () => {
    const records = [
      { name: 'b', pr: 2 },
      { name: 'a', pr: 3 },
      { name: 'c', pr: 1 },
    ]
    const s = source(records)
    expect(names(s.tapHeader(1))).toEqual(['c', 'b', 'a'])
    expect(names(s.tapHeader(1))).toEqual(['a', 'b', 'c'])
    expect(names(s.tapHeader(1))).toEqual(['c', 'b', 'a'])
    expect(s.sort).toEqual({ column: 1, ascending: true })
    expect(names(s.tapHeader(0))).toEqual(['a', 'b', 'c'])
    expect(s.sort).toEqual({ column: 0, ascending: true })
    // the rows of the source and the record keep their order
    expect(names(s.rows)).toEqual(['b', 'a', 'c'])
    expect(records.map((r) => r.name)).toEqual(['b', 'a', 'c'])
  })

  // The direction flips only the value comparison; ties fall back to the original index, so x1
  // stays before x2 both ways.
  it('puts cells without a value first ascending and last descending; ties keep their order', () => {
    const s = source([
      { name: 'x1', pr: 5 },
      { name: 'none', pr: null },
      { name: 'x2', pr: 5 },
      { name: 'low', pr: -1 },
    ])
    expect(names(s.tapHeader(1))).toEqual(['none', 'low', 'x1', 'x2'])
    expect(names(s.tapHeader(1))).toEqual(['x1', 'x2', 'low', 'none'])
  })

  // The first row has 'a' at index 1, but the second row has no cell there and is looked up by
  // name. The values compared are 9 and 1, so the second row comes first.
  it('compares rows by the cell named like the column', () => {
    const rows = [
      {
        cells: [
          { name: 'b', value: 2 },
          { name: 'a', value: 9 },
        ],
      },
      { cells: [{ name: 'a', value: 1 }] },
    ]
    expect(sortRows(rows, 'a', true)).toEqual([rows[1], rows[0]])
  })

  it.each([
    [null, 2, { column: 2, ascending: true }],
    [{ column: 2, ascending: true }, 2, { column: 2, ascending: false }],
    [{ column: 2, ascending: false }, 2, { column: 2, ascending: true }],
    [{ column: 2, ascending: false }, 0, { column: 0, ascending: true }],
  ] as const)('after %j a tap on %i gives %j', (from, col, to) => {
    expect(nextSort(from, col)).toEqual(to)
  })
})

describe('column widths', () => {
  // Ten pixels per character, whatever the character.
  const measure = (t: string) => t.length * 10
  it('fits header or cells over every row, with the margins, and keeps the maximum', () => {
    const rows: Row[] = [
      { name: 'short', pr: 1 },
      ...Array.from({ length: 500 }, (_, i) => ({ name: 'n', pr: i })),
      { name: 'a very long station name', pr: 123456.25 },
    ]
    const s = new GridDataSource(rows, [
      { ...columns[0]!, width: 'auto', maxWidth: undefined },
      { ...columns[1]!, width: 'cells' },
      { ...columns[1]!, header: 'header only', width: 'header' },
      columns[0]!,
    ])
    const [auto, cells, header, capped] = columnWidths(s, measure)
    const pad = 2 * CELL_PADDING
    // the longest cell sits in the last row: far outside any screenful
    expect(auto).toBe(24 * 10 + pad)
    expect(cells).toBe('123456.25'.length * 10 + pad)
    expect(header).toBe(11 * 10 + ARROW_ROOM + pad)
    // The same 272 as the first column, cut to the column's maximum of 120.
    expect(capped).toBe(120)
  })

  it('an empty table is as wide as its headers', () => {
    const [name] = columnWidths(
      new GridDataSource<Row>([], [{ ...columns[0]!, maxWidth: undefined }]),
      measure,
    )
    // Without rows the cell width stays 0, so the header decides: 40 + 18 + 32 = 90.
    expect(name).toBe(4 * 10 + ARROW_ROOM + 2 * CELL_PADDING)
  })
})
