/*
 * Runs the start-up sequence of `FirstPageState` without a real page, with a fake view answering
 * the dialog and fakes behind the device, push and WeChat. Each test arranges stored values or
 * replies first, then awaits `init()`, since the sequence reads them as it goes. What happened is
 * judged by the routes passed to `Nav.replaceNamed`, the toasts and the calls recorded by the
 * fakes. Tests that need to look at the middle of the sequence hold one promise open, inspect the
 * state, and then release it. The defaults describe a Chinese-language Android start on wifi with
 * no update.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { defineComponent } from 'vue'
import { AppConfig } from '@/global/config/app_config'
import { Global } from '@/global/constants/global'
import { currentLocale, setLocale } from '@/global/language/translate'
import { HomeGetXController } from '@/modules/common/home/controller/home_get_x_controller'
import { LoginApi } from '@/modules/common/login/api/login_api'
import { loadStationTreeAfterSignIn } from '@/modules/common/login/after_sign_in'
import { MineApi } from '@/modules/mine/api/mine_api'
import { Device, type ConnectionKind } from '@/platform/device'
import { Platform } from '@/platform/identity'
import { Nav } from '@/platform/navigation/navigator'
import { Prefs, memoryBackend } from '@/platform/preferences'
import { FakePush, PushService } from '@/platform/push'
import { Get } from '@/platform/registry'
import { SecureStore, memorySecrets } from '@/platform/secure_store'
import { FakeWeChat, WeChat } from '@/platform/wechat'
import { FirstPageState, type FirstPageView, type UpdateChoice, type UpdateOffer } from './first_page_state'

// `homeStationInit` loads this module with a dynamic import, and `vi.mock` replaces it there too,
// so no station tree is requested.
vi.mock('@/modules/common/login/after_sign_in', () => ({ loadStationTreeAfterSignIn: vi.fn() }))

const Blank = defineComponent({ render: () => null })
const page = async () => ({ default: Blank })

/**
 * Flag 0 makes `updateOrNo` return before the dialog, so tests that do not care about updates go
 * straight to the decision.
 */
const NO_UPDATE = {
  code: 200,
  msg: 'ok',
  data: { updateorno: 0, data: { pubVersion: '1.0.0', content: '' } },
}
const UPDATE = {
  code: 200,
  msg: 'ok',
  data: { updateorno: 1, data: { pubVersion: '1.2.0', content: '修复问题' } },
}
/**
 * The new `encryptStr` differs from the `enc-old` the tests store beforehand, so a replaced
 * credential can be told from an untouched one.
 */
const SIGNED_IN = {
  code: 200,
  msg: '登录成功',
  data: { access_token: 'at-1', refresh_token: 'rt-1', tenant: '000001', encryptStr: 'enc-new' },
}

/**
 * `Device` calls this through a closure, so a test can assign another function after `beforeEach`
 * has installed the device.
 */
let connectivity: () => Promise<ConnectionKind>
let toast: ReturnType<typeof vi.spyOn>
let versionCheck: ReturnType<typeof vi.spyOn>
let autoLogin: ReturnType<typeof vi.spyOn>
let push: FakePush
let wechat: FakeWeChat

function view(choice: UpdateChoice = 'stay') {
  const offers: UpdateOffer[] = []
  const v = {
    offers,
    askUpdate: vi.fn(async (o: UpdateOffer) => {
      offers.push(o)
      return choice
    }),
    openDownPage: vi.fn(async () => undefined),
  }
  return v satisfies FirstPageView
}

/** The routes opened in place of the top page, in order. */
function opened(): string[] {
  return replaced.mock.calls.map((c) => String(c[0]))
}
/**
 * Assigned in `beforeEach`; `opened` reads it only when called, so being declared below that
 * function does no harm. The spy has no replacement body, so navigation really takes place.
 */
let replaced: MockInstance<typeof Nav.replaceNamed>

