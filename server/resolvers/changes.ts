// Changes to a reservation: the owner's offer (other dates, slot, price, boat, payment delay), a
// date change request from either side, the boats an offer may name instead and the owner's
// earnings for a price. Each change writes a history line and posts its message.
import { RESERVATION_STATUS, type SeedReservation, type SeedUser } from '../seed';
import { userError, type StandInState } from '../state';
import { announcementById } from './announcements';
import { recordChange, type ChangeValues } from './conversation';
import { money, presentReservation } from './session';
import type { Resolver, Resolvers } from './types';

/**
 * Checks and applies changes to reservations held in the shared state. Both mutations test the
 * caller's role and the reservation's status first, then the inputs, and touch the reservation
 * only after that, so a refused request leaves it as it was. An owner's offer overwrites the
 * reservation at once, whereas a date change is only stored on it as a pending request. The list
 * of boats to offer and the check on an offered boat use the same filter, so they agree.
 */
type Row = Record<string, unknown>;
/**
 * Both ReservationOps resolvers take the reservation and the acting user from here, not from
 * arguments, and change that reservation object in place.
 */
type Parent = { reservation: SeedReservation; user: SeedUser };

const forbidden = () => userError('You cannot perform this action', 'FORBIDDEN');
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/** The owner's share of what the renter pays. */
const OWNER_SHARE = 0.85;

/**
 * Trimming serves only the test for blank text; the value is returned with its spaces.
 */
function requireText(value: string | null | undefined, field: string): string {
  if (typeof value !== 'string' || !value.trim()) throw userError(`The ${field} is missing.`, 'VALIDATION');
  return value;
}

/**
 * A one-day stay with equal dates passes. The pattern is tested first because the string
 * comparison gives calendar order only for texts of that shape.
 */
function requireDates(start: string | null | undefined, end: string | null | undefined): { start: string; end: string } {
  if (!start || !end || !DAY.test(start) || !DAY.test(end) || end < start) throw userError('The dates are not valid.', 'VALIDATION');
  return { start, end };
}

/** The owner's other boats of a similar renting type that take at least the requested crew. */
function offerableBoats(state: StandInState, reservation: SeedReservation) {
  // The current boat needs no shared renting type but must still hold the crew. If it is not among
  // the announcements, no type can match and the list is empty.
  const own = state.data.announcements.find((a) => a.id === reservation.announcement_id);
  return state.data.announcements.filter(
    (boat) =>
      boat.user_id === reservation.owner_id &&
      boat.capacity >= reservation.nb_persons &&
      (boat.id === own?.id || boat.renting_types.some((type) => own?.renting_types.includes(type))),
  );
}

const makeOfferAvailableAnnouncements: Resolver<{ id: number | string }, Record<string, never>, Row[]> = (parent, _args, context, info) => {
  const { state, user } = context;
  const reservation = state.data.reservations.find((r) => r.id === Number(parent.id));
  // Anyone but the owner gets an empty list instead of an error, so selecting this field does not
  // fail the rest of the query.
  if (!reservation || !user || user.id !== reservation.owner_id) return [];
  return offerableBoats(state, reservation)
    .map((boat) => announcementById(undefined, { id: boat.id }, context, info) as Row | null)
    .filter((row): row is Row => row !== null);
};

interface UpdateArgs {
  message: string;
  start: string;
  end: string;
  morning: boolean;
  evening: boolean;
  halfday: boolean;
  halfday_slot?: number | null;
  custom_half_day_slot?: number | null;
  price: number;
  delay?: number | null;
  announcement?: string | null;
}

