/*
 * Runs `useReportPage` inside a bare mounted component against a fake source whose promises stay
 * pending until the test settles them, so each test decides in what order replies arrive. Every
 * request is recorded with the shared date at the moment of asking, and the tests compare those
 * records with the page's refs. The page and the tests meet in `Global`: the class and the date
 * must be set before `open()`, because opening already sends the first request. The hooks reset
 * that state and unmount the page, which also ends its pending timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { format, parseISO } from 'date-fns'
import { ChangeStationChildEvent, eventBus, SelectDateEvent } from '@/global/api/utils/event_bus'
import { Global } from '@/global/constants/global'
import { ReportPVOverviewModel } from '@/modules/history/model/history_station_model'
import { HistoryCompanyWPModel } from '@/modules/monitor/model/history_company_wp_model'
import { useReportPage, type OverviewSource, type ReportPage } from './report_page'

/**
 * One request the page has made. `date` is `Global.selectDate` as it stood when the request went
 * out, and `resolve` and `reject` let the test answer it later.
 */
interface Call {
  kind: 'pv' | 'wp'
  period: string
  date: string
  resolve: (v: unknown) => void
  reject: (e: unknown) => void
}
/**
 * The index is the request's number: 0 is the load made on opening, or its PV half for a mixed
 * selection.
 */
let calls: Call[]
const controller: OverviewSource = {
  // A promise's executor runs at once, so the call is in the list before this returns. Tests can
  // therefore read `last()` straight after a tap or a step, without awaiting.
  getPVPowerInfo: (period) =>
    new Promise((resolve, reject) =>
      calls.push({ kind: 'pv', period, date: Global.selectDate, resolve, reject }),
    ) as never,
  getWPPowerInfo: (period) =>
    new Promise((resolve, reject) =>
      calls.push({ kind: 'wp', period, date: Global.selectDate, resolve, reject }),
    ) as never,
}
/**
 * The third argument is the figure the tests read back as `inst_kw`; giving each reply its own
 * number shows which one reached the cards.
 */
const pvOf = (kw: number) => new ReportPVOverviewModel(null, null, kw, null)
const wpOf = (kw: number) => HistoryCompanyWPModel.fromJson({ data: { inst_kw: kw } })

let w: VueWrapper | null = null
/**
 * Mounting runs `setup` synchronously, so `page` is set by the time `mount` returns. The
 * composable needs a real component because it registers an unmount hook.
 */
function open(delay = 500): ReportPage {
  let page!: ReportPage
  w = mount(
    defineComponent({
      setup() {
        page = useReportPage(controller, { stationChangeDelayMs: delay })
        return () => h('div')
      },
    }),
  )
  return page
}
const last = () => calls[calls.length - 1]!

