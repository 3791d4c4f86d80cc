// The analysis pages against the stand-in: the week asked for, the gain line, the shadow lines and
// the cases that leave the body blank.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { type LoggedRequest, type StandIn } from '../../../devserver/server.ts'
import { controlCall, startStandIn } from '../../../devserver/test_support'
import { selections } from '../../../devserver/routes/monitor.ts'
import { Http } from '@/global/api/http'
import { Global } from '@/global/constants/global'
import { Nav } from '@/platform/navigation/navigator'
import { lastWeek } from './controller/analysis_dust_controller'
import { shadowParams } from './controller/analysis_shadow_controller'
import { getEchart } from './pages/dust/dust_clean_chart'
import { generateWidget, validDeviceId } from './pages/shadow/shadow_lines'

// Replaces the chart loader with one whose chart does nothing, so a test can assert that the chart
// view exists without drawing anything.
vi.mock('@/modules/common/components/echarts_loader', () => ({
  loadEcharts: async () => () => ({ setOption() {}, resize() {}, dispose() {}, on() {} }),
}))

/**
 * The pages are imported dynamically, once the mock above is registered, so a chart loader they
 * pull in is the replaced one.
 */
const { default: AnalysisDustCleanDetail } = await import('./pages/dust/AnalysisDustCleanDetail.vue')
const { default: AnalysisShadowDetail } = await import('./pages/shadow/AnalysisShadowDetail.vue')

let app: StandIn
let base: string
// replies come over real HTTP; a loaded test run may take a while
const waitLong = <T>(fn: () => T | Promise<T>) => vi.waitFor(fn, { timeout: 5000 })
const control = (path: string, body?: unknown) => controlCall(base, path, body)
/**
 * Filtering by the end of the path lets a test name just the last part of a backend address.
 */
const log = async (suffix: string) =>
  ((await control('/__control/log')) as LoggedRequest[]).filter((r) => r.path.endsWith(suffix))

beforeAll(async () => {
  ;({ app, base } = await startStandIn())
  Http.init(base)
})
afterAll(() => app.close())
enableAutoUnmount(afterEach)
// The token is issued after both resets, so neither of them can undo it. The console and
// navigation spies keep output and route changes out of the tests.
beforeEach(async () => {
  await control('/__control/reset', {})
  Global.resetSession()
  Global.instance.authToken = app.ctx.state.issueTokens(1452).accessToken
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(Nav, 'offAllNamed').mockImplementation(() => {})
})
// Undoes the spies of beforeEach. The replaced chart loader is made of plain functions and stays
// in force.
afterEach(() => vi.restoreAllMocks())

describe('query parameters', () => {
  it('ask for the week from seven to one day back, at the local time', () => {
    // Months count from zero in the Date constructor, so this is 8 March 2024. Seven days back is
    // 1 March and one day back is 7 March, both at 09:15, a window of six days.
    const now = new Date(2024, 2, 8, 9, 15, 0)
    expect(lastWeek(now)).toEqual({ startDate: '2024-03-01 09:15:00', endDate: '2024-03-07 09:15:00' })
    expect(shadowParams('11', now)).toEqual({
      startDate: '2024-03-01 09:15:00',
      endDate: '2024-03-07 09:15:00',
      st_eqid: '11',
      queryCode: 'query_pv_string_shadow_se_list',
      queryType: 3,
    })
  })

  // Only digits or a whole number from zero up pass, and the number is turned into text. The rest
  // become null, which the page tests below show to mean that no request goes out.
  it.each([
    ['11', '11'],
    [7, '7'],
    ['1 OR 1=1', null],
    ['', null],
    [1.5, null],
    [-3, null],
    [null, null],
    [{ id: 1 }, null],
  ])('a device id %j is sent as %j', (id, sent) => {
    expect(validDeviceId(id)).toBe(sent)
  })
})

