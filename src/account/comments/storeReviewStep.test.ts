/*
 * Runs the store prompt's follow-up on fake timers and checks what it logs and whether a timer is
 * left behind. `run` stands in for the prompt: it keeps the observer it receives, so a test can
 * send events at the moment it chooses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoreReviewEvent, StoreReviewObserver } from '@/core/platform/storeReview';
import { followStoreReviewPrompt } from './storeReviewStep';

// The store prompt's watchdog: Android waits 60 s for the flow's outcome from before the prompt is
// asked; iOS waits 5 s from "requested" for the prompt to show. Timers only log.

type Answer = StoreReviewEvent | 'error';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Returns the number of timers pending when the prompt was asked, which shows whether the watchdog
 * started before or after the request.
 */
function run(platform: 'ios' | 'android', answers: Answer[]) {
  const log = { warn: vi.fn(), error: vi.fn(), info: vi.fn() };
  let observer: StoreReviewObserver | null = null;
  // Stays at -1 if the prompt is never asked, which neither expected count, 0 or 1, would match.
  let timersWhenAsked = -1;
  followStoreReviewPrompt(
    platform,
    {
      request(next) {
        timersWhenAsked = vi.getTimerCount();
        observer = next;
      },
    },
    log,
  );
  const answer = (event: Answer) => (event === 'error' ? observer?.error(new Error('no store')) : observer?.next(event));
  return { log, timersWhenAsked, answer, answers };
}

const ANDROID = 'Rating dialog outcome not received (after 60000ms)';
const IOS = 'Rating dialog was not shown (after 5000ms)';

describe('the store-review step', () => {
  it.each([
    ['android', ['requested'], null],
    ['android', ['shown'], null],
    ['android', ['dismissed'], null],
    ['android', ['error'], null],
    ['android', [], ANDROID],
    ['ios', ['requested'], IOS],
    ['ios', ['requested', 'shown'], null],
    ['ios', ['requested', 'dismissed'], null],
    ['ios', ['error'], null],
    ['ios', [], null],
  ] as const)('%s answering %j warns %s', (platform, answers, warning) => {
    const { log, timersWhenAsked, answer } = run(platform, [...answers]);
    // Android's watchdog runs before the prompt is asked; iOS times nothing until "requested".
    expect(timersWhenAsked).toBe(platform === 'android' ? 1 : 0);
    // Answers arrive one second apart, so "requested" then "shown" on iOS leaves the 5 s wait
    // cancelled after one second.
    for (const event of answers) {
      vi.advanceTimersByTime(1000);
      answer(event);
    }
    // Without any answer this stops at 58999 ms, one second and one millisecond short of passing
    // 60000; the next step reaches exactly 60000 and Android's warning appears. The iOS warning
    // has by then been logged at 6000 ms, so the check before the deadline is for Android alone.
    vi.advanceTimersByTime(58999);
    if (warning === ANDROID) expect(log.warn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1001);
    expect(log.warn.mock.calls).toEqual(warning ? [[warning]] : []);
    const failed = (answers as readonly Answer[]).includes('error');
    expect(log.error.mock.calls.map((call) => call[0])).toEqual(failed ? ['Error launching rating dialog: '] : []);
    // A timer left after an answer could still log a late warning.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('iOS warns exactly 5000 ms after "requested"', () => {
    const { log, answer } = run('ios', []);
    // Twenty silent seconds first, to show that the wait counts from "requested" and not from the
    // call.
    vi.advanceTimersByTime(20000);
    answer('requested');
    vi.advanceTimersByTime(4999);
    expect(log.warn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(log.warn).toHaveBeenCalledWith(IOS);
  });

  it('the browser build starts no timer and only logs what the prompt answers', () => {
    const log = { warn: vi.fn(), error: vi.fn(), info: vi.fn() };
    followStoreReviewPrompt('web', { request: (observer) => (observer.next('requested'), observer.error('x')) }, log);
    expect(vi.getTimerCount()).toBe(0);
    // One call for the event and one for the failure: on the web even an error is logged as info.
    expect(log.info).toHaveBeenCalledTimes(2);
    expect(log.warn).not.toHaveBeenCalled();
    expect(log.error).not.toHaveBeenCalled();
  });
});