beforeEach(() => {
  Get.clear()
  Nav.reset()
  Nav.setRoutes(
    new Map([
      ['/agree', { page }],
      ['/login', { page }],
      ['/home', { page }],
    ]),
  )
  Nav.setHome(Blank)
  replaced = vi.spyOn(Nav, 'replaceNamed')
  connectivity = async () => 'wifi'
  Device.use({
    connectivity: () => connectivity(),
    version: async () => '1.0.0',
    lockPortrait: async () => {},
    exit: async () => {},
  })
  Global.resetSession()
  // A client id left from another test would add a fourth field to the sign-in form.
  Global.clientId = null
  Global.version = null
  setLocale('zh_CN')
  toast = vi.spyOn(Global, 'toast').mockImplementation(() => {})
  versionCheck = vi.spyOn(MineApi, 'newSetAppVersion').mockResolvedValue(NO_UPDATE)
  autoLogin = vi.spyOn(LoginApi, 'autoLoginByEncryptStr').mockResolvedValue(SIGNED_IN)
  // This mock is created once for the whole module, so the calls and failing replies of one test
  // are cleared before success becomes the default again.
  vi.mocked(loadStationTreeAfterSignIn).mockReset().mockResolvedValue(true)
  push = new FakePush()
  PushService.use(push)
  wechat = new FakeWeChat()
  WeChat.use(wechat)
  // WeChat is registered only on Android, so any other default would leave `wechat.calls` empty.
  Platform.force('android')
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  Platform.force(undefined)
})

/**
 * Only a stored `false` leads to the automatic sign-in; both null and `true` open the agreement.
 * Await it before `init()`, which reads the value.
 */
const notLaunch = () => Prefs.setBool('first_time', false)

describe('page start', () => {
  it('registers the shared home state with tab 0 and extra 0, keeping one already there', () => {
    const s = new FirstPageState(view())
    expect(Get.find(HomeGetXController)).toBe(s.home)
    expect([s.home.tab.value, s.home.extra.value]).toEqual([0, 0])
    // `Get.put` keeps the instance already registered, so a second state must share it and not
    // start with a new one.
    expect(new FirstPageState(view()).home).toBe(s.home)
  })

  // The comparison is exact: only `en` switches to `en_US`, while `EN`, `zh` and a missing value
  // keep the `zh_CN` set before each test.
  it.each([
    ['en', 'en_US'],
    ['zh', 'zh_CN'],
    ['EN', 'zh_CN'],
    [null, 'zh_CN'],
  ])('stored language %j starts the interface in %s', async (stored, locale) => {
    if (stored !== null) await Prefs.setString('language', stored)
    await new FirstPageState(view()).init()
    expect(currentLocale.value).toBe(locale)
    expect(Global.lang).toBeNull()
  })

  // Only `mobile` and `wifi` count as online. `other` is treated like `none`: a toast in place of
  // the check, and then the same decision.
  it.each<[ConnectionKind, boolean]>([
    ['wifi', true],
    ['mobile', true],
    ['none', false],
    ['other', false],
  ])('on %s the version check runs: %s; the agreement opens either way', async (kind, checks) => {
    connectivity = async () => kind
    await new FirstPageState(view()).init()
    expect(versionCheck).toHaveBeenCalledTimes(checks ? 1 : 0)
    if (checks) expect(toast).not.toHaveBeenCalled()
    else expect(toast).toHaveBeenCalledWith('网络错误，请检查网络连接', { seconds: 5 })
    expect(opened()).toEqual(['/agree'])
  })

  // The error is caught and turned into the kind `other`, so a failed query takes the offline path
  // instead of ending the start.
  it('a failing connectivity query skips the check and still decides', async () => {
    connectivity = async () => {
      throw new Error('no answer')
    }
    await new FirstPageState(view()).init()
    expect(versionCheck).not.toHaveBeenCalled()
    expect(opened()).toEqual(['/agree'])
  })

  it('sends the installed version and writes it into Global', async () => {
    Device.use({
      connectivity: async () => 'wifi',
      version: async () => '3.4.5',
      lockPortrait: async () => {},
      exit: async () => {},
    })
    await new FirstPageState(view()).init()
    expect(Global.version).toBe('3.4.5')
    // The version goes through `MineApiController` unmocked, so this fixes the body that reaches
    // the request function.
    expect(versionCheck).toHaveBeenCalledWith({ pubVersion: '3.4.5', appId: 4 })
  })
})

