// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { format, subDays } from 'date-fns'
import { startStandIn } from '../test_support'
import type { StandIn } from '../server'
import { GENERATED_EVENTS } from './monitor_events'

/**
 * Replies are read field by field without a schema, so the value type stays open and each test
 * asserts the shape it relies on.
 */
type J = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

let app: StandIn
let base: string
/**
 * Read by get and post at call time, so a test that assigns another user's token changes who every
 * later request of that test comes from. The hook before each test puts user 1452 back.
 */
let token: string

// One server serves all tests, so its state outlives a test; the reset below keeps an event
// handled in one test from showing as handled in the next.
beforeAll(async () => {
  ;({ app, base } = await startStandIn())
})
afterAll(() => app.close())
beforeEach(async () => {
  await fetch(`${base}/__control/reset`, { method: 'POST' })
  // The token is issued straight from the server's own state object, with no login request.
  token = app.ctx.state.issueTokens(1452).accessToken
})

const A = '/vantix/api/om/abnormal/alarm'

/**
 * Returns the body whatever the HTTP status is, so a refusal shows in the body's "code" and "msg".
 * Leave a key out to omit it: an undefined value would be sent as the text "undefined".
 */
async function get(path: string, query: Record<string, unknown> = {}): Promise<J> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  const r = await fetch(`${base}${path}?${qs}`, { headers: { authorization: `Bearer ${token}` } })
  return (await r.json()) as J
}

async function post(path: string, body: unknown): Promise<J> {
  const r = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await r.json()) as J
}

/**
 * The query is spread last, so it overrides the defaults. There is no default for whetherShowOff:
 * a test names the open ("00"), ended ("02") or combined ("01") events itself.
 */
const list = (q: Record<string, unknown>) =>
  get(`${A}/getEventLogList`, { queryType: 3, keyWord: '', stId: 1001, pageSize: 5, pageNo: 0, ...q })

/** Every event of station 1001 matching the query, read in one large page. */
async function all(q: Record<string, unknown> = {}): Promise<J[]> {
  // Pages 0 and 1 are joined, which covers up to 2000 events. A pageNo in the query would override
  // both reads and return the same page twice.
  return (await list({ pageSize: 1000, ...q })).data.data.concat(
    (await list({ pageSize: 1000, pageNo: 1, ...q })).data.data,
  )
}

