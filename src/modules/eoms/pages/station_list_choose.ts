import { StationTreeNodeModel } from '@/global/role_data_model'
import { isJsonMap } from '@/global/util/json_read'

/** The station rows of the user-access list, in reply order; a row of the wrong shape is skipped. */
export function readStationList(data: unknown): StationTreeNodeModel[] {
  if (!Array.isArray(data)) return []
  const out: StationTreeNodeModel[] = []
  data.forEach((raw, i) => {
    try {
      if (!isJsonMap(raw)) throw new TypeError('not an object')
      out.push(StationTreeNodeModel.fromJson(raw))
    } catch (e) {
      console.warn(`电站列表 第${i}项 格式不符`, e)
    }
  })
  return out
}

/** The header above the list: the text stays as written, the name follows the colon. */
export function currentChoiceText(choice: StationTreeNodeModel | null | undefined): string {
  return `当前选择电站：${choice?.name ?? ''}`
}
