import { ref } from 'vue'
import { format } from 'date-fns'
import { tr } from '@/global/language/translate'
import type { JsonMap } from '@/global/util/json_read'
import { ValidateUtil } from '@/global/util/validate_util'
import { SIGN_KEYS } from '../model/sign_attachment'
import type { TicketTask } from '../model/ticket_task'
import { ticketMoment } from './ticket_detail'
import type { StepOutcome } from './ticket_step'

// The values of the steps after the measure confirmation: sign-off, work permit, delay request,
// delay permission, work end and acceptance. The pages read their texts, statuses and keys from here.

/** What one outcome of a step sends. */
export interface LaterOutcome {
  /** The button that takes this outcome. */
  button: string
  status: string
  horizontalLine: string
  masterAction: string
  msgTitle: string
  msgContent: string
  /** The key the signature's image id is stored under in "signAttachment". */
  storeKey: string
}

export interface LaterStep {
  /** Shown as it stands, never translated. */
  title: string
  /** The key `SignPage` is opened with (the file name's prefix). */
  signKey: string
  missingSignature: string
  /** One outcome, or reject then approve in the order the bottom bar shows them. */
  outcomes: readonly LaterOutcome[]
}

const one = (
  button: string,
  status: string,
  masterAction: string,
  msgTitle: string,
  msgContent: string,
  storeKey: string,
): LaterOutcome => ({ button, status, horizontalLine: status, masterAction, msgTitle, msgContent, storeKey })

export const CONFIRM_SIGN: LaterStep = {
  title: '签发确认',
  signKey: SIGN_KEYS.signConfirm,
  missingSignature: '签发确认需要提交签名',
  outcomes: [
    {
      // a rejected sign-off goes back to the measures; the line stays on the sign-off
      ...one('驳回', '03', '签发驳回了工作票', '工作票签发确认操作', '工作票签发驳回', SIGN_KEYS.signConfirm),
      horizontalLine: '04',
    },
    one('通过', '05', '签发确认了工作票', '工作票签发确认操作', '工作票签发通过', SIGN_KEYS.signConfirm),
  ],
}

export const CONSTRUCTION_LICENSE: LaterStep = {
  title: '开工许可',
  signKey: SIGN_KEYS.workPermission,
  missingSignature: '开工许可必须提供签名',
  outcomes: [
    one('确认开工', '06', '确认了开工许可', '工作票开工许可操作', '工作票开工许可', SIGN_KEYS.workPermission),
  ],
}

export const DELAY: LaterStep = {
  title: '工作延期',
  signKey: SIGN_KEYS.delay,
  missingSignature: '申请工作延期需要填写签名',
  outcomes: [one('确认', '07', '申请了工作延期', '申请工作延期', '申请了工作延期', SIGN_KEYS.delay)],
}

export const DELAY_PERMISSION: LaterStep = {
  title: '延期许可',
  // both outcomes sign under the refusal's spelling; only the stored key differs
  signKey: SIGN_KEYS.delayRefused,
  missingSignature: '延期许可需要签名操作',
  outcomes: [
    one('驳回', '06', '驳回了工作延期申请', '驳回工作延期申请', '驳回工作延期申请', SIGN_KEYS.delayRefused),
    one(
      '通过',
      '08',
      '同意了工作延期申请',
      '通过工作延期申请',
      '通过工作延期申请',
      SIGN_KEYS.delayPermission,
    ),
  ],
}

export const FINISH: LaterStep = {
  title: '工作结束',
  signKey: SIGN_KEYS.workEnd,
  missingSignature: '工作结束需要提供签名',
  outcomes: [one('确认结束', '09', '确认了工作结束', '确认了工作结束', '确认了工作结束', SIGN_KEYS.workEnd)],
}

export const ACCEPTANCE: LaterStep = {
  title: '工作验收',
  signKey: SIGN_KEYS.workAcceptance,
  missingSignature: '工作验收需要进行签名',
  outcomes: [one('确认验收', '10', '验收了工作票', '工作验收操作', '验收了工作票', SIGN_KEYS.workAcceptance)],
}

/** The label rows of these steps draw their text a size larger than the forms' (32 design px). */
export const STEP_LABEL = { large: true } as const

/** The time field of the three timed steps: its name in "data", its label and its empty message. */
export interface StepTimeField {
  name: 'permissionStartTime' | 'ticketDelayTime' | 'workEndTime'
  label: string
  emptyMessage: string
  /** Whether the field starts with the moment the page was first drawn. */
  startsNow: boolean
  /** Whether the clear icon shows from the start (the chosen time is set when the page opens). */
  clearableAtOpen: boolean
}

