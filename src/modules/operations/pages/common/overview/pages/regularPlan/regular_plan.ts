import { tr } from '@/global/language/translate'
import { FormatDataUtil } from '@/global/util/format_data_util'
import type { PlanListQuery } from '@/modules/operations/controller/operations_common_controller'
import { PLAN_CYCLES, PLAN_JOB_MODES, planJobModeLabel } from '@/modules/operations/model/plan_codes'
import type { PlanTaskModel } from '@/modules/operations/model/plan_task_model'
import { taskTypeIcon, taskTypeLabel } from '@/modules/eoms/model/task_codes'
import { DefaultButtonColor, SelectButtonItem } from '../../select_button_item'

const choices = (table: ReadonlyArray<readonly [string, string]>) =>
  table.map(([value, label]) => new SelectButtonItem(value, label, new DefaultButtonColor()))

// The four groups of the filter sheet, in their order on the sheet. "07" is a tile, not a cycle.
export const PLAN_CYCLE_CHOICES = choices(PLAN_CYCLES.filter(([c]) => c !== '07'))
export const CREATOR_CHOICES = choices([
  ['', '全部'],
  ['00', '我的创建'],
  ['01', '我的待派'],
])
export const PLAN_TYPE_CHOICES = choices([
  ['', '全部'],
  ['02', '巡检任务'],
  ['03', '常规任务'],
])
export const JOB_MODE_CHOICES = choices([['', '全部'], ...PLAN_JOB_MODES])

const ALL_CYCLES = PLAN_CYCLE_CHOICES[0]!
const ANYONE = CREATOR_CHOICES[0]!
const MY_PENDING = CREATOR_CHOICES[2]!

/** The four choices of the list and whether the sheet's choices apply. */
export interface PlanFilterState {
  planCycle: SelectButtonItem
  creator: SelectButtonItem
  jobMode: SelectButtonItem
  taskType: SelectButtonItem
  filtered: boolean
}

/** The state a list opens with: "07" means every cycle of the user's plans waiting for dispatch. */
export function openingState(item: SelectButtonItem | null | undefined): PlanFilterState {
  const mine = item?.value === '07'
  return {
    planCycle: mine || !item ? ALL_CYCLES : item,
    creator: mine ? MY_PENDING : ANYONE,
    jobMode: JOB_MODE_CHOICES[0]!,
    taskType: PLAN_TYPE_CHOICES[0]!,
    filtered: false,
  }
}

/** A count tile's tap: a second tap on the chosen tile switches it off. */
export function togglePlanCycle(s: PlanFilterState, code: string): void {
  if (code === '07') {
    s.planCycle = ALL_CYCLES
    s.creator = s.creator.value === '01' ? ANYONE : MY_PENDING
    return
  }
  if (s.planCycle.value === code) {
    s.planCycle = ALL_CYCLES
    return
  }
  s.planCycle = PLAN_CYCLE_CHOICES.find((c) => c.value === code) ?? ALL_CYCLES
  s.creator = ANYONE
}

/** Whether a tile shows as chosen. */
export const tileChosen = (s: PlanFilterState, code: string): boolean =>
  code === '07' ? s.creator.value === '01' : s.planCycle.value === code

export const hasSelectItem = (s: PlanFilterState): boolean =>
  s.planCycle.value !== '00' || s.jobMode.value !== '' || s.taskType.value !== '' || s.creator.value !== ''

/** The labels of the choices away from "全部", joined with "、". */
export function conditionText(s: PlanFilterState): string {
  const all = tr('全部')
  return [s.planCycle, s.creator, s.jobMode, s.taskType]
    .map((c) => tr(c.label))
    .filter((l) => l !== all)
    .join('、')
}

export function resetSelect(s: PlanFilterState): void {
  s.planCycle = ALL_CYCLES
  s.creator = ANYONE
  s.jobMode = JOB_MODE_CHOICES[0]!
  s.taskType = PLAN_TYPE_CHOICES[0]!
  s.filtered = false
}

/**
 * The request of one page. Cycle and creator always go; mode and type only while the sheet's
 * choices apply. The search text goes as typed.
 */
export function planListQuery(
  s: PlanFilterState,
  opts: { pageNo: number; taskName: string; stId?: number | null },
): PlanListQuery {
  return {
    aboutMe: s.creator.value,
    pageNo: opts.pageNo,
    planCycle: s.planCycle.value,
    planJobMode: s.filtered ? s.jobMode.value : '',
    stIds: opts.stId ?? undefined,
    taskName: opts.taskName,
    taskType: s.filtered ? s.taskType.value : '',
  }
}

/** What one plan row shows. */
export interface PlanRowView {
  icon: number | null
  station: string
  name: string
  /** The badge: its text as is and its look, or null for a mode outside the table. */
  mode: { text: string; manual: boolean } | null
  publisher: string
  type: string
  schedule: string
  deadline: string
  nextStart: string
  executor: string
}

/** The schedule text; one that cannot be read is shown as received. */
function scheduleText(cycle: string | null, planDate: string | null): string {
  try {
    return FormatDataUtil.filterPlanDate(cycle, planDate)
  } catch {
    return planDate ?? ''
  }
}

export function planRowView(p: PlanTaskModel): PlanRowView {
  const type = taskTypeLabel(p.taskType)
  const mode = planJobModeLabel(p.planJobMode)
  const day = (ms: number | null) => FormatDataUtil.notNullDateMsStr(ms, { format: 'yyyy-MM-dd' })
  return {
    icon: taskTypeIcon(p.taskType),
    station: p.stIdName ?? '',
    name: p.taskName ?? '',
    mode: mode === null ? null : { text: mode, manual: p.planJobMode === PLAN_JOB_MODES[0]![0] },
    publisher: p.createName ?? '',
    type: type ? tr(type) : '',
    schedule: scheduleText(p.planCycle, p.planDate),
    deadline: day(p.planValidEnd),
    nextStart: day(p.lastForDispatchingTime),
    executor: p.taskExecutorName ?? '',
  }
}
