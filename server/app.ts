// The stand-in marketplace: routing, CORS, token checks, recording and fault injection around one yoga instance.
// createStandIn() runs without a port (its `fetch` serves Node tests); server/main.ts puts `handle` on node:http.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createSchema, createYoga, type YogaInitialContext, type YogaServerInstance } from 'graphql-yoga';
import { parse, type OperationDefinitionNode } from 'graphql';
import { controlAction, operationsAnswer } from './control';
import { parseTokenBody, tokenGrant, type JsonAnswer } from './oauth';
import { resolverList, type Resolvers } from './resolvers';
import { readSettings, type StandInSettings } from './settings';
import { sitePage } from './sitePages';
import {
  HangReleased,
  StandInState,
  UNAUTHENTICATED,
  type Endpoint,
  type FaultKind,
  type IssuedToken,
  type StandInContext,
  type TokenKind,
} from './state';

/**
 * The values are layered: the environment first, then `settings`, then `test`, each overriding the
 * one before.
 */
export interface StandInOptions {
  /** Mounts the control route (also QUORVEL_SERVER_TEST=1). */
  test?: boolean;
  /** Milliseconds since the epoch; token expiry and the seed's "today" follow it. */
  clock?: () => number;
  /** Overrides of the settings read from the environment. */
  settings?: Partial<StandInSettings>;
  /**
   * Replaces `process.env` as a whole and is not merged with it, so an empty object means that no
   * variable is read.
   */
  env?: Record<string, string | undefined>;
  /** Extra type definitions and resolvers on top of server/schema.graphql, for tests of the stand-in itself. */
  extend?: { typeDefs: string; resolvers: Resolvers };
}

/**
 * Yoga puts the `request` into the context itself, so callers of `yoga.fetch` supply everything
 * but that.
 */
type ServerContext = Omit<StandInContext, 'request'>;
export type StandInFetch = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

export interface StandIn {
  yoga: YogaServerInstance<ServerContext, object>;
  state: StandInState;
  settings: StandInSettings;
  /** node:http request listener. */
  handle(req: IncomingMessage, res: ServerResponse): Promise<void>;
  /** WHATWG fetch served by the stand-in; any host, routed by path (e.g. as an Apollo link's `fetch`). */
  fetch: StandInFetch;
  /** The routing itself, for a request built with `yoga.fetchAPI`. */
  dispatch(request: Request, signal?: AbortSignal): Promise<Response>;
}

/** Thrown for the "network" fault: the caller sees a dropped connection. */
class ConnectionDropped extends Error {}

// From a path string: under happy-dom, `URL` is not Node's and readFileSync would refuse it.
const SCHEMA_FILE = join(dirname(fileURLToPath(import.meta.url)), 'schema.graphql');
/**
 * 52,428,800 bytes. Only `handle` enforces it, as bodies passed to `fetch` or `dispatch` are
 * already in memory.
 */
const MAX_BODY_BYTES = 50 * 1024 * 1024;

interface ParsedOperation {
  operationName: string | null;
  query: string;
  variables: Record<string, unknown>;
}

/**
 * Arrays are excluded because in a GraphQL body an array means a batch, not a single operation.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Gives a name only when the document holds exactly one operation: `query Me { _me }` gives "Me",
 * `{ _health }` gives null. With several operations the choice would be ambiguous. A syntax error
 * also gives null here, and yoga reports it to the client.
 */
function documentOperationName(query: string): string | null {
  try {
    const ops = parse(query).definitions.filter((d): d is OperationDefinitionNode => d.kind === 'OperationDefinition');
    return ops.length === 1 ? (ops[0].name?.value ?? null) : null;
  } catch {
    return null;
  }
}

/**
 * Accepts anything and fills the gaps with empty values, so recording cannot fail on a malformed
 * body. An explicit, non-empty `operationName` wins over the name in the document.
 */
