import { MineApi } from '../api/mine_api'

/** The WeChat unbinding request of the account page. */
export class UnbindWechatController {
  /** The decoded reply as it came. */
  unbindWeChat(id: number): Promise<unknown> {
    return MineApi.unbindWeChat({ id })
  }
}
