// In-memory state of the stand-in: seeded data, issued tokens, the operations it received and the faults
// a test asked for. One instance per createStandIn().
import { randomBytes } from 'node:crypto';
import { GraphQLError } from 'graphql';
import type { StandInSettings } from './settings';
import { createSeedData, type SeedData, type SeedUser } from './seed';
import { createSeedContext, dayInZone } from './seed/context';

export type Endpoint = 'secret' | 'quorvel';
export type TokenKind = 'user' | 'app' | 'none';
/** "error": HTTP 500; "graphql-error": HTTP 200 with `errors`; "hang": no answer until the client gives up;
 *  "401": HTTP 401; "network": the connection is dropped without an answer. */
export type FaultKind = 'error' | 'graphql-error' | 'hang' | '401' | 'network' | 'drop-answer' | 'delay';
export const FAULT_KINDS: readonly FaultKind[] = ['error', 'graphql-error', 'hang', '401', 'network', 'drop-answer', 'delay'];
/** Where a fault applies: a GraphQL endpoint or the token endpoint. */
export type FaultTarget = Endpoint | 'oauth';

export interface FaultOptions {
  /** Default: both GraphQL endpoints (never the token endpoint unless named). */
  endpoint?: FaultTarget | FaultTarget[];
  /** Only requests carrying an operation of this name. */
  operationName?: string;
  /** For "delay": how long the request waits before it is processed (default 3000 ms). */
  ms?: number;
}

interface Fault {
  kind: FaultKind;
  remaining: number;
  targets: FaultTarget[];
  operationName: string | null;
  ms: number;
}

export interface IssuedToken {
  /** Sequence number, safe to show in test output (the token itself never is). */
  id: number;
  kind: 'user' | 'app';
  userId: number | null;
  accessToken: string;
  refreshToken: string | null;
  expiresAt: number;
  refreshExpiresAt: number | null;
  revoked: boolean;
}

/** The JSON answer of a successful grant. */
export interface OAuthTokenAnswer {
  token_type: 'Bearer';
  expires_in: number;
  access_token: string;
  refresh_token?: string;
}

/** "ok": handed to GraphQL execution (its answer may still carry GraphQL errors). */
export type OperationOutcome = 'ok' | 'unauthorized' | FaultKind;

export interface RecordedOperation {
  seq: number;
  /** Stand-in clock, milliseconds since the epoch. */
  at: number;
  endpoint: Endpoint;
  operationName: string | null;
  variables: Record<string, unknown>;
  query: string;
  tokenKind: TokenKind;
  tokenId: number | null;
  userId: number | null;
  outcome: OperationOutcome;
}

export interface RecordedTokenRequest {
  seq: number;
  at: number;
  grantType: string | null;
  outcome: 'issued' | 'refused' | FaultKind;
  /** OAuth error code of a refused request. */
  error: string | null;
  userId: number | null;
  tokenId: number | null;
}

/** What every resolver receives besides yoga's own context fields. */
export interface StandInContext {
  state: StandInState;
  /** The signed-in user, when the request carries a valid user token. */
  user?: SeedUser;
  endpoint: Endpoint;
  tokenKind: TokenKind;
  tokenId: number | null;
  request: Request;
}

/** How long a "delay" fault holds its request unless told otherwise. */
export const DEFAULT_DELAY_MS = 3000;

export class HangReleased extends Error {
  constructor() {
    super('Hanging request released');
  }
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError');
}

export class StandInState {
  readonly settings: StandInSettings;
  readonly clock: () => number;
  data!: SeedData;
  /** "YYYY-MM-DD" the data was seeded for. */
  today!: string;
  operations: RecordedOperation[] = [];
  tokenRequests: RecordedTokenRequest[] = [];
  /** Current lifetimes in seconds; tests may shorten them. */
  tokenLifetime: number;
  refreshTokenLifetime: number;

  private faults: Fault[] = [];
  private hangs = new Set<() => void>();
  private tokensByAccess = new Map<string, IssuedToken>();
  private tokensByRefresh = new Map<string, IssuedToken>();
  private tokenSeq = 0;
  private operationSeq = 0;
  private idSeq = 100000;

  constructor(settings: StandInSettings, clock: () => number = Date.now) {
    this.settings = settings;
    this.clock = clock;
    this.tokenLifetime = settings.tokenLifetime;
    this.refreshTokenLifetime = settings.refreshTokenLifetime;
    this.reset();
  }

