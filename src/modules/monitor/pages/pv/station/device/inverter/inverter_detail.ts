import { ref } from 'vue'
import { format } from 'date-fns'
import { Global } from '@/global/constants/global'
import { tr } from '@/global/language/translate'
import { FormatDataUtil, hasValue } from '@/global/util/format_data_util'
import { decimalText, type JsonMap } from '@/global/util/json_read'
import type { DeviceDetail } from '@/modules/monitor/model/device_detail'
import type { DeviceDetailData, DeviceDetailModel } from '@/modules/monitor/model/device/device_detail_model'
import { plain } from '@/modules/monitor/pages/pv/company/company_overview_figures'
import type { RowContent } from '../junctionBox/junction_box'

export { getStatusText } from '../junctionBox/junction_box'

// The figures of the inverter detail page, as pure functions of its records.

/** The page's loading flags; true while a load is under way. Made and dropped with its page. */
export class InvDetailGetxController {
  readonly detailLoading = ref(true)
  readonly baseInfoLoading = ref(true)
  readonly eventLogLoading = ref(true)

  toggleDetailLoading(): void {
    this.detailLoading.value = false
  }

  toggleBaseInfoLoading(v: boolean): void {
    this.baseInfoLoading.value = v
  }

  toggleEventLogLoading(v: boolean): void {
    this.eventLogLoading.value = v
  }

  beforeDisposed(): void {
    this.detailLoading.value = true
    this.baseInfoLoading.value = true
    this.eventLogLoading.value = true
  }
}

/** How many MPPT inputs the DC side shows, and whether all of them. */
export class DeviceDetailGetxController {
  readonly mpptNum = ref(8)
  readonly showMPPT = ref(false)

  resetMPPTNum(): void {
    this.mpptNum.value = 8
  }

  setMPPT(n: number): void {
    this.mpptNum.value = n
  }

  toggleShowMPPT(v: boolean): void {
    this.showMPPT.value = v
  }
}

/** One combiner-box status tile. */
export class DeviceStatusModel {
  constructor(
    public label: string,
    public status: number,
    public total: number,
  ) {}
}

export const statusTiles = (): DeviceStatusModel[] => [
  new DeviceStatusModel('status_99', 99, 0),
  new DeviceStatusModel('status_1', 1, 0),
  new DeviceStatusModel('status_2', 2, 0),
  new DeviceStatusModel('status_-9', -9, 0),
]

/** Counts the boxes by "run_status" into the tiles; other states are not counted. */
export function getTotal(tiles: DeviceStatusModel[], boxes: readonly unknown[]): DeviceStatusModel[] {
  for (const t of tiles) t.total = 0
  for (const b of boxes) {
    const s = (b as JsonMap | null)?.run_status
    const tile = tiles.find((t) => t.status === s)
    if (tile) tile.total++
  }
  return tiles
}

/** The colour of an event's dot by its status; white for the others. */
export function statusIconColor(status: number | null | undefined): string {
  if (status === -9) return '#999999'
  if (status === 1) return '#FF3341'
  if (status === 2) return '#FF911B'
  return '#FFFFFF'
}

const figure = (label: string, value: string, unit = ''): RowContent => ({ label, value: { value, unit } })
const dash = (v: unknown) => (v === null || v === undefined || v === '' ? '-' : String(v))
const lbl = (key: string) => `${tr(key)}:`

/** The type line: a device type's name; an inverter by its kind (the page's "hasJB", else the detail's). */
export function deviceTypeText(base: DeviceDetail | null, hasJB: string | null | undefined): string {
  if (!base || base.deviceType === null) return '-'
  if (base.deviceType !== 2) return tr(`device_${base.deviceType}`)
  return hasJB === null || hasJB === undefined || hasJB === '' ? '' : tr(`device_2_${hasJB}`)
}

export function baseInfoRows(
  base: DeviceDetail | null,
  hasJB: string | null | undefined,
): [RowContent, RowContent][] {
  const capacity = base?.capacity ?? null
  return [
    [
      figure(lbl('type'), deviceTypeText(base, hasJB)),
      capacity === null
        ? figure(lbl('capacity_text'), '-')
        : figure(lbl('capacity_text'), FormatDataUtil.toFixed(capacity, 2), 'kW'),
    ],
    [figure(lbl('brand'), dash(base?.manufName)), figure(lbl('model'), dash(base?.productName))],
    [figure(lbl('site'), dash(base?.installSite)), figure(lbl('device_3'), dash(base?.belongBoxName))],
  ]
}

/** The data time of the generation card; "-" without one. */
export function dataTime(data: DeviceDetailData | null): string {
  const t = data?.dtime
  return t === null || t === undefined ? '-' : format(new Date(t * 1000), 'yyyy-MM-dd HH:mm:ss')
}

