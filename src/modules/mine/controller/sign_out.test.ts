/*
 * Runs `signOut` against in-memory preferences and secrets, a small route table and a controller
 * whose exit call each test answers itself. The setup builds a signed-in device with changed
 * values, and `expectSignedOut` then checks that session, storage, navigation and home tabs are
 * back at their start. Some effects may finish after `signOut` resolves, so the tests call
 * `settle` before they look. The cases differ in how the exit call ends: success, refusal,
 * failure, or no answer within the wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { SafeMap } from '@/global/api/utils/safe_map'
import { Global } from '@/global/constants/global'
import { setLocale } from '@/global/language/translate'
import { UserInfo } from '@/global/role_data_model'
import { HomeGetXController } from '@/modules/common/home/controller/home_get_x_controller'
import { Nav } from '@/platform/navigation/navigator'
import { Prefs, memoryBackend } from '@/platform/preferences'
import { Get } from '@/platform/registry'
import { SecureStore, memorySecrets } from '@/platform/secure_store'
import { MineApiController } from './mine_api_controller'
import { EXIT_WAIT_MS, signOut } from './sign_out'

const Page = defineComponent({ render: () => null })
let prefs: ReturnType<typeof memoryBackend>
let secrets: ReturnType<typeof memorySecrets>
let toasts: [unknown, unknown][]
let home: HomeGetXController

/**
 * Gives each field a value other than its signed-out one, so that a field the sign-out forgets is
 * noticed.
 */
function signedIn() {
  const u = new UserInfo()
  u.id = 1452
  Global.userInfo = u
  Global.instance.authToken = 'at'
  Global.refreshToken = 'rt'
  Global.tenant = '000001'
  Global.currentGroup = '区域分类'
  Global.selectDate = '2020-01-01'
  Global.isNewPhone = true
  Global.lang = 'en'
}

beforeEach(() => {
  // `other` must be gone after a sign-out, while `language` and `first_time` must remain.
  prefs = memoryBackend({ language: 'en', first_time: 'false', other: 'x' })
  secrets = memorySecrets({ encryptStr: 'enc-demo-1452' })
  Prefs.use(prefs)
  SecureStore.use(secrets)
  toasts = []
  vi.spyOn(Global, 'toast').mockImplementation((m, o) => void toasts.push([m, o]))
  vi.spyOn(console, 'error').mockImplementation(() => {})
  Nav.setRoutes(
    new Map([
      ['/login', { page: async () => ({ default: Page }) }],
      ['/home', { page: async () => ({ default: Page }) }],
    ]),
  )
  Nav.setHome(Page)
  // Puts a named page on top of the home page, so the test can tell that the whole stack was
  // replaced and not just its top.
  void Nav.pushNamed('/home')
  Get.clear()
  home = Get.put(HomeGetXController, new HomeGetXController())
  // Moved off tab 0 so that the return to it can be seen.
  home.tab.value = 3
  home.extra.value = 1
  signedIn()
})
afterEach(() => {
  // A test that fails while the clock is faked would otherwise leave it faked for the next one.
  vi.useRealTimers()
  vi.restoreAllMocks()
  Nav.reset()
  Global.lang = null
  setLocale('zh_CN')
})

function controllerAnswering(answer: () => Promise<SafeMap>) {
  const c = new MineApiController()
  const logout = vi.spyOn(c, 'logout').mockImplementation(answer)
  return { c, logout }
}

