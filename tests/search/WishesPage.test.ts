// @vitest-environment jsdom
// The wish list on a real client cache against the stand-in: when it is asked, how it pages, a
// failed page asked again, removals that leave no gap, the empty state and a failed first load.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { ApolloClient, HttpLink, InMemoryCache, type NormalizedCacheObject } from '@apollo/client/core';
import { createApolloProvider } from '@vue/apollo-option';
import { IonicVue } from '@ionic/vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createStore } from 'vuex';
import { ref } from 'vue';
import { createStandIn } from '../../server/app';
import { WISHES_COUNT, WISHES_USER } from '../../server/seed/boatExtras';
import { signIn, tokenRequest } from '../../server/testing';
import { quorvelTypePolicies } from '@/core/session/typePolicies';
import WishesPage from '@/search/wishes/WishesPage.vue';
import { nextWishesRequest } from '@/search/wishes/wishesPage';
import { englishI18n } from '../forms/i18nHarness';

/**
 * A holder filled later by setUp: the mocked getters read `client` at each call, so every test
 * gets its own client although the mock is installed before the imports run.
 */
const clients = vi.hoisted(() => ({ client: null as unknown }));
vi.mock('@/core/session/apolloClients', () => ({ getQuorvelClient: () => clients.client, getSecretClient: () => clients.client }));
const toast = vi.hoisted(() => ({ presentErrorToast: vi.fn(() => Promise.resolve()) }));
vi.mock('@/core/forms/presentErrorToast', () => toast);

vi.mock('@/shared/announcements/AnnouncementPicturesSwipper.vue', () => ({
  default: { name: 'AnnouncementPicturesSwipper', props: ['pictures', 'alt'], template: '<div class="strip" />' },
}));

const Blank = { template: '<div />' };
/**
 * Kept at module level so that afterEach can unmount the page even when a test stops halfway.
 */
let wrapper: VueWrapper | null = null;

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  toast.presentErrorToast.mockClear();
});

interface Sent {
  operationName: string;
  variables: Record<string, unknown>;
}

async function setUp(who: 'wisher' | 'renter2' = 'wisher') {
  const standIn = createStandIn({ test: true });
  const token =
    who === 'wisher'
      ? ((await tokenRequest(standIn, { grant_type: 'password', username: WISHES_USER.email, password: WISHES_USER.password })).body.access_token as string)
      : await signIn(standIn, who);
  const sent: Sent[] = [];
  // An object rather than a number, so a test can change the count after setUp has returned and
  // the fetch below still sees it.
  const failing = { count: 0 };
  const fetch: typeof globalThis.fetch = async (input, init) => {
    const body = JSON.parse(String(init?.body)) as Sent;
    // Recorded before the failure check, so a request that fails also appears in `wishQueries`.
    sent.push({ operationName: body.operationName, variables: body.variables });
    if (body.operationName === 'GetWishes' && failing.count > 0) {
      failing.count -= 1;
      // A 500 answer makes HttpLink reject the query, which is what the page sees as a failed
      // load.
      return new Response('down', { status: 500 });
    }
    return standIn.fetch(String(input), init);
  };
  const client = new ApolloClient<NormalizedCacheObject>({
    cache: new InMemoryCache({ typePolicies: quorvelTypePolicies() }),
    link: new HttpLink({ uri: 'http://com.localhost:4011/graphql/quorvel?_app=1', fetch, headers: { authorization: `Bearer ${token}` } }),
    defaultOptions: { watchQuery: { fetchPolicy: 'cache-and-network' } },
  });
  clients.client = client;
  // The user starts as null while `isAuthenticated` is already true, so a test decides when the
  // user arrives by setting this ref.
  const user = ref<{ id: number } | null>(null);
  const store = createStore({ getters: { user: () => user.value, isAuthenticated: () => true } });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/wishes', name: 'wishes.index', component: Blank },
      { path: '/search', name: 'search.index', component: Blank },
      { path: '/search/:id', name: 'search.show', component: Blank },
      { path: '/account/login', name: 'account.login', component: Blank },
    ],
  });
  await router.push('/wishes');
  const i18n = await englishI18n();
  // Both client names lead to the same client, so operations sent under either go through the
  // recording fetch.
  const apolloProvider = createApolloProvider({ clients: { SecretClient: client, QuorvelClient: client }, defaultClient: client });
  wrapper = mount(WishesPage, { global: { plugins: [IonicVue, router, store, i18n, apolloProvider] }, attachTo: document.body });
  const wishQueries = () => sent.filter((s) => s.operationName === 'GetWishes').map((s) => s.variables);
  return { page: wrapper, user, router, failing, wishQueries };
}

