/*
 * Covers the device lists from the sorting, filtering and formatting functions up to mounted
 * pages. The first two groups call the functions with small rows whose metrics rank differently,
 * so a wrong sort key shows in the result. The page group answers `GlobalApi.get` from `rows`,
 * logs requests in `sent` and drives the sort and filter sheets through real DOM events. Since
 * sheets are looked up in the whole document, pages are attached to the body and the body is
 * emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { GlobalApi } from '@/global/api/global_api'
import { Global } from '@/global/constants/global'
import { Nav } from '@/platform/navigation/navigator'
import MonitorStationDeviceList from './MonitorStationDeviceList.vue'
import MonitorStationTurbineDeviceList from '../turbine/MonitorStationTurbineDeviceList.vue'
import FilterSheet from '@/modules/common/components/FilterSheet.vue'
import {
  INVERTER_SORT_KEYS,
  TURBINE_SORT_KEYS,
  addHours,
  deviceInfo,
  filterRows,
  inverterInfo,
  sortData,
} from './device_list'
import { junctionBoxInfo } from '../junctionBox/junction_box'
import { FormatDataUtil } from '@/global/util/format_data_util'

enableAutoUnmount(afterEach)

/**
 * Unnamed rows become "·", so they stay visible in a comparison instead of vanishing.
 */
const names = (rows: { deviceName?: unknown }[]) => rows.map((r) => r.deviceName ?? '·')
/**
 * Joins value and unit, so a unit left standing beside "-" or wrongly dropped shows up.
 */
const values = (lines: { value: { value: string; unit: string } }[][]) =>
  lines.flat().map((f) => `${f.value.value}${f.value.unit}`)

describe('device list sort', () => {
  // The second row lacks `p`, the third lacks `w` and has `acp` -777. Such values count as 0 when
  // sorting, which puts them first ascending and last descending.
  const rows = [
    { deviceName: 'B1', p: 12, acp: 1, w: 7, dw: 1, daykwh: 30 },
    { deviceName: 'a1', acp: 3, w: 12, dw: 3, daykwh: 10 },
    { deviceName: 'A2', p: 7, acp: -777, dw: 2, daykwh: 20 },
  ]
  it.each<[string, string | null, string | null, Record<string, string>, string[]]>([
    ['names ascending', 'deviceName', 'asc', {}, ['A2', 'B1', 'a1']],
    ['names descending', 'deviceName', 'desc', {}, ['a1', 'B1', 'A2']],
    ['p ascending, a missing one first', 'p', 'asc', {}, ['a1', 'A2', 'B1']],
    ['p descending', 'p', 'desc', {}, ['B1', 'A2', 'a1']],
    ['inverter power by "acp", -777 as 0', 'p', 'asc', INVERTER_SORT_KEYS, ['A2', 'B1', 'a1']],
    ['turbine power by "w"', 'p', 'desc', TURBINE_SORT_KEYS, ['a1', 'B1', 'A2']],
    ['turbine day energy by "daykwh"', 'dw', 'asc', TURBINE_SORT_KEYS, ['a1', 'A2', 'B1']],
    ['neither: the reply order', null, null, {}, ['B1', 'a1', 'A2']],
  ])('%s', (_n, field, order, keys, out) => {
    // The rows to sort are handed over reversed while the loaded ones keep their order, so the
    // last case proves that the result comes from the loaded rows.
    expect(names(sortData([...rows].reverse(), rows, field, order, keys))).toEqual(out)
  })

  it('keeps rows with a name containing the text, case-sensitive, and gives inverters their hours', () => {
    // The row without a name and the bare string are dropped, not treated as errors.
    const list = [{ deviceName: 'A-01' }, { deviceName: 'a-01' }, { p: 1 }, 'x']
    expect(names(filterRows(list, 'A'))).toEqual(['A-01'])
    expect(
      names(filterRows([{ deviceName: 'WT-01' }, { deviceName: 'WT-010' }, { deviceName: 'WT-02' }], '01')),
    ).toEqual(['WT-01', 'WT-010'])
    expect(filterRows([{ deviceName: 'WT-01' }], 'wt')).toEqual([])
    // Hours are energy over capacity: 16 / 8 = 2. Missing energy counts as 0, but a capacity of 0
    // or none gives null, which avoids a division by zero.
    const h = addHours([{ dw: 16, acc_kw: 8 }, { acc_kw: 8 }, { dw: 5, acc_kw: 0 }, { dw: 5 }])
    expect(h.map((r) => r.hours)).toEqual([2, 0, null, null])
  })
})

