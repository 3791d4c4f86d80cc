/** The class glyph of a station card: "01" PV, "02" wind, anything else none. */
export const stationCardIcon = (cls: string | null | undefined): number | null =>
  cls === '01' ? 59028 : cls === '02' ? 59029 : null

export const STATION_TILES = [
  { key: 'tosSendPlanNum', label: '待派计划', glyph: 59116 },
  { key: 'doIngNum', label: '进行中', glyph: 59218 },
  { key: 'auditNum', label: '待验收', glyph: 59220 },
] as const
