/*
 * Tests the shared submit logic of the ticket steps on three levels: the update body from
 * `buildStepEnvelope`, the signature merge in `stepSignAttachment`, and `useTicketStep` running
 * inside the real frame. The pure functions are called directly with a fixed time. For the last
 * level a small host component passes the frame's button events to `step.submit` with the outcome
 * held in `current`, while spies stand in for navigation, toasts and the update call. Control then
 * runs from tap through checks and signature to the update, and only code 200 closes the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { SafeMap } from '@/global/api/utils/safe_map'
import { Global } from '@/global/constants/global'
import { tr } from '@/global/language/translate'
import { Util } from '@/global/util/util'
import { Nav } from '@/platform/navigation/navigator'
import { TwovotesController } from '../controller/twovotes_controller'
import { TicketModel } from '../model/ticket_model'
import TicketStepFrame from './TicketStepFrame.vue'
import {
  SUBMITTING_COLOR,
  buildStepEnvelope,
  stepSignAttachment,
  useTicketStep,
  type StepOutcome,
} from './ticket_step'

/**
 * Months count from 0, so 4 is May and the notice's time becomes "2024-05-06 08:30:17".
 */
const NOW = new Date(2024, 4, 6, 8, 30, 17)

function model(signAttachment: string | null = '{"permission":11}'): TicketModel {
  return TicketModel.fromInfo({
    id: 42,
    stId: 2001,
    licensor: 5,
    signer: 6,
    status: '04',
    allValue: '{"measures":[],"dangerPoints":[]}',
    signAttachment,
  })
}

/**
 * A complete outcome that needs a signature and has no extra checks or fields; a test overrides
 * just the members it is about.
 */
const outcome = (over: Partial<StepOutcome> = {}): StepOutcome => ({
  status: '05',
  horizontalLine: '05',
  missingSignature: '签发确认需要提交签名',
  sign: { key: 'signConfirm' },
  logAction: '签发确认了工作票',
  noticeTitle: '工作票签发确认操作',
  noticeContent: '工作票签发通过',
  ...over,
})

describe('buildStepEnvelope', () => {
  it('puts the lead, the status pair, the fields, "signAttachment" and the tail in that order', () => {
    // Each callback adds a different member, so the position of "signer", "workEndTime" and
    // "allValue" in the body shows where the lead, the fields and the tail go.
    const body = buildStepEnvelope(
      model(),
      outcome({
        lead: () => ({ signer: 9 }),
        fields: () => ({ workEndTime: '2024-05-06 08:30:00' }),
        tail: () => ({ allValue: '{}' }),
        logDesc: () => '意见',
        receiverId: 5,
      }),
      12,
      NOW,
    )!
    expect(Object.keys(body)).toEqual(['data', 'log', 'message'])
    const data = body.data as Record<string, unknown>
    expect(Object.keys(data)).toEqual([
      'id',
      'ticketType',
      'signer',
      'status',
      'horizontalLine',
      'workEndTime',
      'signAttachment',
      'allValue',
    ])
    expect(data).toMatchObject({ id: 42, ticketType: '01', status: '05', horizontalLine: '05' })
    expect(data.signAttachment).toBe('{"permission":11,"signConfirm":12}')
    expect(body.log).toEqual({ masterAction: '签发确认了工作票', masterDesc: '意见' })
    const message = body.message as Record<string, unknown>
    // The notice has 15 members with a receiver and 14 without, so "receiverIds" is left out, not
    // sent as null, when the outcome names nobody.
    expect(Object.keys(message)).toHaveLength(15)
    expect(Object.keys(message).at(-1)).toBe('receiverIds')
    expect(message).toMatchObject({
      msg_title: '工作票签发确认操作',
      msg_content: '工作票签发通过',
      rel_event_id: 42,
      rel_start_time: '2024-05-06 08:30:17',
      receiverIds: 5,
    })
  })

  it('sends a fresh object for a fresh key, none without a key, and no receiver unless named', () => {
    // The model already has "permission" 11. A fresh key does not merge into it but starts over,
    // leaving just {"permission":30}.
    const fresh = buildStepEnvelope(model(), outcome({ sign: { key: 'permission', fresh: true } }), 30, NOW)!
    expect((fresh.data as Record<string, unknown>).signAttachment).toBe('{"permission":30}')
    const none = buildStepEnvelope(model(), outcome({ sign: null, missingSignature: null }), null, NOW)!
    expect(Object.keys(none.data as object)).toEqual(['id', 'ticketType', 'status', 'horizontalLine'])
    expect(Object.keys(none.message as object)).toHaveLength(14)
    expect(none.log).toEqual({ masterAction: '签发确认了工作票', masterDesc: '' })
  })
})

