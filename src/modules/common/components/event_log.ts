type Json = Record<string, unknown>

function read<T>(m: Json, key: string, kind: 'string' | 'number'): T | undefined {
  const v = m[key]
  if (v === undefined || v === null) return undefined
  if (typeof v !== kind || (kind === 'number' && !Number.isFinite(v as number)))
    throw new TypeError(`EventLog: "${key}" is not a ${kind === 'string' ? 'text' : 'number'}`)
  return v as T
}

/** One row of a device's event log. */
export class EventLog {
  detailContent?: string
  startTime?: number
  endTime?: number
  statusType?: number
  eqname?: string

  /** Fails when a value has another type than its key needs; absent keys leave fields empty. */
  static fromJson(map: Json): EventLog {
    const e = new EventLog()
    e.detailContent = read<string>(map, 'detail_content', 'string')
    e.startTime = read<number>(map, 'start_time', 'number')
    e.endTime = read<number>(map, 'end_time', 'number')
    e.statusType = read<number>(map, 'status_type', 'number')
    e.eqname = read<string>(map, 'eqname', 'string')
    console.debug('EventLog.fromJson', e)
    return e
  }
}
