import { getI18n } from '@/core/i18n/i18n';

export interface FormTranslator {
  t(key: string, params?: Record<string, unknown>): string;
  /** Whether the catalogue in use has a text under the key. */
  has(key: string): boolean;
  locale: string;
}

// Before the translation service is set up (some unit tests), keys stand for their texts.
const keysOnly: FormTranslator = { t: (key) => key, has: () => false, locale: 'en-us' };

/** The translation service's functions the form kit needs. */
export function formTranslator(): FormTranslator {
  let global;
  try {
    global = getI18n().global;
  } catch {
    return keysOnly;
  }
  return {
    t: (key, params) => (params ? global.t(key, params) : global.t(key)),
    has: (key) => global.te(key),
    locale: global.locale.value,
  };
}
