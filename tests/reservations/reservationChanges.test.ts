/* eslint-disable vue/one-component-per-file -- small routing and shell components of the test */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h as render, type Component } from 'vue';
import { createWebHistory, type Router } from 'vue-router';
import { IonApp, IonPage, IonRouterOutlet, IonicVue } from '@ionic/vue';
import { createRouter as createIonicRouter } from '@ionic/vue-router';
import dayjs from 'dayjs';
import { BOAT_IDS, RESERVATION_IDS } from '../../server/seed';
import type { DatesValue } from '@/core/app/appUtils';
import { GetReservationForOffer } from '@/reservations/changeDocuments';
import type { OfferForm, DatesRequestForm } from '@/reservations/changeRules';
import EditReservationPage from '@/reservations/EditReservationPage.vue';
import EditReservationDatesPage from '@/reservations/EditReservationDatesPage.vue';
import { englishI18n } from '../forms/i18nHarness';
import { createHarness, credentials, type DemoUser, type Harness } from '../session/harness';

vi.mock('@/core/forms/presentErrorToast', async (original) => ({
  ...(await original<typeof import('@/core/forms/presentErrorToast')>()),
  presentErrorToast: vi.fn(async () => ({}) as HTMLIonToastElement),
}));

// The change screens against the stand-in: the form filled once and then only where left alone,
// a change of boat, the price rules as the owner reads them, and a half day without slots.

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.restoreAllMocks();
});

const Blank = defineComponent({ name: 'BlankPage', render: () => render(IonPage) });
const R = RESERVATION_IDS;

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i += 1) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

async function openChange<T>(screen: Component, who: DemoUser, id: number, before?: (h: Harness) => void) {
  const h = await createHarness();
  expect(await h.store.dispatch('login', credentials(who))).toBe(true);
  before?.(h);
  const router: Router = createIonicRouter({
    history: createWebHistory(),
    routes: [
      { path: '/reservations/:id', name: 'reservations.show', component: Blank },
      { path: '/reservations/:id/details', name: 'reservations.details', component: Blank },
      { path: '/reservations/:id/change', name: 'change', component: screen, props: true },
    ],
  });
  await router.push(`/reservations/${id}`);
  await router.isReady();
  const i18n = await englishI18n();
  const Shell = defineComponent({ setup: () => () => render(IonApp, () => render(IonRouterOutlet)) });
  const view = mount(Shell, { global: { plugins: [IonicVue, router, h.store, i18n] }, attachTo: document.body });
  wrapper = view;
  await settle();
  await router.push(`/reservations/${id}/change`);
  await settle();
  const page = () => router.currentRoute.value.matched[0].instances.default as unknown as T;
  return { h, router, view, page };
}

type OfferVm = {
  form: OfferForm;
  simulated: { display?: string | null } | null;
  change(field: string, value: unknown): void;
  chooseDates(dates: DatesValue): void;
  chooseBoat(value: unknown): void;
  editReservation(): Promise<void>;
};
type DatesVm = { form: DatesRequestForm; halfDaySlots: unknown[]; chooseDates(dates: DatesValue): void; editReservationDates(): Promise<void> };

function seeded(h: Harness, id: number) {
  const reservation = h.standIn.state.data.reservations.find((r) => r.id === id);
  if (!reservation) throw new Error(`No reservation ${id}`);
  return reservation;
}

/** A new answer of the offer's reservation document, as the network after the cache would bring it. */
async function answerAgain(h: Harness, id: number): Promise<void> {
  await h.clients.quorvelClient.query({ query: GetReservationForOffer, variables: { id, reservationIdToIgnore: id }, fetchPolicy: 'network-only' });
  await settle();
}

describe('filling the offer', () => {
  it.each([
    ['an untouched form follows the new answer', [] as string[], { price: 20, start: 20 }],
    ['a typed price is kept, the dates follow', ['price'], { price: '999', start: 20 }],
    ['picked dates and a typed price are both kept', ['price', 'dates'], { price: '999', start: 25 }],
  ])('%s', async (_label, changes, expected) => {
    const { h, page } = await openChange<OfferVm>(EditReservationPage, 'owner', R.requestReceived);
    expect(page().form.price).toBe(seeded(h, R.requestReceived).client_price / 100);
    const picked = { start: dayjs().add(25, 'day').startOf('day'), end: dayjs().add(27, 'day').startOf('day'), halfday: false };
    if (changes.includes('price')) page().change('price', '999');
    if (changes.includes('dates')) page().chooseDates(picked);
    Object.assign(seeded(h, R.requestReceived), { client_price: 2000, start: dayjs().add(20, 'day').format('YYYY-MM-DD'), end: dayjs().add(22, 'day').format('YYYY-MM-DD') });
    await answerAgain(h, R.requestReceived);
    expect(page().form.price).toBe(expected.price);
    expect(dayjs(page().form.dates.start as string).format('YYYY-MM-DD')).toBe(dayjs().add(expected.start, 'day').format('YYYY-MM-DD'));
  });

  it('a delay the owner chose survives a new answer with other dates', async () => {
    const { h, page } = await openChange<OfferVm>(EditReservationPage, 'owner', R.requestReceived);
    expect(page().form.delay).toBe('168');
    (page() as unknown as { chooseDelay(value: string): void }).chooseDelay('0');
    Object.assign(seeded(h, R.requestReceived), { start: dayjs().add(3, 'day').format('YYYY-MM-DD'), end: dayjs().add(5, 'day').format('YYYY-MM-DD') });
    await answerAgain(h, R.requestReceived);
    expect(page().form.delay).toBe('0');
  });
});

