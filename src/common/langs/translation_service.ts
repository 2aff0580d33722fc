// All texts are the Chinese literals of the screens; no translation tables.
export const TranslationService = {
  get locale(): string {
    return typeof navigator !== 'undefined' ? navigator.language : 'zh-Hans'
  },
  fallbackLocale: { languageCode: 'zh', countryCode: 'Hans' },
}
