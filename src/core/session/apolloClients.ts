import {
  ApolloClient,
  ApolloLink,
  HttpLink,
  InMemoryCache,
  Observable,
  from,
  type DefaultOptions,
  type NormalizedCacheObject,
} from '@apollo/client/core';
import { setContext } from '@apollo/client/link/context';
import { onError } from '@apollo/client/link/error';
import { CachePersistor, type PersistentStorage } from 'apollo3-cache-persist';
import { createApolloProvider, type ApolloProvider } from '@vue/apollo-option';
import { buildSiteUrl } from '@/core/app/appUtils';
import { isNativePlatform } from '@/core/platform/device';
import { preferences } from '@/core/platform/preferences';
import { tokenStorage } from '@/core/platform/secureStorage';
import {
  USER_TOKEN_KEY,
  configureTokenClient,
  currentUserTokenGeneration,
  getAnyToken,
  getUserToken,
  readToken,
  removeAppToken,
  type OAuthToken,
} from './oauth';
import { quorvelTypePolicies, secretTypePolicies } from './typePolicies';
import { parseSecrets, putSecrets, takeSecrets, type CacheSecrets } from './cacheSecrets';

// The two GraphQL clients. SecretClient (default) carries public and anonymous data with the user's
// token or else the application token; QuorvelClient carries the signed-in user's data with the
// user's token only, sends files as multipart uploads and keeps its cache in the preferences store.

export type Client = ApolloClient<NormalizedCacheObject>;

export interface ApolloClients {
  secretClient: Client;
  quorvelClient: Client;
  apolloProvider: ApolloProvider;
  /** Writes QuorvelClient's cache to the preferences store now instead of after the next write pause. */
  persistQuorvelCache(): Promise<void>;
  /** Stops both clients and the cache persistence, so no late write lands in the store. */
  stop(): void;
}

export interface ApolloClientsOptions {
  /** Transport of both clients and of the token endpoint (tests route it to the stand-in). */
  fetch?: typeof fetch;
  /** Starts the app again after QuorvelClient was refused its token. */
  reload?: () => void;
  /** Where QuorvelClient's cache is kept; the preferences store by default. */
  storage?: PersistentStorage<string>;
}

/** Key of QuorvelClient's persisted cache in the preferences store. */
export const QUORVEL_CACHE_KEY = 'quorvel-apollo-cache';

/**
 * Largest persisted cache, in characters. The library's default of 1 MB is soon passed once the
 * screens fill the cache, and then nothing is persisted at all. The browser build keeps it in local
 * storage (about 5 M characters per origin in Chromium, shared with the tokens and settings); on
 * phones the preferences file has no such quota but is read whole at start.
 */
export function cacheSizeLimit(native = isNativePlatform()): number {
  return (native ? 16 : 4) * 1024 * 1024;
}

/** Where the credentials taken out of a persisted cache are kept, beside the token records. */
export function cacheSecretsKey(key: string): string {
  return `${key}-secrets`;
}

/**
 * The storage given to the cache persistence: the preferences store, with credential fields
 * kept apart in the token storage.
 */
export class PreferencesStorageWrapper implements PersistentStorage<string> {
  // What the token storage holds for each key, as last read or written: a cache write that leaves
  // the credentials as they were does not touch the Keychain or Keystore again.
  private readonly storedSecrets = new Map<string, string | null>();

  async getItem(key: string): Promise<string | null> {
    const text = await preferences.get(key);
    if (text === null) return null;
    let secrets: CacheSecrets = {};
    try {
      const stored = await tokenStorage.get(cacheSecretsKey(key));
      this.storedSecrets.set(key, stored);
      secrets = parseSecrets(stored);
    } catch (error) {
      // The cache is still worth restoring; the next user query brings the fields back.
      console.error('Could not read the cached credentials', errorText(error));
    }
    return putSecrets(text, secrets);
  }

  async setItem(key: string, value: string): Promise<void> {
    const { text, secrets } = takeSecrets(value);
    const secretsKey = cacheSecretsKey(key);
    const next = Object.keys(secrets).length > 0 ? JSON.stringify(secrets) : null;
    if (!this.storedSecrets.has(key) || this.storedSecrets.get(key) !== next) {
      this.storedSecrets.delete(key);
      if (next === null) await tokenStorage.remove(secretsKey);
      else await tokenStorage.set(secretsKey, next);
      this.storedSecrets.set(key, next);
    }
    await preferences.set(key, text);
  }

  async removeItem(key: string): Promise<void> {
    await preferences.remove(key);
    this.storedSecrets.delete(key);
    await tokenStorage.remove(cacheSecretsKey(key));
    this.storedSecrets.set(key, null);
  }
}

// ---- sign-out on a refused token ------------------------------------------------------------

type SignOutHandler = () => Promise<unknown>;

let signOutAfterUnauthorized: SignOutHandler | null = null;

