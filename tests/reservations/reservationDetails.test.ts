import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h as render } from 'vue';
import { createMemoryHistory, type Router } from 'vue-router';
import { IonApp, IonRouterOutlet, IonicVue } from '@ionic/vue';
import { createRouter as createIonicRouter } from '@ionic/vue-router';
import { RESERVATION_IDS } from '../../server/seed';
import { DETAILS_RESERVATION_IDS, DETAILS_RESERVATION_OTHER_IDS } from '../../server/seed/details';
import { makeContractDocuments } from '../../server/resolvers/details';
import { presentErrorToast } from '@/core/forms/presentErrorToast';
import { MISSING_LINK, type OpenBrowserOptions } from '@/core/app/openBrowser';
import { deviceCalendar } from '@/core/platform/calendar';
import { clipboard } from '@/core/platform/clipboard';
import { systemBrowser } from '@/core/platform/systemBrowser';
import ReservationDetailsPage from '@/reservations/ReservationDetailsPage.vue';
import { englishI18n } from '../forms/i18nHarness';
import { createHarness, credentials, type DemoUser, type Harness } from '../session/harness';

vi.mock('@/core/forms/presentErrorToast', async (original) => ({
  ...(await original<typeof import('@/core/forms/presentErrorToast')>()),
  presentErrorToast: vi.fn(async () => ({}) as HTMLIonToastElement),
}));

// The details page against the stand-in: its blocks, the secondary actions in their order, the
// contract documents, the calendar, the access links and the contact of the other side.

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.mocked(presentErrorToast).mockClear();
  vi.restoreAllMocks();
});

const Blank = { template: '<div />' };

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

/** The details page in the kit's outlet, under a root that publishes `openBrowser` as the app's does. */
async function openDetails(who: DemoUser, id: number, other = 0, beforeMount?: (h: Harness) => void): Promise<Opened> {
  const h = await createHarness();
  expect(await h.store.dispatch('login', credentials(who))).toBe(true);
  const router = createIonicRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/reservations', name: 'reservations.index', component: Blank },
      { path: '/reservations/:id', name: 'reservations.show', component: Blank },
      { path: '/reservations/:id/details', name: 'reservations.details', component: ReservationDetailsPage, props: true },
      { path: '/reservations/:id/:screen', name: 'reservations.other', component: Blank },
      { path: '/contract/:id/checkin/end', name: 'contract.checkin.end', component: Blank },
      { path: '/contract/:id/checkout/end', name: 'contract.checkout.end', component: Blank },
      { path: '/search', name: 'search.index', component: Blank },
      { path: '/search/:id', name: 'search.show', component: Blank },
    ],
  });
  await router.push(`/reservations/${id}/details?other=${other}`);
  await router.isReady();
  const i18n = await englishI18n();
  beforeMount?.(h);
  // Refuses what the app's opener refuses: no address, or not a web one.
  const opener = vi.fn(async (options: OpenBrowserOptions) => {
    if (!options.url || !/^https?:/.test(options.url)) throw new Error(MISSING_LINK);
  });
  const Shell = defineComponent({ setup: () => () => render(IonApp, () => render(IonRouterOutlet)), methods: { openBrowser: opener } });
  const view = mount(Shell, { global: { plugins: [IonicVue, router, h.store, i18n] }, attachTo: document.body });
  wrapper = view;
  await settle();
  return { h, router, view, opener };
}

/** The kit's button takes its link as a property. */
const href = (view: VueWrapper, selector: string) => (view.get(selector).element as HTMLElement & { href?: string }).href;

const texts = (view: VueWrapper, selector: string) => view.findAll(selector).map((node) => node.text().trim());

