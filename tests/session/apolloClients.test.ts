/*
 * Runs the application's two Apollo clients against a server held in memory and checks how they
 * treat refused tokens, failures, the persisted cache and missing credentials. A test signs in
 * where it needs a user, queues failures on the server, runs an operation, then counts what the
 * server received or inspects storage. A restart is played by starting new clients over the same
 * storage, so a test has to persist the cache before doing so. Failures and operation counts live
 * in the server's state, which is why counts are cleared between the phases of a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gql } from '@apollo/client/core';
import { RESERVATION_IDS } from '../../server/seed';
import { QUORVEL_CACHE_KEY, cacheSecretsKey } from '@/core/session/apolloClients';
import { GetUser } from '@/core/session/sessionDocuments';
import { tokenStorage } from '@/core/platform/secureStorage';
import { GetReservation } from '@/shared/reservations/reservationQueries';
import { preferences } from '@/core/platform/preferences';
import {
  APP_TOKEN_KEY,
  USER_TOKEN_KEY,
  countOperations,
  createHarness,
  credentials,
  grants,
  settle,
  startClients,
  storedToken,
  Flags,
  Me,
  type Harness,
} from './harness';

/**
 * Gives the retry table a mutation for the signed-in user; its operation name is what failNext
 * matches and countOperations counts.
 */
const Update = gql`
  mutation Update {
    me {
      update(push_notification: true) {
        id
        push_notification
      }
    }
  }
`;
const SecretMutation = gql`
  mutation SecretMutation {
    _noop
  }
`;

let h: Harness;

// Storage is emptied before the harness starts, so no token or cache from an earlier test is
// picked up. The console is silenced but still spied on, because some tests assert what was
// logged.
beforeEach(async () => {
  localStorage.clear();
  h = await createHarness();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * Asserts the login itself, so a broken login fails here and not later as a puzzling 401. Clearing
 * the operations keeps the login's own requests out of the counts that follow.
 */
async function signIn(): Promise<void> {
  expect(await h.store.dispatch('login', credentials('renter'))).toBe(true);
  h.standIn.state.clearOperations();
}

describe('a 401 answer', () => {
  it('on QuorvelClient signs a signed-in user out and asks for a reload once the token is gone', async () => {
    await signIn();
    h.standIn.state.failNext(1, '401', { endpoint: 'quorvel', operationName: 'Me' });
    // The check sits inside the reload because the order matters: finding the token gone at the
    // end of the test would not show that it was gone before the reload began.
    h.reload.mockImplementation(async () => {
      // At reload time the stored token must already be removed.
      expect(await preferences.get(USER_TOKEN_KEY)).toBeNull();
    });
    await expect(h.clients.quorvelClient.query({ query: Me, fetchPolicy: 'network-only' })).rejects.toThrow();
    // Polled, since the sign-out and reload may finish after the query has already rejected.
    await vi.waitFor(() => expect(h.reload).toHaveBeenCalledTimes(1));
    expect(h.store.getters.isAuthenticated).toBe(false);
    expect(h.store.state.user).toBeNull();
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/^\[Network Error\]: /));
  });

  it('on QuorvelClient for several requests at once signs out and reloads once', async () => {
    await signIn();
    // Three failures are queued for the three queries, and allSettled waits for all of them
    // whatever their outcome.
    h.standIn.state.failNext(3, '401', { endpoint: 'quorvel', operationName: 'Me' });
    await Promise.allSettled([0, 1, 2].map(() => h.clients.quorvelClient.query({ query: Me, fetchPolicy: 'network-only' })));
    await vi.waitFor(() => expect(h.reload).toHaveBeenCalledTimes(1));
    // The wait above ends at the first reload; settling then gives a second one time to happen
    // before the count is read again.
    await settle();
    expect(h.reload).toHaveBeenCalledTimes(1);
  });

  it('on QuorvelClient with nobody signed in changes nothing', async () => {
    // No failure is queued: the request is refused simply because nobody is signed in. With no
    // session to end, a reload would gain nothing and could repeat endlessly.
    await expect(h.clients.quorvelClient.query({ query: Me })).rejects.toThrow();
    await settle();
    expect(h.reload).not.toHaveBeenCalled();
  });

  it('on SecretClient signs a signed-in user out without a reload', async () => {
    await signIn();
    h.standIn.state.failNext(1, '401', { endpoint: 'secret' });
    // Whether this query succeeds is not the point here, so a rejection is swallowed and only the
    // session is examined.
    await h.clients.secretClient.query({ query: Flags, fetchPolicy: 'network-only' }).catch(() => undefined);
    await vi.waitFor(() => expect(h.store.getters.isAuthenticated).toBe(false));
    expect(await storedToken()).toBeNull();
    expect(h.reload).not.toHaveBeenCalled();
  });

  it('on SecretClient for an anonymous user drops the application token, so the next request gets a new one', async () => {
    await h.clients.secretClient.query({ query: Flags, fetchPolicy: 'network-only' });
    const first = await storedToken(APP_TOKEN_KEY);
    h.standIn.state.failNext(1, '401', { endpoint: 'secret' });
    // Has no catch, so the caller must get an answer despite the queued 401.
    await h.clients.secretClient.query({ query: Flags, fetchPolicy: 'network-only' });
    await vi.waitFor(async () => expect(await storedToken(APP_TOKEN_KEY)).toBeNull());
    await h.clients.secretClient.query({ query: Flags, fetchPolicy: 'network-only' });
    const second = await storedToken(APP_TOKEN_KEY);
    expect(second?.access_token).toBeDefined();
    expect(second?.access_token).not.toBe(first?.access_token);
    // Two grants in all: the original application token and its one replacement. A needless extra
    // token request would raise the count.
    expect(grants(h.standIn, 'client_credentials')).toBe(2);
  });
});

