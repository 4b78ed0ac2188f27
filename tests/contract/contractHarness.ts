// A phone (SQLite on sql.js, the real contract store and queue, a QuorvelClient-like Apollo client)
// against the stand-in's contract model, with a manual clock, a network that can go offline or lose
// answers, a server gate that holds and reorders contract mutations, and apps that can be killed at
// any await point and started again from the same database.
import { ApolloClient, InMemoryCache, from, type NormalizedCacheObject } from '@apollo/client/core';
import { setContext } from '@apollo/client/link/context';
import { onError } from '@apollo/client/link/error';
import createUploadLink from 'apollo-upload-client/createUploadLink.mjs';
import { createStore, type Store } from 'vuex';
import { createStandIn, type StandIn } from '../../server/app';
import { contractModel, resetContractModel, type ContractRequest } from '../../server/resolvers/contract';
import { SITE, signIn } from '../../server/testing';
import { createSqlJsConnection, type SqlJsConnection } from '../support/sqljsConnection';
import { setConnection, type DbConnection, type DbRow, type DbStatement, type RunResult, type SqlValue } from '@/core/db/connection';
import { CREATE_GUARANTEE_TABLE, CREATE_TABLES, GUARANTEE_INFOS_COLUMNS, NUMBER_BOAT_LICENSE_COLUMNS } from '@/core/db/schema';
import { contractQueueOf, createContractStore, type ContractState } from '@/contract/store/contractStore';
import type { ContractQueue, QueueClock, QueueTransition } from '@/contract/store/contractQueue';
import { GetContractInfos, GetContractInfosForReservationOther } from '@/contract/contractInfoQueries';
import { quorvelTypePolicies } from '@/core/session/typePolicies';

export const tick = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

export async function until(condition: () => boolean, what: string, rounds = 3000): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    if (condition()) return;
    await tick();
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** Timers of one app; nothing runs until the test advances it. */
export class ManualClock implements QueueClock {
  now = 0;
  private seq = 0;
  private timers = new Map<number, { at: number; callback: () => void }>();
  private disposed = false;

  setTimeout(callback: () => void, ms: number): unknown {
    if (this.disposed) return 0;
    const id = (this.seq += 1);
    this.timers.set(id, { at: this.now + ms, callback });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  get pending(): number {
    return this.timers.size;
  }

  /** Moves time on, running each due timer in time order and letting the app settle after each. */
  async advance(ms: number, settle: () => Promise<void>): Promise<void> {
    const end = this.now + ms;
    for (;;) {
      let next: [number, { at: number; callback: () => void }] | undefined;
      for (const entry of this.timers) if (entry[1].at <= end && (!next || entry[1].at < next[1].at)) next = entry;
      if (!next) break;
      this.timers.delete(next[0]);
      this.now = next[1].at;
      next[1].callback();
      await settle();
    }
    this.now = end;
  }

  dispose(): void {
    this.disposed = true;
    this.timers.clear();
  }
}

export class Killed extends Error {
  constructor() {
    super('The app was killed');
    this.name = 'Killed';
  }
}

/** The app's connection: counts its await points and can die before any of them. */
export class AppConnection implements DbConnection {
  dead = false;
  private armed: { at: number; seen: number; onKill: () => void } | null = null;

  constructor(private readonly inner: DbConnection) {}

  /** Dies right before the `at`-th await point from now (SQLite calls and requests alike). */
  arm(at: number, onKill: () => void): void {
    this.armed = { at, seen: 0, onKill };
  }

  disarm(): boolean {
    const reached = this.armed === null;
    this.armed = null;
    return reached;
  }

  /** One await point; throws when the app is (or now becomes) dead. */
  point(): void {
    if (this.dead) throw new Killed();
    if (this.armed) {
      if (this.armed.seen === this.armed.at) {
        const { onKill } = this.armed;
        this.armed = null;
        this.dead = true;
        onKill();
        throw new Killed();
      }
      this.armed.seen += 1;
    }
  }

  async execute(script: string, transaction?: boolean): Promise<RunResult> {
    this.point();
    return this.inner.execute(script, transaction);
  }

  async executeSet(statements: DbStatement[], transaction?: boolean): Promise<RunResult> {
    this.point();
    return this.inner.executeSet(statements, transaction);
  }

  async run(statement: string, values?: SqlValue[]): Promise<RunResult> {
    this.point();
    return this.inner.run(statement, values);
  }

  async query<T extends object = DbRow>(statement: string, values?: SqlValue[]): Promise<T[]> {
    this.point();
    return this.inner.query<T>(statement, values);
  }
}

export interface HeldRequest {
  request: ContractRequest;
  release: () => void;
}

/** Server side: holds contract mutations (delay), lets them go in any order (reorder). */
export class ServerGate {
  held: HeldRequest[] = [];
  holding: ((request: ContractRequest) => boolean) | null = null;
  /** Requests refused before they were applied (an error answer). */
  refuse: ((request: ContractRequest) => boolean) | null = null;
  faults = 0;