function toOperation(raw: unknown): ParsedOperation {
  const op = isRecord(raw) ? raw : {};
  const query = typeof op.query === 'string' ? op.query : '';
  const variables = isRecord(op.variables) ? op.variables : {};
  const operationName = typeof op.operationName === 'string' && op.operationName ? op.operationName : documentOperationName(query);
  return { operationName, query, variables };
}

// Segments that would reach an object's prototype instead of one of its own fields.
const UNSAFE_PATH_SEGMENTS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * For `variables.file` the loop steps into `variables` and the last line writes `file` there. A
 * batch path such as `0.variables.file` works the same way, as an array index is a key too. A
 * missing parent ends the walk; nothing is created on the way.
 */
function setPath(target: Record<string, unknown>, path: string, value: unknown): void {
  const keys = path.split('.');
  // The whole path is checked before the first step, so a forbidden segment at the end cannot
  // leave half of the work done.
  if (keys.some((key) => UNSAFE_PATH_SEGMENTS.has(key))) return;
  let node: unknown = target;
  for (const key of keys.slice(0, -1)) {
    if (!node || typeof node !== 'object') return;
    node = (node as Record<string, unknown>)[key];
  }
  if (node && typeof node === 'object') (node as Record<string, unknown>)[keys[keys.length - 1]] = value;
}

/** The operations a GraphQL request carries, for the record (files shown by name, size and type). */
async function readOperations(request: Request): Promise<ParsedOperation[]> {
  try {
    if (request.method === 'GET') {
      const params = new URL(request.url).searchParams;
      const variables = params.get('variables');
      return [toOperation({ query: params.get('query'), operationName: params.get('operationName'), variables: variables ? JSON.parse(variables) : {} })];
    }
    const type = (request.headers.get('content-type') ?? '').toLowerCase();
    if (type.startsWith('multipart/form-data')) {
      // A body can be read only once, and yoga still needs the original, so this works on a clone.
      const form = await request.clone().formData();
      const operations: unknown = JSON.parse(String(form.get('operations') ?? 'null'));
      const map: unknown = JSON.parse(String(form.get('map') ?? '{}'));
      if (isRecord(map)) {
        for (const [field, paths] of Object.entries(map)) {
          const file = form.get(field);
          // Size from the bytes: the multipart parser may not know it up front.
          const described = file && typeof file !== 'string' ? { file: (file as File).name, size: (await file.arrayBuffer()).byteLength, type: file.type } : null;
          // One form field may fill several places. The same description is written to each of
          // them, and entries that are not lists or strings are ignored.
          for (const path of Array.isArray(paths) ? paths : []) {
            if (typeof path === 'string' && operations && typeof operations === 'object') setPath(operations as Record<string, unknown>, path, described);
          }
        }
      }
      // Only this parsed copy has been changed; the files in the request that yoga receives are
      // untouched.
      return Array.isArray(operations) ? operations.map(toOperation) : [toOperation(operations)];
    }
    const body: unknown = JSON.parse(await request.clone().text());
    return Array.isArray(body) ? body.map(toOperation) : [toOperation(body)];
  } catch {
    // A body that cannot be read still yields one empty operation, so the request is recorded and
    // can meet a fault, and the proper error is left to yoga.
    return [{ operationName: null, query: '', variables: {} }];
  }
}

/**
 * The scheme is matched without regard to case, so `bearer abc` gives "abc". An empty header,
 * another scheme or a token with a space in it gives null.
 */
function bearerToken(request: Request): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.get('authorization') ?? '');
  return match ? match[1] : null;
}

/**
 * Returns the origin itself, ready to be echoed in the header, or null for a refused one. A
 * configured list is the whole rule: the loopback checks below are then not reached.
 */
export function allowedOrigin(origin: string | null, settings: StandInSettings): string | null {
  if (!origin) return null;
  if (settings.appOrigins) return settings.appOrigins.includes(origin) ? origin : null;
  // Tested before parsing, because the check for http and https below would reject this scheme.
  if (origin === 'capacitor://localhost') return origin;
  try {
    const url = new URL(origin);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    const host = url.hostname;
    // `hostname` has no port, so any port passes. `com.localhost` matches by its ending, while
    // `localhost.example.com` does not.
    return host === '127.0.0.1' || host === 'localhost' || host.endsWith('.localhost') ? origin : null;
  } catch {
    return null;
  }
}

