/*
 * Pins the exact output of the appUtils helpers, mostly through tables in which a row holds a
 * title, the inputs and the expected value. The device, network and crash report modules are
 * replaced by mocks, while the preferences and date modules run as they are. The helpers read
 * build settings, browser globals, the translator and the date locale at call time, so a test sets
 * these first and hooks put them back afterwards. Return values given to the platform mocks do
 * stay in place, which is why the error tests set the ones they depend on themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isNativePlatform } from '@/core/platform/device';
import { crashReports } from '@/core/platform/crashReports';
import { isOnline } from '@/core/platform/network';
import { preferences } from '@/core/platform/preferences';
import dayjs, { setDateLocale } from './dates';
import {
  buildSiteUrl,
  diffObjects,
  domainForLanguage,
  fileToDataUrl,
  formatDate,
  formatPrice,
  formatSize,
  getEnv,
  getStoredJson,
  mergeDefined,
  recordError,
  setTranslator,
  type DatesValue,
} from './appUtils';

// Vitest hoists `vi.mock` above the imports, so appUtils already receives these replacements when
// it loads. The factories therefore cannot use ordinary variables of this module.
vi.mock('@/core/platform/device', () => ({ isNativePlatform: vi.fn(() => false), platformName: vi.fn(() => 'web') }));
vi.mock('@/core/platform/network', () => ({ isOnline: vi.fn(async () => true) }));
// One fixed stack frame lets the error tests compare the whole recorded exception by value.
vi.mock('@/core/platform/crashReports', () => ({
  crashReports: {
    stackFrames: vi.fn(async () => [{ fileName: 'app.js', lineNumber: 3, functionName: 'save' }]),
    recordException: vi.fn(async () => undefined),
    setContext: vi.fn(async () => undefined),
    setUserId: vi.fn(async () => undefined),
  },
}));

// Settings are looked up on every call, so a stub left behind would change the result of later
// tests. A leftover `APP_SITE_URL` in localStorage would likewise move the site address of every
// non-production case.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * An undefined value stands for a key the build did not set; the cast only satisfies the type.
 */
function stubEnv(values: Record<string, string | undefined>): void {
  for (const [key, value] of Object.entries(values)) vi.stubEnv(key, value as string);
}

// A key has to be in the defaults table before the build environment is consulted. That is why
// `APP_SOMETHING` gives undefined although it is stubbed, and `MODE` does too although Vite
// defines it.
describe('getEnv', () => {
  it.each([
    ['a value of the build', { APP_ENV: 'LOCAL' }, 'APP_ENV', 'LOCAL'],
    ['environment absent', { APP_ENV: undefined }, 'APP_ENV', 'PRODUCTION'],
    ['environment empty', { APP_ENV: '' }, 'APP_ENV', 'PRODUCTION'],
    ['page size absent', { APP_DEFAULT_PAGINATION: undefined }, 'APP_DEFAULT_PAGINATION', '18'],
    ['version empty', { APP_VERSION: '' }, 'APP_VERSION', '3.4.11'],
    ['client id absent', { APP_OAUTH_CLIENT_ID: undefined }, 'APP_OAUTH_CLIENT_ID', '1'],
    ['crash reports absent', { APP_CRASHLYTICS_ENABLED: undefined }, 'APP_CRASHLYTICS_ENABLED', 'true'],
    ['crash reports switched off by an empty value', { APP_CRASHLYTICS_ENABLED: '' }, 'APP_CRASHLYTICS_ENABLED', ''],
    ['client secret absent', { APP_OAUTH_CLIENT_SECRET: undefined }, 'APP_OAUTH_CLIENT_SECRET', ''],
    ['client secret of the build', { APP_OAUTH_CLIENT_SECRET: '0123456789abcde' }, 'APP_OAUTH_CLIENT_SECRET', '0123456789abcde'],
    ['base path', {}, 'BASE_URL', '/'],
    ['a key outside the table', { APP_SOMETHING: 'x' }, 'APP_SOMETHING', undefined],
    ['a Vite value that is no build setting', {}, 'MODE', undefined],
  ])('%s', (_name, env, key, expected) => {
    stubEnv(env);
    expect(getEnv(key)).toBe(expected);
  });
});

