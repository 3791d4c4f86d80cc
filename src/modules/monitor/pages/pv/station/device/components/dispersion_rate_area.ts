import { tr } from '@/global/language/translate'
import { FormatDataUtil, hasValue, isNoData } from '@/global/util/format_data_util'
import { isJsonMap } from '@/global/util/json_read'
import {
  axisTooltipFormatter,
  cutAtFirstEvening,
  labelInterval,
  lineZoomEnd,
  placeholderDataset,
  verticalGradient,
} from '@/modules/common/components/echarts_common'

// The day's chart of one combiner-box value against the box's dispersion rate.

export const RATE_SERIES_NAME = '离散率(%)'

/** The unit of a charted key: currents in A, the voltage in V, the power in kW, the temperature in ℃. */
export function unitOfKey(key: string): string {
  if (key === 'u') return '(V)'
  if (key === 'p') return '(kW)'
  if (key === 't') return '(℃)'
  return '(A)'
}

const VALUE_COLOR = 'rgba(5, 117, 230, 1)'
const RATE_COLOR = 'rgba(21, 162, 128, 1)'

function lineSeries(name: string, data: unknown[], color: string, rgb: string): Record<string, unknown> {
  return {
    name,
    type: 'line',
    smooth: true,
    showSymbol: false,
    symbol: 'none',
    splitNumber: 4,
    data,
    itemStyle: { color },
    lineStyle: { width: 1, color, shadowColor: color, shadowBlur: 0 },
    areaStyle: { color: verticalGradient(`rgba(${rgb}, 0.6)`, `rgba(${rgb}, 0)`) },
  }
}

/** The time of day of a point: the text after the first space of its "dTime". */
function timeLabel(dTime: unknown): string {
  const s = typeof dTime === 'string' ? dTime : ''
  return s.split(' ')[1] ?? ''
}

/**
 * The chart option for the points under `key`. Values carry 2 decimals ("-" where missing or -777),
 * rates are percent (a -777 rate a gap); the lists end at the first "20:00"; the label interval is counted before the cut,
 * the zoom end after it.
 */
export function dispersionRateOption(points: unknown[], key: string): Record<string, unknown> {
  return buildOption(points, key, `${tr(key)}${unitOfKey(key)}`, RATE_SERIES_NAME, {
    left: '10px',
    right: '10px',
    bottom: '10px',
    top: '30px',
  })
}

/**
 * The inverter page's own chart of one string: the same lists, the legend translated, a wider grid.
 */
export function inverterDispersionOption(points: unknown[], key: string): Record<string, unknown> {
  return buildOption(points, key, `${tr(key)}(A)`, `${tr('dispersion_rate')}(%)`, {
    left: '15px',
    right: '15px',
    bottom: '10px',
    top: '40px',
  })
}

function buildOption(
  points: unknown[],
  key: string,
  valueName: string,
  rateName: string,
  insets: Record<string, string>,
): Record<string, unknown> {
  const rows = points.map((p) => (isJsonMap(p) ? p : {}))
  const times = rows.map((p) => timeLabel(p.dTime))
  const values = rows.map((p) => FormatDataUtil.toFixed(typeof p[key] === 'number' ? p[key] : null, 2))
  const rates = rows.map((p) =>
    hasValue(p.discreteRate)
      ? FormatDataUtil.multi(p.discreteRate, 100)
      : isNoData(p.discreteRate)
        ? '-'
        : null,
  )
  const interval = labelInterval(times.length)
  const [x, shownValues, shownRates] = cutAtFirstEvening(times, values, rates)
  return {
    backgroundColor: '#ffffff',
    dataset: placeholderDataset,
    dataZoom: [{ type: 'inside', show: true, xAxisIndex: [0], start: 0, end: lineZoomEnd(x.length) }],
    title: { show: false, text: '实时功率曲线', left: '3%', align: 'right' },
    color: ['#3398DB'],
    tooltip: {
      trigger: 'axis',
      textStyle: { fontSize: '10' },
      extraCssText: 'font-size:10px;padding:5px 8px;',
      axisPointer: {
        type: 'none',
        label: { show: false, backgroundColor: '#6a7985', fontFamily: 'Arial' },
      },
      formatter: axisTooltipFormatter,
    },
    legend: {
      data: [valueName, rateName],
      orient: 'vertical',
      top: '0%',
      right: '15px',
      padding: [10, 0],
      show: true,
      textStyle: { color: '#666666', fontSize: 10 },
      itemWidth: 5,
      itemHeight: 5,
      itemGap: 5,
      icon: 'square',
    },
    grid: { ...insets, containLabel: true, z: 22 },
    xAxis: [
      {
        data: x,
        splitNumber: 4,
        type: 'category',
        gridIndex: 0,
        axisTick: { show: false },
        axisLine: { lineStyle: { color: '#EEEEEE' } },
        axisLabel: { show: true, color: 'rgb(153, 153, 153)', interval },
      },
    ],
    yAxis: [
      {
        type: 'value',
        gridIndex: 0,
        splitNumber: 4,
        axisLabel: { show: false, color: '#999999' },
        axisTick: { show: false },
        axisLine: { show: false, lineStyle: { color: '#0c3b71' } },
        splitLine: { show: false },
      },
      {
        type: 'value',
        position: 'right',
        splitNumber: 4,
        axisLabel: {
          show: false,
          color: '#e2e9ff',
          textStyle: { color: '#a8aab0', fontStyle: 'normal', fontFamily: '微软雅黑', fontSize: 12 },
        },
        axisTick: { show: false },
        axisLine: { show: false },
        splitLine: { show: false },
      },
    ],
    series: [
      lineSeries(valueName, shownValues, VALUE_COLOR, '5, 117, 230'),
      { ...lineSeries(rateName, shownRates, RATE_COLOR, '21, 162, 128'), yAxisIndex: 1 },
    ],
  }
}
