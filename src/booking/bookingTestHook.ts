import type { Store } from 'vuex';
import type { PendingBooking } from './bookingStore';

// Development and test builds only: lets end-to-end tests read the pending bookings, which live in
// memory and show on no screen as such.

export interface BookingTestHook {
  /** A copy of the pending bookings, oldest first. */
  bookings(): PendingBooking[];
}

/** Adds `booking` to `window.__quorvelTest`. */
export function installBookingTestHook(store: Store<unknown>, win: Window = window): BookingTestHook {
  const holder = win as unknown as { __quorvelTest?: Record<string, unknown> };
  const hook: BookingTestHook = {
    bookings: () => JSON.parse(JSON.stringify(store.getters['booking/bookings'] ?? [])) as PendingBooking[],
  };
  holder.__quorvelTest = { ...(holder.__quorvelTest ?? {}), booking: hook };
  return hook;
}
