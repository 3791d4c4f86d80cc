/*
 * Checks the values behind the later steps without mounting a page: how a step time is formatted,
 * picked, cleared and checked, and which members it adds to the sent data. The time helpers come
 * first, then the field state built on them, then the rules that compare a time with the current
 * moment or with the ticket. Times are fixed and passed in where the result depends on them.
 */
import { describe, expect, it } from 'vitest'
import {
  DELAY_TIME,
  PERMISSION_START_TIME,
  WORK_END_TIME,
  calendarRange,
  delayRule,
  laterStepFields,
  useStepTime,
  pickedTime,
  stepTimeShown,
  stepTimeText,
  workEndRule,
} from './later_steps'

describe('step times', () => {
  const drawn = new Date(2024, 4, 6, 8, 30, 17)

  it('sends a time with its seconds and shows it to the minute', () => {
    expect(stepTimeText(drawn)).toBe('2024-05-06 08:30:17')
    expect(stepTimeShown(drawn)).toBe('2024-05-06 08:30')
    expect(stepTimeShown(null)).toBe('')
  })

  // The picked day's own time of day is discarded: 31 December 12:00:41 with a pick of 0:05
  // becomes 00:05:00 on that same day.
  it.each([
    [new Date(2024, 4, 6, 23, 59, 59), 8, 30, '2024-05-06 08:30:00'],
    [new Date(2024, 4, 6), 18, 0, '2024-05-06 18:00:00'],
    [new Date(2024, 11, 31, 12, 0, 41), 0, 5, '2024-12-31 00:05:00'],
  ])('a pick of %s at %i:%i goes with seconds "00"', (day, h, m, sent) => {
    expect(stepTimeText(pickedTime(day, h, m))).toBe(sent)
  })

  it('offers two years of days either way, whole months', () => {
    // For May 2024 the upper bound is day 0 of June 2026, which JavaScript dates resolve to 31
    // May.
    const { min, max } = calendarRange(drawn)
    expect(stepTimeText(min)).toBe('2022-05-01 00:00:00')
    expect(stepTimeText(max)).toBe('2026-05-31 00:00:00')
  })
})

describe('step time fields', () => {
  const drawn = new Date(2024, 4, 6, 8, 30, 17)

  it.each([
    ['the work permit', PERMISSION_START_TIME, drawn, null],
    ['the delay request', DELAY_TIME, null, null],
    ['the work end', WORK_END_TIME, drawn, drawn],
  ] as const)('%s opens with its value and its chosen time', (_n, field, value, chosen) => {
    const t = useStepTime(field, drawn)
    // An identity check works here because Vue does not wrap a `Date` held in a ref in a proxy.
    expect(t.value.value).toBe(value)
    expect(t.chosen.value).toBe(chosen)
  })

  it.each([
    ['permissionStartTime', PERMISSION_START_TIME, '开工许可时间不能为空'],
    ['ticketDelayTime', DELAY_TIME, '延期时间不能为空'],
    ['workEndTime', WORK_END_TIME, '工作结束时间不能为空'],
  ] as const)('%s sends its value, and an emptied field says so', (_n, field, empty) => {
    const t = useStepTime(field, drawn)
    // A pick sets both the value and the chosen time, even for a field that opened with only one
    // of them or neither.
    t.pick(pickedTime(drawn, 18, 0))
    expect(t.check()).toBeNull()
    expect(t.fields()).toEqual({ [field.name]: '2024-05-06 18:00:00' })
    expect(t.chosen.value).toEqual(t.value.value)
    t.clear()
    // Clearing must empty both: the value decides the empty message, the chosen time decides the
    // clear icon.
    expect([t.value.value, t.chosen.value]).toEqual([null, null])
    expect(t.check()).toBe(empty)
  })

  it('sends an untouched start time with the seconds of the moment drawn', () => {
    expect(useStepTime(PERMISSION_START_TIME, drawn).fields()).toEqual({
      permissionStartTime: '2024-05-06 08:30:17',
    })
  })
})

describe('step fields', () => {
  it('puts the time, or the other matters before the remark, in that order', () => {
    const at = new Date(2024, 4, 6, 8, 30, 17)
    expect(laterStepFields({ field: WORK_END_TIME, value: at })).toEqual({
      workEndTime: '2024-05-06 08:30:17',
    })
    // Compared as entries because order matters here and `toEqual` on objects ignores it. The
    // empty text is kept, not dropped.
    expect(Object.entries(laterStepFields(undefined, { otherMatter: '', remark: '已验收' }))).toEqual([
      ['otherMatter', ''],
      ['remark', '已验收'],
    ])
    expect(laterStepFields()).toEqual({})
  })
})

describe('step time rules', () => {
  // The 40 seconds matter: 11:19:00 lies ahead of this moment, while 11:18:00, a pick in the same
  // minute, does not.
  const now = new Date(2026, 11, 28, 11, 18, 40)
  const at = (d: number, h: number, m: number) => new Date(2026, 11, d, h, m)
  // The permitted start may be a text or epoch milliseconds. A work end equal to it passes, and a
  // start that cannot be read sets no limit.
  it.each<[string, unknown, Date, string | null]>([
    ['a year ahead', null, new Date(2027, 11, 28, 0, 0), '工作结束时间不能晚于当前时间'],
    ['a minute ahead', null, at(28, 11, 19), '工作结束时间不能晚于当前时间'],
    ['in the minute of sending', null, at(28, 11, 18), null],
    [
      'before the permitted start (a text)',
      '2026-12-28 09:00:00',
      at(28, 8, 59),
      '工作结束时间不能早于许可开工时间',
    ],
    [
      'before the permitted start (epoch ms)',
      at(28, 9, 0).getTime(),
      at(28, 8, 0),
      '工作结束时间不能早于许可开工时间',
    ],
    ['after the permitted start', '2026-12-28 09:00:00', at(28, 9, 0), null],
    ['with a start that cannot be read', 'soon', at(1, 0, 0), null],
  ])('the work end %s', (_n, permitted, value, message) => {
    expect(workEndRule({ permissionStartTime: permitted })(value, now)).toBe(message)
  })

  // Unlike the permitted start, the planned completion itself is refused: 17:00 against 17:00
  // fails, 18:00 passes. Null switches the rule off.
  it.each<[string, number | null, Date, string | null]>([
    ['before the planned completion', at(28, 17, 0).getTime(), at(28, 12, 0), '延期时间须晚于计划完成时间'],
    [
      'to the planned completion itself',
      at(28, 17, 0).getTime(),
      at(28, 17, 0),
      '延期时间须晚于计划完成时间',
    ],
    ['past the planned completion', at(28, 17, 0).getTime(), at(28, 18, 0), null],
    ['of a ticket without a planned completion', null, at(28, 12, 0), null],
  ])('the delay %s', (_n, planned, value, message) => {
    expect(delayRule({ planEndTime: planned })(value, now)).toBe(message)
  })

  it('checks the rule after the empty field', () => {
    const t = useStepTime(WORK_END_TIME, now, workEndRule({ permissionStartTime: null }))
    // The untouched field holds `now` itself, and an equal time does not count as later.
    expect(t.check(now)).toBeNull()
    t.pick(at(29, 8, 0))
    expect(t.check(now)).toBe('工作结束时间不能晚于当前时间')
    // An emptied field must be caught first, since the rule takes a date and not null.
    t.clear()
    expect(t.check(now)).toBe('工作结束时间不能为空')
  })
})