// hours as the cards write a figure: 5.0, 3.47; "-" without a value
const hours = (v: number | null | undefined) => plain(v)

/** The generation lines: status and powers, then the energies of day, month, year and in total. */
export function generationRows(model: DeviceDetailModel | null): [RowContent, RowContent][][] {
  const d = model?.data ?? null
  const u = model?.unit ?? null
  const unitText = (v: unknown) => (typeof v === 'string' ? v : '')
  const f = FormatDataUtil.toFixed
  return [
    [
      [
        figure(lbl('running_state'), tr(getStatusTextOf(d?.nrun_status))),
        figure(lbl('input_power'), f(d?.dcp, 2), 'kW'),
      ],
      [figure(lbl('inside_temperature'), f(d?.t, 1), '℃'), figure(lbl('output_power'), f(d?.acp, 2), 'kW')],
    ],
    [
      [
        figure(lbl('day_pg'), f(d?.dw, 2), Global.lang === 'en' ? 'kWh' : '度'),
        figure(lbl('real_hour'), hours(d?.real_hours), 'h'),
      ],
      [
        figure(lbl('month_pg'), f(d?.real_kwh_chk_month, 2), unitText(u?.real_kwh_chk_month)),
        figure(lbl('real_hour'), hours(d?.month_real_hours), 'h'),
      ],
      [
        figure(lbl('year_pg'), f(d?.real_kwh_chk_year, 2), unitText(u?.real_kwh_chk_year)),
        figure(lbl('real_hour'), hours(d?.year_real_hours), 'h'),
      ],
      [
        figure(lbl('all_pg_new'), f(d?.real_kwh_chk_accum, 2), unitText(u?.real_kwh_chk_accum)),
        figure(lbl('real_hour'), hours(d?.accum_real_hours), 'h'),
      ],
    ],
  ]
}

const STATUS_CODES = [99, -9, 1, 2, 3, -99]
function getStatusTextOf(status: number | null | undefined): string {
  return typeof status === 'number' && STATUS_CODES.includes(status) ? `status_${status}` : 'status_other'
}

/** The four other indicators: efficiency in %, frequency, reactive power and power factor. */
export function otherIndicatorRows(d: DeviceDetailData | null): [RowContent, RowContent][] {
  const f = FormatDataUtil.toFixed
  const ef = hasValue(d?.ef) ? FormatDataUtil.multi(d.ef, 100) : null
  return [
    [
      figure(`${tr('conversion_efficiency')}：`, ef === null ? '-' : decimalText(ef), '%'),
      figure(`${tr('frequency')}：`, f(d?.f, 1), 'Hz'),
    ],
    [
      figure(`${tr('reactive_power')}：`, f(d?.acq, 1), 'kVar'),
      figure(`${tr('power_factor')}：`, f(d?.pf, 2)),
    ],
  ]
}

export interface MpptCell {
  mppt: string
  dcu: string
  dcc: string
}

/** All MPPT inputs of the detail: 16 for a central inverter, 3 otherwise. */
export function mpptCells(d: DeviceDetailData | null): MpptCell[] {
  const n = d?.hasJB === '0' ? 16 : 3
  const values = d ? d.toJson() : {}
  const num = (v: unknown) => (typeof v === 'number' ? v : null)
  return Array.from({ length: n }, (_, i) => ({
    mppt: `MPPT${i + 1}`,
    dcu: FormatDataUtil.toFixed(num(values[`dcu${i + 1}`]), 1),
    dcc: FormatDataUtil.toFixed(num(values[`dcc${i + 1}`]), 1),
  }))
}

/** The cells shown, and whether the expand or the collapse control shows. */
export function shownMppt(cells: MpptCell[], mpptNum: number, showMPPT: boolean) {
  const n = cells.length
  const a = showMPPT ? n : Math.min(n, mpptNum)
  return {
    cells: cells.slice(0, a),
    canExpand: !showMPPT && mpptNum < n,
    canCollapse: showMPPT && n === mpptNum,
  }
}

export function acCells(d: DeviceDetailData | null) {
  const f = (v: number | null | undefined) => FormatDataUtil.toFixed(v, 1)
  return [
    { name: tr('phase_a'), acu: f(d?.acua), acc: f(d?.acca) },
    { name: tr('phase_b'), acu: f(d?.acub), acc: f(d?.accb) },
    { name: tr('phase_c'), acu: f(d?.acuc), acc: f(d?.accc) },
  ]
}

/** A capacity as typed: empty (left out) or a number of 0 or more. */
export function capacityValid(text: string): boolean {
  const t = text.trim()
  if (t === '') return true
  const n = Number(t)
  return Number.isFinite(n) && n >= 0
}

/** The title: the ledger name, else the name the page was opened with, else none. */
export function showTitle(deviceName: string | null | undefined, base: DeviceDetail | null): string {
  if (base?.name) return base.name
  return deviceName ?? ''
}
