import { tr } from '@/global/language/translate'
import { isJsonMap } from '@/global/util/json_read'
import {
  axisTooltip,
  cutAtFirstEvening,
  labelInterval,
  lineZoomEnd,
  noDataGap,
  placeholderDataset,
  twoDecimalPoint,
} from '@/modules/common/components/echarts_common'
import { fromPairs } from '@/global/util/util'

/** Keys of a day curve's three lists and the translation key of the second series' name. */
export interface CurveKeys {
  xMain?: string
  powerData?: string
  xData?: string
  xText?: string
}

export const REALTIME_KEYS: Required<CurveKeys> = {
  xMain: 'echarts_xaTime',
  powerData: 'echarts_p',
  xData: 'echarts_sun',
  xText: 'light',
}

export const WIND_REALTIME_KEYS: Required<CurveKeys> = {
  xMain: 'echarts_xaxisTime',
  powerData: 'echarts_power',
  xData: 'echarts_windSpeed',
  xText: 'wind_speed',
}

/** The keys a caller named; an absent one keeps the default. */
export function namedKeys(keys: CurveKeys): CurveKeys {
  return fromPairs(Object.entries(keys).filter(([, v]) => v !== undefined && v !== null)) as CurveKeys
}

/** What a curve block shows: the loading view, the no-data view or a chart option. */
export type ChartBlock =
  { kind: 'loading' } | { kind: 'empty' } | { kind: 'chart'; option: Record<string, unknown> }

export interface DayCurve {
  times: unknown[]
  power: unknown[]
  second: (string | null)[]
  interval: number
  zoomEnd: number
  powerName: string
  secondName: string
}

/**
 * Reads a day curve: the three lists (power as received with the no-data mark as a gap, the second
 * through the two-decimal rule), the label interval from the full time list, then the evening cut and
 * the zoom end after it. Null when there is nothing to draw: no time list, or a time list without its
 * power or second list.
 */
export function readDayCurve(
  data: unknown,
  windUnit: boolean,
  keys: Required<CurveKeys>,
  secondUnit = windUnit ? 'm/s' : 'W/㎡',
): DayCurve | null {
  if (!isJsonMap(data)) return null
  const times = data[keys.xMain]
  const power = data[keys.powerData]
  const second = data[keys.xData]
  if (!Array.isArray(times) || !Array.isArray(power) || !Array.isArray(second)) return null
  const interval = labelInterval(times.length)
  const [t, p, s] = cutAtFirstEvening(times, power.map(noDataGap), second.map(twoDecimalPoint))
  return {
    times: t,
    power: p,
    second: s,
    interval,
    zoomEnd: lineZoomEnd(t.length),
    powerName: `${tr('p')}(kW)`,
    secondName: `${tr(keys.xText)}(${secondUnit})`,
  }
}

function lineSeries(name: string, data: unknown[], rgb: string, extra: Record<string, unknown> = {}) {
  return {
    name,
    ...extra,
    data,
    type: 'line',
    itemStyle: { color: `rgba(${rgb}, 1)` },
    lineStyle: { width: 1, shadowColor: `rgba(${rgb}, 1)`, shadowBlur: 0 },
    symbol: 'none',
    smooth: true,
    areaStyle: {
      color: {
        type: 'linear',
        x: 0,
        y: 0,
        x2: 0,
        y2: 1,
        colorStops: [
          { color: `rgba(${rgb}, 0.6)`, offset: 0 },
          { color: `rgba(${rgb}, 0)`, offset: 1 },
        ],
      },
    },
  }
}

/** The line option of a day curve; `variant` carries the few keys the history chart sets apart. */
export function dayCurveOption(
  c: DayCurve,
  variant: { title: string; legend: Record<string, unknown>; grid: Record<string, unknown> },
): Record<string, unknown> {
  return {
    backgroundColor: '#ffffff',
    dataset: placeholderDataset,
    dataZoom: [{ type: 'inside', show: true, xAxisIndex: [0], start: 0, end: c.zoomEnd }],
    title: { show: false, text: variant.title, left: '3%', align: 'right' },
    color: ['#3398DB'],
    tooltip: axisTooltip(),
    legend: {
      data: [c.powerName, c.secondName],
      orient: 'vertical',
      top: '0%',
      show: true,
      textStyle: { color: '#C7D0EA' },
      itemWidth: 5,
      itemHeight: 5,
      itemGap: 5,
      icon: 'square',
      ...variant.legend,
    },
    grid: { right: '15px', bottom: '20px', top: '40px', containLabel: true, z: 22, ...variant.grid },
    xAxis: [
      {
        data: c.times,
        type: 'category',
        gridIndex: 0,
        axisTick: { show: false },
        axisLine: { lineStyle: { color: '#EEEEEE' } },
        axisLabel: { show: true, color: 'rgb(153, 153, 153)', interval: c.interval },
      },
    ],
    yAxis: [
      {
        type: 'value',
        gridIndex: 0,
        splitLine: { show: false },
        axisTick: { show: false },
        axisLine: { show: false, lineStyle: { color: '#0c3b71' } },
        axisLabel: { show: false, color: '#999999' },
        splitNumber: 4,
      },
      {
        type: 'value',
        position: 'right',
        axisTick: { show: false },
        splitLine: { show: false },
        axisLine: { show: false },
        axisLabel: {
          show: false,
          color: '#e2e9ff',
          fontStyle: 'normal',
          fontFamily: '微软雅黑',
          fontSize: 12,
        },
        splitNumber: 4,
      },
    ],
    series: [
      lineSeries(c.powerName, c.power, '5, 117, 230'),
      lineSeries(c.secondName, c.second, '21, 162, 128', { yAxisIndex: 1 }),
    ],
  }
}

/**
 * The real-time power-curve block of a company: loading wins over any data; no data object, or
 * one without its lists, is the no-data view.
 */
export function realtimePowerChartBlock(
  data: unknown,
  wind: boolean,
  loading: boolean,
  keys: CurveKeys = {},
): ChartBlock {
  if (loading) return { kind: 'loading' }
  const curve = readDayCurve(data, wind, { ...REALTIME_KEYS, ...namedKeys(keys) })
  if (!curve) return { kind: 'empty' }
  return {
    kind: 'chart',
    option: dayCurveOption(curve, {
      title: '实时功率曲线',
      legend: { right: '0%', padding: [10, 15] },
      grid: { left: '20px' },
    }),
  }
}