describe('retries', () => {
  // The last column is the total number of sends, so 2 means one retry. GraphQL errors are retried
  // on both clients, the 'error' kind on SecretClient alone. Mutations follow the same rule as
  // queries.
  it.each([
    ['SecretClient', 'graphql-error', 'query', 2],
    ['SecretClient', 'error', 'query', 2],
    ['SecretClient', 'graphql-error', 'mutation', 2],
    ['SecretClient', 'error', 'mutation', 2],
    ['QuorvelClient', 'graphql-error', 'query', 2],
    ['QuorvelClient', 'error', 'query', 1],
    ['QuorvelClient', 'graphql-error', 'mutation', 2],
    ['QuorvelClient', 'error', 'mutation', 1],
  ] as const)('%s, %s on a %s: sent %i times in all, the second outcome reaches the caller', async (client, kind, type, sends) => {
    await signIn();
    const endpoint = client === 'SecretClient' ? 'secret' : 'quorvel';
    const name = type === 'query' ? (client === 'SecretClient' ? 'Flags' : 'Me') : client === 'SecretClient' ? 'SecretMutation' : 'Update';
    const apollo = client === 'SecretClient' ? h.clients.secretClient : h.clients.quorvelClient;
    const run = (): Promise<unknown> =>
      type === 'query'
        ? apollo.query({ query: client === 'SecretClient' ? Flags : Me, fetchPolicy: 'network-only' })
        : apollo.mutate({ mutation: client === 'SecretClient' ? SecretMutation : Update });

    // One failure: a retried operation succeeds; one that is not retried fails.
    h.standIn.state.failNext(1, kind, { endpoint, operationName: name });
    // Turns both outcomes into text, so one assertion serves the rows that recover and those that
    // do not.
    const once = await run().then(
      () => 'ok',
      () => 'failed',
    );
    expect(once).toBe(sends === 2 ? 'ok' : 'failed');
    expect(countOperations(h.standIn, name)).toBe(sends);

    // Two failures: the second failure goes to the caller and there is no third attempt.
    h.standIn.state.clearOperations();
    // Where nothing is retried, the second queued failure is simply left over, and the count stays
    // 1. Where one retry is made, both failures are used up and a third send would show as 3.
    h.standIn.state.failNext(2, kind, { endpoint, operationName: name });
    await expect(run()).rejects.toThrow();
    expect(countOperations(h.standIn, name)).toBe(sends);
  });
});

