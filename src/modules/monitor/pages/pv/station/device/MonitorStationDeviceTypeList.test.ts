/*
 * Mounts the device-type menu with `GlobalApi.get` replaced by a lookup in `replies`, and checks
 * its cards, the overview it reads counts from, failed reads, reloads and the page a tap opens.
 * The setup before each test fills `replies` by path and empties `sent`, which then records the
 * requested paths in order. A test overwrites an entry before it mounts the menu or fires the
 * station-change event, because the lookup happens at request time. `menu` mounts and waits for
 * the replies, and `cards` reads the result as name and count pairs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { GlobalApi } from '@/global/api/global_api'
import { ChangeStationChildEvent, eventBus } from '@/global/api/utils/event_bus'
import { Global } from '@/global/constants/global'
import { Nav } from '@/platform/navigation/navigator'
import MonitorStationDeviceTypeList from './MonitorStationDeviceTypeList.vue'

const TYPES = '/vantix/api/energyRealtime/device/realtime/getDeviceType'
const PV = '/vantix/api/energy/realtime/pv/station/overview'
const WP = '/vantix/api/energy/realtime/wp/station/overview'

// A mounted menu listens on the shared `eventBus`, so one left open would answer events fired by
// later tests.
enableAutoUnmount(afterEach)

/**
 * A function lets a test reject or delay the answer, while any other value is returned as it
 * stands. The union collapses to `unknown`, which is why the mock needs a cast.
 */
type Reply = unknown | (() => Promise<unknown>)
let replies: Record<string, Reply>
let sent: string[]

const typeReply = (items: unknown[]) => ({ code: 200, msg: '', data: { data: items } })
/**
 * The items differ on purpose: a total that a count replaces (1), no total (3 and 18), a total
 * without a count (6), the hidden box type (9999) and an item without a name (7).
 */
const standardTypes = [
  { deviceType: 1, deviceTypeName: '汇流箱', total: 99 },
  { deviceType: 3, deviceTypeName: '箱变' },
  { deviceType: 6, deviceTypeName: '储能', total: 3 },
  { deviceType: 9999, deviceTypeName: '盒子', total: 1 },
  { deviceType: 7, total: 2 },
  { deviceType: 18, deviceTypeName: '风机' },
]

