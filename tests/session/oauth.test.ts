import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gql } from '@apollo/client/core';
import { DEMO_USERS } from '../../server/seed';
import {
  OAuthError,
  configureTokenClient,
  getAnyToken,
  getUserToken,
  passwordLogin,
  readToken,
  refreshUserToken,
  removeUserToken,
  type OAuthToken,
} from '@/core/session/oauth';
import { preferences } from '@/core/platform/preferences';
import {
  APP_TOKEN_KEY,
  USER_TOKEN_KEY,
  createHarness,
  credentials,
  grants,
  settle,
  storeToken,
  storedToken,
  Flags,
  Me,
  type Harness,
} from './harness';

const Messages = gql`
  query Messages {
    newMessages(limit: 5) {
      id
    }
  }
`;

let h: Harness;

beforeEach(async () => {
  localStorage.clear();
  h = await createHarness();
});

// Some tests freeze Date or silence the console; without this reset the frozen clock would decide
// the expiry checks of later tests.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function signInStored(who: 'renter' | 'owner' = 'renter'): Promise<OAuthToken> {
  const { email, password } = credentials(who);
  const token = await passwordLogin(email, password);
  await settle();
  return token;
}

/** Makes the stored user record and its access token on the server expire now. */
async function expireStoredUserToken(): Promise<OAuthToken> {
  // Needs a stored user record, so signInStored comes first. The cast hides a null, and spreading
  // null would store a record holding nothing but expires_at.
  const record = (await storedToken()) as OAuthToken;
  // One millisecond in the past is the smallest step that counts as expired, since a record whose
  // expiry equals the current millisecond is still used.
  const expired = { ...record, expires_at: Date.now() - 1 };
  await storeToken(expired);
  h.standIn.state.expireTokens();
  return expired;
}

