import { loadFixture } from '../state.ts'
import type { Kind, Place } from '../generation.ts'
import { GENERATED_STATION, generatedBoxes } from '../fixtures/generated_boxes.ts'
import { generatedStation, LARGE_COMPANY_ID, LARGE_COMPANY_SIZE, type GeneratedStation } from './generated.ts'

// The demo's fleet as it stands: companies, their stations with their place and sides, and each
// station's devices with their capacity and their place in the plant. Nothing here changes with the
// clock; figures are worked out from it (figures.ts), states from the events (events.ts).

type Json = Record<string, unknown>

export const DEVICE_TYPE_NAMES: Record<number, string> = {
  1: '汇流箱',
  2: '逆变器',
  3: '箱变',
  4: '电能表',
  5: '气象站',
  17: '测风塔',
  18: '风机',
}
export const WIND_TYPES = [17, 18]
/** The device type that generates for a kind: inverters for PV, turbines for wind. */
export const UNIT_TYPE: Record<Kind, number> = { pv: 2, wp: 18 }

export interface Device {
  id: number
  type: number
  name: string | null
  station: number
  side: Kind
  /** kW, for the devices that generate (inverters, turbines). */
  capacity: number
  /** A share of its station's output a device of this make gives at full sun or wind. */
  efficiency: number
  /** Inverters: "1" a string inverter, "0" a central one that combiner boxes feed. */
  hasJB?: string
  /** String inverters and combiner boxes: the number of strings and the mask of those in use. */
  strings?: number
  mask?: number
  /** Each string's share of a healthy string; null: its sensor is cut off (no data). */
  factors?: (number | null)[]
  /** Combiner boxes: the inverter they feed. */
  inverter?: number
  /** Inverters: the box transformer they feed. */
  boxTra?: number
  /** Meters: what they measure. */
  role?: 'gateway' | 'auxiliary' | 'storage'
  /** Readings whose sensor is cut off: no data, always. */
  cut?: string[]
  /** The device reports no status of its own. */
  unknown?: boolean
  lon?: number
  lat?: number
}

export interface Station {
  id: number
  name: string
  /** 0 PV and wind, 1 PV, 2 wind. */
  cls: number
  place: Place
  /** The weather's seed: a station's own sky and wind. */
  seed: string
  sides: Kind[]
  devices: Device[]
  /** Unit texts of each reply, as the backend sends them (some leave units out). */
  units: Record<string, Json>
  /** The status tab's device counts are not worked out for this station. */
  noCounts?: boolean
  /** The station lost its link as a whole: since a time yesterday, or some minutes ago. */
  cutOff?: { daysAgo?: number; at?: string; minutesAgo?: number }
  /** The run status code the station reports, where its devices' states allow more than one. */
  reported?: number
  /** How its row spells a day energy under 10,000 kWh (a larger one goes by its size); null: no unit. */
  dwUnit?: string | null
  generated?: boolean
}

export interface Company {
  id: number
  name: string
  cls: number
  stations: number[]
  units: Record<string, Json>
}

interface StationFixture {
  name: string
  comStCls: number
  place: Place
  units: Record<string, Json>
  noCounts?: boolean
  cutOff?: Station['cutOff']
}

interface Series {
  type: number
  count: number
  firstId: number
  /** "{n}" the number, "{nn}" the number in two digits. */
  name: string
  firstNumber: number
  capacity?: number
  hasJB?: string
  strings?: number
  mask?: number
  boxTra?: number
}

type DeviceFixture = Omit<Device, 'station' | 'side' | 'capacity' | 'efficiency'> & { capacity?: number }

interface DevicesFixture {
  stations: Record<string, { devices: DeviceFixture[]; series?: Series[]; generatedBoxes?: boolean }>
  extraTypes: Record<string, Json[]>
  baseInfo: Record<string, Json>
}

export interface Fleet {
  companies: Map<number, Company>
  stations: Map<number, Station>
  devices: Map<number, Device>
  /** Type-list items a station offers beyond its lists (types without a list, hidden ones). */
  extraTypes: Record<string, Json[]>
  /** The base information of the devices that have one, as seeded. */
  baseInfo: Record<string, Json>
}

const sideOf = (type: number): Kind => (WIND_TYPES.includes(type) ? 'wp' : 'pv')

/** A device's make: a share of 0.94 to 1 of its station's output (turbines 0.9 to 1). */
function efficiency(id: number, type: number): number {
  const n = ((id * 2654435761) >>> 0) / 4294967296
  return type === 18 ? 0.9 + 0.1 * n : 0.94 + 0.06 * n
}

