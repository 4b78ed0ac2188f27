// Sign-in, sign-out and token renewal overlapping requests still on their way: what one session
// sent must never land in, or undo, the next one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../server/app';
import { DEMO_USERS } from '../../server/seed';
import { tokenStorage } from '@/core/platform/secureStorage';
import { QUORVEL_CACHE_KEY } from '@/core/session/apolloClients';
import { getUserToken, passwordLogin, removeUserToken } from '@/core/session/oauth';
import { preferences } from '@/core/platform/preferences';
import { GetUser } from '@/core/session/sessionDocuments';
import { createHarness, credentials, Flags, Me, settle, storedToken, storeToken, type Harness } from './harness';

/** Holds the next request of one operation at the transport until released. */
class Gate {
  /**
   * Name of the operation to catch next, or null when requests pass freely.
   */
  private armed: string | null = null;
  private release: (() => void) | null = null;
  private seen: (() => void) | null = null;
  reached: Promise<void> = Promise.resolve();

  wrap(standIn: StandIn): void {
    const pass = standIn.fetch;
    (standIn as { fetch: typeof fetch }).fetch = async (input, init) => {
      const body = typeof init?.body === 'string' ? init.body : '';
      // Looks for the operation name in the JSON text of the body. A request whose body is not a
      // string passes straight through.
      if (this.armed && body.includes(`"operationName":"${this.armed}"`)) {
        // Disarmed before waiting, so only the first match is held: a second 'user' request from
        // another sign-in goes through while the first one waits.
        this.armed = null;
        this.seen?.();
        await new Promise<void>((resolve) => (this.release = resolve));
      }
      return pass(input, init);
    };
  }

  /**
   * Arms the gate and renews the reached promise, so read reached only after calling this. It
   * resolves once the request has arrived and is being held.
   */
  hold(operationName: string): void {
    this.armed = operationName;
    this.reached = new Promise<void>((resolve) => (this.seen = resolve));
  }

  /**
   * Has an effect only once a request is held; before that there is nothing to release, and the
   * call does not disarm the gate.
   */
  open(): void {
    this.release?.();
  }
}

let h: Harness;
let gate: Gate;

