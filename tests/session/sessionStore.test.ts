import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gql } from '@apollo/client/core';
import { DEMO_USERS, RESERVATION_IDS } from '../../server/seed';
import { tokenRequest } from '../../server/testing';
import { QUORVEL_CACHE_KEY } from '@/core/session/apolloClients';
import { NEW_MESSAGES_POLL_INTERVAL } from '@/core/session/sessionStore';
import { GetReservation } from '@/shared/reservations/reservationQueries';
import { preferences } from '@/core/platform/preferences';
import {
  APP_TOKEN_KEY,
  USER_TOKEN_KEY,
  countOperations,
  createHarness,
  credentials,
  storeToken,
  storedToken,
  type Harness,
} from './harness';

let h: Harness;

/** Lets requests to the stand-in finish while timers are fake. */
async function flush(): Promise<void> {
  // One answer can lead to another request, so a single pass may not be enough. Ten passes of zero
  // milliseconds let chains of promises and due timers finish without bringing the next poll
  // closer.
  for (let i = 0; i < 10; i += 1) await vi.advanceTimersByTimeAsync(0);
}

beforeEach(async () => {
  localStorage.clear();
  // Date is left out, so Date.now() stays real: advancing several poll intervals does not make a
  // token expire.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // Created after the timers are faked, so that any timer it starts is under the test's control.
  h = await createHarness();
});

