/*
 * Drives the mounted dispatch form through clicks and typed text, then checks the request it
 * sends, the messages it shows and whether it closes. The position request, the submit request,
 * the toast and the navigation are spies set up afresh before each case, so a case changes just
 * the reply it cares about. A person is chosen by filling `picked` before the tap that asks for
 * one. The form opens either from monitoring events or from a returned task, and both ways end in
 * the same submit call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { SafeMap } from '@/global/api/utils/safe_map'
import { tr } from '@/global/language/translate'
import { Util } from '@/global/util/util'
import { Person } from '@/modules/eoms/model/person'
import { EventLogItem } from '@/modules/monitor/model/event_log_item'
import { OperationsCommonController } from '@/modules/operations/controller/operations_common_controller'
import { StationGeo } from '@/modules/operations/model/station_geo'
import Dispatch from './Dispatch.vue'
import { watchFormPage } from './form_page_spies'

/**
 * The id of the current user. The form presets this user as acceptor and refuses the same user as
 * executor.
 */
const ME = 9
let toast: ReturnType<typeof vi.spyOn>
let back: ReturnType<typeof vi.spyOn>
let submitSpy: ReturnType<typeof vi.spyOn>
let geo: ReturnType<typeof vi.spyOn>
/**
 * The answer to the next choice of a person; null until a case sets it.
 */
let picked: (Person | null)[] | null
let w: VueWrapper

