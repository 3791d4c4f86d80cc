/*
 * Drives the station event filter by the same calls a page would make and reads the outcome back
 * from the request arguments, the condition text and the active flag. A test builds its own
 * filter, makes its choices, confirms where the flag matters, then compares. Exact dates are
 * checked against a fixed day passed in, so the results do not depend on when the suite runs. The
 * locale is the one state that outlives a filter, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setLocale } from '@/global/language/translate'
import {
  ELIMINATION_OPTIONS,
  EventFilter,
  HANDLE_OPTIONS,
  SelectButtonItem,
  TIME_OPTIONS,
  type GroupKey,
} from './event_filter'

// Several tests expect Chinese labels without setting a locale; an en_US case that ran before them
// would otherwise make them fail.
afterEach(() => setLocale('zh_CN'))

/**
 * Looks up by code, not by label. The "!" only quiets the type checker: a code missing from the
 * list yields undefined, which breaks once the filter reads its value.
 */
const option = (list: SelectButtonItem[], value: string) => list.find((o) => o.value === value)!
/**
 * Months count from 0, so 2 is March. The 15:30 shows that the time of day does not reach the
 * dates sent.
 */
const MARCH_10 = new Date(2024, 2, 10, 15, 30)

describe('EventFilter request mapping', () => {
  // Columns: name, handle choice, elimination choice, then the two codes expected in the request.
  // Only the empty handle choice lets the elimination choice through; any other overrides it, so
  // "05" chosen with "00" still sends "02" and "00".
  it.each([
    ['全部', '', '00', '00', null],
    ['全部 with 已消缺', '', '02', '02', null],
    ['待处理', '00', '02', '00', '00'],
    ['临时挂起', '01', '01', '00', '01'],
    ['已派工', '02', '02', '00', '02,03'],
    ['自动消缺', '05', '00', '02', '00'],
    ['线下消缺', '04', '01', '02', '04'],
    ['派工消缺', '02,03', '00', '02', '02,03'],
  ])('handle state %s', (_name, handle, elimination, showOff, handleStatus) => {
    const f = new EventFilter()
    f.choose('handleStatus', option(HANDLE_OPTIONS(), handle))
    f.choose('whetherShowOff', option(ELIMINATION_OPTIONS(), elimination))
    const args = f.requestArgs()
    expect([args.whetherShowOff, args.handleStatus]).toEqual([showOff, handleStatus])
    expect(args.statusType).toBeNull()
  })

  // A week is seven days counting today: 10 March less 6 days gives 4 March. The "endTime" key
  // fills the eliminating pair, while the argument named endTime is the last day of the
  // "startTime" range.
  it.each([
    ['startTime', 'today', ['2024-03-10', '2024-03-10', null, null]],
    ['startTime', 'week', ['2024-03-04', '2024-03-10', null, null]],
    ['endTime', 'today', [null, null, '2024-03-10', '2024-03-10']],
    ['endTime', 'week', [null, null, '2024-03-04', '2024-03-10']],
    ['startTime', 'all', [null, null, null, null]],
  ] as const)('%s %s on 10 March 2024', (key, value, expected) => {
    const f = new EventFilter()
    f.choose(key, option(TIME_OPTIONS(), value), MARCH_10)
    const a = f.requestArgs()
    expect([a.startTime, a.endTime, a.eliminatingStartTime, a.eliminatingEndTime]).toEqual(expected)
  })

  it('a picked range becomes "custom" and is sent whatever the other range', () => {
    const f = new EventFilter()
    f.choose('endTime', option(TIME_OPTIONS(), 'week'), MARCH_10)
    // Replaces the choice and range of one key only, so the week set above must still send
    // 2024-03-04.
    f.pickRange('startTime', { start: new Date(2024, 0, 1), end: new Date(2024, 0, 31) })
    expect(f.publishTime).toMatchObject({ value: 'custom', label: '自定义' })
    const a = f.requestArgs()
    expect([a.startTime, a.endTime, a.eliminatingStartTime]).toEqual([
      '2024-01-01',
      '2024-01-31',
      '2024-03-04',
    ])
    // a time button after a picked range takes its place
    f.choose('startTime', option(TIME_OPTIONS(), 'all'))
    // "all" carries no range, so the picked January dates are dropped.
    expect(f.requestArgs().startTime).toBeNull()
  })

  it('sends the device type, and the picked device by its id only with a type', () => {
    const f = new EventFilter()
    f.setDeviceTypes([{ deviceType: 2, deviceTypeName: '逆变器' }])
    // Index 0 is "全部"; the loaded types start at 1.
    f.chooseDeviceType(f.deviceTypeOptions[1]!)
    f.chooseDeviceName(new SelectButtonItem('61', 'NB-01'))
    expect(f.requestArgs()).toMatchObject({ deviceType: '2', eqname: '61' })
    // picking a type again resets the device to all devices
    f.chooseDeviceType(f.deviceTypeOptions[1]!)
    // The reset happens even though the same type was picked again.
    expect(f.deviceName).toMatchObject({ value: '', label: '全部' })
    expect(f.requestArgs().eqname).toBe('')
  })
})

