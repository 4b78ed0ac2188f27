import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushPermissionState, PushService } from '@/core/platform/push';

// The phone build: push, crash-report ids and secure token storage. Platform services are fakes.
const platform = vi.hoisted(() => ({ native: true, name: 'android' as 'android' | 'ios' | 'web' }));
const secure = vi.hoisted(() => new Map<string, string>());
/**
 * Made with vi.hoisted so that it exists before any mock factory runs: the crashReports factory
 * reads crash.stackFrames as soon as it is evaluated, not later inside a function.
 */
const crash = vi.hoisted(() => ({
  setUserId: vi.fn(async (_id: string | number) => undefined),
  setContext: vi.fn(async (_key: string, _value: unknown, _type?: string) => undefined),
  recordException: vi.fn(async () => undefined),
  stackFrames: vi.fn(async () => []),
}));

vi.mock('@/core/platform/device', () => ({
  isNativePlatform: () => platform.native,
  platformName: () => (platform.native ? platform.name : 'web'),
}));
vi.mock('@/core/platform/crashReports', () => ({ crashReports: crash, stackFrames: crash.stackFrames }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    // Plain functions, not mocks: tests judge secure storage by the content of the Map, and
    // clearing or restoring mocks cannot affect it.
    getItem: async (key: string) => secure.get(key) ?? null,
    setItem: async (key: string, value: string) => void secure.set(key, value),
    removeItem: async (key: string) => void secure.delete(key),
  },
}));

const { setPushService } = await import('@/core/platform/push');
const { setAnalytics } = await import('@/core/platform/analytics');
const { preferences } = await import('@/core/platform/preferences');
const { UNREGISTER_TIME_LIMIT } = await import('@/core/session/sessionStore');
const { QUORVEL_CACHE_KEY } = await import('@/core/session/apolloClients');
const { countOperations, createHarness, credentials, startClients } = await import('./harness');
type Harness = Awaited<ReturnType<typeof createHarness>>;

let h: Harness;
/**
 * Replaced as a whole by tests. The push service closures look the variable up on each call, so
 * the new answers apply at once.
 */
let permission: { check: PushPermissionState; request: PushPermissionState };
const pushService = {
  checkPermission: vi.fn(async () => permission.check),
  requestPermission: vi.fn(async () => permission.request),
  register: vi.fn(async () => undefined),
  osName: vi.fn(() => (platform.name === 'ios' ? 'ios' : 'android') as 'ios' | 'android'),
} satisfies PushService;
const analyticsUserIds: string[] = [];

beforeEach(async () => {
  localStorage.clear();
  secure.clear();
  platform.native = true;
  platform.name = 'android';
  permission = { check: 'granted', request: 'granted' };
  // Emptied in place because the analytics fake pushes into this same array.
  analyticsUserIds.length = 0;
  vi.clearAllMocks();
  setPushService(pushService);
  setAnalytics({ setUserId: async (id) => void analyticsUserIds.push(id), setScreenName: async () => undefined });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Comes last, so the harness starts with empty storage, the android platform and the fake
  // services already set.
  h = await createHarness();
});

