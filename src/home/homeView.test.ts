/*
 * Covers the pure helpers behind the home screen's blocks and the order of steps when a
 * development build changes server. The helpers are called with fixed dates and base addresses, so
 * neither the clock nor the build settings matter. For the switch, `steps` supplies fakes that
 * write to one shared `order` list, which makes the sequence itself the thing compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { englishCatalogue } from '../../tests/support/componentKit';
import { SITE_URL_STORAGE_KEY } from '@/core/app/appUtils';
import { APP_TOKEN_KEY } from '@/core/session/oauth';
import { switchDevEnv } from './devEnvSwitch';
import { homeImageUrl, inPairs, marketplaceVariables, notEndedBefore, topDestinationsOf } from './homeView';

describe('home screen data', () => {
  it.each([
    [5, [2, 2, 1]],
    [2, [2]],
    [1, [1]],
    [0, []],
  ])('groups %i reservations two by two', (count, sizes) => {
    expect(inPairs(Array.from({ length: count }, (_, i) => i)).map((pair) => pair.length)).toEqual(sizes);
  });

  it('keeps the renter\'s rentals that end today or later', () => {
    const rentals = [
      { id: 'ended yesterday', end: '2026-03-09' },
      { id: 'ends today', end: '2026-03-10' },
      { id: 'future', end: '2026-04-02' },
    ];
    // Days are compared as YYYY-MM-DD text, whose alphabetical order is the calendar order;
    // "2026-03-10" is not below itself, so a rental ending today stays.
    expect(notEndedBefore(rentals, '2026-03-10').map((r) => r.id)).toEqual(['ends today', 'future']);
  });

  it('asks for the list of the day only for an owner, and never sends a start day', () => {
    expect(marketplaceVariables(true)).toEqual({ status: [4], filters: ['of-the-day'], page: 1, limit: 10, manualUpdate: true });
    expect(marketplaceVariables(false)).toEqual({ status: [4], page: 1, limit: 10, manualUpdate: true });
  });

  it.each([
    ['croatie', 'https://cdn.test/a/v2/images/cities/croatie.jpg'],
    ['a/../../secret', 'https://cdn.test/a/v2/images/cities/a%2F..%2F..%2Fsecret.jpg'],
    ['what?x=1#y', 'https://cdn.test/a/v2/images/cities/what%3Fx%3D1%23y.jpg'],
  ])('puts the slug %s in one path segment', (slug, url) => {
    // The base ends in "/" while the result has no double slash, because trailing ones are cut
    // first. Encoding turns "/" into %2F, so the dots in the second slug cannot climb out of the
    // folder.
    expect(homeImageUrl('cities', slug, 'https://cdn.test/a/')).toBe(url);
  });

  it('reads the five top destinations of the English catalogue in order, ids as text', () => {
    const tree = englishCatalogue() as { components: { top_destinations: { list: unknown } } };
    const list = topDestinationsOf(tree.components.top_destinations.list);
    expect(list.map((d) => [d.id, d.title])).toEqual([
      ['71', 'Croatia'],
      ['100', 'Greece'],
      ['1245', 'French Riviera'],
      ['215', 'Spain'],
      ['34', 'Bahamas'],
    ]);
  });
});

describe('server switch', () => {
  function steps() {
    const order: string[] = [];
    const storage = {
      setItem: vi.fn((key: string, value: string) => void order.push(`set ${key}=${value}`)),
      removeItem: vi.fn((key: string) => void order.push(`remove ${key}`)),
    };
    return {
      order,
      storage,
      removePreference: vi.fn(async (key: string) => void order.push(`preference ${key}`)),
      logout: vi.fn(async () => {
        // Puts the log entry off to a later microtask. If the switch did not await the logout,
        // "reload" would be logged before "logout done" and the comparison would fail.
        await Promise.resolve();
        order.push('logout done');
      }),
      reload: vi.fn(() => void order.push('reload')),
    };
  }

  it.each([
    ['a server', 'https://dev.quorvel.{DOMAIN}', `set ${SITE_URL_STORAGE_KEY}=https://dev.quorvel.{DOMAIN}`],
    ['the empty choice', '', `remove ${SITE_URL_STORAGE_KEY}`],
  ])('%s: stores the choice, drops the application token, signs out to the end, then reloads', async (_name, url, first) => {
    const s = steps();
    // The fakes are spread over the default steps, so no real storage is written and the page is
    // not reloaded.
    await switchDevEnv(url, s);
    expect(s.order).toEqual([first, `preference ${APP_TOKEN_KEY}`, 'logout done', 'reload']);
  });
});
