import type { Dayjs } from 'dayjs';
import dayjs from './dates';
import { preferences } from '@/core/platform/preferences';
import { isNativePlatform } from '@/core/platform/device';
import { crashReports } from '@/core/platform/crashReports';
import { isOnline } from '@/core/platform/network';

// ---- Build settings ------------------------------------------------------------------------

/** Every build setting with the value a build gets when it does not set the key. */
const ENV_DEFAULTS = {
  APP_ENV: 'PRODUCTION',
  APP_SITE_URL: 'https://www.quorvel.{DOMAIN}',
  APP_CDN_URL: 'https://cdn.quorvel.com/assets/current/public/assets',
  // Base address of the map tile service (the topographic tiles live under it).
  APP_TILES_URL: 'https://server.arcgisonline.com',
  APP_CRASHLYTICS_ENABLED: 'true',
  APP_OAUTH_CLIENT_ID: '1',
  // Per build; never committed.
  APP_OAUTH_CLIENT_SECRET: '',
  APP_VERSION: '3.4.11',
  APP_DEFAULT_PAGINATION: '18',
  BASE_URL: '/',
  // Browser build only; empty means the Facebook SDK is not loaded.
  APP_FACEBOOK_APP_ID: '',
  // Sign-in providers of this build.
  APP_GOOGLE_IOS_CLIENT_ID: '',
  APP_APPLE_SERVICE_ID: '',
  // Phones: the web sign-in handler of the app's Firebase project (the browser build uses its own sign-in page).
  APP_APPLE_REDIRECT_URL: '',
  APP_APPLE_STATE: '',
  APP_APPLE_NONCE: '',
} as const;

export type EnvKey = keyof typeof ENV_DEFAULTS;

// An empty value switches crash reports off; for the other keys it means "not set".
const EMPTY_IS_A_VALUE: ReadonlySet<string> = new Set(['APP_CRASHLYTICS_ENABLED']);

function isEnvKey(key: string): key is EnvKey {
  return Object.prototype.hasOwnProperty.call(ENV_DEFAULTS, key);
}

/** A build setting's text, or no value for a key that is not a build setting. */
export function getEnv(key: EnvKey): string;
export function getEnv(key: string): string | undefined;
export function getEnv(key: string): string | undefined {
  if (!isEnvKey(key)) return undefined;
  const built = (import.meta.env as Record<string, unknown>)[key];
  if (typeof built === 'string' && (built !== '' || EMPTY_IS_A_VALUE.has(key))) return built;
  return ENV_DEFAULTS[key];
}

/** Crash reports count as on whenever the setting holds any text. */
export function isCrashReportsEnabled(): boolean {
  return getEnv('APP_CRASHLYTICS_ENABLED') !== '';
}

// ---- Site addresses ------------------------------------------------------------------------

export const SITE_URL_STORAGE_KEY = 'APP_SITE_URL';

const SITE_DOMAINS: ReadonlySet<string> = new Set(['fr', 'com', 'es', 'it', 'de', 'nl']);

/** Top-level domain of the site for a language prefix ("fr" gives fr, anything unknown com). */
export function domainForLanguage(prefix: string): string {
  return SITE_DOMAINS.has(prefix) ? prefix : 'com';
}

function siteBaseUrl(): string {
  // Compared with the built-in text so that a production bundle drops the override entirely.
  if ((import.meta.env.APP_ENV || 'PRODUCTION') !== 'PRODUCTION') {
    const stored = globalThis.localStorage?.getItem(SITE_URL_STORAGE_KEY);
    if (stored !== null && stored !== undefined) return stored;
  }
  return getEnv('APP_SITE_URL');
}

export type SiteUrlParams = Record<string, string | number | boolean>;

/**
 * An absolute address on the marketplace site for the user's language. `_app=1` always comes
 * first, then the given parameters in their order. An unusable base address throws.
 */
export function buildSiteUrl(path: string, params: SiteUrlParams = {}): URL {
  const language = typeof navigator !== 'undefined' ? navigator.language : '';
  const domain = domainForLanguage((language ?? '').split('-')[0]);
  const url = new URL(siteBaseUrl().replace('{DOMAIN}', () => domain) + path);
  url.searchParams.append('_app', '1');
  for (const [name, value] of Object.entries(params)) url.searchParams.append(name, String(value));
  return url;
}

// ---- Formatting ----------------------------------------------------------------------------

/** Price text of an amount in cents; fractional cents are cut down, whole amounts show no decimals. */
export function formatPrice(cents: number, currency = 'EUR', locale = 'fr-FR'): string {
  // `|| 0` turns a negative zero into zero, which would otherwise print as "-0 €".
  const amount = Math.floor(cents) / 100 || 0;
  const digits = Number.isInteger(amount) ? 0 : 2;
  const text = new Intl.NumberFormat(locale, {
    style: 'currency',
    currency,
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  }).format(amount);
  return text.replace(/[\u00A0\u202F]/g, ' ');
}

export type DateInput = string | Date | Dayjs;

/** The dates a user picked: days at local midnight; `end` equals `start` for one day. */
export interface DatesValue {
  start?: DateInput | null;
  end?: DateInput | null;
  halfday?: boolean | null;
  morning?: boolean | null;
  evening?: boolean | null;
  start_hour?: string | null;
  end_hour?: string | null;
}

export type Translate = (key: string) => string;

