// Every code of the task workflow in one place: the list, the detail page, the sheets and the
// dispatch forms read these tables and keep no meaning of their own for a code. Labels are
// translation keys.

export interface CodeLabel {
  readonly code: string
  readonly label: string
}

function argb(rgb: number, opacity: number): number {
  return (((Math.trunc(opacity * 255) & 0xff) << 24) | rgb) >>> 0
}

const RED = 0xff3341
const GREEN = 0x15a280
const ORANGE = 0xff911b
const GREY = 0x999999

/** Task types with the glyph of each (code points of the icon font; "00" has none). */
export const TASK_TYPES: ReadonlyArray<CodeLabel & { readonly icon: number | null }> = [
  { code: '00', label: '通用任务', icon: null },
  { code: '01', label: '检修任务', icon: 59222 },
  { code: '02', label: '巡检任务', icon: 59223 },
  { code: '03', label: '常规任务', icon: 59226 },
  { code: '04', label: '清洗任务', icon: 59224 },
  { code: '05', label: '抄表任务', icon: 59225 },
]

export const TaskType = {
  general: '00',
  repair: '01',
  inspection: '02',
  routine: '03',
  cleaning: '04',
  meterReading: '05',
} as const

export const TaskStatus = {
  withdrawn: '99',
  returned: '00',
  published: '01',
  claimed: '02',
  inProgress: '03',
  awaitingAcceptance: '04',
  ended: '05',
} as const

/** Task statuses with their colour (no alpha) and the caption of the next action, if any. */
export const TASK_STATUSES: ReadonlyArray<
  CodeLabel & { readonly color: number; readonly next: string | null }
> = [
  { code: '99', label: '已撤回', color: RED, next: null },
  { code: '00', label: '被退回', color: RED, next: null },
  { code: '01', label: '已发布', color: GREEN, next: '认领任务' },
  { code: '02', label: '已认领', color: GREEN, next: '开始工作' },
  { code: '03', label: '工作中', color: GREEN, next: '完成任务' },
  { code: '04', label: '待验收', color: ORANGE, next: '验收任务' },
  { code: '05', label: '已结束', color: GREY, next: null },
]

/** Status filter of the task list ("option"): filter codes, not status codes. */
export const STATUS_OPTIONS: readonly CodeLabel[] = [
  { code: '', label: '全部' },
  { code: '08', label: '待认领' },
  { code: '09', label: '进行中' },
  { code: '06', label: '待验收' },
  { code: '07', label: '已结束' },
  { code: '10', label: '被退回' },
  { code: '99', label: '已撤回' },
]

/** Related-to-me filter ("relatedMe"); there is no "05". */
export const RELATED_ME_OPTIONS: readonly CodeLabel[] = [
  { code: '', label: '全部' },
  { code: '01', label: '我的发布' },
  { code: '02', label: '我的执行' },
  { code: '03', label: '我的验收' },
  { code: '04', label: '抄送给我' },
  { code: '06', label: '我是工作成员' },
]

/** Task type filter ("taskType"); general tasks are not offered. */
export const TASK_TYPE_OPTIONS: readonly CodeLabel[] = [
  { code: '', label: '全部' },
  ...TASK_TYPES.filter((t) => t.code !== TaskType.general).map(({ code, label }) => ({ code, label })),
]

/** Publish time filter; "custom" is set by the date-range picker and not offered as a button. */
export const TIME_OPTIONS: readonly CodeLabel[] = [
  { code: 'all', label: '所有时间' },
  { code: 'today', label: '今天' },
  { code: 'week', label: '一周内' },
  { code: 'custom', label: '自定义时间' },
]

/** "handleMode" of a workflow request. */
export const HandleMode = {
  claimOrDecline: '00',
  start: '01',
  complete: '02',
  acceptance: '03',
  withdraw: '04',
} as const

/** "flag" of a workflow request: "00" yes (claim, pass), "01" no (decline, reject, withdraw). */
export const Flag = { yes: '00', no: '01' } as const

/** Deal status of an item: inspection "dealStatus", maintenance "status". */
export const DealStatus = { done: 0, untreated: 1, impossible: 2 } as const

const DEAL_STATUSES: ReadonlyArray<{ value: number; label: string; color: number }> = [
  { value: 1, label: '未处理', color: 0xfff12b47 },
  { value: 0, label: '已处理', color: 0xff999999 },
  { value: 2, label: '无法处理', color: 0xffff911b },
]

const byCode = <T extends CodeLabel>(table: readonly T[], code: string | null | undefined): T | undefined =>
  code === null || code === undefined ? undefined : table.find((r) => r.code === code)

export const taskTypeLabel = (code: string | null | undefined): string | null =>
  byCode(TASK_TYPES, code)?.label ?? null

export const taskTypeIcon = (code: string | null | undefined): number | null =>
  byCode(TASK_TYPES, code)?.icon ?? null

export const taskStatusLabel = (code: string | null | undefined): string | null =>
  byCode(TASK_STATUSES, code)?.label ?? null

/** The next action by status, as the list and the detail page hold it. */
export const nextActionLabel = (code: string | null | undefined): string | null =>
  byCode(TASK_STATUSES, code)?.next ?? null

/**
 * The task status colour at an opacity (alpha = opacity x 255, truncated); null outside the table,
 * so the caller's default applies. Not the app core's colour rule of the same name.
 */
export function getColorByTaskStatus(code: string | null | undefined, opacity = 1.0): number | null {
  const s = byCode(TASK_STATUSES, code)
  return s ? argb(s.color, opacity) : null
}

export const statusOptionLabel = (code: string | null | undefined): string | null =>
  byCode(STATUS_OPTIONS, code)?.label ?? null

/** Label and colour of an item's deal status; absent reads as untreated (1). Other values: none. */
export function itemDeal(status: number | null | undefined): { label: string; color: number } | null {
  return DEAL_STATUSES.find((d) => d.value === (status ?? DealStatus.untreated)) ?? null
}

/** Untreated items offer "立即处理", handled ones "重新处理". */
export const isUntreated = (status: number | null | undefined): boolean =>
  status === null || status === undefined || status === DealStatus.untreated
