// @vitest-environment node
// A walk through the demo's monitoring and reports, as its users meet them: every company, station and
// device through the stand-in's own API, at several clock times. It checks that the replies agree with
// each other and with the clock, never what a figure is.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { buildServer, type StandIn } from './server.ts'

/**
 * Replies are read as loose records, so a misspelt key compiles and reads undefined. The helpers
 * below take undefined as no figure, and many checks first ask whether the key is there at all.
 */
type J = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

let app: StandIn

// One server serves the whole file. Its state carries over from one clock time to the next, which
// is why the test resets it before it walks.
beforeAll(async () => {
  app = await buildServer({ control: true })
  await app.ready()
})
afterAll(() => app.close())
// Puts the real clock back even after a failed walk, so that a faked date cannot reach the next
// test.
afterEach(() => vi.useRealTimers())

const E = '/vantix/api/energy/realtime'
const HISTORY = '/vantix/api/energy/history/elastic/query'
const EVENTS = '/vantix/api/om/abnormal/alarm/getEventLogList'
const EVENT = '/vantix/api/om/abnormal/alarm/getRtmDeviceLogInfoById'

/**
 * Keyed by device type. station() skips a type that has no path here, so its devices enter neither
 * the side's fleet nor the event checks. Types 2 and 18 are the generating devices that the power
 * and energy sums use.
 */
const LISTS: Record<number, string> = {
  1: `${E}/pv/device/junctionboxList`,
  2: `${E}/pv/device/inverterList`,
  3: `${E}/pv/device/boxtraList`,
  4: `${E}/pv/device/meterList`,
  5: `${E}/pv/device/weatherList`,
  17: `${E}/wp/device/towerList`,
  18: `${E}/wp/device/turbineList`,
}
/**
 * Type 17 has no entry, so details() passes the towers over.
 */
const DETAILS: Record<number, string> = {
  1: `${E}/pv/device/junctionboxDetail`,
  2: `${E}/pv/device/inverterDetail`,
  3: `${E}/pv/device/boxtraDetail`,
  4: `${E}/pv/device/meterDetail`,
  5: `${E}/pv/device/weatherDetail`,
  18: `${E}/wp/device/turbineDetail`,
}
/**
 * Splits a station's lists between its two sides: a type not named here goes to the PV side.
 */
const WIND_TYPES = [17, 18]
/** The handle-state choices of the event filter as the app sends them, and the elimination choices. */
const EVENT_FILTERS: [string, string | null][] = [
  ['00', '00'],
  ['00', '01'],
  ['00', '02,03'],
  ['02', '00'],
  ['02', '04'],
  ['02', '02,03'],
  ['01', null],
  ['02', null],
  ['00', null],
]

const pad = (n: number) => String(n).padStart(2, '0')
const ymd = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/**
 * Tells a figure from the marks for none: -777, null, undefined and texts are no figures, while 0
 * is one. Checks lean on that difference, as an offline device may not send even a 0.
 */
const has = (v: unknown): v is number => typeof v === 'number' && v !== -777 && Number.isFinite(v)
/**
 * Makes no figure count as 0. Where 0 and no figure mean different things, filter with has first.
 */
const num = (v: unknown) => (has(v) ? v : 0)
const sum = (xs: unknown[]) => xs.reduce<number>((s, v) => s + num(v), 0)
/** Rounding room for a figure made of n rounded parts. */
const room = (n: number) => 0.011 + 0.005 * n

/** Device states a record may carry: running, fault, alarm, early warning, offline, unknown. */
const DEVICE_STATES = [99, 1, 2, 3, -9, -99]
/** A device's state as its open events have it: fault over offline over alarm over early warning. */
function stateOfEvents(types: number[]): number | null {
  // The order of this list is the priority: a device with open events of types 2 and -9 reads -9.
  // A device without an open event of these types gets null, which events() takes as running or
  // unknown.
  for (const t of [1, -9, 2, 3]) if (types.includes(t)) return t
  return null
}
/** A station's or side's run status class, as the company tiles sort it. */
function statusClass(s: unknown): string {
  // The order of the tests matters: -9 lies inside the range -11 to -1 and has to be caught before
  // it. So -9 is cut off and -5 part offline, 99 and -99 are both running, and 0 or 3 falls
  // through to other.
  if (typeof s !== 'number') return 'none'
  if (s === 1) return 'fault'
  if (s === 2) return 'alarm'
  if (s === -9) return 'cut off'
  if (s >= -11 && s <= -1) return 'part offline'
  if (s >= 4 || s <= -99) return 'running'
  return 'other'
}
/** The class its devices' states give a station or a side. */
function classOfDevices(states: number[]): string {
  // The length test is needed because every() holds for an empty list, which would read as cut
  // off. [-9, -9] gives cut off, [-9, 99] part offline, [-9, 1] fault, and [3, 99] running, since
  // an early warning does not change the class.
  if (states.length > 0 && states.every((s) => s === -9)) return 'cut off'
  if (states.includes(1)) return 'fault'
  if (states.includes(2)) return 'alarm'
  if (states.includes(-9)) return 'part offline'
  return 'running'
}

/** The findings of one walk, grouped by what disagreed. */
class Findings {
  /**
   * Keyed by the name of the check, so a rule broken in a hundred places makes one line of the
   * summary. Place names therefore belong in `where`, not in `check`.
   */
  readonly byCheck = new Map<string, string[]>()
  add(check: string, where: string) {
    const list = this.byCheck.get(check) ?? []
    list.push(where)
    this.byCheck.set(check, list)
  }
  /**
   * The tolerance applies only between two figures. Otherwise the values must be identical: -777
   * agrees with -777, but -777 against 0, or null against undefined, is a finding.
   */
  close(check: string, where: string, a: unknown, b: unknown, tol: number) {
    const apart = has(a) && has(b) ? Math.abs(a - b) > tol : a !== b
    if (apart) this.add(check, `${where}: ${String(a)} vs ${String(b)}`)
  }
  /**
   * Compares by JSON text, so the order of array items and of object keys counts. Null and
   * undefined differ here; callers that want them equal map them to null first.
   */
  same(check: string, where: string, a: unknown, b: unknown) {
    if (JSON.stringify(a) !== JSON.stringify(b))
      this.add(check, `${where}: ${JSON.stringify(a)} vs ${JSON.stringify(b)}`)
  }
  /**
   * Names three places at most per check but gives the full count. No findings give an empty
   * array, which is what the test expects.
   */
  summary(): string[] {
    return [...this.byCheck].map(
      ([check, where]) => `${check} (${where.length}): ${where.slice(0, 3).join('; ')}`,
    )
  }
}

/**
 * What station() gathers for one kind of a station and hands on to the side, event, company and
 * report checks, so those compare the same replies instead of asking again.
 */
interface Side {
  kind: 'pv' | 'wp'
  /**
   * The overview reply's outer record. `data` below is the record inside it; the wind side's
   * device counts are read from this outer one.
   */
  overview: J
  data: J
  detail: J | null
  /** The side's device lists by type. */
  lists: Map<number, J[]>
  /**
   * The lists above laid end to end. The rows are the same objects, and `units` is the part of
   * them that generates.
   */
  devices: J[]
  /** Rows of the side's generating devices: inverters or turbines. */
  units: J[]
}

/**
 * One walk belongs to one clock time and collects the findings of both users. It keeps a session:
 * signIn() must run before a request, and choose() before the requests that name no company or
 * station, because those answer for the chosen node. For that reason the requests run one after
 * another and must not be made parallel.
 */
class Walk {
  readonly f = new Findings()
  private token = ''
  constructor(
    private readonly now: Date,
    private readonly night: boolean,
  ) {}

  /**
   * Returns the body whatever the HTTP status, so callers test `code` themselves. Values go
   * through String(), which would send null as the text "null"; leave out a parameter that has no
   * value, as events() does with handleStatus.
   */
  async get(path: string, query: Record<string, unknown> = {}): Promise<J> {
    const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
    const r = await app.inject({
      method: 'GET',
      url: `${path}${qs ? `?${qs}` : ''}`,
      headers: { authorization: `Bearer ${this.token}` },
    })
    return r.json() as J
  }

  /**
   * Takes a token straight from the server's state, so the walk needs no password or SMS code. A
   * later call replaces the token, and the requests after it run as the new user.
   */
  signIn(userId: number) {
    this.token = app.ctx.state.issueTokens(userId).accessToken
  }

  private get nowMs() {
    return this.now.getTime()
  }

