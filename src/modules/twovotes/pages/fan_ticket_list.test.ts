/*
 * Checks the status colour and date texts of the ticket list on their own, then runs
 * readTicketPage together with the real usePagedList. fakeController takes the backend's place and
 * wraps its replies in SafeMap, so the path from raw reply through page result to the list's rows
 * and end state is covered as a whole. Pages count from 1 and hold 20 rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePagedList } from '@/modules/common/components/paged_list'
import { SafeMap } from '@/global/api/utils/safe_map'
import type { TwovotesController } from '../controller/twovotes_controller'
import type { TicketTask } from '../model/ticket_task'
import { getColorByTaskStatus, notNullDateMsStr, planTimeText, readTicketPage } from './fan_ticket_list'

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}))
afterEach(() => vi.restoreAllMocks())

/**
 * Ids run on from the given start, so rows of different pages or tabs can be told apart.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, status: '02', allValue: '{}', horizontalLine: '1' }))

/** A backend of 45 tickets; `calls` records what was asked. */
function fakeController(reply?: (pageNo: number, tab: string) => Promise<unknown>) {
  const calls: [number, string][] = []
  const c = {
    getNewEnergyTicketList: async (pageNo: number, tab: string) => {
      calls.push([pageNo, tab])
      // Without a custom reply the row count follows from the total: page 3 gives min(20, 45 - 40)
      // = 5 rows with ids 40 to 44. From page 4 on the difference is negative, and the max turns
      // it into an empty page.
      const body = reply
        ? await reply(pageNo, tab)
        : {
            code: 200,
            data: {
              total: 45,
              data: rows(Math.max(0, Math.min(20, 45 - (pageNo - 1) * 20)), (pageNo - 1) * 20),
            },
          }
      return new SafeMap(body)
    },
  } as unknown as TwovotesController
  return { c, calls }
}

describe('status colour and dates', () => {
  // Alpha is cut to a whole number first: 0.1 * 255 = 25.5 becomes 25, so the expected value is 25
  // / 255 and not 0.1.
  it.each<[string | null, number, string]>([
    ['00', 1, 'rgba(255, 51, 65, 1)'],
    ['10', 1, 'rgba(153, 153, 153, 1)'],
    ['01', 1, 'rgba(255, 145, 27, 1)'],
    ['07', 0.1, `rgba(255, 145, 27, ${25 / 255})`],
  ])('%s at %s gives %s', (s, o, css) => expect(getColorByTaskStatus(s, o)).toBe(css))

  it('formats planned times and leaves absent ones empty', () => {
    expect(notNullDateMsStr(new Date(2026, 0, 2, 3, 4).getTime())).toBe('2026-01-02 03:04')
    expect(notNullDateMsStr(null)).toBe('')
  })

  const at = (d: number, h: number) => new Date(2026, 0, d, h, 0).getTime()
  // A period with only a start keeps the joining word and its trailing space; the text is empty
  // only when both ends are absent.
  it.each<[number | null | undefined, number | null | undefined, string]>([
    [at(2, 8), at(3, 18), '计划时间 2026-01-02 08:00 至 2026-01-03 18:00'],
    [at(2, 8), null, '计划时间 2026-01-02 08:00 至 '],
    [null, undefined, ''],
    [undefined, undefined, ''],
  ])('the planned period of %s and %s reads %j', (start, end, text) => {
    expect(planTimeText(start, end)).toBe(text)
  })
})

describe('ticket list paging', () => {
  // The tab comes as an object so that each fetch reads its current value; a plain string would
  // stay fixed at the one given here.
  const make = (c: TwovotesController, tab: { v: string }) =>
    usePagedList<TicketTask>({ fetch: (p) => readTicketPage(c, p, tab.v), firstPage: 1, pageSize: 20 })

  it('asks pages 1, 2, 3 with the tab and ends at the total; a reload starts over', async () => {
    const { c, calls } = fakeController()
    const list = make(c, { v: '00' })
    await list.reload()
    await list.loadMore()
    await list.loadMore()
    expect(calls).toEqual([
      [1, '00'],
      [2, '00'],
      [3, '00'],
    ])
    expect(list.rows.value).toHaveLength(45)
    expect(list.finished.value).toBe(true)
    // 20 + 20 + 5 rows have reached the total of 45, so a further loadMore must send no request.
    await list.loadMore()
    expect(calls).toHaveLength(3)
    await list.reload()
    expect(list.finished.value).toBe(false)
    await list.loadMore()
    expect(calls.slice(3)).toEqual([
      [1, '00'],
      [2, '00'],
    ])
  })

  it('drops the slow reply of a tab left since', async () => {
    let release: () => void = () => {}
    const { c } = fakeController((_p, tab) =>
      tab === '00'
        ? new Promise((r) => (release = () => r({ code: 200, data: { total: 1, data: rows(1, 500) } })))
        : Promise.resolve({ code: 200, data: { total: 1, data: rows(1, 900) } }),
    )
    const tab = { v: '00' }
    const list = make(c, tab)
    // Left unawaited, since its reply comes only with release. Awaiting it at the end makes sure
    // the stale reply has been handled before the rows are checked.
    const first = list.reload()
    tab.v = '01'
    await list.reload()
    release()
    await first
    expect(list.rows.value.map((r) => r.id)).toEqual([900])
  })

  // a refused page is an empty one with total 0 (the footer's end state); an unreadable one ends the load
  it.each<[string, unknown, boolean]>([
    ['a refused reply', { code: 500, msg: 'x' }, true],
    ['an unreadable reply', { code: 200, data: { total: 45, data: 'oops' } }, false],
  ])('keeps pages 1 and 2 after %s on page 3', async (_n, bad, ended) => {
    const { c } = fakeController(async (p) =>
      p === 3 ? bad : { code: 200, data: { total: 45, data: rows(20, (p - 1) * 20) } },
    )
    const list = make(c, { v: '00' })
    await list.reload()
    await list.loadMore()
    await list.loadMore()
    expect(list.rows.value).toHaveLength(40)
    // The text 'oops' fails the Array.isArray check, so readTicketPage gives null and the list
    // stays unfinished with loadFailed set.
    expect(list.finished.value).toBe(ended)
    expect(list.loadFailed.value).toBe(!ended)
  })
})
