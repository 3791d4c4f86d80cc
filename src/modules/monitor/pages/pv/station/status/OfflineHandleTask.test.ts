/*
 * Exercises the offline handling form from mount to stored result. Mounting passes the events in
 * as props, a mocked date picker answers each tap on the time field, and the other fields are
 * filled by test id before the submit button is clicked. The outcome is then read from three
 * places: the update requests recorded by the harness, the event store of the dev server, and the
 * spies for closing the page and for toasts. Choosing a handler goes through `pushed`, whose
 * entries the test resolves itself to stand for the picker page closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { format } from 'date-fns'
import { eventArea } from '../../../../../../../devserver/routes/monitor_events'
import { setLocale } from '@/global/language/translate'
import { MyPicker } from '@/modules/common/components/my_picker'
import { MyDatePickerState } from '@/modules/common/components/my_date_picker'
import { Person } from '@/modules/eoms/model/person'
import { EventLogItem } from '@/modules/monitor/model/event_log_item'
import OfflineHandleTask from './OfflineHandleTask.vue'
import { settle, useStationPageHarness } from './station_page_test_support'

/**
 * The same path serves for counting requests and for scripting replies, so both refer to one
 * route.
 */
const UPDATE = '/vantix/api/om/abnormal/alarm/updateRtmEventLog'
const h = useStationPageHarness()
const { control, pushed } = h
/**
 * Lists requests, not events: three events sent together still count as one. The result has to be
 * awaited.
 */
const updates = () => h.sent(UPDATE)

let w: VueWrapper
let pickedDay: Date
// Months count from 0, so 4 is May. The 17:45 is there to show that the form drops the time of
// day.
beforeEach(() => {
  // the wheel sheet answers at once with the day the test chose
  pickedDay = new Date(2024, 4, 8, 17, 45)
  // `pickedDay` is read when the field is tapped, not when the mock is installed, so a test can
  // assign another day between two taps.
  vi.spyOn(MyPicker, 'showPicker').mockImplementation((o) => o.onConfirm(pickedDay))
})
// The optional call covers a test that fails before anything was mounted.
afterEach(() => w?.unmount())

/**
 * These events have an end but no start, so they put no lower bound on the completion day.
 */
const event = (id: string) => EventLogItem.fromJson({ id, end_time: 1715050800000, handle_status: '00' })

async function open(ids: string[] = ['ev-1001-0002']) {
  w = mount(OfflineHandleTask, { props: { events: ids.map(event) } })
  await settle()
}
/**
 * Settles after the click, so the assertions that follow see the outcome of the submit and not the
 * state before it.
 */
const submit = async () => {
  await w.find('[data-testid="offline-submit"]').trigger('click')
  await settle()
}
const fill = async (testid: string, text: string) => {
  await w.find(`[data-testid="${testid}"]`).setValue(text)
}

