import { FormatDataUtil } from '@/global/util/format_data_util'

/** Plan cycles; each label is also its translation key. "00", "06" and "07" are filter values. */
export const PLAN_CYCLES: ReadonlyArray<readonly [string, string]> = [
  ['00', '全部'],
  ['01', '一次性'],
  ['02', '日计划'],
  ['03', '周计划'],
  ['04', '月计划'],
  ['05', '年计划'],
  ['06', '临近计划'],
  ['07', '我的待派'],
]

/**
 * Dispatch modes: the codes the plan filter sends. The plan row and the filter read this one table,
 * so a code never means one mode in the list and the other in the filter.
 */
export const PLAN_JOB_MODES: ReadonlyArray<readonly [string, string]> = [
  ['00', '手动派工'],
  ['01', '自动派工'],
]

/** The only handle mode of the plan-task log: the plan's current round is skipped. */
export const PLAN_SKIP_HANDLE_MODE = '00'

const labelOf = (table: ReadonlyArray<readonly [string, string]>, code: string | null | undefined) =>
  table.find(([c]) => c === code)?.[1] ?? null

/** The translation key of a plan cycle, or null for a code outside the table. */
export const planCycleLabel = (code: string | null | undefined): string | null => labelOf(PLAN_CYCLES, code)

/** The translation key of a dispatch mode; any other value has no label. */
export const planJobModeLabel = (code: string | null | undefined): string | null =>
  labelOf(PLAN_JOB_MODES, code)

/** The plan's dates within its cycle as shown ("-" when there are none). */
export const planDateText = (cycle: string | null | undefined, planDate: string | null | undefined): string =>
  FormatDataUtil.filterPlanDate(cycle, planDate)
