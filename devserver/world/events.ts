import type { Ctx } from '../context.ts'
import { startOfDay } from '../calendar.ts'
import { loadFixture } from '../state.ts'
import { fleet, type Device } from './fleet.ts'

// The fleet's events: the hand-written ones of the fixture (messages point at them), about 1,200
// generated ones of station 1001 for paging, the offline events of the stations cut off as a whole and
// those of the large company's stations. Every event falls on a device of the fleet and names it as
// the device lists do; a device's state is that of its open events, and a fault or an offline event
// stops its output for as long as it lasts.

type Json = Record<string, unknown>

interface EventFixture {
  events: Json[]
}

export interface EventArea {
  events: Json[]
  byId: Map<string, Json>
  /** Counted up by every change of an event, so the figures worked out from them are redone. */
  version: number
}

export const GENERATED_EVENTS = 1200
const MINUTE = 60_000
const TIME_KEYS = ['create_time', 'update_time', 'start_time', 'end_time']

/**
 * Event times in the fixture lie around its base day; they are moved so that its latest time falls
 * half an hour before today began. Moved by the calendar day, not by the clock: a finished day keeps
 * its events (and so its figures) at any hour it is asked, and the hand-written events keep their
 * places among the generated ones.
 */
function rebase(f: EventFixture, today: number): Json[] {
  const times = f.events.flatMap((e) => TIME_KEYS.map((k) => e[k]).filter((t) => typeof t === 'number'))
  const shift = today - 30 * MINUTE - Math.max(...(times as number[]))
  return f.events.map((e) => {
    const out: Json = { ...e }
    for (const k of TIME_KEYS) if (typeof out[k] === 'number') out[k] = (out[k] as number) + shift
    return out
  })
}

/** Some minutes before now, but within today: what happened lately never moves a finished day. */
const lately = (now: number, minutes: number) =>
  Math.max(now - minutes * MINUTE, startOfDay(new Date(now)).getTime())

/** A small seeded generator, so the generated events are the same on every start. */
function random(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

interface Kind {
  status: number
  desc: string
  code: string
  detail: string
}

const KINDS: Kind[] = [
  { status: 1, desc: '绝缘阻抗低', code: 'F0112', detail: '直流侧对地绝缘阻抗低于告警值，设备已停机' },
  { status: 1, desc: '直流过压', code: 'F0231', detail: '直流侧电压超过上限，已停机保护' },
  { status: 2, desc: '组串电流偏低', code: 'A0104', detail: '组串电流低于同类平均值30%' },
  { status: 2, desc: '通讯异常', code: 'A0301', detail: '通讯时断时续，数据上送不完整' },
  { status: 3, desc: '温度偏高', code: 'W0012', detail: '内部温度超过45℃，请检查散热' },
  { status: 3, desc: '效率偏低', code: 'W0040', detail: '转换效率低于96%，持续超过2小时' },
  { status: -9, desc: '设备离线', code: '', detail: '设备超过15分钟无数据上送' },
]
const OFFLINE: Kind = KINDS[6]!
const TURBINE_OFFLINE: Kind = { status: -9, desc: '风机离线', code: '', detail: '风机主控通讯中断' }
/** Handle states of an eliminated event: automatically, by dispatch, handled, offline. */
const HANDLED = ['00', '02', '03', '04']
/** Handle states of an open event: pending, suspended, dispatched. */
const OPEN = ['00', '00', '01', '02']

/** An event record of a device, as the backend sends it. */
function record(
  dev: Device,
  id: string,
  kind: Kind,
  start: number,
  end: number | null,
  handle: string,
): Json {
  const st = fleet().stations.get(dev.station)!
  return {
    id,
    groupid: null,
    log_type: 1,
    event_level: kind.status === 1 ? 1 : 2,
    rtm_log_id: null,
    create_by: 'system',
    create_time: start,
    update_by: null,
    update_time: end,
    status_type: kind.status,
    status_desc: kind.desc,
    status_desc_en: null,
    fault_code: kind.code,
    detail_content: kind.detail,
    start_time: start,
    end_time: end,
    eqid: dev.id,
    eqname: dev.name,
    stid: st.id,
    stname: st.name,
    device_type: dev.type,
    st_type: dev.side === 'pv' ? '01' : '02',
    handle_status: handle,
    taskContent: null,
  }
}

/** Alarms and early warnings: what a station lives with while it runs. */
const WARNINGS = KINDS.filter((k) => k.status === 2 || k.status === 3)
/** The newest generated events still go on: alarms and warnings that do not stop a device. */
const GOING_ON = 36
/** Handle states of a new event: most wait to be handled. */
const NEW = ['00', '00', '00', '01', '02']

/** The generated events of station 1001, newest just before today, spread over about the last 120 days. */
function generate(now: number): Json[] {
  const rnd = random(1001)
  const pool = fleet()
    .stations.get(1001)!
    .devices.filter((d) => d.type >= 1 && d.type <= 5)
  const out: Json[] = []
  let t = startOfDay(new Date(now)).getTime() - 20 * MINUTE
  for (let i = 1; i <= GENERATED_EVENTS; i++) {
    const dev = pool[Math.floor(rnd() * pool.length)]!
    const going = i <= GOING_ON
    const kind = (going ? WARNINGS : KINDS)[Math.floor(rnd() * (going ? WARNINGS.length : KINDS.length))]!
    // the ones still going on come within the hours before, the others up to 4.8 hours apart
    t -= Math.floor(rnd() * (going ? 0.6 : 4.8) * 3_600_000)
    const start = t
    const ends = start + Math.floor((10 + rnd() * 600) * MINUTE)
    const open = going || ends > now
    const pick = going ? NEW : open ? OPEN : HANDLED
    const handle = pick[Math.floor(rnd() * pick.length)]!
    const e = record(dev, `ev-1001-g${String(i).padStart(4, '0')}`, kind, start, open ? null : ends, handle)
    e.groupid = 20000 + i
    e.rtm_log_id = 50000 + i
    out.push(e)
  }
  return out
}

/** When a station cut off as a whole lost its link. */
export function cutOffTime(cut: { daysAgo?: number; at?: string; minutesAgo?: number }, now: number): number {
  if (cut.minutesAgo !== undefined) return lately(now, cut.minutesAgo)
  const d = new Date(now)
  const [h, m] = (cut.at ?? '00:00').split(':').map(Number) as [number, number]
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - (cut.daysAgo ?? 1), h, m).getTime()
}

