/*
 * Checks how the review prompt reports back to its observer, with the in-app review plugin and the
 * device check mocked. The module picks its phone or browser service while it loads, so each test
 * sets the native flag first and then imports a fresh copy through load().
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({ native: false, requestReview: vi.fn<() => Promise<void>>() }));
vi.mock('@capacitor-community/in-app-review', () => ({ InAppReview: { requestReview: plugin.requestReview } }));
vi.mock('./device', () => ({ isNativePlatform: () => plugin.native, platformName: () => (plugin.native ? 'android' : 'web') }));

async function load() {
  vi.resetModules();
  return import('./storeReview');
}

afterEach(() => {
  plugin.requestReview.mockReset();
  vi.restoreAllMocks();
});

describe('store review prompt', () => {
  it('on a phone answers "requested" once the plugin has asked, or the plugin error', async () => {
    plugin.native = true;
    const { storeReview } = await load();
    const next = vi.fn();
    const error = vi.fn();
    // The first request succeeds and the second fails, in that order.
    plugin.requestReview.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('Play services missing'));
    storeReview.request({ next, error });
    // request returns nothing to await, so the test polls until the observer is called.
    await vi.waitFor(() => expect(next).toHaveBeenCalledWith('requested'));
    storeReview.request({ next, error });
    await vi.waitFor(() => expect(error).toHaveBeenCalledTimes(1));
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('the browser build asks nothing and only logs', async () => {
    plugin.native = false;
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { storeReview } = await load();
    const next = vi.fn();
    // One mock serves as both callbacks, so a single check covers events and errors.
    storeReview.request({ next, error: next });
    // Gives a stray asynchronous call time to show up before the checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plugin.requestReview).not.toHaveBeenCalled();
    expect(next).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledTimes(1);
  });
});
