import { checkKinds, jsonRecord, type JsonMap } from '@/global/util/json_read'

const keys = {
  stid: 'int',
  deviceId: 'int',
  deviceName: 'text',
  w: 'num',
  acc_kw: 'num',
  daykwh: 'num',
  real_hours: 'num',
  nrun_status: 'int',
} as const

const checkedOnly = { dtime: 'int', longitude: 'text', latitude: 'text' } as const

/** One row of the wind-turbine list: power and capacity in kW, the day's energy in kWh. */
export class TurbineListItem extends jsonRecord(keys) {
  static fromJson(json: JsonMap): TurbineListItem {
    checkKinds(json, checkedOnly)
    const m = new TurbineListItem(json)
    console.log('风机列表单项模型 的 fromJson 命名构造方法')
    return m
  }
}
