/*
 * Exercises the station list's state without mounting a page: taps change the sort or the shared
 * filters, confirm and reset set the flags, and `query()` shows what a load would send. The card
 * part feeds rows built from JSON through the formatting functions and compares labels, figures,
 * units and colours. Language is global state that day energy and page titles read, so it is set
 * back before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Global } from '@/global/constants/global'
import { StationDataModel, StationModel, StationUnitModel } from '@/modules/monitor/model/station_model'
import { MonitorStationListGetX } from './controller/monitor_station_list_get_x'
import { cardLines, dotColors, getSelects, StationListState, stationTitle } from './company_station_list'

/**
 * Leaving out `unit` gives a unit model built from an empty object, which is how the fallback
 * units are reached.
 */
const row = (data: Record<string, unknown>, unit: Record<string, unknown> = {}) =>
  new StationModel(StationDataModel.fromJson(data), StationUnitModel.fromJson(unit))

let filters: MonitorStationListGetX
let s: StationListState
// Both objects are rebuilt for each test, because taps change them in place and a leftover class
// or sort would alter the next query.
beforeEach(() => {
  Global.lang = 'zh'
  filters = new MonitorStationListGetX()
  s = new StationListState(filters)
})

describe('sort keys offered', () => {
  it.each([
    ['01', ['acp', 'dw', 'ld', 'inst_kw', 'real_hours', 'pr']],
    ['02', ['ws', 'pba']],
    ['00', ['acp', 'dw', 'ld', 'inst_kw', 'real_hours', 'pr', 'ws', 'pba']],
  ])('class %s offers %j', (cls, keys) => {
    expect(getSelects(cls).map((i) => i.value)).toEqual(keys)
  })

  it('shows PBA as it stands and looks the others up', () => {
    // The order follows the wind keys: wind speed is looked up, PBA is not.
    expect(getSelects('02').map((i) => i.translate)).toEqual([true, false])
  })
})

describe('filter sheet', () => {
  it('first load: empty search, no sort, run status "00" and no class', () => {
    // "00" means no choice for both filters but is sent differently: the class turns into null,
    // while the run status goes out as "00".
    expect(s.query()).toEqual({ stationName: '', sortBy: null, sort: null, nRunstatus: '00', stClass: null })
  })

  it.each([
    ['station type', (x: StationListState) => x.tapStationType('02'), { stClass: '02', nRunstatus: '00' }],
    ['abnormal type', (x: StationListState) => x.tapAbnormalType('1'), { stClass: null, nRunstatus: '1' }],
  ])('a %s chip sets its filter and clears the chosen sort', (_n, tap, expected) => {
    // The sort has to be chosen and confirmed first; otherwise the cleared sort and the false flag
    // below would hold without the tap doing anything.
    s.tapOrder('desc')
    s.tapSortKey('acp')
    s.confirmSort()
    tap(s)
    expect(s.query()).toMatchObject({ ...expected, sort: null, sortBy: null })
    expect(s.sortActive).toBe(false)
  })

  it.each([
    ['nothing chosen', () => {}, false],
    ['a search text', () => (s.searchText = 'x'), true],
    ['a station class', () => s.tapStationType('01'), true],
    ['an abnormal type', () => s.tapAbnormalType('-9'), true],
  ])('confirm with %s sets the active flag to %s', (_n, setup, active) => {
    // Setup only changes the choices; the flag is worked out at confirm, where a text or either
    // filter other than "00" is enough.
    setup()
    s.confirmFilter()
    expect(s.filterActive).toBe(active)
  })

  it('confirm adds a chip only for a new, non-empty text', () => {
    // Four confirms leave two chips: the empty text adds none, the first text is added once and
    // skipped when repeated, and the second text is new.
    s.confirmFilter()
    s.searchText = '张北'
    s.confirmFilter()
    s.confirmFilter()
    s.searchText = '康保'
    s.confirmFilter()
    expect(s.history.map((t) => t.title)).toEqual(['张北', '康保'])
  })

  it('the keyboard search adds a chip every time, also an empty or repeated one, and marks active', () => {
    s.keyboardSearch()
    s.searchText = 'a'
    s.keyboardSearch()
    s.keyboardSearch()
    expect(s.history.map((t) => t.title)).toEqual(['', 'a', 'a'])
    expect(s.filterActive).toBe(true)
  })

  it('reset empties the text, sets both types back to all and keeps the sort', () => {
    s.searchText = 'x'
    s.tapStationType('02')
    s.tapAbnormalType('1')
    s.tapOrder('desc')
    s.tapSortKey('ws')
    s.confirmSort()
    s.confirmFilter()
    // The filter reset leaves the sort alone, whereas tapping a filter chip clears it. The sort is
    // chosen after those taps here, so it is still there to be kept.
    s.resetFilter()
    expect(s.filterActive).toBe(false)
    expect([filters.stClass.value, filters.runStatus.value]).toEqual(['00', '00'])
    expect(s.query()).toEqual({
      stationName: '',
      nRunstatus: '00',
      stClass: null,
      sort: 'desc',
      sortBy: 'ws',
    })
    expect(s.sortActive).toBe(true)
  })

  it('a picked history chip becomes the search text and leaves history and flag alone', () => {
    s.searchText = 'a'
    s.confirmFilter()
    s.searchText = ''
    // Reset clears the flag that confirm had set, so the false flag at the end shows that picking
    // a chip does not raise it again.
    s.resetFilter()
    s.pickHistory('a')
    expect(s.query().stationName).toBe('a')
    expect(s.history).toHaveLength(1)
    expect(s.filterActive).toBe(false)
  })
})

