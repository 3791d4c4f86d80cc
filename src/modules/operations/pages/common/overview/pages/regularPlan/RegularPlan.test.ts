import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Global } from '@/global/constants/global'
import { OperationsApi } from '@/modules/operations/api/operations_api'
import { planCycleItem, planCycleItems } from '@/modules/operations/pages/common/overview/overview'
import { Nav } from '@/platform/navigation/navigator'
import RegularPlan from './RegularPlan.vue'
import PlanFilterSheet from './PlanFilterSheet.vue'
import { Overlay } from 'vant'

type Exposed = { init: () => void; _onRefresh: () => Promise<void>; _onLoad: () => Promise<void> }
type Params = Record<string, unknown>

const plan = (id: number) => ({
  id,
  stId: 1003,
  stIdName: '敦煌太阳能电站',
  taskName: `计划${id}`,
  taskType: '02',
  planJobMode: '00',
  planCycle: '03',
  planDate: '[1,3]',
})

let list: MockInstance<(p: Params) => Promise<unknown>>
let counts: MockInstance<(p: Params) => Promise<unknown>>
let toast: MockInstance
let w: VueWrapper

/** Every plan request with the values that choose the plans, in the order sent. */
const sent = () =>
  list.mock.calls.map(([p]) => ({
    planCycle: p.planCycle,
    aboutMe: p.aboutMe,
    taskType: p.taskType,
    planJobMode: p.planJobMode,
  }))
const last = () => sent().at(-1)
const names = () => w.findAll('.plan-row__name').map((n) => n.text())

