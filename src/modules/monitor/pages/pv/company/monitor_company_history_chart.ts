/*
 * Turns the series replies of the company history overview into echarts options and decides
 * between loading view, empty view and chart. companyHistoryChartBlock is the entry: it lays the
 * caller's keys over the defaults, then takes "day" through the curve functions shared with the
 * real-time chart and any other period through readEnergyBars and energyBarsOption. The readers
 * return null for data of the wrong shape, which the entry turns into the empty view, so the
 * option builders receive only data that has been read. Nothing is stored between calls; the texts
 * follow the current language.
 */
import { Global } from '@/global/constants/global'
import { tr } from '@/global/language/translate'
import { isJsonMap } from '@/global/util/json_read'
import {
  axisTooltip,
  barZoomEnd,
  noDataGap,
  periodLabel,
  placeholderDataset,
  twoDecimalPoint,
} from '@/modules/common/components/echarts_common'
import {
  dayCurveOption,
  namedKeys,
  readDayCurve,
  type ChartBlock,
  type CurveKeys,
} from './pv_realtime_power_chart'

export interface HistoryChartArgs extends CurveKeys {
  dayEchartsData?: unknown
  echartsData?: unknown
}

/**
 * The defaults name PV lists. The wind flag changes only the unit of the second series, so a wind
 * caller has to name its own lists and text key.
 */
const DAY_KEYS = { xMain: 'x', powerData: 'real_curve', xData: 'sun_curve', xText: 'light' }
const PERIOD_KEYS = { xMain: 'dtime', powerData: 'real_kwh_chk', xData: 'pr', xText: 'pr' }

/** The energy unit of a bar series' name: the bars stay in kWh, only the text changes. */
export const energyUnitText = (): string => (Global.lang === 'zh' ? '度' : 'kWh')

/**
 * Every stop has the same colour, so the gradient draws as a flat fill.
 */
const solid = (color: string) => ({
  type: 'linear',
  x: 0,
  y: 0,
  x2: 0,
  y2: 1,
  colorStops: [
    { offset: 0, color },
    { offset: 1, color },
    { offset: 1, color },
  ],
})

export interface EnergyBars {
  labels: string[]
  bars: (string | null)[]
  /**
   * Null when the reply has no such list; the bars are then drawn without it, whereas a day curve
   * lacking its second list is not drawn at all.
   */
  line: unknown[] | null
  zoomEnd: number
  barName: string
  lineName: string
}

/** Reads a period series: null without the series map, its date list or its bar list. */
export function readEnergyBars(
  data: unknown,
  wind: boolean,
  keys: Required<CurveKeys>,
  wholeUpTo = 12,
): EnergyBars | null {
  if (!isJsonMap(data)) return null
  const dates = data[keys.xMain]
  const bars = data[keys.powerData]
  // Only the type is checked: empty lists pass and give a chart without bars, not the empty view.
  if (!Array.isArray(dates) || !Array.isArray(bars)) return null
  const line = data[keys.xData]
  const labels = dates.map(periodLabel)
  return {
    labels,
    bars: bars.map(twoDecimalPoint),
    line: Array.isArray(line) ? line.map(noDataGap) : null,
    zoomEnd: barZoomEnd(labels.length, wholeUpTo),
    barName: `${tr('real_kwh')}(${energyUnitText()})`,
    lineName: `${tr(keys.xText)}(${wind ? 'm/s' : '%'})`,
  }
}

/**
 * Bars and line have an axis each, left and right, so a PR or wind speed is not flattened by the
 * much larger energy scale.
 */
const valueAxis = (position: 'left' | 'right') => ({
  position,
  type: 'value',
  gridIndex: 0,
  splitLine: { show: false },
  axisTick: { show: false },
  axisLine: { show: false, lineStyle: { color: '#0c3b71' } },
  axisLabel: { show: false, color: '#999999' },
  splitArea: { show: true, areaStyle: { color: ['rgba(250,250,250,0.0)', 'rgba(250,250,250,0.05)'] } },
})

/** The bar option; `variant` carries the keys the station chart sets apart. */
export function energyBarsOption(
  b: EnergyBars,
  variant: {
    backgroundColor?: string
    legend?: Record<string, unknown>
    grid?: Record<string, unknown>
  } = {},
): Record<string, unknown> {
  // Legend and grid overrides are spread last, key by key, so a variant naming only one key keeps
  // the other defaults. The legend finds its series by name, so both places must use the same
  // barName and lineName.
  return {
    backgroundColor: variant.backgroundColor ?? '#ffffff',
    dataset: placeholderDataset,
    dataZoom: [{ type: 'inside', xAxisIndex: [0], start: 0, end: b.zoomEnd }],
    title: { show: false, text: '', left: '3%', align: 'right' },
    color: ['#3398DB'],
    tooltip: axisTooltip(),
    legend: {
      data: [b.barName, b.lineName],
      orient: 'vertical',
      right: '15',
      top: '0%',
      padding: [10, 0],
      show: true,
      textStyle: { color: '#C7D0EA' },
      itemWidth: 5,
      itemHeight: 5,
      itemGap: 5,
      icon: 'square',
      ...variant.legend,
    },
    grid: {
      left: '15px',
      right: '15px',
      bottom: '10px',
      top: '40px',
      containLabel: true,
      z: 22,
      ...variant.grid,
    },
    xAxis: {
      data: b.labels,
      type: 'category',
      gridIndex: 0,
      axisTick: { show: false },
      axisLine: { lineStyle: { color: '#0c3b71' } },
      axisLabel: { color: '#999999' },
    },
    yAxis: [valueAxis('left'), valueAxis('right')],
    series: [
      {
        name: b.barName,
        data: b.bars,
        type: 'bar',
        yAxisIndex: 0,
        barWidth: 10,
        itemStyle: { color: solid('#20D2A7') },
      },
      {
        data: b.line,
        name: b.lineName,
        yAxisIndex: 1,
        type: 'line',
        smooth: true,
        showSymbol: false,
        itemStyle: { color: solid('#0575e6') },
      },
    ],
  }
}

/**
 * The chart block of the company history overview: the day's curve for "day", energy bars with a
 * PR or wind-speed line for the other periods. Loading wins; missing data is the empty view.
 */
export function companyHistoryChartBlock(
  period: string,
  wind: boolean,
  loading: boolean,
  args: HistoryChartArgs = {},
): ChartBlock {
  if (loading) return { kind: 'loading' }
  // Returns early only if both are absent; when just the one the period needs is missing, its
  // reader returns null and the result is the same empty view.
  if (args.dayEchartsData == null && args.echartsData == null) return { kind: 'empty' }
  const { dayEchartsData, echartsData, ...named } = args
  // Absent keys are removed before the spread below, since an explicit undefined would overwrite
  // the default key and the list would not be found.
  const keys = namedKeys(named)
  if (period === 'day') {
    const curve = readDayCurve(dayEchartsData, wind, { ...DAY_KEYS, ...keys })
    if (!curve) return { kind: 'empty' }
    return {
      kind: 'chart',
      option: dayCurveOption(curve, {
        title: '历史功率曲线',
        legend: { right: '0', padding: [10, 15] },
        grid: { left: '15px' },
      }),
    }
  }
  const bars = readEnergyBars(echartsData, wind, { ...PERIOD_KEYS, ...keys })
  return bars ? { kind: 'chart', option: energyBarsOption(bars) } : { kind: 'empty' }
}
