// The overview and the confirmation on real clients against the stand-in (no port): moving on by
// type, the returns of the payment road, the funnel's texts and the offer page's places to go.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { RESERVATION_STATUS } from '../../server/seed';
import type { AppI18n } from '@/core/i18n';
import BookingConfirmationPage from '@/booking/BookingConfirmationPage.vue';
import BookingOverviewPage from '@/booking/BookingOverviewPage.vue';
import type { Funnel, PendingBooking } from '@/booking/bookingStore';
import { BROWSER_FINISH_WAIT_MS } from '@/core/app/returnActions';
import { appEvents } from '@/core/platform/appEvents';
import { inAppBrowser } from '@/core/platform/inAppBrowser';
import { systemBrowser } from '@/core/platform/systemBrowser';
import { englishI18n } from '../forms/i18nHarness';
import type { Harness } from '../session/harness';
import { bookingHarness, mountFunnelScreen, quietTest } from './bookingHarness';

const toasts = vi.hoisted(() => ({ shown: [] as unknown[] }));
vi.mock('@/core/forms/presentErrorToast', async (original) => ({
  ...(await original<typeof import('@/core/forms/presentErrorToast')>()),
  presentErrorToast: async (error: unknown) => {
    toasts.shown.push(error);
    return {};
  },
}));

let i18n: AppI18n;
let wrapper: VueWrapper | null = null;

/** Renter Alice's booking of a boat through a funnel, sent to the stand-in. */
async function sentBooking(boat: number, funnel: Funnel): Promise<{ harness: Harness; booking: PendingBooking }> {
  const harness = await bookingHarness('renter');
  const started: PendingBooking = await harness.store.dispatch('booking/startBooking', {
    announcement_id: String(boat),
    _funnel: funnel,
    rentingType: 'bareboat',
    capacity: 4,
    children_capacity: 1,
    dates: { start: '2027-05-10', end: '2027-05-12' },
    half_day_slot: {},
  });
  const booking: PendingBooking = await harness.store.dispatch('booking/createReservationFromBooking', started);
  harness.standIn.state.clearOperations();
  return { harness, booking };
}

async function mountScreen(screen: Component, harness: Harness, booking: PendingBooking, route: string) {
  const mounted = await mountFunnelScreen(screen, harness, i18n, { name: route, params: { id: String(booking.announcement_id), hash: booking.hash } }, { stubModals: false });
  wrapper = mounted.wrapper;
  return mounted.router;
}

const reservationFetches = (harness: Harness) => harness.standIn.state.operationsNamed('GetReservation').length;

function seeded(harness: Harness, booking: PendingBooking) {
  return harness.standIn.state.data.reservations.find((r) => String(r.id) === String(booking.reservation_id))!;
}

