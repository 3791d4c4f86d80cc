import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { tr } from '@/global/language/translate'
import { Util } from '@/global/util/util'
import { Person } from '@/modules/eoms/model/person'
import { TaskDetailModel } from '@/modules/eoms/model/task_detail_model'
import { OperationsApi } from '@/modules/operations/api/operations_api'
import { PlanTaskModel } from '@/modules/operations/model/plan_task_model'
import { watchFormPage } from '@/modules/operations/pages/common/form_page_spies'
import RegularDispatch from './RegularDispatch.vue'
import { pairCcPeople, taskGeoText } from './regular_dispatch'

type J = Record<string, unknown>
const ME = 1452
const ITEMS = [
  { id: 1, tourPointId: 1, tourPointName: '1#箱变', tourContent: '油温' },
  { id: 2, tourPointId: 2, tourPointName: '2#箱变', tourContent: '油位' },
  { id: 3, tourPointId: 3, tourPointName: '3#箱变' },
]

const PLAN: J = {
  id: 70009,
  stId: 1002,
  stIdName: '康保光伏电站',
  taskName: '箱变日巡检',
  taskContent: '油温、油位',
  taskType: '02',
  taskExecutor: 2006,
  taskExecutorName: '孙磊',
  ccList: '3，4',
  ccListName: '赵敏，陈刚',
  jobMemberVoList: [{ memberId: 2101, memberName: '刘建国' }],
  inspectionItemVoList: ITEMS,
  longitude: 116.5,
  latitude: 39.5,
  planCycle: '02',
  planDate: '08:00',
  fileInfoList: [{ id: 41 }, { id: 42 }],
}

const TASK: J = {
  id: 59001,
  stId: 1001,
  stName: '张北光伏电站',
  taskType: '01',
  taskStatus: '00',
  taskName: '逆变器检修',
  taskContent: '更换风扇',
  taskExecutor: 2006,
  taskExecutorName: '孙磊',
  completeTaskAudit: 2003,
  completeTaskAuditName: '赵敏',
  ccList: '2004',
  ccListName: '陈刚',
  planStartTime: new Date(2027, 2, 1).getTime(),
  inspectionItemVoList: ITEMS,
  fileInfoList: [{ id: 77 }],
  planTaskId: 70003,
  planCycle: '01',
  planDate: '2027-03-01',
}