const update: Resolver<Parent, UpdateArgs, Row> = (parent, args, { state }) => {
  const { reservation, user } = parent;
  // Widened to number[] so that includes accepts the reservation's status, whatever its value.
  const open = [RESERVATION_STATUS.received, RESERVATION_STATUS.accepted, RESERVATION_STATUS.pre_paid] as number[];
  if (user.id !== reservation.owner_id || !open.includes(reservation.status)) throw forbidden();
  const message = requireText(args.message, 'message');
  const { start, end } = requireDates(args.start, args.end);
  if (!Number.isInteger(args.price) || args.price <= 0) throw userError('The price is not valid.', 'VALIDATION');
  if (args.delay !== null && args.delay !== undefined && args.delay < 0) throw userError('The payment delay is not valid.', 'VALIDATION');
  if (args.halfday && !args.custom_half_day_slot) throw userError('The slot is missing.', 'VALIDATION');
  const boats = offerableBoats(state, reservation);
  // Leaving the boat out means keeping the current one. It still has to pass the filter below, so
  // a current boat with capacity 6 is refused for a crew of 8.
  const boatId = args.announcement === null || args.announcement === undefined ? reservation.announcement_id : Number(args.announcement);
  const boat = boats.find((b) => b.id === boatId);
  if (!boat) throw userError('This boat cannot be offered.', 'VALIDATION');
  const before = state.data.announcements.find((a) => a.id === reservation.announcement_id);
  // Copies the old dates and price now, because the assignment further down overwrites them on the
  // reservation.
  const history: ChangeValues = {
    old_values: { start: reservation.start, end: reservation.end, price: reservation.client_price },
    new_values: { start, end, price: args.price },
    old_price: reservation.client_price,
    new_price: args.price,
  };
  // The boat names join the history only when the boat really changes.
  if (boat.id !== reservation.announcement_id) Object.assign(history, { old_announcement: before?.name ?? null, new_announcement: boat.name });
  recordChange(state, reservation, user, history, message);
  // Runs after recordChange, which therefore still receives the reservation with its old values.
  // The owner's share follows the new price: 20000 for the renter gives 17000 for the owner.
  Object.assign(reservation, {
    start,
    end,
    morning: args.morning,
    evening: args.evening,
    halfday: args.halfday,
    client_price: args.price,
    owner_price: Math.round(args.price * OWNER_SHARE),
    announcement_id: boat.id,
  });
  return presentReservation(state, reservation, user);
};

interface DatesArgs {
  content: string;
  start: string;
  end: string;
  morning?: boolean | null;
  evening?: boolean | null;
  halfday?: boolean | null;
  half_day_slot?: number | null;
  custom_half_day_slot?: number | null;
}

const requestUpdateDates: Resolver<Parent, DatesArgs, Row> = (parent, args, { state }) => {
  const { reservation, user } = parent;
  const party = user.id === reservation.owner_id || user.id === reservation.buyer_id;
  // One pending request blocks another from either side, and only a paid reservation can have one.
  if (!party || reservation.status !== RESERVATION_STATUS.paid || reservation.date_request) throw forbidden();
  const message = requireText(args.content, 'message');
  const { start, end } = requireDates(args.start, args.end);
  if (args.halfday && !args.custom_half_day_slot) throw userError('The slot is missing.', 'VALIDATION');
  const byOwner = user.id === reservation.owner_id;
  // The reservation's own start and end stay as they are. by_owner keeps which side asked, and
  // flags left out are stored as false.
  reservation.date_request = { start, end, morning: Boolean(args.morning), evening: Boolean(args.evening), halfday: Boolean(args.halfday), by_owner: byOwner };
  // The old value can be null because the check above has ruled out an earlier pending request.
  recordChange(state, reservation, user, { old_values: { owner_requests_update_dates: null }, new_values: { owner_requests_update_dates: byOwner, start, end } }, message);
  return presentReservation(state, reservation, user);
};

const simulatePrices: Resolver<unknown, { announcement_id: string; reservation_id: string; price?: number | null }, Row> = (_parent, args, { state, user }) => {
  const reservation = state.data.reservations.find((r) => r.id === Number(args.reservation_id));
  // An unknown reservation and somebody else's give the same error.
  if (!user || !reservation || user.id !== reservation.owner_id) throw forbidden();
  // A given price of 0 is used as it is; only a missing or non-finite one falls back to the
  // reservation's price. A price of 10000 gives earnings of 8500.
  const price = typeof args.price === 'number' && Number.isFinite(args.price) ? args.price : reservation.client_price;
  return { owner_price_earned: money(Math.round(price * OWNER_SHARE)) };
};

export const changesResolvers: Resolvers = {
  Query: { simulatePrices },
  Reservation: { make_offer_available_announcements: makeOfferAvailableAnnouncements },
  ReservationOps: { update, requestUpdateDates },
};