  /** A time the replies give: a number of ms or s of the epoch, or a "yyyy-MM-dd HH:mm[:ss]" text. */
  private timeNotAhead(where: string, t: unknown, unit: 'ms' | 's' | 'text') {
    // An absent time passes, since an open event has no end. Callers that need a time check for it
    // themselves.
    if (t === null || t === undefined) return
    let ms: number
    if (unit === 'text') {
      // a day, a month or a year names its first moment
      const m = /^(\d{4})(?:-(\d{2})(?:-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?)?)?$/.exec(String(t))
      if (!m) return this.f.add('a time text reads as a time', `${where}: ${String(t)}`)
      // Absent parts become 0 and are then lifted to the first month and day: "2026" gives 1
      // January 2026 at 00:00, "2026-07" gives 1 July. This lets the labels of year and month rows
      // go through the same check.
      const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0)) as number[]
      ms = new Date(y!, Math.max(0, mo! - 1), Math.max(1, d!), h, mi, s).getTime()
    } else ms = Number(t) * (unit === 's' ? 1000 : 1)
    // Written as a negated comparison so that NaN, from a value that is no number, is reported
    // too; `ms > this.nowMs` would let it pass.
    if (!(ms <= this.nowMs)) this.f.add('no time after now', `${where}: ${String(t)}`)
    // a record of today's live figures was written within the last day
    if (ms < this.nowMs - 400 * 86_400_000)
      this.f.add('a live time within the last year', `${where}: ${String(t)}`)
  }

  /**
   * Walks the user's tree in two rounds. Nodes of busiType 1 are stations and the others
   * companies: first each company with its rows, then each station's own reports. The stations'
   * replies are kept per company, because its sums and tiles are checked against them.
   */
  async run(userId: number) {
    this.signIn(userId)
    const tree = (await this.get('/vantix/api/auth/userAccess/queryStWithTree', { stcls: '00' })).data as J[]
    const treeStations = new Set(tree.filter((n) => n.busiType === 1).map((n) => n.busiId as number))
    const seen = new Set<number>()
    for (const node of tree.filter((n) => n.busiType !== 1)) {
      // Must come before the list request, which carries no company id and answers for the node
      // chosen last.
      await this.choose(node)
      const rows = (
        await this.get(`${E}/station/pvwp/list`, {
          queryType: 1,
          orCarry: '01',
          run_status: '00',
          stationName: '',
          orContainHis: '00',
        })
      ).data as J[]
      const stations: { row: J; sides: Side[] }[] = []
      for (const row of rows) {
        const id = row.data.stid as number
        // A station can be listed under more than one node. Its row and sides are checked each
        // time, but its events and device details only the first time, as they take a request or
        // more per device.
        const sides = await this.station(row, !seen.has(id))
        seen.add(id)
        stations.push({ row, sides })
      }
      // Both company checks need the sides of all the company's stations, so they wait for the
      // loop above, and they run while this company is still the chosen node.
      await this.company(node, stations)
      await this.companyReports(node, stations)
    }
    for (const node of tree.filter((n) => n.busiType === 1 && treeStations.has(n.busiId as number))) {
      await this.choose(node)
      await this.stationReports(node)
    }
  }

  /** Yesterday's figures of the user's companies: their day report cards and rows, each station's day history. */
  async finishedDay(userId: number): Promise<Map<string, unknown>> {
    // Signs in again because this runs after the walk of another user, or after a reset of the
    // state. It makes no checks of the replies; the test asks for the same map at two hours and
    // compares them.
    this.signIn(userId)
    const out = new Map<string, unknown>()
    const date = ymd(yesterday(this.now))
    const tree = (await this.get('/vantix/api/auth/userAccess/queryStWithTree', { stcls: '00' })).data as J[]
    for (const node of tree.filter((n) => n.busiType !== 1)) {
      await this.choose(node)
      for (const kind of ['sun', 'wind']) {
        for (const list of ['one', 'stationlist']) {
          const r = await this.report({ queryCode: `query_${kind}_station_day_${list}`, queryType: 1, date })
          // A refused report is kept as null, so a report that answers at one hour and is refused
          // at the other shows up as a difference.
          out.set(`${String(node.name)} ${kind} ${list}`, r?.data ?? null)
        }
      }
      const rows = (await this.get(`${E}/station/pvwp/list`, { queryType: 1, run_status: '00' })).data as J[]
      for (const row of rows)
        for (const kind of ['sun', 'wind']) {
          // The history request names its station itself, so it needs no choose() for the station
          // while the company stays chosen.
          const id = row.data.stid as number
          const h = await this.get(HISTORY, {
            queryCode: `query_${kind}_station_day_one`,
            queryType: 3,
            stIds: id,
            stid: id,
            date,
          })
          out.set(`${String(row.data.stationName)} ${kind} history`, h.data ?? null)
        }
    }
    return out
  }

  private async choose(node: J) {
    const r = await this.get('/vantix/api/auth/userAccess/changeBusiType', {
      treeId: node.id,
      busiId: node.busiId,
      busiType: node.busiType,
      stClass: '00',
    })
    // A refusal is noted and the walk goes on, so the checks that follow may then report the node
    // chosen before it. Read this finding first.
    if (r.code !== 200) this.f.add('the drawer takes every node of the tree', String(node.name))
  }

  /** One station as its row, overviews, status tab, device tab and events have it. */
  private async station(row: J, walkDevices: boolean): Promise<Side[]> {
    // Gathers first and checks second: the device lists, then each side's overview and detail,
    // then the row against the sides, and last the side and event checks that use the same lists.
    const id = row.data.stid as number
    const at = `${String(row.data.stationName)} (${id})`
    const sides: Side[] = []
    const types = ((
      await this.get('/vantix/api/energyRealtime/device/realtime/getDeviceType', { stationId: id })
    ).data?.data ?? []) as J[]
    // Holds the lists of both sides. They are fetched once and split by kind below.
    const lists = new Map<number, J[]>()
    for (const t of types) {
      const path = LISTS[t.deviceType as number]
      if (!path) continue
      lists.set(t.deviceType, (await this.get(path, { stId: id, queryType: 3, status: '00' })).data as J[])
    }
    for (const kind of ['pv', 'wp'] as const) {
      const r = await this.get(`${E}/${kind}/station/overview`, { queryType: 3, stIds: id })
      // A refused overview means that the station has no side of this kind, so it is no finding in
      // itself. Only a station with neither side is reported below.
      if (r.code !== 200) continue
      const detail = await this.get(`${E}/${kind}/station/detail`, { queryType: 3, stIds: id })
      // Keeps a list when "this is the wind side" and "this is a wind type" are both true or both
      // false.
      const own = new Map([...lists].filter(([t]) => (kind === 'wp') === WIND_TYPES.includes(t)))
      sides.push({
        kind,
        overview: r.data,
        data: r.data.data,
        detail: detail.code === 200 ? detail.data : null,
        lists: own,
        devices: [...own.values()].flat(),
        units: lists.get(kind === 'pv' ? 2 : 18) ?? [],
      })
    }
    if (sides.length === 0) {
      this.f.add('a station row has an overview', at)
      return sides
    }
    // the row: the sum of its sides
    const kinds = sides.map((s) => s.kind).join('+')
    // The loop above takes pv before wp, so "pv+wp" is the one spelling a mixed station can give.
    const cls = { pv: '01', wp: '02', 'pv+wp': '00' }[kinds]
    this.f.same('a row names the class of its sides', at, row.data.stationClass, cls)
    // Only sides with a power figure count. With one side cut off the row must equal the other
    // side alone; with none live it must send -777 and not 0.
    const live = sides.filter((s) => has(s.data.acp))
    if (live.length === 0) this.f.same('a row without live sides sends no power', at, row.data.acp, -777)
    else
      this.f.close(
        'a row sends the power of its sides',
        at,
        row.data.acp,
        sum(live.map((s) => s.data.acp)),
        room(2),
      )
    this.f.close(
      'a row sends the capacity of its sides',
      at,
      row.data.inst_kw,
      sum(sides.map((s) => s.data.inst_kw)),
      0.01,
    )
    // a day energy's unit follows its size: a kWh unit below 10,000 kWh, 万度 to 10,000 万度, then 亿度
    const u = row.unit?.dw as string | undefined
    // Checks that the unit suits the size: 12,345 kWh has to come as about 1.23 万度, because 12,345
    // is too large for the kWh unit, and 8,000 kWh has to stay in kWh, because 0.8 is below 1 万度.
    if (has(row.data.dw) && u !== undefined) {
      const v = row.data.dw
      const fits = u === '亿度' ? v >= 1 : u === '万度' ? v >= 1 && v < 1e4 : v < 1e4
      if (!fits) this.f.add("a row's energy unit follows its size", `${at}: ${v} ${u}`)
    }
    const withEnergy = sides.filter((s) => has(s.data.dw))
    // a row may write its day energy in 万度 or 亿度, as its unit says, to a kWh or so
    const blur = resolution(row)
    // The sides send kWh while the row may send a larger unit, so kwh() converts the row first.
    // The tolerance is the rounding of two sides, 0.021, plus what the row's unit cannot show: 0.5
    // kWh in 万度, 50 kWh in 亿度.
    if (withEnergy.length > 0) {
      this.f.close(
        'a row sends the day energy of its sides',
        at,
        kwh(row),
        sum(withEnergy.map((s) => s.data.dw)),
        room(2) + blur,
      )
      // The energy's blur is divided by the capacity as the energy is: 50 kWh over 100,000 kW adds
      // 0.0005 hours to the 0.011 of rounding.
      this.f.close(
        'a row reads its hours from its energy',
        at,
        row.data.real_hours,
        num(kwh(row)) / num(row.data.inst_kw),
        0.011 + blur / num(row.data.inst_kw),
      )
    }
    // A mixed station is judged by the devices of both sides together, so a fault on one side
    // makes the whole row read fault. Without devices there is nothing to compare, as an empty
    // list would read running.
    const allStates = sides.flatMap((s) => s.devices.map((d) => d.nrun_status as number))
    if (allStates.length > 0)
      this.f.same(
        'a row names the status its devices give',
        at,
        statusClass(row.data.nrun_status),
        classOfDevices(allStates),
      )
    // the status tab: open events awaiting handling, per side
    const details = sides.map((s) => s.detail).filter((d): d is J => d !== null)
    for (const key of ['d_fault_times', 'd_alarm_times', 'd_offline_times'])
      if (key in row.data && details.some((d) => key in d))
        this.f.same(
          `a row counts the events of its status tab (${key})`,
          at,
          row.data[key],
          sum(details.map((d) => d[key])),
        )

    // side() works on each visit; events() brings the device details with it and so runs on the
    // first visit alone.
    for (const side of sides) await this.side(at, id, side, lists, sides.length > 1)
    if (walkDevices) await this.events(at, id, sides)
    return sides
  }

  /**
   * Checks one side from the top down: counts, fleet sums, ratios and status, then the status tab
   * and the curves, then each device. `lists` holds the lists of both sides, and `mixed` says that
   * the station has both kinds.
   */
  private async side(at0: string, id: number, side: Side, lists: Map<number, J[]>, mixed: boolean) {
    const at = `${at0} ${side.kind}`
    const d = side.data
    const unitKey = side.kind === 'pv' ? 'acp' : 'w'
    const energyKey = side.kind === 'pv' ? 'dw' : 'daykwh'
    // the device tab counts what the lists hold
    const counts = side.kind === 'pv' ? d : side.overview
    // Checks just the counts that the reply sends, so a list without a count of its own is passed
    // over.
    for (const [type, rows] of lists)
      if (`d${type}_count` in counts)
        this.f.same(
          `the device tab counts its list (type ${type})`,
          at,
          counts[`d${type}_count`],
          rows.length,
        )
    if (side.kind === 'wp')
      this.f.same(
        'a wind side counts its towers and turbines',
        at,
        d.deviceCount,
        (lists.get(17)?.length ?? 0) + (lists.get(18)?.length ?? 0),
      )
    // the fleet adds up to the side
    const units = side.units
    // Capacities are compared almost exactly, with no room per device. The power and energy sums
    // below do get it, since each device's figure is rounded: 100 units allow 0.511.
    this.f.close('the fleet adds up to the capacity', at, d.inst_kw, sum(units.map((u) => u.acc_kw)), 0.01)
    // A unit that sends 0 is live. The side must send -777 only when no unit has a figure, so a PV
    // side at night still has to send a sum of zeros.
    const liveUnits = units.filter((u) => has(u[unitKey]))
    if (liveUnits.length === 0) this.f.same('a side without live devices sends no power', at, d.acp, -777)
    else
      this.f.close(
        'the fleet adds up to the power',
        at,
        d.acp,
        sum(liveUnits.map((u) => u[unitKey])),
        room(units.length),
      )
    const unitsWithEnergy = units.filter((u) => has(u[energyKey]))
    if (unitsWithEnergy.length > 0)
      this.f.close(
        'the fleet adds up to the day energy',
        at,
        d.dw,
        sum(unitsWithEnergy.map((u) => u[energyKey])),
        room(units.length),
      )
    // A percentage: 450 kW of 1,000 kW reads 45. The test for a capacity above 0 avoids a division
    // by zero, and 0.011 leaves room for rounding to two decimals.
    if (has(d.acp) && has(d.inst_kw) && d.inst_kw > 0)
      this.f.close('the output ratio is power over capacity', at, d.kw_r, (100 * d.acp) / d.inst_kw, 0.011)
    // Full-load hours: 5,000 kWh from 1,000 kW is 5 hours.
    if (has(d.dw) && has(d.inst_kw) && d.inst_kw > 0)
      this.f.close('the hours are energy over capacity', at, d.real_hours, d.dw / d.inst_kw, 0.011)
    if (side.devices.length > 0)
      this.f.same(
        'a side names the status its devices give',
        at,
        statusClass(d.nrun_status),
        classOfDevices(side.devices.map((x) => x.nrun_status)),
      )
    this.timeNotAhead(`${at} dtime`, d.dtime, 'text')
    // A cut-off side keeps the time of its last update, which may be an earlier day, so status -9
    // is exempt.
    if (d.nrun_status !== -9 && typeof d.dtime === 'string' && !d.dtime.startsWith(ymd(this.now)))
      this.f.add("a live side's time is today", `${at}: ${d.dtime}`)
    if (side.kind === 'pv' && this.night) {
      if (has(d.acp) && d.acp !== 0) this.f.add('no PV power at night', `${at}: ${d.acp}`)
      if (has(d.l) && d.l !== 0) this.f.add('no sun at night', `${at} l: ${d.l}`)
    }
    // the status tab counts the side's fleet by state
    const det = side.detail
    // A detail without device counts is passed over. The three abnormal counts are each tied to
    // one state below, so the sum with the running count leaves early warning and unknown devices
    // to be counted as running.
    if (det && 'd_run_count' in det) {
      const states = side.devices.map((x) => x.nrun_status as number)
      const n = (s: number) => states.filter((x) => x === s).length
      const abnormal = num(det.d_fault_count) + num(det.d_alarm_count) + num(det.d_offline_count)
      this.f.same(
        'running and abnormal devices make the fleet',
        at,
        num(det.d_run_count) + abnormal,
        side.devices.length,
      )
      this.f.same('the status tab counts the faulty devices', at, num(det.d_fault_count), n(1))
      this.f.same('the status tab counts the alarmed devices', at, num(det.d_alarm_count), n(2))
      this.f.same('the status tab counts the offline devices', at, num(det.d_offline_count), n(-9))
    }
    // the curves end at now and meet the live power
    const stCls = side.kind === 'pv' ? '01' : '02'
    const chart =
      (await this.get(`${E}/station/getPvWpMonitorChart`, { queryType: 3, stCls, stid: id })).data ?? {}
    // The time axis and the power come under one pair of keys or the other, and both pairs are
    // read the same way. The two arrays run in parallel by index.
    const times: string[] = chart.echarts_xaTime ?? chart.echarts_xaxisTime ?? []
    const power: unknown[] = chart.echarts_p ?? chart.echarts_power ?? []
    const minute = this.now.getHours() * 60 + this.now.getMinutes()
    // The axis may run on past now; what may not be there is a figure. A 0 after now is reported
    // too, because has() takes 0 as a figure.
    const ahead = times
      .map((t, i) => [t, power[i]] as const)
      .filter(([t, v]) => minuteOf(t) > minute && has(v))
    if (ahead.length > 0)
      this.f.add('the day curve ends at now', `${at}: ${ahead[0]![0]} ${String(ahead[0]![1])}`)
    // Looks up the label of the exact minute. Without one, findIndex gives -1, the value is
    // undefined and the check reports it. A clock time added to clockTimes() must therefore be a
    // minute that the axis names.
    const atNow = power[times.findIndex((t) => minuteOf(t) === minute)]
    if (has(d.acp) && !mixed)
      this.f.close('the day curve ends at the live power', at, atNow, d.acp, room(units.length))
    if (side.kind === 'pv' && this.night) {
      const sun = power.filter((v) => has(v) && v !== 0)
      // Looks back one hour only, because at 23:55 the day's earlier figures are rightly above 0.
      // `sun` serves the message alone.
      const lit = times.filter(
        (t, i) => minuteOf(t) <= minute && minuteOf(t) > minute - 60 && has(power[i]) && power[i] !== 0,
      )
      if (lit.length > 0) this.f.add('no PV power at night (curve)', `${at}: ${lit[0]} of ${sun.length}`)
    }
    const line =
      (
        await this.get(`${E}/station/getKWLine`, {
          queryType: 3,
          dateType: '3',
          date: ymd(this.now),
          stCls,
          stid: id,
        })
      ).data ?? {}
    // The same rule as for the chart, on the other request: labels after now may stand, figures
    // may not.
    const lineAhead = ((line.x ?? []) as string[]).filter(
      (t, i) => minuteOf(t) > minute && has(line.real_curve?.[i]),
    )
    if (lineAhead.length > 0) this.f.add("today's kW line ends at now", `${at}: ${lineAhead[0]}`)
    // every curve of the side, its weather's too, ends at the side's last update (a cut-off one at its cut)
    const sent = this.lastStep(textMs(d.dtime))
    // Each entry is a name, its time axis and its values. A curve the reply does not send becomes
    // an empty list and passes.
    const series: [string, string[], unknown[]][] = [
      ['power', times, power],
      ['weather', times, chart.echarts_sun ?? chart.echarts_windSpeed ?? []],
      ['kW line', line.x ?? [], line.real_curve ?? []],
      ['kW line sun', line.x ?? [], line.sun_curve ?? []],
      ['kW line wind', line.x ?? [], line.ws_curve ?? []],
    ]
    for (const [name, xs, vs] of series) {
      // Compares quarter-hour steps, not minutes. With a last update at 11:52 the step is 11:45,
      // so a figure at 11:55 passes and one at 12:00 is late.
      const late = xs.find((t, i) => has(vs[i]) && stepMinute(minuteOf(t)) > sent)
      if (late !== undefined)
        this.f.add('a curve ends at its last update', `${at} ${name}: ${late} after ${String(d.dtime)}`)
    }
    await this.devicePoints(at, side)

    // every device: its record, its detail and its state
    for (const dev of side.devices) {
      const name = dev.deviceName ?? dev.name
      const where = `${at} ${String(name)}`
      if (!DEVICE_STATES.includes(dev.nrun_status))
        this.f.add('a device reads a known state', `${where}: ${dev.nrun_status}`)
      // Device records give their time in seconds of the epoch, unlike the side's text and the
      // events' milliseconds.
      this.timeNotAhead(`${where} dtime`, dev.dtime, 's')
      if (this.night && side.kind === 'pv') {
        for (const k of ['acp', 'p', 'c', 'sun'])
          if (has(dev[k]) && dev[k] !== 0)
            this.f.add('no PV power at night (devices)', `${where} ${k}: ${dev[k]}`)
      }
    }
    for (const u of units) {
      const where = `${at} ${String(u.deviceName)}`
      // Offline and faulty differ: an offline device must send no figure at all, while a faulty
      // one may send 0 but nothing above it.
      if (u.nrun_status === -9 && has(u[unitKey]))
        this.f.add('an offline device sends no power', `${where}: ${u[unitKey]}`)
      if (u.nrun_status === 1 && has(u[unitKey]) && u[unitKey] !== 0)
        this.f.add('a faulty device sends no power', `${where}: ${u[unitKey]}`)
      // Checked device by device because the sums above would hide two errors that cancel out.
      // Rows without energy, hours or capacity are skipped.
      if (has(u[energyKey]) && has(u.acc_kw) && u.acc_kw > 0 && has(u.real_hours))
        this.f.close(
          'a device reads its hours from its energy',
          where,
          u.real_hours,
          u[energyKey] / u.acc_kw,
          0.011,
        )
    }
  }

  /** The minute of today's step that holds a time, or -1 before today. */
  private lastStep(ms: number): number {
    // Midnight of the walk's own date, from which the minutes of the day are counted.
    const day = new Date(this.now.getFullYear(), this.now.getMonth(), this.now.getDate()).getTime()
    // Times after now are held at now. textMs() gives Infinity for a text it cannot read, and this
    // turns it into now, so such a side is still held to the clock.
    const last = Math.min(ms, this.nowMs)
    // A last update before today gives -1, which is below the first step, 0; any figure on today's
    // curve then counts as late. 11:52 is minute 712 and gives 705, the step of 11:45.
    return last < day ? -1 : stepMinute(Math.floor((last - day) / 60_000))
  }

  /** The day points of string devices and turbines: their figures end at now and at the device's last update. */
  private async devicePoints(at: string, side: Side) {
    // Reports the first point that holds one of the named figures after the device's last step.
    // Points without such a figure may run on, as on the curves.
    const late = (where: string, points: J[], dtime: unknown, figures: string[]) => {
      const sent = this.lastStep(Number(dtime) * 1000)
      const p = points.find(
        (x) => figures.some((k) => has(x[k])) && stepMinute(minuteOf(String(x.dTime))) > sent,
      )
      if (p) this.f.add("a device's points end at its last update", `${where}: ${String(p.dTime)}`)
    }
    // Inverters with hasJB "0" have combiner boxes under them, and their strings are read at the
    // boxes instead. The cap on boxes limits the requests, while boxes that are not running are
    // all taken, since those are where a last update can lie before now.
    const strung = [
      ...(side.lists.get(2) ?? []).filter((d) => d.hasJB !== '0'),
      // of the long box lists the first boxes and every one that is not running
      ...(side.lists.get(1) ?? []).filter((d, i) => i < 20 || d.nrun_status !== 99),
    ]
    for (const dev of strung) {
      // Both kinds share this list, so the device type is read off the row: one that sends hasJB
      // is an inverter (2), one without it a box (1).
      const type = dev.hasJB === undefined ? 1 : 2
      const r = await this.get(`${E}/pv/device/getPoint`, {
        deviceType: type,
        eqid: dev.deviceId,
        cX: 'c1',
        discreteRateShow: '00',
      })
      late(`${at} ${String(dev.deviceName)}`, (r.data ?? []) as J[], dev.dtime, ['c1', 'discreteRate'])
    }
    for (const dev of side.lists.get(18) ?? []) {
      // Turbine points come from another request, whose points sit under dTime of the first entry
      // of its data.
      const r = await this.get('/vantix/api/hbase/queryPoints', {
        fields: 'wdspd,w',
        eqid: dev.deviceId,
        startDate: ymd(this.now),
      })
      const points = ((r.data?.[0]?.dTime ?? []) as J[]).map((p) => p)
      late(`${at} ${String(dev.deviceName)}`, points, dev.dtime, ['w', 'wdspd'])
    }
  }

  /** Device details: each says what its list row says. */
  private async details(at: string, lists: Map<number, J[]>, sides: Side[]) {
    // Taken from all sides at once, so that a box finds its inverter by id whichever list it is
    // met in.
    const inverters = sides.flatMap((s) => s.lists.get(2) ?? [])
    for (const [type, rows] of lists) {
      const path = DETAILS[type]
      if (!path) continue
      for (const row of rows) {
        // Rows without a numeric id cannot be asked for, so they are passed over.
        if (typeof row.deviceId !== 'number') continue
        const r = await this.get(path, { eqid: row.deviceId, orContainHis: '01' })
        const where = `${at} ${String(row.deviceName)}`
        if (r.code !== 200) {
          this.f.add('every listed device has its detail', where)
          continue
        }
        // An inverter's detail lies one level deeper than that of the other types.
        const det = type === 2 ? (r.data?.data ?? {}) : (r.data ?? {})
        const keys =
          type === 2
            ? ['deviceName', 'acp', 'dw', 'acc_kw', 'nrun_status']
            : type === 18
              ? ['deviceName', 'w', 'acc_kw', 'daykwh', 'nrun_status']
              : ['deviceName', 'nrun_status']
        // A key is compared when either reply sends it, so a field dropped from one of them is
        // noticed. Absent and null are taken as equal; 0 and null are not.
        for (const k of keys)
          if (k in row || k in det)
            this.f.same(`a detail says what its row says (${k})`, where, det[k] ?? null, row[k] ?? null)
        if (typeof det.nrun_status !== 'number' && det.nrun_status !== undefined)
          this.f.add('a detail reads a known state', `${where}: ${JSON.stringify(det.nrun_status)}`)
        if (type === 2 || type === 18) {
          const info = await this.get('/vantix/api/energy/baseInfo/device/detail', {
            eqid: row.deviceId,
            type,
          })
          // A refused base information is no finding; when it does answer, its capacity must be
          // the one in the list.
          if (info.code === 200)
            this.f.same('the base information names its capacity', where, info.data.capacity, row.acc_kw)
        }
        // Boxes without a numeric invId name no inverter and are not checked. The name is compared
        // as well as the id, since the row carries its own copy of it.
        if (type === 1 && typeof row.invId === 'number') {
          const inverter = inverters.find((i) => i.deviceId === row.invId)
          if (!inverter) this.f.add('a combiner box sits under a listed inverter', where)
          else this.f.same('a combiner box names its inverter', where, row.invName, inverter.deviceName)
        }
      }
    }
    // a central inverter's boxes are the boxes under it
    for (const inv of lists.get(2) ?? []) {
      // Only inverters with boxes under them are asked for their list.
      if (inv.hasJB !== '0') continue
      const stId = inv.stid
      const boxes = (
        await this.get(LISTS[1]!, { stInvId: `${stId}_${inv.deviceId}`, queryType: 3, status: '00' })
      ).data as J[]
      // The ids are compared in order, so the box list of an inverter must keep the sequence that
      // the station's box list has.
      const under = sides
        .flatMap((s) => s.lists.get(1) ?? [])
        .filter((b) => b.invId === inv.deviceId)
        .map((b) => b.deviceId)
      this.f.same(
        'an inverter lists the boxes under it',
        `${at} ${String(inv.deviceName)}`,
        boxes.map((b) => b.deviceId),
        under,
      )
    }
  }

  /** The station's events: each names a listed device, agrees with the clock, and the states with them. */
  private async events(at: string, id: number, sides: Side[]) {
    // Reads the station's whole event list first, open and ended, since the device states, the
    // status tab's cards and the filters are all worked out from it.
    const all: J[] = []
    const first = await this.get(EVENTS, {
      queryType: 3,
      stId: id,
      keyWord: '',
      pageNo: 0,
      pageSize: 1000,
      whetherShowOff: '01',
    })
    if (first.code !== 200) {
      // Without the list nothing below can be judged, so the station's device details are skipped
      // with it.
      this.f.add("a station's events can be read", at)
      return
    }
    all.push(...(first.data.data as J[]))
    // Page 0 is already in `all`, so this starts at page 1 and goes on until the total given by
    // page 0 is reached: 2,300 events take pages 0, 1 and 2.
    for (let p = 1; all.length < first.data.total; p++)
      all.push(
        ...((
          await this.get(EVENTS, {
            queryType: 3,
            stId: id,
            keyWord: '',
            pageNo: p,
            pageSize: 1000,
            whetherShowOff: '01',
          })
        ).data.data as J[]),
      )
    // Finds a device and its side by id. The lists cover both sides, so ids must be unique within
    // a station.
    const devices = new Map<number, { row: J; side: Side }>()
    for (const s of sides)
      for (const d of s.devices)
        if (typeof d.deviceId === 'number') devices.set(d.deviceId, { row: d, side: s })
    const open = new Map<number, number[]>()
    for (const e of all) {
      const where = `${at} ${String(e.id)}`
      const dev = devices.get(e.eqid as number)
      if (!dev)
        this.f.add('an event names a listed device', `${where}: ${String(e.eqid)} ${String(e.eqname)}`)
      else {
        this.f.same(
          'an event names its device as the list does',
          where,
          e.eqname,
          dev.row.deviceName ?? dev.row.name,
        )
        this.f.same("an event's side is its device's", where, e.st_type, dev.side.kind === 'pv' ? '01' : '02')
      }
      if (typeof e.eqname !== 'string' || e.eqname === '') this.f.add('an event names its device', where)
      if (typeof e.detail_content !== 'string' || e.detail_content === '')
        this.f.add('an event says what happened', where)
      if (typeof e.start_time !== 'number') this.f.add('an event has a start', where)
      // Event times are in milliseconds. An open event's end is null and passes.
      for (const k of ['start_time', 'end_time', 'create_time', 'update_time'])
        this.timeNotAhead(`${where} ${k}`, e[k], 'ms')
      if (typeof e.end_time === 'number' && typeof e.start_time === 'number' && e.end_time < e.start_time)
        this.f.add('an event ends after it starts', where)
      // An event is open while its end is null or absent. One device can have several open events,
      // so their types are collected and ranked afterwards.
      if (e.end_time == null) open.set(e.eqid, [...(open.get(e.eqid) ?? []), e.status_type])
    }
    for (const [eqid, { row: d }] of devices) {
      // Events of types 2 and -9 must make the device read -9. With no open event that sets a
      // state, both running (99) and unknown (-99) are accepted; early warning or worse is not.
      const want = stateOfEvents(open.get(eqid) ?? [])
      const state = d.nrun_status
      const ok = want === null ? state === 99 || state === -99 : state === want
      if (!ok)
        this.f.add(
          "a device's state is its open events'",
          `${at} ${String(d.deviceName ?? d.name)}: ${state} vs ${String(open.get(eqid) ?? [])}`,
        )
    }
    // the cards of the status tab count the open events awaiting handling, as the list under them shows
    for (const side of sides) {
      const det = side.detail
      if (!det) continue
      // On a mixed station each side's card counts its own kind of events. With one side there is
      // nothing to tell apart, so the class is not tested.
      const cls = sides.length > 1 ? (side.kind === 'pv' ? '01' : '02') : null
      for (const [key, type] of [
        ['d_fault_times', 1],
        ['d_alarm_times', 2],
        ['d_offline_times', -9],
      ] as const) {
        if (!(key in det)) continue
        // A card leaves out events that have ended and those whose handle state has moved on from
        // "00". Three open faults, one of them with another handle state, must show as 2.
        const shown = all.filter(
          (e) =>
            e.status_type === type &&
            e.end_time == null &&
            e.handle_status === '00' &&
            (cls === null || e.st_type === cls),
        )
        this.f.same(
          `a card counts the events listed under it (${key})`,
          `${at} ${side.kind}`,
          det[key],
          shown.length,
        )
      }
    }
    // the event filters: every row is what was asked for, and its detail says the same
    for (const [off, handle] of EVENT_FILTERS) {
      // Pages of five keep the requests few: the total is checked against the full list, and just
      // the first rows are opened one by one.
      const q: J = { queryType: 3, stId: id, keyWord: '', pageNo: 0, pageSize: 5, whetherShowOff: off }
      if (handle !== null) q.handleStatus = handle
      const r = await this.get(EVENTS, q)
      const where = `${at} filter ${off}/${String(handle)}`
      // Works out the expected rows from the whole list: "00" asks for open events, "02" for ended
      // ones, "01" for both. A handle state such as "02,03" accepts either value, and null leaves
      // it open.
      const wanted = all.filter(
        (e) =>
          (off === '01' || (off === '00' ? e.end_time == null : e.end_time != null)) &&
          (handle === null || handle.split(',').includes(String(e.handle_status))),
      )
      this.f.same('a filter finds every event it names', where, r.data?.total, wanted.length)
      for (const e of (r.data?.data ?? []) as J[]) {
        // The detail request answers with a list, even for one id.
        const one = (await this.get(EVENT, { id: e.id })).data?.data?.[0]
        if (!one) {
          this.f.add('a listed event opens', `${where} ${String(e.id)}`)
          continue
        }
        if (off === '02' && one.end_time == null)
          this.f.add('an eliminated event reads eliminated', `${where} ${String(e.id)}`)
        if (off === '00' && one.end_time != null)
          this.f.add('an open event reads open', `${where} ${String(e.id)}`)
        this.f.same(
          'an event reads as its row',
          `${where} ${String(e.id)}`,
          [one.end_time, one.handle_status],
          [e.end_time, e.handle_status],
        )
      }
    }
    // The details are reached from here, so they too are walked once per station however many
    // companies list it.
    for (const side of sides) await this.details(at, side.lists, sides)
  }

  /** A company's overviews: the sums of its stations' sides, and its tiles the counts of its rows. */
  private async company(node: J, stations: { row: J; sides: Side[] }[]) {
    const at = String(node.name)
    for (const kind of ['pv', 'wp'] as const) {
      const r = await this.get(`${E}/${kind}/station/overview`, { queryType: 1 })
      // A company's figures are checked against the sides already read, so both must come from the
      // same clock time; the fake clock stands still during a walk.
      const sides = stations.flatMap((s) => s.sides.filter((x) => x.kind === kind))
      if (r.code !== 200) {
        if (sides.length > 0) this.f.add("a company's side has its overview", `${at} ${kind}`)
        continue
      }
      const d = r.data.data as J
      const where = `${at} ${kind}`
      // A sum over no sides is 0, so a company without a live station has to send 0 here, where a
      // station in that case sends -777.
      const live = sides.filter((s) => has(s.data.acp))
      this.f.close(
        "a company's power is its stations'",
        where,
        d.acp,
        sum(live.map((s) => s.data.acp)),
        room(sides.length),
      )
      this.f.close(
        "a company's capacity is its stations'",
        where,
        d.inst_kw,
        sum(sides.map((s) => s.data.inst_kw)),
        0.01,
      )
      const withEnergy = sides.filter((s) => has(s.data.dw))
      if ('dw' in d)
        this.f.close(
          "a company's day energy is its stations'",
          where,
          d.dw,
          sum(withEnergy.map((s) => s.data.dw)),
          room(sides.length),
        )
      if (has(d.dw) && has(d.inst_kw) && d.inst_kw > 0)
        this.f.close(
          "a company's hours are its energy over its capacity",
          where,
          d.real_hours,
          d.dw / d.inst_kw,
          0.011,
        )
      if (has(d.acp) && has(d.inst_kw) && d.inst_kw > 0)
        this.f.close(
          "a company's output ratio is power over capacity",
          where,
          d.kw_r,
          (100 * d.acp) / d.inst_kw,
          0.011,
        )
      if (kind === 'pv' && has(d.pr)) {
        // the fleet's PR weighs the PRs of the stations that measure the sun (rounded hours: 1 point)
        const prs = sides.map((s) => s.data.pr).filter(has)
        // Stations at 78 and 84 allow a company figure from 77 to 85. A figure with no station PR
        // behind it is a finding too.
        if (prs.length === 0 || d.pr < Math.min(...prs) - 1 || d.pr > Math.max(...prs) + 1)
          this.f.add("a company's PR lies within its stations'", `${where}: ${d.pr} over ${prs.join(', ')}`)
      }
      if (kind === 'wp' && 'pba' in d) {
        // the fleet's availability is its turbines' together: its stations' weighed by their turbines
        const counted = sides.filter((s) => has(s.data.pba) && s.units.length > 0)
        // Ten turbines at 98 and thirty at 94 give 95, where a plain mean of the two stations
        // would give 96. Without a turbine to count the quotient is NaN, so the check expects -777
        // instead.
        const turbines = sum(counted.map((s) => s.units.length))
        const weighed = sum(counted.map((s) => s.data.pba * s.units.length)) / turbines
        this.f.close("a company's PBA is its stations'", where, d.pba, turbines > 0 ? weighed : -777, 0.06)
      }
      if ('st_num' in d) this.f.same('a company counts its stations', where, d.st_num, sides.length)
      this.tiles(
        where,
        d,
        sides.map((s) => s.data.nrun_status),
      )
      if (kind === 'pv' && this.night && has(d.acp) && d.acp !== 0)
        this.f.add('no PV power at night (company)', `${where}: ${d.acp}`)
    }
    const r = await this.get(`${E}/station/pvwp/overview`, { queryType: 1 })
    if (r.code === 200) {
      const d = r.data.data as J
      const where = `${at} pvwp`
      // Rows can use different energy units, so each is brought to kWh before they are added. The
      // other figures are taken as sent.
      const rows = stations.map((s) => ({ ...s.row.data, dw: kwh(s.row) }))
      this.f.close(
        "a company's power is its rows'",
        where,
        d.acp,
        sum(rows.map((x) => x.acp)),
        room(rows.length),
      )
      this.f.close(
        "a company's capacity is its rows'",
        where,
        d.inst_kw,
        sum(rows.map((x) => x.inst_kw)),
        0.01,
      )
      // Each row adds the blur of its own unit: ten rows in 万度 allow 0.061 for rounding plus 5
      // kWh.
      this.f.close(
        "a company's day energy is its rows'",
        where,
        d.dw,
        sum(rows.map((x) => x.dw)),
        room(rows.length) + sum(stations.map((s) => resolution(s.row))),
      )
      if (has(d.dw) && has(d.inst_kw) && d.inst_kw > 0)
        this.f.close(
          "a company's hours are its energy over its capacity",
          where,
          d.real_hours,
          d.dw / d.inst_kw,
          0.011,
        )
      this.f.same('a company counts its rows', where, d.st_num, rows.length)
      this.tiles(
        where,
        d,
        rows.map((x) => x.nrun_status),
      )
    }
  }

  private tiles(where: string, d: J, statuses: unknown[]) {
    // Cut-off and partly offline stations share one tile. Classes none and other belong to no
    // tile, so the tiles need not add up to the number of stations.
    const n = (c: string) => statuses.filter((s) => statusClass(s) === c).length
    const offline = n('cut off') + n('part offline')
    const expected: [string, number][] = [
      ['nStationRunCount', n('running')],
      ['nStationFaultCount', n('fault')],
      ['nStationAlarmCount', n('alarm')],
      ['nStationBreakOffCount', offline],
    ]
    for (const [k, v] of expected) if (k in d) this.f.same(`the tiles count the rows (${k})`, where, d[k], v)
  }

  /** A report card against the rows under it: their energy and capacity add up to its, and each's hours are its energy over its capacity. */
  private cardOverRows(
    [card, row]: [string, string],
    where: string,
    c: J,
    rows: J[],
    energy: string,
    name: string,
  ) {
    this.f.close(
      `a ${card} card is the sum of its ${row} rows`,
      where,
      c[energy],
      sum(rows.map((x) => x[energy])),
      room(rows.length),
    )
    this.f.close(
      `a ${card} card holds the capacity of its ${row} rows`,
      where,
      c.inst_kw,
      sum(rows.map((x) => x.inst_kw)),
      0.01,
    )
    // The card goes through the same check as its rows, and identity with `c` picks the wording.
    // Rows without energy or capacity are skipped.
    for (const x of [c, ...rows])
      if (has(x[energy]) && num(x.inst_kw) > 0)
        this.f.close(
          `a ${x === c ? `${card} card` : `${row} row`} reads its hours from its energy`,
          `${where} ${x === c ? '' : String(x[name])}`,
          x.real_hours,
          x[energy] / x.inst_kw,
          0.011,
        )
  }

  /** Every row sends every field its table reads (a row before the first data day its time alone). */
  private sends(where: string, list: string, rows: J[]) {
    for (const row of rows) {
      if (Object.keys(row).length === 1 && 'dtime' in row) continue
      // Only undefined counts as not sent; null and -777 are valid ways to send no figure. `list`
      // must be a key of READ_KEYS, or the lookup throws.
      const missing = READ_KEYS[list]!.filter((k) => row[k] === undefined)
      if (missing.length > 0)
        this.f.add(
          'a report row sends every field the app reads',
          `${where} ${String(row.st_name ?? row.eq_name ?? row.dtime)}: ${missing.join(', ')}`,
        )
    }
  }

  /** A period's time row is that period's own report: its card's figures and its rows' losses. */
  private ownPeriod(where: string, row: J | undefined, card: J, rows: J[], kind: 'sun' | 'wind') {
    if (!row) return this.f.add("a period's time row is its own report", `${where}: no row`)
    const keys =
      kind === 'sun' ? ['real_kwh_chk', 'rad_chk', 'pr', 'real_hours'] : ['real_kwh', 'real_hours', 'pba']
    // Brings null, undefined and -777 to one value, so the two reports may mark no figure
    // differently without a finding.
    const figure = (v: unknown) => (has(v) ? v : null)
    for (const k of keys)
      if (k in card)
        this.f.close(
          `a period's time row is its own report (${k})`,
          where,
          figure(row[k]),
          figure(card[k]),
          0.011,
        )
    // The ending "_we" picks the single wind losses and leaves out the plain `we`. For PV, `we` is
    // in the list and is checked too.
    const losses = kind === 'sun' ? PV_LOSS_KEYS : WP_FIGURE_KEYS.filter((k) => k.endsWith('_we'))
    for (const k of losses)
      this.f.close(
        `a period's time row is its own report (${k})`,
        where,
        row[k],
        sum(rows.map((r) => r[k])),
        room(rows.length),
      )
  }

  /**
   * A period's time rows: they send what the app reads, and the row of the day (a month) or of the
   * month (a year) is that day's or month's report.
   */
  private async timeRows(
    where: string,
    kind: 'sun' | 'wind',
    period: string,
    date: string,
    queryType: number,
    cards: Map<string, { card: J; rows: J[] }>,
  ): Promise<J[]> {
    const code =
      kind === 'sun' ? `query_sun_station_${period}_timelist` : `query_wind_station_${period}_timelist1`
    // A refused list becomes an empty one, and the look-up of the own row below then reports it.
    const trs = ((await this.report({ queryCode: code, queryType, date, exec: 'list' }))?.data ?? []) as J[]
    this.sends(
      where,
      kind === 'wind' ? 'wind timelist' : queryType === 3 ? 'sun station timelist' : 'sun timelist',
      trs,
    )
    // Month rows are days and year rows are months, so this needs the report of the next smaller
    // period. Callers must therefore go through day, month and year in that order and fill `cards`
    // before they call.
    const part = cards.get(period === 'month' ? 'day' : 'month')
    // For 2026-07-14 the month's row is "2026-07-14" and the year's row is "2026-07".
    const own = trs.find((x) => x.dtime === (period === 'month' ? date : date.slice(0, 7)))
    if (part) this.ownPeriod(where, own, part.card, part.rows, kind)
    return trs
  }

  private async report(query: J): Promise<J | null> {
    const r = await this.get(HISTORY, query)
    // Returns the outer record; the card or the rows are its `data`. Null means refused.
    return r.code === 200 ? (r.data as J) : null
  }

  /** The report cards of a company against its station rows and time rows. */
  private async companyReports(node: J, stations: { row: J; sides: Side[] }[]) {
    const at = String(node.name)
    // Yesterday is the last finished day. On 1 January it is 31 December, so the month and year
    // asked for are those just ended.
    const date = ymd(yesterday(this.now))
    for (const kind of ['sun', 'wind'] as const) {
      const energy = kind === 'sun' ? 'real_kwh_chk' : 'real_kwh'
      const cards = new Map<string, { card: J; rows: J[] }>()
      // A company without this kind of station has no such report to answer, so the kind is
      // skipped without a finding.
      if (!stations.some((s) => s.sides.some((x) => x.kind === (kind === 'sun' ? 'pv' : 'wp')))) continue
      for (const period of ['day', 'month', 'year']) {
        const where = `${at} ${kind} ${period}`
        const card = await this.report({
          queryCode: `query_${kind}_station_${period}_one`,
          queryType: 1,
          date,
        })
        const list = await this.report({
          queryCode: `query_${kind}_station_${period}_stationlist`,
          queryType: 1,
          date,
        })
        if (!card || !list) {
          this.f.add('a company report answers', where)
          continue
        }
        const c = card.data as J
        this.cardOverRows(['company', 'station'], where, c, list.data as J[], energy, 'st_name')
        this.sends(where, `${kind} stationlist`, list.data as J[])
        // Kept for the next period, whose time rows are compared with it.
        cards.set(period, { card: c, rows: list.data as J[] })
        // a station's row says what the station's own report card says
        const keys = kind === 'sun' ? ['rad_chk', 'pr', 'max_sun', 'max_p'] : ['pba']
        // Asks for each station by id while the company stays chosen, so the row of the list meets
        // the card the station's history shows.
        for (const row of list.data as J[]) {
          const own = await this.get(HISTORY, {
            queryCode: `query_${kind}_station_${period}_one`,
            queryType: 3,
            stIds: row.stid,
            stid: row.stid,
            date,
          })
          const h = (own.data?.data ?? {}) as J
          const figure = (v: unknown) => (has(v) ? v : null)
          for (const k of keys)
            this.f.same(
              `a station's row is its own card (${k})`,
              `${where} ${String(row.st_name)}`,
              figure(row[k]),
              figure(h[k]),
            )
          // The card's time may carry its date while the row's does not, so the row's text must be
          // the end of the card's: "12:35" fits "2026-07-14 12:35".
          for (const k of kind === 'sun' ? ['max_sun_time', 'max_p_time'] : [])
            if (typeof h[k] === 'string' && !String(h[k]).endsWith(String(row[k])))
              this.f.add(
                `a station's row is its own card (${k})`,
                `${where} ${String(row.st_name)}: ${row[k]} / ${h[k]}`,
              )
        }
        // A day has no time rows here; they exist for the month and the year.
        if (period !== 'day') {
          const trs = await this.timeRows(where, kind, period, date, 1, cards)
          if (kind === 'sun' && has(c.rad_chk))
            this.f.close(
              "a period's irradiation is its rows'",
              where,
              c.rad_chk,
              sum(trs.map((x) => x.rad_chk)),
              room(trs.length),
            )
          this.f.close(
            'a company card is the sum of its time rows',
            where,
            c[energy],
            sum(trs.map((x) => x[energy])),
            room(trs.length),
          )
          for (const t of trs) this.timeNotAhead(`${where} ${String(t.dtime)}`, t.dtime, 'text')
        }
      }
    }
  }

  /**
   * A station's peak of a day is its devices' together: the top of its day curve, no lower than any of
   * theirs nor higher than theirs added up; no device gives more of its capacity than the station's
   * weather allows (its make's share apart). Turbine rows carry no peak.
   */
  private async peaks(where: string, id: number, kind: 'sun' | 'wind', date: string, c: J, all: J[]) {
    // Rows that lack the key altogether are dropped. If none is left, only the check against the
    // curve remains.
    const rows = all.filter((r) => 'max_p' in r)
    const line = (
      await this.get(`${E}/station/getKWLine`, {
        queryType: 3,
        dateType: '3',
        date,
        stCls: kind === 'sun' ? '01' : '02',
        stid: id,
      })
    ).data as J | undefined
    // The leading 0 makes an empty or absent curve peak at 0; Math.max without arguments would
    // give -Infinity.
    const top = Math.max(0, ...((line?.real_curve ?? []) as unknown[]).filter(has))
    this.f.close("a station's peak is the top of its day curve", where, c.max_p, top, 0.011)
    const peaks = rows.map((r) => num(r.max_p))
    if (rows.length > 0) {
      // Two devices with peaks of 60 and 50 allow the station from 60 to 110, for they need not
      // peak at the same moment.
      if (Math.max(...peaks) > num(c.max_p) + 0.011)
        this.f.add(
          "a station's peak is its devices' together",
          `${where}: a device ${Math.max(...peaks)} over ${c.max_p}`,
        )
      if (num(c.max_p) > sum(peaks) + room(rows.length))
        this.f.add("a station's peak is its devices' together", `${where}: ${c.max_p} over ${sum(peaks)}`)
    }
    // A station that peaks at 800 of 1,000 kW has a ratio of 0.8, so a device of 100 kW may reach
    // 0.881 of its capacity, or 88.1 kW.
    const ratio = num(c.inst_kw) > 0 ? num(c.max_p) / num(c.inst_kw) : 0
    for (const r of rows)
      if (num(r.inst_kw) > 0 && num(r.max_p) / num(r.inst_kw) > 1.1 * ratio + 0.001)
        this.f.add(
          "a device's peak is within its station's",
          `${where} ${String(r.eq_name)}: ${r.max_p} of ${r.inst_kw} kW`,
        )
  }

  /** A station's report cards against its device rows, its row in its company and its history. */
  private async stationReports(node: J) {
    const id = node.busiId as number
    const at = `${String(node.name)} (${id})`
    const date = ymd(yesterday(this.now))
    for (const kind of ['sun', 'wind'] as const) {
      const energy = kind === 'sun' ? 'real_kwh_chk' : 'real_kwh'
      // Serves as the test for this kind of side, and its live figures are used again at the end
      // of the round.
      const side = await this.get(`${E}/${kind === 'sun' ? 'pv' : 'wp'}/station/overview`, {
        queryType: 3,
        stIds: id,
      })
      if (side.code !== 200) continue
      const cards = new Map<string, { card: J; rows: J[] }>()
      for (const period of ['day', 'month', 'year']) {
        const where = `${at} ${kind} ${period}`
        // Carries no station id: it answers for the node that run() chose. The history request
        // below does name the station, and the two ways of asking must give the same energy.
        const card = await this.report({
          queryCode: `query_${kind}_station_${period}_one`,
          queryType: 3,
          date,
        })
        const code =
          kind === 'sun' ? `query_sun_invbox_${period}_devicelist` : `query_wind_turbine_${period}_list`
        const list = await this.report({ queryCode: code, queryType: 3, date })
        if (!card || !list) {
          this.f.add('a station report answers', where)
          continue
        }
        const c = card.data as J
        const rows = list.data as J[]
        this.cardOverRows(['station', 'device'], where, c, rows, energy, 'eq_name')
        this.sends(where, `${kind} devicelist`, rows)
        cards.set(period, { card: c, rows })
        // The peaks are checked for the day alone, as they are held against that one day's curve.
        if (period === 'day') await this.peaks(where, id, kind, date, c, rows)
        else {
          await this.timeRows(where, kind, period, date, 3, cards)
        }
        const history = await this.get(HISTORY, {
          queryCode: `query_${kind}_station_${period}_one`,
          queryType: 3,
          stIds: id,
          stid: id,
          date,
        })
        const h = history.data?.data ?? {}
        this.f.close("a station's history is its report", where, h[energy], c[energy], 0.011)
      }
      // a period that holds today holds today so far: the live month and year are today's history,
      // today's bar is today's energy
      const live = side.data.data as J
      // From here on the date is today, not yesterday, because the live figures of the overview
      // run up to now.
      const today = ymd(this.now)
      const own = { queryType: 3, stIds: id, stid: id, date: today }
      for (const [period, key] of [
        ['month', 'real_kwh_chk_month'],
        ['year', 'real_kwh_chk_year'],
      ]) {
        const h = (await this.get(HISTORY, { ...own, queryCode: `query_${kind}_station_${period}_one` })).data
          ?.data as J | undefined
        if (has(live[key]))
          this.f.close(
            'a period that holds today holds today so far',
            `${at} ${period}`,
            h?.[energy],
            live[key],
            0.011,
          )
      }
      // Asked without `exec: 'list'`, this reply comes as columns: an array of dates beside an
      // array per figure. So the bar is found by the position of today's date, and a date that is
      // not there gives undefined, which is a finding when the side has energy.
      const bars = ((await this.get(HISTORY, { ...own, queryCode: `query_${kind}_station_month_timelist` }))
        .data?.data ?? {}) as J
      const bar = (bars[energy] ?? [])[((bars.dtime ?? []) as string[]).indexOf(today)]
      if (has(live.dw)) this.f.close("today's bar is today's energy so far", at, bar, live.dw, 0.011)
    }
  }
}