  now(): number {
    return this.clock();
  }

  /** Re-seeds the data and forgets recorded requests, faults and lifetime changes. Issued tokens stay valid,
   *  so an app that is signed in stays signed in (seeded users keep their ids). */
  reset(options: { today?: string } = {}): void {
    this.today = options.today ?? dayInZone(this.now(), this.settings.timeZone);
    this.data = createSeedData(createSeedContext(this.today));
    this.operations = [];
    this.tokenRequests = [];
    this.faults = [];
    this.tokenLifetime = this.settings.tokenLifetime;
    this.refreshTokenLifetime = this.settings.refreshTokenLifetime;
    // idSeq goes on counting: a token kept across a reset must never name a newer record with a reused id.
    this.releaseHangs();
  }

  /** A fresh id for a record created at run time (above every seeded id). */
  nextId(): number {
    this.idSeq += 1;
    return this.idSeq;
  }

  /** Absolute address of a path served by the stand-in (pictures under /cdn). */
  assetUrl(path: string | null): string | null {
    if (path === null) return null;
    return /^https?:/.test(path) ? path : `${this.settings.publicUrl}${path.startsWith('/') ? '' : '/'}${path}`;
  }

  findUser(id: number | string | null | undefined): SeedUser | undefined {
    if (id === null || id === undefined) return undefined;
    return this.data.users.find((u) => String(u.id) === String(id));
  }

  findUserByEmail(email: string): SeedUser | undefined {
    const wanted = email.trim().toLowerCase();
    return this.data.users.find((u) => u.email.toLowerCase() === wanted);
  }

  // ---- tokens ----

  private issue(kind: 'user' | 'app', userId: number | null): IssuedToken {
    const now = this.now();
    const token: IssuedToken = {
      id: ++this.tokenSeq,
      kind,
      userId,
      accessToken: randomBytes(32).toString('base64url'),
      refreshToken: kind === 'user' ? randomBytes(32).toString('base64url') : null,
      expiresAt: now + this.tokenLifetime * 1000,
      refreshExpiresAt: kind === 'user' ? now + this.refreshTokenLifetime * 1000 : null,
      revoked: false,
    };
    this.tokensByAccess.set(token.accessToken, token);
    if (token.refreshToken) this.tokensByRefresh.set(token.refreshToken, token);
    return token;
  }

  answerFor(token: IssuedToken): OAuthTokenAnswer {
    const answer: OAuthTokenAnswer = {
      token_type: 'Bearer',
      expires_in: Math.max(0, Math.round((token.expiresAt - this.now()) / 1000)),
      access_token: token.accessToken,
    };
    if (token.refreshToken) answer.refresh_token = token.refreshToken;
    return answer;
  }

  /** A user token, as the password grant gives it; also for social sign-in and "sign in as" answers. */
  issueUserToken(userId: number): IssuedToken {
    if (!this.findUser(userId)) throw new Error(`No user ${userId}`);
    return this.issue('user', userId);
  }

  issueAppToken(): IssuedToken {
    return this.issue('app', null);
  }

  /** Rotation: the old refresh token and its access token stop working; a used refresh token is refused. */
  refreshUserToken(refreshToken: string): IssuedToken | null {
    const old = this.tokensByRefresh.get(refreshToken);
    if (!old || old.revoked || old.userId === null || (old.refreshExpiresAt ?? 0) <= this.now()) return null;
    if (!this.findUser(old.userId)) return null;
    old.revoked = true;
    return this.issue('user', old.userId);
  }

  /** The live token for an access token, or null when unknown, revoked or expired. */
  validToken(accessToken: string | null): IssuedToken | null {
    if (!accessToken) return null;
    const token = this.tokensByAccess.get(accessToken);
    if (!token || token.revoked || token.expiresAt <= this.now()) return null;
    return token;
  }

  /** Makes every access token (of one user, or all) expire now; refresh tokens keep working. */
  expireTokens(userId?: number): void {
    const now = this.now();
    for (const token of this.tokensByAccess.values()) {
      if (userId === undefined || token.userId === userId) token.expiresAt = Math.min(token.expiresAt, now);
    }
  }

  revokeTokens(userId?: number): void {
    for (const token of this.tokensByAccess.values()) {
      if (userId === undefined || token.userId === userId) token.revoked = true;
    }
  }

