// @vitest-environment node
import { once } from 'node:events';
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from './app';
import type { Resolvers } from './resolvers';
import { BOAT_IDS, DEMO_USERS, RESERVATION_IDS } from './seed';
import type { FaultKind } from './state';
import { SITE, appToken, graphql, signIn } from './testing';

// A few fields that show what a resolver sees; only these tests add them.
const probe: { typeDefs: string; resolvers: Resolvers } = {
  typeDefs: `
    type Probe { endpoint: String tokenKind: String userId: Int }
    type UploadInfo { name: String type: String size: Int text: String }
    extend type Query { _probe: Probe }
    extend type Mutation { _upload(file: Upload!, label: String): UploadInfo }
  `,
  resolvers: {
    Query: {
      // An app token has no user, so `userId` falls back to null instead of being left undefined.
      _probe: (_p: unknown, _a: unknown, ctx) => ({ endpoint: ctx.endpoint, tokenKind: ctx.tokenKind, userId: ctx.user?.id ?? null }),
    },
    Mutation: {
      _upload: async (_p: unknown, args: { file: File }) => ({ name: args.file.name, type: args.file.type, size: args.file.size, text: await args.file.text() }),
    },
  },
};

const PROBE = 'query Probe { _probe { endpoint tokenKind userId } }';
let now = Date.UTC(2026, 5, 15, 16, 0, 0);
let standIn: StandIn;

beforeEach(() => {
  now = Date.UTC(2026, 5, 15, 16, 0, 0);
  standIn = createStandIn({ test: true, clock: () => now, extend: probe, env: {} });
});

function control(body: Record<string, unknown>, target: StandIn = standIn): Promise<Response> {
  return target.fetch(`${SITE}/__control`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
}

describe('who may call which endpoint', () => {
  type Credential = 'none' | 'app' | 'user' | 'expired user' | 'unknown';
  async function tokenFor(credential: Credential): Promise<string | null> {
    switch (credential) {
      case 'none':
        return null;
      case 'app':
        return appToken(standIn);
      case 'user':
        return signIn(standIn, 'owner');
      case 'expired user': {
        const token = await signIn(standIn, 'owner');
        // The clock moves after the token is issued. The table expects 401 for it, so a token must
        // be dead once exactly 3600 seconds have passed.
        now += 3600 * 1000;
        return token;
      }
      case 'unknown':
        return 'not-a-token-we-issued';
    }
  }

  // The two endpoints differ in one row only: an app token is refused by `quorvel` and accepted by
  // `secret`. A user token works on both; a missing, expired or unknown one works on neither.
  it.each([
    ['quorvel', 'none', 401],
    ['quorvel', 'app', 401],
    ['quorvel', 'user', 200],
    ['quorvel', 'expired user', 401],
    ['quorvel', 'unknown', 401],
    ['secret', 'none', 401],
    ['secret', 'app', 200],
    ['secret', 'user', 200],
    ['secret', 'expired user', 401],
    ['secret', 'unknown', 401],
  ] as const)('%s with %s token: %i', async (endpoint, credential, status) => {
    // Getting the token must come before the probe, as the expired case also changes the clock the
    // probe is checked against.
    const token = await tokenFor(credential);
    const response = await graphql(standIn, endpoint, PROBE, { token });
    expect(response.status).toBe(status);
    if (status === 401) {
      expect(await response.json()).toEqual({ message: 'Unauthenticated.' });
      // A refused request is recorded as well: the record is made with outcome 'ok' before the
      // access check, which then overwrites it.
      expect(standIn.state.operations.at(-1)?.outcome).toBe('unauthorized');
    }
  });

  // The public endpoint still resolves the user when it is given a user token, so resolvers there
  // cannot assume an anonymous caller.
  it.each([
    ['secret', 'app', { endpoint: 'secret', tokenKind: 'app', userId: null }],
    ['secret', 'user', { endpoint: 'secret', tokenKind: 'user', userId: DEMO_USERS.owner.id }],
    ['quorvel', 'user', { endpoint: 'quorvel', tokenKind: 'user', userId: DEMO_USERS.owner.id }],
  ] as const)('%s with %s token gives resolvers the endpoint and the user', async (endpoint, credential, probed) => {
    const token = await tokenFor(credential);
    const response = await graphql(standIn, endpoint, PROBE, { token });
    expect(await response.json()).toEqual({ data: { _probe: probed } });
  });

  it('routes by path whatever the host, and answers health', async () => {
    const token = await signIn(standIn);
    // Nothing listens on this host and port. The request is served in process, and only its path
    // picks the route.
    const response = await standIn.fetch('http://fr.localhost:9999/graphql/quorvel?_app=1', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ query: '{ _health }' }),
    });
    expect(await response.json()).toEqual({ data: { _health: true } });
    expect((await standIn.fetch('http://127.0.0.1/health')).status).toBe(200);
    // Yoga's own endpoint pattern would match any name after `/graphql/`, so the 404 shows that
    // the router lets only the two known names through.
    expect((await standIn.fetch(`${SITE}/graphql/other`, { method: 'POST' })).status).toBe(404);
  });
});