describe('dust cleaning', () => {
  it('shows the gain of the selection with no space before the unit', async () => {
    const w = mount(AnalysisDustCleanDetail)
    await waitLong(() => expect(w.find('[data-testid="dust-gain"]').exists()).toBe(true))
    expect(w.find('[data-testid="dust-gain"]').text()).toBe('洗后一周累计提升发电量1234.56kWh')
    expect(w.find('[data-testid="echarts-view"]').exists()).toBe(true)
    const [sent] = await log('/getDustCleanLine')
    // Just the names are compared, because the page asks for the week before the real current time
    // and the values differ on every run.
    expect(Object.keys(sent!.query).sort()).toEqual(['endDate', 'startDate'])
  })

  it('a selection outside the tree reads "未查询到相关信息"; a missing gain reads "-"', async () => {
    // 1452 is the user the token was issued for, so this changes the selection of the signed-in
    // user.
    selections(app.ctx).set(1452, { busiId: 999, busiType: 1 })
    const w = mount(AnalysisDustCleanDetail)
    await waitLong(() => expect(w.find('[data-testid="dust-none"]').text()).toBe('未查询到相关信息'))
    // The reply has no promote_power but does have a chart map with empty lists. It is scripted
    // before the second mount so that it is in place when the page asks.
    await control('/__control/script', {
      path: '/vantix/api/energy/history/pv/station/getDustCleanLine',
      replies: [{ code: 200, data: { result: { data: { dtime: [], clean_mark: [] } } } }],
    })
    const v = mount(AnalysisDustCleanDetail)
    await waitLong(() =>
      expect(v.find('[data-testid="dust-gain"]').text()).toBe('洗后一周累计提升发电量-kWh'),
    )
    // empty lists still draw an (empty) chart
    expect(v.find('[data-testid="echarts-view"]').exists()).toBe(true)
  })

  it('the no-data mark reads "-" for the gain and is a gap in the index line', async () => {
    await control('/__control/script', {
      path: '/vantix/api/energy/history/pv/station/getDustCleanLine',
      replies: [
        { code: 200, data: { promote_power: -777, result: { data: { dtime: [], clean_mark: [] } } } },
      ],
    })
    const w = mount(AnalysisDustCleanDetail)
    await waitLong(() =>
      expect(w.find('[data-testid="dust-gain"]').text()).toBe('洗后一周累计提升发电量-kWh'),
    )
    // The mark -777 becomes "-", which ECharts treats as a missing point. The list keeps its
    // length, so 0.84 still belongs to 05-01 and the gap to 05-02.
    const line = getEchart({ dtime: ['05-01', '05-02'], clean_mark: [0.84, -777] }).series as {
      data: unknown
    }[]
    expect(line[0]!.data).toEqual([0.84, '-'])
  })

  it('a wind selection gets empty lists', async () => {
    selections(app.ctx).set(1452, { busiId: 2002, busiType: 1 })
    const w = mount(AnalysisDustCleanDetail)
    // A gain of zero is a real value and reads 0, unlike the absent gain above that reads "-". A
    // plain truthiness check would merge the two.
    await waitLong(() =>
      expect(w.find('[data-testid="dust-gain"]').text()).toBe('洗后一周累计提升发电量0kWh'),
    )
  })
})

describe('string shadow', () => {
  it('shows 持续 and 全天 from 12 hours on, the values below it, and a row lacking keys as "-"', async () => {
    const w = mount(AnalysisShadowDetail, { props: { deviceName: '1#逆变器', deviceId: '11' } })
    await waitLong(() => expect(w.find('[data-testid="shadow-list"]').exists()).toBe(true))
    expect(w.find('.app-bar__title').text()).toBe('1#逆变器')
    const lines = w.findAll('li').map((l) => l.text())
    // Each row gives four lines. The first row has at least 12 hours, so its period and duration
    // are replaced by words, while 11.9 stays just under the limit. The third row lacks the keys,
    // so its hours are not a number and the all-day rule does not apply.
    expect(lines).toEqual([
      '组串PV1',
      '阴影时段持续',
      '阴影时长(h)全天',
      '电流偏差率35.2%',
      '组串PV2',
      '阴影时段07:10-08:05',
      '阴影时长(h)11.9',
      '电流偏差率12.5',
      '组串PV3',
      '阴影时段-',
      '阴影时长(h)-',
      '电流偏差率-',
    ])
    const [sent] = await log('/elastic/query')
    expect(sent!.query).toMatchObject({
      st_eqid: '11',
      queryCode: 'query_pv_string_shadow_se_list',
      queryType: '3',
    })
  })

  // The last column is the number of requests expected. "999" is a well-formed id, so it is asked
  // for once and finds nothing; the other two fail validDeviceId before any request.
  it.each([
    ['an unknown device', { deviceId: '999' }, 1],
    ['a bad device id', { deviceId: '11; drop' }, 0],
    ['no device id', {}, 0],
  ])('%s leaves the body blank', async (_, args, requests) => {
    const w = mount(AnalysisShadowDetail, { props: args })
    await waitLong(() => expect(w.find('[data-testid="shadow-blank"]').exists()).toBe(true))
    // Lets pending work finish first, so that a late request would still be counted against the
    // expected zero.
    await flushPromises()
    expect(await log('/elastic/query')).toHaveLength(requests)
    expect(w.find('.app-bar__title').text()).toBe('-')
  })

  // The text "12" does not trigger the all-day words, since that rule needs a number.
  it('shows the values of a row whose hours are no number as they come', () => {
    expect(
      generateWidget([{ stringid: 3, shadowtime: 'x', shade_hours: '12', streduce: 0.5 }]).map(
        (l) => l.value,
      ),
    ).toEqual(['3', 'x', '12', '0.5'])
  })
})
