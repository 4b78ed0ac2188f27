// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { LATER_SESSION_ACTIONS, sessionModule } from '@/core/session/sessionStore';
import { sessionActions } from '@/core/session/sessionActions';

describe('the session actions that come with their first dispatch', () => {
  it('are all registered at start-up', () => {
    // Sorting both lists ignores order yet still fails on a missing or an extra name.
    expect([...LATER_SESSION_ACTIONS].sort()).toEqual(Object.keys(sessionActions).sort());
    const registered = Object.keys(sessionModule.actions ?? {});
    // arrayContaining allows the module to have other actions besides these.
    expect(registered).toEqual(expect.arrayContaining([...LATER_SESSION_ACTIONS]));
  });
});
