// WeChat's open SDK (Android only). The adapter owns the auth request's state: a fresh random value
// per request, compared with the response's; a response with another state, or a repeat, is dropped.

export interface WeChatAuthResponse {
  errCode: number
  code?: string
  state?: string
}

export interface WeChatBackend {
  register(appId: string, universalLink: string): Promise<boolean>
  isInstalled(): Promise<boolean>
  sendAuth(scope: string, state: string): Promise<boolean>
  /** The SDK's raw response stream. */
  onResponse(listener: (r: WeChatAuthResponse) => void): void
}

/** A WeChat that tests script: `respond` delivers a response as the SDK would. */
export class FakeWeChat implements WeChatBackend {
  calls: string[] = []
  installed = true
  lastState?: string
  private listeners: ((r: WeChatAuthResponse) => void)[] = []
  async register() {
    this.calls.push('register')
    return true
  }
  async isInstalled() {
    this.calls.push('isInstalled')
    return this.installed
  }
  async sendAuth(scope: string, state: string) {
    this.calls.push(`sendAuth:${scope}`)
    this.lastState = state
    return true
  }
  onResponse(l: (r: WeChatAuthResponse) => void) {
    this.listeners.push(l)
  }
  /** Answers the last auth request; `state` defaults to the one the app sent. */
  respond(r: Partial<WeChatAuthResponse> & { code?: string }) {
    const full: WeChatAuthResponse = { errCode: 0, state: this.lastState, ...r }
    for (const l of this.listeners) l(full)
  }
}

function randomState(): string {
  const b = crypto.getRandomValues(new Uint8Array(16))
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
}

class WeChatAdapter {
  private backend: WeChatBackend = new FakeWeChat()
  private pending = new Set<string>()
  private last?: string
  private listeners = new Set<(r: WeChatAuthResponse) => void>()

  use(b: WeChatBackend) {
    this.backend = b
    this.pending.clear()
    this.last = undefined
    b.onResponse((r) => this.deliver(r))
  }

  constructor() {
    this.use(this.backend)
  }

  get current() {
    return this.backend
  }

  register(appId: string, universalLink: string) {
    return this.backend.register(appId, universalLink)
  }

  isInstalled() {
    return this.backend.isInstalled()
  }

  /** Asks WeChat for an authorisation with a fresh state. */
  sendAuth(scope = 'snsapi_userinfo') {
    const state = randomState()
    this.pending.add(state)
    return this.backend.sendAuth(scope, state)
  }

  /** Subscribes to checked auth responses; returns the cancel function. */
  listen(l: (r: WeChatAuthResponse) => void): () => void {
    this.listeners.add(l)
    return () => this.listeners.delete(l)
  }

  private deliver(r: WeChatAuthResponse) {
    const key = JSON.stringify(r)
    if (key === this.last) return
    if (!r.state || !this.pending.has(r.state)) return
    this.last = key
    this.pending.delete(r.state)
    for (const l of [...this.listeners]) l(r)
  }
}

export const WeChat = new WeChatAdapter()