// The lookup is exact and case-sensitive: `FR` is not in the set and ends at `com`, just like the
// unknown `pt`.
describe('domainForLanguage', () => {
  it.each([
    ['fr', 'fr'], ['com', 'com'], ['es', 'es'], ['it', 'it'], ['de', 'de'], ['nl', 'nl'],
    ['en', 'com'], ['pt', 'com'], ['FR', 'com'], ['', 'com'],
  ])('%s gives %s', (prefix, domain) => {
    expect(domainForLanguage(prefix)).toBe(domain);
  });
});

describe('buildSiteUrl', () => {
  function useLanguage(language: string): void {
    // Spreading copies own enumerable properties only, so getters inherited from the navigator
    // prototype are missing in the stub. `buildSiteUrl` needs nothing but `language`.
    vi.stubGlobal('navigator', { ...navigator, language });
  }

  // Fixes the base address and the environment, so the expected links don't depend on the settings
  // of the machine running the tests. A test may stub `APP_ENV` again on top of this.
  beforeEach(() => {
    stubEnv({ APP_SITE_URL: 'https://www.quorvel.{DOMAIN}', APP_ENV: 'PRODUCTION' });
  });

  // Only the part before the first hyphen picks the domain: `nl-BE` gives `nl`. Parameters are
  // appended, not set, so a caller's own `_app: 0` follows the fixed `_app=1` instead of replacing
  // it. Values are form-encoded, which turns `a b&c` into `a+b%26c`.
  it.each([
    ['fr-FR', '/oauth/token', undefined, 'https://www.quorvel.fr/oauth/token?_app=1'],
    ['en-US', '/graphql/secret', undefined, 'https://www.quorvel.com/graphql/secret?_app=1'],
    ['nl-BE', '/graphql/quorvel', undefined, 'https://www.quorvel.nl/graphql/quorvel?_app=1'],
    ['de-AT', '/faq', undefined, 'https://www.quorvel.de/faq?_app=1'],
    ['pt-BR', '/faq', undefined, 'https://www.quorvel.com/faq?_app=1'],
    ['FR-fr', '/faq', undefined, 'https://www.quorvel.com/faq?_app=1'],
    ['it', '/page', { z: 'last', a: 1, on: true }, 'https://www.quorvel.it/page?_app=1&z=last&a=1&on=true'],
    ['es-ES', '/page', { _app: 0, q: 'a b&c' }, 'https://www.quorvel.es/page?_app=1&_app=0&q=a+b%26c'],
  ])('%s %s %o', (language, path, params, href) => {
    useLanguage(language);
    expect(buildSiteUrl(path, params).href).toBe(href);
  });

  it.each([
    ['a development build uses the stored address', 'LOCAL', 'http://{DOMAIN}.localhost:4011', 'http://com.localhost:4011/graphql/secret?_app=1'],
    ['a development build without a stored address', 'DEV', null, 'https://www.quorvel.com/graphql/secret?_app=1'],
    ['a production build ignores the stored address', 'PRODUCTION', 'http://{DOMAIN}.localhost:4011', 'https://www.quorvel.com/graphql/secret?_app=1'],
    ['a build without environment counts as production', undefined, 'http://{DOMAIN}.localhost:4011', 'https://www.quorvel.com/graphql/secret?_app=1'],
  ])('%s', (_name, appEnv, stored, href) => {
    useLanguage('en-US');
    stubEnv({ APP_ENV: appEnv });
    // `setItem` would store null as the text "null", which would then be used as the base address.
    if (stored !== null) localStorage.setItem('APP_SITE_URL', stored);
    expect(buildSiteUrl('/graphql/secret').href).toBe(href);
  });

  // Without a scheme `quorvel.com/x` cannot be parsed on its own, and the error of the URL
  // constructor reaches the caller.
  it('fails on a base that is not an absolute address', () => {
    stubEnv({ APP_SITE_URL: 'quorvel.{DOMAIN}' });
    expect(() => buildSiteUrl('/x')).toThrow(TypeError);
  });
});

