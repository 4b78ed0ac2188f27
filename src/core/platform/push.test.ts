/*
 * Checks that pushEvents replays the last token to a late subscriber and goes quiet once stopped.
 * That token is module state, so it outlives the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { pushEvents } from './push';

describe('pushEvents', () => {
  it('hands a token that arrived before the listener to it, and later tokens as they come', () => {
    pushEvents.deliverRegistration('early-token');
    const listener = vi.fn();
    const stop = pushEvents.onRegistration(listener);
    pushEvents.deliverRegistration('next-token');
    stop();
    pushEvents.deliverRegistration('after-stop');
    expect(listener.mock.calls).toEqual([['early-token'], ['next-token']]);
  });
});
