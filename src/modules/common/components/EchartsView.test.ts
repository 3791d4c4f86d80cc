/*
 * Tests the chart component against a recording chart, with the ECharts loader, the resize
 * observer and the animation frames all replaced. The fakes add themselves to shared arrays, which
 * the tests read to see which charts exist and what options they were given. Charts on a page take
 * turns, the next one starting after the one before has drawn a frame, so frames wait in a queue
 * that drawFrame empties on demand. Before each test the recorded charts and observers are cleared
 * and the turn is won back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'

// echarts cannot draw without a real canvas: the loader hands out a recording stand-in
const charts: FakeChart[] = []
let release: () => void = () => {}
/**
 * The loader waits for this on every call. It is resolved by default; a test that wants echarts to
 * arrive late puts an open promise here and ends it through release.
 */
let gate: Promise<void> = Promise.resolve()

class FakeChart {
  options: { option: object; opts: object }[] = []
  resized = 0
  disposed = false
  finished: (() => void) | null = null
  constructor(public el: HTMLElement) {}
  setOption(option: object, opts: object) {
    this.options.push({ option, opts })
  }
  resize() {
    this.resized++
  }
  dispose() {
    this.disposed = true
  }
  /**
   * The event name is ignored and the latest handler is kept, so a test can call it to play the
   * finished event.
   */
  on(_event: string, fn: () => void) {
    this.finished = fn
  }
}

// vi.mock is hoisted to the top of the file, but charts, gate and FakeChart are touched only when
// loadEcharts runs, and by then they are initialised.
vi.mock('./echarts_loader', () => ({
  loadEcharts: async () => {
    await gate
    return (el: HTMLElement) => {
      const c = new FakeChart(el)
      charts.push(c)
      return c
    }
  },
}))

const observers: { cb: () => void; disconnected: boolean }[] = []
class FakeResizeObserver {
  entry: { cb: () => void; disconnected: boolean }
  /**
   * Keeping the callback lets a test play a change of size by calling it.
   */
  constructor(cb: () => void) {
    this.entry = { cb, disconnected: false }
    observers.push(this.entry)
  }
  observe() {}
  disconnect() {
    this.entry.disconnected = true
  }
}

// frames are drawn when a test says so
const frames: FrameRequestCallback[] = []
/**
 * splice empties the queue before the first callback runs, so a frame requested by a callback
 * waits for the next drawFrame. The zero timeout then lets timers without delay run before the
 * remaining promises are flushed.
 */
async function drawFrame() {
  for (const f of frames.splice(0)) f(0)
  await new Promise((r) => setTimeout(r, 0))
  await flushPromises()
}

const { default: EchartsView } = await import('./EchartsView.vue')
const { chartTurn } = await import('./chart_turn')

beforeEach(async () => {
  charts.length = 0
  observers.length = 0
  gate = Promise.resolve()
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
  // push returns the new length, which serves as the request id. The queue is not cleared here,
  // because a callback left in it may be what frees the turn.
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
  // the turn left by the test before (its last chart never saw a frame) is free again
  let isFree = false
  const free = chartTurn().then((handOn) => {
    isFree = true
    handOn()
  })
  // Stops after 20 frames at most. If the turn is still held then, the await below does not settle
  // and the hook fails by its timeout.
  for (let i = 0; i < 20 && !isFree; i++) await drawFrame()
  await free
})
afterEach(() => vi.unstubAllGlobals())

