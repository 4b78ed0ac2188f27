/*
 * Drives watchOfferPage with an in-memory browser and checks which addresses open a screen and
 * close the browser. Each test builds its own browser and action spies, registers the watcher,
 * then delivers events by hand; an event delivered before that registration would reach no
 * listener. Results are read from the spies' call counts and from the number of listeners left.
 */
import { describe, expect, it, vi } from 'vitest';
import type { InAppBrowserEvent, InAppBrowserHandle } from '@/core/platform/inAppBrowser';
import { watchOfferPage } from './offerPage';

function fakeBrowser() {
  const listeners = new Set<{ type: InAppBrowserEvent['type']; listener: (event: InAppBrowserEvent) => void }>();
  const handle: InAppBrowserHandle & { deliver(event: InAppBrowserEvent): void; listening(): number } = {
    on(type, listener) {
      // A new object per registration keeps the same function registered twice as two entries, and
      // each returned function removes just its own.
      const entry = { type, listener };
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    close: vi.fn(async () => undefined),
    deliver(event) {
      // Loops over a copy, since a listener may unsubscribe itself or others during the call.
      for (const entry of [...listeners]) if (entry.type === event.type) entry.listener(event);
    },
    listening: () => listeners.size,
  };
  return handle;
}

describe('an offer page in the in-app browser', () => {
  // The numbers are the expected calls of openOwner, openAnnouncement and close: 1, 0, 1 means the
  // owner opened and the browser closed once.
  it.each([
    ['quorvel://exit', 0, 0, 1],
    ['quorvel://owner', 1, 0, 1],
    ['quorvel://announcement', 0, 1, 1],
    // Addresses that only contain an app address are ordinary pages.
    ['https://site.example/offer?next=quorvel://owner', 0, 0, 0],
    ['https://site.example/quorvel://exit', 0, 0, 0],
    ['quorvel://announcement-list', 0, 0, 0],
    ['https://site.example/offers/1', 0, 0, 0],
  ])('loading %s', (url, owners, boats, closes) => {
    const browser = fakeBrowser();
    const actions = { openOwner: vi.fn(), openAnnouncement: vi.fn() };
    watchOfferPage(browser, actions);
    browser.deliver({ type: 'loadstart', url });
    expect([actions.openOwner.mock.calls.length, actions.openAnnouncement.mock.calls.length, vi.mocked(browser.close).mock.calls.length]).toEqual([owners, boats, closes]);
  });

  it('stops listening when the browser closes, so a later page of another browser acts on nothing here', () => {
    const browser = fakeBrowser();
    const actions = { openOwner: vi.fn(), openAnnouncement: vi.fn() };
    watchOfferPage(browser, actions);
    // Checked first so that the zero after the exit proves a removal.
    expect(browser.listening()).toBe(2);
    browser.deliver({ type: 'exit' });
    expect(browser.listening()).toBe(0);
    browser.deliver({ type: 'loadstart', url: 'quorvel://owner' });
    expect(actions.openOwner).not.toHaveBeenCalled();
  });

  it('a browser that fails to close is logged, the screen already opened', async () => {
    const browser = fakeBrowser();
    vi.mocked(browser.close).mockRejectedValueOnce(new Error('gone'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const actions = { openOwner: vi.fn(), openAnnouncement: vi.fn() };
    watchOfferPage(browser, actions);
    browser.deliver({ type: 'loadstart', url: 'quorvel://announcement' });
    // The rejection is handled only after deliver has returned, so the log is waited for.
    await vi.waitFor(() => expect(logged).toHaveBeenCalled());
    expect(actions.openAnnouncement).toHaveBeenCalledOnce();
    logged.mockRestore();
  });
});
