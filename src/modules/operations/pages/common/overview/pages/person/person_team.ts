import { tr } from '@/global/language/translate'
import { FormatDataUtil } from '@/global/util/format_data_util'
import type { OperationsCommonController } from '@/modules/operations/controller/operations_common_controller'
import type {
  PersonDispatchAmountModel,
  PersonLogDetail,
} from '@/modules/operations/model/station_task_amount_model'
import { cssColor } from '../../overview'
import { DefaultButtonColor, SelectButtonItem } from '../../select_button_item'

export const DISPATCH_OPTIONS: readonly SelectButtonItem[] = [
  new SelectButtonItem('', '全部', new DefaultButtonColor()),
  new SelectButtonItem('01_already', '已派工', new DefaultButtonColor()),
  new SelectButtonItem('01_no', '未派工', new DefaultButtonColor()),
]

/** The inline colours of an option chip: its own unchosen colours; the chosen chip draws from its class. */
export function optionStyle(o: SelectButtonItem, chosen: boolean): Record<string, string> {
  return chosen || !o.color ? {} : { color: cssColor(o.color.text), background: cssColor(o.color.background) }
}

/** Dispatched while any task is in hand; an absent count or 0 is not. */
export function personStatus(executing: number | null | undefined): { text: string; color: string } {
  return executing !== null && executing !== undefined && executing !== 0
    ? { text: tr('已派工'), color: '#0575e6' }
    : { text: tr('未派工'), color: '#15a280' }
}

export const personName = (p: PersonDispatchAmountModel): string => p.name ?? p.orgName ?? '-'

/** In-progress and completed counts by kind; an absent count is 0. */
export function personCounts(p: PersonDispatchAmountModel) {
  const n = (v: number | null) => v ?? 0
  return {
    executing: [
      n(p.executingInspectionTaskCount),
      n(p.executingMaintenanceTaskCount),
      n(p.executingOtherTaskCount),
    ],
    done: [n(p.doneInspectionTaskCount), n(p.doneMaintenanceTaskCount), n(p.doneOtherTaskCount)],
  }
}

export const COUNT_LABELS = ['巡检', '检修', '其他'] as const

/** The task-type labels of the history rows (translation keys). */
const TASK_TYPES: Record<string, string> = {
  '00': '通用任务',
  '01': '检修任务',
  '02': '巡检任务',
  '03': '常规任务',
  '04': '清洗任务',
  '05': '抄表任务',
}

export const HISTORY_TABS = [
  { label: '我是负责人', index: 0 },
  { label: '我是工作成员', index: 1 },
] as const

/** One history row as shown: "1." and the station, the publish date, the type label. */
export function historyRow(r: PersonLogDetail, index: number) {
  const type = r.taskType !== null ? TASK_TYPES[r.taskType] : undefined
  return {
    station: `${index + 1}.${r.stName ?? ''}`,
    date: FormatDataUtil.notNullDateMsStr(r.publishTime, { format: 'yyyy-MM-dd' }),
    type: type ? tr(type) : (r.taskType ?? ''),
  }
}

/** Tab 0: the tasks the person leads; any other: the tasks they work on. Null for a refused page. */
export function historyPage(
  c: OperationsCommonController,
  tab: number,
  personId: number,
  pageNo: number,
): Promise<PersonLogDetail[] | null> {
  return tab === 0 ? c.getHisTaskByExecuteId(personId, pageNo) : c.getHisTaskByJobMemberId(personId, pageNo)
}