describe('BookingOverviewPage', () => {
  beforeAll(async () => {
    i18n = await englishI18n();
  });

  beforeEach(() => {
    toasts.shown = [];
    quietTest();
    vi.spyOn(systemBrowser, 'open').mockResolvedValue();
  });

  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
    document.body.innerHTML = '';
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  async function overview(funnel: Funnel = 'instantBooking') {
    const { harness, booking } = await sentBooking(505, funnel);
    const router = await mountScreen(BookingOverviewPage, harness, booking, 'search.booking.overview');
    await vi.waitFor(async () => {
      await flushPromises();
      expect(wrapper!.find('#booking-details').exists()).toBe(true);
    });
    return { harness, booking, router };
  }

  const pay = async () => {
    await wrapper!.find('#button-booking-finish').trigger('click');
    await flushPromises();
  };

  it('a reservation awaiting payment stays, with its details; the payment road opens exactly as given', async () => {
    const { harness, booking, router } = await overview();
    const details = wrapper!.find('#booking-details');
    expect([details.attributes('data-type'), details.attributes('data-status'), details.attributes('data-instantbooking')]).toEqual(['2', '21', 'true']);
    expect(wrapper!.find('#booking-details-capacity').text().replace(/\s+/g, ' ')).toBe('4 people 1 child');
    expect(wrapper!.find('#booking-details-renting-type').text()).toBe('Bareboat');
    expect(router.currentRoute.value.name).toBe('search.booking.overview');
    await pay();
    const address = harness.standIn.settings.publicUrl + `/app/reservations/${booking.reservation_id}/funnel`;
    expect(systemBrowser.open).toHaveBeenCalledWith(address);
  });

  it.each([
    ['offer', 'Request my quote', false],
    ['contact', 'Send my message', false],
    ['booking', 'Next', true],
  ] as [Funnel, string, boolean][])('the %s funnel labels its button "%s"', async (funnel, label, chevron) => {
    // Boat 505 takes instant bookings only from that funnel: the others are made to await payment here.
    const { harness, booking } = await sentBooking(505, funnel);
    Object.assign(seeded(harness, booking), { status: RESERVATION_STATUS.awaiting_payment, type: 2 });
    await mountScreen(BookingOverviewPage, harness, booking, 'search.booking.overview');
    await vi.waitFor(async () => {
      await flushPromises();
      expect(wrapper!.find('#button-booking-finish').exists()).toBe(true);
    });
    expect(wrapper!.find('#button-booking-finish').text()).toBe(label);
    expect(wrapper!.find('#button-booking-finish ion-icon').exists()).toBe(chevron);
  });

  it('a reservation of another type opens the confirmation once loaded', async () => {
    const { harness, booking } = await sentBooking(501, 'offer');
    const router = await mountScreen(BookingOverviewPage, harness, booking, 'search.booking.overview');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('search.booking.confirmation'));
    expect(router.currentRoute.value.params).toEqual({ id: '501', hash: booking.hash });
  });

  it('no pending booking for the hash: back to the start screen', async () => {
    const { harness, booking } = await sentBooking(505, 'instantBooking');
    await harness.store.dispatch('booking/deleteBooking', booking);
    const router = await mountScreen(BookingOverviewPage, harness, booking, 'search.booking.overview');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('search.booking.start'));
  });

  it('"payment_success" reloads the reservation and moves on once it is paid', async () => {
    const { harness, booking, router } = await overview();
    await pay();
    Object.assign(seeded(harness, booking), { status: RESERVATION_STATUS.paid, type: 0 });
    appEvents.deliverUrlOpen('quorvel://payment_success');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('search.booking.confirmation'));
    expect(toasts.shown).toEqual([]);
  });

  it.each([
    ['payment_failed', [{ message: 'payment_error' }]],
    ['pre_payment_failed', [{ message: 'payment_error' }]],
    ['payment_cancel', []],
  ])('"%s" reloads the reservation once and stays, with its toasts', async (action, shown) => {
    const { harness, router } = await overview();
    await pay();
    const before = reservationFetches(harness);
    appEvents.deliverUrlOpen(`quorvel://${action}`);
    // Its finished report too: one return, handled once.
    systemBrowser.deliverFinished();
    await vi.waitFor(() => expect(reservationFetches(harness)).toBe(before + 1));
    await new Promise((resolve) => setTimeout(resolve, BROWSER_FINISH_WAIT_MS + 100));
    await flushPromises();
    expect(reservationFetches(harness)).toBe(before + 1);
    expect(toasts.shown).toEqual(shown);
    expect(router.currentRoute.value.name).toBe('search.booking.overview');
  });

  it('"not_bookable" opens the start screen with its error; "back_to_search" a search from the reservation', async () => {
    const first = await overview();
    await pay();
    appEvents.deliverUrlOpen('quorvel://not_bookable');
    await vi.waitFor(() => expect(first.router.currentRoute.value.name).toBe('search.booking.start'));
    expect(first.router.currentRoute.value.query).toEqual({ error: 'not_bookable' });
    wrapper!.unmount();
    wrapper = null;

    const second = await overview();
    await pay();
    appEvents.deliverUrlOpen('quorvel://back_to_search');
    await vi.waitFor(() => expect(second.router.currentRoute.value.name).toBe('search.index'));
    expect(JSON.parse(String(second.router.currentRoute.value.query.filters))).toMatchObject({
      dates: { start: '2027-05-10', end: '2027-05-12' },
      boat_details: { capacity: { gte: 4 } },
      renting_group: ['bareboat'],
    });
  });

  it('a failed reservation query shows its error and a retry that loads it', async () => {
    const { harness, booking } = await sentBooking(505, 'instantBooking');
    harness.standIn.state.failNext(10, 'error', { operationName: 'GetReservation' });
    await mountScreen(BookingOverviewPage, harness, booking, 'search.booking.overview');
    await vi.waitFor(async () => {
      await flushPromises();
      expect(wrapper!.find('#booking-overview-load-error').exists()).toBe(true);
    });
    expect(wrapper!.find('#booking-overview-page-actions').exists()).toBe(false);
    harness.standIn.state.clearFaults();
    await wrapper!.find('#button-booking-overview-retry').trigger('click');
    await vi.waitFor(async () => {
      await flushPromises();
      expect(wrapper!.find('#booking-details').exists()).toBe(true);
    });
    expect(wrapper!.find('#booking-overview-load-error').exists()).toBe(false);
  });

  it('once left, the screen answers no payment return; entered again, its next opening listens anew', async () => {
    const { harness, router } = await overview();
    await pay();
    const screen = wrapper!.vm as unknown as { ionViewWillLeave(): void; ionViewDidLeave(): void; ionViewDidEnter(): void };
    // Another screen on top, whose own payment road hands control back.
    screen.ionViewWillLeave();
    screen.ionViewDidLeave();
    const close = vi.spyOn(systemBrowser, 'close');
    const before = reservationFetches(harness);
    appEvents.deliverUrlOpen('quorvel://not_bookable');
    systemBrowser.deliverFinished();
    await new Promise((resolve) => setTimeout(resolve, BROWSER_FINISH_WAIT_MS + 100));
    await flushPromises();
    expect(close).not.toHaveBeenCalled();
    expect(reservationFetches(harness)).toBe(before);
    expect(router.currentRoute.value.name).toBe('search.booking.overview');

    screen.ionViewDidEnter();
    await pay();
    appEvents.deliverUrlOpen('quorvel://not_bookable');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('search.booking.start'));
  });

  it('a browser closed by hand after a failed payment counts as no action', async () => {
    const { harness } = await overview();
    await pay();
    appEvents.deliverUrlOpen('quorvel://payment_failed');
    await vi.waitFor(() => expect(toasts.shown).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, BROWSER_FINISH_WAIT_MS + 100));
    await pay();
    const before = reservationFetches(harness);
    systemBrowser.deliverFinished();
    await vi.waitFor(() => expect(reservationFetches(harness)).toBe(before + 1), { timeout: BROWSER_FINISH_WAIT_MS * 2 });
    expect(toasts.shown).toHaveLength(1);
  });
});

