import { onBeforeUnmount, onMounted } from 'vue'
import type { SafeMap } from '@/global/api/utils/safe_map'
import { Global } from '@/global/constants/global'
import { Util } from '@/global/util/util'
import { Nav } from '@/platform/navigation/navigator'
import { usePageEntry } from '@/platform/navigation/page_context'
import { WeChat, type WeChatAuthResponse } from '@/platform/wechat'
import { replyCode, replyMsg, withoutSecrets } from '../model/phone_mask'
import { finishSignIn } from './finish_sign_in'

/** What differs between the sign-in pages that offer WeChat. */
export interface WechatSignInSteps {
  getWxAccessToken(code: string): Promise<string | null>
  isBindingWechat(openId: string, token: unknown): Promise<SafeMap>
  wxLogin(openId: string, token: unknown): Promise<unknown>
  /** The password page asks the click guard before it signs in; the SMS page does not. */
  guardSignIn: boolean
  /** Only responses that reach the page while it is on top count (a page below may listen too). */
  isActive(): boolean
  /** The identity is bound to no account: the page opens its binding dialog. */
  onUnbound(): void
}

/** The WeChat sign-in of a sign-in page: auth request, token exchange, binding check, sign-in. */
export class WechatSignIn {
  constructor(private readonly steps: WechatSignInSteps) {}

  /** Subscribes to WeChat's answers; gives the cancel function for the page's close. */
  listen(): () => void {
    return WeChat.listen((r) => this.onResponse(r))
  }

  async authorize(): Promise<void> {
    let sent = false
    try {
      sent = await WeChat.sendAuth('snsapi_userinfo')
    } catch (e) {
      console.log('微信登录：', e instanceof Error ? e.message : e)
    }
    if (!sent) Global.toast('没有安装微信，请安装微信后使用该功能', { seconds: 1 })
    console.log('微信登录：', sent)
  }

  onResponse(r: WeChatAuthResponse): void {
    if (!this.steps.isActive()) return
    console.log('微信登录返回值：ErrCode :', r.errCode)
    if (r.errCode === 0) {
      void this.autoLoginByWx(r.code ?? '')
      Global.toast('用户同意授权成功', { isSuccess: true, seconds: 1 })
    } else if (r.errCode === -4) Global.toast('用户拒绝授权', { seconds: 1 })
    else if (r.errCode === -2) Global.toast('用户取消授权', { seconds: 1 })
  }

  /** Code to WeChat token to binding check; a transport failure ends the chain without a message. */
  async autoLoginByWx(code: string): Promise<void> {
    try {
      const text = await this.steps.getWxAccessToken(code)
      if (!text) return
      const wx: unknown = JSON.parse(text)
      if (wx === null || typeof wx !== 'object') return
      const { openid, access_token } = wx as Record<string, unknown>
      Global.wxOpenId = typeof openid === 'string' ? openid : null
      Global.wxToken = access_token ?? null
      if (typeof openid !== 'string' || openid === '') return
      const check = await this.steps.isBindingWechat(openid, access_token)
      console.log('微信绑定查询返回：', withoutSecrets(check.value))
      if (check.get('code').value !== 200) {
        Global.toast(check.get('msg').value, { seconds: 1 })
        return
      }
      const bound = check.get('data').value
      if (bound === '0') this.steps.onUnbound()
      else if (bound === '1') void this.wxLogin(openid, access_token)
    } catch (e) {
      console.log('微信登录失败', e instanceof Error ? e.message : e)
    }
  }

  async wxLogin(openId: string, token: unknown): Promise<void> {
    if (this.steps.guardSignIn && !Util.checkClick(2)) return
    try {
      const reply = await this.steps.wxLogin(openId, token)
      console.log('微信登录返回：', withoutSecrets(reply))
      if (replyCode(reply) !== 200) {
        Global.toast(replyMsg(reply), { seconds: 2 })
        return
      }
      await finishSignIn((reply as Record<string, unknown>).data)
    } catch (e) {
      console.log('微信登录失败', e instanceof Error ? e.message : e)
    }
  }
}

/**
 * A sign-in page's WeChat flow: it listens from the page's start until it closes and answers only
 * while the page is on top. `isTop` and `isOpen` serve the page's own checks.
 */
export function useWechatSignIn(steps: Omit<WechatSignInSteps, 'isActive'>) {
  const entry = usePageEntry()
  let open = true
  const isOpen = () => open
  const isTop = () => open && Nav.top?.key === entry?.key
  const wechat = new WechatSignIn({ ...steps, isActive: isTop })
  let cancel: (() => void) | undefined
  onMounted(() => {
    cancel = wechat.listen()
  })
  onBeforeUnmount(() => {
    open = false
    cancel?.()
  })
  return { wechat, isTop, isOpen }
}
