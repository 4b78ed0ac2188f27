export {
  FALLBACK_LOCALE,
  fetchServerTranslations,
  getI18n,
  getI18nLocale,
  loadCatalogue,
  loadLocaleMessages,
  localeByLanguage,
  messageCompiles,
  saveTranslations,
  setI18nLocale,
  setupI18n,
  type AppI18n,
  type FetchTranslationsResult,
  type SetupI18nOptions,
  type TranslationsClient,
} from './i18n';
export type { MessageTree } from './messages';
