import { FormatDataUtil } from '@/global/util/format_data_util'

/** The selection's name in the title bar: 8 characters in English, 4 otherwise. */
export function monitorTitleName(name: string | null | undefined, lang: string | null): string {
  return FormatDataUtil.toLongStringFormat(name, lang === 'en' ? 8 : 4)
}

/** The class mark before the name: PV and wind have one, a mixed selection none. */
export function classMark(stationClass: number | null | undefined): number | null {
  if (stationClass === 1) return 59028
  if (stationClass === 2) return 59029
  return null
}
