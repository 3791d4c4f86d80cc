/*
 * Checks that the language button flips the stored language and that the return value, the
 * preference, the interface locale and `Global.lang` all agree afterwards. Locale and
 * `Global.lang` are shared by the whole program, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { Global } from '@/global/constants/global'
import { currentLocale, setLocale } from '@/global/language/translate'
import { Prefs } from '@/platform/preferences'
import { switchSignInLanguage } from './sign_in_language'

afterEach(() => {
  setLocale('zh_CN')
  Global.lang = null
})

describe('switchSignInLanguage', () => {
  it.each<[string | null, 'zh' | 'en', string]>([
    [null, 'en', 'en_US'],
    ['zh', 'en', 'en_US'],
    ['fr', 'en', 'en_US'],
    ['en', 'zh', 'zh_CN'],
  ])('stored %s switches to %s', async (stored, next, locale) => {
    if (stored !== null) await Prefs.setString('language', stored)
    expect(await switchSignInLanguage()).toBe(next)
    expect(await Prefs.getString('language')).toBe(next)
    expect(currentLocale.value).toBe(locale)
    expect(Global.lang).toBe(next)
  })

  it('pressed twice comes back to Chinese', async () => {
    // Needs a store that does not hold "en" yet: the first press writes "en", the second reads it
    // back and writes "zh".
    await switchSignInLanguage()
    await switchSignInLanguage()
    expect(currentLocale.value).toBe('zh_CN')
    expect(Global.lang).toBe('zh')
  })
})
