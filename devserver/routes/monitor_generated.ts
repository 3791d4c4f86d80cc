// A large company of generated stations (both classes, every run status, long names, missing units
// and values, -777), so the company lists can be tried at full size. Deterministic: the same rows on
// every start. Each station borrows the station figures of a seeded station of its class.

type Json = Record<string, unknown>

export const LARGE_COMPANY_ID = 105
export const LARGE_COMPANY_SIZE = 300
const FIRST_ID = 5001

/** Every run status a station row may carry, and a row without one. */
export const GENERATED_STATUSES: (number | null)[] = [4, 99, 3, 1, 2, 0, -1, -2, -9, -11, -12, -99, null]
const ENERGY_UNITS: (string | null)[] = ['度', '万度', '亿度', '度', null, 'kWh']
const PLACES = ['江汉', '洞庭', '鄱阳', '黄冈', '襄阳', '岳阳', '宜昌']

const r2 = (n: number) => Math.round(n * 100) / 100

export function generatedRow(i: number): { data: Json; unit: Json } {
  const stid = FIRST_ID + i
  const wind = i % 3 === 2
  const place = PLACES[i % PLACES.length]!
  const name =
    i % 17 === 5
      ? `${place}第${i + 1}号山地丘陵复合${wind ? '风力发电示范场' : '农光互补光伏发电示范电站'}`
      : `${place}${i + 1}号${wind ? '风电场' : '光伏电站'}`
  const status = GENERATED_STATUSES[i % GENERATED_STATUSES.length]
  const cap = 5000 + ((i * 739) % 45) * 1000
  const data: Json = {
    acp: r2(cap * (0.2 + ((i * 13) % 60) / 100)),
    inst_kw: cap,
    dw: i % 23 === 7 ? -777 : r2(cap * (1 + ((i * 7) % 30) / 10)),
    real_hours: r2(1 + ((i * 11) % 50) / 10),
    stationName: name,
    stid,
    stationClass: wind ? '02' : '01',
    d_fault_times: (i * 3) % 5,
    d_alarm_times: (i * 5) % 7,
    d_offline_times: i % 4,
  }
  if (wind) {
    data.ws = r2(3 + ((i * 17) % 90) / 10)
    data.pba = r2(90 + ((i * 7) % 100) / 10)
  } else {
    data.ld = r2(1 + ((i * 19) % 40) / 10)
    data.pr = r2(70 + ((i * 23) % 250) / 10)
  }
  if (status !== null) data.nrun_status = status
  // a few rows leave values out
  if (i % 11 === 3) delete data.acp
  if (i % 9 === 4) delete data.d_fault_times
  const unit: Json = { acp: 'kW', inst_kw: 'kW', real_hours: 'h' }
  const dwUnit = ENERGY_UNITS[i % ENERGY_UNITS.length]
  if (dwUnit !== null) unit.dw = dwUnit
  if (i % 5 === 1) delete unit.acp
  if (wind) Object.assign(unit, { ws: 'm/s', pba: '%' })
  else if (i % 4 !== 2) Object.assign(unit, { ld: 'kWh/m²', pr: '%' })
  return { data, unit }
}

const running = (s: number) => s >= 4 || s <= -99
const offline = (s: number) => s >= -11 && s <= -1

/** The station counts of an overview, worked out from the rows it covers. */
export function stationCounts(rows: { data: Json }[]): Json {
  const st = rows.map((r) => r.data.nrun_status).filter((s): s is number => typeof s === 'number')
  const fault = st.filter((s) => s === 1).length
  const alarm = st.filter((s) => s === 2).length
  const breakOff = st.filter(offline).length
  return {
    st_num: rows.length,
    nStationRunCount: st.filter(running).length,
    nStationFaultCount: fault,
    nStationAlarmCount: alarm,
    nStationBreakOffCount: breakOff,
    nStationExceptionCount: fault + alarm + breakOff,
  }
}

interface Template {
  name: string
  comStCls: number
  row: { data: Json; unit: Json }
  detail: Json
}

/** The generated stations, each a copy of a seeded template of its class with its own row. */
export function generatedStations<T extends Template>(pv: T, wind: T): Record<string, T> {
  const out: Record<string, T> = {}
  for (let i = 0; i < LARGE_COMPANY_SIZE; i++) {
    const row = generatedRow(i)
    const isWind = row.data.stationClass === '02'
    const t = isWind ? wind : pv
    out[String(row.data.stid)] = {
      ...t,
      name: String(row.data.stationName),
      comStCls: isWind ? 2 : 1,
      row,
      detail: { ...t.detail, stationName: row.data.stationName },
    }
  }
  return out
}

/** The large company: its rows' counts in its overviews, the other figures of a seeded company. */
export function generatedCompany<
  C extends { name: string; comStCls: number; stations: number[]; pvwp: Json; pv: Json; wp: Json },
>(template: C): C {
  const rows = Array.from({ length: LARGE_COMPANY_SIZE }, (_, i) => generatedRow(i))
  const pvRows = rows.filter((r) => r.data.stationClass === '01')
  const wpRows = rows.filter((r) => r.data.stationClass === '02')
  const withCounts = (block: Json, list: { data: Json }[]) => ({
    ...block,
    data: { ...(block.data as Json), ...stationCounts(list) },
  })
  return {
    ...template,
    name: '华中新能源集团',
    comStCls: 0,
    stations: rows.map((r) => Number(r.data.stid)),
    pvwp: withCounts(template.pvwp, rows),
    pv: withCounts(template.pv, pvRows),
    wp: withCounts(template.wp, wpRows),
  }
}
