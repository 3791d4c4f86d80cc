import { tr } from '@/global/language/translate'
import { isJsonMap } from '@/global/util/json_read'
import { plain } from '@/modules/monitor/pages/pv/company/company_overview_figures'
import { TowerListItem, type TowerListTableItem } from '../model/tower_list_item'

// What a wind tower's card shows: three weather figures and its readings per height.

/** One weather figure: its title (already translated) and value. */
export class CardItem {
  constructor(
    public title: string,
    public value: number | null,
  ) {}
}

/** One column heading of the height table; shown as it stands. */
export class TableTitleItem {
  constructor(
    public name: string,
    public unit: string,
  ) {}
}

export const TABLE_TITLES: readonly TableTitleItem[] = [
  new TableTitleItem('高度', '(米)'),
  new TableTitleItem('风速', '(m/s)'),
  new TableTitleItem('平均风速', '(m/s)'),
  new TableTitleItem('平均风向', '(度)'),
]

/** A reading as shown: its shortest decimal text ("10.0"), "-" when absent or -777. */
export function towerValue(v: number | null | undefined): string {
  return plain(v)
}

export function cardList(t: TowerListItem): CardItem[] {
  return [
    new CardItem(tr('大气压力'), t.p),
    new CardItem(tr('大气温度'), t.ta),
    new CardItem(tr('相对湿度'), t.h2o),
  ]
}

export const rowValues = (r: TowerListTableItem): string[] => [r.sh, r.ws, r.wsa, r.wd].map(towerValue)

/** The towers of a reply in order; one that cannot be read is skipped and logged. */
export function readTowers(list: unknown[]): TowerListItem[] {
  const out: TowerListItem[] = []
  list.forEach((e, i) => {
    try {
      if (!isJsonMap(e)) throw new TypeError('not an object')
      out.push(TowerListItem.fromJson(e))
    } catch (err) {
      console.warn(`测风塔 第${i}项 格式不符`, err)
    }
  })
  return out
}