describe('control route', () => {
  // In the second row both sources disagree, and the option has to win over the environment
  // variable.
  it.each([
    ['createStandIn() without test', () => createStandIn({ env: {} })],
    ['test: false even with the variable set', () => createStandIn({ test: false, env: { QUORVEL_SERVER_TEST: '1' } })],
  ])('is absent for %s', async (_name, make) => {
    const plain = make();
    // The answer is the same 404 as for any unknown path, since without the test setting the route
    // is skipped and the request falls through to the end.
    expect((await control({ action: 'reset' }, plain)).status).toBe(404);
    expect((await plain.fetch(`${SITE}/__control/operations`)).status).toBe(404);
  });

  it('is present with QUORVEL_SERVER_TEST=1', async () => {
    const fromEnv = createStandIn({ env: { QUORVEL_SERVER_TEST: '1' } });
    expect((await control({ action: 'clearOperations' }, fromEnv)).status).toBe(200);
  });

  // Each row breaks one rule: an unknown action, an unknown fault kind, a count below 1, an
  // unknown endpoint, a negative lifetime, a `today` that is not a date, and a body without an
  // action.
  it.each([
    [{ action: 'explode' }],
    [{ action: 'fail', kind: 'meltdown' }],
    [{ action: 'fail', count: 0 }],
    [{ action: 'fail', endpoint: 'elsewhere' }],
    [{ action: 'tokenLifetime', seconds: -1 }],
    [{ action: 'reset', today: 'tomorrow' }],
    [{ nothing: true }],
  ])('refuses %j', async (body) => {
    const response = await control(body);
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ ok: false, error: expect.any(String) });
  });

  it('resets the data, the records and the faults', async () => {
    const token = await signIn(standIn);
    // Emptying the array in place makes the later lookup meaningful: it can find the reservation
    // only if the reset has seeded the data again.
    standIn.state.data.reservations.splice(0);
    await control({ action: 'fail', count: 5 });
    // A new `today` moves the seed with it, so the reservation that starts today must now start on
    // July 1. The five pending faults do not touch this call, as the control route takes none.
    const reset = await control({ action: 'reset', today: '2026-07-01' });
    expect(await reset.json()).toEqual({ ok: true, today: '2026-07-01' });
    expect(standIn.state.data.reservations.find((r) => r.id === RESERVATION_IDS.paidStartsToday)?.start).toBe('2026-07-01');
    expect(standIn.state.operations).toEqual([]);
    // No fault left, and the signed-in user stays signed in.
    expect((await graphql(standIn, 'quorvel', '{ _health }', { token })).status).toBe(200);
  });

  it('lists the recorded operations, also by name', async () => {
    const token = await signIn(standIn);
    // The probe query declares no variables. They are sent anyway to show that the record keeps
    // what the request carried.
    await graphql(standIn, 'quorvel', PROBE, { token, variables: { id: '7' } });
    await graphql(standIn, 'secret', 'query Other { _health }', { token });
    const all = (await (await standIn.fetch(`${SITE}/__control/operations`)).json()) as { operations: unknown[]; tokenRequests: unknown[] };
    // Signing in adds nothing here; it shows up under `tokenRequests`, so only the two GraphQL
    // calls count.
    expect(all.operations).toHaveLength(2);
    expect(all.tokenRequests).toEqual([expect.objectContaining({ grantType: 'password', outcome: 'issued', userId: DEMO_USERS.renter.id })]);
    const named = (await (await control({ action: 'operations', operationName: 'Probe' })).json()) as { operations: unknown[] };
    expect(named.operations).toEqual([
      expect.objectContaining({ endpoint: 'quorvel', operationName: 'Probe', variables: { id: '7' }, tokenKind: 'user', userId: DEMO_USERS.renter.id, outcome: 'ok' }),
    ]);
    // The listing may identify a token by its id, but the bearer string itself must not appear in
    // it.
    expect(JSON.stringify(all)).not.toContain(token);
  });
});

