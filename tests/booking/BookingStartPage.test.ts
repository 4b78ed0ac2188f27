// The booking start screen on real clients against the stand-in (no port): what it asks, what it
// shows and what a funnel press creates.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { StandIn } from '../../server/app';
import type { AppI18n } from '@/core/i18n';
import BookingStartPage from '@/booking/BookingStartPage.vue';
import type { PendingBooking } from '@/booking/bookingStore';
import { englishI18n } from '../forms/i18nHarness';
import { IonModalStub } from '../support/componentKit';
import { credentials, type Harness } from '../session/harness';
import { bookingHarness, bookingRouter, funnelGlobals, mountFunnelScreen, quietTest } from './bookingHarness';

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

const dates = (start: string, end: string, extra: Record<string, unknown> = {}) => JSON.stringify({ start, end, halfday: false, morning: false, ...extra });

async function mountPage(harness: Harness, boat: number, query: Record<string, string> = {}) {
  const mounted = await mountFunnelScreen(BookingStartPage, harness, i18n, { name: 'search.booking.start', params: { id: String(boat) }, query });
  wrapper = mounted.wrapper;
  await settle();
  return mounted;
}

async function settle() {
  await vi.waitFor(async () => {
    await flushPromises();
    expect(wrapper!.find('#booking-start-page-actions').exists() || wrapper!.find('#booking-start-load-error').exists()).toBe(true);
  });
  // Answers of the price and existing-request queries.
  for (let i = 0; i < 5; i++) await flushPromises();
}

const page = () => wrapper!.vm as unknown as { onDates(dates: Record<string, unknown>): void; startFunnel(funnel?: string): Promise<void>; authModalOpen: boolean; datesPickerOpen: boolean; halfDaySlotPickerOpen: boolean };
const buttonIds = () => wrapper!.findAll('#booking-start-page-actions ion-button').map((b) => b.attributes('id'));
const disabledStates = () => wrapper!.findAll('#booking-start-page-actions ion-button').map((b) => Boolean((b.element as HTMLIonButtonElement).disabled));
const priceRequests = (standIn: StandIn) => standIn.state.operationsNamed('GetComputedPrice').map((op) => op.variables);

