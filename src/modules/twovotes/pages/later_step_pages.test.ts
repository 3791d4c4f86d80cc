/*
 * Mounts the six later-step pages on the navigation stack and checks what they send, refuse and
 * show. The ticket update, the toast and the signature page are replaced, so a test queues a
 * signature result, taps the page's own buttons and reads the recorded calls. The clock stands at
 * one fixed moment and moves only when a test advances it, which makes the sent times exact and
 * lets a test step past the click guard. Spies, signature queues and navigator are shared and set
 * up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Global } from '@/global/constants/global'
import { SafeMap } from '@/global/api/utils/safe_map'
import { Util } from '@/global/util/util'
import { Nav } from '@/platform/navigation/navigator'
import { providePage } from '@/platform/navigation/page_context'
import { TwovotesController } from '../controller/twovotes_controller'
import { TicketModel } from '../model/ticket_model'
import { TicketTask } from '../model/ticket_task'
import { MessageModel } from '../model/message_model'
import FanTicketConfirmSign from './FanTicketConfirmSign.vue'
import FanTicketConstructionLicense from './FanTicketConstructionLicense.vue'
import FanTicketDelay from './FanTicketDelay.vue'
import FanTicketDelayPermission from './FanTicketDelayPermission.vue'
import FanTicketFinish from './FanTicketFinish.vue'
import FanTicketAcceptance from './FanTicketAcceptance.vue'
import StepTimeField from './StepTimeField.vue'
import type { PageButton } from './ticket_actions'
import { TICKET_BUTTON_PAGES } from './ticket_button_pages'

type J = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const DRAWN = new Date(2024, 4, 6, 8, 30, 17)
/**
 * Already holds "signConfirm", so a sign-off replaces an existing entry here, while the other
 * steps add a new one.
 */
const EARLIER = '{"permission":11,"ancuo":12,"signConfirm":13}'

let update: ReturnType<typeof vi.spyOn>
let toast: ReturnType<typeof vi.spyOn>
/**
 * The `signKey` of each signature page that was opened, in order.
 */
let signKeys: string[]
/**
 * Answers waiting for the signature page, first in, first out. With an empty queue the stub
 * resolves to undefined.
 */
let signResults: unknown[]
const Home = defineComponent({ render: () => h('div') })

