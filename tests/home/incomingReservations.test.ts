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
let wrapper: VueWrapper | null = null;

afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

async function setUp(who: 'both' | 'renter2') {
  const standIn = createStandIn({ test: true });
  const token = await signIn(standIn, who);
  const client = new ApolloClient<NormalizedCacheObject>({
    cache: new InMemoryCache({ typePolicies: quorvelTypePolicies() }),
    link: new HttpLink({ uri: 'http://com.localhost:4011/graphql/quorvel?_app=1', fetch: standIn.fetch, headers: { authorization: `Bearer ${token}` } }),
  });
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
  const expectSettled = () => vi.waitFor(async () => {
    await flushPromises();
    expect(wrapper?.find('#incoming-reservations').exists()).toBe(true);
  });
  return { standIn, client, router, mountBlock };
}

const cardIds = (w: VueWrapper) => w.findAll('[id^="reservation-card-"]').map((card) => card.attributes('id'));
// Other areas seed rentals of today too: the checks keep to the cards of these seeds, in their order.
const among = (ids: (string | undefined)[], known: string[]) => ids.filter((id) => id !== undefined && known.includes(id));

describe('IncomingReservations', () => {
  it('shows an owner the rentals of the day of both kinds, two a slide, and leaves the cached Other list whole', async () => {
    const { standIn, client, router, mountBlock } = await setUp('both');
    // The reservation lists' "Other" segment, cached first (no filters).
    const other = { page: 1, limit: 10 };
    await client.query({ query: GetReservationsOthersPaginate, variables: other });

    const w = await mountBlock();
    expect(w.text()).toContain('Your rental of the day');
    const ofTheDay = ['reservation-card-1201', 'reservation-card-2001', 'reservation-card-2201'];
    expect(among(cardIds(w), ofTheDay)).toEqual(ofTheDay);
    const perSlide = w.findAll('swiper-slide').map((slide) => slide.findAll('[id^="reservation-card-"]').length);
    expect(perSlide.slice(0, -1).every((count) => count === 2)).toBe(true);
    expect(perSlide.at(-1)).toBeGreaterThanOrEqual(1);
    expect(perSlide.reduce((sum, count) => sum + count, 0)).toBe(cardIds(w).length);

    const cached = client.readQuery<GetReservationsOthersPaginateResult>({ query: GetReservationsOthersPaginate, variables: other });
    expect(cached?.reservationsOthers.data.map((r) => String(r.id))).toEqual(['2001', '2201', '2002']);

    await w.find('#reservation-card-2201').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/reservations/2201/details?other=1');
    await w.find('#reservation-card-1201').trigger('click');
    await flushPromises();
    expect(router.currentRoute.value.fullPath).toBe('/reservations/1201?other=0');
    expect(standIn.state.operationsNamed('GetReservationsPaginate').map((op) => op.variables)).toEqual([
      { status: [4], filters: ['of-the-day'], page: 1, limit: 10 },
    ]);
  });

  it('shows a renter the rentals that end today or later, without the undeclared start and without the outside list', async () => {
    const { standIn, mountBlock } = await setUp('renter2');
    const w = await mountBlock();
    expect(w.text()).toContain('My next rentals');
    const seeded = ['reservation-card-1202', 'reservation-card-1004', 'reservation-card-1201', 'reservation-card-1203'];
    expect(among(cardIds(w), seeded)).toEqual(['reservation-card-1004', 'reservation-card-1201', 'reservation-card-1203']);
    expect(standIn.state.operationsNamed('GetReservationsPaginate').map((op) => op.variables)).toEqual([
      { status: [4], page: 1, limit: 10 },
    ]);
    expect(standIn.state.operationsNamed('GetReservationsOthersPaginate')).toEqual([]);
  });
});
