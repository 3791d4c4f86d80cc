/*
 * Checks the helpers behind the operation overview: which station and card are shown, the
 * shortened title, the base-information figures, the abnormal counts and the plan-cycle choices.
 * Station choice and language are read from the mutable Global object, so the hooks stub the
 * station lookup and put the language back after each test. Global.stationInfo is not reset, which
 * is why tests that depend on it call select first. Card tests build models from backend-shaped
 * data and compare flattened text rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Global } from '@/global/constants/global'
import { StationInfo } from '@/global/role_data_model'
import { setLocale } from '@/global/language/translate'
import type { JsonMap } from '@/global/util/json_read'
import { RealtimeCompanyModel } from '@/modules/monitor/model/realtime_company_model'
import { PvOverview } from '@/modules/monitor/model/pv_overview'
import { WPOverview } from '@/modules/monitor/model/wp_overview'
import {
  CompanyAbnormalStatistics,
  baseCardKind,
  baseInfoItems,
  currentStation,
  overviewMode,
  planCycleItem,
  planCycleItems,
  titleText,
} from './overview'

/**
 * One node for each station kind: comStCls 1 leads to the PV card, 2 to the wind card and 0 to the
 * mixed one.
 */
const tree: JsonMap[] = [
  { id: 't1', busiId: 11, name: '光伏一号电站', busiType: 1, comStCls: 1 },
  { id: 't2', busiId: 12, name: '风场', busiType: 1, comStCls: 2 },
  { id: 't3', busiId: 13, name: '风光互补电站', busiType: 1, comStCls: 0 },
]

/**
 * Replaces the global selection with a fresh object. Its busiId 100 matches no tree node, so a
 * result from the selection cannot be mistaken for one from the tree.
 */
function select(busiType: number, comStCls: number, name = '某某新能源公司') {
  const s = new StationInfo()
  s.stClass = '00'
  s.busiId = 100
  s.busiType = busiType
  s.comStCls = comStCls
  s.name = name
  Global.stationInfo = s
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // The lookup goes by busiId, not by the node's id, and returns null for an unknown station such
  // as 99.
  vi.spyOn(Global, 'findStationItem').mockImplementation((id) => tree.find((n) => n.busiId === id) ?? null)
  Global.lang = 'zh'
})
afterEach(() => {
  vi.restoreAllMocks()
  Global.lang = null
  // Some cases switch to en_US. restoreAllMocks does not undo that, so the locale is set back by
  // hand.
  setLocale('zh_CN')
})

describe('dashboard mode and station', () => {
  // Without an id, busiType 3 means company mode and comStCls plays no part. With an id the tree
  // node decides: id 11 gives the PV card although a wind station is selected. The unknown id 99
  // still counts as given and ends on the wind card.
  it.each([
    // busiType, comStCls, stationId, mode, card
    [3, 0, undefined, 'company', 'company'],
    [1, 1, undefined, 'current', 'pv'],
    [1, 2, undefined, 'current', 'wind'],
    // a PV-and-wind station has both sides
    [1, 0, undefined, 'current', 'mixed'],
    // the given station's node decides, not the selection
    [1, 2, 11, 'given', 'pv'],
    [3, 0, 12, 'given', 'wind'],
    [1, 1, 13, 'given', 'mixed'],
    // a station the tree does not know
    [3, 0, 99, 'given', 'wind'],
  ])('selection %s/%s with id %s is %s mode with the %s card', (bt, cls, id, mode, card) => {
    select(bt, cls)
    expect(overviewMode(id)).toBe(mode)
    expect(baseCardKind(id)).toBe(card)
  })

  it('a given station is read from its tree node and leaves the selection alone', () => {
    select(3, 0)
    const s = currentStation(11)
    // The tree nodes carry no stClass, yet '00' is expected on the station built from one.
    expect([s.busiId, s.name, s.busiType, s.comStCls, s.stClass]).toEqual([11, '光伏一号电站', 1, 1, '00'])
    expect(Global.stationInfo.busiId).toBe(100)
    // toBe checks identity: without an id the caller gets the global object itself, not a copy, so
    // changing it would change the selection.
    expect(currentStation()).toBe(Global.stationInfo)
    // An unknown station keeps the requested id and has null for name and class, instead of
    // failing or falling back to the selection.
    const unknown = currentStation(99)
    expect([unknown.busiId, unknown.name, unknown.comStCls]).toEqual([99, null, null])
  })

  // The cut depends on the language. In Chinese a six-character name keeps four characters plus
  // dots; in English eight characters still fit, and the ninth causes a cut after the eighth. A
  // null name gives ''.
  it.each([
    ['zh', '光伏一号电站', '光伏一号...'],
    ['zh', '风场', '风场'],
    ['en', 'Eightchr', 'Eightchr'],
    ['en', 'NineChars', 'NineChar...'],
    ['zh', null, ''],
  ])('in %s the title of %j is %j', (lang, name, text) => {
    Global.lang = lang
    expect(titleText(name)).toBe(text)
  })
})

