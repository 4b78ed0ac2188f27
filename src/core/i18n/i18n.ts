import { createI18n, type I18n } from 'vue-i18n';
import { setTranslator } from '@/core/app/appUtils';
import { timeStep } from '@/core/app/stepTiming';
import { TranslationRecord } from '@/core/db/TranslationRecord';
import { getSecretClient, type Client } from '@/core/session/apolloClients';
import { flattenMessages, isPlainObject, mergeMessages, unflattenMessages, type MessageTree } from './messages';
import { TRANSLATIONS_QUERY, type TranslationsQueryResult } from './translationsQuery';

// The translation service: the English catalogue that ships with the app, overlaid key by key by the
// server's messages for the locale, which are cached in SQLite for the next start.

export const FALLBACK_LOCALE = 'en-us';

const LOCALE_BY_LANGUAGE: Record<string, string> = {
  fr: 'fr-fr',
  en: 'en-us',
  it: 'it-it',
  es: 'es-es',
  de: 'de-de',
  nl: 'nl-nl',
  cs: 'cs-cz',
};

/** The locale of a web-view language: lower case, bare languages mapped, anything else unchanged. */
export function localeByLanguage(language: string): string {
  const lower = language.toLowerCase();
  return LOCALE_BY_LANGUAGE[lower] ?? lower;
}

type Messages = Record<string, MessageTree>;
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type AppI18n = I18n<Messages, {}, {}, string, false> & {
  /** True once the current locale has messages from SQLite or from the server. */
  loaded: boolean;
};

export interface SetupI18nOptions {
  /** A web-view language ("en-GB") or a locale; default "en". */
  locale?: string;
  fallbackLocale?: string;
}

let current: AppI18n | null = null;

export function setupI18n(options: SetupI18nOptions = {}): AppI18n {
  const locale = localeByLanguage(options.locale ?? 'en');
  const i18n = createI18n({
    legacy: false,
    locale,
    fallbackLocale: options.fallbackLocale ?? FALLBACK_LOCALE,
    messages: {} as Messages,
    // Every locale is built on the English catalogue, so the fallback is never needed for a known key.
    fallbackWarn: false,
    missingWarn: !import.meta.env.PROD,
  }) as AppI18n;
  i18n.loaded = false;
  setI18nLocale(i18n, locale);
  current = i18n;
  // Date texts take their slot words from the messages in use.
  setTranslator((key) => i18n.global.t(key));
  return i18n;
}

/** The instance made by `setupI18n`. */
export function getI18n(): AppI18n {
  if (!current) throw new Error('setupI18n has not run');
  return current;
}

export function getI18nLocale(i18n: AppI18n): string {
  return i18n.global.locale.value;
}

export function setI18nLocale(i18n: AppI18n, locale: string): void {
  i18n.global.locale.value = locale;
  if (typeof document !== 'undefined') document.documentElement.setAttribute('lang', locale);
}

// The catalogue is one file per area under locales/en-us/, merged, loaded on first use.
const catalogueFiles = import.meta.glob<MessageTree>('./locales/en-us/*.json', { import: 'default' });
let catalogue: Promise<MessageTree> | null = null;

export function loadCatalogue(): Promise<MessageTree> {
  catalogue ??= Promise.all(Object.values(catalogueFiles).map((load) => load())).then((trees) =>
    trees.reduce<MessageTree>((all, tree) => mergeMessages(all, tree), {}),
  );
  return catalogue;
}

// A separate instance compiles candidate messages, so a broken one is found before a screen shows it.
let checker: AppI18n['global'] | null = null;

// Literal placeholders such as {'{'} may hold braces of their own.
const LITERAL_PLACEHOLDER = /\{\s*'(?:[^'\\]|\\.)*'\s*\}/g;

function bracesBalanced(text: string): boolean {
  let depth = 0;
  for (const char of text.replace(LITERAL_PLACEHOLDER, '')) {
    if (char === '{') depth += 1;
    else if (char === '}') depth -= 1;
    if (depth < 0 || depth > 1) return false;
  }
  return depth === 0;
}

