import { Global } from '@/global/constants/global'
import { setLocale } from '@/global/language/translate'
import { Prefs } from '@/platform/preferences'

/**
 * The sign-in pages' language button: the stored language flips ("en" to "zh", anything else,
 * nothing stored included, to "en"), and both the interface locale and `Global.lang` follow.
 * The backend is not told.
 */
export async function switchSignInLanguage(): Promise<'zh' | 'en'> {
  const stored = await Prefs.getString('language')
  const next = stored === 'en' ? 'zh' : 'en'
  await Prefs.setString('language', next)
  setLocale(next === 'en' ? 'en_US' : 'zh_CN')
  Global.lang = next
  return next
}
