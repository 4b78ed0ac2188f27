// Answers to a pending date change proposal: the other side accepts or refuses it, the side who
// made it withdraws it. Each answer leaves a line in the reservation's history.
import type { SeedReservation, SeedUser } from '../seed';
import { userError } from '../state';
import { recordChange } from './conversation';
import { datesText, presentReservation } from './session';
import type { Resolver, Resolvers } from './types';

type Parent = { reservation: SeedReservation; user: SeedUser };
type Row = Record<string, unknown>;

/**
 * Whoever isn't the buyer counts as the owner, which holds because `reservationOps` lets only
 * these two through.
 */
function sideOf(reservation: SeedReservation, user: SeedUser): 'owner' | 'buyer' {
  return user.id === reservation.buyer_id ? 'buyer' : 'owner';
}

function answer(kind: 'accept' | 'refuse' | 'cancel'): Resolver<Parent, Record<string, never>, Row> {
  return ({ reservation, user }, _args, { state }) => {
    const request = reservation.date_request;
    const side = sideOf(reservation, user);
    const by = request ? (request.by_owner ? 'owner' : 'buyer') : null;
    // Withdrawing needs the side that made the proposal, answering needs the other one. With a
    // proposal by the owner, the owner can only cancel it and the buyer can only accept or refuse
    // it.
    const allowed = request && (kind === 'cancel' ? by === side : by !== side);
    if (!request || !allowed) throw userError('You cannot perform this action', 'FORBIDDEN');
    const askedBy = request.by_owner ? 1 : 0;
    // Both texts are made before an acceptance overwrites the reservation's dates; later, the old
    // ones would be lost to the history.
    const oldDates = datesText(reservation.start, reservation.end, reservation.halfday);
    const newDates = datesText(request.start, request.end, request.halfday);
    // Only an acceptance records dates, since the other two answers leave them as they were.
    recordChange(state, reservation, user, {
      old_values: kind === 'accept' ? { owner_requests_update_dates: askedBy, formattedDates: oldDates } : { owner_requests_update_dates: askedBy },
      new_values: kind === 'accept' ? { owner_requests_update_dates: null, formattedDates: newDates } : { owner_requests_update_dates: null },
    });
    if (kind === 'accept') {
      reservation.start = request.start;
      reservation.end = request.end;
      reservation.halfday = request.halfday;
    }
    // Clearing the proposal closes it: a second answer finds none and is forbidden.
    reservation.date_request = null;
    return presentReservation(state, reservation, user);
  };
}

export const dateChangeResolvers: Resolvers = {
  ReservationOps: {
    acceptDatesUpdateRequest: answer('accept'),
    refuseDatesUpdateRequest: answer('refuse'),
    cancelDatesUpdateRequest: answer('cancel'),
  },
};
