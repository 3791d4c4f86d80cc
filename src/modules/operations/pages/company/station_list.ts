/** The class glyph of a station card: "01" PV, "02" wind, anything else none. */
export const stationCardIcon = (cls: string | null | undefined): number | null =>
  cls === '01' ? 59028 : cls === '02' ? 59029 : null

export const STATION_TILES = [
  { key: 'tosSendPlanNum', label: '待派计划', glyph: 59116 },
  { key: 'doIngNum', label: '进行中', glyph: 59218 },
  { key: 'auditNum', label: '待验收', glyph: 59220 },
] as const

/** The sort sheet's choices: value and translation key. */
export const STATION_ORDERS = [
  { value: 'desc', label: 'desc' },
  { value: 'asc', label: 'asc' },
] as const

export const STATION_FIELDS = [
  { value: 'doIngNum', label: '进行中任务' },
  { value: 'tosSendPlanNum', label: '待派任务' },
  { value: 'auditNum', label: '待验收任务' },
] as const

/** The head marker's tap: "desc" becomes "asc", anything else "desc". */
export const flippedOrder = (order: string | null): string => (order === 'desc' ? 'asc' : 'desc')
