/*
 * Reads a task's JSON into a TaskDetailModel, one typed reader per key, so a value of a wrong kind
 * throws instead of ending up in a field. either serves the fields that can arrive under two
 * names, executorText changes the executor's type, and asMaps checks lists and is shared with the
 * maintenance item model. List elements stay raw maps here; their own models read them later.
 */
import { JsonKindError, readInt, readList, readNum, readText, type JsonMap } from '@/global/util/json_read'

/** A list of objects under a key; any other element is a wrong kind. */
export const asMaps = (m: JsonMap, key: string): JsonMap[] | null => {
  const list = readList(m, key)
  // An absent list stays null, distinct from an empty one; a caller that wants [] adds it itself.
  if (list === null) return null
  return list.map((v, i) => {
    // typeof gives "object" for null and for arrays too, so both are excluded by hand. For
    // ['a.png'] under fileInfoList the error names "fileInfoList[0]".
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) return v as JsonMap
    throw new JsonKindError(`${key}[${i}]`, 'an object', v)
  })
}

/** The first key whose value is present wins; the second is read only when the first is absent. */
function either<T>(
  m: JsonMap,
  read: (m: JsonMap, k: string) => T | null,
  first: string,
  second: string,
): T | null {
  // `??` falls through on null only, so an empty text or a 0 from the first key is kept. When the
  // first key wins, a wrong kind under the second goes unnoticed.
  return read(m, first) ?? read(m, second)
}

/** The executor id as decimal text; the backend sends it as a number. */
function executorText(m: JsonMap): string | null {
  const v = readInt(m, 'taskExecutor')
  // 2002 becomes "2002", and a missing executor stays null instead of becoming the text "null".
  return v === null ? null : String(v)
}

/** One maintenance task with its items, people, files and times. Every field may be absent. */
export class TaskDetailModel {
  /**
   * The null initialisers create every field up front, so a task read from {} still has all 33
   * keys.
   */
  stId: number | null = null
  id: number | null = null
  taskType: string | null = null
  taskStatus: string | null = null
  stName: string | null = null
  taskName: string | null = null
  taskContent: string | null = null
  orderDate: number | null = null
  startTaskDate: number | null = null
  completeTaskAudit: number | null = null
  completeTaskAuditName: string | null = null
  completeDate: number | null = null
  completeTaskDesc: string | null = null
  publishName: string | null = null
  publishUserId: number | null = null
  publishTime: number | null = null
  planStartTime: number | null = null
  planEndTime: number | null = null
  taskExecutorName: string | null = null
  /**
   * Text, while completeTaskAudit and publishUserId are numbers; a workflow step needs a number,
   * so convert it back there.
   */
  taskExecutor: string | null = null
  /**
   * Raw maps: a member without an id or a name passes here and throws only in
   * JobMemberVo.fromJson.
   */
  jobMemberVoList: JsonMap[] | null = null
  ccListName: string | null = null
  ccList: string | null = null
  longitude: number | null = null
  latitude: number | null = null
  fileInfoList: JsonMap[] | null = null
  completeTaskFileList: JsonMap[] | null = null
  inspectionItemVoList: JsonMap[] | null = null
  omMaintenanceItemVoList: JsonMap[] | null = null
  processInstanceId: string | null = null
  planTaskId: number | null = null
  planCycle: string | null = null
  planDate: string | null = null

  static fromJson(m: JsonMap): TaskDetailModel {
    console.log('TaskDetailModel fromJson 命名构造方法')
    const t = new TaskDetailModel()
    t.stId = readInt(m, 'stId')
    t.id = readInt(m, 'id')
    t.taskType = readText(m, 'taskType')
    t.taskStatus = readText(m, 'taskStatus')
    t.stName = readText(m, 'stName')
    t.taskName = readText(m, 'taskName')
    t.taskContent = readText(m, 'taskContent')
    t.orderDate = readInt(m, 'orderDate')
    t.startTaskDate = readInt(m, 'startTaskDate')
    t.completeTaskAudit = readInt(m, 'completeTaskAudit')
    t.completeTaskAuditName = readText(m, 'completeTaskAuditName')
    t.completeDate = either(m, readInt, 'completeDate', 'completeTime')
    t.completeTaskDesc = readText(m, 'completeTaskDesc')
    t.publishName = either(m, readText, 'publishName', 'publishUser')
    t.publishUserId = readInt(m, 'publishUserId')
    t.publishTime = either(m, readInt, 'publishTime', 'publishDate')
    t.planStartTime = readInt(m, 'planStartTime')
    t.planEndTime = readInt(m, 'planEndTime')
    t.taskExecutorName = readText(m, 'taskExecutorName')
    t.taskExecutor = executorText(m)
    t.jobMemberVoList = asMaps(m, 'jobMemberVoList')
    t.ccListName = readText(m, 'ccListName')
    t.ccList = readText(m, 'ccList')
    // Coordinates have fractions such as 114.7156321, which readInt would refuse.
    t.longitude = readNum(m, 'longitude')
    t.latitude = readNum(m, 'latitude')
    t.fileInfoList = asMaps(m, 'fileInfoList')
    t.completeTaskFileList = asMaps(m, 'completeTaskFileList')
    t.inspectionItemVoList = asMaps(m, 'inspectionItemVoList')
    t.omMaintenanceItemVoList = asMaps(m, 'omMaintenanceItemVoList')
    t.processInstanceId = readText(m, 'processInstanceId')
    t.planTaskId = readInt(m, 'planTaskId')
    t.planCycle = readText(m, 'planCycle')
    t.planDate = readText(m, 'planDate')
    // The value is not kept, but a stCls of a wrong kind still makes the whole read throw.
    readText(m, 'stCls')
    return t
  }
}