describe('sort sheet', () => {
  it.each([
    ['only an order', 'desc', null, 'half'],
    ['only a key', null, 'ws', 'half'],
    ['both', 'desc', 'ws', 'done'],
    ['neither', null, null, 'done'],
  ] as const)('confirm with %s: %s', (_n, order, key, result) => {
    if (order) s.tapOrder(order)
    if (key) s.tapSortKey(key)
    // Confirm refuses only a lone key or a lone order. With neither chosen it succeeds and still
    // marks the sort active.
    expect(s.confirmSort()).toBe(result)
    expect(s.sortActive).toBe(result === 'done')
  })

  it('a chosen chip tapped again becomes none', () => {
    // Two taps on "asc" cancel out, while "acp" after "pr" replaces the key, because only a tap on
    // the current value clears it.
    s.tapOrder('asc')
    s.tapOrder('asc')
    s.tapSortKey('pr')
    s.tapSortKey('acp')
    expect([s.sort, s.sortBy]).toEqual([null, 'acp'])
  })

  it('the sign flips the order only when key and order are both chosen', () => {
    // Key and order are added one at a time, so the flip is refused with neither, then with an
    // order alone, and works once both are there.
    expect(s.flipSort()).toBe(false)
    s.tapOrder('desc')
    expect(s.flipSort()).toBe(false)
    s.tapSortKey('ws')
    expect(s.flipSort()).toBe(true)
    expect(s.query()).toMatchObject({ sort: 'asc', sortBy: 'ws' })
    s.flipSort()
    expect(s.sort).toBe('desc')
  })

  it('reset clears key, order and the active flag', () => {
    s.tapOrder('desc')
    s.tapSortKey('ws')
    s.confirmSort()
    s.resetSort()
    expect([s.sort, s.sortBy, s.sortActive]).toEqual([null, null, false])
  })
})

describe('station cards', () => {
  // Cells are reduced to label, figure and unit; whether a label is translated is not compared.
  const cells = (m: StationModel) => cardLines(m).map((l) => l.map((c) => [c.label, c.value, c.unit]))

  it('draws power, capacity, day energy, hours, radiation and PR for a PV row', () => {
    const m = row(
      { stationClass: '01', acp: 10250.0, inst_kw: 30000.0, dw: 4.5, real_hours: 1.4, ld: 2.6, pr: 82.4 },
      { acp: 'MW', dw: '万度' },
    )
    expect(cells(m)).toEqual([
      [
        ['power', '10250.00', 'MW'],
        ['capacity', '30000.00', 'kW'],
      ],
      [
        ['day_pg', '4.50', '万度'],
        ['real_hour', '1.40', 'h'],
      ],
      [
        ['radiation', '2.60', 'kWh/m²'],
        ['PR', '82.40', '%'],
      ],
    ])
  })

  it('draws wind speed and PBA for any other class, -777 and missing values as "-"', () => {
    const m = row({ stationClass: '02', acp: -777.0, ws: 7.1 }, {})
    expect(cells(m)[0]![0]).toEqual(['power', '-', 'kW'])
    // The card falls back to an empty unit for PBA, so the percent sign expected here has to come
    // from the unit model built from an empty object.
    expect(cells(m)[2]).toEqual([
      ['wind_speed', '7.10', 'm/s'],
      ['PBA', '-', '%'],
    ])
  })

  it.each([
    ['zh', '度', 61000.0, ['61000.00', '度']],
    ['en', '度', 61000.0, ['61.00', 'MWh']],
    ['zh', null, 12.0, ['12.00', '度']],
    ['en', null, 12.0, ['12.00', 'kWh']],
    ['zh', 'kWh', 12.0, ['-', '']],
    ['zh', '度', null, ['-', '']],
  ] as const)('day energy in %s with unit %s and value %s', (lang, unit, value, expected) => {
    Global.lang = lang
    // A null unit leaves the key out of the JSON, so this case tests the unit model's default. In
    // English 61000 度 is shown as 61.00 MWh, a step of 1000, while "kWh" given as the unit in
    // Chinese yields a dash and no unit.
    const m = row({ stationClass: '01', dw: value }, unit === null ? {} : { dw: unit })
    expect(cells(m)[1]![0]!.slice(1)).toEqual(expected)
  })

  it.each([
    [1, ['#ff3341']],
    [4, ['#15a280']],
    [-11, ['#ff911b', '#999999']],
    [-1, ['#15a280', '#999999']],
    [-9, ['#999999']],
    [null, ['#2f7cfb']],
  ])('status %s draws the dot %j', (status, colors) => {
    // The codes -11 and -1 draw two colours but -9 between them draws one, so the dot does not
    // follow the offline range as a whole. A null status is looked up as 0.
    expect(dotColors(status)).toEqual(colors)
  })

  it.each([
    ['en', 'Zhangbei Solar Park', 'Zhangbei...'],
    ['en', 'Short', 'Short'],
    ['zh', '张北光伏电站', '张北光伏...'],
    ['zh', '张北站', '张北站'],
  ])('the station page title in %s of %s is %s', (lang, name, title) => {
    // The limit depends on the language at the time of the call: "Zhangbei" is exactly 8
    // characters and 张北光伏 exactly 4, and shorter names get no dots.
    Global.lang = lang
    expect(stationTitle(name)).toBe(title)
  })
})