// `picked` is handed over inside a function, so a value assigned later in a case is still seen.
// Passing the variable itself would fix it at its value during setup.
beforeEach(() => {
  ;({ toast, back } = watchFormPage({ id: ME, realname: '我' }, () => picked))
  picked = null
  // The arguments are address, longitude and latitude. Seven decimals let the opening case notice
  // any rounding in the form.
  geo = vi
    .spyOn(OperationsCommonController.prototype, 'getStationGeo')
    .mockResolvedValue(new StationGeo(null, 120.1234567, 30.5))
  // Submitting succeeds by default; the refusal case replaces this reply before it submits.
  submitSpy = vi
    .spyOn(OperationsCommonController.prototype, 'insertOrUpdateOmImmediatelyTask')
    .mockResolvedValue(new SafeMap({ code: 200, msg: '' }))
})
// The dialog is drawn into the body outside the wrapper, so unmounting alone is not relied on to
// remove it. `w` may be unset if a case failed before mounting.
afterEach(() => {
  w?.unmount()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

/** A returned repair task of station 1002 without items. */
const RETURNED = {
  id: 55,
  stId: 1002,
  stName: '二号站',
  taskExecutor: 12,
  taskExecutorName: '人12',
  completeTaskAudit: 13,
  taskName: '旧',
  omMaintenanceItemVoList: [],
}

/**
 * Events differ in id and device but share station 1001, so one form can hold several of them.
 */
const event = (n: number) =>
  EventLogItem.fromJson({ id: `e${n}`, eqname: `设备${n}`, status_type: 1, stid: 1001, stname: '一号站' })

async function open(props: Record<string, unknown>) {
  w = mount(Dispatch, { props, attachTo: document.body })
  await flushPromises()
}
/**
 * `firstEvent` is also the first entry of `events`. The form must not list it twice: two events
 * give two items.
 */
const openEvents = (n: number) => {
  const events = Array.from({ length: n }, (_, i) => event(i + 1))
  return open({ firstEvent: events[0], events })
}
/**
 * The elements are looked up at the time of the tap, so after a deletion index 0 means the row
 * that moved up.
 */
const tap = async (testid: string, index = 0) => {
  await w.findAll(`[data-testid="${testid}"]`)[index].trigger('click')
  await flushPromises()
}
const items = () =>
  w.findAll('[data-testid="dispatch-item"]').map((i) => i.find('.dispatch__item-name').text())
const fillName = (t: string) => w.find('input[name="taskName"]').setValue(t)
/**
 * `picked` has to be set before the tap, because the tap is what asks for the person.
 */
const chooseExecutor = async (id: number) => {
  picked = [new Person({ id, realname: `人${id}` })]
  await tap('dispatch-executor')
}
const submit = async () => {
  // The click guard keeps its time in a static field, which outlives a tap and a case. Without
  // clearing it, a submit soon after another would be stopped as a repeated click.
  Util.lastPopTime = null
  await tap('dispatch-submit')
}

describe('Dispatch', () => {
  it('opens with the station, its position and one item per event', async () => {
    await openEvents(2)
    expect(geo).toHaveBeenCalledWith(1001)
    expect(w.find('[data-testid="dispatch-station"]').text()).toBe('一号站')
    expect(items()).toEqual(['设备1', '设备2'])
    // The text of an input is in its `value` property and not in the page's text, so it is read
    // from the element.
    const val = (t: string) => (w.find(`[data-testid="${t}"]`).element as HTMLInputElement).value
    expect([val('dispatch-longitude'), val('dispatch-latitude')]).toEqual(['120.1234567', '30.5'])
    expect(w.find('[data-testid="dispatch-acceptor"]').text()).toBe('我')
  })

  it('refuses to delete the only item', async () => {
    await openEvents(1)
    await tap('dispatch-item-delete')
    expect(toast).toHaveBeenCalledWith('至少保留一条记录', expect.anything())
    expect(items()).toEqual(['设备1'])
  })

  it('deletes one of two items after the dialog is confirmed, then keeps the last', async () => {
    await openEvents(2)
    await tap('dispatch-item-delete', 0)
    // The dialog lies outside the mounted wrapper, so its button is found through the document.
    const confirm = document.body.querySelector<HTMLButtonElement>('.van-dialog__confirm')
    expect(confirm).not.toBeNull()
    confirm!.click()
    await flushPromises()
    expect(items()).toEqual(['设备2'])
    // Index 0 is now 设备2, the remaining item, so the same tap is refused this time.
    await tap('dispatch-item-delete', 0)
    expect(toast).toHaveBeenLastCalledWith('至少保留一条记录', expect.anything())
  })

  // Each row holds the typed name, the executor to choose or null, and the expected toast. The
  // first row has no toast because a missing name is reported inside the form.
  it.each([
    ['no name', '', null, undefined],
    ['no executor', '修', null, '执行负责人 - 该项为必填项'],
    ['the publisher as executor', '修', ME, '执行负责人不能是发布人'],
  ])('stops at %s with nothing sent', async (_c, name, executor, message) => {
    await openEvents(1)
    await fillName(name)
    if (executor !== null) await chooseExecutor(executor)
    await submit()
    expect(submitSpy).not.toHaveBeenCalled()
    // The call is compared with its exact number of arguments. The required-field message comes
    // with a second argument, while the one about the publisher is passed alone.
    if (message)
      expect(toast).toHaveBeenCalledWith(message, ...(message.includes(' - ') ? [expect.anything()] : []))
    if (!name) expect(w.text()).toContain('该项为必填项')
  })

  it('counts a stopped tap for the click guard', async () => {
    // Uses `tap` and not `submit`, which would clear the guard between the two clicks. The first
    // click sends nothing, as name and executor are missing, yet the second is still answered as a
    // repeat.
    await openEvents(1)
    await tap('dispatch-submit')
    await tap('dispatch-submit')
    expect(toast).toHaveBeenLastCalledWith(
      tr('提交中'),
      expect.objectContaining({ backgroundColor: 0xffa5d6a7 }),
    )
  })

  it('sends the typed requirement and closes with true on success', async () => {
    await openEvents(1)
    await fillName('修')
    await chooseExecutor(12)
    await w.find('.dispatch__req-input').setValue('换模块')
    await submit()
    const body = submitSpy.mock.calls[0][0] as Record<string, unknown>
    // The station comes from the event and the acceptor from the preset user; neither was entered
    // in this case.
    expect(body).toMatchObject({ stIds: 1001, taskName: '修', taskExecutor: 12, completeTaskAudit: ME })
    // The array must hold exactly one item, though that item may have further fields. The typed
    // requirement travels as its "taskContent".
    expect(body.omMaintenanceItemDtoList).toEqual([
      expect.objectContaining({ deviceName: '设备1', taskContent: '换模块' }),
    ])
    expect(back).toHaveBeenCalledWith(true)
  })

  it('shows a refusal and keeps the form', async () => {
    submitSpy.mockResolvedValue(new SafeMap({ code: 500, msg: '人员不存在' }))
    await openEvents(1)
    await fillName('修')
    await chooseExecutor(12)
    await submit()
    expect(toast).toHaveBeenLastCalledWith('人员不存在', expect.anything())
    expect(back).not.toHaveBeenCalled()
    // The typed name must survive a refusal, so the user can correct the executor and submit
    // again.
    expect((w.find('input[name="taskName"]').element as HTMLInputElement).value).toBe('修')
  })

  it('a returned task planned to end before it starts is refused with its message, nothing sent', async () => {
    // Months count from 0, so these are 20 and 10 December 2026. The returned task already has a
    // name and an executor, so the form gets as far as comparing the dates.
    await open({
      task: {
        ...RETURNED,
        planStartTime: new Date(2026, 11, 20).getTime(),
        planEndTime: new Date(2026, 11, 10).getTime(),
      },
    })
    await submit()
    expect(toast).toHaveBeenCalledWith('计划完成时间不能早于计划开始时间', { seconds: 1 })
    expect(submitSpy).not.toHaveBeenCalled()
  })

  it('re-publishes a task with its id, station and items, without asking for a position', async () => {
    // The station is taken from the task. An empty item list can be submitted here; the minimum of
    // one record is checked when an item is deleted.
    await open({ task: RETURNED })
    expect(geo).not.toHaveBeenCalled()
    expect(items()).toEqual([])
    await submit()
    expect(submitSpy.mock.calls[0][0]).toMatchObject({ id: 55, stIds: 1002, omMaintenanceItemDtoList: [] })
  })
})
