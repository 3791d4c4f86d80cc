import { tr } from '@/global/language/translate'
import { isJsonMap } from '@/global/util/json_read'
import {
  barZoomEnd,
  cutAtFirstEvening,
  labelInterval,
  lineZoomEnd,
  noDataGap,
  periodLabel,
} from '@/modules/common/components/echarts_common'
import { dayCurveOption, type CurveKeys } from '@/modules/monitor/pages/pv/company/pv_realtime_power_chart'
import { energyBarsOption } from '@/modules/monitor/pages/pv/company/monitor_company_history_chart'

// Option builders of the station power curves: today's curve, a past day's curve and the period's
// energy bars. Values go in as received, except the backend's no-data mark, which becomes a gap.

export const STATION_REALTIME_PV = {
  xMain: 'echarts_xaTime',
  powerData: 'echarts_p',
  xData: 'echarts_sun',
  xText: 'light',
}
export const STATION_REALTIME_WP = {
  xMain: 'echarts_xaxisTime',
  powerData: 'echarts_power',
  xData: 'echarts_windSpeed',
  xText: 'wind_speed',
}
export const STATION_DAY_PV = { xMain: 'x', powerData: 'real_curve', xData: 'sun_curve', xText: 'light' }
export const STATION_DAY_WP = { xMain: 'x', powerData: 'real_curve', xData: 'ws_curve', xText: 'wind_speed' }
export const STATION_PERIOD_PV = { xMain: 'dtime', powerData: 'real_kwh_chk', xData: 'pr', xText: 'pr' }
export const STATION_PERIOD_WP = {
  xMain: 'dtime',
  powerData: 'real_kwh',
  xData: 'ws_avg',
  xText: 'wind_speed',
}

const blank = (v: unknown) => v === null || v === undefined || v === ''

/**
 * A station day curve: null (the empty view) without a time list, without its value lists, or when
 * every value of both lists is null or empty.
 */
export function stationCurveOption(
  data: unknown,
  unit: string,
  keys: Required<CurveKeys>,
  history: boolean,
): Record<string, unknown> | null {
  if (!isJsonMap(data)) return null
  const times = data[keys.xMain]
  const first = data[keys.powerData]
  const second = data[keys.xData]
  if (!Array.isArray(times) || !Array.isArray(first) || !Array.isArray(second)) return null
  if (first.every(blank) && second.every(blank)) return null
  const interval = labelInterval(times.length)
  const [t, p, s] = cutAtFirstEvening(times, first.map(noDataGap), second.map(noDataGap))
  const option = dayCurveOption(
    {
      times: t,
      power: p,
      second: s as (string | null)[],
      interval,
      zoomEnd: lineZoomEnd(t.length),
      powerName: `${tr('p')}(kW)`,
      secondName: `${tr(keys.xText)}(${unit})`,
    },
    {
      title: history ? '历史功率曲线' : '实时功率曲线',
      legend: history
        ? { right: '0', top: '0', padding: [10, 15], textStyle: { color: '#666666' } }
        : { right: '0%', top: '0%', padding: [10, 0], textStyle: { color: '#666666' } },
      grid: { left: '15px', top: '60px' },
    },
  )
  const x = (option.xAxis as Record<string, unknown>[])[0]!
  x.axisLabel = { ...(x.axisLabel as object), color: '#999999' }
  return option
}

/** The period chart: null without its date list; eleven bars fill the view. */
export function stationPeriodOption(
  data: unknown,
  wind: boolean,
  keys: Required<CurveKeys>,
): Record<string, unknown> | null {
  if (!isJsonMap(data)) return null
  const dates = data[keys.xMain]
  if (!Array.isArray(dates)) return null
  const bars = data[keys.powerData]
  const line = data[keys.xData]
  const labels = dates.map(periodLabel)
  return energyBarsOption(
    {
      labels,
      bars: Array.isArray(bars) ? bars.map(noDataGap) : [],
      line: Array.isArray(line) ? line.map(noDataGap) : null,
      zoomEnd: barZoomEnd(labels.length, 11),
      barName: `${tr('real_kwh')}(${tr('kWh')})`,
      lineName: `${tr(keys.xText)}(${wind ? 'm/s' : '%'})`,
    } as Parameters<typeof energyBarsOption>[0],
    {
      backgroundColor: '#fbfbfb',
      legend: { right: '0%', padding: 10 },
      grid: { left: '5%', right: '5%', bottom: '5%', top: '25%', height: '70%' },
    },
  )
}