describe('the renter\'s paid rental', () => {
  it('shows its blocks in order, the documents in one row each, the access and the contact', async () => {
    const { view, opener } = await openDetails('renter', DETAILS_RESERVATION_IDS.renterPaid);
    const content = view.get('#reservation-details-content');
    const blocks = Array.from(content.element.children).map((node) => node.id || node.className);
    expect(blocks.map((b) => b.split(' ')[0])).toEqual([
      'reservation-recap-card',
      'reservation-dynamics-cta-block',
      expect.stringContaining('prices') as unknown as string,
      'reservation-secondaries-cta',
      'reservation-access',
      'reservation-contact',
    ]);
    const secondaries = view.get('#reservation-secondaries-cta');
    const ids = Array.from(secondaries.element.children).map((node) => node.id || node.className.split(' ').find((c) => c.startsWith('button-') || c.endsWith('-row') || c.endsWith('-rule')));
    expect(ids).toEqual(['button-cancel', 'button-edit-dates', 'button-ask-cancel', 'button-add-to-calendar', 'reservation-secondaries-row', 'button-payment-proof', 'reservation-secondaries-row', 'reservation-secondaries-rule']);
    expect(texts(view, '.button-commission-invoice')).toEqual(['F-2027-0012', 'AV-2027-0003', 'F-2027-0019']);
    await view.findAll('.button-commission-invoice')[1].trigger('click');
    await settle();
    expect(opener).toHaveBeenLastCalledWith({ url: expect.stringMatching(/\/app\/documents\/credit-notes\/AV-2027-0003\.pdf$/) });

    const access = view.get('#reservation-access');
    expect(access.get('.reservation-access-text').element.textContent).toBe('Harbour office, pontoon B\nGate code: 4821\nCall me when you arrive');
    expect(texts(view, '.reservation-access-link')).toEqual(['Harbour map']);

    expect(href(view, '#button-call')).toBe('tel:+33612345678');
    expect(href(view, '#button-send-email')).toBe('mailto:olivier.leroy@example.test');
  });

  it('opens an access link as it is in the system browser, without the site\'s parameters', async () => {
    const open = vi.spyOn(systemBrowser, 'open').mockResolvedValue();
    const { view, opener } = await openDetails('renter', DETAILS_RESERVATION_IDS.renterPaid);
    await view.get('.reservation-access-link').trigger('click');
    await settle();
    expect(open).toHaveBeenCalledWith('https://harbour.example.test/map');
    expect(opener).not.toHaveBeenCalled();
  });

  it('offers the rental to the calendar with the harbour\'s times and the access line', async () => {
    const create = vi.spyOn(deviceCalendar, 'createEvent').mockResolvedValue();
    const { view } = await openDetails('renter', DETAILS_RESERVATION_IDS.renterPaid);
    await view.get('#button-add-to-calendar').trigger('click');
    await settle();
    const event = create.mock.calls[0][0];
    expect(event.title).toMatch(/^Boat rental Quorvel - /);
    expect(event.notes).toContain('Charter with - Olivier Leroy\n\nPhone number : +33 6 12 34 56 78\nOn board the boat : ');
    expect(event.notes).toMatch(/\nInformation and Access : Harbour office, pontoon B\nGate code: 4821/);
    const shown = (view.findComponent(ReservationDetailsPage).vm as unknown as { reservation: { start_date_time: string; end_date_time: string } }).reservation;
    const local = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')} ${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}:00`;
    expect([local(event.start), local(event.end)]).toEqual([shown.start_date_time, shown.end_date_time]);
  });

  it.each([
    ['a written number turns the button to "Number copied"', true, 'Number copied'],
    ['a refused write leaves its text', false, 'Copy the number'],
  ])('copying the phone: %s', async (_name, succeeds, label) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const write = vi.spyOn(clipboard, 'write').mockImplementation(async () => {
      if (!succeeds) throw new Error('denied');
    });
    const { view } = await openDetails('renter', DETAILS_RESERVATION_IDS.renterPaid);
    await view.get('#button-copy-phone').trigger('click');
    await settle();
    expect(write).toHaveBeenCalledWith('+33 6 12 34 56 78');
    expect(view.get('#button-copy-phone').text()).toBe(label);
  });

  it('a refused document address is told, not swallowed', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { h, view, opener } = await openDetails('renter', DETAILS_RESERVATION_IDS.renterPaid);
    h.standIn.state.data.reservationDetails[0].payment_proof_path = null;
    await (view.findComponent(ReservationDetailsPage).vm as unknown as { refetchReservation(): Promise<void> }).refetchReservation();
    await settle();
    await view.get('.button-payment-proof').trigger('click');
    await settle();
    expect(opener).toHaveBeenCalledWith({ url: undefined });
    expect(presentErrorToast).toHaveBeenCalledOnce();
  });
});