function device(station: number, d: DeviceFixture): Device {
  return {
    ...d,
    station,
    side: sideOf(d.type),
    capacity: d.capacity ?? 0,
    efficiency: efficiency(d.id, d.type),
  }
}

function fromSeries(station: number, s: Series): Device[] {
  return Array.from({ length: s.count }, (_, i) => {
    const n = s.firstNumber + i
    const name = s.name.replace('{nn}', String(n).padStart(2, '0')).replace('{n}', String(n))
    const { count: _c, firstId: _f, firstNumber: _n, name: _name, ...rest } = s
    return device(station, { ...rest, id: s.firstId + i, name })
  })
}

/** The generated combiner boxes of a station, each under the central inverter it names. */
function boxesOf(station: number): Device[] {
  return generatedBoxes(station).map((b) =>
    device(station, {
      type: 1,
      id: b.deviceId,
      name: b.deviceName,
      inverter: b.invId,
      strings: b.strs,
      mask: 2 ** b.strs - 1,
      factors: b.factors,
    }),
  )
}

/** A generated station of the large company: a few inverters or turbines sharing its capacity. */
function generated(g: GeneratedStation): Station {
  const type = g.wind ? 18 : 2
  const share = Math.round((g.capacity / g.devices) * 100) / 100
  const devices = Array.from({ length: g.devices }, (_, k) => {
    const capacity =
      k < g.devices - 1 ? share : Math.round((g.capacity - share * (g.devices - 1)) * 100) / 100
    return device(g.stid, {
      type,
      id: g.stid * 100 + k + 1,
      name: g.wind ? `${k + 1}#风机` : `${k + 1}#逆变器`,
      capacity,
      ...(g.wind ? {} : { hasJB: '1', strings: 8, mask: 255 }),
    })
  })
  return {
    id: g.stid,
    name: g.name,
    cls: g.wind ? 2 : 1,
    place: g.place,
    // stations of one place share its weather
    seed: `place:${g.placeName}`,
    sides: [g.wind ? 'wp' : 'pv'],
    devices,
    units: { row: g.unit },
    reported: g.status,
    dwUnit: g.dwUnit,
    cutOff: g.status === -9 ? { minutesAgo: 60 + ((g.stid * 37) % 1500) } : undefined,
    generated: true,
  }
}

let cached: Fleet | undefined

/** The fleet, read once: it is the same for every state of the stand-in. */
export function fleet(): Fleet {
  if (cached) return cached
  const stFix = loadFixture<Record<string, StationFixture>>('monitor_stations')
  const coFix =
    loadFixture<Record<string, Omit<Company, 'id' | 'cls'> & { comStCls: number }>>('monitor_companies')
  const devFix = loadFixture<DevicesFixture>('monitor_devices')
  const stations = new Map<number, Station>()
  for (const [key, s] of Object.entries(stFix)) {
    const id = Number(key)
    const own = devFix.stations[key] ?? { devices: [] }
    const devices = [
      ...own.devices.map((d) => device(id, d)),
      ...(own.series ?? []).flatMap((s) => fromSeries(id, s)),
    ]
    if (own.generatedBoxes) devices.push(...boxesOf(id))
    stations.set(id, {
      id,
      name: s.name,
      cls: s.comStCls,
      place: s.place,
      seed: `st${id}`,
      sides: s.comStCls === 0 ? ['pv', 'wp'] : [s.comStCls === 2 ? 'wp' : 'pv'],
      devices,
      units: s.units,
      noCounts: s.noCounts,
      cutOff: s.cutOff,
    })
  }
  const companies = new Map<number, Company>()
  for (const [key, c] of Object.entries(coFix))
    companies.set(Number(key), {
      id: Number(key),
      name: c.name,
      cls: c.comStCls,
      stations: c.stations,
      units: c.units,
    })
  const large = Array.from({ length: LARGE_COMPANY_SIZE }, (_, i) => generated(generatedStation(i)))
  for (const s of large) stations.set(s.id, s)
  companies.set(LARGE_COMPANY_ID, {
    id: LARGE_COMPANY_ID,
    name: '华中新能源集团',
    cls: 0,
    stations: large.map((s) => s.id),
    units: companies.get(101)?.units ?? {},
  })
  const devices = new Map<number, Device>()
  for (const s of stations.values())
    for (const d of s.devices) {
      if (devices.has(d.id)) throw new Error(`device ${d.id} twice in the fleet`)
      devices.set(d.id, d)
    }
  cached = { companies, stations, devices, extraTypes: devFix.extraTypes, baseInfo: devFix.baseInfo }
  return cached
}

export const GENERATED_BOX_STATION = GENERATED_STATION