describe('persisted QuorvelClient cache', () => {
  it('survives a restart: a cached reservation is read back without the network', async () => {
    await signIn();
    const { data } = await h.clients.quorvelClient.query({ query: GetReservation, variables: { id: String(RESERVATION_IDS.accepted) } });
    expect(data.reservation.id).toBe(String(RESERVATION_IDS.accepted));
    await h.clients.persistQuorvelCache();

    // Stands for a restart: new clients with empty memory, reading what the previous ones stored.
    // Operations are cleared afterwards, so the zero below covers the query alone and not the
    // start.
    const restarted = await startClients({ fetch: h.standIn.fetch, reload: h.reload });
    h.standIn.state.clearOperations();
    const again = await restarted.quorvelClient.query({ query: GetReservation, variables: { id: String(RESERVATION_IDS.accepted) } });
    expect(again.data.reservation.status_text).toBe('accepted');
    expect(countOperations(h.standIn, 'GetReservation')).toBe(0);
  });

  it('survives a restart when it has grown past the library default of 1 MB', async () => {
    await signIn();
    await h.clients.quorvelClient.query({ query: GetReservation, variables: { id: String(RESERVATION_IDS.accepted) } });
    const cache = h.clients.quorvelClient.cache;
    // 1,500,000 characters against a limit of 1,048,576, so this one entry is enough to pass it.
    const filler = { __typename: 'Filler', id: '1', text: 'x'.repeat(1_500_000) };
    // restore replaces the whole cache, so the present content is spread in first; without it the
    // reservation would be lost and the later read would need the network.
    cache.restore({ ...cache.extract(), 'Filler:1': filler });
    await h.clients.persistQuorvelCache();
    expect((await preferences.get(QUORVEL_CACHE_KEY))?.length).toBeGreaterThan(1024 * 1024);

    const restarted = await startClients({ fetch: h.standIn.fetch, reload: h.reload });
    h.standIn.state.clearOperations();
    // Looked at before any query, so the entry can only have come from storage.
    expect(restarted.quorvelClient.cache.extract()['Filler:1']).toEqual(filler);
    const again = await restarted.quorvelClient.query({ query: GetReservation, variables: { id: String(RESERVATION_IDS.accepted) } });
    expect(again.data.reservation.status_text).toBe('accepted');
    expect(countOperations(h.standIn, 'GetReservation')).toBe(0);
  });

  it('keeps the user single-sign-on token out of the preferences store and restores it', async () => {
    await signIn();
    const { data } = await h.clients.quorvelClient.query({ query: GetUser });
    const sso = data.me.ssoToken as string;
    expect(sso).toMatch(/^sso-/);
    await h.clients.persistQuorvelCache();
    // The stored text must contain the user but not the token. Checking both matters, as an empty
    // or missing cache would also lack the token.
    const plain = await preferences.get(QUORVEL_CACHE_KEY);
    expect(plain).toContain(`User:${data.me.id}`);
    expect(plain).not.toContain(sso);
    expect(await tokenStorage.get(cacheSecretsKey(QUORVEL_CACHE_KEY))).toContain(sso);
    // Later writes of the cache leave the unchanged credentials where they are.
    const secretWrites = vi.spyOn(tokenStorage, 'set');
    await h.clients.quorvelClient.query({ query: GetReservation, variables: { id: String(RESERVATION_IDS.accepted) } });
    await h.clients.persistQuorvelCache();
    // Proves that the cache really was written a second time, otherwise the absence of secret
    // writes would say nothing.
    expect(await preferences.get(QUORVEL_CACHE_KEY)).toContain('Reservation:');
    expect(secretWrites).not.toHaveBeenCalled();

    const restarted = await startClients({ fetch: h.standIn.fetch, reload: h.reload });
    h.standIn.state.clearOperations();
    const again = await restarted.quorvelClient.query({ query: GetUser });
    // The restored user has its token again, so the two stores were joined on start; the zero
    // count below rules out a fresh fetch.
    expect(again.data.me.ssoToken).toBe(sso);
    expect(countOperations(h.standIn, 'GetUser')).toBe(0);

    // A reset has to clear the separately stored token as well, or it would outlive the cache it
    // belongs to.
    await restarted.quorvelClient.resetStore();
    expect(await tokenStorage.get(cacheSecretsKey(QUORVEL_CACHE_KEY))).toBeNull();
  });

  // The second text parses without error but yields a string, so catching parse failures alone is
  // not enough; the shape has to be checked too.
  it.each([
    ['text that is not JSON', '{"ROOT_QUERY": {'],
    ['JSON that is not a cache', '"just text"'],
  ])('holding %s starts empty, removes it, and does not stop the start', async (_name, stored) => {
    await preferences.set(QUORVEL_CACHE_KEY, stored);
    // Awaited without a catch, so a start that rejects on bad content fails the test.
    const restarted = await startClients({ fetch: h.standIn.fetch, reload: h.reload });
    expect(restarted.quorvelClient.cache.extract()).toEqual({});
  });

  it('a corrupt one is logged and removed', async () => {
    await preferences.set(QUORVEL_CACHE_KEY, '{broken');
    await startClients({ fetch: h.standIn.fetch, reload: h.reload });
    expect(console.error).toHaveBeenCalled();
    expect(await preferences.get(QUORVEL_CACHE_KEY)).toBeNull();
  });

  it('is emptied in storage by a reset', async () => {
    await signIn();
    await h.clients.quorvelClient.query({ query: GetReservation, variables: { id: String(RESERVATION_IDS.accepted) } });
    await h.clients.persistQuorvelCache();
    // Confirms there was something to remove; without it the null after the reset could mean that
    // nothing had been saved.
    expect(await preferences.get(QUORVEL_CACHE_KEY)).toContain('Reservation:');
    await h.clients.quorvelClient.resetStore();
    expect(await preferences.get(QUORVEL_CACHE_KEY)).toBeNull();
  });
});

