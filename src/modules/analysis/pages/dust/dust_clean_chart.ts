/*
 * Builds the ECharts option for the cleaning-index line from two lists of a reply, dtime and
 * clean_mark, which belong together by position. The time axis is the category axis and the index
 * the value axis, and the points carry no time of their own.
 */
import { axisTooltip, noDataGap, placeholderDataset } from '@/modules/common/components/echarts_common'
import type { JsonMap } from '@/global/util/json_read'

/**
 * All stops have the same colour, so the gradient paints as one flat colour.
 */
const solid = (color: string) => ({
  type: 'linear',
  x: 0,
  y: 0,
  x2: 0,
  y2: 1,
  colorStops: [
    { offset: 1, color },
    { offset: 1, color },
    { offset: 1, color },
  ],
})

/** The cleaning-index chart: times down the left, the index along the top. */
export function getEchart(data: JsonMap): Record<string, unknown> {
  // Anything that is not a list counts as empty, so the chart is still drawn, without points.
  const dtime = Array.isArray(data.dtime) ? data.dtime : []
  // Mapping rather than filtering keeps the positions, so mark i still matches dtime i.
  const mark = Array.isArray(data.clean_mark) ? data.clean_mark.map(noDataGap) : []
  const tooltip = axisTooltip()
  return {
    dataset: placeholderDataset,
    title: { show: false },
    color: ['#3398DB'],
    tooltip: {
      ...tooltip,
      axisPointer: { type: 'none', label: { show: false, backgroundColor: '#6a7985', fontFamily: 'Arial' } },
    },
    legend: { show: false },
    grid: { left: '5%', right: '20%', bottom: '10%', top: '8%', height: '82%', containLabel: true, z: 22 },
    yAxis: [
      {
        type: 'category',
        data: dtime,
        gridIndex: 0,
        axisTick: { show: false },
        axisLine: { lineStyle: { color: '#0c3b71' } },
        axisLabel: { show: true, color: '#999999' },
      },
    ],
    xAxis: [
      {
        type: 'value',
        name: '清洁指数',
        position: 'top',
        nameTextStyle: { color: 'rgba(170, 170, 170, 1)' },
        axisTick: { show: false },
        splitLine: { show: false },
        axisLabel: { color: '#e2e9ff', fontStyle: 'normal', fontFamily: '微软雅黑', fontSize: 12 },
        splitNumber: 4,
      },
    ],
    series: [
      {
        name: '清洁指数',
        data: mark,
        type: 'line',
        itemStyle: { color: solid('#20D2A7') },
        emphasis: { focus: 'series' },
        xAxisIndex: 0,
        zlevel: 11,
      },
    ],
  }
}