describe('OfflineHandleTask', () => {
  it('three events go in one request with the same values; no handler gives null; success closes with true', async () => {
    await open(['ev-1001-0002', 'ev-1001-0004', 'ev-1001-0006'])
    await w.find('[data-testid="offline-time"]').trigger('click')
    // The picker confirmed 17:45, yet the field shows midnight of that day.
    expect(w.find('[data-testid="offline-time"]').text()).toBe('2024-05-08 00:00:00')
    await fill('offline-reason', '接线松动')
    await submit()
    expect(await updates()).toHaveLength(1)
    // The single request has to update each of the three. An unchosen handler is stored as null,
    // an untouched scheme as an empty string, and the time as local midnight in milliseconds.
    for (const id of ['ev-1001-0002', 'ev-1001-0004', 'ev-1001-0006'])
      expect(eventArea(h.app.ctx).byId.get(id)).toMatchObject({
        handle_status: '04',
        handle_by: null,
        handle_time: new Date(2024, 4, 8).getTime(),
        abnormal_reason: '接线松动',
        process_scheme: '',
      })
    expect(h.back).toHaveBeenCalledWith(true)
  })

  it('a date picked then cleared shows its error at once, and a submit sends nothing', async () => {
    await open()
    await w.find('[data-testid="offline-time"]').trigger('click')
    await w.find('[data-testid="offline-time-clear"]').trigger('click')
    expect(w.find('[data-testid="offline-time-error"]').text()).toBe('处理完成时间不能为空')
    // With no date left there is nothing to clear, so the clear button goes away too.
    expect(w.find('[data-testid="offline-time-clear"]').exists()).toBe(false)
    // The cause is filled in so that the missing date is the one thing left to stop the submit.
    await fill('offline-reason', 'x')
    await submit()
    expect(await updates()).toEqual([])
  })

  it.each([
    ['zh_CN', '处理完成时间不能晚于当前时间'],
    ['en_US', 'The completion time cannot be later than now'],
  ] as const)(
    'a day a year ahead is refused under its field and not sent (%s); today is',
    async (locale, text) => {
      setLocale(locale)
      const now = new Date()
      // The default mock ignores the bounds it is given, so a day the real wheels would not offer
      // reaches the form and its own check at submit is what gets tested.
      pickedDay = new Date(now.getFullYear() + 1, now.getMonth(), now.getDate())
      await open()
      await w.find('[data-testid="offline-time"]').trigger('click')
      // the wheel offers no day after today
      const latest = vi.mocked(MyPicker.showPicker).mock.calls[0]![0].latest as Date
      // The upper bound is the moment of the tap: it must lie between `now`, taken before
      // mounting, and the time of this assertion. A bound fixed at midnight would fail here.
      expect(latest.getTime()).toBeGreaterThanOrEqual(now.getTime())
      expect(latest.getTime()).toBeLessThanOrEqual(Date.now())
      await fill('offline-reason', '接线松动')
      await submit()
      expect(w.find('[data-testid="offline-time-error"]').text()).toBe(text)
      expect(await updates()).toEqual([])
      // Midnight today is not later than now, so it passes. The form is still the one that was
      // refused, with its cause kept, and the count of one below shows that the first attempt sent
      // nothing.
      pickedDay = new Date(now.getFullYear(), now.getMonth(), now.getDate())
      await w.find('[data-testid="offline-time"]').trigger('click')
      await submit()
      expect(w.find('[data-testid="offline-time-error"]').exists()).toBe(false)
      expect(await updates()).toHaveLength(1)
    },
  )

  // days from today: the events' start times, the day the user turns the wheels to, the day sent
  const at = (days: number, hour = 0, minute = 0) => {
    const t = new Date()
    // The Date constructor rolls days over month ends, so the 5th with -10 lands in the month
    // before. Counting calendar days and not 24-hour steps keeps the hour right across a clock
    // change.
    return new Date(t.getFullYear(), t.getMonth(), t.getDate() + days, hour, minute)
  }
  // Each row holds a title, the starts as [days, hour, minute] or null for none, the day tried and
  // the day expected. The earliest start is the lower bound: with starts at -3 and -10, trying -11
  // gives -10, while -5 stays -5 although one event began later. Without any start there is no
  // lower bound, so -365 is kept.
  it.each([
    ['long before the event', [[-3, 9, 46]], -2000, -3],
    ['the day before it', [[-3, 9, 46]], -4, -3],
    ['the day it began', [[-3, 9, 46]], -3, -3],
    ['a day after it', [[-3, 9, 46]], -1, -1],
    ['today', [[-3, 9, 46]], 0, 0],
    [
      'before the earliest of two',
      [
        [-3, 9, 46],
        [-10, 23, 10],
      ],
      -11,
      -10,
    ],
    [
      'between the two starts',
      [
        [-3, 9, 46],
        [-10, 23, 10],
      ],
      -5,
      -5,
    ],
    ['before the one event with a start', [null, [-3, 9, 46]], -2000, -3],
    ['before anything, no event with a start', [null], -365, -365],
  ] as const)(
    'a completion day turned to %s is sent as the first day the picker offers',
    async (_, starts, tried, sent) => {
      // the wheels offer only the days inside the bounds they are given
      vi.mocked(MyPicker.showPicker).mockImplementation((o) =>
        o.onConfirm(new MyDatePickerState({ ...o, initial: at(tried) }).value()),
      )
      // Indexes 0 and 1 give the endings 0002 and 0004, ids that the event store knows.
      const ids = starts.map((_s, i) => `ev-1001-000${2 * i + 2}`)
      // Mounted directly because `open` builds events without a start time.
      w = mount(OfflineHandleTask, {
        props: {
          events: starts.map((s, i) =>
            EventLogItem.fromJson({
              id: ids[i]!,
              handle_status: '00',
              ...(s ? { start_time: at(s[0], s[1], s[2]).getTime() } : {}),
            }),
          ),
        },
      })
      await settle()
      await w.find('[data-testid="offline-time"]').trigger('click')
      await fill('offline-reason', '接线松动')
      await submit()
      expect(w.find('[data-testid="offline-time-error"]').exists()).toBe(false)
      // Compares the day alone, since the bound under test works on days.
      for (const id of ids)
        expect(format(eventArea(h.app.ctx).byId.get(id)!.handle_time as number, 'yyyy-MM-dd')).toBe(
          format(at(sent), 'yyyy-MM-dd'),
        )
    },
  )

  it('an event the device clock puts after today is not handled before it began, nor sent', async () => {
    // Replaces the default mock with the real picker state, built from the options the form
    // passed, so a day outside the bounds is moved inside them.
    vi.mocked(MyPicker.showPicker).mockImplementation((o) =>
      o.onConfirm(new MyDatePickerState({ ...o, initial: at(0) }).value()),
    )
    w = mount(OfflineHandleTask, {
      props: {
        events: [
          EventLogItem.fromJson({ id: 'ev-1001-0002', handle_status: '00', start_time: at(1, 8).getTime() }),
        ],
      },
    })
    await settle()
    await w.find('[data-testid="offline-time"]').trigger('click')
    // Today was tried, but the start tomorrow at 08:00 moves it to tomorrow at 00:00. The lower
    // bound wins over the upper one here, and the submit then refuses the day as later than now.
    expect(w.find('[data-testid="offline-time"]').text()).toBe(format(at(1), 'yyyy-MM-dd HH:mm:ss'))
    await fill('offline-reason', '接线松动')
    await submit()
    expect(w.find('[data-testid="offline-time-error"]').text()).toBe('处理完成时间不能晚于当前时间')
    expect(await updates()).toEqual([])
  })

  it.each([
    ['zh_CN', '此字段不能为空。'],
    ['en_US', 'This field cannot be empty.'],
  ] as const)('an empty cause is refused under its field (%s)', async (locale, text) => {
    setLocale(locale)
    await open()
    // A valid date is picked first, so the cause is the one field at fault and the time field must
    // stay without an error.
    await w.find('[data-testid="offline-time"]').trigger('click')
    await submit()
    expect(w.find('[data-testid="offline-reason-error"]').text()).toBe(text)
    expect(w.find('[data-testid="offline-time-error"]').exists()).toBe(false)
    expect(await updates()).toEqual([])
  })

  it('a refusal shows the msg and keeps every value; a second tap sends again', async () => {
    // One reply is scripted, so the first submit is refused and the second gets the normal answer
    // of the route.
    await control('/__control/script', { path: UPDATE, replies: [{ code: 500, msg: '事件已关闭' }] })
    await open()
    await w.find('[data-testid="offline-time"]').trigger('click')
    await fill('offline-reason', '接线松动')
    await fill('offline-scheme', '紧固')
    await submit()
    expect(h.toast).toHaveBeenCalledWith('事件已关闭')
    expect(h.back).not.toHaveBeenCalled()
    expect((w.find('[data-testid="offline-scheme"]').element as HTMLInputElement).value).toBe('紧固')
    await submit()
    // The refused request counts as well, hence two.
    expect(await updates()).toHaveLength(2)
    expect(h.back).toHaveBeenCalledWith(true)
  })

  it('the picked handler is sent; leaving the picker by its back arrow keeps them', async () => {
    await open()
    await w.find('[data-testid="offline-handler"]').trigger('click')
    // With no handler chosen, the picker receives a list holding null, not an empty list.
    expect(pushed[0]!.props).toEqual({ title: '处理人', single: true, initial: [null] })
    pushed[0]!.resolve([new Person({ id: 966, realname: '周婷' })])
    await settle()
    expect(w.find('[data-testid="offline-handler"]').text()).toBe('周婷')
    await w.find('[data-testid="offline-handler"]').trigger('click')
    // Two ways of leaving without a new choice are covered: closing with the list that was handed
    // in, and below closing with undefined. Neither may drop the handler.
    const initial = pushed[1]!.props.initial as Person[]
    pushed[1]!.resolve(initial)
    await settle()
    await w.find('[data-testid="offline-handler"]').trigger('click')
    pushed[2]!.resolve(undefined)
    await settle()
    expect(w.find('[data-testid="offline-handler"]').text()).toBe('周婷')
    await w.find('[data-testid="offline-time"]').trigger('click')
    await fill('offline-reason', 'x')
    await submit()
    // The id of the person is stored, not the name shown in the field.
    expect(eventArea(h.app.ctx).byId.get('ev-1001-0002')).toMatchObject({ handle_by: 966 })
  })

  it('no events: "至少选择一项" and nothing sent', async () => {
    // Date and cause are left empty too, and the toast about the selection still appears.
    await open([])
    await submit()
    expect(h.toast).toHaveBeenCalledWith('至少选择一项')
    expect(await updates()).toEqual([])
  })

  it('a second tap while the request is under way sends nothing more', async () => {
    // The reply is held back for 100 ms, so the second click falls while the first request is
    // still open.
    await control('/__control/script', { path: UPDATE, replies: [{ delayMs: 100, code: 200, data: null }] })
    await open()
    await w.find('[data-testid="offline-time"]').trigger('click')
    await fill('offline-reason', 'x')
    await w.find('[data-testid="offline-submit"]').trigger('click')
    await w.find('[data-testid="offline-submit"]').trigger('click')
    // Waits in real time past the 100 ms delay. Without it the counts could be taken before the
    // reply had closed the page.
    await new Promise((r) => setTimeout(r, 200))
    await settle()
    expect(await updates()).toHaveLength(1)
    expect(h.back).toHaveBeenCalledTimes(1)
  })
})
