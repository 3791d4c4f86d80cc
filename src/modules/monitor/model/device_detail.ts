import { checkKinds, jsonRecord, type JsonMap } from '@/global/util/json_read'

const keys = {
  code: 'text',
  deviceType: 'int',
  capacity: 'num',
  manufId: 'int',
  manufName: 'text',
  productId: 'int',
  productName: 'text',
  installSite: 'text',
  longitude: 'num',
  latitude: 'num',
  belongBoxName: 'text',
  junInvBoxId: 'int',
  name: 'text',
} as const

const checkedOnly = {
  id: 'int',
  stid: 'int',
  protocolId: 'int',
  extend: 'text',
  status: 'text',
  kksCoding: 'text',
  productDate: 'text',
  deviceUse: 'text',
  remarks: 'text',
  attachment: 'text',
  eqid: 'int',
} as const

/**
 * A device's base information (ledger record). The base-information edits send back "code",
 * "manufId", "productId" and, as "id", `junInvBoxId`.
 */
export class DeviceDetail extends jsonRecord(keys) {
  static fromJson(json: JsonMap): DeviceDetail {
    checkKinds(json, checkedOnly)
    const m = new DeviceDetail(json)
    console.log('电站设备 - fromJson命名构造方法')
    return m
  }
}