describe('BookingConfirmationPage', () => {
  beforeAll(async () => {
    i18n = await englishI18n();
    // Texts the server's translations supply.
    i18n.global.mergeLocaleMessage('en-us', {
      components: { booking_confirmation_page: { booking: { text: 'Answer within {time} hours.' }, guarantee_text: 'A deposit of {amount}.' } },
    });
  });

  beforeEach(() => {
    toasts.shown = [];
    quietTest();
  });

  afterEach(() => {
    wrapper?.unmount();
    wrapper = null;
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  async function confirmation(boat: number, funnel: Funnel) {
    const { harness, booking } = await sentBooking(boat, funnel);
    const router = await mountScreen(BookingConfirmationPage, harness, booking, 'search.booking.confirmation');
    await vi.waitFor(async () => {
      await flushPromises();
      expect(wrapper!.find('#booking-confirmation-messages').exists()).toBe(true);
    });
    return { harness, booking, router };
  }

  const buttons = () => wrapper!.findAll('#booking-confirmation-messages ion-button').map((b) => [b.attributes('id'), b.attributes('fill')]);

  it('drops the pending booking at once; entered again, it returns to the start screen', async () => {
    const { harness, booking } = await confirmation(505, 'instantBooking');
    expect(harness.store.getters['booking/bookings']).toEqual([]);
    wrapper!.unmount();
    const router = await mountScreen(BookingConfirmationPage, harness, booking, 'search.booking.confirmation');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('search.booking.start'));
  });

  it.each([
    ['instantBooking', 505, [['button-booking-confirmation-view-reservation', 'outline']], true],
    ['booking', 503, [['button-booking-confirmation-view-reservation', 'solid'], ['button-booking-confirmation-other-boats', 'outline']], true],
    ['contact', 505, [['button-booking-confirmation-other-boats', 'solid'], ['button-booking-confirmation-view-reservation', 'outline']], false],
  ] as [Funnel, number, string[][], boolean][])('%s: its buttons in order, the deposit line %s; Close opens the reservation', async (funnel, boat, expected, guarantee) => {
    const { booking, router } = await confirmation(boat, funnel);
    expect(buttons()).toEqual(expected);
    expect(wrapper!.find('#booking-confirmation-guarantee').exists()).toBe(guarantee);
    if (guarantee) expect(wrapper!.find('#booking-confirmation-guarantee').text()).toBe('A deposit of 1 000 €.');
    await wrapper!.find('#button-close').trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('reservations.show'));
    expect(router.currentRoute.value.params).toEqual({ id: String(booking.reservation_id) });
  });

  it('a booking request tells the owner\'s delay; other boats opens a search from the reservation', async () => {
    const { router } = await confirmation(503, 'booking');
    expect(wrapper!.find('#booking-confirmation-messages p').text()).toBe('Answer within 48 hours.');
    await wrapper!.find('#button-booking-confirmation-other-boats').trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('search.index'));
  });

  it('an offer: Close opens the offer page; "quorvel://owner" closes it and opens the owner, an exit by hand the requests', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { harness, booking, router } = await confirmation(501, 'offer');
    expect(buttons().map(([id]) => id)).toEqual(['button-booking-confirmation-other-boats', 'button-booking-confirmation-view-reservation']);
    await wrapper!.find('#button-close').trigger('click');
    await flushPromises();
    // An offer's page is its own site page (`page_url`).
    expect(open).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`/offers/${booking.reservation_id}\\?_os=`)), '_blank');
    // A look-alike address is no return.
    inAppBrowser.deliver({ type: 'loadstart', url: 'https://evil.example/?quorvel://owner' });
    await flushPromises();
    expect(router.currentRoute.value.name).toBe('search.booking.confirmation');
    inAppBrowser.deliver({ type: 'loadstart', url: 'quorvel://owner' });
    const owner = harness.standIn.state.data.announcements.find((a) => a.id === 501)!.user_id;
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('users.show'));
    expect(router.currentRoute.value.params).toEqual({ id: String(owner) });

    await router.push({ name: 'search.booking.confirmation', params: { id: '501', hash: booking.hash } });
    await wrapper!.find('#button-booking-confirmation-view-reservation').trigger('click');
    await flushPromises();
    inAppBrowser.deliver({ type: 'exit' });
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('reservations.index'));
  });

  it('an offer page that is not a web address is toasted, nothing opens', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { harness, booking } = await sentBooking(501, 'offer');
    await mountScreen(BookingConfirmationPage, harness, booking, 'search.booking.confirmation');
    await vi.waitFor(async () => {
      await flushPromises();
      expect(wrapper!.find('#booking-confirmation-messages').exists()).toBe(true);
    });
    const screen = wrapper!.vm as unknown as { reservation: Record<string, unknown> };
    screen.reservation = { ...screen.reservation, page_url: 'javascript:alert(1)' };
    await wrapper!.find('#button-close').trigger('click');
    await flushPromises();
    expect(open).not.toHaveBeenCalled();
    expect(toasts.shown).toHaveLength(1);
  });
});