describe('stepSignAttachment', () => {
  // A missing value (null) starts a new object, but the text "null" is refused like an array, a
  // string or invalid JSON, because it parses to something that can't hold a key. An existing key
  // keeps its place: "ancuo" goes from 2 to 3 between its neighbours.
  it.each([
    [null, '{"ancuo":3}'],
    ['', '{"ancuo":3}'],
    ['{}', '{"ancuo":3}'],
    ['{"permission":1,"ancuo":2,"signConfirm":4}', '{"permission":1,"ancuo":3,"signConfirm":4}'],
    ['{"permission":1}', '{"permission":1,"ancuo":3}'],
    ['[1,2]', null],
    ['"text"', null],
    ['not json', null],
    ['null', null],
  ])('%j with "ancuo" 3 gives %j', (current, expected) => {
    expect(stepSignAttachment(current, 'ancuo', 3)).toBe(expected)
  })
})

describe('useTicketStep with the frame', () => {
  let w: VueWrapper
  let toast: ReturnType<typeof vi.spyOn>
  let back: ReturnType<typeof vi.spyOn>
  let update: ReturnType<typeof vi.spyOn>
  let signResult: unknown
  let signKeys: unknown[]
  let current: StepOutcome

  beforeEach(() => {
    Util.lastPopTime = null
    toast = vi.spyOn(Global, 'toast').mockImplementation(() => {})
    back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
    signKeys = []
    signResult = { data: 'http://img/1.png', imgId: 77 }
    // Records the key each signature page is opened with and returns whatever `signResult` holds
    // at that moment, so a test can change the result between two signatures.
    vi.spyOn(Nav, 'pushLazy').mockImplementation(async (_l, props) => {
      signKeys.push((props as Record<string, unknown>).signKey)
      return signResult as never
    })
    update = vi
      .spyOn(TwovotesController.prototype, 'updateTicket')
      .mockResolvedValue(new SafeMap({ code: 200 }))
    current = outcome()
  })
  afterEach(() => {
    w?.unmount()
    vi.restoreAllMocks()
  })

  // The composable is called inside `setup`, as in a real page. The handlers read `current` when a
  // button is tapped, so a test may replace the outcome after mounting.
  function open(ticket = model(), action?: string) {
    const Host = defineComponent({
      setup() {
        const step = useTicketStep(ticket, 'signConfirm')
        return () =>
          h(
            TicketStepFrame,
            {
              step,
              title: '签发确认',
              action,
              onApprove: () => step.submit(current),
              onReject: () => step.submit(current),
              onAction: () => step.submit(current),
            },
            () => h('div', { class: 'form' }, 'form'),
          )
      },
    })
    w = mount(Host)
  }
  const sign = async () => {
    await w.find('[data-testid="sign-box"]').trigger('click')
    await flushPromises()
  }
  // By default the time of the last tap is cleared so that the tap counts. Passing false leaves
  // the window of the previous tap running. The index 1 needs the two-button form of the frame.
  const approve = async (fresh = true) => {
    if (fresh) Util.lastPopTime = null
    await w.findAll('.ticket-step__btn')[1].trigger('click')
    await flushPromises()
  }

  it('shows the title, the form, "点击签名" and the two buttons; a signature replaces the hint', async () => {
    open()
    expect(w.text()).toContain('签发确认')
    expect(w.find('.form').exists()).toBe(true)
    expect(w.find('[data-testid="sign-box"]').text()).toBe('点击签名')
    expect(w.findAll('.ticket-step__btn').map((b) => b.text())).toEqual(['驳回', '通过'])
    await sign()
    expect(signKeys).toEqual(['signConfirm'])
    expect(w.find('.ticket-step__sign-img').attributes('src')).toBe('http://img/1.png')
  })

  it('shows one full-width button when the step has one outcome', () => {
    open(model(), '确认开工')
    expect(w.findAll('.ticket-step__btn').map((b) => b.text())).toEqual(['确认开工'])
  })

  // The cases fix the order: first check, signature, then the fields. In the second case `checks`
  // would fail as well, but the missing signature is reported before it is reached.
  it.each<[string, Partial<StepOutcome>, boolean, string]>([
    ['the first check', { firstCheck: () => 'first', checks: () => 'field' }, false, 'first'],
    ['the signature', { firstCheck: () => null, checks: () => 'field' }, false, '签发确认需要提交签名'],
    ['the fields after the signature', { checks: () => 'field' }, true, 'field'],
  ])('stops at %s', async (_what, over, signed, message) => {
    open()
    current = outcome(over)
    if (signed) await sign()
    await approve()
    expect(toast).toHaveBeenCalledWith(message)
    expect(update).not.toHaveBeenCalled()
  })

  it('a refused check still starts the 2 s window: the next tap shows "提交中" and sends nothing', async () => {
    open()
    await approve()
    expect(toast).toHaveBeenLastCalledWith('签发确认需要提交签名')
    await sign()
    // The signature is present by now, so only the still open window can stop this tap.
    await approve(false)
    expect(toast).toHaveBeenLastCalledWith(tr('提交中'), { backgroundColor: SUBMITTING_COLOR })
    expect(update).not.toHaveBeenCalled()
  })

  it('going back from the signature page clears the signature taken before', async () => {
    open()
    await sign()
    // An undefined result stands for leaving the signature page without signing. It removes image
    // 77, and the next approve asks for a signature again.
    signResult = undefined
    await sign()
    expect(w.find('[data-testid="sign-box"]').text()).toBe('点击签名')
    await approve()
    expect(toast).toHaveBeenCalledWith('签发确认需要提交签名')
  })

  it('a signature result without a text address changes nothing', async () => {
    open()
    await sign()
    // The image address is bytes instead of text, so the whole result is ignored: the update still
    // carries 77, not 90.
    signResult = { data: new Uint8Array([1]), imgId: 90 }
    await sign()
    await approve()
    const body = update.mock.calls[0][0] as Record<string, Record<string, unknown>>
    expect(body.data.signAttachment).toBe('{"permission":11,"signConfirm":77}')
  })

  it('closes on code 200 only; a refusal shows its "msg" for 2 s and keeps the signature', async () => {
    update.mockResolvedValueOnce(new SafeMap({ code: 500, msg: '状态已变更' }))
    open()
    await sign()
    await approve()
    expect(back).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith('状态已变更', { seconds: 2 })
    expect(w.find('.ticket-step__sign-img').exists()).toBe(true)
    // No new signature is taken before the second approve, so its update shows that the refusal
    // left the first one usable.
    await approve()
    expect(update).toHaveBeenCalledTimes(2)
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a refusal without "msg" and a call without a reply stay silent and keep the page', async () => {
    // The two replies are used in order: the first approve gets a refusal without text, the second
    // a rejected promise. The warning output is silenced because the failed call may log it.
    update.mockResolvedValueOnce(new SafeMap({ code: 500 })).mockRejectedValueOnce(new Error('offline'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    open()
    await sign()
    await approve()
    await approve()
    expect(toast).not.toHaveBeenCalled()
    expect(back).not.toHaveBeenCalled()
  })

  it('sends nothing more while an update runs, even after the 2 s window', async () => {
    let answer!: (v: SafeMap) => void
    // The promise stays pending until the test calls `answer`, which keeps the first update
    // running during the second approve. That approve also clears the tap window, so only the
    // running update can hold it back.
    update.mockImplementationOnce(() => new Promise<SafeMap>((r) => (answer = r)))
    open()
    await sign()
    await approve()
    await approve()
    expect(update).toHaveBeenCalledTimes(1)
    // Completing the held update closes the page once, so the ignored tap leaves nothing queued
    // behind it.
    answer(new SafeMap({ code: 200 }))
    await flushPromises()
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a "signAttachment" that is not an object stops the submit without sending or a message', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // "[3]" is valid JSON but an array, into which no signature key can be merged. The signature
    // is given first so that the submit gets past that check and stops at the merge.
    open(model('[3]'))
    await sign()
    await approve()
    expect(update).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('merges the signature into the ticket\'s own "signAttachment" in place', async () => {
    open(model('{"permission":11,"signConfirm":5,"ancuo":3}'))
    await sign()
    await approve()
    const body = update.mock.calls[0][0] as Record<string, Record<string, unknown>>
    // "signConfirm" changes from 5 to 77 and stays between its neighbours; the other signatures
    // are untouched.
    expect(body.data.signAttachment).toBe('{"permission":11,"signConfirm":77,"ancuo":3}')
  })
})