describe('fetch policies', () => {
  it('one-off queries answer from the cache, watched queries from cache and network', async () => {
    await h.clients.secretClient.query({ query: Flags });
    await h.clients.secretClient.query({ query: Flags });
    // Two queries, one send: the second was answered from the cache. The watched query then raises
    // the count to 2 although the same data is already cached.
    expect(countOperations(h.standIn, 'Flags')).toBe(1);
    const watched = h.clients.secretClient.watchQuery({ query: Flags });
    const subscription = watched.subscribe(() => undefined);
    await vi.waitFor(() => expect(countOperations(h.standIn, 'Flags')).toBe(2));
    subscription.unsubscribe();
  });
});

describe('authorisation header', () => {
  it('is empty when there is no token at all', async () => {
    const seen: (string | null)[] = [];
    const spying: typeof fetch = async (input, init) => {
      // Headers.get gives null for an absent header, so the empty string expected below means the
      // header is sent with no value and not left out.
      seen.push(new Headers(init?.headers).get('authorization'));
      return h.standIn.fetch(input, init);
    };
    const clients = await startClients({ fetch: spying, reload: h.reload });
    // The query is expected to fail without a token, and the failure is ignored because the header
    // was recorded before the server answered.
    await clients.quorvelClient.query({ query: Me }).catch(() => undefined);
    expect(seen[0]).toBe('');
  });
});
