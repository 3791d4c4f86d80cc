/*
 * Mounts the station chooser over a stubbed list request and checks what it displays and what it
 * hands back. The page delivers its result as the first argument of Nav.back, so the tests read
 * that spy's calls instead of an event. The spies are installed before each test, and a test that
 * needs another reply has to change the list stub before open mounts the page. The last group
 * calls the list reader directly, with no page involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { StationTreeNodeModel } from '@/global/role_data_model'
import { EomsController } from '@/modules/eoms/controller/eoms_controller'
import { Nav } from '@/platform/navigation/navigator'
import StationListChoose from './StationListChoose.vue'
import { readStationList } from './station_list_choose'

const node = (busiId: number, name: string) => ({
  id: `n${busiId}`,
  pid: 'c1',
  busiId,
  busiType: 1,
  name,
  orgCode: null,
  companyId: 1,
  comStCls: 1,
})
/**
 * The prop takes a model while the stubbed request answers raw rows, hence the pass through
 * fromJson.
 */
const station = (busiId: number, name: string) => StationTreeNodeModel.fromJson(node(busiId, name))

let back: ReturnType<typeof vi.spyOn>
let list: ReturnType<typeof vi.spyOn>
let w: VueWrapper

beforeEach(() => {
  // The empty body records the call without navigating, so the page stays mounted and a test can
  // tap a second row.
  back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
  list = vi
    .spyOn(EomsController.prototype, 'getStationList')
    .mockResolvedValue([node(1001, '一号站'), node(1002, '二号站')])
})
afterEach(() => {
  w?.unmount()
  vi.restoreAllMocks()
})

async function open(current?: StationTreeNodeModel) {
  w = mount(StationListChoose, { props: { station: current } })
  // Lets a settled reply reach the page and render; a reply still pending leaves the page loading.
  await flushPromises()
}
const rows = () => w.findAll('[data-testid="station-row"]')
const chosen = () => w.findAll('.station-choose__row--chosen').map((r) => r.text())

describe('StationListChoose', () => {
  // Station 3001 is not among the listed 1001 and 1002, so no row is highlighted, yet the header
  // and the back result still carry it: both come from the given station, not from the list.
  it.each([
    ['no station', undefined, '当前选择电站：', [], undefined],
    ['a listed station', station(1002, '二号站'), '当前选择电站：二号站', ['二号站'], 1002],
    ['an unlisted station', station(3001, '外站'), '当前选择电站：外站', [], 3001],
  ])(
    'opened with %s: header, highlight and the back arrow result',
    async (_, current, header, hi, backId) => {
      await open(current)
      expect(w.get('[data-testid="station-choose-current"]').text()).toBe(header)
      expect(chosen()).toEqual(hi)
      await w.get('[data-testid="app-bar-back"]').trigger('click')
      const result = back.mock.calls[0][0] as StationTreeNodeModel | undefined
      expect(result?.busiId).toBe(backId)
    },
  )

  it('a tapped row is returned, also when it was the current one', async () => {
    await open(station(1002, '二号站'))
    expect(rows().map((r) => r.text())).toEqual(['一号站', '二号站'])
    await rows()[1].trigger('click')
    expect((back.mock.calls[0][0] as StationTreeNodeModel).name).toBe('二号站')
    await rows()[0].trigger('click')
    expect((back.mock.calls[1][0] as StationTreeNodeModel).busiId).toBe(1001)
  })

  it('shows loading until the reply, then the rows', async () => {
    let answer!: (v: unknown) => void
    // Keeps the resolver in answer, so the test decides when the reply arrives and can look at the
    // page before that.
    list.mockReturnValue(new Promise((r) => (answer = r)))
    await open()
    expect(w.find('[data-testid="loading-view"]').exists()).toBe(true)
    answer([node(1001, '一号站')])
    await flushPromises()
    expect(w.find('[data-testid="loading-view"]').exists()).toBe(false)
    expect(rows()).toHaveLength(1)
  })

  it.each([
    ['an empty list', () => list.mockResolvedValue([])],
    ['a refused list', () => list.mockResolvedValue(null)],
    ['a failed call', () => list.mockRejectedValue(new Error('offline'))],
  ])(
    '%s ends loading in the empty view; the back arrow still returns the given station',
    async (_, arrange) => {
      // Has to run before open, because mounting the page already sends the request.
      arrange()
      await open(station(1001, '一号站'))
      expect(w.find('[data-testid="loading-view"]').exists()).toBe(false)
      expect(w.find('[data-testid="no-data"]').exists()).toBe(true)
      await w.get('[data-testid="app-bar-back"]').trigger('click')
      expect((back.mock.calls[0][0] as StationTreeNodeModel).busiId).toBe(1001)
    },
  )
})

describe('readStationList', () => {
  it('keeps the reply order and skips a row of the wrong shape', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Two of the four entries are malformed, an object with a text busiId and a bare string, and
    // each costs one warning. Ids 2 then 1 would come out swapped if the reader sorted.
    const out = readStationList([node(2, '乙'), { busiId: 'x' }, 'row', node(1, '甲')])
    expect(out.map((s) => s.name)).toEqual(['乙', '甲'])
    expect(warn).toHaveBeenCalledTimes(2)
  })
  // Each inner array is an argument list, so the values passed are null, an empty object and the
  // text "list", none of which is an array.
  it.each([[null], [{}], ['list']])('gives no rows for data %j', (data) => {
    expect(readStationList(data)).toEqual([])
  })
})