describe('device list figures', () => {
  afterEach(() => (Global.lang = null))

  it('inverter: hours "-" without capacity, 0.00 without energy; turbine: scaled power and energy', () => {
    Global.lang = 'zh'
    // The null hours print as "-" and keep their unit, giving "-h".
    expect(values(inverterInfo(addHours([{ acp: 1500, acc_kw: 0, dw: 3 }])[0]!))).toEqual([
      '1500.00kW',
      '3.00度',
      '0.00kW',
      '-h',
    ])
    expect(values(inverterInfo(addHours([{ acc_kw: 8 }])[0]!)).at(-1)).toBe('0.00h')
    // Value and unit change together with the size: 1500 kW becomes 1.50 MW, and 23456 becomes
    // 2.35 in units of ten thousand.
    expect(values(deviceInfo({ w: 1500, daykwh: 23456, acc_kw: 2000, real_hours: 3.6 }))).toEqual([
      '1.50MW',
      '2.35万度',
      '2.00MW',
      '3.60h',
    ])
    // With -777 the scaled unit disappears too, leaving a plain "-".
    expect(values(deviceInfo({ w: -777 })).slice(0, 1)).toEqual(['-'])
  })

  it('a combiner box with "strm" 11 leaves string 3 out; a long inverter name is cut; "路" only in Chinese', () => {
    Global.lang = 'zh'
    // Twelve characters are cut to six plus dots. The shortened name is then passed as the
    // fallback, which is used because the record has no `invName`.
    const owner = FormatDataUtil.toLongWrapText('一二三四五六七八九十甲乙')
    expect(owner).toBe('一二三四五六...')
    const lines = junctionBoxInfo({ strm: 11, strs: 11, c1: 4, c2: 4, c4: 4 }, owner)
    expect(lines[0]![1].value.unit).toBe('路')
    expect(lines[1]![1].value.value).toBe('一二三四五六...')
    Global.lang = 'en'
    expect(junctionBoxInfo({ strs: 2 })[0]![1].value.unit).toBe('')
  })
})

