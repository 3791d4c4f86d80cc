/*
 * Turns a turbine's detail model into rows of label, value and unit, its points replies into
 * ECharts options, and the texts of its edit form into error messages. Curves take two steps:
 * curveData first flattens a reply into parallel lists of texts, then powerCurveOption or
 * temperatureOption builds the chart from those lists, or gives null when there is nothing to
 * draw. The lists are matched by index alone, so whatever adds or cuts points must do it to times
 * and values together. Labels and some units are looked up at call time, so results must be built
 * again after a language change.
 */
import { format } from 'date-fns'
import { Global } from '@/global/constants/global'
import { tr } from '@/global/language/translate'
import { Dt, FormatDataUtil, hasValue, isNoData } from '@/global/util/format_data_util'
import { isJsonMap } from '@/global/util/json_read'
import { plain as plainFigure } from '@/modules/monitor/pages/pv/company/company_overview_figures'
import {
  axisTooltipFormatter,
  cutAtFirstEvening,
  lineZoomEnd,
  placeholderDataset,
  verticalGradient,
} from '@/modules/common/components/echarts_common'
import type { DeviceDetail } from '@/modules/monitor/model/device_detail'
import type { RowContent } from '../junctionBox/junction_box'
import type { TurbineDetailFields } from '../model/turbine_detail_model'

export { getStatusText } from '../junctionBox/junction_box'

// The figures, curves and edit checks of the wind-turbine detail page, as pure functions.

type D = TurbineDetailFields | null
/**
 * A row has exactly two cells, left and right; the tuple lets callers index both without a check.
 */
type Line = [RowContent, RowContent]

/**
 * The unit is kept whatever the value is, so an absent figure still shows it, as in "-h"; a caller
 * that wants no unit beside "-" has to pass an empty one.
 */
const figure = (label: string, value: string, unit = ''): RowContent => ({ label, value: { value, unit } })
/**
 * Called without its object, so toFixed must not rely on "this". It gives "-" for an absent value
 * and for -777, which is why the rows below need no checks of their own.
 */
const f = FormatDataUtil.toFixed
/**
 * Adds the half-width colon; the literal labels further down carry a full-width one themselves, so
 * they must not go through here.
 */
const lbl = (key: string) => `${tr(key)}:`

/** A plain value: its shortest decimal text ("12.0"); "-" when absent or -777. */
export const plain = (v: number | null | undefined): string => plainFigure(v)

/** The seven temperature points that have a day curve; labels as they stand in every language. */
export const TEMPERATURE_POINTS: readonly { label: string; value: string }[] = [
  { label: '环境温度', value: 'extmp' },
  { label: '轮毂温度', value: 'hubtmp' },
  { label: '主轴温度', value: 'trmtmpshfbrg' },
  { label: '机舱平台温度', value: 'intltmp' },
  { label: '机舱控制柜温度', value: 'intltmpcct' },
  { label: '塔底控制柜温度', value: 'towbascontmp' },
  { label: '变频器温度', value: 'cnvtmp' },
]

/**
 * A key outside the list is shown as it is, so an unlisted point still gets a name.
 */
export const pointLabel = (key: string) => TEMPERATURE_POINTS.find((p) => p.value === key)?.label ?? key

/**
 * Capacity is fixed to two decimals, while the coordinates go through plain so that their own
 * decimals are not rounded away.
 */
export function baseInfoRows(base: DeviceDetail): Line[] {
  return [
    [
      figure(lbl('type'), tr(`device_${base.deviceType ?? ''}`)),
      figure(lbl('capacity_text'), f(base.capacity, 2), 'kW'),
    ],
    [figure(lbl('brand'), base.manufName ?? '-'), figure(lbl('model'), base.productName ?? '-')],
    [figure(lbl('longitude'), plain(base.longitude)), figure(lbl('latitude'), plain(base.latitude))],
  ]
}