/**
 * The company and wind models take one object holding data and unit, while the PV model takes the
 * two as separate arguments; these builders hide that difference.
 */
const company = (data: JsonMap, unit: JsonMap = {}) => RealtimeCompanyModel.fromJson({ data, unit })
const pv = (values: JsonMap, unit: JsonMap = {}) => PvOverview.fromJson(values, unit)
const wind = (data: JsonMap, unit: JsonMap = {}) => WPOverview.fromJson({ data, unit })
/**
 * Trimming removes the space left by an empty unit, so a row without one reads '实时功率 -'.
 */
const flat = (items: { label: string; value: string; unit: string }[]) =>
  items.map((i) => `${i.label} ${i.value} ${i.unit}`.trim())

describe('the base-information card', () => {
  // Company capacity keeps the backend's unit and one decimal, so 5000 in MW stays '5000.0 MW'.
  // Power is scaled instead: 1500 becomes '1.50 MW' while 800 stays '800.00 kW'. The mixed card
  // adds both sides, 5450.5 + 5000 = 10450.5 kW, shown as '10.45 MW'. The value -777 counts as
  // missing, so once both replies exist the other side's figure stands alone.
  it.each([
    ['company, nothing yet', 'zh', 'company', {}, ['电站 - 个', '装机容量 - kW']],
    ['company, nothing yet, English', 'en', 'company', {}, ['Station -', 'Capacity - kW']],
    [
      'company values',
      'zh',
      'company',
      { company: company({ st_num: 12, inst_kw: 1500.5 }, { inst_kw: 'kW' }) },
      ['电站 12 个', '装机容量 1500.5 kW'],
    ],
    [
      'company capacity, whole number, backend unit',
      'zh',
      'company',
      { company: company({ st_num: 3, inst_kw: 5000 }, { inst_kw: 'MW' }) },
      ['电站 3 个', '装机容量 5000.0 MW'],
    ],
    [
      'company, missing marker',
      'zh',
      'company',
      { company: company({ st_num: -777, inst_kw: -777 }) },
      ['电站 - 个', '装机容量 - kW'],
    ],
    ['pv, nothing', 'zh', 'pv', {}, ['实时功率 -', '装机容量 - kW']],
    [
      'pv values',
      'zh',
      'pv',
      { pv: pv({ acp: 1500, inst_kw: 2000 }, { inst_kw: 'kWp' }) },
      ['实时功率 1.50 MW', '装机容量 2000.0 kWp'],
    ],
    ['wind, nothing', 'zh', 'wind', {}, ['实时功率 -', '装机容量 -']],
    [
      'wind values',
      'en',
      'wind',
      { wind: wind({ acp: 800, inst_kw: 1500 }) },
      ['Power 800.00 kW', 'Capacity 1.50 MW'],
    ],
    // PV 5,450.5 of 20,000 kW and wind 5,000 of 20,000 kW
    [
      'mixed, both sides',
      'zh',
      'mixed',
      { pv: pv({ acp: 5450.5, inst_kw: 20000 }), wind: wind({ acp: 5000, inst_kw: 20000 }) },
      ['实时功率 10.45 MW', '装机容量 40.00 MW'],
    ],
    [
      'mixed, a wind side without power and a PV side without capacity',
      'en',
      'mixed',
      { pv: pv({ acp: 800 }), wind: wind({ acp: -777, inst_kw: 1500 }) },
      ['Power 800.00 kW', 'Capacity 1.50 MW'],
    ],
    // a side not read leaves the sums unknown: the other side alone is not the station's figure
    [
      'mixed, only the PV reply',
      'zh',
      'mixed',
      { pv: pv({ acp: 5450.5, inst_kw: 20000 }) },
      ['实时功率 -', '装机容量 -'],
    ],
    [
      'mixed, only the wind reply',
      'zh',
      'mixed',
      { wind: wind({ acp: 5000, inst_kw: 20000 }) },
      ['实时功率 -', '装机容量 -'],
    ],
    [
      'mixed, neither side has a figure',
      'zh',
      'mixed',
      { pv: pv({ acp: -777 }), wind: wind({}) },
      ['实时功率 -', '装机容量 -'],
    ],
    ['mixed, nothing yet', 'zh', 'mixed', {}, ['实时功率 -', '装机容量 -']],
  ] as const)('%s', (_, lang, kind, src, expected) => {
    Global.lang = lang
    // Global.lang and the translation locale are separate settings, so both are switched to keep
    // each case in one language.
    setLocale(lang === 'en' ? 'en_US' : 'zh_CN')
    // Sources a case does not name stay null, meaning not yet read. That differs from a reply
    // without figures, such as wind({}).
    const s = { company: null, pv: null, wind: null, ...src }
    expect(flat(baseInfoItems(kind, s))).toEqual(expected)
  })
})

