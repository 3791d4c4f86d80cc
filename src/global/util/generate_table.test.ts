/*
 * Exercises the table generator at three levels: turning rows into cell texts, sorting rows in
 * place, and the mounted table with its header clicks. In the view tests a click sorts the rows
 * and sends an event over the shared bus. A listener in the test page stores the new column and
 * direction, and the next render passes them back in through the config. That loop is what lets a
 * second click on the same column reverse the order, so the tests wait for both the event and the
 * render.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive, ref } from 'vue'
import { ChangeTableSortEvent, eventBus } from '@/global/api/utils/event_bus'
import { MethodType } from './format_data_util'
import {
  FormatConfig,
  buildCells,
  generateTable,
  getFormatData,
  sortRows,
  tableConfig,
  type TableConfig,
  type TableItemConfig,
  type TableRow,
} from './generate_table'

/**
 * Resolves in a later timer turn, so an event that is not delivered synchronously has arrived
 * before the test looks at it.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))
const fmt = new FormatConfig(MethodType.toFixed, 1)
/**
 * One column for each case: plain text with an empty default, a number with one decimal, and a
 * number shown as it is.
 */
const items: TableItemConfig[] = [
  { label: '名称', value: 'name', numeric: false, format: null, defaultText: '' },
  { label: '功率', value: 'p', numeric: true, format: fmt, defaultText: '-' },
  { label: '原值', value: 'raw', numeric: true, format: null, defaultText: '-' },
]

describe('cells', () => {
  it('formats, fills defaults into the rows and keeps -777', () => {
    const rows: TableRow[] = [
      { name: 'A1', p: 12.345, raw: 12.345 },
      { name: 'b', p: 7, raw: 7 },
      { p: -777 },
      { name: 'c' },
    ]
    expect(buildCells(rows, items)).toEqual([
      ['A1', '12.3', '12.345'],
      ['b', '7.0', '7'],
      ['', '-', '-'],
      ['c', '-', '-'],
    ])
    // Defaults are written into the caller's rows, not just into the cells. The mark stays -777 in
    // the row even though its cell shows "-", so only missing fields are filled.
    expect(rows[2]).toEqual({ name: '', p: -777, raw: '-' })
    expect(rows[3]).toEqual({ name: 'c', p: '-', raw: '-' })
  })

  it('getFormatData gives "-" for null and -777', () => {
    expect(getFormatData(null, fmt)).toBe('-')
    expect(getFormatData(-777, fmt)).toBe('-')
    expect(getFormatData(1.25, new FormatConfig(MethodType.toFixed, 2))).toBe('1.25')
  })
})

describe('sortRows', () => {
  // A function, because sortRows reorders the array it is given and each case needs a fresh one.
  const rows = (): TableRow[] => [{ v: 3 }, { v: '-' }, { v: 1 }, { v: 2 }]
  // The "-" stays last in both directions, so descending is not simply ascending reversed.
  it.each<[boolean, unknown[]]>([
    [true, [1, 2, 3, '-']],
    [false, [3, 2, 1, '-']],
  ])('ascending %s keeps default texts last', (asc, out) => {
    const r = rows()
    sortRows(r, 'v', asc)
    expect(r.map((x) => x.v)).toEqual(out)
  })

  // Capitals have lower code units than small letters, so 'Zeta' comes before 'alpha'; a
  // locale-aware order would place it last.
  it('orders texts by code units', () => {
    const r: TableRow[] = [{ n: 'beta' }, { n: 'Zeta' }, { n: 'alpha' }, { n: 'Alpha' }]
    sortRows(r, 'n', true)
    expect(r.map((x) => x.n)).toEqual(['Alpha', 'Zeta', 'alpha', 'beta'])
  })
})