afterEach(async () => {
  // Stops the poll while its timer is still the fake one, before real timers return.
  h.store.state.newMessagesObservableQuery?.stop();
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * Returns a live list of action names in the order they are dispatched, nested dispatches
 * included. It records only from this call on, so call it right before the step under test.
 */
function actionsSeen(): string[] {
  const seen: string[] = [];
  h.store.subscribeAction((action) => void seen.push(action.type));
  return seen;
}

/**
 * Flushes first, then counts the polls recorded since the harness was created or clearOperations
 * was last called, so the number is a running total.
 */
async function polls(): Promise<number> {
  await flush();
  return countOperations(h.standIn, 'GetNewMessages');
}

describe('login', () => {
  it('resets both caches before loading the user, then loads the user and starts exactly one poll', async () => {
    const Flags = gql`
      query Flags {
        featureFlags {
          id
        }
      }
    `;
    // Puts featureFlags into the cache, so that its absence after login shows that the cache was
    // really emptied.
    await h.clients.secretClient.query({ query: Flags });
    const userQueriesAtReset: number[] = [];
    for (const client of [h.clients.secretClient, h.clients.quorvelClient]) {
      // Bound before the spy replaces the method, so the mock can note the count and still carry
      // out the real reset.
      const reset = client.resetStore.bind(client);
      vi.spyOn(client, 'resetStore').mockImplementation(() => {
        // Notes how many user queries the server had seen at each reset: [0, 0] means both clients
        // were reset, once each, before the user was requested.
        userQueriesAtReset.push(countOperations(h.standIn, 'user'));
        return reset();
      });
    }

    expect(await h.store.dispatch('login', credentials('renter'))).toBe(true);
    expect(userQueriesAtReset).toEqual([0, 0]);
    expect(countOperations(h.standIn, 'user')).toBe(1);
    expect(h.clients.secretClient.cache.extract().ROOT_QUERY?.featureFlags).toBeUndefined();
    expect(h.store.state.user).toMatchObject({ id: String(DEMO_USERS.renter.id), firstname: 'Alice', isJohnDoe: false });
    expect(h.store.getters.isAuthenticated).toBe(true);
    expect(await storedToken()).toMatchObject({ type: 'password' });

    const afterLogin = await polls();
    // Loading the user polls once at once, then once per interval, giving 1, 2 and 3. A second
    // poll running alongside would push the totals higher.
    expect(afterLogin).toBe(1);
    await vi.advanceTimersByTimeAsync(NEW_MESSAGES_POLL_INTERVAL);
    expect(await polls()).toBe(2);
    await vi.advanceTimersByTimeAsync(NEW_MESSAGES_POLL_INTERVAL);
    expect(await polls()).toBe(3);
  });

  it('a watched query that fails its refetch after the cache reset does not fail the sign-in', async () => {
    const Flags = gql`
      query WatchedFlags {
        featureFlags {
          id
        }
      }
    `;
    // An active subscription makes resetStore refetch this query. The empty error handler keeps
    // the planned failure from surfacing as an unhandled error.
    const watched = h.clients.secretClient.watchQuery({ query: Flags }).subscribe({ error: () => undefined });
    await flush();
    // Covers up to four requests of this query, so a repeated refetch fails as well.
    h.standIn.state.failNext(4, 'error', { endpoint: 'secret', operationName: 'WatchedFlags' });

    expect(await h.store.dispatch('login', credentials('renter'))).toBe(true);
    expect(h.store.getters.isAuthenticated).toBe(true);
    expect(await storedToken()).toMatchObject({ type: 'password' });
    watched.unsubscribe();
  });

  it('with wrong credentials returns false, loads nothing and tells why', async () => {
    expect(await h.store.dispatch('login', { email: DEMO_USERS.renter.email, password: 'nope' })).toBe(false);
    // The kind tells the two failures apart: 'refused' for bad credentials here, 'unavailable' in
    // the rollback test below, where the credentials were right but the user could not be loaded.
    expect(h.store.state.loginFailure).toMatchObject({ kind: 'refused' });
    expect(h.store.state.token).toBeNull();
    expect(countOperations(h.standIn, 'user')).toBe(0);
    expect(await storedToken()).toBeNull();
  });

  it('rolls the session back when the user cannot be loaded after the token was stored', async () => {
    // Only the user query fails. The token request succeeds, so there is a stored token to roll
    // back.
    h.standIn.state.failNext(1, 'error', { endpoint: 'quorvel', operationName: 'user' });
    expect(await h.store.dispatch('login', credentials('renter'))).toBe(false);
    expect(h.store.state.loginFailure).toMatchObject({ kind: 'unavailable' });
    expect(h.store.getters.isAuthenticated).toBe(false);
    expect(h.store.state.user).toBeNull();
    await flush();
    expect(await preferences.get(USER_TOKEN_KEY)).toBeNull();
    expect(await polls()).toBe(0);
  });

  it('useBearerToken stores the answer as a password token whatever its type, and loads the user', async () => {
    const { body } = await tokenRequest(h.standIn, {
      grant_type: 'password',
      username: DEMO_USERS.owner.email,
      password: DEMO_USERS.owner.password,
    });
    // The type is passed as 'social' on purpose; both the state and the stored record must end up
    // as 'password'.
    expect(await h.store.dispatch('useBearerToken', { ...body, type: 'social' })).toBe(true);
    expect(h.store.state.token).toMatchObject({ type: 'password', access_token: body.access_token });
    expect(await storedToken()).toMatchObject({ type: 'password', access_token: body.access_token });
    expect(h.store.state.user?.id).toBe(String(DEMO_USERS.owner.id));
  });

  it('signing in as another user over a session stops the last user\'s jobs before the new token is stored', async () => {
    expect(await h.store.dispatch('login', credentials('renter'))).toBe(true);
    const renterToken = (await storedToken())?.access_token;
    const tokenWhenJobsStopped: (string | undefined)[] = [];
    h.store.subscribeAction({
      // The before hook runs ahead of the action's own handler, so it captures the token in the
      // state at the moment the jobs are told to stop.
      before: (action) => {
        if (action.type !== 'contract/stopJobs') return;
        tokenWhenJobsStopped.push(h.store.state.token?.access_token);
      },
    });
    const { body } = await tokenRequest(h.standIn, {
      grant_type: 'password',
      username: DEMO_USERS.owner.email,
      password: DEMO_USERS.owner.password,
    });

    expect(await h.store.dispatch('useBearerToken', body)).toBe(true);
    // A single entry holding the renter's token proves two things: the jobs were stopped once, and
    // the owner's token had not yet replaced it.
    expect(tokenWhenJobsStopped).toEqual([renterToken]);
    expect(h.store.state.user?.id).toBe(String(DEMO_USERS.owner.id));
  });

  it('useBearerToken with a token the server refuses rolls back', async () => {
    const answer = { access_token: 'made-up', refresh_token: 'r', token_type: 'Bearer', expires_in: 3600 };
    expect(await h.store.dispatch('useBearerToken', answer)).toBe(false);
    await flush();
    expect(h.store.getters.isAuthenticated).toBe(false);
    expect(await storedToken()).toBeNull();
  });
});

describe('init', () => {
  // Needs an access token and readable JSON, nothing more: a record with expires_at 1, long past,
  // still counts as signed in, while broken JSON is treated as no record and does not throw.
  it.each([
    ['nothing stored', null, false],
    ['a record without access token', JSON.stringify({ refresh_token: 'r', type: 'password' }), false],
    ['a record that is not JSON', '{oops', false],
    ['an expired record (no expiry test here)', JSON.stringify({ access_token: 'a', type: 'password', expires_at: 1 }), true],
  ])('with %s', async (_name, stored, signedIn) => {
    if (stored !== null) await preferences.set(USER_TOKEN_KEY, stored);
    await h.store.dispatch('init');
    expect(h.store.getters.isAuthenticated).toBe(signedIn);
  });
});

describe('getUser', () => {
  // Prepares a session as found at start-up: a valid token is written to storage and init picks it
  // up. No user is loaded and no poll is started, so each test decides when getUser first runs.
  async function signedInAtStart(): Promise<void> {
    const { body } = await tokenRequest(h.standIn, {
      grant_type: 'password',
      username: DEMO_USERS.renter.email,
      password: DEMO_USERS.renter.password,
    });
    await storeToken({ ...(body as { access_token: string; token_type: string; expires_in: number }), type: 'password', expires_at: Date.now() + 3600000 });
    await h.store.dispatch('init');
  }

  it('twice in a row leaves exactly one poll running', async () => {
    await signedInAtStart();
    await h.store.dispatch('getUser');
    await h.store.dispatch('getUser');
    await flush();
    // Drops the polls made at once by the two getUser calls. From here one running poll gives 1
    // and then 2; a leftover from the first call would double that.
    h.standIn.state.clearOperations();
    await vi.advanceTimersByTimeAsync(NEW_MESSAGES_POLL_INTERVAL);
    expect(await polls()).toBe(1);
    await vi.advanceTimersByTimeAsync(NEW_MESSAGES_POLL_INTERVAL);
    expect(await polls()).toBe(2);
  });

  it('runs the contract chain in order after the user is loaded', async () => {
    await signedInAtStart();
    // Stand-in for the contract module, whose real actions need the local database.
    h.store.hotUpdate({
      modules: {
        contract: {
          namespaced: true,
          actions: { async cleanOldContracts() {}, async retreiveContracts() {}, async retrieveAndStartJobs() {}, async stopJobs() {} },
        },
      },
    });
    // Starts recording after init, so only actions caused by getUser are listed.
    const seen = actionsSeen();
    await h.store.dispatch('getUser');
    await flush();
    // toEqual on the filtered list checks the order and also rules out any further contract
    // action, such as stopJobs.
    expect(seen.filter((a) => a.startsWith('contract/'))).toEqual([
      'contract/cleanOldContracts',
      'contract/retreiveContracts',
      'contract/retrieveAndStartJobs',
    ]);
  });

  it('a failed user query is logged: no user, no poll, no contract chain', async () => {
    await signedInAtStart();
    h.standIn.state.failNext(1, 'error', { endpoint: 'quorvel', operationName: 'user' });
    const seen = actionsSeen();
    // The failure is logged and the action resolves with undefined, so a caller cannot tell from a
    // rejection that loading failed.
    expect(await h.store.dispatch('getUser')).toBeUndefined();
    expect(h.store.state.user).toBeNull();
    expect(h.store.state.newMessagesObservableQuery).toBeNull();
    expect(seen.some((a) => a.startsWith('contract/'))).toBe(false);
    expect(console.error).toHaveBeenCalled();
  });

  it('keeps the new messages and marks their reservations unread in the cache', async () => {
    await signedInAtStart();
    await h.store.dispatch('getUser');
    await flush();
    // Other reservations of the seed may have unread messages too.
    expect(h.store.state.newMessages.map((m) => m.reservation?.id)).toContain(String(RESERVATION_IDS.accepted));
    const { data } = await h.clients.quorvelClient.query({ query: GetReservation, variables: { id: String(RESERVATION_IDS.accepted) } });
    // The signed-in renter is the buyer of this reservation, hence as_buyer true and as_owner
    // false.
    expect(data.reservation).toMatchObject({ unread: true, as_buyer: true, as_owner: false });
  });

  it('a failed poll changes nothing and the next poll is still made', async () => {
    await signedInAtStart();
    await h.store.dispatch('getUser');
    await flush();
    const before = h.store.state.newMessages;
    h.standIn.state.failNext(1, 'error', { endpoint: 'quorvel', operationName: 'GetNewMessages' });
    // Clears after the first successful poll, so the count starts at the one that is going to
    // fail.
    h.standIn.state.clearOperations();
    await vi.advanceTimersByTimeAsync(NEW_MESSAGES_POLL_INTERVAL);
    await flush();
    expect(h.store.state.newMessages).toEqual(before);
    await vi.advanceTimersByTimeAsync(NEW_MESSAGES_POLL_INTERVAL);
    // The failed request is counted too: one failed poll plus one good one makes two.
    expect(await polls()).toBe(2);
  });

  it('a user answer that arrives after a sign-out is dropped', async () => {
    await signedInAtStart();
    // Not awaited, so the load is still running when logout is dispatched.
    const loading = h.store.dispatch('getUser');
    await h.store.dispatch('logout');
    expect(await loading).toBeUndefined();
    expect(h.store.state.user).toBeNull();
    expect(h.store.state.newMessagesObservableQuery).toBeNull();
  });
});

describe('logout', () => {
  it('stops the poll: no new-messages request is sent any more', async () => {
    expect(await h.store.dispatch('login', credentials('renter'))).toBe(true);
    await flush();
    await h.store.dispatch('logout');
    h.standIn.state.clearOperations();
    // Three intervals would show three requests if the poll had survived.
    await vi.advanceTimersByTimeAsync(NEW_MESSAGES_POLL_INTERVAL * 3);
    expect(await polls()).toBe(0);
  });

  it('stops the contract jobs, removes the user token, empties both caches (stored one too) and keeps the app token', async () => {
    expect(await h.store.dispatch('login', credentials('renter'))).toBe(true);
    // Fills the cache and then its stored copy, so that logout has something to remove from both.
    await h.clients.quorvelClient.query({ query: GetReservation, variables: { id: String(RESERVATION_IDS.accepted) } });
    await h.clients.persistQuorvelCache();
    // A separate record under its own key; unlike the user token it must outlive the sign-out.
    await preferences.set(APP_TOKEN_KEY, JSON.stringify({ access_token: 'app', type: 'client_credentials', expires_at: Date.now() + 60000 }));
    h.store.commit('SET_FCM_TOKEN', 'push-token');
    const seen = actionsSeen();

    await h.store.dispatch('logout');

    expect(seen).toContain('contract/stopJobs');
    expect(h.store.getters.isAuthenticated).toBe(false);
    expect(h.store.state.user).toBeNull();
    expect(await preferences.get(USER_TOKEN_KEY)).toBeNull();
    expect(await preferences.get(QUORVEL_CACHE_KEY)).toBeNull();
    expect(h.clients.quorvelClient.cache.extract()['Reservation:1002']).toBeUndefined();
    expect(await preferences.get(APP_TOKEN_KEY)).not.toBeNull();
    // The browser build never touches the push token.
    expect(h.store.state.fcmToken).toBe('push-token');
  });

  it('returns only once the stored QuorvelClient cache is gone', async () => {
    expect(await h.store.dispatch('login', credentials('renter'))).toBe(true);
    await h.clients.quorvelClient.query({ query: GetReservation, variables: { id: String(RESERVATION_IDS.accepted) } });
    await h.clients.persistQuorvelCache();
    // A placeholder to satisfy the compiler; the Promise executor on the next line runs at once
    // and puts the real resolver here.
    let release: () => void = () => undefined;
    const slowRemoval = new Promise<void>((resolve) => (release = resolve));
    const remove = preferences.remove.bind(preferences);
    vi.spyOn(preferences, 'remove').mockImplementation(async (key: string) => {
      // Delays the removal of this one key only, so the other removals made by logout go ahead as
      // usual.
      if (key === QUORVEL_CACHE_KEY) await slowRemoval;
      await remove(key);
    });

    let returned = false;
    // The flag turns true only when the dispatch resolves, which lets the test see that logout is
    // still waiting while the removal is held.
    const done = h.store.dispatch('logout').then(() => (returned = true));
    await flush();
    expect(returned).toBe(false);
    // Proves the hold works: the stored cache is still there while logout has not returned.
    expect(await preferences.get(QUORVEL_CACHE_KEY)).toContain('Reservation:');
    release();
    await done;
    expect(await preferences.get(QUORVEL_CACHE_KEY)).toBeNull();
  });
});

describe('user updates', () => {
  it('updateUserPhone sends the phone and writes the answer into the user', async () => {
    expect(await h.store.dispatch('login', credentials('renter'))).toBe(true);
    await h.store.dispatch('updateUserPhone', { number: '611112222', prefix: '33', iso: 'fr' });
    // The caller's number, prefix and iso become phone, phone_prefix and phone_iso in the request.
    expect(h.standIn.state.operationsNamed('updatePhoneNumber')[0].variables).toEqual({ phone: '611112222', phone_prefix: '33', phone_iso: 'fr' });
    expect(h.store.state.user).toMatchObject({ phone: '611112222', phone_prefix: '33', phone_iso: 'fr', phone_confirmed: false });
  });

  it('updateUserPhone failing reaches the caller and leaves the user unchanged', async () => {
    expect(await h.store.dispatch('login', credentials('renter'))).toBe(true);
    // A copy, because comparing the live object with itself would pass even if the update had
    // changed it.
    const before = { ...h.store.state.user };
    // Unlike a failed getUser, this error is passed on to the caller, who has to handle it.
    await expect(h.store.dispatch('updateUserPhone', { number: 'abc', prefix: '33', iso: 'fr' })).rejects.toThrow();
    expect(h.store.state.user).toEqual(before);
  });

  // UPDATE_USER_HAS_CV takes a bare boolean that ends up in hasCV, while the other two mutations
  // take an object of fields.
  it.each([
    ['UPDATE_USER_HAS_CV', true, { hasCV: true }],
    ['UPDATE_USER', { firstname: 'Alicia', push_notification: false }, { firstname: 'Alicia', push_notification: false }],
    ['UPDATE_USER_PHONE', { phone: '1', phone_prefix: '2', phone_iso: 'it', phone_confirmed: true }, { phone: '1', phone_iso: 'it' }],
  ])('%s changes the user', async (mutation, payload, expected) => {
    expect(await h.store.dispatch('login', credentials('renter'))).toBe(true);
    h.store.commit(mutation, payload);
    // toMatchObject compares only the listed fields, so the rest of the loaded user is not
    // checked.
    expect(h.store.state.user).toMatchObject(expected);
  });
});