/**
 * These lists stand below the class that reads them. That works because the methods run after the
 * module has loaded.
 */
const PV_LOSS_KEYS = ['we', 'fail_we', 'dust_we', 'restrict_we', 'repair_we', 'decay_we']
const WP_FIGURE_KEYS = [
  'real_kwh',
  'wind_energy',
  'real_hours',
  'ws_max',
  'ws_max_time',
  'cp',
  'we',
  'trouble_out_we',
  'trouble_in_we',
  'fail_we',
  'restrict_we',
  'repair_we',
  'pitch_we',
  'yaw_we',
  'halt_we',
]
/** The keys the app's report tables read, by list. */
const READ_KEYS: Record<string, string[]> = {
  'sun stationlist': [
    'st_name',
    'inst_kw',
    'real_kwh_chk',
    'real_hours',
    'rad_chk',
    'max_p',
    'max_p_time',
    'pr',
    'clean_mark',
    ...PV_LOSS_KEYS,
  ],
  'sun timelist': ['dtime', 'real_kwh_chk', 'real_hours', 'rad_chk', 'pr', 'clean_mark', ...PV_LOSS_KEYS],
  'sun station timelist': [
    'dtime',
    'real_kwh_chk',
    'real_hours',
    'rad_chk',
    'max_p',
    'max_p_time',
    'pr',
    'clean_mark',
    'we',
    'dust_we',
    'shade_we',
    'fail_we',
    'restrict_we',
    'halt_we',
  ],
  'sun devicelist': [
    'eq_name',
    'inst_kw',
    'real_kwh_chk',
    'real_hours',
    'max_p',
    'max_p_time',
    'clean_mark',
    'we',
    'dust_we',
    'shade_we',
    'fail_we',
    'restrict_we',
    'repair_we',
    'decay_we',
  ],
  'wind stationlist': ['st_name', ...WP_FIGURE_KEYS],
  'wind timelist': ['dtime', ...WP_FIGURE_KEYS],
  'wind devicelist': ['eq_name', 'inst_kw', ...WP_FIGURE_KEYS],
}
/**
 * kWh in one unit: 1.2345 万度 is 12,345 kWh. A unit not listed here counts as kWh.
 */
