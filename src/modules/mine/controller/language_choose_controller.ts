import { SafeMap } from '@/global/api/utils/safe_map'
import { Global } from '@/global/constants/global'
import { setLocale } from '@/global/language/translate'
import { HomeApi } from '@/modules/common/home/api/home_api'
import { LoginApi } from '@/modules/common/login/api/login_api'
import { Prefs } from '@/platform/preferences'

export type LangCode = 'zh' | 'en'

/**
 * Puts the interface into a language: `Global.lang`, the preference "language" (not waited for) and
 * the locale of the translation lookup.
 */
export function applyLanguage(code: LangCode): void {
  Global.lang = code
  Prefs.setString('language', code).catch((e: unknown) =>
    console.error('could not store the language:', e instanceof Error ? e.message : String(e)),
  )
  setLocale(code === 'en' ? 'en_US' : 'zh_CN')
}

/** A locale unit that contains "en" anywhere is English; every other text is Chinese. */
export function languageOfLocaleUnit(unit: string): LangCode {
  return unit.includes('en') ? 'en' : 'zh'
}

/** The language page's two requests. */
export class LanguageChooseController {
  async changeLocaleUnit(localeUnit: 'zh_CN' | 'en_US'): Promise<SafeMap> {
    return new SafeMap(await LoginApi.changeLocaleUnit({ localeUnit }))
  }

  /**
   * Reads the user's locale unit back and applies it when the reply is 200 and carries one as text.
   * `Global.userInfo` stays as it is. Yields the wrapped reply; true in `applied` when it applied.
   */
  async getUserInfo(): Promise<{ reply: SafeMap; applied: boolean }> {
    const reply = new SafeMap(await HomeApi.getUserInfo())
    if (reply.get('code').value !== 200) return { reply, applied: false }
    const unit = reply.get('data').get('rtUserInfo').get('currentLocaleUnit').value
    if (typeof unit !== 'string') return { reply, applied: false }
    applyLanguage(languageOfLocaleUnit(unit))
    return { reply, applied: true }
  }
}
