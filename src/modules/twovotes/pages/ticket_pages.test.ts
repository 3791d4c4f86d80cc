/*
 * Mounts the permission page and the safety-measure confirmation page with a ticket and checks
 * what they show, what stops a submit and what exactly they send. Navigation, toasts and
 * `updateTicket` are replaced by spies, so a tap runs the page's real logic up to the update call,
 * whose body `sent` then reads. The pages a tap would open are simulated through `picked` and
 * `signed`, which a test may change before tapping. `beforeEach` resets these to a successful
 * path, so each test states only its deviation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { SafeMap } from '@/global/api/utils/safe_map'
import { Util } from '@/global/util/util'
import { Person } from '@/modules/eoms/model/person'
import { Nav } from '@/platform/navigation/navigator'
import { ticketTestUser } from './ticket_test_support'
import { TwovotesController } from '../controller/twovotes_controller'
import { TicketModel } from '../model/ticket_model'
import FanTicketComfirmMeasure from './FanTicketComfirmMeasure.vue'
import FanTicketPermission from './FanTicketPermission.vue'
import { nextExtraKey } from './permission'

const ME = 1452
const LICENSOR = 966
const SIGNER = 977

/**
 * One row has no "isChecked" and the other has it false, so the tests cover both forms of an
 * unticked row. The permission page must send them back as they are, without adding the missing
 * member.
 */
const MEASURES = [{ measure1: '断开主断路器' }, { measure2: '锁定叶轮', isChecked: false }]
const DANGERS = [
  { dangerPoint1: '系挂双钩安全带', danger1: '高处坠落' },
  { dangerPoint2: '验电并挂接地线', danger2: '触电' },
]

/**
 * The lists go in as JSON text inside "allValue", the form in which the pages also send them back.
 * The status stays "02" in the confirmation tests too.
 */
function ticket(allValue: Record<string, unknown>, signAttachment: string | null = null): TicketModel {
  return TicketModel.fromInfo({
    id: 80011,
    stId: 2001,
    createBy: ME,
    licensor: LICENSOR,
    signer: SIGNER,
    status: '02',
    allValue: JSON.stringify(allValue),
    signAttachment,
  })
}

let w: VueWrapper
let toast: ReturnType<typeof vi.spyOn>
let back: ReturnType<typeof vi.spyOn>
let update: ReturnType<typeof vi.spyOn>
let pushes: Record<string, unknown>[]
let picked: unknown
let signed: unknown

// The defaults let every step succeed: the update answers code 200, the picker returns one person
// and the signature page returns image 501.
beforeEach(() => {
  toast = ticketTestUser(ME)
  back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
  update = vi
    .spyOn(TwovotesController.prototype, 'updateTicket')
    .mockResolvedValue(new SafeMap({ code: 200 }))
  pushes = []
  picked = [new Person({ id: SIGNER, realname: '周婷' })]
  signed = { data: 'http://img/sign.png', imgId: 501 }
  // One mock plays both the picker and the signature page, and tells them apart by "signKey" in
  // the props. It reads `picked` and `signed` at the time of the call, so assigning them after
  // mounting still takes effect.
  vi.spyOn(Nav, 'pushLazy').mockImplementation(async (_load, props = {}) => {
    pushes.push(props)
    return ('signKey' in props ? signed : picked) as never
  })
})
// The optional call covers a run in which nothing was mounted, such as the key test on its own.
afterEach(() => {
  w?.unmount()
  vi.restoreAllMocks()
})

/**
 * The elements are looked up again on each tap, because rows and buttons change between taps. The
 * flush lets the mocked page or update resolve and the page render before the next expectation.
 */
const tap = async (sel: string, i = 0) => {
  await w.findAll(sel)[i].trigger('click')
  await flushPromises()
}
/**
 * Submit buttons ignore taps that follow another too closely. Clearing the shared time of the last
 * tap lets a test submit several times in a row without waiting.
 */
const tapFresh = async (sel: string, i = 0) => {
  Util.lastPopTime = null
  await tap(sel, i)
}
/**
 * Takes the body of the n-th update call, counted from 0; it throws if there were fewer calls.
 */
const sent = (n = 0) => update.mock.calls[n][0] as Record<string, Record<string, unknown>>