describe('application token', () => {
  it('is fetched once, stored, and reused by later requests', async () => {
    // network-only keeps the second, identical query from being answered out of the Apollo cache,
    // which would send no request and prove nothing about reusing the token.
    await h.clients.secretClient.query({ query: Flags, fetchPolicy: 'network-only' });
    await h.clients.secretClient.query({ query: Flags, fetchPolicy: 'network-only' });
    expect(grants(h.standIn, 'client_credentials')).toBe(1);
    const stored = await storedToken(APP_TOKEN_KEY);
    expect(stored).toMatchObject({ type: 'client_credentials' });
    const tokenIds = h.standIn.state.operations.map((op) => op.tokenId);
    // The set folds equal ids together, so it matches only if both operations carried the token
    // issued by the first grant.
    expect(new Set(tokenIds)).toEqual(new Set([h.standIn.state.tokenRequests[0].tokenId]));
  });

  it('is fetched once for several requests that find none at the same moment', async () => {
    await Promise.all([0, 1, 2].map(() => h.clients.secretClient.query({ query: Flags, fetchPolicy: 'network-only' })));
    expect(grants(h.standIn, 'client_credentials')).toBe(1);
  });

  it('is replaced by a new client-credentials grant once expired, never refreshed', async () => {
    await getAnyToken();
    const stored = (await storedToken(APP_TOKEN_KEY)) as OAuthToken;
    // Only the expiry changes; the access token stays as issued, so the comparison below can tell
    // a renewed token from the stored one.
    await storeToken({ ...stored, expires_at: Date.now() - 1 }, APP_TOKEN_KEY);
    const renewed = await getAnyToken();
    expect(renewed?.access_token).not.toBe(stored.access_token);
    expect(grants(h.standIn, 'client_credentials')).toBe(2);
    expect(grants(h.standIn, 'refresh_token')).toBe(0);
  });

  it('keeps what it had when the grant fails', async () => {
    await getAnyToken();
    const stored = (await storedToken(APP_TOKEN_KEY)) as OAuthToken;
    const expired = { ...stored, expires_at: Date.now() - 1 };
    await storeToken(expired, APP_TOKEN_KEY);
    h.standIn.state.failNext(1, 'error', { endpoint: 'oauth' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // An application token that cannot be renewed is handed out although it has expired. The user
    // token behaves differently: getUserToken gives null after a failed refresh.
    expect(await getAnyToken()).toEqual(expired);
    expect(await storedToken(APP_TOKEN_KEY)).toEqual(expired);
  });

  it('is never asked for while a valid user token is stored', async () => {
    await signInStored();
    await h.clients.secretClient.query({ query: Flags });
    expect(grants(h.standIn, 'client_credentials')).toBe(0);
    expect(h.standIn.state.operations[0].tokenKind).toBe('user');
  });
});

describe('user token', () => {
  it('expired: several concurrent requests on both clients share one refresh and send the renewed token', async () => {
    await signInStored();
    const expired = await expireStoredUserToken();
    // Three different documents on two clients all start with the same expired record. A refresh
    // per request or per client would show up as two or three refresh grants instead of one.
    await Promise.all([
      h.clients.secretClient.query({ query: Flags }),
      h.clients.quorvelClient.query({ query: Me }),
      h.clients.quorvelClient.query({ query: Messages }),
    ]);
    expect(grants(h.standIn, 'refresh_token')).toBe(1);
    const refreshed = h.standIn.state.tokenRequests.find((r) => r.grantType === 'refresh_token');
    expect(refreshed?.outcome).toBe('issued');
    // The full list is compared, so it also rules out a request that first went out with the
    // expired token and was then repeated: that would add a fourth entry.
    expect(h.standIn.state.operations.map((op) => [op.tokenKind, op.tokenId])).toEqual([
      ['user', refreshed?.tokenId],
      ['user', refreshed?.tokenId],
      ['user', refreshed?.tokenId],
    ]);
    await settle();
    const stored = (await storedToken()) as OAuthToken;
    expect(stored.access_token).not.toBe(expired.access_token);
    expect(stored.refresh_token).not.toBe(expired.refresh_token);
    expect(stored.type).toBe('password');
  });

  it('a request that read the old record after the refresh still does not send the used refresh token again', async () => {
    await signInStored();
    const expired = await expireStoredUserToken();
    const first = await refreshUserToken(expired.refresh_token);
    // The second call stands for a request that read storage before the refresh was written. It
    // passes a refresh token that is already used, and must get the first result back without a
    // second grant.
    const again = await refreshUserToken(expired.refresh_token);
    expect(again).toEqual(first);
    expect(grants(h.standIn, 'refresh_token')).toBe(1);
  });

  it('expiring this very millisecond is still used as it is', async () => {
    // Only Date is faked. The settle helper waits on setTimeout, so faking the timers as well
    // would leave signInStored hanging.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-03-01T10:00:00Z'));
    const token = await signInStored();
    // With the clock frozen, expires_at equals Date.now() exactly when the token is read. The
    // record counts as valid at that point, so the comparison for expiry has to be a strict one.
    const atTheEdge = { ...token, expires_at: Date.now() };
    await storeToken(atTheEdge);
    expect(await getUserToken()).toEqual(atTheEdge);
    expect(await getAnyToken()).toEqual(atTheEdge);
    expect(grants(h.standIn, 'refresh_token')).toBe(0);
  });

  it('a failed refresh leaves the stored record as it was and gives no token', async () => {
    await signInStored();
    const expired = await expireStoredUserToken();
    h.standIn.state.failNext(1, 'error', { endpoint: 'oauth' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await getUserToken()).toBeNull();
    // The record keeps its refresh token, which is what makes a later attempt possible; clearing
    // it here would sign the user out over one failed request.
    expect(await storedToken()).toEqual(expired);
  });

  it('a failed refresh is not kept: the next request that needs a token sends it again', async () => {
    await signInStored();
    const expired = await expireStoredUserToken();
    h.standIn.state.failNext(1, 'error', { endpoint: 'oauth' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await getUserToken()).toBeNull();
    // The single queued failure is used up by the call before, so this one reaches the server with
    // the same refresh token and succeeds. The grant count of 2 below includes the failed attempt.
    const renewed = await getAnyToken();
    expect(renewed?.access_token).toBeTruthy();
    expect(renewed?.access_token).not.toBe(expired.access_token);
    expect(grants(h.standIn, 'refresh_token')).toBe(2);
    expect(await storedToken()).toEqual(renewed);
  });

  it('a refused refresh token (already rotated) gives no token and stores nothing', async () => {
    await signInStored();
    const expired = await expireStoredUserToken();
    // Rotated elsewhere: the stand-in now refuses this refresh token.
    h.standIn.state.refreshUserToken(expired.refresh_token as string);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await getUserToken()).toBeNull();
    expect(await storedToken()).toEqual(expired);
  });
});

describe('a refresh that ends after a sign-out', () => {
  afterEach(() => configureTokenClient({ fetch: h.standIn.fetch }));

  it('neither stores nor hands out its token', async () => {
    // An expires_at of 1 is one millisecond after the epoch, long past, so getUserToken has to
    // refresh.
    await storeToken({ access_token: 'old', refresh_token: 'r1', token_type: 'Bearer', expires_in: 60, type: 'password', expires_at: 1 });
    let answer: (response: Response) => void = () => undefined;
    // The request stays open until answer is called: the promise hands its resolver to that
    // variable, which lets the test place the sign-out between request and response.
    configureTokenClient({ fetch: () => new Promise<Response>((resolve) => (answer = resolve)) });
    const pending = getUserToken();
    // Gives getUserToken time to read the record and reach fetch. Until then answer is still the
    // empty function, and calling it would leave the pending promise open for good.
    await settle();
    // The sign-out has to come after the request has started and before its answer. Signing out
    // earlier would mean no refresh at all, and later would merely remove a token already stored.
    await removeUserToken();
    answer(new Response(JSON.stringify({ access_token: 'new', refresh_token: 'r2', token_type: 'Bearer', expires_in: 60 }), { status: 200 }));
    expect(await pending).toBeNull();
    await settle();
    expect(await storedToken()).toBeNull();
  });
});

describe('password grant', () => {
  it('stores the record with type and expiry', async () => {
    const before = Date.now();
    const token = await signInStored();
    expect(token.type).toBe('password');
    // expires_in is in seconds and expires_at in milliseconds: 60 seconds add 60000. The clock was
    // read before the login, so the expiry can be later than this sum but not earlier.
    expect(token.expires_at).toBeGreaterThanOrEqual(before + token.expires_in * 1000);
    expect(await storedToken()).toEqual(token);
  });

  it('with a wrong password fails with the server message and leaves user-token untouched', async () => {
    await storeToken({ access_token: 'kept', token_type: 'Bearer', expires_in: 60, type: 'password', expires_at: Date.now() + 60000 });
    // The raw text is compared rather than the parsed record, so even a rewrite with the same
    // values in another order would be noticed.
    const before = await preferences.get(USER_TOKEN_KEY);
    // The rejection is turned into a value so that its class and its fields can both be checked. A
    // login that wrongly succeeded would yield a token, which is no OAuthError.
    const failure = await passwordLogin(DEMO_USERS.renter.email, 'wrong').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(OAuthError);
    expect(failure).toMatchObject({ kind: 'refused', message: 'The user credentials were incorrect.' });
    await settle();
    expect(await preferences.get(USER_TOKEN_KEY)).toBe(before);
  });

  it('an unreachable endpoint is an "unavailable" failure', async () => {
    // A queued network failure gives the kind unavailable, whereas an answer rejecting the
    // credentials gives refused, so callers can tell the two apart.
    h.standIn.state.failNext(1, 'network', { endpoint: 'oauth' });
    const failure = await passwordLogin(DEMO_USERS.renter.email, DEMO_USERS.renter.password).catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind: 'unavailable' });
    expect(await storedToken()).toBeNull();
  });
});

describe('answers that are not tokens', () => {
  // Expired long ago and holding a refresh token, so getUserToken goes to the refresh grant with
  // it. The old- prefixes make a kept value easy to tell from a new one.
  const stored: OAuthToken = {
    access_token: 'old-access',
    refresh_token: 'old-refresh',
    token_type: 'Bearer',
    expires_in: 60,
    type: 'password',
    expires_at: 1,
  };

  function answering(status: number, body: unknown): typeof fetch {
    // Builds a new Response per call, because a response body can be read only once.
    return vi.fn(async () => new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } }));
  }

  afterEach(() => configureTokenClient({ fetch: h.standIn.fetch }));

  it.each([
    ['an error answer', 400, { error: 'invalid_grant', message: 'no' }],
    ['a 200 answer without access_token', 200, { token_type: 'Bearer', expires_in: 60 }],
    ['an empty access_token', 200, { access_token: '', token_type: 'Bearer', expires_in: 60 }],
  ])('password grant: %s fails and stores nothing', async (_name, status, body) => {
    configureTokenClient({ fetch: answering(status, body) });
    await expect(passwordLogin('a@b.c', 'x')).rejects.toBeInstanceOf(OAuthError);
    await settle();
    expect(await storedToken()).toBeNull();
  });

  it.each([
    ['an error answer', 400, { error: 'invalid_grant' }],
    ['a 200 answer without access_token', 200, { refresh_token: 'r2', token_type: 'Bearer', expires_in: 60 }],
    ['an answer that is not JSON', 200, 'not json'],
  ])('refresh grant: %s gives no token and keeps the stored record', async (_name, status, body) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await storeToken(stored);
    // Text goes out as it is. Through answering it would be passed to JSON.stringify and become a
    // quoted string, which is valid JSON and would miss the case.
    configureTokenClient({ fetch: typeof body === 'string' ? vi.fn(async () => new Response(body, { status })) : answering(status, body) });
    expect(await getUserToken()).toBeNull();
    await settle();
    expect(await storedToken()).toEqual(stored);
  });

  it('refresh answer without refresh_token keeps the previous one', async () => {
    await storeToken(stored);
    // The answer leaves out refresh_token, so the new record combines the new access token with
    // the old refresh token. Dropping the old one would make this the last possible refresh.
    configureTokenClient({ fetch: answering(200, { access_token: 'new-access', token_type: 'Bearer', expires_in: 60 }) });
    const renewed = await getUserToken();
    expect(renewed).toMatchObject({ access_token: 'new-access', refresh_token: 'old-refresh', type: 'password' });
    await settle();
    expect(await storedToken()).toEqual(renewed);
  });

  it('a server that does not rotate is asked again once the refreshed record has expired', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-03-01T10:00:00Z'));
    await storeToken(stored);
    let issued = 0;
    const server = vi.fn(async () => {
      issued += 1;
      const body = { access_token: `access-${issued}`, token_type: 'Bearer', expires_in: 60 };
      return new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });
    });
    configureTokenClient({ fetch: server });
    expect(await getUserToken()).toMatchObject({ access_token: 'access-1', refresh_token: 'old-refresh' });
    await settle();
    // Asked again at the same frozen time, the refreshed record is still valid, so the server is
    // not called a second time.
    expect(await getUserToken()).toMatchObject({ access_token: 'access-1' });
    expect(server).toHaveBeenCalledTimes(1);

    // The first refresh at 10:00:00 with expires_in 60 runs out at 10:01:00, so one second later a
    // new grant is due. It sends the same refresh token as before, so a result remembered for that
    // token must not be reused once it has expired.
    vi.setSystemTime(new Date('2027-03-01T10:01:01Z'));
    expect(await getUserToken()).toMatchObject({ access_token: 'access-2', refresh_token: 'old-refresh' });
    expect(server).toHaveBeenCalledTimes(2);
  });

  it('client credentials: a 200 answer without access_token is a failure', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    configureTokenClient({ fetch: answering(200, { token_type: 'Bearer' }) });
    // Nothing was stored beforehand, so there is no older token to fall back on and the result is
    // null.
    expect(await getAnyToken()).toBeNull();
    expect(await storedToken(APP_TOKEN_KEY)).toBeNull();
  });

  it('never logs a token or the client secret', async () => {
    const logged: unknown[] = [];
    // Replaces these four console methods and gathers their arguments in one list, so the checks
    // below cover them together.
    for (const method of ['log', 'error', 'warn', 'info'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => void logged.push(...args));
    }
    await storeToken(stored);
    configureTokenClient({ fetch: answering(500, { error: 'server_error', error_description: 'boom' }) });
    await getUserToken();
    await getAnyToken();
    const text = JSON.stringify(logged);
    expect(text).not.toContain('old-access');
    expect(text).not.toContain('old-refresh');
    // The same text as CLIENT_SECRET in the harness, which puts it in the environment; if that
    // constant changes, this literal has to follow or the check proves nothing.
    expect(text).not.toContain('0123456789abcde');
  });
});

describe('stored records', () => {
  it('a record that is not JSON is logged, removed and counts as none', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await preferences.set(USER_TOKEN_KEY, '{not json');
    expect(await readToken(USER_TOKEN_KEY)).toBeNull();
    expect(error).toHaveBeenCalled();
    expect(await preferences.get(USER_TOKEN_KEY)).toBeNull();
    // The log may say that a record was unreadable but must not quote it, since a damaged record
    // can still contain a token.
    expect(JSON.stringify(error.mock.calls)).not.toContain('{not json');
  });

  it('a record without access_token counts as none', async () => {
    // Valid JSON is not enough: without an access token there is nothing to send, even though a
    // refresh token is present.
    await preferences.set(USER_TOKEN_KEY, JSON.stringify({ refresh_token: 'r', type: 'password' }));
    expect(await readToken(USER_TOKEN_KEY)).toBeNull();
  });
});
