import { tr } from '@/global/language/translate'
import { FormatDataUtil, hasValue } from '@/global/util/format_data_util'
import type { JsonMap } from '@/global/util/json_read'

// Weather-station cards and meter energies of the other-device list.

/** One irradiance column of a weather card. */
export class WeatherDeviceDetail {
  constructor(
    /** translation key */
    public label: string,
    /** key of the reading in the record */
    public key: string,
    public unit: string,
    public color: string,
  ) {}
}

const GREEN = '#15A280'

export const WEATHER_COLUMNS: readonly WeatherDeviceDetail[] = [
  new WeatherDeviceDetail('horizontal', 'lh', 'W/m²', GREEN),
  new WeatherDeviceDetail('scattered', 'ls', 'W/m²', GREEN),
  new WeatherDeviceDetail('inclined', 'la', 'W/m²', GREEN),
]

const num = (v: unknown): number | null => (typeof v === 'number' ? v : null)

export interface WeatherCard {
  name: string
  temperature: string
  columns: { label: string; value: string; unit: string; color: string }[]
}

/** A weather station's card; a missing or -777 reading shows "-" and keeps its unit. */
export function weatherCard(record: JsonMap): WeatherCard {
  const name = typeof record.deviceName === 'string' && record.deviceName !== '' ? record.deviceName : '-'
  return {
    name,
    temperature: FormatDataUtil.toFixed(num(record.ta), 1),
    columns: WEATHER_COLUMNS.map((c) => ({
      label: tr(c.label),
      value: FormatDataUtil.toFixed(num(record[c.key]), 1),
      unit: c.unit,
      color: c.color,
    })),
  }
}

const missing = (e: number | null | undefined): e is null | undefined => !hasValue(e)

/** A meter energy (kWh) as shown: up to 1000 whole kWh, above it MWh, from a million GWH. */
export function getData(e: number | null | undefined): string {
  if (missing(e)) return '-'
  if (e <= 1000) return String(Math.trunc(e) || 0)
  return FormatDataUtil.formatEn(e)
}

/** The unit beside `getData`'s value; none for a missing energy. */
export function getUnit(e: number | null | undefined): string {
  if (missing(e)) return ''
  if (e <= 1000) return 'kWh'
  return FormatDataUtil.fUnitEn(e)
}