// Cents are floored before the division, and the decimals depend on the result: 370.5 becomes 370,
// then 3.7, shown as `3,70`, while 900 becomes 9 and shows none. 99.9 gives `0,99`, not a rounded
// `1`.
describe('formatPrice', () => {
  it.each([
    [950, undefined, undefined, '9,50 €'],
    [900, undefined, undefined, '9 €'],
    [370.5, undefined, undefined, '3,70 €'],
    [99.9, undefined, undefined, '0,99 €'],
    [0, undefined, undefined, '0 €'],
    [-0, undefined, undefined, '0 €'],
    [-950, undefined, undefined, '-9,50 €'],
    [123456, undefined, undefined, '1 234,56 €'],
    [100000000, 'EUR', 'fr-FR', '1 000 000 €'],
    [1999, 'USD', 'en-US', '$19.99'],
    [1000, 'USD', 'en-US', '$10'],
    [250050, 'GBP', 'en-GB', '£2,500.50'],
    [150000, 'CHF', 'fr-CH', '1 500 CHF'],
  ])('%s cents in %s %s gives %s', (cents, currency, locale, text) => {
    const price = formatPrice(cents, currency, locale);
    expect(price).toBe(text);
    // French formatting puts no-break spaces between thousands and before the currency sign. They
    // look like plain spaces in a failure message, so this check names the cause.
    expect(price).not.toMatch(/[\u00A0\u202F]/);
  });
});

describe('formatDate', () => {
  // The translator and the date locale are module-wide state; left changed, they would alter the
  // month names and slot words expected by other tests.
  afterEach(() => {
    setTranslator(null);
    setDateLocale('en-US');
  });

  // A June or July date at either end gives the end its long month name, while the start stays
  // short: 28 June to 2 July reads `28 Jun - 02 July 2024`, and 30 July to 3 August ends in
  // `August`. "Same month" includes the year, so August 2024 to August 2025 names both months, yet
  // only the end's year is printed. With a single date the function returns early in the numeric
  // format, before the slot flags are looked at.
  it.each<[string, DatesValue | null | undefined, boolean, string]>([
    ['no value', undefined, false, ''],
    ['no dates', { start: null, end: null }, true, ''],
    ['only a start', { start: '2024-08-12' }, false, '12/08/2024'],
    ['only an end', { start: null, end: '2024-08-12' }, false, '12/08/2024'],
    ['one day', { start: '2024-08-12', end: '2024-08-12' }, false, '12 Aug 2024'],
    ['same month', { start: '2024-08-03', end: '2024-08-10' }, false, '03 - 10 Aug 2024'],
    ['two months', { start: '2024-04-28', end: '2024-05-02' }, false, '28 Apr - 02 May 2024'],
    ['June to July: long name for the end only', { start: '2024-06-28', end: '2024-07-02' }, false, '28 Jun - 02 July 2024'],
    ['within June', { start: '2024-06-05', end: '2024-06-20' }, false, '05 - 20 June 2024'],
    ['one day in July', { start: '2024-07-14', end: '2024-07-14' }, false, '14 July 2024'],
    ['May into June', { start: '2024-05-30', end: '2024-06-03' }, false, '30 May - 03 June 2024'],
    ['July into August', { start: '2024-07-30', end: '2024-08-03' }, false, '30 Jul - 03 August 2024'],
    ['across the new year', { start: '2024-12-30', end: '2025-01-02' }, false, '30 Dec - 02 Jan 2025'],
    ['same month a year apart', { start: '2024-08-10', end: '2025-08-12' }, false, '10 Aug - 12 Aug 2025'],
    ['date objects', { start: new Date(2024, 7, 3), end: dayjs('2024-08-10') }, false, '03 - 10 Aug 2024'],
    ['morning slot with the flag', { start: '2024-08-12', end: '2024-08-12', morning: true }, true, '12 Aug 2024 • in the morning'],
    ['half day with the flag', { start: '2024-08-12', end: '2024-08-12', halfday: true }, true, '12 Aug 2024 • Time slot'],
    ['morning wins over half day', { start: '2024-08-12', end: '2024-08-12', halfday: true, morning: true }, true, '12 Aug 2024 • in the morning'],
    ['half day without the flag', { start: '2024-08-12', end: '2024-08-12', halfday: true }, false, '12 Aug 2024'],
    ['the flag without an end date', { start: '2024-08-12', halfday: true, morning: true }, true, '12/08/2024'],
  ])('%s', (_name, dates, withSlot, text) => {
    expect(formatDate(dates, withSlot)).toBe(text);
  });

  it('takes the slot words from the translation service', () => {
    // Echoing the key in brackets shows which key was requested, so no real translations are
    // needed.
    setTranslator((key) => `<${key}>`);
    expect(formatDate({ start: '2024-08-12', end: '2024-08-12', morning: true }, true)).toBe(
      '12 Aug 2024 • <components.bookerpicker.morning>',
    );
    expect(formatDate({ start: '2024-08-12', end: '2024-08-12', halfday: true }, true)).toBe(
      '12 Aug 2024 • <components.bookerpicker.half-day>',
    );
  });

  it.each([
    [{ start: '2024-06-28', end: '2024-07-02' }, '28 juin - 02 juillet 2024'],
    [{ start: '2024-12-30', end: '2025-01-02' }, '30 déc. - 02 janv. 2025'],
  ])('follows the date locale: %o', (dates, text) => {
    setDateLocale('fr-FR');
    expect(formatDate(dates)).toBe(text);
  });
});