describe('the owner\'s contract documents', () => {
  /** The owner's phone filled in the check-in, and its files are all sent. */
  const checkedInHere = (h: Harness) =>
    h.store.commit('contract/UPDATE_CONTRACT', { local_id: 1, reservation_id: DETAILS_RESERVATION_IDS.ownerCheckedIn, user_id: 2, checkin: { completed: 1, files_completed: 1 }, checkout: null, files: [] });

  it('before the PDF exists: the "still generating" toast; once made, the address opens', async () => {
    const { h, view, opener } = await openDetails('owner', DETAILS_RESERVATION_IDS.ownerCheckedIn, 0, checkedInHere);
    await view.get('#button-show-checkin-contract').trigger('click');
    await settle();
    expect(presentErrorToast).toHaveBeenCalledWith({ message: 'contract_still_generating', duration: 1800 });
    expect(opener).not.toHaveBeenCalled();
    expect(view.get('#button-show-checkin-contract').attributes('disabled')).toBeUndefined();

    makeContractDocuments(h.standIn.state, DETAILS_RESERVATION_IDS.ownerCheckedIn, false);
    await view.get('#button-show-checkin-contract').trigger('click');
    await settle();
    expect(opener).toHaveBeenCalledWith({ url: expect.stringMatching(/\/checkin\.pdf$/) });
    // The address is in the cache now: the next tap asks nothing.
    h.standIn.state.clearOperations();
    await view.get('#button-show-checkin-contract').trigger('click');
    await settle();
    expect(h.standIn.state.operationsNamed('GetReservationContractUrl')).toHaveLength(0);
    expect(opener).toHaveBeenCalledTimes(2);
  });

  it('a failed address query shows the error toast and enables the button again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { h, view, opener } = await openDetails('owner', DETAILS_RESERVATION_IDS.ownerCheckedIn, 0, checkedInHere);
    h.standIn.state.failNext(1, 'error', { endpoint: 'quorvel', operationName: 'GetReservationContractUrl' });
    await view.get('#button-show-checkin-contract').trigger('click');
    await settle();
    expect(presentErrorToast).toHaveBeenCalledOnce();
    expect(vi.mocked(presentErrorToast).mock.calls[0][0]).not.toEqual(expect.objectContaining({ message: 'contract_still_generating' }));
    expect(opener).not.toHaveBeenCalled();
    expect(view.get('#button-show-checkin-contract').attributes('disabled')).toBeUndefined();
  });

  it('on this phone a check-in still sending leads to its end screen', async () => {
    const { view, router } = await openDetails('owner', DETAILS_RESERVATION_IDS.ownerCheckedIn, 0, (h) =>
      h.store.commit('contract/UPDATE_CONTRACT', { local_id: 1, reservation_id: DETAILS_RESERVATION_IDS.ownerCheckedIn, user_id: 2, checkin: { completed: 1, files_completed: 0 }, files: [] }),
    );
    expect(view.find('#button-show-checkin-contract').exists()).toBe(false);
    await view.get('#button-checkin-contract').trigger('click');
    await settle();
    expect(router.currentRoute.value.fullPath).toBe(`/contract/${DETAILS_RESERVATION_IDS.ownerCheckedIn}/checkin/end`);
  });

  it('the owner sees the renter\'s number but no mail button for an address that adds fields', async () => {
    const { view } = await openDetails('owner', DETAILS_RESERVATION_IDS.ownerCheckedIn);
    expect(href(view, '#button-call')).toBe('tel:0612345678');
    expect(view.find('#button-send-email').exists()).toBe(false);
    // The access block is the renter's.
    expect(view.find('#reservation-access').exists()).toBe(false);
  });
});