describe('offering another boat', () => {
  it('empties the slot and hides the earnings until a new simulation, which keeps the reservation\'s boat', async () => {
    const { h, page, view } = await openChange<OfferVm>(EditReservationPage, 'owner', R.requestReceived);
    expect(view.find('#edit-reservation-announcement').exists()).toBe(true);
    expect(view.get('#edit-reservation-earned').text()).toContain('You will receive');
    page().change('half_day_slot', { id: 22, display_name: 'Afternoon' });
    h.standIn.state.clearOperations();
    page().chooseBoat(String(BOAT_IDS.zodiac));
    expect(page().form.half_day_slot).toEqual({});
    expect(page().simulated).toBeNull();
    await settle();
    expect(page().simulated?.display).toBeTruthy();
    expect(h.standIn.state.operationsNamed('GetSimulatePrices').map((op) => op.variables.announcementId)).toEqual([String(BOAT_IDS.seaRay)]);
    expect(h.standIn.state.operationsNamed('GetComputedPrice').every((op) => op.variables.announcement === BOAT_IDS.seaRay)).toBe(true);
  });

  it('shows no choice when no other boat fits, and offers the reservation\'s own', async () => {
    const { view, page } = await openChange<OfferVm>(EditReservationPage, 'owner', R.requestReceived, (h) => {
      // A crew no boat of the owner takes.
      seeded(h, R.requestReceived).nb_persons = 60;
    });
    expect(view.find('form').exists()).toBe(true);
    expect(view.find('#edit-reservation-announcement').exists()).toBe(false);
    expect(String(page().form.announcement)).toBe(String(BOAT_IDS.seaRay));
  });
});

describe('the price rules', () => {
  const MINIMUM = "The 'Price' field must be greater than 30% of the initial price. Therefore a minimum amount of";
  const MANDATORY = "The 'Price' field is mandatory";
  it.each([
    ['1.5 on a base of 500 cents', '1.5', 'quorvel', []],
    ['1.49 on a base of 500 cents', '1.49', 'quorvel', [MINIMUM]],
    ['0.5 from zelvane', '0.5', 'zelvane', []],
    ['an empty price', '', 'quorvel', [MANDATORY, MINIMUM]],
    ['an empty price from zelvane', '', 'zelvane', [MANDATORY]],
    ['a price that is no number', 'abc', 'quorvel', ["The 'Price' field must be a valid number", MINIMUM]],
  ])('%s', async (_label, price, source, messages) => {
    const { h, page, view } = await openChange<OfferVm>(EditReservationPage, 'owner', R.requestReceived, (harness) => {
      Object.assign(seeded(harness, R.requestReceived), { owner_price: 500, source });
    });
    page().change('price', price);
    page().form.message = 'An offer';
    await page().editReservation();
    await settle();
    const shown = view.findAll('#edit-reservation-price-errors .form-field-error').map((line) => line.text());
    expect(shown.map((line) => (line.startsWith(MINIMUM) ? MINIMUM : line))).toEqual(messages);
    expect(h.standIn.state.operationsNamed('editReservation')).toHaveLength(messages.length === 0 ? 1 : 0);
  });
});

describe('a half day without a listed slot', () => {
  it.each([
    ['the offer', EditReservationPage, 'editReservation'],
    ['the date request', EditReservationDatesPage, 'editReservationDates'],
  ] as const)('on %s shows no slot picker, sends nothing and shows no message', async (_label, screen, operation) => {
    // The Zodiac lists no slots.
    const { h, page, view } = await openChange<DatesVm & OfferVm>(screen, 'owner', R.paidEndsToday);
    const day = dayjs().add(12, 'day').startOf('day');
    page().chooseDates({ start: day, end: day, halfday: true });
    page().form.message = 'Half a day?';
    await settle();
    expect(page().form.halfday).toBe(true);
    expect(view.find('#half-day-slot-picker').exists()).toBe(false);
    await (screen === EditReservationPage ? page().editReservation() : page().editReservationDates());
    await settle();
    expect(h.standIn.state.operationsNamed(operation)).toHaveLength(0);
    expect(view.text()).not.toContain("The 'Slot' field is mandatory");
  });
});
