/*
 * Checks the connecting line, the texts and the time format of the two stepper components. Entries
 * built by `log` from one fixed instant are mounted as rows, and `drawn` reads the line back from
 * the segment classes, so the pure `lineFlags` rule and the rendered rows are held to the same
 * pattern. Expected times are local, so the run needs a zone eight hours ahead of UTC: 00:09:10
 * UTC has to print as 08:09:10.
 */
import { describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { TaskLog } from '@/modules/eoms/model/task_log'
import CustomStepperTask from './CustomStepperTask.vue'
import TicketStepperTask from './TicketStepperTask.vue'
import { lineFlags, logTime } from './stepper_line'

// 2024-03-05 08:09:10 in Asia/Shanghai
const T = Date.UTC(2024, 2, 5, 0, 9, 10)

const log = (m: Record<string, unknown>) => TaskLog.fromJson({ createTime: T, ...m })

/**
 * Gives one [upper, lower] pair per row, true where the segment lacks its `--off` class. Both
 * segment elements must exist even when undrawn, because `classes()` throws on an element that was
 * not found.
 */
function drawn(w: VueWrapper, prefix: string) {
  return w
    .findAll('[data-testid="step-row"]')
    .map((r) => [
      !r.find(`.${prefix}__upper`).classes().includes(`${prefix}__seg--off`),
      !r.find(`.${prefix}__lower`).classes().includes(`${prefix}__seg--off`),
    ])
}

describe('line segments', () => {
  it.each([
    [1, [[false, false]]],
    [
      2,
      [
        [false, true],
        [true, false],
      ],
    ],
    [
      3,
      [
        [false, true],
        [true, true],
        [true, false],
      ],
    ],
  ])('%i entries', (n, want) => {
    // For n = 3, `index > 0` gives false, true, true and `index < 2` gives true, true, false. A
    // single entry fails both tests, so it has no line at all.
    expect(Array.from({ length: n }, (_, i) => lineFlags(i, n)).map((f) => [f.upper, f.lower])).toEqual(want)
  })

  it.each([
    [CustomStepperTask, 'task-steps'],
    [TicketStepperTask, 'ticket-steps'],
  ])('%# joins the rows into one line through the dots', (comp, prefix) => {
    const w = mount(comp, { props: { entries: [log({}), log({}), log({})] } })
    expect(drawn(w, prefix)).toEqual([
      [false, true],
      [true, true],
      [true, false],
    ])
    expect(w.findAll(`.${prefix}__dot`)).toHaveLength(3)
  })
})

describe('CustomStepperTask', () => {
  it('shows only the local time and the description', () => {
    const w = mount(CustomStepperTask, {
      props: {
        entries: [log({ handleUserName: '张伟', masterAction: '提交', handleDesc: '已处理' }), log({})],
      },
    })
    const rows = w.findAll('[data-testid="step-row"]')
    expect(rows[0]!.find('.task-steps__time').text()).toBe('2024-03-05 08:09:10')
    // The entry does carry a name and an action, so their absence here comes from the component
    // and not from empty data.
    expect(rows[0]!.text()).not.toContain('张伟')
    expect(rows[0]!.text()).not.toContain('提交')
    expect(rows[0]!.find('.task-steps__desc').text()).toBe('已处理')
    expect(rows[1]!.find('.task-steps__desc').text()).toBe('')
  })
})

describe('TicketStepperTask', () => {
  it.each([
    ['a description', { handleDesc: '注意安全' }, '备注：注意安全'],
    ['an empty description', { handleDesc: '' }, null],
    ['no description', {}, null],
  ])('with %s', (_n, extra, remark) => {
    const w = mount(TicketStepperTask, {
      props: { entries: [log({ handleUserName: '李娜', masterAction: '签发', ...extra })] },
    })
    expect(w.find('.ticket-steps__user').text()).toBe('李娜')
    expect(w.find('.ticket-steps__time').text()).toBe('2024-03-05 08:09:10')
    expect(w.find('.ticket-steps__action').text()).toBe('签发')
    const r = w.find('.ticket-steps__remark')
    // Null means the remark element is not rendered at all, so an empty description must not leave
    // a bare prefix behind.
    expect(r.exists() ? r.text() : null).toBe(remark)
  })

  it('shows absent names and actions as empty text and renders text, never markup', () => {
    const w = mount(TicketStepperTask, { props: { entries: [log({ masterAction: '<b>x</b>' })] } })
    expect(w.find('.ticket-steps__user').text()).toBe('')
    expect(w.find('.ticket-steps__action').text()).toBe('<b>x</b>')
    expect(w.find('.ticket-steps__action b').exists()).toBe(false)
  })
})

describe('logTime', () => {
  // NaN has type number, so the `Number.isFinite` test is what keeps it away from `format`, which
  // throws on an invalid date.
  it.each([
    [T, '2024-03-05 08:09:10'],
    [undefined, ''],
    [Number.NaN, ''],
  ])('%s', (ms, want) => expect(logTime(ms)).toBe(want))
})
