/*
 * Checks the shared search and filter parts through what they send over eventBus and what they
 * render. A listener set up before each test collects the events, and the tests compare their
 * fields after waiting a timer turn. The filter state is tested first as a plain object with a
 * given time, then through the mounted bar and its sheet, where the clock has to be fixed. The
 * remaining components are driven by clicks, with the test acting as the owner that supplies props
 * and receives updates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import {
  ChangeSelectType,
  FilterTagHandle,
  SearchBarEvent,
  SelectBarEvent,
  eventBus,
} from '@/global/api/utils/event_bus'
import CustomTags from './CustomTags.vue'
import FilterSheet from './FilterSheet.vue'
import SelectSearchBar from './SelectSearchBar.vue'
import { TagModel } from './custom_tags'
import { SelectSearchBarState } from './select_search_bar'
import CustomSelectGroup from '@/modules/monitor/components/CustomSelectGroup.vue'

/**
 * A whole timer turn, so promise callbacks already queued have run before the collected events are
 * read.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

let events: unknown[]
let sub: { cancel(): void }
beforeEach(() => {
  events = []
  // Registered with null instead of a class, this listener receives the different event classes
  // used below; tests that expect a mixture pick theirs out with instanceof.
  sub = eventBus.on(null, (e) => events.push(e))
})
afterEach(() => {
  // Without the cancel, listeners of earlier tests would stay on the shared bus and go on pushing.
  sub.cancel()
  // Puts the real Date back even when the test that fixed it fails halfway.
  vi.useRealTimers()
  // Some tests search the whole document, so markup left by a test that failed before its unmount
  // would be counted there.
  document.body.innerHTML = ''
})

const bars = () => events.filter((e): e is SelectBarEvent => e instanceof SelectBarEvent)
/**
 * End comes before start, in the order SelectBarEvent is constructed; expected rows below must
 * follow it.
 */
const fields = (e: SelectBarEvent) => [e.endTime, e.startTime, e.type]

describe('CustomTags', () => {
  it('a picked tag runs the pick action, then fires kind 2 with its title and the sheet closer', async () => {
    const tags = reactive([new TagModel('华能'), new TagModel('华能'), new TagModel('北风')])
    // The same function must come back in the event, since functions are compared by reference.
    const close = () => {}
    const onPick = vi.fn()
    const w = mount(CustomTags, { props: { tags, context: close, onPick } })
    expect(w.findAll('[data-testid=history-tag]').map((t) => t.text())).toEqual(['华能', '华能', '北风'])
    await w.findAll('[data-testid=history-tag]')[2]!.trigger('click')
    await w.findAll('[data-testid=history-tag]')[2]!.trigger('click')
    await tick()
    expect(onPick.mock.calls).toEqual([['北风'], ['北风']])
    const got = events as FilterTagHandle[]
    expect(got.map((e) => [e.type, e.title, e.context])).toEqual([
      [2, '北风', close],
      [2, '北风', close],
    ])
    // Picking neither removes nor adds an entry, even when the same tag is picked twice.
    expect(tags).toHaveLength(3)
  })

  it('clearing empties the owner list itself and fires kind 1 without title or owner', async () => {
    const tags = [new TagModel('a'), new TagModel('b')]
    // Starts at -1 so that an event that never arrived cannot pass for one that saw an empty list.
    let seenAtEvent = -1
    const onClear = vi.fn()
    const s = eventBus.on(FilterTagHandle, () => (seenAtEvent = tags.length))
    const w = mount(CustomTags, { props: { tags, onClear, context: () => {} } })
    await w.find('[data-testid=clear-history]').trigger('click')
    await tick()
    s.cancel()
    expect(onClear).toHaveBeenCalledTimes(1)
    // This is the array the test handed in, so replacing the list inside the component would not
    // be enough: the owner's copy has to be emptied in place.
    expect(tags).toHaveLength(0)
    // The length was read inside the listener, which proves the list was already empty when the
    // event was delivered.
    expect(seenAtEvent).toBe(0)
    expect((events as FilterTagHandle[]).map((e) => [e.type, e.title, e.context])).toEqual([[1, null, null]])
    expect(w.findAll('[data-testid=history-tag]')).toHaveLength(0)
  })

  it('an empty list without actions still shows the header and still fires on clear', async () => {
    // Both actions and the context are left out, so the component must cope without them.
    const w = mount(CustomTags, { props: { tags: [] } })
    expect(w.text()).toContain('搜索记录：')
    expect(w.text()).toContain('清空历史')
    await w.find('[data-testid=clear-history]').trigger('click')
    await tick()
    expect((events as FilterTagHandle[]).map((e) => e.type)).toEqual([1])
  })
})

