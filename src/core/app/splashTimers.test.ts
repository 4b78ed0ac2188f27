/*
 * Runs the splash timers on a fake clock to check when the splash hides: at the cap, once the boat
 * types arrive, or straight after the texts load. The three timers communicate only through the
 * shared state object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSplashCap, startSplashPoller, startTranslationPoller, type SplashState } from './splashTimers';

// The root component's three timers together, as it starts them when mounted.
function startAll(options: { loaded: () => boolean; boatTypesLoading: () => boolean }) {
  const state: SplashState = { i18nLoaded: false, hideSplashScreen: false };
  const hide = vi.fn();
  // The splash poller starts first, so on a shared tick it runs before the translation poller and
  // sees the new flag one poll later.
  const stops = [
    startSplashPoller(state, options.boatTypesLoading, hide),
    startTranslationPoller(state, options.loaded),
    startSplashCap(state),
  ];
  return { state, hide, stop: () => stops.forEach((s) => s()) };
}

describe('splash timing', () => {
  // Must come before the timers are started, or they would run on the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('first start without network: the splash hides 3000 ms after mounting (at the next poll)', () => {
    const { hide, stop } = startAll({ loaded: () => false, boatTypesLoading: () => false });
    vi.advanceTimersByTime(2999);
    expect(hide).not.toHaveBeenCalled();
    // The cap sets its flag at 3000 ms and the next poll reads it at 3100 ms, which is 2999 + 101.
    vi.advanceTimersByTime(101);
    expect(hide).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(hide).toHaveBeenCalledTimes(1);
    stop();
  });

  it('cached translations and a fast network: the splash hides as soon as the boat types arrive', () => {
    let loading = true;
    const { hide, stop } = startAll({ loaded: () => true, boatTypesLoading: () => loading });
    // Texts have been ready since the first poll; only the boat types still hold the splash.
    vi.advanceTimersByTime(500);
    expect(hide).not.toHaveBeenCalled();
    loading = false;
    vi.advanceTimersByTime(100);
    expect(hide).toHaveBeenCalledTimes(1);
    stop();
  });

  it('a failed boat types query (not loading) does not hold the splash once texts are loaded', () => {
    const { hide, stop } = startAll({ loaded: () => true, boatTypesLoading: () => false });
    // One poll copies the flag, the next hides.
    vi.advanceTimersByTime(200);
    expect(hide).toHaveBeenCalledTimes(1);
    stop();
  });

  it('the translation poller stops once the flag is true', () => {
    const loaded = vi.fn(() => true);
    const state: SplashState = { i18nLoaded: false, hideSplashScreen: false };
    const stop = startTranslationPoller(state, loaded);
    // Time for ten polls, yet `loaded` is called once because the first answer is true.
    vi.advanceTimersByTime(1000);
    expect(state.i18nLoaded).toBe(true);
    expect(loaded).toHaveBeenCalledTimes(1);
    stop();
  });
});
