/*
 * Runs changeWish against a signed-in harness and compares cache contents and operation counts
 * before and after. A fresh harness is built and logged in for every test, so caches and counters
 * start over. cacheBoat plants the flags, openWishList loads the list, and flags and cachedWishIds
 * read both back with the optimistic layer included. Tests that look at the optimistic step do so
 * before awaiting the change, because afterwards the server's answer has replaced it.
 */
import { gql } from '@apollo/client/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BOAT_IDS } from '../../../server/seed';
import { countOperations, createHarness, credentials, settle, type Harness } from '../../../tests/session/harness';
import { changeWish, type WishListContext } from './wishList';
import { GetWishes, WISHES_DEFAULT_VARIABLES, type GetWishesResult } from './wishListDocuments';

// The wish-list change against the stand-in, with both real caches: what each cache step writes,
// what is refetched, and what a refused change puts back.

const BoatPageFlag = gql`
  fragment BoatPageFlag on Announcement {
    id
    in_wish_list
  }
`;
const CardFlag = gql`
  fragment CardFlag on AnnouncementElasticResult {
    id
    in_wish_list
  }
`;

const LAGOON = String(BOAT_IDS.lagoon);
const BAVARIA = String(BOAT_IDS.bavaria);

/**
 * Assigned in beforeEach, so the helpers below work only when called from inside a test; at module
 * level it is still undefined.
 */
let h: Harness;

beforeEach(async () => {
  h = await createHarness();
  // Checking the login here makes a failed sign-in stop the test at its cause instead of showing
  // up later as a wrong flag.
  expect(await h.store.dispatch('login', credentials('renter'))).toBe(true);
});

/**
 * The overrides are spread last and therefore win, which is how the signed-out test swaps in its
 * own isAuthenticated and goToSignIn.
 */
function context(id: string, overrides: Partial<WishListContext> = {}): WishListContext {
  return {
    id,
    isAuthenticated: true,
    currentPath: '/search?filters=%7B%7D',
    goToSignIn: vi.fn(),
    secretClient: h.clients.secretClient,
    quorvelClient: h.clients.quorvelClient,
    ...overrides,
  };
}

/** The boat as a search card and as a boat page in the public cache, and as a card in the user's cache. */
function cacheBoat(id: string, wished: boolean) {
  // Type name and id together form the cache key, for example AnnouncementElasticResult:5 for an
  // id of 5, so the same data lands under the same key in both caches.
  const card = { __typename: 'AnnouncementElasticResult', id, in_wish_list: wished };
  h.clients.secretClient.cache.writeFragment({ fragment: CardFlag, data: card });
  h.clients.secretClient.cache.writeFragment({ fragment: BoatPageFlag, data: { __typename: 'Announcement', id, in_wish_list: wished } });
  h.clients.quorvelClient.cache.writeFragment({ fragment: CardFlag, data: card });
}

function flags(id: string) {
  // readFragment gives null for an object that is not cached, and the optional chaining turns that
  // into undefined. A missing copy thus stays distinct from a flag of false.
  const read = (client: Harness['clients']['secretClient'], fragment: typeof CardFlag, typename: string) =>
    // Optimistic reads: what the screens show, optimistic layer included.
    client.cache.readFragment<{ in_wish_list: boolean }>({ id: `${typename}:${id}`, fragment }, true)?.in_wish_list;
  return {
    secretCard: read(h.clients.secretClient, CardFlag, 'AnnouncementElasticResult'),
    secretPage: read(h.clients.secretClient, BoatPageFlag, 'Announcement'),
    quorvelCard: read(h.clients.quorvelClient, CardFlag, 'AnnouncementElasticResult'),
  };
}

function cachedWishIds(): string[] | null {
  // The second argument includes optimistic data; without it, a removal waiting for its answer
  // would still show the boat here.
  const cached = h.clients.quorvelClient.cache.readQuery<GetWishesResult>({ query: GetWishes, variables: WISHES_DEFAULT_VARIABLES }, true);
  return cached ? cached.wishes.data.map((wish) => String(wish.id)) : null;
}

async function openWishList() {
  // network-only goes to the server even when the list is cached, and still writes the answer to
  // the cache. One call therefore adds exactly one GetWishes to the count.
  await h.clients.quorvelClient.query({ query: GetWishes, variables: WISHES_DEFAULT_VARIABLES, fetchPolicy: 'network-only' });
}

