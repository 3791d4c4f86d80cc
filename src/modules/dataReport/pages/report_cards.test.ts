/*
 * Checks the texts on the overview cards for PV and wind, company and station. Fixed records go
 * through the card builders, and the value, unit and title of each card are compared. The language
 * lives in global state, which the English cases change and the hook below resets.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Global } from '@/global/constants/global'
import { setLocale } from '@/global/language/translate'
import { ReportPVOverviewModel } from '@/modules/history/model/history_station_model'
import { HistoryCompanyWPModel } from '@/modules/monitor/model/history_company_wp_model'
import { pvCompanyCards, pvStationCards, wpCompanyCards, wpStationCards, type CardItem } from './report_cards'

// Both settings are reset: the count unit depends on Global.lang, the translated titles on the
// locale. Left in English, they would break the Chinese cases that follow.
afterEach(() => {
  Global.lang = null
  setLocale('zh_CN')
})

const show = (cards: CardItem[]) => cards.map((c) => [c.value, c.unit, c.title])
/**
 * Hours, station count, capacity and energy, in that order. 1500 shows as 1.50 MW and 123456 as
 * 12.35 万度.
 */
const pv = new ReportPVOverviewModel(3.456, 12, 1500, 123456)
const wp = HistoryCompanyWPModel.fromJson({
  data: { station_count: 0, inst_kw: 1500, real_kwh: 123456, real_hours: 3.456 },
})

describe('overview cards', () => {
  it('a PV company in Chinese and in English', () => {
    expect(show(pvCompanyCards(pv, 'day'))).toEqual([
      ['12', '个', '电站数量'],
      ['1.50', 'MW', '装机容量'],
      ['12.35', '万度', '日发电量'],
      ['3.46', 'h', '日发电小时数'],
    ])
    Global.lang = 'en'
    setLocale('en_US')
    // The hours title and 万度 stay Chinese in English too; the count unit becomes empty.
    expect(show(pvCompanyCards(pv, 'year'))).toEqual([
      ['12', '', 'Station count'],
      ['1.50', 'MW', 'Capacity'],
      ['12.35', '万度', 'Year PG'],
      ['3.46', 'h', '月发电小时数'],
    ])
  })

  // The hours title changes for 'year' alone; a month still shows daily hours.
  it.each([
    ['day', '日发电量', '日发电小时数'],
    ['month', '月发电量', '日发电小时数'],
    ['year', '年发电量', '月发电小时数'],
  ])('titles for %s', (period, energy, hours) => {
    const titles = wpCompanyCards(wp, period).map((c) => c.title)
    expect(titles).toEqual(['电站数量', '装机容量', energy, hours])
  })

  it('without a record every block keeps one unit rule', () => {
    // Capacity and energy lose their unit without a value, hours keep theirs.
    const none = [
      ['-', '', '装机容量'],
      ['-', '', '日发电量'],
      ['-', 'h', '日发电小时数'],
    ]
    expect(show(pvCompanyCards(null, 'day'))).toEqual([['-', '个', '电站数量'], ...none])
    expect(show(wpCompanyCards(null, 'day'))).toEqual([['-', '个', '电站数量'], ...none])
    expect(show(wpStationCards(null, 'day'))).toEqual(none)
    expect(show(pvStationCards(null, 'day'))).toEqual(none)
    Global.lang = 'en'
    expect(pvCompanyCards(null, 'day')[0]!.unit).toBe('')
  })

  it('a wind company of no stations shows 0, a station block has no count card', () => {
    // A count of 0 is a value and must not turn into '-'.
    expect(wpCompanyCards(wp, 'month')[0]!.value).toBe('0')
    expect(show(wpStationCards(wp, 'month')).map((c) => c[0])).toEqual(['1.50', '12.35', '3.46'])
    expect(
      show(pvStationCards(new ReportPVOverviewModel(null, null, 1500, null), 'day')).map((c) => c[0]),
    ).toEqual(['1.50', '-', '-'])
  })
})