/** The output ratio: "-" for no capacity (0) or a -777 value, 0.00 when either is absent. */
export function outputRatio(d: D): string {
  const w = d?.w
  const cap = d?.acc_kw
  // Absence is tested before the no-data mark, so a power of -777 with no capacity at all gives
  // 0.00, not "-".
  if (w === null || w === undefined || cap === null || cap === undefined) return (0).toFixed(2)
  // Must come before the division: a capacity of 0 would print "Infinity" or "NaN".
  if (cap === 0 || isNoData(w) || isNoData(cap)) return '-'
  // For example 1000 of 2000 gives 50.00. The result is not limited to 100, so a power above the
  // capacity shows a larger ratio.
  return ((w / cap) * 100).toFixed(2)
}

/**
 * dtime is in seconds, hence the factor 1000, and the text is in the time zone of the running
 * machine: 1715063700 reads 2024-05-07 14:35:00 at UTC+8.
 */
export function dataTime(d: D): string {
  const t = d?.dtime
  return t === null || t === undefined ? '-' : format(new Date(t * 1000), 'yyyy-MM-dd HH:mm:ss')
}

/**
 * Text and unit are made from the same value, so they step together: 123456 gives "12.35" with
 * "万度", and -777 gives "-" with an empty unit.
 */
const energy = (v: number | null | undefined): [string, string] => {
  const x = FormatDataUtil.allIsNull(v ?? null)
  return [FormatDataUtil.format(x, Dt.KWH), FormatDataUtil.fUnit(x, Dt.KWH)]
}

/** The generation lines: status, ratio, wind and power; then the energies of day, month, year, total. */
export function generationRows(d: D): [Line[], Line[]] {
  // The three longer periods change their unit with their size. The day energy below does not: it
  // keeps 度 or kWh and just gets two decimals.
  const [month, monthUnit] = energy(d?.real_kwh_chk_month)
  const [year, yearUnit] = energy(d?.real_kwh_chk_year)
  const [accum, accumUnit] = energy(d?.real_kwh_chk_accum)
  // Two groups that callers tell apart by position: the live state first, then the energies, each
  // beside the hours of the same period.
  return [
    [
      [
        figure(lbl('running_state'), tr(statusKey(d?.nrun_status))),
        figure(lbl('output_ratio'), outputRatio(d), '%'),
      ],
      [figure(lbl('实时风速'), f(d?.wind_spd, 1), 'm/s'), figure(lbl('有功功率'), f(d?.w, 2), 'kW')],
    ],
    [
      [
        figure(lbl('day_pg'), f(d?.daykwh, 2), Global.lang === 'en' ? 'kWh' : '度'),
        figure(lbl('real_hour'), f(d?.real_hours, 2), 'h'),
      ],
      [figure(lbl('month_pg'), month, monthUnit), figure(lbl('real_hour'), f(d?.month_real_hours, 2), 'h')],
      [figure(lbl('year_pg'), year, yearUnit), figure(lbl('real_hour'), f(d?.year_real_hours, 2), 'h')],
      [figure(lbl('all_pg_new'), accum, accumUnit), figure(lbl('real_hour'), f(d?.accum_real_hours, 2), 'h')],
    ],
  ]
}

/**
 * Codes that have a status text of their own. A new code needs its entry here as well as its text,
 * or it is shown as "status_other".
 */
const STATUS_CODES = [99, -9, 1, 2, 3, -99]
/**
 * For example -9 gives "status_-9", while 4, null and a code that arrives as a string give
 * "status_other".
 */
const statusKey = (s: number | null | undefined) =>
  typeof s === 'number' && STATUS_CODES.includes(s) ? `status_${s}` : 'status_other'

const deg = (label: string, v: number | null | undefined) => figure(label, f(v, 1), '℃')

/** Single-point temperatures, then the group maxima. */
export function mainInfoList(d: TurbineDetailFields): { single: Line[]; multi: Line[] } {
  // The Max fields come ready from the model: a reply with the single bearing reading 41.26 shows
  // 41.3, and a group without readings shows "-".
  return {
    single: [
      [deg('环境：', d.extmp), deg('机舱内平台：', d.intltmp)],
      [deg('轮毂：', d.hubtmp), deg('机舱控制柜：', d.intltmpcct)],
      [deg('主轴：', d.trmtmpshfbrg), deg('塔底控制柜：', d.towbascontmp)],
      [deg('齿轮油箱液：', d.trmtmpgbxoil), deg('变频器：', d.cnvtmp)],
    ],
    multi: [
      [deg('变桨电机：', d.ptgmtmpMax), deg('发电机绕组：', d.gntmpstaMax)],
      [deg('变桨控制柜：', d.pttmpcctMax), deg('发电机轴承：', d.gnbertemMax)],
      [deg('变桨电容柜：', d.ptcaptemblMax), deg('发电机转子：', d.gnrottemMax)],
    ],
  }
}

