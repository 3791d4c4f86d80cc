// The translation table: one map per locale, keyed by snake_case names or by the Chinese text itself.
export const InternationalTranslations = {
  keys: {
    zh_CN: {} as Record<string, string>,
    en_US: {} as Record<string, string>,
  },
}