describe('generateTable view', () => {
  function page(sortable = true) {
    const rows = reactive<TableRow[]>([
      { name: 'b', p: 2 },
      { name: 'a', p: 3 },
      { name: 'c', p: 1 },
    ])
    const sort = ref({ index: 0, asc: true })
    const events: ChangeTableSortEvent[] = []
    // Plays the owner of the table: without storing the event here, the config would keep column 0
    // and the arrow would never move.
    const sub = eventBus.on(ChangeTableSortEvent, (e) => {
      events.push(e)
      sort.value = { index: e.columnIndex, asc: e.ascending }
    })
    const Page = defineComponent({
      // The config is built inside the render function, so reading sort and rows there makes Vue
      // render again when either changes.
      setup: () => () => {
        const config: TableConfig = tableConfig({
          minWidth: 480,
          sortable,
          sortColumnIndex: sort.value.index,
          sortAscending: sort.value.asc,
        })
        return generateTable(rows, config, items)
      },
    })
    // The subscription is handed out because the bus outlives the page; each test cancels it so
    // later clicks do not reach an old listener.
    return { w: mount(Page), rows, events, sub }
  }
  const cellTexts = (w: ReturnType<typeof mount>) =>
    w.findAll('tbody tr').map((r) => r.findAll('td').map((c) => c.text()))

  it('shows the header, the rows and the arrow on the sort column', () => {
    const { w, sub } = page()
    expect(w.findAll('th .label').map((t) => t.text())).toEqual(['名称', '功率', '原值'])
    expect(w.find('th[data-column="0"] .arrow').attributes('data-direction')).toBe('asc')
    expect(cellTexts(w)[0]).toEqual(['b', '2.0', '-'])
    expect(w.find('table').attributes('style')).toContain('min-width: 480px')
    sub.cancel()
  })

  it('sorts a new column ascending, then the same column descending, firing the event', async () => {
    const { w, rows, events, sub } = page()
    await w.find('th[data-column="1"]').trigger('click')
    // The rows themselves are already in order here, before the wait for the event.
    expect(rows.map((r) => r.p)).toEqual([1, 2, 3])
    // First the event updates the sort state, then nextTick lets the table redraw with it.
    await tick()
    await nextTick()
    expect(events.map((e) => [e.columnIndex, e.ascending])).toEqual([[1, true]])
    expect(w.find('th[data-column="1"] .arrow').attributes('data-direction')).toBe('asc')
    // Column 1 is now the stored ascending sort column, so this click turns it to descending.
    await w.find('th[data-column="1"]').trigger('click')
    await tick()
    await nextTick()
    expect(events.map((e) => [e.columnIndex, e.ascending])).toEqual([
      [1, true],
      [1, false],
    ])
    expect(cellTexts(w).map((r) => r[1])).toEqual(['3.0', '2.0', '1.0'])
    sub.cancel()
  })

  it('does nothing on a tap when sorting is off', async () => {
    const { w, rows, events, sub } = page(false)
    await w.find('th[data-column="1"]').trigger('click')
    await tick()
    expect(rows.map((r) => r.name)).toEqual(['b', 'a', 'c'])
    expect(events).toHaveLength(0)
    sub.cancel()
  })

  // Without a margin the outer edges get 12px. Inner sides get 2px each, so neighbouring columns
  // stand 4px apart.
  it.each<[number | null, string[]]>([
    [null, ['12px 2px', '2px 2px', '2px 12px']],
    [20, ['20px 2px', '2px 2px', '2px 20px']],
  ])('pads the outer edges with margin %s and splits the column spacing', (margin, pads) => {
    const rows: TableRow[] = [{ name: 'a', p: 1, raw: 2 }]
    const w = mount(
      defineComponent({
        setup: () => () =>
          generateTable(rows, tableConfig({ minWidth: 500, horizontalMargin: margin }), items),
      }),
    )
    // Header and body cells need identical padding, otherwise the labels would not line up with
    // their values.
    for (const sel of ['thead th', 'tbody td']) {
      const cells = w.findAll(sel).map((c) => c.element as HTMLElement)
      expect(cells.map((c) => `${c.style.paddingLeft} ${c.style.paddingRight}`)).toEqual(pads)
    }
  })

  it('builds the header alone for no rows', () => {
    const w = mount(
      defineComponent({
        setup: () => () => h('div', [generateTable([], tableConfig({ minWidth: 500 }), items)]),
      }),
    )
    expect(w.findAll('th')).toHaveLength(3)
    expect(w.findAll('tbody tr')).toHaveLength(0)
  })
})
