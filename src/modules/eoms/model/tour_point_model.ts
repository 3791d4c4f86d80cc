/*
 * Turns one reply map into a typed record by way of the shared JSON readers.
 */
import { readInt, readText, type JsonMap } from '@/global/util/json_read'
import { asMaps } from './task_detail_model'

/** One inspection item of a task or a plan: a point and what to inspect there. */
export class TourPointModel {
  id: number | null = null
  tourPointName: string | null = null
  tourContent: string | null = null
  dealStatus: number | null = null
  supplementExplain: string | null = null
  /**
   * Kept as raw maps instead of typed models, so code that uses a file entry has to read its keys
   * itself.
   */
  fileInfoList: JsonMap[] | null = null

  /**
   * Fills a new instance; a field not assigned here would keep its null default.
   */
  static fromJson(m: JsonMap): TourPointModel {
    console.log('TourPointModel.fromJson 的命名构造方法')
    readInt(m, 'tourPointId')
    readInt(m, 'tourContentId')
    readText(m, 'attachment')
    const p = new TourPointModel()
    p.tourPointName = readText(m, 'tourPointName')
    p.tourContent = readText(m, 'tourContent')
    p.fileInfoList = asMaps(m, 'fileInfoList')
    p.supplementExplain = readText(m, 'supplementExplain')
    p.dealStatus = readInt(m, 'dealStatus')
    p.id = readInt(m, 'id')
    return p
  }
}