/** A backend of `total` plans, ten a page. */
const serve = (total: number) => async (p: Params) => {
  const no = Number(p.pageNo)
  const ids = Array.from({ length: total }, (_, i) => i + 1).slice((no - 1) * 10, no * 10)
  return { code: 200, data: { total, result: ids.map(plan) } }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  toast = vi.spyOn(Global, 'toast').mockImplementation(() => {})
  list = vi.spyOn(OperationsApi, 'getPlanTaskList').mockImplementation(serve(3))
  counts = vi
    .spyOn(OperationsApi, 'getPlanCycleStatisticalAmount')
    .mockResolvedValue({ code: 200, data: { '02': 1, '03': 2, '04': 3, '06': 4, '07': 5 } })
})
afterEach(() => {
  w?.unmount()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function open(code = '00', stId: number | null = null): Promise<Exposed> {
  w = mount(RegularPlan, {
    props: { selectItem: planCycleItem(planCycleItems(), code), stId },
    global: { stubs: { 'van-list': ListStub } },
  })
  await flushPromises()
  return w.vm as unknown as Exposed
}

// without a layout the list would always see its end and load every page: here it loads only when
// asked, and shows its end text
const ListStub = defineComponent({
  props: { finished: Boolean, finishedText: String },
  setup(p, { slots, expose }) {
    // the list view asks Vant's list to look for its end after a reload; here that finds nothing
    expose({ check: () => {} })
    return () => h('div', [slots.default?.(), p.finished ? h('div', p.finishedText) : null])
  },
})

const tap = async (selector: string) => {
  const inPage = w.find(selector)
  if (inPage.exists()) await inPage.trigger('click')
  else document.querySelector<HTMLElement>(selector)!.click()
  await flushPromises()
}
const tile = (code: string) => tap(`[data-testid="plan-tile-${code}"]`)
const chosenTiles = () =>
  w.findAll('.regular-plan__tile--on').map((t) => t.attributes('data-testid')!.replace('plan-tile-', ''))
const chip = async (label: string) => {
  const b = [...document.querySelectorAll<HTMLElement>('.plan-filter__chip')].find(
    (e) => e.textContent!.trim() === label,
  )!
  b.click()
  await flushPromises()
}
const openSheet = () => tap('[data-testid="plan-filter-open"]')
const sheetButton = async (text: string) => {
  const b = [...document.querySelectorAll<HTMLElement>('.plan-filter__foot button')].find(
    (e) => e.textContent!.trim() === text,
  )!
  b.click()
  await flushPromises()
}
const strip = () => w.find('[data-testid="plan-filtered"]')

type Step = () => Promise<void>
const steps: Record<string, Step> = {
  日计划: () => tile('02'),
  周计划: () => tile('03'),
  我的待派: () => tile('07'),
  sheet: openSheet,
  年计划: () => chip('年计划'),
  巡检任务: () => chip('巡检任务'),
  手动派工: () => chip('手动派工'),
  自动派工: () => chip('自动派工'),
  我的创建: () => chip('我的创建'),
  close: () => tap('[data-testid="plan-filter-close"]'),
  outside: async () => {
    await w.findComponent(PlanFilterSheet).findComponent(Overlay).find('.van-overlay').trigger('click')
    await flushPromises()
  },
  confirm: () => sheetButton('确定'),
  reset: () => sheetButton('重置'),
  'strip X': () => tap('[data-testid="plan-filtered-clear"]'),
}

describe('the plan list request', () => {
  it.each<[string, string, string[], Params, string[], boolean]>([
    [
      'opened on 我的待派',
      '07',
      [],
      { planCycle: '00', aboutMe: '01', taskType: '', planJobMode: '' },
      ['07'],
      false,
    ],
    [
      'opened on 日计划',
      '02',
      [],
      { planCycle: '02', aboutMe: '', taskType: '', planJobMode: '' },
      ['02'],
      false,
    ],
    [
      '日计划 tapped again',
      '02',
      ['日计划'],
      { planCycle: '00', aboutMe: '', taskType: '', planJobMode: '' },
      [],
      false,
    ],
    [
      '我的待派 then 周计划',
      '07',
      ['周计划'],
      { planCycle: '03', aboutMe: '', taskType: '', planJobMode: '' },
      ['03'],
      false,
    ],
    [
      '我的待派 tapped again',
      '07',
      ['我的待派'],
      { planCycle: '00', aboutMe: '', taskType: '', planJobMode: '' },
      [],
      false,
    ],
    [
      'a cycle tile switched off keeps 我的待派',
      '07',
      ['周计划', '我的待派', '周计划'],
      { planCycle: '03', aboutMe: '', taskType: '', planJobMode: '' },
      ['03'],
      false,
    ],
    [
      '年计划 and the close icon',
      '00',
      ['sheet', '年计划', 'close'],
      { planCycle: '05', aboutMe: '', taskType: '', planJobMode: '' },
      [],
      false,
    ],
    [
      '年计划 and a tap outside the sheet',
      '00',
      ['sheet', '年计划', 'outside'],
      { planCycle: '05', aboutMe: '', taskType: '', planJobMode: '' },
      [],
      false,
    ],
    [
      '巡检任务 and 确定',
      '00',
      ['sheet', '巡检任务', 'confirm'],
      { planCycle: '00', aboutMe: '', taskType: '02', planJobMode: '' },
      [],
      true,
    ],
    [
      '巡检任务 and the close icon',
      '00',
      ['sheet', '巡检任务', 'close'],
      { planCycle: '00', aboutMe: '', taskType: '', planJobMode: '' },
      [],
      false,
    ],
    [
      "巡检任务, 确定, then the strip's X",
      '00',
      ['sheet', '巡检任务', 'confirm', 'strip X'],
      { planCycle: '00', aboutMe: '', taskType: '', planJobMode: '' },
      [],
      false,
    ],
    [
      '手动派工 and 确定',
      '00',
      ['sheet', '手动派工', 'confirm'],
      { planCycle: '00', aboutMe: '', taskType: '', planJobMode: '00' },
      [],
      true,
    ],
    [
      '自动派工 and 我的创建 and 确定',
      '00',
      ['sheet', '自动派工', '我的创建', 'confirm'],
      { planCycle: '00', aboutMe: '00', taskType: '', planJobMode: '01' },
      [],
      true,
    ],
    [
      '确定 with every default',
      '00',
      ['sheet', 'confirm'],
      { planCycle: '00', aboutMe: '', taskType: '', planJobMode: '' },
      [],
      false,
    ],
    [
      '重置 after choices',
      '04',
      ['sheet', '巡检任务', '我的创建', 'reset'],
      { planCycle: '00', aboutMe: '', taskType: '', planJobMode: '' },
      [],
      false,
    ],
  ])('%s', async (_name, code, actions, request, tiles, stripShown) => {
    await open(code)
    for (const a of actions) await steps[a]!()
    expect(last()).toEqual(request)
    expect(strip().exists()).toBe(stripShown)
    if (!stripShown) expect(chosenTiles()).toEqual(tiles)
  })

  it('sends pageSize 10, option "01", the typed search text and the station only when given', async () => {
    await open('00', 1003)
    await w.find('[data-testid="plan-search"]').setValue(' 巡检 ')
    await w.find('form').trigger('submit')
    await flushPromises()
    const p = list.mock.calls.at(-1)![0]
    expect(p).toMatchObject({ pageNo: 1, pageSize: 10, option: '01', taskName: ' 巡检 ', stIds: 1003 })
    w.unmount()
    list.mockClear()
    await open('00')
    expect(Object.keys(list.mock.calls[0]![0])).not.toContain('stIds')
  })

  it('shows the strip with the chosen labels and reloads the counts on every close of the sheet', async () => {
    await open('00')
    expect(counts).toHaveBeenCalledTimes(1)
    await openSheet()
    await chip('周计划')
    await chip('巡检任务')
    await sheetButton('确定')
    expect(strip().text()).toContain('已筛选: 周计划、巡检任务')
    expect(counts).toHaveBeenCalledTimes(2)
    await tap('[data-testid="plan-filtered-clear"]')
    // the strip's X reloads only the list
    expect(counts).toHaveBeenCalledTimes(2)
    expect(w.findAll('.regular-plan__tile-count').map((t) => t.text())).toEqual(['1', '2', '3', '4', '5'])
  })

  it('keeps the counts when a tile is tapped and shows 0 for a refused count reply', async () => {
    counts.mockResolvedValue({ code: 500, msg: '不可用' })
    await open('00')
    await tile('03')
    expect(counts).toHaveBeenCalledTimes(1)
    expect(w.findAll('.regular-plan__tile-count').map((t) => t.text())).toEqual(['0', '0', '0', '0', '0'])
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('paging', () => {
  it('shows 10, 20 and 25 of 25 plans, then no more, with the search text on every page', async () => {
    list.mockImplementation(serve(25))
    const vm = await open('00', 1003)
    await w.find('[data-testid="plan-search"]').setValue('计划')
    await vm._onRefresh()
    await flushPromises()
    const shown = [names().length]
    for (let i = 0; i < 3; i++) {
      await vm._onLoad()
      await flushPromises()
      shown.push(names().length)
    }
    expect(shown).toEqual([10, 20, 25, 25])
    expect(list.mock.calls.slice(1).map(([p]) => [p.pageNo, p.taskName])).toEqual([
      [1, '计划'],
      [2, '计划'],
      [3, '计划'],
    ])
    expect(w.text()).toContain('没有更多')
  })

  it('keeps the rows of a refused later page, shows its msg and asks for the same page again', async () => {
    list.mockImplementation(serve(25))
    const vm = await open('00')
    list.mockResolvedValueOnce({ code: 500, msg: '第二页失败' })
    await vm._onLoad()
    await flushPromises()
    expect(names()).toHaveLength(10)
    expect(toast).toHaveBeenCalledWith('第二页失败')
    await vm._onLoad()
    await flushPromises()
    expect(list.mock.calls.slice(1).map(([p]) => p.pageNo)).toEqual([2, 2])
    expect(names()).toHaveLength(20)
  })

  it('empties the rows when the first page is refused, and keeps them when it gets no reply', async () => {
    const vm = await open('00')
    expect(names()).toHaveLength(3)
    list.mockRejectedValueOnce(new Error('offline'))
    await vm._onRefresh()
    await flushPromises()
    expect(names()).toHaveLength(3)
    list.mockResolvedValueOnce({ code: 500, msg: '查询失败' })
    await vm._onRefresh()
    await flushPromises()
    expect(names()).toEqual([])
    expect(toast).toHaveBeenCalledWith('查询失败')
    // the empty list is an empty area, not the empty view
    expect(w.find('.no-data').exists()).toBe(false)
  })

  it('drops a first page that arrives after a newer one', async () => {
    let release!: (v: unknown) => void
    list.mockImplementationOnce(() => new Promise((r) => (release = r)))
    await open('00')
    await tile('02')
    expect(names()).toHaveLength(3)
    release({ code: 200, data: { total: 1, result: [plan(99)] } })
    await flushPromises()
    expect(names()).not.toContain('计划99')
  })

  it('skips a row of the wrong shape and draws the others', async () => {
    list.mockResolvedValue({
      code: 200,
      data: { total: 3, result: [plan(1), { ...plan(2), stId: 'x' }, plan(3)] },
    })
    await open('00')
    expect(names()).toEqual(['计划1', '计划3'])
  })
})

describe('a row', () => {
  it('shows the station, name, badge, publisher, type, schedule, dates and executor', async () => {
    const day = new Date(2027, 0, 8, 9, 0).getTime()
    list.mockResolvedValue({
      code: 200,
      data: {
        total: 2,
        result: [
          {
            ...plan(1),
            createName: '张伟',
            planValidEnd: day,
            lastForDispatchingTime: day,
            taskExecutorName: '孙磊',
          },
          { ...plan(2), planJobMode: '01' },
          { ...plan(3), planJobMode: '07' },
        ],
      },
    })
    await open('00')
    const rows = w.findAll('[data-testid="plan-row"]')
    expect(rows[0]!.find('.plan-row__station').text()).toBe('敦煌太阳能电站')
    expect(rows[0]!.findAll('.plan-row__line span').map((s) => s.text())).toEqual([
      '巡检任务',
      '周一，周三',
      '截止 2027-01-08',
    ])
    expect(rows[0]!.find('.plan-row__publisher').text()).toBe('发布人 张伟')
    expect(rows[0]!.find('.plan-row__box').text()).toContain('2027-01-08')
    expect(rows[0]!.find('.plan-row__box').text()).toContain('孙磊')
    const badges = rows.map((r) =>
      r.find('[data-testid="plan-mode"]').exists() ? r.find('[data-testid="plan-mode"]').text() : null,
    )
    expect(badges).toEqual(['手动派工', '自动派工', null])
  })

  it("opens the plan detail with the row's plan and reloads counts and list when it closes", async () => {
    const push = vi.spyOn(Nav, 'pushLazy').mockResolvedValue(undefined)
    await open('00')
    const before = [counts.mock.calls.length, list.mock.calls.length]
    await w.findAll('[data-testid="plan-row"]')[1]!.trigger('click')
    await flushPromises()
    expect((push.mock.calls[0]![1] as { plan: { id: number } }).plan.id).toBe(2)
    expect([counts.mock.calls.length, list.mock.calls.length]).toEqual([before[0]! + 1, before[1]! + 1])
  })
})
