import { createHmac } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { DEBUG_PASSWORD, DEBUG_USERS } from './seed/signin';
import { SITE, appToken, graphql, tokenRequest } from './testing';

/**
 * Replaced before each test and read by the helpers when they are called, so the helpers work only
 * inside a running test.
 */
let standIn: StandIn;
let app: string;

// The order matters: `appToken` sends the client id and secret of the instance just built, and
// throws when the grant is refused, which stops the test here.
beforeEach(async () => {
  standIn = createStandIn({ test: true, env: {} });
  app = await appToken(standIn);
});

/**
 * Returns the parsed body without looking at the HTTP status, so a refused operation comes back in
 * `errors` instead of throwing. The type is a cast and checks nothing at run time.
 */
async function secret(query: string, variables: Record<string, unknown> = {}) {
  const response = await graphql(standIn, 'secret', query, { token: app, variables });
  return (await response.json()) as { data?: Record<string, unknown> | null; errors?: { message: string; extensions?: Record<string, unknown> }[] };
}

/**
 * Selects the new id and no tokens, so signing in afterwards takes a separate password grant.
 */
const REGISTER = `mutation ($firstname: String!, $lastname: String!, $email: String!, $password: String!, $notifications_newsletter: Boolean) {
  auth { register(firstname: $firstname, lastname: $lastname, email: $email, password: $password, notifications_newsletter: $notifications_newsletter) { id } }
}`;
/**
 * The alias puts the tokens at `data.auth.oauthToken`. Both names are optional because a known
 * user needs none and a provider token may carry them itself.
 */
const SOCIAL = `mutation ($type: String!, $token: String, $firstname: String, $lastname: String) {
  auth { oauthToken: socialLogin(type: $type, token: $token, firstname: $firstname, lastname: $lastname) { access_token refresh_token } }
}`;

/**
 * Unsigned: type "google" gives `test-google.` followed by the claims as base64url JSON.
 */
const fakeToken = (type: string, claims: Record<string, string>) => `test-${type}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;

function appleToken(claims: Record<string, string>, key = standIn.settings.clientSecret) {
  const head = Buffer.from('{"alg":"RS256"}').toString('base64url');
  const body = Buffer.from(JSON.stringify(claims), 'utf8').toString('base64');
  return `${head}.${body}.${createHmac('sha256', key).update(`${head}.${body}`).digest('hex')}`;
}

describe('sign-in operations of the stand-in', () => {
  it('registers a new address, which can then sign in, and refuses an address in use', async () => {
    const fields = { firstname: 'Zoé', lastname: 'Lambert', email: 'zoe@example.test', password: 'sea-breeze', notifications_newsletter: true };
    const created = await secret(REGISTER, fields);
    expect(created.errors).toBeUndefined();
    const grant = await tokenRequest(standIn, { grant_type: 'password', username: 'zoe@example.test', password: 'sea-breeze' });
    expect(grant.status).toBe(200);
    // Only the letter case differs from the registered address, so the refusal shows that
    // addresses are compared without regard to case.
    const again = await secret(REGISTER, { ...fields, email: 'ZOE@example.test' });
    expect(again.errors?.[0]?.message).toBe('The email has already been taken.');
  });

  it('answers forgotPassword and checkAccount by the known addresses', async () => {
    expect((await secret('mutation ($email: String!) { auth { forgotPassword(email: $email) } }', { email: 'renter@quorvel.test' })).data).toEqual({ auth: { forgotPassword: true } });
    // An unknown address is an ordinary `false` in `data`, not a GraphQL error.
    expect((await secret('mutation ($email: String!) { auth { forgotPassword(email: $email) } }', { email: 'nobody@quorvel.test' })).data).toEqual({ auth: { forgotPassword: false } });
    expect((await secret('query ($email: String!) { checkAccount(email: $email) }', { email: 'owner@quorvel.test' })).data).toEqual({ checkAccount: true });
    expect((await secret('query ($email: String!) { checkAccount(email: $email) }', { email: 'new@quorvel.test' })).data).toEqual({ checkAccount: false });
  });

  it('lets the debug accounts sign in with their shared password', async () => {
    for (const user of Object.values(DEBUG_USERS)) {
      expect((await tokenRequest(standIn, { grant_type: 'password', username: user.email, password: DEBUG_PASSWORD })).status).toBe(200);
    }
  });

  it('signs a known Google user in and creates a new one only with both names', async () => {
    const known = await secret(SOCIAL, { type: 'google', token: fakeToken('google', { email: 'renter@quorvel.test' }) });
    expect(known.data?.auth).toEqual({ oauthToken: { access_token: expect.any(String), refresh_token: expect.any(String) } });

    // The address is unknown and the claims give a first name only, so the refusal is filed under
    // `fullname`, with exactly one message.
    const nameless = await secret(SOCIAL, { type: 'google', token: fakeToken('google', { email: 'new@quorvel.test', given_name: 'Léa' }) });
    expect(nameless.errors?.[0]?.extensions).toMatchObject({ category: 'validation', validation: { fullname: [expect.any(String)] } });

    // Same address as the refused call, but the names now come from the mutation's variables
    // instead of the token.
    const named = await secret(SOCIAL, { type: 'google', token: fakeToken('google', { email: 'new@quorvel.test' }), firstname: 'Léa', lastname: 'Roux' });
    expect(named.errors).toBeUndefined();
    expect(standIn.state.findUserByEmail('new@quorvel.test')).toMatchObject({ firstname: 'Léa', lastname: 'Roux', social_account_type: 'google' });
  });

  it('takes an Apple token signed with the client secret and refuses any other signature', async () => {
    // No name variables are sent, so the stored names must come from the claims; the accents also
    // check that the body is decoded as UTF-8.
    const good = await secret(SOCIAL, { type: 'apple', token: appleToken({ email: 'apple@quorvel.test', firstname: 'Renée', lastname: 'Ñúñez' }) });
    expect(good.errors).toBeUndefined();
    expect(standIn.state.findUserByEmail('apple@quorvel.test')).toMatchObject({ firstname: 'Renée', lastname: 'Ñúñez' });
    // Uses an address that already has an account, so missing names cannot be the reason for the
    // refusal.
    const forged = await secret(SOCIAL, { type: 'apple', token: appleToken({ email: 'renter@quorvel.test' }, 'not-the-secret') });
    expect(forged.errors?.[0]?.message).toBe('The provider token is not valid.');
  });

  it('switches a feature flag through the control route', async () => {
    const response = await standIn.fetch(`${SITE}/__control`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ action: 'featureFlag', name: 'google_login', enabled: false }),
    });
    expect(response.status).toBe(200);
    // Reads the flag back through GraphQL to show that the control call reaches the resolvers;
    // other flags may be in the list.
    expect((await secret('{ featureFlags { name enabled } }')).data?.featureFlags).toContainEqual({ name: 'google_login', enabled: false });
  });
});