beforeEach(async () => {
  localStorage.clear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const standIn = createStandIn({ test: true });
  gate = new Gate();
  gate.wrap(standIn);
  h = await createHarness({ standIn });
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('a user request still on its way', () => {
  it('after a sign-out and a sign-in as someone else is not taken as the new user', async () => {
    const renter = credentials('renter');
    await passwordLogin(renter.email, renter.password);
    await h.store.dispatch('init');
    // Armed just before the load, so that the renter's own request is the one caught.
    gate.hold('user');
    const firstLoad = h.store.dispatch('getUser');
    await gate.reached;
    await h.store.dispatch('logout');

    const owner = credentials('owner');
    const signIn = h.store.dispatch('login', owner);
    // Gives the owner's sign-in time to get under way, so the renter's late answer arrives in the
    // middle of it.
    await settle(10);
    gate.open();
    expect(await signIn).toBe(true);
    await firstLoad;
    await settle(10);
    expect(h.store.getters.user.email).toBe(DEMO_USERS.owner.email);
    expect(h.store.getters.user.ssoToken).toBe(`sso-${DEMO_USERS.owner.id}`);
  });

  it('answered after the sign-out leaves nothing of that user in the cache or in storage', async () => {
    expect(await h.store.dispatch('login', credentials('renter'))).toBe(true);
    gate.hold('user');
    // Kept as a promise: awaiting it here would block for good, since the gate opens only after
    // the sign-out.
    const late = h.clients.quorvelClient.query({ query: GetUser, fetchPolicy: 'network-only' });
    await gate.reached;
    const signOut = h.store.dispatch('logout');
    await signOut;
    gate.open();
    await expect(late).rejects.toThrow('session that has ended');
    await settle(10);
    expect(Object.keys(h.clients.quorvelClient.cache.extract()).filter((id) => id.startsWith('User:'))).toEqual([]);
    // Persisting by hand writes whatever the cache holds now, so a leftover user would show up in
    // storage too.
    await h.clients.persistQuorvelCache();
    expect((await preferences.get(QUORVEL_CACHE_KEY)) ?? '').not.toContain('User:');
  });

  it('after a sign-in as someone else without a sign-out is stale and leaves nothing of the first user', async () => {
    expect(await h.store.dispatch('login', credentials('renter'))).toBe(true);
    // Read before the second sign-in replaces the user.
    const renterId = String(h.store.getters.user.id);
    gate.hold('Me');
    const late = h.clients.quorvelClient.query({ query: Me, fetchPolicy: 'network-only' });
    await gate.reached;
    expect(await h.store.dispatch('login', credentials('owner'))).toBe(true);
    gate.open();
    await expect(late).rejects.toThrow('session that has ended');
    await settle(10);
    expect(h.store.getters.user.email).toBe(DEMO_USERS.owner.email);
    expect(Object.keys(h.clients.quorvelClient.cache.extract())).not.toContain(`User:${renterId}`);
  });

  it('of a failed sign-in does not sign out the sign-in that came after it', async () => {
    gate.hold('user');
    // The renter's sign-in is stuck loading its user while the owner's starts. When it is released
    // and fails, its rollback must not remove the owner's token.
    const first = h.store.dispatch('login', credentials('renter'));
    await gate.reached;
    const second = h.store.dispatch('login', credentials('owner'));
    await settle(10);
    gate.open();
    expect(await second).toBe(true);
    await first;
    await settle(10);
    expect(h.store.getters.isAuthenticated).toBe(true);
    expect(h.store.getters.user.email).toBe(DEMO_USERS.owner.email);
    expect(await storedToken()).not.toBeNull();
  });
});

describe('a request of a signed-out user refused after someone signed in', () => {
  // The clients are given as functions because the table is built before beforeEach has created
  // the harness.
  it.each([
    ['SecretClient', 'secret', Flags, () => h.clients.secretClient],
    ['QuorvelClient', 'quorvel', Me, () => h.clients.quorvelClient],
  ] as const)('on %s leaves the new user signed in', async (_name, endpoint, query, client) => {
    const operationName = endpoint === 'secret' ? 'Flags' : 'Me';
    gate.hold(operationName);
    // The refusal is set on the server, behind the gate, so it is given only after the gate opens
    // and the new user is already signed in.
    h.standIn.state.failNext(1, '401', { endpoint, operationName });
    // Turning the rejection into a value at once avoids an unhandled rejection while the test
    // waits for the login.
    const anonymous = client().query({ query, fetchPolicy: 'network-only' }).catch((error: unknown) => error);
    await gate.reached;
    expect(await h.store.dispatch('login', credentials('owner'))).toBe(true);
    gate.open();
    await anonymous;
    await settle(20);
    expect(h.store.getters.isAuthenticated).toBe(true);
    expect(h.store.getters.user.email).toBe(DEMO_USERS.owner.email);
    expect(await storedToken()).not.toBeNull();
    expect(h.reload).not.toHaveBeenCalled();
  });
});

it('a renewal whose read of the record overlapped a sign-out stores nothing', async () => {
  const renter = credentials('renter');
  const record = await passwordLogin(renter.email, renter.password);
  await settle();
  // Expired by one millisecond, so that asking for the token calls for a renewal.
  await storeToken({ ...record, expires_at: Date.now() - 1 });
  h.standIn.state.expireTokens();
  // Bound before the spy is installed; calling tokenStorage.get inside the mock would call the
  // mock itself again.
  const read = tokenStorage.get.bind(tokenStorage);
  vi.spyOn(tokenStorage, 'get').mockImplementation(async (key) => {
    const value = await read(key);
    // The value is already read when this pause begins, so the removal below can overtake a
    // renewal that still holds the old record.
    await new Promise((resolve) => setTimeout(resolve, 5));
    return value;
  });
  // Started but not awaited, so that the removal overlaps it.
  const renewal = getUserToken();
  await removeUserToken();
  await renewal;
  await settle(10);
  expect(await storedToken()).toBeNull();
});