describe('EchartsView', () => {
  it('sets every new option whole, never merged into the previous one', async () => {
    const first = { series: [{ type: 'line', data: [1] }] }
    const w = mount(EchartsView, { props: { option: first } })
    await flushPromises()
    expect(charts).toHaveLength(1)
    expect(charts[0]!.options).toEqual([{ option: first, opts: { notMerge: true } }])

    const second = { series: [{ type: 'bar', data: [2] }] }
    await w.setProps({ option: second })
    // The second option goes to the same chart. ECharts merges by default, which could leave parts
    // of the line series in the bar chart.
    expect(charts[0]!.options.at(-1)).toEqual({ option: second, opts: { notMerge: true } })
    expect(charts).toHaveLength(1)
  })

  it('draws nothing for a null option and draws once one arrives', async () => {
    const w = mount(EchartsView, { props: { option: null } })
    await flushPromises()
    // The chart is created even without an option; only setOption waits for one.
    expect(charts[0]!.options).toEqual([])
    await w.setProps({ option: { series: [] } })
    expect(charts[0]!.options).toHaveLength(1)
  })

  it('resizes with its box and stops watching it when unmounted', async () => {
    const w = mount(EchartsView, { props: { option: {} } })
    await flushPromises()
    observers[0]!.cb()
    observers[0]!.cb()
    expect(charts[0]!.resized).toBe(2)
    w.unmount()
    expect(observers[0]!.disconnected).toBe(true)
    expect(charts[0]!.disposed).toBe(true)
  })

  it('creates no chart when unmounted before echarts arrived', async () => {
    // The gate is closed before mounting, so the loader is still waiting when the component goes,
    // and echarts then arrives with nobody to draw for.
    gate = new Promise((r) => (release = r))
    const w = mount(EchartsView, { props: { option: {} } })
    w.unmount()
    release()
    await flushPromises()
    expect(charts).toHaveLength(0)
  })

  it('marks itself drawn when echarts reports the frame finished', async () => {
    const w = mount(EchartsView, { props: { option: {} } })
    await flushPromises()
    expect(w.attributes('data-drawn')).toBeUndefined()
    charts[0]!.finished!()
    await nextTick()
    expect(w.attributes('data-drawn')).toBe('1')
  })

  it.each([
    [true, true, 'pan-y'],
    [false, false, 'auto'],
  ])('takesDrag %s: zoom drags %s, page swipes %s', async (takesDrag, moves) => {
    const option = { dataZoom: [{ type: 'inside', start: 0, end: 40 }] }
    const w = mount(EchartsView, { props: { option, takesDrag, height: 190 } })
    await flushPromises()
    const sent = charts[0]!.options[0]!.option as { dataZoom: { moveOnMouseMove?: boolean; end: number }[] }
    expect(sent.dataZoom[0]!.end).toBe(40)
    // A missing flag counts as true, the ECharts default, so an option passed on unchanged meets
    // the case where drags are taken.
    expect(sent.dataZoom[0]!.moveOnMouseMove ?? true).toBe(moves)
    expect(w.classes('echarts-view--drag')).toBe(takesDrag)
    expect(w.attributes('style')).toContain('height: 190px')
  })

  it('starts the charts of a page one by one, each after the one before has drawn a frame', async () => {
    const option = { series: [] }
    const first = mount(EchartsView, { props: { option } })
    const second = mount(EchartsView, { props: { option } })
    await flushPromises()
    expect(charts.map((c) => c.el)).toEqual([first.element])
    expect(charts[0]!.options).toHaveLength(1)
    await drawFrame()
    // Comparing the elements checks the order of the charts as well as their number.
    expect(charts.map((c) => c.el)).toEqual([first.element, second.element])
    expect(charts[1]!.options).toHaveLength(1)
  })

  it('hands the turn on when a waiting chart is gone before its turn', async () => {
    const first = mount(EchartsView, { props: { option: {} } })
    const gone = mount(EchartsView, { props: { option: {} } })
    const third = mount(EchartsView, { props: { option: {} } })
    await flushPromises()
    // This chart leaves while it waits in line. If its place kept the turn, the third chart would
    // not start and the list would hold the first element alone.
    gone.unmount()
    await drawFrame()
    await drawFrame()
    expect(charts.map((c) => c.el)).toEqual([first.element, third.element])
  })

  it('takes drags by default', async () => {
    const w = mount(EchartsView, { props: { option: {} } })
    // No flush is needed, since the class is there before a chart exists.
    expect(w.classes('echarts-view--drag')).toBe(true)
  })
})
