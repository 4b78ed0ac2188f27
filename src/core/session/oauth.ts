import { buildSiteUrl, getEnv } from '@/core/app/appUtils';
import { tokenStorage } from '@/core/platform/secureStorage';

// OAuth 2 token client: the application token (client credentials) for anonymous requests and the
// user token (password grant, refresh grant) for a signed-in user. Records are stored as JSON under
// USER_TOKEN_KEY and APP_TOKEN_KEY; tokens and the client secret are never logged.

export const USER_TOKEN_KEY = 'user-token';
export const APP_TOKEN_KEY = 'app-token';

export type OAuthTokenType = 'password' | 'client_credentials';

export interface OAuthToken {
  access_token: string;
  refresh_token?: string;
  token_type: string;
  expires_in: number;
  type: OAuthTokenType;
  expires_at: number;
}

/** A token answer of the server, before the two fields added on receipt. */
export interface OAuthTokenAnswer {
  access_token: string;
  refresh_token?: string;
  token_type: string;
  expires_in: number;
}

/** Why a sign-in failed: the server refused the credentials, or it could not be asked. */
export type OAuthFailureKind = 'refused' | 'unavailable';

export class OAuthError extends Error {
  constructor(
    message: string,
    readonly kind: OAuthFailureKind,
  ) {
    super(message);
    this.name = 'OAuthError';
  }
}

type Fetch = typeof fetch;

let fetchImpl: Fetch = (input, init) => fetch(input, init);

/** Lets tests (and only tests) route the token endpoint to the stand-in. */
export function configureTokenClient(options: { fetch?: Fetch }): void {
  if (options.fetch) fetchImpl = options.fetch;
  // Answers of another endpoint are not answers of this one.
  refreshes.clear();
}