describe('version check', () => {
  // Any integer other than 0 means an update, negative ones included; the code tests only
  // `updateFlag === 0`.
  it.each([1, 2, -1])('update flag %i opens the dialog with both versions and the notes', async (flag) => {
    versionCheck.mockResolvedValue({ ...UPDATE, data: { ...UPDATE.data, updateorno: flag } })
    const v = view()
    await new FirstPageState(v).init()
    expect(v.offers).toEqual([{ currentVersion: '1.0.0', latestVersion: '1.2.0', content: '修复问题' }])
    expect(v.openDownPage).not.toHaveBeenCalled()
    expect(opened()).toEqual(['/agree'])
  })

  it('flag 0 opens no dialog', async () => {
    const v = view()
    await new FirstPageState(v).init()
    expect(v.askUpdate).not.toHaveBeenCalled()
  })

  it('release notes that are absent show as empty text', async () => {
    versionCheck.mockResolvedValue({
      code: 200,
      msg: '',
      data: { updateorno: 1, data: { pubVersion: '1.2.0' } },
    })
    const v = view()
    await new FirstPageState(v).init()
    expect(v.offers[0]?.content).toBe('')
  })

  // Each body breaks one of the checks `updateOrNo` makes before it stores anything: an integer
  // flag, a map as the record, and text, number or nothing for the version and the notes. The text
  // flag `'1'` is refused, not converted. All of them end in the same catch, which shows the toast
  // and returns false, so the decision still follows.
  it.each([
    ['no inner record', { code: 200, msg: '', data: { updateorno: 1 } }],
    ['no update flag', { code: 200, msg: '', data: { data: { pubVersion: '1.2.0' } } }],
    ['a text update flag', { code: 200, msg: '', data: { updateorno: '1', data: { pubVersion: '1.2.0' } } }],
    ['a list as the record', { code: 200, msg: '', data: { updateorno: 1, data: [] } }],
    ['no "data" at all', { code: 200, msg: '' }],
    [
      'a map as the published version',
      { code: 200, msg: '', data: { updateorno: 1, data: { pubVersion: {} } } },
    ],
    [
      'release notes that are a list',
      { code: 200, msg: '', data: { updateorno: 1, data: { pubVersion: '1.2.0', content: ['a'] } } },
    ],
  ])('a reply with %s is a failed check: toast, no dialog, the start goes on', async (_n, body) => {
    versionCheck.mockResolvedValue(body)
    const v = view()
    await new FirstPageState(v).init()
    expect(toast).toHaveBeenCalledWith('当前网络不可用', { seconds: 5 })
    expect(v.askUpdate).not.toHaveBeenCalled()
    expect(opened()).toEqual(['/agree'])
  })

  it('no usable reply is a failed check', async () => {
    versionCheck.mockRejectedValue(new Error('timeout'))
    await new FirstPageState(view()).init()
    expect(toast).toHaveBeenCalledWith('当前网络不可用', { seconds: 5 })
    expect(opened()).toEqual(['/agree'])
  })

  it("another code shows only the reply's own message", async () => {
    versionCheck.mockResolvedValue({ code: 500, msg: '服务异常', data: null })
    const v = view()
    await new FirstPageState(v).init()
    // Comparing the full call list proves there is one toast and that it has no options; the
    // failed-check toast would add `{ seconds: 5 }`.
    expect(toast.mock.calls).toEqual([['服务异常']])
    expect(v.askUpdate).not.toHaveBeenCalled()
    expect(opened()).toEqual(['/agree'])
  })

  it('the decision waits while the dialog is open', async () => {
    versionCheck.mockResolvedValue(UPDATE)
    // Set inside the promise executor once the dialog is asked for, which the compiler cannot see,
    // hence the `!`.
    let close!: (c: UpdateChoice) => void
    const v: FirstPageView = {
      askUpdate: () => new Promise((r) => (close = r)),
      openDownPage: async () => undefined,
    }
    const started = new FirstPageState(v).init()
    await new Promise((r) => setTimeout(r, 10))
    // Proves the start has reached the dialog; without it, the empty route list below could just
    // mean that nothing had run yet.
    expect(close).toBeTypeOf('function')
    expect(opened()).toEqual([])
    // `initPush` is the first step of `startTime`, so its absence shows the decision has not even
    // begun.
    expect(push.calls).not.toContain('initPush')
    close('stay')
    await started
    expect(opened()).toEqual(['/agree'])
  })

  it('a stored "en" is the interface language by the time the dialog opens', async () => {
    await Prefs.setString('language', 'en')
    versionCheck.mockResolvedValue(UPDATE)
    const locales: string[] = []
    const v = view()
    // The locale is captured inside the dialog call, because reading it after `init()` would also
    // pass if the language were applied too late.
    v.askUpdate.mockImplementation(async () => {
      locales.push(currentLocale.value)
      return 'stay'
    })
    await new FirstPageState(v).init()
    expect(locales).toEqual(['en_US'])
  })

  it.each<[UpdateChoice, string[]]>([
    // straight on: the registration starts beside the automatic sign-in
    ['stay', ['register', 'isInstalled']],
    // back from the download page: the registration waits for the decision
    ['update', []],
  ])('after "%s" the WeChat calls made while the sign-in is out: %j', async (choice, during) => {
    // A sign-in needs both the `false` flag and a stored string; with either missing, the decision
    // would finish without a request to hold open.
    await notLaunch()
    await SecureStore.set('encryptStr', 'enc-old')
    versionCheck.mockResolvedValue(UPDATE)
    let answer!: (v: unknown) => void
    // Holding the sign-in reply open freezes the decision halfway. After "stay", `proceed` runs
    // the decision and the registration together, so both WeChat calls are already made. After
    // "update" it awaits the decision first, so the list is still empty.
    autoLogin.mockImplementation(() => new Promise((r) => (answer = r)))
    const started = new FirstPageState(view(choice)).init()
    await vi.waitFor(() => expect(autoLogin).toHaveBeenCalledTimes(1))
    await new Promise((r) => setTimeout(r, 10))
    expect(wechat.calls).toEqual(during)
    answer(SIGNED_IN)
    await started
    expect(opened()).toEqual(['/home'])
    // Both orders end with the same two calls; the choice changes only when they are made.
    expect(wechat.calls).toEqual(['register', 'isInstalled'])
  })

  it('"update" opens the download page and decides once, after the user leaves it', async () => {
    versionCheck.mockResolvedValue(UPDATE)
    let leave!: () => void
    const v = view('update')
    // `leave` plays the user coming back from the download page; until it is called, `askedToLoad`
    // stays pending and no route opens.
    v.openDownPage.mockImplementation(() => new Promise((r) => (leave = () => r(undefined))))
    const started = new FirstPageState(v).init()
    await new Promise((r) => setTimeout(r, 10))
    expect(v.openDownPage).toHaveBeenCalledTimes(1)
    expect(opened()).toEqual([])
    leave()
    await started
    expect(opened()).toEqual(['/agree'])
    expect(wechat.calls.filter((c) => c === 'register')).toHaveLength(1)
  })
})

