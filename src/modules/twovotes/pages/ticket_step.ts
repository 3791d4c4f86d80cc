import { onBeforeUnmount, ref } from 'vue'
import { Global } from '@/global/constants/global'
import { tr } from '@/global/language/translate'
import { isJsonMap, type JsonMap } from '@/global/util/json_read'
import { Util } from '@/global/util/util'
import { Nav } from '@/platform/navigation/navigator'
import { usePageEntry } from '@/platform/navigation/page_context'
import type { SignResult } from '@/modules/common/components/sign_pad'
import { TwovotesController } from '../controller/twovotes_controller'
import { logEntry } from '../model/log_model'
import { todoNotice } from '../model/message_model'
import { mergeSignAttachment } from '../model/sign_attachment'
import type { TicketModel } from '../model/ticket_model'

/** Light green of the "submission under way" notice. */
export const SUBMITTING_COLOR = 0xffa5d6a7

/** How long a refused write's "msg" stays. */
export const REFUSAL_SECONDS = 2

/**
 * One outcome of a step page: its checks, where its signature goes and what it sends. The frame runs
 * the checks in this order: `firstCheck`, the signature, `checks`; each returns the message of its
 * first failure or null.
 */
export interface StepOutcome {
  status: string
  horizontalLine: string
  /** Before the signature check (the permission's signer). */
  firstCheck?: () => string | null
  /** The toast for a missing signature; null when this outcome needs none (the permission reject). */
  missingSignature: string | null
  /** The step's own fields, after the signature. */
  checks?: () => string | null
  /**
   * The "signAttachment" key of this outcome: `fresh` sends a new object holding only this key (the
   * permission approve), otherwise the ticket's own is merged. Null sends no "signAttachment".
   */
  sign: { key: string; fresh?: boolean } | null
  /** Members before "status" (the permission's "signer"). */
  lead?: () => JsonMap
  /** Members after "horizontalLine", before "signAttachment" (times, texts, the confirmed lists). */
  fields?: () => JsonMap
  /** Members after "signAttachment" (the permission's "allValue"). */
  tail?: () => JsonMap
  logAction: string
  logDesc?: () => string
  noticeTitle: string
  noticeContent: string
  /** The notice's "receiverIds"; absent on most steps. */
  receiverId?: number | null
}

/**
 * The ticket's "signAttachment" with `key` set to `imageId`. An absent (or empty) text starts from an
 * empty object; a text that is not a JSON object gives null, and the submit stops there.
 */
export function stepSignAttachment(current: string | null, key: string, imageId: number): string | null {
  if (current === null || current === '') return mergeSignAttachment(null, key, imageId)
  let decoded: unknown
  try {
    decoded = JSON.parse(current)
  } catch {
    return null
  }
  if (!isJsonMap(decoded)) return null
  return mergeSignAttachment(current, key, imageId)
}

/**
 * The update envelope {"data","log","message"} of one outcome, or null when the ticket's
 * "signAttachment" cannot take the signature.
 */
export function buildStepEnvelope(
  ticket: TicketModel,
  outcome: StepOutcome,
  imageId: number | null,
  now: Date = new Date(),
): JsonMap | null {
  const id = ticket.data.id as number
  const data: JsonMap = { id, ticketType: '01', ...outcome.lead?.() }
  data.status = outcome.status
  data.horizontalLine = outcome.horizontalLine
  Object.assign(data, outcome.fields?.())
  if (outcome.sign !== null) {
    const imgId = imageId as number
    const text = outcome.sign.fresh
      ? JSON.stringify({ [outcome.sign.key]: imgId })
      : stepSignAttachment(ticket.data.signAttachment, outcome.sign.key, imgId)
    if (text === null) return null
    data.signAttachment = text
  }
  Object.assign(data, outcome.tail?.())
  return {
    data,
    log: logEntry(outcome.logAction, outcome.logDesc?.() ?? ''),
    message: todoNotice(outcome.noticeTitle, outcome.noticeContent, id, outcome.receiverId, now),
  }
}

/** The click guard's refusal: "提交中" on light green for the default second. */
export function showSubmitting(): void {
  Global.toast(tr('提交中'), { backgroundColor: SUBMITTING_COLOR })
}

/** A refused write's "msg" for two seconds; nothing when the reply has none. */
export function showRefusal(msg: unknown): void {
  if (typeof msg === 'string' && msg !== '') Global.toast(msg, { seconds: REFUSAL_SECONDS })
}

/**
 * The state and actions every signed step page shares: the signature (taken on `SignPage` with
 * `signKey`), the guarded submit and the closing rule (the page closes only on code 200; a refusal
 * shows its "msg" and keeps every input). One update runs at a time.
 */
export function useTicketStep(ticket: TicketModel, signKey: string) {
  const controller = new TwovotesController()
  const entry = usePageEntry()
  const signUrl = ref<string | null>(null)
  const signId = ref<number | null>(null)
  const sending = ref(false)
  let alive = true
  onBeforeUnmount(() => (alive = false))

  async function takeSignature(): Promise<void> {
    const result = await Nav.pushLazy<SignResult>(() => import('@/modules/common/components/SignPage.vue'), {
      signKey,
    })
    if (!alive) return
    if (result === undefined || result === null) {
      signUrl.value = null
      signId.value = null
      return
    }
    if (typeof result.data !== 'string') return
    signUrl.value = result.data
    signId.value = typeof result.imgId === 'number' ? result.imgId : null
  }

  function close(): void {
    if (!alive || (entry && Nav.top !== entry)) return
    Nav.back()
  }

  /** Runs one outcome; resolves when its request (if any) has been answered. */
  async function submit(outcome: StepOutcome): Promise<void> {
    if (!Util.checkClick(2)) return showSubmitting()
    if (sending.value) return
    const first = outcome.firstCheck?.() ?? null
    if (first !== null) return Global.toast(first)
    if (outcome.missingSignature !== null && signId.value === null)
      return Global.toast(outcome.missingSignature)
    const field = outcome.checks?.() ?? null
    if (field !== null) return Global.toast(field)
    const body = buildStepEnvelope(ticket, outcome, signId.value)
    if (body === null) {
      console.warn('the ticket\'s "signAttachment" is not an object; nothing sent')
      return
    }
    sending.value = true
    try {
      const reply = await controller.updateTicket(body)
      if (!alive) return
      if (reply.get('code').value === 200) close()
      else showRefusal(reply.get('msg').value)
    } catch (e) {
      // no usable reply: the page stays as it was
      console.warn('ticket update not sent', e)
    } finally {
      sending.value = false
    }
  }

  return { ticket, signKey, signUrl, signId, sending, takeSignature, submit }
}

export type TicketStep = ReturnType<typeof useTicketStep>
