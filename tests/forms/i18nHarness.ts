import { loadCatalogue, setupI18n, type AppI18n } from '@/core/i18n';

/** The translation service with the shipped English catalogue, as the app runs it. */
export async function englishI18n(): Promise<AppI18n> {
  const i18n = setupI18n({ locale: 'en-us' });
  i18n.global.setLocaleMessage('en-us', await loadCatalogue());
  return i18n;
}
