// Helpers for Node tests that talk to a stand-in without a port.
import { DEMO_USERS } from './seed';
import type { StandIn } from './app';
import type { OAuthTokenAnswer } from './state';

export const SITE = 'http://com.localhost:4011';

export interface TokenCallResult {
  status: number;
  body: Partial<OAuthTokenAnswer> & { error?: string; error_description?: string; message?: string };
}

/** POSTs a JSON body to /oauth/token, filling in the client id and secret the stand-in expects. */
export async function tokenRequest(standIn: StandIn, fields: Record<string, string>): Promise<TokenCallResult> {
  const body = { client_id: standIn.settings.clientId, client_secret: standIn.settings.clientSecret, scope: 'app', ...fields };
  const response = await standIn.fetch(`${SITE}/oauth/token?_app=1`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as TokenCallResult['body'] };
}

/** Signs a demo user in with the password grant and returns the access token. */
export async function signIn(standIn: StandIn, who: 'renter' | 'owner' | 'pro' | 'both' | 'renter2' = 'renter'): Promise<string> {
  const user = DEMO_USERS[who];
  const { status, body } = await tokenRequest(standIn, { grant_type: 'password', username: user.email, password: user.password });
  if (status !== 200 || !body.access_token) throw new Error(`Sign-in of ${who} failed: ${status}`);
  return body.access_token;
}

export async function appToken(standIn: StandIn): Promise<string> {
  const { status, body } = await tokenRequest(standIn, { grant_type: 'client_credentials' });
  if (status !== 200 || !body.access_token) throw new Error(`Application token refused: ${status}`);
  return body.access_token;
}

/** Sends one GraphQL operation as JSON; `token` null sends the empty authorisation header the app sends. */
export async function graphql(
  standIn: StandIn,
  endpoint: 'secret' | 'quorvel',
  query: string,
  options: { token?: string | null; variables?: Record<string, unknown>; operationName?: string; signal?: AbortSignal } = {},
): Promise<Response> {
  return standIn.fetch(`${SITE}/graphql/${endpoint}?_app=1`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', authorization: options.token ? `Bearer ${options.token}` : '' },
    body: JSON.stringify({ query, variables: options.variables ?? {}, operationName: options.operationName }),
    signal: options.signal,
  });
}