export const PERMISSION_START_TIME: StepTimeField = {
  name: 'permissionStartTime',
  label: '许可开工时间',
  emptyMessage: '开工许可时间不能为空',
  startsNow: true,
  clearableAtOpen: false,
}

export const DELAY_TIME: StepTimeField = {
  name: 'ticketDelayTime',
  label: '工作延期至',
  emptyMessage: '延期时间不能为空',
  startsNow: false,
  clearableAtOpen: false,
}

export const WORK_END_TIME: StepTimeField = {
  name: 'workEndTime',
  label: '工作结束时间',
  emptyMessage: '工作结束时间不能为空',
  startsNow: true,
  clearableAtOpen: true,
}

/** A time as the steps send it. */
export function stepTimeText(d: Date): string {
  return format(d, 'yyyy-MM-dd HH:mm:ss')
}

/** A time as the field shows it (the same figures in both languages). */
export function stepTimeShown(d: Date | null): string {
  return d ? format(d, 'yyyy-MM-dd HH:mm') : ''
}

/** The value a pick gives: the chosen day at the chosen hour and minute, seconds 0. */
export function pickedTime(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0)
}

/** The step's own members of "data", in the order they go between "horizontalLine" and "signAttachment". */
export function laterStepFields(
  time?: { field: StepTimeField; value: Date },
  texts?: { otherMatter: string; remark: string },
): JsonMap {
  const out: JsonMap = {}
  if (time) out[time.field.name] = stepTimeText(time.value)
  if (texts) {
    out.otherMatter = texts.otherMatter
    out.remark = texts.remark
  }
  return out
}

/** What a step time must keep to besides being given: the message of the first rule it breaks, or null. */
export type StepTimeRule = (value: Date, now: Date) => string | null

/** The work ends when it is reported, not later, and not before the start it was permitted. */
export function workEndRule(ticket: Pick<TicketTask, 'permissionStartTime'>): StepTimeRule {
  const permitted = ticketMoment(ticket.permissionStartTime)
  return (value, now) => {
    if (ValidateUtil.earlier(now, value)) return tr('工作结束时间不能晚于当前时间')
    if (ValidateUtil.earlier(value, permitted)) return tr('工作结束时间不能早于许可开工时间')
    return null
  }
}

/** An extension ends after the planned completion it extends. */
export function delayRule(ticket: Pick<TicketTask, 'planEndTime'>): StepTimeRule {
  const planned = ticket.planEndTime
  return (value) =>
    planned !== null && !ValidateUtil.earlier(planned, value) ? tr('延期时间须晚于计划完成时间') : null
}

/**
 * A step's time field as the page holds it: the field's value (what is sent) and the chosen time
 * (which alone decides whether the clear icon shows). `rule` is checked after the empty field, at the
 * moment of sending.
 */
export function useStepTime(field: StepTimeField, drawn: Date = new Date(), rule?: StepTimeRule) {
  const value = ref<Date | null>(field.startsNow ? drawn : null)
  const chosen = ref<Date | null>(field.clearableAtOpen ? drawn : null)
  return {
    field,
    value,
    chosen,
    pick(d: Date) {
      value.value = d
      chosen.value = d
    },
    clear() {
      value.value = null
      chosen.value = null
    },
    /** The empty field's message, then the rule's, checked after the signature. */
    check: (now: Date = new Date()): string | null =>
      value.value === null ? field.emptyMessage : (rule?.(value.value, now) ?? null),
    fields: (): JsonMap => (value.value === null ? {} : laterStepFields({ field, value: value.value })),
  }
}

/** One outcome of a later step in the frame's terms: no receiver, the signature merged under its key. */
export function laterOutcome(
  step: LaterStep,
  o: LaterOutcome,
  own: { checks?: () => string | null; fields?: () => JsonMap; logDesc?: () => string } = {},
): StepOutcome {
  return {
    status: o.status,
    horizontalLine: o.horizontalLine,
    missingSignature: step.missingSignature,
    checks: own.checks,
    sign: { key: o.storeKey },
    fields: own.fields,
    logAction: o.masterAction,
    logDesc: own.logDesc,
    noticeTitle: o.msgTitle,
    noticeContent: o.msgContent,
  }
}

/**
 * The days the calendar offers around a time: two years either way. The steps set no bound of their
 * own; the calendar needs one to draw its months.
 */
export function calendarRange(around: Date): { min: Date; max: Date } {
  const y = around.getFullYear()
  const m = around.getMonth()
  return { min: new Date(y - 2, m, 1), max: new Date(y + 2, m + 1, 0) }
}
