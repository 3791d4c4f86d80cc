import { tr } from '@/global/language/translate'
import { isJsonMap, readAny } from '@/global/util/json_read'
import { SelectButtonItem } from '@/modules/monitor/pages/pv/station/status/event_filter'

/** The all-devices entry: value "", label "全部" translated. */
export const allDevicesItem = (): SelectButtonItem => new SelectButtonItem('', tr('全部'))

/**
 * The chooser's full list from the device-list reply: all devices first, then each named device in
 * reply order (value its "eqid" as text, label its "name"). An empty reply gives all devices alone.
 */
export function deviceItems(rows: readonly unknown[]): SelectButtonItem[] {
  const items = [allDevicesItem()]
  for (const row of rows) {
    if (!isJsonMap(row)) continue
    const name = readAny(row, 'name')
    if (name === null || name === undefined) continue
    items.push(new SelectButtonItem(String(readAny(row, 'eqid')), String(name)))
  }
  return items
}

/** The entries whose label holds the keyword exactly (case-sensitive, untrimmed), in order. */
export function filterItems(items: readonly SelectButtonItem[], keyword: string): SelectButtonItem[] {
  return items.filter((i) => i.label.includes(keyword))
}