const WAIT = { timeout: 8000, interval: 20 };
const cards = (w: VueWrapper) => w.findAll('[id^="announcement-card-"]').map((c) => c.attributes('id')!.replace('announcement-card-', ''));

/**
 * Promises are flushed within each poll, so the check runs against a DOM that has caught up with
 * the latest answers.
 */
async function until(check: () => void) {
  await vi.waitFor(async () => {
    await flushPromises();
    check();
  }, WAIT);
}

/** Fires the endless-scroll trigger as the kit would; answers whether it was told to complete. */
async function scroll(w: VueWrapper): Promise<{ completed: () => boolean }> {
  const complete = vi.fn(() => Promise.resolve());
  // Called directly on the component because jsdom has no layout, so real scrolling would not
  // reach the trigger.
  await (w.vm as unknown as { loadMoreWishes(e: unknown): Promise<void> }).loadMoreWishes({ target: { complete } });
  await flushPromises();
  // True only for exactly one call: a second completion would fail the check as much as a missing
  // one.
  return { completed: () => complete.mock.calls.length === 1 };
}

const pageOf = (w: VueWrapper) => (w.vm as unknown as { page: number }).page;
const scrollDisabled = (w: VueWrapper) => (w.find('#infinite-scroll').element as HTMLElement & { disabled?: boolean }).disabled;

// The choice rests on whether the loaded count still equals page times 10. With page 2 and 20
// boats, page 3 can be asked by number. With 19 the server's pages have shifted, so 3 × 10 = 30
// boats are asked from page 1 and `manualUpdate` marks the result as replacing the list.
describe('next request', () => {
  it.each([
    ['page 1 of 10 boats: page 2 by number', 1, 10, { page: 2, variables: { pagination: { pagination: 10, page: 2 } } }],
    ['page 2 of 20 boats: page 3 by number', 2, 20, { page: 3, variables: { pagination: { pagination: 10, page: 3 } } }],
    ['one removal from 20: pages 1 to 3 at once, replacing the list', 2, 19, { page: 3, variables: { pagination: { pagination: 30, page: 1 }, manualUpdate: true } }],
    ['every boat of page 1 removed', 1, 0, { page: 2, variables: { pagination: { pagination: 20, page: 1 }, manualUpdate: true } }],
  ])('%s', (_name, page, loaded, request) => {
    expect(nextWishesRequest(page, loaded)).toEqual(request);
  });
});

