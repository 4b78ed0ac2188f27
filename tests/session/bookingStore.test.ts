import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BOAT_IDS, RESERVATION_STATUS } from '../../server/seed';
import type { PendingBooking } from '@/booking/bookingStore';
import dayjs from '@/core/app/dates';
import { createHarness, credentials, type Harness } from './harness';

/**
 * Assigned in the hook below, so it can be read inside tests and hooks but not while a `describe`
 * body is being collected.
 */
let h: Harness;

beforeEach(async () => {
  localStorage.clear();
  // The contract chain after sign-in has no local database here.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  h = await createHarness();
});

afterEach(() => {
  h.store.state.newMessagesObservableQuery?.stop();
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

/**
 * Gives all the fields `startBooking` needs except the hash it creates. Overrides are spread last
 * and replace whole values, so overriding `dates` must supply both `start` and `end`.
 */
function fields(overrides: Partial<PendingBooking> = {}): Omit<PendingBooking, 'hash'> {
  return {
    announcement_id: String(BOAT_IDS.bavaria),
    _funnel: 'booking',
    rentingType: 'bareboat',
    capacity: 4,
    dates: { start: '2027-06-10', end: '2027-06-12' },
    half_day_slot: {},
    ...overrides,
  };
}

describe('pending bookings', () => {
  it('startBooking names the booking by the time in milliseconds and the announcement id, and appends one', async () => {
    // Faking `Date` alone leaves real timers running, so awaited work in the store can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1798790400123);
    const booking: PendingBooking = await h.store.dispatch('booking/startBooking', fields());
    expect(booking.hash).toBe(`1798790400123-${BOAT_IDS.bavaria}`);
    expect(h.store.state.booking.bookings).toHaveLength(1);
    // The boat stays the same, so only the extra millisecond can make the second hash differ.
    vi.setSystemTime(1798790400124);
    const second: PendingBooking = await h.store.dispatch('booking/startBooking', fields());
    expect(second.hash).not.toBe(booking.hash);
    expect(h.store.getters['booking/bookings'].map((b: PendingBooking) => b.hash)).toEqual([booking.hash, second.hash]);
  });

  it('updates and deletes by hash only; an unknown hash changes nothing', async () => {
    const a: PendingBooking = await h.store.dispatch('booking/startBooking', fields());
    // Shares the announcement id with `a`, so an update that matched on anything but the hash
    // would also change this entry.
    const b: PendingBooking = { ...a, hash: 'other', capacity: 9 };
    h.store.commit('booking/START_BOOKING', b);
    h.store.commit('booking/UPDATE_BOOKING', { ...a, capacity: 2 });
    expect(h.store.state.booking.bookings.map((x) => [x.hash, x.capacity])).toEqual([
      [a.hash, 2],
      ['other', 9],
    ]);
    h.store.commit('booking/UPDATE_BOOKING', { ...a, hash: 'missing' });
    await h.store.dispatch('booking/deleteBooking', { hash: 'missing' });
    expect(h.store.state.booking.bookings).toHaveLength(2);
    await h.store.dispatch('booking/deleteBooking', a);
    // Repeating the delete checks the not-found case: an index of -1 handed to `splice` would
    // remove 'other', the last entry.
    await h.store.dispatch('booking/deleteBooking', a);
    expect(h.store.state.booking.bookings.map((x) => x.hash)).toEqual(['other']);
  });

  it('keeps the last booking message; a new store starts with none', async () => {
    await h.store.dispatch('booking/saveBookingMessage', 'Hello!');
    expect(h.store.getters['booking/bookingMessage']).toBe('Hello!');
    const restarted = await createHarness({ standIn: h.standIn });
    expect(restarted.store.state.booking).toEqual({ bookings: [], bookingMessage: null });
  });
});

describe('createReservationFromBooking', () => {
  // Runs after the outer hook, once `h` exists. Asserting here makes a failed sign-in show up as
  // such and not as a missing request.
  beforeEach(async () => {
    expect(await h.store.dispatch('login', credentials('renter'))).toBe(true);
  });

  // `instantBooking` is never sent as a funnel name: it becomes 'booking' plus a true flag, while
  // the other funnels keep their name with a false flag.
  it.each([
    ['instantBooking', true, 'booking'],
    ['booking', false, 'booking'],
    ['offer', false, 'offer'],
    ['contact', false, 'contact'],
  ] as const)('the %s funnel is sent as instant_booking %s and _funnel %s', async (funnel, instant, sent) => {
    const booking: PendingBooking = await h.store.dispatch('booking/startBooking', fields({ _funnel: funnel }));
    await h.store.dispatch('booking/createReservationFromBooking', booking);
    const [op] = h.standIn.state.operationsNamed('startFunnelReservation');
    expect(op.variables).toMatchObject({ instant_booking: instant, _funnel: sent });
  });

  it('sends every variable of the request and stores the answer in the booking', async () => {
    const started: PendingBooking = await h.store.dispatch(
      'booking/startBooking',
      fields({ _funnel: 'instantBooking', morning: 1, evening: 0, halfday: false, dates: { start: dayjs('2027-06-10'), end: dayjs('2027-06-12') } }),
    );
    // The reservation step's own form record replaces the pending booking.
    const form: PendingBooking = {
      ...started,
      capacity: 5,
      children_on_board: false,
      children_capacity: 2,
      message: 'We are five.',
      phone: { prefix: '33', iso: 'fr', number: '612345678' },
      have_license: true,
    };
    const result: PendingBooking = await h.store.dispatch('booking/createReservationFromBooking', form);
    const [op] = h.standIn.state.operationsNamed('startFunnelReservation');
    expect(op.endpoint).toBe('quorvel');
    // The numeric flags 1 and 0 arrive as booleans, the dayjs dates as plain days and the string
    // boat id as a number. `toEqual` also fails on additional defined variables, so `phone` and
    // `have_license` must not be sent.
    expect(op.variables).toEqual({
      announcement_id: BOAT_IDS.bavaria,
      start: '2027-06-10',
      end: '2027-06-12',
      morning: true,
      evening: false,
      halfday: false,
      custom_half_day_slot: null,
      period: null,
      nb_persons: 5,
      count_children: 2,
      renting_type: 'bareboat',
      content: 'We are five.',
      instant_booking: true,
      _funnel: 'booking',
    });
    // The action writes the reservation onto the object it was given and returns that same object.
    expect(result).toBe(form);
    expect(result.reservation_status).toBe(RESERVATION_STATUS.awaiting_payment);
    // The form carries the hash of `started`, so it replaces that entry: capacity goes from 4 to 5
    // and the count stays at one.
    expect(h.store.state.booking.bookings).toHaveLength(1);
    expect(h.store.state.booking.bookings[0]).toMatchObject({ reservation_id: result.reservation_id, capacity: 5 });
    expect(h.standIn.state.data.reservations.some((r) => String(r.id) === String(result.reservation_id))).toBe(true);
  });

  it('sends the half-day slot and false for missing flags', async () => {
    const booking: PendingBooking = await h.store.dispatch(
      'booking/startBooking',
      fields({ announcement_id: String(BOAT_IDS.seaRay), halfday: 1, dates: { start: '2027-06-10', end: '2027-06-10' }, half_day_slot: { id: '77', period_id: 5 } }),
    );
    // `evening` was never set either, so both flags must reach the request as false, not
    // undefined.
    delete booking.morning;
    await h.store.dispatch('booking/createReservationFromBooking', booking);
    expect(h.standIn.state.operationsNamed('startFunnelReservation')[0].variables).toMatchObject({
      announcement_id: BOAT_IDS.seaRay,
      morning: false,
      evening: false,
      halfday: true,
      custom_half_day_slot: '77',
      period: 5,
    });
  });

  it('a failure reaches the caller and the booking keeps its previous reservation', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const booking: PendingBooking = await h.store.dispatch('booking/startBooking', fields());
    await h.store.dispatch('booking/createReservationFromBooking', booking);
    // Copied before the second attempt, because the action changes `booking` in place.
    const first = booking.reservation_id;
    h.standIn.state.failNext(1, 'error', { endpoint: 'quorvel', operationName: 'startFunnelReservation' });
    await expect(h.store.dispatch('booking/createReservationFromBooking', booking)).rejects.toThrow();
    expect(h.store.state.booking.bookings[0].reservation_id).toBe(first);
  });
});
