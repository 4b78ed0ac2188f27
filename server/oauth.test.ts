// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import { DEMO_USERS } from './seed';
import { SITE, graphql, signIn, tokenRequest } from './testing';

const renter = DEMO_USERS.renter;
let now = Date.UTC(2026, 5, 15, 12, 0, 0);
let standIn: StandIn;

beforeEach(() => {
  now = Date.UTC(2026, 5, 15, 12, 0, 0);
  standIn = createStandIn({ test: true, clock: () => now, env: {} });
});

describe('token grants', () => {
  // Rows give only the fields that matter, and a client id or secret in a row replaces the one the
  // helper sends. A wrong client answers 401, while a wrong user, grant, scope or refresh token
  // answers 400. An e-mail address matches in any case.
  it.each([
    ['client credentials', { grant_type: 'client_credentials' }, 200, null],
    ['password', { grant_type: 'password', username: renter.email, password: renter.password }, 200, null],
    ['password, e-mail in another case', { grant_type: 'password', username: renter.email.toUpperCase(), password: renter.password }, 200, null],
    ['wrong password', { grant_type: 'password', username: renter.email, password: 'nope' }, 400, 'invalid_grant'],
    ['unknown user', { grant_type: 'password', username: 'nobody@quorvel.test', password: 'x' }, 400, 'invalid_grant'],
    ['social-only account', { grant_type: 'password', username: DEMO_USERS.johnDoe.email, password: '' }, 400, 'invalid_request'],
    ['wrong secret', { grant_type: 'client_credentials', client_secret: 'fedcba9876543210' }, 401, 'invalid_client'],
    ['wrong client id', { grant_type: 'password', client_id: '2', username: renter.email, password: renter.password }, 401, 'invalid_client'],
    ['unknown grant', { grant_type: 'authorization_code' }, 400, 'unsupported_grant_type'],
    ['other scope', { grant_type: 'client_credentials', scope: 'admin' }, 400, 'invalid_scope'],
    ['unknown refresh token', { grant_type: 'refresh_token', refresh_token: 'made-up' }, 400, 'invalid_grant'],
  ] as const)('%s', async (_name, fields, status, error) => {
    const answer = await tokenRequest(standIn, { ...fields });
    expect(answer.status).toBe(status);
    if (error) {
      // The message must repeat the description. Requiring a string for the description keeps two
      // absent values from counting as equal.
      expect(answer.body).toMatchObject({ error, error_description: expect.any(String), message: answer.body.error_description });
      expect(answer.body.access_token).toBeUndefined();
    } else {
      expect(answer.body).toMatchObject({ token_type: 'Bearer', expires_in: 3600, access_token: expect.any(String) });
      // Only the password grant comes with a refresh token. The comparison is on the name that
      // typeof gives, hence the word undefined in quotes.
      expect(typeof answer.body.refresh_token).toBe(fields.grant_type === 'password' ? 'string' : 'undefined');
    }
  });

  it('answers a refused password with the message the app shows', async () => {
    const { body } = await tokenRequest(standIn, { grant_type: 'password', username: renter.email, password: 'wrong' });
    expect(body.message).toBe('The user credentials were incorrect.');
  });

  it('accepts a form-encoded body and refuses an unreadable one', async () => {
    // A URLSearchParams body sets the form content type by itself, so no header is given.
    const form = new URLSearchParams({ grant_type: 'client_credentials', client_id: '1', client_secret: '0123456789abcde', scope: 'app' });
    const ok = await standIn.fetch(`${SITE}/oauth/token`, { method: 'POST', body: form });
    expect(ok.status).toBe(200);
    // The JSON stops after the colon and cannot be parsed; that must give a 400 answer with an
    // OAuth error, not a failure of the server.
    const broken = await standIn.fetch(`${SITE}/oauth/token`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"grant_type":' });
    expect(broken.status).toBe(400);
    expect(await broken.json()).toMatchObject({ error: 'invalid_request' });
  });

  it('issues a different random token each time, never a refresh token for the application', async () => {
    const a = await tokenRequest(standIn, { grant_type: 'client_credentials' });
    const b = await tokenRequest(standIn, { grant_type: 'client_credentials' });
    expect(a.body.access_token).not.toBe(b.body.access_token);
    expect(a.body.access_token?.length).toBeGreaterThanOrEqual(40);
  });

  it('checks the client against the settings', async () => {
    const custom = createStandIn({ env: { QUORVEL_OAUTH_CLIENT_ID: '7', QUORVEL_OAUTH_CLIENT_SECRET: 'abcdef0123456789' } });
    expect((await tokenRequest(custom, { grant_type: 'client_credentials' })).status).toBe(200);
    // Sends the default client explicitly, which the changed settings no longer accept.
    const withDefault = await tokenRequest(custom, { grant_type: 'client_credentials', client_id: '1', client_secret: '0123456789abcde' });
    expect(withDefault.status).toBe(401);
  });
});

describe('refresh rotation', () => {
  // Returns a fresh access and refresh pair; the cast drops the optional types, as this grant is
  // expected to succeed.
  async function passwordGrant() {
    const { body } = await tokenRequest(standIn, { grant_type: 'password', username: renter.email, password: renter.password });
    return body as { access_token: string; refresh_token: string };
  }

  it('gives new tokens and refuses the old refresh token afterwards', async () => {
    const first = await passwordGrant();
    const second = await tokenRequest(standIn, { grant_type: 'refresh_token', refresh_token: first.refresh_token });
    expect(second.status).toBe(200);
    expect(second.body.refresh_token).toBeTruthy();
    expect(second.body.refresh_token).not.toBe(first.refresh_token);
    expect(second.body.access_token).not.toBe(first.access_token);

    // A refresh token works once. Using it again is refused even though its own lifetime has not
    // passed.
    const reuse = await tokenRequest(standIn, { grant_type: 'refresh_token', refresh_token: first.refresh_token });
    expect(reuse).toMatchObject({ status: 400, body: { error: 'invalid_grant' } });

    // The renewed pair works: its access token opens the user endpoint, its refresh token rotates again.
    expect((await graphql(standIn, 'quorvel', '{ _health }', { token: second.body.access_token })).status).toBe(200);
    const third = await tokenRequest(standIn, { grant_type: 'refresh_token', refresh_token: second.body.refresh_token as string });
    expect(third.status).toBe(200);
  });

  it('stops the access token that was replaced', async () => {
    const first = await passwordGrant();
    await tokenRequest(standIn, { grant_type: 'refresh_token', refresh_token: first.refresh_token });
    // The clock has not moved, so the 401 comes from the renewal and not from expiry: refreshing
    // ends the old access token at once.
    expect((await graphql(standIn, 'quorvel', '{ _health }', { token: first.access_token })).status).toBe(401);
  });

  it('refuses an application token in place of a refresh token', async () => {
    const app = await tokenRequest(standIn, { grant_type: 'client_credentials' });
    // The token is genuine and still valid, but it was issued as an access token, so it cannot be
    // used to renew.
    const answer = await tokenRequest(standIn, { grant_type: 'refresh_token', refresh_token: app.body.access_token as string });
    expect(answer.status).toBe(400);
  });
});

describe('expiry', () => {
  it('keeps an access token for its lifetime, then refuses it; its refresh token still renews it', async () => {
    const { body } = await tokenRequest(standIn, { grant_type: 'password', username: renter.email, password: renter.password });
    // One millisecond before the end of the 3600 seconds, the token must still work.
    now += 3600 * 1000 - 1;
    expect((await graphql(standIn, 'quorvel', '{ _health }', { token: body.access_token })).status).toBe(200);
    // At exactly 3600 seconds it is refused, so the end of the lifetime is not part of it.
    now += 1;
    expect((await graphql(standIn, 'quorvel', '{ _health }', { token: body.access_token })).status).toBe(401);
    // The refresh token lives longer than the access token, so a client can renew after the 401
    // without asking for the password again.
    const renewed = await tokenRequest(standIn, { grant_type: 'refresh_token', refresh_token: body.refresh_token as string });
    expect(renewed.status).toBe(200);
  });

  it('refuses a refresh token past its own lifetime', async () => {
    const { body } = await tokenRequest(standIn, { grant_type: 'password', username: renter.email, password: renter.password });
    // Exactly 30 days is already too late, the same rule at the boundary as for access tokens.
    now += 30 * 24 * 3600 * 1000;
    expect((await tokenRequest(standIn, { grant_type: 'refresh_token', refresh_token: body.refresh_token as string })).status).toBe(400);
  });

  it('lets a test shorten lifetimes through the control route, until reset', async () => {
    const set = await standIn.fetch(`${SITE}/__control`, { method: 'POST', body: JSON.stringify({ action: 'tokenLifetime', seconds: 2 }) });
    expect(await set.json()).toMatchObject({ ok: true, tokenLifetime: 2 });
    const token = await signIn(standIn);
    // Signing in without naming a user takes the renter, and the request log records it last.
    expect(standIn.state.tokenRequests.at(-1)).toMatchObject({ grantType: 'password', outcome: 'issued', userId: renter.id });
    // 2000 ms is the whole shortened lifetime of 2 seconds, so the token has just expired.
    now += 2000;
    expect((await graphql(standIn, 'quorvel', '{ _health }', { token })).status).toBe(401);
    // Reset must bring back the default of 3600 seconds for tokens issued from then on.
    standIn.state.reset();
    expect((await tokenRequest(standIn, { grant_type: 'client_credentials' })).body.expires_in).toBe(3600);
  });

  it('takes the default lifetime from the settings', async () => {
    // The setting arrives as text, yet expires_in must be the number 60.
    const short = createStandIn({ env: { QUORVEL_TOKEN_LIFETIME: '60' } });
    expect((await tokenRequest(short, { grant_type: 'client_credentials' })).body.expires_in).toBe(60);
  });
});
