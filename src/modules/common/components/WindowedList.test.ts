/*
 * Checks that a long list draws only a window of its rows, follows changes to the rows and routes
 * taps to the right one. The host component keeps the rows in a ref, so a test replaces its value
 * and flushes to see the list redraw. phoneHeight must run before mounting, so that the scroll
 * area already has a height when the list first measures it.
 */
import { describe, expect, it, onTestFinished } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import WindowedList from './WindowedList.vue'

type Row = { id: number; name: string }
const boxes = (n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: i, name: `box-${i}` }))

function host(initial: Row[], onTap: (r: Row) => void = () => {}) {
  const rows = ref(initial)
  const Host = defineComponent({
    setup: () => () =>
      h(
        WindowedList<Row>,
        { rows: rows.value, itemKey: (r: Row) => r.id, estimateSize: 100, gap: 10 },
        { row: ({ row }: { row: Row }) => h('div', { class: 'card', onClick: () => onTap(row) }, row.name) },
      ),
  })
  return { w: mount(Host), rows }
}

describe('WindowedList', () => {
  // happy-dom has no layout: give the scroll area a phone-sized height so the window has a size.
  function phoneHeight() {
    // `configurable` is what allows the delete below, which keeps the fake height from leaking
    // into later tests.
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 700 })
    onTestFinished(() => {
      delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight
    })
  }

  it('keeps a bounded number of cards of a 1,000-row list in the DOM', async () => {
    phoneHeight()
    const { w } = host(boxes(1000))
    await flushPromises()
    const cards = w.findAll('.card')
    expect(cards.length).toBeGreaterThan(0)
    // A row takes 100 plus a gap of 10, so a height of 700 shows about 7 rows; the limit of 30
    // leaves room for extra rows drawn outside the view.
    expect(cards.length).toBeLessThan(30)
    expect(cards[0].text()).toBe('box-0')
    // the track still spans the whole list so the scroll bar is true
    expect(w.find('.windowed-list__track').attributes('style')).toContain(`height: ${1000 * 110}px`)
  })

  it('shows the new first rows after the rows are reordered or filtered', async () => {
    phoneHeight()
    const { w, rows } = host(boxes(1000))
    await flushPromises()
    // reverse works in place, so it is applied to a copy and the ref receives a new array.
    rows.value = [...rows.value].reverse()
    await flushPromises()
    expect(w.findAll('.card')[0].text()).toBe('box-999')
    rows.value = rows.value.filter((r) => r.name.endsWith('7'))
    await flushPromises()
    const names = w.findAll('.card').map((c) => c.text())
    expect(names[0]).toBe('box-997')
    expect(names.every((n) => n.endsWith('7'))).toBe(true)
    expect(names.length).toBeLessThan(30)
  })

  it('passes taps on a drawn card to its own row', async () => {
    phoneHeight()
    const tapped: Row[] = []
    const { w } = host(boxes(1000), (r) => tapped.push(r))
    await flushPromises()
    await w.findAll('.card')[2].trigger('click')
    expect(tapped.map((r) => r.id)).toEqual([2])
  })
})
