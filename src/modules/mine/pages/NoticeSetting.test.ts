/*
 * Tests the notification switches, which are drawn from comma-separated codes in a loaded record
 * and saved by sending the whole record back. The load and the save are mocked on the controller
 * prototype, with the stored record playing the backend's part between them. A toggle saves at
 * once; a 200 reply causes a reload, while a failure returns the switches to the record loaded
 * before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Global } from '@/global/constants/global'
import { MineApiController } from '../controller/mine_api_controller'
import type { MessageNotificationsModel } from '../model/message_notifications_model'
import NoticeSetting from './NoticeSetting.vue'

let toasts: [unknown, unknown][]
let stored: Record<string, string>
let setInfo: ReturnType<typeof vi.spyOn>
let save: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  toasts = []
  stored = { msgReceiveType: '00,01', msgReceiveWay: '02', msgOnOff: '1', email: 'a@b.c' }
  vi.spyOn(Global, 'toast').mockImplementation((m, o) => void toasts.push([m, o]))
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  // Each load hands out a copy, so changes the page makes to its record cannot reach the stored
  // one without a save.
  setInfo = vi.spyOn(MineApiController.prototype, 'setInfo').mockImplementation(async () => ({ ...stored }))
  save = vi.spyOn(MineApiController.prototype, 'updateNoticeSet')
})
afterEach(() => vi.restoreAllMocks())

type W = ReturnType<typeof mount>
const on = (w: W, key: string) => w.find(`[data-testid="switch-${key}"]`).classes().includes('van-switch--on')
const states = (w: W) => ['push', 'fault', 'alarm', 'offline'].map((k) => on(w, k))
/**
 * Entries of the serialized model sent by the i-th save, which lets the tests check field order as
 * well as values.
 */
const sent = (i = 0) => Object.entries((save.mock.calls[i]![0] as MessageNotificationsModel).toJson())

describe('NoticeSetting', () => {
  it('the body is empty until the first load, then the switches show the record', async () => {
    let answer!: (v: unknown) => void
    setInfo.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const w = mount(NoticeSetting)
    expect(w.find('.notice-setting__body').exists()).toBe(false)
    answer({ ...stored })
    await flushPromises()
    expect(w.findAll('.notice-setting__row span').map((s) => s.text())).toEqual([
      '新消息通知',
      '故障',
      '报警',
      '中断',
    ])
    // The types "00,01" turn on fault and alarm but not offline, which needs "02". Push depends on
    // the way field instead: it holds "02" without "01", so that switch is off.
    expect(states(w)).toEqual([false, true, true, false])
  })

  it('a failed first load leaves only the title bar and shows nothing', async () => {
    setInfo.mockResolvedValueOnce(null)
    const w = mount(NoticeSetting)
    await flushPromises()
    expect(w.find('.notice-setting__body').exists()).toBe(false)
    expect(toasts).toEqual([])
  })

  it('a toggle saves the whole record at once and reloads on 200', async () => {
    save.mockImplementation(async (m: unknown) => {
      // Keeping what was sent lets the following reload return it, so the switch states at the end
      // come from a full round trip.
      stored = (m as MessageNotificationsModel).toJson()
      return { code: 200, msg: '设置成功' }
    })
    const w = mount(NoticeSetting)
    await flushPromises()
    await w.find('[data-testid="switch-push"]').trigger('click')
    await flushPromises()
    // Turning push on appends "01" after the existing "02" and leaves the other fields as loaded.
    expect(sent()).toEqual([
      ['msgReceiveType', '00,01'],
      ['msgReceiveWay', '02,01'],
      ['msgOnOff', '1'],
      ['email', 'a@b.c'],
    ])
    expect(setInfo).toHaveBeenCalledTimes(2)
    await w.find('[data-testid="switch-fault"]').trigger('click')
    await flushPromises()
    // Turning fault off takes "00" out of "00,01" with no stray comma, and the push change from
    // the previous save is still included.
    expect(sent(1).slice(0, 2)).toEqual([
      ['msgReceiveType', '01'],
      ['msgReceiveWay', '02,01'],
    ])
    expect(states(w)).toEqual([true, false, true, false])
  })

  it.each<[string, () => Promise<unknown>, [unknown, unknown][]]>([
    ['a refusal with "msg"', async () => ({ code: 500, msg: '设置失败' }), [['设置失败', { seconds: 1 }]]],
    ['a refusal without one', async () => ({ code: 500 }), [['Update failed!', { seconds: 1 }]]],
    ['a save without a reply', async () => Promise.reject(new Error('offline')), []],
  ])('%s puts the switch back to the loaded record', async (_n, answer, shown) => {
    save.mockImplementation(answer)
    const w = mount(NoticeSetting)
    await flushPromises()
    await w.find('[data-testid="switch-alarm"]').trigger('click')
    await flushPromises()
    // The save did carry the alarm switch as off, so the state checked below is a real return to
    // the record and not a toggle that never happened.
    expect(sent().slice(0, 1)).toEqual([['msgReceiveType', '00']])
    expect(toasts).toEqual(shown)
    expect(states(w)).toEqual([false, true, true, false])
    // The one call is the initial load; putting the switch back needs no further request.
    expect(setInfo).toHaveBeenCalledTimes(1)
  })

  it('overlapping saves end on the last reload', async () => {
    const loads: ((v: unknown) => void)[] = []
    save.mockResolvedValue({ code: 200 })
    const w = mount(NoticeSetting)
    await flushPromises()
    // Replaced only after the first load has finished, so the two held resolvers belong to the
    // reloads that follow the saves.
    setInfo.mockImplementation(() => new Promise((r) => loads.push(r)))
    await w.find('[data-testid="switch-push"]').trigger('click')
    await flushPromises()
    await w.find('[data-testid="switch-offline"]').trigger('click')
    await flushPromises()
    expect(loads).toHaveLength(2)
    // The newer reload answers first with offline on, then the older one arrives without "02".
    // Applying that stale reply would switch offline off again, so only the latest reload may
    // count.
    loads[1]!({ msgReceiveType: '00,01,02', msgReceiveWay: '02,01' })
    await flushPromises()
    loads[0]!({ msgReceiveType: '00,01', msgReceiveWay: '02,01' })
    await flushPromises()
    expect(states(w)).toEqual([true, true, true, true])
  })
})