describe('WishListMixin against the stand-in', () => {
  it('sends a signed-out user to sign-in with the current path and sends nothing', async () => {
    const goToSignIn = vi.fn();
    await changeWish(context(BAVARIA, { isAuthenticated: false, goToSignIn }), true);
    expect(goToSignIn).toHaveBeenCalledWith('/search?filters=%7B%7D');
    expect(countOperations(h.standIn, 'addAnnouncementToWishList')).toBe(0);
  });

  it('adding marks the three cached copies and refetches a cached wish list', async () => {
    cacheBoat(BAVARIA, false);
    await openWishList();
    // refetchQueries picks queries by name among the active ones, so a list that is merely cached
    // would not be fetched again. The subscription keeps GetWishes active.
    const watcher = h.clients.quorvelClient.watchQuery({ query: GetWishes, variables: WISHES_DEFAULT_VARIABLES }).subscribe(() => undefined);
    await settle();
    // Counted after the watcher has settled, so a request of its own cannot be mistaken for the
    // refetch.
    const fetchedBefore = countOperations(h.standIn, 'GetWishes');

    const change = changeWish(context(BAVARIA), true);
    // The optimistic step is written before the server answers.
    expect(flags(BAVARIA)).toEqual({ secretCard: true, secretPage: true, quorvelCard: true });
    await change;
    await settle();

    // One refetch and not two: the optimistic result is the text 'optimistic', which is neither
    // true nor 1, so only the step with the server's answer asks for the list.
    expect(countOperations(h.standIn, 'GetWishes')).toBe(fetchedBefore + 1);
    expect(cachedWishIds()).toEqual([BAVARIA, LAGOON]);
    expect(flags(BAVARIA)).toEqual({ secretCard: true, secretPage: true, quorvelCard: true });
    watcher.unsubscribe();
  });

  it('adding while the wish list was never opened refetches nothing; objects not cached stay absent', async () => {
    await changeWish(context(BAVARIA), true);
    await settle();
    expect(countOperations(h.standIn, 'addAnnouncementToWishList')).toBe(1);
    expect(countOperations(h.standIn, 'GetWishes')).toBe(0);
    // cache.modify runs its field function on stored objects only, so setFlag creates no entry for
    // a boat that was not cached.
    expect(flags(BAVARIA)).toEqual({ secretCard: undefined, secretPage: undefined, quorvelCard: undefined });
  });

  it('removing takes the card out of the cached wish list before the server answers', async () => {
    await openWishList();
    cacheBoat(LAGOON, true);
    // The held answer keeps the mutation pending, so the checks below see what the optimistic step
    // alone has written.
    h.standIn.state.failNext(1, 'hang', { operationName: 'removeAnnouncementFromWishList' });
    const change = changeWish(context(LAGOON), false);
    await settle();
    // LAGOON is the one boat in the list, so filtering it out leaves an empty array, not a missing
    // list (null).
    expect(cachedWishIds()).toEqual([]);
    expect(flags(LAGOON)).toEqual({ secretCard: false, secretPage: false, quorvelCard: false });
    h.standIn.state.releaseHangs();
    await change;
  });

  // The flag before the change is the opposite of the requested one, so a flag that was not put
  // back would show. The list is LAGOON alone in both rows: the refused addition must not appear
  // and the refused removal must return.
  it.each([
    ['adding', true, false, [LAGOON]],
    ['removing', false, true, [LAGOON]],
  ] as const)('a refused %s puts back the flags of both caches and the cached wish list', async (_name, add, before, list) => {
    await openWishList();
    cacheBoat(add ? BAVARIA : LAGOON, before);
    const id = add ? BAVARIA : LAGOON;
    h.standIn.state.failNext(2, 'error', { operationName: add ? 'addAnnouncementToWishList' : 'removeAnnouncementFromWishList' });
    // changeWish catches the refusal and logs it, so its promise resolves; the spy keeps the
    // output quiet and proves that the error was reported.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    await changeWish(context(id), add);
    await settle();

    expect(flags(id)).toEqual({ secretCard: before, secretPage: before, quorvelCard: before });
    expect(cachedWishIds()).toEqual(list);
    // The single request is the one from openWishList: a refused change brings no true or 1, so no
    // refetch follows.
    expect(countOperations(h.standIn, 'GetWishes')).toBe(1);
    expect(errors).toHaveBeenCalled();
  });
});