const ENERGY_STEPS: Record<string, number> = { 万度: 1e4, 亿度: 1e8 }
/** A row's day energy in kWh, whatever unit it is written in. */
function kwh(row: J): unknown {
  // No figure is handed back as it is. Multiplying -777 would turn it into a number that has()
  // accepts.
  const step = ENERGY_STEPS[row.unit?.dw] ?? 1
  return has(row.data.dw) ? row.data.dw * step : row.data.dw
}
/** How far a row's day energy in kWh may lie from its exact figure for the unit it is written in. */
const resolution = (row: J) => ({ 万度: 0.5, 亿度: 50 })[row.unit?.dw as string] ?? 0

/** The leaves in which two replies differ, by their dotted path. */
function differences(a: unknown, b: unknown, path = ''): [string, unknown, unknown][] {
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    // Takes the keys of both, so a field that only one reply has is found as a difference from
    // undefined. Arrays go the same way, with their indexes as keys: a changed second row shows as
    // "data.1.dw".
    const keys = new Set([...Object.keys(a), ...Object.keys(b)])
    return [...keys].flatMap((k) => differences((a as J)[k], (b as J)[k], path ? `${path}.${k}` : k))
  }
  // Reached when at least one of the two is no object, so a null against a whole record makes one
  // difference at their path.
  return JSON.stringify(a) === JSON.stringify(b) ? [] : [[path, a, b]]
}
/** The first minute of the step a minute falls in. */
const stepMinute = (m: number) => m - (m % 15)
/** A "yyyy-MM-dd HH:mm[:ss]" text as ms, or the end of time for anything else. */
function textMs(t: unknown): number {
  // Seconds are dropped, which is fine enough for the quarter-hour steps this is used for. The
  // caller holds the Infinity down to now.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(String(t))
  return m ? new Date(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!).getTime() : Infinity
}
const minuteOf = (t: string) => {
  // Reads the end of the text, so "12:35" and "2026-07-14 12:35" both give 755. A text with no
  // time at its end gives -1, which is before midnight and thus not after now.
  const m = /(\d{2}):(\d{2})$/.exec(t)
  return m ? Number(m[1]) * 60 + Number(m[2]) : -1
}
/**
 * Day 0 rolls back to the last day of the month before, and across the year in January.
 */
