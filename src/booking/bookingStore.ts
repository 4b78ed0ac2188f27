/*
 * A pending booking is built here from the start screen's fields, kept in a list, and later turned
 * into a reservation on the server. startBooking gives it the hash by which updates and deletions
 * find it again. createReservationFromBooking maps it to request variables with
 * startFunnelVariables, sends them, and puts the returned id and status on the booking before
 * committing it.
 */
import type { Module } from 'vuex';
import { waitForQuorvelClient } from '@/core/session/apolloClients';

// Pending bookings of the booking funnel (namespaced "booking"), in memory only, each named by its
// hash, and the renter's last booking message.

export type Funnel = 'instantBooking' | 'offer' | 'booking' | 'contact';

/** A day as the dates picker or the route gives it: "YYYY-MM-DD", a Date or a date-library value. */
export type DayValue = string | Date | { format(template: string): string };

/**
 * The half-day, morning and evening flags here are not what the request sends:
 * startFunnelVariables takes only start and end from the dates and reads the flags from the
 * booking itself.
 */
export interface BookingDates {
  start?: DayValue | null;
  end?: DayValue | null;
  halfday?: boolean | number | null;
  morning?: boolean | number | null;
  evening?: boolean | number | null;
  start_hour?: string | null;
  end_hour?: string | null;
}

export interface HalfDaySlot {
  id?: string | number | null;
  period_id?: number | null;
  [field: string]: unknown;
}

export interface BookingPhone {
  prefix: string;
  iso: string;
  number: string;
}

/**
 * The hash must stay the same for the booking's whole life, since the mutations match on nothing
 * else. The reservation fields are filled once the server has answered with a reservation.
 */
export interface PendingBooking {
  hash: string;
  announcement_id: string | number;
  _funnel: Funnel;
  rentingType?: string;
  capacity?: number;
  dates?: BookingDates;
  morning?: boolean | number | null;
  evening?: boolean | number | null;
  halfday?: boolean | number | null;
  half_day_slot?: HalfDaySlot | null;
  children_on_board?: boolean | number;
  children_capacity?: number;
  phone?: BookingPhone;
  message?: string | null;
  have_license?: boolean;
  reservation_id?: string | number;
  reservation_status?: number;
  [field: string]: unknown;
}

/** What the start screen gives `startBooking`: everything but the hash. */
export type BookingFields = Omit<PendingBooking, 'hash'> & { hash?: string };

export interface BookingState {
  bookings: PendingBooking[];
  bookingMessage: string | null;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** A day as "YYYY-MM-DD" (local calendar day for a Date). */
export function toDayText(value: DayValue | null | undefined): string | null {
  // No day becomes null, while text is passed on as it stands, unchecked, so an empty text stays
  // empty.
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  // getMonth counts from 0, hence the added 1: 3 May gives month 4, then 5, then "05". The local
  // getters keep the user's own day, which a conversion to UTC could shift around midnight.
  if (value instanceof Date) return `${value.getFullYear()}-${pad(value.getMonth() + 1)}-${pad(value.getDate())}`;
  return value.format('YYYY-MM-DD');
}

export interface StartFunnelReservationVariables {
  announcement_id: number;
  start: string | null;
  end: string | null;
  morning: boolean;
  evening: boolean;
  halfday: boolean;
  custom_half_day_slot: string | number | null;
  period: number | null;
  nb_persons: number | undefined;
  count_children: number | undefined;
  renting_type: string | undefined;
  content: string | null | undefined;
  instant_booking: boolean;
  _funnel: string;
}

/** The booking request's variables for a pending booking. */
export function startFunnelVariables(booking: PendingBooking): StartFunnelReservationVariables {
  // Without a slot the empty object makes both custom_half_day_slot and period null.
  const slot = booking.half_day_slot ?? {};
  // An instant booking travels as the plain funnel plus a flag: "instantBooking" gives _funnel
  // "booking" with instant_booking true, while "offer" stays "offer" with the flag false.
  return {
    announcement_id: parseInt(String(booking.announcement_id), 10),
    start: toDayText(booking.dates?.start),
    end: toDayText(booking.dates?.end),
    morning: !!booking.morning,
    evening: !!booking.evening,
    halfday: !!booking.halfday,
    custom_half_day_slot: slot.id ?? null,
    period: slot.period_id ?? null,
    nb_persons: booking.capacity,
    count_children: booking.children_capacity,
    renting_type: booking.rentingType,
    content: booking.message,
    instant_booking: booking._funnel === 'instantBooking',
    _funnel: booking._funnel === 'instantBooking' ? 'booking' : booking._funnel,
  };
}

function indexOfHash(bookings: PendingBooking[], hash: string): number {
  return bookings.findIndex((booking) => booking.hash === hash);
}

export const bookingModule: Module<BookingState, unknown> = {
  namespaced: true,
  state: (): BookingState => ({ bookings: [], bookingMessage: null }),
  getters: {
    bookings: (state) => state.bookings,
    bookingMessage: (state) => state.bookingMessage,
  },
  mutations: {
    UPDATE_BOOKING_MESSAGE(state, message: string | null) {
      state.bookingMessage = message;
    },
    START_BOOKING(state, booking: PendingBooking) {
      state.bookings.push(booking);
    },
    UPDATE_BOOKING(state, booking: PendingBooking) {
      const index = indexOfHash(state.bookings, booking.hash);
      // The stored booking is replaced whole at its place, not merged, so the caller must pass
      // every field it wants kept. An unknown hash changes nothing.
      if (index !== -1) state.bookings.splice(index, 1, booking);
    },
    DELETE_BOOKING(state, booking: PendingBooking) {
      const index = indexOfHash(state.bookings, booking.hash);
      // The check matters because splice(-1, 1) would remove the last booking when the hash is not
      // found.
      if (index !== -1) state.bookings.splice(index, 1);
    },
  },
  actions: {
    saveBookingMessage({ commit }, message: string | null) {
      commit('UPDATE_BOOKING_MESSAGE', message);
    },
    startBooking({ commit }, fields: BookingFields): PendingBooking {
      // The fields are spread last, so a hash given by the caller wins over the generated one.
      // Announcement 42 started at millisecond 1700000000000 would get "1700000000000-42".
      const booking = { hash: `${Date.now()}-${fields.announcement_id}`, ...fields } as PendingBooking;
      commit('START_BOOKING', booking);
      return booking;
    },
    updateBooking({ commit }, { booking }: { booking: PendingBooking }): PendingBooking {
      commit('UPDATE_BOOKING', booking);
      return booking;
    },
    // The client and the request document load side by side, and a failure of either rejects
    // before anything is sent.
    async createReservationFromBooking({ commit }, booking: PendingBooking): Promise<PendingBooking> {
      // Its document comes with the first booking request, not with start-up.
      const [client, { StartFunnelReservation }] = await Promise.all([waitForQuorvelClient(), import('./bookingDocuments')]);
      const { data } = await client.mutate<{ reservation: { id: string | number; status: number } | null }>({
        mutation: StartFunnelReservation,
        variables: startFunnelVariables(booking),
      });
      // Throwing here leaves the booking without reservation fields and the store uncommitted, so
      // the caller has to handle the rejection.
      if (!data?.reservation) throw new Error('The booking request was answered without a reservation');
      // The id and status are written on the very object passed in, which is also the one
      // returned.
      booking.reservation_id = data.reservation.id;
      booking.reservation_status = data.reservation.status;
      commit('UPDATE_BOOKING', booking);
      return booking;
    },
    deleteBooking({ commit }, booking: PendingBooking) {
      commit('DELETE_BOOKING', booking);
    },
  },
};
