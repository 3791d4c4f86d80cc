// Every build setting of the app, read once from Vite's env. Values are compiled into the bundle,
// so nothing here is a secret against someone holding the package; none of them is ever logged.
const env = import.meta.env

function text(name: string, fallback = ''): string {
  const v = (env as Record<string, string | boolean | undefined>)[name]
  return typeof v === 'string' && v !== '' ? v : fallback
}

function idList(name: string, fallback: string): number[] {
  return text(name, fallback)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
    .map(Number)
    .filter((n) => Number.isFinite(n))
}

export const AppConfig = {
  /** API base address; empty means the origin the app is served from. */
  apiBaseUrl: text('VITE_API_BASE_URL'),
  /** Second backend, used only by the registration page's SMS-code request. */
  secondApiBaseUrl: text('VITE_SECOND_API_BASE_URL', '/second'),
  oauthClientId: text('VITE_OAUTH_CLIENT_ID', 'quellnet_web'),
  oauthClientSecret: text('VITE_OAUTH_CLIENT_SECRET', 'demo-client-secret'),
  /** Sent as "appId" with every sign-in; the push service's app id has the same value. */
  appKey: text('VITE_APP_KEY', 'DemoAppKey000000000000'),
  /** Users that see "工作票" in the centre panel. */
  ticketUserIds: idList('VITE_TICKET_USER_IDS', '1452,966'),
  /** Companies whose users get no centre panel at all. */
  centreDisabledCompanyIds: idList('VITE_CENTRE_DISABLED_COMPANY_IDS', '231,235'),
  /** Android update package; only https addresses are ever downloaded. */
  downloadUrl: text('VITE_DOWNLOAD_URL', 'https://example.com/download/quellfield.apk'),
  storeUrl: text('VITE_STORE_URL', 'https://apps.apple.com/app/id0000000000'),
  wechatAppId: text('VITE_WECHAT_APP_ID', 'wx0000000000000000'),
  wechatSecretLogin: text('VITE_WECHAT_SECRET_LOGIN', 'demo-wechat-secret-login'),
  wechatSecretSms: text('VITE_WECHAT_SECRET_SMS', 'demo-wechat-secret-sms'),
  wechatUniversalLink: text('VITE_WECHAT_UNIVERSAL_LINK', 'https://example.com/app/'),
  /** WeChat's API host; the token exchange calls "/sns/oauth2/access_token" on it. */
  wechatApiHost: text('VITE_WECHAT_API_HOST', '/ext/wechat'),
  translateUrl: text('VITE_TRANSLATE_URL', '/ext/translate/api/trans/vip/translate'),
  translateAppId: text('VITE_TRANSLATE_APP_ID', 'demo-translate-app'),
  translateKey: text('VITE_TRANSLATE_KEY', 'demo-translate-key'),
  amapKeyAndroid: text('VITE_AMAP_KEY_ANDROID', '00000000000000000000000000000000'),
  amapKeyIos: text('VITE_AMAP_KEY_IOS', '00000000000000000000000000000000'),
  /** "vendor": the vendor's map on phone builds that carry a key; anything else: the offline map. */
  mapProvider: text('VITE_MAP_PROVIDER', 'offline'),
  pushAppId: text('VITE_PUSH_APP_ID', 'DemoAppKey000000000000'),
  pushAppKey: text('VITE_PUSH_APP_KEY', 'DemoAppKey000000000000'),
  pushAppSecret: text('VITE_PUSH_APP_SECRET', 'DemoPushSecret00000000'),
  /** Test endpoint of the device lists for device type 9999. */
  deviceTestUrl: text('VITE_DEVICE_TEST_URL', '/ext/devicetest'),
  /** The build's own version, shown where the platform has no package information. */
  appVersion: text('VITE_APP_VERSION', '1.0.0'),
  /** Development and test builds log whole HTTP exchanges (masked); release builds only their lines. */
  logBodies: env.DEV || env.MODE === 'test' || text('VITE_E2E') === '1',
  /** Development and test builds honour a platform override (see platform/identity). */
  allowPlatformOverride: env.DEV || env.MODE === 'test' || text('VITE_E2E') === '1',
}

export type AppConfigType = typeof AppConfig
