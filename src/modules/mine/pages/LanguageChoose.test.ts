/*
 * Checks how the language page applies a tapped language, reports it to the backend, reads the
 * stored unit back and closes. The language lives in three places, Global.lang, the saved
 * preference and the current locale, and the tests compare them together. One mocked GET serves
 * both requests and tells them apart by path, so a test can delay or refuse the change without
 * touching the read-back. Since this state is shared between tests, it is set to Chinese
 * beforehand and reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { GlobalApi } from '@/global/api/global_api'
import { Global } from '@/global/constants/global'
import { currentLocale, setLocale } from '@/global/language/translate'
import { UserInfo } from '@/global/role_data_model'
import { Nav } from '@/platform/navigation/navigator'
import { Prefs, memoryBackend } from '@/platform/preferences'
import LanguageChoose from './LanguageChoose.vue'

const UNIT = '/vantix/api/auth/app/changeLocaleUnit'
let prefs: ReturnType<typeof memoryBackend>
let toasts: [unknown, unknown][]
let get: ReturnType<typeof vi.fn>
let back: ReturnType<typeof vi.spyOn>
/**
 * One shared instance, so that a test can check by identity that the read-back did not replace
 * Global.userInfo.
 */
const user = new UserInfo()

const userReply = (unit: unknown) => ({ code: 200, data: { id: 9, rtUserInfo: { currentLocaleUnit: unit } } })

beforeEach(() => {
  prefs = memoryBackend({ language: 'zh' })
  Prefs.use(prefs)
  Global.lang = 'zh'
  Global.userInfo = user
  setLocale('zh_CN')
  toasts = []
  vi.spyOn(Global, 'toast').mockImplementation((m, o) => void toasts.push([m, o]))
  // By default the change is accepted and the read-back confirms English, the language the tests
  // tap first.
  get = vi.fn(async (path: string) => (path === UNIT ? { code: 200, msg: '切换成功' } : userReply('en_US')))
  vi.spyOn(GlobalApi, 'get').mockImplementation(get as never)
  back = vi.spyOn(Nav, 'back').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  // Restoring mocks does not touch the locale or Global.lang, so both are reset by hand to keep
  // the language from leaking into other tests.
  setLocale('zh_CN')
  Global.lang = null
})

type W = ReturnType<typeof mount>
const mark = (w: W) => ['zh', 'en'].filter((c) => w.find(`[data-testid="language-${c}"] .van-icon`).exists())
const state = () => [Global.lang, prefs.data.get('language'), currentLocale.value]

describe('LanguageChoose', () => {
  it('English redraws the page before the backend answers, then reads back and closes', async () => {
    let answer!: (r: unknown) => void
    // Only the first call, the unit change, is held open. The read-back that follows falls through
    // to the default reply with en_US.
    get.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const w = mount(LanguageChoose)
    expect(mark(w)).toEqual(['zh'])
    await w.find('[data-testid="language-en"]').trigger('click')
    // These checks run before the held answer is released, so the title, mark and all three stored
    // values must change on the tap itself.
    expect(w.find('.app-bar__title').text()).toBe('Set language')
    expect(w.findAll('.language__row span').map((s) => s.text())).toEqual(['Simplified Chinese', 'English'])
    expect(mark(w)).toEqual(['en'])
    expect(state()).toEqual(['en', 'en', 'en_US'])
    expect(get).toHaveBeenCalledWith(UNIT, { localeUnit: 'en_US' })
    answer({ code: 200, msg: '切换成功' })
    await flushPromises()
    expect(toasts).toEqual([['切换成功', { backgroundColor: 0xffa5d6a7, seconds: 2 }]])
    expect(get).toHaveBeenLastCalledWith('/vantix/api/auth/getGoldLoginUser', {})
    expect(back).toHaveBeenCalledTimes(1)
    expect(Global.userInfo).toBe(user)
  })

  it('a refusal shows its "msg" in red for 2 s and keeps the tapped language', async () => {
    get.mockResolvedValueOnce({ code: 400, msg: '不支持的语言' })
    const w = mount(LanguageChoose)
    await w.find('[data-testid="language-en"]').trigger('click')
    await flushPromises()
    expect(toasts).toEqual([['不支持的语言', { seconds: 2 }]])
    // A refused change is not rolled back: the tapped language remains in all three places
    // although the backend did not accept it.
    expect(state()).toEqual(['en', 'en', 'en_US'])
    expect(back).not.toHaveBeenCalled()
  })

  it.each<[string, unknown, string]>([
    ['zh_CN', 'zh_CN', 'zh'],
    ['"en" anywhere', 'xen', 'en'],
    ['an empty unit', '', 'zh'],
  ])('a read-back of %s applies %s', async (_n, unit, lang) => {
    // The tap first sets English, then the read-back may override it. A unit of "xen" contains
    // "en" and gives English, whereas an empty string contains none and falls to Chinese.
    get.mockImplementation(async (path: string) =>
      path === UNIT ? { code: 200, msg: 'ok' } : userReply(unit),
    )
    const w = mount(LanguageChoose)
    await w.find('[data-testid="language-en"]').trigger('click')
    await flushPromises()
    expect(state()).toEqual([lang, lang, lang === 'en' ? 'en_US' : 'zh_CN'])
    // the page's mark stays on the tapped row
    expect(mark(w)).toEqual(['en'])
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a read-back without a locale unit applies nothing and stays open', async () => {
    // With a null unit, unlike an empty one, the page leaves the tapped language alone and does
    // not go back.
    get.mockImplementation(async (path: string) => (path === UNIT ? { code: 200 } : userReply(null)))
    const w = mount(LanguageChoose)
    await w.find('[data-testid="language-en"]').trigger('click')
    await flushPromises()
    expect(state()).toEqual(['en', 'en', 'en_US'])
    expect(back).not.toHaveBeenCalled()
  })

  it('fast taps: only the latest one reads back and closes the page once', async () => {
    const answers: ((r: unknown) => void)[] = []
    get.mockImplementation((path: string) =>
      path === UNIT ? new Promise((r) => answers.push(r)) : Promise.resolve(userReply('zh_CN')),
    )
    const w = mount(LanguageChoose)
    await w.find('[data-testid="language-en"]').trigger('click')
    await w.find('[data-testid="language-zh"]').trigger('click')
    // The answers arrive in reverse order. The second tap's reply triggers the toast, the single
    // read-back and the close; the first tap's late reply must then be ignored, or there would be
    // a second toast and a second back.
    answers[1]!({ code: 200, msg: 'b' })
    await flushPromises()
    answers[0]!({ code: 200, msg: 'a' })
    await flushPromises()
    expect(back).toHaveBeenCalledTimes(1)
    expect(toasts.map((t) => t[0])).toEqual(['b'])
    expect(get.mock.calls.filter((c) => c[0] !== UNIT)).toHaveLength(1)
  })
})
