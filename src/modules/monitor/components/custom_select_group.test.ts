/*
 * Drives the period selector through its rendered components: the list of periods, the date text
 * that opens the wheel picker, and the two step arrows. Results are observed in two places, the
 * text in `Global.selectDate` and the dates collected from `SelectDateEvent`. The clock stands at
 * 20 May 2024, 14:30, which fixes where the wheels end. The picker sheet is looked up in
 * `document`, not in the mounted wrapper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Global } from '@/global/constants/global'
import { SelectDateEvent, eventBus } from '@/global/api/utils/event_bus'
import { setLocale } from '@/global/language/translate'
import { MyPicker } from '@/modules/common/components/my_picker'
import CustomSelectGroup from './CustomSelectGroup.vue'
import SelectGroup from './SelectGroup.vue'

/**
 * Lets one real timer turn pass, so that work queued by a click has run before the assertions.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

let dates: Date[]
let sub: { cancel(): void }
beforeEach(() => {
  dates = []
  sub = eventBus.on(SelectDateEvent, (e) => dates.push(e.date))
  // A value no date can produce, so a test can tell "not written" from "written".
  Global.selectDate = 'unchanged'
  // Only `Date` is faked. With `setTimeout` faked as well, `tick` would never resolve.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 4, 20, 14, 30))
})
afterEach(() => {
  sub.cancel()
  // The picker and the locale outlive a mounted component, so both are put back here or they would
  // leak into the next test.
  MyPicker.disposeAll()
  setLocale('zh_CN')
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * One array of item texts per wheel, in the order year, month, day; the number of wheels depends
 * on the period.
 */
const wheelTexts = () =>
  [...document.querySelectorAll('.my-picker-sheet .van-picker-column')].map((c) =>
    [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent),
  )
const sheetButton = (cls: string) => document.querySelector<HTMLElement>(`.my-picker-sheet ${cls}`)!

describe('the period list', () => {
  it.each([
    ['zh_CN', ['日', '月', '年', '累计', '今日']],
    ['en_US', ['D', 'M', 'Y', 'All', 'Today']],
  ] as const)('shows the five periods in %s', (locale, labels) => {
    setLocale(locale)
    const w = mount(CustomSelectGroup, { props: { isOpen: true, date: new Date(2024, 4, 17), type: 'year' } })
    expect(w.findAll('.list-item').map((i) => i.text())).toEqual(labels)
    expect(w.find('.list-item--selected').text()).toBe(labels[2])
  })
})

describe('picking a date from the selector', () => {
  // Period, number of wheels, and first and last entry of the last wheel. The selector's date lies
  // in the current year and month, so the months stop at May and the days at the 20th.
  it.each([
    ['year', 1, ['2010年', '2024年']],
    ['month', 2, ['1月', '5月']],
    ['day', 3, ['1日', '20日']],
  ] as const)(
    'period %s opens %i grey-confirmed wheels bounded by now; "确认" writes and announces the date',
    async (type, count, lastWheel) => {
      const w = mount(CustomSelectGroup, {
        props: { isOpen: false, date: new Date(2024, 4, 17), type },
        attachTo: document.body,
      })
      await w.find('[data-testid=date-text]').trigger('click')
      await flushPromises()
      const cols = wheelTexts()
      expect(cols).toHaveLength(count)
      expect(cols[0]![0]).toBe('2010年')
      expect(cols[0]!.at(-1)).toBe('2024年')
      const last = cols.at(-1)!
      expect([last[0], last.at(-1)]).toEqual(lastWheel)
      // The colour may be read back as hex or as `rgb()`, so both spellings are accepted.
      expect(sheetButton('.my-date-picker__confirm').style.color).toMatch(/#999999|rgb\(153, 153, 153\)/i)
      sheetButton('.my-date-picker__confirm').click()
      await tick()
      // the parts without a wheel keep the selector's date
      expect(Global.selectDate).toBe('2024-05-17')
      expect(dates).toEqual([new Date(2024, 4, 17)])
      w.unmount()
    },
  )

  it('without an end the picker ends at yesterday', async () => {
    const w = mount(SelectGroup, {
      props: { selectDate: new Date(2024, 4, 10), type: 'day', end: null },
      attachTo: document.body,
    })
    await w.find('[data-testid=date-text]').trigger('click')
    await flushPromises()
    // A null end falls back to now minus 24 hours, 19 May 14:30, so the last day wheel entry is
    // one short of today.
    expect(wheelTexts()[2]!.at(-1)).toBe('19日')
    w.unmount()
  })

  it('"取消" leaves Global.selectDate alone and announces nothing', async () => {
    const w = mount(CustomSelectGroup, {
      props: { isOpen: false, date: new Date(2024, 4, 17), type: 'day' },
      attachTo: document.body,
    })
    await w.find('[data-testid=date-text]').trigger('click')
    await flushPromises()
    sheetButton('.my-date-picker__cancel').click()
    await tick()
    expect(Global.selectDate).toBe('unchanged')
    expect(dates).toEqual([])
    w.unmount()
  })

  it('the arrows step the date shown and write it before announcing it', async () => {
    // The listener copies `Global.selectDate` while the event is delivered. If the event were
    // fired before the write, it would copy "unchanged".
    let seen = ''
    const s = eventBus.on(SelectDateEvent, () => (seen = Global.selectDate))
    const w = mount(CustomSelectGroup, {
      props: { isOpen: false, date: new Date(2024, 4, 17), type: 'month' },
    })
    await w.find('[data-testid=step-back]').trigger('click')
    await tick()
    s.cancel()
    // A month step lands on the first of the month, so 17 May becomes 1 April and not 17 April.
    expect(seen).toBe('2024-04-01')
    expect(dates).toEqual([new Date(2024, 3, 1)])
    // the end is the current moment: from May 2024 there is no month to step forward to
    await w.find('[data-testid=step-forth]').trigger('click')
    await tick()
    // The step starts from the `date` prop, still 17 May because nobody handed April back. From
    // April it would have reached 1 May and announced a second date.
    expect(dates).toHaveLength(1)
  })
})
