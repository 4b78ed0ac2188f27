import type { App, Plugin } from 'vue';
import dayjs from 'dayjs';
import isSameOrBefore from 'dayjs/plugin/isSameOrBefore';
import isBetween from 'dayjs/plugin/isBetween';
import utc from 'dayjs/plugin/utc';
import relativeTime from 'dayjs/plugin/relativeTime';
import updateLocale from 'dayjs/plugin/updateLocale';

// Dates travel as day texts (GraphQL variables, the search filters' JSON): serialise the local
// calendar day, never the UTC instant, so 23:30 in New York is still "today".
const localDayJson: dayjs.PluginFunc = (_option, Dayjs) => {
  Dayjs.prototype.toJSON = function toJSON(this: dayjs.Dayjs): string {
    if (!this.isValid()) return null as unknown as string;
    const local = this.isUTC() ? this.local() : this;
    return local.format('YYYY-MM-DD');
  };
};

dayjs.extend(isSameOrBefore);
dayjs.extend(isBetween);
dayjs.extend(utc);
dayjs.extend(relativeTime);
dayjs.extend(localDayJson);
// Must stay last: it is what lets us change a locale's data below.
dayjs.extend(updateLocale);

// Locales of the languages the app is translated into (English is built in). A run only ever uses
// the device's, so each is fetched when it is the one needed.
const LOCALES: Record<string, () => Promise<{ default: ILocale }>> = {
  cs: () => import('dayjs/locale/cs'),
  de: () => import('dayjs/locale/de'),
  es: () => import('dayjs/locale/es'),
  fr: () => import('dayjs/locale/fr'),
  it: () => import('dayjs/locale/it'),
  nl: () => import('dayjs/locale/nl'),
};

function languagePrefix(language: string | null | undefined): string {
  return (language ?? '').split('-')[0].toLowerCase();
}

/**
 * Sets the date locale from a web-view language such as "fr-FR"; a language whose locale data is
 * not loaded leaves the dates in English. Returns the locale now in use.
 */
export function setDateLocale(language: string | null | undefined): string {
  const prefix = languagePrefix(language);
  const known = prefix !== '' && Object.prototype.hasOwnProperty.call(dayjs.Ls, prefix);
  return dayjs.locale(known ? prefix : 'en');
}

/** Fetches the locale data of a language if the app has it, then uses it (English when it cannot). */
export async function loadDateLocale(language: string | null | undefined): Promise<string> {
  const prefix = languagePrefix(language);
  const load = Object.prototype.hasOwnProperty.call(LOCALES, prefix) ? LOCALES[prefix] : undefined;
  if (load && !Object.prototype.hasOwnProperty.call(dayjs.Ls, prefix)) {
    try {
      dayjs.locale((await load()).default, undefined, true);
      // The calendar header shows one letter per weekday.
      if (prefix === 'fr') dayjs.updateLocale('fr', { weekdaysMin: ['D', 'L', 'M', 'M', 'J', 'V', 'S'] });
    } catch (error) {
      console.error('Could not load the date locale', prefix, error);
    }
  }
  return setDateLocale(language);
}

const deviceLanguage = (): string | undefined => (typeof navigator !== 'undefined' ? navigator.language : undefined);

setDateLocale(deviceLanguage());

/** The device language's date locale, fetched during start-up before the first screen. */
export function loadDeviceDateLocale(): Promise<string> {
  return loadDateLocale(deviceLanguage());
}

export type PropertyPath = string | readonly (string | number)[];

function pathSteps(path: PropertyPath): (string | number)[] {
  if (typeof path !== 'string') return [...path];
  // "a.b[0].c" and "a.b.0.c" both reach the same value.
  return path.replace(/\[([^\]]*)\]/g, '.$1').split('.').filter((step, index) => step !== '' || index > 0);
}

/**
 * Safe property reader: the value at a dotted path of an object, or the default when a step of
 * the path is missing. A null found at the end of the path is a value and is returned as such.
 */
export function safeGet<T = unknown>(object: unknown, path: PropertyPath, defaultValue?: T): T {
  let current: unknown = object;
  for (const step of pathSteps(path)) {
    if (current === null || current === undefined) return defaultValue as T;
    current = (Object(current) as Record<string | number, unknown>)[step];
  }
  return (current === undefined ? defaultValue : current) as T;
}

export type JoinMapping = (text: string) => string;

/** Joins a list into a phrase: "a, b and c" with ", " and " and ". */
export function joinList(
  list: readonly unknown[],
  separator: string,
  lastSeparator?: string,
  mapping?: JoinMapping,
): string {
  const values = mapping ? list.map((value) => mapping(String(value))) : [...list];
  if (values.length === 0) return '';
  if (values.length === 1) return String(values[0]);
  const last = values.pop();
  return values.join(separator) + (lastSeparator ?? separator) + String(last);
}

declare global {
  interface Array<T> {
    $join(this: readonly T[], separator: string, lastSeparator?: string, mapping?: JoinMapping): string;
  }
  interface ReadonlyArray<T> {
    $join(this: readonly T[], separator: string, lastSeparator?: string, mapping?: JoinMapping): string;
  }
}

// Not enumerable, so no for…in over a list ever meets it.
if (!Object.prototype.hasOwnProperty.call(Array.prototype, '$join')) {
  Object.defineProperty(Array.prototype, '$join', {
    value: function $join(this: unknown[], separator: string, lastSeparator?: string, mapping?: JoinMapping): string {
      return joinList(this, separator, lastSeparator, mapping);
    },
    enumerable: false,
    writable: true,
    configurable: true,
  });
}

/** Publishes the date library and the safe property reader to every screen. */
export const datesPlugin: Plugin = {
  install(app: App) {
    app.config.globalProperties.$date = dayjs;
    app.config.globalProperties.$_get = safeGet;
  },
};

export function installDates(app: App): void {
  app.use(datesPlugin);
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $date: typeof dayjs;
    $_get: typeof safeGet;
  }
}

export { dayjs };
export default dayjs;
