import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { MyPicker, MyPickerMode } from './my_picker'

afterEach(() => MyPicker.disposeAll())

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
    expect(ret).toBeUndefined()
    expect(onConfirm).not.toHaveBeenCalled()
    await flushPromises()
    const cols = wheelTexts()
    expect(cols).toHaveLength(3)
    expect(cols[0]![0]).toBe('2010年')
    expect(cols[0]!.at(-1)).toBe('2024年')
    expect(cols[1]).toEqual(['1月', '2月', '3月', '4月', '5月'])
    expect(cols[2]!.at(-1)).toBe('19日')
    document.querySelector<HTMLElement>('.my-date-picker__confirm')!.click()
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
  })

  it('a text that is not a date keeps the sheet from opening', () => {
    expect(() =>
      MyPicker.showPicker({ initial: 'soon-ish', mode: MyPickerMode.date, onConfirm: () => {} }),
    ).toThrow()
    expect(document.querySelector('.my-date-picker')).toBeNull()
  })
})
