/*
 * Runs prepareFacebookSdk against the test page's own document and window. The test plays the
 * SDK's part by calling the start-up callback itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FACEBOOK_SDK_URL, prepareFacebookSdk } from './facebookSdk';

describe('prepareFacebookSdk', () => {
  // The script's id marks the SDK as already inserted, so a leftover element would make a later
  // call skip insertion.
  afterEach(() => {
    document.getElementById('facebook-jssdk')?.remove();
    delete window.fbAsyncInit;
  });

  it('without a Facebook app id nothing is loaded', () => {
    expect(prepareFacebookSdk('')).toBe(false);
    expect(document.getElementById('facebook-jssdk')).toBeNull();
  });

  it('inserts the official SDK script once, before the first script, and initialises it on load', () => {
    // Gives the page a script to insert before; otherwise the SDK script would be appended to the
    // head.
    document.head.appendChild(document.createElement('script'));
    expect(prepareFacebookSdk('4242')).toBe(true);
    expect(prepareFacebookSdk('4242')).toBe(true);
    const scripts = document.querySelectorAll('#facebook-jssdk');
    expect(scripts).toHaveLength(1);
    expect((scripts[0] as HTMLScriptElement).src).toBe(FACEBOOK_SDK_URL);
    expect(document.getElementsByTagName('script')[0].id).toBe('facebook-jssdk');
    const calls: unknown[] = [];
    // FB can be set this late because the callback looks it up only when it runs.
    window.FB = { init: (options) => calls.push(options) };
    window.fbAsyncInit?.();
    expect(calls).toEqual([{ appId: '4242', cookie: true, xfbml: true, version: 'v5.0' }]);
  });
});