let send: MockInstance<(b: J) => Promise<unknown>>
let toast: MockInstance
let back: MockInstance
let picked: (Person | null)[] | null
let w: VueWrapper

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  ;({ toast, back } = watchFormPage({ id: ME, realname: '张伟' }, () => picked))
  picked = null
  send = vi
    .spyOn(OperationsApi, 'insertOrUpdateOmImmediatelyTask')
    .mockResolvedValue({ code: 200, msg: '发布成功' })
})
afterEach(() => {
  w?.unmount()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

async function open(props: { plan?: J; task?: J }) {
  w = mount(RegularDispatch, {
    props: {
      plan: props.plan ? PlanTaskModel.fromJson(props.plan) : undefined,
      task: props.task ? TaskDetailModel.fromJson(props.task) : undefined,
    },
  })
  await flushPromises()
}
const submit = async () => {
  Util.lastPopTime = null
  await w.find('[data-testid="rd-submit"]').trigger('click')
  await flushPromises()
}
/** The body as the backend reads it: the JSON text parsed again. */
const body = (): J => JSON.parse(JSON.stringify(send.mock.calls.at(-1)![0]))
const text = (id: string) => w.find(`[data-testid="${id}"]`).text()

describe('a plan dispatched now', () => {
  it('a task planned to end before it starts is refused with its message, nothing sent', async () => {
    await open({ task: { ...TASK, planEndTime: new Date(2027, 1, 20).getTime() } })
    await submit()
    expect(toast).toHaveBeenCalledWith('计划完成时间不能早于计划开始时间', undefined)
    expect(send).not.toHaveBeenCalled()
  })

  it('sends the plan as a new task: no id, its plan keys, "3，4" as "3,4", files and items', async () => {
    await open({ plan: PLAN })
    await submit()
    const b = body()
    expect(Object.keys(b)).toEqual([
      'taskType',
      'stIds',
      'taskName',
      'taskContent',
      'taskExecutor',
      'completeTaskAudit',
      'ccList',
      'jobMemberList',
      'planStartTime',
      'planEndTime',
      'taskFiles',
      'longitude',
      'latitude',
      'planTaskId',
      'handleMode',
      'planCycle',
      'planDate',
      'inspectionItemList',
    ])
    expect(b).toEqual({
      taskType: '02',
      stIds: 1002,
      taskName: '箱变日巡检',
      taskContent: '油温、油位',
      taskExecutor: 2006,
      // the plan names no acceptor: the signed-in user
      completeTaskAudit: ME,
      ccList: '3,4',
      jobMemberList: [2101],
      planStartTime: '',
      planEndTime: null,
      taskFiles: '41,42',
      longitude: 116.5,
      latitude: 39.5,
      planTaskId: 70009,
      handleMode: '00',
      planCycle: '02',
      planDate: '08:00',
      inspectionItemList: ITEMS,
    })
  })

  it('shows the fixed values, the inspection panels and the position in degrees', async () => {
    await open({ plan: PLAN })
    expect([text('rd-type'), text('rd-station'), text('rd-name')]).toEqual([
      '巡检任务',
      '康保光伏电站',
      '箱变日巡检',
    ])
    expect([text('rd-cc'), text('rd-acceptor'), text('rd-members')]).toEqual(['赵敏,陈刚', '张伟', '刘建国'])
    expect(text('rd-geo')).toBe('116°30′0″E, 39°30′0″N')
    const heads = () => w.findAll('.regular-dispatch__item-head')
    const open_ = () => w.findAll('.regular-dispatch__item-body').map((b) => b.text())
    expect(heads()).toHaveLength(3)
    await heads()[1]!.trigger('click')
    expect(open_()).toEqual(['巡检内容油位'])
    await heads()[0]!.trigger('click')
    expect(open_()).toEqual(['巡检内容油温'])
    await heads()[0]!.trigger('click')
    expect(open_()).toEqual([])
  })

  it('closes the form and the plan detail below it on success', async () => {
    await open({ plan: PLAN })
    await submit()
    expect(back).toHaveBeenCalledTimes(2)
  })

  it('keeps every value and shows the msg of a refusal; a request without a reply shows nothing', async () => {
    send.mockResolvedValueOnce({ code: 500, msg: '执行负责人不存在' })
    await open({ plan: PLAN })
    await w.find('[data-testid="rd-content"]').setValue('改过的内容')
    await submit()
    expect(toast).toHaveBeenCalledWith('执行负责人不存在')
    expect(back).not.toHaveBeenCalled()
    send.mockRejectedValueOnce(new Error('offline'))
    await submit()
    expect(toast).toHaveBeenCalledTimes(1)
    await submit()
    expect(body().taskContent).toBe('改过的内容')
    expect(back).toHaveBeenCalledTimes(2)
  })

  it('stops at the type of an empty plan and shows "-" for both coordinates', async () => {
    await open({ plan: {} })
    expect(text('rd-geo')).toBe('-, -')
    await submit()
    expect(w.find('.regular-dispatch__error').text()).toBe('该项为必填项')
    expect(send).not.toHaveBeenCalled()
  })

  it.each<[string, J, () => Promise<void>, string]>([
    [
      'no executor',
      { ...PLAN, taskExecutor: undefined, taskExecutorName: undefined },
      async () => {},
      '执行负责人 - 该项为必填项',
    ],
    [
      'the acceptor cleared',
      PLAN,
      () => w.find('[data-testid="rd-acceptor-clear"]').trigger('click'),
      '验收人 - 该项为必填项',
    ],
    [
      'the signed-in user as executor',
      PLAN,
      async () => {
        picked = [new Person({ id: ME, realname: '张伟' })]
        await w.find('[data-testid="rd-executor"]').trigger('click')
        await flushPromises()
      },
      '执行负责人不能是发布人',
    ],
  ])('refuses %s and sends nothing', async (_n, plan, act, message) => {
    await open({ plan })
    await act()
    await submit()
    expect(toast).toHaveBeenCalledWith(message)
    expect(send).not.toHaveBeenCalled()
  })

  it('shows "请选择" with a clear icon for a plan without an executor, and "提交中" for a second tap', async () => {
    await open({ plan: { ...PLAN, taskExecutor: undefined, taskExecutorName: undefined } })
    expect(text('rd-executor')).toBe('请选择')
    expect(w.find('[data-testid="rd-executor-clear"]').exists()).toBe(true)
    await submit()
    await w.find('[data-testid="rd-submit"]').trigger('click')
    expect(toast).toHaveBeenLastCalledWith(tr('提交中'), { backgroundColor: 0xffa5d6a7 })
  })
})

describe('a task published again', () => {
  it('sends its id and plan task id, the files it shows and its items though it is of type "01"', async () => {
    await open({ task: TASK })
    expect(w.find('[data-testid="rd-items"]').exists()).toBe(false)
    expect(text('rd-start')).toBe('2027-03-01')
    await submit()
    const b = body()
    expect(Object.keys(b).slice(0, 2)).toEqual(['id', 'taskType'])
    expect(b).toMatchObject({
      id: 59001,
      taskType: '01',
      stIds: 1001,
      taskExecutor: 2006,
      completeTaskAudit: 2003,
      ccList: '2004',
      planStartTime: '2027-03-01',
      planEndTime: null,
      taskFiles: '77',
      longitude: null,
      latitude: null,
      planTaskId: 70003,
      planCycle: '01',
      planDate: '2027-03-01',
      inspectionItemList: ITEMS,
    })
    expect(b).not.toHaveProperty('jobMemberList')
    // only the form closes
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('leaves the executor empty when the task has none and keeps its acceptor as given', async () => {
    await open({ task: { ...TASK, taskExecutor: undefined, completeTaskAudit: undefined } })
    expect(text('rd-executor')).toBe('请选择')
    expect(w.find('[data-testid="rd-executor-clear"]').exists()).toBe(false)
    await submit()
    expect(toast).toHaveBeenCalledWith('执行负责人 - 该项为必填项')
  })
})

describe('copied people and position', () => {
  it.each<[string, string | null, string | null, [number, string][]]>([
    [
      'commas',
      '3,4',
      '赵敏,陈刚',
      [
        [3, '赵敏'],
        [4, '陈刚'],
      ],
    ],
    [
      'full-width commas',
      '3，4',
      '赵敏，陈刚',
      [
        [3, '赵敏'],
        [4, '陈刚'],
      ],
    ],
    ['one of each', '3', '赵敏', [[3, '赵敏']]],
    [
      'ids with ",", names with "，"',
      '3,4',
      '赵敏，陈刚',
      [
        [3, '赵敏'],
        [4, '陈刚'],
      ],
    ],
    [
      'an id that is no whole number',
      '3,x,5',
      'a,b,c',
      [
        [3, 'a'],
        [5, 'c'],
      ],
    ],
    [
      'fewer names than ids',
      '3,4',
      '赵敏',
      [
        [3, '赵敏'],
        [4, ''],
      ],
    ],
    ['empty ids', '', '赵敏', []],
    ['no names', '3', null, []],
  ])('%s', (_n, ids, names, people) => {
    expect(pairCcPeople(ids, names).map((p) => [p.id, p.realname])).toEqual(people)
  })

  it.each<[number | null, number | null, string]>([
    [116.5, 39.5, '116°30′0″E, 39°30′0″N'],
    [114.6012345, null, '114°36′4″E, -'],
    [null, null, '-, -'],
  ])('%s, %s reads %s', (lng, lat, text_) => {
    expect(taskGeoText(lng, lat)).toBe(text_)
  })
})
