import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FeatureFlag } from '@/core/session/featureFlagStore';

/**
 * vi.mock is hoisted above ordinary declarations, so the object its factory uses has to come from
 * vi.hoisted. The mocked functions read the name when called, which lets a test switch platform
 * after the store module has loaded.
 */
const platform = vi.hoisted(() => ({ name: 'web' as 'web' | 'ios' | 'android' }));
vi.mock('@/core/platform/device', () => ({
  isNativePlatform: () => platform.name !== 'web',
  platformName: () => platform.name,
}));

const { featureIsEnabled } = await import('@/core/session/featureFlagStore');
const { createHarness } = await import('./harness');
type Harness = Awaited<ReturnType<typeof createHarness>>;

const flag = (id: number, name: string, enabled: boolean): FeatureFlag => ({ id, name, enabled });

let h: Harness;

beforeEach(async () => {
  localStorage.clear();
  // The platform object outlives a test, so an ios row would otherwise carry over into the next
  // one.
  platform.name = 'web';
  h = await createHarness();
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('featureIsEnabled', () => {
  it.each([
    ['absent from the answer', [], true],
    ['listed enabled', [flag(1, 'x', true)], true],
    ['listed disabled', [flag(1, 'x', false)], false],
    ['listed twice: the first decides (off, on)', [flag(1, 'x', false), flag(2, 'x', true)], false],
    ['listed twice: the first decides (on, off)', [flag(1, 'x', true), flag(2, 'x', false)], true],
    ['another flag disabled', [flag(1, 'y', false)], true],
  ])('a flag %s counts as enabled: %s', (_name, features, expected) => {
    expect(featureIsEnabled(features, 'x')).toBe(expected);
  });
});

describe('socialLogins', () => {
  it.each([
    ['web', [], ['google', 'facebook']],
    ['ios', [], ['google', 'facebook', 'apple']],
    ['android', [], ['google', 'facebook']],
    ['android', [flag(3, 'apple_login', true)], ['google', 'facebook']],
    ['ios', [flag(1, 'google_login', false)], ['facebook', 'apple']],
    ['ios', [flag(2, 'facebook_login', false), flag(3, 'apple_login', false)], ['google']],
    ['web', [flag(1, 'google_login', false), flag(2, 'facebook_login', false)], []],
  ] as const)('on %s with %j gives %j', (name, features, expected) => {
    platform.name = name;
    // The rows are readonly through as const, hence the copy. An enabled apple_login flag adds
    // nothing on android, while on ios a disabled google_login leaves facebook and apple.
    h.store.commit('featureFlag/set', [...features]);
    expect(h.store.getters['featureFlag/socialLogins']).toEqual(expected);
  });
});

describe('get', () => {
  it('fetches the flags on SecretClient and keeps them', async () => {
    h.standIn.state.data.featureFlags[1].enabled = false;
    await h.store.dispatch('featureFlag/get');
    expect(h.store.state.featureFlag.features.map((f) => [f.name, f.enabled])).toEqual([
      ['google_login', true],
      ['facebook_login', false],
      ['apple_login', true],
    ]);
    expect(h.store.getters['featureFlag/featureIsEnabled']('facebook_login')).toBe(false);
    expect(h.standIn.state.operationsNamed('GetFeatureFlags')[0].endpoint).toBe('secret');
  });

  it('a failed fetch is caught and logged, and every feature stays enabled', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    h.standIn.state.failNext(2, 'error', { endpoint: 'secret', operationName: 'GetFeatureFlags' });
    await expect(h.store.dispatch('featureFlag/get')).resolves.toBeUndefined();
    expect(error).toHaveBeenCalled();
    expect(h.store.state.featureFlag.features).toEqual([]);
    // With no flags kept, both web logins stay; apple is absent because the platform is web.
    expect(h.store.getters['featureFlag/socialLogins']).toEqual(['google', 'facebook']);
  });
});
