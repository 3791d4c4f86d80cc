import { fieldsToJson, isJsonMap, jsonRecord, type JsonMap } from '@/global/util/json_read'
import { PreviewSourceEntity } from '@/modules/common/components/preview_source_entity'
import { pictureSource } from '@/modules/common/components/file_entry'
import { readPipe, type ItemData } from './item_data'

/** The keys of one message, in the order `toJson` writes them. */
export const MESSAGE_KEYS = {
  id: 'text',
  msg_cls: 'text',
  msg_type: 'text',
  tip_bq: 'text',
  msg_title: 'text',
  msg_content: 'text',
  rel_event_type: 'text',
  rel_event_id: 'text',
  rel_end_time: 'int',
  rel_start_time: 'int',
  rel_event_status: 'text',
  msg_pipe: 'any',
  // carried only; the summary rows bring it as any value
  fault_msg_pipe: 'any',
  app_popup_method: 'text',
  send_time: 'int',
  agent_status: 'text',
  msg_look_status: 'text',
  msg_read_status: 'text',
  receive_id: 'int',
  msg_receive_time: 'int',
  msg_look_time: 'int',
  stid: 'int',
  device_id: 'int',
  fileInfos: 'any',
} as const

/** One message, as the list, the detail and the centre's detail link use it. */
export class MessageNoticeModel extends jsonRecord(MESSAGE_KEYS) {
  /** Ticked in the list's multiple choice; no part of the JSON. */
  selected = false

  /** Throws on a key of the wrong kind; a list skips such a row. */
  static fromJson(json: JsonMap): MessageNoticeModel {
    console.log('MessageNoticeModel.fromJson 命名构造方法')
    const m = new MessageNoticeModel(json)
    m.msg_pipe = readPipe(m.msg_pipe)
    return m
  }

  /** A summary row as a message: written by the row's keys and read back. */
  static fromItem(item: ItemData): MessageNoticeModel {
    return MessageNoticeModel.fromJson(item.toJson())
  }

  toJson(): JsonMap {
    return fieldsToJson(this, MESSAGE_KEYS)
  }

  /** An unselected copy with the given read status. */
  withReadStatus(status: string): MessageNoticeModel {
    const m = MessageNoticeModel.fromJson(this.toJson())
    m.msg_read_status = status
    return m
  }
}

/** Extensions shown as pictures; every other attachment plays as a video. */
export const IMAGE_TYPES: readonly string[] =
  'bmp,jpg,png,tif,gif,pcx,tga,exif,fpx,svg,psd,cdr,pcd,dxf,ufo,eps,ai,raw,WMF,webp,avif,apng,jpeg'
    .split(',')
    .map((t) => t.toLowerCase())

/** "image" when the extension (any case, a leading "." ignored) is a picture's, else "video". */
export function attachmentKind(fileType: string): 'image' | 'video' {
  const t = fileType.trim().replace(/^\./, '').toLowerCase()
  return IMAGE_TYPES.includes(t) ? 'image' : 'video'
}

/** The extension of an address's last path segment, or "". */
function extensionOf(address: string): string {
  try {
    const name = new URL(address).pathname.split('/').pop() ?? ''
    const dot = name.lastIndexOf('.')
    return dot < 0 ? '' : decodeURIComponent(name.slice(dot + 1))
  } catch {
    return ''
  }
}

/**
 * The gallery items of a message's "fileInfos", in list order. A file without an http(s)
 * "accessAddress" is left out; one without "fileType" takes its address's extension.
 */
export function attachmentSources(fileInfos: unknown): PreviewSourceEntity[] {
  if (!Array.isArray(fileInfos)) return []
  const out: PreviewSourceEntity[] = []
  fileInfos.forEach((f, i) => {
    if (!isJsonMap(f) || typeof f.accessAddress !== 'string') return
    const src = pictureSource(f.accessAddress)
    if (src.kind !== 'network') return
    const type = typeof f.fileType === 'string' && f.fileType !== '' ? f.fileType : extensionOf(src.url)
    const id = typeof f.id === 'number' ? f.id : i
    out.push(new PreviewSourceEntity(id, src.url, attachmentKind(type)))
  })
  return out
}
