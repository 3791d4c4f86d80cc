import { ref } from 'vue'

/** Two chart-loading flags, observed by the chart blocks. */
export class ChartLoadingFlags {
  readonly pvChartLoading = ref(false)
  readonly wpChartLoading = ref(false)

  togglePvChartLoading(value: boolean): void {
    this.pvChartLoading.value = value
  }

  toggleWpChartLoading(value: boolean): void {
    this.wpChartLoading.value = value
  }
}

// The flags of the real-time company overviews: one instance in the registry, shared by every such
// overview that is open (the first one registered is kept).
export class MonitorCompanyOverviewRealGetXController extends ChartLoadingFlags {}
