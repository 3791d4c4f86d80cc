import { Global } from '@/global/constants/global'
import { tr } from '@/global/language/translate'
import { Dt, FormatDataUtil } from '@/global/util/format_data_util'
import type { ReportPVOverviewModel } from '@/modules/history/model/history_station_model'
import type { HistoryCompanyWPModel } from '@/modules/monitor/model/history_company_wp_model'

// The overview cards of the report pages: count, capacity, energy and hours of the period. One unit
// rule for every block: without a value the count keeps "个" (nothing in English), capacity and
// energy have no unit, hours keep "h".

export class CardItem {
  constructor(
    readonly title: string,
    readonly value: string,
    readonly unit: string,
  ) {}
}

/** The titles of one period; looked up again on every draw. */
export class CardTitle {
  constructor(
    readonly count: string,
    readonly capacity: string,
    readonly energy: string,
    readonly hours: string,
  ) {}

  static of(period: string): CardTitle {
    return new CardTitle(
      tr('station_count'),
      tr('capacity'),
      tr(`${period}_pg`),
      // shown as they stand in both languages
      period === 'year' ? '月发电小时数' : '日发电小时数',
    )
  }
}

type Num = number | null | undefined

const countCard = (t: CardTitle, v: Num) =>
  new CardItem(t.count, String(FormatDataUtil.toInt(v ?? null)), Global.lang === 'en' ? '' : '个')
const capacityCard = (t: CardTitle, v: Num) =>
  new CardItem(t.capacity, FormatDataUtil.format(v ?? null, Dt.KW), FormatDataUtil.fUnit(v ?? null, Dt.KW))
const energyCard = (t: CardTitle, v: Num) =>
  new CardItem(t.energy, FormatDataUtil.format(v ?? null, Dt.KWH), FormatDataUtil.fUnit(v ?? null, Dt.KWH))
const hoursCard = (t: CardTitle, v: Num) => new CardItem(t.hours, FormatDataUtil.toFixed(v ?? null, 2), 'h')

export function pvCompanyCards(m: ReportPVOverviewModel | null, period: string): CardItem[] {
  const t = CardTitle.of(period)
  return [
    countCard(t, m?.station_count),
    capacityCard(t, m?.inst_kw),
    energyCard(t, m?.real_kwh_chk),
    hoursCard(t, m?.real_hours),
  ]
}

export function wpCompanyCards(m: HistoryCompanyWPModel | null, period: string): CardItem[] {
  const t = CardTitle.of(period)
  const d = m?.data
  return [
    countCard(t, d?.station_count),
    capacityCard(t, d?.inst_kw),
    energyCard(t, d?.real_kwh),
    hoursCard(t, d?.real_hours),
  ]
}

export function wpStationCards(m: HistoryCompanyWPModel | null, period: string): CardItem[] {
  const t = CardTitle.of(period)
  const d = m?.data
  return [capacityCard(t, d?.inst_kw), energyCard(t, d?.real_kwh), hoursCard(t, d?.real_hours)]
}

export function pvStationCards(m: ReportPVOverviewModel | null, period: string): CardItem[] {
  const t = CardTitle.of(period)
  return [capacityCard(t, m?.inst_kw), energyCard(t, m?.real_kwh_chk), hoursCard(t, m?.real_hours)]
}
