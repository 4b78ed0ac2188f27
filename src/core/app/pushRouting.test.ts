/*
 * Pins how a push payload and the route on screen become refetches, a navigation and a relay flag.
 * The first three groups call the routing functions directly with literal payloads, going through
 * `readPushData` as the app's raw data would. The last group drives `createPushHandlers` with
 * mocked dependencies, to check that those decisions reach the refetch, navigate and local
 * notification calls. Nothing is shared between cases except constant expectations, so each one
 * can run alone.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  LIST_QUERIES,
  RESERVATION_QUERIES,
  onLocalNotificationTapped,
  onPushReceived,
  onPushTapped,
  readPushData,
  relayedNotification,
  type CurrentRoute,
} from './pushRouting';
import { createPushHandlers, type PushDependencies } from './setupFCM';

/**
 * The default name is one of the two screens on which a reservation counts as being shown. Passing
 * `reservations.details` instead makes the same id count as elsewhere.
 */
const onReservation = (id: string, name = 'reservations.show'): CurrentRoute => ({ name, params: { id } });
const elsewhere: CurrentRoute = { name: 'home', params: {} };
const ALL = [...LIST_QUERIES, ...RESERVATION_QUERIES];
/**
 * Key order matters: the filters are compared as a JSON string, and `searchLocation` writes
 * `full_name` before `id`. Swapping the two here would fail the search cases although the data is
 * equal.
 */
const marseille = { destination: { full_name: 'Marseille, France', id: '12' } };

describe('a tapped notification', () => {
  it.each([
    ['message for the reservation on screen', { page: 'reservation', id: '1001' }, onReservation('1001'), ALL, { name: 'reservations.show', params: { id: '1001' } }],
    ['message while its conversation is shown (numeric id)', { page: 'reservation', id: 1001 }, onReservation('1001', 'reservations.conversation'), ALL, { name: 'reservations.show', params: { id: '1001' } }],
    ['message for another reservation', { page: 'reservation', id: '1002' }, onReservation('1001'), LIST_QUERIES, { name: 'reservations.show', params: { id: '1002' } }],
    ['review request', { page: 'reservation', subpage: 'comment', id: '1005' }, elsewhere, LIST_QUERIES, { name: 'reservations.comment.create', params: { id: '1005' } }],
    ['same id on another kind of screen', { page: 'reservation', id: '1001' }, onReservation('1001', 'reservations.details'), LIST_QUERIES, { name: 'reservations.show', params: { id: '1001' } }],
    ['search', { page: 'search', destination: '12', destination_name: 'Marseille, France' }, elsewhere, LIST_QUERIES, { name: 'search.index', query: { filters: JSON.stringify(marseille) } }],
    ['unknown page', { page: 'promo' }, elsewhere, LIST_QUERIES, null],
    ['no payload', {}, elsewhere, LIST_QUERIES, null],
  ])('%s', (_case, raw, route, refetch, navigate) => {
    // `readPushData` turns the numeric id 1001 into "1001", which is why that row still matches
    // the route's text id. The arrays are compared in order, so the list queries must come before
    // the reservation ones.
    expect(onPushTapped(readPushData(raw), route)).toEqual({ refetch, navigate, relay: false });
  });
});

describe('a notification received in the foreground', () => {
  it.each([
    ['reservation on screen, Android', { page: 'reservation', id: '1001' }, onReservation('1001'), 'android', ALL, false],
    ['another reservation, Android', { page: 'reservation', id: '1002' }, onReservation('1001'), 'android', LIST_QUERIES, true],
    ['another screen, iOS', { page: 'reservation', id: '1002' }, elsewhere, 'ios', LIST_QUERIES, false],
    ['search, Android', { page: 'search', destination: '12' }, elsewhere, 'android', LIST_QUERIES, false],
  ] as const)('%s', (_case, raw, route, platform, refetch, relay) => {
    // A relay needs three things at once: a reservation payload with an id, a different screen,
    // and Android. The search row stays false on Android because `onPushReceived` returns early
    // for any page but a reservation.
    expect(onPushReceived(readPushData(raw), route, platform)).toEqual({ refetch, navigate: null, relay });
  });
});

