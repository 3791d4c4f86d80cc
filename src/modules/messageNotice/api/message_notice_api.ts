import { GlobalApi } from '@/global/api/global_api'

/** Message calls; each gives the decoded reply body. */
export class MessageNoticeApi {
  static getEventMessageList(): Promise<unknown> {
    return GlobalApi.get('/vantix/api/message/getEventMessageList', {})
  }
}
