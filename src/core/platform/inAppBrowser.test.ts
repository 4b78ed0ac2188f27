/*
 * Covers the rules that inAppBrowser and systemBrowser keep in the browser build, with window.open
 * replaced so that no page opens. The first group checks which addresses are refused; the second
 * follows one page from opening to closing, with its events delivered by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inAppBrowser } from './inAppBrowser';
import { systemBrowser } from './systemBrowser';

const options = {
  location: 'no',
  clearcache: 'yes',
  clearsessioncache: 'yes',
  hidenavigationbuttons: 'yes',
  hideurlbar: 'yes',
  hardwareback: 'no',
  footer: 'no',
} as const;

describe('browsers in the browser build', () => {
  afterEach(() => vi.restoreAllMocks());

  // The refusal must come before window.open, so a rejected promise alone is not enough.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'quorvel://exit', 'file:///etc/passwd', 'not a url'])(
    'refuse to open %s',
    async (address) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await expect(inAppBrowser.open(address, '_blank', options)).rejects.toThrow('non-web address');
      await expect(systemBrowser.open(address)).rejects.toThrow('non-web address');
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('opens pages without a link back to the app, closes them, and reports load-start and exit once', async () => {
    // The opener starts as this window, so finding null later proves that opening the page cleared
    // it.
    const page = { opener: window as unknown, close: vi.fn() };
    const open = vi.spyOn(window, 'open').mockReturnValue(page as unknown as Window);
    const handle = await inAppBrowser.open('https://www.quorvel.com/offer/1', '_blank', options);
    expect(open).toHaveBeenCalledWith('https://www.quorvel.com/offer/1', '_blank');
    expect(page.opener).toBeNull();
    const loads: (string | undefined)[] = [];
    const exits = vi.fn();
    handle.on('loadstart', (event) => loads.push(event.url));
    handle.on('exit', exits);
    // Listeners are attached by now; this event must reach them, while the one delivered after
    // closing must not.
    inAppBrowser.deliver({ type: 'loadstart', url: 'quorvel://owner' });
    await handle.close();
    // A second close must neither report another exit nor close the page again.
    await handle.close();
    inAppBrowser.deliver({ type: 'loadstart', url: 'quorvel://late' });
    expect(loads).toEqual(['quorvel://owner']);
    expect(exits).toHaveBeenCalledTimes(1);
    expect(page.close).toHaveBeenCalledTimes(1);
  });
});
