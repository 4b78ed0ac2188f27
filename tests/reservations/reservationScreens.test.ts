/* eslint-disable vue/one-component-per-file -- small routing and shell components of the test */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h as render, type Component } from 'vue';
import { createMemoryHistory, createRouter, type Router } from 'vue-router';
import { IonApp, IonRouterOutlet, IonicVue } from '@ionic/vue';
import { createRouter as createIonicRouter } from '@ionic/vue-router';
import { RESERVATION_IDS } from '../../server/seed';
import { RESERVATION_OTHER_IDS } from '../../server/seed/session';
import { GetReservationsOthersPaginate } from '@/shared/reservations/reservationListQueries';
import { presentErrorToast } from '@/core/forms/presentErrorToast';
import { MISSING_LINK, type OpenBrowserOptions } from '@/core/app/openBrowser';
import ReservationsPage from '@/reservations/ReservationsPage.vue';
import ReservationPage from '@/reservations/ReservationPage.vue';
import { englishI18n } from '../forms/i18nHarness';
import { createHarness, credentials, type DemoUser, type Harness } from '../session/harness';

vi.mock('@/core/forms/presentErrorToast', async (original) => ({
  ...(await original<typeof import('@/core/forms/presentErrorToast')>()),
  presentErrorToast: vi.fn(async () => ({}) as HTMLIonToastElement),
}));

// The reservation lists and the reservation page against the stand-in: what they keep and show
// when a request fails, and what a tap opens.

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.mocked(presentErrorToast).mockClear();
  vi.restoreAllMocks();
});

const Blank = { template: '<div />' };
// The kit's label and badge fail to update in happy-dom when a counter changes under them.
const SlotStub = defineComponent({ setup: (_props, { slots }) => () => render('span', slots.default?.()) });

function screensRouter(): Router {
  return createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/reservations', name: 'reservations.index', component: Blank },
      { path: '/reservations/:id', name: 'reservations.show', component: Blank },
      { path: '/reservations/:id/details', name: 'reservations.details', component: Blank },
      { path: '/reservations/:id/conversation', name: 'reservations.conversation', component: Blank },
      { path: '/search/:id', name: 'search.show', component: Blank },
      { path: '/users/:id', name: 'users.show', component: Blank },
    ],
  });
}

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i += 1) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

interface Opened {
  h: Harness;
  router: Router;
  view: VueWrapper;
  opener: ReturnType<typeof vi.fn<(options: OpenBrowserOptions) => Promise<void>>>;
}

/** Mounts a screen under a stand-in for the root screen, which publishes `openBrowser`. */
async function open(screen: Component, who: DemoUser, path: string, props: Record<string, unknown> = {}, beforeMount?: (h: Harness) => void | Promise<void>): Promise<Opened> {
  const h = await createHarness();
  expect(await h.store.dispatch('login', credentials(who))).toBe(true);
  const router = screensRouter();
  await router.push(path);
  await router.isReady();
  const i18n = await englishI18n();
  await beforeMount?.(h);
  const opener = vi.fn(async (options: OpenBrowserOptions) => {
    if (!options.url) throw new Error(MISSING_LINK);
  });
  const Root = defineComponent({
    methods: { openBrowser: opener },
    render: () => render(screen, props),
  });
  const view = mount(Root, { global: { plugins: [IonicVue, router, h.store, i18n], stubs: { IonLabel: SlotStub, IonBadge: SlotStub } }, attachTo: document.body });
  wrapper = view;
  await settle();
  return { h, router, view, opener };
}

/** The reservation page as the app shows it, in the kit's outlet, so that its back navigation works. */
async function openPage(who: DemoUser, id: string | number, other = 0, beforeMount?: (h: Harness) => void): Promise<{ h: Harness; router: Router; view: VueWrapper; page(): { refetchReservation(): Promise<void> } }> {
  const h = await createHarness();
  expect(await h.store.dispatch('login', credentials(who))).toBe(true);
  const router = createIonicRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/reservations', name: 'reservations.index', component: Blank },
      { path: '/reservations/:id', name: 'reservations.show', component: ReservationPage, props: true },
      { path: '/reservations/:id/details', name: 'reservations.details', component: Blank },
      { path: '/reservations/:id/conversation', name: 'reservations.conversation', component: Blank },
      { path: '/search/:id', name: 'search.show', component: Blank },
      { path: '/users/:id', name: 'users.show', component: Blank },
    ],
  });
  await router.push(`/reservations/${id}?other=${other}`);
  await router.isReady();
  const i18n = await englishI18n();
  beforeMount?.(h);
  const Shell = defineComponent({ setup: () => () => render(IonApp, () => render(IonRouterOutlet)) });
  const view = mount(Shell, { global: { plugins: [IonicVue, router, h.store, i18n] }, attachTo: document.body });
  wrapper = view;
  await settle();
  const page = () => router.currentRoute.value.matched[0].instances.default as unknown as { refetchReservation(): Promise<void> };
  return { h, router, view, page };
}

