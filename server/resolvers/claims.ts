// The marketplace's claim page of a reservation: where an owner declares damage after the check-out.
// Reservations made outside the marketplace have none.
import type { Resolver, Resolvers } from './types';

type Row = Record<string, unknown>;

const sinisterUrl: Resolver<Row, Record<string, never>, string | null> = (parent, _args, context) =>
  parent.id === null || parent.id === undefined ? null : `${context.state.settings.publicUrl}/app/reservations/${String(parent.id)}/sinister`;

export const claimsResolvers: Resolvers = {
  Reservation: { sinisterUrl },
};