interface GrantAnswer {
  status: number;
  body: Record<string, unknown> | null;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function sendGrant(fields: Record<string, string>): Promise<GrantAnswer> {
  const response = await fetchImpl(buildSiteUrl('/oauth/token').toString(), {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  });
  let body: Record<string, unknown> | null = null;
  try {
    const parsed: unknown = await response.json();
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed as Record<string, unknown>;
  } catch {
    body = null;
  }
  return { status: response.status, body };
}

function clientFields(): { client_id: string; client_secret: string; scope: string } {
  return {
    client_id: getEnv('APP_OAUTH_CLIENT_ID') ?? '1',
    client_secret: getEnv('APP_OAUTH_CLIENT_SECRET') ?? '',
    scope: 'app',
  };
}

function answerMessage(body: Record<string, unknown> | null, fallback: string): string {
  const text = body?.message ?? body?.error_description ?? body?.error;
  return typeof text === 'string' && text !== '' ? text : fallback;
}

function hasAccessToken(body: Record<string, unknown> | null): body is Record<string, unknown> & OAuthTokenAnswer {
  return !!body && typeof body.access_token === 'string' && body.access_token !== '';
}

/** Adds `type` and `expires_at` (time of receipt + lifetime) to a server answer. */
export function toTokenRecord(answer: OAuthTokenAnswer, type: OAuthTokenType, now = Date.now()): OAuthToken {
  const record: OAuthToken = {
    access_token: answer.access_token,
    token_type: answer.token_type,
    expires_in: answer.expires_in,
    type,
    expires_at: now + Number(answer.expires_in) * 1000,
  };
  if (answer.refresh_token !== undefined) record.refresh_token = answer.refresh_token;
  return record;
}

/** Expired only when strictly earlier than now: a token expiring this millisecond is still used. */
export function isExpired(token: OAuthToken, now = Date.now()): boolean {
  return token.expires_at < now;
}

// Writes and removals of the user record run one after the other, and reads wait for them, so a
// removal issued after a write always wins and a read never sees a record that is being replaced.
let userTokenQueue: Promise<void> = Promise.resolve();
// Bumped by every sign-in write and removal (not by a renewal): a refresh that started before one
// must not store its answer, and answers to requests sent before one are dropped.
let userTokenGeneration = 0;

/** Changes whenever the user record is written by a sign-in or removed. */
export function currentUserTokenGeneration(): number {
  return userTokenGeneration;
}

function queueUserToken(operation: () => Promise<void>): Promise<void> {
  const next = userTokenQueue.then(operation, operation);
  userTokenQueue = next.catch((error: unknown) => {
    console.error('Could not update the stored user token', errorText(error));
  });
  return next;
}

/** Reads a stored record; one that cannot be parsed is dropped and counts as none. */
export async function readToken(key: string): Promise<OAuthToken | null> {
  if (key === USER_TOKEN_KEY) await userTokenQueue;
  const text = await tokenStorage.get(key);
  if (text === null || text === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    console.error(`The stored record "${key}" is not valid JSON; it is removed`);
    await (key === USER_TOKEN_KEY ? removeUserToken() : tokenStorage.remove(key)).catch(() => undefined);
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const record = parsed as Partial<OAuthToken>;
  if (typeof record.access_token !== 'string' || record.access_token === '') return null;
  return record as OAuthToken;
}

function writeUserToken(token: OAuthToken): Promise<void> {
  return queueUserToken(() => tokenStorage.set(USER_TOKEN_KEY, JSON.stringify(token)));
}

/** Stores a user record; resolves once it is written. */
export function storeUserToken(token: OAuthToken): Promise<void> {
  userTokenGeneration += 1;
  return writeUserToken(token);
}

/** Removes the user record; resolves once every earlier write has landed and the record is gone. */
export function removeUserToken(): Promise<void> {
  userTokenGeneration += 1;
  return queueUserToken(() => tokenStorage.remove(USER_TOKEN_KEY));
}

export function removeAppToken(): Promise<void> {
  return tokenStorage.remove(APP_TOKEN_KEY);
}

// Requests that find the application token missing or expired at once share one grant.
let appTokenGrant: Promise<OAuthToken> | undefined;

function requestAppToken(): Promise<OAuthToken> {
  appTokenGrant ??= (async () => {
    const { status, body } = await sendGrant({ grant_type: 'client_credentials', ...clientFields() });
    if (status !== 200 || !hasAccessToken(body)) {
      const description = body?.error_description;
      throw new Error(typeof description === 'string' ? description : `token endpoint answered ${status}`);
    }
    const record = toTokenRecord(body, 'client_credentials');
    await tokenStorage.set(APP_TOKEN_KEY, JSON.stringify(record));
    return record;
  })().finally(() => {
    appTokenGrant = undefined;
  });
  return appTokenGrant;
}

/** The token for SecretClient: the user's when signed in, else the application token. */
export async function getAnyToken(): Promise<OAuthToken | null> {
  // Taken before the read: a sign-out during the read must stop the refresh of what it read.
  const generation = userTokenGeneration;
  const [appToken, userToken] = await Promise.all([readToken(APP_TOKEN_KEY), readToken(USER_TOKEN_KEY)]);
  const taken = userToken ?? appToken;
  if (!taken || (taken.type === 'client_credentials' && isExpired(taken))) {
    try {
      return await requestAppToken();
    } catch (error) {
      console.error('Could not obtain an application token:', errorText(error));
      return taken;
    }
  }
  if (taken.type === 'password' && isExpired(taken)) return refreshUserToken(taken.refresh_token, generation);
  return taken;
}

/** The token for QuorvelClient: the user's only, renewed when expired. */
export async function getUserToken(): Promise<OAuthToken | null> {
  const generation = userTokenGeneration;
  const userToken = await readToken(USER_TOKEN_KEY);
  if (userToken && isExpired(userToken)) return refreshUserToken(userToken.refresh_token, generation);
  return userToken;
}

/** Password grant. The record is stored (not awaited here; readers wait for the write). */
export async function passwordLogin(username: string, password: string): Promise<OAuthToken> {
  let answer: GrantAnswer;
  try {
    answer = await sendGrant({ grant_type: 'password', ...clientFields(), username, password });
  } catch (error) {
    throw new OAuthError(errorText(error), 'unavailable');
  }
  const { status, body } = answer;
  if (body && body.error !== undefined && body.error !== null) {
    throw new OAuthError(answerMessage(body, 'login_failed'), status >= 500 ? 'unavailable' : 'refused');
  }
  if (!hasAccessToken(body)) throw new OAuthError(`token endpoint answered ${status} without a token`, 'unavailable');
  const record = toTokenRecord(body, 'password');
  void storeUserToken(record).catch(() => undefined);
  return record;
}

// One refresh per refresh token: concurrent requests share it, and a rotated refresh token that was
// already used answers with the record it gave instead of being sent again, while that record is
// valid. A server that does not rotate sends the same refresh token again once the record expires.
interface Refresh {
  pending: Promise<OAuthToken | null>;
  record?: OAuthToken;
}
const refreshes = new Map<string, Refresh>();
const KEPT_REFRESHES = 4;

/** Refresh grant; no value on any failure (logged), and nothing is stored then. */
export function refreshUserToken(
  refreshToken: string | undefined,
  generation = userTokenGeneration,
): Promise<OAuthToken | null> {
  if (!refreshToken) return Promise.resolve(null);
  const known = refreshes.get(refreshToken);
  if (known && !(known.record && isExpired(known.record))) return known.pending;
  refreshes.delete(refreshToken);
  const entry: Refresh = { pending: Promise.resolve(null) };
  entry.pending = (async (): Promise<OAuthToken | null> => {
    try {
      const { status, body } = await sendGrant({ grant_type: 'refresh_token', refresh_token: refreshToken, ...clientFields() });
      if (body && body.error !== undefined && body.error !== null) throw new Error(answerMessage(body, 'refresh refused'));
      if (!hasAccessToken(body)) throw new Error(`token endpoint answered ${status} without a token`);
      const record = toTokenRecord(body, 'password');
      // A server that does not rotate the refresh token keeps the previous one valid.
      if (!record.refresh_token) record.refresh_token = refreshToken;
      // Signed out or signed in again meanwhile: this answer belongs to a session that is gone.
      if (generation !== userTokenGeneration) return null;
      entry.record = record;
      // A renewal keeps the session: requests sent with the record it replaces still belong to it.
      void writeUserToken(record).catch(() => undefined);
      return record;
    } catch (error) {
      console.error('Could not refresh the user token:', errorText(error));
      if (refreshes.get(refreshToken) === entry) refreshes.delete(refreshToken);
      return null;
    }
  })();
  refreshes.set(refreshToken, entry);
  while (refreshes.size > KEPT_REFRESHES) {
    const oldest = refreshes.keys().next().value;
    if (oldest === undefined) break;
    refreshes.delete(oldest);
  }
  return entry.pending;
}
