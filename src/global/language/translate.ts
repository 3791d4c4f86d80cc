import { ref } from 'vue'
import { Locale } from 'vant'
import vantEnUS from 'vant/es/locale/lang/en-US'
import vantZhCN from 'vant/es/locale/lang/zh-CN'
import { InternationalTranslations } from './international_translations'

export type LocaleName = 'zh_CN' | 'en_US'

/** The interface locale; reading it inside a template makes that template redraw on a switch. */
export const currentLocale = ref<LocaleName>('zh_CN')

// Locale name -> (key -> text). Filled once from the table on first use; adding a locale's map
// replaces that locale's map as a whole.
let store: Map<string, Readonly<Record<string, string>>> | null = null

function tables(): Map<string, Readonly<Record<string, string>>> {
  if (!store) {
    store = new Map()
    addTranslations(InternationalTranslations.keys)
  }
  return store
}

/** Adds (or replaces) whole locale maps in the lookup's store. */
export function addTranslations(maps: Record<string, Record<string, string>>): void {
  const s = store ?? (store = new Map())
  for (const [locale, map] of Object.entries(maps)) s.set(locale, { ...map })
}

export function setLocale(locale: LocaleName): void {
  currentLocale.value = locale
  Locale.use(locale === 'en_US' ? 'en-US' : 'zh-CN', locale === 'en_US' ? vantEnUS : vantZhCN)
}

function has(map: Readonly<Record<string, string>> | undefined, key: string): map is Record<string, string> {
  return map !== undefined && Object.prototype.hasOwnProperty.call(map, key)
}

/** The text of `key` in `locale`'s map, else in a map of the same language; none when both lack it. */
function found(key: string, locale: string): string | undefined {
  const all = tables()
  const exact = all.get(locale)
  if (has(exact, key)) return exact[key]
  const lang = locale.split('_')[0]
  for (const [name, map] of all) {
    if (name !== locale && name.split('_')[0] === lang && has(map, key)) return map[key]
  }
  return undefined
}

/** The text of `key` in `locale` by the lookup rules, without parameters. */
export function lookup(key: string, locale: string | null | undefined): string {
  if (!locale) return key
  // No fallback locale: a key this language lacks shows as the key itself.
  return found(key, locale) ?? key
}

/**
 * `tr(key)` where the table holds the key; else `fallback` (a name the backend gave, say), and the
 * key itself only when there is no fallback either.
 */
export function trOr(key: string, fallback: string | null | undefined): string {
  const text = found(key, currentLocale.value)
  if (text !== undefined) return tr(key)
  return fallback !== null && fallback !== undefined && fallback !== '' ? fallback : key
}

/**
 * The text of `key` in the current locale: that locale's map, else a map of the same language, else
 * the key itself. Each "@name" in the result is replaced by `params.name`, in the order given.
 */
export function tr(key: string, params?: Record<string, string | number>): string {
  let text = lookup(key, currentLocale.value)
  if (params) {
    for (const [name, value] of Object.entries(params)) text = text.split(`@${name}`).join(String(value))
  }
  return text
}
