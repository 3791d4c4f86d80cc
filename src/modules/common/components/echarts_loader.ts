// Loads echarts once, on the first chart. The handle is the small surface EchartsView needs, so
// tests can stand in for echarts, which cannot draw without a real canvas.

export interface ChartHandle {
  setOption(option: object, opts: { notMerge: boolean }): void
  resize(): void
  dispose(): void
  on(event: 'finished', fn: () => void): void
}

export type ChartInit = (el: HTMLElement) => ChartHandle

let loading: Promise<ChartInit> | null = null

export function loadEcharts(): Promise<ChartInit> {
  loading ??= import('./echarts_runtime')
    .then(
      ({ init }) =>
        (el: HTMLElement) =>
          init(el, null, { renderer: 'canvas' }) as unknown as ChartHandle,
    )
    .catch((err) => {
      // a failed fetch (flaky network) may be tried again by the next chart
      loading = null
      throw err
    })
  return loading
}
