import { fieldsToJson, jsonRecord, type JsonMap } from '@/global/util/json_read'
import { fromPairs } from '@/global/util/util'

// Energy registers: base letter ("w" active, "v" the second set), direction (none, "p" forward,
// "n" reverse) and five endings; the fourth ending is "ping" without a direction, else "p".
const registerKeys: string[] = []
for (const base of ['w', 'v']) {
  for (const dir of ['', 'p', 'n']) {
    for (const end of ['', 'j', 'f', dir === '' ? 'ping' : 'p', 'g']) registerKeys.push(base + dir + end)
  }
}

const num = 'num' as const

const keys = {
  stid: 'int',
  deviceId: 'int',
  deviceName: 'text',
  dtime: 'int',
  longitude: 'any',
  latitude: 'any',
  comm: 'int',
  status: 'int',
  version: 'int',
  ...(fromPairs(registerKeys.map((k) => [k, num] as const)) as Record<
    | 'w'
    | 'wj'
    | 'wf'
    | 'wping'
    | 'wg'
    | 'wp'
    | 'wpj'
    | 'wpf'
    | 'wpp'
    | 'wpg'
    | 'wn'
    | 'wnj'
    | 'wnf'
    | 'wnp'
    | 'wng'
    | 'v'
    | 'vj'
    | 'vf'
    | 'vping'
    | 'vg'
    | 'vp'
    | 'vpj'
    | 'vpf'
    | 'vpp'
    | 'vpg'
    | 'vn'
    | 'vnj'
    | 'vnf'
    | 'vnp'
    | 'vng',
    'num'
  >),
  syst: 'int',
  ua: num,
  ub: num,
  uc: num,
  ia: num,
  ib: num,
  ic: num,
  pa: num,
  pb: num,
  pc: num,
  p: num,
  qa: num,
  qb: num,
  qc: num,
  q: num,
  sa: num,
  sb: num,
  sc: num,
  s: num,
  pfa: num,
  pfb: num,
  pfc: num,
  pf: num,
  hz: num,
  uab: num,
  ucb: num,
  uac: num,
  dwp: num,
  dwpt: 'int',
  dwn: num,
  dwnt: 'int',
  dvp: num,
  dvpt: 'int',
  dvn: num,
  dvnt: 'int',
  wpa: num,
  wpb: num,
  wpc: num,
  pt: 'int',
  ct: 'int',
  s1: 'int',
  s2: 'int',
  statusDesc: 'text',
  run_status: 'int',
} as const

export const meterKeys: readonly string[] = Object.keys(keys)

/** One electricity meter: energy registers ("wp" forward, "wn" reverse active energy, kWh) and readings. */
export class MeterModel extends jsonRecord(keys) {
  static fromJson(json: JsonMap): MeterModel {
    return new MeterModel(json)
  }

  toJson(): JsonMap {
    return fieldsToJson(this, keys)
  }
}
