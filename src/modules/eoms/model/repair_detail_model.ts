import { readInt, readText, type JsonMap } from '@/global/util/json_read'
import { asMaps } from './task_detail_model'

/** One maintenance item of a task: a device with an anomaly to repair. */
export class RepairDetailModel {
  id: number | null = null
  deviceName: string | null = null
  statusType: number | null = null
  detailContent: string | null = null
  startTime: number | null = null
  endTime: number | null = null
  dealTime: number | null = null
  taskContent: string | null = null
  status: number | null = null
  supplementExplain: string | null = null
  /** Always a list: an item sent without one has no files (the detail page draws it either way). */
  fileInfoList: JsonMap[] = []

  static fromJson(m: JsonMap): RepairDetailModel {
    console.log('TourPointModel.fromJson 的命名构造方法')
    readInt(m, 'deviceType')
    readInt(m, 'taskId')
    readText(m, 'attachment')
    const r = new RepairDetailModel()
    r.deviceName = readText(m, 'deviceName')
    r.statusType = readInt(m, 'statusType')
    r.detailContent = readText(m, 'detailContent')
    r.startTime = readInt(m, 'startTime')
    r.endTime = readInt(m, 'endTime')
    r.dealTime = readInt(m, 'dealTime')
    r.taskContent = readText(m, 'taskContent')
    r.fileInfoList = asMaps(m, 'fileInfoList') ?? []
    r.supplementExplain = readText(m, 'supplementExplain')
    r.status = readInt(m, 'status')
    r.id = readInt(m, 'id')
    return r
  }
}
