// @vitest-environment jsdom
// The boat page on a real client cache against the stand-in: what it asks for and when, what the
// footer and the booking button carry, the cached answer without placeholder, and its failures.
// (jsdom: the description goes through the real sanitiser.)
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { ApolloClient, HttpLink, InMemoryCache, type NormalizedCacheObject } from '@apollo/client/core';
import { createApolloProvider } from '@vue/apollo-option';
import { IonicVue } from '@ionic/vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createStore } from 'vuex';
import { createStandIn } from '../../server/app';
import { BOAT_IDS } from '../../server/seed';
import { BOAT_PAGE_IDS } from '../../server/seed/boatPage';
import { appToken } from '../../server/testing';
import { secretTypePolicies } from '@/core/session/typePolicies';
import AnnouncementPage from '@/search/announcement/AnnouncementPage.vue';
import { englishI18n } from '../forms/i18nHarness';

/**
 * Calls to vi.mock are lifted above the imports, so the object its factory hands back has to exist
 * even earlier; vi.hoisted does that. The resolved handle carries a remove method, which gives the
 * page something to call when it takes the map down.
 */
const map = vi.hoisted(() => ({ createLocationMap: vi.fn(() => Promise.resolve({ remove: vi.fn() })) }));
vi.mock('@/core/platform/locationMap', () => map);
// The stub declares its props because undeclared ones would fall through to the root div as HTML
// attributes.
vi.mock('@/shared/announcements/AnnouncementPicturesSwipper.vue', () => ({
  default: { name: 'AnnouncementPicturesSwipper', props: ['pictures', 'allowFullScreen', 'alt'], template: '<div class="strip" />' },
}));

const Blank = { template: '<div />' };
let wrapper: VueWrapper | null = null;

// The wrapper and the map mock are shared by the whole file. Unmounting comes first, so the page's
// teardown still meets the mocks it was mounted with. The map's calls are cleared by hand because
// the first test asserts an exact count, which would otherwise depend on the tests run before it.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
  map.createLocationMap.mockClear();
});

interface Sent {
  operationName: string;
  variables: Record<string, unknown>;
}

/**
 * Each call builds its own server, cache, router and request log, so counts start at zero and no
 * test sees another's cached boats. With failWith set, every request made through the client gets
 * that HTTP status.
 */
async function setUp(options: { failWith?: number } = {}) {
  const standIn = createStandIn({ test: true });
  // The token is obtained from standIn directly, not through the recording fetch below, so this
  // exchange does not show up in sent.
  const token = await appToken(standIn);
  const sent: Sent[] = [];
  const fetch: typeof globalThis.fetch = async (input, init) => {
    const body = JSON.parse(String(init?.body)) as Sent;
    // Recorded before any answer is chosen, so requests that fail are logged too.
    sent.push({ operationName: body.operationName, variables: body.variables });
    // An error status with a body that is not JSON surfaces in Apollo as a network error, not as a
    // GraphQL error such as the "Unauthorized" one.
    if (options.failWith) return new Response('down', { status: options.failWith });
    return standIn.fetch(String(input), init);
  };
  // The client belongs to setUp and not to a mount, so its cache outlives an unmounted page; the
  // cache test mounts twice on that basis.
  const client = new ApolloClient<NormalizedCacheObject>({
    cache: new InMemoryCache({ typePolicies: secretTypePolicies() }),
    link: new HttpLink({ uri: 'http://com.localhost:4011/graphql/secret?_app=1', fetch, headers: { authorization: `Bearer ${token}` } }),
  });
  const store = createStore({ getters: { user: () => null, isAuthenticated: () => false } });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/home', name: 'home', component: Blank },
      { path: '/search', name: 'search.index', component: Blank },
      { path: '/search/:id', name: 'search.show', component: Blank },
      { path: '/search/:id/booking/start', name: 'search.booking.start', component: Blank },
    ],
  });
  const i18n = await englishI18n();
  // The route is pushed before mounting because the page finds its filters in the current route's
  // query. The function returns without waiting for the boat, which lets a caller still see the
  // skeleton.
  const mountPage = async (id: number, query: Record<string, string> = {}) => {
    await router.push({ name: 'search.show', params: { id: String(id) }, query });
    // Both client names lead to the same client, so whichever one the page picks, its requests
    // land in the one log and the one cache.
    const apolloProvider = createApolloProvider({ clients: { SecretClient: client, QuorvelClient: client }, defaultClient: client });
    wrapper = mount(AnnouncementPage, {
      props: { id: String(id) },
      global: { plugins: [IonicVue, router, store, i18n, apolloProvider] },
      attachTo: document.body,
    });
    return wrapper;
  };
  return { sent, router, mountPage };
}

