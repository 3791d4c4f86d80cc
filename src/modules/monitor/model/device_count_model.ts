import { jsonRecord, type JsonMap } from '@/global/util/json_read'

const keys = {
  d1_count: 'int',
  d2_count: 'int',
  d3_count: 'int',
  d4_count: 'int',
  d5_count: 'int',
  d17_count: 'int',
  d18_count: 'int',
} as const

/** Number of devices of each type in a station ("d<type>_count"). */
export class DeviceCountModel extends jsonRecord(keys) {
  static fromJson(json: JsonMap): DeviceCountModel {
    return new DeviceCountModel(json)
  }

  /** The count for one device type, or null when the backend sent none. */
  countOf(type: number): number | null {
    const v = (this as unknown as Record<string, unknown>)[`d${type}_count`]
    return typeof v === 'number' ? v : null
  }
}
