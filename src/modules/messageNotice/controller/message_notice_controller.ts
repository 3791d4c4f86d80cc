import { SafeMap } from '@/global/api/utils/safe_map'
import { Global } from '@/global/constants/global'
import { MessageNoticeApi } from '../api/message_notice_api'
import { isJsonMap } from '@/global/util/json_read'

/** Message requests: a failure reply shows its "msg" for 2 s and yields null. */
export class MessageNoticeController {
  /** The message-class summary; the whole reply map on code 200. */
  async getEventMessageList(): Promise<Record<string, unknown> | null> {
    const reply = await MessageNoticeApi.getEventMessageList()
    // a body that is not an envelope (text, a list, nothing) is no usable reply
    if (!isJsonMap(reply)) throw new TypeError('message summary: the reply is not a map')
    const res = new SafeMap(reply)
    if (res.get('code').value === 200) return reply
    showFailure(res)
    return null
  }
}

function showFailure(res: SafeMap): void {
  const msg = res.get('msg').value
  // a failure without a message text still says something went wrong
  Global.toast(typeof msg === 'string' && msg !== '' ? msg : String(res.get('code').value ?? ''), {
    seconds: 2,
  })
}