/**
 * The same path gives the same picture each time. For "/a" the hash is 47 * 31 + 97 = 1554, so the
 * hue is 1554 % 360 = 114, and the water takes the opposite hue, 294. `>>> 0` keeps the hash an
 * unsigned 32-bit number, so the hue cannot be negative.
 */
function placeholderSvg(path: string): string {
  let hash = 0;
  for (const ch of path) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600" viewBox="0 0 800 600">` +
    `<rect width="800" height="600" fill="hsl(${hue},55%,72%)"/>` +
    `<path d="M0 420 Q200 380 400 420 T800 420 V600 H0Z" fill="hsl(${(hue + 180) % 360},50%,45%)"/>` +
    `<path d="M250 360 H550 L500 410 H300Z" fill="#fff"/><path d="M400 180 V350 H300Z" fill="#fff"/></svg>`
  );
}

export function createStandIn(options: StandInOptions = {}): StandIn {
  // `test` is copied only when it was given. Passing it on as undefined could hide the value from
  // `settings` or the environment.
  const settings = readSettings(options.env ?? process.env, {
    ...options.settings,
    ...(options.test !== undefined ? { test: options.test } : {}),
  });
  const state = new StandInState(settings, options.clock);
  const typeDefs = [readFileSync(SCHEMA_FILE, 'utf8'), ...(options.extend ? [options.extend.typeDefs] : [])];
  const resolvers = [...resolverList, ...(options.extend ? [options.extend.resolvers] : [])] as unknown as NonNullable<Parameters<typeof createSchema<ServerContext & YogaInitialContext>>[0]['resolvers']>;

  const yoga = createYoga<ServerContext, object>({
    schema: createSchema<ServerContext & YogaInitialContext>({ typeDefs, resolvers }),
    graphqlEndpoint: '/graphql/:endpoint',
    // CORS is answered by dispatch() for every route at once.
    cors: false,
    graphiql: false,
    landingPage: false,
    // Resolver errors reach the client as they are: this is a development stand-in.
    maskedErrors: false,
    // Yoga's own logs could show variables; the stand-in logs nothing about requests.
    logging: 'error',
  });
  // The global classes may belong to another implementation, such as happy-dom's. Renaming yoga's
  // classes keeps them apart from those, and every request and response built below uses them.
  const { Response: FetchResponse, Request: FetchRequest, FormData: FetchFormData, File: FetchFile, Headers: FetchHeaders } = yoga.fetchAPI;

  // The answer's own headers are spread last, so an answer can add to the defaults or replace the
  // content type.
  const json = (answer: JsonAnswer): Response =>
    new FetchResponse(JSON.stringify(answer.body), {
      status: answer.status,
      headers: { 'Content-Type': 'application/json; charset=utf-8', ...answer.headers },
    });

  // Broken JSON becomes null, which leaves it to the control action to answer with a proper
  // refusal.
  async function readJson(request: Request): Promise<unknown> {
    try {
      return JSON.parse(await request.text());
    } catch {
      return null;
    }
  }

  // Acts out a fault on the token route. Unlike on the GraphQL routes, a delayed token request
  // ends in a 500 and issues nothing. A released hang and the kinds without a branch of their own
  // reach the last line and get the OAuth form of a server error.
  async function oauthFault(kind: FaultKind, signal?: AbortSignal): Promise<Response> {
    if (kind === 'network') throw new ConnectionDropped();
    if (kind === 'delay') {
      await state.delay(state.lastDelayMs, signal);
      return json({ status: 500, body: { message: 'Server Error' } });
    }
    if (kind === 'hang') {
      // A release by the test is expected and goes on to the 500 below. Other rejections, such as
      // an abort by the caller, are passed on.
      await state.hang(signal).catch((e: unknown) => {
        if (!(e instanceof HangReleased)) throw e;
      });
    }
    if (kind === '401') return json({ status: 401, body: { error: 'invalid_client', error_description: 'Client authentication failed', message: 'Client authentication failed' } });
    const description = 'The authorization server encountered an unexpected condition.';
    return json({ status: 500, body: { error: 'server_error', error_description: description, message: description } });
  }

  async function handleToken(request: Request, signal?: AbortSignal): Promise<Response> {
    // Checked first, so a request with the wrong method is not recorded and does not use up a
    // fault.
    if (request.method !== 'POST') return json({ status: 405, body: { error: 'invalid_request', error_description: 'Use POST.' }, headers: { Allow: 'POST' } });
    // The body is read before a fault is taken, so that even a failed request is recorded with its
    // grant type.
    const fields = parseTokenBody(request.headers.get('content-type'), await request.text());
    const grantType = fields?.grant_type ?? null;
    // Taking a fault consumes it, so this must happen once per request. It comes before the grant,
    // so a failing request issues no token.
    const fault = state.takeFault('oauth');
    if (fault) {
      state.recordTokenRequest({ grantType, outcome: fault, error: null, userId: null, tokenId: null });
      return oauthFault(fault, signal);
    }
    const result = tokenGrant(state, fields);
    // The record stores the token's id and the user, not the bearer string.
    state.recordTokenRequest({
      grantType,
      outcome: result.token ? 'issued' : 'refused',
      error: result.error,
      userId: result.token?.userId ?? null,
      tokenId: result.token?.id ?? null,
    });
    return json(result.answer);
  }

  // The switch names every fault kind and has no default, so a kind added to the type later makes
  // the compiler ask for a case here.
  async function graphqlFault(kind: FaultKind, batched: boolean, signal?: AbortSignal): Promise<Response> {
    switch (kind) {
      case 'network':
      case 'drop-answer':
        throw new ConnectionDropped();
      case '401':
        return json({ status: 401, body: { message: UNAUTHENTICATED }, headers: { 'WWW-Authenticate': 'Bearer' } });
      case 'graphql-error': {
        // This has the shape of a resolver failure: HTTP 200, null data and an `errors` list.
        const one = { data: null, errors: [{ message: 'Internal server error', extensions: { code: 'INTERNAL_SERVER_ERROR' } }] };
        return json({ status: 200, body: batched ? [one] : one });
      }
      case 'hang':
        await state.hang(signal).catch((e: unknown) => {
          if (!(e instanceof HangReleased)) throw e;
        });
        return json({ status: 500, body: { message: 'Server Error' } });
      case 'error':
      case 'delay':
        return json({ status: 500, body: { message: 'Server Error' } });
    }
  }

  // The order is fixed: read the operations, identify the caller, record, apply a fault, check
  // access, execute. Recording comes early so that failed and refused requests leave a trace as
  // well.
  async function handleGraphql(endpoint: Endpoint, request: Request, signal?: AbortSignal): Promise<Response> {
    const operations = await readOperations(request);
    const batched = operations.length > 1;
    const token: IssuedToken | null = state.validToken(bearerToken(request));
    const user = token?.kind === 'user' ? state.findUser(token.userId) : undefined;
    // A user token whose user can no longer be found, for instance because the data was replaced,
    // counts as no token at all and is refused on both endpoints.
    const tokenKind: TokenKind = !token ? 'none' : token.kind === 'user' && user ? 'user' : token.kind === 'app' ? 'app' : 'none';
    // One record per operation, so a batch of three gives three. Each starts as 'ok' and stays so
    // even if yoga's answer contains GraphQL errors.
    const recorded = operations.map((op) =>
      state.recordOperation({ endpoint, ...op, tokenKind, tokenId: token?.id ?? null, userId: user?.id ?? null, outcome: 'ok' }),
    );
    // Changes the records already stored in the state, and gives all operations of a batch the
    // same outcome because they share one HTTP answer.
    const setOutcome = (outcome: (typeof recorded)[number]['outcome']): void => recorded.forEach((r) => (r.outcome = outcome));

    // Taken before the access check, so an injected fault also hits a request that has no valid
    // token.
    const fault = state.takeFault(endpoint, operations.map((op) => op.operationName));
    // A delayed request is processed as usual once its time has passed (or the hangs are released).
    if (fault === 'delay') {
      setOutcome(fault);
      // `lastDelayMs` is shared by all requests. It is read right after `takeFault` with no await
      // between them, so another request cannot change it in the meantime.
      await state.delay(state.lastDelayMs, signal);
    } else if (fault && fault !== 'drop-answer') {
      setOutcome(fault);
      return graphqlFault(fault, batched, signal);
    }
    // The user endpoint serves signed-in users only; the public one any live token.
    const allowed = endpoint === 'quorvel' ? tokenKind === 'user' : tokenKind !== 'none';
    if (!allowed) {
      // This also overwrites the 'delay' outcome of a delayed request that turns out to have no
      // access.
      setOutcome('unauthorized');
      return json({ status: 401, body: { message: UNAUTHENTICATED }, headers: { 'WWW-Authenticate': 'Bearer' } });
    }
    // Resolvers get the caller as worked out here and need not look at the token again.
    const answer = await yoga.fetch(request, { state, user, endpoint, tokenKind, tokenId: token?.id ?? null });
    // Reached only with access granted: a refused request has already received its 401, although
    // the fault is used up. Changes made by a mutation stay in the state, so a client that retries
    // meets them.
    if (fault === 'drop-answer') {
      // The request is processed in full; only its answer is lost on the way back.
      await answer.arrayBuffer();
      setOutcome(fault);
      throw new ConnectionDropped();
    }
    return answer;
  }

  async function route(request: Request, signal?: AbortSignal): Promise<Response> {
    const url = new URL(request.url);
    // Trailing slashes are dropped, so `/health/` equals `/health`. The root would become an empty
    // string and is put back as `/`.
    const path = url.pathname.replace(/\/+$/, '') || '/';
    if (path === '/health' && (request.method === 'GET' || request.method === 'HEAD')) {
      return json({ status: 200, body: { status: 'ok', test: settings.test } });
    }
    if (path === '/oauth/token') return handleToken(request, signal);
    if (path === '/graphql/secret') return handleGraphql('secret', request, signal);
    if (path === '/graphql/quorvel') return handleGraphql('quorvel', request, signal);
    // Outside test mode the condition fails and the request goes on to the 404, just like an
    // unknown path.
    if (settings.test && path === '/__control' && request.method === 'POST') return json(controlAction(state, await readJson(request)));
    if (settings.test && path === '/__control/operations' && request.method === 'GET') {
      return json(operationsAnswer(state, url.searchParams.get('operationName')));
    }
    if (path.startsWith('/cdn/') && request.method === 'GET') {
      return new FetchResponse(placeholderSvg(path), { status: 200, headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' } });
    }
    // Site pages come after the fixed routes, so they cannot shadow one. No page for the path
    // means the JSON 404 below.
    const site = sitePage(state, request.method, path);
    if (site) return new FetchResponse(site.html, { status: site.status, headers: { 'Content-Type': 'text/html; charset=utf-8' } });
    return json({ status: 404, body: { message: 'Not Found' } });
  }

  async function dispatch(request: Request, signal?: AbortSignal): Promise<Response> {
    const origin = allowedOrigin(request.headers.get('origin'), settings);
    // `Vary` is sent for refused origins too, so that a cache does not reuse an answer made for
    // one origin for another.
    const cors: Record<string, string> = origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : { Vary: 'Origin' };
    // A preflight is answered here for every path, before routing, so it is not recorded and
    // cannot use up a fault meant for the real request.
    if (request.method === 'OPTIONS') {
      if (origin) {
        cors['Access-Control-Allow-Methods'] = 'GET, POST, OPTIONS';
        // Echoes the headers the browser asks for, so a new client header needs no change here;
        // the fixed list serves when none are named.
        cors['Access-Control-Allow-Headers'] = request.headers.get('access-control-request-headers') || 'authorization, content-type, accept';
        // Browsers may reuse the preflight answer for 600 seconds, which is ten minutes.
        cors['Access-Control-Max-Age'] = '600';
      }
      return new FetchResponse(null, { status: 204, headers: cors });
    }
    let response: Response;
    try {
      response = await route(request, signal);
    } catch (error) {
      // A dropped connection or an abort has no HTTP answer, so it goes up to `handle` or `fetch`,
      // which each express it in their own way. Other errors become a 500 that still gets its CORS
      // headers below.
      if (error instanceof ConnectionDropped || signal?.aborted) throw error;
      console.error('[stand-in] request failed:', error instanceof Error ? error.message : error);
      response = json({ status: 500, body: { message: 'Server Error' } });
    }
    // The headers are copied into a new response instead of being changed on the one that came
    // back; a CORS header set here replaces one of the same name.
    const headers = new FetchHeaders(response.headers);
    for (const [key, value] of Object.entries(cors)) headers.set(key, value);
    return new FetchResponse(response.body, { status: response.status, headers });
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const controller = new AbortController();
    res.on('close', () => {
      // 'close' also fires after a normal end. Only a response that was not fully written means
      // that the client has left.
      if (!res.writableFinished) controller.abort();
    });
    try {
      const chunks: Buffer[] = [];
      let size = 0;
      for await (const chunk of req) {
        size += (chunk as Buffer).length;
        // Counted while the chunks arrive, so an oversized body is refused without first being
        // held in memory as a whole.
        if (size > MAX_BODY_BYTES) {
          res.writeHead(413, { 'Content-Type': 'application/json' }).end(JSON.stringify({ message: 'Payload Too Large' }));
          return;
        }
        chunks.push(chunk as Buffer);
      }
      const headers = new FetchHeaders();
      for (const [key, value] of Object.entries(req.headers)) {
        // Node gives some repeated headers as an array; each value is appended so that none is
        // lost.
        if (Array.isArray(value)) value.forEach((v) => headers.append(key, v));
        else if (value !== undefined) headers.set(key, value);
      }
      const method = req.method ?? 'GET';
      // The host comes from the settings and not from the client, as routing needs only the path.
      // GET and HEAD must have no body, because the Request constructor throws if they do.
      const request = new FetchRequest(`http://${settings.host}:${settings.port}${req.url ?? '/'}`, {
        method,
        headers,
        body: method === 'GET' || method === 'HEAD' ? undefined : Buffer.concat(chunks),
      });
      const response = await dispatch(request, controller.signal);
      const out: Record<string, string> = {};
      response.headers.forEach((value, key) => (out[key] = value));
      // The answer is collected in full before the headers go out, so an error while reading it
      // can still become a clean 500. A HEAD request gets the status and headers without the body.
      const body = method === 'HEAD' ? Buffer.alloc(0) : Buffer.from(await response.arrayBuffer());
      res.writeHead(response.status, out).end(body);
    } catch (error) {
      if (error instanceof ConnectionDropped) {
        // Closing the socket without writing anything is what makes the client see a network
        // failure and not an HTTP error.
        req.socket.destroy();
        return;
      }
      // The client is gone, so there is nobody to answer and nothing worth logging.
      if (controller.signal.aborted) return;
      console.error('[stand-in] request failed:', error instanceof Error ? error.message : error);
      // Writing the head a second time would throw, so it is skipped when the headers are already
      // out.
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ message: 'Server Error' }));
    }
  }

  /** Rebuilds a request made with another fetch implementation (e.g. happy-dom's) with yoga's classes. */
  async function toFetchRequest(input: RequestInfo | URL, init: RequestInit = {}): Promise<Request> {
    const source = typeof input === 'string' || input instanceof URL ? null : input;
    const url = source ? source.url : String(input);
    // As in standard fetch, a value in `init` wins over the one in a given Request, and GET is the
    // fallback.
    const method = (init.method ?? source?.method ?? 'GET').toUpperCase();
    const headers = new FetchHeaders();
    const given = init.headers ?? source?.headers;
    if (given) {
      // Headers come as pairs, as a Headers object or as a plain record. Arrays are tested first
      // because they have `forEach` too, with other arguments. The class is not tested, since the
      // object may come from another implementation.
      if (Array.isArray(given)) given.forEach(([k, v]) => headers.append(k, v));
      else if (typeof (given as Headers).forEach === 'function') (given as Headers).forEach((v, k) => headers.append(k, v));
      else Object.entries(given as Record<string, string>).forEach(([k, v]) => headers.append(k, v));
    }
    let body: BodyInit | undefined;
    // The given Request's body is read only when `init` brings none, and reading it uses it up.
    const raw = init.body ?? (source && method !== 'GET' && method !== 'HEAD' ? await source.arrayBuffer() : undefined);
    if (raw === null || raw === undefined) body = undefined;
    else if (typeof raw === 'string' || raw instanceof ArrayBuffer || ArrayBuffer.isView(raw)) body = raw as BodyInit;
    else if (typeof (raw as URLSearchParams).sort === 'function') {
      // Recognised by `sort`, and tested before forms because URLSearchParams has `entries` as
      // well. As plain text it would lose its content type, so that is added unless the caller has
      // set one.
      body = String(raw);
      if (!headers.has('content-type')) headers.set('content-type', 'application/x-www-form-urlencoded;charset=UTF-8');
    } else if (typeof (raw as FormData).entries === 'function') {
      // Files are rebuilt from their bytes with yoga's File class, which keeps the name and type;
      // text fields are copied as they are.
      const form = new FetchFormData();
      for (const [key, value] of (raw as FormData).entries()) {
        if (typeof value === 'string') form.append(key, value);
        else form.append(key, new FetchFile([await value.arrayBuffer()], (value as File).name ?? 'blob', { type: value.type }));
      }
      // An old content type would name the boundary of the earlier encoding. Without it, the new
      // request writes one that matches its own body.
      headers.delete('content-type');
      body = form;
    } else if (typeof (raw as Blob).arrayBuffer === 'function') {
      body = await (raw as Blob).arrayBuffer();
    } else {
      body = String(raw);
    }
    return new FetchRequest(url, { method, headers, body });
  }

  const fetch: StandInFetch = async (input, init) => {
    const signal = init?.signal ?? (typeof input === 'object' && 'signal' in input ? input.signal : undefined) ?? undefined;
    // Passes on the caller's own abort reason if there is one, and otherwise the AbortError that
    // fetch users expect.
    const aborted = (): unknown => signal?.reason ?? new DOMException('The operation was aborted.', 'AbortError');
    // A signal that is already aborted stops the call before anything is recorded or a fault is
    // consumed.
    if (signal?.aborted) throw aborted();
    const request = await toFetchRequest(input, init);
    let onAbort: (() => void) | undefined;
    // Work inside `dispatch` may not watch the signal, so this promise rejects on abort and lets
    // the caller go at once.
    const abortion = new Promise<never>((_resolve, reject) => {
      onAbort = () => reject(aborted());
      signal?.addEventListener('abort', onAbort, { once: true });
    });
    try {
      // If the abort wins, `dispatch` may still run on in the background. A later failure of it is
      // not reported as unhandled, because the race has already attached to both promises.
      return await Promise.race([dispatch(request, signal), abortion]);
    } catch (error) {
      // Hides the internal error class and gives callers the TypeError they know from a failed
      // network call.
      if (error instanceof ConnectionDropped) throw new TypeError('fetch failed');
      throw error;
    } finally {
      // Without this, a signal that is reused for many requests would collect one listener for
      // each.
      if (onAbort) signal?.removeEventListener('abort', onAbort);
    }
  };

  return { yoga, state, settings, handle, fetch, dispatch };
}