  // ---- recording ----

  recordOperation(op: Omit<RecordedOperation, 'seq' | 'at'>): RecordedOperation {
    const recorded: RecordedOperation = { seq: ++this.operationSeq, at: this.now(), ...op };
    this.operations.push(recorded);
    return recorded;
  }

  recordTokenRequest(req: Omit<RecordedTokenRequest, 'seq' | 'at'>): RecordedTokenRequest {
    const recorded: RecordedTokenRequest = { seq: ++this.operationSeq, at: this.now(), ...req };
    this.tokenRequests.push(recorded);
    return recorded;
  }

  /** Recorded operations, optionally of one name. */
  operationsNamed(name: string): RecordedOperation[] {
    return this.operations.filter((op) => op.operationName === name);
  }

  clearOperations(): void {
    this.operations = [];
    this.tokenRequests = [];
  }

  // ---- faults ----

  /** The next `count` matching requests fail in the given way. Faults queue up in the order they were asked for. */
  failNext(count: number, kind: FaultKind, options: FaultOptions = {}): void {
    if (!FAULT_KINDS.includes(kind)) throw new Error(`Unknown fault kind: ${kind}`);
    if (!Number.isInteger(count) || count < 1) throw new Error('count must be a positive integer');
    const targets = options.endpoint === undefined ? ['secret', 'quorvel'] : ([] as FaultTarget[]).concat(options.endpoint);
    this.faults.push({ kind, remaining: count, targets: targets as FaultTarget[], operationName: options.operationName ?? null, ms: options.ms ?? DEFAULT_DELAY_MS });
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** Consumes one fault matching this request, if any. A request counts once, even when it batches operations. */
  takeFault(target: FaultTarget, operationNames: (string | null)[] = []): FaultKind | null {
    const fault = this.faults.find(
      (f) => f.targets.includes(target) && (f.operationName === null || operationNames.includes(f.operationName)),
    );
    if (!fault) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.splice(this.faults.indexOf(fault), 1);
    this.lastDelayMs = fault.ms;
    return fault.kind;
  }

  /** How long the "delay" fault last taken holds its request. */
  lastDelayMs = DEFAULT_DELAY_MS;

  /** Waits `ms`, or less when released by reset()/releaseHangs(); rejects when the signal aborts. */
  delay(ms: number, signal?: AbortSignal): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (signal?.aborted) {
        reject(abortError(signal));
        return;
      }
      const finish = (): void => {
        clearTimeout(timer);
        this.hangs.delete(done);
        signal?.removeEventListener('abort', onAbort);
      };
      const done = (): void => {
        finish();
        resolve();
      };
      const onAbort = (): void => {
        finish();
        reject(abortError(signal as AbortSignal));
      };
      const timer = setTimeout(done, ms);
      this.hangs.add(done);
      signal?.addEventListener('abort', onAbort, { once: true });
    });
  }

  /** Waits until released by reset()/releaseHangs() (rejects with HangReleased) or until the signal aborts. */
  hang(signal?: AbortSignal): Promise<never> {
    return new Promise<never>((_resolve, reject) => {
      const release = (): void => {
        this.hangs.delete(release);
        reject(new HangReleased());
      };
      if (signal?.aborted) {
        reject(abortError(signal));
        return;
      }
      this.hangs.add(release);
      signal?.addEventListener(
        'abort',
        () => {
          this.hangs.delete(release);
          reject(abortError(signal));
        },
        { once: true },
      );
    });
  }

  get hangingCount(): number {
    return this.hangs.size;
  }

  releaseHangs(): void {
    for (const release of [...this.hangs]) release();
  }
}

export const UNAUTHENTICATED = 'Unauthenticated.';

/** The signed-in user of a request, or a GraphQL error for resolvers that need one. */
export function requireUser(context: StandInContext): SeedUser {
  if (!context.user) throw new GraphQLError(UNAUTHENTICATED, { extensions: { code: 'UNAUTHENTICATED' } });
  return context.user;
}

/** A GraphQL error with a code, as the marketplace sends for refused input. */
export function userError(message: string, code = 'BAD_USER_INPUT', extra: Record<string, unknown> = {}): GraphQLError {
  return new GraphQLError(message, { extensions: { code, ...extra } });
}