/**
 * Reactive power keeps the decimals it came with (12.345), while the power factor is rounded to
 * one, so 0.98 reads "1.0".
 */
export function otherIndicatorInfoList(d: TurbineDetailFields): Line[] {
  return [
    [figure('发电机转速：', f(d.spd, 2), 'rpm'), figure('电网频率：', f(d.hz, 1), 'Hz')],
    [
      figure(`${tr('reactive_power')}：`, plain(d.var_no), 'kVar'),
      figure(`${tr('power_factor')}：`, f(d.gripf, 1)),
    ],
  ]
}

/**
 * The model must be present here, unlike in generationRows, which accepts null. The speed cells
 * carry no unit.
 */
export function moreDialogSection1(d: TurbineDetailFields): Line[] {
  return [
    [figure('桨距角1：', f(d.ptangvalbl1, 1), '°'), figure('变桨变桨速度1：', f(d.ptspd1, 1))],
    [figure('桨距角2：', f(d.ptangvalbl2, 1), '°'), figure('变桨变桨速度2：', f(d.ptspd2, 1))],
    [figure('桨距角3：', f(d.ptangvalbl3, 1), '°'), figure('变桨变桨速度3：', plain(d.ptspd3))],
  ]
}

/**
 * The helper fixes one decimal for the whole section and leaves the unit to each cell, since the
 * quantities differ.
 */
export function moreDialogSection2(d: TurbineDetailFields): Line[] {
  const one = (label: string, v: number | null | undefined, unit: string) => figure(label, f(v, 1), unit)
  return [
    [one('机舱风向角：', d.nacdirang, '°'), one('机舱轴向振动：', d.dispydirv, 'm/s')],
    [one('机舱偏航角：', d.ywdir, '°'), one('机舱侧向振动：', d.dispxdirl, 'm/s')],
    [one('叶轮转速：', d.rotspd, 'rpm'), one('发电机滑环温度：', d.gnhhtmp, '℃')],
    [one('水冷进阀水温：', d.colinltem1, '℃'), one('水冷进阀压力：', d.colinlpre1, 'bar')],
    [one('换热器出口液温：', d.tracolouttem, '℃'), one('换热器出口液压：', d.tracoloutpre, 'bar')],
    [one('换热器入口液温：', d.tracolinntem, '℃'), one('换热器入口液压：', d.tracolinnpre, 'bar')],
  ]
}

/**
 * Voltage stands left and current right; the two helpers tie the unit to the column. The grid side
 * (网侧) comes first, then the machine side (机侧).
 */
export function moreDialogSection3(d: TurbineDetailFields): Line[] {
  const v = (label: string, x: number | null | undefined) => figure(label, f(x, 1), 'V')
  const a = (label: string, x: number | null | undefined) => figure(label, f(x, 1), 'A')
  return [
    [v('网侧L1相电压：', d.griphv1), a('网侧L1相电流：', d.gria1)],
    [v('网侧L2相电压：', d.griphv2), a('网侧L2相电流：', d.gria2)],
    [v('网侧L3相电压：', d.griphv3), a('网侧L3相电流：', d.gria3)],
    [v('机侧L1相电压：', d.genv1), a('机侧L1相电流：', d.gena1)],
    [v('机侧L2相电压：', d.genv2), a('机侧L2相电流：', d.gena2)],
    [v('机侧L3相电压：', d.genv3), a('机侧L3相电流：', d.gena3)],
  ]
}

/** A point value as a curve text: 2 decimals, "-" when absent or -777. */
const pointText = (v: unknown) => (hasValue(v) ? v.toFixed(2) : '-')

