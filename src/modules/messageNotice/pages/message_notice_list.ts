import { reactive, ref, shallowRef } from 'vue'
import { Global } from '@/global/constants/global'
import type { TranslateRecord } from '@/global/language/machine_translation'
import { Util } from '@/global/util/util'
import { usePagedList, type PageReply } from '@/modules/common/components/paged_list'
import { MessageNoticeController } from '../controller/message_notice_controller'
import { translatesBackendText } from '../message_language'
import { readRows } from '../model/item_data'
import { READ, isOpenTodo } from '../model/message_class'
import { MessageNoticeModel } from '../model/message_notice_model'

/** The parts of a text split at runs of white space; an empty text gives none. */
export function splitStrToArrayByEmptyPattern(text: string): string[] {
  return text.split(/\s+/).filter((s) => s !== '')
}

/** The delay before the list reloads after a delete. */
export const RELOAD_AFTER_DELETE_MS = 1000

/** The filter of a list: the keyword, and the type and dates of the last filter event. */
export interface ListFilter {
  keyword: string
  /** null until a filter event gave one; "" (all types) is sent as such. */
  msgType: string | null
  startDate: string | null
  endDate: string | null
}

/** Turns one page of message objects into records, with their contents translated when asked. */
export async function pageRecords(objects: unknown[]): Promise<MessageNoticeModel[]> {
  let list = objects
  if (list.length > 0 && translatesBackendText()) {
    const maps = list.filter(
      (o): o is TranslateRecord => typeof o === 'object' && o !== null && !Array.isArray(o),
    )
    try {
      const done = await Global.getTranslateText(
        maps.map((m) => ({ ...m })),
        Global.lang!,
        { fields: 'msg_content' },
      )
      list = done.map((m) =>
        typeof m.msg_content_en === 'string' ? { ...m, msg_content: m.msg_content_en } : m,
      )
    } catch {
      // no translation: the contents stay as they came
    }
  }
  return readRows(list, (m) => MessageNoticeModel.fromJson(m), 'messages')
}

/**
 * The state and actions of one class's message list. Every load asks with the filter in force;
 * the type and dates of a filter event stay in force until the next one.
 */
export function useMessageNoticeList(messageClass: string) {
  const controller = new MessageNoticeController()
  const filter = reactive<ListFilter>({ keyword: '', msgType: null, startDate: null, endDate: null })
  const normalMode = ref(true)
  const selected = shallowRef<MessageNoticeModel[]>([])
  let alive = true

  // Multiple choice ends with every load that got a reply of the latest request.
  let askSeq = 0
  async function fetch(pageNo: number): Promise<PageReply<MessageNoticeModel> | null> {
    const seq = ++askSeq
    const data = await controller.getSingleMessageList({
      msgCls: messageClass,
      pageNo,
      keyword: filter.keyword,
      msgType: filter.msgType,
      startDate: filter.startDate,
      endDate: filter.endDate,
    })
    if (seq === askSeq) resetMultiple()
    if (data === null) return null
    const total = typeof data.total === 'number' ? data.total : 0
    const rows = await pageRecords(Array.isArray(data.data) ? data.data : [])
    return { rows, total }
  }

  const list = usePagedList<MessageNoticeModel>({ fetch, firstPage: 0 })

  function resetMultiple(): void {
    normalMode.value = true
    for (const r of selected.value) r.selected = false
    selected.value = []
  }

  function startMultiple(): void {
    normalMode.value = false
  }

  function toggle(record: MessageNoticeModel): void {
    if (record.selected) {
      record.selected = false
      selected.value = selected.value.filter((r) => r !== record)
    } else {
      record.selected = true
      selected.value = [...selected.value, record]
    }
  }

  const isSelected = (record: MessageNoticeModel) => selected.value.includes(record)

  function onSearch(keyword: string): Promise<void> {
    filter.keyword = keyword
    return list.reload()
  }

  function onFilter(endDate: string | null, startDate: string | null, type: string | null): Promise<void> {
    filter.endDate = endDate
    filter.startDate = startDate
    filter.msgType = type
    return list.reload()
  }

  /** Marks records read; the rows lose their dots only when the server took the mark. */
  async function handleSetRead(records: readonly MessageNoticeModel[], reload = true): Promise<void> {
    const unread = records.filter((r) => r.msg_read_status !== READ)
    if (unread.length === 0) {
      Global.toast('当前标记的消息已经为已读状态，请重新确认', { seconds: 1 })
      return
    }
    const ids = unread.map((r) => r.id ?? '')
    let reply: unknown = null
    try {
      reply = await controller.setReadEventMessage(ids)
    } catch {
      return
    }
    if (reply === null || !alive) return
    if (reload) {
      await list.reload()
      return
    }
    const rows = [...list.rows.value]
    for (const id of ids) {
      const i = rows.findIndex((r) => r.id === id)
      if (i >= 0) rows[i] = rows[i]!.withReadStatus(READ)
    }
    list.rows.value = rows
  }

  /** "全部已读": guarded against repeated taps, silent when refused by the guard. */
  async function handleAllRead(): Promise<void> {
    if (!Util.checkClick(3)) return
    let reply: unknown = null
    try {
      reply = await controller.setAllRead(messageClass)
    } catch {
      return
    }
    if (reply !== null && alive) await list.reload()
  }

  /** Deletes the records that are no open to-dos; the list reloads a second later. */
  async function handleDeleteEventMessage(records: readonly MessageNoticeModel[]): Promise<void> {
    const left = records.filter((r) => !isOpenTodo(r.agent_status))
    if (left.length < records.length) Global.toast('已自动过滤待办任务', { seconds: 3 })
    if (left.length === 0) return
    let reply: unknown = null
    try {
      reply = await controller.deleteEventMessage(left.map((r) => r.id ?? ''))
    } catch {
      return
    }
    if (reply !== null) setTimeout(() => void list.reload(), RELOAD_AFTER_DELETE_MS)
  }

  function dispose(): void {
    alive = false
  }

  return {
    list,
    filter,
    normalMode,
    selected,
    isSelected,
    toggle,
    startMultiple,
    resetMultiple,
    onSearch,
    onFilter,
    handleSetRead,
    handleAllRead,
    handleDeleteEventMessage,
    dispose,
  }
}
