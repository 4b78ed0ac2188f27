/*
 * Checks how link options become an address and which browser then opens it. browserAddress and
 * siteOs are called directly with a made-up context, while openBrowser runs with both browsers
 * replaced by spies, so nothing really opens. The site address is stubbed before each case because
 * the expected addresses are written out in full, with {DOMAIN} resolved to com.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserAddress, inAppBrowserOptions, MISSING_LINK, openBrowser, siteOs, type BrowserContext, type OpenBrowserOptions } from './openBrowser';
import { inAppBrowser } from '@/core/platform/inAppBrowser';
import { systemBrowser } from '@/core/platform/systemBrowser';

/**
 * The second page has a javascript: address on purpose: an address found by page name must be
 * refused just like one passed in directly.
 */
const pages = [
  { name: 'public.get.terms', url: 'https://www.quorvel.com/terms?lang=en' },
  { name: 'public.get.faq', url: 'javascript:alert(1)' },
];
const user = { ssoToken: 'sso-123' };

// The site address of a build without settings, whatever the shell running the tests exports.
beforeEach(() => vi.stubEnv('APP_SITE_URL', 'https://www.quorvel.{DOMAIN}'));
afterEach(() => vi.unstubAllEnvs());

describe('browserAddress', () => {
  // The expected addresses are the default site's, whatever the build running the tests points at.
  beforeEach(() => vi.stubEnv('APP_SITE_URL', 'https://www.quorvel.{DOMAIN}'));
  afterEach(() => vi.unstubAllEnvs());

  // Addresses are compared as whole texts, so the order of parameters counts: _app, the caller's
  // own, the token in _te, then _os. Only slug addresses carry _app and the token; named pages and
  // server addresses get _os alone. A fragment such as #top must stay after the query.
  it.each<[string, OpenBrowserOptions, BrowserContext, string]>([
    ['slug, signed out', { slug: '/private/profile' }, { platform: 'android' }, 'https://www.quorvel.com/private/profile?_app=1&_os=android'],
    ['slug, signed in', { slug: '/private/profile' }, { user, platform: 'ios' }, 'https://www.quorvel.com/private/profile?_app=1&_te=sso-123&_os=ios'],
    [
      'slug with parameters',
      { slug: '/private/announcement/101', params: { tab: 'calendar', page: 2 } },
      { user, platform: 'web' },
      'https://www.quorvel.com/private/announcement/101?_app=1&tab=calendar&page=2&_te=sso-123&_os=android',
    ],
    ['page by name gets no token', { name: 'public.get.terms' }, { user, pages, platform: 'ios' }, 'https://www.quorvel.com/terms?lang=en&_os=ios'],
    ['server address gets no token', { url: 'https://pay.example.com/p/1#top' }, { user, platform: 'android' }, 'https://pay.example.com/p/1?_os=android#top'],
    ['slug wins over name and url', { slug: '/help', name: 'public.get.terms', url: 'https://x.example' }, { pages, platform: 'android' }, 'https://www.quorvel.com/help?_app=1&_os=android'],
  ])('%s', (_case, options, context, expected) => {
    expect(browserAddress(options, context)).toBe(expected);
  });

  it.each<[string, OpenBrowserOptions, BrowserContext]>([
    ['nothing given', {}, {}],
    ['unknown page name', { name: 'public.get.contact' }, { pages }],
    ['pages not loaded yet', { name: 'public.get.terms' }, { pages: null }],
    ['a javascript: page address', { name: 'public.get.faq' }, { pages }],
    ['a javascript: server address', { url: 'javascript:alert(document.cookie)' }, {}],
    ['a data: server address', { url: 'data:text/html,<script>1</script>' }, {}],
    ['a slug that is not a path', { slug: '@evil.example/x' }, { user }],
  ])('refuses %s with "Missing parameter to open link"', (_case, options, context) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => browserAddress(options, context)).toThrow(MISSING_LINK);
  });
});

describe('siteOs', () => {
  const iphone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
  const pixel = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
  const desktop = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36';
  // On a native platform the user agent is ignored, hence the mismatched pairs in the first two
  // rows. On the web it decides, and a desktop browser, being neither, counts as android.
  it.each([
    ['ios', desktop, 'ios'],
    ['android', iphone, 'android'],
    ['web', iphone, 'ios'],
    ['web', pixel, 'android'],
    ['web', desktop, 'android'],
  ] as const)('platform %s with %s gives %s', (platform, userAgent, os) => {
    expect(siteOs(platform, userAgent)).toBe(os);
  });
});

describe('openBrowser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens the in-app browser with the fixed options, or the system browser otherwise', async () => {
    // Both spies resolve at once, so the awaits below finish without a device.
    const inApp = vi.spyOn(inAppBrowser, 'open').mockResolvedValue({ on: () => () => {}, close: async () => {} });
    const system = vi.spyOn(systemBrowser, 'open').mockResolvedValue();
    await openBrowser({ url: 'https://www.quorvel.com/offer/1', plugin: 'InAppBrowser' }, { platform: 'android' });
    await openBrowser({ url: 'https://www.quorvel.com/claim', plugin: 'InAppBrowser', target: '_system' }, { platform: 'android' });
    await openBrowser({ url: 'https://www.quorvel.com/pay' }, { platform: 'android' });
    // Comparing the whole list of calls also proves that the third link, which names no plugin,
    // never reached the in-app browser. Without a target the first one opens in '_blank'.
    expect(inApp.mock.calls).toEqual([
      ['https://www.quorvel.com/offer/1?_os=android', '_blank', inAppBrowserOptions],
      ['https://www.quorvel.com/claim?_os=android', '_system', inAppBrowserOptions],
    ]);
    expect(system).toHaveBeenCalledWith('https://www.quorvel.com/pay?_os=android');
    // The calls above are compared with the same exported object, so they would still match if an
    // option changed. Spelling the values out here catches that.
    expect(inAppBrowserOptions).toEqual({
      location: 'no',
      clearcache: 'yes',
      clearsessioncache: 'yes',
      hidenavigationbuttons: 'yes',
      hideurlbar: 'yes',
      hardwareback: 'no',
      footer: 'no',
    });
  });

  it('never writes the address (and so the token) to the console', async () => {
    const log = vi.spyOn(console, 'log');
    const error = vi.spyOn(console, 'error');
    // The failing browser takes openBrowser down its error path, where logging the address along
    // with the error would be an easy slip. The rejection must still reach the caller.
    vi.spyOn(systemBrowser, 'open').mockRejectedValue(new Error('no browser'));
    await expect(openBrowser({ slug: '/private/profile' }, { user })).rejects.toThrow('no browser');
    // Arguments from both consoles are flattened into one text, so the token is found whichever
    // call or position it was logged in.
    const logged = [...log.mock.calls, ...error.mock.calls].flat().map(String).join(' ');
    expect(logged).not.toContain('sso-123');
  });
});