describe('a relayed local notification', () => {
  it('repeats the push two seconds later with its payload and id', () => {
    // Random source and clock are passed in to make the result exact: 10000 * 0.12345 is 1234.5,
    // which rounds up to 1235, and 1,000,000 ms plus the 2000 ms delay gives 1,002,000.
    const request = relayedNotification(
      { id: 'push-9', title: 'New message', body: 'Hello', data: { page: 'reservation', id: '1002' } },
      () => 0.12345,
      () => 1_000_000,
    );
    expect(request).toEqual({
      id: 1235,
      title: 'New message',
      body: 'Hello',
      extra: { page: 'reservation', id: '1002', remoteNotificationId: 'push-9' },
      at: new Date(1_002_000),
    });
    // The upper edge: 9999.9 rounds to 10000, so ids run from 0 to 10000 inclusive.
    expect(relayedNotification({ id: 'x', data: {} }, () => 0.99999).id).toBe(10000);
  });

  it.each([
    [{ page: 'reservation', id: '1002', remoteNotificationId: 'p' }, { name: 'reservations.show', params: { id: '1002' } }],
    [{ page: 'reservation', subpage: 'comment', id: '1005' }, { name: 'reservations.show', params: { id: '1005' } }],
    [{ page: 'search', destination: '12', destination_name: 'Marseille, France' }, { name: 'search.index', query: { filters: JSON.stringify(marseille) } }],
    [{ page: 'other' }, null],
  ])('tapped with %j opens %j', (extra, location) => {
    // Unlike a tap on the push itself, a tap on the relayed copy ignores `subpage`: the "comment"
    // row opens the reservation, not the comment form.
    expect(onLocalNotificationTapped(extra)).toEqual(location);
  });
});

describe('push handlers', () => {
  // `satisfies` checks the object against `PushDependencies` but keeps the mock types, so tests
  // can still call `mockImplementation` and read the recorded calls.
  function deps(route: CurrentRoute, platform: PushDependencies['platform'] = 'android') {
    return {
      platform,
      storeToken: vi.fn(async () => undefined),
      registerApp: vi.fn(async () => undefined),
      refetch: vi.fn(async () => undefined),
      navigate: vi.fn(async () => undefined),
      currentRoute: () => route,
      scheduleLocal: vi.fn(async () => undefined),
    } satisfies PushDependencies;
  }

  it('stores the token before sending it, and a failing registerApp is not reported', async () => {
    const d = deps(elsewhere);
    const order: string[] = [];
    d.storeToken.mockImplementation(async () => void order.push('store'));
    d.registerApp.mockImplementation(async () => {
      order.push('register');
      // Thrown after the step is recorded, so the order is still visible. If the rejection came
      // out of `onRegistration`, the await below would fail the test.
      throw new Error('offline');
    });
    await createPushHandlers(d).onRegistration('tok');
    await Promise.resolve();
    expect(order).toEqual(['store', 'register']);
    expect(d.registerApp).toHaveBeenCalledWith('tok');
  });

  it('a tap refetches and opens the reservation', async () => {
    const d = deps(onReservation('1001'));
    await createPushHandlers(d).onTapped({ id: 'p', data: { page: 'reservation', id: '1001' } });
    expect(d.refetch).toHaveBeenCalledWith(ALL);
    expect(d.navigate).toHaveBeenCalledWith({ name: 'reservations.show', params: { id: '1001' } });
  });

  it('a reservation notification received elsewhere on Android is relayed; on that reservation it only refreshes', async () => {
    const away = deps(elsewhere);
    await createPushHandlers(away).onReceived({ id: 'p', title: 'T', data: { page: 'reservation', id: '1002' } });
    expect(away.scheduleLocal).toHaveBeenCalledTimes(1);
    expect(away.navigate).not.toHaveBeenCalled();

    // Same payload id as the route's, so `reservationOnScreen` holds: the reservation queries are
    // added and no local notification is scheduled.
    const here = deps(onReservation('1002'));
    await createPushHandlers(here).onReceived({ id: 'p', data: { page: 'reservation', id: '1002' } });
    expect(here.scheduleLocal).not.toHaveBeenCalled();
    expect(here.refetch).toHaveBeenCalledWith(ALL);
  });
});