  install(standIn: StandIn): void {
    contractModel(standIn.state).gate = (request) => {
      if (this.refuse?.(request)) {
        this.faults += 1;
        throw new Error('Service temporarily unavailable');
      }
      if (!this.holding?.(request)) return undefined;
      this.faults += 1;
      return new Promise<void>((resolve) => this.held.push({ request, release: resolve }));
    };
  }

  /** Releases held requests: in arrival order, reversed, or by a seeded shuffle. */
  releaseAll(order: 'fifo' | 'lifo' | 'shuffle' = 'fifo', seed = 1): number {
    const list = [...this.held];
    this.held = [];
    if (order === 'lifo') list.reverse();
    if (order === 'shuffle') {
      let s = seed;
      for (let i = list.length - 1; i > 0; i -= 1) {
        s = (s * 16807) % 2147483647;
        const j = s % (i + 1);
        [list[i], list[j]] = [list[j], list[i]];
      }
    }
    list.forEach((h) => h.release());
    return list.length;
  }

  /** The server goes on with a request its client gave up on (an abort or a dead app). */
  releaseWhere(match: (request: ContractRequest) => boolean): void {
    const [go, stay] = [this.held.filter((h) => match(h.request)), this.held.filter((h) => !match(h.request))];
    this.held = stay;
    go.forEach((h) => h.release());
  }
}

function operationNameOf(body: unknown): string | null {
  try {
    if (typeof body === 'string') return (JSON.parse(body) as { operationName?: string }).operationName ?? null;
    if (body && typeof (body as FormData).get === 'function') {
      const operations = (body as FormData).get('operations');
      return typeof operations === 'string' ? ((JSON.parse(operations) as { operationName?: string }).operationName ?? null) : null;
    }
  } catch {
    return null;
  }
  return null;
}

/** The app's network: offline, or losing the answers the server already sent. */
export class AppNetwork {
  offline = false;
  dead = false;
  /** Answers dropped after the server applied the request (their client sees a lost connection). */
  loseAnswer: ((operationName: string | null) => boolean) | null = null;
  /** Called when an answer has arrived, before the app sees it. */
  onAnswer: ((operationName: string | null) => void) | null = null;
  faults = 0;
  requests = 0;
  private seq = 0;

  constructor(
    private readonly world: ContractWorld,
    private readonly app: () => OwnerApp,
  ) {}

  readonly fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const app = this.app();
    app.connection.point();
    if (this.dead) return new Promise<Response>(() => undefined);
    if (this.offline) {
      this.faults += 1;
      throw new TypeError('Failed to fetch');
    }
    this.requests += 1;
    const requestId = `${app.name}-${(this.seq += 1)}`;
    const headers = new Headers(init.headers);
    headers.set('x-request-id', requestId);
    const operationName = operationNameOf(init.body);
    init.signal?.addEventListener('abort', () => this.world.gate.releaseWhere((r) => r.requestId === requestId), { once: true });
    const response = await this.world.standIn.fetch(input, { ...init, headers });
    if (this.dead) return new Promise<Response>(() => undefined);
    if (this.loseAnswer?.(operationName)) {
      this.faults += 1;
      throw new TypeError('The network connection was lost');
    }
    this.onAnswer?.(operationName);
    return response;
  };
}

export interface RecordedError {
  error: unknown;
  context: string[];
}

type RootState = { user: { id: number } | null; contract: ContractState };

/** One run of the app on the phone: store, queue, client, clock, connection and network. */
export class OwnerApp {
  readonly clock = new ManualClock();
  readonly connection: AppConnection;
  readonly network: AppNetwork;
  readonly client: ApolloClient<NormalizedCacheObject>;
  readonly store: Store<RootState>;
  readonly errors: RecordedError[] = [];
  readonly transitions: QueueTransition[] = [];
  token: string | null = null;

  constructor(
    readonly world: ContractWorld,
    readonly name: string,
  ) {
    this.connection = new AppConnection(world.db);
    this.network = new AppNetwork(world, () => this);
    const errorLink = onError(({ graphQLErrors, networkError, operation, forward }) => {
      if (networkError) return;
      if (graphQLErrors && graphQLErrors.length > 0) return forward(operation);
    });
    const authLink = setContext(async (_operation, { headers }) => ({
      headers: { ...headers, authorization: this.token ? `Bearer ${this.token}` : '' },
    }));
    this.client = new ApolloClient({
      link: from([errorLink, authLink, createUploadLink({ uri: `${SITE}/graphql/quorvel?_app=1`, fetch: this.network.fetch })]),
      cache: new InMemoryCache({
        typePolicies: quorvelTypePolicies(),
      }),
    });
    this.store = createStore<RootState>({
      state: () => ({ user: null }) as unknown as RootState,
      mutations: {
        SET_USER(state, user: { id: number } | null) {
          state.user = user;
        },
      },
      modules: {
        contract: createContractStore({
          client: () => this.client,
          clock: this.clock,
          recordError: (error, ...context) => {
            this.errors.push({ error, context });
          },
          onTransition: (t) => this.transitions.push(t),
        }),
      },
    });
    setConnection(this.connection);
  }

