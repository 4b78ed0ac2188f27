// The OAuth 2 token endpoint: password, refresh_token (with rotation) and client_credentials grants, scope "app".
import { timingSafeEqual, createHash } from 'node:crypto';
import { verifyPassword } from './passwords';
import type { IssuedToken, StandInState } from './state';

export interface JsonAnswer {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

export type TokenFields = Record<string, string | undefined>;

/**
 * Goes out with refusals as well as with tokens, so that no cache keeps either.
 */
const NO_STORE = { 'Cache-Control': 'no-store', Pragma: 'no-cache' };

/** JSON (what the app sends) or form-encoded (what OAuth clients usually send). Null when unreadable. */
export function parseTokenBody(contentType: string | null, text: string): TokenFields | null {
  // Drops parameters and case: `Application/JSON; charset=utf-8` is compared as
  // `application/json`.
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  // A field sent twice keeps its last value.
  if (type === 'application/x-www-form-urlencoded') return Object.fromEntries(new URLSearchParams(text));
  try {
    const parsed: unknown = JSON.parse(text);
    // `null` and arrays also have the type `object`, so each needs its own test.
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
    const fields: TokenFields = {};
    // Numbers and booleans become text (`12` gives `"12"`); nulls, objects and arrays are dropped,
    // so the later checks see such a field as missing.
    for (const [key, value] of Object.entries(parsed)) {
      if (typeof value === 'string') fields[key] = value;
      else if (typeof value === 'number' || typeof value === 'boolean') fields[key] = String(value);
    }
    return fields;
  } catch {
    // Only a request without a content type gets this second reading as form fields; under any
    // other declared type, text that is not JSON is unreadable.
    return type === '' ? Object.fromEntries(new URLSearchParams(text)) : null;
  }
}

function oauthError(status: number, error: string, description: string): JsonAnswer {
  // `message` beside the standard fields: the app shows it when a password sign-in is refused.
  return { status, body: { error, error_description: description, message: description }, headers: NO_STORE };
}

function sameSecret(given: string, expected: string): boolean {
  // Hash first so the comparison takes the same time whatever the lengths.
  const a = createHash('sha256').update(given).digest();
  // Both digests are 32 bytes long, and they must match in length: `timingSafeEqual` throws on
  // unequal buffers.
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/**
 * What was decided, beside the answer to send: `token` is set exactly when `error` is null, and
 * `grantType` keeps what was asked even on a refusal.
 */
export interface GrantResult {
  answer: JsonAnswer;
  grantType: string | null;
  token: IssuedToken | null;
  error: string | null;
}

/**
 * The checks run from body to grant type, client, scope and then the grant's own fields, and the
 * first failure answers. No token is issued or refreshed before client and scope have passed.
 */
export function tokenGrant(state: StandInState, fields: TokenFields | null): GrantResult {
  const grantType = fields?.grant_type ?? null;
  const refuse = (status: number, error: string, description: string): GrantResult => ({
    answer: oauthError(status, error, description),
    grantType,
    token: null,
    error,
  });
  if (!fields) return refuse(400, 'invalid_request', 'The request body could not be read.');
  if (!grantType) return refuse(400, 'invalid_request', 'The request is missing the grant_type parameter.');
  if (!['password', 'refresh_token', 'client_credentials'].includes(grantType)) {
    return refuse(400, 'unsupported_grant_type', 'The authorization grant type is not supported by the authorization server.');
  }
  const { client_id: clientId, client_secret: clientSecret } = fields;
  if (!clientId || clientSecret === undefined || clientId !== state.settings.clientId || !sameSecret(clientSecret, state.settings.clientSecret)) {
    return refuse(401, 'invalid_client', 'Client authentication failed');
  }
  const scope = (fields.scope ?? '').trim();
  // A missing or blank scope is accepted; otherwise each word must be `app`, so `app other` is
  // refused.
  if (scope !== '' && scope.split(/\s+/).some((s) => s !== 'app')) {
    return refuse(400, 'invalid_scope', 'The requested scope is invalid, unknown, or malformed');
  }

  let token: IssuedToken | null = null;
  if (grantType === 'client_credentials') {
    token = state.issueAppToken();
  } else if (grantType === 'password') {
    const { username, password } = fields;
    if (!username || !password) return refuse(400, 'invalid_request', 'The request is missing the username or password parameter.');
    const user = state.findUserByEmail(username);
    // An unknown email, an account without a hash and a wrong password all get the same answer.
    if (!user || !verifyPassword(password, user.password_hash)) {
      return refuse(400, 'invalid_grant', 'The user credentials were incorrect.');
    }
    token = state.issueUserToken(user.id);
  } else {
    const refreshToken = fields.refresh_token;
    if (!refreshToken) return refuse(400, 'invalid_request', 'The request is missing the refresh_token parameter.');
    token = state.refreshUserToken(refreshToken);
    if (!token) return refuse(400, 'invalid_grant', 'The refresh token is invalid.');
  }
  return { answer: { status: 200, body: state.answerFor(token), headers: NO_STORE }, grantType, token, error: null };
}
