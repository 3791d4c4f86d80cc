// The one module that imports echarts, and only the parts the app's charts use. It is reached
// through a dynamic import (echarts_loader), so echarts is a chunk of its own, fetched with the
// first chart and never part of the first page.
import { init, use } from 'echarts/core'
import { BarChart, LineChart } from 'echarts/charts'
import {
  DataZoomInsideComponent,
  DatasetComponent,
  GridComponent,
  LegendComponent,
  TitleComponent,
  TooltipComponent,
} from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([
  LineChart,
  BarChart,
  GridComponent,
  TooltipComponent,
  LegendComponent,
  DataZoomInsideComponent,
  DatasetComponent,
  TitleComponent,
  CanvasRenderer,
])

export { init }