/** The day's points of the given fields from a points reply: {field: texts, dtime: times}; {} for none. */
export function curveData(reply: unknown, fields: readonly string[]): Record<string, string[]> {
  // Just the first element of the reply is read; further elements are ignored.
  const first = Array.isArray(reply) ? reply[0] : undefined
  // The name dTime occurs on two levels: here it is the list of points, inside a point it is the
  // time text.
  const points = isJsonMap(first) ? first.dTime : undefined
  // The empty object has no dtime key, which is what makes both option builders return null.
  if (!Array.isArray(points)) return {}
  // "dtime" is reserved for the times, so it must not be among the fields. A field listed twice
  // would get two entries per point and lose its match with the times.
  const out: Record<string, string[]> = { dtime: [] }
  // The lists exist before the loop, so a field that no point carries still gets its "-" for each
  // point.
  for (const k of fields) out[k] = []
  for (const p of points) {
    // A malformed point counts as an empty one instead of being skipped: it adds "-" to each field
    // and an empty time, so the lists stay equally long.
    const m = isJsonMap(p) ? p : {}
    for (const k of fields) out[k]!.push(pointText(m[k]))
    out.dtime!.push(typeof m.dTime === 'string' ? m.dTime : '')
  }
  return out
}

/** The time of day of a point: the piece after the first blank, up to the next blank. */
const timeOf = (t: string) => t.split(' ')[1] ?? ''

/**
 * rgb is a bare "r, g, b" text because it is used at three opacities: the solid line and a fill
 * fading from 0.6 to 0. ECharts draws the "-" texts in data as gaps. extra is spread last, so it
 * can override any setting here.
 */
function line(name: string, data: unknown[], rgb: string, extra: Record<string, unknown> = {}) {
  const color = `rgba(${rgb}, 1)`
  return {
    name,
    data,
    splitNumber: 4,
    type: 'line',
    itemStyle: { color },
    lineStyle: { width: 1, shadowColor: color, shadowBlur: 0 },
    symbol: 'none',
    smooth: true,
    areaStyle: { color: verticalGradient(`rgba(${rgb}, 0.6)`, `rgba(${rgb}, 0)`) },
    ...extra,
  }
}

/**
 * Built anew for each option, so two charts never share one tooltip object.
 */
const tooltip = () => ({
  trigger: 'axis',
  textStyle: { fontSize: '10' },
  extraCssText: 'font-size:10px;padding:5px 8px;',
  formatter: axisTooltipFormatter,
  axisPointer: { type: 'none', label: { show: false, backgroundColor: '#6a7985', fontFamily: 'Arial' } },
})

/**
 * The order matters: a series uses the first axis unless its yAxisIndex says otherwise, and wind
 * speed asks for index 1. The axis labels are hidden, so values are read from the tooltip.
 */
const hiddenAxes = (): Record<string, unknown>[] => [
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
      textStyle: { color: '#a8aab0', fontStyle: 'normal', fontFamily: '微软雅黑', fontSize: 12 },
    },
    splitNumber: 4,
  },
]

/** The day's power (left axis) and wind speed (right axis); the first 720 points fill the view. */
export function powerCurveOption(data: Record<string, string[]>): Record<string, unknown> | null {
  const times = data.dtime
  if (!times) return null
  // "2024-05-01 12:30" becomes "12:30"; a point without a time gets an empty label but keeps its
  // place.
  const labels = times.map(timeOf)
  // Decides how much is in view at first: up to 720 points the zoom ends at 100, and 1440 points
  // give 100 / (1440 / 720) = 50, the first half.
  const n = labels.length
  // The same text serves as legend entry and series name; ECharts links the two by name, so they
  // must stay identical.
  const power = `${tr('power')}(kW)`
  const wind = `${tr('wind_speed')}(m/s)`
  // data should come from curveData with "w" and "wdspd" among its fields; a missing one leaves
  // its line empty and the other still draws.
  return {
    backgroundColor: '#ffffff',
    dataset: placeholderDataset,
    dataZoom: [
      { type: 'inside', show: true, xAxisIndex: [0], start: 0, end: n <= 720 ? 100 : 100 / (n / 720) },
    ],
    title: { show: false, text: '历史功率曲线', left: '3%', align: 'right' },
    color: ['#3398DB'],
    tooltip: tooltip(),
    legend: {
      data: [power, wind],
      orient: 'vertical',
      right: '0%',
      top: '0%',
      padding: 10,
      show: true,
      textStyle: { color: '#C7D0EA' },
      itemWidth: 5,
      itemHeight: 5,
      itemGap: 5,
      icon: 'square',
    },
    grid: { left: '5%', right: '5%', bottom: '5%', top: '25%', height: '70%', containLabel: true, z: 22 },
    xAxis: [
      {
        data: labels,
        splitNumber: 4,
        type: 'category',
        gridIndex: 0,
        axisTick: { show: false },
        axisLine: { lineStyle: { color: '#EEEEEE' } },
        axisLabel: { show: true, color: 'rgb(153, 153, 153)', interval: 11, hideOverlap: true },
      },
    ],
    yAxis: hiddenAxes(),
    series: [
      line(power, data.w ?? [], '5, 117, 230'),
      line(wind, data.wdspd ?? [], '21, 162, 128', { yAxisIndex: 1 }),
    ],
  }
}

