import { ref } from 'vue'
import { Locale } from 'vant'
import vantEnUS from 'vant/es/locale/lang/en-US'
import vantZhCN from 'vant/es/locale/lang/zh-CN'
import { InternationalTranslations } from './international_translations'

export type LocaleName = 'zh_CN' | 'en_US'

/** The interface locale; reading it inside a template makes that template redraw on a switch. */
export const currentLocale = ref<LocaleName>('zh_CN')

export function setLocale(locale: LocaleName): void {
  currentLocale.value = locale
  Locale.use(locale === 'en_US' ? 'en-US' : 'zh-CN', locale === 'en_US' ? vantEnUS : vantZhCN)
}

function mapFor(locale: string): Record<string, string> | undefined {
  const table = InternationalTranslations.keys as Record<string, Record<string, string>>
  if (table[locale]) return table[locale]
  const lang = locale.split('_')[0]
  const same = Object.keys(table).find((k) => k.split('_')[0] === lang)
  return same ? table[same] : undefined
}

/**
 * The text of `key` in the current locale: that locale's map, else a map of the same language, else
 * the key itself. Each "@name" in the result is replaced by `params.name`.
 */
export function tr(key: string, params?: Record<string, string | number>): string {
  let text = mapFor(currentLocale.value)?.[key] ?? key
  if (params) {
    for (const [name, value] of Object.entries(params)) text = text.split(`@${name}`).join(String(value))
  }
  return text
}
