import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USERS } from '../../server/seed';
import { countOperations, createHarness, credentials, storedToken, type Harness } from './harness';

// The session's socialLogin against the stand-in, which takes fake provider tokens.
let h: Harness;

/**
 * The address travels as base64url JSON after the prefix. That alphabet has no dot, so the dot
 * after test-google stays the only one.
 */
const googleToken = (email: string) => `test-google.${Buffer.from(JSON.stringify({ email })).toString('base64url')}`;

beforeEach(async () => {
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  h = await createHarness();
});

afterEach(() => {
  h.store.state.newMessagesObservableQuery?.stop();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('socialLogin', () => {
  it('signs a known account in: token stored as a password token, user loaded', async () => {
    expect(await h.store.dispatch('socialLogin', { type: 'google', token: googleToken(DEMO_USERS.owner.email), serverAuthCode: 'code' })).toBe(true);
    expect(h.store.state.user?.id).toBe(String(DEMO_USERS.owner.id));
    expect(await storedToken()).toMatchObject({ type: 'password' });
    const [sent] = h.standIn.state.operationsNamed('socialLogin');
    // The dispatch above passes no names, yet both go out as explicit nulls.
    expect(sent.variables).toMatchObject({ type: 'google', serverAuthCode: 'code', firstname: null, lastname: null });
  });

  it('fails with the names entry of a validation error and starts no session', async () => {
    await expect(h.store.dispatch('socialLogin', { type: 'google', token: googleToken('nobody@example.test') })).rejects.toThrow(
      'The first name and the last name are required.',
    );
    expect(h.store.getters.isAuthenticated).toBe(false);
    expect(countOperations(h.standIn, 'user')).toBe(0);
  });

  it('fails with the first message of any other error', async () => {
    await expect(h.store.dispatch('socialLogin', { type: 'google', token: 'forged' })).rejects.toThrow('The provider token is not valid.');
  });

  it('an answer without an access token fails and leaves the current session alone', async () => {
    expect(await h.store.dispatch('login', credentials('renter'))).toBe(true);
    const before = h.store.state.token;
    // Set only after the login, so that signing in as renter is unaffected and the social request
    // alone gets a null access_token.
    vi.spyOn(h.clients.secretClient, 'mutate').mockResolvedValue({ data: { auth: { oauthToken: { token_type: 'Bearer', expires_in: 3600, access_token: null } } } });
    await expect(h.store.dispatch('socialLogin', { type: 'facebook', token: 'x' })).rejects.toThrow(/no access token/);
    // toBe compares identity: the token object itself must stay in the state, not an equal copy.
    expect(h.store.state.token).toBe(before);
    expect(h.store.state.user?.id).toBe(String(DEMO_USERS.renter.id));
    expect((await storedToken())?.access_token).toBe(before?.access_token);
  });
});