/**
 * Gives pending promise callbacks several turns and then waits for one timer, so that writes
 * nobody awaits can finish. It needs the real clock: with fake timers its `setTimeout` would not
 * fire by itself.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await new Promise((r) => setTimeout(r, 0))
}

function expectSignedOut() {
  expect(Global.userInfo.id).toBeNull()
  expect(Global.instance.authToken).toBeNull()
  expect(Global.refreshToken).toBeNull()
  expect(Global.tenant).toBeNull()
  expect(Global.currentGroup).toBe('默认分类')
  expect(Global.isNewPhone).toBe(false)
  expect(Global.selectDate).not.toBe('2020-01-01')
  expect(secrets.data.has('encryptStr')).toBe(false)
  // Comparing the whole store catches both a key that should have been removed and one that should
  // have been kept.
  expect(Object.fromEntries(prefs.data)).toEqual({ language: 'en', first_time: 'false' })
  expect(Nav.stack.map((e) => e.name)).toEqual(['/login'])
  expect([home.tab.value, home.extra.value]).toEqual([0, 0])
}

describe('signOut', () => {
  // The third column lists the expected toasts. Only a refusal that arrives in time is shown, for
  // one second; a failed request stays silent, and all three end signed out.
  it.each<[string, () => Promise<SafeMap>, [unknown, unknown][]]>([
    ['a success', async () => new SafeMap({ code: 200, msg: '退出成功' }), []],
    [
      'a refused exit',
      async () => new SafeMap({ code: 500, msg: '退出失败' }),
      [['退出失败', { seconds: 1 }]],
    ],
    ['a failing exit', async () => Promise.reject(new Error('Network Error')), []],
  ])('%s ends the session on the device', async (_n, answer, shown) => {
    const { c } = controllerAnswering(answer)
    await signOut(c)
    await settle()
    expectSignedOut()
    expect(toasts).toEqual(shown)
  })

  it('an exit that hangs signs out after the wait, and its late refusal shows nothing', async () => {
    vi.useFakeTimers()
    let answer!: (r: SafeMap) => void
    const { c } = controllerAnswering(() => new Promise<SafeMap>((r) => (answer = r)))
    const done = signOut(c)
    // One millisecond before the limit the user must still be on "/home". The undefined name in
    // the stack belongs to the home page below it, and the next millisecond releases the sign-out.
    await vi.advanceTimersByTimeAsync(EXIT_WAIT_MS - 1)
    expect(Nav.stack.map((e) => e.name)).toEqual([undefined, '/home'])
    await vi.advanceTimersByTimeAsync(1)
    await done
    // Must come before `settle`, which waits on a real timer.
    vi.useRealTimers()
    await settle()
    expectSignedOut()
    // The refusal arrives after the session has ended; it must neither show a toast nor change the
    // stack.
    answer(new SafeMap({ code: 500, msg: '退出失败' }))
    await settle()
    expect(toasts).toEqual([])
    expect(Nav.stack).toHaveLength(1)
  })

  it('a second confirm while one runs sends nothing more', async () => {
    let answer!: (r: SafeMap) => void
    const { c, logout } = controllerAnswering(() => new Promise<SafeMap>((r) => (answer = r)))
    const first = signOut(c)
    // Started before the first has its answer, so both calls overlap and only one request may go
    // out.
    const second = signOut(c)
    answer(new SafeMap({ code: 200 }))
    await Promise.all([first, second])
    expect(logout).toHaveBeenCalledTimes(1)
    const login = Nav.stack[0]
    // The stack already holds "/login", so comparing names would prove nothing; a different entry
    // object shows that this run navigated again.
    await signOut(controllerAnswering(async () => new SafeMap({ code: 200 })).c)
    // a later sign-out runs again (a new sign-in may have happened meanwhile)
    expect(Nav.stack[0]).not.toBe(login)
  })

  it('writes the language of the interface when none was chosen', async () => {
    Global.lang = null
    setLocale('zh_CN')
    // The stored "en" contradicts the Chinese interface on purpose. As "zh" is expected
    // afterwards, the value has to come from the current locale and not from the old preference.
    prefs.data.set('language', 'en')
    await signOut(controllerAnswering(async () => new SafeMap({ code: 200 })).c)
    await settle()
    expect(Object.fromEntries(prefs.data)).toEqual({ language: 'zh', first_time: 'false' })
  })
})
