// A large company of generated stations (both classes, every run status a row may carry, long names,
// missing units), so the company lists can be tried at full size. Deterministic: the same stations on
// every start. Their figures come from the world like those of the seeded stations.

type Json = Record<string, unknown>

export const LARGE_COMPANY_ID = 105
export const LARGE_COMPANY_SIZE = 300
const FIRST_ID = 5001

/**
 * The run status each generated station reports: running (4, 99, -99), fault, alarm, partly offline
 * (-1, -2, -11) and cut off as a whole (-9). Its devices' events say the same.
 */
export const GENERATED_STATUSES: number[] = [4, 99, 1, 2, -1, -99, -2, -9, 4, -11, 2, 99, 1]
/** How a row spells a day energy of less than 10,000 kWh; null: it leaves the unit out. */
const ENERGY_UNITS: (string | null)[] = ['度', 'kWh', '度', '度', null, 'kWh']
/** The places the stations stand at, with their coordinates. */
const PLACES: [string, number, number][] = [
  ['江汉', 30.42, 113.02],
  ['洞庭', 29.31, 112.95],
  ['鄱阳', 29.0, 116.68],
  ['黄冈', 30.45, 114.87],
  ['襄阳', 32.01, 112.12],
  ['岳阳', 29.36, 113.13],
  ['宜昌', 30.69, 111.29],
]

export interface GeneratedStation {
  stid: number
  name: string
  wind: boolean
  capacity: number
  status: number
  place: { lat: number; lon: number }
  placeName: string
  /** How the row spells a small day energy (larger ones are written in 万度 or 亿度); null: none. */
  dwUnit: string | null
  /** The unit texts of the station row (some rows leave units out). */
  unit: Json
  /** How many devices make the station. */
  devices: number
}

export function generatedStation(i: number): GeneratedStation {
  const stid = FIRST_ID + i
  const wind = i % 3 === 2
  const [place, lat, lon] = PLACES[i % PLACES.length]!
  const name =
    i % 17 === 5
      ? `${place}第${i + 1}号山地丘陵复合${wind ? '风力发电示范场' : '农光互补光伏发电示范电站'}`
      : `${place}${i + 1}号${wind ? '风电场' : '光伏电站'}`
  const unit: Json = { acp: 'kW', inst_kw: 'kW', real_hours: 'h' }
  const dwUnit = ENERGY_UNITS[i % ENERGY_UNITS.length]!
  if (dwUnit !== null) unit.dw = dwUnit
  if (i % 5 === 1) delete unit.acp
  if (wind) Object.assign(unit, { ws: 'm/s', pba: '%' })
  else if (i % 4 !== 2) Object.assign(unit, { ld: 'kWh/m²', pr: '%' })
  return {
    stid,
    name,
    wind,
    capacity: 5000 + ((i * 739) % 45) * 1000,
    status: GENERATED_STATUSES[i % GENERATED_STATUSES.length]!,
    place: { lat, lon },
    placeName: place,
    dwUnit,
    unit,
    devices: 2 + (i % 3),
  }
}

/** The identity of a generated station's row: its id, name and class. */
export function generatedRow(i: number): { data: Json; unit: Json } {
  const s = generatedStation(i)
  return {
    data: { stid: s.stid, stationName: s.name, stationClass: s.wind ? '02' : '01' },
    unit: s.unit,
  }
}
