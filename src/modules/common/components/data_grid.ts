import { decimalText } from '@/global/util/json_read'

// The data grid's logic, kept apart from the view so it is tested without a browser: named cells,
// their texts, the header sort and the column widths. Every length here is a logical pixel (the grid
// is not scaled with the design-unit adaptation).

export const ROW_HEIGHT = 50
export const HEADER_HEIGHT = 56
export const CELL_PADDING = 16
/** Room for the sort arrow beside a header text. */
export const ARROW_ROOM = 18
export const GRID_FONT_SIZE = 14
/** A number, a text, or no value (shown "-", sorted as empty). */
export type CellValue = number | string | null

export interface GridCell {
  /** The header text of the cell's column. */
  name: string
  value: CellValue
}

export interface GridRow {
  cells: GridCell[]
}

export type WidthMode = 'auto' | 'cells' | 'header'
export type Align = 'left' | 'right'

export interface GridColumn<R> {
  header: string
  value: (row: R) => CellValue
  headerAlign: Align
  cellAlign: Align
  width: WidthMode
  maxWidth?: number
  /** Header margin: 16 on every side, or on the left and right only. */
  headerPadding?: 'all' | 'sides'
  /** The header may wrap onto a second line. */
  headerWraps?: boolean
}

export interface CellView {
  text: string
  align: Align
}

/** A number as the shortest decimal that reads back the same, ".0" on whole numbers; none is "-". */
export function cellText(value: CellValue): string {
  if (value === null) return '-'
  if (typeof value === 'string') return value
  return decimalText(value)
}

export interface SortState {
  column: number
  ascending: boolean
}

/** A tap on a header: the sorted column flips, another column starts ascending. */
export function nextSort(current: SortState | null, column: number): SortState {
  if (current !== null && current.column === column) return { column, ascending: !current.ascending }
  return { column, ascending: true }
}

/** Ascending order of two cell values: no value first, numbers by value, texts by UTF-16 code units. */
export function compareCells(a: CellValue, b: CellValue): number {
  if (a === b) return 0
  if (a === null) return -1
  if (b === null) return 1
  if (typeof a === 'number' && typeof b === 'number') return a - b
  if (typeof a === 'number') return -1
  if (typeof b === 'number') return 1
  return a < b ? -1 : a > b ? 1 : 0
}

/**
 * A sorted copy (the list given keeps its order). Rows are compared by the cell named like the
 * column; equal values keep their order in both directions, and empty cells go last descending.
 */
export function sortRows(rows: readonly GridRow[], name: string, ascending: boolean): GridRow[] {
  // rows of one source put the column at the same place; look it up by name only where they do not
  const at = rows[0]?.cells.findIndex((c) => c.name === name) ?? -1
  const valueOf = (r: GridRow) => {
    const c = r.cells[at]
    return (c !== undefined && c.name === name ? c : r.cells.find((x) => x.name === name))?.value ?? null
  }
  const keyed = rows.map((row, i) => ({ row, i, v: valueOf(row) }))
  const dir = ascending ? 1 : -1
  keyed.sort((x, y) => dir * compareCells(x.v, y.v) || x.i - y.i)
  return keyed.map((k) => k.row)
}

/**
 * The row source of a grid: every record row becomes one grid row of named cells, in one pass and in
 * the record's order. It keeps the sort state; sorting never touches `rows`.
 */
export class GridDataSource<R> {
  readonly rows: GridRow[]
  sort: SortState | null = null

  constructor(
    records: readonly R[],
    readonly columns: readonly GridColumn<R>[],
  ) {
    this.rows = records.map((r) => ({ cells: columns.map((c) => ({ name: c.header, value: c.value(r) })) }))
  }

  /** The cell views of one grid row, in the cells' order. */
  buildRow(row: GridRow): CellView[] {
    return row.cells.map((cell, i) => ({
      text: cellText(cell.value),
      align: this.columns[i]?.cellAlign ?? 'right',
    }))
  }

  /** Records the tap and gives the rows in the new order. */
  tapHeader(column: number): GridRow[] {
    this.sort = nextSort(this.sort, column)
    const name = this.columns[column]?.header ?? ''
    return sortRows(this.rows, name, this.sort.ascending)
  }
}

/** A cheap width guess (CJK glyphs about one em, the rest about half) to find the longest texts. */
export function roughWidth(text: string): number {
  let w = 0
  for (let i = 0; i < text.length; i++) w += text.charCodeAt(i) > 0x2e80 ? 2 : 1
  return w
}

/** `roughWidth` of a cell's text, without writing the text of every number out. */
function roughCell(v: CellValue): number {
  if (v === null) return 1
  if (typeof v === 'string') return roughWidth(v)
  const digits = String(v).length
  return Number.isInteger(v) && Math.abs(v) < 1e21 ? digits + 2 : digits
}

/**
 * Column widths, measured once over the header and every row, so they never change while the user
 * scrolls. Only the few longest texts of a column are measured exactly.
 */
export function columnWidths<R>(
  source: GridDataSource<R>,
  measure: (text: string) => number,
  candidates = 3,
): number[] {
  return source.columns.map((col, i) => {
    const header = measure(col.header) + ARROW_ROOM
    let cells = 0
    if (col.width !== 'header') {
      const longest: CellValue[] = []
      const rough: number[] = []
      for (const row of source.rows) {
        const v = row.cells[i]?.value ?? null
        const r = roughCell(v)
        if (longest.length < candidates || r > rough[rough.length - 1]!) {
          let at = rough.findIndex((x) => r > x)
          if (at < 0) at = rough.length
          rough.splice(at, 0, r)
          longest.splice(at, 0, v)
          if (longest.length > candidates) {
            longest.pop()
            rough.pop()
          }
        }
      }
      for (const v of longest) cells = Math.max(cells, measure(cellText(v)))
    }
    const content = col.width === 'header' ? header : col.width === 'cells' ? cells : Math.max(header, cells)
    const width = Math.ceil(content) + 2 * CELL_PADDING
    return col.maxWidth === undefined ? width : Math.min(width, col.maxWidth)
  })
}
