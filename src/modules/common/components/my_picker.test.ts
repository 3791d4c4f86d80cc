/*
 * Exercises the date picker as the user meets it, at two levels. The first group opens it through
 * MyPicker.showPicker and reads and clicks the sheet in the real document, so each test has to
 * clear away what it opened. The second mounts the picker component alone and feeds it wheel
 * changes, to check clamping, the delayed change reports and the closing event. Confirming,
 * cancelling and tapping outside are told apart by which handlers run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Picker } from 'vant'
import { MyPicker, MyPickerMode } from './my_picker'
import MyDatePicker from './MyDatePicker.vue'

afterEach(() => {
  // The tests search the whole document, so a sheet left open would be found by the next test.
  MyPicker.disposeAll()
  // Some tests below switch to fake timers; left on, they would stall later tests that wait in
  // real time.
  vi.useRealTimers()
})

/**
 * One inner list per wheel, from left to right, holding the texts of its items.
 */
const wheelTexts = () =>
  [...document.querySelectorAll('.van-picker-column')].map((c) =>
    [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent),
  )

describe('MyPicker.showPicker', () => {
  it('returns before anything is chosen; "确认" hands over the value and closes the sheet', async () => {
    const onConfirm = vi.fn()
    const initial = new Date(2024, 4, 9, 8, 5)
    const ret = MyPicker.showPicker({
      initial,
      earliest: new Date(2010, 0, 1),
      latest: new Date(2024, 4, 19),
      mode: MyPickerMode.date,
      onConfirm,
    })
    // The call hands back nothing to wait for; the chosen value arrives only through onConfirm.
    expect(ret).toBeUndefined()
    expect(onConfirm).not.toHaveBeenCalled()
    // The wheels are read only after pending promises have settled, which gives the sheet time to
    // render.
    await flushPromises()
    const cols = wheelTexts()
    expect(cols).toHaveLength(3)
    expect(cols[0]![0]).toBe('2010年')
    expect(cols[0]!.at(-1)).toBe('2024年')
    // The start lies in 2024, the latest year, so the months stop at May; the days stop at the
    // 19th for the same reason.
    expect(cols[1]).toEqual(['1月', '2月', '3月', '4月', '5月'])
    expect(cols[2]!.at(-1)).toBe('19日')
    document.querySelector<HTMLElement>('.my-date-picker__confirm')!.click()
    // Nothing is awaited after the click, so the handler must run within it. The time 08:05 has no
    // wheel in this mode and is carried over from the initial value.
    expect(onConfirm).toHaveBeenCalledWith(new Date(2024, 4, 9, 8, 5, 0))
  })

  it('"取消" closes without calling the confirm handler', async () => {
    const onConfirm = vi.fn()
    MyPicker.showPicker({
      initial: new Date(2024, 0, 1),
      earliest: new Date(2010, 0, 1),
      mode: MyPickerMode.year,
      onConfirm,
    })
    await flushPromises()
    expect(wheelTexts()).toHaveLength(1)
    document.querySelector<HTMLElement>('.my-date-picker__cancel')!.click()
    await flushPromises()
    expect(onConfirm).not.toHaveBeenCalled()
    // The host element may outlast the click for a while, so its removal is polled for.
    await vi.waitFor(() => expect(document.querySelector('.my-picker-host')).toBeNull())
  })

  it('a tap outside the sheet closes it without calling the confirm handler', async () => {
    const onConfirm = vi.fn()
    MyPicker.showPicker({
      initial: new Date(2024, 0, 1),
      earliest: new Date(2010, 0, 1),
      mode: MyPickerMode.month,
      onConfirm,
    })
    await flushPromises()
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await vi.waitFor(() => expect(document.querySelector('.my-picker-host')).toBeNull())
    // Checked after the host is gone, so that a confirm call made during closing would be noticed
    // too.
    expect(onConfirm).not.toHaveBeenCalled()
  })

  it('a text that is not a date keeps the sheet from opening', () => {
    // The error must come out of the call itself and not from a later render, or toThrow would
    // miss it.
    expect(() =>
      MyPicker.showPicker({ initial: 'soon-ish', mode: MyPickerMode.date, onConfirm: () => {} }),
    ).toThrow()
    expect(document.querySelector('.my-date-picker')).toBeNull()
  })
})

// The year wheel counts from the year the picker was made in.
const yearIndex = (year: number) => year - new Date().getFullYear()