/** Whether a message compiles (no stray "@", balanced braces, valid plural forms). */
export function messageCompiles(text: string): boolean {
  // The compiler lets a brace left open at the end through, dropping it from the text.
  if (!bracesBalanced(text)) return false;
  checker ??= (
    createI18n({
      legacy: false,
      locale: 'check',
      messages: {} as Messages,
      missingWarn: false,
      fallbackWarn: false,
      warnHtmlMessage: false,
    }) as AppI18n
  ).global;
  checker.setLocaleMessage('check', { m: text });
  try {
    checker.t('m');
    return true;
  } catch {
    return false;
  }
}

function overlay(i18n: AppI18n, locale: string, base: MessageTree, tree: unknown, english: MessageTree): void {
  i18n.global.setLocaleMessage(locale, mergeMessages(base, tree, messageCompiles, english));
}

/** The catalogue merged with the rows cached for the current locale. Failures reach the caller. */
export async function loadLocaleMessages(i18n: AppI18n): Promise<void> {
  const locale = getI18nLocale(i18n);
  const english = await loadCatalogue();
  const rows = await TranslationRecord.get([{ key: 'locale', value: locale }]);
  const flat: Record<string, string> = {};
  for (const row of rows) if (typeof row.key === 'string' && typeof row.value === 'string') flat[row.key] = row.value;
  overlay(i18n, locale, english, unflattenMessages(flat), english);
  i18n.loaded = rows.length > 0;
}

export type TranslationsClient = Pick<Client, 'query'>;

export interface FetchTranslationsResult {
  /** Whether the server's messages are now in use. */
  merged: boolean;
  /** Settles once the messages have been written to SQLite (or the write failed and was logged). */
  saved: Promise<void>;
}

/**
 * Fetch the server's messages for the current locale and lay them over the current ones (once
 * `applyAfter` settles, when given). The answer is parsed before anything is written; the rows are written once `wait` settles (at start-up: when
 * the splash screen is gone), and that write is not awaited. Failures are logged; the messages in
 * use stay.
 */
export async function fetchServerTranslations(
  i18n: AppI18n,
  wait?: Promise<unknown>,
  client: TranslationsClient = getSecretClient(),
  options: { applyAfter?: Promise<unknown> } = {},
): Promise<FetchTranslationsResult> {
  const locale = getI18nLocale(i18n);
  let tree: Record<string, unknown>;
  try {
    const { data } = await client.query<TranslationsQueryResult>({ query: TRANSLATIONS_QUERY, variables: { locale } });
    // At start-up the answer is laid over once the first screen is shown: checking every message and
    // drawing the screens again must not hold the first screen back.
    await options.applyAfter?.catch(() => undefined);
    const parsed: unknown = JSON.parse(data?.translations ?? '');
    if (!isPlainObject(parsed)) throw new Error('The translations answer is not a message tree');
    tree = parsed;
    overlay(i18n, locale, i18n.global.getLocaleMessage(locale), tree, await loadCatalogue());
    i18n.loaded = true;
  } catch (error) {
    console.error('Could not load the server translations:', error);
    return { merged: false, saved: Promise.resolve() };
  }
  const saved = (wait ?? Promise.resolve())
    .catch(() => undefined)
    .then(() => timeStep('saveTranslations', () => saveTranslations(i18n, tree, locale)))
    .catch((error: unknown) => console.error('Could not cache the server translations:', error));
  return { merged: true, saved };
}

/** Write a tree as the cached rows of the locale, replacing its previous rows in one transaction. */
export async function saveTranslations(i18n: AppI18n, tree: unknown, locale = getI18nLocale(i18n)): Promise<void> {
  const rows = Object.entries(flattenMessages(tree)).map(([key, value]) => ({ locale, key, value }));
  await TranslationRecord.replaceLocale(locale, rows);
}