type ListVm = {
  pages: Record<string, number>;
  loaded: Record<string, boolean>;
  doRefresh(event?: { target: { complete(): void } }): Promise<void>;
  loadMoreReservations(event?: { target: { complete(): void } }): Promise<void>;
};

const listVm = (view: VueWrapper) => view.findComponent(ReservationsPage).vm as unknown as ListVm;
const indicator = () => ({ target: { complete: vi.fn() } });

describe('the reservation lists', () => {
  it('a failed first load keeps the spinner; the next refresh that succeeds shows the list', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { view } = await open(ReservationsPage, 'renter', '/reservations', {}, (h) => {
      h.standIn.state.failNext(1, 'error', { endpoint: 'quorvel', operationName: 'GetReservationsPaginate' });
    });
    expect(view.find('ion-spinner').exists()).toBe(true);
    expect(view.find(`#reservation-card-${RESERVATION_IDS.accepted}`).exists()).toBe(false);
    const pull = indicator();
    await listVm(view).doRefresh(pull);
    await settle();
    expect(pull.target.complete).toHaveBeenCalledOnce();
    expect(view.find(`#reservation-card-${RESERVATION_IDS.accepted}`).exists()).toBe(true);
  });

  it('a failed pull keeps the list and still ends the indicator', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { h, view } = await open(ReservationsPage, 'renter', '/reservations');
    h.standIn.state.failNext(1, 'error', { endpoint: 'quorvel', operationName: 'GetReservationsPaginate' });
    const pull = indicator();
    await listVm(view).doRefresh(pull);
    await settle();
    expect(pull.target.complete).toHaveBeenCalledOnce();
    expect(view.find(`#reservation-card-${RESERVATION_IDS.accepted}`).exists()).toBe(true);
  });

  it('a failed further page gives the page number back and ends the indicator, so the next scroll asks for it again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { h, view } = await open(ReservationsPage, 'renter', '/reservations');
    h.standIn.state.failNext(1, 'error', { endpoint: 'quorvel', operationName: 'GetReservationsPaginate' });
    const scroll = indicator();
    await listVm(view).loadMoreReservations(scroll);
    expect(listVm(view).pages.ongoing).toBe(1);
    expect(scroll.target.complete).toHaveBeenCalledOnce();
    h.standIn.state.clearOperations();
    await listVm(view).loadMoreReservations(indicator());
    expect(listVm(view).pages.ongoing).toBe(2);
    expect(h.standIn.state.operationsNamed('GetReservationsPaginate')[0].variables).toMatchObject({ page: 2, status: [1, 2, 3, 4, 8, 10, 11, 12, 14, 15, 16, 17, 19, 20] });
  });

  it('after the home screen\'s list of the day, "Other" still lists every outside reservation', async () => {
    let ofTheDay: number[] = [];
    const { view } = await open(ReservationsPage, 'both', '/reservations', {}, async (h) => {
      // The home screen's block writes the shared cached list with only the day's reservations.
      const { data } = await h.clients.quorvelClient.query({
        query: GetReservationsOthersPaginate,
        variables: { filters: ['of-the-day'], page: 1, limit: 10, manualUpdate: true },
      });
      ofTheDay = data.reservationsOthers.data.map((item: { id: number }) => Number(item.id));
    });
    expect(ofTheDay).toContain(RESERVATION_OTHER_IDS.startsToday);
    expect(ofTheDay).not.toContain(RESERVATION_OTHER_IDS.nextMonth);
    await (listVm(view) as unknown as { segmentChanged(value: string): Promise<void> }).segmentChanged('others');
    await settle();
    expect(view.find(`#reservation-card-${RESERVATION_OTHER_IDS.nextMonth}`).exists()).toBe(true);
    for (const id of ofTheDay) expect(view.find(`#reservation-card-${id}`).exists()).toBe(true);
  });

  it('an empty segment shows its own text', async () => {
    // The professional owns no finished reservation.
    const { view } = await open(ReservationsPage, 'pro', '/reservations');
    await (listVm(view) as unknown as { segmentChanged(value: string): Promise<void> }).segmentChanged('archived');
    await settle();
    expect(view.get('#no-request').text()).toBe('You have no archived requests at this time');
  });

  it('an offer opens its page in the in-app browser; an offer without a page opens nothing and breaks nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { view, opener, router } = await open(ReservationsPage, 'owner', '/reservations');
    const page = view.findComponent(ReservationsPage).vm as unknown as { goToReservationPage(item: Record<string, unknown>): Promise<void> };
    await page.goToReservationPage({ id: 77, type: 1, page_url: null, owner_id: 2, announcement: { id: 101 } });
    expect(opener).toHaveBeenCalledWith({ url: undefined, plugin: 'InAppBrowser' });
    await page.goToReservationPage({ id: RESERVATION_IDS.offerSent, type: 1, page_url: 'https://site.example/offers/1010', owner_id: 2, announcement: { id: 101 } });
    expect(opener).toHaveBeenLastCalledWith({ url: 'https://site.example/offers/1010', plugin: 'InAppBrowser' });
    expect(router.currentRoute.value.name).toBe('reservations.index');
  });
});

