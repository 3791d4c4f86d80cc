import type { Component } from 'vue'
import { Global } from '@/global/constants/global'
import { isNoData } from '@/global/util/format_data_util'
import { isJsonMap, type JsonMap } from '@/global/util/json_read'
import type { DeviceCountModel } from '@/modules/monitor/model/device_count_model'

/** One card of the devices tab, as the type list gives it ("total" written from the counts). */
export interface DeviceTypeItem {
  deviceType: number
  deviceTypeName: string | null
  total: unknown
}

/** The types whose count comes from the station overview ("d<type>_count"). */
export const COUNTED_TYPES: readonly number[] = [1, 2, 3, 4, 5, 17, 18]

/** Card glyph of each type by code point; a type without one shows no glyph. */
export const DEVICE_TYPE_ICONS: Readonly<Record<number, number>> = {
  1: 59265,
  2: 59259,
  3: 59215,
  4: 59258,
  5: 59272,
  17: 59211,
  18: 59029,
}

/** The box type is never offered: its lists live on a test host the app does not reach. */
const HIDDEN_TYPE = 9999

/**
 * The station class (1 PV, 2 wind, 0 mixed) that picks the count request. A station missing from
 * the cached tree falls back to the current selection's class.
 */
export function stationClassCode(stationId: number | null | undefined): number | null {
  const current = Global.stationInfo.comStCls
  if (stationId === null || stationId === undefined) return current
  const node = Global.findStationItem(stationId, '00')
  if (node === null) return current
  const cls = node.comStCls
  return typeof cls === 'number' ? cls : current
}

/** The reply's items as cards; an item that is not an object is skipped and logged. */
export function readTypeItems(list: unknown[]): DeviceTypeItem[] {
  const out: DeviceTypeItem[] = []
  list.forEach((e, i) => {
    if (!isJsonMap(e) || typeof e.deviceType !== 'number') {
      console.warn(`设备类型 第${i}项 格式不符`, e)
      return
    }
    const name = typeof e.deviceTypeName === 'string' ? e.deviceTypeName : null
    out.push({ deviceType: e.deviceType, deviceTypeName: name, total: (e as JsonMap).total })
  })
  return out
}

/** Writes the counted types' totals; other types keep the reply's. Without counts nothing changes. */
export function applyCounts(items: DeviceTypeItem[], counts: DeviceCountModel | null): DeviceTypeItem[] {
  if (counts === null) return items
  for (const item of items)
    if (COUNTED_TYPES.includes(item.deviceType)) item.total = counts.countOf(item.deviceType)
  return items
}

/** The cards shown: nameless items and the box type left out, in reply order. */
export function visibleTypes(items: DeviceTypeItem[]): DeviceTypeItem[] {
  return items.filter(
    (i) => i.deviceType !== HIDDEN_TYPE && i.deviceTypeName !== null && i.deviceTypeName !== '',
  )
}

/** The count as shown and its unit: " 台" in Chinese, a single space in English. */
export function countParts(total: unknown, lang: string | null): [string, string] {
  const text = total === null || total === undefined ? '' : isNoData(total) ? '-' : String(total)
  return [text, lang === 'en' ? ' ' : ' 台']
}

export const deviceIconSize = (deviceType: number): number => (deviceType === 4 ? 28 : 30)

type PageLoader = () => Promise<{ default: Component }>

/**
 * The list page of each type and the props it takes; the page code loads when first opened. A type
 * of no page of its own gets the name the type list gave, for its title.
 */
export function listPageOf(
  deviceType: number,
  stationId: number | null | undefined,
  stationClass: string | null | undefined,
  typeName: string | null = null,
): [PageLoader, Record<string, unknown>] {
  const station = stationId ?? undefined
  switch (deviceType) {
    case 1:
    case 2:
      return [() => import('./list/MonitorStationDeviceList.vue'), { stationId: station, deviceType }]
    case 3:
      return [
        () => import('./boxTran/MonitorStationBoxTranDeviceList.vue'),
        { stationId: station, deviceType },
      ]
    case 17:
      return [() => import('./tower/MonitorStationTowerDeviceList.vue'), { stationId: station, deviceType }]
    case 18:
      return [
        () => import('./turbine/MonitorStationTurbineDeviceList.vue'),
        { stationId: station, stationClass: stationClass ?? undefined, deviceType },
      ]
    default:
      return [
        () => import('./other/MonitorStationOtherDeviceList.vue'),
        { deviceType, stationId: station, deviceTypeName: typeName ?? undefined },
      ]
  }
}