// 31 May 2024 09:15 in mode date, latest 10 June 2024
function wheels(onChange = vi.fn(), onCancel = vi.fn(), onConfirm = vi.fn()) {
  // Mounted without the sheet around it, so closing shows up only as an emitted "close" event.
  const w = mount(MyDatePicker, {
    props: {
      mode: MyPickerMode.date,
      initial: new Date(2024, 4, 31, 9, 15),
      earliest: new Date(2010, 0, 1),
      latest: new Date(2024, 5, 10),
      onChange,
      onCancel,
      onConfirm,
    },
  })
  // Stands in for a wheel coming to rest. Columns are 0 for the year, 1 for the month and 2 for
  // the day.
  const turn = async (columnIndex: number, index: number) => {
    // Copied before one entry is replaced, because the array belongs to the component's props.
    const values = [...(w.findComponent(Picker).props('modelValue') as number[])]
    values[columnIndex] = index
    w.findComponent(Picker).vm.$emit('change', { columnIndex, selectedValues: values })
    await flushPromises()
  }
  // Looked up anew on each call, since a turn can change how many items a wheel has.
  const column = (i: number) => w.findAll('.van-picker-column')[i]!.findAll('.van-picker-column__item')
  return { w, turn, column, onChange, onCancel, onConfirm }
}

describe('MyDatePicker wheels', () => {
  it('a month turned to April clamps the day wheel to 30 and confirms 30 April at the initial time', async () => {
    const { w, turn, column, onConfirm } = wheels()
    expect(column(2)).toHaveLength(31)
    await turn(1, 3)
    expect(column(2)).toHaveLength(30)
    // Day index 30 is pulled down to 29, the 30th of April. The year is an offset from the real
    // current year, so it is computed instead of written as a number.
    expect(w.findComponent(Picker).props('modelValue')).toEqual([yearIndex(2024), 3, 29])
    // The latest value is 10 June, so the day moves down once more, from index 29 to 9.
    await turn(1, 5) // June: the day wheel ends at the latest day
    expect(
      column(2)
        .map((i) => i.text())
        .at(-1),
    ).toBe('10日')
    await w.find('.my-date-picker__confirm').trigger('click')
    // The wheels stand on 10 June by now, and 09:15 is still the time of the initial value.
    expect(onConfirm).toHaveBeenCalledWith(new Date(2024, 5, 10, 9, 15, 0))
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('reports a change 5 ms after the wheels come to rest, once per new value', async () => {
    // Switched on before the first turn, so that the wait it starts runs on the fake clock.
    vi.useFakeTimers()
    const { turn, onChange } = wheels()
    await turn(1, 3)
    vi.advanceTimersByTime(4)
    expect(onChange).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // The fifth millisecond releases the report, with the day already clamped from the 31st to the
    // 30th.
    expect(onChange.mock.calls).toEqual([[new Date(2024, 3, 30, 9, 15)]])
    // two rests within the wait: only the later value goes out
    await turn(1, 2)
    vi.advanceTimersByTime(2)
    // This comes 2 ms into the wait for March. A single report follows, holding both turns: March
    // and day index 9, so 10 March.
    await turn(2, 9)
    vi.advanceTimersByTime(5)
    expect(onChange.mock.calls.slice(1)).toEqual([[new Date(2024, 2, 10, 9, 15)]])
    // coming to rest on the value last reported reports nothing
    await turn(2, 9)
    vi.advanceTimersByTime(10)
    // The two reports are 30 April and 10 March; the repeated rest adds none.
    expect(onChange).toHaveBeenCalledTimes(2)
  })

  it('a report still pending when the picker closes is dropped', async () => {
    vi.useFakeTimers()
    const { w, turn, onChange } = wheels()
    await turn(0, yearIndex(2023))
    // Unmounted before any fake time has passed, so the report is still waiting.
    w.unmount()
    // Twice the 5 ms wait, enough for a surviving report to go out.
    vi.advanceTimersByTime(10)
    expect(onChange).not.toHaveBeenCalled()
  })

  it('"取消" calls the cancel handler and closes; confirm is not called', async () => {
    const { w, onCancel, onConfirm } = wheels()
    await w.find('.my-date-picker__cancel').trigger('click')
    expect(onCancel).toHaveBeenCalledTimes(1)
    expect(onConfirm).not.toHaveBeenCalled()
    // The picker asks to be closed exactly once, just as it does after a confirm.
    expect(w.emitted('close')).toHaveLength(1)
  })
})