const yesterday = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1)

/** The clock times of the walk: four hours of today, the first day of next month, the next 1 January. */
function clockTimes(): [string, Date, boolean][] {
  // Runs while the tests are being collected, before a fake clock is set, so these times are built
  // from the machine's real date.
  const t = new Date()
  // The month counts from 0, and month 12 rolls on to January of the next year, so "the first of a
  // month" also works in December.
  const at = (y: number, m: number, d: number, h: number, mi: number) => new Date(y, m, d, h, mi)
  const [y, m, d] = [t.getFullYear(), t.getMonth(), t.getDate()]
  return [
    ['00:05', at(y, m, d, 0, 5), true],
    ['04:45', at(y, m, d, 4, 45), true],
    ['12:00', at(y, m, d, 12, 0), false],
    ['23:55', at(y, m, d, 23, 55), true],
    ['the first of a month, 12:00', at(y, m + 1, 1, 12, 0), false],
    ['1 January, 00:05', at(y + 1, 0, 1, 0, 5), true],
  ]
}

describe('the demo walked through its API', () => {
  it.each(clockTimes())(
    'agrees with itself and the clock at %s',
    async (_name, now, night) => {
      // Fakes the date alone. The timers stay real, because the server's asynchronous work would
      // hang on faked ones.
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(now)
      // Comes after the clock is set, so that state made from here on belongs to the walk's time
      // and not to that of the test before.
      app.ctx.state.reset()
      const walk = new Walk(now, night)
      await walk.run(1452)
      await walk.run(2001)
      // a finished day is the same whenever it is asked: again at another hour of the same day
      const asked = [await walk.finishedDay(1452), await walk.finishedDay(2001)]
      // Moves to the other half of the same date: 00:05 goes to 18:10 and 12:00 to 06:10. The date
      // must not change, or yesterday would be another day.
      const other = new Date(
        now.getFullYear(),
        now.getMonth(),
        now.getDate(),
        now.getHours() < 12 ? 18 : 6,
        10,
      )
      vi.setSystemTime(other)
      app.ctx.state.reset()
      // The night flag does not matter here, since finishedDay() does not read it.
      const later = new Walk(other, false)
      const again = [await later.finishedDay(1452), await later.finishedDay(2001)]
      // Differences go into the first walk's findings, so one failure shows them together with
      // everything else that disagreed.
      asked.forEach((figures, i) => {
        for (const [k, v] of figures)
          for (const [path, a, b] of differences(v, again[i]!.get(k)))
            walk.f.add(
              `a finished day is the same at ${other.getHours()}:10`,
              `${k} ${path}: ${String(a)} vs ${String(b)}`,
            )
      })
      // Compares with an empty list instead of a count, so a failure prints the broken rules and
      // places.
      expect(walk.f.summary()).toEqual([])
      // a walk is some thousands of requests; a slow machine takes minutes
    },
    240_000,
  )
})