describe('FanTicketPermission', () => {
  // The default ticket already has "ancuo" 3 in its "signAttachment", so the approve test can show
  // that this old entry is not carried over.
  const open = (t = ticket({ measures: MEASURES, dangerPoints: DANGERS }, '{"ancuo":3}')) => {
    w = mount(FanTicketPermission, { props: { ticket: t } })
  }
  // The frame puts the reject button first and the approve button second, so these indexes depend
  // on that order.
  const approve = () => tapFresh('.ticket-step__btn', 1)
  const reject = () => tapFresh('.ticket-step__btn', 0)
  const rows = () => w.findAll('[data-testid="extra-row"] textarea')

  it('opens with the two rows, the signer unchosen and "驳回"/"通过"', () => {
    open()
    expect(rows().map((r) => (r.element as HTMLTextAreaElement).value)).toEqual([
      '禁止值班人员对 远程操作',
      '',
    ])
    expect(w.find('[data-testid="signer-field"]').text()).toContain('请选择')
    expect(w.findAll('.ticket-step__btn').map((b) => b.text())).toEqual(['驳回', '通过'])
  })

  // The first case lacks both inputs and still names the signer, which fixes the order: signer
  // first, then signature.
  it.each<[string, boolean, boolean, string]>([
    ['nothing', false, false, '许可必须选择签发人'],
    ['only a signature', false, true, '许可必须选择签发人'],
    ['only a signer', true, false, '许可需要提供签名'],
  ])('with %s the approve says %s and sends nothing', async (_what, withSigner, withSign, message) => {
    open()
    if (withSigner) await tap('[data-testid="signer-field"]')
    if (withSign) await tap('[data-testid="sign-box"]')
    await approve()
    expect(toast).toHaveBeenCalledWith(message)
    expect(update).not.toHaveBeenCalled()
  })

  it('approves with the signer, a fresh "signAttachment", unchanged lists and the filled rows in order', async () => {
    open()
    await tap('[data-testid="signer-field"]')
    // "initial" is empty because no signer is chosen yet; once there is one, the picker receives
    // that person instead.
    expect(pushes[0]).toEqual({
      title: '签发人',
      stId: 2001,
      single: true,
      ticketList: true,
      licensor: false,
      initial: [],
    })
    // The page ends up with four rows: the default text, an empty one, the text typed into index 2
    // and another empty one. Two are filled, so "extras" must have length 2.
    await rows()[1].setValue('')
    await tap('[data-testid="extra-add"]')
    await rows()[2].setValue('塔底设置围栏')
    await tap('[data-testid="extra-add"]')
    await tap('[data-testid="sign-box"]')
    expect(pushes[1]).toEqual({ signKey: 'permission' })
    await approve()
    const body = sent()
    // The member order is checked through `Object.keys`, since `toEqual` and `toMatchObject`
    // ignore the order of an object's members.
    expect(Object.keys(body.data)).toEqual([
      'id',
      'ticketType',
      'signer',
      'status',
      'horizontalLine',
      'signAttachment',
      'allValue',
    ])
    expect(body.data).toMatchObject({
      id: 80011,
      ticketType: '01',
      signer: SIGNER,
      status: '03',
      horizontalLine: '03',
    })
    // Permission starts a new object: the ticket's earlier {"ancuo":3} is gone, and only image 501
    // under "permission" remains.
    expect(body.data.signAttachment).toBe('{"permission":501}')
    const all = JSON.parse(body.data.allValue as string)
    expect(Object.keys(all)).toEqual(['measures', 'dangerPoints', 'extras'])
    // Approving rewrites the whole "allValue", so the lists this page does not edit must come
    // through unchanged or they would be lost.
    expect(all.measures).toEqual(MEASURES)
    expect(all.dangerPoints).toEqual(DANGERS)
    expect(all.extras).toHaveLength(2)
    // The prefilled row keeps the fixed key "extra1", while a row added by hand gets "extra"
    // followed by at least 16 digits.
    expect(all.extras[0]).toEqual({ extra1: '禁止值班人员对 远程操作' })
    expect(Object.values(all.extras[1])).toEqual(['塔底设置围栏'])
    expect(Object.keys(all.extras[1])[0]).toMatch(/^extra\d{16,}$/)
    expect(body.log).toEqual({ masterAction: '许可了风机工作票', masterDesc: '' })
    expect(body.message).toMatchObject({ msg_title: '风机许可操作', msg_content: '许可了风机工作票' })
    // Entries are compared instead of members because the receiver must also be the last member of
    // the notice.
    expect(Object.entries(body.message).at(-1)).toEqual(['receiverIds', LICENSOR])
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('sends an empty "extras" when every row is empty', async () => {
    open()
    // The second row starts empty, so clearing the first leaves no text at all. The list is still
    // sent, as [] and not left out.
    await rows()[0].setValue('')
    await tap('[data-testid="signer-field"]')
    await tap('[data-testid="sign-box"]')
    await approve()
    expect(JSON.parse(sent().data.allValue as string).extras).toEqual([])
  })

  // Only the first update is refused; the second falls back to the default code 200. The same page
  // therefore shows both results: the refusal toasts and stays open, the success closes once.
  it('rejects at once without signer or signature, and closes only on code 200', async () => {
    update.mockResolvedValueOnce(new SafeMap({ code: 500, msg: '当前状态不可操作' }))
    open()
    await reject()
    expect(toast).toHaveBeenCalledWith('当前状态不可操作', { seconds: 2 })
    expect(back).not.toHaveBeenCalled()
    await reject()
    expect(back).toHaveBeenCalledTimes(1)
    const body = sent(1)
    // The exact match proves that a reject carries neither a signer, a "signAttachment" nor an
    // "allValue", so it leaves those out of the update.
    expect(body.data).toEqual({ id: 80011, ticketType: '01', status: '01', horizontalLine: '02' })
    expect(body.log).toEqual({ masterAction: '驳回了风机工作票', masterDesc: '' })
    expect(body.message).toMatchObject({
      msg_title: '风机许可操作',
      msg_content: '工作票被驳回',
      receiverIds: LICENSOR,
    })
  })

  it('keeps the signer when the picker gives nothing or an empty first element; the clear icon drops it', async () => {
    open()
    await tap('[data-testid="signer-field"]')
    expect(w.find('[data-testid="signer-field"]').text()).toContain('周婷')
    // The loop assigns the outer `picked` before each tap, so the picker returns nothing, then an
    // empty list, then a list whose first element is null. None of them may drop the signer chosen
    // earlier.
    for (picked of [undefined, [], [null]]) await tap('[data-testid="signer-field"]')
    expect(w.find('[data-testid="signer-field"]').text()).toContain('周婷')
    // The picker is opened with the current signer preselected, which also shows that the three
    // empty results left it in place.
    expect(pushes.at(-1)?.initial).toEqual([expect.objectContaining({ id: SIGNER })])
    await tap('[data-testid="signer-clear"]')
    expect(w.find('[data-testid="signer-field"]').text()).toContain('请选择')
    await tap('[data-testid="sign-box"]')
    await approve()
    expect(toast).toHaveBeenLastCalledWith('许可必须选择签发人')
  })

  it('removes rows but never the last one', async () => {
    open()
    // The first delete removes the prefilled text and leaves the empty row; the second finds a
    // single row and must keep it.
    await tap('[data-testid="extra-delete"]', 0)
    expect(rows().map((r) => (r.element as HTMLTextAreaElement).value)).toEqual([''])
    await tap('[data-testid="extra-delete"]', 0)
    expect(rows()).toHaveLength(1)
  })

  // The second call repeats the time 1000 and the third goes back to 999, yet each key must be
  // larger than the one before. A key built from the time alone would repeat or fall here.
  it('gives added rows strictly increasing keys, also within one millisecond', () => {
    const keys = [nextExtraKey(1000), nextExtraKey(1000), nextExtraKey(999)]
    expect(keys).toEqual([...new Set(keys)])
    // `slice(5)` cuts off "extra". `BigInt` is needed because numbers of 16 digits and more can
    // exceed 2^53, where ordinary numbers would round two neighbouring keys to the same value.
    const n = keys.map((k) => BigInt(k.slice(5)))
    expect(n[0] < n[1] && n[1] < n[2]).toBe(true)
  })
})

describe('FanTicketComfirmMeasure', () => {
  // The keys jump from "extra1" to "extra9": the page must take the rows as they come and send
  // each back under its own key, without counting on consecutive numbers.
  const EXTRAS = [{ extra1: '禁止值班人员对 远程操作' }, { extra9: '塔底设置围栏' }]
  const open = (t: TicketModel) => {
    w = mount(FanTicketComfirmMeasure, { props: { ticket: t } })
  }
  const boxes = (section: string) => w.findAll(`[data-testid="${section}"] .van-checkbox`)
  // Each click toggles, so this ticks everything only when the section starts unticked.
  const tickAll = async (section: string) => {
    for (const b of boxes(section)) await b.trigger('click')
  }
  const confirm = () => tapFresh('.ticket-step__btn')

  it('shows the three sections with their rows and one button', () => {
    open(ticket({ measures: MEASURES, dangerPoints: DANGERS, extras: EXTRAS }))
    expect(w.find('[data-testid="measures"]').text()).toContain('锁定叶轮')
    expect(w.find('[data-testid="extras"]').text()).toContain('塔底设置围栏')
    expect(w.find('[data-testid="dangers"]').text()).toContain('高处坠落')
    expect(w.find('[data-testid="dangers"]').text()).toContain('系挂双钩安全带')
    expect(w.findAll('.ticket-step__btn').map((b) => b.text())).toEqual(['安措确认'])
  })

  // The first click lands on the text and the second on the checkbox itself. The second must
  // toggle exactly once: if both the box and its row reacted, the two changes would cancel out and
  // the row would stay ticked.
  it('a tap anywhere on a row ticks it, a second tap unticks it', async () => {
    open(ticket({ measures: MEASURES, dangerPoints: DANGERS }))
    const row = w.findAll('[data-testid="dangers"] .measure-card__row')[0]
    await row.find('.measure-card__text').trigger('click')
    expect(row.find('.van-checkbox__icon--checked').exists()).toBe(true)
    await row.find('.van-checkbox').trigger('click')
    expect(row.find('.van-checkbox__icon--checked').exists()).toBe(false)
  })

  // Each confirm meets exactly one more satisfied condition than the last, so the recorded
  // messages show the order of the checks. Before the fifth confirm a danger point is unticked
  // again while everything else is ticked, and the message returns to the danger points.
  it('asks for the signature, then danger points, supplementary and safety measures in that order', async () => {
    open(ticket({ measures: MEASURES, dangerPoints: DANGERS, extras: EXTRAS }))
    const said: unknown[] = []
    // Collects the messages in one list, so that their order and number are compared in a single
    // expectation.
    toast.mockImplementation((m: unknown) => void said.push(m))
    await confirm()
    await tap('[data-testid="sign-box"]')
    await confirm()
    await tickAll('dangers')
    await confirm()
    await tickAll('extras')
    await confirm()
    await boxes('dangers')[1].trigger('click')
    await tickAll('measures')
    await confirm()
    expect(said).toEqual([
      '安措确认需要提供签名',
      '危险点及其措施必须全部确认选择',
      '运行值班人员补充安全措施内容必须全部确认选择',
      '安全措施必须全部确认',
      '危险点及其措施必须全部确认选择',
    ])
    expect(update).not.toHaveBeenCalled()
  })

  it('sends every row ticked, danger points with their confirmer, to the signer, merging "ancuo"', async () => {
    open(ticket({ measures: MEASURES, dangerPoints: DANGERS, extras: EXTRAS }, '{"permission":11,"ancuo":3}'))
    await tap('[data-testid="sign-box"]')
    await tickAll('measures')
    await tickAll('extras')
    await tickAll('dangers')
    await confirm()
    const body = sent()
    // Here "signAttachment" comes after "allValue", the reverse of the order the permission page
    // sends.
    expect(Object.keys(body.data)).toEqual([
      'id',
      'ticketType',
      'status',
      'horizontalLine',
      'allValue',
      'signAttachment',
    ])
    expect(body.data).toMatchObject({ status: '04', horizontalLine: '04' })
    // The signature is merged this time: "permission" 11 stays and "ancuo" changes from 3 to 501.
    expect(body.data.signAttachment).toBe('{"permission":11,"ancuo":501}')
    const all = JSON.parse(body.data.allValue as string)
    expect(Object.keys(all)).toEqual(['measures', 'dangerPoints', 'extras'])
    expect(all.measures).toEqual([
      { measure1: '断开主断路器', isChecked: true },
      { measure2: '锁定叶轮', isChecked: true },
    ])
    expect(all.extras).toEqual([
      { extra1: '禁止值班人员对 远程操作', isChecked: true },
      { extra9: '塔底设置围栏', isChecked: true },
    ])
    // Comparing entries fixes the order within each danger point: its own members first, then
    // "isChecked", then "person" with the signed-in user's id. The measures and extras get no
    // "person".
    expect(all.dangerPoints.map((p: object) => Object.entries(p))).toEqual([
      [
        ['dangerPoint1', '系挂双钩安全带'],
        ['danger1', '高处坠落'],
        ['isChecked', true],
        ['person', ME],
      ],
      [
        ['dangerPoint2', '验电并挂接地线'],
        ['danger2', '触电'],
        ['isChecked', true],
        ['person', ME],
      ],
    ])
    expect(body.log).toEqual({ masterAction: '进行了安措确认', masterDesc: '' })
    expect(body.message).toMatchObject({
      msg_title: '风机工作票安全措施确认',
      msg_content: '风机工作票安全措施确认',
    })
    // The notice goes to the ticket's signer, whereas the permission page's notice goes to the
    // licensor.
    expect(Object.entries(body.message).at(-1)).toEqual(['receiverIds', SIGNER])
    expect(back).toHaveBeenCalledTimes(1)
  })

  // Nothing is ticked by the test: the stored ticks alone must pass the checks. The sent lists
  // equal the stored ones, so confirming again adds no second "isChecked" or "person".
  it('opens a ticket sent back to "03" ticked, so a new signature is all it needs', async () => {
    const again = {
      measures: MEASURES.map((m) => ({ ...m, isChecked: true })),
      dangerPoints: DANGERS.map((d) => ({ ...d, isChecked: true, person: ME })),
      extras: EXTRAS.map((m) => ({ ...m, isChecked: true })),
    }
    open(ticket(again, '{"permission":11,"ancuo":3,"signConfirm":4}'))
    await tap('[data-testid="sign-box"]')
    await confirm()
    const all = JSON.parse(sent().data.allValue as string)
    expect(all).toEqual(again)
    // Only "ancuo" is replaced; the "signConfirm" left from the earlier round is kept.
    expect(sent().data.signAttachment).toBe('{"permission":11,"ancuo":501,"signConfirm":4}')
  })

  it('a ticket without supplementary measures shows the heading alone and confirms without them', async () => {
    // This "allValue" has no "extras" member and an empty danger list. Both sections count as
    // fully confirmed because they have no row left to tick, and both are sent as [].
    open(ticket({ measures: MEASURES, dangerPoints: [] }, '{"permission":11}'))
    expect(boxes('extras')).toHaveLength(0)
    expect(w.find('[data-testid="extras"]').text()).toBe('运行值班人员补充安全措施内容')
    await tap('[data-testid="sign-box"]')
    await tickAll('measures')
    await confirm()
    const all = JSON.parse(sent().data.allValue as string)
    expect(all.extras).toEqual([])
    expect(all.dangerPoints).toEqual([])
  })

  it('a refused confirmation keeps the ticks and the signature and shows "msg"', async () => {
    update.mockResolvedValueOnce(new SafeMap({ code: 500, msg: '当前状态或角色不可执行该操作' }))
    open(ticket({ measures: [MEASURES[0]], dangerPoints: [] }, '{"permission":11}'))
    await tap('[data-testid="sign-box"]')
    await tickAll('measures')
    await confirm()
    expect(toast).toHaveBeenCalledWith('当前状态或角色不可执行该操作', { seconds: 2 })
    expect(back).not.toHaveBeenCalled()
    // The second confirm neither ticks nor signs again. If the refusal had cleared the form, a
    // check would stop it and the update count would stay at 1.
    await confirm()
    expect(update).toHaveBeenCalledTimes(2)
    expect(back).toHaveBeenCalledTimes(1)
  })
})
