import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Global } from '@/global/constants/global'
import { UserInfo } from '@/global/role_data_model'
import { OperationsApi } from '@/modules/operations/api/operations_api'
import { PlanTaskModel } from '@/modules/operations/model/plan_task_model'
import { Nav } from '@/platform/navigation/navigator'
import RegularPlanDetail from './RegularPlanDetail.vue'

type J = Record<string, unknown>

const PLAN: J = {
  id: 70009,
  stId: 1002,
  stIdName: '康保光伏电站',
  taskName: '箱变日巡检',
  taskContent: '油温',
  taskType: '02',
  taskExecutorName: '孙磊',
  ccListName: '赵敏，陈刚',
  completeTaskAuditName: '赵敏',
  planValidStart: new Date(2027, 0, 2, 8, 5).getTime(),
  jobMemberVoList: [
    { memberId: 2101, memberName: '刘建国' },
    { memberId: 2102, memberName: '杨秀英' },
  ],
  longitude: 116.5,
  latitude: 39.5,
  fileInfoList: [{ id: 5 }],
  inspectionItemVoList: [
    { tourPointName: '1#箱变', tourContent: '油温、油位' },
    { tourPointName: '2#箱式变压器高压侧', tourContent: '接头' },
    { tourPointName: '综合楼配电室' },
  ],
}