const SLOT_TEXTS: Readonly<Record<string, string>> = {
  'components.bookerpicker.morning': 'in the morning',
  'components.bookerpicker.half-day': 'Time slot',
};

const englishSlotText: Translate = (key) => SLOT_TEXTS[key] ?? key;
let translate: Translate = englishSlotText;

/** Lets the translation service give formatDate its slot texts; null goes back to English. */
export function setTranslator(fn: Translate | null): void {
  translate = fn ?? englishSlotText;
}

const SUMMER_MONTHS = [5, 6]; // June and July (months count from 0)

/** Short text of a dates value, optionally followed by the morning or half-day word. */
export function formatDate(dates: DatesValue | null | undefined, withSlot = false): string {
  const { start, end } = dates ?? {};
  if (!start && !end) return '';
  if (!start || !end) return dayjs(start || end || undefined).format('DD/MM/YYYY');

  const from = dayjs(start);
  const to = dayjs(end);
  const month = SUMMER_MONTHS.includes(from.month()) || SUMMER_MONTHS.includes(to.month()) ? 'MMMM' : 'MMM';
  const endText = to.format(`DD ${month} YYYY`);

  let text: string;
  if (from.isSame(to, 'day')) text = endText;
  else if (from.isSame(to, 'month')) text = `${from.format('DD')} - ${endText}`;
  else text = `${from.format('DD MMM')} - ${endText}`;

  if (withSlot) {
    if (dates?.morning) text += ` • ${translate('components.bookerpicker.morning')}`;
    else if (dates?.halfday) text += ` • ${translate('components.bookerpicker.half-day')}`;
  }
  return text;
}

/** Size text of a file: "--" for nothing, then Ko, then Mo from a million bytes on. */
export function formatSize(bytes: number): string {
  if (bytes === 0) return '--';
  if (bytes >= 1_000_000) return `${(Math.round(bytes / 10_000) / 100).toFixed(2)}Mo`;
  return `${Math.round(bytes / 1000)}Ko`;
}

// ---- Files and stored values ---------------------------------------------------------------

/** The data URL of a file or blob; a read failure rejects with the reader's error. */
export function fileToDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(file);
  });
}

/** A JSON value from the preferences store, or no value when nothing is stored. */
export async function getStoredJson<T = unknown>(key: string): Promise<T | undefined> {
  const value = await preferences.get(key);
  if (value === null || value === '') return undefined;
  return JSON.parse(value) as T;
}

// ---- Records -------------------------------------------------------------------------------

type Container = Record<string | number, unknown>;

function isContainer(value: unknown): value is Container {
  return typeof value === 'object' && value !== null;
}

/**
 * Fills a form record from a server record without changing the form's shape: keys the form does
 * not have are ignored, and a server value that is null or absent leaves the form's value alone.
 * The target is changed in place and returned.
 */
export function mergeDefined<T>(source: unknown, target: T): T {
  if (target === null) return target;
  if (source === null || source === undefined) return target;
  if (!isContainer(target)) return source as T;
  if (!isContainer(source)) return target;

  const form: Container = target;
  for (const key of Object.keys(form)) {
    const value = source[key];
    if (value === null || value === undefined) continue;
    const current = form[key];
    form[key] = isContainer(current) ? mergeDefined(value, current) : value;
  }
  return target;
}

function isEmptyDiff(value: unknown): boolean {
  if (Array.isArray(value)) return value.length === 0;
  return isContainer(value) && Object.keys(value).length === 0;
}

// Form values come back as texts: 2 and "2" are the same value, and so are null and absent.
function looselyEqual(a: unknown, b: unknown): boolean {
  return a == b;
}

/**
 * What differs in `current` from the defaults in `reference`. Unset values (false, 0, "", null)
 * never count; a list result keeps the positions of its differing elements.
 */
export function diffObjects(reference: unknown, current: unknown): unknown {
  let result: Container;
  if (Array.isArray(current)) result = [] as unknown as Container;
  else if (current === null || isContainer(current)) result = {};
  else return looselyEqual(current, reference) ? undefined : current;
  if (current === null) return result;

  const base = isContainer(reference) ? reference : undefined;
  for (const key of Object.keys(current)) {
    const value = (current as Container)[key];
    if (!value) continue;
    const defaultValue = base?.[key];
    if (isContainer(value)) {
      if (isContainer(defaultValue)) {
        const nested = diffObjects(defaultValue, value);
        if (!isEmptyDiff(nested)) result[key] = nested;
      } else {
        result[key] = value;
      }
    } else if (!looselyEqual(value, defaultValue)) {
      result[key] = value;
    }
  }
  return result;
}

// ---- Errors --------------------------------------------------------------------------------

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Reports an error: on a phone with crash reports on, as a recorded exception whose message
 * carries the network state and the context parts; anywhere else, to the console.
 */
export async function recordError(error: unknown, ...context: unknown[]): Promise<void> {
  if (!isNativePlatform() || !isCrashReportsEnabled()) {
    console.error(error);
    return;
  }
  const err = asError(error);
  try {
    const stacktrace = await crashReports.stackFrames(err);
    const network = (await isOnline()) ? 'ONLINE' : 'OFFLINE';
    let message = `[${network}] ${err.name} ${err.message}`;
    if (context.length > 0) message += ` | ${context.map((part) => String(part)).join(' - ')}`;
    await crashReports.recordException({ message, stacktrace });
  } catch (failure) {
    // The report could not be made: the error must still be seen somewhere.
    console.error(error, failure);
  }
}
