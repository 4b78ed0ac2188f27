// The reservation step on real clients against the stand-in (no port): what it asks, what Next
// sends and where it leads, and what a failure leaves on screen.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { Router } from 'vue-router';
import type { AppI18n } from '@/core/i18n';
import BookingReservationPage from '@/booking/BookingReservationPage.vue';
import type { Funnel, PendingBooking } from '@/booking/bookingStore';
import { englishI18n } from '../forms/i18nHarness';
import type { DemoUser, Harness } from '../session/harness';
import { bookingHarness, bookingRouter, mountFunnelScreen, quietTest } from './bookingHarness';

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

interface StepForm {
  capacity: number;
  children_on_board: boolean | number;
  children_capacity: number;
  phone: { prefix: string; iso: string; number: string };
  message: string | null;
  have_license: boolean;
}

interface StepScreen {
  form: StepForm;
  submitting: boolean;
  cvModalOpen: boolean;
  next(): Promise<void>;
  setCapacity(value: unknown): void;
  setChildrenOnBoard(checked: boolean): void;
  onCvDismissed(): void;
  goBack(): void;
}

async function signedIn(who: DemoUser): Promise<Harness> {
  const harness = await bookingHarness(who);
  await vi.waitFor(() => expect(harness.store.getters.user).toBeTruthy());
  return harness;
}

async function startBooking(harness: Harness, boat: number, funnel: Funnel, extra: Partial<PendingBooking> = {}): Promise<PendingBooking> {
  return harness.store.dispatch('booking/startBooking', {
    announcement_id: String(boat),
    _funnel: funnel,
    rentingType: 'bareboat',
    capacity: 1,
    dates: { start: '2027-05-10', end: '2027-05-12', halfday: false, morning: false },
    morning: 0,
    evening: 0,
    halfday: 0,
    half_day_slot: {},
    ...extra,
  });
}

async function mountStep(harness: Harness, boat: number, hash: string, router: Router = bookingRouter()) {
  wrapper = (await mountFunnelScreen(BookingReservationPage, harness, i18n, { name: 'search.booking.reservation', params: { id: String(boat), hash } }, { router })).wrapper;
  await vi.waitFor(async () => {
    await flushPromises();
    expect(wrapper!.find('#booking-reservation-form').exists() || router.currentRoute.value.name !== 'search.booking.reservation').toBe(true);
  });
  return { router, screen: wrapper.vm as unknown as StepScreen };
}

const requests = (harness: Harness) => harness.standIn.state.operationsNamed('startFunnelReservation').map((op) => op.variables);
const phoneUpdates = (harness: Harness) => harness.standIn.state.operationsNamed('updatePhoneNumber').map((op) => op.variables);
const errorsOf = () => wrapper!.findAll('.form-field-errors').map((e) => [e.attributes('id'), e.text()]);