describe('fault injection', () => {
  // The third kind keeps HTTP 200 and puts the failure in the body, which a client has to handle
  // differently from a bad status.
  it.each([
    ['error', 500, null],
    ['401', 401, null],
    ['graphql-error', 200, 'Internal server error'],
  ] as const)('"%s" answers HTTP %i', async (kind, status, graphqlMessage) => {
    const token = await signIn(standIn);
    // A fault set without an endpoint or a name applies to the next GraphQL request, whatever it
    // is.
    standIn.state.failNext(1, kind);
    const response = await graphql(standIn, 'quorvel', PROBE, { token });
    expect(response.status).toBe(status);
    if (graphqlMessage) expect(await response.json()).toMatchObject({ data: null, errors: [{ message: graphqlMessage }] });
    expect(standIn.state.operations.at(-1)?.outcome).toBe(kind);
  });

  it('fails exactly the next N matching requests, then answers again', async () => {
    const token = await signIn(standIn);
    await control({ action: 'fail', count: 2 });
    const statuses: number[] = [];
    // The requests run one after the other, so the order of the statuses is fixed: the first two
    // use up the count of 2 and the third is served.
    for (let i = 0; i < 3; i++) statuses.push((await graphql(standIn, 'secret', PROBE, { token })).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('keeps a fault for its endpoint and operation name', async () => {
    const token = await signIn(standIn);
    // Both filters must match before the fault is used. The first call below has the wrong
    // endpoint and the second the wrong name, so the fault stays pending; the third matches and
    // consumes it, and the fourth is served again.
    await control({ action: 'unauthorized', endpoint: 'quorvel', operationName: 'Wanted' });
    expect((await graphql(standIn, 'secret', 'query Wanted { _health }', { token })).status).toBe(200);
    expect((await graphql(standIn, 'quorvel', PROBE, { token })).status).toBe(200);
    expect((await graphql(standIn, 'quorvel', 'query Wanted { _health }', { token })).status).toBe(401);
    expect((await graphql(standIn, 'quorvel', 'query Wanted { _health }', { token })).status).toBe(200);
  });

  it('leaves the token endpoint alone unless named', async () => {
    // This fault names no endpoint, so the token request passes and the fault is still waiting
    // afterwards.
    await control({ action: 'fail', count: 1 });
    expect((await appToken(standIn)).length).toBeGreaterThan(0);
    // Naming `oauth` is what makes a fault reach the token route.
    await control({ action: 'fail', endpoint: 'oauth' });
    const response = await standIn.fetch(`${SITE}/oauth/token`, { method: 'POST', body: JSON.stringify({ grant_type: 'client_credentials', client_id: '1', client_secret: '0123456789abcde' }) });
    expect(response.status).toBe(500);
    expect(await response.json()).toMatchObject({ error: 'server_error', error_description: expect.any(String) });
    // The body is parsed before the fault is taken, which is why the record of a failed request
    // still knows its grant type.
    expect(standIn.state.tokenRequests.at(-1)).toMatchObject({ grantType: 'client_credentials', outcome: 'error' });
  });

  it('"network" drops the connection', async () => {
    const token = await signIn(standIn);
    standIn.state.failNext(1, 'network');
    // Node's own fetch also reports a lost connection as a TypeError, so callers can treat both
    // alike.
    await expect(graphql(standIn, 'quorvel', PROBE, { token })).rejects.toThrow(TypeError);
  });

  it('"hang" answers nothing until the caller aborts', async () => {
    const token = await signIn(standIn);
    await control({ action: 'hang' });
    const controller = new AbortController();
    const pending = graphql(standIn, 'quorvel', PROBE, { token, signal: controller.signal });
    let settled = false;
    // Both callbacks set the flag, so an early failure would be noticed as well as an early
    // answer. Handling the rejection here also keeps it from being reported as unhandled before
    // the assertion below.
    void pending.then(
      () => (settled = true),
      () => (settled = true),
    );
    // This wait is in real time; the injected clock does not drive timers.
    await new Promise((r) => setTimeout(r, 50));
    expect(settled).toBe(false);
    expect(standIn.state.hangingCount).toBe(1);
    controller.abort();
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    // An aborted request must also leave the list of hanging ones, or a later release would find
    // stale entries.
    expect(standIn.state.hangingCount).toBe(0);
  });

  it('"hang" ends with HTTP 500 when the test resets', async () => {
    const token = await signIn(standIn);
    standIn.state.failNext(1, 'hang');
    const pending = graphql(standIn, 'quorvel', PROBE, { token });
    // The pause lets the request reach the hang. A reset that came earlier would clear the fault
    // first, and the request would be answered normally.
    await new Promise((r) => setTimeout(r, 10));
    await control({ action: 'reset' });
    // Releasing is not an abort: the waiting caller gets a real HTTP answer instead of a
    // rejection.
    expect((await pending).status).toBe(500);
  });

  it('refuses an unknown kind', () => {
    // The cast gets the bad value past the type checker, so that the check at run time is what is
    // tested.
    expect(() => standIn.state.failNext(1, 'boom' as FaultKind)).toThrow(/Unknown fault kind/);
  });
});

describe('multipart uploads', () => {
  const UPLOAD = 'mutation Upload($file: Upload!, $label: String) { _upload(file: $file, label: $label) { name type size text } }';

  // Builds a body in the GraphQL multipart request format: `operations` holds null where the file
  // belongs, and `map` says that form field "0" goes to `variables.file`. Each call returns a new
  // form, so a test may alter its own.
  function uploadForm(): FormData {
    const form = new FormData();
    form.append('operations', JSON.stringify({ query: UPLOAD, variables: { file: null, label: 'fuel' }, operationName: 'Upload' }));
    form.append('map', JSON.stringify({ 0: ['variables.file'] }));
    form.append('0', new File(['fuel gauge photo'], 'fuel.jpg', { type: 'image/jpeg' }));
    return form;
  }

  it('gives the resolver a web File and records the file by name', async () => {
    const token = await signIn(standIn, 'owner');
    // No content type is given, because the boundary in it is only known once the form is encoded.
    const response = await standIn.fetch(`${SITE}/graphql/quorvel?_app=1`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: uploadForm() });
    expect(await response.json()).toEqual({ data: { _upload: { name: 'fuel.jpg', type: 'image/jpeg', size: 16, text: 'fuel gauge photo' } } });
    // The text has 16 characters, hence size 16. The record holds this short description in place
    // of the file, so it can be listed as JSON.
    expect(standIn.state.operations.at(-1)).toMatchObject({
      operationName: 'Upload',
      variables: { file: { file: 'fuel.jpg', size: 16, type: 'image/jpeg' }, label: 'fuel' },
    });
  });

  it('refuses a file given as a plain JSON value', async () => {
    const token = await signIn(standIn, 'owner');
    // The token is valid and the query is fine, so the error can only come from the `Upload`
    // variable. `label` may be left out as it is nullable.
    const response = await graphql(standIn, 'quorvel', UPLOAD, { token, variables: { file: 'not a file' } });
    const body = (await response.json()) as { errors?: { message: string }[] };
    expect(body.errors?.[0].message).toMatch(/Upload value must be a file/);
  });

  it('never writes a map path into an object prototype, token or not', async () => {
    // The paths cover the unwanted names as first, middle and last segment, both at the top level
    // and under `variables`.
    const polluted = [
      '__proto__.polluted',
      'constructor.prototype.polluted',
      'variables.__proto__.polluted',
      '__proto__.kind',
      'variables.constructor',
      'variables.prototype',
    ];
    const form = uploadForm();
    form.set('map', JSON.stringify({ 0: polluted }));
    try {
      // Sent without a token on purpose: operations are read for the record before the token is
      // checked, so the map is processed even for a request that ends in 401.
      await standIn.fetch(`${SITE}/graphql/quorvel?_app=1`, { method: 'POST', body: form });
      // No segment of these paths is followed or written, not even as the request's own field.
      expect(Object.keys(standIn.state.operations.at(-1)?.variables ?? {})).toEqual(['file', 'label']);
      expect(Object.prototype).not.toHaveProperty('polluted');
      expect(Object.prototype).not.toHaveProperty('kind');
      // An ordinary request afterwards shows that the process still works as before.
      const token = await signIn(standIn, 'owner');
      const response = await graphql(standIn, 'quorvel', PROBE, { token });
      expect(await response.json()).toMatchObject({ data: { _probe: { endpoint: 'quorvel' } } });
    } finally {
      // If an assertion fails, a property left on `Object.prototype` would be inherited by nearly
      // every object and disturb later tests, so it is removed in `finally`.
      for (const key of ['polluted', 'kind']) delete (Object.prototype as Record<string, unknown>)[key];
    }
  });

  describe('over node:http', () => {
    let server: Server;
    let base: string;
    beforeEach(async () => {
      // The listener looks up `standIn` for each request. The outer `beforeEach` runs before this
      // one, so the variable already holds the new instance.
      server = createServer((req, res) => void standIn.handle(req, res));
      // Port 0 lets the system choose a free port. The number is only known after 'listening',
      // hence the wait before `address()` is read.
      server.listen(0, '127.0.0.1');
      await once(server, 'listening');
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterEach(async () => {
      // The order matters: `server.close` calls back only when all connections have ended. Hanging
      // requests are released first, then the sockets that fetch keeps open are closed.
      standIn.state.releaseHangs();
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    });

    it('serves health, tokens and an upload through a real socket', async () => {
      expect((await fetch(`${base}/health`)).status).toBe(200);
      const tokenAnswer = await fetch(`${base}/oauth/token?_app=1`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ grant_type: 'password', client_id: '1', client_secret: '0123456789abcde', scope: 'app', username: DEMO_USERS.owner.email, password: DEMO_USERS.owner.password }),
      });
      const { access_token: token } = (await tokenAnswer.json()) as { access_token: string };
      const response = await fetch(`${base}/graphql/quorvel?_app=1`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: uploadForm() });
      expect(await response.json()).toMatchObject({ data: { _upload: { name: 'fuel.jpg', text: 'fuel gauge photo' } } });
    });

    it('drops the socket for "network" and survives a client giving up on "hang"', async () => {
      const token = await signIn(standIn);
      standIn.state.failNext(1, 'network');
      await expect(fetch(`${base}/graphql/quorvel`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: '{"query":"{_health}"}' })).rejects.toThrow();

      standIn.state.failNext(1, 'hang');
      // A raw request is used because it can be destroyed halfway, as when a browser tab is
      // closed.
      const req = httpRequest(`${base}/graphql/quorvel`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` } });
      // Destroying the request emits 'error', and without a listener Node would throw it as an
      // uncaught exception.
      req.on('error', () => undefined);
      req.end('{"query":"{_health}"}');
      await new Promise((r) => setTimeout(r, 50));
      expect(standIn.state.hangingCount).toBe(1);
      // Destroying the client closes the response early, which makes `handle` abort its signal,
      // and that ends the hang.
      req.destroy();
      await new Promise((r) => setTimeout(r, 50));
      expect(standIn.state.hangingCount).toBe(0);
      // The server must still answer after both kinds of broken connection.
      expect((await fetch(`${base}/health`)).status).toBe(200);
    });
  });
});

describe('CORS', () => {
  async function preflight(origin: string, target: StandIn = standIn): Promise<Response> {
    return target.fetch(`${SITE}/graphql/quorvel`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
  }

  // Loopback hosts pass with any port. The last row shows why the end of the host name is
  // compared: it starts with `localhost` but belongs to another domain.
  it.each([
    ['http://127.0.0.1:4173', true],
    ['http://localhost:5173', true],
    ['http://com.localhost:4011', true],
    ['capacitor://localhost', true],
    ['https://example.com', false],
    ['http://localhost.example.com', false],
  ])('%s allowed: %s', async (origin, allowed) => {
    const response = await preflight(origin);
    // A refused origin gets 204 too. Only the missing allow header tells the browser to block the
    // call.
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) expect(response.headers.get('access-control-allow-headers')).toContain('authorization');
  });

  it('answers the allowed origin on real requests too, and only the configured ones when set', async () => {
    // An empty JSON object is not a useful token request, yet the header must be there, as a page
    // cannot read even an error answer without it.
    const response = await standIn.fetch(`${SITE}/oauth/token`, { method: 'POST', headers: { Origin: 'http://127.0.0.1:4173' }, body: '{}' });
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    // A configured origin replaces the loopback rule instead of adding to it, so an address
    // allowed above is now refused.
    const strict = createStandIn({ env: { QUORVEL_APP_ORIGIN: 'http://app.localhost:8100' } });
    expect((await preflight('http://app.localhost:8100', strict)).headers.get('access-control-allow-origin')).toBe('http://app.localhost:8100');
    expect((await preflight('http://127.0.0.1:4173', strict)).headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('seed', () => {
  it('is the same for the same day, with dates relative to that day', () => {
    const a = createStandIn({ clock: () => now, env: {} }).state;
    const b = createStandIn({ clock: () => now, env: {} }).state;
    // Deep equality between two separate instances means that the seed may contain no random
    // values and no time finer than what the clock gives.
    expect(a.data).toEqual(b.data);
    // 16:00 UTC is noon in New York: the seed's today.
    expect(a.today).toBe('2026-06-15');
    expect(a.data.reservations.find((r) => r.id === RESERVATION_IDS.paidStartsToday)).toMatchObject({ start: '2026-06-15', end: '2026-06-16' });
  });

  // The same instant falls on two dates: 02:30 UTC on June 16 is four hours earlier in New York in
  // summer, so still June 15.
  it('takes "today" in the configured zone, not in UTC', () => {
    const lateEvening = Date.UTC(2026, 5, 16, 2, 30); // 22:30 on the 15th in New York
    expect(createStandIn({ clock: () => lateEvening, env: {} }).state.today).toBe('2026-06-15');
    expect(createStandIn({ clock: () => lateEvening, env: { QUORVEL_SERVER_TIME_ZONE: 'UTC' } }).state.today).toBe('2026-06-16');
  });

  it('links every reservation to a seeded boat, owner and renter, in several statuses', () => {
    const { data } = standIn.state;
    // Resolvers join these records by id, so one dangling reference would break pages that show a
    // reservation.
    for (const r of data.reservations) {
      const boat = data.announcements.find((a) => a.id === r.announcement_id);
      expect(boat?.user_id).toBe(r.owner_id);
      expect(standIn.state.findUser(r.buyer_id)).toBeDefined();
      expect(standIn.state.findUser(r.owner_id)?.is_owner).toBe(true);
    }
    // At least six different statuses keep the seed useful for screens that treat each status
    // differently.
    expect(new Set(data.reservations.map((r) => r.status_text)).size).toBeGreaterThanOrEqual(6);
    expect(data.announcements.find((a) => a.id === BOAT_IDS.riverBoat)?.availabilities).not.toBeNull();
    expect(data.users.find((u) => u.firstname === 'John' && u.lastname === 'Doe')?.social_account_type).toBeTruthy();
  });

  it('serves a placeholder picture for every /cdn path', async () => {
    const picture = standIn.state.data.announcements[0].pictures[0];
    const response = await standIn.fetch(standIn.state.assetUrl(picture.path) as string);
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    expect(await response.text()).toMatch(/^<svg /);
  });
});