/** Every device of a station cut off as a whole is offline since the cut. */
function cutOffEvents(now: number): Json[] {
  const out: Json[] = []
  for (const st of fleet().stations.values()) {
    if (!st.cutOff) continue
    const at = Math.floor(cutOffTime(st.cutOff, now) / (15 * MINUTE)) * 15 * MINUTE
    for (const dev of st.devices)
      out.push(
        record(dev, `ev-${st.id}-cut-${dev.id}`, dev.type === 18 ? TURBINE_OFFLINE : OFFLINE, at, null, '00'),
      )
  }
  return out
}

/** The open event of a station of the large company whose status says one of its devices is abnormal. */
function reportedEvents(now: number): Json[] {
  const out: Json[] = []
  for (const st of fleet().stations.values()) {
    if (!st.generated || st.reported === undefined) continue
    const s = st.reported
    const kind = s === 1 ? KINDS[0]! : s === 2 ? KINDS[3]! : s <= -1 && s >= -11 && s !== -9 ? OFFLINE : null
    if (!kind) continue
    const start = lately(now, 20 + (st.id % 300))
    out.push(record(st.devices[0]!, `ev-${st.id}-0001`, kind, start, null, '00'))
  }
  return out
}

export function eventArea(ctx: Ctx): EventArea {
  return ctx.state.area<EventArea>('monitor.events', () => {
    const now = Date.now()
    const devices = fleet().devices
    // the hand-written events name their devices as the fleet does
    const seeded = rebase(
      loadFixture<EventFixture>('monitor_events'),
      startOfDay(new Date(now)).getTime(),
    ).map((e) => {
      const dev = devices.get(e.eqid as number)
      return dev
        ? { ...e, eqname: dev.name, device_type: dev.type, st_type: dev.side === 'pv' ? '01' : '02' }
        : e
    })
    const events = [...seeded, ...generate(now), ...cutOffEvents(now), ...reportedEvents(now)]
    return { events, byId: new Map(events.map((e) => [String(e.id), e])), version: 0 }
  })
}

/** An event that is going on: not eliminated, and still listed. */
export const isOpen = (e: Json) => !e.closed && e.end_time == null

/** A device's state as its open events have it: fault over offline over alarm over early warning. */
export function stateOfEvents(types: number[]): number | null {
  for (const t of [1, -9, 2, 3]) if (types.includes(t)) return t
  return null
}

export interface Outage {
  from: number
  to: number
  /** A fault stops the output; offline, the output is not known. */
  offline: boolean
}

interface Derived {
  version: number
  open: Map<number, number[]>
  outages: Map<number, Outage[]>
  /** Each device's outages joined where they overlap. */
  merged: Map<number, Outage[]>
  /** The events of each station. */
  byStation: Map<number, Json[]>
}

/** The open event types and the outages of every device, redone when an event changes. */
export function eventIndex(ctx: Ctx): Derived {
  const area = eventArea(ctx)
  const derived = ctx.state.area<{ d: Derived | null }>('monitor.eventIndex', () => ({ d: null }))
  if (derived.d && derived.d.version === area.version) return derived.d
  const open = new Map<number, number[]>()
  const outages = new Map<number, Outage[]>()
  const byStation = new Map<number, Json[]>()
  for (const e of area.events) {
    const st = e.stid as number
    const own = byStation.get(st)
    if (own) own.push(e)
    else byStation.set(st, [e])
    const eqid = e.eqid as number
    const type = e.status_type as number
    if (isOpen(e)) open.set(eqid, [...(open.get(eqid) ?? []), type])
    if ((type === 1 || type === -9) && typeof e.start_time === 'number') {
      const to = typeof e.end_time === 'number' ? e.end_time : Infinity
      outages.set(eqid, [...(outages.get(eqid) ?? []), { from: e.start_time, to, offline: type === -9 }])
    }
  }
  const merged = new Map<number, Outage[]>()
  for (const [id, list] of outages) {
    const out: Outage[] = []
    for (const o of [...list].sort((a, b) => a.from - b.from)) {
      const last = out[out.length - 1]
      if (last && o.from <= last.to) last.to = Math.max(last.to, o.to)
      else out.push({ ...o })
    }
    merged.set(id, out)
  }
  derived.d = { version: area.version, open, outages, merged, byStation }
  return derived.d
}
