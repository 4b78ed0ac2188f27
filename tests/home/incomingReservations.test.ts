// The home screen's reservations block on a real client cache against the stand-in: what each user
// sees, what is sent, and that the home's list of the day leaves the cached "Other" list whole.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { ApolloClient, HttpLink, InMemoryCache, type NormalizedCacheObject } from '@apollo/client/core';
import { createApolloProvider } from '@vue/apollo-option';
import { IonicVue } from '@ionic/vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { createStore } from 'vuex';
import { createStandIn } from '../../server/app';
import { DEMO_USERS } from '../../server/seed';
import { signIn } from '../../server/testing';
import { quorvelTypePolicies } from '@/core/session/typePolicies';
import IncomingReservations from '@/home/IncomingReservations.vue';
import { GetReservationsOthersPaginate, type GetReservationsOthersPaginateResult } from '@/shared/reservations/reservationListQueries';
import { englishI18n } from '../forms/i18nHarness';

const Blank = { template: '<div />' };
/**
 * Kept outside the tests so that afterEach can unmount the block even when a test fails halfway.
 * The block is attached to document.body and would otherwise stay there for the next test.
 */
let wrapper: VueWrapper | null = null;

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/**
 * Prepares everything except the mounting, which is left to mountBlock, so that a test can fill
 * the client's cache before the block sends its queries.
 */
async function setUp(who: 'both' | 'renter2') {
  const standIn = createStandIn({ test: true });
  const token = await signIn(standIn, who);
  const client = new ApolloClient<NormalizedCacheObject>({
    cache: new InMemoryCache({ typePolicies: quorvelTypePolicies() }),
    link: new HttpLink({ uri: 'http://com.localhost:4011/graphql/quorvel?_app=1', fetch: standIn.fetch, headers: { authorization: `Bearer ${token}` } }),
  });
  // Ownership follows from the chosen demo user: both is an owner, renter2 is not. The same object
  // goes to the store's getter and to the block's user prop.
  const user = { id: DEMO_USERS[who].id, is_owner: who === 'both' };
  const store = createStore({ getters: { user: () => user, isAuthenticated: () => true } });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/home', name: 'home', component: Blank },
      { path: '/reservations/:id', name: 'reservations.show', component: Blank },
      { path: '/reservations/:id/details', name: 'reservations.details', component: Blank },
    ],
  });
  // The memory router needs a current route before the block is mounted with it.
  await router.push('/home');
  const mountBlock = async () => {
    const apolloProvider = createApolloProvider({ clients: { QuorvelClient: client }, defaultClient: client });
    wrapper = mount(IncomingReservations, {
      props: { user },
      global: { plugins: [IonicVue, router, store, await englishI18n(), apolloProvider] },
      attachTo: document.body,
    });
    await expectSettled();
    return wrapper;
  };
  // Retries until the block's root element is there, flushing pending promises on each try, since
  // the content depends on query results. It is declared after mountBlock but is called only once
  // setUp has run through.
  const expectSettled = () => vi.waitFor(async () => {
    await flushPromises();
    expect(wrapper?.find('#incoming-reservations').exists()).toBe(true);
  });
  return { standIn, client, router, mountBlock };
}

/**
 * Returns the ids in document order, which the order check below relies on.
 */
const cardIds = (w: VueWrapper) => w.findAll('[id^="reservation-card-"]').map((card) => card.attributes('id'));

describe('IncomingReservations', () => {
  it('shows an owner the rentals of the day of both kinds, two a slide, and leaves the cached Other list whole', async () => {
    const { standIn, client, router, mountBlock } = await setUp('both');
    // The reservation lists' "Other" segment, cached first (no filters).
    const other = { page: 1, limit: 10 };
    // Runs before the block is mounted, so its result is the list as it was before the home
    // screen's own queries.
    const before = await client.query<GetReservationsOthersPaginateResult>({ query: GetReservationsOthersPaginate, variables: other });
    const wholeList = before.data.reservationsOthers.data.map((r) => String(r.id));
    // Reservation 2002 is in the full list but must not appear among the day's rentals. If the
    // home's shorter list replaced the cached one, its loss would show.
    expect(wholeList).toContain('2002');

    const w = await mountBlock();
    expect(w.text()).toContain('Your rental of the day');
    const ids = cardIds(w);
    // Marketplace rentals first, then the outside ones; the outside one of another day is not of the day.
    expect(ids).toEqual(expect.arrayContaining(['reservation-card-1121', 'reservation-card-2001', 'reservation-card-2121']));
    expect(ids).not.toContain('reservation-card-2002');
    // arrayContaining above ignores order, so the position of a marketplace card before an outside
    // card is checked separately.
    expect(ids.indexOf('reservation-card-1121')).toBeLessThan(ids.indexOf('reservation-card-2001'));
    const perSlide = w.findAll('swiper-slide').map((slide) => slide.findAll('[id^="reservation-card-"]').length);
    // Two cards a slide, rounded up: three cards need two slides, counted as 2 and 1. The next
    // check therefore leaves out the last slide, which may be half full.
    expect(perSlide.length).toBe(Math.ceil(ids.length / 2));
    expect(perSlide.slice(0, -1).every((count) => count === 2)).toBe(true);

    // readQuery answers from the cache alone, without a request, so it shows what the home's
    // queries left under the same variables.
    const cached = client.readQuery<GetReservationsOthersPaginateResult>({ query: GetReservationsOthersPaginate, variables: other });
    expect(cached?.reservationsOthers.data.map((r) => String(r.id))).toEqual(wholeList);

    // An outside rental opens the details route with other=1, a marketplace rental the plain
    // reservation route with other=0. The block is mounted on its own, not inside a route, so it
    // is still there for the second click.
    await w.find('#reservation-card-2121').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/reservations/2121/details?other=1');
    await w.find('#reservation-card-1121').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/reservations/1121?other=0');
    // Comparing the whole list also proves that the marketplace query was sent exactly once, even
    // after the two clicks.
    expect(standIn.state.operationsNamed('GetReservationsPaginate').map((op) => op.variables)).toEqual([
      { status: [4], filters: ['of-the-day'], page: 1, limit: 10 },
    ]);
  });

  it('shows a renter the rentals that end today or later, without the undeclared start and without the outside list', async () => {
    const { standIn, mountBlock } = await setUp('renter2');
    const w = await mountBlock();
    expect(w.text()).toContain('My next rentals');
    const ids = cardIds(w);
    expect(ids).toEqual(expect.arrayContaining(['reservation-card-1004', 'reservation-card-1123']));
    expect(ids).not.toContain('reservation-card-1122');
    // Unlike the owner's request, the renter's carries no filters.
    expect(standIn.state.operationsNamed('GetReservationsPaginate').map((op) => op.variables)).toEqual([
      { status: [4], page: 1, limit: 10 },
    ]);
    // An empty log shows that the outside list isn't even requested for a renter, rather than
    // fetched and then hidden.
    expect(standIn.state.operationsNamed('GetReservationsOthersPaginate')).toEqual([]);
  });
});