describe('station events stand-in', () => {
  it('pages from 0, newest first, with the total', async () => {
    const pages = await Promise.all([0, 1, 2].map((p) => list({ pageNo: p, whetherShowOff: '01' })))
    const ids = pages.flatMap((p) => p.data.data.map((e: J) => e.id))
    // Three pages of 5 must give 15 different ids, so an overlap between pages or a short page
    // fails.
    expect(new Set(ids).size).toBe(15)
    expect(pages[0].data.total).toBeGreaterThanOrEqual(GENERATED_EVENTS)
    const starts = pages.flatMap((p) => p.data.data.map((e: J) => e.start_time))
    // The copy matters because sort works in place; sorting the array itself would compare it with
    // itself. Equal start times may come in either order.
    expect(starts).toEqual([...starts].sort((a, b) => b - a))
  })

  it('holds varied rows, each naming a device of the station as its lists do', async () => {
    const rows = await all({ whetherShowOff: '01' })
    // Equality of sets fails on an unexpected value as well as on a missing one, while the handle
    // states below only have to be present.
    expect(new Set(rows.map((e) => e.status_type))).toEqual(new Set([1, 2, 3, -9]))
    expect(new Set(rows.map((e) => e.device_type))).toEqual(new Set([1, 2, 3, 4, 5]))
    const handle = new Set(rows.map((e) => e.handle_status))
    for (const h of ['00', '01', '02', '03', '04']) expect(handle.has(h), String(h)).toBe(true)
    expect(rows.some((e) => typeof e.eqname === 'string' && e.eqname.length > 15)).toBe(true)
    // every event says which device and what happened, and when it started
    for (const key of ['eqname', 'detail_content', 'start_time'])
      expect(
        rows.filter((e) => e[key] === undefined || e[key] === null || e[key] === '').map((e) => e.id),
        key,
      ).toEqual([])
    // Names by device id, gathered from the five device lists, one for each of the device types 1
    // to 5 asserted above.
    const names = new Map<number, string>()
    for (const path of ['junctionboxList', 'inverterList', 'boxtraList', 'meterList', 'weatherList'])
      for (const d of (
        await get(`/vantix/api/energy/realtime/pv/device/${path}`, { stId: 1001, queryType: 3 })
      ).data as J[])
        names.set(d.deviceId, d.deviceName)
    // An event whose device is in none of the lists looks up undefined and is reported too.
    // Comparing with an empty list makes a failure print the offending rows.
    expect(rows.filter((e) => names.get(e.eqid) !== e.eqname).map((e) => [e.id, e.eqid, e.eqname])).toEqual(
      [],
    )
  })

  // Each case pairs a query with the same rule written as a predicate on a row.
  it.each([
    [{ whetherShowOff: '00' }, (e: J) => e.end_time == null],
    [{ whetherShowOff: '02' }, (e: J) => e.end_time != null],
    [{ whetherShowOff: '01', handleStatus: '02,03' }, (e: J) => ['02', '03'].includes(e.handle_status)],
    [{ whetherShowOff: '01', statusType: -9 }, (e: J) => e.status_type === -9],
    [{ whetherShowOff: '01', deviceType: 2, eqname: 61 }, (e: J) => e.eqid === 61 && e.device_type === 2],
    [{ whetherShowOff: '01', keyWord: 'NB-0' }, (e: J) => /NB-0/.test(`${e.eqname}${e.detail_content}`)],
  ])('filters by %j', async (q, match) => {
    const rows = await all(q)
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(match)).toBe(true)
    const everything = await all({ whetherShowOff: '01' })
    // The check above shows that no wrong row gets in; this one shows that no right row is left
    // out. A filter returning one of ten matches would pass the first and fail here.
    expect(rows.length).toBe(everything.filter(match).length)
  })

  it('serves the same pages at any hour of the day', async () => {
    const pagesAt = async (at: Date) => {
      // Only Date is faked: the timers that the requests may depend on keep running.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(at)
      try {
        // Reset and token come after the clock is set, so whatever they date carries the faked
        // moment.
        await fetch(`${base}/__control/reset`, { method: 'POST' })
        token = app.ctx.state.issueTokens(1452).accessToken
        const queries = [
          { whetherShowOff: '00', handleStatus: '00', statusType: 1 },
          { whetherShowOff: '01' },
        ]
        const ids = []
        for (const q of queries)
          for (const pageNo of [0, 1]) ids.push((await list({ ...q, pageNo })).data.data.map((e: J) => e.id))
        return ids
      } finally {
        // Restored even when a request throws, otherwise the later tests would run at the faked
        // time.
        vi.useRealTimers()
      }
    }
    // Months count from 0, so 11 is December.
    const at = (h: number, m: number) => new Date(2026, 11, 27, h, m)
    const noon = await pagesAt(at(12, 0))
    // Without a known event in the noon pages, four empty pages at every hour would also compare
    // equal.
    expect(noon.flat()).toContain('ev-1001-0001')
    // The runs go one after another because the faked clock is shared by the whole process.
    for (const t of [at(0, 5), at(9, 45), at(23, 55)]) expect(await pagesAt(t)).toEqual(noon)
  })

  it('filters publish and elimination times by local days', async () => {
    const today = format(new Date(), 'yyyy-MM-dd')
    // Six days back plus today makes a span of seven local days.
    const weekAgo = format(subDays(new Date(), 6), 'yyyy-MM-dd')
    const week = await all({ whetherShowOff: '01', startTime: weekAgo, endTime: today })
    // A date with a time and no zone is parsed as local time; the bare date would be parsed as UTC
    // and shift the bound by the zone's offset.
    const from = new Date(`${weekAgo}T00:00:00`).getTime()
    expect(week.length).toBeGreaterThan(0)
    expect(week.every((e) => e.start_time >= from)).toBe(true)
    const ended = await all({ whetherShowOff: '01', eliminatingStartTime: today, eliminatingEndTime: today })
    const midnight = new Date(`${today}T00:00:00`).getTime()
    expect(ended.every((e) => e.end_time >= midnight)).toBe(true)
  })

  it('refuses a station outside the user tree and a missing station', async () => {
    token = app.ctx.state.issueTokens(2001).accessToken
    const r = await list({ stId: 1001 })
    expect(r.code).not.toBe(200)
    expect(r.msg).toBe('无权访问该电站')
    // The same token is accepted for station 3001, so the refusal above concerns the station and
    // not the user.
    expect((await list({ stId: 3001 })).code).toBe(200)
    // Calls get directly, since list would fill in station 1001.
    expect((await get(`${A}/getEventLogList`, { pageNo: 0, pageSize: 5 })).code).not.toBe(200)
  })

  it('agrees with the station detail on open events, and keeps a station without counts', async () => {
    const open = await all({ whetherShowOff: '00' })
    const detail = (await get('/vantix/api/energy/realtime/pv/station/detail', { queryType: 3, stIds: 1001 }))
      .data
    // a card counts the open events awaiting handling: those its list shows
    const pending = open.filter((e) => e.handle_status === '00')
    expect(detail.d_fault_times).toBe(pending.filter((e) => e.status_type === 1).length)
    expect(detail.d_offline_times).toBe(pending.filter((e) => e.status_type === -9).length)
    const under = await list({ whetherShowOff: '00', handleStatus: '00', statusType: -9, pageSize: 1000 })
    expect(under.data.total).toBe(detail.d_offline_times)
    // a device is alarmed when an alarm of it is open and no fault or offline event is
    const worse = new Set(open.filter((e) => e.status_type === 1 || e.status_type === -9).map((e) => e.eqid))
    // Counts devices, not events: two open alarms on one device count once, and an open alarm
    // beside an open fault counts zero. Unlike the counts above, the handle status plays no part.
    expect(detail.d_alarm_count).toBe(
      new Set(open.filter((e) => e.status_type === 2 && !worse.has(e.eqid)).map((e) => e.eqid)).size,
    )
    const none = (await get('/vantix/api/energy/realtime/pv/station/detail', { queryType: 3, stIds: 1002 }))
      .data
    // The keys must be absent, not zero or null.
    expect(none).not.toHaveProperty('d_fault_times')
    expect(none).not.toHaveProperty('d_run_count')
  })

  it('gives one event by id, an empty list for a closed one and a msg for an unknown id', async () => {
    expect((await get(`${A}/getRtmDeviceLogInfoById`, { id: 'ev-1001-0001' })).data.data[0].eqname).toBe(
      '2#逆变器',
    )
    // A closed event still answers with data, an empty list, whereas an unknown id is refused.
    expect((await get(`${A}/getRtmDeviceLogInfoById`, { id: 'ev-1001-0008' })).data.data).toEqual([])
    const unknown = await get(`${A}/getRtmDeviceLogInfoById`, { id: 'nope' })
    expect(unknown.code).not.toBe(200)
    expect(unknown.msg).not.toBe('')
  })
})