// Class 0 is a mixed selection, so a test that wants one request per load sets class 1 or 2 before
// opening. The date lies between the earliest and the latest report date, so the page takes it
// unchanged.
beforeEach(() => {
  calls = []
  Global.selectDate = '2024-03-15'
  Global.stationInfo.comStCls = 0
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('overview reloads', () => {
  it('a mixed selection asks for wind only after the PV reply; PV-only and wind-only ask one', async () => {
    const page = open()
    expect(calls.map((c) => [c.kind, c.period])).toEqual([['pv', 'day']])
    last().resolve(pvOf(1))
    await flushPromises()
    // The wind request exists only once the PV promise has settled; both records are then set
    // together after the second reply.
    expect(calls.map((c) => c.kind)).toEqual(['pv', 'wp'])
    last().resolve(wpOf(2))
    await flushPromises()
    expect([page.pv.value?.inst_kw, page.wp.value?.data.inst_kw]).toEqual([1, 2])
    // `w` holds one page at a time, so the first is closed here before `open()` replaces the
    // reference.
    w!.unmount()
    calls = []
    Global.stationInfo.comStCls = 2
    const wind = open()
    expect(calls.map((c) => c.kind)).toEqual(['wp'])
    last().resolve(wpOf(3))
    await flushPromises()
    expect(wind.pv.value).toBeNull()
  })

  it('a period tap shows its period only after its reply, and an older reply never shows', async () => {
    Global.stationInfo.comStCls = 1
    const page = open()
    calls[0]!.resolve(pvOf(1))
    await flushPromises()
    void page.tapPeriod(2)
    // The year request is still pending, so the index has not moved from 0.
    expect(page.periodIndex.value).toBe(0)
    void page.tapPeriod(1)
    const [year, month] = calls.slice(1)
    month!.resolve(pvOf(30))
    await flushPromises()
    expect([page.period.value, page.pv.value?.inst_kw]).toEqual(['month', 30])
    // The year load was reload 2 and the month load reload 3, so this reply finds a newer number:
    // 365 is dropped and the year tap sets neither index nor period.
    year!.resolve(pvOf(365))
    await flushPromises()
    expect([page.period.value, page.periodIndex.value, page.pv.value?.inst_kw]).toEqual(['month', 1, 30])
  })

  it('a failed period load leaves the period as it was', async () => {
    Global.stationInfo.comStCls = 1
    const page = open()
    // The opening load is still unanswered; the tap overtakes it, so the rejection below belongs
    // to the newest reload and ends the tap.
    void page.tapPeriod(1)
    last().reject(new Error('offline'))
    await flushPromises()
    expect(page.period.value).toBe('day')
  })
})

describe('a class switch of a mixed station', () => {
  /** A mixed station's page with its first PV and wind replies in. */
  async function openMixedLoaded(): Promise<ReportPage> {
    const page = open(0)
    // Call 0 is the PV half and the wind half follows as call 1, which is why the tests below look
    // at `calls.slice(2)`.
    calls[0]!.resolve(pvOf(1))
    await flushPromises()
    last().resolve(wpOf(2))
    await flushPromises()
    return page
  }

  it('loads both records again for the period and date shown', async () => {
    const page = await openMixedLoaded()
    page.reloadOverview()
    // Only PV is listed yet: the wind request waits for the PV reply, as in any mixed load.
    expect(calls.slice(2).map((c) => [c.kind, c.period, c.date])).toEqual([['pv', 'day', '2024-03-15']])
    last().resolve(pvOf(3))
    await flushPromises()
    last().resolve(wpOf(4))
    await flushPromises()
    expect([page.pv.value?.inst_kw, page.wp.value?.data.inst_kw]).toEqual([3, 4])
  })

  it('while a period tap loads, asks nothing more: the tap holds and its reply shows', async () => {
    const page = await openMixedLoaded()
    void page.tapPeriod(2)
    // Were this to start a load, it would ask for the period still shown, day, and its higher
    // number would make the year reply stale.
    page.reloadOverview()
    expect(calls.slice(2).map((c) => [c.kind, c.period])).toEqual([['pv', 'year']])
    last().resolve(pvOf(365))
    await flushPromises()
    // The load counts as running until its wind half is in, so a switch between the two replies is
    // ignored too.
    page.reloadOverview()
    last().resolve(wpOf(366))
    await flushPromises()
    expect(calls.slice(2).map((c) => [c.kind, c.period])).toEqual([
      ['pv', 'year'],
      ['wp', 'year'],
    ])
    expect([page.period.value, page.pv.value?.inst_kw, page.wp.value?.data.inst_kw]).toEqual([
      'year',
      365,
      366,
    ])
  })

  it('an older reply never shows over the reload of a later tap', async () => {
    const page = await openMixedLoaded()
    page.reloadOverview()
    const switched = last()
    void page.tapPeriod(1)
    last().resolve(pvOf(30))
    await flushPromises()
    last().resolve(wpOf(31))
    await flushPromises()
    // The overtaken reload stops at its check after the PV reply, before asking for wind. The
    // single day wind call counted below is therefore the one from opening.
    switched.resolve(pvOf(999))
    await flushPromises()
    expect(calls.filter((c) => c.period === 'day' && c.kind === 'wp').length).toBe(1)
    expect([page.period.value, page.pv.value?.inst_kw, page.wp.value?.data.inst_kw]).toEqual([
      'month',
      30,
      31,
    ])
  })
})

describe('date', () => {
  it('a step sends the new date, shows it, announces it and reloads the table and the overview', async () => {
    Global.stationInfo.comStCls = 1
    const page = open()
    const heard: Date[] = []
    // The bus is shared by the tests, so this listener is cancelled at the end and does not hear
    // later steps.
    const sub = eventBus.on(SelectDateEvent, (e) => heard.push(e.date))
    const token = page.tableToken.value
    page.step(-1)
    await flushPromises()
    expect(Global.selectDate).toBe('2024-03-14')
    expect(format(page.shownDate.value, 'yyyy-MM-dd')).toBe('2024-03-14')
    // The shared date is written before the load starts; in the opposite order this request would
    // still carry 15 March.
    expect(last().date).toBe('2024-03-14')
    expect(heard.map((d) => format(d, 'yyyy-MM-dd'))).toEqual(['2024-03-14'])
    expect(page.tableToken.value).toBe(token + 1)
    sub.cancel()
  })

  it('a picked date shows after its overview; a failed one sends the shown date again', async () => {
    Global.stationInfo.comStCls = 1
    const page = open()
    // Resolved but not flushed: the pick starts reload 2 before this reply is handled, so the
    // opening reply is dropped.
    calls[0]!.resolve(pvOf(1))
    const ok = page.confirmPick(new Date(2024, 1, 2))
    expect(Global.selectDate).toBe('2024-02-02')
    expect(last().date).toBe('2024-02-02')
    last().resolve(pvOf(2))
    await ok
    expect(format(page.shownDate.value, 'yyyy-MM-dd')).toBe('2024-02-02')
    const failed = page.confirmPick(new Date(2023, 0, 5))
    last().reject(new Error('offline'))
    await failed
    expect(format(page.shownDate.value, 'yyyy-MM-dd')).toBe('2024-02-02')
    // The pick had already written 2023-01-05 here; the failure puts back the date the header
    // shows, so the next request matches it.
    expect(Global.selectDate).toBe('2024-02-02')
  })

  // Each reply carries its call's number as its figure, so the cards say which request they show.
  type Op = ['pick', string] | ['tap', number] | ['step', -1 | 1] | ['ok' | 'fail', number]
  // A row gives the operations, the final date and the number of the call whose figure is shown.
  // In the first row the pick is call 1 and the tap call 2, both sent with 2024-02-02; the pick's
  // overtaken reply still moves the header, while the cards keep 2. In the last row the tap has
  // made the period month, so a step back from 2 February lands on 1 January, sent as call 3.
  it.each<[string, Op[], string, number]>([
    [
      'a pick, then a period tap answered first',
      [
        ['pick', '2024-02-02'],
        ['tap', 1],
        ['ok', 2],
        ['ok', 1],
      ],
      '2024-02-02',
      2,
    ],
    [
      'a pick, then a period tap answered last',
      [
        ['pick', '2024-02-02'],
        ['tap', 1],
        ['ok', 1],
        ['ok', 2],
      ],
      '2024-02-02',
      2,
    ],
    [
      'a period tap, then a pick',
      [
        ['tap', 1],
        ['pick', '2024-02-02'],
        ['ok', 1],
        ['ok', 2],
      ],
      '2024-02-02',
      2,
    ],
    [
      'a pick failing after a period tap overtook it',
      [
        ['pick', '2024-02-02'],
        ['tap', 1],
        ['fail', 1],
        ['ok', 2],
      ],
      '2024-02-02',
      2,
    ],
    [
      'a pick, then a step from the header',
      [
        ['pick', '2024-02-02'],
        ['step', -1],
        ['ok', 1],
        ['ok', 2],
      ],
      '2024-03-14',
      2,
    ],
    [
      'a step, then a pick',
      [
        ['step', -1],
        ['pick', '2024-02-02'],
        ['ok', 2],
        ['ok', 1],
      ],
      '2024-02-02',
      2,
    ],
    [
      'two picks, the first failing late',
      [
        ['pick', '2024-02-02'],
        ['pick', '2024-01-05'],
        ['fail', 1],
        ['ok', 2],
      ],
      '2024-01-05',
      2,
    ],
    [
      'a failing pick alone',
      [
        ['pick', '2024-02-02'],
        ['fail', 1],
      ],
      '2024-03-15',
      0,
    ],
    [
      'a pick overtaken, then a step from it',
      [
        ['pick', '2024-02-02'],
        ['tap', 1],
        ['ok', 1],
        ['ok', 2],
        ['step', -1],
        ['ok', 3],
      ],
      '2024-01-01',
      3,
    ],
  ])('%s: the header, the shared date and the cards name one date', async (_n, ops, date, shownCall) => {
    Global.stationInfo.comStCls = 1
    const page = open()
    calls[0]!.resolve(pvOf(0))
    await flushPromises()
    for (const op of ops) {
      if (op[0] === 'pick') void page.confirmPick(parseISO(op[1]))
      else if (op[0] === 'tap') void page.tapPeriod(op[1])
      else if (op[0] === 'step') page.step(op[1])
      else if (op[0] === 'ok') calls[op[1]]!.resolve(pvOf(op[1]))
      else calls[op[1]]!.reject(new Error('offline'))
      // Lets each reply take full effect before the next operation; otherwise two replies could be
      // handled in one go and the order under test would be lost.
      await flushPromises()
    }
    expect(format(page.shownDate.value, 'yyyy-MM-dd')).toBe(date)
    expect(Global.selectDate).toBe(date)
    expect(page.pv.value?.inst_kw).toBe(shownCall)
    // The figure shown must come from a request that was sent with the very date in the header.
    expect(calls[shownCall]!.date).toBe(date)
  })

  it('opens on the latest report date when the shared date lies beyond it', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // At 10:00 on the 16th, 24 hours earlier is the 15th, so the shared date is one day too late.
    // The clock is set before opening because the page checks its bounds then.
    vi.setSystemTime(new Date(2026, 11, 16, 10, 0))
    Global.selectDate = '2026-12-16'
    Global.stationInfo.comStCls = 1
    const page = open()
    expect(format(page.shownDate.value, 'yyyy-MM-dd')).toBe('2026-12-15')
    expect([Global.selectDate, calls[0]!.date]).toEqual(['2026-12-15', '2026-12-15'])
    // The shown date is already the latest day, so the step does nothing and no second request
    // goes out.
    page.step(1)
    expect(Global.selectDate).toBe('2026-12-15')
    expect(calls).toHaveLength(1)
  })

  it('closing the page sets the date back to yesterday', () => {
    open()
    // a clock set just after midnight on New Year's day: yesterday is in the year before
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // One second past midnight minus 24 hours is 31 December 2026, 00:00:01.
      vi.setSystemTime(new Date(2027, 0, 1, 0, 0, 1))
      w!.unmount()
      // Cleared so that `afterEach` does not unmount the same page twice.
      w = null
      expect(Global.selectDate).toBe('2026-12-31')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('station change', () => {
  it.each([
    ['company', 500],
    ['station', 0],
  ])(
    'the %s page returns to the day report and its first tab, keeps the date, reloads after %i ms',
    async (_n, delay) => {
      Global.stationInfo.comStCls = 1
      const page = open(delay)
      calls[0]!.resolve(pvOf(1))
      void page.tapPeriod(2)
      last().resolve(pvOf(2))
      await flushPromises()
      // Period, index and tab are all moved off their defaults first, so the reset checked below
      // cannot pass by chance.
      page.tapTab(1)
      // Faked only after the last `flushPromises`, and before the event, so that the reload's
      // timer is created on the fake clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      // Written directly, so the header still shows 15 March; the station change has to read the
      // shared date again to reach 9 January.
      Global.selectDate = '2024-01-09'
      const before = calls.length
      eventBus.fire(new ChangeStationChildEvent())
      await nextTick()
      await Promise.resolve()
      expect([page.period.value, page.periodIndex.value, page.tab.value]).toEqual(['day', 0, 0])
      expect(format(page.shownDate.value, 'yyyy-MM-dd')).toBe('2024-01-09')
      // With a delay of 0 the reload runs inside the event handler without a timer, so there is no
      // waiting time to check.
      if (delay > 0) {
        vi.advanceTimersByTime(delay - 1)
        expect(calls.length).toBe(before)
        vi.advanceTimersByTime(1)
      }
      // One request more, since class 1 asks for PV alone.
      expect(calls.length).toBe(before + 1)
      expect([last().period, last().date]).toEqual(['day', '2024-01-09'])
    },
  )
})