describe('device list pages', () => {
  let sent: [string, Record<string, unknown>][]
  // Read when a request is answered, so a test can replace it before mounting its page.
  let rows: unknown[]
  beforeEach(() => {
    // happy-dom has no layout: the windowed list needs a phone-sized scroll area to draw its cards.
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 700 })
    sent = []
    // The third row has no name and gets no card, which is why the tests below expect two. None of
    // the rows has `p`; their power is in `acp`.
    rows = [
      { deviceId: 1, deviceName: 'A-01', acp: 12, nrun_status: 4, hasJB: '1', acc_kw: 10, dw: 5 },
      { deviceId: 2, deviceName: 'a-01', acp: 7, nrun_status: -99, hasJB: '0' },
      { deviceId: 3, acp: 1 },
    ]
    vi.spyOn(GlobalApi, 'get').mockImplementation(async (path: string, params?: unknown) => {
      // Logs a copy of the parameters, so later changes to the same object cannot alter the
      // record.
      sent.push([path, { ...((params ?? {}) as Record<string, unknown>) }])
      return { code: 200, msg: '', data: rows } as never
    })
  })
  afterEach(() => {
    // Deleting works because the property was defined as configurable; left in place, the fake
    // height would remain for later tests.
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight
    vi.restoreAllMocks()
    document.body.innerHTML = ''
  })

  const open = async () => {
    const w = mount(MonitorStationDeviceList, {
      props: { stationId: 1001, deviceType: 2 },
      attachTo: document.body,
    })
    await flushPromises()
    return w
  }
  const cardNames = (w: Awaited<ReturnType<typeof open>>) =>
    w.findAll('.device-card__name').map((n) => n.text())
  // Searches the whole document, not the wrapper, and takes the i-th match in document order. It
  // throws when nothing matches, so a missing button fails the test.
  const click = async (sel: string, i = 0) => {
    ;(document.querySelectorAll(sel)[i] as HTMLElement).click()
    await flushPromises()
  }

  it('sorts by power descending on confirm; an order alone keeps the sheet and says why; reset puts the reply order back', async () => {
    const toast = vi.spyOn(Global, 'toast').mockImplementation(() => {})
    const w = await open()
    expect(cardNames(w)).toEqual(['A-01', 'a-01'])
    expect(w.text()).toContain('状态未知')
    await w.find('[data-testid="open-sort"]').trigger('click')
    await flushPromises()
    // The second order chip is ascending, going by `SORT_ORDERS`. Without a field the confirm is
    // turned down: a toast appears, the sheet stays open and the cards do not move.
    await click('[data-testid="order-chip"]', 1)
    await click('[data-testid="sort-confirm"]')
    expect(toast).toHaveBeenCalledWith('排序方式和排序名称需同时选中，才能实现有效排序', { seconds: 3 })
    expect(document.querySelector('[data-testid="sort-sheet"]')).not.toBeNull()
    expect(cardNames(w)).toEqual(['A-01', 'a-01'])
    await click('[data-testid="field-chip"]', 0)
    await click('[data-testid="sort-confirm"]')
    // Ascending power puts 7 before 12. The order comes from `acp`; sorting by the absent `p`
    // would tie the rows and leave them as they were.
    expect(cardNames(w)).toEqual(['a-01', 'A-01'])
    await w.find('[data-testid="sort-mark"]').trigger('click')
    // Tapping the mark flips ascending to descending, 12 before 7. That equals the reply order, so
    // `data-order` is what shows that a sort is still active.
    expect(cardNames(w)).toEqual(['A-01', 'a-01'])
    expect(w.find('[data-testid="sort-mark"]').attributes('data-order')).toBe('desc')
  })

  // The second case is a bare string instead of an object with a code, so the page must cope with
  // a reply of another shape.
  it.each([
    ['refused', { code: 500, msg: '服务异常', data: null }],
    ['answered without a code', 'token expired'],
  ])("one inverter's combiner boxes keep their cards when a reload is %s", async (_n, refusal) => {
    rows = [
      { deviceId: 21, deviceName: '1#汇流箱', strs: 8, strm: 255, nrun_status: 4 },
      { deviceId: 22, deviceName: '2#汇流箱', strs: 8, strm: 255, nrun_status: 1 },
    ]
    const w = mount(MonitorStationDeviceList, {
      props: { stationId: 1001, deviceType: 1, inverterId: 12, inverterName: '2#逆变器' },
      attachTo: document.body,
    })
    await flushPromises()
    expect(cardNames(w)).toEqual(['1#汇流箱', '2#汇流箱'])
    // Swapped after the first load, so only the reload is turned down.
    vi.mocked(GlobalApi.get).mockImplementation(async (path: string) => {
      sent.push([path, {}])
      return refusal as never
    })
    await w.find('[data-testid="open-filter"]').trigger('click')
    await flushPromises()
    await click('[data-testid="filter-reset"]')
    // Proves that the reset really sent a new request; without this, unchanged cards would say
    // nothing about how a refusal is handled.
    expect(sent.at(-1)![0]).toMatch(/junctionboxList$/)
    expect(cardNames(w)).toEqual(['1#汇流箱', '2#汇流箱'])
  })

  it('an inverter card opens its page with the row kind and the page station', async () => {
    // Keeps the test from navigating, and captures the parameters meant for the next page.
    const push = vi.spyOn(Nav, 'pushLazy').mockResolvedValue(undefined)
    const w = await open()
    await w.findAll('[data-testid="device-card"]')[0]!.trigger('click')
    // `hasJB`, the id and the name come from the row; the station and type come from the page's
    // props, as the row has neither.
    expect(push.mock.calls[0]![1]).toEqual({
      hasJB: '1',
      stationId: 1001,
      deviceType: 2,
      deviceId: 1,
      deviceName: 'A-01',
    })
  })

  // The two lists differ on purpose in this table: a tap on the overlay closes the inverter list's
  // sheet but leaves the turbine list's open.
  it.each([
    ['inverter', true, () => MonitorStationDeviceList, { stationId: 1001, deviceType: 2 }],
    ['turbine', false, () => MonitorStationTurbineDeviceList, { stationId: 2001, deviceType: 18 }],
  ])('a tap outside the filter sheet of the %s list closes it: %s', async (_, closes, page, props) => {
    const w = mount(page(), { props, attachTo: document.body })
    await flushPromises()
    await w.find('[data-testid="open-filter"]').trigger('click')
    await flushPromises()
    const sheet = w.findComponent(FilterSheet)
    expect(sheet.props('show')).toBe(true)
    await sheet.find('.van-overlay').trigger('click')
    await flushPromises()
    expect(sheet.props('show')).toBe(!closes)
  })

  it('two searches of one text add one chip, two confirms add two; a chip tap acts only on its own page', async () => {
    const w = await open()
    // A second list stays mounted alongside, so its sheet is in the same document. It comes later
    // in the order, which is why index 0 below means the first page.
    const other = mount(MonitorStationTurbineDeviceList, {
      props: { stationId: 2001, deviceType: 18 },
      attachTo: document.body,
    })
    await flushPromises()
    await w.find('[data-testid="open-filter"]').trigger('click')
    await flushPromises()
    const input = () =>
      document.querySelectorAll('[data-testid="filter-search"] input')[0] as HTMLInputElement
    const type = async (v: string) => {
      // Setting the value from script fires no event, so the input event has to be sent by hand
      // for the page to notice the text.
      input().value = v
      input().dispatchEvent(new Event('input'))
      await flushPromises()
    }
    // the keyboard's search key: Enter on the field (a form submit never comes, Vant's field stops it)
    const submit = async () => {
      input().dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }))
      await flushPromises()
    }
    await type('A')
    await submit()
    await w.find('[data-testid="open-filter"]').trigger('click')
    // Searching again for the same text must not add another chip.
    await submit()
    expect(cardNames(w)).toEqual(['A-01'])
    await w.find('[data-testid="open-filter"]').trigger('click')
    await flushPromises()
    await click('[data-testid="filter-confirm"]')
    await w.find('[data-testid="open-filter"]').trigger('click')
    await flushPromises()
    await click('[data-testid="filter-confirm"]')
    expect(
      w.findAll('[data-testid="history-tag"]').length +
        document.querySelectorAll('[data-testid="history-tag"]').length,
    ).toBeGreaterThan(0)
    const chips = () =>
      [
        ...document
          .querySelectorAll('[data-testid="filter-sheet"]')[0]!
          .querySelectorAll('[data-testid="history-tag"]'),
      ].map((t) => t.textContent)
    await w.find('[data-testid="open-filter"]').trigger('click')
    await flushPromises()
    // One chip from the two searches plus one from each of the two confirms.
    expect(chips()).toEqual(['A', 'A', 'A'])
    const before = sent.filter((s) => s[0].endsWith('turbineList')).length
    // Emptying the field first means the "A" read afterwards can only come from the tapped chip.
    await type('')
    await click('[data-testid="history-tag"]')
    expect(input().value).toBe('A')
    // An unchanged count of turbine requests shows that the other page did not react to the tap.
    expect(sent.filter((s) => s[0].endsWith('turbineList')).length).toBe(before)
    other.unmount()
  })
})
