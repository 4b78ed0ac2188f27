/*
 * Checks how an address becomes a return action, and how the watcher pairs that address with the
 * browser's own finished report. The watcher cases feed events through `appEvents.deliverUrlOpen`
 * and either a captured listener or `systemBrowser.deliverFinished`. Fake timers then move through
 * the waiting periods, so the order and spacing of the two reports are under the test's control.
 * Both modules are shared singletons, so each case calls `stop()` to remove its listeners before
 * the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appEvents } from '@/core/platform/appEvents';
import { systemBrowser } from '@/core/platform/systemBrowser';
import { BROWSER_FINISH_WAIT_MS, parseReturnAction, watchSystemBrowserReturn } from './returnActions';

describe('parseReturnAction', () => {
  it.each([
    ['quorvel://exit', 'exit'],
    ['quorvel://owner', 'owner'],
    ['quorvel://announcement', 'announcement'],
    ['quorvel://payment_success', 'payment_success'],
    ['QUORVEL://payment_failed', 'payment_failed'],
    ['quorvel://reservation/1001/pre_payment_failed', 'pre_payment_failed'],
    ['quorvel://booking/not_bookable?x=1', 'not_bookable'],
    ['quorvel://back_to_search/', 'back_to_search'],
    ['quorvel://payment_cancel#done', 'payment_cancel'],
  ])('%s gives %s', (address, action) => {
    expect(parseReturnAction(address)).toBe(action);
  });

  it.each([
    'https://evil.example/?next=quorvel://payment_success',
    'https://evil.example/quorvel://exit',
    'javascript:quorvel://exit',
    'quorvel://payment_succeeded',
    'quorvel://',
    'quorvelx://exit',
    'not an address',
    '',
  ])('ignores %s', (address) => {
    expect(parseReturnAction(address)).toBeNull();
  });
});

describe('watchSystemBrowserReturn', () => {
  // The fake clock also drives `Date.now()`, which the watcher compares with the time of its last
  // action, so timers and timestamps advance together.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('closes the browser and acts once it reports finished', async () => {
    // Captures the watcher's listener so the test decides when the browser reports that it has
    // finished.
    let finished: () => void = () => {};
    vi.spyOn(systemBrowser, 'onFinished').mockImplementation((listener) => {
      finished = listener;
      return () => {};
    });
    const close = vi.spyOn(systemBrowser, 'close').mockResolvedValue();
    const onAction = vi.fn();
    const stop = watchSystemBrowserReturn(onAction);
    appEvents.deliverUrlOpen('quorvel://payment_failed');
    // Enough for the resolved `close()` to start the fallback timer, and far below its 1500 ms, so
    // only the finished report can trigger the action here.
    await vi.advanceTimersByTimeAsync(10);
    expect(close).toHaveBeenCalledTimes(1);
    expect(onAction).not.toHaveBeenCalled();
    finished();
    expect(onAction).toHaveBeenCalledWith('payment_failed');
    // Runs past the fallback timer: acting on the finished report must have cancelled it, or the
    // action would arrive twice.
    await vi.advanceTimersByTimeAsync(BROWSER_FINISH_WAIT_MS);
    expect(onAction).toHaveBeenCalledTimes(1);
    stop();
  });

  it('acts at once when there is no browser to close, and ignores foreign addresses', async () => {
    vi.spyOn(systemBrowser, 'close').mockRejectedValue(new Error('none'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const onAction = vi.fn();
    const stop = watchSystemBrowserReturn(onAction);
    appEvents.deliverUrlOpen('https://evil.example/?quorvel://payment_success');
    appEvents.deliverUrlOpen('quorvel://not_bookable');
    // Advancing by zero only lets the rejected `close()` be handled, which shows that no waiting
    // period applies in this case.
    await vi.advanceTimersByTimeAsync(0);
    expect(onAction.mock.calls).toEqual([['not_bookable']]);
    expect(error).toHaveBeenCalledWith('Cannot close Browser');
    stop();
    appEvents.deliverUrlOpen('quorvel://exit');
    await vi.advanceTimersByTimeAsync(0);
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('watchSystemBrowserReturn with a closed report', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  type Step = 'url' | 'finished';
  // A phone that can close its browser (close resolves) and the browser build, where it cannot.
  it.each([
    ['URL then finished', ['url', 'finished'] as Step[], true, [['payment_failed']], 0],
    ['URL then finished, nothing to close', ['url', 'finished'] as Step[], false, [['payment_failed']], 0],
    ['URL alone, no finished report', ['url'] as Step[], true, [['payment_failed']], 0],
    ['finished alone (closed by hand)', ['finished'] as Step[], true, [], 1],
    ['finished before URL', ['finished', 'url'] as Step[], true, [['payment_failed']], 0],
    ['finished before URL, nothing to close', ['finished', 'url'] as Step[], false, [['payment_failed']], 0],
  ])('%s: each return is reported once', async (_name, steps, canClose, actions, closedCount) => {
    // A resolved close makes the watcher wait for the finished report or the fallback; a rejected
    // one makes it act straight away.
    if (canClose) vi.spyOn(systemBrowser, 'close').mockResolvedValue();
    else vi.spyOn(systemBrowser, 'close').mockRejectedValue(new Error('none'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const onAction = vi.fn();
    const onClosed = vi.fn();
    const stop = watchSystemBrowserReturn(onAction, { onClosed });
    for (const step of steps) {
      if (step === 'url') appEvents.deliverUrlOpen('quorvel://payment_failed');
      else systemBrowser.deliverFinished();
      // The 100 ms gap is well inside the 1500 ms window, so in the "finished before URL" rows the
      // address still cancels the pending closed report.
      await vi.advanceTimersByTimeAsync(100);
    }
    // Three waits, 4500 ms, outlast both the fallback after closing and the delay before
    // `onClosed`, so a row with a single report also settles.
    await vi.advanceTimersByTimeAsync(BROWSER_FINISH_WAIT_MS * 3);
    // A late second report of the same dismissal changes nothing.
    systemBrowser.deliverFinished();
    await vi.advanceTimersByTimeAsync(100);
    expect(onAction.mock.calls).toEqual(actions);
    expect(onClosed).toHaveBeenCalledTimes(closedCount);
    stop();
  });

  it('a later close by hand is reported as closed, with no action', async () => {
    vi.spyOn(systemBrowser, 'close').mockRejectedValue(new Error('none'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const onAction = vi.fn();
    const onClosed = vi.fn();
    const stop = watchSystemBrowserReturn(onAction, { onClosed });
    appEvents.deliverUrlOpen('quorvel://payment_failed');
    // The action ran at once because closing failed. Waiting 3000 ms puts the next finished report
    // outside the 1500 ms window in which it would be taken as an echo of that action.
    await vi.advanceTimersByTimeAsync(BROWSER_FINISH_WAIT_MS * 2);
    systemBrowser.deliverFinished();
    // `onClosed` is itself held back for 1500 ms in case an address follows, so time must pass
    // before it can be counted.
    await vi.advanceTimersByTimeAsync(BROWSER_FINISH_WAIT_MS * 2);
    expect(onAction).toHaveBeenCalledTimes(1);
    expect(onClosed).toHaveBeenCalledTimes(1);
    stop();
    systemBrowser.deliverFinished();
    await vi.advanceTimersByTimeAsync(BROWSER_FINISH_WAIT_MS * 2);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});
