/*
 * Binds each message operation to its path under one base: reads go out as GET, writes as POST,
 * and replies are typed `unknown`, so the caller must check their shape and code.
 */
import { GlobalApi } from '@/global/api/global_api'

export type Params = Record<string, unknown>

const M = '/vantix/api/message'

/** Message calls, one path each; each gives the decoded reply body. */
export class MessageNoticeApi {
  static getEventMessageList(): Promise<unknown> {
    return GlobalApi.get(`${M}/getEventMessageList`, {})
  }

  static getSingleMessageList(params: Params): Promise<unknown> {
    return GlobalApi.get(`${M}/getDetailEventMessageList`, params)
  }

  static getEventMessageInfo(params: Params): Promise<unknown> {
    return GlobalApi.get(`${M}/getEventMessageInfo`, params)
  }

  /**
   * `body` is not `Params` because the controller sends the ids as a bare list.
   */
  static setReadEventMessage(body: unknown): Promise<unknown> {
    return GlobalApi.post(`${M}/setReadEventMessage`, body)
  }

  static setAllRead(body: Params): Promise<unknown> {
    return GlobalApi.post(`${M}/setAllReadEventMessage`, body)
  }

  static deleteEventMessage(body: unknown): Promise<unknown> {
    return GlobalApi.post(`${M}/deleteEventMessage`, body)
  }
}