describe('start-up decision', () => {
  // Absent and `true` behave alike, and the value must be unchanged afterwards: if the start
  // itself wrote `false`, the next launch would skip the agreement.
  it.each([
    ['absent', null],
    ['true', true],
  ])('first_time %s opens the agreement and leaves first_time as it was', async (_n, stored) => {
    if (stored !== null) await Prefs.setBool('first_time', stored)
    await new FirstPageState(view()).init()
    expect(opened()).toEqual(['/agree'])
    expect(await Prefs.getBool('first_time')).toBe(stored)
    expect(autoLogin).not.toHaveBeenCalled()
    expect(push.calls).toContain('initPush')
  })

  // This `get` fails for the language as well as for `first_time`. Both reads catch the error, the
  // first keeping the current locale and the second opening the agreement.
  it('an unreadable preference store opens the agreement', async () => {
    const broken = memoryBackend()
    broken.get = async () => {
      throw new Error('locked')
    }
    Prefs.use(broken)
    await new FirstPageState(view()).init()
    expect(opened()).toEqual(['/agree'])
  })

  it('not the first launch and no stored string: the sign-in page, without a request', async () => {
    await notLaunch()
    await new FirstPageState(view()).init()
    expect(opened()).toEqual(['/login'])
    expect(autoLogin).not.toHaveBeenCalled()
  })

  it('a stored string signs in with its form, stores the tokens, loads the tree and opens home', async () => {
    await notLaunch()
    await SecureStore.set('encryptStr', 'enc-old')
    await new FirstPageState(view()).init()
    const form = autoLogin.mock.calls[0]?.[0] as Record<string, unknown>
    // Comparing entries instead of the object also fixes the field order, which `toEqual` ignores
    // on plain objects.
    expect(Object.entries(form)).toEqual([
      ['encryptStr', 'enc-old'],
      ['loginMethod', 3],
      ['psdType', 1],
    ])
    expect(Global.instance.authToken).toBe('at-1')
    expect(Global.refreshToken).toBe('rt-1')
    expect(Global.tenant).toBe('000001')
    // Polled, so the test does not rely on the credential being written by the time `init()`
    // resolves.
    await vi.waitFor(async () => expect(await SecureStore.get('encryptStr')).toBe('enc-new'))
    expect(loadStationTreeAfterSignIn).toHaveBeenCalledTimes(1)
    expect(opened()).toEqual(['/home'])
  })

  it('sends the push client id last when the push service has reported one', async () => {
    await notLaunch()
    await SecureStore.set('encryptStr', 'enc-old')
    Global.clientId = 'cid-9'
    await new FirstPageState(view()).init()
    const form = autoLogin.mock.calls[0]?.[0] as Record<string, unknown>
    // With no client id the field is left out altogether, not sent empty; when there is one it is
    // added after the three fixed fields.
    expect(Object.keys(form)).toEqual(['encryptStr', 'loginMethod', 'psdType', 'geXinClientId'])
    expect(form.geXinClientId).toBe('cid-9')
  })

  // Some cases return a refusal or `false` and others throw, but `signedIn` stays false in each,
  // so they share one outcome.
  it.each([
    ['a refused reply', () => autoLogin.mockResolvedValue({ code: 400, msg: '自动登录已失效', data: null })],
    ['no usable reply', () => autoLogin.mockRejectedValue(new Error('Network Error'))],
    ['a token map that is not a map', () => autoLogin.mockResolvedValue({ code: 200, msg: '', data: 'x' })],
    ['a failed tree load', () => vi.mocked(loadStationTreeAfterSignIn).mockResolvedValue(false)],
    [
      'a tree load that throws',
      () => vi.mocked(loadStationTreeAfterSignIn).mockRejectedValue(new Error('x')),
    ],
    [
      'an unreadable credential store',
      () =>
        SecureStore.use({
          ...memorySecrets(),
          get: async () => {
            throw new Error('keystore')
          },
        }),
    ],
  ])('%s opens the sign-in page without a message', async (_n, arrange) => {
    await notLaunch()
    await SecureStore.set('encryptStr', 'enc-old')
    // Runs after the string is stored, because one case swaps the credential store and the write
    // above has to go to the working one.
    arrange()
    await new FirstPageState(view()).init()
    expect(opened()).toEqual(['/login'])
    // The user did not ask for this sign-in, so its failure shows only as the sign-in page.
    expect(toast).not.toHaveBeenCalled()
  })

  it('asks push to initialise without waiting, and a failure there changes nothing', async () => {
    // `getClientId` attaches a catch and does not await the promise, so the rejection is logged
    // while the decision carries on.
    push.initPush = () => Promise.reject(new Error('push down'))
    await new FirstPageState(view()).init()
    expect(opened()).toEqual(['/agree'])
  })
})

describe('WeChat registration', () => {
  it('registers under the configured app id and universal link and logs whether WeChat is there', async () => {
    // The fake lists only the names of its calls, so the arguments are checked by a spy on
    // `WeChat` itself.
    const register = vi.spyOn(WeChat, 'register')
    wechat.installed = false
    await new FirstPageState(view()).init()
    expect(register).toHaveBeenCalledWith(AppConfig.wechatAppId, AppConfig.wechatUniversalLink)
    expect(vi.mocked(console.log).mock.calls).toContainEqual(['is installed false'])
  })

  // Off Android `initFluwx` returns before its first call, so even the installed check is skipped.
  it.each([
    ['android', ['register', 'isInstalled']],
    ['ios', []],
    ['web', []],
  ] as const)('on %s: %j', async (os, calls) => {
    Platform.force(os)
    await new FirstPageState(view()).init()
    expect(wechat.calls).toEqual(calls)
  })
})