/** The store root registers its `logout` (without push unregistration) here. */
export function setUnauthorizedHandler(handler: SignOutHandler | null): void {
  signOutAfterUnauthorized = handler;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isUnauthorized(error: unknown): boolean {
  return !!error && typeof error === 'object' && (error as { statusCode?: unknown }).statusCode === 401;
}

async function signOut(): Promise<void> {
  if (!signOutAfterUnauthorized) return;
  await signOutAfterUnauthorized();
}

// Several requests refused at once lead to one sign-out (and, on QuorvelClient, one reload).
let secretUnauthorized: Promise<void> | undefined;
let quorvelUnauthorized: Promise<void> | undefined;

function onSecretUnauthorized(sentGeneration: unknown): void {
  // Refused with the token of a session that has since ended (or before a sign-in): the session
  // in place now was not refused.
  const current = (): boolean => typeof sentGeneration !== 'number' || sentGeneration === currentUserTokenGeneration();
  if (!current()) return;
  secretUnauthorized ??= (async () => {
    const userToken = await readToken(USER_TOKEN_KEY);
    if (!current()) return;
    if (userToken?.type === 'password') await signOut();
    // Anonymous: drop the application token so that the next request asks for a new one.
    else await removeAppToken();
  })()
    .catch((error: unknown) => console.error('Could not handle a refused request:', errorText(error)))
    .finally(() => {
      secretUnauthorized = undefined;
    });
}

function onQuorvelUnauthorized(reload: () => void): void {
  quorvelUnauthorized ??= (async () => {
    const userToken = await readToken(USER_TOKEN_KEY);
    if (!userToken) return;
    await signOut();
    reload();
  })()
    .catch((error: unknown) => console.error('Could not handle a refused request:', errorText(error)))
    .finally(() => {
      quorvelUnauthorized = undefined;
    });
}

// ---- links ----------------------------------------------------------------------------------

function authorizationLink(getToken: () => Promise<OAuthToken | null>): ApolloLink {
  return setContext(async (_operation, { headers }) => {
    // Taken before the token is read, so that a sign-in or sign-out during the read counts as later.
    const userTokenGeneration = currentUserTokenGeneration();
    const token = await getToken();
    return { userTokenGeneration, headers: { ...headers, authorization: token ? `Bearer ${token.access_token}` : '' } };
  });
}

/** Whether a request's variables hold a file (a Blob, which a File is too), anywhere in them. */
export function holdsFile(value: unknown, seen: Set<object> = new Set()): boolean {
  if (typeof value !== 'object' || value === null) return false;
  if (typeof Blob !== 'undefined' && value instanceof Blob) return true;
  if (seen.has(value)) return false;
  seen.add(value);
  return Object.values(value).some((item) => holdsFile(item, seen));
}

// Requests go out as JSON; one carrying a file (a contract's photo) goes out as a multipart
// request, through the upload link that comes with the first file sent.
function quorvelHttpLink(uri: string, transport: typeof fetch): ApolloLink {
  let upload: Promise<ApolloLink> | null = null;
  const loadUpload = (): Promise<ApolloLink> => {
    upload ??= import('apollo-upload-client/createUploadLink.mjs').then(({ default: createUploadLink }) => createUploadLink({ uri, fetch: transport }));
    // A chunk that could not load is fetched again by the next file sent.
    upload.catch(() => (upload = null));
    return upload;
  };
  const multipart = new ApolloLink(
    (operation) =>
      new Observable((observer) => {
        let subscription: { unsubscribe(): void } | undefined;
        let closed = false;
        loadUpload().then(
          (link) => {
            if (closed) return;
            const answer = link.request(operation);
            if (answer) subscription = answer.subscribe(observer);
            else observer.complete();
          },
          (error: unknown) => observer.error(error),
        );
        return () => {
          closed = true;
          subscription?.unsubscribe();
        };
      }),
  );
  return ApolloLink.split((operation) => holdsFile(operation.variables), multipart, new HttpLink({ uri, fetch: transport }));
}

/** The answer to a request sent for a user who has since signed out or been replaced. */
export class StaleSessionError extends Error {
  constructor() {
    super('The answer belongs to a session that has ended');
    this.name = 'StaleSessionError';
  }
}

// Answers, and failures, of requests sent with a user token that has since been replaced or
// removed are turned into a StaleSessionError: they must not land in the next user's cache nor
// sign that user out.
const sessionGuardLink = new ApolloLink(
  (operation, forward) =>
    new Observable((observer) => {
      const stale = (): boolean => {
        const sent: unknown = operation.getContext().userTokenGeneration;
        return typeof sent === 'number' && sent !== currentUserTokenGeneration();
      };
      const subscription = forward(operation).subscribe({
        next: (result) => (stale() ? observer.error(new StaleSessionError()) : observer.next(result)),
        error: (error: unknown) => observer.error(stale() ? new StaleSessionError() : error),
        complete: () => observer.complete(),
      });
      return () => subscription.unsubscribe();
    }),
);

// Any failure is sent once more through authorisation and transport; the second outcome is final.
const secretErrorLink = onError(({ networkError, operation, forward }) => {
  if (isUnauthorized(networkError)) {
    console.log(`[Network Error]: ${errorText(networkError)}`);
    onSecretUnauthorized(operation.getContext().userTokenGeneration);
  }
  return forward(operation);
});

// GraphQL errors are sent once more; a network failure goes to the caller as it is.
function quorvelErrorLink(reload: () => void): ApolloLink {
  return onError(({ graphQLErrors, networkError, operation, forward }) => {
    if (networkError) {
      console.log(`[Network Error]: ${errorText(networkError)}`);
      if (isUnauthorized(networkError)) onQuorvelUnauthorized(reload);
      return;
    }
    if (graphQLErrors && graphQLErrors.length > 0) return forward(operation);
  });
}

// ---- clients --------------------------------------------------------------------------------

// One-off queries must say cache-first: without it they take the watched queries' default.
const DEFAULT_OPTIONS: DefaultOptions = {
  watchQuery: { fetchPolicy: 'cache-and-network' },
  query: { fetchPolicy: 'cache-first' },
};

let current: ApolloClients | undefined;
let resolveReady: ((clients: ApolloClients) => void) | undefined;
let ready: Promise<ApolloClients> = new Promise((resolve) => {
  resolveReady = resolve;
});
let secretOnly: Client | undefined;

function defaultReload(): void {
  window.location.reload();
}

async function restoreCache(persistor: CachePersistor<NormalizedCacheObject>, cache: InMemoryCache): Promise<void> {
  try {
    await persistor.restore();
  } catch (error) {
    // A cache that cannot be read back must not stop the start: begin with an empty one.
    console.error('The stored QuorvelClient cache could not be restored; it is removed:', errorText(error));
    await cache.reset();
    await persistor.purge().catch(() => undefined);
  }
}

/**
 * Creates both clients: SecretClient at once, QuorvelClient once its cache has been restored, then
 * the provider that screens use. Calling it again replaces the clients (a restart in tests).
 */
export async function createApolloClients(options: ApolloClientsOptions = {}): Promise<ApolloClients> {
  if (options.fetch) configureTokenClient({ fetch: options.fetch });
  const transport: typeof fetch = options.fetch ?? ((input, init) => fetch(input, init));
  const reload = options.reload ?? defaultReload;

  const secretClient: Client = new ApolloClient({
    link: from([
      secretErrorLink,
      authorizationLink(getAnyToken),
      new HttpLink({ uri: buildSiteUrl('/graphql/secret').toString(), fetch: transport }),
    ]),
    cache: new InMemoryCache({ typePolicies: secretTypePolicies() }),
    defaultOptions: DEFAULT_OPTIONS,
  });
  secretOnly = secretClient;

  const cache = new InMemoryCache({ typePolicies: quorvelTypePolicies() });
  const persistor = new CachePersistor<NormalizedCacheObject>({
    cache,
    storage: options.storage ?? new PreferencesStorageWrapper(),
    key: QUORVEL_CACHE_KEY,
    maxSize: cacheSizeLimit(),
  });
  await restoreCache(persistor, cache);

  const quorvelClient: Client = new ApolloClient({
    link: from([
      quorvelErrorLink(reload),
      sessionGuardLink,
      authorizationLink(getUserToken),
      quorvelHttpLink(buildSiteUrl('/graphql/quorvel').toString(), transport),
    ]),
    cache,
    defaultOptions: DEFAULT_OPTIONS,
    // Apollo keeps sharing a request across a cache reset: a query sent for the next user would
    // join one still on its way for the previous user and receive that user's answer.
    queryDeduplication: false,
  });
  // An emptied cache is also emptied in storage before any query refills it.
  quorvelClient.onClearStore(() => persistor.purge());
  quorvelClient.onResetStore(() => persistor.purge());

  const apolloProvider = createApolloProvider({
    clients: { SecretClient: secretClient, QuorvelClient: quorvelClient },
    defaultClient: secretClient,
  });

  const previous = current;
  current = {
    secretClient,
    quorvelClient,
    apolloProvider,
    persistQuorvelCache: () => persistor.persist(),
    stop() {
      // Removing the trigger also drops a write still waiting for its pause.
      persistor.remove();
      quorvelClient.stop();
      secretClient.stop();
    },
  };
  if (previous) {
    // The replaced cache must not write over the new one under the same key.
    previous.stop();
    ready = Promise.resolve(current);
  } else {
    resolveReady?.(current);
  }
  return current;
}

/** SecretClient; available as soon as the creation has started. */
export function getSecretClient(): Client {
  const client = current?.secretClient ?? secretOnly;
  if (!client) throw new Error('The GraphQL clients have not been created yet');
  return client;
}

/** QuorvelClient, once created; use waitForQuorvelClient when it may not exist yet. */
export function getQuorvelClient(): Client {
  if (!current) throw new Error('QuorvelClient has not been created yet');
  return current.quorvelClient;
}

export function getApolloProvider(): ApolloProvider {
  if (!current) throw new Error('The GraphQL provider has not been created yet');
  return current.apolloProvider;
}

/** Resolves with QuorvelClient once its cache has been restored and it exists. */
export async function waitForQuorvelClient(): Promise<Client> {
  return (await ready).quorvelClient;
}

/** Resolves with both clients and the provider once they exist. */
export function waitForApolloClients(): Promise<ApolloClients> {
  return ready;
}