describe('the PV-and-wind card in kW, each side by its units', () => {
  const mixed = (p: PvOverview, w: WPOverview) =>
    flat(baseInfoItems('mixed', { company: null, pv: p, wind: w }))
  // The wind side shared by the first two rows, so that only the PV units vary while the expected
  // card stays the same.
  const W = { acp: 5000, inst_kw: 20000 }
  // Each side is converted to kW before adding: 5.4505 MW is 5450.5 kW, and 2,000,000 W is 2000
  // kW, which with 1000 kW gives '3.00 MW'. MWp counts like MW, and no unit means kW. A sum of
  // exactly 1000 kW already shows as '1.00 MW'. Case matters, since 'mW' is not accepted as 'MW'.
  // Power and capacity are judged separately, so one unknown unit blanks one row.
  it.each([
    // PV values and units, wind values and units, the card
    [
      'both in kW',
      { acp: 5450.5, inst_kw: 20000 },
      { acp: 'kW', inst_kw: 'kW' },
      W,
      { acp: 'kW', inst_kw: 'kW' },
      ['实时功率 10.45 MW', '装机容量 40.00 MW'],
    ],
    [
      'PV in MW',
      { acp: 5.4505, inst_kw: 20 },
      { acp: 'MW', inst_kw: 'MW' },
      W,
      { acp: 'kW', inst_kw: 'kW' },
      ['实时功率 10.45 MW', '装机容量 40.00 MW'],
    ],
    [
      'wind in MW',
      { acp: 5450.5, inst_kw: 20000 },
      { acp: 'kW', inst_kw: 'kW' },
      { acp: 5, inst_kw: 20 },
      { acp: 'MW', inst_kw: 'MW' },
      ['实时功率 10.45 MW', '装机容量 40.00 MW'],
    ],
    [
      'capacities in MW, powers in kW',
      { acp: 300, inst_kw: 1.2 },
      { acp: 'kW', inst_kw: 'MW' },
      { acp: 200, inst_kw: 0.8 },
      { acp: 'kW', inst_kw: 'MW' },
      ['实时功率 500.00 kW', '装机容量 2.00 MW'],
    ],
    [
      'a PV capacity in MWp',
      { acp: 100, inst_kw: 1.5 },
      { inst_kw: 'MWp' },
      { acp: 100, inst_kw: 500 },
      {},
      ['实时功率 200.00 kW', '装机容量 2.00 MW'],
    ],
    [
      'GW and W',
      { acp: 2_000_000, inst_kw: 0.001 },
      { acp: 'W', inst_kw: 'GW' },
      { acp: 1000, inst_kw: 1000 },
      { acp: 'kW', inst_kw: 'kW' },
      ['实时功率 3.00 MW', '装机容量 2.00 MW'],
    ],
    [
      'no units: kW',
      { acp: 800, inst_kw: 1000 },
      {},
      { acp: 200, inst_kw: 1000 },
      {},
      ['实时功率 1.00 MW', '装机容量 2.00 MW'],
    ],
    // a unit not known is not guessed: that sum is unknown, the other stands
    [
      'a capacity unit not known',
      { acp: 800, inst_kw: 1000 },
      { inst_kw: 'kVA' },
      { acp: 200, inst_kw: 1000 },
      {},
      ['实时功率 1.00 MW', '装机容量 -'],
    ],
    [
      'a power unit not known',
      { acp: 800, inst_kw: 1000 },
      {},
      { acp: 200, inst_kw: 1000 },
      { acp: 'mW' },
      ['实时功率 -', '装机容量 2.00 MW'],
    ],
    // a side without the figure adds nothing, whatever its unit
    [
      'a wind side without power',
      { acp: 800, inst_kw: 1 },
      { inst_kw: 'MW' },
      { acp: -777, inst_kw: 1000 },
      { acp: 'kVA' },
      ['实时功率 800.00 kW', '装机容量 2.00 MW'],
    ],
  ] as const)('%s', (_, pvValues, pvUnits, windValues, windUnits, expected) => {
    expect(mixed(pv(pvValues, pvUnits), wind(windValues, windUnits))).toEqual(expected)
  })
})

describe('repair counts and plan cycles', () => {
  it('counts stations in fault, alarm and offline; a missing count is 0', () => {
    // The alarm count is left out of the data and must come back as 0, unlike the base card, where
    // a missing figure shows as '-'.
    const c = CompanyAbnormalStatistics.fromModel(
      company({ nStationFaultCount: 2, nStationBreakOffCount: 5 }),
    )
    // The order is part of the expectation: fault, alarm, then offline.
    expect(c.items.map((i) => [i.label, i.total])).toEqual([
      ['故障', 2],
      ['报警', 0],
      ['中断', 5],
    ])
  })

  it.each(['00', '02', '06', '07'])('the plan-cycle item of %s carries that code', (code) => {
    const items = planCycleItems()
    // The full list is compared, so adding, dropping or reordering a plan cycle fails here.
    expect(items.map((i) => i.value)).toEqual(['00', '01', '02', '03', '04', '05', '06', '07'])
    // The item is matched by its value; the sampled codes include both ends of the list, '00' and
    // '07'.
    expect(planCycleItem(items, code).value).toBe(code)
  })
})
