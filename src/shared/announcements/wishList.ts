import type { ApolloCache, NormalizedCacheObject } from '@apollo/client/core';
import { defineComponent } from 'vue';
import { getQuorvelClient, getSecretClient, type Client } from '@/core/session/apolloClients';
import {
  AddAnnouncementToWishList,
  GetWishes,
  RemoveAnnouncementFromWishList,
  WISHES_DEFAULT_VARIABLES,
  type GetWishesResult,
  type WishChangeResult,
} from './wishListDocuments';

// Adding a boat to the wish list or taking it off: the change goes to the server and, at once and
// again with the server's answer, to every cached copy of the boat in both clients, so every card
// and boat page on screen shows the new heart.

type Cache = ApolloCache<NormalizedCacheObject>;
type Id = string | number;

export interface WishListContext {
  id: Id;
  isAuthenticated: boolean;
  /** The full path of the current route, where sign-in comes back to. */
  currentPath: string;
  goToSignIn(redirectTo: string): unknown;
  secretClient: Client;
  quorvelClient: Client;
}

/** Sets the flag on one cached object; answers what it held (undefined when the object is not cached). */
function setFlag(cache: Cache, typename: string, id: Id, value: boolean): boolean | undefined {
  const cacheId = cache.identify({ __typename: typename, id });
  if (!cacheId) return undefined;
  let previous: boolean | undefined;
  let found = false;
  cache.modify({
    id: cacheId,
    fields: {
      in_wish_list(existing: boolean | undefined) {
        found = true;
        previous = existing;
        return value;
      },
    },
  });
  return found ? previous : undefined;
}

function readWishes(cache: Cache): GetWishesResult | null {
  try {
    return cache.readQuery<GetWishesResult>({ query: GetWishes, variables: WISHES_DEFAULT_VARIABLES });
  } catch {
    return null;
  }
}

function resultOf(data: WishChangeResult | null | undefined, field: string): unknown {
  return data?.[field]?.result;
}

/** What the secret cache held before a change, to put back when the server refuses it. */
interface SecretSnapshot {
  elastic?: boolean;
  announcement?: boolean;
}

export async function changeWish(context: WishListContext, add: boolean): Promise<void> {
  if (!context.isAuthenticated) {
    await context.goToSignIn(context.currentPath);
    return;
  }
  const { id, secretClient, quorvelClient } = context;
  const field = add ? 'addAnnouncementToWishList' : 'removeAnnouncementFromWishList';
  const secret = secretClient.cache;
  let snapshot: SecretSnapshot | null = null;

  const cacheStep = (cache: Cache, data: WishChangeResult | null | undefined) => {
    const elastic = setFlag(secret, 'AnnouncementElasticResult', id, add);
    const announcement = setFlag(secret, 'Announcement', id, add);
    // Only the first step (the optimistic one) sees what was there before.
    snapshot ??= { elastic, announcement };
    setFlag(cache, 'AnnouncementElasticResult', id, add);
    const wishes = readWishes(cache);
    if (!wishes) return;
    if (add) {
      const result = resultOf(data, field);
      if (result === true || result === 1) void quorvelClient.refetchQueries({ include: ['GetWishes'] });
      return;
    }
    cache.writeQuery<GetWishesResult>({
      query: GetWishes,
      variables: { ...WISHES_DEFAULT_VARIABLES, manualUpdate: true },
      data: { wishes: { ...wishes.wishes, data: wishes.wishes.data.filter((item) => String(item.id) !== String(id)) } },
    });
  };

  try {
    await quorvelClient.mutate<WishChangeResult>({
      mutation: add ? AddAnnouncementToWishList : RemoveAnnouncementFromWishList,
      variables: { id },
      optimisticResponse: { __typename: 'Mutation', [field]: { __typename: 'MeOps', result: 'optimistic' } } as WishChangeResult,
      update: (cache, { data }) => cacheStep(cache as Cache, data),
    });
  } catch (error) {
    // Apollo drops QuorvelClient's optimistic layer (its flag and the wish list come back with it);
    // the secret cache was written for real and is put back here.
    const taken = snapshot as SecretSnapshot | null;
    if (taken) {
      if (taken.elastic !== undefined) setFlag(secret, 'AnnouncementElasticResult', id, taken.elastic);
      if (taken.announcement !== undefined) setFlag(secret, 'Announcement', id, taken.announcement);
    }
    console.error('The wish list change failed:', error instanceof Error ? error.message : String(error));
  }
}

interface WishListHost {
  announcement: { id: Id };
  isAuthenticated: boolean;
  $route: { fullPath: string };
  $router: { push(location: unknown): unknown };
}

function goToSignIn(host: WishListHost): boolean {
  if (host.isAuthenticated) return false;
  void host.$router.push({ name: 'account.login', query: { redirectTo: host.$route.fullPath } });
  return true;
}

function contextOf(host: WishListHost): WishListContext {
  return {
    id: host.announcement.id,
    isAuthenticated: host.isAuthenticated,
    currentPath: host.$route.fullPath,
    goToSignIn: (redirectTo) => host.$router.push({ name: 'account.login', query: { redirectTo } }),
    secretClient: getSecretClient(),
    quorvelClient: getQuorvelClient(),
  };
}

/** For any screen or card showing a boat: it provides `announcement` (with `id`) and `isAuthenticated`. */
export const WishListMixin = defineComponent({
  methods: {
    addToWishes(): void {
      const host = this as unknown as WishListHost;
      if (!goToSignIn(host)) void changeWish(contextOf(host), true);
    },
    removeToWishes(): void {
      const host = this as unknown as WishListHost;
      if (!goToSignIn(host)) void changeWish(contextOf(host), false);
    },
  },
});