beforeEach(() => {
  // Only the date and performance clocks are faked. Real timers keep running, so `flushPromises`
  // can still settle.
  vi.useFakeTimers({ now: DRAWN, toFake: ['Date', 'performance'] })
  // This static value outlives a test, and the clock returns to the same moment each time, so
  // anything left over would leak into the next test.
  Util.lastPopTime = null
  // Updates succeed unless a test queues another answer with a "once" mock, which applies to a
  // single call.
  update = vi
    .spyOn(TwovotesController.prototype, 'updateTicket')
    .mockResolvedValue(new SafeMap({ code: 200 }))
  toast = vi.spyOn(Global, 'toast').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  signKeys = []
  signResults = []
  Nav.reset()
  Nav.setHome(Home)
  // The real method is bound before the spy replaces it. Looking it up inside the stub would find
  // the stub itself and recurse without end.
  const push = Nav.pushLazy.bind(Nav)
  vi.spyOn(Nav, 'pushLazy').mockImplementation(((load: () => Promise<{ default: Component }>, props: J) => {
    // Only a push with a text `signKey` counts as the signature page; other lazy pages still open
    // for real.
    if (typeof props?.signKey !== 'string') return push(load, props)
    signKeys.push(props.signKey)
    return Promise.resolve(signResults.shift())
  }) as typeof Nav.pushLazy)
})
afterEach(() => {
  // Puts the spied methods back, so that the next setup binds the real `pushLazy` and not a stub
  // from the test before.
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * The default status '04' serves all six pages, whichever status their step would really start
 * from.
 */
function ticketOf(signAttachment: string | null = EARLIER, status = '04'): TicketModel {
  return new TicketModel(new TicketTask({ id: 80022, status, signAttachment }), null, new MessageModel())
}

/** Opens a page on the stack as its opener does and mounts it inside its stack entry. */
function open(page: Component, ticket = ticketOf()) {
  // The entry has to exist before the mount, because the host hands it to the page as its page
  // context during setup.
  const result = Nav.push(page, { ticket })
  const entry = Nav.top!
  // Set when the push promise resolves, which happens in a later microtask, so read it after
  // `flushPromises`. It is returned as a function because a plain boolean would be frozen at
  // false.
  let closed = false
  void result.then(() => (closed = true))
  const Host = defineComponent({
    setup() {
      providePage(entry)
      return () => h(page, { ticket })
    },
  })
  return { w: mount(Host), closed: () => closed }
}

/** Signs on the (stubbed) signature page: a result map, or undefined for going back. */
async function sign(w: VueWrapper, result: unknown = { data: 'http://oss/s.png', imgId: 42 }) {
  // Queued before the tap, since the stub takes its answer at the moment the page opens the
  // signature page.
  signResults.push(result)
  await w.find('[data-testid="sign-box"]').trigger('click')
  await flushPromises()
}

/**
 * Matches the whole label, so "确认" does not find "确认开工". The assertion names the missing button
 * instead of failing on an undefined wrapper.
 */
async function press(w: VueWrapper, label: string) {
  const b = w.findAll('button').find((x) => x.text() === label)
  expect(b, `button ${label}`).toBeDefined()
  await b!.trigger('click')
  await flushPromises()
}

/** Moves the clock past the click guard's window. */
const later = () => vi.advanceTimersByTime(2100)

const typeInto = async (w: VueWrapper, name: string, text: string) => {
  await w.find(`[name="${name}"]`).setValue(text)
}

/**
 * The first argument of the given update call, counted from 0.
 */
const sent = (call = 0) => update.mock.calls[call]![0] as J
/**
 * Just the messages, in order; the options passed with a toast are dropped.
 */
const toasts = () => toast.mock.calls.map((c: unknown[]) => c[0])

// Each row gives the page, the button, the input, the step's own data members, and then the log
// action, log description, notice title, notice content and signature key.
describe('the six later steps send their envelope', () => {
  const times = (name: string) => ({ [name]: '2024-05-06 08:30:17' })
  it.each<
    [string, Component, string, (w: VueWrapper) => Promise<void>, J, string, string, string, string, string]
  >([
    [
      'sign-off approved',
      FanTicketConfirmSign,
      '通过',
      (w) => typeInto(w, 'masterDesc', '同意'),
      { status: '05', horizontalLine: '05' },
      '签发确认了工作票',
      '同意',
      '工作票签发确认操作',
      '工作票签发通过',
      'signConfirm',
    ],
    [
      'sign-off rejected',
      FanTicketConfirmSign,
      '驳回',
      async () => {},
      { status: '03', horizontalLine: '04' },
      '签发驳回了工作票',
      '',
      '工作票签发确认操作',
      '工作票签发驳回',
      'signConfirm',
    ],
    [
      'work permit',
      FanTicketConstructionLicense,
      '确认开工',
      async () => {},
      { status: '06', horizontalLine: '06', ...times('permissionStartTime') },
      '确认了开工许可',
      '',
      '工作票开工许可操作',
      '工作票开工许可',
      'workPermission',
    ],
    [
      'delay request',
      FanTicketDelay,
      '确认',
      async (w) => {
        // Emits the field's event directly, which skips the calendar. 18:00 has seconds 0, hence
        // "18:00:00" in the row's data.
        w.findComponent(StepTimeField).vm.$emit('pick', new Date(2024, 4, 6, 18, 0))
        // The remark of a delay request is expected as the log's description and not as a member
        // of "data"; for the acceptance it is the other way round.
        await typeInto(w, 'remark', '风速过大')
      },
      { status: '07', horizontalLine: '07', ticketDelayTime: '2024-05-06 18:00:00' },
      '申请了工作延期',
      '风速过大',
      '申请工作延期',
      '申请了工作延期',
      'delay',
    ],
    [
      'delay approved',
      FanTicketDelayPermission,
      '通过',
      async () => {},
      { status: '08', horizontalLine: '08' },
      '同意了工作延期申请',
      '',
      '通过工作延期申请',
      '通过工作延期申请',
      'delayPermission',
    ],
    [
      'delay refused',
      FanTicketDelayPermission,
      '驳回',
      (w) => typeInto(w, 'masterDesc', '不同意'),
      { status: '06', horizontalLine: '06' },
      '驳回了工作延期申请',
      '不同意',
      '驳回工作延期申请',
      '驳回工作延期申请',
      'dalayPermission',
    ],
    [
      'work end',
      FanTicketFinish,
      '确认结束',
      async () => {},
      { status: '09', horizontalLine: '09', ...times('workEndTime') },
      '确认了工作结束',
      '',
      '确认了工作结束',
      '确认了工作结束',
      'workEnd',
    ],
    [
      'acceptance',
      FanTicketAcceptance,
      '确认验收',
      (w) => typeInto(w, 'remark', '已验收'),
      { status: '10', horizontalLine: '10', otherMatter: '', remark: '已验收' },
      '验收了工作票',
      '',
      '工作验收操作',
      '验收了工作票',
      'workAcceptance',
    ],
  ])('%s', async (_n, page, button, fill, own, action, desc, title, content, key) => {
    const { w, closed } = open(page)
    await fill(w)
    await sign(w)
    await press(w, button)
    expect(update).toHaveBeenCalledTimes(1)
    const body = sent()
    // Member order is checked separately throughout, because `toEqual` ignores it.
    expect(Object.keys(body)).toEqual(['data', 'log', 'message'])
    // The attachment is matched loosely here, as it is a JSON text that is parsed and compared
    // below.
    expect(body.data).toEqual({ id: 80022, ticketType: '01', ...own, signAttachment: expect.any(String) })
    // step members after "horizontalLine", then "signAttachment" last
    expect(Object.keys(body.data)).toEqual(['id', 'ticketType', ...Object.keys(own), 'signAttachment'])
    const signs = JSON.parse(body.data.signAttachment) as J
    // The image id 42 joins the earlier ids: a work end gives permission 11, ancuo 12, signConfirm
    // 13, workEnd 42, while a sign-off turns signConfirm from 13 into 42.
    expect(signs).toEqual({ ...JSON.parse(EARLIER), [key]: 42 })
    // an earlier entry of the key keeps its place (the sign-off after a rejection); a new key goes last
    expect(Object.keys(signs)).toEqual([...new Set([...Object.keys(JSON.parse(EARLIER)), key])])
    expect(body.log).toEqual({ masterAction: action, masterDesc: desc })
    expect(body.message).toMatchObject({ msg_title: title, msg_content: content, rel_event_id: 80022 })
    // The clock has not moved since the setup, so the notice carries the drawn moment to the
    // second.
    expect(body.message.rel_start_time).toBe('2024-05-06 08:30:17')
    // `laterOutcome` sets no receiver, and the member must be absent, not merely empty.
    expect(body.message).not.toHaveProperty('receiverIds')
    expect(closed()).toBe(true)
  })
})

// The shown value and the clear icon are separate states: the work permit opens with a time but no
// icon, the work end with both, the delay request with neither.
describe('step times', () => {
  it.each([
    [
      'work permit',
      FanTicketConstructionLicense,
      '确认开工',
      'permissionStartTime',
      '2024-05-06 08:30',
      false,
    ],
    ['work end', FanTicketFinish, '确认结束', 'workEndTime', '2024-05-06 08:30', true],
    ['delay request', FanTicketDelay, '确认', 'ticketDelayTime', '请选择', false],
  ] as const)(
    '%s opens with its value and the clear icon as the step has them',
    async (_n, page, button, name, shown, clearable) => {
      const { w } = open(page)
      expect(w.find('[data-testid="step-time"]').text()).toBe(shown)
      expect(w.find('[data-testid="step-time-clear"]').exists()).toBe(clearable)
      // a pick shows the icon and goes with seconds "00"
      w.findComponent(StepTimeField).vm.$emit('pick', new Date(2024, 4, 6, 8, 30))
      await flushPromises()
      expect(w.find('[data-testid="step-time-clear"]').exists()).toBe(true)
      await sign(w)
      // A refused update leaves the page open, so the same field can be cleared and submitted
      // again below.
      update.mockResolvedValueOnce(new SafeMap({ code: 500, msg: '稍后再试' }))
      await press(w, button)
      expect(sent().data[name]).toBe('2024-05-06 08:30:00')
      // the clear icon empties the field and hides itself; the submit then names the field
      await w.find('[data-testid="step-time-clear"]').trigger('click')
      expect(w.find('[data-testid="step-time"]').text()).toBe('请选择')
      expect(w.find('[data-testid="step-time-clear"]').exists()).toBe(false)
      // Without this the second tap would fall inside the click guard's window and get the waiting
      // message instead of the field's.
      later()
      await press(w, button)
      // Still the one call from before: the emptied field stopped the second submit.
      expect(update).toHaveBeenCalledTimes(1)
      // The three steps word this message differently but share its ending.
      expect(toasts().at(-1)).toMatch(/不能为空$/)
    },
  )
})

describe('step checks', () => {
  it.each([
    ['work permit', FanTicketConstructionLicense, '确认开工', '开工许可必须提供签名', '开工许可时间不能为空'],
    ['delay request', FanTicketDelay, '确认', '申请工作延期需要填写签名', '延期时间不能为空'],
    ['work end', FanTicketFinish, '确认结束', '工作结束需要提供签名', '工作结束时间不能为空'],
  ] as const)('%s asks for the signature before the time', async (_n, page, button, noSign, noTime) => {
    // The work permit and the work end open with a time, so it is cleared first. With signature
    // and time both missing, the first toast shows which check comes first.
    const { w } = open(page)
    w.findComponent(StepTimeField).vm.$emit('clear')
    await flushPromises()
    await press(w, button)
    expect(toasts()).toEqual([noSign])
    // the refused tap opened the guard's window: a tap at once is told to wait
    await press(w, button)
    expect(toasts()[1]).toBe('正在提交中,请稍候...')
    await sign(w)
    later()
    await press(w, button)
    expect(toasts()[2]).toBe(noTime)
    expect(update).not.toHaveBeenCalled()
  })

  it.each([
    ['sign-off', FanTicketConfirmSign, ['驳回', '通过'], '签发确认需要提交签名'],
    ['delay permission', FanTicketDelayPermission, ['驳回', '通过'], '延期许可需要签名操作'],
    ['acceptance', FanTicketAcceptance, ['确认验收'], '工作验收需要进行签名'],
  ] as const)('%s needs a signature on every button', async (_n, page, buttons, noSign) => {
    // Both buttons of a page are tried in one mount, so the clock is advanced before each tap to
    // keep the guard from answering in place of the signature check.
    const { w } = open(page)
    for (const b of buttons) {
      later()
      await press(w, b)
    }
    expect(toasts()).toEqual(buttons.map(() => noSign))
    expect(update).not.toHaveBeenCalled()
  })
})

describe('step times that cannot be', () => {
  // The extra members are spread last, so a row can also override the defaults.
  const ticket = (more: J) =>
    new TicketModel(
      new TicketTask({ id: 80022, status: '06', signAttachment: EARLIER, ...more }),
      null,
      new MessageModel(),
    )
  // Each row breaks a single rule at a current time of 08:30:17. The 07:30 work end, for example,
  // is not in the future, so only the permitted start of 08:00 can refuse it.
  it.each<[string, Component, string, J, Date, string]>([
    [
      'a work end a year ahead',
      FanTicketFinish,
      '确认结束',
      {},
      new Date(2025, 4, 6, 8, 30),
      '工作结束时间不能晚于当前时间',
    ],
    [
      'a work end before the permitted start',
      FanTicketFinish,
      '确认结束',
      { permissionStartTime: '2024-05-06 08:00:00' },
      new Date(2024, 4, 6, 7, 30),
      '工作结束时间不能早于许可开工时间',
    ],
    [
      'a delay to before the planned completion',
      FanTicketDelay,
      '确认',
      { planEndTime: new Date(2024, 4, 6, 17, 0).getTime() },
      new Date(2024, 4, 6, 12, 0),
      '延期时间须晚于计划完成时间',
    ],
  ])('%s is refused with its message and not sent', async (_n, page, button, more, picked, message) => {
    // The signature is given as well, because its check comes before the time's and would
    // otherwise hide the rule's message.
    const { w, closed } = open(page, ticket(more))
    w.findComponent(StepTimeField).vm.$emit('pick', picked)
    await sign(w)
    await press(w, button)
    expect(toasts()).toEqual([message])
    expect(update).not.toHaveBeenCalled()
    expect(closed()).toBe(false)
  })
})

describe('delay permission keys', () => {
  // Approving adds "delayPermission" and leaves the earlier refusal's 15 alone; rejecting replaces
  // that 15 with 42 at the same position.
  it.each([
    ['通过', { permission: 11, delay: 14, dalayPermission: 15, delayPermission: 42 }],
    ['驳回', { permission: 11, delay: 14, dalayPermission: 42 }],
  ])('%s signs as "dalayPermission" and keeps an earlier refusal in place', async (button, stored) => {
    const { w } = open(
      FanTicketDelayPermission,
      ticketOf('{"permission":11,"delay":14,"dalayPermission":15}', '07'),
    )
    await sign(w)
    await press(w, button)
    // The signature is taken before a button is chosen, so the page opens with the same key for
    // both outcomes.
    expect(signKeys).toEqual(['dalayPermission'])
    const text = sent().data.signAttachment as string
    expect(JSON.parse(text)).toEqual(stored)
    expect(Object.keys(JSON.parse(text))).toEqual(Object.keys(stored))
  })
})

describe('refused updates', () => {
  // The last column names the text input to fill, or is null for a page where none is filled.
  it.each([
    ['sign-off', FanTicketConfirmSign, '驳回', 'masterDesc'],
    ['work permit', FanTicketConstructionLicense, '确认开工', null],
    ['delay request', FanTicketDelay, '确认', 'remark'],
    ['delay permission', FanTicketDelayPermission, '通过', 'masterDesc'],
    ['work end', FanTicketFinish, '确认结束', null],
    ['acceptance', FanTicketAcceptance, '确认验收', 'otherMatter'],
  ] as const)(
    '%s stays open with its input and signature and shows "msg"',
    async (_n, page, button, input) => {
      const { w, closed } = open(page)
      // The delay request opens without a time and would be stopped by its empty-field check
      // before any update.
      if (page === FanTicketDelay) w.findComponent(StepTimeField).vm.$emit('pick', new Date(2024, 4, 7, 9, 0))
      if (input) await typeInto(w, input, '现场说明')
      await sign(w)
      update.mockResolvedValueOnce(new SafeMap({ code: 500, msg: '工作票状态已变更' }))
      await press(w, button)
      expect(closed()).toBe(false)
      expect(toast).toHaveBeenCalledWith('工作票状态已变更', expect.objectContaining({ seconds: 2 }))
      if (input) expect((w.find(`[name="${input}"]`).element as HTMLInputElement).value).toBe('现场说明')
      expect(w.find('[data-testid="sign-box"] img').exists()).toBe(true)
      // the same input goes again once the guard's window has passed, and now closes the page
      later()
      await press(w, button)
      expect(update).toHaveBeenCalledTimes(2)
      // The clock moved 2.1 seconds between the two sends, yet the data is equal: a work end keeps
      // the "08:30:17" it was drawn with and is not stamped again. The message is left out of the
      // comparison.
      expect([sent(1).data, sent(1).log]).toEqual([sent(0).data, sent(0).log])
      expect(closed()).toBe(true)
    },
  )

  it('sends nothing more while an update runs', async () => {
    const { w } = open(FanTicketConfirmSign)
    await sign(w)
    // Receives the promise's resolver, so the test decides when the update ends.
    let answer: (v: SafeMap) => void = () => {}
    update.mockReturnValueOnce(new Promise<SafeMap>((r) => (answer = r)))
    await press(w, '通过')
    // With the guard's window over, only the update still running can hold back the second button.
    later()
    await press(w, '驳回')
    expect(update).toHaveBeenCalledTimes(1)
    // Lets the pending submit finish inside this test.
    answer(new SafeMap({ code: 200 }))
    await flushPromises()
  })
})

describe('the buttons of the later steps', () => {
  it.each<[PageButton, Component]>([
    ['签发确认', FanTicketConfirmSign],
    ['开工许可', FanTicketConstructionLicense],
    ['工作延期', FanTicketDelay],
    ['工作结束', FanTicketFinish],
    ['延期许可', FanTicketDelayPermission],
    ['工作验收', FanTicketAcceptance],
  ])('"%s" opens its page', async (button, page) => {
    // Entries of this table can be null, so that is ruled out before the loader is called.
    const load = TICKET_BUTTON_PAGES[button]
    expect(load).not.toBeNull()
    // Compares identity: the lazy import must yield the very component imported above.
    expect((await load!()).default).toBe(page)
  })
})

describe('the label rows of the later steps', () => {
  it.each<[string, Component, string[]]>([
    ['sign-off', FanTicketConfirmSign, ['补充意见']],
    ['work permit', FanTicketConstructionLicense, ['* 许可开工时间']],
    ['delay', FanTicketDelay, ['* 工作延期至', '备注']],
    ['delay permission', FanTicketDelayPermission, ['补充意见']],
    ['work end', FanTicketFinish, ['* 工作结束时间']],
    ['acceptance', FanTicketAcceptance, ['备注', '其他事项']],
  ])("the %s page draws its labels a size above the forms'", async (_, page, texts) => {
    const { w } = open(page)
    await flushPromises()
    const labels = w.findAll('[data-testid="field-label"]')
    // Checks texts and order, and also makes sure the loop below has labels to go through. The "*
    // " appears on the time fields.
    expect(labels.map((l) => l.text())).toEqual(texts)
    // the larger size itself is field_label.css's
    for (const l of labels) expect(l.classes()).toContain('field-label--large')
  })
})
