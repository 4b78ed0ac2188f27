// The booking start screen's check for a request the renter already has open on a boat, and the
// owner's welcome message of the reservation step.
import { RESERVATION_STATUS } from '../seed';
import { requireUser } from '../state';
import type { Resolver, Resolvers } from './types';

/** "created": requests still waiting for an answer or being discussed. */
const OPEN_STATUSES: Readonly<Record<string, ReadonlySet<number>>> = {
  created: new Set([RESERVATION_STATUS.received, RESERVATION_STATUS.ask_info, RESERVATION_STATUS.discuss, RESERVATION_STATUS.sent, RESERVATION_STATUS.waiting]),
};

const futureBooking: Resolver<unknown, { announcementId: string; type: string }> = (_parent, { announcementId, type }, context) => {
  const user = requireUser(context);
  const statuses = OPEN_STATUSES[type];
  if (!statuses) return null;
  const today = context.state.today;
  const open = context.state.data.reservations
    .filter((r) => String(r.announcement_id) === String(announcementId) && r.buyer_id === user.id && statuses.has(r.status) && r.end >= today)
    .sort((a, b) => b.id - a.id);
  return open[0]?.id ?? null;
};

const translatedWelcomeMessage: Resolver<{ id: number | string }, { lang?: string | null }, string | null> = (parent, { lang }, { state }) => {
  const messages = state.data.announcements.find((a) => String(a.id) === String(parent.id))?.welcome_messages;
  if (!messages) return null;
  const code = (lang ?? '').split('-')[0].toLowerCase();
  return (Object.prototype.hasOwnProperty.call(messages, code) ? messages[code] : messages.en) ?? null;
};

export const bookingResolvers: Resolvers = {
  Query: { futureBooking },
  Announcement: { translatedWelcomeMessage },
};