describe('BookingReservationPage', () => {
  beforeAll(async () => {
    i18n = await englishI18n();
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

  it('without its pending booking goes back to the start screen in place of the step', async () => {
    const harness = await signedIn('renter');
    const router = bookingRouter();
    const push = vi.spyOn(router, 'push');
    const replace = vi.spyOn(router, 'replace');
    await mountStep(harness, 505, '1-505', router);
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('search.booking.start'));
    expect(router.currentRoute.value.params).toEqual({ id: '505' });
    // In place of the step's entry.
    expect(replace).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledTimes(1);
  });

  // funnel, renting type, message, phone typed → the messages listed
  it.each([
    ['contact', 'bareboat', '', '0612345678', [['booking-reservation-message-errors', "The 'Message' field is mandatory"], ['checkbox-have-license-errors', "The 'Send the request' field must be checked"]]],
    ['booking', 'skippered', '', '', [['phone-number-picker-errors', 'The phone number is not valid']]],
    ['booking', 'skippered', null, 'call me', [['phone-number-picker-errors', 'The phone number is not valid']]],
    ['offer', 'captain', '', '0612345678', [['checkbox-have-license-errors', "The 'Send the request' field must be checked"]]],
  ] as [Funnel, string, string | null, string, string[][]][])('%s, %s, message %j, phone %j: refused with its messages, nothing sent', async (funnel, rentingType, message, number, expected) => {
    const harness = await signedIn('renter2');
    const booking = await startBooking(harness, 505, funnel, { rentingType });
    const { screen } = await mountStep(harness, 505, booking.hash);
    screen.form.message = message;
    screen.form.phone.number = number;
    await screen.next();
    await flushPromises();
    expect(errorsOf()).toEqual(expected);
    expect(requests(harness)).toEqual([]);
    expect(phoneUpdates(harness)).toEqual([]);
    expect(screen.submitting).toBe(false);
    expect(wrapper!.find('#checkbox-have-license').exists()).toBe(rentingType !== 'skippered');
  });

  it('an instant booking: the phone in its national form, one request for a double tap, the overview for status 21', async () => {
    const harness = await signedIn('renter2');
    const booking = await startBooking(harness, 505, 'instantBooking');
    const { router, screen } = await mountStep(harness, 505, booking.hash);
    expect(wrapper!.findAll('#booking-reservation-capacity ion-select-option')).toHaveLength(8);
    expect(wrapper!.find('#owner-welcome-message').text()).toBe('Welcome aboard! <b>Bring</b> soft shoes.');
    expect(wrapper!.find('#owner-welcome-message b').exists()).toBe(false);
    screen.setCapacity(4);
    screen.setChildrenOnBoard(true);
    screen.form.children_capacity = 3;
    screen.setCapacity(3);
    expect(screen.form).toMatchObject({ capacity: 3, children_on_board: true, children_capacity: 2 });
    screen.form.phone.number = '0612345678';
    await flushPromises();
    expect(screen.form.phone.number).toBe('06 12 34 56 78');
    screen.form.message = 'Two children of 20 kg.';
    screen.form.have_license = true;

    const first = screen.next();
    const second = screen.next();
    await Promise.all([first, second]);
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('search.booking.overview'));
    expect(router.currentRoute.value.params).toEqual({ id: '505', hash: booking.hash });
    expect(phoneUpdates(harness)).toEqual([{ phone: '612345678', phone_prefix: '33', phone_iso: 'fr' }]);
    expect(requests(harness)).toHaveLength(1);
    expect(requests(harness)[0]).toMatchObject({ nb_persons: 3, count_children: 2, content: 'Two children of 20 kg.', instant_booking: true, _funnel: 'booking' });
    const stored = (harness.store.getters['booking/bookings'] as PendingBooking[])[0];
    expect(stored).toMatchObject({ hash: booking.hash, reservation_status: 21, capacity: 3 });
    expect(harness.store.getters['booking/bookingMessage']).toBe('Two children of 20 kg.');
  });

  it('a confirmed phone shows no field and sends no update; another status leads to the confirmation', async () => {
    const harness = await signedIn('renter');
    const booking = await startBooking(harness, 503, 'booking', { rentingType: 'skippered' });
    const { router, screen } = await mountStep(harness, 503, booking.hash);
    expect(wrapper!.find('#phone-number-picker').exists()).toBe(false);
    await screen.next();
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('search.booking.confirmation'));
    expect(phoneUpdates(harness)).toEqual([]);
    expect(requests(harness)[0]).toMatchObject({ content: null, count_children: 0 });
  });

  it('a message sent once fills the next step of another boat', async () => {
    const harness = await signedIn('renter');
    const first = await startBooking(harness, 503, 'contact', { rentingType: 'skippered' });
    const { screen } = await mountStep(harness, 503, first.hash);
    screen.form.message = 'Is the boat free?';
    await screen.next();
    await flushPromises();
    wrapper!.unmount();
    const second = await startBooking(harness, 505, 'booking');
    const next = await mountStep(harness, 505, second.hash);
    expect(next.screen.form.message).toBe('Is the boat free?');
  });

  it.each([
    ['the phone update', 'updatePhoneNumber'],
    ['the request', 'startFunnelReservation'],
  ])('a failure of %s toasts, is recorded, and leaves the form as typed', async (_case, operationName) => {
    const harness = await signedIn('renter2');
    const booking = await startBooking(harness, 505, 'instantBooking');
    const { router, screen } = await mountStep(harness, 505, booking.hash);
    screen.form.phone.number = '0612345678';
    screen.form.message = 'Hello';
    screen.form.have_license = true;
    harness.standIn.state.failNext(2, 'error', { operationName });
    await screen.next();
    await flushPromises();
    expect(toasts.shown).toHaveLength(1);
    expect(console.error).toHaveBeenCalled();
    expect(router.currentRoute.value.name).toBe('search.booking.reservation');
    expect(screen.submitting).toBe(false);
    expect(screen.form).toMatchObject({ message: 'Hello', have_license: true, phone: { number: '06 12 34 56 78' } });
    expect(requests(harness)).toHaveLength(operationName === 'startFunnelReservation' ? 1 : 0);
    expect((harness.store.getters['booking/bookings'] as PendingBooking[])[0].reservation_id).toBeUndefined();
  });

  it('a boat asking for a CV: Next opens the modal and sends nothing; closing it with the CV still missing sends nothing; once saved it sends', async () => {
    const harness = await signedIn('renter2');
    const booking = await startBooking(harness, 508, 'booking');
    const { router, screen } = await mountStep(harness, 508, booking.hash);
    screen.form.phone.number = '0612345678';
    screen.form.have_license = true;
    await screen.next();
    await flushPromises();
    expect(screen.cvModalOpen).toBe(true);
    expect(wrapper!.find('#booking-cv-nautic-modal').exists()).toBe(true);
    expect(requests(harness)).toEqual([]);
    expect(phoneUpdates(harness)).toEqual([]);

    screen.cvModalOpen = false;
    screen.onCvDismissed();
    await flushPromises();
    expect(requests(harness)).toEqual([]);

    await screen.next();
    await harness.store.dispatch('updateUserHasCV', true);
    screen.cvModalOpen = false;
    screen.onCvDismissed();
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('search.booking.confirmation'));
    expect(requests(harness)).toHaveLength(1);
  });

  it('Back opens the start screen with the dates, persons and renting type', async () => {
    const harness = await signedIn('renter');
    const booking = await startBooking(harness, 505, 'booking', { capacity: 2 });
    const { router, screen } = await mountStep(harness, 505, booking.hash);
    screen.setCapacity(5);
    screen.goBack();
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('search.booking.start'));
    expect(router.currentRoute.value.query).toEqual({
      dates: JSON.stringify({ start: '2027-05-10', end: '2027-05-12', halfday: false, morning: false }),
      capacity: '5',
      renting_type: 'bareboat',
    });
  });
});