describe('the filter state', () => {
  // Takes months from 1 as people write them, while Date counts from 0; the time defaults to
  // 10:30.
  const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h, 30)

  // A week is seven days with both ends included, so the start is six days back: 3 January 2024
  // gives 28 December 2023, and 3 March 2024 gives 26 February because that year has a 29th. The
  // chip for all times gives empty texts, not null.
  it.each([
    ['today', at(2024, 5, 20), '2024-05-20', '2024-05-20'],
    ['week', at(2024, 1, 3), '2023-12-28', '2024-01-03'],
    ['week', at(2024, 3, 3), '2024-02-26', '2024-03-03'],
    ['all', at(2024, 5, 20), '', ''],
  ])('"%s" on %s then "确定" sends start %s and end %s', async (chip, now, start, end) => {
    const s = new SelectSearchBarState()
    s.chooseCategory('01')
    s.selectTimeButtonGroup(chip, now)
    s.confirm()
    await tick()
    expect(bars().map(fields)).toEqual([[end, start, '01']])
    expect(s.filtered).toBe(true)
  })

  it('a picked range clears the chip choice; a chip tapped after it empties the boxes', () => {
    const s = new SelectSearchBarState()
    // Month 3 is April here, as these dates are built without the helper above.
    s.rangePicked([new Date(2024, 3, 2), new Date(2024, 3, 9)])
    expect([s.selectTime, s.startTime, s.endTime]).toEqual(['custom', '2024-04-02', '2024-04-09'])
    s.selectTimeButtonGroup('today', at(2024, 5, 20))
    expect([s.customStart, s.customEnd]).toEqual([null, null])
    expect(s.selectTime).toBe('today')
  })

  it('a cancelled picker empties both boxes, highlights no chip, and "确定" sends empty texts', async () => {
    const s = new SelectSearchBarState()
    s.selectTimeButtonGroup('week', at(2024, 5, 20))
    // Cancelling does not bring the week back: its start and end texts are overwritten with empty
    // ones, and the value becomes custom, which matches none of the time chips.
    s.rangePicked(null)
    expect([s.selectTime, s.customStart, s.customEnd]).toEqual(['custom', null, null])
    s.confirm()
    await tick()
    expect(bars().map(fields)).toEqual([['', '', '']])
  })

  it('"重置" sends no start, no end and category "" and removes the strip', async () => {
    const s = new SelectSearchBarState()
    s.chooseCategory('00')
    s.selectTimeButtonGroup('today', at(2024, 5, 20))
    s.confirm()
    s.reset()
    await tick()
    // Reset sends null for both dates, whereas the chip for all times and a cancelled picker send
    // empty texts.
    expect(bars().map(fields)).toEqual([
      ['2024-05-20', '2024-05-20', '00'],
      [null, null, ''],
    ])
    expect([s.filtered, s.selectType, s.selectTime, s.startTime]).toEqual([false, '', 'all', null])
  })
})

describe('SelectSearchBar', () => {
  it('submitting sends the keyword as typed, an empty one included; clear fires nothing', async () => {
    const w = mount(SelectSearchBar, { props: { messageClass: '00' }, attachTo: document.body })
    const input = w.find('[data-testid=keyword]')
    await input.setValue(' 逆变器 ')
    await w.find('form').trigger('submit')
    await w.find('[data-testid=clear-keyword]').trigger('click')
    expect((input.element as HTMLInputElement).value).toBe('')
    await w.find('form').trigger('submit')
    await tick()
    // The surrounding spaces are kept. Two events for two submits also show that the clear button
    // in between sent none.
    expect(events.map((e) => (e as SearchBarEvent).keyword)).toEqual([' 逆变器 ', ''])
    w.unmount()
  })

  it.each([
    ['00', false],
    ['01', true],
    ['02', true],
    ['03', false],
  ])('message class %s shows the category section: %s', async (cls, shown) => {
    const w = mount(SelectSearchBar, { props: { messageClass: cls }, attachTo: document.body })
    await w.find('[data-testid=open-filter]').trigger('click')
    await flushPromises()
    expect(document.body.textContent?.includes('异常分类')).toBe(shown)
    // Looked up in the document, not the wrapper, so the chips are found even if the sheet renders
    // outside the bar's own tree. Four is the length of CATEGORY_ITEMS.
    expect(document.querySelectorAll('[data-testid=category-chip]').length).toBe(shown ? 4 : 0)
    w.unmount()
  })

  it('"确定" in the sheet shows the "已筛选" strip; its close icon resets and fires the reset values', async () => {
    // Only Date is faked: tick() waits on a real setTimeout and would never resolve with fake
    // timers.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2024, 4, 20, 9))
    const w = mount(SelectSearchBar, { props: { messageClass: '01' }, attachTo: document.body })
    await w.find('[data-testid=open-filter]').trigger('click')
    await flushPromises()
    // A function, so each use queries the document again and sees the state after the last render.
    const chips = () => [...document.querySelectorAll<HTMLElement>('[data-testid=category-chip]')]
    chips()[2]!.click() // 报警
    ;[...document.querySelectorAll<HTMLElement>('[data-testid=time-chip]')][1]!.click() // 今日
    await flushPromises()
    expect(chips()[2]!.classList.contains('filter-sheet__chip--on')).toBe(true)
    document.querySelector<HTMLElement>('[data-testid=filter-ok]')!.click()
    await flushPromises()
    expect(w.find('[data-testid=filtered]').text()).toContain('已筛选')
    await w.find('[data-testid=clear-filter]').trigger('click')
    await tick()
    expect(w.find('[data-testid=filtered]').exists()).toBe(false)
    // The third category chip has the value 01, and today starts and ends on the fixed day. The
    // strip's close icon then adds the null pair of a reset.
    expect(bars().map(fields)).toEqual([
      ['2024-05-20', '2024-05-20', '01'],
      [null, null, ''],
    ])
    w.unmount()
  })
})