// The unit is chosen from the raw byte count, before rounding: 999999 is still below a million and
// prints `1000Ko`. From there on two decimals are kept: 1005000 / 10000 is 100.5, rounded to 101,
// which gives `1.01Mo`.
describe('formatSize', () => {
  it.each([
    [0, '--'],
    [1, '0Ko'],
    [499, '0Ko'],
    [500, '1Ko'],
    [512000, '512Ko'],
    [999499, '999Ko'],
    [999999, '1000Ko'],
    [1000000, '1.00Mo'],
    [1005000, '1.01Mo'],
    [10000000, '10.00Mo'],
    [123456789, '123.46Mo'],
  ])('%s bytes give %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});

describe('fileToDataUrl', () => {
  // The second blob is not valid text, so it shows that raw bytes survive: three bytes become
  // exactly four base64 characters, without the padding that the five bytes of `hello` need.
  it.each([
    [new Blob(['hello'], { type: 'text/plain' }), 'data:text/plain;base64,aGVsbG8='],
    [new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'data:image/jpeg;base64,/9j/'],
  ])('reads %o', async (blob, url) => {
    await expect(fileToDataUrl(blob)).resolves.toBe(url);
  });

  it('rejects with the reader error', async () => {
    const failure = new DOMException('unreadable', 'NotReadableError');
    // Implements just what `fileToDataUrl` touches. The error is stored before `onerror` fires
    // because the handler reads it from the reader, and the microtask makes the failure arrive
    // asynchronously, as with a real reader.
    class FailingReader {
      error: DOMException | null = null;
      result: string | null = null;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      readAsDataURL(): void {
        this.error = failure;
        queueMicrotask(() => this.onerror?.());
      }
    }
    vi.stubGlobal('FileReader', FailingReader);
    await expect(fileToDataUrl(new Blob(['x']))).rejects.toBe(failure);
  });
});

describe('getStoredJson', () => {
  // The key is removed through the preferences module itself, so this cleanup doesn't depend on
  // where that module keeps its values.
  afterEach(async () => {
    await preferences.remove('stored-json-test');
  });

  it.each([
    ['a record', JSON.stringify({ a: 1, b: [true] }), { a: 1, b: [true] }],
    ['a list', '[{"q":"Nice"}]', [{ q: 'Nice' }]],
    ['a text', '"hello"', 'hello'],
    ['nothing stored', null, undefined],
    ['an empty value', '', undefined],
  ])('%s', async (_name, stored, value) => {
    if (stored !== null) await preferences.set('stored-json-test', stored);
    await expect(getStoredJson('stored-json-test')).resolves.toEqual(value);
  });

  // The function is async, so the exception of `JSON.parse` arrives as a rejection rather than a
  // synchronous throw.
  it('rejects a value that is not JSON', async () => {
    await preferences.set('stored-json-test', '{not json');
    await expect(getStoredJson('stored-json-test')).rejects.toThrow(SyntaxError);
  });
});

describe('mergeDefined', () => {
  // The loop runs over the target's keys, which is why `email` is dropped and `phone` stays. Lists
  // take the same path with indexes as keys: `['x']` over `['a', 'b']` replaces position 0 and
  // finds nothing for position 1. Null behaves differently by depth: a null target at the top is
  // returned as it is, but a null field inside a form takes the server's record whole.
  it.each<[string, unknown, unknown, unknown]>([
    [
      'fills the form, keeps fields whose server value is null, ignores server-only keys',
      { firstname: 'Ana', lastname: null, email: 'ana@example.com' },
      { firstname: '', lastname: 'kept', phone: '' },
      { firstname: 'Ana', lastname: 'kept', phone: '' },
    ],
    ['copies false and 0, which are values', { optin: false, count: 0 }, { optin: true, count: 3 }, { optin: false, count: 0 }],
    [
      'merges nested records',
      { address: { city: 'Nice', country: null, extra: 1 } },
      { address: { city: '', zip: '', country: 'fr' } },
      { address: { city: 'Nice', zip: '', country: 'fr' } },
    ],
    ['replaces a null form value by a server record', { address: { city: 'Nice' } }, { address: null }, { address: { city: 'Nice' } }],
    ['merges lists by position', { tags: ['x'] }, { tags: ['a', 'b'] }, { tags: ['x', 'b'] }],
    ['keeps a nested record when the server sends a plain value', { address: 'Nice' }, { address: { city: '' } }, { address: { city: '' } }],
    ['a plain target gives the source', 'new', 'old', 'new'],
    ['an absent target gives the source', 5, undefined, 5],
    ['a null target stays null', { a: 1 }, null, null],
    ['an absent source leaves the target', undefined, { a: 1 }, { a: 1 }],
    ['a null source leaves the target', null, { a: 1 }, { a: 1 }],
  ])('%s', (_name, source, target, expected) => {
    expect(mergeDefined(source, target)).toEqual(expected);
  });

  // Nested records keep their identity too, so code already holding `form.address` sees the new
  // city.
  it('changes the target in place', () => {
    const form = { name: '', address: { city: '' } };
    const address = form.address;
    expect(mergeDefined({ name: 'Ana', address: { city: 'Nice' } }, form)).toBe(form);
    expect(form.address).toBe(address);
    expect(address.city).toBe('Nice');
  });
});

describe('diffObjects', () => {
  const defaults = {
    model: '',
    radius: 10,
    dates: null,
    boat_details: { capacity: 0, length: [0, 50] },
    announcement: { instant_booking: 0, uses: [] as number[] },
    equipments: [] as number[],
  };

  // Falsy current values are skipped before any comparison, so a cleared text or a flag turned off
  // leaves no trace. That filter doesn't reach into a value copied whole: `dates` has a null
  // default, so its `halfday: false` survives. `equipments` does have a default list, and `[3, 5]`
  // is compared with it index by index. A plain value at the top gives undefined when equal, not
  // an empty record.
  it.each<[string, unknown, unknown, unknown]>([
    ['two equal records give an empty record', defaults, structuredClone(defaults), {}],
    ['a text cleared to the empty text is no difference', { model: 'Lagoon' }, { model: '' }, {}],
    ['a flag switched off is no difference', { instant: true }, { instant: false }, {}],
    ['a number equals its text', defaults, { ...defaults, radius: '10' }, {}],
    ['a changed plain value', defaults, { ...defaults, radius: 25, model: 'Lagoon' }, { radius: 25, model: 'Lagoon' }],
    [
      'a nested record changed in one key gives that key only',
      defaults,
      { ...defaults, boat_details: { capacity: 4, length: [0, 50] } },
      { boat_details: { capacity: 4 } },
    ],
    [
      'a record without a default record is copied whole',
      defaults,
      { ...defaults, dates: { start: '2024-08-03', end: '2024-08-10', halfday: false } },
      { dates: { start: '2024-08-03', end: '2024-08-10', halfday: false } },
    ],
    ['a filled list', defaults, { ...defaults, equipments: [3, 5] }, { equipments: [3, 5] }],
    ['a null current value gives an empty record', defaults, null, {}],
    ['plain values that are loosely equal', 1, '1', undefined],
    ['null equals absent', null, undefined, undefined],
    ['a differing plain value', 1, 2, 2],
  ])('%s', (_name, reference, current, expected) => {
    expect(diffObjects(reference, current)).toEqual(expected);
  });

  // Only index 1 is assigned, so the result has length 2 with a hole at 0. `toEqual` treats a hole
  // like undefined, hence the separate `in` check.
  it('keeps the positions of the differing elements of a list', () => {
    const result = diffObjects([1, 2, 3], [1, 9, 3]) as unknown[];
    expect(Array.isArray(result)).toBe(true);
    expect(result).toHaveLength(2);
    expect(0 in result).toBe(false);
    expect(result[1]).toBe(9);
  });

  // Here `length` is a field holding a range, not an array's length. The lower bound 0 is falsy
  // and skipped, so the new upper bound 30 stands alone at index 1 and has to be read by position.
  it('moved range bounds keep their positions', () => {
    const result = diffObjects(defaults, { ...defaults, boat_details: { capacity: 0, length: [0, 30] } }) as {
      boat_details: { length: unknown[] };
    };
    expect(Object.keys(result.boat_details)).toEqual(['length']);
    expect(result.boat_details.length[1]).toBe(30);
    expect(0 in result.boat_details.length).toBe(false);
  });
});

describe('recordError', () => {
  const native = vi.mocked(isNativePlatform);
  const online = vi.mocked(isOnline);
  const recordException = vi.mocked(crashReports.recordException);

  // A subclass otherwise inherits the name `Error`, and the report text is built from `name`.
  class JobError extends Error {
    override name = 'JobError';
  }

  // Clears the recorded calls but keeps the implementation from the mock factory. Without it the
  // exactly-once check would also count the calls of earlier rows.
  beforeEach(() => {
    recordException.mockClear();
  });

  // The message is the network state, the error's name and its text; the ` | ` and the parts
  // joined by ` - ` appear only when there is context. A thrown text is wrapped in an Error first,
  // so `boom` with context 42 reads `[ONLINE] Error boom | 42`.
  it.each<[string, boolean, unknown, unknown[], string]>([
    ['without context', true, new TypeError('x is undefined'), [], '[ONLINE] TypeError x is undefined'],
    [
      'with the save context',
      true,
      new Error('disk full'),
      ['contractStore.saveContract', 'reservation_id : 12'],
      '[ONLINE] Error disk full | contractStore.saveContract - reservation_id : 12',
    ],
    [
      'a job failing offline',
      false,
      new JobError('Failed to fetch'),
      ['contractStore.executeJob', 'job_name : saveFuelInfos', 'reservation_id : 12'],
      '[OFFLINE] JobError Failed to fetch | contractStore.executeJob - job_name : saveFuelInfos - reservation_id : 12',
    ],
    ['a thrown text', true, 'boom', [42], '[ONLINE] Error boom | 42'],
  ])('native build: %s', async (_name, isUp, error, context, message) => {
    native.mockReturnValue(true);
    online.mockResolvedValue(isUp);
    stubEnv({ APP_CRASHLYTICS_ENABLED: 'true' });
    await recordError(error, ...context);
    expect(recordException).toHaveBeenCalledExactlyOnceWith({
      message,
      stacktrace: [{ fileName: 'app.js', lineNumber: 3, functionName: 'save' }],
    });
  });

  // The network check fails after the stack frames were fetched, and the catch block then logs the
  // original error together with the failure. The promise still resolves, so reporting an error
  // never raises a second one in the caller.
  it('a report that cannot be made still writes the error to the console', async () => {
    native.mockReturnValue(true);
    online.mockRejectedValue(new Error('network plugin gone'));
    stubEnv({ APP_CRASHLYTICS_ENABLED: 'true' });
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const error = new Error('boom');
    await expect(recordError(error)).resolves.toBeUndefined();
    expect(consoleError).toHaveBeenCalledWith(error, expect.objectContaining({ message: 'network plugin gone' }));
    consoleError.mockRestore();
  });

  // Either condition alone is enough to skip the report. The console gets the error as its only
  // argument; the context is not written there.
  it.each([
    ['the browser build', false, 'true'],
    ['a phone with crash reports off', true, ''],
  ])('%s writes the error to the console', async (_name, isNative, enabled) => {
    native.mockReturnValue(isNative);
    stubEnv({ APP_CRASHLYTICS_ENABLED: enabled });
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const error = new Error('boom');
    await recordError(error, 'context');
    expect(consoleError).toHaveBeenCalledWith(error);
    expect(recordException).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });
});