describe('BookingStartPage', () => {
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

  it('applies the route query, asks the price once per change of dates and shows it', async () => {
    const harness = await bookingHarness();
    await mountPage(harness, 101, { dates: dates('2027-05-05', '2027-05-07', { morning: true }), capacity: '3', renting_type: 'captain' });
    expect(priceRequests(harness.standIn)).toEqual([{ announcement: 101, start: '2027-05-05', end: '2027-05-07', morning: true, evening: false, halfday: false }]);
    expect(wrapper!.find('#price-exact').text()).toBe('1 350 €');
    expect(wrapper!.find('#booking-start-down-payment-price').text()).toBe('Pay only 405 € now!');
    // The route's type is taken although the boat does not list it: no radio is chosen then.
    expect((wrapper!.vm as unknown as { form: { rentingType: string; capacity: number } }).form).toMatchObject({ rentingType: 'captain', capacity: 3 });
    expect(wrapper!.findAll('.booking-start-renting-type-chosen')).toHaveLength(0);
    // The lock set by the route's morning is released on the next tick.
    expect(wrapper!.find('#checkbox-morning').attributes('disabled')).toBeUndefined();
    expect(buttonIds()).toEqual(['button-booking-start-funnel', 'button-start-contact-funnel']);

    page().onDates({ start: '2027-05-12', end: '2027-05-19' });
    await flushPromises();
    await flushPromises();
    expect(priceRequests(harness.standIn)).toHaveLength(2);
    expect(priceRequests(harness.standIn)[1]).toMatchObject({ start: '2027-05-12', end: '2027-05-19', morning: true });
    expect(wrapper!.find('#price-old').exists()).toBe(true);
    expect(wrapper!.find('#price-promo').text()).toBe('10% off for a week or more');
  });

  it('without dates shows the boat\'s day price and asks no price; a funnel press opens the dates picker', async () => {
    const harness = await bookingHarness();
    await mountPage(harness, 101, { capacity: '3', renting_type: 'captain' });
    expect(priceRequests(harness.standIn)).toEqual([]);
    // Signed out: no question about an open request either.
    expect(harness.standIn.state.operationsNamed('GetExistingBooking')).toEqual([]);
    expect(wrapper!.find('#booking-start-price').text()).toContain('From');
    expect(wrapper!.find('#price-default').text()).toBe('450 €');
    expect(wrapper!.find('#item-renting-type-bareboat .booking-start-renting-type-chosen').exists()).toBe(true);
    await page().startFunnel('booking');
    expect(page().datesPickerOpen).toBe(true);
  });

  it('a price error disables the funnel; a failed request is logged and keeps the last answer', async () => {
    const harness = await bookingHarness();
    await mountPage(harness, 101, { dates: dates('2027-05-05', '2027-05-07') });
    // The public client sends a failed request once more: both attempts fail.
    harness.standIn.state.failNext(2, 'error', { operationName: 'GetComputedPrice' });
    page().onDates({ start: '2027-05-06', end: '2027-05-08' });
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledWith('The price could not be computed', expect.any(String)));
    await flushPromises();
    expect(wrapper!.find('#price-exact').text()).toBe('1 350 €');
    expect(disabledStates()).toEqual([false, false]);

    // The owner's own span from day 20 to 22.
    page().onDates({ start: '2027-05-21', end: '2027-05-24' });
    await vi.waitFor(async () => {
      await flushPromises();
      expect(wrapper!.find('#booking-start-errors').text()).toBe('The boat is not available on these dates.');
    });
    expect(wrapper!.find('#booking-start-price').exists()).toBe(false);
    expect(disabledStates()).toEqual([true, true]);
  });

  it('a half day without a slot opens the slot picker; the slot\'s price replaces the answer\'s', async () => {
    const harness = await bookingHarness();
    await mountPage(harness, 101, { dates: dates('2027-05-12', '2027-05-12', { halfday: true }) });
    expect(priceRequests(harness.standIn)[0]).toMatchObject({ halfday: true });
    expect(wrapper!.find('#booking-start-half-day-slot').exists()).toBe(true);
    await page().startFunnel('booking');
    expect(page().halfDaySlotPickerOpen).toBe(true);
    const picker = wrapper!.findComponent({ name: 'HalfDaySlotPicker' });
    picker.vm.$emit('update:halfDaySlot', { id: 22, period_id: 12, base_price: { raw: 28000, display: '280 €' }, skipper_price: { raw: 0, display: '0 €' } });
    await flushPromises();
    expect(wrapper!.find('#price-exact').text()).toBe('280 €');
  });

  it('signed out, a funnel press opens the sign-in modal; once signed in the funnel first pressed goes on once', async () => {
    const harness = await bookingHarness();
    const { router } = await mountPage(harness, 101, { dates: dates('2027-05-05', '2027-05-07'), capacity: '2' });
    await page().startFunnel('booking');
    expect(page().authModalOpen).toBe(true);
    expect(wrapper!.find('#booking-auth-modal').exists()).toBe(true);

    await harness.store.dispatch('login', credentials('renter'));
    page().authModalOpen = false;
    const authModal = wrapper!.findAllComponents(IonModalStub).find((modal) => modal.vm.$attrs.id === 'booking-start-auth-modal');
    authModal!.vm.$emit('didDismiss');
    // A second press while the first one navigates is ignored.
    void page().startFunnel('contact');
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('search.booking.reservation'));
    const bookings: PendingBooking[] = harness.store.getters['booking/bookings'];
    expect(bookings).toHaveLength(1);
    expect(bookings[0]).toMatchObject({ announcement_id: '101', _funnel: 'booking', capacity: 2, rentingType: 'bareboat', morning: 0, evening: 0, halfday: 0, half_day_slot: {} });
    expect(bookings[0].hash).toMatch(/^\d+-101$/);
    expect(router.currentRoute.value.params).toEqual({ id: '101', hash: bookings[0].hash });
  });

  it('reads the route again when shown with dates, and only then', async () => {
    const harness = await bookingHarness();
    const { router } = await mountPage(harness, 101, { dates: dates('2027-05-05', '2027-05-07'), capacity: '2' });
    const form = () => (wrapper!.vm as unknown as { form: { capacity: number; rentingType: string; dates: { end: unknown } } }).form;
    await router.push({ name: 'search.booking.reservation', params: { id: '101', hash: '1-101' } });
    await router.push({ name: 'search.booking.start', params: { id: '101' }, query: { dates: dates('2027-05-26', '2027-05-28'), capacity: '4', renting_type: 'with_captain' } });
    await vi.waitFor(async () => {
      await flushPromises();
      expect(priceRequests(harness.standIn).at(-1)).toMatchObject({ start: '2027-05-26', end: '2027-05-28' });
    });
    expect(form()).toMatchObject({ capacity: 4, rentingType: 'with_captain' });
    await router.push({ name: 'search.booking.start', params: { id: '101' }, query: { capacity: '6', renting_type: 'bareboat' } });
    await flushPromises();
    expect(form()).toMatchObject({ capacity: 4, rentingType: 'with_captain' });
  });

  it('toasts the route\'s error once however often the screen is shown', async () => {
    const harness = await bookingHarness();
    await mountPage(harness, 101, { error: 'not_bookable' });
    const enter = () => (wrapper!.vm as unknown as { ionViewDidEnter(): void }).ionViewDidEnter();
    enter();
    enter();
    expect(toasts.shown).toEqual([{ message: 'not_bookable' }]);
  });

  it('Return without history opens the boat page', async () => {
    const harness = await bookingHarness();
    const { router } = await mountPage(harness, 101);
    await wrapper!.find('#button-back').trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/search/101'));
  });

  it('warns a renter who has an open request and leads to it', async () => {
    const harness = await bookingHarness();
    await harness.store.dispatch('login', credentials('renter'));
    const { router } = await mountPage(harness, 101);
    await vi.waitFor(async () => {
      await flushPromises();
      expect(wrapper!.find('#booking-start-existing-booking').exists()).toBe(true);
    });
    expect(harness.standIn.state.operationsNamed('GetExistingBooking').map((op) => op.variables)).toEqual([{ announcementId: '101', type: 'created' }]);
    await wrapper!.find('#button-see-existing-booking').trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/reservations/1001'));
  });

  it.each([
    { boat: 501, buttons: ['button-start-offer-funnel'] },
    { boat: 502, buttons: ['button-start-instant-booking-funnel', 'button-start-contact-funnel'] },
    { boat: 503, buttons: ['button-start-contact-funnel'] },
    { boat: 504, buttons: ['button-booking-start-funnel', 'button-start-contact-funnel'] },
    { boat: 505, buttons: ['button-start-instant-booking-funnel', 'button-start-contact-funnel'] },
  ])('boat $boat offers $buttons', async ({ boat, buttons }) => {
    const harness = await bookingHarness();
    await mountPage(harness, boat);
    expect(buttonIds()).toEqual(buttons);
  });

  it.each([
    { boat: 105, mode: 'availability' },
    { boat: 101, mode: 'unavailability' },
  ])('boat $boat opens the calendar in mode $mode with past days blocked', async ({ boat, mode }) => {
    const harness = await bookingHarness();
    await mountPage(harness, boat);
    const picker = wrapper!.findComponent({ name: 'DatesPicker' });
    expect(picker.props()).toMatchObject({ mode, blockPastDates: true, restrictToPeriodsAllowedDays: true, placeholder: 'Define a rental period' });
  });

  it('shows the outside system\'s hours when its owner does not hand over alone, and the fuel line', async () => {
    const harness = await bookingHarness();
    await mountPage(harness, 502);
    expect(wrapper!.find('#booking-start-hours').text().replace(/\s+/g, ' ')).toBe('Checkin 09h30 - Checkout 18h00');
    wrapper!.unmount();
    await mountPage(harness, 505);
    expect(wrapper!.find('#booking-start-hours').exists()).toBe(false);
    expect(wrapper!.find('#booking-start-is-fuel-included').text()).toBe('Fuel included!');
  });

  it('the owner gets only "Edit my ad", which opens the listing\'s site page', async () => {
    const harness = await bookingHarness();
    await harness.store.dispatch('login', credentials('owner'));
    const openBrowser = vi.fn(async () => undefined);
    const router = bookingRouter();
    await router.push('/search/101/booking/start');
    const Root = { components: { BookingStartPage }, template: '<BookingStartPage id="101" />', methods: { openBrowser } };
    wrapper = mount(Root, {
      global: funnelGlobals(harness, i18n, router),
      attachTo: document.body,
    });
    await settle();
    expect(buttonIds()).toEqual(['button-edit-announcement']);
    await wrapper.find('#button-edit-announcement').trigger('click');
    expect(openBrowser).toHaveBeenCalledWith({ slug: '/private/announcement/101' });
  });

  it('an "Unauthorized" boat query leads to the search', async () => {
    const harness = await bookingHarness();
    const router = bookingRouter();
    await router.push({ name: 'search.booking.start', params: { id: '101' } });
    const query = vi.spyOn(harness.clients.secretClient, 'query').mockRejectedValueOnce(new Error('Unauthorized'));
    wrapper = mount(BookingStartPage, {
      props: { id: '101' },
      global: funnelGlobals(harness, i18n, router),
      attachTo: document.body,
    });
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('search.index'));
    expect(query).toHaveBeenCalledTimes(1);
    expect(toasts.shown).toEqual([]);
  });

  it('another failure of the boat query shows the error toast and a retry that loads the screen', async () => {
    const harness = await bookingHarness();
    // The public client sends a failed request once more: both attempts fail.
    harness.standIn.state.failNext(2, 'graphql-error', { operationName: 'GetAnnouncement' });
    await mountPage(harness, 101);
    expect(toasts.shown).toEqual([{}]);
    expect(wrapper!.find('#booking-start-page-actions').exists()).toBe(false);
    expect(wrapper!.find('#button-back').exists()).toBe(true);
    await wrapper!.find('#button-booking-start-retry').trigger('click');
    await settle();
    expect(wrapper!.find('#booking-start-page-actions').exists()).toBe(true);
    expect(wrapper!.find('#booking-start-load-error').exists()).toBe(false);
  });
});