/** The day curve of one temperature point, ending at the first 20:00; null without values for it. */
export function temperatureOption(
  data: Record<string, string[]> | null,
  key: string,
): Record<string, unknown> | null {
  const times = data?.dtime
  const values = data?.[key]
  // The length is tested as well because an empty list is truthy and would otherwise give a chart
  // without points.
  if (!times || !values || times.length === 0) return null
  // Times and values are cut in one call so that they end at the same point. A day at 5-minute
  // steps has 20:00 at index 240, so 241 of 288 points remain; without a 20:00 nothing is cut.
  const [labels, shown] = cutAtFirstEvening(times.map(timeOf), values)
  const name = `${pointLabel(key)}(℃)`
  // The zoom is worked out from the labels left after the cut: 840 fill the view, 900 open at
  // about 93.33. An axis label interval of 11 names every twelfth point, one an hour at 5-minute
  // steps.
  return {
    backgroundColor: '#ffffff',
    color: ['#3398DB'],
    dataset: placeholderDataset,
    dataZoom: [{ type: 'inside', show: true, xAxisIndex: [0], start: 0, end: lineZoomEnd(labels.length) }],
    title: { show: false, text: '实时功率曲线', left: '3%', align: 'right' },
    tooltip: tooltip(),
    legend: {
      data: [name],
      orient: 'vertical',
      top: '0%',
      right: '15px',
      padding: [10, 0],
      show: true,
      textStyle: { color: '#666666' },
      itemWidth: 5,
      itemHeight: 5,
      itemGap: 5,
      icon: 'square',
    },
    grid: { left: '15px', right: '15px', bottom: '10px', top: '40px', containLabel: true, z: 22 },
    xAxis: [
      {
        data: labels,
        splitNumber: 4,
        type: 'category',
        gridIndex: 0,
        axisTick: { show: false },
        axisLine: { lineStyle: { color: '#EEEEEE' } },
        axisLabel: { show: true, color: 'rgb(153, 153, 153)', interval: 11, hideOverlap: true },
      },
    ],
    yAxis: hiddenAxes(),
    series: [line(name, shown, '5, 117, 230')],
  }
}

/**
 * A key is present just for a field that failed, holding its translated message; an object without
 * keys means the form can be accepted.
 */
export interface TurbineEditErrors {
  capacity?: string
  longitude?: string
  latitude?: string
}

/**
 * Blank text passes because the fields are optional. Both bounds are included. The isFinite test
 * rejects "abc" and also the text "Infinity", which would otherwise pass when hi is Infinity.
 */
const inRange = (t: string, lo: number, hi: number) => {
  const s = t.trim()
  if (s === '') return true
  const n = Number(s)
  return Number.isFinite(n) && n >= lo && n <= hi
}

/** Filled fields must be numbers: a capacity of 0 or more, a longitude and a latitude in range. */
export function checkTurbineEdit(capacity: string, longitude: string, latitude: string): TurbineEditErrors {
  // The fields are checked independently, so one call reports all errors: "-1" with "181" gives
  // both capacity and longitude.
  const e: TurbineEditErrors = {}
  // Infinity as the upper bound means that capacity has no maximum.
  if (!inRange(capacity, 0, Infinity)) e.capacity = tr('capacity_invalid')
  if (!inRange(longitude, -180, 180)) e.longitude = tr('longitude_invalid')
  if (!inRange(latitude, -90, 90)) e.latitude = tr('latitude_invalid')
  return e
}