describe('an outside reservation', () => {
  it('shows only its contract actions, asks with the outside query, and Back falls back to the lists', async () => {
    const { h, view, router, opener } = await openDetails('both', DETAILS_RESERVATION_OTHER_IDS.outsideCheckedIn, 1);
    expect(view.find('#reservation-contact').exists()).toBe(false);
    expect(view.find('#reservation-access').exists()).toBe(false);
    const buttons = view.get('#reservation-secondaries-cta').findAll('ion-button').map((b) => b.attributes('id'));
    expect(buttons).toEqual(['button-show-checkin-contract']);
    await view.get('#button-show-checkin-contract').trigger('click');
    await settle();
    expect(opener).toHaveBeenCalledWith({ url: expect.stringMatching(/\/checkin\.pdf$/) });

    // The check-out files are complete but its PDF is not made yet: the button shows once it is.
    expect(h.standIn.state.operationsNamed('GetReservationOtherContractUrl')).toHaveLength(0);
    makeContractDocuments(h.standIn.state, DETAILS_RESERVATION_OTHER_IDS.outsideCheckedIn, true);
    await (view.findComponent(ReservationDetailsPage).vm as unknown as { refetchReservation(): Promise<void> }).refetchReservation();
    await settle();
    expect(view.find('#button-show-checkout-contract').exists()).toBe(true);

    await view.get('#button-back').trigger('click');
    await settle();
    expect(router.currentRoute.value.name).toBe('reservations.index');
  });

  it('asks its addresses with the outside document', async () => {
    const { h, view, opener } = await openDetails('both', DETAILS_RESERVATION_OTHER_IDS.outsideCheckedIn, 1, (harness) =>
      harness.store.commit('contract/UPDATE_CONTRACT', { local_id: 3, reservation_id: DETAILS_RESERVATION_OTHER_IDS.outsideCheckedIn, user_id: 4, checkin: { completed: 1, files_completed: 1 }, checkout: { completed: 1, files_completed: 1 }, files: [] }),
    );
    await view.get('#button-show-checkout-contract').trigger('click');
    await settle();
    expect(h.standIn.state.operationsNamed('GetReservationOtherContractUrl')).toHaveLength(1);
    expect(presentErrorToast).toHaveBeenCalledWith({ message: 'contract_still_generating', duration: 1800 });
    expect(opener).not.toHaveBeenCalled();
  });
});

describe('a marketplace reservation opened directly', () => {
  it('falls back to its reservation page, and a request shows no contact block', async () => {
    const { view, router } = await openDetails('renter', RESERVATION_IDS.accepted);
    expect(view.find('#reservation-details-content').exists()).toBe(true);
    expect(view.find('#reservation-contact').exists()).toBe(false);
    await view.get('#button-back').trigger('click');
    await settle();
    expect(router.currentRoute.value.fullPath).toBe(`/reservations/${RESERVATION_IDS.accepted}?other=0`);
  });
});

describe('a reservation the server does not give', () => {
  it('shows the failure with a retry instead of a spinner', async () => {
    const { view } = await openDetails('renter2', DETAILS_RESERVATION_IDS.renterPaid);
    expect(view.find('#reservation-details-content').exists()).toBe(false);
    expect(view.find('#button-retry-reservation').exists()).toBe(true);
  });

  it('with a failed first load, the toast and a retry that loads it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { view } = await openDetails('renter', DETAILS_RESERVATION_IDS.renterPaid, 0, (h) => h.standIn.state.failNext(1, 'error', { endpoint: 'quorvel', operationName: 'GetReservation' }));
    expect(presentErrorToast).toHaveBeenCalledOnce();
    await view.get('#button-retry-reservation').trigger('click');
    await settle();
    expect(view.find('#reservation-secondaries-cta').exists()).toBe(true);
  });
});