describe('event handling stand-in', () => {
  // Gives undefined for a closed event, whose list is empty, so use it with open ones.
  const one = async (id: string) => (await get(`${A}/getRtmDeviceLogInfoById`, { id })).data.data[0]

  it('suspends with the reason; actor and time come from the token and the clock', async () => {
    const before = Date.now()
    // The station, status and actor sent in the first entry must all be ignored: the stored event
    // keeps station 1001 and gets "01" and "demo".
    const res = await post(`${A}/updateRtmEventLog`, [
      {
        id: 'ev-1001-0001',
        stid: 2001,
        handle_status: '03',
        update_by: 'mallory',
        no_process_reason: '等备件',
      },
      { id: 'ev-1001-0003', no_process_reason: '' },
    ])
    expect(res.code).toBe(200)
    const e = await one('ev-1001-0001')
    expect(e).toMatchObject({
      handle_status: '01',
      no_process_reason: '等备件',
      stid: 1001,
      update_by: 'demo',
    })
    expect(e.update_time).toBeGreaterThanOrEqual(before)
    // An empty reason is accepted: the presence of the field selects the suspension, not its
    // content.
    expect((await one('ev-1001-0003')).no_process_reason).toBe('')
  })

  it('records an offline handling with its handler, time, cause and scheme', async () => {
    const res = await post(`${A}/updateRtmEventLog`, [
      {
        id: 'ev-1001-0002',
        handle_by: 966,
        handle_time: '2024-05-07 00:00:00',
        abnormal_reason: '接线松动',
        process_scheme: '',
      },
    ])
    expect(res.code).toBe(200)
    // The handling time is sent as local text and stored in milliseconds; month 4 is May. An empty
    // scheme is kept, though an empty cause is refused below.
    expect(await one('ev-1001-0002')).toMatchObject({
      handle_status: '04',
      handle_by: 966,
      handle_time: new Date(2024, 4, 7).getTime(),
      abnormal_reason: '接线松动',
      process_scheme: '',
    })
  })

  // In the first case a valid entry precedes the unknown id, so one bad entry must refuse the
  // whole batch before anything is written.
  it.each([
    [
      'an unknown id',
      [
        { id: 'ev-1001-0001', no_process_reason: 'x' },
        { id: 'nope', no_process_reason: 'x' },
      ],
    ],
    ['a closed event', [{ id: 'ev-1001-0008', no_process_reason: 'x' }]],
    ['no action field', [{ id: 'ev-1001-0001' }]],
    ['an offline entry without a time', [{ id: 'ev-1001-0001', abnormal_reason: '松动' }]],
    [
      'an offline entry with an empty cause',
      [{ id: 'ev-1001-0001', handle_time: '2024-05-07 00:00:00', abnormal_reason: ' ' }],
    ],
    [
      'an unknown handler',
      [{ id: 'ev-1001-0001', handle_by: 5, handle_time: '2024-05-07 00:00:00', abnormal_reason: 'a' }],
    ],
    ['an empty list', []],
    ['a body that is not a list', { id: 'ev-1001-0001', no_process_reason: 'x' }],
  ])('refuses %s with a msg and changes nothing', async (_name, body) => {
    const res = await post(`${A}/updateRtmEventLog`, body)
    expect(res.code).not.toBe(200)
    expect(res.msg).not.toBe('')
    expect((await one('ev-1001-0001')).handle_status).toBe('00')
  })

  it('refuses an event of a station outside the user tree', async () => {
    token = app.ctx.state.issueTokens(2001).accessToken
    const res = await post(`${A}/updateRtmEventLog`, [{ id: 'ev-1001-0001', no_process_reason: 'x' }])
    expect(res.msg).toBe('无权访问该电站')
    // Back to user 1452, whose tree holds the station, to read the event.
    token = app.ctx.state.issueTokens(1452).accessToken
    expect((await one('ev-1001-0001')).handle_status).toBe('00')
  })
})
