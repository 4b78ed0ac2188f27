// Shared set-up of the session tests: a stand-in without a port, both GraphQL clients routed to it,
// and a fresh application store bound to the clients' sign-out on a refused token.
import { afterEach, vi, type Mock } from 'vitest';
import { gql } from '@apollo/client/core';
import type { Store } from 'vuex';
import { createStandIn, type StandIn } from '../../server/app';
import { DEMO_USERS } from '../../server/seed';
import { bindUnauthorizedSignOut, createAppStore, type RootState } from '@/core/app/store';
import { createApolloClients, type ApolloClients, type ApolloClientsOptions } from '@/core/session/apolloClients';
import { APP_TOKEN_KEY, USER_TOKEN_KEY, type OAuthToken } from '@/core/session/oauth';
import { preferences } from '@/core/platform/preferences';

export const CLIENT_SECRET = '0123456789abcde';

/** Small documents the session tests send: one on SecretClient, one on QuorvelClient. */
export const Flags = gql`
  query Flags {
    featureFlags {
      id
    }
  }
`;
export const Me = gql`
  query Me {
    me {
      id
    }
  }
`;

export interface Harness {
  standIn: StandIn;
  clients: ApolloClients;
  store: Store<RootState>;
  reload: Mock<() => void>;
}

const started: ApolloClients[] = [];

// Registered on every file that imports the harness: a cache write still waiting for its pause
// would otherwise land after the test environment is gone.
afterEach(() => {
  for (const clients of started.splice(0)) clients.stop();
});

/** createApolloClients, stopped again after the test. */
export async function startClients(options: ApolloClientsOptions): Promise<ApolloClients> {
  const clients = await createApolloClients(options);
  started.push(clients);
  return clients;
}

export async function createHarness(options: { standIn?: StandIn } = {}): Promise<Harness> {
  vi.stubEnv('APP_OAUTH_CLIENT_SECRET', CLIENT_SECRET);
  const standIn = options.standIn ?? createStandIn({ test: true });
  const reload = vi.fn<() => void>();
  const clients = await startClients({ fetch: standIn.fetch, reload });
  const store = createAppStore();
  bindUnauthorizedSignOut(store);
  return { standIn, clients, store, reload };
}

export type DemoUser = 'renter' | 'owner' | 'pro' | 'both' | 'renter2';

export function credentials(who: DemoUser): { email: string; password: string } {
  const user = DEMO_USERS[who];
  return { email: user.email, password: user.password };
}

export async function storedToken(key: string = USER_TOKEN_KEY): Promise<OAuthToken | null> {
  const text = await preferences.get(key);
  return text ? (JSON.parse(text) as OAuthToken) : null;
}

export async function storeToken(token: OAuthToken, key: string = USER_TOKEN_KEY): Promise<void> {
  await preferences.set(key, JSON.stringify(token));
}

export { APP_TOKEN_KEY, USER_TOKEN_KEY };

/** Names of the GraphQL operations the stand-in received, in order. */
export function operationNames(standIn: StandIn): (string | null)[] {
  return standIn.state.operations.map((op) => op.operationName);
}

export function countOperations(standIn: StandIn, name: string): number {
  return standIn.state.operationsNamed(name).length;
}

export function grants(standIn: StandIn, grantType?: string): number {
  return standIn.state.tokenRequests.filter((r) => grantType === undefined || r.grantType === grantType).length;
}

/** Lets every pending promise and timer-free step settle. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