describe('CustomSelectGroup', () => {
  it('the period button toggles the list; a period entry picks its type and closes the list', async () => {
    const w = mount(CustomSelectGroup, { props: { isOpen: false, date: new Date(2024, 4, 17), type: 'day' } })
    expect(w.find('[data-testid=period-list]').exists()).toBe(false)
    await w.find('[data-testid=period-button]').trigger('click')
    // The test plays the owner here: isOpen is a prop, so the new state asked for by the event is
    // passed back in before the list is read.
    await w.setProps({ isOpen: true })
    const items = w.findAll('.list-item')
    expect(items.map((i) => i.attributes('data-type'))).toEqual(['day', 'month', 'year', 'accum', 'today'])
    expect(w.find('.list-item--selected').attributes('data-type')).toBe('day')
    await items[1]!.trigger('click')
    await tick()
    const types = events.filter((e): e is ChangeSelectType => e instanceof ChangeSelectType)
    // The button keeps the period and flips isOpen, while an entry sends its own period with
    // isOpen false.
    expect(types.map((e) => [e.type, e.isOpen])).toEqual([
      ['day', true],
      ['month', false],
    ])
  })

  it.each([
    ['year', '2024'],
    ['month', '2024-05'],
    ['day', '2024-05-17'],
    ['today', '2024-05-17'],
  ])('period %s shows %s between two arrows', (type, text) => {
    const w = mount(CustomSelectGroup, { props: { isOpen: false, date: new Date(2024, 4, 17), type } })
    // The period decides how much of the date is shown. For today the text still comes from the
    // date prop, not from the clock.
    expect(w.find('[data-testid=date-text]').text()).toBe(text)
    expect(w.findAll('[data-testid^=step-]')).toHaveLength(2)
  })

  it('the accumulated total shows no date and no arrows', () => {
    const w = mount(CustomSelectGroup, {
      props: { isOpen: false, date: new Date(2024, 4, 17), type: 'accum' },
    })
    // A running total has no single period to step through, so both the text and the step buttons
    // must be absent.
    expect(w.find('[data-testid=date-text]').exists()).toBe(false)
    expect(w.findAll('[data-testid^=step-]')).toHaveLength(0)
  })
})

describe('FilterSheet', () => {
  it.each([
    ['by default', {}, true],
    ['when allowed', { closeOnOutside: true }, true],
    ['when refused', { closeOnOutside: false }, false],
  ])('a tap on the shade %s closes the sheet: %s', async (_, extra, closes) => {
    // Collects what the sheet asks for; nothing writes it back, so the show prop stays true
    // throughout.
    const shown: boolean[] = []
    const w = mount(FilterSheet, {
      attachTo: document.body,
      props: {
        show: true,
        'onUpdate:show': (v: boolean) => shown.push(v),
        search: '',
        history: [],
        closer: () => {},
        ...extra,
      },
    })
    await flushPromises()
    await w.find('.van-overlay').trigger('click')
    await flushPromises()
    // An exact list, so a second close request for one tap would fail as well.
    expect(shown).toEqual(closes ? [false] : [])
    w.unmount()
  })
})