describe('WishesPage', () => {
  it('waits for the user, then shows page 1 with a spinner first, and pages on scrolling to the end', async () => {
    const { page, user, wishQueries } = await setUp();
    await flushPromises();
    // Mounting alone sends nothing; the request starts when the user is set below.
    expect(wishQueries()).toEqual([]);
    expect(page.find('.wishes-page-loading ion-spinner').classes()).toContain('spinner-circles');

    user.value = { id: WISHES_USER.id };
    await until(() => expect(cards(page)).toHaveLength(10));
    expect(wishQueries()).toEqual([{ pagination: { pagination: 10, page: 1 } }]);
    expect(page.find('.wishes-page-loading').exists()).toBe(false);
    expect(scrollDisabled(page)).toBe(false);

    const second = await scroll(page);
    expect(second.completed()).toBe(true);
    await until(() => expect(cards(page)).toHaveLength(20));
    // A further page keeps the list on screen.
    expect(page.find('.wishes-page-loading').exists()).toBe(false);
    await scroll(page);
    await until(() => expect(cards(page)).toHaveLength(WISHES_COUNT));
    expect(wishQueries().slice(1)).toEqual([{ pagination: { pagination: 10, page: 2 } }, { pagination: { pagination: 10, page: 3 } }]);
    // The set drops duplicates, so equal sizes prove that no boat was listed twice across the
    // three pages.
    expect(new Set(cards(page)).size).toBe(WISHES_COUNT);
    // The third page must complete the list for this to hold, so the seed cannot have more than 30
    // wishes.
    expect(scrollDisabled(page)).toBe(true);
  });

  it('puts the page back after a failed page, completes the trigger and asks the page again on the next scroll', async () => {
    const { page, user, failing, wishQueries } = await setUp();
    user.value = { id: WISHES_USER.id };
    await until(() => expect(cards(page)).toHaveLength(10));
    // Set once page 1 is on screen, so the failure falls on the request for page 2.
    failing.count = 1;
    const failed = await scroll(page);
    expect(failed.completed()).toBe(true);
    // The page number has to return to 1: left at 2 with 10 boats loaded, the count would no
    // longer match and the next scroll would not ask page 2 by number.
    expect(pageOf(page)).toBe(1);
    expect(cards(page)).toHaveLength(10);
    expect(toast.presentErrorToast).not.toHaveBeenCalled();

    await scroll(page);
    await until(() => expect(cards(page)).toHaveLength(20));
    expect(pageOf(page)).toBe(2);
    // Page 2 appears twice, once for the failed request and once for the retry.
    expect(wishQueries().slice(1)).toEqual([{ pagination: { pagination: 10, page: 2 } }, { pagination: { pagination: 10, page: 2 } }]);
  });

  it('drops a card at once on its heart, and the next scroll after removals leaves no gap', async () => {
    const { page, user, router, wishQueries } = await setUp();
    user.value = { id: WISHES_USER.id };
    await until(() => expect(cards(page)).toHaveLength(10));
    await scroll(page);
    await until(() => expect(cards(page)).toHaveLength(20));
    // The second card is the one removed, so the first stays and can later prove that the order
    // was kept.
    const [first, removed] = cards(page);

    await page.find(`#announcement-card-${removed} .button-remove-from-wishlist`).trigger('click');
    expect(cards(page)).not.toContain(removed);
    // The heart sits inside a card that opens the boat when clicked, as the end of this test
    // shows, so an unchanged route proves that the heart's click did not also navigate.
    expect(router.currentRoute.value.name).toBe('wishes.index');
    await until(() => expect(cards(page)).toHaveLength(19));

    await scroll(page);
    await until(() => expect(cards(page)).toHaveLength(WISHES_COUNT - 1));
    // With one boat gone, the former 21st becomes the 20th. Asking page 3 by number would start at
    // the new 21st and skip it, so the three pages are read again in one request of 30.
    expect(wishQueries().at(-1)).toEqual({ pagination: { pagination: 30, page: 1 } });
    expect(pageOf(page)).toBe(3);
    expect(new Set(cards(page)).size).toBe(WISHES_COUNT - 1);
    expect(cards(page)[0]).toBe(first);
    expect(scrollDisabled(page)).toBe(true);

    await page.find(`#announcement-card-${first}`).trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe(`/search/${first}`);
  });

  it('shows the empty state, whose button opens the search on the default destination', async () => {
    const { page, user, router } = await setUp('renter2');
    user.value = { id: 5 };
    await until(() => expect(page.find('#wishes-page-empty').exists()).toBe(true));
    expect(page.find('#wishes-page-empty h1').text()).toBe('Save time by saving your favorite boats!');
    await page.find('#button-find-boats').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('search.index');
    // The destination travels as JSON in the `filters` query parameter, with its id as a string.
    expect(JSON.parse(String(router.currentRoute.value.query.filters))).toEqual({ destination: { id: '91', full_name: 'France' } });
  });

  it('on a failed first load with nothing cached shows the error and a retry, not the empty state', async () => {
    const { page, user, failing } = await setUp();
    // Set before the user, because the user's arrival sends the first request.
    failing.count = 1;
    user.value = { id: WISHES_USER.id };
    await until(() => expect(page.find('#wishes-page-error').exists()).toBe(true));
    expect(page.find('#wishes-page-empty').exists()).toBe(false);
    // A failed first load raises the toast, unlike a failed further page, which stays silent.
    expect(toast.presentErrorToast).toHaveBeenCalledTimes(1);
    await page.find('#button-retry-wishes').trigger('click');
    await until(() => expect(cards(page)).toHaveLength(10));
  });
});