beforeEach(() => {
  sent = []
  Global.lang = 'zh'
  Global.stationInfo.comStCls = 1
  // The PV overview nests its counts one `data` deeper than the wind overview does.
  replies = {
    [TYPES]: typeReply(standardTypes),
    [PV]: { code: 200, msg: '', data: { data: { d1_count: 12, d3_count: 2, d18_count: 0 } } },
    [WP]: { code: 200, msg: '', data: { d1_count: 5, d3_count: 1, d18_count: 25 } },
  }
  vi.spyOn(GlobalApi, 'get').mockImplementation(async (path: string) => {
    sent.push(path)
    const r = replies[path]
    return (typeof r === 'function' ? await (r as () => Promise<unknown>)() : r) as never
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  Global.lang = null
})

async function menu(props: Record<string, unknown> = {}) {
  const w = mount(MonitorStationDeviceTypeList, { props })
  await flushPromises()
  return w
}

/**
 * The count is read as raw `textContent`, because `text()` trims and the spaces in " 台" and "10 "
 * are part of what is checked.
 */
const cards = (w: Awaited<ReturnType<typeof menu>>) =>
  w
    .findAll('.device-type-card')
    .map((c) => [
      c.find('.device-type-card__name').text(),
      c.find('.device-type-card__count').element.textContent,
    ])

describe('device-type menu', () => {
  it('hides the box type and nameless items; counted types take the counts, others keep theirs', async () => {
    const w = await menu({ stationId: 1001 })
    // Type 1 shows 12 from `d1_count` instead of its total 99, type 6 has no `d6_count` and keeps
    // 3, and the count 0 of type 18 is shown as a number, not as missing.
    expect(cards(w)).toEqual([
      ['汇流箱', '12 台'],
      ['箱变', '2 台'],
      ['储能', '3 台'],
      ['风机', '0 台'],
    ])
  })

  // The class of the station found in the tree wins over the global selection: the first case
  // selects 2, but its node has class 1 and the PV overview is read. The selection decides only
  // where no node is found. Class 0 reads the wind overview.
  it.each<[string, number | undefined, Record<string, unknown> | null, number | null, string]>([
    ['a PV station of the tree', 1001, { busiId: 1001, comStCls: 1 }, 2, PV],
    ['a wind station of the tree', 2001, { busiId: 2001, comStCls: 2 }, 1, WP],
    ['a mixed station of the tree', 3001, { busiId: 3001, comStCls: 0 }, 1, WP],
    ['a station missing from the tree, PV selection', 4001, null, 1, PV],
    ['a station missing from the tree, wind selection', 4001, null, 2, WP],
    ['no station id, PV selection', undefined, null, 1, PV],
    ['no station id, wind selection', undefined, null, 2, WP],
  ])('%s takes its counts from the right overview', async (_n, id, node, selection, path) => {
    Global.stationInfo.comStCls = selection
    vi.spyOn(Global, 'findStationItem').mockReturnValue(node as never)
    await menu({ stationId: id })
    // The exact list also proves that the overview is asked for before the types and that the
    // other overview is not read.
    expect(sent).toEqual([path, TYPES])
  })

  it('writes the count with its unit in each language, nothing for a missing count, "-" for -777', async () => {
    replies[TYPES] = typeReply([
      { deviceType: 2, deviceTypeName: '逆变器' },
      { deviceType: 4, deviceTypeName: 'M' },
      { deviceType: 5, deviceTypeName: '气象站' },
    ])
    replies[PV] = { code: 200, msg: '', data: { data: { d2_count: 10, d5_count: -777 } } }
    // Type 4 has neither a count nor a total, so only the space and the unit remain.
    expect(cards(await menu())).toEqual([
      ['逆变器', '10 台'],
      ['M', ' 台'],
      ['气象站', '- 台'],
    ])
    // The unit is empty in English, but the space before it stays.
    Global.lang = 'en'
    expect(cards(await menu())).toEqual([
      ['逆变器', '10 '],
      ['M', ' '],
      ['气象站', '- '],
    ])
  })

  it.each<[string, Reply]>([
    ['a refused count read', { code: 500, msg: 'x', data: null }],
    ['a count read without reply', () => Promise.reject(new Error('offline'))],
  ])('%s keeps the totals of the type list', async (_n, countReply) => {
    replies[PV] = countReply
    // With no counts to apply, type 1 falls back to 99, and types 3 and 18 have no total to show.
    expect(cards(await menu())).toEqual([
      ['汇流箱', '99 台'],
      ['箱变', ' 台'],
      ['储能', '3 台'],
      ['风机', ' 台'],
    ])
  })

  it.each<[string, Reply]>([
    ['a refused type list', { code: 500, msg: 'x', data: null }],
    ['a type list without reply', () => Promise.reject(new Error('offline'))],
    ['an empty type list', typeReply([])],
  ])('%s ends the loading view in the empty view', async (_n, r) => {
    replies[TYPES] = r
    const w = await menu()
    expect(w.find('[data-testid="loading-view"]').exists()).toBe(false)
    expect(w.find('[data-testid="no-data"]').exists()).toBe(true)
  })

  it('reloads on a station change without the loading view, and drops a load overtaken by a newer one', async () => {
    const w = await menu()
    // `releaseSlow` is assigned only when the reload asks for the type list, so the flush after
    // the event must come before the release.
    let releaseSlow!: () => void
    replies[TYPES] = () =>
      new Promise((r) => (releaseSlow = () => r(typeReply([{ deviceType: 5, deviceTypeName: '旧' }]))))
    eventBus.fire(new ChangeStationChildEvent())
    await flushPromises()
    expect(w.find('[data-testid="loading-view"]').exists()).toBe(false)
    // The four old cards stay up while the reload is still waiting.
    expect(cards(w)).toHaveLength(4)
    replies[TYPES] = typeReply([{ deviceType: 4, deviceTypeName: '新' }])
    eventBus.fire(new ChangeStationChildEvent())
    await flushPromises()
    expect(cards(w)).toEqual([['新', ' 台']])
    // The older load gets its answer after the newer one is on screen, and its "旧" card must not
    // replace "新".
    releaseSlow()
    await flushPromises()
    expect(cards(w)).toEqual([['新', ' 台']])
  })

  it('stops listening when closed', async () => {
    const w = await menu()
    w.unmount()
    // Emptied after the unmount, so the requests made on opening don't count.
    sent = []
    eventBus.fire(new ChangeStationChildEvent())
    await flushPromises()
    expect(sent).toEqual([])
  })

  // The props differ by page: type 6 also passes its name on, and type 18 the station class.
  it.each<[number, string, Record<string, unknown>]>([
    [1, 'list/MonitorStationDeviceList.vue', { stationId: 1001, deviceType: 1 }],
    [3, 'boxTran/MonitorStationBoxTranDeviceList.vue', { stationId: 1001, deviceType: 3 }],
    [
      6,
      'other/MonitorStationOtherDeviceList.vue',
      { deviceType: 6, stationId: 1001, deviceTypeName: '储能' },
    ],
    [
      18,
      'turbine/MonitorStationTurbineDeviceList.vue',
      { stationId: 1001, stationClass: '01', deviceType: 18 },
    ],
  ])('a tap on type %i opens its list page', async (type, file, props) => {
    const push = vi.spyOn(Nav, 'pushLazy').mockResolvedValue(undefined)
    const w = await menu({ stationId: 1001, stationClass: '01' })
    await w.find(`.device-type-card[data-type="${type}"]`).trigger('click')
    const [load, given] = push.mock.calls[0]!
    expect(given).toEqual(props)
    // The loader is not run. Its source text is searched for the file name, the part after the
    // slash, which tells the pages apart without loading them.
    expect(load.toString()).toContain(file.split('/')[1])
  })
})