describe('the reservation page', () => {
  it('with nothing cached, a failed load shows the error toast and a retry that loads it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The page asks for the reservation as it is about to show; that first request fails.
    const { view } = await openPage('renter', RESERVATION_IDS.accepted, 0, (h) => h.standIn.state.failNext(1, 'error', { endpoint: 'quorvel', operationName: 'GetReservation' }));
    expect(presentErrorToast).toHaveBeenCalledOnce();
    expect(view.find('#reservation-content').exists()).toBe(false);
    await view.get('#button-retry-reservation').trigger('click');
    await settle();
    expect(view.find('#reservation-content').exists()).toBe(true);
    expect(view.get('#reservation-recap-card').text()).toContain('Bavaria Cruiser 46');
  });

  it('with the reservation cached, a failed refetch keeps it on screen without a toast', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { h, view, page } = await openPage('renter', RESERVATION_IDS.accepted);
    expect(view.find('#reservation-content').exists()).toBe(true);
    h.standIn.state.failNext(1, 'error', { endpoint: 'quorvel', operationName: 'GetReservation' });
    await page().refetchReservation();
    await settle();
    expect(presentErrorToast).not.toHaveBeenCalled();
    expect(view.find('#reservation-content').exists()).toBe(true);
  });

  it.each([
    ['a pre-approved request opens its details', RESERVATION_IDS.accepted, 'renter', true],
    ['a cancelled one has no chevron and opens nothing', RESERVATION_IDS.cancelled, 'owner', false],
    ['a refused one neither', RESERVATION_IDS.refused, 'renter2', false],
  ] as const)('the recap card: %s', async (_name, reservationId, who, opens) => {
    const { view, router } = await openPage(who, reservationId);
    expect(view.find('.reservation-recap-card-chevron').exists()).toBe(opens);
    await view.get('#reservation-recap-card').trigger('click');
    await settle();
    expect(router.currentRoute.value.name).toBe(opens ? 'reservations.details' : 'reservations.show');
    if (opens) expect(router.currentRoute.value.query).toEqual({ other: '0' });
  });

  it('text typed in the conversation reaches the calls-to-action', async () => {
    const { view } = await openPage('renter', RESERVATION_IDS.accepted);
    const conversation = view.findComponent({ name: 'ReservationConversation' });
    (conversation.vm as unknown as { message: string }).message = 'Can we board at nine?';
    await settle();
    expect(view.findComponent({ name: 'ReservationDynamicsCta' }).props('message')).toBe('Can we board at nine?');
  });

  it('an outside reservation: its card without status, no conversation, and a tap opens its details as outside', async () => {
    const { view, router } = await openPage('both', RESERVATION_OTHER_IDS.startsToday, 1);
    expect(view.find('#reservation-content').exists()).toBe(true);
    expect(view.find('.reservation-recap-card-status').exists()).toBe(false);
    expect(view.find('#reservation-conversation').exists()).toBe(false);
    await view.get('#reservation-recap-card').trigger('click');
    await settle();
    expect(router.currentRoute.value.name).toBe('reservations.details');
    expect(router.currentRoute.value.query).toEqual({ other: '1' });
  });
});