describe('EventFilter activity and texts', () => {
  // Elimination defaults to "00", so "01" counts as a change although its label is "全部", the very
  // text the condition line leaves out.
  it('confirming the defaults leaves the filter off; elimination "全部" alone turns it on with no text', () => {
    const f = new EventFilter()
    f.confirm()
    expect([f.hasSelectItem, f.active]).toEqual([false, false])
    f.choose('whetherShowOff', option(ELIMINATION_OPTIONS(), '01'))
    f.confirm()
    expect(f.active).toBe(true)
    expect(f.conditionText).toBe('')
    expect(f.requestArgs()).toMatchObject({ whetherShowOff: '01', handleStatus: null })
  })

  // Each row moves one condition off its default. No confirm is needed, because hasSelectItem
  // compares the current values directly.
  it.each<[string, (f: EventFilter) => void]>([
    ['elimination', (f) => f.choose('whetherShowOff', option(ELIMINATION_OPTIONS(), '02'))],
    ['handle', (f) => f.choose('handleStatus', option(HANDLE_OPTIONS(), '01'))],
    ['device type', (f) => f.chooseDeviceType(new SelectButtonItem('2', '逆变器'))],
    ['device name', (f) => f.chooseDeviceName(new SelectButtonItem('61', 'NB-01'))],
    ['publish time', (f) => f.choose('startTime', option(TIME_OPTIONS(), 'today'))],
    ['elimination time', (f) => f.choose('endTime', option(TIME_OPTIONS(), 'week'))],
  ])('a changed %s condition is a filter', (_name, change) => {
    const f = new EventFilter()
    change(f)
    expect(f.hasSelectItem).toBe(true)
  })

  it.each([
    ['zh_CN', '已消缺、临时挂起、逆变器、NB-01、一周内、自定义'],
    ['en_US', 'Ended、Suspended、Inverter、NB-01、Within a Week、Custom'],
  ] as const)('the condition text lists the choices in order without "全部" (%s)', (locale, text) => {
    // Must come before the filter is built: the default labels and the device type names are
    // translated when they are stored, not when they are read.
    setLocale(locale)
    const f = new EventFilter()
    f.setDeviceTypes([{ deviceType: 2, deviceTypeName: '逆变器' }])
    f.choose('whetherShowOff', option(ELIMINATION_OPTIONS(), '02'))
    f.choose('handleStatus', option(HANDLE_OPTIONS(), '01'))
    f.chooseDeviceType(f.deviceTypeOptions[1]!)
    // Has to follow the type choice, which would set the device back to "全部".
    f.chooseDeviceName(new SelectButtonItem('61', 'NB-01'))
    f.choose('startTime', option(TIME_OPTIONS(), 'week'))
    f.pickRange('endTime', { start: new Date(2024, 0, 1), end: new Date(2024, 0, 2) })
    expect(f.conditionText).toBe(text)
  })

  it('reset brings back every default, the field text and the filter off', () => {
    const f = new EventFilter()
    f.setDeviceTypes([{ deviceType: 2, deviceTypeName: '逆变器' }])
    const keys: GroupKey[] = ['whetherShowOff', 'handleStatus', 'startTime', 'endTime']
    const lists = [ELIMINATION_OPTIONS(), HANDLE_OPTIONS(), TIME_OPTIONS(), TIME_OPTIONS()]
    // Index 1 is a non-default option in all of these lists: "02", "00", "today" and "today".
    keys.forEach((k, i) => f.choose(k, lists[i]![1]!))
    f.chooseDeviceType(f.deviceTypeOptions[1]!)
    f.confirm()
    f.reset()
    const fresh = new EventFilter()
    // Reset leaves the loaded type options alone, so the fresh filter needs the same list for the
    // two to be equal.
    fresh.setDeviceTypes([{ deviceType: 2, deviceTypeName: '逆变器' }])
    expect(f).toEqual(fresh)
    expect(f.deviceTypeText).toBe('全部')
  })

  it('device-type options skip nameless and malformed items; an empty answer keeps the options', () => {
    const f = new EventFilter()
    // The nameless type, the non-numeric type and the bare 7 are each dropped on their own; type 2
    // after them still arrives, so one bad item does not end the loop.
    f.setDeviceTypes([
      { deviceType: 1, deviceTypeName: '汇流箱' },
      { deviceType: 9999, deviceTypeName: null },
      { deviceType: 'x', deviceTypeName: '坏' },
      7,
      { deviceType: 2, deviceTypeName: '逆变器' },
    ])
    expect(f.deviceTypeOptions.map((o) => [o.value, o.label])).toEqual([
      ['', '全部'],
      ['1', '汇流箱'],
      ['2', '逆变器'],
    ])
    // Three are "全部" and the two types kept from the first call.
    f.setDeviceTypes([])
    expect(f.deviceTypeOptions).toHaveLength(3)
  })

  // Type 6 has no translation, so its given name "储能" appears even in English.
  it.each([
    ['zh_CN', ['全部', '逆变器', '储能']],
    ['en_US', ['All', 'Inverter', '储能']],
  ] as const)('a type the table lacks is offered by the name the type list gave (%s)', (locale, labels) => {
    setLocale(locale)
    const f = new EventFilter()
    f.setDeviceTypes([
      { deviceType: 2, deviceTypeName: '逆变器' },
      { deviceType: 6, deviceTypeName: '储能' },
    ])
    expect(f.deviceTypeOptions.map((o) => o.label)).toEqual(labels)
  })
})