afterEach(() => {
  // The query is null in a test that started no poll, hence the optional call. Stopping it keeps
  // polling from running on into the next test.
  h.store.state.newMessagesObservableQuery?.stop();
  // Needed after the hanging server test, which leaves its fake timers on.
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * Signs in and then waits until the permission check has been made, since login may resolve before
 * the push work begins. Usable only with the native flag on: in the browser build no check is made
 * and the wait would time out.
 */
async function signIn(): Promise<void> {
  expect(await h.store.dispatch('login', credentials('renter'))).toBe(true);
  await vi.waitFor(() => expect(pushService.checkPermission).toHaveBeenCalled());
}

describe('signing in on a phone', () => {
  it('sets the analytics id, the crash-report user id and the user_id context as an integer', async () => {
    await signIn();
    // The same id appears in two forms: the string '1' for analytics and the crash-report user,
    // the number 1 with type 'int' for the context.
    expect(analyticsUserIds).toEqual(['1']);
    expect(crash.setUserId).toHaveBeenCalledWith('1');
    expect(crash.setContext).toHaveBeenCalledWith('user_id', 1, 'int');
  });

  it('keeps the user token in secure storage, not in the preferences store', async () => {
    await signIn();
    // While nothing is stored yet, get returns undefined and the assertion throws, so waitFor
    // simply tries again.
    await vi.waitFor(() => expect(secure.get('user-token')).toContain('"type":"password"'));
    expect(await preferences.get('user-token')).toBeNull();
  });

  // Only 'prompt' leads to a request. With check 'prompt' and request 'denied', the user is asked
  // once and register is never called; with check 'granted', register is called without asking.
  it.each([
    ['granted already', 'granted', 'granted', false, true],
    ['asked and granted', 'prompt', 'granted', true, true],
    ['asked and refused', 'prompt', 'denied', true, false],
  ] as const)('push permission %s: asked %s, registered %s', async (_name, check, request, asked, registered) => {
    permission = { check, request };
    await signIn();
    await vi.waitFor(() => expect(pushService.checkPermission).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(pushService.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0));
    if (registered) await vi.waitFor(() => expect(pushService.register).toHaveBeenCalledTimes(1));
    else expect(pushService.register).not.toHaveBeenCalled();
  });
});

describe('signing out on a phone', () => {
  it('sends unregisterApp with the held push token before it completes, then forgets the token', async () => {
    await signIn();
    // Committed by hand because the fake register delivers no token.
    h.store.commit('SET_FCM_TOKEN', 'fcm-1');
    await h.store.dispatch('logout');
    expect(h.standIn.state.operationsNamed('unregisterApp').map((op) => op.variables)).toEqual([{ os: 'android', token: 'fcm-1' }]);
    // The server saw the request as coming from user 1, so it was sent while the user's token was
    // still in use.
    expect(h.standIn.state.operationsNamed('unregisterApp')[0].userId).toBe(1);
    expect(h.store.state.fcmToken).toBeNull();
    expect(h.store.getters.isAuthenticated).toBe(false);
  });

  it('still ends signed out when the server never answers the unregistration', async () => {
    await signIn();
    h.store.commit('SET_FCM_TOKEN', 'fcm-1');
    h.standIn.state.failNext(1, 'hang', { endpoint: 'quorvel', operationName: 'unregisterApp' });
    // Switched on after signing in, so the sign-in runs on real timers and only the time limit of
    // the logout is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Not awaited yet: with the server hanging, logout can finish only when the fake clock reaches
    // the limit, and that happens on the next line.
    const done = h.store.dispatch('logout');
    await vi.advanceTimersByTimeAsync(UNREGISTER_TIME_LIMIT);
    await done;
    expect(h.store.getters.isAuthenticated).toBe(false);
    expect(secure.has('user-token')).toBe(false);
    expect(console.error).toHaveBeenCalledWith('Could not unregister push:', expect.any(String));
    // Lets the held request go, so that it does not stay pending after the test.
    h.standIn.state.releaseHangs();
  });

  it('still ends signed out when the unregistration fails', async () => {
    await signIn();
    h.store.commit('SET_FCM_TOKEN', 'fcm-1');
    h.standIn.state.failNext(1, 'error', { endpoint: 'quorvel', operationName: 'unregisterApp' });
    await h.store.dispatch('logout');
    expect(h.store.getters.isAuthenticated).toBe(false);
  });

  it('after a 401 sends no unregistration and forgets the push token', async () => {
    await signIn();
    h.store.commit('SET_FCM_TOKEN', 'fcm-1');
    // With skipUnregister the push token is dropped locally without telling the server, where a
    // normal logout would send unregisterApp first.
    await h.store.dispatch('logout', { skipUnregister: true });
    expect(countOperations(h.standIn, 'unregisterApp')).toBe(0);
    expect(h.store.state.fcmToken).toBeNull();
  });

  // Both endpoints end the session, but only a 401 from 'quorvel' also reloads the page.
  it.each([
    ['SecretClient', 'secret', false],
    ['QuorvelClient', 'quorvel', true],
  ] as const)('a 401 on %s finds the token in secure storage and signs out', async (_name, endpoint, reloads) => {
    const { gql } = await import('@apollo/client/core');
    await signIn();
    h.store.commit('SET_FCM_TOKEN', 'fcm-1');
    // The 401 must meet a stored token, otherwise the later check that it is gone would prove
    // nothing.
    await vi.waitFor(() => expect(secure.has('user-token')).toBe(true));
    h.standIn.state.failNext(1, '401', { endpoint });
    const query = endpoint === 'secret' ? gql('query Flags { featureFlags { id } }') : gql('query Me { me { id } }');
    const client = endpoint === 'secret' ? h.clients.secretClient : h.clients.quorvelClient;
    // network-only forces a real request, as a cached answer would never meet the 401. The
    // rejection is swallowed because only its effect on the session matters here.
    await client.query({ query, fetchPolicy: 'network-only' }).catch(() => undefined);
    await vi.waitFor(() => expect(h.store.getters.isAuthenticated).toBe(false));
    await vi.waitFor(() => expect(secure.has('user-token')).toBe(false));
    expect(countOperations(h.standIn, 'unregisterApp')).toBe(0);
    expect(h.store.state.fcmToken).toBeNull();
    if (reloads) await vi.waitFor(() => expect(h.reload).toHaveBeenCalledTimes(1));
    else expect(h.reload).not.toHaveBeenCalled();
  });

  it('without a push token sends nothing', async () => {
    await signIn();
    await h.store.dispatch('logout');
    expect(countOperations(h.standIn, 'unregisterApp')).toBe(0);
  });
});

describe('push preference', () => {
  // Switching on with permission denied answers false, yet the preference is still sent and saved
  // as true. Switching off answers true with no permission check, even when permission is denied.
  it.each([
    [true, 'granted', true, 1],
    [true, 'denied', false, 1],
    [false, 'denied', true, 0],
  ] as const)('switching to %s with permission %s answers %s', async (on, state, answer, checks) => {
    await signIn();
    // Forgets the permission check made while signing in, so the counts cover the switch alone.
    vi.clearAllMocks();
    permission = { check: state, request: state };
    expect(await h.store.dispatch('updatePushNotification', on)).toBe(answer);
    expect(h.store.state.user?.push_notification).toBe(on);
    expect(h.standIn.state.operationsNamed('updatePushNotification')[0].variables).toEqual({ pushNotification: on });
    expect(pushService.checkPermission).toHaveBeenCalledTimes(checks);
  });
});

describe('the persisted QuorvelClient cache on a phone', () => {
  it('survives a restart when it is larger than a browser\'s whole local storage', async () => {
    const cache = h.clients.quorvelClient.cache;
    // Six million characters, above the 5 * 1024 * 1024 = 5,242,880 checked below.
    const filler = { __typename: 'Filler', id: '1', text: 'x'.repeat(6_000_000) };
    // restore replaces the whole cache, so the current content is spread in to keep it.
    cache.restore({ ...cache.extract(), 'Filler:1': filler });
    await h.clients.persistQuorvelCache();
    expect((await preferences.get(QUORVEL_CACHE_KEY))?.length).toBeGreaterThan(5 * 1024 * 1024);

    // A second set of clients over the same storage plays the restarted app; the filler can reach
    // its cache only from what was persisted.
    const restarted = await startClients({ fetch: h.standIn.fetch, reload: h.reload });
    expect(restarted.quorvelClient.cache.extract()['Filler:1']).toEqual(filler);
  });
});

describe('the browser build', () => {
  it('sets the analytics id only and never asks for push', async () => {
    platform.native = false;
    // Dispatches directly, because signIn would wait for a permission check that this build never
    // makes.
    expect(await h.store.dispatch('login', credentials('renter'))).toBe(true);
    expect(analyticsUserIds).toEqual(['1']);
    expect(crash.setUserId).not.toHaveBeenCalled();
    expect(pushService.checkPermission).not.toHaveBeenCalled();
  });
});