  get queue(): ContractQueue {
    const queue = contractQueueOf(this.store.state.contract);
    if (!queue) throw new Error('The contract module has not run yet');
    return queue;
  }

  get userId(): number | null {
    return this.store.state.user?.id ?? null;
  }

  /** A successful getUser: the contract chain as the session module runs it. */
  async signIn(userId: number): Promise<void> {
    this.token = this.world.tokens.get(userId) ?? null;
    this.store.commit('SET_USER', { id: userId });
    await this.getUser();
  }

  async getUser(): Promise<void> {
    await this.store.dispatch('contract/cleanOldContracts');
    await this.store.dispatch('contract/retreiveContracts');
    await this.store.dispatch('contract/retrieveAndStartJobs');
  }

  async signOut(): Promise<void> {
    await this.store.dispatch('contract/stopJobs');
    this.store.commit('SET_USER', null);
    this.token = null;
  }

  /** Fetches the contract information as the reservation page does and creates or refreshes the contract. */
  async openContract(reservationId: number, other = false): Promise<void> {
    const result = await this.client.query<Record<string, unknown>>({
      query: other ? GetContractInfosForReservationOther : GetContractInfos,
      variables: { id: String(reservationId) },
      fetchPolicy: 'network-only',
    });
    const info = result.data[other ? 'contractInfosOther' : 'contractInfos'];
    await this.store.dispatch('contract/initContract', info);
  }

  running(): number {
    return this.queue.liveJobs().filter((j) => this.queue.stateOf(j) === 'running').length;
  }

  /** Waits until no write is half-way and no job has a request the server has not held. */
  async settle(): Promise<void> {
    let quiet = 0;
    for (let i = 0; i < 5000 && quiet < 3; i += 1) {
      await tick();
      const blocked = this.world.gate.held.length;
      quiet = this.queue.lock.idle && this.running() <= blocked ? quiet + 1 : 0;
    }
  }

  /** The app dies: its memory is gone, its timers never fire, its answers never arrive. */
  kill(): void {
    this.connection.dead = true;
    this.network.dead = true;
    this.clock.dispose();
  }
}

/** One phone and the stand-in, for one scenario. */
export class ContractWorld {
  db!: SqlJsConnection;
  readonly gate = new ServerGate();
  readonly tokens = new Map<number, string>();
  apps: OwnerApp[] = [];
  kills = 0;

  private constructor(readonly standIn: StandIn) {}

  static async create(standIn: StandIn = createStandIn({ test: true })): Promise<ContractWorld> {
    const world = new ContractWorld(standIn);
    for (const who of ['owner', 'pro', 'both'] as const) {
      const userId = { owner: 2, pro: 3, both: 4 }[who];
      world.tokens.set(userId, await signIn(standIn, who));
    }
    await world.reset();
    return world;
  }

  /** A fresh phone and an empty contract model (tokens and seed stay). */
  async reset(): Promise<void> {
    resetContractModel(this.standIn.state);
    this.standIn.state.clearOperations();
    this.standIn.state.clearFaults();
    this.gate.held = [];
    this.gate.holding = null;
    this.gate.refuse = null;
    this.gate.faults = 0;
    this.gate.install(this.standIn);
    this.apps = [];
    this.kills = 0;
    this.db = await createSqlJsConnection();
    await this.db.execute(CREATE_TABLES, true);
    const added = [...NUMBER_BOAT_LICENSE_COLUMNS, ...GUARANTEE_INFOS_COLUMNS];
    await this.db.execute(added.map((c) => `ALTER TABLE "${c.table}" ADD COLUMN "${c.column}" ${c.type};`).join('\n'), true);
    await this.db.execute(CREATE_GUARANTEE_TABLE, true);
  }

  /** Starts the app (again) on the same database. */
  start(): OwnerApp {
    const app = new OwnerApp(this, `app${this.apps.length + 1}`);
    this.apps.push(app);
    return app;
  }

  /**
   * Kills an app and lets what it left behind run out: code still scheduled hits the dead
   * connection, and the server finishes the requests it had received.
   */
  async bury(app: OwnerApp): Promise<void> {
    app.kill();
    this.kills += 1;
    this.gate.releaseWhere((r) => (r.requestId ?? '').startsWith(`${app.name}-`));
    for (let i = 0; i < 50; i += 1) await tick();
  }

  /** Every request of every app: faults seen on the network and at the server. */
  get faults(): number {
    return this.gate.faults + this.kills + this.apps.reduce((n, a) => n + a.network.faults, 0);
  }
}

/** Deterministic picture bytes as a data URL. */
export function picture(seed: number, kind: 'jpeg' | 'png' = 'jpeg', size = 48): string {
  const bytes = new Uint8Array(size);
  let s = seed * 7919 + 17;
  for (let i = 0; i < size; i += 1) {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    bytes[i] = s & 0xff;
  }
  return `data:image/${kind};base64,${Buffer.from(bytes).toString('base64')}`;
}

export function dataUrlBytes(url: string): Buffer {
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}