let info: MockInstance<(p: J) => Promise<unknown>>
let skip: MockInstance<(p: J) => Promise<unknown>>
let toast: MockInstance
let back: MockInstance
let push: MockInstance
let w: VueWrapper

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  const u = new UserInfo()
  u.id = 1452
  u.realname = '张伟'
  Global.userInfo = u
  toast = vi.spyOn(Global, 'toast').mockImplementation(() => {})
  back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
  push = vi.spyOn(Nav, 'pushLazy').mockResolvedValue(undefined)
  info = vi.spyOn(OperationsApi, 'getPlanTaskInfo').mockResolvedValue({ code: 200, data: PLAN })
  skip = vi.spyOn(OperationsApi, 'insertOrUpdateOmPlanTaskLog').mockResolvedValue({ code: 200, msg: '' })
})
afterEach(() => {
  w?.unmount()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function open(plan: J = PLAN) {
  w = mount(RegularPlanDetail, { props: { plan: PlanTaskModel.fromJson(plan) } })
  await flushPromises()
}
const rows = () =>
  Object.fromEntries(
    w
      .findAll('.plan-detail__row')
      .map((r) => [
        r.find('.plan-detail__label').text(),
        r.find('.plan-detail__value').exists() ? r.find('.plan-detail__value').text() : null,
      ]),
  )
const dialogButton = async (text: string) => {
  const b = [...document.querySelectorAll<HTMLElement>('.plan-skip__buttons button')].find(
    (e) => e.textContent!.trim() === text,
  )!
  b.click()
  await flushPromises()
}
const openSkip = async () => {
  await w.find('[data-testid="plan-skip"]').trigger('click')
  await flushPromises()
}
const dialogShown = () => document.querySelector('[data-testid="plan-skip-dialog"]') !== null

describe('the plan card', () => {
  it("asks for the plan by the row's id and shows its rows, files and map", async () => {
    await open({ id: 70009 })
    expect(info.mock.calls[0]![0]).toEqual({ id: 70009, option: '01' })
    expect(rows()).toMatchObject({
      电站名称: '康保光伏电站',
      任务类型: '巡检任务',
      工作成员: '刘建国,杨秀英',
      抄送人: '赵敏，陈刚',
      计划开始时间: '2027-01-02 08:05',
      计划截止时间: '',
      附件: null,
    })
    expect(w.findAll('.plan-detail__row--files [data-testid="file-thumb"]')).toHaveLength(1)
    expect(w.find('[data-testid="amap-widget"]').exists()).toBe(true)
  })

  it.each<[string, J, boolean, boolean]>([
    ['no files, only a longitude', { ...PLAN, fileInfoList: [], latitude: undefined }, false, false],
    ['no file list, both coordinates', { ...PLAN, fileInfoList: undefined }, false, true],
  ])('%s', async (_n, plan, files, map) => {
    info.mockResolvedValue({ code: 200, data: plan })
    await open()
    expect(rows()['附件']).toBeNull()
    expect(w.findAll('[data-testid="file-thumb"]').length > 0).toBe(files)
    expect(w.find('[data-testid="amap-widget"]').exists()).toBe(map)
  })

  it('cuts point names to seven characters and keeps one item open at a time', async () => {
    await open()
    const names = w.findAll('.plan-detail__item-name').map((n) => n.text())
    expect(names).toEqual(['1#箱变', '2#箱式变压器', '综合楼配电室'])
    const arrows = () => w.findAll('.plan-detail__arrow')
    const body = () => w.findAll('.plan-detail__item-body').map((b) => b.text())
    await arrows()[0]!.trigger('click')
    expect(body()).toEqual(['巡检内容: 油温、油位'])
    await arrows()[1]!.trigger('click')
    expect(body()).toEqual(['巡检内容: 接头'])
    await arrows()[1]!.trigger('click')
    expect(body()).toEqual([])
  })

  it('shows empty values after a refused reply', async () => {
    info.mockResolvedValueOnce({ code: 500, msg: '计划不存在' })
    await open()
    expect(toast).toHaveBeenCalledWith('计划不存在')
    expect(rows()['任务名称']).toBe('')
    expect(w.find('[data-testid="plan-inspection"]').exists()).toBe(false)
  })
})

describe('dispatch now', () => {
  it('does nothing before the first reply, then opens the form with the loaded plan and reloads after', async () => {
    info.mockImplementationOnce(() => new Promise(() => {}))
    await open()
    await w.find('[data-testid="plan-dispatch"]').trigger('click')
    await flushPromises()
    expect(push).not.toHaveBeenCalled()
    w.unmount()
    await open()
    await w.find('[data-testid="plan-dispatch"]').trigger('click')
    await flushPromises()
    expect((push.mock.calls[0]![1] as { plan: PlanTaskModel }).plan.taskName).toBe('箱变日巡检')
    expect(info).toHaveBeenCalledTimes(3)
  })
})

describe('skipping this round', () => {
  it('sends the plan and the signed-in user, shows the notice on green and closes dialog and page', async () => {
    await open()
    await openSkip()
    expect(document.body.textContent).toContain('是否跳过本轮任务？')
    await dialogButton('确认')
    expect(skip.mock.calls[0]![0]).toEqual({
      stId: 1002,
      planTaskId: 70009,
      handleMode: '00',
      handleUserId: 1452,
      handleUserName: '张伟',
    })
    expect(toast).toHaveBeenCalledWith('本次任务已跳过!', { backgroundColor: 0xff4caf50 })
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('shows the msg of a refusal on the default colour and closes the page too', async () => {
    skip.mockResolvedValue({ code: 500, msg: '一次性计划不能跳过' })
    await open()
    await openSkip()
    await dialogButton('确认')
    expect(toast).toHaveBeenCalledWith('一次性计划不能跳过')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('closes the page on cancel without sending anything', async () => {
    await open()
    await openSkip()
    await dialogButton('取消')
    expect(skip).not.toHaveBeenCalled()
    expect(back).toHaveBeenCalledTimes(1)
  })

  it.each<[string, () => void]>([
    ['a request without a reply', () => skip.mockRejectedValue(new Error('offline'))],
    ['no plan loaded yet', () => info.mockImplementation(() => new Promise(() => {}))],
  ])('keeps the dialog open after %s', async (_n, arrange) => {
    arrange()
    await open()
    await openSkip()
    await dialogButton('确认')
    expect(dialogShown()).toBe(true)
    expect(back).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('sends one request for two quick taps on confirm', async () => {
    let release!: (v: unknown) => void
    skip.mockImplementation(() => new Promise((r) => (release = r)))
    await open()
    await openSkip()
    await dialogButton('确认')
    await dialogButton('确认')
    release({ code: 200 })
    await flushPromises()
    expect(skip).toHaveBeenCalledTimes(1)
  })

  it('sends nothing more for a tap on confirm while the answered dialog fades out', async () => {
    await open()
    await openSkip()
    await dialogButton('确认')
    await dialogButton('确认')
    expect(skip).toHaveBeenCalledTimes(1)
  })
})