// Generous: the whole unit run shares the machine.
const WAIT = { timeout: 8000, interval: 20 };

/**
 * Polls until the selector matches, flushing promises before each look so that finished answers
 * are rendered. It gives up after the 8 seconds of WAIT.
 */
const settled = (w: VueWrapper, selector: string) =>
  vi.waitFor(async () => {
    await flushPromises();
    expect(w.find(selector).exists()).toBe(true);
  }, WAIT);

/**
 * Keeps the sending order: index 0 is the first boat query and at(-1) the latest. Other operations
 * are dropped, so they cannot disturb these checks.
 */
const boatQueries = (sent: Sent[]) => sent.filter((s) => s.operationName === 'GetAnnouncement').map((s) => s.variables);
const filtersOf = (value: unknown) => ({ filters: JSON.stringify(value) });

describe('AnnouncementPage', () => {
  it('without filters: the id alone, "From" and the default price, "View availability", an empty renting type', async () => {
    const { sent, router, mountPage } = await setUp();
    const page = await mountPage(BOAT_IDS.seaRay);
    expect(page.find('.announcement-skeleton').exists()).toBe(true);
    await settled(page, '#announcement-page-booking');

    // Comparing the whole list also proves that a single boat query was sent, with no date
    // variables.
    expect(boatQueries(sent)).toEqual([{ id: BOAT_IDS.seaRay }]);
    expect(page.find('.announcement-skeleton').exists()).toBe(false);
    expect(page.find('#announcement-booking-date').exists()).toBe(false);
    expect(page.find('.announcement-page-price-line').text()).toMatch(/^From \d/);
    expect(page.find('#price-exact').attributes('data-price')).toMatch(/^\d+$/);
    const book = page.find('#button-start-booking');
    expect(book.text()).toBe('View availability');
    await book.trigger('click');
    await flushPromises();
    // Vue Router writes a null query value as a bare key, whereas an empty string would give
    // "renting_type=". The exact path therefore pins the value to null.
    expect(router.currentRoute.value.fullPath).toBe(`/search/${BOAT_IDS.seaRay}/booking/start?renting_type`);
    // The map is built once, on the boat's point.
    expect(map.createLocationMap).toHaveBeenCalledTimes(1);
    expect(map.createLocationMap).toHaveBeenCalledWith(expect.any(HTMLElement), expect.objectContaining({ zoom: 12, radiusMeters: 1000 }));
  });

  it('with both dates: the stay\'s price for them, the dates line and "Book" with the search\'s dates, capacity and group', async () => {
    const { sent, router, mountPage } = await setUp();
    const filters = { dates: { start: '2027-06-10', end: '2027-06-12', evening: true }, boat_details: { capacity: { gte: 4 } }, renting_group: ['bareboat'] };
    const page = await mountPage(BOAT_IDS.seaRay, filtersOf(filters));
    await settled(page, '#announcement-booking-date');

    // The filters hold neither morning nor halfday, yet both are sent as false, and evening is not
    // sent at all. Only the last query is compared, since the page first asks with the id alone.
    expect(boatQueries(sent).at(-1)).toEqual({ id: BOAT_IDS.seaRay, start: '2027-06-10', end: '2027-06-12', morning: false, halfday: false });
    const date = page.find('#announcement-booking-date');
    expect(date.attributes('data-start')).toBe('2027-06-10');
    expect(date.text()).toBe('10 - 12 June 2027');
    expect(page.find('#price-exact').exists()).toBe(false);
    expect(page.find('.announcement-page-price-value').attributes('data-price')).toMatch(/^\d+$/);
    const book = page.find('#button-start-booking');
    expect(book.text()).toBe('Book');
    await book.trigger('click');
    await flushPromises();
    const query = router.currentRoute.value.query;
    // The dates travel as JSON text inside one query parameter and keep evening, unlike the boat
    // query. The capacity is the gte bound, 4 becoming "4", and the renting type comes from the
    // one group, "bareboat".
    expect(JSON.parse(String(query.dates))).toEqual({ start: '2027-06-10', end: '2027-06-12', evening: true });
    expect(query).toMatchObject({ capacity: '4', renting_type: 'bareboat' });
  });

  it('serves a boat the cache holds for the same arguments at once, without placeholder or request', async () => {
    const { sent, mountPage } = await setUp();
    const first = await mountPage(BOAT_PAGE_IDS.exact200);
    await settled(first, '#announcement-page-booking');
    // mountPage overwrites the shared wrapper, so afterEach would unmount the second page alone;
    // the first has to go here.
    first.unmount();
    const count = sent.length;

    const again = await mountPage(BOAT_PAGE_IDS.exact200);
    // A single flush instead of settled: polling would let a brief placeholder pass unnoticed.
    await flushPromises();
    expect(again.find('.announcement-skeleton').exists()).toBe(false);
    expect(again.find('#announcement-page-booking').exists()).toBe(true);
    expect(sent.length).toBe(count);
  });

  it('reads the filters again when its route changes, replaced whole; each dates keep their own price in the cache', async () => {
    const { sent, router, mountPage } = await setUp();
    const stay = (start: string, end: string) => filtersOf({ dates: { start, end } });
    // Waits for the dates line to carry the new start before reading the price, otherwise the
    // previous stay's price could be returned. It uses page, declared further down, which works
    // because shown is first called after that declaration has run.
    const shown = async (start: string) => {
      await settled(page, `#announcement-booking-date[data-start="${start}"]`);
      await settled(page, '.announcement-page-price-value');
      return page.find('.announcement-page-price-value').attributes('data-price');
    };
    const page = await mountPage(BOAT_IDS.seaRay, stay('2027-06-10', '2027-06-12'));
    const threeDays = await shown('2027-06-10');
    await router.replace({ name: 'search.show', params: { id: String(BOAT_IDS.seaRay) }, query: stay('2027-06-20', '2027-06-21') });
    await vi.waitFor(() => expect(boatQueries(sent).at(-1)).toMatchObject({ start: '2027-06-20' }), WAIT);
    const twoDays = await shown('2027-06-20');
    // Both ends count as days: 10 to 12 June is three, 20 to 21 June is two, so the second price
    // must be lower.
    expect(Number(twoDays)).toBeLessThan(Number(threeDays));

    // Back to the first dates: served from the cache, with the price of those dates.
    const count = sent.length;
    await router.replace({ name: 'search.show', params: { id: String(BOAT_IDS.seaRay) }, query: stay('2027-06-10', '2027-06-12') });
    expect(await shown('2027-06-10')).toBe(threeDays);
    expect(sent.length).toBe(count);

    // A start without an end: the id alone, answered on creation, the start alone on the dates line.
    await router.replace({ name: 'search.show', params: { id: String(BOAT_IDS.seaRay) }, query: filtersOf({ dates: { start: '2027-06-20' } }) });
    await settled(page, '#announcement-booking-date[data-start="2027-06-20"]');
    // The query with the id alone went out at mount although the route had both dates. That is why
    // a start without an end finds its answer in the cache and the request count stays put.
    expect(boatQueries(sent)[0]).toEqual({ id: BOAT_IDS.seaRay });
    expect(sent.length).toBe(count);
    expect(page.find('#announcement-booking-date').text()).toBe('20/06/2027');
    // Shows that the price went back to the one without dates instead of keeping that of either
    // stay.
    expect([threeDays, twoDays]).not.toContain(page.find('.announcement-page-price-value').attributes('data-price'));
  });

  it('a filters text that is not JSON goes to the error report; the boat loads without dates', async () => {
    // Silences the console as well as capturing the call; the cut-off text below makes JSON.parse
    // throw a SyntaxError.
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { sent, mountPage } = await setUp();
    const page = await mountPage(BOAT_IDS.seaRay, { filters: '{"dates":' });
    await settled(page, '#announcement-page-booking');
    expect(report).toHaveBeenCalledWith(expect.any(SyntaxError));
    expect(boatQueries(sent)).toEqual([{ id: BOAT_IDS.seaRay }]);
  });

  it('an "Unauthorized" boat pushes the search list and shows no error block', async () => {
    const { router, mountPage } = await setUp();
    const page = await mountPage(BOAT_PAGE_IDS.unpublished);
    // The redirect starts once the server's refusal has arrived, so the route is polled instead of
    // being read after one flush.
    await vi.waitFor(async () => {
      await flushPromises();
      expect(router.currentRoute.value.name).toBe('search.index');
    }, WAIT);
    expect(router.currentRoute.value.fullPath).toBe('/search');
    expect(page.find('.announcement-page-error').exists()).toBe(false);
  });

  it('any other failure shows the error block and its button returns to the search list', async () => {
    const { router, mountPage } = await setUp({ failWith: 500 });
    const page = await mountPage(BOAT_IDS.seaRay);
    await settled(page, '.announcement-page-error');
    expect(page.find('.announcement-page-error-title').text()).toBe('Error while loading the ad');
    expect(page.find('#announcement-page-booking').exists()).toBe(false);
    // With no boat loaded there is nothing to book or share, so both controls must be absent
    // beside the error block.
    expect(page.find('#button-share').exists()).toBe(false);
    await page.find('#button-back-to-search').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('search.index');
  });
});
