import { h, type VNode } from 'vue'
import { ChangeTableSortEvent, eventBus } from '@/global/api/utils/event_bus'
import { FormatDataUtil, MethodType } from './format_data_util'
import GeneratedTable from './GeneratedTable.vue'

// A sortable table with a fixed header built from backend rows. Sorting is shared with the page:
// a header tap sorts the page's rows in place and announces the order with ChangeTableSortEvent;
// the page keeps column and direction and builds the table again with them.

export type TableRow = Record<string, unknown>

/** Relative column width class. */
export enum ColumnSize {
  S = 'S',
  M = 'M',
  L = 'L',
}

export class FormatConfig {
  constructor(
    public method: MethodType = MethodType.toFixed,
    public digits = 1,
  ) {}
}

export interface TableConfig {
  minWidth: number
  sortable: boolean
  unsortableColumns: number[]
  columnSpacing: number
  /** Margin before the first and after the last column; null means 12. */
  horizontalMargin: number | null
  sortAscending: boolean
  sortColumnIndex: number
}

export interface TableItemConfig {
  label: string
  value: string
  size?: ColumnSize | null
  numeric: boolean
  format: FormatConfig | null
  defaultText: string
  onTap?: ((row: TableRow) => void) | null
}

export function tableConfig(c: Partial<TableConfig> & { minWidth: number }): TableConfig {
  return {
    sortable: true,
    unsortableColumns: [],
    columnSpacing: 4,
    horizontalMargin: null,
    sortAscending: true,
    sortColumnIndex: 0,
    ...c,
  }
}

/** The cell text of a number under a format; "-" for null and -777. */
export function getFormatData(value: number | null | undefined, format: FormatConfig): string {
  switch (format.method) {
    case MethodType.toFixed:
      return FormatDataUtil.toFixed(value, format.digits)
  }
}

/** Cell texts of every row; fills each row's missing values with the column's default text. */
export function buildCells(rows: TableRow[], items: TableItemConfig[]): string[][] {
  return rows.map((row) =>
    items.map((item) => {
      let v = row[item.value]
      if (v === null || v === undefined) v = item.defaultText
      row[item.value] = v
      if (!item.format || v === item.defaultText) return String(v)
      return typeof v === 'number' ? getFormatData(v, item.format) : String(v)
    }),
  )
}

function kind(v: unknown): number {
  // numbers first, then texts, in both directions
  return typeof v === 'number' ? 0 : 1
}

function compare(a: unknown, b: unknown): number {
  const ka = kind(a)
  const kb = kind(b)
  if (ka !== kb) return ka - kb
  if (typeof a === 'number' && typeof b === 'number') return a - b
  const sa = String(a)
  const sb = String(b)
  return sa < sb ? -1 : sa > sb ? 1 : 0
}

/** Sorts `rows` in place by the column's key. */
export function sortRows(rows: TableRow[], key: string, ascending: boolean): void {
  if (ascending) {
    rows.sort((x, y) => compare(x[key] ?? 0, y[key] ?? 0))
  } else {
    rows.sort((x, y) => {
      const a = x[key] ?? '-'
      const b = y[key] ?? '-'
      const ka = kind(a)
      const kb = kind(b)
      // texts stay after numbers in this direction too
      if (ka !== kb) return ka - kb
      return compare(b, a)
    })
  }
}

/** A header tap: the requested direction is ascending unless it is the current sort column. */
export function handleSort(
  rows: TableRow[],
  config: TableConfig,
  items: TableItemConfig[],
  index: number,
): boolean {
  if (!config.sortable || config.unsortableColumns.includes(index)) return false
  const item = items[index]
  if (!item) return false
  const ascending = index === config.sortColumnIndex ? !config.sortAscending : true
  eventBus.fire(new ChangeTableSortEvent(index, ascending))
  sortRows(rows, item.value, ascending)
  return true
}

/** Builds the table view from the page's rows (which it fills with default texts). */
export function generateTable(rows: TableRow[], config: TableConfig, items: TableItemConfig[]): VNode {
  const cells = buildCells(rows, items)
  return h(GeneratedTable, { rows, config, items, cells })
}
