// The push vendor's SDK has no browser form; this adapter carries the calls the app makes and the
// events it listens to. A phone build plugs the vendor's native plugin in through `PushService.use`.

export interface PushHandlers {
  onReceiveClientId(clientId: string): void
  onRegisterDeviceToken(token: string): void
  onReceivePayload(payload: Record<string, unknown>): void
  onReceiveNotificationResponse(payload: Record<string, unknown>): void
  onAppLinkPayload(payload: string): void
  onReceiveMessageData(payload: Record<string, unknown>): void
  onNotificationMessageArrived(payload: Record<string, unknown>): void
  onNotificationMessageClicked(payload: Record<string, unknown>): void
  onPushModeResult(payload: Record<string, unknown>): void
  onSetTagResult(payload: Record<string, unknown>): void
  onAliasResult(payload: Record<string, unknown>): void
  onQueryTagResult(payload: Record<string, unknown>): void
  onWillPresentNotification(payload: Record<string, unknown>): void
  onOpenSettingsForNotification(payload: Record<string, unknown>): void
}

export interface PushBackend {
  startSdk(appId: string, appKey: string, appSecret: string): Promise<void>
  platformVersion(): Promise<string>
  addEventHandler(handlers: PushHandlers): void
  initPush(): Promise<void>
}

/** The browser has no push channel: it never reports a client id. */
export const webPush: PushBackend = {
  startSdk: async () => {},
  platformVersion: async () => navigator.userAgent,
  addEventHandler: () => {},
  initPush: async () => {},
}

/** A push service that tests drive. */
export class FakePush implements PushBackend {
  calls: string[] = []
  handlers?: PushHandlers
  failPlatformVersion = false
  async startSdk() {
    this.calls.push('startSdk')
  }
  async platformVersion() {
    this.calls.push('platformVersion')
    if (this.failPlatformVersion) throw new Error('platform failure')
    return 'fake-1.0'
  }
  addEventHandler(h: PushHandlers) {
    this.calls.push('addEventHandler')
    this.handlers = h
  }
  async initPush() {
    this.calls.push('initPush')
  }
  emitClientId(id: string) {
    this.handlers?.onReceiveClientId(id)
  }
}

let backend: PushBackend = webPush

export const PushService = {
  use(b: PushBackend) {
    backend = b
  },
  get current() {
    return backend
  },
}
